// The display lists of a composed body: on every page the header and footer
// chosen for it, laid out with that page's fields and moved to the header
// or footer distance, and every footnote and endnote placed in its area,
// with the field positions of each story shown.
import type { LayoutPage } from "../../model/sections/layoutPage.ts";
import type { NoteNumberMaps } from "../../model/fields/notes.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import { pageNumberSequence } from "../../model/sections/pageNumbers.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import { isPositionedImage } from "../../model/pictures/pictureFrames.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import { placeAnchoredDrawing, type AnchoredImage } from "../../text/paragraphs/anchoredPositions.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import {
  emptyDisplayList, type BorderMargins, type ClipPair, type DisplayFloatingObject,
  type DisplayLine, type PageDisplayList, type StoryPlacement,
} from "./displayList.ts";
import { NOTE_SEPARATOR_ZONE } from "./footnoteLayout.ts";
import type { LaidOutDocument } from "../layoutEntry.ts";
import type { DocumentLayout } from "../pageComposer.ts";
import { hasPageStories, selectPageStory, type PageStoriesRecord, type PageStoryKind, type StoryContent } from "./pageStories.ts";
import { layoutPageStory, numberedNoteStory, type LaidOutStory } from "./pageStoryLayout.ts";

/** What every note story of one layout is laid out with: measure, numbering, style sheet (editable documents) and best effort. */
export interface NoteLayoutSetting {
  readonly measure: LineMeasure;
  readonly numbering: NumberingRecord;
  readonly styles: StyleSheet | null;
  readonly bestEffort: boolean;
}

/**
 * Lays out the note story at `path`, its marks numbered by `numbers`, for a
 * note area on `page`. A layout owner's own (kept layouts) must give what
 * `layoutNoteStory` gives; layouts it hands out are not changed.
 */
export type NoteStoryLayout = (path: string, story: StoryContent, numbers: NoteNumberMaps, page: LayoutPage, setting: NoteLayoutSetting) => LaidOutStory;

// A note is one page from the top of its area; its fields count page 1 of 1.
const NOTE_FIELDS = { pageNumber: 1, pageCount: 1, sectionPageCount: 1 };

/** A note story laid out afresh for a note area on `page`, its marks numbered by `numbers` (its path unused); a failure is raised. */
export const layoutNoteStory: NoteStoryLayout = (_path, story, numbers, page, setting) =>
  layoutPageStory(numberedNoteStory(story, setting.styles, setting.numbering, numbers), page, NOTE_FIELDS, setting.measure, setting.numbering,
    { kind: "footnote", bestEffort: setting.bestEffort });

/**
 * How display lists are built: best effort, the style sheet story
 * paragraphs are resolved against (editable documents only), and the
 * layout owner's way to lay out note stories (absent, each afresh).
 */
interface DisplayListOptions {
  readonly bestEffort?: boolean;
  readonly styles?: StyleSheet | null;
  readonly noteStoryLayout?: NoteStoryLayout;
}

/** The header and footer distances of a section, in twips. */
type StoryDistances = Pick<PageSettings, "header" | "footer">;

/** Per section index, the first page holding it and the number of pages that do. */
function sectionPages(layout: DocumentLayout): { first: Map<number, number>; count: Map<number, number> } {
  const first = new Map<number, number>();
  const count = new Map<number, number>();
  layout.pageRegions.forEach((regions, page) => {
    const held = regions.length > 0 ? new Set(regions.map((region) => region.section)) : new Set(layout.pageSections[page] === null ? [] : [layout.pageSections[page]!]);
    for (const section of held) {
      if (!first.has(section)) first.set(section, page);
      count.set(section, (count.get(section) ?? 0) + 1);
    }
  });
  return { first, count };
}

/**
 * The number each page shows: the composer's numbers, pages added after
 * them (endnote pages) counting on; without them, the page-number sequence
 * of the sections' numbering.
 */
function displayNumbers(layout: DocumentLayout, pageStories: PageStoriesRecord): (number | null)[] {
  const numbers = layout.pageNumbers ?? pageNumberSequence(layout.pageSections, pageStories.sections);
  const result = numbers.slice(0, layout.pageCount);
  while (result.length < layout.pageCount) {
    const previous = result.findLast((value) => value !== null) ?? 0;
    result.push(previous + 1);
  }
  return result;
}

const shiftClip = (clip: readonly ClipPair[] | undefined, dy: number): readonly ClipPair[] | undefined =>
  clip?.map(([a, b]) => [a, b + dy] as const);

type StoryRecord = {
  readonly y: number;
  readonly clip?: readonly ClipPair[];
  readonly cellClip?: { top: number; bottom: number } | null;
  readonly frameId?: string | null;
};

