/*
 * Checks how a paragraph's style, list, table cell, direct formatting and overrides combine into
 * its final formats. Small builders make a style sheet, paragraphs, runs and numbering records,
 * and each test passes them through `resolveParagraphFormat` and reads the result. Run resolution
 * writes into the run objects it is given, so tests build fresh paragraphs or clone them before
 * resolving the same input twice. The last group repeats a sequence of paragraphs with a shared
 * `RunFormatMemo` and expects the same formats as without one.
 */
import { describe, expect, it } from "vitest";
import { RUN_FORMAT } from "../properties/formatRecords.ts";
import type { LevelDefinition, NumberingRecord } from "../lists/numbering.ts";
import { paragraphFormat } from "../lists/numberingGeometry.ts";
import { RunFormatMemo, type CascadeRun } from "./runCascade.ts";
import { resolveParagraphFormat, type CascadeParagraph } from "./styleCascade.ts";
import { emptyStyleSheet, type StyleDefinition, type StyleSheet } from "./styleSheet.ts";

/**
 * Paragraph defaults are emptied so that only the given definitions, or defaults a test sets
 * afterwards, contribute properties. Each definition is spread last, so it can replace the
 * generated name and the "paragraph" type; a repeated id keeps the last definition.
 */
function sheet(...definitions: Array<Partial<StyleDefinition> & { id: string }>): StyleSheet {
  const styles = emptyStyleSheet();
  styles.defaults.properties = {};
  for (const def of definitions) styles.definitions[def.id] = { name: `${def.id} name`, type: "paragraph", ...def };
  return styles;
}

/**
 * The run carries every format key at its default. The first resolution records only values that
 * differ from `RUN_FORMAT` as direct formatting, so just the keys changed through `fields` compete
 * with the styles.
 */
function run(text = "text", fields: Partial<CascadeRun> = {}): CascadeRun {
  return { ...RUN_FORMAT, text, ...fields };
}

/**
 * `fields` replaces whole top-level entries, so a test that passes `styleContext` must supply
 * `properties`, `reference` and `mark` itself.
 */
function para(fields: Partial<CascadeParagraph> = {}): CascadeParagraph {
  return { runs: [run()], styleContext: { properties: {}, reference: {}, mark: {} }, ...fields };
}

const level = (geometry: LevelDefinition["geometry"], extra: Partial<LevelDefinition> = {}): LevelDefinition => ({
  start: 1, format: "decimal", text: "%1.", alignment: "left", suffix: "tab", geometry, markerStyle: {}, ...extra,
});

/**
 * Both instances point at the same abstract list, so numId "1" and "2" give identical indents and
 * can be told apart only by their id.
 */
const numbering: NumberingRecord = {
  abstracts: { "0": { levels: [level({ indentLeft: 720, firstLine: -360 })] } },
  instances: { "1": { abstractId: "0", overrides: {} }, "2": { abstractId: "0", overrides: {} } },
};

const empty: NumberingRecord = { abstracts: {}, instances: {} };

