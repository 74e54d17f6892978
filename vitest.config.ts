import { defineConfig } from "vitest/config";

// Unit tests sit beside their modules; browser tests of the whole product live in test/e2e.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "orbelo/**/*.test.ts", "collab-server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    pool: "threads",
    setupFiles: ["./vitest.setup.ts"],
  },
});
