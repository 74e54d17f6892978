/*
 * Checks that the widths respacedWidth works out from unspaced ones equal, to the last bit, what
 * measureRunText gets from the canvas at the same spacing, and that it returns undefined where its
 * arithmetic does not apply. One environment and context serve the sweep over styles, spacings and
 * texts and the table of excluded texts. The last table wraps a fresh context in a proxy that
 * spaces words by a given function, to see the probing of a canvas turn it down.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment, type MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import { respacedWidth } from "./respacedWidths.ts";
import { withWordSpacing } from "./spacedStyles.ts";
import { measureRunText, type RunStyle } from "./textMeasurement.ts";

const environment = nodeFontEnvironment();
let context: MeasuringContext;

beforeAll(async () => {
  setFontEnvironment(environment);
  const families = ["Times New Roman", "Calibri", "Arial", "Cambria", "Courier New"];
  // Faces are loaded before anything is measured, because the verdicts respacedWidth keeps on a
  // canvas last for one font generation only.
  await loadCanvasFonts({ paragraphs: [{ runs: families.map((fontAscii) => ({ fontAscii })) }] });
  context = environment.createContext(10, 10)!;
});

// Sizes whose pixel size measuring rounds (11 and 10 pt) and keeps (12 pt); spacings of justified lines of the
// report, a compressed line's and others; first pieces as justified lines begin their fragments.
const STYLES: RunStyle[] = [
  { fontFamily: "Times New Roman", fontSize: 11, ligatures: "none" },
  { fontFamily: "Times New Roman", fontSize: 12, italic: true },
  { fontFamily: "Calibri", fontSize: 11, bold: true, ligatures: "none" },
  { fontFamily: "Arial", fontSize: 10 },
  { fontFamily: "Cambria", fontSize: 14, kerning: 8 },
  { fontFamily: "Courier New", fontSize: 9 },
  { fontFamily: "Noto Sans", fontSize: 10.5 },
];
/**
 * Taken as canvas px, 0.0001 is 6.5536 steps of 1/65536 px and is cut to 6; -0.8535947709517 is
 * about -55941.19 steps and is cut toward zero to -55941, where flooring would give -55942.
 */
const SPACINGS = [1.2737725479637094, 3.168746393377128, 8.125991362138235, -0.8535947709517, -0.6089533639714851, 0.0001, 12.5];
const TEXTS = ["x x", "x ", "The ", "Internet  ", "of\u00a0", "governance, ", "(WGIG) ", "end", " ", "  ", " lead ", "\u00a0of the"];

// A canvas that spaces a text by `added` of its word spacing and its counts of leading and other spaces.
function spacingCanvas(added: (word: number, leads: number, others: number) => number): MeasuringContext {
  const inner = environment.createContext(10, 10)!;
  let wordSpacing = 0;
  return new Proxy(inner, {
    get(target, property) {
      if (property === "wordSpacing") return `${wordSpacing}px`;
      if (property === "measureText") {
        return (text: string) => {
          // The inner context must measure unspaced, since `added` supplies the spacing; the
          // setter below passes the spacing on to it too, and it would count twice.
          target.wordSpacing = "0px";
          const metrics = target.measureText(text);
          const leads = text.length - text.trimStart().length;
          const others = (text.match(/ /g) ?? []).length - leads;
          const width = Math.fround(metrics.width + added(wordSpacing, leads, others));
          return { width, fontBoundingBoxAscent: metrics.fontBoundingBoxAscent, fontBoundingBoxDescent: metrics.fontBoundingBoxDescent };
        };
      }
      const value = Reflect.get(target, property);
      // Methods are bound to the real context because native ones reject a proxy as their
      // receiver.
      return typeof value === "function" ? value.bind(target) : value;
    },
    set(target, property, value) {
      if (property === "wordSpacing") wordSpacing = Number.parseFloat(value);
      return Reflect.set(target, property, value);
    },
  });
}

