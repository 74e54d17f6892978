// Editing a named style: the checks of a change to its name, base, next
// style, paragraph properties and text formatting, and the changed
// definition, tried through the cascade before it is handed back.

import { normalizeParagraphBorders } from "../properties/borderValidators.ts";
import { normalizeColorValue } from "../properties/colorValues.ts";
import {
  checkLigatureMode, checkTextScale, checkVerticalAlign, normalizeBaselineShift, PARAGRAPH_FORMAT, RUN_FORMAT,
} from "../properties/formatRecords.ts";
import { isFontKey, validateFontStyleProperty } from "../properties/fontPropertyChecks.ts";
import { paragraphLayerToFormat } from "./paragraphLayers.ts";
import { checkRunFormat, runStyleCascade } from "./runCascade.ts";
import {
  checkCapitalization, checkStrikethrough, checkUnderlinePattern, isFontSize, normalizeCharacterSpacing,
  normalizeKerning, normalizeShading, reconcileUnderline,
} from "../properties/runPropertyValidators.ts";
import { normalizeLineSpacing, normalizeTabStops, type LineRule } from "../properties/spacingValidators.ts";
import {
  builtInHeadingLevel, mergeStyleLayers, paragraphStyleLayers, styleDefinition,
  type ParagraphLayer, type RunLayer, type StyleDefinition, type StyleSheet,
} from "./styleSheet.ts";
import { checkTextEffect, TEXT_EFFECT_KEYS, type TextEffectKey } from "../properties/textEffectChecks.ts";

/** A change to a named style; `paragraph` and `run` hold format keys, null removing a declaration. */
export interface StyleEdit {
  /**
   * Stored trimmed; an edit that leaves a key out, or gives it as undefined, keeps what the style
   * has.
   */
  name?: string;
  /**
   * Null and the empty string both cut the link, here and in `next`; any other value must be the
   * id of a style of the same type.
   */
  basedOn?: string | null;
  next?: string | null;
  paragraph?: Record<string, unknown>;
  run?: Record<string, unknown>;
}

/**
 * Whole twips, negative values included: a negative `firstLine` stands for a hanging indent.
 */
const INDENT_KEYS = new Set(["indentLeft", "indentRight", "firstLine"]);
const FLAG_KEYS = new Set([
  "contextualSpacing", "keepNext", "keepLines", "widowControl", "pageBreakBefore", "mirrorIndents",
  "suppressLineNumbers", "suppressAutoHyphens",
]);
const SPACING_KEYS = new Set(["spaceBefore", "spaceAfter", "lineSpacing"]);
const LINE_RULES = ["auto", "exact", "atLeast"];

/**
 * Checks one value and returns it in the form the layer stores. Null passes for any known key,
 * since removing a declaration needs no value check, but an unknown key throws even with null.
 * `lineRule` needs no test here because the caller has already compared it with LINE_RULES.
 */
function checkParagraphValue(key: string, value: unknown): unknown {
  if (!Object.hasOwn(PARAGRAPH_FORMAT, key)) throw new Error("Unknown style paragraph property.");
  if (value === null) return null;
  if (key === "paragraphBorders") return normalizeParagraphBorders(value, true);
  if (key === "paragraphShading") return normalizeShading(value);
  // Levels are stored from zero, so the choices 1–9 are 0 to 8 and Body text is 9.
  if (key === "outlineLevel" && (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 9)) {
    throw new Error("Choose an outline level from 1–9 or Body text.");
  }
  // 22 inches at 1440 twips each make 31680; the limit holds in both directions.
  if (INDENT_KEYS.has(key) && (!Number.isInteger(value) || Math.abs(value as number) > 31680)) {
    throw new Error("Style indents must be whole twips within 22 inches.");
  }
  if (FLAG_KEYS.has(key) && typeof value !== "boolean") throw new Error("Style pagination must be on, off, or inherited.");
  // This is only the outer range, shared by distances in points and by line spacing. Line spacing
  // is checked again together with its rule once all the changes have been read.
  if (SPACING_KEYS.has(key) &&
    (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 600)) {
    throw new Error("Invalid style spacing.");
  }
  if (key === "tabs") return normalizeTabStops(value);
  return value;
}

