/**
 * The Version History pane as the editor view's version history row: its
 * `versionHistory` command opens it (the File view's "Open Version History"
 * runs it), its pane stands in the view's side-pane area and its preview
 * inside the document area, and a restore reopens the document from the
 * rewritten file. Cloud views only: the view skips the row in local mode.
 */
import type { FeatureController } from "../../shell/featureControllers.ts";
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import { createVersionHistoryPane, type VersionHistoryOptions } from "./versionHistory.ts";
import { joinSidePanes } from "../../features/proofing/panes/reviewPane.ts";

/** The pane's factory, given its row's arguments (document, author, live session, restore, width fit, preview, compare). */
export function versionHistoryRow(args: RowBase): FeatureController {
  // The row base carries the pane's options under the names the creation table gives them.
  const pane = createVersionHistoryPane(args as unknown as VersionHistoryOptions);
  // One side pane stands open at a time: opening this one closes a proofing pane, and opening one of those closes this.
  const sidePane = joinSidePanes({
    get isOpen() {
      return pane.isOpen;
    },
    close() {
      if (pane.isOpen) pane.toggle();
    },
  });
  return {
    commands: {
      versionHistory: () => {
        sidePane.opening();
        pane.open();
      },
    },
    panes: [{ id: "versionHistory", label: "Version History", el: pane.pane }],
    nodes: [pane.previewNode],
    destroy() {
      sidePane.leave();
      pane.destroy();
    },
  };
}
