/*
 * Follows paragraph frames from their raw properties to their place on the page. The first groups
 * check the pure steps: reading dimensions, grouping framed paragraphs with an anchor, and
 * positioning a box from given numbers. The last group runs real paragraph layout, passing each
 * frame group through `layoutFrameGroup` and the result, with the anchor's lines, through
 * `anchorParagraphFrames`. Those tests share one line measure, which must be loaded before any of
 * them runs.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { RUN_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { realLineMeasure, TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import { layoutParagraph } from "../../text/paragraphs/paragraphLayout.ts";
import { blockFlowLayouter } from "../flow/blockFlow.ts";
import type { FlowBlock } from "../flow/flowItems.ts";
import {
  FRAME_ANCHOR_PREFIX, FrameError, frameDimensions, framePosition, isInlineFrame, paragraphFrameGroups, type FrameCandidate, type FrameProperties,
} from "./paragraphFrames.ts";
import { anchorParagraphFrames, layoutFrameGroup, type AnchorLine, type FrameSection } from "./paragraphFramesLayout.ts";
import { caretStopList } from "../../text/lines/caretStops.ts";

let measure: LineMeasure;
beforeAll(async () => {
  measure = await realLineMeasure();
});

/**
 * All four font slots name the test family, so every character is measured with the same font
 * whichever slot it falls under.
 */
const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
/**
 * Counts up across the whole file so that no two paragraphs share an id; groups, anchors and
 * errors are all matched by id.
 */
let ids = 0;
/**
 * An empty text gives a paragraph without runs. `fields` is spread last and can therefore replace
 * the id, runs or formats set here.
 */
function para(text: string, fields: Partial<Paragraph> = {}, run: Partial<TextRun> = {}, format: Partial<ParagraphFormat> = {}): Paragraph {
  return paragraph("", {
    id: `f${ids++}`, runs: text ? [{ ...textRun(text), ...FACE, ...run }] : [], format, markFormat: { ...RUN_FORMAT, ...FACE }, ...fields,
  });
}
const candidate = (entry: Paragraph): FrameCandidate => ({ kind: "paragraph", paragraph: entry });

describe("frameDimensions", () => {
  // The lengths fail in different ways: a forbidden sign, a fraction, and a number that is all
  // digits but beyond the safe integer range. A line count of "2.5" fails the digit pattern and
  // becomes NaN, which the 1–10 range check then refuses.
  it.each([
    [{ w: "-5" }, "Invalid paragraph-frame w."],
    [{ h: "1.5" }, "Invalid paragraph-frame h."],
    [{ vSpace: "99999999999999999999" }, "Invalid paragraph-frame vSpace."],
    [{ hRule: "tall" }, "These paragraph-frame dimensions, wrapping or anchors are not supported yet."],
    [{ vAnchor: "column" }, "These paragraph-frame dimensions, wrapping or anchors are not supported yet."],
    [{ dropCap: "raised" }, 'Drop-cap frames of type "raised" are not supported.'],
    [{ dropCap: "drop", lines: "11" }, "Drop-cap frames must span 1–10 lines."],
    [{ dropCap: "drop", lines: "2.5" }, "Drop-cap frames must span 1–10 lines."],
    [{ dropCap: "margin", lines: "0" }, "Drop-cap frames must span 1–10 lines."],
    [{ xAlign: "middle" }, "This paragraph-frame alignment is not supported yet."],
    [{ yAlign: "left" }, "This paragraph-frame alignment is not supported yet."],
  ])("refuses %j", (properties, message) => {
    expect(() => frameDimensions(properties as FrameProperties)).toThrow(message);
  });

  it("reads lengths as px with their defaults", () => {
    // Lengths are twips and 15 of them make one px, so 1500 gives 100 and -300 gives -20. Only the
    // offsets may be negative.
    expect(frameDimensions({ w: "1500", x: "-300", y: "150" })).toEqual({
      width: 100, height: 0, hSpace: 0, vSpace: 0, hRule: "auto", wrap: "around", hAnchor: "text", vAnchor: "text", x: -20, y: 10,
    });
    expect(frameDimensions({ w: "1500", h: "300" })).toMatchObject({ height: 20, hRule: "atLeast" });
    // An exact rule with no height given takes the width as the height, here 100 px.
    expect(frameDimensions({ w: "1500", hRule: "exact" })).toMatchObject({ height: 100, hRule: "exact" });
    // A height written out as 0 does not fall back to the width, and a zero height turns even an
    // exact rule into "auto".
    expect(frameDimensions({ w: "1500", h: "0", hRule: "exact" })).toMatchObject({ height: 0, hRule: "auto" });
  });

  it("anchors a drop cap to its text at offset 0", () => {
    // Without the drop cap, 600 twips would be an offset of 40 px from the page; the kind
    // overrides both the offsets and the vertical anchor.
    expect(frameDimensions({ dropCap: "drop", lines: "3", vAnchor: "page", x: "600", y: "600" }))
      .toMatchObject({ dropCap: "drop", lines: 3, vAnchor: "text", x: 0, y: 0 });
  });
});

