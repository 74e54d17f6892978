// Two-colour pictures as a JBIG2 generic region (what a PDF reader decodes
// with /JBIG2Decode): each pixel arithmetic-coded against the sixteen
// pixels above and before it, so the coder learns the shapes of the page's
// strokes. A page of text at 300 dots an inch codes to about two thirds of
// its group 4 fax.

// The probability states of the adaptive arithmetic coder: each state's
// estimate of the less likely symbol, the states after the more and the
// less likely symbol, and whether the less likely one swaps the two.
const QE = [
  0x5601, 0x3401, 0x1801, 0x0ac1, 0x0521, 0x0221, 0x5601, 0x5401, 0x4801, 0x3801, 0x3001, 0x2401, 0x1c01, 0x1601, 0x5601, 0x5401,
  0x5101, 0x4801, 0x3801, 0x3401, 0x3001, 0x2801, 0x2401, 0x2201, 0x1c01, 0x1801, 0x1601, 0x1401, 0x1201, 0x1101, 0x0ac1, 0x09c1,
  0x08a1, 0x0521, 0x0441, 0x02a1, 0x0221, 0x0141, 0x0111, 0x0085, 0x0049, 0x0025, 0x0015, 0x0009, 0x0005, 0x0001, 0x5601,
];
const NEXT_MORE = [
  1, 2, 3, 4, 5, 38, 7, 8, 9, 10, 11, 12, 13, 29, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31, 32,
  33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 45, 46,
];
const NEXT_LESS = [
  1, 6, 9, 12, 29, 33, 6, 14, 14, 14, 17, 18, 20, 21, 14, 14, 15, 16, 17, 18, 19, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29,
  30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43, 46,
];
const SWAPS = new Set([0, 6, 14]);

/** The adaptive binary arithmetic coder, with one probability state for each of 65536 contexts. */
class ArithmeticCoder {
  private readonly state = new Uint8Array(65536);
  private readonly likely = new Uint8Array(65536);
  private a = 0x8000;
  private c = 0;
  private ct = 12;
  // The first byte is a place before the coded data, taken off at the end.
  private bytes = new Uint8Array(1 << 16);
  private last = 0;

  code(context: number, bit: number): void {
    const state = this.state[context]!;
    const qe = QE[state]!;
    this.a -= qe;
    if (bit === this.likely[context]) {
      if (this.a & 0x8000) {
        this.c += qe;
        return;
      }
      if (this.a < qe) this.a = qe;
      else this.c += qe;
      this.state[context] = NEXT_MORE[state]!;
    } else {
      if (this.a < qe) this.c += qe;
      else this.a = qe;
      if (SWAPS.has(state)) this.likely[context] = 1 - this.likely[context]!;
      this.state[context] = NEXT_LESS[state]!;
    }
    do {
      this.a <<= 1;
      this.c <<= 1;
      if (--this.ct === 0) this.byteOut();
    } while ((this.a & 0x8000) === 0);
  }

