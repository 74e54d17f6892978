// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CanvasEditor, type CanvasEditorOptions } from "../../canvas/canvasEditor.ts";
import { readStyles } from "../../docx/styles/stylesRead.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import type { PageStoryDefinition } from "../../canvas/stories/storySession.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { closeAllModals } from "../ui/modal.ts";
import type { MenuItem } from "../ui/popupMenu.ts";
import { createLayoutCommands, editableStory, type LayoutCommands } from "./layoutCommands.ts";

// Awaited once before the first editor is built, so no test lays out text until it is done.
beforeAll(async () => {
  await realLineMeasure();
});

/**
 * Holds each editor a test builds, including the one the style preview test makes without `setup`,
 * so that `afterEach` can destroy it.
 */
let editors: CanvasEditor[] = [];
// Editors are destroyed while their hosts are still in the document; the body is emptied last.
afterEach(() => {
  closeAllModals();
  for (const editor of editors) editor.destroy();
  editors = [];
  document.body.replaceChildren();
});

/**
 * Builds a real editor but a context of stubs. The read-only flag reaches only `pkg`, and the
 * editor is not told of it, so a refused change shows that the commands themselves held it back.
 */
function setup(texts: string[] = ["Hello world"], readOnly = false): { editor: CanvasEditor; commands: LayoutCommands; error: ReturnType<typeof vi.fn> } {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs: texts.map((text) => paragraph(text)) });
  editors.push(editor);
  const error = vi.fn();
  const commands = createLayoutCommands({
    editor: () => editor, pkg: () => ({ readOnly }), error, zoomControl: { set: vi.fn() }, fitWidth: vi.fn(), openFind: vi.fn(),
    root: () => document.body, focus: vi.fn(),
  });
  return { editor, commands, error };
}

/**
 * A label that is not in the list gives undefined, and the test then fails with a TypeError at the
 * next property read. The tests ask for the items again after each change, so the ticks they read
 * belong to a new list.
 */
const pick = (items: MenuItem[], label: string) => items.find((item) => item.label === label)!;
const checked = (items: MenuItem[]) => items.filter((item) => item.checked).map((item) => item.label);

