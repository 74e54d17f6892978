// The formatting dialogs as a row of the editor view's controllers: each
// command the Home, Table and Insert controls call opens its form seeded
// from the selection and applies the change through the editor as one
// undoable step. A refused step is reported by the editor and answered
// false, so the form stays open.
import type { FeatureController } from "../../shell/featureControllers.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { RunFormat, ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import { selectedCellBorders } from "../../model/tables/tableSelection.ts";
import {
  baselineShiftField, cellBordersField, cellFillField, cellMarginsField, cellVerticalAlignField, characterSpacingField,
  kerningField, lineSpacingField, rowHeightField, textWidthField, underlineField,
} from "./formFields.ts";
import { openTextColor, paragraphBordersForm } from "./popovers.ts";
import { openColorPalette } from "../../shell/ui/colorPalette.ts";
import { HIGHLIGHT_CHOICES, HIGHLIGHT_PICKER, PARAGRAPH_SHADING_PICKER } from "./colorCatalogue.ts";
import type { BorderSet } from "./paragraphBorderFields.ts";
import { applyChangeCase, isCaseMode } from "./textCommands.ts";
import { documentFontsPanel, fontLoadRefusal, fontNameList, fontPicker } from "./fontPicker.ts";
import type { FontLists } from "../../text/fontSources/fontLists.ts";
import { changeCaseDialog } from "./textDialogs.ts";
import type { MixedRunFormat } from "./fontDialog.ts";
import type { TextEffectsFormat } from "./textEffectsDialog.ts";
import { styleCommands } from "./styleCommands.ts";
import { textMenuCommands } from "./textMenuCommands.ts";
import { defaultStyleName, paragraphCommands, setDefaultRunFormat } from "./paragraphCommands.ts";
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import { listCommands } from "./lists/listCommands.ts";
import { dialogRunner, type Command, type DialogEditor, type DialogRunner, type OpenRequest } from "./dialogCommands.ts";
import { bordersShadingDialog, isPresent, type BordersShadingChange, type BordersShadingValues } from "./bordersShading.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

const textEffects = firstUse("The Text Effects dialog", () => import("./textEffectsDialog.ts"));
const fontDialogModule = firstUse("The Font dialog", () => import("./fontDialog.ts"));
const linkDialogs = firstUse("The link dialogs", () => import("./linkDialogs.ts"));

/**
 * The resolved borders of every selected paragraph, style and direct formatting together.
 * Exported for formattingDialogsRow.test.ts.
 */
export function selectedBorderSets(model: TextDocument): BorderSet[] {
  return model.selectedParagraphs.map((paragraph) =>
    (paragraphFormat(paragraph, model.numbering, model.pageSettings).paragraphBorders ?? {}) as BorderSet);
}

/**
 * The dialog's snapshot of the selection: the paragraphs' borders only when they all agree.
 * Exported for formattingDialogsRow.test.ts.
 */
export function bordersShadingValues(model: TextDocument): BordersShadingValues {
  const sets = selectedBorderSets(model);
  const agree = sets.every((set) => JSON.stringify(set) === JSON.stringify(sets[0]));
  return {
    paragraphBorders: agree ? sets[0] ?? {} : null,
    paragraphShading: model.paragraphFormatting.paragraphShading as string | null,
    runShading: model.runFormatting.shading as string | null,
    pageBorders: model.pageSettings.pageBorders,
    singleSection: model.sectionCount === 1,
  };
}

/**
 * Applies the dialog's change to the selection. New distances over a mixed
 * selection move only the sides each paragraph has, one paragraph at a time.
 * Exported for formattingDialogsRow.test.ts.
 */
export function applyBordersShading(model: TextDocument, change: BordersShadingChange): void {
  if (change.paragraphBorderSpaces) {
    const spaces = change.paragraphBorderSpaces;
    const { anchor, focus } = model.selection;
    for (const paragraph of model.selectedParagraphs) {
      const own = (paragraphFormat(paragraph, model.numbering, model.pageSettings).paragraphBorders ?? {}) as BorderSet;
      const moved = Object.fromEntries(Object.entries(spaces).filter(([side]) => isPresent(own[side]))
        .map(([side, space]) => [side, { ...own[side], space }]));
      if (Object.keys(moved).length === 0) continue;
      model.select(model.paragraphOffset(model.paragraphs.indexOf(paragraph)));
      model.setParagraphFormat({ paragraphBorders: moved } as Partial<ParagraphFormat>);
    }
    model.select(anchor, focus);
  }
  const paragraph: Record<string, unknown> = {};
  if (change.paragraphBorders) paragraph.paragraphBorders = change.paragraphBorders;
  if (change.paragraphShading !== undefined) paragraph.paragraphShading = change.paragraphShading;
  if (Object.keys(paragraph).length > 0) model.setParagraphFormat(paragraph as Partial<ParagraphFormat>);
  if (change.runShading !== undefined) model.setRunFormat({ shading: change.runShading });
  if (change.pageBorders !== undefined) model.setPageSettings({ pageBorders: change.pageBorders });
}

