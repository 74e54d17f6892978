// The protection controller of the editor view's row: the Restrict Editing
// pane in the side area, its Tools menu entry, the edit guard installed on
// each opened editor, the read-only offer, and the tints of editable regions.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { setRangeTints } from "../../../canvas/painting/editorPainting.ts";
import type { RowBase } from "../../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import { restrictEditingPane, type ProtectionPackage } from "./restrictEditingPane.ts";

const TINT_LAYER = "protection";

/** The controller of the row, given its arguments (`author`, `onChange`). */
export function protectionRow(args: RowBase): FeatureController {
  const editor = args.editor as () => CanvasEditor | null;
  const report = (error: Error) => args.error?.(error);
  const author = () => (args.author as (() => string) | undefined)?.() ?? "";
  const paintTints = () => {
    const current = editor();
    if (current && !current.destroyed) setRangeTints(current, restrict.tints(), TINT_LAYER);
  };
  const restrict = restrictEditingPane({
    editor, pkg: args.pkg as () => ProtectionPackage | null, error: report, author,
    onChange: () => {
      paintTints();
      (args.onChange as (() => void) | undefined)?.();
    },
  });
  return {
    commands: {
      restrictEditing: () => restrict.open(),
      restrictEditingPane: () => restrict,
    },
    panes: [{ id: "restrictEditing", label: "Restrict Editing pane", el: restrict.pane.node }],
    extendMenu: (menu: string) => (menu === "tools"
      ? [{ label: "Restrict Editing…", icon: "protect", disabled: editor() === null, onSelect: () => restrict.open() }]
      : []),
    attach() {
      void Promise.resolve(restrict.applyGuard()).then(() => restrict.offerReadOnly()).catch(report);
    },
    changed() {
      restrict.refresh();
      paintTints();
    },
    selectionChanged: () => restrict.refresh(),
    destroy: () => restrict.destroy(),
  };
}
