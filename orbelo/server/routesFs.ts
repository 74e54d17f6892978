/**
 * File routes: write (raw body, options in the query), read, stat, list,
 * make folders, rename, delete, read tokens and the `/token-read` address.
 * Every path is resolved against the caller's own home before use.
 */
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import type { ApiRouter } from "./apiRouter.ts";
import type { Caller } from "./authGate.ts";
import { absolutePath, homeSegments, notFound } from "./cloudPath.ts";
import type { FileRef, StoredFile } from "./fileStore.ts";
import { bodyChunks, optionalText, PlatformError, readJson, sendJson, textField } from "./httpIo.ts";
import type { Platform } from "./platform.ts";
import { parseLifetime } from "./readTokens.ts";
import { contentTypeFor } from "./staticFiles.ts";
import type { Account } from "./accounts.ts";

/** The entry record callers see for a stored file. */
export function fileEntry(account: Account, file: StoredFile) {
  // For alice and the segments Documents and Notes.docx this gives /alice/Documents/Notes.docx.
  const path = absolutePath(account.username, file.segments);
  // The id is derived from the account and the path, and nothing is stored for it: the first 32
  // hex digits of the hash. The same path gives the same id each time, also after its content is
  // replaced, while a renamed file gets a new one. Below, the home folder has an empty name and is
  // shown under the username.
  const uid = createHash("sha256").update(`${account.uuid}:${file.segments.join("/")}`).digest("hex").slice(0, 32);
  return {
    uid,
    id: uid,
    name: file.name || account.username,
    path,
    is_dir: file.isDir,
    size: file.size,
    modified: file.modified,
    created: file.created,
    is_shared: false,
    owner: { username: account.username },
  };
}

/** A reference to `path` in the home of `account`. */
export function refFor(account: Account, path: unknown): FileRef {
  // The owner comes from the account and not from the path, so a path cannot choose whose files
  // are used. homeSegments receives the raw request value, which may be of any type; shown keeps
  // the caller's own spelling for messages.
  return { owner: account.uuid, segments: homeSegments(path, account.username), shown: String(path) };
}

/** The reference a caller may use; a read token reaches only its own file. */
function readableRef(caller: Caller, path: unknown): FileRef {
  const ref = refFor(caller.account, path);
  // The comparison is made on resolved segments, so "/alice/Documents/a.txt" and "Documents/a.txt"
  // both match a grant for that file. A mismatch is reported as not found, which does not reveal
  // whether the other file exists.
  if (caller.kind === "access" && ref.segments.join("/") !== caller.grant.segments.join("/")) throw notFound(ref.shown);
  return ref;
}

function flag(value: string | null): boolean {
  // A missing parameter is null and counts as off, as does any other spelling, such as "TRUE" or
  // "yes".
  return value === "1" || value === "true";
}

function sendFile(res: ServerResponse, name: string, bytes: Buffer): void {
  // The length is counted in bytes, as the header requires. no-store keeps copies out of caches,
  // and nosniff holds the browser to the type derived from the name.
  res.writeHead(200, {
    "Content-Type": contentTypeFor(name),
    "Content-Length": String(bytes.length),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    // Users' files are shown on the platform's origin: never let them run as its pages.
    "Content-Security-Policy": "sandbox",
  });
  res.end(bytes);
}

