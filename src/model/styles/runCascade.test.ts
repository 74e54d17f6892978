/*
 * Pins how character formatting is worked out in layers: a chain of styles laid over a base
 * format, a check that completes and validates the result, and the resolution of a single run that
 * uses both. The central rule is that character styles toggle some properties against what lies
 * beneath, whereas paragraph styles set them. The last group runs the same resolution with a
 * shared memo of formats, which may save work but must not alter a result or let a refused format
 * through.
 */
import { describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../properties/formatRecords.ts";
import { checkRunFormat, resolveRunFormat, RunFormatMemo, runStyleCascade, type CascadeRun } from "./runCascade.ts";
import { emptyStyleSheet, type RunLayer, type StyleSheet } from "./styleSheet.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/**
 * Keys each style by its id, so `basedOn` can refer to another entry of the same call, and uses
 * the id as the name too.
 */
function withStyles(...styles: Array<{ id: string; type: string; run: RunLayer; basedOn?: string }>): StyleSheet {
  const sheet = emptyStyleSheet();
  for (const style of styles) sheet.definitions[style.id] = { name: style.id, ...style };
  return sheet;
}

describe("runStyleCascade", () => {
  // Shared by the toggle tests below. StrongBase and Stronger both declare bold, so the chain
  // holds two bold layers, and BoldPara carries the same value as a paragraph style for contrast.
  const sheet = withStyles(
    { id: "Strong", type: "character", run: { bold: true, italic: false } },
    { id: "StrongBase", type: "character", run: { bold: true } },
    { id: "Stronger", type: "character", basedOn: "StrongBase", run: { bold: true } },
    { id: "BoldPara", type: "paragraph", run: { bold: true } },
  );

  it("toggles bold of a character style against the document default", () => {
    // Bold over an already bold base turns off, which keeps emphasised text distinct from its
    // surroundings.
    expect(runStyleCascade(sheet, "Strong", { ...RUN_FORMAT, bold: true }, "character").bold).toBe(false);
    expect(runStyleCascade(sheet, "Strong", RUN_FORMAT, "character").bold).toBe(true);
    // Each bold layer of the chain flips once: twice is back to the base.
    expect(runStyleCascade(sheet, "Stronger", RUN_FORMAT, "character").bold).toBe(false);
  });

  it("sets bold from a paragraph style", () => {
    // The same bold value over the same bold base stays on here, because a paragraph style assigns
    // it rather than flipping it.
    expect(runStyleCascade(sheet, "BoldPara", { ...RUN_FORMAT, bold: true }, "paragraph").bold).toBe(true);
  });

  it("does not toggle when the style's value is the document default", () => {
    const styles = withStyles({ id: "Plain", type: "character", run: { italic: false } });
    // A false value in a character style neither flips the base nor clears it, so the italic
    // underneath shows through.
    expect(runStyleCascade(styles, "Plain", { ...RUN_FORMAT, italic: true }, "character").italic).toBe(true);
  });

  // Strikethrough follows the bold rule although its values are words. In a character style
  // "single" flips and "singleOff" leaves the base alone; in a paragraph style they turn the line
  // on and off.
  it("toggles single strikethrough in character styles and sets it in paragraph styles", () => {
    const styles = withStyles(
      { id: "Struck", type: "character", run: { strikethrough: "single" } },
      { id: "Unstruck", type: "character", run: { strikethrough: "singleOff" } },
      { id: "StruckPara", type: "paragraph", run: { strikethrough: "single" } },
      { id: "UnstruckPara", type: "paragraph", run: { strikethrough: "singleOff" } },
    );
    const struck = { ...RUN_FORMAT, strikethrough: "single" as const };
    expect(runStyleCascade(styles, "Struck", struck, "character").strikethrough).toBe("none");
    expect(runStyleCascade(styles, "Unstruck", struck, "character").strikethrough).toBe("single");
    // With the style type left out, the cascade treats the layer as a paragraph style.
    expect(runStyleCascade(styles, "StruckPara", struck).strikethrough).toBe("single");
    expect(runStyleCascade(styles, "UnstruckPara", struck).strikethrough).toBe("none");
  });

  it("applies the last declaration of each capitalization kind", () => {
    const styles = withStyles(
      { id: "Base", type: "paragraph", run: { capitalization: "smallCaps" } },
      { id: "Top", type: "paragraph", basedOn: "Base", run: { capitalization: "capsOff" } },
      { id: "Both", type: "paragraph", run: { capitalization: "capsSmallCapsOff" } },
    );
    // "capsOff" ends only full capitals, so the small capitals declared by the base style survive
    // it.
    expect(runStyleCascade(styles, "Top", RUN_FORMAT).capitalization).toBe("smallCaps");
    // This one value speaks for both kinds, full capitals on and small capitals off, so the small
    // capitals of the base give way.
    expect(runStyleCascade(styles, "Both", { ...RUN_FORMAT, capitalization: "smallCaps" }).capitalization).toBe("caps");
  });

  it("lays table conditional regions after the table chain", () => {
    const styles = emptyStyleSheet();
    styles.definitions.Grid = {
      id: "Grid", name: "Grid", type: "table", run: { color: "111111" },
      conditionals: { firstRow: { run: { bold: true, color: "222222" } }, lastRow: { run: { italic: true } } },
    };
    // The first row's colour replaces the table's own 111111. The last row's italic stays out
    // because that region is not asked for, and "wholeTable", which Grid does not define, adds
    // nothing.
    const format = runStyleCascade(styles, "Grid", RUN_FORMAT, "table", ["firstRow", "wholeTable"]);
    expect(format).toMatchObject({ bold: true, italic: false, color: "222222" });
  });

  it("makes a style's underline flag and pattern agree", () => {
    const styles = withStyles({ id: "U", type: "paragraph", run: { underlineStyle: "double" } });
    // Only the pattern is declared, and the flag has to follow it; otherwise the format would name
    // a double underline and yet say there is none.
    expect(runStyleCascade(styles, "U", RUN_FORMAT)).toMatchObject({ underline: true, underlineStyle: "double" });
  });
});

describe("checkRunFormat", () => {
  it("completes a format from the defaults", () => {
    // Completing a format also normalises it: the colour comes back in upper case.
    expect(checkRunFormat({ bold: true, color: "ff0000" })).toEqual({ ...RUN_FORMAT, bold: true, color: "FF0000" });
  });

  // 0.5 is a valid half-point step but lies below the minimum of 1, while 10.25 is within the
  // range but between two steps. That separates the two halves of the size rule.
  it.each([
    [{ fontSize: 0.5 }, "font sizes outside 1–1638 pt in half-point steps"],
    [{ fontSizeCs: 10.25 }, "complex-script font sizes outside 1–1638 pt in half-point steps"],
    [{ fitText: 200 }, "manual run widths (fitText), which override character spacing"],
  ])("refuses %o", (format, feature) => {
    expect(() => checkRunFormat(format)).toThrow(new UnsupportedDocumentError(feature));
  });

  // One bad value for each kind of check; 0.07, for instance, is well inside the spacing range but
  // is no multiple of 0.05. The cast is needed because some of these values do not fit the
  // declared types.
  it.each([
    [{ fontAscii: "" }, "A font name must contain 1–253 printable characters."],
    [{ fontHint: "west" }, "Invalid font hint."],
    [{ highlight: "orange" }, "Choose a supported highlight color or No highlight."],
    [{ characterSpacing: 0.07 }, "Character spacing must be −1584 to 1584 pt in 0.05 pt steps."],
    [{ textScale: 0 }, "Text width must be a whole percentage from 1 to 600."],
    [{ color: "red" }, "Choose Automatic or a six-digit RGB color."],
    [{ textOutline: { width: 1 } }, "unsupported text outline properties"],
  ])("passes every value through its check: %o", (format, message) => {
    expect(() => checkRunFormat(format as never)).toThrow(message);
  });
});

describe("resolveRunFormat", () => {
  const styles = withStyles({ id: "Strong", type: "character", run: { bold: true, fontAscii: "Styled" } });

  // Spreads the complete default format over the run, giving it the flat shape of a run that has
  // not been resolved against styles yet.
  function run(fields: Partial<CascadeRun>): CascadeRun {
    return { ...RUN_FORMAT, text: "text", ...fields };
  }

  it("keeps the run's own keys as direct format on first resolution and lays overrides last", () => {
    // The run carries a plain `bold` from the defaults, yet the bold of the paragraph base wins,
    // so values equal to the defaults do not count as direct formatting. Italic differs from the
    // default and does.
    const resolved = resolveRunFormat(run({ italic: true, overrides: { fontSize: 20 } }), styles, { ...RUN_FORMAT, bold: true });
    expect(resolved).toMatchObject({ styleManaged: true, directFormat: { italic: true }, italic: true, bold: true, fontSize: 20 });
    expect(resolved.legacyKerning).toBe(false);
  });

  it("toggles the character style over a bold paragraph", () => {
    const resolved = resolveRunFormat(run({ styleId: "Strong" }), styles, { ...RUN_FORMAT, bold: true });
    // The paragraph's bold is the base that the character style toggles against, so bold on bold
    // comes out plain.
    expect(resolved.bold).toBe(false);
  });

  it("takes only the fonts of the character style for a table-of-contents link", () => {
    const resolved = resolveRunFormat(run({ styleId: "Strong", tocHyperlink: true }), styles, RUN_FORMAT);
    // Strong would normally turn bold on over this base; for such a link only its font gets
    // through.
    expect(resolved).toMatchObject({ bold: false, fontAscii: "Styled" });
  });

  it("resets the underline colour with an override underline", () => {
    const resolved = resolveRunFormat(
      run({ underlineStyle: "single", underline: true, underlineColor: "00FF00", overrides: { underline: true } }),
      styles, RUN_FORMAT,
    );
    // The green belonged to the run's earlier underline. An override that sets the underline
    // afresh does not inherit it, so the colour returns to automatic while the single pattern
    // remains.
    expect(resolved).toMatchObject({ underline: true, underlineStyle: "single", underlineColor: "auto" });
  });

  it("applies the font table's charset and the ligature setting of the sheet", () => {
    // Spreading into a new object leaves the sheet shared by this group unchanged.
    const sheet = { ...styles, openTypeFeatures: false, fontCharsets: { "MS Mincho": "80" } };
    const resolved = resolveRunFormat(run({ fontEastAsia: "MS Mincho", ligatures: "standard" }), sheet, RUN_FORMAT);
    // Turning OpenType features off for the sheet overrides the ligatures the run asks for and
    // switches legacy kerning on.
    expect(resolved).toMatchObject({ fontEastAsiaCharset: "80", ligatures: "none", legacyKerning: true });
  });

  it("refuses spacing on capitals whose upper case is longer", () => {
    // The sharp s becomes "SS" in upper case, so six letters turn into seven and spacing per
    // character no longer matches the text. "strasse" has seven letters either way and is accepted
    // below.
    const spaced = run({ text: "stra\u00dfe", capitalization: "caps", characterSpacing: 1 });
    expect(() => resolveRunFormat(spaced, styles, RUN_FORMAT))
      .toThrow(new UnsupportedDocumentError("character spacing with expanding uppercase mappings"));
    expect(resolveRunFormat(run({ text: "strasse", capitalization: "caps", characterSpacing: 1 }), styles, RUN_FORMAT).capitalization)
      .toBe("caps");
  });

  it("refuses a scaled inline picture unless only previewing, where it is dropped", () => {
    // A function rather than a constant, so that each resolution gets a fresh run.
    const picture = () => run({ text: "\ufffc", image: { id: "1" }, textScale: 50 });
    expect(() => resolveRunFormat(picture(), styles, RUN_FORMAT)).toThrow("Text width scaling on inline pictures is not supported.");
    const previewed = resolveRunFormat(picture(), styles, RUN_FORMAT, { displayOnly: true });
    // The placeholder character goes together with the image; left behind, it would stand for a
    // picture that is no longer there.
    expect(previewed.text).toBe("");
    expect(previewed).not.toHaveProperty("image");
  });
});

describe("resolveRunFormat with a memo of formats", () => {
  const styles = withStyles({ id: "Strong", type: "character", run: { bold: true, fontAscii: "Styled" } });
  const base = { ...RUN_FORMAT, italic: true };
  // These runs are already marked as managed by styles, so their own formatting is given in
  // `directFormat` instead of as flat keys.
  const run = (fields: Partial<CascadeRun>): CascadeRun => ({ text: "text", styleManaged: true, ...fields });
  // The reference result, worked out without a memo. Comparing it as JSON text makes the order of
  // the keys count as well as their values.
  const alone = (fields: Partial<CascadeRun>) => JSON.stringify(resolveRunFormat(run(fields), styles, base));

  it("gives every run what resolving it alone gives, in any order of runs", () => {
    // Many entries differ from a neighbour in a single respect, such as the link flag, the style
    // id or the overrides. A memo that left one of these out of its key would hand a run the
    // format of another.
    const runs: Array<Partial<CascadeRun>> = [
      { directFormat: { bold: true } },
      { directFormat: { bold: true }, tocHyperlink: true },
      { styleId: "Strong", directFormat: { bold: true } },
      { styleId: "Strong" },
      { styleId: "Strong", tocHyperlink: true },
      { directFormat: { underline: true, underlineStyle: "double" } },
      { directFormat: { underline: true, underlineStyle: "double" }, overrides: { underline: false, underlineStyle: "none" } },
      { directFormat: { textOutline: { width: 9525, color: "FF0000" } } },
      {},
    ];
    const memo = new RunFormatMemo(styles);
    // Going through the list forwards and then backwards makes each run meet a memo already filled
    // by different predecessors, and the second pass can be answered from stored formats.
    for (const fields of [...runs, ...runs.toReversed()]) {
      expect(JSON.stringify(resolveRunFormat(run(fields), styles, base, { runFormats: memo }))).toBe(alone(fields));
      // A base equal in value but another record shares the formats of the first.
      expect(JSON.stringify(resolveRunFormat(run(fields), styles, { ...base }, { runFormats: memo }))).toBe(alone(fields));
    }
  });

  it("still refuses a format that reads like an accepted one once written as JSON", () => {
    const memo = new RunFormatMemo(styles);
    // JSON writes NaN as null, so both font sizes read the same as text. Resolving the null one
    // first fills the memo with an accepted format that the NaN one must not be given.
    resolveRunFormat(run({ directFormat: { fontSize: null } as unknown as CascadeRun["directFormat"] }), styles, base, { runFormats: memo });
    const unreadable = run({ directFormat: { fontSize: Number.NaN } });
    expect(() => resolveRunFormat(unreadable, styles, base, { runFormats: memo }))
      .toThrow(new UnsupportedDocumentError("font sizes outside 1–1638 pt in half-point steps"));
    // Asking again checks that the first refusal did not leave an entry behind that would let the
    // second attempt pass.
    expect(() => resolveRunFormat(run({ directFormat: { fontSize: Number.NaN } }), styles, base, { runFormats: memo })).toThrow();
  });

  it("checks text against the format each time and ignores a memo made for another sheet", () => {
    const memo = new RunFormatMemo(styles);
    const caps = { capitalization: "caps", characterSpacing: 1 } as const;
    // Accepts the capitals and spacing for a text that keeps its length, so that the format is
    // already known when the longer-growing text arrives. The refusal depends on the text and
    // cannot be remembered with the format.
    resolveRunFormat(run({ text: "strasse", directFormat: caps }), styles, base, { runFormats: memo });
    expect(() => resolveRunFormat(run({ text: "stra\u00dfe", directFormat: caps }), styles, base, { runFormats: memo }))
      .toThrow(new UnsupportedDocumentError("character spacing with expanding uppercase mappings"));
    // Uses the same style id with another font, so an answer taken from the memo of the first
    // sheet would show up as "Styled".
    const plain = withStyles({ id: "Strong", type: "character", run: { fontAscii: "Other" } });
    expect(resolveRunFormat(run({ styleId: "Strong" }), plain, base, { runFormats: memo }).fontAscii).toBe("Other");
  });
});
