// The form in which the core properties store their two dates.

/** The core property keys that hold timestamps, typed `dcterms:W3CDTF` when written. */
export const CORE_TIMESTAMP_KEYS = Object.freeze(["created", "modified"] as const);

/**
 * `date` (default now) as a UTC ISO 8601 timestamp to the second:
 * "2024-03-01T10:20:30Z". Milliseconds are dropped, not rounded, so a
 * stamp never lies in the future.
 */
export function coreTimestamp(date: Date = new Date()): string {
  if (Number.isNaN(date.getTime())) throw new Error("The document date is not a valid time.");
  return date.toISOString().replace(/\.\d{3}Z$/, "Z");
}
