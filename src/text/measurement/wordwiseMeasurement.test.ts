/*
 * Compares text measured piece by piece with the same text measured whole, first over fake
 * measures and then over a canvas context. The fakes note the texts they are asked for, so a test
 * can check both the width and the work done to get it. A word-by-word measure remembers pieces
 * from call to call, so the order of calls within a test matters, and each test makes a measure of
 * its own. The canvas tests share one context, which is ready only after the fonts have loaded.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadCanvasFonts } from "../documentFonts.ts";
import { setFontEnvironment, type MeasuringContext } from "../fontSources/fontFaceLoading.ts";
import { TEST_FAMILY } from "../lines/lineTestKit.ts";
import { nodeFontEnvironment } from "../fontSources/nodeFontEnvironment.ts";
import type { BaseMeasure } from "./styledMeasurement.ts";
import { measureRunText, type RunStyle, type TextMeasurement } from "./textMeasurement.ts";
import { withWordSpacing } from "./spacedStyles.ts";
import { canvasBaseMeasure, spacedKernedMeasure, wordwiseMeasure } from "./wordwiseMeasurement.ts";
import { spacedCopy } from "./spacedStyles.ts";

// Advances that differ per character, so a piece measured at the wrong place shows in the sum.
const advance = (c: string) => 3 + (c.charCodeAt(0) % 7) * 0.37;
/**
 * Only the width varies, so pieces made from this agree in their extents and can be added up. The
 * test of uneven extents overrides the ascent to break just that.
 */
const metrics = (width: number): TextMeasurement => ({
  width, ascent: 10, descent: 4, underlineOffset: 2, underlineThickness: 1, strikeOffset: -4, strikeThickness: 1,
});

/**
 * `texts` is the very array the measure pushes to, so it goes on filling after it is handed out.
 * The style is ignored, so widths cannot show whether two styles shared a piece; only the number
 * of texts can.
 */
function countingMeasure(): { measure: BaseMeasure; texts: string[] } {
  const texts: string[] = [];
  const measure: BaseMeasure = (text) => {
    texts.push(text);
    return metrics(Array.from(text).reduce((sum, c) => sum + advance(c), 0));
  };
  return { measure, texts };
}

/**
 * The double space, the comma, the repeated "the" and the trailing space each make some prefix end
 * at a place where splitting could go wrong.
 */
const SENTENCE = "the river ran past the old  mill and the garden gate, then on to the harbour ";
/**
 * Grows by one UTF-16 unit from length 1 to the whole text: "abc" gives "a", "ab" and "abc". The
 * empty text is not among them.
 */
const prefixes = (text: string) => Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));

