// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { TextDocument } from "../../model/textDocument.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { createFormattingControls, selectionInLink, type FormattingEditor } from "./formattingControls.ts";

// Families the browser could not load, by the family drawn in their place.
const unloaded = vi.hoisted(() => new Map<string, string>());
vi.mock("../../text/fontSources/familyResolution.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../text/fontSources/familyResolution.ts")>();
  return { ...actual, resolveFontFamily: (...args: Parameters<typeof actual.resolveFontFamily>) =>
    unloaded.get(args[0].fontFamily ?? "") ?? actual.resolveFontFamily(...args) };
});

// An editor whose operations run straight on a real model, as the canvas's `execute` would.
function editorOver(model: TextDocument): FormattingEditor {
  const history: unknown[] = [];
  const step = (change: () => unknown) => {
    history.push(1);
    change();
  };
  return {
    model, viewOnly: false, session: { history, future: [] },
    focus: vi.fn(), undo: vi.fn(), redo: vi.fn(),
    toggleBold: () => step(() => model.toggleBold()),
    toggleItalic: () => step(() => model.toggleItalic()),
    toggleUnderline: () => step(() => model.toggleUnderline()),
    setRunFormat: (change) => step(() => model.setRunFormat(change)),
    setFontSize: vi.fn((size: number) => step(() => model.setFontSize(size))),
    setParagraphFormat: (change) => step(() => model.setParagraphFormat(change)),
    toggleList: (kind) => step(() => model.toggleList(kind)),
    changeListLevel: (delta) => step(() => model.changeListLevel(delta)),
    restartNumbering: () => step(() => model.restartNumbering()),
    setParagraphStyle: (id) => step(() => model.setParagraphStyle(id)),
    setCharacterStyle: (id) => step(() => model.setCharacterStyle(id)),
    insertPageBreak: () => step(() => model.insertPageBreak()),
    insertTab: () => step(() => model.replace("\t")),
    removeHyperlink: () => step(() => model.removeHyperlink()),
    insertImageFile: vi.fn(async () => true),
    clearDirectTextFormatting: () => model.clearDirectTextFormatting(),
    clearDirectParagraphFormatting: () => model.clearDirectParagraphFormatting(),
  };
}

function mount(text = "Dear Ann, hello") {
  const model = new TextDocument([paragraph(text)]);
  const editor = editorOver(model);
  const errors: unknown[] = [];
  const built = createFormattingControls({ editor: () => editor, editable: () => true, openFind: vi.fn(), reportError: (e) => errors.push(e) });
  document.body.replaceChildren(...Object.values(built.controls).flat() as HTMLElement[]);
  built.refresh();
  return { model, editor, errors, ...built };
}

// The model keeps spacing before and after in points and automatic line spacing in lines; the fields show the same.
describe("selectionInLink", () => {
  it("answers again after each edit, selection move and undo", () => {
    const model = new TextDocument([paragraph("ab cd")]);
    model.select(0, 2);
    const answers: boolean[] = [selectionInLink(model)];
    model.setHyperlink("https://example.com/");
    answers.push(selectionInLink(model));
    model.select(4);
    answers.push(selectionInLink(model));
    model.select(1);
    answers.push(selectionInLink(model), selectionInLink(model));
    model.removeHyperlink();
    answers.push(selectionInLink(model));
    model.undo();
    model.select(1);
    answers.push(selectionInLink(model));
    expect(answers).toEqual([false, true, false, true, true, false, true]);
  });
});

