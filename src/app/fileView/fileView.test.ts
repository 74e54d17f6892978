// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createViewCommands, type CommandSetContext } from "../../shell/commandSet.ts";
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { createBackstage, type FileView } from "./fileView.ts";
import type { FileViewOptions } from "./fileViewOptions.ts";
import { copiesFrom } from "./fileViewPrint.ts";

/**
 * The view of the running test. The helpers below read it, and afterEach closes and clears it.
 */
let view: FileView | null = null;

/**
 * A second call in one test overwrites `view` without removing the first element, so such a test
 * removes that element itself beforehand.
 */
function mount(options: FileViewOptions = {}): FileView {
  view = createBackstage(options);
  document.body.append(view.el);
  return view;
}

/**
 * The trimmed texts of the matching elements in document order, so a comparison with an array
 * checks order as well as content.
 */
const text = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());
/**
 * Matches the whole trimmed label and gives undefined when no button has it; tests use that to
 * wait until a button appears.
 */
const button = (label: string) => [...view!.el.querySelectorAll("button")].find((node) => node.textContent?.trim() === label);
/**
 * Pairs the nth term with the nth value, which holds as long as each dt on the page has one dd.
 */
const facts = () => {
  const terms = text(view!.el, "dt");
  const values = text(view!.el, "dd");
  return Object.fromEntries(terms.map((term, index) => [term, values[index]]));
};
/**
 * A promise settled from outside, for tests that decide when an answer arrives. The executor runs
 * synchronously, so both functions are assigned before they are returned.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};
/**
 * Dispatches on window, where the File view listens while it is open. The event is cancelable so
 * that a handler's preventDefault() takes effect.
 */
const press = (key: string, init: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init }));

afterEach(async () => {
  // Closing takes the keydown listener off window and the class off the body, which removing the
  // element alone would leave behind. With focus false, no focusEditor mock is called during the
  // cleanup.
  view?.close({ focus: false });
  view?.el.remove();
  view = null;
  // Modals leave the page with a delay. One left over would make the File view of the next test
  // ignore Escape, so the cleanup waits until it is gone.
  if (document.querySelector(".modal-root")) {
    closeAllModals();
    await vi.waitFor(() => expect(document.querySelector(".modal-root")).toBeNull());
  }
  document.body.replaceChildren();
});

describe("the page list", () => {
  it("names Save in the cloud and Download in local mode, and shows Share only when it is offered", () => {
    mount({ shareAvailable: true });
    expect(text(view!.el, "[role=tab]")).toEqual(["New", "Open", "Info", "Save", "Print", "Share", "Export"]);
    // The first view was not opened, so it has no window listener yet and removing its element is
    // enough.
    view!.el.remove();
    mount({ local: true, shareAvailable: false });
    expect(text(view!.el, "[role=tab]")).toEqual(["New", "Open", "Info", "Download", "Print", "Export"]);
  });

  it("opens on Info for an unknown page, and opening again only switches the page", () => {
    const onOpen = vi.fn();
    mount({ onOpen });
    // No page has this id, so the lookup falls back to Info.
    view!.open("nowhere");
    expect(view!.current).toBe("info");
    expect(view!.el.hidden).toBe(false);
    expect(document.body.classList.contains("file-view-open")).toBe(true);
    expect(view!.el.querySelector("[aria-selected=true]")!.textContent).toBe("Info");
    view!.open("export");
    expect(view!.current).toBe("export");
    // The second open() finds the view already open and skips the opening steps, so onOpen still
    // counts one call.
    expect(onOpen).toHaveBeenCalledOnce();
    expect(view!.el.querySelector("h1")!.textContent).toBe("Export");
  });

  it("moves between tabs with the arrow, Home and End keys, wrapping around", () => {
    mount({ shareAvailable: true });
    view!.open("new");
    // Looked up anew at each use, because the selection moves to another button after every key.
    const tab = () => view!.el.querySelector<HTMLElement>("[aria-selected=true]")!;
    // With all seven pages, "new" is at index 0 and ArrowUp gives (0 + 6) % 7 = 6, which is
    // "export". ArrowDown from there gives (6 + 1) % 7 = 0.
    tab().dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp", bubbles: true }));
    expect(view!.current).toBe("export");
    tab().dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowDown", bubbles: true }));
    expect(view!.current).toBe("new");
    tab().dispatchEvent(new KeyboardEvent("keydown", { key: "End", bubbles: true }));
    expect(view!.current).toBe("export");
    expect(document.activeElement).toBe(tab());
  });

  it("closes on Escape and gives the focus back, but a confirm dialog takes Escape first", async () => {
    const focusEditor = vi.fn();
    mount({ focusEditor });
    const outside = document.createElement("button");
    document.body.append(outside);
    // Focused before open(), which records the active element as the place to give the focus back
    // to.
    outside.focus();
    view!.open();
    // The dialog's answer does not matter here, so its promise is dropped; what counts is that a
    // modal is on the page when Escape arrives.
    void confirmDialog({ title: "Sure?", message: "Really?" });
    press("Escape");
    expect(view!.isOpen).toBe(true);
    closeAllModals();
    // Waits for the modal root to leave the page, so that the next Escape is sure to meet the File
    // view alone.
    await vi.waitFor(() => expect(document.querySelector(".modal-root")).toBeNull());
    press("Escape");
    expect(view!.isOpen).toBe(false);
    expect(document.body.classList.contains("file-view-open")).toBe(false);
    expect(document.activeElement).toBe(outside);
    view!.open();
    // The second opening recorded this button again. Once it is off the page it cannot take the
    // focus, so closing falls back to focusEditor; the first close had a usable button, hence
    // exactly one call.
    outside.remove();
    button("Back")!.click();
    expect(focusEditor).toHaveBeenCalledOnce();
  });
});

