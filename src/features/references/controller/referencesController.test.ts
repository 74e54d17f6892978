// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { CanvasEditor, type CanvasEditorOptions } from "../../../canvas/canvasEditor.ts";
import type { PageStoryDefinition } from "../../../canvas/stories/storySession.ts";
import { paragraph, type Paragraph } from "../../../model/paragraphRecords.ts";
import { heading, textOf, useEditorPage } from "../editorTestKit.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { createReferencesController } from "./referencesController.ts";
import { combinedIssue } from "./fieldUpdates.ts";
import { CURRENT_POSITION_MESSAGE, insertPageNumberField, openPageStory, setHeaderFooterOption } from "./pageNumbers.ts";
import { distanceTwips } from "./headerFooterTab.ts";
import { referenceContext } from "./referenceContext.ts";
import { PAGE_SLICING } from "../../../canvas/painting/afterFrame.ts";
import { tocFields } from "../tableOfContents.ts";

useEditorPage();

/** A package that hands out new story paths and records the option calls. */
function storyPackage(readOnly = false) {
  // Tracks the paths in use, so that removing a story frees its number. After header10 is added
  // and removed, the next add gives header10 again, which the redo step in openPageStory insists
  // on: it throws when the path differs.
  const taken = new Set<string>();
  return {
    readOnly,
    addPageStory: vi.fn((kind: string) => {
      let number = 10;
      while (taken.has(`word/${kind}${number}.xml`)) number += 1;
      taken.add(`word/${kind}${number}.xml`);
      return `word/${kind}${number}.xml`;
    }),
    removePageStory: vi.fn((path: string) => void taken.delete(path)),
    setTitlePage: vi.fn(), setEvenAndOdd: vi.fn(),
  };
}

function setup(paragraphs: Paragraph[], options: CanvasEditorOptions & { readOnlyPackage?: boolean } = {}) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs, ...options });
  onTestFinished(() => editor.destroy());
  const error = vi.fn();
  const onChange = vi.fn();
  const pkg = storyPackage(options.readOnlyPackage);
  // The controller and the bare context share these arguments, so both act on one editor and one
  // package and report to the same spies. An onError passed in the options goes to the editor
  // instead, which is a separate road for errors.
  const args = { editor: () => editor, pkg: () => pkg, error, onChange };
  const controller = createReferencesController(args);
  return { editor, error, onChange, pkg, controller, commands: controller.commands as Record<string, (...args: never[]) => unknown>,
    context: referenceContext(args) };
}

