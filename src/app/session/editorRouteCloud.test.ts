// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
// The editor view over a real document session and account: a stored
// document opened from the documents folder, edited, saved by the view's
// Save and read back from storage.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { usePlatform } from "../../../orbelo/server/platformTestHooks.ts";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { createEditorView } from "../../shell/editorView.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { accountState } from "../account/accountState.ts";
import { downloadBlob } from "../cloud/cloudDesktop.ts";
import { readFile } from "../cloud/cloudFiles.ts";
import { installCloud, testCloud } from "../../../test/cloudTestKit.ts";
import { docxFileName } from "../files/documentNames.ts";
import { DocumentSession } from "./documentSession.ts";

const live = usePlatform(["lena"]);

// Line measuring is awaited first, so it is ready before a test creates a view; the cloud again
// precedes the account refresh.
beforeAll(async () => {
  await realLineMeasure();
  installCloud(testCloud(live.platform, live.users.lena));
  await accountState.refresh();
});
afterAll(() => installCloud(undefined));

describe.skipIf(!CORPUS_FOUND)("a stored document in the editor view", () => {
  it("shows Saved to Orbelo, then Unsaved changes after an edit, and Save stores the edit", async () => {
    await live.users.lena!.sdk.fs.write("Documents/Air.docx", readFileSync(`${CORPUS}/mammoth/embedded-style-map.docx`));
    const session = await DocumentSession.fromPath("Documents/Air.docx");
    const view = createEditorView({ doc: session, services: { docxFileName, downloadFile: downloadBlob, account: accountState } });
    document.body.append(view.el);
    // Looks the element up on each call, so every check reads the label as it stands then, even if
    // the view has replaced the element.
    const status = () => view.el.querySelector(".canvas-save-status")!.getAttribute("aria-label");
    try {
      // The engine is used below without a null check, which holds only once the view is ready.
      await view.ready;
      expect(status()).toBe("Saved to Orbelo");
      // The edit runs through the view's engine, not on a model held by the test, so the view
      // itself has to notice it. The caret at 0 puts "Still " before "Walking on imported air".
      view.engine!.execute((model) => {
        model.select(0);
        model.replace("Still ");
      });
      expect(status()).toBe("Unsaved changes");
      await view.commands.save();
      // The label and the session's own flag are compared together, so neither can claim a save
      // that the other does not show.
      expect([status(), session.dirty]).toEqual(["Saved to Orbelo", false]);
      // Read from storage rather than from the view, so the check rests on the bytes that were
      // really written.
      const stored = await DocxPackage.open(new Uint8Array(await (await readFile("Documents/Air.docx")).arrayBuffer()));
      expect(stored.document().text).toContain("Still Walking on imported air");
      // A flush straight after a completed save still answers true.
      expect(await view.flush()).toBe(true);
    } finally {
      // Runs after a failed check too, so the view does not outlive its test.
      view.destroy();
    }
  });
});
