// The edit commands the menus, ribbon and keys share: Repeat of the last
// command, Copy and Paste Formatting, Clear Formatting and Contents, Find
// Next and Previous without the find panel, and the Links dialog.
import type { TextDocument } from "../../../model/textDocument.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import type { DialogEditor } from "../dialogCommands.ts";
import { applyCapturedFormat, captureFormat } from "../formatPainting.ts";
import { removeLinkRanges, type LinkRange } from "./documentLinks.ts";
import { linksDialog } from "./linksDialog.ts";

/** The editor members the edit commands use beyond the dialogs'. */
export interface EditingEditor extends DialogEditor {
  readonly viewOnly?: boolean;
  readonly session: { readonly future: readonly unknown[]; readonly path: unknown };
  redo(): void;
  selectMatch(match: { start: number; end: number }): void;
  editStory(path: null): boolean;
}

/** What `createEditCommands` reads of the view. */
export interface EditCommandsOptions {
  editor(): EditingEditor | null;
  pkg(): { readOnly?: boolean } | null;
  /** Opens the hyperlink dialog on the selection. */
  editLink?(): void;
  /** The find panel's current query. */
  searchQuery?(): string;
  onChange?(): void;
}

const TOAST = 2_500;
const LONGEST_SELECTION_QUERY = 255;
// Paragraph, line and page breaks cannot be searched for as typed text.
const BREAKS = /[\n\r\u000b\f\u2028\u2029]/;

type CapturedFormat = ReturnType<typeof captureFormat>;

