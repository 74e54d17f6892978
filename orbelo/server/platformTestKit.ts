/**
 * A real platform server on a free loopback port over a throwaway data
 * folder, with helpers to make accounts and SDK clients; for tests and the
 * load benchmark.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createClientParts, type OrbeloUser } from "../sdk/client.ts";
import { startPlatformServer, type PlatformServer, type PlatformServerOptions } from "./server.ts";

/** A signed-in account and the SDK members acting for it. */
export interface TestUser {
  user: OrbeloUser;
  token: string;
  sdk: ReturnType<typeof createClientParts>;
}

/** A running test platform. */
export interface TestPlatform {
  server: PlatformServer;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  dataDir: string;
  distDir: string;
  /** Creates an account (password "correct horse") and signs it in. */
  signUp(username: string): Promise<TestUser>;
  /** SDK members for any token (or none). */
  client(token?: string): ReturnType<typeof createClientParts>;
  close(): Promise<void>;
}

/** Starts a platform with a small built page in its own temporary folder. */
export async function startTestPlatform(options: Omit<PlatformServerOptions, "dataDir" | "port"> = {}): Promise<TestPlatform> {
  const base = await mkdtemp(join(tmpdir(), "orbelo-test-"));
  const dataDir = join(base, "data");
  const distDir = join(base, "dist");
  await mkdir(join(distDir, "assets"), { recursive: true });
  await writeFile(join(distDir, "index.html"), "<!doctype html><title>Scrivel</title><script src=\"/orbelo/sdk.js\"></script>");
  await writeFile(join(distDir, "assets", "app.js"), "console.log('app');");
  const server = await startPlatformServer({ distDir, ...options, dataDir, port: 0 });
  const origin = server.url.replace(/\/$/, "");
  const client = (token?: string) => createClientParts({ origin, token: () => token });
  return {
    server,
    origin,
    dataDir,
    distDir,
    client,
    async signUp(username: string): Promise<TestUser> {
      const session = await client().call<{ token: string; user: OrbeloUser }>("auth/signup", { username, password: "correct horse" });
      return { user: session.user, token: session.token, sdk: client(session.token) };
    },
    async close(): Promise<void> {
      await server.close();
      await rm(base, { recursive: true, force: true });
    },
  };
}
