/*
 * Checks that the input field's window is an exact stretch of the story's flat text, taken around
 * the focus. `documentText` serves as the reference: a window's start and length must cut the same
 * text out of it. The cases go from whole stories to bounded windows, cluster edges and windows
 * carried over from an earlier one, where the previous start, end and story length are passed back
 * in. `textChange` then shows how little the field's text differs between two keys.
 */
import { describe, expect, it } from "vitest";
import { boundaries, documentText } from "../../model/flatOffsets.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { FIELD_WINDOW, fieldWindow, storyText, type FieldWindow } from "./fieldWindow.ts";
import { textChange } from "./textInputReconcile.ts";

// A story of `count` paragraphs of `text` each.
const story = (count: number, text: string) => Array.from({ length: count }, () => paragraph(text));

describe("the field's window of a story", () => {
  it("is the whole story, breaks as line feeds, when short or asked whole", () => {
    const short = [paragraph("one\vtwo"), paragraph("three\ffour")];
    // Vertical tab, form feed and paragraph break each become one line feed, so offsets in the
    // field still match story offsets.
    expect(fieldWindow(short, 3, false)).toEqual({ start: 0, text: "one\ntwo\nthree\nfour" });
    const long = story(100, "x".repeat(99));
    expect(fieldWindow(long, 5_000, true)).toEqual({ start: 0, text: documentText(long) });
  });

  it("holds a long story's text around the focus, at least a quarter window from either end, and stays put within a step", () => {
    const paragraphs = story(300, "word ".repeat(16));
    const text = documentText(paragraphs);
    // The focuses take in both ends of the story, the neighbours 2,047 and 2,048, and places well
    // inside.
    for (const focus of [0, 1, 2_047, 2_048, 9_000, 12_345, text.length - 1, text.length]) {
      const { start, text: held } = fieldWindow(paragraphs, focus, false);
      expect(held).toBe(text.slice(start, start + held.length));
      expect(held.length).toBeLessThanOrEqual(FIELD_WINDOW);
      const margin = Math.min(focus - start, start + held.length - focus);
      // The quarter-window margin can't hold near the story's ends: at focus 0 the window starts
      // at 0 and the margin is 0, so touching an end is accepted instead.
      expect(margin >= FIELD_WINDOW / 4 || start === 0 || start + held.length === text.length).toBe(true);
    }
    expect(fieldWindow(paragraphs, 9_000, false)).toEqual(fieldWindow(paragraphs, 9_100, false));
  });

  it("never cuts a cluster of a long paragraph in two", () => {
    // Emoji sequences of five code units each: window steps, a multiple of 1,024 apart, fall inside them.
    const family = "👩‍👧";
    const paragraphs = [paragraph(family.repeat(3_000))];
    const text = documentText(paragraphs);
    const edges = new Set(boundaries(text));
    // Cluster edges lie at multiples of 5, so 5,000 and 14,000 stand on an edge while 5,001 and
    // 9,999 fall inside a sequence.
    for (const focus of [5_000, 5_001, 9_999, 14_000]) {
      const { start, text: held } = fieldWindow(paragraphs, focus, false);
      expect(edges.has(start) && edges.has(start + held.length)).toBe(true);
      // An empty window would pass the edge check with its start and end on one boundary, so the
      // length is checked as well.
      expect(held.length).toBeGreaterThan(0);
    }
  });

  it("changes only where the story was edited while the focus stays in its step, and is made afresh once it leaves", () => {
    let paragraphs = [paragraph("word ".repeat(2_000))];
    // Reads `paragraphs` when called, so the story length is that of the moment. It must be taken
    // before an edit replaces the paragraphs, or the window would be paired with the wrong length.
    const held = (window: FieldWindow) => ({ start: window.start, end: window.start + window.text.length, storyLength: documentText(paragraphs).length });
    let focus = 5_000;
    let window = fieldWindow(paragraphs, focus, false);
    // Typed at the focus, one key at a time, and deleted back: each key changes one character of the field's text.
    for (const edit of [..."typed", "", "", ""]) {
      const text = documentText(paragraphs);
      const last = held(window);
      paragraphs = [paragraph(edit ? text.slice(0, focus) + edit + text.slice(focus) : text.slice(0, focus - 1) + text.slice(focus))];
      focus += edit ? 1 : -1;
      const next = fieldWindow(paragraphs, focus, false, last);
      // The focus has already moved here. Typing at 5,000 leaves it at 5,001, so the insertion is
      // at focus - 1; deleting back from 5,005 leaves it at 5,004, so the removed character spans
      // focus to focus + 1. Subtracting the window's start turns story offsets into field offsets.
      expect(textChange(window.text, next.text)).toEqual(edit
        ? { start: focus - 1 - window.start, end: focus - 1 - window.start, text: edit }
        : { start: focus - window.start, end: focus + 1 - window.start, text: "" });
      expect(next.text).toBe(documentText(paragraphs).slice(next.start, next.start + next.text.length));
      window = next;
    }
    // Two thousand characters typed keep at least half a step after the focus, and the window bounded.
    const text = documentText(paragraphs);
    const before = held(window);
    paragraphs = [paragraph(text.slice(0, focus) + "x".repeat(2_000) + text.slice(focus))];
    const grown = fieldWindow(paragraphs, focus + 2_000, false, before);
    // `focus` itself isn't advanced by this insertion, hence the 2,000 added by hand.
    expect(grown.start + grown.text.length - (focus + 2_000)).toBeGreaterThanOrEqual(FIELD_WINDOW / 4);
    expect(grown.text.length).toBeLessThanOrEqual(FIELD_WINDOW * 1.5);
    // A focus in another step gets the fresh window of that step.
    expect(fieldWindow(paragraphs, 9_000, false, held(window))).toEqual(fieldWindow(paragraphs, 9_000, false));
  });

  it("reads a stretch across paragraphs as the story's flat text", () => {
    const paragraphs = [paragraph("alpha"), paragraph(""), paragraph("gamma delta")];
    const text = documentText(paragraphs);
    // The flat text has breaks at 5 and 6 around the empty paragraph, so 2 to 9 spans all three
    // paragraphs, 5 to 6 is a break alone, and 3 to 3 is empty.
    for (const [start, end] of [[0, 5], [2, 9], [5, 6], [6, text.length], [3, 3]]) {
      expect(storyText(paragraphs, start, end)).toBe(text.slice(start, end));
    }
  });
});
