// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { drawingTextPainter } from "../../canvas/painting/drawingTextPainting.ts";
import { setDrawingTextPainter } from "../../graphics/drawingTextSeam.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { testEditors } from "../../canvas/keyboard/textInputTestKit.ts";
import { nodePictureEnvironment } from "../../graphics/nodePictureEnvironment.ts";
import { setPictureEnvironment } from "../../graphics/pictureEnvironment.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { paragraphText } from "../../model/flatOffsets.ts";
import { readShapeFromXml } from "../../drawingml/shapeXml.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { ControlRules, createRibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { readAutoText } from "./autoText.ts";
import { COVER_PAGE_BOOKMARK } from "./coverPages.ts";
import { TEXT_BOX_DESIGNS, textBoxShape, withW14Namespace } from "./drawings/textDrawings.ts";
import { createInsertRibbon, type PictureSources } from "./insertRibbon.ts";

// Modals and toasts are found by document-wide selectors, and storage is shared by the tests, so
// anything left behind could satisfy or break a later assertion.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so awaiting it lets a command's
 * pending steps run before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Gathers the text of every element under the toast root. Nested elements repeat their parent's
 * text, so tests look for a substring, not for equality.
 */
const toasts = () => [...document.querySelectorAll(".toast-root *")].map((node) => node.textContent ?? "").join(" ");
const texts = (model: TextDocument) => model.paragraphs.map(paragraphText);

// An editor stand-in running each change on the active story as one step, as the canvas editor does.
function setup(texts: string[], options: { readOnly?: boolean; storyKind?: "header" | "footer"; story?: TextDocument; pictures?: PictureSources } = {}) {
  // Body and story are separate documents, which lets a test tell where a command wrote by looking
  // at each one.
  const body = new TextDocument(texts.map((text) => paragraph(text)));
  const story = options.story ?? new TextDocument([paragraph("")]);
  const errors: string[] = [];
  let changes = 0;
  const inserted: File[] = [];
  // `path` is the switch for the whole setup: null makes the body active, "story1" the header or
  // footer. Giving storyKind starts the test with that story already open.
  const session = {
    path: options.storyKind ? "story1" : null as string | null, body, revision: 0,
    definition: { sections: [{ header: {}, footer: {}, firstPageDifferent: false }], evenAndOdd: false,
      stories: { story1: { kind: options.storyKind ?? "header", editable: true, paragraphs: [], tables: [] } } },
  };
  const editor = {
    session, destroyed: false, caretPageIndex: 0, layout: { pageCount: 3 },
    // A getter, since the path changes during a test; a plain property would keep pointing at the
    // model that was active at setup.
    get model() { return session.path === null ? body : story; },
    get pageStories() { return session.definition; },
    sectionOfPage: () => 0,
    execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void) {
      const model = session.path === null ? body : story;
      // The checkpoint is taken before the change runs, so a failing change can be rolled back to
      // it and a successful one leaves one entry in the history.
      model.checkpoint();
      try {
        change(model);
      } catch (error) {
        // Popping removes the entry just pushed as well as restoring from it, so a refused change
        // leaves the history at its former length.
        model.restore(model.history.pop()!);
        failure?.(error as Error);
        return false;
      }
      // Raised on success alone. A rolled-back change leaves the revision as it was, matching the
      // unchanged document.
      session.revision += 1;
      return true;
    },
    // Accepts whatever path it is given and reports success; null goes back to the body.
    editStory(path: string | null) { session.path = path; return true; },
    finishComposition() {}, focus() {}, images: new Map(), options: {},
    // push returns the new length, which is at least 1, so the call records the file and resolves
    // to true in one expression.
    insertImageFile: async (file: File) => inserted.push(file) > 0,
  };
  const controller = createInsertRibbon({
    editor: () => editor as unknown as CanvasEditor,
    // The empty title property makes the commands find their title elsewhere: the cover page test
    // expects "Plan" from the document name "Plan.docx".
    pkg: () => ({ readOnly: options.readOnly === true, parts: new Map(), coreProperties: { title: "" } }) as unknown as DocxPackage,
    error: (error) => errors.push((error as Error).message),
    onChange: () => { changes += 1; },
    docName: () => "Plan.docx", user: () => "ann",
    base: { editHeader: (kind: "header" | "footer") => { session.path = "story1"; session.definition.stories.story1.kind = kind; }, insertBlankPage: () => {} },
  }, options.pictures);
  const commands = controller.commands as Record<string, (...values: unknown[]) => unknown>;
  // `changes` is handed out as a function because the counter is a number; returning it directly
  // would freeze it at 0.
  return { body, story, editor, errors, commands, controller, inserted, changes: () => changes };
}

