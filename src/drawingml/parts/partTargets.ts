// Relationship targets of package parts, resolved as URLs relative to the
// source part under a base whose host cannot exist, so a target can never
// reach outside the package without showing it.

/** The base URL that package paths are resolved under. */
const PACKAGE_BASE = "https://package.scrivel.invalid/";
const PACKAGE_ORIGIN = new URL(PACKAGE_BASE).origin;

/** A resolved target: its package path, and whether it stays a plain part of the package (no other origin, query or fragment). */
export interface PartTarget {
  readonly path: string;
  readonly internal: boolean;
}

/** Resolves `target` against the part at `sourcePath`: percent-decoded, leading slash dropped; null when it cannot be resolved. */
export function resolvePartTarget(target: string, sourcePath: string): PartTarget | null {
  try {
    const url = new URL(target, PACKAGE_BASE + sourcePath);
    const path = decodeURIComponent(url.pathname).replace(/^\//, "");
    return { path, internal: url.origin === PACKAGE_ORIGIN && url.search === "" && url.hash === "" };
  } catch {
    return null;
  }
}
