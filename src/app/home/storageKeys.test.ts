/*
 * Checks how a storage key is chosen for the current user and how absolute document paths in a
 * stored map become relative ones. An object-backed storage lets the cases compare exactly what is
 * left behind after a call. Two pieces of shared state matter: the signed-in user, cleared before
 * each storageKey case, and the documents root, which the first normalizePathKeys case needs to be
 * unknown when it begins.
 */
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { accountState } from "../account/accountState.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { ensureDocumentsRoot } from "../files/documentsRoot.ts";
import type { KeyValueStorage } from "../cloud/localStore.ts";
import { normalizePathKeys, storageKey } from "./storageKeys.ts";

const live = usePlatform(["gina"]);

/**
 * The object passed in is the store itself, so writes show up in `entries` directly. Missing keys
 * give null as in Web Storage, and the hasOwn check keeps inherited names such as "toString" from
 * looking stored.
 */
function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage & { entries: Record<string, string> } {
  return {
    entries,
    getItem: (key) => (Object.hasOwn(entries, key) ? entries[key]! : null),
    setItem: (key, value) => void (entries[key] = value),
    removeItem: (key) => void delete entries[key],
  };
}

afterAll(() => installCloud(undefined));

describe("storageKey", () => {
  // accountState is shared by the whole module, so a user signed in by one case would otherwise
  // still be there in the next.
  beforeEach(() => {
    accountState.user = undefined;
  });

  it("is the base key without a user, and moves a guest's data to the user's key at first use", () => {
    const storage = memoryStorage({ "scrivel:starred": '["a"]' });
    expect(storageKey("scrivel:starred", storage)).toBe("scrivel:starred");
    accountState.signedInAs({ uuid: "u-9", username: "gina" });
    expect(storageKey("scrivel:starred", storage)).toBe("scrivel:starred:u-9");
    // The guest value is moved, not copied: the base key must be gone, or the next user to sign in
    // would receive the same data.
    expect(storage.entries).toEqual({ "scrivel:starred:u-9": '["a"]' });
  });

  it("keeps the user's own data and falls back to the username", () => {
    // The user's key already holds "mine", so nothing moves and the guest's value stays under the
    // base key. With no uuid the username forms the suffix.
    const storage = memoryStorage({ "scrivel:goals": "guest", "scrivel:goals:gina": "mine" });
    accountState.signedInAs({ username: "gina" });
    expect(storageKey("scrivel:goals", storage)).toBe("scrivel:goals:gina");
    expect(storage.entries["scrivel:goals"]).toBe("guest");
  });

  // The key is made from the account alone, so a read that throws must not keep it from being
  // returned.
  it("ignores a storage that fails", () => {
    const broken: KeyValueStorage = {
      getItem: () => {
        throw new Error("blocked");
      },
      setItem: () => undefined,
      removeItem: () => undefined,
    };
    accountState.signedInAs({ uuid: "u-9" });
    expect(storageKey("scrivel:positions", broken)).toBe("scrivel:positions:u-9");
  });
});

describe("normalizePathKeys", () => {
  it("leaves keys absolute until the root is learned, then rewrites them keeping the newest entry", async () => {
    installCloud(testCloud(live.platform, live.users.gina));
    const storage = memoryStorage();
    // The two pairs have their newer entry on opposite sides: Plan in the absolute form (5 over
    // 3), Old in the relative one (2 over 1). The last path lies outside the documents root and
    // keeps its key.
    const map = {
      "/gina/Documents/Plan.docx": { at: 5 },
      "Documents/Plan.docx": { at: 3 },
      "/gina/Documents/Old.docx": { at: 1 },
      "Documents/Old.docx": { at: 2 },
      "/gina/Elsewhere/x.docx": { at: 1 },
    };
    // Compared by identity: until the root is known the very same object comes back, with nothing
    // rebuilt.
    expect(normalizePathKeys(storage, "scrivel:starred", map, { timestamps: true })).toBe(map);
    await ensureDocumentsRoot();
    const rewritten = normalizePathKeys(storage, "scrivel:starred", map, { timestamps: true });
    expect(rewritten).toEqual({
      "Documents/Plan.docx": { at: 5 },
      "Documents/Old.docx": { at: 2 },
      "/gina/Elsewhere/x.docx": { at: 1 },
    });
    expect(JSON.parse(storage.entries["scrivel:starred"]!)).toEqual(rewritten);
  });

  it("prefers the entry already in relative form without timestamps", async () => {
    installCloud(testCloud(live.platform, live.users.gina));
    await ensureDocumentsRoot();
    const map = { "Documents/A.docx": "relative", "/gina/Documents/A.docx": "absolute", "/gina/Documents/B.docx": "b" };
    expect(normalizePathKeys(memoryStorage(), "k", map)).toEqual({ "Documents/A.docx": "relative", "Documents/B.docx": "b" });
    // The same pair in the other order. Without timestamps both sides count as 0 and the tie goes
    // to the relative key, so here the later entry has to replace the earlier one.
    const reversed = { "/gina/Documents/A.docx": "absolute", "Documents/A.docx": "relative" };
    expect(normalizePathKeys(memoryStorage(), "k", reversed)).toEqual({ "Documents/A.docx": "relative" });
    // JSON.parse creates "__proto__" as an own property, whereas an object literal would set the
    // prototype. The absolute path beside it is needed too: without one the map is returned as it
    // is and the rebuilding is never exercised.
    const odd = JSON.parse('{"__proto__": {"polluted": true}, "/gina/Documents/C.docx": 1}') as Record<string, unknown>;
    const kept = normalizePathKeys(memoryStorage(), "k", odd);
    expect(Object.getPrototypeOf(kept)).toBe(Object.prototype);
    expect(Object.keys(kept)).toEqual(["__proto__", "Documents/C.docx"]);
  });
});
