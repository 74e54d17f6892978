// An opened document laid out in one call: its headers and footers, its
// footnotes and endnotes numbered and measured, its sections' page
// numbering, then the body composed and the per-page display lists built.
import type { DocxPackage } from "../docx/docxPackage.ts";
import type { NoteSettings } from "../docx/stories/noteSettings.ts";
import { noteSettingsOf } from "../docx/stories/pageStories.ts";
import { toLayoutPage, type LayoutPage } from "../model/sections/layoutPage.ts";
import { allNoteReferences, paragraphNoteMarks, referencedNoteNumbers, type NoteKindName, type NoteNumberMaps, type NoteNumbering, type NoteReference } from "../model/fields/notes.ts";
import type { NumberingRecord } from "../model/lists/numbering.ts";
import type { PageSettings } from "../model/sections/pageSettings.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { StyleSheet } from "../model/styles/styleSheet.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import type { LineMeasure } from "../text/lines/lineFragments.ts";
import { applyFittedDrawingSizes, type FittedFrame } from "./stories/autofitDrawings.ts";
import type { PageDisplayList } from "./stories/displayList.ts";
import { composePages, layoutNoteStory, type NoteLayoutSetting, type NoteStoryLayout } from "./stories/displayListComposer.ts";
import type { EndnoteEntry } from "./stories/endnoteLayout.ts";
import { layoutDocument, type FootnoteInput, type LaidOutDocument, type SettlingPass } from "./layoutEntry.ts";
import { pageStoriesOf, type PageStoriesRecord } from "./stories/pageStories.ts";
import { ParagraphLineCache } from "./flow/paragraphLineCache.ts";
import { numberedBodyParagraphs } from "./stories/pageStoryLayout.ts";
import { layoutWithRotatedCells, type RotatedCellApproximation } from "./tables/rotatedCellsRecovery.ts";
import { bodySections } from "./pages/sectionSegments.ts";
import { recordMemo } from "../model/revisionMemo.ts";
import { viewGeometry, viewPageStories, viewTextSpacing, type ViewSettings } from "./pages/viewGeometry.ts";

/** The body records to lay out when they differ from the package's own (an edited document). */
export interface DocumentContent {
  readonly paragraphs: readonly Paragraph[];
  readonly tables: readonly TableRecord[];
  readonly pageSettings: PageSettings;
  readonly numbering: NumberingRecord;
  readonly styles: StyleSheet;
}

/**
 * How an opened document is laid out: the layout owner's kept paragraph
 * lines, so a relayout redoes only changed paragraphs, and its way to lay
 * out note stories, measured and placed (absent, each afresh).
 */
export interface DocumentLayoutOptions {
  readonly paragraphLines?: ParagraphLineCache;
  readonly noteStoryLayout?: NoteStoryLayout;
  /** The view to lay out for; absent, the print layout. */
  readonly view?: ViewSettings | null;
  /** The fitted frames of autofit drawings to lay out with; absent, the package's own. */
  readonly drawingLayouts?: Readonly<Record<string, FittedFrame>> | null;
  /** How the body's settling passes are run; absent, each composed at once. */
  readonly settlingPass?: SettlingPass;
}

/** A laid-out body with the rotated cells its read-only preview shows horizontally. */
type BodyLayout = LaidOutDocument & { readonly rotatedCellApproximations?: RotatedCellApproximation[] };

/** A laid-out document: the body layout, its display lists and the page stories they were built from. */
export interface OpenedDocumentLayout {
  readonly layout: BodyLayout;
  readonly displayList: PageDisplayList;
  readonly pageStories: PageStoriesRecord | null;
}

/** Where the notes of one kind live and how they are numbered and placed. */
export interface NotesPart {
  /** The notes part whose stories are at "part#id", or null without one. */
  readonly part: string | null;
  readonly settings: NoteSettings;
}

/** A document to lay out with its stories: body records, page stories, note parts and whether it is a read-only preview. */
export interface StoriedDocument {
  readonly content: DocumentContent;
  readonly pageStories: PageStoriesRecord | null;
  readonly notes: Readonly<Record<NoteKindName, NotesPart>>;
  readonly bestEffort: boolean;
  /** The fitted frames of autofit drawings by asset id, whose pictures are scaled to them. */
  readonly drawingLayouts?: Readonly<Record<string, FittedFrame>> | null;
}

/** A package as document preparation leaves it: with the fitted frames of its autofit drawings. */
export type FittedPackage = DocxPackage & { drawingLayouts?: Readonly<Record<string, FittedFrame>> | null };

/** The notes of one kind the body cites: shown numbers by id and the story path of each note that has one. */
interface CitedNotes {
  readonly numbers: Map<string, string>;
  readonly path: (id: string) => string | null;
  readonly settings: NoteNumbering & { position: string };
}

