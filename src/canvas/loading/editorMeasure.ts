// The measure function the editor hands to layout: the styled measurement
// of text over the editor's one 2D context, answered from the editor's
// cache for styles and texts it has seen; and the measurement a document
// is first laid out with, handed with its caches to the editor showing it.
import { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import { keptTableLayouts } from "../../layout/tables/tableLayoutCache.ts";
import type { FittedFrame } from "../../layout/stories/autofitDrawings.ts";
import type { PageDisplayList } from "../../layout/stories/displayList.ts";
import { shareNumberedBody } from "../../layout/stories/pageStoryLayout.ts";
import type { LaidOutDocument } from "../../layout/layoutEntry.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { sameJsonText } from "../../model/recordEquality.ts";
import type { MeasuringContext } from "../../text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { measureStyledText } from "../../text/measurement/styledMeasurement.ts";
import { canvasBaseMeasure } from "../../text/measurement/wordwiseMeasurement.ts";
import { MeasureCache } from "./measureCache.ts";
import type { PreparedBody } from "./preparedBody.ts";

/**
 * A layout measure over `context` and `cache`. `onLateFont` is called when
 * a font a measurement needed finishes loading later, so the caller can
 * empty the cache and lay out again.
 */
function editorMeasure(
  context: MeasuringContext,
  cache: MeasureCache<ReturnType<LineMeasure>>,
  onLateFont: () => void,
): LineMeasure {
  const base = canvasBaseMeasure(context, onLateFont);
  return (text, style) => cache.get(text, style, (record) => measureStyledText(text, record, base));
}

/** The body records a measurement laid out, with their numbering. */
interface LaidOutBody {
  readonly paragraphs: readonly Paragraph[];
  readonly tables: readonly TableRecord[];
  readonly numbering: NumberingRecord;
  /** The print layout they were given, when the whole document was laid out with them. */
  readonly printed?: PrintedBody | null;
}

/** A document's print layout with its page stories composed, and the rest of what it was laid out from. */
export interface PrintedBody {
  readonly layout: LaidOutDocument;
  readonly storyLayout: PageDisplayList;
  readonly pageSettings: PageSettings;
  readonly bestEffort: boolean;
  readonly drawingLayouts: Readonly<Record<string, FittedFrame>> | null;
}

/** The body records an editor lays out. */
interface EditorBody {
  readonly paragraphs: readonly Paragraph[];
  readonly numbering: NumberingRecord;
  readonly tables: readonly TableRecord[];
  readonly pageSettings: PageSettings;
}

/**
 * A measure with its context and caches, made where a document is first
 * laid out and handed to the editor that shows it, so the editor's first
 * layout finds every text measured and every paragraph of `laidOut` laid
 * out. `lateFont` is whom a late font is told about; the editor that takes
 * the measurement sets it.
 */
export interface EditorMeasurement {
  readonly context: MeasuringContext;
  readonly cache: MeasureCache<ReturnType<LineMeasure>>;
  readonly measure: LineMeasure;
  readonly paragraphLines: ParagraphLineCache;
  laidOut: LaidOutBody | null;
  /** The body model made ahead for the editor that takes the measurement, and the layouts it was given ahead. */
  body?: PreparedBody | null;
  adopted?: AdoptedBody | null;
  lateFont: () => void;
}

/** A new measurement over `context` with empty caches, telling no one of late fonts yet. */
export function editorMeasurement<C extends MeasuringContext>(context: C): EditorMeasurement & { readonly context: C } {
  const cache = new MeasureCache<ReturnType<LineMeasure>>();
  const measurement: EditorMeasurement & { readonly context: C } = {
    context, cache, measure: editorMeasure(context, cache, () => measurement.lateFont()),
    paragraphLines: new ParagraphLineCache(), laidOut: null, lateFont: () => undefined,
  };
  return measurement;
}

/**
 * Gives `lines` the measurement's layouts of the paragraphs it laid out
 * whose copies in `body` hold the same content (the editor's model copies
 * every record it is given), when the numbering is the same too. The
 * number of paragraphs taken over.
 */
export function adoptLaidOutParagraphs(measurement: EditorMeasurement, body: Omit<LaidOutBody, "printed">, lines: ParagraphLineCache): number {
  return adoptLaidOut(measurement, body, lines).adopted;
}

// The laid-out paragraphs and their copies in a body that hold the same content (and apart the numbered records of those
// citing notes), compared from `next` on; none when the two are numbered differently.
interface PairScan {
  readonly pairs: [Paragraph, Paragraph][];
  readonly numbered: [Paragraph, Paragraph][];
  next: number;
  numberedAlike?: boolean;
}

// Compares the scan's paragraphs on until all are compared (true) or `due()` says the time is up (false); the
// numbering decides first, once, whether any paragraph can be taken over.
function scanPairs(laidOut: LaidOutBody, body: Omit<LaidOutBody, "printed">, scan: PairScan, due: () => boolean = () => false): boolean {
  const count = Math.min(laidOut.paragraphs.length, body.paragraphs.length);
  scan.numberedAlike ??= sameJsonText(laidOut.numbering, body.numbering);
  for (let compared = 0; scan.numberedAlike && scan.next < count; scan.next++, compared++) {
    if (compared > 0 && due()) return false;
    const from = laidOut.paragraphs[scan.next];
    const to = body.paragraphs[scan.next];
    if (from !== to && !sameJsonText(from, to)) continue;
    scan.pairs.push([from, to]);
    // A paragraph citing notes is laid out as its numbered record, which the copy then shares.
    const numbered = from === to ? null : shareNumberedBody(from, to);
    if (numbered) scan.numbered.push([numbered, numbered]);
  }
  return true;
}

// The paragraph layouts taken over (of the pairs `scan` found, when given), and whether every paragraph of the body matched one laid out.
function adoptLaidOut(measurement: EditorMeasurement, body: Omit<LaidOutBody, "printed">, lines: ParagraphLineCache, scan?: PairScan): { adopted: number; whole: boolean } {
  const laidOut = measurement.laidOut;
  if (!laidOut) return { adopted: 0, whole: false };
  if (!scan) scanPairs(laidOut, body, (scan = { pairs: [], numbered: [], next: 0 }));
  const { pairs } = scan;
  if (!scan.numberedAlike) return { adopted: 0, whole: false };
  lines.adopt(measurement.paragraphLines, scan.numbered, laidOut.numbering, body.numbering);
  const adopted = lines.adopt(measurement.paragraphLines, pairs, laidOut.numbering, body.numbering);
  const tablesAlike = adoptMeasuredTables(measurement.paragraphLines, laidOut, body, lines, scan);
  const whole = tablesAlike && pairs.length === laidOut.paragraphs.length && pairs.length === body.paragraphs.length;
  return { adopted, whole };
}

// The tables measured beside the measurement's lines, taken over for the copies of their records in `body`: a table
// alike at the same place in both, measured from paragraphs the scan found alike. Left behind, the first edit after
// opening would measure every table's rows again. Whether every table of each is alike.
function adoptMeasuredTables(from: ParagraphLineCache, laidOut: LaidOutBody, body: Omit<LaidOutBody, "printed">, lines: ParagraphLineCache, scan: PairScan): boolean {
  const tables: [TableRecord, TableRecord][] = [];
  const count = Math.min(laidOut.tables.length, body.tables.length);
  for (let index = 0; index < count; index++) {
    const [table, copy] = [laidOut.tables[index], body.tables[index]];
    if (table === copy || (table.id === copy.id && sameJsonText(table, copy))) tables.push([table, copy]);
  }
  if (tables.length > 0) {
    const records = new Map<unknown, unknown>([...scan.pairs, ...scan.numbered, ...tables]);
    keptTableLayouts(lines).adopt(keptTableLayouts(from), tables, records, laidOut.numbering, body.numbering);
  }
  return tables.length === laidOut.tables.length && tables.length === body.tables.length;
}

/**
 * Like `adoptLaidOutParagraphs`, and gives back the print layout the
 * measurement holds for the document, once, when `body` holds the same
 * content, laid out alike (the same best effort and fitted drawings): the
 * editor's first layout is then that one. Null otherwise. `scan` holds the
 * paragraphs found alike ahead, when they were compared in slices.
 */
export function adoptPrintedBody(
  measurement: EditorMeasurement,
  body: EditorBody,
  lines: ParagraphLineCache,
  laidOutAs: { readonly bestEffort: boolean; readonly drawingLayouts: PrintedBody["drawingLayouts"] },
  scan?: PairScan,
): PrintedBody | null {
  const printed = measurement.laidOut?.printed ?? null;
  const { whole } = adoptLaidOut(measurement, body, lines, scan);
  if (printed) measurement.laidOut = { ...measurement.laidOut!, printed: null };
  if (!printed || !whole || printed.bestEffort !== laidOutAs.bestEffort || printed.drawingLayouts !== laidOutAs.drawingLayouts) return null;
  return sameJsonText(printed.pageSettings, body.pageSettings) ? printed : null;
}

/** How a body was laid out: in best effort or not, with which fitted drawings. */
interface LaidOutAs {
  readonly bestEffort: boolean;
  readonly drawingLayouts: PrintedBody["drawingLayouts"];
}

/** A body model given the measurement's layouts ahead of its editor: its paragraphs' lines and the print layout it takes. */
interface AdoptedBody {
  readonly model: EditorBody;
  readonly lines: ParagraphLineCache;
  readonly printed: PrintedBody | null;
  readonly laidOutAs: LaidOutAs;
}

// The time a slice of comparing paragraphs takes, leaving the rest of a 50 ms task to the page.
const COMPARE_SLICE_MS = 15;

/**
 * `adoptPrintedBody` for `body` into lines of its own, ahead of its editor, which takes them with `takeAdoptedBody`:
 * a long body's paragraphs are compared in slices, awaiting `pause` between them, the first slice counted from
 * `started`. The body and the measurement must not change meanwhile.
 */
export async function adoptAhead(
  measurement: EditorMeasurement, body: EditorBody, laidOutAs: LaidOutAs,
  pause: () => Promise<void>, clock: () => number = () => performance.now(), started = clock(),
): Promise<void> {
  const scan: PairScan = { pairs: [], numbered: [], next: 0 };
  const laidOut = measurement.laidOut;
  if (laidOut) {
    for (let sliceStart = started; !scanPairs(laidOut, body, scan, () => clock() - sliceStart > COMPARE_SLICE_MS); sliceStart = clock()) await pause();
  }
  const lines = new ParagraphLineCache();
  measurement.adopted = { model: body, lines, printed: adoptPrintedBody(measurement, body, lines, laidOutAs, scan), laidOutAs };
}

/**
 * The paragraph lines and print layout of `body`'s editor: those adopted
 * ahead for this very model laid out alike, once, else adopted now
 * (`adoptPrintedBody`) into new lines.
 */
export function takeAdoptedBody(measurement: EditorMeasurement, body: EditorBody, laidOutAs: LaidOutAs): { lines: ParagraphLineCache; printed: PrintedBody | null } {
  const ahead = measurement.adopted;
  measurement.adopted = null;
  if (ahead && ahead.model === body && ahead.laidOutAs.bestEffort === laidOutAs.bestEffort && ahead.laidOutAs.drawingLayouts === laidOutAs.drawingLayouts) {
    return ahead;
  }
  const lines = new ParagraphLineCache();
  return { lines, printed: adoptPrintedBody(measurement, body, lines, laidOutAs) };
}
