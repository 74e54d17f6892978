// The individual formatting controls the ribbon and the Formatting Pane
// place: tool buttons, selects and number fields, each running one editor
// operation, and the refresh that sets their enabled, pressed and value
// state from the editor's model after every change and selection move.
import { el, modKeyName } from "../ui/el.ts";
import { setDisabled } from "../ui/controlState.ts";
import { uiIcon } from "../ui/uiIcons.ts";
import { openPopupMenu } from "../ui/popupMenu.ts";
import { commandIconEl, showFieldValue } from "./ribbonParts.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { revisionMemo } from "../../model/revisionMemo.ts";
import type { ParagraphFormat, RunFormat } from "../../model/properties/formatRecords.ts";
import { resolveFontFamily, type FontAlternatives } from "../../text/fontSources/familyResolution.ts";
import { isEmbeddedFontAlias } from "../../text/fontSources/embeddedFonts.ts";
import { userFontFamily } from "../../text/fontSources/importedFonts.ts";

/** The editor members the controls use; the canvas editor has them all. */
export interface FormattingEditor {
  readonly model: TextDocument;
  readonly viewOnly: boolean;
  readonly session: { readonly history: readonly unknown[]; readonly future: readonly unknown[] };
  focus(): void;
  undo(): void;
  redo(): void;
  toggleBold(): void;
  toggleItalic(): void;
  toggleUnderline(): void;
  setRunFormat(change: Partial<RunFormat>): void;
  setFontSize(size: number): void;
  setParagraphFormat(change: Partial<ParagraphFormat>): void;
  toggleList(kind: "bullet" | "number"): void;
  changeListLevel(delta: number): void;
  restartNumbering(start?: number): void;
  setParagraphStyle(id: string | null): void;
  setCharacterStyle(id: string): void;
  insertPageBreak(): void;
  insertTab(): void;
  removeHyperlink(): void;
  insertImageFile(file: Blob): Promise<unknown>;
  clearDirectTextFormatting(): unknown;
  clearDirectParagraphFormatting(): unknown;
  /** The document's font alternatives, which decide the family shown for a font the browser lacks. */
  readonly fontAlternatives?: FontAlternatives;
}

/** The DOM controls the view builds and the ribbon places, by the keys the ribbon reads. */
export interface EditorControls {
  [key: string]: HTMLElement | readonly HTMLElement[] | undefined;
  undo: HTMLButtonElement;
  redo: HTMLButtonElement;
  find: HTMLButtonElement;
  /** Toggles the navigation pane; the menus' Navigation Pane entries click it. */
  outline: HTMLButtonElement;
  bold: HTMLButtonElement;
  italic: HTMLButtonElement;
  underline: HTMLButtonElement;
  strike: HTMLButtonElement;
  doubleStrike: HTMLButtonElement;
  subscript: HTMLButtonElement;
  superscript: HTMLButtonElement;
  caps: HTMLButtonElement;
  smallCaps: HTMLButtonElement;
  clearTextFormatting: HTMLButtonElement;
  fontFamily: HTMLButtonElement;
  fontSize: HTMLInputElement;
  fontSizeMenu: HTMLButtonElement;
  alignmentButtons: readonly HTMLButtonElement[];
  bullets: HTMLButtonElement;
  numbers: HTMLButtonElement;
  outdent: HTMLButtonElement;
  indent: HTMLButtonElement;
  restart: HTMLButtonElement;
  clearParagraphFormatting: HTMLButtonElement;
  paragraphStyle: HTMLSelectElement;
  characterStyle: HTMLSelectElement;
  lineSpacing: HTMLSelectElement;
  lineSpacingMenu: HTMLButtonElement;
  spaceBefore: HTMLInputElement;
  spaceAfter: HTMLInputElement;
  pageBreak: HTMLButtonElement;
  pageBreakBefore: HTMLButtonElement;
  insertTab: HTMLButtonElement;
  unlink: HTMLButtonElement;
  insertImage: HTMLButtonElement;
  /** The hidden file input behind Insert › Pictures. */
  imageInput: HTMLInputElement;
}

