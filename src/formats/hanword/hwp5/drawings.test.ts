/*
 * Checks how the drawing controls of an HWP 5 paragraph come out as inline items, by building
 * whole binary documents in memory and reading them back. The builders give records explicit
 * levels, which set what belongs to what: a control at 1, its component at 2, the component's own
 * record at 3. The helper `runs` wraps such records into a compound file, passes it through
 * readHwp5Document and hands back the first paragraph's runs with the warnings. Field order and
 * width matter, since a changed field shifts what is read after it.
 */
import { describe, expect, it } from "vitest";
import { encodePng } from "../bitmaps.ts";
import type { EquationItem, GroupItem, ImageItem, InlineItem, ParagraphBlock, ShapeItem } from "../hanwordDocument.ts";
import { concatBytes } from "./byteReader.ts";
import {
  EXTERNAL_PICTURE_WARNING, INVALID_GEOMETRY_WARNING, MISSING_PICTURE_TEXT, PICTURE_FILL_STRETCH_WARNING, UNSUPPORTED_DRAWING_TEXT, UNSUPPORTED_DRAWING_WARNING,
} from "./drawings.ts";
import { buildCompoundFile, controlId, fields, paragraphHeader, paragraphText, record } from "./hwp5TestKit.ts";
import { readHwp5Document } from "./readHwp5Document.ts";

const PNG = encodePng({ width: 2, height: 1, pixels: new Uint8Array(8).fill(255) });

/**
 * The order of the two 18 records matters: pictures name bin items by their place from 1, so
 * `picture(3)` reaches the embedded png and `picture(3, 2)` the one that holds just an outside
 * path.
 */
const docInfo = [
  record(16, 0, fields([16, 1])),
  record(17, 0, fields(...Array.from({ length: 8 }, (): [32, number] => [32, 0]))),
  record(21, 0, new Uint8Array(72)), record(25, 0, new Uint8Array(54)),
  record(18, 0, fields([16, 1 | (2 << 4)], [16, 1], "png")),
  record(18, 0, fields([16, 0], "c:\\outside.png")),
];

/**
 * The png is stored under BIN0001.png to match the id 1 in the first bin record. Signature and
 * version are the only header bytes set; the rest stay zero.
 */
function file(section: Uint8Array[]): Uint8Array {
  const header = new Uint8Array(256);
  header.set(new TextEncoder().encode("HWP Document File"));
  new DataView(header.buffer).setUint32(32, 0x05000000, true);
  return buildCompoundFile({ FileHeader: header, DocInfo: concatBytes(docInfo), "BodyText/Section0": concatBytes(section), "BinData/BIN0001.png": PNG }).bytes;
}

/**
 * Little-endian, as the transform reader expects; six values make one matrix of 48 bytes, with dx
 * third and dy sixth.
 */
const float64s = (...values: number[]): Uint8Array => {
  const out = new Uint8Array(values.length * 8);
  values.forEach((value, index) => new DataView(out.buffer).setFloat64(index * 8, value, true));
  return out;
};

/** The object header: inline unless `layoutBits` are given, 7200 × 3600. */
const control = (id: string, level: number, properties = 1, alt = ""): Uint8Array =>
  record(71, level, concatBytes([Uint8Array.from(controlId(id)), fields([32, properties], [32, 300], [32, 500], [32, 7200], [32, 3600], [32, 2], [16, 0], [16, 0], [16, 0], [16, 0], [32, 0], [32, 0], alt)]));

/** A shape component of `id` at `level`, `width` × `height`, moved by (dx, dy). */
const component = (id: string, level: number, width = 7200, height = 3600, dx = 0, dy = 0): Uint8Array => record(76, level, concatBytes([
  Uint8Array.from(controlId(id)), Uint8Array.from(controlId(id)), new Uint8Array(12),
  fields([32, width], [32, height], [32, width], [32, height], [32, 0], [16, 0]), new Uint8Array(8), fields([16, 0]), float64s(1, 0, dx, 0, 1, dy),
  fields([32, 0xff], [32, 30], [32, 1], [8, 0], [32, 1], [32, 0x0000ff], [32, 0], [32, -1]),
]));

