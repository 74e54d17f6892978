// The run side of the style cascade: style chains laid over a run base with
// the toggle rules of character styles, the run format check, and the
// resolution of one run's format from its style and direct formatting.

import { normalizeColorValue } from "../properties/colorValues.ts";
import {
  checkLigatureMode, checkTextScale, checkVerticalAlign, normalizeBaselineShift, runFormat, RUN_FORMAT,
  type RunFormat, type RunFormatSource,
} from "../properties/formatRecords.ts";
import { isFontKey, validateFontProperty } from "../properties/fontPropertyChecks.ts";
import { recordsEqual } from "../recordEquality.ts";
import {
  applyCapitalization, applyStrikethrough, checkCapitalization, checkHighlight, checkStrikethrough, expandCapitalization,
  isFontSize, normalizeCharacterSpacing, normalizeKerning, normalizeShading, reconcileUnderline,
  type Capitalization, type CapitalizationDeclaration, type Strikethrough, type StrikethroughDeclaration,
} from "../properties/runPropertyValidators.ts";
import { appliedStyleId, styleChain, type RunLayer, type StyleSheet } from "./styleSheet.ts";
import { checkTextEffect, TEXT_EFFECT_KEYS } from "../properties/textEffectChecks.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

/** A run format under construction: any run format keys, mutable. */
export type RunValues = { -readonly [K in keyof RunFormat]?: RunFormat[K] };

const RUN_FORMAT_KEYS = Object.keys(RUN_FORMAT) as Array<keyof RunFormat>;
const TOGGLE_KEYS = ["bold", "italic", "boldCs", "italicCs", "vanish"] as const;
const FONT_SLOT_KEYS = ["fontAscii", "fontHAnsi", "fontEastAsia", "fontCs"] as const;

/**
 * The run layers of a style chain of `type`, root first, followed (for a
 * table style) by one merged conditional layer per region of `regions`.
 */
function runLayers(styles: StyleSheet, styleId: string | null | undefined, type: string, regions: readonly string[]): RunLayer[] {
  const chain = styleChain(styles, styleId, type);
  const layers = chain.map((def) => def.run ?? {});
  for (const region of regions) {
    if (region === "wholeTable") continue;
    layers.push(Object.assign({}, ...chain.map((def) => def.conditionals?.[region]?.run ?? {})));
  }
  return layers;
}

// Declarations of one kind (single or double strikethrough, caps or small
// caps) keep the last layer that declares that kind; `whole` is that
// layer's declaration before a combined one was split into its parts.
interface KindDeclaration {
  layer: number;
  value: string;
  whole: string;
}

function lastDeclarations(
  layers: RunLayer[],
  key: string,
  kindsOf: (part: string) => string[],
  expand: (value: string) => string[],
): KindDeclaration[] {
  const last = new Map<string, KindDeclaration>();
  layers.forEach((layer, index) => {
    const value = layer[key];
    if (typeof value !== "string") return;
    for (const part of expand(value)) {
      for (const kind of kindsOf(part)) last.set(kind, { layer: index, value: part, whole: value });
    }
  });
  return [...last.values()].sort((a, b) => a.layer - b.layer);
}

const strikeKinds = (part: string) => (part === "none" ? ["single", "double"] : [part.startsWith("double") ? "double" : "single"]);
const capsKinds = (part: string) => (part === "normal" ? ["caps", "smallCaps"] : [part.startsWith("smallCaps") ? "smallCaps" : "caps"]);

/**
 * The run format of style `styleId`'s chain of `type` (plus, for tables,
 * the conditional layers of `regions`) laid over `base`. In character
 * styles bold, italic and hidden text toggle against the document default,
 * as do single strikethrough and capitalization.
 */
