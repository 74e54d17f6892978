// The Design tab's menus: themes, colour and font sets, effects, style
// sets, watermarks and the page colour, each built at its opening from the
// controller's state.
import {
  COLOR_SCHEMES, DESIGN_THEMES, designFontStack, EFFECT_SCHEMES, FONT_SCHEMES, resolveTheme, THEME_COLOR_SLOTS,
  type DesignTheme, type EffectScheme, type FontScheme, type ThemeColorSlot,
} from "../../../shell/themes/builtInThemes.ts";
import { STYLE_SETS, type StyleSet } from "../../../shell/themes/styleSets.ts";
import { el } from "../../../shell/ui/el.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { colorStrip, radioRow, styleSetCard, themeCard, watermarkCard, type PreviewTheme } from "./designCards.ts";
import { isCurrentTheme, type DesignState } from "./designState.ts";
import type { ThemeChange } from "./themeParts.ts";
import type { WatermarkDescription } from "./watermarkParts.ts";

/** A colour set as the menus list it. */
export interface NamedColors {
  readonly name: string;
  readonly colors: Readonly<Record<ThemeColorSlot, string>>;
}

/** A saved theme: its name and whole theme part XML. */
export interface SavedTheme {
  readonly name: string;
  readonly xml: string;
}

/** What the menus need of the controller. */
export interface DesignMenuContext {
  state(): DesignState;
  canChange(): boolean;
  /** Whether "Set as Default" may run: an editor over a package that is not read-only. */
  canSetDefault(): boolean;
  /** Wraps a card's action: closes the menus, focuses the editor, then runs it. */
  picked(run: () => unknown): () => void;
  applyTheme(change: ThemeChange): unknown;
  applyStyleSet(set: StyleSet): unknown;
  setWatermark(description: WatermarkDescription | null): unknown;
  previewTheme(): PreviewTheme;
  saved: {
    themes(): SavedTheme[];
    colors(): NamedColors[];
    fonts(): FontScheme[];
    styleSets(): StyleSet[];
  };
  /** The actions of the menus' closing entries; those a build lacks are left out. */
  actions: Partial<Record<"resetTheme" | "browseThemes" | "saveTheme" | "customizeColors" | "customizeFonts"
    | "saveStyleSet" | "customWatermark", () => unknown>>;
}

function grid(columns: number, cards: HTMLElement[]): MenuItem {
  return { custom: el("div.menu-custom-grid.design-grid", { dataset: { columns: String(columns) }, role: "group" }, ...cards) };
}

// The closing entries that this build offers, in order.
function closingEntries(context: DesignMenuContext, entries: readonly [string, keyof DesignMenuContext["actions"], boolean][]): MenuItem[] {
  return entries.flatMap(([label, name, needsChange]) => {
    const action = context.actions[name];
    return action ? [{ label, disabled: needsChange && !context.canChange(), onSelect: () => void action() }] : [];
  });
}

/** The slot colours and fonts of a saved theme, read from its XML text. */
export function savedThemePreview(xml: string): PreviewTheme {
  const fallback: Partial<Record<ThemeColorSlot, string>> = { dk1: "000000", lt1: "FFFFFF", dk2: "1F2A44", lt2: "EEF0F3" };
  const colors: Partial<Record<ThemeColorSlot, string>> = {};
  for (const slot of THEME_COLOR_SLOTS) {
    const match = new RegExp(`<a:${slot}>(?:<a:srgbClr val="([0-9A-Fa-f]{6})"|<a:sysClr [^>]*?lastClr="([0-9A-Fa-f]{6})")`).exec(xml);
    const value = match?.[1] ?? match?.[2];
    colors[slot] = value ? value.toUpperCase() : fallback[slot];
  }
  const font = (kind: string) => new RegExp(`<a:${kind}Font>\\s*<a:latin typeface="([^"]*)"`).exec(xml)?.[1] ?? "Noto Sans";
  return { colors, fonts: { major: font("major"), minor: font("minor") } };
}

/** The Themes menu. */
export function themeItems(context: DesignMenuContext): MenuItem[] {
  const { theme } = context.state();
  const could = context.canChange();
  const builtIn = DESIGN_THEMES.map((entry) => resolveTheme(entry)).filter((entry): entry is DesignTheme => !!entry);
  const items: MenuItem[] = [{ header: "Built-In" }, grid(4, builtIn.map((entry) =>
    themeCard(entry, isCurrentTheme(theme, entry), context.picked(() => could && context.applyTheme({ theme: entry })))))];
  const saved = context.saved.themes();
  if (saved.length > 0) {
    items.push({ header: "Custom" }, grid(4, saved.map((entry) => themeCard({ name: entry.name, ...savedThemePreview(entry.xml) },
      theme?.name === entry.name, context.picked(() => context.applyTheme({ xml: entry.xml }))))));
  }
  items.push({ separator: true }, ...closingEntries(context, [
    ["Reset to Theme from Template", "resetTheme", true], ["Browse for Themes…", "browseThemes", true], ["Save Current Theme…", "saveTheme", false],
  ]));
  return items;
}

// A radio row drawn by this tab: its element runs the action after closing the menus.
function drawnRow(context: DesignMenuContext, label: string, checked: boolean, run: () => unknown, ...children: HTMLElement[]): MenuItem {
  const disabled = !context.canChange();
  const onSelect = context.picked(run);
  const row = radioRow(label, label, checked, onSelect, ...children);
  row.disabled = disabled;
  return { label, radio: true, checked, disabled, custom: row, onSelect };
}

