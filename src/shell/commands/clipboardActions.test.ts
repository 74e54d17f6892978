/*
 * Drives createClipboardActions with a mocked editor and a hand-made system clipboard, so copying,
 * cutting, pasting and Select All run without a browser's clipboard. fakeEditor returns the editor
 * together with the mutable state behind its range and revision, and setup binds that editor, a
 * clipboard and the view's flags into one set of actions. Tests of late answers change this state
 * from inside a clipboard call, which is the moment an action is waiting. Assertions follow the
 * awaited action, because edits, reports and focus come only after the clipboard has answered.
 */
import { describe, expect, it, vi } from "vitest";
import { run, withRuns } from "../../model/editing/editingTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { clipboardData } from "../../canvas/clipboard/clipboardEvents.ts";
import { createClipboardActions, type ClipboardEditor, type SystemClipboard } from "./clipboardActions.ts";

/**
 * The defaults suit the plain path: range [2, 5] is not empty, so cut and copy apply, and the
 * empty HTML sends a copy to writeText rather than write.
 */
function fakeEditor(options: { range?: [number, number]; viewOnly?: boolean; picture?: boolean; html?: string } = {}) {
  const state = { range: options.range ?? [2, 5] as [number, number], revision: 1 };
  const editor = {
    viewOnly: options.viewOnly ?? false,
    model: {
      // A getter, because the actions read the range once before waiting and again afterwards. A
      // plain property set here would keep the first array, and a test that assigns state.range
      // would go unnoticed.
      get range() {
        return state.range;
      },
      length: 20,
      selectedImage: options.picture ? { id: "p" } : undefined,
    },
    session: {
      // Read live for the same reason: a copied number would stay at 1 and a raised revision would
      // never be seen.
      get revision() {
        return state.revision;
      },
    },
    clipboardData: vi.fn(() => ({ text: "plain", html: options.html ?? "" })),
    execute: vi.fn(() => true),
    pasteData: vi.fn(),
    insertImageFile: vi.fn(async () => true),
    selectMatch: vi.fn(),
    focus: vi.fn(),
  };
  return { editor, state };
}

/**
 * The view object is read at each call, so a test can set a flag while an action is under way. A
 * null system stays null and does not fall back to the page's clipboard, since a clipboard
 * function is still given. makeItem keeps the raw entries so that the blobs can be read back.
 */
function setup(editor: ClipboardEditor | null, system: SystemClipboard | null, view = { readOnly: false, destroyed: false }) {
  const reportError = vi.fn();
  const actions = createClipboardActions({
    editor: () => editor, readOnly: () => view.readOnly, destroyed: () => view.destroyed, reportError,
    clipboard: () => system, makeItem: (entries) => ({ entries }),
  });
  return { actions, reportError, view };
}

/**
 * Types are listed in the order the entries are written, which is the order the reader visits
 * them.
 */
const item = (entries: Record<string, Blob>) => ({ types: Object.keys(entries), getType: async (type: string) => entries[type] });

describe("clipboardState", () => {
  it.each([
    ["a text range", {}, false, { cut: true, copy: true, paste: true }],
    ["a caret", { range: [3, 3] }, false, { cut: false, copy: false, paste: true }],
    ["a view-only editor", { viewOnly: true }, false, { cut: false, copy: true, paste: false }],
    ["a read-only package", {}, true, { cut: false, copy: true, paste: false }],
    ["a selected picture", { picture: true }, false, { cut: false, copy: false, paste: false }],
  ] as const)("with %s", (_name, editorOptions, readOnly, expected) => {
    // The cast is needed because "as const" makes the ranges in the table readonly tuples, while
    // fakeEditor takes mutable ones.
    const { editor } = fakeEditor(editorOptions as Parameters<typeof fakeEditor>[0]);
    const { actions } = setup(editor, null, { readOnly, destroyed: false });
    expect(actions.clipboardState()).toEqual(expected);
  });

  it("is all false without an editor", () => {
    expect(setup(null, null).actions.clipboardState()).toEqual({ cut: false, copy: false, paste: false });
  });
});

