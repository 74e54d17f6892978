/**
 * The playground samples about objects in the text: content controls,
 * grouped drawings over several sections, and pictures that are inline,
 * cropped, flipped, rotated, locked or decorative.
 */
import { EMU_PER_INCH } from "../src/geometry/emuUnits.ts";
import type { SampleBuilder, SamplePackage } from "./playgroundSamplePackage.ts";
import {
  cell, listItem, listLevel, p, para, pictureRun, row, run, sectionBreak, shading, simpleField, styled, table, w, type PictureShape,
} from "./playgroundSampleMarkup.ts";
import { barChartPng, landscapePng, PALETTES, swatchPng } from "./playgroundSamplePictures.ts";
import { x, type XmlChild, type XmlTree } from "./playgroundSampleXml.ts";

const title = (text: string) => styled("Title", text);
/**
 * DrawingML sizes and offsets are whole EMU, so the product is rounded to drop floating-point
 * residue. inches(1.6) gives 1463040.
 */
const inches = (value: number) => Math.round(value * EMU_PER_INCH);

/** A content control's properties: name, tag, id, and whether it goes away once edited. */
interface ControlShape {
  /**
   * Also the source of the control's tag, so renaming the control changes the tag with it.
   */
  alias: string;
  /**
   * Must be unique among the controls of one document; the sample below uses 101 to 105.
   */
  id: number;
  temporary?: boolean;
  /**
   * Becomes the element name itself (`w:text` or `w:richText`), so a new kind has to be a valid
   * WordprocessingML element name.
   */
  kind: "text" | "richText";
  /**
   * Marks the present content as prompt text, which Word replaces as a whole on typing instead of
   * editing it letter by letter.
   */
  placeholder?: boolean;
}

/**
 * The tag is the alias in lower case with every run of non-word characters turned into one hyphen:
 * "Unit price (net)" would give "unit-price-net-". The optional flags sit between the id and the
 * kind because the schema fixes the order of these elements and nothing later sorts them.
 */
function controlProperties(shape: ControlShape): XmlTree {
  return x("w:sdtPr", {}, w("alias", shape.alias), w("tag", shape.alias.toLowerCase().replace(/\W+/g, "-")), w("id", shape.id),
    shape.temporary && w("temporary"), shape.placeholder && w("showingPlcHdr"), w(shape.kind));
}

/** An inline content control around `runs`. */
function inlineControl(shape: ControlShape, ...runs: XmlChild[]): XmlTree {
  // The content holds runs because this control sits inside a paragraph. A control around whole
  // paragraphs needs paragraphs as its content instead, which is why the "Notes" control below is
  // put together by hand from the same properties.
  return x("w:sdt", {}, controlProperties(shape), x("w:sdtContent", {}, runs));
}

const contentControls: SampleBuilder = () => {
  // The colour is set directly on the run: the placeholder flag records a state and does not
  // itself turn the text grey.
  const grey = (text: string) => run(text, w("color", "808080"));
  return {
    body: [
      title("Temporary content controls"),
      p("The fields below are content controls. Temporary ones remove themselves once you type in them, leaving plain text behind."),
      para([], run("Name: "), inlineControl({ alias: "Name", id: 101, temporary: true, kind: "text", placeholder: true }, grey("Type your name"))),
      para([], run("Company: "), inlineControl({ alias: "Company", id: 102, temporary: true, kind: "text" }, run("Northwind Cooperative"))),
      para([], run("A control that stays: "), inlineControl({ alias: "Reference", id: 103, kind: "text" }, run("REF-2041"))),
      para([], run("Rich text, temporary: "), inlineControl({ alias: "Summary", id: 104, temporary: true, kind: "richText" },
        run("Bold", w("b")), run(" and "), run("italic", w("i")), run(" are kept when the control goes away."))),
      x("w:sdt", {}, controlProperties({ alias: "Notes", id: 105, temporary: true, kind: "richText" }),
        x("w:sdtContent", {}, p("A block control around two paragraphs."), p("Edit either one to remove the control around both."))),
      p("Plain text after the controls."),
    ],
  };
};