describe("word-by-word measurement", () => {
  it("gives every growing prefix the width of the whole text, measuring no text longer than a word and its space", () => {
    const whole = countingMeasure();
    const pieces = countingMeasure();
    const wordwise = wordwiseMeasure(pieces.measure);
    const style: RunStyle = { fontSize: 11 };
    for (const text of prefixes(SENTENCE)) {
      // Close rather than equal, because adding the same advances in another grouping can change
      // the last bits of a floating-point sum.
      expect(wordwise(text, style).width).toBeCloseTo(whole.measure(text, style).width, 9);
    }
    // One is added for the space that stays with its word: "harbour" and its space make the limit
    // 8.
    const longestWord = Math.max(...SENTENCE.split(" ").map((word) => word.length + 1));
    expect(Math.max(...pieces.texts.map((text) => text.length))).toBeLessThanOrEqual(longestWord);
    // Each piece once: a word ending again later in the text is not measured again.
    expect(new Set(pieces.texts).size).toBe(pieces.texts.length);
  });

  // Slot fields and languages only choose a family: once a style names its family they measure nothing.
  const named = { fontFamily: "Arial", fontSize: 11 };
  // Each row gives two style records and whether the second may use the pieces measured for the
  // first. The records of a row are separate objects, so sharing has to rest on their fields and
  // not on identity.
  it.each<[string, object, object, boolean]>([
    ["equal records", { fontSize: 11 }, { fontSize: 11 }, true],
    ["another size", { fontSize: 11 }, { fontSize: 12 }, false],
    ["another weight of a named family", named, { ...named, bold: true }, false],
    [
      "a named family under other slots, languages and complex-script fields",
      { ...named, fontAscii: "Arial", fontHAnsi: "Arial", fontEastAsia: "Times New Roman", fontLanguage: "en-GB", fontEastAsiaLanguage: "en-US" },
      { ...named, fontAscii: "Cambria", fontEastAsia: "Arial Unicode MS", fontEastAsiaCharset: "86", fontLanguage: "it-IT", fontSizeCs: 10, boldCs: true, fontHint: "eastAsia" },
      true,
    ],
    ["slots that still choose the family", { fontAscii: "Arial", fontSize: 11 }, { fontAscii: "Cambria", fontSize: 11 }, false],
  ])("shares pieces between style records that measure alike, and not between ones that differ: %s", (_, first, second, shared) => {
    const pieces = countingMeasure();
    const wordwise = wordwiseMeasure(pieces.measure);
    wordwise("the garden", first as RunStyle);
    const before = pieces.texts.length;
    wordwise("the garden", first as RunStyle);
    // Asking again with the same record must cost nothing. That makes `before` the full price of
    // the text, so a second style that shares leaves the count there and one that does not pays it
    // again.
    expect(pieces.texts.length).toBe(before);
    wordwise("the garden", second as RunStyle);
    expect(pieces.texts.length).toBe(shared ? before : before * 2);
  });

  it.each<[string, RunStyle]>([
    ["kerned", { fontSize: 11, kerning: 8 }],
    ["right to left", { bidiDirection: "rtl" }],
    ["with caret advances", { caretOffsets: [1, 2] }],
    ["with ligatures", { ligatures: "standard" }],
    ["superscript", { verticalAlign: "superscript" }],
  ])("measures %s text whole", (_, style) => {
    const pieces = countingMeasure();
    wordwiseMeasure(pieces.measure)("the garden gate", style);
    // A single entry with the full text shows both that the text was not split and that nothing
    // else was measured on the way.
    expect(pieces.texts).toEqual(["the garden gate"]);
  });

  it("justifies from the unjustified pieces, measuring again only the text's first piece", () => {
    // Like a canvas, spacing every space but those that lead the text.
    const texts: string[] = [];
    const canvasLike: BaseMeasure = (text, style) => {
      texts.push(text);
      const leading = /^[ \u00a0]*/.exec(text)![0].length;
      // Leading spaces are cut off before counting: in "  lead in" only the space between the
      // words counts, so a spacing of 1.5 adds 1.5 and not 4.5.
      const spaced = (text.slice(leading).match(/[ \u00a0]/g) ?? []).length;
      return metrics(Array.from(text).reduce((sum, c) => sum + advance(c), 0) + spaced * (style.justificationSpacing ?? 0));
    };
    const wordwise = wordwiseMeasure(canvasLike);
    const text = "  lead in, then \u00a0spaced  words and the old mill ";
    for (const spacing of [0, 1.5, -0.75]) {
      // Prefixes with and without the two leading spaces, because the fake leaves the first two
      // unspaced in one set and has none to leave in the other.
      for (const prefix of [...prefixes(text), ...prefixes(text.trimStart())]) {
        const style: RunStyle = { fontSize: 11, justificationSpacing: spacing };
        expect(wordwise(prefix, style).width).toBeCloseTo(canvasLike(prefix, style).width, 9);
      }
    }
    // The expected widths above came from the same recording fake, so its calls are dropped here.
    // The array is emptied in place, as the fake holds on to this one.
    texts.length = 0;
    wordwise(text, { fontSize: 11, justificationSpacing: 2.5 });
    // Another widening spacing of the style: how the canvas spaces trailing spaces is known from the one before.
    expect(texts.filter((measured) => /[a-z]/.test(measured))).toEqual(["x x"]);
    // Texts without letters are hidden by the filter above. The two leading spaces are this text's
    // first piece, which is measured again for the new spacing.
    expect(texts).toContain("  ");
  });

  it("measures the unjustified pieces of a line's spaced copy in the record it was copied from, making no record per line", () => {
    // A set of objects goes by identity, so a record with equal fields made anew for a line would
    // count as one more.
    const records = new Set<RunStyle>();
    const wordwise = wordwiseMeasure((text, style) => {
      records.add(style);
      return metrics(Array.from(text).reduce((sum, c) => sum + advance(c), 0) + (text.match(/ /g) ?? []).length * (style.justificationSpacing ?? 0));
    });
    const run: RunStyle = { fontSize: 11 };
    const lines = [1.5, 2.25].map((spacing) => spacedCopy(run, spacing));
    // "the old mill" has two spaces, so a line spaced by 1.5 is 3 wider than the run.
    for (const line of lines) expect(wordwise("the old mill", line).width).toBeCloseTo(wordwise("the old mill", run).width + 2 * line.justificationSpacing!, 9);
    expect([...records]).toEqual(expect.arrayContaining([run, ...lines]));
    // The run and its two spaced copies. A fourth record would mean that an unspaced one had been
    // built for a line instead of going back to the run.
    expect(records.size).toBe(3);
  });

  // Canvases that space trailing spaces as the others, and that leave them unspaced; spacings in the order measured.
  const spacesTrailing = (trailing: boolean): BaseMeasure => (text, style) => {
    // The trimmed text serves only to count spaces; the advances below still come from the whole
    // text. At a spacing of 1.5 "the old mill " gains 4.5 when trailing spaces are spaced and 3
    // when they are not.
    const body = trailing ? text : text.trimEnd();
    const spaces = (body.replace(/^[ \u00a0]+/, "").match(/[ \u00a0]/g) ?? []).length;
    return metrics(Array.from(text).reduce((sum, c) => sum + advance(c), 0) + spaces * (style.justificationSpacing ?? 0));
  };
  // The last column lists, for each spacing in turn, the probe texts expected. "x x" is due for
  // each new spacing, while "x " is left out once a spacing of the same sign has answered it. The
  // 1e-9 row differs: its "x " is measured although 1.5 came before.
  it.each<[string, boolean, number[], string[][]]>([
    ["later widening spacings", true, [1.5, 2.25, 0.5], [["x x", "x "], ["x x"], ["x x"]]],
    ["a narrowing spacing after widening ones", true, [1.5, -0.75, -0.5], [["x x", "x "], ["x x", "x "], ["x x"]]],
    ["a canvas leaving trailing spaces unspaced", false, [1.5, 2.25], [["x x", "x "], ["x x"]]],
    ["a spacing too small to tell trailing spaces apart", false, [1.5, 1e-9], [["x x", "x "], ["x x", "x "]]],
  ])("probes how a canvas spaces trailing spaces once per style and sign of the spacing: %s", (_, trailing, spacings, probes) => {
    const canvas = spacesTrailing(trailing);
    const texts: string[] = [];
    const wordwise = wordwiseMeasure((text, style) => {
      // Unjustified pieces pass through the same function and are left out, so that only work
      // caused by the spacing is listed.
      if (style.justificationSpacing) texts.push(text);
      return canvas(text, style);
    });
    const text = "the old mill ";
    spacings.forEach((spacing, index) => {
      // Only the list starts afresh. The measure lives through all spacings of the row, which lets
      // a later one profit from an earlier probe.
      texts.length = 0;
      const style: RunStyle = { fontSize: 11, justificationSpacing: spacing };
      // What the canvas would give, a trailing space included, whichever way the probe was answered.
      expect(wordwise(text, style).width).toBeCloseTo(canvas(text, style).width, 9);
      // No word of the text begins with an x, so this picks out the probes alone.
      expect(texts.filter((measured) => measured.startsWith("x"))).toEqual(probes[index]);
    });
  });

  it("gives a justified text measured by pieces the width of its head, which its letters add their unjustified widths to", () => {
    // Like a canvas, spacing every space but those that lead the text.
    const canvasLike: BaseMeasure = (text, style) => {
      const leading = /^[ \u00a0]*/.exec(text)![0].length;
      const spaced = (text.slice(leading).match(/[ \u00a0]/g) ?? []).length;
      return metrics(Array.from(text).reduce((sum, c) => sum + advance(c), 0) + spaced * (style.justificationSpacing ?? 0));
    };
    const wordwise = wordwiseMeasure(canvasLike);
    const plain: RunStyle = { fontSize: 11 };
    const spaced: RunStyle = { fontSize: 11, justificationSpacing: 1.375 };
    const text = "The old\u00a0mill and  the garden gate";
    for (const prefix of prefixes(text)) {
      const measured = wordwise(prefix, spaced);
      // The index just after the last ordinary space, or 0 when there is none. "The ol" splits at
      // 4 into the head "The " and the letters "ol"; a prefix ending in a space has no letters
      // after its head and is skipped below.
      const split = prefix.lastIndexOf(" ") + 1;
      expect(wordwise(prefix, plain).spacedHeadWidth).toBeUndefined();
      if (split === 0 || split === prefix.length) continue;
      // Exactly: line building adds the letters' widths to this head as the measurement adds them.
      expect(measured.spacedHeadWidth).toBe(wordwise(prefix.slice(0, split), spaced).width);
      // A no-break space does not end the head but does take the spacing, so letters holding one
      // are wider than their unjustified width and the sum below would not hold.
      if (/\u00a0/.test(prefix.slice(split))) continue;
      expect(measured.width).toBe(measured.spacedHeadWidth! + wordwise(prefix.slice(split), plain).width);
      // The space after the piece adds the spacing to the unjustified piece with it, as a longer text adds them.
      if (text[prefix.length] !== " ") continue;
      const ended = wordwise(`${prefix} `, spaced).width;
      // The brackets matter: floating-point addition depends on grouping, and this comparison is
      // exact. The spacing is added to the piece first and the head after that.
      expect(ended).toBe(measured.spacedHeadWidth! + (wordwise(`${prefix.slice(split)} `, plain).width + measured.spacedPerSpace!));
    }
    // A canvas that leaves trailing spaces unspaced measures a text ending in one whole: no spacing is given for them.
    const unspacedTrailing = wordwiseMeasure((text, style) =>
      metrics(Array.from(text.trimEnd()).reduce((sum, c) => sum + advance(c), 0) +
        (text.trim().match(/[ \u00a0]/g) ?? []).length * (style.justificationSpacing ?? 0)));
    expect(unspacedTrailing("The old mill", spaced).spacedHeadWidth).toBeDefined();
    // The head width does not depend on how trailing spaces are treated, so it is given even where
    // the amount per space is withheld.
    expect(unspacedTrailing("The old mill", spaced).spacedPerSpace).toBeUndefined();
  });

  it("measures a justified text's first piece as it is only when it holds white space", () => {
    // Like a canvas spacing every white space character.
    const canvasLike: BaseMeasure = (text, style) => {
      // Unlike the other fakes this one also spaces leading white space and characters such as the
      // en space, so a first piece holding any of them cannot be worked out from its unjustified
      // width.
      const spaced = (text.match(/\s/g) ?? []).length;
      return metrics(Array.from(text).reduce((sum, c) => sum + advance(c), 0) + spaced * (style.justificationSpacing ?? 0));
    };
    const asked: string[] = [];
    const wordwise = wordwiseMeasure((text, style) => {
      // The spacing goes in front of the text, so justified requests can be told from unjustified
      // ones, which begin with "0:".
      asked.push(`${style.justificationSpacing ?? 0}:${text}`);
      return canvasLike(text, style);
    });
    const style: RunStyle = { fontSize: 11, justificationSpacing: 1.5 };
    for (const text of ["Internet governance", "a\u2002b c", "\u00a0lead", "end\u3000"]) {
      for (const prefix of prefixes(text)) expect(wordwise(prefix, style).width).toBeCloseTo(canvasLike(prefix, style).width, 9);
    }
    // Texts with an x are the probes; none of the four texts above contains that letter.
    const spacedAsked = asked.filter((text) => text.startsWith("1.5:") && !text.includes("x"));
    // No prefix of a word alone is measured justified; those holding any white space are, however they began.
    expect(spacedAsked.filter((text) => !/\s/.test(text))).toEqual([]);
    expect(spacedAsked).toEqual(expect.arrayContaining(["1.5:a\u2002b ", "1.5:\u00a0lead", "1.5:end\u3000"]));
  });

  it("measures justified kerned text as the unspaced text plus its spaces, and what a canvas spaces otherwise as it is", () => {
    // Like a canvas: kerning pairs across the whole text, spaces spaced after shaping but for those that lead the text.
    const texts: string[] = [];
    const kerned: BaseMeasure = (text, style) => {
      texts.push(`${style.justificationSpacing ?? 0}:${text}`);
      const leading = /^[ \u00a0]*/.exec(text)![0].length;
      const spaced = (text.slice(leading).match(/[ \u00a0]/g) ?? []).length;
      const pairs = Array.from(text).filter((c, i) => c === "A" && text[i + 1] === "V").length;
      return metrics(Array.from(text).reduce((sum, c) => sum + advance(c), 0) - pairs * 0.8 + spaced * (style.justificationSpacing ?? 0));
    };
    const plain: RunStyle = { fontSize: 11, kerning: 8 };
    const spaced: RunStyle = { ...plain, justificationSpacing: 1.25 };
    // The second argument finds the unspaced record for a spaced one. It knows only the object
    // `spaced` here, so the record with a spacing of 2 further down has no counterpart and is
    // measured as it stands.
    const measure = spacedKernedMeasure(kerned, (style) => (style === spaced ? plain : undefined));
    for (const text of ["AVA and\u00a0AV over", "AV", "the AV ", " lead AV"]) {
      expect(measure(text, spaced).width).toBeCloseTo(kerned(text, spaced).width, 9);
    }
    // The direct calls to `kerned` above left spaced entries of their own, which would spoil the
    // check below.
    texts.length = 0;
    measure("AVA and AV over", spaced);
    measure(" lead AV", spaced);
    measure("the garden", { ...plain, justificationSpacing: 2 });
    // Only the text with a leading space is measured spaced, as its first space is one the canvas
    // treats differently. The other text is measured at spacing 0 and its spaces are added.
    expect(texts.filter((text) => text.startsWith("1.25:"))).toEqual(["1.25: lead AV"]);
    expect(texts).toContain("0:AVA and AV over");
    expect(texts).toContain("2:the garden");
  });

  it("measures whole when the pieces do not share their extents", () => {
    const texts: string[] = [];
    const uneven: BaseMeasure = (text) => {
      texts.push(text);
      return { ...metrics(text.length), ascent: text.includes("X") ? 12 : 10 };
    };
    // The piece with the X is 12 high and the other 10, so no single extent fits both, and the
    // whole text is measured last to settle it.
    expect(wordwiseMeasure(uneven)("ab X", {}).ascent).toBe(12);
    expect(texts.at(-1)).toBe("ab X");
  });

  it("forgets its pieces when told the fonts changed", () => {
    const pieces = countingMeasure();
    let changed = false;
    // The callback closes over `changed`, so switching the variable later reaches a measure that
    // has already been made.
    const wordwise = wordwiseMeasure(pieces.measure, () => changed);
    wordwise("old mill", {});
    const before = pieces.texts.length;
    changed = true;
    wordwise("old mill", {});
    expect(pieces.texts.length).toBe(before * 2);
  });
});