export function runStyleCascade(
  styles: StyleSheet,
  styleId: string | null | undefined,
  base: RunFormatSource,
  type = "paragraph",
  regions: readonly string[] = [],
): RunValues {
  const layers = runLayers(styles, styleId, type, regions).map((layer) => reconcileUnderline(layer, true));
  const toggles = type === "character";
  const defaults = styles.defaults.run;
  const result: Record<string, unknown> = { ...base };
  for (const layer of layers) {
    for (const [key, value] of Object.entries(layer)) {
      if (value == null || key === "strikethrough" || key === "capitalization") continue;
      if (toggles && (TOGGLE_KEYS as readonly string[]).includes(key)) {
        if (value !== (defaults[key] ?? RUN_FORMAT[key as keyof RunFormat])) result[key] = !result[key];
      } else {
        result[key] = value;
      }
    }
  }
  let strike = (result.strikethrough ?? "none") as Strikethrough;
  for (const declaration of lastDeclarations(layers, "strikethrough", strikeKinds, (value) => [value])) {
    strike = applyStrikethrough(strike, declaration.value as StrikethroughDeclaration, toggles,
      (defaults.strikethrough ?? "none") as Strikethrough);
  }
  result.strikethrough = strike;
  let caps = (result.capitalization ?? "normal") as Capitalization;
  const capsDeclarations = lastDeclarations(layers, "capitalization", capsKinds, expandCapitalization);
  const capsDefault = (defaults.capitalization ?? "normal") as Capitalization;
  if (capsDeclarations.length === 2 && capsDeclarations[0].layer === capsDeclarations[1].layer) {
    caps = applyCapitalization(caps, capsDeclarations[0].whole as CapitalizationDeclaration, toggles, capsDefault);
  } else {
    for (const declaration of capsDeclarations) {
      caps = applyCapitalization(caps, declaration.value as CapitalizationDeclaration, toggles, capsDefault);
    }
  }
  result.capitalization = caps;
  return result as RunValues;
}

/**
 * Checks a run format and completes it from `RUN_FORMAT`: sizes, fitted
 * widths and values the model cannot keep are refused as unsupported
 * features; every other value passes its validator.
 */
export function checkRunFormat(format: RunFormatSource & { fitText?: unknown }): RunFormat {
  if (!isFontSize(format.fontSize ?? RUN_FORMAT.fontSize)) {
    throw new UnsupportedDocumentError("font sizes outside 1–1638 pt in half-point steps");
  }
  if (format.fontSizeCs != null && !isFontSize(format.fontSizeCs)) {
    throw new UnsupportedDocumentError("complex-script font sizes outside 1–1638 pt in half-point steps");
  }
  if (format.fitText) throw new UnsupportedDocumentError("manual run widths (fitText), which override character spacing");
  const complete: Record<string, unknown> = { ...runFormat(format) };
  for (const key of TEXT_EFFECT_KEYS) complete[key] = checkTextEffect(key, complete[key]);
  for (const key of RUN_FORMAT_KEYS) {
    if (isFontKey(key)) validateFontProperty(key, complete[key]);
  }
  checkCapitalization(complete.capitalization);
  checkStrikethrough(complete.strikethrough);
  complete.kerning = normalizeKerning(complete.kerning);
  complete.characterSpacing = normalizeCharacterSpacing(complete.characterSpacing);
  checkHighlight(complete.highlight);
  complete.shading = normalizeShading(complete.shading);
  complete.color = normalizeColorValue(complete.color);
  complete.underlineColor = normalizeColorValue(complete.underlineColor);
  checkLigatureMode(complete.ligatures);
  checkTextScale(complete.textScale);
  checkVerticalAlign(complete.verticalAlign);
  complete.baselineShift = normalizeBaselineShift(complete.baselineShift);
  // A complete run format with each value checked or normalised above.
  return complete as unknown as RunFormat;
}

/** What run resolution reads and writes on a run, besides its format keys. */
export type CascadeRun = RunValues & {
  text: string;
  styleId?: string | null;
  styleManaged?: boolean;
  directFormat?: RunLayer;
  overrides?: RunLayer;
  tocHyperlink?: boolean;
  image?: unknown;
  legacyKerning?: boolean;
  formatRevision?: Record<string, unknown>;
};

