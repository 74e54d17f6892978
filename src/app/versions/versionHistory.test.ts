// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { deleteFolder, readFile, writeFile } from "../cloud/cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { DocumentSession } from "../session/documentSession.ts";
import { createVersionHistoryPane, type VersionHistoryOptions, type VersionHistoryPane, type VersionStore } from "./versionHistory.ts";
import { dayLabel, timeLabel, versionFullName } from "./versionHistoryLabels.ts";
import { listVersions, storeVersion, type VersionRecord } from "./versions.ts";

/**
 * One platform with one user serves the whole file; the cloud is installed before the first test
 * and taken out after the last, so stored files have to be removed between tests.
 */
const live = usePlatform(["vince"]);
beforeAll(() => installCloud(testCloud(live.platform, live.users.vince)));
afterAll(() => installCloud(undefined));

/**
 * The pane mounted last, kept so that it is destroyed even when a test fails. Mounting twice in
 * one test would lose track of the first pane.
 */
let pane: VersionHistoryPane | null = null;
afterEach(async () => {
  pane?.destroy();
  pane = null;
  if (document.querySelector(".modal-root")) {
    closeAllModals();
    // A closed modal may leave the page a little later, so this waits for it; otherwise the next
    // test could find the old dialog under ".modal-root".
    await vi.waitFor(() => expect(document.querySelector(".modal-root")).toBeNull());
  }
  document.body.replaceChildren();
  // A rejection is ignored, so a test that stored no file does not fail in its cleanup.
  await deleteFolder("Documents").catch(() => undefined);
});

const HOUR = 3_600_000;
/**
 * Local time with a zero-based month, as Date takes it: at(2026, 5, 15) is 15 June 2026 at 10:00.
 */
const at = (year: number, month: number, day: number, hour = 10) => new Date(year, month, day, hour).getTime();

/**
 * A store in memory: details are found by path, writeDetails echoes what it was given so the pane
 * shows exactly what it sent, and read yields an empty blob.
 */
function fakeStore(versions: (VersionRecord & { author?: string; label?: string })[]): VersionStore {
  return {
    list: async () => versions,
    details: async (version) => {
      const found = versions.find((entry) => entry.path === version.path)!;
      return { author: found.author, label: found.label };
    },
    writeDetails: vi.fn(async (_version, details) => details),
    read: async () => new Blob([]),
  };
}

/**
 * Mounts and opens a pane for a saved, editable document; the given options are spread last and so
 * replace these defaults. The list is still loading on return when the document has a path, so
 * tests wait for its items.
 */
function mount(options: Partial<VersionHistoryOptions>): VersionHistoryPane {
  pane = createVersionHistoryPane({
    editor: () => ({ focus: () => undefined }), pkg: () => ({ readOnly: false }), doc: { path: "Documents/Plan.docx" },
    error: vi.fn(), restoreFile: vi.fn(), ...options,
  });
  document.body.append(pane.pane, pane.previewNode);
  pane.open();
  return pane;
}

/**
 * Compares the whole text, so "Name" does not find "Rename" and "Save" does not find "Save
 * Version". Gives undefined when no button matches.
 */
const buttonIn = (root: ParentNode, label: string) => [...root.querySelectorAll("button")].find((node) => node.textContent === label);
const confirmModal = async (label: string) => {
  // Until the dialog is on the page querySelector gives null and buttonIn throws; waitFor takes
  // that as a failed attempt and tries again.
  await vi.waitFor(() => expect(buttonIn(document.querySelector(".modal-root")!, label)).toBeDefined());
  buttonIn(document.querySelector(".modal-root")!, label)!.click();
};

