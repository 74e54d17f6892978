// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { beforeAll, describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { NOTE_DEFAULTS } from "../../docx/stories/noteSettings.ts";
import { run, withRuns } from "../../model/editing/editingTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { CanvasEditor } from "../canvasEditor.ts";
import { definitionNotes } from "./noteAreas.ts";
import { openCanvasDocument } from "../loading/openCanvasDocument.ts";
import { packageStoryDefinition } from "./pageStoryEdits.ts";
import { placeCanvases, pointerAt, press } from "../pointer/pointerInputTestKit.ts";
import type { PageStoryDefinition } from "./storySession.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { caretStopList, type CaretStops } from "../../text/lines/caretStops.ts";

/**
 * The id has the form "part#note id", so `definitionNotes` would cut it into the part
 * "word/footnotes.xml" and note "1". The same string opens the note in `editStory`, tags its lines
 * as `pageStory` and keys its record in the package's stories.
 */
const NOTE = "word/footnotes.xml#1";

beforeAll(async () => {
  // The resolved measure is dropped, because the editors below are built without being handed one.
  // Only the wait matters, and it has to end before the first test lays anything out.
  await realLineMeasure();
});

/**
 * Only `kind` differs between the stories, since `definitionNotes` looks at nothing in a story but
 * its kind and its path.
 */
const story = (kind: string) => ({ kind, paragraphs: [paragraph("x")], tables: [], editable: true });

describe("definitionNotes", () => {
  const settings = { position: "beneathText", format: "upperRoman", start: 3, restart: "eachPage" };
  // In the second row "word/header1.xml" names no notes part, being of another kind and having no
  // "#". "notes/a.xml#4" is cut at index 11 and gives "notes/a.xml", which shows that the part
  // comes from the story id and not from a fixed file name.
  it.each([
    ["no definition", null, { footnote: null, endnote: null }, NOTE_DEFAULTS.footnote],
    ["note stories name their parts", {
      sections: [], evenAndOdd: false, stories: { "word/header1.xml": story("header"), "notes/a.xml#4": story("footnote"), "word/endnotes.xml#2": story("endnote") },
    }, { footnote: "notes/a.xml", endnote: "word/endnotes.xml" }, NOTE_DEFAULTS.footnote],
    ["the definition's settings win over the defaults", {
      sections: [], evenAndOdd: false, stories: {}, noteSettings: { footnote: settings },
    }, { footnote: null, endnote: null }, settings],
  ])("%s", (_name, definition, parts, footnoteSettings) => {
    const notes = definitionNotes(definition as PageStoryDefinition | null);
    expect({ footnote: notes.footnote.part, endnote: notes.endnote.part }).toEqual(parts);
    expect(notes.footnote.settings).toEqual(footnoteSettings);
    // Holds for the last row too: its `noteSettings` has a footnote entry alone, and the fallback
    // to the defaults is made for each kind by itself.
    expect(notes.endnote.settings).toEqual(NOTE_DEFAULTS.endnote);
  });
});

/**
 * Hands back the original bytes and the package beside the editor, because the export test
 * compares the saved file with the first and writes through the second. The caller destroys the
 * editor.
 */
async function openEditor(file: string) {
  const bytes = readFileSync(`${CORPUS}/${file}`);
  const { pkg, images } = await openCanvasDocument(bytes);
  const editor = new CanvasEditor(document.createElement("div"), {
    paragraphs: pkg.paragraphs, pageSettings: pkg.pageSettings, numbering: pkg.numbering, styles: pkg.styles,
    tables: pkg.tables, assets: pkg.assets, comments: pkg.comments, trackChanges: pkg.trackRevisions,
    pageStories: packageStoryDefinition(pkg), images,
  });
  return { bytes, pkg, editor };
}

/**
 * Fragments are joined with nothing and lines with a line break, so an expected string without a
 * break also states that the note fits on one line. A fragment that has no text counts as empty.
 */
