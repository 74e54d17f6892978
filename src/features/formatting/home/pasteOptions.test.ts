// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { TextDocument } from "../../../model/textDocument.ts";
import { availablePasteModes, pasteInMode, pasteSpecialChoices } from "./pasteOptions.ts";

/**
 * The stub carries only a null `tableContext`; `flags` are spread after it, so a case can override
 * that or add further fields.
 */
const model = (flags: Record<string, unknown> = {}) => ({ tableContext: null, ...flags }) as unknown as TextDocument;

describe("paste modes", () => {
  it.each([
    ["HTML outside a table", model(), "<b>x</b>", ["keep", "merge", "text"]],
    ["HTML in a table cell", model({ tableContext: { tableId: "t1" } }), "<b>x</b>", ["text"]],
    ["HTML where the story carries content controls", model({ hasContentControls: true }), "<b>x</b>", ["text"]],
    ["no HTML", model(), "", ["text"]],
  ])("offers for %s %j", (_case, at, html, modes) => {
    expect(availablePasteModes(at, { text: "x", html })).toEqual(modes);
  });

  it("offers Paste Special no HTML choices in a table cell even when the clipboard holds HTML", () => {
    const data = { text: "x", html: "<b>x</b>" };
    // The caller works out `formatted` from the modes open at the selection, because
    // `pasteSpecialChoices` sees only the data and could not know about the table.
    const formatted = availablePasteModes(model({ tableContext: { tableId: "t1" } }), data).includes("keep");
    expect(pasteSpecialChoices(data, formatted).map((choice) => choice.id)).toEqual(["text"]);
    const picture = new File([new Uint8Array(1)], "pasted.png", { type: "image/png" });
    // The hint drops the first six characters of the type, so `image/png` becomes `PNG`; the empty
    // text adds no entry of its own.
    expect(pasteSpecialChoices({ text: "", html: "", picture }, false)).toEqual([{ id: "picture", label: "Picture", hint: "PNG image" }]);
  });

  it("pastes the text alone, the HTML as it is, or the HTML reduced to bold, italic and underline", () => {
    const routine = vi.fn();
    const data = { text: "Red", html: '<p style="text-align:center"><b style="color:#ff0000">Red</b></p>' };
    pasteInMode(routine, data, "text");
    pasteInMode(routine, data, "keep");
    pasteInMode(routine, data, "merge");
    expect(routine.mock.calls[0]).toEqual(["Red", ""]);
    expect(routine.mock.calls[1]).toEqual(["Red", data.html]);
    const [text, merged] = routine.mock.calls[2] as [string, string];
    expect(text).toBe("Red");
    // The marker shows that the HTML was written anew from a fragment and not passed through as in
    // `keep`.
    expect(merged).toContain("data-scrivel-fragment");
    expect(merged).not.toMatch(/ff0000|center/i);
  });
});
