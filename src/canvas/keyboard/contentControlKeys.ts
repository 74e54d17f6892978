// Caret keys around persistent inline content controls: the arrows enter,
// leave and cross a control one boundary side at a time, Home and End step
// out of an empty control (its prompt coming back), and Shift with an arrow
// grows a control selection from inside a control before it leaves it.
import {
  adjacentControl, emptyControlCaretAt, leaveEmptyControlStep, moveControlCaret, validControlCaret,
  type ControlCaret, type ControlSelection,
} from "../../model/controls/controlCaret.ts";
import { inlineControlExtents } from "../../model/controls/inlineControls.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import type { MoveKey } from "./caretMovement.ts";

/** The selection a control step sets, or `done` when it already ran through the editor. */
export type ControlKeyStep =
  | { kind: "select"; anchor: number; focus: number; controlCaret?: ControlCaret; controlSelection?: ControlSelection }
  | { kind: "done" };

const editable = (editor: CanvasEditor) => !editor.readOnly && !editor.viewOnly;

// Leaves the empty control holding the caret through one undoable step; the handling ends either way.
// End keeps the caret at the end of its line.
function leave(editor: CanvasEditor, side: "before" | "after", destination?: number, end = false): ControlKeyStep {
  if (editor.execute((story) => story.leaveEmptyControl(side, destination)) === true && end) {
    editor.caretAffinity = "backward";
    editor.paint();
    editor.revealCaret();
  }
  editor.options.onSelection?.();
  return { kind: "done" };
}

// Shift with an arrow from a collapsed caret inside a control.
function growFromControl(editor: CanvasEditor, direction: -1 | 1, target: number): ControlKeyStep | null {
  const model = editor.model;
  const { anchor, focus, controlCaret, controlSelection } = model.selection;
  if (anchor !== focus || controlCaret?.side !== "inside") return null;
  const extent = validControlCaret(model.paragraphs, focus, controlCaret);
  if (!extent) return null;
  const empty = extent.start === extent.end;
  const atEdge = direction < 0 ? focus === extent.start : focus === extent.end;
  if (empty && controlSelection?.direction === direction) {
    // A second press the same way takes the caret out, the control selection going along.
    editor.execute((story) => {
      story.leaveEmptyControl(direction < 0 ? "before" : "after");
      const out = story.selection;
      try {
        story.select(out.anchor, out.focus, out.controlCaret, { id: controlSelection.id, direction });
      } catch {
        // The caret stands outside the control now; a selection from it no longer names the control.
      }
      return true;
    });
    editor.options.onSelection?.();
    return { kind: "done" };
  }
  if (atEdge || empty || controlSelection) {
    const id = controlSelection?.adjacent ?? controlCaret.id;
    return { kind: "select", anchor: focus, focus, controlCaret, controlSelection: { id, direction } };
  }
  const next = adjacentControl(model.paragraphs, extent, direction);
  if (!next) return null;
  const adjacent: ControlSelection = { id: controlCaret.id, direction, adjacent: next.control.id };
  return direction < 0
    ? { kind: "select", anchor: focus, focus: target, controlSelection: { ...adjacent, focusCaret: { id: next.control.id, side: "inside" } } }
    : { kind: "select", anchor: focus, focus: target, controlSelection: adjacent };
}

// Shift with an arrow while a control selection grows: the focus's own control caret steps by the arrow rule.
function growSelection(editor: CanvasEditor, direction: -1 | 1, target: number): ControlKeyStep | null {
  const model = editor.model;
  const { anchor, focus, controlSelection } = model.selection;
  if (!controlSelection || anchor === focus) return null;
  const stepped = moveControlCaret(model.paragraphs, { anchor: focus, focus, controlCaret: controlSelection.focusCaret }, target, direction);
  if (stepped && !stepped.restoreEmpty) {
    return { kind: "select", anchor, focus: stepped.focus, controlSelection: { ...controlSelection, focusCaret: stepped.controlCaret } };
  }
  const own = inlineControlExtents(model.paragraphs).find((item) => item.control.id === controlSelection.id);
  const neighbour = own && adjacentControl(model.paragraphs, own, direction);
  const inside = neighbour && neighbour.start < target && target < neighbour.end;
  const { focusCaret: _dropped, ...kept } = controlSelection;
  return {
    kind: "select", anchor, focus: target,
    controlSelection: inside ? { ...kept, focusCaret: { id: neighbour.control.id, side: "inside" } } : kept,
  };
}

/**
 * The control step of a caret key whose ordinary destination is `target`:
 * a selection to set, `done` when leaving an empty control already ran
 * through `execute`, or null when controls leave the move as it is. Only
 * asked when the model holds persistent controls.
 */
export function controlKeyStep(
  editor: CanvasEditor, key: MoveKey, extend: boolean, word: boolean, command: boolean, target: number,
): ControlKeyStep | null {
  const model = editor.model;
  const horizontal = key === "ArrowLeft" || key === "ArrowRight";
  const direction: -1 | 1 = key === "ArrowLeft" || key === "Home" ? -1 : 1;
  if (horizontal && extend && !word && editable(editor)) {
    return model.selection.controlSelection && model.selection.anchor !== model.selection.focus
      ? growSelection(editor, direction, target)
      : growFromControl(editor, direction, target);
  }
  if (horizontal && !extend && !word) {
    const step = moveControlCaret(model.paragraphs, model.selection, target, direction);
    if (!step) return null;
    if (step.restoreEmpty) return leave(editor, direction < 0 ? "before" : "after");
    return { kind: "select", anchor: step.anchor, focus: step.focus, controlCaret: step.controlCaret };
  }
  if ((key === "Home" || key === "End") && !extend && editable(editor)) {
    const step = leaveEmptyControlStep(model.paragraphs, model.selection, target, direction);
    if (step) return leave(editor, step.controlCaret.side as "before" | "after", step.destination, key === "End");
    if (key === "Home" && command && target === 0) {
      const caret = emptyControlCaretAt(model.paragraphs, 0);
      if (caret) return { kind: "select", anchor: 0, focus: 0, controlCaret: caret };
    }
  }
  return null;
}
