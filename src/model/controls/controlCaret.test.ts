/*
 * Pins down caret behaviour at inline control boundaries, where one offset can mean several places
 * and only the caret's side tells them apart. Most tests share `story`, whose offsets are worked
 * out beside it, and hand the functions a selection plus the offset that plain movement would
 * reach. The results show when the side changes while the offset stays put, when the offset moves,
 * and when controls leave the movement alone. Tests needing touching, placeholder or plain-text
 * controls build their own paragraphs.
 */
import { describe, expect, it } from "vitest";
import {
  adjacentControl,
  controlSelectionFor,
  emptyControlCaretAt,
  leaveEmptyControlStep,
  moveControlCaret,
  splitRunsAtControlCaret,
  validControlCaret,
} from "./controlCaret.ts";
import { inlineControlExtents, type ContentControl } from "./inlineControls.ts";
import { paragraph, textRun, type TextRun } from "../paragraphRecords.ts";

/**
 * Persistent by default, because the caret functions pass over controls that are not persistent
 * rich text.
 */
function control(id: string, fields: Partial<ContentControl> = {}): ContentControl {
  return { id, kind: "inline", persistent: true, ...fields };
}

/**
 * An empty `text` still leaves a run carrying the control, which is how an empty control occupies
 * an offset without any width.
 */
function wrapped(text: string, owner: ContentControl): TextRun {
  return { ...textRun(text), contentControl: owner };
}

const a = control("a");
const empty = control("e");
// "x" [a: "bc"] "y" [e: empty] "z": offsets x0 b1 c2 y3 z4, a = 1..3, e = 4..4.
const story = [paragraph("", { runs: [textRun("x"), wrapped("bc", a), textRun("y"), wrapped("", empty), textRun("z")] })];

describe("validControlCaret", () => {
  // Offset 3 is the end of `a`, so both `after` and `inside` hold there; at 2 the caret is within
  // `a` but not at its start, so `before` fails.
  it.each([
    [{ id: "a", side: "before" as const }, 1, true],
    [{ id: "a", side: "before" as const }, 2, false],
    [{ id: "a", side: "after" as const }, 3, true],
    [{ id: "a", side: "inside" as const }, 3, true],
    [{ id: "a", side: "inside" as const }, 0, false],
    [{ id: "e", side: "inside" as const }, 4, true],
    [{ id: "nope", side: "inside" as const }, 1, false],
  ])("checks %j at %i", (caret, offset, valid) => {
    expect(Boolean(validControlCaret(story, offset, caret))).toBe(valid);
  });

  it("refuses carets of plain-text and picture controls", () => {
    // Offset 0 is the start of `p`, so the side would fit; the refusal comes from the kind of
    // control alone.
    const plain = [paragraph("", { runs: [wrapped("ab", control("p", { plainText: true }))] })];
    expect(validControlCaret(plain, 0, { id: "p", side: "before" })).toBeUndefined();
  });
});

describe("empty controls", () => {
  it("puts an inside caret in an empty control, preferring the asked id", () => {
    const other = control("f");
    // Both controls span 0..0, so document order decides unless an id is asked for.
    const twin = [paragraph("", { runs: [wrapped("", empty), wrapped("", other)] })];
    expect(emptyControlCaretAt(twin, 0)).toEqual({ id: "e", side: "inside" });
    expect(emptyControlCaretAt(twin, 0, "f")).toEqual({ id: "f", side: "inside" });
    expect(emptyControlCaretAt(story, 1)).toBeUndefined();
  });

  it("steps out of an empty control to the side of the direction", () => {
    const selection = { anchor: 4, focus: 4, controlCaret: { id: "e", side: "inside" as const } };
    expect(leaveEmptyControlStep(story, selection, 5, 1)).toEqual({
      restoreEmpty: true,
      destination: 5,
      controlCaret: { id: "e", side: "after" },
    });
    // `a` spans 1..3, so a caret at 4 claiming to be inside it is not valid and gives no step.
    expect(leaveEmptyControlStep(story, { ...selection, controlCaret: { id: "a", side: "inside" } }, 5, 1)).toBeUndefined();
  });

  it("keeps the control id with a direction when extending out of it", () => {
    const selection = { anchor: 4, focus: 4, controlCaret: { id: "e", side: "inside" as const } };
    expect(controlSelectionFor(selection, 3)).toEqual({ id: "e", direction: -1 });
    expect(controlSelectionFor(selection, 5)).toEqual({ id: "e", direction: 1 });
    expect(controlSelectionFor(selection, 4)).toBeUndefined();
    // An unchanged focus keeps the whole record, `focusCaret` included; moving on to 6 drops
    // `focusCaret`, which described the old focus, and keeps id and direction.
    const grown = { anchor: 4, focus: 5, controlSelection: { id: "e", direction: 1 as const, focusCaret: { id: "e", side: "after" as const } } };
    expect(controlSelectionFor(grown, 5)).toEqual(grown.controlSelection);
    expect(controlSelectionFor(grown, 6)).toEqual({ id: "e", direction: 1 });
  });
});

