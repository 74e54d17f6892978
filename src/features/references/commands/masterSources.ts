// The user's master list of bibliography sources, gathered across all of
// the user's documents: kept in local storage under the user's own key and
// copied to the cloud key-value store, merged by tag when it is loaded.
// Storage failures never reach the user.
import { pageStorage } from "../../../shell/preferences/storedSettings.ts";
import type { BibliographySource } from "../bibliography/bibliographySchema.ts";

/** The storage the bibliography keeps the user's choices in; the app gives its per-user keys and cloud store. */
export interface BibliographyStorage {
  /** The per-user form of a key. */
  userKey(key: string): string;
  read(key: string): string | null;
  write(key: string, value: string): void;
  /** The cloud copy under a plain key; nothing without a cloud store. */
  cloudRead(key: string): Promise<unknown>;
  cloudWrite(key: string, value: string): Promise<void>;
}

export const MASTER_KEY = "scrivel.bibliography.master";

/** Local storage of the page under the plain keys and no cloud copy: what a view gets without the app's storage. */
export const pageBibliographyStorage: BibliographyStorage = {
  userKey: (key) => key,
  read: (key) => pageStorage()?.getItem(key) ?? null,
  write: (key, value) => pageStorage()?.setItem(key, value),
  cloudRead: async () => undefined,
  cloudWrite: async () => undefined,
};

/** A stored master entry: only what identifies and describes the source. */
type MasterEntry = Pick<BibliographySource, "tag" | "type" | "names" | "fields"> & { guid?: string };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/** A source reduced to what the master list keeps. */
function reduced(source: Partial<BibliographySource> & { tag: string }): MasterEntry {
  const entry: MasterEntry = {
    tag: source.tag, type: typeof source.type === "string" ? source.type : "Misc",
    names: isRecord(source.names) ? source.names : {}, fields: isRecord(source.fields) ? source.fields : {},
  };
  if (source.guid) entry.guid = source.guid;
  return entry;
}

/** The full source record of a stored entry. */
function sourceOf(entry: MasterEntry): BibliographySource {
  return { ...entry, guid: entry.guid ?? "", lcid: "", refOrder: "", retained: [] };
}

/** The entries of a parsed value that are records with a text tag; anything else is an empty list. */
function entriesOf(value: unknown): BibliographySource[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is MasterEntry => isRecord(entry) && typeof entry.tag === "string").map((entry) => sourceOf(reduced(entry)));
}

function parsed(text: unknown): unknown {
  if (typeof text !== "string") throw new Error("The stored list is not text.");
  return JSON.parse(text);
}

/** The local master list; unreadable or corrupt is empty. */
export function readMasterSources(storage: BibliographyStorage): BibliographySource[] {
  try {
    return entriesOf(parsed(storage.read(storage.userKey(MASTER_KEY))));
  } catch {
    return [];
  }
}

function writeLocal(storage: BibliographyStorage, text: string): void {
  try {
    storage.write(storage.userKey(MASTER_KEY), text);
  } catch {
    // The list then lives only where it could be written.
  }
}

/** Writes the list locally and, without waiting, to the cloud; returns the reduced list written. */
export function writeMasterSources(storage: BibliographyStorage, sources: readonly BibliographySource[]): BibliographySource[] {
  const entries = sources.map(reduced);
  const text = JSON.stringify(entries);
  writeLocal(storage, text);
  void storage.cloudWrite(MASTER_KEY, text).catch(() => undefined);
  return entries.map(sourceOf);
}

/** Replaces the entries of the same tags (case ignored) or appends the sources; returns the list written. */
export function upsertMasterSources(storage: BibliographyStorage, sources: readonly BibliographySource[]): BibliographySource[] {
  const list = readMasterSources(storage);
  for (const source of sources) {
    const at = list.findIndex((entry) => entry.tag.toLowerCase() === source.tag.toLowerCase());
    if (at >= 0) list[at] = source;
    else list.push(source);
  }
  return writeMasterSources(storage, list);
}

/**
 * The local list followed by the cloud entries whose tags it lacks (case
 * ignored), in cloud order; a merge that added entries is written back
 * locally only. The cloud copy is untrusted: it is read like the local one.
 */
export async function loadMasterSources(storage: BibliographyStorage): Promise<BibliographySource[]> {
  const local = readMasterSources(storage);
  let cloud: BibliographySource[];
  try {
    cloud = entriesOf(parsed(await storage.cloudRead(MASTER_KEY)));
  } catch {
    return local;
  }
  const tags = new Set(local.map((entry) => entry.tag.toLowerCase()));
  const added = cloud.filter((entry) => {
    const tag = entry.tag.toLowerCase();
    if (tags.has(tag)) return false;
    tags.add(tag);
    return true;
  });
  if (added.length === 0) return local;
  const merged = [...local, ...added];
  writeLocal(storage, JSON.stringify(merged.map(reduced)));
  return merged;
}
