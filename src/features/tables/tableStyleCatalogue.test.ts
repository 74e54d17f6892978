/*
 * Checks the built-in table styles and the helpers that look up, list, compare and name styles.
 * The catalogue is tested as fixed data: its order, colours, borders and frozen state. The lookups
 * run on a style sheet built here, which mixes a custom style, one without a recipe and one that
 * reuses a catalogue id. The id tests show how a typed name becomes a free style id.
 */
import { describe, expect, it } from "vitest";
import { emptyStyleSheet, type StyleSheet } from "../../model/styles/styleSheet.ts";
import { DEFAULT_TABLE_LOOK } from "./tableConstants.ts";
import {
  TABLE_STYLE_CATALOGUE, availableTableStyles, sameStyleLook, newTableStyleId, normalizeStyleBorder, tableLook, findTableStyleRecipe, tablesUsingStyle,
  type TableStyleRecord,
} from "./tableStyleCatalogue.ts";

const byId = (id: string) => TABLE_STYLE_CATALOGUE.find((entry) => entry.id === id)!;

/**
 * The given fields are spread last, so they can replace the default name or type. An empty object
 * makes a table style without a recipe.
 */
function sheetWith(definitions: Record<string, object>): StyleSheet {
  const styles = emptyStyleSheet();
  for (const [id, fields] of Object.entries(definitions)) styles.definitions[id] = { id, name: id, type: "table", ...fields };
  return styles;
}

describe("TABLE_STYLE_CATALOGUE", () => {
  // Blue stands at index 5 and again at 12, so a variant runs through seven palettes. Five plain
  // styles and six variants of seven make 5 + 42 = 47.
  it("holds 47 styles, plain first, then each variant for every palette", () => {
    expect(TABLE_STYLE_CATALOGUE).toHaveLength(47);
    expect(TABLE_STYLE_CATALOGUE[5].id).toBe("ScrivelTableGridLightBlue");
    expect(TABLE_STYLE_CATALOGUE[12].id).toBe("ScrivelTableGridBandedBlue");
    expect(TABLE_STYLE_CATALOGUE.at(-1)!.id).toBe("ScrivelTableListAccentGray");
    expect(new Set(TABLE_STYLE_CATALOGUE.map((entry) => entry.id)).size).toBe(47);
  });

  it("names grid and list styles by variant and palette", () => {
    expect(byId("ScrivelTableListHeaderTeal")).toMatchObject({ name: "List Header \u00b7 Teal", family: "list", accent: "Teal", rowBands: 1, columnBands: 1 });
  });

  // Borders given as "nil" are stated as absent, which differs from leaving them out. The list
  // header style has no fill for vertical bands, so that region is missing altogether.
  it("draws the borders and regions of each variant from its palette", () => {
    const bold = byId("ScrivelTableGridBoldGreen");
    expect(bold.borders.top).toEqual({ style: "single", size: 4, color: "4A7A35" });
    expect(bold.borders.insideH).toEqual({ style: "single", size: 4, color: "FFFFFF" });
    expect(bold.whole).toEqual({ fill: "E3EFDB" });
    expect(bold.regions.band1Vert).toEqual({ fill: "AFCF9C" });
    const header = byId("ScrivelTableListHeaderRed");
    expect(header.borders).toMatchObject({ top: "nil", bottom: { size: 8, color: "A33A3A" }, insideH: { size: 4, color: "F6DEDE" } });
    expect(header.regions.band1Vert).toBeUndefined();
    expect(byId("ScrivelTablePlain").borders.insideV).toBe("nil");
    expect(byId("ScrivelTablePlainRules").regions.firstRow).toEqual({ bold: true, borders: { bottom: { style: "single", size: 6, color: "000000" } } });
  });

  // `Object.isFrozen` looks at one level only, so the list, a region and a border are each asked
  // separately.
  it("is frozen throughout", () => {
    const entry = byId("ScrivelTableGridBandedPurple") as { regions: { firstRow: { borders: object } } };
    expect(Object.isFrozen(TABLE_STYLE_CATALOGUE)).toBe(true);
    expect(Object.isFrozen(entry.regions.firstRow)).toBe(true);
    expect(Object.isFrozen(byId("ScrivelTablePlainGrid").borders.top)).toBe(true);
  });
});

