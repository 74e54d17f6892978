/**
 * WordprocessingML building blocks of the playground samples: runs,
 * paragraphs, sections, tables and pictures as element trees. Property
 * lists are written in the order the caller gives, which must be the
 * schema's order.
 */
import type { SamplePackage } from "./playgroundSamplePackage.ts";
import { x, type XmlChild, type XmlTree } from "./playgroundSampleXml.ts";

/** A WordprocessingML property element with a `w:val`, or bare when `value` is left out. */
export function w(tag: string, value?: string | number, attrs: XmlTree["attrs"] = {}): XmlTree {
  return x(`w:${tag}`, { "w:val": value, ...attrs });
}

/** A run of `text` with run properties; tabs become tab characters and line feeds line breaks. */
export function run(text: string, ...properties: XmlChild[]): XmlTree {
  const pieces = text.split(/(\t|\n)/).filter((piece) => piece !== "").map((piece) =>
    piece === "\t" ? x("w:tab") : piece === "\n" ? x("w:br") : x("w:t", { "xml:space": "preserve" }, piece));
  return x("w:r", {}, properties.length > 0 && x("w:rPr", {}, properties), pieces);
}

/** A paragraph with properties (`pPr`, in schema order) and inline content. */
export function para(properties: XmlChild[], ...content: XmlChild[]): XmlTree {
  return x("w:p", {}, properties.length > 0 && x("w:pPr", {}, properties), content);
}

/** A paragraph of one plain run of `text`. */
export function p(text: string, ...properties: XmlChild[]): XmlTree {
  return para(properties, text === "" ? null : run(text));
}

/** A paragraph in the paragraph style `styleId`. */
export function styled(styleId: string, text: string, ...properties: XmlChild[]): XmlTree {
  return p(text, w("pStyle", styleId), ...properties);
}

/** Page size and margins of a section, in twips; landscape swaps nothing, it only records the orientation. */
export interface SectionShape {
  width?: number;
  height?: number;
  landscape?: boolean;
  margins?: { top: number; right: number; bottom: number; left: number; header?: number; footer?: number; gutter?: number };
  columns?: { count: number; space: number; separator?: boolean };
  breakType?: "nextPage" | "continuous" | "evenPage" | "oddPage";
  header?: string;
  footer?: string;
  pageNumbers?: { format: string; start: number };
  verticalAlign?: "top" | "center" | "bottom" | "both";
}

/** The section properties element of `shape`; US Letter with one-inch margins by default. */
export function section(shape: SectionShape = {}): XmlTree {
  const margins = shape.margins ?? { top: 1440, right: 1440, bottom: 1440, left: 1440 };
  return x("w:sectPr", {},
    shape.header && x("w:headerReference", { "w:type": "default", "r:id": shape.header }),
    shape.footer && x("w:footerReference", { "w:type": "default", "r:id": shape.footer }),
    shape.breakType && w("type", shape.breakType),
    x("w:pgSz", { "w:w": shape.width ?? 12240, "w:h": shape.height ?? 15840, "w:orient": shape.landscape ? "landscape" : undefined }),
    x("w:pgMar", {
      "w:top": margins.top, "w:right": margins.right, "w:bottom": margins.bottom, "w:left": margins.left,
      "w:header": margins.header ?? 720, "w:footer": margins.footer ?? 720, "w:gutter": margins.gutter ?? 0,
    }),
    shape.pageNumbers && x("w:pgNumType", { "w:fmt": shape.pageNumbers.format, "w:start": shape.pageNumbers.start }),
    shape.columns && x("w:cols", {
      "w:num": shape.columns.count, "w:space": shape.columns.space, "w:sep": shape.columns.separator ? 1 : undefined,
    }),
    shape.verticalAlign && w("vAlign", shape.verticalAlign));
}

/** An empty paragraph that ends a section of `shape`. */
export function sectionBreak(shape: SectionShape): XmlTree {
  return para([section(shape)]);
}

/** A simple field (`PAGE`, `NUMPAGES`, …) showing `shown` until it is updated. */
export function simpleField(instruction: string, shown: string): XmlTree {
  return x("w:fldSimple", { "w:instr": ` ${instruction} ` }, run(shown));
}

/** One level of a list definition: its number format, level text and a hanging indent that grows with the level. */
export function listLevel(ilvl: number, format: string, text: string): XmlTree {
  return x("w:lvl", { "w:ilvl": ilvl }, w("start", 1), w("numFmt", format), w("lvlText", text), w("lvlJc", "left"),
    x("w:pPr", {}, x("w:ind", { "w:left": 720 * (ilvl + 1), "w:hanging": 360 })));
}

/** A list paragraph of the list `numId` at level `ilvl`, with little space after. */
export function listItem(numId: number, ilvl: number, text: string): XmlTree {
  return p(text, x("w:numPr", {}, w("ilvl", ilvl), w("numId", numId)), x("w:spacing", { "w:after": 60 }));
}

/** A border element (`w:top`, `w:left`, …) of a border set. */
export function border(side: string, style: string, size: number, color: string, space = 0): XmlTree {
  return x(`w:${side}`, { "w:val": style, "w:sz": size, "w:space": space, "w:color": color });
}

/** The four outer borders, all alike. */
export function box(style: string, size: number, color: string, space = 0): XmlTree[] {
  return ["top", "left", "bottom", "right"].map((side) => border(side, style, size, color, space));
}

/** Solid shading of `fill` (six hex digits), or a pattern over it. */
export function shading(fill: string, pattern = "clear", color = "auto"): XmlTree {
  return x("w:shd", { "w:val": pattern, "w:color": color, "w:fill": fill });
}

