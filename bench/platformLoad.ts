/**
 * Load on the local platform: 20 clients (over 5 accounts) write and read
 * 1 MB documents over loopback for a bounded time. Each client checks that
 * every read of its own document is its last complete write, and reads of a
 * document that four clients share are always one complete version.
 */
import { createHash } from "node:crypto";
import type { BenchRow } from "./run.ts";
import { startTestPlatform, type TestUser } from "../orbelo/server/platformTestKit.ts";

const CLIENTS = 20;
const ACCOUNTS = 5;
const DOCUMENT_BYTES = 1024 * 1024;
const HEADER_BYTES = 64;
/** How long the clients run; the whole benchmark stays under 30 s. */
const LOAD_MS = Math.min(Number(process.env.SCRIVEL_BENCH_LOAD_MS) || 25_000, 25_000);

/** A 1 MB document whose body is derived from its header, so a torn mix of two versions is detected. */
function documentFor(client: number, version: number): Buffer {
  const words = new Uint32Array(DOCUMENT_BYTES / 4);
  // xorshift32 seeded by the header: cheap enough that the clients do not dominate the measurement.
  let state = createHash("sha256").update(`${client}:${version}`).digest().readUInt32LE(0) || 1;
  for (let i = 0; i < words.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    words[i] = state >>> 0;
  }
  const bytes = Buffer.from(words.buffer);
  bytes.write(`client:${client} version:${version}`.padEnd(HEADER_BYTES, " "), 0, "latin1");
  return bytes;
}

/** The client and version a document claims, when all of its bytes match that claim. */
function versionOf(bytes: Buffer): { client: number; version: number } | null {
  const match = /^client:(\d+) version:(\d+)/.exec(bytes.subarray(0, HEADER_BYTES).toString("latin1"));
  if (!match || bytes.length !== DOCUMENT_BYTES) return null;
  const claim = { client: Number(match[1]), version: Number(match[2]) };
  return documentFor(claim.client, claim.version).equals(bytes) ? claim : null;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/** Runs the load and answers its rows. */
export async function run(): Promise<BenchRow[]> {
  const platform = await startTestPlatform();
  try {
    const accounts: TestUser[] = [];
    for (let i = 0; i < ACCOUNTS; i++) accounts.push(await platform.signUp(`load${i}`));
    let requests = 0;
    let failures = 0;
    let lost = 0;
    let torn = 0;
    const latencies: number[] = [];
    const timed = async <T>(step: () => Promise<T>): Promise<T> => {
      const started = performance.now();
      try {
        return await step();
      } finally {
        latencies.push(performance.now() - started);
        requests++;
      }
    };
    const ends = Date.now() + LOAD_MS;
    const client = async (index: number): Promise<void> => {
      const { sdk } = accounts[index % ACCOUNTS]!;
      const own = `Documents/load-${index}.docx`;
      // Clients 0, 5, 10 and 15 share one account; they also take turns on one shared document.
      const shared = index % ACCOUNTS === 0 ? "Documents/shared.docx" : null;
      for (let version = 1; Date.now() < ends; version++) {
        try {
          await timed(() => sdk.fs.write(own, documentFor(index, version), { overwrite: true }));
          const back = Buffer.from(await (await timed(() => sdk.fs.read(own))).arrayBuffer());
          const claim = versionOf(back);
          if (!claim) torn++;
          else if (claim.client !== index || claim.version !== version) lost++;
          if (shared) {
            await timed(() => sdk.fs.write(shared, documentFor(index, version), { overwrite: true }));
            const seen = Buffer.from(await (await timed(() => sdk.fs.read(shared))).arrayBuffer());
            if (!versionOf(seen)) torn++;
          }
        } catch {
          failures++;
        }
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
    const seconds = (performance.now() - started) / 1000;
    return [
      { name: "platform: 1 MB writes and reads per second (20 clients)", value: Math.round(requests / seconds), unit: "req/s" },
      { name: "platform: throughput", value: Math.round((requests * DOCUMENT_BYTES) / seconds / 1024 / 1024), unit: "MB/s" },
      { name: "platform: 95th percentile request time", value: Math.round(percentile(latencies, 95)), unit: "ms" },
      { name: "platform: reads that missed the last write", value: lost, unit: "reads", target: "0" },
      { name: "platform: torn reads", value: torn, unit: "reads", target: "0" },
      { name: "platform: failed requests", value: failures, unit: "requests", target: "0" },
    ];
  } finally {
    await platform.close();
  }
}
