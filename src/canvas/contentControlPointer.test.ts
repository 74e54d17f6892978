// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { control, run, withRuns } from "../model/editingTestKit.ts";
import type { CanvasEditor } from "./canvasEditor.ts";
import { firstParagraphLines, placeCanvases, pointerAt } from "./pointerInputTestKit.ts";
import { testEditors } from "./textInputTestKit.ts";

const editor = testEditors();

function placed(...runs: ReturnType<typeof run>[]): CanvasEditor {
  const made = editor({ paragraphs: [withRuns(...runs)] });
  placeCanvases(made);
  return made;
}

/**
 * Vertical centre of the first paragraph's first line, so a press at this height lands on that
 * line. A line without a `y` counts as starting at 0.
 */
const middleOf = (made: CanvasEditor) => {
  const [line] = firstParagraphLines(made);
  return (line.y ?? 0) + line.height / 2;
};
/**
 * Reads the x of a caret stop on the first line. The offset must have a stop there: the `!` hides
 * a missing one from the compiler, and reading `.x` would then throw.
 */
const stopX = (made: CanvasEditor, offset: number) => firstParagraphLines(made)[0].stops.find((stop) => stop.offset === offset)!.x;
const click = (made: CanvasEditor, x: number, y: number, init: PointerEventInit = {}) => {
  pointerAt(made, "pointerdown", 0, x, y, init);
  pointerAt(made, "pointerup", 0, x, y, init);
};

describe("the pointer around inline content controls", () => {
  it("puts a click past the end of a document ending in an empty control after that control", () => {
    const made = placed(run("Name: "), run("", { contentControl: control("c") }));
    // The control is empty, so its inside and its after share this offset; `controlCaret.side` is
    // what tells the two carets apart.
    const end = made.model.length;
    click(made, 700, middleOf(made));
    expect(made.model.selection).toEqual({ anchor: end, focus: end, controlCaret: { id: "c", side: "after" } });
  });

  it("puts a click on an empty control's own place inside it", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    // "ab" fills offsets 0 to 2, so the empty control sits at 2, between "b" and "c".
    click(made, stopX(made, 2), middleOf(made));
    expect(made.model.selection).toEqual({ anchor: 2, focus: 2, controlCaret: { id: "c", side: "inside" } });
  });

  it("leaves an empty control for a press elsewhere, its prompt back and the caret where the press points", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    made.model.select(2, 2, { id: "c", side: "inside" });
    click(made, stopX(made, 1), middleOf(made));
    // "abcd" alone is 4 characters, so a longer text shows that the prompt is back in the model.
    // `toMatchObject` ignores extra members, which is why `controlCaret` gets its own check below.
    expect(made.model.text.length).toBeGreaterThan(4);
    expect(made.model.selection).toMatchObject({ anchor: 1, focus: 1 });
    expect(made.model.selection.controlCaret).toBeUndefined();
    expect(made.session.history).toHaveLength(1);
  });

  it("keeps the caret in an empty control when a drag from it comes back to where it began", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    const x = stopX(made, 2);
    const y = middleOf(made);
    pointerAt(made, "pointerdown", 0, x, y);
    expect(made.dragControl).toMatchObject({ position: 2, caret: { id: "c", side: "inside" } });
    // Offset 4 is the far end of "cd". Passing over it must not fill the prompt in, or the return
    // to 2 would find the control no longer empty and the history would hold an entry.
    pointerAt(made, "pointermove", 0, stopX(made, 4), y);
    pointerAt(made, "pointermove", 0, x, y);
    pointerAt(made, "pointerup", 0, x, y);
    expect(made.model.selection).toEqual({ anchor: 2, focus: 2, controlCaret: { id: "c", side: "inside" } });
    expect(made.session.history).toHaveLength(0);
    expect(made.dragControl).toBeNull();
  });

  it("leaves the empty control when a drag from it is released elsewhere", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    const y = middleOf(made);
    pointerAt(made, "pointerdown", 0, stopX(made, 2), y);
    pointerAt(made, "pointermove", 0, stopX(made, 0), y);
    pointerAt(made, "pointerup", 0, stopX(made, 0), y);
    // The selection collapses at the release point, 0, instead of running from 2 back to 0, and
    // leaving the control makes one history entry.
    expect(made.model.selection).toMatchObject({ anchor: 0, focus: 0 });
    expect(made.model.text.length).toBeGreaterThan(4);
    expect(made.session.history).toHaveLength(1);
  });
});
