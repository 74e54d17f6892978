/*
 * Runs worker creation, deletion and `exec` end to end: alice and bob write scripts through their
 * SDK clients, turn them into workers, and reach them through `workers.exec`. The worker alice-w
 * and a plain HTTP server that echoes request headers are set up once and shared. Tests then
 * compare what the script or the echo server received with what the exec route should have added,
 * kept or dropped. Order matters in places: the key-value check builds on calls counted by an
 * earlier test, and the restart test replaces the script that later tests go on using.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "./platformTestHooks.ts";

/**
 * Two accounts, so that each ownership rule can be tried by the owner and by somebody else.
 */
const live = usePlatform(["alice", "bob"]);

/**
 * Source text that runs inside the worker, not in this process. `JSON.stringify` turns the
 * arguments into valid string literals there, and `build` lets a test tell which version of the
 * script answered. In `/signal`, each attempt reports the error's code, so a refusal with a
 * different code also shows. `restore` first tries to replace `process.kill` and swallows any
 * error, then calls it: the result stays a refusal only if the replacement had no effect.
 */
const SCRIPT = (build: string, secretPath: string) => `
router.get("/health", async () => ({ ok: true, build: ${JSON.stringify(build)} }));
router.post("/api", async ({ request, user }) => {
  if (!user) return new Response(JSON.stringify({ message: "Sign in with Orbelo to continue." }), { status: 401 });
  const body = await request.json();
  const caller = await user.orbelo.auth.getUser();
  const owner = await orbelo.auth.getUser();
  const n = await orbelo.kv.incr("calls");
  return { caller, owner, n, echo: body, origin: new URL(request.url).origin };
});
router.get("/escape", async () => {
  const tries = {};
  try { process.binding("fs"); tries.binding = "allowed"; } catch (e) { tries.binding = "refused"; }
  try { await import("node:fs"); tries.import = "allowed"; } catch (e) { tries.import = "refused"; }
  tries.env = Object.keys(process.env).length;
  tries.secret = ${JSON.stringify(secretPath)}.length > 0;
  return tries;
});
router.get("/me", async ({ user }) => ({ user: user ? await user.orbelo.auth.getUser() : null }));
router.get("/hop", async ({ request }) => new Response(null, { status: 302, headers: { location: new URL(request.url).searchParams.get("to") } }));
router.get("/signal", async () => {
  const attempt = (run) => { try { run(); return "allowed"; } catch (e) { return e.code ?? "refused"; } };
  const os = process.getBuiltinModule ? process.getBuiltinModule("os") : undefined;
  return {
    probe: attempt(() => process.kill(process.ppid, 0)),
    kill: attempt(() => process.kill(process.ppid, "SIGKILL")),
    group: attempt(() => process.kill(0, "SIGKILL")),
    raw: attempt(() => process._kill(process.ppid, 9)),
    restore: attempt(() => { try { process.kill = () => true; } catch {} process.kill(process.ppid, 0); }),
    priority: os ? attempt(() => os.setPriority(process.ppid, 19)) : "ERR_ACCESS_DENIED",
    self: attempt(() => process.kill(process.pid, 0)),
  };
});
`;

let echo: Server;
let echoUrl: string;
/**
 * Ends with a slash, so tests append paths without a leading one, as in `${workerUrl}health`.
 */
let workerUrl: string;

