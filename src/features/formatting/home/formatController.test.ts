// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { paragraph, textRun, type Paragraph } from "../../../model/paragraphRecords.ts";
import { emptyStyleSheet } from "../../../model/styles/styleSheet.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { realLineMeasure } from "../../../text/lines/lineTestKit.ts";
import { formattingDialogsRow } from "../formattingDialogsRow.ts";
import { flush, submit } from "../dialogTestKit.ts";
import { createFormatController } from "./formatController.ts";
import { freshFontLists } from "../../../text/fontSources/fontLists.ts";

// The dialog loads on first use: it shows a moment after its command.
const dialogShown = (selector: string) => vi.waitFor(() => expect(document.querySelector(selector)).not.toBeNull());

// Awaited once before the first test, so the line measure is ready when a `CanvasEditor` is built.
beforeAll(async () => {
  await realLineMeasure();
});
// The tests share one document and one storage, and many look for text anywhere in the body. A
// dialog or toast left behind could satisfy the next test's search.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
  localStorage.clear();
});

/**
 * "heading 1" is in lower case on purpose, so tests can tell the stored name from the display name
 * "Heading 1". Normal has no run formatting, which the Set As Default test relies on.
 */
function styles() {
  const sheet = emptyStyleSheet();
  sheet.definitions = {
    Normal: { id: "Normal", name: "Normal", type: "paragraph" },
    Heading1: { id: "Heading1", name: "heading 1", type: "paragraph", basedOn: "Normal", run: { bold: true, fontSize: 16 } },
    Aside: { id: "Aside", name: "Aside", type: "paragraph", basedOn: "Normal" },
    Spare: { id: "Spare", name: "Spare", type: "paragraph", basedOn: "Normal" },
  };
  sheet.defaultParagraph = "Normal";
  return sheet;
}

/** An editor, the formatting row and the controller joined on one record, as the view joins them. */
function setup(paragraphs: Paragraph[], options: { readOnly?: boolean; clipboard?: { text: string; html: string } } = {}) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, { paragraphs, styles: styles() });
  onTestFinished(() => editor.destroy());
  const error = vi.fn();
  // One object for the whole test: the row and the controller both read the same read-only flag
  // through their getters.
  const pkg = { readOnly: options.readOnly === true };
  // Handed to the row while still empty and filled afterwards, so a command that needs another
  // must look it up when it runs.
  const record: Record<string, unknown> = {};
  const row = formattingDialogsRow({ editor: () => editor, pkg: () => pkg, error, commands: record, fontLists: freshFontLists() });
  Object.assign(record, row.commands);
  const clip = options.clipboard;
  const controller = createFormatController({
    fontLists: freshFontLists(),
    // With a clipboard option, `readText` and `read` both answer from the same content. Without
    // one the getter gives null, which tests use as a clipboard that cannot be read.
    editor: () => editor as never, pkg: () => pkg, error, host, recognizer: null,
    systemClipboard: clip ? () => ({ readText: () => Promise.resolve(clip.text) , read: () => Promise.resolve([{
      types: ["text/plain", "text/html"],
      getType: (type: string) => Promise.resolve(new Blob([type === "text/html" ? clip.html : clip.text], { type })),
    }]) }) : () => null,
  });
  onTestFinished(() => controller.destroy?.());
  // The view mounts the pane beside the pages.
  document.body.append(controller.pane.el);
  // Added after the row's commands, so on an equal name the controller's command replaces the
  // row's.
  Object.assign(record, controller.commands);
  // Must follow both merges: installing extends commands already on the record, such as the text
  // effect menu's items.
  controller.install?.(record);
  controller.attach?.(editor as never);
  const commands = record as Record<string, (...args: unknown[]) => unknown>;
  return { editor, controller, commands, error, host };
}

/**
 * Joins the runs of each paragraph, so an assertion on the text holds however the runs are split.
 */
