// The short date and time shown on comments and revisions, in the
// reader's own locale and time zone.

const SHORT = new Intl.DateTimeFormat(undefined, { dateStyle: "medium", timeStyle: "short" });
const FULL = new Intl.DateTimeFormat(undefined, { dateStyle: "full", timeStyle: "medium" });

function readDate(time: string | number | Date): Date | null {
  const date = time instanceof Date ? time : new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The short date-and-time text of a time value; empty for a value that is no readable time. */
export function formatDateTime(time: string | number | Date): string {
  const date = readDate(time);
  return date ? SHORT.format(date) : "";
}

/** The full local date and time, for tooltips; empty for an unreadable value. */
export function formatFullDateTime(time: string | number | Date): string {
  const date = readDate(time);
  return date ? FULL.format(date) : "";
}
