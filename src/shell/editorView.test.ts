// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DocxPackage } from "../docx/docxPackage.ts";
import { realLineMeasure } from "../text/lines/lineTestKit.ts";
import { createEditorView, type EditorView, type EditorViewOptions } from "./editorView.ts";
import type { EditorAccount, EditorDocument, EditorExporter, EditorSaveStatus } from "./editorViewServices.ts";
import { nextFrame, until } from "./waitingTestKit.ts";
import { CORPUS, CORPUS_FOUND } from "../docx/corpusParts.ts";

// Awaited once for the whole file, so no test mounts a view before it has settled.
beforeAll(async () => {
  await realLineMeasure();
});

// A document session stand-in: state the tests set, an exporter the view attaches, a status event.
class FakeDocument extends EventTarget implements EditorDocument {
  /**
   * The downloads take their file names from this: `Notes.docx` for a save, `Notes.txt` for a text
   * export.
   */
  name = "Notes";
  path: string | undefined = undefined;
  /**
   * Tests set the bytes before mounting, because the view starts opening without being told to.
   * Left undefined, with no pending import either, the view opens a blank document.
   */
  blob: Blob | undefined = undefined;
  pendingImport: EditorDocument["pendingImport"] = undefined;
  status: EditorSaveStatus = "saved";
  error: string | undefined = undefined;
  dirty = false;
  /**
   * Stays undefined until the view calls `attach`, which lets a test see whether the view
   * considers the document writable.
   */
  exporter: EditorExporter | undefined = undefined;
  writes: boolean | undefined = undefined;
  changes = 0;
  destroyed = false;
  /**
   * Resolves true but leaves `dirty` and `status` alone, so a label asserted after a save still
   * reflects an unsaved document.
   */
  save = vi.fn(async () => true);
  attach(exporter: EditorExporter) {
    this.exporter = exporter;
  }
  changed() {
    this.changes++;
    this.dirty = true;
  }
  discardEdits() {
    this.dirty = false;
  }
  flush = vi.fn(async () => true);
  destroy() {
    this.destroyed = true;
  }
  /**
   * The field is set before the event goes out, so a listener that reads `status` sees the new
   * value. Dispatch is synchronous, and tests can check the label on the next line.
   */
  setStatus(status: EditorSaveStatus) {
    this.status = status;
    this.dispatchEvent(new Event("status"));
  }
}

function signedOutAccount(): EditorAccount {
  // Built on an `EventTarget` so that tests can dispatch `change` on it. `signIn` resolves false,
  // so clicking it leaves the account signed out.
  return Object.assign(new EventTarget(), { signedIn: false, signedOut: true, username: "Guest", signIn: vi.fn(async () => false) });
}

let views: EditorView[] = [];
afterEach(() => {
  // Some tests destroy their view themselves, so `destroy` has to bear a second call here.
  for (const view of views) view.destroy();
  views = [];
  document.body.replaceChildren();
});

function mount(options: Partial<EditorViewOptions> = {}, doc = new FakeDocument()) {
  const downloadFile = vi.fn();
  // `options` is spread last, so a test that passes `services` replaces the whole object, and the
  // `downloadFile` returned below is then not the one the view uses.
  const view = createEditorView({ doc, services: { docxFileName: (title) => `${title}.docx`, downloadFile }, local: true, ...options });
  document.body.append(view.el);
  views.push(view);
  // Looked up afresh at each call, since the title bar does not exist yet when `mount` returns.
  // The result is asserted non-null, so call it only after `view.built` or later.
  const status = () => view.el.querySelector<HTMLButtonElement>(".canvas-save-status")!;
  // Matches the whole text or the whole `aria-label`, never a part, and gives undefined when no
  // button fits; tests rely on that to show that a button is absent.
  const button = (label: string) => [...view.el.querySelectorAll("button")]
    .find((node) => node.textContent === label || node.getAttribute("aria-label") === label);
  return { view, doc, downloadFile, status, button, message: () => view.el.querySelector(".canvas-message")!.textContent };
}

