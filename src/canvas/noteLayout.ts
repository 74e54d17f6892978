// The editor's layout of a body that cites notes: numbered, with room for
// its footnotes and its endnotes after it, as an opened document is laid
// out, but every note story taken from the layouts the editor keeps, so a
// relayout lays out only the notes an edit changed.
import { applyFittedDrawingSizes } from "../layout/autofitDrawings.ts";
import type { DisplayBorder, DisplayLine, PageDisplayList } from "../layout/displayList.ts";
import { composePages } from "../layout/displayListComposer.ts";
import type { DocumentLayoutOptions, NotesPart, OpenedDocumentLayout, StoriedDocument } from "../layout/documentLayout.ts";
import type { EndnoteEntry } from "../layout/endnoteLayout.ts";
import { NOTE_SEPARATOR_ZONE } from "../layout/footnoteLayout.ts";
import { layoutDocument, type FootnoteInput, type LaidOutDocument } from "../layout/layoutEntry.ts";
import type { PageStoriesRecord } from "../layout/pageStories.ts";
import { ParagraphLineCache } from "../layout/paragraphLineCache.ts";
import { numberedBodyParagraphs, type LaidOutStory } from "../layout/pageStoryLayout.ts";
import { layoutWithRotatedCells } from "../layout/rotatedCellsRecovery.ts";
import { bodySections } from "../layout/sectionSegments.ts";
import { viewGeometry, viewPageStories, viewTextSpacing } from "../layout/viewGeometry.ts";
import { toLayoutPage } from "../model/layoutPage.ts";
import { noteNumbers, noteReferences, type NoteKindName, type NoteNumberMaps, type NoteNumbering } from "../model/notes.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { TableRecord } from "../model/tableRecords.ts";
import type { LineMeasure } from "../text/lineFragments.ts";
import type { NoteLayoutSetting, NoteStoryLayouts } from "./noteStoryLayouts.ts";

interface CitedNotes {
  readonly numbers: Map<string, string>;
  readonly path: (id: string) => string | null;
  readonly settings: NoteNumbering & { position: string };
}

function citedNotes(notes: NotesPart, paragraphs: readonly Paragraph[], kind: NoteKindName, stories: PageStoriesRecord | null): CitedNotes {
  const settings = { ...notes.settings, restart: notes.settings.restart as NoteNumbering["restart"] };
  const path = (id: string) => (notes.part !== null && stories?.stories[`${notes.part}#${id}`] ? `${notes.part}#${id}` : null);
  return { numbers: noteNumbers(paragraphs, settings, kind), path, settings };
}

type Shiftable = { readonly y: number; readonly frameId?: string | null; readonly clip?: readonly (readonly [number, number])[] };
type Clipped = { readonly cellClip?: { top: number; bottom: number } | null; readonly frameClip?: { top: number; bottom: number } };

const movedClip = (clip: { top: number; bottom: number }, dy: number) => ({ ...clip, top: clip.top + dy, bottom: clip.bottom + dy });

// A laid-out note moved onto its page under its path, `dy` down from the
// story's top; the items of frames anchored to the page or margin stay where
// the story layout put them.
function placeNote(list: PageDisplayList, laid: LaidOutStory, page: number, path: string, dy: number): void {
  const frames = laid.layout.paragraphFrames ?? [];
  const fixed = new Set(frames.filter((frame) => frame.vAnchor !== "text").map((frame) => frame.frameId));
  const shiftOf = (item: { readonly frameId?: string | null }) => (item.frameId && fixed.has(item.frameId) ? 0 : dy);
  // A cell's clip moves with every item in it; a frame's clip moves with lines only.
  const withClips = <T extends Clipped>(item: T, shift: number, frameClip: boolean): T => {
    const moved: Record<string, unknown> = { ...item };
    if (frameClip && item.frameClip) moved.frameClip = movedClip(item.frameClip, shift);
    if (item.cellClip) moved.cellClip = movedClip(item.cellClip, shift);
    return moved as T;
  };
  for (const line of laid.layout.lines) {
    const shift = shiftOf(line as Shiftable);
    const moved = { ...line, page, pageStory: path, y: (line.y ?? 0) + shift, baseline: line.baseline + shift, storyGeometry: laid.geometry };
    list.lines.push(withClips(moved as DisplayLine & Clipped, shift, true));
  }
  const records = (items: readonly unknown[] | undefined): DisplayBorder[] => (items ?? []).map((item) => {
    const record = item as Shiftable & Clipped;
    const shift = shiftOf(record);
    const moved = withClips({ ...record, page, pageStory: path, y: record.y + shift }, shift, false);
    return (record.clip ? { ...moved, clip: record.clip.map(([a, b]) => [a, b + shift] as const) } : moved) as DisplayBorder;
  });
  list.cells.push(...records(laid.layout.cells));
  list.borders.push(...records(laid.layout.paragraphBorders));
  list.tableBorders.push(...records(laid.layout.tableBorders));
  list.paragraphFrames.push(...frames.map((frame) => {
    const shift = shiftOf(frame);
    return { ...frame, page, pageStory: path, top: frame.top + shift, bottom: frame.bottom + shift };
  }));
}

