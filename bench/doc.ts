/**
 * `npm run doc -- open FILE.docx…` prints one JSON line per file describing
 * how it opens (best effort), with each body picture's size in EMU and its
 * anchor kind, each drawing shape with its preset (or "custom") and the
 * drawing refusals, then the count of documents whose drawings all read; `roundtrip IN OUT` opens, exports unchanged and
 * writes OUT; `edit IN OUT` appends a sentence to the first paragraph,
 * exports and writes OUT; `render FILE.docx OUTDIR` writes one PNG per page
 * at 96 dpi, painted by the editor's own painter; `import FILE.hwp|FILE.hwpx
 * [OUT.docx]` converts a Hanword file, prints its format, warnings, written
 * paragraphs, refusal and ms, and writes the package when OUT is given. A refused file is reported in `error` and exits
 * 0; only a crash exits non-zero.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { openCanvasDocument } from "../src/canvas/loading/openCanvasDocument.ts";
import { loadPackageFonts, packageMeasure, takePreparedMeasurement } from "../src/canvas/loading/documentPreparation.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { hanwordServices } from "../src/app/session/hanwordServices.ts";
import { convertHanword, sniffHanwordFormat } from "../src/formats/hanword/convertHanword.ts";
import type { SceneNode } from "../src/drawingml/sceneNodes.ts";
import { nodePictureEnvironment } from "../src/graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../src/graphics/pictureEnvironment.ts";
import { layoutOpenedDocument } from "../src/layout/documentLayout.ts";
import { keptNoteStoryLayouts } from "../src/canvas/stories/noteStoryLayouts.ts";
import type { ParagraphLineCache } from "../src/layout/flow/paragraphLineCache.ts";
import type { LaidOutDocument } from "../src/layout/layoutEntry.ts";
import type { EditorMeasurement } from "../src/canvas/loading/editorMeasure.ts";
import { layoutSummary, lineText } from "../src/layout/layoutSummary.ts";
import type { PlacedLine } from "../src/layout/pageComposer.ts";
import { paragraphText } from "../src/model/flatOffsets.ts";
import { setFontEnvironment } from "../src/text/fontSources/fontFaceLoading.ts";
import type { LineMeasure } from "../src/text/lines/lineFragments.ts";
import { nodeFontEnvironment } from "../src/text/fontSources/nodeFontEnvironment.ts";
import { installNodeRasters, renderPages } from "./renderPages.ts";

const SENTENCE = " This sentence was added by the editor.";

// A picture as the open command lists it: name, EMU size and "inline" or the anchor's wrap.
function pictureLine(image: object): Record<string, unknown> {
  const picture = image as { name?: string; width?: number; height?: number; anchor?: { wrap: string; behindDoc?: boolean } };
  const anchor = picture.anchor ? `anchored (${picture.anchor.wrap})` : "inline";
  return { name: picture.name ?? "", width: picture.width ?? 0, height: picture.height ?? 0, anchor };
}

// The shapes of a drawing scene, depth first: name and preset geometry; a framed picture shows as "picture",
// its backing and outline shapes (which name no preset) left out.
function sceneShapes(node: SceneNode | undefined): { name: string; preset: string }[] {
  if (!node) return [];
  const picture = node.type === "picture" ? [{ name: node.name ?? "", preset: node.clipPaths ? "picture (clipped)" : "picture" }] : [];
  const own = node.type === "shape" && node.preset !== undefined ? [{ name: node.name ?? "", preset: node.preset }] : picture;
  return [...own, ...(node.children ?? []).flatMap(sceneShapes)];
}

// The feature-text prefixes of the drawing reader's refusals.
const DRAWING_REFUSALS = [
  "grouped drawings with ", "sketch outlines with ", "drawing effects with ", "picture shadows with ", "shape extensions with ", "pictures with ",
  "drawing metadata with ", "ink extensions with ", "diagram drawings with ", "charts with ", "drawing hyperlink with ", "picture outlines with ",
  "diagram data with ", "diagram layout with ", "diagram linear geometry with ", "diagram styling with ", "diagram layout recalculation with ",
];

// Opens one file and prints its line; true when every drawing of it read.
async function open(file: string): Promise<boolean> {
  const started = performance.now();
  let line: Record<string, unknown>;
  let drawingsRead = false;
  try {
    const opened = await DocxPackage.open(readFileSync(file), { bestEffort: true });
    const images = opened.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as { assetId?: string }] : [])));
    const refusals = opened.previewIssues.filter((issue) => DRAWING_REFUSALS.some((prefix) => issue.includes(prefix)));
    drawingsRead = refusals.length === 0;
    line = {
      paragraphs: opened.paragraphs.length,
      tables: opened.tables.length,
      sections: opened.paragraphs.filter((paragraph) => paragraph.sectionEnd).length + 1,
      readOnly: opened.readOnly,
      issues: opened.previewIssues,
      approximations: opened.approximations,
      pictures: images.map(pictureLine),
      shapes: images.flatMap((image) => sceneShapes((opened.assets[image.assetId ?? ""] as { scene?: SceneNode } | undefined)?.scene)),
      drawingRefusals: refusals,
      error: null,
    };
  } catch (error) {
    line = { paragraphs: 0, tables: 0, sections: 0, readOnly: true, issues: [], error: (error as Error).message };
  }
  console.log(JSON.stringify({ file, ...line, ms: Math.round(performance.now() - started) }));
  return drawingsRead;
}

/**
 * Opens `bytes` as the page does, over the Node font and picture
 * environments: editable, read-only or as a body preview, fonts loaded and
 * autofit drawings fitted; with the measure and paragraph layouts the page
 * was prepared with, as the editor takes them over (a fresh measure like the
 * editor's when there are none), and the print layout the page first shows
 * when it is still that of the package's records. No editor's body model is
 * made ahead: nothing here shows one.
 */
