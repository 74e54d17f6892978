// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { fontSources } from "../../text/fontSources/fontSources.ts";
import { layoutStoriedDocument } from "../../layout/documentLayout.ts";
import type { PageStoriesRecord } from "../../layout/stories/pageStories.ts";
import { testParagraph, testTable } from "../../layout/tables/tableLayoutTestKit.ts";
import { run, withRuns } from "../../model/editing/editingTestKit.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { importUserFont } from "../../text/fontSources/importedFonts.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { CanvasEditor } from "../canvasEditor.ts";
import { openCanvasDocument } from "../loading/openCanvasDocument.ts";
import { packageStoryDefinition } from "./pageStoryEdits.ts";
import { definitionNotes } from "./noteAreas.ts";
import { layoutWithNoteStories } from "./noteLayout.ts";
import { keptNoteStoryLayouts, NoteStoryLayouts } from "./noteStoryLayouts.ts";
import { endnotePath, footnotePath, isEndnote, notedDocument, noteParagraph, SPARE_FOOTNOTE } from "./noteTestKit.ts";
import type { PageStoryDefinition } from "./storySession.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";

/**
 * Set in `beforeAll`, so it may be read inside tests but not while the `describe` bodies are being
 * collected. Tests that call the layout functions directly use it; those with an editor compare
 * under `editor.measure`.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * Counts footnotes and endnotes together. `SPARE_FOOTNOTE` is not among them until a test cites
 * it.
 */
const NOTES = 100;

function notedEditor(): CanvasEditor {
  const { paragraphs, pageStories } = notedDocument(NOTES);
  return new CanvasEditor(document.createElement("div"), { paragraphs, pageStories });
}

// The layout an opened document with the editor's records gets, laid out from nothing.
function coldLayout(editor: CanvasEditor) {
  // The body is taken from the session because `editor.model` is the note's model while a note is
  // open. No `noteStoryLayout` is passed on below, so nothing the editor has kept can reach this
  // result.
  const body = editor.session.body;
  const pageStories = editor.session.pageStories;
  return layoutStoriedDocument({
    content: { paragraphs: body.paragraphs, tables: body.tables, pageSettings: body.pageSettings, numbering: body.numbering, styles: editor.model.styles },
    pageStories: pageStories as PageStoriesRecord | null, notes: definitionNotes(pageStories), bestEffort: false,
  }, editor.measure);
}

/**
 * Compares both the body layout and the display list, since a stale kept note could show up in
 * either: in where the pages break or in the lines placed in the note area.
 */
function expectColdLayout(editor: CanvasEditor) {
  const cold = coldLayout(editor);
  expect(editor.layout).toEqual(cold.layout);
  expect(editor.storyLayout).toEqual(cold.displayList);
}

/**
 * The offset is counted in the model being edited, so the body has to be the open story. After
 * work in a note, call `editStory(null)` first.
 */
const typeInBody = (editor: CanvasEditor, paragraphIndex: number, text: string) => {
  editor.model.select(editor.model.paragraphOffset(paragraphIndex) + 4);
  expect(editor.execute((model) => model.replace(text))).toBe(true);
};

function openNote(editor: CanvasEditor, path: string) {
  // The page is looked up at the time of the call, because earlier edits can move a note to
  // another page. A note that is not placed anywhere makes this throw.
  const page = editor.storyLayout!.positions!.find((entry) => entry.path === path)!.page;
  expect(editor.editStory(path, page)).toBe(true);
}

/**
 * Types into whichever story is open, which lets a test open a note while preparing and count only
 * the typing.
 */
function typeAtEnd(editor: CanvasEditor, text: string) {
  editor.model.select(editor.model.length);
  expect(editor.execute((model) => model.replace(text))).toBe(true);
}

function typeInNote(editor: CanvasEditor, path: string, text: string) {
  openNote(editor, path);
  typeAtEnd(editor, text);
}

const shownNote = (editor: CanvasEditor, path: string) => editor.storyLayout!.lines
  .filter((line) => line.pageStory === path).map((line) => line.fragments.map((fragment) => fragment.text ?? "").join("")).join(" ");

