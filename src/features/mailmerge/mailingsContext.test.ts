// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { PageStoryDefinition } from "../../canvas/stories/storySession.ts";
import { freshMailMerge, type MailMergeSettings, type RecipientList } from "../../docx/settings/mailMergeSettings.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { createMailingsContext } from "./mailingsContext.ts";

beforeAll(async () => {
  await realLineMeasure();
});

// Modals and page text outlive a test unless removed, and several tests read the text of the whole
// body, so leftovers could satisfy a later expectation.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Each name becomes a one-value row that lines up with the single Name column, and starts out
 * included. An empty string still makes a row, so list("Ann", "") holds two recipients.
 */
const list = (...names: string[]): RecipientList => ({
  columns: ["Name"], rows: names.map((name) => ({ values: [name], included: true })), sort: [], filters: [],
});

/**
 * The body is "Dear ", five characters long, so the tests put the caret at its end with select(5).
 * Null settings mean the package holds no merge settings at all, while a partial object is laid
 * over the fresh defaults.
 */
async function setup(settings: Partial<MailMergeSettings> | null, options: { readOnly?: boolean; pageStories?: PageStoryDefinition } = {}) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs: [paragraph("Dear ")], pageStories: options.pageStories });
  onTestFinished(() => editor.destroy());
  // The context reads and replaces mailMerge on this same object through the pkg getter, so a test
  // sees the stored settings here, including the null that state() hides behind its defaults.
  const pkg = {
    mailMerge: settings ? { ...freshMailMerge(), ...settings } : null, readOnly: options.readOnly ?? false,
    export: () => new Blob([]),
  };
  const error = vi.fn();
  const markDirty = vi.fn();
  const mm = createMailingsContext({ editor: () => editor, pkg: () => pkg, error, markDirty });
  // records() gives an empty list until the engine is loaded, so recipients passed in the settings
  // would not count before this resolves.
  await mm.loadEngine();
  return { editor, pkg, error, markDirty, mm };
}

const bodyText = (editor: CanvasEditor) => editor.session.body.text;

describe("the merge settings and preview", () => {
  // With nothing stored, state() falls back to the defaults. Setting the type back to null leaves
  // no type, list or mapping, so setState stores null instead of an empty settings object. Both
  // patches mark the document dirty, which makes the two calls.
  it("reports the defaults without settings, and a patch leaving nothing removes them again", async () => {
    const { mm, pkg, markDirty } = await setup(null);
    expect(mm.state()).toEqual(freshMailMerge());
    mm.setState({ type: "catalog" });
    expect(pkg.mailMerge?.type).toBe("catalog");
    mm.setState({ type: null });
    expect(pkg.mailMerge).toBeNull();
    expect(markDirty).toHaveBeenCalledTimes(2);
  });

  // The two refusals surface differently: a missing list goes to the error callback, while a list
  // whose rows are all excluded shows a message in the page and leaves the callback alone.
  it("refuses a preview without recipients, by list or by inclusion", async () => {
    const none = await setup(null);
    none.mm.setPreview(true);
    expect(none.error).toHaveBeenCalledWith(new Error("Select recipients to preview the merge."));
    const excluded = await setup({ type: "formLetters", list: { ...list("Ann"), rows: [{ values: ["Ann"], included: false }] } });
    excluded.mm.setPreview(true);
    expect(excluded.error).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain("No recipients are included in the merge");
    expect(excluded.pkg.mailMerge?.preview).toBe(false);
  });

  // Targets are brought into the range 1 to 3 for three recipients: 0, -3, NaN and "x" end at 1,
  // 2.4 becomes 2, and 9 stops at 3. The settings passed in do not ask for a preview, so going to
  // a record must switch it on.
  it.each([[0, 1], [-3, 1], [Number.NaN, 1], ["x", 1], [2.4, 2], [9, 3]])("goes to record %s as record %i with preview on", async (target, record) => {
    const { mm, pkg, editor } = await setup({ type: "formLetters", list: list("Ann", "Bo", "Cy") });
    editor.session.body.select(5);
    await mm.insertField(" MERGEFIELD Name ");
    mm.goToRecord(target);
    expect([pkg.mailMerge?.activeRecord, pkg.mailMerge?.preview]).toEqual([record, true]);
    // Record numbers count from 1 and the array from 0, so record 3 must show "Cy".
    expect(bodyText(editor)).toBe(`Dear ${["Ann", "Bo", "Cy"][record - 1]}`);
  });

  // The field is inserted once and two recipients are then written over it. The one undo at the
  // end must take back the insertion, giving "Dear " again.
  it("writes previews without undo steps and shows the placeholders again when it is turned off", async () => {
    const { mm, editor } = await setup({ type: "formLetters", list: list("Ann", "Bo") });
    editor.session.body.select(5);
    await mm.insertField(" MERGEFIELD Name ");
    mm.setPreview(true);
    mm.goToRecord(2);
    expect(bodyText(editor)).toBe("Dear Bo");
    mm.setPreview(false);
    expect(bodyText(editor)).toBe("Dear «Name»");
    // Had the preview writes or the return to placeholders been recorded as steps, this undo would
    // reverse one of those and the field would still be there.
    editor.undo();
    expect(bodyText(editor)).toBe("Dear ");
  });

  it("says when the preview cannot write a recipient's results, and leaves the fields as they were", async () => {
    const { mm, editor, error } = await setup({ type: "formLetters", list: list("Ann", "Bo") });
    editor.session.body.select(5);
    await mm.insertField(" MERGEFIELD Name ");
    mm.goToRecord(1);
    // The guard is set after recipient 1 has been shown, so it is the write for recipient 2 that
    // fails and "Dear Ann" has to stay in place.
    editor.session.guard = () => {
      throw new Error("This part of the document is protected.");
    };
    mm.goToRecord(2);
    expect(bodyText(editor)).toBe("Dear Ann");
    expect(error).toHaveBeenCalledWith(new Error("The results of recipient 2 could not be shown in the fields: This part of the document is protected."));
  });

  // The list has a single recipient, so excluding it leaves none for the preview to show. The row
  // itself stays in the list with its included flag cleared.
  it("excludes the current recipient and turns the preview off when none is left", async () => {
    const { mm, pkg } = await setup({ type: "formLetters", list: list("Ann"), preview: true });
    mm.excludeCurrent();
    expect(pkg.mailMerge?.list?.rows[0].included).toBe(false);
    expect(pkg.mailMerge?.preview).toBe(false);
  });
});

