// The road from file to file without the editor: a real document opened from
// the cloud through a session, edited in the model, saved and read back.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { paragraphText } from "../../model/textDocument.ts";
import { accountState } from "../account/accountState.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { DocumentSession } from "./documentSession.ts";

const live = usePlatform(["lena"]);

// The cloud is installed before the account refreshes, so the refresh runs with the test user's
// cloud in place.
beforeAll(async () => {
  installCloud(testCloud(live.platform, live.users.lena));
  await accountState.refresh();
});
afterAll(() => installCloud(undefined));

describe.skipIf(!CORPUS_FOUND)("a corpus document through a session", () => {
  it("opens from the documents folder, saves an edit over itself and reopens with it", async () => {
    const bytes = readFileSync(`${CORPUS}/docx-rs/first_even_header.docx`);
    await live.users.lena!.sdk.fs.write("Documents/Headers.docx", bytes);
    const session = await DocumentSession.fromPath("Documents/Headers.docx");
    const opened = await DocxPackage.open(new Uint8Array(await session.blob!.arrayBuffer()));
    const document = opened.document();
    // The callback reads the model's fields when the session calls it, not when it is attached, so
    // the edit made below still reaches the saved package.
    session.attach(async () =>
      opened.export({
        paragraphs: document.paragraphs,
        pageSettings: document.pageSettings,
        numbering: document.numbering,
        styles: document.styles,
        tables: document.tables,
      }),
    );
    // The first paragraph starts at offset 0, so its length is the caret position at its end: with
    // 12 characters, offset 12.
    document.select(paragraphText(document.paragraphs[0]!).length);
    document.replace(" Saved through the session.");
    // The edit went straight into the model with no editor to report it, so the session is told
    // before the flush.
    session.changed();
    expect(await session.flush()).toBe(true);
    session.destroy();

    const reread = await DocumentSession.fromPath("Documents/Headers.docx");
    const reopened = await DocxPackage.open(new Uint8Array(await reread.blob!.arrayBuffer()));
    expect(reopened.document().text).toBe(document.text);
    // Equal texts would also pass if the edit had never reached the model; this line rules that
    // out.
    expect(reopened.document().text).toContain("Saved through the session.");
    // Sorted because the order of parts does not matter here; a part lost or added by saving fails
    // even when the text survives.
    expect([...reopened.parts.keys()].sort()).toEqual([...opened.parts.keys()].sort());
  });
});
