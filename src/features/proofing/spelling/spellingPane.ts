// The Spelling pane: walks the misspellings one by one from the caret,
// showing each in its line with the ranked suggestions, and changes,
// ignores or adds the word.
import { el } from "../../../shell/ui/el.ts";
import { reviewPane } from "../panes/reviewPane.ts";
import { selectAndReveal, type RevealEditor } from "../panes/selectAndReveal.ts";
import type { SpellingIssue } from "./spellingWords.ts";

/** What the pane uses of the spell checker. */
export interface PaneChecker {
  turnOn(): void;
  prepareFullCheck(): Promise<void>;
  issues(): Promise<SpellingIssue[]>;
  /**
   * Read without waiting, as the fallback when `issues()` rejects.
   */
  misspellings(): readonly SpellingIssue[];
  /**
   * Consulted when no issue is left, so that a failed check is not announced as a complete one.
   */
  lastFailure(): Error | null;
  suggest(word: string): string[];
  readOnly(): boolean;
  change(issue: SpellingIssue, text: string): boolean;
  changeAll(word: string, text: string): boolean;
  ignoreOnce(issue: SpellingIssue): Promise<void>;
  ignoreAll(word: string): Promise<void>;
  addToDictionary(word: string): Promise<void>;
}

/** The editor members the pane uses. */
interface PaneEditor extends RevealEditor {
  readonly session: RevealEditor["session"] & { readonly body: { readonly text: string; readonly length: number } };
  readonly model: { readonly selection: { readonly anchor: number; readonly focus: number } };
  focus(): void;
}

/** The pane's element and operations. */
export interface SpellingPane {
  readonly node: HTMLElement;
  readonly isOpen: boolean;
  open(): Promise<void>;
  close(): void;
  destroy(): void;
}

const COMPLETE = "The spelling check is complete. No spelling errors found.";
const CONTEXT_REACH = 60;

/** The line around an issue: up to 60 characters each side within its paragraph, "…" before a cut start. */
export function issueContext(text: string, issue: { start: number; end: number }): { before: string; word: string; after: string } {
  // With no break before the issue, lastIndexOf gives -1 and the line starts at 0. With a break at
  // 10, it starts at 11.
  const lineStart = text.lastIndexOf("\n", issue.start - 1) + 1;
  const lineEndAt = text.indexOf("\n", issue.end);
  const lineEnd = lineEndAt < 0 ? text.length : lineEndAt;
  const from = Math.max(lineStart, issue.start - CONTEXT_REACH);
  const to = Math.min(lineEnd, issue.end + CONTEXT_REACH);
  return {
    before: (from > lineStart ? "…" : "") + text.slice(from, issue.start),
    word: text.slice(issue.start, issue.end),
    after: text.slice(issue.end, to),
  };
}

