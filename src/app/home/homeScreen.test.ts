// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/", "settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The home screen over a real platform: the list and its states, the row
// actions on stored files, stars, search, and importing dropped files.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeMenus } from "../../shell/ui/popupMenu.ts";
import { accountState, type AccountState } from "../account/accountState.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import type { StoredDocument } from "../files/documentsFolder.ts";
import { createHome, type HomeNavigation, type HomeView } from "./homeScreen.ts";
import { until } from "../../shell/waitingTestKit.ts";

/**
 * One platform serves the whole file. The clean-up after each test clears the page, not the users'
 * stored files, so many checks look for a name among others rather than for an exact listing.
 */
const live = usePlatform(["ruth", "sam"]);

let home: HomeView | undefined;
let account: AccountState;
/**
 * Each mock keeps the parameters of the navigation method it stands for, so reading `mock.calls`
 * stays typed.
 */
let navigation: { [K in keyof HomeNavigation]: ReturnType<typeof vi.fn<HomeNavigation[K]>> };

/**
 * Toasts on their way out are skipped, and so is the icon's span, which leaves just the message
 * text.
 */
const toasts = () => [...document.querySelectorAll(".toast:not(.leaving) > span:not(.toast-icon)")].map((span) => span.textContent);
const rowNames = () => [...document.querySelectorAll(".file-row .file-name")].map((name) => name.textContent);
const statusText = () => document.querySelector(".home-screen [role=status]")?.textContent;
/**
 * Matches the visible text or the aria-label exactly and returns the first hit. Despite the `!` it
 * gives undefined when there is none, which the picker test relies on.
 */
const buttonNamed = (name: string, root: ParentNode = document) =>
  [...root.querySelectorAll("button")].find((candidate) => candidate.textContent === name || candidate.getAttribute("aria-label") === name)!;
/**
 * Compares the label's first child node alone, so anything else placed inside the label does not
 * affect the match.
 */
const menuItem = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(".menu button.menu-item")].find((item) => item.querySelector(".menu-label")?.firstChild?.textContent === label)!;

/**
 * Reads the user's folder through the platform rather than the page, so it shows what was really
 * stored. A folder that cannot be read counts as empty, names starting with a dot are left out,
 * and sorting makes the result comparable.
 */
async function stored(user: string): Promise<string[]> {
  const entries = await live.users[user]!.sdk.fs.readdir("Documents").catch(() => []);
  return entries.map((entry: { name: string }) => entry.name).filter((name: string) => !name.startsWith(".")).sort();
}

/**
 * The default text is five characters long, which the list test later sees as "5 bytes". Missing
 * parent folders are created, so no test has to set up Documents first.
 */
async function write(user: string, name: string, text = "bytes"): Promise<void> {
  await live.users[user]!.sdk.fs.write(`Documents/${name}`, new Blob([text]), { overwrite: true, createMissingParents: true });
}

/**
 * Mounts a home screen for the given user, or signed out without one. It returns while the list
 * may still be loading, so tests wait for the rows or the status they need.
 */
async function show(user: string | undefined, options: { listDocuments?: () => Promise<StoredDocument[]> } = {}): Promise<HomeView> {
  installCloud(testCloud(live.platform, user ? live.users[user] : undefined));
  // Per-user keys follow the page's shared account.
  account = accountState;
  // The cloud must be installed before this, and the home screen created after it: the screen
  // decides from the account whether to load at all.
  await account.refresh();
  navigation = {
    openPath: vi.fn<HomeNavigation["openPath"]>(),
    newDoc: vi.fn<HomeNavigation["newDoc"]>(),
    newFromTemplate: vi.fn<HomeNavigation["newFromTemplate"]>(),
    importFile: vi.fn<HomeNavigation["importFile"]>(),
  };
  home = createHome(navigation, { account, ...options });
  document.body.append(home.el);
  return home;
}

/**
 * Builds a plain event and defines `dataTransfer` on it with just the fields needed here. The
 * event is returned so that a test can see whether its default was prevented.
 */
