/**
 * The local platform server: one HTTP server on a loopback address that
 * serves the built page, the SDK script, hosted sites, worker routes and
 * the SDK's API, all backed by one data folder.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { ApiRouter } from "./apiRouter.ts";
import { PlatformError, sendError } from "./httpIo.ts";
import { sdkScript } from "./sdkBundle.ts";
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
}

/** A running platform server. */
export interface PlatformServer {
  /** The page's address, ending in "/". */
  url: string;
  port: number;
  /** Stops listening, ends open connections and releases the data folder. */
  close(): Promise<void>;
}

/** True for addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Starts the server and resolves once it listens. */
export async function startPlatformServer(options: PlatformServerOptions = {}): Promise<PlatformServer> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopbackHost(host)) throw new Error(`The platform server only listens on loopback addresses, not ${host}.`);
  const distDir = resolve(options.distDir ?? "dist");
  const serveSdk = options.serveSdk ?? true;
  if (serveSdk) await sdkScript();

  const router = new ApiRouter();

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://platform.invalid");
    const path = url.pathname;
    const method = req.method ?? "GET";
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
    if (path.startsWith("/api/")) {
      const route = router.find(method, path);
      if (!route) throw new PlatformError(404, "not_found", "There is no such platform operation.");
      await route({ req, res, url });
      return;
    }
    if (method !== "GET" && method !== "HEAD") throw new PlatformError(405, "method_not_allowed", "Method not allowed.");
    if (await serveFileFrom(distDir, path, res, method === "HEAD")) return;
    throw new PlatformError(404, "not_found", "Not found.");
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof PlatformError && !req.url?.startsWith("/api/")) {
        if (res.headersSent) return void res.destroy();
        res.writeHead(error.status, { "Content-Type": "text/plain; charset=utf-8" });
        res.end(error.message);
        return;
      }
      sendError(res, error);
    });
  });

  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off("error", fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}/`,
    port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

