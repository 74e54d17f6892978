/**
 * What the document session and the home screen need of the version store
 * and of web publishing, in one place.
 */
export {
  moveVersionHistory,
  removeVersionHistory,
  snapshotIfDue,
  storeVersion,
  VersionTrimError,
  type VersionDetails,
  type VersionRecord,
} from "../versions/versions.ts";
export { followRename, unpublishDocument } from "../versions/webPublishing.ts";
