// The .docx packages of a label sheet and of an envelope, both made from a
// blank writing document, carrying merge settings when given.

import { createDocx } from "../../../docx/createDocx.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { writeMailMerge, type MailMergeSettings } from "../../../docx/settings/mailMergeSettings.ts";
import { WRITING_STYLES } from "../../../docx/styles/defaultStyles.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { writeArchive } from "../../../package/packageArchive.ts";
import { DOCX_TYPE } from "../../../package/packageVocabulary.ts";
import { insertEnvelope, type EnvelopeOptions } from "../mergeEnvelope.ts";
import { labelSheetBody, type LabelContentSource } from "./labelSheet.ts";
import type { LabelLayout } from "./outputTables.ts";

const blankDocx = () => createDocx([paragraph()], {}, undefined, null, [], {}, WRITING_STYLES);

/** A label sheet package: a blank document whose body is the sheet's table. */
export function labelSheetDocx(
  layout: LabelLayout, content: LabelContentSource, options: { fontSize?: number; mailMerge?: MailMergeSettings | null } = {},
): Blob {
  const parts = new Map(blankDocx().parts);
  const body = labelSheetBody(layout, content, { fontSize: options.fontSize });
  parts.set("word/document.xml",
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n<w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`);
  if (options.mailMerge) writeMailMerge(parts, options.mailMerge);
  return new Blob([writeArchive(parts) as BlobPart], { type: DOCX_TYPE });
}

/** An envelope package: one section the envelope's size holding the return and the delivery address. */
export async function envelopeDocx(envelope: EnvelopeOptions, options: { mailMerge?: MailMergeSettings | null } = {}): Promise<Blob> {
  const blank = DocxPackage.fromNew(blankDocx());
  const pkg = await DocxPackage.open(new Uint8Array(await blank.export().arrayBuffer()));
  const document = pkg.document();
  insertEnvelope(document, envelope);
  pkg.mailMerge = options.mailMerge ?? null;
  const { paragraphs, pageSettings, numbering, styles, tables, assets } = document;
  return pkg.export({ paragraphs, pageSettings, numbering, styles, tables, assets });
}
