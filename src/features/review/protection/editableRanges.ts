// The editable ranges of a protected document: `permStart`/`permEnd`
// edges kept in the paragraphs' bookmark lists, paired into flat ranges,
// who each one lets edit, and adding and removing ranges as model edits.
import { permissionMarker } from "../../../docx/annotations/identifiers.ts";
import { locate, paragraphLength } from "../../../model/flatOffsets.ts";
import type { BookmarkMarker } from "../../../model/markers/bookmarks.ts";
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import { ownRecord } from "../../../model/snapshots.ts";
import type { TextDocument } from "../../../model/textDocument.ts";

/** A range the protection lets someone edit, in flat offsets. */
export interface EditableRange {
  id: string;
  start: number;
  end: number;
  ed: string | null;
  edGrp: string | null;
}

/** The person protection checks rights for. */
export interface ProtectionUser {
  name?: string;
  email?: string;
  /** Whether the user counts as a member of the editors group. */
  editor?: boolean;
}

type PermissionEdge = BookmarkMarker & { permId?: string; ed?: string; edGrp?: string };

const permissionEdges = (paragraph: Paragraph) => (paragraph.bookmarks ?? []).filter((m) => m.perm) as PermissionEdge[];

const permissionIdOf = (edge: PermissionEdge) => String(edge.permId ?? edge.id.replace(/^perm:/, ""));

/**
 * The editable ranges of the paragraphs, sorted by start, then end. A
 * range lacking an edge, or ending before it starts, is none.
 */
export function permissionRanges(paragraphs: readonly Paragraph[]): EditableRange[] {
  const found = new Map<string, Partial<EditableRange>>();
  let start = 0;
  for (const paragraph of paragraphs) {
    const length = paragraphLength(paragraph);
    for (const edge of permissionEdges(paragraph)) {
      const id = permissionIdOf(edge);
      const range = found.get(id) ?? { id };
      found.set(id, range);
      const position = start + Math.min(Math.max(0, edge.offset), length);
      if (edge.edge === "start") Object.assign(range, { start: position, ed: edge.ed ?? null, edGrp: edge.edGrp ?? null });
      else range.end = position;
    }
    start += length + 1;
  }
  return [...found.values()]
    .filter((r): r is EditableRange => r.start !== undefined && r.end !== undefined && r.end >= r.start)
    .sort((a, b) => a.start - b.start || a.end - b.end);
}

const folded = (text: string | undefined) => (text ?? "").trim().toLowerCase();

/** Whether the range lets `user` edit it. With both an editor and a group other than everyone, only the editor counts. */
export function permissionApplies(range: EditableRange, user: ProtectionUser): boolean {
  if (range.edGrp === "everyone") return true;
  if (range.ed === null) return range.edGrp === "current" || (range.edGrp === "editors" && Boolean(user.editor));
  const editor = folded(range.ed);
  return (folded(user.name) !== "" && folded(user.name) === editor) || (folded(user.email) !== "" && folded(user.email) === editor);
}

function nextPermissionId(paragraphs: readonly Paragraph[]): string {
  const used = new Set<number>();
  for (const paragraph of paragraphs) for (const edge of permissionEdges(paragraph)) used.add(Number(permissionIdOf(edge)));
  let id = 1;
  while (used.has(id)) id += 1;
  return String(id);
}

function nextBookmarkOrder(paragraphs: readonly Paragraph[]): number {
  let largest = -1;
  for (const paragraph of paragraphs) {
    for (const marker of paragraph.bookmarks ?? []) largest = Math.max(largest, marker.order ?? -1, marker.bodyOrder ?? -1);
  }
  return largest + 1;
}

function appendMarker(model: TextDocument, index: number, marker: BookmarkMarker): void {
  const paragraph = ownRecord(model.paragraphs, index);
  paragraph.bookmarks = [...(paragraph.bookmarks ?? []), marker];
}

/**
 * Adds an editable range over [start, end] for `ed` or `edGrp` as one
 * undoable edit and returns its id; the same range for the same people
 * already present is returned unchanged.
 */
export function addPermissionRange(
  model: TextDocument,
  start: number,
  end: number,
  options: { ed?: string | null; edGrp?: string | null },
): string {
  const ed = options.ed || null;
  const edGrp = options.edGrp || null;
  if (ed === null && edGrp === null) throw new Error("Choose who may edit this part.");
  const low = Math.min(start, end);
  const high = Math.max(start, end);
  const paragraphs = model.paragraphs;
  const same = permissionRanges(paragraphs).find((r) => r.start === low && r.end === high && r.ed === ed && r.edGrp === edGrp);
  if (same) return same.id;
  model.checkpoint();
  const id = nextPermissionId(paragraphs);
  const order = nextBookmarkOrder(paragraphs);
  const from = locate(paragraphs, low);
  const to = locate(paragraphs, high);
  appendMarker(model, from.index, permissionMarker(id, "start", from.offset, order, { ed, edGrp }));
  appendMarker(model, to.index, permissionMarker(id, "end", to.offset, order + 1));
  model.didChange();
  return id;
}

/** Removes both edges of every range with one of `ids` as one undoable edit; the number of distinct ids, or 0 when none is found. */
export function removePermissionRanges(model: TextDocument, ids: readonly string[]): number {
  const wanted = new Set(ids.map(String));
  const holds = (paragraph: Paragraph) => permissionEdges(paragraph).some((edge) => wanted.has(permissionIdOf(edge)));
  if (!model.paragraphs.some(holds)) return 0;
  model.checkpoint();
  model.paragraphs.forEach((paragraph, index) => {
    if (!holds(paragraph)) return;
    const copy = ownRecord(model.paragraphs, index);
    const kept = (copy.bookmarks ?? []).filter((m) => !(m.perm && wanted.has(permissionIdOf(m as PermissionEdge))));
    if (kept.length > 0) copy.bookmarks = kept;
    else delete copy.bookmarks;
  });
  model.didChange();
  return wanted.size;
}

