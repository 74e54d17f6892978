// How a menu's item list is finished: feature items merged into the base
// list (replacing a built-in item of the same label in its place), then
// separators tidied so that none leads, trails or doubles.
import type { MenuItem } from "../ui/popupMenu.ts";
import type { MenuItemList } from "../commands/commandEntries.ts";

/** The list without empty slots, leading, doubled or trailing separators. */
export function tidySeparators(items: MenuItemList): MenuItem[] {
  const tidy: MenuItem[] = [];
  for (const item of items) {
    if (!item) continue;
    if (item.separator && (tidy.length === 0 || tidy[tidy.length - 1].separator)) continue;
    tidy.push(item);
  }
  while (tidy.length > 0 && tidy[tidy.length - 1].separator) tidy.pop();
  return tidy;
}

const itemKey = (item: MenuItem) => (item.label ?? "").replace(/…$/, "").trim().toLowerCase();

/**
 * The base list with the extension merged in: an extension item whose label
 * (less a trailing "…", case aside) matches a base item takes its place; a
 * repeat within the extension is skipped; the rest follows one separator.
 * The result is tidied.
 */
export function mergeMenuExtensions(base: MenuItemList, extension: MenuItemList): MenuItem[] {
  const merged = base.filter((item): item is MenuItem => !!item);
  const seen = new Set<string>();
  const appended: MenuItem[] = [];
  for (const item of tidySeparators(extension)) {
    const key = itemKey(item);
    if (key) {
      if (seen.has(key)) continue;
      seen.add(key);
      const at = merged.findIndex((own) => !own.separator && itemKey(own) === key);
      if (at >= 0) {
        merged[at] = item;
        continue;
      }
    }
    appended.push(item);
  }
  if (appended.some((item) => !item.separator)) merged.push({ separator: true }, ...appended);
  return tidySeparators(merged);
}

/**
 * A submenu item over `items`, or null when nothing in it is a command:
 * a submenu of only separators and headings is left out.
 */
export function submenuOf(label: string, items: MenuItemList, extra: Partial<MenuItem> = {}): MenuItem | null {
  const tidy = tidySeparators(items);
  if (!tidy.some((item) => !item.separator && item.header === undefined)) return null;
  return { label, items: tidy, ...extra };
}
