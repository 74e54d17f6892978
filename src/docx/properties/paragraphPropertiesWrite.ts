// Writing a paragraph's edited format keys back into the `w:pPr` it was
// read with: only what an edit changed is rewritten, new children go in
// schema order, and every child this program does not interpret stays.

import { PARAGRAPH_FORMAT, type ParagraphFormat } from "../../model/properties/formatRecords.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { numberingLevel, type NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { normalizeTabStops } from "../../model/properties/spacingValidators.ts";
import { insertInOrder, removeChildren } from "../../package/childOrder.ts";
import { clearDirectParagraphProperties, PARAGRAPH_PROPERTY_ORDER } from "../../package/packageVocabulary.ts";
import { writeParagraphBorders } from "./borderXml.ts";
import { writeParagraphShading } from "./paragraphShading.ts";
import { setW } from "./propertyElements.ts";
import type { MakeElement } from "./runPropertiesWrite.ts";

const W = NS.w;
/**
 * These format keys are spelled like their elements, so one string serves for both the lookup in
 * the changes and the element name. A flag whose names differ cannot simply be added here.
 */
const FLAG_KEYS = ["keepNext", "keepLines", "widowControl", "pageBreakBefore", "contextualSpacing", "mirrorIndents",
  "suppressLineNumbers", "suppressAutoHyphens"] as const;
/**
 * For a new list paragraph these keys are written only when overridden; otherwise the numbering
 * level is left to supply them.
 */
const LIST_GEOMETRY_KEYS = ["indentLeft", "indentRight", "firstLine", "tabs"];
const LINE_KEYS = ["lineSpacing", "lineRule"];

// The format keys to write: a kept paragraph's overrides, or a new one's whole format.
function changedKeys(paragraph: Paragraph): Record<string, unknown> {
  // Any one of these signs marks a paragraph as kept, and then only its overrides count.
  // `writeParagraphProperties` derives `isNew` from the same three fields, so the two tests must
  // stay in step.
  const kept = paragraph.shell !== undefined || paragraph.styleContext !== undefined || paragraph.paragraphPropertiesCleared;
  const overrides: Record<string, unknown> = { ...paragraph.formatOverrides };
  const source: Record<string, unknown> = kept ? overrides : { ...paragraph.format };
  if (!kept && paragraph.list) {
    for (const key of LIST_GEOMETRY_KEYS) if (!Object.hasOwn(overrides, key)) delete source[key];
  }
  // Dropping undefined entries lets the writers treat `Object.hasOwn(changes, key)` as proof that
  // there is something to write. Null values remain.
  return Object.fromEntries(Object.entries(source).filter(([, value]) => value !== undefined));
}

/**
 * Wraps one `w:pPr` so that new children are placed through `ensure`, which passes the schema
 * order to `insertInOrder`. Appending to `pPr` directly would bypass that order.
 */
class PropertiesEditor {
  constructor(readonly pPr: XmlElement, readonly make: MakeElement) {}

  found(name: string): XmlElement | undefined {
    return childElements(this.pPr, W, name)[0];
  }

  ensure(name: string): XmlElement {
    return this.found(name) ?? insertInOrder(this.pPr, this.make(name), PARAGRAPH_PROPERTY_ORDER, W);
  }

  /**
   * An existing element keeps its place and its other attributes; only `w:val` changes.
   */
  value(name: string, val: string): XmlElement {
    const el = this.ensure(name);
    setW(el, "val", val);
    return el;
  }

  remove(name: string): void {
    removeChildren(this.pPr, W, name);
  }
}

function propertiesElement(p: XmlElement, make: MakeElement): XmlElement {
  const existing = childElements(p, W, "pPr")[0];
  if (existing) return existing;
  const pPr = make("pPr");
  // The schema wants `w:pPr` ahead of all other paragraph content. In an empty paragraph
  // `firstChild` is null, and `insertBefore` then appends.
  p.insertBefore(pPr, p.firstChild);
  return pPr;
}

// A border set without sides adds no empty `w:pBdr`; one that removes the last side drops it.
function writeBorders(editor: PropertiesEditor, borders: unknown): void {
  if (!editor.found("pBdr") && Object.keys(borders ?? {}).length === 0) return;
  const pBdr = editor.ensure("pBdr");
  writeParagraphBorders(pBdr, borders, editor.make);
  if (!pBdr.firstChild) editor.remove("pBdr");
}

/**
 * `changes` decides which sides are written, while the values come from the merged `format`.
 */
