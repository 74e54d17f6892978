// The Layout tab's Page Setup menus over the section at the selection:
// margins, orientation, paper size, columns and breaks. Each entry reads the
// section when the menu opens and hands its change to the context.
import type { MeasurementUnit } from "../../../canvas/rulers/rulerUnits.ts";
import { printedPageSize, type PageSettings, type SectionType } from "../../../model/sections/pageSettings.ts";
import type { PageSettingsOptions } from "../../../model/sections/pageSettingsEdit.ts";
import { turnedPage } from "../../../shell/commands/layoutCommandsPageSetup.ts";
import { isMac } from "../../../shell/ui/el.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { COLUMN_PRESETS, columnPreset, DEFAULT_COLUMN_SPACE, matchColumnPreset } from "./columnPresets.ts";
import {
  MARGIN_PRESETS, PAPER_SIZES, SECTION_BREAK_KINDS, marginHint, marginsMatch, matches, presetMargins, type MarginSet,
} from "./layoutTables.ts";
import type { CustomMargins } from "./pageMemory.ts";

/** What the menus read of the editor and the controller. */
export interface LayoutMenuContext {
  /** The section at the selection of the body story, or null without an editor. */
  section(): PageSettings | null;
  editable(): boolean;
  /** Whether a selected paragraph lies in a table cell. */
  inTable(): boolean;
  /** Whether the selection is not empty and no selected paragraph lies in a table cell. */
  selectionOutsideTables(): boolean;
  /** Whether a header, footer or text-frame story is being edited. */
  inPageStory(): boolean;
  unit(): MeasurementUnit;
  lastCustomMargins(): CustomMargins | null;
  apply(changes: Partial<PageSettings>, options?: PageSettingsOptions): boolean;
  openPageSetup(tab?: string): void;
  columnsDialog(): void;
  insertPageBreak(): void;
  /** The column break command another feature provides, when there is one. */
  insertColumnBreak: (() => void) | null;
  insertTextWrappingBreak(): void;
  insertSectionBreak(kind: SectionType): void;
}

/** The width text may take in a section: the printed page less the side margins and a side gutter. */
export function textWidth(page: PageSettings): number {
  return printedPageSize(page)[0] - page.left - page.right - (page.gutterAtTop ? 0 : page.gutter);
}

const modifier = isMac ? "Cmd" : "Ctrl";

/** The Margins menu: the last custom setting when it is no preset, the presets, then "Custom Margins…". */
export function marginItems(context: LayoutMenuContext): MenuItem[] {
  const page = context.section();
  if (!page) return [];
  const unit = context.unit();
  const disabled = !context.editable();
  const custom = context.lastCustomMargins();
  const customSet: MarginSet | null = custom ? { ...custom, mirrorMargins: custom.mirrorMargins === true } : null;
  const items: MenuItem[] = [];
  if (custom && customSet && !MARGIN_PRESETS.some((preset) => marginsMatch(customSet, presetMargins(preset)))) {
    items.push({
      label: "Last Custom Setting", picture: "marginsCustom", radio: true, disabled,
      checked: marginsMatch(page, customSet), hint: marginHint(customSet, unit),
      onSelect: () => context.apply({ ...custom, mirrorMargins: customSet.mirrorMargins }),
    });
  }
  for (const preset of MARGIN_PRESETS) {
    const margins = presetMargins(preset);
    items.push({
      label: preset.label, picture: preset.picture, radio: true, disabled, checked: marginsMatch(page, margins),
      hint: marginHint(margins, unit), onSelect: () => context.apply(margins),
    });
  }
  items.push({ separator: true }, {
    label: "Custom Margins…", icon: "pageSetup", disabled, onSelect: () => context.openPageSetup("page"),
  });
  return items;
}

