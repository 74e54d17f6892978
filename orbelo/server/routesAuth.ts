/**
 * Account routes: create an account, sign in, sign out, the signed-in user
 * and a profile picture drawn from the user's initial.
 */
import { createHash } from "node:crypto";
import type { ApiRouter } from "./apiRouter.ts";
import { bearerToken } from "./authGate.ts";
import { readJson, sendJson } from "./httpIo.ts";
import type { Platform } from "./platform.ts";

/**
 * 16 KiB, for the two routes that read a body before any caller is known.
 */
const LOGIN_BODY_LIMIT = 16 * 1024;

/** A data address of an SVG picture: the first letter of the name on a colour taken from the id. */
export function profilePicture(uuid: string, username: string): string {
  // Scales the first digest byte, 0 to 255, to degrees: 128 gives 180 and 255 about 358.6, so the
  // hue stays below a full turn and an id keeps its colour.
  const hue = createHash("sha256").update(uuid).digest()[0]! * (360 / 256);
  // Takes the first ASCII letter or digit, so "_ann" gives "A" and a name without one gives "?".
  // None of these characters needs escaping inside the SVG.
  const letter = (username.match(/[A-Za-z0-9]/)?.[0] ?? "?").toUpperCase();
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" rx="48" fill="hsl(${Math.round(hue)},55%,45%)"/>` +
    `<text x="48" y="62" font-family="sans-serif" font-size="44" fill="#fff" text-anchor="middle">${letter}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

/** Registers the account routes. */
export function registerAuthRoutes(router: ApiRouter, platform: Platform): void {
  const { accounts, files, gate } = platform;

  router.add("POST", "/api/auth/signup", async ({ req, res }) => {
    const body = await readJson(req, LOGIN_BODY_LIMIT);
    const account = await accounts.create(body.username, body.password);
    // A failure here sends no token although the account already exists; signing in runs the same
    // step again.
    await files.ensureHome(account.uuid);
    sendJson(res, 200, { token: accounts.issue(account), user: account, device: accounts.deviceToken(account) });
  });

  router.add("POST", "/api/auth/login", async ({ req, res }) => {
    const body = await readJson(req, LOGIN_BODY_LIMIT);
    // The socket has no remote address once it is disconnected, hence the empty fallback.
    // `body.device` is passed on as received; a token from an earlier sign-in lets its owner in
    // while the name is locked.
    const account = await accounts.verify(body.username, body.password, req.socket.remoteAddress ?? "", body.device);
    await files.ensureHome(account.uuid);
    sendJson(res, 200, { token: accounts.issue(account), user: account, device: accounts.deviceToken(account) });
  });

  router.add("POST", "/api/auth/logout", async ({ req, res }) => {
    // Throws unless the request carries a valid session, which is what allows the `!` on the next
    // line.
    gate.fullCaller(req);
    accounts.end(bearerToken(req)!);
    sendJson(res, 200, { ok: true });
  });

  router.add("POST", "/api/auth/user", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    // Picks the two fields by hand, whereas sign-up and sign-in send the account object whole, so
    // a field added to it would reach clients there.
    sendJson(res, 200, { uuid: account.uuid, username: account.username });
  });

  router.add("POST", "/api/auth/picture", async ({ req, res }) => {
    const { account } = gate.fullCaller(req);
    sendJson(res, 200, { picture: profilePicture(account.uuid, account.username) });
  });
}
