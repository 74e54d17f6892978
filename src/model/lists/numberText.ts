// Alphabetic and roman numerals shared by list labels and page numbers; each
// caller adds its own limits and its own treatment of zero.

/** Most repetitions of one letter or symbol that a label may hold. */
const MAX_REPEATED_SYMBOLS = 128;

/**
 * The letter form of `value` (1 is A, 26 is Z, 27 is AA, 52 is ZZ): letter
 * (value − 1) mod 26 repeated floor((value − 1) / 26) + 1 times. Throws
 * `tooLongMessage` when that would be more than 128 letters. `value` ≥ 1.
 */
export function alphabeticNumeral(value: number, lowerCase: boolean, tooLongMessage: string): string {
  return repeatedSymbol(value, lowerCase ? LOWER_LETTERS : UPPER_LETTERS, tooLongMessage);
}

/**
 * Symbol (value − 1) mod n of `symbols` repeated floor((value − 1) / n) + 1
 * times; more than 128 repetitions throw `tooLongMessage`. `value` ≥ 1.
 */
export function repeatedSymbol(value: number, symbols: readonly string[], tooLongMessage: string): string {
  const count = Math.floor((value - 1) / symbols.length) + 1;
  if (count > MAX_REPEATED_SYMBOLS) throw new Error(tooLongMessage);
  return symbols[(value - 1) % symbols.length].repeat(count);
}

const UPPER_LETTERS = Array.from("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
const LOWER_LETTERS = UPPER_LETTERS.map((letter) => letter.toLowerCase());

const ROMAN_STEPS: ReadonlyArray<readonly [number, string]> = [
  [1000, "M"], [900, "CM"], [500, "D"], [400, "CD"], [100, "C"], [90, "XC"],
  [50, "L"], [40, "XL"], [10, "X"], [9, "IX"], [5, "V"], [4, "IV"], [1, "I"],
];

/**
 * The subtractive roman numeral of a whole `value` ≥ 1, with one M per
 * thousand above 3999 (4000 is MMMM). Callers bound the value first.
 */
export function romanNumeral(value: number, lowerCase: boolean): string {
  let rest = value;
  let text = "";
  for (const [amount, symbol] of ROMAN_STEPS) {
    const times = Math.floor(rest / amount);
    if (times > 0) {
      text += symbol.repeat(times);
      rest -= times * amount;
    }
  }
  return lowerCase ? text.toLowerCase() : text;
}

/** Decimal digits padded with a leading zero to two characters ("07", "12"). */
export function decimalZero(value: number): string {
  return String(value).padStart(2, "0");
}
