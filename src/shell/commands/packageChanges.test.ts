// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createPackageChanges, PACKAGE_UNDO_LIMIT, PREVIEW_ONLY_CHANGE, type PackageChangeContext } from "./packageChanges.ts";

// A package is its text; an editor holds a text with an undo history of earlier texts, as the canvas does.
interface FakePackage {
  /**
   * The fake `open` sets this when the opened text starts with "preview"; it makes `changePackage`
   * refuse the package as a source and `reopenPackage` refuse it as a result.
   */
  readOnly: boolean;
  text: string;
}

class FakeEditor {
  zoom = 1;
  /**
   * Earlier texts, newest last. A new editor starts with none, so its first undo goes straight to
   * `onHistoryEnd`.
   */
  history: string[] = [];
  selection = { anchor: 0, focus: 0 };
  destroyed = false;
  onHistoryEnd: ((direction: "undo" | "redo") => boolean) | null = null;
  constructor(public text: string) {}
  get session() {
    return { history: this.history };
  }
  get model() {
    return {
      selection: this.selection, length: this.text.length,
      // Called with one argument, this collapses the selection to a caret at the anchor.
      select: (anchor: number, focus = anchor) => (this.selection = { anchor, focus }),
    };
  }
  edit(text: string) {
    this.history.push(this.text);
    this.text = text;
  }
  undo() {
    // A true result means a package step has started. That step finishes later and swaps in
    // another editor, so this one must leave its text alone. With no step to take, the pop below
    // yields undefined and the text stays.
    if (this.history.length === 0 && this.onHistoryEnd?.("undo")) return;
    this.text = this.history.pop() ?? this.text;
  }
  finishComposition() {}
  setZoom(zoom: number) {
    this.zoom = zoom;
  }
  relayout() {}
  focus() {}
}

function view(text = "Plain text", readOnly = false) {
  let pkg: FakePackage = { readOnly, text };
  let editor: FakeEditor | null = null;
  let destroyed = false;
  const closed: string[] = [];
  const makeEditor = () => {
    editor = new FakeEditor(pkg.text);
    // `changes` is declared further down; that works because this callback reads it only when an
    // undo runs, after `view` has finished.
    editor.onHistoryEnd = (direction) => changes.historyEnd(direction);
    return editor;
  };
  const context: PackageChangeContext<FakeEditor, FakePackage> = {
    editor: () => editor, pkg: () => pkg, destroyed: () => destroyed,
    exportDocx: () => new Blob([editor!.text]),
    open: async (bytes) => {
      const text = await new Blob([bytes as BlobPart]).text();
      // Each opened package carries one picture that logs the package's text when closed, so
      // `closed` shows which opened packages were released.
      return { pkg: { readOnly: text.startsWith("preview"), text }, images: new Map([[text, { close: () => closed.push(text) }]]) };
    },
    // Only marks the old editor and swaps the package. `reopenPackage` calls `makeEditor`
    // afterwards, which reads the new text from `pkg`, so this order matters.
    replace: (opened) => {
      editor!.destroyed = true;
      pkg = opened;
    },
    makeEditor, attach: vi.fn(), host: document.createElement("div"),
    changed: vi.fn(), refresh: vi.fn(), reportError: vi.fn(),
  };
  const changes = createPackageChanges(context);
  makeEditor();
  // `historyEnd` drops the promise of the step it starts, so a test that undoes into a package
  // step has nothing to await and lets a timer turn pass instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The editor is handed out through a function because each package change replaces it; a stored
  // reference keeps pointing at the old one.
  return { changes, context, closed, editor: () => editor!, settle, destroy: () => (destroyed = true) };
}

const theme = (name: string) => async (docx: Blob) => new Blob([`${await docx.text()} [${name}]`]);

