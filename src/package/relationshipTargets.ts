// Where an internal relationship target points: resolved from the package
// root or from the folder of the relationships' source, segment by segment
// after percent-decoding, never above the root.

const BAD_TARGET = /[\\?#:\s]/;
const BAD_SEGMENT = /[\\/#?:\u0000-\u001F\u007F]/;

/** A resolved target: the part name, or why it cannot be one. */
type ResolvedTarget = { readonly path: string } | { readonly error: "invalid" | "outside" };

/** The folder segments of the part whose relationships `relsPath` holds, or null when it is no relationships part. */
export function relationshipSourceFolder(relsPath: string): string[] | null {
  const match = /^(?:(.*)\/)?_rels\/[^/]*\.rels$/.exec(relsPath);
  if (!match) return null;
  return match[1] ? match[1].split("/") : [];
}

/**
 * Resolves an internal target from `folder` (or from the root when it
 * starts with "/"). Backslashes, "?", "#", ":", white space, a leading
 * "//", bad escapes and empty or unsafe segments are invalid; ".." above
 * the root is outside.
 */
export function resolveRelationshipTarget(folder: readonly string[], target: string): ResolvedTarget {
  if (target === "" || BAD_TARGET.test(target) || target.startsWith("//")) return { error: "invalid" };
  const rooted = target.startsWith("/");
  const segments = rooted ? [] : [...folder];
  for (const raw of (rooted ? target.slice(1) : target).split("/")) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { error: "invalid" };
    }
    if (segment === "" || BAD_SEGMENT.test(segment)) return { error: "invalid" };
    if (segment === ".") continue;
    if (segment === "..") {
      if (segments.length === 0) return { error: "outside" };
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  return { path: segments.join("/") };
}
