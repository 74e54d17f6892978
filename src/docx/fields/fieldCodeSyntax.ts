// The general syntax of field codes where fields are evaluated: the brace
// tree of nested fields, the tokens of an instruction and its switches.
// Malformed input is read as literally as possible; nothing here fails.

import { flattenFieldCode, type ParsedFieldCode } from "../../model/fields/fieldCodeTree.ts";

/** One instruction token; a quoted token's value has its quotes removed and escapes resolved. */
export interface FieldToken {
  value: string;
  quoted: boolean;
}

/** The value of a switch: its argument, the list of \* arguments, or true for a flag. */
type SwitchValue = string | string[] | true;

/** Arguments and switches of an instruction; switch keys are a backslash and one lower-cased character. */
export interface FieldSwitches {
  args: string[];
  switches: Map<string, SwitchValue>;
}

/** The switches that take an argument unless a caller names its own. */
const ARGUMENT_SWITCHES: readonly string[] = Object.freeze(["\\b", "\\f", "\\d", "\\e", "\\c", "\\l", "\\#", "\\@"]);

/**
 * Splits a code at braces into a tree of nested fields. A "}" with no
 * open group is text; a group left open at the end is folded back into
 * text with its "{", so an unmatched brace stays literal.
 */
export function parseFieldCode(code: string): ParsedFieldCode {
  const root: ParsedFieldCode = { parts: [] };
  const stack: ParsedFieldCode[] = [root];
  const appendText = (node: ParsedFieldCode, text: string): void => {
    const last = node.parts.length - 1;
    if (last >= 0 && typeof node.parts[last] === "string") node.parts[last] += text;
    else node.parts.push(text);
  };
  for (const ch of code) {
    const current = stack[stack.length - 1];
    if (ch === "{") {
      const node: ParsedFieldCode = { parts: [] };
      current.parts.push(node);
      stack.push(node);
    } else if (ch === "}" && stack.length > 1) {
      stack.pop();
    } else {
      appendText(current, ch);
    }
  }
  while (stack.length > 1) {
    const node = stack.pop()!;
    const parent = stack[stack.length - 1];
    parent.parts.pop();
    appendText(parent, `{${flattenFieldCode(node)}`);
  }
  return root;
}

/**
 * The tokens of an instruction. A token opened by a double quote runs to
 * the next unescaped quote (\" and \\ are escapes, other backslashes stay)
 * or to the end of the text; any other token is a run of non-space.
 */
export function tokenizeInstruction(instruction: string): FieldToken[] {
  const tokens: FieldToken[] = [];
  let i = 0;
  while (i < instruction.length) {
    if (/\s/.test(instruction[i])) {
      i++;
      continue;
    }
    if (instruction[i] === '"') {
      let value = "";
      i++;
      while (i < instruction.length && instruction[i] !== '"') {
        if (instruction[i] === "\\" && (instruction[i + 1] === '"' || instruction[i + 1] === "\\")) {
          value += instruction[i + 1];
          i += 2;
        } else {
          value += instruction[i++];
        }
      }
      i++;
      tokens.push({ value, quoted: true });
    } else {
      const start = i;
      while (i < instruction.length && !/\s/.test(instruction[i])) i++;
      tokens.push({ value: instruction.slice(start, i), quoted: false });
    }
  }
  return tokens;
}

/**
 * Sorts the tokens after a keyword into arguments and switches. A switch
 * with an argument takes the rest of its token or the next token (a later
 * one replaces it); \* arguments accumulate; other switches are flags.
 * Quoted tokens are always arguments.
 */
export function fieldSwitches(tokens: readonly FieldToken[], argumentSwitches: readonly string[] = ARGUMENT_SWITCHES): FieldSwitches {
  const args: string[] = [];
  const switches = new Map<string, SwitchValue>();
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.quoted || token.value.length < 2 || token.value[0] !== "\\") {
      args.push(token.value);
      continue;
    }
    const key = token.value.slice(0, 2).toLowerCase();
    const attached = token.value.slice(2);
    const takesValue = key === "\\*" || argumentSwitches.includes(key);
    let value = attached;
    if (takesValue && attached === "" && i + 1 < tokens.length) value = tokens[++i].value;
    if (key === "\\*") {
      const list = switches.get(key);
      if (Array.isArray(list)) list.push(value);
      else switches.set(key, [value]);
    } else {
      switches.set(key, takesValue ? value : true);
    }
  }
  return { args, switches };
}

/** The text argument of a switch, or undefined when the switch is absent or a flag. */
export function switchText(switches: FieldSwitches, key: string): string | undefined {
  const value = switches.switches.get(key);
  return typeof value === "string" ? value : undefined;
}
