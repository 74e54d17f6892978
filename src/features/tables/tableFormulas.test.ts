/*
 * Checks table formulas from instruction text through to the result a field shows. Two entry
 * points carry most cases: calculateFormula throws when a formula fails, while formulaFieldResult
 * returns text, such as a number or a message starting with "!", or an object holding an issue
 * when the field should keep its last result. The early groups run in a document without tables,
 * the middle ones read cells and bookmarks, and the last ones insert and update real fields. Tests
 * build their own documents, so none depends on another's edits.
 */
import { describe, expect, it } from "vitest";
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { tableStory, type CellFixture } from "../../model/tables/tableTestKit.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { insertBodyField } from "../fields/fieldInsertion.ts";
import { updateSequenceFields } from "../fields/fieldUpdatePlan.ts";
import { reopened } from "./tableOperationsTestKit.ts";
import { formatFormulaNumber } from "./tableFormulaNumbers.ts";
import { formulaInstruction, splitFormulaInstruction, tokenizeTableFormula } from "./tableFormulaSyntax.ts";
import { calculateFormula, formulaFieldResult, insertFormulaField, suggestedFormula } from "./tableFormulas.ts";

/**
 * With no table there is no formula cell, so references fail here. The digits "15" sit at offsets
 * 7 to 9, which the bookmark test relies on.
 */
const outside = () => new TextDocument([paragraph("Total: 15 units"), paragraph("x")]);

