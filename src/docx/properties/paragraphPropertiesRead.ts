// Reading paragraph properties (`w:pPr`) into the raw paragraph-property
// record that styles, document defaults, numbering levels and paragraphs
// carry; the style cascade turns merged records into paragraph formats.

import type { TabStopChange } from "../../model/properties/formatRecords.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { inVocabulary, MAX_MEASURE_TWIPS, TAB_LEADERS } from "../../model/properties/propertyVocabularies.ts";
import { mergeSpacing, type TabStop } from "../../model/properties/spacingValidators.ts";
import type { IndentLayer, NumberingReference, ParagraphLayer, SpacingLayer } from "../../model/styles/styleSheet.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { readParagraphBorders } from "./borderXml.ts";
import { measureTwips, readDocumentMeasure } from "./documentMeasures.ts";
import { readParagraphShading } from "./paragraphShading.ts";
import { PARAGRAPH_SPACING_FEATURE } from "./propertyReadingRules.ts";
import { hasElementOrText, hasOtherWAttribute, hasText, isOnWord, ON_OFF_WORDS, wAttributeNames } from "./propertyElements.ts";
import { readOnOff, type ColorOf } from "./runPropertiesRead.ts";

/** The raw paragraph-property record: what a `w:pPr` declares, over what it inherits. */
export type ParagraphProperties = ParagraphLayer;

const W = NS.w;

/**
 * The `never` return type lets the compiler narrow after each call. In `readTabs`, for instance,
 * `value` and `position` count as non-null once the check that refuses them has passed.
 */
function refuse(phrase: string): never {
  throw new UnsupportedDocumentError(phrase);
}

/**
 * Takes the first match and ignores later ones. Readers that must refuse a repeated element query
 * `childElements` themselves and test the length.
 */
function first(pPr: XmlElement, name: string): XmlElement | undefined {
  return childElements(pPr, W, name)[0];
}

/**
 * Undefined means that no level was declared, so the caller keeps the inherited one. An element
 * without `w:val` is different: its value becomes an empty string, fails the digit pattern and is
 * refused.
 */
function readOutlineLevel(pPr: XmlElement): number | undefined {
  const found = childElements(pPr, W, "outlineLvl");
  if (found.length === 0) return undefined;
  if (found.length > 1) refuse("duplicate outline levels");
  const el = found[0];
  const raw = attr(el, W, "val") ?? "";
  if (hasElementOrText(el) || hasOtherWAttribute(el, ["val"]) || !/^[+-]?\d+$/.test(raw)) refuse("invalid outline level");
  // The pattern lets "-0" through and `Number` turns it into negative zero; adding 0 makes that a
  // plain 0. A value such as "+3" becomes 3, while "-1" parses but is refused by the range check
  // below.
  const level = Number(raw) + 0;
  if (level < 0 || level > 9) refuse("invalid outline level");
  return level;
}

/**
 * Each row holds the record key, the logical attribute name and the physical one, in that order.
 * `readIndents` destructures the rows by position.
 */
const IND_SIDES = [["left", "start", "left"], ["right", "end", "right"], ["leftChars", "startChars", "leftChars"],
  ["rightChars", "endChars", "rightChars"]] as const;
const IND_FIRST = ["firstLine", "hanging", "firstLineChars", "hangingChars"] as const;

/**
 * Merges attribute by attribute: whatever `el` does not state keeps its value from `base`, and an
 * undefined `base` counts as empty. The result is a new object, so `base` is not changed.
 */
