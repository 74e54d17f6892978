// The TOC and TC instructions: their switches read into options and
// written back, and the choices of the contents and figures dialogs turned
// into options.

import { tokensOf } from "../fields/fieldUpdatePlan.ts";
import { joinInstruction, levelRange, quoted, switchValue } from "./referenceText.ts";

/** One style that makes entries: its name and the level they take. */
interface TocStyleLevel {
  name: string;
  level: number;
}

/** The switches of a TOC instruction. */
export interface TocOptions {
  headingRange: [number, number] | null;
  outline: boolean;
  styles: TocStyleLevel[];
  hyperlinks: boolean;
  hideInWeb: boolean;
  omitPageNumbers: [number, number] | null;
  separator: string | null;
  caption: string | null;
  captionNoLabel: string | null;
  tcIdentifier: string | null;
  tcLevels: [number, number] | null;
  bookmark: string | null;
  extra: string[];
  unparsed?: true;
}

/** The instruction of a new table of contents: heading levels 1 to 3, linked, outline levels used. */
export const TOC_INSTRUCTION = ' TOC \\o "1-3" \\h \\z \\u ';

export const TOC_TITLES = { contents: "Contents", table: "Table of Contents" } as const;

export type TocLeader = "dot" | "hyphen" | "underscore" | "middleDot" | "none";

export const TOC_LEADERS: Readonly<Record<TocLeader, string>> = {
  dot: "Dots", hyphen: "Dashes", underscore: "Line", middleDot: "Middle dots", none: "None",
};

/** One design of the gallery. */
export interface TocDesign {
  id: string;
  name: string;
  title: string;
  leader: TocLeader;
  levels: number;
  boldTop: boolean;
  rightAlign: boolean;
  pageNumbers: boolean;
  description: string;
}

const design = (id: string, name: string, title: string, leader: TocLeader, levels: number, description: string, flags: Partial<TocDesign> = {}): TocDesign =>
  ({ id, name, title, leader, levels, boldTop: false, rightAlign: true, pageNumbers: true, description, ...flags });

export const TOC_DESIGNS: readonly TocDesign[] = [
  design("classic", "Classic", "Contents", "dot", 3, "Dotted leaders to right-aligned page numbers"),
  design("open", "Open", "Table of Contents", "none", 3, "Bold chapters, page numbers at the right margin", { boldTop: true }),
  design("ruled", "Ruled", "Contents", "underscore", 2, "Two levels with solid leaders", { boldTop: true }),
  design("compact", "Compact", "Contents", "dot", 3, "Numbers follow each entry; no tab", { rightAlign: false }),
  design("web", "Linked", "Contents", "none", 3, "Links only, for documents read on screen", { pageNumbers: false }),
];

const defaults = (): TocOptions => ({
  headingRange: null, outline: false, styles: [], hyperlinks: false, hideInWeb: false, omitPageNumbers: null, separator: null,
  caption: null, captionNoLabel: null, tcIdentifier: null, tcLevels: null, bookmark: null, extra: [],
});

function styleLevels(argument: string | undefined): TocStyleLevel[] {
  const pieces = (argument ?? "").split(/[,;]/).map((piece) => piece.trim());
  const pairs: TocStyleLevel[] = [];
  for (let i = 0; i + 1 < pieces.length; i += 2) {
    const name = pieces[i]!;
    const level = pieces[i + 1]!;
    if (name && /^[1-9]$/.test(level)) pairs.push({ name, level: Number(level) });
  }
  return pairs;
}

const ALL_LEVELS: [number, number] = [1, 9];
const TAKES_ARGUMENT = new Set(["\\o", "\\n", "\\l", "\\p", "\\c", "\\a", "\\f", "\\b", "\\t"]);

/** The options of a TOC instruction; one that cannot be split gives the defaults marked `unparsed`. */
export function parseTocInstruction(instruction: string): TocOptions {
  const options = defaults();
  const tokens = tokensOf(instruction)?.slice(1);
  if (!tokens) return { ...options, unparsed: true };
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i]!;
    const argument = switchValue(tokens, i);
    const key = token.toLowerCase();
    if (TAKES_ARGUMENT.has(key) && argument !== undefined) i++;
    switch (key) {
      case "\\o": options.headingRange = levelRange(argument) ?? ALL_LEVELS; break;
      case "\\n": options.omitPageNumbers = levelRange(argument) ?? ALL_LEVELS; break;
      case "\\l": options.tcLevels = levelRange(argument) ?? ALL_LEVELS; break;
      case "\\u": options.outline = true; break;
      case "\\h": options.hyperlinks = true; break;
      case "\\z": options.hideInWeb = true; break;
      case "\\p": options.separator = argument ?? " "; break;
      case "\\c": options.caption = argument || "Figure"; break;
      case "\\a": options.captionNoLabel = argument || "Figure"; break;
      case "\\f": options.tcIdentifier = argument ?? "C"; break;
      case "\\b": options.bookmark = argument ?? null; break;
      case "\\t": options.styles = styleLevels(argument); break;
      default:
        if (argument !== undefined) {
          options.extra.push(`${token} ${quoted(argument)}`);
          i++;
        } else options.extra.push(token);
    }
  }
  return options;
}

