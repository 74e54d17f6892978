// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { createSaving, type SavingContext } from "./saving.ts";
import type { EditorAccount, EditorDocument } from "../editorViewServices.ts";

/**
 * ORIGINAL is what the document was opened from, EXPORTED what the editor would write now. Which
 * of the two reaches `downloadFile` or `saveTemplate` shows the route an operation took.
 */
const ORIGINAL = new Blob(["original"]);
const EXPORTED = new Blob(["exported"]);

/**
 * An account whose two flags are opposites. `createSaving` decides by `signedOut` alone and goes
 * on after `signIn` only if that resolves to true, so the default result of false plays a user who
 * declines.
 */
function account(signedOut: boolean, signInResult = false): EditorAccount {
  return Object.assign(new EventTarget(), { signedIn: !signedOut, signedOut, username: "Ann", signIn: vi.fn(async () => signInResult) });
}

/**
 * Builds the operations over a context of mocks. By default the document is editable, stored in
 * the cloud and has no account service, so a save goes straight to `document.save`. Overrides are
 * spread last and replace whole members: a test that passes `services` must give `docxFileName`
 * and `downloadFile` again, or the operation would fail on a missing function.
 */
function saving(overrides: Partial<SavingContext> = {}, document: Partial<EditorDocument> = {}) {
  const doc = { name: "Plan", dirty: true, blob: ORIGINAL, save: vi.fn(async () => true), ...document } as EditorDocument;
  const editor = { finishComposition: vi.fn(), focus: vi.fn() };
  let destroyed = false;
  const context: SavingContext = {
    document: doc,
    services: { docxFileName: (title) => `${title}.docx`, downloadFile: vi.fn() },
    local: false,
    ready: Promise.resolve(),
    // Returns the same object that `saving` hands back, so a test can check `finishComposition`
    // and `focus` on it.
    editor: () => editor,
    exportDocx: () => EXPORTED,
    readOnly: () => false,
    // Reads the variable at the time of the call, so `destroy()` is noticed at the next check,
    // even by an operation or timer already under way.
    destroyed: () => destroyed,
    // Differs from the document's name "Plan", so a file name shows whether it came from the title
    // field or from the session.
    title: () => "Plan B",
    showDownloaded: vi.fn(),
    reportError: vi.fn(),
    ...overrides,
  };
  return { doc, editor, context, operations: createSaving(context), destroy: () => (destroyed = true) };
}

/**
 * One array per download, holding the blob and the file name, so comparing with a nested array
 * also proves how many downloads took place.
 */
const downloads = (context: SavingContext) => (context.services.downloadFile as ReturnType<typeof vi.fn>).mock.calls;
/**
 * Expects each reported value to be an Error, since it reads `message` from it.
 */
const reported = (context: SavingContext) => (context.reportError as ReturnType<typeof vi.fn>).mock.calls.map(([error]) => error.message);

