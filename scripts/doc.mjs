/**
 * `npm run doc`: runs bench/doc.ts's `runDocCommand` from one esbuild
 * bundle, so the command starts without a TypeScript loader. The bundle's
 * first line records the checkout's folder, the SHA-1 of every file it was
 * built from, of this launcher, of the TypeScript and package settings and
 * the esbuild version; when any of them no longer matches (or the bundle is
 * missing) the bundle is built again before it runs, so a stale bundle
 * never runs. A file whose size and modification time are still those
 * recorded beside its SHA-1 is taken as unchanged without reading it, which
 * a copy keeping the times cannot fool, as its folder differs. Packages stay
 * external and load from node_modules as under the loader, and every module
 * keeps its own `import.meta` paths, found from the bundle's own place, so
 * the bundle holds no absolute path. A bundle without the command fails
 * the run rather than doing nothing.
 *
 *   node scripts/doc.mjs COMMAND ARGS…   (what `npm run doc -- COMMAND ARGS…` runs)
 */
import { createHash } from "node:crypto";
import { closeSync, mkdirSync, openSync, readFileSync, readSync, realpathSync, renameSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { setFlagsFromString } from "node:v8";

const LAUNCHER = fileURLToPath(import.meta.url);
const ROOT = resolve(dirname(LAUNCHER), "..");
const ENTRY = join(ROOT, "bench", "doc.ts");
const BUNDLE = join(ROOT, ".cache", "doc", "doc.mjs");
const SETTINGS = ["package.json", "tsconfig.json"].map((name) => join(ROOT, name));
const MARK = "// scrivel-doc-inputs ";

function digest(path) {
  try {
    return createHash("sha1").update(readFileSync(path)).digest("hex");
  } catch {
    return null;
  }
}

function esbuildVersion() {
  return createRequire(import.meta.url)("esbuild/package.json").version;
}

// A file's size and modification time (in nanoseconds), or null when it cannot be read.
function stamp(path) {
  try {
    const { size, mtimeNs } = statSync(path, { bigint: true });
    return `${size}:${mtimeNs}`;
  } catch {
    return null;
  }
}

// The first line of the bundle at `BUNDLE` (read alone: the bundle is megabytes), or null without a bundle.
function bundleHead() {
  let file;
  try {
    file = openSync(BUNDLE, "r");
  } catch {
    return null;
  }
  try {
    const chunks = [];
    const chunk = Buffer.alloc(64 * 1024);
    for (let read; (read = readSync(file, chunk, 0, chunk.length, null)) > 0;) {
      const end = chunk.subarray(0, read).indexOf(10);
      chunks.push(Buffer.from(chunk.subarray(0, end < 0 ? read : end)));
      if (end >= 0) break;
    }
    return Buffer.concat(chunks).toString("utf8");
  } finally {
    closeSync(file);
  }
}

// The inputs the bundle at `BUNDLE` records, or null when there is no bundle or it records none.
function recordedInputs() {
  const line = bundleHead();
  return line?.startsWith(MARK) ? JSON.parse(line.slice(MARK.length)) : null;
}

function isCurrent(recorded) {
  if (!recorded || recorded.root !== ROOT || recorded.esbuild !== esbuildVersion()) return false;
  const stamps = recorded.stamps ?? {};
  return Object.entries(recorded.files).every(([path, hash]) => {
    const full = join(ROOT, path);
    return (stamps[path] !== undefined && stamp(full) === stamps[path]) || digest(full) === hash;
  });
}

// The checkout's folder as the bundle finds it at run time, from its own place two folders down.
const CHECKOUT = "__scrivelCheckout";
const BANNER = [
  'import { join as __scrivelJoin } from "node:path";',
  'import { fileURLToPath as __scrivelFilePath, pathToFileURL as __scrivelFileUrl } from "node:url";',
  `const ${CHECKOUT} = __scrivelFilePath(new URL("../../", import.meta.url));`,
].join("\n");

// A path of the checkout as an expression of the bundle's own place.
function pathExpression(path) {
  return `__scrivelJoin(${CHECKOUT}, ${JSON.stringify(relative(ROOT, path))})`;
}

// Each module's `import.meta` paths written in as its own, so paths it finds from there stay where they were.
const sourcePaths = {
  name: "source-paths",
  setup(build) {
    build.onLoad({ filter: /\.[cm]?ts$/ }, (args) => {
      const text = readFileSync(args.path, "utf8")
        .replaceAll("import.meta.dirname", `(${pathExpression(dirname(args.path))})`)
        .replaceAll("import.meta.filename", `(${pathExpression(args.path)})`)
        .replaceAll("import.meta.url", `(__scrivelFileUrl(${pathExpression(args.path)}).href)`);
      return { contents: text, loader: "ts" };
    });
  },
};

// The code with every character beyond ASCII written as its \u escape. esbuild leaves a few in comments and
// regular expressions, where the escape means the same; one such character makes the engine keep the whole
// source, which it holds for the life of the process, at two bytes a character.
function asciiOnly(code) {
  return code.replace(/[^\x00-\x7f]/g, (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, "0")}`);
}

/** Builds the bundle afresh (written whole under a temporary name, then renamed into place). */
export async function buildDocBundle() {
  const { build } = await import("esbuild");
  const result = await build({
    absWorkingDir: ROOT, entryPoints: [ENTRY], bundle: true, platform: "node", format: "esm", target: "node20",
    packages: "external", metafile: true, write: false, logLevel: "error", plugins: [sourcePaths], banner: { js: BANNER },
  });
  const paths = [...Object.keys(result.metafile.inputs).map((path) => resolve(ROOT, path)), LAUNCHER, ...SETTINGS];
  const stamps = Object.fromEntries(paths.map((path) => [relativeToRoot(path), stamp(path)]));
  const files = Object.fromEntries(paths.map((path) => [relativeToRoot(path), digest(path)]));
  const code = asciiOnly(result.outputFiles[0].text);
  mkdirSync(dirname(BUNDLE), { recursive: true });
  const temporary = `${BUNDLE}.${process.pid}.tmp`;
  writeFileSync(temporary, `${MARK}${JSON.stringify({ root: ROOT, esbuild: esbuildVersion(), files, stamps })}\n${code}`);
  renameSync(temporary, BUNDLE);
}

function relativeToRoot(path) {
  return path.startsWith(`${ROOT}/`) ? path.slice(ROOT.length + 1) : path;
}

/** Makes sure the bundle is built from the sources as they are now. */
export async function ensureDocBundle() {
  if (!isCurrent(recordedInputs())) await buildDocBundle();
}

// How far above what it last found live the old generation may grow before the next full collection, in
// percent. The engine's default lets a process that allocates fast (a long layout's short-lived lines) grow to
// several times its live data; a command holds one document and ends, so it collects sooner instead. A document
// laid out in one go runs its last full collections later than one laid out in slices: at a quarter of the live
// data the 78-page report's peak stays about 20 MiB below what half gave, at no time that runs could tell apart,
// where a fifth already costs time.
const HEAP_GROWING_PERCENT = 25;

// The optimizing compiler compiles each hot function alone rather than with the callees it would inline. A command
// runs for seconds, too short for inlined code to repay its compiling: on the 85-page report the compiler threads
// spent 1.7 s of the run's 5.6 s CPU, and without inlining the run takes 0.5 to 0.9 s less CPU at the same wall time
// and peak memory; a 45-page guide with pictures saves 0.4 s CPU.
const OPTIMIZER_FLAGS = "--no-turbo-inlining";

// Node names the started module by its real path, whatever path started it.
if (process.argv[1] && realpathSync(process.argv[1]) === LAUNCHER) {
  setFlagsFromString(`--heap-growing-percent=${HEAP_GROWING_PERCENT}`);
  setFlagsFromString(OPTIMIZER_FLAGS);
  await ensureDocBundle();
  const tool = await import(pathToFileURL(BUNDLE).href);
  if (typeof tool.runDocCommand !== "function") {
    console.error(`${relative(ROOT, ENTRY)} has no runDocCommand to run.`);
    process.exitCode = 1;
  } else {
    await tool.runDocCommand(process.argv.slice(2));
  }
}
