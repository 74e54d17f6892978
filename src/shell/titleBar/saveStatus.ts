// The save-status button beside the title: which status a document shows
// (the first condition that holds wins) and how the button shows it.
import { el } from "../ui/el.ts";
import { uiIcon } from "../ui/uiIcons.ts";
import type { EditorSaveStatus } from "../editorViewServices.ts";

/** One shown status: its text, its UI icon and the state class the styles colour it by. */
interface SaveStatusRow {
  text: string;
  icon: string;
  state: string;
}

/** What the status choice reads of the view, the document and the account. Exported for saveStatus.test.ts. */
export interface SaveStatusInput {
  readOnly: boolean;
  local: boolean;
  signedOut: boolean;
  status: EditorSaveStatus | undefined;
  writes: boolean | undefined;
  /** A live session is on: while it is, a document that does not write is saved by its owner. */
  shared: boolean;
  dirty: boolean;
  path: string | undefined;
}

/** The status a document shows, tested in a fixed order so that the most urgent fact wins. */
export function saveStatusRow(input: SaveStatusInput): SaveStatusRow {
  if (input.readOnly) return { text: "Read only", icon: "monitor", state: "" };
  if (!input.local && input.signedOut) return { text: "Sign in to save", icon: "cloud", state: "signed-out" };
  if (input.status === "saving") return { text: "Saving…", icon: "spinner", state: "saving" };
  if (input.status === "error") return { text: "Not saved", icon: "alert", state: "error" };
  if (input.status === "offline") return { text: "Offline", icon: "wifiOff", state: "offline" };
  // A guest's copy after sharing ended is written nowhere until the banner's button keeps it.
  if (input.writes === false && !input.shared) {
    return { text: `Only on this page · ${input.local ? "Keep a Copy" : "Save a Copy"} to keep it`, icon: "cloudOff", state: "unsaved" };
  }
  if (input.writes === false) {
    return input.local
      ? { text: "Shared in this browser", icon: "monitor", state: "local" }
      : { text: "Shared · saved by the owner", icon: "cloud", state: "saved" };
  }
  if (input.dirty) return { text: "Unsaved changes", icon: "cloudOff", state: "unsaved" };
  if (input.local) return { text: "On this device", icon: "monitor", state: "local" };
  if (input.path) return { text: "Saved to Orbelo", icon: "cloud", state: "saved" };
  return { text: "Not saved yet", icon: "cloud", state: "unsaved" };
}

/** The save-status button as first built: disabled, reading "Opening…". */
export function createSaveStatusButton(onClick: () => void): HTMLButtonElement {
  return el("button.canvas-save-status.save-status", {
    type: "button", "aria-live": "polite", disabled: true, onclick: () => onClick(),
  }, "Opening…");
}

// The icon and text each button shows now: the status is shown again after every edit, and a button rebuilt with
// the same content would still be laid out and painted again in a frame of its own.
const shownRows = new WeakMap<HTMLButtonElement, string>();

/**
 * Shows `text` with its icon and state class on the button. Its tooltip adds
 * the document's error, else its path; its label is the text alone, which is
 * what the File view reads back as the current status. What the button
 * already shows is left as it is.
 */
export function showSaveStatus(
  button: HTMLButtonElement, row: SaveStatusRow, document: { readonly error?: string; readonly path?: string },
): void {
  const className = row.state ? `canvas-save-status save-status ${row.state}` : "canvas-save-status save-status";
  if (button.className !== className) button.className = className;
  const shown = `${row.icon}\n${row.text}`;
  if (shownRows.get(button) !== shown) {
    shownRows.set(button, shown);
    button.replaceChildren(...[uiIcon(row.icon, 14), el("span.save-label", null, row.text)].filter((node) => node !== null));
  }
  const title = document.error ? `${row.text}: ${document.error}` : document.path ? `${row.text} · ${document.path}` : row.text;
  if (button.title !== title) button.title = title;
  if (button.getAttribute("aria-label") !== row.text) button.setAttribute("aria-label", row.text);
}
