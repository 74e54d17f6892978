/**
 * The payload of a platform token, read without checking it: the server
 * uses it to tell session tokens from restricted read tokens, the client to
 * check that a read token is restricted as it should be.
 */
import { isRecord } from "../encoding/jsonValues.ts";

export interface AccessTokenPayload {
  type?: string;
  user_uid?: string;
  exp?: unknown;
  full_access?: unknown;
  [member: string]: unknown;
}

const LONG_TYPES: Record<string, string> = { t: "access-token", au: "app-under-user", s: "session" };
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function base64UrlBytes(text: string): Uint8Array {
  const standard = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(standard + "=".repeat((4 - (standard.length % 4)) % 4));
  return Uint8Array.from(binary, (character) => character.charCodeAt(0));
}

function userId(payload: Record<string, unknown>): string | undefined {
  const short = typeof payload.uu === "string";
  const value = short ? payload.uu : payload.user_uid;
  if (typeof value !== "string") return undefined;
  if (UUID.test(value)) return value.toLowerCase();
  if (!short) return undefined;
  const bytes = base64UrlBytes(value);
  if (bytes.length !== 16) return undefined;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The token's payload with `type` and `user_uid` in their long forms; an empty record when it cannot be read. */
export function decodeAccessToken(token: unknown): AccessTokenPayload {
  try {
    if (typeof token !== "string") return {};
    const parts = token.split(".");
    if (parts.length < 3) return {};
    const payload: unknown = JSON.parse(new TextDecoder().decode(base64UrlBytes(parts[1]!)));
    if (!isRecord(payload) || ("t" in payload && "type" in payload) || ("uu" in payload && "user_uid" in payload)) return {};
    const { t, uu, ...rest } = payload;
    const type = t === undefined ? payload.type : LONG_TYPES[String(t)];
    const decoded: AccessTokenPayload = { ...rest };
    delete decoded.type;
    delete decoded.user_uid;
    if (typeof type === "string") decoded.type = type;
    const user = userId(payload);
    if (user !== undefined) decoded.user_uid = user;
    return decoded;
  } catch {
    return {};
  }
}
