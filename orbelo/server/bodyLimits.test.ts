/*
 * Starts a real test server and checks how it takes in request bodies: refusal over the size
 * limit, uploads streamed to disk, and a shared memory budget for JSON. `openPost` opens a raw
 * request whose body a test feeds by hand, so a body can be left half sent while the server is
 * watched. The tests share one server and one user, created before the first test, and use the
 * user's SDK to confirm what was stored.
 */
import { readdir, stat } from "node:fs/promises";
import { request, type ClientRequest } from "node:http";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { MAX_BODY_BYTES } from "./httpIo.ts";
import { startTestPlatform, type TestPlatform, type TestUser } from "./platformTestKit.ts";

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  json: { error?: { code: string } };
}

/** A POST whose body the test sends piece by piece; `answer` settles when the server answers, even mid-upload. */
function openPost(origin: string, path: string, headers: Record<string, string>): { req: ClientRequest; answer: Promise<Answer> } {
  const url = new URL(origin);
  // A connection of its own: one kept alive from an earlier request may still be draining a refused body.
  const req = request({ host: url.hostname, port: url.port, path, method: "POST", headers, agent: false });
  const answer = new Promise<Answer>((done, fail) => {
    req.on("response", (res) => {
      let text = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (text += chunk));
      // An answer without a body is parsed as `{}`, so tests can still look at its status and
      // headers.
      res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, json: JSON.parse(text || "{}") }));
    });
    req.on("error", fail);
  });
  return { req, answer };
}

/** Writes `chunk` over and over until the server has answered (a client still uploading when refused). */
async function sendUntilAnswered(req: ClientRequest, answer: Promise<Answer>, chunk: Buffer): Promise<Answer> {
  let answered = false;
  // This side chain swallows its own copy of a rejection; the caller still gets the error through
  // the returned `answer`.
  void answer.finally(() => (answered = true)).catch(() => undefined);
  while (!answered && !req.destroyed) {
    // A false result means the send buffer is full. Waiting for "close" too matters because a
    // destroyed request may never emit "drain", which would hang the loop.
    if (!req.write(chunk)) await new Promise((done) => req.once("drain", done).once("close", done));
    // Yields to the event loop even when writes keep succeeding, so an incoming answer can be
    // noticed.
    await new Promise((done) => setImmediate(done));
  }
  return answer;
}

let platform: TestPlatform;
let alice: TestUser;
beforeAll(async () => {
  // The 1 MiB budget holds one of the 700 KiB JSON values used below, but not two (1400 KiB).
  platform = await startTestPlatform({ bufferedBodyBytes: 1024 * 1024 });
  alice = await platform.signUp("alice");
});
afterAll(() => platform.close());

/**
 * A function, because `alice` is assigned only in `beforeAll`, after this line has run.
 */
const auth = () => ({ Authorization: `Bearer ${alice.token}` });
const docs = () => join(platform.dataDir, "files", alice.user.uuid, "Documents");

describe("request bodies over the limit", () => {
  it("get 413 while the caller is still sending a declared length over the limit", async () => {
    // The declared length is just one byte over the limit.
    const { req, answer } = openPost(platform.origin, "/api/fs/write?path=Documents%2Fbig.bin", { ...auth(), "Content-Length": String(MAX_BODY_BYTES + 1) });
    const refused = await sendUntilAnswered(req, answer, Buffer.alloc(64 * 1024));
    req.destroy();
    expect(refused).toMatchObject({ status: 413, json: { error: { code: "too_large" } } });
    await expect(alice.sdk.fs.stat("Documents/big.bin")).rejects.toMatchObject({ code: "subject_does_not_exist" });
  });

  it("get 413 when a body without a declared length grows past the limit", async () => {
    const { req, answer } = openPost(platform.origin, "/api/auth/login", { "Content-Type": "application/json", "Transfer-Encoding": "chunked" });
    // Without a declared length, the server can find the excess only by counting what arrives.
    const refused = await sendUntilAnswered(req, answer, Buffer.alloc(8 * 1024, " "));
    req.destroy();
    expect(refused).toMatchObject({ status: 413, json: { error: { code: "too_large" } } });
  });
});

describe("uploads", () => {
  it("go to a temporary file on disk while they arrive, and become the file when complete", async () => {
    const size = 4 * 1024 * 1024;
    const { req, answer } = openPost(platform.origin, "/api/fs/write?path=Documents%2Fstreamed.bin", { ...auth(), "Content-Length": String(size) });
    req.write(Buffer.alloc(size / 2, 1));
    let onDisk = 0;
    // Polls up to 1000 times, 10 ms apart, since the bytes reach the disk some time after `write`
    // returns.
    for (let poll = 0; poll < 1000 && onDisk < size / 2; poll++) {
      const temps = (await readdir(docs())).filter((name) => name.startsWith(".orbelo-tmp-"));
      // Counts only when exactly one temporary file exists; otherwise the size stays 0 and polling
      // goes on.
      onDisk = temps.length === 1 ? (await stat(join(docs(), temps[0]!))).size : 0;
      await new Promise((done) => setTimeout(done, 10));
    }
    // The request is still open here, so these 2 MiB were written before the upload was complete.
    expect(onDisk).toBe(size / 2);
    req.end(Buffer.alloc(size / 2, 2));
    expect((await answer).status).toBe(200);
    expect((await alice.sdk.fs.stat("Documents/streamed.bin")).size).toBe(size);
    expect((await readdir(docs())).filter((name) => name.startsWith(".orbelo-tmp-"))).toEqual([]);
  });

  it("are not held against the memory budget of JSON requests", async () => {
    // Three times the 1 MiB budget, so buffering this upload under that budget would get it
    // refused.
    const big = Buffer.alloc(3 * 1024 * 1024, 7);
    await expect(alice.sdk.fs.write("Documents/three.bin", big)).resolves.toMatchObject({ size: big.length });
  });
});

describe("JSON bodies held in memory", () => {
  it("are answered 503 with Retry-After past the server's budget, and accepted once it has room", async () => {
    const value = "x".repeat(700 * 1024);
    const body = Buffer.from(JSON.stringify({ key: "big", value }));
    const headers = { ...auth(), "Content-Type": "application/json", "Content-Length": String(body.length) };
    const first = openPost(platform.origin, "/api/kv/set", headers);
    // Holding back the last 10 bytes keeps this request unfinished, and its memory in use.
    first.req.write(body.subarray(0, body.length - 10));
    // Until the server has read the first body's part into memory, a second one fits beside it and is stored.
    const busy = await vi.waitFor(async () => {
      const second = openPost(platform.origin, "/api/kv/set", headers);
      second.req.end(body);
      const answer = await second.answer;
      // Throwing makes `waitFor` try again with a fresh request.
      if (answer.status !== 503) throw new Error(`the second body was answered ${answer.status}`);
      return answer;
    }, { timeout: 15_000, interval: 10 });
    expect(busy).toMatchObject({ status: 503, json: { error: { code: "busy" } } });
    expect(busy.headers["retry-after"]).toBe("2");
    first.req.end(body.subarray(body.length - 10));
    expect((await first.answer).status).toBe(200);
    // Succeeds only if the finished request gave its share of the budget back.
    await alice.sdk.kv.set("big", value);
    expect(await alice.sdk.kv.get("big")).toBe(value);
  });
});
