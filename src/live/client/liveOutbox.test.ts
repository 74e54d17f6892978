/*
 * Checks that an outbox without IndexedDB still keeps its records, their order and their keys in
 * its own map.
 */
import { describe, expect, it } from "vitest";
import { LiveOutbox } from "./liveOutbox.ts";

// No object database in this file: the outbox must work from memory alone.
describe("LiveOutbox without a database", () => {
  it("holds, counts and drops records in memory and restores nothing", async () => {
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    const outbox = new LiveOutbox("room", "abcd");
    const first = outbox.add(Uint8Array.of(1));
    const second = outbox.add(Uint8Array.of(2));
    expect(first.key).toMatch(/^room:abcd:\d+:0:[\d.e-]+$/);
    expect([first.seq, second.seq]).toEqual([0, 1]);
    expect(outbox.size()).toBe(2);
    await outbox.remove([first]);
    expect(outbox.held()).toEqual([second]);
    // `second` is still held, but restore() reads the database alone and so finds nothing.
    expect(await outbox.restore()).toEqual([]);
  });
});
