// The accessibility rule table with its severities and explanations, the fix
// kinds with their button labels, and the contrast measure of the checker.

export type AccessibilitySeverity = "error" | "warning" | "tip";

/**
 * An id added here needs its own entry in the rule table below: the table's Record type makes a
 * missing key a compile error.
 */
export type AccessibilityRuleId =
  | "altText" | "tableHeader" | "lowContrast" | "hardColors" | "headingOrder" | "mergedCells" | "blankRows" | "emptyParagraphs"
  | "repeatedBlanks" | "unclearLinks";

/** A rule: its severity, title and why it matters. */
export interface AccessibilityRule {
  readonly severity: AccessibilitySeverity;
  readonly title: string;
  readonly why: string;
}

/**
 * The freeze is shallow: rules cannot be added, replaced or removed at run time, while the fields
 * inside a rule are guarded only by their readonly types.
 */
export const ACCESSIBILITY_RULES: Readonly<Record<AccessibilityRuleId, AccessibilityRule>> = Object.freeze({
  altText: { severity: "error", title: "Missing alternative text", why: "Screen readers announce a picture by its description. Without one, its meaning is lost." },
  tableHeader: { severity: "error", title: "Table has no header row", why: "A header row tells assistive technology what each column holds." },
  lowContrast: { severity: "error", title: "Low text contrast", why: "Text that barely stands out from its background is hard to read for many people." },
  hardColors: { severity: "warning", title: "Hard-to-read highlight", why: "The highlight or shading makes the text color hard to distinguish." },
  headingOrder: { severity: "warning", title: "Skipped heading level", why: "Headings that skip levels make the outline hard to follow." },
  mergedCells: { severity: "warning", title: "Merged or split table cells", why: "Merged cells change the grid that screen readers use to announce position." },
  blankRows: { severity: "warning", title: "Blank table row", why: "Empty rows used for spacing read as missing data." },
  emptyParagraphs: { severity: "tip", title: "Empty paragraphs used for spacing", why: "Use paragraph spacing instead of blank lines; screen readers announce each one." },
  repeatedBlanks: { severity: "tip", title: "Repeated spaces or tabs", why: "Runs of blank characters used to position text read as noise." },
  unclearLinks: { severity: "warning", title: "Unclear link text", why: "Link text should say where the link goes, not \"click here\" or a bare address." },
});

export type AccessibilityFixKind = "altText" | "headerRow" | "autoColor" | "clearHighlight" | "removeEmpty" | "collapseBlanks" | "deleteRow";

/**
 * `fixLabel` casts a plain string to look it up here, so a kind without an entry finds undefined
 * and the button reads "Fix".
 */
const FIX_LABELS: Readonly<Record<AccessibilityFixKind, string>> = {
  altText: "Add description…", headerRow: "Use first row as header", autoColor: "Use automatic color", clearHighlight: "Remove highlight",
  removeEmpty: "Remove empty paragraphs", collapseBlanks: "Use a single space", deleteRow: "Delete row",
};

/** The button label of a fix kind. */
export const fixLabel = (kind: string) => FIX_LABELS[kind as AccessibilityFixKind] ?? "Fix";

export const SEVERITY_LABELS: Readonly<Record<AccessibilitySeverity, string>> = { error: "Errors", warning: "Warnings", tip: "Tips" };

/**
 * Exactly six hex digits in either case, so "#ff0000", "f00" and "auto" all fail. With no g flag,
 * `test` keeps no position between calls.
 */
const SIX_HEX = /^[0-9a-f]{6}$/i;

/** WCAG 2 relative luminance of a six-digit colour; null for anything else. */
export function relativeLuminance(color: string): number | null {
  if (!SIX_HEX.test(color)) return null;
  const channel = (index: number) => {
    const value = parseInt(color.slice(index, index + 2), 16) / 255;
    // Undoes the sRGB curve, which is linear near black: 0a gives 10/255 = 0.0392 and is divided
    // by 12.92, while 0b gives 0.0431 and takes the power branch.
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  // The offsets 0, 2 and 4 pick red, green and blue. The weights add up to 1, so black gives 0,
  // white 1 and pure red 0.2126.
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** WCAG 2 contrast ratio of two six-digit colours; null when either is not one. */
export function contrastRatio(first: string, second: string): number | null {
  const [a, b] = [relativeLuminance(first), relativeLuminance(second)];
  // Compared with null explicitly because black has luminance 0, which a truthiness check would
  // also turn away.
  if (a === null || b === null) return null;
  // Lighter over darker makes the argument order irrelevant and the ratio at least 1. Black with
  // white gives 1.05 / 0.05 = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export const isSixHex = (value: unknown): value is string => typeof value === "string" && SIX_HEX.test(value);
