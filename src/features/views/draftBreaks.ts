// Draft's break markers: the page, column and section break labels of the
// formatting marks, painted on Draft's pages even while the other marks
// are hidden; collected once per page and layout.
import {
  collectFormattingMarks, formattingMarksVisible, paintFormattingMarks, type FormattingMark, type MarksEditor,
} from "../../canvas/painting/formattingMarks.ts";

/** The overlay; it paints only while `draft` says so and formatting marks are not already shown. */
export function draftBreaksOverlay(editor: () => MarksEditor | null, draft: () => boolean) {
  let cache: { layout: unknown; pages: Map<number, FormattingMark[]> } | null = null;
  // Idle outside Draft and under the formatting marks: switching either way repaints every page.
  const idle = () => {
    const current = editor();
    return !current || !draft() || formattingMarksVisible(current);
  };
  return Object.assign((context: CanvasRenderingContext2D, page: number, geometry: unknown): void => {
    const current = editor();
    const layout = current?.layout;
    if (!current || !layout || idle()) return;
    if (cache?.layout !== layout) cache = { layout, pages: new Map() };
    let marks = cache.pages.get(page);
    if (!marks) {
      const body = current.session.body;
      const lines = layout.lines.filter((line) => line.page === page && !line.pageStory);
      const pageGeometry = geometry as Parameters<typeof collectFormattingMarks>[4];
      marks = collectFormattingMarks(lines, body.text, body.paragraphs, body.pageSettings, pageGeometry)
        .filter((mark) => mark.kind === "break" || mark.kind === "section");
      cache.pages.set(page, marks);
    }
    if (marks.length > 0) paintFormattingMarks(context, marks);
  }, { idle });
}