describe("the Info page", () => {
  // Builds the real view commands, so the location text is tested together with the page that
  // shows it. The cast allows a context holding just the few fields given here.
  function commandsFor(local: boolean, path: string | undefined) {
    return createViewCommands({ local, document: { path }, saving: {} } as unknown as CommandSetContext);
  }

  // An absolute path loses its first folder, so "/ruth/Documents/Plans/May.docx" shows from
  // "Documents" on, while a path without a leading slash is shown whole. In local mode the path is
  // not shown at all.
  it.each([
    [true, "/ruth/Documents/Plan.docx", "This device"],
    [false, "/ruth/Documents/Plans/May.docx", "Orbelo › Documents/Plans/May.docx"],
    [false, "Documents/Plan.docx", "Orbelo › Documents/Plan.docx"],
    [false, undefined, "Orbelo (not saved yet)"],
  ])("shows the location of a document (local %s, path %s) as %s", (local, path, location) => {
    const commands = commandsFor(local, path);
    mount({ local, location: () => commands.documentLocation().location });
    view!.open("info");
    expect(facts().Location).toBe(location);
  });

  it("shows the file's facts, falling back where they are missing", () => {
    // An empty date and a size of 0 both count as unknown and show a dash.
    mount({ local: true, size: () => 0, properties: () => ({ created: "", modified: "2026-03-05T10:00:00Z", lastModifiedBy: "Ruth" }) });
    view!.open("info");
    expect(facts()).toMatchObject({ Created: "—", "Last modified by": "Ruth", Location: "This device", Size: "—" });
    // The expected text is formatted by the same locale call, so the test holds in any language
    // and time zone.
    expect(facts()["Last modified"]).toBe(new Date("2026-03-05T10:00:00Z").toLocaleString());
  });

  it("counts the statistics of an empty document with grouped digits", () => {
    // Unlike a file size, a count of 0 is a real answer and shows as "0", not as a dash.
    mount({ statistics: () => ({ pages: 1, words: 0, charactersNoSpaces: 12345, charactersWithSpaces: 0, paragraphs: 0 }) });
    view!.open("info");
    expect(facts()).toMatchObject({ Pages: "1", Words: "0", "Characters (no spaces)": (12345).toLocaleString(), Paragraphs: "0" });
  });

  it("saves all seven properties and says whether something changed", () => {
    // The two queued results stand for a submit that changed something and one that did not; they
    // decide which of the two messages appears.
    const setProperties = vi.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    mount({ properties: () => ({ title: "Plan", creator: "Ruth" }), setProperties });
    view!.open("info");
    const form = view!.el.querySelector("form")!;
    expect(form.querySelector<HTMLInputElement>("[name=title]")!.value).toBe("Plan");
    form.querySelector<HTMLInputElement>("[name=subject]")!.value = "Budget";
    // requestSubmit() fires the submit event that the page handles, which form.submit() would
    // skip.
    form.requestSubmit();
    // Fields that were not filled in are passed as empty strings and not left out, so the receiver
    // gets the complete set on each submit.
    expect(setProperties).toHaveBeenCalledWith({
      title: "Plan", subject: "Budget", creator: "Ruth", keywords: "", category: "", contentStatus: "", description: "",
    });
    expect(form.querySelector("[role=status]")!.textContent).toBe("Properties updated. They are saved with the document.");
    form.requestSubmit();
    expect(form.querySelector("[role=status]")!.textContent).toBe("No changes.");
  });

  it("makes the form read-only for a read-only document", () => {
    // Both callbacks that change something are supplied, so it is readOnly that disables the
    // buttons and not a missing action.
    mount({ readOnly: () => true, setProperties: () => true, setEditingMode: vi.fn() });
    view!.open("info");
    expect(view!.el.querySelector<HTMLInputElement>("[name=title]")!.readOnly).toBe(true);
    expect(button("Save Properties")!.disabled).toBe(true);
    expect(button("View Only")!.disabled).toBe(true);
  });

  it("closes before opening the Version History pane beside the document", () => {
    // The expectation inside the mock runs at the moment of the call, which proves the order: the
    // view is closed before the pane is asked for.
    const openVersionHistory = vi.fn(() => expect(view!.isOpen).toBe(false));
    mount({ versions: async () => [], versionsAvailable: () => true, openVersionHistory });
    view!.open("info", { scrollTo: "bs-versions" });
    button("Open Version History")!.click();
    expect(openVersionHistory).toHaveBeenCalledOnce();
  });

  it("shows no version card for a document without a path", () => {
    // A versions callback is given all the same, so it is versionsAvailable that decides whether
    // the card is built.
    mount({ versions: async () => [], versionsAvailable: () => false });
    view!.open("info");
    expect(view!.el.querySelector("#bs-versions")).toBeNull();
  });

  it("lists versions with Restore, reloads after saving one, and says when the list fails", async () => {
    const version = { path: "Documents/.versions/Plan/v.docx", time: Date.UTC(2026, 2, 5, 10) };
    // The answers are used up in order: the empty list for the first showing, one version for the
    // reload after saving, and the failure when the page is opened again.
    const versions = vi.fn().mockResolvedValueOnce([]).mockResolvedValueOnce([version]).mockRejectedValueOnce(new Error("down"));
    const restoreVersion = vi.fn();
    const saveVersionNow = vi.fn().mockResolvedValue(undefined);
    mount({ versions, versionsAvailable: () => true, restoreVersion, saveVersionNow });
    view!.open("info");
    const card = view!.el.querySelector("#bs-versions")!;
    // Read right after open(), before the promise can settle, so the loading text is still there.
    expect(card.textContent).toContain("Loading versions…");
    await vi.waitFor(() => expect(card.textContent).toContain("No earlier versions yet."));
    button("Save a Version Now")!.click();
    await vi.waitFor(() => expect(button("Restore")).toBeDefined());
    expect(saveVersionNow).toHaveBeenCalledOnce();
    expect(card.querySelector("strong")!.textContent).toBe(new Date(version.time).toLocaleString());
    button("Restore")!.click();
    expect(restoreVersion).toHaveBeenCalledWith(version);
    // Opening Info again rebuilds the page, so the `card` found above is detached from now on and
    // the last check searches the whole view.
    view!.open("info");
    await vi.waitFor(() => expect(view!.el.textContent).toContain("Could not load the version history."));
  });
});

