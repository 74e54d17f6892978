/*
 * Checks that placeEditedFields, which places only the markers of the rebuilt paragraphs, gives
 * the same result as placeBodyFields followed by unmovedParagraphs over the whole body. One body
 * dense with fields is put through a long repeatable run of edits, each accepted result being the
 * body for the next one. Two hand-made bodies then cover cases the run does not aim at. Results
 * are compared by content, by refusal message and, in the long run, by which paragraph objects
 * were kept.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges, placeBodyFields, replacedBodyFields, unmovedParagraphs, type FieldSpan } from "./bodyFields.ts";
import { placeEditedFields } from "./editedFieldPlacement.ts";
import type { FieldMarker, FieldRecord } from "./fieldRecord.ts";
import { paragraphLength, paragraphStart, paragraphText } from "../flatOffsets.ts";
import { paragraph, type Paragraph } from "../paragraphRecords.ts";

const WORDS = "alpha beta gamma delta";

// A body of many fields as generated results and typed documents hold them: a contents field over 30 paragraphs, a
// page reference inside a link in every third paragraph, fields over two paragraphs, empty fields, prompts, empty
// index entries and fields in table cells, their markers numbered and held in document order.
function fieldBody(): Paragraph[] {
  // Orders follow creation, so where two markers share an offset, the one made first sorts first.
  // At offset 16 the inner end therefore comes before the outer end, which keeps the link closed
  // around its page reference.
  let order = 0;
  let id = 0;
  const field = (type: string): FieldRecord => ({ type, instruction: ` ${type} `, id: `placed${++id}` });
  const marker = (type: "start" | "end", record: FieldRecord, offset: number): FieldMarker => ({ type, field: record, offset, order: ++order });
  const body: Paragraph[] = [];
  const contents = field("TOC");
  let across: FieldRecord | null = null;
  for (let index = 0; index < 90; index++) {
    const markers: FieldMarker[] = [];
    if (index === 5) markers.push(marker("start", contents, 0));
    if (across) (markers.push(marker("end", across, 3)), (across = null));
    if (index % 3 === 0) {
      const outer = field("HYPERLINK");
      const inner = field("PAGEREF");
      markers.push(marker("start", outer, 6), marker("start", inner, 11), marker("end", inner, 16), marker("end", outer, 16));
    }
    if (index % 7 === 2) {
      const empty = field("REF");
      markers.push(marker("start", empty, 6), marker("end", empty, 6));
    }
    if (index % 3 === 1) {
      // labelStart 15 is the index of "beta" in the instruction, and the markers at 6 and 10
      // enclose the same word in WORDS.
      const button: FieldRecord = { ...field("MACROBUTTON"), instruction: "MACROBUTTON go beta", labelStart: 15 };
      markers.push(marker("start", button, 6), marker("end", button, 10));
    }
    if (index % 11 === 4) {
      const entry = field("XE");
      markers.push(marker("start", entry, 0), marker("end", entry, 0));
    }
    // Starts at "delta" and is closed at offset 3 of the next paragraph. The limit of 55 makes 51
    // the last start, so no such field runs into the cells at 60 to 65 or stays open at the end of
    // the body.
    if (index % 5 === 1 && index < 55) {
      across = field("REF");
      markers.push(marker("start", across, 17));
    }
    if (index === 35) markers.push(marker("end", contents, WORDS.length));
    const inCell = index >= 60 && index < 66;
    // Markers are pushed by kind, not by place. In paragraph 37 the end at 3 is pushed first and
    // the XE pair at 0 last, so without the sort they would be out of the order outsideInOrder
    // demands and the local path would fall back to the whole body.
    markers.sort((a, b) => a.offset - b.offset || a.order! - b.order!);
    body.push(paragraph(WORDS, { ...(markers.length ? { fieldMarkers: markers } : {}), ...(inCell ? { cellId: `cell${index}` } : {}) }));
  }
  // The result is dropped: the call is here only to scan the body, since the placement's invariant
  // covers only bodies this scan accepts.
  bodyFieldRanges(body);
  return body;
}

// A pseudo-random sequence that is the same on every run.
function sequence(seed: number): (below: number) => number {
  // The state stays a whole number from 0 to 2147483647. Products past 2^53 are rounded, but alike
  // on every run. `below` must be above zero, as a remainder by zero is NaN.
  let state = seed;
  return (below) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % below;
  };
}

/**
 * Positions here use two scales: `spans` are places after the edit, while `dropped` and
 * `window.replacedEnd` are places in the body before it.
 */
interface Edit {
  edited: Paragraph[];
  spans: FieldSpan[];
  dropped: FieldSpan[];
  window: { first: number; count: number; start: number; replacedEnd: number };
}

