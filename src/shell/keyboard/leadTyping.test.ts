// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { isMoveKey } from "../../canvas/keyboard/caretMovement.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { createLeadTyping } from "./leadTyping.ts";

const editor = testEditors();
/**
 * The first text has 15 characters, so with one newline between paragraphs the second starts at
 * offset 16 and the third at 27. The selections and caret positions expected below depend on these
 * lengths.
 */
const TEXTS = ["First paragraph", "Second one", "Third, beyond the lead"];
/**
 * An already resolved promise, so the pause between replayed keys costs a microtask here. `replay`
 * awaits it only while keys are left: 18 kept keys make 17 pauses.
 */
const nextTask = () => Promise.resolve();

// A lead over the first two paragraphs, the full editor over all three, and the keeping listening on the page.
function opening(options: { editable?: boolean } = {}) {
  // The keeping reads this variable through `lead()`, and `full` sets it to null once the
  // selection is handed over. The `lead` returned to a test is taken out beforehand, so the old
  // editor can still be inspected afterwards.
  let lead: CanvasEditor | null = editor({ paragraphs: TEXTS.slice(0, 2).map((text) => paragraph(text)), readOnly: true });
  const calls = { refuse: vi.fn(), kept: vi.fn(), readOnly: vi.fn() };
  const typing = createLeadTyping({
    lead: () => lead, keeps: () => options.editable !== false, movesCaret: isMoveKey, ...calls,
  });
  // The listeners sit on the page's body and root element, which outlive a single test. Without
  // the abort, one test's keeping would still hear the keys of the next.
  const lifetime = new AbortController();
  // The keys are heard on the page's root, where the view's own shortcuts are too, as the workspace holds both.
  typing.listen(document.body, document.documentElement, lifetime.signal);
  onTestFinished(() => lifetime.abort());
  const full = (readOnly = false) => {
    typing.handOver(lead!);
    lead = null;
    return editor({ paragraphs: TEXTS.map((text) => paragraph(text)), readOnly });
  };
  return { lead: lead!, typing, calls, full };
}

/**
 * Dispatches on the editor's text field, because the keeping ignores keydowns from other targets.
 * The event has to be cancelable, or `defaultPrevented` would stay false even for a key that was
 * taken.
 */
function press(target: CanvasEditor, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  target.input.dispatchEvent(event);
  return event;
}

const typeOn = (target: CanvasEditor, text: string) => {
  for (const key of text) press(target, key);
};