describe("runBody", () => {
  it("runs the edit as one undo step with tracking off, restored afterwards", async () => {
    const { editor, context, onChange } = setup([paragraph("Hello")], { trackChanges: true });
    expect(editor.model.trackChanges).toBe(true);
    let trackingDuringEdit: boolean | undefined;
    // An empty module list keeps runBody from loading its default captions module. Offset 5 is the
    // end of "Hello", and the two replacements that follow must come back as a single undo step.
    const result = await context.runBody((body) => {
      trackingDuringEdit = body.trackChanges;
      body.select(5);
      body.replace(" one");
      body.replace(" two");
      return { done: true };
    }, { modules: [] });
    expect(result).toEqual({ done: true });
    expect(trackingDuringEdit).toBe(false);
    expect(editor.model.trackChanges).toBe(true);
    expect(textOf(editor)).toEqual(["Hello one two"]);
    expect(onChange).toHaveBeenCalledTimes(1);
    editor.undo();
    expect(textOf(editor)).toEqual(["Hello"]);
  });

  it("over a long body runs stepped work in slices untracked, while a step made between them is tracked and comes after it", async () => {
    const long = Array.from({ length: 200 }, (_, at) => paragraph(`Paragraph ${at} of a body long enough to be worked in slices.`));
    const { editor, context } = setup(long, { trackChanges: true });
    // Each step takes a whole slice by a clock that moves on at each look; the pauses wait until the test lets them go.
    let clock = 0;
    // Holds the resolver of each pause. The helper below waits until exactly one is held, so a
    // test must shift it out and call it before waiting for the next pause.
    const held: (() => void)[] = [];
    vi.spyOn(PAGE_SLICING, "now").mockImplementation(() => (clock += 100));
    vi.spyOn(PAGE_SLICING, "pause").mockImplementation(() => new Promise<void>((resolve) => held.push(resolve)));
    onTestFinished(() => {
      vi.restoreAllMocks();
    });
    const paused = () => vi.waitFor(() => expect(held).toHaveLength(1));
    const done = context.runBodySteps(function* (body) {
      body.select(0);
      body.replace("Generated ");
      yield;
      body.replace("text ");
      return { done: true };
    }, { modules: [], refresh: false });
    await paused();
    held.shift()!();
    await paused();
    // Between slices the editor still shows its own model: tracking is on and the generated text
    // is absent, although the first step has already written "Generated " to the model it was
    // handed.
    expect(editor.model.trackChanges).toBe(true);
    expect(editor.model.text).not.toContain("Generated");
    // An ordinary edit made while the stepped work is paused. It must keep its own tracking and
    // survive when the generated text is brought in.
    editor.execute((model) => {
      model.select(model.length);
      model.replace(" typed");
    });
    expect(await done).toEqual({ done: true });
    // Gives the revision type of each run containing the text, or null for an untracked one.
    // Expecting [null] for "Generated text" therefore also proves that both writes ended up in one
    // run; had they been split, the list would be empty.
    const marked = (text: string) => editor.model.paragraphs.flatMap((entry) => entry.runs).filter((one) => one.text.includes(text))
      .map((one) => one.revision?.type ?? null);
    expect(marked("Generated text")).toEqual([null]);
    expect(marked("typed")).toEqual(["ins"]);
    // One undo takes away the typing and leaves the generated text, so the history holds the
    // generated work first, even though the typing happened before that work had finished.
    editor.undo();
    expect(editor.model.text).not.toContain("typed");
    expect(editor.model.text.startsWith("Generated text Paragraph 0")).toBe(true);
  });

  it("leaves the document as it was and reports a thrown edit once", async () => {
    const onError = vi.fn();
    const { editor, context, error } = setup([paragraph("Hello")], { onError, trackChanges: true });
    // The edit changes the text before it throws, so the test shows that a partial write is rolled
    // back and not merely that nothing was written.
    const result = await context.runBody((body) => {
      body.replace("gone");
      throw new Error("Broken edit.");
    }, { modules: [] });
    // A failed edit gives undefined, whereas an edit that declines, or a document that is not
    // ready, gives false. Callers can tell the two apart.
    expect(result).toBeUndefined();
    expect(textOf(editor)).toEqual(["Hello"]);
    expect(editor.model.trackChanges).toBe(true);
    // The calls of both error roads are joined, so the single message proves that the error was
    // reported by one of them and not by both.
    expect([...onError.mock.calls, ...error.mock.calls].map(([caught]) => (caught as Error).message)).toEqual(["Broken edit."]);
  });

  it("does nothing for a read-only package", async () => {
    // ready() gives null for a read-only package, so runBody returns false before the edit is
    // reached.
    const { editor, context } = setup([paragraph("Hello")], { readOnlyPackage: true });
    const edit = vi.fn(() => true);
    expect(await context.runBody(edit, { modules: [] })).toBe(false);
    expect(edit).not.toHaveBeenCalled();
    expect(textOf(editor)).toEqual(["Hello"]);
  });
});

describe("Update All Fields", () => {
  it("joins the distinct issue messages in the order first met", () => {
    expect(combinedIssue(["A.", "B.", "A."])?.message).toBe("A. B.");
    expect(combinedIssue([])).toBeNull();
  });

  it("is what the canvas runs for F9 once attached", async () => {
    const { editor, controller } = setup([paragraph("Hello")]);
    controller.attach?.(editor);
    expect(typeof editor.options.onUpdateFields).toBe("function");
    // Runs the command directly instead of sending a key. With no fields in the body, the update
    // has to leave the text alone.
    await (controller.commands!.updateAllFields as () => Promise<void>)();
    expect(textOf(editor)).toEqual(["Hello"]);
  });
});