// The menu items of a gallery built as custom tiles, by their labels.
const tiles = (items: MenuItem[]) => items.flatMap((item) => (item.custom ? [...item.custom.querySelectorAll("button")] : []));
/**
 * Matches the start of the label, so a tile is still found when its accessible name continues
 * after the design's name. A missing tile yields undefined and the test fails on its first use.
 */
const tile = (items: MenuItem[], label: string) => tiles(items).find((button) => button.getAttribute("aria-label")?.startsWith(label))!;

describe("the Insert controller", () => {
  it("disables everything and does nothing on a read-only package", async () => {
    const { body, commands, controller } = setup(["Text"], { readOnly: true });
    // Gallery tiles are real buttons inside a custom item, so their state is read from the DOM;
    // ordinary menu items carry a disabled flag instead.
    expect(tiles(commands.coverPageItems() as MenuItem[]).every((button) => button.disabled)).toBe(true);
    // The filter drops separators and other items without a label, which need no disabled flag.
    expect((commands.extendMenu("insert") as MenuItem[]).filter((item) => item.label).every((item) => item.disabled)).toBe(true);
    expect((commands.dropCapItems() as MenuItem[]).filter((item) => item.label).every((item) => item.disabled)).toBe(true);
    // Beyond the disabled flags, the commands are also invoked directly, since a key binding or a
    // caller can reach them without passing through the menu.
    tile(commands.coverPageItems() as MenuItem[], "Simple").click();
    commands.removePageNumbers();
    await commands.saveAutoText();
    expect(await commands.insertDrawing(() => { throw new Error("built"); })).toBe(false);
    // A binding that returns false reports that it did not act on the key.
    for (const binding of controller.keyBindings!) expect(binding.run(new KeyboardEvent("keydown"))).toBe(false);
    expect(texts(body)).toEqual(["Text"]);
    // An empty history is stricter than unchanged text: it shows that no edit was started, since
    // execute takes a checkpoint before running one.
    expect(body.history).toHaveLength(0);
  });

  it("disables Blank Page in a table cell", () => {
    const { body, commands } = setup(["Text"]);
    const rules = new ControlRules();
    const kit = createRibbonKit({ rules, focusEditor() {}, engineReady: () => true });
    const groups = (commands.insertRibbon as (kit: unknown) => Record<string, HTMLElement[]>)(kit);
    // The button is found by position, second in the pages group, so reordering that group means
    // changing this index.
    const blank = groups.pages[1] as HTMLButtonElement;
    // Disabled states are refreshed when the rules are applied, which is why apply is called again
    // after the caret moves.
    rules.apply("in");
    expect(blank.disabled).toBe(false);
    body.select(0);
    body.insertTable(2, 2);
    // Puts the caret in the first paragraph that has a cell id, which is the first cell of the new
    // table.
    body.select(body.paragraphOffset(body.paragraphs.findIndex((entry) => entry.cellId)));
    // Guards the setup: without it, a caret that missed the table would make the final assertion
    // fail for a misleading reason.
    expect(body.tableContext).not.toBeNull();
    rules.apply("in");
    expect(blank.disabled).toBe(true);
  });

  it("inserts a cover page from the gallery and removes it again", () => {
    const { body, commands, changes } = setup(["First paragraph."]);
    tile(commands.coverPageItems() as MenuItem[], "Simple").click();
    // The date depends on the day of the run, so any string is accepted there. The form feed
    // paragraph is the page break that parts the cover from the text.
    expect(texts(body).slice(0, 5)).toEqual(["Plan", "Document subtitle", "ann", expect.any(String), "\f"]);
    expect(body.bookmarks.map((bookmark) => bookmark.name)).toEqual([COVER_PAGE_BOOKMARK]);
    expect(changes()).toBe(1);
    // The menu is built afresh, because its disabled flags are worked out at build time; items
    // from before the insertion would still show removal as disabled.
    const remove = (commands.coverPageItems() as MenuItem[]).find((item) => item.label === "Remove Current Cover Page")!;
    expect(remove.disabled).toBe(false);
    remove.onSelect!();
    expect(texts(body)).toEqual(["First paragraph."]);
  });

  it("inserts a DATE field by Alt+Shift+D in the body and plain text in a footer", () => {
    const inBody = setup(["x"]);
    inBody.body.select(1);
    inBody.controller.keyBindings!.find((binding) => binding.id === "insert.date")!.run(new KeyboardEvent("keydown"));
    // A field begins and ends with markers on its paragraph; counting the start markers gives one
    // entry per field.
    const starts = inBody.body.paragraphs.flatMap((entry) => entry.fieldMarkers ?? []).filter((marker) => marker.type === "start");
    expect(starts.map((marker) => marker.field.instruction.trim())).toEqual(["DATE \\@ M/d/yyyy \\* MERGEFORMAT"]);
    // The pattern keeps the leading x, which shows that the field's result landed at the caret,
    // after the existing text.
    expect(texts(inBody.body)[0]).toMatch(/^x\d{1,2}\/\d{1,2}\/\d{4}$/);

    const inFooter = setup(["x"], { storyKind: "footer" });
    inFooter.controller.keyBindings!.find((binding) => binding.id === "insert.date")!.run(new KeyboardEvent("keydown"));
    expect(texts(inFooter.story)[0]).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
    // The same shortcut leaves no field markers in the footer, so the date there is ordinary text.
    // The fallback covers a paragraph that has no marker list.
    expect(inFooter.story.paragraphs[0].fieldMarkers ?? []).toEqual([]);
  });

  it("tells when a section has no page numbers to remove, changing nothing", () => {
    const { body, commands, changes } = setup(["Text"]);
    // The section's header and footer maps are empty here, so there is no story to visit and the
    // command goes straight to its message.
    commands.removePageNumbers();
    expect(toasts()).toContain("No page numbers were found in this section’s headers and footers.");
    expect(changes()).toBe(0);
    expect(body.history).toHaveLength(0);
  });

  it("writes a footer design into the story the shell opened", () => {
    const { story, commands } = setup(["Text"]);
    // The click has to travel through the shell: editHeader switches the path and sets the kind to
    // footer, and the design is written only because the open story then matches.
    tile(commands.headerItems("footer") as MenuItem[], "Page X of Y").click();
    // Each field takes up one object replacement character in the text, so the two of them stand
    // for the page number and the page count.
    expect(texts(story)).toEqual(["Page \ufffc of \ufffc"]);
  });

  it("asks for a selection before saving AutoText, then saves it under the name given", async () => {
    const { body, commands } = setup(["The quick brown fox jumps"]);
    // The caret is collapsed at this point, so the command ends with a message and opens no
    // dialog; it can be awaited directly.
    await commands.saveAutoText();
    expect(toasts()).toContain("Select the text to save as AutoText first.");
    body.select(0, 25);
    // The promise is kept, not awaited, because it settles only after the dialog is answered;
    // awaiting it here would hang the test.
    const saving = commands.saveAutoText() as Promise<void>;
    await settle();
    const input = document.querySelector(".modal-panel input") as HTMLInputElement;
    // The suggested name is shorter than the selection, leaving out the last word, while the
    // stored text further down keeps all 25 characters.
    expect(input.value).toBe("The quick brown fox");
    // requestSubmit raises the submit event as a user's press would; calling submit() would bypass
    // the form's handler.
    (document.querySelector(".modal-panel form") as HTMLFormElement).requestSubmit();
    await saving;
    // Entries are read back under "ann", the user name that setup passes to the controller.
    expect(readAutoText("ann").map((entry) => [entry.name, entry.text])).toEqual([["The quick brown fox", "The quick brown fox jumps"]]);
    expect(toasts()).toContain("Saved “The quick brown fox” to AutoText");
  });

  it("applies a drop cap from the menu and reports a refusal", () => {
    const { body, commands, errors } = setup(["Once upon a time", ""]);
    // The caret sits inside the word, at offset 2, yet the first letter of the paragraph is what
    // becomes the drop cap.
    body.select(2);
    (commands.dropCapItems() as MenuItem[]).find((item) => item.label === "Dropped")!.onSelect!();
    expect(texts(body).slice(0, 2)).toEqual(["O", "nce upon a time"]);
    // Rebuilding the menu shows that the choice is read from the document: the caret's paragraph
    // now counts as having a dropped capital.
    expect((commands.dropCapItems() as MenuItem[]).find((item) => item.label === "Dropped")!.checked).toBe(true);
    body.trackChanges = true;
    (commands.dropCapItems() as MenuItem[]).find((item) => item.label === "None")!.onSelect!();
    // The refusal arrives through the error callback, with the message meant for the user, and
    // does not escape as an exception from onSelect.
    expect(errors).toEqual(["Turn off Track Changes to add, change or remove a drop cap."]);
  });
});