/** Builds the commands; `editor` is read at each use. */
function formattingDialogCommands(runner: DialogRunner, fontLists: FontLists): Record<string, Command> {
  const { editor, step, focusBack, opening } = runner;
  const run = (change: Partial<RunFormat>) => step((model) => model.setRunFormat(change));
  const commands: Record<string, Command> = {
    openTextColor: opening((model, { anchor }) =>
      openTextColor(model.runFormatting.color as string | null, (color) => run({ color }), { anchor })),
    highlightPalette: opening((model, { anchor }) => openColorPalette({
      ...HIGHLIGHT_PICKER, anchor, choices: HIGHLIGHT_CHOICES, value: model.runFormatting.highlight as string | null,
      onPick: (highlight) => run({ highlight }),
    })),
    shadingPalette: opening((model, { anchor }) => openColorPalette({
      ...PARAGRAPH_SHADING_PICKER, anchor, custom: true, extra: [PARAGRAPH_SHADING_PICKER.extra],
      value: model.paragraphFormatting.paragraphShading as string | null,
      onPick: (paragraphShading) => step((m) => m.setParagraphFormat({ paragraphShading })),
    })),
    paragraphBordersForm: opening((model) => paragraphBordersForm(selectedBorderSets(model),
      (paragraphBorders) => step((m) => m.setParagraphFormat({ paragraphBorders } as Partial<ParagraphFormat>)), focusBack)),
    lineSpacingField: opening((model) => lineSpacingField(
      { lineRule: model.paragraphFormatting.lineRule as string | null, lineSpacing: model.paragraphFormatting.lineSpacing as number | null },
      (spacing) => step((m) => m.setParagraphLineSpacing(spacing)), focusBack)),
    underlineField: opening((model) => underlineField(
      { underlineStyle: model.runFormatting.underlineStyle as string | null, underlineColor: model.runFormatting.underlineColor as string | null },
      (change) => run(change as Partial<RunFormat>))),
    kerningField: opening((model) => kerningField(model.runFormatting.kerning as number | null, (kerning) => run({ kerning }))),
    textWidthField: opening((model) => textWidthField(model.runFormatting.textScale as number | null, (textScale) => run({ textScale }))),
    characterSpacingField: opening((model) => characterSpacingField(model.runFormatting.characterSpacing as number | null,
      (characterSpacing) => run({ characterSpacing }))),
    baselineShiftField: opening((model) => baselineShiftField(model.runFormatting.baselineShift as number | null,
      (baselineShift) => run({ baselineShift }))),
    cellVerticalAlignField: opening((model) => cellVerticalAlignField(model.cellVerticalAlignment,
      (value) => step((m) => m.setCellVerticalAlignment(value as "top" | "center" | "bottom" | null)), focusBack)),
    cellFillField: opening((model) => cellFillField(model.cellShading, (value) => step((m) => m.setCellShading(value)), focusBack)),
    cellBordersField: opening((model) => cellBordersField(
      selectedCellBorders(model),
      (borders) => step((m) => m.setCellBorders(borders)), focusBack)),
    cellMarginsField: opening((model) => cellMarginsField(model.selectedTableCells,
      (margins) => step((m) => m.setCellMargins(margins)), focusBack)),
    bordersShadingDialog: opening((model, request) => bordersShadingDialog({
      values: bordersShadingValues(model), initialTab: (request as { initialTab?: "borders" | "page" | "shading" }).initialTab,
      apply: (change) => step((m) => applyBordersShading(m, change)), onClose: focusBack,
    })),
    rowHeightField: opening((model) => rowHeightField(model.tableRowHeight, (height) => step((m) => m.setTableRowHeight(height)), focusBack)),
  };
  // The Format menu's entry opens the same dialog; the Design tab's page borders name the tab to open on.
  commands.bordersAndShading = (tab?: unknown) =>
    commands.bordersShadingDialog({ initialTab: typeof tab === "string" ? tab : undefined } as OpenRequest);
  commands.hyperlinkDialog = opening((model, { anchor }) => {
    const current = editor()!;
    const segment = model.hyperlink;
    const [start, end] = model.range;
    // A control that is not displayed cannot hold the popover; the editor's text input can.
    const shown = anchor instanceof HTMLElement && anchor.isConnected && anchor.getClientRects().length > 0;
    return linkDialogs(({ hyperlinkDialog }) => hyperlinkDialog({
      link: segment?.link ?? null, bookmarks: current.bookmarks, insert: start === end && segment === null,
      anchor: shown ? anchor : current.input,
      apply: (target, text) => editor()?.setHyperlink(target, text, { appearance: segment === null }),
      remove: () => step((m) => m.removeHyperlink()),
      // The editor's own opener: bookmarks move the caret, addresses pass its check before a window opens.
      open: () => editor()?.openHyperlink(segment?.link),
    }));
  });
  // The context menu's "Edit link…" and "Insert link…" hand the editor's text input as the anchor.
  commands.editLink = (anchor?: unknown) => commands.hyperlinkDialog({ anchor: anchor instanceof Element ? anchor : null });
  commands.bookmarksDialog = opening(() => {
    const current = () => editor();
    return linkDialogs(({ bookmarksDialog }) => bookmarksDialog({
      entries: () => current()?.bookmarks ?? [],
      add: (name) => step((m) => m.addBookmark(name)),
      rename: (id, name) => step((m) => m.renameBookmark(id, name)),
      remove: (id) => step((m) => m.removeBookmark(id)),
      navigate: (id) => current()?.goToBookmark(id),
    }));
  });
  // The ribbon and Format menu name a case; Shift+F3 asks for "cycle".
  commands.changeCase = (mode?: unknown) => {
    if (!isCaseMode(mode)) throw new Error("Choose a case to change the text to.");
    editor()?.finishComposition();
    return step((model) => applyChangeCase(model, mode));
  };
  commands.changeCaseDialog = opening(() => changeCaseDialog({
    apply: (mode) => step((model) => applyChangeCase(model, mode)), onClose: focusBack,
  }));
  // Mod+D and the Font group's launcher; a refused change is reported by the editor and keeps the dialog open.
  commands.fontDialog = opening((model) => {
    const openedFor = editor();
    return fontDialogModule(({ fontDialog }) => fontDialog({
      format: model.runFormatting as MixedRunFormat, sample: model.text.slice(...model.range),
      // A named font is loaded first; one the document cannot draw keeps the dialog open with its name, as does another editor.
      apply: async (changes) => {
        const name = changes.fontAscii ?? changes.fontHAnsi;
        const refusal = typeof name === "string" ? await fontLoadRefusal(name, openedFor?.fontAlternatives) : null;
        if (refusal) throw new Error(refusal);
        return editor() === openedFor && run(changes as Partial<RunFormat>);
      },
      onClose: focusBack,
      textEffects: () => commands.textEffectsDialog(), ligatures: model.styles.openTypeFeatures ?? true, fontNames: fontNameList(fontLists),
      // Asked even with nothing changed; cancelling keeps the dialog open.
      setDefault: editor()?.readOnly ? undefined : async (changes, fail) => {
        if (!model.styles.defaultParagraph) {
          fail(new Error("This document has no default paragraph style to change."));
          return false;
        }
        const confirmed = await confirmDialog({
          title: "Set as default", confirmLabel: "Set As Default", danger: false,
          message: `Make this the default font for this document? Text in the ${defaultStyleName(model)} style and styles based on it will change.`,
        });
        return confirmed && step((m) => setDefaultRunFormat(m, changes as Record<string, unknown>));
      },
    }));
  });
  commands.textEffectsDialog = opening((model) => textEffects(({ textEffectsDialog }) => textEffectsDialog({
    format: model.runFormatting as TextEffectsFormat, apply: (change) => run(change as Partial<RunFormat>), onClose: focusBack,
  })));
  // The ribbon's font box hands its anchor, the selection's font and what applies a choice.
  commands.fontPicker = (request?: unknown) => {
    const current = editor();
    const { anchor, font, pick } = request as { anchor: Element; font: string | null; pick(font: string): void };
    if (!current) return undefined;
    return fontPicker({
      anchor, lists: fontLists, value: font, alternatives: current.fontAlternatives, apply: pick,
      onFontsAvailable: () => editor()?.refreshFonts(),
    });
  };
  // The Layout tab's and Format menu's "Document Fonts…".
  commands.documentFonts = (request?: unknown) => {
    if (!editor()) return undefined;
    return documentFontsPanel({ anchor: (request as OpenRequest | undefined)?.anchor, onFontsAvailable: () => editor()?.refreshFonts() });
  };
  return commands;
}

/**
 * The row's factory: the dialogs', styles' and text menus' commands join
 * the view's command record, with the paragraph move keys.
 */
export function formattingDialogsRow(args: RowBase): FeatureController {
  const runner = dialogRunner(args.editor as () => DialogEditor | null);
  const record = () => (args.commands ?? {}) as Record<string, unknown>;
  const report = typeof args.error === "function" ? args.error : () => {};
  const fontLists = args.fontLists as FontLists;
  const menus = textMenuCommands(runner, { commands: record });
  return {
    commands: { ...formattingDialogCommands(runner, fontLists), ...paragraphCommands(runner, record),
      ...listCommands(runner, { commands: record, report, fontNames: () => fontNameList(fontLists) }), ...styleCommands(runner, record), ...menus.commands },
    keyBindings: menus.keyBindings,
  };
}
