// Two readers of a `wps:wsp` shape: its theme style references applied to a
// copy of its properties, and its text body (`wps:bodyPr` with `wps:txbx`)
// read into the text record of its scene node, accepting only text that the
// text-box layout shows exactly.
import { opaqueDrawingColor, resolveDrawingColor, type SchemeColorResolver } from "../model/properties/drawingColors.ts";
import { mergeLineProperties, type ThemeStyleLookup } from "../model/properties/themeStyles.ts";
import type { Paragraph } from "../model/paragraphRecords.ts";
import type { RunLayer } from "../model/styles/styleSheet.ts";
import type { TableRecord } from "../model/tables/tableRecords.ts";
import { childElements, firstChild, onlyAttributes, type XmlElement } from "../model/xml/partXml.ts";
import { DML, FLAG_VALUES, hasText, plainAttr, plainAttributes, refuseDrawing } from "./drawingVocabulary.ts";

/** Reads one `w:p` of a text box with the run defaults of the shape's font reference. */
export type TextBoxParagraphReader = (paragraph: XmlElement, runDefaults: RunLayer) => Paragraph;

/** Reads the blocks of a text box that holds tables. */
export type TextBoxBlockReader = (blocks: readonly XmlElement[], runDefaults: RunLayer) => {
  /**
   * Takes the place of the reader's own paragraph list when the box holds a table, and goes
   * through the same content checks.
   */
  paragraphs: Paragraph[];
  tables: TableRecord[];
  compatibilityMode: number;
};

/** The text of a shape as its scene node carries it; insets in EMU. */
export interface ShapeTextBody {
  paragraphs: Paragraph[];
  /**
   * Present, together with compatibilityMode, only when the box holds at least one table.
   */
  tables?: TableRecord[];
  compatibilityMode?: number;
  /**
   * Set to true or left out, like autoFit and edgeSpacing; readTextBody never writes false.
   */
  upright?: boolean;
  autoFit?: boolean;
  edgeSpacing?: boolean;
  left: number;
  right: number;
  top: number;
  bottom: number;
  anchor: "t" | "ctr" | "b";
  outlineWidth?: number;
}

/**
 * A style must hold these four exactly once, in any order.
 */
const REFERENCES = ["lnRef", "fillRef", "effectRef", "fontRef"];
const COLOR_ELEMENTS = ["scrgbClr", "srgbClr", "schemeClr", "prstClr", "sysClr", "hslClr"];
/**
 * One of these as a direct child of the shape properties counts as the shape's own fill and keeps
 * the theme fill out. That includes noFill, which is a choice and not a gap.
 */
const SHAPE_FILLS = ["noFill", "solidFill", "gradFill", "blipFill", "pattFill", "grpFill"];
/**
 * Narrower than SHAPE_FILLS: a picture or group fill is accepted on the shape itself but refused
 * when it comes from the theme.
 */
const THEME_FILLS = ["solidFill", "noFill", "gradFill", "pattFill"];
const MAX_INDEX = 4_294_967_295;

/**
 * Demands a single DrawingML colour under a reference. Only fontRef may go without one, in which
 * case the result is null.
 */
function referenceColor(reference: XmlElement, scheme?: SchemeColorResolver): XmlElement | null {
  const colors = childElements(reference);
  const optional = reference.localName === "fontRef";
  if (colors.length > 1 || (colors.length === 0 && !optional) || colors.some((c) => c.namespaceURI !== DML.a || !COLOR_ELEMENTS.includes(c.localName!))) {
    refuseDrawing("groups", "invalid shape style colors");
  }
  // The resolved value is dropped, as the caller gets the colour element itself and not a computed
  // colour.
  if (colors[0]) resolveDrawingColor(colors[0], scheme, { rgb: "000000", alpha: 1 });
  return colors[0] ?? null;
}

/**
 * Validates wps:style as a whole and returns its references keyed by local name, so
 * applyShapeStyle can use references.fillRef and the others without testing for absence.
 */
