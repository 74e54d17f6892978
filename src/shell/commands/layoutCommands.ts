// The base layer of the editor's command set: plain commands of the Insert,
// Layout, Design and View tabs and the menu bar. Feature controllers lay
// their own records over it, so a later entry of the same name wins.
import type { TextDocument } from "../../model/textDocument.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import type { PageStoryDefinition } from "../../canvas/stories/storySession.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { resolveParagraphFormat } from "../../model/styles/styleCascade.ts";
import { canvasFontFamilyList } from "../../text/runFontSlots.ts";
import type { MenuItem } from "../ui/popupMenu.ts";
import {
  columnItems, marginItems, orientationItems, pageBorderItems, pageColorItems, sizeItems, TWIPS_PER_INCH, type PageSetupTarget,
} from "./layoutCommandsPageSetup.ts";
import { fontSizeStep } from "./insertCommands.ts";
import { openSpecialCharacters } from "./specialCharacters.ts";
import { createViewCommands, type ViewCommands, type ZoomControl } from "./viewCommands.ts";

/** The canvas editor members the base commands use. */
interface LayoutEditor {
  /**
   * Text, font and indent commands work on `model`, while page settings, styles and field markers
   * are read from `session.body`. The two are separate members, so one must not be swapped for the
   * other.
   */
  readonly model: TextDocument;
  readonly session: { readonly path: unknown; readonly body: TextDocument };
  readonly layout: { readonly pageCount: number; readonly pages?: readonly { width: number; height: number }[] } | null;
  readonly zoom: number;
  /**
   * The three results are read differently: `edit` counts only true as a change, while `setIndent`
   * reports an error only for false.
   */
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  focus(): void;
  sectionOfPage(page?: number): number;
  setPageSettings(changes: Partial<PageSettings>): boolean | undefined;
  updatePageReferences(): boolean;
  readonly pageStories: PageStoryDefinition | null;
  readonly caretPageIndex: number;
  /**
   * Document font name to the name shown in its place; a name without an entry is used as it is.
   */
  readonly fontAlternatives?: Record<string, string>;
  editStory(path: string | null, page?: number): boolean;
}

/** What `createLayoutCommands` reads of the editor view. */
interface LayoutCommandsContext {
  /**
   * A function and not a value: the commands ask again at each call, so the same command set keeps
   * working when the view has no editor yet or gets another one.
   */
  editor(): LayoutEditor | null;
  pkg(): { readOnly: boolean } | null;
  /**
   * Takes thrown errors and also the refusal that `setIndent` builds itself.
   */
  error(error: unknown): void;
  zoomControl: ZoomControl;
  fitWidth(): void;
  openFind(): void;
  root(): HTMLElement;
  focus(): void;
}

/** The base commands; members of the editor's command record. Exported for layoutCommands.test.ts. */
export interface LayoutCommands extends ViewCommands {
  growFont(step: number, points?: number | null): boolean;
  insertBlankPage(): boolean;
  insertColumnBreak(): boolean;
  insertLineBreak(): boolean;
  insertSymbol(): void;
  deleteSelection(): boolean;
  marginItems(): MenuItem[];
  orientationItems(): MenuItem[];
  sizeItems(): MenuItem[];
  columnItems(): MenuItem[];
  pageBorderItems(): MenuItem[];
  pageColorItems(): MenuItem[];
  setIndent(side: "indentLeft" | "indentRight", value: number, unit?: IndentUnit): void;
  indentValue(side: "indentLeft" | "indentRight", unit?: IndentUnit): number | null;
  canArrange(): boolean;
  arrange(kind: ArrangeKind): boolean;
  wrapItems(): MenuItem[];
  canUpdateFields(): boolean;
  updateFields(): void;
  drawingTextItems(): MenuItem[];
  stylePreview(styleId: string): StylePreview | null;
  canEditHeader(kind: StoryKind): boolean;
  editHeader(kind: StoryKind): void;
}