describe("the Equations gallery", () => {
  it("shows the common equations rendered and inserts one as a display equation of its own paragraph", () => {
    const { body, commands } = setup(["Before after"]);
    // Offset 6 is just after "Before", so the insertion has to split the paragraph; the space
    // stays with the second half, giving " after".
    body.select(6);
    const gallery = commands.equationItems() as MenuItem[];
    const first = tiles(gallery)[0];
    expect(first.querySelector("math")).not.toBeNull();
    first.click();
    expect(texts(body)).toEqual(["Before", "\ufffc", " after"]);
    // oMathPara is the Office Math element for a display equation; an inline one would be a bare
    // oMath.
    expect(body.paragraphs[1].runs[0].math?.xml).toContain("oMathPara");
  });
});

describe("Text from File", () => {
  const insertFile = (commands: Record<string, (...values: unknown[]) => unknown>, file: File) => commands.insertTextFromFile(file) as Promise<void>;

  it("inserts a text file with its line ends normalised and trailing new lines dropped", async () => {
    const { body, commands } = setup(["Start"]);
    body.select(5);
    // The first line joins the text at the caret and the second becomes a new paragraph. The two
    // closing line ends would otherwise add empty paragraphs after "two".
    await insertFile(commands, new File(["one\r\ntwo\n\n"], "notes.txt", { type: "text/plain" }));
    expect(texts(body)).toEqual(["Startone", "two"]);
  });

  it("pastes Markdown as formatted paragraphs", async () => {
    const { body, commands } = setup([""]);
    // The file has no media type, so its name is what marks it as Markdown.
    await insertFile(commands, new File(["# Title\n\nSome **bold** text\n"], "read.md"));
    expect(texts(body)).toEqual(["Title", "Some bold text"]);
    // The paragraph text alone would also match if the asterisks were just stripped, so the run
    // itself is checked for bold.
    expect(body.paragraphs[1].runs.find((run) => run.text === "bold")?.bold).toBe(true);
  });

  it("pastes a Word file's content and reports a file it cannot open, changing nothing", async () => {
    const { body, commands, errors } = setup([""]);
    // Builds a genuine package in memory and exports it, so the command reads real file bytes and
    // no fixture is needed.
    const bytes = await DocxPackage.fromNew(createDocx([paragraph("From a file"), paragraph("Second line")])).export().arrayBuffer();
    await insertFile(commands, new File([bytes], "part.docx"));
    expect(texts(body)).toEqual(["From a file", "Second line"]);
    // Taken after the successful paste, so the comparison proves that the failed file neither
    // added to nor cleared what was there.
    const before = texts(body);
    await insertFile(commands, new File(["not a zip"], "broken.docx"));
    expect(errors).toHaveLength(1);
    expect(texts(body)).toEqual(before);
    // An unsupported extension is turned down with a message listing what can be chosen, a
    // different failure from a file of the right type that cannot be read.
    await insertFile(commands, new File(["x"], "picture.gif"));
    expect(errors[1]).toBe("Choose a Word, Markdown, HTML or text file.");
  });
});

