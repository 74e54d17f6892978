// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStatusBar, type StatusBarCommands } from "./statusBar.ts";
import { englishLanguageName, LANGUAGE_TAGS, languageName } from "./statusBarLanguage.ts";
import { closeAllModals } from "../ui/modal.ts";
import { closeAllMenus } from "../ui/menuStack.ts";
import type { SettingStorage } from "../preferences/storedSettings.ts";
import { memoryStorage as memory, refusingStorage } from "../preferences/storedSettingsTestKit.ts";

function parts() {
  const span = () => document.createElement("span");
  const button = () => document.createElement("button");
  return {
    stats: span(), words: span(), proofingButton: button(), editingArea: document.createElement("label"),
    textMode: document.createElement("label"), focusButton: button(), zoomOut: button(),
    zoomSlider: document.createElement("input"), zoomIn: button(), zoomLabel: document.createElement("label"),
  };
}

/**
 * The default storage is created per call, so one bar's stored choices do not reach the next. The
 * explicit `refresh` matters because `createStatusBar` only applies the hidden classes; the view
 * buttons, language and accessibility state stay at their initial values until it runs.
 */
function build(w: StatusBarCommands = {}, storage: SettingStorage | null = memory(), hasDocument = true) {
  const a = { hasDocument: () => hasDocument, focusEditor: vi.fn(), toggleNavigation: vi.fn() };
  const bar = createStatusBar({ w, a, parts: parts(), help: document.createElement("span"), storage });
  document.body.append(bar.el);
  bar.refresh();
  return { bar, a };
}

/**
 * Gives null when the bar did not build the item, as for `track` without a `toggleTracking`
 * command.
 */
const item = (bar: { el: HTMLElement }, id: string) => bar.el.querySelector<HTMLElement>(`[data-status-item="${id}"]`);
/**
 * Reads the class on the elements, not the stored set, so the exception for active tracking is
 * seen. The ids come in the order of the bar's DOM.
 */
const hiddenItems = (bar: { el: HTMLElement }) =>
  [...bar.el.querySelectorAll<HTMLElement>("[data-status-item].is-user-hidden")].map((node) => node.dataset.statusItem);

// Menus and modals are closed through their own modules before the body is emptied, because the
// helpers below search the whole document and would find leftovers.
afterEach(() => {
  closeAllMenus();
  closeAllModals();
  document.body.replaceChildren();
});

/**
 * Supplies both optional commands that decide whether an item is built, so with this record every
 * item of the bar exists. The tracking state lives in the closure, one per call.
 */
function trackingCommands() {
  let on = false;
  return {
    toggleTracking: () => void (on = !on), isTracking: () => on, canTrack: () => true,
    accessibilitySummary: () => ({ label: "Accessibility: good to go" }),
  } satisfies StatusBarCommands;
}

describe("hidden items", () => {
  // The stored choice never changes here: `track` stays in the hidden set throughout, and
  // `applyHidden` overrides it only while `isTracking` returns true.
  it("hides only Track Changes on a first start; tracking on shows it, off hides it again", () => {
    const w = trackingCommands();
    const { bar } = build(w);
    expect(hiddenItems(bar)).toEqual(["track"]);
    w.toggleTracking();
    bar.refresh();
    expect(hiddenItems(bar)).toEqual([]);
    expect(item(bar, "track")!.textContent).toBe("Track Changes: On");
    expect(item(bar, "track")!.getAttribute("aria-pressed")).toBe("true");
    w.toggleTracking();
    bar.refresh();
    expect(hiddenItems(bar)).toEqual(["track"]);
  });

  // An empty array is a valid choice that hides nothing, unlike a missing value. An object parses
  // but is no array, and broken JSON throws; both end at the default, `track`.
  it.each([
    ["[]", []],
    ['["words","zoom"]', ["words", "zoom"]],
    ['{"track":true}', ["track"]],
    ["not json", ["track"]],
  ])("stored %s hides %j", (stored, expected) => {
    const { bar } = build(trackingCommands(), memory({ "scrivel:statusbar": stored }));
    expect(hiddenItems(bar)).toEqual(expected);
  });

  // `toggle` changes the set in memory before it tries to write, so a failed write still leaves
  // `words` hidden for this bar.
  it("falls back to the default when storage throws, and toggling still works", () => {
    const { bar } = build(trackingCommands(), refusingStorage);
    expect(hiddenItems(bar)).toEqual(["track"]);
    bar.toggle("words");
    expect(bar.isShown("words")).toBe(false);
  });

  // Starting from the default set, the first toggle removes `track` and leaves an empty array; the
  // second adds `words`. Each toggle writes the whole set, so only the last array remains.
  it("stores each toggle as a JSON array", () => {
    const storage = memory();
    const { bar } = build(trackingCommands(), storage);
    bar.toggle("track");
    bar.toggle("words");
    expect(JSON.parse(storage.map.get("scrivel:statusbar")!)).toEqual(["words"]);
    expect(hiddenItems(bar)).toEqual(["words"]);
  });
});

