/*
 * Tests the platform's HTTP server over real sockets: which hosts and pages it answers, which
 * files it serves, and what survives a restart. Two raw request helpers send paths and headers
 * that `fetch` would rewrite. Each group starts its own platform and closes it, so accounts and
 * planted files do not leak between groups. The restart test goes further and starts a second
 * server on the first one's folders.
 */
import { mkdir, readdir, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestPlatform, type TestPlatform } from "./platformTestKit.ts";
import { startPlatformServer } from "./server.ts";

/** A GET with the path sent exactly as written (fetch would normalise "..") . */
function rawGet(origin: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // The origin is parsed just for host and port. Putting `path` through `URL` as well would
  // resolve the dot segments that the tests need to send.
  const url = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, path, method: "GET" }, (res) => {
      let body = "";
      // Decoding in the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }));
    });
    // Without this, a failed connection would leave the promise pending until the test timed out.
    req.on("error", fail);
    req.end();
  });
}

/** A request with the headers sent exactly as given (fetch would add or drop some). */
function rawRequest(origin: string, method: string, path: string, headers: Record<string, string>, body = ""): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  const url = new URL(origin);
  return new Promise((done, fail) => {
    // The length is counted in bytes, since a character such as "é" takes two in UTF-8. It is set
    // after the spread, so it wins over a `content-length` given in the same lower-case spelling.
    const req = request({ host: url.hostname, port: url.port, path, method, headers: { ...headers, "content-length": String(Buffer.byteLength(body)) } }, (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on("error", fail);
    req.end(body);
  });
}

describe("the page server", () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await startTestPlatform();
    // A recognisable text beside the data folder; the 404 tests look for it in the answers.
    await writeFile(join(platform.dataDir, "..", "outside.txt"), "outside the page");
    // The link's own path lies inside the page folder while its target does not, so a check of the
    // path text alone would let it through.
    await symlink(join(platform.dataDir, "platform-secret"), join(platform.distDir, "assets", "secret-link"));
  });
  afterAll(() => platform.close());

  it("listens on loopback only and refuses other addresses", async () => {
    expect(new URL(platform.origin).hostname).toBe("127.0.0.1");
    // The refusal must come from the start call itself, before a server exists that would need
    // closing.
    await expect(startPlatformServer({ host: "0.0.0.0", port: 0 })).rejects.toThrow(/loopback/);
  });

  it("answers only requests addressed to a loopback name", async () => {
    const url = new URL(platform.origin);
    const status = await new Promise<number>((done, fail) => {
      // The connection still goes to loopback; just the Host header names something else. This is
      // what a browser sends when a foreign name resolves to this machine.
      const req = request({ host: url.hostname, port: url.port, path: "/", headers: { host: "attacker.example:80" } }, (res) => {
        // Discards the body, since an unread response would keep its socket busy.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on("error", fail);
      req.end();
    });
    expect(status).toBe(421);
  });

  it("serves index.html for / and files with their content types", async () => {
    const page = await rawGet(platform.origin, "/");
    expect(page).toMatchObject({ status: 200, type: "text/html; charset=utf-8" });
    expect(page.body).toContain('<script src="/orbelo/sdk.js">');
    expect(await rawGet(platform.origin, "/assets/app.js")).toMatchObject({ status: 200, type: "text/javascript; charset=utf-8" });
  });

  it("lets only its own pages frame the app", async () => {
    // Uses `rawRequest` because `rawGet` hands back no header except the content type.
    const page = await rawRequest(platform.origin, "GET", "/", {});
    expect(page.headers["content-security-policy"]).toBe("frame-ancestors 'self'");
    // Repeats the same rule for browsers that do not know `frame-ancestors`.
    expect(page.headers["x-frame-options"]).toBe("SAMEORIGIN");
  });

  it("serves the SDK script, which sets the orbelo global", async () => {
    const script = await rawGet(platform.origin, "/orbelo/sdk.js");
    expect(script).toMatchObject({ status: 200, type: "text/javascript; charset=utf-8" });
    expect(script.body).toContain("orbelo");
  });

  // Covers plain dot segments, encoded dots and slashes, an encoded backslash (a separator on
  // Windows), the planted symlink and an encoded NUL byte. Each form would get past a check made
  // before decoding or without resolving links.
  it.each(["/../outside.txt", "/assets/../../outside.txt", "/%2e%2e/outside.txt", "/assets/%2e%2e%2f%2e%2e%2foutside.txt", "/..%5coutside.txt", "/assets/secret-link", "/index.html%00.js"])(
    "answers 404 for %s, which leaves the page folder",
    async (path) => {
      const answer = await rawGet(platform.origin, path);
      expect(answer.status).toBe(404);
      expect(answer.body).not.toContain("outside the page");
    },
  );
});

