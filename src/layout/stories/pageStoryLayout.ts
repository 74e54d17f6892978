// Header, footer and note stories laid out for one page: their page fields
// evaluated for that page, the story composed against the page with no top
// or bottom margin, and refused when it needs more than one page; and the
// body's writing area per page as the chosen header and footer leave it.
import type { LayoutPage } from "../../model/sections/layoutPage.ts";
import { withReferenceMargins } from "../../model/sections/layoutPage.ts";
import { noteKindOf, noteMarkNumber, numberedParagraphs, type NoteNumberMaps } from "../../model/fields/notes.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import { pageFieldValue } from "../../model/fields/pageFields.ts";
import type { PageNumbering } from "../../model/sections/pageNumbers.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { recordMemo } from "../../model/revisionMemo.ts";
import { resolveParagraphFormat } from "../../model/styles/styleCascade.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import type { PageBounds } from "../flow/blockFlow.ts";
import { ParagraphLineCache } from "../flow/paragraphLineCache.ts";
import { fontGeneration } from "../../text/fontSources/fontRegistry.ts";
import { revisionDisplayKey } from "../revisionDisplay.ts";
import type { FieldPosition } from "./displayList.ts";
import { composeLayout, type BoundsRequest, type DocumentLayout } from "../pageComposer.ts";
import { layoutWithRotatedCells } from "../tables/rotatedCellsRecovery.ts";
import type { PageCounts } from "../pages/pageCountPasses.ts";
import { selectPageStory, type PageStoriesRecord, type PageStoryKind, type StoryContent } from "./pageStories.ts";

/** The refusal of a story that needs more than one page. */
export const STORY_TOO_TALL_MESSAGE = "This header or footer is taller than a page.";

/** The refusal of a page whose header and footer meet. */
export const NO_WRITING_SPACE_MESSAGE = "The selected header and footer leave no writing space on this page.";

/** What a story's page fields show on one page: its number, the page count, its section's page count and numbering. */
export interface StoryFieldContext {
  readonly pageNumber: number;
  readonly pageCount: number;
  readonly sectionPageCount: number;
  readonly pageNumbering?: PageNumbering | null;
}

/**
 * The paragraphs with every page field's shown text computed for the page
 * (a page number in normal capitalisation); a field that cannot be
 * computed keeps its cached text and, with `onIssue`, is reported.
 * Paragraphs without fields are returned as they are.
 * Exported for pageStoryLayout.test.ts, paragraphLineCache.test.ts.
 */
export function evaluateStoryFields(
  paragraphs: readonly Paragraph[],
  context: StoryFieldContext,
  onIssue?: (message: string) => void,
): Paragraph[] {
  return paragraphs.map((paragraph) => {
    if (!paragraph.runs.some((run) => run.field)) return paragraph;
    const values = paragraph.runs.map((run): string | undefined => {
      if (!run.field) return undefined;
      try {
        return pageFieldValue(run.field, { ...context, pageStory: true });
      } catch (error) {
        onIssue?.((error as Error).message);
        return undefined;
      }
    });
    const key = values.map((value) => value ?? "\u0001").join("\u0000");
    let shown = evaluatedParagraphs.get(paragraph);
    if (!shown || shown.size >= KEPT_EVALUATIONS) evaluatedParagraphs.set(paragraph, (shown = new Map()));
    let evaluated = shown.get(key);
    if (!evaluated) {
      const runs = paragraph.runs.map((run, index): TextRun => {
        const value = values[index];
        if (!run.field || value === undefined) return run;
        const withValue: TextRun = { ...run, field: { ...run.field, cachedText: value } };
        if (run.field.type === "PAGE") withValue.capitalization = "normal";
        return withValue;
      });
      shown.set(key, (evaluated = { ...paragraph, runs }));
    }
    return evaluated;
  });
}

// A field paragraph evaluated to the same values is handed out as the same record each time, so the
// lines kept for it serve every pass and page that shows those values.
const evaluatedParagraphs = new WeakMap<Paragraph, Map<string, Paragraph>>();
const KEPT_EVALUATIONS = 1024;

// Each story's paragraph layouts, kept across the composition passes of a layout and its pages.
const storyLines = new WeakMap<StoryContent, ParagraphLineCache>();

function storyLineCache(story: StoryContent): ParagraphLineCache {
  let lines = storyLines.get(story);
  if (!lines) storyLines.set(story, (lines = new ParagraphLineCache()));
  return lines;
}

