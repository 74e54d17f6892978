/**
 * Builds the browser SDK (orbelo/sdk/sdk.ts) into the one classic script the
 * page loads before its own module, so `orbelo` exists when the app starts.
 */
import { build } from "esbuild";
import { resolve } from "node:path";

const SDK_ENTRY = resolve(import.meta.dirname, "../sdk/sdk.ts");

let cached: Promise<string> | null = null;

/** The bundled SDK script text; built once per process and shared. */
export function sdkScript(): Promise<string> {
  cached ??= build({
    entryPoints: [SDK_ENTRY],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    write: false,
    logLevel: "silent",
  }).then((result) => {
    const output = result.outputFiles[0];
    if (!output) throw new Error("The SDK script could not be built.");
    return output.text;
  });
  cached.catch(() => {
    cached = null;
  });
  return cached;
}
