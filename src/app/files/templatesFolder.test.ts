/*
 * Exercises template storage against a test platform as one user, and the menu items against plain
 * objects. The storage tests write files under "Documents/Templates" and check them through
 * listings, reads and existence checks. One installed cloud is shared by the tests, and the folder
 * is removed after each, so none relies on files another left behind. The listing failure test
 * swaps in a broken cloud and must put the shared one back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { deleteFolder, readFile, writeFile } from "../cloud/cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { userTemplatePath } from "./templateIds.ts";
import {
  deleteTemplate,
  listUserTemplates,
  saveUserTemplate,
  templateExists,
  templatePathFor,
  userTemplateItems,
  type UserTemplate,
} from "./templatesFolder.ts";

const live = usePlatform(["tess"]);
/**
 * Passed explicitly so that the listing does not fall back to the app's shared account state.
 */
const signedIn = { signedOut: false };
const bytes = (text: string) => new Blob([text]);

beforeAll(() => installCloud(testCloud(live.platform, live.users.tess)));
afterAll(() => installCloud(undefined));
afterEach(async () => {
  // Tests that create no template leave no folder to delete, so a rejection here is ignored.
  await deleteFolder("Documents/Templates").catch(() => undefined);
});

describe("listUserTemplates", () => {
  it("is empty while signed out and before the folder exists", async () => {
    // The file is stored first, so the empty result below comes from being signed out and not from
    // an empty folder.
    await writeFile("Documents/Templates/Memo.docx", bytes("m"));
    expect(await listUserTemplates({ signedOut: true })).toEqual([]);
    await deleteFolder("Documents/Templates");
    expect(await listUserTemplates(signedIn)).toEqual([]);
  });

  it("lists stored document files only, sorted by name with numbers compared as numbers", async () => {
    // "Sub/Inner.docx" puts a folder into the listing, which must be skipped like the text file.
    for (const name of ["Plan 10.docx", "plan 2.DOTX", "Émile.docx", "notes.txt", "Sub/Inner.docx", "Old.hwp"]) {
      await writeFile(`Documents/Templates/${name}`, bytes(name));
    }
    const templates = await listUserTemplates(signedIn);
    // 2 sorts before 10 as a number, "plan" and "Plan" compare as equal, and "É" sorts as a plain
    // E, ahead of "Old".
    expect(templates.map((template) => template.name)).toEqual(["Émile", "Old", "plan 2", "Plan 10"]);
    const plan = templates.find((template) => template.name === "plan 2")!;
    expect(plan.id).toBe("file:Documents/Templates/plan 2.DOTX");
    expect(userTemplatePath(plan.id)).toBe("Documents/Templates/plan 2.DOTX");
    // Only the end is matched, because the listing may report an absolute path, while the id is
    // built from the relative folder.
    expect(plan.path).toMatch(/Documents\/Templates\/plan 2\.DOTX$/);
    expect(plan.modified).not.toBe(0);
  });

  it("rejects a listing failure other than a missing folder", async () => {
    const failing = testCloud(live.platform, live.users.tess);
    // Only readdir is replaced; the spreads keep the rest of the cloud as it was.
    installCloud({ ...failing, fs: { ...failing.fs, readdir: vi.fn().mockRejectedValue(new Error("Network down")) } });
    try {
      await expect(listUserTemplates(signedIn)).rejects.toThrow("Network down");
    } finally {
      // beforeAll does not run again, so the working cloud has to be restored here even if the
      // assertion fails.
      installCloud(testCloud(live.platform, live.users.tess));
    }
  });
});

describe("saving and deleting templates", () => {
  it("saves under the cleaned name, refuses an existing one unless told to overwrite", async () => {
    // The spaces and the typed extension are dropped before ".docx" is added, so the path does not
    // end in ".docx.docx".
    expect(await saveUserTemplate(bytes("one"), "  Weekly.docx")).toEqual({ path: "Documents/Templates/Weekly.docx", name: "Weekly" });
    expect(await templateExists("Weekly")).toBe(true);
    await expect(saveUserTemplate(bytes("two"), "Weekly")).rejects.toBeTruthy();
    // The refused save must leave the first bytes in place.
    expect(await (await readFile("Documents/Templates/Weekly.docx")).text()).toBe("one");
    await saveUserTemplate(bytes("two"), "Weekly", { overwrite: true });
    expect(await (await readFile("Documents/Templates/Weekly.docx")).text()).toBe("two");
    // A single entry shows that overwriting replaced the file and did not store a second one under
    // another name.
    expect((await listUserTemplates(signedIn)).map((template) => template.name)).toEqual(["Weekly"]);
    await deleteTemplate("Documents/Templates/Weekly.docx");
    expect(await templateExists("Weekly")).toBe(false);
  });

  // Each of these cleans to an empty name, which is refused before anything is written.
  it.each([["   "], [".docx"], ["..."]])("refuses the name %j with a message", async (name) => {
    await expect(saveUserTemplate(bytes("x"), name)).rejects.toThrow("Enter a name");
  });

  it("names the path of a template", () => {
    expect(templatePathFor("Plan")).toBe("Documents/Templates/Plan.docx");
    // The slash becomes a space, so a name cannot point into a sub-folder, and a typed extension
    // keeps its case.
    expect(templatePathFor("a/b.DOCX")).toBe("Documents/Templates/a b.DOCX");
  });
});

describe("userTemplateItems", () => {
  const templates: UserTemplate[] = [
    { id: "file:Documents/Templates/A.docx", name: "A", path: "Documents/Templates/A.docx", modified: 0 },
    { id: "file:Documents/Templates/B.docx", name: "B", path: "Documents/Templates/B.docx", modified: 0 },
  ];

  it("gives nothing for no templates", () => {
    expect(userTemplateItems([], { onPick: () => undefined })).toEqual([]);
    expect(userTemplateItems(undefined, { onPick: () => undefined })).toEqual([]);
  });

  it("heads the templates, picks by id and offers managing them when asked", () => {
    const onPick = vi.fn();
    const onManage = vi.fn();
    const items = userTemplateItems(templates, { onPick, onManage, icon: "template" });
    // The positions used below follow this order: 0 separator, 1 header, 2 and 3 the templates, 4
    // the manage item.
    expect(items.map((item) => item.separator ? "—" : item.header ?? item.label)).toEqual(["—", "My templates", "A", "B", "Manage my templates"]);
    expect(items[2].icon).toBe("template");
    items[3].onSelect!();
    expect(onPick).toHaveBeenCalledWith("file:Documents/Templates/B.docx");
    items[4].onSelect!();
    expect(onManage).toHaveBeenCalledOnce();
    // Without onManage the last item is absent, and without an icon the templates fall back to
    // "brand".
    expect(userTemplateItems(templates, { onPick }).map((item) => item.icon)).toEqual([undefined, undefined, "brand", "brand"]);
  });
});
