// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { createEditorView } from "../../shell/editorView.ts";
import { closeMenus } from "../../shell/ui/popupMenu.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { accountState } from "../account/accountState.ts";
import { applyTheme, setDarkPage } from "../account/appearance.ts";
import { cloudEditorServices, LocalDocument, localEditorServices, openLocalEditor } from "./editorRoute.ts";

// Awaited once for the whole file, before the first test that mounts a view.
beforeAll(async () => {
  await realLineMeasure();
});

describe("LocalDocument", () => {
  // Two calls of changed() raise version to 2 while savedVersion stays 0, but they give a single
  // "unsaved" event, because setStatus returns early when the status stays the same.
  it("tracks unsaved edits with status events, and a flush with edits says they remain unsaved", async () => {
    const doc = new LocalDocument();
    const statuses: string[] = [];
    doc.addEventListener("status", (event) => statuses.push((event as CustomEvent).detail.status));
    // A new document has version and savedVersion both at 0, so flush answers true: there is
    // nothing to store.
    expect([doc.name, doc.dirty, await doc.flush()]).toEqual(["Untitled document", false, true]);
    doc.changed();
    doc.changed();
    expect([doc.dirty, doc.status, await doc.flush()]).toEqual([true, "unsaved", false]);
    // Copies version 2 into savedVersion, so the document counts as clean again although nothing
    // was written.
    doc.discardEdits();
    expect([doc.dirty, statuses]).toEqual([false, ["unsaved", "saved"]]);
  });
});

describe("openLocalEditor", () => {
  // The event must be cancelable: preventDefault has no effect on one that is not, and
  // defaultPrevented would read false whatever the listener did.
  const unload = () => {
    const event = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it("mounts a blank document and asks before the page is left with unsaved edits", async () => {
    const app = document.createElement("div");
    const view = openLocalEditor(app);
    expect(app.firstElementChild).toBe(view.el);
    await view.ready;
    expect(unload()).toBe(false);
    // The beforeunload listener reads view.doc.dirty when the event arrives, so the same listener
    // now gives the other answer.
    view.engine!.execute((model) => model.replace("Unsaved"));
    expect(unload()).toBe(true);
    view.destroy();
  });
});

describe("cloudEditorServices", () => {
  it("gives the editor's account button its look and the account menu", async () => {
    // Set before the view is built, since the button's label and title are drawn from this shared
    // state.
    accountState.state = "out";
    const view = createEditorView({ doc: new LocalDocument(), services: cloudEditorServices() });
    document.body.append(view.el);
    try {
      await view.built;
      const button = view.el.querySelector<HTMLButtonElement>("button.user-btn")!;
      expect([button.getAttribute("aria-label"), button.title]).toEqual(["Account menu. Not signed in", "Not signed in"]);
      expect(button.querySelector(".user-avatar-anon")).not.toBeNull();
      button.click();
      // Looked up in the document rather than in view.el, as the menu need not sit inside the
      // view.
      const menu = document.querySelector<HTMLElement>('[role="menu"][aria-label="Account"]');
      expect(menu?.textContent).toContain("Sign in to Orbelo");
      closeMenus();
      // Nothing here redraws the button, so its new label has to follow from the account state
      // itself.
      accountState.signedInAs({ username: "dana", uuid: "u-1" });
      expect(button.getAttribute("aria-label")).toBe("Account menu for dana");
      expect(button.querySelector(".user-avatar")?.textContent).toBe("d");
    } finally {
      view.destroy();
      view.el.remove();
      // accountState is one object for the whole module graph; without this reset a later test
      // would start with dana signed in.
      accountState.user = undefined;
      accountState.state = "unknown";
    }
  });
});

describe("the appearance in Preferences", () => {
  // The theme and the dark page are set on the document element and outlive the view, so each case
  // has to start from the system theme again.
  afterEach(() => {
    closeAllModals();
    applyTheme("system");
    setDarkPage(false);
  });
  // Preferences is opened twice in one test; skipping roots marked as closing keeps a dialog on
  // its way out from supplying a stale row.
  const rowOf = (label: string) => [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing) .pref-row")]
    .find((row) => row.querySelector(".pref-label")?.textContent === label);

  it.each([["local", localEditorServices], ["cloud", cloudEditorServices]])(
    "a %s view's Preferences show Appearance and Dark page, and choosing Dark sets the page dark through the account state",
    async (_mode, services) => {
      const view = createEditorView({ doc: new LocalDocument(), services: services(), local: services === localEditorServices });
      document.body.append(view.el);
      const heard = vi.fn();
      // pageAppearance sets the theme through accountState.setTheme, which is what lets other
      // views hear of it; setting the attribute alone would leave this listener uncalled.
      accountState.addEventListener("change", heard);
      try {
        await view.ready;
        await (view.commands.preferences as () => Promise<unknown>)();
        // Dark page can be switched only while the interface is dark, and the test begins with the
        // system theme.
        expect(rowOf("Dark page")!.querySelector("input")!.disabled).toBe(true);
        const dark = [...rowOf("Appearance")!.querySelectorAll("button")].find((button) => button.textContent === "Dark")!;
        dark.click();
        expect([document.documentElement.getAttribute("data-theme"), localStorage.getItem("scrivel:theme")]).toEqual(["dark", "dark"]);
        expect(heard).toHaveBeenCalled();
        // Opened afresh so that the Dark page row is built with the dark theme already in force.
        closeAllModals();
        await (view.commands.preferences as () => Promise<unknown>)();
        const darkPage = rowOf("Dark page")!.querySelector("input")!;
        expect(darkPage.disabled).toBe(false);
        darkPage.click();
        expect(document.documentElement.getAttribute("data-page")).toBe("dark");
      } finally {
        accountState.removeEventListener("change", heard);
        view.destroy();
        view.el.remove();
      }
    });
});
