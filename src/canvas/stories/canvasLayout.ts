// How the editor lays a document out for the print layout and the screen
// views: the body through the layout entry, then the page stories on the
// pages the body made.
import { applyFittedDrawingSizes, type FittedFrame } from "../../layout/stories/autofitDrawings.ts";
import type { PageDisplayList } from "../../layout/stories/displayList.ts";
import { composePages } from "../../layout/stories/displayListComposer.ts";
import { layoutDocument, type LaidOutDocument, type SettlingPass } from "../../layout/layoutEntry.ts";
import type { StoriedDocument } from "../../layout/documentLayout.ts";
import type { PageStoriesRecord } from "../../layout/stories/pageStories.ts";
import { holdsNoteMark } from "../../layout/stories/pageStoryLayout.ts";
import type { ParagraphLineCache } from "../../layout/flow/paragraphLineCache.ts";
import { bodySections } from "../../layout/pages/sectionSegments.ts";
import { pageContentExtent, viewGeometry, viewPageStories, viewTextSpacing, type ViewSettings } from "../../layout/pages/viewGeometry.ts";
import { pageOffsetsOf } from "../../layout/pageComposer.ts";
import { layoutWithRotatedCells } from "../../layout/tables/rotatedCellsRecovery.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { definitionNotes } from "./noteAreas.ts";
import { layoutWithNoteStories } from "./noteLayout.ts";
import { keptNoteStoryLayouts } from "./noteStoryLayouts.ts";
import type { PageStoryDefinition } from "./storySession.ts";

/** The screen views; any other record means the print layout. */
const VIEW_KINDS = Object.freeze(["web", "draft", "read"] as const);

/** A screen view record: its kind and, for read mode, page width, height, colour and text spacing. */
export type CanvasView = ViewSettings & { readonly kind: (typeof VIEW_KINDS)[number] };

/** What a layout of the editor reads. */
export interface CanvasLayoutInput {
  readonly body: TextDocument;
  readonly pageStories: PageStoryDefinition | null;
  readonly measure: LineMeasure;
  readonly readOnly: boolean;
  /** The active story's styles, which stories are resolved against. */
  readonly styles: StyleSheet;
  readonly view: CanvasView | null;
  /** The body's paragraph layouts kept between relayouts, so an edit lays out again only what it changed. */
  readonly paragraphLines?: ParagraphLineCache;
  /** The fitted frames of autofit drawings, whose pictures are laid out at those sizes. */
  readonly drawingLayouts?: Readonly<Record<string, FittedFrame>> | null;
  /** What composes each settling pass of the body, for a layout spread over tasks; absent, each is composed at once. */
  readonly settlingPass?: SettlingPass;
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

/** Whether the body cites notes, and so is laid out with them. Exported for viewSlices.ts. */
export const citesNotes = (body: TextDocument) => body.paragraphs.some(holdsNoteMark);

// The web and draft views show one continuous column: each page cut to its content, with no gap between.
function cutToContent(layout: LaidOutDocument): LaidOutDocument {
  const pages = layout.pages.map((page, index) => ({ ...page, height: Math.min(page.height, pageContentExtent(layout, index)) }));
  return { ...layout, pages, page: { ...layout.page, gap: 0 }, pageOffsets: pageOffsetsOf(pages) };
}

/**
 * Lays out the body with the page stories setting each page's writing
 * area, then composes the page stories onto its pages. A screen view lays
 * out its own pages without headers or footers; the web and draft views
 * cut each page to its content.
 * A body that cites notes is laid out with its note areas, the note
 * stories composed as page stories; everything layout refuses passes on
 * unchanged.
 */
export function computeCanvasLayout(input: CanvasLayoutInput): CanvasLayouts {
  const { body, view, measure, readOnly } = input;
  if (citesNotes(body)) return cutForView(layoutWithNotes(input), view);
  const pageStories = viewPageStories(input.pageStories as PageStoriesRecord | null, view);
  const styles = readOnly ? null : input.styles;
  const sections = bodySections(body.paragraphs, body.pageSettings);
  // The tables the cell paragraphs belong to, for the composer's table layout.
  const paragraphs = applyFittedDrawingSizes(body.paragraphs, input.drawingLayouts);
  const layout = layoutWithRotatedCells(body.tables, readOnly, (tables) => layoutDocument({
    tables,
    paragraphs,
    pageSettings: body.pageSettings,
    numbering: body.numbering,
    measure,
    bestEffort: readOnly,
    evenAndOddHeaders: pageStories?.evenAndOdd ?? false,
    pageNumberings: sections.map((_, index) => pageStories?.sections[index]?.pageNumbering ?? null),
    paragraphLines: input.paragraphLines,
    viewGeometry: viewGeometry(view),
    textSpacing: viewTextSpacing(view),
  }, { pageStories, styles, settlingPass: input.settlingPass }));
  const storyLayout = composePages(layout, pageStories, sections.map((section) => section.settings), measure, body.numbering,
    { bestEffort: readOnly, styles });
  return cutForView({ layout, storyLayout }, view);
}

function cutForView(layouts: CanvasLayouts, view: CanvasView | null): CanvasLayouts {
  return view?.kind === "web" || view?.kind === "draft" ? { ...layouts, layout: cutToContent(layouts.layout) } : layouts;
}

// Notes take room at the foot of their pages (or after the body), so the body is laid out with them;
// the note stories' layouts are kept with the body's paragraph lines, by the same owner.
function layoutWithNotes(input: CanvasLayoutInput): CanvasLayouts {
  const { layout, displayList } = layoutWithNoteStories(storiedInput(input), input.measure, { paragraphLines: input.paragraphLines, view: input.view, settlingPass: input.settlingPass },
    keptNoteStoryLayouts(input.paragraphLines));
  return { layout, storyLayout: displayList };
}

/** The body of `input` with its page stories and notes, as a body that cites notes is laid out. Exported for viewSlices.ts. */
export function storiedInput(input: CanvasLayoutInput): StoriedDocument {
  const { body, readOnly } = input;
  const content = { paragraphs: body.paragraphs, tables: body.tables, pageSettings: body.pageSettings, numbering: body.numbering, styles: input.styles };
  return {
    content, pageStories: input.pageStories as PageStoriesRecord | null, notes: definitionNotes(input.pageStories), bestEffort: readOnly,
    drawingLayouts: input.drawingLayouts,
  };
}
