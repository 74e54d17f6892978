/**
 * The font names the user gathered in this page session: the recently
 * chosen fonts and the installed families listed on request. The page
 * makes one record and every editor view it opens shares it.
 */
export interface FontLists {
  /** The most recently chosen first. */
  recent: string[];
  /** Empty until the user browses the installed fonts. */
  installed: string[];
}

/** Lists with nothing chosen or browsed yet. */
export function freshFontLists(): FontLists {
  return { recent: [], installed: [] };
}
