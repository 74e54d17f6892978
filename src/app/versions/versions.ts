/**
 * The version store: earlier states of a document kept as whole .docx files
 * in "Documents/.versions/<name>", named by their UTC time, with optional
 * details files beside them. Names only grow, so two writers never replace
 * each other's version; the 30 newest stay.
 */
import { deleteFile, deleteFolder, entryIfPresent, fileExists, isNotFound, listFolder, listFolderIfPresent, readFile, renameFile, writeFile } from "../cloud/cloudFiles.ts";
import { baseName } from "../files/documentNames.ts";
import { DOCUMENTS_FOLDER, ensureDocumentsRoot, normalizeDocumentPath } from "../files/documentsRoot.ts";

/** A stored version of a document. */
export interface VersionRecord {
  path: string;
  name: string;
  time: number;
  size: number;
}

/** Details recorded with a version. */
export interface VersionDetails {
  author?: string;
  label?: string;
}

/** The folder that holds every document's version folder. */
const VERSIONS_FOLDER = `${DOCUMENTS_FOLDER}/.versions`;
/** How many versions a document keeps. */
const VERSIONS_KEPT = 30;
/** The least time between two automatic snapshots, in ms. */
const SNAPSHOT_INTERVAL = 600_000;

const DETAIL_LIMIT = 120;
const VERSION_NAME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2})-(\d{2})-(\d{2})-(\d{3})Z\.docx$/;

/**
 * The file name of a version taken at `time` (ms): its ISO time with ":" and "." as "-", then ".docx".
 * Exported for versions.test.ts.
 */
export function versionFileName(time: number): string {
  return new Date(time).toISOString().replace(/[:.]/g, "-") + ".docx";
}

/**
 * The time (ms, UTC) a version file name stands for, or none when the name is not a version's.
 * Exported for versions.test.ts.
 */
export function versionTimeOf(name: string): number | undefined {
  const match = VERSION_NAME.exec(name);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds, ms] = match.slice(1).map(Number) as number[];
  const time = Date.UTC(year!, month! - 1, day!, hours, minutes, seconds, ms);
  // Date.UTC rolls impossible dates over (month 13, hour 25); such names are no versions.
  return Number.isFinite(time) && versionFileName(time) === name ? time : undefined;
}

/**
 * The version folder of a document, or none: only a ".docx" file directly in
 * the documents folder has one. Absolute paths are turned into the relative
 * form with the documents root first.
 */
export async function versionFolderFor(path: string): Promise<string | undefined> {
  let relative = path;
  if (path.startsWith("/")) {
    await ensureDocumentsRoot();
    relative = normalizeDocumentPath(path);
  }
  const prefix = DOCUMENTS_FOLDER + "/";
  if (!relative.startsWith(prefix)) return undefined;
  const name = relative.slice(prefix.length);
  if (name.includes("/") || !/\.docx$/i.test(name)) return undefined;
  const base = name.slice(0, -".docx".length);
  if (base === "" || base === "." || base === "..") return undefined;
  return `${VERSIONS_FOLDER}/${base}`;
}

/** The versions stored in a version folder, newest first. */
async function listVersionsIn(folder: string): Promise<VersionRecord[]> {
  const entries = await listFolderIfPresent(folder);
  const versions: VersionRecord[] = [];
  for (const entry of entries) {
    const time = entry.isDir ? undefined : versionTimeOf(entry.name);
    if (time !== undefined) versions.push({ path: `${folder}/${entry.name}`, name: entry.name, time, size: entry.size });
  }
  return versions.sort((a, b) => b.time - a.time);
}

/** A document's versions, newest first; empty when it has no version folder. */
export async function listVersions(path: string): Promise<VersionRecord[]> {
  const folder = await versionFolderFor(path);
  return folder ? listVersionsIn(folder) : [];
}

function detailsPathOf(version: VersionRecord): string {
  return version.path.replace(/\.docx$/, ".json");
}

function detailText(value: unknown): string {
  return typeof value === "string" ? value.slice(0, DETAIL_LIMIT) : "";
}

/** What the user is told when a version was stored but older ones beyond the number kept stayed. */
const VERSION_TRIM_MESSAGE =
  "The version was saved, but older versions of this document could not be removed, so its history keeps growing";

/** A version stored while older versions beyond the number kept could not all be removed; `record` is the one stored. */
export class VersionTrimError extends Error {
  constructor(readonly record: VersionRecord, cause: unknown) {
    super(VERSION_TRIM_MESSAGE, { cause });
    this.name = "VersionTrimError";
  }
}

/**
 * Writes the bytes as a new version at `time` or later (at least 1 ms after
 * the newest), never over an existing file, records the details when they
 * have an author or a label, and trims the folder to the `keep` newest; a
 * trim that fails gives a `VersionTrimError` holding the version stored.
 */
