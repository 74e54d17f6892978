// The Selection pane: the drawings of the document body, front-most first.
// The user selects, renames, shows or hides them and restacks the
// positioned ones by buttons, Alt+arrows or drag and drop; a restack is one
// z-order change of the model, renames and visibility format commands.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { drawingImages } from "../../../docx/drawings/drawingBridge.ts";
import { isPositionedImage } from "../../../model/pictures/imagePlacement.ts";
import { applyStackingOrder, type PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { commandIcon } from "../../../shell/icons/commandIcons.ts";
import { el, ignoredKeyEvent } from "../../../shell/ui/el.ts";
import { uiIconMarkup } from "../../../shell/ui/uiIcons.ts";
import type { DrawingPane } from "../drawingPaneHost.ts";
import type { DrawingFormatContext, DrawingKind } from "../drawingFormatContext.ts";
import { paneFrame } from "./paneFrame.ts";
import { canDrop, droppedOrder, listOrder, statusText, steppedOrder, toggledSelection } from "./selectionOrder.ts";

/** What the pane reads of the controller's pane context. */
export type SelectionPaneContext = Pick<DrawingFormatContext, "editor" | "ready" | "commands" | "kind" | "onChange" | "error"> & { onClose(): void };

/**
 * An editor with optional support for selecting several drawings. Code here must also work when
 * both members are absent, through the model's single selected image.
 */
type SelectingEditor = CanvasEditor & {
  drawingSelection?: readonly PictureRecord[];
  /**
   * A false result, like a missing method, makes the pane select the drawing's character range
   * instead.
   */
  setDrawingSelection?(pictures: readonly PictureRecord[]): boolean;
};

/**
 * As a full Record, this makes the compiler ask for an icon when a DrawingKind is added.
 */
const KIND_ICONS: Readonly<Record<DrawingKind, string>> = Object.freeze({
  picture: "pictures", shape: "shapes", textBox: "textBox", group: "groupObjects", chart: "chart", diagram: "smartArt", other: "shapes",
});
const NAME_LIMIT = 255;

const nameOf = (drawing: PictureRecord) => drawing.name || "Object";
const additive = (event: MouseEvent | KeyboardEvent) => event.shiftKey || event.ctrlKey || event.metaKey;

// The flat offset of a drawing's character: run text lengths summed, one for each paragraph end.
function drawingOffset(editor: CanvasEditor, drawing: PictureRecord): number | null {
  // For paragraphs "ab" and "c" plus a picture, the picture's offset is 2 + 1 + 1 = 4: the first
  // text, the paragraph end, then "c".
  let offset = 0;
  for (const [index, paragraph] of editor.model.paragraphs.entries()) {
    if (index > 0) offset += 1;
    for (const run of paragraph.runs) {
      // Compared by id, so another record object for the same drawing is still found.
      if (run.image && (run.image as PictureRecord).id === drawing.id) return offset;
      offset += run.text.length;
    }
  }
  return null;
}

/** The Selection pane over the pane context. */
export function createPane(context: SelectionPaneContext): DrawingPane {
  const frame = paneFrame("Selection", "pic-sel-pane", () => context.onClose());
  // With an icon, the label is given only as tooltip and accessible name; without one, it is the
  // button's text.
  const toolButton = (label: string, onclick: () => void, icon?: string) => el(`button.btn${icon ? ".icon-btn" : ""}`, {
    type: "button", "aria-label": label, title: label, onclick, html: icon ? commandIcon(icon, 16) : null,
  }, icon ? null : label) as HTMLButtonElement;
  const showAll = toolButton("Show All", () => void setAllHidden(false));
  const hideAll = toolButton("Hide All", () => void setAllHidden(true));
  // Steps count along the list, which has the top object first, so forward is −1.
  const forward = toolButton("Bring Forward", () => moveSelected(-1), "bringForward");
  const backward = toolButton("Send Backward", () => moveSelected(1), "sendBackward");
  forward.classList.add("pic-sel-move");
  const list = el("ul.pic-sel-list", { role: "listbox", "aria-label": "Objects on this page", "aria-multiselectable": "true" });
  const status = el("p.pic-sel-status", { role: "status", "aria-live": "polite" });
  frame.body.append(el("div.pic-sel-tools", null, showAll, hideAll, forward, backward), list, status);

  // The content last drawn, as text; null makes the first render draw.
  let signature: string | null = null;
  // The objects as last drawn. Key handling, moves and drops all work on this list, so they match
  // what the user sees.
  let listed: PictureRecord[] = [];
  // Shared by the handlers of all rows: browsers do not let a dragover handler read the
  // transferred data, so the dragged object has to be kept here.
  let dragged: PictureRecord | null = null;
  // While true, render does nothing, since replacing the rows would remove the field being typed
  // in.
  let renaming = false;

  const drawings = (): PictureRecord[] => {
    const editor = context.editor();
    return editor ? (drawingImages(editor.model) as PictureRecord[]) : [];
  };
  // A multiple selection wins; otherwise the model's single image is returned as a list of one.
  // The result is empty without an editor or a selected drawing.
  const selection = (): PictureRecord[] => {
    const editor = context.editor() as SelectingEditor | null;
    if (!editor) return [];
    const many = editor.drawingSelection ?? [];
    if (many.length > 0) return [...many];
    const one = editor.model.selectedImage as PictureRecord | undefined;
    return one ? [one] : [];
  };
  const selectedIds = () => new Set(selection().map((drawing) => drawing.id));
  // Rows are replaced on each redraw, so buttons are looked up by id and not kept.
  const nameButton = (id: number) => list.querySelector<HTMLElement>(`.pic-sel-row[data-id="${id}"] .pic-sel-name`);

  // Rebuilds the whole list and sets the tool buttons and status. Without force it stops when
  // nothing shown has changed; actions of the pane pass force to get fresh rows.
  const render = (force = false) => {
    if (renaming) return;
    const present = listOrder(drawings());
    const picked = selectedIds();
    // Holds what the rows depend on: id, name, visibility, order, layer and the selected ids.
    const next = JSON.stringify([
      present.map((drawing) => [drawing.id, drawing.name ?? "", drawing.hidden === true, drawing.anchor?.order ?? null, drawing.anchor?.behind === true]),
      [...picked],
    ]);
    if (!force && next === signature) return;
    signature = next;
    listed = present;
    // Replacing the rows drops the focus, so the focused row's id is noted first and its new
    // button is focused afterwards.
    const focusedId = (list.ownerDocument.activeElement?.closest(".pic-sel-row") as HTMLElement | null)?.dataset.id;
    list.replaceChildren(...present.map((drawing) => row(drawing, picked.has(drawing.id))));
    if (focusedId) nameButton(Number(focusedId))?.focus();
    const editable = context.ready() !== null;
    // One positioned object in the selection is enough to enable the move buttons.
    const movable = editable && present.some((drawing) => picked.has(drawing.id) && isPositionedImage(drawing));
    forward.disabled = backward.disabled = !movable;
    showAll.disabled = hideAll.disabled = !editable || present.length === 0;
    status.textContent = statusText(present);
  };

  const row = (drawing: PictureRecord, selected: boolean): HTMLElement => {
    const name = nameOf(drawing);
    const positioned = isPositionedImage(drawing);
    const kind = context.kind(drawing) ?? "other";
    const button = el("button.pic-sel-name", { type: "button", title: name },
      el("span.pic-sel-icon", { html: commandIcon(KIND_ICONS[kind], 16) }),
      el("span.pic-sel-name-text", null, name),
      positioned ? null : el("span.pic-sel-hint", null, " · in line"));
    const visible = drawing.hidden !== true;
    const eye = el("button.icon-btn.pic-sel-eye", {
      type: "button", "aria-pressed": String(visible), "aria-label": `${visible ? "Hide" : "Show"} ${name}`, title: visible ? "Hide" : "Show",
      html: uiIconMarkup("eye", 16),
      // The handler keeps the record this row was drawn from, and the new state is the opposite of
      // the one shown.
      onclick: () => void toggleHidden(drawing),
    });
    const item = el("li.pic-sel-row", { role: "option", "aria-selected": String(selected), "data-id": String(drawing.id) }, button, eye);
    item.classList.toggle("pic-sel-hidden", !visible);
    item.draggable = positioned;
    button.addEventListener("click", (event) => {
      // The second click of a double click has detail 2 and is ignored, so Shift with a double
      // click does not toggle an object twice. Keyboard activation has detail 0 and does select.
      if (event.detail > 1) return;
      select(drawing, additive(event));
    });
    button.addEventListener("dblclick", () => {
      if (context.ready()) startRename(drawing, button);
    });
    button.addEventListener("keydown", (event) => onNameKey(event, drawing, button));
    // An in-line row gets no handlers, so it is neither a source nor a target of a drag.
    if (positioned) dragHandlers(item, drawing);
    return item;
  };

  // Selects the drawing alone, or toggles it when add is set, then redraws and puts the focus back
  // on its new button.
  const select = (drawing: PictureRecord, add: boolean) => {
    const editor = context.editor() as SelectingEditor | null;
    if (!editor) return;
    if (add && editor.setDrawingSelection) {
      // The current drawings are read afresh, so selected ones that no longer exist drop out. A
      // null result means nothing would stay selected, and the selection is left alone.
      const next = toggledSelection(selection(), drawings(), drawing);
      if (!next) return;
      editor.setDrawingSelection(next);
    } else if (!editor.setDrawingSelection?.([drawing])) {
      // Reached when the editor cannot select drawings or refused to. The one-character range at
      // the drawing's offset is selected instead; a drawing not found in the body's runs changes
      // nothing.
      const offset = drawingOffset(editor, drawing);
      if (offset !== null) editor.model.select(offset, offset + 1);
    }
    render(true);
    nameButton(drawing.id)?.focus();
  };

  // The single path by which buttons, keys and drops restack. A null order means the move is not
  // possible, and returning here keeps it out of the undo history.
  const applyOrder = (wanted: PictureRecord[] | null, keepFocus: number) => {
    const editor = context.ready();
    if (!editor || !wanted) return;
    // Comes before execute, so the restack does not start in the middle of a text composition.
    editor.finishComposition();
    const done = editor.execute((model) => applyStackingOrder(model as never, wanted), (error) => context.error(error));
    // The change is announced only on success, but the rows are rebuilt in either case.
    if (done === true) context.onChange();
    render(true);
    nameButton(keepFocus)?.focus();
  };

  const moveSelected = (step: -1 | 1) => {
    const picked = selectedIds();
    // Of several selected objects only the one listed first moves. Positioned objects are listed
    // before in-line ones, so if this one is in line, no selected object can move.
    const moved = listed.find((drawing) => picked.has(drawing.id));
    if (!moved || !isPositionedImage(moved)) return;
    applyOrder(steppedOrder(listed, moved, step), moved.id);
  };

  const toggleHidden = async (drawing: PictureRecord) => {
    if (!context.ready()) return;
    await context.commands.setHidden(drawing, drawing.hidden !== true);
    render(true);
  };
  // Sets the visibility of the listed objects one by one, waiting for each command.
  const setAllHidden = async (hidden: boolean) => {
    // Walks a copy taken at the start, so the set of objects stays fixed while the commands run.
    for (const drawing of [...listed]) {
      if ((drawing.hidden === true) === hidden) continue;
      // The first failure ends the loop; objects already changed stay changed.
      if (!(await context.commands.setHidden(drawing, hidden))) break;
    }
    render(true);
  };

  // Puts a text field in place of the name button. Enter or leaving the field commits, Escape
  // discards; finish handles all three.
  const startRename = (drawing: PictureRecord, button: HTMLElement) => {
    const name = drawing.name ?? "";
    const field = el("input.pic-sel-rename", { type: "text", maxLength: NAME_LIMIT, "aria-label": `Rename ${nameOf(drawing)}`, value: name }) as HTMLInputElement;
    renaming = true;
    // Taking the focused field out of the page can fire its blur, which calls finish(true).
    // Without this flag, set before the field is replaced, Escape could end up saving the text.
    let settled = false;
    const finish = async (commit: boolean) => {
      if (settled) return;
      settled = true;
      const wanted = field.value.trim();
      field.replaceWith(button);
      renaming = false;
      button.focus();
      // Blanks or the unchanged name skip the command. For an unnamed drawing the comparison is
      // with "", not with the word "Object" its row shows.
      if (commit && wanted !== "" && wanted !== name) await context.commands.rename(drawing, wanted);
      // Redraws were held back during the rename, so the list catches up here. That replaces the
      // button again, which is why the focus is set a second time by id.
      render(true);
      nameButton(drawing.id)?.focus();
    };
    field.addEventListener("keydown", (event) => {
      if (ignoredKeyEvent(event)) return;
      if (event.key === "Enter" || event.key === "Escape") {
        event.preventDefault();
        // Keeps the key from the pane's own listener, so Escape ends the rename and the pane stays
        // open.
        event.stopPropagation();
        void finish(event.key === "Enter");
      }
    });
    field.addEventListener("blur", () => void finish(true));
    button.replaceWith(field);
    field.focus();
    field.select();
  };

  const onNameKey = (event: KeyboardEvent, drawing: PictureRecord, button: HTMLElement) => {
    if (ignoredKeyEvent(event)) return;
    const index = listed.findIndex((each) => each.id === drawing.id);
    if (event.key === "F2") {
      if (context.ready()) startRename(drawing, button);
    } else if (event.altKey && (event.key === "ArrowUp" || event.key === "ArrowDown")) {
      // moveSelected acts on the selection, so the row's object has to be selected first. The
      // redraw in select also brings the list up to date for the move.
      select(drawing, false);
      moveSelected(event.key === "ArrowUp" ? -1 : 1);
    } else if (event.key === "ArrowUp" || event.key === "ArrowDown") {
      // Past either end the list yields undefined, so the focus stops there and does not wrap
      // round.
      const next = listed[index + (event.key === "ArrowUp" ? -1 : 1)];
      if (next) nameButton(next.id)?.focus();
    } else if (event.key === " ") {
      select(drawing, additive(event));
    } else {
      // Other keys leave before preventDefault, so Tab and Enter keep their usual effect on the
      // button.
      return;
    }
    event.preventDefault();
  };

  const clearDropLines = () => {
    for (const each of list.querySelectorAll(".pic-sel-drop-before, .pic-sel-drop-after")) each.classList.remove("pic-sel-drop-before", "pic-sel-drop-after");
  };
  const dragHandlers = (item: HTMLElement, drawing: PictureRecord) => {
    // Tells whether the pointer is in the lower half of the row. With top 100 and height 20, y 111
    // is after and y 110 still before.
    const after = (event: DragEvent) => {
      const box = item.getBoundingClientRect();
      return event.clientY > box.top + box.height / 2;
    };
    item.addEventListener("dragstart", (event) => {
      dragged = drawing;
      event.dataTransfer?.setData("text/plain", String(drawing.id));
      if (event.dataTransfer) event.dataTransfer.effectAllowed = "move";
    });
    // Also fires when a drag is cancelled, so no dragged object or drop line is left behind.
    item.addEventListener("dragend", () => {
      dragged = null;
      clearDropLines();
    });
    item.addEventListener("dragover", (event) => {
      if (!dragged || !canDrop(dragged, drawing)) return;
      // Browsers refuse a drop unless dragover is cancelled. Returning earlier for a disallowed
      // target therefore blocks the drop as well as the line.
      event.preventDefault();
      clearDropLines();
      item.classList.add(after(event) ? "pic-sel-drop-after" : "pic-sel-drop-before");
    });
    item.addEventListener("dragleave", clearDropLines);
    item.addEventListener("drop", (event) => {
      // Taken before the shared variable is cleared, since the reorder below still needs it.
      const moving = dragged;
      dragged = null;
      clearDropLines();
      if (!moving) return;
      event.preventDefault();
      // With the list 3, 2, 1, dropping 1 on the upper half of 2 gives 3, 1, 2. droppedOrder
      // checks the pair again and returns null for a drop that is not allowed.
      applyOrder(droppedOrder(listed, moving, drawing, after(event)), moving.id);
    });
  };

  frame.node.addEventListener("keydown", (event) => {
    if (ignoredKeyEvent(event) || event.key !== "Escape") return;
    // Escape typed in a text field belongs to that field and does not close the pane.
    if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return;
    event.preventDefault();
    context.onClose();
  });

  return {
    node: frame.node,
    refresh: () => render(),
    show() {
      render();
      // Runs after the caller's current code, so a pane attached right after show() can take the
      // focus. The first selected row gets it, or the first row when none is selected; an empty
      // list gets none.
      queueMicrotask(() => {
        const first = list.querySelector<HTMLElement>('.pic-sel-row[aria-selected="true"] .pic-sel-name') ?? list.querySelector<HTMLElement>(".pic-sel-name");
        first?.focus();
      });
    },
    close() {
      frame.node.remove();
    },
  };
}