/**
 * Cuts toward zero to whole steps: 1 + 0.75/65536 px is 65536.75 steps and becomes exactly 1 px.
 */
const stepped = (word: number) => Math.trunc(Math.fround(word) * 65536) / 65536;

describe("justified widths worked out from unjustified ones", () => {
  it("gives every text the width the canvas measures it to, to the last bit", () => {
    const left: string[] = [];
    for (const style of STYLES) {
      const plain = withWordSpacing(style, 0);
      for (const spacing of SPACINGS) {
        const spaced = withWordSpacing(style, spacing);
        for (const text of TEXTS) {
          const measured = measureRunText(context, text, spaced).width;
          const width = respacedWidth(context, text, spaced, measureRunText(context, text, plain).width);
          // An undefined width falls back to the measured one and passes here, so `left` records
          // those texts and the check after the loops shows that no others were skipped.
          expect(width ?? measured, `${JSON.stringify(style)} ${spacing} "${text}"`).toBe(measured);
          if (width === undefined) left.push(`${style.fontFamily}:${text}`);
        }
      }
    }
    // This canvas spaces kerned texts that begin with a space by no rule: those alone are measured.
    expect(new Set(left)).toEqual(new Set(TEXTS.filter((text) => /^[ \u00a0]/.test(text)).map((text) => `Cambria:${text}`)));
  });

  it.each<[string, string, RunStyle]>([
    ["a tab", "a\tb ", { fontFamily: "Arial", fontSize: 10 }],
    ["an en space", "a\u2002b ", { fontFamily: "Arial", fontSize: 10 }],
    ["an Ethiopic word space", "a\u1361b ", { fontFamily: "Arial", fontSize: 10 }],
    ["letter spacing", "of the ", { fontFamily: "Arial", fontSize: 10, characterSpacing: 1 }],
    ["a superscript", "of the ", { fontFamily: "Arial", fontSize: 10, verticalAlign: "superscript" }],
    ["a right-to-left override", "of the ", { fontFamily: "Arial", fontSize: 10, bidiDirection: "rtl" }],
    ["a text of 256 px or more", "Telecommunications infrastructure ", { fontFamily: "Arial", fontSize: 48 }],
  ])("leaves %s to the canvas", (_, text, style) => {
    const plainWidth = measureRunText(context, text, withWordSpacing(style, 0)).width;
    // At 48 pt an em is 64 px, so the last row's 34 characters go past 256 px, where sums of
    // 1/65536 px steps need no longer fit single precision.
    expect(respacedWidth(context, text, withWordSpacing(style, 2.5), plainWidth)).toBeUndefined();
  });

  it.each<[string, (word: number, leads: number, others: number) => number, boolean]>([
    ["every text to a canvas that spaces words by amounts it does not cut to steps", (word, leads, others) => Math.fround(word) * (leads + others), false],
    ["texts that begin with a space to a canvas that spaces leading spaces by half", (word, leads, others) => stepped(word) * (leads / 2 + others), true],
  ])("leaves %s", (_, added, othersWorked) => {
    // Verdicts are kept per context, so the new canvas of each row is probed with its own spacing
    // rule.
    const canvas = spacingCanvas(added);
    const style: RunStyle = { fontFamily: "Times New Roman", fontSize: 12 };
    const worked = (text: string) =>
      respacedWidth(canvas, text, withWordSpacing(style, 2.5), measureRunText(canvas, text, withWordSpacing(style, 0)).width);
    expect(worked(" of the")).toBeUndefined();
    // In the first row the probe at 1 + 0.75/65536 px finds uncut spacing, so neither text is
    // worked out. In the second, the leading space of " x" gets 0.5 px where the known rules
    // predict 1 or 0, so only texts with leading spaces are left to the canvas.
    expect(worked("of the ")).toBe(othersWorked ? measureRunText(canvas, "of the ", withWordSpacing(style, 2.5)).width : undefined);
  });
});