describe("copyToClipboard", () => {
  it("writes the editor's plain text and HTML as one item of two formats", async () => {
    const { editor } = fakeEditor({ html: "<p>plain</p>" });
    const write = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    const { actions } = setup(editor, { write, writeText });
    await actions.copy();
    expect(writeText).not.toHaveBeenCalled();
    // Unwraps three layers: the first call, its first argument, which is the item array, and the
    // only item in it.
    const [[[written]]] = write.mock.calls as unknown as [[[{ entries: Record<string, Blob> }]]];
    expect(Object.keys(written.entries)).toEqual(["text/plain", "text/html"]);
    expect(await written.entries["text/plain"].text()).toBe("plain");
    expect(await written.entries["text/html"].text()).toBe("<p>plain</p>");
    expect(editor.focus).toHaveBeenCalled();
  });

  it("writes the keyboard copy's plain text: pictures as their text, breaks as line feeds", async () => {
    // Selecting 0 to 6 covers three characters of the first run, the picture's one placeholder,
    // the break before the second paragraph and "c", so "d" stays out of the copied text.
    const model = new TextDocument([withRuns(run("a\u000Eb"), run("\uFFFC", { image: { id: "1", alt: "A cat" } as never })), withRuns(run("cd"))]);
    model.select(0, 6);
    const { editor } = fakeEditor();
    // The text comes from the real clipboardData reading the model above; only the HTML is
    // blanked, as the plain text alone is under test.
    editor.clipboardData.mockImplementation(() => ({ ...clipboardData({ model } as unknown as CanvasEditor), html: "" }));
    const writeText = vi.fn(async () => undefined);
    await setup(editor, { writeText }).actions.copy();
    expect(writeText).toHaveBeenCalledWith("a\nbA cat\nc");
  });

  // Both writers are present here, so it is the empty HTML alone that rules out write.
  it("writes only the plain text when the selection gives no fragment", async () => {
    const { editor } = fakeEditor();
    const write = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    await setup(editor, { write, writeText }).actions.copy();
    expect(write).not.toHaveBeenCalled();
    expect(writeText).toHaveBeenCalledWith("plain");
    expect(editor.execute).not.toHaveBeenCalled();
  });

  it("cuts after the write while the selection stands", async () => {
    const { editor } = fakeEditor();
    await setup(editor, { writeText: async () => undefined }).actions.cut();
    expect(editor.execute).toHaveBeenCalledTimes(1);
  });

  it("deletes nothing when the document changed while writing", async () => {
    const { editor, state } = fakeEditor();
    // The revision goes from 1 to 2 after the snapshot was taken. The text still reaches the
    // clipboard; only the deletion is dropped.
    await setup(editor, { writeText: async () => {
      state.revision += 1;
    } }).actions.cut();
    expect(editor.execute).not.toHaveBeenCalled();
  });

  // The rejection skips the deletion, which stands after the write in the same try block. Focus
  // still returns to the editor, because a copy or cut goes on to focus after reporting, unlike a
  // paste.
  it("reports a refused write and does not cut", async () => {
    const { editor } = fakeEditor();
    const { actions, reportError } = setup(editor, { writeText: () => Promise.reject(new Error("Write permission denied.")) });
    await actions.cut();
    expect(reportError).toHaveBeenCalledWith(expect.objectContaining({ message: "Write permission denied." }));
    expect(editor.execute).not.toHaveBeenCalled();
    expect(editor.focus).toHaveBeenCalled();
  });

  it("asks for the keyboard when the page has no clipboard", async () => {
    const { editor } = fakeEditor();
    const { actions, reportError } = setup(editor, null);
    await actions.copy();
    expect(String(reportError.mock.calls[0][0].message)).toMatch(/clipboard here; press (Ctrl|Cmd)\+C instead\.$/);
  });
});