describe("page setup items", () => {
  it("turns the page to landscape and back to the original margins", () => {
    const { editor, commands } = setup();
    // Four different margins show where each side goes. Turning to landscape moves left 1200 to
    // the top, right 1300 to the bottom, bottom 1100 to the left and top 1000 to the right.
    editor.execute((model) => model.setPageSettings({ top: 1000, bottom: 1100, left: 1200, right: 1300 }));
    // A copy, so the later comparisons hold even if the model changes its settings object in
    // place.
    const start = { ...editor.model.pageSettings };
    pick(commands.orientationItems(), "Landscape").onSelect!();
    expect(editor.model.pageSettings).toMatchObject({ orientation: "landscape", width: start.height, height: start.width, top: 1200, bottom: 1300, left: 1100, right: 1000 });
    expect(checked(commands.orientationItems())).toEqual(["Landscape"]);
    // Going back has to be the opposite turn. The same turn made twice would give top 1100 and
    // bottom 1000 instead of 1000 and 1100.
    pick(commands.orientationItems(), "Portrait").onSelect!();
    expect(editor.model.pageSettings).toMatchObject({ orientation: "portrait", width: start.width, height: start.height, top: 1000, bottom: 1100, left: 1200, right: 1300 });
  });

  it("checks the paper and margins of the page and sets a preset", () => {
    const { editor, commands } = setup();
    pick(commands.sizeItems(), "A4").onSelect!();
    pick(commands.marginItems(), "Narrow").onSelect!();
    // In twips, 1440 to the inch: A4's 210 by 297 mm is 11906 by 16838, and 720 is half an inch.
    expect(editor.model.pageSettings).toMatchObject({ width: 11906, height: 16838, top: 720, left: 720 });
    expect(checked(commands.sizeItems())).toEqual(["A4"]);
    expect(checked(commands.marginItems())).toEqual(["Narrow"]);
    expect(pick(commands.marginItems(), "Moderate").hint).toBe("Top 1″ · Bottom 1″ · Left 0.75″ · Right 0.75″");
  });

  it("sets two columns with a narrow left one and the line between", () => {
    const { editor, commands } = setup();
    const page = editor.model.pageSettings;
    pick(commands.columnItems(), "Left").onSelect!();
    // The columns share what the margins and gutter leave of the page. With a page 12240 wide,
    // margins of 1440 and no gutter that is 9360; less the 720 between the columns it is 8640, so
    // the narrow column gets 2880 and the wide one 5760. The wide one is the remainder, so
    // rounding loses nothing.
    const text = page.width - page.left - page.right - page.gutter;
    const narrow = Math.round((text - 720) / 3);
    expect(editor.model.pageSettings.columns?.entries?.map((entry) => entry.width)).toEqual([narrow, text - 720 - narrow]);
    expect(checked(commands.columnItems())).toEqual(["Left"]);
    // The line is added to the columns already there: the count stays 2 and the widths stay
    // unequal.
    pick(commands.columnItems(), "Line Between").onSelect!();
    expect(editor.model.pageSettings.columns).toMatchObject({ count: 2, separator: true, equalWidth: false });
    // One column has no gap to draw a line in, so the item is turned off.
    pick(commands.columnItems(), "One").onSelect!();
    expect(pick(commands.columnItems(), "Line Between").disabled).toBe(true);
  });

  it("sets a page colour and a border preset, each checked afterwards", () => {
    const { commands } = setup();
    expect(checked(commands.pageColorItems())).toEqual(["No Color"]);
    pick(commands.pageColorItems(), "Light blue").onSelect!();
    expect(checked(commands.pageColorItems())).toEqual(["Light blue"]);
    pick(commands.pageBorderItems(), "Box, dotted").onSelect!();
    expect(checked(commands.pageBorderItems())).toEqual(["Box, dotted"]);
  });

  it("changes nothing in a read-only package", () => {
    const { editor, commands } = setup(["Text"], true);
    // The item is still listed and can be chosen in a read-only package; the change stops in the
    // page target's `set`, which finds no writable editor. `insertLineBreak` stops at the same
    // check inside `edit` and reports false.
    pick(commands.marginItems(), "Wide").onSelect!();
    expect(editor.model.pageSettings.left).not.toBe(2880);
    expect(commands.insertLineBreak()).toBe(false);
  });
});

// Every length the Layout commands show or set, against the unit the model keeps it in: a unit slip shows as a factor.
describe("lengths in the units their fields name", () => {
  // One centimetre is 1440 / 2.54 = 566.93 twips and is stored as 567. Read back, 567 / 566.93 is
  // 1.0001, which two decimals turn into 1 again. A value that came back changed would drift each
  // time a user confirmed the field.
  it.each([
    ["left indent 1.5 in", "indentLeft", 1.5, "in", 2160],
    ["right indent 0.25 in", "indentRight", 0.25, "in", 360],
    ["left indent 2.54 cm", "indentLeft", 2.54, "cm", 1440],
    ["right indent 1 cm", "indentRight", 1, "cm", 567],
  ] as const)("%s is stored in twips and shown back as entered", (_, side, value, unit, twips) => {
    const { editor, commands } = setup();
    commands.setIndent(side, value, unit);
    expect(editor.model.paragraphFormatting[side]).toBe(twips);
    expect(commands.indentValue(side, unit)).toBe(value);
  });

  it("keeps margins in twips, column spacing at half an inch and page borders in eighths of a point with 24 pt space", () => {
    const { editor, commands } = setup();
    pick(commands.marginItems(), "Moderate").onSelect!();
    expect(editor.model.pageSettings).toMatchObject({ top: 1440, bottom: 1440, left: 1080, right: 1080 });
    pick(commands.columnItems(), "Two").onSelect!();
    expect(editor.model.pageSettings.columns).toMatchObject({ count: 2, space: 720 });
    pick(commands.pageBorderItems(), "Box, 1½ pt line").onSelect!();
    expect(editor.model.pageSettings.pageBorders?.borders.top).toMatchObject({ size: 12, space: 24 });
  });
});

