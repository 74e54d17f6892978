// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { StorySession } from "../../../canvas/stories/storySession.ts";
import type { ReviewSettings } from "../../../docx/settings/reviewSettings.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../../model/styles/styleSheet.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { addPermissionRange } from "./editableRanges.ts";
import { passwordDialog } from "./passwordDialog.ts";
import { restrictEditingPane, type ProtectionEditor } from "./restrictEditingPane.ts";

/**
 * Takes the last open modal in document order, so with stacked dialogs the newest one is answered,
 * and a dialog still carrying the closing class no longer counts. Gives null when none is open,
 * which the tests wait on.
 */
const panel = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .modal-panel")].pop() ?? null;
const passwordFields = () => [...panel()!.querySelectorAll<HTMLInputElement>("input[type=password]")];
/**
 * Sends the submit event straight to the form instead of clicking its button. It has to be
 * cancelable, or a preventDefault call in the handler would have no effect.
 */
const submit = () => panel()!.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
const errorText = () => panel()!.querySelector<HTMLElement>(".field-error")!.textContent;
/**
 * The text must match exactly, so a button whose label changes while it works, such as
 * "Checking…", is not found under its usual name.
 */
const button = (root: ParentNode, text: string) => [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === text)!;

// An editor over a real model and editing session, as the canvas runs edits.
function testEditor(texts: string[]): ProtectionEditor & { changes: number; refusal: string } {
  // Offsets in these tests are flat over the paragraphs with one position for each break: "Hello
  // world" covers 0 to 11, so "Second line" starts at 12 and a third paragraph at 24.
  const session = new StorySession(new TextDocument(texts.map((text) => paragraph(text))));
  const editor = {
    session, changes: 0, refusal: "",
    get model() { return session.model; },
    options: { onChange: () => { editor.changes += 1; } },
    // A guard refusal arrives as an exception from `session.run`. It becomes a false result here
    // with its message kept in `refusal`, so a test can check both that an edit was refused and
    // why.
    execute(change: (model: TextDocument) => unknown) {
      try {
        session.run(change, () => {});
        return true;
      } catch (error) {
        editor.refusal = (error as Error).message;
        return false;
      }
    },
    finishComposition() {},
    focus() {},
  };
  return editor;
}

/**
 * The pane writes its results into this same `pkg` object, so the tests read `pkg.reviewSettings`
 * afterwards to see what would be stored. Given settings override the defaults, which hold no
 * protection.
 */
function setup(texts = ["Hello world", "Second line"], settings: Partial<ReviewSettings> = {}) {
  const editor = testEditor(texts);
  const pkg = { readOnly: false, reviewSettings: { protection: null, writeProtection: null, lockedStyles: [], ...settings } as Partial<ReviewSettings> };
  const errors: Error[] = [];
  const restrict = restrictEditingPane({
    editor: () => editor, pkg: () => pkg, error: (e) => errors.push(e), author: () => "Ann", onChange: () => {},
  });
  document.body.append(restrict.pane.node);
  return { editor, pkg, restrict, errors };
}

// Dialogs attach to the page and the people list goes to localStorage, so both are cleared here,
// or one test's leftovers would be found by the next test's queries.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
  localStorage.clear();
});

describe("password dialog", () => {
  it("asks for a new password twice and refuses different entries", async () => {
    const answer = passwordDialog({ title: "Start" });
    const [first, second] = passwordFields();
    expect(first.getAttribute("aria-label")).toBe("Password");
    expect(panel()!.textContent).toContain("It is not encryption");
    first.value = "one";
    second.value = "two";
    submit();
    expect(errorText()).toBe("The passwords do not match.");
    second.value = "one";
    submit();
    await expect(answer).resolves.toBe("one");
  });

  it("refuses an empty password when it is required and shows the check's answers", async () => {
    // Holds the resolver of the pending check, so the test decides when the answer comes and can
    // look at the dialog while it is still waiting.
    let answerCheck: ((ok: boolean) => void) | undefined;
    const answer = passwordDialog({
      title: "Stop", requireMatch: false, allowEmpty: false, confirmLabel: "Unprotect",
      check: (password) => password === "boom" ? Promise.reject(new Error("Cannot check.")) : new Promise((r) => { answerCheck = r; }),
    });
    // Both the field and the entry are empty here, so the dialog refuses by itself, before any
    // password reaches the check.
    submit();
    expect(errorText()).toBe("Enter the password.");
    passwordFields()[0].value = "wrong";
    submit();
    const confirm = button(panel()!, "Checking…");
    expect(confirm.disabled).toBe(true);
    await vi.waitFor(() => expect(answerCheck).not.toBe(undefined));
    answerCheck!(false);
    await vi.waitFor(() => expect(errorText()).toBe("The password is incorrect."));
    expect(button(panel()!, "Unprotect").disabled).toBe(false);
    passwordFields()[0].value = "boom";
    submit();
    await vi.waitFor(() => expect(errorText()).toBe("Cannot check."));
    // Cancelling resolves to null rather than rejecting. The pane relies on this to tell a
    // cancelled dialog from an empty password, which is a valid answer when starting protection.
    button(panel()!, "Cancel").click();
    await expect(answer).resolves.toBeNull();
  });
});

