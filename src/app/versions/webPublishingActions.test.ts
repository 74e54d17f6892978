// The File view's publishing of an open document over a real platform: saved
// first, published with the document's own text, found again and taken down.
import { zipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { blankPackageParts, createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { writeFile } from "../cloud/cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { findSite, takeDownSite } from "./webPublishing.ts";
import { documentPublishing, publishWebCommand, withPublishing, type PublishableDocument } from "./webPublishingActions.ts";

const live = usePlatform(["lea"]);

// The user and platform are read inside the hook rather than while the module loads. The installed
// cloud stays in place for the whole file, so a test that swaps it has to put one back.
beforeAll(() => installCloud(testCloud(live.platform, live.users.lea)));
afterAll(() => installCloud(undefined));

const bytes = (...texts: string[]) => DocxPackage.fromNew(createDocx(texts.map((text) => paragraph(text)))).export();

// A session that stores itself under `Documents/<name>.docx` when saved, unless told it cannot.
function session(name: string, options: { storable?: boolean; open?: boolean } = {}): PublishableDocument & { saves: number } {
  // The blob is built once, so what `save` stores and what the exporter hands out are the same
  // bytes. The ampersand and angle brackets are there to show that the page escapes the document's
  // text.
  const blob = bytes("Ships & harbours", "Second <paragraph>");
  const doc = {
    name,
    path: undefined as string | undefined,
    dirty: true,
    saves: 0,
    exporter: options.open === false ? undefined : () => blob,
    // `publish` ignores the returned boolean and looks at `path` after the save, so a refused save
    // shows only by leaving `path` undefined. A successful one changes this same object, which is
    // how the publishing members see the new path.
    async save() {
      doc.saves++;
      if (options.storable === false) return false;
      await writeFile(`Documents/${name}.docx`, blob, { overwrite: true });
      doc.path = `Documents/${name}.docx`;
      doc.dirty = false;
      return true;
    },
  };
  return doc;
}

describe("documentPublishing", () => {
  it("saves an unsaved document first and publishes a page with its text, then takes it down", async () => {
    const doc = session("Harbour log");
    const publishing = documentPublishing(doc);
    // Without a path the lookup answers undefined by itself and does not ask the hosting service.
    expect(await publishing.findSite()).toBeUndefined();
    const site = await publishing.publish();
    expect(doc.saves).toBe(1);
    const page = await (await fetch(site.url)).text();
    expect(page).toContain("<title>Harbour log</title>");
    expect(page).toContain("<p>Ships &amp; harbours</p>\n<p>Second &lt;paragraph&gt;</p>");
    expect(site.subdomain).toMatch(/^harbour-log-[a-z0-9]{12}$/);

    // The first publish left the document clean and with a path, so this one skips the save and
    // the count stays at 1. It also finds the site under that path and passes it on as the
    // existing one, and the subdomain stays the same.
    const again = await publishing.publish();
    expect([again.subdomain, doc.saves]).toEqual([site.subdomain, 1]);
    expect(await publishing.findSite()).toMatchObject({ subdomain: site.subdomain, url: site.url });
    await publishing.unpublish((await publishing.findSite())!);
    expect((await fetch(site.url)).status).toBe(404);
    expect(await publishing.findSite()).toBeUndefined();
  });

  it("publishes a stored read-only document, which has no exporter, from the bytes it was opened from", async () => {
    // Two body-level sections: a package the editor shows read-only, and the strict reader refuses.
    const parts = Object.fromEntries(blankPackageParts(normalizePageSettings())) as Record<string, Uint8Array>;
    const section = `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr>`;
    parts["word/document.xml"] = new TextEncoder().encode(`<w:document xmlns:w="${NS.w}"><w:body><w:p><w:r><w:t>Read only &amp; kept</w:t></w:r></w:p>` +
      `${section}${section}</w:body></w:document>`);
    const blob = new Blob([zipSync(parts)]);
    await writeFile("Documents/Frozen.docx", blob, { overwrite: true });
    // The session has a blob but neither an exporter nor a `save`. Publishing therefore takes the
    // stored bytes and skips the saving step, and the package opens because `documentPage` asks
    // for a best-effort read.
    const site = await documentPublishing({ name: "Frozen", path: "Documents/Frozen.docx", dirty: false, blob }).publish();
    expect(await (await fetch(site.url)).text()).toContain("<p>Read only &amp; kept</p>");
    await takeDownSite((await findSite("Documents/Frozen.docx"))!);
  });

  // The two refusals come from different points in `publish`. With `open: false` there is neither
  // exporter nor blob, so it throws before any save. With `storable: false` the save is tried,
  // returns false and leaves no path, and the second check throws.
  it.each([
    [{ open: false }, "The document is not open."],
    [{ storable: false }, "Save the document first."],
  ])("refuses a document %j with %s", async (options, message) => {
    await expect(documentPublishing(session("Refused", options)).publish()).rejects.toThrow(message);
  });
});

describe("the File view's publishing", () => {
  it("is filled into the view's record only where the cloud hosts pages", () => {
    const base = testCloud(live.platform, live.users.lea);
    expect(withPublishing({ publish: null }, session("Hosted")).publish).toEqual(expect.any(Function));
    // `withPublishing` asks for hosting at the moment it is called, so swapping the cloud is
    // enough to change its answer. The `finally` puts a hosting cloud back even when the
    // expectation fails, since the installation outlives this test.
    installCloud({ ...base, hosting: undefined });
    try {
      expect(withPublishing({ publish: null }, session("Unhosted")).publish).toBeNull();
    } finally {
      installCloud(base);
    }
  });

  it("opens the Share page for Publish to the Web", () => {
    const openBackstage = vi.fn();
    const controller = publishWebCommand({
      editor: () => null, pkg: () => null, error: () => undefined, onChange: () => undefined, commands: () => ({ openBackstage }),
    });
    (controller.commands!.publishWeb as () => void)();
    expect(openBackstage).toHaveBeenCalledWith("share");
  });
});
