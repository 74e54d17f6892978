// The Layout and Design tabs' page menus as radio items over the caret's
// section: margins, orientation, paper size, columns, page borders and page
// colour. Each item reads the current settings and hands the change to set.
import type { MenuItem } from "../ui/popupMenu.ts";
import type { PageSettings } from "../../model/sections/pageSettings.ts";
import type { PageBorders } from "../../model/sections/pageBorders.ts";

/** Twips per inch; page values are kept in twips. */
export const TWIPS_PER_INCH = 1440;
// Lengths closer than a pixel are the same length.
const SAME_LENGTH = 15;
const COLUMN_SPACE = 720;

const matches = (a: number, b: number) => Math.abs(a - b) < SAME_LENGTH;

/** Margin presets in inches. */
const MARGIN_PRESETS = Object.freeze([
  { label: "Normal", top: 1, bottom: 1, left: 1, right: 1 },
  { label: "Narrow", top: 0.5, bottom: 0.5, left: 0.5, right: 0.5 },
  { label: "Moderate", top: 1, bottom: 1, left: 0.75, right: 0.75 },
  { label: "Wide", top: 1, bottom: 1, left: 2, right: 2 },
]);

/** Paper sizes in twips, portrait, with the hint shown beside each. */
const PAPER_SIZES = Object.freeze([
  { label: "Letter", width: 12240, height: 15840, hint: "8.5″ × 11″" },
  { label: "Legal", width: 12240, height: 20160, hint: "8.5″ × 14″" },
  { label: "Executive", width: 10440, height: 15120, hint: "7.25″ × 10.5″" },
  { label: "Tabloid", width: 15840, height: 24480, hint: "11″ × 17″" },
  { label: "A3", width: 16838, height: 23811, hint: "29.7 cm × 42 cm" },
  { label: "A4", width: 11906, height: 16838, hint: "21 cm × 29.7 cm" },
  { label: "A5", width: 8391, height: 11906, hint: "14.8 cm × 21 cm" },
  { label: "B5 (JIS)", width: 10319, height: 14572, hint: "18.2 cm × 25.7 cm" },
]);

/** The page colours offered besides No Color. */
const PAGE_COLORS = Object.freeze([
  { label: "White", hex: "FFFFFF" }, { label: "Ivory", hex: "FFFDF2" }, { label: "Light gray", hex: "F2F2F2" },
  { label: "Light blue", hex: "DEEAF6" }, { label: "Light green", hex: "E2EFD9" }, { label: "Light yellow", hex: "FFF2CC" },
  { label: "Light orange", hex: "FBE4D5" }, { label: "Light red", hex: "F8D7D7" }, { label: "Light purple", hex: "E7DCF0" },
  { label: "Light teal", hex: "D9F0EF" },
]);

/** Page border presets: style and size in eighths of a point. */
const PAGE_BORDER_PRESETS = Object.freeze([
  { label: "Box, ½ pt line", style: "single", size: 4 },
  { label: "Box, 1½ pt line", style: "single", size: 12 },
  { label: "Box, 3 pt line", style: "single", size: 24 },
  { label: "Box, double line", style: "double", size: 6 },
  { label: "Box, dotted", style: "dotted", size: 6 },
  { label: "Box, dashed", style: "dashed", size: 6 },
]);
const BORDER_SPACE = 24;
const BOX_SIDES = ["top", "left", "bottom", "right"] as const;

/** Reads the caret section's settings and applies changes to them. */
export interface PageSetupTarget {
  settings(): PageSettings;
  set(changes: Partial<PageSettings>): void;
}

/** Margin presets, checked when all four margins match. */
export function marginItems(target: PageSetupTarget): MenuItem[] {
  const page = target.settings();
  return MARGIN_PRESETS.map((preset) => ({
    label: preset.label, radio: true,
    hint: `Top ${preset.top}″ · Bottom ${preset.bottom}″ · Left ${preset.left}″ · Right ${preset.right}″`,
    checked: (["top", "bottom", "left", "right"] as const).every((side) => matches(page[side], preset[side] * TWIPS_PER_INCH)),
    onSelect: () => target.set({
      top: preset.top * TWIPS_PER_INCH, bottom: preset.bottom * TWIPS_PER_INCH,
      left: Math.round(preset.left * TWIPS_PER_INCH), right: Math.round(preset.right * TWIPS_PER_INCH),
    }),
  }));
}

/**
 * The page turned to the other orientation: width and height swapped and the
 * margins turned with the page, so turning back restores them.
 */
export function turnedPage(page: PageSettings, orientation: "portrait" | "landscape"): Partial<PageSettings> {
  const { top, bottom, left, right } = page;
  const margins = orientation === "landscape"
    ? { top: left, bottom: right, left: bottom, right: top }
    : { top: right, bottom: left, left: top, right: bottom };
  return { orientation, width: page.height, height: page.width, ...margins };
}