describe("the editor's note layouts", () => {
  it("after typing in the body and in a note, the layout is the one a fresh layout of a hundred notes gives", () => {
    const editor = notedEditor();
    const cited = editor.storyLayout!.positions!.filter((entry) => entry.path.includes("notes.xml#"));
    expect(cited).toHaveLength(NOTES);
    typeInBody(editor, 151, "typed ");
    // Checked while only the body has changed, so a wrong reuse of note layouts is told apart from
    // one caused by the note edits that follow.
    expectColdLayout(editor);
    // The text is long enough to wrap, so the note gets taller and leaves less room for the body
    // on its page. A height kept from before the edit would break the pages in the wrong place.
    typeInNote(editor, footnotePath(40), " and a good deal more, enough to run onto another line of the note area at the foot");
    expect(shownNote(editor, footnotePath(40))).toContain("onto another line");
    typeInNote(editor, endnotePath(3), " edited");
    expect(shownNote(editor, endnotePath(3))).toMatch(/edited$/);
    // Returns to the body, without which the paragraph offset used next would be looked up in the
    // endnote.
    editor.editStory(null);
    typeInBody(editor, 10, "more ");
    expectColdLayout(editor);
    editor.destroy();
  });

  type Edit = (editor: CanvasEditor) => void | Promise<void>;
  // Notes 1 to 100 without the endnotes. The renumbering row needs this figure because the two
  // kinds are numbered apart, so deleting a footnote leaves the endnotes' numbers alone.
  const footnotes = Array.from({ length: NOTES }, (_, i) => i + 1).filter((note) => !isEndnote(note)).length;
  const nothing: Edit = () => {};
  // Each row gives a name, a preparation, the edit under test and the number of notes the edit may
  // lay out. What the preparation lays out is not counted, so opening a note or typing in it
  // beforehand does not change the figure.
  it.each<[string, Edit, Edit, number]>([
    ["typing in the body lays out no note", nothing, (editor) => typeInBody(editor, 152, "x"), 0],
    ["typing in one note lays out that note alone", (editor) => openNote(editor, footnotePath(12)), (editor) => typeAtEnd(editor, " and more"), 1],
    ["typing again in an endnote lays out that note alone", (editor) => typeInNote(editor, endnotePath(5), " a"), (editor) => typeAtEnd(editor, "b"), 1],
    ["citing another note lays out the new note alone", nothing, (editor) => {
      // Citing in the last paragraph puts the new note after the others, so no number already
      // shown moves and the expected count is 1.
      const last = editor.model.paragraphs.length - 1;
      editor.model.select(editor.model.paragraphOffset(last) + 3);
      expect(editor.execute((model) => model.insertFootnoteReference(String(SPARE_FOOTNOTE)))).toBe(true);
    }, 1],
    ["deleting the first citing paragraph renumbers, and lays out again, every later footnote", nothing, (editor) => {
      // Selects from the start of the body to the start of the second paragraph, so the first
      // citation goes with its paragraph. The footnote shown as 3 then shows 2, its shown number
      // no longer matches the kept entry, and it is laid out anew. The deleted note itself
      // accounts for the minus one.
      editor.model.select(0, editor.model.paragraphOffset(1));
      expect(editor.execute((model) => model.delete(1))).toBe(true);
    }, footnotes - 1],
    ["new page margins lay out every note again", nothing, (editor) => {
      // Both margins enter the geometry string that kept entries are matched by, so no entry fits
      // any more, whether footnote or endnote.
      expect(editor.execute((model: TextDocument) => model.setPageSettings({ left: 1800, right: 1800 }))).toBe(true);
    }, NOTES],
    ["forgetting the kept layouts (after a late font) lays every note out again", nothing, (editor) => {
      // The font generation stays the same here, so the kept entries would still match and the
      // count would be 0. `clear` starts no layout itself, hence the `relayout` after it.
      keptNoteStoryLayouts(editor.paragraphLines).clear();
      editor.relayout();
    }, NOTES],
    ["a font imported lays every note out again", nothing, async (editor) => {
      const bytes = new Uint8Array(readFileSync(fontSources().get("Caladea-Regular.ttf")!));
      // Stands in for a file with only a size and an `arrayBuffer`, each call handing out its own
      // copy of the bytes. Nothing is cleared in this row: the entries must stop matching because
      // the font generation they were kept under has passed.
      await importUserFont({ size: bytes.length, arrayBuffer: async () => bytes.slice().buffer });
      editor.relayout();
    }, NOTES],
  ])("%s, as a fresh layout would", async (_name, prepare, edit, laidOut) => {
    const editor = notedEditor();
    // Looked up by the editor's own `paragraphLines`, so this is the set the editor's relayouts
    // use and count in, not a new one.
    const kept = keptNoteStoryLayouts(editor.paragraphLines);
    await prepare(editor);
    // Has to come after the preparation and before the edit, since the count covers everything
    // laid out since it was last read.
    kept.takeLaidOutCount();
    await edit(editor);
    // The count alone would also pass if an outdated layout were reused, so the comparison with a
    // cold layout follows it.
    expect(kept.takeLaidOutCount()).toBe(laidOut);
    expectColdLayout(editor);
    editor.destroy();
  });
});

