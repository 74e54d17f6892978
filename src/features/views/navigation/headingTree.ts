// The navigation pane's Headings tab: the outline entries as a tree that
// collapses, marks the current location, moves headings by key and by
// dragging, and offers the heading actions in a context menu.
import { el } from "../../../shell/ui/el.ts";
import { openPopupMenu, type MenuItem } from "../../../shell/ui/popupMenu.ts";

/** An outline entry as the tree shows it. */
export interface HeadingEntry {
  id: string;
  start: number;
  /**
   * Rank in the outline, where a larger number lies deeper. Promote is offered above 1 and Demote
   * below 9, so the menu works within 1 to 9.
   */
  level: number;
  text: string;
  page: number;
}

/** The view controller's heading actions. */
export interface HeadingActions {
  canEdit(): boolean;
  move(id: string, targetId: string, where: "before" | "after"): boolean;
  promote(id: string): boolean;
  demote(id: string): boolean;
  remove(id: string): boolean;
  insert(id: string, where: "before" | "after" | "sub"): boolean;
  select(id: string): boolean;
}

interface TreeArgs {
  /**
   * Asked again at each use rather than stored. Null turns the editing items off and makes key
   * moves do nothing.
   */
  actions(): HeadingActions | null;
  goTo(id: string): void;
}

const HINT = "Create an interactive outline of your document. It is a great way to keep track of where you are or quickly move your content around. To get started, apply heading styles to the headings in your document.";

/** Whether the entry after `index` is deeper: the heading has children. Exported for headingTree.test.ts. */
export const hasChildren = (entries: readonly HeadingEntry[], index: number): boolean =>
  index + 1 < entries.length && entries[index + 1].level > entries[index].level;

/** The entries shown: those under a collapsed heading are skipped until one of its rank or higher. Exported for headingTree.test.ts. */
export function visibleEntries(entries: readonly HeadingEntry[], collapsed: ReadonlySet<string>): HeadingEntry[] {
  const shown: HeadingEntry[] = [];
  // Level of the collapsed heading last shown, or null while nothing is being hidden. With A (1),
  // A1 (2) and B (1) and A collapsed, it becomes 1 at A, A1 is skipped because 2 > 1, and B is
  // shown and sets it back to null.
  let hiddenUnder: number | null = null;
  for (const entry of entries) {
    // A skipped entry never reaches the next line, so a collapsed heading inside a hidden part
    // cannot replace the outer threshold.
    if (hiddenUnder !== null && entry.level > hiddenUnder) continue;
    hiddenUnder = collapsed.has(entry.id) ? entry.level : null;
    shown.push(entry);
  }
  return shown;
}

/** The neighbour a heading moves past: from the next entry that way, skipping deeper ones. Exported for headingTree.test.ts. */
export function moveNeighbour(entries: readonly HeadingEntry[], index: number, direction: -1 | 1): HeadingEntry | null {
  const level = entries[index].level;
  // Stops at an equal or higher rank. For levels 1, 2, 3, 1, going up from the last entry passes 3
  // and 2 and returns the first; going down from the 2 passes the 3 and returns the final 1.
  for (let at = index + direction; at >= 0 && at < entries.length; at += direction) {
    if (entries[at].level <= level) return entries[at];
  }
  return null;
}