describe("Restrict Editing pane", () => {
  it("starts protection without a password, empties undo and stops after a confirmation", async () => {
    const { editor, pkg, restrict } = setup();
    // Gives the history one entry, so that the later check for an empty history proves that
    // starting protection cleared it.
    editor.execute((m) => { m.select(0); m.replace("A"); });
    expect(editor.session.history).toHaveLength(1);
    restrict.open();
    // The record is set after the first render has read the settings. `startEnforcing` still sees
    // it, because the second render queued by `open` runs when the engine has loaded, ahead of the
    // code waiting in `startEnforcing`, and reloads the choices.
    pkg.reviewSettings.protection = { edit: "readOnly", formatting: false, enforcement: false };
    const started = restrict.startEnforcing();
    await vi.waitFor(() => expect(panel()).not.toBeNull());
    // Both fields are still empty and so match. The answer is an empty string, and the stored
    // record then has just its three plain fields.
    submit();
    expect(await started).toBe(true);
    expect(pkg.reviewSettings.protection).toEqual({ edit: "readOnly", formatting: false, enforcement: true });
    expect(editor.session.history).toHaveLength(0);
    expect(document.body.textContent).toContain("Protection is on");
    expect(restrict.pane.body.textContent).toContain("This document is protected from unintentional editing.");
    expect(editor.execute((m) => { m.select(1); m.replace("B"); })).toBe(false);

    const stopped = restrict.stopEnforcing();
    // Without a stored password there is nothing to verify, so stopping asks for a plain
    // confirmation instead of showing the password dialog.
    await vi.waitFor(() => expect(panel()?.textContent).toContain("Turn off protection for this document?"));
    button(panel()!, "Stop Protection").click();
    expect(await stopped).toBe(true);
    expect(pkg.reviewSettings.protection).toEqual({ edit: "readOnly", formatting: false, enforcement: false });
    expect(editor.session.guard).toBeNull();
  });

  it("keeps protection on after a wrong password and drops the hash after the right one", async () => {
    const { editor, pkg, restrict } = setup();
    // Opens "world", offsets 6 to 11, to everyone. The edit at 8 below falls inside it and passes,
    // while the one at 1 falls in "Hello" and is refused.
    addPermissionRange(editor.session.body, 6, 11, { edGrp: "everyone" });
    const started = restrict.startEnforcing({ edit: "readOnly" });
    await vi.waitFor(() => expect(panel()).not.toBeNull());
    passwordFields().forEach((field) => { field.value = "pw"; });
    submit();
    expect(await started).toBe(true);
    // Compares a part of the record, since the remaining password fields are not fixed values the
    // test could spell out.
    expect(pkg.reviewSettings.protection).toMatchObject({ algorithmName: "SHA-512", spinCount: 100_000, enforcement: true });
    expect(editor.execute((m) => { m.select(8); m.replace("X"); })).toBe(true);
    expect(editor.execute((m) => { m.select(1); m.replace("X"); })).toBe(false);
    expect(editor.refusal).toBe("This part of the document is protected. Edit only in the highlighted regions.");

    const stopped = restrict.stopEnforcing();
    await vi.waitFor(() => expect(panel()).not.toBeNull());
    passwordFields()[0].value = "nope";
    submit();
    // Checking a password repeats the hash 100,000 times, so this wait gets more time than the
    // others.
    await vi.waitFor(() => expect(errorText()).toBe("The password is incorrect."), { timeout: 5000 });
    expect(pkg.reviewSettings.protection!.enforcement).toBe(true);
    passwordFields()[0].value = "pw";
    submit();
    expect(await stopped).toBe(true);
    // The exact comparison shows that stopping writes a fresh record: kind and formatting stay for
    // the next start, and the password fields are gone.
    expect(pkg.reviewSettings.protection).toEqual({ edit: "readOnly", formatting: false, enforcement: false });
  });

  it("offers read-only opening when the author recommends it and lets the reader edit anyway", async () => {
    const { editor, restrict } = setup(undefined, { writeProtection: { recommended: true } });
    const offered = restrict.offerReadOnly();
    await vi.waitFor(() => expect(panel()?.textContent).toContain("The author suggests opening this document read-only"));
    button(panel()!, "Open Read-Only").click();
    await offered;
    // Nothing was written to the package's protection record. Read-only opening is a state of the
    // pane alone, yet it counts as enforced and installs a guard.
    expect(restrict.enforced).toBe(true);
    expect(restrict.pane.isOpen).toBe(true);
    expect(restrict.pane.body.textContent).toContain("You opened this document read-only, as its author recommends.");
    expect(editor.execute((m) => { m.select(1); m.replace("X"); })).toBe(false);
    // Leads to `stopEnforcing`, which in this state asks nothing. It still awaits the engine,
    // hence the wait on the next line.
    button(restrict.pane.body, "Edit Anyway").click();
    await vi.waitFor(() => expect(restrict.enforced).toBe(false));
    expect(editor.execute((m) => { m.select(1); m.replace("X"); })).toBe(true);
  });

  it("switches tracking on when tracked changes are enforced and sets up from the pane's controls", async () => {
    const { editor, pkg, restrict } = setup();
    restrict.open();
    await vi.waitFor(() => expect(restrict.pane.body.textContent).toContain("2. Editing restrictions"));
    // The boxes come in the order of the sections, so index 1 is the editing restriction after the
    // formatting one. Setting `checked` from a script fires no event, so the change event is sent
    // by hand.
    const editing = [...restrict.pane.body.querySelectorAll<HTMLInputElement>("input[type=checkbox]")][1];
    editing.checked = true;
    editing.dispatchEvent(new Event("change"));
    // Looked up after the checkbox change, because that change rebuilds the pane's content and an
    // earlier reference would point at a detached select.
    const kinds = restrict.pane.body.querySelector<HTMLSelectElement>("select")!;
    kinds.value = "trackedChanges";
    kinds.dispatchEvent(new Event("change"));
    expect(pkg.reviewSettings.protection).toEqual({ edit: "trackedChanges", formatting: false, enforcement: false });
    button(restrict.pane.body, "Yes, Start Enforcing Protection").click();
    await vi.waitFor(() => expect(panel()).not.toBeNull());
    submit();
    await vi.waitFor(() => expect(restrict.trackingLocked).toBe(true));
    expect(editor.session.body.trackChanges).toBe(true);
    expect(document.body.textContent).toContain("Tracking is locked");
  });

  it("tints the reader's regions while enforced and finds the next one", async () => {
    const { editor, pkg, restrict } = setup(["Hello world", "Second line", "Third"]);
    // The reader is "Ann", so this range in lower case also shows that names match regardless of
    // case. Bob's range must appear neither in the tints nor among the regions visited below.
    addPermissionRange(editor.session.body, 0, 5, { ed: "ann" });
    addPermissionRange(editor.session.body, 12, 18, { ed: "Bob" });
    addPermissionRange(editor.session.body, 24, 29, { edGrp: "everyone" });
    pkg.reviewSettings.protection = { edit: "readOnly", formatting: false, enforcement: true };
    await restrict.applyGuard();
    expect(restrict.tints()).toEqual([
      { start: 0, end: 5, fill: "rgba(255, 214, 92, .32)" }, { start: 24, end: 29, fill: "rgba(255, 214, 92, .32)" },
    ]);
    // From the caret at 6 the next region of Ann's starts at 24, as 12 to 18 is Bob's. With the
    // selection then ending at 29 nothing follows, so the search wraps to the first region.
    editor.session.body.select(6);
    restrict.nextRegion();
    expect(editor.session.body.range).toEqual([24, 29]);
    restrict.nextRegion();
    expect(editor.session.body.range).toEqual([0, 5]);
  });

  it("adds and removes exception regions from the people's boxes and lists them", async () => {
    localStorage.setItem("scrivel:restrict-editors", JSON.stringify(["Zoe"]));
    const long = "A paragraph that runs well past forty characters of text";
    const { editor, pkg, restrict } = setup([long, "Short"]);
    pkg.reviewSettings.protection = { edit: "readOnly", formatting: false, enforcement: false };
    restrict.open();
    await vi.waitFor(() => expect(restrict.pane.body.textContent).toContain("Exceptions (optional)"));
    // Finds the checkbox anew on each call, since renders replace the controls.
    const box = (label: string) => [...restrict.pane.body.querySelectorAll("label")]
      .find((node) => node.textContent === label)!.querySelector<HTMLInputElement>("input")!;
    expect(box("Everyone").disabled).toBe(true);
    editor.session.body.select(0, long.length);
    // The boxes take the selection's start and end when they are built, so without this refresh
    // the new region would still use the old caret.
    restrict.refresh();
    box("Zoe").checked = true;
    box("Zoe").dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(restrict.pane.body.querySelector("[aria-label='Editable regions'] button")).not.toBeNull());
    const region = restrict.pane.body.querySelector("[aria-label='Editable regions'] button")!;
    expect(region.textContent).toBe(`Zoe: \u201c${long.slice(0, 40)}\u2026\u201d`);

    // A bare caret cannot add a region, but inside an existing one the box stays enabled so that
    // the region can be removed.
    editor.session.body.select(5);
    restrict.refresh();
    expect(box("Zoe").checked).toBe(true);
    expect(box("Zoe").disabled).toBe(false);
    box("Zoe").checked = false;
    box("Zoe").dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(restrict.pane.body.querySelector("[aria-label='Editable regions']")).toBeNull());
    // The range was kept among the paragraph's bookmarks, and removing the last one leaves the
    // field unset rather than an empty list.
    expect(editor.session.body.paragraphs[0].bookmarks).toBeUndefined();

    button(restrict.pane.body, "More users…").click();
    await vi.waitFor(() => expect(panel()).not.toBeNull());
    // Splits into Ann, Bob and Ann. The repeat is dropped, and the new names follow the stored
    // Zoe.
    panel()!.querySelector<HTMLInputElement>("input")!.value = "Ann; Bob, Ann";
    submit();
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem("scrivel:restrict-editors")!)).toEqual(["Zoe", "Ann", "Bob"]));
  });

  it("locks the styles left unchecked in Formatting Restrictions", async () => {
    const { editor, pkg, restrict } = setup();
    const style = (id: string, name: string, type: string) => ({ id, name, type });
    // The table style is there to show that the dialog offers paragraph and character styles but
    // leaves table styles out.
    editor.session.body.styles = { ...emptyStyleSheet(), definitions: {
      Heading1: style("Heading1", "heading 1", "paragraph"), Normal: style("Normal", "Normal", "paragraph"),
      Strong: style("Strong", "Strong", "character"), Grid: style("Grid", "Table Grid", "table"),
    } };
    restrict.open();
    // No wait is needed before reading the panel, as the styles dialog is imported up front and
    // opens within the click.
    button(restrict.pane.body, "Choose styles…").click();
    const labels = () => [...panel()!.querySelectorAll("label")];
    expect(labels().map((label) => label.textContent)).toEqual(["heading 1", "Normal", "Strong"]);
    // An unchecked style is a locked one, and it is stored by id, so "heading 1" ends up as
    // `Heading1`.
    labels()[0].querySelector("input")!.checked = false;
    button(panel()!, "OK").click();
    await vi.waitFor(() => expect(pkg.reviewSettings.lockedStyles).toEqual(["Heading1"]));
    button(restrict.pane.body, "Choose styles…").click();
    expect(labels()[0].querySelector("input")!.checked).toBe(false);
    button(panel()!, "None").click();
    button(panel()!, "OK").click();
    await vi.waitFor(() => expect(pkg.reviewSettings.lockedStyles).toEqual(["Heading1", "Normal", "Strong"]));
  });
});