describe("table of contents commands", () => {
  // The empty first paragraph gives the table a place to go in, and two undos at the end of the
  // next test must bring it back.
  const threeHeadings = () => [paragraph(""), heading("One", 1), paragraph("Text"), heading("Two", 1), heading("Three", 2)];
  // The gallery shows its designs once the module is in.
  const gallery = async (commands: Record<string, (...args: never[]) => unknown>) => {
    await vi.waitFor(() => expect((commands.tocItems() as MenuItem[]).some((item) => item.label === "Classic")).toBe(true));
    return commands.tocItems() as MenuItem[];
  };

  it("inserts a table of three entries as one undo step, and a second design rebuilds it keeping its title", async () => {
    const { editor, commands } = setup(threeHeadings());
    editor.model.select(0);
    (await gallery(commands)).find((item) => item.label === "Classic")!.onSelect!();
    // Selecting a menu item returns before the insertion is done, so the test waits for the result
    // to appear in the body.
    await vi.waitFor(() => expect(tocFields(editor.session.body.paragraphs)).toHaveLength(1));
    expect(textOf(editor).slice(0, 4)).toEqual(["Contents", "One\t1", "Two\t1", "Three\t1"]);
    const title = editor.session.body.paragraphs[0]!.id;
    // Puts the caret in the third paragraph, the "Two" entry inside the table, so the second
    // design acts on the existing table. The change of "One\t1" to "One 1" shows the new design is
    // in place.
    editor.model.select(editor.model.paragraphOffset(2));
    (await gallery(commands)).find((item) => item.label === "Compact")!.onSelect!();
    await vi.waitFor(() => expect(textOf(editor)[1]).toBe("One 1"));
    // Comparing the paragraph id, and not just the text, shows that the title paragraph itself was
    // kept and not replaced by an equal one.
    expect(editor.session.body.paragraphs[0]!.id).toBe(title);
    expect(textOf(editor)[0]).toBe("Contents");
    // One undo for each design: the first brings back the Classic table, the second the document
    // without a table.
    editor.undo();
    editor.undo();
    expect(textOf(editor)).toEqual(["", "One", "Text", "Two", "Three"]);
  });

  it("updates page numbers only without touching entry text", async () => {
    const { editor, commands } = setup(threeHeadings());
    editor.model.select(0);
    (await gallery(commands)).find((item) => item.label === "Classic")!.onSelect!();
    await vi.waitFor(() => expect(tocFields(editor.session.body.paragraphs)).toHaveLength(1));
    const before = textOf(editor);
    // Renaming a heading shows only after a full rebuild.
    const headingAt = editor.model.paragraphOffset(textOf(editor).indexOf("One"));
    // The heading was found by its whole text: the table entry reads "One\t1", so only the heading
    // equals "One". The three characters selected are that word.
    editor.execute((model) => {
      model.select(headingAt, headingAt + 3);
      model.replace("Uno");
    });
    // In "pages" mode the entry must still say "One" although its heading now says "Uno"; the
    // "entire" mode below picks up the new text.
    await (commands.updateTable as (figures: boolean, mode: string) => Promise<unknown>)(false, "pages");
    expect(textOf(editor).slice(0, 4)).toEqual(before.slice(0, 4));
    await (commands.updateTable as (figures: boolean, mode: string) => Promise<unknown>)(false, "entire");
    expect(textOf(editor)[1]).toBe("Uno\t1");
  });

  it("refuses Add Text outside the body", async () => {
    const pageStories: PageStoryDefinition = {
      evenAndOdd: false, sections: [{ header: { default: "h1" }, footer: {}, firstPageDifferent: false }],
      stories: { h1: { kind: "header", paragraphs: [paragraph("Head")], tables: [], editable: true } },
    };
    const { editor, commands, error } = setup([paragraph("Body")], { pageStories });
    editor.editStory("h1", 0);
    expect((commands.addTextItems() as MenuItem[]).every((item) => item.disabled)).toBe(true);
    // Calls the command past its disabled menu items, to show that it checks the place itself and
    // reports an error.
    commands.setLevel(1 as never);
    expect(error).toHaveBeenCalledWith(new Error("Add Text applies to paragraphs in the document body."));
  });

  it("Add Text checks the paragraph's level and sets another", () => {
    const { editor, commands } = setup([heading("One", 1)]);
    const items = commands.addTextItems() as MenuItem[];
    expect(items.map((item) => item.label)).toEqual(["Do Not Show in Table of Contents", "Level 1", "Level 2", "Level 3"]);
    expect(items.find((item) => item.checked)?.label).toBe("Level 1");
    // Item 3 is Level 3, since the first item takes a paragraph out of the table. The stored
    // outline level counts from zero, so Level 3 is stored as 2.
    items[3]!.onSelect!();
    expect(editor.model.paragraphFormatting.outlineLevel).toBe(2);
  });
});

