// Numbering definitions as the model holds them: abstract definitions with up
// to nine levels, instances that point at them, the lookup of a paragraph's
// level, and the two edits that add instances (generated lists, restarts).

import type { RunFormat, TabStopChange } from "../properties/formatRecords.ts";

/** Number formats the model knows; other formats of a package count as decimal in labels. */
export const NUMBER_FORMATS = Object.freeze([
  "bullet", "decimal", "decimalZero", "lowerLetter", "upperLetter", "lowerRoman", "upperRoman", "none",
] as const);

/**
 * Indents, tabs and contextual spacing in format keys (twips): a list level's
 * geometry, or the numbering indents that the style cascade takes from a
 * layer. `tabs` are tab changes: a stop with alignment `clear` removes one.
 */
export interface NumberingIndents {
  indentLeft?: number;
  indentRight?: number;
  firstLine?: number;
  contextualSpacing?: boolean;
  tabs?: readonly TabStopChange[];
}

/** Legacy label spacing of a level (an indent when given, and a space). */
export interface LegacyNumbering {
  indent?: number;
  space: number;
}

/**
 * One list level: its first value, number format, label template (%1 to %9
 * stand for the values of levels 1 to 9), label alignment and suffix,
 * indents and tabs, label run format, and restart rule (`restart` is the
 * 1-based level after which it restarts, 0 never, absent after any higher).
 */
export interface LevelDefinition {
  start: number;
  format: string;
  text: string;
  alignment: string;
  suffix: string;
  geometry: NumberingIndents;
  markerStyle: Partial<RunFormat>;
  restart?: number;
  restartStart?: number;
  legal?: boolean;
  styleId?: string;
  legacy?: LegacyNumbering | null;
  symbol?: { font: string; text: string; fallback: string };
  index?: number;
}

/** An entry the package could not read; using it raises its message. */
interface UnusableEntry {
  error: string;
}

/** A level slot: a definition, an unreadable entry, or nothing. */
export type LevelEntry = LevelDefinition | UnusableEntry;

/** An abstract definition: levels 0..8, an error that disables it, and whether the model made it. */
export interface AbstractNumbering {
  levels: Array<LevelEntry | undefined>;
  error?: string;
  generated?: boolean;
}

/** A per-level override of an instance: a start and/or a whole replacement level. */
export interface LevelOverride {
  start?: number;
  level?: LevelEntry;
  ignored?: boolean;
}

/**
 * A list instance (`numId`): its abstract definition, level overrides by
 * level index, the starts set by restart edits (for the package writer),
 * an error that disables it, and whether the model made it.
 */
export interface NumberingInstance {
  abstractId: string;
  overrides: Record<string, LevelOverride>;
  startChanges?: Record<string, number>;
  error?: string;
  generated?: boolean;
  sourceXml?: string;
}

/**
 * A document's numbering: abstract definitions and instances by decimal id.
 * `previewMarkerRecovery` lets a read-only preview show empty labels where a
 * label cannot be built.
 */
export interface NumberingRecord {
  abstracts: Record<string, AbstractNumbering>;
  instances: Record<string, NumberingInstance>;
  previewMarkerRecovery?: boolean;
}

/** A paragraph's list: instance id, level 0..8, and whether the paragraph itself carries it. */
export interface ListReference {
  numId: string;
  level: number;
  direct?: boolean;
}

/**
 * Numbering indents of a paragraph's layers as the style cascade found them,
 * and the style-given list whose indents apply without a number.
 */
export interface ListContext {
  base?: NumberingIndents;
  style?: NumberingIndents;
  afterNumbering?: NumberingIndents;
  direct?: NumberingIndents;
  inactiveList?: ListReference;
}

/** The error of every numbering lookup; a read-only preview may tolerate it. */
export class NumberingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NumberingError";
  }
}

/** A numbering record without definitions. */
export function emptyNumbering(): NumberingRecord {
  return { abstracts: {}, instances: {} };
}

