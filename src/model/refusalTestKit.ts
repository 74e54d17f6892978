// Test support: the feature phrase a refused document feature names.

import { UnsupportedDocumentError } from "./unsupportedDocumentError.ts";

/**
 * Runs `action` and returns the `feature` of the `UnsupportedDocumentError`
 * it throws. Any other error passes through; no error at all fails.
 */
export function refusedFeature(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    if (error instanceof UnsupportedDocumentError) return error.feature;
    throw error;
  }
  throw new Error("Expected the document feature to be refused.");
}
