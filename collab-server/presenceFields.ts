/**
 * The presence a participant may publish: the fields the roster's readers
 * use, each of its own kind, so that nothing else reaches every other page.
 * `user`, `name`, `role` and `at` are the server's own and set by the caller.
 */
import { isRecord } from "../src/live/encoding/jsonValues.ts";

const COLOR = /^#(?:[0-9a-f]{3}){1,2}$/i;
const MAX_STORY = 200;

/** A relative position as the CRDT library writes it to JSON: a record of plain values and records. */
const isPosition = (value: unknown): boolean => isRecord(value) && Object.values(value).every((field) => field === null || typeof field !== "object" || isPosition(field));

/** The fields of `presence` that are kept, each checked; others are dropped. */
export function presenceFields(presence: Record<string, unknown>): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  if (typeof presence.color === "string" && COLOR.test(presence.color)) kept.color = presence.color;
  if (isPosition(presence.anchor) && isPosition(presence.focus)) {
    kept.anchor = presence.anchor;
    kept.focus = presence.focus;
  }
  if (typeof presence.story === "string" && presence.story.length <= MAX_STORY) kept.story = presence.story;
  if (typeof presence.saves === "boolean") kept.saves = presence.saves;
  return kept;
}