function colorRow(scheme: NamedColors, context: DesignMenuContext, current: string | undefined): MenuItem {
  return drawnRow(context, scheme.name, current === scheme.name,
    () => context.applyTheme({ colors: { name: scheme.name, ...scheme.colors } }),
    colorStrip(scheme.colors), el("span.design-row-name", null, scheme.name));
}

/** The Theme Colors menu. */
export function colorItems(context: DesignMenuContext): MenuItem[] {
  const current = context.state().theme?.colorName;
  const saved = context.saved.colors();
  return [
    { header: "Built-In" }, ...COLOR_SCHEMES.map((scheme) => colorRow(scheme, context, current)),
    ...(saved.length > 0 ? [{ header: "Custom" }, ...saved.map((scheme) => colorRow(scheme, context, current))] : []),
    { separator: true }, ...closingEntries(context, [["Customize Colors…", "customizeColors", true]]),
  ];
}

function fontRow(scheme: FontScheme, context: DesignMenuContext, theme: DesignState["theme"]): MenuItem {
  const face = (family: string) => el("span.design-font-name", { style: { fontFamily: designFontStack(family) } }, family);
  return drawnRow(context, scheme.name, !!theme && theme.fonts.major === scheme.major && theme.fonts.minor === scheme.minor,
    () => context.applyTheme({ fonts: scheme }),
    el("span.design-font-sample", { style: { fontFamily: designFontStack(scheme.major) } }, "Aa"),
    el("span.design-font-names", null, el("span.design-row-name", null, scheme.name), face(scheme.major), face(scheme.minor)));
}

/** The Theme Fonts menu. */
export function themeFontItems(context: DesignMenuContext): MenuItem[] {
  const { theme } = context.state();
  const saved = context.saved.fonts();
  return [
    { header: "Built-In" }, ...FONT_SCHEMES.map((scheme) => fontRow(scheme, context, theme)),
    ...(saved.length > 0 ? [{ header: "Custom" }, ...saved.map((scheme) => fontRow(scheme, context, theme))] : []),
    { separator: true }, ...closingEntries(context, [["Customize Fonts…", "customizeFonts", true]]),
  ];
}

/** What an effect set's row says it changes: shadows, else gradients, else flat fills. */
export function effectHint(scheme: EffectScheme): string {
  if (scheme.effects.some((effect) => effect !== null)) return "Shadows";
  return scheme.fills.includes("gradient") ? "Gradients" : "Flat";
}

/** The Theme Effects menu. */
export function effectItems(context: DesignMenuContext): MenuItem[] {
  const current = context.state().theme?.effects;
  return [
    { note: "Effects change the fills, outlines and shadows of shapes that use the theme’s styles." },
    ...EFFECT_SCHEMES.map((scheme): MenuItem => ({
      label: scheme.name, icon: `effects${scheme.name.replace(/\s+/g, "")}`, radio: true, checked: current === scheme.name,
      disabled: !context.canChange(), hint: effectHint(scheme), onSelect: () => void context.applyTheme({ effects: scheme }),
    })),
  ];
}

/** The Style Sets menu. */
export function styleSetItems(context: DesignMenuContext): MenuItem[] {
  const current = context.state().styleSet;
  const could = context.canChange();
  const theme = context.previewTheme();
  const cards = (sets: readonly StyleSet[]) => grid(4, sets.map((set) =>
    styleSetCard(set, theme, set.name === current, context.picked(() => could && context.applyStyleSet(set)), "menu")));
  const saved = context.saved.styleSets();
  return [
    { header: "Built-In" }, cards(STYLE_SETS),
    ...(saved.length > 0 ? [{ header: "Custom" }, cards(saved)] : []),
    { separator: true },
    { label: "Reset to the Default Style Set", disabled: !could, onSelect: () => void context.applyStyleSet(STYLE_SETS[0]) },
    ...closingEntries(context, [["Save as a New Style Set…", "saveStyleSet", false]]),
  ];
}

/** The ready-made watermarks: each text diagonal, then horizontal. */
export const WATERMARK_GALLERY: readonly { readonly text: string; readonly layout: "diagonal" | "horizontal" }[] = Object.freeze(
  ["CONFIDENTIAL", "DO NOT COPY", "DRAFT", "SAMPLE", "URGENT", "ASAP"].flatMap((text) =>
    (["diagonal", "horizontal"] as const).map((layout) => Object.freeze({ text, layout }))),
);

/** The settings of every gallery watermark and of a new text watermark. */
export const WATERMARK_DEFAULTS = Object.freeze({ font: null, size: "auto", color: "C0C0C0", semitransparent: true, language: "en-US" } as const);

/** The Watermark menu. */
export function watermarkItems(context: DesignMenuContext): MenuItem[] {
  const { watermark } = context.state();
  const could = context.canChange();
  const cards = WATERMARK_GALLERY.map(({ text, layout }) => {
    const card = watermarkCard(text, layout, watermark?.kind === "text" && watermark.text === text && watermark.layout === layout,
      context.picked(() => could && context.setWatermark({ kind: "text", text, layout, ...WATERMARK_DEFAULTS })));
    card.disabled = !could;
    return card;
  });
  return [
    { header: "Disclaimers and Status" }, grid(3, cards), { separator: true },
    ...closingEntries(context, [["Custom Watermark…", "customWatermark", true]]),
    { label: "Remove Watermark", disabled: !could || !watermark, onSelect: () => void context.setWatermark(null) },
  ];
}