describe("formula language", () => {
  // A sign takes its operand at the "^" level, so -2^2 is -(2^2) = -4, while binary operators
  // group to the left: 2^3^2 is 8^2 = 64, and 1<2<3 is 1<3 = 1. The 1/0 inside IF, AND and OR
  // shows that a branch or argument that is not needed goes unevaluated.
  it.each([
    ["=2+3*4", "14"], ["=(2+3)*4", "20"], ["=-2^2", "-4"], ["=2^3^2", "64"], ["=1<2<3", "1"], ["=50%", "0.5"],
    ["=10/4", "2.5"], ["=1/3", "0.33"], ["=2/3", "0.67"], ["=SUM(1;2)", "3"], ["=SUM(1,2)", "3"], ["=TRUE()", "1"],
    ["=-50%", "-0.5"], ["=2^-1", "0.5"], ["=INT(-2.7)", "-2"], ["=MOD(-7,3)", "-1"], ["=ROUND(1234,-2)", "1200"],
    ["=ROUND(2.5,0)", "3"], ["=DEFINED(Missing)", "0"], ["=IF(0,1/0,5)", "5"], ["=AND(0,1/0)", "0"], ["=OR(1,1/0)", "1"],
    ["=MAX()", "0"], ["=PRODUCT()", "1"], ["=NOT(0)", "1"], ["=SIGN(-3)", "-1"], ["=-0", "0"], ["=1e3", "!Syntax Error"],
    ["=10^21", "1e+21"], ["SUM(2,3)", "5"], ["=12.+.5", "12.5"],
  ])("%s gives %s", (formula, result) => {
    expect(formulaFieldResult(outside(), formula)).toBe(result);
  });

  // "=1,000" parses 1 and then finds a leftover comma, and "=A1 : B2" fails because a range token
  // allows no blanks around its colon. Text with a leading blank is taken as a whole instruction
  // that must bring its own "=", which is why "  2+2" is refused although "SUM(2,3)" above works.
  it.each([
    ["=SUM", "SUM needs parentheses."],
    ["=FOO(1)", "FOO is not a formula function."],
    ["=1,000", 'Unexpected "," in the formula.'],
    ["=A1 : B2", 'Unexpected ":" in the formula.'],
    ["=", "Type a formula after the equals sign."],
    ["=2+", "The formula ends too soon."],
    ["=(2+3", 'Expected ")" in the formula.'],
    ["=SUM(1,2", 'Expected ")" in the formula.'],
    ["=2 $", 'Unexpected "$" in the formula.'],
    ["=2 3", 'Unexpected "3" in the formula.'],
    ["=ROUND(1)", "ROUND takes 2 values."],
    ["=ABS(1,2)", "ABS takes 1 value."],
    ["=AVERAGE()", "AVERAGE has no numbers to average."],
    ["=MOD(5,0)", "!Zero Divide"],
    ["=1/0", "!Zero Divide"],
    ["=0^-1", "The result is not a number."],
    ["=Nowhere+1", "!Undefined Bookmark"],
    ["=SUM(ABOVE)", "Cell references work inside tables."],
    ["=ABS(A1)", "Cell references work inside tables."],
    [' =1 \\# "0.0', "The number format is not valid."],
    ["#", "Unexpected \"#\" in the formula."],
    ["  2+2", "A formula starts with an equals sign."],
  ])("%s fails with %s", (formula, message) => {
    expect(() => calculateFormula(outside(), formula)).toThrow(message);
  });

  // The innermost 1 counts as a level too: 63 wrappers reach depth 64, which is allowed, and 64
  // wrappers reach 65. The parser stops right there, so 100,000 wrappers cannot exhaust the stack.
  it.each([
    ["parentheses", (n: number) => `=${"(".repeat(n)}1${")".repeat(n)}`],
    ["signs", (n: number) => `=${"-".repeat(n)}1`],
    ["calls", (n: number) => `=${"ABS(".repeat(n)}1${")".repeat(n)}`],
  ])("reads 63 nested %s and refuses 64 or 100,000 with its own sentence, which Update Field does not call a syntax error", (_kind, nested) => {
    expect(() => calculateFormula(outside(), nested(63))).not.toThrow();
    const sentence = "This formula is nested more than 64 levels deep.";
    for (const depth of [64, 100_000]) {
      expect(() => calculateFormula(outside(), nested(depth))).toThrow(sentence);
      // The nesting error is a plain Error, not a FormulaSyntaxError, so it comes back as an issue
      // instead of "!Syntax Error".
      expect(formulaFieldResult(outside(), nested(depth))).toEqual({ issue: `${sentence} The formula field keeps its last result.` });
    }
  });

  it("refuses formulas chained past what it can evaluate with its own message", () => {
    // A chain is read in a loop and its parse depth stays at 1, so the nesting limit does not
    // catch it, yet the tree leans 200,000 levels to the left.
    expect(formulaFieldResult(outside(), `=${"1+".repeat(200_000)}1`))
      .toEqual({ issue: "This formula cannot be calculated. The formula field keeps its last result." });
    // The picture asks for 120 decimals, and toFixed throws a RangeError above 100.
    expect(() => calculateFormula(outside(), ` =1 \\# "0.${"0".repeat(120)}" `)).toThrow("This formula cannot be calculated.");
  });

  it("fails on any text with one of the formula messages, and refresh never throws", () => {
    // The nesting sentence is left out because at most nine pieces are joined, too few to reach 65
    // levels.
    const messages = [
      /^Unexpected ".+" in the formula\.$/, /^[A-Z_][A-Z0-9_]* needs parentheses\.$/, /^[A-Z_][A-Z0-9_]* is not a formula function\.$/,
      /^[A-Z]+ takes \d values?\.$/, /^(A formula starts with an equals sign|The number format is not valid|Type a formula after the equals sign|The formula ends too soon|Cell references work inside tables|AVERAGE has no numbers to average|This formula cannot be calculated|The result is not a number)\.$/,
      /^Expected "\)" in the formula\.$/, /^!(Undefined Bookmark|Syntax Error|Zero Divide)$/,
    ];
    const pieces = ["1", "0", ".5", "2.", "A1", "b2:C3", "R1C1", "SUM(", "IF(", "MOD(", "ROUND(", "DEFINED(", "AVERAGE(", "x", "TRUE", "ABOVE",
      "(", ")", ",", ";", "+", "-", "*", "/", "^", "%", "=", "<>", "<=", ":", " ", "\\# \"0.00\"", "$", "\u2212"];
    const document = columnStory(["3", "4", ""]);
    const cell = lastCell(document);
    // A fixed seed gives the same formulas on every run, so a failure can be repeated. The first
    // step turns 7 into 1282168116, which picks index 32 of the 34 pieces and makes the first
    // formula "=$".
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % pieces.length;
    for (let round = 0; round < 2000; round++) {
      const formula = `=${Array.from({ length: 1 + (round % 9) }, () => pieces[next()]).join("")}`;
      for (const where of [cell, null]) {
        expect(() => formulaFieldResult(document, formula, where)).not.toThrow();
        try {
          expect(calculateFormula(document, formula, where)).toMatch(/^-?\d/);
        } catch (error) {
          expect(messages.some((message) => message.test((error as Error).message)), `${formula}: ${(error as Error).message}`).toBe(true);
        }
      }
    }
  });

  it("reads references, names and numbers as their own tokens", () => {
    // A lower-case c keeps "R1c1" from being a reference, and "1e3" splits into 1 and E3 because
    // numbers have no exponent form. A semicolon becomes a comma, so the parser knows a single
    // separator.
    expect(tokenizeTableFormula("a1:R2C3 r1c1 R1c1 1e3 x_1 <= ;")).toEqual([
      { kind: "ref", value: "A1:R2C3" }, { kind: "name", value: "R1C1", raw: "r1c1" }, { kind: "name", value: "R1C1", raw: "R1c1" },
      { kind: "number", value: 1 }, { kind: "ref", value: "E3" }, { kind: "name", value: "X_1", raw: "x_1" },
      { kind: "op", value: "<=" }, { kind: "op", value: "," },
    ]);
  });

  it("builds and splits instructions with their picture", () => {
    expect(formulaInstruction("=SUM(LEFT)")).toBe(formulaInstruction("SUM(LEFT)"));
    expect(formulaInstruction(" = SUM(ABOVE) ", '#,##0.00 "x"')).toBe(' =SUM(ABOVE) \\# "#,##0.00 \\"x\\"" ');
    expect(splitFormulaInstruction(' =SUM(ABOVE) \\# "#,##0.00 \\"x\\"" ')).toEqual({ formula: "SUM(ABOVE)", picture: '#,##0.00 "x"' });
    // The last "\#" switch wins, and "\*" is skipped along with its argument.
    expect(splitFormulaInstruction(" =2 \\# 0 \\# 0.0 \\* MERGEFORMAT ")).toEqual({ formula: "2", picture: "0.0" });
  });

  // A negative section supplies its own sign, so -1234.5 gets parentheses and no minus. "%" is
  // literal text and does not scale: 0.25 becomes "0%". A minus is also dropped when the value
  // rounds to zero, as -0.001 does at two decimals.
  it.each([
    [1234.5, "#,##0.00", "1,234.50"], [-1234.5, "$#,##0.00;($#,##0.00)", "($1,234.50)"], [-5, "$#,##0.00", "-$5.00"],
    [1.5, "0.0#", "1.5"], [0.5, "#.##", ".5"], [0.25, "0%", "0%"], [0, "0;(0);'none'", "none"], [-0.001, "0.00", "0.00"],
    [1234567, "#,##0", "1,234,567"], [7, "000", "007"], [2.5, "0", "3"], [5, "'n/a'", "n/a"], [3, "0 'pcs'", "3 pcs"],
  ])("%d with %s is %s", (value, picture, text) => {
    expect(formatFormulaNumber(value, picture)).toBe(text);
  });
});