const shiftCellClip = <T extends { readonly cellClip?: { top: number; bottom: number } | null }>(item: T, dy: number): T =>
  item.cellClip ? { ...item, cellClip: { ...item.cellClip, top: item.cellClip.top + dy, bottom: item.cellClip.bottom + dy } } : item;

/**
 * Moves a story's items onto page `page` under path `path`: down by `dy`,
 * except the items of paragraph frames anchored to the page or margin,
 * which the story layout already placed against the page.
 */
class StoryPlacer {
  constructor(private readonly list: PageDisplayList) {}

  place(laid: LaidOutStory, page: number, path: string, dy: number): DisplayLine[] {
    const frames = laid.layout.paragraphFrames ?? [];
    const fixed = new Set(frames.filter((frame) => frame.vAnchor !== "text").map((frame) => frame.frameId));
    const shiftOf = (item: { readonly frameId?: string | null }) => (item.frameId && fixed.has(item.frameId) ? 0 : dy);
    const lines = laid.layout.lines.map((line): DisplayLine => {
      const shift = shiftOf(line as StoryRecord);
      const moved: DisplayLine = { ...line, page, pageStory: path, y: (line.y ?? 0) + shift, baseline: line.baseline + shift, storyGeometry: laid.geometry };
      const frameClip = (line as { frameClip?: { top: number; bottom: number } }).frameClip;
      if (frameClip) Object.assign(moved, { frameClip: { ...frameClip, top: frameClip.top + shift, bottom: frameClip.bottom + shift } });
      return shiftCellClip(moved as DisplayLine & StoryRecord, shift);
    });
    this.list.lines.push(...lines);
    const records = <T extends StoryRecord>(items: readonly T[] | undefined) => (items ?? []).map((record): T & StoryPlacement => {
      const shift = shiftOf(record);
      const moved = shiftCellClip({ ...record, page, pageStory: path, y: record.y + shift }, shift);
      const clip = shiftClip(record.clip, shift);
      return clip ? { ...moved, clip } : moved;
    });
    this.list.cells.push(...records(laid.layout.cells));
    this.list.borders.push(...records(laid.layout.paragraphBorders));
    this.list.tableBorders.push(...records(laid.layout.tableBorders));
    this.list.paragraphFrames.push(...frames.map((frame) => {
      const shift = shiftOf(frame);
      return { ...frame, page, pageStory: path, top: frame.top + shift, bottom: frame.bottom + shift };
    }));
    return lines;
  }
}

/**
 * The floating pictures of a header or footer on one page, anchored to
 * their line (line-relative pictures) or to the first line of their
 * paragraph (`paragraphStarts`: each paragraph's first offset), in line order.
 */
function floatingPictures(
  lines: readonly DisplayLine[],
  paragraphStarts: readonly number[],
  page: LayoutPage,
  region: { top: number; bottom: number } | undefined,
): DisplayFloatingObject[] {
  const placed: DisplayFloatingObject[] = [];
  for (const line of lines) {
    for (const fragment of line.fragments) {
      const image = fragment.image as (AnchoredImage & NonNullable<typeof fragment.image>) | null | undefined;
      if (!image || !isPositionedImage(image)) continue;
      const start = paragraphStarts.findLast((offset) => offset <= line.start) ?? 0;
      const anchor = image.anchor?.vertical === "line" ? line : lines.find((entry) => entry.start >= start) ?? line;
      const geometry = image.anchor?.yPercentage != null && region ? { ...page, drawingBounds: region } : page;
      const drawing = placeAnchoredDrawing({ ...fragment, image }, { page: line.page, y: anchor.y, columnLeft: anchor.columnLeft, columnRight: anchor.columnRight }, geometry);
      placed.push({ ...drawing, pageStory: line.pageStory });
    }
  }
  return placed;
}

function paragraphStartOffsets(paragraphs: readonly { readonly runs: readonly { readonly text: string }[] }[]): number[] {
  let offset = 0;
  return paragraphs.map((paragraph) => {
    const start = offset;
    offset += paragraph.runs.reduce((sum, run) => sum + run.text.length, 0) + 1;
    return start;
  });
}

/**
 * Builds the display list of `layout`: for each page with a section, its
 * header then footer, laid out with the page's number, the page count and
 * its section's page count; then every note of the footnote and endnote
 * areas. Failures are raised, or in best effort recorded as unsupported
 * for that story and page. Without page stories the lists are empty.
 */
