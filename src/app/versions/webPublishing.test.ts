/*
 * These tests run the publishing module against a local platform with one signed-in user, so pages
 * are really hosted and fetched back over HTTP. The first group checks the pure naming and
 * record-parsing functions with fixed inputs. The second drives publishing, lookup, renaming and
 * takedown, and compares the returned values with the stored files and the served page. The module
 * reaches storage and hosting through the installed cloud, which a test replaces with a partly
 * altered copy to provoke a failure or a sparse answer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { deleteFile, deleteFolder, fileExists, readFile, writeFile } from "../cloud/cloudFiles.ts";
import type { CloudSdk } from "../cloud/cloudSdk.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { sha256Hex } from "../../live/sharing/sharingHelpers.ts";
import {
  findSite,
  followRename,
  newSubdomain,
  parseSiteRecord,
  publishDocument,
  siteFoldersFor,
  slugOf,
  unpublishDocument,
} from "./webPublishing.ts";

const live = usePlatform(["pia"]);
/**
 * Being a function, this reads the live platform and user when a hook or test calls it, not while
 * the module loads.
 */
const sdk = () => testCloud(live.platform, live.users.pia);

beforeAll(() => installCloud(sdk()));
afterAll(() => installCloud(undefined));
afterEach(async () => {
  // The normal cloud goes back in first, because a test may have left one with failing writes or
  // deletes installed, and the cleanup below goes through it. A failed folder deletion is ignored,
  // since the naming tests publish nothing.
  installCloud(sdk());
  await deleteFolder("Documents/.published").catch(() => undefined);
});

async function hostedSites(): Promise<string[]> {
  // Asks the user's own SDK rather than the installed cloud, so the list does not depend on a
  // test's replaced hosting methods.
  return (await live.users.pia.sdk.hosting.list()).map((site) => site.subdomain);
}

async function served(subdomain: string): Promise<string> {
  const response = await fetch(`${live.platform.origin}/sites/${subdomain}/`);
  // An error status becomes text such as "HTTP 404", so a test can assert that a page is gone with
  // a plain string comparison.
  return response.ok ? response.text() : `HTTP ${response.status}`;
}

// A file system whose JSON writes fail.
function failingJson(base: CloudSdk): NonNullable<CloudSdk["fs"]>["write"] {
  // The page's index.html still passes through to the real write, so a publication gets as far as
  // creating its site and fails at the record.
  return async (path, data, options) => (path.endsWith(".json") ? Promise.reject(new Error("Disk full")) : base.fs!.write!(path, data, options));
}

// Each value serves one whole subdomain (12 draws); the last one repeats.
function steadyRandom(values: number[]): () => number {
  let calls = 0;
  // Draws 0 to 11 use the first value, 12 to 23 the second, and later ones are clamped to the last
  // index. This relies on a subdomain taking exactly 12 draws.
  return () => values[Math.min(values.length - 1, Math.floor(calls++ / 12))]!;
}

