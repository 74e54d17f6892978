// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createEditorKeyboard, searchSeed, type EditorKeyboardContext, type KeyboardEditor } from "./editorKeyboard.ts";
import { createKeymap, defaultKeymap } from "./keymap.ts";
import type { CommandEntry } from "../commands/commandEntries.ts";

// Each setup() call attaches a new workspace to the shared document body, so it is emptied after
// every test. Otherwise elements, and the listeners on them, would pile up from one test to the
// next.
afterEach(() => document.body.replaceChildren());

/**
 * A fontSize of null stands for a selection of mixed sizes, while leaving it out gives 11. The
 * range holds start and end offsets into text, end excluded. The future value is a number of
 * entries, because the code under test reads just the length of that list.
 */
interface EditorInit {
  fontSize?: number | null;
  text?: string;
  range?: [number, number];
  styles?: { id: string; name: string; error: string | null }[];
  future?: number;
}

/**
 * The font size is compared with undefined instead of using ??, since null has to survive as the
 * mixed-selection case. Using satisfies checks the object against KeyboardEditor yet keeps the
 * mock types, so tests can inspect setFontSize and setParagraphStyle. In the default text the line
 * break sits at offset 11, which the range cases below rely on.
 */
function fakeEditor(init: EditorInit = {}) {
  return {
    model: {
      range: init.range ?? [0, 0],
      text: init.text ?? "Hello world\nSecond",
      runCommandFormatting: { fontSize: init.fontSize === undefined ? 11 : init.fontSize },
      paragraphStyles: init.styles ?? [],
    },
    session: { future: Array.from({ length: init.future ?? 0 }) },
    setFontSize: vi.fn(),
    setParagraphStyle: vi.fn(),
  } satisfies KeyboardEditor;
}

/**
 * Builds the DOM and context for one keyboard but attaches no key listener: a test adds
 * editorKeydown itself, calls install, or calls the keyboard's methods directly. Passing editor as
 * null is kept as "no document", and leaving it out gives a default fake.
 */
function setup(options: { editor?: ReturnType<typeof fakeEditor> | null; commands?: Record<string, unknown>; mac?: boolean;
  entries?: CommandEntry[]; fileViewOpen?: boolean } = {}) {
  const editor = options.editor === undefined ? fakeEditor() : options.editor;
  const workspace = document.createElement("section");
  const host = document.createElement("div");
  const input = document.createElement("textarea");
  // The built-in bindings that work in the document alone recognise their target by this class, so
  // the textarea must carry it.
  input.className = "canvas-input";
  const title = document.createElement("input");
  host.append(input);
  // The title is a sibling of the host, not a child. That gives tests a field that is inside the
  // workspace, where install listens, but outside the canvas host, where formatting shortcuts are
  // refused.
  workspace.append(title, host);
  document.body.append(workspace);
  // Clicks are recorded by name in pressed, which is declared further down. That works because the
  // array is touched when a click happens, after setup has finished.
  const button = (name: string) => {
    const element = document.createElement("button");
    element.addEventListener("click", () => pressed.push(name));
    return element;
  };
  const pressed: string[] = [];
  const paragraphStyle = document.createElement("select");
  const controls = {
    strike: button("strike"), caps: button("caps"), smallCaps: button("smallCaps"), superscript: button("superscript"),
    subscript: button("subscript"), bullets: button("bullets"), numbers: button("numbers"),
    clearTextFormatting: button("clearTextFormatting"), outline: button("outline"), paragraphStyle,
    alignmentButtons: ["left", "center", "right", "justify"].map(button),
  };
  // The platform is passed explicitly, false by default, so results do not depend on the machine
  // running the tests. The clipboard reports that pasting is possible, which edit.pasteMatch
  // checks before it acts.
  const context = {
    editor: () => editor, host, controls, commands: () => options.commands ?? {}, entries: () => options.entries ?? [],
    clipboard: { clipboardState: () => ({ paste: true }), pastePlainText: vi.fn(async () => undefined) },
    save: vi.fn(), openSearch: vi.fn(), openShortcuts: vi.fn(), fileViewOpen: () => options.fileViewOpen === true,
    mac: options.mac ?? false,
  } satisfies EditorKeyboardContext;
  const keyboard = createEditorKeyboard(context);
  // The event must bubble to reach listeners on the workspace, and must be cancelable or
  // defaultPrevented would stay false even after preventDefault. It is returned so a test can
  // check whether the key was taken.
  const press = (target: Element, init: KeyboardEventInit) => {
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  };
  return { keyboard, context, editor, workspace, host, input, title, pressed, paragraphStyle, press };
}