describe("version labels", () => {
  const now = at(2026, 5, 15, 15);
  // The cases sit on both sides of midnight because calendar days count, not elapsed hours. Seen
  // from 15 June at 15:00, 14 June at 00:00 is 39 hours back and still "Yesterday", while 13 June
  // at 23:00, one hour earlier, gets its date. A day of another year also shows the year. The
  // expected dates are formatted with the default locale, so the cases hold in whichever locale
  // the tests run.
  it.each([
    [at(2026, 5, 15, 0), "Today"],
    [at(2026, 5, 14, 23), "Yesterday"],
    [at(2026, 5, 14, 0), "Yesterday"],
    [at(2026, 5, 13, 23), new Date(at(2026, 5, 13)).toLocaleDateString(undefined, { weekday: "long", month: "long", day: "numeric" })],
    [at(2025, 11, 31), new Date(at(2025, 11, 31)).toLocaleDateString(undefined, { weekday: "long", month: "long", day: "numeric", year: "numeric" })],
  ])("names the day of %i as %s", (time, label) => {
    expect(dayLabel(time, now)).toBe(label);
  });

  it("names a version by its label, else by its day and time", () => {
    expect(versionFullName({ label: "Draft", time: now }, now)).toBe("Draft");
    // An empty label counts as no label; an hour before 15:00 is 14:00 of the same day, hence
    // "Today".
    expect(versionFullName({ label: "", time: now - HOUR }, now)).toBe(`Today ${timeLabel(now - HOUR)}`);
  });
});