/** What the controls read of the view. */
export interface FormattingControlsContext {
  editor(): FormattingEditor | null;
  /** False while the document cannot be edited (read-only package, view-only mode, failed open). */
  editable(): boolean;
  openFind(): void;
  /** The side panes the find and outline buttons open, once their feature is there. */
  panes?(): { findShown(): boolean; navigationShown(): boolean; toggleNavigation(): void } | null;
  reportError(error: unknown): void;
  /** The document-level history of whole-package changes, which Undo and Redo go on into once the editor's runs out. */
  packageHistory?(): { undo: boolean; redo: boolean };
  /** The font picker of the formatting feature, once it is there: opened at the font button with the current font. */
  fontPicker?(): ((options: { anchor: Element; font: string | null; pick(font: string): void }) => unknown) | null;
  /** Repeat of the last command, which Redo offers when there is nothing to redo. */
  repeat?: { can(): boolean; label(): string | null; run(): void };
}

/** The controls and their refresh. */
interface FormattingControls {
  readonly controls: EditorControls;
  refresh(): void;
}

/** The sizes the font size menu offers. */
export const FONT_SIZES = Object.freeze([8, 9, 10, 11, 12, 14, 16, 18, 20, 24, 28, 32, 36, 48, 72]);
/** The line spacing multiples the select and menu offer. */
const LINE_SPACINGS = Object.freeze([1, 1.15, 1.5, 2, 2.5, 3]);
const MIXED = "__mixed";
const mod = (keys: string) => keys.replace("Mod", modKeyName);

/** A tool button: disabled at first, titled with its shortcut, showing the UI icon at 19 px. */
export function toolButton(label: string, icon: string, run: () => void, shortcut?: string): HTMLButtonElement {
  const keys = shortcut ? mod(shortcut) : undefined;
  const button = el("button.icon-btn.canvas-tool", {
    type: "button", disabled: true, "aria-label": label, title: keys ? `${label} (${keys})` : label,
    dataset: keys ? { icon, shortcut: keys } : { icon }, onclick: () => run(),
  }, uiIcon(icon, 19) ?? commandIconEl(icon, 19));
  return button;
}

/** A number field in points that applies a valid value on change and shows the validity message otherwise. */
function pointField(className: string, label: string, min: number, max: number, step: string, apply: (value: number) => void) {
  const field = el(`input.${className}`, {
    type: "number", min: String(min), max: String(max), step, "aria-label": label, placeholder: "Mixed", disabled: true,
  }) as HTMLInputElement;
  field.addEventListener("change", () => {
    if (field.value === "" || !field.checkValidity()) {
      field.reportValidity();
      return;
    }
    apply(Number(field.value));
  });
  return field;
}

// Spacing is stored in twentieths of a point.
const twentiethPoints = (points: number) => Math.round(points * 20) / 20;
const sameMultiple = (a: number, b: number) => Math.abs(a - b) < 0.001;

const tristate = (value: boolean | null) => (value === null ? "mixed" : String(value));

/** What every group of controls builds with: the context and the guarded edit runner. */
interface ControlsKit {
  readonly context: FormattingControlsContext;
  /** A handler that runs `action` on an editable editor, reporting what it throws. */
  run(action: (editor: FormattingEditor) => void): () => void;
  runFormat(): FormattingEditor["model"]["runCommandFormatting"] | null;
}

