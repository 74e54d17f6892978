import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { OrbeloError } from "../../../orbelo/sdk/transport.ts";
import { accountState } from "../account/accountState.ts";
import type { CloudSdk } from "../cloud/cloudSdk.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { moveVersionHistory, removeVersionHistory, snapshotIfDue, storeVersion, VersionTrimError } from "./documentHistory.ts";
import { DocumentSession, hasUnsavedWork, type PathDetail } from "./documentSession.ts";
import { until } from "../../shell/waitingTestKit.ts";

vi.mock("./documentHistory.ts", async (importOriginal) => ({
  VersionTrimError: (await importOriginal<typeof import("./documentHistory.ts")>()).VersionTrimError,
  snapshotIfDue: vi.fn(async () => null),
  storeVersion: vi.fn(async (path: string, bytes: Blob) => ({ path: path + ".v", name: "v", time: 1_000, size: bytes.size })),
  moveVersionHistory: vi.fn(async () => undefined),
  removeVersionHistory: vi.fn(async () => undefined),
  followRename: vi.fn(async () => undefined),
  unpublishDocument: vi.fn(async () => false),
}));

const live = usePlatform(["ivy", "jon"]);
const sessions: DocumentSession[] = [];

/** Installs an SDK for ivy (or signed out), with every file write counted. */
async function useCloud(options: { signedOut?: boolean; change?: (sdk: CloudSdk) => void } = {}) {
  const sdk = testCloud(live.platform, options.signedOut ? undefined : live.users.ivy);
  const fs = { ...sdk.fs! };
  const writes: string[] = [];
  const write = fs.write!;
  fs.write = (path, data, opts) => (writes.push(path), write(path, data, opts));
  sdk.fs = fs;
  options.change?.(sdk);
  installCloud(sdk);
  await accountState.refresh();
  return { writes };
}

function track(session: DocumentSession): DocumentSession {
  sessions.push(session);
  return session;
}

/** A session over text content: `edit` changes the text and reports the edit. */
function editable(session: DocumentSession, exportDelay = 0) {
  const doc = { text: "first" };
  session.attach(async () => {
    if (exportDelay) await new Promise((done) => setTimeout(done, exportDelay));
    return new Blob([doc.text]);
  });
  return {
    doc,
    edit(text: string) {
      doc.text = text;
      session.changed();
    },
  };
}

async function stored(path: string): Promise<string> {
  return (await live.users.ivy!.sdk.fs.read(path)).text();
}

async function put(path: string, text: string): Promise<void> {
  await live.users.ivy!.sdk.fs.write(path, text, { overwrite: true, createMissingParents: true });
}

/** Another window writes `text` over the file, again until the file's modified time differs from the one before. */
async function overwriteElsewhere(path: string, text: string): Promise<void> {
  const before = String((await live.users.ivy!.sdk.fs.stat(path)).modified);
  await vi.waitFor(async () => {
    await put(path, text);
    expect(String((await live.users.ivy!.sdk.fs.stat(path)).modified)).not.toBe(before);
  });
}

function pathEvents(session: DocumentSession): PathDetail[] {
  const events: PathDetail[] = [];
  session.addEventListener("path", (event) => events.push((event as CustomEvent<PathDetail>).detail));
  return events;
}

