/**
 * The small helpers of sharing: invitation roles and links, person colours,
 * base64 of collaboration data, digests, random ids and signing keys. The
 * app, the live client and the collaboration server share these so that
 * every side writes the same texts.
 */

/** The roles an invitation can give, in order. */
export const INVITE_ROLES = ["editor", "commenter", "viewer"] as const;

/** How long a presence record stays current without being renewed, in ms. */
export const PRESENCE_LIFETIME = 30_000;

/** A room as an invitation link names it: a room of this browser (`local`) or of a server. */
export interface RoomLink {
  local?: boolean;
  server?: string;
  room: string;
  token?: string;
  role?: string;
}

const INVALID_DATA = "Invalid collaboration data.";
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const PERSON_COLORS = ["#b3261e", "#9a420a", "#1d6b3a", "#0b6a73", "#1e5aa8", "#5b3fb5", "#8e2f8a", "#a1214f", "#4d5d12", "#6f4310"];
const KEY_CACHE_LIMIT = 256;

/** Editors and the owner may change the document. */
export function canEdit(role: string | undefined): boolean {
  return role === "owner" || role === "editor";
}

/** Those who may edit may comment, and so may commenters. */
export function canComment(role: string | undefined): boolean {
  return canEdit(role) || role === "commenter";
}

export function isOwnerRole(role: string | undefined): boolean {
  return role === "owner";
}

/**
 * `base` with the invitation parameters as its fragment: `collab-local`, or
 * `collab-server` and `collab-room`; then the token and role when given.
 */
export function buildInviteLink(base: string, link: RoomLink): string {
  const parameters = new URLSearchParams();
  if (link.local) parameters.set("collab-local", link.room);
  else {
    parameters.set("collab-server", link.server ?? "");
    parameters.set("collab-room", link.room);
  }
  if (link.token) parameters.set("collab-invite", link.token);
  if (link.role) parameters.set("collab-role", link.role);
  return `${base.replace(/#.*$/, "")}#${parameters.toString()}`;
}

/** One of ten colours for a person, chosen by the 32-bit FNV-1a hash of the text's UTF-16 code units. */
export function personColor(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return PERSON_COLORS[hash % PERSON_COLORS.length]!;
}

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = "";
  const step = 0x8000;
  for (let start = 0; start < bytes.length; start += step) binary += String.fromCharCode(...bytes.subarray(start, start + step));
  return btoa(binary);
}

/**
 * The bytes of a base64 text. Fails with "Invalid collaboration data." when
 * the value is no text, is longer than `limit`, has a length of the form
 * 4n + 1 or holds anything but the alphabet and at most two final `=`.
 */
export function decodeCollabData(value: unknown, limit = Infinity): Uint8Array<ArrayBuffer> {
  if (typeof value !== "string" || value.length > limit || value.length % 4 === 1 || !BASE64.test(value)) throw new Error(INVALID_DATA);
  const unpadded = value.replace(/=+$/, "");
  // atob wants whole quads; the checks above leave only padding to restore.
  const padded = unpadded + "=".repeat((4 - (unpadded.length % 4)) % 4);
  let binary: string;
  try {
    binary = atob(padded);
  } catch {
    throw new Error(INVALID_DATA);
  }
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

const hexOf = (bytes: Uint8Array): string => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");

/** `count` random bytes as lower-case hex digits, two per byte. */
export function randomHex(count = 12): string {
  return hexOf(crypto.getRandomValues(new Uint8Array(count)));
}

/** The lower-case hexadecimal SHA-256 digest of a text's UTF-8 bytes, or of bytes. */
export async function sha256Hex(input: string | Uint8Array): Promise<string> {
  const bytes = typeof input === "string" ? new TextEncoder().encode(input) : input;
  return hexOf(new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource)));
}

const SIGNING = { name: "ECDSA", namedCurve: "P-256" } as const;

/** A new extractable ECDSA P-256 key pair as JSON web keys. */
export async function generateSigningKeys(): Promise<{ privateKey: JsonWebKey; publicKey: JsonWebKey }> {
  const pair = await crypto.subtle.generateKey(SIGNING, true, ["sign", "verify"]);
  const [privateKey, publicKey] = await Promise.all([crypto.subtle.exportKey("jwk", pair.privateKey), crypto.subtle.exportKey("jwk", pair.publicKey)]);
  return { privateKey, publicKey };
}

// Imported keys by their use and JSON text; a failed import is forgotten so that it is tried again.
const importedKeys = new Map<string, Promise<CryptoKey>>();

function importKey(key: JsonWebKey, usage: "sign" | "verify"): Promise<CryptoKey> {
  const name = `${usage}|${JSON.stringify(key)}`;
  let imported = importedKeys.get(name);
  if (!imported) {
    imported = crypto.subtle.importKey("jwk", key, SIGNING, false, [usage]);
    imported.catch(() => importedKeys.delete(name));
    if (importedKeys.size >= KEY_CACHE_LIMIT) importedKeys.delete(importedKeys.keys().next().value!);
    importedKeys.set(name, imported);
  }
  return imported;
}

/** The base64 ECDSA P-256 / SHA-256 signature over the UTF-8 bytes of the value's JSON text. */
export async function signJson(privateKey: JsonWebKey, value: unknown): Promise<string> {
  const key = await importKey(privateKey, "sign");
  const signature = await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, key, new TextEncoder().encode(JSON.stringify(value)));
  return encodeBase64(new Uint8Array(signature));
}

/** Whether `signature` (base64) is the public key's signature over the value's JSON text; false for anything malformed. */
export async function verifyJson(publicKey: JsonWebKey, value: unknown, signature: unknown): Promise<boolean> {
  try {
    const key = await importKey(publicKey, "verify");
    return await crypto.subtle.verify({ name: "ECDSA", hash: "SHA-256" }, key, decodeCollabData(signature), new TextEncoder().encode(JSON.stringify(value)));
  } catch {
    return false;
  }
}
