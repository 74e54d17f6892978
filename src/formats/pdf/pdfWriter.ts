// The PDF file of printed pages: each page the picture of its sheet (a
// JPEG; for a sheet of few colours a deflated palette picture, or at 300
// dots an inch one JBIG2 mask for each ink) with an invisible text
// layer over it, so the file can be searched and copied.
// The writer is pure: it takes the encoded pages and returns the bytes.
import { zlibSync } from "fflate";
import { concat } from "../../package/packageArchive.ts";

/** One text piece of a page, in layout pixels (96 an inch) and points for the font size. */
export interface PdfTextPiece {
  text: string;
  x: number;
  baseline: number;
  width: number;
  fontSize?: number | null;
}

/** A sheet as palette indices deflated: `bits` a pixel into `palette`, RGB triples. */
export interface PdfPalettePicture {
  bits: 2 | 4 | 8;
  palette: Uint8Array;
  deflated: Uint8Array;
}

/** One ink of a sheet: its colour, the box it lies in (device pixels from the sheet's top left) and its mask there as an embedded JBIG2 stream, black where it paints. */
export interface PdfInk {
  colour: readonly [number, number, number];
  x: number;
  y: number;
  width: number;
  height: number;
  jbig2: Uint8Array;
}

/** A sheet as its paper colour and its inks, each painted over the ones before. */
export interface PdfInkPicture {
  paper: readonly [number, number, number];
  inks: readonly PdfInk[];
}

/** The picture of a sheet: its JPEG, its palette picture or its inks. */
export type PdfSheetPicture = { jpeg: Uint8Array } | { palette: PdfPalettePicture } | { inks: PdfInkPicture };

/** One printed page: its layout size, the picture of its sheet, the sheet's device size and its text. */
export type PdfPage = {
  widthPx: number;
  heightPx: number;
  imageWidth: number;
  imageHeight: number;
  fragments: readonly PdfTextPiece[];
} & PdfSheetPicture;

/** Points per layout pixel. */
const POINT = 72 / 96;

const FONT_OBJECTS = [
  "<< /Type /Font /Subtype /Type0 /BaseFont /ScrivelTextLayer /Encoding /Identity-H /DescendantFonts [4 0 R] /ToUnicode 6 0 R >>",
  "<< /Type /Font /Subtype /CIDFontType2 /BaseFont /ScrivelTextLayer /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 5 0 R /DW 500 /CIDToGIDMap /Identity >>",
  "<< /Type /FontDescriptor /FontName /ScrivelTextLayer /Flags 4 /FontBBox [0 -200 1000 800] /ItalicAngle 0 /Ascent 800 /Descent -200 /CapHeight 700 /StemV 80 >>",
];

const TO_UNICODE = [
  "/CIDInit /ProcSet findresource begin",
  "12 dict begin",
  "begincmap",
  "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def",
  "/CMapName /Adobe-Identity-UCS def",
  "/CMapType 2 def",
  "1 begincodespacerange",
  "<0000> <FFFF>",
  "endcodespacerange",
  "1 beginbfrange",
  "<0000> <FFFF> <0000>",
  "endbfrange",
  "endcmap",
  "CMapName currentdict /CMap defineresource pop",
  "end",
  "end",
].join("\n");

const fixed = (value: number) => value.toFixed(2);

/** The UTF-16 code units of a text as four upper-case hex digits each. */
function hexUnits(text: string): string {
  let hex = "";
  for (let index = 0; index < text.length; index++) hex += text.charCodeAt(index).toString(16).toUpperCase().padStart(4, "0");
  return hex;
}

/**
 * A text as a PDF string. Printable ASCII becomes a literal string with
 * backslashes and parentheses escaped; any other text a UTF-16BE hex string
 * with its byte-order mark, so titles in other scripts keep their letters.
 */
export function pdfTextString(text: string): string {
  if (/^[\x20-\x7e]*$/.test(text)) return `(${text.replace(/[\\()]/g, "\\$&")})`;
  return `<FEFF${hexUnits(text)}>`;
}

/**
 * The invisible text block of a page: one positioned, horizontally scaled
 * line per piece, so that the layer font's half-em glyphs span the piece's
 * width on the page. Control characters, object placeholders and soft
 * hyphens count as blanks; a piece left blank writes nothing.
 */
export function textLayerContent(pieces: readonly PdfTextPiece[], pageHeightPx: number): string {
  const lines = ["BT", "3 Tr"];
  for (const piece of pieces) {
    const text = piece.text.replace(/[\u0000-\u001f\ufffc\u00ad]/g, " ");
    if (!text.trim()) continue;
    const size = Math.max(1, piece.fontSize || 12);
    const width = Math.max(1, piece.width * POINT);
    const scale = Math.min(10_000, Math.max(1, (width / (text.length * size * 0.5)) * 100));
    const x = piece.x * POINT;
    const y = (pageHeightPx - piece.baseline) * POINT;
    lines.push(`/F1 ${fixed(size)} Tf ${fixed(scale)} Tz 1 0 0 1 ${fixed(x)} ${fixed(y)} Tm <${hexUnits(text)}> Tj`);
  }
  lines.push("ET");
  return lines.join("\n");
}

/** One object of the file: a dictionary, or a stream with its dictionary's entries. */
export type PdfObject = { dictionary: string } | { entries: string; stream: Uint8Array };

