/*
 * Checks which field records body instructions give and which message each refused instruction
 * raises. Accepted cases compare type, bookmark, code range and link members. Refused ones go
 * through a helper that returns the feature text of the error, so rewording a message in the
 * reader or in the link validator breaks them.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldInstruction } from "./fieldInstruction.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";

describe("bodyFieldInstruction", () => {
  it("reads the bookmark of an XE \\r switch with the range of its token", () => {
    const instruction = 'XE "Entry" \\b \\r "Chapter1"';
    const field = bodyFieldInstruction(instruction);
    expect(field).toMatchObject({ type: "XE", bookmark: "Chapter1" });
    // The range covers the token as written, quotes included, while the bookmark value has none.
    // Code that replaces the bookmark through this range therefore has to write its own quotes.
    const [start, end] = field.bookmarkCodeRange!;
    expect(instruction.slice(start, end)).toBe('"Chapter1"');
  });

  it("accepts a TOC without a scope and reads the scope after \\b", () => {
    // Without \b the record holds only the type and the instruction, and the other TOC switches
    // are not interpreted.
    expect(bodyFieldInstruction('TOC \\o "1-3" \\h')).toEqual({ type: "TOC", instruction: 'TOC \\o "1-3" \\h' });
    expect(bodyFieldInstruction("index \\b Part2 \\c 2")).toMatchObject({ type: "INDEX", bookmark: "Part2" });
    expect(bodyFieldInstruction(" PAGEREF _Toc1 \\h ")).toMatchObject({ type: "PAGEREF", bookmark: "_Toc1" });
  });

  it("reads HYPERLINK destinations, tooltips and frames", () => {
    expect(bodyFieldInstruction('HYPERLINK "https://example.com/a" \\o "A tip"').hyperlink)
      .toEqual({ target: "https://example.com/a", tooltip: "A tip" });
    const start = bodyFieldInstruction('HYPERLINK \\l "" \\t _blank');
    // An empty \l argument still counts as a destination: the anchor becomes null instead of the
    // field being refused for lacking one.
    expect(start.hyperlink).toEqual({ anchor: null, tooltip: "", frame: "_blank" });
    expect(bodyFieldInstruction("HYPERLINK \\l Intro \\* MERGEFORMAT")).toMatchObject({ bookmark: "Intro", hyperlink: { anchor: "Intro" } });
  });

  it("hands other instructions to the page field reader", () => {
    expect(bodyFieldInstruction("TA \\l x")).toMatchObject({ type: "TA", retained: true });
    expect(bodyFieldInstruction("PAGE")).toMatchObject({ type: "PAGE", mergeFormat: false });
    // The keyword must be followed by white space or the end of the text, so TOCX is not taken for
    // a TOC and the page field reader refuses it.
    expect(refusedFeature(() => bodyFieldInstruction("TOCX"))).toBe("an unsupported page field instruction");
  });

  it.each([
    ['XE "a" \\r', "a missing XE switch argument"],
    ["XE \\b", "an XE without an entry argument"],
    ['XE "a" \\z', "an unsupported XE field switch"],
    ["TOC \\o \\b", "a TOC without its bookmark scope"],
    ['INDEX \\b ""', "a INDEX without its bookmark scope"],
    ["PAGEREF \\h", "a PAGEREF without a bookmark argument"],
    ['HYPERLINK "https://a.example" \\l b', "a HYPERLINK field combining an external address and bookmark"],
    ["HYPERLINK \\o tip", "a HYPERLINK field without a destination"],
    ['HYPERLINK "https://a.example" "https://b.example"', "an unsupported HYPERLINK field switch"],
    ["HYPERLINK \\l", "a missing HYPERLINK switch argument"],
    ['HYPERLINK "ftp://a.example"', "Only absolute http, https, mailto and tel links are supported."],
  ])("refuses %s", (instruction, feature) => {
    // The ftp row expects the link validator's own message, which the reader passes on unchanged
    // as the refused feature.
    expect(refusedFeature(() => bodyFieldInstruction(instruction))).toBe(feature);
  });
});
