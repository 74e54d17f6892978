// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CORPUS } from "../../docx/corpusParts.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { createEditorView, type EditorView } from "../editorView.ts";
import { el } from "../ui/el.ts";
import type { FeatureController } from "../featureControllers.ts";
import type { FeatureRegistry } from "./controllerCreation.ts";
import { nextFrame } from "../waitingTestKit.ts";

// Awaited once for the whole file, so no test opens a view before the line measure is ready.
beforeAll(async () => {
  await realLineMeasure();
});

/**
 * Holds each view that `open` creates, so the cleanup also reaches the views of a test that failed
 * half way.
 */
let views: EditorView[] = [];
// Views are destroyed while their elements are still in the document, and only then is the body
// emptied. Clearing `localStorage` matters because the rebinding test stores a key binding there,
// which would otherwise still apply in the tests after it.
afterEach(() => {
  for (const view of views) view.destroy();
  views = [];
  document.body.replaceChildren();
  localStorage.clear();
});

// A document kept nowhere: the view only needs its members.
const documentOf = (blob?: Blob) => ({
  name: "Notes", blob, dirty: false, attach: () => undefined, changed: () => undefined, discardEdits: () => undefined,
  flush: async () => true, destroy: () => undefined,
});

/**
 * Opens a view on a stub document with just the controllers a test registers. Without `blob` the
 * document has no file content, which is enough for tests that only look at mounting or keys.
 */
async function open(registry: FeatureRegistry, blob?: Blob) {
  const view = createEditorView({
    doc: documentOf(blob), local: true,
    services: { docxFileName: (title) => `${title}.docx`, downloadFile: vi.fn(), controllers: registry },
  });
  document.body.append(view.el);
  // Recorded before `ready` is awaited, so a view whose start fails is still destroyed.
  views.push(view);
  await view.ready;
  return view;
}
/**
 * Finds a tab by its exact text, hidden ones included, so a test can assert that a tab exists but
 * is not shown. It gives undefined when no tab has that label.
 */
const tabButton = (view: EditorView, label: string) =>
  [...view.el.querySelectorAll<HTMLButtonElement>("[role=tab]")].find((tab) => tab.textContent === label);