/** The image object of a JPEG or palette sheet: a JPEG as it is, a palette picture as an indexed image. */
function sheetImage(page: PdfPage & ({ jpeg: Uint8Array } | { palette: PdfPalettePicture })): PdfObject {
  const size = `/Type /XObject /Subtype /Image /Width ${page.imageWidth} /Height ${page.imageHeight}`;
  if ("jpeg" in page) return { entries: `${size} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`, stream: page.jpeg };
  const { bits, palette, deflated } = page.palette;
  const table = Array.from(palette, (byte) => byte.toString(16).toUpperCase().padStart(2, "0")).join("");
  return { entries: `${size} /ColorSpace [/Indexed /DeviceRGB ${palette.length / 3 - 1} <${table}>] /BitsPerComponent ${bits} /Filter /FlateDecode`, stream: deflated };
}

const colourOperands = (colour: readonly number[]) => colour.map((channel) => String(Number((channel / 255).toFixed(3)))).join(" ");

/** The image objects of a sheet's inks, and the operators painting its paper (where not white) and each ink's mask in its colour over its box. */
function inkImages(inks: PdfInkPicture, pointsAcross: number, pointsDown: number, imageWidth: number, imageHeight: number): { images: PdfObject[]; paint: string } {
  const across = pointsAcross / imageWidth;
  const down = pointsDown / imageHeight;
  const paint = inks.paper.every((channel) => channel === 255) ? [] : [`q ${colourOperands(inks.paper)} rg 0 0 ${fixed(pointsAcross)} ${fixed(pointsDown)} re f Q`];
  const images = inks.inks.map((ink, index): PdfObject => {
    const placed = [ink.width * across, ink.height * down, ink.x * across, (imageHeight - ink.y - ink.height) * down].map((value) => value.toFixed(3));
    paint.push(`q ${colourOperands(ink.colour)} rg ${placed[0]} 0 0 ${placed[1]} ${placed[2]} ${placed[3]} cm /Im${index + 1} Do Q`);
    return {
      entries: `/Type /XObject /Subtype /Image /Width ${ink.width} /Height ${ink.height} /ImageMask true /Filter /JBIG2Decode`,
      stream: ink.jbig2,
    };
  });
  return { images, paint: paint.join("\n") };
}

/** A page's objects written but for their numbers: its media box, its pictures (named /Im1, /Im2 … in order) and its deflated content. */
export interface EncodedPdfPage {
  readonly mediaBox: string;
  readonly images: readonly PdfObject[];
  readonly content: Uint8Array;
}

/**
 * Writes one page's objects. An export writes each page as it is done, so
 * that a long document's file is not one step of a tenth of a second at
 * its end.
 */
export function encodePdfPage(page: PdfPage): EncodedPdfPage {
  const width = fixed(page.widthPx * POINT);
  const height = fixed(page.heightPx * POINT);
  const { images, paint } = "inks" in page
    ? inkImages(page.inks, page.widthPx * POINT, page.heightPx * POINT, page.imageWidth, page.imageHeight)
    : { images: [sheetImage(page)], paint: `q ${width} 0 0 ${height} 0 0 cm /Im1 Do Q` };
  const content = `${paint ? `${paint}\n` : ""}${textLayerContent(page.fragments, page.heightPx)}`;
  // Deflated: a text page's invisible text, four hex digits a letter, is a sixth of its file as written.
  return { mediaBox: `[0 0 ${width} ${height}]`, images, content: zlibSync(new TextEncoder().encode(content)) };
}

/** The PDF of pages each written by `encodePdfPage`, titled `title` ("Document" by default), as one byte array. */
export function writeEncodedPdf(pages: readonly EncodedPdfPage[], options: { title?: string; author?: string } = {}): Uint8Array {
  const encoder = new TextEncoder();
  // Each page's objects stand together: the page, its pictures, its content.
  const pageObjects: number[] = [];
  for (let k = 0, next = 8; k < pages.length; next += pages[k]!.images.length + 2, k++) pageObjects.push(next);
  const objects: PdfObject[] = [
    { dictionary: "<< /Type /Catalog /Pages 2 0 R >>" },
    { dictionary: `<< /Type /Pages /Kids [${pageObjects.map((number) => `${number} 0 R`).join(" ")}] /Count ${pages.length} >>` },
    ...FONT_OBJECTS.map((dictionary) => ({ dictionary })),
    { entries: "", stream: encoder.encode(TO_UNICODE) },
    { dictionary: `<< /Title ${pdfTextString(options.title || "Document")} /Author ${pdfTextString(options.author ?? "")} /Producer (Scrivel) /Creator (Scrivel) >>` },
  ];
  pages.forEach((page, k) => {
    const first = pageObjects[k]!;
    const named = page.images.map((_, index) => `/Im${index + 1} ${first + 1 + index} 0 R`).join(" ");
    objects.push(
      { dictionary: `<< /Type /Page /Parent 2 0 R /MediaBox ${page.mediaBox} /Resources << /XObject << ${named} >> /Font << /F1 3 0 R >> >> /Contents ${first + 1 + page.images.length} 0 R >>` },
      ...page.images,
      { entries: "/Filter /FlateDecode", stream: page.content },
    );
  });

  const parts: Uint8Array[] = [];
  let length = 0;
  const add = (part: string | Uint8Array) => {
    const bytes = typeof part === "string" ? encoder.encode(part) : part;
    parts.push(bytes);
    length += bytes.length;
  };
  add("%PDF-1.7\n%");
  add(new Uint8Array([0xe2, 0xe3, 0xcf, 0xd3]));
  add("\n");
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(length);
    if ("dictionary" in object) {
      add(`${index + 1} 0 obj\n${object.dictionary}\nendobj\n`);
      return;
    }
    add(`${index + 1} 0 obj\n<< ${object.entries ? `${object.entries} ` : ""}/Length ${object.stream.length} >>\nstream\n`);
    add(object.stream);
    add("\nendstream\nendobj\n");
  });
  const xref = length;
  add(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  add(offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join(""));
  add(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`);

  return concat(parts, length);
}
