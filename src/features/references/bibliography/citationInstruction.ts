// The CITATION and BIBLIOGRAPHY instructions: the scanner of their
// tokens, reading a citation's options and writing them back.

import { joinInstruction } from "../referenceText.ts";
import type { CitationOptions } from "./bibliographySchema.ts";

const WHITE_SPACE = /\s/;

/**
 * The tokens of an instruction: double-quoted ones (a backslash and the
 * character after it stand for that character; an unterminated quote
 * stays part of an ordinary token) and runs of non-white-space.
 */
function citationTokens(text: string): string[] {
  const tokens: string[] = [];
  let i = 0;
  while (i < text.length) {
    while (i < text.length && WHITE_SPACE.test(text[i]!)) i++;
    if (i >= text.length) break;
    if (text[i] === '"') {
      let value = "";
      let j = i + 1;
      let closed = false;
      while (j < text.length) {
        if (text[j] === "\\" && j + 1 < text.length) {
          value += text[j + 1];
          j += 2;
        } else if (text[j] === '"') {
          closed = true;
          j++;
          break;
        } else value += text[j++];
      }
      if (closed) {
        tokens.push(value);
        i = j;
        continue;
      }
    }
    const start = i;
    while (i < text.length && !WHITE_SPACE.test(text[i]!)) i++;
    tokens.push(text.slice(start, i));
  }
  return tokens;
}

/** An argument as written: bare, or quoted when empty or holding white space, a quote or a backslash. */
function citationArgument(value: string): string {
  return value === "" || /[\s"\\]/.test(value) ? `"${value.replace(/["\\]/g, "\\$&")}"` : value;
}

const VALUE_SWITCHES: Readonly<Record<string, "pages" | "prefix" | "suffix" | "volume">> = {
  "\\p": "pages", "\\f": "prefix", "\\s": "suffix", "\\v": "volume",
};
const FLAG_SWITCHES: Readonly<Record<string, "noAuthor" | "noYear" | "noTitle">> = { "\\n": "noAuthor", "\\y": "noYear", "\\t": "noTitle" };

/** The options of a citation instruction; null when it is no CITATION or does not begin with a tag. */
export function parseCitation(instruction: string): CitationOptions | null {
  const tokens = citationTokens(instruction);
  if (tokens[0]?.toUpperCase() !== "CITATION" || tokens[1] === undefined || tokens[1].startsWith("\\")) return null;
  const options: CitationOptions = {
    tags: [tokens[1]], lcid: "", pages: "", prefix: "", suffix: "", volume: "", noAuthor: false, noYear: false, noTitle: false,
  };
  for (let i = 2; i < tokens.length; i++) {
    const token = tokens[i]!;
    const next = tokens[i + 1];
    if (token === "\\l" || token === "\\m") {
      if (next === undefined) continue;
      i++;
      if (!next) continue;
      if (token === "\\l") options.lcid = next;
      else options.tags.push(next);
    } else if (Object.hasOwn(VALUE_SWITCHES, token)) {
      if (next === undefined) continue;
      options[VALUE_SWITCHES[token]!] = next;
      i++;
    } else if (Object.hasOwn(FLAG_SWITCHES, token)) {
      options[FLAG_SWITCHES[token]!] = true;
    }
  }
  return options;
}

/** A CITATION instruction for the options, missing ones taking the defaults, in the builder's fixed switch order. */
export function citationInstruction(options: Partial<CitationOptions> & { tags: readonly string[] }): string {
  const [first = "", ...further] = options.tags;
  const tokens = ["CITATION", citationArgument(first)];
  const lcid = options.lcid ?? "1033";
  if (lcid) tokens.push("\\l", lcid);
  for (const tag of further) tokens.push("\\m", citationArgument(tag));
  for (const [name, value] of [["\\f", options.prefix], ["\\s", options.suffix], ["\\p", options.pages], ["\\v", options.volume]] as const) {
    if (value) tokens.push(name, citationArgument(value));
  }
  for (const [name, key] of Object.entries(FLAG_SWITCHES)) if (options[key]) tokens.push(name);
  return joinInstruction(tokens);
}

/** A BIBLIOGRAPHY instruction with its language switch. */
export function bibliographyInstruction(lcid: string | number = 1033): string {
  return ` BIBLIOGRAPHY \\l ${lcid} `;
}