describe("requests from other pages", () => {
  let platform: TestPlatform;
  beforeAll(async () => {
    platform = await startTestPlatform();
  });
  afterAll(() => platform.close());
  // The name and password are acceptable in themselves, so the headers decide whether the sign-up
  // succeeds.
  const signUp = (name: string, headers: Record<string, string>) =>
    rawRequest(platform.origin, "POST", "/api/auth/signup", headers, JSON.stringify({ username: name, password: "long enough" }));
  // Sending the right content type keeps the 415 check from hiding the 403 under test.
  const json = { "content-type": "application/json" };

  // The first three cases name a foreign or opaque origin; the last two name none and are judged
  // by `sec-fetch-site` alone. "same-site" is refused too, because another port or subdomain can
  // still count as the same site.
  it.each([
    ["another site", { ...json, origin: "https://attacker.example" }],
    ["a sandboxed hosted site", { ...json, origin: "null" }],
    ["a worker's page", { ...json, origin: "http://some-w.localhost:1" }],
    ["a cross-site fetch that names no origin", { ...json, "sec-fetch-site": "cross-site" }],
    ["a same-site page of another origin", { ...json, "sec-fetch-site": "same-site" }],
  ])("refuses a state-changing call from %s with 403", async (_case, headers) => {
    const answer = await signUp("mallory", headers);
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: "forbidden" } });
    // The failed login shows that the refusal came before the account was created. It also lets
    // all the cases reuse one name.
    await expect(platform.client().call("auth/login", { username: "mallory", password: "long enough" })).rejects.toMatchObject({ status: 401 });
  });

  // The three named types are those an HTML form can send to another site without a CORS
  // preflight. The last case sends no content type at all.
  it.each(["text/plain", "application/x-www-form-urlencoded", "multipart/form-data; boundary=x", ""])("refuses a JSON call sent as %j with 415", async (type) => {
    const answer = await signUp("trudy", type ? { "content-type": type } : {});
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.body)).toMatchObject({ error: { code: "unsupported_media_type" } });
  });

  it("accepts its own page and clients that name no page", async () => {
    const own = new URL(platform.origin).host;
    // The origin must match with its port, which is why `host` is used and not `hostname`.
    expect((await signUp("peggy", { ...json, origin: `http://${own}`, "sec-fetch-site": "same-origin" })).status).toBe(200);
    // No origin and no fetch metadata, as from a client that is not a browser. A charset parameter
    // must not spoil the JSON type.
    expect((await signUp("victor", { "content-type": "application/json; charset=utf-8" })).status).toBe(200);
  });
});

describe("a server without the SDK script", () => {
  it("answers 404 for /orbelo/sdk.js but still serves the page", async () => {
    const platform = await startTestPlatform({ serveSdk: false });
    // The platform is local to this test, so it is closed here even if an assertion fails.
    try {
      expect((await rawGet(platform.origin, "/orbelo/sdk.js")).status).toBe(404);
      expect((await rawGet(platform.origin, "/")).status).toBe(200);
    } finally {
      await platform.close();
    }
  });
});

describe("data folder", () => {
  it("keeps accounts, files and the secret across a restart", async () => {
    const first = await startTestPlatform();
    const user = await first.signUp("erin");
    await user.sdk.fs.write("Documents/kept.txt", "kept");
    await user.sdk.kv.set("kept", 1);
    await user.sdk.fs.write("w.js", "router.get('/health', () => ({ ok: true }));");
    await user.sdk.workers.create("erin-w", "w.js");
    // Made before the restart and used after it: the link can only work again if the second server
    // accepts what the first one issued.
    const address = await user.sdk.fs.getReadURL("Documents/kept.txt", "1h");
    const docs = join(first.dataDir, "files", user.user.uuid, "Documents");
    await mkdir(join(docs, "deep"));
    // Leftover temporary files are planted at two depths, so a clean-up that looked only at the
    // top level would fail.
    await writeFile(join(docs, ".orbelo-tmp-0123456789abcdef"), "a write cut off by a crash");
    await writeFile(join(docs, "deep", ".orbelo-tmp-fedcba9876543210"), "another");
    // The first server has to let go of the data folder before the second one starts on it.
    await first.server.close();
    const again = await startPlatformServer({ port: 0, dataDir: first.dataDir, distDir: first.distDir });
    try {
      const origin = again.url.replace(/\/$/, "");
      const login = await fetch(`${origin}/api/auth/login`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ username: "erin", password: "correct horse" }) });
      const { token } = (await login.json()) as { token: string };
      const read = await fetch(`${origin}/api/fs/read?path=Documents%2Fkept.txt`, { headers: { Authorization: `Bearer ${token}` } });
      expect(await read.text()).toBe("kept");
      // The leftovers are gone while the real file and folder remain. Sorting is needed because
      // `readdir` promises no order.
      expect((await readdir(docs)).sort()).toEqual(["deep", "kept.txt"]);
      expect(await readdir(join(docs, "deep"))).toEqual([]);
      // The new server may have another port, so scheme, host and port are swapped and the path
      // and query stay untouched.
      expect((await fetch(address.replace(/^http:\/\/[^/]+/, origin))).status).toBe(200);
      // The worker is not created again here, so an answer shows that its registration was kept
      // too. Its address needs the new port.
      const exec = await fetch(`${origin}/api/workers/exec`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ url: `http://erin-w.localhost:${again.port}/health`, headers: { "x-orbelo-no-auth": "1" } }),
      });
      const answer = (await exec.json()) as { status: number; body: string };
      expect(answer.status).toBe(200);
      // The exec route returns the body as base64, which the SDK would normally decode.
      expect(JSON.parse(Buffer.from(answer.body, "base64").toString())).toEqual({ ok: true });
    } finally {
      // The second server runs on the first platform's folders, so it is closed first.
      await again.close();
      await first.close();
    }
  });
});
