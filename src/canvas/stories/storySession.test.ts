/*
 * Drives `StorySession` over small documents and checks that the body and its page stories behave
 * as one editable whole. Changes go through `run`, which takes the change and an after-step; a
 * story has to be activated first for `run` to act on it, and `undo` switches back to the story
 * where the step was made. Body and stories share one history, one revision count and one set of
 * styles, which is what most groups below rely on. The last groups check how `reindexSections`
 * matches section records to the body's sections, first on hand-made paragraphs and then against a
 * package that is saved and reopened.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { blankPackageParts } from "../../docx/createDocx.ts";
import { createPageStoryPart } from "../../docx/stories/headerFooterParts.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { paragraph, type Paragraph } from "../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../model/styles/styleSheet.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { reindexSections, StorySession, type PageStoryDefinition } from "./storySession.ts";

const HEADER = "word/header1.xml";
const FOOTER = "word/footer1.xml";

/**
 * All sections point to the same header and footer, so `marker` carries the original index and
 * lets the reindexing tests see which record was repeated.
 */
function definition(sections = 1): PageStoryDefinition {
  return {
    sections: Array.from({ length: sections }, (_, index) => ({
      header: { default: HEADER }, footer: { default: FOOTER }, firstPageDifferent: false, marker: index,
    })),
    stories: {
      [HEADER]: { kind: "header", paragraphs: [paragraph("Head")], tables: [], editable: true },
      [FOOTER]: { kind: "footer", paragraphs: [paragraph("Foot")], tables: [], editable: true },
    },
    evenAndOdd: false,
  };
}

const noop = () => {};
/**
 * Appends text to the active story and returns the result of `replace`, so that the session
 * receives what the model reports about the change.
 */
const type = (text: string) => (model: TextDocument) => {
  model.select(model.length);
  return model.replace(text);
};

describe("StorySession history", () => {
  it("keeps the last 100 steps, undoes each of them once and then reports an empty history", () => {
    const session = new StorySession(new TextDocument([paragraph("")]));
    // Types 101 single digits, one step each: 0 to 9 repeated, beginning and ending with 0.
    for (let step = 0; step < 101; step += 1) session.run(type(String(step % 10)), noop);
    // The history is capped at 100, while the revision goes on counting and reaches 101.
    expect(session.history).toHaveLength(100);
    expect(session.revision).toBe(101);
    let undone = 0;
    // `undo` returns a falsy value once nothing is left, which ends the loop; the count then shows
    // that each kept step was undone exactly once.
    while (session.undo(noop)) undone += 1;
    expect(undone).toBe(100);
    // The oldest step fell off the history, so its text stays.
    expect(session.body.text).toBe("0");
    // Steps are kept by the session, so the model's own history has to stay empty. Otherwise a
    // step could be held in two places.
    expect(session.body.history).toEqual([]);
  });

  it("forgets redo on a new recorded step but not on a step that changed nothing", () => {
    const session = new StorySession(new TextDocument([paragraph("")]));
    session.run(type("a"), noop);
    session.run(type("b"), noop);
    // Takes back "b", leaving "a" in the text and one step to redo.
    session.undo(noop);
    expect(session.future).toHaveLength(1);
    const revision = session.revision;
    // Moving the caret changes no content, so it must neither add a revision nor drop the redo
    // step.
    session.run((model) => model.select(0), noop);
    expect(session.future).toHaveLength(1);
    expect(session.revision).toBe(revision);
    // This is a real change made after an undo: "c" follows "a", giving "ac", and the step holding
    // "b" can no longer be redone.
    session.run(type("c"), noop);
    expect(session.future).toEqual([]);
    expect(session.body.text).toBe("ac");
  });

  it("joins an unrecorded change to the step before it", () => {
    const session = new StorySession(new TextDocument([paragraph("")]));
    session.run(type("a"), noop);
    // Without recording, no new history entry is made, yet the revision still rises to 2 because
    // the content changed. The single undo therefore goes back to before "a" and removes both
    // letters.
    session.run(type("b"), noop, { record: false });
    expect(session.history).toHaveLength(1);
    expect(session.revision).toBe(2);
    session.undo(noop);
    expect(session.body.text).toBe("");
  });

  // Two moments of failure: the change throws after it has already replaced text, or the change
  // succeeds and the step after it throws. Both have to be rolled back completely.
  it.each([
    ["the change", (model: TextDocument) => {
      model.replace("lost");
      throw new Error("Refused.");
    }, noop],
    ["the after-step", type("lost"), () => {
      throw new Error("Refused.");
    }],
  ])("restores text, selection, revision and stacks exactly when %s throws", (_name, change, after) => {
    const session = new StorySession(new TextDocument([paragraph("kept")]));
    // Leaves one recorded step, so the assertions can tell a restored history of 1 from one that
    // was emptied or had grown to 2.
    session.run(type("!"), noop);
    session.body.select(1, 3);
    // The selection is copied, so that a later change to the same object could not alter the
    // expected value too.
    const before = { text: session.body.text, selection: { ...session.body.selection }, revision: session.body.revision };
    expect(() => session.run(change, after)).toThrow("Refused.");
    expect({ text: session.body.text, selection: session.body.selection, revision: session.body.revision }).toEqual(before);
    expect(session.history).toHaveLength(1);
    expect(session.revision).toBe(1);
  });
});