const texts = (editor: CanvasEditor) => editor.model.paragraphs.map((entry) => entry.runs.map((run) => run.text).join(""));
/**
 * Takes the last button with the text. When a question opened over a dialog repeats the label, as
 * with Set As Default, this is the one in the question. Without such a button the click throws and
 * the test fails.
 */
const buttonNamed = (text: string) => [...document.querySelectorAll("button")].filter((entry) => entry.textContent === text).at(-1)!;
const line = (space: number) => ({ style: "single", size: 4, space, color: "auto" });

describe("the border buttons", () => {
  // Builds the items again at each call, because `checked` and `disabled` are worked out when the
  // menu is made.
  const allBorders = (commands: Record<string, (...args: unknown[]) => unknown>) =>
    (commands.paragraphBorderItems() as MenuItem[]).find((item) => item.label === "All Borders")!;
  // A side whose style is "none" counts as not shown, so it makes no difference whether a border
  // was removed or set to none.
  const shown = (editor: CanvasEditor) => {
    const borders = (editor.model.paragraphFormatting.paragraphBorders ?? {}) as Record<string, { style: string } | undefined>;
    return ["top", "bottom", "left", "right", "between"].filter((side) => borders[side] && borders[side]!.style !== "none");
  };

  it("removes all five sides where all show, sets all five where some show, and the face sets them again", () => {
    // The spaces differ by side (1, 4 and 0), so the test can tell a border with its own side's
    // space from one copied from another side.
    const full = { top: line(1), bottom: line(1), left: line(4), right: line(4), between: line(0) };
    const { editor, commands } = setup([paragraph("Boxed", { format: { paragraphBorders: full } as never })]);
    expect(allBorders(commands).checked).toBe(true);
    // All five sides show, so choosing the item takes them away.
    allBorders(commands).onSelect!();
    expect(shown(editor)).toEqual([]);
    // Back to five borders, so that Bottom Border has one to remove and leaves the mixed state of
    // four.
    editor.undo();
    const bottom = (commands.paragraphBorderItems() as MenuItem[]).find((item) => item.label === "Bottom Border")!;
    bottom.onSelect!();
    expect(shown(editor)).toEqual(["top", "left", "right", "between"]);
    // With four of five showing the item counts as off, so this sets all five instead of clearing
    // them.
    allBorders(commands).onSelect!();
    expect(shown(editor)).toEqual(["top", "bottom", "left", "right", "between"]);
    expect((editor.model.paragraphFormatting.paragraphBorders as Record<string, unknown>).left).toMatchObject(line(4));
    // Clears the five again, so that the button's face has something to set.
    allBorders(commands).onSelect!();
    commands.applyLastBorder();
    expect(shown(editor)).toHaveLength(5);
    // A second press leaves the borders in place: the face applies the last border and does not
    // toggle it as the menu item does.
    commands.applyLastBorder();
    expect(shown(editor)).toHaveLength(5);
  });

  it("opens Borders and Shading on the tab asked for, as the Design tab asks for the page border", () => {
    const { commands } = setup([paragraph("Text")]);
    // The argument names the tab. The assertion reads the selected tab, so opening the dialog on
    // another one would fail.
    commands.bordersAndShading("page");
    const selected = document.querySelector('form.fmt-dialog [role="tab"][aria-selected="true"]');
    expect(selected?.textContent).toBe("Page Border");
  });

  it("fails on a read-only document with its message", () => {
    const { commands, error } = setup([paragraph("Text")], { readOnly: true });
    expect(allBorders(commands).disabled).toBe(true);
    // A disabled menu item does not stop the command from being called by other means, so the
    // command has to refuse on its own and report through `error`.
    commands.applyLastBorder();
    expect(error).toHaveBeenCalledWith(new Error("This document is read only."));
  });
});

