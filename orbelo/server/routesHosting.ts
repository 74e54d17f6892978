/**
 * Hosting: a site name points at a folder of its owner's files and is
 * served under `/sites/<name>/`. Only the owner may repoint or delete it.
 * Sites are served sandboxed, so their scripts cannot act as the platform's pages.
 */
import type { ServerResponse } from "node:http";
import type { ApiRouter } from "./apiRouter.ts";
import { PlatformError, readJson, sendJson, textField } from "./httpIo.ts";
import type { Platform } from "./platform.ts";
import { refFor } from "./routesFs.ts";
import { serveFileFrom } from "./staticFiles.ts";
import type { Account } from "./accounts.ts";
import { absolutePath } from "./cloudPath.ts";

/**
 * Dots, slashes and capitals are excluded, so a name fits into an address as one path segment
 * without escaping.
 */
const SITE_NAME = /^[a-z0-9-]{1,63}$/;

/** Checks a site name: 1 to 63 lower-case letters, digits and hyphens. */
export function checkSiteName(name: string): string {
  if (!SITE_NAME.test(name)) throw new PlatformError(400, "invalid_name", "A site name is 1 to 63 lower-case letters, digits and hyphens.");
  return name;
}

function missing(name: string): PlatformError {
  // Used both for a site that does not exist and for one of another owner, so the two cannot be
  // told apart from the answer.
  return new PlatformError(404, "subject_does_not_exist", `The site ${name} does not exist.`);
}

/** Registers the hosting routes and answers the site server for `/sites/…` addresses. */
export function registerHostingRoutes(router: ApiRouter, platform: Platform): (path: string, res: ServerResponse, headOnly: boolean) => Promise<boolean> {
  const { db, gate, files, accounts } = platform;
  // The table must exist before the statements below are prepared against it. The primary key
  // makes a name unique across accounts. folder holds the path segments inside the owner's home
  // joined by slashes, and is empty for the home itself; created is in milliseconds.
  db.exec("CREATE TABLE IF NOT EXISTS sites (name TEXT PRIMARY KEY, owner TEXT NOT NULL, folder TEXT NOT NULL, created INTEGER NOT NULL)");
  // A taken name leaves the existing row alone and reports 0 changes. The database thus decides
  // between two simultaneous requests, with no separate look-up beforehand.
  const insert = db.prepare("INSERT INTO sites (name, owner, folder, created) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO NOTHING");
  const byName = db.prepare("SELECT owner, folder FROM sites WHERE name = ?");
  // The owner is part of the condition, so the statement cannot touch another account's site even
  // without the check made before it.
  const repoint = db.prepare("UPDATE sites SET folder = ? WHERE name = ? AND owner = ?");
  const remove = db.prepare("DELETE FROM sites WHERE name = ? AND owner = ?");
  const byOwner = db.prepare("SELECT name, folder FROM sites WHERE owner = ? ORDER BY name");

  const siteRecord = (account: Account, name: string, folder: string[]) => ({
    subdomain: name,
    url: `${platform.origin}/sites/${name}/`,
    root_dir: { path: absolutePath(account.username, folder) },
  });

  const folderOf = async (account: Account, path: unknown): Promise<string[]> => {
    // Resolving against the caller's own home means a site can be pointed just at the caller's own
    // folders. stat throws if nothing is there.
    const ref = refFor(account, path);
    const stored = await files.stat(ref);
    if (!stored.isDir) throw new PlatformError(409, "not_a_directory", `${ref.shown} is not a folder.`);
    return [...ref.segments];
  };

  const owned = (account: Account, name: string): void => {
    const row = byName.get(name);
    if (!row || row.owner !== account.uuid) throw missing(name);
  };

  router.add("POST", "/api/hosting/create", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    const body = await readJson(req);
    const name = checkSiteName(textField(body, "subdomain"));
    const folder = await folderOf(account, body.folder);
    // The folder is checked before the insert, so a bad folder does not use up the name.
    if (insert.run(name, account.uuid, folder.join("/"), Date.now()).changes === 0) {
      throw new PlatformError(409, "already_in_use", `The site name ${name} is already taken.`);
    }
    sendJson(res, 200, siteRecord(account, name, folder));
  });

  router.add("POST", "/api/hosting/update", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    const body = await readJson(req);
    const name = checkSiteName(textField(body, "subdomain"));
    // Ownership is checked before the folder, so someone else gets the 404 for the site whatever
    // folder they send.
    owned(account, name);
    const folder = await folderOf(account, body.folder);
    repoint.run(folder.join("/"), name, account.uuid);
    sendJson(res, 200, siteRecord(account, name, folder));
  });

  router.add("POST", "/api/hosting/delete", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    const body = await readJson(req);
    const name = checkSiteName(textField(body, "subdomain"));
    // One statement both checks the owner and deletes. It removes the row; the files in the folder
    // are not touched.
    if (remove.run(name, account.uuid).changes === 0) throw missing(name);
    sendJson(res, 200, { ok: true });
  });

  router.add("POST", "/api/hosting/list", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    const rows = byOwner.all(account.uuid);
    // Splitting an empty folder text gives one empty segment; filter drops it, so a site on the
    // home folder gets an empty list again.
    sendJson(res, 200, rows.map((row) => siteRecord(account, String(row.name), String(row.folder).split("/").filter(Boolean))));
  });

  // Resolves to true once a response has been given; false leaves the answer to the calling
  // server.
  return async (path, res, headOnly) => {
    // "/sites/notes/a/b.html" gives "notes" and "/a/b.html"; "/sites/notes" gives "notes" and
    // undefined.
    const match = /^\/sites\/([^/]+)(\/.*)?$/.exec(path);
    if (!match) return false;
    const row = SITE_NAME.test(match[1]!) ? byName.get(match[1]!) : undefined;
    const owner = row ? accounts.byId(String(row.owner)) : undefined;
    if (!row || !owner) return false;
    // Without the closing slash a browser would resolve a page's relative link such as "style.css"
    // to /sites/style.css, outside the site.
    if (match[2] === undefined) {
      res.writeHead(301, { Location: `/sites/${match[1]}/` });
      res.end();
      return true;
    }
    const folder = String(row.folder).split("/").filter(Boolean);
    // The folder may have gone since the site was set up. A failure here counts as no such site
    // instead of an error.
    const root = await files.folderOnDisk({ owner: owner.uuid, segments: folder, shown: match[1]! }).catch(() => null);
    if (!root) return false;
    // Must be set before serveFileFrom sends the headers. Scripts may run, but without
    // allow-same-origin the page gets an origin of its own and cannot use the platform's storage
    // or cookies.
    res.setHeader("Content-Security-Policy", "sandbox allow-scripts allow-popups allow-forms");
    return serveFileFrom(root, match[2], res, headOnly);
  };
}
