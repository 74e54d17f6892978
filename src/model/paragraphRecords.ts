// The paragraph and run records of a story and the factory of new
// paragraphs. Records are plain data: edits copy them, snapshots clone them.
import { RUN_FORMAT, type ParagraphFormat, type ParagraphFormatChanges, type RunFormat } from "./properties/formatRecords.ts";
import type { ListContext, ListReference } from "./lists/numbering.ts";
import type { PageSettings } from "./sections/pageSettings.ts";
import type { StyleContext } from "./styles/styleCascade.ts";
import type { RunLayer } from "./styles/styleSheet.ts";
import type { StoryParagraph, StoryRun } from "./storyRecords.ts";

/** A run format whose keys an edit may set. */
export type MutableRunFormat = { -readonly [K in keyof RunFormat]: RunFormat[K] };

/**
 * A run: its `text` and every `RUN_FORMAT` key, resolved, with the source
 * properties, direct keys, character style and the object or mark it
 * carries. Object runs (`image`, `math`, `field`, `noteMark`, `bodySymbol`)
 * hold exactly one U+FFFC. Readers may add fields; they are carried along.
 */
export interface TextRun extends StoryRun, MutableRunFormat {
  properties?: string;
  overrides?: RunLayer;
  directFormat?: RunLayer;
  hasDirectProperties?: boolean;
  styleManaged?: boolean;
  math?: { xml: string; text: string };
  noteMark?: { kind: string; id: string; display?: string; custom?: boolean; [field: string]: unknown };
  bodySymbol?: { font: string; code: string };
  noBreakHyphen?: boolean;
  breakClear?: "none" | "left" | "right" | "all";
  positionalTab?: Record<string, unknown>;
  revision?: Record<string, unknown>;
  formatRevision?: Record<string, unknown>;
  formatRejected?: unknown;
  [field: string]: unknown;
}

/**
 * A paragraph of a story: a unique `id`, its runs (possibly none), the
 * resolved format and everything the reader keeps for writing back. An
 * absent field means its default.
 */
export interface Paragraph extends StoryParagraph<TextRun> {
  format?: Partial<ParagraphFormat>;
  formatOverrides?: ParagraphFormatChanges;
  styleId?: string | null;
  resolvedStyleId?: string | null;
  resolvedStyleName?: string | null;
  styleContext?: StyleContext;
  hasDirectParagraphProperties?: boolean;
  paragraphPropertiesCleared?: boolean;
  outlineLevelCleared?: boolean;
  lineSpacingCleared?: boolean;
  list?: ListReference | null;
  listChanged?: boolean;
  listContext?: ListContext;
  frameProperties?: Record<string, string>;
  inheritedTabPositions?: number[];
  previewNumberingError?: string;
  drawingRunDefaults?: RunLayer;
  tableStyleId?: string | null;
  tableStyleRegions?: string[];
  sectionEnd?: Partial<PageSettings>;
  sectionProperties?: unknown;
  sectionSourceIndex?: number;
  markFormat?: RunFormat;
  markOverrides?: RunLayer;
  markProperties?: string;
  markPropertiesChanged?: boolean;
  markHasDirectProperties?: boolean;
  markStyleId?: string | null;
  markStyleChanged?: boolean;
  markRevision?: Record<string, unknown>;
  formatRevision?: Record<string, unknown>;
  formatRejected?: unknown;
  shell?: unknown;
  [field: string]: unknown;
}

let paragraphCounter = 0;

/** A fresh paragraph id: "p" and a program-wide counter, raised before use ("p1" first). */
export function newParagraphId(): string {
  paragraphCounter += 1;
  return `p${paragraphCounter}`;
}

/** A new run of `text` with every `RUN_FORMAT` default, no source properties and no overrides. */
export function textRun(text: string): TextRun {
  return { ...RUN_FORMAT, text, properties: "", overrides: {} };
}

/**
 * A new paragraph with a fresh id holding one default run of `text` (no run
 * when `text` is empty), with every field of `fields` laid over it, so
 * `fields` may also replace `id` or `runs`.
 */
export function paragraph(text = "", fields: Partial<Paragraph> = {}): Paragraph {
  return { id: newParagraphId(), runs: text ? [textRun(text)] : [], ...fields };
}
