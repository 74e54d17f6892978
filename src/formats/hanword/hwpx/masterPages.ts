// Master pages of an HWPX document, after all sections are read: the
// anchored pictures and shapes of each master page go first into the page
// header of the referring section, as a paragraph of their own; text and
// inline objects of a master page are not kept.

import type { Block, HeaderFooter, InlineItem, ParagraphBlock } from "../hanwordDocument.ts";
import type { ManifestItem } from "./hwpxPackage.ts";
import type { HwpxPartReader } from "./hwpxParts.ts";
import type { HwpxState } from "./sectionState.ts";
import { attrText, descendantNamed } from "./hwpxValues.ts";

export const MASTER_PAGE_MISSING_WARNING = "A master page could not be found; its background is not preserved.";
export const MASTER_PAGE_CONTENT_WARNING = "Master-page text and inline objects are not preserved; only its anchored pictures and shapes are.";
export const MASTER_PAGE_ONE_PAGE_WARNING = "A master page applying to one page only is not preserved.";
export const MASTER_PAGE_HEADER_WARNING = "Master-page backgrounds are placed in the page header as anchored drawings.";

const REFERENCE_LIMIT = 1000;
const HEADER_TYPES: Readonly<Record<string, HeaderFooter["type"]>> = { BOTH: "default", EVEN: "even", ODD: "odd" };
const DRAWING_KINDS = new Set(["image", "shape", "group"]);

interface MasterPage {
  kind: string;
  drawings: InlineItem[];
}

/** The anchored drawings of a master page's paragraphs; a vertical place against the paragraph becomes one against the margin. */
function anchoredDrawings(state: HwpxState, blocks: readonly Block[]): InlineItem[] {
  const drawings: InlineItem[] = [];
  for (const block of blocks) {
    if (block.kind !== "p") {
      state.warnings.add(MASTER_PAGE_CONTENT_WARNING);
      continue;
    }
    for (const item of block.runs) {
      const layout = (item as { layout?: Record<string, unknown> }).layout;
      if (DRAWING_KINDS.has(item.kind) && layout) {
        drawings.push({ ...item, layout: { ...layout, v: layout.v === "paragraph" ? "margin" : layout.v } } as InlineItem);
      } else if (DRAWING_KINDS.has(item.kind) || item.kind === "table" || (item.kind === "text" && item.text.trim() !== "")) {
        state.warnings.add(MASTER_PAGE_CONTENT_WARNING);
      }
    }
  }
  return drawings;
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
      page = { kind: (attrText(root, "type") || "BOTH").toUpperCase(), drawings: anchoredDrawings(state, blocks) };
      parts.set(path, page);
    }
    if (page.drawings.length === 0) continue;
    const type = HEADER_TYPES[page.kind];
    if (!type) {
      state.warnings.add(MASTER_PAGE_ONE_PAGE_WARNING);
      continue;
    }
    const paragraph = (): ParagraphBlock => ({ kind: "p", props: { line: 1, lineType: 1 }, runs: page.drawings.map((item) => ({ ...item })) });
    const headers = (section.headers ??= []);
    let header = headers.find((candidate) => (candidate.type ?? "default") === type);
    if (!header) {
      header = { type, blocks: [] };
      headers.push(header);
    }
    header.blocks.unshift(paragraph());
    if (type === "default") {
      const even = headers.find((candidate) => candidate.type === "even");
      if (even) even.blocks.unshift(paragraph());
    }
    state.warnings.add(MASTER_PAGE_HEADER_WARNING);
  }
}