describe("names of published pages", () => {
  // The last row is 41 characters long; cutting it at 40 leaves a trailing "-", which must be
  // trimmed again, giving 39. Compatibility decomposition turns the "ﬁ" ligature and "№" into
  // plain letters, and a title with no usable character falls back to "document".
  it.each([
    ["Quarterly Report (draft)", "quarterly-report-draft"],
    ["Crème brûlée à la façon", "creme-brulee-a-la-facon"],
    ["★ ☆ !!!", "document"],
    ["ﬁle №5", "file-no5"],
    ["a".repeat(39) + " b", "a".repeat(39)],
  ])("%s has the slug %s", (title, slug) => {
    expect(slugOf(title)).toBe(slug);
  });

  it("makes a subdomain of the title cut to 30 and 12 random letters and digits", () => {
    expect(newSubdomain("Éclair recipes", () => 0)).toBe("eclair-recipes-aaaaaaaaaaaa");
    // 0.999 * 36 is 35.964, which rounds down to index 35, the alphabet's last character "9".
    expect(newSubdomain("x".repeat(50), () => 0.999)).toBe("x".repeat(30) + "-999999999999");
    expect(newSubdomain("Plan")).toMatch(/^plan-[a-z0-9]{12}$/);
  });

  it("names the site folder by the slug and the path's digest", async () => {
    // The digest covers the full path with its extension, while the slug uses just the bare name,
    // so equally named documents in different folders get separate site folders.
    const digest = await sha256Hex("Documents/Plan.docx");
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(await siteFoldersFor("Documents/Plan.docx")).toEqual({
      folder: `Documents/.published/plan-${digest}`,
      older: "Documents/.published/plan",
    });
  });

  it.each([
    ['{"subdomain":"plan-1","docPath":"Documents/P.docx","publishedAt":5}', { subdomain: "plan-1", docPath: "Documents/P.docx", publishedAt: 5 }],
    ['{"subdomain":"plan-1","dir":"Documents/.published/x"}', { subdomain: "plan-1", docPath: "", publishedAt: 0, dir: "Documents/.published/x" }],
    ['{"subdomain":"plan-1","dir":"Documents/.published/.."}', { subdomain: "plan-1", docPath: "", publishedAt: 0 }],
    ['{"subdomain":"plan-1","dir":"Documents/Secret"}', { subdomain: "plan-1", docPath: "", publishedAt: 0 }],
    ['{"subdomain":"plan-1","url":"https://plan-1.pages.example/"}', { subdomain: "plan-1", docPath: "", publishedAt: 0, url: "https://plan-1.pages.example/" }],
    ['{"subdomain":"plan-1","url":"http://127.0.0.1:8080/sites/plan-1/"}', { subdomain: "plan-1", docPath: "", publishedAt: 0, url: "http://127.0.0.1:8080/sites/plan-1/" }],
    ['{"subdomain":"plan-1","url":"https://elsewhere.example/"}', { subdomain: "plan-1", docPath: "", publishedAt: 0 }],
    ['{"subdomain":"plan-1","url":"javascript:plan-1"}', { subdomain: "plan-1", docPath: "", publishedAt: 0 }],
    ['{"subdomain":"Plan One"}', undefined],
    ["not json", undefined],
  ])("reads %s", (text, record) => {
    // An unacceptable dir or url is dropped and the rest of the record survives, but an invalid
    // subdomain discards the whole record. A dir must be a single segment below the published
    // folder, and a url must be http(s) and name the subdomain in its host or path.
    expect(parseSiteRecord(text)).toEqual(record);
  });
});

