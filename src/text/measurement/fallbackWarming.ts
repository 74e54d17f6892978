// A canvas looks for a face to draw each character its fonts lack the first
// time it meets the character, and in Chromium that search costs about
// 0.1–0.3 ms a character (most for one no installed face draws), far more
// than measuring the character once it is found: a paragraph of two hundred
// ideographs spent some 40 ms on it in the one task that laid it out, however
// it was measured. The answer is kept for the page whatever font asked, so the
// characters outside ASCII of text about to be laid out are measured ahead,
// a few at a time, as steps a caller runs in slices.
import type { MeasuringContext } from "../fontSources/fontFaceLoading.ts";

// Characters measured together in one step: a few milliseconds' search at most.
const STEP_CHARACTERS = 16;
const WARMING_FONT = "16px sans-serif";

// Code points measured ahead in this page (the face search's answers outlive any one context or document).
const warmed = new Set<number>();

/**
 * Steps that measure, on `context`, each character outside ASCII of
 * `texts` not measured ahead yet; their value is whether any was. Nothing
 * is measured without a context.
 */
export function* fallbackWarmingSteps(texts: Iterable<string>, context: MeasuringContext | null): Generator<void, boolean> {
  if (!context) return false;
  let pending: string[] = [];
  let measured = false;
  const measurePending = () => {
    context.measureText(pending.join(""));
    pending = [];
    measured = true;
  };
  context.font = WARMING_FONT;
  for (const text of texts) {
    for (const character of text) {
      const code = character.codePointAt(0)!;
      if (code < 0x80 || warmed.has(code)) continue;
      warmed.add(code);
      pending.push(character);
      if (pending.length < STEP_CHARACTERS) continue;
      measurePending();
      yield;
    }
  }
  if (pending.length > 0) measurePending();
  return measured;
}
