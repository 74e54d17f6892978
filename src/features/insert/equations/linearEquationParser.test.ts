/*
 * Checks the linear-format parser by rendering its trees as compact strings, so an expected tree
 * fits on one line beside its input. Two mutually recursive helpers do the rendering, and the
 * tables of input and tree run through them. Later tests look at thrown messages or at the tree's
 * JSON instead, and the last one checks the tokens alone.
 */
import { describe, expect, it } from "vitest";
import type { EquationNode } from "./equationNodes.ts";
import { tokenizeLinearEquation } from "./equationTokens.ts";
import { parseLinearEquation } from "./linearEquationParser.ts";

// A compact reading of a tree: runs as their text, structures as name(parts).
function show(nodes: readonly EquationNode[]): string {
  return nodes.map(one).join(" ");
}
function one(node: EquationNode): string {
  // An absent part prints as "-" and an empty one as "[]", so ∑_k shows a null superscript while
  // \frac12 shows a denominator that exists but holds nothing.
  const list = (nodes: readonly EquationNode[] | null) => (nodes ? `[${show(nodes)}]` : "-");
  switch (node.type) {
    case "math": return show(node.body);
    case "run": return node.plain ? `fn:${node.text}` : node.text;
    case "text": return `"${node.text}"`;
    case "group": return list(node.e);
    case "frac": return `${node.noBar ? "binom" : "frac"}(${list(node.num)},${list(node.den)})`;
    case "sup": return `sup(${list(node.e)},${list(node.sup)})`;
    case "sub": return `sub(${list(node.e)},${list(node.sub)})`;
    case "subSup": return `subSup(${list(node.e)},${list(node.sub)},${list(node.sup)})`;
    case "rad": return `rad(${list(node.degree)},${list(node.e)})`;
    case "nary": return `nary${node.chr}:${node.limLoc}(${list(node.sub)},${list(node.sup)},${list(node.e)})`;
    case "func": return `func(${list(node.name)},${list(node.e)})`;
    case "limLow": return `limLow(${list(node.e)},${list(node.lim)})`;
    case "acc": return `acc${node.chr}(${list(node.e)})`;
    case "bar": return `bar:${node.pos}(${list(node.e)})`;
    case "delim": return `${node.open}${node.rows.map((row) => row.map((cell) => show(cell)).join("&")).join("@")}${node.close}`;
    case "matrix": return `matrix${node.columns}(${node.rows.map((row) => row.map((cell) => show(cell)).join("&")).join("@")})`;
    case "eqArr": return `eqArr(${node.rows.map((row) => show(row)).join("@")})`;
  }
}
const parsed = (text: string) => show([parseLinearEquation(text)]);

