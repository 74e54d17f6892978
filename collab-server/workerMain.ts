/**
 * The collaboration server as a worker script: the platform gives it
 * `router` and `orbelo`, the SDK object of the account that deployed it.
 */
import { handleApi } from "./handleApi.ts";
import type { ServerSdk } from "./serverSdk.ts";

/** Set by the bundle's preamble: the build identifier the deploying client compares. */
declare const SCRIVEL_WORKER_BUILD: string;
declare const orbelo: ServerSdk;
declare const router: {
  get(path: string, handler: (context: { request: Request }) => unknown): void;
  post(path: string, handler: (context: { request: Request; user?: { orbelo: ServerSdk } }) => unknown): void;
};

router.get("/health", () => ({ ok: true, protocol: 1, build: SCRIVEL_WORKER_BUILD }));
router.post("/api", ({ request, user }) => handleApi(request, user?.orbelo, orbelo));
