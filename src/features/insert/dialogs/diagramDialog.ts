// The Diagram dialog: a layout from the list, the outline typed as one item
// per line (Tab indents a detail), a colour scheme, and a running sketch.
import { el, isComposingKey } from "../../../shell/ui/el.ts";
import { labelledField, selectInput, textArea } from "../../../shell/ui/formControls.ts";
import type { ModalHandle } from "../../../shell/ui/modal.ts";
import { parseDiagramOutline, type DiagramItem } from "../diagrams/diagramOutline.ts";
import { diagramSketchSvg, sampleDiagramItems } from "../diagrams/diagramSketch.ts";
import { DIAGRAM_COLOR_SCHEMES, DIAGRAM_LAYOUTS } from "../diagrams/diagramTables.ts";
import { INSERT_PREFIX, insertDialog } from "../insertDialog.ts";
import "./drawingDialogs.css";
import { svgPicture } from "./svgPicture.ts";

/** What the dialog inserts. */
export interface DiagramChoice { layout: string; colors: string; items: DiagramItem[] }

/** The dialog's start: a layout, outline and scheme to edit, or a layout for a new diagram. */
export interface DiagramDialogOptions {
  /**
   * An id not in the layout table is treated like none: the dialog starts with "basicProcess".
   */
  layout?: string;
  /**
   * Left out, it gives the sample outline; an empty string is kept as an empty box.
   */
  outline?: string;
  /**
   * An unknown or missing id starts with "blue".
   */
  colors?: string;
  /**
   * Changes the title and button wording and nothing else.
   */
  editing?: boolean;
  /**
   * Its result is returned to `insertDialog` as the outcome of submitting.
   */
  onInsert(choice: DiagramChoice): unknown;
  onClose?: () => void;
}

const NEW_OUTLINE = ["Plan", "  Goals", "  Budget", "Build", "  Prototype", "Review", "Launch"].join("\n");
const INDENT = "  ";
/**
 * Both axes walk the same single list, so Right equals Down and Left equals Up.
 */
const STEPS: Readonly<Record<string, number>> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

// Tab indents the caret's line by two spaces, Shift+Tab takes two leading spaces away.
function indentLine(area: HTMLTextAreaElement, outdent: boolean): void {
  // With a range selected, the line holding its start is the one changed.
  const caret = area.selectionStart;
  // Searching from before the caret skips a line break right at it: in "One\nTwo", caret 3 still
  // belongs to the line at 0, and caret 5 finds the break at 3 and starts at 4.
  const start = area.value.lastIndexOf("\n", caret - 1) + 1;
  if (!outdent) {
    area.value = area.value.slice(0, start) + INDENT + area.value.slice(start);
    // Assigning `value` moves the caret, so it is put back, shifted by the two added spaces.
    area.setSelectionRange(caret + 2, caret + 2);
    return;
  }
  // A line led by a tab or a single space is left as it is.
  if (!area.value.startsWith(INDENT, start)) return;
  area.value = area.value.slice(0, start) + area.value.slice(start + 2);
  // Keeps the caret on its own line when it stood inside the removed indent: start 4 and caret 5
  // give 4, not 3.
  const moved = Math.max(start, caret - 2);
  area.setSelectionRange(moved, moved);
}

