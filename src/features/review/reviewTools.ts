// The Review tools row: compare and combine, and Lock Tracking, whose
// members fill the review controller's hooks (the view copies
// `lockTracking` and `trackingLocked` from this record).
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import { compareRow, type CompareServices } from "./compare/compareRow.ts";
import { lockTracking, type TrackingLockPane, type TrackingSwitch } from "./lockTracking.ts";

/** The controller of the row, given its arguments (`author`, `review`, `commands`, `documentName`, `openDocument`, `currentBytes`). */
export function createReviewTools(args: RowBase, services: CompareServices): FeatureController {
  const compare = compareRow(args, services);
  const commands = (args.commands ?? {}) as Record<string, unknown>;
  // The Restrict Editing row is created after this one, so its pane is looked up when needed.
  const restrictPane = () => (commands.restrictEditingPane as (() => TrackingLockPane) | undefined)?.() ?? null;
  const review = () => ((args.review as { commands?: TrackingSwitch } | null)?.commands ?? null);
  const lock = () => {
    const pane = restrictPane();
    const tracking = review();
    if (!args.editor() || !pane || !tracking) return;
    void lockTracking(pane, tracking).catch((error: unknown) => args.error?.(error));
  };
  return {
    ...compare,
    commands: { ...compare.commands, lockTracking: lock, trackingLocked: () => restrictPane()?.trackingLocked ?? false },
    lockTracking: lock,
    trackingLocked: () => restrictPane()?.trackingLocked ?? false,
  } as FeatureController;
}
