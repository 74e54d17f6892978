// The find host over the canvas editor: matches come from the body's find
// engine, remembered per revision so that a selection change or a repaint
// does not search the whole document again; selecting and replacing go
// back to the body story first.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { FindOptions } from "../../../model/search/findMatches.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { FindHost } from "./findPanel.ts";
import type { FindMatch } from "./findQuery.ts";
import { HEADERS_SCOPE, headerFooterMatches, type StoryEditor } from "./storyMatches.ts";

/** The editor members a find host uses. */
export type FindEditor = Pick<CanvasEditor, "session" | "model" | "selectMatch" | "replaceMatches" | "replaceAllAhead" | "editStory" | "finishComposition"
  | "focus" | "destroyed"> & StoryEditor;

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
  /** Shows matches on the pages (an empty list clears them); `story` when they lie in the story being edited, not the body. */
  highlight(matches: readonly FindMatch[], story: boolean): void;
  /** Tells the shell the panel closed. */
  closed(): void;
}

const inHeaders = (options: FindOptions) => (options as { scope?: string }).scope === HEADERS_SCOPE[0];

/**
 * Creates the host the panel asks; without an editor it finds nothing. In
 * the headers scope the matches of every header and footer story are
 * gathered, only those of the story being edited are highlighted, a single
 * replace acts only inside such a story, and Replace all visits each story
 * with matches in turn.
 */
export function createEditorFindHost(args: HostArgs): FindHost & Required<Pick<FindHost, "scopes" | "isCurrentStory" | "highlight">> {
  const find = bodyMatches();
  let headers = false;
  const inBody = (editor: FindEditor) => {
    editor.finishComposition();
    if (editor.session.path !== null) editor.editStory(null);
  };
  const inStory = (editor: FindEditor, story: NonNullable<FindMatch["story"]>) => {
    editor.finishComposition();
    if (editor.session.path !== story.path) editor.editStory(story.path as string, story.page);
  };
  return {
    readOnly: args.readOnly,
    scopes: [HEADERS_SCOPE],
    matches(text, options) {
      const editor = args.editor();
      headers = inHeaders(options);
      if (!editor) return [];
      return headers ? headerFooterMatches(editor, text, options) : find(editor.session.body, text, options);
    },
    range() {
      const editor = args.editor();
      const editing = editor !== null && editor.session.path !== null;
      return editor && editing === headers ? editor.model.range : [0, 0];
    },
    isCurrentStory: (story) => story !== undefined && args.editor()?.session.path === story.path,
    select(match) {
      const editor = args.editor();
      if (!editor) return;
      if (match.story) inStory(editor, match.story);
      else inBody(editor);
      editor.selectMatch(match);
    },
    highlight(matches) {
      const path = args.editor()?.session.path ?? null;
      if (!headers) args.highlight(path === null ? matches : [], false);
      else args.highlight(path === null ? [] : matches.filter((match) => match.story?.path === path), true);
    },
    replace(text, replacement, options, all) {
      const editor = args.editor();
      if (!editor) return 0;
      if (!inHeaders(options)) {
        inBody(editor);
        return all ? editor.replaceAllAhead(text, replacement, options) : editor.replaceMatches(text, replacement, options, false);
      }
      const headerOptions = { ...options, within: null };
      if (!all) return editor.session.path === null ? 0 : editor.replaceMatches(text, replacement, headerOptions, false);
      let count = 0;
      const visited = new Set<unknown>();
      for (const match of headerFooterMatches(editor, text, options)) {
        if (!match.story || visited.has(match.story.path)) continue;
        visited.add(match.story.path);
        inStory(editor, match.story);
        count += editor.replaceMatches(text, replacement, headerOptions, true);
      }
      return count;
    },
    close() {
      args.closed();
      args.editor()?.focus();
    },
  };
}
