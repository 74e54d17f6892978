// The text boxes, WordArt and signature lines the Insert tab builds: the
// design tables and the shape records the shape writer turns into XML.

import type { DrawingXmlAnchor } from "../../../drawingml/elements/drawingXml.ts";
import { EMU_PER_INCH } from "../../../geometry/emuUnits.ts";
import { createShapeXml, type ShapeParams } from "../../../drawingml/shapeXml.ts";
import { paragraphXml, textBodyXml, type ParagraphOptions, type RunStyle } from "./drawingTextXml.ts";

/** A shape as the builders make it; the caller adds the asset id it prepares the drawing under. */
export type ShapeRecord = Omit<ShapeParams, "assetId"> & { anchor: DrawingXmlAnchor; text: string; bodyXml: string };

/** One text box design of the gallery; sizes inches, widths EMU. */
export interface TextBoxDesign {
  id: string;
  name: string;
  hint: string;
  width: number;
  height: number;
  /**
   * Used only when the caller gives no x; without it the box starts at the column's left edge.
   */
  align?: "right" | "center";
  preset?: string;
  fill: string | null;
  line: string | null;
  /**
   * A point is 12700 EMU, so 6350 is a half-point line and 28575 is 2.25 points.
   */
  lineWidth: number;
  /**
   * Where the text sits vertically inside the box, top when missing; the anchor of a shape record
   * is something else, the place of the drawing on the page.
   */
  anchor?: "ctr";
  /**
   * Receives the empty text when the caller has none, so each design supplies its own sample
   * wording.
   */
  paragraphs: (text: string) => ParagraphOptions[];
}

/**
 * An empty text counts as missing here, which `??` would not do; a text of spaces is kept.
 */
const or = (text: string, fallback: string) => text || fallback;

/**
 * The freeze covers the array only, not the design objects in it.
 */
export const TEXT_BOX_DESIGNS: readonly TextBoxDesign[] = Object.freeze([
  {
    id: "simple", name: "Simple Text Box", hint: "A plain box with a thin outline", width: 2.5, height: 1.2, fill: "FFFFFF", line: "000000", lineWidth: 6350,
    // Without a run style no run properties are written, so the text takes the look of the
    // surrounding defaults.
    paragraphs: (text) => [{ text: or(text, "Type your text here. Text boxes can sit anywhere on the page.") }],
  },
  {
    id: "sidebar", name: "Sidebar", hint: "A tall shaded panel at the right", width: 2, height: 4.5, align: "right", fill: "DEEAF6", line: null, lineWidth: 0,
    // The caller's text replaces the second paragraph only; the title stays as a sample to
    // overwrite.
    paragraphs: (text) => [
      { text: "Sidebar Title", run: { bold: true, size: 14, color: "1F3864" }, spaceAfter: 6 },
      { text: or(text, "Use a sidebar for notes, a summary or a list of key points beside the main text."), run: { size: 10, color: "262626" } },
    ],
  },
  {
    id: "quote", name: "Pull Quote", hint: "A large centered quotation in an accent frame", width: 4.5, height: 1.3, align: "center", fill: null, line: "2F5597", lineWidth: 28575, anchor: "ctr",
    // The curly quotes go around the caller's text as well as the sample, so the text should come
    // without its own.
    paragraphs: (text) => [
      { text: `\u201C${or(text, "Draw the reader in with a memorable line from the document.")}\u201D`, align: "center", run: { italic: true, size: 16, color: "2F5597" }, spaceAfter: 4 },
      { text: "\u2014 Name", align: "right", run: { size: 10, color: "595959" } },
    ],
  },
  {
    id: "banded", name: "Banded", hint: "White text on a dark band", width: 6.5, height: 0.8, fill: "1F3864", line: null, lineWidth: 0, anchor: "ctr",
    paragraphs: (text) => [{ text: or(text, "An announcement or heading across the page"), align: "center", run: { bold: true, size: 16, color: "FFFFFF" } }],
  },
  {
    id: "note", name: "Note", hint: "A soft yellow note with an accent outline", width: 2.5, height: 1.5, fill: "FFF2CC", line: "BF9000", lineWidth: 9525,
    paragraphs: (text) => [
      { text: "Note", run: { bold: true, color: "7F6000" }, spaceAfter: 3 },
      { text: or(text, "Add a short note here."), run: { size: 10, color: "3F3F3F" } },
    ],
  },
  {
    id: "callout", name: "Rounded Callout", hint: "A rounded box with an accent fill", width: 2.75, height: 1.25, preset: "roundRect", fill: "2F5597", line: null, lineWidth: 0, anchor: "ctr",
    paragraphs: (text) => [{ text: or(text, "Point out something important."), align: "center", run: { size: 12, color: "FFFFFF" } }],
  },
]);