describe("StorySession tracked formatting", () => {
  it("records a format change of the body as a tracked format revision while tracking", () => {
    const body = new TextDocument([paragraph("Bold me")], {}, undefined, null, [], {}, { trackChanges: true });
    const session = new StorySession(body);
    session.run((model) => {
      model.select(0, 4);
      return model.toggleBold();
    }, noop);
    // Toggling bold on offsets 0 to 4 splits off "Bold" as a run of its own; that run carries the
    // format revision.
    const changed = session.body.paragraphs[0].runs.find((run) => run.bold)!;
    expect(changed.formatRevision).toMatchObject({ type: "format" });
    session.undo(noop);
    expect(session.body.paragraphs[0].runs.some((run) => run.formatRevision)).toBe(false);
  });

  it("records nothing when format tracking is off", () => {
    const body = new TextDocument([paragraph("Bold me")], {}, undefined, null, [], {}, { trackChanges: true });
    // Change tracking itself stays on, so this shows that the formatting switch alone is enough to
    // stop format revisions.
    body.trackFormatting = false;
    const session = new StorySession(body);
    session.run((model) => {
      model.select(0, 4);
      return model.toggleBold();
    }, noop);
    expect(session.body.paragraphs[0].runs.some((run) => run.formatRevision)).toBe(false);
  });
});

