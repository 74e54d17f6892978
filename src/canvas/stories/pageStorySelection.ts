// Which page a page story is edited on after a relayout, and the layout
// carets, selections and hits are computed in: the body's own, or in a
// header, footer or note the story's lines on its page in stored offsets.
import type { PageDisplayList } from "../../layout/stories/displayList.ts";
import type { LaidOutDocument } from "../../layout/layoutEntry.ts";
import { pageStoryAt } from "../../layout/stories/pageStoryView.ts";
import type { StorySession } from "./storySession.ts";

/** The pages a story is laid out on, in page order, each once. */
function storyPages(storyLayout: PageDisplayList, path: string): number[] {
  const pages = (storyLayout.positions ?? []).filter((entry) => entry.path === path).map((entry) => entry.page);
  return [...new Set(pages)].sort((a, b) => a - b);
}

/**
 * Settles the session's page story on the layouts just made: the page it
 * is edited on stays when the story is still laid out there, else moves
 * to the first page that shows it; a story no page shows returns editing
 * to the body. Returns the selection layout: the body's layout in the
 * body, else the story's layout on its page.
 */
export function settleStoryPage(session: StorySession, layout: LaidOutDocument, storyLayout: PageDisplayList): LaidOutDocument {
  const path = session.path;
  if (path === null) return layout;
  const pages = storyPages(storyLayout, path);
  if (pages.length === 0) {
    session.activate(null);
    return layout;
  }
  if (!pages.includes(session.page)) session.page = pages[0];
  const story = pageStoryAt(layout, storyLayout, path, session.page);
  // The story's lines stand in the body's place; page geometry, regions and sections stay the body's.
  return story;
}
