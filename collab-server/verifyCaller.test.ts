/*
 * Tests how a request's caller is identified, either from a signed proof backed by a key file in
 * the caller's account or from a session token alone. A shared helper writes a key file, signs a
 * request for a fixed body and returns it with an SDK built on that file's read token. The tests
 * then alter the proof, the file's reported status or the server's time, and expect one and the
 * same 401 answer for each refusal.
 */
import { describe, expect, it } from "vitest";
import { createWorkerSdk } from "../orbelo/sdk/workerSdk.ts";
import { usePlatform } from "../orbelo/server/platformTestHooks.ts";
import { generateSigningKeys, randomHex, sha256Hex, signJson } from "../src/live/sharing/sharingHelpers.ts";
import type { ServerSdk } from "./serverSdk.ts";
import { PROOF_WINDOW, verifyCaller } from "./verifyCaller.ts";

const live = usePlatform(["kim"]);
const ORIGIN = "http://scrivel-test.localhost:1";
const BODY = { op: "sync", room: "r1" };

/** A key file of Kim's with `extra` beside the key, its read token and a request for BODY signed at `time` (with a fresh nonce). */
async function signedRequest(name: string, extra: Record<string, unknown> = {}, time = Date.now()) {
  // Each call makes its own key pair and nonce, so a proof from one call cannot count as a repeat
  // of another's.
  const kim = live.users.kim!;
  const keys = await generateSigningKeys();
  const path = `scrivel-collab/identity/${name}.json`;
  // `extra` is spread last, so it can add a field or replace `publicKey` itself.
  await kim.sdk.fs.write(path, JSON.stringify({ version: 1, publicKey: keys.publicKey, ...extra }), { overwrite: true, createMissingParents: true });
  const token = new URL(await kim.sdk.fs.getReadURL(path, "24h")).searchParams.get("token")!;
  const nonce = randomHex(16);
  // The signature covers the origin, the key file's path, the hash of the body, the time and the
  // nonce, in this order.
  const signature = await signJson(keys.privateKey, [ORIGIN, path, await sha256Hex(JSON.stringify(BODY)), time, nonce]);
  // `fields` override the proof after signing, so the signature still covers the original values.
  // A field set to undefined is left out by `JSON.stringify`, which is how a proof without a time
  // or nonce is made.
  const proof = (fields: Record<string, unknown>) =>
    new Request(`${ORIGIN}/api`, { method: "POST", headers: { "orbelo-auth": token, "x-scrivel-proof": JSON.stringify({ version: 1, path, signature, time, nonce, ...fields }) } });
  return { request: proof({}), proof, caller: createWorkerSdk(live.platform.origin, token) as unknown as ServerSdk };
}

const UNVERIFIED_ANSWER = { status: 401, message: "Could not verify this collaboration request." };

describe("verifyCaller", () => {
  it("knows a caller by a signed proof and the key file's owner", async () => {
    const { request, caller } = await signedRequest("good");
    expect(await verifyCaller(request, caller, BODY)).toEqual({ uuid: live.users.kim!.user.uuid, username: "kim" });
    await expect(verifyCaller(request, caller, { ...BODY, room: "r2" })).rejects.toMatchObject({ status: 401, message: "Could not verify this collaboration request." });
  });

  it("refuses a key file that is shared, larger than 4,096 bytes or holds a private key", async () => {
    const shared = await signedRequest("shared");
    // The real status is read and one flag changed, so the file is otherwise an ordinary,
    // correctly signed key file.
    const sharedSdk = { ...shared.caller, fs: { ...shared.caller.fs, stat: async (path: string) => ({ ...(await shared.caller.fs.stat(path)), is_shared: true }) } };
    // The padding alone is 4,100 characters, which puts the file past 4,096 bytes whatever the key
    // adds.
    const large = await signedRequest("large", { pad: "x".repeat(4100) });
    const folder = await signedRequest("folder");
    const folderSdk = { ...folder.caller, fs: { ...folder.caller.fs, stat: async (path: string) => ({ ...(await folder.caller.fs.stat(path)), is_dir: true }) } };
    // Puts the fields of a private key where the public key belongs, through the helper's
    // override.
    const secret = await signedRequest("secret", { publicKey: { ...(await generateSigningKeys()).privateKey } });
    for (const [request, sdk] of [[shared.request, sharedSdk], [large.request, large.caller], [folder.request, folderSdk], [secret.request, secret.caller]] as const) {
      await expect(verifyCaller(request, sdk, BODY)).rejects.toMatchObject({ status: 401, message: "Could not verify this collaboration request." });
    }
  });

  it("takes a proof once, and only within its window around the server's time", async () => {
    const now = Date.now();
    const fresh = await signedRequest("once", {}, now);
    expect(await verifyCaller(fresh.request, fresh.caller, BODY, now)).toMatchObject({ username: "kim" });
    // `proof({})` builds a new Request with the same signature and nonce, so the refusal is for
    // the repeated proof and not for a reused object.
    await expect(verifyCaller(fresh.proof({}), fresh.caller, BODY, now + 1000), "the same request again").rejects.toMatchObject(UNVERIFIED_ANSWER);

    // Each row gives a label, the time that is signed and the fields changed afterwards. The first
    // two rows miss the window by one millisecond on either side with an intact signature.
    const cases: Array<[string, number, Record<string, unknown>]> = [
      ["made before the window", now - PROOF_WINDOW - 1, {}],
      ["made after the window", now + PROOF_WINDOW + 1, {}],
      ["without a time", now, { time: undefined }],
      ["with a time other than signed", now, { time: now + 1 }],
      ["without a nonce", now, { nonce: undefined }],
      ["with a nonce other than signed", now, { nonce: randomHex(16) }],
    ];
    for (const [what, time, fields] of cases) {
      // The row's index names the key file, `window-0` to `window-5`, so each case has a file of
      // its own.
      const signed = await signedRequest(`window-${cases.findIndex((entry) => entry[0] === what)}`, {}, time);
      await expect(verifyCaller(signed.proof(fields), signed.caller, BODY, now), what).rejects.toMatchObject(UNVERIFIED_ANSWER);
    }
    // A proof exactly `PROOF_WINDOW` old is still accepted, so the early bound is inclusive; one
    // millisecond older is refused above.
    const edge = await signedRequest("edge", {}, now - PROOF_WINDOW);
    expect(await verifyCaller(edge.request, edge.caller, BODY, now)).toMatchObject({ username: "kim" });
  });

  it("takes a session token's own user without a proof", async () => {
    const kim = live.users.kim!;
    // There is no `x-scrivel-proof` header here, so the identity can come only from the session
    // token.
    const request = new Request(`${ORIGIN}/api`, { method: "POST", headers: { "orbelo-auth": kim.token } });
    expect(await verifyCaller(request, createWorkerSdk(live.platform.origin, kim.token) as unknown as ServerSdk, BODY)).toEqual(kim.user);
  });
});
