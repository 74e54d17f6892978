// The References keyboard chords: insert a footnote or an endnote, open the
// Mark Index Entry and Mark Citation panels. They act only on key events
// aimed at the editor's own text input that no one has handled.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";

/** What the chords run. */
export interface ShortcutActions {
  footnote(): void;
  endnote(): void;
  markEntry?(): void;
  markCitation?(): void;
}

/** Whether the platform is an Apple one, by its platform name or, without one, its user agent. */
export function isApplePlatform(nav: Pick<Navigator, "platform" | "userAgent"> | undefined = globalThis.navigator): boolean {
  const text = nav?.platform || nav?.userAgent || "";
  return /Mac|iPhone|iPad/.test(text);
}

/** The action of a key event, or null when the event is not one of the chords. */
export function shortcutAction(event: KeyboardEvent, apple: boolean, actions: ShortcutActions): (() => void) | null {
  const note = apple
    ? event.metaKey && event.altKey && !event.ctrlKey
    : event.ctrlKey && event.altKey && !event.metaKey;
  const mark = apple
    ? event.metaKey && event.altKey && event.shiftKey
    : event.altKey && event.shiftKey && !event.ctrlKey && !event.metaKey;
  if (note && !event.shiftKey) {
    if (event.code === "KeyF") return actions.footnote;
    if (event.code === (apple ? "KeyE" : "KeyD")) return actions.endnote;
  }
  if (mark) {
    if (event.code === "KeyX") return actions.markEntry ?? null;
    if (event.code === "KeyI") return actions.markCitation ?? null;
  }
  return null;
}

/** Listens on the window for the chords aimed at the editor's text input; returns the removal. */
export function listenForShortcuts(editor: () => CanvasEditor | null, actions: ShortcutActions, target: Window = window): () => void {
  const apple = isApplePlatform();
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    const current = editor();
    if (!current || event.target !== current.input) return;
    const action = shortcutAction(event, apple, actions);
    if (!action) return;
    event.preventDefault();
    action();
  };
  target.addEventListener("keydown", onKey);
  return () => target.removeEventListener("keydown", onKey);
}