describe("the style actions", () => {
  it("asks before deleting a style, counting its uses, and deletes it as one edit", async () => {
    // One paragraph uses Aside and none uses Spare, which gives the two forms of the question:
    // with a count of uses and without.
    const { editor, controller, commands } = setup([paragraph("One", { styleId: "Aside" }), paragraph("Two")]);
    await commands.stylesPane();
    const pane = controller.pane.el;
    const options = pane.querySelector<HTMLButtonElement>('[aria-label="Aside options"]');
    expect(options).not.toBeNull();
    const select = (filter: string) => {
      const choice = pane.querySelector<HTMLSelectElement>('select[aria-label="List"]')!;
      choice.value = filter;
      choice.dispatchEvent(new Event("change"));
    };
    // Spare styles no paragraph here, so the list is switched to all styles before its options are
    // opened.
    select("all");
    pane.querySelector<HTMLButtonElement>('[aria-label="Spare options"]')!.click();
    buttonNamed("Delete Spare…").click();
    await flush();
    expect(document.querySelector(".modal")?.textContent ?? document.body.textContent).toContain("Delete the style “Spare”?");
    // With no uses the question leaves out the sentence about paragraphs returning to the default
    // style.
    expect(document.body.textContent).not.toContain("returns to the default style");
    // Cancelling also clears the way for the second question, whose text is looked for in the
    // whole body.
    buttonNamed("Cancel").click();
    await flush();
    pane.querySelector<HTMLButtonElement>('[aria-label="Aside options"]')!.click();
    buttonNamed("Delete Aside…").click();
    await flush();
    expect(document.body.textContent).toContain("Delete the style “Aside”? 1 use returns to the default style; direct formatting is kept.");
    buttonNamed("Delete").click();
    await flush();
    expect(editor.model.styles.definitions.Aside).toBeUndefined();
    // The paragraph that used Aside moves to the sheet's default paragraph style, so it is not
    // left pointing at a style that is gone.
    expect(editor.model.paragraphs[0].styleId).toBe("Normal");
    // A single undo must bring the definition back, which would fail if the deletion were the
    // earlier of two separate edits.
    editor.undo();
    expect(editor.model.styles.definitions.Aside).toBeDefined();
  });

  it("refuses a new style named normal beside Normal", async () => {
    const { commands } = setup([paragraph("Text")]);
    await commands.stylesPane();
    buttonNamed("New Style…").click();
    await dialogShown("form.fmt-dialog");
    const form = document.querySelector<HTMLFormElement>("form.fmt-dialog")!;
    // Differs from the existing Normal by case alone, so the check for a taken name must ignore
    // case.
    form.querySelector<HTMLInputElement>('[aria-label="Name"]')!.value = "normal";
    await submit(form);
    // The message appears in the form itself, with the name as it was typed.
    expect(form.querySelector('[role="alert"]')!.textContent).toBe("A style named “normal” already exists. Choose another name.");
  });

  it("opens the Styles pane from the Apply Styles dialog, and keeps it open when it shows already", async () => {
    const { controller, commands } = setup([paragraph("Text")]);
    // The first round opens the pane and the second finds it open. A command that merely toggled
    // it would close it in the second round.
    for (let round = 0; round < 2; round++) {
      await commands.applyStyles();
      buttonNamed("Styles Pane").click();
      await flush();
      expect([controller.pane.visible, commands.stylesPaneView()]).toEqual([true, "styles"]);
    }
    // The button must lead to the pane and leave no style dialog open behind it.
    expect(document.querySelector('[role="dialog"][aria-label="Style"], form.fmt-dialog .fmt-style-description')).toBeNull();
  });

  it("applies a style from the pane as one undoable edit", async () => {
    const { editor, controller, commands } = setup([paragraph("Title text")]);
    await commands.stylesPane();
    controller.pane.el.querySelector<HTMLButtonElement>('[data-style="Heading1"]')!.click();
    expect(editor.model.paragraphs[0].styleId).toBe("Heading1");
    // The pane's current style name is checked after a refresh, which brings the pane in line with
    // the selection.
    controller.refresh?.();
    expect(controller.pane.el.querySelector(".styles-pane-current-name")!.textContent).toBe("Heading 1");
    editor.undo();
    // The paragraph started without a style id, so the test asks only that the heading style is
    // gone, not which value took its place.
    expect(editor.model.paragraphs[0].styleId ?? null).not.toBe("Heading1");
  });

  it("highlights instances separated by other text and counts them", async () => {
    // The unstyled "c" splits the three instances, so no single range can cover them all.
    const { editor, commands, controller } = setup([
      paragraph("a", { styleId: "Aside" }), paragraph("b", { styleId: "Aside" }), paragraph("c"), paragraph("d", { styleId: "Aside" }),
    ]);
    await commands.stylesPane();
    // Puts the caret in the first paragraph, so Aside is the style whose instances the button
    // counts.
    editor.model.select(0);
    controller.refresh?.();
    const select = () => [...controller.pane.el.querySelectorAll("button")].find((entry) => entry.textContent === "Select All 3 Instances")!;
    select().click();
    // The model's range holds one span, so just the first instance, "a" at 0 to 1, is selected;
    // the others are shown as highlights.
    expect(editor.model.range).toEqual([0, 1]);
    expect(document.body.textContent).toContain("3 instances highlighted. The first is selected; use Find formatting to change them all.");
  });

  it("selects text formatted like the selection: bold runs apart are highlighted, the first selected", () => {
    const bold = (text: string) => ({ ...textRun(text), bold: true }) as never;
    // The text is "One two three": bold at 0 to 3 and 8 to 13, with plain text between. The second
    // paragraph is plain and must not be counted.
    const { editor, commands } = setup([paragraph("", { runs: [bold("One"), textRun(" two "), bold("three")] }), paragraph("four")]);
    // One bold character is enough as the sample. The result then grows to the whole run, 0 to 3.
    editor.model.select(0, 1);
    commands.selectSimilar();
    expect(editor.model.range).toEqual([0, 3]);
    expect(document.body.textContent).toContain("2 passages with similar formatting highlighted.");
  });

  it("selects consecutive instances as one span", async () => {
    const { editor, commands, controller } = setup([paragraph("a", { styleId: "Aside" }), paragraph("bc", { styleId: "Aside" }), paragraph("d")]);
    await commands.stylesPane();
    [...controller.pane.el.querySelectorAll("button")].find((entry) => entry.textContent === "Select All 2 Instances")!.click();
    // "a" takes 0 to 1, the paragraph break one position, and "bc" 2 to 4. The two paragraphs
    // touch, so a real selection of 0 to 4 covers both and the unstyled "d" stays out.
    expect(editor.model.range).toEqual([0, 4]);
  });
});

