// What the dialog tests share: closing every dialog after each test and
// submitting a form the way its OK button does.
import { afterEach } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";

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
