// Test support: small packages built from XML texts, and reading parts back as text.

import { NS } from "../model/xml/namespaces.ts";
import { partTextUtf8, type PartContent } from "../model/xml/partXml.ts";
import type { WritableParts } from "./partWriting.ts";

/** A parts map of UTF-8 encoded XML texts. */
export function partsOf(entries: Record<string, string>): WritableParts {
  return new Map(Object.entries(entries).map(([name, text]) => [name, new TextEncoder().encode(text) as PartContent]));
}

/** A part's content as text ("" when missing). */
export function partText(parts: ReadonlyMap<string, PartContent>, name: string): string {
  const content = parts.get(name);
  return content === undefined ? "" : partTextUtf8(content);
}

/** A relationships part holding the given `[id, type, target]` rows. */
export function relsXml(rows: readonly (readonly [string, string, string])[]): string {
  return `<Relationships xmlns="${NS.pkgRel}">` +
    rows.map(([id, type, target]) => `<Relationship Id="${id}" Type="${type}" Target="${target}"/>`).join("") +
    `</Relationships>`;
}

/**
 * `zip` with every occurrence of the name `from` in its headers overwritten by `to`, a name of the same length: archives no writer makes, such as one holding a name twice.
 * Exported for archiveEntryNames.test.ts, hostilePackages.test.ts.
 */
export function renameInArchive(zip: Uint8Array, from: string, to: string): Uint8Array {
  const pattern = new TextEncoder().encode(from);
  const replacement = new TextEncoder().encode(to);
  if (pattern.length !== replacement.length) throw new Error("The names must be of the same length.");
  const out = zip.slice();
  for (let at = 0; at + pattern.length <= out.length; at++) {
    if (pattern.every((byte, i) => out[at + i] === byte)) out.set(replacement, at);
  }
  return out;
}
