// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph, textRun, type TextRun } from "../../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { emptyStyleSheet, type StyleSheet } from "../../../model/styles/styleSheet.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { OBJECT } from "../../../model/unicode/inlineSegments.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { closeDialogsAfterEach, fakeEditor } from "../dialogTestKit.ts";
import { homeMenusRow } from "./homeMenus.ts";
import { inlinePicturePlace } from "./pictureMenus.ts";

// Checks the menus and commands of the Home tab's row by building their entries, choosing one by
// its label and reading the change from the model or from a mocked command. The entries are built
// anew for each look, so checks and disabled states reflect the model at that moment. The editor,
// the package state, the clipboard and the optional format commands are handed in separately,
// which lets a test take one away and see which entries fall back or become disabled. The
// formatting marks are tested with their own editor, because they need its overlays and layout as
// well.
closeDialogsAfterEach();

/**
 * Picture sizes in the model are whole units of which 914,400 make an inch, while the size
 * commands take and return inches.
 */
const INCH = 914_400;

/**
 * Leaves `properties` out altogether when no spacing is given, so a default style without any
 * spacing of its own can be tested too.
 */
function styledSheet(spacing: Record<string, string> | undefined): StyleSheet {
  const sheet = emptyStyleSheet();
  sheet.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph", ...(spacing ? { properties: { spacing } } : {}) };
  sheet.defaultParagraph = "Normal";
  return sheet;
}

/**
 * The package is writable throughout, so `readOnly` here tests the editor's own lock. With no
 * `commands` given, the row has no format controller to call.
 */
function setup(model: TextDocument, options: { readOnly?: boolean; commands?: Record<string, unknown>; paste?: boolean } = {}) {
  const editor = fakeEditor(model, { readOnly: options.readOnly });
  const clipboard = {
    clipboardState: () => ({ paste: options.paste ?? true }), pasteFromClipboard: vi.fn(async () => {}), pastePlainText: vi.fn(async () => {}),
  };
  const row = homeMenusRow({ editor: () => editor, pkg: () => ({ readOnly: false }), commands: options.commands ?? {}, clipboard, refresh: () => {} });
  const commands = row.commands as Record<string, (...args: unknown[]) => unknown>;
  const items = (name: string) => commands[name]() as MenuItem[];
  // Runs the entry's handler directly, without looking at `disabled`; a label that doesn't exist
  // makes the test throw.
  const choose = (name: string, label: string) => items(name).find((item) => item.label === label)!.onSelect!();
  return { editor, commands, items, choose, clipboard, row };
}