describe("stepFontSize", () => {
  // The edge rows matter most: 11.5 moves to the neighbouring whole size, 12 or 11, 1 does not
  // drop to 0, and 500 stepped up stays 500 but is still passed to setFontSize. None of these rows
  // reaches the separate cap of 1638 in stepFontSize.
  it.each([
    [72, 1, 84], [396, 1, 400], [8, -1, 7], [1, -1, 1], [11.5, 1, 12], [11.5, -1, 11], [500, 1, 500], [500, -1, 72],
  ] as const)("steps %d by %d to %d", (size, direction, expected) => {
    const { keyboard, editor } = setup({ editor: fakeEditor({ fontSize: size }) });
    keyboard.stepFontSize(direction);
    expect(editor!.setFontSize).toHaveBeenCalledWith(expected);
  });

  it("does nothing on a mixed selection", () => {
    const { keyboard, editor } = setup({ editor: fakeEditor({ fontSize: null }) });
    keyboard.stepFontSize(1);
    expect(editor!.setFontSize).not.toHaveBeenCalled();
  });
});

describe("headingStyle", () => {
  // The unreadable style comes first and its name matches level 2, so it would win if styles with
  // an error were not filtered out. Level 2 then finds no name and falls back to the id
  // "heading2", the wanted name without its space.
  const styles = [
    { id: "Broken", name: "heading 2", error: "Unreadable style." },
    { id: "Normal", name: "Normal", error: null },
    { id: "Title1", name: "Heading 1", error: null },
    { id: "heading2", name: "Chapter", error: null },
  ];
  // Level 3 is valid but has no matching style, while level 10 is turned away before any lookup
  // because levels run from 0 to 9.
  it.each([[0, "Normal"], [1, "Title1"], [2, "heading2"], [3, undefined], [10, undefined]])("level %d gives %s", (level, id) => {
    expect(setup({ editor: fakeEditor({ styles }) }).keyboard.headingStyle(level)).toBe(id);
  });
});

describe("searchSeed", () => {
  // Offsets 0 to 12 take in "Hello world" and its line break, and a selection holding a break
  // gives no seed. A caret slices to an empty string.
  it.each([
    ["a word", [0, 5], "Hello"],
    ["a whole paragraph with its break", [0, 12], ""],
    ["a caret", [3, 3], ""],
  ] as const)("seeds %s", (_name, range, seed) => {
    expect(searchSeed(fakeEditor({ range: [...range] }))).toBe(seed);
  });

  it("leaves out a selection longer than 255 characters", () => {
    // The limit is inclusive: 256 characters give an empty seed, 255 are kept whole.
    expect(searchSeed(fakeEditor({ text: "x".repeat(300), range: [0, 256] }))).toBe("");
    expect(searchSeed(fakeEditor({ text: "x".repeat(300), range: [0, 255] }))).toHaveLength(255);
  });
});

