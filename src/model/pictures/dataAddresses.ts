// Pictures that arrive as data addresses in imported or pasted text: their
// bytes, their size fitted to the page's text width, and their alternative
// text.

/** The editor's largest picture, in bytes. */
export const PICTURE_BYTE_LIMIT = 15_728_640;

const TOO_LARGE = "Images must be under 15 MB";
const NOT_A_PICTURE = "The answer was not a picture";

function percentDecoded(data: string): Uint8Array {
  const bytes: number[] = [];
  const encoder = new TextEncoder();
  for (let index = 0; index < data.length; index++) {
    const hex = data[index] === "%" ? /^[0-9a-f]{2}$/i.exec(data.slice(index + 1, index + 3))?.[0] : undefined;
    if (hex) {
      bytes.push(parseInt(hex, 16));
      index += 2;
      continue;
    }
    const point = data.codePointAt(index)!;
    const character = String.fromCodePoint(point);
    bytes.push(...encoder.encode(character));
    index += character.length - 1;
  }
  return new Uint8Array(bytes);
}

/**
 * The media type ("application/octet-stream" when absent) and bytes of a
 * "data:" address; nothing for other text. More bytes than `limit` fail,
 * and so does Base64 that does not decode.
 */
export function readDataAddress(address: string, limit = PICTURE_BYTE_LIMIT): { type: string; bytes: Uint8Array } | undefined {
  const match = /^data:([^,]*),([\s\S]*)$/i.exec(address.trim());
  if (!match) return undefined;
  const parameters = match[1].split(";").map((part) => part.trim());
  const type = parameters[0] ? parameters[0].toLowerCase() : "application/octet-stream";
  if (!parameters.slice(1).some((part) => part.toLowerCase() === "base64")) {
    const bytes = percentDecoded(match[2]);
    if (bytes.length > limit) throw new Error(TOO_LARGE);
    return { type, bytes };
  }
  const base64 = match[2].replace(/\s+/g, "");
  // Checked before decoding, so an oversized address is never expanded.
  if (Math.floor((base64.replace(/=+$/, "").length * 3) / 4) > limit) throw new Error(TOO_LARGE);
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    throw new Error(NOT_A_PICTURE);
  }
  return { type, bytes: Uint8Array.from(binary, (character) => character.charCodeAt(0)) };
}

/** The text width of a section's page in pixels: page width less both margins (inches), at least 48. */
export function usablePageWidth(section: { pageSetup?: { width?: number; margins?: { left?: number; right?: number } } } = {}): number {
  const setup = section.pageSetup ?? {};
  const width = (setup.width ?? 8.5) - (setup.margins?.left ?? 1) - (setup.margins?.right ?? 1);
  return Math.max(48, Math.round(width * 96));
}

/** A picture's size scaled to `target` pixels wide; nothing unless all three are above 0. */
export function fitToWidth(width: number, height: number, target: number): { width: number; height: number; unit: "px" } | undefined {
  if (!(width > 0 && height > 0 && target > 0)) return undefined;
  return { width: Math.round(target), height: Math.max(1, Math.round((height * target) / width)), unit: "px" };
}

/** The title and alternative text of a picture from its text: markup brackets dropped from the alternative, "Picture" when that leaves nothing. */
export function pictureAltText(text?: string | null): { alt: string; title: string } {
  if (!text) return { alt: "", title: "" };
  return { title: text, alt: text.replace(/[<>]/g, "").trim() || "Picture" };
}
