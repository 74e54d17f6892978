// Test support: a refused edit must leave the document exactly as it was.
import { expect } from "vitest";
import { copyData } from "./snapshots.ts";
import type { TextDocument } from "./textDocument.ts";

/**
 * Runs `edit`, expects it to throw `message`, and expects the story (every
 * record a snapshot holds, selection included), revision and undo stack of
 * `document` to be as they were before.
 */
export function expectRefusedEdit(document: TextDocument, edit: () => unknown, message: string): void {
  // A deep copy, so a record changed in place before the refusal still shows.
  const records = () => copyData(document.snapshot());
  const before = records();
  const { revision } = document;
  const undoEntries = document.history.length;
  expect(edit).toThrow(message);
  expect(records()).toEqual(before);
  expect(document.revision).toBe(revision);
  expect(document.history).toHaveLength(undoEntries);
}
