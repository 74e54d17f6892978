/**
 * The documents folder's two path forms. Paths the app makes are relative
 * ("Documents/…"); listings and pickers report absolute ones. The folder's
 * absolute path (the documents root) is learned at run time, once per SDK
 * object, and turns absolute document paths into the relative key form.
 */
import { statFile } from "../cloud/cloudFiles.ts";
import { cloudSdk, type CloudSdk } from "../cloud/cloudSdk.ts";

/** The cloud folder that holds the user's documents, as a relative path. */
export const DOCUMENTS_FOLDER = "Documents";
const PREFIX = DOCUMENTS_FOLDER + "/";

const roots = new WeakMap<CloudSdk, string>();
const rootStats = new WeakMap<CloudSdk, Promise<void>>();

/** Whether every "/"-separated segment is non-empty and none is "." or "..". */
function isValidRelativePath(path: string): boolean {
  return path.split("/").every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

/** The learned absolute path of the documents folder for the current SDK object, or none. */
export function documentsRoot(): string | undefined {
  const sdk = cloudSdk();
  return sdk ? roots.get(sdk) : undefined;
}

// Keeps the first usable root: an absolute path longer than "/", without trailing slashes.
function remember(sdk: CloudSdk, reported: unknown): void {
  if (roots.has(sdk) || typeof reported !== "string") return;
  if (!reported.startsWith("/") || reported.length <= 1) return;
  const root = reported.replace(/\/+$/, "");
  if (root.startsWith("/") && root.length > 1) roots.set(sdk, root);
}

/**
 * Learns the root from the two forms of one file's path: "Documents/" + rest
 * and an absolute path ending in "/" + rest. Pairs that do not fit are ignored.
 */
export function learnDocumentsRoot(relative: string, absolute: string | undefined): void {
  const sdk = cloudSdk();
  if (!sdk || roots.has(sdk) || !absolute || !relative.startsWith(PREFIX)) return;
  const rest = relative.slice(PREFIX.length);
  if (!isValidRelativePath(rest) || !absolute.startsWith("/") || !absolute.endsWith("/" + rest)) return;
  remember(sdk, absolute.slice(0, absolute.length - rest.length - 1));
}

/**
 * Makes sure the root is known, by a stat of the documents folder when it
 * has not been learned. Failures are ignored; concurrent callers share one stat.
 */
export async function ensureDocumentsRoot(): Promise<void> {
  const sdk = cloudSdk();
  if (!sdk || roots.has(sdk) || typeof sdk.fs?.stat !== "function") return;
  let pending = rootStats.get(sdk);
  if (!pending) {
    pending = statFile(DOCUMENTS_FOLDER)
      .then((entry) => remember(sdk, entry?.path))
      .catch(() => undefined)
      .finally(() => rootStats.delete(sdk));
    rootStats.set(sdk, pending);
  }
  await pending;
}

/**
 * The key form of a document path: an absolute path inside the documents
 * root becomes "Documents/" + the rest; every other path (and every path
 * before the root is learned) is returned unchanged.
 */
export function normalizeDocumentPath(path: string): string {
  const root = documentsRoot();
  if (!root || !path.startsWith(root + "/")) return path;
  const rest = path.slice(root.length + 1);
  return isValidRelativePath(rest) ? PREFIX + rest : path;
}

/**
 * The other form of a document path, from a fresh stat of the documents
 * folder: relative to absolute or absolute to relative; none for paths
 * outside the folder or when the folder reports no absolute path.
 */
export async function alternateDocumentPath(path: string): Promise<string | undefined> {
  if (!path.startsWith(PREFIX) && !path.startsWith("/")) return undefined;
  const folder = (await statFile(DOCUMENTS_FOLDER))?.path;
  if (!folder || !folder.startsWith("/")) return undefined;
  if (path.startsWith(PREFIX)) return folder + "/" + path.slice(PREFIX.length);
  if (path.startsWith(folder + "/")) return PREFIX + path.slice(folder.length + 1);
  return undefined;
}
