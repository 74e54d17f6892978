// @vitest-environment happy-dom
// Real documents: every corpus document with comments shows one card per
// thread, and Accept All Changes on every editable document with tracked
// changes saves a body without revision marks that reopens with the same text.
import { afterEach, describe, expect, it, vi } from "vitest";
import { CORPUS_FOUND, corpusIndex, openedCorpusFiles } from "../../docx/corpusParts.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import type { CommentRecord } from "../../model/markers/comments.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { resetRevisionDisplay } from "../../layout/revisionDisplay.ts";
import { createReviewController, type ReviewEditor } from "./reviewController.ts";

/**
 * Feature lists are split at commas and compared entry by entry, so "ins/del" has to match a whole
 * entry; a longer name that merely contains it does not count. The extension test ignores case.
 */
const withFeature = (feature: string) => corpusIndex()
  .filter(({ file, features }) => /\.(docx|dotx|docm|dotm)$/i.test(file) && features.split(",").includes(feature))
  .map(({ file }) => file);

// A controller over an editor stand-in of the opened document's body.
function reviewOf(body: TextDocument, readOnly: boolean) {
  // Failures that the controller hands to its error callback end up here as messages instead of
  // being thrown, so a test has to check this list to notice them.
  const errors: string[] = [];
  const editor = {
    model: body, session: { path: null, body }, readOnly, viewOnly: false, layout: null,
    execute(change: (model: TextDocument) => unknown) {
      if (readOnly) return undefined;
      change(body);
      return true;
    },
    // Reaches execute through `this`, so it must be called as a method of the editor object. The
    // change itself runs synchronously, before the promise is returned.
    executeAhead(change: (model: TextDocument) => unknown) {
      return Promise.resolve(this.execute(change));
    },
    finishComposition: vi.fn(), editStory: vi.fn(), focus: vi.fn(), revealCaret: vi.fn(), paint: vi.fn(), relayout: vi.fn(),
  };
  const host = document.createElement("div");
  document.body.append(host);
  const controller = createReviewController({
    editor: () => editor as unknown as ReviewEditor, pkg: () => ({ readOnly }), host,
    error: (error) => errors.push((error as Error).message),
  });
  return { controller, errors };
}

// The display settings and the page outlive a single test, so both are reset to keep one test's
// state and hosts out of the next.
afterEach(() => {
  resetRevisionDisplay();
  document.body.replaceChildren();
});

describe.skipIf(!CORPUS_FOUND)("review over the shared corpus", () => {
  it("opens every document with comments with one card per thread", async () => {
    const counts: string[] = [];
    for await (const { file, opened } of openedCorpusFiles(withFeature("comments"))) {
      const body = opened.document();
      const comments = (body.comments ?? []) as CommentRecord[];
      const ids = new Set(comments.map((comment) => comment.id));
      // A reply whose parent is absent from the document counts as a root. With comments 1, 2
      // (parent 1) and 3 (parent 9, not present), the roots are 1 and 3, so two cards are
      // expected.
      const roots = comments.filter((comment) => comment.parentId == null || !ids.has(comment.parentId)).length;
      const { controller } = reviewOf(body, opened.readOnly);
      controller.refresh(true);
      const cards = controller.layer.querySelectorAll(".review-card.is-thread").length;
      counts.push(`${file}: ${cards}`);
      expect(cards, file).toBe(roots);
      controller.destroy();
    }
    console.log("[scrivel] comment cards per document:", counts.join("; "));
    // Without this check, an empty file list would let the test pass having compared nothing.
    expect(counts.length).toBeGreaterThan(0);
  }, 120_000);

  it("accepts every change of each editable document and reopens it without revision marks", async () => {
    let accepted = 0;
    for await (const { file, opened } of openedCorpusFiles(withFeature("ins/del"))) {
      if (opened.readOnly) continue;
      const body = opened.document();
      // The index may list a document whose body holds no revisions; it is skipped so that
      // `accepted` counts real work.
      if (body.revisions.length === 0) continue;
      const { controller, errors } = reviewOf(body, false);
      await controller.commands.resolve(true, "all");
      // Errors are compared before the revisions, so a failed accept shows its message rather than
      // just leftover revisions.
      expect(errors, file).toEqual([]);
      expect(body.revisions, file).toEqual([]);
      // The export takes the changed body's own collections, so the saved bytes reflect the
      // accepted state.
      const bytes = new Uint8Array(await opened.export({
        paragraphs: body.paragraphs, pageSettings: body.pageSettings, numbering: body.numbering, styles: body.styles,
        tables: body.tables, assets: body.assets, comments: body.comments as never,
      }).arrayBuffer());
      const reopened = await DocxPackage.open(bytes);
      const xml = parsePartXml(reopened.parts.get("word/document.xml")!);
      // Looking up by namespace finds the elements whatever prefix the part uses. Insertions and
      // deletions are the two kinds counted here.
      const marks = ["ins", "del"].flatMap((name) => Array.from(xml.getElementsByTagNameNS(NS.w, name)));
      expect(marks.length, file).toBe(0);
      expect(reopened.document().text, file).toBe(body.text);
      accepted += 1;
      controller.destroy();
    }
    console.log("[scrivel] documents with every change accepted:", accepted);
    expect(accepted).toBeGreaterThan(0);
  }, 240_000);
});