describe("mounting the controllers' records", () => {
  it("opens a controller's pane in the side-pane area and closes it; its nodes and inputs are placed", async () => {
    const pane = el("div.test-pane", null, "Styles list");
    const node = el("div.test-node");
    const input = el("input", { type: "file" }) as HTMLInputElement;
    const onToggle = vi.fn();
    const view = await open({ createViewController: () => ({
      panes: [{ id: "styles", label: "Styles", el: pane, onToggle }], nodes: [node], inputs: [input],
    }) });
    const side = view.el.querySelector<HTMLElement>(".ed-side-panes")!;
    // Mounting places the pane but leaves it hidden, and its `label` becomes the accessible name.
    expect([side.contains(pane), pane.hidden, pane.getAttribute("aria-label")]).toEqual([true, true, "Styles"]);
    expect(view.el.querySelector(".canvas-editor-content")!.contains(node)).toBe(true);
    expect([view.el.contains(input), input.hidden]).toEqual([true, true]);

    // The pane operations are added to the command record while the controllers are created, so
    // the test reaches them by name through a loose type.
    const commands = view.commands as Record<string, (id: string) => unknown>;
    expect(commands.openPane("styles")).toBe(true);
    expect([pane.hidden, commands.paneShown("styles")]).toEqual([false, true]);
    commands.togglePane("styles");
    expect([pane.hidden, commands.paneShown("styles")]).toEqual([true, false]);
    // `onToggle` hears the new state once per change: true for the opening, false for the closing.
    // Exactly two calls also shows that mounting the hidden pane did not report anything.
    expect(onToggle.mock.calls).toEqual([[true], [false]]);
    expect(commands.openPane("unknown")).toBe(false);
  });

  it("shows one side pane at a time and keeps bottom panes apart", async () => {
    // Only "c" goes to the bottom area; "a" and "b" share the side area and so compete for it.
    const panes = ["a", "b", "c"].map((id) => ({ id, label: id, el: el("div"), area: id === "c" ? "bottom" as const : "side" as const }));
    const view = await open({ createMailingsController: () => ({ panes }) });
    const commands = view.commands as Record<string, (id: string) => unknown>;
    commands.openPane("c");
    commands.openPane("a");
    commands.openPane("b");
    // Opening "b" hid "a", while "c", opened first, stayed visible because the side area does not
    // affect the bottom one.
    expect(panes.map((pane) => pane.el.hidden)).toEqual([true, false, false]);
    expect(view.el.querySelector(".ed-bottom-panes")!.contains(panes[2].el)).toBe(true);
  });

  it("shows a controller's contextual tab while a picture is selected and hides it when the caret moves into text", async () => {
    const view = await open({ createReferencesController: () => ({
      contextTabs: () => [{ id: "pictureTools", label: "Picture Tools", contextual: "image", groups: [] }],
    }) }, new Blob([readFileSync(`${CORPUS}/docx2python/pic_alt_text.docx`)]));
    const tools = tabButton(view, "Picture Tools")!;
    expect(tools.hidden).toBe(true);
    // The range 0 to 1 covers the picture, which counts as one position in the text. The
    // controller's tab is tied to the "image" context, so it appears together with the view's own
    // Picture Format tab.
    view.engine!.selectMatch({ start: 0, end: 1 });
    await nextFrame();
    expect([tools.hidden, tabButton(view, "Picture Format")!.hidden]).toEqual([false, false]);
    // An empty range at 1 is a caret just behind the picture, so no picture is selected any more
    // and both tabs go.
    view.engine!.selectMatch({ start: 1, end: 1 });
    await nextFrame();
    expect([tools.hidden, tabButton(view, "Picture Format")!.hidden]).toEqual([true, true]);
  });

  it("shows the Header & Footer tab while a header story is active", async () => {
    // No controller is registered, so the tab found here is the view's own.
    const view = await open({}, new Blob([readFileSync(`${CORPUS}/docx4j/odd_even_different_first_page.docx`)]));
    const tab = tabButton(view, "Header & Footer")!;
    expect(tab.hidden).toBe(true);
    // `editStory` takes the story's key in the definition, so the first entry of kind "header" is
    // looked up instead of assuming a key.
    const header = Object.entries(view.engine!.session.definition!.stories).find(([, story]) => story.kind === "header")![0];
    expect(view.engine!.editStory(header, 0)).toBe(true);
    await nextFrame();
    // The tab is not only shown but also becomes the selected one on entering the header.
    expect([tab.hidden, tab.getAttribute("aria-selected")]).toEqual([false, "true"]);
    (view.commands.closeHeaderFooter as () => void)();
    await nextFrame();
    expect(tab.hidden).toBe(true);
  });

  it("switches contextual tabs on for the extra contexts a controller names", async () => {
    // Read by `extraContexts` at each call, so the test can switch the context after the
    // controller was created.
    let outlining = false;
    const view = await open({ createViewController: (): FeatureController => ({
      extraContexts: () => (outlining ? ["outlining"] : []),
      contextTabs: () => [{ id: "outlining", label: "Outlining", contextual: "outlining", groups: [] }],
    }) });
    expect(tabButton(view, "Outlining")!.hidden).toBe(true);
    outlining = true;
    // Changing the flag alone notifies nobody; the edit makes the view ask for the contexts again.
    // The tab shows because its `contextual` value equals the name that `extraContexts` now
    // returns.
    view.engine!.execute((model) => model.replace("x"));
    // Edits refresh the controls after the frame that shows them.
    await nextFrame();
    expect(tabButton(view, "Outlining")!.hidden).toBe(false);
  });
});

