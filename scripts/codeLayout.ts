/**
 * The shape of `src/`: each folder may import only from folders on its own
 * floor or below it, so the core never reaches up into what is built on it,
 * and no folder grows into a list too long to read as one room. Run by its
 * test; `npx tsx scripts/codeLayout.ts` prints what breaks either rule.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join, posix, relative } from "node:path";

/**
 * Floors from the bottom. A module's floor is that of the longest prefix
 * naming its path; folders on one floor (docx and formats) stand beside
 * each other and import neither way.
 */
export const FLOORS: readonly (readonly string[])[] = [
  ["src/geometry"],
  ["src/model"],
  ["src/package"],
  ["src/drawingml"],
  ["src/docx", "src/formats"],
  ["src/text"],
  ["src/graphics"],
  ["src/layout"],
  ["src/canvas"],
  ["src/shell"],
  ["src/features"],
  ["src/live"],
  ["src/app"],
];

/** One arrow that points up or sideways: the importing file, the imported one, and why it is refused. */
export interface ImportFault {
  from: string;
  to: string;
  reason: string;
}

interface Placement {
  floor: number;
  folder: string;
}

function placement(path: string): Placement | null {
  let found: Placement | null = null;
  FLOORS.forEach((folders, floor) => {
    for (const folder of folders) {
      if ((path === folder || path.startsWith(folder + "/")) && (!found || folder.length > found.folder.length)) found = { floor, folder };
    }
  });
  return found;
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)"(\.{1,2}\/[^"]+)"/g;

/** The repository-relative paths that `source` (the text of the file at `path`) imports by relative specifier. */
export function importedPaths(path: string, source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(SPECIFIER)) found.push(posix.normalize(posix.join(posix.dirname(path), match[1]!.split("?")[0]!)));
  return found;
}

/** Why `from` may not import `to`, or null when the arrow points down or stays on its floor's folder. */
export function importFault(from: string, to: string): string | null {
  const source = placement(from);
  const target = placement(to);
  if (!source) return null;
  if (!target) return to.startsWith("src/") ? null : `${source.folder} imports from outside src/`;
  if (target.floor > source.floor) return `${source.folder} imports from ${target.folder}, which stands above it`;
  if (target.floor === source.floor && target.folder !== source.folder) return `${source.folder} imports from ${target.folder}, which stands beside it`;
  return null;
}

function sourceFiles(root: string, folder: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(join(root, folder))) {
    const path = posix.join(folder, name);
    if (statSync(join(root, path)).isDirectory()) files.push(...sourceFiles(root, path));
    else if (/\.tsx?$/.test(name)) files.push(path);
  }
  return files;
}

/**
 * Every arrow of `src/` under `root` that points up or sideways. Tests may
 * reach up for a harness or a sample (a model test may lay its document
 * out), so only modules that ship are held to the order; test kits ship
 * nowhere but count as modules, since tests of lower floors use them.
 */
export function importFaults(root: string): ImportFault[] {
  const faults: ImportFault[] = [];
  for (const from of sourceFiles(root, "src")) {
    if (from.endsWith(".test.ts")) continue;
    for (const to of importedPaths(from, readFileSync(join(root, from), "utf8"))) {
      const reason = importFault(from, to);
      if (reason) faults.push({ from, to, reason });
    }
  }
  return faults;
}

/** The most modules (tests aside) one folder holds directly before it should be split into rooms. */
export const ROOM_LIMIT = 40;

/** The folders of `src/` under `root` that hold more than `ROOM_LIMIT` modules directly, with their counts. */
export function crowdedFolders(root: string): { folder: string; modules: number }[] {
  const counts = new Map<string, number>();
  for (const path of sourceFiles(root, "src")) {
    if (path.endsWith(".test.ts")) continue;
    const folder = posix.dirname(path);
    counts.set(folder, (counts.get(folder) ?? 0) + 1);
  }
  return [...counts].filter(([, modules]) => modules > ROOM_LIMIT).map(([folder, modules]) => ({ folder, modules }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = relative(process.cwd(), join(dirname(fileURLToPath(import.meta.url)), "..")) || ".";
  const faults = importFaults(root);
  for (const fault of faults) console.log(`${fault.from} → ${fault.to}: ${fault.reason}`);
  console.log(faults.length ? `${faults.length} imports point the wrong way.` : "Every import points down.");
  const crowded = crowdedFolders(root);
  for (const { folder, modules } of crowded) console.log(`${folder} holds ${modules} modules directly (at most ${ROOM_LIMIT}).`);
  process.exit(faults.length || crowded.length ? 1 : 0);
}
