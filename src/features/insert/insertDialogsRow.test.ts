// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { placeBookmark } from "../references/referenceText.ts";
import { dateFieldInstruction, equationRun, insertDialogsRow } from "./insertDialogsRow.ts";

// The tests share one document and one localStorage, so a dialog left open would be the one that
// panel() finds in the next test.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * A modal that is closing can still be in the document, so it is skipped. With no open modal this
 * is null despite the cast, which the read-only test relies on.
 */
const panel = () => document.querySelector(".modal-root:not(.closing) .modal-panel") as HTMLElement;
// The dialogs load on first use, so a command's dialog shows a moment after it.
const shown = () => vi.waitFor(() => panel().querySelector("form")!);
/**
 * A zero timer runs after the promise callbacks already queued, which lets the dialog's async
 * submit handler insert, close or show its error first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// An editor stand-in that runs each change on the model and answers false when it throws, as the canvas editor's one-step edit does.
function row(texts: string[], readOnly = false, path: string | null = null) {
  const model = new TextDocument(texts.map((text) => paragraph(text)));
  // A null path means the body, and any other path a header, footer or text frame. Page index 2
  // makes the caret's page number 3.
  const editor = {
    model, session: { path }, caretPageIndex: 2,
    execute: (change: (m: TextDocument) => unknown) => {
      try {
        change(model);
        return true;
      } catch {
        // The controller turns this false into an error of its own, which the dialog shows in its
        // error line.
        return false;
      }
    },
    finishComposition() {}, focus() {},
  };
  const updates: string[] = [];
  const controller = insertDialogsRow({
    editor: () => editor as unknown as CanvasEditor, pkg: () => ({ readOnly }) as DocxPackage, base: { updateFields: () => updates.push("update") },
  });
  type Commands = { insertSymbol(): void; insertEquation(): void; insertDateTime(): void; insertField(): void };
  return { model, updates, commands: controller.commands as Commands };
}
/**
 * Only start markers are read, so each field gives its instruction once.
 */
const fields = (model: TextDocument) => model.paragraphs.flatMap((p) => (p.fieldMarkers ?? []).filter((m) => m.type === "start").map((m) => m.field.instruction));
const texts = (model: TextDocument) => model.paragraphs.map((p) => p.runs.map((run) => run.text).join(""));
const mathRuns = (model: TextDocument) => model.paragraphs.flatMap((p) => p.runs.filter((run) => run.math).map((run) => run.math!));

async function typeEquation(text: string, display = false): Promise<void> {
  const area = panel().querySelector("textarea")!;
  area.value = text;
  // Setting a value from script fires no event, so the input event is sent by hand for the dialog
  // to notice the text.
  area.dispatchEvent(new Event("input"));
  (panel().querySelector('input[type="checkbox"]') as HTMLInputElement).checked = display;
  // requestSubmit fires the submit event that the dialog listens for, which form.submit() would
  // not.
  panel().querySelector("form")!.requestSubmit();
  await settle();
}