describe("Screenshot", () => {
  afterEach(() => {
    // Removing the property returns navigator to a state without screen capture. The delete works
    // because `capture` defines it as configurable.
    delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  });
  const capture = (outcome: () => Promise<unknown>) =>
    Object.defineProperty(navigator, "mediaDevices", { configurable: true, value: { getDisplayMedia: outcome } });

  it("is offered only with screen capture, returns the focus on a refusal and reports other failures", async () => {
    const { commands, errors } = setup(["Text"]);
    // Checked before `capture` installs anything. The menu is built on each call, so the item
    // appears as soon as the capability does.
    expect((commands.pictureItems() as MenuItem[]).some((item) => item.label === "Screenshot…")).toBe(false);
    // NotAllowedError is the name browsers give a denied or dismissed capture request. The command
    // treats it as the user's choice and reports nothing.
    capture(() => Promise.reject(Object.assign(new Error("Permission denied"), { name: "NotAllowedError" })));
    expect((commands.pictureItems() as MenuItem[]).some((item) => item.label === "Screenshot…")).toBe(true);
    await commands.screenshot();
    expect(errors).toEqual([]);
    // An ordinary Error has a different name, so the same command passes its message on.
    capture(() => Promise.reject(new Error("The capture device failed.")));
    await commands.screenshot();
    expect(errors).toEqual(["The capture device failed."]);
  });
});

