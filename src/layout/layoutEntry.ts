// The one entry through which the body is laid out: the composer run until
// the footnote reserve and the page-count fields settle.
import type { NoteReference } from "../model/fields/notes.ts";
import type { StyleSheet } from "../model/styles/styleSheet.ts";
import { layoutEndnotes, type EndnoteArea, type EndnoteEntry } from "./stories/endnoteLayout.ts";
import { footnoteAreas, footnoteReserves, pageNoteReferences, settleFootnotes, type FootnoteArea } from "./stories/footnoteLayout.ts";
import { composeLayout, type ComposeInput, type DocumentLayout } from "./pageComposer.ts";
import { layoutUntilPageCountsSettle } from "./pages/pageCountPasses.ts";
import { inheritEmptyTextFill } from "../model/properties/textColors.ts";
import { hasPageStories, type PageStoriesRecord } from "./stories/pageStories.ts";
import { hasPageCountFields, headerFooterBounds } from "./stories/pageStoryLayout.ts";
import { layoutWithFrameRecovery } from "./frames/paragraphFramesRecovery.ts";
import { alignPagesVertically } from "./pages/verticalAlignment.ts";
import { previewWrapApproximations } from "./wrap/wrapApproximations.ts";
import { withFloatingObjects } from "./wrap/wrapObstacles.ts";
import { composeUntilFloatsSettle } from "./wrap/wrapPasses.ts";

/** The footnotes a body cites: its references, each note's height on a page (null without a story), path and shown number. */
export interface FootnoteInput {
  readonly references: readonly NoteReference[];
  readonly heightOf: (id: string, page: number) => number | null;
  readonly path: (id: string) => string | null;
  readonly display: (id: string) => string;
  readonly position?: "pageBottom" | "beneathText";
}

/** A laid-out document: the composed body plus its footnote areas. */
export type LaidOutDocument = DocumentLayout & {
  readonly footnoteAreas?: FootnoteArea[];
  readonly endnoteAreas?: EndnoteArea[];
};

/**
 * One settling pass: `compose` run on `input`, or what it gave for the same input before, for a caller that
 * spreads the passes over several runs of the layout.
 */
export type SettlingPass = (input: ComposeInput, compose: (input: ComposeInput) => DocumentLayout) => DocumentLayout;

/** What the entry reads beyond the composer's input: footnotes and whether headers or footers show page counts. */
interface LayoutOptions {
  readonly footnotes?: FootnoteInput | null;
  /** The referenced endnotes that have stories, in reference order, laid out. */
  readonly endnotes?: readonly EndnoteEntry[];
  /** Forced on by headers and footers that show page counts. */
  readonly pageCountFields?: boolean;
  /** The headers and footers that set each page's writing area. */
  readonly pageStories?: PageStoriesRecord | null;
  /** The style sheet story paragraphs are resolved against, for an editable document. */
  readonly styles?: StyleSheet | null;
  /** How each settling pass is run; absent, composed at once. */
  readonly settlingPass?: SettlingPass;
}

/**
 * Lays out the body: composes it, with each page's writing area as its
 * header and footer leave it and footnotes until their reserve settles,
 * places the endnotes after it, and does it again while page-count
 * fields change the result; then aligns each page's content vertically as
 * its section asks and places the floating pictures. In best effort a
 * frame that cannot be laid out is shown in the flow and listed in
 * `frameApproximations`, and pictures it cannot wrap text around are shown
 * unwrapped and listed.
 */
export function layoutDocument(laidOut: ComposeInput, options: LayoutOptions = {}): LaidOutDocument {
  const filled = inheritEmptyTextFill(laidOut.paragraphs);
  const input = filled.every((paragraph, at) => paragraph === laidOut.paragraphs[at]) ? laidOut : { ...laidOut, paragraphs: filled };
  const stories = hasPageStories(options.pageStories) ? options.pageStories : null;
  const storyInput = stories ? { pageStories: stories, measure: input.measure, numbering: input.numbering, bestEffort: input.bestEffort, styles: options.styles } : null;
  const preview = input.bestEffort ? previewWrapApproximations(input.paragraphs) : null;
  const settlingPass = options.settlingPass;
  const pass = settlingPass ? (passInput: ComposeInput) => settlingPass(passInput, composeCounted) : composeCounted;
  const laid = layoutWithFrameRecovery(preview?.paragraphs ?? input.paragraphs, Boolean(input.bestEffort), (paragraphs) => {
    const framed = paragraphs === input.paragraphs ? input : { ...input, paragraphs };
    const settled = layoutUntilPageCountsSettle((counts): LaidOutDocument => {
      const passInput = storyInput ? { ...framed, contentBounds: headerFooterBounds(storyInput, counts) } : framed;
      const body = withFootnotes(passInput, options.footnotes, pass);
      return layoutEndnotes(body, options.endnotes ?? [], body.footnoteAreas);
    }, Boolean(options.pageCountFields) || hasPageCountFields(stories));
    return withFloatingObjects(alignPagesVertically(settled, paragraphs), paragraphs);
  });
  return preview ? { ...laid, ...preview.lists } : laid;
}

// Compositions `layoutDocument` ran since the last `takeSettlingPassCount`.
let settlingPasses = 0;

/**
 * The compositions `layoutDocument` ran since the last call, one per footnote and float settling pass, for benchmarks.
 * Exported for reportLayout.ts.
 */
export function takeSettlingPassCount(): number {
  const count = settlingPasses;
  settlingPasses = 0;
  return count;
}

function composeCounted(input: ComposeInput): DocumentLayout {
  settlingPasses += 1;
  return composeLayout(input);
}

function withFootnotes(input: ComposeInput, notes: FootnoteInput | null | undefined, pass: (input: ComposeInput) => DocumentLayout): LaidOutDocument {
  if (!notes || notes.references.length === 0) return composeUntilFloatsSettle(input, pass);
  const reserveOf = (layout: DocumentLayout) =>
    footnoteReserves(pageNoteReferences(layout.lines, notes.references), layout.pageCount, notes.heightOf);
  const settled = settleFootnotes((reserve) => composeUntilFloatsSettle({ ...input, footnoteReserve: reserve }, pass), reserveOf);
  const layout = settled.layout;
  const cited = pageNoteReferences(layout.lines, notes.references);
  const { areas, separators } = footnoteAreas(settled, layout.pages.map(noteGeometry), cited, notes, layout.lines, notes.position);
  if (areas.length === 0) return layout;
  return { ...layout, footnoteAreas: areas, columnSeparators: [...layout.columnSeparators, ...separators] };
}

const noteGeometry = (page: DocumentLayout["pages"][number]) =>
  ({ width: page.width, height: page.height, left: page.left, right: page.right, bottom: page.bottom });