describe("opening", () => {
  it("opens a blank document in local mode: the opening message goes, On this device, Save downloads what was typed", async () => {
    const { view, status, message, downloadFile, doc } = mount();
    expect(message()).toBe("Opening document…");
    // The title bar with the save status comes with the ribbon, built before the open starts.
    await view.built;
    // Building and opening are separate stages: the status button is already there but stays
    // disabled while the open runs.
    expect([message(), status().disabled]).toEqual(["Opening document…", true]);
    await view.ready;
    expect(message()).not.toContain("Opening document…");
    expect([status().getAttribute("aria-label"), status().disabled]).toEqual(["On this device", false]);
    expect(view.el.querySelector<HTMLButtonElement>(".ed-titlebar button")!.getAttribute("aria-label")).toBe("Undo");
    view.engine!.execute((model) => model.replace("Dear Ann"));
    // Checked before any frame has passed: the document hears of an edit at once, and only the
    // controls wait.
    expect(doc.changes).toBe(1);
    // Edits refresh the controls after the frame that shows them.
    await nextFrame();
    expect(status().getAttribute("aria-label")).toBe("Unsaved changes");
    await view.commands.save();
    // In local mode Save goes through `downloadFile` and bypasses the document's own `save`.
    expect(doc.save).not.toHaveBeenCalled();
    const [blob, name] = downloadFile.mock.calls[0];
    expect(name).toBe("Notes.docx");
    // Reads the downloaded bytes back as a package, which proves that the typed text reached the
    // file and not just that some blob was handed over.
    const pkg = await DocxPackage.open(new Uint8Array(await (blob as Blob).arrayBuffer()));
    expect(pkg.document().text).toContain("Dear Ann");
    expect(status().getAttribute("aria-label")).toBe("Downloaded");
  });

  it("shows the document's notices as alerts while the view lasts", async () => {
    const { view, doc } = mount();
    await view.ready;
    doc.dispatchEvent(new CustomEvent("notice", { detail: "Older versions stayed" }));
    // The alert is looked up in the whole document, not inside the view's element.
    expect(document.querySelector(".toast-root")?.textContent).toContain("Older versions stayed");
    view.destroy();
    // The document outlives the view here, so a listener left on it would still raise this second
    // alert.
    doc.dispatchEvent(new CustomEvent("notice", { detail: "After the end" }));
    expect(document.querySelector(".toast-root")?.textContent).not.toContain("After the end");
  });

  it("fails a pending import of another type with the failure screen and no Download original", async () => {
    const doc = new FakeDocument();
    doc.pendingImport = { type: "rtf", value: "{\\rtf1}" };
    const goHome = vi.fn();
    const { view, status, button, message } = mount({ goHome, newDoc: vi.fn() }, doc);
    await expect(view.ready).rejects.toThrow("This file type cannot be opened here. Open a .docx, Markdown, HTML or plain-text file.");
    expect(message()).toContain("This file type cannot be opened here. Open a .docx, Markdown, HTML or plain-text file.");
    expect(view.el.classList.contains("canvas-failed")).toBe(true);
    // The import came as a value and `blob` is undefined, so there are no original bytes to offer.
    expect(button("Download original")).toBeUndefined();
    expect(button("New document")).toBeDefined();
    button("Back to documents")!.click();
    expect(goHome).toHaveBeenCalled();
    expect([status().getAttribute("aria-label"), status().disabled, view.engine]).toEqual(["Could not open", true, null]);
    // A status event that arrives after the failure must not replace the failure label.
    doc.setStatus("unsaved");
    expect(status().getAttribute("aria-label")).toBe("Could not open");
  });

  it("offers Download original when the document holds the bytes it failed to open from", async () => {
    const doc = new FakeDocument();
    // A .docx file is a zip archive, so these bytes make the open fail while `blob` still holds
    // something to download.
    doc.blob = new Blob(["not a zip"]);
    const { view, button, downloadFile } = mount({}, doc);
    await expect(view.ready).rejects.toThrow();
    button("Download original")!.click();
    // The very blob the document holds is passed on, under the document's name with the extension
    // added.
    expect(downloadFile).toHaveBeenCalledWith(doc.blob, "Notes.docx");
  });

  it("writes a text import in without an undo entry, so Undo is disabled after the open", async () => {
    const doc = new FakeDocument();
    doc.pendingImport = { type: "text", value: "First line\nSecond line\n\n" };
    const { view, button } = mount({}, doc);
    await view.ready;
    // The two line breaks at the end of the import add no empty paragraphs.
    expect(view.engine!.session.body.text).toBe("First line\nSecond line");
    // An entry here would let the first Undo take the imported text away.
    expect(view.engine!.session.history).toHaveLength(0);
    expect(button("Undo")!.disabled).toBe(true);
    expect(doc.pendingImport).toBeUndefined();
  });

  // Runs only where the sample files are found. The file is read inside the callback, so a skipped
  // test never touches the disk.
  it.skipIf(!CORPUS_FOUND)("opens a stored document's bytes, and its exporter writes them back with the edit", async () => {
    const doc = new FakeDocument();
    doc.blob = new Blob([readFileSync(`${CORPUS}/mammoth/embedded-style-map.docx`)]);
    const { view } = mount({}, doc);
    await view.ready;
    expect(view.engine!.session.body.text).toContain("Walking on imported air");
    view.engine!.execute((model) => {
      // Puts the caret at the start, so the insertion lands in front of "Walking" and the text
      // read back begins with both.
      model.select(0);
      model.replace("Still ");
    });
    // Calls the attached exporter directly, so the written bytes are checked without going through
    // Save.
    const written = await DocxPackage.open(new Uint8Array(await (await doc.exporter!()).arrayBuffer()));
    expect(written.document().text).toContain("Still Walking on imported air");
  });

  it.skipIf(!CORPUS_FOUND)("shows a read-only document as Read only with its notice, and Save downloads the original bytes", async () => {
    const doc = new FakeDocument();
    doc.blob = new Blob([readFileSync(`${CORPUS}/docx-rs/without_numid.docx`)]);
    // `local` is switched off because local mode downloads on Save anyway; here the download can
    // only come from the document being read-only.
    const { view, status, message, downloadFile } = mount({ local: false }, doc);
    await view.ready;
    // No exporter is attached to a read-only document, so nothing could write over its original
    // bytes.
    expect([status().getAttribute("aria-label"), status().disabled, doc.exporter]).toEqual(["Read only", true, undefined]);
    expect(message()).toContain("This document is read-only; downloads keep the original file.");
    await view.commands.save();
    expect(downloadFile).toHaveBeenCalledWith(doc.blob, "Notes.docx");
    expect(doc.save).not.toHaveBeenCalled();
  });

  it("adds and removes the notice of fonts whose superscript is placed approximately as the text changes", async () => {
    const { view } = mount();
    await view.ready;
    const notices = () => view.el.querySelectorAll(".canvas-message [data-script-font-warning]");
    view.engine!.execute((model) => {
      model.replace("E = mc2");
      // In "E = mc2" the offsets run from E at 0 to the digit at 6, so the range 6 to 7 covers
      // just the "2".
      model.select(6, 7);
      model.setRunFormat({ verticalAlign: "superscript", fontAscii: "Nonesuch Grotesk" });
    });
    // The editor finds the fonts in a task after the relayout, and the controls refresh after the frame that follows.
    await until(() => notices().length > 0, "the script font notice");
    expect(notices()).toHaveLength(1);
    expect(notices()[0].textContent).toContain("approximate for Nonesuch Grotesk");
    const area = view.el.querySelector<HTMLElement>(".canvas-message")!;
    expect(area.hidden).toBe(false);
    // The text and its format were made in a single `execute`, so one undo is enough to take away
    // what caused the notice.
    view.engine!.undo();
    await until(() => notices().length === 0, "the notice to go");
    // The whole message area hides once its last notice is gone, not just the notice itself.
    expect(area.hidden).toBe(true);
  });

  it("reads an HTML import into paragraphs without an undo entry", async () => {
    const doc = new FakeDocument();
    doc.pendingImport = { type: "html", value: "<p>One</p><p><b>Two</b> three</p>" };
    const { view } = mount({}, doc);
    await view.ready;
    // Paragraphs are joined by a line break in `text`, and the bold markup leaves no trace there.
    expect(view.engine!.session.body.text).toBe("One\nTwo three");
    expect(view.engine!.session.history).toHaveLength(0);
  });

  it("destroyed while the engine loads: no editor, ready resolves, the document is destroyed", async () => {
    const { view, doc } = mount();
    // Comes before any await, so the open has had no chance to finish. `ready` must then resolve
    // with nothing, not reject, or callers would take a closed view for a failed open.
    view.destroy();
    await expect(view.ready).resolves.toBeUndefined();
    expect([view.engine, doc.destroyed]).toEqual([null, true]);
  });

  it("flush during the open of a dirty document that has no exporter yet is false", async () => {
    const doc = new FakeDocument();
    doc.dirty = true;
    const { view } = mount({}, doc);
    // The document's own `flush` would answer true, so this false comes from the view: there are
    // unsaved edits and nothing yet that could write them.
    expect(await view.flush()).toBe(false);
    await view.ready;
    // Once the open has attached an exporter, the view passes the call on and returns the
    // document's answer.
    expect(await view.flush()).toBe(true);
    expect(doc.flush).toHaveBeenCalled();
  });
});

