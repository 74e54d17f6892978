/**
 * The script the platform serves at /orbelo/sdk.js: it sets the page's
 * `orbelo` global before the page's own module runs.
 */
import { createPageSdk } from "./pageSdk.ts";

(globalThis as { orbelo?: unknown }).orbelo = createPageSdk();