describe("pages that load", () => {
  // Guards the render number: the Open page's request is still running when Info takes its place
  // in the panel.
  it("drops a recent-documents answer that arrives after switching to Info", async () => {
    const answer = deferred<unknown[]>();
    mount({ recentDocuments: () => answer.promise });
    view!.open("open");
    expect(view!.el.textContent).toContain("Loading recent documents…");
    view!.open("info");
    // Kept so that the later check can compare identity; a page rebuilt by the late answer would
    // be another element.
    const info = view!.el.querySelector(".bs-page-content")!;
    answer.resolve([{ name: "Plan", path: "Documents/Plan.docx", when: "Just now" }]);
    await answer.promise;
    // One more microtask turn lets the Open page's own continuation run. Without it, the checks
    // below could pass simply because nothing had happened yet.
    await Promise.resolve();
    expect(view!.el.querySelector(".bs-page-content")).toBe(info);
    expect(view!.el.textContent).not.toContain("Plan");
  });

  it("opens a recent document and reports an empty list or a failure", async () => {
    const openPath = vi.fn();
    // One answer for each of the three openings below: a document, an empty list and a failure.
    const recentDocuments = vi.fn()
      .mockResolvedValueOnce([{ name: "Plan", path: "Documents/Plan.docx", when: "Just now" }])
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error("down"));
    mount({ recentDocuments, openPath });
    view!.open("open");
    await vi.waitFor(() => expect(view!.el.textContent).toContain("Just now"));
    view!.el.querySelector<HTMLButtonElement>("[role=listitem]")!.click();
    expect(openPath).toHaveBeenCalledWith("Documents/Plan.docx");
    expect(view!.isOpen).toBe(false);
    // Choosing the document closed the view, so this is a fresh opening, which asks for the list
    // again.
    view!.open("open");
    await vi.waitFor(() => expect(view!.el.textContent).toContain("No other documents yet."));
    view!.open("open");
    await vi.waitFor(() => expect(view!.el.textContent).toContain("Could not load recent documents."));
  });

  it("offers the built-in templates and shows My templates only for a non-empty cloud list", async () => {
    const newFromTemplate = vi.fn();
    mount({ newFromTemplate, customTemplates: async () => [{ id: "file:Documents/Templates/Mine.docx", name: "Mine" }] });
    view!.open("new");
    // Checked before the cloud list has answered, so the six built-in tiles stand alone.
    expect(text(view!.el, ".bs-tile-label")).toEqual(["Blank document", "Letter", "Meeting notes", "Report", "Résumé", "Essay"]);
    // The section for the user's own templates starts hidden and is revealed once a non-empty list
    // arrives.
    await vi.waitFor(() => expect(view!.el.querySelector<HTMLElement>(".bs-section")!.hidden).toBe(false));
    [...view!.el.querySelectorAll<HTMLButtonElement>(".bs-tile")].find((tile) => tile.textContent === "Mine")!.click();
    expect(newFromTemplate).toHaveBeenCalledWith("file:Documents/Templates/Mine.docx");
    expect(view!.isOpen).toBe(false);
  });

  it("in local mode offers only download tiles and no cloud templates or browsing", async () => {
    // A spy that would return a template if asked, so the check below shows that local mode does
    // not even request the list.
    const customTemplates = vi.fn(async () => [{ id: "x", name: "Mine" }]);
    mount({ local: true, customTemplates, newFromTemplate: vi.fn(), download: vi.fn() });
    view!.open("save");
    expect(text(view!.el, ".bs-tile-label")).toEqual(["Download .docx"]);
    expect(view!.el.querySelector("h1")!.textContent).toBe("Download");
    view!.open("new");
    expect(customTemplates).not.toHaveBeenCalled();
    view!.open("open");
    expect(text(view!.el, ".bs-tile-label")).toEqual(["Browse this device…"]);
  });
});

