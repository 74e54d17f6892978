// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { closeDialogsAfterEach, fakeEditor, flush } from "../dialogTestKit.ts";
import { formatPainter } from "./formatPainter.ts";

closeDialogsAfterEach();

function setup() {
  const model = new TextDocument([paragraph("bold plain more")]);
  model.select(0, 4);
  model.setRunFormat({ bold: true });
  const editor = fakeEditor(model);
  const refresh = vi.fn();
  const painter = formatPainter(() => editor as never, refresh);
  // The cast lets one helper call both commands with differing arguments; the `detail` passed on
  // is what tells a single click from the second click of a double click.
  const call = (name: "formatPainter" | "formatPainterActive", ...args: unknown[]) => (painter.commands[name] as (...values: unknown[]) => unknown)(...args);
  const release = async (start: number, end: number) => {
    // The selection has to be set before the event, because the timeout paints whatever is
    // selected when it fires.
    model.select(start, end);
    editor.pages.dispatchEvent(new PointerEvent("pointerup", { button: 0, bubbles: true }));
    await flush();
  };
  const bold = (offset: number) => model.formatAt(offset, "forward").bold;
  return { model, editor, refresh, call, release, bold, painter };
}

describe("the format painter", () => {
  it("paints once after a single click and turns itself off", async () => {
    const { editor, call, release, bold, refresh } = setup();
    call("formatPainter", { detail: 1 });
    expect([call("formatPainterActive"), editor.host.classList.contains("is-format-painting")]).toEqual([true, true]);
    await release(5, 10);
    expect(bold(6)).toBe(true);
    expect([call("formatPainterActive"), editor.host.classList.contains("is-format-painting")]).toEqual([false, false]);
    await release(11, 15);
    expect(bold(12)).toBe(false);
    // One refresh comes from switching on and one from switching off; the second release finds the
    // painter off and adds none.
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it("says what a selection refused and paints the rest", async () => {
    const { model, call, release, bold } = setup();
    model.select(0, 4);
    model.setRunFormat({ textScale: 200 });
    model.select(16);
    model.insertParagraph();
    // The first paragraph holds 15 characters and its break, so offset 16 is the "a" and offset 17
    // the picture.
    model.paragraphs[1] = { ...model.paragraphs[1], runs: [{ ...model.paragraphs[1].runs[0]!, text: "a" }, { ...model.paragraphs[1].runs[0]!, text: "\uFFFC", image: { id: "1", assetId: "a1" } }] };
    model.didChange();
    // Captures from inside the bold, 200% wide text, so the format holds one property the picture
    // refuses and one the letter accepts.
    model.select(1, 3);
    call("formatPainter", { detail: 1 });
    await release(16, 18);
    expect(bold(16)).toBe(true);
    expect([...document.querySelectorAll(".toast")].at(-1)?.textContent)
      .toContain("Some formatting could not be painted here: Text width scaling on inline pictures is not supported.");
  });

  it("stays on after a double click until Escape", async () => {
    const { call, release, bold, editor } = setup();
    call("formatPainter", { detail: 1 });
    // A double click arrives as two clicks; the second keeps the format already captured and makes
    // it sticky instead of switching the painter off.
    call("formatPainter", { detail: 2 });
    await release(5, 10);
    await release(11, 15);
    expect([bold(6), bold(12), call("formatPainterActive")]).toEqual([true, true, true]);
    editor.host.ownerDocument.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(call("formatPainterActive")).toBe(false);
  });

  it("paints only on a release in the pages, turns off on a second single click, and does nothing without a writable editor", async () => {
    const { call, release, bold, editor, model } = setup();
    call("formatPainter", { detail: 1 });
    model.select(5, 10);
    editor.input.dispatchEvent(new PointerEvent("pointerup", { button: 0, bubbles: true }));
    await flush();
    expect([bold(6), call("formatPainterActive")]).toEqual([false, true]);
    call("formatPainter", { detail: 1 });
    await release(5, 10);
    expect([bold(6), call("formatPainterActive")]).toEqual([false, false]);
    const locked = formatPainter(() => null, () => {});
    locked.commands.formatPainter({ detail: 1 });
    expect(locked.commands.formatPainterActive()).toBe(false);
  });
});
