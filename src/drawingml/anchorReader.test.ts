/*
 * Pins down which anchor forms are read, the record that comes out of them, and the words given
 * when a form is refused. A case writes only the anchor's children and, where needed, changed
 * attributes; the test kit turns these into an anchor element, which goes to the reader. Accepted
 * forms are compared with the returned record, while the refusal table compares the feature text
 * of the thrown error. The closing block checks the polygon rule directly, without an anchor
 * around it. Cases share only constant strings, so they do not depend on the order they run in.
 */
import { describe, expect, it } from "vitest";
import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";
import { readDrawingAnchor } from "./anchorReader.ts";
import { ANCHOR_ATTRIBUTES, anchorXml, drawingElement, offsets } from "./drawingTestKit.ts";
import { isValidWrapPolygon } from "./wrapReader.ts";

/**
 * Leaving the attributes out passes undefined on to the kit, so the anchor gets the kit's usual
 * attribute set.
 */
const read = (children: string, attributes?: string) => readDrawingAnchor(drawingElement(anchorXml(children, attributes)));

/**
 * Turns a refusal into a string that a table row can compare whole, so a change of wording fails
 * the row as surely as a missing refusal does.
 */
function refusal(children: string, attributes?: string): string {
  try {
    read(children, attributes);
  } catch (error) {
    // Only the refusal type is unpacked. Another error, such as a TypeError inside the reader, is
    // thrown on and fails the case with its own stack.
    if (error instanceof UnsupportedDocumentError) return error.feature;
    throw error;
  }
  // Reached when nothing was thrown. It stands outside the try block, so the catch above cannot
  // take it for a result of the reader.
  throw new Error("The anchor was read.");
}

/**
 * Edits the kit's attribute string by name. Splitting on spaces and on the equals sign works only
 * while no value in that string contains either character.
 */
const attributes = (changes: Record<string, string | null>): string => {
  const map = new Map(ANCHOR_ATTRIBUTES.split(" ").map((pair) => pair.split("=") as [string, string]));
  for (const [name, value] of Object.entries(changes)) {
    // Null takes the attribute out, which is how a row tests a required one. Values split from the
    // kit string still carry their quotes, so a new value is quoted to match.
    if (value === null) map.delete(name);
    else map.set(name, `"${value}"`);
  }
  // A changed name keeps its place in the map and a new one goes to the end, so the attribute
  // order stays stable.
  return [...map].map(([name, value]) => `${name}=${value}`).join(" ");
};

/**
 * The start element counts as a point, so three points give one start and two lineTo elements.
 * Those two share the same coordinates, which shows that repeated points are accepted.
 */
const polygon = (points: number) =>
  `<wp:wrapPolygon edited="0"><wp:start x="0" y="0"/>${'<wp:lineTo x="21600" y="0"/>'.repeat(points - 1)}</wp:wrapPolygon>`;
/**
 * Both positions hold an alignment and no offset. Together with a side wrap this sends the reader
 * down its centred path; with a top-and-bottom wrap the same text is read axis by axis instead.
 */
const centred =
  '<wp:positionH relativeFrom="column"><wp:align>center</wp:align></wp:positionH>' +
  '<wp:positionV relativeFrom="paragraph"><wp:align>top</wp:align></wp:positionV>';
/**
 * The centred form accepts only zero distances, and the kit's usual attributes carry a side
 * distance, so rows that test something else in that form need this set.
 */
const zeroDistances = attributes({ distL: "0", distR: "0" });

