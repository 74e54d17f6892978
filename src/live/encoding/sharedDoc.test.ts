/*
 * Checks that document states survive a trip through a Yjs document: paragraphs become characters
 * with attributes in the body text, other parts become entries in maps, and reading rebuilds the
 * records. Small builders make states, and the tests write them, look at the stored segments or
 * map entries, and read them back. Several tests edit the Yjs types directly or exchange updates
 * between two replicas, to reach bodies that a single writer would not leave behind. The last
 * group checks the text diff by itself, both its exact steps and whether applying them rebuilds
 * the new text.
 */
import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { diffText } from "./diffText.ts";
import { encodeParagraph } from "./paragraphEncoding.ts";
import { holdsWholeRunLayers, readSharedBody, upgradeRunLayers, type BodyCache } from "./sharedBody.ts";
import {
  createSharedDoc, readSharedDoc, sharedBody, sharedComments, sharedMode, sharedParts, sharingObstacle, writeSharedDoc, type SharedDocState,
} from "./sharedDoc.ts";

/**
 * Fills in every default from RUN_FORMAT beneath the given fields, because runs read from a body
 * come back with their defaults and are compared whole.
 */
const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...RUN_FORMAT, text, ...fields }) as TextRun;
const para = (id: string, runs: TextRun[], fields: Partial<Paragraph> = {}): Paragraph => ({ id, runs, ...fields });

/**
 * Builds a state without stories, track changes or story layout unless `fields` brings them. Since
 * `fields` is spread last it overrides the defaults, and `comments: null` means that a write
 * leaves the comments map alone.
 */
function state(paragraphs: Paragraph[], fields: Partial<SharedDocState> = {}): SharedDocState {
  return {
    paragraphs, tables: [], styles: emptyStyleSheet(), stylesEnabled: false, numbering: emptyNumbering(),
    pageSettings: {} as SharedDocState["pageSettings"], comments: null, ...fields,
  };
}

/** The body as (characters, attributes) segments. */
const segments = (doc: Y.Doc) => (sharedBody(doc).toDelta() as { insert: string; attributes?: Record<string, string> }[]).map((entry) => [entry.insert, entry.attributes ?? {}]);
/**
 * Keeps one string for each run, nested by paragraph, so that a comparison shows where runs are
 * split or merged and not only the joined text.
 */
const texts = (paragraphs: Paragraph[]) => paragraphs.map((entry) => entry.runs.map((item) => item.text));

const COMMENT_START = { id: "comment:3", commentId: "3", comment: true, edge: "start", offset: 0, order: 0, bodyOrder: 0 };

