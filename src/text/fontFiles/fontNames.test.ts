/*
 * Checks the name reading and the face descriptors against fonts made on the spot. Small encoders
 * write a naming table or a variation table byte by byte, and the result replaces that table in a
 * real font, so the readers run on whole font files. Each case then passes the bytes to
 * readFontNames and compares either the names or the error message. The descriptor cases go one
 * step further and hand the resulting record to fontFaceDescriptors, so a change in name scoring
 * or axis parsing can show up there too.
 */
import { describe, expect, it } from "vitest";
import { encodeWoff, patched, realFont, withTables } from "./fontTestKit.ts";
import { fontFaceDescriptors, readFontNames, type FontNaming } from "./fontNames.ts";
import { tagValue, viewOf } from "./sfntTables.ts";

const openSans = realFont("openSans");

/**
 * The platform also selects how encodeText writes the text, so a record needs a platform that
 * matches the decoder it is meant to reach.
 */
interface NameRecord {
  readonly platform: number;
  readonly encoding: number;
  readonly language: number;
  readonly nameId: number;
  readonly text: string;
}

/**
 * Platform 1 gets one byte per character, which agrees with Mac Roman for ASCII only. Other
 * platforms get big-endian UTF-16, one unit per character, so texts must stay within the Basic
 * Multilingual Plane.
 */
function encodeText(record: NameRecord): number[] {
  if (record.platform === 1) return [...record.text].map((c) => c.charCodeAt(0));
  return [...record.text].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]);
}

/** A `name` table of `records`; with `tags` it is format 1 with those language tags. */
function nameTable(records: readonly NameRecord[], tags?: readonly string[]): Uint8Array {
  // The string storage is gathered apart from the header and records, because each record stores
  // an offset counted from the start of that storage.
  const strings: number[] = [];
  const head: number[] = [];
  const push16 = (value: number) => head.push(value >> 8, value & 0xff);
  const encoded = records.map(encodeText);
  // Language tags are stored as UTF-16, so they are encoded as if they were platform 3 records;
  // only the platform matters to encodeText.
  const tagBytes = (tags ?? []).map((tag) => encodeText({ platform: 3, encoding: 1, language: 0, nameId: 0, text: tag }));
  const recordsEnd = 6 + 12 * records.length;
  push16(tags ? 1 : 0);
  push16(records.length);
  // Storage starts after the records and, in format 1, after the tag count and four bytes per tag.
  // Three records and one tag give 42 + 2 + 4 = 48.
  push16(recordsEnd + (tags ? 2 + 4 * tags.length : 0));
  records.forEach((record, i) => {
    // The offset is the storage length before this text is appended, so the push of the text must
    // come after this line.
    [record.platform, record.encoding, record.language, record.nameId, encoded[i].length, strings.length].forEach(push16);
    strings.push(...encoded[i]);
  });
  // Tag entries follow the name records in the header, while their texts go behind the record
  // texts in the shared storage.
  if (tags) {
    push16(tags.length);
    for (const bytes of tagBytes) {
      push16(bytes.length);
      push16(strings.length);
      strings.push(...bytes);
    }
  }
  return new Uint8Array([...head, ...strings]);
}

/**
 * The default language 0x409 is US English, which scores as English; 0x40c is French, and values
 * from 0x8000 up index the language tags.
 */
const win = (nameId: number, text: string, language = 0x409): NameRecord => ({ platform: 3, encoding: 1, language, nameId, text });
const mac = (nameId: number, text: string): NameRecord => ({ platform: 1, encoding: 0, language: 0, nameId, text });
/**
 * The smallest set that readFontNames accepts. The family comes first so that slice(1) drops it
 * and a test can supply its own.
 */
const complete = [win(1, "Test Sans"), win(4, "Test Sans Regular"), win(6, "TestSans-Regular")];

/**
 * The extra tables are spread last, so an entry called name there would replace the generated
 * naming table.
 */
function fontNamed(records: readonly NameRecord[], tags?: readonly string[], extra: Parameters<typeof withTables>[1] = {}) {
  return withTables(openSans, { name: () => nameTable(records, tags), ...extra });
}

/**
 * Writes a 16-byte header and then one record per axis. A size below 20 yields a record the reader
 * must refuse, though 16 is the least that still holds the tag and three values.
 */
