// SHA-1, SHA-256, SHA-384 and SHA-512 as synchronous routines over byte
// arrays. The protection hash runs a digest up to millions of times in a
// row, which the platform's promise-based digest service cannot do quickly,
// so these are the program's own. SHA-512's 64-bit words are pairs of
// 32-bit words (high, low) with explicit carries.

const PRIMES = firstPrimes(80);

function firstPrimes(count: number): number[] {
  const primes: number[] = [];
  for (let n = 2; primes.length < count; n++) if (primes.every((p) => n % p !== 0)) primes.push(n);
  return primes;
}

// The largest r with r ** k <= n, by Newton's method on big integers.
function integerRoot(n: bigint, k: bigint): bigint {
  let r = 1n << (BigInt(n.toString(2).length) / k + 1n);
  for (;;) {
    const next = ((k - 1n) * r + n / r ** (k - 1n)) / k;
    if (next >= r) break;
    r = next;
  }
  while (r ** k > n) r -= 1n;
  while ((r + 1n) ** k <= n) r += 1n;
  return r;
}

// The first 64 bits of the fractional part of the k-th root of p.
function fraction64(p: number, k: bigint): bigint {
  return integerRoot(BigInt(p) << (64n * k), k) & 0xffffffffffffffffn;
}

// 64-bit values as [high, low] pairs flattened into one array.
function pairs(values: bigint[]): Uint32Array {
  const out = new Uint32Array(values.length * 2);
  values.forEach((v, i) => {
    out[i * 2] = Number(v >> 32n);
    out[i * 2 + 1] = Number(v & 0xffffffffn);
  });
  return out;
}

const CUBE_FRACTIONS = PRIMES.map((p) => fraction64(p, 3n));
const SQUARE_FRACTIONS = PRIMES.slice(0, 16).map((p) => fraction64(p, 2n));

const K512 = pairs(CUBE_FRACTIONS);
const K256 = Uint32Array.from(CUBE_FRACTIONS.slice(0, 64), (v) => Number(v >> 32n));
const H256 = Uint32Array.from(SQUARE_FRACTIONS.slice(0, 8), (v) => Number(v >> 32n));

/** SHA-512's initial hash values (square roots of the first eight primes), as high/low pairs. */
export const SHA512_INITIAL: Readonly<Uint32Array> = pairs(SQUARE_FRACTIONS.slice(0, 8));
/** SHA-384's initial hash values (square roots of primes nine to sixteen), as high/low pairs. */
export const SHA384_INITIAL: Readonly<Uint32Array> = pairs(SQUARE_FRACTIONS.slice(8, 16));

const K1 = Uint32Array.of(0x5a827999, 0x6ed9eba1, 0x8f1bbcdc, 0xca62c1d6);
const H1 = Uint32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0);

// Message schedules and the padded tail, allocated once: the routines are
// not re-entrant, which the page's one thread makes safe.
const W32 = new Int32Array(80);
const W64 = new Int32Array(160);
const TAIL = new Uint8Array(256);

const wordAt = (bytes: Uint8Array, i: number) => (bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3];

// Feeds every block of the padded message to `compress`: the whole blocks
// straight from `bytes`, then the rest with 0x80, zeros and the big-endian
// bit length (the upper half of SHA-512's 128-bit length field stays zero).
function eachBlock(bytes: Uint8Array, blockSize: number, compress: (source: Uint8Array, offset: number) => void): void {
  const whole = bytes.length - (bytes.length % blockSize);
  for (let offset = 0; offset < whole; offset += blockSize) compress(bytes, offset);
  const rest = bytes.length - whole;
  const tailLength = rest + 1 + (blockSize === 128 ? 16 : 8) > blockSize ? blockSize * 2 : blockSize;
  TAIL.fill(0, 0, tailLength);
  TAIL.set(bytes.subarray(whole));
  TAIL[rest] = 0x80;
  const bits = bytes.length * 8;
  const high = Math.floor(bits / 0x100000000);
  const low = bits >>> 0;
  for (let i = 0; i < 4; i++) {
    TAIL[tailLength - 8 + i] = (high >>> (24 - i * 8)) & 0xff;
    TAIL[tailLength - 4 + i] = (low >>> (24 - i * 8)) & 0xff;
  }
  for (let offset = 0; offset < tailLength; offset += blockSize) compress(TAIL, offset);
}

