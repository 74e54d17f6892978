// The paragraph side of the style cascade: document defaults, table style
// and its regions, the paragraph style chain, numbering and direct
// formatting resolved into a paragraph's format, mark format and list.

import {
  RUN_FORMAT, type ParagraphFormat, type ParagraphFormatChanges, type RunFormat, type RunFormatSource,
} from "../properties/formatRecords.ts";
import {
  numberingLevel, NumberingError, type ListContext, type ListReference, type NumberingRecord,
} from "../lists/numbering.ts";
import { numberingIndents, paragraphLayerToFormat } from "./paragraphLayers.ts";
import { formatSnapshot, withFormerFormat } from "../revisions/revisionInfo.ts";
import { copyData } from "../snapshots.ts";
import {
  resolveRunFormat, runStyleCascade, type CascadeOptions, type CascadeRun, type RunFormatMemo, type RunValues,
} from "./runCascade.ts";
import {
  appliedStyleId, builtInHeadingLevel, mergeParagraphLayers, mergeStyleLayer, mergeStyleLayers, paragraphStyleLayers,
  styleChain, styleDefinition, type NumberingReference, type ParagraphLayer, type RunLayer, type StyleLayer,
  type StyleSheet,
} from "./styleSheet.ts";

/** The source paragraph properties the cascade starts from. */
export interface StyleContext {
  properties?: ParagraphLayer;
  reference?: NumberingReference;
  mark?: RunLayer;
  numberingDirect?: boolean;
}

/** What the cascade reads and writes on a paragraph. Exported for styleCascade.test.ts. */
export interface CascadeParagraph<R extends CascadeRun = CascadeRun> {
  runs: R[];
  format?: Partial<ParagraphFormat>;
  formatOverrides?: ParagraphFormatChanges;
  styleId?: string | null;
  cellId?: string | null;
  tableStyleId?: string | null;
  tableStyleRegions?: readonly string[];
  styleContext?: StyleContext;
  listChanged?: boolean;
  drawingRunDefaults?: RunLayer;
  markStyleId?: string | null;
  markOverrides?: RunLayer;
  resolvedStyleId?: string | null;
  resolvedStyleName?: string | null;
  frameProperties?: Record<string, string>;
  markFormat?: Partial<RunFormat>;
  inheritedTabPositions?: number[];
  listContext?: ListContext;
  list?: ListReference | null;
  previewNumberingError?: string;
  formatRevision?: Record<string, unknown>;
}

/** Options of paragraph resolution. */
interface ParagraphCascadeOptions extends CascadeOptions {
  /** Hears of numbering errors that a read-only preview tolerates. */
  onNumberingError?: (error: NumberingError, paragraph: CascadeParagraph) => void;
  /** Hears of the features a read-only preview lays out approximately. */
  onApproximation?: (feature: string) => void;
}

// The table style's layers for a paragraph in a cell: the chain's own
// properties, then one merged layer per conditional region of the cell.
function tableLayers(styles: StyleSheet, paragraph: CascadeParagraph): StyleLayer[] {
  if (!paragraph.cellId || !paragraph.tableStyleId) return [];
  const chain = styleChain(styles, paragraph.tableStyleId, "table");
  const layers: StyleLayer[] = chain.map((def) => ({ properties: def.properties ?? {}, reference: def.reference ?? {} }));
  for (const region of paragraph.tableStyleRegions ?? []) {
    if (region === "wholeTable") continue;
    let properties: ParagraphLayer = {};
    let reference: NumberingReference = {};
    for (const def of chain) {
      const conditional = def.conditionals?.[region];
      properties = mergeParagraphLayers(properties, conditional?.properties);
      reference = { ...reference, ...conditional?.reference };
    }
    layers.push({ properties, reference });
  }
  return layers;
}

function runBase(styles: StyleSheet, paragraph: CascadeParagraph, paragraphStyleId: string | null): RunValues {
  const defaults = styles.defaults.run;
  let base: RunValues = { ...RUN_FORMAT, ...defaults } as RunValues;
  if (paragraph.drawingRunDefaults) {
    base = { ...base, ...paragraph.drawingRunDefaults } as RunValues;
    if (defaults.color != null && defaults.color !== "auto") base.color = defaults.color as string;
  }
  if (paragraph.cellId && paragraph.tableStyleId) {
    base = runStyleCascade(styles, paragraph.tableStyleId, base, "table", paragraph.tableStyleRegions ?? []);
  }
  return runStyleCascade(styles, paragraphStyleId, base, "paragraph");
}