// Ids come from documents; reading them as own properties keeps names such
// as "constructor" or "__proto__" from reaching the prototype.
function own<T>(record: Record<string, T> | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * The level definition of `list`, with the instance's start override
 * applied. Throws `NumberingError` for a missing instance, abstract
 * definition or level, and for the error of any of them.
 */
export function numberingLevel(numbering: NumberingRecord, list: ListReference): LevelDefinition {
  const missing = "The list references a missing numbering definition.";
  const instance = own(numbering.instances, list.numId);
  if (!instance) throw new NumberingError(missing);
  if (instance.error) throw new NumberingError(instance.error);
  const abstract = own(numbering.abstracts, instance.abstractId);
  if (!abstract) throw new NumberingError(missing);
  if (abstract.error) throw new NumberingError(abstract.error);
  const override = own(instance.overrides, String(list.level));
  const entry = override?.level ?? abstract.levels[list.level];
  if (!entry) throw new NumberingError(`Numbering level ${list.level + 1} is missing.`);
  if ("error" in entry) throw new NumberingError(entry.error);
  return override?.start === undefined ? entry : { ...entry, start: override.start };
}

/** `bullet` or `number` for a paragraph's list, null without one; lookup errors are thrown. */
export function listKind(numbering: NumberingRecord, list: ListReference | null | undefined): "bullet" | "number" | null {
  if (!list) return null;
  return numberingLevel(numbering, list).format === "bullet" ? "bullet" : "number";
}

/** Whether a level's template refers to a deeper level than its own `index`; such a label is not shown. */
export function isSuppressedLabel(level: Pick<LevelDefinition, "text">, index: number): boolean {
  for (const match of level.text.matchAll(/%([1-9])/g)) {
    if (Number(match[1]) - 1 > index) return true;
  }
  return false;
}

/** The id for a new entry of `record`: its largest numeric key plus one, "1" when it has none. */
export function nextNumberingId(record: Record<string, unknown>): string {
  let largest = 0;
  for (const key of Object.keys(record)) {
    if (/^\d+$/.test(key)) largest = Math.max(largest, Number(key));
  }
  return String(largest + 1);
}

const BULLET_SYMBOLS = ["\u2022", "\u25e6", "\u25aa"];

function generatedLevel(index: number, bullet: boolean): LevelDefinition {
  let text = BULLET_SYMBOLS[index % BULLET_SYMBOLS.length];
  if (!bullet) {
    text = "";
    for (let n = 1; n <= index + 1; n++) text += `%${n}.`;
  }
  return {
    start: 1,
    format: bullet ? "bullet" : "decimal",
    text,
    alignment: "left",
    suffix: "tab",
    geometry: { indentLeft: (index + 1) * 720, firstLine: -360, tabs: [] },
    markerStyle: {},
    index,
  };
}

/**
 * Adds a nine-level bullet list (`kind` "bullet") or number list (any other
 * kind) as a new abstract definition and instance, both marked generated,
 * and returns the instance id. Mutates `numbering`.
 */
export function addGeneratedList(numbering: NumberingRecord, kind: string): string {
  const bullet = kind === "bullet";
  const abstractId = nextNumberingId(numbering.abstracts);
  const numId = nextNumberingId(numbering.instances);
  numbering.abstracts[abstractId] = {
    levels: Array.from({ length: 9 }, (_, index) => generatedLevel(index, bullet)),
    generated: true,
  };
  numbering.instances[numId] = { abstractId, overrides: {}, generated: true };
  return numId;
}

/**
 * A list level as a web page draws it: a numbered level shows its own
 * number only, in `format` from `start`, without the numbers of the levels
 * above; a bullet level is a generated list's. Indents are a generated list's.
 */
export function webListLevel(index: number, kind: string, format = "decimal", start = 1): LevelDefinition {
  const level = generatedLevel(index, kind === "bullet");
  return kind === "bullet" ? level : { ...level, format, text: `%${index + 1}.`, start };
}

/**
 * Adds a nine-level list of `kind` whose levels are web page levels
 * (`webListLevel`), marked generated, and returns the instance id. Mutates `numbering`.
 */
export function addWebList(numbering: NumberingRecord, kind: string): string {
  const numId = addGeneratedList(numbering, kind);
  numbering.abstracts[numbering.instances[numId].abstractId].levels = Array.from({ length: 9 }, (_, index) => webListLevel(index, kind));
  return numId;
}

/** The highest start a list may be restarted at. */
export const LIST_START_MAX = 1_000_000;

/**
 * Adds a copy of `list`'s instance that starts `list.level` at `start` and
 * each higher level at its value in `counters`, records those starts as
 * `startChanges`, and returns the new instance id. Checks run before
 * `numbering` is changed.
 */
export function restartListAt(
  numbering: NumberingRecord,
  list: ListReference,
  start = 1,
  counters: ReadonlyArray<number | null | undefined> = [],
): string {
  if (!Number.isInteger(start) || start < 0 || start > LIST_START_MAX) {
    throw new Error("List starts must be integers from 0 to 1000000.");
  }
  numberingLevel(numbering, list);
  const instance = structuredClone(own(numbering.instances, list.numId) as NumberingInstance);
  instance.generated = true;
  instance.overrides ??= {};
  instance.startChanges ??= {};
  const starts = new Map<number, number>([[list.level, start]]);
  for (let level = 0; level < list.level; level++) {
    const value = counters[level];
    if (typeof value === "number") starts.set(level, value);
  }
  for (const [level, value] of starts) {
    instance.overrides[level] = { ...instance.overrides[level], start: value };
    instance.startChanges[level] = value;
  }
  const numId = nextNumberingId(numbering.instances);
  numbering.instances[numId] = instance;
  return numId;
}
