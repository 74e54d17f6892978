/**
 * How the Version History pane names versions: the time of day, the day
 * ("Today", "Yesterday" or the date), and a version's title and full name.
 */

const DAY = 86_400_000;

/** A listed version with its details. */
export interface VersionEntry {
  path: string;
  name: string;
  time: number;
  size: number;
  author: string;
  label: string;
}

/** The local time of day with a numeric hour and two-digit minutes. */
export function timeLabel(time: number): string {
  return new Date(time).toLocaleTimeString(undefined, { hour: "numeric", minute: "2-digit" });
}

/**
 * "Today" from local midnight on, "Yesterday" for the day before, else the
 * local date with the weekday, the month's name and the day, and the year
 * only when it is not the current one.
 */
export function dayLabel(time: number, now: number = Date.now()): string {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  if (time >= midnight.getTime()) return "Today";
  if (time >= midnight.getTime() - DAY) return "Yesterday";
  const date = new Date(time);
  const year = date.getFullYear() !== midnight.getFullYear() ? "numeric" : undefined;
  return date.toLocaleDateString(undefined, { weekday: "long", month: "long", day: "numeric", year });
}

/** A version's title: its label, else its time of day. */
export function versionTitle(version: Pick<VersionEntry, "label" | "time">): string {
  return version.label || timeLabel(version.time);
}

/** A version's full name: its label, else its day and time of day. */
export function versionFullName(version: Pick<VersionEntry, "label" | "time">, now: number = Date.now()): string {
  return version.label || `${dayLabel(version.time, now)} ${timeLabel(version.time)}`;
}
