// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { closeAllModals } from "../ui/modal.ts";
import { setupEditorKeyboard, type KeyboardSetupContext } from "./editorKeyboardSetup.ts";
import type { ClipboardActions } from "../commands/clipboardActions.ts";

// Leftover dialogs, stored data and elements are cleared after each test, so no test finds
// another's panel in the document or starts with its stored bindings.
afterEach(() => {
  closeAllModals();
  localStorage.clear();
  document.body.replaceChildren();
});

/**
 * Builds a workspace holding the host and its textarea, then runs the real setup on them with an
 * editor and a package that are null. The command record is a copy of the one passed in, because
 * setupEditorKeyboard writes its own commands into the record it gets; tests must call those
 * through the returned `commands`.
 */
function setup(options: { local?: boolean; commands?: Record<string, unknown> } = {}) {
  const workspace = document.createElement("section");
  const host = document.createElement("div");
  const input = document.createElement("textarea");
  input.className = "canvas-input";
  host.append(input);
  workspace.append(host);
  document.body.append(workspace);
  const clipboard = {
    clipboardState: () => ({ cut: false, copy: false, paste: true }), pastePlainText: vi.fn(async () => undefined),
  } as unknown as ClipboardActions;
  const commands: Record<string, unknown> = { ...options.commands };
  const refresh = vi.fn();
  const context: KeyboardSetupContext = {
    workspace, host, local: options.local ?? false, editor: () => null, pkg: () => null, controls: {}, commands,
    entries: () => [{ id: "menu:tools/Word Count", label: "Word Count", path: ["Tools"], shortcut: null, disabled: false, run: () => true }],
    clipboard, destroyed: () => false, reportError: vi.fn(), save: vi.fn(), print: vi.fn(), focusEditor: vi.fn(), refresh,
  };
  const keys = setupEditorKeyboard(context);
  // The press starts at the textarea and has to bubble, since the handlers sit on the workspace
  // two levels up.
  const press = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    input.dispatchEvent(event);
    return event;
  };
  return { keys, commands, refresh, press, clipboard };
}

describe("setupEditorKeyboard", () => {
  // Each pair is the local flag and whether Save As is bound. Local mode deletes `file.saveAs`
  // from the defaults before the keymap is created, so the command has no chord and the key press
  // reaches nothing.
  it.each([[false, true], [true, false]])("in local mode %s binds Save As: %s", (local, bound) => {
    const saveAs = vi.fn();
    const { keys, press } = setup({ local, commands: { openBackstage: saveAs } });
    expect(keys.keymap.chordsFor("file.saveAs").length > 0).toBe(bound);
    press({ key: "S", code: "KeyS", ctrlKey: true, shiftKey: true });
    expect(saveAs.mock.calls.length > 0).toBe(bound);
  });

  it("notes Copy formatting run from anywhere, so the paste chord pastes the formatting", () => {
    const pasteFormat = vi.fn();
    const { commands, press, clipboard } = setup({ commands: { copyFormat: vi.fn(), pasteFormat } });
    // This calls the wrapper that setup put in place of the given `copyFormat`, without any key
    // press. The wrapper runs the original and then notes the copy, which turns the next
    // Ctrl+Shift+V from plain text to formatting.
    (commands.copyFormat as () => void)();
    press({ key: "V", code: "KeyV", ctrlKey: true, shiftKey: true });
    expect(pasteFormat).toHaveBeenCalled();
    expect(clipboard.pastePlainText).not.toHaveBeenCalled();
  });

  it("prints the keymap's shortcuts and refreshes the controls when a binding changes", () => {
    const { keys, commands, refresh } = setup();
    // Either modifier name passes, as the label follows the platform the test runs on.
    expect((commands.shortcutFor as (id: string) => string | null)("file.open")).toMatch(/^(Ctrl|Cmd)\+O$/);
    keys.keymap.assign("menu:tools/Word Count", "F6");
    expect(refresh).toHaveBeenCalled();
  });

  it("opens the shortcuts panel with the user's bindings and the Customize Keyboard dialog", async () => {
    const { keys, commands } = setup();
    keys.keymap.assign("menu:tools/Word Count", "F6");
    (commands.openShortcuts as () => void)();
    // User bindings come after the built-in groups, so the last section is theirs. Its text runs
    // together the heading, the key and the label.
    const last = [...document.querySelectorAll(".shortcut-group")].at(-1)!;
    expect(last.textContent).toBe("Your shortcutsF6Word Count");
    closeAllModals();
    // The dialog's module is imported on first use, so the panel exists only after the wait.
    await (commands.customizeKeyboard as () => void)();
    expect(document.querySelector(".kb-panel")?.textContent).toContain("Word Count");
  });

  it("takes its handlers off on destroy", () => {
    const saveAs = vi.fn();
    const { keys, press } = setup({ commands: { openBackstage: saveAs } });
    // Local mode is off here, so Save As is bound and would run if the handlers were still
    // installed.
    keys.destroy();
    press({ key: "S", code: "KeyS", ctrlKey: true, shiftKey: true });
    expect(saveAs).not.toHaveBeenCalled();
  });
});
