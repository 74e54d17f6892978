/*
 * Pins how the field code parser, tokenizer and switch sorter read nested, quoted and malformed
 * input. The first test also flattens the tree again, so parsing and flattening have to agree on
 * the same text.
 */
import { describe, expect, it } from "vitest";
import { fieldSwitches, parseFieldCode, tokenizeInstruction } from "./fieldCodeSyntax.ts";
import { flattenFieldCode } from "../../model/fields/fieldCodeTree.ts";

describe("field code syntax", () => {
  it("splits a code into text and nested fields", () => {
    const tree = parseFieldCode("IF {MERGEFIELD x} = 1");
    expect(tree).toEqual({ parts: ["IF ", { parts: ["MERGEFIELD x"] }, " = 1"] });
    expect(flattenFieldCode(tree)).toBe("IF {MERGEFIELD x} = 1");
  });

  it("keeps unmatched braces as text", () => {
    // The group around c closes, the first one stays open at the end. It is folded back with its
    // brace and merged with the text before it, which leaves one string part.
    expect(parseFieldCode("a { b {c} d")).toEqual({ parts: ["a { b {c} d"] });
    expect(parseFieldCode("a } b")).toEqual({ parts: ["a } b"] });
  });

  it("tokenizes quoted and bare tokens, an unclosed quote running to the end", () => {
    expect(tokenizeInstruction('MERGEFIELD "Last \\"Name\\"" \\* Upper "open')).toEqual([
      { value: "MERGEFIELD", quoted: false },
      { value: 'Last "Name"', quoted: true },
      { value: "\\*", quoted: false },
      { value: "Upper", quoted: false },
      { value: "open", quoted: true },
    ]);
  });

  it("sorts switches from arguments", () => {
    const { args, switches } = fieldSwitches(tokenizeInstruction('name \\f "<<_FIRST0_>>" \\*Upper \\* caps \\h "\\x"'));
    // The quoted \x stays an argument, and the flag \h before it does not consume it.
    expect(args).toEqual(["name", "\\x"]);
    expect(switches.get("\\f")).toBe("<<_FIRST0_>>");
    expect(switches.get("\\*")).toEqual(["Upper", "caps"]);
    expect(switches.get("\\h")).toBe(true);
  });
});
