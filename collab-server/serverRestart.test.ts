/*
 * Runs one collaboration session through a platform shutdown and restart, with real Yjs documents
 * on both clients. The owner creates a room from an initial document state and issues an
 * invitation, then two clients connect through their own SDKs. One edit is sent before the
 * shutdown and two are made during it, so the later edits wait in the clients' outboxes. A second
 * platform server on the same data directory and port must then let both clients drain their
 * outboxes and reach equal text.
 */
import "fake-indexeddb/auto";
import { rm } from "node:fs/promises";
import { dirname } from "node:path";
import { expect, it } from "vitest";
import * as Y from "yjs";
import { createWorkerSdk } from "../orbelo/sdk/workerSdk.ts";
import { startTestPlatform } from "../orbelo/server/platformTestKit.ts";
import { startPlatformServer, type PlatformServer } from "../orbelo/server/server.ts";
import { LiveClient } from "../src/live/client/liveClient.ts";
import { serverTransport } from "../src/live/client/serverTransport.ts";
import { callCollabServer } from "../src/live/server/collabCall.ts";
import { deployCollabServer } from "../src/live/server/deployServer.ts";
import { encodeBase64 } from "../src/live/sharing/sharingHelpers.ts";
import { buildWorkerBundle } from "./workerBundle.ts";

/**
 * Polls every 100 ms and tests the condition before the deadline, so a condition that already
 * holds returns without waiting. `what` completes the timeout message.
 */
async function until(check: () => boolean, what: string, limit = 25_000): Promise<void> {
  const end = Date.now() + limit;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

it("keeps the clients' edits through a platform restart and converges from the room's checkpoint and log", async () => {
  const kit = await startTestPlatform();
  let restarted: PlatformServer | undefined;
  try {
    const [ann, ben] = [await kit.signUp("ann"), await kit.signUp("ben")];
    const annSdk = createWorkerSdk(kit.origin, ann.token);
    const benSdk = createWorkerSdk(kit.origin, ben.token);
    const server = await deployCollabServer(annSdk, () => undefined, buildWorkerBundle);
    const room = "restartroom000000000";
    const start = new Y.Doc();
    start.getText("body").insert(0, "Shared text\n");
    await callCollabServer(annSdk, server, { op: "create", room, name: "Restart", initial: encodeBase64(Y.encodeStateAsUpdate(start)), base: "" });
    const { token } = await callCollabServer(annSdk, server, { op: "invite", room, role: "editor" });
    // Only the second client passes the invitation token, since the first user created the room
    // and is its owner.
    const clients = [
      new LiveClient({ transport: serverTransport(annSdk, server, room), user: { id: ann.user.uuid, name: "ann" }, room, sendDelay: 10 }),
      new LiveClient({ transport: serverTransport(benSdk, server, room, token as string), user: { id: ben.user.uuid, name: "ben" }, room, sendDelay: 10 }),
    ];
    await Promise.all(clients.map((client) => client.connect()));
    clients[0]!.ydoc.getText("body").insert(0, "before ");
    // An empty outbox on both sides separates the edit sent before the shutdown from those made
    // during it.
    await until(() => clients.every((client) => client.outbox.size() === 0), "the first edit to be sent");

    await kit.server.close();
    clients[0]!.ydoc.getText("body").insert(0, "ann-offline ");
    clients[1]!.ydoc.getText("body").insert(0, "ben-offline ");
    await until(() => clients.every((client) => client.status === "offline"), "the clients to go offline");
    expect(clients.map((client) => client.outbox.size() > 0)).toEqual([true, true]);

    // The old data directory holds the room's records, and the old port keeps the origin that both
    // SDKs were built with.
    restarted = await startPlatformServer({ distDir: kit.distDir, dataDir: kit.dataDir, port: kit.server.port });
    await until(
      () => clients.every((client) => client.status === "online" && client.outbox.size() === 0) && clients[0]!.ydoc.getText("body").toString() === clients[1]!.ydoc.getText("body").toString() && clients[0]!.ydoc.getText("body").toString().includes("ben-offline"),
      "the clients to converge after the restart",
      40_000,
    );
    const text = clients[0]!.ydoc.getText("body").toString();
    // The offline edits were both inserted at position 0 concurrently, so the test checks that
    // each part survived and not which comes first.
    for (const part of ["before ", "ann-offline ", "ben-offline ", "Shared text"]) expect(text).toContain(part);
    await Promise.all(clients.map((client) => client.close()));
  } finally {
    // `restarted` is still undefined if a step before the restart failed, hence the optional call.
    await restarted?.close();
    await rm(dirname(kit.dataDir), { recursive: true, force: true });
  }
}, 90_000);
