// The review feature's engine module, loaded when a comparison first runs:
// the compare engine and the author reader of its sources.
export { mergeDocumentsSteps } from "./compare/mergeDocuments.ts";
export { documentAuthor } from "./compare/documentAuthor.ts";