/**
 * Where each field run of a story stands. A field shows its text in place
 * of its one object character, so shown and stored offsets agree; both
 * count one per paragraph mark.
 * Exported for pageStoryLayout.test.ts.
 */
export function storyFieldPositions(paragraphs: readonly Paragraph[]): FieldPosition[] {
  const positions: FieldPosition[] = [];
  let offset = 0;
  for (const paragraph of paragraphs) {
    for (const run of paragraph.runs) {
      if (run.field) positions.push({ sourceStart: offset, sourceEnd: offset + run.text.length, start: offset, end: offset + run.text.length });
      offset += run.text.length;
    }
    offset += 1;
  }
  return positions;
}

// Whether a paragraph holds a PAGE field: asked on every page of every pass, and kept per record, which is never
// changed once made (a story's list may be, in place).
const holdsPageNumberField = recordMemo((paragraph: Paragraph) => paragraph.runs.some((run) => run.field?.type === "PAGE"));

/** Whether a story holds a PAGE field, whose height may then differ from page to page. */
const hasPageNumberField = (story: StoryContent) => story.paragraphs.some(holdsPageNumberField);

/** Whether any header or footer story shows the page count or the section's page count. */
export function hasPageCountFields(pageStories: PageStoriesRecord | null | undefined): boolean {
  if (!pageStories) return false;
  return Object.values(pageStories.stories).some((story) => (story.kind === "header" || story.kind === "footer") &&
    story.paragraphs.some((paragraph) => paragraph.runs.some((run) => run.field?.type === "NUMPAGES" || run.field?.type === "SECTIONPAGES")));
}

const resolvedStories = new WeakMap<StoryContent, WeakMap<StyleSheet, Paragraph[]>>();

/**
 * A story's paragraphs ready for layout: with `styles` (an editable
 * document), deep copies whose formats are resolved once per story and
 * style sheet; without, the paragraphs as read.
 */
function storyParagraphs(story: StoryContent, styles: StyleSheet | null | undefined, numbering: NumberingRecord): readonly Paragraph[] {
  if (!styles) return story.paragraphs;
  let bySheet = resolvedStories.get(story);
  if (!bySheet) resolvedStories.set(story, (bySheet = new WeakMap()));
  let resolved = bySheet.get(styles);
  if (!resolved) {
    resolved = structuredClone(story.paragraphs as Paragraph[]).map((paragraph) => resolveParagraphFormat(paragraph, styles, numbering));
    bySheet.set(styles, resolved);
  }
  return resolved;
}

// A mark as read that numbering must show: it carries no shown number yet and stands for a note.
const unshownNoteMark = (run: TextRun) => run.noteMark !== undefined && run.noteMark.display === undefined && noteKindOf(run.noteMark.kind) !== undefined;

/**
 * The paragraph with every note mark showing a number: marks as read
 * carry none, so each gets an empty one for numbering to fill. A paragraph
 * without such marks is returned as it is.
 */
function shownNoteMarks(paragraph: Paragraph): Paragraph {
  return !paragraph.runs.some(unshownNoteMark) ? paragraph : {
    ...paragraph,
    runs: paragraph.runs.map((run) => (unshownNoteMark(run) ? { ...run, noteMark: { ...run.noteMark!, display: "" } } : run)),
  };
}

/**
 * Whether a paragraph holds a note mark of any kind, kept per record: records are replaced by edits, never changed,
 * so each layout, slice and edit walks the runs only of records it has not seen, and numbers only those that cite.
 */
export const holdsNoteMark = recordMemo((paragraph: Paragraph) => paragraph.runs.some((run) => run.noteMark !== undefined));

// Numbered paragraphs kept per source paragraph with the numbers their marks show, so that each relayout hands
// layout the same records (and the lines kept for them serve again) without numbering a copy to find that out.
const numberedRecords = new WeakMap<Paragraph, { readonly key: string; readonly paragraph: Paragraph }>();

/**
 * `source` with its note marks shown and numbered by `numbers`; when its
 * marks show the numbers they showed at an earlier call, the record that
 * call returned.
 */
function numberedParagraph(source: Paragraph, numbers: NoteNumberMaps): Paragraph {
  if (!holdsNoteMark(source)) return source;
  const key = source.runs.map((run) => run.noteMark?.display !== undefined || unshownNoteMark(run) ? noteMarkNumber(run.noteMark!, numbers) : "")
    .join("\u0000");
  const kept = numberedRecords.get(source);
  if (kept?.key === key) return kept.paragraph;
  const [paragraph] = numberedParagraphs([shownNoteMarks(source)], numbers);
  if (paragraph !== source) numberedRecords.set(source, { key, paragraph });
  return paragraph;
}

