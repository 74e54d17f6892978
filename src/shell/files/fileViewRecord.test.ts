// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createFileViewHost, SIGN_IN_TO_SAVE_COPY, type FileViewContext, type FileViewEditor } from "./fileViewRecord.ts";

/**
 * Builds a host over a cloud document with an open editor and a signed-in account, so a test names
 * only what differs. Overrides are spread last and replace whole members; editorOverrides reach
 * the host only while the default editor getter stays in place. The returned pkg and session are
 * the defaults, which the host reads unless an override swaps them.
 */
function setup(overrides: Partial<FileViewContext> = {}, editorOverrides: Partial<FileViewEditor> = {}) {
  const editor: FileViewEditor = {
    session: { body: { text: "One two\nthree" } }, layout: { pageCount: 3 }, caretPageIndex: 1, finishComposition: vi.fn(), ...editorOverrides,
  };
  const pkg = { readOnly: false, coreProperties: { title: "Old" }, coreAuthor: undefined as string | undefined, setCoreProperties: vi.fn(() => true) };
  const session = { name: "Minutes.docx", path: "/docs/Minutes.docx", size: 1200, changed: vi.fn(), saveAs: vi.fn(async () => undefined) };
  const titleField = document.createElement("input");
  titleField.value = "Minutes.docx";
  const context: FileViewContext = {
    local: false, session, editor: () => editor, pkg: () => pkg, failed: () => false, destroyed: () => false, ready: () => Promise.resolve(),
    account: { signedOut: false, username: "ana", signIn: vi.fn(async () => true) },
    titleField, resizeTitle: vi.fn(), statusText: () => "Saved", statusChanged: vi.fn(), focusEditor: vi.fn(),
    commands: {
      documentLocation: () => ({ location: "Orbelo › Minutes.docx" }), exportAs: vi.fn(), savePdf: vi.fn(), setEditingMode: vi.fn(),
      save: vi.fn(), download: vi.fn(), saveTemplate: vi.fn(), restoreVersion: vi.fn(),
    },
    printDocument: vi.fn(), previewPages: vi.fn(), pageSetup: vi.fn(), preferences: vi.fn(), openVersionHistory: vi.fn(), openDocument: vi.fn(),
    shell: {}, ...overrides,
  };
  return { host: createFileViewHost(context), context, pkg, session, titleField };
}

describe("File view record", () => {
  it("leaves the cloud members out in local mode and still offers sharing", () => {
    const { host } = setup({ local: true });
    // The setup supplies a saveTemplate and a restoreVersion command, so their null comes from the
    // local flag alone.
    expect([host.saveAs, host.rename, host.saveTemplate, host.versions, host.openVersionHistory, host.openFromCloud, host.customTemplates])
      .toEqual([null, null, null, null, null, null, null]);
    expect(host.shareAvailable).toBe(true);
  });

  it("gives statistics with the page count and the caret page within it", () => {
    // The line break separates paragraphs and counts as no character: 3 + 3 + 5 letters give 11,
    // and the one space makes 12.
    expect(setup().host.statistics()).toEqual({ words: 3, charactersNoSpaces: 11, charactersWithSpaces: 12, paragraphs: 2, pages: 3 });
    expect(setup().host.currentPage()).toBe(2);
    // Index 9 would be page 10, which is capped at the layout's 3 pages; without an editor the
    // answer is 1.
    expect(setup({}, { caretPageIndex: 9 }).host.currentPage()).toBe(3);
    expect(setup({ editor: () => null }).host.currentPage()).toBe(1);
  });

  it("records properties under the account's name and tells the session", () => {
    const { host, pkg, session } = setup();
    expect(host.setProperties({ title: "New" })).toBe(true);
    // The author is set on the package before its properties are written, and the session hears of
    // the change because the mocked setCoreProperties returns true.
    expect([pkg.coreAuthor, session.changed.mock.calls.length]).toEqual(["ana", 1]);
    // A failed open is refused before the package is touched, even though a writable one is
    // present.
    expect(setup({ failed: () => true }).host.setProperties({ title: "New" })).toBe(false);
  });

  it("saves a copy and takes its name into the title", async () => {
    const { host, session, titleField } = setup();
    // The session renames itself while saving, and the host then reads session.name, so the title
    // gets the extension that the requested "Copy" lacks. An undefined answer means success.
    session.saveAs.mockImplementation(async () => {
      session.name = "Copy.docx";
      return undefined;
    });
    expect(await host.saveAs!("Copy")).toBeUndefined();
    expect([titleField.value, document.title]).toEqual(["Copy.docx", "Copy.docx — Scrivel"]);
  });

  // Each case stops saveAs at a later step: waiting for the open, looking for the editor, then
  // signing in. The messages come back as resolved values, so the caller needs no catch for them.
  it.each([
    ["a failed open", { ready: () => Promise.reject(new Error("The file is damaged.")) }, "The file is damaged."],
    ["no editor", { editor: () => null }, "The document is not open."],
    ["a refused sign-in", { account: { signedOut: true, username: "", signIn: async () => false } }, SIGN_IN_TO_SAVE_COPY],
  ])("answers saveAs after %s with its message", async (_case, overrides, message) => {
    expect(await setup(overrides as Partial<FileViewContext>).host.saveAs!("Copy")).toBe(message);
  });
});
