// What the two-peer tests of the binding share: editors bound to replicas
// of one room, each replica's updates held until a test delivers them, in
// an order it may shuffle. Replicas are unbound after the test.
import { onTestFinished } from "vitest";
import * as Y from "yjs";
import { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { CanvasEditorOptions } from "../../canvas/editorOptions.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import { REMOTE_ORIGIN } from "../client/liveClient.ts";
import { captureDocState, createSharedDoc, replicaDoc } from "../encoding/sharedDoc.ts";
import { LiveBinding, type LiveBindingOptions } from "./liveBinding.ts";

export interface Replica {
  editor: CanvasEditor;
  ydoc: Y.Doc;
  binding: LiveBinding;
  /** Updates this replica made, not yet delivered to the others. */
  outgoing: Uint8Array[];
}

/** An editor over `paragraphs` in a host of the page. */
export function editorOver(paragraphs: Paragraph[], options: Omit<CanvasEditorOptions, "paragraphs"> = {}): CanvasEditor {
  const host = document.body.appendChild(document.createElement("div"));
  return new CanvasEditor(host, { ...options, paragraphs });
}

/**
 * The editors bound to replicas of one room that starts from the first
 * editor's document; `options` gives each replica's further binding options.
 */
export function bindReplicas(
  editors: CanvasEditor[],
  options: (index: number) => Partial<LiveBindingOptions> = () => ({}),
  firstClient = 100,
): Replica[] {
  const start = Y.encodeStateAsUpdate(createSharedDoc(captureDocState(editors[0]!, { everyStory: true })));
  return editors.map((editor, index) => {
    const ydoc = replicaDoc();
    ydoc.clientID = firstClient + index;
    Y.applyUpdate(ydoc, start, REMOTE_ORIGIN);
    const binding = new LiveBinding({ engine: editor, ydoc, session: { id: `s${firstClient + index}`, name: `P${index}` }, ...options(index) });
    const replica: Replica = { editor, ydoc, binding, outgoing: [] };
    ydoc.on("update", (update: Uint8Array, origin: unknown) => {
      if (origin !== REMOTE_ORIGIN) replica.outgoing.push(update);
    });
    onTestFinished(() => {
      binding.destroy();
      editor.destroy();
    });
    return replica;
  });
}

/** Delivers every replica's outgoing updates to the others, in an order `random` shuffles. */
export function exchange(group: Replica[], random: () => number = Math.random): void {
  const deliveries: [Replica, Uint8Array][] = [];
  for (const sender of group) {
    for (const update of sender.outgoing.splice(0)) for (const receiver of group) if (receiver !== sender) deliveries.push([receiver, update]);
  }
  for (let index = deliveries.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [deliveries[index], deliveries[other]] = [deliveries[other]!, deliveries[index]!];
  }
  for (const [receiver, update] of deliveries) receiver.binding.receive(update);
}