export function composePages(
  layout: LaidOutDocument,
  pageStories: PageStoriesRecord | null | undefined,
  sectionSettings: readonly StoryDistances[],
  measure: LineMeasure,
  numbering: NumberingRecord,
  options: DisplayListOptions = {},
): PageDisplayList {
  if (!pageStories) return emptyDisplayList();
  const list: PageDisplayList = { ...emptyDisplayList(), positions: [] };
  const placer = new StoryPlacer(list);
  const bestEffort = Boolean(options.bestEffort);
  const fail = (path: string, page: number, error: unknown) => {
    if (!bestEffort) throw error;
    list.unsupported.push({ path, page, message: (error as Error).message });
  };
  const sections = sectionPages(layout);
  const numbers = displayNumbers(layout, pageStories);
  const showsStories = hasPageStories(pageStories);
  list.fieldContexts = numbers.map((number, page) => {
    const section = layout.pageSections[page];
    if (number === null || section === null || section === undefined) return undefined;
    return { pageNumber: number, pageCount: layout.pageCount, sectionPageCount: sections.count.get(section) ?? 1, pageNumbering: pageStories.sections[section]?.pageNumbering ?? null };
  });

  for (let page = 0; page < layout.pageCount && showsStories; page++) {
    const section = layout.pageSections[page];
    const number = numbers[page];
    if (section === null || number === null) continue;
    const geometry = layout.pages[page];
    const distances = sectionSettings[section] ?? sectionSettings[sectionSettings.length - 1] ?? { header: geometry.header * 15, footer: geometry.footer * 15 };
    for (const kind of ["header", "footer"] as const satisfies readonly PageStoryKind[]) {
      let path: string | null = null;
      try {
        path = selectPageStory(pageStories, section, kind, number, sections.first.get(section) === page);
        const story = path === null ? undefined : pageStories.stories[path];
        if (path === null || !story || story.paragraphs.length === 0) continue;
        const storyPath = path;
        const margins = borderMargins(geometry, kind, distances);
        if (margins) list.borderMargins[page] = { ...list.borderMargins[page], ...margins };
        const laid = layoutPageStory(story, geometry, list.fieldContexts[page]!, measure, numbering, {
          kind, styles: options.styles,
          onIssue: bestEffort ? (message) => list.unsupported.push({ path: storyPath, page, message }) : undefined,
        });
        list.positions!.push({ path, page, positions: laid.positions });
        const offset = kind === "header" ? distances.header / 15 : geometry.height - distances.footer / 15 - laid.layout.endY + laid.trim;
        const lines = placer.place(laid, page, path, offset);
        const region = layout.pageRegions[page]?.find((entry) => entry.section === section);
        list.floatingObjects.push(...floatingPictures(lines, paragraphStartOffsets(story.paragraphs), geometry, region));
      } catch (error) {
        fail(path ?? "", page, error);
      }
    }
  }

  const areas = [
    ...(layout.footnoteAreas ?? []).map((area) => ({ ...area, separator: true, numbers: new Map(area.notes.map((note) => [note.id, note.display])) as NoteNumberMaps })),
    ...(layout.endnoteAreas ?? []).map((area) => ({
      ...area, numbers: { endnote: new Map(area.notes.map((note) => [note.id, note.display])), footnote: new Map() } as NoteNumberMaps,
    })),
  ];
  const noteSetting: NoteLayoutSetting = { measure, numbering, styles: options.styles ?? null, bestEffort };
  const layOutNote = options.noteStoryLayout ?? layoutNoteStory;
  for (const area of areas) {
    let top = area.top + (area.separator ? NOTE_SEPARATOR_ZONE : 0);
    for (const note of area.notes as readonly { id: string; path: string; y?: number }[]) {
      const story = pageStories.stories[note.path];
      if (!story) continue;
      if (note.y !== undefined) top = note.y;
      try {
        const laid = layOutNote(note.path, story, area.numbers, layout.pages[area.page], noteSetting);
        list.positions!.push({ path: note.path, page: area.page, positions: laid.positions });
        placer.place(laid, area.page, note.path, top);
        top += laid.layout.endY;
      } catch (error) {
        fail(note.path, area.page, error);
      }
    }
  }
  return list;
}

// With page borders measured from the text, a header or footer they
// surround moves the border out to the header or footer distance.
function borderMargins(page: LayoutPage, kind: PageStoryKind, distances: StoryDistances): BorderMargins | null {
  if (page.pageBorders?.offsetFrom !== "text") return null;
  if (kind === "header") return page.bordersDoNotSurroundHeader ? null : { top: Math.min(page.top, distances.header / 15) };
  return page.bordersDoNotSurroundFooter ? null : { bottom: Math.min(page.bottom, distances.footer / 15) };
}