export async function openAsPage(bytes: Uint8Array): Promise<OpenedAsPage> {
  setFontEnvironment(nodeFontEnvironment());
  setPictureEnvironment(nodePictureEnvironment());
  installNodeRasters();
  const { pkg, images } = await openCanvasDocument(bytes, undefined, undefined, { editor: false });
  for (const image of images.values()) image.close();
  const prepared = takePreparedMeasurement(pkg);
  if (!prepared) return { opened: pkg, measure: packageMeasure(pkg), printed: null };
  return { opened: pkg, measure: prepared.measure, paragraphLines: prepared.paragraphLines, printed: preparedPrintLayout(prepared, pkg) };
}

/** A package opened as the page opens it, with what its first layout was made with. */
interface OpenedAsPage {
  opened: DocxPackage;
  measure: LineMeasure;
  paragraphLines?: ParagraphLineCache;
  printed: LaidOutDocument | null;
}

// The print layout the preparation made, when the package's records and best effort are still those it laid out:
// refreshed page references or a picture that could not be decoded change them after it.
function preparedPrintLayout(measurement: EditorMeasurement, pkg: DocxPackage): LaidOutDocument | null {
  const printed = measurement.laidOut?.printed ?? null;
  const current = measurement.laidOut?.paragraphs === pkg.paragraphs && measurement.laidOut.tables === pkg.tables && printed?.bestEffort === pkg.readOnly;
  return current ? printed.layout : null;
}

/** A measure over the Node canvas with the document's fonts loaded, as the page measures. */
export async function nodeMeasure(opened: DocxPackage): Promise<LineMeasure> {
  setFontEnvironment(nodeFontEnvironment());
  await loadPackageFonts(opened);
  return packageMeasure(opened);
}

