// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { paragraph, type Paragraph } from "../../../model/paragraphRecords.ts";
import { ControlRules, createRibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { useEditorPage } from "../editorTestKit.ts";
import { insertCaption } from "../captions.ts";
import { createReferencesController } from "./referencesController.ts";

useEditorPage();

/**
 * The package is a bare object with just the readOnly flag, enough for the ribbon and menu rules;
 * tests that insert notes use withPackage instead. No lookup services are given, so Smart Lookup
 * is unavailable in every test here.
 */
function setup(paragraphs: Paragraph[], readOnly = false) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs });
  onTestFinished(() => editor.destroy());
  const error = vi.fn();
  const openBookmarks = vi.fn();
  const controller = createReferencesController({ editor: () => editor, pkg: () => ({ readOnly }), error, base: { openBookmarks } });
  const rules = new ControlRules();
  const kit = createRibbonKit({ rules, focusEditor: () => editor.focus(), engineReady: () => true });
  // The groups are built once, before any edit. Later changes in the document show only through
  // the rules, not through new buttons.
  const groups = controller.extendTab!("references", kit) as { id: string; after: string; items: HTMLElement[] }[];
  const root = document.body.appendChild(document.createElement("div"));
  root.append(...groups.flatMap((group) => group.items));
  // A label with no button gives null despite the assertion, so reading its disabled state throws
  // and the test fails rather than passing by accident.
  const button = (name: string) => root.querySelector<HTMLButtonElement>(`[aria-label="${name}"]`)!;
  // Tests call this before reading a disabled state, and again after an edit, so that the
  // conditions are judged on the current document.
  const apply = () => rules.apply("in");
  // The parameters are typed as never because the commands differ in signature, which is why
  // arguments are cast at the calls.
  const commands = controller.commands as Record<string, (...args: never[]) => unknown>;
  return { editor, controller, groups, button, apply, error, openBookmarks, commands };
}

/**
 * The order counts: a test compares the disabled states by position, and Update Table of Figures
 * is at index 2.
 */
const CAPTION_CONTROLS = ["Insert Caption", "Insert Table of Figures", "Update Table of Figures", "Cross-reference"];
/**
 * Here too the order counts: Update Index is at index 4 and Update Table of Authorities at index
 * 7, the two places expected to be disabled at first.
 */
const COMMAND_CONTROLS = [
  "Insert Citation", "Manage Sources", "Citation style", "Mark Entry", "Update Index", "Insert Index", "Mark Citation", "Update Table of Authorities",
];

describe("References tab groups", () => {
  it("adds Citations, Captions, Index and Authorities after Footnotes, without the Research group while Smart Lookup is unavailable", () => {
    const { groups, commands, error } = setup([paragraph("Text")]);
    // Each group names the one before it, so the pairs form a single chain that starts at the
    // shell's Footnotes group. A group with a wrong anchor would break the chain even if the array
    // order were right.
    expect(groups.map((group) => [group.id, group.after])).toEqual([
      ["citations", "footnotes"], ["captions", "citations"], ["index", "captions"], ["authorities", "index"],
    ]);
    expect(commands.canSmartLookup()).toBe(false);
    commands.smartLookup();
    expect((error.mock.calls[0]![0] as Error).message).toBe("Smart Lookup is not available in this version of Scrivel.");
  });

  it("disables every added control in a read-only document", () => {
    const { button, apply } = setup([paragraph("Text")], true);
    apply();
    expect([...CAPTION_CONTROLS, ...COMMAND_CONTROLS].every((name) => button(name).disabled)).toBe(true);
  });

  it("enables the Update Index and Update Table of Authorities buttons only once the body holds those fields", async () => {
    const { editor, button, apply } = setup([paragraph("Text")]);
    apply();
    expect(COMMAND_CONTROLS.map((name) => button(name).disabled)).toEqual([false, false, false, false, true, false, false, true]);
    const { insertEntryField } = await import("../../fields/fieldEditing.ts");
    // An entry field marks a term but is not itself an index, so the index is written in a second
    // step before Update Index is expected to be enabled.
    editor.execute((model) => void insertEntryField(model, ' XE "Text" ', 2));
    const { writeIndex } = await import("../indexTable.ts");
    editor.execute((model) => {
      model.select(4);
      writeIndex(model, { pageOf: () => null });
    });
    apply();
    expect(button("Update Index").disabled).toBe(false);
    // Writing an index must not enable the authorities button, which shows that each button looks
    // for its own field type.
    expect(button("Update Table of Authorities").disabled).toBe(true);
  });

  it("enables Update Table of Figures only once the body holds a table of figures, whose dialog then opens", async () => {
    const { editor, button, apply, commands, error } = setup([paragraph("Picture")]);
    apply();
    expect(CAPTION_CONTROLS.map((name) => button(name).disabled)).toEqual([false, false, true, false]);
    // This is the function behind the Update button, called directly because the button is still
    // disabled.
    commands.updateDialog(true as never);
    expect((error.mock.calls[0]![0] as Error).message).toBe("This document has no table of figures yet.");
    editor.execute((model) => {
      // "Picture" has seven characters, so offset 7 is its end. The caret then returns to 0, which
      // puts the table of figures ahead of the picture and its caption.
      model.select(7);
      insertCaption(model, { text: "A view" });
      model.select(0);
    });
    const toc = await import("../tocModule.ts");
    editor.execute((model) => {
      toc.insertTableOfContents(model, { title: "", options: toc.figuresOptions() });
    });
    // The state is polled, so the test doesn't depend on the table being recognised at once.
    await vi.waitFor(() => expect(commands.hasFigures()).toBe(true));
    apply();
    expect(button("Update Table of Figures").disabled).toBe(false);
    button("Update Table of Figures").click();
    expect(document.querySelector('[role="dialog"][aria-label="Update Table of Figures"]')).not.toBeNull();
  });
});

