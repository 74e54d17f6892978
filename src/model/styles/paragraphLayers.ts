// Conversion of raw paragraph-property layers into the formats the model
// keeps: a complete `ParagraphFormat`, and the numbering indents that list
// geometry lays over a level's own.

import { normalizeParagraphBorders, type ParagraphBorders } from "../properties/borderValidators.ts";
import { validateIndent, type ParagraphFormat } from "../properties/formatRecords.ts";
import type { NumberingIndents } from "../lists/numbering.ts";
import { normalizeShading } from "../properties/runPropertyValidators.ts";
import { normalizeTabStops, type LineRule } from "../properties/spacingValidators.ts";
import type { IndentLayer, ParagraphLayer } from "./styleSheet.ts";
import { UnsupportedDocumentError } from "../unsupportedDocumentError.ts";

const CHARACTER_UNIT_KEYS = ["leftChars", "rightChars", "firstLineChars", "hangingChars"] as const;
const ALIGNMENTS: Readonly<Record<string, ParagraphFormat["alignment"]>> = {
  left: "left", start: "left", center: "center", right: "right", end: "right", both: "both",
};
const ON_WORDS = ["1", "true", "on"];

function hasCharacterUnits(ind: IndentLayer | undefined): boolean {
  return CHARACTER_UNIT_KEYS.some((key) => (ind?.[key] ?? 0) !== 0);
}

// A validator's message becomes the feature of a refusal, so that reading
// a document with such a value refuses it rather than failing oddly.
function asFeature<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) throw error;
    throw new UnsupportedDocumentError((error as Error).message);
  }
}

