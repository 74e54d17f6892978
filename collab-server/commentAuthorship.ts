/**
 * What a commenter's commit may do to the comments map: add comments in the
 * caller's own name and change or delete only the comments the caller wrote.
 * A comment's author is what every reader shows beside its text, so it is
 * checked here, where the caller is known, instead of trusted from a replica.
 */
import { liveError } from "../src/live/client/liveTransport.ts";
import { isRecord, parseJson } from "../src/live/encoding/jsonValues.ts";

export const NOT_YOUR_COMMENT = "You can only change or delete your own comments.";
export const NOT_YOUR_NAME = "A comment you add must carry your own name.";

/** The marker entry of the comments map, which holds no comment. */
const PART_MARKER = "$part";

/** One key of a shared map a commit changed: its value before and after (none when deleted or new). */
export interface KeyChange {
  key: string;
  before: unknown;
  after: unknown;
}

const authorOf = (value: unknown): unknown => {
  const parsed = parseJson(value);
  return parsed && isRecord(parsed.value) ? parsed.value.author : undefined;
};

/** Returns when every change is the caller's own; throws the 403 refusal otherwise. */
export function checkCommentAuthors(username: string, changes: readonly KeyChange[]): void {
  for (const { key, before, after } of changes) {
    if (key === PART_MARKER) continue;
    if (before !== undefined && authorOf(before) !== username) throw liveError(403, NOT_YOUR_COMMENT);
    if (after !== undefined && authorOf(after) !== username) throw liveError(403, NOT_YOUR_NAME);
  }
}
