// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../../model/styles/styleSheet.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { closeDialogsAfterEach, submit } from "../dialogTestKit.ts";
import { chooseFindFont, chooseFindParagraph, findableStyles } from "./findPickers.ts";

closeDialogsAfterEach();

describe("the find pickers", () => {
  it("Find Font hands back what was set, changing no document", async () => {
    const done = vi.fn();
    // Awaited because the dialog module loads on first use. `bold` is one of the font keys the
    // picker passes on; `paragraphStyle` is not and stays out of the dialog.
    const { form } = (await chooseFindFont({ bold: true, paragraphStyle: "Quote" }, [], done))!;
    expect(form.closest("[role=dialog]")?.textContent ?? form.textContent).toContain("Find Font");
    const size = form.querySelector<HTMLInputElement>('input[aria-label="Size"]')!;
    // The search names no size, so the picker passes null and the field shows empty instead of
    // some default.
    expect(size.value).toBe("");
    size.value = "14";
    size.dispatchEvent(new Event("input", { bubbles: true }));
    await submit(form);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ fontSize: 14 }));
    // Bold was set when the dialog opened but not touched, so it is not among the changes. A
    // caller that wants to keep it must merge the result with its own criteria.
    expect(done.mock.calls[0][0]).not.toHaveProperty("bold");
  });

  it("Find Paragraph starts mixed and hands back only the changed values", async () => {
    const done = vi.fn();
    const { form } = (await chooseFindParagraph({ alignment: "center" }, done))!;
    // The one criterion the search has shows its value, while the other properties start as null,
    // which stands for mixed.
    expect(form.querySelector<HTMLSelectElement>('select[aria-label="Alignment"]')!.value).toBe("center");
    // The picker changes no document, so a button that writes defaults has no place in it.
    expect([...form.querySelectorAll("button")].map((button) => button.textContent)).not.toContain("Set As Default");
    const alignment = form.querySelector<HTMLSelectElement>('select[aria-label="Alignment"]')!;
    alignment.value = "right";
    alignment.dispatchEvent(new Event("change", { bubbles: true }));
    await submit(form);
    // Exact equality also proves that none of the mixed properties are handed back as null.
    expect(done).toHaveBeenCalledWith({ alignment: "right" });
  });

  it("lists the paragraph and character styles without errors by display name", () => {
    const styles = emptyStyleSheet();
    // The table style must be left out, and the note style tests that the built-in name
    // "annotation text" turns into its display name while the id stays.
    styles.definitions = {
      Normal: { id: "Normal", name: "Normal", type: "paragraph" },
      Note: { id: "Note", name: "annotation text", type: "paragraph" },
      Strong: { id: "Strong", name: "Strong", type: "character" },
      Grid: { id: "Grid", name: "Table Grid", type: "table" },
    };
    const model = new TextDocument([paragraph("a")], {}, undefined, styles);
    // Paragraph styles come before character styles, whatever their names.
    expect(findableStyles(model)).toEqual([
      { id: "Normal", name: "Normal", type: "paragraph" }, { id: "Note", name: "Comment Text", type: "paragraph" },
      { id: "Strong", name: "Strong", type: "character" },
    ]);
  });
});
