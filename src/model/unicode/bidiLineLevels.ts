// Embedding levels of the items of a laid-out line: numbers inside
// right-to-left runs, one UAX #9 pass over the whole line with each
// right-to-left run embedded in a left-to-right paragraph, and level 0 for
// the whitespace before tabs and at the line's end.
import {
  bidiClassOf,
  bidiRepresentative,
  embeddingLevels,
  levelCharacter,
  type BidiClass,
  type TextDirection,
} from "./unicodeBidi.ts";
import { isNeutralText } from "./bidiText.ts";

/** The style fields of a line item that bidi levelling reads and writes. */
interface BidiItemStyle {
  readonly rtl?: boolean;
  readonly cs?: boolean;
  readonly fontAscii?: string;
  readonly fontFamily?: string;
  readonly bidiLevel?: number;
  readonly bidiDirection?: TextDirection;
}

/**
 * One measured piece of a line: its text, its resolved style and an optional class that stands for its own.
 * Exported for bidiLineLevels.test.ts.
 */
export interface BidiLineItem<S extends BidiItemStyle = BidiItemStyle> {
  readonly text: string;
  readonly style: S;
  readonly bidiType?: BidiClass;
}

const RUN_BREAKS = new Set(["\t", "\u000B", "\u000C", "\u000E"]);
const ASCII = /^[\x00-\x7F]*$/;
const RLE = "\u202B";
const PDF = "\u202C";

/** The class of the first character of a text; an empty text is boundary-neutral. */
function textBidiClass(text: string): BidiClass {
  return text ? bidiClassOf(text) : "BN";
}

/**
 * Items with the number handling of right-to-left runs: ASCII numbers met
 * after right-to-left text are typed EN and drawn in the run's ASCII font
 * ("Noto Sans" without one), and a slash there is typed R. Other items are
 * returned as they are.
 */
export function rtlNumberTypes<S extends BidiItemStyle, I extends BidiLineItem<S>>(
  items: readonly I[],
  classOf: (text: string) => BidiClass = textBidiClass,
): I[] {
  const classes = items.map((item) => classOf(item.text));
  const rtl = items.map((item) => Boolean(item.style.rtl));
  const number = classes.map((type, index) => rtl[index] && (type === "EN" || type === "AN"));
  for (let index = 1; index < items.length - 1; index += 1) {
    const separator = classes[index] === "ES" || classes[index] === "CS";
    if (rtl[index] && separator && items[index].text !== "/" && number[index - 1] && number[index + 1]) {
      number[index] = true;
    }
  }
  for (let start = 0; start < items.length; ) {
    if (!(rtl[start] && classes[start] === "ET")) {
      start += 1;
      continue;
    }
    let end = start;
    while (end + 1 < items.length && rtl[end + 1] && classes[end + 1] === "ET") end += 1;
    if (number[start - 1] || number[end + 1]) number.fill(true, start, end + 1);
    start = end + 1;
  }
  const result = items.slice();
  let runRtl: boolean | undefined;
  let lastStrong: "L" | "R" = "L";
  for (let index = 0; index < items.length; index += 1) {
    if (rtl[index] !== runRtl) {
      runRtl = rtl[index];
      lastStrong = runRtl ? "R" : "L";
    }
    if (!runRtl) continue;
    const text = items[index].text;
    if (RUN_BREAKS.has(text)) {
      lastStrong = "R";
      continue;
    }
    if (number[index] && lastStrong !== "L") {
      // The whole maximal sequence is decided at once, so a number that is
      // not all ASCII keeps every one of its items.
      let end = index;
      while (end + 1 < items.length && number[end + 1]) end += 1;
      const sequence = items.slice(index, end + 1);
      if (sequence.every((item) => ASCII.test(item.text))) {
        sequence.forEach((item, offset) => {
          const fontFamily = item.style.fontAscii || "Noto Sans";
          result[index + offset] = { ...item, bidiType: "EN", style: { ...item.style, fontFamily } };
        });
      }
      index = end;
      continue;
    }
    const type = classes[index];
    if (type === "L") lastStrong = "L";
    else if (type === "R" || type === "AL") lastStrong = "R";
    else if (text === "/" && lastStrong !== "L") result[index] = { ...items[index], bidiType: "R" };
  }
  return result;
}

function levelled<I extends BidiLineItem>(item: I, level: number): I {
  const bidiDirection: TextDirection = level % 2 === 1 ? "rtl" : "ltr";
  return { ...item, style: { ...item.style, bidiLevel: level, bidiDirection } };
}

/**
 * The items of a line, with `bidiLevel` and `bidiDirection` in each style:
 * every right-to-left run is embedded (RLE … PDF) in a left-to-right line
 * and closed and reopened after each of its tabs, so text after a tab does
 * not reorder across it. Meant for lines holding at least one `rtl` item.
 */
export function assignBidiLevels<I extends BidiLineItem>(items: readonly I[]): I[] {
  const typed = rtlNumberTypes(items);
  const positions: number[] = [];
  let text = "";
  let inRtl = false;
  for (const item of typed) {
    const rtl = Boolean(item.style.rtl);
    if (rtl !== inRtl) text += rtl ? RLE : PDF;
    inRtl = rtl;
    positions.push(text.length);
    if (item.bidiType) text += bidiRepresentative(item.bidiType);
    else for (const character of item.text) text += levelCharacter(character, bidiClassOf(character));
    if (rtl && item.text === "\t") text += PDF + RLE;
  }
  if (inRtl) text += PDF;
  const levels = embeddingLevels(text, "ltr");
  return typed.map((item, index) => levelled(item, levels[positions[index]] ?? 0));
}

function isTrailingRtlSpace(item: BidiLineItem): boolean {
  return item.text === " " && Boolean(item.style.rtl) && (item.style.bidiLevel ?? 0) % 2 === 1;
}

/**
 * The items with each tab, the whitespace items just before it and the
 * whitespace at the line's end set to level 0 ("ltr"); a single space of a
 * right-to-left run at an odd level ends the walk back from the line's end
 * and keeps its level. Lines without levelled items are returned as they are.
 */
export function resetTrailingWhitespaceLevels<I extends BidiLineItem>(items: readonly I[]): I[] {
  if (!items.some((item) => item.style.bidiLevel !== undefined)) return items.slice();
  const result = items.slice();
  const resetBefore = (end: number, atLineEnd: boolean): void => {
    for (let index = end - 1; index >= 0; index -= 1) {
      const item = result[index];
      if (atLineEnd && isTrailingRtlSpace(item)) return;
      if (!isNeutralText(item.text)) return;
      result[index] = levelled(item, 0);
    }
  };
  items.forEach((item, index) => {
    if (item.text !== "\t") return;
    result[index] = levelled(item, 0);
    resetBefore(index, false);
  });
  resetBefore(result.length, true);
  return result;
}
