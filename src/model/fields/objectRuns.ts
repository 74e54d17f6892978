// One-character objects put into the text at a point: field objects,
// equations and note references. Each is one U+FFFC run of its own; the
// markers after the point move one on so that they keep their text.
import type { FieldRecord } from "./fieldRecord.ts";
import { locate } from "../flatOffsets.ts";
import { OBJECT } from "../unicode/inlineSegments.ts";
import type { Paragraph, TextRun } from "../paragraphRecords.ts";
import { mergeRuns, sliceRuns } from "../formatting/runSlicing.ts";
import { copyData } from "../snapshots.ts";
import { checkDocumentLength } from "../editing/textNormalization.ts";
import type { TextDocument } from "../textDocument.ts";

/** How markers standing exactly at the insertion point behave. */
interface ObjectPlacement {
  /** A comment's end edge at the point moves after the object, keeping it inside the comment. */
  commentEndsFollow?: boolean;
}

/**
 * Puts `run` (one object character) at flat `offset` in a new record of
 * its paragraph; bookmark edges and field markers after the point move one
 * on. The caret goes after the object. No undo entry and no `didChange`:
 * the caller brackets this step.
 */
export function placeObjectRun(document: TextDocument, offset: number, run: TextRun, placement: ObjectPlacement = {}): void {
  checkDocumentLength(document.length + 1);
  const { index, offset: inside } = locate(document.paragraphs, offset);
  const holder = document.paragraphs[index];
  const length = holder.runs.reduce((sum, item) => sum + item.text.length, 0);
  const runs = mergeRuns([...sliceRuns(holder.runs, 0, inside), run, ...sliceRuns(holder.runs, inside, length, true)]);
  const changed: Paragraph = { ...holder, runs };
  const follows = (marker: { offset: number; comment?: unknown; edge?: string }): boolean =>
    marker.offset > inside ||
    (marker.offset === inside && placement.commentEndsFollow === true && marker.comment !== undefined && marker.edge === "end");
  if (holder.bookmarks) {
    changed.bookmarks = holder.bookmarks.map((marker) => (follows(marker) ? { ...marker, offset: marker.offset + 1 } : marker));
  }
  if (holder.fieldMarkers) {
    changed.fieldMarkers = holder.fieldMarkers.map((marker) => (marker.offset > inside ? { ...marker, offset: marker.offset + 1 } : marker));
  }
  document.paragraphs[index] = changed;
  document.selection = { anchor: offset + 1, focus: offset + 1 };
}

// The typing run turned into an object run: no own style change, revision or direct keys.
function objectRun(document: TextDocument, offset: number, fields: Partial<TextRun>): TextRun {
  const run: TextRun = { ...document.typingRun(offset), text: OBJECT, overrides: {}, ...fields };
  delete run.styleChanged;
  delete run.revision;
  return run;
}

// Deletes a selection without a second undo entry; the caret then stands at its start.
function clearSelection(document: TextDocument): number {
  const [start, end] = document.range;
  if (start < end) document.replace("", { checkpoint: false });
  return document.range[0];
}

/**
 * Replaces the selection by one field object carrying a copy of `field`,
 * in the typing format; one undo entry, caret after the object. True.
 */
export function insertFieldRun(document: TextDocument, field: FieldRecord): boolean {
  checkDocumentLength(document.length - (document.range[1] - document.range[0]) + 1);
  document.checkpoint();
  const at = clearSelection(document);
  placeObjectRun(document, at, objectRun(document, at, { field: copyData(field) }));
  document.didChange();
  return true;
}

/**
 * Replaces the selection by one equation: Office Math `xml` with its linear
 * `text`, without character style or direct format. Throws "An equation
 * needs its Office Math XML." without both.
 */
export function insertMathRun(document: TextDocument, math: { xml: string; text: string }): boolean {
  if (!math || typeof math.xml !== "string" || !math.xml || typeof math.text !== "string" || !math.text) {
    throw new Error("An equation needs its Office Math XML.");
  }
  checkDocumentLength(document.length - (document.range[1] - document.range[0]) + 1);
  document.checkpoint();
  const at = clearSelection(document);
  placeObjectRun(
    document,
    at,
    objectRun(document, at, { math: { xml: math.xml, text: math.text }, styleId: null, directFormat: {}, styleManaged: true }),
  );
  document.didChange();
  return true;
}