function writeIndents(editor: PropertiesEditor, changes: Record<string, unknown>, format: ParagraphFormat): void {
  const has = (key: string) => Object.hasOwn(changes, key);
  if (!has("indentLeft") && !has("indentRight") && !has("firstLine")) return;
  const ind = editor.ensure("ind");
  if (has("indentLeft")) {
    // Both spellings are written because `readIndents` prefers `start` over `left`: updating
    // `left` alone would let an old `start` win on the next read.
    setW(ind, "left", String(format.indentLeft));
    setW(ind, "start", String(format.indentLeft));
  }
  if (has("indentRight")) {
    setW(ind, "right", String(format.indentRight));
    setW(ind, "end", String(format.indentRight));
  }
  if (has("firstLine")) {
    // The signed format value maps to one of two exclusive attributes, so both are removed first.
    // A value of -360 becomes `hanging` 360, 360 becomes `firstLine` 360, and 0 is written as
    // `firstLine` 0.
    ind.removeAttributeNS(W, "firstLine");
    ind.removeAttributeNS(W, "hanging");
    if (format.firstLine < 0) setW(ind, "hanging", String(-format.firstLine));
    else setW(ind, "firstLine", String(format.firstLine));
  }
}

interface TabEntry {
  position: number;
  val: string;
  leader?: string;
}

/**
 * Rebuilds the whole `w:tabs` list. Inherited stops stay in force unless cleared by name, so those
 * missing from the format need explicit clear entries. With an inherited stop at 720 and a format
 * holding only a left stop at 1440, the output is a clear at 720 followed by the left stop at
 * 1440.
 */
function writeTabs(editor: PropertiesEditor, paragraph: Paragraph, format: ParagraphFormat, numbering?: NumberingRecord): void {
  const entries: TabEntry[] = normalizeTabStops(format.tabs).map((stop) => ({
    position: stop.position,
    val: stop.numberingOnly ? "num" : stop.alignment,
    leader: stop.leader,
  }));
  const positions = new Set(entries.map((entry) => entry.position));
  const clear = (position: number) => {
    // A position that the format sets is not cleared, since the new stop replaces the inherited
    // one there. Adding each cleared position to the set also prevents a second clear when a style
    // and the list level share it.
    if (positions.has(position)) return;
    positions.add(position);
    entries.push({ position, val: "clear" });
  };
  for (const position of paragraph.inheritedTabPositions ?? []) clear(position);
  if (paragraph.list && numbering) {
    for (const stop of numberingLevel(numbering, paragraph.list).geometry.tabs ?? []) {
      // A clear entry in the level contributes no stop, so there is nothing to undo.
      if (stop.alignment !== "clear") clear(stop.position);
    }
  }
  entries.sort((a, b) => a.position - b.position);
  // Reached only when there is neither a stop to set nor one to clear; an empty `w:tabs` is not
  // left behind.
  if (entries.length === 0) {
    editor.remove("tabs");
    return;
  }
  const tabs = editor.ensure("tabs");
  while (tabs.firstChild) tabs.removeChild(tabs.firstChild);
  for (const entry of entries) {
    const tab = editor.make("tab");
    setW(tab, "val", entry.val);
    setW(tab, "pos", String(entry.position));
    if (entry.leader) setW(tab, "leader", entry.leader);
    tabs.appendChild(tab);
  }
}

function writeSpacing(editor: PropertiesEditor, paragraph: Paragraph, changes: Record<string, unknown>, format: ParagraphFormat): void {
  // Clearing comes before writing, so a line spacing set in `changes` survives even when this flag
  // is set. An element that still carries `before` or `after` stays.
  if (paragraph.lineSpacingCleared) {
    const spacing = editor.found("spacing");
    if (spacing) {
      spacing.removeAttributeNS(W, "line");
      spacing.removeAttributeNS(W, "lineRule");
      if (spacing.attributes.length === 0) editor.remove("spacing");
    }
  }
  const has = (key: string) => Object.hasOwn(changes, key);
  if (!LINE_KEYS.some(has) && !has("spaceBefore") && !has("spaceAfter")) return;
  const spacing = editor.ensure("spacing");
  // A change to either key writes both attributes, because the unit of `line` depends on the rule.
  // With `auto` it counts 240ths of a line, so 1.5 gives 360; otherwise it counts twentieths of a
  // point, so 12 points give 240.
  if (LINE_KEYS.some(has)) {
    const rule = format.lineRule;
    setW(spacing, "line", String(Math.round(format.lineSpacing * (rule === "auto" ? 240 : 20))));
    setW(spacing, "lineRule", rule);
  }
  for (const side of ["Before", "After"] as const) {
    const key = `space${side}`;
    if (!has(key)) continue;
    // Takes the number from the change itself, because in the merged `format` the paragraph's own
    // format overrides `changes`. A distance of 6 points is written as 120.
    const points = typeof changes[key] === "number" ? (changes[key] as number) : format[key as "spaceBefore"];
    const name = side.toLowerCase();
    setW(spacing, name, String(Math.round(points * 20)));
    // Line-based and automatic spacing take precedence over the plain distance in
    // WordprocessingML, so both are set to zero; otherwise existing or inherited ones could hide
    // the value just written.
    setW(spacing, `${name}Lines`, "0");
    setW(spacing, `${name}Autospacing`, "0");
  }
}

