/**
 * Users' files: one root folder per account. `FileStore` is the interface the
 * routes use; `LocalFileStore` keeps the files on this machine's disk with
 * atomic writes (temporary file, then rename or link) and refuses every path
 * that resolves, through links, outside the owner's root.
 */
import { randomBytes } from "node:crypto";
import { link, lstat, mkdir, open, readdir, readFile, realpath, rename, rm, rmdir, stat, unlink } from "node:fs/promises";
import type { Stats } from "node:fs";
import { join } from "node:path";
import { checkName, notFound, pathTooLong, TEMP_PREFIX } from "./cloudPath.ts";
import { PlatformError } from "./httpIo.ts";
import { isInside } from "./staticFiles.ts";

/** One file or folder of an owner, addressed by the segments below the owner's root. */
export interface FileRef {
  /** The owner's account id. */
  owner: string;
  segments: readonly string[];
  /** The path as the caller wrote it, for messages. */
  shown: string;
}

/** What the store knows of a file or folder. */
export interface StoredFile {
  segments: string[];
  name: string;
  isDir: boolean;
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
  created: number;
}

/** How `write` treats an existing file of the same name. */
export interface WriteMode {
  overwrite: boolean;
  dedupeName: boolean;
  createMissingParents: boolean;
}

/** Storage of users' files; a deployment may put another engine behind it. */
export interface FileStore {
  /** Creates the owner's root and its Documents folder. */
  ensureHome(owner: string): Promise<void>;
  /** Writes the bytes (whole, or as they arrive) under the name; a failed write leaves the old file as it was. */
  write(ref: FileRef, bytes: Uint8Array | AsyncIterable<Uint8Array>, mode: WriteMode): Promise<StoredFile>;
  read(ref: FileRef): Promise<Buffer>;
  stat(ref: FileRef): Promise<StoredFile>;
  list(ref: FileRef): Promise<StoredFile[]>;
  mkdir(ref: FileRef, parents: boolean): Promise<StoredFile>;
  rename(ref: FileRef, newName: string): Promise<StoredFile>;
  remove(ref: FileRef, recursive: boolean): Promise<void>;
  /** The real folder on disk, for serving hosted sites from it. */
  folderOnDisk(ref: FileRef): Promise<string>;
  /** Removes what writes cut off by a crash left behind; run before serving. */
  sweepTemporaries(): Promise<void>;
}

const OWNER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const MAX_DEDUPE = 1000;
/** The longest path the system calls take (Linux's PATH_MAX, ending NUL included), less room for a temporary name. */
const MAX_DISK_PATH_BYTES = 4095 - 32;

