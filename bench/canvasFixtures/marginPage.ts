// The page side of the margin benchmark: a canvas editor over the long
// generated document, its margins switched between Narrow and Normal through
// the Layout tab's Margins menu, each change timed until the next painted
// frame (the median of five).
import { createLayoutTab } from "../../src/features/formatting/layout/layoutTab.ts";
import type { MenuItem } from "../../src/shell/ui/popupMenu.ts";
import { longDocumentEditor, nextFrame } from "./longDocumentEditor.ts";

(window as unknown as { runMarginBench(paragraphs: number): Promise<Record<string, number>> }).runMarginBench = async (paragraphs) => {
  const { editor } = await longDocumentEditor(paragraphs);
  const layoutTab = createLayoutTab({ editor: () => editor, pkg: () => ({ readOnly: false }), error: (error) => {
    throw error;
  } });
  const margins = layoutTab.commands!.marginItems as () => MenuItem[];
  const choose = (label: string) => margins().find((item) => item.label === label)!.onSelect!();
  const pages = editor.layout!.pageCount;
  const times: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const at = performance.now();
    choose(run % 2 === 0 ? "Narrow" : "Normal");
    await nextFrame();
    times.push(performance.now() - at);
  }
  editor.destroy();
  return { pages, margin: times.sort((a, b) => a - b)[2] };
};
