// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { htmlFragment } from "../../canvas/clipboard/clipboardFragmentReader.ts";
import { resolveTextAlignment } from "./htmlAlignment.ts";

// The reader leaves "left" as the paragraph's own default: it reads as null.
const alignments = (html: string) => htmlFragment(resolveTextAlignment(html))!.paragraphs.map((entry) => [entry.text, entry.alignment]);

// The reader reports left as null, so a null in these tables means either that left was written or
// that nothing was.
describe("resolveTextAlignment", () => {
  it("writes start and end out by the direction in force", () => {
    // Paragraph b gives null because end under rtl is left, while c turns start into right. The
    // last paragraph takes rtl from its own Hebrew text.
    expect(alignments('<p style="text-align:end">a</p><div dir="rtl"><p style="text-align:end">b</p><p style="text-align:start">c</p></div><p dir="auto" style="text-align:start">שלום</p>')).toEqual([
      ["a", "right"], ["b", null], ["c", "right"], ["שלום", "right"],
    ]);
  });

  // The text is aligned to end, so an rtl result reads as null and an ltr result as right. Digits
  // are not strong characters, so "12" does not decide the direction.
  it.each([
    ["a right-to-left mark before the words", "\u200F12 abc", null],
    ["a Phoenician letter", "\u{10900} abc", null],
    ["digits before Hebrew", "12 \u05E9\u05DC\u05D5\u05DD", null],
    ["an Arabic letter after Latin", "abc \u0627", "right"],
  ])("ends a paragraph of automatic direction by its first strong character: %s", (_name, text, alignment) => {
    expect(alignments(`<p dir="auto" style="text-align:end">${text}</p>`)).toEqual([[text, alignment]]);
  });

  it("resolves match-parent, initial and inherit against the parent, and the align attribute and center element", () => {
    // Paragraph c is null because "inherit" does not start the rewriting: nothing above it is
    // active, and its style reaches the reader unchanged.
    expect(alignments('<div align="center"><p style="text-align:match-parent">a</p></div><div style="text-align:right"><p style="text-align:initial">b</p></div><center><p style="text-align:inherit;">c</p><p style="text-align:start">d</p></center>')).toEqual([
      ["a", "center"], ["b", null], ["c", null], ["d", null],
    ]);
  });

  it("puts the loose content of an aligned cell or item in aligned paragraphs", () => {
    // The b element gets a style too, since every descendant of an activated element is written.
    // The empty cell receives an empty paragraph to carry its alignment.
    const html = resolveTextAlignment('<ul style="text-align:end"><li>one <b>two</b></li></ul><table><tr><td style="text-align:end">x<p>y</p></td><td style="text-align:end"></td></tr></table>');
    expect(html).toContain('<li style="text-align: right;"><p style="text-align: right;">one <b style="text-align: right;">two</b></p></li>');
    expect(html).toContain('<td style="text-align: right;"><p style="text-align: right;">x</p><p style="text-align: right;">y</p></td><td style="text-align: right;"><p style="text-align: right;"></p></td>');
  });

  it("leaves HTML without such keywords alone", () => {
    const html = '<p style="text-align:center">a</p>';
    expect(resolveTextAlignment(html)).toBe(html);
  });
});