/** Builds the pane for a checker. */
export function createSpellingPane(options: {
  checker: PaneChecker;
  editor(): PaneEditor | null;
  error(error: unknown): void;
  onState(): void;
}): SpellingPane {
  const { checker } = options;
  // The number of the latest step. Async work notes it at the start and gives up when it has moved
  // on, so a slow answer cannot overwrite a newer one.
  let walk = 0;
  const status = el("p.spelling-status", { role: "status" });
  const detail = el("div.spelling-detail", { hidden: true });
  const shell = reviewPane({
    title: "Spelling", label: "Spelling pane", className: "spelling-pane",
    onClose() {
      // Makes a check still under way stale, so it cannot show an issue after the pane is closed,
      // even if the pane has been opened again by then.
      walk++;
      options.onState();
      options.editor()?.focus();
    },
  });
  shell.body.append(status, detail);

  function finish(message: string): void {
    detail.hidden = true;
    status.textContent = message;
    options.editor()?.focus();
  }

  function show(issue: SpellingIssue, editor: PaneEditor): void {
    // Issue offsets are flat offsets into the body text, the same ones the context is cut from
    // below.
    selectAndReveal(editor, issue.start, issue.end);
    const context = issueContext(editor.session.body.text, issue);
    const suggestions = checker.suggest(issue.word);
    const list = el("select.spelling-suggestions", { size: 6, "aria-label": "Suggestions" });
    if (suggestions.length === 0) list.append(el("option", { disabled: true }, "(no suggestions)"));
    for (const [index, text] of suggestions.entries()) list.append(el("option", { value: text, selected: index === 0 }, text));
    // Locks only the two changing actions; ignoring a word or adding it to the dictionary stays
    // possible in a read-only document.
    const locked = suggestions.length === 0 || checker.readOnly();
    const button = (label: string, run: () => void, extra: Record<string, unknown> = {}) =>
      el("button", { type: "button", onclick: run, ...extra }, label);
    // The list's value is empty when no option is selected; the first suggestion then stands in.
    const chosen = () => list.value || suggestions[0];
    const change = () => {
      const text = chosen();
      // Tested again although the button is disabled, because a double-click on the list gets here
      // too.
      if (!text || locked) return;
      checker.change(issue, text);
      // Continues behind the replacement, not the old word: "world" put at 12 resumes at 17, so
      // the new text is not met again before the walk wraps.
      void next(issue.start + text.length);
    };
    list.addEventListener("dblclick", change);
    // The next search waits for the ignore to finish, and starts at the word's end because the
    // text has not changed.
    const ignoreOnce = button("Ignore Once", () => void checker.ignoreOnce(issue).then(() => next(issue.end)));
    detail.replaceChildren(
      el("h3", null, "Not in Dictionary"),
      el("p.spelling-context", null, context.before, el("mark", null, context.word), context.after),
      el("h3", null, "Suggestions"),
      list,
      el("div.spelling-actions", null,
        button("Change", change, { className: "primary", disabled: locked }),
        button("Change All", () => {
          const text = chosen();
          if (!text || locked) return;
          checker.changeAll(issue.word, text);
          void next(issue.start);
        }, { disabled: locked }),
        ignoreOnce,
        button("Ignore All", () => void checker.ignoreAll(issue.word).then(() => next(issue.end))),
        button("Add to Dictionary", () => void checker.addToDictionary(issue.word).then(() => next(issue.end)))),
    );
    detail.hidden = false;
    status.textContent = "";
    // Focus goes to the list, or to Ignore Once when there is nothing to choose. This also takes
    // it off the button just pressed, which replaceChildren has removed.
    (suggestions.length ? list : ignoreOnce).focus({ preventScroll: true });
  }

  // Finds and shows the next misspelling at or after `from`, else the first one.
  async function next(from: number): Promise<void> {
    // Taking a new number cancels any search still waiting, so with quick clicks only the last one
    // shows its result.
    const number = ++walk;
    let issues: readonly SpellingIssue[];
    try {
      issues = await checker.issues();
    } catch (error) {
      options.error(error);
      // The error is reported, but the walk carries on with the misspellings already held.
      issues = checker.misspellings();
    }
    const editor = options.editor();
    // Looked at after the wait, as the pane may have closed, the editor gone or a newer step begun
    // meanwhile.
    if (number !== walk || !shell.isOpen || !editor) return;
    // Wraps to the first issue when none follows, so a walk begun mid-document still covers what
    // lies before the caret. It ends only when the list is empty.
    const issue = issues.find((entry) => entry.start >= from) ?? issues[0];
    if (!issue) finish(checker.lastFailure()?.message ?? COMPLETE);
    else show(issue, editor);
  }

  return {
    node: shell.node,
    get isOpen() {
      return shell.isOpen;
    },
    async open() {
      checker.turnOn();
      status.textContent = "Checking…";
      detail.hidden = true;
      // Focus is left alone while checking, since there is no control to use until an issue is
      // shown.
      shell.open({ focus: false });
      options.onState();
      // Taken after the shell opens and compared after the wait: closing the pane or opening it
      // again makes this run stop silently.
      const number = ++walk;
      try {
        await checker.prepareFullCheck();
      } catch (error) {
        // A failed preparation leaves its message in the status line and no walk begins.
        if (number === walk) status.textContent = error instanceof Error ? error.message : String(error);
        return;
      }
      if (number !== walk) return;
      const editor = options.editor();
      const selection = editor?.model.selection;
      // The caret counts only while `path` is null; otherwise the walk starts at 0. The smaller
      // end is used because a selection made backwards has its focus before its anchor: 17 to 12
      // starts at 12.
      await next(editor && editor.session.path === null && selection ? Math.min(selection.anchor, selection.focus) : 0);
    },
    close: () => shell.close(),
    destroy: () => shell.destroy(),
  };
}