function wordsOut(state: Int32Array, byteLength: number): Uint8Array {
  const out = new Uint8Array(byteLength);
  for (let i = 0; i < byteLength; i++) out[i] = (state[i >> 2] >>> (24 - (i & 3) * 8)) & 0xff;
  return out;
}

const rotl = (x: number, n: number) => (x << n) | (x >>> (32 - n));
const rotr = (x: number, n: number) => (x >>> n) | (x << (32 - n));

const S1 = new Int32Array(5);

function compressSha1(source: Uint8Array, offset: number): void {
  const h = S1;
  for (let t = 0; t < 16; t++) W32[t] = wordAt(source, offset + t * 4);
  for (let t = 16; t < 80; t++) W32[t] = rotl(W32[t - 3] ^ W32[t - 8] ^ W32[t - 14] ^ W32[t - 16], 1);
  let a = h[0], b = h[1], c = h[2], d = h[3], e = h[4];
  for (let t = 0; t < 80; t++) {
    const f = t < 20 ? (b & c) | (~b & d) : t < 40 || t >= 60 ? b ^ c ^ d : (b & c) | (b & d) | (c & d);
    const temp = (rotl(a, 5) + f + e + K1[(t / 20) | 0] + W32[t]) | 0;
    e = d;
    d = c;
    c = rotl(b, 30);
    b = a;
    a = temp;
  }
  h[0] += a; h[1] += b; h[2] += c; h[3] += d; h[4] += e;
}

/** The 20-byte SHA-1 digest of `bytes`. */
export function sha1Digest(bytes: Uint8Array): Uint8Array {
  S1.set(H1);
  eachBlock(bytes, 64, compressSha1);
  return wordsOut(S1, 20);
}

const S256 = new Int32Array(8);

function compressSha256(source: Uint8Array, offset: number): void {
  const h = S256;
  for (let t = 0; t < 16; t++) W32[t] = wordAt(source, offset + t * 4);
  for (let t = 16; t < 64; t++) {
    const w15 = W32[t - 15];
    const w2 = W32[t - 2];
    const s0 = rotr(w15, 7) ^ rotr(w15, 18) ^ (w15 >>> 3);
    const s1 = rotr(w2, 17) ^ rotr(w2, 19) ^ (w2 >>> 10);
    W32[t] = (W32[t - 16] + s0 + W32[t - 7] + s1) | 0;
  }
  let a = h[0], b = h[1], c = h[2], d = h[3], e = h[4], f = h[5], g = h[6], hh = h[7];
  for (let t = 0; t < 64; t++) {
    const t1 = (hh + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K256[t] + W32[t]) | 0;
    const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    hh = g; g = f; f = e; e = (d + t1) | 0;
    d = c; c = b; b = a; a = (t1 + t2) | 0;
  }
  h[0] += a; h[1] += b; h[2] += c; h[3] += d; h[4] += e; h[5] += f; h[6] += g; h[7] += hh;
}

/** The 32-byte SHA-256 digest of `bytes`. */
export function sha256Digest(bytes: Uint8Array): Uint8Array {
  S256.set(H256);
  eachBlock(bytes, 64, compressSha256);
  return wordsOut(S256, 32);
}

const S512 = new Int32Array(16);
const TWO32 = 0x100000000;