/** How a style's text looks, for its gallery entry. */
interface StylePreview {
  bold: boolean;
  italic: boolean;
  /** Points. */
  size: number;
  /** `#RRGGBB`, or null for none or automatic. */
  color: string | null;
  /** The CSS font-family list of its ASCII font after the document's substitutions. */
  fontFamily: string;
}

/** The page stories the Insert tab opens. */
type StoryKind = "header" | "footer";

/**
 * The order is the preference: `find` stops at the first editable one, so "default" wins over
 * "first" and "even" whatever variant the caret page shows.
 */
const VARIANTS = ["default", "first", "even"] as const;

/**
 * The editable story of the kind that the caret page's section names (its
 * default variant first), else the first editable one of that kind.
 * Exported for layoutCommands.test.ts.
 */
export function editableStory(stories: PageStoryDefinition | null, section: number, kind: StoryKind): string | null {
  if (!stories) return null;
  // An id counts only when its story exists, is of the wanted kind and is editable, so a section
  // that names a missing or locked story falls through to the next candidate.
  const editable = (id: string | undefined) => !!id && stories.stories[id]?.kind === kind && stories.stories[id].editable;
  const named = stories.sections[section]?.[kind];
  const own = VARIANTS.map((variant) => named?.[variant]).find(editable);
  // The fallback goes through the stories in key order and may return one that belongs to another
  // section.
  return own ?? Object.keys(stories.stories).find(editable) ?? null;
}

/** A unit of indent values. */
type IndentUnit = "in" | "cm";
/** A stacking or wrapping change of a floating picture. */
type ArrangeKind = "inFront" | "behind" | "front" | "back";

const INDENT_REFUSED = "That indent does not fit the page.";
/**
 * These bounds apply after either kind of step. They matter most for steps by points, which do not
 * stop at the ladder's own limits.
 */
const MIN_FONT_SIZE = 1;
const MAX_FONT_SIZE = 1638;
/**
 * Left unrounded so that rounding happens once, on the product: 10 cm gives 5669 twips, where a
 * factor rounded to 567 would give 5670.
 */
const twipsPer = (unit: IndentUnit) => (unit === "cm" ? TWIPS_PER_INCH / 2.54 : TWIPS_PER_INCH);

/** What every group of the base commands works through: the writable editor and one edit step. */
interface CommandBase {
  readonly context: LayoutCommandsContext;
  /** The editor when the document may change, else null. */
  writable(): LayoutEditor | null;
  /** Runs `change` as one undoable step and gives the focus back; false when nothing changed. */
  edit(change: (model: TextDocument) => unknown): boolean;
  replaceSelection(text: string): boolean;
}

/** Builds the base commands over the view's editor, package and zoom. */
export function createLayoutCommands(context: LayoutCommandsContext): LayoutCommands {
  // Only an explicit `readOnly` of true blocks; while there is no package the editor counts as
  // writable.
  const writable = (): LayoutEditor | null => {
    const editor = context.editor();
    return editor && context.pkg()?.readOnly !== true ? editor : null;
  };
  const edit = (change: (model: TextDocument) => unknown): boolean => {
    const editor = writable();
    if (!editor) return false;
    // Text still being composed has to be settled before the change runs, or the change would work
    // on a text that is about to move.
    editor.finishComposition();
    const result = editor.execute(change) === true;
    editor.focus();
    return result;
  };
  const base: CommandBase = { context, writable, edit, replaceSelection: (text) => edit((model) => model.replace(text)) };
  // With equal names the later spread wins, so a group further down would replace a view command
  // without any error.
  return {
    ...createViewCommands(context),
    ...textCommands(base),
    ...pageCommands(base),
    ...arrangeCommands(base),
    ...documentCommands(base),
  };
}

