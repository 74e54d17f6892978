// Feature controllers and how their records join the view's one command
// record: named operations are copied on (a later one wins), list hooks
// are chained so items appear in the order the controllers were made.

/** The list hooks the ribbon, menus and context menu ask for items. */
export interface ListHooks {
  extendTab?: (tab: string, kit: unknown) => unknown[];
  extendMenu?: (menu: string, kit: unknown) => unknown[];
  contextMenuItems?: (context: string, kit: unknown) => unknown[];
  contextTabs?: (context: string) => unknown[];
  extraTabs?: (context: string) => unknown[];
  extraContexts?: () => unknown[];
  fileItems?: () => unknown[];
  shareItems?: () => unknown[];
}

/** The names of the list hooks, in no particular order. */
export const LIST_HOOKS = Object.freeze([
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

/** What a feature factory returns; every member is optional. */
export interface FeatureController<Editor = unknown> extends ListHooks {
  commands?: Record<string, unknown>;
  inputs?: HTMLInputElement[];
  nodes?: HTMLElement[];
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
export interface MergeOptions {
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
  for (const name of LIST_HOOKS) {
    const added = controller[name] as Hook | undefined;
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