function checkStyle(style: XmlElement, scheme?: SchemeColorResolver): Record<string, XmlElement> {
  const found: Record<string, XmlElement> = {};
  for (const child of childElements(style)) {
    const name = child.localName!;
    // The found[name] test catches duplicates: a second lnRef is refused instead of replacing the
    // first.
    if (child.namespaceURI !== DML.a || !REFERENCES.includes(name) || found[name]) refuseDrawing("groups", "invalid shape style references");
    // A missing idx becomes an empty string, which fails both forms of the test below.
    const index = plainAttr(child, "idx") ?? "";
    // A fontRef names a font collection, while the other three carry an unsigned number. So
    // "minor" passes only on fontRef and "2" only on the others; "-1" and "4294967296" pass on
    // none.
    const valid = name === "fontRef" ? ["major", "minor", "none"].includes(index) : /^[0-9]+$/.test(index) && Number(index) <= MAX_INDEX;
    if (!valid) refuseDrawing("groups", "invalid shape style references");
    found[name] = child;
  }
  if (REFERENCES.some((name) => !found[name])) refuseDrawing("groups", "invalid shape style references");
  // Colours are looked at only once the set is complete, so a missing reference is reported ahead
  // of a bad colour.
  for (const reference of Object.values(found)) referenceColor(reference, scheme);
  return found;
}

/**
 * The shape properties with the theme style references of `wps:style`
 * applied: `spPr` itself without a style, else a styled copy. Refuses with
 * "grouped drawings with ".
 */
export function applyShapeStyle(wsp: XmlElement, spPr: XmlElement, lookup?: ThemeStyleLookup, scheme?: SchemeColorResolver): XmlElement {
  const style = firstChild(wsp, DML.wps, "style");
  // Without a style the caller gets the document's own element back, so changing the result would
  // change the document.
  if (!style) return spPr;
  const references = checkStyle(style, scheme);
  // The steps below edit this clone only. They test the clone too, so what the shape states itself
  // takes part in each decision.
  const copy = spPr.cloneNode(true) as XmlElement;
  // The lookup is required only when a step really asks for a theme entry. A shape with its own
  // fill, a noFill line without a text box and effect index 0 passes without one.
  const resolve = (kind: "fill" | "line" | "effect", reference: XmlElement) => {
    if (!lookup) refuseDrawing("groups", "unresolved theme shape styles");
    return lookup(kind, reference);
  };
  if (!childElements(copy, DML.a).some((child) => SHAPE_FILLS.includes(child.localName!))) {
    // A null from the lookup means the theme adds nothing, and the shape stays without a fill
    // element.
    const fill = resolve("fill", references.fillRef);
    if (fill) {
      if (fill.namespaceURI !== DML.a || !THEME_FILLS.includes(fill.localName!)) refuseDrawing("groups", "unsupported theme fills");
      // The schema fixes the order of these children, so the fill has to go in front of the line,
      // effects, 3-D settings and extensions.
      insertBefore(copy, fill, ["ln", "effectLst", "effectDag", "scene3d", "sp3d", "extLst"]);
    }
  }
  const ownLine = firstChild(copy, DML.a, "ln");
  // The line step is skipped for one combination only: the shape's own line has noFill and there
  // is no text box. With a text box the theme line is merged even then, so the line keeps noFill
  // but can gain the theme's width.
  if (!ownLine || !firstChild(ownLine, DML.a, "noFill") || firstChild(wsp, DML.wps, "txbx")) {
    const themeLine = resolve("line", references.lnRef);
    if (themeLine && (themeLine.namespaceURI !== DML.a || themeLine.localName !== "ln")) refuseDrawing("groups", "invalid theme line styles");
    const merged = mergeLineProperties(themeLine, ownLine);
    // Getting the same element back means the merge changed nothing, so the existing line stays in
    // place.
    if (merged && merged !== ownLine) {
      // The merged line may belong to the theme's document, and a node has to be imported before
      // it is placed in another one.
      const adopted = copy.ownerDocument!.importNode(merged, true) as XmlElement;
      if (ownLine) copy.replaceChild(adopted, ownLine);
      else insertBefore(copy, adopted, ["effectLst", "effectDag", "scene3d", "sp3d", "extLst"]);
    }
  }
  // An effect list on the shape, even an empty one, wins over the theme. Index 0 asks for no
  // effect, so the lookup is not called.
  if (!firstChild(copy, DML.a, "effectLst") && plainAttr(references.effectRef, "idx") !== "0") {
    const effectStyle = resolve("effect", references.effectRef);
    if (effectStyle) {
      const content = childElements(effectStyle);
      // A theme effect style may be empty or hold one effectLst. Anything more, such as 3-D
      // settings beside the list, is refused instead of being dropped silently.
      if (effectStyle.localName !== "effectStyle" || content.length > 1 || (content[0] && content[0].localName !== "effectLst")) {
        refuseDrawing("groups", "invalid theme effect styles");
      }
      if (content[0]) insertBefore(copy, content[0].cloneNode(true) as XmlElement, ["scene3d", "sp3d", "extLst"]);
    }
  }
  return copy;
}

