// The issue texts a best-effort open collects instead of failing.

import { UnsupportedDocumentError } from "../model/unsupportedDocumentError.ts";

/**
 * Adds the issue text of a refusal to `issues`: the error's feature phrase
 * when it names one, else its message, trimmed; empty texts are skipped.
 */
export function addIssue(issues: Set<string>, error: unknown): void {
  const feature = error instanceof UnsupportedDocumentError ? error.feature : (error as { feature?: unknown } | null)?.feature;
  const text = typeof feature === "string" ? feature : error instanceof Error ? error.message : String(error);
  const trimmed = text.trim();
  if (trimmed !== "") issues.add(trimmed);
}
