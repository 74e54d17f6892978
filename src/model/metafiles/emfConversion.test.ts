/*
 * Builds small EMF files from hand-laid records, runs them through emfToSvg and compares the SVG,
 * the extra result fields or the refusal message. The helpers place fields as 32-bit words at the
 * offsets the converter reads, and svgOf wraps a list of records in a whole file and keeps only
 * the SVG. Accepted pictures are mostly matched by exact substrings, so number formatting and
 * attribute order are part of what is pinned down. Record order is part of the input too: an
 * object is created before it is selected, and drawing state is set before the record that draws
 * with it.
 */
import { describe, expect, it } from "vitest";
import { emfToSvg } from "./emfConversion.ts";
import { emfFile, emfRecord, floats, utf16 } from "./metafileTestKit.ts";

/**
 * With the bits for cap and join left at zero, this style also selects the first entry of both
 * lists, round caps and round joins.
 */
const GEOMETRIC_SOLID = 0x10000;
/**
 * Four zero words fill the bounds at bytes 8 to 23, the count lands at byte 24 and the points
 * start at 28, where readPoints expects them. The values must come in x, y pairs or the count
 * turns fractional.
 */
const points32 = (...values: number[]) => [0, 0, 0, 0, values.length / 2, ...values];
const polyline = (...values: number[]) => emfRecord(4, ...points32(...values));
/**
 * The high bit tells a stock object from a handle. The OR gives a negative JavaScript number,
 * whose low 32 bits are still the wanted pattern.
 */
const selectStock = (index: number) => emfRecord(37, 0x80000000 | index);
/**
 * Text is refused under an opaque background, so a text case that should get past that check
 * includes this record.
 */
const bkTransparent = emfRecord(18, 1);

/**
 * Fills a 92-byte logical font: height at byte 0, weight at 16, italic at 20 and the face name at
 * 28, cut to 64 bytes or 32 UTF-16 units. The default height of -20 comes out as font-size 20.
 */
function font(handle: number, face = "Arial", { height = -20, weight = 400, italic = 0 } = {}): Uint8Array {
  const logfont = new Uint8Array(92);
  const data = new DataView(logfont.buffer);
  data.setInt32(0, height, true);
  data.setInt32(16, weight, true);
  logfont[20] = italic;
  logfont.set(utf16(face).subarray(0, 64), 28);
  return emfRecord(82, handle, logfont);
}

// EMR_EXTTEXTOUTW with the reference point, the text and one advance per code unit.
function text(x: number, y: number, characters: string, advances: number[], { mode = 1, options = 0 } = {}): Uint8Array {
  const count = characters.length;
  const stringOffset = 76;
  // The text is rounded up to whole 32-bit words so that the advances start aligned. For "abc", 6
  // bytes round up to 8 and the advances begin at 76 + 8 = 84.
  const advanceOffset = stringOffset + Math.ceil((count * 2) / 4) * 4;
  return emfRecord(84, 0, 0, 0, 0, mode, floats(1, 1), x, y, count, stringOffset, options, 0, 0, 0, 0, advanceOffset, utf16(characters), ...advances);
}

const svgOf = (records: Uint8Array[], options = {}) => emfToSvg(emfFile(records), options).svg;

describe("the EMF header", () => {
  it("gives the frame as size and view box", () => {
    const result = emfToSvg(emfFile([polyline(0, 0, 10, 10)]));
    expect(result).toMatchObject({ mime: "image/emf", width: 100, height: 50, textFonts: [] });
    expect(result.svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="100" height="50" preserveAspectRatio="none" viewBox="0 0 100 50"><defs><\/defs>/);
  });

  // A header count of 4 for three records passes the header check and fails only after the last
  // record, hence "incomplete drawing". The record of type 13 is accepted but adds nothing to the
  // picture, which ends the same way. An empty list leaves just the header and end records, one
  // short of the minimum of three.
  it.each([
    ["a Bytes field that differs from the length", emfFile([polyline(0, 0, 1, 1)], { bytes: 1000 }), "invalid record table"],
    ["more Records than there are", emfFile([polyline(0, 0, 1, 1)], { records: 4 }), "incomplete drawing"],
    ["no handles", emfFile([polyline(0, 0, 1, 1)], { handles: 0 }), "invalid record table"],
    ["a frame above 8,192 pixels", emfFile([polyline(0, 0, 1, 1)], { frame: [0, 0, 900_000, 100] }), "invalid or excessive frame"],
    ["a picture above 8 MB", new Uint8Array(8_388_609), "invalid header"],
    ["a short EMR_SETMAPMODE", emfFile([emfRecord(17), polyline(0, 0, 1, 1)]), "truncated record fields"],
    ["no drawing at all", emfFile([emfRecord(13, 0, 0)]), "incomplete drawing"],
    ["fewer than three records", emfFile([]), "invalid record table"],
    ["an unknown record", emfFile([emfRecord(76, 0)]), "record 76"],
    ["an open path bracket", emfFile([polyline(0, 0, 1, 1), emfRecord(59)]), "incomplete drawing"],
  ])("refuses %s", (_, bytes, words) => {
    expect(() => emfToSvg(bytes)).toThrow(`Unsupported EMF: ${words}.`);
  });
});