/** Opens the Diagram dialog; the outline box takes the focus. */
export function openDiagramDialog(options: DiagramDialogOptions): ModalHandle {
  let chosen = DIAGRAM_LAYOUTS.some((row) => row.id === options.layout) ? options.layout! : "basicProcess";
  const list = el("div.ins-diagram-layouts", { role: "listbox", "aria-label": "Layouts" });
  const outline = textArea(options.outline ?? NEW_OUTLINE, { rows: 10, spellcheck: "true", "aria-label": "Diagram text" });
  const schemes = selectInput(DIAGRAM_COLOR_SCHEMES.map((row) => [row.id, row.name]),
    DIAGRAM_COLOR_SCHEMES.some((row) => row.id === options.colors) ? options.colors : "blue", { "aria-label": "Colors" });
  const preview = el("div.ins-diagram-preview");

  // Reads the layout, text and scheme at the moment of the call, so callers must change these
  // first.
  const redraw = () => {
    preview.replaceChildren(svgPicture(diagramSketchSvg(chosen, parseDiagramOutline(outline.value), { width: 320, height: 180, colors: schemes.value }), 320, 180));
  };
  // Keeps one option selected and in the tab order, then redraws. It works on the options already
  // in the list.
  const choose = (id: string) => {
    chosen = id;
    for (const option of list.children as HTMLCollectionOf<HTMLElement>) {
      const selected = option.dataset.layout === id;
      option.setAttribute("aria-selected", String(selected));
      option.tabIndex = selected ? 0 : -1;
    }
    redraw();
  };

  for (const layout of DIAGRAM_LAYOUTS) {
    const option = el("div.ins-diagram-layout", { role: "option", title: `${layout.name}: ${layout.hint}` },
      svgPicture(diagramSketchSvg(layout.id, sampleDiagramItems(layout.id, layout.id === "orgChart" ? ["A", "B", "C"] : ["One", "Two", "Three", "Four"]), { width: 120, height: 68 }), 120, 68),
      el("span.ins-diagram-name", null, layout.name), el("span.field-hint", null, layout.category));
    // `choose` finds the selected option by this value.
    option.dataset.layout = layout.id;
    option.addEventListener("click", () => choose(layout.id));
    list.append(option);
  }
  list.addEventListener("keydown", (event) => {
    if (isComposingKey(event) || !(event.key in STEPS)) return;
    // Stops the arrow keys from also scrolling the list.
    event.preventDefault();
    const at = DIAGRAM_LAYOUTS.findIndex((row) => row.id === chosen);
    // Adding the length keeps the sum from going negative: (0 - 1 + 11) % 11 = 10, the last row.
    const next = (at + STEPS[event.key] + DIAGRAM_LAYOUTS.length) % DIAGRAM_LAYOUTS.length;
    choose(DIAGRAM_LAYOUTS[next].id);
    // Options were appended in table order, so the table index also finds the element to focus.
    (list.children[next] as HTMLElement).focus();
  });
  outline.addEventListener("keydown", (event) => {
    // Shift is left out of this test because it means outdent; with other modifiers the key is not
    // handled here.
    if (event.key !== "Tab" || event.defaultPrevented || isComposingKey(event) || event.ctrlKey || event.altKey || event.metaKey) return;
    event.preventDefault();
    indentLine(outline, event.shiftKey);
    // Changing the text from code fires no input event, so the sketch is redrawn by hand.
    redraw();
  });
  outline.addEventListener("input", redraw);
  schemes.addEventListener("change", redraw);

  const dialog = insertDialog({
    title: options.editing ? "Edit Diagram" : "Diagram",
    submit: options.editing ? "Update" : "Insert",
    wide: true,
    className: "ins-diagram-dialog",
    onClose: options.onClose,
    content: el("div.ins-columns", null, list,
      el("div", null,
        labelledField("Text (one item per line; indent with Tab for details)", outline, undefined, INSERT_PREFIX),
        labelledField("Colors", schemes, undefined, INSERT_PREFIX),
        preview)),
    onSubmit: () => {
      const items = parseDiagramOutline(outline.value);
      // Thrown before `onInsert` runs; the message appears in the dialog, which stays open.
      if (!items.length) throw new Error("Type at least one item.");
      return options.onInsert({ layout: chosen, colors: schemes.value, items });
    },
  });
  // Runs once the options exist, to mark the starting one and draw the first sketch.
  choose(chosen);
  // An element takes focus only when it is in the document, so this follows `insertDialog`.
  outline.focus();
  return dialog.modal;
}