/**
 * The body paragraphs with their note marks shown and numbered by
 * `numbers`; for a paragraph whose marks show the same numbers as at the
 * last call, the record that call returned.
 */
export function numberedBodyParagraphs(paragraphs: readonly Paragraph[], numbers: NoteNumberMaps): Paragraph[] {
  return paragraphs.map((source) => numberedParagraph(source, numbers));
}

/**
 * Lets `copy`, a record alike to `source` (an editor's copy of it), be numbered into the very record kept for
 * `source`, so that the lines laid out for that record serve the copy too; that record, or null when none is kept.
 */
export function shareNumberedBody(source: Paragraph, copy: Paragraph): Paragraph | null {
  const kept = numberedRecords.get(source);
  if (!kept) return null;
  numberedRecords.set(copy, kept);
  return kept.paragraph;
}

/** A note story ready for layout for one note area: its paragraphs resolved and their marks numbered by `numbers` ("?" for an unknown note). */
export function numberedNoteStory(story: StoryContent, styles: StyleSheet | null | undefined, numbering: NumberingRecord, numbers: NoteNumberMaps): StoryContent {
  return { ...story, paragraphs: storyParagraphs(story, styles, numbering).map((source) => numberedParagraph(source, numbers)) };
}

/**
 * The geometry a story is laid out against: the page with its book-fold reference margins, no top or bottom margin,
 * one column, and no line grid, which only body text snaps to.
 */
export function storyGeometry(page: LayoutPage): LayoutPage {
  const { mirror: _mirror, bookFold: _bookFold, ...plain } = withReferenceMargins(page);
  return {
    ...plain, top: 0, bottom: 0, columns: null, sectionType: "nextPage", verticalAlignment: "top", fixedTop: false, fixedBottom: false, linePitch: 0,
  };
}

/** How a story is laid out: its kind, best effort, and the callback that collects what it approximates or cannot show. */
interface StoryLayoutOptions {
  readonly kind: PageStoryKind | "footnote";
  readonly bestEffort?: boolean;
  readonly onIssue?: (message: string) => void;
  readonly styles?: StyleSheet | null;
}

/** A story laid out for one page: its layout from the top of the story, the trim below a footer's last picture line, its geometry and field positions. */
export interface LaidOutStory {
  readonly layout: DocumentLayout;
  readonly trim: number;
  readonly geometry: LayoutPage;
  readonly positions: FieldPosition[];
}

/**
 * Lays a story out for one page: fields evaluated for `fields`, composed
 * against the page without top and bottom margins; issues collected turn
 * on best effort and receive the approximations. A story that needs
 * more than one page is refused.
 */
export function layoutPageStory(
  story: StoryContent,
  page: LayoutPage,
  fields: StoryFieldContext,
  measure: LineMeasure,
  numbering: NumberingRecord,
  options: StoryLayoutOptions,
): LaidOutStory {
  const source = storyParagraphs(story, options.styles, numbering);
  const paragraphs = evaluateStoryFields(source, fields, options.onIssue);
  const geometry = storyGeometry(page);
  const bestEffort = Boolean(options.bestEffort || options.onIssue);
  const layout = layoutWithRotatedCells(story.tables, bestEffort, (tables) => composeLayout({
    paragraphs, tables, pageSettings: {}, numbering, measure, storyPage: geometry, bestEffort, paragraphLines: storyLineCache(story),
  }));
  if (layout.pageCount > 1) throw new Error(STORY_TOO_TALL_MESSAGE);
  const rotated = (layout.rotatedCellApproximations ?? []).map((approximation) => approximation.message);
  for (const message of [...(layout.numberingApproximations ?? []), ...(layout.alignmentApproximations ?? []), ...rotated]) options.onIssue?.(message);
  const trim = options.kind === "footer" ? pictureLineTrim(layout, paragraphs) : 0;
  return { layout, trim, geometry, positions: storyFieldPositions(source) };
}

// A footer ending in a line of pictures under single automatic spacing
// sits on the pictures' bottom, not on the line's font descent.
function pictureLineTrim(layout: DocumentLayout, paragraphs: readonly Paragraph[]): number {
  const last = paragraphs[paragraphs.length - 1];
  const line = layout.lines.filter((entry) => !entry.virtual).at(-1);
  if (!last || last.cellId || !line?.imageOnly || line.y === undefined) return 0;
  if ((last.format?.lineRule ?? "auto") !== "auto" || (last.format?.lineSpacing ?? 1) !== 1) return 0;
  const descent = Math.max(0, ...line.fragments.filter((fragment) => fragment.image).map((fragment) => fragment.descent));
  return Math.max(0, line.y + line.height - (line.baseline + descent));
}