/** A preset shape of a drawing group, in the group's child coordinates (EMU). */
function groupShape(id: number, name: string, geometry: string, box: [number, number, number, number], fill: string, text?: string): XmlTree {
  // Positions count from the group's top-left corner. As drawingGroup makes the child space as
  // large as the group itself, one unit here is one EMU on the page and no scaling takes place.
  const [left, top, width, height] = box;
  // The text box has to come before `wps:bodyPr`, which is present even for shapes without text.
  // The "ctr" anchor centres the text vertically and the paragraph's own alignment centres it
  // horizontally. The outline width of 12700 EMU is one point.
  return x("wps:wsp", {},
    x("wps:cNvPr", { id, name }),
    x("wps:cNvSpPr"),
    x("wps:spPr", {},
      x("a:xfrm", {}, x("a:off", { x: left, y: top }), x("a:ext", { cx: width, cy: height })),
      x("a:prstGeom", { prst: geometry }, x("a:avLst")),
      x("a:solidFill", {}, x("a:srgbClr", { val: fill })),
      x("a:ln", { w: 12700 }, x("a:solidFill", {}, x("a:srgbClr", { val: "404040" })))),
    text && x("wps:txbx", {}, x("w:txbxContent", {}, para([w("jc", "center")], run(text, w("color", "FFFFFF"), w("b"))))),
    x("wps:bodyPr", { anchor: "ctr" }));
}

/** An inline drawing group of shapes, `width` × `height` inches. */
function drawingGroup(id: number, width: number, height: number, shapes: XmlTree[]): XmlTree {
  // The same pair goes into the inline extent, the group's extent and its child extent. If the
  // child extent differed from the group's, the shapes would be scaled by the ratio of the two. A
  // group of 5 × 1 inches is 4572000 × 914400 EMU.
  const cx = inches(width);
  const cy = inches(height);
  // The id comes from the caller, not from `pkg.drawingId()`, whose counter starts at 1. A
  // document that mixes groups with pictureRun must therefore pick group and shape ids that the
  // counter won't reach. The `uri` tells the reader what kind of content follows and must match
  // the `wpg:wgp` element.
  return x("w:r", {}, x("w:drawing", {}, x("wp:inline", { distT: 0, distB: 0, distL: 0, distR: 0 },
    x("wp:extent", { cx, cy }),
    x("wp:docPr", { id, name: `Group ${id}` }),
    x("wp:cNvGraphicFramePr"),
    x("a:graphic", {}, x("a:graphicData", { uri: "http://schemas.microsoft.com/office/word/2010/wordprocessingGroup" },
      x("wpg:wgp", {},
        x("wpg:cNvGrpSpPr"),
        x("wpg:grpSpPr", {}, x("a:xfrm", {}, x("a:off", { x: 0, y: 0 }), x("a:ext", { cx, cy }), x("a:chOff", { x: 0, y: 0 }), x("a:chExt", { cx, cy }))),
        shapes))))));
}

const groupedDrawings: SampleBuilder = () => {
  const flow = drawingGroup(1, 5, 1, [
    groupShape(2, "Draft", "roundRect", [0, inches(0.2), inches(1.4), inches(0.6)], "4A86E8", "Draft"),
    groupShape(3, "Arrow 1", "rightArrow", [inches(1.55), inches(0.35), inches(0.3), inches(0.3)], "999999"),
    groupShape(4, "Review", "roundRect", [inches(1.95), inches(0.2), inches(1.4), inches(0.6)], "E69138", "Review"),
    groupShape(5, "Arrow 2", "rightArrow", [inches(3.5), inches(0.35), inches(0.3), inches(0.3)], "999999"),
    groupShape(6, "Publish", "ellipse", [inches(3.9), inches(0.1), inches(1.1), inches(0.8)], "6AA84F", "Publish"),
  ]);
  // Later shapes are drawn over earlier ones, so the star must follow the ring or be hidden by it.
  // The ids carry on from the first group, as both share one document.
  const badge = drawingGroup(7, 1.5, 1.5, [
    groupShape(8, "Ring", "ellipse", [0, 0, inches(1.5), inches(1.5)], "351C75"),
    groupShape(9, "Star", "star5", [inches(0.35), inches(0.3), inches(0.8), inches(0.8)], "F1C232"),
  ]);
  // A section's properties stand at its end, so a break describes the text before it. The first
  // break closes the one-column opening, and the second gives the text between the two breaks its
  // columns and its continuous start. `last` describes what follows the second break; with no
  // break type it starts on a new page, here 15840 twips wide and 12240 high.
  return {
    body: [
      title("Grouped drawings and sections"),
      p("Each picture below is one group of shapes that moves and sizes as a whole."),
      para([w("jc", "center")], flow),
      p("The next section has two columns and starts on the same page."),
      sectionBreak({}),
      p("Column text flows from the first column into the second. " +
        "Groups can sit in columns too; this badge is made of a ring and a star. ".repeat(3)),
      para([], run("A column break ends this column here."), x("w:r", {}, x("w:br", { "w:type": "column" }))),
      para([w("jc", "center")], badge),
      p("Sections can change the number of columns, the page size and the margins without breaking the page. ".repeat(3)),
      sectionBreak({ breakType: "continuous", columns: { count: 2, space: 720, separator: true } }),
      p("A third section, on a new landscape page, back to one column."),
    ],
    last: { width: 15840, height: 12240, landscape: true },
  };
};

