/*
 * Measures how much resident memory the collaboration worker gains while one viewer sends 150
 * parallel syncs of a large room. The setup deploys the bundled worker from the owner's account,
 * fills a room from a Yjs document and makes the second account its viewer. The test then reuses
 * the server and room kept in module variables, sampling the worker's memory from /proc during the
 * burst and again until it settles.
 */
import "fake-indexeddb/auto";
import { readdirSync, readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { createWorkerSdk } from "../orbelo/sdk/workerSdk.ts";
import { usePlatform } from "../orbelo/server/platformTestHooks.ts";
import { callCollabServer } from "../src/live/server/collabCall.ts";
import { deployCollabServer } from "../src/live/server/deployServer.ts";
import { encodeBase64 } from "../src/live/sharing/sharingHelpers.ts";
import { buildWorkerBundle } from "./workerBundle.ts";

const live = usePlatform(["owner", "vw"]);
const sdkOf = (name: string) => createWorkerSdk(live.platform.origin, live.users[name]!.token);
const MIB = 1024 * 1024;

/** The resident memory of this process's worker processes, in bytes (Linux reads it from /proc). */
function workerMemory(): number {
  let total = 0;
  for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
      // The process name stands in parentheses and may hold spaces, so the split starts after the
      // last ")". From "42 (node) S 17" it yields "S" and "17", and index 1 is the parent's id.
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (parent !== process.pid || !readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--allow-fs-read")) continue;
      total += Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) * 1024;
    } catch {
      // a process that ended meanwhile
    }
  }
  return total;
}

let server: string;
let room: string;

beforeAll(async () => {
  const owner = sdkOf("owner");
  server = await deployCollabServer(owner, () => undefined, buildWorkerBundle);
  room = Array.from(crypto.getRandomValues(new Uint8Array(10)), (byte) => byte.toString(16).padStart(2, "0")).join("");
  const doc = new Y.Doc();
  // About 5.5 MB of text that does not compress into nothing: a large shared document.
  let text = "";
  // Each line differs, such as "1 1eef" for index 1 and "10 4599c" for index 36.
  for (let index = 0; text.length < 5_500_000; index++) text += `${index.toString(36)} ${(index * 7919).toString(16)}\n`;
  doc.getText("body").insert(0, text);
  await callCollabServer(owner, server, { op: "create", room, name: "Large", initial: encodeBase64(Y.encodeStateAsUpdate(doc)), base: "UEsDBA==" });
  // A name invitation is for an account the server has met: the viewer has tried the room once.
  await callCollabServer(sdkOf("vw"), server, { op: "join", room }).catch(() => undefined);
  await callCollabServer(owner, server, { op: "invite-user", room, username: "vw", role: "viewer" });
  await callCollabServer(sdkOf("vw"), server, { op: "join", room });
}, 120_000);

describe.runIf(process.platform === "linux")("the collaboration worker under parallel calls", () => {
  it("answers 150 parallel whole-state syncs of a viewer within a bounded memory, busy past its share, and gives the memory back", async () => {
    const viewer = sdkOf("vw");
    // One sync before the baseline keeps the cost of a first answer out of the measured growth.
    await callCollabServer(viewer, server, { op: "sync", room });
    const start = workerMemory();
    // With no matching process the sum is 0, and the memory limits below would pass without
    // measuring anything.
    expect(start).toBeGreaterThan(0);
    let peak = start;
    const sampler = setInterval(() => {
      peak = Math.max(peak, workerMemory());
    }, 20);
    // Every call becomes one number: the update's length on success, the error's status on
    // failure, or 0 without a status.
    const answers = await Promise.all(Array.from({ length: 150 }, () =>
      callCollabServer(viewer, server, { op: "sync", room }).then((answer) => String(answer.update).length, (error: { status?: number }) => error.status ?? 0)));
    clearInterval(sampler);
    peak = Math.max(peak, workerMemory());
    const whole = answers.filter((answer) => answer > 1_000_000).length;
    // 140 whole answers and 10 refusals with 503 add up to 150; any other failure leaves the sum
    // short.
    expect(whole + answers.filter((answer) => answer === 503).length).toBe(150);
    expect(whole).toBeGreaterThan(0);
    // Before the bounds the worker grew by about 1.7 GiB on a room of this size.
    expect((peak - start) / MIB).toBeLessThan(400);
    await expect.poll(() => workerMemory() / MIB, { timeout: 30_000, interval: 250 }).toBeLessThan(start / MIB + 150);
  }, 120_000);
});
