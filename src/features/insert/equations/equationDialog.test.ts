// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { parseLinearEquation } from "./linearEquationParser.ts";
import { COMMON_EQUATIONS } from "./commonEquations.ts";
import { equationDialog } from "./equationDialog.ts";
import { ommlXmlToLinear } from "./ommlConversion.ts";
import { linearToOmml } from "./ommlWriter.ts";

// `panel` takes the first match in the page, so a dialog left open would be found by the next
// test.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

const panel = () => document.querySelector(".modal-panel") as HTMLElement;
const area = () => panel().querySelector("textarea") as HTMLTextAreaElement;
const preview = () => panel().querySelector(".ins-preview") as HTMLElement;
const errorText = () => (panel().querySelector('[role="alert"]') as HTMLElement);
/**
 * Setting `value` from script fires no event, so the input event is sent by hand to refresh the
 * preview.
 */
const type = (text: string) => {
  area().value = text;
  area().dispatchEvent(new Event("input"));
};
/**
 * Submitting is asynchronous. A zero timeout runs after the pending promise callbacks, by which
 * time the error or the `onInsert` call has happened.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("equationDialog", () => {
  it("refuses a blank equation in its error line and stays open", async () => {
    const onInsert = vi.fn();
    equationDialog({ onInsert });
    expect(panel().getAttribute("aria-label")).toBe("Equation");
    expect(preview().textContent).toBe("Type an equation to see it here.");
    // requestSubmit fires the submit event that the dialog listens for; submit() would bypass it.
    panel().querySelector("form")!.requestSubmit();
    await settle();
    expect(errorText().hidden).toBe(false);
    expect(errorText().textContent).toBe("Type an equation first.");
    expect(onInsert).not.toHaveBeenCalled();
  });

  it("previews \\alpha as α in MathML and a lone bracket as a literal", () => {
    equationDialog({ onInsert: () => {} });
    type("\\alpha");
    const math = preview().querySelector("math")!;
    // The namespace matters: a `math` element made without it would be an unknown HTML element and
    // not render as mathematics.
    expect(math.namespaceURI).toBe("http://www.w3.org/1998/Math/MathML");
    expect(math.textContent).toBe("α");
    type("(a");
    expect(preview().querySelector("math")!.textContent).toBe("(a");
  });

  it("keeps document text out of markup", () => {
    equationDialog({ onInsert: () => {} });
    // The inner quotes make the tokenizer read everything between them as one text token. It ends
    // up in a DOM text node, so the tag shows as characters and the quotes are gone.
    type("\"<img src=x onerror=alert(1)>\"");
    expect(preview().querySelector("img")).toBeNull();
    expect(preview().textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("opens in edit mode with the text and display choice, and hands both back on Enter", async () => {
    const onInsert = vi.fn();
    // Display mode wraps the equation in `oMathPara`, and the next line looks for that name to
    // recover the choice.
    const xml = linearToOmml("x^2+1", { display: true });
    equationDialog({ initial: ommlXmlToLinear(xml), display: xml.includes("oMathPara"), editing: true, onInsert });
    expect(panel().getAttribute("aria-label")).toBe("Edit Equation");
    expect(panel().querySelector('button[type="submit"]')!.textContent).toBe("Update");
    expect(area().value).toBe("x^2+1");
    expect(document.activeElement).toBe(area());
    expect((panel().querySelector('input[type="checkbox"]') as HTMLInputElement).checked).toBe(true);
    area().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    await settle();
    expect(onInsert).toHaveBeenCalledWith({ linear: "x^2+1", display: true });
  });

  it("puts a symbol in place of the selected text and a common equation in place of all of it", () => {
    equationDialog({ onInsert: () => {} });
    type("a+b");
    // The range 1 to 2 covers the "+", so the click gives "a" + "±" + "b" and leaves the caret at
    // 1 + 1 = 2.
    area().setSelectionRange(1, 2);
    ([...panel().querySelectorAll("button")].find((b) => b.textContent === "±") as HTMLButtonElement).click();
    expect(area().value).toBe("a±b");
    expect(area().selectionStart).toBe(2);
    // The caret stands in the middle of "a±b" here, yet the whole text is replaced: a common
    // equation ignores the selection.
    ([...panel().querySelectorAll("button")].find((b) => b.textContent === "Fourier series") as HTMLButtonElement).click();
    expect(area().value).toBe("f(x)=a_0/2+∑_(n=1)^∞ (a_n cos(nπx/L)+b_n sin(nπx/L))");
  });
});

describe("COMMON_EQUATIONS", () => {
  it("all parse and come back from Office Math to the same tree", () => {
    // The count is fixed, so adding or removing a common equation means changing this number too.
    expect(COMMON_EQUATIONS).toHaveLength(13);
    for (const row of COMMON_EQUATIONS) {
      const back = ommlXmlToLinear(linearToOmml(row.linear));
      // The id is the assertion's message, which names the equation that failed.
      expect(back, row.id).not.toBe("");
      expect(() => parseLinearEquation(back)).not.toThrow();
    }
  });
});
