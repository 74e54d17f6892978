/*
 * Runs the documents folder functions against a test platform with three users, covering free
 * names, imports, the two path forms and the listing. Most tests begin by signing a user in, which
 * installs the cloud that the functions then use. The learned documents root is kept per SDK
 * object rather than per test, so what a test expects of `documentsRoot()` depends on the sign-in
 * before it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import {
  alternateDocumentPath,
  documentsRoot,
  ensureDocumentsRoot,
  learnDocumentsRoot,
  normalizeDocumentPath,
} from "./documentsRoot.ts";
import { listDocuments, storeOriginalInDocuments, uniqueDocumentName, writeUnique } from "./documentsFolder.ts";

const live = usePlatform(["dana", "erin", "fay"]);
const signedIn = (name: string) => installCloud(testCloud(live.platform, live.users[name]));

afterAll(() => installCloud(undefined));

describe("uniqueDocumentName", () => {
  beforeAll(async () => {
    signedIn("dana");
    for (const name of ["Notes.docx", "Notes 2.docx", "notes low.docx"]) {
      await live.users.dana!.sdk.fs.write(`Documents/${name}`, "x");
    }
  });

  // The base name is tried without a number first, then from 2 upwards: `Notes.docx` and `Notes
  // 2.docx` are taken, so both spellings of Notes give 3. The wanted extension is stripped before
  // `.docx` is added, which turns `Plan.dotx` into `Plan.docx`, and an empty base falls back to
  // the default name.
  it.each([
    ["Notes", "Notes 3.docx"],
    ["Notes.docx", "Notes 3.docx"],
    ["Plan.dotx", "Plan.docx"],
    ["", "Untitled document.docx"],
    // Names compare exactly: a file differing only by letter case does not take the name here.
    ["Notes Low", "Notes Low.docx"],
  ])("for %j gives %j", async (wanted, expected) => {
    expect(await uniqueDocumentName(wanted)).toBe(expected);
  });
});

describe("storeOriginalInDocuments", () => {
  it("keeps a file imported again once, and a changed file of the same name beside it", async () => {
    signedIn("fay");
    const template = () => new Blob([new Uint8Array([80, 75, 3, 4, 1, 2, 3])]);
    const first = await storeOriginalInDocuments("Letterhead.dotx", template());
    const again = await storeOriginalInDocuments("Letterhead.dotx", template());
    // Also seven bytes long, so the size comparison cannot tell it from the kept file; the byte
    // comparison finds the difference at index 4. The taken name then leads to `Letterhead
    // 2.dotx`, with the original extension kept.
    const changed = await storeOriginalInDocuments("Letterhead.dotx", new Blob([new Uint8Array([80, 75, 3, 4, 9, 9, 9])]));
    expect([first.path, again.path, changed.path]).toEqual(["Documents/Letterhead.dotx", "Documents/Letterhead.dotx", "Documents/Letterhead 2.dotx"]);
    const names = (await live.users.fay!.sdk.fs.readdir("Documents")).map((entry: { name: string }) => entry.name).sort();
    expect(names).toEqual(["Letterhead 2.dotx", "Letterhead.dotx"]);
  });
});

describe("the documents root", () => {
  it("is unknown until learned, then turns absolute paths into the relative key form", async () => {
    signedIn("dana");
    expect(documentsRoot()).toBeUndefined();
    expect(normalizeDocumentPath("/dana/Documents/Plan.docx")).toBe("/dana/Documents/Plan.docx");
    // Two calls at once exercise the shared pending stat: the second finds the promise of the
    // first and awaits it.
    await Promise.all([ensureDocumentsRoot(), ensureDocumentsRoot()]);
    expect(documentsRoot()).toBe("/dana/Documents");
    expect.soft(normalizeDocumentPath("/dana/Documents/Plan.docx")).toBe("Documents/Plan.docx");
    // Lies under the root by its prefix, but the `..` segment makes the rest invalid, so the path
    // comes back unchanged.
    expect.soft(normalizeDocumentPath("/dana/Documents/a/../b.docx")).toBe("/dana/Documents/a/../b.docx");
    expect.soft(normalizeDocumentPath("/dana/Elsewhere/b.docx")).toBe("/dana/Elsewhere/b.docx");
    expect.soft(normalizeDocumentPath("Documents/Plan.docx")).toBe("Documents/Plan.docx");
  });

  it("is learned from a relative and absolute pair of one file, and only from a fitting one", () => {
    signedIn("dana");
    // Ignored, because the absolute path does not end in `/a.docx`.
    learnDocumentsRoot("Documents/a.docx", "/dana/Other/b.docx");
    // The endings do match here, so it is the check for `..` segments that rejects the pair.
    learnDocumentsRoot("Documents/../a.docx", "/x/../a.docx");
    expect(documentsRoot()).toBeUndefined();
    // The rest is `sub/a.docx`; removing it and the slash before it from the absolute path leaves
    // `/home/dana/Documents`.
    learnDocumentsRoot("Documents/sub/a.docx", "/home/dana/Documents/sub/a.docx");
    expect(documentsRoot()).toBe("/home/dana/Documents");
    // This pair fits and would give `/other`, but the first root learned for an SDK object stays.
    learnDocumentsRoot("Documents/a.docx", "/other/a.docx");
    expect(documentsRoot()).toBe("/home/dana/Documents");
  });

  it("is learned from a unique write, which answers the path the cloud chose", async () => {
    signedIn("dana");
    const first = await writeUnique("Documents/Unique.docx", new Blob(["1"]));
    const second = await writeUnique("Documents/Unique.docx", new Blob(["2"]));
    expect(first.path).toBe("Documents/Unique.docx");
    // The cloud picks the free name, so the test fixes just the start of the path and not the
    // exact suffix.
    expect(second.path).not.toBe(first.path);
    expect(second.path.startsWith("Documents/Unique")).toBe(true);
    expect(typeof second.modified).toBe("number");
    expect(documentsRoot()).toBe("/dana/Documents");
  });

  it("gives the other form of a document path", async () => {
    signedIn("dana");
    expect(await alternateDocumentPath("Documents/Plan.docx")).toBe("/dana/Documents/Plan.docx");
    expect(await alternateDocumentPath("/dana/Documents/Plan.docx")).toBe("Documents/Plan.docx");
    expect(await alternateDocumentPath("/dana/Other/Plan.docx")).toBeUndefined();
    // Neither relative to the documents folder nor absolute, so it is turned down before the
    // folder is looked up.
    expect(await alternateDocumentPath("Templates/Plan.docx")).toBeUndefined();
  });
});

describe("listDocuments", () => {
  it("lists stored document types only, newest first, and learns the root", async () => {
    signedIn("erin");
    const fs = live.users.erin!.sdk.fs;
    await fs.write("Documents/old.docx", "a");
    // Written again until the store's clock has moved on, so the second file is the newer one.
    await vi.waitFor(async () => {
      await fs.write("Documents/new.HWP", "b");
      const stamps = Object.fromEntries((await listDocuments()).map((doc) => [doc.name, Number(doc.modified)]));
      expect(stamps["new.HWP"]).toBeGreaterThan(stamps["old.docx"]!);
    });
    await fs.write("Documents/notes.txt", "c");
    // A folder whose name looks like a document, so the listing has to check the entry's kind as
    // well as its extension.
    await fs.mkdir("Documents/folder.docx");
    const listed = await listDocuments();
    expect(listed.map((doc) => doc.name)).toEqual(["new.HWP", "old.docx"]);
    expect(listed[1]).toMatchObject({ path: "/erin/Documents/old.docx", size: 1, uid: expect.any(String) });
    expect(documentsRoot()).toBe("/erin/Documents");
  });

  it("sorts stamps given as texts by the time they name, and a stamp naming no time last", async () => {
    signedIn("erin");
    const fs = live.users.erin!.sdk.fs;
    const entry = (name: string, modified: number | string) => ({ name, path: `/erin/Documents/${name}`, size: 1, modified });
    // Replaces a single listing with entries out of order. NaN counts as time 0 and sorts last,
    // `"5000"` is read as milliseconds and so beats 1000, and the ISO text is parsed as a date,
    // far later than both.
    const readdir = vi.spyOn(fs, "readdir").mockResolvedValueOnce([
      entry("none.docx", Number.NaN), entry("number.docx", 1_000), entry("iso.docx", "2026-01-02T00:00:00Z"), entry("text.docx", "5000"),
    ] as never);
    try {
      expect((await listDocuments()).map((doc) => doc.name)).toEqual(["iso.docx", "text.docx", "number.docx", "none.docx"]);
    } finally {
      readdir.mockRestore();
    }
  });
});
