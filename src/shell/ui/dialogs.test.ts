// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { confirmDialog, promptDialog } from "./dialogs.ts";
import { closeAllModals } from "./modal.ts";

/**
 * Takes the last match in document order and skips roots marked `closing`. The query runs afresh
 * on each call, so the helpers built on it follow whichever dialog is open at that moment. With no
 * open dialog it yields undefined despite the `!`, and the next property access throws.
 */
const panel = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .modal-panel")].pop()!;
const field = () => panel().querySelector<HTMLInputElement>("input, textarea")!;
const errorLine = () => panel().querySelector<HTMLElement>(".field-error")!;
/**
 * Sends the event straight to the form, so the `onsubmit` handler runs even while the submit
 * button is disabled. It is cancelable because the handler calls `preventDefault`.
 */
const submit = () => panel().querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));

beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: closing comes first, then the timers still queued on the fake clock run, and
// only then does the real clock return. Closing also settles the prompts that some tests leave
// open with `void`.
afterEach(() => {
  closeAllModals();
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe("confirmDialog", () => {
  it("settles true from the confirm button", async () => {
    const answer = confirmDialog({ title: "Delete file?", message: "It goes to the bin." });
    // `danger` is left out and defaults to true, which selects this class; the "Delete" label is a
    // default as well.
    const confirm = panel().querySelector<HTMLButtonElement>(".btn-danger")!;
    expect(confirm.textContent).toBe("Delete");
    expect(panel().querySelector(".btn-ghost")!.textContent).toBe("Cancel");
    // The click handler settles true before it closes the modal, so the `settle(false)` in
    // `onClose` finds the answer already given and does nothing.
    confirm.click();
    await expect(answer).resolves.toBe(true);
  });

  it("settles false on cancel and uses the primary style without danger", async () => {
    const answer = confirmDialog({ title: "Leave?", message: "m", danger: false, confirmLabel: "Leave" });
    expect(panel().querySelector(".btn-primary")!.textContent).toBe("Leave");
    // Cancel only closes the modal; the false comes from `onClose`.
    panel().querySelector<HTMLButtonElement>(".btn-ghost")!.click();
    await expect(answer).resolves.toBe(false);
  });
});

describe("promptDialog", () => {
  it("focuses and selects the field, and resolves with the trimmed text", async () => {
    const answer = promptDialog({ title: "Rename", label: "Name", value: "Draft" });
    expect(document.activeElement).toBe(field());
    // "Draft" has five characters, so a full selection runs from 0 to 5.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, 5]);
    expect(field().getAttribute("spellcheck")).toBe("false");
    field().value = "  Report  ";
    submit();
    await expect(answer).resolves.toBe("Report");
  });

  it("focuses and selects the field on narrow screens too", () => {
    const width = window.innerWidth;
    // `innerWidth` is redefined on the shared window, so the `finally` block has to put the old
    // width back or later tests would run at 400.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: 400 });
    try {
      void promptDialog({ title: "Rename", label: "Name", value: "Draft" });
      expect(document.activeElement).toBe(field());
      expect(field().selectionEnd).toBe(5);
    } finally {
      Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    }
  });

  it('shows "Enter a name" for only spaces and keeps the dialog', () => {
    void promptDialog({ title: "Rename", label: "Name" });
    field().value = "   ";
    // `onSubmit` is async but runs synchronously up to its first `await`, so a validation error is
    // already visible when the dispatch returns.
    submit();
    expect(errorLine().hidden).toBe(false);
    expect(errorLine().textContent).toBe("Enter a name");
    expect(field().getAttribute("aria-invalid")).toBe("true");
    expect(field().getAttribute("aria-describedby")).toBe(errorLine().id);
  });

  it("uses the validator's message and ties the hint to the field", () => {
    // A validator replaces the built-in blank check entirely: this one would accept an empty text,
    // since it objects only to digits.
    void promptDialog({ title: "T", label: "L", hint: "Letters only", validate: (text) => (/\d/.test(text) ? "No digits" : null) });
    const hint = panel().querySelector(".field-hint")!;
    expect(field().getAttribute("aria-describedby")).toBe(`${hint.id} ${errorLine().id}`);
    field().value = "a1";
    submit();
    expect(errorLine().textContent).toBe("No digits");
  });

  it("settles null when closed", async () => {
    const answer = promptDialog({ title: "T", label: "L", multiline: true });
    expect(field().tagName).toBe("TEXTAREA");
    panel().querySelector<HTMLButtonElement>(".icon-btn")!.click();
    await expect(answer).resolves.toBeNull();
  });

  it("shows the fallback message when prepare fails without one, and ignores a second submit meanwhile", async () => {
    // Assigned when the promise executor runs, which happens at the first submit; calling it
    // earlier would throw.
    let fail!: (error: unknown) => void;
    const prepare = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    void promptDialog({ title: "T", label: "L", value: "x", prepare });
    submit();
    expect(field().disabled).toBe(true);
    expect(panel().querySelector("button[type=submit]")!.textContent).toBe("Working…");
    expect(panel().querySelector("form")!.getAttribute("aria-busy")).toBe("true");
    // The form event bypasses the disabled button, so what stops this second run is the `pending`
    // check in `onSubmit`.
    submit();
    expect(prepare).toHaveBeenCalledTimes(1);
    // An empty message counts as none, so `failureMessage` falls back to its general text.
    fail(new Error(""));
    // The rejection reaches the `catch` block in a later microtask, hence the wait. The error
    // line, field, button and busy state are then restored in one synchronous stretch, so the
    // checks below need no wait of their own.
    await vi.waitFor(() => expect(errorLine().hidden).toBe(false));
    expect(errorLine().textContent).toBe("Could not complete this action. Try again");
    expect(field().disabled).toBe(false);
    expect(field().value).toBe("x");
    expect(panel().querySelector("button[type=submit]")!.textContent).toBe("Save");
    expect(panel().querySelector("form")!.hasAttribute("aria-busy")).toBe(false);
    expect(document.activeElement).toBe(field());
  });

  it("shows the failure's own message", async () => {
    void promptDialog({ title: "T", label: "L", value: "x", prepare: async () => { throw new Error("Name taken."); } });
    submit();
    await vi.waitFor(() => expect(errorLine().textContent).toBe("Name taken."));
  });

  it("resolves after prepare succeeds", async () => {
    const answer = promptDialog({ title: "T", label: "L", value: "ok", prepare: async () => {} });
    submit();
    await expect(answer).resolves.toBe("ok");
  });

  it("settles null at once and aborts the step when closed while prepare runs", async () => {
    let signal: AbortSignal | undefined;
    const answer = promptDialog({
      title: "T", label: "L", value: "x",
      prepare: (_text, context) => {
        signal = context.signal;
        // This promise never settles, so the null below can come only from `onClose`, which
        // settles first and then aborts the signal.
        return new Promise(() => {});
      },
    });
    submit();
    closeAllModals();
    await expect(answer).resolves.toBeNull();
    expect(signal?.aborted).toBe(true);
  });
});
