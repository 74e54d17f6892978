// The Icons dialog: search by words, filter by category, pick a colour and
// choose several icons; the choice is kept across filtering, in the order
// the icons were chosen.
import { pageStorage, type SettingStorage } from "../../../shell/preferences/storedSettings.ts";
import { el } from "../../../shell/ui/el.ts";
import { labelledField, selectInput, textInput } from "../../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import { storedSetting } from "../../proofing/storedSetting.ts";
import { moveInGrid, setGridTabStop } from "../dialogs/gridNavigation.ts";
import { svgPicture } from "../dialogs/svgPicture.ts";
import { INSERT_PREFIX, insertDialog } from "../insertDialog.ts";
import { ICON_CATEGORIES, type IconRecord } from "./iconLibrary.ts";
import { DEFAULT_ICON_COLOR, iconColor, iconSvg, searchIcons } from "./iconPictures.ts";
import "./iconsDialog.css";

/** What the Icons dialog needs: where the chosen icons go, with the colour in upper case. */
export interface IconsDialogOptions {
  /**
   * Gets a copy of the chosen records in the order they were chosen; what it returns is passed on
   * as the result of the dialog's submission.
   */
  onInsert(records: IconRecord[], colorHex: string): unknown;
  onClose?: () => void;
  /**
   * Where the colour is remembered; the page's own storage is used when this is left out.
   */
  storage?: () => SettingStorage | null;
}

const COLOR_KEY = "scrivel.insert.iconColor";
const GRID_SIZE = 36;
/**
 * Accepts any string, even one that is no colour, so a stored value still has to go through
 * `iconColor` before use.
 */
const isText = (value: unknown): value is string => typeof value === "string";

/** Opens the Icons dialog; the search box takes the focus. */
export function openIconsDialog(options: IconsDialogOptions): ModalHandle {
  const stored = storedSetting(COLOR_KEY, DEFAULT_ICON_COLOR, isText, options.storage ?? pageStorage);
  // Lives outside the tiles so that it outlasts their rebuilding. Records are compared by
  // identity, which works because `searchIcons` returns the library's own objects.
  const chosen: IconRecord[] = [];
  const search = textInput("", { type: "search", placeholder: "Search icons", "aria-label": "Search icons" });
  const category = selectInput([["", "All categories"], ...ICON_CATEGORIES.map((row) => [row.id, row.label] as const)], "", { "aria-label": "Category" });
  // A colour input holds its value in lower case, while `iconColor` gives upper case.
  const color = el("input.ins-icon-color", { type: "color", value: iconColor(stored.get()).toLowerCase(), "aria-label": "Icon color" }) as HTMLInputElement;
  const grid = el("div.ins-icon-grid", { role: "group", "aria-label": "Icons" });
  const status = el("p.ins-status", { role: "status", "aria-live": "polite" });

  // `at` is the position before the change, so a negative one means the icon has just been added
  // and its button is now pressed.
  const toggle = (icon: IconRecord, button: HTMLButtonElement) => {
    const at = chosen.indexOf(icon);
    if (at >= 0) chosen.splice(at, 1);
    else chosen.push(icon);
    button.setAttribute("aria-pressed", String(at < 0));
    update();
  };

  // Reads the pressed state from `chosen`, so an icon that was filtered away comes back still
  // marked as selected.
  function cell(icon: IconRecord, colorHex: string): HTMLButtonElement {
    const button = el("button.btn.btn-ghost", { type: "button", title: icon.name, "aria-label": icon.name, "aria-pressed": String(chosen.includes(icon)) },
      svgPicture(iconSvg(icon.id, { color: colorHex, size: GRID_SIZE }), GRID_SIZE, GRID_SIZE));
    button.addEventListener("click", () => toggle(icon, button));
    // The two clicks of a double click toggle the icon twice and cancel out. An unselected icon is
    // therefore chosen again here, while one selected before stays so, and the whole choice is
    // submitted.
    button.addEventListener("dblclick", () => {
      if (!chosen.includes(icon)) toggle(icon, button);
      dialog.form.requestSubmit();
    });
    return button;
  }

  // Kept outside `rebuild` because `update` also runs after a toggle, when nothing is searched
  // again but the count is still shown.
  let matching: IconRecord[] = [];
  function rebuild(): void {
    matching = searchIcons(search.value, category.value || null);
    const colorHex = iconColor(color.value);
    const cells = matching.map((icon) => cell(icon, colorHex));
    grid.replaceChildren(...(cells.length ? cells : [el("p.ins-icon-none", null, "No icons match. Try another word.")]));
    // The old tiles are gone by now, so the first new one becomes the tab stop.
    setGridTabStop(cells, 0);
    update();
  }

  // Uses `dialog`, a constant declared further down, so it must not run before `insertDialog` has
  // returned.
  function update(): void {
    status.textContent = `${matching.length} icons \u00B7 ${chosen.length} selected`;
    dialog.primary.textContent = chosen.length > 1 ? `Insert (${chosen.length})` : "Insert";
  }

  // Listening on the grid and not on the tiles lets the handler outlive each `replaceChildren`.
  grid.addEventListener("keydown", (event) => void moveInGrid(grid, event, 12));
  search.addEventListener("input", rebuild);
  category.addEventListener("change", rebuild);
  color.addEventListener("input", rebuild);

  const dialog = insertDialog({
    title: "Icons",
    wide: true,
    className: "ins-icons-dialog",
    onClose: options.onClose,
    content: el("div", null,
      el("div.ins-row.ins-icon-filters", null, search, labelledField("Category", category, undefined, INSERT_PREFIX),
        el("label.ins-icon-color-field", null, color, el("span", null, "Color"))),
      grid, status),
    onSubmit: () => {
      // The message of this error appears as an alert in the dialog, which stays open.
      if (!chosen.length) throw new Error("Choose one or more icons.");
      const colorHex = iconColor(color.value);
      // The colour is stored before the icons are handed on, so it is remembered even if inserting
      // them fails.
      stored.set(colorHex);
      return options.onInsert([...chosen], colorHex);
    },
  });
  // The first filling has to wait until here, since `update` writes to the dialog's primary
  // button.
  rebuild();
  search.focus();
  return dialog.modal;
}