function errno(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function conflict(shown: string): PlatformError {
  return new PlatformError(409, "item_with_same_name_exists", `${shown} already exists.`);
}

/** "Notes.docx" → "Notes (2).docx" for n = 2; names without extension get the number at the end. */
export function dedupedName(name: string, n: number): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/** Files under `<base>/<owner id>/` on the local disk. */
export class LocalFileStore implements FileStore {
  constructor(private readonly base: string) {}

  async ensureHome(owner: string): Promise<void> {
    await mkdir(join(this.rootOf(owner), "Documents"), { recursive: true, mode: 0o700 });
  }

  async write(ref: FileRef, bytes: Uint8Array | AsyncIterable<Uint8Array>, mode: WriteMode): Promise<StoredFile> {
    if (ref.segments.length === 0) throw new PlatformError(409, "is_directory", `${ref.shown} is a folder.`);
    await this.locate(ref);
    const parentRef = { ...ref, segments: ref.segments.slice(0, -1) };
    let parent = await this.locate(parentRef);
    const parentInfo = await lstat(parent).catch(() => null);
    if (!parentInfo) {
      if (!mode.createMissingParents) throw new PlatformError(404, "subject_does_not_exist", `The folder for ${ref.shown} does not exist.`);
      await this.makeFolders(parentRef);
      parent = await this.locate(parentRef);
    } else if (!(await stat(parent)).isDirectory()) {
      throw new PlatformError(409, "not_a_directory", `The folder for ${ref.shown} is a file.`);
    }
    const name = ref.segments.at(-1)!;
    const temp = join(parent, TEMP_PREFIX + randomBytes(8).toString("hex"));
    const handle = await open(temp, "wx", 0o600);
    try {
      try {
        if (bytes instanceof Uint8Array) await handle.writeFile(bytes);
        else for await (const chunk of bytes) await handle.writeFile(chunk);
        await handle.sync();
      } finally {
        await handle.close();
      }
      const target = join(parent, name);
      const existing = await lstat(target).catch(() => null);
      const placed = mode.dedupeName
        ? await this.linkFreeName(temp, parent, name)
        : existing?.isDirectory()
          ? Promise.reject(new PlatformError(409, "is_directory", `${ref.shown} is a folder.`))
          : mode.overwrite
            ? rename(temp, target).then(() => name)
            : link(temp, target).then(
                () => name,
                (error: unknown) => Promise.reject(errno(error) === "EEXIST" ? conflict(ref.shown) : error),
              );
      const finalName = await placed;
      return this.describe([...parentRef.segments, finalName], join(parent, finalName));
    } finally {
      await unlink(temp).catch(() => undefined);
    }
  }

  async read(ref: FileRef): Promise<Buffer> {
    const path = await this.existing(ref);
    if ((await stat(path)).isDirectory()) throw new PlatformError(409, "is_directory", `${ref.shown} is a folder.`);
    return readFile(path);
  }

  async stat(ref: FileRef): Promise<StoredFile> {
    return this.describe([...ref.segments], await this.existing(ref));
  }

  async list(ref: FileRef): Promise<StoredFile[]> {
    const folder = await this.existing(ref);
    if (!(await stat(folder)).isDirectory()) throw new PlatformError(409, "not_a_directory", `${ref.shown} is not a folder.`);
    const root = await this.realRoot(ref.owner);
    const entries: StoredFile[] = [];
    for (const name of await readdir(folder)) {
      if (name.startsWith(TEMP_PREFIX)) continue;
      const path = join(folder, name);
      const real = await realpath(path).catch(() => null);
      if (!real || !isInside(root, real)) continue;
      entries.push(await this.describe([...ref.segments, name], path));
    }
    return entries;
  }

  async mkdir(ref: FileRef, parents: boolean): Promise<StoredFile> {
    if (ref.segments.length === 0) return this.stat(ref);
    const path = await this.locate(ref);
    if (parents) {
      await this.makeFolders(ref);
    } else {
      try {
        await mkdir(path, { mode: 0o700 });
      } catch (error) {
        if (errno(error) === "EEXIST") throw conflict(ref.shown);
        if (errno(error) === "ENOENT") throw new PlatformError(404, "subject_does_not_exist", `The folder for ${ref.shown} does not exist.`);
        throw error;
      }
    }
    return this.describe([...ref.segments], path);
  }

  async rename(ref: FileRef, newName: string): Promise<StoredFile> {
    if (ref.segments.length === 0) throw new PlatformError(403, "forbidden", "The home folder cannot be renamed.");
    checkName(newName);
    const from = await this.existing(ref);
    const segments = [...ref.segments.slice(0, -1), newName];
    const to = await this.locate({ ...ref, segments });
    if (from === to) return this.describe(segments, to);
    const info = await lstat(from);
    if (info.isDirectory()) {
      if (await lstat(to).catch(() => null)) throw conflict(newName);
      await rename(from, to);
    } else {
      // A hard link fails when the name is taken, so an existing file is never replaced.
      await link(from, to).catch((error: unknown) => Promise.reject(errno(error) === "EEXIST" ? conflict(newName) : error));
      await unlink(from);
    }
    return this.describe(segments, to);
  }

  async remove(ref: FileRef, recursive: boolean): Promise<void> {
    if (ref.segments.length === 0) throw new PlatformError(403, "forbidden", "The home folder cannot be deleted.");
    const path = await this.existing(ref);
    const info = await lstat(path);
    if (!info.isDirectory()) return unlink(path);
    if (recursive) return rm(path, { recursive: true, force: true });
    await rmdir(path).catch((error: unknown) =>
      Promise.reject(errno(error) === "ENOTEMPTY" ? new PlatformError(409, "not_empty", `${ref.shown} is not empty.`) : error),
    );
  }

  async folderOnDisk(ref: FileRef): Promise<string> {
    const path = await this.existing(ref);
    if (!(await stat(path)).isDirectory()) throw new PlatformError(409, "not_a_directory", `${ref.shown} is not a folder.`);
    return realpath(path);
  }

  async sweepTemporaries(): Promise<void> {
    const pending = [this.base];
    while (pending.length > 0) {
      const folder = pending.pop()!;
      const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
      for (const entry of entries) {
        // Links are never followed: they may lead out of the store.
        if (entry.isDirectory()) pending.push(join(folder, entry.name));
        else if (entry.isFile() && entry.name.startsWith(TEMP_PREFIX)) {
          await unlink(join(folder, entry.name)).catch(() => undefined);
        }
      }
    }
  }

  private rootOf(owner: string): string {
    if (!OWNER_ID.test(owner)) throw new Error("A file owner must be an account id.");
    return join(this.base, owner);
  }

  private async realRoot(owner: string): Promise<string> {
    const root = this.rootOf(owner);
    try {
      return await realpath(root);
    } catch {
      await this.ensureHome(owner);
      return realpath(root);
    }
  }

  /**
   * The disk path of a reference, checking every existing step: a link on the
   * way must resolve inside the owner's root, or the path counts as missing.
   */
  private async locate(ref: FileRef): Promise<string> {
    const root = await this.realRoot(ref.owner);
    let path = root;
    for (const segment of ref.segments) {
      path = join(path, segment);
      const info = await lstat(path).catch(() => null);
      if (!info) continue;
      if (info.isSymbolicLink()) {
        const real = await realpath(path).catch(() => null);
        if (!real || !isInside(root, real)) throw notFound(ref.shown);
      }
    }
    // Refused before any folder is made, so a path that is too long leaves nothing half-built.
    if (Buffer.byteLength(path) > MAX_DISK_PATH_BYTES) throw pathTooLong();
    return path;
  }

  private async existing(ref: FileRef): Promise<string> {
    const path = await this.locate(ref);
    if (!(await lstat(path).catch(() => null))) throw notFound(ref.shown);
    return path;
  }

  private async makeFolders(ref: FileRef): Promise<void> {
    const path = await this.locate(ref);
    try {
      await mkdir(path, { recursive: true, mode: 0o700 });
    } catch (error) {
      if (errno(error) === "EEXIST" || errno(error) === "ENOTDIR") {
        throw new PlatformError(409, "not_a_directory", `A file is in the way of the folder ${ref.shown}.`);
      }
      throw error;
    }
    await this.locate(ref);
  }

  private async linkFreeName(temp: string, parent: string, name: string): Promise<string> {
    for (let n = 1; n <= MAX_DEDUPE; n++) {
      const candidate = n === 1 ? name : dedupedName(name, n - 1);
      try {
        await link(temp, join(parent, candidate));
        return candidate;
      } catch (error) {
        if (errno(error) !== "EEXIST") throw error;
      }
    }
    throw new PlatformError(409, "item_with_same_name_exists", `Too many files are named like ${name}.`);
  }

  private async describe(segments: string[], path: string): Promise<StoredFile> {
    const info: Stats = await stat(path);
    return {
      segments,
      name: segments.at(-1) ?? "",
      isDir: info.isDirectory(),
      size: info.isDirectory() ? 0 : info.size,
      modified: Math.round(info.mtimeMs),
      created: Math.round(info.birthtimeMs || info.ctimeMs),
    };
  }
}
