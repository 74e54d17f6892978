// Master pages of an HWPX document, after all sections are read: each
// master page part a section names is read once and placed in the
// section's page header.

import type { HeaderFooter, InlineItem } from "../hanwordDocument.ts";
import { masterPageDrawings, placeMasterPage } from "../masterPages.ts";
import type { ManifestItem } from "./hwpxPackage.ts";
import type { HwpxPartReader } from "./hwpxParts.ts";
import type { HwpxState } from "./sectionState.ts";
import { attrText, descendantNamed } from "./hwpxValues.ts";

export const MASTER_PAGE_MISSING_WARNING = "A master page could not be found; its background is not preserved.";
export const MASTER_PAGE_ONE_PAGE_WARNING = "A master page applying to one page only is not preserved.";

const REFERENCE_LIMIT = 1000;
const HEADER_TYPES: Readonly<Record<string, HeaderFooter["type"]>> = { BOTH: "default", EVEN: "even", ODD: "odd" };

interface MasterPage {
  kind: string;
  drawings: InlineItem[];
}

/** Places the master pages that the sections name into their headers, in steps: each part is read in steps. */
export function* applyMasterPages(
  state: HwpxState, manifest: ReadonlyMap<string, ManifestItem>, has: (path: string) => boolean, readPart: HwpxPartReader,
): Generator<void, void> {
  const parts = new Map<string, MasterPage>();
  for (const { section, id } of state.masterPages.slice(0, REFERENCE_LIMIT)) {
    const path = manifest.get(id)?.path;
    if (!path || !has(path)) {
      state.warnings.add(MASTER_PAGE_MISSING_WARNING);
      continue;
    }
    let page = parts.get(path);
    if (!page) {
      const root = yield* readPart(path);
      const blocks = state.subListBlocks(descendantNamed(root, "subList"), { section, nested: false });
      page = { kind: (attrText(root, "type") || "BOTH").toUpperCase(), drawings: masterPageDrawings(section, blocks, state.warnings) };
      parts.set(path, page);
    }
    if (page.drawings.length === 0) continue;
    const type = HEADER_TYPES[page.kind];
    if (!type) {
      state.warnings.add(MASTER_PAGE_ONE_PAGE_WARNING);
      continue;
    }
    placeMasterPage(section, type, page.drawings, state.warnings);
  }
}
