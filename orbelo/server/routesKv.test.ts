/*
 * Checks the key-value store through the SDK clients of two accounts, and with a hand-written
 * request where the exact JSON text matters. Both accounts live on one platform for the whole
 * file, so entries stay between tests and each test uses keys of its own. One test moves the
 * server's clock forward to let an entry expire.
 */
import { describe, expect, it } from "vitest";
import type { KvPage } from "../sdk/client.ts";
import { usePlatform } from "./platformTestHooks.ts";

const live = usePlatform(["alice", "bob"]);

describe("key-value store", () => {
  it("keeps JSON values per account: one user never sees another's entry", async () => {
    await live.users.alice.sdk.kv.set("profile", { name: "Alice", tags: ["a", 1] });
    expect(await live.users.alice.sdk.kv.get("profile")).toEqual({ name: "Alice", tags: ["a", 1] });
    expect(await live.users.bob.sdk.kv.get("profile")).toBeNull();
    // Bob deletes a key he does not have: the call succeeds, and alice's entry of the same name
    // stays.
    await live.users.bob.sdk.kv.del("profile");
    expect(await live.users.alice.sdk.kv.get("profile")).not.toBeNull();
    await live.users.alice.sdk.kv.del("profile");
    expect(await live.users.alice.sdk.kv.get("profile")).toBeNull();
  });

  it("gives 50 concurrent incr calls 50 distinct rising values", async () => {
    // The 50 calls are under way together. If reading, adding and storing could interleave, two of
    // them would return the same number and the set would be smaller than 50.
    const values = await Promise.all(Array.from({ length: 50 }, () => live.users.alice.sdk.kv.incr("counter")));
    expect(new Set(values).size).toBe(50);
    // Results stand in the order of the calls, which need not be the order they were served in,
    // hence the sort. It compares as numbers because the default sort puts 10 before 2.
    expect([...values].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
    expect(await live.users.alice.sdk.kv.get("counter")).toBe(50);
    // A missing key counts as 0 and the default amount is 1. Bob's counter starts afresh although
    // alice's stands at 50.
    expect(await live.users.bob.sdk.kv.incr("counter")).toBe(1);
  });

  it("refuses to add to a value that is not a number", async () => {
    await live.users.alice.sdk.kv.set("word", "seven");
    await expect(live.users.alice.sdk.kv.incr("word")).rejects.toMatchObject({ code: "not_a_number" });
    expect(await live.users.alice.sdk.kv.get("word")).toBe("seven");
  });

  it("refuses an increment past the largest number and keeps the old value", async () => {
    await live.users.alice.sdk.kv.set("huge", Number.MAX_VALUE);
    // The sum would be Infinity, which JSON cannot express. Taking the same amount away afterwards
    // gives exactly 0, so the stored number was not altered.
    await expect(live.users.alice.sdk.kv.incr("huge", Number.MAX_VALUE)).rejects.toMatchObject({ status: 409, code: "out_of_range" });
    expect(await live.users.alice.sdk.kv.get("huge")).toBe(Number.MAX_VALUE);
    expect(await live.users.alice.sdk.kv.incr("huge", -Number.MAX_VALUE)).toBe(0);
  });

  // Depth 2 gives [[]] for the list and {"a":{"a":1}} for the record.
  it.each([
    ["a list", (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`],
    ["a record", (depth: number) => `${'{"a":'.repeat(depth)}1${"}".repeat(depth)}`],
  ])("refuses a value that nests %s 10,000 deep with 400 and stores one 99 deep", async (_kind, nested) => {
    // The body is put together as text, so the nesting reaches the server exactly as built.
    const set = (depth: number) =>
      fetch(`${live.platform.origin}/api/kv/set`, {
        method: "POST",
        headers: { Authorization: `Bearer ${live.users.alice.token}`, "Content-Type": "application/json" },
        body: `{"key":"deep","value":${nested(depth)}}`,
      });
    const refused = await set(10_000);
    expect(refused.status).toBe(400);
    expect(await refused.json()).toMatchObject({ error: { code: "too_deep" } });
    expect((await set(99)).status).toBe(200);
    // The builders write no spaces, so JSON.stringify of the stored value must give back the very
    // same text.
    expect(JSON.stringify(await live.users.alice.sdk.kv.get("deep"))).toBe(nested(99));
  });

  it("honours an expiry in whole seconds since the epoch", async () => {
    // A minute ahead of the real time, which the server's clock runs at until the test moves it.
    const soon = Math.floor(Date.now() / 1000) + 60;
    // A plain number as third argument is the expiry; the next line passes it in an options
    // object, an hour later.
    await live.users.alice.sdk.kv.set("brief", "here", soon);
    await live.users.alice.sdk.kv.set("kept", "here", { expireAt: soon + 3600, disableSharing: true });
    expect(await live.users.alice.sdk.kv.get("brief")).toBe("here");
    // Rounding down puts the expiry at most 60 seconds ahead, so 61 seconds pass it, while the
    // other entry has about an hour left.
    live.passTime(61_000);
    expect(await live.users.alice.sdk.kv.get("brief")).toBeNull();
    expect(await live.users.alice.sdk.kv.get("kept")).toBe("here");
    expect(await live.users.alice.sdk.kv.list({ pattern: "brief", returnValues: true })).toEqual([]);
  });

  it("pages through 2,500 keys with limit 1000 and a cursor, each key once", async () => {
    for (let start = 0; start < 2500; start += 250) {
      // Sent in ten batches of 250. Padding to five digits makes the order of the keys as text
      // equal to the order of the numbers.
      await Promise.all(Array.from({ length: 250 }, (_, i) => live.users.bob.sdk.kv.set(`doc:r1:log:${String(start + i).padStart(5, "0")}`, start + i)));
    }
    // Shares the beginning "doc:r" but not the prefix, so it must not turn up in the pages.
    await live.users.bob.sdk.kv.set("doc:r2:log:1", "other room");
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    do {
      const page = (await live.users.bob.sdk.kv.list({ pattern: "doc:r1:*", returnValues: true, limit: 1000, cursor })) as KvPage;
      pages++;
      expect(page.items.length).toBeLessThanOrEqual(1000);
      for (const item of page.items as Array<{ key: string; value: unknown }>) {
        // The last five characters of a key are its number: "00042" must come with 42. This shows
        // that values stay with their keys across pages.
        expect(item.value).toBe(Number(item.key.slice(-5)));
        seen.push(item.key);
      }
      cursor = page.cursor;
    } while (cursor);
    // 1,000, 1,000 and 500 keys. The last page has no cursor, which ends the loop.
    expect(pages).toBe(3);
    expect(seen.length).toBe(2500);
    expect(new Set(seen).size).toBe(2500);
    // Without a limit the client answers a plain list instead of a page. The prefix without a star
    // selects the same keys.
    const complete = (await live.users.bob.sdk.kv.list("doc:r1:", false)) as string[];
    expect(complete.length).toBe(2500);
    expect(complete[0]).toBe("doc:r1:log:00000");
  });

  it("rejects a forged cursor and over-long keys", async () => {
    // The cursor goes back to the server as text, so one that the server did not issue has to be
    // refused and not taken as a starting point.
    await expect(live.users.alice.sdk.kv.list({ limit: 10, cursor: "!!" })).rejects.toMatchObject({ code: "invalid_cursor" });
    await expect(live.users.alice.sdk.kv.set("k".repeat(1025), 1)).rejects.toMatchObject({ code: "invalid_key" });
  });
});
