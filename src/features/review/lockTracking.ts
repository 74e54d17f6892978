// Lock Tracking: Track Changes turned on and kept on by the document's
// protection, with an optional password; unlocking stops that protection.

/** What the flow reads of the Restrict Editing pane. */
export interface TrackingLockPane {
  readonly enforced: boolean;
  readonly trackingLocked: boolean;
  startEnforcing(start: { edit: string; formatting: boolean; title: string; intro: string }): Promise<boolean>;
  stopEnforcing(stop: { title: string }): Promise<boolean>;
}

/** What the flow reads of the review controller's commands. */
export interface TrackingSwitch {
  toggleTracking(on?: unknown, force?: unknown): void;
}

export const OTHER_PROTECTION = "Stop the document's protection before locking tracking.";
const LOCK_INTRO = "Others will not be able to turn off Track Changes, or accept or reject changes. " +
  "Enter a password to keep them from unlocking it, or leave it empty.";

/**
 * Locks tracking, or unlocks it while locked. Tracking is turned on before
 * the password is asked, so cancelling leaves it on and unlocked. True
 * when the lock changed.
 */
export async function lockTracking(pane: TrackingLockPane, review: TrackingSwitch): Promise<boolean> {
  if (pane.trackingLocked) return pane.stopEnforcing({ title: "Unlock Tracking" });
  if (pane.enforced) throw new Error(OTHER_PROTECTION);
  review.toggleTracking(true);
  return pane.startEnforcing({ edit: "trackedChanges", formatting: false, title: "Lock Tracking", intro: LOCK_INTRO });
}
