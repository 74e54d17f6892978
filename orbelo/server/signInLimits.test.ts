/*
 * Drives the sign-in limits with a hand-moved clock, so windows of a minute or a quarter of an
 * hour pass without waiting. Each test starts from empty counts, records failures under chosen
 * names, addresses and devices, then changes one of these in a further check to show which count
 * refuses it.
 */
import { describe, expect, it } from "vitest";
import { FAILURE_WINDOW_MS, MAX_FAILURES, MAX_FAILURES_PER_ADDRESS, MAX_FAILURES_PER_MINUTE, SignInLimits, type SignInClient } from "./signInLimits.ts";

/**
 * The limits read `clock.now` afresh at every call, so a test moves time by assigning to that
 * field of the shared object.
 */
function limitsAt(start = 1_000_000) {
  const clock = { now: start };
  return { clock, limits: new SignInLimits(() => clock.now) };
}

/**
 * A refused check throws here, so this also proves that all `times` attempts were still allowed:
 * with a limit of 10, the tenth check sees only nine failures.
 */
function fail(limits: SignInLimits, name: string, client: SignInClient, times: number): void {
  for (let i = 0; i < times; i++) {
    limits.check(name, client);
    limits.failed(name, client);
  }
}

const refusal = { status: 429, code: "too_many_requests" };

describe("sign-in limits", () => {
  it("keep a locked name locked whatever number of other names fail, until its window has passed", () => {
    const { clock, limits } = limitsAt();
    fail(limits, "frank", { address: "a" }, MAX_FAILURES);
    for (let i = 0; i < 20_000; i++) limits.failed(`other${i}`, { address: `b${i}` });
    // Frank's window runs from his first failure at 1,000,000 to 1,900,000. At 1,899,999 one
    // millisecond is left and he is refused; the next step drops the entry. The minute count has
    // long expired, so his own count is what refuses.
    clock.now += FAILURE_WINDOW_MS - 1;
    expect(() => limits.check("frank", { address: "c" })).toThrow(expect.objectContaining(refusal));
    clock.now += 1;
    expect(() => limits.check("frank", { address: "c" })).not.toThrow();
  });

  it("answer how long to wait", () => {
    const { clock, limits } = limitsAt();
    fail(limits, "frank", { address: "a" }, MAX_FAILURES);
    clock.now += 60_000;
    // The header is in seconds: 900,000 - 60,000 leaves 840,000 ms, so "840".
    expect(() => limits.check("frank", { address: "a" })).toThrow(expect.objectContaining({ headers: { "Retry-After": String((FAILURE_WINDOW_MS - 60_000) / 1000) } }));
  });

  it("pause one address after many failures across names, and no other", () => {
    const { limits } = limitsAt();
    // Every failure has a new name, so no name count passes 1 and the total of 100 stays below the
    // server's 300; the address count alone refuses.
    for (let i = 0; i < MAX_FAILURES_PER_ADDRESS; i++) fail(limits, `name${i}`, { address: "guesser" }, 1);
    expect(() => limits.check("fresh", { address: "guesser" })).toThrow(expect.objectContaining(refusal));
    expect(() => limits.check("fresh", { address: "someone else" })).not.toThrow();
  });

  it("past the failures the whole server takes per minute, refuse the names that failed lately and no other", () => {
    const { clock, limits } = limitsAt();
    for (let i = 0; i < MAX_FAILURES_PER_MINUTE; i++) fail(limits, `name${i}`, { address: `addr${i}` }, 1);
    // One failure is far below the name limit and this address has none, so the refusal comes from
    // the server's minute count, which applies because name7 failed lately.
    expect(() => limits.check("name7", { address: "elsewhere" })).toThrow(expect.objectContaining(refusal));
    expect(() => limits.check("name7", { address: "elsewhere", device: "known" })).not.toThrow();
    expect(() => limits.check("fresh", { address: "fresh" })).not.toThrow();
    clock.now += 60_000;
    expect(() => limits.check("name7", { address: "elsewhere" })).not.toThrow();
  });

  it.each(["127.0.0.1", "::1", "::ffff:127.0.0.1"])("never lock out a name nobody guessed, whatever fails from the shared address %s", (address) => {
    const { limits } = limitsAt();
    const guesser = { address };
    for (let i = 0; i < 1000; i++) {
      const name = i % 2 === 0 ? "victim" : `spray${i}`;
      try {
        limits.check(name, guesser);
        limits.failed(name, guesser);
      } catch {
        // refused: the guesser is slowed, which is the point
      }
    }
    // Victim's tenth failure comes at i = 18 and later tries for it are refused, while each spray
    // name is new and still gets its one try. Carol passes although the server is over its minute
    // limit, as her name has no failure.
    expect(() => limits.check("victim", guesser)).toThrow(expect.objectContaining(refusal));
    expect(() => limits.check("carol", { address })).not.toThrow();
  });

  it("let a known device pass a lock others caused, and count its own failures apart", () => {
    const { limits } = limitsAt();
    fail(limits, "frank", { address: "lo" }, MAX_FAILURES);
    const owner = { address: "lo", device: "frank's laptop" };
    expect(() => limits.check("frank", owner)).not.toThrow();
    // These failures count under the laptop's id only, so the phone still starts from zero while
    // the name itself stays locked.
    fail(limits, "frank", owner, MAX_FAILURES);
    expect(() => limits.check("frank", owner)).toThrow(expect.objectContaining(refusal));
    expect(() => limits.check("frank", { address: "lo", device: "frank's phone" })).not.toThrow();
  });
});
