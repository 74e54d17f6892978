// The password hash of document protection: the legacy 32-bit key as its
// first stage, then a salted digest spun many times; new verifiers and the
// check of a password against a stored record. Spinning runs in slices
// that yield to the event loop, so a file asking for millions of spins
// keeps the page responsive, and one job runs at a time because the
// digest buffers are shared.
import { HASH_ALGORITHMS, hashBytes } from "./digests.ts";

/** The spin count of a new verifier. */
export const DEFAULT_SPIN_COUNT = 100_000;
const MAX_SPIN_COUNT = 10_000_000;
const SALT_BYTES = 16;
const SLICE_MS = 12;

/** The algorithm ids of the older hash attributes (`cryptAlgorithmSid`). */
export const CRYPT_ALGORITHM_SIDS: Readonly<Record<number, string>> = Object.freeze({
  4: "SHA-1", 12: "SHA-256", 13: "SHA-384", 14: "SHA-512",
});

/** The hash attributes a new password gives; spread into a protection record. */
export type PasswordVerifier = {
  algorithmName: string;
  hashValue: string;
  saltValue: string;
  spinCount: number;
};

/**
 * A stored protection record as verification reads it: `algorithmName`,
 * `hashValue`, `saltValue`, `spinCount`, or the older `cryptAlgorithmSid`,
 * `hash`, `salt`, `cryptSpinCount`.
 */
export type PasswordRecord = Readonly<Record<string, unknown>>;

/** Options of the password hash. */
export interface HashOptions {
  algorithm?: string;
  salt?: Uint8Array;
  spinCount?: number;
  /** Hash the legacy key's 8-digit form instead of the password itself (default true). */
  legacy?: boolean;
}

const INITIAL_CODES = [
  0xe1f0, 0x1d0f, 0xcc9c, 0x84c0, 0x110c, 0x0e10, 0xf1ce, 0x313e, 0x1872, 0xe139, 0xd40f, 0x84f9, 0x280c, 0xa96a, 0x4ec3,
];

const MATRIX_HEADS = [
  0xaefc, 0x7b61, 0x4563, 0x0375, 0xd849, 0x6f45, 0xeb23, 0x47d3, 0xb861, 0x45a0, 0xaa51, 0x76b4, 0x3730, 0x3331, 0x1021,
];

// Each row grows from its first word: shift left within 16 bits, folding
// 0x1021 back in when the top bit falls out.
const ENCRYPTION_MATRIX = MATRIX_HEADS.map((head) => {
  const row = [head];
  for (let i = 1; i < 7; i++) {
    const previous = row[i - 1];
    const shifted = (previous << 1) & 0xffff;
    row.push(previous & 0x8000 ? shifted ^ 0x1021 : shifted);
  }
  return row;
});

const rotate15 = (value: number) => ((value >> 14) & 1) | ((value << 1) & 0x7fff);

/** The legacy 32-bit password key (unsigned) of the first 15 UTF-16 units of `password`. */
export function legacyPasswordHash(password: string): number {
  const chars = Array.from(password.slice(0, 15), (unit) => {
    const code = unit.charCodeAt(0);
    return code & 0xff || (code >> 8) & 0xff;
  });
  const length = chars.length;
  if (length === 0) return 0;
  let high = INITIAL_CODES[length - 1];
  chars.forEach((byte, i) => {
    const row = ENCRYPTION_MATRIX[15 - length + i];
    for (let bit = 0; bit < 7; bit++) if (byte & (1 << bit)) high ^= row[bit];
  });
  let low = 0;
  for (let i = length - 1; i >= 0; i--) low = rotate15(low) ^ chars[i];
  low = rotate15(low) ^ length ^ 0xce4b;
  return high * 0x10000 + low;
}

/** The key's four bytes from least to most significant, each as two upper-case hex digits. */
export function legacyPasswordHex(key: number): string {
  let out = "";
  for (let i = 0; i < 4; i++) out += ((key >>> (i * 8)) & 0xff).toString(16).toUpperCase().padStart(2, "0");
  return out;
}

function utf16le(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    bytes[i * 2] = unit & 0xff;
    bytes[i * 2 + 1] = unit >> 8;
  }
  return bytes;
}

// Checks the options and returns the first digest with what the spins need.
function startHash(password: string, options: HashOptions) {
  const algorithm = options.algorithm ?? "SHA-512";
  if (!HASH_ALGORITHMS.includes(algorithm)) throw new Error(`Unsupported protection hash algorithm: ${algorithm}.`);
  const spinCount = options.spinCount ?? DEFAULT_SPIN_COUNT;
  if (!Number.isInteger(spinCount) || spinCount < 0 || spinCount > MAX_SPIN_COUNT) throw new Error("Invalid protection spin count.");
  const text = options.legacy === false ? password : legacyPasswordHex(legacyPasswordHash(password));
  const encoded = utf16le(text);
  const salt = options.salt ?? new Uint8Array();
  const first = new Uint8Array(salt.length + encoded.length);
  first.set(salt);
  first.set(encoded, salt.length);
  const hash = hashBytes(algorithm, first);
  // One buffer of hash length plus the 4-byte counter serves every spin.
  const buffer = new Uint8Array(hash.length + 4);
  buffer.set(hash);
  return { algorithm, spinCount, buffer, view: new DataView(buffer.buffer) };
}