describe("notes with tables, borders and frames", () => {
  const single = { style: "single", size: 6, space: 0, color: "000000", frame: false, shadow: false };
  const sides = { top: single, left: single, bottom: single, right: single };
  // Frame properties as read: direct properties, which the style cascade keeps.
  const framed = (text: string, vAnchor: string) => {
    // The exact height of 300 is what gives the frame's lines a clip, which a later check relies
    // on.
    const frameProperties = { w: "2400", h: "300", hRule: "exact", hAnchor: "page", x: "1440", vAnchor, y: "3000" };
    return paragraph(text, { frameProperties, styleContext: { properties: { frameProperties }, reference: {}, mark: {}, numberingDirect: false } } as Partial<Paragraph>);
  };
  const cites = (i: number, id: string) => withRuns(run(`Paragraph ${i} cites`), run("\uFFFC", { noteMark: { kind: "footnoteReference", id } }), run(" a note."));

  // Notes on several pages, numbered again on each page and placed beneath the text: every third holds a
  // bordered table, every third a boxed paragraph, every third frames anchored to the page and to the text.
  function structuredDocument(): { paragraphs: Paragraph[]; pageStories: PageStoryDefinition } {
    const stories: PageStoryDefinition["stories"] = {};
    const paragraphs: Paragraph[] = [];
    // Of 90 paragraphs, those at 0, 6 up to 84 cite a note, which gives 15 notes with ids 1 to 15.
    for (let i = 0; i < 90; i++) {
      if (i % 6 !== 0) {
        paragraphs.push(paragraph(`Paragraph ${i} of the body, long enough to take a line of the page and a little more besides.`));
        continue;
      }
      const id = String(i / 6 + 1);
      const own = noteParagraph("footnote", id, `Note ${id}.`);
      // The row's exact height cuts its cell text.
      const row = { cells: [{ id: `c${id}a` }, { id: `c${id}b` }], heightRule: "exact" as const, minHeight: 300 };
      // Table and cell ids carry the note's id, so the cells of different notes cannot be mixed
      // up. The cell paragraphs below are tied to their cells by the same ids.
      const table = testTable(`t${id}`, [3000, 3000], [row], { borders: sides });
      const kinds = [
        { paragraphs: [own, testParagraph("Left side of the row, which runs on past its height", `c${id}a`), testParagraph("Right", `c${id}b`), paragraph("After")], tables: [table] },
        { paragraphs: [own, paragraph("Boxed", { format: { paragraphBorders: sides } as Paragraph["format"] })], tables: [] },
        { paragraphs: [own, framed("On the page", "page"), framed("With the text", "text"), paragraph("Last")], tables: [] },
      ];
      // The remainder picks the content: note 3 gets the table, note 4 the boxed paragraph and
      // note 5 the frames, so each sort occurs five times.
      stories[footnotePath(Number(id))] = { kind: "footnote", ...kinds[Number(id) % 3], editable: true };
      paragraphs.push(cites(i, id));
    }
    // With a restart on each page, a note's number depends on where the page breaks fall, so an
    // edit in the body can change the letter a note shows.
    const noteSettings = { footnote: { position: "beneathText", format: "lowerLetter", start: 1, restart: "eachPage" } };
    return { paragraphs, pageStories: { sections: [{ header: {}, footer: {}, firstPageDifferent: false }], stories, evenAndOdd: false, noteSettings } };
  }

  it("are placed from kept layouts as a fresh layout places them", () => {
    const { paragraphs, pageStories } = structuredDocument();
    const editor = new CanvasEditor(document.createElement("div"), { paragraphs, pageStories });
    const shown = editor.storyLayout!;
    // This and the next checks make sure that note cells, borders, frames and clipped lines are
    // really present, as otherwise the comparison at the end would prove little. A "#" in
    // `pageStory` tells a note from a header or footer.
    expect(shown.cells.some((cell) => (cell as { pageStory?: string }).pageStory?.includes("#"))).toBe(true);
    expect(shown.borders.some((border) => (border as { pageStory?: string }).pageStory?.includes("#"))).toBe(true);
    expect(shown.paragraphFrames.filter((frame) => frame.pageStory?.includes("#")).length).toBeGreaterThan(1);
    const noteLines = shown.lines.filter((line) => line.pageStory?.includes("#")) as Array<{ cellClip?: unknown; frameClip?: unknown }>;
    expect(noteLines.some((line) => line.cellClip)).toBe(true);
    expect(noteLines.some((line) => line.frameClip)).toBe(true);
    // The first note of every area must show "a", the sign that numbering starts again on each
    // page. The set folds equal letters into one.
    expect(new Set(editor.layout!.footnoteAreas!.map((area) => area.notes[0].display))).toEqual(new Set(["a"]));
    // Paragraph 40 cites no note (40 is 6 × 6 + 4), so the notes' own records stay the same and
    // only their placement can change.
    typeInBody(editor, 40, "typed ");
    expectColdLayout(editor);
    editor.destroy();
  });

  it.each([
    { kind: "read" as const, width: 700, height: 900, textSpacing: true },
    { kind: "web" as const, width: 900 },
  ])("in the $kind view, notes are placed from kept layouts as a fresh layout places them", (view) => {
    const { paragraphs, pageStories } = structuredDocument();
    const body = new TextDocument(paragraphs);
    const document = {
      content: body, pageStories: pageStories as PageStoriesRecord, notes: definitionNotes(pageStories), bestEffort: false,
    };
    // Made by hand and tied to no owner, since this test calls the layout without an editor. Each
    // view therefore starts with nothing kept.
    const kept = new NoteStoryLayouts();
    // This first pass only fills `kept`. The sweep at its end leaves the layouts it used, so the
    // second pass can take all its notes from them.
    layoutWithNoteStories(document, measure, { view }, kept);
    kept.takeLaidOutCount();
    const again = layoutWithNoteStories(document, measure, { view }, kept);
    expect(kept.takeLaidOutCount()).toBe(0);
    const fresh = layoutStoriedDocument(document, measure, { view });
    // Guards against an empty comparison: with no note areas in this view, the equality checks
    // below would pass without testing any note.
    expect(fresh.layout.footnoteAreas?.length).toBeGreaterThan(1);
    expect(again.layout).toEqual(fresh.layout);
    expect(again.displayList).toEqual(fresh.displayList);
  });
});

