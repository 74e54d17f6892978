// The lists of a Hanword document in the package: one list per numbering
// or bullet definition that paragraphs use, the numbering part, and the
// numbers of formats the editor cannot show as list numbers, written as text.

import type { CharProps, HanwordDocument, ListLevel, ParaProps } from "./hanwordDocument.ts";
import { clamp } from "./hwpUnits.ts";
import { xmlElement } from "./hanwordXml.ts";
import { formatListNumber, SHOWN_FORMATS, wordNumberFormat } from "./listNumberFormats.ts";
import { MARKER_EFFECTS_WARNING, markerProperties } from "./runProperties.ts";

export const MISSING_LISTS_WARNING = "Some list numbering definitions were missing; default markers were used.";
export const LIST_NUMBERS_AS_TEXT_WARNING = "Korean, circled and ideographic list numbers are written as text so the editor can show them.";

interface RegisteredList {
  id: number;
  levels: ListLevel[];
}

/** A list number written as text: the number with its level's character record. */
export interface ListNumberText {
  text: string;
  char?: number;
}

function defaultLevels(bullet: boolean): ListLevel[] {
  return Array.from({ length: 7 }, (_, level) => (bullet
    ? { level, start: 1, format: "bullet", text: "•" }
    : { level, start: 1, format: "decimal", text: `^${level + 1}.` }));
}

const levelText = (level: ListLevel | undefined, index: number): string => level?.text ?? `^${index + 1}.`;

/** `w:lvlText` of a level text: "^d" becomes "%d", "^n" the placeholders of all levels up to this one, "^N" the same with a point. */
function wordLevelText(text: string, levelNumber: number): string {
  const all = Array.from({ length: levelNumber }, (_, i) => `%${i + 1}`).join(".");
  return text.replace(/\^([1-9nN])/g, (_, mark: string) => (mark === "n" ? all : mark === "N" ? `${all}.` : `%${mark}`));
}

/** The lists of one conversion and their running numbers. */
export class ListRegistry {
  private readonly lists = new Map<string, RegisteredList>();
  private readonly byId = new Map<number, RegisteredList>();
  private readonly counters = new Map<number, (number | undefined)[]>();

  /** Registers one list per heading key in `paras` order and sets each record's `numId`. */
  constructor(private readonly document: HanwordDocument) {
    for (const props of document.paras) {
      if (!props?.heading) continue;
      const key = `${props.heading === 3 ? "b" : "n"}${props.numbering ?? 1}`;
      let list = this.lists.get(key);
      if (!list) {
        const defined = document.listDefinitions && Object.hasOwn(document.listDefinitions, key) ? document.listDefinitions[key] : undefined;
        if (!defined?.length) document.warnings.add(MISSING_LISTS_WARNING);
        list = { id: this.lists.size + 1, levels: defined?.length ? defined : defaultLevels(props.heading === 3) };
        this.lists.set(key, list);
        this.byId.set(list.id, list);
      }
      props.numId = list.id;
    }
  }

  /** Whether any list was registered. */
  get used(): boolean {
    return this.lists.size > 0;
  }

  /**
   * Advances the counters of the paragraph's list at `level` (0..8) and,
   * when the editor cannot show the level's number (or a lower level's),
   * the number as text; nothing when the paragraph keeps its list numbering.
   */
  listNumberText(props: ParaProps, level: number): ListNumberText | undefined {
    const list = props.numId ? this.byId.get(props.numId) : undefined;
    if (!list) return undefined;
    const levelOf = (index: number) => list.levels.find((entry) => entry.level === index);
    const startOf = (index: number) => Math.max(1, levelOf(index)?.start ?? 1);
    const counters = this.counters.get(list.id) ?? [];
    for (let lower = 0; lower < level; lower++) counters[lower] ??= startOf(lower);
    counters[level] = counters[level] === undefined ? startOf(level) : counters[level]! + 1;
    counters.length = level + 1;
    this.counters.set(list.id, counters);
    const formatOf = (index: number) => levelOf(index)?.format ?? "decimal";
    const shown = Array.from({ length: level + 1 }, (_, index) => formatOf(index)).every((format) => SHOWN_FORMATS.has(format));
    if (shown) return undefined;
    this.document.warnings.add(LIST_NUMBERS_AS_TEXT_WARNING);
    const numberOf = (index: number) => formatListNumber(formatOf(index), counters[index] ?? startOf(index));
    const all = Array.from({ length: level + 1 }, (_, index) => numberOf(index)).join(".");
    const text = levelText(levelOf(level), level)
      .replace(/\^n/g, all).replace(/\^N/g, `${all}.`)
      .replace(/\^([1-9])/g, (_, digit: string) => numberOf(Number(digit) - 1));
    return { text, char: levelOf(level)?.char };
  }

  /** The content of `word/numbering.xml`: nine levels per list, then one `w:num` per list. */
  numberingXml(chars: (CharProps | null)[]): string {
    const abstracts = [...this.lists.values()].map(({ id, levels }) => {
      const last = levels[levels.length - 1]!;
      const nine = Array.from({ length: 9 }, (_, index) => levels[index] ?? { ...last, level: index });
      const lvls = nine.map((level, index) => {
        const char = level.char !== undefined ? chars[level.char] : undefined;
        return xmlElement("w:lvl", { "w:ilvl": index }, [
          xmlElement("w:start", { "w:val": level.start ?? 1 }),
          xmlElement("w:numFmt", { "w:val": wordNumberFormat(level.format ?? "decimal") }),
          xmlElement("w:lvlText", { "w:val": wordLevelText(levelText(level, index), index + 1) }),
          xmlElement("w:lvlJc", { "w:val": level.align ?? "left" }),
          char ? markerProperties(char, () => this.document.warnings.add(MARKER_EFFECTS_WARNING)) : "",
        ].join(""));
      });
      return xmlElement("w:abstractNum", { "w:abstractNumId": id }, `${xmlElement("w:multiLevelType", { "w:val": "multilevel" })}${lvls.join("")}`);
    });
    const nums = [...this.lists.values()].map(({ id }) => xmlElement("w:num", { "w:numId": id }, xmlElement("w:abstractNumId", { "w:val": id })));
    return abstracts.join("") + nums.join("");
  }
}

/** A paragraph level as lists count it: 0..8. */
export function listLevel(props: ParaProps): number {
  return clamp(Math.trunc(props.level ?? 0), 0, 8);
}
