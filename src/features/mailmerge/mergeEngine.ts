// The merge engine as the Mailings controller loads it on first use, with
// the tint layer its highlight paints on (painting is loaded with it).

export { setRangeTints } from "../../canvas/painting/editorPainting.ts";
export { MERGE_TYPES } from "./mergeFields.ts";
export { mergeCopy, mergeRecords, planMerge } from "./mergePlanning.ts";
export { autoMatchFields } from "./recipientLists.ts";
export { applyMergeResults, insertMergeField, mergeFieldRanges, placeholderResults } from "./mergeFieldEdits.ts";
export { updateLabels } from "./mergeLabels.ts";