// Every note of the layout's note areas placed after the headers and footers of `list`.
function placeNotes(list: PageDisplayList, layout: LaidOutDocument, pageStories: PageStoriesRecord, notes: NoteStoryLayouts, setting: NoteLayoutSetting) {
  const areas = [
    ...(layout.footnoteAreas ?? []).map((area) => ({ ...area, top: area.top + NOTE_SEPARATOR_ZONE, numbers: new Map(area.notes.map((note) => [note.id, note.display])) as NoteNumberMaps })),
    ...(layout.endnoteAreas ?? []).map((area) => ({
      ...area, top: area.top + (area.separator ? NOTE_SEPARATOR_ZONE : 0),
      numbers: { endnote: new Map(area.notes.map((note) => [note.id, note.display])), footnote: new Map() } as NoteNumberMaps,
    })),
  ];
  for (const area of areas) {
    let top = area.top;
    for (const note of area.notes as readonly { id: string; path: string; y?: number }[]) {
      const story = pageStories.stories[note.path];
      if (!story) continue;
      if (note.y !== undefined) top = note.y;
      try {
        const laid = notes.layout(note.path, story, area.numbers, layout.pages[area.page], setting);
        list.positions!.push({ path: note.path, page: area.page, positions: laid.positions });
        placeNote(list, laid, area.page, note.path, top);
        top += laid.layout.endY;
      } catch (error) {
        if (!setting.bestEffort) throw error;
        list.unsupported.push({ path: note.path, page: area.page, message: (error as Error).message });
      }
    }
  }
}

/**
 * Lays out a document with its stories as `layoutStoriedDocument` does,
 * every note's height and placed lines taken from `notes`: the result is
 * the one a fresh layout gives. Ends by sweeping from `notes` the note
 * layouts this layout did not use.
 */
export function layoutWithNoteStories(
  document: StoriedDocument,
  measure: LineMeasure,
  options: DocumentLayoutOptions,
  notes: NoteStoryLayouts,
): OpenedDocumentLayout {
  const source = document.content;
  const bestEffort = document.bestEffort;
  const bodyParagraphs = applyFittedDrawingSizes(source.paragraphs, document.drawingLayouts);
  const styles = bestEffort ? null : source.styles;
  const setting: NoteLayoutSetting = { measure, numbering: source.numbering, styles, bestEffort };
  const pageStories = viewPageStories(document.pageStories, options.view);
  const footnotes = citedNotes(document.notes.footnote, source.paragraphs, "footnote", pageStories);
  const endnotes = citedNotes(document.notes.endnote, source.paragraphs, "endnote", pageStories);
  const lineCache = options.paragraphLines ?? new ParagraphLineCache();
  const notePage = toLayoutPage(source.pageSettings);
  // Footnote passes ask for the same heights again and again: they are kept per numbering for this layout.
  const heights = new Map<NoteNumberMaps, Map<string, number>>();
  const noteHeight = (path: string, numbers: NoteNumberMaps): number => {
    let known = heights.get(numbers);
    if (!known) heights.set(numbers, (known = new Map()));
    let height = known.get(path);
    if (height === undefined) known.set(path, (height = notes.layout(path, pageStories!.stories[path], numbers, notePage, setting).layout.endY));
    return height;
  };
  const endnoteNumbers: NoteNumberMaps = { endnote: endnotes.numbers, footnote: new Map() };
  const sections = bodySections(source.paragraphs, source.pageSettings);

  const compose = (footnoteNumbers: Map<string, string>, tables: readonly TableRecord[]) => {
    const paragraphs = numberedBodyParagraphs(bodyParagraphs, { footnote: footnoteNumbers, endnote: endnotes.numbers });
    const references = noteReferences(paragraphs, "footnote");
    const footnoteInput: FootnoteInput | null = references.length === 0 ? null : {
      references,
      heightOf: (id) => {
        const path = footnotes.path(id);
        return path === null ? null : noteHeight(path, footnoteNumbers);
      },
      path: footnotes.path,
      display: (id) => footnoteNumbers.get(id) ?? "?",
      position: footnotes.settings.position === "beneathText" ? "beneathText" : "pageBottom",
    };
    const endnoteEntries: EndnoteEntry[] = [];
    for (const reference of noteReferences(paragraphs, "endnote")) {
      const path = endnotes.path(reference.id);
      if (path === null || endnoteEntries.some((entry) => entry.id === reference.id)) continue;
      const height = noteHeight(path, endnoteNumbers);
      endnoteEntries.push({ id: reference.id, path, display: endnotes.numbers.get(reference.id) ?? "?", height });
    }
    return layoutDocument({
      paragraphs, tables, pageSettings: source.pageSettings, numbering: source.numbering, measure, bestEffort,
      pageNumberings: sections.map((_, index) => pageStories?.sections[index]?.pageNumbering ?? null),
      evenAndOddHeaders: pageStories?.evenAndOdd ?? false, paragraphLines: lineCache,
      viewGeometry: viewGeometry(options.view), textSpacing: viewTextSpacing(options.view),
    }, { footnotes: footnoteInput, endnotes: endnoteEntries, pageStories, styles });
  };

  const layout = layoutWithRotatedCells(source.tables, bestEffort, (tables) => {
    const first = compose(footnotes.numbers, tables);
    if (footnotes.settings.restart !== "eachPage" || !first.footnoteAreas) return first;
    // Numbers that start again on each page follow the pages the first layout gave the notes.
    const pages = new Map(first.footnoteAreas.flatMap((area) => area.notes.map((note) => [note.id, area.page] as const)));
    const renumbered = noteNumbers(source.paragraphs, footnotes.settings, "footnote", (id) => pages.get(id));
    return JSON.stringify([...renumbered]) !== JSON.stringify([...footnotes.numbers]) ? compose(renumbered, tables) : first;
  });
  // Headers and footers come from page composition; the notes follow them from the kept layouts.
  const withoutNotes = { ...layout, footnoteAreas: undefined, endnoteAreas: undefined };
  const displayList = composePages(withoutNotes, pageStories, sections.map((section) => section.settings), measure, source.numbering,
    { bestEffort, styles });
  if (pageStories) placeNotes(displayList, layout, pageStories, notes, setting);
  notes.sweep();
  return { layout, displayList, pageStories };
}