// Inserts a copy of `element` before the first child named in `later`, else at the end.
function insertBefore(parent: XmlElement, element: XmlElement, later: readonly string[]): void {
  // importNode makes a deep copy, so the theme keeps its element and can serve it to the next
  // shape.
  const adopted = parent.ownerDocument!.importNode(element, true);
  const next = childElements(parent).find((child) => later.includes(child.localName!));
  // A null reference makes the DOM method append, which covers parents with none of the later
  // siblings.
  parent.insertBefore(adopted, next ?? null);
}

/** The run defaults of a shape's font reference: the resolver's run layer for its index and the reference's colour. */
export function fontReferenceDefaults(wsp: XmlElement, resolveFont: ((index: string) => RunLayer) | undefined, scheme?: SchemeColorResolver): RunLayer {
  const style = firstChild(wsp, DML.wps, "style");
  const fontRef = style && firstChild(style, DML.a, "fontRef");
  // Font defaults matter only to text, so a shape without a text box gets an empty layer and does
  // not need a font resolver.
  if (!fontRef || !firstChild(wsp, DML.wps, "txbx")) return {};
  if (!resolveFont) refuseDrawing("groups", "unresolved shape fonts");
  const defaults: Record<string, unknown> = { ...resolveFont(plainAttr(fontRef, "idx")!) };
  const color = childElements(fontRef)[0];
  // The reference's colour replaces one that the font layer may already carry.
  if (color) defaults.color = opaqueDrawingColor(color, scheme);
  return defaults as RunLayer;
}

/**
 * Matches values written with a percent sign, such as "62.5%", as opposed to plain integers such
 * as "62500".
 */
const PERCENT = /^-?[0-9]+(\.[0-9]+)?%$/;
/**
 * These are skipped by the attribute loop because they have checks of their own. The four insets
 * are checked only by readInset, so their values are not looked at when the shape has no text box.
 */
const BODY_CHECKED = ["lIns", "rIns", "tIns", "bIns", "anchor", "anchorCtr", "wrap", "spcFirstLastPara", "horzOverflow", "vertOverflow", "vert", "spcCol"];
/**
 * Attributes accepted only with the values listed here. A name found neither here nor in
 * BODY_CHECKED is refused.
 */
const BODY_VALUES: Record<string, (value: string) => boolean> = {
  upright: (value) => FLAG_VALUES.includes(value),
  rot: (value) => value === "0",
  numCol: (value) => value === "1",
  rtlCol: (value) => value === "0" || value === "false",
  fromWordArt: (value) => value === "0" || value === "false",
  forceAA: (value) => value === "0" || value === "false",
  compatLnSpc: (value) => FLAG_VALUES.includes(value),
};
const VERTICAL_MODES = ["horz", "vert", "vert270", "wordArtVert", "eaVert", "mongolianVert", "wordArtVertRtl"];

