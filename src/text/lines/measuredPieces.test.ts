import { describe, expect, it } from "vitest";
import type { StyledMeasurement } from "../measurement/styledMeasurement.ts";
import type { LineMeasure, LineStyle } from "./lineFragments.ts";
import { emptyPiece, lengthenedPiece, sharePieces } from "./measuredPieces.ts";
import { sameRecordShape } from "./lineTestKit.ts";

// A measure that counts its calls: ten px a letter, and a taller ascent for any text holding a "T".
function countingMeasure(): { measure: LineMeasure; calls: string[] } {
  const calls: string[] = [];
  const measure: LineMeasure = (text) => {
    // The whole text is logged, not the added letter, so a repeated entry would mean a piece was
    // measured twice.
    calls.push(text);
    return { width: text.length * 10, ascent: text.includes("T") ? 14 : 12, descent: 3 } as StyledMeasurement;
  };
  return { measure, calls };
}

const style = { fontFamily: "Piece Face", fontSize: 11 } as LineStyle;

describe("measured pieces", () => {
  it("gives each piece the measure's width and members, measuring each text once whichever child it is", () => {
    const { measure, calls } = countingMeasure();
    const root = emptyPiece(measure, style);
    const a = lengthenedPiece(root, "a", measure, style);
    const ab = lengthenedPiece(a, "b", measure, style);
    const ac = lengthenedPiece(a, "c", measure, style);
    const aT = lengthenedPiece(a, "T", measure, style);
    expect([ab.text, ab.width, ab.measurement?.ascent]).toEqual(["ab", 20, 12]);
    expect([ac.text, ac.width, ac.measurement?.ascent]).toEqual(["ac", 20, 12]);
    // Not alike but for the width: its own members.
    expect([aT.text, aT.width, aT.measurement?.ascent]).toEqual(["aT", 20, 14]);
    // "b" was added first and is found through the piece's own `first`; "c" and "T" came later and
    // are found in its `others` map.
    expect(lengthenedPiece(a, "b", measure, style)).toBe(ab);
    expect(lengthenedPiece(a, "c", measure, style)).toBe(ac);
    expect(lengthenedPiece(a, "T", measure, style)).toBe(aT);
    // Asking for the root again with the same measure and style gives the same root, so its child
    // "a" is found too.
    expect(lengthenedPiece(emptyPiece(measure, style), "a", measure, style)).toBe(a);
    expect(calls).toEqual(["a", "ab", "ac", "aT"]);
  });

  it("shares the measurement of the piece it lengthens when only the width differs", () => {
    const { measure } = countingMeasure();
    const a = lengthenedPiece(emptyPiece(measure, style), "a", measure, style);
    const ab = lengthenedPiece(a, "b", measure, style);
    const aT = lengthenedPiece(a, "T", measure, style);
    expect(ab.measurement).toBe(a.measurement);
    expect(aT.measurement).not.toBe(a.measurement);
    // "aTx" is wider than "aT" (30 against 20) but has the same ascent of 14, so it shares that
    // record.
    expect(lengthenedPiece(aT, "x", measure, style).measurement).toBe(aT.measurement);
  });

  it("keeps measurements of one member order in one record shape, whatever shapes the measure hands out", () => {
    // Records alike in their members, made as measure functions make them: a literal whose width starts whole and
    // later takes a fraction, and copies by spreads.
    const made: StyledMeasurement[] = [];
    const measure: LineMeasure = (text) => {
      const base = { width: 0, ascent: text.includes("T") ? 14 : 12, descent: 3 } as StyledMeasurement;
      base.width = text.length * 10.5;
      const record = made.length % 2 === 0 ? base : { ...base, descent: 3 };
      made.push(record);
      return record;
    };
    const root = emptyPiece(measure, style);
    // All five hang directly from the root, which has no measurement to share, so each keeps its
    // own copy.
    const pieces = ["a", "T", "aT", "Tb", "TTc"].map((text) => lengthenedPiece(root, text, measure, style));
    expect(pieces.map((piece) => [piece.width, piece.measurement?.ascent, piece.measurement?.descent])).toEqual([
      [10.5, 12, 3], [10.5, 14, 3], [21, 14, 3], [21, 14, 3], [31.5, 14, 3],
    ]);
    for (const piece of pieces) expect(sameRecordShape(piece.measurement!, pieces[0].measurement!)).toBe(true);
  });

  it("steps a measure that shares another's pieces through them, measuring nothing again", () => {
    const { measure, calls } = countingMeasure();
    const sharing: LineMeasure = (text, asked) => measure(text, asked);
    // This must come before `sharing` is first asked for a root, or it would start a tree of its
    // own.
    sharePieces(sharing, measure);
    const ab = lengthenedPiece(lengthenedPiece(emptyPiece(measure, style), "a", measure, style), "b", measure, style);
    expect(lengthenedPiece(lengthenedPiece(emptyPiece(sharing, style), "a", sharing, style), "b", sharing, style)).toBe(ab);
    // `sharing` calls through to `measure`, so any measuring by it would show here as well.
    expect(calls).toEqual(["a", "ab"]);
  });
});
