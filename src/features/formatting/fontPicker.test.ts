// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllMenus } from "../../shell/ui/popupMenu.ts";
import { el } from "../../shell/ui/el.ts";

/**
 * Hoisted because the mock factories below run before ordinary top-level constants exist. Results
 * are keyed by file name; an Error stands for an import that fails.
 */
const imports = vi.hoisted(() => ({ results: new Map<string, { family: string; duplicate: boolean } | Error>() }));
/**
 * Font loads wait in `pending` until a test releases them, which lets it act while a load is still
 * running. `usable` decides which families count as loaded.
 */
const loads = vi.hoisted(() => ({ pending: [] as (() => void)[], usable: new Set(["Noto Sans", "Open Sans", "Oswald", "Bebas Neue", "Arial", "Georgia"]) }));

vi.mock("../../text/fontSources/importedFonts.ts", () => ({
  queueUserFontImport: async (file: File) => {
    // A test must register a result for each file name before choosing that file.
    const result = imports.results.get(file.name)!;
    if (result instanceof Error) throw result;
    return result;
  },
  userFontFamilies: () => [],
}));
vi.mock("../../text/fontSources/familyResolution.ts", () => ({
  isFontLoaded: (name: string) => loads.usable.has(name),
  isFontUsable: (name: string) => loads.usable.has(name),
  resolveFontFamily: (style: { fontAscii: string }) => (loads.usable.has(style.fontAscii) ? style.fontAscii : "Noto Sans"),
  // Resolves to true even for an unusable family, so a refusal in these tests comes from
  // `isFontUsable`, not from the load.
  loadFontFaces: () => new Promise<boolean>((resolve) => loads.pending.push(() => resolve(true))),
  loadLocalFontVariants: async () => undefined,
}));

const { documentFontsPanel, fontNameList, fontPicker, loadFontFiles, rememberRecentFont, setInstalledFonts } =
  await import("./fontPicker.ts");
const { freshFontLists } = await import("../../text/fontSources/fontLists.ts");

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * handlers go on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const settleLoads = async () => {
  // `splice(0)` empties the queue first; loads started by the released ones wait for the next
  // call.
  for (const resolve of loads.pending.splice(0)) resolve();
  await flush();
};

// Each test starts a page session of its own.
let lists = freshFontLists();
// A fresh object per test keeps recent and installed fonts from leaking into the next one.
beforeEach(() => void (lists = freshFontLists()));
afterEach(() => {
  closeAllMenus();
  document.body.replaceChildren();
});

describe("the session's font lists", () => {
  it("keeps five recent fonts, the latest first", () => {
    // The suggested names start with the recent fonts, then the included ones.
    for (const name of ["A", "B", "C", "D", "E", "F"]) rememberRecentFont(lists, name);
    expect(fontNameList(lists).slice(0, 6)).toEqual(["F", "E", "D", "C", "B", "Noto Sans"]);
    // Choosing a listed name again moves it to the front instead of adding a sixth entry, so "Noto
    // Sans" still follows five recent fonts.
    rememberRecentFont(lists, "D");
    expect(fontNameList(lists).slice(0, 6)).toEqual(["D", "F", "E", "C", "B", "Noto Sans"]);
  });

  it("lists installed fonts trimmed, once per name in any case, sorted, after the included and common ones", () => {
    // The two spellings of Arial Narrow share one lowercase key and the later one wins; the blank
    // name is dropped.
    expect(setInstalledFonts(lists, [" Zapf ", "", "arial narrow", "Arial Narrow", "Bodoni"])).toEqual(["Arial Narrow", "Bodoni", "Zapf"]);
    rememberRecentFont(lists, "Georgia");
    const names = fontNameList(lists);
    expect(names.slice(0, 5)).toEqual(["Georgia", "Noto Sans", "Open Sans", "Oswald", "Bebas Neue"]);
    expect(names.slice(-3)).toEqual(["Arial Narrow", "Bodoni", "Zapf"]);
    // Georgia is both recent and common, and only its first place, among the recent fonts, is
    // kept.
    expect(names.filter((name) => name === "Georgia")).toHaveLength(1);
  });
});

