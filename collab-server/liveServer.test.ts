/*
 * Deploys the bundled collaboration server on a test platform and drives it both through live
 * clients and through raw worker calls. One deployment and one room are set up before the tests,
 * and the address, room and tokens are shared by them all. The tests build on each other: the
 * invited accounts become members when their clients connect in the convergence test, and later
 * requests signed as `ed` rely on that. The remaining tests send malformed, forged, unsigned or
 * oversized requests and check the exact refusal.
 */
import "fake-indexeddb/auto";
import { beforeAll, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { createWorkerSdk } from "../orbelo/sdk/workerSdk.ts";
import { usePlatform } from "../orbelo/server/platformTestHooks.ts";
import { LiveClient } from "../src/live/client/liveClient.ts";
import { serverTransport } from "../src/live/client/serverTransport.ts";
import { callCollabServer } from "../src/live/server/collabCall.ts";
import { signRequestProof } from "../src/live/server/collabCredential.ts";
import { deployCollabServer } from "../src/live/server/deployServer.ts";
import { encodeBase64 } from "../src/live/sharing/sharingHelpers.ts";
import { buildWorkerBundle } from "./workerBundle.ts";

const live = usePlatform(["owner", "ed", "cm", "vw"]);
/**
 * Builds a new SDK on each call, signed in with the named user's own full token.
 */
const sdkOf = (name: string) => createWorkerSdk(live.platform.origin, live.users[name]!.token);

let server: string;
let room: string;
const tokens: Record<string, string> = {};

/**
 * Returns a new 49-character document each time, so the convergence test can measure growth
 * against the original text after the shared room has changed.
 */
function initialDoc(): Y.Doc {
  const doc = new Y.Doc();
  doc.getText("body").insert(0, "First paragraph\nSecond paragraph\nThird paragraph\n");
  doc.getMap("parts").set("styles", "{}");
  return doc;
}

/**
 * Covers body, parts and comments only; a difference in another shared map would go unnoticed.
 */
const snapshot = (doc: Y.Doc) => JSON.stringify([doc.getText("body").toString(), doc.getMap("parts").toJSON(), doc.getMap("comments").toJSON()]);

/**
 * Polls every 100 ms, testing once before the first wait. The default limit of 20 seconds is
 * shorter than the convergence test's 40, so a stall fails with the name of what was awaited
 * instead of a bare test timeout.
 */
async function until(check: () => boolean, what: string, limit = 20_000): Promise<void> {
  const end = Date.now() + limit;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

beforeAll(async () => {
  const owner = sdkOf("owner");
  const progress: string[] = [];
  server = await deployCollabServer(owner, (text) => progress.push(text), buildWorkerBundle);
  expect(progress).toEqual(["Preparing the collaboration server…", "Starting the collaboration server…"]);
  // Ten random bytes become 20 hex digits; the padding keeps a byte such as 5 as "05", so the
  // length never varies.
  room = Array.from(crypto.getRandomValues(new Uint8Array(10)), (byte) => byte.toString(16).padStart(2, "0")).join("");
  const initial = encodeBase64(Y.encodeStateAsUpdate(initialDoc()));
  // Must be called by the account that deployed the server, since `create` refuses everyone else.
  // The base is stored as text without being parsed, so a short placeholder is enough.
  expect(await callCollabServer(owner, server, { op: "create", room, name: "Plan", initial, base: "UEsDBA==" })).toEqual({ room });
  // Only these two get tokens. The owner is already a member through `create`, and the viewer
  // comes in by name, so both connect without one.
  for (const [name, role] of [["ed", "editor"], ["cm", "commenter"]] as const) tokens[name] = (await callCollabServer(owner, server, { op: "invite", room, role })).token as string;
  // A name invitation is for an account the server has met: the viewer has tried the room once.
  await callCollabServer(sdkOf("vw"), server, { op: "join", room }).catch(() => undefined);
  // Has to follow the refused join above, which is what recorded the viewer's account.
  await callCollabServer(owner, server, { op: "invite-user", room, username: "vw", role: "viewer" });
}, 60_000);

describe("the collaboration server deployed on the platform", () => {
  it("runs at the platform's own worker address and a second deployment of the same build reuses it", async () => {
    expect(server).toMatch(new RegExp(`^http://scrivel-[0-9a-f]{20}\\.localhost:${live.platform.server.port}$`));
    expect(await deployCollabServer(sdkOf("owner"), () => undefined, buildWorkerBundle)).toBe(server);
  });

  it("keeps every replica of clients typing at once the same, and refuses the commenter's and viewer's edits", async () => {
    const clients = ["owner", "ed", "cm"].map((name) => {
      const user = live.users[name]!.user;
      return new LiveClient({ transport: serverTransport(sdkOf(name), server, room, tokens[name]), user: { id: user.uuid, name: user.username }, room, sendDelay: 10 });
    });
    const viewer = new LiveClient({ transport: serverTransport(sdkOf("vw"), server, room), user: { id: live.users.vw!.user.uuid, name: "vw" }, room });
    await Promise.all([...clients, viewer].map((client) => client.connect()));
    // Covers three ways into a room: creating it, using a token and being invited by name.
    expect([...clients, viewer].map((client) => client.role)).toEqual(["owner", "editor", "commenter", "viewer"]);

    const [owner, editor, commenter] = clients as [LiveClient, LiveClient, LiveClient];
    // Ten rounds of three insertions, two of them side by side near the start so that concurrent
    // edits collide. The 15 ms pause is longer than the 10 ms send delay, which lets commits cross
    // while typing goes on.
    for (let index = 0; index < 10; index++) {
      owner.ydoc.getText("body").insert(5, "o");
      editor.ydoc.getText("body").insert(6, "e");
      editor.ydoc.getText("body").insert(owner.ydoc.getText("body").length - 2, "E");
      await new Promise((done) => setTimeout(done, 15));
    }
    owner.ydoc.getMap("parts").set("numbering", "{}");
    // The author has to equal the caller's username, or the server refuses the comment as carrying
    // another name.
    commenter.ydoc.getMap("comments").set("c1", JSON.stringify({ text: "Looks good", author: "cm" }));

    const all = [...clients, viewer];
    // Both conditions are needed: empty outboxes show only that changes were sent, while equal
    // snapshots show that every replica received them.
    await until(() => all.every((client) => client.outbox.size() === 0) && new Set(all.map((client) => snapshot(client.ydoc))).size === 1, "the replicas to converge");
    const body = owner.ydoc.getText("body").toString();
    // Ten rounds of three characters take the body from 49 to 79. Replicas could agree and still
    // have lost or doubled an insertion; the exact length rules that out.
    expect(body.length - initialDoc().getText("body").length).toBe(30);
    expect(owner.ydoc.getMap("comments").get("c1")).toContain("Looks good");

    // Commits directly instead of through a `LiveClient`, so the refusal has to come from the
    // server. The error is returned as a value for matching; an accepted commit would answer a
    // `seq` and fail the match.
    const refusedEdit = async (name: string): Promise<unknown> => {
      const replica = new Y.Doc();
      Y.applyUpdate(replica, Y.encodeStateAsUpdate(owner.ydoc));
      // Taken before the insertion, so the encoded update carries only that one character.
      const before = Y.encodeStateVector(replica);
      replica.getText("body").insert(0, "x");
      return callCollabServer(sdkOf(name), server, { op: "commit", room, update: encodeBase64(Y.encodeStateAsUpdate(replica, before)) }).catch((error: unknown) => error);
    };
    expect(await refusedEdit("cm")).toMatchObject({ status: 403, message: "You can comment on this shared document but not change it." });
    expect(await refusedEdit("vw")).toMatchObject({ status: 403, message: "You can only view this shared document." });
    await Promise.all(all.map((client) => client.close()));
  }, 40_000);

  it("answers a commit that is not base64 with the invalid change it is", async () => {
    // Each of these is a short string, so it passes the type and size checks and is refused for
    // its content.
    for (const update of ["!!!!", "a===", "AAAA=", "A", "\u00ff\u00ff"]) {
      const answer = await callCollabServer(sdkOf("owner"), server, { op: "commit", room, update }).catch((error: unknown) => error);
      expect(answer, update).toMatchObject({ status: 400, message: "Invalid change." });
    }
  }, 30_000);

  it("sends only the restricted token and the proof, and refuses forged tokens and signatures", async () => {
    const ed = sdkOf("ed");
    // The same string is signed and sent, so the proof and the body cannot differ by how they were
    // serialized.
    const body = JSON.stringify({ op: "members", room });
    const proof = await signRequestProof(ed, server, body);
    expect(proof["orbelo-auth"]).not.toBe(live.users.ed!.token);
    const send = async (headers: Record<string, string>) => {
      const answer = await ed.workers.exec(`${server}/api`, { method: "POST", headers: { "Content-Type": "application/json", ...headers }, body, redirect: "error" });
      return { status: answer.status, body: (await answer.json()) as { message?: string } };
    };
    expect((await send(proof)).status).toBe(200);
    const parsed = JSON.parse(proof["x-scrivel-proof"]!);
    // Swaps the first character for one that is certain to differ while keeping the length, so the
    // proof stays well formed and only its signature is wrong.
    const flipped = parsed.signature.startsWith("A") ? `B${parsed.signature.slice(1)}` : `A${parsed.signature.slice(1)}`;
    const token = proof["orbelo-auth"]!;
    // In turn: an altered signature, a damaged token, a proof pointing at another path, and a
    // valid token with no proof at all.
    const cases: Record<string, string>[] = [
      { ...proof, "x-scrivel-proof": JSON.stringify({ ...parsed, signature: flipped }) },
      { ...proof, "orbelo-auth": `${token.slice(0, -3)}abc` },
      { ...proof, "x-scrivel-proof": JSON.stringify({ ...parsed, path: "scrivel-collab/other.json" }) },
      { "orbelo-auth": token },
    ];
    for (const headers of cases) expect(await send(headers), JSON.stringify(headers).slice(0, 60)).toMatchObject({ status: 401, body: { message: expect.stringMatching(/^(Could not verify this collaboration request\.|Sign in with Orbelo to continue\.)$/) } });
    // A forged token reaches the worker without a caller at all; an altered signature fails the proof.
    expect((await send(cases[0]!)).body.message).toBe("Could not verify this collaboration request.");
    expect((await send(cases[1]!)).body.message).toBe("Sign in with Orbelo to continue.");
  });

  it("hands another user's worker only the restricted token and the proof", async () => {
    // This worker answers with the headers and body it received, which shows what a server run by
    // someone else would get to see.
    const script = `router.post("/api", async ({ request }) => { const headers = {}; request.headers.forEach((value, key) => { headers[key] = value; }); return { headers, body: await request.text() }; });`;
    const owner = sdkOf("owner");
    await owner.fs.write("lv-echo/echo.js", script, { overwrite: true, createMissingParents: true });
    const { url } = await owner.workers.create("collab-echo", "lv-echo/echo.js");
    const received = await callCollabServer(sdkOf("ed"), url, { op: "sync", room });
    const headers = received.headers as Record<string, string>;
    expect(JSON.stringify(received)).not.toContain(live.users.ed!.token);
    // Decoding percent escapes first also catches a token that was passed on in URL-encoded form.
    expect(decodeURIComponent(JSON.stringify(received))).not.toContain(live.users.ed!.token);
    expect(headers["orbelo-auth"]).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(JSON.parse(headers["x-scrivel-proof"]!)).toMatchObject({ version: 1, path: expect.stringMatching(/^scrivel-collab\/identity\//) });
    expect(headers).not.toHaveProperty("x-collab-dev-user");
  });

  it("ignores a development user header", async () => {
    // The header names the real owner, and `members` would be allowed to that account, so the 401
    // shows that the header gives no identity.
    const answer = await sdkOf("ed").workers.exec(`${server}/api`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "x-collab-dev-user": JSON.stringify({ uuid: live.users.owner!.user.uuid, username: "owner" }) },
      body: JSON.stringify({ op: "members", room }),
    });
    expect(answer.status).toBe(401);
  });

  it("answers a body over the cap with 413 unparsed", async () => {
    const owner = sdkOf("owner");
    // The padding alone is one byte over the 24,000,000 cap, before the rest of the JSON is
    // counted.
    const big = `{"op":"sync","room":"${room}","pad":"${"x".repeat(24_000_001)}"}`;
    // No proof is attached: handleApi verifies the caller only after the whole body has been read,
    // and the cap ends the request before that.
    const answer = await owner.workers.exec(`${server}/api`, { method: "POST", headers: { "Content-Type": "application/json" }, body: big });
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ message: "Request too large." });
  }, 30_000);
});
