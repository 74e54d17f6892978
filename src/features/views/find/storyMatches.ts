// The "Headers and footers" scope of the find panel: matches gathered over
// every header and footer story, each tagged with its story and the first
// page that shows it.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { findMatches, type FindOptions } from "../../../model/search/findMatches.ts";
import type { FindMatch } from "./findQuery.ts";

/** The scope's key and label in the Search in list. */
export const HEADERS_SCOPE: readonly [string, string] = ["headers", "Headers and footers"];

/** The editor members the scope reads. */
export type StoryEditor = Pick<CanvasEditor, "pageStories" | "storyLayout" | "session">;

/** The header and footer stories that can be edited, with the first page each shows on. */
function headerFooterStories(editor: StoryEditor): { path: string; kind: string; page: number; paragraphs: CanvasEditor["model"]["paragraphs"] }[] {
  const stories = editor.pageStories?.stories ?? {};
  const lines = editor.storyLayout?.lines ?? [];
  return Object.entries(stories)
    .filter(([, story]) => (story.kind === "header" || story.kind === "footer") && story.editable)
    .map(([path, story]) => ({
      path, kind: story.kind, page: lines.find((line) => line.pageStory === path)?.page ?? 0, paragraphs: story.paragraphs,
    }));
}

/** Every match in the header and footer stories, tagged with its story; the captured range does not apply there. */
export function headerFooterMatches(editor: StoryEditor, text: string, options: FindOptions): FindMatch[] {
  const numbering = editor.session.body.numbering;
  return headerFooterStories(editor).flatMap(({ path, kind, page, paragraphs }) => {
    // Pages count from 0 in the layout and from 1 for the reader.
    const label = `${kind === "header" ? "Header" : "Footer"} · page ${page + 1}`;
    return findMatches({ paragraphs, numbering }, text, { ...options, within: null })
      .map(({ start, end }) => ({ start, end, story: { path, page, kind, label } }));
  });
}
