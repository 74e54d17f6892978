// The independent reader's view of an export: the document converted to
// plain text by the office suite installed on the machine, and the body
// paragraphs of ours its text does not hold.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { paragraphText } from "../../../src/model/flatOffsets.ts";
import type { Paragraph } from "../../../src/model/paragraphRecords.ts";
import { NS } from "../../../src/model/xml/namespaces.ts";
import { childElements, descendantElements, parsePartXml, serializeXml } from "../../../src/model/xml/partXml.ts";

const OFFICE = "/usr/bin/soffice";

/** Whether the office suite is installed. */
export const officePresent = existsSync(OFFICE);

// How long one conversion may take, and how often one that did not finish is tried (the machine is shared).
const CONVERSION_MS = 60_000;
const CONVERSION_TRIES = 2;

// White space of any kind is one space, and letters are compared in one case (capitals may be shown as formatting).
const normalized = (text: string) => text.replace(/[\u0000-\u0008\u000e-\u001f]/g, "").replace(/\s+/g, " ").trim().toLowerCase();

// A character that stands for an object (a picture, a note mark) reads as the object's own text or as nothing,
// so a paragraph is held when each of its pieces between objects is. The office suite ends a paragraph at a page
// break inside it (a list item's rest numbered as an item of its own), so a page break cuts the pieces too.
const CUTS = /[\ufffc\f]/;

const BLOCKS = new Set(["p", "tbl", "sdt"]);
const MARKS = ["commentReference", "footnoteReference", "endnoteReference"];

/**
 * The .docx `bytes` as the office suite is given them. Its reader drops the
 * text before a comment or note mark in the first paragraph of a block
 * content control (a file written by hand shows it too), so such a control
 * is given an empty first paragraph, which adds no text and keeps every mark.
 */
export function officeReadableCopy(bytes: Uint8Array): Uint8Array {
  const files = unzipSync(bytes);
  const body = files["word/document.xml"];
  if (!body) return bytes;
  const doc = parsePartXml(strFromU8(body));
  let changed = false;
  for (const content of descendantElements(doc, NS.w, ["sdtContent"])) {
    const first = childElements(content, NS.w).find((child) => BLOCKS.has(child.localName!));
    if (first?.localName !== "p" || descendantElements(first, NS.w, MARKS).length === 0) continue;
    content.insertBefore(doc.createElementNS(NS.w, "w:p"), first);
    changed = true;
  }
  return changed ? zipSync({ ...files, "word/document.xml": strToU8(serializeXml(doc)) }) : bytes;
}

// One conversion in a folder and a user profile of its own, so that conversions in parallel do not wait on one another.
function convertOnce(bytes: Uint8Array): string {
  const folder = mkdtempSync(join(tmpdir(), "scrivel-office-"));
  try {
    writeFileSync(join(folder, "case.docx"), bytes);
    execFileSync(OFFICE, [
      `-env:UserInstallation=${pathToFileURL(join(folder, "profile")).href}`, "--headless", "--convert-to", "txt:Text (encoded):UTF8",
      "--outdir", folder, join(folder, "case.docx"),
    ], { stdio: "ignore", timeout: CONVERSION_MS });
    return readFileSync(join(folder, "case.txt"), "utf8");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The text of the .docx `bytes` as the office suite reads it. A conversion
 * that does not finish (over time, or no text written) is tried again; one
 * that never finishes throws, naming why.
 */
export function officeText(bytes: Uint8Array): string {
  const copy = officeReadableCopy(bytes);
  let failure: unknown;
  for (let attempt = 0; attempt < CONVERSION_TRIES; attempt++) {
    try {
      return convertOnce(copy);
    } catch (error) {
      failure = error;
    }
  }
  throw new Error(`the office suite does not convert the save: ${failure instanceof Error ? failure.message : String(failure)}`);
}

// The pieces of each paragraph's text another reader must show: field results are left out (it may compute them
// afresh: another page number, today's date), a result that runs over several paragraphs included, and the text
// is cut at each object and page break.
function piecesOfEach(paragraphs: readonly Paragraph[]): string[][] {
  let depth = 0;
  return paragraphs.map((paragraph) => {
    const text = paragraphText(paragraph);
    const markers = [...(paragraph.fieldMarkers ?? [])].sort((a, b) => a.offset - b.offset || (a.order ?? 0) - (b.order ?? 0));
    const out: string[] = [];
    let from = 0;
    for (const marker of markers) {
      if (depth === 0) out.push(text.slice(from, marker.offset));
      depth = Math.max(0, depth + (marker.type === "start" ? 1 : -1));
      from = marker.offset;
    }
    if (depth === 0) out.push(text.slice(from));
    return out.flatMap((piece) => piece.split(CUTS)).map(normalized).filter((piece) => piece !== "");
  });
}

/** The texts of the paragraphs `text` does not hold, white space and case normalised on both sides. */
export function missingParagraphs(paragraphs: readonly Paragraph[], text: string): string[] {
  const held = normalized(text);
  const pieces = piecesOfEach(paragraphs);
  return paragraphs.filter((_, index) => pieces[index].some((piece) => !held.includes(piece))).map(paragraphText);
}