describe("insertDialogsRow", () => {
  it("inserts an equation as a math run named by its linear text", async () => {
    const { model, commands } = row(["ab"]);
    model.select(1);
    commands.insertEquation();
    await typeEquation("x^2");
    // An equation takes one character of the text, U+FFFC, whatever its length.
    expect(texts(model)).toEqual(["a\ufffcb"]);
    expect(mathRuns(model)).toEqual([equationRun("x^2", false)]);
    expect(mathRuns(model)[0].text).toBe("x^2");
  });

  it("says why an equation nested too deep cannot be inserted, in the preview and the error line", async () => {
    const { model, commands } = row(["ab"]);
    commands.insertEquation();
    await shown();
    const nested = `${"(".repeat(2000)}x${")".repeat(2000)}`;
    await typeEquation(nested);
    const sentence = "This equation is nested more than 64 levels deep.";
    expect(panel().querySelector(".ins-preview-reason")!.textContent).toBe(sentence);
    expect(panel().querySelector('[role="alert"]')!.textContent).toBe(sentence);
    // The equation is converted before the edit starts, so the failure leaves the document
    // untouched.
    expect(texts(model)).toEqual(["ab"]);
  });

  it("gives a displayed equation a paragraph of its own", async () => {
    const { model, commands } = row(["before after"]);
    // Offset 7 falls after "before ", so there is text on both sides. placeEquation splits the
    // paragraph twice, then steps back one position into the empty paragraph between them.
    model.select(7);
    commands.insertEquation();
    await typeEquation("a/b", true);
    expect(texts(model)).toEqual(["before ", "\ufffc", "after"]);
    expect(mathRuns(model)[0].xml.startsWith("<m:oMathPara")).toBe(true);
  });

  it("opens a selected equation for editing and replaces it", async () => {
    const { model, commands } = row(["x"]);
    model.select(1);
    commands.insertEquation();
    await typeEquation("√x");
    // The equation sits at offset 1 and is one character long, so this range is exactly the
    // equation. selectedMath answers null for a selection of any other length.
    model.select(1, 2);
    commands.insertEquation();
    expect(panel().getAttribute("aria-label")).toBe("Edit Equation");
    expect(panel().querySelector("textarea")!.value).toBe("√x");
    await typeEquation("∛x");
    expect(mathRuns(model)).toHaveLength(1);
    // The text is read back from the Office Math rather than kept as typed, so ∛x returns as 3√x.
    expect(mathRuns(model)[0].text).toBe("3√x");
  });

  it("inserts a symbol in its font and keeps the dialog open", async () => {
    const { model, commands } = row(["ab"]);
    model.select(1);
    commands.insertSymbol();
    await shown();
    const font = [...panel().querySelectorAll("select")][0] as HTMLSelectElement;
    font.value = "Georgia";
    font.dispatchEvent(new Event("change"));
    panel().querySelector("form")!.requestSubmit();
    await settle();
    // No symbol is picked here, so € is the one the dialog starts with.
    expect(texts(model)).toEqual(["a€b"]);
    const run = model.paragraphs[0].runs.find((r) => r.text === "€")!;
    // The font is set on the inserted character alone, which therefore stands in a run of its own.
    expect([run.fontAscii, run.fontHAnsi]).toEqual(["Georgia", "Georgia"]);
    expect(panel()).not.toBeNull();
  });

  it("inserts an automatic date as a DATE field in the body and as plain text elsewhere", async () => {
    // The picture is matched by case: HH:mm holds no M, d or y, so it gives TIME, while M/d/yyyy
    // gives DATE.
    expect(dateFieldInstruction("HH:mm")).toBe(" TIME \\@ HH:mm \\* MERGEFORMAT ");
    for (const path of [null, "header1"]) {
      const { model, commands } = row([""], false, path);
      commands.insertDateTime();
      await shown();
      (panel().querySelector('input[type="checkbox"]') as HTMLInputElement).checked = true;
      panel().querySelector("form")!.requestSubmit();
      await settle();
      expect(texts(model)[0]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
      // Both passes show the same date text, but only the body, where the path is null, gets a
      // field around it.
      expect(fields(model)).toEqual(path === null ? [" DATE \\@ M/d/yyyy \\* MERGEFORMAT "] : []);
      closeAllModals();
    }
  });

  it("inserts a field from the Field dialog with its result, updating fields after a SEQ", async () => {
    const { model, updates, commands } = row(["Fig "]);
    model.select(4);
    commands.insertField();
    await shown();
    // The list of field names is recognised by its ten visible rows, as the dialog has other
    // selects too.
    const names = [...panel().querySelectorAll("select")].find((select) => select.size === 10)!;
    names.value = "PAGE";
    names.dispatchEvent(new Event("change"));
    panel().querySelector("form")!.requestSubmit();
    await settle();
    // The PAGE result comes from the caret's page index, 2 + 1.
    expect(texts(model)).toEqual(["Fig 3"]);
    expect(fields(model)).toEqual([" PAGE \\* MERGEFORMAT "]);
    expect(updates).toEqual([]);
    commands.insertField();
    await shown();
    const seq = [...panel().querySelectorAll("select")].find((select) => select.size === 10)!;
    seq.value = "SEQ";
    seq.dispatchEvent(new Event("change"));
    const argument = panel().querySelector('input[placeholder="Figure"]') as HTMLInputElement;
    argument.value = "Figure";
    argument.dispatchEvent(new Event("input"));
    panel().querySelector("form")!.requestSubmit();
    await settle();
    expect(fields(model)).toContain(" SEQ Figure \\* MERGEFORMAT ");
    // SEQ goes in with a provisional result of 1 and then asks for a field update. PAGE asked for
    // none, so one entry is expected.
    expect(updates).toEqual(["update"]);
  });

  it("gives a REF field the current text of its bookmark and offers no hidden bookmarks", async () => {
    const { model, updates, commands } = row(["Results here", "See "]);
    // Both bookmarks cover the seven letters of "Results".
    placeBookmark(model, "Results", 0, 0, 7);
    placeBookmark(model, "_Toc1", 0, 0, 7);
    // Offsets run through the whole document: 12 characters, 1 for the paragraph break and 4 for
    // "See " put the caret at 17, the very end.
    model.select(17);
    commands.insertField();
    await shown();
    const names = [...panel().querySelectorAll("select")].find((select) => select.size === 10)!;
    names.value = "REF";
    names.dispatchEvent(new Event("change"));
    const bookmarkList = [...panel().querySelectorAll("select")].find((select) => select.getAttribute("aria-label") === "Bookmark name")!;
    // Names starting with an underscore count as hidden, so _Toc1 is left out.
    expect([...bookmarkList.options].map((option) => option.value)).toEqual(["Results"]);
    panel().querySelector("form")!.requestSubmit();
    await settle();
    expect(texts(model)).toEqual(["Results here", "See Results"]);
    expect(updates).toEqual(["update"]);
  });

  it("opens nothing on a read-only document", async () => {
    const { commands } = row(["ab"], true);
    await commands.insertSymbol();
    commands.insertEquation();
    // Each command returns before it asks for a dialog when the package is read-only, so there is
    // nothing to wait for.
    expect(panel()).toBeNull();
  });
});
