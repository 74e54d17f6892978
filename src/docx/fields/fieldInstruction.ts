// The instructions of the body fields the editor keeps in paragraphs: index
// entries, tables of contents, indexes, page references and hyperlinks,
// with the bookmark or destination each points at.

import type { FieldRecord } from "../../model/fields/fieldRecord.ts";
import { validateLinkTarget } from "../../model/fields/hyperlinks.ts";
import { fieldInstructionTokens, pageFieldInstruction, type InstructionArgument } from "../../model/fields/pageFields.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";

/**
 * The keyword has to be a whole word in any letter case. Adding one here without a case in the
 * switch of bodyFieldInstruction would send it to the hyperlink reader, which is the default
 * branch.
 */
const BODY_KEYWORD = /^\s*(TOC|PAGEREF|HYPERLINK|XE|INDEX)(?:\s|$)/i;
const XE_ARGUMENT_SWITCHES = new Set(["\\f", "\\r", "\\t", "\\y"]);

/**
 * The never return type lets the compiler narrow after a call, so a token tested for undefined is
 * usable on the next line without a cast.
 */
function refuse(feature: string): never {
  throw new UnsupportedDocumentError(feature);
}

/**
 * A missing token is not a switch, so callers that need an argument test for undefined as well.
 */
function isSwitch(token: InstructionArgument | undefined): boolean {
  return token !== undefined && token.value.startsWith("\\");
}

/**
 * Returns a copy, leaving the given record untouched. The range is the token's start and end
 * offsets in the instruction, end exclusive.
 */
function withBookmark(record: FieldRecord, token: InstructionArgument): FieldRecord {
  return { ...record, bookmark: token.value, bookmarkCodeRange: [token.start, token.end] };
}

/**
 * Reads a body field instruction. XE, TOC, INDEX, PAGEREF and HYPERLINK
 * are checked here with the bookmark or link they name; every other
 * instruction is read as a page field, which keeps formulas and retained
 * kinds and refuses the rest.
 */
export function bodyFieldInstruction(instruction: string): FieldRecord {
  if (!BODY_KEYWORD.test(instruction)) return pageFieldInstruction(instruction);
  const tokens = fieldInstructionTokens(instruction, true);
  // The type is upper-cased for the cases below, while the record keeps the instruction as
  // written: "index \b Part2" gives INDEX with its lower-case text.
  const type = tokens[0].value.toUpperCase();
  const record: FieldRecord = { type, instruction };
  switch (type) {
    case "XE":
      return entryField(record, tokens);
    case "TOC":
    case "INDEX": {
      const at = tokens.findIndex((token) => token.value === "\\b");
      if (at < 0) return record;
      const scope = tokens[at + 1];
      // In "TOC \o \b" the \b is the last token, so the scope is undefined and the field is
      // refused. An empty quoted scope is refused too.
      if (scope === undefined || scope.value === "" || isSwitch(scope)) refuse(`a ${type} without its bookmark scope`);
      return withBookmark(record, scope);
    }
    case "PAGEREF": {
      const target = tokens[1];
      // The bookmark must come directly after the keyword, so "PAGEREF \h" is refused. Tokens
      // after the bookmark are not checked.
      if (target === undefined || target.value === "" || isSwitch(target)) refuse("a PAGEREF without a bookmark argument");
      return withBookmark(record, target);
    }
    default:
      return hyperlinkField(record, tokens);
  }
}

function entryField(record: FieldRecord, tokens: InstructionArgument[]): FieldRecord {
  if (tokens[1] === undefined || isSwitch(tokens[1])) refuse("an XE without an entry argument");
  let bookmark: InstructionArgument | undefined;
  // Token 0 is the keyword and token 1 the entry text. For XE "Entry" \b \r "Chapter1" the loop
  // skips \b at 2, meets \r at 3 and takes token 4 as its argument.
  for (let i = 2; i < tokens.length; i++) {
    const name = tokens[i].value;
    if (name === "\\b" || name === "\\i") continue;
    if (!XE_ARGUMENT_SWITCHES.has(name)) refuse("an unsupported XE field switch");
    // Advancing i here consumes the argument, otherwise the next pass would refuse it as an
    // unknown switch.
    const argument = tokens[++i];
    if (argument === undefined || isSwitch(argument)) refuse("a missing XE switch argument");
    // Only \r names a bookmark; the arguments of the other switches are just required to exist. A
    // repeated \r replaces the earlier one.
    if (name === "\\r") bookmark = argument;
  }
  return bookmark ? withBookmark(record, bookmark) : record;
}

function hyperlinkField(record: FieldRecord, tokens: InstructionArgument[]): FieldRecord {
  let address: string | undefined;
  let anchor: InstructionArgument | undefined;
  let tooltip = "";
  let frame: string | undefined;
  for (let i = 1; i < tokens.length; i++) {
    const token = tokens[i];
    // A token that is neither a switch nor a switch's argument is the address, wherever it stands,
    // so switches may come before it. A second one is refused.
    if (!isSwitch(token)) {
      if (address !== undefined) refuse("an unsupported HYPERLINK field switch");
      address = token.value;
      continue;
    }
    if (token.value === "\\h" || token.value === "\\n") continue;
    if (!["\\l", "\\o", "\\t", "\\*"].includes(token.value)) refuse("an unsupported HYPERLINK field switch");
    const argument = tokens[++i];
    if (argument === undefined || isSwitch(argument)) refuse("a missing HYPERLINK switch argument");
    if (token.value === "\\l") anchor = argument;
    else if (token.value === "\\o") tooltip = argument.value;
    else if (token.value === "\\t") frame = argument.value;
  }
  // The anchor is tested as a token, not by its value, so \l with an empty argument counts as
  // present in both checks.
  if (address !== undefined && anchor) refuse("a HYPERLINK field combining an external address and bookmark");
  if (address === undefined && !anchor) refuse("a HYPERLINK field without a destination");
  let destination: { target: string } | { anchor: string | null };
  try {
    // An empty anchor is passed on as null. The assertion holds because the check above refused a
    // field with neither address nor anchor.
    destination = address !== undefined ? validateLinkTarget(address) : validateLinkTarget({ anchor: anchor!.value || null });
  } catch (error) {
    // Whatever the validator throws leaves as an UnsupportedDocumentError with the same message,
    // so callers meet one error type.
    refuse((error as Error).message);
  }
  const hyperlink: NonNullable<FieldRecord["hyperlink"]> = { ...destination, tooltip };
  // The frame key exists only when \t was given, whereas the tooltip is always set and is empty
  // without \o.
  if (frame !== undefined) hyperlink.frame = frame;
  const linked = anchor ? withBookmark(record, anchor) : record;
  return { ...linked, hyperlink };
}