/** Registers the file routes. */
export function registerFsRoutes(router: ApiRouter, platform: Platform): void {
  const { files, gate, readTokens, accounts } = platform;

  router.add("POST", "/api/fs/write", async ({ req, res, url }) => {
    // The caller is settled before any of the body is taken in, so a refused upload writes
    // nothing. The path and options travel in the query because the body is the file itself.
    const caller = gate.fullCaller(req);
    const ref = refFor(caller.account, url.searchParams.get("path"));
    // Straight to the temporary file: uploads take disk, not memory, however many arrive at once.
    const stored = await files.write(ref, bodyChunks(req), {
      overwrite: flag(url.searchParams.get("overwrite")),
      dedupeName: flag(url.searchParams.get("dedupeName")),
      createMissingParents: flag(url.searchParams.get("createMissingParents")),
    });
    // The entry is built from what was stored, not from the path asked for, since dedupeName may
    // have picked another name.
    sendJson(res, 200, fileEntry(caller.account, stored));
  });

  router.add("GET", "/api/fs/read", async ({ req, res, url }) => {
    // gate.caller also admits read tokens, unlike fullCaller; readableRef then narrows such a
    // caller to its one file. Stat works the same way.
    const caller = gate.caller(req);
    const ref = readableRef(caller, url.searchParams.get("path"));
    sendFile(res, ref.segments.at(-1) ?? "", await files.read(ref));
  });

  router.add("POST", "/api/fs/stat", async ({ req, res }) => {
    const caller = gate.caller(req);
    const body = await readJson(req);
    const ref = readableRef(caller, body.path);
    sendJson(res, 200, fileEntry(caller.account, await files.stat(ref)));
  });

  router.add("POST", "/api/fs/readdir", async ({ req, res }) => {
    const caller = gate.fullCaller(req);
    const body = await readJson(req);
    const entries = await files.list(refFor(caller.account, body.path));
    sendJson(res, 200, entries.map((entry) => fileEntry(caller.account, entry)));
  });

  router.add("POST", "/api/fs/mkdir", async ({ req, res }) => {
    const caller = gate.fullCaller(req);
    const body = await readJson(req);
    // In a JSON body just the boolean true turns an option on; the text "true" does not, though it
    // would in the query of a write.
    const stored = await files.mkdir(refFor(caller.account, body.path), body.createMissingParents === true);
    sendJson(res, 200, fileEntry(caller.account, stored));
  });

  router.add("POST", "/api/fs/rename", async ({ req, res }) => {
    const caller = gate.fullCaller(req);
    const body = await readJson(req);
    const stored = await files.rename(refFor(caller.account, body.path), textField(body, "newName"));
    sendJson(res, 200, fileEntry(caller.account, stored));
  });

  router.add("POST", "/api/fs/delete", async ({ req, res }) => {
    const caller = gate.fullCaller(req);
    const body = await readJson(req);
    // A folder with content is refused unless recursive is true, so leaving the option out cannot
    // remove a tree.
    await files.remove(refFor(caller.account, body.path), body.recursive === true);
    sendJson(res, 200, { ok: true });
  });

  router.add("POST", "/api/fs/read-token", async ({ req, res }) => {
    const caller = gate.fullCaller(req);
    const body = await readJson(req);
    const ref = refFor(caller.account, body.path);
    // The stat comes first so that no token is issued for a missing file, where it throws, or for
    // a folder. The token carries the path and not the content: whoever uses it later gets what is
    // stored there at that time.
    const stored = await files.stat(ref);
    if (stored.isDir) throw new PlatformError(409, "is_directory", `${ref.shown} is a folder.`);
    // Without expiresIn the token lasts 24 hours. parseLifetime turns such a text into seconds.
    const seconds = parseLifetime(optionalText(body, "expiresIn") ?? "24h");
    sendJson(res, 200, { token: readTokens.issue(caller.account.uuid, ref.segments, seconds) });
  });

  router.add("GET", "/token-read", async ({ res, url }) => {
    // No gate is asked here, because the token is the whole permission. A missing one becomes an
    // empty text and goes through the same check.
    const grant = readTokens.verify(url.searchParams.get("token") ?? "");
    const account = accounts.byId(grant.owner);
    // A token can outlive its account, so a valid signature alone is not enough.
    if (!account) throw new PlatformError(401, "token_invalid", "This read address is not valid.");
    // The segments were resolved when the token was issued and are used as they are. The shown
    // path is rebuilt from them, as this request names no path.
    const ref = { owner: account.uuid, segments: grant.segments, shown: absolutePath(account.username, grant.segments) };
    sendFile(res, ref.segments.at(-1) ?? "", await files.read(ref));
  });
}
