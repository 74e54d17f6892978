/*
 * Checks the limits a part must keep besides being well formed: no characters XML 1.0 forbids, and
 * no nesting past `PART_DEPTH_LIMIT`. The first block goes through `parsePartXml` and so sees the
 * sentences a caller gets. The second drives `ForbiddenCharacterScan` directly and holds it to the
 * verdict `holdsForbiddenCharacter` gives for the whole text, wherever the text is cut.
 */
import { describe, expect, it } from "vitest";
import { INVALID_XML_MESSAGE, parsePartXml } from "./partXml.ts";
import { ForbiddenCharacterScan, holdsForbiddenCharacter, NESTED_TOO_DEEPLY_MESSAGE, PART_DEPTH_LIMIT } from "./partLimits.ts";

/**
 * The innermost element lies at exactly `depth`: `nested(2)` is `<a><a></a></a>`, with the root at
 * depth 1.
 */
const nested = (depth: number) => "<a>".repeat(depth) + "</a>".repeat(depth);

describe("what a part may hold beyond well-formed markup", () => {
  it.each([
    ["a NUL in text", "<a>x\u0000y</a>"],
    ["a control character in an attribute", "<a b=\"\u0001\"/>"],
    ["U+FFFE", "<a>\ufffe</a>"],
    ["a lone surrogate", "<a>\ud800</a>"],
    ["a NUL as a reference", "<a>x&#0;y</a>"],
    ["a control character as a hexadecimal reference", "<a b=\"&#x1F;\"/>"],
    ["U+FFFF as a reference", "<a>&#xFFFF;</a>"],
    ["a surrogate as a reference", "<a>&#xD800;</a>"],
    ["a code point past Unicode as a reference", "<a>&#x110000;</a>"],
  ])("refuses %s as invalid XML, so it is never written back", (_name, text) => {
    // An Error object makes the whole message count; a plain string would also match a longer
    // message that contains it.
    expect(() => parsePartXml(text)).toThrow(new Error(INVALID_XML_MESSAGE));
  });

  it("keeps the characters XML 1.0 allows, written or referenced", () => {
    // `&amp;#0;` is an escaped ampersand followed by plain text, so it must read as the characters
    // `&#0;` and not be taken for a NUL reference. `&#x10000;` comes back as the surrogate pair
    // D800 DC00.
    const text = "<a>\t&#9;&#xA;&#xD7FF;&#xE000;&#xFFFD;&#x10000;\ud83d\ude00 &amp;#0;</a>";
    expect(parsePartXml(text).documentElement!.textContent).toBe("\t\t\n\ud7ff\ue000\ufffd\ud800\udc00\ud83d\ude00 &#0;");
  });

  it("reads elements nested up to the limit and refuses deeper ones with its own sentence", () => {
    expect(parsePartXml(nested(PART_DEPTH_LIMIT)).documentElement!.localName).toBe("a");
    expect(() => parsePartXml(nested(PART_DEPTH_LIMIT + 1))).toThrow(new Error(NESTED_TOO_DEEPLY_MESSAGE));
    // Nesting this deep would exhaust the stack of a check that recursed per level, and the error
    // would then not be this sentence.
    expect(() => parsePartXml(nested(100_000))).toThrow(new Error(NESTED_TOO_DEEPLY_MESSAGE));
  });

  it("counts depth, not the number of elements", () => {
    const wide = `<a>${"<b><c/></b>".repeat(50_000)}</a>`;
    expect(parsePartXml(wide).documentElement!.childNodes.length).toBe(50_000);
    // The inner run reaches exactly the limit, one level for the outer `a` plus 255. The `<b/>`
    // after it is at depth 2 and is refused if the count does not come back down on leaving the
    // run.
    const deepThenShallow = `<a>${nested(PART_DEPTH_LIMIT - 1)}<b/>text</a>`;
    expect(parsePartXml(deepThenShallow).documentElement!.childNodes.length).toBe(3);
  });
});

describe("ForbiddenCharacterScan", () => {
  // Whether the scan finds a forbidden character in `text` cut into pieces at `cuts`.
  const scanned = (text: string, cuts: readonly number[]) => {
    const scan = new ForbiddenCharacterScan();
    let found = false;
    // Cuts 1 and 3 give the pieces 0 to 1, 1 to 3 and 3 to the end. `found` stands on the right of
    // the `||` so that the scan is fed every piece even after a hit.
    [0, ...cuts].forEach((cut, index) => (found = scan.holdsIn(text.slice(cut, cuts[index] ?? text.length)) || found));
    return scan.end() || found;
  };

  it.each([
    ["a surrogate pair", "a\ud83d\ude00b", false],
    ["a lone high surrogate", "a\ud83db", true],
    ["a lone high surrogate ending the text", "ab\ud83d", true],
    ["a lone low surrogate", "a\ude00b", true],
    ["two high surrogates then a low one", "\ud83d\ud83d\ude00", true],
    ["a control character", "ab\u0001c", true],
    ["a NUL reference", "x&#0;y", true],
    ["a control character as a hexadecimal reference", "x&#X1f;y", true],
    ["an allowed reference", "x&#x1F600;&#65;y", false],
    ["a reference with many leading zeros", "&#x0000000000000041;&#000000000065;", false],
    ["a reference past Unicode after zeros", "&#0000000001114112;", true],
    ["a reference with more digits than any code point", "&#12345678901234567890;", true],
    ["a reference begun but never finished", "&#1", false],
    ["references among ampersands", "&&#&#x&#1;", true],
    ["an entity reference", "&amp;#0;", false],
  ])("finds what the whole text holds wherever it is cut: %s", (_name, text, forbidden) => {
    expect(holdsForbiddenCharacter(text)).toBe(forbidden);
    for (let first = 0; first <= text.length; first++) {
      // `second` starts at `first`, so empty pieces are covered too, at the start, in the middle
      // and at the end.
      for (let second = first; second <= text.length; second++) expect(scanned(text, [first, second]), `cut at ${first}, ${second}`).toBe(forbidden);
    }
  });

  it("judges a reference whose digits run over many pieces", () => {
    const scan = new ForbiddenCharacterScan();
    expect(scan.holdsIn("<a>&#x")).toBe(false);
    // A million zeros pass through, but the held tail stays `&#x0`, because leading zeros are
    // dropped each time. The next piece completes it to `&#x041;`, an allowed letter.
    for (let piece = 0; piece < 1_000; piece++) expect(scan.holdsIn("0".repeat(1_000))).toBe(false);
    expect(scan.holdsIn("41;</a>")).toBe(false);
    expect(scan.end()).toBe(false);
    // The tail keeps only eight of the nines. 99999999 is already past the last code point,
    // 1114111, so the semicolon alone settles the verdict. The same scan can be used again because
    // `end` cleared its tail.
    expect(scan.holdsIn("&#" + "9".repeat(5_000))).toBe(false);
    expect(scan.holdsIn(";")).toBe(true);
  });
});
