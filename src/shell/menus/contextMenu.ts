// The editor's context menu: what lies under the caret or is selected
// decides the kinds of items, and the menu is assembled from the editor's
// own operations, the command record and the view's actions, then opened
// as a popup menu at the pointer or under the caret's text field.
import { bodyFieldRanges } from "../../model/fields/bodyFields.ts";
import type { StoryParagraph } from "../../model/storyRecords.ts";
import { modKeyName } from "../ui/el.ts";
import { openPopupMenu, type MenuItem, type PopupMenuHandle } from "../ui/popupMenu.ts";
import type { ClipboardState } from "../commands/clipboardActions.ts";

/** What the context menu is about; `text` closes every list but the two exclusive ones. */
type ContextKind = "shape" | "image" | "link" | "field" | "list" | "table" | "text";

/** The editor members the context menu reads and runs. */
export interface ContextMenuEditor {
  readonly viewOnly: boolean;
  /**
   * Serves both as the popup's anchor and as the place for a menu opened from the keyboard.
   */
  readonly input: HTMLElement;
  readonly model: {
    /**
     * Only `focus` is read, as the offset for which spelling items are requested.
     */
    readonly selection: { readonly anchor: number; readonly focus: number };
    readonly range: readonly [number, number];
    /**
     * A link whose `anchor` is set points to a place by name; it gets no "Copy link", even if it
     * also has a target.
     */
    readonly hyperlink: { readonly link: { readonly target?: string; readonly anchor?: string | null } } | null;
    /**
     * "bullet" and "number" make a list context; other values, such as "mixed", and null do not.
     */
    readonly listFormatting: string | null;
    readonly selectedImage: unknown;
    readonly tableContext: unknown;
    readonly hasBodyFields: boolean;
    readonly paragraphs: readonly StoryParagraph[];
  };
  /**
   * Of the two histories only the lengths are read. `path` is compared strictly with null, so
   * undefined does not count as null.
   */
  readonly session: { readonly history: readonly unknown[]; readonly future: readonly unknown[]; readonly path: unknown };
  undo(): void;
  redo(): void;
  restartNumbering(start?: number): unknown;
  openHyperlink(): void;
  removeHyperlink(): unknown;
  updatePageReferences(): unknown;
  focus(): void;
}

/** The view's actions the context menu runs. */
export interface ContextMenuActions {
  clipboardState(): ClipboardState;
  cut(): unknown;
  copy(): unknown;
  paste(): unknown;
  pastePlain(): unknown;
  paragraphDialog(): unknown;
  editLink(): unknown;
  spellingItems(offset: number): readonly MenuItem[];
  imageItems(): readonly MenuItem[];
  tableItems(): readonly MenuItem[];
  print(): unknown;
  /**
   * When present, its answer replaces the check of the model's body fields altogether; the two are
   * not combined.
   */
  fieldAtCaret?: () => boolean;
  commentItems?: () => readonly MenuItem[];
}

/** The request `buildContextMenu` answers. */
interface ContextMenuRequest {
  event: MouseEvent | KeyboardEvent;
  /**
   * Any truthy value offers the item that calls `selectBehind`; the value itself is not used
   * otherwise.
   */
  behind?: unknown;
  selectBehind?: () => void;
  engine: ContextMenuEditor;
  /**
   * Null counts as writable, so only an explicit `readOnly: true` or a view-only editor blocks
   * editing.
   */
  pkg: { readonly readOnly?: boolean } | null;
  /**
   * The command record, looked up by name while the menu is built. A name that is missing or holds
   * no function is treated as a command that is not available.
   */
  w: Record<string, unknown>;
  kit: unknown;
  actions: ContextMenuActions;
}

/**
 * The falsy members allow entries to be written as `condition && item`; `group` and
 * `cleanMenuItems` drop them.
 */
type Entry = MenuItem | null | undefined | false | "";
type Command = (...args: unknown[]) => unknown;

const mod = (keys: string) => keys.replaceAll("Mod", modKeyName);
/**
 * One shared object stands for every separator, so it must not be changed in place.
 */