describe("spacing fields in points and lines", () => {
  it.each([
    ["spaceBefore", "9", 9],
    ["spaceAfter", "12", 12],
    ["spaceBefore", "0.5", 0.5],
    ["spaceAfter", "0", 0],
  ] as const)("%s set to %s pt stores %d pt and shows it back", (key, entered, points) => {
    const { model, controls, refresh, errors } = mount();
    controls[key].value = entered;
    controls[key].dispatchEvent(new Event("change"));
    expect(errors).toEqual([]);
    expect(model.paragraphFormatting[key]).toBe(points);
    controls[key].value = "";
    refresh();
    expect(controls[key].value).toBe(entered);
  });

  it("shows a stored 9 pt as 9, and line spacing as lines or points", () => {
    const { model, controls, refresh, errors } = mount();
    model.setParagraphFormat({ spaceBefore: 9, lineRule: "auto", lineSpacing: 1.5 });
    refresh();
    expect(controls.spaceBefore.value).toBe("9");
    expect(controls.lineSpacing.value).toBe("1.5");
    controls.lineSpacing.value = "2";
    controls.lineSpacing.dispatchEvent(new Event("change"));
    expect(errors).toEqual([]);
    expect(model.paragraphFormatting).toMatchObject({ lineRule: "auto", lineSpacing: 2 });
    model.setParagraphFormat({ lineRule: "exact", lineSpacing: 14 });
    refresh();
    expect(controls.lineSpacing.options[0]?.textContent).toBe("Exactly 14 pt");
  });
});

