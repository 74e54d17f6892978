// One fuzz case from its seed: a source document mutated at one level
// (archive bytes, entries or XML), reproducible from the seed alone.

import { zipEntries, type ArchiveEntry } from "./archiveEntries.ts";
import { mutateBytes } from "./byteMutations.ts";
import { mutateEntries } from "./entryMutations.ts";
import { chooser } from "./fuzzRandom.ts";
import type { FuzzSource } from "./fuzzSources.ts";
import { mutateXml } from "./xmlMutations.ts";

/** A mutated document: its bytes, the source it came from and the steps that made it. */
export interface FuzzInput {
  readonly seed: number;
  readonly source: string;
  readonly level: "bytes" | "entries" | "xml";
  readonly steps: readonly string[];
  readonly bytes: Uint8Array;
}

const XML_PART = /\.(xml|rels)$/i;
const PACKAGE_PARTS = new Set(["[Content_Types].xml", "_rels/.rels"]);

/** The case of `seed` over `sources`. */
export function fuzzCase(seed: number, sources: readonly FuzzSource[]): FuzzInput {
  const random = chooser(seed);
  const source = random.pick(sources);
  const other = random.pick(sources);
  const steps: string[] = [];
  const level = random.pick(["bytes", "entries", "xml", "xml"] as const);
  let bytes: Uint8Array;
  if (level === "bytes") {
    // Flips in stored entries reach the XML itself rather than only the inflater.
    const stored = random.chance(0.5);
    bytes = stored ? zipEntries(source.entries.map((entry) => ({ ...entry, stored: true }))) : source.bytes;
    if (stored) steps.push("store every entry");
    const count = 1 + random.below(3);
    for (let i = 0; i < count; i++) {
      const mutated = mutateBytes(bytes, other.bytes, random);
      bytes = mutated.bytes;
      steps.push(mutated.step);
    }
  } else {
    const entries: ArchiveEntry[] = [...source.entries];
    if (level === "entries") {
      const count = 1 + random.below(2);
      for (let i = 0; i < count; i++) if (entries.length > 0) steps.push(mutateEntries(entries, other.entries, random));
    } else {
      // Most changes go where the readers are: the main part, then the other parts of the document;
      // the package's own content types and relationships are changed now and then.
      const indexes = (test: (name: string) => boolean) => entries.flatMap((entry, index) => (test(entry.name) ? [index] : []));
      const packageParts = indexes((name) => PACKAGE_PARTS.has(name));
      const documentParts = indexes((name) => XML_PART.test(name) && !PACKAGE_PARTS.has(name));
      const main = entries.findIndex((entry) => entry.name === "word/document.xml");
      const count = 1 + random.below(2);
      for (let i = 0; i < count; i++) {
        const roll = random.next();
        const index = roll < 0.55 && main >= 0 ? main : roll < 0.95 || packageParts.length === 0 ? random.pick(documentParts) : random.pick(packageParts);
        const mutated = mutateXml(entries[index].data, random);
        if (!mutated) continue;
        entries[index] = { ...entries[index], data: mutated.data };
        steps.push(...mutated.steps.map((step) => `${entries[index].name}: ${step}`));
      }
    }
    bytes = zipEntries(entries);
  }
  return { seed, source: source.file, level, steps, bytes };
}
