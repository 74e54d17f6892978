/*
 * Runs the cloud file adapter against a test platform as the user carol, with the error
 * classification checked separately on plain values. One signed-in SDK is installed for the whole
 * suite. Tests that swap it for another put it back in a `finally` block, since a failed
 * expectation would otherwise leave the later tests with the wrong SDK. Those that write files use
 * a folder of their own under Documents and delete it at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { deleteFolder, entryIfPresent, fileExists, isNotFound, listFolder, readFile, renameFile, statFile, writeFile } from "./cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";

const live = usePlatform(["carol"]);

beforeAll(() => installCloud(testCloud(live.platform, live.users.carol)));
afterAll(() => installCloud(undefined));

describe("isNotFound", () => {
  // The code counts on the error itself or one level down in `error`. Strings and null must give
  // false without throwing, because anything can be thrown.
  it.each([
    [{ code: "subject_does_not_exist" }, true],
    [{ code: "ENOENT" }, true],
    [{ error: { code: "subject_does_not_exist" } }, true],
    // Message text never counts: a failure of another kind must not pass for a missing file.
    [Object.assign(new Error("File not found"), { code: "forbidden" }), false],
    [new Error("Documents/x.docx does not exist."), false],
    ["no such file", false],
    [null, false],
  ])("%j gives %s", (error, expected) => {
    expect(isNotFound(error)).toBe(expected);
  });
});

describe("cloud files on the platform", () => {
  // The steps build on each other: the rename needs the file written before it, and the listing
  // expects exactly what the earlier steps left behind.
  it("writes, reads back, stats, renames and lists", async () => {
    const entry = await writeFile("Documents/Files/a.docx", new Blob(["one"]));
    expect(entry).toMatchObject({ name: "a.docx", path: "/carol/Documents/Files/a.docx" });
    await expect(writeFile("Documents/Files/a.docx", new Blob(["two"]), { overwrite: false })).rejects.toMatchObject({
      code: "item_with_same_name_exists",
    });
    // Without options `overwrite` is the opposite of `dedupe`, so it is true here and the same
    // path is replaced.
    await writeFile("Documents/Files/a.docx", new Blob(["two"]));
    expect(await (await readFile("Documents/Files/a.docx")).text()).toBe("two");
    // `dedupe` turns overwriting off and lets the cloud choose another name, so "two" stays in
    // a.docx.
    const copy = await writeFile("Documents/Files/a.docx", new Blob(["three"]), { dedupe: true });
    expect(copy.name).not.toBe("a.docx");
    expect((await renameFile("Documents/Files/a.docx", "b.docx")).path).toBe("/carol/Documents/Files/b.docx");
    expect(await fileExists("Documents/Files/a.docx")).toBe(false);
    const listed = await listFolder("Documents/Files");
    // Both sides are sorted because the listing's order is not part of what is checked.
    expect(listed.map((e) => e.name).sort()).toEqual([copy.name, "b.docx"].sort());
    expect(listed[0]).toMatchObject({ isDir: false, path: expect.stringMatching(/^\/carol\/Documents\/Files\//) });
    await deleteFolder("Documents/Files");
    expect(await statFile("Documents/Files")).toBeUndefined();
  });

  it("finds whether a file exists without a failed request when it does not", async () => {
    await writeFile("Documents/Probe/here.docx", new Blob(["x"]));
    const sdk = testCloud(live.platform, live.users.carol);
    const failed: string[] = [];
    // Wraps each file system function to note the name of any call that rejects, then rethrows so
    // the adapter behaves as usual. A failure that the adapter swallows is still recorded.
    const fs = Object.fromEntries(Object.entries(sdk.fs!).map(([name, call]) => [name, typeof call !== "function" ? call
      : async (...args: unknown[]) => {
        try {
          return await (call as (...values: unknown[]) => unknown).apply(sdk.fs, args);
        } catch (error) {
          failed.push(name);
          throw error;
        }
      }]));
    installCloud({ ...sdk, fs: fs as typeof sdk.fs });
    try {
      // Covers a file that is there, a missing file in an existing folder, and a missing folder.
      // For the last one the listing of Documents lacks "Nowhere", so the search ends before that
      // folder is requested.
      expect(await Promise.all(["Documents/Probe/here.docx", "Documents/Probe/gone.docx", "Documents/Nowhere/gone.docx"].map(fileExists)))
        .toEqual([true, false, false]);
      expect(await entryIfPresent("Documents/Probe/here.docx")).toMatchObject({ name: "here.docx", isDir: false });
      expect(failed).toEqual([]);
    } finally {
      installCloud(testCloud(live.platform, live.users.carol));
      await deleteFolder("Documents/Probe");
    }
  });

  it("lists a missing folder as empty but passes other failures on", async () => {
    expect(await listFolder("Documents/Nowhere")).toEqual([]);
    // An SDK without a user makes requests fail with 401, which is not a not-found code, so
    // neither function may turn it into an empty answer.
    installCloud(testCloud(live.platform));
    try {
      await expect(statFile("Documents")).rejects.toMatchObject({ status: 401 });
      await expect(listFolder("Documents")).rejects.toMatchObject({ status: 401 });
    } finally {
      installCloud(testCloud(live.platform, live.users.carol));
    }
  });

  it("fails with a sentence when the platform is missing", async () => {
    installCloud(undefined);
    try {
      // `cloudFs` throws before any request is made; `readFile` is async, so callers see a
      // rejection and not a synchronous throw.
      await expect(readFile("Documents/a.docx")).rejects.toThrow("Could not reach Orbelo.");
    } finally {
      installCloud(testCloud(live.platform, live.users.carol));
    }
  });
});