describe("Set As Default in the Font dialog", () => {
  it("asks, then writes the changed font into the default paragraph style; cancelling keeps the dialog open", async () => {
    const { editor, commands } = setup([paragraph("Text")]);
    commands.fontDialog();
    await dialogShown("form.fmt-dialog");
    const form = document.querySelector<HTMLFormElement>("form.fmt-dialog")!;
    const size = form.querySelector<HTMLInputElement>('input[aria-label="Size"]')!;
    size.value = "14";
    // Setting the value from script fires nothing, so both events a user's typing and leaving the
    // field would cause are sent.
    size.dispatchEvent(new Event("input", { bubbles: true }));
    size.dispatchEvent(new Event("change", { bubbles: true }));
    // Looked up inside the form and kept, because the question that follows has a button with the
    // same label.
    const own = [...form.querySelectorAll("button")].find((entry) => entry.textContent === "Set As Default")!;
    own.click();
    await flush();
    expect(document.body.textContent).toContain(
      "Make this the default font for this document? Text in the Normal style and styles based on it will change.");
    buttonNamed("Cancel").click();
    await flush();
    expect(form.isConnected).toBe(true);
    // Normal began without run formatting, so undefined shows that cancelling wrote nothing to the
    // style.
    expect(editor.model.styles.definitions.Normal.run).toBeUndefined();
    own.click();
    await flush();
    // `buttonNamed` takes the last match, which here is the button in the question and not the one
    // in the Font dialog.
    buttonNamed("Set As Default").click();
    // The dialog closes some time after the answer, so the test waits for the form to leave the
    // document before it reads the style.
    await vi.waitFor(() => expect(form.isConnected).toBe(false));
    expect(editor.model.styles.definitions.Normal.run).toMatchObject({ fontSize: 14 });
  });
});