/** Portrait and Landscape; choosing the other one turns the page. */
export function orientationItems(target: PageSetupTarget): MenuItem[] {
  const page = target.settings();
  return (["portrait", "landscape"] as const).map((orientation) => ({
    label: orientation === "portrait" ? "Portrait" : "Landscape", radio: true,
    checked: page.orientation === orientation,
    onSelect: () => {
      if (page.orientation !== orientation) target.set(turnedPage(page, orientation));
    },
  }));
}

/** Paper sizes, turned in landscape, checked when both sides match. */
export function sizeItems(target: PageSetupTarget): MenuItem[] {
  const page = target.settings();
  const landscape = page.orientation === "landscape";
  return PAPER_SIZES.map((paper) => {
    const width = landscape ? paper.height : paper.width;
    const height = landscape ? paper.width : paper.height;
    return {
      label: paper.label, hint: paper.hint, radio: true,
      checked: matches(page.width, width) && matches(page.height, height),
      onSelect: () => target.set({ width, height }),
    };
  });
}

/** Column presets: equal columns, a narrow left or right one, and the line between. */
export function columnItems(target: PageSetupTarget): MenuItem[] {
  const page = target.settings();
  const columns = page.columns;
  const count = columns?.count ?? 1;
  const equal = columns?.equalWidth !== false;
  const widths = columns?.entries?.map((entry) => entry.width ?? 0) ?? [];
  const narrowFirst = count === 2 && !equal && widths.length === 2 && widths[0] < widths[1];
  const narrowSecond = count === 2 && !equal && widths.length === 2 && widths[0] > widths[1];
  const textWidth = page.width - page.left - page.right - (page.gutterAtTop ? 0 : page.gutter);
  const unequal = (narrowAt: 0 | 1): Partial<PageSettings> => {
    const narrow = Math.round((textWidth - COLUMN_SPACE) / 3);
    const wide = textWidth - COLUMN_SPACE - narrow;
    const [first, second] = narrowAt === 0 ? [narrow, wide] : [wide, narrow];
    return { columns: { count: 2, equalWidth: false, space: COLUMN_SPACE, separator: false,
      entries: [{ width: first, space: COLUMN_SPACE }, { width: second, space: 0 }] } };
  };
  const even = [["One", 1], ["Two", 2], ["Three", 3]] as const;
  return [
    ...even.map(([label, number]) => ({
      label, icon: "columns", radio: true, checked: count === number && (number === 1 || equal),
      onSelect: () => target.set({ columns: number === 1 ? null
        : { count: number, equalWidth: true, space: COLUMN_SPACE, separator: false } }),
    })),
    { label: "Left", radio: true, checked: narrowFirst, onSelect: () => target.set(unequal(0)) },
    { label: "Right", radio: true, checked: narrowSecond, onSelect: () => target.set(unequal(1)) },
    { separator: true },
    {
      label: "Line Between", checked: columns?.separator === true, disabled: count < 2,
      onSelect: () => columns && target.set({ columns: { ...columns, separator: !columns.separator } }),
    },
  ];
}

const presetBorders = (style: string, size: number): PageBorders => ({
  offsetFrom: "page", display: "allPages", zOrder: "front",
  borders: Object.fromEntries(BOX_SIDES.map((side) => [side, { style, size, space: BORDER_SPACE, color: "auto", frame: false, shadow: false }])),
});

/** No Border and the box presets, a preset checked when every side agrees with it. */
export function pageBorderItems(target: PageSetupTarget): MenuItem[] {
  const current = target.settings().pageBorders;
  const sides = current ? Object.keys(current.borders) : [];
  const isPreset = (style: string, size: number) => current?.offsetFrom === "page" && sides.length === BOX_SIDES.length
    && BOX_SIDES.every((side) => {
      const border = current.borders[side];
      return border?.style === style && border.size === size && border.space === BORDER_SPACE;
    });
  return [
    { label: "No Border", radio: true, checked: sides.length === 0, onSelect: () => target.set({ pageBorders: null }) },
    { separator: true },
    ...PAGE_BORDER_PRESETS.map((preset) => ({
      label: preset.label, radio: true, checked: isPreset(preset.style, preset.size),
      onSelect: () => target.set({ pageBorders: presetBorders(preset.style, preset.size) }),
    })),
  ];
}

/** No Color and the page colours, checked by the page background. */
export function pageColorItems(target: PageSetupTarget): MenuItem[] {
  const background = (target.settings().background || "auto").toUpperCase();
  return [
    { label: "No Color", swatch: "none", radio: true, checked: background === "AUTO", onSelect: () => target.set({ background: "auto" }) },
    { separator: true },
    ...PAGE_COLORS.map((color) => ({
      label: color.label, swatch: `#${color.hex}`, radio: true, checked: background === color.hex,
      onSelect: () => target.set({ background: color.hex }),
    })),
  ];
}
