/**
 * What the document session needs of the version store and of web
 * publishing. Neither is part of the app yet: each call refuses with a
 * sentence, which the session logs or reports as its rules say.
 */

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

const VERSIONS_MISSING = "Version history is not available yet.";
const PUBLISHING_MISSING = "Web publishing is not available yet.";

/**
 * Stores a version when the newest is at least 10 minutes old; gives the
 * newest version's time after the call (none when there is none).
 */
export async function snapshotIfDue(
  _path: string,
  _bytes: Blob,
  _lastVersionAt: number | null | undefined,
  _options: { meta?: VersionDetails } = {},
): Promise<number | null | undefined> {
  throw new Error(VERSIONS_MISSING);
}

/** Stores a version of the bytes now; none when the document has no version folder. */
export async function storeVersion(
  _path: string,
  _bytes: Blob,
  _options: { keep?: number; meta?: VersionDetails } = {},
): Promise<VersionRecord | undefined> {
  throw new Error(VERSIONS_MISSING);
}

/** Moves a document's versions to its new path. */
export async function moveVersionHistory(_oldPath: string, _newPath: string): Promise<void> {
  throw new Error(VERSIONS_MISSING);
}

/** Deletes a document's versions. */
export async function removeVersionHistory(_path: string): Promise<void> {
  throw new Error(VERSIONS_MISSING);
}

/** Makes a document's published page follow its rename. */
export async function followRename(_oldPath: string, _newPath: string): Promise<void> {
  throw new Error(PUBLISHING_MISSING);
}

/** Takes down a document's published page; gives whether there was one. */
export async function unpublishDocument(_path: string): Promise<boolean> {
  throw new Error(PUBLISHING_MISSING);
}