/** What the body's writing area per page reads: the page stories and how their stories are laid out. */
interface HeaderFooterInput {
  readonly pageStories: PageStoriesRecord;
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  readonly bestEffort?: boolean;
  readonly styles?: StyleSheet | null;
}

/** A story's height kept with everything besides its key that laid it out. */
interface KeptHeight {
  readonly paragraphs: StoryContent["paragraphs"];
  readonly tables: StoryContent["tables"];
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  readonly styles: StyleSheet | null;
  readonly bestEffort: boolean;
  readonly generation: number;
  readonly revisions: string;
  readonly height: number;
}

// Story heights kept across compositions by every input of the story's layout: the full layout after the slices, and
// each layout after an edit, ask again for the heights of the same stories on the same pages, and a header or footer
// with a page number is laid out once per page.
const keptHeights = new WeakMap<StoryContent, Map<string, KeptHeight>>();

function keptHeight(story: StoryContent, key: string, input: HeaderFooterInput, layOut: () => number): number {
  const revisions = revisionDisplayKey();
  const generation = fontGeneration();
  const styles = input.styles ?? null;
  const bestEffort = Boolean(input.bestEffort);
  let byKey = keptHeights.get(story);
  if (!byKey) keptHeights.set(story, (byKey = new Map()));
  const kept = byKey.get(key);
  if (kept && kept.paragraphs === story.paragraphs && kept.tables === story.tables && kept.measure === input.measure &&
    kept.numbering === input.numbering && kept.styles === styles && kept.bestEffort === bestEffort && kept.generation === generation &&
    kept.revisions === revisions) return kept.height;
  const height = layOut();
  byKey.set(key, {
    paragraphs: story.paragraphs, tables: story.tables, measure: input.measure, numbering: input.numbering, styles, bestEffort, generation, revisions, height,
  });
  return height;
}

/**
 * The writing area of each body page for one composition pass: the chosen
 * header pushes the top to at least its distance plus its height, the
 * chosen footer the bottom to at most the page height less its distance
 * and height; fixed (negative) margins are not pushed. Heights are cached
 * per kind, story, page width and margins, and page number for stories
 * with a PAGE field. In best effort a story that fails counts as empty.
 */
export function headerFooterBounds(input: HeaderFooterInput, counts: PageCounts): (request: BoundsRequest) => PageBounds {
  const heights = new Map<string, number>();
  const heightOf = (kind: PageStoryKind, request: BoundsRequest): number => {
    const path = selectPageStory(input.pageStories, request.section, kind, request.pageNumber, request.firstPage);
    const story = path === null ? undefined : input.pageStories.stories[path];
    if (!story || story.paragraphs.length === 0) return 0;
    const { page } = request;
    const key = `${kind}|${path}|${page.width}|${page.left}|${page.right}|${hasPageNumberField(story) ? request.pageNumber : ""}`;
    let height = heights.get(key);
    if (height === undefined) {
      const fields: StoryFieldContext = {
        pageNumber: request.pageNumber, pageCount: counts.pageCount,
        sectionPageCount: counts.sectionCounts[request.section] ?? 1,
        pageNumbering: input.pageStories.sections[request.section]?.pageNumbering ?? null,
      };
      const laidOut = () => {
        try {
          const laid = layoutPageStory(story, page, fields, input.measure, input.numbering, { kind, styles: input.styles, bestEffort: input.bestEffort });
          return laid.layout.endY - laid.trim;
        } catch (error) {
          if (!input.bestEffort) throw error;
          return 0;
        }
      };
      height = keptHeight(story, `${kind}|${path}|${JSON.stringify(page)}|${JSON.stringify(fields)}`, input, laidOut);
      heights.set(key, height);
    }
    return height;
  };
  return (request) => {
    const { page } = request;
    let top = page.top;
    let bottom = page.height - page.bottom;
    if (!page.fixedTop) top = Math.max(top, page.header + heightOf("header", request));
    if (!page.fixedBottom) bottom = Math.min(bottom, page.height - page.footer - heightOf("footer", request));
    if (top >= bottom) throw new Error(NO_WRITING_SPACE_MESSAGE);
    return { top, bottom };
  };
}
