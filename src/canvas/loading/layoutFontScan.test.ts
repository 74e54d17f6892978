/*
 * Checks that layoutFontNeeds reports the same script families and 3-D styles for lines as laid
 * out and for lines shifted once or twice by movedBuiltLine. Five hand-built lines are shared by
 * every case of one parameterised test, which passes them through a different move each time.
 * Because the scan remembers its findings by the unmoved fragment list, the moved cases also check
 * that a shifted line leads back to the right findings.
 */
import { describe, expect, it } from "vitest";
import { movedBuiltLine } from "../../layout/flow/incrementalShift.ts";
import { NS } from "../../model/xml/namespaces.ts";
// Script sizing reads faces through the registry text measurement installs.
import "../../text/measurement/scriptFontMetrics.ts";
import type { BuiltLine, LineFragment } from "../../text/lines/lineFragments.ts";
import { layoutFontNeeds } from "./layoutFontScan.ts";
import { packedCaretStops } from "../../text/lines/caretStops.ts";

const TEXT_3D = `<w14:props3d xmlns:w14="${NS.w14}" w14:extrusionH="57150"><w14:bevelT w14:prst="angle"/></w14:props3d>`;

/**
 * Given fields are spread last, so they override the defaults; without them the second fragment
 * sits at x 40 and covers offsets 4 to 8.
 */
function line(fragments: Partial<LineFragment>[]): BuiltLine {
  return {
    fragments: fragments.map((fragment, index) => ({ text: "word", x: index * 40, start: index * 4, end: index * 4 + 4, width: 40, ascent: 12, descent: 4, ...fragment }) as LineFragment),
    stops: packedCaretStops([]), leaders: [], underlines: [], strikes: [], backgrounds: [], ascent: 12, descent: 4, imageOnly: false,
    width: 40 * fragments.length, ignoredTabWidth: 0, ignoredTrailingWidth: 0, trailingStart: null,
  };
}

const plain = line([{ fontFamily: "Carlito" }, { fontFamily: "Carlito" }]);
const raised = line([{ fontFamily: "Carlito" }, { fontFamily: "Unknown Script Face", verticalAlign: "superscript", text: "2" }]);
/**
 * A subscript whose text trims to nothing shows no glyph, so its family must stay out of the
 * result.
 */
const blankRaised = line([{ fontFamily: "Unknown Script Face", verticalAlign: "subscript", text: " " }]);
const carved = line([{ fontFamily: "Caladea", bold: true, text3d: TEXT_3D }]);
/**
 * Here only a colour part carries the 3-D style, while family and italic still come from the
 * fragment around it.
 */
const carvedPart = line([{ fontFamily: "Caladea", italic: true, colors: [{ text3d: TEXT_3D } as NonNullable<LineFragment["colors"]>[number]] }]);

describe("layout font scans", () => {
  it.each([
    ["as laid out", (entry: BuiltLine) => entry],
    ["moved by an edit", (entry: BuiltLine) => movedBuiltLine(entry, 120)],
    ["moved twice, the first move read", (entry: BuiltLine) => {
      const first = movedBuiltLine(entry, 7);
      // Reads the shifted fragments before the second move is stacked on them.
      first.fragments.forEach(() => undefined);
      return movedBuiltLine(first, 30);
    }],
  ])("find script faces and 3-D text styles in lines %s", (_, seen) => {
    const lines = [plain, raised, blankRaised, carved, carvedPart].map(seen);
    // Body and story lines come as separate lists.
    expect(layoutFontNeeds([lines.slice(0, 2), lines.slice(2)])).toEqual({
      scriptFamilies: ["Unknown Script Face"],
      effectStyles: [{ fontFamily: "Caladea", bold: true, italic: false }, { fontFamily: "Caladea", bold: false, italic: true }],
    });
    expect(layoutFontNeeds([[plain, blankRaised].map(seen), []])).toEqual({ scriptFamilies: [], effectStyles: [] });
    expect(layoutFontNeeds([[plain].map(seen), [raised].map(seen)]).effectStyles).toEqual([]);
    expect(layoutFontNeeds([[carved].map(seen)]).scriptFamilies).toEqual([]);
  });
});