describe("insertDrawing on a canvas editor", () => {
  const made = testEditors();
  // Set before each test, as these tests build real editors whose drawings need a picture
  // environment that works outside a browser.
  beforeEach(() => setPictureEnvironment(nodePictureEnvironment()));
  // Loading the line measure is asynchronous and is done once for the group; the painter is
  // cleared at the end so that later groups do not inherit it.
  beforeAll(async () => setDrawingTextPainter(drawingTextPainter(await realLineMeasure())));
  afterAll(() => setDrawingTextPainter(null));
  // Unlike setup, this wraps a real canvas editor, so undo history and revisions are the editor's
  // own.
  const controllerOf = (editor: CanvasEditor) => {
    const errors: string[] = [];
    let changes = 0;
    const controller = createInsertRibbon({
      editor: () => editor, pkg: () => ({ readOnly: false, parts: new Map() }) as unknown as DocxPackage,
      error: (error) => errors.push((error as Error).message), onChange: () => { changes += 1; },
    });
    return { commands: controller.commands as Record<string, (...values: unknown[]) => unknown>, errors, changes: () => changes };
  };
  // Reduces the opening w:drawing tag to its bare form by dropping its attributes. The caret in
  // the pattern ties it to the start, so elements inside the drawing keep theirs.
  const boxXml = (id: number, order: number) =>
    withW14Namespace({ ...textBoxShape(TEXT_BOX_DESIGNS[0], { id, order }), assetId: "" }).replace(/^<w:drawing [^>]*>/, "<w:drawing>");

  it("inserts a text box design holding the selected text as one undoable step", async () => {
    const editor = made({ paragraphs: [paragraph("Boxed words")] });
    // Selects "Boxed", the first five characters, as the text that goes into the box.
    editor.model.select(0, 5);
    const { commands, changes } = controllerOf(editor);
    // Later compared as a difference of one, so the test does not depend on how many entries a new
    // editor starts with.
    const history = editor.session.history.length;
    expect(await (commands.insertTextBoxDesign as (design: unknown) => Promise<boolean>)(TEXT_BOX_DESIGNS[0])).toBe(true);
    const image = editor.model.paragraphs[0].runs.find((run) => run.image)?.image as { name?: string } | undefined;
    expect(image?.name).toBe("Text Box 1");
    expect(changes()).toBe(1);
    // Taking the selected text out and putting the drawing in must share one undo step; two
    // entries would let a single undo lose the words.
    expect(editor.session.history.length).toBe(history + 1);
  });

  it("inserts the first design at the caret from the Text Box command and opens it for typing", async () => {
    const editor = made({ paragraphs: [paragraph("Text")] });
    // The caret is collapsed between "Te" and "xt", so nothing is selected and the design's own
    // prompt text is expected in the box.
    editor.model.select(2);
    let editing = 0;
    const controller = createInsertRibbon({
      editor: () => editor, pkg: () => ({ readOnly: false, parts: new Map() }) as unknown as DocxPackage, error: () => {},
      base: { editDrawingText: () => { editing += 1; } },
    });
    expect(await (controller.commands.insertTextBox as () => Promise<boolean>)()).toBe(true);
    const runs = editor.model.paragraphs[0].runs;
    // The box is anchored in the text as one object character at the caret, and the letters around
    // it are unchanged.
    expect(runs.map((run) => run.text).join("")).toBe("Te\ufffcxt");
    const image = runs.find((run) => run.image)?.image as unknown as { name: string; width: number; height: number; shell: string; anchor: object };
    expect([image.name, image.width, image.height]).toEqual(["Text Box 1", 2_286_000, 1_097_280]);
    expect(image.anchor).toMatchObject({ horizontal: "column", vertical: "paragraph", wrap: "square" });
    expect(image.shell).toContain("Type your text here. Text boxes can sit anywhere on the page.");
    // Counts calls to the shell's editDrawingText: one call means the new box was opened for
    // typing, once.
    expect(editing).toBe(1);
  });

  it("refuses a drawing prepared against a revision that moved on, changing nothing", async () => {
    const editor = made({ paragraphs: [paragraph("Text")] });
    const { commands, errors } = controllerOf(editor);
    // The builder prepares a valid drawing and then edits the document itself, so the revision has
    // moved by the time the result is returned.
    const done = await (commands.insertDrawing as (build: unknown) => Promise<boolean>)(async (current: CanvasEditor, id: number, order: number) => {
      const prepared = await (commands.sceneFragment as (editor: CanvasEditor, xml: string) => Promise<unknown>)(current, boxXml(id, order));
      current.execute((model) => model.replace("x"));
      return prepared;
    });
    // The command resolves to false and explains itself through the error callback; a caller need
    // not catch anything.
    expect(done).toBe(false);
    expect(errors).toEqual(["The document changed while the drawing was prepared. Try again."]);
    // The typed "x" is the test's own edit. What must be absent is any run holding an image.
    expect(editor.model.paragraphs[0].runs.some((run) => run.image)).toBe(false);
  });

  it("inserts a keyboard-chosen shape at its default size as one step", async () => {
    const editor = made({ paragraphs: [paragraph("Text")] });
    const { commands } = controllerOf(editor);
    const history = editor.session.history.length;
    expect(await (commands.insertShapeAt as (preset: string) => Promise<boolean>)("line")).toBe(true);
    const image = editor.model.paragraphs[0].runs.find((run) => run.image)?.image as unknown as PictureRecord;
    // A horizontal line has no extent downwards, so a height of 0 is valid here and must not be
    // taken for a missing size.
    expect(image).toMatchObject({ name: "Line 1", width: 1_371_600, height: 0 });
    // Reads the shape back from the stored XML, so the test covers what would be written to the
    // file and not just the picture record.
    expect(readShapeFromXml(image)).toMatchObject({ preset: "line", fill: null, line: "4472C4", lineWidth: 12_700 });
    // A shape floats in front of the text with no wrapping, while the text box above wraps square.
    // As the first drawing in the document it gets order 1.
    expect(image.anchor).toMatchObject({ horizontal: "column", vertical: "paragraph", x: 0, y: 0, wrap: "none", behind: false, order: 1 });
    expect(editor.session.history.length).toBe(history + 1);
  });
});