// Dialogs and toasts live in the shared page, so what one test leaves behind could satisfy the
// text checks of the next. Real timers must come back too: under fake ones the promise of `settle`
// would stay pending, as nothing advances its timeout.
afterEach(() => {
  closeAllModals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The last open dialog in document order, or undefined when there is none. Roots marked as closing
 * are skipped, so a prompt that is on its way out is not mistaken for the confirmation that
 * follows it.
 */
const panel = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .modal-panel")].pop();
/**
 * Waits one timer turn, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("saveAsTemplate", () => {
  // A template store with a fixed answer to whether the name is taken. `saveTemplate` gives the
  // requested name back, and the toast shows that returned name rather than the typed one.
  function templates(existing: boolean) {
    return {
      templateExists: vi.fn(async () => existing),
      saveTemplate: vi.fn(async (_bytes: Blob, name: string) => ({ path: `Documents/Templates/${name}.docx`, name })),
    };
  }

  it("prompts with the title, confirms replacing an existing template and stores the export over it", async () => {
    const store = templates(true);
    const { operations, editor } = saving({ services: { docxFileName: String, downloadFile: vi.fn(), templates: store } });
    // Not awaited yet: the operation stays pending until its dialogs are answered, so awaiting it
    // here would hang the test.
    const done = operations.saveAsTemplate();
    // The prompt opens only after the waits for the open and the sign-in check, so it is not on
    // the page right after the call.
    await vi.waitFor(() => expect(panel()?.querySelector("input")).toBeTruthy());
    const input = panel()!.querySelector("input")!;
    expect(input.value).toBe("Plan B");
    input.value = "Weekly plan";
    // The event is dispatched by hand and must be cancelable, or a handler's `preventDefault`
    // would have no effect.
    panel()!.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await vi.waitFor(() => expect(panel()?.textContent).toContain('A template named "Weekly plan" already exists.'));
    [...panel()!.querySelectorAll("button")].find((button) => button.textContent === "Replace")!.click();
    await done;
    // `overwrite` carries the answer of `templateExists`, so it is true here because the name was
    // taken and the replacement confirmed.
    expect(store.saveTemplate).toHaveBeenCalledWith(EXPORTED, "Weekly plan", { overwrite: true });
    expect(document.body.textContent).toContain('Saved as template "Weekly plan"');
    expect(editor.focus).toHaveBeenCalled();
  });

  it("stops without storing when the replacement is declined, and for a read-only package asks nothing", async () => {
    const store = templates(true);
    const { operations } = saving({ services: { docxFileName: String, downloadFile: vi.fn(), templates: store } });
    const done = operations.saveAsTemplate();
    await vi.waitFor(() => expect(panel()?.querySelector("form")).toBeTruthy());
    // Submits the prompt unchanged, so the name is the title "Plan B". The store reports it as
    // taken, which leads to the second dialog.
    panel()!.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await vi.waitFor(() => expect(panel()?.textContent).toContain("Replace template?"));
    [...panel()!.querySelectorAll("button")].find((button) => button.textContent === "Cancel")!.click();
    await done;
    expect(store.saveTemplate).not.toHaveBeenCalled();
    // A read-only document leaves `saveAsTemplate` before the prompt, even though a template store
    // is present.
    const readOnly = saving({ readOnly: () => true, services: { docxFileName: String, downloadFile: vi.fn(), templates: store } });
    await readOnly.operations.saveAsTemplate();
    // Gives a dialog that was wrongly opened a turn to appear, so that finding no panel means
    // something.
    await settle();
    expect(panel()).toBeUndefined();
  });
});

describe("Save and Download", () => {
  it("in local mode Save downloads the export under the title's file name and shows Downloaded", async () => {
    // The document still has a `save` method, so it is the `local` flag alone that turns Save into
    // a download.
    const { context, operations, doc, editor } = saving({ local: true });
    await operations.saveDocument();
    expect(downloads(context)).toEqual([[EXPORTED, "Plan B.docx"]]);
    expect(doc.save).not.toHaveBeenCalled();
    expect(editor.finishComposition).toHaveBeenCalled();
    expect(context.showDownloaded).toHaveBeenCalled();
  });

  it("leaves the cloud state shown after a download of a document kept in the cloud", async () => {
    // The document is not local and has a `save` method, the one combination in which
    // `downloadDocx` leaves the status button alone.
    const { context, operations } = saving();
    await operations.downloadDocx();
    expect(downloads(context)).toEqual([[EXPORTED, "Plan B.docx"]]);
    expect(context.showDownloaded).not.toHaveBeenCalled();
  });

  it("downloads an empty title as Untitled document", async () => {
    // Two spaces are not an empty string, but they trim to one, and the fallback name takes over.
    const { context, operations } = saving({ title: () => "  " });
    await operations.downloadDocx();
    expect(downloads(context)[0][1]).toBe("Untitled document.docx");
  });

  it("for a read-only package Save downloads the bytes it was opened from under the session name", async () => {
    // Save hands over to `downloadDocx`, which for a read-only document neither exports nor reads
    // the title: it passes on `document.blob` under `document.name`.
    const { context, operations, doc } = saving({ readOnly: () => true });
    await operations.saveDocument();
    expect(downloads(context)).toEqual([[ORIGINAL, "Plan.docx"]]);
    expect(doc.save).not.toHaveBeenCalled();
  });

  it("saves through the session when signed in, and reports its failure", async () => {
    // No account service is set here, so the sign-in step passes without asking and the rejection
    // comes from `save` itself.
    const { operations, doc, context } = saving({}, { save: vi.fn(async () => Promise.reject(new Error("The disk is full"))) });
    await operations.saveDocument();
    expect(doc.save).toHaveBeenCalledWith();
    expect(reported(context)).toEqual(["The disk is full"]);
  });

  it("asks a signed-out user to sign in and stops silently when they decline", async () => {
    // `signIn` resolves to false. Declining is a plain return, not an error, which is why nothing
    // is reported.
    const signedOut = account(true, false);
    const { operations, doc, context } = saving({ services: { docxFileName: String, downloadFile: vi.fn(), account: signedOut } });
    await operations.saveDocument();
    expect(signedOut.signIn).toHaveBeenCalled();
    expect(doc.save).not.toHaveBeenCalled();
    expect(context.reportError).not.toHaveBeenCalled();
  });

  it("reports the open's failure again, and does nothing once the view is gone", async () => {
    // The rejected promise is awaited inside the operation's own try block. The operation starts
    // in the same turn, so the rejection has a handler before it could count as unhandled.
    const failed = saving({ ready: Promise.reject(new Error("This file is damaged.")) });
    await failed.operations.downloadDocx();
    expect(reported(failed.context)).toEqual(["This file is damaged."]);
    const gone = saving();
    // The view goes away before the call, so `openEditor` gives null once the open has settled and
    // the operation ends without a report.
    gone.destroy();
    await gone.operations.saveDocument();
    expect(gone.doc.save).not.toHaveBeenCalled();
  });
});

describe("restoreVersion", () => {
  it("asks first, in a dialog not marked dangerous, and declining restores nothing", async () => {
    const restoreVersion = vi.fn(async () => "");
    const { operations } = saving({ goHome: vi.fn() }, { restoreVersion });
    // The dialog shows this time in the locale and time zone of the machine, so the assertions
    // leave the formatted time out.
    const done = operations.restoreVersion({ path: "v", time: Date.UTC(2026, 0, 2, 10) });
    await vi.waitFor(() => expect(panel()?.textContent).toContain("Restore this version?"));
    expect(panel()!.textContent).toContain("The current version is kept in the history.");
    expect(panel()!.querySelector(".btn-danger")).toBeNull();
    [...panel()!.querySelectorAll("button")].find((button) => button.textContent === "Cancel")!.click();
    await done;
    expect(restoreVersion).not.toHaveBeenCalled();
  });

  it("restores without asking, leaves to the documents and reopens the path once the view is destroyed", async () => {
    // Must come before the restore, because the reopening runs on `setInterval` and measures its
    // limit with `Date.now`. Promises are not held back by the fake clock, so awaiting the
    // operation still works.
    vi.useFakeTimers();
    const goHome = vi.fn();
    const openPath = vi.fn();
    const restoreVersion = vi.fn(async () => "Scrivel/Documents/Plan.docx");
    // The path to reopen is read from `document.path` after the restore; the value that
    // `restoreVersion` resolves to is not used.
    const { operations, destroy } = saving({ goHome, openPath }, { path: "Scrivel/Documents/Plan.docx", restoreVersion });
    await operations.restoreVersion({ path: "Scrivel/Versions/1.docx", time: 0 }, { confirm: false });
    expect(restoreVersion).toHaveBeenCalledWith("Scrivel/Versions/1.docx", expect.objectContaining({ stillWanted: expect.any(Function) }));
    expect(goHome).toHaveBeenCalled();
    // Ten polls of 50 ms pass while the view still stands, far below the limit of 10,000 ms, so
    // the polling goes on without opening anything.
    vi.advanceTimersByTime(500);
    expect(openPath).not.toHaveBeenCalled();
    destroy();
    // One more poll is enough to see the destroyed view.
    vi.advanceTimersByTime(50);
    expect(openPath).toHaveBeenCalledWith("Scrivel/Documents/Plan.docx");
    // Twenty further polls would fit in this second. A single call proves that the interval was
    // cleared before the path was opened.
    vi.advanceTimersByTime(1_000);
    expect(openPath).toHaveBeenCalledTimes(1);
  });

  it("reopens nothing when the view is not destroyed within 10 seconds", async () => {
    vi.useFakeTimers();
    const openPath = vi.fn();
    const { operations, destroy } = saving({ openPath, goHome: vi.fn() }, { path: "Scrivel/Documents/Plan.docx", restoreVersion: vi.fn(async () => "") });
    await operations.restoreVersion({ path: "v", time: 0 }, { confirm: false });
    // The poll at 10,000 ms finds the limit reached and clears the interval. The view must still
    // exist at that moment, because a destroyed view is checked first and would reopen the path.
    vi.advanceTimersByTime(10_000);
    destroy();
    // Destroying the view now has no effect, as no poll is left to notice it.
    vi.advanceTimersByTime(1_000);
    expect(openPath).not.toHaveBeenCalled();
  });
});