describe("the find members", () => {
  it("are what the findApi command gives, and draw highlights through the view's highlighter", () => {
    const { controller, commands } = setup([paragraph("cat and cat")]);
    // The same object, not an equal one: the panel and the controller share one set of find
    // members.
    expect(commands.findApi()).toBe(controller.findApi);
    const found = controller.findApi.matches("cat", { matchCase: false, wholeWord: false });
    expect(found).toHaveLength(2);
    const shown = vi.fn();
    // Put on the record after `install` has run, so the highlighter has to be looked up when
    // matches are drawn. A reference taken at install time would miss it.
    commands.highlightFindMatches = shown;
    controller.findApi.highlight(found);
    expect(shown).toHaveBeenCalledWith(found, false);
  });
});

describe("Select Objects", () => {
  it("cycles through the pictures of the story, wrapping round, and says when there are none", () => {
    // A picture is a run with one object replacement character, so it takes up one position in the
    // text.
    const picture = (id: string) => ({ ...textRun("\uFFFC"), image: { id } }) as never;
    const paragraphs = [paragraph("", { runs: [textRun("ab"), picture("p1")] }), paragraph("", { runs: [picture("p2"), textRun("c")] })];
    let range: [number, number] = [0, 0];
    // A plain object with just the members the command needs. `range` is a getter over the local
    // variable, so each call starts from where the previous one left the selection.
    const editor = {
      model: { paragraphs, get range() { return range; } },
      selectMatch: ({ start, end }: { start: number; end: number }) => void (range = [start, end]),
      focus() {},
    };
    const controller = createFormatController({ fontLists: freshFontLists(), editor: () => editor as never, pkg: () => ({}), recognizer: null });
    onTestFinished(() => controller.destroy?.());
    const select = controller.commands!.selectObjects as () => void;
    select();
    // "ab" fills 0 to 2, so the first picture is 2 to 3. The paragraph break takes position 3,
    // which puts the second picture at 4 to 5.
    expect(range).toEqual([2, 3]);
    select();
    expect(range).toEqual([4, 5]);
    select();
    // No picture follows 5, so the search wraps round to the first.
    expect(range).toEqual([2, 3]);
    // Changes the array in place, because the model holds this very array.
    paragraphs.splice(0, 2, paragraph("plain"));
    select();
    expect(document.body.textContent).toContain("There are no pictures, shapes or text boxes in this part of the document.");
  });
});

