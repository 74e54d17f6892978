/**
 * Live binding benchmark on a document of about 200 pages shared by two
 * editors: after a one-character edit in the middle, the binding's write
 * of the edit into the shared document, and the other replica's read-back
 * of that update into its open document (rebuilding the model, relayout
 * and painting). A write that touches more than the edited paragraph, or a
 * read-back that does not show the edit, fails the run.
 */
import { performance } from "node:perf_hooks";
import * as Y from "yjs";
import { longDocument } from "./canvasFixtures/longDocument.ts";
import { nodeEditor, prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import { latencyRows } from "./canvasLatency.ts";
import type { BenchRow } from "./run.ts";

const SAMPLES = 20;
// A one-character insertion the diff should carry in well under a kilobyte.
const SMALL_UPDATE = 1_000;

export async function run(): Promise<BenchRow[]> {
  await prepareNodeEditor();
  const { LiveBinding } = await import("../src/live/binding/liveBinding.ts");
  const { REMOTE_ORIGIN } = await import("../src/live/client/liveClient.ts");
  const { captureDocState, createSharedDoc } = await import("../src/live/encoding/sharedDoc.ts");
  const paragraphs = longDocument();
  const writer = await nodeEditor(structuredClone(paragraphs));
  const reader = await nodeEditor(structuredClone(paragraphs));
  const start = Y.encodeStateAsUpdate(createSharedDoc(captureDocState(writer.editor)));
  const replica = (engine: typeof writer.editor, id: number) => {
    const ydoc = new Y.Doc();
    ydoc.clientID = id;
    Y.applyUpdate(ydoc, start, REMOTE_ORIGIN);
    return new LiveBinding({ engine, ydoc, session: { id: `s${id}`, name: `Replica ${id}` }, onError: (error) => { throw error; } });
  };
  const writing = replica(writer.editor, 1);
  const reading = replica(reader.editor, 2);
  const updates: Uint8Array[] = [];
  writing.ydoc.on("update", (update: Uint8Array, origin: unknown) => {
    if (origin === writing) updates.push(update);
  });
  const middle = Math.floor(paragraphs.length / 2);
  const writes: number[] = [];
  const reads: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample++) {
    const offset = writer.editor.session.body.paragraphOffset(middle) + 10;
    writer.editor.execute((model) => {
      model.selection = { anchor: offset, focus: offset };
      model.replace("x");
    });
    let at = performance.now();
    writing.flush();
    writes.push(performance.now() - at);
    const update = updates.pop();
    if (!update || update.length > SMALL_UPDATE) throw new Error(`A one-character edit wrote ${update?.length ?? 0} bytes.`);
    at = performance.now();
    reading.receive(update);
    reads.push(performance.now() - at);
  }
  const shown = reader.editor.session.body.paragraphs[middle]!.runs.map((entry) => entry.text).join("");
  if (!shown.includes("x".repeat(SAMPLES))) throw new Error("The other replica does not show the edits.");
  if (writer.refused.length + reader.refused.length > 0) throw new Error("An editor refused an edit.");
  writing.destroy();
  reading.destroy();
  const pages = `${paragraphs.length.toLocaleString("en")} paragraphs, about 200 pages`;
  return [
    ...latencyRows(`binding write after a one-character edit, ${pages}`, writes, "", ""),
    ...latencyRows(`remote read-back of that edit, ${pages}`, reads, "", ""),
  ];
}
