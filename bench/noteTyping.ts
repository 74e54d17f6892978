/**
 * Typing in a document with a hundred notes (ninety footnotes, ten
 * endnotes), as the editor lays it out after each keystroke, with its kept
 * paragraph lines and measurement cache: before, through the storied
 * layout of an opened document, which lays every note story out again;
 * after, through the editor's layout, which keeps the note stories' layouts
 * (and how many body lines its footnote passes take from earlier flows).
 * Keystrokes are timed one way, then more the other way; the figures are
 * medians, for typing in the body and typing in one footnote.
 */
import { performance } from "node:perf_hooks";
import { MeasureCache } from "../src/canvas/loading/measureCache.ts";
import { computeCanvasLayout } from "../src/canvas/stories/canvasLayout.ts";
import { definitionNotes } from "../src/canvas/stories/noteAreas.ts";
import { keptNoteStoryLayouts } from "../src/canvas/stories/noteStoryLayouts.ts";
import { footnotePath, notedDocument, noteParagraph } from "../src/canvas/stories/noteTestKit.ts";
import { takeReusedLineCount } from "../src/layout/flow/blockFlowMemory.ts";
import { layoutStoriedDocument } from "../src/layout/documentLayout.ts";
import type { PageStoriesRecord } from "../src/layout/stories/pageStories.ts";
import { ParagraphLineCache } from "../src/layout/flow/paragraphLineCache.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { LineMeasure } from "../src/text/lines/lineFragments.ts";
import { realLineMeasure } from "../src/text/lines/lineTestKit.ts";
import type { BenchRow } from "./run.ts";
import { median } from "./timing.ts";

const NOTES = 100;
const KEYSTROKES = 20;
const TYPED_NOTE = 40;


/** Runs the note typing benchmark and returns its rows. */
export async function run(): Promise<BenchRow[]> {
  const base = await realLineMeasure();
  const measurements = new MeasureCache<ReturnType<LineMeasure>>();
  const measure: LineMeasure = (text, style) => measurements.get(text, style, () => base(text, style));
  const { paragraphs, pageStories } = notedDocument(NOTES);
  const body = new TextDocument(paragraphs);
  const storiedLines = new ParagraphLineCache();
  const editorLines = new ParagraphLineCache();
  const kept = keptNoteStoryLayouts(editorLines);

  const storied = () => layoutStoriedDocument({
    content: body, pageStories: pageStories as PageStoriesRecord, notes: definitionNotes(pageStories), bestEffort: false,
  }, measure, { paragraphLines: storiedLines });
  const editor = () => computeCanvasLayout({
    body, pageStories, measure, readOnly: false, styles: body.styles, view: null, paragraphLines: editorLines,
  });
  const timed = (layout: () => unknown) => {
    const at = performance.now();
    layout();
    return performance.now() - at;
  };
  // Keystrokes laid out one way, after one untimed to catch up with the other way's edits.
  const keystrokes = (edit: () => void, layout: () => unknown) => {
    edit();
    layout();
    return Array.from({ length: KEYSTROKES }, () => {
      edit();
      return timed(layout);
    });
  };
  // The medians both ways, the most notes the editor's layout laid out again
  // for one keystroke and the fewest body lines its flows took from earlier flows.
  const type = (edit: () => void) => {
    const before = keystrokes(edit, storied);
    let laidOut = 0;
    let reused = Infinity;
    const after = keystrokes(edit, () => {
      kept.takeLaidOutCount();
      takeReusedLineCount();
      editor();
      laidOut = Math.max(laidOut, kept.takeLaidOutCount());
      reused = Math.min(reused, takeReusedLineCount());
    });
    return { before: median(before), after: median(after), laidOut, reused };
  };

  const at = performance.now();
  const pages = editor().layout.pageCount;
  const cold = performance.now() - at;
  storied();
  const middle = paragraphs.length >> 1;
  body.select(body.paragraphOffset(middle) + 4);
  const inBody = type(() => body.replace("e"));

  const path = footnotePath(TYPED_NOTE);
  let text = `Note ${TYPED_NOTE} as typed`;
  const inNote = type(() => {
    text += "e";
    pageStories.stories[path] = { ...pageStories.stories[path], paragraphs: [noteParagraph("footnote", String(TYPED_NOTE), text)] };
  });

  return [
    { name: `cold editor layout, ${pages} pages with ${NOTES} notes`, value: cold, unit: "ms" },
    { name: "keystroke in the body, every note laid out again (before)", value: inBody.before, unit: "ms" },
    { name: "keystroke in the body, note layouts kept (after)", value: inBody.after, unit: "ms", target: "≤ 33" },
    { name: "notes laid out again per body keystroke (after)", value: inBody.laidOut, unit: "notes", target: "0" },
    { name: "body lines taken from earlier flows per body keystroke (after)", value: inBody.reused, unit: "lines" },
    { name: "keystroke in a footnote, every note laid out again (before)", value: inNote.before, unit: "ms" },
    { name: "keystroke in a footnote, note layouts kept (after)", value: inNote.after, unit: "ms", target: "≤ 33" },
    { name: "notes laid out again per footnote keystroke (after)", value: inNote.laidOut, unit: "notes", target: "1" },
  ];
}
