/**
 * The feature controllers of the editor's creation table, by their row
 * names, for local and cloud views alike (the view leaves out the rows of
 * cloud documents in local mode). A feature registers its factory here
 * once it is built; until then the view skips its row.
 */
import type { FeatureRegistry } from "../../shell/controllers/controllerCreation.ts";
import { formattingDialogsRow } from "../../features/formatting/formattingDialogsRow.ts";
import { createFormatController, type FormatControllerOptions } from "../../features/formatting/home/formatController.ts";
import { homeMenusRow } from "../../features/formatting/home/homeMenus.ts";
import { editCommandsRow } from "../../features/formatting/home/editCommands.ts";
import { createReferencesController } from "../../features/references/controller/referencesController.ts";
import type { BibliographyStorage } from "../../features/references/commands/masterSources.ts";
import { createTableRibbon } from "../../features/tables/ui/tableRibbonRow.ts";
import { versionHistoryRow } from "../versions/versionHistoryFeature.ts";
import { viewControllerRow } from "../../features/views/viewController.ts";
import { createMailingsController } from "../../features/mailmerge/mailingsController.ts";
import { createInsertRibbon } from "../../features/insert/insertRibbon.ts";
import { createDrawRibbon } from "../../features/insert/ink/drawRibbon.ts";
import { createDesignTab } from "../../features/formatting/design/designTab.ts";
import { createLayoutTab } from "../../features/formatting/layout/layoutTab.ts";
import { lineNumbersMenu } from "../../features/formatting/layout/lineNumbers.ts";
import { createHyphenationController } from "../../features/formatting/layout/hyphenation.ts";
import { reviewControllerRow } from "../../features/review/reviewController.ts";
import { downloadBlob, pickCloudFile, pickCloudPicture } from "../cloud/cloudDesktop.ts";
import { readFile } from "../cloud/cloudFiles.ts";
import { canPickCloudFile, hasAiChat, hasEmail, hasImageGeneration } from "../cloud/cloudSdk.ts";
import { aiChat, aiChatNotConfigured, aiImagesNotConfigured, cloudUsername, emailRemaining, generateImage, isSignedIn, kvGet, kvSet, requestPermission, sendEmail } from "../cloud/cloudServices.ts";
import { readSetting, writeSetting } from "../cloud/localStore.ts";
import { storageKey } from "../home/storageKeys.ts";
import { proofingRow } from "../../features/proofing/proofingRow.ts";
import { createPictureFormatRibbon } from "../../features/pictures/pictureFormatRibbon.ts";
import { assistantRow } from "../../features/proofing/assistantRow.ts";
import { createReviewTools } from "../../features/review/reviewTools.ts";
import { createCollaboration, type CollaborationOptions } from "../../live/collaboration/collaboration.ts";
import { liveUser, liveSdk } from "./inviteLinks.ts";

// The compare dialog's cloud picker: one .docx, read through the cloud file system.
async function pickCompareFile(): Promise<{ name: string; read(): Promise<Blob> } | undefined> {
  const picked = await pickCloudFile({ accept: [".docx"] });
  return picked ? { name: picked.name, read: () => readFile(picked.path) } : undefined;
}

// The recipient chooser's cloud picker: the picked file's name and bytes.
async function pickRecipientFile(accept: readonly string[]): Promise<{ name: string; bytes: Blob } | undefined> {
  const picked = await pickCloudFile({ accept });
  return picked ? { name: picked.name, bytes: await readFile(picked.path) } : undefined;
}

/** Where the bibliography keeps the user's style and master list: under the user's own keys, the master list also in the cloud. */
export const bibliographyStorage: BibliographyStorage = {
  userKey: (key) => storageKey(key), read: (key) => readSetting(key), write: (key, value) => writeSetting(key, value), cloudRead: kvGet, cloudWrite: kvSet,
};

export const FEATURE_REGISTRY: FeatureRegistry = Object.freeze({
  createFormatController: (args) => createFormatController(args as unknown as FormatControllerOptions),
  homeMenus: homeMenusRow,
  createFormattingDialogs: formattingDialogsRow,
  createEditCommands: editCommandsRow,
  createInsertRibbon: (args) => createInsertRibbon(args, {
    pickCloudPicture: canPickCloudFile() ? pickCloudPicture : undefined,
    generateImage: hasImageGeneration() ? (description) => generateImage(description) : undefined,
    imagesNotConfigured: aiImagesNotConfigured,
  }),
  createDrawRibbon: (args) => createDrawRibbon(args, { chat: (prompt, image) => aiChat(prompt, image), available: hasAiChat }),
  createDesignTab,
  createLayoutTab,
  lineNumbersMenu,
  hyphenationDialog: createHyphenationController,
  createMailingsController: (args) => createMailingsController(args, {
    downloadBlob, pickCloudFile: canPickCloudFile() ? pickRecipientFile : undefined,
    mail: { canSend: async () => hasEmail() && (await isSignedIn()), sendEmail, requestPermission, username: cloudUsername, remaining: emailRemaining },
  }),
  createReviewTools: (args) => {
    // Asked as the view is built, so that the answer is in before a pane shows its AI controls.
    aiChatNotConfigured();
    return createReviewTools(args, {
      download: downloadBlob, pickCloudFile: canPickCloudFile() ? pickCompareFile : undefined, chat: (prompt) => aiChat(prompt, {}), available: hasAiChat, notConfigured: aiChatNotConfigured,
    });
  },
  createReferencesController: (args) => createReferencesController(args, { bibliographyStorage, chat: (prompt) => aiChat(prompt, {}), available: hasAiChat }),
  createSpellChecker: proofingRow,
  assistantPane: (args) => assistantRow(args, { chat: (prompt) => aiChat(prompt, {}), available: hasAiChat, notConfigured: aiChatNotConfigured }),
  createReviewController: reviewControllerRow,
  createTableRibbon,
  createPictureFormatRibbon,
  createVersionHistoryPane: versionHistoryRow,
  createCollaboration: (args) => createCollaboration({ ...(args as unknown as CollaborationOptions), user: () => liveUser(args.local === true) }, {
    sdk: liveSdk, mail: { send: hasEmail() ? sendEmail : undefined, requestPermission, username: cloudUsername },
  }),
  createViewController: viewControllerRow,
});