// [start, end) of `body` replaced by `text` as the editor rebuilds paragraphs: the paragraphs the range touches give
// way to new ones holding their text with the edit made, the first keeping its cell; the fields carried through it.
// One across cells is made only when asked for, as the editor refuses it.
function edit(body: readonly Paragraph[], start: number, end: number, text: string, removed: ReadonlySet<string>, acrossCells = false): Edit | null {
  const all = bodyFieldRanges(body);
  const spans = all.filter((span) => !removed.has(span.field.id!));
  let carried: FieldSpan[];
  try {
    // For "one\ntwo\nthree" this passes 13 as the length of the text and 3 as the length of its
    // first line. A throw means the edit cannot carry the fields, and the caller skips it.
    carried = replacedBodyFields(spans, start, end, text.length, false, text.split("\n")[0]!.length);
  } catch {
    return null;
  }
  let first = 0;
  // Finds the last paragraph starting at or before `start`. With 22-character paragraphs, 22 is
  // still the end of paragraph 0 and 23 is the start of paragraph 1, so replacing 22 to 23 touches
  // both and removes the break between them.
  while (paragraphStart(body, first + 1) <= start && first + 1 < body.length) first++;
  let last = first;
  while (paragraphStart(body, last + 1) <= end && last + 1 < body.length) last++;
  if (!acrossCells && body.slice(first, last + 1).some((entry) => entry.cellId !== body[first]!.cellId)) return null;
  const from = paragraphStart(body, first);
  const joined = body.slice(first, last + 1).map(paragraphText).join("\n");
  // The joining newline takes one position, as the break does in flat offsets, so subtracting
  // `from` is enough to index into the joined text.
  const texts = (joined.slice(0, start - from) + text + joined.slice(end - from)).split("\n");
  const cellId = body[first]!.cellId;
  // The new paragraphs carry no markers; putting them back is the work of the placements under
  // test.
  const built = texts.map((piece, at) => paragraph(piece, at === 0 ? { id: body[first]!.id, ...(cellId ? { cellId } : {}) } : cellId ? { cellId } : {}));
  const edited = [...body.slice(0, first), ...built, ...body.slice(last + 1)];
  const replacedEnd = paragraphStart(body, last) + paragraphLength(body[last]!);
  return { edited, spans: carried, dropped: all.filter((span) => removed.has(span.field.id!)), window: { first, count: built.length, start: from, replacedEnd } };
}

type Outcome = { paragraphs: Paragraph[] } | { refused: string };

/**
 * Turns a throw into a value, so that two refusals can be compared by message just as two results
 * are by content.
 */
function outcome(place: () => Paragraph[]): Outcome {
  try {
    return { paragraphs: place() };
  } catch (error) {
    return { refused: (error as Error).message };
  }
}

// Which paragraphs came out as the records they were.
const kept = (result: Outcome, edited: readonly Paragraph[]) => ("paragraphs" in result ? result.paragraphs.map((entry, at) => entry === edited[at]) : []);

describe("placeEditedFields", () => {
  it("places every edit of a body of many fields as the whole-body placement does", () => {
    const next = sequence(7);
    const inserts = ["", "x", "xy z", "a\nb", "\n", "one\ntwo\nthree"];
    let body = fieldBody();
    let placed = 0;
    let refused = 0;
    for (let step = 0; step < 600; step++) {
      // Starts at -1 because no break follows the last paragraph: 90 paragraphs of 22 characters
      // give 2069.
      const length = body.reduce((sum, entry) => sum + paragraphLength(entry) + 1, -1);
      const start = next(length + 1);
      // About a third of the steps only insert; the rest replace up to 4 characters, or now and
      // then up to 29. Each draw moves the shared sequence on, so adding or reordering one changes
      // every later edit.
      const end = Math.min(length, start + (next(3) === 0 ? 0 : next(next(10) === 0 ? 30 : 5)));
      const ids = bodyFieldRanges(body).map((span) => span.field.id!);
      const removed = new Set(next(25) === 0 && ids.length > 0 ? [ids[next(ids.length)]!] : []);
      const made = edit(body, start, end, inserts[next(inserts.length)]!, removed);
      if (!made) continue;
      const whole = outcome(() => unmovedParagraphs(made.edited, placeBodyFields(made.edited, made.spans)));
      const local = outcome(() => placeEditedFields(made.edited, made.spans, made.window, made.dropped));
      expect(local).toEqual(whole);
      // toEqual would accept an equal copy, so this also demands that the same paragraphs come
      // back as the very objects passed in.
      expect(kept(local, made.edited)).toEqual(kept(whole, made.edited));
      if ("paragraphs" in whole) {
        // After a refusal the body stays as it was, and the next step edits it again.
        body = whole.paragraphs;
        placed++;
      } else refused++;
    }
    // The run met both placements and refusals, and kept most fields.
    expect(placed).toBeGreaterThan(300);
    expect(refused).toBeGreaterThan(0);
    expect(bodyFieldRanges(body).length).toBeGreaterThan(40);
  });

  it.each([
    ["markers outside the edit held out of their order", 1, (body: Paragraph[]) => {
      // Paragraph 30 lies outside the window of paragraphs 1 and 2. Reversed, its first two
      // markers both stand at 16 with falling orders, so outsideInOrder fails and the whole body
      // is placed.
      body[30] = { ...body[30]!, fieldMarkers: [...body[30]!.fieldMarkers!].reverse() };
    }],
    ["a field left open across the edit's end, which now starts outside its cell", 69, (body: Paragraph[]) => {
      const record: FieldRecord = { type: "REF", instruction: " REF ", id: "inCell" };
      // The edit merges paragraph 70 into 69, which has no cell, so the field's start leaves
      // "shared" while its end in 71 stays there.
      body[70] = { ...body[70]!, cellId: "shared", fieldMarkers: [{ type: "start", field: record, offset: 2, order: 900 }] };
      body[71] = { ...body[71]!, cellId: "shared", fieldMarkers: [{ type: "end", field: record, offset: 1, order: 901 }] };
    }],
  ])("places %s as the whole-body placement does", (_name, at, change) => {
    const body = fieldBody();
    change(body);
    // From inside one paragraph to the start of the next.
    const start = paragraphStart(body, at) + 19;
    // Paragraphs 69 and 70 differ in cell, so without the last argument the second case would get
    // null.
    const made = edit(body, start, paragraphStart(body, at + 1) + 1, "typed", new Set(), true)!;
    const whole = outcome(() => unmovedParagraphs(made.edited, placeBodyFields(made.edited, made.spans)));
    expect(outcome(() => placeEditedFields(made.edited, made.spans, made.window, made.dropped))).toEqual(whole);
  });
});