function readIndents(el: XmlElement, base: IndentLayer | undefined): IndentLayer {
  const ind: Record<string, number> = { ...base } as Record<string, number>;
  const has = (name: string) => el.hasAttributeNS(W, name);
  // First-line and hanging indents exclude each other, so declaring either drops both inherited
  // values. Without this, a declared `firstLine` of 720 would sit beside an inherited `hanging` of
  // 360. The character-based pair is cleared separately below, so a declared `firstLine` leaves an
  // inherited `firstLineChars` in place.
  if (has("firstLine") || has("hanging")) {
    delete ind.firstLine;
    delete ind.hanging;
  }
  if (has("firstLineChars") || has("hangingChars")) {
    delete ind.firstLineChars;
    delete ind.hangingChars;
  }
  for (const [key, logical, physical] of IND_SIDES) {
    // The logical name wins when both are present: `start` 720 with `left` 360 stores 720 under
    // `left`. `writeIndents` depends on this precedence and writes both names.
    const raw = attr(el, W, logical) ?? attr(el, W, physical);
    if (raw !== null) ind[key] = readDocumentMeasure(raw, true);
  }
  for (const key of IND_FIRST) {
    const raw = attr(el, W, key);
    if (raw !== null) ind[key] = readDocumentMeasure(raw, false);
  }
  return ind;
}

/**
 * Maps alternative spellings to the names the record uses; a value not listed here passes through
 * unchanged. `num` becomes a left stop, and `readTabs` adds `numberingOnly` so that the writer can
 * restore the original word.
 */
const TAB_ALIGNMENT_NAMES: Readonly<Record<string, string>> = { start: "left", end: "right", num: "left" };

/**
 * Updates two lists on `properties`: `tabs` holds the stops in effect, `tabChanges` holds the
 * declarations, clears included. With inherited stops at 720 and 1440, a `w:tabs` that clears 720
 * and adds 2880 leaves `tabs` at 1440 and 2880, while `tabChanges` gains a clear at 720 and a stop
 * at 2880.
 */
function readTabs(pPr: XmlElement, properties: ParagraphProperties): void {
  const found = childElements(pPr, W, "tabs");
  if (found.length === 0) return;
  const tabs = found[0];
  if (found.length > 1 || wAttributeNames(tabs).length > 0 || hasText(tabs)) refuse("malformed custom tab stops");
  const changes = new Map<number, TabStopChange>();
  // Keying by position means that a declaration replaces an inherited entry at the same position
  // instead of adding a second one.
  for (const entry of properties.tabChanges ?? []) changes.set(entry.position, entry);
  const stops = new Map<number, TabStop>();
  for (const stop of properties.tabs ?? []) stops.set(stop.position, stop);
  for (const tab of childElements(tabs)) {
    if (tab.namespaceURI !== W || tab.localName !== "tab") refuse("unknown tab stop properties");
    const leader = attr(tab, W, "leader") ?? "none";
    if (hasElementOrText(tab) || hasOtherWAttribute(tab, ["val", "pos", "leader"]) || !inVocabulary(TAB_LEADERS, leader)) {
      refuse("invalid custom tab leader or content");
    }
    const value = attr(tab, W, "val");
    const position = measureTwips(attr(tab, W, "pos") ?? "", false);
    // Negative positions are accepted as long as their size stays within the limit, hence the
    // absolute value.
    if (value === null || position === null || Math.abs(position) > MAX_MEASURE_TWIPS) refuse("invalid custom tab stops");
    const alignment = TAB_ALIGNMENT_NAMES[value] ?? value;
    const entry = {
      position,
      alignment,
      leader,
      ...(value === "num" ? { numberingOnly: true as const } : {}),
    } as TabStopChange;
    // Setting an existing key keeps its old place in the map, so the resulting lists follow
    // insertion order and are not sorted by position.
    changes.set(position, entry);
    // A clear removes the stop in effect but stays in `changes`, so the record still shows that
    // the position was cleared. Clearing a position that has no stop does no harm.
    if (alignment === "clear") stops.delete(position);
    else stops.set(position, entry as TabStop);
  }
  properties.tabChanges = [...changes.values()];
  properties.tabs = [...stops.values()];
}

/**
 * For these flags a `w:val` outside `ON_OFF_WORDS` is refused. The flags in `LENIENT_FLAGS` hand
 * their value to `isOnWord` without that check.
 */
