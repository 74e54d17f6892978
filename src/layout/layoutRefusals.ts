// The sentences page composition refuses a document with, for what it
// cannot lay out yet or at all: the corpus and fuzz runs accept these and
// no other failure of a layout.

import { pageLimitMessage } from "./flow/blockFlow.ts";
import { SECTION_PAGE_LIMIT_MESSAGE } from "./pages/sectionStarts.ts";
import { MULTI_PAGE_COLUMN_MESSAGE } from "./tables/floatingTableFlow.ts";
import { NO_WRITING_SPACE_MESSAGE, STORY_TOO_TALL_MESSAGE } from "./stories/pageStoryLayout.ts";

/** Whether `message` is a page-limit sentence, of a flow (its page count varies with columns and earlier sections) or of section starts. */
export function isPageLimitMessage(message: string): boolean {
  const pages = /^This preview supports up to (\d+) pages\./.exec(message);
  return message === SECTION_PAGE_LIMIT_MESSAGE || (pages !== null && message === pageLimitMessage(Number(pages[1])));
}

/** Whether `message` is a refusal of page composition, a page limit included. */
export function isLayoutRefusal(message: string): boolean {
  return isPageLimitMessage(message) || LAYOUT_REFUSALS.has(message);
}

const LAYOUT_REFUSALS: ReadonlySet<string> = new Set([
  "Table pagination is not available yet.", STORY_TOO_TALL_MESSAGE, NO_WRITING_SPACE_MESSAGE,
  "Section breaks inside tables are not supported.", "Header/footer page-count fields did not converge during pagination.",
  "Page-number restarts in continuous sections are not supported yet.", "Vertical page alignment with columns or continuous sections is not supported yet.",
  "Tables in unequal-width section columns are not supported yet.", "Square-wrapped drawings and floating tables in section columns are not supported yet.",
  MULTI_PAGE_COLUMN_MESSAGE, "Floating table placement is not available yet.",
  "Page breaks inside table cells are not supported yet.", "Unequal column wrapping did not converge.",
  "Continuous-section first-page stories did not converge.", "Square-wrapped drawing placement did not converge.",
  "This positioned drawing paragraph is taller than the page writing area.",
]);
