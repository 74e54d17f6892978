// What every formatting command builder shares: the editor members the
// dialogs use, and the runner that makes one undoable step of a change,
// opens a form seeded from the model and gives the focus back.
import type { TextDocument } from "../../model/textDocument.ts";
import type { BookmarkEntry } from "./linkDialogs.ts";
import type { LinkRecord } from "../../model/fields/hyperlinks.ts";
import type { FontAlternatives } from "../../text/fontSources/familyResolution.ts";

/** The editor members the formatting commands use. */
export interface DialogEditor {
  readonly model: TextDocument;
  readonly input: HTMLElement;
  readonly host: HTMLElement;
  /** The element holding the page canvases, inside `host`. */
  readonly pages: HTMLElement;
  readonly readOnly: boolean;
  readonly bookmarks: BookmarkEntry[];
  execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void, runOptions?: unknown, quiet?: boolean): boolean | undefined;
  finishComposition(): void;
  focus(): void;
  setHyperlink(target: string | { anchor: string | null }, text?: string, options?: { appearance?: boolean }): void;
  openHyperlink(link?: LinkRecord | null): void;
  goToBookmark(id: string): unknown;
  readonly fontAlternatives?: FontAlternatives;
  refreshFonts(): Promise<void>;
}

/** What a control hands its command: the element to anchor at. */
export interface OpenRequest {
  anchor?: Element | null;
}

export type Command = (request?: OpenRequest) => unknown;

/** The runner the command builders share; `editor` is read at each use. */
export interface DialogRunner {
  editor(): DialogEditor | null;
  /** Runs one step; false when the editor refused it (it has reported why) or cannot edit now. */
  step(change: (model: TextDocument) => unknown): boolean;
  /** A command that ends a pending composition and opens its form from the model then. */
  opening(open: (model: TextDocument, request: OpenRequest) => unknown): Command;
  focusBack(): void;
}

/** Builds the runner over the view's editor getter. */
export function dialogRunner(editor: () => DialogEditor | null): DialogRunner {
  return {
    editor,
    step: (change) => editor()?.execute(change) === true,
    opening: (open) => (request = {}) => {
      const current = editor();
      if (!current) return undefined;
      current.finishComposition();
      return open(current.model, request);
    },
    focusBack: () => editor()?.focus(),
  };
}
