// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import type { ClipboardActions } from "../../../shell/commands/clipboardActions.ts";
import { setupEditorKeyboard } from "../../../shell/keyboard/editorKeyboardSetup.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { fakeEditor } from "../dialogTestKit.ts";
import { createEditCommands } from "./editCommands.ts";
import { formatShortcuts, steppedIndent } from "./formatShortcuts.ts";

afterEach(() => {
  closeAllModals();
  localStorage.clear();
  document.body.replaceChildren();
});

// The shortcuts and the edit commands in one editor view's keymap, as the view installs them.
function setup(options: { readOnly?: boolean; texts?: string[]; mac?: boolean } = {}) {
  const model = new TextDocument((options.texts ?? ["first", "second"]).map((text) => paragraph(text)));
  const editor = { ...fakeEditor(model), session: { future: [], path: null }, redo() {}, selectMatch() {}, editStory: () => true };
  const workspace = document.body.appendChild(document.createElement("section"));
  workspace.append(editor.host);
  const pkg = () => ({ readOnly: options.readOnly === true });
  const applyStyleLevel = vi.fn();
  const focusFont = vi.fn();
  // `mac` is set to false unless asked for, so the chords don't depend on the machine that runs
  // the tests.
  const bindings = formatShortcuts({ editor: () => editor, pkg, applyStyleLevel, focusFont, focusSize: vi.fn() }, options.mac ?? false);
  const commands: Record<string, unknown> = { ...createEditCommands({ editor: () => editor as never, pkg }) };
  const clipboard = { clipboardState: () => ({ cut: false, copy: false, paste: true }), pastePlainText: vi.fn(async () => undefined) };
  // The view's own `editor` and `pkg` are null here; the shortcuts and edit commands reach the
  // document through the getters they were given above.
  const keys = setupEditorKeyboard({
    workspace, host: editor.host, local: true, editor: () => null, pkg: () => null, controls: {}, commands, bindings,
    entries: () => [], clipboard: clipboard as unknown as ClipboardActions, destroyed: () => false, reportError: vi.fn(),
    save: vi.fn(), print: vi.fn(), focusEditor: vi.fn(), refresh: vi.fn(),
  });
  // Returns true when the key was taken. Ctrl is held by default, and `init` is spread last so
  // that it can override everything else.
  const press = (code: string, modifiers: KeyboardEventInit = {}, init: KeyboardEventInit = {}) => {
    // Derives the typed character from the physical key: "KeyM" gives "m" and "Digit5" gives "5".
    const key = code.startsWith("Key") ? code.slice(3).toLowerCase() : code.replace("Digit", "");
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, key, code, ctrlKey: true, ...modifiers, ...init });
    editor.input.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const format = () => model.paragraphFormatting;
  return { model, editor, keys, press, format, applyStyleLevel, focusFont, clipboard };
}

describe("the indent keys", () => {
  // Values between steps go to the neighbouring multiple of 720, not a full step away: 1000 up is
  // floor(1.39) × 720 + 720 = 1440, and 1000 down is ceil(1.39) × 720 − 720 = 720. A value already
  // on a multiple moves a whole step, and 0 stays at 0.
  it.each([[1000, 1, 1440], [1000, -1, 720], [1440, 1, 2160], [1440, -1, 720], [0, -1, 0], [719, -1, 0]] as const)(
    "steps a left indent of %d by %d to %d", (left, direction, expected) => expect(steppedIndent(left, direction)).toBe(expected));

  it("moves a 1,000 twip indent to 1,440 with Ctrl+M and to 720 with Ctrl+Shift+M", () => {
    const { model, press, format } = setup();
    model.setParagraphGeometry({ indentLeft: 1000 });
    expect(press("KeyM")).toBe(true);
    expect(format().indentLeft).toBe(1440);
    // The first press left 1440, from which a step down would also give 720, so the indent is put
    // back between two steps first.
    model.setParagraphGeometry({ indentLeft: 1000 });
    press("KeyM", { shiftKey: true });
    expect(format().indentLeft).toBe(720);
  });

  it("leaves Ctrl+M to the next handler over paragraphs of different indents", () => {
    const { model, press } = setup();
    model.select(0);
    model.setParagraphGeometry({ indentLeft: 360 });
    // "second" starts at offset 6, so this range covers one paragraph at 360 and one at 0. With no
    // single number to step from, the action returns false and the key stays untaken.
    model.select(0, 8);
    expect(press("KeyM")).toBe(false);
  });

  it("hangs an unindented paragraph by half an inch and takes the hanging back, then no further", () => {
    const { press, format } = setup();
    expect(press("KeyT")).toBe(true);
    // The left indent grows by 720 while the first line goes back by 720, so the first line stays
    // where it was and the others move in.
    expect([format().indentLeft, format().firstLine]).toEqual([720, -720]);
    expect(press("KeyT", { shiftKey: true })).toBe(true);
    expect([format().indentLeft, format().firstLine]).toEqual([0, 0]);
    // With the first line at 0 there is no hanging left to reduce, so the key is refused rather
    // than taken without effect.
    expect(press("KeyT", { shiftKey: true })).toBe(false);
  });
});

