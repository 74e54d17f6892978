/**
 * The user's documents folder: listing the stored documents, finding a free
 * document name, writing a new file under a name the cloud may change and
 * storing an imported file there.
 */
import { entryIfPresent, fileExists, isNotFound, listFolder, readFile, writeFile } from "../cloud/cloudFiles.ts";
import { cloudFs, type CloudEntry } from "../cloud/cloudSdk.ts";
import { baseName, stripExtension } from "./documentNames.ts";
import { DOCUMENTS_FOLDER, ensureDocumentsRoot, learnDocumentsRoot } from "./documentsRoot.ts";
import { finalExtension, isStoredDocumentName } from "./fileTypes.ts";
import { stampTime } from "./homeFormat.ts";

/** A stored document as the home screen lists it. */
export interface StoredDocument {
  name: string;
  path: string;
  size: number;
  modified: number | string;
  uid?: string;
}

/** Where `writeUnique` wrote, and the stamp the cloud reported for it. */
interface UniqueWrite {
  path: string;
  modified?: number | string;
}

const DEFAULT_BASE = "Untitled document";

/**
 * Writes the bytes as a new file, letting the cloud choose a free name when
 * the requested one is taken; gives the path actually written (the requested
 * folder and the reported name).
 */
export async function writeUnique(path: string, bytes: Blob): Promise<UniqueWrite> {
  const entry = await writeFile(path, bytes, { dedupe: true });
  const name = entry.name || (entry.path ? baseName(entry.path) : "") || baseName(path);
  const written = path.slice(0, path.lastIndexOf("/") + 1) + name;
  learnDocumentsRoot(written, entry.path);
  return { path: written, modified: entry.modified };
}

/**
 * Stores a document file in the documents folder under a free .docx name
 * made from `fileName`, its bytes as they are; gives where it was written.
 */
export async function storeInDocuments(fileName: string, bytes: Blob): Promise<UniqueWrite> {
  const name = await uniqueDocumentName(fileName);
  return writeUnique(`${DOCUMENTS_FOLDER}/${name}`, bytes);
}

/**
 * Stores a file in the documents folder under a free name of its own kind (a Hanword file stays .hwp or .hwpx);
 * gives where it was written. The same file imported again is the one already kept under its name, not a copy.
 */
export async function storeOriginalInDocuments(fileName: string, bytes: Blob): Promise<UniqueWrite> {
  const extension = finalExtension(fileName) || ".docx";
  const kept = await keptCopy(`${DOCUMENTS_FOLDER}/${stripExtension(fileName) || DEFAULT_BASE}${extension}`, bytes);
  if (kept) return kept;
  const name = await uniqueDocumentName(fileName, extension);
  return writeUnique(`${DOCUMENTS_FOLDER}/${name}`, bytes);
}

// The file at `path` when it holds exactly `bytes`.
async function keptCopy(path: string, bytes: Blob): Promise<UniqueWrite | undefined> {
  const entry = await entryIfPresent(path);
  if (!entry || entry.isDir || entry.size !== bytes.size) return undefined;
  const [stored, given] = await Promise.all([readFile(path).then((blob) => blob.arrayBuffer()), bytes.arrayBuffer()]);
  const a = new Uint8Array(stored);
  const b = new Uint8Array(given);
  return a.length === b.length && a.every((byte, index) => byte === b[index]) ? { path, modified: entry.modified } : undefined;
}

/**
 * A free file name in the documents folder for a wanted name: the base
 * name with the extension (".docx" unless given), else with " 2", " 3", …
 * before it. Names are compared exactly, letter case included.
 */
export async function uniqueDocumentName(fileName: string, extension = ".docx"): Promise<string> {
  const base = stripExtension(fileName) || DEFAULT_BASE;
  // The folder's listing answers for every candidate at once; a missing file is no failed request to log.
  const taken = await listFolder(DOCUMENTS_FOLDER).then(
    (entries) => new Set(entries.map((entry) => entry.name)),
    () => undefined,
  );
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? `${base}${extension}` : `${base} ${n}${extension}`;
    const free = taken ? !taken.has(candidate) : !(await fileExists(`${DOCUMENTS_FOLDER}/${candidate}`));
    if (free) return candidate;
  }
}

function isFolder(entry: CloudEntry): boolean {
  return Boolean(entry.is_dir ?? entry.isDir);
}

/** The stored documents of the documents folder, newest first; a missing folder gives none. */
export async function listDocuments(): Promise<StoredDocument[]> {
  let entries: CloudEntry[];
  try {
    entries = await cloudFs().readdir!(DOCUMENTS_FOLDER);
  } catch (error) {
    if (isNotFound(error)) return [];
    throw error;
  }
  const sample = entries.find((entry) => entry.name && !entry.name.includes("/") && entry.path?.startsWith("/"));
  if (sample) learnDocumentsRoot(`${DOCUMENTS_FOLDER}/${sample.name}`, sample.path);
  await ensureDocumentsRoot();
  return entries
    .filter((entry) => !isFolder(entry) && isStoredDocumentName(entry.name ?? ""))
    .map((entry) => ({
      name: entry.name ?? "",
      path: entry.path ?? `${DOCUMENTS_FOLDER}/${entry.name}`,
      size: entry.size ?? 0,
      modified: entry.modified ?? entry.created ?? 0,
      uid: entry.uid ?? entry.id,
    }))
    .sort((a, b) => stampTime(b.modified) - stampTime(a.modified));
}
