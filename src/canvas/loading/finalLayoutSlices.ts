// The whole-body layout after the slices, spread over tasks. A run of the
// layout stops at the first settling pass not yet prepared; that pass is
// then composed over longer and longer leading parts of the body, a slice
// of time at a time, so that the flow's memory holds their placing, and the
// next run composes the pass itself, which places only what follows the
// last part, itself stopping once a slice's time is used after a paragraph,
// table row or balancing trial it kept. Passes done in earlier runs are served as
// they came out. The leading parts only fill the flow's memory, so the
// layout is the one composed in one go.
import { layoutOpenedDocument, type DocumentLayoutOptions, type FittedPackage, type OpenedDocumentLayout } from "../../layout/documentLayout.ts";
import type { SettlingPass } from "../../layout/layoutEntry.ts";
import { composeLayout, type ComposeInput, type DocumentLayout } from "../../layout/pageComposer.ts";
import { bodySections, type BodySection } from "../../layout/pages/sectionSegments.ts";
import { sameRecords, storyTableSpanSteps } from "../../layout/tables/sectionTables.ts";
import { finishStepsInSlices, type Slicing } from "../../model/steppedWork.ts";
import { listLabels, type ListLabel } from "../../model/lists/listLabels.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { sameJsonText } from "../../model/recordEquality.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { measuringTablesUntil, TableMeasurePaused } from "../../layout/flow/measureDeadline.ts";
import { laidOutInSlices, layOutOverTasks, paragraphWeight, tablesHeldBy, tryDeadline } from "./slicedLayout.ts";
import { nextTask } from "../painting/afterFrame.ts";

// Each slice's work, leaving the rest of a 50 ms task to the page.
const SLICE_MS = 20;
// A leading part is never shorter than this share of the body, so a pass takes a bounded number of slices.
const LEAST_PART = 1 / 24;

/** A layout spread over tasks: what it gave and how many tasks it ran in. */
export interface SlicedFinalLayout<L> {
  readonly layout: L;
  readonly slices: number;
}

// Thrown through the layout to stop a run at the first pass not yet prepared.
class RunStopped extends Error {}

/** A pass composed in an earlier run: its input and layout. */
interface DonePass {
  readonly input: ComposeInput;
  readonly layout: DocumentLayout;
}

/**
 * A pass being prepared: its place among the passes, its input, the weight of its paragraphs before each index, its
 * list labels and sections (null when they cannot be counted), the leading paragraphs composed and the next part's
 * weight, with its least.
 */
interface WarmingPass {
  readonly index: number;
  readonly input: ComposeInput;
  readonly weightsBefore: readonly number[];
  readonly labels: readonly (ListLabel | null)[] | null;
  readonly sections: readonly BodySection[] | null;
  readonly least: number;
  composed: number;
  size: number;
}

/**
 * The whole layout of an opened package after its body was laid out in
 * slices: a heavy body's in slices too, awaiting `pause` between them, a
 * light one's at once (one slice).
 */
export async function layOutOpenedInSlices(
  pkg: FittedPackage,
  measure: LineMeasure,
  options: DocumentLayoutOptions,
  pause: () => Promise<void> = nextTask,
): Promise<SlicedFinalLayout<OpenedDocumentLayout>> {
  if (!laidOutInSlices(pkg.paragraphs)) return { layout: layoutOpenedDocument(pkg, measure, undefined, options), slices: 1 };
  // In a task of its own, not after the last slice of the body's.
  await pause();
  return layOutFinalInSlices((settlingPass) => layoutOpenedDocument(pkg, measure, undefined, { ...options, settlingPass }), pause);
}

/**
 * Runs `layout` (which must lay out the same document each time, handing
 * its passes to the given settling pass) until it finishes: each run stops
 * at the first pass not yet prepared, whose leading parts are then composed
 * between runs, awaiting `pause` whenever a slice of time is used. Throws
 * what the layout throws.
 */