describe("StorySession stories", () => {
  it("opens a story on first use with the body's shared assets and refuses unknown stories", () => {
    const body = new TextDocument([paragraph("Body")], {}, undefined, null, [], { a: { mime: "image/png" } });
    const session = new StorySession(body, definition());
    const header = session.activate(HEADER);
    expect(header.text).toBe("Head");
    // Identity matters: a story works on the body's own assets object and not on a copy of it.
    expect(header.assets).toBe(body.assets);
    // A second activation returns the model opened before, so edits made in it are not lost when
    // the story is entered again.
    expect(session.activate(HEADER)).toBe(header);
    expect(() => session.activate("word/header9.xml")).toThrow("This page story is not available for editing.");
    // The failed activation must leave the session in the header, where it was.
    expect(session.path).toBe(HEADER);
  });

  it("refuses a story without paragraphs, which opening would fill with one", () => {
    // The footer key comes after the spread and replaces the usual story with one that has no
    // paragraphs.
    const stories = { ...definition().stories, [FOOTER]: { kind: "footer", paragraphs: [], tables: [], editable: true } };
    const session = new StorySession(new TextDocument([paragraph("Body")]), { ...definition(), stories });
    expect(() => session.activate(FOOTER)).toThrow("This page story is not available for editing.");
    expect(session.path).toBe(null);
    // The refusal must come before a model is made for the story; the stored list has to remain
    // empty and not gain a filler paragraph.
    expect(session.pageStories!.stories[FOOTER].paragraphs).toEqual([]);
  });

  it("edits a page story untracked while the body tracks changes, as its part can hold no tracked change", () => {
    const body = new TextDocument([paragraph("Body")], {}, undefined, null, [], {}, { trackChanges: true });
    const session = new StorySession(body, definition());
    session.activate(HEADER);
    // One step inserts text and the next a paragraph break, because a tracked change could be
    // marked in two places: on a run as `revision` and on a paragraph as `markRevision`.
    session.run(type(" line"), noop);
    session.run((model) => {
      model.select(model.length);
      return model.insertParagraph();
    }, noop);
    const header = session.model;
    // The new paragraph is empty and the break before it counts as one "\n" in the text.
    expect(header.text).toBe("Head line\n");
    expect(header.paragraphs.flatMap((entry) => entry.runs).filter((run) => run.revision)).toEqual([]);
    expect(header.paragraphs.filter((entry) => entry.markRevision)).toEqual([]);
  });

  it("refuses a change that switches stories and stays in the story it started in", () => {
    const session = new StorySession(new TextDocument([paragraph("Body")]), definition());
    // The change does two things before it is refused, edits the body and activates the header, so
    // the assertions check that both are taken back.
    expect(() => session.run((model) => {
      model.replace("x");
      session.activate(HEADER);
    }, noop)).toThrow("A text command cannot switch page stories.");
    expect(session.path).toBeNull();
    expect(session.body.text).toBe("Body");
  });

  it("undoes a footer step from the body by making the footer active again on its page", () => {
    const session = new StorySession(new TextDocument([paragraph("Body")]), definition());
    session.activate(FOOTER);
    // The page is set before the step is run, so that the step remembers it. It is reset to 0
    // further down, which means that the 3 seen after the undo can only come from the step.
    session.page = 3;
    session.run(type(" edited"), noop);
    session.activate(null);
    session.page = 0;
    const seen: (string | null)[] = [];
    // The callback records the active path when it is called. It must already be the footer, since
    // whatever runs after a step works on the story being restored.
    expect(session.undo(() => seen.push(session.path))).toBe(true);
    expect(seen).toEqual([FOOTER]);
    expect(session.path).toBe(FOOTER);
    expect(session.page).toBe(3);
    expect(session.model.text).toBe("Foot");
    // The definition shows the opened story's live paragraph array, not a copy that could fall
    // behind the model.
    expect(session.pageStories!.stories[FOOTER].paragraphs).toBe(session.model.paragraphs);
  });

  it("re-resolves the body when a style changes while a header is active", () => {
    const styles = emptyStyleSheet();
    styles.definitions = { Quote: { id: "Quote", name: "Quote", type: "paragraph", run: { italic: false } } };
    const body = new TextDocument([paragraph("Body", { styleId: "Quote" })], {}, undefined, styles);
    const session = new StorySession(body, definition());
    // With the header active, the style edit below runs on the header's model. The body has to
    // follow although the change was not made in it.
    session.activate(HEADER);
    expect(session.body.paragraphs[0].runs[0].italic).toBe(false);
    session.run((model) => model.editParagraphStyle("Quote", { run: { italic: true } }), noop);
    // Both models must hold the same style sheet object after the edit; the body's run then has to
    // be resolved again to become italic.
    expect(session.body.styles).toBe(session.model.styles);
    expect(session.body.paragraphs[0].runs[0].italic).toBe(true);
    session.undo(noop);
    expect(session.body.paragraphs[0].runs[0].italic).toBe(false);
  });

  it("shows a story not opened yet in the body's styles as they are now, and as read again after Undo", () => {
    const styles = emptyStyleSheet();
    // Spacing in the definition is in twentieths of a point, so "200" resolves to a `spaceAfter`
    // of 10.
    styles.definitions = { Normal: { id: "Normal", name: "Normal", type: "paragraph", properties: { spacing: { after: "200" } } } };
    styles.defaultParagraph = "Normal";
    const body = new TextDocument([paragraph("Body")], {}, undefined, styles);
    // Serves to resolve the note's paragraphs against the styles as a reader would. The note is
    // never activated in this test, so the session has no model of its own for it.
    const note = new TextDocument([paragraph("Note")], {}, undefined, styles);
    const session = new StorySession(body, { ...definition(), stories: {
      ...definition().stories, "word/footnotes.xml#1": { kind: "footnote", paragraphs: note.paragraphs, tables: [], editable: true },
    } });
    // Reads through `pageStories` on each call, because the session may answer with a newly
    // resolved story after a style change.
    const noteSpacing = () => session.pageStories!.stories["word/footnotes.xml#1"].paragraphs[0].format!.spaceAfter;
    expect(noteSpacing()).toBe(10);
    session.run((model) => model.editParagraphStyle("Normal", { paragraph: { spaceAfter: 4 } }), noop);
    expect(session.body.paragraphs[0].format!.spaceAfter).toBe(4);
    expect(noteSpacing()).toBe(4);
    // Two reads without a change between them must give the same object, so that callers can
    // compare stories by identity.
    expect(session.pageStories!.stories["word/footnotes.xml#1"]).toBe(session.pageStories!.stories["word/footnotes.xml#1"]);
    session.undo(noop);
    expect(noteSpacing()).toBe(10);
  });

  it("hands the exporter the body's records and every opened story's contents", () => {
    const session = new StorySession(new TextDocument([paragraph("Body")]), definition());
    session.activate(HEADER);
    session.run(type("er"), noop);
    const seen: unknown[] = [];
    session.export({ export: (input, edits) => seen.push(input.paragraphs.length, input.trackRevisions, edits[HEADER].paragraphs.length) });
    expect(seen).toEqual([1, false, 1]);
    expect(session.storyEdits[HEADER].paragraphs[0].runs.map((run) => run.text).join("")).toBe("Header");
  });
});

