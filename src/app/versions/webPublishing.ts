/**
 * Web publishing: a document's HTML export written into a site folder under
 * "Documents/.published", a hosted subdomain pointed at that folder, and a
 * publication record beside the folder so that the page can be published
 * again, follow the document's renames and be taken down.
 */
import { deleteFile, deleteFolder, entryIfPresent, isNotFound, readFile, writeFile } from "../cloud/cloudFiles.ts";
import { createHostedSite, deleteHostedSite, updateHostedSite } from "../cloud/cloudServices.ts";
import { baseName, stripExtension } from "../files/documentNames.ts";
import { alternateDocumentPath, DOCUMENTS_FOLDER } from "../files/documentsRoot.ts";
import { readSetting } from "../cloud/localStore.ts";
import { sha256Hex } from "../../live/sharing/sharingHelpers.ts";

/** A publication record as stored. */
interface SiteRecord {
  subdomain: string;
  docPath: string;
  publishedAt: number;
  dir?: string;
  /** The page's address as the hosting service reported it, where it reported one. */
  url?: string;
}

/** A publication found for a document: the record, its folder, where it was found and the page's address. */
export interface SiteLookup extends SiteRecord {
  dir: string;
  recordPath: string;
  url: string;
}

/** The outcome of a publication. */
export interface Publication extends SiteLookup {
  /** Whether the hosted site was created by this publication. */
  created: boolean;
}

/** A source of random fractions in [0, 1). */
type RandomFraction = () => number;

/** The folder that holds every site folder. */
const PUBLISHED_FOLDER = `${DOCUMENTS_FOLDER}/.published`;
/** The setting naming the hosting service's domain of public addresses. */
const HOSTING_DOMAIN_KEY = "scrivel:hosting-domain";
/** The hosting domain when the setting names none. */
const DEFAULT_HOSTING_DOMAIN = "orbelo.site";

const SUBDOMAIN = /^[a-z0-9-]+$/;
const ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";
const CREATE_ATTEMPTS = 3;

/**
 * The slug of a text: accents dropped, lower case, runs of other characters as one "-", at most 40 characters; "document" when empty.
 * Exported for webPublishing.test.ts.
 */
export function slugOf(text: string, limit = 40): string {
  const slug = text
    .normalize("NFKD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, limit)
    .replace(/-+$/, "");
  return slug || "document";
}

/**
 * A document's site folder ("<slug>-<digest of the path>") and its older form (the slug alone).
 * Exported for webPublishing.test.ts.
 */
export async function siteFoldersFor(path: string): Promise<{ folder: string; older: string }> {
  const slug = slugOf(stripExtension(baseName(path)));
  return { folder: `${PUBLISHED_FOLDER}/${slug}-${await sha256Hex(path)}`, older: `${PUBLISHED_FOLDER}/${slug}` };
}

/**
 * A random fraction from the platform's cryptographic source. A public page's
 * address must not be guessable, so there is no weaker fallback.
 */
function secureRandomFraction(): number {
  const source = globalThis.crypto;
  if (typeof source?.getRandomValues !== "function") throw new Error("Publishing needs the browser's secure random numbers.");
  return source.getRandomValues(new Uint32Array(1))[0]! / 2 ** 32;
}

/**
 * A new subdomain: the title's slug cut to 30 characters, "-" and 12 random letters and digits.
 * Exported for webPublishing.test.ts.
 */
export function newSubdomain(title: string, random: RandomFraction = secureRandomFraction): string {
  let tail = "";
  for (let i = 0; i < 12; i++) tail += ALPHABET[Math.floor(random() * 36) % 36];
  return `${slugOf(title, 30)}-${tail}`;
}

/** The public address of a hosted site by the domain setting. */
function siteAddress(subdomain: string): string {
  return `https://${subdomain}.${readSetting(HOSTING_DOMAIN_KEY) || DEFAULT_HOSTING_DOMAIN}`;
}

/**
 * The address a hosting answer reports for the site, or none. Only an
 * http(s) address that names the site, as its first host label or as a
 * path segment, is taken: a record read back must not point elsewhere.
 */
function reportedAddress(value: unknown, subdomain: string): string | undefined {
  if (typeof value !== "string") return undefined;
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return undefined;
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") return undefined;
  const names = address.hostname.startsWith(`${subdomain}.`) || address.pathname.split("/").includes(subdomain);
  return names && !address.username && !address.password ? address.href : undefined;
}

function addressOf(record: SiteRecord): string {
  return record.url ?? siteAddress(record.subdomain);
}

function isSiteFolder(dir: unknown): dir is string {
  if (typeof dir !== "string" || !dir.startsWith(PUBLISHED_FOLDER + "/")) return false;
  const segment = dir.slice(PUBLISHED_FOLDER.length + 1);
  return segment !== "" && segment !== "." && segment !== ".." && !segment.includes("/");
}

/**
 * Reads a stored record; none for text that is no JSON or has no valid subdomain.
 * Exported for webPublishing.test.ts.
 */
export function parseSiteRecord(text: string): SiteRecord | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed === null) return undefined;
  const { subdomain, docPath, publishedAt, dir, url } = parsed as Record<string, unknown>;
  if (typeof subdomain !== "string" || !SUBDOMAIN.test(subdomain)) return undefined;
  const record: SiteRecord = {
    subdomain,
    docPath: typeof docPath === "string" ? docPath : "",
    publishedAt: typeof publishedAt === "number" && Number.isFinite(publishedAt) ? publishedAt : 0,
  };
  if (isSiteFolder(dir)) record.dir = dir;
  const address = reportedAddress(url, subdomain);
  if (address) record.url = address;
  return record;
}

