/**
 * The body drawings of the corpus documents, for the drawing benchmarks:
 * each document whose package reads and whose main part holds a drawing,
 * and how one drawing fares when read as the preview reads it.
 */
import { readDrawing } from "../src/drawingml/drawingReader.ts";
import { corpusDocuments, corpusParts } from "../src/docx/corpusParts.ts";
import type { ImageAsset } from "../src/model/pictures/imageAssets.ts";
import { NS } from "../src/model/xml/namespaces.ts";
import { parsePartXml, type XmlElement } from "../src/model/xml/partXml.ts";

/** A corpus document with the `w:drawing` elements of its main part that `keep` chose. */
interface CorpusDrawings {
  readonly file: string;
  readonly parts: ReturnType<typeof corpusParts>;
  readonly drawings: readonly XmlElement[];
}

/** The corpus documents holding at least one chosen body drawing; broken packages are the package reader's benchmark. */
export function* corpusDrawings(keep: (drawing: XmlElement) => boolean = () => true): Generator<CorpusDrawings> {
  for (const file of corpusDocuments()) {
    let parts: ReturnType<typeof corpusParts>;
    let drawings: XmlElement[];
    try {
      parts = corpusParts(file);
      drawings = Array.from(parsePartXml(parts.get("word/document.xml") ?? "").getElementsByTagNameNS(NS.w, "drawing")).filter(keep);
    } catch {
      continue;
    }
    if (drawings.length > 0) yield { file, parts, drawings };
  }
}

/** Whether the drawing reads as the preview reads it (text boxes refused, as no paragraph reader is given), or is refused. */
export function drawingOutcome(drawing: XmlElement, parts: CorpusDrawings["parts"], assets: Record<string, ImageAsset>): "read" | "refused" {
  const issues = new Set<string>();
  try {
    readDrawing(drawing, { parts, assets, story: "word/document.xml", preview: true, issues });
    return issues.size === 0 ? "read" : "refused";
  } catch {
    return "refused";
  }
}

/** The corpus body drawings whose graphic has `uri`: how many, how many read as the preview reads them, and the milliseconds their reading took. */
export function timeCorpusGraphics(uri: string): { drawings: number; read: number; ms: number } {
  const result = { drawings: 0, read: 0, ms: 0 };
  for (const { parts, drawings } of corpusDrawings((drawing) => drawing.getElementsByTagNameNS("*", "graphicData")[0]?.getAttribute("uri") === uri)) {
    const assets: Record<string, ImageAsset> = {};
    const started = performance.now();
    for (const drawing of drawings) if (drawingOutcome(drawing, parts, assets) === "read") result.read += 1;
    result.ms += performance.now() - started;
    result.drawings += drawings.length;
  }
  return result;
}
