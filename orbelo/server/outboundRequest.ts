/**
 * HTTP requests that the platform makes for a caller (`workers.exec`). By
 * default only this machine is reachable: loopback addresses, `localhost`
 * and `*.localhost` names (connected to 127.0.0.1 whatever DNS says).
 */
import { request as httpRequest } from "node:http";
import { request as httpsRequest } from "node:https";
import { isIP } from "node:net";
import { PlatformError } from "./httpIo.ts";

/** A request to make. */
export interface OutboundRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: Buffer;
  /** "follow" (up to 5 redirects), "manual" (answer the redirect) or "error". */
  redirect: "follow" | "manual" | "error";
}

/** The answer of a request, its body whole. */
export interface OutboundAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The largest answer body, in bytes. */
export const MAX_ANSWER_BYTES = 32 * 1024 * 1024;
const TIMEOUT_MS = 120_000;
const MAX_REDIRECTS = 5;
/** Headers that speak for the caller: they go only to the origin the caller named. */
const CREDENTIAL_HEADERS = ["orbelo-auth", "authorization", "cookie", "proxy-authorization"];
const HOP_HEADERS = new Set(["host", "connection", "content-length", "transfer-encoding", "keep-alive", "upgrade", "te", "trailer", "proxy-connection"]);

function networkFailure(message: string): PlatformError {
  return new PlatformError(502, "network", message);
}

/** The address to connect to for a host, or null when it is not on this machine. */
export function loopbackTarget(hostname: string): string | null {
  const host = hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost")) return "127.0.0.1";
  if (isIP(host) === 4 && host.startsWith("127.")) return host;
  if (host === "::1") return host;
  return null;
}

function once(target: URL, connectTo: string, req: OutboundRequest): Promise<OutboundAnswer> {
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) if (!HOP_HEADERS.has(key.toLowerCase())) headers[key] = value;
  headers.host = target.host;
  if (req.body) headers["content-length"] = String(req.body.length);
  const send = target.protocol === "https:" ? httpsRequest : httpRequest;
  return new Promise((done, fail) => {
    const outgoing = send(
      {
        host: connectTo,
        port: target.port || (target.protocol === "https:" ? 443 : 80),
        method: req.method,
        path: target.pathname + target.search,
        headers,
        servername: isIP(target.hostname) ? undefined : target.hostname,
        timeout: TIMEOUT_MS,
      },
      (answer) => {
        const chunks: Buffer[] = [];
        let total = 0;
        answer.on("data", (chunk: Buffer) => {
          total += chunk.length;
          if (total > MAX_ANSWER_BYTES) {
            answer.destroy();
            fail(new PlatformError(413, "too_large", "The answer is larger than 32 MB."));
            return;
          }
          chunks.push(chunk);
        });
        answer.on("end", () => {
          const flat: Record<string, string> = {};
          for (const [key, value] of Object.entries(answer.headers)) {
            if (value !== undefined) flat[key] = Array.isArray(value) ? value.join(", ") : value;
          }
          done({ status: answer.statusCode ?? 502, headers: flat, body: Buffer.concat(chunks) });
        });
        answer.on("error", () => fail(networkFailure("The answer was cut off.")));
      },
    );
    outgoing.on("timeout", () => outgoing.destroy(new Error("timeout")));
    outgoing.on("error", () => fail(networkFailure(`Could not reach ${target.origin}.`)));
    outgoing.end(req.body);
  });
}

function withoutCredentials(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !CREDENTIAL_HEADERS.includes(key.toLowerCase())));
}

/**
 * Makes the request; refuses addresses off this machine unless `allowRemote`.
 * Redirects are followed here, not by the HTTP client, so that a hop to
 * another origin (another account's worker, say) never receives the caller's
 * token or other credentials.
 */
export async function sendOutbound(req: OutboundRequest, allowRemote: boolean): Promise<OutboundAnswer> {
  let target: URL;
  try {
    target = new URL(req.url);
  } catch {
    throw new PlatformError(400, "bad_request", "The address is not valid.");
  }
  let current = req;
  for (let hop = 0; ; hop++) {
    if (target.protocol !== "http:" && target.protocol !== "https:") throw new PlatformError(400, "bad_request", "Only http and https addresses can be reached.");
    if (target.username || target.password) throw new PlatformError(400, "bad_request", "Addresses with a user name or password are refused.");
    const connectTo = loopbackTarget(target.hostname) ?? (allowRemote ? target.hostname.replace(/^\[|\]$/g, "") : null);
    if (!connectTo) throw new PlatformError(403, "forbidden", "This server only makes requests to its own machine.");
    const answer = await once(target, connectTo, current);
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status > 399 || !location || current.redirect === "manual") return answer;
    if (current.redirect === "error") throw networkFailure("The request was redirected.");
    if (hop >= MAX_REDIRECTS) throw networkFailure("The request was redirected too often.");
    const next = URL.canParse(location, target) ? new URL(location, target) : null;
    if (!next) throw networkFailure("The request was redirected to an address that is not valid.");
    if (next.origin !== target.origin) current = { ...current, headers: withoutCredentials(current.headers) };
    target = next;
    if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && current.method === "POST")) {
      current = { ...current, method: "GET", body: undefined };
    }
  }
}