/**
 * Puts the texts in column A beside a filler "x" in column B. Being a function declaration, it can
 * be used by tests further up.
 */
function columnStory(texts: CellFixture[]): TextDocument {
  return tableStory(texts.map((text) => [text, "x"]));
}
const lastCell = (document: TextDocument) => document.tables[0].rows.at(-1)!.cells[0].id;

describe("cells, directions and bookmarks", () => {
  // Reading goes upwards from the formula cell. In the first row 20 is taken and the blank above
  // it ends the run, so 10 is not reached; in the second the blank comes before any number and is
  // skipped. The last row adds 5 + 3000 - 5 - 1250 = 1750.
  it.each([
    [["Amount", "10", "", "20", ""], "20"],
    [["Amount", "10", "20", "", ""], "30"],
    [["Amount", "x", "20", ""], "20"],
    [["(1,250.00)", "\u22125", "$ 3,000", "5 packs", ""], "1750"],
  ])("SUM(ABOVE) over %j gives %s", (texts, result) => {
    const document = columnStory(texts);
    expect(calculateFormula(document, "=SUM(ABOVE)", lastCell(document))).toBe(result);
  });

  it("counts a vertically merged cell once and starts above the formula cell's own merge", () => {
    const document = tableStory([
      ["Price", "2"],
      [{ text: "4", vMerge: "restart" }, "3"],
      [{ text: "", vMerge: "continue" }, "x"],
      [{ text: "", vMerge: "restart" }, "5"],
      [{ text: "", vMerge: "continue" }, "x"],
    ]);
    const formulaCell = document.tables[0].rows[3].cells[0].id;
    // The search starts at row 3, a continuation that resolves to the merged "4", then jumps above
    // that merge to "Price", whose text ends the run.
    expect(calculateFormula(document, "=SUM(ABOVE)", formulaCell)).toBe("4");
    expect(calculateFormula(document, "=COUNT(A1:A5)", formulaCell)).toBe("1");
    expect(calculateFormula(document, "=B2+RIGHT", document.tables[0].rows[1].cells[0].id)).toBe("6");
  });

  it("reads single cells, ranges and their numbers", () => {
    const document = tableStory([["n/a", "3"], ["4", "x"], ["", ""]]);
    const cell = document.tables[0].rows[2].cells[1].id;
    expect(calculateFormula(document, "=A1", cell)).toBe("0");
    expect(calculateFormula(document, "=COUNT(A1:B2)", cell)).toBe("2");
    // A range used as an operand stands for its sum: (3 + 4) * 2 = 14.
    expect(calculateFormula(document, "=A1:B2*2", cell)).toBe("14");
    expect(calculateFormula(document, "=R2C1", cell)).toBe("4");
    expect(() => calculateFormula(document, "=AVERAGE(A1,A1:A1)", cell)).toThrow("AVERAGE has no numbers to average.");
    expect(calculateFormula(document, "=SUM(Z9)", cell)).toBe("0");
  });

  it("evaluates bookmarks by name, ignoring case, inside and outside tables", () => {
    const document = outside();
    document.select(7, 9);
    document.addBookmark("total");
    expect(calculateFormula(document, "=Total*2")).toBe("30");
    document.select(0, 5);
    document.addBookmark("word");
    // This bookmark covers the text "Total", which holds no number.
    expect(formulaFieldResult(document, "=word")).toBe("!Syntax Error");
  });

  it("suggests a sum above, then left, else a bare equals sign", () => {
    const above = columnStory(["5", ""]);
    above.select(above.text.indexOf("x", above.text.indexOf("5")) + 2);
    above.selectCell(lastCell(above));
    expect(suggestedFormula(above)).toBe("=SUM(ABOVE)");
    const left = tableStory([["Total", "2", "3", ""]]);
    left.selectCell(left.tables[0].rows[0].cells[3].id);
    expect(suggestedFormula(left)).toBe("=SUM(LEFT)");
    expect(suggestedFormula(outside())).toBe("=");
  });
});

