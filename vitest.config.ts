import { defineConfig } from "vitest/config";

// Unit tests sit beside their modules; browser tests of the whole product live in test/e2e.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "orbelo/**/*.test.ts", "collab-server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Separate processes: native modules (canvas, SQLite) must not take the whole run down with one worker.
    pool: "forks",
    setupFiles: ["./vitest.setup.ts"],
    globalSetup: ["./vitest.globalSetup.ts"],
    // Server and font tests do real I/O; a loaded CI machine needs more than the 5 s default.
    testTimeout: 20_000,
  },
});
