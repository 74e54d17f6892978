/**
 * The card shown instead of a document, template or shared document that
 * needs an account while nobody is signed in.
 */
import { el } from "../../shell/ui/el.ts";
import { uiIcon } from "../../shell/ui/uiIcons.ts";

/** What the gate's buttons do. */
interface SignInGateActions {
  /** Runs the sign-in; gives whether a user is now signed in. */
  signIn: () => Promise<boolean>;
  /** Called after a successful sign-in (the router opens the gated route again). */
  signedIn: () => void;
  /** Starts a new document without an account. */
  newDocument: () => void;
}

const SIGN_IN_LABEL = "Sign in to Orbelo";

/** The gate for a "document", "template" or "shared document". */
export function signInGate(noun: string, actions: SignInGateActions): HTMLElement {
  const signIn = el("button.btn.btn-primary", { type: "button" }, SIGN_IN_LABEL);
  signIn.addEventListener("click", async () => {
    signIn.disabled = true;
    signIn.textContent = "Waiting for Orbelo";
    let ok = false;
    try {
      ok = await actions.signIn();
    } finally {
      signIn.disabled = false;
      signIn.textContent = SIGN_IN_LABEL;
    }
    if (ok) actions.signedIn();
  });
  return el(
    "div.app-card",
    null,
    uiIcon("lock", 40),
    el("h1", null, `Sign in to open this ${noun}`),
    el("p", null, `Documents live in your own Orbelo cloud. Sign in to open this ${noun}, or start a new document without an account.`),
    signIn,
    el("button.btn", { type: "button", onclick: () => actions.newDocument() }, "New document"),
  );
}
