// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { createEditorView, type EditorView, type EditorViewOptions } from "../editorView.ts";
import type { EditorDocument } from "../editorViewServices.ts";
import { closeAllModals } from "../ui/modal.ts";
import { nextFrame, until } from "../waitingTestKit.ts";
import { nextTask } from "../../canvas/painting/afterFrame.ts";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";

// Awaited once before the first test, so every view below opens with the line measure already in
// place.
beforeAll(async () => {
  await realLineMeasure();
});

// The least a document needs to open blank in local mode.
function blankDocument(): EditorDocument & { exporter?: () => Blob | Promise<Blob> } {
  // `attach` keeps the exporter it is handed on the document itself, so a test can later call
  // `doc.exporter` and read the package a save would hold. `void` drops the value of that
  // assignment. `flush` resolves to true and the remaining callbacks do nothing.
  const doc: EditorDocument & { exporter?: () => Blob | Promise<Blob> } = {
    name: "Notes", dirty: false, attach: (exporter) => void (doc.exporter = exporter), changed: () => undefined,
    discardEdits: () => undefined, flush: async () => true, destroy: () => undefined,
  };
  return doc;
}

/**
 * Filled by `open` and emptied after each test, so a test may open several views without
 * destroying them itself.
 */
let views: EditorView[] = [];
/**
 * Resolves only after `view.ready`, which lets the tests use `view.engine!` straight away. The
 * view joins `views` before that wait, so it is destroyed after the test even if `ready` rejects.
 */
async function open(doc = blankDocument(), features: EditorViewOptions["features"] = []) {
  const view = createEditorView({
    doc, features, services: { docxFileName: (title) => `${title}.docx`, downloadFile: vi.fn() }, local: true,
  });
  document.body.append(view.el);
  views.push(view);
  await view.ready;
  return view;
}

/**
 * Gives undefined when nothing matches, so a missing element fails the assertion instead of
 * throwing here.
 */
const text = (view: EditorView, selector: string) => view.el.querySelector(selector)?.textContent;

// The hidden status bar and the zoom are kept in localStorage; without this, one test's choice
// would shape the views of the next.
beforeEach(() => localStorage.clear());
afterEach(() => {
  closeAllModals();
  for (const view of views) view.destroy();
  views = [];
  document.body.replaceChildren();
});

describe("the view's status bar", () => {
  it("counts pages and words as the document changes", async () => {
    const view = await open();
    expect(text(view, ".ed-statusbar .ed-page-count")).toBe("Page 1 of 1");
    expect(text(view, ".ed-word-count")).toBe("0 words");
    // Three words: "Dear", "Ann" and "hello". The comma adds none.
    view.engine!.execute((model) => model.replace("Dear Ann, hello"));
    // Edits refresh the controls after the frame that shows them.
    await nextFrame();
    expect(text(view, ".ed-word-count")).toBe("3 words");
    // Offsets 0 to 4 cover "Dear", hence one word of the three.
    view.engine!.selectMatch({ start: 0, end: 4 });
    // So does a selection change.
    await nextFrame();
    expect(text(view, ".ed-word-count")).toBe("1 of 3 words");
  });

  it("shows Track Changes from a feature's tracking commands once tracking is on", async () => {
    let tracking = false;
    // The commands close over `tracking`, so `isTracking` reports whatever the last toggle left.
    const review = () => ({ commands: { toggleTracking: () => void (tracking = !tracking), isTracking: () => tracking, canTrack: () => true } });
    const view = await open(blankDocument(), [review]);
    const track = view.el.querySelector<HTMLElement>("[data-status-item='track']")!;
    expect(track.classList.contains("is-user-hidden")).toBe(true);
    // `click()` dispatches its event whatever classes the item carries, so the hidden item can
    // still flip `tracking`. The edit after it brings on the refresh that the assertions read.
    track.click();
    view.engine!.execute((model) => model.replace("x"));
    // Edits refresh the controls after the frame that shows them.
    await nextFrame();
    expect(track.classList.contains("is-user-hidden")).toBe(false);
    expect(track.textContent).toBe("Track Changes: On");
  });

  it("stays hidden in the next view once hidden, and shows again when asked", async () => {
    const view = await open();
    const setShown = view.commands.setStatusBarShown as (shown: boolean) => void;
    setShown(false);
    expect(localStorage.getItem("scrivel:statusbar-hidden")).toBe("1");
    // Opened while the first view is still on the page; the stored "1" is what carries the choice
    // over. Showing the bar again removes the key rather than storing another value.
    const next = await open();
    expect(next.el.querySelector<HTMLElement>(".ed-statusbar")!.hidden).toBe(true);
    expect((next.commands.statusBarShown as () => boolean)()).toBe(false);
    (next.commands.setStatusBarShown as (shown: boolean) => void)(true);
    expect(localStorage.getItem("scrivel:statusbar-hidden")).toBeNull();
    expect(next.el.querySelector<HTMLElement>(".ed-statusbar")!.hidden).toBe(false);
  });
});