describe("EMF paths", () => {
  // Seven Bézier points are one start and two curves of three; the "to" form takes its start from
  // the current position, here 0 0, so six suffice. In the 16-bit form one word holds a point with
  // x in the low half: 0x00020001 is 1 2.
  it.each([
    ["EMR_POLYBEZIER with 7 points", emfRecord(2, ...points32(0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6)), "M0 0 C1 1 2 2 3 3 C4 4 5 5 6 6"],
    ["EMR_POLYBEZIERTO with 6 points", emfRecord(5, ...points32(1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6)), "M0 0 C1 1 2 2 3 3 C4 4 5 5 6 6"],
    ["EMR_POLYGON16", emfRecord(86, 0, 0, 0, 0, 3, 0x00020001, 0x00040003, 0x00060005), "M1 2 L3 4 L5 6 Z"],
  ])("draws %s", (_, record, d) => {
    expect(svgOf([record])).toContain(`d="${d}"`);
  });

  // The count of 9 needs 28 + 9 * 8 = 100 bytes, far more than the record has. The all-zero matrix
  // is finite, so readXform accepts it and the refusal comes when the following polyline is drawn.
  it.each([
    ["EMR_POLYBEZIER with 6 points", emfRecord(2, ...points32(0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5)), "invalid path points"],
    ["EMR_POLYBEZIERTO with 5 points", emfRecord(5, ...points32(1, 1, 2, 2, 3, 3, 4, 4, 5, 5)), "invalid path points"],
    ["a point count beyond the record", emfRecord(4, 0, 0, 0, 0, 9, 1, 1), "invalid point array"],
    ["DEFAULT_PALETTE (stock index 15)", selectStock(15), "unsupported selected object"],
    ["a dashed pen", emfRecord(38, 1, 1, 1, 0, 0), "unsupported pen style"],
    ["a wide cosmetic pen", emfRecord(38, 1, 0, 2, 0, 0), "wide cosmetic pen"],
    ["a hatched brush", emfRecord(39, 1, 2, 0, 0), "pattern brush"],
    ["a pen on handle 0", emfRecord(38, 0, 0, 1, 0, 0), "invalid object handle"],
    ["a fill without a path", emfRecord(62, 0, 0, 0, 0), "missing completed path"],
    ["restoring a state never saved", emfRecord(34, -1), "invalid restored state"],
    ["a non-finite world transform", emfRecord(35, floats(Number.NaN, 0, 0, 1, 0, 0)), "invalid world transform"],
    ["a singular world transform", emfRecord(35, floats(0, 0, 0, 0, 0, 0)), "singular coordinate transform"],
  ])("refuses %s", (_, record, words) => {
    // The polyline after the tested record gives the picture something to draw, so a record
    // wrongly accepted would not be hidden by the refusal of an empty drawing.
    expect(() => svgOf([record, polyline(0, 0, 1, 1)])).toThrow(`Unsupported EMF: ${words}.`);
  });

  it("writes a geometric pen's polyline in logical units under the current transform, a cosmetic one in device units", () => {
    const world = emfRecord(35, floats(2, 0, 0, 2, 5, 0));
    const geometric = svgOf([world, emfRecord(38, 1, GEOMETRIC_SOLID, 3, 0, 0x0000ff), emfRecord(37, 1), polyline(1, 1, 2, 3)]);
    // The points are mapped to device space and back again, so the original 1 1 and 2 3 reappear
    // and the matrix scales the stroke along with them. The colour word 0x0000ff holds red in its
    // low byte.
    expect(geometric).toContain('d="M1 1 L2 3" transform="matrix(2 0 0 2 5 0)" fill="none" fill-rule="evenodd" stroke="#ff0000" stroke-width="3"');
    const cosmetic = svgOf([world, polyline(1, 1, 2, 3)]);
    // No pen is selected here, so the initial one draws. The world transform is applied to the
    // points themselves: 1 1 becomes 2 * 1 + 5 = 7 and 2 * 1 = 2.
    expect(cosmetic).toContain('d="M7 2 L9 6" transform="matrix(1 0 0 1 0 0)"');
  });

  it("closes open figures of a filled and stroked path, and leaves them open when only filled", () => {
    // Two open lines inside one path bracket. The second move starts a new figure, which is where
    // a closing Z has to be inserted.
    const figures = [emfRecord(59), emfRecord(27, 0, 0), emfRecord(54, 5, 0), emfRecord(27, 0, 5), emfRecord(54, 5, 5), emfRecord(60)];
    expect(svgOf([...figures, emfRecord(63, 0, 0, 0, 0)])).toContain('d="M0 0 L5 0 Z M0 5 L5 5 Z"');
    expect(svgOf([...figures, emfRecord(62, 0, 0, 0, 0)])).toContain('d="M0 0 L5 0 M0 5 L5 5"');
  });

  it("clips later drawing by a selected path, the first clip innermost", () => {
    const box = [emfRecord(59), emfRecord(3, ...points32(0, 0, 10, 0, 10, 10)), emfRecord(60)];
    // Mode 5 replaces the clip list with c0 and mode 1 adds c1 to it. Selecting a clip uses up the
    // path, so the box is built anew for the second.
    const svg = svgOf([...box, emfRecord(67, 5), ...box, emfRecord(67, 1), polyline(0, 0, 1, 1)]);
    expect(svg).toContain('<clipPath id="c0" clipPathUnits="userSpaceOnUse"><path d="M0 0 L10 0 L10 10 Z" clip-rule="evenodd"/></clipPath>');
    expect(svg).toContain('<g clip-path="url(#c1)"><g clip-path="url(#c0)"><path d="M0 0 L1 1"');
  });
});

