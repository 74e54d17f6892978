// Pasting a fragment: its text replaces the selection through the one road
// every change of text takes, then its paragraphs and runs get their
// formatting, all as one undo step.
import { atomicEdit } from "../atomicEdit.ts";
import type { ClipboardFragment } from "./fragmentPasteRecord.ts";
import { withoutCheckpoints } from "../atomicEdit.ts";
import { applyFragmentParagraph, applyFragmentRun } from "./fragmentPasteSteps.ts";
import { normalizeInsertedText } from "./textNormalization.ts";
import type { TextDocument } from "../textDocument.ts";
import type { PastedLists } from "../lists/listOperations.ts";

/** How `pasteFragment` records its change. */
interface PasteFragmentOptions {
  /** Record an undo entry before the paste (default true); a caller that records its own passes false. */
  checkpoint?: boolean;
}

// The document took no text: nothing was pasted and nothing is recorded.
class NothingPasted extends Error {}

/**
 * Replaces the selection by the fragment's paragraphs (joined by paragraph
 * ends) and gives them their formatting: paragraphs whose mark was copied
 * take style, alignment and list, every run its carried format and link.
 * A formatting call the document refuses is skipped. The caret ends after
 * the pasted text. False, changing nothing, when the document took no
 * text; a refused replacement throws with the document as it was.
 */
export function pasteFragment(document: TextDocument, fragment: ClipboardFragment, options: PasteFragmentOptions = {}): boolean {
  try {
    return atomicEdit(document, () => {
      const steps = pasteSteps(document, fragment, new Map());
      for (let step = steps.next(); !step.done; step = steps.next()) {
        if (step.value === NOTHING) throw new NothingPasted();
      }
      return true;
    }, { checkpoint: options.checkpoint });
  } catch (error) {
    if (error instanceof NothingPasted) return false;
    throw error;
  }
}

/**
 * `pasteFragment` without an undo entry, a step after the text, after
 * each paragraph's formatting and within a paragraph of many runs after
 * every so many of them, so a long fragment is written over several
 * tasks; the document ends as `pasteFragment` leaves it when nothing else
 * changes it between the steps. Each step is the model's own change: a
 * caller that must undo a refusal wraps each step (a throw leaves the
 * steps before it in place). `lists` holds the lists made for the
 * fragment's web page lists, so that fragments written one after another
 * continue them. False when the document took no text.
 */
export function* pasteFragmentSteps(document: TextDocument, fragment: ClipboardFragment, lists: PastedLists = new Map()): Generator<void, boolean> {
  const steps = pasteSteps(document, fragment, lists);
  for (let step = steps.next(); !step.done; step = steps.next()) {
    if (step.value === NOTHING) return false;
    yield;
  }
  document.didChange();
  return true;
}

// How many runs of a paragraph get their formatting in one step: each run's walks the story, so a paragraph of
// many runs in a long story would be one long step.
const RUNS_PER_STEP = 24;

// What the first step yields when the document took no text.
const NOTHING = Symbol("nothing pasted");

// The paste's own steps, without the frame that makes them one edit: the text, then each paragraph's formatting
// with the document's checkpoints silenced, the caret put after the text in the last.
function* pasteSteps(document: TextDocument, fragment: ClipboardFragment, lists: PastedLists): Generator<typeof NOTHING | undefined, void> {
  const foreign = fragment.foreign === true;
  const text = fragment.paragraphs.map((paragraph) => paragraph.text).join("\n");
  if (!document.replace(text, { checkpoint: false })) {
    yield NOTHING;
    return;
  }
  const length = normalizeInsertedText(text).length;
  const start = document.selection.focus - length;
  let at = start;
  for (const paragraph of fragment.paragraphs) {
    yield;
    if (paragraph.mark) {
      withoutCheckpoints(document, () => {
        document.select(at);
        applyFragmentParagraph(document, paragraph, foreign, lists);
      });
    }
    let from = at;
    for (const [index, run] of paragraph.runs.entries()) {
      if (index > 0 && index % RUNS_PER_STEP === 0) yield;
      const [start, to] = [from, from + run.text.length];
      if (run.text !== "") withoutCheckpoints(document, () => applyFragmentRun(document, start, to, run, foreign));
      from = to;
    }
    at += paragraph.text.length + 1;
  }
  document.select(start + length);
}
