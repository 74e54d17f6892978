// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { tableStory } from "../../model/tables/tableTestKit.ts";
import { closeDialogsAfterEach, fakeEditor, flush, submit } from "./dialogTestKit.ts";
import { freshFontLists, type FontLists } from "../../text/fontSources/fontLists.ts";
import { closeAllMenus } from "../../shell/ui/popupMenu.ts";

// Fonts load only where the device has them; here only "Loadable Serif" does.
vi.mock("./fontPicker.ts", async (original) => ({
  ...(await original<typeof import("./fontPicker.ts")>()),
  fontLoadRefusal: async (name: string) => (name === "Loadable Serif" ? null : `${name} could not be loaded on this device. Choose another font.`),
}));

// The picker's own loads: every family loads and draws.
vi.mock("../../text/fontSources/familyResolution.ts", async (original) => ({
  ...(await original<typeof import("../../text/fontSources/familyResolution.ts")>()),
  loadFontFaces: async () => true, loadLocalFontVariants: async () => undefined, isFontUsable: () => true,
}));

const { applyBordersShading, bordersShadingValues, formattingDialogsRow, selectedBorderSets } = await import("./formattingDialogsRow.ts");

const single = { style: "single", size: 8, space: 1, color: "auto" };

// Two paragraphs with different borders, both selected.
function mixedStory(): TextDocument {
  const document = new TextDocument([paragraph("one"), paragraph("two")]);
  document.select(0);
  document.setParagraphFormat({ paragraphBorders: { top: single } } as never);
  document.select(5);
  document.setParagraphFormat({ paragraphBorders: { bottom: single, left: single } } as never);
  document.select(0, document.text.length);
  return document;
}

const shown = (document: TextDocument) => selectedBorderSets(document).map((set) =>
  Object.fromEntries(Object.entries(set).filter(([, border]) => border && border.style !== "none").map(([side, border]) => [side, border!.space])));

describe("applyBordersShading", () => {
  it("moves only the distances of the sides each paragraph of a mixed selection has", () => {
    const document = mixedStory();
    expect(bordersShadingValues(document).paragraphBorders).toBeNull();
    applyBordersShading(document, { paragraphBorderSpaces: { top: 5, left: 7 } });
    expect(shown(document)).toEqual([{ top: 5 }, { bottom: 1, left: 7 }]);
    expect(document.selection).toEqual({ anchor: 0, focus: document.text.length });
  });

  it("writes the shading and page borders it was given", () => {
    const document = new TextDocument([paragraph("one")]);
    document.select(0, 3);
    applyBordersShading(document, { paragraphShading: "BFBFBF", runShading: "foreground" });
    expect(document.paragraphFormatting.paragraphShading).toBe("BFBFBF");
    expect(document.runFormatting.shading).toBe("foreground");
    expect(bordersShadingValues(document).singleSection).toBe(true);
  });
});

describe("the changeCase command", () => {
  it("changes the case of the selection through the editor, each call one step", () => {
    const model = new TextDocument([paragraph("hello")]);
    model.select(0, 5);
    const editor = { model, finishComposition() {}, execute: (change: (document: TextDocument) => unknown) => change(model) === true };
    const { commands } = formattingDialogsRow({ editor: () => editor, fontLists: freshFontLists() } as unknown as Parameters<typeof formattingDialogsRow>[0]);
    const changeCase = commands!.changeCase as (mode: string) => unknown;
    expect(changeCase("cycle")).toBe(true);
    expect(changeCase("cycle")).toBe(true);
    expect(model.text).toBe("HELLO");
    expect(changeCase("upper")).toBe(false);
    expect(model.history).toHaveLength(2);
    expect(() => changeCase("shout")).toThrow("Choose a case to change the text to.");
  });
});

describe("the bordersAndShading command", () => {
  closeDialogsAfterEach();

  it.each([["page", "Page Border"], [undefined, "Borders"]])("opens Borders and Shading on the %s tab", (tab, label) => {
    const model = new TextDocument([paragraph("text")]);
    const editor = { model, finishComposition() {}, focus() {}, execute: (change: (document: TextDocument) => unknown) => change(model) !== false };
    const { commands } = formattingDialogsRow({ editor: () => editor, fontLists: freshFontLists() } as unknown as Parameters<typeof formattingDialogsRow>[0]);
    (commands!.bordersAndShading as (tab?: string) => unknown)(tab);
    expect(document.querySelector('[role="tab"][aria-selected="true"]')!.textContent).toBe(label);
  });
});