/** One WordArt style of the gallery. */
export interface WordArtStyle { id: string; name: string; run: RunStyle }

/**
 * `alpha` is opacity from 0 to 1. With no distance given, the run writer falls back to 38100 EMU,
 * which is 3 points.
 */
const shadow = (color: string, alpha: number, distance?: number) => ({ color, alpha, ...(distance === undefined ? {} : { distance }) });
/**
 * `color` becomes the plain w:color, while `fill`, `outline` and `shadow` become w14 elements. An
 * application that ignores w14 shows `color` alone, so a style with a fill still needs a sensible
 * one. Styles with none of the three, such as fillBlack, produce no w14 markup.
 */
export const WORDART_STYLES: readonly WordArtStyle[] = Object.freeze([
  { id: "fillBlack", name: "Fill: Black", run: { color: "000000" } },
  { id: "fillBlue", name: "Fill: Blue, Shadow", run: { color: "2F5597", shadow: shadow("000000", 0.4) } },
  { id: "outlineBlue", name: "Outline: Blue", run: { color: "FFFFFF", fill: "none", outline: { width: 12700, color: "2F5597" } } },
  { id: "whiteOutline", name: "Fill: White, Outline: Blue", run: { color: "FFFFFF", fill: "FFFFFF", outline: { width: 19050, color: "2F5597" }, shadow: shadow("000000", 0.35) } },
  { id: "orange", name: "Fill: Orange, Outline: Dark", run: { color: "ED7D31", fill: "ED7D31", outline: { width: 9525, color: "7F3F00" } } },
  { id: "gold", name: "Fill: Gold, Shadow", run: { color: "BF9000", fill: "FFC000", outline: { width: 6350, color: "7F6000" }, shadow: shadow("7F6000", 0.5) } },
  { id: "green", name: "Fill: Green", run: { color: "548235", fill: "70AD47" } },
  { id: "red", name: "Fill: Red, Outline: White", run: { color: "C00000", fill: "C00000", outline: { width: 12700, color: "FFFFFF" }, shadow: shadow("000000", 0.5) } },
  { id: "gray", name: "Fill: Gray, Shadow", run: { color: "595959", fill: "7F7F7F", shadow: shadow("000000", 0.5, 50800) } },
  { id: "purpleOutline", name: "Outline: Purple", run: { color: "FFFFFF", fill: "none", outline: { width: 19050, color: "7030A0" } } },
  { id: "navyCaps", name: "Fill: Navy, Spaced Capitals", run: { color: "1F3864", caps: true, spacing: 3 } },
  { id: "teal", name: "Fill: Teal, Outline: Dark", run: { color: "1E6E6A", fill: "2E9E98", outline: { width: 9525, color: "0F3735" } } },
]);

/**
 * Offsets are EMU from the text column and the anchoring paragraph, not from the page edge.
 */
const floating = (x: number, y: number, wrap: string, order: number): DrawingXmlAnchor =>
  ({ horizontal: "column", vertical: "paragraph", x, y, wrap, behind: false, order });

/** A text box of `design`; lengths EMU, the text width that of the page's text column; `empty` leaves out the design's text. */
export function textBoxShape(design: TextBoxDesign, options: {
  /**
   * A given x overrides the design's alignment, and a given anchor replaces x, y and order
   * altogether.
   */
  id: number; order?: number; text?: string; textWidth?: number; x?: number; y?: number; width?: number; height?: number; anchor?: DrawingXmlAnchor;
  /**
   * Wins over `text`: the box gets one paragraph with an empty run, even when a text is passed.
   */
  empty?: boolean;
}): ShapeRecord {
  const { order = 1, text = "", textWidth = 6.5 * EMU_PER_INCH } = options;
  const width = options.width ?? Math.round(design.width * EMU_PER_INCH);
  const height = options.height ?? Math.round(design.height * EMU_PER_INCH);
  // Alignment uses the final width, including a width the caller passed. In a 6.5 inch column the
  // 2 inch sidebar starts at 4.5 inches and the 4.5 inch quote at 1 inch; a box wider than the
  // column starts at 0.
  const x = options.x ?? (design.align === "right" ? Math.max(0, textWidth - width) : design.align === "center" ? Math.max(0, (textWidth - width) / 2) : 0);
  // `map` also hands paragraphXml the index, which is harmless while it takes one parameter; a
  // second optional parameter would silently receive that number.
  return {
    id: options.id, name: `Text Box ${options.id}`, preset: design.preset ?? "rect", width, height,
    fill: design.fill, line: design.line, lineWidth: design.lineWidth,
    anchor: options.anchor ?? floating(Math.round(x), Math.round(options.y ?? 0), "square", order),
    text: (options.empty ? [{ text: "" }] : design.paragraphs(text)).map(paragraphXml).join(""),
    bodyXml: textBodyXml(design.anchor ?? "t", false),
  };
}

