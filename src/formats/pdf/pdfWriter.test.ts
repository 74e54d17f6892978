/*
 * Checks the writer by the bytes it gives back: small pages go through `encodePdfPage` and
 * `writeEncodedPdf`, and the finished file is read as text, with its content streams inflated. The
 * expected strings pin object numbers, offsets and operators exactly, so a change in the order of
 * objects or in the rounding of numbers shows up here. The string and text layer helpers are
 * called directly, without building a file.
 */
import { unzlibSync } from "fflate";
import { describe, expect, it } from "vitest";
import { encodePdfPage, pdfTextString, textLayerContent, writeEncodedPdf, type PdfPage } from "./pdfWriter.ts";

// The file of the pages, each encoded as an export encodes it.
const writePdf = (pages: readonly PdfPage[]) => writeEncodedPdf(pages.map(encodePdfPage));

/**
 * One character for each byte, so that string positions equal the byte offsets in the
 * cross-reference table. Decoding as UTF-8 would merge or replace the picture and deflated bytes
 * and shift what follows them.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
/**
 * 816 by 1056 layout pixels become 612 by 792 points at 72/96. Four bytes do for the JPEG, as the
 * writer copies it without decoding it.
 */
const page = (fields: Partial<PdfPage> = {}): PdfPage => ({
  widthPx: 816, heightPx: 1056, jpeg: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), imageWidth: 1632, imageHeight: 2112, fragments: [], ...fields,
});

describe("the PDF writer", () => {
  it("writes one empty page as ten objects whose cross-reference offsets each point at their object", () => {
    const file = latin1(writePdf([page()]));
    expect(file.startsWith("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n")).toBe(true);
    expect(file.match(/^\d+ 0 obj$/gm)).toHaveLength(10);
    expect(file).toContain("<< /Type /Pages /Kids [8 0 R] /Count 1 >>");
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)![1]);
    const table = file.slice(xref).split("\n");
    expect(table.slice(0, 3)).toEqual(["xref", "0 11", "0000000000 65535 f "]);
    // The three lines before are the keyword, the range and the free entry of object 0. Each entry
    // after them opens with a ten-digit offset.
    const offsets = table.slice(3, 13).map((entry) => Number(entry.slice(0, 10)));
    offsets.forEach((offset, index) => expect(file.slice(offset, offset + `${index + 1} 0 obj`.length)).toBe(`${index + 1} 0 obj`));
    expect(file).toContain("trailer\n<< /Size 11 /Root 1 0 R /Info 7 0 R >>");
    expect(file).toContain("8 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612.00 792.00] /Resources << /XObject << /Im1 9 0 R >> /Font << /F1 3 0 R >> >> /Contents 10 0 R >>\nendobj\n");
    expect(file).toContain("9 0 obj\n<< /Type /XObject /Subtype /Image /Width 1632 /Height 2112 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length 4 >>\nstream\n\xff\xd8\xff\xd9\nendstream");
    // The page's content is deflated: its stream inflates to the picture's placement and the empty text block.
    const content = /10 0 obj\n<< \/Filter \/FlateDecode \/Length (\d+) >>\nstream\n/.exec(file)!;
    // Cut by the declared length, since deflated bytes may hold any sequence; the next check then
    // proves that the length ends right at `endstream`.
    const stream = file.slice(content.index + content[0].length, content.index + content[0].length + Number(content[1]));
    expect(file.slice(content.index + content[0].length + stream.length)).toMatch(/^\nendstream\nendobj\n/);
    expect(new TextDecoder().decode(unzlibSync(Uint8Array.from(stream, (char) => char.charCodeAt(0))))).toBe("q 612.00 0 0 792.00 0 0 cm /Im1 Do Q\nBT\n3 Tr\nET");
    expect(file).toContain("7 0 obj\n<< /Title (Document) /Author () /Producer (Scrivel) /Creator (Scrivel) >>");
  });

  it("paints a sheet's inks as masks in their colours over their boxes, on its paper where not white, each page's objects together", () => {
    const mask = (width: number, height: number) => ({ width, height, jbig2: new Uint8Array([1, 2, 3]) });
    // A sheet of 2550 by 3300 pixels over 612 by 792 points: 0.24 points a pixel.
    const inks: PdfPage = {
      widthPx: 816, heightPx: 1056, imageWidth: 2550, imageHeight: 3300, fragments: [],
      inks: { paper: [255, 255, 240], inks: [{ colour: [217, 217, 217], x: 0, y: 0, ...mask(2550, 100) }, { colour: [0, 0, 255], x: 100, y: 200, ...mask(50, 10) }] },
    };
    // The first page takes 8, its two masks 9 and 10 and its content 11, so the second page starts
    // at 12.
    const file = latin1(writePdf([inks, page()]));
    expect(file).toContain("/Kids [8 0 R 12 0 R] /Count 2");
    expect(file).toContain("8 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612.00 792.00] /Resources << /XObject << /Im1 9 0 R /Im2 10 0 R >> /Font << /F1 3 0 R >> >> /Contents 11 0 R >>");
    expect(file).toContain("10 0 obj\n<< /Type /XObject /Subtype /Image /Width 50 /Height 10 /ImageMask true /Filter /JBIG2Decode /Length 3 >>\nstream\n\x01\x02\x03\nendstream");
    expect(file).toContain("12 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612.00 792.00] /Resources << /XObject << /Im1 13 0 R >>");
    const content = /11 0 obj\n<< \/Filter \/FlateDecode \/Length (\d+) >>\nstream\n/.exec(file)!;
    const stream = file.slice(content.index + content[0].length, content.index + content[0].length + Number(content[1]));
    // PDF measures up from the bottom, so the second ink's box sits at (3300 - 200 - 10) × 0.24 =
    // 741.6 points. Colour channels are divided by 255: 217 gives 0.851.
    expect(new TextDecoder().decode(unzlibSync(Uint8Array.from(stream, (char) => char.charCodeAt(0)))).split("\n").slice(0, 3)).toEqual([
      "q 1 1 0.941 rg 0 0 612.00 792.00 re f Q",
      "q 0.851 0.851 0.851 rg 612.000 0 0 24.000 0.000 768.000 cm /Im1 Do Q",
      "q 0 0 1 rg 12.000 0 0 2.400 24.000 741.600 cm /Im2 Do Q",
    ]);
  });

  it("numbers the objects of later pages three by three", () => {
    const file = latin1(writePdf([page(), page()]));
    expect(file).toContain("/Kids [8 0 R 11 0 R] /Count 2");
    expect(file).toContain("11 0 obj\n<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612.00 792.00] /Resources << /XObject << /Im1 12 0 R >>");
  });
});