function axisTable(axes: readonly [string, number, number, number][], size = 20): Uint8Array {
  const table = new Uint8Array(16 + size * axes.length);
  const view = viewOf(table);
  view.setUint32(0, 0x00010000);
  view.setUint16(4, 16);
  view.setUint16(8, axes.length);
  view.setUint16(10, size);
  axes.forEach(([tag, min, initial, max], i) => {
    view.setUint32(16 + size * i, tagValue(tag));
    // Axis values are 16.16 fixed point, so 400 is stored as 26214400.
    [min, initial, max].forEach((value, k) => view.setInt32(16 + size * i + 4 + 4 * k, value * 65536));
  });
  return table;
}

describe("readFontNames", () => {
  it("reads a real font's names, from WOFF alike", async () => {
    const names = await readFontNames(realFont("carlito"));
    expect(names).toMatchObject({ family: "Carlito", legacyFamily: "Carlito", fullName: "Carlito", postscriptName: "Carlito" });
    expect(names.familyNames).toEqual(["Carlito"]);
    expect(await readFontNames(encodeWoff(openSans, { compress: true }))).toMatchObject({ family: "Open Sans" });
  });

  it("prefers the typographic family and keeps every distinct name", async () => {
    // The repeated typographic name collapses to one entry. Exact names list the full names in
    // record order, then the PostScript names.
    const names = await readFontNames(fontNamed([...complete, win(16, "Test"), win(16, "Test", 0x40c), win(4, "Test Sans Normal", 0x40c)]));
    expect(names).toMatchObject({ family: "Test", legacyFamily: "Test Sans", familyNames: ["Test"], legacyNames: ["Test Sans"] });
    expect(names.exactNames).toEqual(["Test Sans Regular", "Test Sans Normal", "TestSans-Regular"]);
  });

  it("imports a font named only on the Macintosh platform, and lets a Windows English record win", async () => {
    expect(await readFontNames(fontNamed([mac(1, "Mac Only"), mac(4, "Mac Only"), mac(6, "MacOnly")])))
      .toMatchObject({ family: "Mac Only", postscriptName: "MacOnly" });
    // The Windows English record scores 13 and the Macintosh one 11, so the later record wins
    // despite its position.
    expect(await readFontNames(fontNamed([mac(1, "Mac Name"), win(1, "Win Name"), ...complete.slice(1)])))
      .toMatchObject({ family: "Win Name" });
    // A French Windows record scores below an English Macintosh one.
    expect(await readFontNames(fontNamed([win(1, "Nom", 0x40c), mac(1, "Name"), ...complete.slice(1)])))
      .toMatchObject({ family: "Name" });
  });

  it("reads language tags of a format 1 table", async () => {
    // Language 0x8000 points at tag 0, "de", and 0x8001 at tag 1, "en-GB", so the second record
    // gains the English score.
    const names = await readFontNames(fontNamed([win(1, "Deutsch", 0x8000), win(1, "English", 0x8001), ...complete.slice(1)], ["de", "en-GB"]));
    expect(names.family).toBe("English");
  });

  it("ignores a PostScript name with a slash", async () => {
    // The slash disqualifies the only PostScript record, and the font then fails for lack of that
    // name.
    await expect(readFontNames(fontNamed([win(1, "A"), win(4, "A B"), win(6, "A/B")])))
      .rejects.toThrow("The font needs family, full and PostScript names.");
    expect(await readFontNames(fontNamed([...complete, mac(6, "Mac/Name")]))).toMatchObject({ postscriptName: "TestSans-Regular" });
  });

  // Each row damages one thing in an otherwise good font. For the language row, the three records
  // end at byte 42; a tag count of 40 there would need room up to 204, past the storage at 48.
  it.each([
    ["not a font", () => new Uint8Array(100),
      "Choose a valid TrueType (.ttf), OpenType (.otf) or WOFF 1.0 font. Font collections and WOFF2 are not supported."],
    ["no naming table", () => withTables(openSans, { name: () => null }), "The font has no usable naming table."],
    ["a record count past the table", () => withTables(openSans, { name: (d) => patched(d, 2, 999) }), "The font naming table is malformed."],
    ["format 2", () => withTables(openSans, { name: (d) => patched(d, 0, 2) }), "The font naming table is malformed."],
    ["language records past the strings", () => withTables(fontNamed(complete, ["en"]), { name: (d) => patched(d, 6 + 36, 40) }),
      "The font language table is malformed."],
    ["a short variation table", () => fontNamed(complete, undefined, { fvar: () => new Uint8Array(12) }),
      "The font variation table is malformed."],
    ["axes past the table", () => fontNamed(complete, undefined, { fvar: () => patched(axisTable([["wght", 100, 400, 900]]), 8, 3) }),
      "The font variation axes are malformed."],
    ["a small axis size", () => fontNamed(complete, undefined, { fvar: () => axisTable([["wght", 100, 400, 900]], 16) }),
      "The font variation axes are malformed."],
    ["a default outside the range", () => fontNamed(complete, undefined, { fvar: () => axisTable([["wght", 500, 400, 900]]) }),
      "The font variation range is malformed."],
    ["a repeated axis", () => fontNamed(complete, undefined, { fvar: () => axisTable([["wght", 1, 1, 1], ["wght", 1, 1, 1]]) }),
      "The font variation range is malformed."],
  ])("fails for %s", async (_, make, message) => {
    await expect(readFontNames(make())).rejects.toThrow(message);
  });
});