describe("word-by-word canvas measurement", () => {
  let context: MeasuringContext;
  // The context is made here because loading is asynchronous; it is still unassigned while the
  // tests are being collected, so they may read it only inside their bodies.
  beforeAll(async () => {
    const environment = nodeFontEnvironment({ installed: ["Carlito", "Liberation Sans", "DejaVu Sans"] });
    setFontEnvironment(environment);
    await loadCanvasFonts();
    context = environment.createContext(10, 10)!;
  });

  // All four slots name the same family, so the choice of slot for a character cannot change the
  // face.
  const face = { fontAscii: TEST_FAMILY, fontHAnsi: TEST_FAMILY, fontEastAsia: TEST_FAMILY, fontCs: TEST_FAMILY };
  it.each<[string, RunStyle]>([
    ["11 pt", { ...face, fontSize: 11 }],
    ["bold italic 16 pt", { ...face, fontSize: 16, bold: true, italic: true }],
    ["spaced", { ...face, fontSize: 11, characterSpacing: 1.5 }],
    ["justified", { ...face, fontSize: 11, justificationSpacing: 2.25 }],
    ["in the built-in face", { fontSize: 10.5 }],
  ])("measures %s prose as the canvas measures it whole", (_, style) => {
    const wordwise = canvasBaseMeasure(context);
    // Not a text that begins with a space: this canvas then spaces none of its spaces, where browsers space them all.
    for (const text of [...prefixes("Office files, fine ligatures and AV WA pairs: effort, offline   affluent flow."), "led \u00a0in", "a \u00a0b  "]) {
      const whole = measureRunText(context, text, style);
      const measured = wordwise(text, style);
      expect(measured.width).toBeCloseTo(whole.width, 3);
      // Everything but the width must match exactly, so the width is blanked on both sides. The
      // two spacing members come only from the word-by-word measure; set to undefined, they are
      // ignored by `toEqual`.
      expect({ ...measured, width: 0, spacedHeadWidth: undefined, spacedPerSpace: undefined }).toEqual({ ...whole, width: 0 });
    }
  });

  it("measures a style that names its family alike whatever its slots, languages and complex-script fields say", () => {
    // The pieces of such styles are shared (see above), which holds only while the canvas measurement ignores those fields.
    const style = { fontFamily: TEST_FAMILY, fontSize: 11, justificationSpacing: 1.5 };
    const slots = {
      ...style, fontAscii: "Liberation Sans", fontHAnsi: "DejaVu Sans", fontEastAsia: "Carlito", fontCs: "DejaVu Sans", fontHint: "eastAsia",
      fontLanguage: "it-IT", fontEastAsiaLanguage: "zh-CN", fontBidiLanguage: "ar-SA", fontEastAsiaCharset: "86", fontSizeCs: 20,
      boldCs: true, italicCs: true, cs: true, rtl: true,
    };
    for (const text of ["Office files", "the \u00a0old mill ", "\u201cquoted\u201d"]) {
      // Compared without tolerance, widths included, since a shared piece stands in for either
      // style.
      expect(measureRunText(context, text, slots)).toEqual(measureRunText(context, text, style));
    }
  });

  it("works a justified style's texts out from their unjustified pieces, measuring on the canvas only how it spaces words", () => {
    // A canvas that tells which texts it measured with word spacing.
    const inner = nodeFontEnvironment().createContext(10, 10)!;
    // Starts at the canvas default, so texts measured before the property is first set count as
    // unspaced.
    let wordSpacing = "0px";
    const spacedTexts: string[] = [];
    const counting = new Proxy(inner, {
      get(target, property) {
        if (property === "measureText") {
          return (text: string) => {
            if (wordSpacing !== "0px") spacedTexts.push(text);
            return target.measureText(text);
          };
        }
        const value = Reflect.get(target, property);
        // Canvas methods need the real context as `this`; called on the proxy unbound, they would
        // receive the proxy instead.
        return typeof value === "function" ? value.bind(target) : value;
      },
      set(target, property, value) {
        if (property === "wordSpacing") wordSpacing = value;
        // Each property still has to reach the real context, or it would measure with its default
        // font and spacing. No receiver is passed, so the setter runs on the target.
        return Reflect.set(target, property, value);
      },
    });
    const wordwise = canvasBaseMeasure(counting);
    const style: RunStyle = { ...face, fontSize: 11 };
    const text = "Internet governance is the development and application of shared principles ";
    // Twenty justified lines, each with a spacing of its own.
    for (let line = 0; line < 20; line += 1) {
      // The spacings run from 0.5 to 3.103 and all widen. The texts measured spaced must stay the
      // ten listed below, however many lines and prefixes are asked for.
      const spaced = withWordSpacing(style, 0.5 + line * 0.137);
      for (const prefix of prefixes(text)) wordwise(prefix, spaced);
    }
    // Spaces between letters, trailing and leading, at one widening and one narrowing spacing.
    expect(spacedTexts).toEqual(["x x", "x ", " x", "  x", " x x ", "x x", "x ", " x", "  x", " x x "]);
  });
});