const SEPARATOR: MenuItem = { separator: true };

// Both ends of a field count as inside it; a document whose fields cannot be read has none here.
function caretInBodyField(model: ContextMenuEditor["model"]): boolean {
  if (!model.hasBodyFields) return false;
  // Only the start of the selection is tested. For a field from 2 to 3, a start of 2 or 3 is
  // inside and 4 is outside, wherever the selection ends.
  const [start] = model.range;
  // Reading the ranges can throw on malformed markers, and that must not keep the menu from
  // opening.
  try {
    return bodyFieldRanges(model.paragraphs).some((span) => span.start <= start && start <= span.end);
  } catch {
    return false;
  }
}

/**
 * The kinds of the context: [`shape`] for a selected shape, [`image`] for
 * a selected picture, else the link, field, list and table that hold the
 * selection, in that order, then `text`.
 */
export function contextKinds(
  editor: ContextMenuEditor, options: { shapeSelected?: boolean; fieldAtCaret?: () => boolean } = {},
): ContextKind[] {
  // Tested before the picture, because a selected shape can come with a `selectedImage` too; the
  // shape group further down relies on that case.
  if (options.shapeSelected) return ["shape"];
  const model = editor.model;
  if (model.selectedImage != null) return ["image"];
  const kinds: ContextKind[] = [];
  if (model.hyperlink) kinds.push("link");
  // A supplied callback must answer exactly `true`; another truthy value does not count.
  if (options.fieldAtCaret ? options.fieldAtCaret() === true : caretInBodyField(model)) kinds.push("field");
  if (model.listFormatting === "bullet" || model.listFormatting === "number") kinds.push("list");
  if (model.tableContext) kinds.push("table");
  kinds.push("text");
  return kinds;
}

/**
 * The items without a separator at the start, after another separator or
 * at the end, and without an item whose label an earlier item has.
 */
export function cleanMenuItems(items: readonly Entry[]): MenuItem[] {
  const kept: MenuItem[] = [];
  const labels = new Set<string>();
  for (const item of items) {
    if (!item) continue;
    if (item.separator) {
      // Compares with the last item kept and not the last one read, so separators also collapse
      // when the item between them was dropped as a repeat.
      if (kept.length > 0 && !kept[kept.length - 1].separator) kept.push(item);
      continue;
    }
    // Items without a label cannot repeat one and pass through.
    if (item.label !== undefined) {
      if (labels.has(item.label)) continue;
      labels.add(item.label);
    }
    kept.push(item);
  }
  // A dropped repeat can leave a separator at the end: A, separator, A keeps A and the separator,
  // and this loop then removes the separator.
  while (kept.length > 0 && kept[kept.length - 1].separator) kept.pop();
  return kept;
}

// The menu's place: the pointer, or under the text field's left edge when opened from the keyboard.
function menuPlace(event: MouseEvent | KeyboardEvent, input: HTMLElement): { x: number; y: number } {
  // A keyboard event has no coordinates, and a `contextmenu` event raised from the keyboard may
  // carry zeros; the defaults bring both to 0, 0 and so to the text field's box.
  const { clientX = 0, clientY = 0 } = event as MouseEvent;
  if (clientX !== 0 || clientY !== 0) return { x: clientX, y: clientY };
  const box = input.getBoundingClientRect();
  return { x: box.left, y: box.bottom };
}

