// The style sheet as the model holds it: style definitions, document
// defaults, the inheritance chain of a style, and the merging of the raw
// paragraph-property layers that styles and paragraphs carry.

import type { BorderRecord } from "../properties/borderValidators.ts";
import { RUN_FORMAT, type TabStop, type TabStopChange } from "../properties/formatRecords.ts";
import { mergeSpacing } from "../properties/spacingValidators.ts";

/** Raw `w:spacing` attributes of a layer, as strings. */
export interface SpacingLayer {
  before?: string;
  after?: string;
  line?: string;
  lineRule?: string;
  beforeLines?: string;
  afterLines?: string;
  beforeAutospacing?: string;
  afterAutospacing?: string;
}

/** Raw `w:ind` values of a layer: twips, and hundredths of a character for the Chars keys. */
export interface IndentLayer {
  left?: number;
  right?: number;
  firstLine?: number;
  hanging?: number;
  leftChars?: number;
  rightChars?: number;
  firstLineChars?: number;
  hangingChars?: number;
}

/**
 * A paragraph-property layer as read from a style, the document defaults or
 * a paragraph: raw spacing and indents, tab stops in force and every tab
 * entry read (`clear` included), and the flags of `PARAGRAPH_FORMAT`.
 */
export interface ParagraphLayer {
  spacing?: SpacingLayer;
  ind?: IndentLayer;
  tabs?: readonly TabStop[];
  tabChanges?: readonly TabStopChange[];
  frameProperties?: Record<string, string>;
  paragraphBorders?: { readonly [side: string]: BorderRecord | null | undefined };
  paragraphShading?: string;
  alignment?: string;
  outlineLevel?: number;
  keepNext?: boolean;
  keepLines?: boolean;
  widowControl?: boolean;
  pageBreakBefore?: boolean;
  mirrorIndents?: boolean;
  bidi?: boolean;
  suppressLineNumbers?: boolean;
  suppressAutoHyphens?: boolean;
  snapToGrid?: boolean;
  kinsoku?: boolean;
  overflowPunct?: boolean;
  wordWrap?: boolean;
  autoSpaceDE?: boolean;
  autoSpaceDN?: boolean;
  contextualSpacing?: boolean;
}

/** A numbering reference of a layer: instance id ("0" switches numbering off) and level. */
export interface NumberingReference {
  numId?: string;
  level?: number;
}

/**
 * A run-property layer: keys of `RUN_FORMAT`, a missing key meaning
 * inherited. Capitalization and strikethrough may hold declaration values
 * (`capsOff`, `singleOff`, …).
 */
export type RunLayer = Record<string, unknown>;

/** One conditional region of a table style. */
export interface ConditionalLayer {
  properties?: ParagraphLayer;
  reference?: NumberingReference;
  run?: RunLayer;
}

/** What edits changed in a style since the document was opened, for the style writer. */
interface StyleChanges {
  name?: boolean;
  basedOn?: boolean;
  next?: boolean;
  paragraph?: Record<string, unknown>;
  run?: Record<string, unknown>;
  [other: string]: unknown;
}

/** A style definition of the style sheet. */
export interface StyleDefinition {
  id: string;
  name: string;
  type: string;
  basedOn?: string | null;
  next?: string | null;
  error?: string;
  properties?: ParagraphLayer;
  run?: RunLayer;
  reference?: NumberingReference;
  conditionals?: Record<string, ConditionalLayer>;
  changes?: StyleChanges;
  generated?: boolean;
}

/**
 * A document's style sheet: definitions by id, the default paragraph layer,
 * run format and numbering reference, the default styles, and the
 * font settings every run takes.
 */
export interface StyleSheet {
  definitions: Record<string, StyleDefinition>;
  defaults: { properties: ParagraphLayer; run: RunLayer; reference: NumberingReference };
  defaultParagraph: string | null;
  defaultCharacter: string | null;
  defaultTable?: string | null;
  openTypeFeatures?: boolean;
  fontCharsets?: Record<string, string>;
  deleted?: string[];
}

/** The style sheet of a document that comes without one. */
export function emptyStyleSheet(): StyleSheet {
  return {
    definitions: {},
    defaults: {
      properties: { spacing: { after: "180", line: "240", lineRule: "auto" } },
      run: { ...RUN_FORMAT },
      reference: {},
    },
    defaultParagraph: null,
    defaultCharacter: null,
  };
}

/** The definition of `id` when the sheet holds it as its own entry. */
export function styleDefinition(styles: StyleSheet, id: string | null | undefined): StyleDefinition | undefined {
  if (!id || !Object.hasOwn(styles.definitions, id)) return undefined;
  return styles.definitions[id];
}

/**
 * The definitions from the root ancestor down to style `id` of `type`,
 * following `basedOn` while it names a style of that type. A cycle, or a
 * style that could not be read, throws.
 */
