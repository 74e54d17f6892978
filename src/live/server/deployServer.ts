/**
 * Deployment of the sharing user's collaboration server: the bundle the
 * page ships is written into their files and started as a worker, or
 * updated in place when the page carries another build, and waited for
 * until its health check answers that build.
 */
import { isRecord } from "../encoding/jsonValues.ts";
import { collabServerUrl } from "../sharing/collabAddress.ts";
import type { CollabSdk } from "./collabSdk.ts";

interface ServerRecord {
  name: string;
  server: string;
  path: string;
  build: string;
}

const RECORD_KEY = "scrivel-collab-worker-v1";
const BUNDLE_FILE = "scrivel-worker.js";
const BUNDLE_PATH = `scrivel-collab/${BUNDLE_FILE}`;
const HEALTH_TRIES = 20;
const HEALTH_PAUSE = 1000;
const BUILD_MARKER = /scrivel-worker build=([0-9a-f]+)/;

/** The server bundle served beside the page, always revalidated. */
export async function loadServerBundle(): Promise<string> {
  try {
    const answer = await fetch(new URL(`worker/${BUNDLE_FILE}`, document.baseURI), { cache: "no-cache" });
    if (!answer.ok) throw new Error(String(answer.status));
    return await answer.text();
  } catch {
    throw new Error("The collaboration server bundle could not load.");
  }
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The address of the user's running server, deploying or updating it first; `progress` hears status texts. */
export async function deployCollabServer(sdk: CollabSdk, progress: (text: string) => void, loadBundle: () => Promise<string> = loadServerBundle): Promise<string> {
  if (sdk.collabDevServer) return sdk.collabDevServer;
  const sessionToken = sdk.authToken;
  const checked = async <T>(step: Promise<T>): Promise<T> => {
    const result = await step;
    if (sdk.authToken !== sessionToken) throw new Error("Your Orbelo account changed. Try again.");
    return result;
  };
  const stored = await checked(sdk.kv.get(RECORD_KEY));
  progress("Preparing the collaboration server…");
  const bundle = await checked(loadBundle());
  const build = BUILD_MARKER.exec(bundle)?.[1];
  if (!build) throw new Error("The collaboration server bundle is invalid.");
  let record: ServerRecord;
  if (isRecord(stored) && typeof stored.server === "string" && typeof stored.path === "string") {
    record = stored as unknown as ServerRecord;
    if (record.build !== build) {
      await checked(sdk.fs.write(record.path, bundle, { overwrite: true, createMissingParents: true }));
      record = { ...record, build };
      await checked(sdk.kv.set(RECORD_KEY, record));
    }
  } else {
    const name = `scrivel-${crypto.randomUUID().replace(/-/g, "").slice(0, 20)}`;
    await checked(sdk.fs.write(BUNDLE_PATH, bundle, { overwrite: true, createMissingParents: true }));
    const created = await checked(sdk.workers.create(name, BUNDLE_PATH));
    const hosting = sdk.workerHosting ?? "https://<name>.orbelo.app/";
    record = { name, server: collabServerUrl(created.url ?? hosting.replace("<name>", name), sdk.workerHosting), path: BUNDLE_PATH, build };
    await checked(sdk.kv.set(RECORD_KEY, record));
  }
  progress("Starting the collaboration server…");
  for (let attempt = 0; attempt < HEALTH_TRIES; attempt++) {
    try {
      const answer = await sdk.workers.exec(`${record.server}/health`, { headers: { "x-orbelo-no-auth": "1" }, redirect: "error" });
      const health: unknown = answer.ok ? JSON.parse(await answer.text()) : undefined;
      if (isRecord(health) && health.build === build) return checked(Promise.resolve(record.server));
    } catch {
      // Still starting: try again.
    }
    if (sdk.authToken !== sessionToken) throw new Error("Your Orbelo account changed. Try again.");
    if (attempt < HEALTH_TRIES - 1) await pause(HEALTH_PAUSE);
  }
  throw new Error("The collaboration server is still starting. Try again shortly.");
}
