// Which header and footer each page shows: the page-story record layout
// reads (per section the story paths by variant, the title-page flag and
// page numbering; the stories; the even-and-odd flag), built from an opened
// package with each section inheriting the stories of the one before, and
// the choice of a story for one page.
import type { DocxPackage } from "../../docx/docxPackage.ts";
import type { PageNumbering } from "../../model/sections/pageNumbers.ts";
import { sectionNumberingReads, type SectionNumberingRead } from "../../docx/stories/sectionNumberings.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

/** The variants of a header or footer. */
const STORY_VARIANTS = Object.freeze(["default", "first", "even"] as const);

/** A header or footer variant. */
type StoryVariant = (typeof STORY_VARIANTS)[number];

/** The page-story kinds chosen per page. */
export type PageStoryKind = "header" | "footer";

/** The stories of one section: header and footer part paths by variant, the title-page flag and the section's page numbering. */
interface PageStorySection {
  readonly header: Readonly<Partial<Record<StoryVariant, string>>>;
  readonly footer: Readonly<Partial<Record<StoryVariant, string>>>;
  readonly firstPageDifferent: boolean;
  readonly pageNumbering?: PageNumbering | null;
}

/** One story as layout reads it: its kind, paragraphs and tables. */
export interface StoryContent {
  readonly kind: string;
  readonly paragraphs: readonly Paragraph[];
  readonly tables: readonly TableRecord[];
}

/** Header, footer and note stories of a document: per section its story paths, every story by part path, and the even-and-odd flag. */
export interface PageStoriesRecord {
  readonly sections: readonly PageStorySection[];
  readonly stories: Readonly<Record<string, StoryContent>>;
  readonly evenAndOdd: boolean;
}

const INVALID_SELECTION = "Invalid page story selection.";

/**
 * The part path of the header or footer page `pageNumber` of `section`
 * shows: "first" on the section's first page when it differs, else "even"
 * on even pages with even-and-odd stories, else "default"; null when that
 * variant is not set (there is no falling back to "default").
 */
export function selectPageStory(
  pageStories: PageStoriesRecord,
  section: number,
  kind: PageStoryKind,
  pageNumber: number,
  isFirstPage: boolean,
): string | null {
  const entry = Number.isSafeInteger(section) && section >= 0 ? pageStories.sections[section] : undefined;
  if (!entry || (kind !== "header" && kind !== "footer") || !Number.isSafeInteger(pageNumber)) throw new Error(INVALID_SELECTION);
  const variant: StoryVariant = isFirstPage && entry.firstPageDifferent
    ? "first"
    : pageStories.evenAndOdd && pageNumber % 2 === 0 ? "even" : "default";
  return entry[kind][variant] ?? null;
}

/** Whether any section of the record shows a header or footer. */
export function hasPageStories(pageStories: PageStoriesRecord | null | undefined): pageStories is PageStoriesRecord {
  return Boolean(pageStories?.sections.some((section) => Object.keys(section.header).length + Object.keys(section.footer).length > 0));
}

const MAIN_PART = "word/document.xml";

// A read-only preview was opened with its malformed numbering as an issue text; it shows plain numbers.
function sectionNumbering(pkg: DocxPackage, read: SectionNumberingRead): PageNumbering | null {
  if ("numbering" in read) return read.numbering;
  if (pkg.readOnly && read.error instanceof UnsupportedDocumentError) return null;
  throw read.error;
}

/**
 * The page-story record of an opened package: each section starts from the
 * previous section's header and footer paths and overrides the variants it
 * references itself; title pages, page numbering and the even-and-odd
 * flag take the edits recorded on the package. Every section of
 * `paragraphs` has an entry, so a last section without section properties
 * of its own (the body's were unreadable) carries the stories before it.
 * Null without stories.
 */
export function pageStoriesOf(pkg: DocxPackage, paragraphs: readonly Pick<Paragraph, "sectionEnd">[] = pkg.paragraphs): PageStoriesRecord | null {
  const read = pkg.pageStories;
  if (!read && pkg.createdStories.length === 0) return null;
  const main = pkg.parts.get(MAIN_PART);
  const sectPrs = main === undefined ? [] : sectionNumberingReads(main);
  const laidOut = paragraphs.filter((paragraph) => paragraph.sectionEnd).length + 1;
  const count = Math.max(read?.sections.length ?? 0, sectPrs.length, laidOut, ...pkg.createdStories.map((story) => story.section + 1));
  const sections: PageStorySection[] = [];
  let header: Partial<Record<StoryVariant, string>> = {};
  let footer: Partial<Record<StoryVariant, string>> = {};
  for (let index = 0; index < count; index++) {
    const own = read?.sections[index];
    header = { ...header, ...(own?.header as Partial<Record<StoryVariant, string>> | undefined) };
    footer = { ...footer, ...(own?.footer as Partial<Record<StoryVariant, string>> | undefined) };
    for (const created of pkg.createdStories.filter((story) => story.section === index)) {
      if (created.kind === "header") header = { ...header, [created.variant]: created.path };
      else footer = { ...footer, [created.variant]: created.path };
    }
    const edited = pkg.pageNumberings.get(index);
    const numbering: PageNumbering | null = pkg.pageNumberings.has(index)
      ? edited ? { ...edited, format: edited.format ?? "decimal" } : null
      : sectPrs[index] ? sectionNumbering(pkg, sectPrs[index]) : null;
    sections.push({
      header, footer,
      firstPageDifferent: pkg.titlePages.get(index) ?? own?.firstPageDifferent ?? false,
      pageNumbering: numbering,
    });
  }
  const stories: Record<string, StoryContent> = { ...read?.stories };
  for (const created of pkg.createdStories) {
    stories[created.path] ??= { kind: created.kind, paragraphs: [], tables: [] };
  }
  return { sections, stories, evenAndOdd: pkg.evenAndOdd ?? read?.evenAndOdd ?? false };
}