const STRICT_VALUE_FLAGS = ["keepNext", "keepLines", "widowControl", "pageBreakBefore"] as const;
const LENIENT_FLAGS = ["mirrorIndents", "bidi", "suppressLineNumbers", "suppressAutoHyphens", "snapToGrid", "kinsoku",
  "overflowPunct", "autoSpaceDE", "autoSpaceDN", "wordWrap"] as const;

/**
 * Returns the value as written, with neither a vocabulary check nor the renaming that tab stops
 * get, so `start` stays `start`.
 */
function readAlignment(pPr: XmlElement): string | undefined {
  const found = childElements(pPr, W, "jc");
  if (found.length === 0) return undefined;
  if (found.length > 1) refuse("duplicate paragraph alignment");
  const value = attr(found[0], W, "val");
  if (value === null || hasElementOrText(found[0]) || hasOtherWAttribute(found[0], ["val"])) refuse("malformed paragraph alignment");
  return value;
}

/**
 * The lists decide both how an attribute is checked and whether it is accepted at all: a name
 * missing from `SPACING_ATTRIBUTES` makes the whole element malformed.
 */
const SPACING_NUMBERS = ["before", "after", "beforeLines", "afterLines", "line"] as const;
const SPACING_FLAGS = ["beforeAutospacing", "afterAutospacing"] as const;
const SPACING_ATTRIBUTES: readonly string[] = [...SPACING_NUMBERS, ...SPACING_FLAGS, "lineRule"];

/**
 * The raw attributes of a `w:pPr`'s `w:spacing`, as written; empty without
 * one. A second element, content, unknown attributes, signed or malformed
 * numbers and values off their vocabularies are refused.
 */
function readParagraphSpacing(pPr: XmlElement): SpacingLayer {
  const found = childElements(pPr, W, "spacing");
  if (found.length === 0) return {};
  const malformed = () => refuse(PARAGRAPH_SPACING_FEATURE);
  const el = found[0];
  if (found.length > 1 || hasElementOrText(el) || hasOtherWAttribute(el, SPACING_ATTRIBUTES)) malformed();
  const spacing: Record<string, string> = {};
  for (const name of SPACING_NUMBERS) {
    const raw = attr(el, W, name);
    if (raw === null) continue;
    const trimmed = raw.trim();
    // " +240 " passes because it is trimmed and may carry a plus sign; "-240" and "1.5" are
    // refused, as are integers too large to be held exactly.
    if (!/^\+?\d+$/.test(trimmed) || !Number.isSafeInteger(Number(trimmed))) malformed();
    // The untrimmed text is stored, so whoever reads the record has to cope with surrounding
    // spaces and a plus sign.
    spacing[name] = raw;
  }
  const rule = attr(el, W, "lineRule");
  if (rule !== null) {
    if (!["auto", "exact", "atLeast"].includes(rule)) malformed();
    spacing.lineRule = rule;
  }
  for (const name of SPACING_FLAGS) {
    const raw = attr(el, W, name);
    if (raw === null) continue;
    if (!ON_OFF_WORDS.includes(raw)) malformed();
    spacing[name] = raw;
  }
  return spacing;
}

/**
 * The nested records and lists are copied one level deep so that an update cannot reach `base`.
 * Borders, shading and frame properties are still shared with it, which holds only while they are
 * replaced whole and not edited in place.
 */
function copyBase(base: ParagraphProperties): ParagraphProperties {
  const copy: ParagraphProperties = { ...base };
  if (base.spacing) copy.spacing = { ...base.spacing };
  if (base.ind) copy.ind = { ...base.ind };
  if (base.tabs) copy.tabs = [...base.tabs];
  if (base.tabChanges) copy.tabChanges = [...base.tabChanges];
  return copy;
}

/**
 * A copy of `base` updated by what `pPr` declares: frame properties,
 * borders, shading, outline level, flags, indents, tab stops, alignment
 * and spacing. Malformed declarations are refused as unsupported features;
 * without an element the copy comes back as it is.
 */
