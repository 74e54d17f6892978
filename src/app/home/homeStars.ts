/**
 * The per-user lists the home screen keeps in step with the documents:
 * the starred paths, and the goals and positions maps that only move with
 * a rename and go with a delete. Keys are normalized document paths.
 */
import { normalizeDocumentPath } from "../files/documentsRoot.ts";
import { readSetting, writeSetting } from "../cloud/localStore.ts";
import { normalizePathKeys, storageKey } from "./storageKeys.ts";

const STARRED = "scrivel:starred";
const GOALS = "scrivel:goals";
const POSITIONS = "scrivel:positions";

function parsed(key: string): unknown {
  const text = readSetting(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The starred paths, normalized, without empty or repeated entries; the
 * stored list is rewritten when reading it changed anything.
 */
export function readStarred(): string[] {
  const key = storageKey(STARRED);
  const stored = parsed(key);
  const raw = Array.isArray(stored) ? stored : [];
  const paths: string[] = [];
  for (const entry of raw) {
    const path = typeof entry === "string" ? normalizeDocumentPath(entry) : "";
    if (path && !paths.includes(path)) paths.push(path);
  }
  if (stored !== undefined && (raw.length !== paths.length || raw.some((entry, index) => entry !== paths[index]))) {
    writeSetting(key, JSON.stringify(paths));
  }
  return paths;
}

function writeStarred(paths: readonly string[]): void {
  writeSetting(storageKey(STARRED), JSON.stringify(paths));
}

/** Stars or unstars the document; gives whether it is starred now. */
export function toggleStarred(path: string): boolean {
  const key = normalizeDocumentPath(path);
  const paths = readStarred();
  const starred = !paths.includes(key);
  writeStarred(starred ? [...paths, key] : paths.filter((entry) => entry !== key));
  return starred;
}

/** Moves a star to a renamed document, or with `copy` stars the new path as well. */
export function moveStarred(oldPath: string, newPath: string, options: { copy?: boolean } = {}): void {
  const from = normalizeDocumentPath(oldPath);
  const to = normalizeDocumentPath(newPath);
  const paths = readStarred();
  if (!paths.includes(from)) return;
  const kept = options.copy ? paths : paths.filter((entry) => entry !== from);
  writeStarred(kept.includes(to) ? kept : [...kept, to]);
}

/** Removes the document's star. */
export function unstar(path: string): void {
  const key = normalizeDocumentPath(path);
  const paths = readStarred();
  if (paths.includes(key)) writeStarred(paths.filter((entry) => entry !== key));
}

/** Keeps only the stars of listed documents. */
export function pruneStarred(listedPaths: readonly string[]): void {
  const listed = new Set(listedPaths.map(normalizeDocumentPath));
  const paths = readStarred();
  const kept = paths.filter((entry) => listed.has(entry));
  if (kept.length !== paths.length) writeStarred(kept);
}

// A stored map keyed by paths; anything but a JSON object reads as empty.
function readPathMap(base: string, timestamps: boolean): { key: string; map: Record<string, unknown> } {
  const key = storageKey(base);
  const stored = parsed(key);
  const map = typeof stored === "object" && stored !== null && !Array.isArray(stored) ? (stored as Record<string, unknown>) : {};
  return { key, map: normalizePathKeys(undefined, key, map, { timestamps }) };
}

function editPathMaps(edit: (map: Map<string, unknown>) => boolean): void {
  for (const [base, timestamps] of [[GOALS, false], [POSITIONS, true]] as const) {
    const { key, map } = readPathMap(base, timestamps);
    const entries = new Map(Object.entries(map));
    if (edit(entries)) writeSetting(key, JSON.stringify(Object.fromEntries(entries)));
  }
}

/** Moves the goals and positions entries of a renamed document to its new path. */
export function movePathEntries(oldPath: string, newPath: string): void {
  const from = normalizeDocumentPath(oldPath);
  const to = normalizeDocumentPath(newPath);
  if (from === to) return;
  editPathMaps((entries) => {
    if (!entries.has(from)) return false;
    entries.set(to, entries.get(from));
    entries.delete(from);
    return true;
  });
}

/** Removes the goals and positions entries of a deleted document. */
export function removePathEntries(path: string): void {
  const key = normalizeDocumentPath(path);
  editPathMaps((entries) => entries.delete(key));
}