describe("the paragraph spacing menu", () => {
  it("checks “Open” for before 0, after 200 and line 276, and writes a preset into the default style", () => {
    const model = new TextDocument([paragraph("text")], {}, undefined, styledSheet({ before: "0", after: "200", line: "276", lineRule: "auto" }));
    const { items, choose } = setup(model);
    const menu = items("paragraphSpacingItems");
    expect(menu.filter((item) => item.checked).map((item) => item.label)).toEqual(["Open"]);
    // Spacing is stored in twentieths of a point and automatic line height in 240ths of a line, so
    // 200 reads as 10 pt and 276 / 240 as 1.15.
    expect(menu.find((item) => item.label === "Open")!.hint).toBe("Before 0 pt · After 10 pt · Line 1.15");
    choose("paragraphSpacingItems", "Double");
    // Double is 480 / 240 = 2 lines, with 160 / 20 = 8 pt after.
    expect(model.styles.definitions.Normal.properties?.spacing).toMatchObject({ before: "0", after: "160", line: "480", lineRule: "auto" });
    choose("paragraphSpacingItems", "Style Set Default");
    // The fallback allows for the whole spacing record being gone, not just its four values.
    const cleared = model.styles.definitions.Normal.properties?.spacing ?? {};
    expect([cleared.before, cleared.after, cleared.line, cleared.lineRule]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it("disables every entry without a default paragraph style or in a read-only editor", () => {
    // This model gets no style sheet, so there is no default style to write to; the second case
    // has one but is locked by the editor. Entries without a label are skipped, as they aren't
    // choices.
    const bare = setup(new TextDocument([paragraph("text")]));
    expect(bare.items("paragraphSpacingItems").filter((item) => item.label).every((item) => item.disabled)).toBe(true);
    const locked = setup(new TextDocument([paragraph("text")], {}, undefined, styledSheet(undefined)), { readOnly: true });
    expect(locked.items("paragraphSpacingItems").filter((item) => item.label).every((item) => item.disabled)).toBe(true);
  });
});

describe("the picture entries", () => {
  function withPicture(fields: Partial<PictureRecord> = {}) {
    const image = { id: 1, assetId: "media/a.png", name: "Picture 1", alt: "", width: 2 * INCH, height: INCH, ...fields };
    // The object character takes one offset between "ab" and "cd", so the picture is at 2 and
    // selecting 2 to 3 picks exactly it.
    const runs = [textRun("ab"), { ...textRun(OBJECT), image } as unknown as TextRun, textRun("cd")];
    const model = new TextDocument([paragraph("", { runs })], {}, undefined, null, [], { "media/a.png": { bytes: [] } });
    model.select(2, 3);
    return model;
  }
  // Looks the picture up again on each call, so a check after an edit doesn't read a record held
  // from before it.
  const image = (model: TextDocument) => model.selectedImage!;

  it("turns a picture at 0 left to 16,200,000 and right back to 0, and flips it", () => {
    const model = withPicture();
    const { choose } = setup(model);
    choose("rotateItems", "Rotate Left 90°");
    // Angles count in 60,000ths of a degree and stay within one turn: a quarter turn left from 0
    // is 270°, or 16,200,000, and not a negative value. Turning right again reaches the full 360°,
    // which is stored as 0.
    expect(image(model).rotation).toBe(16_200_000);
    choose("rotateItems", "Rotate Right 90°");
    expect(image(model).rotation).toBe(0);
    choose("rotateItems", "Flip Horizontal");
    expect(image(model).flipH).toBe(true);
  });

  it("sizes a 2 × 1 inch picture to 3 inches wide and 1.5 high, shown in inches", () => {
    const model = withPicture();
    const { commands } = setup(model);
    commands.setPictureSize("width", 3);
    // Only the width is given; the height follows the 2 to 1 shape, so 3 inches wide makes 1.5
    // high.
    expect([image(model).width, image(model).height]).toEqual([3 * INCH, 1.5 * INCH]);
    expect([commands.pictureSize("width"), commands.pictureSize("height")]).toEqual([3, 1.5]);
  });

  it("offers five wrappings with the current one checked, and refuses turns for a chart", () => {
    const model = withPicture();
    const { items, choose } = setup(model);
    // The radio entries are the wrapping choices themselves, which leaves out whatever else the
    // menu lists.
    const wraps = () => items("wrapItems").filter((item) => item.radio);
    expect(wraps().map((item) => [item.label, item.checked])).toEqual([
      ["In Line with Text", true], ["Square", false], ["Top and Bottom", false], ["Behind Text", false], ["In Front of Text", false]]);
    choose("wrapItems", "Behind Text");
    // The inline picture had no anchor; choosing a floating wrap gives it one, and the checked
    // entry then follows from that.
    expect(image(model).anchor?.behind).toBe(true);
    expect(wraps().find((item) => item.checked)!.label).toBe("Behind Text");
    const chart = setup(withPicture({ kind: "chart" }));
    expect(chart.items("rotateItems").every((item) => item.disabled)).toBe(true);
    // The hint tells the user why the entry can't be chosen.
    expect(chart.items("wrapItems").find((item) => item.label === "Square")!.hint).toBe("Charts stay in line with text.");
  });

  it("places a picture made floating where the layout shows it, from its paragraph's first line on the page", () => {
    const model = withPicture();
    const lines = [
      { page: 0, start: 0, end: 2, y: 100, fragments: [{ x: 96, start: 0, end: 2 }] },
      { page: 0, start: 2, end: 5, y: 120, pageMarginShift: 4, fragments: [{ x: 96, start: 2, end: 3 }] },
    ];
    // The picture at offset 2 is on the second line: x is 96 plus the margin shift of 4, and y is
    // 120 − 100 = 20 below the paragraph's first line. The factor 9,525 is an inch's 914,400
    // divided by 96. Without any lines the place is the origin.
    expect(inlinePicturePlace(model, lines, 2)).toEqual({ x: 100 * 9525, y: 20 * 9525 });
    expect(inlinePicturePlace(model, [], 2)).toEqual({ x: 0, y: 0 });
  });
});

describe("the paste and select menus", () => {
  it("pastes in the chosen mode through the format controller, and disables all without paste", () => {
    const pasteAs = vi.fn();
    const { items, choose } = setup(new TextDocument([paragraph("x")]), { commands: { pasteAs, pasteSpecial: vi.fn() } });
    expect(items("pasteItems").filter((item) => item.label).map((item) => [item.label, item.disabled])).toEqual([
      ["Keep Source Formatting", false], ["Merge Formatting", false], ["Keep Text Only", false], ["Paste Special…", false]]);
    choose("pasteItems", "Merge Formatting");
    expect(pasteAs).toHaveBeenCalledWith("merge");
    const blocked = setup(new TextDocument([paragraph("x")]), { commands: { pasteAs }, paste: false });
    expect(blocked.items("pasteItems").filter((item) => item.label).every((item) => item.disabled)).toBe(true);
  });

  it("falls back to the view's paste and plain paste without the format controller, offering no merge", () => {
    const { items, choose, clipboard } = setup(new TextDocument([paragraph("x")]));
    // Merging and Paste Special need the format controller and are disabled without it; the other
    // two can use the view's own clipboard actions.
    expect(items("pasteItems").filter((item) => item.label).map((item) => item.disabled)).toEqual([false, true, false, true]);
    choose("pasteItems", "Keep Text Only");
    expect(clipboard.pastePlainText).toHaveBeenCalledTimes(1);
    const select = items("selectItems");
    expect(select.map((item) => [item.label, item.disabled])).toEqual([
      ["Select Objects", true], ["Select All Text With Similar Formatting", true]]);
  });
});

describe("formatting marks", () => {
  // Read-only on purpose, since showing marks changes the view and not the document. The paint and
  // layout calls are mocks, so no real layout is needed.
  const marksEditor = () => ({
    ...fakeEditor(new TextDocument([paragraph("x")]), { readOnly: true }), overlays: [] as unknown[], layout: null,
    session: { body: { text: "x", paragraphs: [], pageSettings: null }, pageStories: null }, relayout: vi.fn(), paint: vi.fn(),
  });

  it("toggle in a read-only document, refresh the ribbon, and come back in an editor made later", () => {
    const first = marksEditor();
    const refresh = vi.fn();
    const row = homeMenusRow({ editor: () => first, pkg: () => ({ readOnly: true }), refresh });
    const commands = row.commands as Record<string, (...args: unknown[]) => unknown>;
    commands.toggleMarks();
    expect([commands.marksVisible(), refresh.mock.calls.length]).toEqual([true, 1]);
    const later = marksEditor();
    // Whether marks are shown is remembered by the row and not by an editor, so attaching a new
    // editor while they are on gives it the overlay at once.
    row.attach!(later);
    expect(later.overlays).toHaveLength(1);
    commands.toggleMarks();
    expect(commands.marksVisible()).toBe(false);
    const afterOff = marksEditor();
    row.attach!(afterOff);
    // Attached after the marks were switched off, this editor must get no overlay.
    expect(afterOff.overlays).toHaveLength(0);
  });
});