describe("the view's zoom", () => {
  it("steps the editor's zoom from the status bar and follows a set through the command record", async () => {
    const view = await open();
    view.el.querySelector<HTMLButtonElement>(".ed-zoom-step[aria-label='Zoom In']")!.click();
    expect(view.engine!.zoom).toBe(1.1);
    // The engine takes zoom as a fraction and the controls show percent: 0.33 reads as "33%" in
    // the list and "33" on the slider.
    (view.commands.zoomControl as { set(value: number): void }).set(0.33);
    expect(view.engine!.zoom).toBe(0.33);
    expect(view.el.querySelector<HTMLSelectElement>("select[aria-label='Zoom']")!.selectedOptions[0].textContent).toBe("33%");
    expect(view.el.querySelector<HTMLInputElement>(".ed-zoom-slider")!.value).toBe("33");
  });

  it("opens at the stored zoom in a wide window", async () => {
    // The width has to be in place before the view opens. Storage holds percent, so 150 becomes an
    // engine zoom of 1.5.
    vi.spyOn(window, "innerWidth", "get").mockReturnValue(1400);
    localStorage.setItem("scrivel:zoom", '{"value":150}');
    const view = await open();
    // Restored ahead of the assertion, so a failed expectation does not leave the faked width to
    // later tests.
    vi.restoreAllMocks();
    expect(view.engine!.zoom).toBe(1.5);
  });
});

it("draws the rulers over the opened page and hides them in text mode", async () => {
  const view = await open();
  const surface = view.el.querySelector(".canvas-document-surface")!;
  expect(surface.classList.contains("has-rulers")).toBe(true);
  expect([...surface.querySelectorAll<HTMLElement>(".canvas-ruler-handle")].map((handle) => handle.dataset.kind))
    .toEqual(expect.arrayContaining(["left", "right", "top", "bottom", "indentLeft", "indentRight"]));
  const textMode = view.el.querySelector<HTMLInputElement>(".canvas-text-mode input")!;
  textMode.checked = true;
  // Setting `checked` from script fires no event, so the change is dispatched by hand.
  textMode.dispatchEvent(new Event("change"));
  expect(surface.classList.contains("has-rulers")).toBe(false);
});

it("moves the rulers to the caret's paragraph after each edit and caret move", async () => {
  const view = await open();
  // Looks the handle up on every call, so it reads the current element even if the rulers are
  // redrawn.
  const indent = () => view.el.querySelector<HTMLElement>('.canvas-ruler-handle[data-kind="indentLeft"]')!.getAttribute("aria-valuenow");
  // The line break makes two paragraphs and leaves the caret in "two". The 720 indent therefore
  // lands on the second one only, and moving the caret to offset 0 reads 0 again from "one".
  view.engine!.execute((model) => model.replace("one\ntwo"));
  await nextFrame();
  expect(indent()).toBe("0");
  view.engine!.execute((model) => model.setParagraphFormat({ indentLeft: 720 }));
  await nextFrame();
  expect(indent()).toBe("720");
  view.engine!.selectMatch({ start: 0, end: 0 });
  await nextFrame();
  expect(indent()).toBe("0");
});