describe("the customize menu", () => {
  // The event has to bubble to reach the bar's listener from an inner element, and be cancelable,
  // or `defaultPrevented` would stay false even when the bar opens its menu.
  const openMenu = (bar: { el: HTMLElement }, target: Element = bar.el) => {
    const event = new MouseEvent("contextmenu", { bubbles: true, cancelable: true, clientX: 20, clientY: 20 });
    target.dispatchEvent(event);
    return event;
  };
  // The prefix match also takes in roles such as `menuitemcheckbox`.
  const menuLabels = () => [...document.querySelectorAll(".menu [role^='menuitem']")].map((node) => node.textContent?.trim());

  it("lists only the items the command record supports", () => {
    const { bar } = build({});
    openMenu(bar);
    const labels = menuLabels();
    expect(labels).not.toContain("Track Changes");
    expect(labels).not.toContain("Accessibility Checker");
    expect(labels).toContain("Word Count");
    expect(item(bar, "track")).toBeNull();
  });

  // For the slider the listener returns before `preventDefault`; for the bar itself it goes on to
  // open the customize menu.
  it("leaves the platform's menu to fields inside the bar", () => {
    const { bar } = build(trackingCommands());
    expect(openMenu(bar, item(bar, "zoomSlider")!.querySelector("input")!).defaultPrevented).toBe(false);
    expect(openMenu(bar).defaultPrevented).toBe(true);
  });
});

describe("refresh", () => {
  // Null and the empty string mean different things: null is a mixed selection, while an empty tag
  // falls back to en-US. The expected name is computed because it follows the browser's language.
  it("shows Mixed languages for a mixed selection, the language's name otherwise", () => {
    let tag: string | null = null;
    const { bar } = build({ currentLanguage: () => tag });
    expect(item(bar, "language")!.textContent).toBe("Mixed languages");
    tag = "";
    bar.refresh();
    expect(item(bar, "language")!.textContent).toBe(languageName("en-US"));
    expect(item(bar, "language")!.title).toBe(`Language: ${languageName("en-US")}`);
  });

  // Print Layout stays in the second bar although `documentViewModes` leaves it out, and the order
  // comes from the bar's table, not from the command. So `buttons[2]` is Draft.
  it("always offers Print Layout, and the offered views in table order", () => {
    const setDocumentView = vi.fn();
    const { bar } = build({});
    expect([...item(bar, "views")!.children].map((node) => node.getAttribute("aria-label"))).toEqual(["Print Layout"]);
    const { bar: withViews } = build({ documentViewModes: () => ["draft", "read"], documentView: () => "read", setDocumentView });
    const buttons = [...item(withViews, "views")!.querySelectorAll("button")];
    expect(buttons.map((node) => node.getAttribute("aria-label"))).toEqual(["Read Mode", "Print Layout", "Draft"]);
    expect(buttons.map((node) => node.getAttribute("aria-pressed"))).toEqual(["true", "false", "false"]);
    buttons[2].click();
    expect(setDocumentView).toHaveBeenCalledWith("draft");
  });

  // Zero errors with two warnings gives `warnings`. Without a document the summary is not asked
  // for at all, so the state is `unchecked` even though the command would report an error.
  it("marks the accessibility state and disables the document items without a document", () => {
    const { bar } = build({ accessibilitySummary: () => ({ label: "2 issues", errors: 0, warnings: 2 }) });
    expect(item(bar, "accessibility")!.dataset.state).toBe("warnings");
    expect(item(bar, "accessibility")!.title).toBe("2 issues. Open the Accessibility pane.");
    const { bar: empty } = build({ accessibilitySummary: () => ({ label: "x", errors: 1 }) }, memory(), false);
    expect(item(empty, "accessibility")!.dataset.state).toBe("unchecked");
    expect(item(empty, "page")!.hasAttribute("disabled")).toBe(true);
  });

  it("goes to the navigation pane from the page count when there is no Go To", () => {
    const { bar, a } = build({});
    item(bar, "page")!.click();
    expect(a.toggleNavigation).toHaveBeenCalledOnce();
  });
});

