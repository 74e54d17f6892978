/**
 * Offset lookups on a long story: `locate` and `paragraphStart` ×10,000 on a
 * 10,000-paragraph story, by a plain walk summing paragraph lengths (how
 * the model looked offsets up before its offset index) and through the
 * index, also on a story never edited, whose records no undo entry shares
 * yet; then the edits that lean on them: a 1,000-paragraph paste with
 * formatting into the middle, its undo and redo, and typing there.
 */
import { performance } from "node:perf_hooks";
import { locate, paragraphLength, paragraphStart, type TextHolder } from "../src/model/flatOffsets.ts";
import { pasteFragment } from "../src/model/editing/fragmentPaste.ts";
import type { ClipboardFragment } from "../src/model/editing/fragmentPasteRecord.ts";
import { paragraph } from "../src/model/paragraphRecords.ts";
import { TextDocument } from "../src/model/textDocument.ts";
import type { BenchRow } from "./run.ts";

const STORY = 10_000;
const PASTED = 1_000;
const LOOKUPS = 10_000;
const TYPED = 300;
const LINE = "The quick brown fox jumps over the lazy dog, twice or thrice. ";

function walkedLocate(paragraphs: readonly TextHolder[], offset: number): number {
  let rest = offset;
  for (let index = 0; index < paragraphs.length - 1; index++) {
    const length = paragraphLength(paragraphs[index]);
    if (length >= rest) return index;
    rest -= length + 1;
  }
  return paragraphs.length - 1;
}

function walkedStart(paragraphs: readonly TextHolder[], index: number): number {
  let offset = 0;
  for (let i = 0; i < index; i++) offset += paragraphLength(paragraphs[i]) + 1;
  return offset;
}

// Pasted paragraphs as the clipboard gives them: two runs, one bold, every other one centred.
function fragment(): ClipboardFragment {
  return {
    paragraphs: Array.from({ length: PASTED }, (_, index) => ({
      text: `Pasted paragraph ${index} in bold`,
      runs: [{ text: `Pasted paragraph ${index} `, format: {} }, { text: "in bold", format: { bold: true } }],
      mark: true,
      styleId: null,
      styleName: null,
      alignment: index % 2 === 1 ? "center" : null,
      list: null,
    })),
  };
}

function milliseconds(step: () => void): number {
  const start = performance.now();
  step();
  return performance.now() - start;
}

/** The benchmark rows: lookups by walk and by index, then paste, undo, redo and typing on the long story. */
export async function run(): Promise<BenchRow[]> {
  const source = Array.from({ length: STORY }, (_, index) => paragraph(`${index}: ${LINE}`));
  const unedited = new TextDocument(source).paragraphs;
  const document = new TextDocument(source);
  document.checkpoint();
  const paragraphs = document.paragraphs;
  const length = document.length;
  // Spread over the story by a large prime stride, so no lookup repeats the last.
  const offsetAt = (step: number) => (step * 7_919) % length;
  const indexAt = (step: number) => (step * 7_919) % STORY;
  let check = 0;
  const uneditedLocate = milliseconds(() => { for (let step = 0; step < LOOKUPS; step++) check += locate(unedited, offsetAt(step)).index; });
  const walkLocate = milliseconds(() => { for (let step = 0; step < LOOKUPS; step++) check -= walkedLocate(paragraphs, offsetAt(step)) * 2; });
  const indexLocate = milliseconds(() => { for (let step = 0; step < LOOKUPS; step++) check += locate(paragraphs, offsetAt(step)).index; });
  const walkStart = milliseconds(() => { for (let step = 0; step < LOOKUPS; step++) check += walkedStart(paragraphs, indexAt(step)); });
  const indexStart = milliseconds(() => { for (let step = 0; step < LOOKUPS; step++) check -= paragraphStart(paragraphs, indexAt(step)); });
  if (check !== 0) throw new Error("The offset index and the walk disagree.");

  document.select(Math.floor(length / 2));
  const paste = milliseconds(() => pasteFragment(document, fragment()));
  if (document.paragraphs.length !== STORY + PASTED - 1) throw new Error("The paste lost paragraphs.");
  const undo = milliseconds(() => document.undo());
  const redo = milliseconds(() => document.redo());
  const typing = milliseconds(() => { for (let step = 0; step < TYPED; step++) document.replace("x"); }) / TYPED;

  const story = `${STORY.toLocaleString("en")}-paragraph story`;
  const lookups = `×${LOOKUPS.toLocaleString("en")}`;
  return [
    { name: `locate ${lookups}, plain walk, ${story}`, value: walkLocate, unit: "ms" },
    { name: `locate ${lookups}, offset index, ${story}`, value: indexLocate, unit: "ms" },
    { name: `locate ${lookups}, offset index, ${story} never edited`, value: uneditedLocate, unit: "ms" },
    { name: `paragraphStart ${lookups}, plain walk, ${story}`, value: walkStart, unit: "ms" },
    { name: `paragraphStart ${lookups}, offset index, ${story}`, value: indexStart, unit: "ms" },
    { name: `paste ${PASTED.toLocaleString("en")} formatted paragraphs into a ${story}`, value: paste, unit: "ms" },
    { name: `undo that paste`, value: undo, unit: "ms" },
    { name: `redo that paste`, value: redo, unit: "ms" },
    { name: `type a character at the middle, ${story}`, value: typing, unit: "ms" },
  ];
}
