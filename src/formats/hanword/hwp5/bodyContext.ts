// The state that the body reader of an HWP 5 file shares with its control
// handlers: the DocInfo tables, the counters that run across sections, and
// the section context that controls write their settings into.

import type { Block, HanwordSection, ImageData, InlineItem } from "../hanwordDocument.ts";
import type { BinDataItem, DocInfoTables } from "./docInfo.ts";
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

/** The bin data streams of the file: a stream of an item, or nothing when it is missing or unreadable. */
export interface BinDataSource {
  /** The path of item `id`'s stream, or nothing when the file has none. */
  find(id: number): string | undefined;
  /** The bytes of the stream at `path`, decompressed when `compressed`; nothing when they cannot be read. */
  read(path: string, compressed: boolean): Uint8Array | undefined;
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
  /** What the master pages of each section show, placed in its header once the section is read. */
  readonly masterPages: { section: HanwordSection; drawings: InlineItem[] }[];
  /** The bin data streams, and the pictures made of them by item id ("ole:" and the id for embedded objects). */
  readonly bins: BinDataSource;
  readonly images: Map<string, ImageData>;
  /** The paragraph blocks of the paragraph records among `records`, read in `context`. */
  paragraphBlocks(records: readonly HwpRecord[], context: SectionContext): Block[];
  /** The lists among `records`, converted with a nested copy of `context`. */
  paragraphLists(records: readonly HwpRecord[], context: SectionContext): ParagraphList[];
}

/** The bin data item of number `number`, when there is one. */
export function binItem(state: BodyState, number: number): BinDataItem | undefined {
  return number > 0 ? state.tables.binItems[number] : undefined;
}

/**
 * A nested copy of `context` with blocks of its own; a header or footer
 * defined in a nested list (a table cell, a text box) is the section's, so
 * the copy shares the section's header and footer lists.
 */
export function nestedContext(context: SectionContext): SectionContext {
  const section = context.section;
  section.headers ??= [];
  section.footers ??= [];
  return { section: { ...section, blocks: [] }, nested: true };
}

/** The blocks of all lists among `records`, in order. */
export function listBlocks(state: BodyState, records: readonly HwpRecord[], context: SectionContext): Block[] {
  return state.paragraphLists(records, context).flatMap((list) => list.blocks);
}