describe("the Voice group", () => {
  // The two builders the controller uses to make ribbon controls, reduced to plain buttons so that
  // labels, clicks and the disabled state can be checked directly.
  const kit = {
    command: (label: string, _icon: string, click: () => void) => {
      const button = document.createElement("button");
      button.textContent = label;
      button.addEventListener("click", click);
      return button;
    },
    when: (control: HTMLElement, enabled?: () => boolean) => {
      // Disabled only when the test gives exactly `false`; a control without a test stays enabled.
      (control as HTMLButtonElement).disabled = enabled?.() === false;
      return control;
    },
  };

  it("is offered on the Home tab only where speech recognition exists, disabled when read-only", () => {
    // `setup` passes a null recognizer, so the Home tab gets no Voice group.
    expect(setup([paragraph("x")]).controller.extendTab!("home", kit)).toEqual([]);
    // Starts and stops without doing anything or calling a handler, so the dictating state tested
    // below must come from the controller itself.
    class Recognition {
      continuous = false; interimResults = false; lang = ""; onresult = null; onerror = null; onend = null;
      start() {}
      stop() {}
    }
    const host = document.body.appendChild(document.createElement("div"));
    const editor = new CanvasEditor(host, { paragraphs: [paragraph("x")] });
    onTestFinished(() => editor.destroy());
    // Read through the `pkg` getter at each call, so the test can make the document read-only
    // halfway through.
    let readOnly = false;
    const controller = createFormatController({ fontLists: freshFontLists(), editor: () => editor as never, pkg: () => ({ readOnly }), host, recognizer: Recognition as never });
    onTestFinished(() => controller.destroy?.());
    const [group] = controller.extendTab!("home", kit) as { id: string; after: string; items: HTMLButtonElement[] }[];
    expect([group.id, group.after, group.items[0].textContent, group.items[0].disabled]).toEqual(["voice", "styles", "Dictate", false]);
    // The same recognizer is there, but the group belongs to the Home tab alone.
    expect(controller.extendTab!("insert", kit)).toEqual([]);
    group.items[0].click();
    expect((controller.commands!.dictating as () => boolean)()).toBe(true);
    expect((controller.extendMenu!("edit", kit) as MenuItem[])[0].label).toBe("Stop Dictation");
    // While dictation is on, the same command ends it, so the read-only checks below start from
    // the idle state.
    (controller.commands!.dictate as () => void)();
    readOnly = true;
    // The tab is built again, since the first button got its state when it was made.
    expect((controller.extendTab!("home", kit) as { items: HTMLButtonElement[] }[])[0].items[0].disabled).toBe(true);
    // The command refuses by itself too, as it can be run without the button.
    expect((controller.commands!.dictate as () => boolean)()).toBe(false);
  });
});

describe("install", () => {
  it("adds Text Effects… after the text effect menu's own items", () => {
    const { commands } = setup([paragraph("Text")]);
    const items = commands.textEffectItems() as MenuItem[];
    expect(items.at(-1)!.label).toBe("Text Effects…");
    expect(items.at(-2)!.separator).toBe(true);
    // Exactly one, so adding the item does not repeat it when the menu is built.
    expect(items.filter((item) => item.label === "Text Effects…")).toHaveLength(1);
  });
});

describe("the context menu", () => {
  it("offers the paragraph styles by display name, checked for the current one, and applies one", () => {
    const { editor, controller } = setup([paragraph("Text", { styleId: "Aside" })]);
    const [styles, similar] = controller.contextMenuItems!("text", {}) as MenuItem[];
    expect(similar.label).toBe("Select Text with Similar Formatting");
    const entries = (styles.items ?? []) as MenuItem[];
    // Only the radio items are styles, so other entries in the submenu are left out of the
    // comparison. The labels are display names: the stored "heading 1" appears as "Heading 1".
    expect(entries.filter((item) => item.radio).map((item) => [item.label, item.checked])).toEqual([
      ["Normal", false], ["Heading 1", false], ["Aside", true], ["Spare", false],
    ]);
    entries.find((item) => item.label === "Heading 1")!.onSelect!();
    expect(editor.model.paragraphs[0].styleId).toBe("Heading1");
    // An image gets no items from here, and a list gets just its indents command: what is offered
    // depends on the kind of target.
    expect(controller.contextMenuItems!("image", {})).toEqual([]);
    expect((controller.contextMenuItems!("list", {}) as MenuItem[]).map((item) => item.label)).toEqual(["Adjust List Indents…"]);
  });
});

