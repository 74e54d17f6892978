/*
 * Checks how text in rotated table cells is laid out along the cell's height and then mapped onto
 * the page. Metrics give the line length, the room across the lines and a matrix; the layout step
 * applies that matrix to local lines and puts the results where placeholders stood. One 60 × 100
 * px cell serves throughout, so the matrix offsets recur in the expected line, fragment and
 * picture boxes. The last test joins both halves through the layouter that a cell carries.
 */
import { describe, expect, it } from "vitest";
import type { BorderRecord } from "../../model/properties/borderValidators.ts";
import {
  layoutRotatedCells,
  rotatedCellLayouter,
  rotatedCellMetrics,
  RotatedCellError,
  ROTATED_DIRECTION_MESSAGE,
  ROTATED_PAGE_CROSSING_MESSAGE,
  type RotatableCell,
  type RotatableLine,
} from "./rotatedCells.ts";
import { caretStopList, packedCaretStops } from "../../text/lines/caretStops.ts";

/**
 * Margins are twips while the cell box is in pixels: 5 px at the top and bottom, 10 px at the left
 * and right.
 */
const margins = { top: 75, bottom: 75, left: 150, right: 150 };
const cellBox = { x: 200, y: 300, width: 60, height: 100, margins };

describe("rotatedCellMetrics", () => {
  it("gives btLr lines as long as the cell less its top and bottom margins, running up from the bottom margin", () => {
    const metrics = rotatedCellMetrics(cellBox, "btLr");
    expect(metrics.width).toBe(90);
    expect(metrics.height).toBe(50);
    // The six numbers map a local point to x = y + 210 and y = 395 - x. The origin is the left
    // margin (200 + 10) and the bottom margin (400 - 5), and text advancing along the line moves
    // up the page.
    expect(metrics.matrix).toEqual([0, -1, 1, 0, 210, 395]);
  });

  it("turns tbRl lines the other way, from the top margin at the right side", () => {
    // Here x = 250 - y and y = x + 305, so lines run downwards and stack from the right margin
    // towards the left.
    expect(rotatedCellMetrics(cellBox, "tbRl").matrix).toEqual([0, 1, -1, 0, 250, 305]);
  });

  it.each([
    ["center", 20, 15],
    ["bottom", 20, 30],
    ["bottom", 80, 0],
  ] as const)("shifts %s-aligned content of height %d by %d", (vertical, content, shift) => {
    // The room across the lines is 50 px: 20 px of content leaves 30, halved for centring. Content
    // of 80 px overflows, and the shift stays at 0 instead of going negative. For btLr the shift
    // falls on the matrix's x offset.
    expect(rotatedCellMetrics(cellBox, "btLr", vertical, content).matrix[4]).toBe(210 + shift);
  });

  it("keeps the bottom-facing side's half border, and from mode 15 its margin", () => {
    // Size counts eighths of a point, so 48 is 6 pt or 8 px, and half of it takes 4 px. The right
    // margin is set to 0 to leave the border as the only thing taken from that side.
    const thick: BorderRecord = { style: "single", size: 48, space: 0, color: "auto", frame: false, shadow: false };
    const bordered = { ...cellBox, margins: { ...margins, right: 0 }, borders: { right: thick } };
    expect(rotatedCellMetrics(bordered, "btLr").height).toBe(60 - 10 - 4);
    expect(rotatedCellMetrics(cellBox, "btLr", "top", 0, 15).height).toBe(60 - 10 - 10);
  });

  it("refuses other directions", () => {
    expect(() => rotatedCellMetrics(cellBox, "lrTb")).toThrow(ROTATED_DIRECTION_MESSAGE);
  });
});

/**
 * A line in local coordinates, before any rotation: 30 px of text with its baseline at 15. With an
 * ascent of 12 the glyphs start 3 px below the line's top, which gives the 213 (210 + 3) expected
 * later.
 */
function localLine(): RotatableLine {
  return {
    start: 10, y: 0, height: 20, baseline: 15,
    fragments: [{ text: "Up", x: 0, start: 10, end: 12, width: 30, ascent: 12, descent: 4 } as RotatableLine["fragments"][number]],
    stops: packedCaretStops([{ offset: 10, x: 0 }, { offset: 12, x: 30 }]),
    paragraphFrame: { x: 0 }, paragraphBackground: { value: "FFFF00" },
  };
}

