/*
 * Runs the version store against a test cloud platform, from file names and folder rules through
 * snapshots, trimming and name collisions to details, moves and removal. The cloud is installed
 * once for the file, and the versions folder is deleted after each test, so histories don't carry
 * over. Times are passed in as offsets from START, which makes the expected file names and gaps
 * exact. Tests that need a failure, a race or a record of calls install a wrapped copy of the
 * cloud's file functions and put the plain one back in a finally block.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { deleteFolder, fileExists, listFolder, readFile, writeFile } from "../cloud/cloudFiles.ts";
import type { CloudSdk } from "../cloud/cloudSdk.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import {
  listVersions,
  moveVersionHistory,
  readVersionDetails,
  removeVersionHistory,
  snapshotIfDue,
  storeVersion,
  VersionTrimError,
  versionFileName,
  versionFolderFor,
  versionTimeOf,
  writeVersionDetails,
} from "./versions.ts";

const live = usePlatform(["vera"]);
/**
 * The month counts from 0, so 2 is March. The odd 123 ms shows that names keep their milliseconds.
 */
const START = Date.UTC(2026, 2, 5, 10, 15, 30, 123);

beforeAll(() => installCloud(testCloud(live.platform, live.users.vera)));
afterAll(() => installCloud(undefined));
// Deleting the folder fails after a test that stored nothing, so that failure is swallowed.
afterEach(async () => {
  vi.restoreAllMocks();
  await deleteFolder("Documents/.versions").catch(() => undefined);
});

describe("version names", () => {
  it("names a version by its UTC time and reads the time back", () => {
    expect(versionFileName(START)).toBe("2026-03-05T10-15-30-123Z.docx");
    expect(versionTimeOf("2026-03-05T10-15-30-123Z.docx")).toBe(START);
  });

  // The first name has the wrong ending, the second lacks the milliseconds and the last breaks the
  // anchored pattern. Month 13 does match the pattern, but Date.UTC rolls it over to January 2027,
  // whose rebuilt name differs from the one given.
  it.each(["2026-03-05T10-15-30-123Z.json", "2026-03-05T10-15-30Z.docx", "2026-13-05T10-15-30-123Z.docx", "x2026-03-05T10-15-30-123Z.docx"])(
    "%s is no version",
    (name) => expect(versionTimeOf(name)).toBeUndefined(),
  );
});

describe("versionFolderFor", () => {
  // A base name that is empty or made of dots would point at the versions folder itself or its
  // parent: "...docx" without its last five characters leaves "..". The ending is matched in any
  // letter case, and the absolute path must give the same folder as the relative one.
  it.each([
    ["Documents/Plan.docx", "Documents/.versions/Plan"],
    ["Documents/Report.DOCX", "Documents/.versions/Report"],
    ["/vera/Documents/Plan.docx", "Documents/.versions/Plan"],
    ["Documents/Sub/Plan.docx", undefined],
    ["Documents/Letter.dotx", undefined],
    ["Documents/.docx", undefined],
    ["Documents/...docx", undefined],
    ["Other/Plan.docx", undefined],
  ])("%s has %s", async (path, folder) => {
    expect(await versionFolderFor(path)).toBe(folder);
  });
});

