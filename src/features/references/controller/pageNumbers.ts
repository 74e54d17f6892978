// Header and footer editing from the commands: the story a page shows for
// a kind (creating an empty one where it has none), the first-page and
// odd-and-even options, the distances and the page-number fields.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { PageStoryDefinition } from "../../../canvas/stories/storySession.ts";
import { pageFieldSegments } from "../../../model/fields/fieldSegments.ts";
import type { FieldRecord } from "../../../model/fields/fieldRecord.ts";
import { insertFieldRun } from "../../../model/fields/objectRuns.ts";
import { paragraph, type Paragraph } from "../../../model/paragraphRecords.ts";
import { NS } from "../../../model/xml/namespaces.ts";
import { parsePartXml } from "../../../model/xml/partXml.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { paragraphStyleNamed } from "../../fields/fieldSpans.ts";
import type { ReferenceContext } from "./referenceContext.ts";

export type PageStoryKind = "header" | "footer";
type Variant = "default" | "first" | "even";

/** The package members header editing needs. */
interface StoryPackage {
  addPageStory(kind: PageStoryKind, options: { variant?: Variant; section?: number }): string;
  removePageStory(path: string): void;
  setTitlePage(section: number, on: boolean): void;
  setEvenAndOdd(on: boolean): void;
}

// The open package as one that adds page stories and sets their options; a package without them cannot.
function storyPackage(context: ReferenceContext): StoryPackage {
  const pkg = context.pkg();
  const able = (candidate: typeof pkg): candidate is NonNullable<typeof pkg> & StoryPackage =>
    candidate !== null && typeof candidate.addPageStory === "function" && typeof candidate.removePageStory === "function"
      && typeof candidate.setTitlePage === "function"
      && typeof candidate.setEvenAndOdd === "function";
  if (!able(pkg)) throw new Error("This document cannot add headers or footers.");
  return pkg;
}

/** Exported for referencesController.test.ts. */
export const CURRENT_POSITION_MESSAGE =
  "Page numbers can be inserted in a header or footer. Double-click the top or bottom of a page, or use Top of Page or Bottom of Page.";
const notEditable = (kind: PageStoryKind) => `This document's ${kind} cannot be edited yet.`;

/** The page being worked on: the caret's in the body, the edited story's page otherwise. */
export const currentPage = (editor: CanvasEditor | null): number => editor?.caretPageIndex ?? 0;

/** The one-based number a page shows, as laid out; its place when the layout gives none. */
function pageNumberOf(editor: CanvasEditor, page: number): number {
  const numbers = (editor.layout as { pageNumbers?: readonly (number | null)[] } | null)?.pageNumbers;
  return numbers?.[page] ?? page + 1;
}

/** Which variant a page shows: first of a section with a different first page, even on even pages when set, else default. */
function pageVariant(stories: PageStoryDefinition | null, section: number, firstOfSection: boolean, number: number): Variant {
  if (firstOfSection && stories?.sections[section]?.firstPageDifferent) return "first";
  if (stories?.evenAndOdd && number % 2 === 0) return "even";
  return "default";
}

function firstPageOfSection(editor: CanvasEditor, page: number, section: number): boolean {
  return page === 0 || editor.sectionOfPage(page - 1) !== section;
}

// An empty paragraph in the document's own header or footer style, when it has one.
function emptyStoryParagraph(editor: CanvasEditor, kind: PageStoryKind): Paragraph {
  const styleId = paragraphStyleNamed(editor.session.body, kind);
  return styleId ? { ...paragraph(""), styleId } : paragraph("");
}

