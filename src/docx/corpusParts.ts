// Test support: the parts of a real document of the shared corpus.

import { readFileSync } from "node:fs";
import { unzipSync } from "fflate";
import { parsePartXml, type PartContent, type XmlDocument } from "../model/xml/partXml.ts";

/** The folder of the shared corpus of real documents. */
export const CORPUS = "/work/shared/corpus";

/** The parts of the corpus document `file` (a path below the corpus folder), by name. */
export function corpusParts(file: string): Map<string, PartContent> {
  return new Map(Object.entries(unzipSync(readFileSync(`${CORPUS}/${file}`))));
}

/** The parsed part `name` of the corpus document `file`; throws when it is missing. */
export function corpusPart(file: string, name: string): XmlDocument {
  const content = corpusParts(file).get(name);
  if (content === undefined) throw new Error(`${file} has no part ${name}.`);
  return parsePartXml(content);
}