function textCommands(base: CommandBase) {
  const { writable, edit, replaceSelection } = base;
  return {
    growFont(step: number, points: number | null = null) {
      const editor = writable();
      // Without a numeric size there is nothing to step from, and the command returns false
      // without touching the text.
      const size = editor?.model.runCommandFormatting.fontSize;
      if (!editor || typeof size !== "number") return false;
      // On the ladder only the sign of `step` counts; with `points` its amount counts too, so size
      // 11 with step -1 and 2 points gives 9. Null or 0 points mean the ladder.
      const next = points ? size + step * points : fontSizeStep(size, step);
      const clamped = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, next));
      return edit((model) => model.setFontSize(clamped));
    },
    // The second break is tried only if the first one succeeded, and both run in one `execute`,
    // which makes them one undo step.
    insertBlankPage: () => edit((model) => model.insertPageBreak() && model.insertPageBreak()),
    insertColumnBreak: () => edit((model) => model.insertColumnBreak()),
    // \v is the character the text keeps for a line break inside a paragraph.
    insertLineBreak: () => replaceSelection("\v"),
    deleteSelection: () => replaceSelection(""),
    insertSymbol() {
      const editor = writable();
      if (!editor) return;
      editor.finishComposition();
      // The pick comes after this method has returned, so it goes through `replaceSelection`,
      // which looks up the writable editor again and does nothing if there is none by then.
      openSpecialCharacters({ onPick: (character) => replaceSelection(character) });
    },
  };
}

function pageCommands(base: CommandBase) {
  const { context, writable } = base;
  const pageTarget: PageSetupTarget = {
    // Needs an editor, as the `!` says; `pageItems` sees to that by building no items without one.
    // A section with no settings of its own takes those of the body.
    settings() {
      const model = context.editor()!.session.body;
      return model.sectionSettings[context.editor()!.sectionOfPage()] ?? model.pageSettings;
    },
    set(changes) {
      const editor = writable();
      if (!editor) return;
      editor.finishComposition();
      // Page settings go through the editor's own method and not through `edit`, so an error is
      // caught here and handed to the context. The focus comes back in both cases.
      try {
        editor.setPageSettings(changes);
      } catch (error) {
        context.error(error);
      }
      editor.focus();
    },
  };
  // The builder is fixed once, but the editor is checked each time the items are asked for. A
  // read-only document still gets its list with the current ticks; only `set` refuses.
  const pageItems = (build: (target: PageSetupTarget) => MenuItem[]) => () => (context.editor() ? build(pageTarget) : []);
  return {
    marginItems: pageItems(marginItems),
    orientationItems: pageItems(orientationItems),
    sizeItems: pageItems(sizeItems),
    columnItems: pageItems(columnItems),
    pageBorderItems: pageItems(pageBorderItems),
    pageColorItems: pageItems(pageColorItems),
    setIndent(side: "indentLeft" | "indentRight", value: number, unit: IndentUnit = "in") {
      const twips = Math.round(value * twipsPer(unit));
      const editor = writable();
      if (!editor) return;
      editor.finishComposition();
      // Only the named side is passed on, so the call asks for no change to the other indent.
      const applied = editor.execute((model) => model.setParagraphGeometry({ [side]: twips }));
      if (applied === false) context.error(new Error(INDENT_REFUSED));
      editor.focus();
    },
    indentValue(side: "indentLeft" | "indentRight", unit: IndentUnit = "in") {
      const value = context.editor()?.model.paragraphFormatting[side];
      // Two decimals hide the rounding to whole twips: 567 twips in cm is 1.0001 and shows as 1.
      // Null stands for no editor or no numeric indent.
      return typeof value === "number" ? Math.round((value / twipsPer(unit)) * 100) / 100 : null;
    },
  };
}