describe("pasting", () => {
  it("after a keep-formatting paste, Keep Text Only on the chip undoes it and pastes plain text", async () => {
    const { editor, controller, host } = setup([paragraph("Start ")]);
    // Position 6 is the end of "Start ", so the paste is added after it.
    editor.model.select(6);
    // happy-dom does no layout, so the input is given a box the size of a caret.
    editor.input.getBoundingClientRect = () => ({ left: 40, top: 20, bottom: 36, right: 41, width: 1, height: 16 }) as DOMRect;
    editor.pasteData("Bold words", "<p><b>Bold</b> words</p>");
    expect(texts(editor)).toEqual(["Start Bold words"]);
    // Position 7 lies inside "Bold", which runs from 6 to 10. Reading it there proves that the
    // source formatting was kept.
    expect(editor.model.formatAt(7, "forward").bold).toBe(true);
    const chip = host.querySelector<HTMLButtonElement>('[aria-label="Pasted text options"]')!;
    expect(chip).not.toBeNull();
    chip.click();
    const radios = [...document.querySelectorAll<HTMLElement>('[role="menuitemradio"]')];
    expect(radios.map((item) => [item.textContent, item.getAttribute("aria-checked")])).toEqual([
      ["Keep Source Formatting", "true"], ["Merge Formatting", "false"], ["Keep Text Only", "false"],
    ]);
    radios[2].click();
    // The text appears once, so the first paste was taken back before the plain one went in.
    expect(texts(editor)).toEqual(["Start Bold words"]);
    expect(editor.model.formatAt(7, "forward").bold).not.toBe(true);
    controller.refresh?.();
    // A refresh without a further edit leaves the chip, so another paste option can still be
    // chosen.
    expect(host.contains(chip)).toBe(true);
    // One undo leads straight back to the text before any paste: the formatted paste is no longer
    // a step of its own.
    editor.undo();
    expect(texts(editor)).toEqual(["Start "]);
  });

  it("removes the chip on the next letter typed in the input", () => {
    const { editor, host } = setup([paragraph("x")]);
    editor.input.getBoundingClientRect = () => ({ left: 0, top: 0, bottom: 10, right: 1, width: 1, height: 10 }) as DOMRect;
    editor.pasteData("y", "<b>y</b>");
    const chip = host.querySelector('[aria-label="Pasted text options"]')!;
    // A modifier pressed alone is not typing, so the chip must survive it. The letter that follows
    // removes it.
    editor.input.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift" }));
    expect(chip.isConnected).toBe(true);
    editor.input.dispatchEvent(new KeyboardEvent("keydown", { key: "a" }));
    expect(chip.isConnected).toBe(false);
  });

  it("pastes in merge mode with only bold, italic and underline kept, recording the paste", async () => {
    // Holds bold to be kept, and a colour and centred alignment to be dropped.
    const html = '<p style="text-align:center"><b style="color:#ff0000">Red</b> plain</p>';
    const { editor, commands } = setup([paragraph("")], { clipboard: { text: "Red plain", html } });
    await commands.pasteMatchFormatting();
    expect(texts(editor)).toEqual(["Red plain"]);
    const run = editor.model.formatAt(1, "forward");
    expect(run.bold).toBe(true);
    // Checked in both cases, because the test does not depend on how a colour's hex digits are
    // written.
    expect(run.color === "FF0000" || run.color === "ff0000").toBe(false);
    expect(editor.model.paragraphs[0].format?.alignment).not.toBe("center");
  });

  it("offers Paste Special what the clipboard holds and pastes merged formatting as bold only", async () => {
    const html = '<p style="text-align:center"><b style="color:red;font-size:28px">Red</b> big</p>';
    const { editor, commands } = setup([paragraph("alpha")], { clipboard: { text: "Red big", html } });
    // The caret goes after the five letters of "alpha", where the paste is expected.
    editor.model.select(5);
    await commands.pasteSpecial();
    const modal = document.querySelector<HTMLFormElement>("form.fmt-dialog")!;
    // HTML and plain text are both on the clipboard, so all three choices are offered, in this
    // order.
    expect([...modal.querySelectorAll("strong")].map((entry) => entry.textContent))
      .toEqual(["HTML format", "Formatted text (merged)", "Unformatted text"]);
    expect(modal.textContent).toContain("Source: Red big");
    modal.querySelector<HTMLInputElement>('input[value="merge"]')!.checked = true;
    await submit(modal);
    expect(texts(editor)).toEqual(["alphaRed big"]);
    // Position 6 lies in "Red", which runs from 5 to 8. It is bold, but has the size 12 and not
    // the one the HTML asks for.
    const run = editor.model.formatAt(6, "forward");
    expect([run.bold, run.fontSize]).toEqual([true, 12]);
  });

  it("says Paste Special has nothing to offer from an empty clipboard, and reports one it cannot read", async () => {
    const empty = setup([paragraph("x")], { clipboard: { text: "", html: "" } });
    expect(await empty.commands.pasteSpecial()).toBe(false);
    // Both halves of this test share one document, so the newest toast is the one read.
    expect([...document.querySelectorAll(".toast")].at(-1)?.textContent).toContain("The clipboard is empty.");
    // Without a clipboard option the getter gives null. That must be reported as an error, unlike
    // the empty clipboard above, which could be read and gets a toast.
    const unreadable = setup([paragraph("x")]);
    expect(await unreadable.commands.pasteSpecial()).toBe(false);
    expect(unreadable.error).toHaveBeenCalledWith(new Error("The clipboard could not be read. Allow clipboard access, or paste with the keyboard."));
  });

  it("drops a paste whose clipboard answer comes after the selection moved", async () => {
    const { editor, commands } = setup([paragraph("abc")], { clipboard: { text: "X", html: "" } });
    editor.model.select(1);
    // Deliberately not awaited, so the clipboard's answer is still pending when the selection
    // moves from 1 to 2.
    const pasting = commands.pasteAs("text") as Promise<boolean>;
    editor.model.select(2);
    // False, and the text stays as it was: the paste must land neither at the old position nor at
    // the new one.
    expect(await pasting).toBe(false);
    expect(texts(editor)).toEqual(["abc"]);
  });
});