describe("the body layout", () => {
  it("lays out the example paragraph p7", () => {
    const p7 = para("p7", [run("Hi", { bold: true }), run("!")], { bookmarks: [COMMENT_START] as Paragraph["bookmarks"] });
    const doc = createSharedDoc(state([p7]));
    // The bookmark stands on "H", so the single run "Hi" is stored as two segments. Its JSON has
    // no `offset`, since the character carrying it gives the position, and gains `_i`, its index
    // in the list. The "!" run has only default formats and therefore no attributes.
    expect(segments(doc)).toEqual([
      ["H", { "r:bold": "true", "m:bookmarks:comment:3|start": '{"id":"comment:3","commentId":"3","comment":true,"edge":"start","order":0,"bodyOrder":0,"_i":0}' }],
      ["i", { "r:bold": "true" }],
      ["!", {}],
      ["\n", { "p:id": '"p7"' }],
    ]);
    const [back] = readSharedDoc(doc).paragraphs;
    // Reading joins "H" and "i" into one run again, since only the mark told them apart, and the
    // bookmark has its `offset` back and no `_i`.
    expect(back).toEqual({ runs: [run("Hi", { bold: true }), run("!")], id: "p7", bookmarks: [COMMENT_START] });
    expect(sharedMode(doc)).toBe("shared");
  });

  it("encodes a default paragraph as bare characters and a line feed with its properties", () => {
    const encoding = encodeParagraph(para("a", [run("xy")], { styleId: "Heading1" }));
    expect(encoding.text).toBe("xy\n");
    expect(encoding.keys[0]).toBe("");
    // `keys` has one entry for each character and `attrs` finds the attributes by that key. Index
    // 2 is the line feed after "x" and "y", which carries the paragraph's properties.
    expect(encoding.attrs.get(encoding.keys[2]!)).toEqual({ "p:id": '"a"', "p:styleId": '"Heading1"' });
    expect(encoding.separate).toEqual([-1, -1, -1]);
  });

  it("clamps marks to the paragraph and keeps repeated keys apart in list order", () => {
    // The text has length 2, so offset 9 becomes 2, on the line feed, and -4 becomes 0. The third
    // mark has neither id nor edge.
    const marks = [
      { id: "b", edge: "start", offset: 9 },
      { id: "b", edge: "start", offset: -4 },
      { type: "begin", offset: 1 },
    ];
    const doc = createSharedDoc(state([para("a", [run("xy")], { fieldMarkers: marks as Paragraph["fieldMarkers"] })]));
    const names = segments(doc).flatMap(([, attributes]) => Object.keys(attributes as object)).filter((name) => name.startsWith("m:"));
    // The second mark named `b|start` gets `#2`, without which it would overwrite the first if
    // both stood on one character. The mark without an id is named by its type and list index,
    // `begin|2`. Segments come in text order, hence the sort.
    expect(names.sort()).toEqual(["m:fieldMarkers:begin|2", "m:fieldMarkers:b|start", "m:fieldMarkers:b|start#2"]);
    // The marks return in their list order, with offsets 2, 0, 1, and not in the order in which
    // they stand in the text.
    expect(readSharedDoc(doc).paragraphs[0]!.fieldMarkers).toEqual([
      { id: "b", edge: "start", offset: 2 },
      { id: "b", edge: "start", offset: 0 },
      { type: "begin", offset: 1 },
    ]);
  });

  it("keeps neighbouring pictures apart and merges neighbouring equal text runs", () => {
    const image = { assetId: "image1" };
    // The two pictures have equal attributes, so comparing formats alone would join them into one
    // run of two object characters. The plain runs "ab" and "cd" have nothing to keep them apart
    // and become "abcd".
    const doc = createSharedDoc(state([para("a", [run("\ufffc", { image }), run("\ufffc", { image }), run("ab"), run("cd")])]));
    expect(texts(readSharedDoc(doc).paragraphs)).toEqual([["\ufffc", "\ufffc", "abcd"]]);
  });

  it("reads text that took on an object's attributes in a merge as plain text beside the one object character", () => {
    // Concurrent deleting and formatting can leave the closing format mark of a picture behind text that follows it.
    const cases: [Partial<TextRun>, string][] = [
      [{ image: { assetId: "image1" } as TextRun["image"] }, "\ufffc"],
      [{ noBreakHyphen: true }, "\u2011"],
      [{ noteMark: { kind: "footnoteReference", id: "1", text: "\ufffc" } as TextRun["noteMark"] }, "\ufffc"],
    ];
    for (const [object, character] of cases) {
      const doc = createSharedDoc(state([para("a", [run("x"), run(character, object), run("yz")])]));
      // The body is "x", the object character, "yz" and the line feed, so segment 1 is the object
      // and holds the attributes that mark it.
      const [, objectAttributes] = segments(doc)[1]!;
      // Spreads the object's attributes over "yz", at indexes 2 and 3, which gives the state that
      // a merge can leave.
      sharedBody(doc).format(2, 2, objectAttributes);
      const [read] = readSharedDoc(doc).paragraphs;
      // The `in` test looks for the member itself, so an object member left on "x" or "yz" would
      // fail here even with an undefined value.
      expect(read!.runs.map((entry) => [entry.text, Object.keys(object).some((name) => name in entry)])).toEqual([["x", false], [character, true], ["yz", false]]);
    }
  });

  it("reads a field whose end another editor's delete removed as plain text, its start dropped", () => {
    const field = { id: "f1", type: "PAGE", instruction: "PAGE" };
    // A mark stands on the character at its offset, so the start is on "1" and the end on "y", and
    // the field encloses "12".
    const markers = [{ type: "start", offset: 1, field, order: 0 }, { type: "end", offset: 3, field, order: 1 }];
    const doc = createSharedDoc(state([para("a", [run("x12y")], { fieldMarkers: markers as Paragraph["fieldMarkers"] }), para("b", [run("z")])]));
    // Both markers must be readable before the deletion, otherwise their absence afterwards would
    // prove nothing.
    expect(readSharedDoc(doc).paragraphs[0]!.fieldMarkers).toHaveLength(2);
    // The end stands on "y": deleting it (and the line feed after) is what a concurrent Backspace over the field's end leaves.
    sharedBody(doc).delete(3, 2);
    const [first] = readSharedDoc(doc).paragraphs;
    // With its end gone the start has no partner and is dropped too. The member is then absent,
    // not an empty list.
    expect(first!.fieldMarkers).toBeUndefined();
    // The deleted line feed joined the two paragraphs, so "z" now follows "x12" in the first one.
    expect(first!.runs.map((entry) => entry.text).join("")).toBe("x12z");
  });

  it("reads a body whose last paragraph another editor's edit left ending a section with an empty paragraph after it", () => {
    const sectionEnd = { pageWidth: 612 } as Paragraph["sectionEnd"];
    const doc = createSharedDoc(state([para("a", [run("x")]), para("b", [], { sectionEnd }), para("c", [run("y")])]));
    // "y" and the line feed after it: the last paragraph gone, the section end of "b" is the body's last line feed.
    sharedBody(doc).delete(3, 2);
    const read = readSharedDoc(doc).paragraphs;
    // The section end needs a paragraph after it, so the reader supplies an empty one. No line
    // feed stores an id for it, and it is named by its place, `shared-p3`.
    expect(read.map((entry) => [entry.id, texts([entry])[0]!.join(""), entry.sectionEnd ?? null])).toEqual([
      ["a", "x", null], ["b", "", sectionEnd], ["shared-p3", "", null],
    ]);
  });

  it("reads ids, text after the last line feed and an empty body", () => {
    const doc = new Y.Doc();
    // An empty body reads as no paragraphs, not as one empty paragraph.
    expect(readSharedBody(sharedBody(doc))).toEqual([]);
    sharedBody(doc).insert(0, "one\n", {});
    sharedBody(doc).insert(4, "\n", { "p:id": '"x"' });
    sharedBody(doc).insert(5, "\n", { "p:id": '"x"' });
    sharedBody(doc).insert(6, "\n", { "p:id": '"x"' });
    sharedBody(doc).insert(7, "tail");
    // A line feed without an id gives its paragraph an id from its place. Repeats of "x" are
    // numbered from 2, which keeps ids unique within the body, and "tail" counts as a paragraph
    // although no line feed closes it.
    expect(readSharedBody(sharedBody(doc)).map((entry) => [entry.id, entry.runs.map((item) => item.text).join("")])).toEqual([
      ["shared-p1", "one"], ["x", ""], ["x~2", ""], ["x~3", ""], ["shared-p5", "tail"],
    ]);
  });

  it("skips values that do not parse and marks that are no record", () => {
    const doc = new Y.Doc();
    // "tru" and "{bad" do not parse, while "[1]" parses but is a list and not a record. Each is
    // skipped by itself, so the italic beside them still counts.
    sharedBody(doc).insert(0, "ab", { "r:bold": "tru", "r:italic": "true", "m:bookmarks:x|": "[1]", "m:bookmarks:y|": "{bad" });
    sharedBody(doc).insert(2, "\n", { "p:id": '"q"', "p:styleId": "{", "m:bookmarks:z|": '{"id":"z"}' });
    const [read] = readSharedBody(sharedBody(doc));
    expect(read!.runs).toEqual([run("ab", { italic: true })]);
    // Bookmark "z" stores no offset. It stands on the line feed after two characters, so it reads
    // as 2.
    expect(read).toMatchObject({ id: "q", bookmarks: [{ id: "z", offset: 2 }] });
    expect(read!.styleId).toBeUndefined();
  });

  it("takes runs and run text only from the characters and never sets a prototype", () => {
    const doc = new Y.Doc();
    // `r:text` must not replace the characters. The `__proto__` names matter because a plain
    // assignment under that name changes an object's prototype instead of adding a member.
    sharedBody(doc).insert(0, "ab", { "r:text": '"other"', "r:__proto__": '{"bold":true}' });
    sharedBody(doc).insert(2, "\n", { "p:id": '"q"', "p:runs": "[]", "m:runs:x|": '{"id":"x"}', "p:__proto__": '{"cellId":"c"}' });
    sharedParts(doc).set("S:__proto__", '{"definitions":1}');
    const { paragraphs, styles } = readSharedDoc(doc);
    expect(paragraphs[0]!.runs).toEqual([run("ab")]);
    // The prototypes are compared directly because `toEqual` ignores object types and could let a
    // changed prototype pass.
    expect(Object.getPrototypeOf(paragraphs[0])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(paragraphs[0]!.runs[0])).toBe(Object.prototype);
    expect(Object.getPrototypeOf(styles)).toBe(Object.prototype);
  });

  // Formats live on characters, so a content control without text has nothing to carry it, and a
  // line feed inside a run would read as the end of a paragraph. An empty plain run holds nothing
  // that could be lost and is no obstacle.
  it.each([
    ["a run holding a line feed", [run("a\nb")], "line feeds inside a run"],
    ["an empty content control", [run("", { contentControl: { id: 1 } as never })], "content controls without text"],
    ["an empty plain run", [run("")], undefined],
  ])("names the obstacle of %s", (_, runs, reason) => {
    expect(sharingObstacle(state([para("a", runs)]))).toBe(reason);
  });
});

