// The formula ("=") field: evaluating a formula over table cells,
// bookmarks and constants, the result Update Field shows, inserting a new
// formula field at the selection and the formula the Formula dialog offers.

import { locate } from "../../model/flatOffsets.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { cellLocation } from "../../model/tables/tableSelection.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { revisionMemo } from "../../model/revisionMemo.ts";
import { insertBodyField } from "../fields/fieldInsertion.ts";
import {
  cellNumber, directionValues, formulaCellOf, formulaTable, gridCellAt, parseCellNumber, rangeValues,
  type FormulaCell, type FormulaTable,
} from "./tableFormulaCells.ts";
import { formatFormulaNumber } from "./tableFormulaNumbers.ts";
import { FormulaSyntaxError, formulaInstruction, parseTableFormula, splitFormulaInstruction, type FormulaNode } from "./tableFormulaSyntax.ts";

export { FORMULA_FUNCTIONS, FORMULA_DIRECTIONS, formulaInstruction } from "./tableFormulaSyntax.ts";
export { FORMULA_NUMBER_FORMATS } from "./tableFormulaNumbers.ts";

/** What a formula is evaluated against: the document and, inside a table cell, that table and cell. */
interface FormulaContext {
  document: TextDocument;
  table: FormulaTable | null;
  own: FormulaCell | null;
  text?: string;
}

/** The functions that take any number of values and flatten ranges and directions into their numbers. */
const AGGREGATE_FUNCTIONS: ReadonlySet<string> = new Set(["SUM", "PRODUCT", "AVERAGE", "COUNT", "MAX", "MIN"]);

const ARITY: Readonly<Record<string, number>> = {
  ABS: 1, INT: 1, SIGN: 1, NOT: 1, DEFINED: 1, MOD: 2, ROUND: 2, AND: 2, OR: 2, IF: 3,
};

const zeroDivide = () => new Error("!Zero Divide");

function usesCells(node: FormulaNode): boolean {
  switch (node.kind) {
    case "range": case "direction": return true;
    case "negate": case "percent": return usesCells(node.operand);
    case "binary": return usesCells(node.left) || usesCells(node.right);
    case "call": return node.args.some(usesCells);
    default: return false;
  }
}

function cellsOf(context: FormulaContext): { table: FormulaTable; own: FormulaCell } {
  if (!context.table || !context.own) throw new Error("Cell references work inside tables.");
  return { table: context.table, own: context.own };
}

// The numbers a range or direction stands for.
function listValues(context: FormulaContext, node: Extract<FormulaNode, { kind: "range" | "direction" }>): number[] {
  const { table, own } = cellsOf(context);
  return node.kind === "range" ? rangeValues(table, node.from, node.to) : directionValues(table, own, node.value);
}

function bookmarkValue(context: FormulaContext, name: string): number {
  const wanted = name.toLowerCase();
  const bookmark = context.document.bookmarks.find((entry) => entry.name.toLowerCase() === wanted);
  if (!bookmark) throw new Error("!Undefined Bookmark");
  context.text ??= context.document.text;
  const value = parseCellNumber(context.text.slice(bookmark.start, bookmark.end));
  if (value === null) throw new Error("!Syntax Error");
  return value;
}

