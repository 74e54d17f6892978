/*
 * Follows a diagram from typed outline to finished drawing. Outlines are parsed into nested items,
 * laid out as shapes and written as group graphics, and the last test reads a built drawing back.
 * The description stored with a drawing is text that parses into the same layout, scheme and
 * items, so several tests check that round trip. Sizes are in EMU.
 */
import { describe, expect, it } from "vitest";
import { prepareInsertedDrawing } from "../../../docx/drawings/insertedDrawing.ts";
import { buildDiagramDrawing, diagramGroupGraphic, fitDiagramFontSize } from "./diagramDrawing.ts";
import { layoutDiagram } from "./diagramLayout.ts";
import { diagramDescription, diagramOutlineText, parseDiagramDescription, parseDiagramOutline } from "./diagramOutline.ts";

/**
 * EMU in one inch, so a 6 inch box is 5486400 wide.
 */
const INCH = 914400;
/**
 * Flat outlines of a given length: `items(2)` holds "Item 1" and "Item 2", both without children.
 */
const items = (count: number) => parseDiagramOutline(Array.from({ length: count }, (_, i) => `Item ${i + 1}`).join("\n"));
describe("diagram outlines", () => {
  it("reads depth from indents and drops bullets", () => {
    // Two tabs count as deeper than two spaces, so "word" lands under B, not beside it.
    expect(parseDiagramOutline("A\n  B\n\t\tword")[0].children[0].children).toEqual([{ text: "word", children: [] }]);
    expect(parseDiagramOutline("A\n  - word")[0].children).toEqual([{ text: "word", children: [] }]);
    // A hyphen needs no space after it to count as a bullet, and lines left empty without their
    // bullet give no item.
    expect(parseDiagramOutline("-word\n-\n \n\u2022 x")).toEqual([{ text: "word", children: [] }, { text: "x", children: [] }]);
    // A jump of several levels is held to one: six spaces under A still make a direct child.
    expect(parseDiagramOutline("A\n      deep")[0].children[0].text).toBe("deep");
  });

  it("round-trips through the description, with Blue for an unknown scheme", () => {
    const outline = parseDiagramOutline("Plan\n  Goals\nBuild");
    expect(diagramOutlineText(outline)).toBe("Plan\n  Goals\nBuild");
    const text = diagramDescription("basicCycle", outline, "teal");
    expect(text).toBe("Diagram: Basic Cycle (Teal)\nPlan\n  Goals\nBuild");
    expect(parseDiagramDescription(text)).toEqual({ layout: "basicCycle", colors: "teal", items: outline, outline: "Plan\n  Goals\nBuild" });
    // The two unknowns differ: a strange scheme name still parses, as blue, while a strange layout
    // name below gives null.
    expect(parseDiagramDescription(text.replace("Teal", "Mauve"))?.colors).toBe("blue");
    expect(parseDiagramDescription("Diagram: Unknown (Blue)\nx")).toBeNull();
  });
});

describe("diagram layouts", () => {
  it("rotates cycle arrows between the stages, and draws none for one stage", () => {
    const arrows = layoutDiagram("basicCycle", items(4)).filter((shape) => shape.role === "accent");
    // In 60000ths of a degree: 45, 135, 225 and 315, a quarter turn (5400000) apart.
    expect(arrows.map((shape) => shape.rotation)).toEqual([2700000, 8100000, 13500000, 18900000]);
    expect(layoutDiagram("basicCycle", items(1)).filter((shape) => shape.role === "accent")).toEqual([]);
  });

  it("shows at most four circles and cells, and grids blocks by the box", () => {
    // Items past the fourth get no shape in these two layouts.
    expect(layoutDiagram("venn", items(6))).toHaveLength(4);
    expect(layoutDiagram("matrix", items(6))).toHaveLength(4);
    const blocks = layoutDiagram("blockList", items(5), { width: 6 * INCH, height: 3.5 * INCH });
    // Three distinct x and two distinct y values mean a grid of three columns and two rows, the
    // short second row lined up with the first.
    expect([new Set(blocks.map((shape) => shape.x)).size, new Set(blocks.map((shape) => shape.y)).size]).toEqual([3, 2]);
    // Without a given box, four blocks fit in one row.
    expect(new Set(layoutDiagram("blockList", items(4)).map((shape) => shape.y)).size).toBe(1);
    expect(layoutDiagram("nonsense", items(2))).toEqual(layoutDiagram("blockList", items(2)));
  });

  it("lays out hierarchies and the radial centre", () => {
    expect(layoutDiagram("orgChart", items(1))).toHaveLength(1);
    const org = layoutDiagram("orgChart", parseDiagramOutline("Lead\n  A\n  B\n    b1"));
    // Levels count from 0 at the lead, so a grandchild is at level 2.
    expect(org.filter((shape) => shape.level === 2).map((shape) => shape.text)).toEqual(["b1"]);
    const radial = layoutDiagram("balance", parseDiagramOutline("Hub\n  a\n  b\n  c"));
    // The first item is the centre and its children surround it; no other shapes are in the list.
    expect(radial.map((shape) => [shape.text, shape.level])).toEqual([["Hub", 0], ["a", 1], ["b", 1], ["c", 1]]);
    // Shapes come from the tip down, so the first item gets the triangle.
    expect(layoutDiagram("pyramid", items(3)).map((shape) => shape.preset)).toEqual(["triangle", "trapezoid", "trapezoid"]);
  });
});

describe("diagram drawings", () => {
  it("fits text down to 8 pt and no lower", () => {
    expect(fitDiagramFontSize("Short", 2 * INCH, INCH)).toBe(18);
    // The text is far too long for this box, so the result is the lower limit and not a true fit.
    expect(fitDiagramFontSize("An extraordinarily long sentence that cannot fit", 0.3 * INCH, 0.2 * INCH)).toBe(8);
  });

  it("writes nodes, accents and blank shapes by the scheme", () => {
    const graphic = diagramGroupGraphic("basicProcess", items(2), { width: 6 * INCH, height: 2 * INCH, colors: "colorful" });
    // Two steps and the one arrow between them make three shapes.
    expect(graphic.match(/<wps:wsp>/g)).toHaveLength(3);
    expect(graphic).toContain('name="accent 2"');
    expect(graphic).toContain('<a:srgbClr val="A6A6A6">');
    // An empty outline still yields a shape, one with no text settings.
    expect(diagramGroupGraphic("blockList", [], { width: INCH, height: INCH })).toContain("<wps:bodyPr/>");
    expect(diagramGroupGraphic("blockList", items(1), { width: INCH, height: INCH, colors: "nope" })).toContain('<a:srgbClr val="2F5597">');
  });

  it("reads back as a group drawing with its name, size and description", async () => {
    // The ampersand and angle brackets check that the text survives being written into XML and
    // read back.
    const outline = parseDiagramOutline("Plan\n  Goals\nBuild & <ship>");
    const prepared = await prepareInsertedDrawing(buildDiagramDrawing({ layout: "chevronProcess", items: outline, id: 9 }));
    // No size is passed in, so these are the default measures.
    expect(prepared.image).toMatchObject({ name: "Diagram 9", width: 6 * INCH, height: 3.25 * INCH });
    expect(parseDiagramDescription(String((prepared.image as { alt?: string }).alt))?.items).toEqual(outline);
  });
});
