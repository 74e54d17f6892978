/*
 * Checks the conversion of equation scripts by parsing the resulting markup and looking at its
 * elements, so most tests do not depend on the exact string. `parsed` converts a script, insists
 * on a result and returns its `oMath` element; the small helpers below then pick out descendants,
 * their text or a `val` attribute. Accepted scripts are compared by structure, and refused ones
 * must give `undefined`. The last test feeds results to the reader that turns math back into
 * linear text.
 */
import { describe, expect, it } from "vitest";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { ommlToLinearText } from "../../docx/stories/ommlLinearText.ts";
import { equationToOmml } from "./equations.ts";

const M = "http://schemas.openxmlformats.org/officeDocument/2006/math";
const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";

function parsed(script: string, size?: number, color?: string): Element {
  const omml = equationToOmml(script, size, color);
  expect(omml, script).toBeDefined();
  // The converted markup uses the `w` and `m` prefixes without declaring them, so the wrapping
  // paragraph has to.
  return parsePartXml(`<w:p xmlns:w="${W}" xmlns:m="${M}">${omml}</w:p>`).documentElement!.getElementsByTagNameNS(M, "oMath")[0] as unknown as Element;
}

const all = (root: Element, name: string): Element[] => [...root.getElementsByTagNameNS(M, name)];
const text = (root: Element | undefined): string => all(root!, "t").map((t) => t.textContent).join("");
/**
 * Reads the first match in document order. An absent element gives null, whereas an empty
 * attribute gives "", which the tests of open delimiters rely on.
 */
const val = (root: Element, name: string): string | null => all(root, name)[0]?.getAttributeNS(M, "val") ?? null;

