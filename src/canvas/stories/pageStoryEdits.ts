// The page-story definition: made from an opened package, changed by the
// editor outside the model (a new header or footer, section flags), and
// the check that keeps edits out of what header and footer stories cannot
// hold yet.
import type { DocxPackage } from "../../docx/docxPackage.ts";
import { noteSettingsOf } from "../../docx/stories/pageStories.ts";
import { pageStoriesOf } from "../../layout/stories/pageStories.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { PageStoryDefinition, SectionStoryRecord } from "./storySession.ts";

/** Options of `attachStory`: where a header or footer goes and what joins the story and definition records. */
export interface AttachStoryOptions {
  variant?: string;
  section?: number;
  story?: Record<string, unknown>;
  [member: string]: unknown;
}

/** Options of `applyStoryOptions`. */
export interface StoryOptions {
  section?: number;
  firstPageDifferent?: boolean;
  evenAndOdd?: boolean;
  pageNumbering?: unknown;
}

const PAGE_FIELD_TYPES = new Set(["PAGE", "NUMPAGES", "SECTIONPAGES"]);
const OBJECT_REPLACEMENT = "\uFFFC";
const HEADER_BLOCKS_MESSAGE = "Sections and bookmarks cannot be added to headers or footers yet.";
const PAGE_FIELD_MESSAGE = "Page-field formatting cannot be changed yet. Select the surrounding text instead.";

/**
 * The definition of an opened package: each section's stories as page
 * composition chooses them (inherited from the section before), every
 * story with its own copies of its lists and editable as the reader found
 * it, and the numbering and placement of its notes (`noteSettings`).
 * Null without page stories.
 */
export function packageStoryDefinition(pkg: DocxPackage): PageStoryDefinition | null {
  const record = pageStoriesOf(pkg);
  if (!record) return null;
  const stories = Object.fromEntries(Object.entries(record.stories).map(([path, story]) => [path, {
    ...story, paragraphs: [...story.paragraphs], tables: [...story.tables], editable: pkg.pageStories?.stories[path]?.editable ?? true,
  }]));
  const sections = record.sections.map((section) => ({ ...section, header: { ...section.header }, footer: { ...section.footer } }));
  const noteSettings = { footnote: noteSettingsOf(pkg, "footnote"), endnote: noteSettingsOf(pkg, "endnote") };
  return { ...record, sections, stories, noteSettings } as PageStoryDefinition;
}

/** An empty definition with one section record per body section (section ends plus one). */
export function emptyDefinition(body: readonly Paragraph[]): PageStoryDefinition {
  const count = body.filter((paragraph) => paragraph.sectionEnd).length + 1;
  const sections = Array.from({ length: count }, (): SectionStoryRecord => ({ header: {}, footer: {}, firstPageDifferent: false }));
  return { sections, stories: {}, evenAndOdd: false };
}

/**
 * The definition with story `id` added or replaced. A header or footer
 * becomes that variant of every section from `section` on that has none;
 * notes leave the sections alone. Other option members join the definition.
 */
export function attachStory(
  definition: PageStoryDefinition,
  id: string,
  kind: string,
  paragraphs: Paragraph[],
  options: AttachStoryOptions = {},
): PageStoryDefinition {
  const { variant = "default", section = 0, story, ...members } = options;
  const stories = { ...definition.stories, [id]: { kind, paragraphs, tables: [], editable: true, ...story } };
  let sections = definition.sections;
  if (kind === "header" || kind === "footer") {
    sections = sections.map((entry, index) => {
      if (index < section || entry[kind][variant]) return entry;
      return { ...entry, [kind]: { ...entry[kind], [variant]: id } };
    });
  }
  return { ...definition, ...members, sections, stories };
}

/** The definition with story `from` under the id `to`, in its record and in every section that shows it. */
export function renameStory(definition: PageStoryDefinition, from: string, to: string): PageStoryDefinition {
  const { [from]: story, ...others } = definition.stories;
  if (!story) return definition;
  const renamed = (ids: Record<string, string>) => Object.fromEntries(Object.entries(ids).map(([variant, id]) => [variant, id === from ? to : id]));
  const sections = definition.sections.map((section) => ({ ...section, header: renamed(section.header), footer: renamed(section.footer) }));
  return { ...definition, sections, stories: { ...others, [to]: story } };
}

/**
 * The definition with the even-and-odd flag and one section's first-page
 * flag and page numbering set as given: a falsy `pageNumbering` removes
 * it, an absent one leaves it.
 */
export function applyStoryOptions(definition: PageStoryDefinition, options: StoryOptions): PageStoryDefinition {
  const next: PageStoryDefinition = { ...definition, sections: definition.sections.slice() };
  if (options.evenAndOdd !== undefined) next.evenAndOdd = Boolean(options.evenAndOdd);
  const index = options.section ?? 0;
  const current = next.sections[index];
  if (current) {
    const section: SectionStoryRecord = { ...current };
    if (options.firstPageDifferent !== undefined) section.firstPageDifferent = Boolean(options.firstPageDifferent);
    if ("pageNumbering" in options) {
      if (options.pageNumbering) section.pageNumbering = options.pageNumbering;
      else if (options.pageNumbering !== undefined) delete section.pageNumbering;
    }
    next.sections[index] = section;
  }
  return next;
}

// Comment ranges and editing permissions share the marker list with bookmarks.
const isBookmark = (marker: { comment?: unknown; perm?: unknown }) => marker.comment === undefined && marker.perm === undefined;

function changedPageField(run: Paragraph["runs"][number]): boolean {
  if (!run.field || !PAGE_FIELD_TYPES.has(run.field.type)) return false;
  const overrides = run.overrides as Record<string, unknown> | undefined;
  return run.text !== OBJECT_REPLACEMENT || Boolean(run.styleChanged) || (overrides != null && Object.keys(overrides).length > 0);
}

/**
 * Throws when a story holds what its edits may not make: in a page story
 * a section end or a bookmark; anywhere checked, a page-field run whose
 * text, direct formatting or style was changed.
 */
export function checkStoryParagraphs(paragraphs: readonly Paragraph[], inPageStory: boolean): void {
  for (const paragraph of paragraphs) {
    if (inPageStory && (paragraph.sectionEnd || paragraph.bookmarks?.some(isBookmark))) throw new Error(HEADER_BLOCKS_MESSAGE);
    if (paragraph.runs.some(changedPageField)) throw new Error(PAGE_FIELD_MESSAGE);
  }
}
