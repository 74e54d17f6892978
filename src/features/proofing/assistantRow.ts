// The editor view's assistant row: the Assistant pane among the side panes,
// its floating button over the workspace, its commands and menu entries.
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import { assistantPane, type AssistantEditor } from "./panes/assistantPane.ts";
import type { ProofingServices } from "./proofingRow.ts";

/** The controller of the row, given its arguments and the app's AI services. */
export function assistantRow(args: RowBase, services: ProofingServices): FeatureController {
  const assistant = assistantPane({
    editor: args.editor as () => AssistantEditor | null,
    pkg: args.pkg as () => { readOnly?: boolean } | null,
    error: args.error ?? (() => undefined),
    chat: services.chat,
    available: services.available,
    notConfigured: services.notConfigured,
  });
  return {
    commands: { ...assistant.commands, assistantButton: () => assistant.titleButton },
    extendMenu: (menu: string) => assistant.extendMenu(menu),
    panes: [{ id: "assistant", label: "Assistant pane", el: assistant.pane.node }],
    nodes: [assistant.fab],
    refresh: assistant.refresh,
    changed: assistant.refresh,
    selectionChanged: assistant.refresh,
    destroy: assistant.destroy,
  };
}
