/**
 * Platform tokens: three base64url parts joined by full stops (a header, a
 * JSON payload and an HMAC-SHA256 over the first two). Each kind of token is
 * signed with its own key derived from the data folder's secret.
 */
import { createHmac, timingSafeEqual } from "node:crypto";

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

/** Signs and checks tokens of one purpose (sessions, read tokens, …). */
export class TokenSigner {
  private readonly key: Buffer;

  /** `purpose` separates the kinds, so a token of one kind never verifies as another. */
  constructor(secret: Buffer, purpose: string) {
    this.key = createHmac("sha256", secret).update(`orbelo-token:${purpose}`).digest();
  }

  /** A signed token carrying `payload`. */
  sign(payload: Record<string, unknown>): string {
    const body = `${HEADER}.${Buffer.from(JSON.stringify(payload)).toString("base64url")}`;
    return `${body}.${this.mac(body).toString("base64url")}`;
  }

  /** The payload of a token whose signature is this signer's; null for any other text. */
  verify(token: string): Record<string, unknown> | null {
    const parts = token.split(".");
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    const expected = this.mac(`${parts[0]}.${parts[1]}`);
    const given = Buffer.from(parts[2]!, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const payload: unknown = JSON.parse(Buffer.from(parts[1]!, "base64url").toString("utf8"));
      return payload && typeof payload === "object" && !Array.isArray(payload) ? (payload as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  private mac(text: string): Buffer {
    return createHmac("sha256", this.key).update(text).digest();
  }
}

/** A UUID as the 16-byte base64url text tokens carry (`uu`). */
export function uuidToBase64url(uuid: string): string {
  return Buffer.from(uuid.replace(/-/g, ""), "hex").toString("base64url");
}

/** The UUID text of a `uu` member; null when it is not 16 bytes. */
export function uuidFromBase64url(text: string): string | null {
  const bytes = Buffer.from(text, "base64url");
  if (bytes.length !== 16) return null;
  const hex = bytes.toString("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
