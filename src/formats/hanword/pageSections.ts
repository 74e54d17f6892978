// The last step of both Hanword readers: pages that the stored layout ended
// early get explicit page breaks, and a page whose paragraphs hide its
// header, footer or page number becomes a section of its own, starting on a
// new page, whose first page hides them. Both readers also start a
// continuous section here where the columns change inside a section.

import { HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";
import type { Block, HanwordDocument, HanwordSection } from "./hanwordDocument.ts";

export const EARLY_PAGE_END_WARNING = "Page breaks follow the pages recorded in the Hanword file where a page ended early.";
export const SPANNING_HIDING_WARNING = "Page hiding in a paragraph spanning pages or columns uses its starting page.";
export const TOO_MANY_LAYOUT_SECTIONS = "This Hanword document has too many page layout sections.";

const MAX_SECTIONS = 1000;
const EARLY_END = 0.8;

export interface PageHidingFlags {
  hideFirstHeader: boolean;
  hideFirstFooter: boolean;
  hideFirstPageNum: boolean;
}

const FLAG_NAMES = ["hideFirstHeader", "hideFirstFooter", "hideFirstPageNum"] as const;

/** ORs the page hiding items below `items` into `flags` and removes them from the runs that held them. */
export function collectPageHiding(items: readonly unknown[], flags: PageHidingFlags, depth = 0): void {
  hwpAssert(depth <= HWP_LIMITS.depth);
  for (const item of items as Record<string, unknown>[]) {
    if (item.kind === "pageHiding") {
      for (const name of FLAG_NAMES) flags[name] ||= Boolean(item[name]);
      continue;
    }
    if (item.kind === "note" || item.kind === "comment") continue;
    if (Array.isArray(item.runs)) {
      collectPageHiding(item.runs, flags, depth + 1);
      item.runs = item.runs.filter((run: { kind?: string }) => run.kind !== "pageHiding");
    }
    for (const list of [item.blocks, item.children, item.caption]) if (Array.isArray(list)) collectPageHiding(list, flags, depth + 1);
    if (Array.isArray(item.cells)) for (const cell of item.cells as { blocks: Block[] }[]) collectPageHiding(cell.blocks, flags, depth + 1);
  }
}

/** Adds a section that continues `section` on the same page (where the columns change inside a section) and returns it. */
export function continueSection(sections: HanwordSection[], section: HanwordSection): HanwordSection {
  hwpAssert(sections.length < MAX_SECTIONS);
  const next: HanwordSection = {
    ...section, blocks: [], headers: [], footers: [], pageStart: 0, hideFirstHeader: false, hideFirstFooter: false,
    hideFirstPageNum: false, breakType: "continuous",
  };
  sections.push(next);
  return next;
}

/** The page hiding entries of a section by the index of the block that began each page, after the line pass. */
function pageEntries(document: HanwordDocument, section: HanwordSection): Map<number, PageHidingFlags> {
  const entries = new Map<number, PageHidingFlags>();
  const singleColumn = (section.columns ?? 1) === 1;
  const page = section.page;
  const bodyHeight = page ? (page.height ?? 0) - (page.top ?? 0) - (page.bottom ?? 0) : 0;
  let pageStart = 0;
  let previous: number | undefined;
  let spans = false;
  section.blocks.forEach((block, index) => {
    const positions = block.kind === "p" ? block.sourceLinePositions ?? [] : [];
    const rises = positions.length > 0 && previous !== undefined && positions[0]! < previous;
    const breaks = block.kind === "p" && Boolean(block.pageBreak || document.paras[block.para ?? -1]?.pageBreak);
    if (index > 0 && !breaks && rises && singleColumn && bodyHeight > 0 && previous! < EARLY_END * bodyHeight && block.kind === "p") {
      block.pageBreak = true;
      document.warnings.add(EARLY_PAGE_END_WARNING);
    }
    if (index > 0 && (breaks || (rises && singleColumn))) {
      pageStart = index;
      spans = false;
    } else if (rises) {
      spans = true;
    }
    if (positions.some((value, i) => i > 0 && value < positions[i - 1]!)) spans = true;
    if (block.kind === "p") {
      if (positions.length) {
        previous = positions[positions.length - 1];
        block.recordedTop = positions[0];
        if (section.lineNumbers) block.linePositions = [...positions];
      }
      delete block.sourceLinePositions;
    }
    const flags: PageHidingFlags = { hideFirstHeader: false, hideFirstFooter: false, hideFirstPageNum: false };
    collectPageHiding([block], flags);
    if (!FLAG_NAMES.some((name) => flags[name])) return;
    if (spans) document.warnings.add(SPANNING_HIDING_WARNING);
    const entry = entries.get(pageStart) ?? { hideFirstHeader: false, hideFirstFooter: false, hideFirstPageNum: false };
    for (const name of FLAG_NAMES) entry[name] ||= flags[name];
    entries.set(pageStart, entry);
  });
  return entries;
}

/** Rewrites `document.sections`: early page ends made explicit, hidden page parts split into sections of their own. */
export function normaliseHanwordSections(document: HanwordDocument): void {
  const output: HanwordSection[] = [];
  for (const section of document.sections) {
    const entries = pageEntries(document, section);
    const blocks = section.blocks;
    let current = section;
    let cut = 0;
    output.push(current);
    for (const [index, flags] of entries) {
      if (index === 0) {
        for (const name of FLAG_NAMES) current[name] ||= flags[name];
        continue;
      }
      current.blocks = blocks.slice(cut, index);
      cut = index;
      const block = blocks[index]!;
      if (block.kind === "p") {
        delete block.pageBreak;
        const shared = document.paras[block.para ?? -1];
        if (shared?.pageBreak) block.props = { ...shared, ...block.props, pageBreak: false };
      }
      current = { ...section, blocks: [], headers: [], footers: [], pageStart: 0, ...flags, breakType: "nextPage" };
      output.push(current);
    }
    current.blocks = blocks.slice(cut);
    hwpAssert(output.length <= MAX_SECTIONS, TOO_MANY_LAYOUT_SECTIONS);
  }
  document.sections = output;
}
