/**
 * What the document session and the home screen need of the version store
 * and of web publishing, in one place.
 */
export {
  moveVersionHistory,
  removeVersionHistory,
  snapshotIfDue,
  storeVersion,
  type VersionDetails,
  type VersionRecord,
} from "./versions.ts";

const PUBLISHING_MISSING = "Web publishing is not available yet.";

/** Makes a document's published page follow its rename. */
export async function followRename(_oldPath: string, _newPath: string): Promise<void> {
  throw new Error(PUBLISHING_MISSING);
}

/** Takes down a document's published page; gives whether there was one. */
export async function unpublishDocument(_path: string): Promise<boolean> {
  throw new Error(PUBLISHING_MISSING);
}
