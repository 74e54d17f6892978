// The facts field results depend on, supplied by the one provider the
// editor installs for the page.

import type { DocumentProperties } from "./documentProperties.ts";

/** What field evaluation reads; every member may be missing. */
export interface FieldEvaluationContext {
  now?: Date;
  properties?: Partial<DocumentProperties>;
  fileName?: string;
  path?: string;
  user?: { name?: string; initials?: string };
  pages?: number;
  page?: number;
  text?: string;
}

/** Yields the context of the moment, or nothing. */
type FieldContextProvider = () => FieldEvaluationContext | null | undefined;

let provider: FieldContextProvider | null = null;

/** Installs the page's one context provider, replacing any earlier one; null removes it. */
export function setFieldContextProvider(next: FieldContextProvider | null): void {
  provider = next;
}

/** The provider's context, or null when none is installed or it gives nothing. */
export function currentFieldContext(): FieldEvaluationContext | null {
  return provider?.() ?? null;
}
