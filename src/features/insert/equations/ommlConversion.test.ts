/*
 * Checks the conversions between linear text, Office Math XML and MathML. Most expectations are
 * exact markup or text, so a change in attribute order or run merging fails here even if the
 * meaning stays the same. The writer's output also feeds the two readers, which makes several
 * tests round trips through more than one conversion.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../../model/xml/namespaces.ts";
import { parseLinearEquation } from "./linearEquationParser.ts";
import { ommlToMathml } from "./mathmlTestKit.ts";
import { ommlXmlToLinear } from "./ommlConversion.ts";
import { linearToOmml } from "./ommlWriter.ts";

const DECL = `xmlns:m="${NS.m}" xmlns:w="${NS.w}"`;
/**
 * Strips the root element with its namespace declarations, so the table below can state just the
 * markup of the structure itself.
 */
const inner = (xml: string) => xml.replace(/^<m:oMath [^>]*>/, "").replace(/<\/m:oMath>$/, "");

describe("linearToOmml", () => {
  it("writes x^2 exactly", () => {
    expect(linearToOmml("x^2")).toBe(
      `<m:oMath ${DECL}><m:sSup><m:e><m:r><m:t>x</m:t></m:r></m:e><m:sup><m:r><m:t>2</m:t></m:r></m:sup></m:sSup></m:oMath>`,
    );
    expect(linearToOmml("x", { display: true })).toBe(`<m:oMathPara ${DECL}><m:oMath><m:r><m:t>x</m:t></m:r></m:oMath></m:oMathPara>`);
  });

  // The parser gives 2, x and + as separate runs, and the writer must merge them into one "2x+"
  // run but stop at the function. Parentheses are the default delimiters and need no properties,
  // while "[a]" has to name both of its characters.
  it.each([
    ["√x", '<m:rad><m:radPr><m:degHide m:val="1"/></m:radPr><m:deg></m:deg><m:e><m:r><m:t>x</m:t></m:r></m:e></m:rad>'],
    ["∛x", "<m:rad><m:deg><m:r><m:t>3</m:t></m:r></m:deg><m:e><m:r><m:t>x</m:t></m:r></m:e></m:rad>"],
    ["(a,b)", "<m:d><m:e><m:r><m:t>a,b</m:t></m:r></m:e></m:d>"],
    ["[a]", '<m:d><m:dPr><m:begChr m:val="["/><m:endChr m:val="]"/></m:dPr><m:e><m:r><m:t>a</m:t></m:r></m:e></m:d>'],
    ["2x+sin y", '<m:r><m:t>2x+</m:t></m:r><m:func><m:fName><m:r><m:rPr><m:sty m:val="p"/></m:rPr><m:t>sin</m:t></m:r></m:fName><m:e><m:r><m:t>y</m:t></m:r></m:e></m:func>'],
    ["\"a<b\"", '<m:r><m:rPr><m:sty m:val="p"/></m:rPr><m:t>a&lt;b</m:t></m:r>'],
    ["(n¦k)", '<m:d><m:e><m:f><m:fPr><m:type m:val="noBar"/></m:fPr><m:num><m:r><m:t>n</m:t></m:r></m:num><m:den><m:r><m:t>k</m:t></m:r></m:den></m:f></m:e></m:d>'],
  ])("writes %s", (linear, xml) => {
    expect(inner(linearToOmml(linear))).toBe(xml);
  });

  it("hides a missing n-ary limit and MathML shows it under the operator", () => {
    // The parser leaves the superscript null here, and the writer still emits an empty element for
    // it next to the hide flag.
    const xml = linearToOmml("∑_k a_k");
    expect(xml).toContain('<m:supHide m:val="1"/>');
    expect(xml).toContain("<m:sup></m:sup>");
    expect(ommlToMathml(xml)).toContain("<munder>");
  });

  it("writes a matrix with its column count", () => {
    expect(linearToOmml("■(a&b@c&d)")).toContain('<m:mcPr><m:count m:val="2"/><m:mcJc m:val="center"/></m:mcPr>');
  });

  it("refuses blank text", () => {
    expect(() => linearToOmml("  ")).toThrow("Empty equation");
  });
});

describe("ommlXmlToLinear", () => {
  it("reads the quadratic formula back as text that parses to the same tree", () => {
    const back = ommlXmlToLinear(linearToOmml("x=(-b±√(b^2-4ac))/2a"));
    expect(back).toBe("x=(−b±√(b^2−4ac))/(2a)");
    // The text differs from the input in its minus signs and in "(2a)", so the trees are compared:
    // the parser drops the parentheses around a denominator, which leaves 2 and a in both.
    expect(parseLinearEquation(back)).toEqual(parseLinearEquation("x=(-b±√(b^2-4ac))/2a"));
  });

  // The lower limit "k=0" needs its parentheses, because a bare script operand would end after k;
  // the single n goes without.
  it.each([
    ["<m:f><m:num><m:r><m:t>(a)+(b)</m:t></m:r></m:num><m:den><m:r><m:t>c</m:t></m:r></m:den></m:f>", "(a)+(b)/c"],
    ["<m:rad><m:deg><m:r><m:t>3</m:t></m:r></m:deg><m:e><m:r><m:t>x</m:t></m:r></m:e></m:rad>", "3√x"],
    ["<m:nary><m:naryPr><m:chr m:val=\"∑\"/></m:naryPr><m:sub><m:r><m:t>k=0</m:t></m:r></m:sub><m:sup><m:r><m:t>n</m:t></m:r></m:sup><m:e><m:r><m:t>k</m:t></m:r></m:e></m:nary>", "∑_(k=0)^n k"],
    ["<m:m><m:mr><m:e><m:r><m:t>a</m:t></m:r></m:e><m:e><m:r><m:t>b</m:t></m:r></m:e></m:mr><m:mr><m:e><m:r><m:t>c</m:t></m:r></m:e></m:mr></m:m>", "[a, b; c]"],
    ["<m:r><w:rPr><w:b/></w:rPr><m:t>  y  </m:t></m:r>", "y"],
  ])("reads the fragment %s", (xml, linear) => {
    expect(ommlXmlToLinear(xml)).toBe(linear);
  });

  it("gives the empty text for XML that does not parse", () => {
    expect(ommlXmlToLinear("<m:oMath><m:r>")).toBe("");
    expect(ommlToMathml("<m:oMath><m:r>")).toBe("");
    expect(ommlXmlToLinear("<!DOCTYPE x><x/>")).toBe("");
  });
});

describe("ommlToMathml", () => {
  it("converts structures and escapes text", () => {
    const mathml = ommlToMathml(linearToOmml("sin(x)/2+\"a<b\"", { display: true }));
    expect(mathml.startsWith('<math xmlns="http://www.w3.org/1998/Math/MathML" display="block">')).toBe(true);
    // U+2061 is the invisible function application character, placed between the name and its
    // argument.
    expect(mathml).toContain("<mi mathvariant=\"normal\">sin</mi></mrow><mo>\u2061</mo>");
    expect(mathml).toContain("<mfrac>");
    expect(mathml).toContain("<mtext>a&lt;b</mtext>");
  });

  it("writes square roots as msqrt and other degrees as mroot", () => {
    expect(ommlToMathml(linearToOmml("√x"))).toContain("<msqrt>");
    // The parser gives "∛" a fixed degree of 3, while a plain "√" has a null degree and so needs
    // no index.
    expect(ommlToMathml(linearToOmml("∛x"))).toContain("<mroot>");
  });
});