describe("inserting fields and reading lists", () => {
  // insertField rejects while the session's path is not null, that is while the header story is
  // open. After editStory(null) the same call succeeds, and because no type was set the document
  // becomes a form letter.
  it("refuses a field while a header is edited, and gives a first field's document the letters type", async () => {
    const pageStories: PageStoryDefinition = {
      evenAndOdd: false, sections: [{ header: { default: "h1" }, footer: {}, firstPageDifferent: false }],
      stories: { h1: { kind: "header", paragraphs: [paragraph("Head")], tables: [], editable: true } },
    };
    const { mm, editor, pkg } = await setup(null, { pageStories });
    editor.editStory("h1");
    await expect(mm.insertField(" MERGEFIELD Name ")).rejects.toThrow("Merge fields go in the document body. Close the header or footer first.");
    editor.editStory(null);
    editor.session.body.select(5);
    await mm.insertField(" MERGEFIELD Name ");
    expect(pkg.mailMerge?.type).toBe("formLetters");
  });

  // The type is joined to the undo step of the field, so one undo takes back both. The settings
  // were null before the insertion and must be null again, not an object with an empty type.
  it("takes the letters type a first field gave back with the field on Undo, and gives it again on Redo", async () => {
    const { mm, editor, pkg } = await setup(null);
    editor.session.body.select(5);
    await mm.insertField(" MERGEFIELD Name ");
    editor.undo();
    expect([bodyText(editor), pkg.mailMerge]).toEqual(["Dear ", null]);
    editor.redo();
    expect([bodyText(editor), pkg.mailMerge?.type]).toEqual(["Dear «Name»", "formLetters"]);
  });

  it("refuses a file with headings only and takes a list with its source", async () => {
    const { mm, pkg } = await setup(null);
    // The size is taken from the character count, which matches the byte count because the texts
    // here are plain ASCII.
    const file = (name: string, text: string) => ({ name, size: text.length, bytes: new TextEncoder().encode(text) });
    await expect(mm.useListFile(file("empty.csv", "Name,City\n"))).rejects.toThrow("That list has column names but no recipients.");
    await mm.useListFile(file("people.csv", "Name\nAnn\nBo\n"));
    // The package started without settings, so taking the list must also supply the letters type
    // and start at record 1.
    expect(pkg.mailMerge).toMatchObject({ type: "formLetters", activeRecord: 1, source: { kind: "csv", name: "people.csv" } });
    expect(mm.records().map((record) => record.number)).toEqual([1, 2]);
  });

  // setState returns silently for a read-only package, while insertField rejects with a message.
  // The error report only reads: the list has no e-mail column, so both recipients appear under
  // noEmail, and the body has no merge field, so noFields is true.
  it("changes nothing in a read-only package and still reports errors", async () => {
    const { mm, pkg } = await setup({ type: "email", list: list("Ann", "") }, { readOnly: true });
    expect(mm.writableEditor()).toBeNull();
    mm.setState({ type: "catalog" });
    expect(pkg.mailMerge?.type).toBe("email");
    await expect(mm.insertField(" MERGEFIELD Name ")).rejects.toThrow("This document is open read-only.");
    expect(mm.errorReport()).toEqual({
      missing: [], emptyAddress: [], noEmail: [1, 2], skipped: 0, copies: 2, noRecipients: false, noFields: true,
    });
  });
});