/** Assembles the context menu for the selection and opens it; on close the editor takes the focus. */
export function buildContextMenu(request: ContextMenuRequest): PopupMenuHandle {
  const { event, engine, pkg, w, kit, actions } = request;
  const model = engine.model;
  // Most editing items use this to appear disabled, while the text formatting, "Insert link…" and
  // table groups are left out altogether.
  const writable = pkg?.readOnly !== true && !engine.viewOnly;
  // The function is taken out of the record and called on its own, so it does not receive `w` as
  // `this`; commands must not depend on it.
  const command = (name: string) => (typeof w[name] === "function" ? (w[name] as Command) : undefined);
  const call = (name: string, ...args: unknown[]) => command(name)?.(...args);
  // The kinds are worked out once, so every group below and the controllers see the same context.
  const kinds = contextKinds(engine, {
    shapeSelected: call("shapeSelected") === true,
    fieldAtCaret: actions.fieldAtCaret,
  });
  const has = (kind: ContextKind) => kinds.includes(kind);
  const items: Entry[] = [];
  // Filters first, so a group without any present entry adds no separator. Surplus separators,
  // such as one at the very top, are left to `cleanMenuItems`.
  const group = (...entries: readonly Entry[]) => {
    const present = entries.filter(Boolean);
    if (present.length > 0) items.push(SEPARATOR, ...present);
  };

  // Pushed without `group`, as Undo and Redo are, so no separator is added between the suggestions
  // and Undo.
  if (has("text")) items.push(...actions.spellingItems(model.selection.focus));

  // A second source of undo steps besides the session. Undo is disabled only if both are empty or
  // editing is blocked: with a session history of 0 and `undo: true` here it stays enabled.
  const packageHistory = call("packageHistory") as { undo?: boolean; redo?: boolean } | undefined;
  items.push(
    { label: "Undo", shortcut: mod("Mod+Z"), disabled: !writable || (engine.session.history.length === 0 && packageHistory?.undo !== true),
      onSelect: () => engine.undo() },
    { label: "Redo", shortcut: mod("Mod+Shift+Z"), disabled: !writable || (engine.session.future.length === 0 && packageHistory?.redo !== true),
      onSelect: () => engine.redo() },
  );

  // Read once while building, so the items show the clipboard state of the moment the menu opened.
  // `paste` governs all three paste items.
  const clipboard = actions.clipboardState();
  group(
    { label: "Cut", shortcut: mod("Mod+X"), icon: "cut", disabled: !clipboard.cut, onSelect: () => void actions.cut() },
    { label: "Copy", shortcut: mod("Mod+C"), icon: "copy", disabled: !clipboard.copy, onSelect: () => void actions.copy() },
    { label: "Paste", shortcut: mod("Mod+V"), icon: "paste", disabled: !clipboard.paste, onSelect: () => void actions.paste() },
    { label: "Paste without formatting", shortcut: mod("Mod+Shift+V"), icon: "pasteText", disabled: !clipboard.paste,
      onSelect: () => void actions.pastePlain() },
    command("pasteSpecial") && { label: "Paste Special…", disabled: !clipboard.paste, onSelect: () => void call("pasteSpecial") },
  );

  if (has("text") && writable) {
    // The list entries fall out when this is false. Restart Numbering stays visible but disabled
    // in a bulleted list, where there is no number to restart.
    const list = has("list");
    const bulleted = model.listFormatting === "bullet";
    group(
      { label: "Font…", icon: "fontDialog", shortcut: mod("Mod+D"), onSelect: () => void call("fontDialog") },
      { label: "Paragraph…", icon: "paragraphDialog", onSelect: () => void actions.paragraphDialog() },
      list && { label: "Restart Numbering at 1", disabled: model.listFormatting !== "number", onSelect: () => void engine.restartNumbering() },
      list && command("multilevelItems") && {
        label: bulleted ? "Bullets" : "Numbering", items: (call("multilevelItems") as MenuItem[] | undefined) ?? [],
      },
      command("copyFormat") && { label: "Copy Formatting", icon: "formatPainter", onSelect: () => void call("copyFormat") },
      call("hasCopiedFormat") === true && { label: "Paste Formatting", onSelect: () => void call("pasteFormat") },
    );
  }

  if (has("link")) {
    const link = model.hyperlink?.link;
    // Undefined for a link with an anchor or without a target, and an empty target is falsy; in
    // each case the "Copy link" entry drops out.
    const target = link && link.anchor == null ? link.target : undefined;
    group(
      { label: "Edit link…", icon: "link", shortcut: mod("Mod+K"), disabled: !writable, onSelect: () => void actions.editLink() },
      { label: "Open link", onSelect: () => engine.openHyperlink() },
      target && { label: "Copy link", icon: "copy", onSelect: () => {
        // The clipboard may be missing in some contexts, hence the optional chain, and a refused
        // write is ignored so that it does not become an unhandled rejection.
        globalThis.navigator?.clipboard?.writeText(target).catch(() => undefined);
      } },
      { label: "Remove link", icon: "unlink", disabled: !writable, onSelect: () => void engine.removeHyperlink() },
    );
  } else if (has("text") && writable) {
    // Shares its action with "Edit link…"; the `else` ensures that a menu holds at most one of the
    // two.
    group({ label: "Insert link…", icon: "link", shortcut: mod("Mod+K"), onSelect: () => void actions.editLink() });
  }

  if (has("field")) {
    // Enabled only if the record answers exactly `true`, so a missing `canUpdateFields` leaves the
    // item visible but disabled.
    group({ label: "Update Field", icon: "updateFields", shortcut: "F9", disabled: !writable || call("canUpdateFields") !== true,
      onSelect: () => void call("updateFields") });
  }

  if (has("image")) group(...actions.imageItems());

  if (has("shape")) {
    const canArrange = call("canArrange") === true;
    // A shape does not get the image group, so when it is also the selected image the one entry
    // that matters for it is picked out by its label. Renaming that label in the image items would
    // silently remove it here.
    const drawingText = model.selectedImage != null
      ? actions.imageItems().find((item) => item.label === "Edit drawing text") : undefined;
    group(
      command("editShapeText") && { label: "Edit Text", icon: "drawingText", disabled: !writable, onSelect: () => void call("editShapeText") },
      drawingText,
      command("wrapItems") && { label: "Wrap Text", icon: "wrapText", disabled: !writable,
        items: (call("wrapItems") as MenuItem[] | undefined) ?? [] },
      command("arrange") && { label: "Bring Forward", icon: "bringForward", disabled: !canArrange,
        onSelect: () => void call("arrange", "forward") },
      command("arrange") && { label: "Send Backward", icon: "sendBackward", disabled: !canArrange,
        onSelect: () => void call("arrange", "backward") },
      { label: "Delete Shape", icon: "deleteShape", disabled: !writable, onSelect: () => void call("deleteSelection") },
    );
  }

  if (request.behind) group({ label: "Select picture behind text", onSelect: () => request.selectBehind?.() });
  // Table items are left out, not disabled, when editing is blocked, and so `tableItems` is not
  // even called then.
  if (has("table") && writable) group(...actions.tableItems());
  if (actions.commentItems) group(...actions.commentItems());

  // Each kind is asked in its own `try`, so a failure costs that kind's items and no others. The
  // items are fetched before `group` runs, so a throw leaves no half-added group. Coming after the
  // built-in groups, a controller's item that repeats one of their labels is dropped.
  for (const kind of kinds) {
    try {
      group(...((call("contextMenuItems", kind, kit, kinds) as MenuItem[] | undefined) ?? []));
    } catch (error) {
      console.error("[scrivel] context menu items failed:", error);
    }
  }

  // The strict test keeps the item out unless the session path is exactly null, and the field kind
  // excludes it because "Update Field" is offered there.
  if (engine.session.path === null && model.hasBodyFields && !has("field")) {
    group({ label: "Update page references", disabled: !writable, onSelect: () => void engine.updatePageReferences() });
  }
  group({ label: "Print / Save as PDF", icon: "print", onSelect: () => void actions.print() });

  const place = menuPlace(event, engine.input);
  // Tells the popup whether a pointer opened it: a pointer event names its type, and a plain mouse
  // event is recognized by the right button. A keyboard event has neither and gives false.
  const pointer = Boolean((event as PointerEvent).pointerType) || (event as MouseEvent).button === 2;
  // Cleaning happens here, over the complete list, because repeats and doubled separators can
  // arise between groups and not just inside one.
  return openPopupMenu({
    anchor: engine.input, x: place.x, y: place.y, items: cleanMenuItems(items), pointer,
    label: has("image") ? "Image menu" : has("shape") ? "Shape menu" : "Document menu",
    // Runs on closing, however the menu was closed, so typing goes on in the editor and not in a
    // removed menu.
    onClose: () => engine.focus(),
  });
}
