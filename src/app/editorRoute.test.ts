// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from "vitest";
import { realLineMeasure } from "../text/lineTestKit.ts";
import { LocalDocument, openLocalEditor } from "./editorRoute.ts";

beforeAll(async () => {
  await realLineMeasure();
});

describe("LocalDocument", () => {
  it("tracks unsaved edits with status events, and a flush with edits says they remain unsaved", async () => {
    const doc = new LocalDocument();
    const statuses: string[] = [];
    doc.addEventListener("status", (event) => statuses.push((event as CustomEvent).detail.status));
    expect([doc.name, doc.dirty, await doc.flush()]).toEqual(["Untitled document", false, true]);
    doc.changed();
    doc.changed();
    expect([doc.dirty, doc.status, await doc.flush()]).toEqual([true, "unsaved", false]);
    doc.discardEdits();
    expect([doc.dirty, statuses]).toEqual([false, ["unsaved", "saved"]]);
  });
});

describe("openLocalEditor", () => {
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
