import { describe, expect, it } from "vitest";
import { INVALID_XML_MESSAGE, parsePartXml } from "./partXml.ts";
import { NESTED_TOO_DEEPLY_MESSAGE, PART_DEPTH_LIMIT } from "./partLimits.ts";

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
    expect(() => parsePartXml(text)).toThrow(new Error(INVALID_XML_MESSAGE));
  });

  it("keeps the characters XML 1.0 allows, written or referenced", () => {
    const text = "<a>\t&#9;&#xA;&#xD7FF;&#xE000;&#xFFFD;&#x10000;\ud83d\ude00 &amp;#0;</a>";
    expect(parsePartXml(text).documentElement!.textContent).toBe("\t\t\n\ud7ff\ue000\ufffd\ud800\udc00\ud83d\ude00 &#0;");
  });

  it("reads elements nested up to the limit and refuses deeper ones with its own sentence", () => {
    expect(parsePartXml(nested(PART_DEPTH_LIMIT)).documentElement!.localName).toBe("a");
    expect(() => parsePartXml(nested(PART_DEPTH_LIMIT + 1))).toThrow(new Error(NESTED_TOO_DEEPLY_MESSAGE));
    expect(() => parsePartXml(nested(100_000))).toThrow(new Error(NESTED_TOO_DEEPLY_MESSAGE));
  });

  it("counts depth, not the number of elements", () => {
    const wide = `<a>${"<b><c/></b>".repeat(50_000)}</a>`;
    expect(parsePartXml(wide).documentElement!.childNodes.length).toBe(50_000);
    const deepThenShallow = `<a>${nested(PART_DEPTH_LIMIT - 1)}<b/>text</a>`;
    expect(parsePartXml(deepThenShallow).documentElement!.childNodes.length).toBe(3);
  });
});