function citedNotes(notes: NotesPart, references: readonly NoteReference[], stories: PageStoriesRecord | null): CitedNotes {
  const { part, settings } = notes;
  const numbering = { ...settings, restart: settings.restart as NoteNumbering["restart"] };
  return {
    numbers: referencedNoteNumbers(references, numbering),
    path: (id) => (part !== null && stories?.stories[`${part}#${id}`] ? `${part}#${id}` : null),
    settings: numbering,
  };
}

/**
 * Lays out an opened package, or `content` edited from it, with its
 * headers, footers and notes as read and edited; see `layoutStoriedDocument`.
 * A read-only package is laid out in best effort.
 */
export function layoutOpenedDocument(
  pkg: FittedPackage,
  measure: LineMeasure,
  content?: DocumentContent,
  options: DocumentLayoutOptions = {},
): OpenedDocumentLayout {
  return layoutStoriedDocument(storiedPackage(pkg, content, options.drawingLayouts), measure, options);
}

/** An opened package, or `content` edited from it, with its stories, as `layoutOpenedDocument` lays it out. */
function storiedPackage(pkg: FittedPackage, content: DocumentContent | undefined, drawingLayouts: DocumentLayoutOptions["drawingLayouts"]): StoriedDocument {
  const notesOf = (kind: NoteKindName): NotesPart => ({
    part: pkg.pageStories?.[kind === "footnote" ? "footnotes" : "endnotes"]?.part ?? null,
    settings: noteSettingsOf(pkg, kind),
  });
  return {
    content: content ?? pkg, pageStories: pageStoriesOf(pkg, (content ?? pkg).paragraphs), notes: { footnote: notesOf("footnote"), endnote: notesOf("endnote") },
    bestEffort: pkg.readOnly, drawingLayouts: drawingLayouts === undefined ? pkg.drawingLayouts : drawingLayouts,
  };
}

/**
 * What composing a document reads: its body paragraphs with fitted pictures, its note references (which fitting
 * and numbering leave where they are), its cited notes, and how notes are laid out.
 */
interface ComposedBody {
  readonly bodyParagraphs: readonly Paragraph[];
  readonly references: Readonly<Record<NoteKindName, readonly NoteReference[]>>;
  readonly pageStories: PageStoriesRecord | null;
  readonly footnotes: CitedNotes;
  readonly endnotes: CitedNotes;
  readonly notePage: LayoutPage;
  readonly noteSetting: NoteLayoutSetting;
}

// Note marks kept per body paragraph record, which edits replace rather than change: every layout, slice and
// edit finds the references walking only paragraphs, and the runs only of records it has not seen.
const keptParagraphNoteMarks = recordMemo(paragraphNoteMarks);

function composedBody(document: StoriedDocument, measure: LineMeasure, view: ViewSettings | null | undefined): ComposedBody {
  const source = document.content;
  const pageStories = viewPageStories(document.pageStories, view);
  const references = allNoteReferences(source.paragraphs, keptParagraphNoteMarks);
  const footnotes = citedNotes(document.notes.footnote, references.footnote, pageStories);
  const endnotes = citedNotes(document.notes.endnote, references.endnote, pageStories);
  return {
    bodyParagraphs: applyFittedDrawingSizes(source.paragraphs, document.drawingLayouts), references, pageStories, footnotes, endnotes,
    notePage: toLayoutPage(source.pageSettings),
    noteSetting: { measure, numbering: source.numbering, styles: document.bestEffort ? null : source.styles, bestEffort: document.bestEffort },
  };
}

/** A body as its layout first composes it, and one step per note that layout measures. */
interface BodyAsComposed {
  readonly paragraphs: readonly Paragraph[];
  readonly notes: readonly (() => void)[];
}

/** The body of an opened package as its print layout first composes it: see `storiedBodyAsComposed`. */
export function openedBodyAsComposed(pkg: FittedPackage, measure: LineMeasure, noteStoryLayout: NoteStoryLayout): BodyAsComposed {
  return storiedBodyAsComposed(storiedPackage(pkg, undefined, undefined), measure, noteStoryLayout, null);
}

/**
 * The body paragraphs of `document` as its layout in `view` first
 * composes them (autofit pictures fitted, note marks numbered), and one
 * step per note that layout measures, laying it out through
 * `noteStoryLayout` as the layout will: what a caller laying the body out
 * ahead in pieces lays out, so that the whole layout after finds it all
 * laid out.
 */
export function storiedBodyAsComposed(
  document: StoriedDocument, measure: LineMeasure, noteStoryLayout: NoteStoryLayout, view: ViewSettings | null,
): BodyAsComposed {
  const { bodyParagraphs, references, pageStories, footnotes, endnotes, notePage, noteSetting } = composedBody(document, measure, view);
  const paragraphs = numberedBodyParagraphs(bodyParagraphs, { footnote: footnotes.numbers, endnote: endnotes.numbers });
  // A view other than print layout shows each note on its own page, which the note is laid out for too.
  const shownPage = viewGeometry(view)?.(notePage) ?? null;
  const stepsOf = (kind: NoteKindName, notes: CitedNotes, numbers: NoteNumberMaps) => [...new Set(references[kind].map((reference) => reference.id))]
    .flatMap((id) => {
      const path = notes.path(id);
      if (path === null) return [];
      const story = pageStories!.stories[path];
      return [() => {
        noteStoryLayout(path, story, numbers, notePage, noteSetting);
        if (shownPage) noteStoryLayout(path, story, numbers, shownPage, noteSetting);
      }];
    });
  return {
    paragraphs,
    notes: [
      ...stepsOf("footnote", footnotes, footnotes.numbers),
      ...stepsOf("endnote", endnotes, { endnote: endnotes.numbers, footnote: new Map() }),
    ],
  };
}

