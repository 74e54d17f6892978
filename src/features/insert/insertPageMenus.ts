// The Insert tab's page menus: Cover Page, Header, Footer and Page Number,
// each a gallery of designs with page sketches, and the removals.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { createGalleryGrid, type GalleryItem } from "../../shell/ui/galleryGrid.ts";
import { pagePreviewSvg, type PreviewBar } from "../../shell/ui/pagePreview.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { insertBodyField } from "../fields/fieldInsertion.ts";
import {
  HEADER_FOOTER_DESIGNS, PAGE_NUMBER_DESIGNS, pageNumberLine, partsPreviewText, simpleFieldRecord, writeBuildingBlockLines,
  type BuildingBlockLine, type PageNumberDesign,
} from "./buildingBlocks.ts";
import { COVER_PAGE_DESIGNS, createCoverPage, findCoverPage, removeCoverPage, type CoverPageDesign } from "./coverPages.ts";
import { editedStoryKind, longDate, returnToBody, type InsertContext } from "./insertContext.ts";
import { insertFieldRun } from "../../model/fields/objectRuns.ts";
import { hasPageNumberFields, removePageNumberFields } from "./pageNumberFields.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

/**
 * The two values double as lookup keys and names: they index a section's record in
 * removePageNumbers, go to the shell's editHeader, and name the icon of the Edit item.
 */
type Kind = "header" | "footer";
const ACCENT = "#2F5597";
const GREY = "#c8c8c8";
const NO_PAGE_NUMBERS = "No page numbers were found in this section’s headers and footers.";

// A cover sketch: one bar per line, heavier for larger type, aligned as the line is.
function coverPreview(design: CoverPageDesign): SVGSVGElement {
  // Running top edge of the next bar. It advances by each bar's own height plus a gap of 5, so
  // heavier lines push later ones further down.
  let y = 14;
  const bars: PreviewBar[] = design.lines.map((line) => {
    const size = line.run.fontSize ?? 12;
    // Height is a fifth of the font size, held between 2 and 8: size 12 gives 2.4, size 8 would
    // give 1.6 and becomes 2, size 72 would give 14.4 and becomes 8.
    const h = Math.max(2, Math.min(8, size / 5));
    // Width grows with type size up to 64, so size 12 draws 30 wide and 46 or more draws 64. A
    // line with no colour, or with exactly "FFFFFF", is drawn in the accent colour.
    const bar: PreviewBar = { y, w: Math.min(64, 18 + size), h, align: line.paragraph.alignment === "center" ? "center" : line.paragraph.alignment === "right" ? "right" : "left",
      color: line.run.color && line.run.color !== "FFFFFF" ? `#${line.run.color}` : ACCENT };
    y += h + 5;
    return bar;
  });
  // Lines without shading contribute an empty array and vanish. The index still finds the right
  // bar because bars holds one entry per line. A bar at 14 with height 2.4 gets a band from 12,
  // 6.4 high.
  const bands = design.lines.flatMap((line, index) => (line.paragraph.paragraphShading
    ? [{ y: bars[index].y - 2, h: bars[index].h + 4, color: `#${line.paragraph.paragraphShading}` }] : []));
  return pagePreviewSvg(bars, { width: 56, bands });
}

// A header or footer strip: a bar for each text part, a short one for a field.
function stripPreview(line: BuildingBlockLine): SVGSVGElement {
  // Counts parts that are exactly a tab; a tab inside a longer string part does not count.
  const tabs = line.parts.filter((part) => part === "\t").length;
  const align = line.paragraph.alignment === "center" ? "center" : line.paragraph.alignment === "right" ? "right" : "left";
  // Two tabs mean left, centre and right zones, one tab means left and right. Any other count
  // draws a single bar placed by the paragraph's alignment, white when the paragraph is shaded so
  // it shows on its band.
  const bars: PreviewBar[] = tabs === 2
    ? [{ y: 11, w: 18, h: 4, align: "left", color: GREY }, { y: 11, w: 18, h: 4, align: "center", color: GREY }, { y: 11, w: 18, h: 4, align: "right", color: GREY }]
    : tabs === 1
      ? [{ y: 11, w: 28, h: 4, align: "left", color: ACCENT }, { y: 11, w: 12, h: 4, align: "right", color: GREY }]
      : [{ y: 11, w: 30, h: 4, align, color: line.paragraph.paragraphShading ? "#ffffff" : ACCENT }];
  // The band spans 7 to 19 and the bars 11 to 15, leaving 4 units of shading above and below.
  const bands = line.paragraph.paragraphShading ? [{ y: 7, h: 12, color: `#${line.paragraph.paragraphShading}` }] : [];
  return pagePreviewSvg(bars, { width: 120, viewHeight: 27, bands });
}

