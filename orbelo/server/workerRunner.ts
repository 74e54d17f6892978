/**
 * The program inside one worker process. It receives the worker's script
 * and tokens from the platform, runs the script with the globals `router`,
 * `orbelo` (the deploying account's SDK object) and `me` ({orbelo}), and
 * answers HTTP requests that the platform forwards to it.
 *
 * Handlers are registered with `router.get(path, handler)` and
 * `router.post(path, handler)`; each gets `{request, user, params}`, where
 * `request` is a Fetch Request on the worker's public address and `user`,
 * when the request came through the platform with an `orbelo-auth` token
 * the platform accepted, is `{orbelo}` acting for that caller. A handler answers a Response, or a value sent as JSON.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import { runInThisContext } from "node:vm";
import { createWorkerSdk } from "../sdk/workerSdk.ts";
import { confineWorkerProcess } from "./workerConfinement.ts";
import { FORWARD_KEY_HEADER } from "./workerHeaders.ts";

/** What the platform sends to start the worker. */
export interface WorkerStart {
  name: string;
  script: string;
  /** The worker's public origin, "http://<name>.localhost:<port>". */
  publicOrigin: string;
  /** The platform API's origin. */
  apiOrigin: string;
  /** The app token of the deploying account. */
  token: string;
  /** What the platform sends in `x-orbelo-forwarded` with the requests whose token it checked. */
  forwardKey: string;
}

/** What the worker reports back once: its port, or why it could not start. */
export type WorkerReport = { ready: true; port: number } | { ready: false; error: string };

type Handler = (context: { request: Request; user?: { orbelo: ReturnType<typeof createWorkerSdk> }; params: Record<string, string> }) => unknown;

function routeTable() {
  const routes = new Map<string, Handler>();
  const add = (method: string) => (path: string, handler: Handler) => {
    if (typeof path !== "string" || !path.startsWith("/")) throw new Error("A route path must begin with /.");
    if (typeof handler !== "function") throw new Error("A route needs a handler function.");
    routes.set(`${method} ${path}`, handler);
  };
  return { routes, router: { get: add("GET"), post: add("POST") } };
}

/** Sends a handler's answer; a Response's body goes out as the caller reads it, so an answer nobody reads is not held whole. */
async function answer(res: ServerResponse, result: unknown): Promise<void> {
  if (result instanceof Response) {
    const headers: Record<string, string> = {};
    result.headers.forEach((value, key) => {
      headers[key] = value;
    });
    res.writeHead(result.status, headers);
    if (result.body) await pipeline(Readable.fromWeb(result.body as WebReadableStream<Uint8Array>), res);
    else res.end();
    return;
  }
  const text = JSON.stringify(result ?? null);
  res.writeHead(200, { "content-type": "application/json; charset=utf-8", "content-length": String(Buffer.byteLength(text)) });
  res.end(text);
}

async function start(config: WorkerStart): Promise<number> {
  const { routes, router } = routeTable();
  const own = createWorkerSdk(config.apiOrigin, config.token);
  Object.assign(globalThis, { router, orbelo: own, me: { orbelo: own } });
  confineWorkerProcess();
  runInThisContext(config.script, { filename: `${config.name}.js` });

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", config.publicOrigin);
    const method = req.method === "HEAD" ? "GET" : (req.method ?? "GET");
    const handler = routes.get(`${method} ${url.pathname}`);
    if (!handler) {
      res.writeHead(404, { "content-type": "application/json" });
      res.end(JSON.stringify({ message: "Not found." }));
      return;
    }
    const headers = new Headers();
    const forwarded = req.headers[FORWARD_KEY_HEADER] === config.forwardKey;
    for (const [key, value] of Object.entries(req.headers)) {
      if (key === FORWARD_KEY_HEADER) continue;
      if (typeof value === "string") headers.set(key, value);
      else if (Array.isArray(value)) headers.set(key, value.join(", "));
    }
    const hasBody = method !== "GET";
    const request = new Request(url, {
      method,
      headers,
      body: hasBody ? (Readable.toWeb(req) as ReadableStream<Uint8Array>) : undefined,
      duplex: "half",
    } as RequestInit);
    const token = headers.get("orbelo-auth");
    const user = forwarded && token && !headers.has("x-orbelo-no-auth") ? { orbelo: createWorkerSdk(config.apiOrigin, token) } : undefined;
    await answer(res, await handler({ request, user, params: {} }));
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(`worker ${config.name} failed:`, error instanceof Error ? error.stack : error);
      if (res.headersSent) return void res.destroy();
      res.writeHead(500, { "content-type": "application/json" });
      res.end(JSON.stringify({ message: "The worker failed to answer." }));
    });
  });
  return new Promise((done, fail) => {
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => done((server.address() as { port: number }).port));
  });
}

process.once("message", (message: WorkerStart) => {
  start(message).then(
    (port) => process.send?.({ ready: true, port } satisfies WorkerReport),
    (error: unknown) => {
      process.send?.({ ready: false, error: error instanceof Error ? error.message : String(error) } satisfies WorkerReport, () => process.exit(1));
    },
  );
});
process.on("disconnect", () => process.exit(0));
process.on("unhandledRejection", (error) => {
  console.error("unhandled failure in the worker:", error instanceof Error ? error.stack : error);
});
