// The small pictures the Design menus and the in-ribbon gallery show:
// theme cards, colour strips, style set cards and watermark cards.
import { designFontStack, type ThemeColorSlot } from "../../../shell/themes/builtInThemes.ts";
import type { StyleSet, StyleSetColor, StyleSetStyle } from "../../../shell/themes/styleSets.ts";
import { el } from "../../../shell/ui/el.ts";
import "./designTab.css";

/** The colours and fonts a card is drawn in. */
export interface PreviewTheme {
  readonly colors: Readonly<Partial<Record<ThemeColorSlot, string | null>>>;
  readonly fonts: { readonly major: string; readonly minor: string };
}

const ACCENTS = ["accent1", "accent2", "accent3", "accent4", "accent5", "accent6"] as const;

const hex = (value: string | null | undefined, fallback = "000000") => `#${value ?? fallback}`;

function accentBars(colors: PreviewTheme["colors"]): HTMLElement {
  return el("span.design-bars", null, ...ACCENTS.map((slot) => el("span.design-bar", { style: { background: hex(colors[slot]) } })));
}

/** A radio row of a menu or menu grid: checked when selected, reached by the menu's arrow keys rather than Tab. */
export function radioRow(label: string, title: string, checked: boolean, onSelect: () => void, ...children: HTMLElement[]): HTMLButtonElement {
  return el("button.menu-item.design-card", {
    type: "button", role: "menuitemradio", tabIndex: -1, title, "aria-label": label, "aria-checked": String(checked),
    onclick: onSelect,
  }, ...children);
}

/** A theme's card: a small page in its lt1 colour with "Aa" in the major font and dk2, its six accents, and the label. */
export function themeCard(theme: { readonly name: string } & PreviewTheme, selected: boolean, onSelect: () => void, label = theme.name): HTMLButtonElement {
  const page = el("span.design-page", { style: { background: hex(theme.colors.lt1, "FFFFFF") } },
    el("span.design-sample", { style: { fontFamily: designFontStack(theme.fonts.major), color: hex(theme.colors.dk2) } }, "Aa"),
    accentBars(theme.colors));
  return radioRow(`${label} theme`, label, selected, onSelect, page, el("span.design-card-label", null, label));
}

/** Eight swatches of a colour set: dk2, lt2 and the six accents. */
export function colorStrip(colors: PreviewTheme["colors"]): HTMLElement {
  return el("span.design-strip", { "aria-hidden": "true" },
    ...(["dk2", "lt2", ...ACCENTS] as const).map((slot) => el("span.design-swatch", { style: { background: hex(colors[slot]) } })));
}

const THEME_SLOT_OF: Readonly<Record<string, ThemeColorSlot>> = { text1: "dk1", text2: "dk2", background1: "lt1", background2: "lt2" };

/** The preview colour of a style's theme colour: dk1 when it has none or its slot is missing. Tints and shades are not shown. */
export function previewColor(color: StyleSetColor | undefined, colors: PreviewTheme["colors"]): string {
  const slot = color ? THEME_SLOT_OF[color.theme] ?? color.theme as ThemeColorSlot : "dk1";
  return hex(colors[slot] ?? colors.dk1);
}

function styleLine(text: string, style: StyleSetStyle | undefined, theme: PreviewTheme): HTMLElement {
  return el("span.design-style-line", {
    style: {
      fontFamily: designFontStack(theme.fonts.major), color: previewColor(style?.color, theme.colors),
      fontWeight: style?.bold ? "700" : "400", textTransform: style?.caps ? "uppercase" : "none",
      textAlign: style?.align === "center" ? "center" : "left",
      borderBottom: style?.border ? `1.5px solid ${hex(theme.colors.accent1)}` : "none",
    },
  }, text);
}

/** A style set's card: its Title and Heading 1 looks over three grey lines, then its name; a menu row or a gallery option. */
export function styleSetCard(set: StyleSet, theme: PreviewTheme, selected: boolean, onSelect: () => void, kind: "option" | "menu" = "option"): HTMLElement {
  const page = el("span.design-page.design-style-page", null,
    styleLine("Title", set.styles.Title, theme), styleLine("Heading 1", set.styles.Heading1, theme),
    ...[0, 1, 2].map(() => el("span.design-text-line")));
  const title = set.description ? `${set.name}: ${set.description}` : set.name;
  const name = el("span.design-card-label", null, set.name);
  if (kind === "menu") return radioRow(`${set.name} style set`, title, selected, onSelect, page, name);
  return el("div.design-card.design-gallery-option", {
    role: "option", title, "aria-label": `${set.name} style set`, "aria-selected": String(selected),
    onclick: onSelect, onmousedown: (event: MouseEvent) => event.preventDefault(),
  }, page, name);
}

/** A watermark card: a small page with the text in its layout, named "Draft 1" (diagonal) or "Draft 2" (horizontal). */
export function watermarkCard(text: string, layout: "diagonal" | "horizontal", checked: boolean, onSelect: () => void): HTMLButtonElement {
  const name = `${text.charAt(0)}${text.slice(1).toLowerCase()} ${layout === "diagonal" ? 1 : 2}`;
  const page = el("span.design-page.design-watermark-page", null,
    el(`span.design-watermark-text.design-watermark-${layout}`, null, text));
  const button = radioRow(`${text}, ${layout}`, `${text} (${layout})`, checked, onSelect, page, el("span.design-card-label", null, name));
  return button;
}