/**
 * Reads one inset as a signed whole number: "-100" and "+5" pass, "0.1in" is refused, and a
 * missing attribute gives the fallback.
 */
function readInset(bodyPr: XmlElement, name: string, fallback: number): number {
  const value = plainAttr(bodyPr, name);
  if (value === null) return fallback;
  // NaN stands for malformed text and fails the safe-integer test below, so one refusal covers
  // both bad syntax and bad range.
  const number = /^[+-]?[0-9]+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(number) || Math.abs(number) > 27_273_042_316_900) refuseDrawing("groups", `invalid ${name}`);
  return number;
}

/**
 * Returns "shape" for spAutoFit, "none" for noAutofit, "normal" for normAutofit and null when no
 * mode is given. Normal autofit is returned only for shapes without a text box.
 */
function checkAutofit(bodyPr: XmlElement, hasTextBox: boolean): "none" | "shape" | "normal" | null {
  const fits = childElements(bodyPr);
  for (const child of fits) {
    if (child.namespaceURI !== DML.a || !["noAutofit", "spAutoFit", "normAutofit", "prstTxWarp"].includes(child.localName!)) {
      refuseDrawing("groups", `unsupported text body ${child.localName}`);
    }
  }
  // A warp is not a fit mode and may stand beside one, so it is left out before counting.
  const autofits = fits.filter((child) => child.localName !== "prstTxWarp");
  if (autofits.length > 1) refuseDrawing("groups", "conflicting text autofit modes");
  const warp = firstChild(bodyPr, DML.a, "prstTxWarp");
  if (warp) {
    const lists = childElements(warp);
    // Only the warp that leaves text straight is accepted: preset textNoShape, no other attribute,
    // and no adjustments. A missing avLst passes as well, since every holds for an empty list.
    const valid = plainAttr(warp, "prst") === "textNoShape" && onlyAttributes(warp, ["prst"]) &&
      lists.every((list) => list.namespaceURI === DML.a && list.localName === "avLst" && childElements(list).length === 0);
    if (!valid) refuseDrawing("groups", "warped text bodies");
  }
  const fit = autofits[0];
  if (!fit) return null;
  if (fit.localName === "normAutofit") {
    if (childElements(fit).length > 0 || hasText(fit)) refuseDrawing("groups", "malformed normal text autofit");
    if (!onlyAttributes(fit, ["fontScale", "lnSpcReduction"])) refuseDrawing("groups", "unknown normal text autofit attribute");
    for (const [name, low, high] of [["fontScale", 1_000, 100_000], ["lnSpcReduction", 0, 13_200_000]] as const) {
      const value = plainAttr(fit, name);
      // The range below applies to plain integers only. For fontScale, "62500" is in range and
      // "999" is refused, while "250%" is accepted by its form alone.
      if (value === null || PERCENT.test(value)) continue;
      const number = /^[0-9]+$/.test(value) ? Number(value) : NaN;
      // The condition is negated as a whole so that NaN, which fails every comparison, is refused
      // too.
      if (!(number >= low && number <= high)) refuseDrawing("groups", "invalid normal text autofit percentage");
    }
    // Comes after the syntax checks, so a malformed normAutofit is reported as malformed with or
    // without a text box.
    if (hasTextBox) refuseDrawing("groups", "normal autofit in text-bearing shapes");
    return "normal";
  }
  if (childElements(fit).length > 0 || plainAttributes(fit).length > 0 || hasText(fit)) refuseDrawing("groups", "malformed text autofit");
  return fit.localName === "spAutoFit" ? "shape" : "none";
}

