// What became of one fuzz case: opened best effort, laid out, exported
// when editable (as read, and with its first paragraph edited) and
// reopened; every end is sorted into an outcome, or a failure when it is
// not one the system may give.

import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { isPackageRefusal } from "../../src/docx/packageRefusals.ts";
import { layoutOpenedDocument } from "../../src/layout/documentLayout.ts";
import { isLayoutRefusal, isPageLimitMessage } from "../../src/layout/layoutRefusals.ts";
import { paragraphText } from "../../src/model/textDocument.ts";
import { UnsupportedDocumentError } from "../../src/model/unsupportedDocumentError.ts";
import { readArchive } from "../../src/package/packageArchive.ts";
import type { LineMeasure } from "../../src/text/lines/lineFragments.ts";

/** The end of a case: `outcome` names its kind for the counts; `failure` is set when the run must fail. */
export interface CaseResult {
  readonly outcome: string;
  readonly failure?: string;
}

// Part and entry names vary with the case; the counts group messages without them.
const NAMED = /\S*[/\\]\S*|\S+\.(xml|rels|png|jpe?g|gif|emf|wmf|bin)\b/gi;
const QUOTED = /"(?:[^"\\]|\\.)*"/g;
const groupMessage = (message: string): string => message.replace(QUOTED, "…").replace(NAMED, "…");

function thrown(stage: string, error: unknown): CaseResult {
  if (!(error instanceof Error)) return { outcome: `${stage} failed`, failure: `${stage} threw a non-error: ${String(error)}` };
  return { outcome: `${stage} failed`, failure: `${stage}: ${error.name}: ${error.message}\n${error.stack ?? ""}` };
}

// An error of the system is a plain Error (or the unsupported-document error) with one of its sentences;
// TypeError, RangeError and the like are the engine's.
const ownError = (error: unknown): error is Error =>
  error instanceof UnsupportedDocumentError || (error instanceof Error && error.constructor === Error);

/** Runs one case on `bytes`. */
export async function runCase(bytes: Uint8Array, measure: LineMeasure): Promise<CaseResult> {
  let opened: DocxPackage;
  try {
    opened = await DocxPackage.open(bytes, { bestEffort: true });
  } catch (error) {
    if (ownError(error) && (isPackageRefusal(error.message) || error instanceof UnsupportedDocumentError)) {
      return { outcome: `refused: ${groupMessage(error.message)}` };
    }
    return thrown("open", error);
  }
  if (opened.readOnly && opened.previewIssues.length === 0) return { outcome: "read-only", failure: "read-only without an issue text" };
  const mode = opened.readOnly ? "read-only" : "editable";
  const inputParts = [...opened.parts.keys()];
  try {
    layoutOpenedDocument(opened, measure);
  } catch (error) {
    if (!ownError(error) || !isLayoutRefusal(error.message)) return thrown(`${mode} layout`, error);
    if (isPageLimitMessage(error.message)) return { outcome: `${mode}: page limit` };
    return { outcome: `${mode}: layout refused: ${error.message}` };
  }
  if (opened.readOnly) return { outcome: "read-only" };
  let exported: Uint8Array;
  try {
    exported = new Uint8Array(await opened.export().arrayBuffer());
  } catch (error) {
    return thrown("export", error);
  }
  const unedited = await reopenFailure(exported, inputParts, null);
  if (unedited) return { outcome: "editable", failure: unedited };
  // The same document with its first paragraph edited, so the body is written from the records.
  let edited: { bytes: Uint8Array; text: string };
  try {
    edited = await editedExport(opened);
  } catch (error) {
    return thrown("edited export", error);
  }
  const failure = await reopenFailure(edited.bytes, inputParts, edited.text);
  return failure ? { outcome: "editable", failure: `after an edit, ${failure}` } : { outcome: "editable" };
}

async function editedExport(opened: DocxPackage): Promise<{ bytes: Uint8Array; text: string }> {
  const document = opened.document();
  document.select(paragraphText(document.paragraphs[0]).length);
  document.replace(" Edited.");
  const blob = opened.export({
    paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
    styles: document.styles, tables: document.tables,
  });
  return { bytes: new Uint8Array(await blob.arrayBuffer()), text: document.text };
}

// What is wrong with an export of an editable document: a part of the input missing, or a reopen that fails,
// is read-only or (when `text` is given) shows other text; null when nothing is.
async function reopenFailure(exported: Uint8Array, inputParts: readonly string[], text: string | null): Promise<string | null> {
  const written = readArchive(exported);
  const lost = inputParts.filter((name) => !written.has(name));
  if (lost.length > 0) return `the export lost ${lost.join(", ")}`;
  try {
    const reopened = await DocxPackage.open(exported, { bestEffort: true });
    if (reopened.readOnly) return `the export reopens read-only: ${reopened.previewIssues.join("; ")}`;
    if (text !== null && reopened.document().text !== text) return "the export reopens with other text";
  } catch (error) {
    return `the export does not reopen: ${error instanceof Error ? error.message : String(error)}`;
  }
  return null;
}
