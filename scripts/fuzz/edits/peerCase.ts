// One edit fuzz case shared by two peers: the case's steps split between
// two editors over replicas of one live document, their updates delivered
// after random delays, each peer's in the order it made them and the two
// peers' interleaved at random. At the end, with everything delivered, both
// must show one document, save it alike, and still hold every character
// either typed unless a step of theirs removed it.
import * as Y from "yjs";
import type { CanvasEditor } from "../../../src/canvas/canvasEditor.ts";
import { LiveBinding } from "../../../src/live/binding/liveBinding.ts";
import { REMOTE_ORIGIN } from "../../../src/live/client/liveClient.ts";
import { captureDocState, createSharedDoc, replicaDoc } from "../../../src/live/encoding/sharedDoc.ts";
import { chooser } from "../fuzzRandom.ts";
import { describeError, isRefusal, reopenFailure, saveDocument, type EditCase, type EditResult, type EditSource } from "./editCase.ts";
import { openEditor, type OpenEditor } from "./editorPage.ts";
import { deliverWaiting } from "./peerDelivery.ts";
import { runStep, typedText } from "./editSteps.ts";
import { firstStateDifference } from "../../../src/docx/documentState.ts";
import { editorState } from "./editorState.ts";

export interface Peer extends OpenEditor {
  readonly binding: LiveBinding;
  /** Updates this peer made, not yet delivered to the other. */
  readonly outgoing: Uint8Array[];
}

// Each typed text ends in a character no other step types, so that a lost one can be told.
const markOf = (index: number) => String.fromCodePoint(0x4e00 + index);

// How many copies of each mark a text holds.
function markCounts(text: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const character of text) if (character >= "\u4e00" && character <= "\u9fff") counts.set(character, (counts.get(character) ?? 0) + 1);
  return counts;
}

// Every story's text of a peer: the body and each page story it holds.
const allText = (editor: CanvasEditor) =>
  [editor.session.body.text, ...Object.values(editor.session.pageStories?.stories ?? {}).map((story) =>
    story.paragraphs.map((paragraph) => paragraph.runs.map((run) => run.text).join("")).join("\n"))].join("\n");

/**
 * Two peers of a room made from `source`, each joined as a session joins:
 * its binding reads the room's document into the editor before any edit,
 * so both edit the same paragraphs, tables and cells. Null when the source
 * no longer opens editable.
 */
export async function openPeers(source: EditSource): Promise<Peer[] | null> {
  const opened = [await openEditor(source.bytes), await openEditor(source.bytes)];
  if (!opened[0] || !opened[1]) return null;
  const start = Y.encodeStateAsUpdate(createSharedDoc(captureDocState(opened[0].editor, { everyStory: true })));
  return opened.map((one, index) => {
    const ydoc = replicaDoc();
    ydoc.clientID = 100 + index;
    Y.applyUpdate(ydoc, start, REMOTE_ORIGIN);
    const outgoing: Uint8Array[] = [];
    ydoc.on("update", (update: Uint8Array, origin: unknown) => {
      if (origin !== REMOTE_ORIGIN) outgoing.push(update);
    });
    const binding = new LiveBinding({ engine: one!.editor, ydoc, session: { id: `s${index}`, name: `P${index}` }, stories: () => one!.pkg,
      // As the product shares a document: the pictures of the file are the base every replica holds.
      baseAssets: new Set(Object.keys(one!.pkg.assets)), onError: (error) => one!.errors.push(error) });
    binding.apply();
    return { ...one!, binding, outgoing };
  });
}

