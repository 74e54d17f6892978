/**
 * Key-value routes. The namespace is the caller's account and app, taken
 * from the token, so no request can name another's entries.
 */
import type { ApiRouter } from "./apiRouter.ts";
import type { FullCaller } from "./authGate.ts";
import { optionalText, PlatformError, readJson, sendJson } from "./httpIo.ts";
import { checkKey, MAX_LIST_LIMIT, type KvNamespace } from "./kvStore.ts";
import type { Platform } from "./platform.ts";

function namespaceOf(caller: FullCaller): KvNamespace {
  // Both parts count: the same key under another app of the same account is a separate entry.
  return { user: caller.account.uuid, app: caller.app };
}

/** The key prefix of a list pattern: "doc:1:*" and "doc:1:" both list keys beginning "doc:1:". */
export function prefixOfPattern(pattern: string | undefined): string {
  // An empty prefix matches each key in the namespace. Just one star at the end is special;
  // elsewhere it is an ordinary character, so "a*b" lists keys beginning "a*b".
  if (!pattern || pattern === "*") return "";
  return pattern.endsWith("*") ? pattern.slice(0, -1) : pattern;
}

/** Registers the key-value routes. */
export function registerKvRoutes(router: ApiRouter, platform: Platform): void {
  const { kv, gate } = platform;

  router.add("POST", "/api/kv/get", async ({ req, res }) => {
    // A full caller is required here and in the routes below, so a token for reading one file is
    // refused.
    const ns = namespaceOf(gate.fullCaller(req));
    const body = await readJson(req);
    const value = await kv.get(ns, checkKey(body.key));
    // JSON drops undefined, so a missing key is answered as null. A stored null therefore looks
    // the same as no entry.
    sendJson(res, 200, { value: value ?? null });
  });

  router.add("POST", "/api/kv/set", async ({ req, res }) => {
    const ns = namespaceOf(gate.fullCaller(req));
    const body = await readJson(req);
    const expireAt = body.expireAt;
    // A missing or null expiry means that none is set. Text such as "60" is refused rather than
    // converted.
    if (expireAt !== undefined && expireAt !== null && typeof expireAt !== "number") {
      throw new PlatformError(400, "invalid_expiry", "An expiry must be a time in seconds since 1970.");
    }
    await kv.set(ns, checkKey(body.key), body.value, {
      expireAt: typeof expireAt === "number" ? expireAt : undefined,
      disableSharing: body.disableSharing === true,
    });
    sendJson(res, 200, { ok: true });
  });

  router.add("POST", "/api/kv/del", async ({ req, res }) => {
    const ns = namespaceOf(gate.fullCaller(req));
    const body = await readJson(req);
    await kv.del(ns, checkKey(body.key));
    sendJson(res, 200, { ok: true });
  });

  router.add("POST", "/api/kv/incr", async ({ req, res }) => {
    const ns = namespaceOf(gate.fullCaller(req));
    const body = await readJson(req);
    // Just a missing amount becomes 1. A null is not a number and is refused below, while zero and
    // negative amounts pass.
    const amount = body.amount === undefined ? 1 : body.amount;
    if (typeof amount !== "number") throw new PlatformError(400, "bad_request", "The amount must be a number.");
    sendJson(res, 200, { value: await kv.incr(ns, checkKey(body.key), amount) });
  });

  router.add("POST", "/api/kv/list", async ({ req, res }) => {
    const ns = namespaceOf(gate.fullCaller(req));
    const body = await readJson(req);
    // Null counts as missing, and the text "10" becomes 10. Number gives NaN for other text, which
    // the next line refuses along with 0 and 2.5.
    const limit = body.limit === undefined || body.limit === null ? MAX_LIST_LIMIT : Number(body.limit);
    if (!Number.isInteger(limit) || limit < 1) throw new PlatformError(400, "bad_request", "The limit must be a whole number from 1.");
    const page = await kv.list(ns, prefixOfPattern(optionalText(body, "pattern")), limit, optionalText(body, "cursor"));
    const items = body.returnValues === true ? page.items : page.items.map((item) => item.key);
    // The cursor field is present just when the store returned one; callers page until it is
    // absent.
    sendJson(res, 200, page.cursor ? { items, cursor: page.cursor } : { items });
  });
}