beforeAll(async () => {
  // The script must be stored before `create` is called with its path.
  await live.users.alice.sdk.fs.write("scrivel-collab/scrivel-worker.js", SCRIPT("b1", join(live.platform.dataDir, "platform-secret")), { createMissingParents: true });
  workerUrl = (await live.users.alice.sdk.workers.create("alice-w", "scrivel-collab/scrivel-worker.js")).url;
  echo = createServer((req, res) => {
    // The target is this server's own root, so a followed redirect ends in 200 while an unfollowed
    // one shows 302.
    if (req.url === "/redirect") {
      res.writeHead(302, { Location: "/" });
      return res.end();
    }
    res.writeHead(200, { "content-type": "application/json" });
    // Sending the received headers back is how tests see what `exec` really put on the wire.
    res.end(JSON.stringify({ headers: req.headers }));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // address is therefore built after this wait.
  await new Promise<void>((done) => echo.listen(0, "127.0.0.1", done));
  echoUrl = `http://127.0.0.1:${(echo.address() as AddressInfo).port}`;
}, 30_000);
afterAll(async () => {
  // Setup may have failed before the echo server was assigned, and the platform must still be
  // closed then.
  echo?.close();
  await live.platform.close();
});

describe("workers", () => {
  it("answer at their own address on this platform", () => {
    expect(workerUrl).toBe(`http://alice-w.localhost:${live.platform.server.port}/`);
  });

  it("answer a request without authorisation when x-orbelo-no-auth is set", async () => {
    const answer = await live.users.alice.sdk.workers.exec(`${workerUrl}health`, { headers: { "x-orbelo-no-auth": "1" }, redirect: "error" });
    expect(answer).toMatchObject({ status: 200, ok: true });
    expect(await answer.json()).toEqual({ ok: true, build: "b1" });
    // Alice owns this worker, so her token would normally be added. The opt-out header prevents
    // that, and the script's own check for `user` gives the 401.
    const refused = await live.users.alice.sdk.workers.exec(`${workerUrl}api`, { method: "POST", headers: { "x-orbelo-no-auth": "1" }, body: "{}" });
    expect(refused.status).toBe(401);
  });

  it("give no caller SDK object for a token the platform does not accept", async () => {
    const bob = live.users.bob;
    // Keeps the token's length and general shape and changes just the ending.
    const forged = `${bob.token.slice(0, -4)}AAAA`;
    // Each case sets `orbelo-auth` itself, so the route does not put alice's token in its place.
    // That is why the last case yields bob although alice makes the call; the extra header there
    // must not alter the result.
    const cases: Array<[Record<string, string>, unknown]> = [
      [{ "orbelo-auth": forged }, null],
      [{ "orbelo-auth": "not.a.token" }, null],
      [{ "orbelo-auth": bob.token, "x-orbelo-forwarded": "guess" }, bob.user],
    ];
    for (const [headers, user] of cases) {
      const answer = await live.users.alice.sdk.workers.exec(`${workerUrl}me`, { headers });
      expect(answer.status).toBe(200);
      expect(await answer.json()).toEqual({ user });
    }
  });

  it("give handlers the caller's SDK object and the owner's own", async () => {
    // Extra headers are spread last, so a test can add `orbelo-auth`. Without it, the route adds
    // the caller's token if the caller owns the worker.
    const call = (sdk: typeof live.users.alice.sdk, headers: Record<string, string> = {}) =>
      sdk.workers.exec(`${workerUrl}api`, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body: JSON.stringify({ op: "ping" }) });
    const own = await call(live.users.alice.sdk);
    expect(own.status).toBe(200);
    const body = (await own.json()) as Record<string, unknown>;
    expect(body.caller).toEqual(live.users.alice.user);
    expect(body.owner).toEqual(live.users.alice.user);
    expect(body.echo).toEqual({ op: "ping" });
    expect(body.origin).toBe(workerUrl.replace(/\/$/, ""));
    // Bob does not own alice-w, so his token arrives only because he sends it explicitly. The
    // script then sees bob as caller and alice still as owner.
    const chosen = (await (await call(live.users.bob.sdk, { "orbelo-auth": live.users.bob.token })).json()) as Record<string, unknown>;
    expect(chosen.caller).toEqual(live.users.bob.user);
    expect(chosen.owner).toEqual(live.users.alice.user);
    // The counter belongs to the worker, not to the caller: if alice's call returned 1, bob's
    // returns 2. Comparing the two avoids depending on the starting value.
    expect(chosen.n).toBe((body.n as number) + 1);
  });

  it("get no token of a caller from another account unless the caller sends one", async () => {
    // The same call as bob's above but without his token: the worker's owner is alice, so nothing
    // is added and the script answers 401.
    const answer = await live.users.bob.sdk.workers.exec(`${workerUrl}api`, { method: "POST", body: "{}" });
    expect(answer.status).toBe(401);
  });

  it("keep their key-value entries apart from the owner's page", async () => {
    // The null is meaningful because the worker has already incremented `calls` in the earlier
    // test.
    expect(await live.users.alice.sdk.kv.get("calls")).toBeNull();
  });

  it("run with no environment, no module loading and no file access", async () => {
    const answer = (await (await live.users.alice.sdk.workers.exec(`${workerUrl}escape`, { headers: { "x-orbelo-no-auth": "1" } })).json()) as Record<string, unknown>;
    expect(answer).toMatchObject({ binding: "refused", import: "refused", env: 0 });
  });

  it("cannot signal or reprioritise the server, and the server keeps answering", async () => {
    const answer = await live.users.alice.sdk.workers.exec(`${workerUrl}signal`, { headers: { "x-orbelo-no-auth": "1" } });
    // `self` sends signal 0, which tests a process without disturbing it. Its success shows that
    // `process.kill` still works on the worker itself and that the other targets are what is
    // refused.
    expect(await answer.json()).toEqual({
      probe: "ERR_ACCESS_DENIED",
      kill: "ERR_ACCESS_DENIED",
      group: "ERR_ACCESS_DENIED",
      raw: "ERR_ACCESS_DENIED",
      restore: "ERR_ACCESS_DENIED",
      priority: "ERR_ACCESS_DENIED",
      self: "allowed",
    });
    // An ordinary platform call after the SIGKILL attempts shows that the server process is still
    // there.
    expect(await live.users.alice.sdk.auth.getUser()).toEqual(live.users.alice.user);
  });

  it("restart with the new script when its file changes", async () => {
    // No second `create` follows: the changed file alone must make the next request at the same
    // address answer with b2. The routes stay the same, so later tests can still use this worker.
    await live.users.alice.sdk.fs.write("scrivel-collab/scrivel-worker.js", SCRIPT("b2", ""), { overwrite: true });
    const answer = await live.users.alice.sdk.workers.exec(`${workerUrl}health`, { headers: { "x-orbelo-no-auth": "1" } });
    expect(await answer.json()).toEqual({ ok: true, build: "b2" });
  });

  it("keep their names to their owner", async () => {
    await live.users.bob.sdk.fs.write("w.js", "router.get('/', () => 1);");
    await expect(live.users.bob.sdk.workers.create("alice-w", "w.js")).rejects.toMatchObject({ status: 409 });
    // Bob gets 404 here, whereas creating under the same taken name gives 409.
    await expect(live.users.bob.sdk.workers.delete("alice-w")).rejects.toMatchObject({ status: 404 });
    await expect(live.users.bob.sdk.workers.create("Bad_Name", "w.js")).rejects.toMatchObject({ code: "invalid_name" });
    // An absolute path into alice's files must not let bob run her script, even under a free name
    // of his own.
    await expect(live.users.bob.sdk.workers.create("bob-w", "/alice/scrivel-collab/scrivel-worker.js")).rejects.toMatchObject({ status: 404 });
  });

  it("cannot have requests to them sent back into the platform by a forged start report", async () => {
    // The script reports itself ready on the platform's own port. If that were believed, requests
    // for bob-loop would be passed back to the platform. The message is checked too, because
    // `worker_failed` also covers scripts that do not load.
    await live.users.bob.sdk.fs.write("loop.js", "process.send({ ready: true, port: Number(new URL(orbelo.APIOrigin).port) });");
    await expect(live.users.bob.sdk.workers.create("bob-loop", "loop.js")).rejects.toMatchObject({ code: "worker_failed", message: expect.stringContaining("own port") });
    expect(await live.users.bob.sdk.auth.getUser()).toEqual(live.users.bob.user);
  });

  it("report a script that does not load", async () => {
    // The handler's brace is left open, so this is a syntax error and `create` itself must reject.
    await live.users.bob.sdk.fs.write("broken.js", "router.get('/', () => {");
    await expect(live.users.bob.sdk.workers.create("bob-broken", "broken.js")).rejects.toMatchObject({ code: "worker_failed" });
  });
});

describe("exec", () => {
  it("sends no session token to addresses that are not this platform's workers", async () => {
    const answer = (await (await live.users.alice.sdk.workers.exec(`${echoUrl}/`, { headers: { "x-test": "1" } })).json()) as { headers: Record<string, string> };
    // Proves that given headers do arrive, so the two absences below are not just an echo that
    // lost everything.
    expect(answer.headers["x-test"]).toBe("1");
    expect(answer.headers["orbelo-auth"]).toBeUndefined();
    expect(answer.headers.authorization).toBeUndefined();
  });

  it("refuses redirects when asked and follows them otherwise", async () => {
    await expect(live.users.alice.sdk.workers.exec(`${echoUrl}/redirect`, { redirect: "error" })).rejects.toMatchObject({ code: "network" });
    expect((await live.users.alice.sdk.workers.exec(`${echoUrl}/redirect`, { redirect: "manual" })).status).toBe(302);
    // With no `redirect` given, the route falls back to "follow" and lands on the echo's root.
    expect((await live.users.alice.sdk.workers.exec(`${echoUrl}/redirect`)).status).toBe(200);
  });

  it("carries the caller's token to its own worker's redirects but never to another origin's", async () => {
    await live.users.bob.sdk.fs.write("echo.js", "router.get('/who', async ({ request, user }) => ({ token: request.headers.get('orbelo-auth'), user: user ? await user.orbelo.auth.getUser() : null }));");
    const bobUrl = (await live.users.bob.sdk.workers.create("bob-echo", "echo.js")).url;
    // Alice owns the worker that redirects, so the first request carries her token; what matters
    // is what the second one carries. Encoding keeps the whole target inside the one `to` value.
    const hop = (to: string) => live.users.alice.sdk.workers.exec(`${workerUrl}hop?to=${encodeURIComponent(to)}`, { headers: { authorization: "Bearer x", cookie: "c=1" } });
    // Bob's worker is on the same platform but is another origin, so alice's token must stop at
    // the hop.
    expect(await (await hop(`${bobUrl}who`)).json()).toEqual({ token: null, user: null });
    const echoed = (await (await hop(`${echoUrl}/`)).json()) as { headers: Record<string, string> };
    // Headers that the caller set by hand are dropped along with the token when the origin
    // changes.
    expect(echoed.headers).not.toHaveProperty("orbelo-auth");
    expect(echoed.headers).not.toHaveProperty("authorization");
    expect(echoed.headers).not.toHaveProperty("cookie");
    // The target decodes to `/me`, which resolves against alice-w itself. The origin stays the
    // same, so the token is kept and the script sees alice.
    const sameOrigin = await live.users.alice.sdk.workers.exec(`${workerUrl}hop?to=%2Fme`);
    expect(await sameOrigin.json()).toEqual({ user: live.users.alice.user });
  });

  // The cases differ in kind: a numeric host outside loopback, a name that cannot resolve, a
  // scheme other than HTTP, and a loopback URL with credentials in it.
  it.each(["http://192.0.2.1/", "http://example.invalid/", "file:///etc/passwd", "http://user:pw@127.0.0.1/"])("refuses %s without reaching it", async (url) => {
    await expect(live.users.alice.sdk.workers.exec(url)).rejects.toMatchObject({ status: expect.any(Number) });
  });

  it("throws on a network failure", async () => {
    // Relies on nothing listening on this loopback port, so the connection itself fails.
    await expect(live.users.alice.sdk.workers.exec("http://127.0.0.1:9/")).rejects.toMatchObject({ code: "network" });
  });
});
