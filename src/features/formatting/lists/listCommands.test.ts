// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { addGeneratedList, emptyNumbering } from "../../../model/lists/numbering.ts";
import { listLabels } from "../../../model/lists/listLabels.ts";
import { paragraph } from "../../../model/paragraphRecords.ts";
import { TextDocument } from "../../../model/textDocument.ts";
import { closeAllMenus } from "../../../shell/ui/popupMenu.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { dialogRunner } from "../dialogCommands.ts";
import { closeDialogsAfterEach, fakeEditor, submit } from "../dialogTestKit.ts";
import { listCommands, listLibraryIndex } from "./listCommands.ts";
import { librarySample } from "./listGallery.ts";

// Runs the list commands against a two-paragraph TextDocument and checks the labels, library
// index, notices and dialog fields that result. The setup helper joins the model, a fake editor
// and a dialog runner, and the cases then call commands by name, as a menu would. Menus and
// dialogs land in one shared page, so they are closed after each test; a leftover one would be
// found by the next query.
closeDialogsAfterEach();
afterEach(() => closeAllMenus());

// The definition the first paragraph's list uses.
const numberingAbstract = (model: TextDocument) => model.numbering.instances[model.paragraphs[0].list!.numId].abstractId;

function setup(listedFirst: boolean) {
  const numbering = emptyNumbering();
  const numId = addGeneratedList(numbering, "number");
  const model = new TextDocument([
    paragraph("one", listedFirst ? { list: { numId, level: 0, direct: true } } : {}), paragraph("two"),
  ], {}, numbering);
  model.select(0);
  const editor = fakeEditor(model);
  const record: Record<string, unknown> = {};
  const reported: Error[] = [];
  // The commands are copied into the very record that commands() returns, because menu items look
  // up their targets there by name. With a separate empty record the dialog entries would be left
  // out.
  Object.assign(record, listCommands(dialogRunner(() => editor as never), { commands: () => record, report: (error) => reported.push(error as Error), fontNames: () => [] }));
  const call = (name: string, ...args: unknown[]) => (record[name] as (...values: unknown[]) => unknown)(...args);
  // Labels are computed from the whole document, with null for a paragraph that has no list.
  const labels = () => listLabels(model.paragraphs, model.numbering).map((label) => label?.text ?? null);
  return { model, call, labels, reported };
}

describe("the list commands", () => {
  it("read the library index of the selection: −2 without a list, the entry with one", () => {
    const plain = setup(false);
    expect(listLibraryIndex(plain.model, "number")).toBe(-2);
    const listed = setup(true);
    // A numbered list asked about as bullets gives −1 rather than −2: the selection does have a
    // list, just none that matches this kind.
    expect(listLibraryIndex(listed.model, "bullet")).toBe(-1);
    // Entry 4 is lowercase letters with a closing parenthesis, so counter 1 reads "a)".
    listed.call("applyListLibrary", "number", 4);
    expect(listLibraryIndex(listed.model, "number")).toBe(4);
    expect(listed.labels()[0]).toBe("a)");
  });

  it("open the gallery with None first and the library tiles, and apply a tile after closing the menu", () => {
    const { call, labels } = setup(false);
    let applied = -1;
    call("listGallery", { anchor: document.body, kind: "number", index: -2, extras: [], apply: (index: number) => { applied = index; }, none: () => {} });
    const tiles = [...document.querySelectorAll<HTMLButtonElement>(".list-library-menu [role='menuitemradio']")];
    expect(tiles.map((tile) => tile.getAttribute("aria-label"))).toEqual(
      ["None", "1. 2. 3.", "1) 2) 3)", "I. II. III.", "A. B. C.", "a) b) c)", "a. b. c.", "i. ii. iii."]);
    expect(tiles[0].getAttribute("aria-checked")).toBe("true");
    tiles[3].click();
    // None takes tile 0, so tile 3 stands for library entry 2.
    expect(applied).toBe(2);
    expect(document.querySelector(".list-library-menu")).toBeNull();
    // The callback above only records the index, so unchanged labels show that the gallery itself
    // edits nothing.
    expect(labels()).toEqual([null, null]);
  });

  it.each([["bullet", 3, ["❖", "❖", "❖"]], ["number", 2, ["I.", "II.", "III."]], ["number", 4, ["a)", "b)", "c)"]]] as const)(
    "sample %s entry %i as %j", (kind, index, rows) => {
      expect(librarySample(kind, index)).toEqual(rows);
    });

  it("offer the multilevel presets and remove a list", () => {
    const { call, labels, model } = setup(true);
    const items = call("multilevelItems") as MenuItem[];
    expect(items.map((item) => item.label)).toEqual(["1. 1.1. 1.1.1.", "1) a) i)", "I. A. 1. a)", "• ○ ■", "Define New Multilevel List…"]);
    items[2].onSelect!();
    expect(labels()[0]).toBe("I.");
    expect(call("removeList", "number")).toBe(true);
    expect(labels()).toEqual([null, null]);
    // One history entry comes from the preset and one from the removal, so each command is a
    // single undo step.
    expect(model.history.length).toBe(2);
  });

  it("give notices outside a list, and open Adjust List Indents inside one", async () => {
    const plain = setup(false);
    await plain.call("adjustListIndents");
    await plain.call("setNumberingValue");
    expect(plain.reported.map((error) => error.message)).toEqual([
      "Place the cursor in a list to adjust its indents.", "Place the cursor in a numbered list to set its value."]);
    const listed = setup(true);
    // The command must be awaited, since the dialog module is imported on demand and the form
    // exists only afterwards.
    await listed.call("adjustListIndents");
    const form = document.querySelector<HTMLFormElement>("form.fmt-dialog")!;
    const position = form.querySelector<HTMLInputElement>("[aria-label='Number position (in)']")!;
    position.value = "0";
    await submit(form);
    // The text indent stays at 720 and the first line is number position minus text indent: 0 −
    // 720 = −720.
    expect(listed.model.numbering.abstracts[numberingAbstract(listed.model)].levels[0]).toMatchObject({ geometry: { indentLeft: 720, firstLine: -720 } });
  });
});