/**
 * Returns a shallow copy, so the caller's record keeps its keys; an undefined record gives an
 * empty one.
 */
function without<T extends object>(record: T | undefined, keys: readonly string[]): T {
  const copy: Record<string, unknown> = { ...record };
  for (const key of keys) delete copy[key];
  return copy as T;
}

/**
 * The paragraph layer of a style with format-key `changes` written into
 * its raw form (spacing strings, indents in twips, tabs). Null removes a
 * declaration; every value is checked first.
 */
export function editStyleParagraphProperties(layer: ParagraphLayer, changes: Record<string, unknown>): ParagraphLayer {
  // The rule that `lineSpacing` is read by: the changed rule if there is one, "auto" if the change
  // removes it, else the layer's own. Taking it before the loops makes the result independent of
  // the order of keys in `changes`.
  const rule = (changes.lineRule !== undefined ? changes.lineRule ?? "auto" : layer.spacing?.lineRule ?? "auto") as string;
  if (!LINE_RULES.includes(rule)) throw new Error("Choose multiple, exact or minimum line spacing.");
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    // Undefined means "not changed" and must not reach the switch below, where only null removes a
    // declaration.
    if (value === undefined) continue;
    checked[key] = checkParagraphValue(key, value);
  }
  // A number is valid only in relation to its rule, so the two are passed together; null is left
  // alone as a removal.
  if (checked.lineSpacing != null) {
    checked.lineSpacing = normalizeLineSpacing({ lineRule: rule, lineSpacing: checked.lineSpacing }).lineSpacing;
  }

  // The layer and its two nested records are copied, so the layer passed in stays as it was.
  const result: Record<string, unknown> = { ...layer };
  let spacing: Record<string, string> = { ...layer.spacing };
  let ind: Record<string, number> = { ...layer.ind };
  for (const [key, value] of Object.entries(checked)) {
    switch (key) {
      case "spaceBefore":
      case "spaceAfter": {
        const side = key === "spaceBefore" ? "before" : "after";
        // The distance, its line-based form and its automatic flag go together, so a removal
        // leaves none of them behind to declare the side.
        spacing = without(spacing, [side, `${side}Lines`, `${side}Autospacing`]);
        if (value !== null) {
          // The zeros are written out because spacing merges key by key: without them a base
          // style's `beforeLines` or `beforeAutospacing` would still show through beside the new
          // distance. 6 pt before becomes before "120", beforeLines "0", beforeAutospacing "0".
          Object.assign(spacing, { [side]: String(Math.round((value as number) * 20)), [`${side}Lines`]: "0", [`${side}Autospacing`]: "0" });
        }
        break;
      }
      case "lineSpacing":
        spacing = without(spacing, ["line"]);
        // Under "auto" the value is a multiple of a line in 240ths, so 1.5 gives "360"; under the
        // other rules it is points in twentieths, so 14 gives "280".
        if (value !== null) spacing.line = String(Math.round((value as number) * (rule === "auto" ? 240 : 20)));
        break;
      case "lineRule":
        spacing = without(spacing, ["lineRule"]);
        if (value !== null) spacing.lineRule = value as LineRule;
        break;
      case "indentLeft":
      case "indentRight": {
        const side = key === "indentLeft" ? "left" : "right";
        ind = without(ind, [side]);
        if (value !== null) ind[side] = value as number;
        break;
      }
      case "firstLine":
        // One signed value covers both stored forms, so both are cleared first and at most one is
        // set: -360 is kept as hanging 360, and 360 as firstLine 360.
        ind = without(ind, ["firstLine", "hanging"]);
        // Zero is stored as a first line, so that it overrides an inherited indent.
        if (value !== null) {
          if ((value as number) < 0) ind.hanging = -(value as number);
          else ind.firstLine = value as number;
        }
        break;
      case "tabs":
        delete result.tabs;
        // Both forms must change together. `mergeParagraphLayers` rebuilds `tabs` from
        // `tabChanges`, so stops written to `tabs` alone would be lost in the cascade when any
        // layer has tab changes.
        delete result.tabChanges;
        if (value !== null) {
          result.tabs = value;
          result.tabChanges = value;
        }
        break;
      default:
        if (value === null) delete result[key];
        else result[key] = value;
    }
  }
  // A record left empty is removed, so the style doesn't carry a spacing or indent entry that
  // declares nothing.
  if (Object.keys(spacing).length > 0) result.spacing = spacing;
  else delete result.spacing;
  if (Object.keys(ind).length > 0) result.ind = ind;
  else delete result.ind;
  return result as ParagraphLayer;
}

