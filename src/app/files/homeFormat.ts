/**
 * Short texts for a file's size and modification time, as lists of
 * stored files show them.
 */

const UNITS = ["KB", "MB", "GB"] as const;

/** A short size text: "0 bytes", "1 byte", "512 bytes", "12 KB", "1.5 MB"; one decimal below 10 of a unit. */
export function formatBytes(size: number): string {
  if (!Number.isFinite(size) || size < 1024) {
    const bytes = Math.max(0, Math.round(Number.isFinite(size) ? size : 0));
    return `${bytes} ${bytes === 1 ? "byte" : "bytes"}`;
  }
  let value = size / 1024;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  const shown = value < 10 ? Math.round(value * 10) / 10 : Math.round(value);
  return `${shown} ${UNITS[unit]}`;
}

/** A stamp as the cloud gives it (ms, or a text naming a time) in ms; 0 when it names none. */
export function stampTime(stamp: number | string): number {
  if (typeof stamp === "number") return Number.isFinite(stamp) ? stamp : 0;
  const time = Number.isFinite(Number(stamp)) ? Number(stamp) : Date.parse(stamp);
  return Number.isNaN(time) ? 0 : time;
}

/**
 * A short text for a modification time: "Just now" within a minute, minutes
 * and hours ago within the day, else the date (with the year when it is
 * not this year's); "" for an unknown time.
 */
export function formatWhen(stamp: number | string, now: number = Date.now()): string {
  const time = stampTime(stamp);
  if (time <= 0) return "";
  const elapsed = now - time;
  if (elapsed < 60_000 && elapsed > -60_000) return "Just now";
  if (elapsed > 0 && elapsed < 3_600_000) return `${Math.floor(elapsed / 60_000)} min ago`;
  const date = new Date(time);
  const today = new Date(now);
  if (elapsed > 0 && date.toDateString() === today.toDateString()) {
    const hours = Math.floor(elapsed / 3_600_000);
    return `${hours} ${hours === 1 ? "hour" : "hours"} ago`;
  }
  const sameYear = date.getFullYear() === today.getFullYear();
  return date.toLocaleDateString(undefined, sameYear ? { month: "short", day: "numeric" } : { year: "numeric", month: "short", day: "numeric" });
}
