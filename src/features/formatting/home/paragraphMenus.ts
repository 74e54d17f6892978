// The Home tab's paragraph spacing menu: the spacing presets written into
// the default paragraph style.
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
