// The error that names a document feature the editor cannot keep.

/**
 * Thrown when a document holds something the editor cannot edit without
 * losing it. `feature` is the short phrase shown as an issue text in
 * best-effort mode; the message is the sentence shown when the open fails.
 */
export class UnsupportedDocumentError extends Error {
  /** The phrase that names what the document holds, e.g. "multiple sections". */
  readonly feature: string;

  constructor(feature: string) {
    super(
      `This document contains ${feature}, which this first editor version cannot edit yet. The original file has not been changed.`,
    );
    this.name = "UnsupportedDocumentError";
    this.feature = feature;
  }
}