// Keys whose values are more than on/off; all other run keys of a style
// are declared on, off or inherited.
const VALUE_KEYS = new Set([
  "underlineStyle", "capitalization", "strikethrough", "ligatures", "kerning", "textScale", "characterSpacing",
  "fontSize", "fontSizeCs", "color", "underlineColor", "shading", "verticalAlign", "baselineShift",
]);

/**
 * Checks one run value and returns it as the style stores it. The refusals with their own message
 * come before the general key test, and null is let through only after that test, so a removal
 * can't name an unknown key either.
 */
function checkRunValue(key: string, value: unknown): unknown {
  if (key === "capitalization" && value === "normal") {
    throw new Error("Choose Caps off or Small caps off for a style declaration.");
  }
  if (key === "strikethrough" && value === "none") {
    throw new Error("Choose Single off or Double off for a style declaration.");
  }
  if (key === "highlight") throw new Error("Apply highlighting directly to text; named styles do not support it.");
  if (key === "fontEastAsiaCharset") throw new Error("Font character sets come from the document font table.");
  if (!Object.hasOwn(RUN_FORMAT, key)) throw new Error("Unknown style text property.");
  const effect = (TEXT_EFFECT_KEYS as readonly string[]).includes(key);
  // Fonts, text effects and VALUE_KEYS have their own checks below; every other key must be a
  // boolean or null.
  if (!isFontKey(key) && !effect && !VALUE_KEYS.has(key) && value !== null && typeof value !== "boolean") {
    throw new Error("Style text formatting must be on, off, or inherited.");
  }
  if (value === null) return null;
  if (isFontKey(key)) return validateFontStyleProperty(key, value);
  if (effect) return checkTextEffect(key as TextEffectKey, value);
  switch (key) {
    case "underlineStyle": return checkUnderlinePattern(value);
    case "capitalization": return checkCapitalization(value, true);
    case "strikethrough": return checkStrikethrough(value, true);
    case "ligatures": return checkLigatureMode(value);
    case "kerning": return normalizeKerning(value);
    case "textScale": return checkTextScale(value);
    case "characterSpacing": return normalizeCharacterSpacing(value);
    case "fontSize":
    case "fontSizeCs":
      if (!isFontSize(value)) throw new Error("Font size must be 1–1638 pt in half-point steps.");
      return value;
    case "color":
    case "underlineColor":
      return normalizeColorValue(value);
    case "shading": return normalizeShading(value);
    case "verticalAlign": return checkVerticalAlign(value);
    case "baselineShift": return normalizeBaselineShift(value);
    default: return value;
  }
}

function checkRunChanges(run: Record<string, unknown>): Record<string, unknown> {
  let changes = { ...run };
  // Switching underline without naming a pattern also settles its colour, so an older colour
  // doesn't linger. A colour given in the edit wins; otherwise `underline: null` removes the
  // colour too, and `underline: true` sets it to "auto".
  if ("underline" in changes && !("underlineStyle" in changes)) {
    changes.underlineColor = run.underlineColor !== undefined ? run.underlineColor : changes.underline === null ? null : "auto";
  }
  // Runs before the check of each key, so that the keys it returns are checked as well.
  changes = reconcileUnderline(changes, true);
  const checked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) checked[key] = checkRunValue(key, value);
  }
  return checked;
}

const SIDES = ["top", "left", "bottom", "right", "between", "bar"];

/**
 * Joins a new edit to those already recorded. The later value wins for each key, except that
 * borders are joined side by side.
 */
