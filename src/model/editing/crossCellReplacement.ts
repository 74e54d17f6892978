// Replacing a selection that spans table cells: the cells stay and only
// their selected text goes, the first piece taking the new text.
import { atomicEdit } from "../atomicEdit.ts";
import { locatedBodyFields } from "./derivedState.ts";
import { paragraphLength } from "../flatOffsets.ts";
import { inlineControlExtents } from "../controls/inlineControls.ts";
import type { TextDocument } from "../textDocument.ts";
import { replaceUntracked } from "./textReplacement.ts";

/**
 * The selection cut at cell boundaries: for every run of consecutive
 * paragraphs with the same cell (or none) that the range meets, the part
 * of the range inside it, never reaching the run's last paragraph mark.
 * Exported for crossCellReplacement.test.ts.
 */
export function cellPieces(document: TextDocument): Array<[number, number]> {
  const [start, end] = document.range;
  const pieces: Array<[number, number]> = [];
  let offset = 0;
  let groupStart = 0;
  document.paragraphs.forEach((paragraph, index) => {
    const textEnd = offset + paragraphLength(paragraph);
    const next = document.paragraphs[index + 1];
    if (!next || (next.cellId ?? null) !== (paragraph.cellId ?? null)) {
      if (start <= textEnd && end >= groupStart) pieces.push([Math.max(start, groupStart), Math.min(end, textEnd)]);
      groupStart = textEnd + 1;
    }
    offset = textEnd + 1;
  });
  return pieces;
}

/**
 * Replaces a selection that crosses cells piece by piece, last piece
 * first: the first piece by `text` (and `image`), the others by nothing.
 * Body fields and picture controls wholly inside the selection are removed
 * whole. False when there is nothing to remove or insert.
 */
export function replaceAcrossCells(
  document: TextDocument,
  text: string,
  checkpoint = true,
  image?: Record<string, unknown>,
): boolean {
  const [start, end] = document.range;
  const inside = (from: number, to: number) => start <= from && to <= end && !(from === start && to === end);
  const removedBodyFields = new Set(
    locatedBodyFields(document.paragraphs).filter((span) => inside(span.start, span.end)).flatMap((span) => span.field.id ?? []),
  );
  const removedPictureControls = new Set(
    document.hasPictureControls
      ? inlineControlExtents(document.paragraphs)
        .filter((extent) => extent.control.picture && inside(extent.start, extent.end))
        .map((extent) => extent.control.id)
      : [],
  );
  const pieces = cellPieces(document);
  if (text === "" && pieces.every(([from, to]) => to <= from)) return false;
  return atomicEdit(document, () => {
    let changed = false;
    for (let index = pieces.length - 1; index >= 0; index--) {
      const [from, to] = pieces[index];
      document.select(from, to);
      const replaced = replaceUntracked(document, index === 0 ? text : "", {
        checkpoint: false,
        removedBodyFields,
        removedPictureControls,
        ...(index === 0 && image ? { insertedImage: image } : {}),
      });
      changed ||= replaced;
    }
    return changed;
  }, { checkpoint, didChange: false });
}