describe("storing versions", () => {
  it("saving every minute for an hour stores 6 snapshots, 10 minutes apart", async () => {
    // Starts undefined, so the first call looks in the folder, finds nothing and stores. Later
    // calls pass the returned time back: minutes 1 to 9 are under 600,000 ms and store nothing,
    // while minute 10 is exactly at the limit and does.
    let last: number | null | undefined;
    for (let minute = 0; minute < 60; minute++) {
      last = await snapshotIfDue("Documents/Hourly.docx", new Blob([`minute ${minute}`]), last, { now: START + minute * 60_000 });
    }
    const versions = await listVersions("Documents/Hourly.docx");
    expect(versions.map((v) => (v.time - START) / 60_000)).toEqual([50, 40, 30, 20, 10, 0]);
    // The last entry is the oldest, holding "minute 0", which is 8 bytes.
    expect(versions.at(-1)).toMatchObject({ path: "Documents/.versions/Hourly/2026-03-05T10-15-30-123Z.docx", size: 8 });
    expect(last).toBe(START + 50 * 60_000);
  });

  it("looks up the newest stored version when the caller does not know it", async () => {
    await storeVersion("Documents/Known.docx", new Blob(["a"]), { now: START });
    // With undefined the newest time is read from the folder. One minute is too soon, so the
    // stored time comes back instead of a new one.
    expect(await snapshotIfDue("Documents/Known.docx", new Blob(["b"]), undefined, { now: START + 60_000 })).toBe(START);
    expect(await snapshotIfDue("Documents/Known.docx", new Blob(["b"]), undefined, { now: START + 600_000 })).toBe(START + 600_000);
    expect(await listVersions("Documents/Known.docx")).toHaveLength(2);
  });

  it("stores nothing for documents without a version folder", async () => {
    // Without a version folder the caller's own value is handed back, here undefined.
    expect(await snapshotIfDue("Documents/Sub/Deep.docx", new Blob(["a"]), undefined, { now: START })).toBeUndefined();
    expect(await storeVersion("Documents/Letter.dotx", new Blob(["a"]))).toBeUndefined();
    expect(await listVersions("Documents/Sub/Deep.docx")).toEqual([]);
  });

  it("keeps the 30 newest versions with their details", async () => {
    for (let i = 0; i < 31; i++) {
      await storeVersion("Documents/Many.docx", new Blob([String(i)]), { now: START + i * 1_000, meta: { label: `v${i}` } });
    }
    const versions = await listVersions("Documents/Many.docx");
    expect(versions).toHaveLength(30);
    expect(versions.at(-1)!.time).toBe(START + 1_000);
    const names = (await listFolder("Documents/.versions/Many")).map((e) => e.name);
    // The labels give every version a details file, so 30 versions make 60 entries. Trimming v0
    // must take its .json along, or orphaned details would pile up.
    expect(names).toHaveLength(60);
    expect(names).not.toContain(versionFileName(START).replace(".docx", ".json"));
  });

  it("says so when an older version cannot be removed, keeps trying the others, and trims it with a later version", async () => {
    // Fills the folder exactly to its limit, so the next version is the first to need a trim.
    for (let i = 0; i < 30; i++) await storeVersion("Documents/Full.docx", new Blob([String(i)]), { now: START + i * 1_000 });
    const sdk = testCloud(live.platform, live.users.vera);
    const oldest = `Documents/.versions/Full/${versionFileName(START)}`;
    // Only the oldest version's deletion is refused; other paths still reach the real delete.
    installCloud({
      ...sdk,
      fs: { ...sdk.fs, delete: async (path, options) => (path === oldest ? Promise.reject(new Error("Busy")) : sdk.fs!.delete!(path, options)) },
    } satisfies CloudSdk);
    let failure: unknown;
    try {
      await storeVersion("Documents/Full.docx", new Blob(["30"]), { now: START + 30_000 }).catch((error: unknown) => (failure = error));
    } finally {
      installCloud(sdk);
    }
    expect(failure).toBeInstanceOf(VersionTrimError);
    expect((failure as VersionTrimError).message).toBe("The version was saved, but older versions of this document could not be removed, so its history keeps growing");
    // The error comes after the write, so the record it carries must point at a file that exists.
    expect(await fileExists((failure as VersionTrimError).record.path)).toBe(true);
    expect(await listVersions("Documents/Full.docx")).toHaveLength(31);
    // The folder now holds 32 versions, two over the limit. Both the one left behind and the next
    // oldest go, so the oldest remaining is START + 2,000.
    await storeVersion("Documents/Full.docx", new Blob(["31"]), { now: START + 31_000 });
    const versions = await listVersions("Documents/Full.docx");
    expect(versions).toHaveLength(30);
    expect(versions.at(-1)!.time).toBe(START + 2_000);
  });

  it("moves a version stored in the same millisecond, or earlier than the newest, one millisecond on", async () => {
    const first = await storeVersion("Documents/Same.docx", new Blob(["a"]), { now: START });
    const second = await storeVersion("Documents/Same.docx", new Blob(["b"]), { now: START });
    const third = await storeVersion("Documents/Same.docx", new Blob(["c"]), { now: START - 5_000 });
    // The third asks for START - 5,000 but gets the newest time plus one, START + 2, so the order
    // of names stays the order of storing.
    expect([first!.time, second!.time, third!.time]).toEqual([START, START + 1, START + 2]);
  });

  it("steps past a name another writer took meanwhile, and passes other write failures on", async () => {
    const sdk = testCloud(live.platform, live.users.vera);
    const realWrite = sdk.fs!.write!;
    let raced = false;
    installCloud({
      ...sdk,
      fs: {
        ...sdk.fs,
        write: async (path, data, options) => {
          // The flag limits the race to one write. Without it every retry would find its new name
          // taken as well, and the store's loop would never end.
          if (!raced && path.endsWith(".docx")) {
            raced = true;
            // Written after the store has listed the folder but before its own write, so only the
            // refusal to overwrite reveals the clash.
            await realWrite(path, new Blob(["other window"]), options);
          }
          return realWrite(path, data, options);
        },
      },
    } satisfies CloudSdk);
    try {
      const record = await storeVersion("Documents/Raced.docx", new Blob(["mine"]), { now: START });
      expect(record!.time).toBe(START + 1);
      expect(await (await readFile(record!.path)).text()).toBe("mine");
      installCloud({ ...sdk, fs: { ...sdk.fs, write: async () => Promise.reject(new Error("Disk full")) } });
      // No file stands at START + 9 after the failure, so the error is passed on instead of being
      // taken for a name clash.
      await expect(storeVersion("Documents/Raced.docx", new Blob(["x"]), { now: START + 9 })).rejects.toThrow("Disk full");
    } finally {
      installCloud(sdk);
    }
  });
});