/**
 * With the height below this gives a ratio of 8:5, which the samples keep with sizes such as 3.2 ×
 * 2 or 2.4 × 1.5 inches. Changing either number also means changing those sizes and the caption
 * that quotes the pixels.
 */
const PICTURE_WIDTH = 320;
const PICTURE_HEIGHT = 200;
/**
 * `pkg.picture` recognises a picture by its array object, not by its contents. Keeping the result
 * in a constant and passing it on again is what makes several figures share one stored image.
 */
const picture = (palette: keyof typeof PALETTES) => landscapePng(PICTURE_WIDTH, PICTURE_HEIGHT, PALETTES[palette]);

/** A centred paragraph holding one picture, `gap` twips clear above and below it, and its caption. */
function figure(pkg: SamplePackage, png: Uint8Array, shape: PictureShape, caption: string, gap = 0): XmlTree[] {
  // `keepNext` holds the picture on the same page as its caption. Two paragraphs come back, so
  // callers spread the result into the body.
  return [
    para([w("keepNext"), x("w:spacing", { "w:before": gap, "w:after": gap }), w("jc", "center")], pictureRun(pkg, png, shape)),
    p(caption, w("jc", "center"), x("w:spacing", { "w:after": 240 })),
  ];
}

const inlineImages: SampleBuilder = (pkg) => {
  const day = picture("day");
  // The first figure shows 100 pixels per inch, and the half-size one keeps the same ratio at 1.6
  // × 1 inches. The meadow at 6 × 2 inches is 1.875 times as wide as its natural 3.2 inches but no
  // taller, hence the distortion.
  return {
    body: [
      title("Inline images"),
      p("Pictures in the line of text move with the text like large characters."),
      ...figure(pkg, day, { cx: inches(3.2), cy: inches(2), name: "Landscape", description: "A hill under a blue sky with the sun" }, "At its own size (320 × 200 pixels)."),
      para([], run("Small pictures sit on the baseline "), pictureRun(pkg, swatchPng(48, "#f1c232", "#7f6000"), { cx: inches(0.25), cy: inches(0.25), name: "Yellow square" }),
        run(" between words "), pictureRun(pkg, swatchPng(48, "#6fa8dc", "#0b5394"), { cx: inches(0.25), cy: inches(0.25), name: "Blue square" }),
        run(" and wrap with the line.")),
      ...figure(pkg, picture("dusk"), { cx: inches(1.6), cy: inches(1), name: "Dusk, half size" }, "Half size."),
      ...figure(pkg, picture("meadow"), { cx: inches(6), cy: inches(2), name: "Meadow, stretched" }, "Stretched wider than its proportions."),
    ],
  };
};

const croppedImages: SampleBuilder = (pkg) => {
  const day = picture("day");
  // Shrinks the frame by the share cropped away, so the kept part stays at its original scale
  // instead of being stretched to fill the whole frame. Cropping 33_333 from the left leaves 3.2 ×
  // 0.66667, about 2.13 inches of width, at the full 2 inches of height. Opposite sides must add
  // up to less than 100_000, or the size becomes zero or negative.
  const shown = (l: number, t: number, r: number, b: number) =>
    ({ cx: inches(3.2 * (1 - (l + r) / 100_000)), cy: inches(2 * (1 - (t + b) / 100_000)), crop: { l, t, r, b } });
  return {
    body: [
      title("Cropped images"),
      p("The same picture, whole and cropped. The numbered squares show which part is kept."),
      ...figure(pkg, day, { cx: inches(3.2), cy: inches(2), name: "Whole picture" }, "Whole."),
      ...figure(pkg, day, { ...shown(33_333, 0, 0, 0), name: "Left third cropped" }, "Left third cropped."),
      ...figure(pkg, day, { ...shown(0, 33_333, 0, 33_333), name: "Middle band" }, "Top and bottom thirds cropped."),
      ...figure(pkg, day, { ...shown(33_333, 33_333, 33_333, 33_333), name: "Centre square" }, "Only the centre square (5) kept."),
      ...figure(pkg, day, { ...shown(0, 0, 50_000, 50_000), name: "Top-left quarter" }, "The top-left quarter."),
    ],
  };
};

