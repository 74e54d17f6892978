// The table style gallery of the Table Design tab: the Table Style Options
// boxes, a row of seven style samples with the table's own style kept in
// view, and the More Table Styles panel grouped by family.

import { el } from "../../shell/ui/el.ts";
import { setDisabled } from "../../shell/ui/controlState.ts";
import { closeMenus, type MenuItem } from "../../shell/ui/popupMenu.ts";
import type { TableLook } from "../../model/tables/tableStyleLook.ts";
import { TABLE_STYLE_FAMILIES, TABLE_STYLE_OPTIONS } from "./tableConstants.ts";
import type { TableStyleRecord } from "./tableStyleCatalogue.ts";
import { paintTableStyleSample } from "./tableStyleSamples.ts";

/** What the gallery shows: the styles to offer, the table's style and look, and whether the table can be edited. */
interface TableStyleGalleryState {
  styles: readonly TableStyleRecord[];
  current: string | null;
  look: TableLook;
  enabled: boolean;
}

/** What the gallery is built from: its state and the two changes it asks for. */
interface TableStyleGalleryOptions extends TableStyleGalleryState {
  setLook(changes: Partial<TableLook>): void;
  apply(id: string, keepFormatting: boolean): void;
}

/** The gallery's parts and its refresh with a new state. */
interface TableStyleGallery {
  optionsGrid: HTMLElement;
  gallery: HTMLElement;
  refresh(state?: Partial<TableStyleGalleryState>): void;
  panelItems(): MenuItem[];
}

/** How many samples the row shows. */
const ROW_LENGTH = 7;

/** The styles of the gallery row: the first seven, the table's own style in the seventh place when it is not among them. */
function galleryRowStyles(styles: readonly TableStyleRecord[], current: string | null): TableStyleRecord[] {
  const row = styles.slice(0, ROW_LENGTH);
  const own = current ? styles.find((style) => style.id === current) : undefined;
  if (own && !row.includes(own)) row[Math.min(row.length, ROW_LENGTH) - 1] = own;
  return row;
}

const lookKey = (look: TableLook) => JSON.stringify(TABLE_STYLE_OPTIONS.map((option) => Boolean(look[option.key])));

function sampleCanvas(recipe: TableStyleRecord, look: TableLook, width: number, height: number): HTMLCanvasElement {
  const canvas = el("canvas.table-style-sample", { "aria-hidden": "true", style: { width: `${width}px`, height: `${height}px` } });
  paintTableStyleSample(canvas, recipe, look, { width, height });
  return canvas;
}

/** Builds the gallery over `options`; `refresh` takes what changed since. */
export function createTableStyleGallery(options: TableStyleGalleryOptions): TableStyleGallery {
  const state: TableStyleGalleryState = { styles: options.styles, current: options.current, look: options.look, enabled: options.enabled };
  const boxes = TABLE_STYLE_OPTIONS.map((option) => {
    const input = el("input.table-style-option", {
      type: "checkbox",
      onchange: () => options.setLook({ [option.key]: option.inverted ? !input.checked : input.checked }),
    });
    return { option, input, label: el("label.table-style-option-label", null, input, option.label) };
  });
  const optionsGrid = el("div.table-style-options", { role: "group", "aria-label": "Table Style Options" }, boxes.map((box) => box.label));
  const gallery = el("div.ribbon-gallery.table-style-gallery", { role: "listbox", "aria-label": "Table Styles", "aria-orientation": "horizontal" });
  const buttons = new Map<string, { button: HTMLButtonElement; recipe: TableStyleRecord; drawn: string }>();
  let rowKey = "";

  const button = (recipe: TableStyleRecord) => {
    const known = buttons.get(recipe.id);
    if (known && known.recipe === recipe) return known;
    const made = el("button.table-style-swatch", {
      type: "button", role: "option", title: recipe.name, "aria-label": recipe.name,
      onmousedown: (event: MouseEvent) => event.preventDefault(),
      onclick: (event: MouseEvent) => options.apply(recipe.id, event.altKey),
    }, sampleCanvas(recipe, state.look, 62, 46));
    const entry = { button: made, recipe, drawn: lookKey(state.look) };
    buttons.set(recipe.id, entry);
    return entry;
  };

  const refresh = (next: Partial<TableStyleGalleryState> = {}) => {
    Object.assign(state, next);
    const row = galleryRowStyles(state.styles, state.current);
    const key = JSON.stringify(row.map((recipe) => [recipe.id, recipe.name]));
    if (key !== rowKey) {
      rowKey = key;
      gallery.replaceChildren(...row.map((recipe) => button(recipe).button));
    }
    for (const { option, input } of boxes) {
      setDisabled(input, !state.enabled);
      input.checked = option.inverted ? !state.look[option.key] : Boolean(state.look[option.key]);
    }
    const drawn = lookKey(state.look);
    for (const recipe of row) {
      const entry = button(recipe);
      setDisabled(entry.button, !state.enabled);
      entry.button.setAttribute("aria-selected", String(recipe.id === state.current));
      if (entry.drawn !== drawn) {
        paintTableStyleSample(entry.button.querySelector("canvas")!, recipe, state.look, { width: 62, height: 46 });
        entry.drawn = drawn;
      }
    }
  };

  const panelItems = (): MenuItem[] => TABLE_STYLE_FAMILIES.flatMap(({ family, label }) => {
    const members = state.styles.filter((style) => (style.family ?? "custom") === family);
    if (members.length === 0) return [];
    const grid = el("div.table-style-panel", { role: "none", style: { display: "grid", gridTemplateColumns: `repeat(${ROW_LENGTH}, 58px)` } },
      members.map((recipe) => el("button.menu-item.table-style-swatch", {
        type: "button", role: "menuitemradio", tabindex: -1, title: recipe.name, "aria-label": recipe.name,
        "aria-checked": String(recipe.id === state.current), disabled: !state.enabled,
        onclick: (event: MouseEvent) => {
          closeMenus();
          options.apply(recipe.id, event.altKey);
        },
      }, sampleCanvas(recipe, state.look, 58, 42))));
    return [{ header: label }, { custom: grid }];
  });

  refresh();
  return { optionsGrid, gallery, refresh, panelItems };
}
