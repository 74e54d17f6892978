// The formatting shortcuts typed in the document: line spacing, space
// before, indents and hanging indents, clearing paragraph formatting, the
// Normal style, double and word underlines, and the jumps to the font
// boxes. They join the keymap as bindings with default chords, so the
// user's keymap lists and rebinds them; the rule here is only which
// presses count and what each does.
import type { TextDocument } from "../../../model/textDocument.ts";
import type { FeatureKeyBinding } from "../../../shell/featureControllers.ts";
import { isComposingKey, isMac } from "../../../shell/ui/el.ts";

/** The editor members the shortcuts use. */
export interface ShortcutEditor {
  readonly model: TextDocument;
  readonly readOnly: boolean;
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  focus(): void;
}

/** What `formatShortcuts` reads of the view. */
export interface FormatShortcutsOptions {
  editor(): ShortcutEditor | null;
  pkg(): { readOnly?: boolean } | null;
  /** Applies a style level; 0 is the Normal style. */
  applyStyleLevel(level: number): void;
  focusFont(): void;
  focusSize(): void;
}

/** The indent step of the indent keys, in twips (half an inch). */
const INDENT_STEP = 720;
const SPACE_BEFORE_POINTS = 12;

/** A shortcut's action: false when the key is not taken at all. */
type Action = (editor: ShortcutEditor) => boolean | void;

const number = (value: unknown): number | null => (typeof value === "number" ? value : null);

/** The left indent one step up or down from `left`: to the next multiple of the step, never below 0. */
export function steppedIndent(left: number, direction: 1 | -1): number {
  return direction > 0
    ? Math.floor(left / INDENT_STEP) * INDENT_STEP + INDENT_STEP
    : Math.max(0, Math.ceil(left / INDENT_STEP) * INDENT_STEP - INDENT_STEP);
}

/**
 * Whether a press may be a formatting shortcut: not handled yet, not part
 * of a composition, and typed in the editor's text input (or run from the
 * command list, which hands an event without a target).
 */
export function countsAsShortcut(event: KeyboardEvent): boolean {
  if (event.defaultPrevented || isComposingKey(event)) return false;
  const target = event.target as Element | null;
  return target === null || target.classList?.contains("canvas-input") === true;
}

/** The shortcuts as keymap bindings; `mac` picks the chords of Cmd systems. */
export function formatShortcuts(options: FormatShortcutsOptions, mac: boolean = isMac): FeatureKeyBinding[] {
  // Mod is Cmd on Cmd systems, where Ctrl+digit counts as well; the paragraph keys take Ctrl there.
  const mod = (key: string) => (mac ? [`Mod+${key}`, `Ctrl+${key}`] : [`Mod+${key}`]);
  const primary = (key: string) => [mac ? `Ctrl+${key}` : `Mod+${key}`];

  // Runs a document action: a matched key is taken even when the document may not change.
  const edit = (action: Action) => (event: KeyboardEvent): boolean => {
    if (!countsAsShortcut(event)) return false;
    const editor = options.editor();
    if (!editor) return false;
    if (editor.readOnly || options.pkg()?.readOnly === true) return true;
    const result = action(editor);
    if (result === false) return false;
    editor.focus();
    return true;
  };
  const change = (apply: (model: TextDocument) => unknown): Action => (editor) => {
    editor.finishComposition();
    editor.execute(apply);
  };
  const lineSpacing = (lines: number) => edit(change((model) => model.setParagraphLineSpacing({ lineRule: "auto", lineSpacing: lines })));
  const indent = (direction: 1 | -1): Action => (editor) => {
    const left = number(editor.model.paragraphFormatting.indentLeft);
    if (left === null) return false;
    return change((model) => model.setParagraphGeometry({ indentLeft: steppedIndent(left, direction) }))(editor);
  };
  const hanging = (direction: 1 | -1): Action => (editor) => {
    const left = number(editor.model.paragraphFormatting.indentLeft);
    const first = number(editor.model.paragraphFormatting.firstLine);
    if (left === null || first === null || (direction < 0 && first >= 0)) return false;
    const step = INDENT_STEP * direction;
    return change((model) => model.setParagraphGeometry({
      indentLeft: Math.max(0, left + step), firstLine: Math.min(0, first - step),
    }))(editor);
  };
  const underline = (style: string): Action => change((model) => {
    model.setRunFormat({ underlineStyle: model.runFormatting.underlineStyle === style ? "none" : style });
  });
  const focusing = (focus: () => void) => (event: KeyboardEvent): boolean => {
    if (!countsAsShortcut(event) || !options.editor()) return false;
    focus();
    return true;
  };
  const binding = (id: string, label: string, chords: string[], run: (event: KeyboardEvent) => boolean): FeatureKeyBinding =>
    ({ id: `format.${id}`, label, chords, run });

  return [
    binding("singleSpacing", "Single line spacing", mod("1"), lineSpacing(1)),
    binding("doubleSpacing", "Double line spacing", mod("2"), lineSpacing(2)),
    binding("oneAndHalfSpacing", "1.5 line spacing", mod("5"), lineSpacing(1.5)),
    binding("spaceBefore", "Add or remove space before", mod("0"), edit(change((model) => {
      const before = number(model.paragraphFormatting.spaceBefore) ?? 0;
      model.setParagraphFormat({ spaceBefore: before > 0 ? 0 : SPACE_BEFORE_POINTS });
    }))),
    binding("clearParagraph", "Clear paragraph formatting", primary("Q"), edit(change((model) => model.clearDirectParagraphFormatting()))),
    binding("indent", "Increase left indent", primary("M"), edit(indent(1))),
    binding("outdent", "Decrease left indent", primary("Shift+M"), edit(indent(-1))),
    binding("hangingIndent", "Hanging indent", primary("T"), edit(hanging(1))),
    binding("reduceHanging", "Reduce hanging indent", primary("Shift+T"), edit(hanging(-1))),
    binding("normalStyle", "Normal style", primary("Shift+N"), edit(() => options.applyStyleLevel(0))),
    binding("doubleUnderline", "Double underline", primary("Shift+D"), edit(underline("double"))),
    binding("wordUnderline", "Underline words only", primary("Shift+W"), edit(underline("words"))),
    binding("focusFont", "Go to the font box", primary("Shift+F"), focusing(options.focusFont)),
    binding("focusSize", "Go to the font size box", primary("Shift+P"), focusing(options.focusSize)),
  ];
}
