// Package part paths: the one check of a part name, where a part's
// relationships live, and the relationship target from one part to another.

/** The sentence of a part path that cannot name a package part. */
const INVALID_PART_PATH_MESSAGE = "Invalid package part path.";

const FORBIDDEN = /[\\?#\u0000]/;

/**
 * The segments of a valid part path (no leading slash). Throws "Invalid
 * package part path." for a non-string or empty value, a backslash, "?",
 * "#" or NUL, and an empty, "." or ".." segment.
 */
export function partPathSegments(path: unknown): string[] {
  if (typeof path !== "string" || path === "" || FORBIDDEN.test(path)) throw new Error(INVALID_PART_PATH_MESSAGE);
  const segments = path.split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
    throw new Error(INVALID_PART_PATH_MESSAGE);
  }
  return segments;
}

/**
 * The relationships part of a part: its folder, then `_rels`, then its
 * file name with ".rels" ("word/document.xml" gives
 * "word/_rels/document.xml.rels", "x.xml" gives "_rels/x.xml.rels").
 */
export function relationshipsPartPath(path: string): string {
  const segments = partPathSegments(path);
  const file = segments.pop()!;
  return [...segments, "_rels", `${file}.rels`].join("/");
}

/**
 * The relationship target leading from part `from` to part `to`: one ".."
 * per folder of `from` not shared with `to`, then the rest of `to`
 * ("word/document.xml" to "customXml/item1.xml" gives "../customXml/item1.xml").
 */
export function relativePartTarget(from: string, to: string): string {
  const folder = partPathSegments(from).slice(0, -1);
  const target = partPathSegments(to);
  let shared = 0;
  while (shared < folder.length && shared < target.length && folder[shared] === target[shared]) shared++;
  return [...folder.slice(shared).map(() => ".."), ...target.slice(shared)].join("/");
}