/** Options of run and paragraph resolution. */
export interface CascadeOptions {
  /** A read-only preview: what only a preview may tolerate is tolerated. */
  displayOnly?: boolean;
  /** Formats already resolved against the same style sheet, reused for runs formatted alike. */
  runFormats?: RunFormatMemo;
}

const unwritable = (value: unknown) => typeof value === "number" && (!Number.isFinite(value) || Object.is(value, -0));

// Distinguishes what JSON alone would merge: an undefined key from an
// absent one, and numbers it cannot write from null or zero.
function keyValue(_key: string, value: unknown): unknown {
  if (value === undefined) return "\ue000undefined";
  if (unwritable(value)) return `\ue000${Object.is(value, -0) ? "-0" : value}`;
  return value;
}

// Same keys in the same order with the same values, records by identity.
function sameRecord(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  const others = Object.keys(b);
  if (keys.length !== others.length) return false;
  for (let i = 0; i < keys.length; i++) if (keys[i] !== others[i] || !Object.is(a[keys[i]], b[keys[i]])) return false;
  return true;
}
function layerKey(layer: object | undefined): string {
  if (layer === undefined) return "";
  for (const value of Object.values(layer)) {
    if (value === undefined || unwritable(value) || (value !== null && typeof value === "object")) {
      return JSON.stringify(layer, keyValue);
    }
  }
  return JSON.stringify(layer);
}

/**
 * Checked run formats of one style sheet by everything else they are made
 * of: the character style, the paragraph's run base, the link flag of a
 * contents entry, direct formatting and overrides. One memo serves one
 * read of a document, during which the sheet does not change.
 */
export class RunFormatMemo {
  readonly styles: StyleSheet;
  private readonly bases = new WeakMap<object, number>();
  private readonly baseNumbers = new Map<string, number>();
  // Paragraphs in a row mostly share a base in value, each in a record of its own.
  private readonly recentBases: Array<{ base: RunFormatSource; number: number }> = [];
  private readonly formats = new Map<string, Readonly<Record<string, unknown>>>();

  constructor(styles: StyleSheet) {
    this.styles = styles;
  }

  /** The key of a run's format inputs; each distinct paragraph base is written once and then known by its number. */
  key(styleId: string | null, run: CascadeRun, base: RunFormatSource): string {
    const number = this.baseNumber(base);
    return `${number}\u0001${JSON.stringify(styleId)}\u0001${run.tocHyperlink ? 1 : 0}\u0001${layerKey(run.directFormat)}\u0001${layerKey(run.overrides)}`;
  }

  private baseNumber(base: RunFormatSource): number {
    let number = this.bases.get(base);
    if (number !== undefined) return number;
    number = this.recentBases.find((entry) => sameRecord(entry.base, base))?.number;
    if (number === undefined) {
      const text = layerKey(base);
      number = this.baseNumbers.get(text) ?? this.baseNumbers.size;
      this.baseNumbers.set(text, number);
      this.recentBases.unshift({ base, number });
      if (this.recentBases.length > 8) this.recentBases.pop();
    }
    this.bases.set(base, number);
    return number;
  }

  get(key: string): Readonly<Record<string, unknown>> | undefined {
    return this.formats.get(key);
  }

  set(key: string, format: Readonly<Record<string, unknown>>): void {
    this.formats.set(key, format);
  }
}

// Direct formatting and overrides are not toggles: they set what they declare.
function layDirect(format: Record<string, unknown>, layer: RunLayer | undefined, resetUnderlineColor: boolean): void {
  if (!layer) return;
  const reconciled = reconcileUnderline(layer, true);
  for (const [key, value] of Object.entries(reconciled)) {
    if (value == null) continue;
    if (key === "capitalization") {
      format[key] = applyCapitalization(format[key] as Capitalization, value as CapitalizationDeclaration);
    } else if (key === "strikethrough") {
      format[key] = applyStrikethrough(format[key] as Strikethrough, value as StrikethroughDeclaration);
    } else {
      format[key] = value;
    }
  }
  if (resetUnderlineColor && layer.underline != null && layer.underlineStyle == null) {
    format.underlineColor = layer.underlineColor ?? "auto";
  }
}

