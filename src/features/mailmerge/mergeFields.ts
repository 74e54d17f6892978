// Merge field instructions evaluated for one recipient: the twelve merge
// kinds and REF, nested fields, IF conditions, the record cursor NEXT,
// NEXTIF and SKIPIF move, SET and ASK variables, prompt answers, and the
// display texts that stand for fields when no data is shown.

import { ADDRESS_FIELDS } from "../../model/fields/addressTemplates.ts";
import type { ParsedFieldCode } from "../../model/fields/fieldCodeTree.ts";
import { renderAddressBlock, renderGreetingLine } from "../../docx/fields/addressBlockFields.ts";
import { fieldSwitches, parseFieldCode, switchText, tokenizeInstruction, type FieldSwitches, type FieldToken } from "../../docx/fields/fieldCodeSyntax.ts";
import { formatDatePicture } from "../../docx/fields/datePicture.ts";
import { applyGeneralFormats } from "../../docx/fields/generalFormats.ts";
import { formatNumberPicture } from "../../docx/fields/numberPicture.ts";

/** The merge field kinds; REF is evaluated too but is no merge kind. */
export const MERGE_TYPES: ReadonlySet<string> = new Set([
  "MERGEFIELD", "ADDRESSBLOCK", "GREETINGLINE", "ASK", "FILLIN", "IF", "MERGEREC", "MERGESEQ", "NEXT", "NEXTIF", "SET", "SKIPIF",
]);

/** One recipient: its 1-based row number in the list and its values by column name, in column order. */
export interface MergeRecord {
  number: number;
  values: ReadonlyMap<string, string>;
}

/** A column the current record lacks, reported while the merge goes on. */
export interface MergeIssue {
  type: "missingField";
  field: string;
  record: number;
}

/** The state of one merged copy. */
export interface MergeContext {
  data: readonly MergeRecord[];
  cursor: number;
  sequence: number;
  mapping: Readonly<Record<string, string>>;
  answers: Readonly<Record<string, string>>;
  variables: Map<string, string>;
  placeholders: boolean;
  onIssue: (issue: MergeIssue) => void;
  skipped: boolean;
  used: Set<number>;
  exhausted: boolean;
}

/** An ASK or FILLIN prompt to put to the user before merging. */
export interface MergePrompt {
  id: string;
  kind: "ASK" | "FILLIN";
  name: string | null;
  prompt: string;
  defaultValue: string;
  once: boolean;
}

/** A new context; the cursor starts at 0 and the sequence at 1 unless given. */
export function mergeContext(options: Partial<Pick<MergeContext, "data" | "cursor" | "sequence" | "mapping" | "answers" | "variables" | "placeholders" | "onIssue">> = {}): MergeContext {
  const data = options.data ?? [];
  const cursor = options.cursor ?? 0;
  return {
    data, cursor, sequence: options.sequence ?? 1, mapping: options.mapping ?? {}, answers: options.answers ?? {},
    variables: options.variables ?? new Map(), placeholders: options.placeholders ?? false, onIssue: options.onIssue ?? (() => {}),
    skipped: false, used: new Set([cursor]), exhausted: cursor >= data.length,
  };
}

/** The kind of a field code: its leading ASCII letters, upper-cased; empty when there are none. */
export function fieldKeyword(code: string | ParsedFieldCode): string {
  const text = typeof code === "string" ? code : (code.parts.find((part): part is string => typeof part === "string" && part.trim() !== "") ?? "");
  return /^\s*([A-Za-z]+)/.exec(text)?.[1].toUpperCase() ?? "";
}

