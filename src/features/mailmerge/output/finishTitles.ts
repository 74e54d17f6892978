// The names of what a finished merge produces, after the document's title.

const DOCX_ENDING = /\.docx$/i;

/** The title a merge's output is named after: the document's, "Mail merge" when empty, without ".docx". */
export function mergeTitle(documentTitle: string | undefined): string {
  return (documentTitle || "Mail merge").replace(DOCX_ENDING, "");
}

/** The title of the merged document, e.g. "Report – merged". */
export const mergedDocumentTitle = (documentTitle: string | undefined) => `${mergeTitle(documentTitle)} – merged`;

/** The file name of the archive of saved messages, e.g. "Report – messages.zip". */
export const messagesArchiveName = (documentTitle: string | undefined) => `${mergeTitle(documentTitle)} – messages.zip`;
