/**
 * The File view as the app builds it for an editor view: the view's own
 * record, completed in the cloud with what only the app can reach (the
 * user's templates, the recent documents and the stored versions).
 */
import type { EditorDocument } from "../../shell/editorViewServices.ts";
import type { FileViewHost } from "../../shell/files/fileViewRecord.ts";
import { recentDocuments } from "../../shell/files/recentDocuments.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { normalizeDocumentPath } from "../files/documentsRoot.ts";
import { listDocuments } from "../files/documentsFolder.ts";
import { createBackstage, type FileView } from "./fileView.ts";
import type { FileViewOptions, RecentEntry } from "./fileViewOptions.ts";
import { formatWhen, stampTime } from "../files/homeFormat.ts";
import { listUserTemplates } from "../files/templatesFolder.ts";
import { listVersions } from "../versions/versions.ts";

const ERROR_DURATION = 8_000;

/** The 8 most recently modified stored documents other than the one at `path`, newest first. */
async function recentEntries(path: string | undefined): Promise<RecentEntry[]> {
  const stored = (await listDocuments()).map((entry) => ({ ...entry, modified: stampTime(entry.modified) }));
  return recentDocuments(stored, { exclude: path, normalizePath: normalizeDocumentPath })
    .map((entry) => ({ name: entry.name, path: entry.path, when: formatWhen(entry.modified) }));
}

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