/** Runs `input` on its source with two peers. */
export async function runPeerCase(input: EditCase, sources: readonly EditSource[]): Promise<EditResult> {
  const source = sources[input.source];
  const peers = await openPeers(source);
  if (!peers) return { refused: 0, failure: `${source.name} no longer opens editable` };
  // Each step draws its peer and its deliveries from its own values, so that it keeps them when shrinking drops others.
  let random = chooser(input.seed);
  const deliver = (all: boolean) => deliverWaiting(peers.map(({ outgoing }) => outgoing), (receiver, update) => peers[receiver].binding.receive(update), random, all);
  const typed = new Map<string, number>();
  const removed = new Set<string>();
  // A peer holding a conflict shows its own document, and its next edit writes that document for both: the text only
  // the other peer's document held goes with it.
  const settleConflictBy = (editing: Peer) => {
    const kept = allText(editing.editor);
    for (const mark of typed.keys()) if (!kept.includes(mark)) removed.add(mark);
  };
  let refused = 0;
  try {
    for (let index = 0; index < input.steps.length; index++) {
      const step = input.steps[index];
      random = chooser(Math.floor(step.at * 2 ** 30) ^ Math.floor(step.to * 2 ** 30));
      const peer = peers[random.below(2)];
      const mark = markOf(index);
      const before = allText(peer.editor);
      if (peer.binding.conflict) settleConflictBy(peer);
      try {
        runStep({ editor: peer.editor, pkg: peer.pkg, text: step.kind === "type" ? typedText(step, mark) : undefined }, step);
      } catch (error) {
        peer.errors.push(error instanceof Error ? error : new Error(String(error)));
      }
      await Promise.resolve();
      const after = allText(peer.editor);
      if (step.kind === "type" && after.includes(mark)) typed.set(mark, index);
      // A paste can copy a mark: a step that removes any of its copies covers it, as the copies left may go on another peer.
      const left = markCounts(after);
      for (const [character, count] of markCounts(before)) if ((left.get(character) ?? 0) < count) removed.add(character);
      for (const { errors } of peers) {
        for (const error of errors.splice(0)) {
          if (!isRefusal(error)) return { refused, failure: `step ${index} (${step.kind}) threw ${describeError(error)}` };
          refused += 1;
        }
      }
      if (random.chance(0.5)) deliver(false);
    }
    const deliverAll = async () => {
      for (let round = 0; round < 5 && peers.some((peer) => peer.outgoing.length > 0); round++) {
        deliver(true);
        await Promise.resolve();
      }
    };
    await deliverAll();
    // A merge the shared layout cannot hold (a table one peer deleted while the other added to it) leaves each peer
    // its own document and raises `conflict` on both, until the next edit settles it.
    if (peers.every(({ binding }) => binding.conflict)) {
      const editing = peers[0];
      settleConflictBy(editing);
      runStep({ editor: editing.editor, pkg: editing.pkg, text: "." }, { kind: "type", at: 0, to: 0, pick: 0 });
      await Promise.resolve();
      await deliverAll();
      const conflict = peers[1].binding.conflict;
      if (conflict) return { refused, failure: `a conflict outlives the other peer's next edit: ${conflict.message}` };
    }
    const [first, second] = peers;
    const apart = firstStateDifference(editorState(first.editor, first.pkg), editorState(second.editor, second.pkg));
    if (apart) return { refused, failure: `the peers differ: ${apart}` };
    const final = allText(first.editor);
    for (const [mark, index] of typed) {
      if (!final.includes(mark) && !removed.has(mark)) return { refused, failure: `the text typed at step ${index} is lost` };
    }
    for (const [index, peer] of peers.entries()) {
      let saved: Uint8Array;
      try {
        saved = await saveDocument(peer.editor, peer.pkg);
      } catch (error) {
        return { refused, failure: `peer ${index}: saving failed: ${error instanceof Error ? describeError(error) : String(error)}` };
      }
      const failure = await reopenFailure(peer.editor, peer.pkg, saved);
      if (failure) return { refused, failure: `peer ${index}: ${failure}` };
    }
    return { refused };
  } finally {
    for (const peer of peers) {
      peer.binding.destroy();
      peer.editor.destroy();
    }
  }
}
