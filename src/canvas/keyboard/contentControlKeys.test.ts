// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { control, run, withRuns } from "../../model/editing/editingTestKit.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { placeCanvases, press } from "../pointer/pointerInputTestKit.ts";
import { testEditors } from "./textInputTestKit.ts";

const editor = testEditors();

// "x" [a: "bc"] "y" [e: empty] "z": offsets x0 b1 c2 y3 z4; a spans 1..3, e stands at 4.
function withControls(): CanvasEditor {
  // The run without text gives the second control no width, so it shares offset 4 with "z" and
  // only the control caret tells the positions around it apart.
  const made = editor({ paragraphs: [withRuns(run("x"), run("bc", { contentControl: control("a") }), run("y"), run("", { contentControl: control("e") }), run("z"))] });
  placeCanvases(made);
  return made;
}

describe("arrows across inline content controls", () => {
  it("enters, crosses and leaves a control one boundary side at a time", () => {
    const made = withControls();
    made.model.select(1, 1, { id: "a", side: "before" });
    // Entering uses up a press without moving: the offset stays 1 and only the side changes from
    // before to inside. The next two presses cross "b" and "c" to 3, still inside, and a fourth
    // changes the side to after at that same offset.
    press(made, "ArrowRight");
    expect(made.model.selection).toEqual({ anchor: 1, focus: 1, controlCaret: { id: "a", side: "inside" } });
    press(made, "ArrowRight");
    press(made, "ArrowRight");
    expect(made.model.selection).toMatchObject({ focus: 3, controlCaret: { id: "a", side: "inside" } });
    press(made, "ArrowRight");
    expect(made.model.selection).toEqual({ anchor: 3, focus: 3, controlCaret: { id: "a", side: "after" } });
  });

  it("leaves an empty control with an arrow as one undoable step that brings its prompt back", () => {
    const made = withControls();
    made.model.select(4, 4, { id: "e", side: "inside" });
    const text = made.model.text;
    press(made, "ArrowRight");
    // The restored prompt is real story text, so the model's text grows although the key is only a
    // caret move. That is why the step goes through `execute` and leaves one history entry.
    expect(made.model.text.length).toBeGreaterThan(text.length);
    expect(made.model.selection.controlCaret).toEqual({ id: "e", side: "after" });
    expect(made.session.history).toHaveLength(1);
  });

  it("steps out of an empty control with End, to the line's end with the caret kept on that line", () => {
    const made = withControls();
    made.model.select(4, 4, { id: "e", side: "inside" });
    press(made, "End");
    // The length is read after the key press, so it counts the restored prompt; the offset of the
    // line's end from before the press would fall short.
    expect(made.model.selection.focus).toBe(made.model.length);
    expect(made.model.selection.controlCaret).toBeUndefined();
    // `move` returns on a `done` step before it assigns its own affinity, so this value has to
    // come from `leave`.
    expect(made.caretAffinity).toBe("backward");
  });

  it("grows a control selection with Shift from inside an empty control, and takes the caret out on the second press", () => {
    const made = withControls();
    made.model.select(4, 4, { id: "e", side: "inside" });
    press(made, "ArrowRight", { shiftKey: true });
    // The first press just sets a selection: both offsets stay at 4 and direction 1 is stored. The
    // second finds that same direction and leaves the control, which is when the history gains its
    // entry.
    expect(made.model.selection).toMatchObject({ anchor: 4, focus: 4, controlSelection: { id: "e", direction: 1 } });
    expect(made.session.history).toHaveLength(0);
    press(made, "ArrowRight", { shiftKey: true });
    expect(made.model.selection.controlCaret).toEqual({ id: "e", side: "after" });
    expect(made.session.history).toHaveLength(1);
  });

  it("puts Ctrl+Home inside an empty control at the very start of the story", () => {
    const made = editor({ paragraphs: [withRuns(run("", { contentControl: control("s") }), run("tail"))] });
    placeCanvases(made);
    made.model.select(3);
    press(made, "Home", { ctrlKey: true });
    // Offset 0 alone could also mean a caret outside the control, so the side is compared too.
    expect(made.model.selection).toEqual({ anchor: 0, focus: 0, controlCaret: { id: "s", side: "inside" } });
  });
});
