// The repairs and checks the document runs after every edit and selection:
// body field ranges and the links of their results, divided inline controls,
// block controls, the control caret, and selections widened over MACROBUTTON
// prompts and note references. Feature flags keep each pass off documents
// that do not use its feature.
import { repairBlockControls } from "../controls/blockControls.ts";
import { bodyFieldRanges, macroButtonSelection, type FieldSpan } from "../fields/bodyFields.ts";
import { validControlCaret, type ControlCaret, type ControlSelection } from "../controls/controlCaret.ts";
import type { FeatureFlags } from "./featureFlags.ts";
import { refreshHyperlinkFieldLinks, refreshTocHyperlinks, type CharacterStyleSheet } from "../fields/fieldLinks.ts";
import { paragraphLength } from "../flatOffsets.ts";
import { inlineControlExtents, unwrapBrokenControls } from "../controls/inlineControls.ts";
import type { Paragraph } from "../paragraphRecords.ts";
import { widenToPlainTextControls } from "../controls/plainTextControls.ts";
import { paragraphCopy } from "../snapshots.ts";
import type { TableRecord } from "../tables/tableRecords.ts";

/** What the repairs read and change of a document. */
interface DerivedStateHost extends FeatureFlags {
  paragraphs: Paragraph[];
  tables: TableRecord[];
  styles: CharacterStyleSheet;
}

/** The body fields of `paragraphs`, none without field markers; any defect throws. */
export function locatedBodyFields(paragraphs: readonly Paragraph[]): FieldSpan[] {
  return paragraphs.some((paragraph) => paragraph.fieldMarkers?.length) ? bodyFieldRanges(paragraphs) : [];
}

/**
 * Repairs what an edit may have left out of step, replacing the paragraphs
 * it changes in `document.paragraphs`: field ranges
 * and result links, broken inline controls (refusing to divide a persistent
 * one) and block controls against the ids `kept` before the edit.
 * `restyle` resolves again the paragraphs whose TOC link flags changed.
 */
export function repairDerivedState(
  document: DerivedStateHost,
  kept: ReadonlySet<string> | undefined,
  restyle: (paragraphs: ReadonlySet<Paragraph>) => void,
): void {
  repairFieldLinks(document, restyle);
  repairControls(document, kept);
}

/** The field part of `repairDerivedState`: the links of TOC and HYPERLINK results, from the body's field ranges. */
export function repairFieldLinks(document: DerivedStateHost, restyle: (paragraphs: ReadonlySet<Paragraph>) => void): void {
  if (!document.hasBodyFields) return;
  const spans = bodyFieldRanges(document.paragraphs);
  if (document.hasTocFields) {
    const restyled = new Set<string>();
    refreshTocHyperlinks(document.paragraphs, spans, document.styles, (run, paragraph) => {
      restyled.add(paragraph.id);
      return run;
    });
    if (restyled.size > 0) restyle(restyledCopies(document.paragraphs, restyled));
  }
  if (document.hasHyperlinkFields) refreshHyperlinkFieldLinks(document.paragraphs, spans);
}

/** The control part of `repairDerivedState`. */
export function repairControls(document: DerivedStateHost, kept: ReadonlySet<string> | undefined): void {
  if (document.hasContentControls) unwrapBrokenControls(document.paragraphs, document.hasPersistentControls);
  if (document.hasBlockControls) repairBlockControls(document.paragraphs, document.tables, kept);
}

// Resolving styles writes into a paragraph and its runs, so the paragraphs
// to restyle are first replaced by copies that snapshots do not share.
function restyledCopies(paragraphs: Paragraph[], ids: ReadonlySet<string>): Set<Paragraph> {
  const copies = new Set<Paragraph>();
  paragraphs.forEach((paragraph, index) => {
    if (!ids.has(paragraph.id)) return;
    const copy = paragraphCopy(paragraph);
    paragraphs[index] = copy;
    copies.add(copy);
  });
  return copies;
}

/**
 * Checks the control caret and control selection a `select` asks for,
 * throwing the user-facing message of the first that is not valid at the
 * snapped `anchor` and `focus`.
 */
export function checkSelectionControls(
  paragraphs: readonly Paragraph[],
  anchor: number,
  focus: number,
  controlCaret?: ControlCaret,
  controlSelection?: ControlSelection,
): void {
  if (controlCaret && (anchor !== focus || !validControlCaret(paragraphs, focus, controlCaret))) {
    throw new Error("Invalid inline content-control caret.");
  }
  if (!controlSelection) return;
  const extents = inlineControlExtents(paragraphs);
  const at = (id: string) => extents.find((extent) => extent.control.id === id && extent.start <= anchor && anchor <= extent.end);
  const first = at(controlSelection.id);
  if (!first || (controlSelection.direction !== 1 && controlSelection.direction !== -1)) {
    throw new Error("Invalid inline content-control selection.");
  }
  if (controlSelection.adjacent !== undefined) {
    const second = at(controlSelection.adjacent);
    const touching =
      second &&
      (controlSelection.direction === 1 ? first.end === second.start : first.start === second.end);
    if (!second || second.control.id === first.control.id || second.paragraph !== first.paragraph || !touching) {
      throw new Error("Invalid adjacent content-control selection.");
    }
  }
  if (controlSelection.focusCaret && !validControlCaret(paragraphs, focus, controlSelection.focusCaret)) {
    throw new Error("Invalid inline content-control selection focus.");
  }
}

/**
 * The range [start, end] grown over whole MACROBUTTON fields and note
 * references that a caret lies strictly inside or a range overlaps.
 */
export function widenedSelectionRange(document: DerivedStateHost, start: number, end: number): [number, number] {
  let range: [number, number] = [start, end];
  if (document.hasMacroButtons) range = macroButtonSelection(bodyFieldRanges(document.paragraphs), start, end);
  if (document.hasNoteMarks) range = noteReferenceSelection(document.paragraphs, range[0], range[1]);
  return range;
}

function noteReferenceSelection(paragraphs: readonly Paragraph[], start: number, end: number): [number, number] {
  let base = 0;
  for (const paragraph of paragraphs) {
    let position = base;
    for (const run of paragraph.runs) {
      const runEnd = position + run.text.length;
      const hit = start === end ? position < start && start < runEnd : start < runEnd && end > position;
      if (run.noteMark && hit) {
        start = Math.min(start, position);
        end = Math.max(end, runEnd);
      }
      position = runEnd;
    }
    base += paragraphLength(paragraph) + 1;
  }
  return [start, end];
}

/**
 * The range formatting commands act on: [start, end] widened over the
 * plain-text controls it touches and, when not collapsed, over every inline
 * control showing its placeholder that it overlaps.
 */
export function formattingRange(document: DerivedStateHost, start: number, end: number): [number, number] {
  let range: [number, number] = [start, end];
  if (document.hasPlainTextControls) range = widenToPlainTextControls(document.paragraphs, range);
  if (document.hasContentControls && range[0] < range[1]) {
    for (const extent of inlineControlExtents(document.paragraphs)) {
      if (!extent.control.placeholder || !(range[0] < extent.end && range[1] > extent.start)) continue;
      range = [Math.min(range[0], extent.start), Math.max(range[1], extent.end)];
    }
  }
  return range;
}
