// The built-in style sets: the look of the seven paragraph styles a style
// set manages, and the definitions a style gets when a package lacks it.
// Turning a look into styles.xml is the design package writer's work.

/** A theme colour as styles name it (text1, accent1, …), with a tint or shade of two hex digits. */
export interface StyleSetColor {
  readonly theme: string;
  readonly tint?: string;
  readonly shade?: string;
}

/** One single-line paragraph border: size in eighths of a point, space in points. */
export interface StyleSetBorder {
  readonly side: "top" | "bottom" | "left" | "right";
  readonly size: number;
  readonly space: number;
  readonly color?: StyleSetColor;
}

/** The look of one style in a set; sizes and spacing in points, indent in inches, line a multiple. */
export interface StyleSetStyle {
  readonly font?: "major" | "minor";
  readonly size?: number;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly caps?: boolean;
  readonly spacing?: number;
  readonly before?: number;
  readonly after?: number;
  readonly line?: number;
  readonly indent?: number;
  readonly align?: "left" | "center" | "right" | "justify";
  readonly color?: StyleSetColor;
  readonly border?: StyleSetBorder;
}

/** The managed property texts of one style as captured from styles.xml. */
export interface StyleSnippets {
  readonly pPr: readonly string[];
  readonly rPr: readonly string[];
}

/** A style set: built-in sets carry `styles`, sets the user saved carry `snippets`. */
export interface StyleSet {
  readonly name: string;
  readonly description?: string;
  readonly styles: Readonly<Record<string, StyleSetStyle>>;
  readonly snippets?: Readonly<Record<string, StyleSnippets>>;
}

/** What a style gets when a style set needs it and the package lacks it. */
export interface BuiltInStyle {
  readonly id: string;
  readonly name: string;
  readonly basedOn: string | null;
  readonly next: string | null;
  readonly keep: boolean;
  readonly outlineLevel: number | null;
}

const definition = (id: string, name: string, keep: boolean, outlineLevel: number | null = null): BuiltInStyle =>
  Object.freeze({ id, name, basedOn: id === "Normal" ? null : "Normal", next: id === "Normal" ? null : "Normal", keep, outlineLevel });

/** The seven styles style sets manage, in the order sets are captured and compared. */
export const BUILT_IN_STYLES: readonly BuiltInStyle[] = Object.freeze([
  definition("Normal", "Normal", false),
  definition("Title", "Title", true),
  definition("Subtitle", "Subtitle", true),
  definition("Heading1", "heading 1", true, 0),
  definition("Heading2", "heading 2", true, 1),
  definition("Heading3", "heading 3", true, 2),
  definition("Quote", "Quote", false),
]);

const color = (theme: string, tint?: string, shade?: string): StyleSetColor =>
  Object.freeze({ theme, ...(tint ? { tint } : {}), ...(shade ? { shade } : {}) });

// Every set's Quote starts from this look; a set overrides parts of it.
const QUOTE_STYLE_BASE: StyleSetStyle = Object.freeze({
  font: "minor", italic: true, color: color("text1", "A6"), before: 10, after: 10, indent: 0.6, align: "center",
});

type Looks = Record<"Normal" | "Title" | "Subtitle" | "Heading1" | "Heading2" | "Heading3", StyleSetStyle> & { Quote: StyleSetStyle };

function styleSet(name: string, description: string, looks: Looks): StyleSet {
  const styles = Object.fromEntries(Object.entries(looks).map(([id, look]) =>
    [id, Object.freeze(id === "Quote" ? { ...QUOTE_STYLE_BASE, ...look } : look)]));
  return Object.freeze({ name, description, styles: Object.freeze(styles) });
}

const bottomRule = (size: number, space: number): StyleSetBorder => Object.freeze({ side: "bottom", size, space, color: color("accent1") });