describe("writing", () => {
  // A function, so that each state is built from new records and an unchanged result has to come
  // from equal contents, not from shared objects.
  const base = () => [para("a", [run("Hello")]), para("b", [run("World", { italic: true })])];

  it("answers false for an unchanged state and writes only the changed characters", () => {
    const doc = createSharedDoc(state(base()));
    const cache: BodyCache = {};
    // The cache is still empty, so this write compares with what the body holds. The later writes
    // compare with the paragraphs kept in the cache.
    expect(writeSharedDoc(doc, state(base()), "me", cache)).toBe(false);
    const updates: Uint8Array[] = [];
    doc.on("update", (update: Uint8Array) => updates.push(update));
    const changed = base();
    // Takes italic off "Wor" and adds an italic "!", which makes one format change and one
    // insertion in the same write.
    changed[1] = para("b", [run("Wor"), run("ld!", { italic: true })]);
    expect(writeSharedDoc(doc, state(changed), "me", cache)).toBe(true);
    expect(readSharedDoc(doc).paragraphs.map((entry) => entry.runs.map((item) => [item.text, item.italic]))).toEqual([
      [["Hello", false]], [["Wor", false], ["ld!", true]],
    ]);
    expect(writeSharedDoc(doc, state(changed), "me", cache)).toBe(false);
    // The listener was added after the first write. The changed state went out in a single
    // transaction and so as one update, and repeating it sent nothing.
    expect(updates).toHaveLength(1);
  });

  it("merges concurrent edits of two replicas character by character", () => {
    const first = createSharedDoc(state(base()), { clientID: 1 });
    const second = new Y.Doc();
    second.clientID = 2;
    // The second replica must start from the first one's update. Had it written the same text
    // itself, the characters would be different ones to Yjs and the merge would hold both copies.
    Y.applyUpdate(second, Y.encodeStateAsUpdate(first));
    writeSharedDoc(first, state([para("a", [run("Hello there")]), base()[1]!]), "me");
    writeSharedDoc(second, state([para("a", [run("Oh Hello")]), base()[1]!]), "me");
    // Updates go both ways, after which the replicas must agree. " there" and "Oh " were inserted
    // at different ends of "Hello", so both survive whole.
    Y.applyUpdate(second, Y.encodeStateAsUpdate(first));
    Y.applyUpdate(first, Y.encodeStateAsUpdate(second));
    expect(texts(readSharedDoc(first).paragraphs)).toEqual([["Oh Hello there"], ["World"]]);
    expect(readSharedDoc(second)).toEqual(readSharedDoc(first));
  });

  it.each([
    ["from the cache of the last write", true],
    ["from what the body holds", false],
  ])("frees a run that is no longer separate to merge with its equal neighbour again, diffing %s", (_, cached) => {
    const field = { type: "simple", code: "PAGE" } as unknown as TextRun["field"];
    const cache: BodyCache = {};
    const doc = createSharedDoc(state([para("a", [run("12", { field }), run("cd")])]));
    // Writing the same state again fills the cache, so the next write diffs against it. In the
    // other case no cache is passed and the old paragraphs are read from the body.
    if (cached) writeSharedDoc(doc, state([para("a", [run("12", { field }), run("cd")])]), "me", cache);
    expect(texts(readSharedDoc(doc).paragraphs)).toEqual([["12", "cd"]]);
    writeSharedDoc(doc, state([para("a", [run("12"), run("cd")])]), "me", cached ? cache : undefined);
    expect(texts(readSharedDoc(doc).paragraphs)).toEqual([["12cd"]]);
    // Looks at the stored segments as well, because an attribute left on "12" would still split
    // the text there even if the reader joined the runs.
    expect(segments(doc)).toEqual([["12cd", {}], ["\n", { "p:id": '"a"' }]]);
  });

  it("reads a run layer an earlier schema stored whole and rewrites it member by member, so that a member removed stays removed", () => {
    const doc = new Y.Doc();
    sharedBody(doc).insert(0, "ab", { "r:bold": "true", "r:overrides": '{"bold":true,"fontSize":14}', "r:overrides/italic": "true" });
    sharedBody(doc).insert(2, "\n", { "p:id": '"a"' });
    const [read] = readSharedBody(sharedBody(doc));
    // Members from the whole value and from the single `r:overrides/italic` entry are combined
    // into one layer.
    expect(read!.runs.map((item) => [item.bold, item.overrides])).toEqual([[true, { bold: true, fontSize: 14, italic: true }]]);
    expect(holdsWholeRunLayers(sharedBody(doc))).toBe(true);
    // An outer transaction takes in the one that the write opens, so the upgrade and the new state
    // go out together. The upgrade comes first: with the whole value still there, the `bold` that
    // the new state leaves out would be read again.
    doc.transact(() => {
      expect(upgradeRunLayers(sharedBody(doc))).toBe(true);
      writeSharedDoc(doc, state([para("a", [run("ab", { overrides: { fontSize: 14, italic: true } })])]), "me");
    });
    expect(readSharedDoc(doc).paragraphs[0]!.runs.map((item) => [item.bold, item.overrides])).toEqual([[false, { fontSize: 14, italic: true }]]);
    expect(holdsWholeRunLayers(sharedBody(doc))).toBe(false);
    // The whole `r:overrides` value is gone. The layer has an entry of its own, "{}", beside one
    // for each member, so a member can be removed without touching the others.
    expect(segments(doc)[0]).toEqual(["ab", { "r:overrides/": "{}", "r:overrides/fontSize": "14", "r:overrides/italic": "true" }]);
  });

  it("writes its own last paragraph whole after a merge left text after the body's last line feed", () => {
    const start = [para("a", [run("Hello")]), para("b", [run("World")], { cellId: "c1" })];
    const first = createSharedDoc(state(start), { clientID: 1 });
    const second = new Y.Doc();
    second.clientID = 2;
    Y.applyUpdate(second, Y.encodeStateAsUpdate(first));
    // One replica types at the end of the last paragraph and moves it to another cell while the other deletes it: the
    // typed text is left after the last line feed, beside the formats of the line feed that was deleted.
    writeSharedDoc(first, state([start[0]!, para("b", [run("Worldlo")], { cellId: "c2" })]), "me");
    writeSharedDoc(second, state([start[0]!]), "me");
    Y.applyUpdate(second, Y.encodeStateAsUpdate(first));
    // The deletion took "World" and its line feed but not the "lo" it had not seen, so the body no
    // longer ends with a line feed.
    expect(sharedBody(second).toString()).toBe("Hello\nlo");
    const own = [start[0]!, para("c", [run("lo")])];
    writeSharedDoc(second, state(own), "me");
    // The paragraph reads back without a `cellId`, so neither "c1" nor "c2" from the deleted line
    // feed has clung to it.
    expect(readSharedDoc(second).paragraphs).toEqual(own);
  });

  it("inserts with the new text's own formatting, never a neighbour's", () => {
    const doc = createSharedDoc(state([para("a", [run("ab", { bold: true })])]));
    // The new "c" goes directly after bold text, where an insertion without attributes of its own
    // could take on the bold.
    writeSharedDoc(doc, state([para("a", [run("ab", { bold: true }), run("c")])]), "me");
    expect(readSharedDoc(doc).paragraphs[0]!.runs.map((item) => [item.text, item.bold])).toEqual([["ab", true], ["c", false]]);
  });
});

