// Feature controllers and how their records join the view's one command
// record: named operations are copied on (a later one wins), list hooks
// are chained so items appear in the order the controllers were made.

/** The list hooks the ribbon, menus and context menu ask for items. */
export interface ListHooks {
  extendTab?: (tab: string, kit: unknown) => unknown[];
  extendMenu?: (menu: string, kit: unknown) => unknown[];
  /** Asked once per kind of the place clicked; `kinds` are all of them, so a controller can tell a field from text. */
  contextMenuItems?: (context: string, kit: unknown, kinds?: readonly string[]) => unknown[];
  contextTabs?: (kit: unknown) => unknown[];
  extraTabs?: (context: string) => unknown[];
  extraContexts?: () => unknown[];
  fileItems?: () => unknown[];
  shareItems?: () => unknown[];
}

/** The names of the list hooks, in no particular order. */
const LIST_HOOKS = Object.freeze([
  "extendTab", "extendMenu", "contextMenuItems", "contextTabs", "extraTabs", "extraContexts", "fileItems", "shareItems",
] as const satisfies readonly (keyof ListHooks)[]);

/** The editor and package a controller may read; both getters return null while there is none. */
export interface FeatureContext<Editor = unknown, Package = unknown> {
  editor(): Editor | null;
  pkg(): Package | null;
  error(error: unknown): void;
  onChange(): void;
  commands(): Record<string, unknown>;
}

/**
 * A side or bottom pane a controller shows beside the pages: the view
 * mounts its element in the pane area named by `area` (side when absent),
 * hidden until opened.
 */
export interface FeaturePane {
  id: string;
  label: string;
  el: HTMLElement;
  area?: "side" | "bottom";
  /** Told after the view opened or closed the pane. */
  onToggle?(open: boolean): void;
}

/**
 * A key binding a controller brings: `chords` are its defaults (written as
 * the keymap writes chords, e.g. "Mod+Alt+P"), which the user may rebind
 * like the built-in ones; `run` returning false lets the key go on.
 */
export interface FeatureKeyBinding {
  id: string;
  label: string;
  chords: readonly string[];
  run(event: KeyboardEvent): unknown;
}

/** What a feature factory returns; every member is optional. */
export interface FeatureController<Editor = unknown> extends ListHooks {
  commands?: Record<string, unknown>;
  /** File inputs, mounted hidden at the end of the workspace. */
  inputs?: HTMLInputElement[];
  /** Elements placed inside the document area (previews, floating buttons). */
  nodes?: HTMLElement[];
  panes?: FeaturePane[];
  keyBindings?: FeatureKeyBinding[];
  /** Given the command record once the controller's commands joined it. */
  install?(commands: Record<string, unknown>): void;
  attach?(editor: Editor): void;
  refresh?(): void;
  changed?(): void;
  selectionChanged?(): void;
  destroy?(): void;
}

/** A feature of a later subsystem: called once per view with its context. */
export type FeatureFactory<Editor = unknown, Package = unknown> =
  (context: FeatureContext<Editor, Package>) => FeatureController<Editor>;

/** How a controller joins: `shareItemsFirst` puts its share items before those merged earlier. */
interface MergeOptions {
  shareItemsFirst?: boolean;
}

type Hook = (...args: never[]) => unknown[];

/**
 * Copies the controller's named operations onto `record` and chains each
 * list hook it returns after the hook already there (so earlier items come
 * first), except share items when `shareItemsFirst` is set.
 */
export function mergeController(record: Record<string, unknown>, controller: FeatureController, options: MergeOptions = {}): void {
  Object.assign(record, controller.commands ?? {});
  chainHooks(record, controller, LIST_HOOKS, options);
}

/**
 * Chains the named list hooks of `source` onto `record`, each after the
 * hook already there, except share items when `shareItemsFirst` is set.
 */
export function chainHooks(record: Record<string, unknown>, source: ListHooks, names: readonly (keyof ListHooks)[],
  options: MergeOptions = {}): void {
  for (const name of names) {
    const added = source[name] as Hook | undefined;
    if (typeof added !== "function") continue;
    const previous = record[name] as Hook | undefined;
    const first = name === "shareItems" && options.shareItemsFirst === true;
    record[name] = (...args: never[]) => {
      const before = typeof previous === "function" ? previous(...args) : [];
      const own = added(...args);
      return first ? [...own, ...before] : [...before, ...own];
    };
  }
}
