/*
 * Exercises signing, sending and deployment against a local test platform, whose storage, files
 * and tokens the calls really use; most tests replace only the worker call, so that they can
 * script the server's answers. Credentials live in two places: the platform's key-value store,
 * keyed by a hash of the session token, and an in-memory proof cache keyed by SDK object. A test
 * that needs a fresh cache therefore needs only a new SDK object.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createWorkerSdk } from "../../../orbelo/sdk/workerSdk.ts";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { sha256Hex } from "../sharing/sharingHelpers.ts";
import { callCollabServer, UNREACHABLE } from "./collabCall.ts";
import { collabCredential, retryAfterRefusal, signRequestProof } from "./collabCredential.ts";
import type { CollabExecAnswer, CollabSdk } from "./collabSdk.ts";
import { deployCollabServer } from "./deployServer.ts";

const live = usePlatform(["ann", "ben"]);
let SERVER = "";
beforeAll(() => {
  SERVER = `http://collab-1.localhost:${live.platform.server.port}`;
});

afterEach(() => {
  // The deployment test leaves fake timers on; a later test that waits on setTimeout would hang
  // without this.
  vi.useRealTimers();
});

/** Ann's real SDK object with its worker call replaced by `exec`. */
function withExec(exec: CollabSdk["workers"]["exec"]): CollabSdk {
  const sdk = createWorkerSdk(live.platform.origin, live.users.ann!.token);
  // The spread makes a new object, so neither a cached proof nor the time of an earlier forced
  // refresh carries over from another test.
  return { ...sdk, workers: { ...sdk.workers, exec } };
}

const answer = (status: number, body: unknown): CollabExecAnswer => ({ status, ok: status >= 200 && status < 300, text: async () => JSON.stringify(body) });

describe("collaboration credentials", () => {
  it("replace a stored credential expiring within a minute and use one expiring later", async () => {
    const sdk = createWorkerSdk(live.platform.origin, live.users.ben!.token);
    const first = await collabCredential(sdk, sdk.authToken);
    expect(first.expires - Date.now()).toBeGreaterThan(23 * 3600_000);
    const key = `scrivel-collab-auth-v1:${await sha256Hex(sdk.authToken)}`;
    // The limit is 60,000 ms: 59,000 left is replaced by a credential lasting about a day, 61,000
    // is kept. Calling collabCredential directly bypasses the proof cache, so the stored value
    // decides.
    for (const [left, replaced] of [[59_000, true], [61_000, false]] as const) {
      await sdk.kv.set(key, { ...first, expires: Date.now() + left }, { disableSharing: true });
      const next = await collabCredential(sdk, sdk.authToken);
      expect(next.expires - Date.now() > 3600_000, `${left} ms left`).toBe(replaced);
      // A replacement gets a new token but keeps the stored key pair.
      expect(next.keys).toEqual(first.keys);
    }
  });

  it("refuse a read address whose token is not restricted", async () => {
    const sdk = createWorkerSdk(live.platform.origin, live.users.ben!.token);
    // The address has the right origin and path, and its token differs from "another-session", so
    // only the checks on the token's payload are left to refuse it.
    const fullAccess = { ...sdk, fs: { ...sdk.fs, getReadURL: async () => `${sdk.APIOrigin}/token-read?token=${encodeURIComponent(sdk.authToken)}` } };
    await expect(collabCredential(fullAccess, "another-session")).rejects.toThrow("Could not create a restricted collaboration credential.");
  });

  it("re-sign once after a refusal and hand a second refusal within a minute to the caller", async () => {
    const seen: string[] = [];
    const sdk = withExec(async (_url, init) => {
      seen.push(init.headers!["orbelo-auth"]!);
      return answer(401, { message: "Could not verify this collaboration request." });
    });
    await expect(callCollabServer(sdk, SERVER, { op: "sync", room: "r1" })).rejects.toMatchObject({ status: 401, message: "Could not verify this collaboration request." });
    // The first 401 marks the cached proof stale and forces a new token, giving two sends. The
    // next call's 401 falls within the minute, so it adds only one.
    expect(seen).toHaveLength(2);
    expect(seen).not.toContain(live.users.ann!.token);
    await expect(callCollabServer(sdk, SERVER, { op: "sync", room: "r1" })).rejects.toMatchObject({ status: 401 });
    expect(seen).toHaveLength(3);
    expect(retryAfterRefusal(sdk, await signRequestProof(sdk, SERVER, "{}"))).toBe(false);
  });
});

