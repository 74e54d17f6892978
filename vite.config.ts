import { createReadStream, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { buildWorkerBundle, WORKER_BUNDLE_PATH } from "./collab-server/workerBundle.ts";
import { collectDictionaries } from "./scripts/dictionaries/collectDictionaries.ts";
import { dictionarySources } from "./src/features/proofing/spelling/dictionarySources.ts";
import { collectFonts } from "./scripts/fonts/collectFonts.ts";
import { fontSources } from "./src/text/fontSources/fontSources.ts";
import { generateThesaurus, writeThesaurus } from "./scripts/thesaurus/generateThesaurus.ts";

// Files the page fetches from beside itself, copied into the build from their packages by `collect` and read straight
// from them by the development server: the app's own font faces at /fonts/ and the spelling dictionary at /dictionaries/.
function servedPackageFiles(folder: string, sources: () => ReadonlyMap<string, string>, collect: (outDir: string) => unknown,
  contentType: string): Plugin {
  let outDir = "dist";
  return {
    name: `scrivel-app-${folder}`,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      collect(resolve(outDir, folder));
    },
    configureServer(server) {
      const files = sources();
      server.middlewares.use(`/${folder}`, (request, response, next) => {
        const path = files.get(decodeURIComponent((request.url ?? "").replace(/^\//, "").split("?")[0]));
        if (!path) return next();
        response.setHeader("Content-Type", contentType);
        createReadStream(path).pipe(response);
      });
    },
  };
}

// The collaboration server's worker script is served beside the page, which deploys it into the sharing account.
function collabWorker(): Plugin {
  let outDir = "dist";
  return {
    name: "scrivel-collab-worker",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const file = resolve(outDir, WORKER_BUNDLE_PATH);
      mkdirSync(resolve(file, ".."), { recursive: true });
      writeFileSync(file, await buildWorkerBundle());
    },
    configureServer(server) {
      server.middlewares.use(`/${WORKER_BUNDLE_PATH}`, (_request, response) => {
        buildWorkerBundle().then(
          (text) => {
            response.setHeader("Content-Type", "text/javascript; charset=utf-8");
            response.end(text);
          },
          (error: unknown) => {
            server.config.logger.error(String(error));
            response.statusCode = 500;
            response.end();
          },
        );
      });
    },
  };
}

// The thesaurus data is generated from the WordNet package at build, into dist/thesaurus/en.json, and on first request by
// the development server.
function thesaurusData(): Plugin {
  let outDir = "dist";
  return {
    name: "scrivel-thesaurus",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      writeThesaurus(resolve(outDir, "thesaurus"));
    },
    configureServer(server) {
      let text: string | null = null;
      server.middlewares.use("/thesaurus/en.json", (_request, response) => {
        text ??= JSON.stringify(generateThesaurus());
        response.setHeader("Content-Type", "application/json");
        response.end(text);
      });
    },
  };
}

// Module workers have no document: in them the Markdown parser's character references are decoded by the
// package's build without one, which a page build does not pick.
function workerBuilds(): Plugin {
  const documentless = createRequire(import.meta.url).resolve("decode-named-character-reference");
  return { name: "scrivel-worker-builds", enforce: "pre", resolveId: (source) => (source === "decode-named-character-reference" ? documentless : null) };
}

// The page is built into dist/ and served by the local platform server.
export default defineConfig({
  worker: { plugins: () => [workerBuilds()] },
  build: {
    outDir: "dist", emptyOutDir: true, sourcemap: true,
    // The .docx reader and writer is one chunk of about 790 kB: the shape presets and the metafile and SVG checks the
    // reader measures drawings and pictures with, and the canvas, layout and painting modules that the features loaded
    // later share with it and the bundler therefore places there. All of it loads when a document opens and is needed
    // by it; splitting it would load no less. The editor route's chunk, about 1,170 kB, is the largest: the tabs'
    // dialogs, panels and the File view load on first use, but every tab controller with its ribbon groups, menus and
    // panes is still made when the editor opens, because the ribbon builds all its tabs then. The warning sits above it
    // until those load on first use too, and still catches a chunk that grows much.
    chunkSizeWarningLimit: 1250,
    rollupOptions: { input: { main: resolve("index.html"), mirror: resolve("mirror.html"), playground: resolve("playground.html") } },
  },
  plugins: [
    servedPackageFiles("fonts", fontSources, collectFonts, "font/ttf"),
    servedPackageFiles("dictionaries", dictionarySources, collectDictionaries, "text/plain; charset=utf-8"),
    thesaurusData(),
    collabWorker(),
  ],
});