const textPreview = (text: string): HTMLElement => {
  const node = document.createElement("span");
  node.className = "ins-page-number-preview";
  node.textContent = text;
  return node;
};

/** The cover page values the ribbon passes: the title, "Document subtitle", the user or "Author Name", today. */
function coverValues(context: InsertContext) {
  // Called from inside the edit callback, so the title, user and date are those of the click, not
  // of the menu's opening. An empty user name also takes the fallback.
  return { title: context.documentTitle(), subtitle: "Document subtitle", author: context.user() || "Author Name", date: longDate() };
}

/** The Cover Page gallery and its removal. */
export function coverPageItems(context: InsertContext): MenuItem[] {
  // This editor decides what is disabled while the menu is built. The handlers ask for the editor
  // again, because it may no longer be ready when an item is clicked.
  const editor = context.ready();
  const choose = (design: CoverPageDesign) => {
    const current = context.ready();
    if (!current) return;
    // The cover belongs to the body, so an open header or footer is left before the edit runs.
    returnToBody(current);
    context.run(current, (model) => createCoverPage(model, design.id, coverValues(context)));
  };
  const tiles: GalleryItem[] = COVER_PAGE_DESIGNS.map((design) => ({
    label: design.name, preview: coverPreview(design), disabled: !editor, onSelect: () => choose(design),
  }));
  // Looks in session.body, not the active model, so the answer holds while a header or footer is
  // being edited.
  const hasCover = editor !== null && findCoverPage(editor.session.body) !== null;
  return [
    ...createGalleryGrid([{ header: "Built-In", items: tiles }], { columns: 3, label: "Cover pages" }),
    { separator: true },
    { label: "Remove Current Cover Page", icon: "deletePicture", disabled: !hasCover, onSelect: () => {
      const current = context.ready();
      if (!current) return;
      returnToBody(current);
      context.run(current, (model) => removeCoverPage(model));
    } },
  ];
}

// Opens the story of `kind` through the shell; the editor when that story is the one being edited.
function openStory(context: InsertContext, kind: Kind): CanvasEditor | null {
  const editor = context.ready();
  if (!editor || !context.base.editHeader) return null;
  context.base.editHeader(kind);
  const current = context.ready();
  // Checks the outcome of the request: if the shell opened nothing, or a story of the other kind,
  // callers get null and write nothing.
  return current && editedStoryKind(current) === kind ? current : null;
}

/**
 * `lines` is a function so that it is evaluated inside the edit, after the story is open. The try
 * covers opening as well as writing, so a failure in either reaches context.fail.
 */
function writeLines(context: InsertContext, kind: Kind, lines: () => BuildingBlockLine[], append: boolean): void {
  try {
    const editor = openStory(context, kind);
    if (!editor) return;
    context.run(editor, (story) => writeBuildingBlockLines(story, lines(), { append }));
  } catch (error) {
    context.fail(error);
  }
}

