// "Select this range and scroll to it", for every go-to button of the
// review panes: always in the body, whatever story was being edited.

/** The editor members it uses. */
export interface RevealEditor {
  readonly session: { readonly path: unknown; readonly body: { readonly length: number } };
  finishComposition(): void;
  editStory(path: null): unknown;
  selectMatch(range: { start: number; end: number }): void;
}

/** Selects `start`..`end` of the body (clamped to its text), repaints, scrolls it into view and tells the selection listeners. */
export function selectAndReveal(editor: RevealEditor, start: number, end = start): void {
  editor.finishComposition();
  if (editor.session.path !== null) editor.editStory(null);
  const length = editor.session.body.length;
  const clamp = (offset: number) => Math.max(0, Math.min(length, offset));
  editor.selectMatch({ start: clamp(start), end: clamp(end) });
}