/** The Headings tab: its element, and `render` with the entries and the selection start. */
export function createHeadingTree(args: TreeArgs) {
  const tree = el("div.navigation-tree", { role: "tree", "aria-label": "Headings" });
  const hint = el("p.navigation-hint", { hidden: true }, HINT);
  const node = el("div.navigation-headings", null, hint, tree);
  // Holds ids rather than indexes, so headings stay collapsed when a render brings a new list with
  // shifted positions.
  const collapsed = new Set<string>();
  let entries: HeadingEntry[] = [];
  let renderedKey = "";
  // Id of the heading being dragged, shared by all rows. It is null unless the drag began on one
  // of them, which is how dragover ignores text or files dragged in from elsewhere.
  let dragged: string | null = null;

  // Ids are escaped because they go into a selector string, where a quote or backslash would break
  // the query.
  const itemOf = (id: string) => tree.querySelector<HTMLElement>(`[data-heading="${CSS.escape(id)}"]`);
  // The lookup runs inside the frame callback, so it finds the row that exists after a rebuild,
  // not a button that the rebuild has replaced.
  const focusItem = (id: string) => requestAnimationFrame(() => itemOf(id)?.focus());

  function markCurrent(start: number): void {
    let current: HeadingEntry | null = null;
    // The last entry starting at or before the selection wins, which relies on document order.
    // With starts 0, 20 and 50, a selection at 30 gives the entry at 20; a selection before the
    // first heading marks none.
    for (const entry of entries) if (entry.start <= start) current = entry;
    for (const item of tree.querySelectorAll<HTMLElement>("[data-heading]")) {
      if (item.dataset.heading === current?.id) item.setAttribute("aria-current", "location");
      else item.removeAttribute("aria-current");
    }
  }

  function moveByKey(index: number, direction: -1 | 1): void {
    const actions = args.actions();
    const neighbour = moveNeighbour(entries, index, direction);
    if (!actions?.canEdit() || !neighbour) return;
    const id = entries[index].id;
    actions.move(id, neighbour.id, direction < 0 ? "before" : "after");
    focusItem(id);
  }

  function menuItems(entry: HeadingEntry, index: number): MenuItem[] {
    const actions = args.actions();
    const editable = actions?.canEdit() === true;
    // Wraps an action as a menu callback, using the actions object fetched when the menu was
    // built. Refocus is for actions that keep the heading, since a rebuild may replace its button.
    const run = (action: (actions: HeadingActions) => unknown, refocus = false) => () => {
      if (!actions) return;
      action(actions);
      if (refocus) focusItem(entry.id);
    };
    return [
      { label: "Promote", disabled: !editable || entry.level <= 1, onSelect: run((a) => a.promote(entry.id), true) },
      { label: "Demote", disabled: !editable || entry.level >= 9, onSelect: run((a) => a.demote(entry.id), true) },
      { separator: true },
      { label: "New Heading Before", disabled: !editable, onSelect: run((a) => a.insert(entry.id, "before")) },
      { label: "New Heading After", disabled: !editable, onSelect: run((a) => a.insert(entry.id, "after")) },
      { label: "New Subheading", disabled: !editable || entry.level >= 9, onSelect: run((a) => a.insert(entry.id, "sub")) },
      { separator: true },
      { label: "Select Heading and Content", disabled: !actions, onSelect: run((a) => a.select(entry.id)) },
      { label: "Delete", danger: true, disabled: !editable, onSelect: run((a) => a.remove(entry.id)) },
      { separator: true },
      { label: "Expand All", onSelect: () => {
        collapsed.clear();
        rebuild(true);
        focusItem(entry.id);
      } },
      { label: "Collapse All", onSelect: () => {
        // Only headings with children go into the set; the others have no toggle to open them
        // again.
        entries.forEach((other, at) => {
          if (hasChildren(entries, at)) collapsed.add(other.id);
        });
        rebuild(true);
        let top = entry;
        // The entry's own row may now be hidden, so focus climbs to the nearest level 1 heading at
        // or above it. For levels 1, 2, 3 opened at the last, that is the first; without a level 1
        // above, the entry itself is kept.
        for (let at = index; at >= 0; at -= 1) {
          if (entries[at].level === 1) {
            top = entries[at];
            break;
          }
        }
        focusItem(top.id);
      } },
    ];
  }

  function openMenu(entry: HeadingEntry, index: number, item: HTMLElement, point?: { x: number; y: number }): void {
    // A right click places the menu at the pointer and passes no anchor; the keyboard route has no
    // point and anchors it to the heading's button.
    openPopupMenu({ anchor: point ? null : item, x: point?.x, y: point?.y, pointer: point !== undefined,
      label: `${entry.text} heading`, items: menuItems(entry, index) });
  }

  function clearMarkers(): void {
    for (const row of tree.querySelectorAll<HTMLElement>("[data-drop]")) delete row.dataset.drop;
  }

  // Builds one row. The index must be the position in the full entries list, not among the shown
  // rows, because key moves and Collapse All walk that list with it.
  function row(entry: HeadingEntry, index: number): HTMLElement {
    const children = hasChildren(entries, index);
    const closed = collapsed.has(entry.id);
    const item = el("button.navigation-heading", {
      type: "button", role: "treeitem", tabindex: -1, dataset: { heading: entry.id },
      "aria-label": `Level ${entry.level}: ${entry.text}, page ${entry.page}`, "aria-level": String(entry.level),
      "aria-expanded": children ? String(!closed) : null,
      style: { paddingLeft: `${4 + (entry.level - 1) * 14}px` },
      onclick: () => args.goTo(entry.id),
      oncontextmenu: (event: MouseEvent) => {
        event.preventDefault();
        openMenu(entry, index, item, { x: event.clientX, y: event.clientY });
      },
      onkeydown: (event: KeyboardEvent) => {
        if (event.altKey && event.shiftKey && (event.key === "ArrowUp" || event.key === "ArrowDown")) {
          event.preventDefault();
          moveByKey(index, event.key === "ArrowUp" ? -1 : 1);
        } else if (event.key === "ContextMenu" || (event.shiftKey && event.key === "F10")) {
          event.preventDefault();
          openMenu(entry, index, item);
        }
      },
    }, entry.text || " ");
    const toggle = children ? el("button.navigation-toggle", {
      type: "button", tabindex: -1, "aria-label": `${closed ? "Expand" : "Collapse"} ${entry.text}`,
      onclick: () => {
        // The closed flag was fixed when the row was built. The forced rebuild replaces the row,
        // so the next click starts from the new state.
        if (closed) collapsed.delete(entry.id);
        else collapsed.add(entry.id);
        rebuild(true);
      },
    }, closed ? "▸" : "▾") : el("span.navigation-toggle-space");
    const line = el("div.navigation-row", { dataset: { row: entry.id } }, toggle, item);
    if (args.actions()?.canEdit()) {
      item.draggable = true;
      item.addEventListener("dragstart", (event) => {
        dragged = entry.id;
        // Some browsers start a drag only when it carries data. The drop itself reads the dragged
        // id, not this text.
        event.dataTransfer?.setData("text/plain", entry.text);
        if (event.dataTransfer) event.dataTransfer.effectAllowed = "move";
      });
      item.addEventListener("dragend", () => {
        dragged = null;
        clearMarkers();
      });
    }
    line.addEventListener("dragover", (event) => {
      // Returning before preventDefault leaves the drop refused, both for foreign drags and for a
      // heading over its own row.
      if (dragged === null || dragged === entry.id) return;
      event.preventDefault();
      const box = line.getBoundingClientRect();
      clearMarkers();
      // The upper half means before and the rest after: for a row at 100 that is 20 high, 109
      // gives before and 110 gives after.
      line.dataset.drop = event.clientY < box.top + box.height / 2 ? "before" : "after";
    });
    line.addEventListener("drop", (event) => {
      event.preventDefault();
      // Must be read before clearMarkers, which deletes the attribute holding the side.
      const where = line.dataset.drop as "before" | "after" | undefined;
      const moved = dragged;
      clearMarkers();
      if (!moved || !where || moved === entry.id) return;
      args.actions()?.move(moved, entry.id, where);
      focusItem(moved);
    });
    return line;
  }

  function rebuild(force: boolean): void {
    // The key covers the start and page of each entry too, so a heading that merely shifted also
    // gets fresh rows.
    const key = JSON.stringify([entries, [...collapsed]]);
    if (!force && key === renderedKey) return;
    renderedKey = key;
    // Replacing the rows drops focus from the focused heading, so its id is noted first and the
    // new button is focused afterwards.
    const focused = (tree.ownerDocument.activeElement as HTMLElement | null)?.dataset?.heading;
    hint.hidden = entries.length > 0;
    const shown = new Set(visibleEntries(entries, collapsed).map((entry) => entry.id));
    tree.replaceChildren(...entries.flatMap((entry, index) => (shown.has(entry.id) ? [row(entry, index)] : [])));
    if (focused) itemOf(focused)?.focus();
  }

  return {
    node,
    /** Shows the entries (rebuilding only when they or the collapsed set changed) and marks the current one. */
    render(next: readonly HeadingEntry[], selectionStart: number, force = false): void {
      // Copies the entries, so later changes to the caller's objects cannot alter what the rows'
      // handlers read.
      entries = next.map((entry) => ({ ...entry }));
      rebuild(force);
      markCurrent(selectionStart);
    },
    /** Focuses the current item, else the first; false when there is none. */
    focus(): boolean {
      const item = tree.querySelector<HTMLElement>('[aria-current="location"]') ?? tree.querySelector<HTMLElement>("[data-heading]");
      item?.focus();
      return item !== null;
    },
  };
}
