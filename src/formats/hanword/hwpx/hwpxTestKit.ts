// Small HWPX packages for the reader's tests, and ways to damage them.

import { zipSync, type Zippable } from "fflate";
import { finishSteps } from "../../../model/steppedWork.ts";
import type { HanwordDocument } from "../hanwordDocument.ts";
import { hwpxDocumentSteps } from "./readHwpxDocument.ts";

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A ZIP of the given entries (text as UTF-8), deflated unless stored. */
export function zipOf(entries: Record<string, string | Uint8Array>, stored = false): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries)) {
    files[name] = [typeof content === "string" ? utf8(content) : content, { level: stored ? 0 : 6 }];
  }
  return zipSync(files);
}

/** Where the end record and the central directory of a ZIP without a comment begin. */
export function zipLayout(zip: Uint8Array): { end: number; directory: number; view: DataView } {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const end = zip.length - 22;
  return { end, directory: view.getUint32(end + 16, true), view };
}

const HP = "http://www.hancom.co.kr/hwpml/2011/paragraph";
const OPF = "http://www.idpf.org/2007/opf/";

/** content.hpf with the given manifest items (id, href, media type), reading order and metadata XML. */
export function contentHpf(items: readonly (readonly [string, string, string?])[], order: readonly string[], metadata = ""): string {
  return `<?xml version="1.0" encoding="UTF-8"?><opf:package xmlns:opf="${OPF}"><opf:metadata>${metadata}</opf:metadata><opf:manifest>` +
    items.map(([id, href, type]) => `<opf:item id="${id}" href="${href}" media-type="${type ?? "application/xml"}"/>`).join("") +
    `</opf:manifest><opf:spine>${order.map((id) => `<opf:itemref idref="${id}"/>`).join("")}</opf:spine></opf:package>`;
}

/** A section part holding one paragraph per text. */
export const sectionXml = (...texts: string[]): string =>
  `<hs:sec xmlns:hs="http://www.hancom.co.kr/hwpml/2011/section" xmlns:hp="${HP}">` +
  texts.map((text) => `<hp:p><hp:run><hp:t>${text}</hp:t></hp:run></hp:p>`).join("") + `</hs:sec>`;

/** The entries of a minimal HWPX package of one section; `extra` entries are added or replace these. */
export function hwpxEntries(extra: Record<string, string | Uint8Array> = {}): Record<string, string | Uint8Array> {
  return {
    mimetype: "application/hwp+zip",
    "Contents/content.hpf": contentHpf([["header", "Contents/header.xml"], ["section0", "Contents/section0.xml"]], ["header", "section0"]),
    "Contents/header.xml": `<hh:head xmlns:hh="http://www.hancom.co.kr/hwpml/2011/head" secCnt="1"/>`,
    "Contents/section0.xml": sectionXml("Hello"),
    ...extra,
  };
}

/** The document of an HWPX package, read at once. */
export function readHwpxAtOnce(bytes: Uint8Array): HanwordDocument {
  return finishSteps(hwpxDocumentSteps(bytes));
}
