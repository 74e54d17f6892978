// What the Layout tab's controllers share of the editor: whether it may be
// edited, going back to the body story before a page change, and running a
// change as one undo step whose refusal goes to the view's error reporter.
import type { TextDocument } from "../../../model/textDocument.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";

/** The canvas editor members the Layout tab's controllers use. */
export interface LayoutEditor {
  /** The active story's model. */
  readonly model: TextDocument;
  readonly session: { readonly path: unknown; readonly body: TextDocument };
  readonly readOnly: boolean;
  execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void, runOptions?: unknown, quiet?: boolean): boolean | undefined;
  finishComposition(): void;
  focus(): void;
  editStory(path: null): boolean;
}

/** The arguments every Layout controller is created with. */
interface LayoutControllerArgs {
  editor(): LayoutEditor | null;
  pkg(): { readonly readOnly: boolean } | null;
  error?(error: unknown): void;
  onChange?(): void;
  commands?: Record<string, unknown>;
}

/** The editor access of one controller. */
export interface LayoutAccess {
  /** The editor when it exists and its package may change, else null. */
  editable(): LayoutEditor | null;
  /** The package, while there is one. */
  pkg(): { readonly readOnly: boolean } | null;
  /** The editor, whether editable or not; null while there is none. */
  editor(): LayoutEditor | null;
  report(error: unknown): void;
  changed(): void;
  /** A command of the shared record when another feature provides it. */
  command<F extends (...args: never[]) => unknown>(name: string): F | null;
  /**
   * Finishes composition and leaves a page story for the body; null when the
   * editor cannot be edited or the body could not be reached (reported).
   */
  bodyEditor(): LayoutEditor | null;
  /**
   * Runs `change` as one undo step of the active story. A refusal goes to the
   * error reporter and gives false; the editor is focused afterwards.
   */
  run(change: (model: TextDocument) => unknown): boolean;
}

/** A row's arguments as the Layout controllers read them. */
function layoutArgs(row: RowBase): LayoutControllerArgs {
  const commands = row.commands;
  return {
    editor: row.editor as () => LayoutEditor | null,
    pkg: row.pkg as () => { readonly readOnly: boolean } | null,
    error: row.error,
    onChange: typeof row.onChange === "function" ? row.onChange as () => void : undefined,
    commands: commands !== null && typeof commands === "object" ? commands as Record<string, unknown> : undefined,
  };
}

/** Builds the access over a controller's row arguments. */
export function layoutAccess(row: RowBase): LayoutAccess {
  const args = layoutArgs(row);
  const report = (error: unknown) => args.error?.(error);
  const editable = () => {
    const editor = args.editor();
    return editor && !editor.readOnly && args.pkg()?.readOnly !== true ? editor : null;
  };
  return {
    editable,
    editor: args.editor,
    pkg: args.pkg,
    report,
    changed: () => args.onChange?.(),
    command<F extends (...args: never[]) => unknown>(name: string) {
      const value = args.commands?.[name];
      return typeof value === "function" ? value as F : null;
    },
    bodyEditor() {
      const editor = editable();
      if (!editor) return null;
      editor.finishComposition();
      if (editor.session.path !== null && !editor.editStory(null)) {
        report(new Error("The page settings can be changed only from the document body."));
        return null;
      }
      return editor;
    },
    run(change) {
      const editor = editable();
      if (!editor) return false;
      const ran = editor.execute(change, report, undefined, true) === true;
      editor.focus();
      return ran;
    },
  };
}

/** Whether a selected paragraph of the model lies in a table cell. */
export const selectionInTable = (model: TextDocument): boolean => model.selectedParagraphs.some((paragraph) => !!paragraph.cellId);
