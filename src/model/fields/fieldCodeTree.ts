// The tree of a field code with its nested fields, and its text form.

/**
 * A field code split at braces: text pieces and nested field groups in
 * order; adjacent text is one piece. The root stands for the whole code.
 */
export interface ParsedFieldCode {
  parts: Array<string | ParsedFieldCode>;
}

/** The code text again: text pieces as they are, each nested group in braces. */
export function flattenFieldCode(code: ParsedFieldCode): string {
  return code.parts.map((part) => (typeof part === "string" ? part : `{${flattenFieldCode(part)}}`)).join("");
}