/** Builds every control with its handler; `refresh` sets their state from the editor. */
export function createFormattingControls(context: FormattingControlsContext): FormattingControls {
  const kit: ControlsKit = {
    context,
    run: (action) => () => {
      const editor = context.editor();
      if (!editor || !context.editable()) return;
      try {
        action(editor);
      } catch (error) {
        context.reportError(error);
      }
    },
    runFormat: () => context.editor()?.model.runCommandFormatting ?? null,
  };
  const font = fontControls(kit);
  const history = historyControls(kit);
  const controls: EditorControls = {
    ...textButtons(kit), fontFamily: font.fontFamily, fontSize: font.fontSize, fontSizeMenu: font.fontSizeMenu,
    ...paragraphControls(kit), undo: history.undo, redo: history.redo, find: history.find, outline: history.outline,
    ...insertControls(kit),
  };
  const styleKeys = { paragraph: "", character: "" };
  const c = controls;
  const textControls: HTMLElement[] = [c.bold, c.italic, c.underline, c.strike, c.doubleStrike, c.subscript, c.superscript, c.caps,
    c.smallCaps, c.clearTextFormatting, c.fontFamily, c.fontSize, c.fontSizeMenu, ...c.alignmentButtons, c.bullets, c.numbers,
    c.outdent, c.indent, c.clearParagraphFormatting, c.paragraphStyle, c.characterStyle, c.lineSpacing, c.lineSpacingMenu,
    c.spaceBefore, c.spaceAfter, c.pageBreak, c.pageBreakBefore, c.insertTab, c.insertImage];

  function refresh(): void {
    const editor = context.editor();
    const editable = editor !== null && context.editable();
    for (const control of textControls) if (control !== c.fontFamily) setEnabled(control, editable);
    // The font button waits for the picker of the formatting feature.
    setEnabled(c.fontFamily, editable && typeof context.fontPicker?.() === "function");
    history.refresh(editor, editable);
    if (!editor) return;
    refreshText(c, editor.model.runCommandFormatting, editor.fontAlternatives);
    if (c.fontSize.ownerDocument.activeElement !== c.fontSize) font.showSize();
    refreshParagraph(c, editor.model, editable);
    refreshStyles(c, editor.model, styleKeys);
  }

  return { controls, refresh };
}

function textButtons(kit: ControlsKit) {
  const { run, runFormat } = kit;
  const toggleRun = <K extends keyof RunFormat>(key: K, on: RunFormat[K], off: RunFormat[K]) =>
    run((editor) => editor.setRunFormat({ [key]: runFormat()?.[key] === on ? off : on } as Partial<RunFormat>));
  const clearTextFormatting = toolButton("Clear direct text formatting", "clearFormat", run((e) => {
    e.clearDirectTextFormatting();
  }), "Mod+Space");
  clearTextFormatting.title = mod("Clear direct text formatting (Mod+Space). Keep styles and links.");
  return {
    bold: toolButton("Bold", "bold", run((e) => e.toggleBold()), "Mod+B"),
    italic: toolButton("Italic", "italic", run((e) => e.toggleItalic()), "Mod+I"),
    underline: toolButton("Underline", "underline", run((e) => e.toggleUnderline()), "Mod+U"),
    strike: toolButton("Strikethrough", "strike", toggleRun("strikethrough", "single", "none"), "Mod+Shift+X"),
    doubleStrike: toolButton("Double strikethrough", "strikeDouble", toggleRun("strikethrough", "double", "none")),
    superscript: toolButton("Superscript", "sup", toggleRun("verticalAlign", "superscript", "baseline"), "Mod+Shift+="),
    subscript: toolButton("Subscript", "sub", toggleRun("verticalAlign", "subscript", "baseline"), "Mod+="),
    caps: toolButton("All caps", "caps", toggleRun("capitalization", "caps", "normal"), "Mod+Shift+A"),
    smallCaps: toolButton("Small caps", "smallCaps", toggleRun("capitalization", "smallCaps", "normal"), "Mod+Shift+K"),
    clearTextFormatting,
  };
}

