// XML text as the Hanword DOCX writer builds it: every value escaped, and
// every piece counted against the output limit as it is appended, so a
// document that would grow past the limit stops there, not after.

import { HWP_LIMITS, hwpAssert } from "../../model/hwpErrors.ts";

/** The failure of a conversion whose XML would pass the output limit. */
export const OUTPUT_LIMIT_MESSAGE = "The converted Hanword document exceeds the 256 MB output limit.";

// Characters XML 1.0 cannot hold, unpaired surrogates included.
const UNFIT = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\uD800-\uDFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const ENTITIES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\"": "&quot;", "'": "&apos;" };

/** `text` fit for an attribute value or element text: unfit characters become U+FFFD, markup characters entities. */
export function xmlEscape(text: string | number): string {
  return String(text).replace(UNFIT, "\uFFFD").replace(/[&<>"']/g, (char) => ENTITIES[char]!);
}

type AttributeValue = string | number | undefined | null;

/** `<name a="v" …/>`, or with `content` `<name …>content</name>`; absent attribute values are left out. */
export function xmlElement(name: string, attributes: Record<string, AttributeValue> = {}, content?: string): string {
  let open = `<${name}`;
  for (const [key, value] of Object.entries(attributes)) {
    if (value !== undefined && value !== null) open += ` ${key}="${xmlEscape(value)}"`;
  }
  return content === undefined ? `${open}/>` : `${open}>${content}</${name}>`;
}

/** A string builder that fails with the output-limit message once its text would pass the limit. */
export class XmlText {
  private readonly pieces: string[] = [];
  private length = 0;

  /** Appends `piece`. */
  push(piece: string): void {
    this.length += piece.length;
    hwpAssert(this.length <= HWP_LIMITS.output, OUTPUT_LIMIT_MESSAGE);
    this.pieces.push(piece);
  }

  /** Whether the text so far ends with `suffix`, which must not be longer than the last piece. */
  endsWith(suffix: string): boolean {
    for (let i = this.pieces.length - 1; i >= 0; i--) if (this.pieces[i]) return this.pieces[i]!.endsWith(suffix);
    return false;
  }

  /** Whether nothing has been appended. */
  get empty(): boolean {
    return this.length === 0;
  }

  toString(): string {
    return this.pieces.join("");
  }
}