/** Portrait and Landscape; the other one turns the page and its margins with it. */
export function orientationItems(context: LayoutMenuContext): MenuItem[] {
  const page = context.section();
  if (!page) return [];
  const disabled = !context.editable();
  return (["portrait", "landscape"] as const).map((orientation) => ({
    label: orientation === "portrait" ? "Portrait" : "Landscape", picture: orientation, radio: true, disabled,
    checked: page.orientation === orientation,
    onSelect: () => {
      if (page.orientation !== orientation) context.apply(turnedPage(page, orientation));
    },
  }));
}

/** The paper sizes, turned in landscape, then "More Paper Sizes…". */
export function sizeItems(context: LayoutMenuContext): MenuItem[] {
  const page = context.section();
  if (!page) return [];
  const disabled = !context.editable();
  const landscape = page.orientation === "landscape";
  return [
    ...PAPER_SIZES.map((paper): MenuItem => {
      const [width, height] = landscape ? [paper.height, paper.width] : [paper.width, paper.height];
      return {
        label: paper.label, hint: paper.hint, radio: true, disabled,
        checked: matches(page.width, width) && matches(page.height, height),
        onSelect: () => context.apply({ width, height }),
      };
    }),
    { separator: true },
    { label: "More Paper Sizes…", icon: "pageSetup", disabled, onSelect: () => context.openPageSetup("page") },
  ];
}

/** The column presets, "Line Between" and "More Columns…". */
export function columnItems(context: LayoutMenuContext): MenuItem[] {
  const page = context.section();
  if (!page) return [];
  const editable = context.editable();
  const columns = page.columns;
  const current = matchColumnPreset(columns);
  const spacing = columns?.space ?? DEFAULT_COLUMN_SPACE;
  const count = columns?.count ?? 1;
  return [
    ...COLUMN_PRESETS.map((preset): MenuItem => ({
      label: preset.label, picture: preset.picture, radio: true, disabled: !editable, checked: current === preset.id,
      onSelect: () => context.apply({ columns: columnPreset(preset.id, textWidth(page), spacing) },
        context.selectionOutsideTables() ? { scope: "selection", breakType: "continuous" } : {}),
    })),
    { separator: true },
    {
      label: "Line Between", checked: columns?.separator === true, disabled: !editable || count < 2,
      onSelect: () => columns && context.apply({ columns: { ...columns, separator: !columns.separator } }),
    },
    { label: "More Columns…", icon: "columnsDialog", disabled: !editable, onSelect: () => context.columnsDialog() },
  ];
}

/** Whether section breaks may go in now. */
const sectionBreaksOff = (context: LayoutMenuContext) => !context.editable() || context.inTable() || context.inPageStory();

/** The "Section Breaks" header and one entry per kind. */
export function sectionBreakItems(context: LayoutMenuContext): MenuItem[] {
  const disabled = sectionBreaksOff(context);
  return [
    { header: "Section Breaks" },
    ...SECTION_BREAK_KINDS.map((kind): MenuItem => ({
      label: kind.label, picture: kind.picture, hint: kind.hint, disabled, onSelect: () => context.insertSectionBreak(kind.kind),
    })),
  ];
}

/** The Breaks menu: page, column and text-wrapping breaks, then the section breaks. */
export function breakItems(context: LayoutMenuContext): MenuItem[] {
  const editable = context.editable();
  const column = context.insertColumnBreak;
  return [
    { header: "Page Breaks" },
    {
      label: "Page", picture: "breakPage", shortcut: `${modifier}+Enter`, hint: "Continue on the next page.",
      disabled: !editable || context.inTable(), onSelect: () => context.insertPageBreak(),
    },
    {
      label: "Column", picture: "breakColumn", shortcut: `${modifier}+Shift+Enter`, hint: "Continue in the next column.",
      disabled: !editable || !column, onSelect: () => column?.(),
    },
    {
      label: "Text Wrapping", picture: "breakTextWrapping",
      hint: "Start a new line in the same paragraph, below any pictures beside it.",
      disabled: !editable, onSelect: () => context.insertTextWrappingBreak(),
    },
    ...sectionBreakItems(context),
  ];
}
