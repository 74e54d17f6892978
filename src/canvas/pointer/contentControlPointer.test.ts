// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { GeometryLine } from "../../layout/caret/caretGeometryLines.ts";
import { testParagraph, testTable } from "../../layout/tables/tableLayoutTestKit.ts";
import { applyMatrix } from "../../geometry/affineMatrix.ts";
import { control, run, withRuns } from "../../model/editing/editingTestKit.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { firstParagraphLines, placeCanvases, pointerAt } from "./pointerInputTestKit.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";
import { caretStopList } from "../../text/lines/caretStops.ts";

const editor = testEditors();

function placed(...runs: ReturnType<typeof run>[]): CanvasEditor {
  const made = editor({ paragraphs: [withRuns(...runs)] });
  placeCanvases(made);
  return made;
}

const middleOf = (made: CanvasEditor) => {
  const [line] = firstParagraphLines(made);
  return (line.y ?? 0) + line.height / 2;
};
/**
 * Throws when the first line has no caret stop at the offset, so a wrong offset fails at once
 * instead of clicking at an undefined place.
 */
const stopX = (made: CanvasEditor, offset: number) => caretStopList(firstParagraphLines(made)[0].stops).find((stop) => stop.offset === offset)!.x;
/**
 * A press and release at one point on page 0, with no move between them.
 */
const click = (made: CanvasEditor, x: number, y: number, init: PointerEventInit = {}) => {
  pointerAt(made, "pointerdown", 0, x, y, init);
  pointerAt(made, "pointerup", 0, x, y, init);
};

describe("the pointer around inline content controls", () => {
  it("puts a click past the end of a document ending in an empty control after that control", () => {
    const made = placed(run("Name: "), run("", { contentControl: control("c") }));
    // The empty control adds no text, so the positions inside and after it share this offset; only
    // controlCaret tells them apart.
    const end = made.model.length;
    click(made, 700, middleOf(made));
    expect(made.model.selection).toEqual({ anchor: end, focus: end, controlCaret: { id: "c", side: "after" } });
  });

  it("puts a click on an empty control's own place inside it", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    // Offset 2 is both the end of "ab" and the start of "cd", and the control sits between them.
    click(made, stopX(made, 2), middleOf(made));
    expect(made.model.selection).toEqual({ anchor: 2, focus: 2, controlCaret: { id: "c", side: "inside" } });
  });

  it("leaves an empty control for a press elsewhere, its prompt back and the caret where the press points", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    // Puts the caret in the control directly, so the click that follows is purely a press
    // elsewhere.
    made.model.select(2, 2, { id: "c", side: "inside" });
    click(made, stopX(made, 1), middleOf(made));
    // The typed text "abcd" is 4 characters, so any greater length is the prompt that came back.
    // It goes in after offset 1, which leaves the clicked position valid.
    expect(made.model.text.length).toBeGreaterThan(4);
    expect(made.model.selection).toMatchObject({ anchor: 1, focus: 1 });
    expect(made.model.selection.controlCaret).toBeUndefined();
    // Restoring the prompt is recorded as a single undo step.
    expect(made.session.history).toHaveLength(1);
  });

  it("keeps the caret in an empty control when a drag from it comes back to where it began", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    const x = stopX(made, 2);
    const y = middleOf(made);
    pointerAt(made, "pointerdown", 0, x, y);
    // The press remembers the control and its offset, which lets the drag return to the inside of
    // the control rather than to a bare offset 2.
    expect(made.dragControl).toMatchObject({ position: 2, caret: { id: "c", side: "inside" } });
    // Offset 4 is the end of "cd", so the drag really leaves the control before coming back.
    pointerAt(made, "pointermove", 0, stopX(made, 4), y);
    pointerAt(made, "pointermove", 0, x, y);
    pointerAt(made, "pointerup", 0, x, y);
    expect(made.model.selection).toEqual({ anchor: 2, focus: 2, controlCaret: { id: "c", side: "inside" } });
    // An empty history shows that passing outside during the drag did not put the prompt back;
    // that waits for the release.
    expect(made.session.history).toHaveLength(0);
    expect(made.dragControl).toBeNull();
  });

  it("leaves the empty control when a drag from it is released elsewhere", () => {
    const made = placed(run("ab"), run("", { contentControl: control("c") }), run("cd"));
    const y = middleOf(made);
    pointerAt(made, "pointerdown", 0, stopX(made, 2), y);
    pointerAt(made, "pointermove", 0, stopX(made, 0), y);
    pointerAt(made, "pointerup", 0, stopX(made, 0), y);
    // The selection collapses where the drag was released instead of spanning offsets 2 to 0,
    // because leaving the control replaces the drag's starting point.
    expect(made.model.selection).toMatchObject({ anchor: 0, focus: 0 });
    expect(made.model.text.length).toBeGreaterThan(4);
    expect(made.session.history).toHaveLength(1);
  });
});

describe("the pointer around a content control ending text turned in a table cell", () => {
  // A document ending in a 100 px high cell whose text "Name: " is turned, an empty control closing it.
  function turned(direction: string): { made: CanvasEditor; line: GeometryLine } {
    // Widths and heights are in twips: columns of 100 and 200 px, and a row held at exactly 1500 /
    // 15 = 100 px.
    const table = testTable("t", [1500, 3000], [{ cells: [{ id: "b" }, { id: "r", textDirection: direction }], heightRule: "exact", minHeight: 1500 }]);
    const text = testParagraph("Name: ", "r");
    // The control's run starts from the text run's properties and then takes its own empty text
    // and control, so it matches the text before it.
    const closing = { ...text, runs: [...text.runs, { ...text.runs[0], ...run("", { contentControl: control("c") }) }] };
    const made = editor({ paragraphs: [testParagraph("B", "b"), closing], tables: [table] });
    placeCanvases(made);
    // Found by cell because cell "b" contributes a line of its own.
    const line = (made.layout!.lines as unknown as GeometryLine[]).find((candidate) => candidate.cellId === "r")!;
    return { made, line };
  }
  // The page point `past` px beyond the end of the turned line's text, along the line and at its middle.
  function alongLine(line: GeometryLine, past: number): { x: number; y: number } {
    // Positions are taken on the upright line and carried to the page by the cell's matrix, so one
    // helper serves both directions. A negative distance lies before the end of the text.
    const own = line.cellText!.line;
    return applyMatrix(line.cellText!.matrix, caretStopList(own.stops).at(-1)!.x + past, (own.y ?? 0) + own.height / 2);
  }

  it.each(["btLr", "tbRl"])("puts a click past the end of %s text after the control, one on the text's end inside it", (direction) => {
    const { made, line } = turned(direction);
    // Read before either click and used for both checks, so the second one also shows that the
    // first click did not lengthen the text.
    const end = made.model.length;
    // Without turned text, alongLine would have no matrix to read, so this fails with a clearer
    // message first.
    expect(line.cellText).toBeTruthy();
    const past = alongLine(line, 8);
    click(made, past.x, past.y);
    expect(made.model.selection).toEqual({ anchor: end, focus: end, controlCaret: { id: "c", side: "after" } });
    // One pixel short of the text's end still resolves to the last offset, but on the inner side
    // of the control. It also moves the caret back in from the "after" side left by the first
    // click.
    const onEnd = alongLine(line, -1);
    click(made, onEnd.x, onEnd.y);
    expect(made.model.selection).toEqual({ anchor: end, focus: end, controlCaret: { id: "c", side: "inside" } });
  });
});