function rotatedCell(extra: Partial<RotatableCell> = {}): RotatableCell {
  return {
    id: "c1", page: 0, ...cellBox,
    // The matrix is computed from the cell passed in, so the result follows that cell's box and
    // not a captured one.
    layoutRotated: (cell) => {
      const { matrix } = rotatedCellMetrics(cell, "btLr");
      return { local: { lines: [localLine()] }, geometry: { width: 90 }, matrix };
    },
    ...extra,
  };
}

/**
 * Carries the cell's id but no fragments or stops; it shares start 10 with the local line that
 * takes its place.
 */
const placeholder: RotatableLine = { start: 10, page: 0, y: 305, height: 20, baseline: 320, cellId: "c1", fragments: [], stops: packedCaretStops([]) };
const body: RotatableLine = { start: 0, page: 0, y: 100, height: 20, baseline: 115, fragments: [], stops: packedCaretStops([]) };

describe("layoutRotatedCells", () => {
  it("replaces a rotated cell's placeholder by its transformed lines", () => {
    const layout = layoutRotatedCells({ lines: [placeholder, body], cells: [rotatedCell()], pages: [{ width: 816, height: 1056 }], hasRotatedCells: true });
    // The placeholder came first in the input, yet the body line leads the result.
    expect(layout.lines.map((line) => line.start)).toEqual([0, 10]);
    const line = layout.lines[1];
    // The line runs up from the bottom margin (y 395) over its 30 px of text, its top facing the left margin.
    expect(caretStopList(line.stops).map((stop) => [stop.x, stop.y])).toEqual([[225, 395], [225, 365]]);
    // The axes swap: the 30 px of text become the height, ending at 395, and the 20 px line height
    // becomes the width from 210 to 230.
    expect(line).toMatchObject({ y: 365, height: 30, left: 210, right: 230, cellId: "c1", page: 0 });
    expect(line.fragments[0]).toMatchObject({ x: 213, width: 16, y: 365 });
    // The clip is the whole cell box, margins included.
    expect(line.cellClip).toEqual({ top: 300, bottom: 400, left: 200, right: 260 });
    // The upright line is kept beside the page line, with its stops still in local coordinates.
    expect(caretStopList(line.cellText!.line.stops)[1].x).toBe(30);
    expect(line.paragraphFrame).toBeUndefined();
    expect(line.paragraphBackground).toBeUndefined();
    expect(layout.cells[0].layoutRotated).toBeUndefined();
  });

  it("keeps pictures upright with their own page box, on the page line and on the upright line painting reads", () => {
    // In rotated cell text a 10 × 20 px picture takes its 20 px height along the line.
    const picture = { ...localLine().fragments[0], text: "\uFFFC", width: 20, image: { width: 95250, height: 190500 } } as RotatableLine["fragments"][number];
    const cell = rotatedCell({
      layoutRotated: (own) => ({ local: { lines: [{ ...localLine(), fragments: [picture] }] }, geometry: {}, matrix: rotatedCellMetrics(own, "btLr").matrix }),
    });
    const [line] = layoutRotatedCells({ lines: [] as RotatableLine[], cells: [cell], hasRotatedCells: true }).lines;
    // The line runs up from the bottom margin (y 395), so the picture's 20 px end at 375.
    expect(line.fragments[0].uprightImage).toEqual({ x: 213, y: 375, width: 10, height: 20 });
    const upright = (line.cellText as { line: RotatableLine }).line;
    expect(upright.fragments[0].uprightImage).toEqual(line.fragments[0].uprightImage);
  });

  // A 10 × 20 px picture at the start of a line whose top edge lies 3 px from the cell's top-facing margin; along
  // the line it takes its frame's height (20 px, 10 when quarter-turned, 22 with 2 px of top extent). The btLr
  // line starts at the bottom margin (y 395) and runs up; the tbRl line starts at the top margin (y 305).
  it.each([
    ["btLr", "upright", {}, 20, { x: 213, y: 375, width: 10, height: 20 }],
    ["btLr", "turned a quarter", { rotation: 5_400_000 }, 10, { x: 218, y: 380, width: 10, height: 20 }],
    ["btLr", "turned three quarters", { rotation: 16_200_000 }, 10, { x: 218, y: 380, width: 10, height: 20 }],
    ["btLr", "turned half way", { rotation: 10_800_000 }, 20, { x: 213, y: 375, width: 10, height: 20 }],
    ["btLr", "with effect extents", { effectExtent: { left: 9_525, top: 19_050, right: 9_525 } }, 22, { x: 214, y: 375, width: 10, height: 20 }],
    ["tbRl", "upright", {}, 20, { x: 237, y: 305, width: 10, height: 20 }],
    ["tbRl", "turned a quarter", { rotation: 5_400_000 }, 10, { x: 232, y: 300, width: 10, height: 20 }],
    ["tbRl", "with effect extents", { effectExtent: { left: 9_525, top: 19_050, right: 9_525 } }, 22, { x: 236, y: 307, width: 10, height: 20 }],
  ] as const)("paints a %s cell's %s picture upright in its own frame against the line's top edge", (direction, _name, fields, length, box) => {
    // Sizes are in EMU, 9,525 to the pixel, and rotations in 60,000ths of a degree, so 5,400,000
    // is 90°. The box stays 10 × 20 even when turned, centred in the turned frame. For btLr a
    // quarter turn's frame is 20 px wide from 213 and 10 px high up from 395, so its centre is
    // (223, 390) and the box starts at (218, 380).
    const image = { width: 95_250, height: 190_500, ...fields };
    const picture = { ...localLine().fragments[0], text: "\uFFFC", width: length, image } as RotatableLine["fragments"][number];
    const cell = rotatedCell({
      layoutRotated: (own) => ({ local: { lines: [{ ...localLine(), fragments: [picture] }] }, geometry: {}, matrix: rotatedCellMetrics(own, direction).matrix }),
    });
    const [line] = layoutRotatedCells({ lines: [] as RotatableLine[], cells: [cell], hasRotatedCells: true }).lines;
    expect(line.fragments[0].uprightImage).toEqual(box);
  });

  it("fails for a cell that crosses a page, naming the cell, but draws repeated header copies on every page", () => {
    // The same cell id on two pages is what counts as crossing; the header case below differs by
    // `repeatedHeader` on its second copy.
    const crossing = () => layoutRotatedCells({ lines: [] as RotatableLine[], cells: [rotatedCell(), rotatedCell({ page: 1 })], hasRotatedCells: true });
    expect(crossing).toThrow(ROTATED_PAGE_CROSSING_MESSAGE);
    // Caught by hand because `toThrow` above checks only the message, while the class and cell id
    // matter too.
    try {
      crossing();
    } catch (error) {
      expect(error).toBeInstanceOf(RotatedCellError);
      expect((error as RotatedCellError).cellId).toBe("c1");
    }
    const header = layoutRotatedCells({
      lines: [placeholder], repeatedLines: [{ ...placeholder, page: 1 }],
      cells: [rotatedCell(), rotatedCell({ page: 1, repeatedHeader: true })], hasRotatedCells: true,
    });
    expect(header.lines.map((line) => line.page)).toEqual([0]);
    // The copy's line stays in `repeatedLines` and is transformed there, not merged into the body
    // lines.
    expect(header.repeatedLines?.map((line) => [line.page, Boolean(line.cellText)])).toEqual([[1, true]]);
  });

  it("returns the layout itself without rotated cells", () => {
    const layout = { lines: [body], cells: [rotatedCell()], hasRotatedCells: false };
    // The flag alone decides here, even though the cell has a rotated layout.
    expect(layoutRotatedCells(layout)).toBe(layout);
    const plain = { lines: [body], cells: [{ id: "c2", page: 0, ...cellBox }], hasRotatedCells: true };
    // With the flag set but no cell to rotate, the same object still comes back.
    expect(layoutRotatedCells(plain)).toBe(plain);
  });
});

describe("rotatedCellLayouter", () => {
  it("lays the text out as long as the cell is high with the model cell's margins and aligns it by the layout's end", () => {
    const widths: number[] = [];
    const layoutRotated = rotatedCellLayouter({ direction: "btLr", vertical: "bottom", margins }, 12, (width) => {
      widths.push(width);
      return { lines: [localLine()], endY: 20, geometry: { width } };
    });
    // The placed cell's margins are all 0, so a width of 90 rather than 100 proves that the
    // model's margins were used.
    const laid = layoutRotated({ id: "c1", page: 0, ...cellBox, margins: { top: 0, left: 0, bottom: 0, right: 0 } });
    expect(widths).toEqual([90]);
    expect(laid.geometry).toEqual({ width: 90 });
    // 50 px across the lines less the 20 px of text: shifted 30 px towards the right side.
    expect(laid.matrix).toEqual([0, -1, 1, 0, 240, 395]);
  });
});
