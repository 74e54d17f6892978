/**
 * The cloud file adapter: read, write, stat, list, rename and delete through
 * the SDK, with failures passed on as the SDK gives them except where a
 * missing file or folder has an answer of its own.
 */
import { cloudFs, type CloudEntry } from "./cloudSdk.ts";

/** Options of `writeFile`: `dedupe` lets the cloud pick a free name; `overwrite` defaults to its opposite. */
interface WriteFileOptions {
  dedupe?: boolean;
  overwrite?: boolean;
}

/** A listed file or folder. */
interface FolderEntry {
  name: string;
  path: string;
  size: number;
  modified: number | string;
  isDir: boolean;
}

const NOT_FOUND_CODES = new Set(["subject_does_not_exist", "ENOENT"]);

/**
 * Whether an error says the file does not exist. Only the platform's code
 * (on the error or its inner `error`) counts: a failure of another kind must
 * never be taken for a missing file, which would mark a document removed.
 */
export function isNotFound(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { code, error: inner } = error as { code?: unknown; error?: unknown };
  if (typeof code === "string" && NOT_FOUND_CODES.has(code)) return true;
  const innerCode = typeof inner === "object" && inner !== null ? (inner as { code?: unknown }).code : undefined;
  return typeof innerCode === "string" && NOT_FOUND_CODES.has(innerCode);
}

/** The file's bytes as a blob. */
export async function readFile(path: string): Promise<Blob> {
  const data = await cloudFs().read!(path);
  if (data instanceof Blob) return data;
  return new Blob([data as BlobPart]);
}

/** Writes the bytes, creating missing folders; gives the cloud's entry for the written file. */
export async function writeFile(path: string, bytes: Blob, options: WriteFileOptions = {}): Promise<CloudEntry> {
  const dedupe = options.dedupe ?? false;
  const overwrite = options.overwrite ?? !dedupe;
  return cloudFs().write!(path, bytes, { overwrite, dedupeName: dedupe, createMissingParents: true });
}

/** Deletes one file. */
export async function deleteFile(path: string): Promise<void> {
  await cloudFs().delete!(path);
}

/** Deletes a folder with everything in it. */
export async function deleteFolder(path: string): Promise<void> {
  await cloudFs().delete!(path, { recursive: true });
}

/** The entries of a folder; a folder that does not exist lists as empty. */
export async function listFolder(path: string): Promise<FolderEntry[]> {
  let entries: CloudEntry[];
  try {
    entries = await cloudFs().readdir!(path);
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
  return entries.map((entry) => {
    const name = entry.name ?? "";
    return {
      name,
      path: entry.path ?? `${path}/${name}`,
      size: entry.size ?? 0,
      modified: entry.modified ?? entry.created ?? 0,
      isDir: Boolean(entry.is_dir ?? entry.isDir),
    };
  });
}

/**
 * The entries of a folder that may well not exist (a document's version
 * folder): each folder on the way is looked for in its parent's listing
 * first, so a missing one is an answer, not a failed request that the
 * browser logs. The first folder of the path is listed directly.
 */
export async function listFolderIfPresent(path: string): Promise<FolderEntry[]> {
  const parts = path.split("/");
  const first = parts[0] === "" ? 2 : 1;
  for (let depth = first; depth < parts.length; depth++) {
    const entries = await listFolder(parts.slice(0, depth).join("/"));
    if (!entries.some((entry) => entry.isDir && entry.name === parts[depth])) return [];
  }
  return listFolder(path);
}

/** Gives the file a new name in its folder; answers the cloud's entry. */
export async function renameFile(path: string, newName: string): Promise<CloudEntry> {
  return cloudFs().rename!(path, newName);
}

/** The cloud's entry for a path, or none when it does not exist. */
export async function statFile(path: string): Promise<CloudEntry | undefined> {
  try {
    return await cloudFs().stat!(path);
  } catch (error) {
    if (isNotFound(error)) return undefined;
    throw error;
  }
}

/**
 * The entry of a path that may well not exist (a name about to be taken),
 * found in its folder's listing: a missing file is an answer, not a failed
 * request that the browser logs.
 */
export async function entryIfPresent(path: string): Promise<FolderEntry | undefined> {
  const cut = path.lastIndexOf("/");
  const name = path.slice(cut + 1);
  return (await listFolderIfPresent(path.slice(0, Math.max(cut, 0)))).find((entry) => entry.name === name);
}

/** Whether a file or folder exists at the path, asked without a failed request when it does not. */
export async function fileExists(path: string): Promise<boolean> {
  return (await entryIfPresent(path)) !== undefined;
}
