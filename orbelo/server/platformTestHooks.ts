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
}

/** Starts a platform with accounts `names` for the tests of the calling file. */
export function usePlatform(names: string[], options: Omit<PlatformServerOptions, "dataDir" | "port"> = {}): LivePlatform {
  const live = { users: {} } as LivePlatform;
  beforeAll(async () => {
    // A DOM test's document stands in for the app's page, on an origin of its own ("http://localhost", or "null").
    const pageOrigins = typeof location === "undefined" ? [] : [location.origin];
    live.platform = await startTestPlatform({ pageOrigins, ...options });
    for (const name of names) live.users[name] = await live.platform.signUp(name);
  }, 30_000);
  afterAll(() => live.platform?.close());
  return live;
}