describe("pasteFromClipboard", () => {
  // Each format is filled by the first item that has it, independently of the other: HTML comes
  // from the first item, text from the second, and "<i>later</i>" is passed over because HTML was
  // already found.
  it("pastes the first plain text and HTML of the items", async () => {
    const { editor } = fakeEditor();
    const read = async () => [
      item({ "text/html": new Blob(["<b>x</b>"]) }),
      item({ "text/plain": new Blob(["x"]), "text/html": new Blob(["<i>later</i>"]) }),
    ];
    await setup(editor, { read }).actions.paste();
    expect(editor.pasteData).toHaveBeenCalledWith("x", "<b>x</b>");
    expect(editor.focus).toHaveBeenCalled();
  });

  // The picture type is matched without regard to case. The name takes what follows the slash as
  // it was given, hence "pasted.PNG", while the File object lowercases its type.
  it("inserts a picture named after its type when the clipboard holds no text", async () => {
    const { editor } = fakeEditor();
    const read = async () => [item({ "image/PNG": new Blob([new Uint8Array([137, 80])]) })];
    await setup(editor, { read }).actions.paste();
    expect(editor.pasteData).not.toHaveBeenCalled();
    const [[file]] = editor.insertImageFile.mock.calls as unknown as [[File]];
    expect(file.name).toBe("pasted.PNG");
    expect(file.type).toBe("image/png");
  });

  it("gives the file name pasted.png to a PNG", async () => {
    const { editor } = fakeEditor();
    await setup(editor, { read: async () => [item({ "image/png": new Blob(["p"]) })] }).actions.paste();
    expect((editor.insertImageFile.mock.calls[0] as unknown as [File])[0].name).toBe("pasted.png");
  });

  // The picture is read first but is inserted only when the text is empty, so "caption" wins
  // whatever the order.
  it("pastes the text and ignores a picture beside it", async () => {
    const { editor } = fakeEditor();
    const read = async () => [item({ "image/jpeg": new Blob(["j"]), "text/plain": new Blob(["caption"]) })];
    await setup(editor, { read }).actions.paste();
    expect(editor.insertImageFile).not.toHaveBeenCalled();
    expect(editor.pasteData).toHaveBeenCalledWith("caption", "");
  });

  it("reads the plain text alone where whole items cannot be read", async () => {
    const { editor } = fakeEditor();
    await setup(editor, { readText: async () => "only text" }).actions.paste();
    expect(editor.pasteData).toHaveBeenCalledWith("only text", "");
  });

  // Each case breaks one condition and leaves the other intact: the first keeps the range [2, 5],
  // the second keeps revision 1 and moves only the end from 5 to 6.
  it.each([
    ["typing raised the revision", (state: { revision: number; range: [number, number] }) => {
      state.revision += 1;
    }],
    ["the selection moved", (state: { revision: number; range: [number, number] }) => {
      state.range = [2, 6];
    }],
  ])("pastes nothing when %s before the clipboard answered", async (_name, change) => {
    const { editor, state } = fakeEditor();
    await setup(editor, { readText: async () => {
      change(state);
      return "late";
    } }).actions.paste();
    expect(editor.pasteData).not.toHaveBeenCalled();
  });

  // Both editors have revision 1 and range [2, 5], so only the comparison of the editor objects
  // can tell them apart. The actions are created directly because setup always answers with the
  // same editor.
  it("pastes nothing into an editor that replaced the one it started with", async () => {
    const first = fakeEditor().editor;
    const second = fakeEditor().editor;
    let current: ClipboardEditor = first;
    const actions = createClipboardActions({
      editor: () => current, readOnly: () => false, destroyed: () => false, reportError: vi.fn(),
      clipboard: () => ({ readText: async () => {
        current = second;
        return "late";
      } }),
    });
    await actions.paste();
    expect(first.pasteData).not.toHaveBeenCalled();
    expect(second.pasteData).not.toHaveBeenCalled();
  });

  // A failed paste returns straight after reporting, before the step that focuses the editor.
  it("reports a refused permission without moving the focus", async () => {
    const { editor } = fakeEditor();
    const { actions, reportError } = setup(editor, { readText: () => Promise.reject(new Error("Read permission denied.")) });
    await actions.paste();
    expect(reportError).toHaveBeenCalledTimes(1);
    expect(editor.focus).not.toHaveBeenCalled();
  });

  // The flag is set before the rejection, so the error handler already finds the view destroyed
  // and drops the error.
  it("does nothing, reports nothing and focuses nothing once the view is destroyed", async () => {
    const { editor } = fakeEditor();
    const { actions, reportError, view } = setup(editor, { readText: () => {
      view.destroyed = true;
      return Promise.reject(new Error("gone"));
    } });
    await actions.paste();
    expect(reportError).not.toHaveBeenCalled();
    expect(editor.focus).not.toHaveBeenCalled();
  });
});

describe("pastePlainText", () => {
  it("pastes the plain text with no HTML", async () => {
    const { editor } = fakeEditor();
    await setup(editor, { readText: async () => "words" }).actions.pastePlain();
    expect(editor.pasteData).toHaveBeenCalledWith("words", "");
  });

  // The read-only check comes before any clipboard access, so readText is not called at all,
  // rather than its answer being discarded.
  it("does nothing in a read-only package even when called directly", async () => {
    const { editor } = fakeEditor();
    const readText = vi.fn(async () => "words");
    await setup(editor, { readText }, { readOnly: true, destroyed: false }).actions.pastePlainText();
    expect(readText).not.toHaveBeenCalled();
    expect(editor.pasteData).not.toHaveBeenCalled();
  });
});

describe("selectAll", () => {
  it("selects the whole story", () => {
    // The end of 20 is the fake model's length; the current range [2, 5] plays no part.
    const { editor } = fakeEditor();
    setup(editor, null).actions.selectAll();
    expect(editor.selectMatch).toHaveBeenCalledWith({ start: 0, end: 20 });
  });
});
