/**
 * Document protection as a user feels it: creating a password verifier
 * (100,000 SHA-512 spins) and the edit guard's check per keystroke on a
 * document of about 200 pages protected read-only with one editable range,
 * typed into inside that range.
 */
import { performance } from "node:perf_hooks";
import { StorySession } from "../src/canvas/stories/storySession.ts";
import { addPermissionRange } from "../src/features/review/protection/editableRanges.ts";
import { createPasswordVerifier } from "../src/features/review/protection/passwordHash.ts";
import { protectionGuard } from "../src/features/review/protection/protectionGuard.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";

const PROSE = "Protection compares the content outside the editable ranges before and after every edit, so its cost grows with the document. ";
/**
 * Even, so that half of it is a whole paragraph index: 1,600 / 2 gives paragraph 800.
 */
const PARAGRAPHS = 1_600;
const KEYSTROKES = 40;

/** The benchmark rows. */
export async function run(): Promise<BenchRow[]> {
  const verifierStart = performance.now();
  await createPasswordVerifier("pw");
  const verifierMs = performance.now() - verifierStart;

  const model = new TextDocument(Array.from({ length: PARAGRAPHS }, (_, index) => paragraph(`${index}. ${PROSE}${PROSE}${PROSE}`)));
  const middle = model.paragraphOffset(PARAGRAPHS / 2);
  // The range starts where paragraph 800 starts and covers 40 characters, which stay within that
  // paragraph because three copies of the prose follow its number.
  addPermissionRange(model, middle, middle + 40, { edGrp: "everyone" });
  const session = new StorySession(model);
  const guard = protectionGuard({ edit: "readOnly", enforcement: true })!;
  let guardMs = 0;
  for (let i = 0; i < KEYSTROKES; i++) {
    // Captured before the edit, since the guard compares this earlier state with the changed
    // model. Capture and edit both stay outside the timer, so the sum holds guard calls alone.
    const before = session.capture();
    // Each "x" pushes the later text on by one, so the caret moves on with it: offsets run from
    // middle + 10 to middle + 49, each right after the previous "x".
    model.select(middle + 10 + i);
    model.replace("x");
    const start = performance.now();
    guard(before, model, null);
    guardMs += performance.now() - start;
  }
  console.log(`[scrivel] protection: ${PARAGRAPHS.toLocaleString("en")} paragraphs, ${model.length.toLocaleString("en")} characters`);
  return [
    { name: "createPasswordVerifier (SHA-512, 100,000 spins)", value: verifierMs, unit: "ms", target: "< 1000" },
    { name: "guard per keystroke, read-only, about 200 pages", value: guardMs / KEYSTROKES, unit: "ms", target: "< 50" },
  ];
}
