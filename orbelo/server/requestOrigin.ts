/**
 * Which callers may change state through the API. A browser names the page
 * that sent a request (`Origin`, `Sec-Fetch-Site`); any page on the web, a
 * hosted site (sandboxed, origin "null") or a worker's page could otherwise
 * post blind forms to sign-up and sign-in. Clients that name no page, such as
 * workers' SDK and scripts, are not browsers acting for someone else and pass.
 */
import type { IncomingMessage } from "node:http";
import { PlatformError } from "./httpIo.ts";

function foreignPage(): PlatformError {
  return new PlatformError(403, "forbidden", "Requests from other sites are not accepted.");
}

/**
 * Refuses a request sent by a page of another origin than the one it is
 * addressed to, unless its origin is one of `pageOrigins` (pages the server
 * was told to trust, such as a test's page).
 */
export function checkSameOrigin(req: IncomingMessage, pageOrigins: readonly string[] = []): void {
  const origin = req.headers.origin;
  if (origin !== undefined && pageOrigins.includes(origin)) return;
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") throw foreignPage();
  if (origin === undefined) return;
  if (origin !== `http://${req.headers.host ?? ""}`.toLowerCase()) throw foreignPage();
}