describe("callCollabServer", () => {
  it.each([
    ["create", 120_000],
    ["base", 120_000],
    ["sync", 30_000],
  ])("gives up on %s after %i ms as unreachable", async (op, limit) => {
    const sdk = withExec(
      (_url, init) =>
        new Promise((_done, fail) => {
          // The time-out is fired before signing ends, so the signal is already aborted here and
          // no further abort event will come; without this line the promise would never settle.
          if (init.signal!.aborted) fail(new Error("aborted"));
          init.signal!.addEventListener("abort", () => fail(new Error("aborted")));
        }),
    );
    // With the credential cached, the timed call has no storage or file requests to make before it
    // signs.
    await signRequestProof(sdk, SERVER, "{}");
    // The time-out starts before the call first waits: catch it and fire it by hand.
    const timers: Array<{ fire: () => void; ms: number }> = [];
    // The spy covers only the synchronous start of the call, up to its first await.
    const spy = vi.spyOn(globalThis, "setTimeout").mockImplementation(((fire: () => void, ms: number) => {
      timers.push({ fire, ms });
      return 0;
    }) as unknown as typeof setTimeout);
    const call = callCollabServer(sdk, SERVER, { op, room: "r1" }).catch((error: unknown) => error);
    spy.mockRestore();
    expect(timers.map((timer) => timer.ms)).toEqual([limit]);
    timers[0]!.fire();
    expect(await call).toMatchObject({ status: 0, network: true, message: UNREACHABLE });
  });

  // An ok answer that is no record counts as no answer, status 0; a failed one keeps its status
  // and takes a stock message when its body has none.
  it.each([
    [answer(200, "not a record"), 0, "The shared document did not answer. Try again shortly."],
    [answer(410, { message: "The owner stopped sharing this document." }), 410, "The owner stopped sharing this document."],
    [answer(502, "no message"), 502, "Could not synchronize this document."],
  ])("turns an answer into its error", async (reply, status, message) => {
    const sdk = withExec(async () => reply);
    await expect(callCollabServer(sdk, SERVER, { op: "sync", room: "r1" })).rejects.toMatchObject({ status, message });
  });

  it("refuses a development server address without a development build", async () => {
    const sdk = withExec(async () => answer(200, {}));
    await expect(callCollabServer(sdk, "http://localhost:5173/__collab", { op: "sync", room: "r1" })).rejects.toThrow("Invalid collaboration server address.");
  });
});

describe("deployCollabServer", () => {
  it("ends with a server that keeps answering an older build", async () => {
    let asked!: () => void;
    const firstAsk = new Promise<void>((done) => (asked = done));
    let asks = 0;
    const sdk = withExec(async () => {
      asks++;
      asked();
      return answer(200, { ok: true, protocol: 1, build: "0ld" });
    });
    await sdk.kv.set("scrivel-collab-worker-v1", { name: "scrivel-00000000000000000000", server: SERVER, path: "scrivel-collab/scrivel-worker.js", build: "0ld" });
    // The catch is attached at once because the rejection arrives while the fake clock advances,
    // before anything awaits it.
    const deployed = deployCollabServer(sdk, () => undefined, async () => "/* scrivel-worker build=abc123 */").catch((error: unknown) => error);
    // The storage calls run on real timers; the waits between health checks on fake ones.
    await firstAsk;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await vi.advanceTimersByTimeAsync(25_000);
    expect(await deployed).toMatchObject({ message: "The collaboration server is still starting. Try again shortly." });
    expect(asks).toBe(20);
    // The new build is on record even though the deployment ended in an error.
    expect(await sdk.kv.get("scrivel-collab-worker-v1")).toMatchObject({ build: "abc123" });
  });

  it("refuses a bundle without its build marker", async () => {
    const sdk = withExec(async () => answer(200, {}));
    await expect(deployCollabServer(sdk, () => undefined, async () => "console.log(1)")).rejects.toThrow("The collaboration server bundle is invalid.");
  });
});
