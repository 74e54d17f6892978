// Reading url() face sources: the quoted URL of each source and whether it
// resolves to the page's own origin (other origins are never fetched).

import type { FaceSource } from "./importedFonts.ts";

/** The quoted URLs of a list of face sources' url() entries, unescaped; sources without one are skipped. */
export function urlSources(sources: readonly FaceSource[]): string[] {
  const urls: string[] = [];
  for (const { source } of sources) {
    const match = /^\s*url\(\s*"((?:[^"\\]|\\.)*)"\s*\)/.exec(source);
    if (match) urls.push(match[1].replace(/\\(.)/g, "$1"));
  }
  return urls;
}

/** The absolute URL of `url` against the page base when it stays on the page's origin (blob URLs of the page included), else null. */
export function sameOriginUrl(url: string, baseUrl: string): string | null {
  try {
    const base = new URL(baseUrl);
    const target = new URL(url, base);
    const origin = target.protocol === "blob:" ? new URL(target.pathname).origin : target.origin;
    return origin === base.origin ? target.href : null;
  } catch {
    return null;
  }
}