describe("the Language dialog", () => {
  // Skips dialogs that are still closing and takes the last one open.
  const dialog = () => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .modal-panel")].pop()!;
  // Queried anew on each call, because choosing or searching replaces every option element.
  const options = () => [...dialog().querySelectorAll<HTMLElement>("[role=option]")];

  // A null language adds no entry of its own, so the list is just the offered tags, and the choice
  // falls to en-US as no default is given either. Name and tag sit in one button, hence the joined
  // text.
  it("starts with en-US chosen for a mixed selection and marks the chosen tag", () => {
    const setLanguage = vi.fn();
    const { bar } = build({ currentLanguage: () => null, setLanguage });
    bar.openLanguageDialog();
    expect(options().filter((node) => node.getAttribute("aria-selected") === "true").map((node) => node.textContent))
      .toEqual([`${languageName("en-US")}en-US`]);
    expect(options()).toHaveLength(LANGUAGE_TAGS.length);
    options().find((node) => node.querySelector("span")!.textContent === "en-CA")!.click();
    dialog().querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    expect(setLanguage).toHaveBeenCalledWith("en-CA", { noProof: false });
  });

  // `gsw` is not among the offered tags, so it is put in front: 1 + 41 = 42 entries. It is also
  // the starting choice, which is why Set As Default passes it on without a click.
  it("offers the 41 tags after the selection's own, marks the default and names an empty tag", () => {
    expect(LANGUAGE_TAGS).toHaveLength(41);
    expect(languageName("")).toBe("No language set");
    expect(englishLanguageName("de-DE")).toBe("German (Germany)");
    expect(languageName("qq-Qqqq-x-unknowable")).toBe("qq-Qqqq-x-unknowable");
    const setDefaultLanguage = vi.fn();
    const { bar } = build({ currentLanguage: () => "gsw", defaultLanguage: () => "de-DE", setLanguage: vi.fn(), setDefaultLanguage });
    bar.openLanguageDialog();
    const tags = options().map((node) => node.querySelector("span")!.textContent);
    expect(tags).toHaveLength(42);
    expect(tags[0]).toBe("gsw");
    expect(tags).toContain("de-DE · default");
    [...dialog().querySelectorAll("button")].find((button) => button.textContent === "Set As Default")!.click();
    expect(setDefaultLanguage).toHaveBeenCalledWith("gsw");
  });

  // Uses `arrayContaining` because the search also matches display names, which depend on the
  // browser's language and may bring in further entries.
  it("finds tags as well as names", () => {
    const { bar } = build({ currentLanguage: () => "en-US" });
    bar.openLanguageDialog();
    const search = dialog().querySelector<HTMLInputElement>("input[type=search]")!;
    search.value = "zh";
    search.dispatchEvent(new Event("input"));
    expect(options().map((node) => node.querySelector("span")!.textContent)).toEqual(expect.arrayContaining(["zh-CN", "zh-TW"]));
  });

  // A read-only document leaves the dialog without an `apply` callback. A double-click bypasses
  // the disabled OK button and still runs the submit path, so it is tried separately.
  it("changes nothing in a read-only document", () => {
    const setLanguage = vi.fn();
    const { bar } = build({ currentLanguage: () => "de-DE", setLanguage, documentReadOnly: () => true });
    bar.openLanguageDialog();
    expect(dialog().querySelector<HTMLButtonElement>("button[type=submit]")!.disabled).toBe(true);
    expect(dialog().querySelector<HTMLInputElement>("input[type=checkbox]")!.disabled).toBe(true);
    options()[0].dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    expect(setLanguage).not.toHaveBeenCalled();
  });
});
