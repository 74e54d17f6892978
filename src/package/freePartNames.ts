// Names for new parts: the first name of a series the package does not use.

import type { PartsMap } from "../model/xml/partXml.ts";

/**
 * The first part name of `stem` + n + ".xml" that `parts` lacks, for n =
 * 1, 2, …; with `bareFirst`, `stem` + ".xml" itself is tried before them
 * ("word/styles" gives "word/styles.xml", then "word/styles1.xml", …).
 */
export function firstFreePartPath(parts: PartsMap, stem: string, bareFirst: boolean): string {
  if (bareFirst && !parts.has(`${stem}.xml`)) return `${stem}.xml`;
  for (let n = 1; ; n++) {
    if (!parts.has(`${stem}${n}.xml`)) return `${stem}${n}.xml`;
  }
}