describe("formatting shortcuts", () => {
  // The same code can mean different things by modifier: Equal with Shift is superscript, without
  // it subscript.
  it.each([
    [{ code: "KeyX", shiftKey: true }, "strike"], [{ code: "KeyA", shiftKey: true }, "caps"],
    [{ code: "Equal", shiftKey: true }, "superscript"], [{ code: "Digit8", shiftKey: true }, "bullets"],
    [{ code: "KeyJ", shiftKey: true }, "justify"], [{ code: "Period" }, "superscript"], [{ code: "Comma" }, "subscript"],
    [{ code: "Equal" }, "subscript"], [{ code: "Backslash" }, "clearTextFormatting"], [{ code: "KeyE" }, "center"],
    [{ code: "KeyR" }, "right"], [{ code: "KeyO", altKey: true }, "outline"],
  ])("%j presses %s", (init, control) => {
    const { keyboard, input, pressed, press } = setup();
    input.addEventListener("keydown", keyboard.editorKeydown);
    // The key is fixed at "x" so that none of the save, find or help checks match and the press
    // falls through to the formatting shortcuts. They go by code, so the odd key does not matter.
    const event = press(input, { ctrlKey: true, key: "x", ...init });
    expect(pressed).toEqual([control]);
    expect(event.defaultPrevented).toBe(true);
  });

  it("grows the font with Ctrl+Shift+.", () => {
    const { keyboard, input, editor, press } = setup({ editor: fakeEditor({ fontSize: 72 }) });
    input.addEventListener("keydown", keyboard.editorKeydown);
    // Period without Shift presses superscript, so Shift is what turns this into a font step, here
    // from 72 to 84.
    press(input, { ctrlKey: true, shiftKey: true, code: "Period", key: ">" });
    expect(editor!.setFontSize).toHaveBeenCalledWith(84);
  });

  it("applies a heading by Ctrl+Alt and the digit unless the style select is disabled", () => {
    const styles = [{ id: "Heading1", name: "heading 1", error: null }];
    const { keyboard, input, editor, paragraphStyle } = setup({ editor: fakeEditor({ styles }) });
    const first = new KeyboardEvent("keydown", { ctrlKey: true, altKey: true, code: "Digit1" });
    // The lookup has to run inside a listener, because an event has no target before it is
    // dispatched and the shortcut is refused unless the host contains the target.
    input.addEventListener("keydown", (e) => keyboard.formattingShortcutFor(e)?.());
    input.dispatchEvent(first);
    expect(editor!.setParagraphStyle).toHaveBeenCalledWith("Heading1");
    paragraphStyle.disabled = true;
    // Starting from a value other than undefined proves that the second listener ran and really
    // got undefined back.
    let found: unknown = "unset";
    input.addEventListener("keydown", (e) => (found = keyboard.formattingShortcutFor(e)));
    input.dispatchEvent(new KeyboardEvent("keydown", { ctrlKey: true, altKey: true, code: "Digit1" }));
    expect(found).toBeUndefined();
    input.dispatchEvent(new KeyboardEvent("keydown", { ctrlKey: true, altKey: true, code: "Digit3" }));
    expect(found).toBeUndefined();
  });

  // The title lies outside the host, so no shortcut is found and the key keeps its default action.
  it("does nothing outside the canvas host", () => {
    const { keyboard, title, pressed, press } = setup();
    title.addEventListener("keydown", keyboard.editorKeydown);
    const event = press(title, { ctrlKey: true, code: "KeyE", key: "e" });
    expect(pressed).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });
});

describe("editorKeydown", () => {
  const run = (init: KeyboardEventInit, options: Parameters<typeof setup>[0] = {}) => {
    const kit = setup(options);
    kit.input.addEventListener("keydown", kit.keyboard.editorKeydown);
    const event = kit.press(kit.input, init);
    return { ...kit, event };
  };

  it("saves on Ctrl+S and Ctrl+Shift+S", () => {
    // Each pass builds a fresh kit, so the second press cannot pass on the first one's call. The
    // key is lower-cased before comparing, which is why "S" with Shift also saves.
    for (const shiftKey of [false, true]) {
      const { context, event } = run({ ctrlKey: true, shiftKey, key: shiftKey ? "S" : "s", code: "KeyS" });
      expect(context.save).toHaveBeenCalled();
      expect(event.defaultPrevented).toBe(true);
    }
  });

  it("opens the search seeded with the selection on Ctrl+F", () => {
    const { context } = run({ ctrlKey: true, key: "f", code: "KeyF" }, { editor: fakeEditor({ range: [6, 11] }) });
    expect(context.openSearch).toHaveBeenCalledWith("world");
  });

  // The chord is Cmd+Shift+H on a Mac and Ctrl+H without Shift elsewhere, so each platform's table
  // rows include a near miss that must not open the dialog.
  it.each([
    [false, { ctrlKey: true, key: "h" }, true], [false, { ctrlKey: true, shiftKey: true, key: "H" }, false],
    [true, { metaKey: true, shiftKey: true, key: "H" }, true], [true, { ctrlKey: true, key: "h" }, false],
  ])("on a Mac %s, %j opens Find and replace: %s", (mac, init, opens) => {
    const openReplace = vi.fn();
    run({ code: "KeyH", ...init }, { mac, commands: { openReplace } });
    expect(openReplace.mock.calls.length > 0).toBe(opens);
  });

  it("opens the shortcuts panel, the spelling pane and pastes plain text", () => {
    const spelling = vi.fn();
    expect(run({ ctrlKey: true, key: "/", code: "Slash" }).context.openShortcuts).toHaveBeenCalled();
    run({ key: "F7", code: "F7" }, { commands: { spelling } });
    expect(spelling).toHaveBeenCalled();
    // No keymap is installed here, so this paste comes from editorKeydown itself, without asking
    // whether formatting was copied.
    expect(run({ ctrlKey: true, shiftKey: true, key: "V", code: "KeyV" }).context.clipboard.pastePlainText).toHaveBeenCalled();
  });

  it("ignores a press another handler prevented", () => {
    const kit = setup();
    // Listeners on one element run in the order they were added, so this one has prevented the
    // event before editorKeydown sees it.
    kit.input.addEventListener("keydown", (event) => event.preventDefault());
    kit.input.addEventListener("keydown", kit.keyboard.editorKeydown);
    kit.press(kit.input, { ctrlKey: true, key: "s", code: "KeyS" });
    expect(kit.context.save).not.toHaveBeenCalled();
  });
});

