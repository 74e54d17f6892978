// The independent reader's view of an export: the document converted to
// plain text by the office suite installed on the machine, and the body
// paragraphs of ours its text does not hold.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { paragraphText } from "../../../src/model/flatOffsets.ts";
import type { Paragraph } from "../../../src/model/paragraphRecords.ts";

const OFFICE = "/usr/bin/soffice";

/** Whether the office suite is installed. */
export const officePresent = existsSync(OFFICE);

// White space of any kind is one space, and letters are compared in one case (capitals may be shown as formatting).
const normalized = (text: string) => text.replace(/[\u0000-\u0008\u000e-\u001f]/g, "").replace(/\s+/g, " ").trim().toLowerCase();

// A character that stands for an object (a picture, a note mark) reads as the object's own text or as nothing,
// so a paragraph is held when each of its pieces between objects is.
const OBJECT = "\ufffc";

/** The text of the .docx `bytes` as the office suite reads it, converted in a folder of its own. */
export function officeText(bytes: Uint8Array): string {
  const folder = mkdtempSync(join(tmpdir(), "scrivel-office-"));
  try {
    writeFileSync(join(folder, "case.docx"), bytes);
    // A profile of its own, so that runs in parallel do not wait on one another.
    execFileSync(OFFICE, [
      `-env:UserInstallation=${pathToFileURL(join(folder, "profile")).href}`, "--headless", "--convert-to", "txt:Text (encoded):UTF8",
      "--outdir", folder, join(folder, "case.docx"),
    ], { stdio: "ignore", timeout: 60_000 });
    return readFileSync(join(folder, "case.txt"), "utf8");
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

// The pieces of a paragraph's text another reader must show: field results are left out (it may compute them
// afresh: another page number, today's date), and the text is cut at each object.
function pieces(paragraph: Paragraph): string[] {
  const text = paragraphText(paragraph);
  const markers = [...(paragraph.fieldMarkers ?? [])].sort((a, b) => a.offset - b.offset || (a.order ?? 0) - (b.order ?? 0));
  const out: string[] = [];
  let depth = 0;
  let from = 0;
  for (const marker of markers) {
    if (depth === 0) out.push(text.slice(from, marker.offset));
    depth = Math.max(0, depth + (marker.type === "start" ? 1 : -1));
    from = marker.offset;
  }
  if (depth === 0) out.push(text.slice(from));
  return out.flatMap((piece) => piece.split(OBJECT)).map(normalized).filter((piece) => piece !== "");
}

/** The texts of the paragraphs `text` does not hold, white space and case normalised on both sides. */
export function missingParagraphs(paragraphs: readonly Paragraph[], text: string): string[] {
  const held = normalized(text);
  return paragraphs.filter((paragraph) => pieces(paragraph).some((piece) => !held.includes(piece))).map(paragraphText);
}
