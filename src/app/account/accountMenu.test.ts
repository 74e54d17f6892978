// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllMenus } from "../../shell/ui/popupMenu.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { openAccountMenu } from "./accountMenu.ts";
import { pageButton, testAccount } from "./accountMenuTestKit.ts";
import { applyTheme, setDarkPage } from "./appearance.ts";
import { installCloud } from "../../../test/cloudTestKit.ts";

/**
 * Only the dark colour scheme query can match. The result carries just `matches`, which suits code
 * that reads the query but not code that subscribes to it. `afterEach` removes the stub.
 */
function prefersDark(dark: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: dark && query === "(prefers-color-scheme: dark)" }));
}

/**
 * The units menu is a `.menu` too, so the label tells them apart. The query runs afresh at each
 * call because tests open the menu several times.
 */
const menu = () => document.querySelector<HTMLElement>('.menu[aria-label="Account"]')!;
/**
 * Reads only the first child of each label, so anything that follows it inside the label stays out
 * of the comparison.
 */
const labels = () => [...menu().querySelectorAll(".menu-item .menu-label")].map((label) => label.firstChild?.textContent);
/**
 * The `!` only quiets the type checker: a missing entry comes back undefined and the test fails
 * where it is used.
 */
const item = (label: string) =>
  [...menu().querySelectorAll<HTMLButtonElement>(".menu-item")].find((button) => button.querySelector(".menu-label")?.firstChild?.textContent === label)!;
const radio = (label: string) => [...menu().querySelectorAll<HTMLButtonElement>('[role="radio"]')].find((button) => button.textContent === label)!;

// Settings live in localStorage and would carry over to the next test. Each test therefore starts
// with empty storage, the system theme, light pages and a web cloud, where the sign-in entries are
// offered.
beforeEach(() => {
  localStorage.clear();
  applyTheme("system");
  setDarkPage(false);
  installCloud({ env: "web" });
});
// Menus and modals are closed through their own functions before the body is emptied, while their
// elements are still in the page.
afterEach(() => {
  closeAllMenus();
  closeAllModals();
  installCloud(undefined);
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe("the account menu", () => {
  it("lists its entries in order, with the user's name and Sign out while signed in", () => {
    openAccountMenu(pageButton(), { account: testAccount("dana") });
    expect(menu().querySelector(".menu-header")?.textContent).toBe("dana");
    expect(menu().style.minWidth).toBe("250px");
    expect(labels()).toEqual([
      "Dark page",
      "Measurement units",
      "Autocorrect as you type",
      "Capitalize the first letter of sentences",
      "Link web addresses as you type",
      "Keyboard shortcuts",
      "About Scrivel",
      "Sign out",
    ]);
  });

  // The app case uses a signed-in account on purpose: on the web the same account gets Sign out,
  // so it is the environment that removes the entry.
  it("offers Sign in while signed out, and neither inside the cloud desktop app", () => {
    openAccountMenu(pageButton(), { account: testAccount() });
    expect(menu().querySelector(".menu-header")?.textContent).toBe("Not signed in");
    expect(labels().at(-1)).toBe("Sign in to Orbelo");
    closeAllMenus();
    installCloud({ env: "app" });
    openAccountMenu(pageButton(), { account: testAccount("dana") });
    expect(labels().at(-1)).toBe("About Scrivel");
  });

  // System follows the platform, and Dark page is enabled only with a dark interface. A dark
  // platform therefore expects `disabled` to be false, and a light one true.
  it.each([
    [true, false],
    [false, true],
  ])("choosing System with the platform dark %s leaves Dark page disabled %s", (platformDark, disabled) => {
    prefersDark(platformDark);
    // Starting from Light makes the entry disabled in both rows, so in the dark platform row the
    // click on System has to enable it in the menu that is already open.
    localStorage.setItem("scrivel:theme", "light");
    applyTheme("light");
    const state = testAccount("dana");
    let changes = 0;
    state.addEventListener("change", () => changes++);
    openAccountMenu(pageButton(), { account: state });
    expect(item("Dark page").disabled).toBe(true);
    radio("System").click();
    // Choosing System leaves no stored theme, hence null, and one choice fires exactly one change
    // event.
    expect([localStorage.getItem("scrivel:theme"), item("Dark page").disabled, changes]).toEqual([null, disabled, 1]);
    radio("Dark").click();
    expect([localStorage.getItem("scrivel:theme"), item("Dark page").disabled]).toEqual(["dark", false]);
  });

  it("switches dark pages and the typing settings", () => {
    // Dark page is disabled under a light interface, and a disabled button ignores `click()`, so
    // the dark theme must be applied first.
    applyTheme("dark");
    openAccountMenu(pageButton(), { account: testAccount("dana") });
    item("Dark page").click();
    expect(localStorage.getItem("scrivel:dark-page")).toBe("1");
    // Check marks are computed when the menu is built, so the new state is read from a freshly
    // opened menu.
    openAccountMenu(pageButton(), { account: testAccount("dana") });
    expect(item("Dark page").getAttribute("aria-checked")).toBe("true");
    // Comparing with the earlier state keeps the test independent of the setting's default.
    const before = item("Autocorrect as you type").getAttribute("aria-checked");
    item("Autocorrect as you type").click();
    openAccountMenu(pageButton(), { account: testAccount("dana") });
    expect(item("Autocorrect as you type").getAttribute("aria-checked")).not.toBe(before);
  });

  it("shows the stored unit and the screen's shortcuts help", () => {
    localStorage.setItem("scrivel:unit", "cm");
    const showShortcutsHelp = vi.fn();
    openAccountMenu(pageButton(), { account: testAccount("dana"), showShortcutsHelp });
    expect(item("Measurement units").querySelector(".menu-hint")?.textContent).toBe("Centimeters");
    // The units open as a separate menu with its own label, found by that label below.
    item("Measurement units").click();
    const units = document.querySelector<HTMLElement>('.menu[aria-label="Measurement units"]')!;
    expect(units.textContent).toContain("Used by the ruler, page setup, indentation, and tables");
    [...units.querySelectorAll<HTMLElement>(".menu-item")].find((entry) => entry.textContent?.includes("Inches"))!.click();
    expect(localStorage.getItem("scrivel:unit")).toBe("in");
    // The hint is also computed at opening, so the menu is opened again to see Inches.
    openAccountMenu(pageButton(), { account: testAccount("dana"), showShortcutsHelp });
    expect(item("Measurement units").querySelector(".menu-hint")?.textContent).toBe("Inches");
    item("Keyboard shortcuts").click();
    expect(showShortcutsHelp).toHaveBeenCalledOnce();
  });

  it("opens the About dialog titled Scrivel", () => {
    openAccountMenu(pageButton(), { account: testAccount() });
    item("About Scrivel").click();
    const dialog = document.querySelector(".modal-panel")!;
    expect(dialog.querySelector(".modal-title")?.textContent).toBe("Scrivel");
    expect(dialog.textContent).toContain("Files are saved as .docx in your own Orbelo cloud.");
    const links = [...dialog.querySelectorAll("a")];
    expect(links.map((link) => [link.textContent, link.getAttribute("target"), link.getAttribute("rel")])).toEqual([
      ["Orbelo", "_blank", "noopener noreferrer"],
      ["Third-party licenses", "_blank", "noopener noreferrer"],
    ]);
    // `getAttribute` returns the path as written, while the `href` property would give it resolved
    // against the page address.
    expect(links[1]!.getAttribute("href")).toBe("./licenses/THIRD_PARTY.txt");
    expect(dialog.querySelector('[lang="ko"]')?.textContent).toContain("한글 문서 파일(.hwp)");
  });
});
