// The colour menu of the drawing format menus: the theme colours with their
// tints and shades, the standard colours, an optional entry for no colour
// and a custom hex form. Theme swatches pick scheme references in a themed
// document and plain hex otherwise, so a document without a theme stays
// readable by programs that would resolve the slots against their own.
import { el } from "../../shell/ui/el.ts";
import { customColorForm } from "../../shell/ui/colorPalette.ts";
import { closeAllMenus, openPopupMenu, type MenuItem, type PopupMenuHandle } from "../../shell/ui/popupMenu.ts";
import { STANDARD_COLORS, schemeColor, themeColorGrid } from "../../shell/themes/themeColors.ts";

/** A colour a menu picks: hex digits, a scheme reference, or "none" for no colour. */
export type PickedColor = string | { scheme: string; lumMod?: number; lumOff?: number };

/** One swatch: its name, the value it picks and the hex it is painted with. */
export interface ColorSwatch {
  label: string;
  value: PickedColor;
  hex: string;
}

/** Where the colours come from: the palette (defaults overlaid with the theme) and whether the document has a theme. */
export interface ColorSource {
  palette: Readonly<Record<string, string>>;
  themed: boolean;
}

/** The theme swatch rows: the plain slots, then one row per tint or shade step. */
export function themeSwatchRows({ palette, themed }: ColorSource): ColorSwatch[][] {
  return themeColorGrid(palette).map((row) =>
    row.map((cell) => ({ label: cell.label, hex: cell.color, value: themed ? schemeColor(cell.slot, true, cell.lumMod, cell.lumOff) : cell.color })),
  );
}

/** Options of a colour menu. */
export interface ColorMenuOptions extends ColorSource {
  label: string;
  /** The current colour: hex, an {rgb} or scheme record, or nothing. */
  value?: unknown;
  onPick: (value: PickedColor) => void;
  /** The label of the entry that picks "none"; no such entry without it. */
  noneLabel?: string;
  extra?: readonly MenuItem[];
}

function currentHex(value: unknown): string | null {
  const text = typeof value === "string" ? value : value && typeof value === "object" && "rgb" in value ? String((value as { rgb: unknown }).rgb) : "";
  return /^#?[0-9a-f]{6}$/i.test(text) ? text.replace(/^#/, "").toUpperCase() : null;
}

/** A grid of colour swatch buttons, `columns` wide; a click closes the menus and picks the swatch's value. */
export function swatchGrid<V = PickedColor>(name: string, swatches: readonly { label: string; hex: string; value: V }[], pick: (value: V) => void, columns = 10): HTMLElement {
  const style = { gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: "2px" };
  return el("div.menu-custom-grid", { role: "group", "aria-label": name, dataset: { columns: String(columns) }, style }, swatches.map((swatch) =>
    el("button.swatch", {
      type: "button",
      role: "menuitem",
      tabindex: -1,
      "aria-label": swatch.label,
      title: swatch.label,
      style: { background: `#${swatch.hex}` },
      onclick: () => {
        closeAllMenus();
        pick(swatch.value);
      },
    }),
  ));
}

/** The colour menu's items, for a popup or a submenu. */
export function colorMenuItems(options: ColorMenuOptions): MenuItem[] {
  const { label, onPick } = options;
  const items: MenuItem[] = [
    { header: "Theme Colors" },
    { custom: swatchGrid("Theme Colors", themeSwatchRows(options).flat(), onPick) },
    { header: "Standard Colors" },
    { custom: swatchGrid("Standard Colors", STANDARD_COLORS.map(({ label: name, value }) => ({ label: name, value, hex: value })), onPick) },
  ];
  if (options.noneLabel) items.push({ separator: true }, { label: options.noneLabel, icon: "x", onSelect: () => onPick("none") });
  const form = customColorForm(currentHex(options.value), label.toLowerCase(), (hex) => onPick(hex));
  items.push({ separator: true }, { header: "More Colors" }, { custom: form });
  if (options.extra?.length) items.push(...options.extra);
  return items;
}

/** Opens the colour menu as a popup at `anchor`; focus goes back to the editor through `onClose`. */
export function openColorMenu(anchor: Element | null, options: ColorMenuOptions & { onClose?: () => void }): PopupMenuHandle {
  return openPopupMenu({ anchor, items: colorMenuItems(options), label: options.label, className: "pic-color-menu", minWidth: 260, onClose: options.onClose });
}
