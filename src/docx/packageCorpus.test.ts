// Real documents: every word-processing file of the shared corpus opens
// (editable, or read-only with issue texts) or is refused with one of the
// package's own sentences; editable ones export unchanged, and after an
// edit every other paragraph is written as it was read.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { NS } from "../model/namespaces.ts";
import { childElements, firstChild, INVALID_XML_MESSAGE, ENTITY_DECLARATION_MESSAGE, parsePartXml, serializeXml, type PartContent } from "../model/partXml.ts";
import { paragraphText } from "../model/textDocument.ts";
import { DOCUMENT_TOO_LONG } from "../model/textNormalization.ts";
import { CORPUS } from "./corpusParts.ts";
import { DocxPackage } from "./docxPackage.ts";
import { readArchive } from "./packageArchive.ts";
import {
  ARCHIVE_MESSAGE_PREFIX, DOCUMENT_LOCATION_MESSAGE, FILE_TOO_LARGE_MESSAGE, NO_BODY_MESSAGE, NOT_DOCX_MESSAGE, NOT_STANDARD_MESSAGE,
} from "./packageOpen.ts";

const FILES = readFileSync(`${CORPUS}/INDEX.tsv`, "utf8").split("\n").slice(1)
  .map((line) => line.split("\t")[0]).filter((file) => /\.(docx|dotx|docm|dotm)$/i.test(file ?? ""));
const MESSAGES = [FILE_TOO_LARGE_MESSAGE, NOT_DOCX_MESSAGE, NOT_STANDARD_MESSAGE, DOCUMENT_LOCATION_MESSAGE, NO_BODY_MESSAGE,
  INVALID_XML_MESSAGE, ENTITY_DECLARATION_MESSAGE, DOCUMENT_TOO_LONG];

// The body's paragraphs as XML, without the rendered page breaks that export always drops.
function bodyParagraphs(content: PartContent): string[] {
  const doc = parsePartXml(content);
  for (const el of Array.from(doc.getElementsByTagNameNS(NS.w, "lastRenderedPageBreak"))) el.parentNode!.removeChild(el);
  return childElements(firstChild(doc.documentElement!, NS.w, "body")!, NS.w, "p").map(serializeXml);
}

describe("the shared corpus", () => {
  it("opens or refuses every document with a known sentence, and writes editable ones back", async () => {
    const counts: Record<string, number> = { editable: 0, "read-only": 0 };
    const failures: string[] = [];
    for (const file of FILES) {
      let opened: DocxPackage;
      try {
        opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
      } catch (error) {
        const message = (error as Error).message;
        if (!MESSAGES.includes(message) && !message.startsWith(ARCHIVE_MESSAGE_PREFIX)) failures.push(`${file}: ${message}`);
        counts[`refused: ${message}`] = (counts[`refused: ${message}`] ?? 0) + 1;
        continue;
      }
      if (opened.readOnly) {
        counts["read-only"] += 1;
        if (opened.previewIssues.length === 0) failures.push(`${file}: read-only without an issue text`);
        continue;
      }
      counts.editable += 1;
      const exported = readArchive(new Uint8Array(await opened.export().arrayBuffer()));
      const changed = [...opened.parts.keys()].filter((name) => name !== "word/settings.xml" &&
        Buffer.compare(Buffer.from(opened.parts.get(name) as Uint8Array), Buffer.from(exported.get(name) ?? [])) !== 0);
      if (changed.length > 0) failures.push(`${file}: unedited export changed ${changed.join(", ")}`);

      const document = opened.document();
      document.select(paragraphText(document.paragraphs[0]).length);
      document.replace(" Edited.");
      const edited = await DocxPackage.open(new Uint8Array(await opened.export({
        paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
        styles: document.styles, tables: document.tables,
      }).arrayBuffer()));
      if (edited.document().text !== document.text) failures.push(`${file}: the edited text did not come back`);
      const before = bodyParagraphs(opened.parts.get("word/document.xml")!);
      const after = bodyParagraphs(edited.parts.get("word/document.xml")!);
      // Paragraphs that carry block bookmarks are written with them, so they are rebuilt.
      const rebuilt = new Set([...opened.originals].filter(([, kept]) => kept.blockMarkers).map(([id]) => id));
      const differing = before.filter((xml, index) => index > 0 && !rebuilt.has(opened.paragraphs[index].id) && xml !== after[index]);
      if (before.length !== after.length || differing.length > 0) failures.push(`${file}: paragraphs other than the edited one changed`);
    }
    console.log("[scrivel] corpus open:", counts);
    expect(failures).toEqual([]);
    expect(counts.editable).toBeGreaterThan(0);
  }, 240_000);
});