function rangeValue(context: FormulaContext, node: Extract<FormulaNode, { kind: "range" }>): number {
  if (node.from.row !== node.to.row || node.from.column !== node.to.column) return sum(listValues(context, node));
  const { table } = cellsOf(context);
  const cell = gridCellAt(table, node.from.row, node.from.column);
  return (cell && cellNumber(table, cell)) ?? 0;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

function binaryValue(context: FormulaContext, node: Extract<FormulaNode, { kind: "binary" }>): number {
  const left = evaluate(context, node.left);
  const right = evaluate(context, node.right);
  switch (node.op) {
    case "+": return left + right;
    case "-": return left - right;
    case "*": return left * right;
    case "/":
      if (right === 0) throw zeroDivide();
      return left / right;
    case "^": return left ** right;
    case "=": return Number(left === right);
    case "<>": return Number(left !== right);
    case "<": return Number(left < right);
    case ">": return Number(left > right);
    case "<=": return Number(left <= right);
    case ">=": return Number(left >= right);
    default: throw new Error("This formula cannot be calculated.");
  }
}

function aggregate(context: FormulaContext, name: string, args: readonly FormulaNode[]): number {
  const values = args.flatMap((arg) => (arg.kind === "range" || arg.kind === "direction" ? listValues(context, arg) : [evaluate(context, arg)]));
  switch (name) {
    case "SUM": return sum(values);
    case "PRODUCT": return values.reduce((product, value) => product * value, 1);
    case "AVERAGE":
      if (values.length === 0) throw new Error("AVERAGE has no numbers to average.");
      return sum(values) / values.length;
    case "COUNT": return values.length;
    case "MAX": return values.length === 0 ? 0 : Math.max(...values);
    default: return values.length === 0 ? 0 : Math.min(...values);
  }
}

function roundTo(value: number, places: number): number {
  const digits = Math.trunc(places);
  // Scaling by a whole power of ten keeps ROUND(1234,-2) at exactly 1200.
  if (digits >= 0) return Math.floor(value * 10 ** digits + 0.5) / 10 ** digits;
  return Math.floor(value / 10 ** -digits + 0.5) * 10 ** -digits;
}

function callValue(context: FormulaContext, node: Extract<FormulaNode, { kind: "call" }>): number {
  const { name, args } = node;
  if (AGGREGATE_FUNCTIONS.has(name)) return aggregate(context, name, args);
  const arity = ARITY[name];
  if (arity === undefined) throw new Error("This formula cannot be calculated.");
  if (args.length !== arity) throw new Error(`${name} takes ${arity} ${arity === 1 ? "value" : "values"}.`);
  const value = (index: number) => evaluate(context, args[index]);
  switch (name) {
    case "ABS": return Math.abs(value(0));
    case "INT": return Math.trunc(value(0));
    case "SIGN": return Math.sign(value(0));
    case "NOT": return Number(value(0) === 0);
    case "DEFINED":
      try {
        value(0);
        return 1;
      } catch {
        return 0;
      }
    case "MOD": {
      const divisor = value(1);
      if (divisor === 0) throw zeroDivide();
      return value(0) % divisor;
    }
    case "ROUND": {
      const first = value(0);
      return roundTo(first, value(1));
    }
    case "AND": return Number(value(0) !== 0 && value(1) !== 0);
    case "OR": return Number(value(0) !== 0 || value(1) !== 0);
    default: return value(0) !== 0 ? value(1) : value(2);
  }
}

function evaluate(context: FormulaContext, node: FormulaNode): number {
  switch (node.kind) {
    case "number": return node.value;
    case "negate": return -evaluate(context, node.operand);
    case "percent": return evaluate(context, node.operand) / 100;
    case "range": return rangeValue(context, node);
    case "direction": return sum(listValues(context, node));
    case "bookmark": return bookmarkValue(context, node.name);
    case "binary": return binaryValue(context, node);
    case "call": return callValue(context, node);
    default: throw new Error("This formula cannot be calculated.");
  }
}

// Update Field evaluates every formula of a table against the same
// unchanged story, so each table's cell texts are read once per revision.
const storyFormulaTables = revisionMemo(() => new Map<TableRecord, FormulaTable>());

function cachedFormulaTable(document: TextDocument, table: TableRecord): FormulaTable {
  const views = storyFormulaTables(document);
  let view = views.get(table);
  if (!view) views.set(table, (view = formulaTable(table, document.paragraphs)));
  return view;
}

function formulaContext(document: TextDocument, cellId: string | null): FormulaContext {
  const location = cellLocation(document.tables, cellId);
  if (!location) return { document, table: null, own: null };
  const table = cachedFormulaTable(document, location.table);
  return { document, table, own: formulaCellOf(table, location.cell.id) };
}

/**
 * The result text of a formula instruction, evaluated in the table cell
 * `cellId` (or outside tables). An instruction without its leading space
 * or "=" gets "=" put in front. Throws a user-facing message on any failure.
 */
export function calculateFormula(document: TextDocument, instruction: string, cellId: string | null = null): string {
  const text = instruction.startsWith(" ") || instruction.startsWith("=") ? instruction : `=${instruction}`;
  const { formula, picture } = splitFormulaInstruction(text);
  try {
    const tree = parseTableFormula(formula);
    const context = formulaContext(document, cellId);
    if (!context.own && usesCells(tree)) throw new Error("Cell references work inside tables.");
    return formatFormulaNumber(evaluate(context, tree), picture);
  } catch (error) {
    // A formula nested past the stack, or a picture past the digits a number can show.
    if (error instanceof RangeError) throw new Error("This formula cannot be calculated.", { cause: error });
    throw error;
  }
}

/**
 * The result Update Field shows for a formula field; never throws: a
 * failure shows its own message when that begins with "!", a formula that
 * breaks the language "!Syntax Error"; any other failure keeps the field's
 * result and says why as an issue.
 */
export function formulaFieldResult(document: TextDocument, instruction: string, cellId: string | null = null): string | { issue: string } {
  try {
    return calculateFormula(document, instruction, cellId);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (message.startsWith("!")) return message;
    if (error instanceof FormulaSyntaxError) return "!Syntax Error";
    return { issue: `${message} The formula field keeps its last result.` };
  }
}

function selectionCellId(document: TextDocument, offset: number): string | null {
  return document.paragraphs[locate(document.paragraphs, offset).index]?.cellId ?? null;
}

/**
 * Replaces the selection by a new formula field and its result, as one
 * undo step with its markers ordered after every marker in the document.
 * Throws the formula's message, leaving the restoring to `execute`.
 */
export function insertFormulaField(document: TextDocument, formula: string, picture: string | null = null): true {
  const instruction = formulaInstruction(formula, picture);
  const result = calculateFormula(document, instruction, selectionCellId(document, document.range[0]));
  insertBodyField(document, instruction, result, { simple: true });
  return true;
}

/** The formula the Formula dialog starts with: a sum of the numbers above or to the left, else "=". */
export function suggestedFormula(document: TextDocument): string {
  const context = formulaContext(document, selectionCellId(document, document.selection.focus));
  if (!context.table || !context.own) return "=";
  if (directionValues(context.table, context.own, "ABOVE").length > 0) return "=SUM(ABOVE)";
  if (directionValues(context.table, context.own, "LEFT").length > 0) return "=SUM(LEFT)";
  return "=";
}