/** WordArt of `style`: centred bold lines in a box sized to them, above and below the text. */
export function wordArtShape(style: WordArtStyle, options: { id: number; order?: number; text?: string; size?: number; textWidth?: number }): ShapeRecord {
  const { order = 1, size = 40, textWidth = 6.5 * EMU_PER_INCH } = options;
  // The line ends match those paragraphXml splits at, so the lines counted for the height are the
  // lines written.
  const lines = (options.text || "Your text here").split(/\r\n|\r|\n/);
  // Array.from counts code points, so a character stored as a surrogate pair counts once, not
  // twice.
  const longest = Math.max(...lines.map((line) => Array.from(line).length));
  // Each character is estimated at 0.62 of the type size, and 182880 EMU covers the two side
  // insets. The 14 characters of the sample at 40 pt give 4409440 + 182880 = 4592320 EMU, about 5
  // inches. The column width is applied last, so it wins even over the one-inch minimum.
  const width = Math.min(textWidth, Math.max(EMU_PER_INCH, Math.round(longest * size * 0.62 / 72 * EMU_PER_INCH + 182880)));
  // A line takes 1.3 times the type size, and 91440 is the top and bottom inset together. Two
  // lines at 40 pt give 1412240 EMU. Lines that wrap at the capped width are not counted; the body
  // is marked to fit its text.
  const height = Math.round(lines.length * size * 1.3 / 72 * EMU_PER_INCH + 91440);
  // The style is spread last, so a style that set `bold` or `size` would override the values given
  // here.
  return {
    id: options.id, name: `WordArt ${options.id}`, preset: "rect", width, height, fill: null, line: null, lineWidth: 0,
    anchor: floating(Math.max(0, Math.round((textWidth - width) / 2)), 0, "topAndBottom", order),
    text: paragraphXml({ text: lines.join("\n"), align: "center", run: { bold: true, size, ...style.run } }),
    bodyXml: textBodyXml("t", true),
  };
}

/** A signature line: the line to sign on, the suggested signer's details and optionally a date line. */
export function signatureLineShape(options: { id: number; order?: number; signer?: string; title?: string; email?: string; date?: boolean }): ShapeRecord {
  const { order = 1, date = false } = options;
  // Missing and empty details are dropped, so they leave no blank line and add no height.
  const details = [options.signer, options.title, options.email].filter((item): item is string => Boolean(item));
  // The zero spacing is written out explicitly, so the document's default paragraph spacing cannot
  // push lines out of the fixed height.
  const paragraphs: ParagraphOptions[] = [
    { text: `X${"_".repeat(34)}`, run: { size: 14, color: "404040" }, spaceBefore: 12, spaceAfter: 0 },
    ...details.map((text) => ({ text, run: { size: 10, color: "262626" }, spaceAfter: 0 })),
    ...(date ? [{ text: `Date: ${"_".repeat(12)}`, run: { size: 10, color: "595959" }, spaceAfter: 0 }] : []),
  ];
  // Must equal the number of paragraphs above, as this box does not fit itself to its text. All
  // three details and a date make 5, giving 0.55 + 5 × 0.2 = 1.55 inches.
  const count = 1 + details.length + (date ? 1 : 0);
  return {
    id: options.id, name: `Signature Line ${options.id}`, preset: "rect", width: 3 * EMU_PER_INCH,
    height: Math.round((0.55 + count * 0.2) * EMU_PER_INCH), fill: null, line: null, lineWidth: 0,
    anchor: floating(0, 0, "topAndBottom", order),
    text: paragraphs.map(paragraphXml).join(""),
    bodyXml: textBodyXml("t", false, [45720, 45720]),
  };
}

/** The alternative text of a signature line. */
export function signatureLineDescription(signer: string, instructions: string): string {
  // "Ann" and "Sign in ink" give "Signature line for Ann. Sign in ink"; with both empty only
  // "Signature line" remains. The result is plain text, not escaped for XML.
  return `Signature line${signer ? ` for ${signer}` : ""}${instructions ? `. ${instructions}` : ""}`;
}

/**
 * `mc:Ignorable` names a prefix, so it has to stand with the declarations of both `mc` and `w14`.
 */
const W14_DECLARATIONS = 'xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" xmlns:w14="http://schemas.microsoft.com/office/word/2010/wordml" mc:Ignorable="w14"';

/** The shape's drawing XML, declaring the 2010 text effects when its text uses them. */
export function withW14Namespace(record: ShapeParams): string {
  const xml = createShapeXml(record);
  // Typed text cannot trigger this, since its "<" is already escaped. The declarations go in only
  // where the opening tag has a space after its name, that is, where it already carries an
  // attribute.
  return xml.includes("<w14:") ? xml.replace(/^<w:drawing /, `<w:drawing ${W14_DECLARATIONS} `) : xml;
}