function number(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/**
 * The `ParagraphFormat` a merged layer gives. What the model cannot hold
 * (right-to-left or character-unit indents, outline levels or spacing out of
 * range, unknown alignments, invalid indents or tabs) is refused as an
 * unsupported document feature. Given `approximate`, as a read-only display
 * gives it, character-unit indents are laid out at the distances written
 * beside them instead, and their feature is passed to it.
 */
export function paragraphLayerToFormat(layer: ParagraphLayer, approximate?: (feature: string) => void): ParagraphFormat {
  const outlineLevel = layer.outlineLevel ?? 9;
  if (!Number.isInteger(outlineLevel) || outlineLevel < 0 || outlineLevel > 9) {
    throw new UnsupportedDocumentError("outline levels outside 0–9");
  }
  if (layer.bidi) throw new UnsupportedDocumentError("right-to-left paragraph indents");
  const ind = layer.ind ?? {};
  if (hasCharacterUnits(ind)) {
    if (!approximate) throw new UnsupportedDocumentError("character-unit paragraph indents");
    approximate("character-unit paragraph indents");
  }

  const { indentLeft, indentRight, firstLine, tabs } = asFeature(() => {
    const indents = {
      indentLeft: validateIndent(ind.left ?? 0),
      indentRight: validateIndent(ind.right ?? 0),
      firstLine: validateIndent(ind.hanging !== undefined ? -ind.hanging : ind.firstLine ?? 0),
    };
    if ((ind.firstLine ?? 0) < 0 || (ind.hanging ?? 0) < 0) {
      throw new Error("First-line and hanging distances must be non-negative.");
    }
    return { ...indents, tabs: normalizeTabStops(layer.tabs ?? []) };
  });

  const givenAlignment = layer.alignment ?? "left";
  const alignment = Object.hasOwn(ALIGNMENTS, givenAlignment) ? ALIGNMENTS[givenAlignment] : undefined;
  if (!alignment) throw new UnsupportedDocumentError(`${givenAlignment} paragraph alignment`);

  const spacing = layer.spacing ?? {};
  const lineRule = spacing.line === undefined ? "auto" : spacing.lineRule ?? "auto";
  const lineSpacing = spacing.line === undefined ? 1 : number(spacing.line) / (lineRule === "auto" ? 240 : 20);
  const before = number(spacing.beforeLines) !== 0 ? number(spacing.beforeLines) * 0.12 : number(spacing.before) / 20;
  const after = number(spacing.afterLines) !== 0 ? number(spacing.afterLines) * 0.12 : number(spacing.after) / 20;
  const inRange = (value: number, max: number) => Number.isFinite(value) && value >= 0 && value <= max;
  if (!["auto", "exact", "atLeast"].includes(lineRule) || !inRange(lineSpacing, lineRule === "auto" ? 5 : 600) ||
    !inRange(before, 600) || !inRange(after, 600)) {
    throw new UnsupportedDocumentError("paragraph spacing outside the supported range");
  }
  const autoSpacing: Record<string, unknown> = {};
  let spaceBefore = before;
  let spaceAfter = after;
  if (ON_WORDS.includes(spacing.beforeAutospacing ?? "")) {
    Object.assign(autoSpacing, { autoSpaceBefore: true, explicitSpaceBefore: before });
    spaceBefore = 14;
  }
  if (ON_WORDS.includes(spacing.afterAutospacing ?? "")) {
    Object.assign(autoSpacing, { autoSpaceAfter: true, explicitSpaceAfter: after });
    spaceAfter = 14;
  }

  return {
    indentLeft,
    indentRight,
    firstLine,
    tabs,
    keepNext: layer.keepNext ?? false,
    keepLines: layer.keepLines ?? false,
    widowControl: layer.widowControl ?? true,
    pageBreakBefore: layer.pageBreakBefore ?? false,
    mirrorIndents: layer.mirrorIndents ?? false,
    suppressLineNumbers: layer.suppressLineNumbers ?? false,
    suppressAutoHyphens: layer.suppressAutoHyphens ?? false,
    ...autoSpacing,
    ...(layer.snapToGrid === false ? { snapToGrid: false as const } : {}),
    ...(layer.kinsoku === false ? { kinsoku: false as const } : {}),
    ...(layer.overflowPunct === false ? { overflowPunct: false as const } : {}),
    ...(layer.wordWrap === false ? { wordWrap: false as const } : {}),
    ...(layer.autoSpaceDE === false ? { autoSpaceDE: false as const } : {}),
    ...(layer.autoSpaceDN === false ? { autoSpaceDN: false as const } : {}),
    paragraphBorders: presentSides(normalizeParagraphBorders(layer.paragraphBorders ?? {}, true)),
    paragraphShading: normalizeShading(layer.paragraphShading ?? "auto"),
    contextualSpacing: layer.contextualSpacing ?? false,
    outlineLevel,
    alignment,
    lineRule: lineRule as LineRule,
    lineSpacing,
    spaceBefore,
    spaceAfter,
  };
}

// A null side in a merged layer means the side was removed: no border.
function presentSides(borders: ParagraphBorders): ParagraphBorders {
  return Object.fromEntries(Object.entries(borders).filter(([, border]) => border != null));
}

/**
 * The indents, contextual spacing and tab changes a layer gives a list, in
 * format keys and only where the layer sets them. Negative first-line or
 * hanging values, and (when asked) character-unit indents, are refused.
 */
export function numberingIndents(layer: ParagraphLayer | undefined, refuseCharacterUnits = false): NumberingIndents {
  const ind = layer?.ind ?? {};
  if (refuseCharacterUnits && hasCharacterUnits(ind)) throw new UnsupportedDocumentError("character-unit numbering indents");
  if ((ind.hanging ?? 0) < 0 || (ind.firstLine ?? 0) < 0) {
    throw new UnsupportedDocumentError("negative first-line or hanging distance");
  }
  const indents: NumberingIndents = {};
  if (ind.left !== undefined) indents.indentLeft = validateIndent(ind.left);
  if (ind.right !== undefined) indents.indentRight = validateIndent(ind.right);
  if (ind.hanging !== undefined) indents.firstLine = validateIndent(-ind.hanging);
  else if (ind.firstLine !== undefined) indents.firstLine = validateIndent(ind.firstLine);
  if (layer?.contextualSpacing !== undefined) indents.contextualSpacing = layer.contextualSpacing;
  if (layer?.tabChanges?.length) indents.tabs = [...layer.tabChanges];
  return indents;
}