describe("keys typed on a long document's lead", () => {
  it("run in order on the full editor from the caret placed on the lead, as undo steps, leaving the lead unchanged", async () => {
    const { lead, typing, calls, full } = opening();
    // Before any typing the lead moves its own caret.
    for (let step = 0; step < 5; step += 1) expect(press(lead, "ArrowRight").defaultPrevented).toBe(true);
    expect(lead.model.selection.focus).toBe(5);
    expect(typing.keptKeys).toBe(0);
    typeOn(lead, " kept");
    press(lead, "Enter");
    typeOn(lead, "Typed");
    // Two Backspaces turn `Typed` into `Typ`, and three ArrowLefts put the caret before the T.
    // There Q goes in and Delete removes the T, which leaves `Qyp`.
    for (const key of ["Backspace", "Backspace", "ArrowLeft", "ArrowLeft", "ArrowLeft"]) press(lead, key);
    typeOn(lead, "Q");
    press(lead, "Delete");
    // Five characters, Enter, five more, five deleting and caret keys, Q and Delete make 18. The
    // earlier ArrowRights are not among them, since nothing was waiting when they were pressed.
    expect(typing.keptKeys).toBe(18);
    expect(calls.kept).toHaveBeenLastCalledWith(18);
    expect(lead.model.text).toBe(TEXTS.slice(0, 2).join("\n"));
    expect(lead.model.selection.focus).toBe(5);

    const made = full();
    await typing.replay(made, nextTask);
    expect(made.model.text).toBe(`First kept\nQyp paragraph\n${TEXTS[1]}\n${TEXTS[2]}`);
    // `First kept` ends at 10, its line break at 11, and the caret stands after the Q at 12.
    expect(made.model.selection).toMatchObject({ anchor: 12, focus: 12 });
    expect(typing.keptKeys).toBe(0);
    expect(calls.kept).toHaveBeenLastCalledWith(0);
    expect(calls.refuse).not.toHaveBeenCalled();
    while (made.session.history.length > 0) made.undo();
    expect(made.model.text).toBe(TEXTS.join("\n"));
  });

  it("replaces the lead's selection, and keys pressed on the full editor before the replay wait their turn", async () => {
    const { lead, typing, full } = opening();
    // Offsets 6 to 15 cover `paragraph`. The first kept key records this range, and the replay
    // selects it again before running any key, so `w` replaces the word and the other characters
    // follow.
    lead.model.select(6, 15);
    typeOn(lead, "words");
    const made = full();
    // The full editor's own field, before the kept keys ran.
    expect(press(made, "!").defaultPrevented).toBe(true);
    expect(made.model.text).toBe(TEXTS.join("\n"));
    await typing.replay(made, nextTask);
    expect(made.model.text.split("\n")[0]).toBe("First words!");
    // Once the kept keys ran, the editor takes keys itself.
    expect(press(made, "ArrowLeft").defaultPrevented).toBe(true);
    expect(typing.keptKeys).toBe(0);
    expect(made.model.selection.focus).toBe(11);
  });

  it("hands a caret placed without typing over to the full editor", async () => {
    const { lead, typing, full } = opening();
    // Offset 18 is held as paragraph 1, offset 2, and turned back into 16 + 2 on the full editor.
    // With an empty queue the replay only sets the selection, so no undo step arises.
    lead.model.select(TEXTS[0].length + 3);
    const made = full();
    await typing.replay(made, nextTask);
    expect(made.model.selection).toMatchObject({ anchor: TEXTS[0].length + 3, focus: TEXTS[0].length + 3 });
    expect(made.session.history).toHaveLength(0);
  });

  it("refuses aloud, once, what cannot be replayed: commands, composition, paste and pointer presses after typing", () => {
    const { lead, typing, calls } = opening();
    // With nothing waiting, the refusal is reported but the event is not cancelled. Once `a` is
    // kept, such commands are cancelled as well, or they would run ahead of the typing.
    expect(press(lead, "v", { ctrlKey: true, code: "KeyV" }).defaultPrevented).toBe(false);
    expect(calls.refuse).toHaveBeenCalledTimes(1);
    typeOn(lead, "a");
    const refused = [
      press(lead, "b", { ctrlKey: true, code: "KeyB" }),
      press(lead, "Process", { keyCode: 229 }),
      new Event("paste", { bubbles: true, cancelable: true }),
      new MouseEvent("pointerdown", { bubbles: true, cancelable: true }),
    ];
    for (const event of refused.slice(2)) lead.input.dispatchEvent(event);
    expect(refused.map((event) => event.defaultPrevented)).toEqual([true, true, true, true]);
    expect(calls.refuse).toHaveBeenCalledTimes(1);
    // Copying and Shift alone neither refuse nor join the typing.
    press(lead, "c", { ctrlKey: true, code: "KeyC" });
    press(lead, "Shift", { shiftKey: true });
    // Only the `a` counts: Shift is passed over as a modifier, and Ctrl+C is cancelled while
    // typing waits but not queued.
    expect(typing.keptKeys).toBe(1);
  });

  it("hears a shortcut before the view's own key handling, which would run it on no editor: refused aloud, and after typing it waits", async () => {
    const { lead, typing, calls, full } = opening();
    // The view's keymap, installed on the same root after the keeping, takes the keys it binds there.
    const ran: string[] = [];
    const lifetime = new AbortController();
    onTestFinished(() => lifetime.abort());
    // Listeners on one element run in the order they were added, so the keeping's, added in
    // `opening`, comes first. It takes a key with `stopImmediatePropagation`, which this listener
    // then misses; plain `stopPropagation` would not hold it back on the same element.
    document.documentElement.addEventListener("keydown", (event) => {
      if (!event.ctrlKey || !event.shiftKey || event.code !== "KeyE") return;
      ran.push(typing.keptKeys > 0 ? "before the kept keys" : "on its own");
      event.preventDefault();
      event.stopPropagation();
    }, { capture: true, signal: lifetime.signal });
    const track = { ctrlKey: true, shiftKey: true, code: "KeyE" };
    press(lead, "E", track);
    expect(calls.refuse).toHaveBeenCalledTimes(1);
    typeOn(lead, "a");
    expect(press(lead, "E", track).defaultPrevented).toBe(true);
    const made = full();
    expect(press(made, "E", track).defaultPrevented).toBe(true);
    expect(ran).toEqual(["on its own"]);
    await typing.replay(made, nextTask);
    press(made, "E", track);
    expect(ran).toEqual(["on its own", "on its own"]);
  });

  it("keeps nothing for a read-only document, refusing its first typing aloud, and says so when the laid-out document turned read-only", async () => {
    const readOnly = opening({ editable: false });
    press(readOnly.lead, "c", { ctrlKey: true, code: "KeyC" });
    expect(readOnly.calls.refuse).not.toHaveBeenCalled();
    expect(press(readOnly.lead, "a").defaultPrevented).toBe(false);
    press(readOnly.lead, "Enter");
    expect(readOnly.typing.keptKeys).toBe(0);
    expect(readOnly.calls.refuse).toHaveBeenCalledTimes(1);

    const turned = opening();
    typeOn(turned.lead, "lost");
    // The document was expected to open editable, so four keys were kept, but the arriving editor
    // is read-only. The replay then drops the queue and reports that once, without touching the
    // text.
    const made = turned.full(true);
    await turned.typing.replay(made, nextTask);
    expect(turned.calls.readOnly).toHaveBeenCalledTimes(1);
    expect(made.model.text).toBe(TEXTS.join("\n"));
    expect(turned.typing.keptKeys).toBe(0);
    expect(press(made, "x").defaultPrevented).toBe(false);
  });
});
