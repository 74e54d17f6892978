// Test support: a reading guard that behaves as the preview's does.

import type { ReadingGuard } from "./borderXml.ts";

/** A guard that records each refusal's message in `issues` and returns the fallback. */
export function collectingGuard(issues: string[]): ReadingGuard {
  return <T>(action: () => T, fallback: T): T => {
    try {
      return action();
    } catch (error) {
      issues.push((error as Error).message);
      return fallback;
    }
  };
}
