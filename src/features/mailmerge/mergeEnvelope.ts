// An envelope put in front of the document: its page (the whole document's
// when blank, else a first section of its own), the return address and the
// delivery address placed where the envelope prints them.

import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings, type PageSettings } from "../../model/sections/pageSettings.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { paragraphOffset } from "../fields/fieldSpans.ts";
import { insertMergeField, toModelText } from "./mergeFieldEdits.ts";

/** Envelope margins, in twips; each defaults to 0.4 inch. */
interface EnvelopeMargins {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** What `insertEnvelope` puts in: sizes and positions in twips, the font size in points. */
export interface EnvelopeOptions {
  width: number;
  height: number;
  delivery?: string | { field: string };
  returnAddress?: string;
  omitReturn?: boolean;
  deliveryLeft?: number;
  deliveryTop?: number;
  fontSize?: number | null;
}

const MARGIN = 576;

/** The page of an envelope: its size, landscape when wider than tall, 0.4-inch margins unless given. */
export function envelopePageSettings(width: number, height: number, margins: EnvelopeMargins = {}): Partial<PageSettings> {
  return {
    width, height, orientation: width > height ? "landscape" : "portrait",
    top: margins.top ?? MARGIN, right: margins.right ?? MARGIN, bottom: margins.bottom ?? MARGIN, left: margins.left ?? MARGIN,
    header: 360, footer: 360, gutter: 0,
  };
}

/** An envelope section: its normalised page settings and its `w:sectPr`. */
export function envelopeSection(width: number, height: number, margins: EnvelopeMargins = {}): { settings: PageSettings; xml: string } {
  const page = envelopePageSettings(width, height, margins);
  const orient = page.orientation === "landscape" ? ` w:orient="landscape"` : "";
  const xml = `<w:sectPr xmlns:w="${NS.w}"><w:pgSz w:w="${width}" w:h="${height}"${orient}/>` +
    `<w:pgMar w:top="${page.top}" w:right="${page.right}" w:bottom="${page.bottom}" w:left="${page.left}" w:header="360" w:footer="360" w:gutter="0"/></w:sectPr>`;
  return { settings: normalizePageSettings(page), xml };
}

const halfPoints = (points: number) => Math.round(points * 2) / 2;

/** Puts an envelope in front of the document; the old content, if any, follows in its own section. */
export function insertEnvelope(document: TextDocument, options: EnvelopeOptions): true {
  const { width, height } = options;
  const blank = document.text === "" && document.paragraphs.length === 1 && document.tables.length === 0;
  const returnText = options.omitReturn ? "" : toModelText((options.returnAddress ?? "").trim());
  const returnLines = returnText === "" ? 0 : returnText.split("\u000B").length;
  const indent = Math.max(0, Math.round(options.deliveryLeft ?? width * 0.42) - MARGIN);
  const spaceBefore = Math.max(0, halfPoints(((options.deliveryTop ?? height * 0.48) - MARGIN) / 20 - 14.5 * returnLines - (returnText ? 9 : 0)));
  const section = envelopeSection(width, height);
  if (blank) document.setPageSettings(envelopePageSettings(width, height));
  const deliveryText = typeof options.delivery === "string" ? toModelText(options.delivery) : "";
  document.select(0);
  document.replaceUntracked(`${returnText}\n${deliveryText}${blank ? "" : "\n"}`, { checkpoint: false });

  const format = (index: number, change: Parameters<TextDocument["setParagraphFormat"]>[0]) => {
    const start = paragraphOffset(document, index);
    document.select(start);
    document.setParagraphFormat(change);
  };
  format(0, { spaceBefore: 0, spaceAfter: 0, indentLeft: 0, firstLine: 0, alignment: "left" });
  if (options.fontSize && returnText) {
    document.select(0, returnText.length);
    document.setRunFormat({ fontSize: Math.max(8, options.fontSize - 2) });
  }
  format(1, { spaceBefore, spaceAfter: 0, indentLeft: indent, firstLine: 0, alignment: "left" });
  const deliveryStart = paragraphOffset(document, 1);
  if (options.fontSize && deliveryText) {
    document.select(deliveryStart, deliveryStart + deliveryText.length);
    document.setRunFormat({ fontSize: options.fontSize });
  }
  if (typeof options.delivery === "object" && options.delivery) {
    document.select(deliveryStart);
    insertMergeField(document, options.delivery.field);
  }
  if (!blank) {
    document.paragraphs[1] = { ...document.paragraphs[1], sectionEnd: { ...section.settings }, sectionProperties: section.xml };
  }
  document.select(0);
  document.didChange();
  return true;
}
