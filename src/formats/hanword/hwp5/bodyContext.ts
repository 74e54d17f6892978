// The state that the body reader of an HWP 5 file shares with its control
// handlers: the DocInfo tables, the counters that run across sections, and
// the section context that controls write their settings into.

import type { Block, HanwordSection } from "../hanwordDocument.ts";
import type { DocInfoTables } from "./docInfo.ts";
import type { HwpRecord } from "./records.ts";

/** Where a paragraph is read: a section, or a nested copy whose settings reach no section. */
export interface SectionContext {
  section: HanwordSection;
  nested: boolean;
}

/** A paragraph list: its header record and its converted paragraphs. */
export interface ParagraphList {
  header: HwpRecord;
  blocks: Block[];
}

export interface BodyState {
  readonly tables: DocInfoTables;
  readonly warnings: Set<string>;
  cellTotal: number;
  hiddenCounter: number;
  revisionCounter: number;
  /** Open revision ids by revision control id, newest last. */
  readonly openRevisions: Map<string, string[]>;
  /** Memo contents of the paragraph being read. */
  memoQueue: Block[][];
  /** Nesting of paragraph lists, bounded by the import's depth limit. */
  depth: number;
  /** The lists among `records`, converted with a nested copy of `context`. */
  paragraphLists(records: readonly HwpRecord[], context: SectionContext): ParagraphList[];
}

/** A nested copy of `context`, with headers and footers of its own. */
export function nestedContext(context: SectionContext): SectionContext {
  return { section: { ...context.section, blocks: [], headers: [], footers: [] }, nested: true };
}

/** The blocks of all lists among `records`, in order. */
export function listBlocks(state: BodyState, records: readonly HwpRecord[], context: SectionContext): Block[] {
  return state.paragraphLists(records, context).flatMap((list) => list.blocks);
}
