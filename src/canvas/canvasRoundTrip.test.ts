// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { DocxPackage } from "../docx/docxPackage.ts";
import { realLineMeasure } from "../text/lines/lineTestKit.ts";
import { CanvasEditor } from "./canvasEditor.ts";
import { openCanvasDocument } from "./loading/openCanvasDocument.ts";
import { packageStoryDefinition } from "./stories/pageStoryEdits.ts";
import { CORPUS, CORPUS_FOUND } from "../docx/corpusParts.ts";

beforeAll(async () => {
  // Awaited for its effect alone, since the result is dropped: the editor below is built without a
  // measure option of its own.
  await realLineMeasure();
});

// The whole group is skipped where the corpus files are not found, so a run without them does not
// fail on reading them.
describe.skipIf(!CORPUS_FOUND)("a corpus document on the canvas", () => {
  it.each([["docx-rs/first_even_header.docx", true], ["docx4j/article-section-isLgl.docx", false]])(
    "opens %s, takes an edit and an undo, and exports the edit for the next open",
    async (file, headers) => {
      const { pkg, images } = await openCanvasDocument(readFileSync(`${CORPUS}/${file}`));
      expect(pkg.readOnly).toBe(false);
      const editor = new CanvasEditor(document.createElement("div"), {
        paragraphs: pkg.paragraphs, pageSettings: pkg.pageSettings, numbering: pkg.numbering, styles: pkg.styles,
        tables: pkg.tables, assets: pkg.assets, comments: pkg.comments, trackChanges: pkg.trackRevisions,
        pageStories: packageStoryDefinition(pkg), images,
      });
      const pages = editor.layout!.pageCount;
      expect(editor.canvases).toHaveLength(pages);
      expect(editor.storyLayout!.lines.length > 0).toBe(headers);
      // A caret with nothing selected, so the replace below inserts before the first character
      // instead of overwriting text.
      editor.model.select(0);
      expect(editor.execute((model) => model.replace("Edited: "))).toBe(true);
      // An edit made only to be taken back. One undo must remove this step and leave the earlier
      // one, which is why the export is checked both for "Edited: " and for the absence of "oops".
      editor.execute((model) => model.replace("oops"));
      editor.undo();
      const blob = editor.export(pkg);
      editor.destroy();

      const reopened = await DocxPackage.open(new Uint8Array(await blob.arrayBuffer()));
      expect(reopened.document().text.startsWith("Edited: ")).toBe(true);
      expect(reopened.document().text).not.toContain("oops");
      // Neither edit holds a paragraph break, so the count must come back as it was first read.
      expect(reopened.paragraphs.length).toBe(pkg.paragraphs.length);
    },
  );
});