describe("readDrawingAnchor", () => {
  it("reads a positioned side wrap with distances from the wrap element, falling back to the anchor", () => {
    // The left distance is given on the wrap, so 50800 is used; the other three are not, so they
    // come from the anchor, as the 114300 on the right shows.
    const anchor = read(`${offsets()}<wp:wrapSquare wrapText="bothSides" distL="50800"/>`);
    expect(anchor).toEqual({
      horizontal: "column", vertical: "paragraph", wrap: "square", wrapText: "bothSides",
      distances: { T: 0, B: 0, L: 50800, R: 114300 }, behind: false, order: 251659264, x: 12700, y: 25400,
    });
  });

  it("reads contours, the layer and the lock", () => {
    // Tight wrapping is recorded as a square wrap with a contour beside it. Three points are the
    // fewest that pass, as the two-point row in the refusal table shows.
    const anchor = read(`${offsets()}<wp:wrapTight wrapText="largest">${polygon(3)}</wp:wrapTight>`, attributes({ behindDoc: "1", locked: "true" }));
    expect(anchor).toMatchObject({ wrap: "square", contour: "tight", wrapText: "largest", behind: true, locked: true });
  });

  it("reads no wrap with page bases, alignments, percentages and cell layout off", () => {
    // Both bases are the page, so switching cell layout off is allowed even with an alignment. The
    // 50% becomes 50000 thousandths of a percent, and x stays 0 because no offset was given.
    const anchor = read(
      '<wp:positionH relativeFrom="page"><wp14:pctPosHOffset>50%</wp14:pctPosHOffset></wp:positionH>' +
      '<wp:positionV relativeFrom="page"><wp:align>bottom</wp:align></wp:positionV><wp:wrapNone/>',
      attributes({ layoutInCell: "0", allowOverlap: "0" }),
    );
    expect(anchor).toEqual({
      horizontal: "page", vertical: "page", wrap: "none", behind: false, order: 251659264, layoutInCell: false, allowOverlap: false,
      x: 0, y: 0, xPercentage: 50000, yAlign: "bottom",
    });
  });

  it("reads the centred form of a side wrap", () => {
    // Comparing the whole record shows that the centred form carries no order, layer, offsets or
    // distances, although the anchor states a stacking order.
    expect(read(`${centred}<wp:wrapSquare wrapText="bothSides"/>`, zeroDistances)).toEqual({
      horizontal: "columnCenter", vertical: "paragraphTop", wrap: "square",
    });
  });

  it("reads top-and-bottom wrap with zero vertical distances and horizontal alignment", () => {
    const anchor = read(
      '<wp:positionH relativeFrom="margin"><wp:align>right</wp:align></wp:positionH>' +
      '<wp:positionV relativeFrom="paragraph"><wp:posOffset>-9525</wp:posOffset></wp:positionV><wp:wrapTopAndBottom/>',
    );
    // Offsets may be negative, since the reader limits their absolute value. The aligned axis
    // reports offset 0 beside its alignment.
    expect(anchor).toMatchObject({ horizontal: "margin", vertical: "paragraph", wrap: "topAndBottom", xAlign: "right", x: 0, y: -9525 });
  });

  it("reads the four text distances of a top-and-bottom wrap that keeps a gap above or below", () => {
    // One positive vertical distance is enough to record all four, zeros included.
    const anchor = read(`${offsets()}<wp:wrapTopAndBottom/>`, attributes({ distT: "182880", distB: "0", distL: "114300", distR: "0" }));
    expect(anchor).toMatchObject({ wrap: "topAndBottom", distances: { T: 182_880, B: 0, L: 114_300, R: 0 } });
    // With the kit's usual attributes both vertical distances are zero, so no distances are
    // recorded even though a side distance is present.
    expect(read(`${offsets()}<wp:wrapTopAndBottom/>`).distances).toBeUndefined();
  });

  it("accepts the save identifiers of later producers", () => {
    expect(read(`${offsets()}<wp:wrapNone/>`, `${ANCHOR_ATTRIBUTES} wp14:anchorId="1A2B3C4D" wp14:editId="5E6F7A8B"`).wrap).toBe("none");
  });

  // A row holds a case name, the children, the attributes (undefined for the kit's usual set) and
  // the end of the message. The reader stops at its first failed check, so a row must pass every
  // check made before the one it names.
  it.each([
    ["a missing overlap flag", `${offsets()}<wp:wrapSquare wrapText="bothSides"/>`, attributes({ allowOverlap: null }), "unsupported allowOverlap"],
    ["cell layout off with a side wrap", `${offsets()}<wp:wrapSquare wrapText="bothSides"/>`, attributes({ layoutInCell: "0" }), "unsupported layoutInCell"],
    ["a simple position", `${offsets()}<wp:wrapNone/>`, attributes({ simplePos: "1" }), "unsupported simplePos"],
    ["a flag written as on", `${offsets()}<wp:wrapNone/>`, attributes({ locked: "on" }), "unsupported locked"],
    ["an unknown attribute", `${offsets()}<wp:wrapNone/>`, `${ANCHOR_ATTRIBUTES} extra="1"`, "unsupported extra"],
    ["a hidden anchor", `${offsets()}<wp:wrapNone/>`, `${ANCHOR_ATTRIBUTES} hidden="1"`, "hidden drawings"],
    ["a bad stacking order", `${offsets()}<wp:wrapNone/>`, attributes({ relativeHeight: "4294967296" }), "invalid stacking order"],
    ["a side distance in the centred form", `${centred}<wp:wrapSquare wrapText="bothSides"/>`, undefined, "nonzero text distances"],
    ["a top distance on the wrap element of a top-and-bottom wrap", `${offsets()}<wp:wrapTopAndBottom distT="12700"/>`, undefined, "unsupported wrapping distances"],
    ["a top distance beyond 22 inches with top-and-bottom wrap", `${offsets()}<wp:wrapTopAndBottom/>`, attributes({ distT: "20116801" }), "invalid text distances"],
    ["an aligned side wrap that is not column centre", '<wp:positionH relativeFrom="column"><wp:align>left</wp:align></wp:positionH>' +
      '<wp:positionV relativeFrom="paragraph"><wp:posOffset>0</wp:posOffset></wp:positionV><wp:wrapSquare wrapText="bothSides"/>', zeroDistances, "unsupported positionH"],
    ["line-based vertical alignment", '<wp:positionH relativeFrom="column"><wp:posOffset>0</wp:posOffset></wp:positionH>' +
      '<wp:positionV relativeFrom="line"><wp:align>top</wp:align></wp:positionV><wp:wrapNone/>', undefined, "unsupported positionV"],
    ["a percentage with top-and-bottom wrap", '<wp:positionH relativeFrom="column"><wp14:pctPosHOffset>50%</wp14:pctPosHOffset></wp:positionH>' +
      '<wp:positionV relativeFrom="paragraph"><wp:posOffset>0</wp:posOffset></wp:positionV><wp:wrapTopAndBottom/>', undefined, "unsupported positionH"],
    ["a malformed percentage", '<wp:positionH relativeFrom="page"><wp14:pctPosHOffset>5o%</wp14:pctPosHOffset></wp:positionH>' +
      '<wp:positionV relativeFrom="page"><wp:posOffset>0</wp:posOffset></wp:positionV><wp:wrapNone/>', undefined, "invalid positionH percentage"],
    ["an offset beyond 22 inches", `${offsets("page", "page", "20116801")}<wp:wrapNone/>`, undefined, "invalid positionH offset"],
    ["an unknown alignment", '<wp:positionH relativeFrom="page"><wp:align>inside</wp:align></wp:positionH>' +
      '<wp:positionV relativeFrom="page"><wp:posOffset>0</wp:posOffset></wp:positionV><wp:wrapNone/>', undefined, "unsupported positionH alignment"],
    ["a page base with a side wrap", `${offsets("page")}<wp:wrapSquare wrapText="bothSides"/>`, undefined, "unsupported positionH"],
    ["mixed bases with cell layout off", `${offsets("column", "margin")}<wp:wrapNone/>`, attributes({ layoutInCell: "0" }),
      "layoutInCell=false with mixed paragraph or column coordinates"],
    ["two wrapping declarations", `${offsets()}<wp:wrapNone/><wp:wrapTopAndBottom/>`, undefined, "multiple wrapping declarations"],
    ["a two-point contour", `${offsets()}<wp:wrapTight wrapText="bothSides">${polygon(2)}</wp:wrapTight>`, undefined, "unsupported square wrapping"],
    ["an unknown text placement", `${offsets()}<wp:wrapSquare wrapText="inside"/>`, undefined, "unsupported square wrapping"],
    ["a bad wrap distance", `${offsets()}<wp:wrapSquare wrapText="left" distT="-1"/>`, undefined, "invalid square wrapping distance"],
    ["an effect extent on the side wrap", `${offsets()}<wp:wrapSquare wrapText="left" effectExtent="0"/>`, undefined, "unsupported square wrapping attribute"],
    ["distances on no wrap", `${offsets()}<wp:wrapNone distT="12700"/>`, undefined, "unsupported wrapping distances"],
    ["a centred form with two side wraps", `${centred}<wp:wrapSquare wrapText="left"/><wp:wrapThrough wrapText="left">${polygon(3)}</wp:wrapThrough>`,
      zeroDistances, "multiple wrapping declarations"],
    ["vertical alignment against the paragraph with top-and-bottom wrap", `${centred}<wp:wrapTopAndBottom/>`, undefined, "unsupported positionV"],
    ["a centred form with a placement outside the list", `${centred}<wp:wrapSquare wrapText="inside"/>`, zeroDistances, "unsupported text wrapping"],
    ["a centred form with a distance on the wrap", `${centred}<wp:wrapSquare wrapText="left" distT="5"/>`, zeroDistances, "unsupported wrapping distances"],
  ])("refuses %s", (_case, children, anchorAttributes, words) => {
    // The prefix is the same for all rows, so they list only the part that differs.
    expect(refusal(children, anchorAttributes)).toBe(`floating pictures with ${words}`);
  });

  it("requires a simple position point in range", () => {
    // The replacement depends on the kit writing the point exactly like this. If the text there
    // changes, nothing is replaced, the anchor reads normally and this case fails.
    const element = drawingElement(anchorXml(`${offsets()}<wp:wrapNone/>`).replace('<wp:simplePos x="0" y="0"/>', '<wp:simplePos x="0"/>'));
    expect(() => readDrawingAnchor(element)).toThrow("floating pictures with invalid simple position");
  });
});

describe("isValidWrapPolygon", () => {
  // The rows expected to fail have too few points, a first point that is not a start element, an
  // edited value that is not a flag word, and a fractional coordinate.
  it.each([
    [polygon(3), true],
    [polygon(2), false],
    ['<wp:wrapPolygon><wp:lineTo x="0" y="0"/><wp:lineTo x="1" y="0"/><wp:lineTo x="1" y="1"/></wp:wrapPolygon>', false],
    ['<wp:wrapPolygon edited="yes"><wp:start x="0" y="0"/><wp:lineTo x="1" y="0"/><wp:lineTo x="1" y="1"/></wp:wrapPolygon>', false],
    ['<wp:wrapPolygon><wp:start x="0" y="0"/><wp:lineTo x="1.5" y="0"/><wp:lineTo x="1" y="1"/></wp:wrapPolygon>', false],
  ])("checks %s", (content, valid) => {
    // The function takes the wrap element that holds the polygon, not the polygon itself, so the
    // content is wrapped first.
    expect(isValidWrapPolygon(drawingElement(`<wp:wrapTight wrapText="bothSides">${content}</wp:wrapTight>`))).toBe(valid);
  });
});