// Rounds on (high, low) pairs. A sum of low words stays below 2 ** 53, so
// its carry into the high words is exact.
function compressSha512(source: Uint8Array, offset: number): void {
  const h = S512, w = W64, k = K512;
  for (let i = 0; i < 32; i++) w[i] = wordAt(source, offset + i * 4);
  for (let t = 32; t < 160; t += 2) {
    const xh = w[t - 30], xl = w[t - 29];
    const s0h = ((xh >>> 1) | (xl << 31)) ^ ((xh >>> 8) | (xl << 24)) ^ (xh >>> 7);
    const s0l = ((xl >>> 1) | (xh << 31)) ^ ((xl >>> 8) | (xh << 24)) ^ ((xl >>> 7) | (xh << 25));
    const yh = w[t - 4], yl = w[t - 3];
    const s1h = ((yh >>> 19) | (yl << 13)) ^ ((yl >>> 29) | (yh << 3)) ^ (yh >>> 6);
    const s1l = ((yl >>> 19) | (yh << 13)) ^ ((yh >>> 29) | (yl << 3)) ^ ((yl >>> 6) | (yh << 26));
    const lo = (w[t - 31] >>> 0) + (s0l >>> 0) + (w[t - 13] >>> 0) + (s1l >>> 0);
    w[t] = (w[t - 32] + s0h + w[t - 14] + s1h + ((lo / TWO32) | 0)) | 0;
    w[t + 1] = lo | 0;
  }
  let ah = h[0], al = h[1], bh = h[2], bl = h[3], ch = h[4], cl = h[5], dh = h[6], dl = h[7];
  let eh = h[8], el = h[9], fh = h[10], fl = h[11], gh = h[12], gl = h[13], hh = h[14], hl = h[15];
  for (let t = 0; t < 160; t += 2) {
    const e1h = ((eh >>> 14) | (el << 18)) ^ ((eh >>> 18) | (el << 14)) ^ ((el >>> 9) | (eh << 23));
    const e1l = ((el >>> 14) | (eh << 18)) ^ ((el >>> 18) | (eh << 14)) ^ ((eh >>> 9) | (el << 23));
    const chh = (eh & fh) ^ (~eh & gh), chl = (el & fl) ^ (~el & gl);
    const t1lo = (hl >>> 0) + (e1l >>> 0) + (chl >>> 0) + (k[t + 1] >>> 0) + (w[t + 1] >>> 0);
    const t1h = (hh + e1h + chh + k[t] + w[t] + ((t1lo / TWO32) | 0)) | 0;
    const t1l = t1lo | 0;
    const a0h = ((ah >>> 28) | (al << 4)) ^ ((al >>> 2) | (ah << 30)) ^ ((al >>> 7) | (ah << 25));
    const a0l = ((al >>> 28) | (ah << 4)) ^ ((ah >>> 2) | (al << 30)) ^ ((ah >>> 7) | (al << 25));
    const mjh = (ah & bh) ^ (ah & ch) ^ (bh & ch), mjl = (al & bl) ^ (al & cl) ^ (bl & cl);
    const t2lo = (a0l >>> 0) + (mjl >>> 0);
    const t2h = (a0h + mjh + ((t2lo / TWO32) | 0)) | 0;
    const t2l = t2lo | 0;
    hh = gh; hl = gl; gh = fh; gl = fl; fh = eh; fl = el;
    const elo = (dl >>> 0) + (t1l >>> 0);
    eh = (dh + t1h + ((elo / TWO32) | 0)) | 0;
    el = elo | 0;
    dh = ch; dl = cl; ch = bh; cl = bl; bh = ah; bl = al;
    const alo = (t1l >>> 0) + (t2l >>> 0);
    ah = (t1h + t2h + ((alo / TWO32) | 0)) | 0;
    al = alo | 0;
  }
  const v = [ah, al, bh, bl, ch, cl, dh, dl, eh, el, fh, fl, gh, gl, hh, hl];
  for (let i = 0; i < 16; i += 2) {
    const lo = (h[i + 1] >>> 0) + (v[i + 1] >>> 0);
    h[i] = (h[i] + v[i] + ((lo / TWO32) | 0)) | 0;
    h[i + 1] = lo | 0;
  }
}

/**
 * The 64-byte SHA-512 computation of `bytes` from `initial` (eight pairs of
 * 32-bit words); with `SHA384_INITIAL` its first 48 bytes are SHA-384.
 */
export function sha512Digest(bytes: Uint8Array, initial: Readonly<Uint32Array> = SHA512_INITIAL): Uint8Array {
  S512.set(initial);
  eachBlock(bytes, 128, compressSha512);
  return wordsOut(S512, 64);
}

/** The names of the digests the protection hash may use. */
export const HASH_ALGORITHMS = Object.freeze(["SHA-1", "SHA-256", "SHA-384", "SHA-512"]);

/** The digest of `bytes` by algorithm name; another name throws. */
export function hashBytes(algorithm: string, bytes: Uint8Array): Uint8Array {
  switch (algorithm) {
    case "SHA-512": return sha512Digest(bytes);
    case "SHA-384": return sha512Digest(bytes, SHA384_INITIAL).slice(0, 48);
    case "SHA-256": return sha256Digest(bytes);
    case "SHA-1": return sha1Digest(bytes);
    default: throw new Error(`Unsupported hash algorithm: ${algorithm}.`);
  }
}