describe("feature key bindings", () => {
  const registry = (run: () => unknown): FeatureRegistry => ({
    createDesignTab: () => ({ keyBindings: [{ id: "design.watermark", label: "Watermark", chords: ["Mod+Alt+W"], run }] }),
  });
  // Keys are sent to the engine's input element and bubble from there, as typing in the document
  // would.
  const press = (view: EditorView, init: KeyboardEventInit) =>
    view.engine!.input.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));

  it("runs a controller's default binding from the keymap and lists it in the Keyboard shortcuts panel", async () => {
    const run = vi.fn();
    const view = await open(registry(run));
    // "Mod" in the chord is answered by Ctrl here, which is also how `shortcutFor` spells it
    // below.
    press(view, { key: "w", code: "KeyW", ctrlKey: true, altKey: true });
    expect(run).toHaveBeenCalledTimes(1);
    expect((view.commands.shortcutFor as (id: string) => string | null)("design.watermark")).toBe("Ctrl+Alt+W");
    (view.commands.openShortcuts as () => void)();
    const group = [...document.querySelectorAll(".shortcut-group")].find((section) => section.querySelector("h3")?.textContent === "Features");
    expect(group?.textContent).toContain("Watermark");
    expect(group?.textContent).toContain("Ctrl + Alt + W");
  });

  it("is rebound in Customize Keyboard like a built-in command, and the new chord runs it", async () => {
    const run = vi.fn();
    const view = await open(registry(run));
    await (view.commands.customizeKeyboard as () => void)();
    const item = [...document.querySelectorAll(".kb-item")].find((row) => row.querySelector(".kb-item-label")?.textContent === "Watermark");
    expect(item?.querySelector(".kb-item-keys")?.textContent).toBe("Ctrl+Alt+W");
    // Opening the dialog stores nothing: a missing entry and an empty record both pass.
    expect(JSON.parse(localStorage.getItem("scrivel:keybindings") ?? "{}")).toEqual({});
    // The dialog assigns straight on the keymap; the binding then answers its new chord only.
    (item as HTMLElement).click();
    // The default chord is removed first, since assigning F8 is a separate step that would not
    // show whether the old chord is gone.
    [...document.querySelectorAll<HTMLButtonElement>(".kb-chord button")].find((button) => button.textContent === "Remove")!.click();
    const capture = document.querySelector<HTMLInputElement>(".kb-capture")!;
    capture.dispatchEvent(new KeyboardEvent("keydown", { key: "F8", code: "F8", bubbles: true, cancelable: true }));
    [...document.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === "Assign")!.click();
    // Just the changed binding is stored, under its id, with the complete list of its chords.
    expect(JSON.parse(localStorage.getItem("scrivel:keybindings")!)).toEqual({ "design.watermark": ["F8"] });
    // The old chord is pressed before F8, so the single call counted at the end can come from F8
    // alone. It also shows that F8 typed into the capture field did not run the command.
    press(view, { key: "w", code: "KeyW", ctrlKey: true, altKey: true });
    expect(run).not.toHaveBeenCalled();
    press(view, { key: "F8", code: "F8" });
    expect(run).toHaveBeenCalledTimes(1);
  });

  it("leaves a chord the built-in bindings hold with its built-in command", async () => {
    const run = vi.fn();
    const view = await open({ createDesignTab: () => ({
      keyBindings: [{ id: "design.open", label: "Open design", chords: ["Mod+O"], run }],
    }) });
    // The binding still reports its chord, although the key press below does not reach its `run`.
    expect((view.commands.shortcutFor as (id: string) => string | null)("design.open")).toBe("Ctrl+O");
    press(view, { key: "o", code: "KeyO", ctrlKey: true });
    expect(run).not.toHaveBeenCalled();
  });
});

describe("the Table menu over the table controls", () => {
  // Opens the Table menu, reads each label with its disabled state, and closes the menu with
  // Escape so that the next call opens it afresh. The states are copied out before closing, so the
  // map stays a snapshot of that moment.
  const tableMenu = (view: EditorView) => {
    view.el.querySelector<HTMLButtonElement>(".menubar [data-menu=table]")!.click();
    const items = [...document.querySelectorAll<HTMLButtonElement>(".menu [role^=menuitem]")]
      .map((item) => [item.querySelector(".menu-label")?.textContent ?? "", item.disabled] as const);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    return new Map(items);
  };

  it("lists every table entry, disabled outside a table and where no dialog is there yet; in a table its actions run", async () => {
    const view = await open({}, new Blob([readFileSync(`${CORPUS}/docx4j/odd_even_different_first_page.docx`)]));
    const outside = tableMenu(view);
    expect([...outside.keys()]).toEqual(expect.arrayContaining(["Insert Table…", "Merge Cells", "Split Cells", "Table Properties…",
      "Row Height…", "Cell Borders…"]));
    // Only the submenus open outside a table; each of their actions is disabled there.
    expect([...outside].filter(([, disabled]) => !disabled).map(([label]) => label)).toEqual(["Insert", "Delete", "AutoFit"]);
    // Inserts a 2 by 2 table at the start; the caret is then set by `selectMatch`, and the frame
    // awaited, before the menu is read again.
    view.engine!.execute((model) => {
      model.select(0);
      model.insertTable(2, 2);
    });
    view.engine!.selectMatch({ start: 1, end: 1 });
    await nextFrame();
    const inside = tableMenu(view);
    // False means enabled: the caret is in the table, so Repeat Header Rows can run. The two
    // dialog entries stay disabled even here, because no registered controller supplies their
    // dialogs.
    expect([inside.get("Repeat Header Rows"), inside.get("Table Properties…"), inside.get("Insert Table…")]).toEqual([false, true, true]);
    view.el.querySelector<HTMLButtonElement>(".menubar [data-menu=table]")!.click();
    [...document.querySelectorAll<HTMLButtonElement>(".menu [role^=menuitem]")]
      .find((item) => item.querySelector(".menu-label")?.textContent === "Repeat Header Rows")!.click();
    // The click acts on the model at once, so no frame is awaited before reading the first row.
    expect(view.engine!.model.tables[0].rows[0].header).toBe(true);
  });
});
