// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { AccountState } from "./accountState.ts";
import { applyTheme, currentTheme } from "./appearance.ts";

describe("the interface theme", () => {
  // The stored setting and the root's attribute both outlive a test, and the setting and attribute
  // are separate state, so both are reset here.
  beforeEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute("data-theme");
  });

  it("sets and stores light or dark, and removes both for system", () => {
    applyTheme("dark");
    expect([document.documentElement.getAttribute("data-theme"), localStorage.getItem("scrivel:theme"), currentTheme()]).toEqual(["dark", "dark", "dark"]);
    applyTheme("system");
    expect([document.documentElement.hasAttribute("data-theme"), localStorage.getItem("scrivel:theme"), currentTheme()]).toEqual([false, null, "system"]);
    // An unknown name falls to the same branch as "system": `chosen` is undefined, so the
    // attribute is removed and null is written.
    applyTheme("sepia");
    expect(currentTheme()).toBe("system");
  });

  it("changes through the account state, which tells its listeners", () => {
    const account = new AccountState();
    let changes = 0;
    // The listener is added before the change, so the count of 1 shows that one `setTheme` call
    // raises exactly one event.
    account.addEventListener("change", () => changes++);
    account.setTheme("light");
    expect([account.theme, localStorage.getItem("scrivel:theme"), changes]).toEqual(["light", "light", 1]);
  });
});
