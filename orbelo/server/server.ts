/**
 * The local platform server: one HTTP server on a loopback address that
 * serves the built page, the SDK script, hosted sites, worker routes and
 * the SDK's API, all backed by one data folder.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { ApiRouter } from "./apiRouter.ts";
import { BodyBudget, PlatformError, sendError } from "./httpIo.ts";
import { openPlatform, type AiSettings } from "./platform.ts";
import { registerAiRoutes } from "./routesAi.ts";
import { registerAuthRoutes } from "./routesAuth.ts";
import { registerEmailRoutes } from "./routesEmail.ts";
import { registerFsRoutes } from "./routesFs.ts";
import { registerHostingRoutes } from "./routesHosting.ts";
import { registerKvRoutes } from "./routesKv.ts";
import { registerWorkerRoutes } from "./routesWorkers.ts";
import { checkSameOrigin } from "./requestOrigin.ts";
import { WorkerRuntime } from "./workerRuntime.ts";
import { sdkScript } from "./sdkBundle.ts";
import { smtpSettingsFromEnv, type SmtpSettings } from "./smtpClient.ts";
import { serveFileFrom } from "./staticFiles.ts";

/** Settings of `startPlatformServer`; every field has a default. */
export interface PlatformServerOptions {
  /** TCP port; 0 picks a free one. Default 8080. */
  port?: number;
  /** A loopback address to bind; default 127.0.0.1. Other addresses are refused. */
  host?: string;
  /** Folder for accounts, files, key-value data, outbox; default ./.scrivel-data. */
  dataDir?: string;
  /** Folder of the built page; default dist/. */
  distDir?: string;
  /** Whether /orbelo/sdk.js is served (false makes the page see no platform). */
  serveSdk?: boolean;
  /** The AI endpoint; default from SCRIVEL_AI_URL, SCRIVEL_AI_KEY, SCRIVEL_AI_MODEL, SCRIVEL_AI_IMAGE_MODEL. */
  ai?: AiSettings;
  /** The mail relay; default from SCRIVEL_SMTP_HOST, _PORT, _TLS, _FROM, _USER, _PASSWORD; none keeps mail in the outbox. */
  smtp?: SmtpSettings;
  /** Lets `workers.exec` reach other machines; default from SCRIVEL_EXEC_ALLOW_REMOTE=1, else loopback only. */
  execAllowsRemote?: boolean;
  /** Origins of pages besides the server's own that may change state (a test's page on another origin); default none. */
  pageOrigins?: string[];
  /** Bytes of request bodies all requests together may hold in memory; default `MAX_BUFFERED_BODY_BYTES`. */
  bufferedBodyBytes?: number;
  /** The clock key-value entries and read addresses expire by, in milliseconds since the epoch; default `Date.now`. */
  now?: () => number;
}

/** Bytes of JSON bodies held in memory at once; uploads of files go to disk and do not count. */
const MAX_BUFFERED_BODY_BYTES = 160 * 1024 * 1024;

/** The AI settings named by the environment. */
export function aiSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AiSettings {
  return {
    url: env.SCRIVEL_AI_URL || undefined,
    key: env.SCRIVEL_AI_KEY || undefined,
    model: env.SCRIVEL_AI_MODEL || undefined,
    imageModel: env.SCRIVEL_AI_IMAGE_MODEL || undefined,
  };
}

/** A running platform server. */
export interface PlatformServer {
  /** The page's address, ending in "/". */
  url: string;
  port: number;
  /** Stops listening, ends open connections and releases the data folder. */
  close(): Promise<void>;
}

/** True for addresses that only this machine can reach (`*.localhost` names included). */
export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host.endsWith(".localhost") || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** The host name of a Host header, without port or IPv6 brackets, in lower case. */
function hostName(header: string): string {
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(header);
  return (bracketed ? bracketed[1]! : header.replace(/:\d+$/, "")).toLowerCase();
}

/** Starts the server and resolves once it listens. */
export async function startPlatformServer(options: PlatformServerOptions = {}): Promise<PlatformServer> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopbackHost(host)) throw new Error(`The platform server only listens on loopback addresses, not ${host}.`);
  const distDir = resolve(options.distDir ?? "dist");
  const serveSdk = options.serveSdk ?? true;
  if (serveSdk) await sdkScript();

  const platform = await openPlatform(
    options.dataDir ?? "./.scrivel-data",
    options.ai ?? aiSettingsFromEnv(),
    options.execAllowsRemote ?? process.env.SCRIVEL_EXEC_ALLOW_REMOTE === "1",
    options.smtp ?? smtpSettingsFromEnv(),
    options.now,
  );
  const router = new ApiRouter();
  registerAuthRoutes(router, platform);
  registerFsRoutes(router, platform);
  registerKvRoutes(router, platform);
  registerAiRoutes(router, platform);
  registerEmailRoutes(router, platform);
  const serveSite = registerHostingRoutes(router, platform);
  const workers = new WorkerRuntime(platform);
  registerWorkerRoutes(router, platform, workers);

  const bodies = new BodyBudget(options.bufferedBodyBytes ?? MAX_BUFFERED_BODY_BYTES);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://platform.invalid");
    const path = url.pathname;
    const method = req.method ?? "GET";
    // Pages elsewhere that rebind their name to this machine must not reach the platform.
    if (!isLoopbackHost(hostName(req.headers.host ?? ""))) throw new PlatformError(421, "wrong_host", "This server answers only to loopback addresses.");
    const workerHost = /^([a-z0-9][a-z0-9-]{0,62})\.localhost(?::\d+)?$/.exec(req.headers.host ?? "");
    if (workerHost) return workers.forward(workerHost[1]!, req, res);
    if (path === "/orbelo/sdk.js") {
      if (!serveSdk) throw new PlatformError(404, "not_found", "Not found.");
      const script = await sdkScript();
      res.writeHead(200, {
        "Content-Type": "text/javascript; charset=utf-8",
        "Content-Length": String(Buffer.byteLength(script)),
        "Cache-Control": "no-cache",
      });
      res.end(method === "HEAD" ? undefined : script);
      return;
    }
    const route = router.find(method, path);
    if (route) {
      if (method !== "GET" && method !== "HEAD") checkSameOrigin(req, options.pageOrigins);
      bodies.attach(req, res);
      return route({ req, res, url });
    }
    if (path.startsWith("/api/")) throw new PlatformError(404, "not_found", "There is no such platform operation.");
    if (method !== "GET" && method !== "HEAD") throw new PlatformError(405, "method_not_allowed", "Method not allowed.");
    if (await serveSite(path, res, method === "HEAD")) return;
    // The app's own pages: no other site may frame them (and trick clicks out of a signed-in user).
    res.setHeader("Content-Security-Policy", "frame-ancestors 'self'");
    res.setHeader("X-Frame-Options", "SAMEORIGIN");
    if (await serveFileFrom(distDir, path, res, method === "HEAD")) return;
    throw new PlatformError(404, "not_found", "Not found.");
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof PlatformError && !req.url?.startsWith("/api/")) {
        if (res.headersSent) return void res.destroy();
        res.writeHead(error.status, { ...error.headers, "Content-Type": "text/plain; charset=utf-8" });
        res.end(error.message);
        return;
      }
      sendError(res, error);
    });
  });

  try {
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(options.port ?? 8080, host, () => {
        server.off("error", fail);
        done();
      });
    });
  } catch (error) {
    platform.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  platform.origin = `http://${shownHost}:${port}`;
  return {
    url: `${platform.origin}/`,
    port,
    close: async () => {
      await new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      });
      await workers.closeAll();
      platform.close();
    },
  };
}

