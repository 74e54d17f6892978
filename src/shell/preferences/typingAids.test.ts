import { afterEach, describe, expect, it, vi } from "vitest";
import { linkTypedRange } from "../../model/editing/fragmentPasteSteps.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import {
  autocorrectOnType, capitalizeSentenceStart, correctTyping, endsWithAbbreviation, linkTyping, listOnType, looksLikeAddress,
} from "./typingAids.ts";
import { setAutocapitalizeEnabled, setAutocorrectEnabled, setAutolinkEnabled, type FlagStorage } from "./typingAidsSettings.ts";

// Types `typed` after `before` one character at a time, applying each correction as the editor does.
function typeWithCorrections(typed: string, before = ""): string {
  let text = before;
  for (const character of typed) {
    // The character joins the text before the correction is asked for, so `back` counts it too:
    // "a--b" with `back` 3 keeps "a" and gains "—b". Later characters then see the corrected text.
    text += character;
    const correction = autocorrectOnType(text, character);
    if (correction) text = text.slice(0, text.length - correction.back) + correction.text;
  }
  return text;
}

describe("autocorrectOnType", () => {
  // A double hyphen waits for the character after it: "a-- " gives null, while "a -- b" takes back
  // 5 characters, both spaces included, and puts " — b" there. Three hyphens are left alone, as
  // are quotes that follow an address. A `character` argument longer than one character, as in the
  // "ab" row, also gives null.
  it.each([
    ["(tm)", ")", { back: 4, text: "™" }],
    ["(TM)", ")", { back: 4, text: "™" }],
    ["x(c)", ")", { back: 3, text: "©" }],
    ["(R)", ")", { back: 3, text: "®" }],
    ["wait...", ".", { back: 3, text: "…" }],
    ["...", ".", { back: 3, text: "…" }],
    ["1/2 ", " ", { back: 4, text: "½ " }],
    ["take (3/4 ", " ", { back: 4, text: "¾ " }],
    ['"', '"', { back: 1, text: "“" }],
    ['a"', '"', { back: 1, text: "”" }],
    ["it'", "'", { back: 1, text: "’" }],
    ["(‘", "‘", null],
    ["a--b", "b", { back: 3, text: "—b" }],
    ['a--"', '"', { back: 3, text: "—“" }],
    ["a -- b", "b", { back: 5, text: " — b" }],
    ["a---", "-", null],
    ["a-- ", " ", null],
    ["a---b", "b", null],
    ["wait....", ".", null],
    ["21/2 ", " ", null],
    ["3/2 ", " ", null],
    ['see https://x.com/"', '"', null],
    ['www.x.com"', '"', null],
    ['(a@b.co\'', "'", null],
    ["plain", "n", null],
    ["ab", "ab", null],
    ["ab", "c", null],
  ] as const)("%j after typing %j gives %j", (text, character, expected) => {
    expect(autocorrectOnType(text, character)).toEqual(expected);
  });

  it("gives the typed text its quotes and dashes character by character", () => {
    expect(typeWithCorrections('He said "it\'s fine" -- twice...')).toBe("He said “it’s fine” — twice…");
  });
});

describe("looksLikeAddress", () => {
  it.each([
    ["see (https://x", true],
    ["git+ssh://h", true],
    ["WWW.x", true],
    ["mailto:a", true],
    ["write a@b", true],
    ["@handle", false],
    ["x.com", false],
    ["www.x.com ", false],
  ])("%j: %s", (text, expected) => {
    expect(looksLikeAddress(text)).toBe(expected);
  });
});

describe("capitalizeSentenceStart", () => {
  // Null covers a known abbreviation before the space, no space after the full stop, a letter
  // already in capitals, and ß, whose JavaScript uppercase is the two letters "SS".
  it.each([
    ["a", "a", "A"],
    ["  w", "w", "W"],
    ["Done. n", "n", "N"],
    ["Really?! \"w", "w", "W"],
    ["Really?? w", "w", "W"],
    ["Wow!?x w", "w", null],
    ["Really? \"w", "w", "W"],
    ["He left.) t", "t", "T"],
    ["Wait… s", "s", "S"],
    ["End. “q", "q", "Q"],
    ["see e.g. x", "x", null],
    ["(Dr. s", "s", null],
    ["Call at 5 p.m. t", "t", null],
    ["It is no. x", "x", null],
    ["Lines.  ß", "ß", null],
    ["Ends. A", "A", null],
    ["Done.n", "n", null],
    ["one t", "t", null],
    ["Done. é", "é", "É"],
  ])("%j gives %j", (text, character, upper) => {
    // The table holds just the capital, because each correction here replaces the single letter
    // typed.
    expect(capitalizeSentenceStart(text, character)).toEqual(upper === null ? null : { back: 1, text: upper });
  });

  it("looks only at the last 32 characters for an abbreviation", () => {
    expect(endsWithAbbreviation("etc. ")).toBe(true);
    // A closing quote may stand between the abbreviation and the space.
    expect(endsWithAbbreviation("Mr.\" ")).toBe(true);
    expect(endsWithAbbreviation("set etc. ")).toBe(true);
    expect(endsWithAbbreviation("nope. ")).toBe(false);
    expect(endsWithAbbreviation("ltd.")).toBe(true);
    expect(endsWithAbbreviation("Atd. ")).toBe(false);
  });
});