const flippedImages: SampleBuilder = (pkg) => {
  const dusk = picture("dusk");
  const size = { cx: inches(2.4), cy: inches(1.5) };
  // The flips are attributes of the picture's transform, so the four figures share the same stored
  // image. Flipping both ways looks the same as a half turn.
  return {
    body: [
      title("Flipped images"),
      p("The arrow points to the picture's own top-left corner, so you can see how each copy is flipped."),
      ...figure(pkg, dusk, { ...size, name: "Not flipped" }, "As drawn."),
      ...figure(pkg, dusk, { ...size, name: "Flipped horizontally", flipH: true }, "Flipped horizontally."),
      ...figure(pkg, dusk, { ...size, name: "Flipped vertically", flipV: true }, "Flipped vertically."),
      ...figure(pkg, dusk, { ...size, name: "Flipped both ways", flipH: true, flipV: true }, "Flipped both ways."),
    ],
  };
};

const rotatedImages: SampleBuilder = (pkg) => {
  const meadow = picture("meadow");
  // The gap below repeats these two numbers, so change them together. For 1.6 × 1 the diagonal is
  // about 1.887 inches, and half of it gives 1358 twips; the greatest overhang, 0.943 - 0.5 inch,
  // needs about 638.
  const size = { cx: inches(1.6), cy: inches(1) };
  // A turned frame reaches past its upright one by up to half its diagonal less half its height; half the diagonal leaves room to spare.
  const gap = Math.round(Math.hypot(1.6, 1) / 2 * 1440);
  // `flatMap` joins the pairs of paragraphs into one list. Angles are written in 60000ths of a
  // degree, so 15 becomes 900000, while 0 leaves the rotation attribute out altogether.
  return {
    body: [
      title("Rotated images"),
      p("Rotated pictures turn about their centre; turned nearer upright they take their frame's room in the line, nearer sideways its width and height swapped."),
      ...[0, 15, 45, 90, 180, 300].flatMap((degrees) =>
        figure(pkg, meadow, { ...size, name: `Rotated ${degrees}°`, rotation: degrees }, `Rotated ${degrees}°.`, gap)),
      ...figure(pkg, meadow, { ...size, name: "Rotated and flipped", rotation: 30, flipH: true }, "Rotated 30° and flipped.", gap),
    ],
  };
};

const artworkMetadata: SampleBuilder = (pkg) => {
  const day = picture("day");
  const size = { cx: inches(2.4), cy: inches(1.5) };
  // The floating pictures are anchored in the paragraph that holds their text, so their offsets
  // count from that paragraph and from the column. At 4.1 inches a picture 2.4 inches wide ends at
  // 6.5, the right edge of the text on a Letter page with one-inch margins. The lock concerns the
  // anchor alone: pictureRun fixes the aspect ratio of the free picture as well.
  return {
    body: [
      title("Locked and decorative artwork"),
      p("A picture with alternative text, for readers who cannot see it:"),
      ...figure(pkg, day, { ...size, name: "Described", description: "A green hill under a blue sky, with the sun to the right" }, "Described for screen readers."),
      p("A decorative picture adds nothing to the meaning, so screen readers skip it:"),
      ...figure(pkg, picture("meadow"), { ...size, name: "Decorative border art", decorative: true }, "Marked decorative."),
      para([], pictureRun(pkg, picture("dusk"), { ...size, name: "Locked logo", description: "The company logo", anchor: { x: inches(4.1), y: 0, locked: true } }),
        run("The picture floating beside this paragraph has a locked anchor: it stays tied to this paragraph where it is, and its aspect ratio is locked too. " +
          "Text wraps around its square frame. ".repeat(4))),
      para([], pictureRun(pkg, picture("day"), { ...size, name: "Free picture", anchor: { x: 0, y: 0 } }),
        run("This floating picture's anchor is not locked, so dragging it moves the anchor to the nearest paragraph. " + "Text wraps around it. ".repeat(5))),
    ],
  };
};