describe("paragraphFrameGroups", () => {
  it("joins framed paragraphs with equal properties and anchors them to the next paragraph", () => {
    // The two property records list their keys in different order; they are compared with sorted
    // keys, so the order must not split the group.
    const [a, b, body] = [para("A", { frameProperties: { w: "2000", wrap: "around" } }), para("B", { frameProperties: { wrap: "around", w: "2000" } }), para("Body")];
    const { groups, byParagraph } = paragraphFrameGroups([a, b, body].map(candidate));
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ anchorId: body.id, terminal: false });
    expect(groups[0].members.map((member) => member.id)).toEqual([a.id, b.id]);
    expect(byParagraph.get(b.id)).toBe(groups[0]);
  });

  it("starts a second group at a different wrap, both anchored past the frames", () => {
    const [a, b, body] = [para("A", { frameProperties: { w: "2000" } }), para("B", { frameProperties: { w: "2000", wrap: "none" } }), para("Body")];
    // The search for an anchor skips framed paragraphs of other groups too, so the first group
    // passes over B and reaches the body text.
    const { groups } = paragraphFrameGroups([a, b, body].map(candidate));
    expect(groups.map((group) => group.anchorId)).toEqual([body.id, body.id]);
  });

  it("anchors a frame at the end of the body, or before a table, to a virtual paragraph", () => {
    const last = para("Last", { frameProperties: { w: "2000" } });
    // With no paragraph left to anchor to, the anchor id is made from the prefix and the last
    // member's id.
    expect(paragraphFrameGroups([candidate(para("Body")), candidate(last)]).groups[0]).toMatchObject({ anchorId: `${FRAME_ANCHOR_PREFIX}${last.id}`, terminal: true });
    expect(paragraphFrameGroups([candidate(last), { kind: "other" }]).groups[0].terminal).toBe(true);
  });

  it("leaves inline frames and drawing text out", () => {
    expect(isInlineFrame({ yAlign: "inline" })).toBe(true);
    // A width alongside the inline alignment makes it a real frame again.
    expect(isInlineFrame({ yAlign: "inline", w: "10" })).toBe(false);
    const blocks = [para("Inline", { frameProperties: { yAlign: "inline" } }), para("Shape", { frameProperties: { w: "10" }, drawingText: true }), para("Body")];
    expect(paragraphFrameGroups(blocks.map(candidate)).groups).toEqual([]);
  });
});

