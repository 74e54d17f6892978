// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { realLineMeasure } from "../text/lineTestKit.ts";
import { createEditorView } from "../shell/editorView.ts";
import { closeMenus } from "../shell/ui/popupMenu.ts";
import { accountState } from "./accountState.ts";
import { cloudEditorServices, LocalDocument, openLocalEditor } from "./editorRoute.ts";

// Awaited before the tests run, so the line measure is in place by the time an editor is mounted
// below.
beforeAll(async () => {
  await realLineMeasure();
});

// These checks need no editor view: edits are reported by calling changed() directly, as a mounted
// editor would otherwise have to do.
describe("LocalDocument", () => {
  it("tracks unsaved edits with status events, and a flush with edits says they remain unsaved", async () => {
    const doc = new LocalDocument();
    const statuses: string[] = [];
    doc.addEventListener("status", (event) => statuses.push((event as CustomEvent).detail.status));
    // The array is evaluated left to right, so dirty is read before flush() is awaited. Without
    // edits, flush() resolves to true.
    expect([doc.name, doc.dirty, await doc.flush()]).toEqual(["Untitled document", false, true]);
    doc.changed();
    // The second call must stay silent: the final list holds a single "unsaved" although two edits
    // were reported, so an event marks a change of status and not each edit.
    doc.changed();
    expect([doc.dirty, doc.status, await doc.flush()]).toEqual([true, "unsaved", false]);
    doc.discardEdits();
    expect([doc.dirty, statuses]).toEqual([false, ["unsaved", "saved"]]);
  });
});

describe("openLocalEditor", () => {
  // Gives whether a listener asked to keep the page. The event must be cancelable, because
  // preventDefault() has no effect on other events and defaultPrevented would then stay false.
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
    view.engine!.execute((model) => model.replace("Unsaved"));
    expect(unload()).toBe(true);
    view.destroy();
  });
});

describe("cloudEditorServices", () => {
  it("gives the editor's account button its look and the account menu", async () => {
    // accountState is shared by the whole module graph, so it is set before the view is created
    // and put back in the finally block.
    accountState.state = "out";
    const view = createEditorView({ doc: new LocalDocument(), services: cloudEditorServices() });
    document.body.append(view.el);
    try {
      const button = view.el.querySelector<HTMLButtonElement>("button.user-btn")!;
      expect([button.getAttribute("aria-label"), button.title]).toEqual(["Account menu. Not signed in", "Not signed in"]);
      expect(button.querySelector(".user-avatar-anon")).not.toBeNull();
      button.click();
      const menu = document.querySelector<HTMLElement>('[role="menu"][aria-label="Account"]');
      expect(menu?.textContent).toContain("Sign in to Orbelo");
      closeMenus();
      // The same button element is checked again afterwards, so signing in has to update it in
      // place, without mounting the editor anew.
      accountState.signedInAs({ username: "dana", uuid: "u-1" });
      expect(button.getAttribute("aria-label")).toBe("Account menu for dana");
      expect(button.querySelector(".user-avatar")?.textContent).toBe("d");
    } finally {
      view.destroy();
      view.el.remove();
      accountState.user = undefined;
      accountState.state = "unknown";
    }
  });
});
