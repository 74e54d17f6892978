/**
 * Load on the collaboration server, bounded and over loopback only: the
 * server deployed on a local platform, 10 clients (the owner and nine
 * invited accounts) typing into one room and committing each keystroke for
 * 30 s, syncing between commits. Every client's text must be in every
 * replica afterwards.
 */
import * as Y from "yjs";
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
        while (Date.now() < end) {
          const before = Y.encodeStateVector(doc);
          doc.getText("body").insert(0, String.fromCharCode(65 + client));
          await callCollabServer(sdk, server, { op: "commit", room, update: encodeBase64(Y.encodeStateAsUpdate(doc, before)) });
          typed[client]!++;
          const asked = performance.now();
          await pull(sdk, server, room, doc);
          roundTrips.push(performance.now() - asked);
        }
      }),
    );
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
    ];
  } finally {
    await platform.close();
  }
}
