// Test helpers for caret geometry and hit testing: body paragraphs in the
// real test face and their composed layout as geometry reads it.
import { RUN_FORMAT } from "../../model/properties/formatRecords.ts";
import { emptyNumbering } from "../../model/lists/numbering.ts";
import { paragraph, textRun, type Paragraph } from "../../model/paragraphRecords.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { TEST_FAMILY } from "../../text/lines/lineTestKit.ts";
import type { GeometryLayout } from "./caretGeometryLines.ts";
import { composeLayout } from "../pageComposer.ts";

const FACE = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
let ids = 0;

/** A body paragraph of `text` in the test face, with any further fields. */
export function geometryParagraph(text: string, fields: Partial<Paragraph> = {}): Paragraph {
  return paragraph("", { id: `geometry${ids++}`, runs: text ? [{ ...textRun(text), ...FACE }] : [], format: {}, markFormat: { ...RUN_FORMAT, ...FACE }, ...fields });
}

/** The paragraphs composed on Letter pages with `measure`, read as a geometry layout. */
export function geometryBody(paragraphs: readonly Paragraph[], measure: LineMeasure): GeometryLayout {
  return composeLayout({ paragraphs, pageSettings: {}, numbering: emptyNumbering(), measure });
}