describe("moveControlCaret", () => {
  it("enters a control from before its start and leaves it past its end", () => {
    // Crossing a boundary uses up the movement: the target is 2, yet the caret stays at 1 and only
    // its side changes.
    const before = { anchor: 1, focus: 1, controlCaret: { id: "a", side: "before" as const } };
    expect(moveControlCaret(story, before, 2, 1)).toEqual({ anchor: 1, focus: 1, controlCaret: { id: "a", side: "inside" } });
    const atEnd = { anchor: 3, focus: 3, controlCaret: { id: "a", side: "inside" as const } };
    expect(moveControlCaret(story, atEnd, 4, 1)).toEqual({ anchor: 3, focus: 3, controlCaret: { id: "a", side: "after" } });
  });

  it("moves inside a control and stops before one it reaches", () => {
    const inside = { anchor: 1, focus: 1, controlCaret: { id: "a", side: "inside" as const } };
    expect(moveControlCaret(story, inside, 2, 1)).toEqual({ anchor: 2, focus: 2, controlCaret: { id: "a", side: "inside" } });
    // Without a caret record, reaching offset 1 stops on the near side of `a`; a further step is
    // needed to go inside.
    expect(moveControlCaret(story, { anchor: 0, focus: 0 }, 1, 1)).toEqual({ anchor: 1, focus: 1, controlCaret: { id: "a", side: "before" } });
    expect(moveControlCaret(story, { anchor: 0, focus: 0 }, 0, -1)).toBeUndefined();
  });

  it("crosses from one control into the next one touching it, one side at a time", () => {
    const b = control("b");
    // `a` spans 1..3 and `b` 3..5, so offset 3 is shared. Going forward, the caret passes from
    // inside `a` to after `a` to inside `b`, all at 3. The `after` step must come first, or the
    // move would skip a side.
    const pair = [paragraph("", { runs: [textRun("x"), wrapped("bc", a), wrapped("de", b)] })];
    const inside = { anchor: 3, focus: 3, controlCaret: { id: "a", side: "inside" as const } };
    const after = moveControlCaret(pair, inside, 4, 1)!;
    expect(after).toEqual({ anchor: 3, focus: 3, controlCaret: { id: "a", side: "after" } });
    expect(moveControlCaret(pair, after, 4, 1)).toEqual({ anchor: 3, focus: 3, controlCaret: { id: "b", side: "inside" } });
    const back = { anchor: 3, focus: 3, controlCaret: { id: "b", side: "inside" as const } };
    expect(moveControlCaret(pair, back, 2, -1)).toEqual({ anchor: 3, focus: 3, controlCaret: { id: "b", side: "before" } });
  });

  it("leaves an empty control with its prompt restored", () => {
    const inside = { anchor: 4, focus: 4, controlCaret: { id: "e", side: "inside" as const } };
    // The target 3 is ignored: an empty control has no inner offset to move to, so the caret stays
    // at 4 and `restoreEmpty` asks for the prompt back.
    expect(moveControlCaret(story, inside, 3, -1)).toEqual({
      anchor: 4,
      focus: 4,
      controlCaret: { id: "e", side: "before" },
      restoreEmpty: true,
    });
  });

  it("selects a shown placeholder whole on entering, and steps past it from that selection", () => {
    const prompt = control("p", { placeholder: true });
    // The prompt spans 1..5. Only a selection matching that span exactly counts as the whole
    // placeholder, so 1..4 is left to ordinary movement.
    const paragraphs = [paragraph("", { runs: [textRun("x"), wrapped("Type", prompt)] })];
    const entering = { anchor: 1, focus: 1, controlCaret: { id: "p", side: "before" as const } };
    expect(moveControlCaret(paragraphs, entering, 2, 1)).toEqual({ anchor: 1, focus: 5 });
    expect(moveControlCaret(paragraphs, { anchor: 1, focus: 5 }, 5, 1)).toEqual({ anchor: 5, focus: 5, controlCaret: { id: "p", side: "after" } });
    expect(moveControlCaret(paragraphs, { anchor: 1, focus: 4 }, 5, 1)).toBeUndefined();
  });
});

describe("adjacentControl", () => {
  it("finds a touching rich-text control in the same paragraph only", () => {
    const b = control("b");
    const c = control("c", { persistent: false });
    // The extents are 0..1, 1..2 and 3..4; the "-" separates the last two, so `b` has no neighbour
    // going forward.
    const paragraphs = [paragraph("", { runs: [wrapped("1", a), wrapped("2", b), textRun("-"), wrapped("3", c)] })];
    const [first, second] = inlineControlExtents(paragraphs);
    expect(adjacentControl(paragraphs, first!, 1)?.control.id).toBe("b");
    expect(adjacentControl(paragraphs, second!, -1)?.control.id).toBe("a");
    expect(adjacentControl(paragraphs, second!, 1)).toBeUndefined();
  });
});

describe("splitRunsAtControlCaret", () => {
  // The empty run sits at offset 2, between the two texts, where the offset alone cannot say which
  // half gets it.
  const runs = [textRun("ab"), wrapped("", empty), textRun("cd")];
  // At offset 1 the text "ab" is cut and the empty run, starting at 2, falls after the cut. At
  // offset 2 the side decides: `before` sends it to the second half, `after` and `inside` keep it
  // in the first.
  it.each([
    ["before", ["a"], ["b", "", "cd"], 1],
    ["before", ["ab"], ["", "cd"], 2],
    ["after", ["ab", ""], ["cd"], 2],
    ["inside", ["ab", ""], ["cd"], 2],
  ] as const)("puts an empty control run on the %s side", (side, before, after, offset) => {
    const parts = splitRunsAtControlCaret(runs, offset, { id: "e", side });
    expect(parts.before.map((run) => run.text)).toEqual(before);
    expect(parts.after.map((run) => run.text)).toEqual(after);
    // Even an uncut run must be a copy, so that changing a field on a half leaves the source run
    // alone.
    expect(parts.before[0]).not.toBe(runs[0]);
  });
});
