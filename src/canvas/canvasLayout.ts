// How the editor lays a document out for the print layout and the screen
// views: the body through the layout entry, then the page stories on the
// pages the body made.
import { emptyDisplayList, type PageDisplayList } from "../layout/displayList.ts";
import { layoutDocument, type LaidOutDocument } from "../layout/layoutEntry.ts";
import type { PageNumbering } from "../model/pageNumbers.ts";
import type { TextDocument } from "../model/textDocument.ts";
import type { LineMeasure } from "../text/lineFragments.ts";
import type { PageStoryDefinition } from "./storySession.ts";

/** The screen views; any other record means the print layout. */
export const VIEW_KINDS = Object.freeze(["web", "draft", "read"] as const);

/** A screen view record: its kind and, for read mode, page width, height, colour and text spacing. */
export interface CanvasView {
  kind: (typeof VIEW_KINDS)[number];
  width?: number;
  height?: number;
  color?: string;
  textSpacing?: unknown;
}

/** What a layout of the editor reads. */
export interface CanvasLayoutInput {
  readonly body: TextDocument;
  readonly pageStories: PageStoryDefinition | null;
  readonly measure: LineMeasure;
  readonly readOnly: boolean;
  readonly view: CanvasView | null;
}

/** The body's layout and the page stories composed onto its pages. */
export interface CanvasLayouts {
  readonly layout: LaidOutDocument;
  readonly storyLayout: PageDisplayList;
}

/** The view record kept for `view`: a copy of a screen view, else null for the print layout. */
export function canvasView(view: unknown): CanvasView | null {
  const kind = (view as { kind?: unknown } | null)?.kind;
  return typeof kind === "string" && (VIEW_KINDS as readonly string[]).includes(kind) ? { ...(view as CanvasView) } : null;
}

const showsHeadersOrFooters = (pageStories: PageStoryDefinition | null) =>
  Boolean(pageStories?.sections.some((section) => Object.keys(section.header).length + Object.keys(section.footer).length > 0));

/**
 * Lays out the body and its page stories. The screen views and header and
 * footer composition wait for their layouts and refuse with a sentence
 * saying so; everything layout refuses passes on unchanged.
 */
export function computeCanvasLayout(input: CanvasLayoutInput): CanvasLayouts {
  const { body, view } = input;
  if (view) throw new Error(`The ${view.kind === "read" ? "read mode" : `${view.kind} view`} is not available yet.`);
  const pageStories = input.pageStories;
  const layout = layoutDocument({
    paragraphs: body.paragraphs,
    pageSettings: body.pageSettings,
    numbering: body.numbering,
    measure: input.measure,
    bestEffort: input.readOnly,
    evenAndOddHeaders: pageStories?.evenAndOdd ?? false,
    pageNumberings: pageStories?.sections.map((section) => (section.pageNumbering as PageNumbering | null | undefined) ?? null),
  });
  if (showsHeadersOrFooters(pageStories)) throw new Error("Header and footer layout is not available yet.");
  return { layout, storyLayout: emptyDisplayList() };
}
