/*
 * Runs the browser tests in Node, one file at a time, with long timeouts and a global setup.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    globalSetup: [fileURLToPath(new URL("../../vitest.globalSetup.ts", import.meta.url))],
  },
});
