// Date and time pictures, month and weekday names and the month
// abbreviations that date fields and table sorting read.

/** Date and time pictures of the date field dialog; the first is its default. */
export const DATE_FORMATS: readonly string[] = Object.freeze([
  "M/d/yyyy", "dddd, MMMM d, yyyy", "MMMM d, yyyy", "M/d/yy", "yyyy-MM-dd", "d-MMM-yy", "M.d.yyyy", "MMM. d, yy", "d MMMM yyyy",
  "MMMM yy", "MMM-yy", "M/d/yyyy h:mm am/pm", "M/d/yyyy h:mm:ss am/pm", "h:mm am/pm", "h:mm:ss am/pm", "HH:mm", "HH:mm:ss",
]);

/** English month names, January first; date pictures take the first three letters for short forms. */
export const MONTH_NAMES: readonly string[] = Object.freeze([
  "January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December",
]);

/** English weekday names, Sunday first. */
export const WEEKDAY_NAMES: readonly string[] = Object.freeze(["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"]);

/** Lower-case three-letter month abbreviations, as table sorting reads dates. */
export const MONTH_ABBREVIATIONS: readonly string[] = Object.freeze(MONTH_NAMES.map((name) => name.slice(0, 3).toLowerCase()));

/** A number written with at least two digits ("07"). */
export function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