describe("pdfTextString", () => {
  // One character outside printable ASCII turns the whole string to hex, as the plain letters of
  // "Café" show.
  it.each([
    ["Notes (draft) \\ v2", "(Notes \\(draft\\) \\\\ v2)"],
    ["", "()"],
    ["회의", "<FEFFD68CC758>"],
    ["Café", "<FEFF00430061006600E9>"],
  ])("writes %j as %s", (text, written) => {
    expect(pdfTextString(text)).toBe(written);
  });
});

describe("textLayerContent", () => {
  // Drops the `BT`, `3 Tr` and `ET` lines, leaving one line for a piece that is written and none
  // for a blank one.
  const line = (piece: Parameters<typeof textLayerContent>[0][number]) => textLayerContent([piece], 1056).split("\n").slice(2, -1);

  it("scales a piece to span its width on the page", () => {
    // The width is 90 × 0.75 = 67.5 points, while ten half-em glyphs at 12 points span 60, hence
    // 112.50 percent. The baseline lies (1056 - 100) × 0.75 = 717 points up.
    expect(line({ text: "abcdefghij", x: 96, baseline: 100, width: 90, fontSize: 12 }))
      .toEqual(["/F1 12.00 Tf 112.50 Tz 1 0 0 1 72.00 717.00 Tm <006100620063006400650066006700680069006A> Tj"]);
  });

  it.each(["\u00ad", "\t", "\ufffc", "  "])("writes no line for a piece of only %j", (text) => {
    expect(line({ text, x: 0, baseline: 0, width: 10, fontSize: 12 })).toEqual([]);
  });

  it("writes a piece without a size at 12 points and clamps the scale of a zero width", () => {
    // A zero width counts as 1 point: 1 / (2 × 12 × 0.5) is 8.33 percent. The longer text below
    // would come to about 0.11 percent and is raised to 1.
    expect(line({ text: "ab", x: 0, baseline: 1056, width: 0 })).toEqual(["/F1 12.00 Tf 8.33 Tz 1 0 0 1 0.00 0.00 Tm <00610062> Tj"]);
    expect(line({ text: "abcdefghijklmnopqrstuvwxyz", x: 0, baseline: 1056, width: 0, fontSize: 72 })[0]).toContain(" 1.00 Tz ");
  });

  it("writes a character beyond the basic plane as two units, counted twice for the scale", () => {
    expect(line({ text: "😀", x: 0, baseline: 0, width: 16, fontSize: 12 })).toEqual(["/F1 12.00 Tf 100.00 Tz 1 0 0 1 0.00 792.00 Tm <D83DDE00> Tj"]);
  });

  it("turns control characters inside a piece into blanks", () => {
    // The blank takes the control character's place instead of closing the gap, so the piece still
    // counts three glyphs for its scale.
    expect(line({ text: "a\u0001b", x: 0, baseline: 0, width: 18, fontSize: 12 })[0]).toContain("<006100200062> Tj");
  });
});
