// What every menu of the menu bar is built from: the view's record of
// commands, controls and actions, and small item makers that leave an item
// out when its command or control is missing.
import { modKeyName } from "../ui/el.ts";
import type { MenuItem } from "../ui/popupMenu.ts";
import type { EditorControls } from "../ribbon/formattingControls.ts";
import type { RibbonKit } from "../ribbon/ribbonKit.ts";
import type { MenuItemList } from "../commands/commandEntries.ts";

/** The view's actions the menus run. */
interface MenubarActions {
  hasDocument(): boolean;
  newDocument?(): void;
  openDocument?(): void;
  goHome?(): void;
  cut(): void;
  copy(): void;
  paste(): void;
  pastePlain(): void;
  selectAll(): void;
  openSearch(): void;
  clipboardState(): { paste: boolean; cut: boolean; copy: boolean };
  loadFontFiles?(): void;
}

/** The rulers record: shown or not, and the measurement unit. */
interface MenubarRulers {
  readonly visible: boolean;
  readonly unit: string;
  toggle(): void;
  setUnit(unit: string): void;
}

/** Everything `createMenubar` reads; optional members leave their items out when absent. */
export interface MenubarContext {
  commands: Record<string, unknown>;
  controls: EditorControls;
  actions: MenubarActions;
  local: boolean;
  kit: RibbonKit;
  /** The keymap's current shortcut text of a command id, or none. */
  shortcut(id: string): string | null | undefined;
  engineReady(): boolean;
  inDocument(items: MenuItemList): MenuItemList;
  menuAnchor(): Element | null;
  rulers: MenubarRulers | null;
  tableAction(value: string): () => void;
  tableOption(value: string): HTMLOptionElement | null;
  ribbonMode(): string;
  setRibbonMode?(mode: string): void;
  toggleRibbon?(): void;
  toggleFormattingPane?(): void;
  formattingPaneShown(): boolean;
  statusBarShown(): boolean;
  setStatusBarShown: ((shown: boolean) => void) | null;
  openShortcuts(): void;
  focusSearch?(): void;
  showKeyTips?(): void;
  focusEditor(): void;
}

type Call = (...args: unknown[]) => unknown;

/** "Mod" written as the platform's modifier name. */
export const modText = (keys: string) => keys.replaceAll("Mod", modKeyName);

/** The item makers over one context. */
export function menuTools(context: MenubarContext) {
  const { commands, controls } = context;
  const has = (name: string) => typeof commands[name] === "function";
  const call = (name: string, ...args: unknown[]) => (commands[name] as Call | undefined)?.(...args);
  const control = (key: string) => controls[key] as HTMLButtonElement | undefined;
  const noDocument = () => !context.actions.hasDocument();
  const notReady = () => !context.engineReady();
  /** The keymap's shortcut of `id`, else the fixed text. */
  const keyed = (id: string, fallback?: string) => context.shortcut(id) ?? (fallback ? modText(fallback) : undefined);
  /** An item running the command `name` with `args`; left out when the command is missing. */
  const command = (label: string, name: string, args: readonly unknown[] = [], extra: Partial<MenuItem> = {}): MenuItem | null =>
    has(name) ? { label, onSelect: () => void call(name, ...args), ...extra } : null;
  /** An item clicking a control, disabled while it is; left out when the control is missing. */
  const clicks = (label: string, key: string, extra: Partial<MenuItem> = {}): MenuItem | null => {
    const target = control(key);
    if (!target) return null;
    return { label, ...extra, disabled: target.disabled || extra.disabled === true, onSelect: () => target.click() };
  };
  /** Opens a control's palette at the menu's anchor when it offers one, else clicks it. */
  const palette = (label: string, key: string): MenuItem | null => {
    const target = control(key) as (HTMLButtonElement & { openPalette?: (anchor: Element | null) => void }) | undefined;
    if (!target) return null;
    return { label, disabled: target.disabled, onSelect: () => {
      if (typeof target.openPalette === "function") target.openPalette(context.menuAnchor());
      else target.click();
    } };
  };
  /** The item list a command returns, or none when it is missing or fails. */
  const listOf = (name: string, ...args: unknown[]): MenuItemList => {
    if (!has(name)) return [];
    try {
      return (call(name, ...args) as MenuItemList | undefined) ?? [];
    } catch (error) {
      console.warn(`[scrivel] The menu items of ${name} could not be listed.`, error);
      return [];
    }
  };
  const pressed = (key: string) => control(key)?.getAttribute("aria-pressed") === "true";
  return { has, call, control, noDocument, notReady, keyed, command, clicks, palette, listOf, pressed, sep: { separator: true } as MenuItem };
}

/** The item makers of `menuTools`. */
export type MenuTools = ReturnType<typeof menuTools>;

/** Enters or leaves full screen; the page refusing is no failure of the command. */
export function fullScreenItem(t: MenuTools): MenuItem {
  const inFull = !!document.fullscreenElement;
  return {
    label: inFull ? "Exit Full Screen" : "Enter Full Screen", shortcut: t.keyed("view.fullScreen"),
    onSelect: () => {
      const done = inFull ? document.exitFullscreen?.() : document.documentElement.requestFullscreen?.();
      void done?.catch(() => undefined);
    },
  };
}