describe("EMF text", () => {
  const setup = [font(1), emfRecord(37, 1), bkTransparent];

  // The advances add up to 30, and centring moves the start back by half of that: 100 - 15 = 85.
  // Each later character adds the advance before it.
  it("starts a centre-aligned text with advances 10, 10, 10 at reference x = 100 at x = 85", () => {
    const svg = svgOf([...setup, emfRecord(22, 6 | 24), text(100, 40, "abc", [10, 10, 10])]);
    expect(svg).toContain('<tspan x="85" y="40">a</tspan><tspan x="95" y="40">b</tspan><tspan x="105" y="40">c</tspan>');
    expect(svg).toContain('font-family="&quot;Arial&quot;" font-size="20" font-weight="400" font-style="normal" dominant-baseline="alphabetic"');
  });

  // The matrix maps x, y to -y, x, so the reference point 10 0 lands at 0 10. Only the position
  // turns; the element's own matrix stays the identity.
  it("keeps glyphs upright in GM_COMPATIBLE under a rotating world transform", () => {
    const svg = svgOf([...setup, emfRecord(35, floats(0, 1, -1, 0, 0, 0)), emfRecord(22, 24), text(10, 0, "a", [5])]);
    expect(svg).toContain('transform="matrix(1 0 0 1 0 0)"');
    expect(svg).toContain('<tspan x="0" y="10">a</tspan>');
  });

  it("collects each family list once and names italic and bold faces with their plain family", () => {
    const result = emfToSvg(emfFile([
      font(1, "Segoe UI Bold Italic", { weight: 700, italic: 1 }), emfRecord(37, 1), bkTransparent, emfRecord(22, 24),
      text(0, 10, "x", [5]), text(0, 20, "y", [5]),
    ]));
    expect(result.textFonts).toEqual([["Segoe UI Bold Italic", "Segoe UI"]]);
  });

  // The polyline is needed because the empty text adds no element, and a picture without any
  // element is refused.
  it("marks a text record with no characters and adds no family list", () => {
    const result = emfToSvg(emfFile([...setup, text(0, 0, "", []), polyline(0, 0, 1, 1)]), { inspectText: true });
    expect(result.hasTextRecord).toBe(true);
    expect(result.textFonts).toEqual([]);
    expect(emfToSvg(emfFile([polyline(0, 0, 1, 1)]), { inspectText: true }).hasTextRecord).toBe(false);
  });

  it.each([
    ["a stock font", [selectStock(13), bkTransparent, text(0, 0, "a", [5])], "missing text font or header"],
    ["an opaque background", [font(1), emfRecord(37, 1), text(0, 0, "a", [5])], "text mode or background"],
    ["a right-to-left reading order", [...setup, emfRecord(22, 256), text(0, 0, "a", [5])], "text alignment"],
    ["a rotated font", [font(1, "Arial", { height: 20 }), emfRecord(37, 1), bkTransparent, text(0, 0, "a", [5])], "font dimensions or rotation"],
    ["a control character", [...setup, text(0, 0, "a\u0001", [5, 5])], "control characters in text"],
  ])("refuses %s", (_, records, words) => {
    expect(() => svgOf(records as Uint8Array[])).toThrow(`Unsupported EMF: ${words}.`);
  });
});

