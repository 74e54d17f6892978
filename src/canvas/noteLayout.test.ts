// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { layoutStoriedDocument } from "../layout/documentLayout.ts";
import type { PageStoriesRecord } from "../layout/pageStories.ts";
import type { TextDocument } from "../model/textDocument.ts";
import { realLineMeasure } from "../text/lineTestKit.ts";
import { CanvasEditor } from "./canvasEditor.ts";
import { definitionNotes } from "./noteAreas.ts";
import { keptNoteStoryLayouts } from "./noteStoryLayouts.ts";
import { endnotePath, footnotePath, isEndnote, notedDocument, SPARE_FOOTNOTE } from "./noteTestKit.ts";

// The tests await this first, so the editors and the fresh layouts compared with them are made
// only after it has settled.
beforeAll(async () => {
  await realLineMeasure();
});

/**
 * Footnotes and endnotes together. The first test expects this many positions, and the margins
 * case this many notes laid out again.
 */
const NOTES = 100;

function notedEditor(): CanvasEditor {
  const { paragraphs, pageStories } = notedDocument(NOTES);
  return new CanvasEditor(document.createElement("div"), { paragraphs, pageStories });
}

// The layout an opened document with the editor's records gets, laid out from nothing.
function coldLayout(editor: CanvasEditor) {
  // The records are read from the session at the moment of the call, so an edit must come before
  // it to be in the comparison. The editor's own measure is passed on, which leaves the laying out
  // as the only thing that can differ.
  const body = editor.session.body;
  const pageStories = editor.session.pageStories;
  return layoutStoriedDocument({
    content: { paragraphs: body.paragraphs, tables: body.tables, pageSettings: body.pageSettings, numbering: body.numbering, styles: editor.model.styles },
    pageStories: pageStories as PageStoriesRecord | null, notes: definitionNotes(pageStories), bestEffort: false,
  }, editor.measure);
}

function expectColdLayout(editor: CanvasEditor) {
  const cold = coldLayout(editor);
  expect(editor.layout).toEqual(cold.layout);
  expect(editor.storyLayout).toEqual(cold.displayList);
}

/**
 * The selection has to be set first, as the replacement goes in there. The expectation makes a
 * refused edit fail here, rather than pass later as an edit that laid out no note.
 */
const typeInBody = (editor: CanvasEditor, paragraphIndex: number, text: string) => {
  editor.model.select(editor.model.paragraphOffset(paragraphIndex) + 4);
  expect(editor.execute((model) => model.replace(text))).toBe(true);
};

function openNote(editor: CanvasEditor, path: string) {
  // The page is looked up in the current layout because earlier edits can move a note. A path with
  // no position throws here.
  const page = editor.storyLayout!.positions!.find((entry) => entry.path === path)!.page;
  expect(editor.editStory(path, page)).toBe(true);
}

/**
 * Types into whichever story is being edited, so `typeInNote` has to open the note first.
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
    // Checked before any edit: a comparison of two layouts that both lacked notes would still
    // pass.
    const cited = editor.storyLayout!.positions!.filter((entry) => entry.path.includes("notes.xml#"));
    expect(cited).toHaveLength(NOTES);
    typeInBody(editor, 151, "typed ");
    expectColdLayout(editor);
    typeInNote(editor, footnotePath(40), " and a good deal more, enough to run onto another line of the note area at the foot");
    expect(shownNote(editor, footnotePath(40))).toContain("onto another line");
    typeInNote(editor, endnotePath(3), " edited");
    expect(shownNote(editor, endnotePath(3))).toMatch(/edited$/);
    // Back to the body first, since `typeInBody` works out its offset from the model being edited.
    editor.editStory(null);
    typeInBody(editor, 10, "more ");
    expectColdLayout(editor);
    editor.destroy();
  });

  type Edit = (editor: CanvasEditor) => void;
  // Counts note numbers from 1 to `NOTES`. If 10 of the 100 were endnotes this would be 90, and
  // the deletion case would expect 89: the deleted paragraph's own footnote is gone and the
  // endnotes stay as they were.
  const footnotes = Array.from({ length: NOTES }, (_, i) => i + 1).filter((note) => !isEndnote(note)).length;
  const nothing: Edit = () => {};
  // Each row holds a name, the preparation, the edit and the notes that edit alone may lay out.
  // Work that must not count, such as opening the note, belongs in the preparation.
  it.each<[string, Edit, Edit, number]>([
    ["typing in the body lays out no note", nothing, (editor) => typeInBody(editor, 152, "x"), 0],
    ["typing in one note lays out that note alone", (editor) => openNote(editor, footnotePath(12)), (editor) => typeAtEnd(editor, " and more"), 1],
    ["typing again in an endnote lays out that note alone", (editor) => typeInNote(editor, endnotePath(5), " a"), (editor) => typeAtEnd(editor, "b"), 1],
    ["citing another note lays out the new note alone", nothing, (editor) => {
      const last = editor.model.paragraphs.length - 1;
      editor.model.select(editor.model.paragraphOffset(last) + 3);
      expect(editor.execute((model) => model.insertFootnoteReference(String(SPARE_FOOTNOTE)))).toBe(true);
    }, 1],
    ["deleting the first citing paragraph renumbers, and lays out again, every later footnote", nothing, (editor) => {
      // The selection ends where the second paragraph starts, so the first goes whole, its
      // citation included.
      editor.model.select(0, editor.model.paragraphOffset(1));
      expect(editor.execute((model) => model.delete(1))).toBe(true);
    }, footnotes - 1],
    ["new page margins lay out every note again", nothing, (editor) => {
      expect(editor.execute((model: TextDocument) => model.setPageSettings({ left: 1800, right: 1800 }))).toBe(true);
    }, NOTES],
  ])("%s, as a fresh layout would", (_name, prepare, edit, laidOut) => {
    const editor = notedEditor();
    const kept = keptNoteStoryLayouts(editor.paragraphLines);
    prepare(editor);
    // Taking the count resets it, which drops the notes laid out by the constructor and the
    // preparation. It must stay between `prepare` and `edit`.
    kept.takeLaidOutCount();
    edit(editor);
    // Read before the fresh layout is made, so that nothing laid out for the comparison can enter
    // the count.
    expect(kept.takeLaidOutCount()).toBe(laidOut);
    expectColdLayout(editor);
    editor.destroy();
  });
});