describe("the keymap's run function", () => {
  const entry = (id: string, disabled: boolean, run = vi.fn(() => true)): CommandEntry =>
    ({ id, label: id, path: [], shortcut: null, disabled, run });

  it("runs a user-bound command entry, and gives false for a disabled or missing one", () => {
    const ran = vi.fn(() => true);
    // Neither id is a built-in binding, so run falls through to the entries. The disabled entry's
    // own run would return true, so the false below shows it was not called.
    const { keyboard } = setup({ entries: [entry("ribbon:home/font/Bold", false, ran), entry("menu:edit/Off", true)] });
    const event = new KeyboardEvent("keydown");
    expect(keyboard.run("ribbon:home/font/Bold", event)).toBe(true);
    expect(ran).toHaveBeenCalled();
    expect(keyboard.run("menu:edit/Off", event)).toBe(false);
    expect(keyboard.run("menu:edit/Gone", event)).toBe(false);
  });

  it("lets presses inside the File view reach the keymap only for Escape", () => {
    const kit = setup();
    const fileView = document.createElement("div");
    const field = document.createElement("input");
    fileView.append(field);
    kit.workspace.append(fileView);
    // The keymap gets a bare mock instead of keyboard.run, so the test sees purely which presses
    // install lets through.
    const run = vi.fn(() => true);
    const keymap = createKeymap({ defaults: { "app.preferences": ["Mod+Comma"], "app.close": ["Escape", "Mod+Escape"] }, run, storage: null, mac: false });
    kit.keyboard.install(kit.workspace, keymap, () => fileView);
    kit.press(field, { ctrlKey: true, key: ",", code: "Comma" });
    expect(run).not.toHaveBeenCalled();
    // The exception looks at the key alone, so Escape passes with Ctrl held too.
    kit.press(field, { ctrlKey: true, key: "Escape", code: "Escape" });
    expect(run).toHaveBeenCalledWith("app.close", expect.anything());
    kit.press(kit.input, { ctrlKey: true, key: ",", code: "Comma" });
    expect(run).toHaveBeenCalledWith("app.preferences", expect.anything());
  });

  it("opens Save As in the File view's Save page", () => {
    const openBackstage = vi.fn();
    setup({ commands: { openBackstage } }).keyboard.run("file.saveAs", new KeyboardEvent("keydown"));
    expect(openBackstage).toHaveBeenCalledWith("save");
    // Without an openBackstage command the binding answers false, so the key goes on.
    expect(setup().keyboard.run("file.saveAs", new KeyboardEvent("keydown"))).toBe(false);
  });

  // While the File view is open, ids that do not start with "app." are refused before any binding
  // is looked up, so file.saveAs fails although its command exists.
  it("runs only app commands while the File view is open", () => {
    const preferences = vi.fn();
    const open = vi.fn();
    const { keyboard } = setup({ fileViewOpen: true, commands: { preferences, openBackstage: open } });
    expect(keyboard.run("file.saveAs", new KeyboardEvent("keydown"))).toBe(false);
    keyboard.run("app.preferences", new KeyboardEvent("keydown"));
    expect(preferences).toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // One entry in the future list makes the binding answer false before canRepeat is asked, leaving
  // the key for redo. With the list empty, the result of repeat is passed on.
  it("repeats on Ctrl+Y only when there is nothing to redo", () => {
    const repeat = vi.fn(() => true);
    const commands = { repeat, canRepeat: () => true };
    expect(setup({ commands, editor: fakeEditor({ future: 1 }) }).keyboard.run("edit.redoOrRepeat", new KeyboardEvent("keydown"))).toBe(false);
    expect(setup({ commands }).keyboard.run("edit.redoOrRepeat", new KeyboardEvent("keydown"))).toBe(true);
  });

  it("pastes copied formatting on Ctrl+Shift+V, and plain text after a copy or without it", () => {
    const pasteFormat = vi.fn();
    const copyFormat = vi.fn();
    const kit = setup({ commands: { copyFormat, pasteFormat } });
    const keymap = createKeymap({ defaults: defaultKeymap(false), run: kit.keyboard.run, storage: null, mac: false });
    kit.keyboard.install(kit.workspace, keymap);
    const pastePlain = () => kit.press(kit.input, { ctrlKey: true, shiftKey: true, key: "V", code: "KeyV" });

    // Nothing has been copied with Copy formatting yet, so edit.pasteFormat answers false and the
    // press ends in a plain paste. The count of 1 also shows that the keymap and the view's
    // handler do not both paste.
    pastePlain();
    expect(pasteFormat).not.toHaveBeenCalled();
    expect(kit.context.clipboard.pastePlainText).toHaveBeenCalledTimes(1);

    kit.press(kit.input, { ctrlKey: true, shiftKey: true, key: "C", code: "KeyC" });
    expect(copyFormat).toHaveBeenCalled();
    // The pasteFormat mock returns undefined, not false, which counts as handled, so the plain
    // paste stays at one call.
    pastePlain();
    expect(pasteFormat).toHaveBeenCalledTimes(1);
    expect(kit.context.clipboard.pastePlainText).toHaveBeenCalledTimes(1);

    // A copy in the workspace clears formatCopied through install's capture listener, so the next
    // press pastes plain text again.
    kit.input.dispatchEvent(new Event("copy", { bubbles: true }));
    pastePlain();
    expect(pasteFormat).toHaveBeenCalledTimes(1);
    expect(kit.context.clipboard.pastePlainText).toHaveBeenCalledTimes(2);
  });

  // Growing and shrinking share the growFont command and differ in the sign of its first argument,
  // so Cmd+[ gives -1, 1.
  it.each([
    [{ key: "]", code: "BracketRight", ctrlKey: true }, false, "growFont", [1, 1]],
    [{ key: "[", code: "BracketLeft", metaKey: true }, true, "growFont", [-1, 1]],
    [{ key: "F3", code: "F3", shiftKey: true }, false, "changeCase", ["cycle"]],
    [{ key: "d", code: "KeyD", ctrlKey: true }, false, "fontDialog", []],
    [{ key: "8", code: "Digit8", ctrlKey: true }, false, "toggleMarks", []],
  ])("%o (Mac %s) runs %s in the document only", (init, mac, name, args) => {
    const ran = vi.fn();
    const kit = setup({ commands: { [name]: ran }, mac });
    const keymap = createKeymap({ defaults: defaultKeymap(mac), run: kit.keyboard.run, storage: null, mac });
    const remove = kit.keyboard.install(kit.workspace, keymap);
    // The title lacks the canvas-input class, so the binding answers false and the key is left
    // unprevented.
    const inTitle = kit.press(kit.title, init);
    expect(ran).not.toHaveBeenCalled();
    expect(inTitle.defaultPrevented).toBe(false);
    expect(kit.press(kit.input, init).defaultPrevented).toBe(true);
    expect(ran.mock.calls).toEqual([args]);
    // The returned function aborts the signal shared by install's listeners, so the same press
    // afterwards leaves the count at 1.
    remove();
    kit.press(kit.input, init);
    expect(ran).toHaveBeenCalledTimes(1);
  });
});
