// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import type { GeometryLayout, GeometryLine } from "../../layout/caret/caretGeometryLines.ts";
import { run, withRuns } from "../../model/editing/editingTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { testParagraph, testTable } from "../../layout/tables/tableLayoutTestKit.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import { AUTO_SCROLL_STEP } from "./pointerInput.ts";
import { firstParagraphLines, HOST_HEIGHT, mouseAt, PAGE_GAP, placeCanvases, pointerAt } from "./pointerInputTestKit.ts";
import { testEditors } from "../keyboard/textInputTestKit.ts";
import { caretStopList } from "../../text/lines/caretStops.ts";

const editor = testEditors();

/**
 * Long enough to wrap, since the tests destructure a first and a second line from it. The word
 * tests depend on its opening: "quick" covers offsets 4 to 9, so offset 6 falls inside that word.
 */
const LONG = "The quick brown fox jumps over the lazy dog and keeps running through the long field until the line wraps around twice or more.";

/**
 * happy-dom does no layout of its own, so the canvases are given their places before any event is
 * sent. Otherwise client coordinates would not correspond to page points.
 */
function placed(paragraphs = [paragraph(LONG), paragraph("Second paragraph")], options = {}): CanvasEditor {
  const made = editor({ paragraphs, ...options });
  placeCanvases(made);
  return made;
}

/**
 * Aiming at half the height keeps the pointer off the border with a neighbouring line. A line at y
 * 40 with height 20 gives 60 - 10 = 50; a missing y counts as 0.
 */
const middle = (line: { y?: number; height: number }) => (line.y ?? 0) + line.height / 2;
/**
 * Sends the press and the release but no DOM `click`. The release matters even where nothing is
 * dragged: it clears `dragging`, without which a later move would extend the selection. Both
 * events carry the same modifiers.
 */
const click = (made: CanvasEditor, page: number, x: number, y: number, init: PointerEventInit = {}) => {
  pointerAt(made, "pointerdown", page, x, y, init);
  pointerAt(made, "pointerup", page, x, y, init);
};

describe("placing the caret with the pointer", () => {
  // The end of a wrapped line and the start of the next can share one offset, so the offset alone
  // does not say where the caret is drawn. The affinity settles it, and the rectangle's y confirms
  // the upper line.
  it("leaves a click right of a wrapped line at that line's end, belonging to it", () => {
    const made = placed();
    const [first, second] = firstParagraphLines(made);
    click(made, 0, 780, middle(first));
    expect(made.model.selection).toMatchObject({ anchor: first.end, focus: first.end });
    expect(made.caretAffinity).toBe("backward");
    const caret = caretRect(made.layout as unknown as GeometryLayout, first.end, made.caretAffinity, made.caretPage)!;
    expect(caret.y).toBeLessThan(second.y!);
  });

  it("puts a click at the start of the next line at that line's start, going forward", () => {
    const made = placed();
    const [, second] = firstParagraphLines(made);
    click(made, 0, 0, middle(second));
    expect(made.model.selection.focus).toBe(second.start);
    expect(made.caretAffinity).toBe("forward");
  });

  // The plain click at x 0 sets the anchor. The Shift press then selects from that existing anchor
  // to the new offset, so only the focus moves to the second line.
  it("extends the selection with Shift, keeping the anchor", () => {
    const made = placed();
    const [first, second] = firstParagraphLines(made);
    click(made, 0, 0, middle(first));
    click(made, 0, 780, middle(second), { shiftKey: true });
    expect(made.model.selection).toMatchObject({ anchor: first.start, focus: second.end });
  });

  // Both y values count from the top of page 0. `height + PAGE_GAP - 3` is 3 px above page 1, and
  // `height + 3` is 3 px below page 0, so each point has one clearly nearer page.
  it("sends a click in the gap between two pages to the nearer page", () => {
    const made = placed(Array.from({ length: 60 }, (_, i) => paragraph(`Line ${i}`)));
    expect(made.canvases.length).toBeGreaterThan(1);
    const height = made.layout!.pages[0].height;
    const secondStart = (made.layout!.lines as unknown as { page?: number; start: number }[]).find((line) => line.page === 1)!.start;
    click(made, 0, 100, height + PAGE_GAP - 3);
    expect(made.caretPage).toBe(1);
    expect(made.model.selection.focus).toBe(secondStart);
    click(made, 0, 100, height + 3);
    expect(made.caretPage).toBe(0);
    expect(made.model.selection.focus).toBeLessThan(secondStart);
  });

  // `pointerDown` returns at once unless the button is 0. At x 780 a handled press would move the
  // focus away from its initial 0, so an unchanged 0 shows that it was ignored.
  it("ignores the other buttons", () => {
    const made = placed();
    click(made, 0, 780, 100, { button: 2 });
    expect(made.model.selection.focus).toBe(0);
  });
});

