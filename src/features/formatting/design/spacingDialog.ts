// "Custom Paragraph Spacing": the spacing of the Normal style, which every
// style based on it follows.
import type { StyleSheet } from "../../../model/styles/styleSheet.ts";
import { el } from "../../../shell/ui/el.ts";
import { formatDialog, formatField, type FormatDialogHandle } from "../formatDialog.ts";

/** The Normal style's spacing in points and as a line multiple. */
export interface NormalSpacing {
  readonly before: number;
  readonly after: number;
  readonly line: number;
}

type Spacing = { before?: string | number; after?: string | number; line?: string | number; lineRule?: string } | undefined;

/**
 * The spacing of style `id`: each value from the style, else the document
 * defaults, else 0; the line is a multiple only under the "auto" rule, else 1.
 */
export function normalSpacing(styles: StyleSheet, id: string): NormalSpacing {
  const own = styles.definitions[id]?.properties?.spacing as Spacing;
  const defaults = styles.defaults.properties.spacing as Spacing;
  const value = (key: "before" | "after" | "line") => Number(own?.[key] ?? defaults?.[key] ?? 0) || 0;
  const rule = own?.lineRule ?? defaults?.lineRule ?? "auto";
  const line = value("line") / 240;
  return { before: value("before") / 20, after: value("after") / 20, line: rule === "auto" && line !== 0 ? line : 1 };
}

function numberField(label: string, value: number, min: number, max: number, step: number): HTMLInputElement {
  return el("input", { type: "number", "aria-label": label, required: true, min: String(min), max: String(max), step: String(step),
    value: String(Math.round(value * 100) / 100) });
}

/** The dialog over `start`; `apply` gets the three numbers and decides whether it closes. */
export function paragraphSpacingDialog(start: NormalSpacing, apply: (spacing: NormalSpacing) => unknown): FormatDialogHandle {
  const before = numberField("Before (pt)", start.before, 0, 600, 0.5);
  const after = numberField("After (pt)", start.after, 0, 600, 0.5);
  const line = numberField("Line spacing (multiple)", start.line, 0.06, 132, 0.01);
  return formatDialog({
    title: "Custom Paragraph Spacing", okLabel: "OK", wide: false,
    body: [el("p.fmt-hint", null, "Sets the spacing of the Normal style; styles based on it follow."),
      el("div.design-two", null, formatField("Before (pt)", before), formatField("After (pt)", after)),
      formatField("Line spacing (multiple)", line)],
    submit: () => apply({ before: Number(before.value), after: Number(after.value), line: Number(line.value) }),
  });
}
