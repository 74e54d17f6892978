/**
 * The File view as the app builds it for an editor view: the view's own
 * record, completed in the cloud with what only the app can reach (the
 * user's templates, the recent documents and the stored versions).
 */
import type { EditorDocument } from "../../shell/editorViewServices.ts";
import type { FileViewHost } from "../../shell/files/fileViewRecord.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { recentEntries } from "../files/recentEntries.ts";
import { createBackstage, type FileView } from "./fileView.ts";
import type { FileViewOptions } from "./fileViewOptions.ts";
import { listUserTemplates } from "../files/templatesFolder.ts";
import { listVersions } from "../versions/versions.ts";

const ERROR_DURATION = 8_000;

/** Builds the File view of an editor view over its record and document. */
export function createAppFileView(host: FileViewHost, doc: EditorDocument): FileView {
  const cloud = !host.local;
  return createBackstage({
    ...host,
    customTemplates: cloud ? () => listUserTemplates() : null,
    recentDocuments: cloud ? () => recentEntries(doc.path) : null,
    versions: cloud ? () => (doc.path ? listVersions(doc.path) : Promise.resolve([])) : null,
    restoreVersion: host.restoreVersion as FileViewOptions["restoreVersion"],
    error: (error) => showToast(error instanceof Error ? error.message : String(error), { icon: "alert", duration: ERROR_DURATION }),
  });
}