describe("the spacing and other paragraph keys", () => {
  it("sets 1.5, double and single line spacing, and toggles 12 points before", () => {
    const { press, format } = setup();
    press("Digit5");
    expect([format().lineRule, format().lineSpacing]).toEqual(["auto", 1.5]);
    press("Digit2");
    expect(format().lineSpacing).toBe(2);
    press("Digit1");
    expect(format().lineSpacing).toBe(1);
    press("Digit0");
    expect(format().spaceBefore).toBe(12);
    // The toggle looks at the current value: anything above 0 goes to 0, and 0 goes to 12.
    press("Digit0");
    expect(format().spaceBefore).toBe(0);
  });

  it("toggles double and word underlines, applies Normal and goes to the font box", () => {
    const { model, press, applyStyleLevel, focusFont } = setup();
    model.select(0, 5);
    press("KeyD", { shiftKey: true });
    expect(model.runFormatting.underlineStyle).toBe("double");
    // Pressing the style that is already set removes it, whereas the words style below is applied
    // because the current one differs.
    press("KeyD", { shiftKey: true });
    expect(model.runFormatting.underlineStyle).toBe("none");
    press("KeyW", { shiftKey: true });
    expect(model.runFormatting.underlineStyle).toBe("words");
    press("KeyN", { shiftKey: true });
    press("KeyF", { shiftKey: true });
    // Normal is style level 0, so the one recorded call carries the single argument 0.
    expect([applyStyleLevel.mock.calls, focusFont.mock.calls.length]).toEqual([[[0]], 1]);
  });

  it("takes Ctrl+Q in a read-only document without changing it", () => {
    const { model, press, format } = setup({ readOnly: true });
    // Set directly on the model, past the read-only check, so there is formatting that a wrongly
    // run clear would remove.
    model.setParagraphFormat({ alignment: "center" });
    // The key counts as taken even though nothing may change, which keeps it from going on to
    // another handler.
    expect(press("KeyQ")).toBe(true);
    expect(format().alignment).toBe("center");
  });
});

describe("which presses count", () => {
  it("never takes a key during a composition or outside the document's text input", () => {
    const { press, format, editor } = setup();
    expect(press("KeyM", {}, { isComposing: true })).toBe(false);
    // Browsers report key code 229 for keys an input method is handling, so this has to count as
    // composing even without `isComposing`.
    expect(press("KeyM", {}, { keyCode: 229 } as KeyboardEventInit)).toBe(false);
    // The field sits inside the host, so its event bubbles the same way, but it lacks the
    // `canvas-input` class that marks the document's text input.
    const field = editor.host.appendChild(document.createElement("input"));
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, key: "m", code: "KeyM", ctrlKey: true });
    field.dispatchEvent(event);
    expect([event.defaultPrevented, format().indentLeft]).toEqual([false, 0]);
  });

  it("on a Cmd system leaves Cmd+M alone, takes Ctrl+M, and takes Cmd+1 for single spacing", () => {
    // Only the chords are read and no binding runs, so null getters and empty callbacks are
    // enough.
    const mac = formatShortcuts({ editor: () => null, pkg: () => null, applyStyleLevel() {}, focusFont() {}, focusSize() {} }, true);
    const chords = Object.fromEntries(mac.map((binding) => [binding.id, binding.chords]));
    expect([chords["format.indent"], chords["format.singleSpacing"]]).toEqual([["Ctrl+M"], ["Mod+1", "Ctrl+1"]]);
  });

  it("runs Ctrl+M on its new chord only once it is rebound", () => {
    const { keys, press, format } = setup();
    // The default chord is removed first, since assigning a new one is a separate step.
    keys.keymap.remove("format.indent", "Mod+M");
    expect(keys.keymap.assign("format.indent", "Mod+Alt+I")).toBe(true);
    expect(press("KeyM")).toBe(false);
    expect(format().indentLeft).toBe(0);
    expect(press("KeyI", { altKey: true })).toBe(true);
    expect(format().indentLeft).toBe(720);
  });

  it("copies and pastes formatting with Ctrl+Shift+C and Ctrl+Shift+V through the built-in bindings", () => {
    const { model, press, clipboard } = setup({ texts: ["bold plain"] });
    model.select(0, 4);
    model.setRunFormat({ bold: true });
    expect(press("KeyC", { shiftKey: true })).toBe(true);
    model.select(5, 10);
    expect(press("KeyV", { shiftKey: true })).toBe(true);
    // No plain-text paste may have run: Ctrl+Shift+V has to reach the formatting command even
    // though the clipboard reports that it can paste.
    expect([model.formatAt(6, "forward").bold, clipboard.pastePlainText.mock.calls.length]).toEqual([true, 0]);
  });
});
