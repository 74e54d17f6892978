// A template or macro-enabled word-processing package as a standard
// document: the reader opens standard documents only, so a .dotx, .docm or
// .dotm is opened through a copy whose main part is a standard document,
// without the macro project that a standard document cannot carry.
import { attr, childElements } from "../model/xml/partXml.ts";
import { CONTENT_TYPES, CONTENT_TYPES_PART, removeOverrides } from "./contentTypes.ts";
import { readArchive, writeArchive } from "./packageArchive.ts";
import { WORDPROCESSING_CONTENT_TYPE_PREFIX } from "./packageVocabulary.ts";
import { readPartXml, xmlPartBytes, type WritableParts } from "./partWriting.ts";
import { relationshipElements } from "./relationships.ts";
import { relationshipSourceFolder, resolveRelationshipTarget } from "./relationshipTargets.ts";

const MAIN_PART = "word/document.xml";
const MAIN_RELS = "word/_rels/document.xml.rels";

/** The main-part content types of templates and macro-enabled documents and templates. */
const OTHER_MAIN_TYPES = [
  `${WORDPROCESSING_CONTENT_TYPE_PREFIX}template.main+xml`,
  "application/vnd.ms-word.document.macroEnabled.main+xml",
  "application/vnd.ms-word.template.macroEnabledTemplate.main+xml",
];

const MACRO_PROJECT_REL = "http://schemas.microsoft.com/office/2006/relationships/vbaProject";
const MACRO_PROJECT_TYPE = "application/vnd.ms-office.vbaProject";

// The relationships part of a part: "word/vbaProject.bin" has "word/_rels/vbaProject.bin.rels".
function relsPathOf(part: string): string {
  const slash = part.lastIndexOf("/");
  return `${part.slice(0, slash + 1)}_rels/${part.slice(slash + 1)}.rels`;
}

// The internal targets of a relationships part, as part names.
function targetsOf(parts: WritableParts, relsPath: string, keep: (type: string) => boolean): string[] {
  const doc = readPartXml(parts, relsPath);
  const folder = relationshipSourceFolder(relsPath);
  if (!doc || !folder) return [];
  return relationshipElements(doc).flatMap((rel) => {
    if (!keep(attr(rel, null, "Type") ?? "") || attr(rel, null, "TargetMode") === "External") return [];
    const resolved = resolveRelationshipTarget(folder, attr(rel, null, "Target") ?? "");
    return "path" in resolved ? [resolved.path] : [];
  });
}

// Drops the macro project: its relationship from the main part, the project with the parts it points at, and their content types.
function dropMacroProject(parts: WritableParts): void {
  const projects = targetsOf(parts, MAIN_RELS, (type) => type === MACRO_PROJECT_REL);
  if (projects.length === 0) return;
  const rels = readPartXml(parts, MAIN_RELS)!;
  for (const rel of relationshipElements(rels)) if (attr(rel, null, "Type") === MACRO_PROJECT_REL) rels.documentElement!.removeChild(rel);
  parts.set(MAIN_RELS, xmlPartBytes(rels));
  for (const project of projects) {
    for (const part of [project, ...targetsOf(parts, relsPathOf(project), () => true)]) {
      parts.delete(part);
      removeOverrides(parts, part);
    }
    parts.delete(relsPathOf(project));
  }
  const types = readPartXml(parts, CONTENT_TYPES_PART);
  const root = types?.documentElement;
  const defaults = root ? childElements(root).filter((el) => el.localName === "Default" && attr(el, null, "ContentType") === MACRO_PROJECT_TYPE) : [];
  for (const entry of defaults) root!.removeChild(entry);
  if (defaults.length > 0) parts.set(CONTENT_TYPES_PART, xmlPartBytes(types!));
}

/**
 * The package with its template or macro-enabled main part made a standard
 * document and its macro project left out, or null when the bytes are no
 * readable package of such a main part (a standard one included).
 */
export function standardDocumentBytes(bytes: Uint8Array): Uint8Array | null {
  let parts: Map<string, Uint8Array>;
  try {
    parts = readArchive(bytes);
  } catch {
    return null;
  }
  const types = readPartXml(parts, CONTENT_TYPES_PART);
  const main = types && childElements(types.documentElement!).find((el) =>
    el.localName === "Override" && attr(el, null, "PartName") === `/${MAIN_PART}`);
  if (!types || !main || !OTHER_MAIN_TYPES.includes(attr(main, null, "ContentType") ?? "")) return null;
  main.setAttribute("ContentType", CONTENT_TYPES.document);
  parts.set(CONTENT_TYPES_PART, xmlPartBytes(types));
  dropMacroProject(parts);
  return writeArchive(parts);
}
