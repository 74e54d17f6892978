// The styles parts new documents start from: the writing template with its
// title, subtitle and six headings, and the smaller one of a blank package.
// Both share the document defaults and the form of each style.

import { NS } from "../../model/xml/namespaces.ts";

/** What a template style declares; sizes in half-points, spacing in twips. */
interface TemplateStyle {
  readonly id: string;
  readonly name: string;
  readonly type?: "paragraph" | "character";
  readonly before?: number;
  readonly after?: number;
  readonly outline?: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly color?: string;
  readonly size?: number;
}

const DECLARATION = `<?xml version="1.0" encoding="UTF-8"?>`;

const DOCUMENT_DEFAULTS =
  `<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Noto Sans" w:hAnsi="Noto Sans"/><w:sz w:val="24"/></w:rPr></w:rPrDefault>` +
  `<w:pPrDefault><w:pPr><w:spacing w:after="180" w:line="240" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>`;

const NORMAL = `<w:style w:type="paragraph" w:styleId="Normal" w:default="1"><w:name w:val="Normal"/></w:style>`;

const spacing = (style: TemplateStyle) =>
  (style.before === undefined ? "" : ` w:before="${style.before}"`) + (style.after === undefined ? "" : ` w:after="${style.after}"`);

// Paragraph styles follow Normal and keep with the next paragraph, whole.
function styleXml(style: TemplateStyle): string {
  const type = style.type ?? "paragraph";
  let inner = `<w:name w:val="${style.name}"/>`;
  if (type === "paragraph") {
    inner += `<w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:qFormat/><w:pPr><w:keepNext/><w:keepLines/>` +
      `<w:spacing${spacing(style)}/>` +
      (style.outline === undefined ? "" : `<w:outlineLvl w:val="${style.outline}"/>`) + `</w:pPr>`;
  }
  const run = (style.bold ? `<w:b/>` : "") + (style.italic ? `<w:i/>` : "") +
    (style.color ? `<w:color w:val="${style.color}"/>` : "") + (style.size ? `<w:sz w:val="${style.size}"/>` : "");
  if (run) inner += `<w:rPr>${run}</w:rPr>`;
  return `<w:style w:type="${type}" w:styleId="${style.id}">${inner}</w:style>`;
}

const stylesPart = (styles: readonly TemplateStyle[]) =>
  `${DECLARATION}<w:styles xmlns:w="${NS.w}">${DOCUMENT_DEFAULTS}${NORMAL}${styles.map(styleXml).join("")}</w:styles>`;

const GREY = "595959";
const HEADINGS: readonly TemplateStyle[] = [
  { before: 240, after: 120, bold: true, size: 40 },
  { before: 180, after: 90, bold: true, size: 32 },
  { before: 160, after: 80, bold: true, size: 28 },
  { before: 140, after: 60, bold: true, italic: true, size: 24 },
  { before: 120, after: 60, bold: true, color: GREY, size: 22 },
  { before: 120, after: 60, italic: true, color: GREY, size: 22 },
].map((style, level) => ({ ...style, id: `Heading${level + 1}`, name: `Heading ${level + 1}`, outline: level }));

const EMPHASIS: TemplateStyle = { id: "Emphasis", name: "Emphasis", type: "character", italic: true };
const STRONG: TemplateStyle = { id: "Strong", name: "Strong", type: "character", bold: true };

/** The styles part of a new writing document: Normal, Title, Subtitle, six headings, Emphasis and Strong. */
export const WRITING_STYLES = stylesPart([
  { id: "Title", name: "Title", after: 120, size: 52 },
  { id: "Subtitle", name: "Subtitle", after: 240, color: GREY, size: 30 },
  ...HEADINGS,
  EMPHASIS,
  STRONG,
]);

/** The styles part a blank package gets unless the caller passes another: Normal, two headings, Emphasis and Strong. */
export const DEFAULT_STYLES_XML = stylesPart([HEADINGS[0], HEADINGS[1], EMPHASIS, STRONG]);