describe("the Version History pane", () => {
  it("says versions come once the document is saved, with saving a version disabled", async () => {
    const shown = mount({ doc: {} });
    expect(shown.isOpen).toBe(true);
    // No waiting is needed: without a path the load puts up this message before its first await.
    expect(shown.pane.textContent).toContain("Versions are kept once the document is saved to Orbelo.");
    expect(buttonIn(shown.pane, "Save a Version Now")!.disabled).toBe(true);
  });

  it("groups versions by day, newest first, with their names, times and authors", async () => {
    const now = Date.now();
    const yesterday = new Date(now);
    // Stepping the date back, rather than subtracting 24 hours, stays on the previous calendar day
    // across a daylight-saving change.
    yesterday.setDate(yesterday.getDate() - 1);
    const lastYear = new Date(now);
    lastYear.setFullYear(lastYear.getFullYear() - 1);
    const versions = [
      { path: "a", name: "a", time: now, size: 1, label: "Draft", author: "Vince" },
      { path: "b", name: "b", time: yesterday.getTime(), size: 1 },
      { path: "c", name: "c", time: lastYear.getTime(), size: 1, author: "Ann" },
    ];
    const shown = mount({ store: fakeStore(versions) });
    await vi.waitFor(() => expect(shown.pane.querySelectorAll(".vh-item")).toHaveLength(3));
    expect([...shown.pane.querySelectorAll(".vh-day")].map((node) => node.textContent))
      .toEqual(["Today", "Yesterday", dayLabel(lastYear.getTime(), now)]);
    expect(dayLabel(lastYear.getTime(), now)).toContain(String(lastYear.getFullYear()));
    const items = [...shown.pane.querySelectorAll(".vh-item")];
    expect(items[0].querySelector(".vh-item-line")!.textContent).toBe(`${timeLabel(now)} · by Vince`);
    // An entry with neither label nor author has nothing for its second line, which then holds
    // just a blank.
    expect(items[1].querySelector(".vh-item-line")!.textContent).toBe(" ");
    expect(items[0].querySelector(".vh-item-main")!.getAttribute("aria-label")).toBe("Draft, saved by Vince. Open read-only.");
    expect(buttonIn(items[0], "Rename")).toBeDefined();
    expect(buttonIn(items[1], "Name")).toBeDefined();
  });

  it("lists versions of a read-only document but offers neither saving nor restoring", async () => {
    // Only the package is read-only here; the document keeps its default path, so the list still
    // loads.
    const shown = mount({ pkg: () => ({ readOnly: true }), store: fakeStore([{ path: "a", name: "a", time: Date.now(), size: 1 }]) });
    await vi.waitFor(() => expect(buttonIn(shown.pane, "Restore")).toBeDefined());
    expect(buttonIn(shown.pane, "Restore")!.disabled).toBe(true);
    expect(buttonIn(shown.pane, "Save a Version Now")!.disabled).toBe(true);
  });

  it("names an unnamed version, keeping its author, and shows it under the new name", async () => {
    const store = fakeStore([{ path: "a", name: "a", time: Date.now(), size: 1, author: "Vince" }]);
    const shown = mount({ store });
    await vi.waitFor(() => expect(buttonIn(shown.pane, "Name")).toBeDefined());
    buttonIn(shown.pane, "Name")!.click();
    await vi.waitFor(() => expect(document.querySelector(".modal-root input")).not.toBeNull());
    expect(document.querySelector(".modal-title")!.textContent).toBe("Name version");
    // The surrounding spaces check the trimming: "  Final draft " has to be stored as "Final
    // draft".
    document.querySelector<HTMLInputElement>(".modal-root input")!.value = "  Final draft ";
    await confirmModal("Save");
    await vi.waitFor(() => expect(shown.pane.querySelector(".vh-item-title")!.textContent).toBe("Final draft"));
    // The author is sent along with the new label, so naming a version does not drop who saved it.
    expect(store.writeDetails).toHaveBeenCalledWith(expect.objectContaining({ path: "a" }), { author: "Vince", label: "Final draft" });
    expect(buttonIn(shown.pane, "Rename")).toBeDefined();
  });

  it("says so when the list cannot be loaded", async () => {
    // Only list is replaced by a rejecting one, which sends the load into its catch branch.
    const store = { ...fakeStore([]), list: async () => Promise.reject(new Error("down")) };
    const shown = mount({ store });
    await vi.waitFor(() => expect(shown.pane.textContent).toContain("The version history could not be loaded."));
  });

  it("saves an unnamed version when the name is left empty", async () => {
    // The pane only checks that the result is truthy, so any object stands for a saved version.
    const saveVersionNow = vi.fn(async () => ({ path: "v" }));
    const shown = mount({ doc: { path: "Documents/Plan.docx", saveVersionNow }, author: () => "Vince", store: fakeStore([]) });
    buttonIn(shown.pane, "Save a Version Now")!.click();
    await confirmModal("Save Version");
    // The empty name is passed on as an empty label and not taken for a cancelled dialog.
    await vi.waitFor(() => expect(saveVersionNow).toHaveBeenCalledWith({ author: "Vince", label: "" }));
    await vi.waitFor(() => expect(document.querySelector(".toast-root")!.textContent).toContain("Version saved"));
  });

  it("reports a version that was not saved", async () => {
    const error = vi.fn();
    // An undefined result means nothing was saved; the pane turns it into an error for the
    // reporter.
    const shown = mount({ doc: { path: "Documents/Plan.docx", saveVersionNow: async () => undefined }, error, store: fakeStore([]) });
    buttonIn(shown.pane, "Save a Version Now")!.click();
    await confirmModal("Save Version");
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect((error.mock.calls[0][0] as Error).message).toBe("The version could not be saved.");
  });

  // Runs the pane against a real session and the installed cloud. The three contents "current",
  // "earlier" and "edited" differ, so the final read tells which one ended up in the file.
  it("restores a version: the stored file gets its content and the document has nothing unsaved", async () => {
    await writeFile("Documents/Plan.docx", new Blob(["current"]));
    const session = await DocumentSession.fromPath("Documents/Plan.docx");
    await storeVersion("Documents/Plan.docx", new Blob(["earlier"]), { keep: 30 });
    // The session now gets "edited" as the document's content; after changed() it counts as
    // unsaved, which the restore has to clear without writing it over the restored file.
    session.attach(() => new Blob(["edited"]));
    session.changed();
    expect(session.dirty).toBe(true);
    // Wrapped in a mock so that the promise of the restore can be picked up from its results
    // below.
    const restoreFile = vi.fn((version: VersionRecord) => session.restoreVersion(version.path));
    const shown = mount({ doc: session, restoreFile });
    await vi.waitFor(() => expect(buttonIn(shown.pane, "Restore")).toBeDefined());
    buttonIn(shown.pane, "Restore")!.click();
    await confirmModal("Restore");
    await vi.waitFor(() => expect(restoreFile).toHaveBeenCalledOnce());
    // The call alone does not mean the file is written; reading before this promise settles could
    // still find the old content.
    await restoreFile.mock.results[0].value;
    expect(await (await readFile("Documents/Plan.docx")).text()).toBe("earlier");
    expect(session.dirty).toBe(false);
    expect(shown.isOpen).toBe(false);
    // One is the version stored above; the other was added to the history along the way.
    expect((await listVersions("Documents/Plan.docx")).length).toBe(2);
    session.destroy();
  });
});
