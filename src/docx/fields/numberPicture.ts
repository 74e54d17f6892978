// The \# numeric picture of an evaluated field: sections for positive,
// negative and zero values, digit placeholders, fixed decimals and grouping.

const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;
const PLACEHOLDER = /[0#x]/;

function unquote(text: string): string {
  return text.replace(/'([^']*)'/g, "$1");
}

/**
 * Writes a number text by a picture such as "#,##0.00" or "0;(0);'zero'".
 * Commas, spaces and currency signs in the value are ignored; a value that
 * is blank or not a number comes back unchanged. Grouping always uses ",".
 */
export function formatNumberPicture(value: string | number, picture: string): string {
  const raw = String(value);
  const cleaned = raw.replace(/[,\s$€£¥]/g, "");
  if (cleaned === "" || !NUMBER.test(cleaned)) return raw;
  const number = Number(cleaned);
  if (!Number.isFinite(number)) return raw;

  const sections = picture.split(";");
  let section = sections[0];
  let ownSign = false;
  if (number < 0 && sections.length > 1) {
    section = sections[1];
    ownSign = true;
  } else if (number === 0 && sections.length > 2) {
    section = sections[2];
  }

  const first = section.search(PLACEHOLDER);
  if (first < 0) return unquote(section);
  let last = first;
  for (let i = section.length - 1; i >= first; i--) {
    if (PLACEHOLDER.test(section[i])) {
      last = i;
      break;
    }
  }
  const prefix = unquote(section.slice(0, first));
  const suffix = unquote(section.slice(last + 1));
  const core = section.slice(first, last + 1);

  const point = core.indexOf(".");
  const integerCore = point < 0 ? core : core.slice(0, point);
  const fractionCore = point < 0 ? "" : core.slice(point + 1);
  const fractionLength = (fractionCore.match(/[0#]/g) ?? []).length;
  const minFraction = (fractionCore.match(/0/g) ?? []).length;
  const minInteger = (integerCore.match(/0/g) ?? []).length;

  const [integerDigits, fractionDigits = ""] = Math.abs(number).toFixed(fractionLength).split(".");
  let fraction = fractionDigits.replace(/0+$/, "").padEnd(minFraction, "0");
  let integer = integerDigits.padStart(minInteger, "0");
  if (integer === "0" && minInteger === 0 && fraction !== "") integer = "";
  if (core.includes(",")) integer = integer.replace(/\B(?=(\d{3})+$)/g, ",");
  if (fraction !== "") fraction = `.${fraction}`;
  const sign = number < 0 && !ownSign ? "-" : "";
  return sign + prefix + integer + fraction + suffix;
}