describe("publishing", () => {
  it("publishes a page, republishes it under the same subdomain and takes it down", async () => {
    await expect(publishDocument(undefined, "Plan", "<p>x</p>")).rejects.toThrow("Save the document first");
    const first = await publishDocument("Documents/Plan.docx", "Plan", "<p>First words</p>");
    const { folder } = await siteFoldersFor("Documents/Plan.docx");
    expect(first).toMatchObject({ docPath: "Documents/Plan.docx", dir: folder, recordPath: `${folder}.json`, created: true });
    expect(first.subdomain).toMatch(/^plan-[a-z0-9]{12}$/);
    // The local platform reports where it serves the site; that address is shown and kept.
    expect(first.url).toBe(`${live.platform.origin}/sites/${first.subdomain}/`);
    expect(await (await fetch(first.url)).text()).toContain("First words");
    expect(await served(first.subdomain)).toContain("First words");
    // The folder follows from the record's own place here, so dir is stored only when the record
    // lies elsewhere, as after a rename.
    expect(JSON.parse(await (await readFile(`${folder}.json`)).text())).not.toHaveProperty("dir");

    // The new title changes nothing in the address: the folder depends on the path, and the title
    // is used only when a site has to be created.
    const again = await publishDocument("Documents/Plan.docx", "Plan renamed title", "<p>Second words</p>");
    expect([again.subdomain, again.created]).toEqual([first.subdomain, false]);
    expect(await served(first.subdomain)).toContain("Second words");
    expect(await findSite("Documents/Plan.docx")).toMatchObject({ subdomain: first.subdomain, publishedAt: again.publishedAt, url: first.url });

    expect(await unpublishDocument("Documents/Plan.docx")).toBe(true);
    expect(await served(first.subdomain)).toBe("HTTP 404");
    expect([await fileExists(folder), await fileExists(`${folder}.json`)]).toEqual([false, false]);
    expect(await unpublishDocument("Documents/Plan.docx")).toBe(false);
  });

  it("keeps the domain setting's address where the hosting reports none", async () => {
    const base = sdk();
    // The site is really created, but the answer carries no address, so none is stored in the
    // record.
    const quiet = async (name: string, folder: string) => {
      await base.hosting!.create!(name, folder);
      return { subdomain: name };
    };
    installCloud({ ...base, hosting: { ...base.hosting, create: quiet } });
    const published = await publishDocument("Documents/Quiet.docx", "Quiet", "<p>q</p>");
    expect(published.url).toBe(`https://${published.subdomain}.orbelo.site`);
    // The setting changes after publishing, which shows that an address missing from the record is
    // worked out anew at each lookup.
    vi.stubGlobal("localStorage", { getItem: (key: string) => (key === "scrivel:hosting-domain" ? "pages.example" : null) });
    try {
      expect((await findSite("Documents/Quiet.docx"))?.url).toBe(`https://${published.subdomain}.pages.example`);
    } finally {
      vi.unstubAllGlobals();
    }
    await unpublishDocument("Documents/Quiet.docx");
  });

  it("finds the publication under the absolute form of the path", async () => {
    const published = await publishDocument("Documents/Notes.docx", "Notes", "<p>n</p>");
    // No record matches the absolute path itself, so the lookup tries the alternate form, and
    // docPath comes back as it was stored.
    expect(await findSite("/pia/Documents/Notes.docx")).toMatchObject({ subdomain: published.subdomain, docPath: "Documents/Notes.docx" });
  });

  it("creates a new subdomain when the hosted site has vanished", async () => {
    const first = await publishDocument("Documents/Vanish.docx", "Vanish", "<p>v</p>");
    // Removing the site behind the module's back leaves its record in place, so the next
    // publication first tries to update a site that is gone.
    await live.users.pia.sdk.hosting.delete(first.subdomain);
    const again = await publishDocument("Documents/Vanish.docx", "Vanish", "<p>v</p>");
    expect(again.created).toBe(true);
    expect(again.subdomain).not.toBe(first.subdomain);
    expect(await served(again.subdomain)).toContain("<p>v</p>");
    await unpublishDocument("Documents/Vanish.docx");
  });

  it("tries another subdomain when one is taken, three times at most", async () => {
    const taken = await publishDocument("Documents/One.docx", "Same", "<p>1</p>", { random: () => 0 });
    // The first two attempts both produce the taken "same-aaaaaaaaaaaa"; the third draws 0.5, and
    // 0.5 * 36 = 18 is the letter "s".
    const second = await publishDocument("Documents/Two.docx", "Same", "<p>2</p>", { random: steadyRandom([0, 0, 0.5]) });
    expect([taken.subdomain, second.subdomain]).toEqual(["same-aaaaaaaaaaaa", "same-ssssssssssss"]);
    // All three attempts collide here, and the last error is passed on.
    await expect(publishDocument("Documents/Three.docx", "Same", "<p>3</p>", { random: () => 0 })).rejects.toThrow(/taken/);
    await unpublishDocument("Documents/One.docx");
    await unpublishDocument("Documents/Two.docx");
  });

  it("takes a just-created site down again when its record cannot be stored", async () => {
    const base = sdk();
    const recordsFail = { ...base.fs, write: failingJson(base) };
    installCloud({ ...base, fs: recordsFail });
    // Sites from earlier tests may still be hosted, so the list is compared with this snapshot
    // instead of with an empty one.
    const before = await hostedSites();
    await expect(publishDocument("Documents/Full.docx", "Full", "<p>f</p>")).rejects.toThrow("Disk full");
    expect(await hostedSites()).toEqual(before);

    installCloud({
      ...base,
      fs: recordsFail,
      hosting: { ...base.hosting, delete: async () => Promise.reject(new Error("Hosting is down")) },
    });
    // An unexpected success is turned into an error with the message "published", so the checks
    // below fail on it instead of passing unnoticed.
    const failure = (await publishDocument("Documents/Full.docx", "Full", "<p>f</p>").then(() => new Error("published"), (error: Error) => error));
    expect(failure.message).toMatch(/^The page may still be live at http:\/\/[^ ]+\/sites\/full-[a-z0-9]{12}\/, but its publication record could not be saved\./);
    // The cause is the failed record write, not the failed takedown that followed it.
    expect((failure.cause as Error).message).toBe("Disk full");
  });

  it("rewrites a record of the older site.json form beside the folder and deletes the older file", async () => {
    const first = await publishDocument("Documents/Legacy.docx", "Legacy", "<p>l</p>");
    const { folder, older } = await siteFoldersFor("Documents/Legacy.docx");
    // The older form: the record inside the slug-only folder, the page there too.
    await writeFile(`${older}/index.html`, new Blob(["<p>old</p>"]));
    await writeFile(`${older}/site.json`, new Blob([JSON.stringify({ subdomain: first.subdomain, docPath: "Documents/Legacy.docx", publishedAt: 1 })]));
    // The current folder and record must go, because their places are searched before the older
    // ones and would hide the older record.
    await deleteFolder(folder);
    await deleteFile(`${folder}.json`);
    expect(await findSite("Documents/Legacy.docx")).toMatchObject({ dir: older, recordPath: `${older}/site.json` });

    const again = await publishDocument("Documents/Legacy.docx", "Legacy", "<p>new</p>");
    // The page stays in the slug-only folder and the hosted site is reused; the record alone
    // moves, from inside the folder to beside it.
    expect(again).toMatchObject({ subdomain: first.subdomain, dir: older, recordPath: `${older}.json`, created: false });
    expect(JSON.parse(await (await readFile(`${older}.json`)).text())).not.toHaveProperty("dir");
    expect(await fileExists(`${older}/site.json`)).toBe(false);
    expect(await served(first.subdomain)).toContain("<p>new</p>");
    await unpublishDocument("Documents/Legacy.docx");
    expect(await fileExists(`${older}.json`)).toBe(false);
  });

  it("follows a rename with a record for the new path pointing at the old page folder", async () => {
    expect(await followRename("Documents/Unpublished.docx", "Documents/Other.docx")).toBeUndefined();
    const first = await publishDocument("Documents/Before.docx", "Before", "<p>b</p>");
    const moved = await followRename("Documents/Before.docx", "Documents/After.docx");
    const { folder } = await siteFoldersFor("Documents/After.docx");
    expect(moved).toMatchObject({ subdomain: first.subdomain, docPath: "Documents/After.docx", dir: first.dir, recordPath: `${folder}.json` });
    expect(await findSite("Documents/Before.docx")).toBeUndefined();
    // The new path's digest no longer leads to the page, so the record's stored dir does. The
    // publication time is carried over, as a rename publishes nothing.
    expect(await findSite("Documents/After.docx")).toMatchObject({ dir: first.dir, publishedAt: first.publishedAt });
    const again = await publishDocument("Documents/After.docx", "After", "<p>after</p>");
    expect([again.subdomain, again.dir]).toEqual([first.subdomain, first.dir]);
    expect(await served(first.subdomain)).toContain("after");
    expect(await unpublishDocument("Documents/After.docx")).toBe(true);
    // Takedown deletes the folder named in the record, which still carries the old path's digest.
    expect(await fileExists(first.dir)).toBe(false);
  });
});
