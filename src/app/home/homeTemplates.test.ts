// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/", "settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeMenus } from "../../shell/ui/popupMenu.ts";
import { fileExists } from "../cloud/cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { openMyTemplates, openTemplatesMenu } from "./homeTemplates.ts";
import { BUILT_IN_TEMPLATES } from "../files/templates.ts";
import type { UserTemplate } from "../files/templatesFolder.ts";
import { until } from "../../shell/waitingTestKit.ts";

const live = usePlatform(["tom"]);

// The arrow functions put off reading live.users.tom until the hook runs; a direct call here would
// read it while the module loads.
beforeAll(() => installCloud(testCloud(live.platform, live.users.tom)));
afterAll(() => installCloud(undefined));
// openTemplatesMenu looks at the page for open dialogs and at the current menu's anchor, so a menu
// or dialog left over from one test could change what the next one sees. Both are closed through
// their own modules before the body is emptied.
afterEach(() => {
  closeMenus();
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * The id is the path with "file:" in front. Picking a template passes the id on, while deleting it
 * uses the path, so the tests need both.
 */
const template = (name: string): UserTemplate => ({ id: `file:Documents/Templates/${name}.docx`, name, path: `Documents/Templates/${name}.docx`, modified: 0 });
/**
 * One selector list gives the nodes in document order, so headers, notes and labels come out as
 * they stand in the menu; separators match none of the three. Reading just the first child leaves
 * out whatever follows the text inside a node.
 */
const menuTexts = () =>
  [...document.querySelectorAll(".menu .menu-header, .menu .menu-note, .menu .menu-label")].map((node) => node.firstChild?.textContent ?? "");

/**
 * A test that opens a menu passes this one element as the anchor for both openings, because
 * openTemplatesMenu drops the listing when the root menu's anchor is another element.
 */
function button(): HTMLButtonElement {
  const anchor = document.createElement("button");
  document.body.append(anchor);
  return anchor;
}

describe("the templates menu", () => {
  const builtIn = BUILT_IN_TEMPLATES.map((entry) => entry.name);

  it("shows the built-in templates at once, then the user's with Manage my templates", async () => {
    // Set by the promise executor, which runs as soon as listTemplates is called.
    // openTemplatesMenu gets that far before its first await, so the function is there by the time
    // the call below returns.
    let answer!: (templates: UserTemplate[]) => void;
    const newFromTemplate = vi.fn();
    const opened = openTemplatesMenu(button(), { closed: () => false, newFromTemplate, listTemplates: () => new Promise((resolve) => (answer = resolve)) }, () => true);
    // There is no await before this check: the first menu has to be in the page while the listing
    // is still pending.
    expect(menuTexts()).toEqual(["New from template", ...builtIn, "Loading your templates…"]);
    expect(document.querySelector(".menu")?.getAttribute("aria-busy")).toBe("true");
    answer([template("Invoice")]);
    await opened;
    expect(menuTexts()).toEqual(["New from template", ...builtIn, "My templates", "Invoice", "Manage my templates"]);
    [...document.querySelectorAll<HTMLElement>(".menu .menu-item")].find((item) => item.textContent?.startsWith("Invoice"))!.click();
    // The pick hands over the template's id with its "file:" prefix, not its name or path.
    expect(newFromTemplate).toHaveBeenCalledWith("file:Documents/Templates/Invoice.docx");
  });

  // Both cases leave the menu without templates of the user's own, and the note tells them apart.
  // It is read with at(-1) because openTemplatesMenu puts it after every other item.
  it.each([
    ["fails", () => Promise.reject(new Error("offline")), "Could not load your templates. Check your connection and open this menu again"],
    ["finds none", () => Promise.resolve([]), "Save any open document as a template from its File menu"],
  ])("says so when the listing %s", async (_, listTemplates, note) => {
    await openTemplatesMenu(button(), { closed: () => false, newFromTemplate: vi.fn(), listTemplates }, () => true);
    expect(menuTexts().at(-1)).toBe(note);
  });

  it("leaves a newer menu alone when an older listing arrives late", async () => {
    const anchor = button();
    // The last argument answers that a newer menu exists, so the function returns right after the
    // listing and the loading note stays as it was.
    await openTemplatesMenu(anchor, { closed: () => false, newFromTemplate: vi.fn(), listTemplates: async () => [template("Late")] }, () => false);
    expect(menuTexts()).toContain("Loading your templates…");
    expect(menuTexts()).not.toContain("Late");
  });
});

describe("the My templates dialog", () => {
  it("deletes a template after asking, and shows the empty text after the last", async () => {
    // The dialog shows the array it is given and does not read the folder, so the file is written
    // separately to give the deletion something real to remove.
    await live.users.tom!.sdk.fs.write("Documents/Templates/Memo.docx", new Blob(["m"]), { overwrite: true, createMissingParents: true });
    openMyTemplates([template("Memo")]);
    const dialog = document.querySelector<HTMLElement>('[role=dialog][aria-label="My templates"]')!;
    expect(dialog.textContent).toContain('Saved in Documents/Templates on your Orbelo drive. Open a document and choose "Save as template" in its File menu to add one.');
    dialog.querySelector<HTMLButtonElement>('[aria-label="Delete template Memo"]')!.click();
    const confirm = document.querySelector<HTMLElement>('[role=dialog][aria-label="Delete template?"]')!;
    expect(confirm.textContent).toContain('"Memo" will be removed from your templates. Documents made from it are not affected.');
    [...confirm.querySelectorAll("button")].find((candidate) => candidate.textContent === "Delete")!.click();
    // The row goes after deleteTemplate has resolved, so once it is missing the file check below
    // cannot run too early.
    await until(() => dialog.querySelector(".home-template-row") === null, "the row to go");
    expect(await fileExists("Documents/Templates/Memo.docx")).toBe(false);
    expect(dialog.textContent).toContain("No templates of your own yet.");
  });
});