describe("package changes", () => {
  it("undoes an edit, then the theme in a new editor with the selection clamped, then nothing", async () => {
    const { changes, editor, settle } = view();
    editor().zoom = 1.5;
    expect(await changes.changePackage(theme("Dark"))).toBe(true);
    const themed = editor();
    expect([themed.text, themed.zoom, themed.history.length]).toEqual(["Plain text [Dark]", 1.5, 0]);
    themed.edit("Plain text [Dark] and more words");
    changes.editorChanged();
    // A backward selection past the end of the restored text. "Plain text" has 10 characters, so
    // `reopenPackage` turns 20 and 30 into 10 and 10.
    themed.selection = { anchor: 30, focus: 20 };

    // The themed editor still holds one text step, so this undo takes it and leaves the package
    // history alone.
    editor().undo();
    expect(editor()).toBe(themed);
    expect(themed.text).toBe("Plain text [Dark]");

    // The text history is now empty, so this undo goes on into the package history and reopens the
    // bytes from before the theme.
    editor().undo();
    await settle();
    const restored = editor();
    expect(restored).not.toBe(themed);
    expect([restored.text, restored.selection]).toEqual(["Plain text", { anchor: 10, focus: 10 }]);
    expect(changes.packageHistory()).toEqual({ undo: false, redo: true });

    // Both histories are empty: `historyEnd` returns false and neither the editor nor its text
    // changes.
    editor().undo();
    await settle();
    expect(editor()).toBe(restored);
    expect(restored.text).toBe("Plain text");
  });

  it("forgets the package redo on a new edit", async () => {
    const { changes, editor, settle } = view();
    await changes.changePackage(theme("Dark"));
    editor().undo();
    await settle();
    expect(changes.packageHistory().redo).toBe(true);
    editor().edit("typed");
    // The fake editor doesn't announce its edits, so the tests make this call themselves.
    changes.editorChanged();
    expect(changes.packageHistory()).toEqual({ undo: false, redo: false });
  });

  it("drops the package undo once the text history is full", async () => {
    const { changes, editor } = view();
    await changes.changePackage(theme("Dark"));
    // The limit test is "at least 100", so the hundredth edit is the one that empties the package
    // undo.
    for (let step = 0; step < 100; step++) {
      editor().edit(`edit ${step}`);
      changes.editorChanged();
    }
    expect(changes.packageHistory().undo).toBe(false);
  });

  it("keeps 30 package changes, dropping the oldest", async () => {
    const { changes } = view("v");
    // With 31 changes the first entry, whose before is "v", is shifted out. The oldest one left
    // belongs to change 2 and starts from "v [1]".
    for (let change = 1; change <= PACKAGE_UNDO_LIMIT + 1; change++) await changes.changePackage(theme(String(change)));
    expect(changes.undo).toHaveLength(PACKAGE_UNDO_LIMIT);
    expect(await new Blob([changes.undo[0].before as BlobPart]).text()).toBe("v [1]");
  });

  it("leaves no entry when the transform gives nothing", async () => {
    const { changes, editor } = view();
    const first = editor();
    expect(await changes.changePackage(async () => null)).toBe(false);
    expect([editor(), changes.undo.length]).toEqual([first, 0]);
  });

  it("refuses a read-only package", async () => {
    const { changes } = view("Plain", true);
    expect(await changes.changePackage(theme("Dark"))).toBe(false);
    expect(changes.exportPackage()).toBeNull();
  });

  it("refuses a result this editor can only preview and keeps the document", async () => {
    const { changes, context, closed, editor } = view();
    const first = editor();
    expect(await changes.changePackage(async () => new Blob(["preview only"]))).toBe(false);
    expect(context.reportError).toHaveBeenCalledWith(new Error(PREVIEW_ONLY_CHANGE));
    // The opened pictures are closed before the error is thrown, and `replace` is never reached,
    // so the first editor lives on.
    expect([editor(), first.destroyed, closed]).toEqual([first, false, ["preview only"]]);
    expect(changes.busy).toBe(false);
  });

  it("closes the pictures of a late result after the view is gone and reports nothing", async () => {
    const { changes, context, closed, destroy } = view();
    expect(await changes.changePackage(async (docx) => {
      destroy();
      return docx;
    })).toBe(false);
    expect(context.reportError).not.toHaveBeenCalled();
    // The destroyed check runs right after the transform, before anything is opened, so there are
    // no pictures to close here.
    expect(closed).toEqual([]);
  });

  it("keeps a failed package undo on its stack", async () => {
    const { changes, context, editor, settle } = view();
    await changes.changePackage(theme("Dark"));
    // `reopenPackage` looks up `open` on the context at each call, so the replacement affects the
    // undo but not the change already made.
    context.open = async () => {
      throw new Error("unreadable");
    };
    editor().undo();
    await settle();
    expect(context.reportError).toHaveBeenCalledWith(new Error("unreadable"));
    expect(changes.packageHistory()).toEqual({ undo: true, redo: false });
  });
});