describe("save status outside local mode", () => {
  it("shows Offline for an offline session with unsaved changes", async () => {
    const doc = new FakeDocument();
    doc.dirty = true;
    // Local mode has device labels of its own, so the offline state is tested with it off.
    const { view, status } = mount({ local: false }, doc);
    await view.ready;
    doc.setStatus("offline");
    expect(status().getAttribute("aria-label")).toBe("Offline");
  });

  it("shows Sign in to save with the button enabled to a signed-out user, even before the open", async () => {
    const doc = new FakeDocument();
    doc.dirty = true;
    const account = signedOutAccount();
    // Created directly and without `local`, so the account counts. The view is never added to the
    // page, which the queries on `view.el` don't need, but it must be pushed to `views` by hand to
    // be destroyed afterwards.
    const view = createEditorView({ doc, services: { docxFileName: String, downloadFile: vi.fn(), account } });
    views.push(view);
    await view.built;
    const status = view.el.querySelector<HTMLButtonElement>(".canvas-save-status")!;
    // The button is enabled before the document has opened, unlike the local case, where it stays
    // disabled until then.
    expect([status.getAttribute("aria-label"), status.disabled]).toEqual(["Sign in to save", false]);
    status.click();
    expect(account.signIn).toHaveBeenCalled();
    // Lets the open finish before the cleanup destroys the view.
    await view.ready;
  });
});