/**
 * Lays out a document with its stories, measuring with `measure`: note
 * marks show their numbers (an unknown note "?"), each page's writing area
 * leaves room for its header, footer and footnotes, endnotes follow the
 * body, and the display lists hold every story shown. A view other than
 * print layout lays out its own pages without headers and footers.
 * Pictures of autofit drawings take their fitted sizes, and rotated cells
 * their sideways text (in best effort a cell that cannot is horizontal).
 * Without a kept line cache, one serves the passes of this call.
 */
export function layoutStoriedDocument(document: StoriedDocument, measure: LineMeasure, options: DocumentLayoutOptions = {}): OpenedDocumentLayout {
  const source = document.content;
  const bestEffort = document.bestEffort;
  const { bodyParagraphs, references, pageStories, footnotes, endnotes, notePage, noteSetting } = composedBody(document, measure, options.view);
  const styles = noteSetting.styles;
  const lineCache = options.paragraphLines ?? new ParagraphLineCache();
  const noteStoryLayout = options.noteStoryLayout ?? layoutNoteStory;
  // Footnote passes ask for the same heights again and again: they are kept by note and shown number for this call.
  const heights = new Map<string, number>();
  const noteHeight = (path: string, display: NoteNumberMaps, shown: string): number => {
    const key = `${path}|${shown}`;
    let height = heights.get(key);
    if (height === undefined) {
      height = noteStoryLayout(path, pageStories!.stories[path], display, notePage, noteSetting).layout.endY;
      heights.set(key, height);
    }
    return height;
  };

  const compose = (footnoteNumbers: Map<string, string>, tables: readonly TableRecord[]) => {
    const paragraphs = numberedBodyParagraphs(bodyParagraphs, { footnote: footnoteNumbers, endnote: endnotes.numbers });
    const footnoteInput: FootnoteInput | null = references.footnote.length === 0 ? null : {
      references: references.footnote,
      heightOf: (id) => {
        const path = footnotes.path(id);
        return path === null ? null : noteHeight(path, footnoteNumbers, footnoteNumbers.get(id) ?? "?");
      },
      path: footnotes.path,
      display: (id) => footnoteNumbers.get(id) ?? "?",
      position: footnotes.settings.position === "beneathText" ? "beneathText" : "pageBottom",
    };
    const endnoteEntries: EndnoteEntry[] = [];
    for (const reference of references.endnote) {
      const path = endnotes.path(reference.id);
      if (path === null || endnoteEntries.some((entry) => entry.id === reference.id)) continue;
      const display = endnotes.numbers.get(reference.id) ?? "?";
      endnoteEntries.push({ id: reference.id, path, display, height: noteHeight(path, { endnote: endnotes.numbers, footnote: new Map() }, display) });
    }
    return layoutDocument({
      paragraphs, tables, pageSettings: source.pageSettings, numbering: source.numbering, measure, bestEffort,
      pageNumberings: sections.map((_, index) => pageStories?.sections[index]?.pageNumbering ?? null),
      evenAndOddHeaders: pageStories?.evenAndOdd ?? false, paragraphLines: lineCache,
      viewGeometry: viewGeometry(options.view), textSpacing: viewTextSpacing(options.view),
    }, { footnotes: footnoteInput, endnotes: endnoteEntries, pageStories, styles, settlingPass: options.settlingPass });
  };

  const sections = bodySections(source.paragraphs, source.pageSettings);
  const layout = layoutWithRotatedCells(source.tables, bestEffort, (tables) => {
    const first = compose(footnotes.numbers, tables);
    if (footnotes.settings.restart !== "eachPage" || !first.footnoteAreas) return first;
    // Numbers that start again on each page follow the pages the first layout gave the notes.
    const pages = new Map(first.footnoteAreas.flatMap((area) => area.notes.map((note) => [note.id, area.page] as const)));
    const renumbered = referencedNoteNumbers(references.footnote, footnotes.settings, (id) => pages.get(id));
    return JSON.stringify([...renumbered]) !== JSON.stringify([...footnotes.numbers]) ? compose(renumbered, tables) : first;
  });
  const displayList = composePages(layout, pageStories, sections.map((section) => section.settings), measure, source.numbering,
    { bestEffort, styles, noteStoryLayout });
  return { layout, displayList, pageStories };
}
