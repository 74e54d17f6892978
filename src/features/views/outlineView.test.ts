// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { createOutlineView } from "./outlineView.ts";

const heading = (text: string, level: number) => paragraph(text, { format: { outlineLevel: level - 1 } });

// An editor over a real model whose every change is one undo step, as the canvas editor's are.
function setup() {
  // The final empty paragraph gets no row, so seven paragraphs give six rows.
  const model = new TextDocument([
    heading("A", 1), paragraph("a1"), heading("B", 2), paragraph("b1"), heading("C", 1), paragraph("c1"), paragraph(""),
  ]);
  const history: ReturnType<TextDocument["snapshot"]>[] = [];
  const editor = {
    model,
    // The snapshot is taken before the change and kept even when the change is refused, so steps()
    // counts calls to execute.
    execute: (change: (target: TextDocument) => unknown) => {
      history.push(model.snapshot());
      return change(model) === true;
    },
    finishComposition: () => undefined,
    undo: () => model.restore(history.pop()!),
    redo: () => undefined,
  };
  const view = createOutlineView({ editor: () => editor, editable: () => true, error: (error) => {
    throw error;
  } });
  // The node has to be in the document before open, since focusing a row is what makes it current.
  document.body.replaceChildren(view.node);
  view.open();
  // Looked up afresh on each call, because a render replaces the row elements and a kept one would
  // be detached.
  const row = (text: string) => [...view.node.querySelectorAll<HTMLElement>(".outline-row")]
    .find((entry) => entry.querySelector(".outline-text")?.textContent === text)!;
  const texts = () => model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));
  // aria-level is capped at 9, so body text, level 10, reads "9".
  const levels = () => [...view.node.querySelectorAll<HTMLElement>(".outline-row")].map((entry) => entry.getAttribute("aria-level"));
  const key = (target: HTMLElement, init: KeyboardEventInit) =>
    target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
  return { view, row, texts, levels, key, steps: () => history.length };
}

describe("outline rows chosen through their symbols", () => {
  it("moves the current heading alone, but a heading selected through its symbol with its subtree", () => {
    const { view, row, texts } = setup();
    row("A").focus();
    view.moveDown();
    expect(texts()).toEqual(["a1", "A", "B", "b1", "C", "c1", ""]);

    // A now stands above B and b1, so the click selects those three and the move carries them past
    // C with c1.
    row("A").querySelector<HTMLElement>(".outline-symbol")!.click();
    expect(row("B").getAttribute("aria-selected")).toBe("true");
    view.moveDown();
    expect(texts()).toEqual(["a1", "C", "c1", "A", "B", "b1", ""]);
  });

  it("promotes every selected heading in one step, and a key other than a command clears the selection", () => {
    const { view, row, levels, key, steps } = setup();
    row("B").querySelector<HTMLElement>(".outline-symbol")!.click();
    // Shift adds C and c1 to B and b1; the command then keeps only the two headings, taking B from
    // 2 to 3 and C from 1 to 2.
    row("C").querySelector<HTMLElement>(".outline-symbol")!.dispatchEvent(new MouseEvent("click", { bubbles: true, shiftKey: true }));
    const before = steps();
    view.demote();
    expect(steps() - before).toBe(1);
    expect(levels()).toEqual(["1", "9", "3", "9", "2", "9"]);
    // Both modifiers are set because the view reads Cmd on a Mac and Ctrl elsewhere.
    row("B").dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, key: "z", ctrlKey: true, metaKey: true }));
    expect(levels()).toEqual(["1", "9", "2", "9", "1", "9"]);

    key(row("C"), { key: "x" });
    expect(view.node.querySelector(".outline-selected")).toBeNull();
  });

  it("takes a collapsed heading's hidden rows along when its level changes", () => {
    const { view, row, levels } = setup();
    row("A").focus();
    // With no row selected, the collapsed state alone makes demote take B along, from 2 to 3.
    view.collapse();
    view.demote();
    // Hidden rows have no elements, so levels() can read B and the body rows only once A is
    // expanded.
    view.expand();
    expect(levels()).toEqual(["2", "9", "3", "9", "1", "9"]);
  });
});
