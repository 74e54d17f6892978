// Test and benchmark support: a body citing many notes, every note with
// its story, as the editor is given them.
import { run, withRuns } from "../../model/editing/editingTestKit.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import type { PageStoryDefinition } from "./storySession.ts";

/** The story path of footnote `id`. */
export const footnotePath = (id: number): string => `word/footnotes.xml#${id}`;

/** The story path of endnote `id`. */
export const endnotePath = (id: number): string => `word/endnotes.xml#${id}`;

/** Whether the `note`-th note cited (from 1) is an endnote: every tenth is, the others are footnotes. */
export const isEndnote = (note: number): boolean => note % 10 === 0;

/** The id of a footnote whose story the definition holds but that the body cites nowhere. */
export const SPARE_FOOTNOTE = 500;

/** The one paragraph of a note story: its own mark, then `text`. */
export function noteParagraph(kind: "footnote" | "endnote", id: string, text: string): Paragraph {
  return withRuns(run("\uFFFC", { noteMark: { kind: kind === "footnote" ? "footnoteRef" : "endnoteRef", id } }), run(` ${text}`));
}

const noteStory = (kind: "footnote" | "endnote", id: string, words: number) =>
  ({ kind, paragraphs: [noteParagraph(kind, id, `Note ${id} ${"says a little more ".repeat(words)}about the text.`)], tables: [], editable: true });

/**
 * A body of three paragraphs per note, the first of each three citing the
 * next note, with the page-story definition holding every note's story
 * (some long enough to wrap) and the spare footnote's.
 */
export function notedDocument(notes: number): { paragraphs: Paragraph[]; pageStories: PageStoryDefinition } {
  const stories: PageStoryDefinition["stories"] = { [footnotePath(SPARE_FOOTNOTE)]: noteStory("footnote", String(SPARE_FOOTNOTE), 1) };
  let footnotes = 0;
  let endnotes = 0;
  const paragraphs = Array.from({ length: notes * 3 }, (_, i) => {
    if (i % 3 !== 0) return paragraph(`Paragraph ${i} of the body, with a sentence or two of ordinary prose to fill a line of the page.`);
    const note = i / 3 + 1;
    const kind = isEndnote(note) ? "endnote" : "footnote";
    const id = kind === "endnote" ? ++endnotes : ++footnotes;
    stories[kind === "endnote" ? endnotePath(id) : footnotePath(id)] = noteStory(kind, String(id), note % 7);
    const reference = { kind: kind === "endnote" ? "endnoteReference" : "footnoteReference", id: String(id) };
    return withRuns(run(`Paragraph ${i} cites`), run("\uFFFC", { noteMark: reference }), run(" a note."));
  });
  return { paragraphs, pageStories: { sections: [{ header: {}, footer: {}, firstPageDifferent: false }], stories, evenAndOdd: false } };
}
