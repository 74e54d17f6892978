// One edit fuzz case: a document opened on an editor, its seeded steps
// run one by one, and every 25 steps and at the end the document saved,
// reopened strictly and compared with the editor's; at the end every step
// undone and compared with the document as opened, and the last save read
// by the office suite, which must hold every body paragraph of ours.
import type { CanvasEditor } from "../../../src/canvas/canvasEditor.ts";
import type { CanvasPackage } from "../../../src/canvas/loading/openCanvasDocument.ts";
import { DocxPackage } from "../../../src/docx/docxPackage.ts";
import { finishSteps } from "../../../src/model/steppedWork.ts";
import { chooser } from "../fuzzRandom.ts";
import { openEditor } from "./editorPage.ts";
import { drawSteps, runStep, type EditStep } from "./editSteps.ts";
import { missingParagraphs, officePresent, officeText } from "./officeText.ts";
import { documentState, firstStateDifference } from "../../../src/docx/documentState.ts";
import { editorState } from "./editorState.ts";

/** The steps of one case. */
export const CASE_STEPS = 50;

/** How many steps pass between two saves. */
const SAVE_EVERY = 25;

/** A case: its seed, the document it edits (an index into the sources) and its steps. */
export interface EditCase {
  readonly seed: number;
  readonly source: number;
  readonly steps: readonly EditStep[];
}

/** A document edit cases start from. */
export interface EditSource {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The end of a case: how many of its steps the editor refused, and the failure when it failed. */
export interface EditResult {
  readonly refused: number;
  readonly failure?: string;
}

/** How a case is run: with the office suite's reading of the last save (where it is installed). */
export interface EditRunOptions {
  readonly office?: boolean;
}

/** The case of `seed` over `sources`. */
export function editCase(seed: number, sourceCount: number): EditCase {
  const random = chooser(seed);
  const source = random.below(sourceCount);
  return { seed, source, steps: drawSteps(random, CASE_STEPS) };
}

/** The case with only the steps at `kept` (a shrunk case). */
export function keptSteps(input: EditCase, kept: readonly number[]): EditCase {
  return { ...input, steps: kept.map((index) => input.steps[index]) };
}

// An error of the system is an Error of its own with one of its sentences (a refusal); TypeError and the like are the engine's.
const ENGINE_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];
export const isRefusal = (error: Error): boolean => !ENGINE_ERRORS.some((kind) => error instanceof kind);

export const describeError = (error: Error) => `${error.name}: ${error.message}\n${error.stack ?? ""}`;

/** The save road of the view: the session's records through the package writer, its steps run to the end at once. */
export async function saveDocument(editor: CanvasEditor, pkg: CanvasPackage): Promise<Uint8Array> {
  const blob = await editor.export({
    trackRevisions: pkg.trackRevisions,
    export: (input, storyEdits) => pkg.exportInSlices(input, storyEdits, async (steps) => finishSteps(steps)),
  });
  return new Uint8Array(await blob.arrayBuffer());
}

/** What is wrong with the save `bytes` of the editor's document: it must reopen strictly, editable, holding what the editor holds. */
export async function reopenFailure(editor: CanvasEditor, pkg: CanvasPackage, bytes: Uint8Array): Promise<string | null> {
  let reopened: DocxPackage;
  try {
    reopened = await DocxPackage.open(bytes);
  } catch (error) {
    return `the save does not reopen: ${error instanceof Error ? error.message : String(error)}`;
  }
  if (reopened.readOnly) return `the save reopens read-only: ${reopened.previewIssues.join("; ")}`;
  const difference = firstStateDifference(editorState(editor, pkg), documentState({ pkg: reopened }));
  return difference ? `the save reopens otherwise: ${difference}` : null;
}

/** Steps back until nothing is left to undo (at most one step back per step run, and a few more). */
function undoEverything(editor: CanvasEditor, limit: number): void {
  for (let step = 0; step < limit && editor.session.history.length > 0; step++) editor.undo();
}

/** Runs `input` on its source. */
export async function runEditCase(input: EditCase, sources: readonly EditSource[], options: EditRunOptions = {}): Promise<EditResult> {
  const source = sources[input.source];
  const opened = await openEditor(source.bytes);
  if (!opened) return { refused: 0, failure: `${source.name} no longer opens editable` };
  const { editor, pkg, errors } = opened;
  try {
    const original = editorState(editor, pkg);
    const tracking = editor.session.body.trackChanges;
    let refused = 0;
    let saved: Uint8Array | null = null;
    for (let index = 0; index < input.steps.length; index++) {
      const step = input.steps[index];
      try {
        runStep({ editor, pkg }, step);
      } catch (error) {
        errors.push(error instanceof Error ? error : new Error(String(error)));
      }
      for (const error of errors.splice(0)) {
        if (!isRefusal(error)) return { refused, failure: `step ${index} (${step.kind}) threw ${describeError(error)}` };
        refused += 1;
      }
      if ((index + 1) % SAVE_EVERY !== 0 && index + 1 < input.steps.length) continue;
      try {
        saved = await saveDocument(editor, pkg);
      } catch (error) {
        return { refused, failure: `saving after step ${index} failed: ${error instanceof Error ? describeError(error) : String(error)}` };
      }
      const failure = await reopenFailure(editor, pkg, saved);
      if (failure) return { refused, failure: `after step ${index}, ${failure}` };
    }
    const body = editor.session.body.paragraphs;
    // Tracking is a setting, not an undo step: it is switched back as a user would before undoing everything.
    if (editor.session.body.trackChanges !== tracking) runStep({ editor, pkg }, { kind: "track", at: 0, to: 0, pick: 0 });
    undoEverything(editor, input.steps.length + 10);
    for (const error of errors.splice(0)) if (!isRefusal(error)) return { refused, failure: `undoing everything threw ${describeError(error)}` };
    const undone = firstStateDifference(original, editorState(editor, pkg));
    if (undone) return { refused, failure: `undoing everything leaves the document otherwise: ${undone}` };
    if (options.office && officePresent && saved) {
      let text: string;
      try {
        text = officeText(saved);
      } catch (error) {
        return { refused, failure: error instanceof Error ? error.message : String(error) };
      }
      const missing = missingParagraphs(body, text);
      if (missing.length > 0) return { refused, failure: `the office suite does not read ${JSON.stringify(missing[0].slice(0, 120))}` };
    }
    return { refused };
  } finally {
    editor.destroy();
  }
}