describe("EMF+ comments", () => {
  // The comment's data size counts the 4-byte signature as well as the words after it.
  const plus = (...records: number[][]) => {
    const words = records.flat();
    return emfRecord(70, 4 + words.length * 4, 0x2b464d45, ...words);
  };
  // EmfPlusHeader: type 0x4001 with the dual flag, size 28, data size 16, then four words of data.
  const header = (flags = 1) => [0x4001 | (flags << 16), 28, 16, 0xdbc01002, 0, 96, 96];
  // An end record is just its 12-byte head: type and flags, size, and a data size of zero.
  const end = [0x4002 | (1 << 16), 12, 0];

  it("accepts a dual picture whose EMF+ stream ends, drawing its GDI records", () => {
    expect(svgOf([plus(header()), polyline(0, 0, 1, 1), plus(end)])).toContain('d="M0 0 L1 1"');
  });

  // Position matters in the first row: the polyline is record 2, so the EMF+ header arrives as
  // record 3. In the last row the duplicate is refused while the comment is read, before the lack
  // of an end record can count.
  it.each([
    ["an EMF+ header that is not the second record", [polyline(0, 0, 1, 1), plus(header()), plus(end)], "missing EMF+ header"],
    ["an EMF+ Only picture", [plus(header(0)), polyline(0, 0, 1, 1), plus(end)], "EMF+ Only drawing"],
    ["a dual picture without its EMF+ end", [plus(header()), polyline(0, 0, 1, 1)], "incomplete drawing"],
    ["a second EMF+ header", [plus(header(), header()), polyline(0, 0, 1, 1)], "duplicate EMF+ header"],
  ])("refuses %s", (_, records, words) => {
    expect(() => svgOf(records)).toThrow(`Unsupported EMF: ${words}.`);
  });
});

describe("pixel-effects conversion", () => {
  it("gives the raster frame, and with text writes a miter limit stored as an integer as that integer", () => {
    // The integer 4 read as a float is a tiny number, so the limit plays back as 1.
    const records = [emfRecord(58, 4), polyline(0, 0, 1, 1), font(1), emfRecord(37, 1), bkTransparent, emfRecord(22, 24), text(0, 10, "a", [5])];
    const result = emfToSvg(emfFile(records), { pixelEffects: true });
    // The factor is size / (size - 1), so the 100 by 50 frame gives 100 / 99 and 50 / 49.
    expect(result.rasterFrame).toEqual({ width: 100 / 99, height: 50 / 49 });
    expect(result.svg).toContain('stroke-miterlimit="4"');
    expect(emfToSvg(emfFile(records)).svg).toContain('stroke-miterlimit="1"');
    // The slice keeps only the miter record and the polyline. Without text the integer is not
    // restored, even with pixelEffects on.
    expect(emfToSvg(emfFile(records.slice(0, 2)), { pixelEffects: true }).svg).toContain('stroke-miterlimit="1"');
  });
});
