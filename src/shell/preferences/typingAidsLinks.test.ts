/*
 * Pins link detection in three layers: which target one whole word gets, how the end of a word is
 * trimmed, and how the word ending at an offset is found, which runs the other two. The tables
 * pair each input with its result, so a changed rule shows up as a named row.
 */
import { describe, expect, it } from "vitest";
import { LINK_TLDS, linkCandidateAt, linkTargetFor, trimLinkTail } from "./typingAidsLinks.ts";

// The port rows depend on the order of checks: "example.com:8080/path" also looks like a scheme
// and its colon, passes because a port follows, and is linked for its path, while "localhost:8080"
// gets as far but has no dot.
describe("linkTargetFor", () => {
  it.each([
    ["https://x.org/a?b", "https://x.org/a?b"],
    ["HTTP://x", "HTTP://x"],
    ["http://", null],
    ["mailto:ann@mail.example.com", "mailto:ann@mail.example.com"],
    ["mailto:ann@localhost", null],
    ["ann.lee@mail.co.uk", "mailto:ann.lee@mail.co.uk"],
    ["ann@-bad.com", null],
    ["ftp://files.example.com", null],
    ["javascript:alert(1)", null],
    ["example.com:8080/path", "https://example.com:8080/path"],
    ["localhost:8080", null],
    ["www.example.museum", "https://www.example.museum"],
    ["WWW.Example.COM", "https://WWW.Example.COM"],
    ["www.nodot", null],
    ["example.com", "https://example.com"],
    ["example.COM", null],
    ["example.COM/path", "https://example.COM/path"],
    ["example.zzz", null],
    ["example.zzz#part", "https://example.zzz#part"],
    ["sub-1.example.io", "https://sub-1.example.io"],
    ["-bad.com", null],
    ["e.g", null],
    ["", null],
    ["a b.com", null],
  ])("%j gives %j", (word, expected) => {
    expect(linkTargetFor(word)).toBe(expected);
  });

  it("lists the 66 well-known top-level domains in lower case", () => {
    expect(LINK_TLDS).toHaveLength(66);
    expect(new Set(LINK_TLDS).size).toBe(66);
    // The lookup is exact, so an entry with a capital would never match a domain typed in lower
    // case.
    expect(LINK_TLDS.every((tld) => tld === tld.toLowerCase())).toBe(true);
  });
});

// "en.wiki.org/Foo_(bar))" counts one opening and two closing brackets, a balance of -1, so one
// bracket goes and the pair stays.
describe("trimLinkTail", () => {
  it.each([
    ["example.com).", "example.com"],
    ["en.wiki.org/Foo_(bar)", "en.wiki.org/Foo_(bar)"],
    ["en.wiki.org/Foo_(bar))", "en.wiki.org/Foo_(bar)"],
    ["x.com/a]]", "x.com/a"],
    ["x.com/”", "x.com/"],
    ["x.com?!,;:", "x.com"],
    ["x.com»", "x.com"],
    ["...", ""],
  ])("%j keeps %j", (word, expected) => {
    expect(trimLinkTail(word)).toBe(expected);
  });
});

describe("linkCandidateAt", () => {
  it("finds the address before the typed space without brackets, quotes and a full stop around it", () => {
    const text = 'See ("example.com/a"). ';
    // The opening bracket and quote at 4 and 5 are skipped first, which leaves the closing bracket
    // unmatched and lets it be trimmed.
    expect(linkCandidateAt(text, text.length - 1)).toEqual({
      start: 6,
      end: 19,
      text: "example.com/a",
      href: "https://example.com/a",
    });
  });

  it("looks only at the word ending at the end offset", () => {
    expect(linkCandidateAt("x.com and more", 5)).toMatchObject({ start: 0, end: 5 });
    expect(linkCandidateAt("x.com and more", 9)).toBeNull();
  });

  it.each([
    ["an end of 0", "x.com", 0],
    ["an end past the text", "x.com", 6],
    ["an end that is no number", "x.com", Number.NaN],
    ["only opening quotes", 'a "(', 4],
    ["only punctuation", "a ...", 5],
    ["a word that is no address", "hello world", 11],
  ])("gives null for %s", (_, text, end) => {
    expect(linkCandidateAt(text, end)).toBeNull();
  });
});
