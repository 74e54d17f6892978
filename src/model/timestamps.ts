// The form in which a document stores its dates: the core properties'
// created and modified times and the date of each tracked change or comment.

/**
 * `date` (default now) as a UTC ISO 8601 timestamp to the second:
 * "2024-03-01T10:20:30Z". Milliseconds are dropped, not rounded, so a
 * stamp never lies in the future.
 */
export function coreTimestamp(date: Date = new Date()): string {
  if (Number.isNaN(date.getTime())) throw new Error("The document date is not a valid time.");
  return date.toISOString().replace(/\.\d{3}Z$/, "Z");
}