describe("the Print page", () => {
  // Copies are rounded and held between 1 and 99: "2.6" gives 3, "150" gives 99 and "0" gives 1.
  // Text that is no number, or an empty field, counts as 1.
  it.each([["0", 1], ["150", 99], ["2.6", 3], ["many", 1], ["", 1]])("prints %j as %i copies", (value, copies) => {
    expect(copiesFrom(value)).toBe(copies);
  });

  // Submits a custom range for a document of five pages and returns the print mock, leaving the
  // view as the submit left it.
  function printWith(range: string) {
    const print = vi.fn();
    mount({ pageCount: () => 5, currentPage: () => 2, print });
    view!.open("print");
    const choice = view!.el.querySelector<HTMLSelectElement>("[name=pages]")!;
    choice.value = "custom";
    // Setting a select's value from script fires no event, so the change is announced by hand for
    // the page to notice the choice.
    choice.dispatchEvent(new Event("change"));
    view!.el.querySelector<HTMLInputElement>("[name=range]")!.value = range;
    view!.el.querySelector("form")!.requestSubmit();
    return print;
  }

  // A reversed range, a page below 1, a page above 5 and an empty field are each refused as a
  // whole: "1-6" does not print pages 1 to 5.
  it.each(["3-1", "0", "1-6", ""])("refuses the range %j in a 5-page document", (range) => {
    const print = printWith(range);
    expect(print).not.toHaveBeenCalled();
    expect(view!.el.querySelector("[role=alert]")!.textContent).toBe("Enter pages between 1 and 5, such as 1-3, 5.");
    // The view stays open so that the range can be corrected.
    expect(view!.isOpen).toBe(true);
  });

  it("prints each page of an overlapping range once", () => {
    // Commas and semicolons both separate parts. 1-3 gives 1, 2 and 3, the single 2 is already
    // there, and 5 is added, so the result is [1, 2, 3, 5].
    const print = printWith("1-3, 2; 5");
    expect(print).toHaveBeenCalledWith({ pages: [1, 2, 3, 5], copies: 1 });
    expect(view!.isOpen).toBe(false);
  });

  it("names the page counts in the choice", () => {
    // A count or current page of 0 is shown as 1.
    mount({ pageCount: () => 0, currentPage: () => 0 });
    view!.open("print");
    expect(text(view!.el, "option")).toEqual(["All pages (1)", "Current page (1)", "Custom range"]);
  });
});

