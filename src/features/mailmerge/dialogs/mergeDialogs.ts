// The merge dialogs as the Mailings controller loads them on first use.

export { addressBlockDialog, greetingLineDialog, insertMergeFieldDialog } from "./fieldDialogs.ts";
export { findRecipient, matchFields } from "./recipientDialogs.ts";
export { rulesDialog } from "./ruleDialogs.ts";
export { addressListDialog, chooseWorksheet } from "./addressListDialogs.ts";
export { recipientsDialog } from "./recipientsDialogs.ts";
export { checkErrorsDialog } from "./checkErrorsDialog.ts";
export { askAnswersDialog, confirmSendingDialog, finishMergeDialog } from "./finishDialogs.ts";
export { envelopesDialog } from "./envelopesDialog.ts";
export { labelOptionsDialog } from "./labelDialogs.ts";