export async function layOutFinalInSlices<L>(
  layout: (settlingPass: SettlingPass) => L,
  pause: () => Promise<void> = nextTask,
  clock: () => number = () => performance.now(),
): Promise<SlicedFinalLayout<L>> {
  const done: DonePass[] = [];
  let warming: WarmingPass | null = null;
  let lastWarmed: WarmingPass | null = null;
  // A run that meets another input than the one kept or prepared for a pass finishes in one go, so the runs come to an end.
  let sliced = true;
  let slices = 1;
  let started = clock();
  // How long the last part and the last run took, to tell whether the next one still fits in the slice.
  let lastPart = 0;
  let lastRun = 0;
  const nextSlice = async () => {
    await pause();
    slices += 1;
    started = clock();
  };
  const fit = async (cost: number) => {
    if (clock() - started + cost > SLICE_MS) await nextSlice();
  };
  let served = 0;
  // The body list the first pass composed was given, which the composer keeps what it found in by.
  let composedParagraphs: readonly Paragraph[] | null = null;
  const settlingPass: SettlingPass = (given, compose) => {
    // Each run numbers the body anew into a list of the same records: handed the list composed before, the composer
    // finds its tables and list labels kept rather than finding them again for every pass.
    const input = composedParagraphs && composedParagraphs !== given.paragraphs && sameRecords(composedParagraphs, given.paragraphs)
      ? { ...given, paragraphs: composedParagraphs } : given;
    const index = served++;
    const kept = done[index];
    if (kept && sameInput(kept.input, input)) return kept.layout;
    const prepared = warming?.index === index ? warming : null;
    if (kept || (prepared && !sameInput(prepared.input, input))) sliced = false;
    done.length = index;
    if (sliced && !prepared) {
      warming = warmingPass(index, input, done[index - 1], lastWarmed);
      lastWarmed = warming;
      throw new RunStopped();
    }
    // A pass prepared for is composed a slice of time at a time too: stopped after a paragraph, table row or balancing
    // trial it kept, the next run composes it again from there.
    const owner = input.paragraphLines;
    const tried = clock();
    const composed = sliced && prepared && owner
      ? measuringTablesUntil(owner, tryDeadline(clock, tried, pausedTries, tried - started, 0), () => compose(input)) : compose(input);
    composedParagraphs = input.paragraphs;
    done.push({ input, layout: composed });
    warming = null;
    // The run goes on to the next pass, which it stops at to prepare, or to the end of the layout: stopping here
    // would make the next run serve every pass done again only to reach that one.
    return composed;
  };
  // How many runs in a row the pass they compose stopped.
  let pausedTries = 0;
  for (;;) {
    served = 0;
    const runStarted = clock();
    try {
      return { layout: layout(settlingPass), slices };
    } catch (error) {
      if (error instanceof TableMeasurePaused) {
        pausedTries += 1;
        await nextSlice();
        continue;
      }
      if (!(error instanceof RunStopped)) throw error;
    }
    pausedTries = 0;
    lastRun = clock() - runStarted;
    const pass = warming;
    // The pass's tables are checked in slices ahead of its parts, which find them checked, as the pass itself does.
    if (pass) await checkTablesAhead(pass, { now: clock, pause: nextSlice }, started);
    for (let end = pass ? nextPart(pass) : null; pass && end !== null; end = nextPart(pass)) {
      await fit(lastPart);
      lastPart = await composePart(pass, end, nextSlice, clock, clock() - started);
    }
    // The next run serves the passes done and composes the one prepared, from its last part on.
    await fit(lastRun + lastPart);
  }
}

/** Checks the tables of the pass, keeping their spans, in slices by `slicing` from a slice `started` then. */
async function checkTablesAhead({ input }: WarmingPass, slicing: Slicing, started: number): Promise<void> {
  try {
    await finishStepsInSlices(storyTableSpanSteps(input.paragraphs, input.tables ?? []), slicing, SLICE_MS, () => true, started);
  } catch {
    // The pass itself says why its tables cannot be laid out.
  }
}

function warmingPass(index: number, input: ComposeInput, last: DonePass | undefined, lastWarmed: WarmingPass | null): WarmingPass {
  const { paragraphs } = input;
  // The passes compose the same paragraphs, mostly with the same numbering, so their weights and labels are counted once.
  const sameParagraphs = lastWarmed !== null && sameRecords(lastWarmed.input.paragraphs, paragraphs);
  const weightsBefore = sameParagraphs ? lastWarmed.weightsBefore : leadingWeights(paragraphs);
  const total = weightsBefore[paragraphs.length];
  let labels: readonly (ListLabel | null)[] | null;
  try {
    const same = sameParagraphs && lastWarmed.labels && lastWarmed.input.numbering === input.numbering;
    labels = same ? lastWarmed.labels
      : input.listLabels?.length === paragraphs.length ? input.listLabels : listLabels(paragraphs, input.numbering);
  } catch {
    // The pass itself says why its numbering fails.
    labels = null;
  }
  const sections = sameParagraphs && lastWarmed.input.pageSettings === input.pageSettings ? lastWarmed.sections : passSections(input);
  const least = Math.max(1, Math.ceil(total * LEAST_PART));
  const composed = labels && sections ? unchangedLead(input, last) : paragraphs.length;
  return { index, input, weightsBefore, labels, sections, least, composed, size: least };
}