function accumulateParagraphChanges(earlier: Record<string, unknown> = {}, changes: Record<string, unknown>): Record<string, unknown> {
  const result = { ...earlier, ...changes };
  // An earlier null removed all borders. It is spread into a null for each side, so a later change
  // of `top` alone records the new top and keeps the other five as removed.
  if (changes.paragraphBorders && earlier.paragraphBorders !== undefined) {
    const before = earlier.paragraphBorders === null
      ? Object.fromEntries(SIDES.map((side) => [side, null]))
      : earlier.paragraphBorders as Record<string, unknown>;
    result.paragraphBorders = { ...before, ...(changes.paragraphBorders as Record<string, unknown>) };
  }
  return result;
}

/**
 * The definition of paragraph or character style `id` with `changes`
 * applied and recorded in its `changes`; the sheet itself is not changed.
 * Every change is checked, then the edited style is resolved once so that
 * a change the cascade refuses is refused here.
 */
export function editNamedStyle(styles: StyleSheet, id: string, changes: StyleEdit, type = "paragraph"): StyleDefinition {
  const kind = type === "character" ? "character" : "paragraph";
  const existing = styleDefinition(styles, id);
  // The last test rejects other kinds, such as table styles, even when `type` matches the
  // definition.
  if (!existing || existing.type !== type || (type !== "paragraph" && type !== "character")) {
    throw new Error(`Choose a ${kind} style.`);
  }
  const heading = builtInHeadingLevel(id);
  const outline = changes.paragraph?.outlineLevel;
  // Null and the heading's own level pass: Heading2 has level 1, so 1 is accepted and 3 throws.
  if (type === "paragraph" && heading !== null && outline != null && outline !== heading) {
    throw new Error("Built-in heading styles have a fixed outline level. Use a custom paragraph style to change it.");
  }
  const allowed = type === "paragraph" ? ["name", "basedOn", "run", "next", "paragraph"] : ["name", "basedOn", "run"];
  // Tests which keys are present, not their values, so `next: undefined` on a character style is
  // refused too.
  if (Object.keys(changes).some((key) => !allowed.includes(key))) throw new Error("Unknown style property.");

  // A deep copy, so nothing written below reaches the sheet, even if a later check throws.
  const def: StyleDefinition = structuredClone(existing);
  const recorded: Record<string, unknown> = { ...def.changes };
  if (changes.name !== undefined) {
    const name = typeof changes.name === "string" ? changes.name.trim() : "";
    // The length is that of the trimmed name; a value that isn't a string became "" above and
    // fails here.
    if (name.length < 1 || name.length > 253 || /[\u0000-\u001f]/.test(name)) {
      throw new Error("Enter a style name of 1–253 characters.");
    }
    def.name = name;
    recorded.name = true;
  }
  for (const link of ["basedOn", "next"] as const) {
    const target = changes[link];
    if (target === undefined) continue;
    // Only existence and type are tested here. A paragraph style based on itself or on a
    // descendant gets past this line and is refused by `styleChain` in the trial below.
    if (target && styleDefinition(styles, target)?.type !== type) throw new Error(`Choose an existing ${kind} style.`);
    def[link] = target || null;
    recorded[link] = true;
  }
  if (changes.paragraph) {
    def.properties = editStyleParagraphProperties(def.properties ?? {}, changes.paragraph);
    recorded.paragraph = accumulateParagraphChanges(recorded.paragraph as Record<string, unknown>, changes.paragraph);
  }
  if (changes.run) {
    const checked = checkRunChanges(changes.run);
    const run: RunLayer = { ...def.run };
    for (const [key, value] of Object.entries(checked)) {
      if (value === null) delete run[key];
      else run[key] = value;
    }
    if (checked.underline !== undefined) delete run.underlineTheme;
    def.run = run;
    // `checked` keeps its nulls, so the record still shows a removal that the layer can only
    // express as a missing key.
    recorded.run = { ...(recorded.run as Record<string, unknown>), ...checked };
  }
  def.changes = recorded;

  // The trial sheet holds the edited definition under its id, so the chain follows the new
  // `basedOn`. The resolved formats are thrown away; only an error matters.
  const trial: StyleSheet = { ...styles, definitions: { ...styles.definitions, [id]: def } };
  if (type === "paragraph") paragraphLayerToFormat(mergeStyleLayers(trial.defaults.properties, paragraphStyleLayers(trial, id)));
  checkRunFormat(runStyleCascade(trial, id, trial.defaults.run, type));
  return def;
}
