// The table formula language as text: the instruction with its number
// picture, the tokens and the syntax tree. A formula comes from a document,
// so it is read by its own small parser and never run as script.

import { fieldInstructionTokens } from "../../model/fields/pageFields.ts";

/** The functions a formula may call, in the order the Formula dialog lists them. */
export const FORMULA_FUNCTIONS = Object.freeze([
  "ABS", "AND", "AVERAGE", "COUNT", "DEFINED", "FALSE", "IF", "INT", "MAX", "MIN", "MOD", "NOT", "OR", "PRODUCT", "ROUND",
  "SIGN", "SUM", "TRUE",
] as const);

/** The directions a formula may sum in from its own cell. */
export const FORMULA_DIRECTIONS = Object.freeze(["ABOVE", "BELOW", "LEFT", "RIGHT"] as const);

export type FormulaDirection = (typeof FORMULA_DIRECTIONS)[number];

/** One token of a formula. */
type FormulaToken =
  | { kind: "number"; value: number }
  | { kind: "ref"; value: string }
  | { kind: "name"; value: string; raw: string }
  | { kind: "op"; value: string };

/** A zero-based cell position: table row and grid column. */
export interface CellAddress {
  row: number;
  column: number;
}

/** A node of a formula's syntax tree. */
export type FormulaNode =
  | { kind: "number"; value: number }
  | { kind: "negate"; operand: FormulaNode }
  | { kind: "percent"; operand: FormulaNode }
  | { kind: "range"; from: CellAddress; to: CellAddress }
  | { kind: "direction"; value: FormulaDirection }
  | { kind: "bookmark"; name: string }
  | { kind: "binary"; op: string; left: FormulaNode; right: FormulaNode }
  | { kind: "call"; name: string; args: FormulaNode[] };

/** A formula instruction taken apart: the formula after "=" and the number picture of its last "\#" switch. */
interface FormulaParts {
  formula: string;
  picture: string | null;
}

