// Line numbers in the margin: the run style they are drawn in, which body
// lines count and show a number, and where each number stands.
import { runFormat } from "../../model/properties/formatRecords.ts";
import type { LineNumbering } from "../../model/sections/lineNumbering.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import { paragraphFormat } from "../../model/lists/numberingGeometry.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { runStyleCascade } from "../../model/styles/runCascade.ts";
import type { RunFormat } from "../../model/properties/formatRecords.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import { PaintedParagraphs } from "./paintedParagraphs.ts";

/** The run style of line numbers: a complete run format in its ASCII family, without decorations or script shifts. */
type LineNumberStyle = RunFormat & { fontFamily: string };

/** A number to paint: its page, left x, baseline, text, measured width and style. */
export interface LineNumberRecord {
  page: number;
  x: number;
  baseline: number;
  text: string;
  width: number;
  style: LineNumberStyle;
}

/** The layout line fields line numbering reads. Exported for lineNumberPainting.test.ts. */
export interface NumberedLine {
  page?: number;
  region?: number;
  column?: number;
  y?: number;
  baseline: number;
  start: number;
  columnLeft?: number;
  paragraphId?: string;
  cellId?: string | null;
  frameId?: string | null;
  pageStory?: string | null;
  virtual?: boolean;
}

/** The page region fields line numbering reads. Exported for lineNumberPainting.test.ts. */
export interface NumberedRegion {
  section: number;
  geometry: { lineNumbers: LineNumbering | null; columns: { count: number; space: number } | null; left: number };
}

/** A layout as line numbering reads it. */
interface NumberedLayout {
  lines: readonly NumberedLine[];
  pageRegions: readonly (readonly NumberedRegion[])[];
}

/** Measures a text in a style; painting passes the relayout's measure function. */
type NumberMeasure = (text: string, style: LineNumberStyle) => { width: number };

/**
 * The run style of line numbers: the default paragraph style's run format
 * (else the document default), with the "line number" character style over
 * it when the document has one, in its ASCII family, with no underline,
 * strike-through, highlight, shading or baseline shift.
 */
export function lineNumberStyle(styles: StyleSheet | null | undefined): LineNumberStyle {
  let format: RunFormat;
  if (!styles) {
    format = runFormat({});
  } else {
    const base = styles.defaultParagraph
      ? runStyleCascade(styles, styles.defaultParagraph, styles.defaults.run, "paragraph")
      : styles.defaults.run;
    const character = Object.values(styles.definitions)
      .find((definition) => definition.type === "character" && definition.name.toLowerCase() === "line number");
    format = runFormat(character ? runStyleCascade(styles, character.id, base, "character") : base);
  }
  return {
    ...format,
    fontFamily: format.fontAscii,
    underline: false, underlineStyle: "none", strikethrough: "none", highlight: "none", shading: "auto",
    verticalAlign: "baseline", baselineShift: 0,
  };
}

/** The distance of numbers from the text in px: the setting, else 360 twips, or half the column spacing between 90 and 360 twips. */
function numberDistance(region: NumberedRegion, settings: LineNumbering): number {
  if (settings.distance !== null) return settings.distance / 15;
  const columns = region.geometry.columns;
  if (!columns || columns.count <= 1) return 360 / 15;
  return Math.min(360, Math.max(90, (columns.space ?? 720) / 2)) / 15;
}

/**
 * The line numbers of a body layout: every counted body line (not virtual,
 * not in a table, a text frame or a page story, not suppressed) in page,
 * region, column and y order advances the counter, which restarts by page
 * or section as the settings say; every `countBy`-th count is shown.
 */
export function lineNumberRecords(
  layout: NumberedLayout,
  paragraphs: readonly Paragraph[],
  numbering: NumberingRecord,
  styles: StyleSheet | null | undefined,
  measure?: NumberMeasure | null,
): LineNumberRecord[] {
  const regionOf = (line: NumberedLine) => layout.pageRegions[line.page ?? 0]?.[line.region ?? 0];
  if (!layout.pageRegions.some((regions) => regions.some((region) => region.geometry.lineNumbers))) return [];
  const indexed = new PaintedParagraphs(paragraphs);
  const suppressed = new Map<number, boolean>();
  const suppresses = (index: number) => {
    let value = suppressed.get(index);
    if (value === undefined) {
      const paragraph = paragraphs[index];
      try {
        value = paragraphFormat(paragraph, numbering).suppressLineNumbers;
      } catch {
        value = Boolean(paragraph.format?.suppressLineNumbers);
      }
      suppressed.set(index, value);
    }
    return value;
  };
  const candidates = layout.lines.filter((line) => {
    if (line.virtual || line.frameId || line.pageStory || line.cellId || !regionOf(line)?.geometry.lineNumbers) return false;
    const index = indexed.indexOf(line);
    const paragraph = index === undefined ? undefined : paragraphs[index];
    return paragraph !== undefined && !paragraph.cellId && !suppresses(index!);
  });
  candidates.sort((a, b) => (a.page ?? 0) - (b.page ?? 0) || (a.region ?? 0) - (b.region ?? 0) ||
    (a.column ?? 0) - (b.column ?? 0) || (a.y ?? 0) - (b.y ?? 0));
  const style = lineNumberStyle(styles);
  const widths = new Map<string, number>();
  const widthOf = (text: string) => {
    let width = widths.get(text);
    if (width === undefined) {
      width = measure ? measure(text, style).width : text.length * (style.fontSize ?? 12) * 0.6;
      widths.set(text, width);
    }
    return width;
  };
  const records: LineNumberRecord[] = [];
  let counter = 0;
  let previous: { page: number; section: number } | null = null;
  for (const line of candidates) {
    const region = regionOf(line)!;
    const settings = region.geometry.lineNumbers!;
    const page = line.page ?? 0;
    const restart = !previous ||
      (settings.restart === "newPage" && page !== previous.page) ||
      (settings.restart === "newSection" && region.section !== previous.section);
    if (restart) counter = settings.start;
    previous = { page, section: region.section };
    counter += 1;
    if (counter % settings.countBy !== 0) continue;
    const text = String(counter);
    const width = widthOf(text);
    const left = line.columnLeft ?? region.geometry.left;
    records.push({ page, x: left - numberDistance(region, settings) - width, baseline: line.baseline, text, width, style });
  }
  return records;
}
