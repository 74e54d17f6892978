// The Home tab's menu builders and simple commands, made once per editor
// view: the format painter, the paste and select menus, the paragraph
// spacing and border menus, the picture wrapping, rotation and size
// entries, the shape colour, weight and size entries, formatting marks, and
// the formatting shortcuts typed in the document.
import { formattingMarksVisible, setFormattingMarks, type MarksEditor } from "../../../canvas/painting/formattingMarks.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import { levelStyleId } from "../../../shell/keyboard/editorKeyboard.ts";
import { chordLabel } from "../../../shell/keyboard/keymap.ts";
import { isMac } from "../../../shell/ui/el.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import type { DialogEditor } from "../dialogCommands.ts";
import { formatPainter } from "./formatPainter.ts";
import { formatShortcuts } from "./formatShortcuts.ts";
import { paragraphSpacingItems } from "./paragraphMenus.ts";
import { pictureMenus, type PictureMenuEditor } from "./pictureMenus.ts";
import { shapeMenus } from "./shapeMenus.ts";
import type { DrawingFormatContext } from "../../pictures/drawingFormatContext.ts";

/** The editor members the Home menus use. */
type HomeEditor = DialogEditor & PictureMenuEditor;

/** The clipboard members the paste menu reads. */
interface PasteClipboard {
  clipboardState(): { paste: boolean };
  pasteFromClipboard(): Promise<void>;
  pastePlainText(): Promise<void>;
}

type Call = (...args: unknown[]) => unknown;

// Whether the user last turned formatting marks on, so that an editor made later shows them too.
let marksWanted = false;

/** Shows the formatting marks in `editor` when the user last turned them on. */
function restoreMarks(editor: unknown): void {
  if (marksWanted && editor) setFormattingMarks(editor as MarksEditor, true);
}

/** The paste modes of the menu, with the chord each shows. */
const PASTE_MODES = [
  ["keep", "Keep Source Formatting", "paste", "Mod+V"], ["merge", "Merge Formatting", "paste", "Mod+Alt+Shift+V"],
  ["text", "Keep Text Only", "pasteText", null],
] as const;

/**
 * The paste menu. The format controller's `pasteAs` pastes in a mode; without
 * it the view's own paste and plain paste stand in and merging is not offered.
 */
function pasteItems(commands: Record<string, unknown>, clipboard: PasteClipboard | null): MenuItem[] {
  const allowed = clipboard?.clipboardState().paste === true;
  const pasteAs = commands.pasteAs as Call | undefined;
  const fallback = (mode: string) => (mode === "keep" ? clipboard?.pasteFromClipboard : mode === "text" ? clipboard?.pastePlainText : undefined);
  const pasteSpecial = commands.pasteSpecial as Call | undefined;
  return [
    ...PASTE_MODES.map(([mode, label, icon, chord]): MenuItem => {
      const run = pasteAs ? () => pasteAs(mode) : fallback(mode);
      return {
        label, icon, ...(chord ? { shortcut: chordLabel(chord) } : {}), disabled: !allowed || !run,
        onSelect: () => void run?.call(clipboard),
      };
    }),
    { separator: true },
    {
      label: "Paste Special…", shortcut: chordLabel(isMac ? "Mod+Ctrl+V" : "Mod+Alt+V"), disabled: !allowed || !pasteSpecial,
      onSelect: () => void pasteSpecial?.(),
    },
  ];
}

/** The Select menu's entries after Select All; each needs the format controller's command and an editor. */
function selectItems(commands: Record<string, unknown>, hasEditor: boolean): MenuItem[] {
  const entry = (label: string, name: string, icon?: string): MenuItem => ({
    label, ...(icon ? { icon } : {}), disabled: !hasEditor || typeof commands[name] !== "function",
    onSelect: () => void (commands[name] as Call)(),
  });
  return [entry("Select Objects", "selectObjects", "select"), entry("Select All Text With Similar Formatting", "selectSimilar")];
}

/** The row's factory: its commands join the view's record, its shortcuts the keymap. */
export function homeMenusRow(args: RowBase): FeatureController {
  const editor = args.editor as () => HomeEditor | null;
  const pkg = args.pkg as () => { readOnly?: boolean } | null;
  const refresh = typeof args.refresh === "function" ? (args.refresh as () => void) : () => {};
  const record = () => (args.commands ?? {}) as Record<string, unknown>;
  const clipboard = (args.clipboard ?? null) as PasteClipboard | null;
  const controls = () => (args.controls ?? {}) as Record<string, HTMLElement | undefined>;
  const writable = (): HomeEditor | null => {
    const current = editor();
    return current && !current.readOnly && pkg()?.readOnly !== true ? current : null;
  };
  const painter = formatPainter(writable, refresh);
  const shortcuts = formatShortcuts({
    editor, pkg,
    // As the style box does: nothing while it is disabled.
    applyStyleLevel: (level) => {
      const current = writable();
      const style = current ? levelStyleId(current.model, level) : undefined;
      if (style === undefined || (controls().paragraphStyle as HTMLSelectElement | undefined)?.disabled) return;
      current!.finishComposition();
      current!.execute((model) => model.setParagraphStyle(style));
    },
    focusFont: () => (controls().fontFamily as HTMLButtonElement | undefined)?.click(),
    focusSize: () => {
      const size = controls().fontSize as HTMLInputElement | undefined;
      size?.focus();
      size?.select();
    },
  });
  return {
    commands: {
      ...painter.commands,
      ...pictureMenus(writable),
      // The Shape Format tab's context is a later controller's, so it is looked up at each use.
      ...shapeMenus(() => (record().drawingFormatContext as DrawingFormatContext | undefined) ?? null, () => editor()?.focus()),
      paragraphSpacingItems: () => paragraphSpacingItems(writable),
      pasteItems: () => pasteItems(record(), clipboard),
      selectItems: () => selectItems(record(), editor() !== null),
      // Marks only change what is shown, so they toggle in a read-only document too.
      toggleMarks: () => {
        const current = editor() as unknown as MarksEditor | null;
        if (!current) return;
        marksWanted = !formattingMarksVisible(current);
        setFormattingMarks(current, marksWanted);
        refresh();
      },
      marksVisible: () => formattingMarksVisible(editor() as unknown as MarksEditor | null),
      restoreMarks,
    },
    attach: restoreMarks,
    keyBindings: shortcuts,
    destroy: painter.destroy,
  };
}
