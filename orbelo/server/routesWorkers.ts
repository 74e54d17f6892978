/**
 * Worker routes: create and delete workers, and `exec`, which makes an HTTP
 * request from the platform. The caller's token is added as `orbelo-auth`
 * only for the caller's own workers on this platform (a worker of another
 * account would otherwise get full use of the caller's account), and never
 * with `x-orbelo-no-auth`. Callers may still set `orbelo-auth` themselves.
 */
import type { ApiRouter } from "./apiRouter.ts";
import { PlatformError, readJson, sendJson, textField } from "./httpIo.ts";
import { sendOutbound, loopbackTarget } from "./outboundRequest.ts";
import type { Platform } from "./platform.ts";
import { refFor } from "./routesFs.ts";
import { checkWorkerName, type WorkerRuntime } from "./workerRuntime.ts";

const EXEC_BODY_LIMIT = 48 * 1024 * 1024;

/** The worker name of an address on this platform ("http://<name>.localhost:<port>/…"), else null. */
export function platformWorkerName(address: string, platformOrigin: string): string | null {
  const url = new URL(address);
  const match = /^([a-z0-9][a-z0-9-]{0,62})\.localhost$/.exec(url.hostname);
  return match && url.protocol === "http:" && url.port === new URL(platformOrigin).port && loopbackTarget(url.hostname) ? match[1]! : null;
}

/** Registers the worker routes. */
export function registerWorkerRoutes(router: ApiRouter, platform: Platform, runtime: WorkerRuntime): void {
  const { gate } = platform;

  router.add("POST", "/api/workers/create", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    const body = await readJson(req);
    const name = checkWorkerName(body.name);
    const ref = refFor(account, body.path);
    sendJson(res, 200, { name, url: await runtime.create(account, name, ref.segments) });
  });

  router.add("POST", "/api/workers/delete", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    const body = await readJson(req);
    await runtime.delete(account, checkWorkerName(body.name));
    sendJson(res, 200, { ok: true });
  });

  router.add("POST", "/api/workers/exec", async ({ req, res }) => {
    const caller = gate.fullCaller(req);
    const body = await readJson(req, EXEC_BODY_LIMIT);
    const url = textField(body, "url");
    const headers: Record<string, string> = {};
    const given = body.headers && typeof body.headers === "object" ? (body.headers as Record<string, unknown>) : {};
    for (const [key, value] of Object.entries(given)) if (typeof value === "string") headers[key.toLowerCase()] = value;
    const noAuth = "x-orbelo-no-auth" in headers;
    delete headers["x-orbelo-no-auth"];
    let workerName: string | null;
    try {
      workerName = platformWorkerName(url, platform.origin);
    } catch {
      throw new PlatformError(400, "bad_request", "The address is not valid.");
    }
    const ownWorker = workerName !== null && runtime.ownerOf(workerName) === caller.account.uuid;
    if (!noAuth && !headers["orbelo-auth"] && ownWorker) headers["orbelo-auth"] = caller.token;
    const redirect = body.redirect === "manual" || body.redirect === "error" ? body.redirect : "follow";
    const method = typeof body.method === "string" ? body.method.toUpperCase() : "GET";
    if (!/^[A-Z]{1,16}$/.test(method)) throw new PlatformError(400, "bad_request", "The method is not valid.");
    const payload = typeof body.body === "string" ? Buffer.from(body.body, "base64") : undefined;
    const answer = await sendOutbound({ url, method, headers, body: payload, redirect }, platform.execAllowsRemote);
    sendJson(res, 200, { status: answer.status, headers: answer.headers, body: answer.body.toString("base64") });
  });
}