describe("formula fields", () => {
  it("refreshes formula fields on Update Field, showing messages that begin with ! and keeping the result of one that fails otherwise", () => {
    const document = tableStory([["10"], ["20"], [""], [""], [""], [""]]);
    const table = document.tables[0];
    const put = (row: number, instruction: string) => {
      document.selectCell(table.rows[row].cells[0].id);
      insertBodyField(document, instruction, "?");
    };
    put(2, " =SUM(ABOVE) ");
    // The table has one column, so B1:B2 yields no numbers. That message does not begin with "!",
    // hence the "?" stays and an issue is reported.
    put(3, " =AVERAGE(B1:B2) ");
    put(4, " =MOD(1,0) ");
    put(5, " =SUM(ABOVE)+ ");
    const issues: string[] = [];
    updateSequenceFields(document, { onIssue: (issue) => issues.push(issue.message) });
    const results = bodyFieldRanges(document.paragraphs).map((span) => document.text.slice(span.start, span.end));
    expect(results).toEqual(["30", "?", "!Zero Divide", "!Syntax Error"]);
    expect(issues).toEqual(["AVERAGE has no numbers to average. The formula field keeps its last result."]);
  });

  it("inserts a formula over the selection as one undo step", () => {
    const document = columnStory(["7", "8", "old"]);
    const start = document.text.indexOf("old");
    document.select(start, start + 3);
    insertFormulaField(document, "=SUM(ABOVE)", "0.00");
    expect(document.text.slice(start, start + 5)).toBe("15.00");
    const [span] = bodyFieldRanges(document.paragraphs);
    expect(span.field.instruction).toBe(' =SUM(ABOVE) \\# "0.00" ');
    expect(document.selection.focus).toBe(start + 5);
    // A single undo must bring back the replaced text and remove the field together.
    document.undo();
    expect(document.text.slice(start, start + 3)).toBe("old");
    expect(bodyFieldRanges(document.paragraphs)).toEqual([]);
  });

  it("refuses a failing formula before changing the document", () => {
    const document = outside();
    const before = document.text;
    expect(() => insertFormulaField(document, "=SUM(ABOVE)")).toThrow("Cell references work inside tables.");
    expect(document.text).toBe(before);
  });

  it("places a formula inserted at the end of another field's result outside it, also after reopening", async () => {
    const document = new TextDocument([paragraph("x "), paragraph("")]);
    document.select(2);
    insertBodyField(document, " =1+1 ", "2");
    // Offset 3 is both the end of the first result and the spot just after it. An undefined
    // parentId proves the new field became a sibling and was not nested.
    document.select(3);
    insertFormulaField(document, "=2+2");
    const check = (story: TextDocument) => {
      const spans = bodyFieldRanges(story.paragraphs);
      expect(spans.map((span) => [story.text.slice(span.start, span.end), span.parentId])).toEqual([["2", undefined], ["4", undefined]]);
    };
    check(document);
    check(await reopened(document));
  });
});