/** The edit commands over the view's editor getter; `editor` and `pkg` are read at each use. */
export function createEditCommands(options: EditCommandsOptions) {
  const changed = () => options.onChange?.();
  // Read afresh at each call, so a document that turns read-only stops edits at once. The
  // package's flag, the editor's `readOnly` and its `viewOnly` each block on their own; a null
  // package blocks nothing, since its missing flag is not `true`.
  const editable = (): EditingEditor | null => {
    const editor = options.editor();
    return editor && options.pkg()?.readOnly !== true && !editor.readOnly && editor.viewOnly !== true ? editor : null;
  };
  // What Repeat runs. The action is a closure that looks up the editor again when it runs, as
  // `pasteFormat` and `clearFormatting` do, so it acts on the selection of that moment.
  let repeatable: { label: string; action: () => unknown } | null = null;
  let copied: CapturedFormat | null = null;
  let lastSearch = "";

  // Both arguments are unknown because callers reach this through the command record. A bad label
  // or action is ignored and the earlier repeatable command stays.
  const recordRepeat = (label: unknown, action: unknown) => {
    if (typeof label !== "string" || label === "" || typeof action !== "function") return;
    repeatable = { label, action: action as () => unknown };
  };
  // True means the action was run, not that it changed anything: its own result is dropped.
  const repeat = (): boolean => {
    const editor = editable();
    if (!editor || !repeatable) return false;
    editor.finishComposition();
    repeatable.action();
    return true;
  };
  const edit = (editor: EditingEditor, change: (model: TextDocument) => unknown) => editor.execute(change) === true;

  const pasteFormat = (): boolean => {
    const editor = editable();
    // Held in a constant so that the closure below works on this format, already checked for null,
    // and not on the variable that `copyFormat` and `forgetCopiedFormat` reassign.
    const format = copied;
    if (!editor || !format) return false;
    editor.finishComposition();
    edit(editor, (model) => applyCapturedFormat(model, format));
    // Repeat calls `pasteFormat` again, which reads `copied` anew: a format copied in between is
    // the one repeated. The copied format is kept, so it can be pasted many times.
    recordRepeat("Paste Formatting", pasteFormat);
    editor.focus();
    return true;
  };

  const clearFormatting = (): boolean => {
    const editor = editable();
    if (!editor) return false;
    editor.finishComposition();
    // Both calls run before the `||`. Written as one expression, a change to the text formatting
    // would skip the paragraph formatting.
    const ran = edit(editor, (model) => {
      const text = model.clearDirectTextFormatting();
      const paragraph = model.clearDirectParagraphFormatting();
      return text || paragraph;
    });
    // Recorded even when nothing was cleared, so that Repeat can still clear the next selection.
    recordRepeat("Clear Formatting", clearFormatting);
    editor.focus();
    return ran;
  };

  const canClearContents = () => {
    const editor = editable();
    if (!editor) return false;
    const [start, end] = editor.model.range;
    return start !== end || editor.model.selectedImage !== undefined;
  };

  // Needs an editor but not an editable one, so searching works in read-only documents. A
  // direction below zero searches backwards; anything else, including a value that is not a
  // number, searches forwards.
  const findNext = (direction: unknown = 1): boolean => {
    const editor = options.editor();
    if (!editor) return false;
    const model = editor.model;
    const [start, end] = model.range;
    // A selection of 1 to 255 characters can serve as the query; a caret or a selection of 256
    // characters gives an empty string.
    const selected = end - start >= 1 && end - start <= LONGEST_SELECTION_QUERY ? model.text.slice(start, end) : "";
    // The panel's query wins, then the last one searched for, then the selection. Empty strings
    // fall through because of `||`, so the selection counts only while no earlier query is
    // remembered.
    const query = options.searchQuery?.() || lastSearch || selected;
    if (query === "" || BREAKS.test(query)) {
      showToast("Search for something first (Find).", { icon: "search", duration: TOAST });
      return false;
    }
    // Stored before the search, so a query without matches is still remembered for the next call.
    lastSearch = query;
    let matches: { start: number; end: number }[];
    try {
      matches = model.findMatches(query);
    } catch {
      matches = [];
    }
    if (matches.length === 0) {
      showToast(`“${query}” was not found.`, { icon: "search", duration: TOAST });
      return false;
    }
    // The position tests below already pass over a selected match that has length. This one
    // matters for an empty match at the caret, which would otherwise be found again and again.
    const isSelection = (match: { start: number; end: number }) => match.start === start && match.end === end;
    // Matches are taken to be in document order. With matches 0–3 and 8–11 and the second
    // selected, forwards finds no start at 11 or later and wraps to 0–3; from 0–3, backwards finds
    // no end at 0 or before and wraps to 8–11. The copy keeps `reverse` from reordering the list.
    const match = Number(direction) < 0
      ? [...matches].reverse().find((candidate) => candidate.end <= start && !isSelection(candidate)) ?? matches[matches.length - 1]
      : matches.find((candidate) => candidate.start >= end && !isSelection(candidate)) ?? matches[0];
    editor.selectMatch(match);
    editor.focus();
    return true;
  };

  const editLinks = () => {
    const opened = options.editor();
    if (!opened) return undefined;
    opened.finishComposition();
    // Moves from a header or other story to the body before the dialog opens, so the dialog reads
    // the body's model.
    if (opened.session.path !== null) opened.editStory(null);
    // Null once the view holds another editor. The dialog's callbacks then do nothing, so ranges
    // listed for one document are not applied to another.
    const current = () => (options.editor() === opened ? opened : null);
    const select = (range: LinkRange) => current()?.selectMatch(range);
    const removeLinks = (ranges: readonly LinkRange[]) => {
      const editor = editable();
      // Also covers an editor that has become read-only, since `editable` then gives null.
      if (editor !== opened) return;
      editor.execute((model) => removeLinkRanges(model, ranges));
      changed();
    };
    return linksDialog({
      model: () => current()?.model ?? null,
      editable: () => editable() === opened,
      select: (range) => {
        select(range);
        current()?.focus();
      },
      edit: (range) => {
        // The selection comes first because the hyperlink dialog opens on whatever is selected.
        select(range);
        options.editLink?.();
      },
      remove: (range) => {
        select(range);
        removeLinks([range]);
      },
      removeAll: (ranges) => removeLinks(ranges),
      onClose: () => current()?.focus(),
    });
  };

  return {
    recordRepeat,
    repeatLabel: () => repeatable?.label ?? null,
    canRepeat: () => repeatable !== null && editable() !== null,
    repeat,
    redoOrRepeat: (): boolean => {
      const editor = editable();
      if (!editor) return false;
      // Redo goes first: the last command is repeated only when there is nothing undone to bring
      // back.
      if (editor.session.future.length === 0) return repeat();
      editor.redo();
      return true;
    },
    copyFormat: (): boolean => {
      // Copying changes nothing in the document, so this asks for any editor, read-only ones
      // included.
      const editor = options.editor();
      if (!editor) return false;
      editor.finishComposition();
      copied = captureFormat(editor.model);
      showToast("Formatting copied. Select text and choose Paste Formatting.", { icon: "formatPainter", duration: TOAST });
      changed();
      return true;
    },
    hasCopiedFormat: () => copied !== null,
    takeFormatPaste: () => copied !== null,
    forgetCopiedFormat: () => {
      copied = null;
    },
    pasteFormat,
    clearFormatting,
    clearContents: (): boolean => {
      const editor = editable();
      if (!editor || !canClearContents()) return false;
      editor.finishComposition();
      const ran = edit(editor, (model) => model.replace(""));
      editor.focus();
      return ran;
    },
    canClearContents,
    findNext,
    // Sets the query `findNext` falls back on when the panel has none. Anything but a string
    // clears it, which lets the selection serve as the query again.
    setSearchQuery: (text: unknown) => {
      lastSearch = typeof text === "string" ? text : "";
    },
    editLinks,
  };
}

/** The row's factory: the edit commands join the view's command record. */
export function editCommandsRow(args: RowBase): FeatureController {
  // Looked up once, when the row is built. A member that is missing or not a function becomes
  // undefined, which the optional calls in `createEditCommands` skip.
  const call = (name: string) => (typeof args[name] === "function" ? args[name] as () => unknown : undefined);
  return {
    commands: createEditCommands({
      editor: args.editor as () => EditingEditor | null, pkg: args.pkg as () => { readOnly?: boolean } | null,
      editLink: call("editLink") as (() => void) | undefined,
      searchQuery: call("searchQuery") as (() => string) | undefined,
      onChange: call("onChange") as (() => void) | undefined,
    }),
  };
}
