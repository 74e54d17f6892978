// @vitest-environment happy-dom
// @vitest-environment-options {"url": "http://localhost/", "settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The window-wide handlers over a real stored session: saving when the page
// is hidden, the browser's own question before unloading, the offline
// banner and its announcements, and the drop hint.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { accountState } from "../account/accountState.ts";
import { readFile } from "../cloud/cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { DocumentSession } from "../session/documentSession.ts";
import { installDropToOpen, installOfflineBanner, installSaveOnHide } from "./appStartHandlers.ts";
import type { AppRouter } from "./router.ts";

const live = usePlatform(["ines"]);

beforeAll(async () => {
  // The cloud is installed before the account state is refreshed, so that the refresh finds the
  // signed-in test user.
  installCloud(testCloud(live.platform, live.users.ines));
  await accountState.refresh();
});
afterAll(() => installCloud(undefined));

// A router showing an editor of `session`: the handlers read nothing else of it.
function showing(session: DocumentSession): AppRouter {
  return { current: { kind: "editor", view: { doc: session } } } as unknown as AppRouter;
}

/**
 * A session that has edits but no file yet. Its exporter returns `text` as the whole file, so a
 * test can compare the stored content with a plain string instead of a real .docx.
 */
function dirtySession(text: string): DocumentSession {
  const session = DocumentSession.blank({ name: "Hidden" });
  session.attach(() => new Blob([text]));
  session.changed();
  return session;
}

function setOnline(online: boolean): void {
  // `configurable` lets the next call define the property again. The value is set before the event
  // is sent because the handler reads `navigator.onLine` and ignores which of the two events
  // arrived.
  Object.defineProperty(navigator, "onLine", { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? "online" : "offline"));
}

describe("saving when the page goes away", () => {
  it("asks the browser before unloading with unsaved work, and saves when the page is hidden", async () => {
    const session = dirtySession("hidden bytes");
    installSaveOnHide(window, showing(session));
    // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
    // stay false.
    const unload = new Event("beforeunload", { cancelable: true });
    window.dispatchEvent(unload);
    expect(unload.defaultPrevented).toBe(true);

    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    // Sent to the document, where the handler listens for it; `pagehide` is the event it takes
    // from the window.
    document.dispatchEvent(new Event("visibilitychange"));
    // The save starts inside the event handler, so the status has already changed when
    // `dispatchEvent` returns.
    expect(session.status).toBe("saving");
    // The handler drops the promise of its save, so the test waits on the session's own one before
    // looking at the stored file.
    await session._saving;
    expect([session.status, session.path]).toEqual(["saved", "Documents/Hidden.docx"]);
    expect(await (await readFile("Documents/Hidden.docx")).text()).toBe("hidden bytes");
    session.destroy();
  });
});

describe("the offline banner", () => {
  it("shows and announces going offline once, and back online removes it, announces it and saves", async () => {
    const session = dirtySession("reconnected");
    session.name = "Reconnect";
    // Installing also runs one check at once, which shows nothing here because the browser is not
    // yet offline.
    installOfflineBanner(window, showing(session));
    const banners = () => document.querySelectorAll(".app-offline-banner");
    const announced = () => [...document.querySelectorAll(".toast-root .visually-hidden")].map((node) => node.textContent);
    setOnline(false);
    // The repeat finds a banner already in place, so neither branch of the update runs. That is
    // why one banner and one announcement are expected after two offline events.
    setOnline(false);
    // The leading space is part of the banner's text, where it separates the words from the icon.
    expect([banners().length, banners()[0]?.textContent]).toEqual([1, " Offline. Changes will save when you reconnect"]);
    expect(announced().filter((text) => text === "Offline. Changes will save when you reconnect")).toHaveLength(1);
    setOnline(true);
    expect([banners().length, announced().at(-1), session.status]).toEqual([0, "Back online", "saving"]);
    await session._saving;
    expect(session.path).toBe("Documents/Reconnect.docx");
    session.destroy();
  });
});

describe("dropping files on the window", () => {
  const drag = (type: string, files: File[] = []) => {
    const event = new Event(type, { cancelable: true });
    // `dropEffect` has to be an ordinary writable property, because the dragover handler sets it
    // to "copy".
    Object.defineProperty(event, "dataTransfer", { value: { types: ["Files"], files, dropEffect: "none" } });
    window.dispatchEvent(event);
    return event;
  };

  it("accepts a file drag with the Drop to open hint and hands the dropped files on", () => {
    const dropped: File[][] = [];
    installDropToOpen(window, (files) => dropped.push(files));
    // No files are listed during the drag, yet the hint appears: the handler goes by `types` alone
    // until the drop.
    const over = drag("dragover");
    expect([over.defaultPrevented, document.querySelector(".app-drop-hint")?.textContent]).toEqual([true, "Drop to open"]);
    const file = new File(["x"], "Plan.docx");
    const drop = drag("drop", [file]);
    // The hint is gone at once, without its 500 ms timer running out, because a drop hides it
    // first. The nested array means one call that received one file.
    expect([drop.defaultPrevented, document.querySelector(".app-drop-hint"), dropped]).toEqual([true, null, [[file]]]);
  });
});