describe("fontFaceDescriptors", () => {
  // The added typographic family makes "Test" the family name and leaves "Test Sans" as a legacy
  // name only, which the cases below rely on.
  async function naming(extra: Parameters<typeof withTables>[1] = {}, records: readonly NameRecord[] = [...complete, win(16, "Test")]) {
    return readFontNames(fontNamed(records, undefined, extra));
  }
  const withWidthClass = (value: number) => ({ "OS/2": (d: Uint8Array | undefined) => patched(d, 6, value) });

  // Class 3 picks the third percentage, while 0 lies outside 1 to 9 and falls back to 100%.
  it.each([[3, "75%"], [0, "100%"], [9, "200%"], [5, "100%"]])("gives width class %i the stretch %s", async (widthClass, stretch) => {
    expect(fontFaceDescriptors(await naming(withWidthClass(widthClass)), "Test")).toEqual({ weight: "400", style: "normal", stretch });
  });

  it("describes a legacy family name by bold and italic alone, and other names not at all", async () => {
    // The value 0x21 sets the bold bit 0x20 and the italic bit 0x01 of the OS/2 selection flags.
    // The padded lower-case request also shows that names match regardless of case and outer
    // spaces.
    const bold = await naming({ "OS/2": (d) => patched(patched(d, 62, 0x21), 4, 700) });
    expect(fontFaceDescriptors(bold, " test sans ")).toEqual({ weight: "700", style: "italic" });
    expect(fontFaceDescriptors(await naming(), "Test Sans")).toEqual({ style: "normal" });
    expect(fontFaceDescriptors(await naming(), "Other")).toBeNull();
  });

  it("registers variable ranges and slant as CSS ranges", async () => {
    const record = await naming({ fvar: () => axisTable([["wght", 100, 400, 900], ["wdth", 75, 100, 125], ["slnt", -12, 0, 0]]) });
    expect(fontFaceDescriptors(record, "Test")).toEqual({ weight: "100 900", stretch: "75% 125%", style: "oblique 0deg 12deg" });
    // With an ital axis present the slant range is not used, so the style comes from the italic
    // flag.
    const italic = await naming({ fvar: () => axisTable([["slnt", -12, 0, 0], ["ital", 0, 0, 1]]) });
    expect(fontFaceDescriptors(italic, "Test")!.style).toBe("normal");
  });

  it.each([[["wght", 0, 400, 900]], [["wdth", 0, 100, 100]], [["wght", 100, 400, 1001]]] as const)(
    "refuses the axis range %j", async (axis) => {
      // Reading the names succeeds here, since these axes are well ordered; only building the
      // descriptors rejects them.
      const record: FontNaming = await naming({ fvar: () => axisTable([[...axis]]) });
      expect(() => fontFaceDescriptors(record, "Test")).toThrow("The font has a variation range CSS cannot represent.");
    });
});
