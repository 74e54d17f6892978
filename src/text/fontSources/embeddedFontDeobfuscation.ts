// Fonts embedded in a package are obfuscated by XOR-ing their first 32
// bytes with the font key; this undoes it and reads the embedding
// permissions the font grants.

import { TRUETYPE_VERSION, CFF_VERSION, APPLE_TRUE_VERSION, tagText, viewOf } from "../fontFiles/sfntTables.ts";
import { unwrapWoff } from "../fontFiles/woffReader.ts";

/** Content type of an obfuscated embedded font part. Exported for embeddedFonts.test.ts. */
export const OBFUSCATED_FONT_TYPE = "application/vnd.openxmlformats-officedocument.obfuscatedFont";

/** Content type of a plain TrueType part, accepted only with the all-zero key. Exported for embeddedFonts.test.ts. */
export const PLAIN_FONT_TYPE = "application/x-font-ttf";

const GUID = /^\{([0-9A-Fa-f]{8})-([0-9A-Fa-f]{4})-([0-9A-Fa-f]{4})-([0-9A-Fa-f]{4})-([0-9A-Fa-f]{12})\}$/;
const ZERO_GUID = "{00000000-0000-0000-0000-000000000000}";

/**
 * The font bytes of an embedded font part: the first 32 bytes XOR-ed with
 * the key's 16 bytes, read from its hexadecimal digits in reverse order.
 * Null when the part is under 32 bytes, the key is not a braced GUID, or
 * the content type does not fit the key. `data` is left unchanged.
 */
export function deobfuscateFont(data: Uint8Array, fontKey: string, contentType: string): Uint8Array | null {
  const match = GUID.exec(fontKey);
  if (data.length < 32 || !match) return null;
  if (contentType !== OBFUSCATED_FONT_TYPE && !(contentType === PLAIN_FONT_TYPE && fontKey === ZERO_GUID)) return null;
  const digits = match.slice(1).join("");
  const key = Array.from({ length: 16 }, (_, i) => parseInt(digits.slice(30 - 2 * i, 32 - 2 * i), 16));
  const font = data.slice();
  for (let i = 0; i < 32; i++) font[i] ^= key[i % 16];
  return font;
}

/** What an embedded font's OS/2 fsType lets the document do with it. */
type EmbeddingPermission = "editable" | "previewOnly" | "refused";

/**
 * The permission of the last `OS/2` record's fsType: bitmap-only embedding,
 * or restricted without preview or editing rights, refuses the font;
 * preview-and-print without editing makes it preview-only. Null when the
 * font has no readable `OS/2` table.
 */
export async function embeddingPermission(bytes: Uint8Array): Promise<EmbeddingPermission | null> {
  const sfnt = await unwrapWoff(bytes);
  if (!sfnt || sfnt.length < 12) return null;
  const view = viewOf(sfnt);
  if (![TRUETYPE_VERSION, CFF_VERSION, APPLE_TRUE_VERSION].includes(view.getUint32(0))) return null;
  const count = view.getUint16(4);
  if (12 + 16 * count > sfnt.length) return null;
  let fsType: number | null = null;
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    if (tagText(view.getUint32(at)) !== "OS/2") continue;
    const offset = view.getUint32(at + 8);
    fsType = view.getUint32(at + 12) >= 10 && offset + 10 <= sfnt.length ? view.getUint16(offset + 8) : null;
  }
  if (fsType === null) return null;
  if ((fsType & 0x0200) !== 0 || ((fsType & 0x0002) !== 0 && (fsType & 0x000c) === 0)) return "refused";
  return (fsType & 0x0004) !== 0 && (fsType & 0x0008) === 0 ? "previewOnly" : "editable";
}
