// The Home tab's paragraph menus: the spacing presets written into the
// default paragraph style, and the border buttons that set or toggle sides
// of the selected paragraphs.
import type { ParagraphFormat } from "../../../model/properties/formatRecords.ts";
import { styleDefinition } from "../../../model/styles/styleSheet.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";

/** A spacing preset: space before and after in points, line spacing in lines. */
interface SpacingPreset {
  readonly label: string;
  readonly before: number;
  readonly after: number;
  readonly line: number;
}

/** The paragraph spacing presets of the menu, in order. */
export const PARAGRAPH_SPACING_PRESETS: readonly SpacingPreset[] = Object.freeze([
  { label: "No Paragraph Space", before: 0, after: 0, line: 1 },
  { label: "Compact", before: 0, after: 4, line: 1 },
  { label: "Tight", before: 0, after: 6, line: 1.15 },
  { label: "Open", before: 0, after: 10, line: 1.15 },
  { label: "Relaxed", before: 0, after: 6, line: 1.5 },
  { label: "Double", before: 0, after: 8, line: 2 },
]);

/** The editor members the paragraph menus use. */
export interface ParagraphMenuEditor {
  readonly model: TextDocument;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  focus(): void;
}

const near = (value: number | null, wanted: number) => value !== null && Math.abs(value - wanted) < 0.01 + 1e-9;
const stored = (value: string | undefined, per: number): number | null => {
  const number = Number(value);
  return value === undefined || !Number.isFinite(number) ? null : number / per;
};

/**
 * The default paragraph style's stored spacing: before and after in points
 * (before 0 when absent, after none), line spacing in lines (none when
 * absent) and the rule (`auto` when absent); null without that style.
 */
export function defaultStyleSpacing(model: TextDocument): { id: string; before: number; after: number | null; line: number | null; rule: string } | null {
  const id = model.styles.defaultParagraph;
  const style = id ? styleDefinition(model.styles, id) : undefined;
  if (!id || !style) return null;
  const spacing = style.properties?.spacing ?? {};
  return {
    id, before: stored(spacing.before, 20) ?? 0, after: stored(spacing.after, 20), line: stored(spacing.line, 240),
    rule: spacing.lineRule ?? "auto",
  };
}

/** The paragraph spacing menu; `writable` gives the editor while the document may change. */
export function paragraphSpacingItems(writable: () => ParagraphMenuEditor | null): MenuItem[] {
  const editor = writable();
  const current = editor ? defaultStyleSpacing(editor.model) : null;
  const disabled = current === null;
  const write = (paragraph: Record<string, unknown>) => {
    const live = writable();
    if (!live || !current) return;
    live.finishComposition();
    live.execute((model) => model.editParagraphStyle(current.id, { paragraph }));
    live.focus();
  };
  return [
    { header: "Built-In" },
    {
      label: "Style Set Default", hint: "Inherit from the document defaults", disabled,
      onSelect: () => write({ spaceBefore: null, spaceAfter: null, lineSpacing: null, lineRule: null }),
    },
    ...PARAGRAPH_SPACING_PRESETS.map((preset): MenuItem => ({
      label: preset.label, radio: true, disabled,
      hint: `Before ${preset.before} pt · After ${preset.after} pt · Line ${preset.line}`,
      checked: current !== null && current.rule === "auto" && near(current.before, preset.before)
        && near(current.after, preset.after) && near(current.line, preset.line),
      onSelect: () => write({ spaceBefore: preset.before, spaceAfter: preset.after, lineSpacing: preset.line, lineRule: "auto" }),
    })),
  ];
}

/** A paragraph border side. */
type Side = "top" | "bottom" | "left" | "right" | "between";
const ALL_SIDES: readonly Side[] = ["top", "bottom", "left", "right", "between"];

// A new side's distance from the text, in points.
const SIDE_SPACE: Readonly<Record<Side, number>> = { top: 1, bottom: 1, left: 4, right: 4, between: 0 };

const BORDER_BUTTONS: readonly (readonly [string, readonly Side[], string])[] = [
  ["Bottom Border", ["bottom"], "borderBottom"], ["Top Border", ["top"], "borderTop"], ["Left Border", ["left"], "borderLeft"],
  ["Right Border", ["right"], "borderRight"], ["All Borders", ALL_SIDES, "borderAll"],
  ["Outside Borders", ["top", "bottom", "left", "right"], "borderOuter"], ["Inside Borders", ["between"], "borderInside"],
];

/** Whether a border side shows: it exists, has a style other than none and a size other than 0. */
function shows(border: unknown): boolean {
  if (!border || typeof border !== "object") return false;
  const { style, size } = border as { style?: string; size?: number };
  return style !== undefined && style !== "none" && style !== "nil" && size !== 0;
}

/** The sides that show on the selection's paragraph format. */
export function shownSides(model: TextDocument): Set<Side> {
  const borders = (model.paragraphFormatting.paragraphBorders ?? {}) as Record<string, unknown>;
  return new Set(ALL_SIDES.filter((side) => shows(borders[side])));
}

/** How a border button changes its sides: `toggle` removes them when all show, else sets them. */
type BorderMode = "set" | "toggle" | "remove";

/** Sets `sides` to a half-point single line or removes them (style none), as `mode` says; one edit of the selection. */
export function applyBorderSides(model: TextDocument, sides: readonly Side[], mode: BorderMode): boolean {
  const present = shownSides(model);
  const remove = mode === "remove" || (mode === "toggle" && sides.every((side) => present.has(side)));
  const borders = Object.fromEntries(sides.map((side) => [side, remove
    ? { style: "none", size: 0, space: 0, color: "auto" }
    : { style: "single", size: 4, space: SIDE_SPACE[side], color: "auto" }]));
  return model.setParagraphFormat({ paragraphBorders: borders } as Partial<ParagraphFormat>);
}

/** The border menu and the Borders button's last sides; `openDialog` opens Borders and Shading. */
export function paragraphBorders(writable: () => ParagraphMenuEditor | null, hasEditor: () => boolean, openDialog: () => unknown) {
  let lastSides: readonly Side[] = ["bottom"];
  const apply = (sides: readonly Side[], mode: BorderMode) => {
    const editor = writable();
    if (!editor) return;
    editor.finishComposition();
    editor.execute((model) => applyBorderSides(model, sides, mode));
    editor.focus();
  };
  return {
    applyLastBorder: () => apply(lastSides, "set"),
    paragraphBorderItems(): MenuItem[] {
      const editor = writable();
      const present = editor ? shownSides(editor.model) : new Set<Side>();
      return [
        ...BORDER_BUTTONS.map(([label, sides, icon]): MenuItem => ({
          label, icon, disabled: !editor, checked: editor !== null && sides.every((side) => present.has(side)),
          onSelect: () => {
            lastSides = sides;
            apply(sides, "toggle");
          },
        })),
        { label: "No Border", icon: "borderNone", disabled: !editor, onSelect: () => apply(ALL_SIDES, "remove") },
        { separator: true },
        { label: "Borders and Shading…", icon: "borders", disabled: !hasEditor(), onSelect: () => void openDialog() },
      ];
    },
  };
}