function drop(files: File[]): Event {
  const event = new Event("drop", { bubbles: true, cancelable: true });
  Object.defineProperty(event, "dataTransfer", { value: { types: ["Files"], files, dropEffect: "none" } });
  home!.el.querySelector(".home-list")!.dispatchEvent(event);
  return event;
}

// The chosen sort and the stars are kept in localStorage and would otherwise carry over into the
// next test.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // Closes the screen before taking it out of the page, so a load still running is dropped. Menus,
  // dialogs and toasts are cleared separately because the queries above search the whole document.
  home?.destroy();
  home?.el.remove();
  home = undefined;
  closeMenus();
  closeAllModals();
  for (const toast of document.querySelectorAll(".toast")) toast.remove();
});
afterAll(() => installCloud(undefined));

describe("the list", () => {
  it("shows the signed-out state without asking the cloud", async () => {
    const listDocuments = vi.fn(async () => []);
    await show(undefined, { listDocuments });
    expect(document.querySelector(".home-state-title")?.textContent).toBe("Sign in to see your documents");
    // `reloadList` returns on a signed-out account before it calls the load function.
    expect(listDocuments).not.toHaveBeenCalled();
    // The search is narrowed to the list so that the click lands on the button of the signed-out
    // state.
    buttonNamed("New document", document.querySelector(".home-list")!).click();
    expect(navigation.newDoc).toHaveBeenCalledOnce();
  });

  it("lists the stored documents, opens one, and shows a failed load with Retry", async () => {
    await write("sam", "Plan.docx");
    await write("sam", "Memo.hwpx");
    await show("sam");
    // Checked straight after mounting, with no waiting in between, while the real listing is still
    // on its way.
    expect(statusText()).toBe("Loading your documents");
    await until(() => rowNames().length === 2, "the rows");
    // Compared as sets because the two files are written one right after the other and their order
    // is not the point here.
    expect(new Set(rowNames())).toEqual(new Set(["Plan", "Memo"]));
    expect(document.querySelector('.file-row[data-path$="Memo.hwpx"] .file-meta')?.textContent).toMatch(/^Hanword HWPX · .* · 5 bytes$/);
    document.querySelector<HTMLButtonElement>('.file-row[data-path$="Plan.docx"] .file-main')!.click();
    expect(navigation.openPath.mock.calls[0]![0]).toMatch(/Documents\/Plan\.docx$/);

    let fail = true;
    // The first screen has to go before a second is mounted, or the document-wide queries would
    // find both.
    home!.destroy();
    home!.el.remove();
    // `fail` is read on each call, so the same function rejects the first load and gives an empty
    // list to Retry.
    await show("sam", { listDocuments: async () => (fail ? Promise.reject(new Error("boom")) : []) });
    await until(() => statusText() === "Could not load your files from Orbelo.", "the failure");
    fail = false;
    buttonNamed("Retry").click();
    await until(() => document.querySelector(".home-state-title")?.textContent === "No documents yet", "the empty list");
    // Retry asked for the first row. With no rows to focus, `renderList` turns to the New document
    // button.
    expect(document.activeElement?.textContent).toBe("New document");
  });

  it("keeps starred documents on top under every sort and says so", async () => {
    // `modified` runs 0, 1, 2, so the newest-first order is Gamma, Beta, Alpha. Alpha comes last
    // by date, which makes its move to the top clearly the star's doing.
    const documents: StoredDocument[] = ["Alpha", "Beta", "Gamma"].map((name, index) => ({
      name: `${name}.docx`, path: `Documents/${name}.docx`, size: index * 10, modified: index,
    }));
    await show("sam", { listDocuments: async () => documents });
    await until(() => rowNames().length === 3, "the rows");
    expect(rowNames()).toEqual(["Gamma", "Beta", "Alpha"]);
    buttonNamed("Star Alpha.docx").click();
    expect(toasts()).toContain("Starred. It stays at the top of the list");
    // No wait is needed: starring redraws the list at once, without a new load.
    expect(rowNames()).toEqual(["Alpha", "Gamma", "Beta"]);
    for (const label of ["Name", "Size"]) {
      document.querySelector<HTMLButtonElement>(".home-sort")!.click();
      menuItem(label).click();
      expect(rowNames()[0]).toBe("Alpha");
    }
    expect(localStorage.getItem("scrivel:sort")).toBe("size");
    expect(document.querySelector(".home-sort")?.getAttribute("aria-label")).toBe("Sort documents: Size");
    expect(buttonNamed("Unstar Alpha.docx").getAttribute("aria-pressed")).toBe("true");
  });

  it("searches at every key up to 400 documents and after a pause beyond", async () => {
    // Only the timeouts are faked, so the search pause can be stepped to the exact millisecond.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      for (const count of [400, 401]) {
        const documents = Array.from({ length: count }, (_, index) => ({
          name: `Doc ${index}.docx`, path: `Documents/Doc ${index}.docx`, size: 1, modified: index,
        }));
        await show("sam", { listDocuments: async () => documents });
        await vi.waitFor(() => expect(rowNames()).toHaveLength(count));
        const search = document.querySelector<HTMLInputElement>(".home-search")!;
        // The spaces and capitals show that the query is trimmed and matched in any case. With 400
        // documents one row is left at once; with 401 all rows stay until the pause has passed.
        search.value = " DOC 399 ";
        search.dispatchEvent(new Event("input"));
        expect(rowNames()).toHaveLength(count === 400 ? 1 : 401);
        vi.advanceTimersByTime(119);
        // The second input comes 119 ms after the first and starts the pause afresh. Another 119
        // ms later, 238 in all, the 401 rows are still there; one more millisecond completes 120
        // after the last key.
        search.value = "doc 39";
        search.dispatchEvent(new Event("input"));
        vi.advanceTimersByTime(119);
        expect(rowNames()).toHaveLength(count === 400 ? 11 : 401);
        vi.advanceTimersByTime(1);
        // "doc 39" matches Doc 39 and Doc 390 to Doc 399, which makes 11 for either count.
        expect(rowNames()).toHaveLength(11);
        expect(statusText()).toBe("11 documents shown");
        // Done inside the loop because `home` holds just the latest screen, so the clean-up after
        // the test would miss the first.
        home!.destroy();
        home!.el.remove();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("Open from Orbelo", () => {
  it("is offered only with the cloud's picker, and opens the picked file", async () => {
    await show("sam");
    expect(buttonNamed("Open from Orbelo")).toBeUndefined();
    home!.destroy();
    home!.el.remove();
    const base = testCloud(live.platform, live.users.sam);
    const picker = vi.fn(async () => [{ name: "Picked.docx", path: "/sam/Documents/Picked.docx" }]);
    installCloud({ ...base, ui: { showOpenFilePicker: picker } });
    // These are the mocks `show` created, used again for the second screen, so earlier calls must
    // not count.
    navigation.openPath.mockClear();
    // Calls `createHome` directly because `show` would install a cloud without the picker again.
    home = createHome(navigation, { account });
    document.body.append(home.el);
    buttonNamed("Open from Orbelo").click();
    await until(() => navigation.openPath.mock.calls.length === 1, "the picked file to open");
    expect(navigation.openPath).toHaveBeenCalledWith("/sam/Documents/Picked.docx");
    expect(picker.mock.calls[0]).toEqual([{ multiple: false, accept: [".docx", ".dotx", ".docm", ".hwp", ".hwpx"] }]);
  });
});

describe("keys", () => {
  it("opens the keyboard shortcuts with the question mark, but not while typing in the search field", async () => {
    await show(undefined);
    const press = (target: EventTarget, init: KeyboardEventInit) =>
      target.dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init }));
    // This press and the Ctrl one below must both open nothing, so the single check after them
    // covers both. The event bubbles, so a key handler higher up sees it and has to look at where
    // it came from.
    press(document.querySelector(".home-search")!, { key: "?" });
    press(document.body, { key: "?", ctrlKey: true });
    expect(document.querySelector('[role=dialog][aria-label="Keyboard shortcuts"]')).toBeNull();
    press(document.body, { key: "?" });
    expect(document.querySelector('[role=dialog][aria-label="Keyboard shortcuts"]')).not.toBeNull();
  });
});

describe("row actions", () => {
  it("duplicates Plan.docx as Plan copy.docx, then Plan copy 2.docx", async () => {
    await write("ruth", "Plan.docx", "the plan");
    await show("ruth");
    // The second round copies the same Plan.docx, but now "Plan copy.docx" is listed, so the name
    // moves on to 2.
    for (const expected of ["Plan copy", "Plan copy 2"]) {
      await until(() => rowNames().includes("Plan"), "the row");
      buttonNamed("Options for Plan.docx").click();
      menuItem("Duplicate").click();
      await until(() => rowNames().includes(expected), expected);
    }
    // "Plan copy 2.docx" sorts before "Plan copy.docx" because a space comes before a dot.
    expect(await stored("ruth")).toEqual(["Plan copy 2.docx", "Plan copy.docx", "Plan.docx"]);
    const copy = await live.users.ruth!.sdk.fs.read("Documents/Plan copy 2.docx");
    expect(await copy.text()).toBe("the plan");
    expect(toasts()).toContain("Duplicated");
  });

  it("refuses a rename onto another listed name in any case, and keeps one extension", async () => {
    await write("ruth", "Draft.docx");
    await write("ruth", "PLAN.docx");
    // Stars are stored under the user's uuid. The star is set before the screen is mounted, and
    // the check below expects it to follow the file to its new name.
    localStorage.setItem(`scrivel:starred:${live.users.ruth!.user.uuid}`, JSON.stringify(["Documents/Draft.docx"]));
    await show("ruth");
    await until(() => rowNames().includes("Draft"), "the rows");
    buttonNamed("Options for Draft.docx").click();
    menuItem("Rename").click();
    const dialog = document.querySelector<HTMLElement>('[role=dialog][aria-label="Rename"]')!;
    const field = dialog.querySelector<HTMLInputElement>("input")!;
    // Becomes "plan.docx", which differs from the listed "PLAN.docx" in case alone. The refusal
    // keeps the dialog open, so the same field is used for the next try.
    field.value = "plan";
    dialog.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(dialog.querySelector(".field-error")?.textContent).toBe("A file with that name already exists");
    // The typed extension is dropped and the file's own put back, giving Final.docx rather than
    // Final.DOCX.docx.
    field.value = "Final.DOCX";
    dialog.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await until(() => rowNames().includes("Final"), "the renamed row");
    expect(await stored("ruth")).toContain("Final.docx");
    expect(JSON.parse(localStorage.getItem(`scrivel:starred:${live.users.ruth!.user.uuid}`)!)).toEqual(["Documents/Final.docx"]);
    await until(() => toasts().includes("Renamed"), "the toast");
  });

  it("deletes after asking, and a file deleted elsewhere still leaves the list", async () => {
    await write("ruth", "Gone.docx");
    await write("ruth", "Kept.docx");
    await show("ruth");
    await until(() => rowNames().includes("Gone"), "the rows");
    // Taken before the deletion, since the focus check needs the place the row used to have.
    const position = rowNames().indexOf("Gone");
    // Removes the file behind the page's back. The row stays on screen, so the deletion that
    // follows meets a file that no longer exists and must still succeed for the user.
    await live.users.ruth!.sdk.fs.delete("Documents/Gone.docx");
    buttonNamed("Options for Gone.docx").click();
    menuItem("Delete").click();
    const dialog = document.querySelector<HTMLElement>('[role=dialog][aria-label="Delete document?"]')!;
    expect(dialog.textContent).toContain('"Gone" will be moved out of your Documents folder and deleted. This cannot be undone.');
    buttonNamed("Delete", dialog).click();
    await until(() => !rowNames().includes("Gone"), "the row to go");
    // Focus goes to the row now at the deleted row's place, or the new last row.
    const names = rowNames();
    // If Gone was at place 1 of two rows, one row is left and min(1, 0) points to place 0.
    expect(document.activeElement?.closest(".file-row")?.querySelector(".file-name")?.textContent).toBe(names[Math.min(position, names.length - 1)]);
    expect(toasts()).toContain("Deleted");
    expect(rowNames()).toContain("Kept");
  });
});

describe("dropping files", () => {
  const file = (name: string, type = "") => new File(["# words"], name, { type });

  it("stores the .docx of one .docx and two .md files and opens the first Markdown file", async () => {
    await show("sam");
    await until(() => statusText() !== "Loading your documents", "the list");
    const event = drop([file("Report.docx"), file("one.md"), file("two.md")]);
    // Without this a browser would handle the dropped file itself, usually by leaving the page to
    // show it.
    expect(event.defaultPrevented).toBe(true);
    await until(() => navigation.importFile.mock.calls.length === 1, "the text file to open");
    expect(navigation.importFile.mock.calls[0]![0].name).toBe("one.md");
    // The total counts documents alone: the two Markdown files are not part of "1 of 1".
    expect(toasts()).toContain("Imported 1 of 1 documents. Opening one.md; other text files import one at a time");
    expect(await stored("sam")).toContain("Report.docx");
  });

  it("opens a single dropped file without storing it, and refuses pictures in the dropped words", async () => {
    await show("sam");
    // Two files are dropped but one is importable, so `bulkImport` takes its single-file path.
    // That path has no await before `openFile`, which is why the next check need not wait.
    drop([file("Lone.docx"), file("photo.png", "image/png")]);
    expect(navigation.importFile.mock.calls[0]![0].name).toBe("Lone.docx");
    drop([file("photo.png", "image/png")]);
    expect(toasts()).toContain("Drop DOCX, Hanword (.hwp, .hwpx), Markdown, HTML, or text files to open them");
    expect(await stored("sam")).not.toContain("Lone.docx");
  });

  it("stores two documents under free names and reloads the list", async () => {
    await write("sam", "Twin.docx");
    await show("sam");
    await until(() => rowNames().includes("Twin"), "the rows");
    // Twin.docx is already stored, so the new one gets the next free name, "Twin 2". The .dotx
    // goes through `storeOriginalInDocuments` and keeps its name.
    drop([file("Twin.docx"), file("Other.dotx")]);
    await until(() => toasts().includes("Imported 2 documents"), "the toast");
    // Needs its own wait: the toast appears before `onImported` runs, and the reload takes time
    // after that.
    await until(() => rowNames().includes("Twin 2"), "the reloaded list");
    // A template keeps its own kind: under a .docx name it would be a file the editor refuses.
    expect(await stored("sam")).toEqual(expect.arrayContaining(["Other.dotx", "Twin 2.docx", "Twin.docx"]));
  });

  it("counts what was stored and opens nothing when the screen closed meanwhile", async () => {
    await show("sam");
    drop([file("Left.docx"), file("a.md"), file("b.md")]);
    // Closes the screen while the first document is still being stored. That write is not
    // cancelled; `stillHere` is asked again after the loop, and the answer stops the text files
    // from opening.
    home!.destroy();
    await until(() => toasts().length > 0, "the toast");
    // Here the total is every importable file, 3, not just the documents, because the text files
    // are reported as left out.
    expect(toasts()).toEqual(["Imported 1 of 3 files. Text files were not opened because you moved on"]);
    expect(navigation.importFile).not.toHaveBeenCalled();
    expect(await stored("sam")).toContain("Left.docx");
  });

  it("asks a signed-out user to sign in, and says why when that is refused", async () => {
    await show(undefined);
    // It takes two documents to reach the sign-in, as a single file would open without an account.
    drop([file("a.docx"), file("b.docx")]);
    await until(() => toasts().includes("Sign in to Orbelo to import several files at once"), "the refusal");
  });
});