function checkBodyAttributes(bodyPr: XmlElement, hasTextBox: boolean): void {
  for (const item of plainAttributes(bodyPr)) {
    const name = item.localName ?? item.name;
    if (item.namespaceURI) refuseDrawing("groups", `unsupported text body ${name}`);
    if (BODY_CHECKED.includes(name)) continue;
    // The own-property test keeps names that objects inherit, such as "toString", from being taken
    // for a check and called.
    if (!Object.hasOwn(BODY_VALUES, name) || !BODY_VALUES[name](item.value)) refuseDrawing("groups", `unsupported text body ${name}`);
  }
  const spacing = plainAttr(bodyPr, "spcCol");
  // Column spacing needs only a valid number, since numCol is held to 1 and there is no gap
  // between columns to lay out.
  if (spacing !== null && !(/^[0-9]+$/.test(spacing) && Number(spacing) <= 2_147_483_647)) refuseDrawing("groups", "invalid text column spacing");
  const wrap = plainAttr(bodyPr, "wrap");
  const anchor = plainAttr(bodyPr, "anchor");
  const anchorCentre = plainAttr(bodyPr, "anchorCtr");
  // An absent attribute passes in each of the three cases. Horizontal centring through anchorCtr
  // must be off, while vertical anchoring may be top, centre or bottom.
  if ((wrap !== null && wrap !== "square") || (anchor !== null && !["t", "ctr", "b"].includes(anchor)) ||
    (anchorCentre !== null && anchorCentre !== "0" && anchorCentre !== "false")) {
    refuseDrawing("groups", "unsupported text body alignment");
  }
  for (const name of ["horzOverflow", "vertOverflow"]) {
    const value = plainAttr(bodyPr, name);
    if (value !== null && value !== "overflow") refuseDrawing("groups", "clipped text bodies");
  }
  const vertical = plainAttr(bodyPr, "vert");
  // An unknown mode is refused for any shape, but a known vertical mode only when there is text to
  // turn.
  if (vertical !== null && !VERTICAL_MODES.includes(vertical)) refuseDrawing("groups", "invalid vertical text mode");
  if (vertical !== null && vertical !== "horz" && hasTextBox) refuseDrawing("groups", "vertical text bodies");
  const edge = plainAttr(bodyPr, "spcFirstLastPara");
  if (edge !== null && !FLAG_VALUES.includes(edge)) refuseDrawing("groups", "invalid text body paragraph spacing");
}

/**
 * Judges the paragraph records after reading, not the XML, so what a reader makes of the markup
 * decides. An empty list is refused as well.
 */
function checkContents(paragraphs: readonly Paragraph[]): void {
  if (paragraphs.length === 0) refuseDrawing("groups", "complex text box contents");
  for (const paragraph of paragraphs) {
    if (paragraph.list || (paragraph.bookmarks?.length ?? 0) > 0 || paragraph.sectionEnd) refuseDrawing("groups", "complex text box contents");
    for (const run of paragraph.runs) {
      // Breaks are looked for as control characters in the run text, and an image is refused only
      // when it is anchored; an inline one passes.
      if (run.link || (run.image && (run.image as { anchor?: unknown }).anchor) || /[\f\u000e]/.test(run.text)) {
        refuseDrawing("groups", "complex text box contents");
      }
    }
    const format = paragraph.format ?? {};
    const tabs = format.tabs ?? [];
    const borders = Object.values(format.paragraphBorders ?? {});
    // Tab stops and tab characters are each fine alone. Together they are refused: a stop at 720
    // with the text "a\tb" fails, while the same text without stops passes. A bar tab is refused
    // without any tab character, because it draws a line by itself.
    if (tabs.some((tab) => tab.alignment === "bar") || (tabs.length > 0 && paragraph.runs.some((run) => run.text.includes("\t"))) ||
      (format.paragraphShading ?? "auto") !== "auto" || borders.some((border) => border && border.style !== "nil" && border.style !== "none")) {
      refuseDrawing("groups", "decorated text box paragraphs");
    }
    for (const run of paragraph.runs) {
      if (run.underline || (run.strikethrough ?? "none") !== "none" || (run.highlight ?? "none") !== "none" || (run.shading ?? "auto") !== "auto") {
        refuseDrawing("groups", "decorated text box runs");
      }
    }
  }
}