describe("References menus and field queries", () => {
  it("appends Bookmark, Cross-reference, Caption and the Index and Tables submenu to Insert, and nothing to Tools", () => {
    const { controller, openBookmarks } = setup([paragraph("Text")]);
    const insert = controller.extendMenu!("insert", null) as MenuItem[];
    expect(insert.filter((item) => !item.separator).map((item) => item.label)).toEqual(["Bookmark…", "Cross-reference…", "Footnote…", "Caption…", "Index and Tables"]);
    expect(insert.at(-1)!.items!.map((item) => item && item.label)).toEqual(["Index…", "Table of Contents…", "Table of Figures…", "Table of Authorities…"]);
    // Index 0 is the separator that opens the appended entries, so index 1 is the Bookmark entry.
    insert[1]!.onSelect!();
    expect(openBookmarks).toHaveBeenCalledTimes(1);
    // Tools has a Smart Lookup entry only while lookups are available, hence the empty list.
    expect(controller.extendMenu!("tools", null)).toEqual([]);
    expect((controller.extendMenu!("view", null) as MenuItem[]).map((item) => item.label)).toEqual(["Footnotes"]);
  });

  it("disables the Insert entries in a read-only document", () => {
    const { controller } = setup([paragraph("Text")], true);
    // Separators carry no disabled flag and are left out. Index and Tables is disabled as a whole,
    // so its inner entries need no flag of their own.
    expect((controller.extendMenu!("insert", null) as MenuItem[]).filter((item) => !item.separator).every((item) => item.disabled)).toBe(true);
  });

  it("finds a field at the caret and fields by type", () => {
    const { editor, commands } = setup([paragraph("Picture")]);
    expect(commands.fieldAtCaret()).toBe(false);
    editor.execute((model) => {
      model.select(7);
      insertCaption(model, { text: "A view" });
    });
    const captionStart = editor.model.paragraphOffset(1);
    // "Picture" and its paragraph break take 8 places, so the caption starts at 8 and this selects
    // 15 to 16, inside the number's field. The later caret at 10 is in the label before it, so it
    // must give false.
    editor.model.select(captionStart + 7, captionStart + 8);
    expect(commands.fieldAtCaret()).toBe(true);
    editor.model.select(captionStart + 2);
    expect(commands.fieldAtCaret()).toBe(false);
    expect([commands.hasFieldOfType("SEQ" as never), commands.hasFieldOfType("INDEX" as never)]).toEqual([true, false]);
  });
});

describe("the reference chords and context entries", () => {
  // Unlike setup, this builds a real package, which the footnote command works on. The editor and
  // the package each get their own paragraph with the same text.
  async function withPackage(readOnly = false) {
    const { DocxPackage } = await import("../../../docx/docxPackage.ts");
    const { createDocx } = await import("../../../docx/createDocx.ts");
    const host = document.body.appendChild(document.createElement("div"));
    const editor = new CanvasEditor(host, { paragraphs: [paragraph("Text")] });
    onTestFinished(() => editor.destroy());
    const pkg = DocxPackage.fromNew(createDocx([paragraph("Text")]));
    pkg.readOnly = readOnly;
    const controller = createReferencesController({ editor: () => editor, pkg: () => pkg, error: vi.fn() });
    // One test also destroys the controller by hand, so destroy runs twice there and has to allow
    // it.
    onTestFinished(() => controller.destroy?.());
    return { editor, controller };
  }
  // The event bubbles, so listeners on an ancestor of the target see it too, and it can be
  // cancelled as a real key press can.
  const chord = (target: EventTarget, code: string, modifiers: KeyboardEventInit) =>
    target.dispatchEvent(new KeyboardEvent("keydown", { code, bubbles: true, cancelable: true, ...modifiers }));

  it("inserts a footnote for the chord aimed at the editor's input, and ignores it elsewhere or after destroy", async () => {
    const { editor, controller } = await withPackage();
    editor.model.select(4);
    // The same chord goes to the body first. The path staying null shows that the target decides,
    // not just the keys.
    chord(document.body, "KeyF", { ctrlKey: true, altKey: true });
    expect(editor.session.path).toBeNull();
    chord(editor.input, "KeyF", { ctrlKey: true, altKey: true });
    // Inserting the footnote moves editing into the note, so the session path is no longer null.
    // The test returns to the body before the next chord.
    expect(editor.session.path).toMatch(/#1$/);
    editor.editStory(null);
    // The panel loads on first use; the chord pressed before it arrived still opens it.
    chord(editor.input, "KeyX", { altKey: true, shiftKey: true });
    await vi.waitFor(() => expect(document.querySelector('.ref-panel[aria-label="Mark Index Entry"]')).not.toBeNull());
    controller.destroy!();
    expect(document.querySelector('.ref-panel[aria-label="Mark Index Entry"]')).toBeNull();
    // With the listener gone, the chord leaves the session in the body.
    chord(editor.input, "KeyF", { ctrlKey: true, altKey: true });
    expect(editor.session.path).toBeNull();
  });

  it("offers Update Field on fields only while the document is writable", async () => {
    const writable = await withPackage();
    // The citation commands add nothing for this plain text and Smart Lookup is unavailable, so
    // Update Field stands alone.
    expect((writable.controller.contextMenuItems!("field", null) as MenuItem[]).map((item) => item.label)).toEqual(["Update Field"]);
    expect(writable.controller.contextMenuItems!("text", null)).toEqual([]);
    const readOnly = await withPackage(true);
    expect(readOnly.controller.contextMenuItems!("field", null)).toEqual([]);
  });
});
