/**
 * A commit applied to the room's document with what it changed noted on the
 * way, so it is checked against its own changes, not against a copy of the
 * whole document made for each commit (whose cost grew with the document).
 * A commit that fails a check has already reached the room's document: the
 * caller drops the room from the cache, and it is rebuilt from its stored
 * checkpoint and log, which the refused commit never reached.
 */
import * as Y from "yjs";
import { ANCHOR_PREFIX, COMMENT_ONLY_MESSAGE, isCommentAnchor } from "../src/live/client/commentGuard.ts";
import { liveError } from "../src/live/client/liveTransport.ts";
import { SHARED_TYPES, sharedAssets, sharedBody, sharedComments, sharedMeta, sharedParts } from "../src/live/encoding/sharedDoc.ts";
import { checkCommentAuthors, type KeyChange } from "./commentAuthorship.ts";

type Delta = { insert?: unknown; delete?: number; retain?: number; attributes?: Record<string, unknown> };

/** What one commit changed. */
interface CommitChanges {
  /** The top-level types it touched, by shared name (none for a type the document does not share). */
  touched: Set<string | undefined>;
  body: Delta[];
  /** Per shared map, each changed key with its value before and after. */
  maps: Map<string, KeyChange[]>;
  /** The top-level types with a change inside a type they hold (a story's text in `parts`). */
  nested: Set<string | undefined>;
}

/** The name under which a changed type's top-level type is shared. */
function topLevelName(doc: Y.Doc, type: Y.AbstractType<unknown>): string | undefined {
  let top = type;
  while (top._item) top = top._item.parent as Y.AbstractType<unknown>;
  for (const [name, shared] of doc.share) if (shared === top) return name;
  return undefined;
}

/** Whether applying an update left structures or deletions waiting for changes the document lacks. */
export const hasPending = (doc: Y.Doc): boolean => doc.store.pendingStructs !== null || doc.store.pendingDs !== null;

const MAPS: ReadonlyArray<[string, (doc: Y.Doc) => Y.Map<unknown>]> = [["parts", sharedParts], ["comments", sharedComments], ["meta", sharedMeta], ["assets", sharedAssets]];

/** Applies `update` to `doc` under `origin`; answers what it changed, or throws the protocol's refusal. */
export function applyCommit(doc: Y.Doc, update: Uint8Array, origin: unknown): CommitChanges {
  const changes: CommitChanges = { touched: new Set(), body: [], maps: new Map(), nested: new Set() };
  const body = sharedBody(doc);
  const onBody = (event: Y.YTextEvent) => void changes.body.push(...(event.delta as Delta[]));
  const onMaps = MAPS.map(([name, of]) => {
    const map = of(doc);
    const listener = (event: Y.YMapEvent<unknown>) => {
      const list = changes.maps.get(name) ?? [];
      for (const [key, change] of event.changes.keys) list.push({ key, before: change.oldValue, after: map.get(key) });
      changes.maps.set(name, list);
    };
    map.observe(listener);
    return () => map.unobserve(listener);
  });
  const onTransaction = (transaction: Y.Transaction) => {
    for (const type of transaction.changed.keys()) {
      const name = topLevelName(doc, type as Y.AbstractType<unknown>);
      changes.touched.add(name);
      if ((type as Y.AbstractType<unknown>)._item) changes.nested.add(name);
    }
  };
  body.observe(onBody);
  doc.on("afterTransaction", onTransaction);
  try {
    Y.applyUpdate(doc, update, origin);
  } catch {
    throw liveError(400, "Invalid change.");
  } finally {
    body.unobserve(onBody);
    for (const off of onMaps) off();
    doc.off("afterTransaction", onTransaction);
  }
  if (hasPending(doc)) throw liveError(409, "This change builds on edits the server has not received. Synchronize and try again.");
  for (const name of changes.touched) if (!(SHARED_TYPES as readonly (string | undefined)[]).includes(name)) throw liveError(400, "Invalid change.");
  return changes;
}

/** Whether a body change only sets or clears comment anchors: text and every other attribute stay. */
function onlyAnchors(body: readonly Delta[]): boolean {
  return body.every((step) => step.insert === undefined && step.delete === undefined
    && Object.entries(step.attributes ?? {}).every(([name, value]) => value === null ? name.startsWith(ANCHOR_PREFIX) : isCommentAnchor(name, value)));
}

/** Whether a map change leaves every key as it was (a value written again). */
const unchanged = (list: readonly KeyChange[] = []): boolean => list.every(({ before, after }) => before === after);

/** Refuses a commenter's commit that changes more than comments, or comments not the caller's own. */
export function checkCommenterCommit(username: string, changes: CommitChanges): void {
  const other = (["parts", "meta", "assets"] as const).some((name) => !unchanged(changes.maps.get(name)) || changes.nested.has(name));
  if (other || !onlyAnchors(changes.body)) throw liveError(403, COMMENT_ONLY_MESSAGE);
  checkCommentAuthors(username, changes.maps.get("comments") ?? []);
}
