// The colour menu of every colour command: reset entry, swatch grids, recent colours and an
// optional custom-colour form, on a popup menu. The caller owns the colour lists.

import { el, uniqueId } from "./el.ts";
import { closeAllMenus, openPopupMenu, type MenuItem, type PopupMenuHandle } from "./popupMenu.ts";
import { uiIconMarkup } from "./uiIcons.ts";

/** A swatch: the picked value, a CSS colour for its background, and its accessible name. */
interface ColorChoice {
  value: string;
  color: string;
  label: string;
}

/** The entry meaning no explicit colour, with an optional indicator text in its swatch ("A"). */
export interface ColorReset {
  value: string;
  label: string;
  indicator?: string;
}

/** Options of `openColorPalette`; `value` null means a mixed selection. */
export interface ColorPaletteOptions {
  anchor?: Element | null;
  label: string;
  value?: string | null;
  choices: readonly ColorChoice[];
  reset: ColorReset;
  onPick: (value: string) => void;
  custom?: boolean;
  recent?: readonly ColorChoice[];
  focusFirst?: boolean;
  extra?: readonly { value: string; label: string }[];
  customLabel?: string;
}

const GRID_COLUMNS = "8";
const HEX_INVALID = "Enter a hex color, such as #123456.";

/**
 * Six hex digits in upper case from "#abc", "abc", "#A1B2C3" or "a1b2c3" (one leading "#",
 * surrounding spaces allowed); null for anything else.
 * Exported for colorPalette.test.ts.
 */
export function normalizeHex(text: string): string | null {
  const digits = text.trim().replace(/^#/, "");
  if (/^[0-9a-f]{6}$/i.test(digits)) return digits.toUpperCase();
  if (/^[0-9a-f]{3}$/i.test(digits)) return [...digits].map((digit) => digit + digit).join("").toUpperCase();
  return null;
}

function currentName(options: ColorPaletteOptions): string {
  const { value, reset } = options;
  if (value === null) return "Mixed";
  if (value === undefined) return "";
  if (value === reset.value) return reset.label;
  const named = options.choices.find((choice) => choice.value === value) ?? options.extra?.find((entry) => entry.value === value);
  return named ? named.label : `#${value}`;
}

/**
 * Opens the colour palette for the anchor; picking a swatch, the reset entry, an extra entry or
 * a valid custom hex closes the menus and calls `onPick` with the value.
 */
export function openColorPalette(options: ColorPaletteOptions): PopupMenuHandle {
  const { value, reset, label } = options;
  const custom = options.custom ?? false;
  const noun = options.customLabel ?? "text color";
  let handle: PopupMenuHandle | null = null;

  const pick = (picked: string) => {
    if (!handle?.menu?.isConnected) return;
    closeAllMenus();
    options.onPick(picked);
  };

  const swatch = (choice: ColorChoice) => {
    const checked = choice.value === value;
    return el(
      "button.swatch",
      {
        type: "button",
        role: "menuitemradio",
        tabindex: -1,
        "aria-label": choice.label,
        title: choice.label,
        "aria-checked": String(checked),
        style: { background: choice.color },
        onclick: () => pick(choice.value),
      },
      checked && el("span.swatch-check", { html: uiIconMarkup("check", 13, 3) }),
    );
  };
  const grid = (name: string, choices: readonly ColorChoice[]) =>
    el("div.menu-custom-grid", { role: "group", "aria-label": name, dataset: { columns: GRID_COLUMNS } }, choices.map(swatch));

  const resetChecked = value === reset.value;
  const resetEntry = el(
    "button.menu-item.palette-reset",
    { type: "button", tabindex: -1, role: "menuitemradio", "aria-checked": String(resetChecked), onclick: () => pick(reset.value) },
    reset.indicator
      ? el("span.swatch.palette-auto", { "aria-hidden": "true" }, reset.indicator)
      : el("span.swatch.swatch-none", { "aria-hidden": "true" }),
    el("span.menu-label", null, reset.label),
    resetChecked && el("span.menu-icon", { html: uiIconMarkup("check", 16) }),
  );
  if (resetChecked) resetEntry.classList.add("checked");

  const extras: MenuItem[] = (options.extra ?? [])
    .map((entry): MenuItem => ({
      label: entry.label,
      radio: true,
      checked: entry.value === value,
      onSelect: () => options.onPick(entry.value),
    }))
    .reverse();

  const items: (MenuItem | null)[] = [
    { custom: el("div.palette-heading", { "aria-hidden": "true" }, el("span", null, label), el("span.palette-current", null, currentName(options))) },
    { custom: resetEntry },
    ...extras,
    { separator: true },
    { custom: grid(`${label} colors`, options.choices) },
  ];
  if (options.recent?.length) items.push({ header: "Recent" }, { custom: grid("Recent text colors", options.recent) });
  if (custom) items.push({ separator: true }, { custom: customColorForm(value, noun, pick) });
  if (value === null) items.push({ note: custom ? "The selection has mixed colors." : "The selection has mixed highlights." });

  handle = openPopupMenu({
    anchor: options.anchor,
    items,
    label,
    className: "color-palette",
    focusFirst: false,
    closeOnWindowBlur: !custom,
  });
  if (handle.menu && (options.focusFirst ?? true)) {
    const target = handle.menu.querySelector<HTMLElement>('[aria-checked="true"]') ?? handle.menu.querySelector<HTMLElement>(".menu-custom-grid .swatch");
    target?.focus();
  }
  return handle;
}

/** The "Custom" form: a colour chooser and a hex field whose Apply picks six hex digits. */
export function customColorForm(value: string | null | undefined, noun: string, pick: (value: string) => void): HTMLFormElement {
  const initial = `#${(value && normalizeHex(value)) || "000000"}`;
  const hexId = uniqueId("palette-hex");
  const colorInput = el("input.color-input", { type: "color", value: initial, "aria-label": `Custom ${noun}` });
  const hexField = el("input.input.color-hex", {
    type: "text",
    id: hexId,
    value: initial,
    "aria-label": `Custom ${noun} hex value`,
    spellcheck: false,
    autocomplete: "off",
    maxLength: 7,
  });

  const markValid = () => {
    hexField.setCustomValidity("");
    hexField.removeAttribute("aria-invalid");
  };
  hexField.addEventListener("input", () => {
    const digits = normalizeHex(hexField.value);
    if (!digits) {
      hexField.setCustomValidity(HEX_INVALID);
      hexField.setAttribute("aria-invalid", "true");
      return;
    }
    markValid();
    colorInput.value = `#${digits}`;
  });
  const fromColor = () => {
    hexField.value = colorInput.value.toUpperCase();
    markValid();
  };
  colorInput.addEventListener("input", fromColor);
  colorInput.addEventListener("change", fromColor);

  return el(
    "form.palette-custom",
    {
      "aria-label": `Custom ${noun}`,
      onsubmit: (event: Event) => {
        event.preventDefault();
        const digits = normalizeHex(hexField.value);
        if (digits) pick(digits);
      },
    },
    el("label.palette-custom-label", { htmlFor: hexId }, "Custom"),
    colorInput,
    hexField,
    el("button.btn.btn-primary", { type: "submit", "aria-label": `Apply custom ${noun}` }, "Apply"),
  );
}