/** The Header or Footer gallery, then Edit and Remove. */
export function headerItems(context: InsertContext, kind: Kind): MenuItem[] {
  const editor = context.ready();
  const label = kind === "header" ? "Header" : "Footer";
  // Falls back to 9360, the width the previews use, when no editor is ready. A text width of
  // 5,943,600 divided by 635 gives the same 9360.
  const width = () => {
    const current = context.ready();
    return current ? Math.round(context.textWidth(current) / 635) : 9360;
  };
  // The document's title property: without one a design's title is a placeholder to type it in, not the file's name.
  const values = () => ({ title: context.pkg()?.coreProperties.title?.trim() ?? "", date: longDate(), width: width(), kind });
  // The preview draws just the first line of a design, filled with sample values; the real values
  // are read on selection.
  const tiles: GalleryItem[] = HEADER_FOOTER_DESIGNS.filter((design) => design.kinds.includes(kind)).map((design) => ({
    label: design.name, hint: design.hint, disabled: !editor,
    preview: stripPreview(design.lines({ title: "Title", date: "Date", width: 9360, kind })[0]),
    onSelect: () => writeLines(context, kind, () => design.lines(values()), false),
  }));
  const noStory = !editor || !context.base.editHeader;
  return [
    ...createGalleryGrid([{ header: "Built-In", items: tiles }], { columns: 3, label: `${label} designs` }),
    { separator: true },
    { label: `Edit ${label}`, icon: kind, disabled: noStory, onSelect: () => context.base.editHeader?.(kind) },
    { label: `Remove ${label}`, disabled: noStory, onSelect: () => {
      try {
        const current = openStory(context, kind);
        if (!current) return;
        // This edit does not go through context.run, so the change is announced by the onChange
        // call below. An already empty story is left without a replace.
        current.execute((story) => {
          story.select(0, story.length);
          if (story.length > 0) story.replace("");
        });
        returnToBody(current);
        context.onChange();
      } catch (error) {
        context.fail(error);
      }
    } },
  ];
}

/**
 * Alignment by design id for the page number galleries; ids missing here are centred by the lookup
 * in `edge`.
 */
const ALIGNED: Readonly<Record<string, "left" | "center" | "right">> = { accentBar: "left", bold: "right" };

/** Inserts a page number design's parts at the caret: field runs in a page story, body fields with their results in the body. */
export function insertPageNumberAt(context: InsertContext, design: PageNumberDesign): void {
  const editor = context.ready();
  if (!editor) return;
  // A null path means the body is active; any other path is a header or footer story.
  const inStory = editor.session.path !== null;
  // The page index counts from zero, so index 2 becomes "3". Without a layout the page count is
  // taken as 1.
  const page = String(editor.caretPageIndex + 1);
  const pages = String((editor.layout as { pageCount?: number } | null)?.pageCount ?? 1);
  context.run(editor, (model) => {
    for (const part of design.parts) {
      if (typeof part === "string") model.replace(part);
      else if ("field" in part) {
        // A story field is inserted without a result text. A body field carries one: with index 2
        // and 12 pages, PAGE gets "3" and another field gets "12".
        if (inStory) insertFieldRun(model, simpleFieldRecord(part.field));
        else insertBodyField(model, part.field, part.field === "PAGE" ? page : pages);
      } else model.replace(part.text);
    }
  });
}