/** The eight built-in style sets, in gallery order. */
export const STYLE_SETS: readonly StyleSet[] = Object.freeze([
  styleSet("Default", "Theme fonts, accent-colored headings", {
    Normal: { font: "minor" },
    Title: { font: "major", size: 26, after: 6, color: color("text1") },
    Subtitle: { font: "minor", size: 15, after: 12, color: color("text1", "A6") },
    Heading1: { font: "major", size: 20, before: 12, after: 6, color: color("accent1", undefined, "BF"), bold: true },
    Heading2: { font: "major", size: 16, before: 9, after: 4.5, color: color("accent1", undefined, "BF"), bold: true },
    Heading3: { font: "major", size: 14, before: 8, after: 4, color: color("accent1", undefined, "80"), bold: true },
    Quote: {},
  }),
  styleSet("Crisp", "Compact headings with a rule under the title", {
    Normal: { font: "minor", size: 11, after: 8, line: 1.08 },
    Title: { font: "major", size: 28, after: 10, color: color("text2"), border: bottomRule(12, 4) },
    Subtitle: { font: "minor", size: 13, after: 10, color: color("accent1"), spacing: 0.5 },
    Heading1: { font: "major", size: 16, before: 18, after: 6, color: color("accent1"), bold: true },
    Heading2: { font: "major", size: 13, before: 12, after: 4, color: color("accent1"), bold: true },
    Heading3: { font: "major", size: 12, before: 10, after: 2, color: color("text2"), bold: true },
    Quote: { color: color("accent1"), align: "left" },
  }),
  styleSet("Classic", "Black headings in the body font", {
    Normal: { font: "minor", size: 12, after: 10, line: 1.15 },
    Title: { font: "major", size: 26, after: 12, bold: true, align: "center" },
    Subtitle: { font: "major", size: 14, after: 12, italic: true, align: "center" },
    Heading1: { font: "major", size: 16, before: 18, after: 6, bold: true },
    Heading2: { font: "major", size: 13, before: 12, after: 4, bold: true },
    Heading3: { font: "major", size: 12, before: 10, after: 4, bold: true, italic: true },
    Quote: { color: color("text1") },
  }),
  styleSet("Banner", "Uppercase titles with letter spacing", {
    Normal: { font: "minor", size: 11, after: 10, line: 1.15 },
    Title: { font: "major", size: 30, after: 12, color: color("accent1"), caps: true, spacing: 3 },
    Subtitle: { font: "major", size: 12, after: 14, color: color("text2"), caps: true, spacing: 2 },
    Heading1: { font: "major", size: 15, before: 20, after: 8, color: color("accent1"), caps: true, spacing: 1 },
    Heading2: { font: "major", size: 13, before: 14, after: 6, color: color("accent2"), caps: true },
    Heading3: { font: "major", size: 12, before: 10, after: 4, color: color("text2"), bold: true },
    Quote: { color: color("accent1") },
  }),
  styleSet("Minimal", "Light weights and generous space", {
    Normal: { font: "minor", size: 11, after: 12, line: 1.25 },
    Title: { font: "major", size: 32, after: 18, color: color("text1", "BF") },
    Subtitle: { font: "minor", size: 14, after: 18, color: color("text1", "8C") },
    Heading1: { font: "major", size: 18, before: 24, after: 8, color: color("text1", "BF") },
    Heading2: { font: "major", size: 14, before: 18, after: 6, color: color("text1", "BF") },
    Heading3: { font: "major", size: 12, before: 12, after: 4, color: color("text1", "A6"), italic: true },
    Quote: { color: color("text1", "8C") },
  }),
  styleSet("Accent Bar", "Headings over a colored rule", {
    Normal: { font: "minor", size: 11, after: 8, line: 1.1 },
    Title: { font: "major", size: 28, after: 8, color: color("accent1"), bold: true },
    Subtitle: { font: "minor", size: 13, after: 12, color: color("accent2") },
    Heading1: { font: "major", size: 15, before: 18, after: 8, color: color("text2"), bold: true, border: bottomRule(18, 2) },
    Heading2: { font: "major", size: 13, before: 12, after: 4, color: color("accent1"), bold: true },
    Heading3: { font: "major", size: 12, before: 10, after: 2, color: color("accent2"), bold: true },
    Quote: { color: color("text2"), align: "left", border: { side: "left", size: 24, space: 8, color: color("accent1") } },
  }),
  styleSet("Centered", "Centered titles and headings", {
    Normal: { font: "minor", size: 12, after: 10, line: 1.15 },
    Title: { font: "major", size: 30, after: 6, color: color("text2"), align: "center" },
    Subtitle: { font: "minor", size: 14, after: 16, color: color("accent1"), align: "center" },
    Heading1: { font: "major", size: 17, before: 18, after: 8, color: color("accent1"), bold: true, align: "center" },
    Heading2: { font: "major", size: 14, before: 12, after: 6, color: color("accent1"), align: "center" },
    Heading3: { font: "major", size: 12, before: 10, after: 4, color: color("text2"), bold: true, align: "center" },
    Quote: {},
  }),
  styleSet("Bold Contrast", "Heavy dark headings, airy body", {
    Normal: { font: "minor", size: 11, after: 10, line: 1.2 },
    Title: { font: "major", size: 34, after: 8, color: color("text2"), bold: true },
    Subtitle: { font: "major", size: 14, after: 14, color: color("accent2"), bold: true },
    Heading1: { font: "major", size: 20, before: 20, after: 8, color: color("text2"), bold: true },
    Heading2: { font: "major", size: 15, before: 14, after: 6, color: color("accent2"), bold: true },
    Heading3: { font: "major", size: 12, before: 12, after: 4, color: color("text2"), bold: true, caps: true },
    Quote: { color: color("accent2"), bold: true, italic: false },
  }),
]);

/** The built-in style set of that exact name, or null. */
export function findStyleSet(name: string): StyleSet | null {
  return STYLE_SETS.find((set) => set.name === name) ?? null;
}