function arrangeCommands(base: CommandBase) {
  // A picture without an anchor counts as not selected. Because the lookup starts from `writable`,
  // a read-only document also turns off everything that depends on it.
  const selectedFloating = () => {
    const editor = base.writable();
    const image = editor?.model.selectedImage;
    return image?.anchor ? image : null;
  };
  // Checked again when the item is chosen, since the selection may have changed after the menu was
  // built.
  const arrange = (kind: ArrangeKind) => (selectedFloating() ? base.edit((model) => model.arrangeImage(kind)) : false);
  return {
    canArrange: () => selectedFloating() !== null,
    arrange,
    wrapItems(): MenuItem[] {
      // Read once for the whole list, so the ticks and the disabled state describe the same
      // picture. The first two items are states that exclude each other; the last two are single
      // moves and carry no tick.
      const image = selectedFloating();
      const disabled = !image;
      return [
        { label: "In Front of Text", icon: "inFront", radio: true, checked: !!image && !image.anchor?.behind, disabled, onSelect: () => arrange("inFront") },
        { label: "Behind Text", icon: "behindText", radio: true, checked: !!image?.anchor?.behind, disabled, onSelect: () => arrange("behind") },
        { label: "Bring to Front", icon: "bringForward", disabled, onSelect: () => arrange("front") },
        { label: "Send to Back", icon: "sendBackward", disabled, onSelect: () => arrange("back") },
      ];
    },
  };
}

function documentCommands(base: CommandBase) {
  const { context, writable } = base;
  return {
    canUpdateFields() {
      const editor = writable();
      // Needs a null session path and at least one body paragraph with a field marker. A paragraph
      // without a marker list counts as having none, and the search stops at the first hit.
      return !!editor && editor.session.path === null
        && editor.session.body.paragraphs.some((paragraph) => (paragraph.fieldMarkers?.length ?? 0) > 0);
    },
    updateFields() {
      const editor = writable();
      if (!editor) return;
      editor.updatePageReferences();
      editor.focus();
    },
    // Empty in this layer, so a caller gets a list even if no later record replaces this member.
    drawingTextItems: (): MenuItem[] => [],
    stylePreview: (styleId: string) => stylePreview(context, styleId),
    canEditHeader(kind: StoryKind) {
      const editor = writable();
      return !!editor && editableStory(editor.pageStories, editor.sectionOfPage(), kind) !== null;
    },
    editHeader(kind: StoryKind) {
      const editor = writable();
      // The same lookup as in `canEditHeader`, made again because the caret may have moved to
      // another section since. Without an editor or an editable story nothing opens.
      const story = editor && editableStory(editor.pageStories, editor.sectionOfPage(), kind);
      if (!editor || !story) return;
      try {
        editor.editStory(story, editor.caretPageIndex);
      } catch (error) {
        context.error(error);
      }
    },
  };
}

// A one-run paragraph of the style shows what the cascade gives its text.
function stylePreview(context: LayoutCommandsContext, styleId: string): StylePreview | null {
  // Takes the editor directly and not through `writable`, since a preview changes nothing and is
  // wanted in read-only documents too.
  const editor = context.editor();
  if (!editor) return null;
  try {
    const model = editor.session.body;
    // The probe is never put into the document; its one letter is there so that `runs[0]` exists
    // and carries the resolved format.
    const probe = resolveParagraphFormat(paragraph("x", { styleId }), model.styles, model.numbering);
    const run = probe.runs[0];
    // Only six hex digits pass, so 2f5496 becomes #2F5496, while "auto" or a missing colour gives
    // null.
    const color = typeof run.color === "string" && /^[0-9a-f]{6}$/i.test(run.color) ? `#${run.color.toUpperCase()}` : null;
    const ascii = String(run.fontAscii ?? "");
    return {
      bold: run.bold === true, italic: run.italic === true, size: Number(run.fontSize), color,
      fontFamily: canvasFontFamilyList({ fontFamily: editor.fontAlternatives?.[ascii] ?? ascii }),
    };
  } catch {
    // A style that cannot be resolved loses only its own preview; the caller gets null and no
    // error is reported.
    return null;
  }
}
