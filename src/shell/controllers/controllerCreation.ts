// Runs the creation table: each registered factory gets exactly its row's
// arguments, taken from what the view owns, and its record joins the
// command record as its row says. A row whose factory is not registered
// is skipped; the view's own steps run in their places.
import { chainHooks, type FeatureController, type ListHooks } from "../featureControllers.ts";
import { BASE_COMMANDS, CONTROLLER_TABLE, type ControllerRow, type ViewStepName } from "./controllerTable.ts";

/** The arguments every row gets, whatever else it is given. */
export interface RowBase<Editor = unknown, Package = unknown> {
  editor(): Editor | null;
  pkg(): Package | null;
  error?(error: unknown): void;
  [name: string]: unknown;
}

/** A factory of one row: called once per view with that row's arguments. */
type RowFactory<Editor = unknown, Package = unknown> = (args: RowBase<Editor, Package>) => FeatureController<Editor>;

/** The factories the app registers, by the row names of the creation table. */
export type FeatureRegistry = Readonly<Partial<Record<string, RowFactory<never, never>>>>;

/** A created controller with the name of its row. */
interface CreatedController<Editor = unknown> {
  name: string;
  controller: FeatureController<Editor>;
}

/** What the creation reads of the view. */
export interface ControllerCreationContext<Editor, Package> {
  registry: FeatureRegistry;
  commands: Record<string, unknown>;
  editor(): Editor | null;
  pkg(): Package | null;
  error(error: unknown): void;
  /** Local mode: the cloud-only rows are skipped. */
  local: boolean;
  /** The view's values for the rows' arguments, by argument name; `base` members may be given here too. */
  provided: Readonly<Record<string, unknown>>;
  /** Runs one of the view's own steps, given the controllers created so far by name. */
  viewStep(name: ViewStepName, created: ReadonlyMap<string, FeatureController<Editor>>): void;
  /** Told of each controller as it is created, so that a caller stopping between rows holds those made. */
  made?(controller: FeatureController<Editor>): void;
}

/** The members of the review tools' record that fill the comments controller's hooks. */
const REVIEW_HOOKS = Object.freeze(["tints", "trackingLocked", "people", "commentsPane", "trackingOptions",
  "showMarkupItems", "lockTracking"]);

type Call = (...args: unknown[]) => unknown;

// A `base` record: each member is the view's own value of that name, else the record's command, looked up when called.
function baseFor(name: string, commands: Record<string, unknown>, provided: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const base: Record<string, unknown> = {};
  for (const member of BASE_COMMANDS[name] ?? []) {
    base[member] = Object.hasOwn(provided, member)
      ? provided[member]
      : (...args: unknown[]) => (commands[member] as Call | undefined)?.(...args);
  }
  return base;
}

/**
 * Creates the registered controllers in table order and merges each into
 * `commands`, yielding after each; returns them in creation order for the
 * view's attach, refresh, change and teardown calls.
 */
export function* tableControllerSteps<Editor, Package>(
  context: ControllerCreationContext<Editor, Package>,
): Generator<void, CreatedController<Editor>[]> {
  const { commands, provided } = context;
  const created = new Map<string, FeatureController<Editor>>();
  const reviewHooks: Record<string, unknown> = {};
  const special = (row: ControllerRow, name: string): unknown => {
    switch (name) {
      case "base": return baseFor(row.name, commands, provided);
      case "hooks": return reviewHooks;
      case "review": return created.get("createReviewController") ?? null;
      case "proofing": return created.get("createSpellChecker") ?? null;
      // The live session exists only once the collaboration has joined a room, so it is read when needed.
      case "live": return () => (created.get("createCollaboration") as { live?: unknown } | undefined)?.live ?? null;
      // The drawing controller reads the record through a getter; the others get it itself.
      case "commands": return row.name === "createDrawRibbon" ? () => commands : commands;
      default: return provided[row.aliases?.[name] ?? name];
    }
  };
  for (const entry of CONTROLLER_TABLE) {
    if (entry.kind === "view") {
      context.viewStep(entry.name, created);
      continue;
    }
    const factory = context.registry[entry.name] as RowFactory<Editor, Package> | undefined;
    if (typeof factory !== "function" || (entry.cloudOnly && context.local)) continue;
    const args: RowBase<Editor, Package> = { editor: context.editor, pkg: context.pkg };
    if (entry.error !== false) args.error = context.error;
    for (const name of entry.args) args[name] = special(entry, name);
    const controller = factory(args);
    created.set(entry.name, controller);
    context.made?.(controller);
    mergeRow(commands, entry, controller);
    if (entry.name === "createReviewTools") {
      for (const name of REVIEW_HOOKS) {
        if (name in controller) reviewHooks[name] = (controller as Record<string, unknown>)[name];
      }
    }
    yield;
  }
  return [...created].map(([name, controller]) => ({ name, controller }));
}

/** Merges one row's controller as its row says. */
function mergeRow(commands: Record<string, unknown>, entry: ControllerRow, controller: FeatureController): void {
  const own = controller.commands ?? {};
  const inCommands = new Set<string>(entry.hooksInCommands ?? []);
  if (entry.commands === true) {
    for (const [name, value] of Object.entries(own)) if (!inCommands.has(name)) commands[name] = value;
  } else if (Array.isArray(entry.commands)) {
    for (const name of entry.commands) if (Object.hasOwn(own, name)) commands[name] = own[name];
  }
  if (inCommands.size > 0) chainHooks(commands, own as ListHooks, [...inCommands] as (keyof ListHooks)[]);
  if (entry.replacesExtraContexts && typeof controller.extraContexts === "function") delete commands.extraContexts;
  chainHooks(commands, controller, entry.hooks, { shareItemsFirst: entry.shareItemsFirst === true });
}
