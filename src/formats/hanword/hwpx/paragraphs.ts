// Paragraphs of an HWPX section and the section pass: each `p` with its
// stored line positions, run items, exact line height, highlights and
// field placeholders; sub-lists read in a nested context; a `colPr` in a
// later paragraph starting a continuous section.

import { HWP_LIMITS, hwpAssert } from "../../../model/hwpErrors.ts";
import { childElements, type XmlElement } from "../../../model/xml/partXml.ts";
import type { Block, HanwordSection, InlineItem, ParagraphBlock } from "../hanwordDocument.ts";
import { nestedContext, type SectionContext } from "../hwp5/bodyContext.ts";
import { fillFieldPlaceholders } from "../hwp5/fieldControls.ts";
import { continueSection } from "../pageSections.ts";
import type { HwpxHeaderTables } from "./headerTables.ts";
import { runItemsFromXml, type RunItem } from "./runItems.ts";
import type { HwpxPictures, HwpxState } from "./sectionState.ts";
import { attrFlag, attrNumber, childNamed, childrenNamed } from "./hwpxValues.ts";

const SIMPLE_KINDS = new Set(["text", "fieldStart", "fieldEnd", "bookmark", "field", "ruby", "pageHiding", "highlight"]);
const LINE_HEIGHT_LIMIT = 1_000_000;

/** Sets a highlight colour on a text item, or on every text item in the cells of a table item. */
export function applyHighlight(item: InlineItem | Block, color: string, depth = 0): void {
  hwpAssert(depth <= HWP_LIMITS.depth);
  if (item.kind === "text") item.highlight = color;
  if (item.kind !== "table") return;
  for (const cell of item.cells) {
    for (const block of cell.blocks) {
      if (block.kind === "p") for (const run of block.runs) applyHighlight(run, color, depth + 1);
      else applyHighlight(block, color, depth + 1);
    }
  }
}

/** The items with the highlight marks applied and removed. */
function highlighted(items: readonly RunItem[]): InlineItem[] {
  const out: InlineItem[] = [];
  let color: string | null = null;
  for (const item of items) {
    if (item.kind === "highlight") {
      color = item.color;
      continue;
    }
    if (color) applyHighlight(item, color);
    out.push(item);
  }
  return out;
}

/** A paragraph block of a `p` element read in `context`. */
export function paragraphFromXml(state: HwpxState, p: XmlElement, context: SectionContext): ParagraphBlock {
  const block: ParagraphBlock = {
    kind: "p", para: attrNumber(p, "paraPrIDRef"), style: attrNumber(p, "styleIDRef"),
    pageBreak: attrFlag(p, "pageBreak"), columnBreak: attrFlag(p, "columnBreak"), runs: [],
  };
  const lineArray = childNamed(p, "linesegarray");
  const segments = lineArray ? childrenNamed(lineArray, "lineseg") : [];
  if (!context.nested) block.sourceLinePositions = segments.map((segment) => attrNumber(segment, "vertpos"));
  const runs = childrenNamed(p, "run");
  // The paragraph mark takes the first run's properties, as in the HWP 5 reader, so an empty paragraph keeps its size.
  block.char = runs.length > 0 ? attrNumber(runs[0]!, "charPrIDRef") : state.tables.styles[block.style!]?.char ?? 0;
  const items: RunItem[] = [];
  for (const run of runs) {
    const char = attrNumber(run, "charPrIDRef");
    for (const child of childElements(run)) items.push(...runItemsFromXml(state, child, char, context, false));
  }
  if (state.tables.paras[block.para!]?.lineType === 0 && segments.length > 0 && items.every((item) => SIMPLE_KINDS.has(item.kind))) {
    const heights = segments.map((segment) => attrNumber(segment, "vertsize") + attrNumber(segment, "spacing"))
      .filter((height) => height > 0 && height <= LINE_HEIGHT_LIMIT);
    if (heights.length) block.lineHeight = Math.max(...heights);
  }
  block.runs = highlighted(items);
  fillFieldPlaceholders(block.runs);
  return block;
}

/** Whether a paragraph holds a `colPr` among its run children (a `ctrl`'s children counted in its place). */
function startsColumns(p: XmlElement): boolean {
  return childrenNamed(p, "run").some((run) => childElements(run).some((child) =>
    child.localName === "colPr" || (child.localName === "ctrl" && childrenNamed(child, "colPr").length > 0)));
}

/** The reading state of one document over its header tables and pictures. */
export function hwpxSectionState(tables: HwpxHeaderTables, warnings: Set<string>, pictures: HwpxPictures): HwpxState {
  let depth = 0;
  const state: HwpxState = {
    tables, warnings, pictures, cellTotal: 0, hiddenComments: 0, masterPages: [],
    subListBlocks(subList, context) {
      if (!subList) return [];
      // A shape whose text fails is dropped and the reading goes on, so the depth is restored however the list ends.
      try {
        hwpAssert(++depth <= HWP_LIMITS.depth);
        const nested = nestedContext(context);
        return childrenNamed(subList, "p").map((p) => paragraphFromXml(state, p, nested));
      } finally {
        depth--;
      }
    },
    runItems: (el, char, context, inGroup) =>
      runItemsFromXml(state, el, char, context, inGroup).filter((item): item is InlineItem => item.kind !== "highlight"),
  };
  return state;
}

/** The section records of the section parts' roots, in reading order, in steps of one top-level paragraph. */
export function* hwpxSectionSteps(state: HwpxState, roots: readonly XmlElement[]): Generator<void, HanwordSection[]> {
  const sections: HanwordSection[] = [];
  for (const root of roots) {
    let context: SectionContext = { section: { blocks: [], headers: [], footers: [] }, nested: false };
    sections.push(context.section);
    for (const p of childrenNamed(root, "p")) {
      if (context.section.blocks.length > 0 && startsColumns(p)) context = { section: continueSection(sections, context.section), nested: false };
      context.section.blocks.push(paragraphFromXml(state, p, context));
      yield;
    }
    hwpAssert(context.section.blocks.length > 0);
  }
  return sections;
}
