// Readable names of the document features the editor reports as unsupported.
import { FEATURE_LABELS } from "../../shell/documentNotices.ts";

/** Labels of unsupported-feature keys, as the notices under the document show them: the notices' own table. */
const SUPPORT_LABELS: Readonly<Record<string, string>> = FEATURE_LABELS;

/**
 * The label of an unsupported-feature key; a key without one is shown with its first letter capitalised.
 * Exported for catalogueRules.test.ts.
 */
export function supportLabel(key: string): string {
  return Object.hasOwn(SUPPORT_LABELS, key) ? SUPPORT_LABELS[key] : key.charAt(0).toUpperCase() + key.slice(1);
}
