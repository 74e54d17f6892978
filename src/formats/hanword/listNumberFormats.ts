// Hanword list number formats: the text of a number in each, and the
// WordprocessingML number format each is written as.

const GANADA = [..."가나다라마바사아자차카타파하거너더러머버서어저처커터퍼허고노도로모보소오조초코토포호구누두루무부수우주추쿠투푸후그느드르므브스으즈츠크트프흐기니디리미비시이지치키티피히"];
const CHOSUNG = [..."ㄱㄴㄷㄹㅁㅂㅅㅇㅈㅊㅋㅌㅍㅎ"];
const STEMS = [..."갑을병정무기경신임계"];
const STEMS_HANJA = [..."甲乙丙丁戊己庚辛壬癸"];
const UPPER = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];
const ROMAN: [number, string][] = [[1000, "M"], [900, "CM"], [500, "D"], [400, "CD"], [100, "C"], [90, "XC"], [50, "L"], [40, "XL"], [10, "X"], [9, "IX"], [5, "V"], [4, "IV"], [1, "I"]];
const ENCLOSED = [
  ...Array.from({ length: 20 }, (_, i) => 0x2460 + i), ...Array.from({ length: 15 }, (_, i) => 0x3251 + i), ...Array.from({ length: 15 }, (_, i) => 0x32b1 + i),
].map((code) => String.fromCodePoint(code));

/** WordprocessingML number formats of the Hanword formats it has no own name for. */
const MAPPED_FORMATS: Readonly<Record<string, string>> = {
  circledUpperLetter: "upperLetter", circledLowerLetter: "lowerLetter", circledGanada: "ganada", circledChosung: "chosung",
  circledIdeograph: "ideographEnclosedCircle", heavenlyStems: "ganada", heavenlyStemsHanja: "ideographTraditional",
};

/** Formats the editor shows as list numbers; the others are written as text. */
export const SHOWN_FORMATS: ReadonlySet<string> = new Set(["decimal", "upperRoman", "lowerRoman", "upperLetter", "lowerLetter", "bullet"]);

/** The `w:numFmt` value of a Hanword list format. */
export function wordNumberFormat(format: string): string {
  return Object.hasOwn(MAPPED_FORMATS, format) ? MAPPED_FORMATS[format]! : format;
}

// The sign at (n − 1) mod L, repeated once per round of the alphabet; past 20 rounds the decimal text.
function letterSequence(n: number, signs: string[]): string {
  const times = Math.floor((n - 1) / signs.length) + 1;
  return times > 20 ? String(n) : signs[(n - 1) % signs.length]!.repeat(times);
}

function counting(n: number, digits: string, ten: string): string {
  if (n < 1 || n > 99) return String(n);
  const tens = Math.floor(n / 10);
  const units = n % 10;
  return (tens >= 1 ? (tens >= 2 ? digits[tens - 1] : "") + ten : "") + (units >= 1 ? digits[units - 1] : "");
}

function roman(n: number): string {
  if (n > 3999) return String(n);
  let rest = n;
  let text = "";
  for (const [value, sign] of ROMAN) {
    for (; rest >= value; rest -= value) text += sign;
  }
  return text;
}

/** The text of `value` in the Hanword list format `format`; a value below 1 or no number counts as 1. */
export function formatListNumber(format: string, value: number): string {
  const rounded = Math.round(value);
  const n = Number.isFinite(rounded) && rounded >= 1 ? rounded : 1;
  switch (format) {
    case "decimalEnclosedCircle": return n <= 50 ? ENCLOSED[n - 1]! : `(${n})`;
    case "upperRoman": return roman(n);
    case "lowerRoman": return roman(n).toLowerCase();
    case "upperLetter": return letterSequence(n, UPPER);
    case "lowerLetter": return letterSequence(n, UPPER).toLowerCase();
    case "circledUpperLetter": return n <= 26 ? String.fromCodePoint(0x24b5 + n) : letterSequence(n, UPPER);
    case "circledLowerLetter": return n <= 26 ? String.fromCodePoint(0x24cf + n) : letterSequence(n, UPPER).toLowerCase();
    case "ganada": return letterSequence(n, GANADA);
    case "circledGanada": return n <= 14 ? String.fromCodePoint(0x326d + n) : letterSequence(n, GANADA);
    case "chosung": return letterSequence(n, CHOSUNG);
    case "circledChosung": return n <= 14 ? String.fromCodePoint(0x325f + n) : letterSequence(n, CHOSUNG);
    case "koreanCounting": return counting(n, "일이삼사오육칠팔구", "십");
    case "ideographTraditional": return counting(n, "一二三四五六七八九", "十");
    case "circledIdeograph": return n <= 10 ? String.fromCodePoint(0x327f + n) : counting(n, "一二三四五六七八九", "十");
    case "heavenlyStems": return letterSequence(n, STEMS);
    case "heavenlyStemsHanja": return letterSequence(n, STEMS_HANJA);
    default: return String(n);
  }
}
