/**
 * Serves files from one folder (the built page, a hosted site) without
 * letting a request name anything outside it.
 */
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".bmp": "image/bmp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".docx": "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  ".xml": "application/xml",
};

/** The Content-Type for a file name, by its extension; unknown ones are plain bytes. */
export function contentTypeFor(name: string): string {
  return CONTENT_TYPES[extname(name).toLowerCase()] ?? "application/octet-stream";
}

/** True when `inner` is `outer` itself or lies below it (both absolute, resolved). */
export function isInside(outer: string, inner: string): boolean {
  return inner === outer || inner.startsWith(outer.endsWith(sep) ? outer : outer + sep);
}

/**
 * Answers the file that the URL path `relative` names inside `root` (folders
 * answer their index.html). Returns false, writing nothing, when there is no
 * such file or the path would leave the root (by `..`, encoding or a link).
 */
export async function serveFileFrom(root: string, relative: string, res: ServerResponse, headOnly = false): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return false;
  }
  if (decoded.includes("\0")) return false;
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return false;
  }
  const wanted = resolve(realRoot, "." + sep + decoded.replace(/^[/\\]+/, ""));
  if (!isInside(realRoot, wanted)) return false;
  let target: string;
  try {
    target = await realpath(wanted);
    if (!isInside(realRoot, target)) return false;
    const info = await stat(target);
    if (info.isDirectory()) {
      target = await realpath(resolve(target, "index.html"));
      if (!isInside(realRoot, target) || !(await stat(target)).isFile()) return false;
    } else if (!info.isFile()) {
      return false;
    }
  } catch {
    return false;
  }
  const info = await stat(target);
  res.writeHead(200, {
    "Content-Type": contentTypeFor(target),
    "Content-Length": String(info.size),
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (headOnly) {
    res.end();
    return true;
  }
  await new Promise<void>((done, fail) => {
    const stream = createReadStream(target);
    stream.on("error", fail);
    res.on("close", () => {
      stream.destroy();
      done();
    });
    stream.pipe(res);
  });
  return true;
}