describe("reindexSections", () => {
  // Makes one section-ending paragraph per source index. The body's last section has no such
  // paragraph, so the tests add a plain one after these.
  const ends = (...sources: (number | undefined)[]): Paragraph[] =>
    sources.map((source) => paragraph("x", { sectionEnd: {}, ...(source === undefined ? {} : { sectionSourceIndex: source }) }));

  it("keeps the definition when the body's sections are in their own order", () => {
    const stories = definition(3);
    // Sources 0 and 1 with the final section as 2 match the records one to one, so the very same
    // definition comes back and no copy is made.
    expect(reindexSections(stories, [...ends(0, 1), paragraph("last")])).toBe(stories);
  });

  it("repeats the source section of a new break", () => {
    const stories = definition(2);
    // Two ends share source 0, as when a break is put into the first section. Record 0 is used
    // twice and the final section keeps the last record, giving 0, 0, 1.
    const indexed = reindexSections(stories, [...ends(0, 0), paragraph("last")]);
    expect(indexed.sections.map((section) => section.marker)).toEqual([0, 0, 1]);
  });

  it("follows the body in the session's page stories after a section break", () => {
    const body = new TextDocument([paragraph("one", { sectionEnd: {}, sectionSourceIndex: 0 }), paragraph("two")]);
    const session = new StorySession(body, definition(2));
    expect(session.pageStories!.sections.map((section) => section.marker)).toEqual([0, 1]);
    session.run((model) => {
      // Offset 5 falls in the second paragraph, after its "t": "one" takes three offsets and the
      // break one. This splits the last section, so its record 1 appears on both sides.
      model.select(5);
      return model.insertSectionBreak("nextPage");
    }, noop);
    expect(session.pageStories!.sections.map((section) => section.marker)).toEqual([0, 1, 1]);
  });
});

describe("the sections of an opened document after a section break", () => {
  it("give the section that was split its own headers on both sides of the break, as the saved file has them", async () => {
    const parts = blankPackageParts(normalizePageSettings());
    // Adds a header part and returns its path and relationship id. The id goes into the document's
    // header reference below, and the part's content is then replaced by readable text.
    const { path, id } = createPageStoryPart(parts, "header");
    parts.set(path, `<w:hdr xmlns:w="${NS.w}"><w:p><w:r><w:t>Second section header</w:t></w:r></w:p></w:hdr>`);
    const size = '<w:pgSz w:w="12240" w:h="15840"/>';
    // The first section ends in the paragraph "Its end" and has no header reference; the second
    // has one. Splitting the first must therefore not bring the second section's header forward.
    parts.set("word/document.xml", `<w:document xmlns:w="${NS.w}" xmlns:r="${NS.r}"><w:body>` +
      `<w:p><w:r><w:t>First section</w:t></w:r></w:p><w:p><w:pPr><w:sectPr>${size}</w:sectPr></w:pPr><w:r><w:t>Its end</w:t></w:r></w:p>` +
      `<w:p><w:r><w:t>Second section</w:t></w:r></w:p><w:sectPr><w:headerReference w:type="default" r:id="${id}"/>${size}</w:sectPr></w:body></w:document>`);
    const files: Record<string, Uint8Array> = {};
    // Package parts are either text or bytes, and zipping needs bytes, so text is encoded first.
    for (const [name, content] of parts) files[name] = typeof content === "string" ? new TextEncoder().encode(content) : content;
    const pkg = await DocxPackage.open(zipSync(files));
    const doc = pkg.document();
    // Offset 5 is just after "First", inside the first section, so the document now has three
    // sections, the first two both coming from source 0.
    doc.insertSectionBreakAt(5, "nextPage");
    const headers = (definition: PageStoryDefinition) => definition.sections.map((section) => section.header.default ?? null);
    const shown = headers(reindexSections(pkg.pageStories as unknown as PageStoryDefinition, doc.paragraphs));
    // Saves the edited paragraphs and opens the result again, which gives the headers as a reader
    // of the file would find them.
    const saved = await DocxPackage.open(new Uint8Array(await pkg.export({ paragraphs: doc.paragraphs }).arrayBuffer()));
    expect(shown).toEqual([null, null, path]);
    // Compares just whether each section has a header, so the test does not depend on the path the
    // part has in the saved package.
    expect(headers(saved.pageStories as unknown as PageStoryDefinition).map((header) => header !== null)).toEqual([false, false, true]);
  });
});
