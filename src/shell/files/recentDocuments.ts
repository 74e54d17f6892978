// The order of the editor's Open Recent list.

/** An entry of the documents list as Open Recent reads it. */
interface RecentCandidate {
  name?: string;
  path?: string | null;
  modified?: number | null;
}

/** Options of `recentDocuments`. */
interface RecentOptions {
  /** The path of the open document, left out of the list. */
  exclude?: string | null;
  /** The most entries to give; never below 0. */
  limit?: number;
  /** The storage form of a path, so the open document matches however its path is written. */
  normalizePath?: (path: string) => string;
}

/**
 * The entries that have a path, less the open document, newest first (a
 * missing time counts as 0), then by name in the locale's order, at most
 * `limit` (default 8) of them.
 */
export function recentDocuments<E extends RecentCandidate>(list: readonly E[], options: RecentOptions = {}): E[] {
  const normalize = options.normalizePath ?? ((path: string) => path);
  const excluded = options.exclude ? normalize(options.exclude) : null;
  const limit = Math.max(0, options.limit ?? 8);
  return list
    .filter((entry) => entry.path && normalize(entry.path) !== excluded)
    .sort((a, b) => (b.modified ?? 0) - (a.modified ?? 0) || (a.name ?? "").localeCompare(b.name ?? ""))
    .slice(0, limit);
}