describe("loadFontFiles", () => {
  // Dispatching the event does not wait for the asynchronous handler, hence the flushes before a
  // test reads the status.
  const choose = async (loader: HTMLElement, names: string[]) => {
    const chooser = loader.querySelector<HTMLInputElement>('input[type="file"]')!;
    // The property is redefined because a plain array cannot be assigned to a file input's
    // `files`.
    Object.defineProperty(chooser, "files", { configurable: true, value: names.map((name) => new File(["x"], name)) });
    chooser.dispatchEvent(new Event("change"));
    await flush();
    await flush();
  };

  it("reports a family of a regular and a bold file once, and a failing file by name and reason", async () => {
    imports.results.set("Sans-Regular.ttf", { family: "Sans", duplicate: false });
    imports.results.set("Sans-Bold.ttf", { family: "Sans", duplicate: false });
    imports.results.set("broken.otf", new Error("The font file is too large."));
    const onFontsAvailable = vi.fn();
    const loader = loadFontFiles({ onFontsAvailable });
    await choose(loader, ["Sans-Regular.ttf", "Sans-Bold.ttf", "broken.otf"]);
    expect(loader.querySelector("[role=status]")!.textContent)
      .toBe("Available in this session: Sans. broken.otf: The font file is too large.");
    // The refresh runs once after all the files, not once per file, and the failing file does not
    // prevent it.
    expect(onFontsAvailable).toHaveBeenCalledTimes(1);
    expect(loader.querySelector("button")!.disabled).toBe(false);
  });

  it("does not refresh the document for a duplicate only, and says when the refresh fails", async () => {
    imports.results.set("again.ttf", { family: "Sans", duplicate: true });
    imports.results.set("new.ttf", { family: "Serif", duplicate: false });
    const quiet = vi.fn();
    await choose(loadFontFiles({ onFontsAvailable: quiet }), ["again.ttf"]);
    expect(quiet).not.toHaveBeenCalled();
    // The import succeeds and only the refresh rejects, so the status must name the family as well
    // as the problem.
    const failing = loadFontFiles({ onFontsAvailable: () => Promise.reject(new Error("no")) });
    await choose(failing, ["new.ttf"]);
    expect(failing.querySelector("[role=status]")!.textContent)
      .toBe("Available in this session: Serif. Fonts loaded, but the document could not refresh. Reopen it to try again.");
  });
});

describe("documentFontsPanel", () => {
  it("opens the Document fonts popover whose loader refreshes the document after new fonts", async () => {
    imports.results.set("Brand.otf", { family: "Brand", duplicate: false });
    const onFontsAvailable = vi.fn();
    const anchor = document.body.appendChild(el("button", null, "Document Fonts…"));
    const { menu } = documentFontsPanel({ anchor, onFontsAvailable });
    expect(menu!.getAttribute("aria-label")).toBe("Document fonts");
    expect(document.activeElement?.textContent).toBe("Load font files…");
    const chooser = menu!.querySelector<HTMLInputElement>('input[type="file"]')!;
    Object.defineProperty(chooser, "files", { configurable: true, value: [new File(["x"], "Brand.otf")] });
    chooser.dispatchEvent(new Event("change"));
    await flush();
    await flush();
    expect([onFontsAvailable.mock.calls.length, menu!.querySelector("[role=status]")!.textContent]).toEqual([1, "Available in this session: Brand."]);
  });
});

