/*
 * Exercises `lockTracking` with a fake pane and a fake review that write their calls into one
 * shared `order` list, so the sequence across both objects can be checked. The pane's state
 * selects the path: not enforced, locked for tracking, or enforced for something else.
 */
import { describe, expect, it, vi } from "vitest";
import { lockTracking, OTHER_PROTECTION, type TrackingLockPane } from "./lockTracking.ts";

/**
 * A null `password` plays the cancelled dialog, making `startEnforcing` answer false; an empty or
 * missing one counts as confirmed.
 */
function pane(state: { enforced?: boolean; trackingLocked?: boolean; password?: string | null }, order: string[]): TrackingLockPane {
  return {
    enforced: state.enforced ?? false,
    trackingLocked: state.trackingLocked ?? false,
    startEnforcing: vi.fn(async (start) => {
      order.push(`start ${start.edit} ${start.formatting} ${start.title}`);
      return state.password !== null;
    }),
    stopEnforcing: vi.fn(async (stop) => {
      order.push(`stop ${stop.title}`);
      return true;
    }),
  };
}

describe("lockTracking", () => {
  it("turns tracking on before asking the password; a cancelled dialog leaves it on and unlocked", async () => {
    const order: string[] = [];
    const review = { toggleTracking: vi.fn((on) => order.push(`tracking ${on}`)) };
    expect(await lockTracking(pane({ password: null }, order), review)).toBe(false);
    expect(order).toEqual(["tracking true", "start trackedChanges false Lock Tracking"]);
    expect(await lockTracking(pane({ password: "" }, order), review)).toBe(true);
  });

  it("unlocks while locked and refuses under another protection", async () => {
    const order: string[] = [];
    const review = { toggleTracking: vi.fn() };
    await lockTracking(pane({ enforced: true, trackingLocked: true }, order), review);
    expect(order).toEqual(["stop Unlock Tracking"]);
    // Enforced without `trackingLocked` means another protection is active, which must reject and
    // leave tracking untouched.
    await expect(lockTracking(pane({ enforced: true }, order), review)).rejects.toThrow(OTHER_PROTECTION);
    expect(review.toggleTracking).not.toHaveBeenCalled();
  });
});
