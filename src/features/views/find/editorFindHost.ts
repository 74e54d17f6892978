// The find host over the canvas editor: matches come from the body's find
// engine, remembered per revision so that a selection change or a repaint
// does not search the whole document again; selecting and replacing go
// back to the body story first.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { FindOptions } from "../../../model/search/findMatches.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { FindHost } from "./findPanel.ts";
import type { FindMatch } from "./findQuery.ts";

/** The editor members a find host uses. */
export type FindEditor = Pick<CanvasEditor, "session" | "model" | "selectMatch" | "replaceMatches" | "editStory" | "finishComposition"
  | "focus" | "destroyed">;

/** The last search of one body: its revision, text and options, and what it found. */
interface RememberedSearch {
  body: TextDocument;
  revision: number;
  key: string;
  matches: FindMatch[];
}

/** Finds in the body of the current editor, remembering the last search until the body changes. */
export function bodyMatches(): (body: TextDocument, text: string, options: FindOptions) => FindMatch[] {
  let last: RememberedSearch | null = null;
  return (body, text, options) => {
    const key = JSON.stringify([text, options]);
    if (last && last.body === body && last.revision === body.revision && last.key === key) return last.matches;
    const matches = body.findMatches(text, options).map(({ start, end }) => ({ start, end }));
    last = { body, revision: body.revision, key, matches };
    return matches;
  };
}

interface HostArgs {
  editor(): FindEditor | null;
  readOnly(): boolean;
  /** Shows matches of the body on the pages (an empty list clears them). */
  highlight(matches: readonly FindMatch[]): void;
  /** Tells the shell the panel closed. */
  closed(): void;
}

/** Creates the host the panel asks; without an editor it finds nothing. */
export function createEditorFindHost(args: HostArgs): FindHost {
  const find = bodyMatches();
  const inBody = (editor: FindEditor) => {
    editor.finishComposition();
    if (editor.session.path !== null) editor.editStory(null);
  };
  return {
    readOnly: args.readOnly,
    matches(text, options) {
      const editor = args.editor();
      return editor ? find(editor.session.body, text, options) : [];
    },
    range() {
      const editor = args.editor();
      return editor && editor.session.path === null ? editor.model.range : [0, 0];
    },
    select(match) {
      const editor = args.editor();
      if (!editor) return;
      inBody(editor);
      editor.selectMatch(match);
    },
    highlight(matches) {
      args.highlight(args.editor()?.session.path === null ? matches : []);
    },
    replace(text, replacement, options, all) {
      const editor = args.editor();
      if (!editor) return 0;
      inBody(editor);
      return editor.replaceMatches(text, replacement, options, all);
    },
    close() {
      args.closed();
      args.editor()?.focus();
    },
  };
}