export function readParagraphProperties(
  pPr: XmlElement | null | undefined,
  base: ParagraphProperties,
  colorOf: ColorOf,
): ParagraphProperties {
  const properties = copyBase(base);
  if (!pPr) return properties;
  const frame = first(pPr, "framePr");
  if (frame) {
    // Frame properties replace the inherited set as a whole: an attribute missing from this
    // element is not taken over from `base`.
    const values: Record<string, string> = {};
    for (const name of wAttributeNames(frame)) values[name] = attr(frame, W, name)!;
    properties.frameProperties = values;
  }
  const borders = readParagraphBorders(pPr, colorOf);
  if (borders) properties.paragraphBorders = borders;
  const shading = readParagraphShading(pPr, colorOf);
  if (shading !== undefined) properties.paragraphShading = shading;
  const outline = readOutlineLevel(pPr);
  if (outline !== undefined) properties.outlineLevel = outline;
  for (const name of LENIENT_FLAGS) {
    const el = first(pPr, name);
    // A present element stores its result even when that is off, which is how a paragraph cancels
    // a flag it inherits. An absent element leaves the inherited value.
    if (el) properties[name] = isOnWord(attr(el, W, "val"));
  }
  const ind = first(pPr, "ind");
  if (ind) properties.ind = readIndents(ind, properties.ind);
  readTabs(pPr, properties);
  for (const name of STRICT_VALUE_FLAGS) {
    const el = first(pPr, name);
    if (!el) continue;
    const value = attr(el, W, "val");
    if (value !== null && !ON_OFF_WORDS.includes(value)) refuse(`invalid ${name} value`);
    properties[name] = isOnWord(value);
  }
  const alignment = readAlignment(pPr);
  if (alignment !== undefined) properties.alignment = alignment;
  // Runs after the flag loops, so for `suppressLineNumbers` a value from `readOnOff` replaces the
  // one stored earlier.
  for (const name of ["contextualSpacing", "suppressLineNumbers"] as const) {
    const value = readOnOff(pPr, name);
    if (value !== undefined) properties[name] = value;
  }
  // `first` serves only as a presence test here; `readParagraphSpacing` looks the element up again
  // and refuses duplicates. Without the element, the inherited spacing is not passed through
  // `mergeSpacing`.
  if (first(pPr, "spacing")) properties.spacing = mergeSpacing(properties.spacing, readParagraphSpacing(pPr));
  return properties;
}

/**
 * The numbering reference of a `w:numPr` in `pPr`, over `base`: `numId`
 * without leading zeros and `level` 0..8 (`w:ilvl` skipped when
 * `ignoreLevel`). Other children, malformed numbers and deeper levels are refused.
 */
export function readNumberingReference(
  pPr: XmlElement | null | undefined,
  base: NumberingReference = {},
  ignoreLevel = false,
): NumberingReference {
  // Number and level are inherited independently: a `w:numPr` with only `w:ilvl` keeps the `numId`
  // from `base`.
  const reference: NumberingReference = { ...base };
  const numPr = pPr ? first(pPr, "numPr") : undefined;
  if (!numPr) return reference;
  for (const child of childElements(numPr)) {
    const name = child.localName!;
    if (child.namespaceURI !== W || (name !== "ilvl" && name !== "numId")) refuse("tracked or unsupported numbering reference");
    const raw = attr(child, W, "val") ?? "";
    // Signs are not accepted here, unlike for outline levels, and a missing `w:val` fails as an
    // empty string. The check also covers a level that `ignoreLevel` then skips.
    if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) refuse("invalid numbering reference");
    // The round trip through a number gives one spelling per id: "007" becomes "7" and "0" stays
    // "0".
    if (name === "numId") reference.numId = String(Number(raw));
    else if (!ignoreLevel) {
      // Levels count from zero, so 8 is the ninth and last.
      if (Number(raw) > 8) refuse("numbering levels beyond nine");
      reference.level = Number(raw);
    }
  }
  return reference;
}