const picture = (level: number, bin = 1): Uint8Array => record(85, level, concatBytes([
  fields([32, 0], [32, 0], [32, 0]), new Uint8Array(32), fields([32, 0], [32, 0], [32, 0], [32, 0]), new Uint8Array(8), fields([8, 0], [8, 0], [8, 0], [16, bin], [8, 0]),
]));

/**
 * The leading "x" becomes the first run, so the controls' items start at index 1. Each id puts one
 * control character of code 11 into the text, and the control records in `children` come in the
 * same order.
 */
const paragraph = (controls: string[], ...children: Uint8Array[]): Uint8Array[] =>
  [paragraphHeader(0), record(67, 1, paragraphText("x", ...controls.map((id) => ({ code: 11, id })))), ...children];

function runs(section: Uint8Array[]): { items: InlineItem[]; warnings: string[] } {
  const document = readHwp5Document(file(section));
  return { items: (document.sections[0]!.blocks[0] as ParagraphBlock).runs, warnings: [...document.warnings] };
}

describe("HWP 5 drawing controls", () => {
  it("reads pictures from bin data, sharing one picture object per item, with their layout", () => {
    // Properties 0 leave bit 0 clear, which makes the first picture float with a layout; the
    // second takes the default 1 and stays inline, hence no layout below.
    const { items } = runs(paragraph(["$pic", "$pic"],
      control("$pic", 1, 0, "first"), component("$pic", 2), picture(3),
      control("$pic", 1), component("$pic", 2), picture(3)));
    const [, first, second] = items as ImageItem[];
    // The header stores the vertical offset first: 300 is y and 500 is x.
    expect(first).toMatchObject({ kind: "image", width: 7200, height: 3600, alt: "first", layout: { h: "page", v: "page", x: 500, y: 300, wrap: "square", zOrder: 2 } });
    expect(second!.layout).toBeUndefined();
    // Identity, not equality: both items must hold the one image object cached for the bin item.
    expect(first!.image).toBe(second!.image);
    expect(first!.image).toMatchObject({ ext: "png", dimensions: { width: 2, height: 1 } });
  });

  it("turns a picture whose bin data links to an outside file into the missing-picture text", () => {
    const { items, warnings } = runs(paragraph(["$pic"], control("$pic", 1), component("$pic", 2), picture(3, 2)));
    expect(items[1]).toMatchObject({ kind: "text", text: MISSING_PICTURE_TEXT });
    expect(warnings).toContain(EXTERNAL_PICTURE_WARNING);
  });

  it("reads shapes with outline and fill, and a group of them as one group item at their places", () => {
    const rect = record(79, 4, [0]);
    // In the second control the container sits at level 2 and its members at level 3, so their
    // kind records need level 4.
    const { items } = runs(paragraph(["gso ", "gso "],
      control("gso ", 1), component("$rec", 2), record(79, 3, [20]),
      control("gso ", 1), component("$con", 2, 14400, 7200), component("$rec", 3, 100, 100, 10, 20), rect, component("$ell", 3, 200, 100, 500, 0), record(80, 4, fields([32, 0]))));
    const shape = items[1] as ShapeItem;
    // Color refs keep red in the lowest byte, so 0x0000ff reads as ff0000.
    expect(shape).toMatchObject({ kind: "shape", shape: "roundRect", roundness: 20, fill: "ff0000", line: { color: "ff0000", width: 30, style: "SOLID" } });
    const group = items[2] as GroupItem;
    expect(group.kind).toBe("group");
    expect(group.children.map((child) => [(child as ShapeItem).shape, (child as ShapeItem).x, (child as ShapeItem).y, (child as ShapeItem).width])).toEqual([["rect", 10, 20, 100], ["ellipse", 500, 0, 200]]);
    expect(group.children[0]).not.toHaveProperty("layout");
  });

  it("leaves out a group member with an invalid geometry and says so", () => {
    // The first member has an initial size of 0 × 0, from which no geometry can be made; the
    // second has the default size and must survive alone.
    const { items, warnings } = runs(paragraph(["gso "],
      control("gso ", 1), component("$con", 2), component("$rec", 3, 0, 0), record(79, 4, [0]), component("$rec", 3), record(79, 4, [0])));
    expect((items[1] as GroupItem).children).toHaveLength(1);
    expect(warnings).toContain(INVALID_GEOMETRY_WARNING);
  });

  it("reads a picture fill and its stretching, and an equation", () => {
    // Written out by hand because `component` can only give a plain color fill; here the fill kind
    // is 2 and the picture number 1.
    const filled = record(76, 2, concatBytes([
      Uint8Array.from(controlId("$rec")), Uint8Array.from(controlId("$rec")), new Uint8Array(12),
      fields([32, 7200], [32, 3600], [32, 7200], [32, 3600], [32, 0], [16, 0]), new Uint8Array(8), fields([16, 0]), float64s(1, 0, 0, 0, 1, 0),
      fields([32, 0], [32, 30], [32, 1], [8, 0], [32, 2], [8, 1], [8, 0], [8, 0], [8, 0], [16, 1], [32, 0]),
    ]));
    const equation = record(88, 2, concatBytes([fields([32, 0], "a over b", [32, 1200], [32, 0x0000ff])]));
    const { items, warnings } = runs(paragraph(["gso ", "eqed"], control("gso ", 1), filled, record(79, 3, [0]), control("eqed", 1), equation));
    expect((items[1] as ShapeItem).pictureFill).toMatchObject({ kind: "image", alt: "Picture fill", image: { ext: "png" } });
    expect(warnings).toContain(PICTURE_FILL_STRETCH_WARNING);
    expect(items[2] as EquationItem).toMatchObject({ kind: "equation", text: "a over b", size: 1200, color: "ff0000" });
  });

  it("puts a caption at the top before the picture and gives an empty control its placeholder", () => {
    // The caption's paragraph has the same level as its list header, so it is a sibling that
    // follows it, not a child.
    const caption = [record(72, 2, fields([16, 1], [32, 0], [32, 2], [32, 0])), paragraphHeader(2), record(67, 3, paragraphText("Figure"))];
    const { items, warnings } = runs(paragraph(["$pic", "gso "], control("$pic", 1), ...caption, component("$pic", 2), picture(3), control("gso ", 1)));
    expect(items.slice(1).map((item) => item.kind)).toEqual(["blocks", "image", "text"]);
    expect(items[3]).toMatchObject({ text: UNSUPPORTED_DRAWING_TEXT });
    expect(warnings).toContain(UNSUPPORTED_DRAWING_WARNING);
  });

  it("reads text art as a text box with one line a paragraph, sized to fit the box", () => {
    // After the skipped 32 bytes come font, style and an ignored string; 150 is the line spacing
    // and the closing 2 picks "right" from the alignments.
    const art = record(90, 3, concatBytes([fields("AB\nCD"), new Uint8Array(32), fields("Batang", "Bold", "", [32, 0], [32, 150], [32, 0], [32, 2])]));
    const { items, warnings } = runs(paragraph(["gso "], control("gso ", 1), component("$tat", 2), art));
    const shape = items[1] as ShapeItem;
    expect(shape).toMatchObject({ kind: "shape", shape: "rect", textAlign: "center", line: { style: "NONE" } });
    const lines = shape.blocks as ParagraphBlock[];
    expect(lines.map((line) => line.runs.map((run) => (run as { text: string }).text).join(""))).toEqual(["AB", "CD"]);
    // By height 3600 / 2 / 1.5 = 1200; by width 7200 / 1.1 = 6545: the smaller wins.
    expect(lines[0]!.runs[0]).toMatchObject({ props: { font: "Batang", eastAsia: "Batang", bold: true, italic: false, color: "ff0000", size: 1200 } });
    // The line height follows from size and spacing: 1200 × 150 / 100 = 1800.
    expect(lines[0]!.props).toMatchObject({ align: "right", line: 1800, lineType: 1 });
    expect(warnings).toContain("Text art is imported as text in a box; its curved outline is not reproduced.");
  });
});