describe("the cell borders dialog", () => {
  closeDialogsAfterEach();

  it("shows each side's border where it comes from the table, and No border where nothing gives one", () => {
    const line = { style: "double", size: 4, space: 0, color: "auto", frame: false, shadow: false };
    const model = tableStory([["corner", "x"], ["x", "x"]], { borders: { top: line, left: line } });
    model.select(model.text.indexOf("corner"));
    const editor = { model, finishComposition() {}, focus() {}, execute: (change: (document: TextDocument) => unknown) => change(model) !== false };
    const { commands } = formattingDialogsRow({ editor: () => editor, fontLists: freshFontLists() } as unknown as Parameters<typeof formattingDialogsRow>[0]);
    (commands!.cellBordersField as () => unknown)();
    const style = (side: string) => document.querySelector<HTMLSelectElement>(`select[aria-label="${side} border style"]`)!.value;
    expect(["Top", "Left", "Bottom", "Right"].map(style)).toEqual(["double", "double", "nil", "nil"]);
  });
});

describe("the Font dialog", () => {
  closeDialogsAfterEach();

  const chooseFont = async (name: string, options: { switchEditor?: boolean } = {}) => {
    const model = new TextDocument([paragraph("Text")]);
    model.select(0, 4);
    let editor = fakeEditor(model);
    const { commands } = formattingDialogsRow({ editor: () => editor, fontLists: freshFontLists() } as unknown as Parameters<typeof formattingDialogsRow>[0]);
    await (commands!.fontDialog as () => unknown)();
    const form = document.querySelector<HTMLFormElement>("form.fmt-dialog")!;
    const font = form.querySelector<HTMLInputElement>('input[aria-label="Font"]')!;
    font.value = name;
    font.dispatchEvent(new Event("input", { bubbles: true }));
    if (options.switchEditor) editor = fakeEditor(model);
    await submit(form);
    await flush();
    return { model, form };
  };

  it("stays open naming a font that cannot be loaded, and applies nothing", async () => {
    const { model, form } = await chooseFont("Nowhere Sans");
    expect(form.querySelector('[role="alert"]')!.textContent).toBe("Nowhere Sans could not be loaded on this device. Choose another font.");
    expect(document.querySelector(".modal-root")!.classList.contains("closing")).toBe(false);
    expect(model.history).toHaveLength(0);
  });

  it("applies a font that loads as one step", async () => {
    const { model } = await chooseFont("Loadable Serif");
    expect(model.formatAt(1, "forward").fontAscii).toBe("Loadable Serif");
    expect(model.history).toHaveLength(1);
  });

  it("applies nothing once another editor took the place of the one it was opened for", async () => {
    const { model, form } = await chooseFont("Loadable Serif", { switchEditor: true });
    expect(form.querySelector('[role="alert"]')!.textContent).not.toBe("");
    expect(model.history).toHaveLength(0);
  });
  it("suggests the fonts chosen in the picker of any view sharing the page's font lists, and only those", async () => {
    const view = (fontLists: FontLists) => {
      const model = new TextDocument([paragraph("Text")]);
      model.select(0, 4);
      const editor = { ...fakeEditor(model), fontAlternatives: undefined, refreshFonts() {} };
      return formattingDialogsRow({ editor: () => editor, fontLists } as unknown as Parameters<typeof formattingDialogsRow>[0]).commands!;
    };
    const suggested = async (commands: Record<string, unknown>) => {
      await (commands.fontDialog as () => unknown)();
      const form = [...document.querySelectorAll<HTMLFormElement>("form.fmt-dialog")].at(-1)!;
      return [...form.querySelectorAll("datalist option")].map((option) => (option as HTMLOptionElement).value);
    };
    const page = freshFontLists();
    const anchor = document.body.appendChild(document.createElement("button"));
    (view(page).fontPicker as (request: unknown) => unknown)({ anchor, font: "Noto Sans", pick: () => undefined });
    const search = document.querySelector<HTMLInputElement>('input[aria-label="Search fonts"]')!;
    search.value = "Loadable Serif";
    search.dispatchEvent(new Event("input"));
    [...document.querySelectorAll<HTMLButtonElement>("button")].find((button) => button.textContent === "Use “Loadable Serif”")!.click();
    await flush();
    closeAllMenus();
    expect((await suggested(view(page)))[0]).toBe("Loadable Serif");
    expect(await suggested(view(freshFontLists()))).not.toContain("Loadable Serif");
  });
});
