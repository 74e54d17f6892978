/**
 * Signing out from the account menu: a confirmation, then every open view
 * may save first; a view that could not save keeps the user signed in.
 */
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { signOutOfCloud } from "../cloud/cloudServices.ts";

/**
 * The window event sent before signing out; listeners hand in work (or false) with `waitUntil`.
 * Exported for accountMenuSignOut.test.ts.
 */
export const BEFORE_SIGN_OUT = "app:before-signout";

/**
 * The hand-in of `app:before-signout`, offered on the event and as its detail.
 * Exported for accountMenuSignOut.test.ts.
 */
export interface SignOutWaiter {
  waitUntil(work: unknown): void;
}

/** The page steps after a sign-out; tests replace them. */
interface SignOutSteps {
  target?: EventTarget;
  leave?: () => void;
}

function leavePage(): void {
  location.hash = "";
  location.reload();
}

/**
 * Asks "Sign out?", lets the open views save, signs out and reloads the page.
 * A handed-in false stops silently (the view has said why); a failure shows
 * its message for 8 seconds.
 */
export async function confirmSignOut(steps: SignOutSteps = {}): Promise<void> {
  const confirmed = await confirmDialog({
    title: "Sign out?",
    message: "Your documents stay in your Orbelo account. Any unsaved change in an open document is saved first.",
    confirmLabel: "Sign out",
    danger: false,
  });
  if (!confirmed) return;
  const handed: unknown[] = [];
  const waiter: SignOutWaiter = { waitUntil: (work) => void handed.push(work) };
  const event = Object.assign(new CustomEvent(BEFORE_SIGN_OUT, { detail: waiter }), waiter);
  try {
    (steps.target ?? window).dispatchEvent(event);
    const answers = await Promise.all(handed);
    if (answers.some((answer) => answer === false)) return;
    await signOutOfCloud();
    (steps.leave ?? leavePage)();
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    showToast(message || "Could not sign out. Please try again", { icon: "alert", duration: 8_000 });
  }
}