describe("Pictures from Orbelo and from AI", () => {
  const labels = (commands: Record<string, (...values: unknown[]) => unknown>) => (commands.pictureItems() as MenuItem[]).map((item) => item.label);
  // The menu is rebuilt for each choice, as opening it would do, so the item reflects the current
  // state.
  const choose = (commands: Record<string, (...values: unknown[]) => unknown>, label: string) =>
    (commands.pictureItems() as MenuItem[]).find((item) => item.label === label)!.onSelect!();
  // The setup's editor records the file without decoding it, so a few bytes with a name and type
  // are enough.
  const png = () => new File([new Uint8Array([137, 80, 78, 71])], "harbour.png", { type: "image/png" });

  it("offers each only where the platform has it", () => {
    // With no picture sources given, the menu is down to the local file; each optional source adds
    // its own item when its function exists.
    expect(labels(setup(["Text"]).commands)).toEqual(["This Device…"]);
    const both = setup(["Text"], { pictures: { pickCloudPicture: async () => png(), generateImage: async () => "" } });
    expect(labels(both.commands)).toEqual(["This Device…", "From Orbelo…", "Generate with AI…"]);
    expect((both.commands.pictureItems() as MenuItem[]).slice(1).map((item) => item.icon)).toEqual(["pictures", "pictures"]);
    const locked = setup(["Text"], { readOnly: true, pictures: { pickCloudPicture: async () => png() } });
    expect((locked.commands.pictureItems() as MenuItem[]).every((item) => item.disabled)).toBe(true);
  });

  it("inserts the picture picked in the cloud, nothing when the picker is cancelled, and reports a failed read", async () => {
    // The picker passed below calls whatever `next` holds at that moment, so one setup can play a
    // success, a cancel and a failure in turn.
    let next: () => Promise<File | undefined> = async () => png();
    const { commands, inserted, errors, changes } = setup(["Text"], { pictures: { pickCloudPicture: () => next() } });
    choose(commands, "From Orbelo…");
    await settle();
    // The file reached the editor and the change was announced once.
    expect([inserted.map((file) => file.name), changes()]).toEqual([["harbour.png"], 1]);
    // An undefined file is how the picker says the user cancelled; it must leave both the inserted
    // files and the errors alone.
    next = async () => undefined;
    choose(commands, "From Orbelo…");
    await settle();
    next = () => Promise.reject(new Error("The file could not be read."));
    choose(commands, "From Orbelo…");
    await settle();
    // One file and one error after three choices: the cancel added to neither list, and the failed
    // read inserted nothing.
    expect([inserted.length, errors]).toEqual([1, ["The file could not be read."]]);
  });

  it("generates a picture from the description, shows it, and inserts it on the second press", async () => {
    const asked: string[] = [];
    const { commands, inserted } = setup(["Text"], { pictures: { generateImage: async (description) => {
      asked.push(description);
      return "data:image/png;base64,iVBORw0KGgo=";
    } } });
    choose(commands, "Generate with AI…");
    const panel = document.querySelector(".modal-panel") as HTMLElement;
    expect(panel.textContent).toContain("Generate a Picture");
    const field = panel.querySelector("textarea")!;
    field.value = "A harbour at dusk";
    // Setting a value from script fires no event, so the input event is sent by hand for the
    // dialog to notice the description.
    field.dispatchEvent(new Event("input", { bubbles: true }));
    // The form is submitted twice in this test: this first time asks for the picture, the second
    // inserts what is shown.
    panel.querySelector("form")!.requestSubmit();
    // The work runs over more than one turn of the event loop, hence two waits before looking for
    // the image.
    await settle();
    await settle();
    // The description serves twice: it is the prompt passed to the generator and the alternative
    // text of the preview.
    expect([asked, panel.querySelector("img")?.getAttribute("alt")]).toEqual([["A harbour at dusk"], "A harbour at dusk"]);
    panel.querySelector("form")!.requestSubmit();
    await settle();
    await settle();
    // The file name is the description in lower case with hyphens for spaces, and the type agrees
    // with the one in the returned data URL.
    expect(inserted.map((file) => [file.name, file.type])).toEqual([["a-harbour-at-dusk.png", "image/png"]]);
  });
});