describe("keys and the keyboard painter", () => {
  const key = (editor: CanvasEditor, init: KeyboardEventInit) => {
    // Cancelable, so that `defaultPrevented` on the returned event tells whether a handler took
    // the key.
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    editor.input.dispatchEvent(event);
    return event;
  };

  it("copies formatting with Mod+Shift+C and pastes it with Mod+Shift+V when no user keymap holds them", () => {
    const { editor } = setup([paragraph("", { runs: [{ ...textRun("Bold"), bold: true } as never, textRun(" plain")] })]);
    editor.model.select(0, 4);
    // The modifier follows the platform: Command on a Mac, Control elsewhere.
    const mod = /Mac/.test(navigator.platform) ? { metaKey: true } : { ctrlKey: true };
    expect(key(editor, { code: "KeyC", key: "C", shiftKey: true, ...mod }).defaultPrevented).toBe(true);
    // Covers "plain", the five letters from 5 to 10 of "Bold plain", which had no bold before the
    // paste.
    editor.model.select(5, 10);
    expect(key(editor, { code: "KeyV", key: "V", shiftKey: true, ...mod }).defaultPrevented).toBe(true);
    expect(editor.model.formatAt(6, "forward").bold).toBe(true);
  });

  it("leaves a chord the user keymap claims, and every key during composition", () => {
    const host = document.body.appendChild(document.createElement("div"));
    const editor = new CanvasEditor(host, { paragraphs: [paragraph("x")] });
    onTestFinished(() => editor.destroy());
    const controller = createFormatController({
    fontLists: freshFontLists(),
      editor: () => editor as never, pkg: () => ({ readOnly: false }), host, recognizer: null, keyClaimed: () => true,
    });
    onTestFinished(() => controller.destroy?.());
    const mod = /Mac/.test(navigator.platform) ? { metaKey: true } : { ctrlKey: true };
    expect(key(editor, { code: "KeyC", key: "C", shiftKey: true, ...mod }).defaultPrevented).toBe(false);
    expect(key(editor, { code: "F1", key: "F1", shiftKey: true, isComposing: true }).defaultPrevented).toBe(false);
  });
});
