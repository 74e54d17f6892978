// The one road by which ink changes the document: a queue of commits, each
// turning a list of ink edits (add, replace, remove) into drawing fragments
// and applying them as one editor command. Building fragments waits on
// decoding, so a commit whose document moved on meanwhile is built once more.

import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { DRAWINGS_CHANGED, applyDrawingFragments, type ReadingShapePackage } from "../../../canvas/objects/drawingCommit.ts";
import type { EditorImage } from "../../../canvas/loading/fontRefresh.ts";
import { prepareInsertedDrawing, type PreparedDrawing } from "../../../docx/drawings/insertedDrawing.ts";
import { nextAnchorOrder, nextDrawingId, type DrawingXmlAnchor } from "../../../drawingml/elements/drawingXml.ts";
import { paragraphStart } from "../../../model/flatOffsets.ts";
import type { PictureAnchor, PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { replaceDrawingRecord } from "../../../model/pictures/pictureOperations.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { EMU_PER_PX } from "../../../geometry/emuUnits.ts";
import { OBJECT } from "../../../model/unicode/inlineSegments.ts";
import { strokeBounds, unionBounds, type InkBounds, type InkStroke } from "./inkGeometry.ts";
import { clampAnchorOffset, inkAnchor, laidOutInk, type LaidOutInk } from "./inkLayout.ts";
import { inkDrawingXml } from "./inkXml.ts";

/** One ink edit; strokes in page pixels. */
export type InkOp =
  | { add: InkStroke[]; page: number; behind?: boolean }
  | { add: []; canvas: true; width: number; height: number }
  | { addXml: (id: number, anchor: DrawingXmlAnchor) => string; page: number; bounds: InkBounds }
  | { replace: PictureRecord; strokes: InkStroke[] }
  | { remove: PictureRecord };

/** What an applied op gave: its fragment (none for a removal) and its decoded pictures. */
export interface InkResult {
  /**
   * May differ from the op passed in: a floating drawing replaced by no strokes is reported as a
   * removal.
   */
  op: InkOp;
  fragment: PreparedDrawing | null;
  /**
   * Holds just the pictures the editor has decoded under the fragment's asset ids, so it can be
   * shorter than the asset list.
   */
  bitmaps: EditorImage[];
  /**
   * The paragraph a page-placed addition was anchored in; null for a canvas, a replacement and a
   * removal.
   */
  paragraphId: string | null;
}

/** The package the applier reads: its parts as fragment source, and whether it may be changed. */
export type InkPackage = ReadingShapePackage & { readonly readOnly?: boolean };

export interface InkApplierOptions {
  /**
   * Asked anew on each attempt and once more after the fragments are ready, so an editor swapped
   * in between makes the attempt stale. Null ends the commit with false.
   */
  editor: () => CanvasEditor | null;
  pkg: () => InkPackage | null;
  /**
   * Called after the change is applied and painted, with one result per op in the order of the
   * list.
   */
  onApplied?: (results: InkResult[]) => void;
  /**
   * Gets what an attempt threw. A read-only document, an empty list, a change without effect and a
   * second stale attempt give false without calling it.
   */
  onError?: (error: Error) => void;
}

export interface InkApplier {
  /**
   * Pass a function when the ops depend on the current document: it is called when the commit's
   * turn comes and again if the first build went stale, so it must bear being called twice. With
   * record false the change joins the previous undo step.
   */
  commit(ops: readonly InkOp[] | (() => readonly InkOp[]), options?: { record?: boolean }): Promise<boolean>;
  /**
   * Waits for the commits queued up to this call; later ones are not waited for.
   */
  idle(): Promise<void>;
  /**
   * Ids of assets that came in through this applier and have not been released. Assets from
   * elsewhere are not in it, so the clean-up leaves them alone.
   */
  readonly ownAssets: Set<string>;
}

export const NO_PARAGRAPH_FOR_INK = "Ink needs a paragraph that starts on this page. Add a paragraph here first.";
export const NO_PARAGRAPH_FOR_SHAPES = "Shapes need a paragraph that starts on this page. Add a paragraph here first.";
export const INK_CHANGED = "The ink changed before it could be edited. Try again.";
export const PARAGRAPH_GONE = "The paragraph under the ink is gone. Try again.";

/**
 * Kept apart from false so that run can tell "build again" from a final answer.
 */
const STALE = "stale";
/**
 * Shared by all appliers of the module, which keeps ids apart when several are made within one
 * millisecond.
 */
let assetCounter = 0;
const newAssetId = () => `drawing:ink-${Date.now().toString(36)}-${assetCounter++}`;

/** The strokes' painted box and the strokes moved so that its top-left corner is the origin. */
export function boxStrokes(strokes: readonly InkStroke[]): { box: InkBounds; strokes: InkStroke[] } | null {
  // The box includes the painted width, so points don't start at 0: a lone point at (10, 10) with
  // width 2 and full pressure has its box at 8.45 and moves to (1.55, 1.55). Without any strokes
  // there is no box and the result is null.
  const box = unionBounds(strokes.map(strokeBounds));
  if (!box) return null;
  return { box, strokes: strokes.map((s) => ({ ...s, points: s.points.map((p) => ({ x: p.x - box.left, y: p.y - box.top, p: p.p })) })) };
}

/** The strokes with every point clamped into the box. */
export function clampStrokesToBox(strokes: readonly InkStroke[], box: Pick<InkBounds, "left" | "top" | "right" | "bottom">): InkStroke[] {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  return strokes.map((s) => ({ ...s, points: s.points.map((p) => ({ x: clamp(p.x, box.left, box.right), y: clamp(p.y, box.top, box.bottom), p: p.p })) }));
}

// The model's anchor as the writer takes it, offsets as they were.
function writtenAnchor(anchor: PictureAnchor): DrawingXmlAnchor {
  const { wrap, wrapText, distances, order, behind, horizontal, vertical, x, y, xAlign, yAlign } = anchor as PictureAnchor & DrawingXmlAnchor;
  return { wrap, wrapText, distances, order, behind, horizontal, vertical, x, y, xAlign, yAlign };
}

// A floating drawing's anchor moved to a new box: aligned or percentage sides become page offsets.
function movedAnchor(anchor: PictureAnchor, frame: LaidOutInk, box: InkBounds): DrawingXmlAnchor {
  const written = writtenAnchor(anchor);
  // An aligned or percentage side has no offset that could be shifted, so the new edge is measured
  // from the page. Any other side keeps its reference and adds the distance moved: at 9525 units
  // per pixel, offset 95250 moved from 10 to 60 px gives 95250 + 50 * 9525 = 571500. An empty
  // alignment counts as none.
  const side = (align: unknown, percentage: unknown, offset: number | undefined, moved: number, edge: number) =>
    (align != null && align !== "") || percentage != null
      ? { page: true, value: clampAnchorOffset(edge * EMU_PER_PX) }
      : { page: false, value: clampAnchorOffset((offset ?? 0) + moved * EMU_PER_PX) };
  const h = side(anchor.xAlign, anchor.xPercentage, anchor.x, box.left - frame.x, box.left);
  const v = side(anchor.yAlign, anchor.yPercentage, anchor.y, box.top - frame.y, box.top);
  return {
    ...written, xAlign: undefined, yAlign: undefined,
    horizontal: h.page ? "page" : written.horizontal, x: h.value,
    vertical: v.page ? "page" : written.vertical, y: v.value,
  };
}

/**
 * A null xml means there is no fragment to prepare, as for a removal. A null paragraphId on an
 * addition means the place is found from the caret when applying.
 */
interface BuiltOp { op: InkOp; xml: string | null; paragraphId: string | null; id: number }

/**
 * Runs without waiting, so all ops of a list are built against the same document state. The order
 * of the tests matters: a canvas op also has "add" and must be caught before plain strokes are
 * handled.
 */
function buildOp(editor: CanvasEditor, op: InkOp, index: number, ids: { id: number; order: number }): BuiltOp {
  if ("remove" in op) return { op, xml: null, paragraphId: null, id: Number(op.remove.id) };
  if ("replace" in op) {
    // Compares the record itself, not its id, so a drawing edited since the caller took its record
    // counts as changed.
    const laid = laidOutInk(editor).find((entry) => entry.image === op.replace);
    if (!laid) throw new Error(INK_CHANGED);
    const id = Number(op.replace.id);
    const name = typeof op.replace.name === "string" ? op.replace.name : undefined;
    // These drawings keep their frame, so the strokes are turned from page pixels into the
    // drawing's own units. With ink 400 wide laid out 200 wide at x 50, fx is 2 and a point at x
    // 100 becomes (100 - 50) * 2 = 100. The width takes the larger factor.
    if (laid.inline || laid.ink.canvas) {
      const fx = laid.ink.width / laid.width, fy = laid.ink.height / laid.height;
      const own = op.strokes.map((s) => ({
        ...s, width: s.width * Math.max(fx, fy),
        points: s.points.map((p) => ({ x: (p.x - laid.x) * fx, y: (p.y - laid.y) * fy, p: p.p })),
      }));
      // The frame doesn't grow with the ink, so points drawn beyond it are pulled to its edge.
      const strokes = clampStrokesToBox(own, { left: 0, top: 0, right: laid.ink.width, bottom: laid.ink.height });
      const anchor = laid.inline || !op.replace.anchor ? null : writtenAnchor(op.replace.anchor);
      return { op, paragraphId: null, id, xml: inkDrawingXml({ id, strokes, width: laid.ink.width, height: laid.ink.height, anchor, canvas: laid.ink.canvas, name }) };
    }
    const boxed = boxStrokes(op.strokes);
    // A floating drawing without strokes has no box to write, so the op itself is rewritten and
    // applyOps treats it as a removal. A canvas never gets here and may stay empty.
    if (!boxed) return { op: { remove: op.replace }, xml: null, paragraphId: null, id };
    const anchor = movedAnchor(op.replace.anchor ?? {}, laid, boxed.box);
    return { op, paragraphId: null, id, xml: inkDrawingXml({ id, strokes: boxed.strokes, width: boxed.box.width, height: boxed.box.height, anchor, canvas: false, name }) };
  }
  // The index keeps ids and stacking orders distinct within one list, since both starting values
  // are read once. With a first id of 7, the ops remove, add, add give the additions 8 and 9.
  const id = ids.id + index;
  if ("addXml" in op) {
    const placed = inkAnchor(editor, op.page, op.bounds, { order: ids.order + index });
    if (!placed) throw new Error(NO_PARAGRAPH_FOR_SHAPES);
    return { op, id, paragraphId: placed.paragraphId, xml: op.addXml(id, placed.anchor) };
  }
  if ("canvas" in op) {
    return { op, id, paragraphId: null, xml: inkDrawingXml({ id, strokes: [], width: op.width, height: op.height, anchor: null, canvas: true }) };
  }
  const boxed = boxStrokes(op.add);
  const placed = boxed ? inkAnchor(editor, op.page, boxed.box, { behind: op.behind === true, order: ids.order + index }) : null;
  if (!boxed || !placed) throw new Error(NO_PARAGRAPH_FOR_INK);
  return {
    op, id, paragraphId: placed.paragraphId,
    xml: inkDrawingXml({ id, strokes: boxed.strokes, width: boxed.box.width, height: boxed.box.height, anchor: placed.anchor, canvas: false }),
  };
}

// The flat offset of the object character of the run holding `image`, or -1.
function offsetOf(model: TextDocument, image: unknown): number {
  // Matches the record itself. Run lengths add up to the offset, so an image run after "ab" lies
  // at the paragraph's start plus 2.
  for (let index = 0; index < model.paragraphs.length; index++) {
    let offset = 0;
    for (const run of model.paragraphs[index].runs) {
      if (run.image === image) return paragraphStart(model.paragraphs, index) + offset;
      offset += run.text.length;
    }
  }
  return -1;
}

// Removals (highest first), replacements, then additions, keeping the selection's ends where their text went.
function applyOps(model: TextDocument, built: readonly BuiltOp[], fragments: ReadonlyMap<BuiltOp, PreparedDrawing>): boolean {
  // Each edit below moves the model's selection, so its two ends are carried here as plain
  // offsets, anchor first, and put back at the end.
  const ends = [model.selection.anchor, model.selection.focus];
  let changed = false;
  // The offsets are all taken before the first removal; working from the highest down keeps the
  // lower ones valid. Pictures no longer in the model give -1 and are dropped.
  const removals = built.flatMap((entry) => ("remove" in entry.op ? [offsetOf(model, entry.op.remove)] : [])).filter((at) => at >= 0).sort((a, b) => b - a);
  for (const at of removals) {
    model.select(at, at + 1);
    model.replace("");
    // With a removal at 5, an end at 8 moves to 7, while an end at 5 stays.
    for (let i = 0; i < 2; i++) if (at < ends[i]) ends[i] -= 1;
    changed = true;
  }
  for (const entry of built) {
    if ("replace" in entry.op) {
      // The record changes but its object character stays, so no offset or selection end has to
      // move.
      replaceDrawingRecord(model, entry.op.replace, fragments.get(entry)!.image as unknown as PictureRecord);
      changed = true;
    }
  }
  for (const entry of built) {
    if (!("add" in entry.op) && !("addXml" in entry.op)) continue;
    let at: number;
    if (entry.paragraphId !== null) {
      // Looked up by id for each addition, because earlier removals and insertions have shifted
      // the offsets.
      const index = model.paragraphs.findIndex((paragraph) => paragraph.id === entry.paragraphId);
      if (index < 0) throw new Error(PARAGRAPH_GONE);
      at = paragraphStart(model.paragraphs, index);
    } else {
      at = canvasPlace(model, ends);
    }
    model.select(at, at);
    // The op's id is set again on the picture so that the record and the written drawing agree.
    model.replace(OBJECT, { insertedImage: { ...fragments.get(entry)!.image, id: entry.id } });
    // Equality counts here: a caret at 0 with a drawing inserted at 0 moves to 1 and so stays
    // before the same letter.
    for (let i = 0; i < 2; i++) if (at <= ends[i]) ends[i] += 1;
    changed = true;
  }
  if (changed) {
    // The start of a paragraph past the last one, less its separator, is the length of the flat
    // text; for "ab" and "c" that is 5 - 1 = 4.
    const length = paragraphStart(model.paragraphs, model.paragraphs.length) - 1;
    model.select(Math.max(0, Math.min(length, ends[0])), Math.max(0, Math.min(length, ends[1])));
  }
  return changed;
}

// A canvas goes at the caret; a caret paragraph with any text first gets a new paragraph after it.
function canvasPlace(model: TextDocument, ends: number[]): number {
  const caret = ends[1];
  // Picks the last paragraph that starts at or before the focus end of the selection.
  const start = model.paragraphs.reduce((found, _, index) => (paragraphStart(model.paragraphs, index) <= caret ? index : found), 0);
  const paragraph = model.paragraphs[start];
  // Blank runs, or none at all, let the canvas use the caret paragraph itself.
  if (paragraph.runs.every((run) => run.text.trim() === "")) return caret;
  const end = paragraphStart(model.paragraphs, start) + paragraph.runs.reduce((sum, run) => sum + run.text.length, 0);
  model.select(end, end);
  model.insertParagraph();
  // The new paragraph break takes one offset, so ends behind it move on by one. An end exactly at
  // the old paragraph's end stays there.
  for (let i = 0; i < 2; i++) if (end < ends[i]) ends[i] += 1;
  return end + 1;
}

// Every asset id a story model or an undo or redo snapshot of the session still names.
function referencedAssets(editor: CanvasEditor): Set<string> {
  // Leaving out one of the sources below would let the clean-up delete an asset that undo, redo or
  // another story still needs.
  const ids = new Set<string>();
  const collect = (paragraphs: readonly { runs: readonly { image?: unknown }[] }[] | undefined) => {
    for (const paragraph of paragraphs ?? []) {
      for (const run of paragraph.runs) {
        const image = run.image as { assetId?: unknown; fallbackAssetId?: unknown } | null | undefined;
        if (typeof image?.assetId === "string") ids.add(image.assetId);
        if (typeof image?.fallbackAssetId === "string") ids.add(image.fallbackAssetId);
      }
    }
  };
  const session = editor.session;
  for (const model of session.models.values()) collect(model.paragraphs);
  for (const story of Object.values(session.definition?.stories ?? {})) collect(story.paragraphs);
  for (const captured of [...session.history, ...session.future]) collect(captured.state.paragraphs);
  return ids;
}

/** The ink commit queue over the current editor and package. */
export function createInkApplier(options: InkApplierOptions): InkApplier {
  const ownAssets = new Set<string>();
  let tail: Promise<unknown> = Promise.resolve();

  // Called after a successful commit, so an asset held by a snapshot stays until a later commit
  // finds it unnamed. The bitmap is closed before its map entry goes, as the entry is the way to
  // reach it.
  function releaseUnreferenced(editor: CanvasEditor): void {
    const used = referencedAssets(editor);
    for (const id of [...ownAssets]) {
      if (used.has(id)) continue;
      ownAssets.delete(id);
      delete (editor.model.assets as Record<string, unknown>)[id];
      editor.images.get(id)?.close?.();
      editor.images.delete(id);
    }
  }

  // Leaving a story, ending a composition and calling ops all come before the revision is read, so
  // what they change doesn't make the attempt stale.
  async function attempt(ops: readonly InkOp[] | (() => readonly InkOp[]), record: boolean): Promise<boolean | typeof STALE> {
    const editor = options.editor();
    const pkg = options.pkg();
    if (!editor || editor.destroyed || !pkg || pkg.readOnly || editor.readOnly) return false;
    if (editor.session.path !== null) editor.editStory(null);
    editor.finishComposition();
    const list = typeof ops === "function" ? ops() : ops;
    if (list.length === 0) return false;
    const model = editor.model;
    const revision = editor.session.revision;
    const ids = { id: nextDrawingId(model), order: nextAnchorOrder(model) };
    const built = list.map((op, index) => buildOp(editor, op, index, ids));
    const fragments = new Map<BuiltOp, PreparedDrawing>();
    for (const entry of built) {
      // Each wait lets other edits in, which is why the model, revision and editor are compared
      // afterwards.
      if (entry.xml !== null) fragments.set(entry, await prepareInsertedDrawing(entry.xml, { sourceParts: pkg.parts, assetId: newAssetId() }));
    }
    if (editor.destroyed || options.editor() !== editor || editor.model !== model || editor.session.revision !== revision) return STALE;
    // Put back in the finally block, so the view stays where it was even when applying fails.
    const scroll = { top: editor.host.scrollTop, left: editor.host.scrollLeft };
    let changed = false;
    let applied: boolean;
    try {
      // Hands the outcome to the command and also keeps it here, since a commit that changed
      // nothing must end as false.
      const apply = (story: TextDocument) => (changed = applyOps(story, built, fragments));
      applied = await applyDrawingFragments(editor, [...fragments.values()], apply, { revision, pkg, record });
    } catch (error) {
      if (error instanceof Error && error.message === DRAWINGS_CHANGED) return STALE;
      throw error;
    } finally {
      editor.host.scrollTop = scroll.top;
      editor.host.scrollLeft = scroll.left;
    }
    if (!applied || !changed) return false;
    // Comes before the release below and only after applying, so fragments of a stale or failed
    // attempt are not recorded.
    for (const fragment of fragments.values()) for (const id of Object.keys(fragment.assets)) ownAssets.add(id);
    editor.syncInput();
    editor.paint();
    releaseUnreferenced(editor);
    options.onApplied?.(built.map((entry) => {
      const fragment = fragments.get(entry) ?? null;
      const bitmaps = fragment ? Object.keys(fragment.assets).flatMap((id) => (editor.images.has(id) ? [editor.images.get(id)!] : [])) : [];
      return { op: entry.op, fragment, bitmaps, paragraphId: entry.paragraphId };
    }));
    return true;
  }

  // Builds at most twice, so a document that keeps changing can't hold up the queue.
  async function run(ops: readonly InkOp[] | (() => readonly InkOp[]), record: boolean): Promise<boolean> {
    try {
      const first = await attempt(ops, record);
      if (first !== STALE) return first;
      const second = await attempt(ops, record);
      return second === STALE ? false : second;
    } catch (error) {
      options.onError?.(error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  }

  return {
    ownAssets,
    commit(ops, { record = true } = {}) {
      // Each commit starts when the one before has settled. Because run catches what an attempt
      // throws and gives false, a failed commit doesn't block those behind it.
      const result = tail.then(() => run(ops, record));
      tail = result;
      return result;
    },
    idle: () => tail.then(() => undefined),
  };
}
