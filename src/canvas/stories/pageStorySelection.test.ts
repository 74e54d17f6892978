// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { caretRect } from "../../layout/caret/caretGeometry.ts";
import type { GeometryLayout } from "../../layout/caret/caretGeometryLines.ts";
import { selectionRects } from "../../layout/caret/caretGeometrySelection.ts";
import { hitTest } from "../../layout/caret/hitTest.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { CanvasEditor, type CanvasEditorOptions } from "../canvasEditor.ts";
import { backCanvasesWithContexts, canvasPixels } from "../canvasEditorTestKit.ts";
import type { CanvasPainter } from "../editorHooks.ts";
import { createEditorPainter, type SelectionGeometry } from "../painting/editorPainting.ts";
import type { PageStoryDefinition } from "./storySession.ts";

beforeAll(async () => {
  await realLineMeasure();
});

const HEADER = "word/header1.xml";
const FOOTER = "word/footer1.xml";

/**
 * Built anew on each call, because the tests edit the stories and one of them empties a section's
 * header in place.
 */
const definition = (): PageStoryDefinition => ({
  sections: [{ header: { default: HEADER }, footer: { default: FOOTER }, firstPageDifferent: false }],
  stories: {
    [HEADER]: { kind: "header", paragraphs: [paragraph("Running head")], tables: [], editable: true },
    [FOOTER]: { kind: "footer", paragraphs: [paragraph("Foot")], tables: [], editable: true },
  },
  evenAndOdd: false,
});

/**
 * Long enough for the page indexes used below: the undo test reads the header at index 3, so the
 * body has to fill at least four pages.
 */
const longBody = () => Array.from({ length: 90 }, (_, i) => paragraph(`Line ${i} of the body text`));

let editors: CanvasEditor[] = [];
afterEach(() => {
  for (const made of editors) made.destroy();
  editors = [];
});

/**
 * The caller's options are spread last and can replace the body or the stories. Each editor is
 * remembered so that `afterEach` can destroy it even when its test failed.
 */
function editor(options: CanvasEditorOptions = {}): CanvasEditor {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const made = new CanvasEditor(host, { paragraphs: longBody(), pageStories: definition(), ...options });
  editors.push(made);
  return made;
}

/**
 * Joins the text of a story's lines on one page, counted from 0. A page that does not show the
 * story gives an empty string, not an error.
 */
const storyText = (made: CanvasEditor, path: string, page: number) => made.storyLayout!.lines
  .filter((line) => line.pageStory === path && line.page === page)
  .map((line) => line.fragments.map((fragment) => fragment.text ?? "").join("")).join("");

/**
 * Makes a change for `execute`. The caret goes to the end of whichever story is active when the
 * change runs, so the same helper serves body, header and footer.
 */
const typeAtEnd = (text: string) => (model: CanvasEditor["model"]) => {
  model.select(model.length);
  model.replace(text);
};

