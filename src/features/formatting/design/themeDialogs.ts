// The "Customize Colors" and "Customize Fonts" dialogs: they collect a named
// colour or font set; the Design tab stores and applies it.
import {
  DESIGN_FONTS, designFontStack, THEME_COLOR_LABELS, THEME_COLOR_SLOTS, type FontScheme, type ThemeColorSlot,
} from "../../../shell/themes/builtInThemes.ts";
import { el } from "../../../shell/ui/el.ts";
import { formatDialog, formatField, formatGroup, formatSelect, type FormatDialogHandle } from "../formatDialog.ts";
import type { NamedColors } from "./designMenus.ts";
import "./designTab.css";

/**
 * One colour per theme slot as six hex digits without "#"; the "#" is added only for inputs and
 * CSS.
 */
type Colors = Record<ThemeColorSlot, string>;

/** The "Name" input of a saved set; left empty, the default name is used. */
function nameInput(value: string): HTMLInputElement {
  // `maxLength` limits what the user types, not a value set from code, so a longer default name
  // would still be shown whole.
  return el("input", { type: "text", "aria-label": "Name", maxLength: 60, value });
}

/** The Customize Colors dialog over twelve slot colours; `apply` gets the named set and decides whether it closes. */
export function themeColorsDialog(colors: Readonly<Colors>, defaultName: string, apply: (scheme: NamedColors) => unknown): FormatDialogHandle {
  // A copy, so that edits never reach the caller's `colors`, which Reset reads as the starting
  // point.
  const working: Colors = { ...colors };
  const inputs = THEME_COLOR_SLOTS.map((slot) => {
    // A colour input accepts only the "#rrggbb" form, so "3E5C9A" goes in as "#3e5c9a"; without
    // the "#" it would fall back to black.
    const input = el("input", { type: "color", "aria-label": THEME_COLOR_LABELS[slot], value: `#${colors[slot].toLowerCase()}` });
    input.addEventListener("input", () => {
      // The way back: "#3e5c9a" is stored as "3E5C9A", the form the slots came in.
      working[slot] = input.value.slice(1).toUpperCase();
      redraw();
    });
    return [slot, input] as const;
  });
  const sample = el("div.design-color-sample");
  // Rebuilds the sample from `working`, not from the inputs, so whoever changes a colour must
  // update `working` before calling this.
  function redraw(): void {
    const hex = (slot: ThemeColorSlot) => `#${working[slot]}`;
    sample.style.background = hex("lt1");
    sample.replaceChildren(
      el("div", { style: { color: hex("dk2"), fontWeight: "700" } }, "Heading"),
      el("div", { style: { color: hex("dk1") } }, "Body text ", el("u", { style: { color: hex("hlink") } }, "link")),
      el("div.design-bars", null, ...(["accent1", "accent2", "accent3", "accent4", "accent5", "accent6"] as const)
        .map((slot) => el("span.design-bar", { style: { background: hex(slot) } }))));
  }
  const name = nameInput(defaultName);
  const reset = el("button.btn", { type: "button" }, "Reset");
  // Assigning `input.value` fires no input event, so the working colour and the input are both set
  // here, followed by one redraw. The name is left as typed.
  reset.addEventListener("click", () => {
    for (const [slot, input] of inputs) {
      working[slot] = colors[slot];
      input.value = `#${colors[slot].toLowerCase()}`;
    }
    redraw();
  });
  redraw();
  return formatDialog({
    title: "Customize Colors", okLabel: "Save", extra: [reset],
    body: [formatGroup("Theme colors", el("div.design-two", null, ...inputs.map(([slot, input]) => formatField(THEME_COLOR_LABELS[slot], input)))),
      formatField("Sample", sample), formatField("Name", name)],
    // A blank name falls back to the default. The colours are copied because the dialog can stay
    // open after a failed `apply`, and later edits must not alter a set already handed over.
    submit: () => apply({ name: name.value.trim() || defaultName, colors: { ...working } }),
  });
}

/** The Customize Fonts dialog over a font set; `apply` gets the named set. */
export function themeFontsDialog(fonts: Pick<FontScheme, "major" | "minor">, defaultName: string, apply: (scheme: FontScheme) => unknown): FormatDialogHandle {
  // The current font goes first even when it is not among the design fonts, so it can always be
  // selected; filtering it out of the rest keeps it from appearing twice.
  const choices = (start: string) => [start, ...DESIGN_FONTS.filter((family) => family !== start)].map((family) => [family, family] as const);
  const sample = el("div.design-font-preview");
  // Reads `major` and `minor`, which are declared further down, so it must not run before both
  // selects exist.
  const redraw = () => sample.replaceChildren(
    el("div", { style: { fontFamily: designFontStack(major.value), fontSize: "18px" } }, "Heading"),
    el("div", { style: { fontFamily: designFontStack(minor.value) } }, "Body text for paragraphs and lists."));
  const major = formatSelect("Heading font", choices(fonts.major), fonts.major, { onchange: () => redraw() });
  const minor = formatSelect("Body font", choices(fonts.minor), fonts.minor, { onchange: () => redraw() });
  const name = nameInput(defaultName);
  // The first drawing has to wait until this point, where both selects hold their starting fonts.
  redraw();
  return formatDialog({
    title: "Customize Fonts", okLabel: "Save",
    body: [el("div.design-two", null, formatField("Heading font", major), formatField("Body font", minor)),
      formatField("Sample", sample), formatField("Name", name)],
    submit: () => apply({ name: name.value.trim() || defaultName, major: major.value, minor: minor.value }),
  });
}