// The body sections a pass composes; null when they cannot be cut, which the pass itself says why.
function passSections(input: ComposeInput): readonly BodySection[] | null {
  try {
    return bodySections(input.paragraphs, input.pageSettings ?? {});
  } catch {
    return null;
  }
}

/** The weight of the paragraphs before each index, up to and with the last. */
function leadingWeights(paragraphs: readonly Paragraph[]): number[] {
  const weights = [0];
  for (const paragraph of paragraphs) weights.push(weights[weights.length - 1] + paragraphWeight(paragraph));
  return weights;
}

/**
 * The paragraphs a footnote pass flows as the last pass did, which its flow takes from the last pass's: those before
 * the page before the first whose note room changed. The parts count only what follows them.
 */
function unchangedLead(input: ComposeInput, last: DonePass | undefined): number {
  if (!last) return 0;
  const before = last.input.footnoteReserve ?? [];
  const now = input.footnoteReserve ?? [];
  let page = 0;
  while (page < Math.max(before.length, now.length) && (before[page] ?? 0) === (now[page] ?? 0)) page++;
  const line = last.layout.lines.find((placed) => (placed.page ?? 0) >= page - 1);
  return line ? Math.max(0, input.paragraphs.findIndex((paragraph) => paragraph.id === line.paragraphId)) : 0;
}

/**
 * Where the pass's next leading part ends: a part's weight on, or before a table that would take it past its weight,
 * never inside a table nor right after one (a floating table needs the paragraph after it); null once the rest is
 * the pass itself.
 */
function nextPart(pass: WarmingPass): number | null {
  const { input: { paragraphs }, weightsBefore } = pass;
  const outOfTable = (from: number) => {
    let end = from;
    while (end < paragraphs.length && (paragraphs[end - 1].cellId || paragraphs[end - 2]?.cellId)) end++;
    return end;
  };
  let weight = 0;
  let end = pass.composed;
  while (end < paragraphs.length && weight < pass.size) {
    const next = outOfTable(end + 1);
    const added = weightsBefore[next] - weightsBefore[end];
    if (end > pass.composed && weight + added > pass.size && next > end + 1) break;
    weight += added;
    end = next;
  }
  return end < paragraphs.length && end > pass.composed ? end : null;
}

/**
 * Composes the pass's leading paragraphs up to `end`, the tables it measures spread over slices as the body's slices
 * spread them (`pause` between them; the current slice already `used` that much), sizing the next part to the time
 * this one took, growing at most fourfold; that time. The part's last section is composed with the settings of the
 * section it stops in, as the pass composes those paragraphs: with the body's, they would be laid out on another page
 * and their kept lines replaced by lines the pass cannot use.
 */
async function composePart(pass: WarmingPass, end: number, pause: () => Promise<void>, clock: () => number, used: number): Promise<number> {
  const { input } = pass;
  const paragraphs = input.paragraphs.slice(0, end);
  const weight = pass.weightsBefore[end] - pass.weightsBefore[pass.composed];
  const pageSettings = pass.sections!.find((section) => end <= section.end)?.settings ?? input.pageSettings;
  // A part is composed only for what the pass takes up from it: the placing its flow remembers, the tables it measures
  // and the table borders it keeps; the pass collects its own paragraph borders.
  const part: ComposeInput = {
    ...input, paragraphs, pageSettings, tables: tablesHeldBy(input.tables ?? [], paragraphs), listLabels: pass.labels!.slice(0, end), strokes: "tables",
  };
  const started = clock();
  let took: number;
  try {
    took = input.paragraphLines
      ? (await layOutOverTasks(input.paragraphLines, () => composeLayout(part), pause, clock, 0, used)).spent
      : (composeLayout(part), clock() - started);
  } catch {
    // A part that cannot be composed alone leaves the rest to the pass itself, which says why if it fails too.
    pass.composed = input.paragraphs.length;
    return clock() - started;
  }
  pass.composed = end;
  pass.size = Math.max(pass.least, Math.min(4 * weight, Math.floor(weight * SLICE_MS / Math.max(took, 1e-3))));
  return took;
}

/**
 * Whether two pass inputs are the same: records the very same or alike field by field as serialised. Functions are
 * made afresh by each run of the layout from the same document and the passes before, so they count as the same.
 */
function sameInput(a: ComposeInput, b: ComposeInput): boolean {
  const keys = Object.keys(a) as (keyof ComposeInput)[];
  return keys.length === Object.keys(b).length && keys.every((key) => sameValue(a[key], b[key]));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b || (typeof a === "function" && typeof b === "function")) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((value, at) => sameJsonText(value, b[at]));
  return sameJsonText(a, b);
}