const shownText = (editor: CanvasEditor, path: string) => editor.storyLayout!.lines
  .filter((line) => line.pageStory === path).map((line) => line.fragments.map((fragment) => fragment.text ?? "").join("")).join("\n");

describe("notes in the editor", () => {
  it.skipIf(!CORPUS_FOUND)("lays out the note areas of a corpus document, each cited note as a page story on its page", async () => {
    const { editor } = await openEditor("docx2python/example.docx");
    // A layout without note areas becomes an empty list, so the next line fails on a readable
    // comparison instead of a thrown error.
    const areas = (editor.layout as unknown as { footnoteAreas?: { page: number; notes: { id: string }[] }[] }).footnoteAreas ?? [];
    expect(areas.map((area) => [area.page, area.notes.map((note) => note.id)])).toEqual([[0, ["1", "2"]]]);
    // "notes.xml#" matches the paths of both footnotes and endnotes while leaving out any header
    // or footer. Pages count from 0: the footnotes stand on the first page, the endnotes on the
    // second.
    const placed = editor.storyLayout!.positions!.filter((entry) => entry.path.includes("notes.xml#")).map((entry) => [entry.path, entry.page]);
    expect(placed).toEqual([["word/footnotes.xml#1", 0], ["word/footnotes.xml#2", 0], ["word/endnotes.xml#1", 1], ["word/endnotes.xml#2", 1]]);
    expect(shownText(editor, NOTE)).toBe("1 First footnote");
    editor.destroy();
  });

  it.skipIf(!CORPUS_FOUND)("types into a footnote, shows it on the page and writes back the footnotes part, the other parts as they were", async () => {
    const { bytes, pkg, editor } = await openEditor("pandoc/notes.docx");
    expect(pkg.readOnly).toBe(false);
    expect(editor.editStory(NOTE, 0)).toBe(true);
    expect(editor.input.getAttribute("aria-label")).toBe("Footnote text");
    // After `editStory` the editor's model is the note's own, so its length is the end of the note
    // and not of the body. Typing there turns "My note." into "My note., edited".
    editor.model.select(editor.model.length);
    expect(editor.execute((model) => model.replace(", edited"))).toBe(true);
    expect(shownText(editor, NOTE)).toBe("1 My note., edited");
    // The body is kept apart in the session while a note is open, and must still read as the
    // package gave it.
    expect(editor.session.body.text).toBe(pkg.document().text);

    const written = new Uint8Array(await editor.export(pkg).arrayBuffer());
    const before = unzipSync(bytes);
    const after = unzipSync(written);
    // Lists a part when the source has none of that name or when a single byte differs, so parts
    // passed through on saving must come out byte for byte.
    const changed = Object.keys(after).filter((name) => !before[name] || Buffer.compare(before[name], after[name]) !== 0);
    // Edited text marks the proofing state dirty, nothing else of the settings moves, and the save time is stamped.
    expect(changed.sort()).toEqual(["docProps/core.xml", "word/footnotes.xml", "word/settings.xml"]);
    const unproofed = (part: Uint8Array) => Buffer.from(part).toString().replace(/<w:proofState[^>]*\/>/, "");
    expect(unproofed(after["word/settings.xml"])).toBe(unproofed(before["word/settings.xml"]));
    const reopened = await DocxPackage.open(written);
    const note = reopened.pageStories!.stories[NOTE];
    // Runs and paragraphs are joined first, so the check does not depend on how the typed text was
    // split into runs.
    expect(note.paragraphs.map((entry) => entry.runs.map((run) => run.text).join("")).join("")).toContain("My note., edited");
    editor.destroy();
  });

  it.skipIf(!CORPUS_FOUND)("opens a document whose only content is cited notes and keeps editing the body", async () => {
    const { editor } = await openEditor("mammoth/footnotes.docx");
    expect(editor.layout!.pageCount).toBe(1);
    expect(editor.storyLayout!.positions!.map((entry) => entry.path)).toContain(NOTE);
    editor.model.select(0);
    expect(editor.execute((model) => model.replace("Well. "))).toBe(true);
    expect(editor.model.text.startsWith("Well. Ouch")).toBe(true);
    editor.destroy();
  });

  it.skipIf(!CORPUS_FOUND)("enters a footnote pressed on the page with the caret under the press, and a press in the body text returns", async () => {
    const { editor } = await openEditor("pandoc/notes.docx");
    placeCanvases(editor);
    const line = editor.storyLayout!.lines.find((entry) => entry.pageStory === NOTE)! as unknown as { page: number; x: number; y: number; height: number };
    // A press 3 units right of the line's last caret stop should put the caret at that stop. That
    // equals the end of the model only because this note has a single line.
    const stops = caretStopList((line as unknown as { stops: CaretStops }).stops);
    const last = stops[stops.length - 1];
    pointerAt(editor, "pointerdown", line.page, last.x + 3, line.y + line.height / 2);
    pointerAt(editor, "pointerup", line.page, last.x + 3, line.y + line.height / 2);
    expect(editor.session.path).toBe(NOTE);
    expect(editor.model.selection.focus).toBe(editor.model.length);
    expect(editor.input.getAttribute("aria-label")).toBe("Footnote text");

    const bodyLine = editor.layout!.lines.find((entry) => !(entry as { pageStory?: string }).pageStory)! as unknown as { page: number; x: number; y: number; height: number };
    pointerAt(editor, "pointerdown", bodyLine.page, bodyLine.x + 4, bodyLine.y + bodyLine.height / 2);
    pointerAt(editor, "pointerup", bodyLine.page, bodyLine.x + 4, bodyLine.y + bodyLine.height / 2);
    expect(editor.session.path).toBeNull();
    // `toBe` asks for the very same object: back in the body, selections are resolved against the
    // body layout itself.
    expect(editor.selectionLayout).toBe(editor.layout);

    // Opens the note a second time to cover the other way back to the body, by key instead of by
    // press.
    editor.editStory(NOTE, 0);
    press(editor, "Escape");
    expect(editor.session.path).toBeNull();
    editor.destroy();
  });

  it("lays out again only the paragraph an edit changed, though every citing paragraph shows its note's number", () => {
    const stories: PageStoryDefinition["stories"] = {};
    // Paragraphs 0, 6, 12 up to 54 cite a note, which makes ten notes with ids 1 to 10; paragraph
    // 54, for example, cites 54 / 6 + 1 = 10.
    const paragraphs = Array.from({ length: 60 }, (_, i) => {
      if (i % 6 !== 0) return paragraph(`Paragraph ${i} of the body.`);
      const id = String(i / 6 + 1);
      // The note opens with its own mark, "footnoteRef", while the citing paragraph holds
      // "footnoteReference". Both marks sit on a one-character placeholder run and are paired by
      // `id`.
      const note = withRuns(run("\uFFFC", { noteMark: { kind: "footnoteRef", id } }), run(` Note ${id}.`));
      stories[`word/footnotes.xml#${id}`] = { kind: "footnote", paragraphs: [note], tables: [], editable: true };
      return withRuns(run(`Paragraph ${i} cites`), run("\uFFFC", { noteMark: { kind: "footnoteReference", id } }), run(" a note."));
    });
    const editor = new CanvasEditor(document.createElement("div"), {
      paragraphs, pageStories: { sections: [{ header: {}, footer: {}, firstPageDifferent: false }], stories, evenAndOdd: false },
    });
    expect(editor.storyLayout!.positions!.filter((entry) => entry.path.startsWith("word/footnotes.xml#"))).toHaveLength(10);
    // Reading the count resets it, so the paragraphs laid out when the editor was built do not add
    // to the figure checked below.
    editor.paragraphLines.takeLaidOutCount();
    // Paragraph 31 cites nothing (31 is 5 × 6 + 1), so no note number changes and the ten citing
    // paragraphs have to keep their lines.
    editor.model.select(editor.model.paragraphOffset(31) + 2);
    editor.execute((model) => model.replace("x"));
    expect(editor.paragraphLines.takeLaidOutCount()).toBe(1);
    editor.destroy();
  });
});
