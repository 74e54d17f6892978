// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { PAGE_SETTINGS, PAPER_SIZES, normalizePageSettings, type PageSettings } from "../../model/sections/pageSettings.ts";
import { pagePreview, pageSetupDialog } from "./pageSetupDialog.ts";
import { closeDialogsAfterEach, dialogControls, submit } from "./dialogTestKit.ts";

closeDialogsAfterEach();

/**
 * Opens the dialog over normalised settings with a spy as `apply`. The spy answers true, so the
 * refusal branch, which needs exactly false, is reached only where a test overrides that answer.
 */
function open(over: Partial<PageSettings> = {}, options: Parameters<typeof pageSetupDialog>[2] = {}) {
  const apply = vi.fn((_changes: unknown, _outcome: unknown): unknown => true);
  const dialog = pageSetupDialog(normalizePageSettings(over), apply, options);
  const { q, choose, type, error } = dialogControls(dialog.panel);
  return { dialog, apply, q, choose, type, error, ok: () => submit(dialog.form) };
}

describe("the Page setup dialog", () => {
  // 11906 twips is 21.00086 cm, shown to three decimals. Neither field is edited, so each gives
  // back the twips it started with and the set of changes stays empty.
  it("shows A4 in centimetres as 21.001 × 29.7 with A4 chosen, and an untouched OK applies nothing", async () => {
    const { q, ok, apply } = open({ ...PAPER_SIZES.A4 }, { unit: "cm" });
    expect(q<HTMLInputElement>("Width (cm)").value).toBe("21.001");
    expect(q<HTMLInputElement>("Height (cm)").value).toBe("29.7");
    expect(q<HTMLSelectElement>("Paper size").value).toBe("A4");
    await ok();
    expect(apply).not.toHaveBeenCalled();
  });

  it("shows A4 in inches as a measurement field rounds it, 8.268 × 11.693, and an untouched OK applies nothing", async () => {
    const { q, ok, apply } = open({ ...PAPER_SIZES.A4 });
    expect([q<HTMLInputElement>("Width (in)").value, q<HTMLInputElement>("Height (in)").value]).toEqual(["8.268", "11.693"]);
    await ok();
    expect(apply).not.toHaveBeenCalled();
  });

  // Half an inch is 720 twips, under the 1440 minimum. The field is focused before the error is
  // thrown, so both the message and the focus can be checked after one submit.
  it("refuses a width below an inch and focuses Width", async () => {
    const { q, type, ok, apply, error } = open();
    type("Width (in)", "0.5");
    await ok();
    expect(error().textContent).toBe("Enter a measurement from 1 to 22 in.");
    expect(document.activeElement).toBe(q("Width (in)"));
    expect(apply).not.toHaveBeenCalled();
  });

  // The limits are held in inches and converted for the message: 1 in becomes 2.54 cm and 22 in
  // becomes 55.88 cm. 60 cm is about 34016 twips, above the maximum of 31680.
  it("names the limits in centimetres", async () => {
    const { type, ok, error } = open({}, { unit: "cm" });
    type("Height (cm)", "60");
    await ok();
    expect(error().textContent).toBe("Enter a measurement from 2.54 to 55.88 cm.");
  });

  // Letter is still recognised because the comparison swaps the paper's sides in landscape. 8.49
  // in rounds to 12226 twips, 14 short of Letter's 12240 and so outside the tolerance of 2.
  it("turns Letter landscape as 11 × 8.5 and keeps Letter; 8.49 wide is a custom size", async () => {
    const { q, choose, ok, apply } = open();
    choose("Orientation", "landscape");
    expect([q<HTMLInputElement>("Width (in)").value, q<HTMLInputElement>("Height (in)").value]).toEqual(["11", "8.5"]);
    expect(q<HTMLSelectElement>("Paper size").value).toBe("Letter");
    await ok();
    expect(apply).toHaveBeenCalledWith({ width: 15840, height: 12240, orientation: "landscape" }, { scope: "document", stories: null });
    const second = open();
    second.type("Width (in)", "8.49");
    expect(second.q<HTMLSelectElement>("Paper size").value).toBe("custom");
  });

  // Choosing a paper resets both fields to its stored twips, so the rounded centimetre text is
  // never converted back. Orientation stays portrait and is therefore left out of the changes.
  it("sends a named paper's exact twips", async () => {
    const { choose, ok, apply } = open({}, { unit: "cm" });
    choose("Paper size", "A4");
    await ok();
    expect(apply).toHaveBeenCalledWith({ width: 11906, height: 16838 }, { scope: "document", stories: null });
  });

  // One choice changes four settings: the mode's flag, the orientation and both sides of the page.
  // The three other flags were already false, so they are not sent.
  it("switches a portrait page to landscape for Book fold and disables Gutter position", async () => {
    const { q, choose, ok, apply } = open();
    choose("Multiple pages", "bookFold");
    expect(q<HTMLSelectElement>("Orientation").value).toBe("landscape");
    expect(q<HTMLSelectElement>("Gutter position").disabled).toBe(true);
    await ok();
    expect(apply.mock.calls[0][0]).toEqual({ width: 15840, height: 12240, orientation: "landscape", bookFoldPrinting: true });
  });

  // Each margin is within its own limit, but together they leave 0.1 in of an 8.5 in page. Only
  // the normalising step sees that: in the preview its error gives zero pages, on OK it becomes
  // the message.
  it("shows the validation message for margins that leave no writing space", async () => {
    const { type, ok, error, dialog } = open();
    type("Left margin (in)", "4.2");
    type("Right margin (in)", "4.2");
    expect(dialog.panel.querySelector<HTMLCanvasElement>("canvas")!.dataset.pages).toBe("0");
    await ok();
    expect(error().textContent).toBe("Margins must leave at least a quarter inch of writing space.");
  });

  // The page changes are empty here, yet `apply` must still run because a header and footer option
  // differs. The untouched odd and even option is left out.
  it("sends only the changed header and footer option", async () => {
    const { dialog, ok, apply } = open({}, { stories: { evenAndOdd: false, firstPageDifferent: false } });
    const box = [...dialog.panel.querySelectorAll("label")].find((label) => label.textContent === "Different first page")!.querySelector("input")!;
    box.click();
    await ok();
    expect(apply).toHaveBeenCalledWith({}, { scope: "document", stories: { firstPageDifferent: true } });
  });

  // The message depends on a page setting having changed as well as on the false answer, hence the
  // edited top margin.
  it("reports a refused change with its own message", async () => {
    const { type, ok, apply, error } = open();
    apply.mockReturnValue(false);
    type("Top margin (in)", "2");
    await ok();
    expect(error().textContent).toBe("These page settings cannot fit the current text. Adjust the margins or page size.");
  });
});

