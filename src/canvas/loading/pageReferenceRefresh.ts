// The page-reference refresh the canvas asks of field evaluation: page
// numbers in PAGEREF results brought up to date from a fresh layout.
import type { TextDocument } from "../../model/textDocument.ts";

/** Options of a refresh: only fields marked dirty, only these field ids, and whether it records an undo step. */
export interface PageReferenceOptions {
  dirtyOnly?: boolean;
  only?: ReadonlySet<string>;
  checkpoint?: boolean;
}

/** What a refresh reports: the fields whose result changed and the problems met. */
export interface PageReferenceResult {
  changed: number;
  issues: { message: string }[];
}

/**
 * Refreshes the page-reference results of `model`, laying it out with
 * `layout`. Field evaluation is not part of this build yet, so every call
 * is refused with a sentence saying so and the cached results stay.
 */
export function refreshPageReferences(
  _model: TextDocument,
  _layout: (model: TextDocument) => unknown,
  _pageStories: unknown,
  _options: PageReferenceOptions = {},
): PageReferenceResult {
  throw new Error("Updating page references is not available yet.");
}
