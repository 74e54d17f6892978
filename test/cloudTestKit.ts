/**
 * For tests: the page's SDK object over a real test platform, signed in as
 * one of its accounts or signed out, installed as the global the app reads.
 */
import { OrbeloError } from "../orbelo/sdk/transport.ts";
import type { TestPlatform, TestUser } from "../orbelo/server/platformTestKit.ts";
import type { CloudSdk } from "../src/app/cloud/cloudSdk.ts";

/** An SDK object acting for `user` (or signed out) against the platform. */
export function testCloud(platform: TestPlatform, user?: TestUser): CloudSdk {
  const parts = user?.sdk ?? platform.client();
  return {
    env: "web",
    fs: parts.fs,
    kv: parts.kv,
    ai: parts.ai,
    hosting: parts.hosting,
    auth: {
      ...parts.auth,
      isSignedIn: async () => user !== undefined,
      signIn: async () => {
        if (!user) throw new OrbeloError("cancelled", "Sign-in was cancelled.", 400);
        return user.user;
      },
      signOut: async () => undefined,
    },
  };
}

/** Makes `sdk` the page's SDK global (none removes it). */
export function installCloud(sdk: CloudSdk | undefined): void {
  (globalThis as { orbelo?: unknown }).orbelo = sdk;
}