const range = ([from, to]: [number, number]) => quoted(`${from}-${to}`);

/** The TOC instruction of options, its switches in a fixed order, `extra` last as stored. */
export function tocInstruction(options: TocOptions): string {
  const tokens = ["TOC"];
  if (options.headingRange) tokens.push("\\o", range(options.headingRange));
  if (options.styles.length > 0) tokens.push("\\t", quoted(options.styles.map(({ name, level }) => `${name},${level}`).join(",")));
  if (options.caption !== null) tokens.push("\\c", quoted(options.caption));
  if (options.captionNoLabel !== null) tokens.push("\\a", quoted(options.captionNoLabel));
  if (options.tcIdentifier !== null) tokens.push("\\f", options.tcIdentifier);
  if (options.tcLevels) tokens.push("\\l", range(options.tcLevels));
  if (options.bookmark !== null) tokens.push("\\b", options.bookmark);
  if (options.hyperlinks) tokens.push("\\h");
  if (options.hideInWeb) tokens.push("\\z");
  if (options.omitPageNumbers) {
    const [from, to] = options.omitPageNumbers;
    tokens.push(...(from === 1 && to === 9 ? ["\\n"] : ["\\n", range(options.omitPageNumbers)]));
  }
  if (options.separator !== null) tokens.push("\\p", quoted(options.separator));
  if (options.outline) tokens.push("\\u");
  tokens.push(...options.extra);
  return joinInstruction(tokens);
}

/** Whether a TOC field lists captions: a table of figures. */
export const isTableOfFigures = (options: TocOptions): boolean => options.caption !== null || options.captionNoLabel !== null;

/** The choices of the Table of Contents dialog. */
interface ContentsChoices {
  levels?: number;
  hyperlinks?: boolean;
  pageNumbers?: boolean;
  rightAlign?: boolean;
  headingStyles?: boolean;
  outline?: boolean;
  styles?: TocStyleLevel[];
}

/** Options of a table of contents from the dialog's choices. */
export function contentsOptions({
  levels = 3, hyperlinks = true, pageNumbers = true, rightAlign = true, headingStyles = true, outline = true, styles = [],
}: ContentsChoices = {}): TocOptions {
  return {
    ...defaults(),
    headingRange: headingStyles ? [1, levels] : null,
    outline,
    styles: [...styles],
    hyperlinks,
    hideInWeb: true,
    omitPageNumbers: pageNumbers ? null : [1, 9],
    separator: rightAlign || !pageNumbers ? null : " ",
  };
}

/** The choices of the Table of Figures dialog. */
interface FiguresChoices {
  label?: string;
  includeLabel?: boolean;
  hyperlinks?: boolean;
  pageNumbers?: boolean;
  rightAlign?: boolean;
}

/** Options of a table of figures from the dialog's choices. */
export function figuresOptions({ label = "Figure", includeLabel = true, hyperlinks = true, pageNumbers = true, rightAlign = true }: FiguresChoices = {}): TocOptions {
  const options = contentsOptions({ hyperlinks, pageNumbers, rightAlign, headingStyles: false, outline: false });
  return includeLabel ? { ...options, caption: label } : { ...options, captionNoLabel: label };
}

/** A TC entry: its text, identifier letter (null without `\f`), level and whether it shows no page number. */
interface TcEntry {
  text: string;
  identifier: string | null;
  level: number;
  noPage: boolean;
}

/** The entry of a TC instruction, or null when it has no text or cannot be split. */
export function parseTcInstruction(instruction: string): TcEntry | null {
  const tokens = tokensOf(instruction)?.slice(1);
  const text = tokens?.[0];
  if (!tokens || text === undefined || text.startsWith("\\")) return null;
  const entry: TcEntry = { text, identifier: null, level: 1, noPage: false };
  for (let i = 1; i < tokens.length; i++) {
    const token = tokens[i]!.toLowerCase();
    if (token === "\\f") {
      entry.identifier = tokens[i + 1] ?? "C";
      i++;
    } else if (token === "\\l") {
      const level = tokens[i + 1];
      if (level !== undefined && /^[1-9]$/.test(level)) entry.level = Number(level);
      i++;
    } else if (token === "\\n") entry.noPage = true;
  }
  return entry;
}