it("opens Preferences on General for an unknown section, with the ribbon's display modes and KeyTips", async () => {
  const view = await open();
  const preferences = view.commands.preferences as (section?: string) => Promise<unknown>;
  await preferences("nowhere");
  expect(document.querySelector(".pref-heading")!.textContent).toBe("General");
  closeAllModals();
  // Not awaited: the labels are read in the next statement, so they must be on the page when the
  // call returns.
  preferences("view");
  // `:not(.closing)` passes over a dialog that was just closed but may still be in the page.
  const labels = [...document.querySelectorAll(".modal-root:not(.closing) .pref-label")].map((label) => label.textContent);
  expect(labels).toEqual(expect.arrayContaining(["Ruler", "Status bar", "Ribbon"]));
  closeAllModals();
  preferences("keyboard");
  expect([...document.querySelectorAll(".modal-root:not(.closing) .pref-label")].map((label) => label.textContent)).toContain("KeyTips");
});

describe("package changes in the view", () => {
  // A stand-in theme: rewrites the body text inside the exported package.
  const retitle = (from: string, to: string) => async (docx: Blob) => {
    const files = unzipSync(new Uint8Array(await docx.arrayBuffer()));
    // A string pattern replaces the first match only, and text that isn't found leaves the XML as
    // it was. `from` must therefore stand unbroken in the document's XML.
    files["word/document.xml"] = strToU8(strFromU8(files["word/document.xml"]).replace(from, to));
    return zipSync(files);
  };
  // Goes through `view.engine` each time because a package change puts a new engine there.
  const bodyText = (view: EditorView) => view.engine!.session.body.text;
  const undoButton = (view: EditorView) => view.el.querySelector<HTMLButtonElement>("button[aria-label='Undo']")!;

  it("undoes an edit, then the package change in a new editor, then nothing", async () => {
    const view = await open();
    view.engine!.execute((model) => model.replace("Dear Ann"));
    const change = view.commands.changePackage!;
    expect(await change(retitle("Dear Ann", "Themed"))).toBe(true);
    // Kept so that the later wait can tell when the package undo has swapped the engine.
    const themed = view.engine!;
    expect(bodyText(view)).toBe("Themed");
    themed.execute((model) => model.replace("!"));
    expect(bodyText(view)).toBe("Themed!");
    undoButton(view).click();
    expect(bodyText(view)).toBe("Themed");
    // The editor's own history is empty now, yet Undo stays on for the package step.
    expect(undoButton(view).disabled).toBe(false);
    // The first click removed "!" within the themed editor; this one crosses the package step,
    // which finishes later and so needs the wait.
    undoButton(view).click();
    await until(() => view.engine !== themed, "the editor of the package undo");
    expect(view.engine).not.toBe(themed);
    expect(bodyText(view)).toBe("Dear Ann");
    // The restored selection must fit the restored text, here at most the length of "Dear Ann".
    expect(view.engine!.model.selection.focus).toBeLessThanOrEqual(view.engine!.model.length);
    expect(view.commands.packageHistory!()).toEqual({ undo: false, redo: true });
    const restored = view.engine!;
    restored.undo();
    // A package step takes its entry at once; none is taken by the task after every reaction to the undo.
    await nextTask();
    expect(view.commands.packageHistory!()).toEqual({ undo: false, redo: true });
    expect(view.engine).toBe(restored);
    expect(bodyText(view)).toBe("Dear Ann");
  });

  it("drops the package redo on a new edit and saves what the new editor holds", async () => {
    const doc = blankDocument();
    const view = await open(doc);
    view.engine!.execute((model) => model.replace("Dear Ann"));
    await view.commands.changePackage!(retitle("Dear Ann", "Themed"));
    // Called on the engine rather than through the button. The themed editor has no edits of its
    // own, so this too reaches the package step.
    view.engine!.undo();
    await until(() => bodyText(view) === "Dear Ann", "the editor of the package undo");
    expect(view.commands.packageHistory!().redo).toBe(true);
    // The edit belongs to the editor's own history, so the package's `undo` stays false while its
    // `redo` is dropped.
    view.engine!.execute((model) => model.replace("Dear Bob"));
    expect(view.commands.packageHistory!()).toEqual({ undo: false, redo: false });
    // The exporter was attached when the view opened, before two engine swaps, yet it must write
    // the text of the current engine.
    const saved = await doc.exporter!();
    const files = unzipSync(new Uint8Array(await saved!.arrayBuffer()));
    expect(strFromU8(files["word/document.xml"])).toContain("Dear Bob");
  });
});