describe.skipIf(!CORPUS_FOUND)("note layouts of opened documents", () => {
  it.each([
    "docx2python/example.docx", "pandoc/notes.docx", "openxml-sdk/TableFntEdnt.docx", "openxml-sdk/Comment015.docx",
    "openxml-sdk/endnote at end of section and restart for each section.docx", "poi/Bug54849.docx", "pandoc/sdt_in_footnote.docx",
  ])("%s laid out with kept note layouts, editable and as a preview, is laid out as a fresh layout would", async (file) => {
    const { pkg } = await openCanvasDocument(readFileSync(`${CORPUS}/${file}`));
    const pageStories = packageStoryDefinition(pkg);
    // Best effort is part of the setting a kept layout is matched by, so each mode gets its own
    // `kept` and fills it before the count is reset.
    for (const bestEffort of [false, true]) {
      const document = {
        content: pkg, pageStories: pageStories as PageStoriesRecord | null, notes: definitionNotes(pageStories), bestEffort,
      };
      const fresh = layoutStoriedDocument(document, measure);
      const kept = new NoteStoryLayouts();
      layoutWithNoteStories(document, measure, {}, kept);
      kept.takeLaidOutCount();
      const again = layoutWithNoteStories(document, measure, {}, kept);
      // Zero means that the second pass found every note under an unchanged key, so opened
      // documents too yield the same records, numbers and geometry on each pass.
      expect(kept.takeLaidOutCount()).toBe(0);
      expect(again.layout).toEqual(fresh.layout);
      expect(again.displayList).toEqual(fresh.displayList);
    }
  });
});
