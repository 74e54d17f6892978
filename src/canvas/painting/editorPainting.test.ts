/*
 * Drives the painting functions with a hand-built editor object, Node canvases and a geometry
 * whose rectangles follow from the offsets by simple sums, so expected pixels can be reckoned by
 * hand. Some tests count repaints or geometry questions; the others paint a page or print sheet
 * and read pixels back. The page, lines and question log are shared by the tests, while each call
 * of the editor factory gives a new object and so its own painting state.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { toLayoutPage } from "../../model/sections/layoutPage.ts";
import {
  createEditorPainter, findHighlightRects, printSheets, setFindHighlights, setMarginBars, setRangeTints,
  type GeometryLayout, type PaintedEditor, type SelectionGeometry,
} from "./editorPainting.ts";
import { NO_CARET_STOPS, packedCaretStops } from "../../text/lines/caretStops.ts";

const page = toLayoutPage({});
/**
 * Three lines of ten offsets: 0 to 9 at y 100, 10 to 19 at y 120, 20 to 29 at y 140. They have no
 * fragments, so no text ink can be mistaken for a mark.
 */
const lines = [0, 1, 2].map((n) => ({ start: n * 10, end: n * 10 + 9, page: 0, y: 100 + 20 * n, height: 20, baseline: 115 + 20 * n, ascent: 12, descent: 4, fragments: [], stops: NO_CARET_STOPS }));
const layout: GeometryLayout = { lines, pages: [page], page, pageCount: 1 };

const asked: [number, number][] = [];
/**
 * One offset is one pixel wide from x 96, and the row comes from the start alone: 10 to 12 gives x
 * 106, y 120, width 2. A range across two lines would still give one rectangle, so callers must
 * cut it per line first.
 */
const geometry: SelectionGeometry = {
  selectionRects: (_layout, start, end) => {
    asked.push([start, end]);
    return [{ page: 0, x: 96 + start, y: 100 + 20 * Math.floor(start / 10), width: end - start, height: 20 }];
  },
  caretRect: (_layout, offset) => ({ page: 0, x: 96 + offset, y: 100, height: 20 }),
};

/** A stand-in canvas element backed by a Node canvas. */
function canvasElement(width: number, height: number) {
  // The context is taken before `getContext` is replaced, so painter and test share that one
  // context. The added `className` and `style` are what printing writes to.
  const canvas = createCanvas(width, height);
  const context = canvas.getContext("2d");
  return Object.assign(canvas, { className: "", style: {} as Record<string, string>, getContext: () => context });
}

/**
 * The caret stands at offset 3 and nothing has focus until a test sets `activeElement` to the same
 * `input` object. `extra` comes last and replaces whole members: a test with its own lines must
 * give both `layout` and `selectionLayout`, since pages are painted from the first and marks
 * placed from the second.
 */
function editor(extra: Partial<PaintedEditor> = {}) {
  let paints = 0;
  const input = { ownerDocument: { activeElement: null as unknown } } as unknown as HTMLElement;
  const target = {
    destroyed: false, layout, storyLayout: null, selectionLayout: layout, canvases: [canvasElement(816, 1056) as unknown as HTMLCanvasElement],
    images: new Map(), readOnly: false, accessible: false, input,
    host: { ownerDocument: { createElement: () => canvasElement(1, 1) } } as unknown as HTMLElement,
    model: { selection: { anchor: 3, focus: 3 } }, caretAffinity: "forward" as const, caretPage: null, session: { path: null }, overlays: [],
    view: null, syncInput: () => undefined, finishComposition: () => undefined, computeLayout: () => ({ layout, storyLayout: null as never }),
    // Counts the repaint requests of the setters and draws nothing; pixel tests call a painter
    // themselves.
    paint: () => void (paints += 1),
    ...extra,
  };
  return { target, paints: () => paints, input };
}

describe("painting inputs", () => {
  it("setting the same find matches, tints or margin bars again does not repaint", () => {
    const { target, paints } = editor();
    setFindHighlights(target, [{ start: 1, end: 3 }]);
    setFindHighlights(target, [{ start: 1, end: 3 }]);
    setRangeTints(target, [{ start: 0, end: 5, fill: "red" }], "a");
    setRangeTints(target, [{ start: 8, end: 9, fill: "blue" }], "b");
    // The two layers together still give the list already shown.
    setRangeTints(target, [{ start: 0, end: 5, fill: "red" }], "a");
    setMarginBars(target, [{ start: 0, end: 4 }]);
    setMarginBars(target, [{ start: 0, end: 4 }], "#7a7a7a", "left");
    // One for the matches, one for each tint layer and one for the bars. The second bars call
    // spells out the defaults, so its key is equal.
    expect(paints()).toBe(4);
  });

  it("finds the highlight rectangles of each line from its first match on, within the line", () => {
    const { target } = editor();
    setFindHighlights(target, [{ start: 2, end: 4 }, { start: 8, end: 12 }, { start: 25, end: 26 }]);
    // The log is shared, so it is emptied to hold this call's questions alone.
    asked.length = 0;
    const rects = findHighlightRects(target, geometry);
    // Match 8 to 12 crosses a line end and is cut into 8 to 9 and 10 to 12, which is why its start
    // appears twice below. The search for a line's first match relies on matches in ascending
    // order.
    expect(asked).toEqual([[2, 4], [8, 9], [10, 12], [25, 26]]);
    expect(rects.map((rect) => rect.match.start)).toEqual([2, 8, 8, 25]);
    // Identity, not equality: the second call must return the array cached for this layout.
    expect(findHighlightRects(target, geometry)).toBe(rects);
  });
});