export function styleChain(styles: StyleSheet, id: string | null | undefined, type = "paragraph"): StyleDefinition[] {
  const chain: StyleDefinition[] = [];
  const seen = new Set<string>();
  let current = id;
  let def = styleDefinition(styles, current);
  while (current && def && def.type === type) {
    if (seen.has(current)) throw new Error("Cyclic style inheritance is not supported.");
    seen.add(current);
    if (def.error) throw new Error(def.error);
    chain.unshift(def);
    current = def.basedOn;
    def = styleDefinition(styles, current);
  }
  return chain;
}

/**
 * The style of `type` that applies to something whose own style id is
 * `id`: that id when it names a style of the type, none when it names
 * another kind, and the type's default when it is empty.
 */
export function appliedStyleId(styles: StyleSheet, id: string | null | undefined, type: "paragraph" | "character"): string | null {
  if (!id) return (type === "paragraph" ? styles.defaultParagraph : styles.defaultCharacter) ?? null;
  return styleDefinition(styles, id)?.type === type ? id : null;
}

/** The heading level 0..8 of the built-in styles "Heading1" to "Heading9", else null. */
export function builtInHeadingLevel(id: string | null | undefined): number | null {
  const match = /^Heading([1-9])$/.exec(id ?? "");
  return match ? Number(match[1]) - 1 : null;
}

const LIST_INDENT_KEYS = ["left", "leftChars", "firstLine", "firstLineChars", "hanging", "hangingChars"] as const;

/**
 * `overlay` laid over `base`: keys replace, except borders (side by side),
 * indents (key by key; a first-line or hanging value replaces both), spacing
 * (key by key; a line without rule means lines) and tab changes (by
 * position, with `tabs` the merged changes without `clear` entries).
 */
export function mergeParagraphLayers(base: ParagraphLayer, overlay: ParagraphLayer | undefined): ParagraphLayer {
  if (!overlay) return { ...base };
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    if (value !== undefined) result[key] = value;
  }
  if (base.paragraphBorders && overlay.paragraphBorders) {
    result.paragraphBorders = { ...base.paragraphBorders, ...overlay.paragraphBorders };
  }
  if (overlay.ind) {
    const ind: Record<string, unknown> = { ...base.ind };
    if (overlay.ind.firstLine !== undefined || overlay.ind.hanging !== undefined) {
      delete ind.firstLine;
      delete ind.hanging;
    }
    if (overlay.ind.firstLineChars !== undefined || overlay.ind.hangingChars !== undefined) {
      delete ind.firstLineChars;
      delete ind.hangingChars;
    }
    result.ind = { ...ind, ...definedEntries(overlay.ind) };
  }
  if (overlay.spacing) result.spacing = mergeSpacing(base.spacing ?? {}, overlay.spacing);
  if (base.tabChanges || overlay.tabChanges) {
    const byPosition = new Map<number, TabStopChange>();
    for (const change of [...(base.tabChanges ?? []), ...(overlay.tabChanges ?? [])]) byPosition.set(change.position, change);
    const changes = [...byPosition.values()].sort((a, b) => a.position - b.position);
    result.tabChanges = changes;
    result.tabs = changes.filter((change): change is TabStop => change.alignment !== "clear");
  }
  return result as ParagraphLayer;
}

function definedEntries(record: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/**
 * Merges a style's layer into the layers accumulated below it. A style
 * whose reference switches numbering off (`numId` "0") first drops the
 * list indents below it, keeping the right indent.
 */
export function mergeStyleLayer(
  base: ParagraphLayer,
  overlay: ParagraphLayer | undefined,
  reference: NumberingReference | undefined,
): ParagraphLayer {
  let below = base;
  if (reference?.numId === "0" && base.ind) {
    const ind: Record<string, unknown> = { ...base.ind };
    for (const key of LIST_INDENT_KEYS) delete ind[key];
    below = { ...base, ind };
  }
  return mergeParagraphLayers(below, overlay);
}

/** A style's paragraph layer with the numbering reference that goes with it. */
export interface StyleLayer {
  properties: ParagraphLayer;
  reference: NumberingReference;
}

/** The layers of paragraph style `id`'s chain, root first. */
export function paragraphStyleLayers(styles: StyleSheet, id: string | null | undefined): StyleLayer[] {
  return styleChain(styles, id, "paragraph").map((def) => ({
    properties: def.properties ?? {},
    reference: def.reference ?? {},
  }));
}

/** `layers` merged over `base` in order, each by `mergeStyleLayer`. */
export function mergeStyleLayers(base: ParagraphLayer, layers: readonly StyleLayer[]): ParagraphLayer {
  return layers.reduce((merged, layer) => mergeStyleLayer(merged, layer.properties, layer.reference), base);
}