function ignoreMissing(error: unknown): void {
  if (!isNotFound(error)) throw error;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === "string" ? error : "";
}

// The hosting service names a vanished site in words only.
function saysSiteGone(error: unknown): boolean {
  return isNotFound(error) || /not.*(found|exist)/i.test(messageOf(error));
}

/** The publication record for exactly this path, from its four possible places, or none. */
async function readSiteRecord(path: string): Promise<SiteLookup | undefined> {
  const { folder, older } = await siteFoldersFor(path);
  const places = [
    [folder, `${folder}.json`],
    [folder, `${folder}/site.json`],
    [older, `${older}.json`],
    [older, `${older}/site.json`],
  ] as const;
  // Only the places that hold a file are read: a read of a missing one is a failed request the browser logs.
  const reads = await Promise.allSettled(places.map(async ([, place]) =>
    (await entryIfPresent(place)) ? (await readFile(place)).text() : null));
  for (const [index, read] of reads.entries()) {
    if (read.status === "rejected") {
      ignoreMissing(read.reason);
      continue;
    }
    if (read.value === null) continue;
    const record = parseSiteRecord(read.value);
    if (!record || record.docPath !== path) continue;
    const [candidate, recordPath] = places[index]!;
    return { ...record, dir: record.dir ?? candidate, recordPath, url: addressOf(record) };
  }
  return undefined;
}

/** The publication of a document under either form of its path, or none. */
export async function findSite(path: string): Promise<SiteLookup | undefined> {
  const [own, other] = await Promise.allSettled([readSiteRecord(path), alternateDocumentPath(path)]);
  if (own.status === "rejected") throw own.reason;
  if (own.value) return own.value;
  if (other.status === "rejected") throw other.reason;
  return other.value ? readSiteRecord(other.value) : undefined;
}

function jsonBlob(value: unknown): Blob {
  return new Blob([JSON.stringify(value)], { type: "application/json" });
}

// The hosted site's name and address as a create or update answer gives them.
function hostedSite(answer: unknown, asked: string): { subdomain: string; url?: string } {
  const { subdomain: reported, url } = (typeof answer === "object" && answer !== null ? answer : {}) as { subdomain?: unknown; url?: unknown };
  const subdomain = typeof reported === "string" && SUBDOMAIN.test(reported) ? reported : asked;
  return { subdomain, url: reportedAddress(url, subdomain) };
}

