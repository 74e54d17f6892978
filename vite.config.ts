import { defineConfig } from "vite";

// The page is built into dist/ and served by the local platform server.
export default defineConfig({
  build: { outDir: "dist", emptyOutDir: true, sourcemap: true },
});