/**
 * Writes a paragraph's format changes into the `w:pPr` of `p` (made as its
 * first child when needed): a kept paragraph writes its overrides, a new
 * one its whole format; style, list, frame and clearing flags are honoured.
 * `numbering` gives the list level whose tab stops a paragraph clears.
 * Returns the properties element, or null when nothing was to be written.
 */
export function writeParagraphProperties(
  p: XmlElement,
  paragraph: Paragraph,
  makeElement: MakeElement,
  numbering?: NumberingRecord,
): XmlElement | null {
  const changes = changedKeys(paragraph);
  const isNew = paragraph.shell === undefined && paragraph.styleContext === undefined && !paragraph.paragraphPropertiesCleared;
  const list = paragraph.list ?? null;
  // The list reference is written when it was flagged as changed, or when a new paragraph belongs
  // to a list.
  const writeList = !!paragraph.listChanged ||
    (isNew && !!list && (!paragraph.styleContext || !!list.direct));
  // A paragraph without a shell has no style reference read to keep: its own is written.
  const writeStyle = !!paragraph.styleChanged || (paragraph.shell === undefined && !!paragraph.styleId);
  // This test comes before `propertiesElement`, so an untouched paragraph does not gain an empty
  // `w:pPr`. An additional flag that triggers writing has to be listed here too, or its change is
  // lost when nothing else changed.
  if (Object.keys(changes).length === 0 && !writeStyle && !writeList && !paragraph.outlineLevelCleared &&
    !paragraph.lineSpacingCleared && !paragraph.paragraphPropertiesCleared && !paragraph.framePropertiesChanged) {
    return null;
  }
  // Later spreads win: the defaults fill gaps, and the paragraph's own format overrides both them
  // and `changes`.
  const format = { ...PARAGRAPH_FORMAT, ...changes, ...paragraph.format } as ParagraphFormat;
  const editor = new PropertiesEditor(propertiesElement(p, makeElement), makeElement);
  // Must run before the writes below, which would otherwise be exposed to the clearing.
  if (paragraph.paragraphPropertiesCleared) clearDirectParagraphProperties(editor.pPr);
  if (writeStyle) {
    if (paragraph.styleId) editor.value("pStyle", paragraph.styleId);
    else editor.remove("pStyle");
  }
  if (paragraph.framePropertiesChanged) {
    // Removing the old element first keeps attributes that the new frame lacks from surviving. If
    // there is no frame, the removal is the whole change.
    editor.remove("framePr");
    const frame = paragraph.styleContext ? paragraph.styleContext.properties?.frameProperties : paragraph.frameProperties;
    if (frame) {
      const el = editor.ensure("framePr");
      for (const [name, value] of Object.entries(frame)) setW(el, name, value);
    }
  }
  if (writeList) {
    const numPr = editor.ensure("numPr");
    // Old children are discarded and rebuilt in schema order, `w:ilvl` before `w:numId`.
    while (numPr.firstChild) numPr.removeChild(numPr.firstChild);
    if (list) {
      const level = makeElement("ilvl");
      setW(level, "val", String(list.level));
      numPr.appendChild(level);
    }
    const id = makeElement("numId");
    // A `numId` of 0 means no numbering, so a paragraph taken out of a list also cancels numbering
    // that its style would bring in. No level is written in that case.
    setW(id, "val", list ? list.numId : "0");
    numPr.appendChild(id);
  }
  // An off flag is written as "0" and not removed, since removal would let a style's setting show
  // through again.
  for (const key of FLAG_KEYS) if (Object.hasOwn(changes, key)) editor.value(key, changes[key] ? "1" : "0");
  if (Object.hasOwn(changes, "paragraphBorders")) writeBorders(editor, changes.paragraphBorders);
  if (Object.hasOwn(changes, "paragraphShading")) writeParagraphShading(editor.ensure("shd"), changes.paragraphShading);
  if (Object.hasOwn(changes, "alignment")) editor.value("jc", String(changes.alignment));
  // Clearing precedes writing, so a level present in `changes` is created anew and wins over the
  // flag.
  if (paragraph.outlineLevelCleared) editor.remove("outlineLvl");
  if (Object.hasOwn(changes, "outlineLevel")) editor.value("outlineLvl", String(changes.outlineLevel));
  writeIndents(editor, changes, format);
  if (Object.hasOwn(changes, "tabs")) writeTabs(editor, paragraph, format, numbering);
  // Called without a key test because `lineSpacingCleared` needs handling even when `changes` has
  // no spacing keys.
  writeSpacing(editor, paragraph, changes, format);
  return editor.pPr;
}
