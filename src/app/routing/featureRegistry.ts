/**
 * The feature controllers of the editor's creation table, by their row
 * names, for local and cloud views alike (the view leaves out the rows of
 * cloud documents in local mode). A feature registers its factory here
 * once it is built; until then the view skips its row.
 */
import type { FeatureRegistry } from "../../shell/controllers/controllerCreation.ts";
import { formattingDialogsRow } from "../../features/formatting/formattingDialogsRow.ts";
import { createReferencesController } from "../../features/references/controller/referencesController.ts";
import { createTableRibbon } from "../../features/tables/ui/tableRibbonRow.ts";
import { versionHistoryRow } from "../versions/versionHistoryFeature.ts";
import { viewControllerRow } from "../../features/views/viewController.ts";

export const FEATURE_REGISTRY: FeatureRegistry = Object.freeze({
  createFormattingDialogs: formattingDialogsRow,
  createReferencesController,
  createTableRibbon,
  createVersionHistoryPane: versionHistoryRow,
  createViewController: viewControllerRow,
});
