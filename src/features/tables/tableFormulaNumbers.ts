// Writing a formula's result: two decimals at most by default, or the
// number picture of its "\#" switch with its positive, negative and zero
// sections, digit tokens, grouping and literal text.

/** The number pictures the Formula dialog offers, in order. */
export const FORMULA_NUMBER_FORMATS = Object.freeze([
  "0", "0.00", "#,##0", "#,##0.00", "$#,##0.00;($#,##0.00)", "0%", "0.00%",
] as const);

type PictureItem = { token: string } | { literal: string };

/** The sections of a picture, split at ";" outside single quotes. */
function pictureSections(picture: string): string[] {
  const sections = [""];
  let quoted = false;
  for (const ch of picture) {
    if (ch === "'") quoted = !quoted;
    if (ch === ";" && !quoted) sections.push("");
    else sections[sections.length - 1] += ch;
  }
  return sections;
}

function pictureItems(section: string): PictureItem[] {
  const items: PictureItem[] = [];
  for (let i = 0; i < section.length; i++) {
    const ch = section[i];
    if (ch === "'") {
      const close = section.indexOf("'", i + 1);
      const end = close < 0 ? section.length : close;
      items.push({ literal: section.slice(i + 1, end) });
      i = end;
    } else if ("0#,.".includes(ch)) items.push({ token: ch });
    else if (ch === "x") items.push({ token: "#" });
    else items.push({ literal: ch });
  }
  return items;
}

const tokenOf = (item: PictureItem) => ("token" in item ? item.token : null);
const literalOf = (item: PictureItem) => ("literal" in item ? item.literal : "");

// Halves go towards positive infinity, as the default result rounds.
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A formula result as text: by `picture` when given, else rounded to two decimals in shortest form. */
export function formatFormulaNumber(value: number, picture: string | null = null): string {
  if (!Number.isFinite(value)) throw new Error("The result is not a number.");
  if (!picture) {
    // Whole numbers skip the scaling, which would lose digits beyond 2^53 / 100.
    const rounded = Number.isInteger(value) ? value : roundHalfUp(value * 100) / 100;
    return String(rounded === 0 ? 0 : rounded);
  }
  const sections = pictureSections(picture);
  const index = sections.length >= 3 && value === 0 ? 2 : sections.length >= 2 && value < 0 ? 1 : 0;
  const items = pictureItems(sections[index]);
  const spanIndexes = items.flatMap((item, at) => (tokenOf(item) !== null && tokenOf(item) !== "," ? [at] : []));
  if (spanIndexes.length === 0) return items.map(literalOf).join("");
  const first = spanIndexes[0];
  const last = spanIndexes[spanIndexes.length - 1];
  const prefix = items.slice(0, first).map(literalOf).join("");
  const suffix = items.slice(last + 1).map(literalOf).join("");
  const span = items.slice(first, last + 1);
  const inner = span.map(literalOf).join("");
  const tokens = span.map(tokenOf).filter((token): token is string => token !== null);
  const point = tokens.indexOf(".");
  const integerTokens = point < 0 ? tokens : tokens.slice(0, point);
  const fractionTokens = point < 0 ? [] : tokens.slice(point + 1).filter((token) => token !== "," && token !== ".");
  const decimals = fractionTokens.length;

  const [integerText, fractionText = ""] = Math.abs(value).toFixed(decimals).split(".");
  const zeros = integerTokens.filter((token) => token === "0").length;
  let integer = integerText === "0" && zeros === 0 ? "" : integerText;
  integer = integer.padStart(zeros, "0");
  if (integerTokens.includes(",")) integer = integer.replace(/\B(?=(\d{3})+$)/g, ",");
  let fraction = fractionText;
  for (let at = fractionTokens.length - 1; at >= 0 && fractionTokens[at] === "#" && fraction.endsWith("0"); at--) {
    fraction = fraction.slice(0, -1);
  }
  const number = fraction ? `${integer}.${fraction}` : integer;
  const minus = value < 0 && index === 0 && Math.abs(value) >= 0.5 * 10 ** -decimals ? "-" : "";
  return `${minus}${prefix}${number}${inner}${suffix}`;
}