describe("listOnType", () => {
  // The marker must open the paragraph text and is removed whole: "1. " takes back 3 characters
  // and leaves nothing but the list kind. Numbering starts from 1 only, so "2. " stays text.
  it.each([
    ["* ", false, { back: 2, text: "", list: "bullet" }],
    ["- ", false, { back: 2, text: "", list: "bullet" }],
    ["• ", false, { back: 2, text: "", list: "bullet" }],
    ["1. ", false, { back: 3, text: "", list: "number" }],
    ["1) ", false, { back: 3, text: "", list: "number" }],
    ["1. ", true, null],
    ["2. ", false, null],
    ["a - ", false, null],
  ] as const)("%j (in a list: %s) gives %j", (text, inList, expected) => {
    expect(listOnType(text, " ", inList)).toEqual(expected);
  });
});

class MemoryStorage implements FlagStorage {
  values = new Map<string, string>();
  getItem(key: string) {
    // A missing key gives null, as the browser's storage does.
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

describe("correctTyping and linkTyping", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function withFlags(flags: { autocorrect?: boolean; autocapitalize?: boolean; autolink?: boolean }): MemoryStorage {
    const storage = new MemoryStorage();
    // The stub goes in before the setters run, since they are called without a storage and must
    // write to this one.
    vi.stubGlobal("localStorage", storage);
    setAutocorrectEnabled(flags.autocorrect ?? true);
    setAutocapitalizeEnabled(flags.autocapitalize ?? true);
    setAutolinkEnabled(flags.autolink ?? true);
    return storage;
  }

  it("corrects before capitalising, so a corrected quote is never also capitalised", () => {
    withFlags({});
    expect(correctTyping('End. "', '"')).toEqual({ back: 1, text: "“" });
    expect(correctTyping("End. s", "s")).toEqual({ back: 1, text: "S" });
    expect(correctTyping("- ", " ")).toEqual({ back: 2, text: "", list: "bullet" });
    // The same marker typed inside a list stays as text.
    expect(correctTyping("- ", " ", { list: true })).toBeNull();
  });

  it("with autocorrect off leaves quotes and lists alone but still capitalises", () => {
    const storage = withFlags({ autocorrect: false });
    // Off is stored as "0", not by removing the key as `writeStoredFlag` does, because a missing
    // key counts as on.
    expect(storage.getItem("scrivel:autocorrect")).toBe("0");
    expect(correctTyping('"', '"')).toBeNull();
    expect(correctTyping("1. ", " ")).toBeNull();
    expect(correctTyping("s", "s")).toEqual({ back: 1, text: "S" });
  });

  it("reads the flags at every call", () => {
    const storage = withFlags({ autocapitalize: false, autolink: false });
    expect(correctTyping("s", "s")).toBeNull();
    expect(linkTyping("x.com", 5)).toBeNull();
    // The flags are changed behind the setters: a removed key and the text "false" both read as
    // on, and the next call already follows them.
    storage.removeItem("scrivel:autocapitalize");
    storage.setItem("scrivel:autolink", "false");
    expect(correctTyping("s", "s")).toEqual({ back: 1, text: "S" });
    expect(linkTyping("x.com", 5)).toMatchObject({ start: 0, end: 5, href: "https://x.com" });
  });

  it("counts a storage that cannot be read as every aid on", () => {
    vi.stubGlobal("localStorage", {
      getItem() {
        throw new Error("denied");
      },
    });
    // Both aids still work although every read throws, the opposite of `readStoredFlag`, which
    // falls back to false.
    expect(correctTyping("(c)", ")")).toEqual({ back: 3, text: "©" });
    expect(linkTyping("a@b.io", 6)?.href).toBe("mailto:a@b.io");
  });

  it("links a typed address as its own undo step, the link going first", () => {
    withFlags({});
    const document = new TextDocument([paragraph("")]);
    for (const character of "see x.com ") document.replace(character);
    const text = document.text;
    // The text is 10 characters long, so the end passed is 9, just before the closing space; the
    // address then spans 4 to 9.
    const candidate = linkTyping(text, text.length - 1)!;
    expect(candidate).toMatchObject({ start: 4, end: 9, href: "https://x.com" });
    expect(linkTypedRange(document, candidate.start, candidate.end, candidate.href, text.length)).toBe(true);
    expect(document.selection).toMatchObject({ anchor: 10, focus: 10 });
    expect(document.paragraphs[0].runs.find((entry) => entry.link)).toMatchObject({ text: "x.com", color: "0563C1" });
    // The first undo takes away the link and keeps the text; the second removes the typed space.
    document.undo();
    expect(document.text).toBe("see x.com ");
    expect(document.paragraphs[0].runs.some((entry) => entry.link)).toBe(false);
    document.undo();
    expect(document.text).toBe("see x.com");
  });
});
