import { describe, expect, it, vi } from "vitest";
import { createUndoLabels, type UndoLabelSource } from "./commandSetUndoLabels.ts";

// An editor stand-in: undo entries as objects and a text length, both moved by `change`.
function fixture() {
  const history: object[] = [];
  let length = 0;
  let time = 1_000;
  const recordRepeat = vi.fn();
  const source: UndoLabelSource = { history: () => history, textLength: () => length, now: () => time, recordRepeat };
  const labels = createUndoLabels(source);
  return {
    labels, history, recordRepeat,
    wait: (ms: number) => (time += ms),
    setLength: (value: number) => (length = value),
    change(textDelta: number) {
      history.push({});
      length += textDelta;
      labels.labelNewest();
    },
  };
}

describe("undo labels", () => {
  it("names the next change after a noted command within 3,000 ms, without the trailing ellipsis", () => {
    const { labels, change, wait, recordRepeat } = fixture();
    const run = () => undefined;
    labels.noteCommand("Bold…", run);
    // The age must be less than 3,000 ms, so 2,999 still counts, while the wait of 3,000 in the
    // next test does not.
    wait(2_999);
    change(0);
    expect(labels.undoLabel()).toBe("Bold");
    expect(recordRepeat).toHaveBeenCalledWith("Bold", run);
  });

  it("falls back to the text-length test once the note is stale, and the note is used only once", () => {
    const { labels, change, wait, recordRepeat } = fixture();
    labels.noteCommand("Bold");
    wait(3_000);
    change(5);
    expect(labels.undoLabel()).toBe("Typing");
    // The length remembered is now 5 and stays 5, hence "Formatting".
    change(0);
    expect(labels.undoLabel()).toBe("Formatting");
    labels.noteCommand("Italic");
    change(0);
    change(2);
    expect(labels.undoHistory()).toEqual(["Typing", "Italic", "Formatting", "Typing"]);
    expect(recordRepeat).not.toHaveBeenCalled();
  });

  it("keeps a label once given, and lists entries it never saw as Edit", () => {
    const { labels, history, change } = fixture();
    // Pushed without `labelNewest`, so this entry never gets a name.
    history.push({});
    change(3);
    labels.noteCommand("Clear formatting");
    labels.labelNewest();
    expect(labels.undoHistory()).toEqual(["Typing", "Edit"]);
  });

  it("compares with the length remembered after the open, not the one at construction", () => {
    const { labels, change, setLength } = fixture();
    setLength(40);
    labels.rememberLength();
    change(0);
    expect(labels.undoLabel()).toBe("Formatting");
  });
});
