/**
 * Cloud paths as callers write them, turned into segments below the caller's
 * home. Relative paths ("Documents/a.docx", "~/a.docx") start at the home;
 * absolute ones must start with "/<username>". Anything that could step out
 * ("..", NUL, another user's home) is refused here, before any disk access.
 */
import { PlatformError } from "./httpIo.ts";

/** Prefix of the temporary files of atomic writes; no caller may name one. */
export const TEMP_PREFIX = ".orbelo-tmp-";

const MAX_SEGMENT_BYTES = 255;
const MAX_PATH_LENGTH = 4096;

/** The answer for a path of another user: the same as for a missing file, so names do not leak. */
export function notFound(path: string): PlatformError {
  return new PlatformError(404, "subject_does_not_exist", `${path} does not exist.`);
}

/** The answer for a path longer than the file store can hold. */
export function pathTooLong(): PlatformError {
  return new PlatformError(400, "invalid_path", "That path is too long.");
}

function refused(path: string): PlatformError {
  return new PlatformError(403, "forbidden", `The path ${path} is not allowed.`);
}

/** Checks one file or folder name (as given to rename or made by dedupe). */
export function checkName(name: string): string {
  if (name === "" || name === "." || name === ".." || name.includes("/") || name.includes("\0")) {
    throw new PlatformError(400, "invalid_name", `"${name}" is not a valid file name.`);
  }
  if (Buffer.byteLength(name) > MAX_SEGMENT_BYTES) throw new PlatformError(400, "invalid_name", "That file name is too long.");
  if (name.startsWith(TEMP_PREFIX)) throw new PlatformError(400, "invalid_name", `"${name}" is reserved by the platform.`);
  if (/[\u0000-\u001f\u007f]/.test(name)) throw new PlatformError(400, "invalid_name", "File names cannot hold control characters.");
  return name;
}

/**
 * The segments of `path` below the home of `username` (empty for the home
 * itself). Refuses ".." anywhere, NUL bytes, and absolute paths outside the home.
 */
export function homeSegments(path: unknown, username: string): string[] {
  if (typeof path !== "string" || path.trim() === "") throw new PlatformError(400, "invalid_path", "A path is required.");
  if (path.length > MAX_PATH_LENGTH) throw pathTooLong();
  if (path.includes("\0")) throw refused(JSON.stringify(path));
  let rest: string[];
  if (path.startsWith("/")) {
    const parts = path.split("/").filter((part) => part !== "");
    if (parts.length === 0 || parts[0]!.toLowerCase() !== username.toLowerCase()) throw notFound(path);
    rest = parts.slice(1);
  } else if (path === "~" || path.startsWith("~/")) {
    rest = path.slice(1).split("/");
  } else {
    rest = path.split("/");
  }
  const segments: string[] = [];
  for (const part of rest) {
    if (part === "" || part === ".") continue;
    if (part === "..") throw refused(path);
    checkName(part);
    segments.push(part);
  }
  return segments;
}

/** The absolute path a caller sees for segments below a home. */
export function absolutePath(username: string, segments: readonly string[]): string {
  return segments.length === 0 ? `/${username}` : `/${username}/${segments.join("/")}`;
}