/** What `doc layout` prints for a document: pages, each page's first and last body line, every body line, layout ms, or the error. */
export interface DocumentLayoutLine {
  pages: number;
  ms: number;
  error: string | null;
  pageLines: { first: string; last: string }[];
  lines: string[];
  /** Whether the document opened, and whether read-only (or as a preview). */
  opened: boolean;
  readOnly: boolean;
  /** Each body line's page, in the order of `lines`. */
  linePages: number[];
  /** Each body line's list label text ("" without one), in the order of `lines`. */
  lineLabels: string[];
  /** Table-cell lines that share a page and a baseline, as indexes into `lines` from left to right: a row's cells side by side. */
  cellRows: number[][];
  /** By index into `lines`, the texts of a line cut after each raised piece that other text follows. */
  scriptCuts: Record<number, string[]>;
}

const raisedFragment = (fragment: PlacedLine["fragments"][number]) =>
  fragment.verticalAlign === "superscript" || (fragment.baselineShift ?? 0) > 0;

// The texts of a line cut after each raised piece (a superscript, a note mark) that other text follows, or null without such a cut.
function scriptCutsOf(line: PlacedLine): string[] | null {
  const pieces: PlacedLine["fragments"][] = [[]];
  line.fragments.forEach((fragment, index) => {
    pieces[pieces.length - 1].push(fragment);
    const next = line.fragments[index + 1];
    if (next && raisedFragment(fragment) && !raisedFragment(next)) pieces.push([]);
  });
  return pieces.length > 1 ? pieces.map((fragments) => lineText({ ...line, fragments })) : null;
}

// The lines of table cells grouped by page and baseline (two or more), each group ordered by its lines' left edge.
function cellRowsOf(body: readonly { page?: number; baseline: number; cellId?: string | null; fragments: readonly { x: number }[] }[]): number[][] {
  const rows = new Map<string, number[]>();
  body.forEach((line, index) => {
    if (!line.cellId || line.fragments.length === 0) return;
    const key = `${line.page ?? 0}:${Math.round(line.baseline * 10)}`;
    rows.set(key, [...(rows.get(key) ?? []), index]);
  });
  const left = (index: number) => Math.min(...body[index].fragments.map((fragment) => fragment.x));
  return [...rows.values()].filter((row) => row.length > 1).map((row) => row.sort((a, b) => left(a) - left(b)));
}

/**
 * Opens `bytes` as the page does and lays it out over the Node canvas, as
 * `doc layout` does: the page's own first print layout when it is still
 * current, else laid out again with the page's caches. `ms` runs from the
 * bytes to the layout, the package's reading included.
 */
export async function layoutDocumentBytes(bytes: Uint8Array): Promise<DocumentLayoutLine> {
  let line: DocumentLayoutLine = {
    pages: 0, ms: 0, error: null, pageLines: [], lines: [], opened: false, readOnly: true, linePages: [], lineLabels: [], cellRows: [], scriptCuts: {},
  };
  const started = performance.now();
  try {
    const { opened, measure, paragraphLines, printed } = await openAsPage(bytes);
    line = { ...line, opened: true, readOnly: opened.readOnly };
    try {
      // The notes the preparation laid out are kept beside its paragraph lines.
      const noteStoryLayout = paragraphLines ? keptNoteStoryLayouts(paragraphLines).layout : undefined;
      const laid = printed ?? layoutOpenedDocument(opened, measure, undefined, { paragraphLines, noteStoryLayout }).layout;
      const ms = Math.round(performance.now() - started);
      const summary = layoutSummary(laid);
      const body = laid.lines.filter((placed) => !placed.virtual);
      const linePages = body.map((placed) => placed.page ?? 0);
      const lineLabels = body.map((placed) => placed.label?.text ?? "");
      const cellRows = cellRowsOf(body);
      const scriptCuts: Record<number, string[]> = {};
      body.forEach((placed, index) => {
        const cuts = scriptCutsOf(placed);
        if (cuts) scriptCuts[index] = cuts;
      });
      line = { ...line, pages: summary.pages, ms, pageLines: summary.pageLines, lines: summary.lines, linePages, lineLabels, cellRows, scriptCuts };
    } catch (error) {
      line = { ...line, ms: Math.round(performance.now() - started), error: (error as Error).message };
    }
  } catch (error) {
    line = { ...line, error: (error as Error).message };
  }
  return line;
}