describe("placing the caret in text turned up a table cell", () => {
  // A 100 px high cell whose text runs bottom to top: "Up the " fills half a line, the long word wraps to the next.
  function turned(): { made: CanvasEditor; first: GeometryLine; second: GeometryLine } {
    // The exact row height keeps the cell from growing with its text. 1500 table units are the 100
    // px named above, and this fixed length is what forces the long word onto a second line.
    const table = testTable("t", [1500, 3000], [{ cells: [{ id: "r", textDirection: "btLr" }, { id: "b" }], heightRule: "exact", minHeight: 1500 }]);
    const made = placed([testParagraph("Up the extraordinarily", "r"), testParagraph("B", "b"), testParagraph("After")], { tables: [table] });
    const [first, second] = (made.layout!.lines as unknown as GeometryLine[]).filter((line) => line.cellId === "r");
    return { made, first, second };
  }
  // In turned text a line's thickness runs along x, so this plays the part `middle` has for
  // horizontal lines: edges 10 and 30 give 20.
  const across = (line: GeometryLine) => ((line.left ?? 0) + (line.right ?? 0)) / 2;

  it("leaves a click past the end of a turned line at that line's end, belonging to it", () => {
    const { made, first, second } = turned();
    // Above the first line's end on the page, still across that line.
    click(made, 0, across(first), first.y! - 3);
    expect(made.model.selection.focus).toBe(first.end);
    expect(made.caretAffinity).toBe("backward");
    const caret = caretRect(made.layout as unknown as GeometryLayout, first.end, made.caretAffinity, made.caretPage)!;
    // Turned lines follow each other from left to right, so x tells the two lines apart here, as y
    // does in the horizontal test.
    expect(caret.x).toBeLessThan(second.left!);
  });

  it("puts a click at the start of the next turned line at that line's start, going forward", () => {
    const { made, first, second } = turned();
    // Text running bottom to top starts at the largest y. One pixel less than the bottom edge is
    // therefore just inside the line's start: y 20 with height 100 gives 119.
    click(made, 0, across(second), second.y! + second.height - 1);
    expect(made.model.selection.focus).toBe(first.end);
    expect(made.caretAffinity).toBe("forward");
    const caret = caretRect(made.layout as unknown as GeometryLayout, first.end, made.caretAffinity, made.caretPage)!;
    expect(caret.x).toBeGreaterThanOrEqual(second.left!);
  });
});

describe("hyperlinks under the pointer", () => {
  // "Go to " takes offsets 0 to 6 and the link 6 to 14, so the stop at offset 8 used below lies
  // inside the link.
  const linked = () => placed([withRuns(run("Go to "), run("the site", { link: { id: "l1", target: "https://example.com/" } }), run(" now"))]);

  it("opens the link on Ctrl+click without moving the caret", () => {
    const onOpenLink = vi.fn();
    const made = placed([withRuns(run("Go to "), run("the site", { link: { id: "l1", target: "https://example.com/" } }), run(" now"))], { onOpenLink });
    const line = firstParagraphLines(made)[0];
    const x = caretStopList(line.stops).find((stop) => stop.offset === 8)!.x;
    click(made, 0, x, middle(line), { ctrlKey: true });
    expect(onOpenLink).toHaveBeenCalledWith("https://example.com/");
    expect(made.model.selection.focus).toBe(0);
    // The same point without Ctrl moves the caret to 8. This shows that the focus stayed at 0
    // before because the link branch returns ahead of any selection, not because the point missed
    // the text.
    click(made, 0, x, middle(line));
    expect(made.model.selection.focus).toBe(8);
  });

  it("names the link and how to open it while hovering, and nothing elsewhere", () => {
    const made = linked();
    const line = firstParagraphLines(made)[0];
    const x = caretStopList(line.stops).find((stop) => stop.offset === 8)!.x;
    // No press came first, so `dragging` is false and the move goes to the hover test. The link
    // has no tooltip of its own, so the title falls back to its label.
    pointerAt(made, "pointermove", 0, x, middle(line));
    expect(made.pages.title).toBe("https://example.com/ (Ctrl/Cmd+click to open)");
    pointerAt(made, "pointermove", 0, caretStopList(line.stops)[1].x, middle(line));
    expect(made.pages.title).toBe("");
  });
});

