/*
 * Feeds small `w:tblpPr` elements to the floating-position parser and checks the record it returns
 * or the message it throws. One helper builds the XML for all cases and binds a second namespace
 * prefix, so that foreign attributes can be written too.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { parseFloatingTablePosition } from "./floatingTablePosition.ts";

/**
 * The two `xmlns` declarations are themselves attributes of the parsed element, so the parser has
 * to skip them; otherwise even an empty `w:tblpPr` would be refused as unsupported.
 */
const positionOf = (attributes: string, content = "") =>
  parseFloatingTablePosition(parsePartXml(`<w:tblpPr xmlns:w="${NS.w}" xmlns:x="urn:other" ${attributes}>${content}</w:tblpPr>`).documentElement!);

describe("parseFloatingTablePosition", () => {
  it("reads anchors, alignments, offsets and distances over the defaults", () => {
    expect(positionOf('w:horzAnchor="page" w:tblpXSpec="inside" w:tblpY="-240" w:leftFromText="180"')).toEqual({
      horzAnchor: "page", vertAnchor: "margin", tblpX: 0, tblpY: -240,
      leftFromText: 180, rightFromText: 0, topFromText: 0, bottomFromText: 0, tblpXSpec: "inside",
    });
  });

  it.each([
    ["a child element", "", "<w:x/>", "Invalid floating-table positioning."],
    ["text", "", "text", "Invalid floating-table positioning."],
    ["an attribute outside the list", 'w:tblpZ="1"', "", "Unsupported floating-table positioning attribute."],
    ["an attribute of another namespace", 'x:tblpX="1"', "", "Unsupported floating-table positioning attribute."],
    ["an unknown anchor", 'w:vertAnchor="column"', "", "Invalid floating-table anchor or alignment."],
    ["an offset one twip past 22 inches", 'w:tblpX="31681"', "", "Invalid floating-table distance."],
    ["a decimal offset", 'w:tblpY="1.5"', "", "Invalid floating-table distance."],
    ["a negative distance from text", 'w:leftFromText="-1"', "", "Invalid floating-table distance."],
  ])("rejects %s", (_name, attributes, content, message) => {
    expect(() => positionOf(attributes, content)).toThrow(message);
  });

  // The limit is inclusive, at 22 × 1440 = 31680 twips, and an explicit plus sign is part of the
  // accepted integer form.
  it("accepts offsets of 22 inches either way", () => {
    expect(positionOf('w:tblpX="-31680" w:tblpY="+31680"')).toMatchObject({ tblpX: -31680, tblpY: 31680 });
  });
});