async function layout(file: string): Promise<void> {
  const { pages, ms, error, pageLines, lines } = await layoutDocumentBytes(readFileSync(file));
  console.log(JSON.stringify({ pages, ms, error, pageLines, lines }));
}

async function render(file: string, outDir: string): Promise<void> {
  let line: Record<string, unknown>;
  try {
    const { opened, measure } = await openAsPage(readFileSync(file));
    const result = await renderPages(opened, measure, outDir);
    line = {
      pages: result.files.length, files: result.files, issues: result.pictureIssues, drawings: result.drawings,
      readOnly: opened.readOnly, openIssues: opened.previewIssues, error: null,
    };
  } catch (error) {
    line = { pages: 0, files: [], issues: [], error: (error as Error).message };
  }
  console.log(JSON.stringify(line));
}

async function write(input: string, output: string, edit: boolean): Promise<void> {
  let opened: DocxPackage;
  try {
    opened = await DocxPackage.open(readFileSync(input));
  } catch (error) {
    console.log(JSON.stringify({ error: (error as Error).message }));
    return;
  }
  const document = opened.document();
  if (edit) {
    document.select(paragraphText(document.paragraphs[0]).length);
    document.replace(SENTENCE);
  }
  const blob = opened.export({
    paragraphs: document.paragraphs, pageSettings: document.pageSettings, numbering: document.numbering,
    styles: document.styles, tables: document.tables, assets: document.assets,
  });
  writeFileSync(output, new Uint8Array(await blob.arrayBuffer()));
  console.log(JSON.stringify({ written: output, bytes: blob.size, error: null }));
}

/** What `doc import` prints for a Hanword file: the format, the warnings, the written paragraphs, the refusal, the ms taken. */
interface HanwordImportLine {
  format: "HWP" | "HWPX" | null;
  warnings: string[];
  paragraphs: number;
  error: string | null;
  ms: number;
}

// Converts one Hanword file as the app does and prints its line; writes the package to `output` when given.
async function importHanword(file: string, output?: string): Promise<void> {
  const bytes = readFileSync(file);
  const started = performance.now();
  let line: HanwordImportLine;
  try {
    setFontEnvironment(nodeFontEnvironment());
    setPictureEnvironment(nodePictureEnvironment());
    installNodeRasters();
    const converted = await convertHanword(new Blob([bytes]), hanwordServices());
    const ms = Math.round(performance.now() - started);
    const docx = new Uint8Array(await converted.blob.arrayBuffer());
    const opened = await DocxPackage.open(docx, { bestEffort: true });
    if (output) writeFileSync(output, docx);
    line = { format: converted.format, warnings: converted.warnings, paragraphs: opened.paragraphs.length, error: null, ms };
  } catch (error) {
    const ms = Math.round(performance.now() - started);
    line = { format: sniffHanwordFormat(bytes) ?? null, warnings: [], paragraphs: 0, error: (error as Error).message, ms };
  }
  console.log(JSON.stringify(line));
}

// The benchmark runner imports every module here; the tool runs only when started itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [command, input, output] = process.argv.slice(2);
  if (command === "open" && input) {
    let allRead = 0;
    const files = process.argv.slice(3);
    for (const file of files) if (await open(file)) allRead += 1;
    console.log(JSON.stringify({ documents: files.length, drawingsAllRead: allRead }));
  } else if (command === "layout" && input) {
    await layout(input);
  } else if (command === "render" && input && output) {
    await render(input, output);
  } else if ((command === "roundtrip" || command === "edit") && input && output) {
    await write(input, output, command === "edit");
  } else if (command === "import" && input) {
    await importHanword(input, output);
  } else {
    console.error("Usage: npm run doc -- open FILE.docx… | layout FILE.docx | render FILE.docx OUTDIR | roundtrip IN.docx OUT.docx | edit IN.docx OUT.docx | import FILE.hwp|FILE.hwpx [OUT.docx]");
    process.exitCode = 2;
  }
}
