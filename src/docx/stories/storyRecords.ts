// The records of a package's header, footer and note stories as read, and
// the retained copy of each story that export compares with.

import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import type { NoteKind, NoteSettings } from "./noteSettings.ts";

/** One header, footer or note story as read: its paragraphs, tables and whether it may be edited. */
export interface PageStory {
  kind: "header" | "footer" | NoteKind;
  paragraphs: Paragraph[];
  tables: TableRecord[];
  editable: boolean;
}

/** The story paths of one section, by variant, for headers and footers. */
export interface SectionStories {
  header: Record<string, string>;
  footer: Record<string, string>;
  firstPageDifferent: boolean;
}

/** The notes part of one kind and its numbering. */
interface NotesInfo extends NoteSettings {
  part: string;
}

/** Header, footer and note stories of a package. */
export interface PageStories {
  sections: SectionStories[];
  stories: Record<string, PageStory>;
  evenAndOdd: boolean;
  footnotes: NotesInfo | null;
  endnotes: NotesInfo | null;
}

/** The retained record of a story: JSON of its paragraphs and tables as read, and each paragraph's JSON and XML. */
export interface StoryOriginal {
  signature: string;
  paragraphs: Map<string, { signature: string; xml: string }>;
}

/** An empty story record: what a story created since opening starts from. */
export function emptyStoryOriginal(): StoryOriginal {
  return { signature: "", paragraphs: new Map() };
}