/** Opens the `kind` story of `page` for editing, making an empty one where the page has none; its path, or null when nothing opened. */
export function openPageStory(context: ReferenceContext, kind: PageStoryKind, page?: number): string | null {
  const editor = context.ready();
  if (!editor) return null;
  editor.finishComposition();
  const at = page ?? currentPage(editor);
  const section = editor.sectionOfPage(at);
  const stories = editor.pageStories;
  const variant = pageVariant(stories, section, firstPageOfSection(editor, at, section), pageNumberOf(editor, at));
  const existing = stories?.sections[section]?.[kind]?.[variant];
  if (existing && stories?.stories[existing]) {
    if (!stories.stories[existing].editable) throw new Error(notEditable(kind));
    editor.editStory(existing, at);
    return existing;
  }
  const pkg = storyPackage(context);
  const path = pkg.addPageStory(kind, { variant, section });
  const without = editor.session.definition;
  editor.attachPageStory(path, kind, [emptyStoryParagraph(editor, kind)], { variant, section });
  const withStory = editor.session.definition;
  // Opening a new header or footer is a step of its own: Undo takes the empty story away again.
  editor.session.recordOutsideChange({
    undo: () => {
      pkg.removePageStory(path);
      editor.session.replaceDefinition(without);
    },
    redo: () => {
      if (pkg.addPageStory(kind, { variant, section }) !== path) throw new Error(`The ${kind} could not be added again.`);
      editor.session.replaceDefinition(withStory);
    },
  });
  context.onChange();
  editor.editStory(path, at);
  return path;
}

/** Sets Different First Page (`first`, for the current page's section) or Different Odd & Even Pages, reopening the edited header or footer. */
export function setHeaderFooterOption(context: ReferenceContext, option: "first" | "evenOdd", value: boolean): void {
  const editor = context.ready();
  if (!editor) return;
  try {
    const kind = activeStoryKind(editor);
    const page = currentPage(editor);
    const section = editor.sectionOfPage(page);
    const pkg = storyPackage(context);
    if (option === "first") {
      pkg.setTitlePage(section, value);
      editor.setStoryOptions({ section, firstPageDifferent: value });
    } else {
      pkg.setEvenAndOdd(value);
      editor.setStoryOptions({ evenAndOdd: value });
    }
    if (kind === "header" || kind === "footer") openPageStory(context, kind, page);
    context.onChange();
  } catch (error) {
    context.fail(error);
  }
}

/** The kind of page story being edited, or null in the body. */
export function activeStoryKind(editor: CanvasEditor | null): string | null {
  const path = editor?.session.path ?? null;
  return path === null ? null : editor?.session.definition?.stories[path]?.kind ?? null;
}

/** The field record of a simple page field with that instruction, showing "1" until laid out. */
export function pageFieldRecord(instruction: string): FieldRecord {
  const xml = `<w:p xmlns:w="${NS.w}"><w:fldSimple w:instr=" ${instruction} "><w:r><w:t>1</w:t></w:r></w:fldSimple></w:p>`;
  const [segment] = pageFieldSegments(parsePartXml(xml).documentElement!);
  const field = (segment as { field?: FieldRecord } | undefined)?.field;
  if (!field) throw new Error(`The ${instruction} field could not be made.`);
  return { ...field, cachedText: "1" };
}

export type PageNumberPlace = "top" | "bottom" | "current";
type PageNumberStyle = "plain" | "pageOf";
type Alignment = "left" | "center" | "right";

// Puts the fields in: at the caret for the current position, else after the story's text in a new paragraph, or over blank content.
function writePageNumber(model: TextDocument, place: PageNumberPlace, alignment: Alignment, style: PageNumberStyle): void {
  if (place !== "current") {
    if (model.text.trim() !== "") {
      model.select(model.length);
      model.insertParagraph();
    } else {
      model.select(0, model.length);
    }
    model.setParagraphFormat({ alignment });
  }
  if (style === "pageOf") {
    model.replace("Page ");
    insertFieldRun(model, pageFieldRecord("PAGE"));
    model.replace(" of ");
    insertFieldRun(model, pageFieldRecord("NUMPAGES"));
  } else {
    insertFieldRun(model, pageFieldRecord("PAGE"));
  }
}

/** Inserts a page number at the top or bottom of the current page, or at the caret of the header or footer being edited. */
export function insertPageNumberField(context: ReferenceContext, place: PageNumberPlace, alignment: Alignment, style: PageNumberStyle = "plain"): void {
  const editor = context.ready();
  if (!editor) return;
  try {
    if (place === "current" && editor.session.path === null) throw new Error(CURRENT_POSITION_MESSAGE);
    if (place !== "current") openPageStory(context, place === "top" ? "header" : "footer");
    editor.execute((model) => writePageNumber(model, place, alignment, style));
    editor.focus();
  } catch (error) {
    context.fail(error);
  }
}
