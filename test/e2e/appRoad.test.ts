// The whole road from file to file as a new user walks it: start the
// product, sign in, write, let autosave store it, reload and find it again;
// open a real document from the Documents folder, edit and save it, and
// check the stored package in Node; lose the server during a save.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { DocxPackage } from "../../src/docx/docxPackage.ts";
import { describeBrowser, openBrowserPage, REPO_ROOT, startProduct } from "./harness.ts";

const CORPUS_FILE = "docx-rs/first_even_header.docx";

interface AppRoad {
  type(text: string, where?: "start" | "end"): Promise<boolean>;
  text(): Promise<string>;
}

// The product's start-up with the typing hook, bundled once to stand in for the built entry script.
async function fixtureBundle(): Promise<string> {
  const outdir = mkdtempSync(join(tmpdir(), "scrivel-app-road-"));
  try {
    const result = await build({
      entryPoints: [resolve(REPO_ROOT, "test/e2e/fixtures/appRoadFixture.ts")],
      bundle: true, format: "iife", write: false, outdir, loader: { ".svg": "text" }, logLevel: "silent",
    });
    return result.outputFiles.find((file) => file.path.endsWith(".js"))!.text;
  } finally {
    rmSync(outdir, { recursive: true, force: true });
  }
}

async function useFixture(page: Page, bundle: string): Promise<void> {
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.fulfill({ contentType: "text/javascript", body: bundle }));
}

const road = (page: Page) => ({
  type: (text: string, where: "start" | "end" = "end") =>
    page.evaluate(([t, w]) => (window as unknown as { appRoad: AppRoad }).appRoad.type(t!, w as "start" | "end"), [text, where]),
  text: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.text()),
});

const status = (page: Page) => page.locator(".canvas-save-status");

async function waitForStatus(page: Page, label: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector(".canvas-save-status")?.getAttribute("aria-label") === wanted, label, { timeout });
}

// Creates an account in the platform's sign-in dialog.
async function createAccount(page: Page, username: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ has: page.getByLabel("Username") });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: "Create an account" }).click();
  await dialog.getByLabel("Username").fill(username);
  await dialog.getByLabel("Password").fill("a long enough secret");
  await dialog.getByRole("button", { name: "Create account", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

async function writeToCloud(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(async ([target, data]) => {
    const raw = Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0));
    await (globalThis as any).orbelo.fs.write(target, new Blob([raw]), { overwrite: true, createMissingParents: true });
  }, [path, Buffer.from(bytes).toString("base64")]);
}

async function readFromCloud(page: Page, path: string): Promise<Uint8Array> {
  const data = await page.evaluate(async (target) => {
    const blob: Blob = await (globalThis as any).orbelo.fs.read(target);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, path);
  return new Uint8Array(Buffer.from(data, "base64"));
}

describeBrowser("the road from file to file", () => {
  let product: Awaited<ReturnType<typeof startProduct>>;
  let bundle: string;
  beforeAll(async () => {
    [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  });
  afterAll(async () => {
    await product?.close();
  });

  it("a new user signs in, writes two paragraphs, autosave stores them, and a reload shows them again", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(product.url);
      await waitForStatus(page, "Sign in to save");
      await status(page).click();
      await createAccount(page, "newcomer");
      await waitForStatus(page, "Not saved yet");
      expect(await road(page).type("Dear reader,\nThis is the second paragraph.")).toBe(true);
      await waitForStatus(page, "Unsaved changes");
      await waitForStatus(page, "Saved to Orbelo");
      expect(await page.evaluate(() => location.hash)).toBe("#/edit/Documents%2FUntitled%20document.docx");
      await page.reload();
      await waitForStatus(page, "Saved to Orbelo");
      expect(await road(page).text()).toBe("Dear reader,\nThis is the second paragraph.");
      expect(await page.title()).toBe("Untitled document — Scrivel");
    } finally {
      await close();
    }
  });

  it("opens a corpus document from the Documents folder, saves an edit, and the stored package keeps everything else", async () => {
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(`${product.url}#/edit/Documents%2FHeaders.docx`);
      await page.getByRole("heading", { name: "Sign in to open this document" }).waitFor();
      await page.getByRole("button", { name: "Sign in to Orbelo" }).click();
      await createAccount(page, "editor");
      await page.getByRole("heading", { name: "Scrivel" }).waitFor();
      expect(await page.getByText("That file no longer exists").count()).toBe(1);

      const original = new Uint8Array(readFileSync(`${CORPUS}/${CORPUS_FILE}`));
      await writeToCloud(page, "Documents/Headers.docx", original);
      await page.evaluate(() => (location.hash = "#/edit/Documents%2FHeaders.docx"));
      await waitForStatus(page, "Saved to Orbelo");
      const before = await road(page).text();
      expect(await road(page).type("Edited in the browser. ", "start")).toBe(true);
      await page.getByRole("button", { name: "Save to Orbelo" }).click();
      await waitForStatus(page, "Saved to Orbelo");

      const stored = await DocxPackage.open(await readFromCloud(page, "Documents/Headers.docx"));
      const source = await DocxPackage.open(original);
      expect(stored.document().text).toBe("Edited in the browser. " + before);
      expect(before).toBe(source.document().text);
      expect([...stored.parts.keys()].sort()).toEqual([...source.parts.keys()].sort());
      const decoder = new TextDecoder();
      const kept = (pkg: DocxPackage, name: string) => decoder.decode(pkg.parts.get(name) as Uint8Array);
      for (const name of ["word/header1.xml", "word/header2.xml", "word/styles.xml", "word/_rels/document.xml.rels"]) {
        if (source.parts.has(name)) expect(kept(stored, name), name).toBe(kept(source, name));
      }
    } finally {
      await close();
    }
  });

  it("losing the server during a save shows the error and keeps the document on screen", async () => {
    const own = await startProduct();
    const { page, close } = await openBrowserPage();
    try {
      await useFixture(page, bundle);
      await page.goto(own.url);
      await status(page).click();
      await createAccount(page, "unlucky");
      await waitForStatus(page, "Not saved yet");
      // The write never reaches the server: it stops while the request is on its way.
      await page.route(/\/api\/fs\/write\b/, async (route) => {
        await own.close();
        await route.continue().catch(() => route.abort("connectionrefused"));
      });
      await road(page).type("Words that must not be lost.");
      await waitForStatus(page, "Not saved");
      expect(await road(page).text()).toBe("Words that must not be lost.");
      expect(await page.locator(".canvas-host canvas").count()).toBeGreaterThan(0);
      expect(await page.evaluate(() => location.hash)).toBe("");
    } finally {
      await close();
      await own.close().catch(() => undefined);
    }
  });
});
