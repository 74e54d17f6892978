// The text commands the ribbon, menus and keys reach besides the dialogs of
// the formatting controls: the Text Effects menu, Sort Text, Reveal
// Formatting and the paragraph move keys.
import type { FeatureKeyBinding } from "../../shell/featureControllers.ts";
import type { RunFormat } from "../../model/properties/formatRecords.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import type { Command, DialogRunner } from "./dialogCommands.ts";
import { sortTextDialog, textEffectItems } from "./homeMenuItems.ts";
import { revealFormattingDialog } from "./revealDialog.ts";
import { revealFormatting } from "./revealFormatting.ts";
import { styleDisplayName } from "./styleOperations.ts";
import { moveParagraphs, sortParagraphs } from "./textCommands.ts";
import type { TextEffectsFormat } from "./textEffectsDialog.ts";
import { styleDefinition } from "../../model/styles/styleSheet.ts";

type Call = (...args: unknown[]) => unknown;

// The dialog that changes each kind of Reveal Formatting entry, by the command that opens it.
const REVEAL_COMMANDS: Readonly<Record<string, string>> = Object.freeze({
  font: "fontDialog", effects: "textEffectsDialog", paragraph: "paragraphDialog", tabs: "tabsDialog",
  borders: "bordersShadingDialog", numbering: "bulletsLibrary", page: "openPageSetup",
});

// Runs `change` as one step without the editor's own report; a refusal is thrown for the dialog's error line.
function stepOrThrow(runner: DialogRunner, change: (model: TextDocument) => unknown): boolean {
  let refusal: Error | null = null;
  const ran = runner.editor()?.execute(change, (error) => {
    refusal = error;
  }, undefined, true);
  if (refusal) throw refusal;
  return ran === true;
}

/** The commands over the runner; `commands` is the view's whole record, read at each use. */
export function textMenuCommands(runner: DialogRunner, view: {
  commands(): Record<string, unknown>;
}): { commands: Record<string, Command>; keyBindings: FeatureKeyBinding[] } {
  const { commands } = view;
  const { editor, step, focusBack, opening } = runner;
  const writable = () => editor() !== null && editor()?.readOnly !== true;
  const has = (name: string) => typeof commands()[name] === "function";

  const move = (direction: -1 | 1, label: string, chord: string): FeatureKeyBinding => ({
    id: `format.moveParagraph${direction < 0 ? "Up" : "Down"}`, label, chords: [chord],
    run: (event) => {
      if (!(event.target as Element | null)?.classList?.contains("canvas-input") || !writable()) return false;
      editor()!.finishComposition();
      step((model) => moveParagraphs(model, direction));
      return true;
    },
  });

  return {
    commands: {
      textEffectItems: () => {
        const current = editor();
        const format = (current?.model.runFormatting ?? {}) as TextEffectsFormat;
        return textEffectItems(format, (change) => {
          editor()?.finishComposition();
          step((model) => model.setRunFormat(change as Partial<RunFormat>));
          focusBack();
        }, !writable());
      },
      sortParagraphs: opening(() => sortTextDialog({
        apply: (choice) => stepOrThrow(runner, (model) => sortParagraphs(model, choice)), onClose: focusBack,
      })),
      revealFormatting: opening((model) => revealFormattingDialog({
        sections: revealFormatting(model, { styleName: (id) => styleDisplayName(styleDefinition(model.styles, id)?.name ?? id) }),
        onClose: focusBack,
        open: (entry) => {
          if (entry.target === "style") {
            const character = entry.label === "Character style";
            const style = character ? model.characterStyle : model.paragraphStyle;
            if (!style || !has("styleDialog")) return null;
            return () => (commands().styleDialog as Call)({ type: character ? "character" : "paragraph", style, create: false });
          }
          const name = REVEAL_COMMANDS[entry.target];
          return has(name) ? () => (commands()[name] as Call)() : null;
        },
      })),
    },
    keyBindings: [move(-1, "Move paragraphs up", "Alt+Shift+ArrowUp"), move(1, "Move paragraphs down", "Alt+Shift+ArrowDown")],
  };
}