async function createSite(title: string, folder: string, random: RandomFraction): Promise<{ subdomain: string; url?: string }> {
  for (let attempt = 1; ; attempt++) {
    const generated = newSubdomain(title, random);
    try {
      return hostedSite(await createHostedSite(generated, folder), generated);
    } catch (error) {
      if (attempt >= CREATE_ATTEMPTS || !/exist|taken|already/i.test(messageOf(error))) throw error;
    }
  }
}

/**
 * Publishes the page's HTML for a document: writes the page, keeps the
 * subdomain while the hosted site exists (else creates one) and stores the
 * record. A record that cannot be stored takes a just-created site down again.
 */
export async function publishDocument(
  path: string | undefined,
  title: string,
  html: string,
  options: { existing?: SiteLookup; random?: RandomFraction } = {},
): Promise<Publication> {
  if (!path) throw new Error("Save the document first");
  const forms = await siteFoldersFor(path);
  const given = options.existing;
  const existing =
    given && given.docPath === path && (given.dir === forms.folder || given.dir === forms.older) ? given : await findSite(path);
  const folder = existing?.dir ?? forms.folder;
  await writeFile(`${folder}/index.html`, new Blob([html], { type: "text/html;charset=utf-8" }), { overwrite: true });

  let site: { subdomain: string; url?: string } | undefined;
  if (existing?.subdomain) {
    try {
      site = hostedSite(await updateHostedSite(existing.subdomain, folder), existing.subdomain);
    } catch (error) {
      if (!saysSiteGone(error)) throw error;
    }
  }
  const created = !site;
  site ??= await createSite(title, folder, options.random ?? secureRandomFraction);
  const subdomain = site.subdomain;

  const beside = `${folder}.json`;
  const recordPath = existing && baseName(existing.recordPath) !== "site.json" ? existing.recordPath : beside;
  const record: SiteRecord = { subdomain, docPath: existing?.docPath ?? path, publishedAt: Date.now() };
  if (recordPath !== beside) record.dir = folder;
  if (site.url) record.url = site.url;
  const url = addressOf(record);
  try {
    await writeFile(recordPath, jsonBlob(record), { overwrite: true });
  } catch (recordError) {
    if (created) {
      try {
        await deleteHostedSite(subdomain);
      } catch (error) {
        if (!saysSiteGone(error)) {
          throw new Error(
            `The page may still be live at ${url}, but its publication record could not be saved. Check this address and remove the page from Orbelo hosting.`,
            { cause: recordError },
          );
        }
      }
    }
    throw recordError;
  }
  if (existing) await deleteFile(`${folder}/site.json`).catch(ignoreMissing);
  return { ...record, url, dir: folder, recordPath, created };
}

/**
 * Moves a publication record to a renamed document's path; the page stays in
 * its folder. None when there was nothing to move.
 */
export async function followRename(oldPath: string, newPath: string): Promise<SiteLookup | undefined> {
  if (!oldPath || !newPath || oldPath === newPath) return undefined;
  const found = await findSite(oldPath);
  if (!found) return undefined;
  const recordPath = `${(await siteFoldersFor(newPath)).folder}.json`;
  const record: SiteRecord = { subdomain: found.subdomain, docPath: newPath, publishedAt: found.publishedAt, dir: found.dir };
  if (found.url !== siteAddress(found.subdomain)) record.url = found.url;
  await writeFile(recordPath, jsonBlob(record), { overwrite: true });
  if (found.recordPath !== recordPath) await deleteFile(found.recordPath).catch(ignoreMissing);
  return { ...record, dir: found.dir, recordPath, url: found.url };
}

/** Takes a publication down: the hosted site, the site folder and the record files. */
export async function takeDownSite(site: SiteLookup): Promise<void> {
  if (!site.subdomain) return;
  await deleteHostedSite(site.subdomain).catch((error: unknown) => {
    if (!saysSiteGone(error)) throw error;
  });
  await deleteFolder(site.dir).catch(ignoreMissing);
  for (const place of new Set([`${site.dir}.json`, site.recordPath])) await deleteFile(place).catch(ignoreMissing);
}

/** Takes down a document's published page; gives whether there was one. */
export async function unpublishDocument(path: string): Promise<boolean> {
  const found = await findSite(path);
  if (!found) return false;
  await takeDownSite(found);
  return true;
}
