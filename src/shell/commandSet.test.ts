// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createViewCommands, type CommandSetContext } from "./commandSet.ts";

// The view's commands over an editor stand-in; only what the editing modes read is given.
function commandsOver(toggleTracking?: (on: boolean) => void) {
  // The mocked setViewOnly does not change viewOnly, which stays false throughout. The
  // trackChanges field is a real one, so a direct write to it can be seen.
  const editor = { viewOnly: false, session: { history: [], body: { trackChanges: false } }, setViewOnly: vi.fn(), undo: vi.fn(), focus: vi.fn() };
  const context = {
    document: {}, local: true, saving: {}, labels: {}, workspace: document.createElement("div"),
    editor: () => editor, failed: () => false, readOnly: () => false, renameDocument: vi.fn(), statusChanged: vi.fn(), refresh: vi.fn(),
  } as unknown as CommandSetContext;
  const commands = createViewCommands(context);
  // Added after creation, as a merged controller's members are. It still takes effect because
  // setEditingMode looks the switch up on the record at each call.
  if (toggleTracking) commands.toggleTracking = toggleTracking;
  return { commands, editor };
}

describe("the editing modes", () => {
  it("switch tracking through the review controller's switch when there is one", () => {
    const toggle = vi.fn();
    const { commands, editor } = commandsOver(toggle);
    commands.setEditingMode("reviewing");
    commands.setEditingMode("editing");
    commands.setEditingMode("viewing");
    // Three mode changes give two calls, since viewing leaves tracking as it was.
    expect(toggle.mock.calls).toEqual([[true], [false]]);
    expect(editor.session.body.trackChanges).toBe(false);
  });

  it("write the setting themselves without one", () => {
    const { commands, editor } = commandsOver();
    commands.setEditingMode("reviewing");
    // With no switch on the record, the mode is written straight to the session body.
    expect(editor.session.body.trackChanges).toBe(true);
  });
});