// The font picker button, the size field (Enter applies, Escape restores) and the size menu.
function fontControls(kit: ControlsKit) {
  const { context, run, runFormat } = kit;
  const fontFamily = el("button.canvas-font-label", {
    type: "button", "aria-label": "Latin font family", disabled: true,
    onclick: () => {
      const picker = context.fontPicker?.();
      const editor = context.editor();
      if (!picker) {
        context.reportError(new Error("The font picker is not available yet."));
        return;
      }
      if (!editor || !context.editable()) return;
      const format = runFormat();
      picker({
        anchor: fontFamily, font: format && format.fontAscii === format.fontHAnsi ? format.fontAscii : null,
        pick: (font) => run((e) => e.setRunFormat({ fontAscii: font, fontHAnsi: font }))(),
      });
    },
  }, "Noto Sans");

  let sizeEscaped = false;
  const fontSize = el("input.canvas-spacing", {
    type: "number", min: "1", max: "1638", step: "0.5", "aria-label": "Font size (pt)", placeholder: "Mixed", disabled: true,
  });
  const showSize = () => {
    const size = runFormat()?.fontSize ?? null;
    fontSize.value = size === null ? "" : String(size);
  };
  const commitSize = () => {
    if (sizeEscaped) return;
    if (fontSize.value === "" || !fontSize.checkValidity()) {
      fontSize.reportValidity();
      return;
    }
    const size = Number(fontSize.value);
    if (size !== runFormat()?.fontSize) run((e) => e.setFontSize(size))();
  };
  fontSize.addEventListener("change", commitSize);
  fontSize.addEventListener("input", () => (sizeEscaped = false));
  fontSize.addEventListener("keydown", (event) => {
    if (event.isComposing || event.keyCode === 229) return;
    if (event.key === "Enter") {
      event.preventDefault();
      commitSize();
      context.editor()?.focus();
    } else if (event.key === "Escape") {
      event.preventDefault();
      sizeEscaped = true;
      showSize();
      context.editor()?.focus();
    }
  });
  const fontSizeMenu = toolButton("Font sizes", "chevD", () => {
    const current = runFormat()?.fontSize ?? null;
    const width = (fontSize.parentElement ?? fontSize).getBoundingClientRect().width;
    openPopupMenu({
      anchor: fontSizeMenu, label: "Font size", align: "end", minWidth: Math.max(width, 0),
      items: FONT_SIZES.map((size) => ({
        label: String(size), radio: true, checked: size === current, onSelect: run((e) => e.setFontSize(size)),
      })),
    });
  });
  return { fontFamily, fontSize, fontSizeMenu, showSize };
}

const ALIGNMENTS = [
  ["Align left", "alignLeft", "left", "Mod+L"], ["Align center", "alignCenter", "center", "Mod+E"],
  ["Align right", "alignRight", "right", "Mod+R"], ["Justify", "alignJustify", "both", "Mod+J"],
] as const;