/**
 * Resolves `run` in place: its character style's cascade over the
 * paragraph's run base, then its direct formatting and overrides, checked.
 * The first resolution records the run's own keys as its direct format.
 */
export function resolveRunFormat<R extends CascadeRun>(
  run: R,
  styles: StyleSheet,
  paragraphRunDefaults: RunFormatSource,
  options: CascadeOptions = {},
): R {
  if (!run.styleManaged) {
    const direct: RunLayer = {};
    for (const key of RUN_FORMAT_KEYS) {
      const value = run[key];
      if (value !== undefined && !recordsEqual(value, RUN_FORMAT[key])) direct[key] = value;
    }
    run.directFormat = direct;
    run.styleManaged = true;
  }
  const styleId = appliedStyleId(styles, run.styleId, "character");
  const memo = options.runFormats?.styles === styles ? options.runFormats : null;
  const key = memo ? memo.key(styleId, run, paragraphRunDefaults) : "";
  let checked = memo?.get(key);
  if (!checked) {
    checked = checkedRunFormat(run, styles, styleId, paragraphRunDefaults);
    memo?.set(key, checked);
  }
  if (checked.characterSpacing !== 0 && checked.capitalization !== "normal" && run.text.toUpperCase().length !== run.text.length) {
    throw new UnsupportedDocumentError("character spacing with expanding uppercase mappings");
  }
  Object.assign(run, checked);
  // Frozen effect records can be shared; any other record is each run's own.
  for (const name of mutableRecords(checked)) run[name as keyof R] = structuredClone(checked[name]) as R[keyof R];
  if (run.image && checked.textScale !== 100) {
    if (!options.displayOnly) throw new Error("Text width scaling on inline pictures is not supported.");
    delete run.image;
    run.text = "";
  }
  return run;
}

const recordKeys = new WeakMap<object, string[]>();

// The keys of a checked format that hold records other than frozen ones.
function mutableRecords(format: Readonly<Record<string, unknown>>): string[] {
  let keys = recordKeys.get(format);
  if (!keys) {
    keys = Object.keys(format).filter((key) => {
      const value = format[key];
      return value !== null && typeof value === "object" && !Object.isFrozen(value);
    });
    recordKeys.set(format, keys);
  }
  return keys;
}

// The run's checked format from its style, base, direct formatting and overrides.
function checkedRunFormat(run: CascadeRun, styles: StyleSheet, styleId: string | null, paragraphRunDefaults: RunFormatSource): Record<string, unknown> {
  const styled = runStyleCascade(styles, styleId, paragraphRunDefaults, "character");
  const format: Record<string, unknown> = run.tocHyperlink ? { ...paragraphRunDefaults } : styled;
  if (run.tocHyperlink) for (const key of FONT_SLOT_KEYS) format[key] = styled[key];
  layDirect(format, run.directFormat, false);
  layDirect(format, run.overrides, true);
  const checked: Record<string, unknown> = { ...checkRunFormat(format) };
  const openTypeFeatures = styles.openTypeFeatures ?? true;
  if (!openTypeFeatures) checked.ligatures = "none";
  checked.legacyKerning = !openTypeFeatures;
  checked.fontEastAsiaCharset = fontCharset(styles, checked.fontEastAsia as string);
  return checked;
}

/** The character set the font table gives an East Asian font, "" when none. */
function fontCharset(styles: StyleSheet, fontName: string): string {
  const charsets = styles.fontCharsets;
  return charsets && Object.hasOwn(charsets, fontName) ? charsets[fontName] : "";
}