// Run bases met during one read, by paragraph style, table style and
// regions. The read's format memo holds a sheet that does not change while
// the memo lives, so a base made from it stays right for as long; sharing
// one frozen record also lets the memo know the base by identity.
const readRunBases = new WeakMap<RunFormatMemo, Map<string, Readonly<RunValues>>>();

function paragraphRunBase(
  styles: StyleSheet, paragraph: CascadeParagraph, paragraphStyleId: string | null, options: CascadeOptions,
): Readonly<RunValues> {
  const memo = options.runFormats?.styles === styles ? options.runFormats : null;
  // Drawing text is rare and brings run defaults of its own.
  if (!memo || paragraph.drawingRunDefaults) return runBase(styles, paragraph, paragraphStyleId);
  return keptForRead(readRunBases, memo, layersKey(paragraph, paragraphStyleId), () => Object.freeze(runBase(styles, paragraph, paragraphStyleId)));
}

// What `make` gives for `key`, made once per read: `kept` holds each read memo's records by key.
function keptForRead<T>(kept: WeakMap<RunFormatMemo, Map<string, T>>, memo: RunFormatMemo, key: string, make: () => T): T {
  let byKey = kept.get(memo);
  if (!byKey) kept.set(memo, (byKey = new Map()));
  let record = byKey.get(key);
  if (record === undefined) byKey.set(key, (record = make()));
  return record;
}

/** What a paragraph's table style and paragraph style chain lay under its own properties, merged. */
interface StyleLayers {
  readonly tables: StyleLayer[];
  readonly tableBase: ParagraphLayer;
  readonly styleLayers: StyleLayer[];
  readonly styleLayer: ParagraphLayer;
  /** The paragraph style chain alone, and from the last style that sets a numbering reference on. */
  readonly style: ParagraphLayer;
  readonly afterNumbering: ParagraphLayer;
}

function styleLayersOf(styles: StyleSheet, paragraph: CascadeParagraph, paragraphStyleId: string | null): StyleLayers {
  const tables = tableLayers(styles, paragraph);
  const tableBase = mergeStyleLayers(styles.defaults.properties, tables);
  const styleLayers = paragraphStyleLayers(styles, paragraphStyleId);
  const lastNumbered = styleLayers.findLastIndex((layer) => layer.reference.numId !== undefined);
  return {
    tables, tableBase, styleLayers, styleLayer: mergeStyleLayers(tableBase, styleLayers),
    style: mergeStyleLayers({}, styleLayers), afterNumbering: mergeStyleLayers({}, styleLayers.slice(Math.max(lastNumbered, 0))),
  };
}

// Merged layers met during one read, by the same keys and for the same reason as its run bases: most paragraphs
// share a few styles, and merging each one's chain again was a good part of resolving it. Merging copies what it
// merges, so the layers kept are never written into.
const readStyleLayers = new WeakMap<RunFormatMemo, Map<string, StyleLayers>>();

function paragraphStyleLayersOf(
  styles: StyleSheet, paragraph: CascadeParagraph, paragraphStyleId: string | null, options: CascadeOptions,
): StyleLayers {
  const memo = options.runFormats?.styles === styles ? options.runFormats : null;
  if (!memo) return styleLayersOf(styles, paragraph, paragraphStyleId);
  return keptForRead(readStyleLayers, memo, layersKey(paragraph, paragraphStyleId), () => styleLayersOf(styles, paragraph, paragraphStyleId));
}

// What a paragraph's style layers and run base are made from besides the sheet: its style, and a cell's table style and regions.
function layersKey(paragraph: CascadeParagraph, paragraphStyleId: string | null): string {
  const table = paragraph.cellId && paragraph.tableStyleId ? paragraph.tableStyleId : null;
  return JSON.stringify([paragraphStyleId, table, table === null ? [] : paragraph.tableStyleRegions ?? []]);
}

function overlayOverrides(format: ParagraphFormat, overrides: ParagraphFormatChanges): ParagraphFormat {
  const result: Record<string, unknown> = { ...format };
  for (const [key, value] of Object.entries(overrides)) {
    if (value !== undefined) result[key] = value;
  }
  if (overrides.paragraphBorders) result.paragraphBorders = { ...format.paragraphBorders, ...overrides.paragraphBorders };
  for (const side of ["Before", "After"] as const) {
    if (overrides[`space${side}`] === undefined) continue;
    if (overrides[`autoSpace${side}`] === undefined) delete result[`autoSpace${side}`];
    if (overrides[`explicitSpace${side}`] === undefined) delete result[`explicitSpace${side}`];
  }
  // The format with the overrides laid over it key by key, which the record type cannot follow.
  return result as unknown as ParagraphFormat;
}

