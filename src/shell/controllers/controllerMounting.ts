// Creates the registered controllers of the creation table and gathers
// what the view mounts of them: their panes in the workspace slots, with
// the pane operations on the command record, and their key bindings.
import type { FeatureController, FeatureKeyBinding } from "../featureControllers.ts";
import { tableControllerSteps, type ControllerCreationContext } from "./controllerCreation.ts";
import { viewSteps } from "./viewSteps.ts";
import { createWorkspaceSlots, type WorkspaceSlots } from "./workspaceSlots.ts";

/** What the view hands over; it keeps the controllers as `made` tells of them. */
interface MountingContext<Editor, Package> extends Omit<ControllerCreationContext<Editor, Package>, "viewStep" | "made"> {
  documentOpen(): boolean;
  made(controller: FeatureController<Editor>): void;
}

/** The slots and bindings of the created controllers, each of which the context's `made` was told of. */
interface MountedControllers {
  readonly slots: WorkspaceSlots;
  /** The key bindings of every controller given to `slots.mount`, in creation order. */
  keyBindings(): FeatureKeyBinding[];
}

/**
 * Creates the table's controllers into `commands`, yielding after each, and
 * adds `openPane`, `closePane`, `togglePane` and `paneShown` for the panes
 * mounted later.
 */
export function* mountControllerSteps<Editor, Package>(context: MountingContext<Editor, Package>): Generator<void, MountedControllers> {
  const slots = createWorkspaceSlots();
  let mounted: readonly FeatureController[] = [];
  yield* tableControllerSteps({
    ...context, viewStep: viewSteps({ commands: context.commands, documentOpen: context.documentOpen }),
  });
  Object.assign(context.commands, {
    openPane: (id: string) => slots.openPane(id),
    closePane: (id: string) => slots.closePane(id),
    togglePane: (id: string) => slots.togglePane(id),
    paneShown: (id: string) => slots.paneShown(id),
  });
  const mount = slots.mount;
  return {
    slots: {
      ...slots,
      mount(controllers, documentArea, inputHost, focusDocument) {
        mounted = controllers as readonly FeatureController[];
        mount(controllers, documentArea, inputHost, focusDocument);
      },
    },
    keyBindings: () => mounted.flatMap((controller) => controller.keyBindings ?? []),
  };
}
