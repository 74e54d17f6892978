// The recent documents the File view and the menu bar's Open Recent list:
// the newest stored documents other than the open one.
import { recentDocuments } from "../../shell/files/recentDocuments.ts";
import { normalizeDocumentPath } from "./documentsRoot.ts";
import { listDocuments } from "./documentsFolder.ts";
import { formatWhen, stampTime } from "./homeFormat.ts";

/** A recent document: its name, storage path and the time text shown beside it. */
export interface RecentEntry {
  name: string;
  path: string;
  when: string;
}

/** The 8 most recently modified stored documents other than the one at `path`, newest first. */
export async function recentEntries(path: string | undefined): Promise<RecentEntry[]> {
  const stored = (await listDocuments()).map((entry) => ({ ...entry, modified: stampTime(entry.modified) }));
  return recentDocuments(stored, { exclude: path, normalizePath: normalizeDocumentPath })
    .map((entry) => ({ name: entry.name, path: entry.path, when: formatWhen(entry.modified) }));
}