/** The Page Number menu: Top of Page, Bottom of Page and Current Position galleries, then Format and Remove. */
export function pageNumberItems(context: InsertContext, formatPageNumbers: () => void): MenuItem[] {
  const disabled = context.ready() === null;
  // The empty onSelect is a placeholder; both users spread the tile and then set their own handler
  // after it.
  const tile = (design: PageNumberDesign, label = design.name, hint?: string): GalleryItem => ({
    label, hint, disabled, preview: textPreview(partsPreviewText(design.parts)), onSelect: () => {},
  });
  const edge = (kind: Kind): GalleryItem[] => {
    // The first design is shown three times, once per alignment, and slice(1) adds the rest once
    // each, so the order of PAGE_NUMBER_DESIGNS matters here.
    const plain = PAGE_NUMBER_DESIGNS[0];
    const entries: [PageNumberDesign, "left" | "center" | "right", string, string | undefined][] = [
      [plain, "left", "Plain Number 1", "Left"], [plain, "center", "Plain Number 2", "Center"], [plain, "right", "Plain Number 3", "Right"],
      ...PAGE_NUMBER_DESIGNS.slice(1).map((design) => [design, ALIGNED[design.id] ?? "center", design.name, undefined] as [PageNumberDesign, "left" | "center" | "right", string, undefined]),
    ];
    return entries.map(([design, alignment, label, hint]) => ({
      ...tile(design, label, hint),
      onSelect: () => writeLines(context, kind, () => [pageNumberLine(design, alignment)], true),
    }));
  };
  const gallery = (items: GalleryItem[]) => createGalleryGrid([{ items }], { columns: 2, size: "large", label: "Page number designs" });
  return [
    { label: "Top of Page", icon: "header", disabled, items: gallery(edge("header")) },
    { label: "Bottom of Page", icon: "footer", disabled, items: gallery(edge("footer")) },
    { label: "Current Position", disabled, items: gallery(PAGE_NUMBER_DESIGNS.map((design) => ({
      ...tile(design), onSelect: () => insertPageNumberAt(context, design),
    }))) },
    { separator: true },
    { label: "Format Page Numbers…", disabled, onSelect: formatPageNumbers },
    { label: "Remove Page Numbers", disabled, onSelect: () => removePageNumbers(context) },
  ];
}

/** Clears the page-number paragraphs of every editable header and footer of the caret page's section, each as one step. */
export function removePageNumbers(context: InsertContext): void {
  const editor = context.ready();
  if (!editor) return;
  try {
    returnToBody(editor);
    const page = editor.caretPageIndex;
    const stories = editor.pageStories;
    const section = stories?.sections[editor.sectionOfPage(page)];
    // A set, because several slots of a section may name the same story; it is then visited once.
    const paths = new Set<string>();
    for (const kind of ["header", "footer"] as const) {
      for (const path of Object.values(section?.[kind] ?? {})) if (typeof path === "string" && stories?.stories[path]?.editable) paths.add(path);
    }
    let changed = false;
    for (const path of paths) {
      // editStory must come first: it makes the story active, and editor.model is then that story.
      // Stories without page number fields are skipped before execute, so they gain no undo step.
      if (!editor.editStory(path, page) || !hasPageNumberFields(editor.model)) continue;
      // The edit stands left of the `||` on purpose. With `changed` first, the first success would
      // short-circuit the remaining stories.
      changed = editor.execute((story) => removePageNumberFields(story)) === true || changed;
    }
    returnToBody(editor);
    if (changed) context.onChange();
    else showToast(NO_PAGE_NUMBERS, { icon: "info" });
  } catch (error) {
    context.fail(error);
  }
}

const fieldDialogs = firstUse("The Page Number Format dialog", () => import("./fieldDialogs.ts"));

/** Page Number Format for the section of the caret's page (or of the story's page). */
export function formatPageNumbers(context: InsertContext): void {
  const editor = context.ready();
  const pkg = context.pkg();
  if (!editor || !pkg) return;
  editor.finishComposition();
  // Fixed when the dialog opens, so Apply acts on this section even if the caret has moved since.
  const section = editor.sectionOfPage(editor.caretPageIndex);
  const current = (editor.pageStories?.sections[section]?.pageNumbering ?? {}) as { format?: string; start?: number };
  void fieldDialogs(({ pageNumberFormatDialog }) => pageNumberFormatDialog({
    current,
    onClose: () => queueMicrotask(() => context.ready()?.focus()),
    onApply: ({ format, start }) => {
      // Decimal with no start is the default and is stored as null. Decimal starting at 5 becomes
      // format "decimal" with start 5; another format without a start omits the start key.
      const numbering = format === "decimal" && start === null ? null : { format, ...(start === null ? {} : { start }) };
      // The package and the live editor each hold the numbering, so both are updated; the package
      // takes null for the default, the editor undefined.
      pkg.setPageNumbering(section, numbering);
      editor.setStoryOptions({ section, pageNumbering: numbering ?? undefined });
      context.onChange();
    },
  }));
}