function pickRunFormat(run: CascadeRun): RunFormat {
  const format: Record<string, unknown> = {};
  for (const key of Object.keys(RUN_FORMAT) as Array<keyof RunFormat>) format[key] = run[key];
  format.legacyKerning = run.legacyKerning;
  // Built key by key from `RUN_FORMAT`, so it holds every key of the format.
  return format as unknown as RunFormat;
}

/**
 * Resolves a paragraph in place: its format, mark format, list and list
 * context from the style sheet and numbering, and every run's format.
 * Errors are thrown, except numbering errors that a read-only preview
 * tolerates (then the paragraph shows no number and records the message).
 */
export function resolveParagraphFormat<P extends CascadeParagraph>(
  paragraph: P,
  styles: StyleSheet,
  numbering: NumberingRecord,
  options: ParagraphCascadeOptions = {},
): P {
  const paragraphStyleId = appliedStyleId(styles, paragraph.styleId, "paragraph");
  const layers = paragraphStyleLayersOf(styles, paragraph, paragraphStyleId, options);
  const { styleLayer } = layers;
  const runDefaults = paragraphRunBase(styles, paragraph, paragraphStyleId, options);

  if (!paragraph.styleContext) {
    paragraph.styleContext = { properties: {}, reference: {}, mark: {}, numberingDirect: false };
    paragraph.formatOverrides = { ...paragraph.format, ...paragraph.formatOverrides } as ParagraphFormatChanges;
  }
  const context = paragraph.styleContext;
  paragraph.resolvedStyleId = paragraphStyleId;
  paragraph.resolvedStyleName = styleDefinition(styles, paragraphStyleId)?.name ?? null;

  const direct = mergeStyleLayer(styleLayer, context.properties ?? {}, context.reference);
  if (direct.frameProperties) paragraph.frameProperties = direct.frameProperties;
  else delete paragraph.frameProperties;
  let format = overlayOverrides(paragraphLayerToFormat(direct, options.displayOnly ? (feature) => options.onApproximation?.(feature) : undefined), paragraph.formatOverrides ?? {});
  const headingLevel = builtInHeadingLevel(paragraphStyleId);
  if (headingLevel !== null) format = { ...format, outlineLevel: headingLevel };
  paragraph.format = format;

  const drawingColor = paragraph.drawingRunDefaults?.color as string | undefined;
  const mark = resolveRunFormat<CascadeRun>({
    text: "",
    styleId: paragraph.markStyleId,
    styleManaged: true,
    directFormat: context.mark,
    overrides: paragraph.markOverrides,
  }, styles, runDefaults, options);
  if (drawingColor && mark.color === "auto") mark.color = drawingColor;
  paragraph.markFormat = pickRunFormat(mark);

  paragraph.inheritedTabPositions = (styleLayer.tabs ?? []).map((stop) => stop.position);
  resolveList(paragraph, numbering, styles, { layers, context, paragraphStyleId }, options);

  // Runs were formatted before a tracked change of the paragraph's style over the base of the former style.
  let formerRunDefaults = runDefaults;
  const previous = paragraph.formatRevision?.previous as Record<string, unknown> | undefined;
  if (previous) {
    const former = "format" in previous ? previous : formerParagraph(paragraph, previous, styles, numbering, options);
    if (former !== previous) paragraph.formatRevision = { ...paragraph.formatRevision, previous: former };
    formerRunDefaults = paragraphRunBase(styles, paragraph, appliedStyleId(styles, former.styleId as string | null, "paragraph"), options);
  }
  for (const run of paragraph.runs) {
    resolveRunFormat(run, styles, runDefaults, options);
    if (drawingColor && run.color === "auto") run.color = drawingColor;
    const formerRun = run.formatRevision?.previous as Record<string, unknown> | undefined;
    if (formerRun && !("fontSize" in formerRun)) {
      run.formatRevision = { ...run.formatRevision, previous: resolvedFormerRun(formerRun, styles, formerRunDefaults, options) };
    }
  }
  return paragraph;
}