describe("account changes", () => {
  it("renders the account button again and saves automatically once a dirty document's user signs in", async () => {
    const doc = new FakeDocument();
    const account = signedOutAccount() as EditorAccount & { signedIn: boolean; signedOut: boolean };
    const renderAccountButton = vi.fn();
    const view = createEditorView({ doc, services: { docxFileName: String, downloadFile: vi.fn(), account, renderAccountButton } });
    views.push(view);
    await view.ready;
    expect(renderAccountButton).toHaveBeenCalledTimes(1);
    view.engine!.execute((model) => model.replace("Draft"));
    // The flags change before the event, because the view reads them while handling it; the
    // expectations below follow without an await.
    Object.assign(account, { signedIn: true, signedOut: false });
    account.dispatchEvent(new Event("change"));
    expect(renderAccountButton).toHaveBeenCalledTimes(2);
    // `auto` marks a save the user did not ask for.
    expect(doc.save).toHaveBeenCalledWith({ auto: true });
    const status = view.el.querySelector<HTMLButtonElement>(".canvas-save-status")!;
    // The stubbed save leaves the document dirty, so the label has to go on showing the edit as
    // unsaved.
    expect(status.getAttribute("aria-label")).toBe("Unsaved changes");
    view.destroy();
    account.dispatchEvent(new Event("change"));
    // The count stays at 2, which shows that the view stopped listening to the account when it was
    // destroyed.
    expect(renderAccountButton).toHaveBeenCalledTimes(2);
  });
});

