/**
 * Load on the collaboration server, bounded and over loopback only: the
 * server deployed on a local platform, 10 clients (the owner and nine
 * invited accounts) typing into one room and committing each keystroke for
 * 30 s, syncing between commits; a client held back by the commit rate
 * waits one refill and sends what it holds merged, as the outbox does.
 * Every client's text must be in every replica afterwards. Then the cost of
 * one commit after 1,000 and after 5,000 earlier ones, which must not grow.
 */
import * as Y from "yjs";
import { CollabServer } from "../collab-server/collabServer.ts";
import { COMMIT_LIMITS, CommitRate } from "../collab-server/commitRate.ts";
import { RoomCache } from "../collab-server/roomCache.ts";
import type { ServerSdk } from "../collab-server/serverSdk.ts";
import { buildWorkerBundle } from "../collab-server/workerBundle.ts";
import { createWorkerSdk } from "../orbelo/sdk/workerSdk.ts";
import { startTestPlatform } from "../orbelo/server/platformTestKit.ts";
import { callCollabServer } from "../src/live/server/collabCall.ts";
import { deployCollabServer } from "../src/live/server/deployServer.ts";
import { decodeCollabData, encodeBase64 } from "../src/live/sharing/sharingHelpers.ts";
import type { BenchRow } from "./run.ts";

const CLIENTS = 10;
const LOAD_MS = Math.min(Number(process.env.SCRIVEL_BENCH_LOAD_MS) || 30_000, 30_000);

type Sdk = ReturnType<typeof createWorkerSdk>;

async function pull(sdk: Sdk, server: string, room: string, doc: Y.Doc): Promise<void> {
  const answer = await callCollabServer(sdk, server, { op: "sync", room, vector: encodeBase64(Y.encodeStateVector(doc)) });
  Y.applyUpdate(doc, decodeCollabData(answer.update), "remote");
}

/** Sends everything the replica holds that the room may lack, waiting out the rate as often as it says. */
async function flush(sdk: Sdk, server: string, room: string, doc: Y.Doc): Promise<void> {
  for (;;) {
    try {
      await callCollabServer(sdk, server, { op: "commit", room, update: encodeBase64(Y.encodeStateAsUpdate(doc)) });
      return;
    } catch (error) {
      if ((error as { status?: number }).status !== 429) throw error;
      await new Promise((done) => setTimeout(done, 1000 / COMMIT_LIMITS.perSecond));
    }
  }
}

/** The median milliseconds of one commit to an in-process server after 1,000 and after 5,000 earlier commits. */
async function commitCost(platform: Awaited<ReturnType<typeof startTestPlatform>>): Promise<BenchRow[]> {
  const owner = await platform.signUp("committer");
  const sdk = createWorkerSdk(platform.origin, owner.token) as unknown as ServerSdk;
  const server = new CollabServer(sdk, { rooms: new RoomCache(), commitRate: new CommitRate({ burst: 10_000, perSecond: 1_000_000 }) });
  const caller = await sdk.auth.getUser();
  const room = "benchcommits00000000";
  const doc = new Y.Doc();
  doc.getText("body").insert(0, "A document of some length. ".repeat(2000));
  await server.call(caller, { op: "create", room, name: "Commits", initial: encodeBase64(Y.encodeStateAsUpdate(doc)), base: "" });
  const rows: BenchRow[] = [];
  let made = 0;
  for (const prior of [1000, 5000]) {
    const times: number[] = [];
    for (; made < prior + 50; made++) {
      const before = Y.encodeStateVector(doc);
      doc.getText("body").insert(made % 500, "A sentence the commit adds to the growing document. ");
      const update = encodeBase64(Y.encodeStateAsUpdate(doc, before));
      const started = performance.now();
      await server.call(caller, { op: "commit", room, update });
      if (made >= prior) times.push(performance.now() - started);
    }
    times.sort((left, right) => left - right);
    rows.push({ name: `commit after ${prior.toLocaleString("en-US")} earlier commits (median)`, value: times[Math.floor(times.length / 2)]!, unit: "ms", target: "flat" });
  }
  return rows;
}

export async function run(): Promise<BenchRow[]> {
  const platform = await startTestPlatform();
  try {
    const users = [];
    for (let index = 0; index < CLIENTS; index++) users.push(await platform.signUp(`writer${index}`));
    const sdks = users.map((user) => createWorkerSdk(platform.origin, user.token));
    const owner = sdks[0]!;
    const server = await deployCollabServer(owner, () => undefined, buildWorkerBundle);
    const room = "benchroom0000000000a";
    const start = new Y.Doc();
    start.getText("body").insert(0, "\n");
    await callCollabServer(owner, server, { op: "create", room, name: "Load", initial: encodeBase64(Y.encodeStateAsUpdate(start)), base: "" });
    for (const sdk of sdks.slice(1)) {
      const { token } = await callCollabServer(owner, server, { op: "invite", room, role: "editor" });
      await callCollabServer(sdk, server, { op: "join", room, token });
    }
    const typed = new Array<number>(CLIENTS).fill(0);
    const roundTrips: number[] = [];
    const docs = sdks.map(() => new Y.Doc());
    const end = Date.now() + LOAD_MS;
    await Promise.all(
      sdks.map(async (sdk, client) => {
        const doc = docs[client]!;
        await pull(sdk, server, room, doc);
        let accepted = Y.encodeStateVector(doc);
        while (Date.now() < end) {
          doc.getText("body").insert(0, String.fromCharCode(65 + client));
          typed[client]!++;
          try {
            await callCollabServer(sdk, server, { op: "commit", room, update: encodeBase64(Y.encodeStateAsUpdate(doc, accepted)) });
            accepted = Y.encodeStateVector(doc);
          } catch (error) {
            if ((error as { status?: number }).status !== 429) throw error;
            await new Promise((done) => setTimeout(done, 1000 / COMMIT_LIMITS.perSecond));
            continue;
          }
          const asked = performance.now();
          await pull(sdk, server, room, doc);
          roundTrips.push(performance.now() - asked);
        }
      }),
    );
    // What a client typed last may still wait for the rate: it goes now, as the outbox would send it.
    for (const [client, sdk] of sdks.entries()) await flush(sdk, server, room, docs[client]!);
    for (const [client, sdk] of sdks.entries()) await pull(sdk, server, room, docs[client]!);
    const texts = new Set(docs.map((doc) => doc.getText("body").toString()));
    if (texts.size !== 1) throw new Error("The replicas did not converge.");
    const [text] = [...texts];
    typed.forEach((count, client) => {
      const found = text!.split(String.fromCharCode(65 + client)).length - 1;
      if (found !== count) throw new Error(`Client ${client} typed ${count} characters but ${found} arrived.`);
    });
    roundTrips.sort((left, right) => left - right);
    const commits = typed.reduce((sum, count) => sum + count, 0);
    return [
      { name: `commits per second, ${CLIENTS} clients`, value: commits / (LOAD_MS / 1000), unit: "1/s" },
      { name: "median sync round trip", value: roundTrips[Math.floor(roundTrips.length / 2)] ?? 0, unit: "ms" },
      ...(await commitCost(platform)),
    ];
  } finally {
    await platform.close();
  }
}