/** A table cell of `width` twips holding paragraphs (a string is one paragraph without space after), with cell properties after the width. */
export function cell(width: number, content: string | XmlChild[], ...properties: XmlChild[]): XmlTree {
  const blocks = typeof content === "string" ? [p(content, x("w:spacing", { "w:after": 0 }))] : content;
  return x("w:tc", {}, x("w:tcPr", {}, x("w:tcW", { "w:w": width, "w:type": "dxa" }), properties), blocks);
}

/** A table row of cells, with row properties. */
export function row(cells: XmlChild[], ...properties: XmlChild[]): XmlTree {
  return x("w:tr", {}, properties.length > 0 && x("w:trPr", {}, properties), cells);
}

/** Table options: properties after the width, the width itself and the layout. */
export interface TableShape {
  width?: { value: number; type: "dxa" | "pct" | "auto" };
  layout?: "fixed" | "autofit";
  borders?: boolean;
  cellMargins?: { top: number; left: number; bottom: number; right: number };
  style?: string;
}

/** A table over the grid `columns` (twips) holding `rows`; single grey grid borders unless `borders` is false. */
export function table(columns: number[], rows: XmlChild[], shape: TableShape = {}): XmlTree {
  const width = shape.width ?? { value: columns.reduce((sum, column) => sum + column, 0), type: "dxa" };
  return x("w:tbl", {},
    x("w:tblPr", {},
      shape.style && w("tblStyle", shape.style),
      x("w:tblW", { "w:w": width.value, "w:type": width.type }),
      shape.borders !== false && x("w:tblBorders", {},
        ["top", "left", "bottom", "right", "insideH", "insideV"].map((side) => border(side, "single", 4, "808080"))),
      shape.layout && x("w:tblLayout", { "w:type": shape.layout }),
      shape.cellMargins && x("w:tblCellMar", {},
        (["top", "left", "bottom", "right"] as const).map((side) => x(`w:${side}`, { "w:w": shape.cellMargins![side], "w:type": "dxa" }))),
      x("w:tblLook", { "w:val": "04A0", "w:firstRow": 1, "w:lastRow": 0, "w:firstColumn": 1, "w:lastColumn": 0, "w:noHBand": 0, "w:noVBand": 1 })),
    x("w:tblGrid", {}, columns.map((column) => x("w:gridCol", { "w:w": column }))),
    rows);
}

/** How a picture is shown: its size in EMU, crop (thousandths of a percent per side), flips and rotation (degrees). */
export interface PictureShape {
  cx: number;
  cy: number;
  name: string;
  description?: string;
  crop?: { l?: number; t?: number; r?: number; b?: number };
  flipH?: boolean;
  flipV?: boolean;
  rotation?: number;
  decorative?: boolean;
  /** Floats the picture at this offset (EMU) from the column and paragraph, text wrapping round it; `locked` pins its anchor. */
  anchor?: { x: number; y: number; locked?: boolean };
}

function pictureGraphic(relId: string, id: number, shape: PictureShape): XmlTree {
  const crop = shape.crop;
  return x("a:graphic", {}, x("a:graphicData", { uri: "http://schemas.openxmlformats.org/drawingml/2006/picture" },
    x("pic:pic", {},
      x("pic:nvPicPr", {}, x("pic:cNvPr", { id, name: shape.name }), x("pic:cNvPicPr", {}, x("a:picLocks", { noChangeAspect: 1 }))),
      x("pic:blipFill", {}, x("a:blip", { "r:embed": relId }),
        crop && x("a:srcRect", { l: crop.l, t: crop.t, r: crop.r, b: crop.b }),
        x("a:stretch", {}, x("a:fillRect"))),
      x("pic:spPr", {},
        x("a:xfrm", {
          rot: shape.rotation ? Math.round(shape.rotation * 60000) : undefined,
          flipH: shape.flipH ? 1 : undefined, flipV: shape.flipV ? 1 : undefined,
        }, x("a:off", { x: 0, y: 0 }), x("a:ext", { cx: shape.cx, cy: shape.cy })),
        x("a:prstGeom", { prst: "rect" }, x("a:avLst"))))));
}

/** A run holding a picture of `png` (stored in `pkg`), inline unless `shape.anchor` floats it. */
export function pictureRun(pkg: SamplePackage, png: Uint8Array, shape: PictureShape): XmlTree {
  const id = pkg.drawingId();
  const frame = [
    x("wp:extent", { cx: shape.cx, cy: shape.cy }),
    shape.anchor && x("wp:wrapSquare", { wrapText: "bothSides" }),
    x("wp:docPr", { id, name: shape.name, descr: shape.description },
      shape.decorative && x("a:extLst", {}, x("a:ext", { uri: "{C183D7F6-B498-43B3-948B-1728B52AA6E4}" }, x("adec:decorative", { val: 1 })))),
    x("wp:cNvGraphicFramePr", {}, x("a:graphicFrameLocks", { noChangeAspect: 1 })),
    pictureGraphic(pkg.picture(png), id, shape),
  ];
  const anchor = shape.anchor;
  const drawing = anchor
    ? x("wp:anchor", {
      distT: 0, distB: 0, distL: 114300, distR: 114300, simplePos: 0, relativeHeight: 251659264 + id, behindDoc: 0,
      locked: anchor.locked ? 1 : 0, layoutInCell: 1, allowOverlap: 1,
    },
    x("wp:simplePos", { x: 0, y: 0 }),
    x("wp:positionH", { relativeFrom: "column" }, x("wp:posOffset", {}, String(anchor.x))),
    x("wp:positionV", { relativeFrom: "paragraph" }, x("wp:posOffset", {}, String(anchor.y))),
    frame)
    : x("wp:inline", { distT: 0, distB: 0, distL: 0, distR: 0 }, frame);
  return x("w:r", {}, x("w:drawing", {}, drawing));
}