describe("framePosition", () => {
  const PAGE = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };
  // The 10 px of space before the anchor line count as part of it, so vertical offsets from the
  // text start at 290, not 300.
  const ANCHOR = { y: 300, anchorBefore: 10, columnLeft: 96, columnRight: 720 };
  // The frame is always 100 by 50 px here. Centred between margins 96 and 720 it stands at 96 +
  // (624 - 100) / 2 = 358; at the page bottom it stands at 1056 - 50 = 1006.
  const at = (properties: FrameProperties, pageIndex = 0) => framePosition(properties, frameDimensions(properties), PAGE, ANCHOR, 100, 50, pageIndex);

  it.each([
    ["an offset from the anchor's column and top", { x: "300", y: "150" }, 0, { x: 116, y: 300 }],
    ["centred in the margins", { hAnchor: "margin", xAlign: "center" }, 0, { x: 358, y: 290 }],
    ["at the page bottom", { vAnchor: "page", yAlign: "bottom", xAlign: "right" }, 0, { x: 620, y: 1006 }],
    ["inside on an even page index: left", { hAnchor: "page", xAlign: "inside" }, 2, { x: 0, y: 290 }],
    ["inside on an odd page index: right", { hAnchor: "page", xAlign: "inside" }, 1, { x: 716, y: 290 }],
    ["outside on an odd page index: left", { hAnchor: "page", xAlign: "outside" }, 1, { x: 0, y: 290 }],
  ])("places a frame %s", (_, properties, pageIndex, expected) => {
    expect(at(properties as FrameProperties, pageIndex)).toEqual(expected);
  });
});

