// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import * as Y from "yjs";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { LiveBinding } from "../../live/binding/liveBinding.ts";
import { REMOTE_ORIGIN } from "../../live/client/liveClient.ts";
import { captureDocState, createSharedDoc, sharedBody } from "../../live/encoding/sharedDoc.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import type { EditorEngine } from "../../shell/editorViewOpen.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { DISPLAY_ONLY_VERSION, restoreAsEdit } from "./liveRestore.ts";

beforeAll(async () => {
  await realLineMeasure();
});

/**
 * Teardown steps the running test has registered, shared by the tests of this file.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the steps, so a step runs once and the next test
  // starts with none.
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.replaceChildren();
});

// The engine's opening of a version: the package of the bytes, without pictures.
const engineFor = (pkg: DocxPackage) => ({ openCanvasDocument: async () => ({ pkg, images: new Map() }) }) as unknown as EditorEngine;

/**
 * Builds an editor and a Yjs document that start out with the same content: the editor's state is
 * encoded as an update and applied to the fresh document before the binding exists, so the seeding
 * itself is no edit for the binding to carry.
 */
function boundEditor() {
  const editor = new CanvasEditor(document.body.appendChild(document.createElement("div")), { paragraphs: [paragraph("Current text", { id: "p1" })] });
  const ydoc = new Y.Doc();
  Y.applyUpdate(ydoc, Y.encodeStateAsUpdate(createSharedDoc(captureDocState(editor))), REMOTE_ORIGIN);
  const binding = new LiveBinding({ engine: editor, ydoc, session: { id: "s1", name: "Ann" } });
  cleanups.push(() => {
    // The binding goes first because it was built on the editor and still refers to it.
    binding.destroy();
    editor.destroy();
  });
  return { editor, ydoc, binding };
}

describe("restoring a version during live editing", () => {
  it("applies the version as one shared edit that one Undo takes back", async () => {
    const { editor, ydoc, binding } = boundEditor();
    const version = DocxPackage.fromNew(createDocx([paragraph("Older words"), paragraph("Second")]));
    expect(await restoreAsEdit(engineFor(version), editor, new Blob())).toBe(true);
    expect(editor.session.body.text).toBe("Older words\nSecond");
    expect(editor.session.body.selection).toEqual({ anchor: 0, focus: 0 });
    // Flushing makes the binding hand over its edit now, so the shared text can be checked without
    // waiting.
    binding.flush();
    expect(sharedBody(ydoc).toString()).toContain("Older words");
    editor.undo();
    expect(editor.session.body.text).toBe("Current text");
    // No flush comes before this check, so the undo has to reach the shared document by itself.
    expect(sharedBody(ydoc).toString()).not.toContain("Older words");
  });

  it("refuses a version that can only be displayed", async () => {
    const { editor } = boundEditor();
    const version = DocxPackage.fromNew(createDocx([paragraph("Older words")]));
    // Set by hand on an otherwise ordinary package; restoreAsEdit looks at this flag before it
    // touches the editor, which is why the text below is unchanged.
    version.readOnly = true;
    await expect(restoreAsEdit(engineFor(version), editor, new Blob())).rejects.toThrow(DISPLAY_ONLY_VERSION);
    expect(editor.session.body.text).toBe("Current text");
  });
});