  private push(value: number): void {
    if (this.last + 1 === this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes[++this.last] = value;
  }

  private byteOut(): void {
    if (this.bytes[this.last] === 0xff) {
      this.push(this.c >>> 20);
      this.c &= 0xfffff;
      this.ct = 7;
      return;
    }
    if (this.c >= 0x8000000) {
      // The carry goes into the byte before; a byte made 0xFF takes seven bits after it.
      this.bytes[this.last]! += 1;
      this.c &= 0x7ffffff;
      if (this.bytes[this.last] === 0xff) {
        this.push(this.c >>> 20);
        this.c &= 0xfffff;
        this.ct = 7;
        return;
      }
    }
    this.push(this.c >>> 19);
    this.c &= 0x7ffff;
    this.ct = 8;
  }

  /** The coded bytes, closed with the end marker. */
  finish(): Uint8Array {
    const top = this.c + this.a;
    this.c |= 0xffff;
    if (this.c >= top) this.c -= 0x8000;
    this.c <<= this.ct;
    this.byteOut();
    this.c <<= this.ct;
    this.byteOut();
    if (this.bytes[this.last] !== 0xff) this.push(0xff);
    this.push(0xac);
    return this.bytes.slice(1, this.last + 1);
  }
}

/** The pixels of row `y` of a packed picture, one byte each, with four white pixels either side. */
function unpackRow(packed: Uint8Array, rowBytes: number, y: number, width: number, into: Uint8Array): void {
  into.fill(0);
  const start = y * rowBytes;
  for (let x = 0; x < width; x++) into[x + 4] = (packed[start + (x >> 3)]! >> (7 - (x & 7))) & 1;
}

// The context in which template 0 codes whether a row repeats the one above.
const REPEAT_CONTEXT = 0x9b25;

/**
 * The generic region coding of template 0 with its four adaptive pixels
 * at their usual places: each pixel's context is three pixels two rows up,
 * five one row up and four before it on its row, and the adaptive ones at
 * (3, -1), (-3, -1), (2, -2) and (-2, -2). With typical prediction: a row
 * that repeats the one above (the blank rows between lines of text, most
 * of a page) is one coded bit.
 */
function codeRegion(packed: Uint8Array, width: number, height: number): Uint8Array {
  const coder = new ArithmeticCoder();
  const rowBytes = Math.ceil(width / 8);
  let twoUp = new Uint8Array(width + 8);
  let oneUp = new Uint8Array(width + 8);
  let row = new Uint8Array(width + 8);
  let repeating = false;
  for (let y = 0; y < height; y++) {
    const repeats = rowRepeats(packed, rowBytes, y);
    coder.code(REPEAT_CONTEXT, repeats === repeating ? 0 : 1);
    repeating = repeats;
    if (repeats) row.set(oneUp);
    else {
      unpackRow(packed, rowBytes, y, width, row);
      codeRow(coder, twoUp, oneUp, row, width);
    }
    [twoUp, oneUp, row] = [oneUp, row, twoUp];
  }
  return coder.finish();
}

/** Whether row `y` repeats the one above; the first, the white row above the picture. */
function rowRepeats(packed: Uint8Array, rowBytes: number, y: number): boolean {
  for (let at = y * rowBytes, end = at + rowBytes; at < end; at++) if (packed[at] !== (y > 0 ? packed[at - rowBytes] : 0)) return false;
  return true;
}

function codeRow(coder: ArithmeticCoder, twoUp: Uint8Array, oneUp: Uint8Array, row: Uint8Array, width: number): void {
  // Each window holds its row's pixels up to the one right of x it reads, the leftmost highest; x + 4 is x's place in a row.
  let above2 = (twoUp[2]! << 3) | (twoUp[3]! << 2) | (twoUp[4]! << 1) | twoUp[5]!;
  let above1 = (oneUp[1]! << 5) | (oneUp[2]! << 4) | (oneUp[3]! << 3) | (oneUp[4]! << 2) | (oneUp[5]! << 1) | oneUp[6]!;
  let before = 0;
  for (let x = 0; x < width; x++) {
    above2 = ((above2 << 1) | twoUp[x + 6]!) & 0x1f;
    above1 = ((above1 << 1) | oneUp[x + 7]!) & 0x7f;
    // Two rows up: x-2 .. x+2; one row up: x-3 .. x+3.
    const context = (((above2 >> 1) & 7) << 13) | (((above1 >> 1) & 0x1f) << 8) | (before << 4)
      | ((above1 & 1) << 3) | ((above1 >> 6) << 2) | ((above2 & 1) << 1) | (above2 >> 4);
    const bit = row[x + 4]!;
    coder.code(context, bit);
    before = ((before << 1) | bit) & 0xf;
  }
}

// The generic region's flags: template 0, arithmetic coding, typical prediction on.
const TYPICAL_PREDICTION = 0x08;

function segmentHeader(number: number, type: number, length: number): number[] {
  return [...uint32(number), type, 0, 1, ...uint32(length)];
}

const uint32 = (value: number) => [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];

/**
 * A picture of `width` by `height` pixels, rows packed eight pixels a byte
 * from the high bit and padded to whole bytes, 1 for black, as the
 * segments of an embedded JBIG2 stream: its page and one immediate
 * lossless generic region over it.
 */
export function encodeJbig2Generic(packed: Uint8Array, width: number, height: number): Uint8Array {
  const coded = codeRegion(packed, width, height);
  const page = [...uint32(width), ...uint32(height), ...uint32(0), ...uint32(0), 0, 0, 0];
  const region = [...uint32(width), ...uint32(height), ...uint32(0), ...uint32(0), 0, TYPICAL_PREDICTION, 3, -1, -3, -1, 2, -2, -2, -2].map((value) => value & 255);
  const head = [...segmentHeader(0, 48, page.length), ...page, ...segmentHeader(1, 38, region.length + coded.length), ...region];
  const stream = new Uint8Array(head.length + coded.length);
  stream.set(head);
  stream.set(coded, head.length);
  return stream;
}
