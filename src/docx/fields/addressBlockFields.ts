// Results of the ADDRESSBLOCK and GREETINGLINE fields for one recipient.

import {
  ADDRESS_TOKENS,
  MARKER_DELIMITER,
  addressBlockFormat,
  expandTemplate,
  greetingFormat,
} from "../../model/fields/addressTemplates.ts";
import { fieldSwitches, switchText, tokenizeInstruction, type FieldSwitches } from "./fieldCodeSyntax.ts";

/** A recipient's value for an address field id (title, first, …, country), or nothing. */
type AddressLookup = (id: string) => string | null | undefined;

function instructionSwitches(instruction: string): FieldSwitches {
  return fieldSwitches(tokenizeInstruction(instruction).slice(1));
}

function template(switches: FieldSwitches, fallback: () => string): string {
  const format = switchText(switches, "\\f");
  return format ? format : fallback();
}

/**
 * The address block of an ADDRESSBLOCK instruction: its \f format (else
 * the default format) with the recipient's values; \c 0 leaves out the
 * company and \e names a country to leave out. Blank lines are dropped.
 */
export function renderAddressBlock(instruction: string, lookup: AddressLookup): string {
  const switches = instructionSwitches(instruction);
  const withCompany = switchText(switches, "\\c") !== "0";
  const excluded = switchText(switches, "\\e")?.trim().toLowerCase();
  const { text } = expandTemplate(template(switches, addressBlockFormat), (token) => {
    const id = ADDRESS_TOKENS.get(token);
    if (id === undefined || (id === "company" && !withCompany)) return "";
    const value = (lookup(id) ?? "").trim();
    if (id === "country" && excluded !== undefined && value.toLowerCase() === excluded) return "";
    return value;
  });
  return text
    .split("\n")
    .map((line) => line.replace(/\s+$/, ""))
    .filter((line) => line.trim() !== "")
    .join("\n");
}

const GREETING_MARKER = new RegExp(`${MARKER_DELIMITER}(_BEFORE_|_AFTER_)([\\s\\S]*?)${MARKER_DELIMITER}`, "g");

/**
 * The greeting of a GREETINGLINE instruction: its \f format (else the
 * default "Dear" title-and-last-name format) with the recipient's values,
 * or the \e text (else nothing) when no name value was filled.
 */
export function renderGreetingLine(instruction: string, lookup: AddressLookup): string {
  const switches = instructionSwitches(instruction);
  const { text, filled } = expandTemplate(template(switches, greetingFormat), (token) => {
    const id = ADDRESS_TOKENS.get(token);
    return id === undefined ? "" : (lookup(id) ?? "").trim();
  });
  if (filled === 0) return switchText(switches, "\\e") ?? "";
  return text
    .replace(GREETING_MARKER, (_marker, token: string, inner: string) => {
      const trimmed = inner.trim();
      if (token === "_AFTER_") return trimmed;
      return trimmed === "" ? "" : `${trimmed} `;
    })
    .replace(/\s+/g, " ")
    .trim();
}
