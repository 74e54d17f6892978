/**
 * Browser-test kit for tests of the running product (home screen,
 * publishing, contextual tabs): the product started once per file with the
 * start-up bundle, and a page on it that runs the bundle in place of the
 * built entry script.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { fixtureBundle, useFixture } from "./appRoadKit.ts";
import { openBrowserPage, startProduct } from "./harness.ts";

/** The running product of the calling file: its address, and fresh pages that load the start-up bundle. */
export interface ProductUnderTest {
  readonly url: string;
  /** The platform's data folder (its outbox holds the messages sent). */
  readonly dataDir: string;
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
    get dataDir() {
      if (!product) throw new Error("The product has not started.");
      return product.dataDir;
    },
    async open() {
      const opened = await openBrowserPage();
      await useFixture(opened.page, bundle);
      return opened;
    },
  };
}
