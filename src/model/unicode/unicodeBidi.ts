// The Unicode Bidirectional Algorithm (UAX #9) as the model uses it: the bidi
// class of a character, the embedding levels of a string for a base
// direction, the partner of a paired bracket, and one stand-in character per
// class for handing the algorithm text it cannot take as it stands.
import bidiFactory from "bidi-js";

/** A UAX #9 bidi class name. */
export type BidiClass =
  | "L" | "R" | "AL" | "EN" | "ES" | "ET" | "AN" | "CS" | "NSM" | "BN" | "B" | "S" | "WS" | "ON"
  | "LRE" | "LRO" | "RLE" | "RLO" | "PDF" | "LRI" | "RLI" | "FSI" | "PDI";

/** A base or run direction. */
export type TextDirection = "ltr" | "rtl";

const bidi = bidiFactory();

/**
 * The bidi class of the first code point of `character`. The algorithm
 * instance reads whole code points, so a surrogate pair gives its
 * character's class.
 */
export function bidiClassOf(character: string): BidiClass {
  return bidi.getBidiCharTypeName(character) as BidiClass;
}

/** Whether the class is strong: L, R or AL. */
export function isStrongClass(type: BidiClass): boolean {
  return type === "L" || type === "R" || type === "AL";
}

/**
 * The embedding level of every UTF-16 unit of `text` for the base direction,
 * as resolved by the algorithm before line reordering. The algorithm takes
 * each unit on its own, so callers replace characters outside the basic
 * plane by their class's `bidiRepresentative` first.
 */
export function embeddingLevels(text: string, direction: TextDirection): Uint8Array {
  return bidi.getEmbeddingLevels(text, direction).levels;
}

/** The closing bracket paired with an opening bracket, else null. */
export function closingBracketOf(character: string): string | null {
  return bidi.openingToClosingBracket(character);
}

/** The opening bracket paired with a closing bracket, else null. */
export function openingBracketOf(character: string): string | null {
  return bidi.closingToOpeningBracket(character);
}

const REPRESENTATIVES: Partial<Record<BidiClass, string>> = {
  L: "A",
  R: "\u05D0",
  AL: "\u0627",
  EN: "0",
  AN: "\u0660",
  NSM: "\u0300",
  ON: "\uFFFC",
  BN: "\u00AD",
  WS: " ",
  ES: "+",
  ET: "$",
  CS: ",",
  B: "\u2029",
  S: "\t",
};

/** A basic-plane character of the class, standing for a character or item of it; "A" for classes without one. */
export function bidiRepresentative(type: BidiClass): string {
  return REPRESENTATIVES[type] ?? "A";
}

/** `character` itself when it is one UTF-16 unit, else its class's representative. */
export function levelCharacter(character: string, type: BidiClass): string {
  return character.length === 1 ? character : bidiRepresentative(type);
}