describe("pagePreview", () => {
  // The longer side is now the width, 12240 twips, so it takes the 96 pixels and the second page
  // starts at 100.
  it("shows two 8.5 × 5.5 pages side by side for 2 pages per sheet on Letter portrait", () => {
    const preview = pagePreview(normalizePageSettings({ printTwoOnOne: true }));
    expect(preview.sheet).toEqual([12240, 7920]);
    expect(preview.pages).toHaveLength(2);
    expect(preview.pages[1].x).toBeCloseTo(preview.pages[0].width + 4);
    expect(preview.pages[0].width).toBeCloseTo(96);
  });

  // On the first page the text starts after the right margin, 720 twips, scaled by 96 / 15840. On
  // the second the gutter strip begins at the page's left edge.
  it("puts the first mirrored page's gutter on its right", () => {
    const preview = pagePreview(normalizePageSettings({ mirrorMargins: true, gutter: 720, left: 1440, right: 720 }));
    const [first, second] = preview.pages;
    expect(first.gutter!.x).toBeGreaterThan(first.x + first.width / 2);
    expect(second.gutter!.x).toBe(second.x);
    expect(first.text.x - first.x).toBeCloseTo((720 * 96) / 15840);
  });

  // The text area is the same for every alignment, so the top-aligned page can serve as the
  // reference for the others.
  it("places the block of lines by the vertical alignment", () => {
    const at = (verticalAlignment: PageSettings["verticalAlignment"]) => pagePreview({ ...PAGE_SETTINGS, verticalAlignment }).pages[0];
    const top = at("top");
    expect(at("both").lines.height).toBeCloseTo(top.text.height);
    expect(at("bottom").lines.y + at("bottom").lines.height).toBeCloseTo(top.text.y + top.text.height);
    expect(top.lines.y).toBeCloseTo(top.text.y);
  });
});