async function recordVersion(
  folder: string,
  bytes: Blob,
  time: number,
  keep: number,
  details?: VersionDetails,
): Promise<VersionRecord> {
  const newest = (await listVersionsIn(folder))[0];
  let at = newest ? Math.max(time, newest.time + 1) : time;
  for (;;) {
    const path = `${folder}/${versionFileName(at)}`;
    try {
      await writeFile(path, bytes, { overwrite: false });
      break;
    } catch (error) {
      if (!(await fileExists(path))) throw error;
      at += 1;
    }
  }
  const name = versionFileName(at);
  const record: VersionRecord = { path: `${folder}/${name}`, name, time: at, size: bytes.size };
  if (details?.author || details?.label) {
    await writeVersionDetails(record, details).catch((error: unknown) =>
      console.warn("[scrivel] could not record version details", error),
    );
  }
  const failures = await trimVersions(folder, keep).catch((error: unknown) => [error]);
  if (failures.length > 0) throw new VersionTrimError(record, failures[0]);
  return record;
}

// Removes the versions beyond the newest `keep`, trying each; gives the failures.
async function trimVersions(folder: string, keep: number): Promise<unknown[]> {
  const failures: unknown[] = [];
  for (const version of (await listVersionsIn(folder)).slice(Math.max(0, keep))) {
    try {
      await deleteFile(version.path);
    } catch (error) {
      failures.push(error);
      continue;
    }
    await deleteFile(detailsPathOf(version)).catch(() => undefined);
  }
  return failures;
}

/**
 * Stores a version of the bytes now (or at `now`), without waiting for the
 * snapshot interval; none when the document has no version folder or there
 * are no bytes. A failed write reaches the caller.
 */
export async function storeVersion(
  path: string,
  bytes: Blob,
  options: { now?: number; keep?: number; meta?: VersionDetails } = {},
): Promise<VersionRecord | undefined> {
  const folder = await versionFolderFor(path);
  if (!folder || !bytes) return undefined;
  return recordVersion(folder, bytes, options.now ?? Date.now(), options.keep ?? VERSIONS_KEPT, options.meta);
}

/**
 * Stores an automatic snapshot when the newest version is at least 10
 * minutes old (or there is none). `lastVersionAt` is the caller's newest
 * version time: a time, null for none, undefined when not looked up. Gives
 * the newest version's time after the call.
 */
export async function snapshotIfDue(
  path: string,
  bytes: Blob,
  lastVersionAt: number | null | undefined,
  options: { now?: number; meta?: VersionDetails } = {},
): Promise<number | null | undefined> {
  const now = options.now ?? Date.now();
  if (typeof lastVersionAt === "number" && now - lastVersionAt < SNAPSHOT_INTERVAL) return lastVersionAt;
  const folder = await versionFolderFor(path);
  if (!folder) return lastVersionAt;
  const newest = lastVersionAt === undefined ? ((await listVersionsIn(folder))[0]?.time ?? null) : lastVersionAt;
  if (newest !== null && now - newest < SNAPSHOT_INTERVAL) return newest;
  return (await recordVersion(folder, bytes, now, VERSIONS_KEPT, options.meta)).time;
}

/** A version's details; an empty record when there are none or they cannot be read. */
export async function readVersionDetails(version: VersionRecord): Promise<VersionDetails> {
  try {
    const parsed: unknown = JSON.parse(await (await readFile(detailsPathOf(version))).text());
    if (typeof parsed !== "object" || parsed === null) return {};
    const { author, label } = parsed as { author?: unknown; label?: unknown };
    return { author: detailText(author), label: detailText(label) };
  } catch {
    return {};
  }
}

/** Writes a version's details (texts of at most 120 characters), replacing earlier ones; gives them as written. */
export async function writeVersionDetails(version: VersionRecord, details: VersionDetails): Promise<Required<VersionDetails>> {
  const written = { author: detailText(details.author ?? ""), label: detailText(details.label ?? "") };
  const body = new Blob([JSON.stringify(written)], { type: "application/json" });
  await writeFile(detailsPathOf(version), body, { overwrite: true });
  return written;
}

// Deletes a folder in the way of a move; a failure counts only when the folder held files.
async function clearFolder(folder: string): Promise<void> {
  try {
    await deleteFolder(folder);
  } catch (error) {
    if (isNotFound(error)) return;
    const held = await listFolder(folder).then((entries) => entries.length > 0, () => true);
    if (held) throw error;
  }
}

// Whether a folder of exactly this name exists beside the others. A case-ignoring
// store reports the old name only, so a letter-case rename finds nothing in its way.
async function exactFolderExists(folder: string): Promise<boolean> {
  return (await entryIfPresent(folder))?.isDir === true;
}

/**
 * Moves a document's versions to its new path; whatever stood under the new
 * name is replaced. Never fails: a document without versions moves nothing,
 * and other failures are logged.
 */
export async function moveVersionHistory(oldPath: string, newPath: string): Promise<void> {
  try {
    const [from, to] = await Promise.all([versionFolderFor(oldPath), versionFolderFor(newPath)]);
    if (!from || !to || from === to) return;
    // Only a folder that stands under the new name is cleared: a delete of a missing one is a failed request.
    if (await exactFolderExists(to)) await clearFolder(to);
    await renameFile(from, baseName(to));
  } catch (error) {
    if (!isNotFound(error)) console.warn("[scrivel] could not move the version history", error);
  }
}

/** Deletes a document's versions. Never fails: failures other than a missing folder are logged. */
export async function removeVersionHistory(path: string): Promise<void> {
  try {
    const folder = await versionFolderFor(path);
    if (folder) await deleteFolder(folder);
  } catch (error) {
    if (!isNotFound(error)) console.warn("[scrivel] could not remove the version history", error);
  }
}
