/**
 * Vitest hooks around the test platform: one server per test file with
 * the named accounts signed up, closed after the file's tests.
 */
import { afterAll, beforeAll } from "vitest";
import { startTestPlatform, type TestPlatform, type TestUser } from "./platformTestKit.ts";
import type { PlatformServerOptions } from "./server.ts";

/** The file's platform and accounts, filled in before its first test runs. */
export interface LivePlatform {
  platform: TestPlatform;
  users: Record<string, TestUser>;
  /** Moves the server's clock `ms` ahead, so what expires by then has expired. */
  passTime(ms: number): void;
}

/** Starts a platform with accounts `names` for the tests of the calling file, on a clock the tests can move ahead. */
export function usePlatform(names: string[], options: Omit<PlatformServerOptions, "dataDir" | "port" | "now"> = {}): LivePlatform {
  let ahead = 0;
  const live = { users: {}, passTime: (ms: number) => void (ahead += ms) } as LivePlatform;
  beforeAll(async () => {
    // A DOM test's document stands in for the app's page, on an origin of its own ("http://localhost", or "null").
    const pageOrigins = typeof location === "undefined" ? [] : [location.origin];
    live.platform = await startTestPlatform({ pageOrigins, ...options, now: () => Date.now() + ahead });
    for (const name of names) live.users[name] = await live.platform.signUp(name);
  }, 30_000);
  afterAll(() => live.platform?.close());
  return live;
}