describe("equation scripts as Office Math", () => {
  it("makes fractions from the item before over, with spacing deciding how far it reaches", () => {
    const simple = parsed("a over b");
    expect(text(all(simple, "num")[0])).toBe("a");
    expect(text(all(simple, "den")[0])).toBe("b");
    // Spaces split this into three items, and `over` takes just the last one, `b`.
    const spaced = parsed("a + b over c");
    expect(text(all(spaced, "num")[0])).toBe("b");
    expect(text(spaced)).toBe("a+bc");
    // Without spaces, `a+b` is one item and becomes the whole numerator.
    expect(text(all(parsed("a+b over c"), "num")[0])).toBe("a+b");
    const choose = parsed("n choose k");
    expect(val(choose, "type")).toBe("noBar");
    expect(val(choose, "begChr")).toBe("(");
  });

  it("writes scripts, radicals, big operators, limits and delimiters", () => {
    expect(all(parsed("x^2_i"), "sSubSup")).toHaveLength(1);
    // Scripts may come in either order and give the same combined element.
    expect(all(parsed("x_i^2"), "sSubSup")).toHaveLength(1);
    expect(val(parsed("sqrt {x+1}"), "degHide")).toBe("1");
    const root = parsed("root 3 of x");
    expect([val(root, "degHide"), text(all(root, "deg")[0])]).toEqual(["0", "3"]);
    const sum = parsed("sum_{i=1}^n i");
    expect([val(sum, "chr"), val(sum, "limLoc"), text(all(sum, "sub")[0]), text(all(sum, "sup")[0]), text(all(sum, "e")[0])]).toEqual(["∑", "undOvr", "i=1", "n", "i"]);
    const integral = parsed("int_0^1 f");
    expect([val(integral, "chr"), val(integral, "limLoc")]).toEqual(["∫", "subSup"]);
    const bare = parsed("sum");
    // The operator sign is stored in an attribute, so a sum without a body has no text at all.
    expect([val(bare, "subHide"), val(bare, "supHide"), text(bare)]).toEqual(["1", "1", ""]);
    const brackets = parsed("left ( x right )");
    expect([val(brackets, "begChr"), val(brackets, "endChr")]).toEqual(["(", ")"]);
    // A dot stands for an invisible delimiter, written as an empty character.
    const open = parsed("left . x right |");
    expect([val(open, "begChr"), val(open, "endChr")]).toEqual(["", "|"]);
    const limit = parsed("lim_{x -> 0} f");
    const low = all(limit, "limLow")[0]!;
    // Only the word `lim` is marked as normal text; the expression under it is not.
    expect(all(low, "nor")).toHaveLength(1);
    expect([text(all(low, "e")[0]), text(all(low, "lim")[0])]).toEqual(["lim", "x→0"]);
  });

  it("writes matrices and piles, bounded in size", () => {
    const matrix = parsed("pmatrix {1 & 2 # 3 & 4}");
    expect(all(matrix, "mr")).toHaveLength(2);
    expect(all(all(matrix, "mr")[0]!, "e")).toHaveLength(2);
    expect(val(matrix, "count")).toBe("2");
    expect([val(matrix, "begChr"), val(matrix, "endChr")]).toEqual(["(", ")"]);
    // The first row has one cell and the second has two, so padding brings the total to four. The
    // filter counts cells whose parent is a matrix row.
    expect(all(parsed("matrix {1 # 2 & 3}"), "e").filter((e) => (e.parentNode as Element).localName === "mr")).toHaveLength(4);
    expect(val(parsed("cases {a # b}"), "endChr")).toBe("");
    // One column over the limit is refused, and the next line shows that exactly 100 still passes.
    expect(equationToOmml(`matrix {${Array.from({ length: 101 }, (_, i) => i).join(" & ")}}`)).toBeUndefined();
    expect(equationToOmml(`matrix {${Array.from({ length: 100 }, (_, i) => i).join(" & ")}}`)).toBeDefined();
    const pile = parsed("lpile {a & = b # c & = d}");
    expect(val(pile, "baseJc")).toBe("left");
    expect(all(pile, "aln")).toHaveLength(2);
    // Lines split at the top level carry no properties element, so the two children are the two
    // rows.
    expect(all(parsed("a # b"), "eqArr")[0]!.childNodes).toHaveLength(2);
  });

  it("styles functions, plain, bold and quoted text, and looks symbols up", () => {
    const sine = parsed("sin x");
    const runs = all(sine, "r");
    expect(all(runs[0]!, "nor")).toHaveLength(1);
    expect(val(runs[1]!, "sty")).toBe("i");
    expect(val(parsed("rm abc"), "sty")).toBe("p");
    // Bold after `rm` is upright bold, whereas bold alone keeps the italic.
    expect(val(parsed("rm bold x"), "sty")).toBe("b");
    expect(val(parsed("bold x"), "sty")).toBe("bi");
    const quoted = parsed('"text with \\" quote"');
    expect(all(quoted, "r")).toHaveLength(1);
    expect(text(quoted)).toBe('text with " quote');
    // `Pi` is found by its exact spelling and gives the capital, while `PI` and `ALPHA` fall back
    // to their lower-case entries.
    expect(text(parsed("Pi PI pi ALPHA"))).toBe("Πππα");
    expect(text(parsed("a <= b"))).toBe("a≤b");
  });

  it("escapes every text and carries the size and colour", () => {
    const omml = equationToOmml('"<&>" < b', 2000, "ff0000")!;
    expect(omml).toContain("&lt;&amp;&gt;");
    // Each `<` left in the markup must begin a tag, so none may come from the script's text.
    expect(omml).not.toMatch(/<(?![/a-zA-Z])/);
    const root = parsed("x", 2000, "ff0000");
    // The size 2000 becomes 2000 / 50 = 40 half-points, or 20 points.
    expect(root.getElementsByTagNameNS(W, "sz")[0]!.getAttributeNS(W, "val")).toBe("40");
    expect(root.getElementsByTagNameNS(W, "color")[0]!.getAttributeNS(W, "val")).toBe("ff0000");
  });

  // Covers repeated scripts, unsupported commands, unbalanced groups, missing operands and blank
  // text. The generated ones go just past the limits: 65,537 characters and 16,385 tokens, with 70
  // nested groups against the allowed 64.
  it.each([
    ["x^2^3"], ["x_1_2"], ["color {red} x"], ["underbrace x"], ["{a"], ["a}"], ["over b"], ["left ( x"], ["root 3 x"],
    ['a "b'], ["\\a"], ["   "], ["a & b"], ["x".repeat(65_537)], [Array.from({ length: 16_385 }, () => "x").join(" ")],
    ["{".repeat(70) + "x" + "}".repeat(70)],
  ])("refuses %s", (script) => {
    expect(equationToOmml(script)).toBeUndefined();
  });

  it("reads back through the document reader's math text", () => {
    expect(ommlToLinearText(parsed("a over b") as unknown as XmlElement)).toContain("a");
    expect(ommlToLinearText(parsed("sum_{i=1}^n i") as unknown as XmlElement)).toContain("∑");
  });
});
