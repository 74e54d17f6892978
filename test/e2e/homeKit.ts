/**
 * Browser-test kit for the home screen and publishing tests: the product
 * started once per file with the start-up bundle, and a page on it that
 * runs the bundle in place of the built entry script.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { fixtureBundle } from "./appRoadKit.ts";
import { DIST, openBrowserPage, startProduct } from "./harness.ts";

// The address of the built page's entry module, as dist/index.html names it, whatever the build called it.
function entryScriptPath(): string {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error("The built page names no entry module.");
  return new URL(src, "http://page/").pathname;
}

/** The running product of the calling file: its address, and fresh pages that load the start-up bundle. */
export interface ProductUnderTest {
  readonly url: string;
  open(): Promise<{ page: Page; close(): Promise<void> }>;
}

/** Starts the product before the file's tests and stops it after them. */
export function useProduct(): ProductUnderTest {
  let product: Awaited<ReturnType<typeof startProduct>> | undefined;
  let bundle = "";
  beforeAll(async () => {
    [product, bundle] = await Promise.all([startProduct(), fixtureBundle()]);
  });
  afterAll(async () => {
    await product?.close();
  });
  return {
    get url() {
      if (!product) throw new Error("The product has not started.");
      return product.url;
    },
    async open() {
      const opened = await openBrowserPage();
      const entry = entryScriptPath();
      await opened.page.route((address) => address.pathname === entry, (route) => route.fulfill({ contentType: "text/javascript", body: bundle }));
      return opened;
    },
  };
}
