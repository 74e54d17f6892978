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
import { createMailingsController } from "../../features/mailmerge/mailingsController.ts";
import { reviewControllerRow } from "../../features/review/reviewController.ts";
import { downloadBlob, pickCloudFile } from "../cloud/cloudDesktop.ts";
import { readFile } from "../cloud/cloudFiles.ts";
import { canPickCloudFile } from "../cloud/cloudSdk.ts";

// The recipient chooser's cloud picker: the picked file's name and bytes.
async function pickRecipientFile(accept: readonly string[]): Promise<{ name: string; bytes: Blob } | undefined> {
  const picked = await pickCloudFile({ accept });
  return picked ? { name: picked.name, bytes: await readFile(picked.path) } : undefined;
}

export const FEATURE_REGISTRY: FeatureRegistry = Object.freeze({
  createFormattingDialogs: formattingDialogsRow,
  createMailingsController: (args) => createMailingsController(args, {
    downloadBlob, pickCloudFile: canPickCloudFile() ? pickRecipientFile : undefined,
  }),
  createReferencesController,
  createReviewController: reviewControllerRow,
  createTableRibbon,
  createVersionHistoryPane: versionHistoryRow,
  createViewController: viewControllerRow,
});