function paragraphControls(kit: ControlsKit) {
  const { context, run } = kit;
  const clearParagraphFormatting = toolButton("Clear direct paragraph formatting", "eraser", run((e) => {
    e.clearDirectParagraphFormatting();
  }));
  clearParagraphFormatting.title = "Clear direct paragraph formatting, including numbering. Keep text formatting and styles.";

  const paragraphStyle = el("select.canvas-style-select", { "aria-label": "Paragraph style", disabled: true });
  paragraphStyle.addEventListener("change", () => {
    const value = paragraphStyle.value;
    if (value !== MIXED) run((e) => e.setParagraphStyle(value || null))();
  });
  const characterStyle = el("select.canvas-style-select", { "aria-label": "Character style", disabled: true });
  characterStyle.addEventListener("change", () => {
    const value = characterStyle.value;
    if (value !== MIXED) run((e) => e.setCharacterStyle(value))();
  });

  // The model keeps automatic line spacing in lines and spacing before and after in points, as the fields show them.
  const setSpacing = (multiple: number) => run((e) => e.setParagraphFormat({ lineRule: "auto", lineSpacing: multiple }));
  const lineSpacing = el("select", { "aria-label": "Line spacing", disabled: true });
  lineSpacing.addEventListener("change", () => {
    const multiple = Number(lineSpacing.value);
    if (lineSpacing.value !== "" && multiple > 0) setSpacing(multiple)();
  });
  const lineSpacingMenu = toolButton("Line spacing", "sort", () => {
    const format = context.editor()?.model.paragraphFormatting;
    openPopupMenu({
      anchor: lineSpacingMenu, label: "Line spacing",
      items: LINE_SPACINGS.map((multiple) => ({
        label: `${multiple}×`, radio: true,
        checked: format?.lineRule === "auto" && typeof format.lineSpacing === "number" && sameMultiple(format.lineSpacing, multiple),
        onSelect: setSpacing(multiple),
      })),
    });
  });
  return {
    alignmentButtons: ALIGNMENTS.map(([label, icon, alignment, keys]) =>
      toolButton(label, icon, run((e) => e.setParagraphFormat({ alignment })), keys)),
    bullets: toolButton("Bulleted list", "bullets", run((e) => e.toggleList("bullet")), "Mod+Shift+8"),
    numbers: toolButton("Numbered list", "numbers", run((e) => e.toggleList("number")), "Mod+Shift+7"),
    outdent: toolButton("Decrease indent", "outdent", run((e) => e.changeListLevel(-1))),
    indent: toolButton("Increase indent", "indent", run((e) => e.changeListLevel(1))),
    restart: toolButton("Restart numbering at 1", "history", run((e) => e.restartNumbering(1))),
    clearParagraphFormatting, paragraphStyle, characterStyle, lineSpacing, lineSpacingMenu,
    spaceBefore: pointField("canvas-spacing", "Space before paragraph (pt)", 0, 600, "any",
      (value) => run((e) => e.setParagraphFormat({ spaceBefore: twentiethPoints(value) }))()),
    spaceAfter: pointField("canvas-spacing", "Space after paragraph (pt)", 0, 600, "any",
      (value) => run((e) => e.setParagraphFormat({ spaceAfter: twentiethPoints(value) }))()),
  };
}

function insertControls(kit: ControlsKit) {
  const { context, run } = kit;
  const pageBreak = toolButton("Page break", "insertPageBreak", run((e) => e.insertPageBreak()), "Mod+Enter");
  pageBreak.title = mod("Insert page break (Mod+Enter)");
  const insertTab = toolButton("Insert tab", "tab", run((e) => e.insertTab()));
  insertTab.title = "Insert tab (Tab)";
  // The button opens the system file chooser; the chosen picture goes in at the selection.
  const imageInput = el("input", {
    type: "file", accept: "image/png,image/jpeg,image/tiff,.tif,.tiff", "aria-label": "Insert image file", hidden: true,
  }) as HTMLInputElement;
  imageInput.addEventListener("change", () => {
    const file = imageInput.files?.[0];
    imageInput.value = "";
    const editor = context.editor();
    if (!file || !editor || !context.editable()) return;
    editor.insertImageFile(file).catch((error: unknown) => context.reportError(error));
  });
  return {
    pageBreak,
    pageBreakBefore: toolButton("Start paragraph on new page", "header", run((e) => {
      e.setParagraphFormat({ pageBreakBefore: e.model.paragraphFormatting.pageBreakBefore !== true });
    })),
    insertTab,
    unlink: toolButton("Remove link", "unlink", run((e) => e.removeHyperlink())),
    insertImage: toolButton("Pictures", "pictures", () => {
      if (context.editor() && context.editable()) imageInput.click();
    }),
    imageInput,
  };
}