describe("parts and comments", () => {
  const table = (id: string, cell: string, order?: number) => ({ id, grid: [1], rows: [{ cells: [{ id: cell }] }], ...(order === undefined ? {} : { _order: order }) }) as unknown as TableRecord;

  it("orders tables of equal order by their first cell paragraph in the body", () => {
    // The first paragraph lies in cell "c2" and the second in "c1", so the order in the body is
    // the reverse of the order of the cell names.
    const doc = createSharedDoc(state([para("a", [run("x")], { cellId: "c2" }), para("b", [run("y")], { cellId: "c1" })]));
    sharedParts(doc).set("t:T1", JSON.stringify(table("T1", "c1", 0)));
    sharedParts(doc).set("t:T2", JSON.stringify(table("T2", "c2", 0)));
    sharedParts(doc).set("t:T0", JSON.stringify(table("T0", "none", 0)));
    sharedParts(doc).set("t:bad", "{");
    sharedParts(doc).set("weird", "1");
    // All three orders are 0, so the first cell's place decides: T2 at paragraph 0, T1 at
    // paragraph 1, and T0 last because no paragraph lies in its cell. The value that does not
    // parse and the key of no known kind are skipped.
    expect(readSharedDoc(doc).tables.map((entry) => entry.id)).toEqual(["T2", "T1", "T0"]);
  });

  it("round-trips styles, numbering, page settings, stories and track changes", () => {
    const written = state([para("a", [run("x")])], {
      stylesEnabled: true, pageSettings: { width: 12240 } as SharedDocState["pageSettings"], trackChanges: true,
      stories: { "word/header1.xml": { paragraphs: [para("h", [run("Head")])] } },
    });
    const read = readSharedDoc(createSharedDoc(written));
    expect(read).toMatchObject({ styles: emptyStyleSheet(), numbering: emptyNumbering(), stylesEnabled: true, pageSettings: { width: 12240 }, trackChanges: true });
    // The story was written without `tables` and reads back with an empty list.
    expect(read.stories["word/header1.xml"]).toEqual({ paragraphs: [para("h", [run("Head")])], tables: [] });
  });

  it("reads a story an earlier schema stored whole and writes it back as a text of its own", () => {
    const doc = createSharedDoc(state([para("a", [run("x")])]));
    const header = "word/header1.xml";
    sharedParts(doc).set(`x:${header}`, JSON.stringify({ paragraphs: [para("h", [run("Head")])], tables: [] }));
    expect(readSharedDoc(doc).stories[header]).toEqual({ paragraphs: [para("h", [run("Head")])], tables: [] });
    writeSharedDoc(doc, state([para("a", [run("x")])], { stories: { [header]: { paragraphs: [para("h", [run("Head!")])], kind: "header" } } }), "me");
    // The key stays the same while its value changes from a JSON string to a Y.Text, which can
    // merge edits by character where a string is replaced whole.
    expect(sharedParts(doc).get(`x:${header}`)).toBeInstanceOf(Y.Text);
    expect(readSharedDoc(doc).stories[header]).toEqual({ paragraphs: [para("h", [run("Head!")])], tables: [], kind: "header" });
  });

  it("keeps a header's section and variant in its record and the first-page and even-and-odd flags in entries of their own", () => {
    const header = "word/header1.xml";
    const doc = createSharedDoc(state([para("a", [run("x")])], {
      stories: { [header]: { paragraphs: [para("h", [run("Cover")])], kind: "header", section: 0, variant: "first" } },
      storyLayout: { titlePages: [true, false], evenAndOdd: false },
    }));
    const parts = sharedParts(doc);
    // A flag that is off is written as "false", not left out, so both sections have an entry. Map
    // values are compared as strings when written, so the member order in the JSON matters too.
    expect([`y:${header}`, "y:$titlePage:0", "y:$titlePage:1", "y:$evenAndOdd"].map((key) => parts.get(key)))
      .toEqual(['{"kind":"header","tables":[],"section":0,"variant":"first"}', "true", "false", "false"]);
    // A writer of the earlier schema knows neither: the flags stay, and what does not read as a flag is skipped.
    parts.set("y:$titlePage:two", "true");
    parts.set("y:$evenAndOdd", JSON.stringify("yes"));
    writeSharedDoc(doc, state([para("a", [run("xy")])], { stories: { [header]: { paragraphs: [para("h", [run("Cover")])], kind: "header" } } }), "old");
    expect(readSharedDoc(doc)).toMatchObject({ storyLayout: { titlePages: { 0: true, 1: false } }, stories: { [header]: { kind: "header" } } });
    // "yes" is valid JSON but no boolean, so the flag is absent from the result instead of reading
    // as false.
    expect(readSharedDoc(doc).storyLayout).not.toHaveProperty("evenAndOdd");
  });

  it("writes an empty comments list as the marker alone and leaves the map alone without a list", () => {
    const doc = createSharedDoc(state([], { comments: [] }));
    // The marker tells an empty list from no list: a map with entries reads as a list, a map of
    // size 0 as null.
    expect([...sharedComments(doc).entries()]).toEqual([["$part", "true"]]);
    expect(readSharedDoc(doc).comments).toEqual([]);
    writeSharedDoc(doc, state([], { comments: null }), "me");
    // A null list skips the comments step of the write, so the empty list stored earlier is still
    // there.
    expect(readSharedDoc(doc).comments).toEqual([]);
    expect(readSharedDoc(createSharedDoc(state([]))).comments).toBeNull();
  });

  it("keeps the stored order of a comment changed while another replica reordered the list", () => {
    const doc = createSharedDoc(state([], { comments: [{ id: "2", text: "a" }, { id: "10", text: "b" }, { id: "3", text: "c" }] }));
    // The stored orders are 0 for "2", 1 for "10" and 2 for "3". Comment "3" now comes first with
    // a new text but keeps its 2, and "10" is deleted, so the list still reads "2", "3".
    writeSharedDoc(doc, state([], { comments: [{ id: "3", text: "c!" }, { id: "2", text: "a" }] }), "me");
    expect(readSharedDoc(doc).comments).toEqual([{ id: "2", text: "a" }, { id: "3", text: "c!" }]);
    sharedComments(doc).set("7", "{no");
    sharedComments(doc).set("1", JSON.stringify({ id: "1", text: "d", _order: 0 }));
    // Comment "1" shares order 0 with "2" and comes before it although it was added later. The
    // entry "7" does not parse and is left out.
    expect(readSharedDoc(doc).comments!.map((entry) => (entry as { id: string }).id)).toEqual(["1", "2", "3"]);
  });
});