beforeAll(() => useCloud());
afterEach(() => {
  for (const session of sessions.splice(0)) session.destroy();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(() => installCloud(undefined));

describe("saving", () => {
  it("never arms a save for a blank document that was not edited", async () => {
    const { writes } = await useCloud();
    const session = track(DocumentSession.blank());
    editable(session);
    expect([session.dirty, session.status, session.name]).toEqual([false, "saved", "Untitled document"]);
    expect(session._timer).toBeUndefined();
    expect(writes).toEqual([]);
  });

  it("writes a new document under a free name: Notes beside Notes and Notes 2 becomes Notes 3", async () => {
    await useCloud();
    await put("Documents/Notes.docx", "1");
    await put("Documents/Notes 2.docx", "2");
    const session = track(DocumentSession.blank({ name: "Notes" }));
    const events = pathEvents(session);
    editable(session).edit("my notes");
    expect(await session.save()).toBe(true);
    expect([session.path, session.name, session.status, session.dirty]).toEqual(["Documents/Notes 3.docx", "Notes 3", "saved", false]);
    expect(events).toEqual([{ path: "Documents/Notes 3.docx", name: "Notes 3", copy: false }]);
    expect(await stored("Documents/Notes 3.docx")).toBe("my notes");
  });

  it("saves a .dotx opened from the cloud as a new .docx after its first edit and leaves the template alone", async () => {
    await useCloud();
    await put("Documents/Letter.dotx", "template");
    const session = track(await DocumentSession.fromPath("Documents/Letter.dotx"));
    expect([session.name, session.dirty, session.status, await session.blob?.text()]).toEqual(["Letter", false, "saved", "template"]);
    const events = pathEvents(session);
    editable(session).edit("filled in");
    await session.save();
    expect(session.path).toBe("Documents/Letter.docx");
    expect(events).toEqual([{ path: "Documents/Letter.docx", name: "Letter", copy: true }]);
    expect(await stored("Documents/Letter.dotx")).toBe("template");
    expect(await stored("Documents/Letter.docx")).toBe("filled in");
  });

  it("lets a save wait for the one in flight, then write the later edit", async () => {
    const { writes } = await useCloud();
    await put("Documents/Quick.docx", "start");
    const session = track(await DocumentSession.fromPath("Documents/Quick.docx"));
    const { edit } = editable(session, 30);
    edit("one");
    const first = session.save();
    edit("two");
    const second = session.save();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(writes).toEqual(["Documents/Quick.docx", "Documents/Quick.docx"]);
    expect(await stored("Documents/Quick.docx")).toBe("two");
    expect(session.dirty).toBe(false);
  });

  it("never runs two automatic saves back to back", async () => {
    const { writes } = await useCloud();
    await put("Documents/Twice.docx", "start");
    const session = track(await DocumentSession.fromPath("Documents/Twice.docx"));
    const { edit } = editable(session, 30);
    edit("one");
    const first = session.save({ auto: true });
    edit("two");
    expect(await Promise.all([first, session.save({ auto: true })])).toEqual([true, false]);
    expect(writes).toHaveLength(1);
    expect(session.status).toBe("unsaved");
  });

  it("does not write for a session closed while its save waited", async () => {
    const { writes } = await useCloud();
    await put("Documents/Closing.docx", "a");
    const session = track(await DocumentSession.fromPath("Documents/Closing.docx"));
    const { edit } = editable(session, 30);
    edit("b");
    const first = session.save();
    edit("c");
    const second = session.save();
    session.destroy();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(writes).toHaveLength(1);
    expect(session.dirty).toBe(true);
  });

  it("refuses a manual save while signed out and arms nothing automatically", async () => {
    const { writes } = await useCloud({ signedOut: true });
    const session = track(DocumentSession.blank());
    editable(session).edit("guest text");
    expect(session._timer).toBeUndefined();
    await expect(session.save()).rejects.toThrow("Sign in to Orbelo to save this document");
    expect(await session.save({ auto: true })).toBe(false);
    expect(writes).toEqual([]);
    expect(hasUnsavedWork(session)).toBe(true);
  });

  it("gives false before the document opened, so a flush says it is still opening", async () => {
    await useCloud();
    const session = track(DocumentSession.blank({ template: "letter" }));
    expect([session.dirty, session.status]).toEqual([true, "unsaved"]);
    expect(await session.save()).toBe(false);
    await expect(session.flush()).rejects.toThrow("The document is still opening. Try again in a moment");
    await expect(session.toBlob()).rejects.toThrow("Nothing to export yet");
  });

  it("never writes or becomes dirty while writes are off", async () => {
    const { writes } = await useCloud();
    const session = track(new DocumentSession({ name: "Shared", blob: new Blob(["base"]) }));
    session.setSaving(false);
    editable(session).edit("live edit");
    expect([session.dirty, session.status, await session.save()]).toEqual([false, "saved", true]);
    expect(writes).toEqual([]);
  });

  it("flushes until everything is stored", async () => {
    await useCloud();
    await put("Documents/Flush.docx", "a");
    const session = track(await DocumentSession.fromPath("Documents/Flush.docx"));
    const { edit } = editable(session, 20);
    edit("b");
    const saving = session.save();
    edit("c");
    expect(await session.flush()).toBe(true);
    await saving;
    expect(await stored("Documents/Flush.docx")).toBe("c");
    expect(hasUnsavedWork(session)).toBe(false);
  });
});

describe("automatic saves", () => {
  async function advance(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  it("wait 1,500 ms at first, then three times the last save's duration up to 30 s", async () => {
    const { writes } = await useCloud();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const session = track(DocumentSession.blank({ name: "Timing" }));
    let exportTime = 4_000;
    let exports = 0;
    const doc = { text: "" };
    session.attach(async () => {
      exports++;
      if (exportTime) await new Promise((done) => setTimeout(done, exportTime));
      return new Blob([doc.text]);
    });
    const edit = (text: string) => ((doc.text = text), session.changed());
    const saved = (count: number) => until(() => writes.length === count && session.status === "saved", `save ${count}`);

    edit("one");
    await advance(1_499);
    expect(session.status).toBe("unsaved");
    await advance(1);
    expect(session.status).toBe("saving");
    await until(() => exports === 1, "the first export");
    await advance(4_000);
    await saved(1);
    expect(session.autosaveDelay).toBe(12_000);

    exportTime = 20_000;
    edit("two");
    await advance(11_999);
    expect(session.status).toBe("unsaved");
    await advance(1);
    expect(session.status).toBe("saving");
    await until(() => exports === 2, "the second export");
    await advance(20_000);
    await saved(2);

    exportTime = 0;
    edit("three");
    await advance(29_999);
    expect(session.status).toBe("unsaved");
    await advance(1);
    await saved(3);
    expect(await stored(session.path!)).toBe("three");
  });

  it("wait for about a second's pause in scrolling, but never more than 30 s past when the save was due", async () => {
    const { writes } = await useCloud();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const session = track(DocumentSession.blank({ name: "Scrolled" }));
    const doc = { text: "" };
    session.attach(async () => new Blob([doc.text]));
    const edit = (text: string) => ((doc.text = text), session.changed());
    const scroll = async (ms: number) => {
      for (let at = 0; at < ms; at += 16) {
        session.postponeAutosave();
        await advance(16);
      }
    };

    edit("one");
    await advance(1_000);
    await scroll(800);
    expect(session.status).toBe("unsaved");
    await advance(850);
    expect(session.status).toBe("unsaved");
    await advance(200);
    await until(() => writes.length === 1 && session.status === "saved", "the save after the pause");

    // Scrolling on and on delays the save no further than 30 s past when it was due (1.5 s after the edit).
    edit("two");
    let scrolled = 0;
    while (session.status !== "saving" && scrolled < 40_000) {
      session.postponeAutosave();
      await advance(16);
      scrolled += 16;
    }
    expect(scrolled).toBeGreaterThan(30_000);
    expect(scrolled).toBeLessThanOrEqual(31_516);
    await until(() => writes.length === 2 && session.status === "saved", "the save while still scrolling");
    expect(await stored(session.path!)).toBe("two");

    // Without an armed save, scrolling arms nothing.
    session.postponeAutosave();
    await advance(5_000);
    expect(writes.length).toBe(2);
  });

  it("save a document from a built-in template 1,500 ms after it opens, numbering a second one", async () => {
    await useCloud();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const paths: string[] = [];
    for (let i = 0; i < 2; i++) {
      const session = track(DocumentSession.blank({ template: "cover-letter", name: "Cover letter" }));
      editable(session);
      await vi.advanceTimersByTimeAsync(1_500);
      await until(() => session.status === "saved", "template save");
      paths.push(session.path!);
    }
    expect(paths).toEqual(["Documents/Cover letter.docx", "Documents/Cover letter 2.docx"]);
  });

  it("retry a failed save after 8 s, but not while offline", async () => {
    let failures = 1;
    const { writes } = await useCloud({
      change: (sdk) => {
        const write = sdk.fs!.write!;
        sdk.fs!.write = async (path, data, opts) => {
          if (failures-- > 0) throw new OrbeloError("server_error", "The platform failed.", 500);
          return write(path, data, opts);
        };
      },
    });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const session = track(DocumentSession.blank({ name: "Retry" }));
    editable(session).edit("text");
    await vi.advanceTimersByTimeAsync(1_500);
    await until(() => session.status === "error", "the failure");
    expect(session.error).toBe("The platform failed.");
    await vi.advanceTimersByTimeAsync(7_999);
    expect(session.status).toBe("error");
    await vi.advanceTimersByTimeAsync(1);
    await until(() => session.status === "saved", "the retry");
    expect(writes).toHaveLength(1);

    vi.stubGlobal("navigator", { onLine: false });
    failures = 1;
    session.changed();
    await vi.advanceTimersByTimeAsync(session.autosaveDelay);
    await until(() => session.status === "offline", "offline");
    await vi.advanceTimersByTimeAsync(30_000);
    expect([writes.length, session.status]).toEqual([1, "offline"]);
    expect(session.dirty).toBe(true);
  });
});

describe("changes from another window", () => {
  it("stop the save with the conflict message, without a timed retry; a copy still saves", async () => {
    const { writes } = await useCloud();
    await put("Documents/Plan.docx", "mine");
    const session = track(await DocumentSession.fromPath("Documents/Plan.docx"));
    const { edit } = editable(session);
    await overwriteElsewhere("Documents/Plan.docx", "theirs");
    edit("my edit");
    const message = "This document was changed in another window. Use Save a copy to keep your changes, or reopen it to see theirs";
    await expect(session.save()).rejects.toThrow(message);
    expect([session.status, session.error]).toEqual(["error", message]);
    expect(await session.save({ auto: true })).toBe(false);
    expect(session._timer).toBeUndefined();
    expect(await stored("Documents/Plan.docx")).toBe("theirs");
    expect(await session.saveAs("Plan mine")).toBeUndefined();
    expect(await stored("Documents/Plan mine.docx")).toBe("my edit");
    expect(writes).toEqual(["Documents/Plan mine.docx"]);
  });

  it("say the file was moved or deleted when it is gone", async () => {
    await useCloud();
    await put("Documents/Gone.docx", "x");
    const session = track(await DocumentSession.fromPath("Documents/Gone.docx"));
    editable(session).edit("y");
    await live.users.ivy!.sdk.fs.delete("Documents/Gone.docx");
    await expect(session.save()).rejects.toThrow("This file was moved or deleted in another window. Use Save a copy to keep your changes");
  });

  it("are unknown when the stat fails in another way: nothing is written over the file, a manual save says so and an automatic one retries", async () => {
    let failStat = false;
    await useCloud({
      change: (sdk) => {
        const stat = sdk.fs!.stat!;
        sdk.fs!.stat = async (path) => {
          if (failStat) throw new OrbeloError("server_error", "The service does not exist right now.", 503);
          return stat(path);
        };
      },
    });
    await put("Documents/Flaky.docx", "x");
    const session = track(await DocumentSession.fromPath("Documents/Flaky.docx"));
    editable(session).edit("y");
    failStat = true;
    const message = "Could not check whether this document was changed in another window, so nothing was written. Try again, or use Save a copy to keep your changes";
    // The stat's own words do not make the file gone.
    await expect(session.save()).rejects.toThrow(message);
    expect([session.status, session.error]).toEqual(["error", message]);
    expect(await session.rename("Flaky renamed")).toBeDefined();
    expect(session.path).toBe("Documents/Flaky.docx");
    expect(await session.save({ auto: true })).toBe(false);
    expect(session._timer).toBeDefined();
    expect(await stored("Documents/Flaky.docx")).toBe("x");
    failStat = false;
    expect(await session.save({ auto: true })).toBe(true);
    expect(await stored("Documents/Flaky.docx")).toBe("y");
  });
});

describe("rename", () => {
  it("does nothing for the current name and refuses a taken one for a document stored nowhere", async () => {
    await useCloud();
    await put("Documents/Taken.docx", "x");
    const session = track(DocumentSession.blank({ name: "Draft" }));
    editable(session);
    const events = pathEvents(session);
    expect(await session.rename("Draft.docx")).toBeUndefined();
    expect(await session.rename("Taken")).toBe("A file with that name already exists");
    expect(await session.rename("  ")).toBe("Enter a name");
    expect(await session.rename("Fresh")).toBeUndefined();
    expect([session.name, session.dirty, session.path]).toEqual(["Fresh", true, undefined]);
    expect(events).toEqual([{ path: undefined, name: "Fresh", copy: false }]);
  });

  it("renames the stored file and moves its version history", async () => {
    await useCloud();
    await put("Documents/Before.docx", "x");
    await put("Documents/Occupied.docx", "y");
    const session = track(await DocumentSession.fromPath("Documents/Before.docx"));
    editable(session);
    expect(await session.rename("Occupied")).toBe("A file with that name already exists");
    expect(await session.rename("After")).toBeUndefined();
    expect([session.path, session.name]).toEqual(["Documents/After.docx", "After"]);
    expect(await stored("Documents/After.docx")).toBe("x");
    expect(moveVersionHistory).toHaveBeenLastCalledWith("Documents/Before.docx", "Documents/After.docx");
    // The stamp the rename reported: the next save meets no conflict.
    session.changed();
    expect(await session.save()).toBe(true);
  });

  it("by letter case only keeps the history, also on a store that ignores case", async () => {
    await useCloud({
      change: (sdk) => {
        // Stat as a case-ignoring store answers: the one file whatever the letter case of the name.
        const stat = sdk.fs!.stat!;
        sdk.fs!.stat = async (path) => {
          try {
            return await stat(path);
          } catch (error) {
            const folder = path.slice(0, path.lastIndexOf("/"));
            const match = (await sdk.fs!.readdir!(folder)).find((entry) => entry.name?.toLowerCase() === path.slice(folder.length + 1).toLowerCase());
            if (match) return match;
            throw error;
          }
        };
      },
    });
    await put("Documents/budget.docx", "x");
    const session = track(await DocumentSession.fromPath("Documents/budget.docx"));
    editable(session);
    expect(await session.rename("Budget")).toBeUndefined();
    expect(session.path).toBe("Documents/Budget.docx");
    expect(moveVersionHistory).toHaveBeenLastCalledWith("Documents/budget.docx", "Documents/Budget.docx");
    expect(await stored("Documents/Budget.docx")).toBe("x");
  });
});

describe("rename and versions against the stored file", () => {
  it("refuses a rename when another window changed the file, and renames a non-.docx file with its own extension", async () => {
    await useCloud();
    await put("Documents/Watched.docx", "x");
    const session = track(await DocumentSession.fromPath("Documents/Watched.docx"));
    editable(session);
    await overwriteElsewhere("Documents/Watched.docx", "theirs");
    expect(await session.rename("Renamed")).toBe(
      "This document was changed in another window. Use Save a copy to keep your changes, or reopen it to see theirs",
    );
    await put("Documents/Form.dotx", "t");
    const template = track(await DocumentSession.fromPath("Documents/Form.dotx"));
    expect(await template.rename("Form v2")).toBeUndefined();
    expect(template.path).toBe("Documents/Form v2.dotx");
    expect(await stored("Documents/Form v2.dotx")).toBe("t");
  });

  it("stores a version now with the editor's author under the given details, saving first", async () => {
    await useCloud();
    const session = track(DocumentSession.blank({ name: "Versioned" }));
    session.versionMeta = () => ({ author: "Ivy", label: "auto" });
    editable(session).edit("v1");
    const record = await session.saveVersionNow({ label: "Draft done" });
    expect(session.path).toBe("Documents/Versioned.docx");
    const [path, bytes, options] = vi.mocked(storeVersion).mock.lastCall!;
    expect([path, await bytes.text(), options]).toEqual(["Documents/Versioned.docx", "v1", { meta: { author: "Ivy", label: "Draft done" } }]);
    expect(session.lastVersionAt).toBe(record!.time);
  });

  it("tells the user when older versions could not be trimmed, keeping the version stored, automatic or asked for", async () => {
    await useCloud();
    const session = track(DocumentSession.blank({ name: "Trimmed" }));
    const notices: string[] = [];
    session.addEventListener("notice", (event) => notices.push((event as CustomEvent<string>).detail));
    const kept = (time: number) => new VersionTrimError({ path: "v", name: "v", time, size: 1 }, new Error("delete failed"));
    vi.mocked(snapshotIfDue).mockRejectedValueOnce(kept(2_000));
    editable(session).edit("v1");
    expect(await session.save()).toBe(true);
    await until(() => notices.length === 1, "the snapshot's notice");
    expect(session.lastVersionAt).toBe(2_000);
    vi.mocked(storeVersion).mockRejectedValueOnce(kept(3_000));
    expect((await session.saveVersionNow())?.time).toBe(3_000);
    expect(session.lastVersionAt).toBe(3_000);
    const message = "The version was saved, but older versions of this document could not be removed, so its history keeps growing";
    expect(notices).toEqual([message, message]);
  });

  it("tells listeners of a status change once per change", async () => {
    await useCloud();
    const session = track(DocumentSession.blank({ name: "Events" }));
    const seen: string[] = [];
    session.addEventListener("status", (event) => seen.push((event as CustomEvent<{ status: string }>).detail.status));
    const { edit } = editable(session);
    edit("a");
    edit("b");
    await session.save();
    expect(seen).toEqual(["unsaved", "saving", "saved"]);
  });
});

describe("save a copy, remove and restore", () => {
  it("saves a copy under a new name and goes on with it; the earlier file keeps its last save", async () => {
    await useCloud();
    await put("Documents/Original.docx", "saved text");
    const session = track(await DocumentSession.fromPath("Documents/Original.docx"));
    const events = pathEvents(session);
    editable(session).edit("unsaved text");
    expect(await session.saveAs("Original")).toBe("A file with that name already exists");
    expect(await session.saveAs("Copy")).toBeUndefined();
    expect([session.path, session.name, session.status, session.dirty]).toEqual(["Documents/Copy.docx", "Copy", "saved", false]);
    expect(events).toEqual([{ path: "Documents/Copy.docx", name: "Copy", copy: true }]);
    expect(await stored("Documents/Original.docx")).toBe("saved text");
    expect(await stored("Documents/Copy.docx")).toBe("unsaved text");
  });

  it("removes the stored file and its history, after which nothing is written", async () => {
    const { writes } = await useCloud();
    await put("Documents/Doomed.docx", "x");
    const session = track(await DocumentSession.fromPath("Documents/Doomed.docx"));
    const { edit } = editable(session);
    edit("y");
    await session.remove();
    expect([session.path, session.status, session.dirty, session._deleted]).toEqual([undefined, "saved", false, true]);
    expect(await live.users.ivy!.sdk.fs.stat("Documents/Doomed.docx").catch((e: OrbeloError) => e.code)).toBe("subject_does_not_exist");
    expect(removeVersionHistory).toHaveBeenLastCalledWith("Documents/Doomed.docx");
    edit("z");
    expect(await session.save()).toBe(true);
    expect(writes).toEqual([]);
  });

  it("keeps the document when the delete fails in another way, whatever its message says", async () => {
    await useCloud({
      change: (sdk) => {
        sdk.fs!.delete = async () => {
          throw new OrbeloError("forbidden", "File not found in the allowed area.", 403);
        };
      },
    });
    await put("Documents/Kept.docx", "x");
    const session = track(await DocumentSession.fromPath("Documents/Kept.docx"));
    editable(session);
    await expect(session.remove()).rejects.toThrow("File not found in the allowed area.");
    expect([session.path, session._deleted]).toEqual(["Documents/Kept.docx", false]);
  });

  it("restores a version over the document after keeping a recovery version", async () => {
    await useCloud();
    await put("Documents/History.docx", "current");
    await put("Documents/.versions/History/2026-01-01T00-00-00-000Z.docx", "earlier");
    const session = track(await DocumentSession.fromPath("Documents/History.docx"));
    editable(session).doc.text = "current";
    expect(await session.restoreVersion("Documents/.versions/History/2026-01-01T00-00-00-000Z.docx")).toBe("Documents/History.docx");
    expect(await stored("Documents/History.docx")).toBe("earlier");
    const [path, recovery, options] = vi.mocked(storeVersion).mock.lastCall!;
    expect([path, await recovery.text(), options]).toEqual(["Documents/History.docx", "current", { keep: 30 }]);
    expect([session.status, session.lastVersionAt]).toEqual(["saved", 1_000]);
  });

  it("refuses a restore when the user typed meanwhile, and saves the typing back soon after", async () => {
    await useCloud();
    await put("Documents/Typing.docx", "current");
    await put("Documents/.versions/Typing/2026-01-01T00-00-00-000Z.docx", "earlier");
    const session = track(await DocumentSession.fromPath("Documents/Typing.docx"));
    const { edit } = editable(session);
    vi.mocked(storeVersion).mockImplementationOnce(async (path, bytes) => {
      edit("typed during the restore");
      return { path: path + ".v", name: "v", time: 2_000, size: bytes.size };
    });
    await expect(session.restoreVersion("Documents/.versions/Typing/2026-01-01T00-00-00-000Z.docx")).rejects.toThrow(
      "The document changed while preparing to restore. Your edits are kept; try restoring again.",
    );
    expect(await stored("Documents/Typing.docx")).toBe("current");
    await until(() => session.status === "saved", "the save after the restore");
    expect(await stored("Documents/Typing.docx")).toBe("typed during the restore");
  });
});

describe("opening", () => {
  it("reads a cloud .docx with its stamp and a browser file as an unsaved document", async () => {
    await useCloud();
    await put("Documents/Read.docx", "bytes");
    const opened = track(await DocumentSession.fromPath("Documents/Read.docx"));
    expect([opened.name, opened.path, opened.size, opened.dirty, typeof opened._remoteModified]).toEqual(["Read", "Documents/Read.docx", 5, false, "number"]);
    const dropped = track(await DocumentSession.fromImportFile(new File(["pk"], "Dropped.docx")));
    expect([dropped.name, dropped.path, dropped.dirty, dropped.status]).toEqual(["Dropped", undefined, true, "unsaved"]);
    await expect(DocumentSession.fromPath("Documents/Missing.docx")).rejects.toMatchObject({ code: "subject_does_not_exist" });
  });

  it.each([
    ["notes.md", "text/plain", "---\ntitle: A\n---\n- [x] done", { type: "markdown", value: "- ☑ done" }],
    ["page.HTM", "", "<p>Hi<script>x()</script></p>", { type: "html", value: "<p>Hi</p>" }],
    ["readme", "text/plain; charset=utf-8", "one\r\ntwo", { type: "text", value: "one\ntwo" }],
  ])("holds %j prepared as its pending import", async (name, type, text, pending) => {
    const imported = track(await DocumentSession.fromImportFile(new File([text], name, { type })));
    expect([imported.name, imported.path, imported.pendingImport]).toEqual([name.replace(/\.\w+$/, ""), undefined, pending]);
  });

  it("passes the Hanword converter's refusal on", async () => {
    await expect(DocumentSession.fromImportFile(new File(["x"], "report.hwp"))).rejects.toThrow("This file is not a valid Hanword HWP or HWPX document.");
  });

  it("refuses text imports over 20 MB before reading them", async () => {
    const big = new File([new Uint8Array(20_971_521)], "huge.txt");
    await expect(DocumentSession.fromImportFile(big)).rejects.toThrow("This file is too large to import as text. Files up to 20 MB can be imported");
  });

  it("names a session after its path and a text import after its cleaned name", () => {
    expect(DocumentSession.nameFor("Documents/Templates/Report.dotx")).toBe("Report");
    const imported = track(DocumentSession.fromTextImport(" a/b ", { value: "hi", type: "text" }));
    expect([imported.name, imported.dirty, imported.pendingImport]).toEqual(["a b", true, { value: "hi", type: "text" }]);
  });
});