/**
 * Reads the text body of a shape, or null when it has no `wps:txbx`.
 * Refuses with "grouped drawings with " what the text-box layout cannot
 * show exactly.
 */
export function readTextBody(
  wsp: XmlElement, readParagraph: TextBoxParagraphReader, runDefaults: RunLayer, readBlocks?: TextBoxBlockReader,
): ShapeTextBody | null {
  const bodyPr = firstChild(wsp, DML.wps, "bodyPr");
  // Body properties are required even for a shape without a text box.
  if (!bodyPr) return refuseDrawing("groups", "missing text body properties");
  const textBox = firstChild(wsp, DML.wps, "txbx");
  // Both checks run before the null return, so unsupported body properties refuse a shape that has
  // no text, too.
  const fit = checkAutofit(bodyPr, textBox !== null);
  checkBodyAttributes(bodyPr, textBox !== null);
  if (!textBox) return null;
  const content = childElements(textBox);
  const id = plainAttr(textBox, "id");
  // A box may carry no id or the id "0". Any other id, or any further attribute, marks it as part
  // of a chain whose text flows between boxes.
  if (content.length !== 1 || content[0].namespaceURI !== DML.w || content[0].localName !== "txbxContent" ||
    !onlyAttributes(textBox, ["id"]) || (id !== null && id !== "0")) {
    refuseDrawing("groups", "linked text boxes");
  }
  // This searches all descendants, so a content control nested in a table cell or a run is found
  // as well.
  if (content[0].getElementsByTagNameNS(DML.w, "sdt").length > 0) refuseDrawing("groups", "content controls in text boxes");
  if (content[0].getElementsByTagNameNS(DML.w, "framePr").length > 0) refuseDrawing("groups", "text frames inside shapes");
  const blocks = childElements(content[0]);
  const hasTable = blocks.some((block) => block.namespaceURI === DML.w && block.localName === "tbl");
  for (const block of blocks) {
    // Tables are allowed only when the caller supplied a block reader. That makes the non-null
    // assertion on readBlocks below hold whenever hasTable is true.
    const allowed = block.namespaceURI === DML.w && (block.localName === "p" || (block.localName === "tbl" && readBlocks));
    if (!allowed) refuseDrawing("groups", "complex text box contents");
  }
  let paragraphs: Paragraph[];
  const body: Partial<ShapeTextBody> = {};
  if (hasTable) {
    // The whole block list goes to the block reader, plain paragraphs included, and readParagraph
    // is not called for this box.
    const read = readBlocks!(blocks, runDefaults);
    paragraphs = read.paragraphs;
    body.tables = read.tables;
    body.compatibilityMode = read.compatibilityMode;
  } else {
    paragraphs = blocks.map((p) => readParagraph(p, runDefaults));
  }
  checkContents(paragraphs);
  // The anchor cast rests on checkBodyAttributes, which has already limited the value to t, ctr or
  // b.
  const record: ShapeTextBody = {
    paragraphs, ...body,
    left: readInset(bodyPr, "lIns", 91_440), right: readInset(bodyPr, "rIns", 91_440),
    top: readInset(bodyPr, "tIns", 45_720), bottom: readInset(bodyPr, "bIns", 45_720),
    anchor: (plainAttr(bodyPr, "anchor") ?? "t") as ShapeTextBody["anchor"],
  };
  const upright = plainAttr(bodyPr, "upright");
  // Upright matters only when there is something to keep upright, so it is recorded only if a run
  // has text or a field.
  if ((upright === "1" || upright === "true") && paragraphs.some((p) => p.runs.some((run) => run.text !== "" || run.field))) record.upright = true;
  // An explicit noAutofit and no mode at all give the same record, without autoFit.
  if (fit === "shape") record.autoFit = true;
  const edge = plainAttr(bodyPr, "spcFirstLastPara");
  if (edge === "1" || edge === "true") record.edgeSpacing = true;
  return record;
}
