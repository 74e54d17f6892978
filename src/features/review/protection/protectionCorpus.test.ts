// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { strFromU8, strToU8, unzipSync, zipSync } from "fflate";
import { StorySession } from "../../../canvas/stories/storySession.ts";
import { readFileSync } from "node:fs";
import { CORPUS, CORPUS_FOUND, corpusDocuments, corpusParts } from "../../../docx/corpusParts.ts";
import { createDocx } from "../../../docx/createDocx.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { closeAllModals } from "../../../shell/ui/modal.ts";
import { restrictEditingPane } from "./restrictEditingPane.ts";

/**
 * Returns the opening tag with its attributes as raw text, so two results compare equal only when
 * attribute order and spacing match too.
 */
const protectionElement = (xml: string) => xml.match(/<w:documentProtection\b[^>]*>/)?.[0] ?? null;

/**
 * A part may be held as text or as bytes. A missing part gives an empty string, in which no
 * protection element is found, so such a file drops out of the list below.
 */
function settingsText(parts: Map<string, unknown>): string {
  const content = parts.get("word/settings.xml");
  return typeof content === "string" ? content : content instanceof Uint8Array ? new TextDecoder().decode(content) : "";
}

/**
 * Keyed by the record's `edit` value. There is no entry for "none", so the second test looks the
 * text up before it expects a refusal.
 */
const REFUSALS: Readonly<Record<string, string>> = {
  readOnly: "This part of the document is protected. Edit only in the highlighted regions.",
  forms: "This document is protected: only form fields can be filled in.",
  comments: "This document is protected: only comments can be added.",
  trackedChanges: "Changes to this document are tracked. Turn tracking back on to edit.",
};

// Both tests share one document, so a dialog left open by a failed test would otherwise be found
// by the next one's selectors.
afterEach(() => {
  closeAllModals();
  document.body.replaceChildren();
});

describe.skipIf(!CORPUS_FOUND)("protection over the corpus", () => {
  const files = corpusDocuments().filter((file) => {
    try {
      return protectionElement(settingsText(corpusParts(file) as Map<string, unknown>)) !== null;
    } catch {
      // A file whose parts cannot be read counts as unprotected instead of stopping the whole
      // suite while the list is built.
      return false;
    }
  });

  // Joins a real session to a minimal editor object. Edits pass through `session.run`, where the
  // installed guard can throw, and the pane's `error` callback rethrows so that a failure inside
  // the pane fails the test.
  const paneOver = (opened: DocxPackage) => {
    const session = new StorySession(opened.document());
    const editor = {
      session, get model() { return session.model; }, options: {},
      execute: (change: (m: TextDocument) => unknown) => { session.run(change, () => {}); return true; },
      finishComposition() {}, focus() {},
    };
    const restrict = restrictEditingPane({ editor: () => editor, pkg: () => opened, error: (e) => { throw e; }, author: () => "", onChange: () => {} });
    // Returned as a function and not called here, so that `expect` can catch what the guard
    // throws.
    const typing = () => session.run((m) => { m.select(0); m.replace("Z"); }, () => {});
    return { session, restrict, typing };
  };

  it("installs the guard of each document's kind when it is enforced", async () => {
    // With an empty list the loop would check nothing and the test would still pass.
    expect(files.length).toBeGreaterThan(0);
    let enforced = 0;
    for (const file of files) {
      // These documents hold content the editor cannot edit yet: they open as read-only previews.
      const opened = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
      const record = opened.reviewSettings.protection!;
      const { session, restrict, typing } = paneOver(opened);
      await restrict.applyGuard();
      // Enforcement with `edit` "none" and no formatting restriction gives no guard. The
      // comparison is strict, so the record must hold real booleans: an undefined `formatting`
      // would not equal false.
      expect(session.guard !== null, file).toBe(record.enforcement && (record.edit !== "none" || record.formatting));
      if (record.enforcement) {
        enforced += 1;
        expect(typing, file).toThrow(REFUSALS[record.edit]);
      }
      restrict.destroy();
    }
    expect(enforced).toBeGreaterThan(0);
  });

  it("keeps each document's protection element unedited and writes it not enforced after Stop Protection", async () => {
    for (const file of files) {
      // The corpus settings over a blank body, which the editor can write.
      const parts = new Map(createDocx(undefined, { compatibilityMode: 15 }).parts);
      parts.set("word/settings.xml", settingsText(corpusParts(file) as Map<string, unknown>));
      // `zipSync` takes bytes, so parts held as text are encoded first.
      const zipped = zipSync(Object.fromEntries([...parts].map(([name, content]) =>
        [name, typeof content === "string" ? strToU8(content) : content as Uint8Array])));
      const opened = await DocxPackage.open(zipped);
      const record = opened.reviewSettings.protection!;
      const settingsOf = async () => protectionElement(strFromU8(unzipSync(new Uint8Array(await opened.export().arrayBuffer()))["word/settings.xml"]));
      expect(await settingsOf(), file).toBe(protectionElement(parts.get("word/settings.xml") as string));

      const { restrict, typing } = paneOver(opened);
      if (!record.enforcement) {
        // Not awaited yet: the promise is awaited only after the dialog's form has been submitted
        // below.
        const started = restrict.startEnforcing({ edit: record.edit, formatting: record.formatting });
        await vi.waitFor(() => expect(document.querySelector(".modal-root:not(.closing) .modal-panel form")).not.toBeNull());
        document.querySelector(".modal-root:not(.closing) .modal-panel form")!.dispatchEvent(new Event("submit", { cancelable: true }));
        expect(await started, file).toBe(true);
      } else {
        await restrict.applyGuard();
      }
      if (REFUSALS[record.edit]) expect(typing, file).toThrow(REFUSALS[record.edit]);
      const stopped = restrict.stopEnforcing();
      // The `:not(.closing)` part skips an earlier dialog that is still on its way out.
      await vi.waitFor(() => expect(document.querySelector(".modal-root:not(.closing) .modal-panel")).not.toBeNull());
      [...document.querySelectorAll<HTMLButtonElement>(".modal-root:not(.closing) .modal-panel button")].find((b) => b.textContent === "Stop Protection")!.click();
      expect(await stopped, file).toBe(true);
      // Stopping keeps the element and turns its enforcement attribute to 0.
      expect(await settingsOf(), file).toMatch(/w:enforcement="0"/);
      restrict.destroy();
    }
  }, 60_000);
});