describe("headers, footers and page numbers", () => {
  // One section with a default header "h1" and no footer, so opening the header finds a story
  // while opening the footer has to create one. Each text becomes a paragraph of the header.
  const withHeader = (texts: string[], options: { firstPageDifferent?: boolean } = {}): PageStoryDefinition => ({
    evenAndOdd: false, sections: [{ header: { default: "h1" }, footer: {}, firstPageDifferent: options.firstPageDifferent ?? false }],
    stories: { h1: { kind: "header", paragraphs: texts.map((text) => paragraph(text)), tables: [], editable: true } },
  });
  // Shows a field run by its type instead of its cached text, so a page number reads "PAGE" and
  // not "1". Runs are joined with a bar to keep their borders visible.
  const storyText = (editor: CanvasEditor) => editor.model.paragraphs.map((entry) => entry.runs.map((run) => run.field?.type ?? run.text).join("|"));

  it("adds Page X of Y as a new centred paragraph after a header's text", () => {
    const { editor, context } = setup([paragraph("Body")], { pageStories: withHeader(["Title"]) });
    // "Title" is not blank, so the fields go into a new paragraph after it, and only that
    // paragraph takes the alignment.
    insertPageNumberField(context, "top", "center", "pageOf");
    expect(editor.session.path).toBe("h1");
    expect(editor.model.paragraphs).toHaveLength(2);
    const added = editor.model.paragraphs[1]!;
    // Empty runs are filtered out, as the test is about the order of words and fields and not
    // about how the runs are split.
    expect(added.runs.map((run) => run.field?.type ?? run.text).filter(Boolean)).toEqual(["Page ", "PAGE", " of ", "NUMPAGES"]);
    expect(editor.model.paragraphFormatting.alignment).toBe("center");
  });

  it("replaces a header of blanks in its own paragraph", () => {
    // Three blanks trim to nothing, so the whole text is selected and replaced, with no paragraph
    // added. The pattern allows for an empty run left before the field.
    const { editor, context } = setup([paragraph("Body")], { pageStories: withHeader(["   "]) });
    insertPageNumberField(context, "top", "right");
    expect(editor.model.paragraphs).toHaveLength(1);
    expect(storyText(editor)[0]).toMatch(/^(\|)?PAGE$/);
  });

  it("refuses Current Position in the body and creates a missing footer", () => {
    const { editor, context, error, pkg } = setup([paragraph("Body")], { pageStories: withHeader(["Title"]) });
    // The refusal is thrown and caught inside insertPageNumberField, so it reaches the error spy
    // through context.fail and no story is opened.
    insertPageNumberField(context, "current", "left");
    expect(error).toHaveBeenCalledWith(new Error(CURRENT_POSITION_MESSAGE));
    expect(editor.session.path).toBeNull();
    // The section has no footer, so one is added under the first free path. Its only paragraph is
    // empty, and the field goes into it instead of into a second one.
    insertPageNumberField(context, "bottom", "left");
    expect(pkg.addPageStory).toHaveBeenCalledWith("footer", { variant: "default", section: 0 });
    expect(editor.session.path).toBe("word/footer10.xml");
    expect(storyText(editor)).toEqual([expect.stringMatching(/PAGE/)]);
  });

  it("Different First Page while editing the first page's header opens an empty first-page header", () => {
    const { editor, context, pkg } = setup([paragraph("Body")], { pageStories: withHeader(["Title"]) });
    expect(openPageStory(context, "header")).toBe("h1");
    // The option is set before the story is reopened for the same page. Page 0 starts its section,
    // so the variant is now "first", for which no header exists, and a new empty one is added.
    setHeaderFooterOption(context, "first", true);
    expect(pkg.setTitlePage).toHaveBeenCalledWith(0, true);
    expect(pkg.addPageStory).toHaveBeenCalledWith("header", { variant: "first", section: 0 });
    expect(editor.session.path).toBe("word/header10.xml");
    expect(storyText(editor)).toEqual([""]);
    // The default header must keep its text: the new story stands beside it and does not replace
    // it.
    expect(editor.pageStories?.stories.h1?.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""))).toEqual(["Title"]);
  });

  it("Different Odd & Even Pages while editing page 2's header opens a new even header", () => {
    const long = Array.from({ length: 80 }, (_, index) => paragraph(`Line ${index}`));
    const { editor, context, pkg } = setup(long, { pageStories: withHeader(["Title"]) });
    expect(editor.layout!.pages.length).toBeGreaterThan(1);
    // Page index 1 shows number 2 here. With the option on, 2 % 2 is 0, so the reopened header is
    // the even variant, while page index 0 would have kept the default one.
    editor.editStory("h1", 1);
    setHeaderFooterOption(context, "evenOdd", true);
    expect(pkg.setEvenAndOdd).toHaveBeenCalledWith(true);
    expect(pkg.addPageStory).toHaveBeenCalledWith("header", { variant: "even", section: 0 });
    expect(editor.session.path).toBe("word/header10.xml");
    expect(editor.caretPageIndex).toBe(1);
  });

  it("opens a missing header as a step of its own, which Undo takes away and Redo brings back", () => {
    // This document starts with no page stories at all, so the variant falls back to "default" and
    // the section has nothing to look up.
    const { editor, context, pkg } = setup([paragraph("Body")]);
    expect(openPageStory(context, "header")).toBe("word/header10.xml");
    expect(editor.session.path).toBe("word/header10.xml");
    editor.undo();
    expect(pkg.removePageStory).toHaveBeenCalledWith("word/header10.xml");
    // Undo must also leave the removed story, as the session would otherwise stay on a path that
    // no longer exists. A null path means the body is being edited again.
    expect([editor.session.path, editor.pageStories?.sections[0]?.header.default]).toEqual([null, undefined]);
    editor.redo();
    expect(editor.pageStories?.sections[0]?.header.default).toBe("word/header10.xml");
    expect(editor.pageStories?.stories["word/header10.xml"]?.paragraphs).toHaveLength(1);
  });

  it("refuses a header that cannot be edited", () => {
    const stories = withHeader(["Locked"]);
    stories.stories.h1!.editable = false;
    const { context } = setup([paragraph("Body")], { pageStories: stories });
    // openPageStory throws to its caller, unlike setHeaderFooterOption and insertPageNumberField,
    // which catch the error and report it.
    expect(() => openPageStory(context, "header")).toThrow("This document's header cannot be edited yet.");
  });

  // An inch is 1440 twips, so 0.5 gives 720 and 22, the largest value allowed, gives 31680. 22.01
  // and -1 fall outside the limits, 0.33 is not a multiple of the 0.05 step, and an empty field
  // gives null instead of 0.
  it.each([
    ["0.5", 720], ["0", 0], ["22", 31680], ["1.25", 1800], ["22.01", null], ["0.33", null], ["", null], ["-1", null],
  ] as const)("a distance of %s in is %s twips", (value, twips) => {
    const input = Object.assign(document.createElement("input"), { type: "number", step: "0.05", min: "0", max: "22", value });
    expect(distanceTwips(input)).toBe(twips);
  });

  it("disables the editing commands of a read-only document", () => {
    const { commands } = setup([paragraph("Body")], { readOnlyPackage: true });
    expect(commands.canEditHeader()).toBe(false);
    expect(commands.canInsertPageNumber()).toBe(false);
    // Entries without a label are left out, so the check covers just the labelled ones.
    expect((commands.tocItems() as MenuItem[]).filter((item) => item.label).every((item) => item.disabled)).toBe(true);
  });
});
