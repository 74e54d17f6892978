/**
 * Browser-test kit for the product's whole road: the product's start-up with
 * the typing hook standing in for the built entry script, account creation
 * in the platform's dialog, and cloud reads and writes from the page.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import type { Page } from "playwright-core";
import { DIST, openBrowserPage, REPO_ROOT, startProduct } from "./harness.ts";

/** The page's typing hook (test/e2e/fixtures/appRoadFixture.ts). */
export interface AppRoad {
  type(text: string, where?: "start" | "end"): Promise<boolean>;
  text(): Promise<string>;
  runs(): Promise<{ text: string; bold: boolean; italic: boolean }[][]>;
  pageCount(): Promise<number>;
  firstSectionStories(): Promise<Record<string, string>>;
  lastSaveMs(): Promise<number | undefined>;
  setView(kind: string): Promise<boolean>;
  selection(): Promise<{ anchor: number; focus: number }>;
  select(offset: number): Promise<void>;
  caretPoint(offset: number): Promise<{ x: number; y: number; height: number } | null>;
  recordCommandLookups(): Promise<void>;
  unansweredCommands(): Promise<string[]>;
}

/** The product's start-up with the typing hook, bundled once to stand in for the built entry script. */
export async function fixtureBundle(): Promise<string> {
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

// The address of the built page's entry module, as dist/index.html names it, whatever the build called it.
function entryScriptPath(): string {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("The built page names no entry module.");
  return new URL(src, "http://page/").pathname;
}

/** Serves the bundle in place of the built entry script, for this page's every load. */
export async function useFixture(page: Page, bundle: string): Promise<void> {
  const entry = entryScriptPath();
  await page.route((address) => address.pathname === entry, (route) => route.fulfill({ contentType: "text/javascript", body: bundle }));
}

/** The typing hook of the page, called from Node. */
export const road = (page: Page) => ({
  type: (text: string, where: "start" | "end" = "end") =>
    page.evaluate(([t, w]) => (window as unknown as { appRoad: AppRoad }).appRoad.type(t!, w as "start" | "end"), [text, where]),
  text: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.text()),
  runs: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.runs()),
  pageCount: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.pageCount()),
  firstSectionStories: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.firstSectionStories()),
  lastSaveMs: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.lastSaveMs()),
  selection: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.selection()),
  select: (offset: number) => page.evaluate((o) => (window as unknown as { appRoad: AppRoad }).appRoad.select(o), offset),
  caretPoint: (offset: number) => page.evaluate((o) => (window as unknown as { appRoad: AppRoad }).appRoad.caretPoint(o), offset),
  recordCommandLookups: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.recordCommandLookups()),
  unansweredCommands: () => page.evaluate(() => (window as unknown as { appRoad: AppRoad }).appRoad.unansweredCommands()),
  setView: (kind: string) => page.evaluate((k) => (window as unknown as { appRoad: AppRoad }).appRoad.setView(k), kind),
});

/** The editor's save-status button. */
export const status = (page: Page) => page.locator(".canvas-save-status");

/** Waits until the save status reads `label`. */
export async function waitForStatus(page: Page, label: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((wanted) => document.querySelector(".canvas-save-status")?.getAttribute("aria-label") === wanted, label, { timeout });
}

/** Creates an account in the platform's sign-in dialog, once it is open. */
export async function createAccount(page: Page, username: string): Promise<void> {
  const dialog = page.getByRole("dialog").filter({ has: page.getByLabel("Username") });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: "Create an account" }).click();
  await dialog.getByLabel("Username").fill(username);
  await dialog.getByLabel("Password").fill("a long enough secret");
  await dialog.getByRole("button", { name: "Create account", exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

/** The built product on a page of `width` × `height`, signed in as a new account `username`; `close` ends both. */
export async function signedInProduct(username: string, width: number, height: number,
  options: Parameters<typeof startProduct>[0] = {}): Promise<{ page: Page; close(): Promise<void> }> {
  const product = await startProduct(options);
  const { page, close } = await openBrowserPage();
  await page.setViewportSize({ width, height });
  await page.goto(product.url);
  await waitForStatus(page, "Sign in to save", 30_000);
  await status(page).click();
  await createAccount(page, username);
  return {
    page,
    async close() {
      await close();
      await product.close();
    },
  };
}

/** Writes bytes to a cloud path from the page, as the signed-in user. */
export async function writeToCloud(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(async ([target, data]) => {
    const raw = Uint8Array.from(atob(data as string), (c) => c.charCodeAt(0));
    await (globalThis as any).orbelo.fs.write(target, new Blob([raw]), { overwrite: true, createMissingParents: true });
  }, [path, Buffer.from(bytes).toString("base64")]);
}

/**
 * Signs a new account `username` up on the product at `url`, writes `bytes` to the cloud as `Documents/<name>` and
 * opens it in the editor, waiting until it reads as saved.
 */
export async function openCloudDocument(page: Page, url: string, username: string, name: string, bytes: Uint8Array): Promise<void> {
  await page.goto(url);
  await page.locator(".canvas-save-status").click();
  await createAccount(page, username);
  await writeToCloud(page, `Documents/${name}`, bytes);
  await page.evaluate((path) => (location.hash = `#/edit/${encodeURIComponent(path)}`), `Documents/${name}`);
  await waitForStatus(page, "Saved to Orbelo");
}

/** Reads a cloud file's bytes from the page, as the signed-in user. */
export async function readFromCloud(page: Page, path: string): Promise<Uint8Array> {
  const data = await page.evaluate(async (target) => {
    const blob: Blob = await (globalThis as any).orbelo.fs.read(target);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, path);
  return new Uint8Array(Buffer.from(data, "base64"));
}