// A tracked format change keeps the format before it as a record of its own. The editor's is whole when it is
// made; one read from the file holds only what the file says, and is resolved once beside its run or paragraph
// (under the paragraph's former style), so that Reject and the writer find it whole either way.
function resolvedFormerRun(previous: Record<string, unknown>, styles: StyleSheet, runDefaults: RunFormatSource, options: CascadeOptions): Record<string, unknown> {
  const { text: _text, ...former } = resolveRunFormat({ ...copyData(previous), text: "" } as CascadeRun, styles, runDefaults, options);
  return former;
}

function formerParagraph(
  paragraph: CascadeParagraph, previous: Record<string, unknown>, styles: StyleSheet, numbering: NumberingRecord, options: ParagraphCascadeOptions,
): Record<string, unknown> {
  const record = { ...withFormerFormat(paragraph, previous), runs: [], formatRevision: undefined };
  return formatSnapshot(resolveParagraphFormat(record, styles, numbering, options) as unknown as Record<string, unknown>);
}

interface ListSources {
  layers: StyleLayers;
  context: StyleContext;
  paragraphStyleId: string | null;
}

function resolveList(
  paragraph: CascadeParagraph,
  numbering: NumberingRecord,
  styles: StyleSheet,
  sources: ListSources,
  options: ParagraphCascadeOptions,
): void {
  const { layers: { tables, styleLayers, tableBase, style, afterNumbering }, context } = sources;
  paragraph.listContext = {
    base: numberingIndents(tableBase),
    style: numberingIndents(style),
    afterNumbering: numberingIndents(afterNumbering),
    direct: numberingIndents(context.properties ?? {}),
  };
  if (paragraph.listChanged) return;
  try {
    const styleGiven = [...tables, ...styleLayers].reduce<NumberingReference>(
      (reference, layer) => ({ ...reference, ...definedReference(layer.reference) }),
      { ...styles.defaults.reference },
    );
    const reference = { ...styleGiven, ...definedReference(context.reference ?? {}) };
    paragraph.list = null;
    if (reference.numId === undefined || reference.numId === "0") {
      delete paragraph.previewNumberingError;
      return;
    }
    const directNumbering = context.reference?.numId !== undefined;
    const list: ListReference = { numId: reference.numId, level: reference.level ?? 0, direct: directNumbering };
    numberingLevel(numbering, list);
    if (!directNumbering && inactiveStyleList(styles, numbering, sources.paragraphStyleId, styleGiven)) {
      paragraph.listContext.inactiveList = { numId: styleGiven.numId as string, level: styleGiven.level ?? 0 };
    } else {
      paragraph.list = list;
    }
    delete paragraph.previewNumberingError;
  } catch (error) {
    if (!(error instanceof NumberingError)) throw error;
    const tolerated = options.displayOnly &&
      (options.onNumberingError !== undefined || paragraph.previewNumberingError === error.message);
    if (!tolerated) throw error;
    paragraph.list = null;
    delete paragraph.listContext.inactiveList;
    paragraph.previewNumberingError = error.message;
    options.onNumberingError?.(error, paragraph);
  }
}

function definedReference(reference: NumberingReference): NumberingReference {
  const result: NumberingReference = {};
  if (reference.numId !== undefined) result.numId = reference.numId;
  if (reference.level !== undefined) result.level = reference.level;
  return result;
}

// A level linked to a paragraph style outside the paragraph's own chain,
// whose chain numbers the same abstract list at the same level, gives its
// number to that style's paragraphs only: here only its indents apply.
function inactiveStyleList(
  styles: StyleSheet,
  numbering: NumberingRecord,
  paragraphStyleId: string | null,
  styleGiven: NumberingReference,
): boolean {
  if (styleGiven.numId === undefined) return false;
  const level = styleGiven.level ?? 0;
  const linked = numberingLevel(numbering, { numId: styleGiven.numId, level }).styleId;
  if (!linked || styleDefinition(styles, linked)?.type !== "paragraph") return false;
  if (styleChain(styles, paragraphStyleId, "paragraph").some((def) => def.id === linked)) return false;
  const linkedReference = styleChain(styles, linked, "paragraph").reduce<NumberingReference>(
    (reference, def) => ({ ...reference, ...definedReference(def.reference ?? {}) }),
    {},
  );
  if (linkedReference.numId === undefined || (linkedReference.level ?? 0) !== level) return false;
  const abstractOf = (numId: string) =>
    Object.hasOwn(numbering.instances, numId) ? numbering.instances[numId].abstractId : undefined;
  return abstractOf(linkedReference.numId) !== undefined &&
    abstractOf(linkedReference.numId) === abstractOf(styleGiven.numId);
}
