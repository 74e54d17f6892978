// The state of one call of the Hanword DOCX writer, shared by its parts;
// nothing of it survives the call.

import type { Block, CommentContent, HanwordDocument, ParaProps } from "./hanwordDocument.ts";
import type { BookmarkNames } from "./bookmarkNames.ts";
import type { ListRegistry } from "./hanwordLists.ts";
import type { PackageParts } from "./packageParts.ts";
import type { TabsWriter } from "./paragraphProperties.ts";
import type { FillImages } from "./writer/gradientImages.ts";

/** A note waiting to be written into its notes part. */
export interface PendingNote {
  id: number;
  blocks: Block[];
}

/** A comment waiting to be written, by its id. */
export interface PendingComment extends CommentContent {
  id: number;
}

/** The writer's state during one conversion. */
export interface WriterContext {
  readonly document: HanwordDocument;
  readonly warnings: Set<string>;
  readonly parts: PackageParts;
  readonly lists: ListRegistry;
  readonly tabs: TabsWriter;
  readonly bookmarks: BookmarkNames;
  readonly notes: { footnote: PendingNote[]; endnote: PendingNote[] };
  readonly comments: PendingComment[];
  /** Running ids of bookmarks and revision elements, from 0; the last drawing id given, from 0 (so the first is 1). */
  readonly counters: { bookmark: number; revision: number; drawing: number };
  /** Gradient fills rendered as pictures, shared by every drawing of the call. */
  readonly fillImages: FillImages;
}

/** The paragraph record at `index`, when `paras` has one. */
export function paraRecord(context: WriterContext, index: number | undefined): ParaProps | undefined {
  return index === undefined ? undefined : context.document.paras[index] ?? undefined;
}
