// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import type { GeometryLayout } from "../../layout/caret/caretGeometryLines.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { firstParagraphLines, placeCanvases, press } from "../pointer/pointerInputTestKit.ts";
import { testEditors } from "./textInputTestKit.ts";

const editor = testEditors();

/**
 * Has to wrap onto at least two lines, because the tests take a first and a second line from it.
 * The offsets used below count its words: "quick" is 4 to 9, "brown" 10 to 15, and "jumps" starts
 * at 20.
 */
const LONG = "The quick brown fox jumps over the lazy dog and keeps running through the long field until the line wraps around twice or more.";

function placed(paragraphs = [paragraph(LONG), paragraph("Second paragraph")]): CanvasEditor {
  const made = editor({ paragraphs });
  placeCanvases(made);
  return made;
}

/**
 * The offset alone does not settle where the caret is drawn: at a wrap, one offset can be the end
 * of a line or the start of the next. The affinity picks between them.
 */
const caretOf = (made: CanvasEditor) =>
  caretRect(made.layout as unknown as GeometryLayout, made.model.selection.focus, made.caretAffinity, made.caretPage)!;

describe("moving along lines", () => {
  it("ends End on a wrapped line at that line's end, shown on that line", () => {
    const made = placed();
    const [first, second] = firstParagraphLines(made);
    made.model.select(3);
    const event = press(made, "End");
    expect(event.defaultPrevented).toBe(true);
    expect(made.model.selection.focus).toBe(first.end);
    expect(made.caretAffinity).toBe("backward");
    expect(caretOf(made).y).toBeLessThan(second.y!);
    // Home has to work from the line the caret is shown on. Without the backward affinity it could
    // take the wrap offset as part of the second line and stay there.
    press(made, "Home");
    expect(made.model.selection.focus).toBe(first.start);
  });

  it("stops End before the line break that closes a line", () => {
    // The break is the character at offset 3, so End stops at 3; offset 4 would already be on the
    // next line.
    const made = placed([paragraph("one\vtwo")]);
    press(made, "End");
    expect(made.model.selection.focus).toBe(3);
  });

  it("keeps the caret's x across Up and Down, and goes to the story's ends past the first and last lines", () => {
    const made = placed();
    const [first, second] = firstParagraphLines(made);
    made.model.select(20);
    const x = caretOf(made).x;
    press(made, "ArrowDown");
    expect(made.model.selection.focus).toBeGreaterThanOrEqual(second.start);
    // The caret can only stand between characters, so on the other line it lands near the old x,
    // not exactly on it.
    expect(Math.abs(caretOf(made).x - x)).toBeLessThan(10);
    press(made, "ArrowUp");
    // Returning to exactly 20 shows that Up aims at the x the movement began with, not merely
    // somewhere on the first line.
    expect(made.model.selection.focus).toBe(20);
    press(made, "ArrowUp");
    expect(made.model.selection.focus).toBe(first.start);
    press(made, "ArrowDown", { ctrlKey: true });
    // Puts the caret at the story's end, so the next Down is pressed with no line below it.
    press(made, "End", { ctrlKey: true });
    press(made, "ArrowDown");
    expect(made.model.selection.focus).toBe(made.model.length);
  });

  it("goes to the end of the story on Page Down in a document shorter than the screen, and back with Page Up", () => {
    const made = placed();
    made.model.select(5);
    press(made, "PageDown");
    expect(made.model.selection.focus).toBe(made.model.length);
    press(made, "PageUp");
    // Page Up goes to the very start, not back to offset 5 where Page Down began.
    expect(made.model.selection.focus).toBe(0);
  });

  it("moves a screenful down a long document, scrolling the host by as much", () => {
    // Eighty paragraphs make the document taller than a screenful, so Page Down has to stop short
    // of the end.
    const made = placed(Array.from({ length: 80 }, (_, i) => paragraph(`Line ${i}`)));
    press(made, "PageDown");
    const focus = made.model.selection.focus;
    expect(focus).toBeGreaterThan(0);
    expect(focus).toBeLessThan(made.model.length);
    expect(made.host.scrollTop).toBeGreaterThanOrEqual(600 - 48);
  });
});

describe("moving sideways", () => {
  it("collapses a selection to its end on Right and its start on Left, moving no further", () => {
    const made = placed();
    made.model.select(4, 9);
    press(made, "ArrowRight");
    expect(made.model.selection).toMatchObject({ anchor: 9, focus: 9 });
    // A backward selection, with its anchor after its focus: Left goes to the lower offset, 4, and
    // must not step on to 3.
    made.model.select(9, 4);
    press(made, "ArrowLeft");
    expect(made.model.selection).toMatchObject({ anchor: 4, focus: 4 });
  });

  // Ctrl+Right goes from 4 to the next word's start at 10, and Alt+Right to the end of the current
  // word at 9. Both go left from 12, inside "brown", to its start at 10.
  it.each([
    ["ArrowRight", {}, 4, 5],
    ["ArrowRight", { ctrlKey: true }, 4, 10],
    ["ArrowRight", { altKey: true }, 4, 9],
    ["ArrowLeft", { ctrlKey: true }, 12, 10],
    ["ArrowLeft", { altKey: true }, 12, 10],
    ["ArrowRight", { shiftKey: true }, 4, 5],
  ] as const)("%s with %o from %i goes to %i", (key, modifiers, from, to) => {
    const made = placed();
    made.model.select(from);
    press(made, key, modifiers);
    expect(made.model.selection.focus).toBe(to);
    // With Shift the anchor stays at the starting offset and the selection grows; otherwise the
    // anchor moves along with the focus.
    expect(made.model.selection.anchor).toBe("shiftKey" in modifiers ? from : to);
  });

  it("steps over a whole grapheme cluster", () => {
    // The emoji and its skin tone take two UTF-16 units each, so the cluster spans offsets 1 to 5
    // and a caret at 2, 3 or 4 would split it.
    const made = placed([paragraph("a👍🏽b")]);
    made.model.select(1);
    press(made, "ArrowRight");
    expect(made.model.selection.focus).toBe(5);
    press(made, "ArrowLeft");
    expect(made.model.selection.focus).toBe(1);
  });
});

describe("moving by paragraphs and to the story's ends", () => {
  it("takes Alt+Down from a paragraph's end to the next one's end, and Alt+Up to paragraph starts", () => {
    // Each paragraph boundary takes one offset: the first paragraph is 0 to 9, the second 10 to
    // 20, and the third starts at 21.
    const made = placed([paragraph("First one"), paragraph("Second one"), paragraph("Third")]);
    made.model.select(9);
    press(made, "ArrowDown", { altKey: true });
    expect(made.model.selection.focus).toBe(20);
    expect(made.caretAffinity).toBe("backward");
    press(made, "ArrowUp", { altKey: true });
    expect(made.model.selection.focus).toBe(10);
    press(made, "ArrowUp", { altKey: true });
    expect(made.model.selection.focus).toBe(0);
    // Ctrl+Down goes to the next paragraph's start, 10, where Alt+Down goes to a paragraph's end.
    press(made, "ArrowDown", { ctrlKey: true });
    expect(made.model.selection.focus).toBe(10);
  });

  it("goes to the story's start and end with Ctrl+Home and Ctrl+End, extending with Shift", () => {
    const made = placed();
    made.model.select(7);
    press(made, "End", { ctrlKey: true, shiftKey: true });
    expect(made.model.selection).toMatchObject({ anchor: 7, focus: made.model.length });
    press(made, "Home", { ctrlKey: true });
    expect(made.model.selection).toMatchObject({ anchor: 0, focus: 0 });
  });
});