describe("editing a header on the page", () => {
  it("enters the header of page 2 with its own selection layout, and the edit shows on every page", () => {
    const made = editor();
    expect(made.layout!.pageCount).toBeGreaterThan(2);
    // Pages count from 0, so index 1 is the second page.
    expect(made.editStory(HEADER, 1)).toBe(true);
    expect(made.session.path).toBe(HEADER);
    expect(made.storyPage).toBe(1);
    expect(made.caretPageIndex).toBe(1);
    expect(made.input.getAttribute("aria-label")).toBe("Header text");
    const lines = made.selectionLayout!.lines as unknown as { page: number; start: number; end: number; pageStory: string }[];
    // One line starting at 0 shows that the selection layout holds the header alone, on the page
    // being edited, with offsets counted in the story and not in the body.
    expect(lines.map((line) => [line.page, line.pageStory, line.start])).toEqual([[1, HEADER, 0]]);
    const caret = caretRect(made.selectionLayout as unknown as GeometryLayout, 4, "forward", made.caretPage);
    expect(caret?.page).toBe(1);

    expect(made.execute(typeAtEnd(" edited"))).toBe(true);
    expect(made.model.text).toBe("Running head edited");
    // The header is one stored story laid out on many pages, so an edit made on page index 1 has
    // to appear on the others too.
    for (let page = 0; page < made.layout!.pageCount; page++) expect(storyText(made, HEADER, page)).toBe("Running head edited");
    expect(made.session.body.paragraphs).toHaveLength(90);
    expect(made.pageStories!.stories[HEADER].paragraphs[0].runs.map((run) => run.text).join("")).toBe("Running head edited");
  });

  it("hits the header's own offsets anywhere on its page, even over body text", () => {
    const made = editor();
    made.editStory(HEADER, 1);
    const layout = made.selectionLayout as unknown as GeometryLayout;
    const line = made.selectionLayout!.lines[0] as unknown as { x: number; y: number; height: number };
    // A point 20 units inside the right page edge, well past the end of the header text, so a hit
    // there must give the story's last offset.
    const right = (made.layout!.pages[1] ?? made.layout!.page).width - 20;
    expect(hitTest(layout, 1, line.x - 5, line.y + line.height / 2).offset).toBe(0);
    expect(hitTest(layout, 1, right, line.y + line.height / 2).offset).toBe("Running head".length);
    // A press far down in the body text still lands in the header story.
    expect(hitTest(layout, 1, right, 600).offset).toBe("Running head".length);
  });

  it("keeps the story on a page that shows it: a page past the end goes to the first, a story shown nowhere returns to the body", () => {
    const made = editor();
    // No page has index 99, so `settleStoryPage` moves the session to the first page that shows
    // the footer, index 0, and entering still succeeds.
    expect(made.editStory(FOOTER, 99)).toBe(true);
    expect(made.storyPage).toBe(0);
    expect(made.session.page).toBe(0);
    made.editStory(null);
    // Emptying the section's header stops it being laid out anywhere.
    made.session.definition!.sections[0].header = {};
    // The section was changed in place and not through a step of the session, so what the session
    // keeps of its sections is cleared by hand before the header is entered again.
    made.session.clearSectionCache();
    // With no page showing the header, `settleStoryPage` activates the body and returns the body's
    // layout itself, which is why the identity check below holds.
    expect(made.editStory(HEADER, 0)).toBe(false);
    expect(made.session.path).toBeNull();
    expect(made.selectionLayout).toBe(made.layout);
  });

  it("undoes across stories, each step back in the story and on the page where it was made", () => {
    const made = editor();
    // Three steps are made in three places: the header on page index 2, the body, then the footer
    // on page index 1. They share one history, so the undos below visit them in reverse and must
    // restore both story and page each time.
    made.editStory(HEADER, 2);
    made.execute(typeAtEnd(" H"));
    made.editStory(null);
    made.model.select(0);
    made.execute((model) => model.replace("B "));
    made.editStory(FOOTER, 1);
    made.execute(typeAtEnd(" F"));

    made.undo();
    expect([made.session.path, made.storyPage, made.model.text]).toEqual([FOOTER, 1, "Foot"]);
    made.undo();
    expect(made.session.path).toBeNull();
    expect(made.model.text.startsWith("Line 0")).toBe(true);
    made.undo();
    expect([made.session.path, made.storyPage, made.model.text]).toEqual([HEADER, 2, "Running head"]);
    expect(storyText(made, HEADER, 0)).toBe("Running head");
    // One redo repeats the step undone last, which is the header's, and the redone text must show
    // on a page other than the one it was typed on.
    made.redo();
    expect(made.model.text).toBe("Running head H");
    expect(storyText(made, HEADER, 3)).toBe("Running head H");
  });

  it("refuses a bookmark in the header, leaving its text and the selection layout as they were", () => {
    const made = editor();
    made.editStory(HEADER, 1);
    // Selects "Running", offsets 0 to 7, so the bookmark would cover real text.
    // `checkStoryParagraphs` does not allow bookmarks in page stories, and here the refusal has to
    // come out as `false` with nothing changed.
    made.model.select(0, 7);
    expect(made.addBookmark("mark")).toBe(false);
    expect(made.model.text).toBe("Running head");
    expect(made.session.path).toBe(HEADER);
    expect(made.selectionLayout!.lines).toHaveLength(1);
  });
});

describe("painting a page story being edited", () => {
  // The comparisons read pixels back from the canvases, so these need drawing contexts before the
  // first editor of this group is made.
  beforeAll(backCanvasesWithContexts);
  const pixels = canvasPixels;

  // Each case is a sequence of edits ending in a different switch of story. Undo and redo are
  // called twice in the last one, so the session crosses from body to header and back again.
  it.each([
    ["entering the header", (made: CanvasEditor) => made.editStory(HEADER, 1)],
    ["typing in the header of page 2", (made: CanvasEditor) => {
      made.editStory(HEADER, 1);
      made.execute(typeAtEnd(" and more"));
    }],
    ["returning to the body", (made: CanvasEditor) => {
      made.editStory(FOOTER, 2);
      made.execute(typeAtEnd(" line"));
      made.editStory(null);
    }],
    ["undo into the header and redo back into the body", (made: CanvasEditor) => {
      made.editStory(HEADER, 0);
      made.execute(typeAtEnd(" draft"));
      made.editStory(null);
      made.model.select(0);
      made.execute((model) => model.replace("New "));
      made.undo();
      made.undo();
      made.redo();
      made.redo();
      expect(made.session.path).toBeNull();
    }],
  ])("after %s every page shows what a full repaint shows", (_name, edit) => {
    const made = editor();
    // The painter is set after construction, so a first full paint is needed to give `before` a
    // painted state to compare with.
    made.painter = createEditorPainter({ selectionRects, caretRect } as unknown as SelectionGeometry) as unknown as CanvasPainter;
    made.paint();
    const before = pixels(made);
    edit(made);
    // Read before `paint` is called again, so these pixels come from what the edit itself
    // repainted.
    const partial = pixels(made);
    made.paint();
    // A full paint must not alter a pixel; a difference would mean the edit left something stale
    // on that page.
    expect(pixels(made)).toEqual(partial);
    // Guards against an empty success: if an edit repainted nothing, the comparison above could
    // still pass. Each page has to differ from its state before the edit, including pages other
    // than the one being edited.
    expect(partial.every((page, index) => page !== before[index])).toBe(true);
  });
});