// Undo, Redo (Repeat when nothing is left to redo and the last command can run again), Find and the outline.
function historyControls(kit: ControlsKit) {
  const { context, run } = kit;
  const redoes = (editor: FormattingEditor) => editor.session.future.length > 0 || context.packageHistory?.().redo === true
    || context.repeat?.can() !== true;
  const undo = toolButton("Undo", "undo", run((e) => e.undo()), "Mod+Z");
  const redo = toolButton("Redo", "redo", run((e) => (redoes(e) ? e.redo() : context.repeat!.run())), "Mod+Shift+Z");
  const redoTitle = redo.title;
  const find = toolButton("Find and replace", "search", () => context.openFind(), "Mod+F");
  const outline = toolButton("Document outline", "outline", () => context.panes?.()?.toggleNavigation(), "Mod+Alt+O");
  find.setAttribute("aria-controls", "canvas-find-panel");
  outline.setAttribute("aria-controls", "canvas-outline-panel");
  for (const button of [undo, redo]) button.addEventListener("mousedown", (event) => event.preventDefault());
  return {
    undo, redo, find, outline,
    refresh(editor: FormattingEditor | null, editable: boolean) {
      const packageSteps = editable ? context.packageHistory?.() : undefined;
      setEnabled(undo, editable && (editor!.session.history.length > 0 || packageSteps?.undo === true));
      setEnabled(redo, editable && (editor!.session.future.length > 0 || packageSteps?.redo === true || context.repeat?.can() === true));
      const repeatLabel = editor && !redoes(editor) ? `Repeat ${context.repeat?.label() ?? ""}`.trim() : null;
      redo.setAttribute("aria-label", repeatLabel ?? "Redo");
      redo.title = repeatLabel ? `${repeatLabel} (F4)` : redoTitle;
      setEnabled(find, editor !== null);
      const panes = context.panes?.() ?? null;
      setEnabled(outline, editor !== null && panes !== null);
      find.setAttribute("aria-expanded", String(panes?.findShown() === true));
      outline.setAttribute("aria-expanded", String(panes?.navigationShown() === true));
    },
  };
}

// Every refresh follows an edit or a caret move, so each control is written only when its state changed: a rewritten
// state invalidates the ribbon's style for the next frame.
const setEnabled = (control: HTMLElement, enabled: boolean) => setDisabled(control, !enabled);
const setText = (element: HTMLElement, text: string, title: string) => {
  if (element.textContent !== text) element.textContent = text;
  if (element.title !== title) element.title = title;
};
const setPressed = (button: HTMLElement, pressed: string) => {
  if (button.getAttribute("aria-pressed") !== pressed) button.setAttribute("aria-pressed", pressed);
};
const equalState = (value: unknown, on: unknown) => (value === null ? "mixed" : String(value === on));

// The family drawn in place of `font` when the browser lacks it, else null (an imported or embedded face is the font itself).
function substituteOf(font: string, alternatives: FontAlternatives | undefined): string | null {
  const shown = resolveFontFamily({ fontFamily: font }, alternatives);
  return shown === font.trim() || isEmbeddedFontAlias(shown) || userFontFamily(font) ? null : shown;
}

function refreshText(c: EditorControls, format: FormattingEditor["model"]["runCommandFormatting"], alternatives?: FontAlternatives): void {
  setPressed(c.bold, tristate(format.bold));
  setPressed(c.italic, tristate(format.italic));
  setPressed(c.underline, tristate(format.underline));
  setPressed(c.strike, equalState(format.strikethrough, "single"));
  setPressed(c.doubleStrike, equalState(format.strikethrough, "double"));
  setPressed(c.superscript, equalState(format.verticalAlign, "superscript"));
  setPressed(c.subscript, equalState(format.verticalAlign, "subscript"));
  setPressed(c.caps, equalState(format.capitalization, "caps"));
  setPressed(c.smallCaps, equalState(format.capitalization, "smallCaps"));
  const ascii = format.fontAscii;
  const mixedFont = ascii === null || ascii !== format.fontHAnsi;
  const substitute = mixedFont ? null : substituteOf(ascii, alternatives);
  setText(c.fontFamily, mixedFont ? "Mixed fonts" : substitute ? `${ascii} → ${substitute}` : ascii,
    mixedFont ? "The selection uses different Latin font declarations."
      : substitute ? `${ascii} is unavailable in this browser. Displaying ${substitute}; the original font is retained in the DOCX.`
        : `Latin font: ${ascii}`);
}

