// The structured document interface that imports work against: finding
// text, deleting a range, creating a picture in a paragraph, listing the
// sections, and reading HTML or Markdown into document blocks. An import
// relies only on these calls and on the result records they answer.
import type { FragmentNumeral } from "../../model/editing/fragmentPasteRecord.ts";

/** Where a block stands: its identity in the document. */
export interface BlockAddress {
  kind: "block";
  nodeId: string;
}

/** One inline of a found block: a run of text, or anything else by its kind. */
export type FoundInline = { kind: "run"; run: { text: string } } | { kind: string; run?: undefined };

/** A block `find` reports: a paragraph or a heading with its inlines, or another kind without them. */
export interface FoundNode {
  kind: string;
  paragraph?: { inlines: FoundInline[] };
  heading?: { inlines: FoundInline[] };
}

/** What `find` answers: the matches of this page and the number of all matches. */
export interface FindResult {
  items: { address: BlockAddress; node: FoundNode }[];
  total: number;
}

/** What an operation that changes the document answers. */
export interface OperationResult {
  success: boolean;
  failure?: { message?: string };
}

/** A point in a block's text. */
export interface TextPoint {
  kind: "text";
  blockId: string;
  offset: number;
}

/** A picture to create, with the place it goes. */
export interface PictureCreation {
  src: string;
  alt?: string;
  title?: string;
  size?: { width: number; height: number; unit: "px" };
  at: { kind: "inParagraph"; target: BlockAddress; offset: number };
}

/** A section's page as `list` gives it, in inches. */
export interface SectionItem {
  pageSetup?: { width?: number; margins?: { left?: number; right?: number } };
}

/** A conversion's remark: an error ends the step that asked for it. */
export interface Diagnostic {
  severity: "error" | "warning" | "info";
  code: string;
  message: string;
  path?: string[];
}

/** One run of a converted block: its text and its character properties (the link among them). */
export interface BlockRun {
  kind: "run";
  run: { text: string; props: Record<string, unknown> & { link?: string } };
}

/** An inline of a converted block. */
export type BlockInline = BlockRun | { kind: "lineBreak" };

/** A paragraph's alignment in a converted block. */
export type BlockAlignment = "left" | "center" | "right" | "both" | null;

/**
 * A list of converted blocks: its levels with their kinds (a numbered
 * level with its numeral and start when the source names them), and its
 * items with their levels, paths and content. An item whose content
 * continues the item before it at its level (`continued`) has no label.
 */
export interface ListBlock {
  levels: { level: number; kind: "bullet" | "number"; numeral?: FragmentNumeral; start?: number }[];
  items: { level: number; path: number[]; content: DocumentBlock[]; continued?: boolean }[];
}

/** The look of a converted paragraph or heading beside its text: the left indent of its quotes in twips, or a horizontal rule. */
export interface BlockLook {
  alignment?: BlockAlignment;
  indentLeft?: number;
  rule?: boolean;
}

/** A converted document block: its kind, and its fields under that key. */
export type DocumentBlock =
  | { kind: "paragraph"; paragraph: { inlines: BlockInline[]; styleName?: string | null } & BlockLook }
  | { kind: "heading"; heading: { level: number; inlines: BlockInline[] } & BlockLook }
  | { kind: "list"; list: ListBlock }
  | { kind: "table"; table: { rows: { cells: { content: DocumentBlock[]; span?: number }[] }[] } };

/** What a conversion answers. */
export interface ConversionResult {
  fragment?: DocumentBlock[];
  diagnostics: Diagnostic[];
}

/** The interface an import is handed by its caller. Optional members may be missing; the import then does without. */
export interface DocumentApi {
  find?(query: { select: { type: "text"; pattern: string; caseSensitive: boolean }; limit: number; offset: number }): Promise<FindResult> | FindResult;
  delete?(request: { target: { kind: "selection"; start: TextPoint; end: TextPoint } }): Promise<OperationResult> | OperationResult;
  image?: { create(request: PictureCreation): Promise<OperationResult> | OperationResult };
  list?(request: { type: "sections" }): Promise<{ items: SectionItem[] }> | { items: SectionItem[] };
  htmlToFragment?(request: { html: string }): Promise<ConversionResult> | ConversionResult;
  markdownToFragment?(request: { markdown: string }): Promise<ConversionResult> | ConversionResult;
}

/** The message of a failed operation: its own, or `fallback`. Nothing when the operation succeeded. */
export function operationFailure(result: OperationResult | null | undefined, fallback: string): string | undefined {
  if (result && result.success !== false) return undefined;
  return result?.failure?.message || fallback;
}
