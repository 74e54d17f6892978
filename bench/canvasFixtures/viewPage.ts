// The page side of the view benchmark: a canvas editor over the long
// generated document, switched Print Layout → Draft → Print Layout, and
// the find panel over it counting and highlighting a common word, each
// timed until the next painted frame.
import { createEditorFindHost, type FindEditor } from "../../src/features/views/find/editorFindHost.ts";
import { findReplacePanel } from "../../src/features/views/find/findPanel.ts";
import { createVisibleHighlights, type HighlightEditor } from "../../src/features/views/find/visibleHighlights.ts";
import { longDocumentEditor, nextFrame } from "./longDocumentEditor.ts";

async function timed(step: () => unknown): Promise<number> {
  const at = performance.now();
  step();
  await nextFrame();
  return performance.now() - at;
}

// The median of five runs of `step`.
async function median(step: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) times.push(await timed(step));
  return times.sort((a, b) => a - b)[2];
}

(window as unknown as { runViewBench(paragraphs: number): Promise<Record<string, number | string>> }).runViewBench = async (paragraphs) => {
  const { editor, surface } = await longDocumentEditor(paragraphs);
  const pages = editor.layout!.pageCount;
  const toDraft = await timed(() => editor.setView({ kind: "draft", width: 900 }));
  const toPrint = await timed(() => editor.setView(null));

  const highlights = createVisibleHighlights(() => editor as unknown as HighlightEditor, surface,
    new AbortController().signal);
  const panel = findReplacePanel(createEditorFindHost({
    editor: () => editor as unknown as FindEditor, readOnly: () => false, highlight: (matches, story) => highlights.set(matches, story), closed: () => {},
  }));
  document.body.append(panel.node);
  panel.open();
  const field = panel.node.querySelector<HTMLInputElement>('input[aria-label="Find text"]')!;
  field.value = "fox";
  const firstFind = await timed(() => field.dispatchEvent(new Event("input")));
  const counter = panel.node.querySelector(".find-counter")!.textContent ?? "";
  // Selection changes with the panel open: the remembered matches are counted again, not searched.
  const caretMove = await median(() => {
    editor.model.select(editor.model.paragraphOffset(paragraphs >> 1));
    panel.refresh();
  });
  // Keystrokes with the panel open: the edit, the new search and the highlights.
  const keystroke = await median(() => {
    editor.execute((model) => model.replace("a"));
    panel.refresh();
  });
  // The same keystrokes once the panel is closed and nothing is highlighted.
  panel.close();
  await nextFrame();
  const bareKey = await median(() => editor.execute((model) => model.replace("a")));
  editor.destroy();
  return { pages, toDraft, toPrint, firstFind, counter, caretMove, keystroke, bareKey };
};