describe("laying out and anchoring frames", () => {
  const SECTION: FrameSection = { width: 816, height: 1056, left: 96, right: 96, top: 96, bottom: 96 };
  // Lays a member out from left 0, in the frame's own coordinates; the frame's place on the page
  // is added only when it is anchored.
  const member = (entry: Paragraph, width: number): FlowBlock => ({
    kind: "paragraph", paragraphId: entry.id,
    ...layoutParagraph(entry, 0, measure, { left: 0, width, defaultTabStop: 720 }, null, emptyNumbering()),
  });
  const layoutBlocks = blockFlowLayouter();

  it("shrinks a frame without a width to its widest line", () => {
    // Empty frame properties still make a frame, one with no width. Paragraph spacing is zeroed so
    // that the frame's height can equal its single line's.
    const group = paragraphFrameGroups([candidate(para("Short", { frameProperties: {} }, {}, { spaceAfter: 0, spaceBefore: 0 })), candidate(para("Body"))]).groups[0];
    const laid = layoutFrameGroup(group, SECTION, member, layoutBlocks);
    // The rightmost caret stop marks where the text ends, which gives the width without relying on
    // the frame's own result.
    const widest = Math.max(...laid.lines.flatMap((line) => caretStopList(line.stops).map((stop) => stop.x)));
    expect(laid.width).toBeCloseTo(widest, 9);
    expect(laid.width).toBeLessThan(80);
    expect(laid.height).toBeCloseTo(laid.lines[0].height, 9);
  });

  it.each([
    ["a section with columns", {}, { columnCount: 2 }, "Paragraph frames in section columns are not supported yet."],
    ["a section-ending member", { sectionEnd: {} }, {}, "Paragraph frames on section-ending paragraphs require additional anchor handling."],
  ])("fails for %s with the frame's paragraph ids", (_, fields, section, message) => {
    const framed = para("Framed", { frameProperties: { w: "1500" }, ...fields });
    const group = paragraphFrameGroups([candidate(framed), candidate(para("Body"))]).groups[0];
    // The error is caught by hand because the paragraph ids must be checked as well as the
    // message. If nothing is thrown, `caught` stays undefined and the instance check fails.
    let caught: unknown;
    try {
      layoutFrameGroup(group, { ...SECTION, ...section }, member, layoutBlocks);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(FrameError);
    expect(caught).toMatchObject({ message, paragraphIds: [framed.id] });
  });

  it("fails for a frame holding a page break", () => {
    const group = paragraphFrameGroups([candidate(para("One\fTwo", { frameProperties: { w: "1500" } })), candidate(para("Body"))]).groups[0];
    expect(() => layoutFrameGroup(group, SECTION, member, layoutBlocks)).toThrow("Page/column breaks inside paragraph frames are not supported yet.");
  });

  it("sits a three-line drop cap's baseline on the third line's baseline and ends at that line's bottom", () => {
    const cap = para("D", { frameProperties: { dropCap: "drop", lines: "3", wrap: "around", hSpace: "60" } }, { fontSize: 40 });
    // Repeated so that the text wraps to at least three lines at 624 px; in a shorter paragraph
    // the span would be estimated from the first line's pitch instead.
    const body = para("rop caps start chapters. ".repeat(20).trim());
    const group = paragraphFrameGroups([candidate(cap), candidate(body)]).groups[0];
    const laid = layoutFrameGroup(group, SECTION, member, layoutBlocks);
    const bodyLines = layoutBlocks([{ kind: "paragraph", paragraphId: body.id, ...layoutParagraph(body, 2, measure, { left: 96, width: 624, defaultTabStop: 720 }, null, emptyNumbering()) }],
      { top: 96, bottom: 960 }, 10).lines.map((line) => ({ ...line, region: 0 })) as AnchorLine[];
    const { frames, lines } = anchorParagraphFrames([laid], bodyLines, {
      linesOf: (id) => (id === body.id ? bodyLines : []), pageOf: () => SECTION,
    });
    const frameLine = lines.find((line) => line.frameId === cap.id)!;
    expect(frameLine.baseline).toBeCloseTo(bodyLines[2].baseline, 6);
    expect(frames[0]).toMatchObject({ frameId: cap.id, anchorId: body.id, page: 0, left: 96, start: bodyLines[0].start });
    expect(frames[0].bottom).toBeCloseTo(bodyLines[2].y! + bodyLines[2].height, 6);
    expect(frames[0].top).toBeCloseTo(bodyLines[0].y!, 6);
    // Frame lines and body lines come back in one list, which must already be in ascending start
    // order. The expected side sorts a copy, leaving the result untouched.
    expect(lines.map((line) => line.start)).toEqual([...lines.map((line) => line.start)].sort((a, b) => a - b));
  });

  it("puts a margin drop cap left of the column with no wrapping", () => {
    const cap = para("M", { frameProperties: { dropCap: "margin", lines: "2", w: "600" } }, { fontSize: 30 });
    const body = para("Body text beside the margin letter.");
    const group = paragraphFrameGroups([candidate(cap), candidate(body)]).groups[0];
    const laid = layoutFrameGroup(group, SECTION, member, layoutBlocks);
    // A single line placed by hand stands in for the flowed body, with the page, top and region
    // that anchoring reads added to it.
    const anchor = { ...layoutParagraph(body, 2, measure, { left: 96, width: 624, defaultTabStop: 720 }, null, emptyNumbering()).lines[0], page: 0, y: 96, region: 0 } as AnchorLine;
    const { frames } = anchorParagraphFrames([laid], [anchor], { linesOf: () => [anchor], pageOf: () => SECTION });
    // The 600 twip width is 40 px and there is no horizontal space, so the letter ends exactly at
    // the column's left edge, 96. Wrapping is "none" although the properties leave it at its
    // default of "around".
    expect(frames[0]).toMatchObject({ left: 96 - 40, right: 96, wrap: "none" });
  });

  it("fails for a frame whose anchor has no line", () => {
    const framed = para("Framed", { frameProperties: { w: "1500" } });
    // Nothing follows the frame, so its anchor is a made-up id, and `linesOf` finds no line for
    // it.
    const laid = layoutFrameGroup(paragraphFrameGroups([candidate(framed)]).groups[0], SECTION, member, layoutBlocks);
    expect(() => anchorParagraphFrames([laid], [], { linesOf: () => [], pageOf: () => SECTION })).toThrow("Missing paragraph-frame anchor.");
  });
});