describe("normalizeStyleBorder", () => {
  // Missing parts are filled in one by one and the colour is put in capitals. Null and "nil" both
  // mean no border and come out as "nil".
  it("completes a line and keeps no border as nil", () => {
    expect(normalizeStyleBorder({})).toEqual({ style: "single", size: 4, color: "auto" });
    expect(normalizeStyleBorder({ style: "double", size: 12, color: "ff0000" })).toEqual({ style: "double", size: 12, color: "FF0000" });
    expect(normalizeStyleBorder(null)).toBe("nil");
    expect(normalizeStyleBorder("nil")).toBe("nil");
  });

  it("refuses what a cell border may not be", () => {
    expect(() => normalizeStyleBorder({ style: "wavy-ish" })).toThrow();
  });
});

describe("looks", () => {
  // The first look found is taken whole; its flags are not combined with those of the next source.
  it("reads the conditional style's look, else the table's, else the default", () => {
    const own = { ...DEFAULT_TABLE_LOOK, lastRow: true };
    const conditional = { ...DEFAULT_TABLE_LOOK, noVBand: false };
    expect(tableLook({ look: own, conditionalStyle: { settings: { look: conditional } } })).toEqual(conditional);
    expect(tableLook({ look: own })).toEqual(own);
    const fallback = tableLook({});
    expect(fallback).toEqual(DEFAULT_TABLE_LOOK);
    // The default comes back as a copy, so a caller that changes its look cannot change the shared
    // default.
    expect(fallback).not.toBe(DEFAULT_TABLE_LOOK);
  });

  it("compares looks flag by flag", () => {
    expect(sameStyleLook(DEFAULT_TABLE_LOOK, { ...DEFAULT_TABLE_LOOK })).toBe(true);
    // Flipping the flag, instead of setting a fixed value, makes the two looks differ whatever the
    // default holds.
    expect(sameStyleLook(DEFAULT_TABLE_LOOK, { ...DEFAULT_TABLE_LOOK, firstRow: !DEFAULT_TABLE_LOOK.firstRow })).toBe(false);
  });
});

describe("style lookups", () => {
  const mine = { ...byId("ScrivelTablePlain"), id: "TableMine", name: "Mine", family: "custom" } as TableStyleRecord;
  // The third entry puts the custom recipe under a catalogue id, to show which of the two wins.
  const styles = sheetWith({ TableMine: { tableRecipe: mine }, TableForeign: {}, ScrivelTablePlain: { tableRecipe: mine } });

  // `toBe` asks for the very record stored in the style sheet, not an equal copy. A style that has
  // no recipe and no catalogue entry gives null.
  it("prefers the document's record, then the catalogue's", () => {
    expect(findTableStyleRecipe(styles, "TableMine")).toBe(mine);
    expect(findTableStyleRecipe(styles, "ScrivelTablePlain")).toBe(mine);
    expect(findTableStyleRecipe(styles, "ScrivelTableGridLightGray")!.name).toBe("Grid Light \u00b7 Gray");
    expect(findTableStyleRecipe(styles, "TableForeign")).toBeNull();
  });

  // The 47 catalogue styles and TableMine make 48: the style without a recipe is left out, and the
  // one under a catalogue id adds no second entry.
  it("lists the catalogue, then the document's own styles with records", () => {
    const all = availableTableStyles(styles);
    expect(all).toHaveLength(48);
    expect(all.at(-1)).toBe(mine);
  });

  it("finds the tables of a style", () => {
    const tables = [{ styleId: "TableMine" }, { styleId: null }, { styleId: "TableMine" }];
    expect(tablesUsingStyle(tables, "TableMine")).toEqual([tables[0], tables[2]]);
  });

  // Characters other than plain letters are dropped here, so É, é, the space and the dash go and
  // only t is left. A name with nothing left falls back to Style, a taken id gets a number
  // starting at 2, and the long name is cut to 85 characters, which makes 90 with the prefix.
  it.each([
    ["My style!", {}, "TableMystyle"],
    ["My style!", { TableMystyle: {} }, "TableMystyle2"],
    ["My style!", { TableMystyle: {}, TableMystyle2: {} }, "TableMystyle3"],
    ["\u00c9t\u00e9 \u2014", {}, "Tablet"],
    ["!!!", {}, "TableStyle"],
    ["x".repeat(120), {}, `Table${"x".repeat(85)}`],
  ])("makes the id of %j", (name, definitions, id) => {
    expect(newTableStyleId(name, sheetWith(definitions))).toBe(id);
  });

  // The catalogue has a style for plain tables too, but under a longer id, so this name needs no
  // number even with an empty style sheet.
  it("does not take a catalogue id", () => {
    expect(newTableStyleId("Plain", emptyStyleSheet())).toBe("TablePlain");
    expect(TABLE_STYLE_CATALOGUE.some((entry) => entry.id === "TablePlain")).toBe(false);
  });
});
