// Drawings edited through the package: the text frames of a drawing with
// their drafts, the edit of one frame written back into the drawing's kept
// XML (every alternate copy in step) and read again, and the resize of a
// picture held as a retained scene.

import { readDrawing } from "../../drawingml/drawingReader.ts";
import type { DrawingRecord } from "../../drawingml/drawingRecord.ts";
import type { ShapeTextBody } from "../../drawingml/shapeTextBodies.ts";
import { resizeRetainedPicture, type RetainedPictureRecord } from "../../drawingml/retainedPictures.ts";
import { brokenInlineControls } from "../../model/controls/inlineControls.ts";
import type { NumberingRecord } from "../../model/lists/numbering.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import type { ImageAsset } from "../../model/pictures/imageAssets.ts";
import type { StyleSheet } from "../../model/styles/styleSheet.ts";
import type { TableRecord } from "../../model/tables/tableRecords.ts";
import { childElements, parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import { imageResourceKeys } from "../../package/drawingSignatures.ts";
import type { WritableParts } from "../../package/partWriting.ts";
import { writeStoryBlocks } from "../packageExport.ts";
import type { PackageState } from "../packageState.ts";
import { readSettingsRoot } from "../settings/settingsPart.ts";
import { themeColorReader } from "../styles/themeColors.ts";
import { alternateStoryMapper, mapDrawingTextSources } from "./drawingText.ts";
import type { DrawingTextBlocks } from "./drawingTextReaders.ts";

const MAIN_PART = "word/document.xml";
const MARKED_TEXT = "Editing notes, links or bookmarks inside drawing text is not supported yet.";
const UNSUPPORTED_CONTENT = "Only supported text, symbols, existing pictures and tables can be edited in this drawing frame.";
// Of a picture in drawing text, what an edit may change; everything else is its identity.
const PICTURE_EDITABLE = new Set(["width", "height", "crop", "flipH", "flipV", "rotation", "effectExtent", "anchor", "alt", "shell"]);

type TextSource = ReturnType<typeof mapDrawingTextSources>[number];
type SceneNode = { text?: ShapeTextBody; children?: SceneNode[] };

/** The editable content of a text frame, or the reason it stays read-only. */
export interface DrawingTextDraft {
  paragraphs: Paragraph[];
  tables: TableRecord[];
  reason: string | null;
}

/** One text frame of a drawing: its index in depth-first order, its draft, and a reason when it cannot be edited. */
export interface DrawingTextFrame {
  index: number;
  draft: DrawingTextDraft;
  reason?: string;
}

/** What the edit of a drawing text frame is checked and written with; each defaults to the package's own. */
export interface DrawingTextEditContext {
  assets?: Record<string, unknown>;
  styles?: StyleSheet;
  numbering?: NumberingRecord;
  tables?: unknown;
  /** The story part holding the drawing. */
  story?: string;
}

/** The drawing after an edit of its text: its kept XML, its record as read again and its asset with the frame's text replaced. */
export interface EditedDrawingText {
  shell: string;
  image: DrawingRecord;
  asset: ImageAsset;
}

function imageKeysOf(pkg: PackageState, story: string) {
  const part = story.split("#")[0];
  let keys = pkg.drawingImageKeys.get(part);
  if (!keys) pkg.drawingImageKeys.set(part, (keys = imageResourceKeys(pkg.parts, part)));
  return keys;
}

/** The text frame sources of a drawing, matched across its alternates with the image keys of its story part. */
export function drawingTextSources(pkg: PackageState, drawing: unknown, asset: unknown, story = MAIN_PART): TextSource[] {
  if (!drawing || typeof drawing !== "object") return [];
  return mapDrawingTextSources(drawing as DrawingRecord, asset as ImageAsset | null, imageKeysOf(pkg, story));
}

const marked = (paragraphs: readonly Paragraph[]): boolean => paragraphs.some((p) =>
  !!p.sectionEnd || (p.bookmarks?.length ?? 0) > 0 || p.runs.some((run) => run.noteMark || run.link));

function holdsControlsOrTables(content: XmlElement | null): boolean {
  if (!content) return false;
  return content.getElementsByTagNameNS(NS.w, "sdt").length > 0 || content.getElementsByTagNameNS(NS.w, "tbl").length > 0;
}

function readBlocksOnce(pkg: PackageState, drawing: DrawingRecord, source: TextSource, story: string): DrawingTextBlocks | { error: string } {
  const key = `${drawing.shell}\u0000${source.index}`;
  let read = pkg.drawingTextDraftCache.get(key);
  if (!read) {
    try {
      if (!pkg.drawingTextReaders) throw new Error("The package has no drawing text readers.");
      read = pkg.drawingTextReaders.readDrawingTextBlocks(childElements(source.content!), story);
    } catch (error) {
      read = { error: `This drawing story cannot be edited yet: ${(error as Error).message}` };
    }
    pkg.drawingTextDraftCache.set(key, read);
  }
  return read;
}

/**
 * The draft of a text frame: its scene's own paragraphs for a frame without
 * content controls or tables, or one that cannot be edited; else the frame
 * read from its XML, once per drawing shell and frame.
 */
export function drawingTextDraft(pkg: PackageState, drawing: unknown, source: TextSource, story = MAIN_PART): DrawingTextDraft {
  const text = source.node.text as ShapeTextBody | undefined;
  const own = { paragraphs: text?.paragraphs ?? [], tables: text?.tables ?? [] };
  if (source.reason) return { ...own, reason: source.reason };
  let draft: DrawingTextDraft = { ...own, reason: null };
  if (holdsControlsOrTables(source.content)) {
    const read = readBlocksOnce(pkg, drawing as DrawingRecord, source, story);
    if ("error" in read) return { ...own, reason: read.error };
    draft = { paragraphs: read.paragraphs, tables: read.tables, reason: null };
  }
  return marked(draft.paragraphs) ? { ...draft, reason: MARKED_TEXT } : draft;
}

/** Each text frame of a drawing with its draft; frames that cannot be edited carry their reason. */
export function drawingTextFrames(pkg: PackageState, drawing: unknown, assets?: unknown, story = MAIN_PART): DrawingTextFrame[] {
  const table = (assets && typeof assets === "object" ? assets : pkg.assets) as Record<string, unknown>;
  const asset = table[(drawing as DrawingRecord | null)?.assetId ?? ""];
  return drawingTextSources(pkg, drawing, asset, story).map((source) => {
    const draft = drawingTextDraft(pkg, drawing, source, story);
    return draft.reason ? { index: source.index, draft, reason: draft.reason } : { index: source.index, draft };
  });
}

const runsOf = (paragraphs: readonly Paragraph[]): TextRun[] => paragraphs.flatMap((p) => p.runs);

function checkFields(before: readonly Paragraph[], after: readonly Paragraph[]): void {
  const kept = runsOf(before).filter((run) => run.field).map((run) => JSON.stringify(run));
  for (const run of runsOf(after).filter((run) => run.field)) {
    const at = kept.indexOf(JSON.stringify(run));
    if (at < 0) throw new Error("Page-field instructions, results and formatting must be retained. Edit the surrounding text instead.");
    kept.splice(at, 1);
  }
}

function pictureIdentity(image: unknown): string {
  const entries = Object.entries(image as Record<string, unknown>).filter(([key]) => !PICTURE_EDITABLE.has(key));
  return JSON.stringify(entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function checkPictures(before: readonly Paragraph[], after: readonly Paragraph[]): void {
  const known = new Map(runsOf(before).filter((run) => run.image).map((run) => [String((run.image as { id?: unknown }).id), pictureIdentity(run.image)]));
  for (const run of runsOf(after).filter((run) => run.image)) {
    const identity = known.get(String((run.image as { id?: unknown }).id));
    if (identity === undefined) throw new Error("Objects and links cannot be added to drawing text yet.");
    if (identity !== pictureIdentity(run.image)) {
      throw new Error("Drawing pictures must retain their source identity and relationships.");
    }
  }
}

function checkContent(after: readonly Paragraph[]): void {
  for (const p of after) {
    if (p.storySource || p.sectionEnd || (p.bookmarks?.length ?? 0) > 0) throw new Error(UNSUPPORTED_CONTENT);
    for (const run of p.runs) {
      if (run.noteMark || run.link || (!run.image && run.text.includes("\ufffc"))) throw new Error(UNSUPPORTED_CONTENT);
    }
  }
  const broken = brokenInlineControls(after);
  const temporary = after.some((p) => p.runs.some((run) => run.contentControl && !run.contentControl.persistent && broken.has(run.contentControl.id)));
  if (temporary) throw new Error("Modified temporary drawing controls must be unwrapped before saving.");
}

// The kept XML of the draft's paragraphs: the reader's own, else each `w:p` of the frame by position.
function keptOfDraft(pkg: PackageState, drawing: DrawingRecord, source: TextSource, draft: DrawingTextDraft, story: string) {
  if (holdsControlsOrTables(source.content)) {
    const read = readBlocksOnce(pkg, drawing, source, story);
    return "error" in read ? new Map() : read.kept;
  }
  const blocks = childElements(source.content!).filter((el) => el.namespaceURI === NS.w && el.localName === "p");
  const kept = new Map<string, { signature: string; xml: string }>();
  if (blocks.length !== draft.paragraphs.length) return kept;
  draft.paragraphs.forEach((p, i) => kept.set(p.id, { signature: JSON.stringify(p), xml: serializeStandalone(blocks[i]) }));
  return kept;
}

function partsChanged(before: ReadonlyMap<string, unknown>, after: ReadonlyMap<string, unknown>): boolean {
  if (before.size !== after.size) return true;
  for (const [path, value] of after) if (before.get(path) !== value) return true;
  return false;
}

function withFrameText(node: SceneNode, path: readonly number[], text: ShapeTextBody): SceneNode {
  if (path.length === 0) return { ...node, text };
  const children = [...(node.children ?? [])];
  children[path[0]] = withFrameText(children[path[0]], path.slice(1), text);
  return { ...node, children };
}

function frameNode(node: SceneNode | undefined, path: readonly number[]): SceneNode | undefined {
  return path.reduce<SceneNode | undefined>((at, i) => at?.children?.[i], node);
}

/**
 * Writes `paragraphs` (with `context.tables`) into text frame `frameIndex`
 * of `drawing` and reads the drawing again: null when nothing changed.
 * Refuses on a read-only package, for a frame that cannot be edited, for
 * style changes since open, and for edits of fields, picture identity,
 * notes, links and objects; the package's parts are never changed.
 */
export function prepareDrawingTextEdit(
  pkg: PackageState, drawing: unknown, frameIndex: number, paragraphs: unknown, context: DrawingTextEditContext = {},
): EditedDrawingText | null {
  if (pkg.readOnly) throw new Error("This document is open read-only.");
  const story = context.story ?? MAIN_PART;
  const image = drawing as DrawingRecord;
  const assets = (context.assets ?? pkg.assets) as Record<string, ImageAsset>;
  const asset = image && typeof image === "object" ? assets[image.assetId] : undefined;
  const source = drawingTextSources(pkg, drawing, asset, story)[frameIndex];
  if (!source) throw new Error("Select an existing drawing text frame.");
  const draft = drawingTextDraft(pkg, drawing, source, story);
  if (draft.reason) throw new Error(draft.reason);
  const tables = context.tables ?? [];
  if (!Array.isArray(paragraphs) || !Array.isArray(tables) || paragraphs.length === 0 ||
    paragraphs.some((p) => !p || typeof p !== "object" || !Array.isArray((p as Paragraph).runs))) {
    throw new Error("A drawing text frame needs valid paragraphs and tables.");
  }
  const styles = context.styles ?? pkg.styles;
  const numbering = context.numbering ?? pkg.numbering;
  if (JSON.stringify(styles) !== pkg.initialStyles || JSON.stringify(numbering) !== pkg.initialNumbering) {
    throw new Error("Drawing text editing after document style changes is not supported yet.");
  }
  const edited = paragraphs as Paragraph[];
  if (JSON.stringify({ paragraphs: edited, tables }) === JSON.stringify({ paragraphs: draft.paragraphs, tables: draft.tables })) return null;
  checkFields(draft.paragraphs, edited);
  checkPictures(draft.paragraphs, edited);
  checkContent(edited);
  const readers = pkg.drawingTextReaders;
  if (!readers) throw new Error("Drawing text can be edited only in a document opened from a file.");

  const written: WritableParts = new Map(pkg.parts);
  const records = { styles, numbering, assets, readRunFormat: pkg.readRunFormat };
  source.contents.forEach((content, i) => {
    if (i === 0) {
      writeStoryBlocks(written, content, story, { paragraphs: edited, tables: tables as TableRecord[] }, keptOfDraft(pkg, image, source, draft, story), records);
      return;
    }
    const alternate = readers.readDrawingTextBlocks(childElements(content), story);
    const mapper = alternateStoryMapper(draft.paragraphs, alternate.paragraphs, content);
    const kept = new Map<string, { signature: string; xml: string }>();
    draft.paragraphs.forEach((p, j) => {
      const entry = alternate.kept.get(alternate.paragraphs[j].id);
      if (entry) kept.set(p.id, { signature: JSON.stringify(mapper.paragraph(p)), xml: entry.xml });
    });
    const mapped = { paragraphs: edited.map((p) => mapper.paragraph(p)), tables: (tables as TableRecord[]).map((t) => mapper.table(t)) };
    writeStoryBlocks(written, content, story, mapped, kept, records);
  });
  if (partsChanged(pkg.parts, written)) throw new Error("Drawing picture edits cannot add or change package resources yet.");

  const readAssets: Record<string, ImageAsset> = {};
  const reread = readers.readDrawingTextBox(source.doc.documentElement!, story, readAssets);
  const readNode = reread?.retainedDrawing ? frameNode(readAssets[reread.assetId]?.scene as SceneNode | undefined, source.path) : undefined;
  if (!reread || !readNode?.text) throw new Error("The edited drawing no longer has its text frame.");
  const outlineWidth = (source.node.text as ShapeTextBody | undefined)?.outlineWidth;
  const text = outlineWidth === undefined ? readNode.text : { ...readNode.text, outlineWidth };
  return {
    shell: reread.shell,
    image: { ...reread, assetId: image.assetId },
    asset: { ...asset, scene: withFrameText(asset!.scene as SceneNode, source.path, text) },
  };
}

/** The resized picture and the assets its re-read drawing made, its scene among them under the picture's `assetId`. */
export interface ResizedDrawingPicture {
  image: DrawingRecord;
  assets: Record<string, ImageAsset>;
}

/**
 * Resizes a retained drawing picture to `width` × `height` EMU by editing
 * its kept XML, then reads that XML again in story `story` to rebuild its
 * scene; refused on a read-only package. A drawing that then holds text or
 * is no longer a retained scene is refused.
 */
export function resizeDrawingPicture(
  pkg: PackageState, drawing: unknown, width: number, height: number, story = "word/document.xml",
): ResizedDrawingPicture {
  if (pkg.readOnly) throw new Error("This document is read-only.");
  const resized = resizeRetainedPicture(drawing as RetainedPictureRecord, width, height);
  const assets: Record<string, ImageAsset> = {};
  const element = parsePartXml(resized.shell as string).documentElement!;
  const image = readDrawing(element, {
    parts: pkg.parts, assets, story, preview: false,
    colorOf: themeColorReader(pkg.parts, readSettingsRoot(pkg.parts)),
    readTextParagraph: () => { throw new Error("Picture resizing cannot edit drawing text."); },
  });
  if (!image || !("retainedDrawing" in image) || !image.retainedDrawing) throw new Error("The picture no longer has a retained drawing scene.");
  return { image: image as DrawingRecord, assets };
}