type HashJob = ReturnType<typeof startHash>;

function spin(job: HashJob, from: number, to: number): void {
  const { algorithm, buffer, view } = job;
  const counter = buffer.length - 4;
  for (let i = from; i < to; i++) {
    view.setUint32(counter, i, true);
    buffer.set(hashBytes(algorithm, buffer));
  }
}

/** The protection hash of `password`, computed in one go. */
export function hashProtectionPassword(password: string, options: HashOptions = {}): Uint8Array {
  const job = startHash(password, options);
  spin(job, 0, job.spinCount);
  return job.buffer.slice(0, job.buffer.length - 4);
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let queue: Promise<unknown> = Promise.resolve();

/**
 * The protection hash of `password` with the same result as
 * `hashProtectionPassword`, spun in slices of a few milliseconds that
 * yield to the event loop; jobs run one after another.
 */
export function hashProtectionPasswordSliced(password: string, options: HashOptions = {}): Promise<Uint8Array> {
  const run = async () => {
    const job = startHash(password, options);
    let done = 0;
    while (done < job.spinCount) {
      const started = performance.now();
      let step = 64;
      while (done < job.spinCount && performance.now() - started < SLICE_MS) {
        const to = Math.min(job.spinCount, done + step);
        spin(job, done, to);
        done = to;
        step *= 2;
      }
      if (done < job.spinCount) await nextTurn();
    }
    return job.buffer.slice(0, job.buffer.length - 4);
  };
  const result = queue.then(run, run);
  queue = result.catch(() => undefined);
  return result;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

// Base64 decoding by the platform, whose error a bad salt shows.
function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

function randomSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SALT_BYTES));
}

/** The verifier of a new password (null for the empty one): SHA-512 over the legacy key form by default. */
export async function createPasswordVerifier(
  password: string,
  options: { algorithm?: string; spinCount?: number; salt?: Uint8Array } = {},
): Promise<PasswordVerifier | null> {
  if (password === "") return null;
  const algorithm = options.algorithm ?? "SHA-512";
  const spinCount = options.spinCount ?? DEFAULT_SPIN_COUNT;
  const salt = options.salt ?? randomSalt();
  const hash = await hashProtectionPasswordSliced(password, { algorithm, salt, spinCount, legacy: true });
  return { algorithmName: algorithm, hashValue: toBase64(hash), saltValue: toBase64(salt), spinCount };
}

const present = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== "";

/** Whether a record carries a password hash. */
export function hasPassword(record: PasswordRecord | null | undefined): boolean {
  return Boolean(record) && (present(record!.hashValue) || present(record!.hash));
}

/** One of the four digest names for a stored `algorithmName`, ignoring case and separators; null when none fits. */
export function normaliseAlgorithmName(name: string): string | null {
  const compact = name.toUpperCase().replace(/[^A-Z0-9]/g, "");
  return HASH_ALGORITHMS.find((known) => known.replace("-", "") === compact) ?? null;
}

function recordAlgorithm(record: PasswordRecord): string | null {
  if (present(record.algorithmName)) return normaliseAlgorithmName(String(record.algorithmName));
  return CRYPT_ALGORITHM_SIDS[Number(record.cryptAlgorithmSid)] ?? null;
}

/**
 * Whether `password` opens the record: any does when it has no hash;
 * otherwise the legacy-key form is tried, then the plain text, as writers
 * of the format use either.
 */
export async function verifyPassword(password: string, record: PasswordRecord): Promise<boolean> {
  if (!hasPassword(record)) return true;
  const algorithm = recordAlgorithm(record);
  if (algorithm === null) throw new Error("This document uses a protection hash this editor cannot check.");
  const saltText = present(record.saltValue) ? record.saltValue : present(record.salt) ? record.salt : "";
  const salt = fromBase64(String(saltText).trim());
  const spinCount = Number(present(record.spinCount) ? record.spinCount : present(record.cryptSpinCount) ? record.cryptSpinCount : 0);
  const expected = String(present(record.hashValue) ? record.hashValue : record.hash).trim();
  for (const legacy of [true, false]) {
    const hash = await hashProtectionPasswordSliced(password, { algorithm, salt, spinCount, legacy });
    if (toBase64(hash) === expected) return true;
  }
  return false;
}
