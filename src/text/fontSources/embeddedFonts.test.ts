/*
 * Builds small packages in memory around a real font and follows each embedded font from the font
 * table to the bytes a page would load. Path resolution, the key's XOR and the embedding
 * permission are checked directly first. The remaining tests run readEmbeddedFonts on a built
 * package, take the alias it returns and, where the bytes matter, read them back through the
 * face's object URL. The alias registry belongs to the module and is not cleared between tests, so
 * alias numbers depend on which font sets were registered earlier.
 */
import { resolveObjectURL } from "node:buffer";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { partsOf, relsXml } from "../../package/testParts.ts";
import { NS, OFFICE_DOCUMENT_REL_BASE } from "../../model/xml/namespaces.ts";
import type { PartContent } from "../../model/xml/partXml.ts";
import { OBFUSCATED_FONT_TYPE, PLAIN_FONT_TYPE, deobfuscateFont, embeddingPermission } from "./embeddedFontDeobfuscation.ts";
import {
  embeddedAliasPreviewOnly, embeddedFontSources, isEmbeddedFontAlias, readEmbeddedFonts, resolvePartTarget,
} from "./embeddedFonts.ts";
import { patched, realFont, sameBytes, withTables } from "../fontFiles/fontTestKit.ts";

/**
 * Sixteen different key bytes, so a wrong byte order shows. Read from the end they run F2, E1, D0,
 * C9 and so on to 4A.
 */
const KEY = "{4A1B2C3D-0102-0304-0506-A7B8C9D0E1F2}";
const carlito = realFont("carlito");
/**
 * Offset 8 of the OS/2 table is where embeddingPermission reads the 16-bit fsType, so this one
 * value selects the permission outcome.
 */
const withFsType = (font: Uint8Array, fsType: number) => withTables(font, { "OS/2": (d) => patched(d, 8, fsType) });

interface EmbedDescription {
  readonly name: string;
  readonly element?: string;
  readonly font: Uint8Array;
  /**
   * Changes only the relationship's Target. The part itself stays at its usual path, so another
   * target points away from it.
   */
  readonly target?: string;
  readonly key?: string;
}

/** A package whose font table embeds each description's font, obfuscated with `KEY` and declared with the description's key, as `word/fonts/fontN.odttf`. */
function packageWith(descriptions: readonly EmbedDescription[], extra: Record<string, string> = {}) {
  // The index ties three things together: rIdF0 here, the relationship of that id, and the part
  // font0.odttf.
  const fonts = descriptions.map((description, i) =>
    `<w:font w:name="${description.name}"><w:${description.element ?? "embedRegular"} r:id="rIdF${i}" w:fontKey="${description.key ?? KEY}"/></w:font>`);
  // The extra parts are spread last, so an entry with the path of a default part replaces it.
  const parts = partsOf({
    "[Content_Types].xml": `<Types xmlns="${NS.contentTypes}"><Default Extension="odttf" ContentType="${OBFUSCATED_FONT_TYPE}"/></Types>`,
    "word/_rels/document.xml.rels": relsXml([["rId1", `${OFFICE_DOCUMENT_REL_BASE}fontTable`, "fontTable.xml"]]),
    "word/fontTable.xml": `<w:fonts xmlns:w="${NS.w}" xmlns:r="${NS.r}">${fonts.join("")}</w:fonts>`,
    "word/_rels/fontTable.xml.rels": relsXml(descriptions.map((description, i) =>
      [`rIdF${i}`, `${OFFICE_DOCUMENT_REL_BASE}font`, description.target ?? `fonts/font${i}.odttf`])),
    ...extra,
  });
  descriptions.forEach((description, i) => {
    parts.set(`word/fonts/font${i}.odttf`, deobfuscateFont(description.font, KEY, OBFUSCATED_FONT_TYPE) as PartContent);
  });
  return parts;
}