describe("formatting controls", () => {
  it("keeps the font button disabled until a font picker is there, which then sets both Latin fonts", () => {
    const model = new TextDocument([paragraph("Dear Ann")]);
    model.select(0, 4);
    let picker: ((options: { anchor: Element; font: string | null; pick(font: string): void }) => unknown) | null = null;
    const built = createFormattingControls({ editor: () => editorOver(model), editable: () => true, openFind: vi.fn(), reportError: vi.fn(),
      fontPicker: () => picker });
    built.refresh();
    expect(built.controls.fontFamily.disabled).toBe(true);
    const shown: (string | null)[] = [];
    picker = (options) => {
      shown.push(options.font);
      options.pick("Georgia");
    };
    built.refresh();
    built.controls.fontFamily.click();
    expect([shown, model.runFormatting.fontAscii, model.runFormatting.fontHAnsi]).toEqual([["Noto Sans"], "Georgia", "Georgia"]);
  });

  it("names the family drawn for a font the browser could not load", () => {
    const model = new TextDocument([paragraph("Dear Ann")]);
    model.select(0, 4);
    model.setRunFormat({ fontAscii: "Missing Face", fontHAnsi: "Missing Face" });
    const built = createFormattingControls({ editor: () => editorOver(model), editable: () => true, openFind: vi.fn(), reportError: vi.fn() });
    built.refresh();
    expect(built.controls.fontFamily.textContent).toBe("Missing Face");
    unloaded.set("Missing Face", "Noto Sans");
    built.refresh();
    expect([built.controls.fontFamily.textContent, built.controls.fontFamily.title]).toEqual(["Missing Face → Noto Sans",
      "Missing Face is unavailable in this browser. Displaying Noto Sans; the original font is retained in the DOCX."]);
  });

  it("offers Repeat on the Redo button while nothing is left to redo, and Redo again once there is", () => {
    const model = new TextDocument([paragraph("Dear Ann")]);
    const editor = editorOver(model);
    const repeat = { can: vi.fn(() => true), label: () => "Bold", run: vi.fn() };
    const built = createFormattingControls({ editor: () => editor, editable: () => true, openFind: vi.fn(), reportError: vi.fn(), repeat });
    built.refresh();
    const redo = built.controls.redo;
    expect([redo.disabled, redo.getAttribute("aria-label"), redo.title]).toEqual([false, "Repeat Bold", "Repeat Bold (F4)"]);
    redo.click();
    expect([repeat.run, editor.redo].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([1, 0]);
    (editor.session.future as unknown[]).push({});
    built.refresh();
    expect([redo.getAttribute("aria-label"), redo.title]).toEqual(["Redo", "Redo (Ctrl+Shift+Z)"]);
    redo.click();
    expect([repeat.run, editor.redo].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([1, 1]);
    (editor.session.future as unknown[]).length = 0;
    repeat.can.mockReturnValue(false);
    built.refresh();
    expect([redo.disabled, redo.getAttribute("aria-label")]).toEqual([true, "Redo"]);
  });

  it("bolds the selected word and shows Bold pressed, mixed over a partly bold range", () => {
    const { model, controls, refresh } = mount();
    model.select(0, 4);
    controls.bold.click();
    refresh();
    expect(model.paragraphs[0].runs.find((run) => run.text === "Dear")?.bold).toBe(true);
    expect(controls.bold.getAttribute("aria-pressed")).toBe("true");
    model.select(0, 8);
    refresh();
    expect(controls.bold.getAttribute("aria-pressed")).toBe("mixed");
    model.select(6, 8);
    refresh();
    expect(controls.bold.getAttribute("aria-pressed")).toBe("false");
  });

  it.each([["1639", false], ["0", false], ["", false], ["18.5", true]])(
    "applies the font size %s only when the field accepts it", (value, applied) => {
      const { model, editor, controls } = mount();
      model.select(0, 4);
      controls.fontSize.value = value;
      controls.fontSize.dispatchEvent(new Event("change"));
      expect(vi.mocked(editor.setFontSize).mock.calls.length > 0).toBe(applied);
    });

  it("Escape in the font size field restores the size and the blur after it applies nothing", () => {
    const { model, editor, controls } = mount();
    model.select(0, 4);
    controls.fontSize.focus();
    controls.fontSize.value = "30";
    controls.fontSize.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    controls.fontSize.dispatchEvent(new Event("change"));
    expect(controls.fontSize.value).toBe("12");
    expect(editor.setFontSize).not.toHaveBeenCalled();
  });

  it("sets alignment and shows which alignment button is pressed", () => {
    const { model, controls, refresh } = mount();
    controls.alignmentButtons[1].click();
    refresh();
    expect(model.paragraphs[0].format?.alignment).toBe("center");
    expect(controls.alignmentButtons.map((button) => button.getAttribute("aria-pressed"))).toEqual(["false", "true", "false", "false"]);
  });

  it.each([
    ["nothing to undo anywhere", [], { undo: false, redo: false }, true, [true, true]],
    ["package steps both ways", [], { undo: true, redo: true }, true, [false, false]],
    ["an editor step and a package redo", [1], { undo: false, redo: true }, true, [false, false]],
    ["package steps while not editable", [], { undo: true, redo: true }, false, [true, true]],
  ])("enables Undo and Redo from the editor's and the package history: %s", (_case, steps, packageSteps, editable, expected) => {
    const editor = editorOver(new TextDocument([paragraph("Text")]));
    (editor.session.history as unknown[]).push(...steps);
    const built = createFormattingControls({
      editor: () => editor, editable: () => editable, openFind: vi.fn(), reportError: vi.fn(), packageHistory: () => packageSteps,
    });
    built.refresh();
    expect([built.controls.undo.disabled, built.controls.redo.disabled]).toEqual(expected);
  });

  it("disables every editing control without an editable document", () => {
    const built = createFormattingControls({ editor: () => null, editable: () => false, openFind: vi.fn(), reportError: vi.fn() });
    built.refresh();
    expect([built.controls.bold.disabled, built.controls.fontSize.disabled, built.controls.undo.disabled]).toEqual([true, true, true]);
  });

  it("Pictures opens the image chooser and inserts the chosen file, reporting a refused one", async () => {
    const { editor, controls, errors } = mount();
    const chooser = vi.spyOn(controls.imageInput, "click").mockImplementation(() => undefined);
    controls.insertImage.click();
    expect(chooser).toHaveBeenCalledOnce();
    const choose = (file: File) => {
      Object.defineProperty(controls.imageInput, "files", { value: [file], configurable: true });
      controls.imageInput.dispatchEvent(new Event("change"));
    };
    const png = new File([new Uint8Array([137, 80, 78, 71])], "photo.png", { type: "image/png" });
    choose(png);
    expect(editor.insertImageFile).toHaveBeenCalledWith(png);
    vi.mocked(editor.insertImageFile).mockRejectedValueOnce(new Error("Choose a PNG, JPEG or TIFF image up to 10 MB."));
    choose(png);
    await vi.waitFor(() => expect(errors).toEqual([new Error("Choose a PNG, JPEG or TIFF image up to 10 MB.")]));
  });
});
