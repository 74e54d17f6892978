// Flat command entries: the ribbon's buttons and the menus' items as one
// searchable list. The command search lists them and the keymap runs a
// user-bound id through them, so the ids built here are stored data.
import type { MenuItem } from "../ui/popupMenu.ts";
import type { RibbonTab, RibbonTabs } from "../ribbon/ribbonTabs.ts";

/**
 * One command that can be searched for and run by id. `path` holds the
 * labels above it, outermost first; `run` answers true when the command ran.
 * Entries of ribbon buttons carry the button as `control`.
 */
export interface CommandEntry {
  id: string;
  label: string;
  path: string[];
  shortcut: string | null;
  disabled: boolean;
  run(): boolean;
  control?: HTMLElement;
}

/** A list of menu items as menus take it: empty slots stand for items that are left out. */
export type MenuItemList = readonly (MenuItem | null | undefined | false)[];

/** A top-level menu: its id (part of its entries' ids), label and a function building its items anew. */
export interface MenuRecord {
  id: string;
  label: string;
  items(): MenuItemList;
}

/** A label as it stands in an entry id: one trailing "…" removed, white space runs made one blank, ends trimmed. */
export function commandLabel(label: string): string {
  return label.replace(/…$/, "").replace(/\s+/g, " ").trim();
}

/**
 * The entries of `items` under `path`, with ids `prefix` + "/" + the command
 * labels of the submenus and the item. Separators, headings, notes, custom
 * entries, unlabelled items and items that open a submenu by function give none.
 */
export function commandIndex(items: MenuItemList, path: readonly string[], prefix: string): CommandEntry[] {
  const entries: CommandEntry[] = [];
  for (const item of items) {
    if (!item || item.separator || item.header !== undefined || item.note !== undefined || item.custom) continue;
    const label = commandLabel(item.label ?? "");
    if (!label) continue;
    if (item.items) {
      entries.push(...commandIndex(item.items, [...path, label], `${prefix}/${label}`));
      continue;
    }
    const onSelect = item.onSelect;
    if (!onSelect) continue;
    const disabled = item.disabled === true;
    entries.push({
      id: `${prefix}/${label}`, label, path: [...path], shortcut: item.shortcut ?? null, disabled,
      run: () => {
        if (disabled) return false;
        onSelect();
        return true;
      },
    });
  }
  return entries;
}

/** The entries of every menu's items, under the menu's label, with ids "menu:<menu id>/…"; a failing menu gives none. */
export function menuCommandIndex(menus: readonly MenuRecord[]): CommandEntry[] {
  return menus.flatMap((menu) => {
    let items: MenuItemList;
    try {
      items = menu.items();
    } catch (error) {
      console.warn("[scrivel] The menu could not be listed for the command search.", menu.id, error);
      return [];
    }
    return commandIndex(items, [menu.label], `menu:${menu.id}`);
  });
}

/** A button offering its dropdown items to the command index. */
type MenuButton = HTMLButtonElement & { menuItems?: () => MenuItemList };

const buttonLabel = (button: HTMLElement) =>
  commandLabel(button.getAttribute("aria-label") || button.title || button.textContent || "");

/**
 * The entries of every button in the ribbon's groups, ids "ribbon:<tab>/<group>/<label>",
 * followed by the items of each menu button while its tab is available. Running an
 * entry calls `beforeRun`, selects its tab, opens the flyout of a collapsed group and
 * clicks the button.
 */
export function ribbonCommandIndex(ribbon: RibbonTabs, tabs: readonly RibbonTab[], beforeRun: () => void): CommandEntry[] {
  const entries: CommandEntry[] = [];
  for (const tab of tabs) {
    const parts = ribbon.parts(tab.id);
    if (!parts) continue;
    const available = !parts.tab.hidden;
    for (const group of parts.groups) {
      const groupId = group.group.dataset.group ?? "";
      for (const button of group.body.querySelectorAll<MenuButton>("button")) {
        const label = buttonLabel(button);
        if (!label) continue;
        const id = `ribbon:${tab.id}/${groupId}/${label}`;
        const path = [tab.label, group.label];
        entries.push({
          id, label, path, shortcut: button.dataset.shortcut ?? null, disabled: !available || button.disabled, control: button,
          run: () => {
            if (parts.tab.hidden || button.disabled || !button.isConnected) return false;
            beforeRun();
            ribbon.select(tab.id);
            if (group.body.hidden) group.button.click();
            button.click();
            return true;
          },
        });
        if (!available || typeof button.menuItems !== "function") continue;
        let items: MenuItemList;
        try {
          items = button.menuItems();
        } catch {
          items = [];
        }
        for (const entry of commandIndex(items, [...path, label], id)) {
          if (button.disabled) entry.disabled = true;
          const run = entry.run;
          entry.run = () => !button.disabled && !entry.disabled && run();
          entries.push(entry);
        }
      }
    }
  }
  return entries;
}