describe("diffText", () => {
  // Steps carry a length but no text, so whoever applies them takes inserted characters from the
  // new string. In "kitten" to "sitting" each replaced letter is a delete followed by an insert.
  it.each([
    ["abc", "abxc", [["equal", 2], ["insert", 1], ["equal", 1]]],
    ["abc", "abc", [["equal", 3]]],
    ["", "ab", [["insert", 2]]],
    ["abcd", "ad", [["equal", 1], ["delete", 2], ["equal", 1]]],
    ["kitten", "sitting", [["delete", 1], ["insert", 1], ["equal", 3], ["delete", 1], ["insert", 1], ["equal", 1], ["insert", 1]]],
  ])("turns %j into %j", (before, after, steps) => {
    expect(diffText(before, after).map((step) => [step.type, step.length])).toEqual(steps);
  });

  it("replaces a middle needing more than the limit of edits whole", () => {
    // The two middles share no letter, so turning one into the other takes 3000 deletions and 3000
    // insertions. The "<" and ">" around them must still come out as equal steps.
    const before = "a".repeat(1500) + "b".repeat(1500);
    const after = "c".repeat(1500) + "d".repeat(1500);
    expect(diffText("<" + before + ">", "<" + after + ">")).toEqual([
      { type: "equal", length: 1 }, { type: "delete", length: 3000 }, { type: "insert", length: 3000 }, { type: "equal", length: 1 },
    ]);
  });

  it("applies as a correct edit script on scrambled texts", () => {
    let seed = 7;
    // A fixed seed gives the same texts on every run. The first value is 7 * 16807 / 2147483647,
    // about 0.00005, so the first text has length 0 and an empty input is covered. Products stay
    // below 2^53 and are therefore exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round++) {
      // Lengths run from 0 to 39, and with only three letters the two texts share many short
      // pieces, which gives the diff many possible alignments.
      const make = () => Array.from({ length: Math.floor(random() * 40) }, () => "abc"[Math.floor(random() * 3)]).join("");
      const [before, after] = [make(), make()];
      let rebuilt = "";
      let at = 0;
      let from = 0;
      for (const step of diffText(before, after)) {
        // Equal text is copied from the old string, so a step that wrongly calls two pieces equal
        // shows up in the rebuilt text.
        if (step.type === "equal") rebuilt += before.slice(at, at + step.length);
        if (step.type === "insert") rebuilt += after.slice(from, from + step.length);
        // `at` counts characters used from the old text and `from` those used from the new one. An
        // equal step moves both, a delete only `at`, an insert only `from`.
        if (step.type !== "insert") at += step.length;
        if (step.type !== "delete") from += step.length;
      }
      expect(rebuilt).toBe(after);
      // The rebuilt text alone would not reveal a script that leaves the end of the old text
      // without a delete step, so the old text must be used up as well.
      expect(at).toBe(before.length);
    }
  });
});
