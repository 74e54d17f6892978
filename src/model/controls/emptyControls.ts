// Leaving an empty inline content control: its prompt comes back and the
// caret goes to the chosen side, or on to where the caret movement was heading.
import { validControlCaret } from "./controlCaret.ts";
import type { TextDocument } from "../textDocument.ts";

const NOT_INSIDE = "The caret is not inside an empty inline control.";
const BAD_DESTINATION = "Invalid empty-control exit destination.";

/**
 * Leaves the empty control holding the caret to its `before` or `after`
 * side, restoring its prompt. With a `destination` (a whole offset on that
 * side) the caret goes there, shifted by the prompt when leaving after.
 */
export function leaveEmptyControl(document: TextDocument, side: "before" | "after", destination?: number): boolean {
  const { anchor, focus, controlCaret } = document.selection;
  const extent =
    (side === "before" || side === "after") && anchor === focus && controlCaret?.side === "inside"
      ? validControlCaret(document.paragraphs, focus, controlCaret)
      : undefined;
  if (!extent || extent.start !== extent.end) throw new Error(NOT_INSIDE);
  const at = extent.start;
  if (destination !== undefined) {
    const onSide = side === "before" ? destination <= at : destination >= at;
    if (!Number.isInteger(destination) || destination < 0 || destination > document.length || !onSide) {
      throw new Error(BAD_DESTINATION);
    }
  }
  const before = document.length;
  document.replace("", { restoreEmptyControl: true });
  const prompt = document.length - before;
  const id = extent.control.id;
  const keepsSide = destination === undefined || destination === at;
  let offset: number;
  if (destination === undefined) offset = side === "before" ? at : at + prompt;
  else offset = side === "after" ? destination + prompt : destination;
  document.selection = keepsSide ? { anchor: offset, focus: offset, controlCaret: { id, side } } : { anchor: offset, focus: offset };
  return true;
}