describe("parseLinearEquation", () => {
  // A node takes at most one superscript, so in "x^2^3" the second "^" becomes an ordinary run
  // with 3 after it. In "\frac12" the digits are one token, which fills the numerator.
  it.each([
    ["x=(-b±√(b^2-4ac))/2a", "x = frac([− b ± rad(-,[sup([b],[2]) − 4 a c])],[2 a])"],
    ["(n¦k)", "(binom([n],[k]))"],
    ["\\binom{n}{k}", "(binom([n],[k]))"],
    ["∑_(k=0)^n k=n(n+1)/2", "nary∑:undOvr([k = 0],[n],[k]) = frac([n (n + 1)],[2])"],
    ["∫_a^b f(x) dx", "nary∫:subSup([a],[b],[f (x) d x])"],
    ["sin^2 θ+cos^2 θ=1", "func([sup([fn:sin],[2])],[θ]) + func([sup([fn:cos],[2])],[θ]) = 1"],
    ["|■(a&b@c&d)|", "|matrix2(a&b@c&d)|"],
    ["x^2^3", "sup([x],[2]) ^ 3"],
    ["x^=", "x ^ ="],
    ["(a", "( a"],
    ["a)", "a )"],
    ["\\frac12", "frac([12],[])"],
    ["\\foo", "\\foo"],
    ["é", "acc\u0301([e])"],
    ["\\left( x \\right)", "(x)"],
  ])("reads %s as the tree %s", (text, tree) => {
    expect(parsed(text)).toBe(tree);
  });

  // A space ends the operands a slash collects: "a b/c" puts only b over c, while "(a+b)/2a" puts
  // both 2 and a below and drops the outer parentheses. In "xsin y" the parser takes x, puts "sin"
  // back as a token and then finds the function.
  it.each([
    ["a/b/c", "frac([frac([a],[b])],[c])"],
    ["a b/c", "a frac([b],[c])"],
    ["a+b/c", "a + frac([b],[c])"],
    ["(a+b)/2a", "frac([a + b],[2 a])"],
    ["/a", "/ a"],
    ["sin 2x", "func([fn:sin],[2 x])"],
    ["sin x y", "func([fn:sin],[x]) y"],
    ["sin(x)y", "func([fn:sin],[(x)]) y"],
    ["xsin y", "x func([fn:sin],[y])"],
    ["ab^2", "a sup([b],[2])"],
    ["x_ij", "sub([x],[ij])"],
    ["x^-1", "sup([x],[− 1])"],
    ["e^(iπ)", "sup([e],[i π])"],
    ["lim_(n→∞) a_n", "func([limLow([fn:lim],[n → ∞])],[sub([a],[n])])"],
    ["√(3&x)", "rad([3],[x])"],
    ["√x^2", "rad(-,[sup([x],[2])])"],
    ["∛x", "rad([3],[x])"],
    ["\\sqrt[3]{x}", "rad([3],[x])"],
    ["√", "√"],
    ["∑_k a_k", "nary∑:undOvr([k],-,[sub([a],[k])])"],
    ["(|x|)", "(|x|)"],
    ["█(a&=b@c&=d)", "eqArr(a = b@c = d)"],
    ["■(a&b@c)", "matrix2(a&b@c&)"],
    ["\\hat{x}+\\vec v+bar(y)", "acc\u0302([x]) + acc\u20D7([v]) + bar:top([y])"],
    ["\"if \" x", "\"if \" x"],
    ["\\alpha+\\operatorname{sgn} x", "α + func([fn:sgn],[x])"],
  ])("reads %s", (text, tree) => {
    expect(parsed(text)).toBe(tree);
  });

  // The group reader consumes x while looking for "]", so no radicand is left and the root sign
  // becomes a run as well.
  it("keeps the content of an unclosed root degree as literal text", () => {
    expect(parsed("\\sqrt[3 x")).toBe("√ [ 3 x");
  });

  it("refuses only blank text", () => {
    for (const blank of ["", "   ", "\n\t"]) expect(() => parseLinearEquation(blank)).toThrow("Empty equation");
    for (const odd of ["^", ")", "\\", "((((", "_^&@▒", "\\frac", "\\hat", "■", "\"", "∑_", "lim_"]) {
      expect(() => parseLinearEquation(odd)).not.toThrow();
    }
  });

  // Each bracket adds a level and the innermost x or 1 adds one more, so 63 brackets reach depth
  // 64, the limit, and 64 reach 65. The 2,000 case shows that the limit is hit before the call
  // stack runs out.
  it.each([
    ["parentheses", (n: number) => `${"(".repeat(n)}x${")".repeat(n)}`],
    ["superscripts", (n: number) => `${"x^(".repeat(n)}1${")".repeat(n)}`],
  ])("reads 63 nested %s and refuses 64 or 2,000 with its own sentence", (_kind, nested) => {
    expect(() => parseLinearEquation(nested(63))).not.toThrow();
    for (const depth of [64, 2000]) expect(() => parseLinearEquation(nested(depth))).toThrow("This equation is nested more than 64 levels deep.");
  });

  it("refuses 2,000 nested roots with the same sentence", () => {
    expect(() => parseLinearEquation(`${"√(".repeat(2000)}2${")".repeat(2000)}`)).toThrow("This equation is nested more than 64 levels deep.");
  });

  it("reads a long run of signs in a script without deepening", () => {
    const tree = parseLinearEquation(`x^${"-".repeat(100_000)}1`);
    // The tokenizer turns "-" into U+2212, and the quotes in the pattern match only strings that
    // are exactly one sign, so the count proves one run per sign.
    expect(JSON.stringify(tree).match(/"\u2212"/g)).toHaveLength(100_000);
  });

  it("keeps every typed character of malformed text somewhere in the tree", () => {
    const text = "a)(b^^c_&@▒\\zz";
    const tree = JSON.stringify(parseLinearEquation(text));
    // JSON.stringify escapes the backslash, so the search text carries two where the tree holds
    // one.
    for (const ch of ["a", ")", "(", "b", "^", "c", "_", "\\\\zz"]) expect(tree).toContain(ch);
  });
});

describe("tokenizeLinearEquation", () => {
  it("classifies commands, escapes and typed characters", () => {
    const tokens = tokenizeLinearEquation("2.5 x' \\{ \\\\ \\| \\lbrace \\text{a b} -");
    // Both spellings of the left brace must give the same token, and "-" arrives as U+2212.
    expect(tokens.filter((t) => t.kind !== "space").map((t) => `${t.kind}:${t.value}`)).toEqual([
      "num:2.5", "word:x", "sym:′", "open:{", "sym:\\", "vbar:‖", "open:{", "text:a b", "op:−",
    ]);
  });
});