describe("resolveParagraphFormat", () => {
  it("refuses cyclic inheritance when a paragraph uses the styles", () => {
    // Building the sheet does not walk the inheritance chain, so the cycle goes unnoticed until a
    // paragraph names one of its styles. The unstyled paragraph below resolves against the same
    // sheet without error.
    const styles = sheet({ id: "A", basedOn: "B" }, { id: "B", basedOn: "A" });
    expect(() => resolveParagraphFormat(para({ styleId: "A" }), styles, empty))
      .toThrow("Cyclic style inheritance is not supported.");
    expect(() => resolveParagraphFormat(para(), styles, empty)).not.toThrow();
  });

  it("gives non-bold text for a bold character style in a bold paragraph style", () => {
    const styles = sheet(
      { id: "BoldPara", run: { bold: true } },
      { id: "Strong", type: "character", run: { bold: true } },
    );
    // Run "a" starts from the paragraph style's bold true; `Strong` declares a value other than
    // the default, which flips it to false. Run "b" has no character style and keeps true, as does
    // the paragraph mark.
    const paragraph = resolveParagraphFormat(
      para({ styleId: "BoldPara", runs: [run("a", { styleId: "Strong" }), run("b")] }), styles, empty,
    );
    expect(paragraph.runs.map((r) => r.bold)).toEqual([false, true]);
    expect(paragraph.markFormat?.bold).toBe(true);
  });

  it("layers defaults, the style chain, direct properties and overrides", () => {
    const styles = sheet(
      { id: "Base", properties: { ind: { left: 100 }, spacing: { after: "200" }, alignment: "center" } },
      { id: "Body", basedOn: "Base", properties: { ind: { right: 50 }, tabs: [{ position: 720, alignment: "left" }] } },
    );
    styles.defaults.properties = { spacing: { before: "40" } };
    const paragraph = resolveParagraphFormat(para({
      styleId: "Body",
      styleContext: { properties: { alignment: "right", frameProperties: { w: "100" } }, reference: {}, mark: {} },
      formatOverrides: { spaceAfter: 3 },
    }), styles, empty);
    // Left 100 comes from `Base` through `basedOn` and right 50 from `Body`, because indents merge
    // side by side. Direct "right" beats the style's "center". The default spacing "40" becomes 2,
    // a division by 20, while the override 3 replaces the inherited "200", which would have given
    // 10.
    expect(paragraph.format).toMatchObject({
      indentLeft: 100, indentRight: 50, alignment: "right", spaceBefore: 2, spaceAfter: 3,
    });
    expect(paragraph).toMatchObject({
      resolvedStyleId: "Body", resolvedStyleName: "Body name", inheritedTabPositions: [720], frameProperties: { w: "100" },
    });
  });

  it("keeps a model-built paragraph's format as its overrides", () => {
    // With no `styleContext`, the paragraph's `format` is taken as a set of overrides, and an
    // empty context is filled in for later resolutions.
    const built: CascadeParagraph = { runs: [run()], format: { alignment: "center", spaceAfter: 4 } };
    const paragraph = resolveParagraphFormat(built, sheet(), empty);
    expect(paragraph.formatOverrides).toEqual({ alignment: "center", spaceAfter: 4 });
    expect(paragraph.format).toMatchObject({ alignment: "center", spaceAfter: 4 });
    expect(paragraph.styleContext).toEqual({ properties: {}, reference: {}, mark: {}, numberingDirect: false });
  });

  it("does not fall back to the default style when the style id names a character style", () => {
    const styles = { ...sheet({ id: "Normal", properties: { alignment: "center" } }, { id: "Strong", type: "character" }), defaultParagraph: "Normal" };
    // This first check shows that the default style does apply when no id is given, so the "left"
    // below comes from the unusable id and not from an inactive default.
    expect(resolveParagraphFormat(para(), styles, empty).format?.alignment).toBe("center");
    const paragraph = resolveParagraphFormat(para({ styleId: "Strong" }), styles, empty);
    expect(paragraph.format?.alignment).toBe("left");
    expect(paragraph.resolvedStyleId).toBeNull();
  });

  it("forces the outline level of built-in headings", () => {
    const styles = sheet({ id: "Heading2", properties: { outlineLevel: 5 } });
    // The heading number sets a zero-based level, so `Heading2` gives 1 and the 5 declared by the
    // style is ignored.
    expect(resolveParagraphFormat(para({ styleId: "Heading2" }), styles, empty).format?.outlineLevel).toBe(1);
  });

  it("takes the list from a style, and a direct list over it", () => {
    const styles = sheet({ id: "ListPara", reference: { numId: "1" }, properties: { ind: { left: 1440 } } });
    const fromStyle = resolveParagraphFormat(para({ styleId: "ListPara" }), styles, numbering);
    // The style's reference names no level, so level 0 is used; `direct` is false because the list
    // came from the style.
    expect(fromStyle.list).toEqual({ numId: "1", level: 0, direct: false });
    // The style carrying the list sets the left indent after numbering, so it wins over the level's.
    expect(paragraphFormat(fromStyle, numbering)).toMatchObject({ indentLeft: 1440, firstLine: -360 });
    const direct = resolveParagraphFormat(para({
      styleId: "ListPara",
      styleContext: { properties: {}, reference: { numId: "2", level: 0 }, mark: {} },
    }), styles, numbering);
    expect(direct.list).toEqual({ numId: "2", level: 0, direct: true });
    // With a direct list the level's 720 wins over the style's 1440, the reverse of the case
    // above, where the style supplied both list and indent.
    expect(paragraphFormat(direct, numbering)).toMatchObject({ indentLeft: 720, firstLine: -360 });
  });

  it("switches style numbering off with numId 0, dropping list indents but keeping the right indent", () => {
    const styles = sheet(
      { id: "ListPara", reference: { numId: "1" }, properties: { ind: { left: 720, hanging: 360, right: 200 } } },
      { id: "NoList", basedOn: "ListPara", reference: { numId: "0" } },
    );
    // The inherited left 720 and hanging 360 are cleared along with the list, while right 200
    // survives because it is not treated as part of the list's indentation.
    const paragraph = resolveParagraphFormat(para({ styleId: "NoList" }), styles, numbering);
    expect(paragraph.list).toBeNull();
    expect(paragraph.format).toMatchObject({ indentLeft: 0, firstLine: 0, indentRight: 200 });
  });

  it("keeps a list the edits changed", () => {
    const list = { numId: "2", level: 0, direct: true };
    const paragraph = resolveParagraphFormat(para({ list, listChanged: true }), sheet(), numbering);
    // Compared by identity: the list object is kept as it is, although the style context
    // references no list.
    expect(paragraph.list).toBe(list);
  });

  it("makes a style list inactive where its level links another style of the same list", () => {
    const linked: NumberingRecord = {
      abstracts: { "0": { levels: [level({ indentLeft: 720, firstLine: -360 }, { styleId: "ListHeading" })] } },
      instances: { "1": { abstractId: "0", overrides: {} }, "2": { abstractId: "0", overrides: {} } },
    };
    const styles = sheet(
      { id: "ListHeading", reference: { numId: "1", level: 0 } },
      { id: "Other", reference: { numId: "2", level: 0 } },
    );
    const heading = resolveParagraphFormat(para({ styleId: "ListHeading" }), styles, linked);
    expect(heading.list).toEqual({ numId: "1", level: 0, direct: false });
    // `Other` uses instance "2", but that shares abstract "0", whose level 0 is linked to
    // `ListHeading`. The paragraph therefore has no active list; the reference is kept as
    // inactive, and its level still supplies the indents.
    const other = resolveParagraphFormat(para({ styleId: "Other" }), styles, linked);
    expect(other.list).toBeNull();
    expect(other.listContext?.inactiveList).toEqual({ numId: "2", level: 0 });
    expect(paragraphFormat(other, linked)).toMatchObject({ indentLeft: 720, firstLine: -360 });
  });

  it("throws numbering errors unless a preview tolerates them", () => {
    const broken = para({ styleContext: { properties: {}, reference: { numId: "9" }, mark: {} } });
    // Each attempt gets its own clone, so nothing recorded by one resolution can affect the next.
    expect(() => resolveParagraphFormat(structuredClone(broken), sheet(), numbering))
      .toThrow("The list references a missing numbering definition.");
    // `displayOnly` alone is not enough: an error not yet recorded is tolerated only when a
    // callback is also there to receive it.
    expect(() => resolveParagraphFormat(structuredClone(broken), sheet(), numbering, { displayOnly: true }))
      .toThrow("The list references a missing numbering definition.");
    const heard: string[] = [];
    const paragraph = resolveParagraphFormat(structuredClone(broken), sheet(), numbering, {
      displayOnly: true, onNumberingError: (error) => heard.push(error.message),
    });
    expect(paragraph.list).toBeNull();
    expect(paragraph.previewNumberingError).toBe("The list references a missing numbering definition.");
    expect(heard).toEqual(["The list references a missing numbering definition."]);
    // Once recorded, the same error is tolerated again without a callback.
    expect(() => resolveParagraphFormat(paragraph, sheet(), numbering, { displayOnly: true })).not.toThrow();
  });

  it("applies the table style and the cell's regions in a cell", () => {
    const styles = sheet({
      id: "Grid", type: "table",
      properties: { alignment: "center" }, run: { color: "111111" },
      conditionals: { firstRow: { properties: { alignment: "right" }, run: { bold: true } } },
    }, { id: "Body", properties: { spacing: { after: "0" } } });
    const inCell = resolveParagraphFormat(
      para({ cellId: "c1", tableStyleId: "Grid", tableStyleRegions: ["firstRow"], styleId: "Body" }), styles, empty,
    );
    // The `firstRow` region overrides the table's "center", and `Body` sets only spacing, so
    // "right" stands. For runs, the region adds bold while the table-wide colour remains.
    expect(inCell.format?.alignment).toBe("right");
    expect(inCell.runs[0]).toMatchObject({ bold: true, color: "111111" });
    // The same table style and regions without a `cellId` have no effect.
    const outside = resolveParagraphFormat(para({ tableStyleId: "Grid", tableStyleRegions: ["firstRow"] }), styles, empty);
    expect(outside.format?.alignment).toBe("left");
  });

  it("gives drawing text the drawing's colour where runs are automatic", () => {
    const paragraph = resolveParagraphFormat(
      para({ drawingRunDefaults: { color: "FF0000", fontSize: 18 }, runs: [run(), run("x", { color: "00FF00" })] }),
      sheet(), empty,
    );
    // The first run's colour is the default and so gives way to the drawing's; "00FF00" differs
    // from the default and counts as direct. Neither run sets a size of its own, so both take 18.
    expect(paragraph.runs.map((r) => [r.color, r.fontSize])).toEqual([["FF0000", 18], ["00FF00", 18]]);
    expect(paragraph.markFormat?.color).toBe("FF0000");
  });

  describe("with the format memo of a read", () => {
    // A function rather than a constant, so every call gives a separate sheet that a test may
    // change.
    const styles = () => sheet({
      id: "Grid", type: "table", run: { color: "111111" },
      conditionals: { firstRow: { run: { bold: true } }, lastRow: { run: { italic: true } } },
    }, {
      id: "Plain", type: "table", run: { fontSize: 30 },
    }, { id: "Body", run: { fontSize: 20 } }, { id: "Quote", basedOn: "Body", run: { italic: true } });
    const cell = (regions: string[], fields: Partial<CascadeParagraph> = {}) =>
      para({ cellId: "c1", tableStyleId: "Grid", tableStyleRegions: regions, ...fields });
    // The mark's format comes first, so a paragraph's first run is at index 1.
    const formats = (paragraph: CascadeParagraph) => [paragraph.markFormat, ...paragraph.runs.map((r) => ({ ...r }))];
    // Paragraphs in the order a read meets them, each differing from the one before in one source of its run base.
    const cases = (): CascadeParagraph[] => [
      para({ styleId: "Body" }), para({ styleId: "Quote" }), para(), cell(["firstRow"]), cell(["firstRow", "lastRow"]),
      cell(["lastRow"]), cell(["lastRow"], { tableStyleId: "Plain" }), cell(["lastRow"], { styleId: "Quote" }),
      cell(["firstRow"], { cellId: null }), para({ styleId: "Body", drawingRunDefaults: { color: "FF0000" } }),
      para({ styleId: "Body" }),
    ];

    it("resolves each paragraph as it resolves alone", () => {
      const shared = styles();
      // The memo must be built on the very sheet object passed to resolution; with a different
      // sheet, run resolution ignores it.
      const options = { runFormats: new RunFormatMemo(shared) };
      const read = cases().map((paragraph) => formats(resolveParagraphFormat(paragraph, shared, empty, options)));
      expect(read).toEqual(cases().map((paragraph) => formats(resolveParagraphFormat(paragraph, styles(), empty))));
      // Index 3 is the cell with only `firstRow`. Its italic stays false although the `Quote`
      // paragraph resolved earlier through the same memo was italic.
      expect(read[3][1]).toMatchObject({ bold: true, italic: false, color: "111111" });
      expect(read[4][1]).toMatchObject({ bold: true, italic: true });
    });

    it("takes the sheet of the next read as it stands", () => {
      const changed = styles();
      resolveParagraphFormat(para({ styleId: "Body" }), changed, empty, { runFormats: new RunFormatMemo(changed) });
      // The sheet is changed in place, so its identity cannot reveal the change to a memo. A new
      // memo for the second read starts empty, and the size becomes 40 instead of 20.
      changed.definitions.Body.run = { fontSize: 40 };
      const next = resolveParagraphFormat(para({ styleId: "Body" }), changed, empty, { runFormats: new RunFormatMemo(changed) });
      expect(next.runs[0].fontSize).toBe(40);
    });
  });
});