describe("the editor painter", () => {
  // Offset 3 puts the caret at x 99 (96 + 3), and y 110 is halfway down its 20 pixel height.
  const caretPixel = (canvas: HTMLCanvasElement) => [...canvas.getContext("2d")!.getImageData(99, 110, 1, 1).data];

  it("paints the caret only while the text field has focus", () => {
    const paint = createEditorPainter(geometry);
    const blurred = editor();
    paint(blurred.target, {});
    expect(caretPixel(blurred.target.canvases[0])).toEqual([255, 255, 255, 255]);
    const focusedEditor = editor();
    (focusedEditor.input.ownerDocument as unknown as { activeElement: unknown }).activeElement = focusedEditor.input;
    paint(focusedEditor.target, {});
    expect(caretPixel(focusedEditor.target.canvases[0])).toEqual([0x37, 0x5f, 0x91, 255]);
  });

  it("shows no selection colour over a single picture the floating-object layer can resize", () => {
    const image = {};
    // The selection must be exactly one offset long for the selected picture to be considered. Its
    // rectangle is the single column x 100 (96 + 4), the pixel read here.
    const selected = (canResize: boolean) => {
      const { target } = editor({
        model: { selection: { anchor: 4, focus: 5 }, selectedImage: image },
        imageInteraction: { canResize: (candidate: unknown) => canResize && candidate === image },
      } as Partial<PaintedEditor>);
      createEditorPainter(geometry)(target, {});
      return [...target.canvases[0].getContext("2d")!.getImageData(100, 110, 1, 1).data];
    };
    expect(selected(true)).toEqual([255, 255, 255, 255]);
    expect(selected(false)).not.toEqual([255, 255, 255, 255]);
  });

  it("asks page composition for the caret by default", () => {
    // The real geometry reads caret stops, so these lines get a position, a width and stops at
    // both ends.
    const stopped = lines.map((line) => ({ ...line, x: 96, width: 100, stops: packedCaretStops([{ offset: line.start, x: 96 }, { offset: line.end, x: 150 }]) }));
    const target = editor({ layout: { ...layout, lines: stopped }, selectionLayout: { ...layout, lines: stopped }, model: { selection: { anchor: 0, focus: 0 } } });
    (target.input.ownerDocument as unknown as { activeElement: unknown }).activeElement = target.input;
    createEditorPainter()(target.target, {});
    const data = target.target.canvases[0].getContext("2d")!.getImageData(96, 100, 2, 20).data;
    // Index 2 of every four bytes is blue; 0x91 is the caret's blue, while white paper has 255
    // there.
    expect([...data].some((value, index) => index % 4 === 2 && value === 0x91)).toBe(true);
  });

  it("paints the editor's line numbers of its own layout in the margin", () => {
    const number = { page: 0, x: 40, baseline: 118, text: "8", width: 10, style: { fontFamily: "sans-serif", fontSize: 24, color: "auto" } };
    // The block spans x 38 to 53 and y 96 to 121, around a number placed at x 40 on baseline 118.
    const margin = (canvas: HTMLCanvasElement) => [...canvas.getContext("2d")!.getImageData(38, 96, 16, 26).data];
    const { target } = editor({ lineNumbers: [number] } as unknown as Partial<PaintedEditor>);
    createEditorPainter(geometry)(target, {});
    expect(margin(target.canvases[0]).some((value, index) => index % 4 !== 3 && value < 128)).toBe(true);
    const plain = editor();
    createEditorPainter(geometry)(plain.target, {});
    expect(margin(plain.target.canvases[0]).every((value) => value === 255)).toBe(true);
  });

  it("prints from a screen view with the line numbers of the print layout it lays out", () => {
    const number = { page: 0, x: 40, baseline: 118, text: "8", width: 10, style: { fontFamily: "sans-serif", fontSize: 24, color: "auto" } };
    // The same block as on screen with each figure doubled, because sheets are backed at twice the
    // page size.
    const margin = (canvas: HTMLCanvasElement) => [...canvas.getContext("2d")!.getImageData(76, 192, 32, 52).data];
    // `lineNumbers` is empty, so ink can come only from `lineNumbersOf`, which is asked because a
    // view is set.
    const viewed = editor({ view: "web", lineNumbers: [], lineNumbersOf: () => [number] } as unknown as Partial<PaintedEditor>);
    expect(margin(printSheets(viewed.target)[0]).some((value, index) => index % 4 !== 3 && value < 128)).toBe(true);
  });

  it("prints sheets backed at twice the page size", () => {
    const sheets = printSheets(editor().target);
    expect(sheets).toHaveLength(1);
    // New canvases start at 1 by 1, so this size is set by printing: 816 by 1056, doubled.
    expect([sheets[0].width, sheets[0].height, sheets[0].className]).toEqual([1632, 2112, "document-page"]);
    expect(sheets[0].style.width).toBe("816px");
  });
});
