// Tests share the page-wide revision display state within a file: each puts it back as the page first had it.
import { revisionDisplay } from "./revisionDisplay.ts";

// The state as the page begins with it, taken when the kit loads, before any test changes it.
const initial = structuredClone(revisionDisplay);

/** Puts the revision display state back to how the page begins with it. */
export function resetRevisionDisplay(): void {
  Object.assign(revisionDisplay, structuredClone(initial));
}
