/*
 * Lays out small documents through the layout entry with real font measuring and checks where
 * framed paragraphs, the text around them and vertically aligned paragraphs land. Tests build
 * paragraphs with `para` and pass them to `compose`, or call `layoutDocument` directly when they
 * need best effort or page settings. Framed lines come back in the same `lines` list as body
 * lines, so tests tell them apart by `frameId`. Expected positions are pixels, while frame
 * properties are strings in twips, 15 to the pixel.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutDocument } from "../layoutEntry.ts";
import { FRAME_ANCHOR_PREFIX } from "./paragraphFrames.ts";

/**
 * Filled before the tests run, so `compose` may only be called inside a test.
 */
let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * Long enough to run past three lines, since the drop cap test also reads the fourth.
 */
const PROSE = "ong ago the story began with a letter larger than the rest, set into the first lines of the text. ".repeat(6).trim();
/**
 * Never reset, so ids stay unique across tests; frames, anchors and offset ranges are keyed by
 * paragraph id.
 */
let ids = 0;
function para(text: string, fields: Partial<Paragraph> = {}, run: Partial<TextRun> = {}): Paragraph {
  return paragraph("", {
    id: `c${ids++}`, runs: [{ ...textRun(text), ...FACE, ...run }], format: { spaceAfter: 0, spaceBefore: 0 }, markFormat: { ...RUN_FORMAT, ...FACE }, ...fields,
  });
}
/**
 * Leaves out `bestEffort`, so a frame that cannot be laid out throws instead of returning to the
 * flow.
 */
const compose = (paragraphs: Paragraph[]) => layoutDocument({ paragraphs, pageSettings: {}, numbering: emptyNumbering(), measure });

describe("paragraph frames in composition", () => {
  it("sets a three-line drop cap into the first lines of its paragraph", () => {
    // An `hSpace` of 45 twips is 3 px, the gap the first three body lines must keep from the
    // frame.
    const cap = para("L", { frameProperties: { dropCap: "drop", lines: "3", wrap: "around", hSpace: "45" } }, { fontSize: 42 });
    const body = para(PROSE);
    const layout = compose([cap, body]);
    const frame = layout.paragraphFrames![0];
    expect(frame).toMatchObject({ frameId: cap.id, anchorId: body.id, dropCap: "drop", page: 0 });
    const bodyLines = layout.lines.filter((line) => !(line as { frameId?: string }).frameId);
    const capLine = layout.lines.find((line) => (line as { frameId?: string }).frameId === cap.id)!;
    expect(capLine.baseline).toBeCloseTo(bodyLines[2].baseline, 6);
    expect(frame.bottom).toBeCloseTo(bodyLines[2].y! + bodyLines[2].height, 6);
    for (const line of bodyLines.slice(0, 3)) expect(line.fragments[0].x).toBeGreaterThanOrEqual(frame.right + 3 - 1e-6);
    // The fourth line starts below the cap, so it returns to the left margin at 96.
    expect(bodyLines[3].fragments[0].x).toBeCloseTo(96, 6);
  });

  it("wraps the next paragraph around a framed paragraph on the left of the column", () => {
    // In pixels: 2400 twips wide is 160, so 96 to 256; 900 high is 60, so 96 to 156; `hSpace` 150
    // is 10.
    const framed = para("Framed note", { frameProperties: { w: "2400", h: "900", hRule: "exact", hSpace: "150", wrap: "around", hAnchor: "margin" } });
    const body = para(PROSE);
    const layout = compose([framed, body]);
    const frame = layout.paragraphFrames![0];
    expect(frame).toMatchObject({ left: 96, right: 256, top: 96, bottom: 156 });
    const besides = layout.lines.filter((line) => !(line as { frameId?: string }).frameId && line.y! < 156);
    // Without this, an empty selection would let the loop below pass unchecked.
    expect(besides.length).toBeGreaterThan(0);
    for (const line of besides) expect(line.fragments[0].x).toBeGreaterThanOrEqual(256 + 10 - 1e-6);
  });

  it("anchors a frame at the end of the body to a virtual paragraph", () => {
    const body = para("Body first.");
    const last = para("Closing frame", { frameProperties: { w: "3000", hAnchor: "margin", vAnchor: "margin", yAlign: "bottom" } });
    const layout = compose([body, last]);
    // No paragraph follows the frame, so its anchor is an empty line identified by the prefix and
    // the last member's id.
    expect(layout.paragraphFrames![0]).toMatchObject({ anchorId: `${FRAME_ANCHOR_PREFIX}${last.id}`, page: 0 });
    expect(layout.paragraphFrames![0].bottom).toBeCloseTo(1056 - 96, 6);
  });
});

describe("frame recovery and vertical alignment in the layout entry", () => {
  // The form feed counts as a page break, which frame layout refuses before laying out any member.
  const broken = () => [para("Frame\fbreak", { frameProperties: { w: "2000" } }), para("Body after the frame.")];

  it("shows a frame that cannot be laid out in the flow of a read-only preview, with its approximation", () => {
    const paragraphs = broken();
    const layout = layoutDocument({ paragraphs, pageSettings: {}, numbering: emptyNumbering(), measure, bestEffort: true }) as ReturnType<typeof compose> & { frameApproximations?: unknown[] };
    expect(layout.frameApproximations).toEqual([{
      reason: "Page/column breaks inside paragraph frames are not supported yet.",
      message: "Paragraph frame: Page/column breaks inside paragraph frames are not supported yet. Its text remains in ordinary flow in this read-only preview.",
    }]);
    expect(layout.paragraphFrames).toBeUndefined();
    expect(layout.lines[0].start).toBe(0);
    // Recovery strips the frame properties from copies, so the caller's paragraphs keep theirs.
    expect(paragraphs[0].frameProperties).toBeDefined();
  });

  it("refuses the same frame in an editable document", () => {
    expect(() => compose(broken())).toThrow("Page/column breaks inside paragraph frames are not supported yet.");
  });

  it("keeps the first of three paragraphs at the top and the last at the bottom under alignment both", () => {
    const paragraphs = [para("First."), para("Second."), para("Third.")];
    const layout = layoutDocument({ paragraphs, pageSettings: { verticalAlignment: "both" }, numbering: emptyNumbering(), measure });
    const [first, second, third] = layout.lines;
    expect(first.y).toBe(96);
    expect(third.y! + third.height).toBeCloseTo(1056 - 96, 6);
    // The three lines are equally high, so equal distances between their tops mean the spare
    // height is split evenly between both gaps.
    expect(second.y! - first.y!).toBeCloseTo(third.y! - second.y!, 6);
  });
});
