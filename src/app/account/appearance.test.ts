// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountState } from "./accountState.ts";
import { applyTheme, currentTheme, isDarkInterface, isDarkPage, setDarkPage } from "./appearance.ts";

const html = document.documentElement;

function prefersDark(dark: boolean): void {
  // Matches only the exact dark-scheme query, so asking for anything else reads as false.
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: dark && query === "(prefers-color-scheme: dark)" }));
}

// The root element and the storage outlive a test. Both are cleared because the theme is read back
// from the attribute, not from storage.
beforeEach(() => {
  localStorage.clear();
  html.removeAttribute("data-theme");
  html.removeAttribute("data-page");
});
afterEach(() => vi.unstubAllGlobals());

describe("the interface theme", () => {
  it("sets and stores light or dark, and removes both for system", () => {
    applyTheme("dark");
    expect([html.getAttribute("data-theme"), localStorage.getItem("scrivel:theme"), currentTheme()]).toEqual(["dark", "dark", "dark"]);
    applyTheme("system");
    expect([html.hasAttribute("data-theme"), localStorage.getItem("scrivel:theme"), currentTheme()]).toEqual([false, null, "system"]);
    // An unknown name takes the same path as "system": the attribute and the stored key are
    // removed.
    applyTheme("sepia");
    expect(currentTheme()).toBe("system");
  });

  it("changes through the account state, which tells its listeners", () => {
    const account = new AccountState();
    let changes = 0;
    account.addEventListener("change", () => changes++);
    account.setTheme("light");
    expect([account.theme, localStorage.getItem("scrivel:theme"), changes]).toEqual(["light", "light", 1]);
  });

  // Columns are the theme, the platform's preference and the expected result. A chosen theme wins
  // over the platform in the first two rows; only "system" follows it.
  it.each([
    ["dark", false, true],
    ["light", true, false],
    ["system", true, true],
    ["system", false, false],
  ] as const)("theme %s with the platform dark %s gives a dark interface %s", (theme, platformDark, dark) => {
    prefersDark(platformDark);
    applyTheme(theme);
    expect(isDarkInterface()).toBe(dark);
  });

  it("keeps the choice for this page when storage refuses it", () => {
    // Every write now throws. The choice still holds because the attribute is set before the write
    // and read back from the root, provided writeSetting does not let the exception out.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    applyTheme("dark");
    setDarkPage(true);
    expect([currentTheme(), isDarkPage()]).toEqual(["dark", true]);
    vi.restoreAllMocks();
  });
});

describe("dark pages", () => {
  it("switches the root's page attribute and the stored key", () => {
    setDarkPage(true);
    expect([html.getAttribute("data-page"), localStorage.getItem("scrivel:dark-page"), isDarkPage()]).toEqual(["dark", "1", true]);
    setDarkPage(false);
    expect([html.hasAttribute("data-page"), localStorage.getItem("scrivel:dark-page"), isDarkPage()]).toEqual([false, null, false]);
  });

  it("stays stored while the interface is light", () => {
    setDarkPage(true);
    // The theme and the dark page use separate attributes and keys, so applying a theme leaves
    // data-page as it was.
    applyTheme("light");
    expect([isDarkPage(), localStorage.getItem("scrivel:dark-page")]).toEqual([true, "1"]);
  });
});

describe("the page's first paint", () => {
  // The path is resolved from the working directory, so the tests must run from the folder that
  // holds index.html.
  const page = readFileSync(join(process.cwd(), "index.html"), "utf8");
  // Captures the body of the first attribute-free script tag in the head. No match gives an empty
  // string, which the next test rejects.
  const early = /<head>[\s\S]*?<script>([\s\S]*?)<\/script>[\s\S]*?<\/head>/.exec(page)?.[1] ?? "";

  it("applies the stored theme and dark page in the head, before any module", () => {
    expect(early).not.toBe("");
    // Also fails when the page has no module script, because indexOf then gives -1.
    expect(page.indexOf(early)).toBeLessThan(page.indexOf('type="module"'));
    localStorage.setItem("scrivel:theme", "dark");
    localStorage.setItem("scrivel:dark-page", "1");
    // Runs the script's text against the test's document and storage. beforeEach removed both
    // attributes, so their values here can only come from the script.
    new Function(early)();
    expect([currentTheme(), isDarkPage()]).toEqual(["dark", true]);
  });

  it("leaves the root alone for system, unknown values and refused storage", () => {
    localStorage.setItem("scrivel:theme", "sepia");
    new Function(early)();
    expect([html.hasAttribute("data-theme"), html.hasAttribute("data-page")]).toEqual([false, false]);
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("SecurityError");
    });
    // Reading storage throws here, so the head script has to catch that itself.
    expect(() => new Function(early)()).not.toThrow();
    vi.restoreAllMocks();
  });
});
