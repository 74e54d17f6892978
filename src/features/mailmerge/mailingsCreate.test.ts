// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { freshMailMerge, type MailMergeSettings } from "../../docx/settings/mailMergeSettings.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { createMailingsContext } from "./mailingsContext.ts";
import { labelCells } from "./mergeLabels.ts";

beforeAll(async () => {
  await realLineMeasure();
});

// Storage is shared by the tests in this file, so values saved by one dialog must not prefill the
// next.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Like the app, the context hands newly made documents to importFile; the mock keeps them so a
 * test can open and inspect the file. The package is writable, and settings are null unless given.
 */
async function setup(text: string, settings: Partial<MailMergeSettings> | null = null) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs: [paragraph(text)] });
  onTestFinished(() => editor.destroy());
  const pkg = { mailMerge: settings ? { ...freshMailMerge(), ...settings } : null, readOnly: false, export: () => new Blob([]) };
  const error = vi.fn();
  const importFile = vi.fn();
  const mm = createMailingsContext({ editor: () => editor, pkg: () => pkg, error, importFile });
  await mm.loadEngine();
  return { editor, pkg, error, importFile, mm };
}

/**
 * Dialogs load asynchronously, so the throw makes waitFor try again until the newest open one
 * contains the title. Modals marked as closing are passed over.
 */
const dialog = (title: string) => vi.waitFor(() => {
  const found = [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .mm-dialog")].at(-1);
  if (!found?.textContent?.includes(title)) throw new Error(`no dialog ${title}`);
  return found;
});
/**
 * Waits for exactly one handed-over file, then parses its bytes as a real package, so the
 * expectations cover what was written to the .docx and not an in-memory model.
 */
const opened = async (importFile: ReturnType<typeof vi.fn>) => {
  await vi.waitFor(() => expect(importFile).toHaveBeenCalledTimes(1));
  const file = importFile.mock.calls[0][0] as File;
  return { name: file.name, pkg: await DocxPackage.open(new Uint8Array(await file.arrayBuffer())) };
};

describe("the Create group", () => {
  it("adds an envelope for the selected address as the first page", async () => {
    const { mm, editor, error } = await setup("Ann Lee");
    // Selects all seven characters of "Ann Lee", which the dialog must offer as the address.
    editor.session.body.select(0, 7);
    mm.envelopes();
    const found = await dialog("Envelopes");
    expect(found.querySelector("textarea")!.value).toBe("Ann Lee");
    found.querySelector("form")!.requestSubmit();
    await vi.waitFor(() => expect(document.body.textContent).toContain("Envelope added as the first page"));
    // The envelope puts an empty paragraph and the address before the original text, so the name
    // appears twice. The address paragraph, at index 1, carries the section end that gives the
    // envelope a page of its own.
    expect(editor.session.body.text).toBe("\nAnn Lee\nAnn Lee");
    expect(editor.session.body.paragraphs[1].sectionEnd).toMatchObject({ width: 13680, height: 5940, orientation: "landscape" });
    expect(error).not.toHaveBeenCalled();
  });

  it("opens a label sheet with only the chosen single label filled", async () => {
    const { mm, importFile } = await setup("");
    mm.labels();
    const found = await dialog("Labels");
    const address = found.querySelector("textarea")!;
    address.value = "Bo";
    // Setting value from a script fires no event, so the dialog would not learn of the new text
    // without this one.
    address.dispatchEvent(new Event("input"));
    found.querySelector<HTMLInputElement>('input[type=radio][value="single"]')!.click();
    // The row and column boxes are told apart by their limits, 10 and 3, and come in document
    // order. Number boxes inside a details element are left out, since one there could have the
    // same limit.
    const [row, column] = [...found.querySelectorAll<HTMLInputElement>('input[type=number][max="10"], input[type=number][max="3"]')].filter((input) => !input.closest("details"));
    row.value = "3";
    column.value = "2";
    found.querySelector("form")!.requestSubmit();
    const { name, pkg } = await opened(importFile);
    expect(name).toBe("Labels.docx");
    const cells = labelCells(pkg.tables[0]);
    // Pairs each cell's index with the joined text of its paragraphs, then drops the empty cells.
    const filled = cells.map((cell, index) => [index, pkg.paragraphs.filter((p) => p.cellId === cell.id).map((p) => p.runs.map((run) => run.text).join("")).join("")])
      .filter(([, text]) => text !== "");
    // Cells count from 0 along the rows: row 3, column 2 on a sheet three wide is (3 - 1) * 3 + (2
    // - 1) = 7.
    expect(filled).toEqual([[7, "Bo"]]);
  });
});

describe("envelope and label merges", () => {
  it("makes a label merge's main document with the address block and NEXT fields, carrying the merge settings", async () => {
    const { mm, importFile, pkg: original } = await setup("Letter", { type: "formLetters", preview: true });
    // Not awaited, because the test itself has to submit the dialog that this call opens.
    void mm.startMerge("mailingLabels");
    const found = await dialog("Label Options");
    found.querySelector("form")!.requestSubmit();
    const { name, pkg } = await opened(importFile);
    expect(name).toBe("Labels.docx");
    expect(pkg.mailMerge).toMatchObject({ type: "mailingLabels", preview: false });
    // Thirty pieces mean 29 separators: the first label has the address block without a Next
    // Record before it, and each of the 29 others has both. Otherwise the first recipient would be
    // skipped.
    expect(pkg.document().text.split("«Next Record»«AddressBlock»")).toHaveLength(30);
    // The merge settings are carried over as a copy, so the letter keeps its own type.
    expect(original.mailMerge?.type).toBe("formLetters");
  });

  // Both cases start as form letters. A blank document is turned into the envelope in place and
  // opens nothing, while a letter with text keeps its type and the envelope goes to a new file.
  it.each([
    ["a blank document takes the envelope itself", "", "envelopes", 0],
    ["a letter gets a new Envelopes document", "Letter", "formLetters", 1],
  ])("%s", async (_name, text, type, opens) => {
    const { mm, importFile, pkg, editor } = await setup(text, { type: "formLetters" });
    void mm.startMerge("envelopes");
    const found = await dialog("Envelope Options");
    found.querySelector("form")!.requestSubmit();
    // The merge's outcome is checked once the dialog has gone, as the submit is handled
    // asynchronously.
    await vi.waitFor(() => expect(dialogGone()).toBe(true));
    expect(pkg.mailMerge?.type).toBe(type);
    expect(importFile).toHaveBeenCalledTimes(opens);
    if (opens) {
      const made = await opened(importFile);
      expect([made.name, made.pkg.mailMerge?.type, made.pkg.document().text]).toEqual(["Envelopes.docx", "envelopes", "\n«AddressBlock»"]);
    } else {
      expect(editor.session.body.text).toBe("\n«AddressBlock»");
    }
  });
});

/**
 * Declared below its use, which works because the test bodies run after the whole module has been
 * evaluated.
 */
const dialogGone = () => document.querySelector(".modal-root:not(.closing) .mm-dialog") === null;