describe("commands", () => {
  it("labels the change after noteCommand(\"Bold…\") Bold, and other changes by the text-length test", async () => {
    const { view } = mount();
    await view.ready;
    const editor = view.engine!;
    editor.execute((model) => model.replace("Some words"));
    expect(view.commands.undoLabel()).toBe("Typing");
    // The note names the next change only, and the trailing "…" is dropped: the history shows
    // "Bold".
    view.commands.noteCommand("Bold…");
    editor.execute((model) => {
      model.select(0, 4);
      model.toggleBold();
    });
    // Newest first, so the list starts with the change that the next undo would take back.
    expect(view.commands.undoHistory()).toEqual(["Bold", "Typing"]);
    // Asks for five steps where two exist; the surplus is ignored and the document ends up empty.
    view.commands.undoSteps(5);
    expect(editor.session.body.text).toBe("");
  });

  it("offers printing once the document has opened, and exports under the title's name", async () => {
    const { view, button, downloadFile } = mount();
    await view.built;
    // The button comes with the ribbon, before there is anything to print, so it starts out
    // disabled.
    expect(button("Print / Save as PDF")!.disabled).toBe(true);
    await view.ready;
    expect(button("Print / Save as PDF")!.disabled).toBe(false);
    expect(typeof view.commands.printDocument).toBe("function");
    view.commands.exportAs!("text");
    // The export finishes after `exportAs` has returned, so the call has to be waited for.
    await vi.waitFor(() => expect(downloadFile).toHaveBeenCalled());
    expect(downloadFile.mock.calls[0][1]).toBe("Notes.txt");
  });

  it("gives local mode no cloud commands and a download share item", async () => {
    const { view, downloadFile } = mount();
    // Read right after mounting: the command record is filled in before the ribbon is built.
    expect([view.commands.saveTemplate, view.commands.renameDocument, view.commands.restoreVersion]).toEqual([null, null, null]);
    expect(view.commands.documentLocation()).toEqual({ location: "This device" });
    const [item] = view.commands.shareItems!() as { label: string; onSelect(): void }[];
    expect(item.label).toBe("Download a Copy (.docx)");
    // Chosen while the document is still opening; the download must still arrive once it is open.
    item.onSelect();
    await view.ready;
    await vi.waitFor(() => expect(downloadFile).toHaveBeenCalled());
  });

  // A path that starts with a slash is shown without its first folder, a relative one as it
  // stands. Without a path the text says the document is not saved yet, and local mode names the
  // device.
  it.each([
    [true, undefined, "This device"],
    [false, "/Scrivel/Documents/Plans/May.docx", "Orbelo › Documents/Plans/May.docx"],
    [false, "Documents/May.docx", "Orbelo › Documents/May.docx"],
    [false, undefined, "Orbelo (not saved yet)"],
  ])("names the document's location (local %s, path %s)", (local, path, location) => {
    const doc = new FakeDocument();
    doc.path = path;
    const { view } = mount({ local }, doc);
    expect(view.commands.documentLocation()).toEqual({ location });
  });

  it("creates feature controllers in order, attaches them after the open, tells them of changes and destroys them", async () => {
    const calls: string[] = [];
    const feature = (name: string) => () => ({
      commands: { [name]: () => name },
      attach: () => calls.push(`attach ${name}`),
      changed: () => calls.push(`changed ${name}`),
      destroy: () => calls.push(`destroy ${name}`),
    });
    const { view } = mount({ features: [feature("first"), feature("second")] });
    await view.built;
    expect(typeof view.commands.second).toBe("function");
    await view.ready;
    view.engine!.execute((model) => model.replace("x"));
    view.destroy();
    // Each stage runs through all controllers in creation order, destroying included, which is not
    // reversed. No frame is awaited between the edit and `destroy`, so `changed` cannot be put off
    // to one.
    expect(calls).toEqual(["attach first", "attach second", "changed first", "changed second", "destroy first", "destroy second"]);
  });

  it.each([
    ["before its building starts", null],
    ["by a table controller as it is created", "createFormatController"],
    ["by a feature as it is created", "feature"],
  ])("destroyed %s, it tears down each controller made once and makes no editor", async (_when, destroyer) => {
    const doc = new FakeDocument();
    const made: string[] = [];
    const destroyed: string[] = [];
    // Each factory records itself and may destroy the view in the middle of its own creation,
    // before the view has received the controller it returns. That controller must be destroyed
    // all the same.
    const controller = (name: string) => () => {
      made.push(name);
      // `view` is declared further down, which works only because factories run after `mount` has
      // returned; run any earlier, this would throw.
      if (destroyer === name) view.destroy();
      return { destroy: () => void destroyed.push(name) };
    };
    const { view } = mount({
      services: { docxFileName: String, downloadFile: vi.fn(), controllers: {
        createFormatController: controller("createFormatController"), assistantPane: controller("assistantPane"),
      } },
      features: [controller("feature")],
    }, doc);
    // The view is returned before any controller is made.
    expect([made, view.el.querySelector(".ed-header")]).toEqual([[], null]);
    if (destroyer === null) view.destroy();
    await view.ready;
    await view.built;
    await nextFrame();
    // Destroyed before the building starts, the view makes no controller at all; in the other two
    // cases at least the destroying one exists.
    expect(made.length > 0).toBe(destroyer !== null);
    // Comparing the sorted lists catches both a controller that was missed and one destroyed
    // twice, as either makes them differ. The order of destruction is left open.
    expect([destroyed.sort(), view.engine, view.el.querySelector(".canvas-host canvas")]).toEqual([made.sort(), null, null]);
  });

  it("refreshes the controls once, after the frame, for changes features tell before a document is open", async () => {
    let refreshes = 0;
    let context: { onChange(): void } | null = null;
    const doc = new FakeDocument();
    // A file whose bytes never come keeps the view opening.
    doc.blob = Object.assign(new Blob(), { arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined) });
    // The factory keeps the context it is given and returns a controller whose `refresh` counts
    // its calls.
    const { view } = mount({ features: [(given) => ((context = given), { refresh: () => void refreshes++ })] }, doc);
    await view.built;
    context!.onChange();
    context!.onChange();
    expect(refreshes).toBe(0);
    await nextFrame();
    // Two changes in a row share one refresh, and the null engine confirms that it came without an
    // open document.
    expect([view.engine, refreshes]).toEqual([null, 1]);
  });

  it("views, reviews and edits: the workspace marks viewing and the editor refuses edits", async () => {
    const { view, button } = mount();
    await view.ready;
    view.engine!.execute((model) => model.replace("Draft"));
    // Edits refresh the controls after the frame that shows them.
    await nextFrame();
    expect(button("Undo")!.disabled).toBe(false);
    view.commands.setEditingMode("viewing");
    // Checked without waiting for a frame: changing the mode refreshes the controls at once,
    // unlike an edit. Undo is disabled although there is an entry to undo.
    expect([view.commands.editingMode(), view.el.classList.contains("is-viewing"), button("Undo")!.disabled]).toEqual(["viewing", true, true]);
    // A refused edit returns undefined and does not throw.
    expect(view.engine!.execute((model) => model.replace("x"))).toBeUndefined();
    // Limited to the Home panel, so a button with the same label elsewhere in the view cannot
    // match.
    const ribbonButton = (name: string) => view.el.querySelector<HTMLButtonElement>(`#ribbon-panel-home button[aria-label="${name}"]`)!;
    // Of these four only Find stays enabled.
    expect(["Bold", "Paste", "Formatting Pane", "Find"].map((name) => ribbonButton(name).disabled)).toEqual([true, true, true, false]);
    view.commands.setEditingMode("reviewing");
    expect([view.commands.editingMode(), view.el.classList.contains("is-viewing")]).toEqual(["reviewing", false]);
    view.commands.setEditingMode("editing");
    expect(view.commands.editingMode()).toBe("editing");
    expect(["Bold", "Formatting Pane"].map((name) => ribbonButton(name).disabled)).toEqual([false, false]);
  });
});
