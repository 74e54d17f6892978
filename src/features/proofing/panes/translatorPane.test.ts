// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { paragraph, type Paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { translatableText, translatedName } from "../ai/documentTranslation.ts";
import { defaultTranslationLanguage, NEEDS_AI, SELECTION_CHANGED, translatorPane, type TranslatorEditor } from "./translatorPane.ts";

// Answers a translation prompt with each numbered line upper-cased, as JSON.
const upperChat = vi.fn(async (prompt: string) => {
  // Takes the text between the first pair of triple quotes and strips the numbers, so "[1] one"
  // comes back as "ONE". The answer relies on line order alone.
  const body = prompt.split('"""\n')[1].split('\n"""')[0];
  return JSON.stringify(body.split("\n").map((line) => line.replace(/^\[\d+\] /, "").toUpperCase()));
});

/**
 * The session body and the edited model are one document here, with a null path. The fake execute
 * reports success only if the change returns exactly true, and the pane is opened after mounting.
 */
function setup(paragraphs: Paragraph[], available = true) {
  const model = new TextDocument(paragraphs);
  const editor: TranslatorEditor = {
    session: { path: null, body: model }, model, finishComposition: vi.fn(), focus: vi.fn(), execute: (change) => change(model) === true,
  };
  const exported: Paragraph[][] = [];
  // Records the exported paragraphs for the assertions, then yields a small blob in place of a
  // real package.
  const pkg = { export: (input: { paragraphs: Paragraph[] }) => (exported.push(input.paragraphs), new Blob(["docx"])) };
  const openDocument = vi.fn();
  const error = vi.fn();
  const translator = translatorPane({ editor: () => editor, pkg: () => pkg, error, chat: upperChat, available: () => available, openDocument,
    documentName: () => "Report.DOCX" });
  document.body.append(translator.pane.node);
  translator.open();
  return { model, translator, exported, openDocument, error };
}
const status = (pane: HTMLElement) => pane.querySelector("[role=status]")!.textContent;

beforeEach(() => {
  // Clears the recorded calls but keeps the upper-casing implementation.
  upperChat.mockClear();
  // Must be stored before setup, since the pane reads the language once while it is being built.
  localStorage.setItem("scrivel:translation-language", JSON.stringify("de"));
});
afterEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

describe("translatorPane", () => {
  it("sends the two lines of a three-line selection with an empty middle, and inserts three in one undo step", async () => {
    const { model, translator } = setup([paragraph("one"), paragraph(""), paragraph("two"), paragraph("tail")]);
    // The text is "one\n\ntwo\ntail", so 0 to 8 covers the first three paragraphs and stops before
    // the break ahead of "tail".
    model.select(0, 8);
    translator.selectionChanged();
    await translator.translateSelection();
    expect(upperChat).toHaveBeenCalledTimes(1);
    // The empty line is left out of the prompt and takes no number, which makes "two" the second
    // entry.
    expect(upperChat.mock.calls[0][0]).toContain('"""\n[1] one\n[2] two\n"""');
    expect(status(translator.pane.node)).toBe("Translated into German.");
    expect(translator.insert()).toBe(true);
    expect(model.text).toBe("ONE\n\nTWO\ntail");
    expect(model.paragraphs[0].runs[0].fontLanguage).toBe("de");
    // The inserted "ONE\n\nTWO" is 8 characters long, so the caret ends right behind it.
    expect(model.selection).toMatchObject({ anchor: 8, focus: 8 });
    // A single undo must take back the replacement and the language format together.
    model.undo();
    expect(model.text).toBe("one\n\ntwo\ntail");
  });

  it("refuses to insert over a selection that changed", async () => {
    const { model, translator, error } = setup([paragraph("one two")]);
    model.select(0, 3);
    await translator.translateSelection();
    model.select(0, 3);
    // The new word has the same length and offsets as the old one, so only a comparison of the
    // text can notice the change.
    model.replace("six");
    expect(translator.insert()).toBe(false);
    expect(error).toHaveBeenCalledWith(new Error(SELECTION_CHANGED));
  });

  it("translates the document into a new one named for the language, leaving a paragraph with a field as it is", async () => {
    // The run holds the object replacement character with a field attached, the kind of paragraph
    // whose text is not sent.
    const field = paragraph("x", { runs: [{ ...paragraph("\ufffc").runs[0], field: { type: "PAGE" } as never }] });
    const { translator, exported, openDocument } = setup([paragraph("hello"), field, paragraph("")]);
    await translator.translateDocument();
    // The field and the empty paragraph keep their places, so translations must line up with the
    // original paragraphs by index.
    expect(exported[0].map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["HELLO", "\ufffc", ""]);
    const file = openDocument.mock.calls[0][0] as File;
    expect(file.name).toBe("Report (German).docx");
    expect(status(translator.pane.node)).toBe("Translated. Opening the new document…");
  });

  it("needs the AI service", () => {
    const { translator } = setup([paragraph("one")], false);
    // No click is needed: opening the pane already refreshes the status and the buttons.
    expect(status(translator.pane.node)).toBe(NEEDS_AI);
    expect(translator.pane.node.querySelector<HTMLButtonElement>(".btn")!.disabled).toBe(true);
  });
});

describe("document translation helpers", () => {
  // The extension is matched in either case and only the last one is removed, as "a.docx.docx"
  // shows; an empty name becomes "Document".
  it.each([["Report.DOCX", "German", "Report (German).docx"], ["", "French", "Document (French).docx"], ["a.docx.docx", "X", "a.docx (X).docx"]])(
    "names %j in %s", (name, language, expected) => expect(translatedName(name, language)).toBe(expected));

  it("sends no text of paragraphs holding objects or field markers, nor deleted text", () => {
    // One field marker withholds the whole paragraph, whereas a deleted run drops out alone and
    // leaves "kept".
    expect(translatableText(paragraph("a", { fieldMarkers: [{}] as never }))).toBe("");
    expect(translatableText(paragraph("", { runs: [{ ...paragraph("gone").runs[0], revision: { type: "del" } }, paragraph("kept").runs[0]] }))).toBe("kept");
  });

  it("defaults to the browser's language unless it is English", () => {
    // Passing undefined triggers the parameter's default, so the third case reads the test
    // environment's own browser language.
    expect([defaultTranslationLanguage("fr-CA"), defaultTranslationLanguage("en-GB"), defaultTranslationLanguage(undefined)]).toEqual(["fr-CA", "es-ES", "es-ES"]);
  });
});