/** The bytes and descriptors of the faces the page loads for `alias`, read back from their object URLs. */
async function loadedFaces(alias: string): Promise<{ data: Uint8Array; descriptors: unknown }[]> {
  // Each source has the form url("blob:..."). The pattern takes out the quoted string, JSON.parse
  // removes the quotes, and Node resolves the URL to its Blob in memory.
  return Promise.all(embeddedFontSources(alias).map(async ({ source, descriptors }) => {
    const blob = resolveObjectURL(JSON.parse(/^url\((.*)\)$/.exec(source)![1]) as string)!;
    return { data: new Uint8Array(await blob.arrayBuffer()), descriptors };
  }));
}

let warnings: string[];
beforeEach(() => {
  warnings = [];
  // Keeps expected warnings off the console and collects them, so tests can assert the exact lines
  // and that there are no others.
  vi.spyOn(console, "warn").mockImplementation((line: string) => void warnings.push(line));
});
afterEach(() => vi.restoreAllMocks());

describe("resolvePartTarget", () => {
  // Relative targets start from the folder "word". In "../../x" the first ".." removes it and the
  // second finds nothing left, giving null. A raw space is refused but "%20" is accepted; "%2f"
  // and "%5C" are refused before decoding, "%00" only after it.
  it.each([
    ["../fonts/font1.odttf", "fonts/font1.odttf"],
    ["fonts/font1.odttf", "word/fonts/font1.odttf"],
    ["./fonts/./a.odttf", "word/fonts/a.odttf"],
    ["/word/fonts/a.odttf", "word/fonts/a.odttf"],
    ["fonts/a%20b.odttf", "word/fonts/a b.odttf"],
    ["../../x", null],
    ["", null],
    ["fonts\\a.odttf", null],
    ["http://example.com/a.ttf", null],
    ["//host/a", null],
    ["fonts//a", null],
    ["fonts/", null],
    ["a?b", null],
    ["a#b", null],
    ["a b", null],
    ["a%zz", null],
    ["a%2fb", null],
    ["a%5Cb", null],
    ["a%00b", null],
  ])("resolves %j from word/fontTable.xml to %j", (target, path) => {
    expect(resolvePartTarget("word/fontTable.xml", target)).toBe(path);
  });
});

describe("deobfuscateFont", () => {
  it("undoes the key's XOR over the first 32 bytes only", () => {
    const obfuscated = deobfuscateFont(carlito, KEY, OBFUSCATED_FONT_TYPE)!;
    expect(obfuscated.subarray(0, 32)).not.toEqual(carlito.subarray(0, 32));
    expect(sameBytes(obfuscated.subarray(32), carlito.subarray(32))).toBe(true);
    // The key's last byte (F2) lies over the first byte.
    expect(obfuscated[0]).toBe(carlito[0] ^ 0xf2);
    expect(sameBytes(deobfuscateFont(obfuscated, KEY, OBFUSCATED_FONT_TYPE), carlito)).toBe(true);
  });

  // Each row breaks one precondition and keeps the others; 31 bytes is one short of the minimum.
  it.each([
    ["a key without braces", carlito, KEY.slice(1, -1), OBFUSCATED_FONT_TYPE],
    ["31 bytes", carlito.slice(0, 31), KEY, OBFUSCATED_FONT_TYPE],
    ["a plain TrueType type with a real key", carlito, KEY, PLAIN_FONT_TYPE],
    ["another content type", carlito, KEY, "font/ttf"],
  ])("refuses %s", (_, data, key, type) => {
    expect(deobfuscateFont(data, key, type)).toBeNull();
  });

  it("takes a plain TrueType part with the all-zero key as it is", () => {
    expect(sameBytes(deobfuscateFont(carlito, "{00000000-0000-0000-0000-000000000000}", PLAIN_FONT_TYPE), carlito)).toBe(true);
  });
});

