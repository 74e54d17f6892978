// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { BEFORE_SIGN_OUT, confirmSignOut, type SignOutWaiter } from "./accountMenuSignOut.ts";
import { installCloud } from "../../../test/cloudTestKit.ts";

/**
 * The label must match the button's whole text. A missing button makes click throw, so a dialog
 * that did not open fails the test here.
 */
const pressed = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".modal-panel button")].find((button) => button.textContent === label)!.click();

/**
 * Returns the spy so that a test can count sign-outs; the default answer is a success.
 */
function cloud(signOut: () => Promise<unknown> = async () => undefined) {
  const spy = vi.fn(signOut);
  installCloud({ auth: { signOut: spy } });
  return spy;
}

afterEach(() => {
  closeAllModals();
  installCloud(undefined);
  document.body.replaceChildren();
  document.querySelector(".toast-root")?.replaceChildren();
});

describe("signing out", () => {
  it("asks first; Cancel keeps the user signed in", async () => {
    const signOut = cloud();
    const leave = vi.fn();
    // Not awaited yet, because the promise settles only after a button is pressed. The private
    // target keeps the event off the window, and `leave` stands in for clearing the hash and
    // reloading the page.
    const done = confirmSignOut({ target: new EventTarget(), leave });
    expect(document.querySelector(".modal-title")?.textContent).toBe("Sign out?");
    expect(document.querySelector(".btn-danger")).toBeNull();
    pressed("Cancel");
    await done;
    expect([signOut.mock.calls.length, leave.mock.calls.length]).toEqual([0, 0]);
  });

  it("waits for the open views' saves, then signs out and leaves", async () => {
    const signOut = cloud();
    const leave = vi.fn();
    const target = new EventTarget();
    let saved = false;
    target.addEventListener(BEFORE_SIGN_OUT, (event) => {
      // The assignment makes this promise resolve to true after 5 ms. If sign-out did not wait for
      // handed-in work, `saved` would still be false at the end.
      (event as Event & SignOutWaiter).waitUntil(new Promise((resolve) => setTimeout(() => resolve((saved = true)), 5)));
      // The event and its detail carry the same waitUntil and fill one list. Only a strict false
      // stops the sign-out, so undefined counts as nothing to wait for.
      (event as CustomEvent<SignOutWaiter>).detail.waitUntil(undefined);
    });
    const done = confirmSignOut({ target, leave });
    pressed("Sign out");
    await done;
    expect([saved, signOut.mock.calls.length, leave.mock.calls.length]).toEqual([true, 1, 1]);
  });

  it("stays signed in when an open document could not be saved", async () => {
    const signOut = cloud();
    const target = new EventTarget();
    // The answer false returns before the cloud is asked, and without an exception, so the failure
    // toast is not reached.
    target.addEventListener(BEFORE_SIGN_OUT, (event) => (event as Event & SignOutWaiter).waitUntil(Promise.resolve(false)));
    const done = confirmSignOut({ target, leave: vi.fn() });
    pressed("Sign out");
    await done;
    expect(signOut).not.toHaveBeenCalled();
    expect(document.querySelector(".toast-root")?.textContent ?? "").toBe("");
  });

  // An Error shows its own message; any other thrown value, such as the plain string in the second
  // row, has no message to take and falls back to the general text.
  it.each([
    [new Error("The session expired."), "The session expired."],
    ["no reason", "Could not sign out. Please try again"],
  ])("a failed sign-out (%s) shows %s and does not leave", async (failure, message) => {
    // The rejection skips the leave step, which runs only after the sign-out has succeeded.
    cloud(async () => Promise.reject(failure));
    const leave = vi.fn();
    const done = confirmSignOut({ target: new EventTarget(), leave });
    pressed("Sign out");
    await done;
    expect(leave).not.toHaveBeenCalled();
    expect(document.querySelector(".toast-root")?.textContent).toContain(message);
  });
});
