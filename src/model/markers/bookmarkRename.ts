// Renaming a bookmark together with what refers to it: links to its name
// and body fields naming it follow, but only when the bookmark is the one a
// reference by name resolves to (the first of that name).
import { bookmarkRanges, validateBookmarkName } from "./bookmarks.ts";
import { renameBodyFieldBookmarks } from "../fields/bodyFields.ts";
import type { TextDocument } from "../textDocument.ts";

/**
 * Renames bookmark `id` to `name` and returns true, or false when the name
 * is its own. Refuses a bad name, a bookmark that is gone and a name
 * another bookmark has, before anything changes.
 */
export function renameBookmark(document: TextDocument, id: string, name: string): boolean {
  validateBookmarkName(name);
  // Defective bookmarks are skipped, not fatal: only paired ones can be renamed.
  const bookmarks = bookmarkRanges(document.paragraphs, undefined, () => {});
  const bookmark = bookmarks.find((entry) => entry.id === id);
  if (!bookmark) throw new Error("That bookmark no longer exists.");
  const oldName = bookmark.name;
  if (oldName === name) return false;
  if (bookmarks.some((entry) => entry.name === name)) throw new Error("A bookmark with that name already exists.");
  const resolvesByName = bookmarks.find((entry) => entry.name === oldName) === bookmark;

  document.checkpoint();
  document.paragraphs = document.paragraphs.map((entry) => {
    if (entry.id !== bookmark.startParagraph || !entry.bookmarks?.includes(bookmark.startMarker)) return entry;
    const renamed = entry.bookmarks.map((marker) => (marker === bookmark.startMarker ? { ...marker, name } : marker));
    return { ...entry, bookmarks: renamed };
  });
  if (resolvesByName) {
    document.paragraphs = document.paragraphs.map((entry) => {
      if (!entry.runs.some((run) => run.link && !run.link.target && run.link.anchor === oldName)) return entry;
      const runs = entry.runs.map((run) =>
        run.link && !run.link.target && run.link.anchor === oldName ? { ...run, link: { ...run.link, anchor: name } } : run,
      );
      return { ...entry, runs };
    });
    if (document.hasBodyFields) renameBodyFieldBookmarks(document.paragraphs, oldName, name);
  }
  document.didChange();
  return true;
}
