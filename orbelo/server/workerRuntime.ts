/**
 * The worker runtime: each worker is a script from its owner's files run in
 * its own Node process under the permission model (it may read no file and
 * start no process), with an app token of its owner, reached through the
 * platform at `http://<name>.localhost:<port>/`. A worker restarts by
 * itself when its script file changes.
 */
import { fork, type ChildProcess } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdir, writeFile } from "node:fs/promises";
import { request, type IncomingMessage, type ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import { build } from "esbuild";
import type { Account } from "./accounts.ts";
import { PlatformError } from "./httpIo.ts";
import type { Platform } from "./platform.ts";
import { FORWARD_KEY_HEADER } from "./workerHeaders.ts";
import type { WorkerReport, WorkerStart } from "./workerRunner.ts";

const RUNNER_ENTRY = resolve(import.meta.dirname, "workerRunner.ts");
// Node 20 spells the permission model's switch as experimental; later versions as plain --permission.
const PERMISSION_FLAG = process.allowedNodeEnvironmentFlags.has("--permission") ? "--permission" : "--experimental-permission";
/** The heap a worker process may grow to: past it the process ends and the next request starts it again, instead of the machine running out. */
const WORKER_HEAP_MB = 512;
const START_TIMEOUT_MS = 10_000;
const WORKER_NAME = /^[a-z0-9][a-z0-9-]{0,62}$/;
/** Workers one account may have. */
export const MAX_WORKERS_PER_ACCOUNT = 10;

/** Checks a worker name: a lower-case letter or digit, then up to 62 of those and hyphens. */
export function checkWorkerName(name: unknown): string {
  if (typeof name !== "string" || !WORKER_NAME.test(name)) {
    throw new PlatformError(400, "invalid_name", "A worker name is 1 to 63 lower-case letters, digits and hyphens, not starting with a hyphen.");
  }
  return name;
}

interface Running {
  child: ChildProcess;
  port: number;
  stamp: string;
  /** Marks requests that came through the platform, whose `orbelo-auth` it has checked. */
  forwardKey: string;
}

const runnerFiles = new Map<string, Promise<string>>();

/** Bundles the runner once per data folder into one file the worker processes may read. */
function runnerPath(dataDir: string): Promise<string> {
  const known = runnerFiles.get(dataDir);
  if (known) return known;
  const made = (async () => {
    const result = await build({ entryPoints: [RUNNER_ENTRY], bundle: true, platform: "node", format: "esm", target: "node20", write: false, logLevel: "silent" });
    const code = result.outputFiles[0]!.text;
    const folder = join(dataDir, "runtime");
    await mkdir(folder, { recursive: true, mode: 0o700 });
    const file = join(folder, `worker-runner-${createHash("sha256").update(code).digest("hex").slice(0, 16)}.mjs`);
    await writeFile(file, code, { mode: 0o600 });
    return file;
  })();
  runnerFiles.set(dataDir, made);
  made.catch(() => runnerFiles.delete(dataDir));
  return made;
}

/**
 * Why a port a worker reported cannot be its own, or null. The script runs
 * before the runner reports and can send a report of its own: one naming the
 * platform's port would make every request to the worker loop back into the
 * platform without end.
 */
function reportedPortFault(port: unknown, platformOrigin: string): string | null {
  if (!Number.isInteger(port) || (port as number) < 1 || (port as number) > 65535) return "it reported no port";
  return String(port) === new URL(platformOrigin).port ? "it reported the platform's own port" : null;
}

/** Workers of all accounts on this server. */
export class WorkerRuntime {
  private readonly running = new Map<string, Promise<Running>>();
  private readonly insert;
  private readonly byName;
  private readonly countOf;
  private readonly remove;

  constructor(private readonly platform: Platform) {
    platform.db.exec("CREATE TABLE IF NOT EXISTS workers (name TEXT PRIMARY KEY, owner TEXT NOT NULL, path TEXT NOT NULL, created INTEGER NOT NULL)");
    this.insert = platform.db.prepare(
      "INSERT INTO workers (name, owner, path, created) VALUES (?, ?, ?, ?) ON CONFLICT (name) DO UPDATE SET path = excluded.path WHERE owner = excluded.owner",
    );
    this.byName = platform.db.prepare("SELECT owner, path FROM workers WHERE name = ?");
    this.countOf = platform.db.prepare("SELECT count(*) AS n FROM workers WHERE owner = ?");
    this.remove = platform.db.prepare("DELETE FROM workers WHERE name = ? AND owner = ?");
  }

  /** The account id owning a worker, or undefined when there is no such worker. */
  ownerOf(name: string): string | undefined {
    const row = this.byName.get(name);
    return row ? String(row.owner) : undefined;
  }

  /** The public address of a worker. */
  urlOf(name: string): string {
    return `http://${name}.localhost:${new URL(this.platform.origin).port}/`;
  }

  /** Registers (or repoints) a worker of `account` at a script of its files and starts it; answers its address. */
  async create(account: Account, name: string, segments: readonly string[]): Promise<string> {
    const row = this.byName.get(name);
    if (row && row.owner !== account.uuid) throw new PlatformError(409, "already_in_use", `The worker name ${name} is already taken.`);
    if (!row && Number(this.countOf.get(account.uuid)?.n) >= MAX_WORKERS_PER_ACCOUNT) {
      throw new PlatformError(409, "too_many_workers", `An account can have at most ${MAX_WORKERS_PER_ACCOUNT} workers.`);
    }
    const stored = await this.platform.files.stat({ owner: account.uuid, segments, shown: segments.join("/") });
    if (stored.isDir) throw new PlatformError(409, "is_directory", "A worker script must be a file.");
    this.insert.run(name, account.uuid, segments.join("/"), Date.now());
    await this.stop(name);
    try {
      await this.ensure(name);
    } catch (error) {
      if (!row) this.remove.run(name, account.uuid);
      throw error;
    }
    return this.urlOf(name);
  }

  /** Stops and forgets a worker of `account`. */
  async delete(account: Account, name: string): Promise<void> {
    if (this.remove.run(name, account.uuid).changes === 0) {
      throw new PlatformError(404, "subject_does_not_exist", `The worker ${name} does not exist.`);
    }
    await this.stop(name);
    this.platform.accounts.endApp(account, `worker:${name}`);
  }

  /** Forwards a request for `http://<name>.localhost/…` to the worker, starting it when needed. */
  async forward(name: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const worker = await this.ensure(name);
    const headers: Record<string, string | string[] | undefined> = { ...req.headers, [FORWARD_KEY_HEADER]: worker.forwardKey };
    // The worker makes a caller SDK object of `orbelo-auth`: only a token the platform accepts may reach it.
    const token = headers["orbelo-auth"];
    if (typeof token !== "string" || !this.acceptsToken(token)) delete headers["orbelo-auth"];
    await new Promise<void>((done, fail) => {
      const outgoing = request(
        { host: "127.0.0.1", port: worker.port, method: req.method, path: req.url, headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          answer.on("end", done);
          answer.on("error", fail);
        },
      );
      outgoing.on("error", () => fail(new PlatformError(502, "worker_failed", `The worker ${name} did not answer.`)));
      req.pipe(outgoing);
    });
  }

  private acceptsToken(token: string): boolean {
    try {
      this.platform.gate.callerOf(token);
      return true;
    } catch {
      return false;
    }
  }

  /** Stops every worker process. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.running.keys()].map((name) => this.stop(name)));
  }

  private async ensure(name: string): Promise<Running> {
    const row = this.byName.get(name);
    const owner = row ? this.platform.accounts.byId(String(row.owner)) : undefined;
    if (!row || !owner) throw new PlatformError(404, "subject_does_not_exist", `The worker ${name} does not exist.`);
    const segments = String(row.path).split("/");
    const ref = { owner: owner.uuid, segments, shown: String(row.path) };
    const info = await this.platform.files.stat(ref).catch(() => {
      throw new PlatformError(404, "subject_does_not_exist", `The script of the worker ${name} does not exist.`);
    });
    const stamp = `${info.modified}:${info.size}`;
    const current = this.running.get(name);
    if (current) {
      const worker = await current.catch(() => null);
      if (worker && worker.stamp === stamp && worker.child.exitCode === null && worker.child.signalCode === null) return worker;
      if (this.running.get(name) === current) await this.stop(name);
      else return this.ensure(name);
    }
    const starting = this.launch(name, owner, ref, stamp);
    this.running.set(name, starting);
    starting.catch(() => {
      if (this.running.get(name) === starting) this.running.delete(name);
    });
    return starting;
  }

  private async launch(name: string, owner: Account, ref: { owner: string; segments: string[]; shown: string }, stamp: string): Promise<Running> {
    const script = (await this.platform.files.read(ref)).toString("utf8");
    const app = `worker:${name}`;
    this.platform.accounts.endApp(owner, app);
    const token = this.platform.accounts.issue(owner, "app-under-user", app);
    const runner = await runnerPath(this.platform.dataDir);
    const child = fork(runner, [], {
      execArgv: [PERMISSION_FLAG, `--allow-fs-read=${runner}`, "--no-warnings", `--max-old-space-size=${WORKER_HEAP_MB}`],
      env: {},
      silent: true,
    });
    const relay = (stream: NodeJS.ReadableStream | null) =>
      stream?.on("data", (chunk: Buffer) => {
        for (const line of chunk.toString("utf8").split("\n")) if (line.trim()) console.error(`[scrivel] worker ${name}: ${line}`);
      });
    relay(child.stdout);
    relay(child.stderr);
    const forwardKey = randomBytes(24).toString("hex");
    const start: WorkerStart = { name, script, publicOrigin: this.urlOf(name).replace(/\/$/, ""), apiOrigin: this.platform.origin, token, forwardKey };
    const report = await new Promise<WorkerReport>((done) => {
      const timer = setTimeout(() => done({ ready: false, error: "it did not start in time" }), START_TIMEOUT_MS);
      child.once("message", (message: WorkerReport) => {
        clearTimeout(timer);
        done(message);
      });
      child.once("exit", () => {
        clearTimeout(timer);
        done({ ready: false, error: "it stopped while starting" });
      });
      child.send(start);
    });
    const failure = report.ready ? reportedPortFault(report.port, this.platform.origin) : report.error;
    if (!report.ready || failure !== null) {
      child.kill();
      this.platform.accounts.endApp(owner, app);
      throw new PlatformError(400, "worker_failed", `The worker ${name} could not start: ${failure}`);
    }
    return { child, port: report.port, stamp, forwardKey };
  }

  private async stop(name: string): Promise<void> {
    const current = this.running.get(name);
    this.running.delete(name);
    const worker = await current?.catch(() => null);
    if (!worker || worker.child.exitCode !== null || worker.child.signalCode !== null) return;
    await new Promise<void>((done) => {
      worker.child.once("exit", () => done());
      worker.child.kill();
    });
  }
}