describe("the Save, Export and Share pages", () => {
  it("saves a copy under the typed name, showing the error text or the success and the new title", async () => {
    // saveAs reports a refusal by resolving to its text and success by resolving to undefined; it
    // does not have to throw.
    const saveAs = vi.fn().mockResolvedValueOnce("Enter a name").mockResolvedValueOnce(undefined);
    const refreshTitle = vi.fn();
    mount({ title: () => "Plan", saveAs, refreshTitle, save: vi.fn() });
    view!.open("save");
    const field = view!.el.querySelector<HTMLInputElement>("input[name=name]")!;
    expect([field.value, field.maxLength]).toEqual(["Plan", 120]);
    const form = field.form!;
    const note = () => form.querySelector("[role=status]")!.textContent;
    form.requestSubmit();
    // Set in the submit handler before saveAs has answered, so it can be read without waiting.
    expect(note()).toBe("Saving a copy…");
    await vi.waitFor(() => expect(note()).toBe("Enter a name"));
    field.value = "Plan copy";
    form.requestSubmit();
    await vi.waitFor(() => expect(note()).toBe("Saved. You are now editing the copy."));
    expect(saveAs).toHaveBeenLastCalledWith("Plan copy");
    // Called for the successful save alone; the refused attempt leaves the title as it was.
    expect(refreshTitle).toHaveBeenCalledOnce();
    expect(view!.isOpen).toBe(true);
  });

  it("exports as plain text after closing, and offers the web page and Markdown kinds", async () => {
    const exportAs = vi.fn();
    mount({ exportAs, download: vi.fn() });
    view!.open("export");
    const tiles = [...view!.el.querySelectorAll<HTMLButtonElement>(".bs-tile")];
    const label = (tile: HTMLElement) => tile.querySelector(".bs-tile-label")!.textContent;
    expect(tiles.map(label).filter((name) => name === "Web page" || name === "Markdown")).toEqual(["Web page", "Markdown"]);
    tiles.find((tile) => label(tile) === "Plain text")!.click();
    expect(view!.isOpen).toBe(false);
    // The view is already closed at this point, while the export may start a little later, so the
    // call is waited for.
    await vi.waitFor(() => expect(exportAs).toHaveBeenCalledWith("text"));
  });

  it("publishes, shows the address and stops publishing; a failed check counts as not published", async () => {
    const site = { url: "https://plan.example/" };
    // The first attempt fails and the second succeeds, which covers the error text and the retry
    // in one test.
    const publish = vi.fn().mockRejectedValueOnce(new Error("Save the document first.")).mockResolvedValueOnce(site);
    const unpublish = vi.fn(async () => undefined);
    // The rejected lookup must not block the page: it is treated like a document without a site,
    // so the publish button appears.
    mount({ shareAvailable: true, publish, unpublish, findSite: async () => Promise.reject(new Error("down")) });
    view!.open("share");
    await vi.waitFor(() => expect(button("Publish to the Web")).toBeDefined());
    button("Publish to the Web")!.click();
    await vi.waitFor(() => expect(view!.el.textContent).toContain("Save the document first."));
    // The button has to be usable again after a failure, or the second attempt could not be made.
    expect(button("Publish to the Web")!.disabled).toBe(false);
    button("Publish to the Web")!.click();
    await vi.waitFor(() => expect(view!.el.querySelector("a")?.getAttribute("href")).toBe(site.url));
    expect(view!.el.querySelector("a")!.getAttribute("rel")).toBe("noopener noreferrer");
    button("Stop Publishing")!.click();
    await vi.waitFor(() => expect(button("Publish to the Web")).toBeDefined());
    // The site object that publish returned is handed back unchanged, so the receiver knows which
    // one to take down.
    expect(unpublish).toHaveBeenCalledWith(site);
  });
});