describe("embeddingPermission", () => {
  // With 0x0006 the restricted bit 0x0002 is outweighed by the preview bit 0x0004, and with 0x000a
  // by the editing bit 0x0008. In 0x0204 the bitmap-only bit 0x0200 refuses the font whatever else
  // is set.
  it.each([
    [0x0000, "editable"], [0x0002, "refused"], [0x0004, "previewOnly"], [0x0006, "previewOnly"],
    [0x0008, "editable"], [0x000a, "editable"], [0x0204, "refused"],
  ])("reads fsType %i as %s", async (fsType, permission) => {
    expect(await embeddingPermission(withFsType(carlito, fsType))).toBe(permission);
  });
});

describe("readEmbeddedFonts", () => {
  it("registers a family's faces under an alias, shared by identical font sets", async () => {
    const first = await readEmbeddedFonts(packageWith([{ name: " Carlito ", font: carlito }]));
    const alias = first.get("carlito")!;
    // The first font set of the session.
    expect(alias).toBe("Canvas embedded font 1");
    expect(isEmbeddedFontAlias(alias)).toBe(true);
    expect(embeddedAliasPreviewOnly(alias)).toBe(false);
    const [face] = await loadedFaces(alias);
    expect(face.descriptors).toEqual({});
    expect(sameBytes(face.data, carlito)).toBe(true);
    // A new parts map misses the per-package cache, so the equal alias comes from comparing the
    // face bytes.
    const second = await readEmbeddedFonts(packageWith([{ name: "Carlito", font: carlito }]));
    expect(second.get("carlito")).toBe(alias);
    // An fsType of 8 is still editable, so the changed bytes alone call for a new alias.
    const other = await readEmbeddedFonts(packageWith([{ name: "Carlito", font: withFsType(carlito, 8) }]));
    expect(other.get("carlito")).not.toBe(alias);
    expect(warnings).toEqual([]);
  });

  it("reads a package once", () => {
    const parts = packageWith([{ name: "Carlito", font: carlito }]);
    // Compares the promises themselves: the cache is keyed by the parts map object, so changing a
    // map after its first read has no effect on the result.
    expect(readEmbeddedFonts(parts)).toBe(readEmbeddedFonts(parts));
  });

  it("shares one alias between two documents whose embedded faces are identical", async () => {
    // The bit 0x0100 plays no part in the permission, but it gives bytes that no other test here
    // registers.
    const font = withFsType(carlito, 0x0100);
    const found = await readEmbeddedFonts(packageWith([{ name: "A", font }]));
    const again = await readEmbeddedFonts(packageWith([{ name: "B", font }]));
    expect(again.get("b")).toBe(found.get("a"));
  });

  it("refuses a restricted font and marks a preview-only one", async () => {
    const fonts = await readEmbeddedFonts(packageWith([
      { name: "Restricted", font: withFsType(carlito, 0x0002) },
      { name: "Preview", font: withFsType(carlito, 0x0004), element: "embedBold" },
    ]));
    // A font with no usable face is left out of the map, unlike a name embedded twice, which maps
    // to null.
    expect(fonts.has("restricted")).toBe(false);
    const preview = fonts.get("preview")!;
    expect(embeddedAliasPreviewOnly(preview)).toBe(true);
    expect((await loadedFaces(preview)).map((face) => face.descriptors)).toEqual([{ weight: "700" }]);
    expect(warnings).toEqual(['[scrivel] The embedded font "Restricted" (embedRegular) was skipped: the font does not permit embedding.']);
  });

  it("maps a name embedded twice to nothing", async () => {
    // Both names become the key "twice". Two sets under one key give null even when their bytes
    // are equal.
    const fonts = await readEmbeddedFonts(packageWith([{ name: "Twice", font: carlito }, { name: "twice", font: carlito }]));
    expect(fonts.get("twice")).toBeNull();
  });

  // The rows stop at different steps of reading a face. The wrong key is a well-formed GUID, so it
  // passes the key check and fails only when the result is read as a font. The 64 zero bytes are
  // long enough to get equally far.
  it.each([
    ["a target outside the package", { target: "../../x.odttf" }, "its part is missing"],
    ["a wrong key", { key: "{00000000-0000-0000-0000-000000000001}" }, "it does not read as a font"],
    ["a malformed key", { key: "not a key" }, "its key or content type does not fit"],
    ["bytes that are no font", { font: new Uint8Array(64) }, "it does not read as a font"],
  ])("skips a face with %s and says so once", async (_, change, reason) => {
    const fonts = await readEmbeddedFonts(packageWith([{ name: "Bad", font: carlito, ...change }]));
    expect(fonts.size).toBe(0);
    expect(warnings).toEqual([`[scrivel] The embedded font "Bad" (embedRegular) was skipped: ${reason}.`]);
  });

  it("gives an empty map for packages without a usable font table", async () => {
    const noRels = packageWith([{ name: "Carlito", font: carlito }]);
    noRels.delete("word/_rels/fontTable.xml.rels");
    const badXml = packageWith([{ name: "Carlito", font: carlito }], { "word/fontTable.xml": "<w:fonts" });
    const noTable = packageWith([{ name: "Carlito", font: carlito }], { "word/_rels/document.xml.rels": relsXml([]) });
    const duplicate = packageWith([{ name: "Carlito", font: carlito }], {
      "word/_rels/document.xml.rels": relsXml([
        ["rId1", `${OFFICE_DOCUMENT_REL_BASE}fontTable`, "fontTable.xml"], ["rId2", `${OFFICE_DOCUMENT_REL_BASE}fontTable`, "fontTable.xml"]]),
    });
    for (const parts of [noRels, badXml, noTable, duplicate]) expect((await readEmbeddedFonts(parts)).size).toBe(0);
    // Four packages give one warning, from the malformed XML. The others return early and
    // silently, as having no font table to read is not reported.
    expect(warnings).toEqual(["[scrivel] The font table or its relationships could not be read; its embedded fonts were skipped."]);
  });

  it("needs a font relationship and a content type for the part", async () => {
    const wrongType = packageWith([{ name: "Carlito", font: carlito }], {
      "word/_rels/fontTable.xml.rels": relsXml([["rIdF0", `${OFFICE_DOCUMENT_REL_BASE}image`, "fonts/font0.odttf"]]),
    });
    const noType = packageWith([{ name: "Carlito", font: carlito }], { "[Content_Types].xml": `<Types xmlns="${NS.contentTypes}"/>` });
    // An Override takes precedence over the Default, whose font/ttf would be refused. Part names
    // are compared in lower case, so "/WORD" matches "word".
    const override = packageWith([{ name: "Carlito", font: carlito }], {
      "[Content_Types].xml": `<Types xmlns="${NS.contentTypes}"><Default Extension="odttf" ContentType="font/ttf"/>` +
        `<Override PartName="/WORD/fonts/font0.odttf" ContentType="${OBFUSCATED_FONT_TYPE}"/></Types>`,
    });
    expect((await readEmbeddedFonts(wrongType)).size).toBe(0);
    expect((await readEmbeddedFonts(noType)).size).toBe(0);
    expect((await readEmbeddedFonts(override)).has("carlito")).toBe(true);
  });

  it("offers each face as a font/ttf object URL made once", async () => {
    const alias = (await readEmbeddedFonts(packageWith([{ name: "Carlito", font: carlito, element: "embedBoldItalic" }]))).get("carlito")!;
    const [source] = embeddedFontSources(alias);
    expect(source.source).toMatch(/^url\("blob:/);
    expect(source.descriptors).toEqual({ weight: "700", style: "italic" });
    // The URL is stored with the alias entry on first use, so repeated calls do not create further
    // blobs.
    expect(embeddedFontSources(alias)[0].source).toBe(source.source);
    // Sources are found by alias only; the document's own family name gives an empty list.
    expect(embeddedFontSources("Carlito")).toEqual([]);
  });
});