describe("edits", () => {
  it("inserts a blank page as one undo step", () => {
    const { editor, commands } = setup(["One"]);
    // Offset 3 is the end of "One", so both breaks land after the text.
    editor.model.select(3);
    expect(commands.insertBlankPage()).toBe(true);
    // Each break adds a \f and a paragraph end, and the two together enclose an empty page. Both
    // are made inside one `edit`, so a single undo removes them.
    expect(editor.model.text).toBe("One\f\n\f\n");
    editor.undo();
    expect(editor.model.text).toBe("One");
  });

  it("grows the font on the ladder and by points", () => {
    const { editor, commands } = setup(["Sized"]);
    editor.model.select(0, 5);
    commands.growFont(1);
    // Read instead of written out, so the test does not depend on the size the editor starts with.
    // The first step follows the ladder; the second has `points` and adds exactly 1 × 1.
    const first = editor.model.runCommandFormatting.fontSize!;
    commands.growFont(1, 1);
    expect(editor.model.runCommandFormatting.fontSize).toBe(first + 1);
  });
});

describe("editableStory", () => {
  // h2 is named by a section but not editable, and f1 is editable but named by no section, so the
  // plain lookup and the fallback are both needed.
  const stories: PageStoryDefinition = {
    evenAndOdd: false,
    sections: [{ header: { default: "h1" }, footer: {}, firstPageDifferent: false }, { header: { default: "h2", first: "h3" }, footer: {}, firstPageDifferent: true }],
    stories: {
      h1: { kind: "header", paragraphs: [], tables: [], editable: true },
      h2: { kind: "header", paragraphs: [], tables: [], editable: false },
      h3: { kind: "header", paragraphs: [], tables: [], editable: true },
      f1: { kind: "footer", paragraphs: [], tables: [], editable: true },
    },
  };
  // Section 1 passes over its locked default h2 and takes the first-page h3. Its footer names
  // nothing, so the search through all stories finds f1. Section 5 does not exist, and the first
  // editable header, h1, is used.
  it.each([
    [0, "header", "h1"], [1, "header", "h3"], [1, "footer", "f1"], [5, "header", "h1"],
  ] as const)("section %d, %s: %s", (section, kind, story) => {
    expect(editableStory(stories, section, kind)).toBe(story);
  });
  it("has none without page stories", () => {
    expect(editableStory(null, 0, "header")).toBeNull();
  });
});

describe("stylePreview", () => {
  const W = "http://schemas.openxmlformats.org/wordprocessingml/2006/main";
  // `w:sz` counts half points, so 22 is 11 points and 32 is 16. Heading1 names no font and Normal
  // sets nothing, so Carlito can reach them only from the document defaults.
  const xml = `<w:styles xmlns:w="${W}">
    <w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Carlito"/><w:sz w:val="22"/></w:rPr></w:rPrDefault></w:docDefaults>
    <w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>
    <w:style w:type="paragraph" w:styleId="Heading1"><w:name w:val="heading 1"/><w:basedOn w:val="Normal"/>
      <w:rPr><w:b/><w:color w:val="2f5496"/><w:sz w:val="32"/></w:rPr></w:style>
  </w:styles>`;

  it("gives the style's bold, size, colour and font list", () => {
    const host = document.body.appendChild(document.createElement("div"));
    // The cast goes through unknown, so the compiler does not check that the styles read here
    // match the editor's option; a mismatch shows only when the test runs.
    const styles = readStyles(new Map(), parsePartXml(xml)) as unknown as NonNullable<CanvasEditorOptions["styles"]>;
    const editor = new CanvasEditor(host, { paragraphs: [paragraph("Text")], styles });
    editors.push(editor);
    const commands = createLayoutCommands({
      editor: () => editor, pkg: () => ({ readOnly: false }), error: vi.fn(), zoomControl: { set: vi.fn() }, fitWidth: vi.fn(),
      openFind: vi.fn(), root: () => document.body, focus: vi.fn(),
    });
    // The colour is lower case in the XML and comes back in upper case with a #. Only the start of
    // the font list is checked, leaving the fallback families free to change.
    expect(commands.stylePreview("Heading1")).toEqual({ bold: true, italic: false, size: 16, color: "#2F5496", fontFamily: expect.stringMatching(/^"Carlito", /) });
    expect(commands.stylePreview("Normal")).toMatchObject({ bold: false, size: 11, color: null });
  });
});