const quote = (text: string) => text.replace(/[\\"]/g, (ch) => `\\${ch}`);

/**
 * The field instruction of a formula: " =<formula> " with, for a picture,
 * its "\#" switch; one leading "=" of the formula text is optional.
 */
export function formulaInstruction(formula: string, picture: string | null = null): string {
  let text = formula.trim();
  if (text.startsWith("=")) text = text.slice(1).trim();
  return picture ? ` =${text} \\# "${quote(picture)}" ` : ` =${text} `;
}

/** Splits an instruction into its formula and picture; "\*" and "\@" switches are ignored. */
export function splitFormulaInstruction(instruction: string): FormulaParts {
  const text = instruction.trim();
  if (!text.startsWith("=")) throw new FormulaSyntaxError("A formula starts with an equals sign.");
  const switchAt = text.search(/\\[#*@]/);
  const end = switchAt < 0 ? text.length : switchAt;
  const formula = text.slice(1, end).trim();
  let picture: string | null = null;
  if (switchAt >= 0) {
    let args: string[];
    try {
      args = fieldInstructionTokens(text.slice(switchAt));
    } catch {
      throw new FormulaSyntaxError("The number format is not valid.");
    }
    for (let i = 0; i < args.length; i++) {
      if (args[i] === "\\#" && i + 1 < args.length) picture = args[++i];
    }
  }
  return { formula, picture };
}

/** A formula or number format that does not follow the formula language; Update Field shows it as "!Syntax Error". */
export class FormulaSyntaxError extends Error {}

/** The deepest nesting of parentheses, signs and function calls a formula may have. */
const MAX_FORMULA_NESTING = 64;

const unexpected = (text: string) => new FormulaSyntaxError(`Unexpected "${text}" in the formula.`);

// R1C1 references are upper case only and a reference may not run on into
// a name, so "r1c1" and "R1c1" read as names and "1e3" as 1 and E3.
const NUMBER = /(?:\d+(?:\.\d*)?|\.\d+)/y;
const CELL = "(?:[A-Za-z]+\\d+|R\\d+C\\d+)";
const REFERENCE = new RegExp(`(?:R\\d+C\\d+|[A-Za-z]+\\d+)(?::${CELL})?(?![A-Za-z0-9_])`, "y");
const NAME = /[A-Za-z_][A-Za-z0-9_]*/y;
const OPERATOR = /(?:<=|>=|<>|[-+*/^%(),;=<>:])/y;
const BLANK = /\s*/y;

// The text of `pattern` matched exactly at `at`, or null.
function matchAt(pattern: RegExp, text: string, at: number): string | null {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0] ?? null;
}

/** The tokens of a formula; a character that starts no token is refused. */
export function tokenizeTableFormula(formula: string): FormulaToken[] {
  const tokens: FormulaToken[] = [];
  let at = 0;
  for (;;) {
    at += matchAt(BLANK, formula, at)!.length;
    if (at >= formula.length) return tokens;
    let text: string | null;
    if ((text = matchAt(NUMBER, formula, at)) !== null) tokens.push({ kind: "number", value: Number(text) });
    else if ((text = matchAt(REFERENCE, formula, at)) !== null) tokens.push({ kind: "ref", value: text.toUpperCase() });
    else if ((text = matchAt(NAME, formula, at)) !== null) tokens.push({ kind: "name", value: text.toUpperCase(), raw: text });
    else if ((text = matchAt(OPERATOR, formula, at)) !== null) tokens.push({ kind: "op", value: text === ";" ? "," : text });
    else throw unexpected(formula[at]);
    at += text.length;
  }
}

/** The cell address of one reference, A1 or R1C1 form. */
function parseCellReference(text: string): CellAddress {
  const r1c1 = /^R(\d+)C(\d+)$/.exec(text);
  if (r1c1) return { row: Number(r1c1[1]) - 1, column: Number(r1c1[2]) - 1 };
  const a1 = /^([A-Z]+)(\d+)$/.exec(text.toUpperCase());
  if (!a1) throw unexpected(text);
  let column = 0;
  for (const letter of a1[1]) column = column * 26 + (letter.charCodeAt(0) - 64);
  return { row: Number(a1[2]) - 1, column: column - 1 };
}

const tokenText = (token: FormulaToken) => String(token.value);
const FUNCTIONS: ReadonlySet<string> = new Set(FORMULA_FUNCTIONS);
const DIRECTIONS: ReadonlySet<string> = new Set(FORMULA_DIRECTIONS);
const LEVELS: readonly (readonly string[])[] = [["=", "<", ">", "<=", ">=", "<>"], ["+", "-"], ["*", "/"], ["^"]];

/** The syntax tree of a formula; every binary level groups left to right. */
export function parseTableFormula(formula: string): FormulaNode {
  const tokens = tokenizeTableFormula(formula);
  if (tokens.length === 0) throw new FormulaSyntaxError("Type a formula after the equals sign.");
  let position = 0;
  let depth = 0;
  const peek = () => tokens[position];
  const isOp = (value: string) => peek()?.kind === "op" && peek()!.value === value;

  const binary = (level: number): FormulaNode => {
    if (level === LEVELS.length) return postfix();
    let left = binary(level + 1);
    while (peek()?.kind === "op" && LEVELS[level].includes(peek()!.value as string)) {
      const op = tokens[position++].value as string;
      left = { kind: "binary", op, left, right: binary(level + 1) };
    }
    return left;
  };
  const postfix = (): FormulaNode => {
    let node = primary();
    while (isOp("%")) {
      position++;
      node = { kind: "percent", operand: node };
    }
    return node;
  };
  // Every nesting passes through here, so the depth counted here bounds the recursion.
  const primary = (): FormulaNode => {
    if (++depth > MAX_FORMULA_NESTING) throw new Error(`This formula is nested more than ${MAX_FORMULA_NESTING} levels deep.`);
    try {
      return operand();
    } finally {
      depth--;
    }
  };
  const operand = (): FormulaNode => {
    const token = tokens[position++];
    if (!token) throw new FormulaSyntaxError("The formula ends too soon.");
    if (token.kind === "number") return { kind: "number", value: token.value };
    if (token.kind === "ref") {
      const [from, to = from] = token.value.split(":");
      return { kind: "range", from: parseCellReference(from), to: parseCellReference(to) };
    }
    if (token.kind === "name") return named(token);
    if (token.value === "(") {
      const inner = binary(0);
      if (!isOp(")")) throw new FormulaSyntaxError('Expected ")" in the formula.');
      position++;
      return inner;
    }
    if (token.value === "-" || token.value === "+") {
      const operand = binary(LEVELS.length - 1);
      return token.value === "-" ? { kind: "negate", operand } : operand;
    }
    throw unexpected(tokenText(token));
  };
  const named = (token: Extract<FormulaToken, { kind: "name" }>): FormulaNode => {
    const name = token.value;
    if (DIRECTIONS.has(name)) return { kind: "direction", value: name as FormulaDirection };
    if (name === "TRUE" || name === "FALSE") {
      if (isOp("(") && tokens[position + 1]?.kind === "op" && tokens[position + 1].value === ")") position += 2;
      return { kind: "number", value: name === "TRUE" ? 1 : 0 };
    }
    if (!isOp("(")) {
      if (FUNCTIONS.has(name)) throw new FormulaSyntaxError(`${name} needs parentheses.`);
      return { kind: "bookmark", name: token.raw };
    }
    if (!FUNCTIONS.has(name)) throw new FormulaSyntaxError(`${name} is not a formula function.`);
    position++;
    const args: FormulaNode[] = [];
    if (!isOp(")")) {
      args.push(binary(0));
      while (isOp(",")) {
        position++;
        args.push(binary(0));
      }
    }
    if (!isOp(")")) throw new FormulaSyntaxError('Expected ")" in the formula.');
    position++;
    return { kind: "call", name, args };
  };

  const tree = binary(0);
  if (position < tokens.length) throw unexpected(tokenText(tokens[position]));
  return tree;
}
