// What the dialog tests share: closing every dialog after each test and
// submitting a form the way its OK button does.
import { afterEach } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import type { TextDocument } from "../../model/textDocument.ts";

/** Registers the cleanup that closes every dialog and empties the page after each test. */
export function closeDialogsAfterEach(): void {
  afterEach(() => {
    closeAllModals();
    document.body.replaceChildren();
  });
}

/** Lets pending dialog work run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Submits `form` and waits for its handler. */
export async function submit(form: HTMLFormElement): Promise<void> {
  form.dispatchEvent(new Event("submit", { cancelable: true }));
  await flush();
}

/** An editor over `model` as the commands use it: each change runs at once, a throw is refused and handed to `failure`. */
export function fakeEditor(model: TextDocument, options: { readOnly?: boolean } = {}) {
  const host = document.body.appendChild(document.createElement("div"));
  const pages = host.appendChild(document.createElement("div"));
  const input = host.appendChild(document.createElement("textarea"));
  input.className = "canvas-input";
  return {
    model, host, pages, input, readOnly: options.readOnly === true, bookmarks: [],
    refused: [] as Error[],
    execute(change: (document: TextDocument) => unknown, failure?: (error: Error) => void): boolean {
      try {
        change(model);
        return true;
      } catch (error) {
        this.refused.push(error as Error);
        failure?.(error as Error);
        return false;
      }
    },
    finishComposition() {},
    focus() {},
    setHyperlink() {},
    openHyperlink() {},
    goToBookmark() {},
    refreshFonts: () => Promise.resolve(),
  };
}

/** Finds a dialog's controls by name and changes them the way a user does. */
export function dialogControls(panel: HTMLElement) {
  const q = <T extends HTMLElement>(label: string) => panel.querySelector<T>(`[aria-label="${label}"]`)!;
  return {
    q,
    choose(label: string, value: string) {
      const select = q<HTMLSelectElement>(label);
      select.value = value;
      select.dispatchEvent(new Event("change", { bubbles: true }));
    },
    type(label: string, value: string) {
      const input = q<HTMLInputElement>(label);
      input.value = value;
      input.dispatchEvent(new Event("input", { bubbles: true }));
    },
    error: () => panel.querySelector<HTMLElement>(".fmt-error")!,
  };
}