describe("fontPicker", () => {
  // Uses the current test's lists, so a second picker opened in the same test sees the fonts
  // chosen in the first.
  const open = (value: string | null, apply = vi.fn()) => {
    const anchor = document.body.appendChild(el("button"));
    const handle = fontPicker({ anchor, lists, value, apply, onFontsAvailable: vi.fn() });
    const menu = handle.menu!;
    return { apply, handle, menu, search: menu.querySelector<HTMLInputElement>('input[type="search"]')! };
  };
  const fonts = (menu: HTMLElement) => [...menu.querySelectorAll<HTMLButtonElement>(".fmt-font-choice")].map((b) => b.dataset.font);

  it("applies only the second of two quick choices", async () => {
    const { apply, menu } = open("Arial");
    // Opening starts 14 background loads here: four included fonts, nine common ones and the
    // current value. Their end redraws the list, so the buttons are looked up only afterwards.
    await settleLoads();
    const [first, second] = menu.querySelectorAll<HTMLButtonElement>(".fmt-font-choice");
    // Both clicks happen before either load ends. The second raises the choice counter, so the
    // first finds its number outdated and stops.
    first.click();
    second.click();
    await settleLoads();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith(second.dataset.font);
    // Only the applied choice became a recent font: the picker tags it so, and the dropped one as it was.
    const tags = (picked: HTMLElement) => Object.fromEntries([...picked.querySelectorAll<HTMLButtonElement>(".fmt-font-choice")]
      .map((button) => [button.dataset.font, button.querySelector("small")?.textContent]));
    const shown = tags(open("Arial").menu);
    // The recent tag is tested before the included one, so the applied font changes its tag
    // although it is an included font.
    expect([shown[first.dataset.font!], shown[second.dataset.font!]]).toEqual(["Included", "Recent"]);
  });

  it("filters by the search, hides Use for a listed name and chooses a typed name with Enter", async () => {
    const { apply, menu, search } = open("Arial");
    await settleLoads();
    search.value = "arial";
    search.dispatchEvent(new Event("input"));
    expect(fonts(menu)).toEqual(["Arial"]);
    const use = [...menu.querySelectorAll("button")].find((button) => button.textContent?.startsWith("Use"))!;
    // The comparison ignores case, so "arial" counts as the listed "Arial".
    expect(use.hidden).toBe(true);
    search.value = "Garamond";
    search.dispatchEvent(new Event("input"));
    expect(use.hidden).toBe(false);
    expect(use.textContent).toBe("Use “Garamond”");
    expect(menu.textContent).toContain("No matching fonts. Try another name.");
    // Made usable so that the load succeeds. The name is still not listed, so submitting takes the
    // typed-name path.
    loads.usable.add("Garamond");
    menu.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await settleLoads();
    expect(apply).toHaveBeenCalledWith("Garamond");
    // The set is shared by all tests in the file, so the added name is taken out again.
    loads.usable.delete("Garamond");
  });

  it("reports a font that cannot be loaded and one the selection uses that is not on the device", async () => {
    const { apply, menu, search } = open("Missing Serif");
    // Before the loads end it is not yet known whether the font is missing, so the status only
    // names it.
    expect(menu.querySelector("[role=status]")!.textContent).toBe("Current font: Missing Serif");
    await settleLoads();
    expect(menu.querySelector("[role=status]")!.textContent).toBe(
      "Missing Serif is unavailable. Displaying Noto Sans; its original name stays in the file until you choose a font.");
    search.value = "Nowhere";
    search.dispatchEvent(new Event("input"));
    menu.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
    await settleLoads();
    expect(apply).not.toHaveBeenCalled();
    expect(menu.querySelector("[role=status]")!.textContent).toBe("Nowhere could not be loaded on this device. Choose another font.");
    // A refusal leaves the popover open so that another font can be chosen.
    expect(menu.isConnected).toBe(true);
  });

  it("drops a choice that finishes after the popover closed", async () => {
    const { apply, handle, menu } = open(null);
    expect(menu.querySelector("[role=status]")!.textContent).toBe("The selection uses mixed fonts.");
    // The first listed font is usable, so nothing but the closed popover keeps it from being
    // applied.
    menu.querySelector<HTMLButtonElement>(".fmt-font-choice")!.click();
    handle.close();
    await settleLoads();
    expect(apply).not.toHaveBeenCalled();
  });
});