describe("dragging", () => {
  it("extends the selection on every move and scrolls the host by 20 px near its bottom and top", () => {
    const made = placed(Array.from({ length: 60 }, (_, i) => paragraph(`Line ${i}`)));
    const lines = made.layout!.lines as unknown as { y: number; height: number; start: number; end: number }[];
    pointerAt(made, "pointerdown", 0, 0, middle(lines[0]));
    expect(made.dragging).toBe(true);
    pointerAt(made, "pointermove", 0, 300, middle(lines[2]));
    expect(made.model.selection).toMatchObject({ anchor: 0, focus: lines[2].end });
    expect(made.host.scrollTop).toBe(0);
    // 10 px from the bottom is within the 30 px edge, so the move scrolls by 20. The next y is 20
    // larger to keep the pointer at the same place in the host, bringing the total to 40.
    pointerAt(made, "pointermove", 0, 300, HOST_HEIGHT - 10);
    pointerAt(made, "pointermove", 0, 300, HOST_HEIGHT - 10 + AUTO_SCROLL_STEP);
    expect(made.host.scrollTop).toBe(2 * AUTO_SCROLL_STEP);
    const scrolled = made.host.scrollTop;
    // Adding the 40 px already scrolled puts the pointer 10 px below the host's top, so the host
    // scrolls back to 20.
    pointerAt(made, "pointermove", 0, 300, 10 + scrolled);
    expect(made.host.scrollTop).toBe(scrolled - AUTO_SCROLL_STEP);
    pointerAt(made, "pointerup", 0, 300, 10);
    expect(made.dragging).toBe(false);
    const focus = made.model.selection.focus;
    // After the release this move is only a hover, so the focus must stay where the drag left it.
    pointerAt(made, "pointermove", 0, 300, middle(lines[5]));
    expect(made.model.selection.focus).toBe(focus);
  });
});

describe("word, paragraph and context-menu clicks", () => {
  it("selects the word under a double click and the paragraph text under a triple click", () => {
    const made = placed();
    const line = firstParagraphLines(made)[0];
    const inQuick = caretStopList(line.stops).find((stop) => stop.offset === 6)!.x;
    mouseAt(made, "dblclick", 0, inQuick, middle(line));
    expect(made.model.range).toEqual([4, 9]);
    // The handler for a triple click takes the paragraph's text length without its mark, hence
    // `LONG.length` and not one more.
    mouseAt(made, "click", 0, inQuick, middle(line), { detail: 3 });
    expect(made.model.range).toEqual([0, LONG.length]);
  });

  it("keeps a selection under a right click inside it and collapses it to a right click outside", () => {
    const onContextMenu = vi.fn();
    const made = placed(undefined, { onContextMenu });
    const line = firstParagraphLines(made)[0];
    made.model.select(4, 15);
    // Stop 8 lies within 4 to 15, so the range survives; stop 30 lies beyond 15, so the later
    // click collapses the selection there. The menu callback runs in both cases.
    const event = mouseAt(made, "contextmenu", 0, caretStopList(line.stops)[8].x, middle(line));
    expect(event.defaultPrevented).toBe(true);
    expect(made.model.range).toEqual([4, 15]);
    mouseAt(made, "contextmenu", 0, caretStopList(line.stops)[30].x, middle(line));
    expect(made.model.range).toEqual([30, 30]);
    expect(onContextMenu).toHaveBeenCalledTimes(2);
    expect(onContextMenu.mock.calls[0][0]).toMatchObject({ event, behind: undefined });
  });
});

describe("the caret on the screen", () => {
  it("scrolls the host so a caret below the visible part shows 24 px above its bottom, and back up", () => {
    const made = placed(Array.from({ length: 60 }, (_, i) => paragraph(`Line ${i}`)));
    made.model.select(made.model.paragraphOffset(40));
    made.revealCaret();
    const caret = caretRect(made.layout as unknown as GeometryLayout, made.model.selection.focus)!;
    // Caret y is relative to its own page, so the height of page 0 and the gap are added for a
    // caret on the second page. A caret on a third page would need more.
    const pageOffset = caret.page === 0 ? 0 : made.layout!.pages[0].height + PAGE_GAP;
    // With a caret bottom at 1000 and a host 600 high, the scroll would be 1000 + 24 - 600 = 424.
    expect(made.host.scrollTop).toBeCloseTo(pageOffset + caret.y + caret.height + 24 - HOST_HEIGHT, 5);
    made.model.select(0);
    made.revealCaret();
    const top = caretRect(made.layout as unknown as GeometryLayout, 0)!.y;
    expect(made.host.scrollTop).toBeCloseTo(top - 24, 5);
  });

  it("gives the screen box of an offset with its page and text right edge", () => {
    const made = placed();
    const geometry = made.pointerInput.positionGeometry(5)!;
    const caret = caretRect(made.layout as unknown as GeometryLayout, 5)!;
    const page = made.layout!.pages[0];
    expect(geometry).toMatchObject({ page: 0, top: caret.y, left: caret.x, height: caret.height, pageLeft: 0, pageTop: 0, pageRight: page.width });
    // `page.right` is the width of the right margin, not a coordinate, so it is subtracted from
    // the page width.
    expect(geometry.textRight).toBe(page.width - page.right);
    made.setAccessible(true);
    expect(made.pointerInput.positionGeometry(5)).toBeNull();
  });
});
