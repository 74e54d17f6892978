// The merge engine as the Mailings controller loads it on first use, with
// the tint layer its highlight paints on (painting is loaded with it) and
// the writers of envelopes and label sheets.

export { printSheets, setRangeTints } from "../../canvas/painting/editorPainting.ts";
export { MERGE_TYPES } from "./mergeFields.ts";
export { mergeCopy, mergeRecords, planMerge } from "./mergePlanning.ts";
export { autoMatchFields } from "./recipientLists.ts";
export { applyMergeResults, hasMergeFields, insertMergeField, mergeFieldRanges, placeholderResults } from "./mergeFieldEdits.ts";
export { updateLabels } from "./mergeLabels.ts";
export { mergePrompts } from "./mergeFields.ts";
export { mergeDocumentPartsSteps } from "./mergedPackage.ts";
export { readArchive, writeArchive } from "../../package/packageArchive.ts";
export { insertEnvelope } from "./mergeEnvelope.ts";
export { addressBlockInstruction } from "./addressInstructions.ts";
export { labelPosition } from "./output/labelSheet.ts";
export { envelopeDocx, labelSheetDocx } from "./output/outputPackages.ts";