/** A text in double quotes, backslashes doubled and quotes escaped. */
export function quoteArgument(text: string): string {
  return `"${text.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;
}

/** A column name as a MERGEFIELD argument: bare unless it holds white space, a quote, a backslash or a brace. */
export function fieldName(column: string): string {
  return /[\s"\\{}]/.test(column) ? quoteArgument(column) : column;
}

/** A MERGEFIELD instruction for a column, with its before-text, after-text and capitalization switches when given. */
export function mergeFieldInstruction(name: string, options: { before?: string; after?: string; format?: string } = {}): string {
  const { before = "", after = "", format = "" } = options;
  return ` MERGEFIELD ${fieldName(name)}` + (before ? ` \\b ${quoteArgument(before)}` : "") + (after ? ` \\f ${quoteArgument(after)}` : "") +
    (format ? ` \\* ${format}` : "") + " ";
}

/** A column name compared loosely: lower-cased, only a to z and digits kept. */
export function normalizeColumnName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, "");
}

function currentRecord(context: MergeContext): MergeRecord | null {
  return context.exhausted ? null : context.data[context.cursor] ?? null;
}

function columnValue(record: MergeRecord, name: string): string | undefined {
  if (record.values.has(name)) return record.values.get(name);
  const wanted = normalizeColumnName(name);
  for (const [column, value] of record.values) if (normalizeColumnName(column) === wanted) return value;
  return undefined;
}

const ADDRESS_NAMES = new Map(ADDRESS_FIELDS.map((field) => [field.id, new Set([field.label, ...field.aliases].map(normalizeColumnName))]));

/** The normalised label and aliases of an address field; empty for an unknown id. */
export function addressFieldNames(id: string): ReadonlySet<string> {
  return ADDRESS_NAMES.get(id) ?? new Set();
}

/** The current recipient's value for an address field: the mapped column, else the first column named like the field. */
function addressFieldValue(context: MergeContext, id: string): string {
  const record = currentRecord(context);
  const mapped = context.mapping[id];
  if (mapped) return record?.values.get(mapped) ?? "";
  const names = addressFieldNames(id);
  if (!record) return "";
  for (const [column, value] of record.values) if (names.has(normalizeColumnName(column))) return value;
  return "";
}

function moveToNextRecord(context: MergeContext): void {
  context.cursor += 1;
  context.used.add(context.cursor);
  if (context.cursor >= context.data.length) context.exhausted = true;
}

function promptAnswer(context: MergeContext, id: string, switches: FieldSwitches): string {
  if (Object.hasOwn(context.answers, id)) return context.answers[id];
  return switchText(switches, "\\d") ?? "";
}

/** A value formatted by a field's switches: number picture, date picture, text formats, then the \b and \f texts. */
export function formatValue(value: string | null | undefined, switches: FieldSwitches): string {
  let text = value ?? "";
  const numberPicture = switchText(switches, "\\#");
  if (numberPicture && text !== "") text = formatNumberPicture(text, numberPicture);
  const datePicture = switchText(switches, "\\@");
  if (datePicture && text !== "") text = formatDatePicture(text, datePicture);
  const formats = switches.switches.get("\\*");
  if (Array.isArray(formats)) text = applyGeneralFormats(text, formats);
  if (text !== "") text = (switchText(switches, "\\b") ?? "") + text + (switchText(switches, "\\f") ?? "");
  return text;
}

const NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;
const OPERATORS = ["<>", "<=", ">=", "=", "<", ">"];
const collator = new Intl.Collator();

function patternMatches(text: string, pattern: string): boolean {
  const source = [...pattern].map((ch) => (ch === "*" ? "[\\s\\S]*" : ch === "?" ? "[\\s\\S]" : ch.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&"))).join("");
  return new RegExp(`^${source}$`, "u").test(text);
}

/** Compares two operands: numerically when both are plain numbers, "=" and "<>" with * and ? patterns, else as texts. */
export function compareOperands(left: string, operator: string, right: string): boolean {
  const numeric = NUMBER.test(left) && NUMBER.test(right);
  const difference = () => (numeric ? Number(left) - Number(right) : collator.compare(left, right));
  switch (operator) {
    case "=":
    case "<>": {
      const equal = numeric ? Number(left) === Number(right) : /[*?]/.test(right) ? patternMatches(left, right) : left === right;
      return operator === "=" ? equal : !equal;
    }
    case "<": return difference() < 0;
    case "<=": return difference() <= 0;
    case ">": return difference() > 0;
    case ">=": return difference() >= 0;
    default: return false;
  }
}

// A token of an instruction whose nested fields stand as markers: the
// instruction's own text decides operators and cuts, never a nested
// result, so recipient data cannot steer the rule.
interface RawToken {
  raw: string;
  quoted: boolean;
}

const MARKER = /\uE000(\d+)\uE001/g;
const marker = (index: number) => `\uE000${index}\uE001`;

function resolve(token: RawToken, results: readonly string[]): FieldToken {
  return { value: token.raw.replace(MARKER, (_m, index: string) => results[Number(index)] ?? ""), quoted: token.quoted };
}

const isOperator = (token: RawToken) => !token.quoted && OPERATORS.includes(token.raw);

function splitComparisons(tokens: readonly RawToken[]): RawToken[] {
  return tokens.flatMap((token) => {
    if (token.quoted || isOperator(token)) return [token];
    for (let at = 0; at < token.raw.length; at++) {
      const operator = OPERATORS.find((candidate) => token.raw.startsWith(candidate, at));
      if (!operator) continue;
      const before = token.raw.slice(0, at);
      const after = token.raw.slice(at + operator.length);
      return [
        ...(before ? [{ raw: before, quoted: false }] : []), { raw: operator, quoted: false }, ...(after ? [{ raw: after, quoted: false }] : []),
      ];
    }
    return [token];
  });
}

/** Whether the condition of an IF, NEXTIF or SKIPIF holds, and the tokens after it. */
function evaluateCondition(tokens: readonly RawToken[], results: readonly string[]): { holds: boolean; rest: RawToken[] } {
  const split = splitComparisons(tokens);
  if (split.length >= 3 && isOperator(split[1])) {
    const holds = compareOperands(resolve(split[0], results).value, split[1].raw, resolve(split[2], results).value);
    return { holds, rest: split.slice(3) };
  }
  const first = split.length > 0 ? resolve(split[0], results).value : "";
  const holds = NUMBER.test(first) ? Number(first) !== 0 : first !== "";
  return { holds, rest: split.slice(1) };
}

function ownTextWithMarkers(code: ParsedFieldCode): string {
  let index = 0;
  return code.parts.map((part) => (typeof part === "string" ? part : marker(index++))).join("");
}

function tokensOf(code: ParsedFieldCode): RawToken[] {
  return tokenizeInstruction(ownTextWithMarkers(code)).slice(1).map((token) => ({ raw: token.value, quoted: token.quoted }));
}

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  ADDRESSBLOCK: "«AddressBlock»", GREETINGLINE: "«GreetingLine»", NEXT: "«Next Record»", NEXTIF: "«Next Record If…»",
  SKIPIF: "«Skip Record If…»", MERGEREC: "«Merge Record #»", MERGESEQ: "«Merge Sequence #»",
};

function placeholderFor(kind: string, switches: FieldSwitches): string | null {
  const name = switches.args[0];
  switch (kind) {
    case "MERGEFIELD": return name ? `«${name}»` : "«Field»";
    case "ASK": return `«Ask: ${name ?? ""}»`;
    case "SET": return `«Set: ${name ?? ""}»`;
    case "FILLIN": return switchText(switches, "\\d") || "«Fill-in»";
    default: return PLACEHOLDERS[kind] ?? null;
  }
}

/** The display text of a merge field shown without data; null for other fields and for IF. */
export function placeholderText(code: string | ParsedFieldCode): string | null {
  const parsed = typeof code === "string" ? parseFieldCode(code) : code;
  const tokens = tokensOf(parsed).map((token) => resolve(token, []));
  return placeholderFor(fieldKeyword(parsed), fieldSwitches(tokens));
}

/**
 * The result of a field for the context's current record, or null when
 * it is no merge field (the caller leaves it as it is). Nested fields are
 * evaluated first, in order, whatever the field does with them, so a NEXT
 * in either branch of an IF moves the cursor. Updates the context.
 */
export function evaluateField(code: string | ParsedFieldCode, context: MergeContext): string | null {
  const parsed = typeof code === "string" ? parseFieldCode(code) : code;
  const kind = fieldKeyword(parsed);
  if (!MERGE_TYPES.has(kind) && kind !== "REF") return null;
  const results = parsed.parts.flatMap((part) => (typeof part === "string" ? [] : [evaluateField(part, context) ?? ""]));
  const raw = tokensOf(parsed);
  const tokens = raw.map((token) => resolve(token, results));
  if (kind === "REF") {
    const name = tokens[0]?.value;
    if (name === undefined || !context.variables.has(name)) return null;
    return formatValue(context.variables.get(name), fieldSwitches(tokens.slice(1)));
  }
  if (context.placeholders && kind !== "IF") return placeholderFor(kind, fieldSwitches(tokens));
  if (kind === "IF" || kind === "NEXTIF" || kind === "SKIPIF") return evaluateRule(kind, raw, results, context);
  const switches = fieldSwitches(tokens);
  const record = currentRecord(context);
  const instruction = () => ownTextWithMarkers(parsed).replace(MARKER, (_m, index: string) => results[Number(index)] ?? "");
  switch (kind) {
    case "MERGEFIELD": {
      if (!record) return "";
      const name = switches.args[0] ?? "";
      const value = columnValue(record, name);
      if (value !== undefined) return formatValue(value, switches);
      context.onIssue({ type: "missingField", field: name, record: record.number });
      return `«${name}»`;
    }
    case "ADDRESSBLOCK": return record ? renderAddressBlock(instruction(), (id) => addressFieldValue(context, id)) : "";
    case "GREETINGLINE": return record ? renderGreetingLine(instruction(), (id) => addressFieldValue(context, id)) : "";
    case "MERGEREC": return record ? String(record.number) : "";
    case "MERGESEQ": return String(context.sequence);
    case "NEXT":
      moveToNextRecord(context);
      return "";
    case "SET":
      if (switches.args[0]) context.variables.set(switches.args[0], switches.args[1] ?? "");
      return "";
    case "ASK":
      if (switches.args[0]) context.variables.set(switches.args[0], promptAnswer(context, `ASK:${switches.args[0]}`, switches));
      return "";
    default:
      return formatValue(promptAnswer(context, `FILLIN:${switches.args[0] ?? ""}`, switches), switches);
  }
}

function evaluateRule(kind: string, raw: readonly RawToken[], results: readonly string[], context: MergeContext): string {
  if (kind === "IF" && context.placeholders) {
    const { rest } = evaluateCondition(raw, results);
    const first = rest.length > 0 ? resolve(rest[0], results).value : "";
    return first || "«If…»";
  }
  const { holds, rest } = evaluateCondition(raw, results);
  if (kind === "IF") {
    const branches = rest.map((token) => resolve(token, results));
    const chosen = (holds ? branches[0] : branches[1])?.value ?? "";
    return formatValue(chosen, fieldSwitches(branches.slice(2)));
  }
  if (!context.exhausted && holds) {
    if (kind === "NEXTIF") moveToNextRecord(context);
    else context.skipped = true;
  }
  return "";
}

/** The ASK and FILLIN prompts of the codes, nested fields before their parent, the first of each id kept. */
export function mergePrompts(codes: readonly (string | ParsedFieldCode)[]): MergePrompt[] {
  const prompts = new Map<string, MergePrompt>();
  const visit = (code: ParsedFieldCode): void => {
    for (const part of code.parts) if (typeof part !== "string") visit(part);
    const kind = fieldKeyword(code);
    if (kind !== "ASK" && kind !== "FILLIN") return;
    const switches = fieldSwitches(tokensOf(code).map((token) => resolve(token, [])));
    const name = switches.args[0] ?? (kind === "FILLIN" ? "" : undefined);
    if (name === undefined || (kind === "ASK" && name === "")) return;
    const id = `${kind}:${name}`;
    if (prompts.has(id)) return;
    const text = (kind === "ASK" ? switches.args[1] : switches.args[0]) || name || "Enter a value";
    prompts.set(id, {
      id, kind, name: kind === "ASK" ? name : null, prompt: text, defaultValue: switchText(switches, "\\d") ?? "", once: switches.switches.has("\\o"),
    });
  };
  for (const code of codes) visit(typeof code === "string" ? parseFieldCode(code) : code);
  return [...prompts.values()];
}
