// Backspace and Delete: what one key removes at the selection or caret,
// with the rules of list numbers, content controls and table and section
// boundaries that make a key do less than remove one character.
import { validControlCaret } from "../controls/controlCaret.ts";
import { boundaries, locate, paragraphLength, paragraphText, snapToBoundary } from "../flatOffsets.ts";
import { inlineControlExtents, isRichPersistent } from "../controls/inlineControls.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { pushBounded } from "../snapshots.ts";
import type { TextDocument } from "../textDocument.ts";

/**
 * Deletes backward (direction -1) or forward (1) from the selection: a
 * selection goes whole; at a caret one caret position goes, unless a list
 * number, a control boundary or a cell boundary takes the key instead.
 * True when the document changed.
 */
export function deleteAtSelection(document: TextDocument, direction: -1 | 1): boolean {
  const [start, end] = document.range;
  if (start < end) {
    const exact = document.hasContentControls &&
      inlineControlExtents(document.paragraphs).some(
        (extent) => extent.start === start && extent.end === end && isRichPersistent(extent.control) && !extent.control.placeholder,
      );
    return document.replace("", exact ? { emptyInlineControl: true } : {});
  }
  const controlled = controlKey(document, start, direction);
  if (controlled !== undefined) return controlled;

  const paragraphs = document.paragraphs;
  const at = locate(paragraphs, start);
  const holder = paragraphs[at.index];
  if (direction < 0 && at.offset === 0 && holder.list) {
    document.checkpoint();
    const changed: Paragraph = { ...holder, list: null, listChanged: true };
    paragraphs[at.index] = changed;
    if (document.stylesEnabled) document.resolveParagraphs([changed]);
    document.didChange();
    return true;
  }

  const range = deletionRange(paragraphs, at, start, direction);
  if (!range) return false;
  const before = document.snapshot();
  // Select from the caret towards the neighbour, so a tracked deletion leaves
  // the caret on the far side of what it marked, as the key's direction says.
  if (direction < 0) document.select(range[1], range[0]);
  else document.select(range[0], range[1]);
  let changed = false;
  try {
    changed = document.replace("", { checkpoint: false, removedPictureControls: picturesInTheWay(document, range) });
  } finally {
    // Over text already marked deleted a tracked key changes nothing but still
    // steps the caret past it; otherwise a key that changed nothing leaves the caret.
    const stepped = document.trackChanges && document.selection.anchor === document.selection.focus;
    if (!changed && !stepped) document.selection = { ...before.selection };
  }
  if (changed) {
    pushBounded(document.history, before);
    document.future = [];
  }
  return changed;
}

// Picture controls the key's range meets lose their picture with it.
function picturesInTheWay(document: TextDocument, [start, end]: [number, number]): Set<string> {
  if (!document.hasPictureControls) return new Set();
  return new Set(
    inlineControlExtents(document.paragraphs)
      .filter((extent) => extent.control.picture && extent.start < end && extent.end > start)
      .map((extent) => extent.control.id),
  );
}

// The control caret decides some keys: beside a non-empty control the key
// selects its content; inside an empty one it removes the control; at the
// edge of a control's content it does nothing. Undefined leaves the key alone.
function controlKey(document: TextDocument, offset: number, direction: -1 | 1): boolean | undefined {
  const caret = document.selection.controlCaret;
  if (!caret || !document.hasContentControls) return undefined;
  const extent = validControlCaret(document.paragraphs, offset, caret);
  if (!extent) return undefined;
  const empty = extent.start === extent.end;
  const facing = (direction < 0 && caret.side === "after") || (direction > 0 && caret.side === "before");
  if (facing && !empty) {
    document.select(extent.start, extent.end);
    return false;
  }
  if (caret.side !== "inside") return undefined;
  if (empty) {
    document.checkpoint();
    removeControl(document.paragraphs, extent.control.id);
    document.selection = { anchor: offset, focus: offset };
    document.didChange();
    return true;
  }
  if ((direction < 0 && offset === extent.start) || (direction > 0 && offset === extent.end)) return false;
  return undefined;
}

// Takes an inline control out of its paragraphs: its empty run goes, its
// text stays, and markers no longer name it. Changed paragraphs are new records.
function removeControl(paragraphs: Paragraph[], id: string): void {
  paragraphs.forEach((entry, index) => {
    if (!entry.runs.some((run) => run.contentControl?.id === id)) return;
    const runs = entry.runs.flatMap((run) => {
      if (run.contentControl?.id !== id) return [run];
      if (run.text.length === 0) return [];
      const { contentControl: _control, ...rest } = run;
      return [rest];
    });
    const unnamed = <M extends { contentControlId?: string }>(marker: M): M => {
      if (marker.contentControlId !== id) return marker;
      const { contentControlId: _id, ...rest } = marker;
      return rest as M;
    };
    const changed: Paragraph = { ...entry, runs };
    if (entry.bookmarks) changed.bookmarks = entry.bookmarks.map(unnamed);
    if (entry.fieldMarkers) changed.fieldMarkers = entry.fieldMarkers.map(unnamed);
    paragraphs[index] = changed;
  });
}

// The flat range one key removes from a caret: to the neighbouring caret
// position, across a paragraph end when there is one, or none where a cell
// boundary stops the key.
function deletionRange(
  paragraphs: readonly Paragraph[],
  at: { index: number; offset: number },
  offset: number,
  direction: -1 | 1,
): [number, number] | undefined {
  const holder = paragraphs[at.index];
  const text = paragraphText(holder);
  if (direction < 0) {
    if (at.offset > 0) return [previousBoundary(text, at.offset) + offset - at.offset, offset];
    if (at.index === 0) return undefined;
    const previous = paragraphs[at.index - 1];
    const intoSectionEnd = !previous.cellId && previous.sectionEnd && holder.cellId && paragraphLength(previous) > 0;
    if (intoSectionEnd) {
      // From a table's first cell into the non-empty section before it: the
      // section's last character goes together with its end.
      const previousText = paragraphText(previous);
      return [offset - 1 - (previousText.length - previousBoundary(previousText, previousText.length)), offset];
    }
    if ((previous.cellId ?? null) !== (holder.cellId ?? null)) return undefined;
    return [offset - 1, offset];
  }
  if (at.offset < text.length) return [offset, offset + snapToBoundary(text, at.offset + 1) - at.offset];
  if (at.index === paragraphs.length - 1) return undefined;
  const next = paragraphs[at.index + 1];
  if ((next.cellId ?? null) !== (holder.cellId ?? null)) {
    const sectionIntoTable = !holder.cellId && holder.sectionEnd && next.cellId;
    if (!sectionIntoTable) return undefined;
  }
  return [offset, offset + 1];
}

function previousBoundary(text: string, offset: number): number {
  const list = boundaries(text);
  let low = 0;
  let high = list.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (list[middle] < offset) low = middle;
    else high = middle - 1;
  }
  return list[low];
}
