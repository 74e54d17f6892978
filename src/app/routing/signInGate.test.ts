// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { signInGate } from "./signInGate.ts";

/**
 * The spread gives an array in document order, so the tests can pick by position: index 0 signs
 * in, index 1 starts a new document.
 */
function buttons(gate: HTMLElement): HTMLButtonElement[] {
  return [...gate.querySelectorAll("button")];
}

describe("the sign-in gate", () => {
  it("names what it guards and offers a new document without an account", () => {
    const newDocument = vi.fn();
    const gate = signInGate("document", { signIn: async () => false, signedIn: vi.fn(), newDocument });
    expect(gate.querySelector("h1")?.textContent).toBe("Sign in to open this document");
    expect(gate.querySelector("p")?.textContent).toBe(
      "Documents live in your own Orbelo cloud. Sign in to open this document, or start a new document without an account.",
    );
    expect(buttons(gate).map((button) => button.textContent)).toEqual(["Sign in to Orbelo", "New document"]);
    buttons(gate)[1]!.click();
    expect(newDocument).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("waits for Orbelo while signing in, then routes again only when signed in (%s)", async (outcome, calls) => {
    // Assigned when the gate calls signIn, so the click has to come before finish(outcome);
    // holding the promise open lets the waiting state be checked.
    let finish!: (value: boolean) => void;
    const signedIn = vi.fn();
    const gate = signInGate("template", { signIn: () => new Promise((done) => (finish = done)), signedIn, newDocument: vi.fn() });
    const signIn = buttons(gate)[0]!;
    signIn.click();
    expect([signIn.disabled, signIn.textContent]).toEqual([true, "Waiting for Orbelo"]);
    finish(outcome);
    // The gate reacts to the settled promise asynchronously, so the test polls until the button is
    // enabled again. The signedIn count is read right after that: one call for true, none for
    // false.
    await vi.waitFor(() => expect(signIn.disabled).toBe(false));
    expect(signIn.textContent).toBe("Sign in to Orbelo");
    expect(signedIn).toHaveBeenCalledTimes(calls);
  });
});