const annualReport: SampleBuilder = (pkg) => {
  // The page stories are stored before the body is built because `last` needs their relationship
  // ids. The package's list already holds the styles entry, so the header gets rId2 and the footer
  // rId3; numbering then takes the fourth place, and the chart gets rId5.
  const header = pkg.pageStory("header", [p("Northwind Cooperative — Annual report", w("jc", "right"), w("color", "808080"))]);
  // One footer serves all pages, so the numbers have to be fields; "1" and "2" are merely the
  // results shown until the fields are updated.
  const footer = pkg.pageStory("footer", [para([w("jc", "center")], run("Page "), simpleField("PAGE", "1"), run(" of "), simpleField("NUMPAGES", "2"))]);
  // List items name a `w:num`, which points to an abstract definition: list 1 leads to the bullets
  // and list 2 to the decimal numbers. Concrete ids start at 1 because 0 means no list, and the
  // abstract definitions must all come first. Call this once per document, since a further call
  // would add the relationship and the content type again.
  pkg.setNumbering([
    x("w:abstractNum", { "w:abstractNumId": 0 }, w("multiLevelType", "hybridMultilevel"), listLevel(0, "bullet", "•")),
    x("w:abstractNum", { "w:abstractNumId": 1 }, w("multiLevelType", "singleLevel"), listLevel(0, "decimal", "%1.")),
    x("w:num", { "w:numId": 1 }, w("abstractNumId", 0)),
    x("w:num", { "w:numId": 2 }, w("abstractNumId", 1)),
  ]);
  // The widths add up to 9360 twips, the text width of a Letter page with one-inch margins (12240
  // - 2 × 1440). The table takes its own width from this sum.
  const columns = [3600, 1920, 1920, 1920];
  // The changes are typed in, not calculated: 1,240 against 1,107 is about +12 %. Edit them with
  // the values, and keep the revenue in step with the chart's last two bars.
  const figures = [["Members", "1,107", "1,240", "+12 %"], ["Revenue (millions)", "3.15", "3.40", "+8 %"], ["Branches", "5", "7", "+2"]];
  // `index` picks both the column width and the alignment, so it must stay within `columns`;
  // labels go left and figures right. `bold` doubles as the mark of a header cell and adds the
  // shading too.
  const numberCell = (index: number, text: string, bold = false) =>
    cell(columns[index], [para([x("w:spacing", { "w:after": 0 }), w("jc", index === 0 ? "left" : "right")], run(text, bold && w("b")))], bold && shading("D9E2F3"));
  // Drawn at 480 × 220 pixels and shown at 4.8 × 2.2 inches, which keeps the proportions. The
  // picture's description quotes the first and last values and must change with them.
  const chart = barChartPng(480, 220, [["2021", 2.6], ["2022", 2.9], ["2023", 3.15], ["2024", 3.4]], "#2e5e8c");
  // The empty paragraph without spacing after the table keeps it apart from the next heading. The
  // chart stays with its caption through `keepNext`, and the chair's letter starts a new page
  // through a paragraph property, so no section break is needed. Its heading size of 28 is in
  // half-points, that is 14 points.
  return {
    body: [
      title("Annual report"),
      styled("Subtitle", "A year of steady growth"),
      styled("Heading1", "Highlights"),
      listItem(1, 0, "Membership passed 1,200 for the first time."),
      listItem(1, 0, "Two new branches opened, in Harbourside and Millbrook."),
      listItem(1, 0, "Revenue grew for the fourth year running."),
      styled("Heading2", "Key figures"),
      table(columns, [
        row(["", "Last year", "This year", "Change"].map((text, index) => numberCell(index, text, true)), w("tblHeader")),
        ...figures.map((values) => row(values.map((text, index) => numberCell(index, text)))),
      ]),
      p("", x("w:spacing", { "w:after": 0 })),
      styled("Heading2", "Revenue over four years"),
      para([w("keepNext"), w("jc", "center")], pictureRun(pkg, chart, { cx: inches(4.8), cy: inches(2.2), name: "Revenue chart", description: "Revenue rose from 2.6 million in 2021 to 3.4 million in 2024" })),
      p("Revenue in millions, by year.", w("jc", "center")),
      styled("Heading1", "Goals for next year"),
      listItem(2, 0, "Open a branch in the north of the county."),
      listItem(2, 0, "Bring members' online ordering to every branch."),
      listItem(2, 0, "Keep costs below 87 % of revenue."),
      para([w("pageBreakBefore")], run("From the chair", w("b"), w("sz", 28))),
      p("This was a year of steady work rather than headlines. Our members shopped with us more often, our staff learned new systems " +
        "without losing their good humour, and our suppliers stood by us through a difficult winter. Thank you all.", w("jc", "both")),
      p("Alex Morgan, Chair", w("jc", "right"), x("w:spacing", { "w:before": 240 })),
    ],
    last: { header, footer },
  };
};

/** The builders of this module by file name. */
export const OBJECT_SAMPLES: Readonly<Record<string, SampleBuilder>> = {
  "content-controls.docx": contentControls,
  "annual-report.docx": annualReport,
  "grouped-drawings.docx": groupedDrawings,
  "artwork-metadata.docx": artworkMetadata,
  "inline-images.docx": inlineImages,
  "cropped-images.docx": croppedImages,
  "flipped-images.docx": flippedImages,
  "rotated-images.docx": rotatedImages,
};