// The link controls of both rows ask after every keystroke, and each answer walks every link of the story; one
// answer serves them until the story changes or the selection moves (its ends key the answer).
const linkAnswers = revisionMemo((model: TextDocument, _start: number, _end: number) => model.hyperlink !== null);

/** Whether one hyperlink holds the whole selection (looking back at a caret). */
export function selectionInLink(model: TextDocument): boolean {
  const [start, end] = model.range;
  return linkAnswers(model, start, end);
}

function refreshParagraph(c: EditorControls, model: FormattingEditor["model"], editable: boolean): void {
  const paragraph = model.paragraphFormatting;
  c.alignmentButtons.forEach((button, index) => setPressed(button, equalState(paragraph.alignment, ALIGNMENTS[index][2])));
  const list = model.listFormatting;
  setPressed(c.bullets, list === "mixed" ? "mixed" : String(list === "bullet"));
  setPressed(c.numbers, list === "mixed" ? "mixed" : String(list === "number"));
  setEnabled(c.restart, editable && list === "number");
  setPressed(c.pageBreakBefore, tristate(paragraph.pageBreakBefore as boolean | null));
  setEnabled(c.unlink, editable && selectionInLink(model));
  showField(c.spaceBefore, paragraph.spaceBefore);
  showField(c.spaceAfter, paragraph.spaceAfter);

  const multiple = paragraph.lineRule === "auto" && typeof paragraph.lineSpacing === "number" ? paragraph.lineSpacing : null;
  const shown = paragraph.lineRule === null || paragraph.lineSpacing === null ? "Mixed"
    : paragraph.lineRule === "auto" ? `${Math.round((multiple ?? 1) * 100) / 100}×`
      : `${paragraph.lineRule === "exact" ? "Exactly" : "At least"} ${Number(paragraph.lineSpacing)} pt`;
  if (c.lineSpacing.options[0]?.textContent !== shown || c.lineSpacing.options.length !== LINE_SPACINGS.length + 1) {
    c.lineSpacing.replaceChildren(el("option", { value: "", disabled: true }, shown),
      ...LINE_SPACINGS.map((value) => el("option", { value: String(value) }, `${value}×`)));
  }
  const preset = LINE_SPACINGS.find((value) => multiple !== null && sameMultiple(value, multiple));
  showFieldValue(c.lineSpacing, preset === undefined ? "" : String(preset));
}

function showField(field: HTMLInputElement, points: unknown): void {
  if (field.ownerDocument.activeElement === field) return;
  showFieldValue(field, typeof points === "number" ? String(points) : "");
}

// The style lists are rebuilt only when the styles they offer change.
function refreshStyles(c: EditorControls, model: FormattingEditor["model"], keys: { paragraph: string; character: string }): void {
  const hasDefault = model.styles?.defaultParagraph != null;
  keys.paragraph = fillStyles(c.paragraphStyle, model.paragraphStyles, "Mixed styles", hasDefault ? null : "Default paragraph", keys.paragraph);
  showFieldValue(c.paragraphStyle, model.paragraphStyle ?? MIXED);
  keys.character = fillStyles(c.characterStyle, model.characterStyles, "Mixed character styles", "Default characters", keys.character);
  showFieldValue(c.characterStyle, model.characterStyle ?? MIXED);
}

function fillStyles(select: HTMLSelectElement, entries: readonly { id: string; name: string; error: string | null }[],
  mixedText: string, defaultText: string | null, known: string): string {
  const key = JSON.stringify([entries, defaultText]);
  if (key === known) return known;
  const options = [el("option", { value: MIXED, disabled: true }, mixedText)];
  if (defaultText !== null) options.push(el("option", { value: "" }, defaultText));
  select.replaceChildren(...options,
    ...entries.map((entry) => el("option", { value: entry.id, disabled: entry.error !== null, title: entry.error ?? undefined }, entry.name)),
  );
  return key;
}