describe("version details", () => {
  it("writes and reads author and label cut to 120 characters", async () => {
    const version = (await storeVersion("Documents/Detailed.docx", new Blob(["a"]), { now: START }))!;
    // No meta was given, so no details file was written and reading gives an empty record.
    expect(await readVersionDetails(version)).toEqual({});
    const written = await writeVersionDetails(version, { label: "x".repeat(200) });
    expect(written).toEqual({ author: "", label: "x".repeat(120) });
    expect(await readVersionDetails(version)).toEqual(written);
  });

  it("reads a broken details file as none", async () => {
    const version = (await storeVersion("Documents/Broken.docx", new Blob(["a"]), { now: START, meta: { author: "Vera" } }))!;
    // An author alone is enough for a details file, and the missing label is stored as an empty
    // text.
    expect(await readVersionDetails(version)).toEqual({ author: "Vera", label: "" });
    await writeFile(version.path.replace(".docx", ".json"), new Blob(["{not json"]));
    expect(await readVersionDetails(version)).toEqual({});
  });
});

describe("moving and removing a history", () => {
  it("replaces an old folder under the new name with the document's own history", async () => {
    await storeVersion("Documents/Old.docx", new Blob(["mine"]), { now: START });
    await storeVersion("Documents/New.docx", new Blob(["stale"]), { now: START + 5 });
    await moveVersionHistory("Documents/Old.docx", "Documents/New.docx");
    expect(await listVersions("Documents/Old.docx")).toEqual([]);
    const moved = await listVersions("Documents/New.docx");
    // Only the moved version is left: the stale one at START + 5 is cleared away, not merged in.
    expect(moved.map((v) => v.time)).toEqual([START]);
  });

  it("renames the folder in place for a letter-case rename", async () => {
    await storeVersion("Documents/plan.docx", new Blob(["mine"]), { now: START });
    // A case-ignoring store would take "Plan" for "plan": nothing may be deleted first.
    const sdk = testCloud(live.platform, live.users.vera);
    const deleted: string[] = [];
    // Notes each path before passing the delete on, so the move runs as usual while its deletions
    // are recorded.
    installCloud({ ...sdk, fs: { ...sdk.fs, delete: async (path, options) => (deleted.push(path), sdk.fs!.delete!(path, options)) } });
    try {
      await moveVersionHistory("Documents/plan.docx", "Documents/Plan.docx");
    } finally {
      installCloud(sdk);
    }
    expect(deleted).toEqual([]);
    expect((await listVersions("Documents/Plan.docx")).map((v) => v.time)).toEqual([START]);
    expect(await fileExists("Documents/.versions/plan")).toBe(false);
  });

  it("moves nothing and never fails for a document without versions", async () => {
    // Both functions swallow their errors, so a logged warning would be the only sign of trouble.
    // A missing folder must not cause one.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await moveVersionHistory("Documents/None.docx", "Documents/Still.docx");
    await removeVersionHistory("Documents/None.docx");
    expect(warn).not.toHaveBeenCalled();
  });

  it("removes the history with its details", async () => {
    await storeVersion("Documents/Gone.docx", new Blob(["a"]), { now: START, meta: { label: "first" } });
    // The absolute path leads to the same folder as the relative one used for storing, and
    // deleting the whole folder takes the details file too.
    await removeVersionHistory("/vera/Documents/Gone.docx");
    expect(await fileExists("Documents/.versions/Gone")).toBe(false);
  });
});
