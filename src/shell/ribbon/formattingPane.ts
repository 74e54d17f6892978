// The Formatting Pane beside the document: table, paragraph and text
// sections over the view's controls, and page settings in a disclosure.
// Whether it shows is remembered for the page, across editor windows.
import { isComposingKey, isNarrowWindow } from "../ui/el.ts";
import type { EditorControls } from "./formattingControls.ts";
import { createInspector, inspectorField } from "./inspector.ts";

/** What the pane reads of the ribbon. */
interface FormattingPaneContext {
  controls: EditorControls;
  has(name: string): boolean;
  call(name: string, ...args: unknown[]): unknown;
  focusEditor(): void;
  /** Runs the ribbon's refresh after the pane shows or hides. */
  refresh(): void;
  /** Whether it showed last time, and the disclosure's state, kept for the page. */
  remembered: { paneShown: boolean; pageSectionOpen: boolean };
}

/** The pane, its toggles (Home and View) and showing it. */
export interface FormattingPane {
  readonly inspector: ReturnType<typeof createInspector>;
  readonly toggles: { home?: HTMLButtonElement; view?: HTMLButtonElement };
  setShown(shown: boolean): void;
  toggle(): void;
}

/** Builds the pane, shown as the page last had it. */
export function createFormattingPane(context: FormattingPaneContext): FormattingPane {
  const { controls: c, has, remembered } = context;
  const fieldOf = (caption: string, key: string) => inspectorField(caption, c[key] as HTMLElement | undefined);
  const control = (key: string) => c[key] as HTMLElement | undefined;
  const inspector = createInspector({
    shown: remembered.paneShown,
    onClose: () => {
      pane.setShown(false);
      context.focusEditor();
    },
    sections: [
      { title: "Table", items: [fieldOf("Rows & columns", "tableActions")] },
      { title: "Paragraph", items: [fieldOf("Paragraph style", "paragraphStyle"), control("editStyle"), control("newStyle"),
        c.clearParagraphFormatting, fieldOf("Line spacing", "lineSpacing"), control("lineSpacingOptions"), c.restart,
        has("paragraphDialog") ? control("paragraphGeometry") : null, has("paragraphDialog") ? control("paragraphBorders") : null] },
      { title: "Text", items: [fieldOf("Character style", "characterStyle"), control("editCharacterStyle"),
        control("newCharacterStyle"), c.caps, c.smallCaps, c.doubleStrike, control("baselineShift"),
        control("characterSpacing"), control("textWidth"), control("kerning")] },
    ],
    details: {
      summary: "Page & document", open: remembered.pageSectionOpen,
      onToggle: (open) => (remembered.pageSectionOpen = open),
      section: { title: "Page & document settings", items: [c.pageBreakBefore, c.insertTab,
        ...((c.paginationTools as HTMLElement[] | undefined) ?? []), fieldOf("Outline level", "outlineLevel"), c.unlink] },
    },
  });
  const toggles: FormattingPane["toggles"] = {};
  const pane: FormattingPane = {
    inspector, toggles,
    setShown: (shown) => setShown(context, pane, shown),
    toggle: () => pane.setShown(inspector.el.hidden),
  };
  inspector.el.addEventListener("keydown", (event) => {
    if (event.key !== "Escape" || event.defaultPrevented || isComposingKey(event)) return;
    event.preventDefault();
    pane.setShown(false);
    context.focusEditor();
  });
  return pane;
}

function setShown(context: FormattingPaneContext, pane: FormattingPane, shown: boolean): void {
  const { inspector, toggles } = pane;
  context.remembered.paneShown = shown;
  inspector.el.hidden = !shown;
  toggles.home?.setAttribute("aria-expanded", String(shown));
  toggles.view?.setAttribute("aria-pressed", String(shown));
  // A narrow window has room for one pane beside the document.
  if (shown && isNarrowWindow()) {
    context.call("closeOutline");
    context.call("closeFind");
  }
  context.refresh();
  if (shown) inspector.el.querySelector<HTMLElement>(".canvas-inspector-body button, .canvas-inspector-body select")?.focus();
}
