/**
 * The worker's in-memory rooms: each room's shared document with the last
 * commit applied to it, rebuilt from the latest checkpoint and the log
 * after it; and the chains that run one room's commits one after another.
 */
import * as Y from "yjs";
import { isRecord } from "../src/live/encoding/jsonValues.ts";
import { decodeCollabData, encodeBase64 } from "../src/live/sharing/sharingHelpers.ts";
import { seqText, type RoomStorage } from "./roomStorage.ts";

export interface CachedRoom {
  doc: Y.Doc;
  seq: number;
  /** The base64 text of the document's whole state, built once per state and shared by every answer that sends it all. */
  wholeState?: string;
}

/** The base64 text of the room's whole state, built when the state changed since the last one. */
export function wholeStateText(entry: CachedRoom): string {
  entry.wholeState ??= encodeBase64(Y.encodeStateAsUpdate(entry.doc));
  return entry.wholeState;
}

/** Rooms kept in memory; the room added earliest goes first, whatever its use since. */
export const ROOM_CACHE_LIMIT = 16;
export const LOG_ORIGIN = "log";

export class RoomCache {
  private readonly rooms = new Map<string, CachedRoom>();
  private readonly chains = new Map<string, Promise<unknown>>();

  has(room: string): boolean {
    return this.rooms.has(room);
  }

  /** The room's document, brought up to the stored counter. */
  async load(storage: RoomStorage, room: string): Promise<CachedRoom> {
    let entry = this.rooms.get(room);
    if (!entry) {
      const doc = new Y.Doc();
      const checkpoint = await storage.kv.get(`doc:${room}:cp`);
      let seq = 0;
      if (isRecord(checkpoint) && typeof checkpoint.path === "string") {
        Y.applyUpdate(doc, decodeCollabData(await storage.readText(checkpoint.path)), LOG_ORIGIN);
        seq = Number(checkpoint.seq) || 0;
      }
      // Another request may have loaded the room while this one read storage.
      entry = this.rooms.get(room);
      if (entry) doc.destroy();
      else {
        entry = { doc, seq };
        this.add(room, entry);
      }
    }
    const last = Number(await storage.kv.get(`doc:${room}:seq`)) || 0;
    while (entry.seq < last) {
      const next = entry.seq + 1;
      const record = await storage.kv.get(`doc:${room}:log:${seqText(next)}`);
      if (!isRecord(record)) {
        // A checkpoint made meanwhile covers the commits whose records it removed: merge it and go on after it.
        const checkpoint = await storage.kv.get(`doc:${room}:cp`);
        if (!isRecord(checkpoint) || !(Number(checkpoint.seq) > entry.seq) || typeof checkpoint.path !== "string") break;
        Y.applyUpdate(entry.doc, decodeCollabData(await storage.readText(checkpoint.path)), LOG_ORIGIN);
        entry.seq = Math.max(entry.seq, Number(checkpoint.seq));
        continue;
      }
      const text = typeof record.update === "string" ? record.update : await storage.readText(String(record.file));
      Y.applyUpdate(entry.doc, decodeCollabData(text), LOG_ORIGIN);
      // A commit of this instance may have moved the count on meanwhile.
      if (entry.seq === next - 1) entry.seq = next;
    }
    // Dropped while storage was read (a refused commit had reached it): read the room again.
    if (this.rooms.get(room) !== entry) return this.load(storage, room);
    return entry;
  }

  /** Drops a room and destroys its document. */
  drop(room: string): void {
    this.rooms.get(room)?.doc.destroy();
    this.rooms.delete(room);
  }

  /** Runs `step` once the room's previous step settled; the chain entry goes with its last step. */
  serial<T>(room: string, step: () => Promise<T>): Promise<T> {
    const previous = this.chains.get(room) ?? Promise.resolve();
    const result = previous.then(step, step);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.chains.set(room, tail);
    void tail.then(() => {
      if (this.chains.get(room) === tail) this.chains.delete(room);
    });
    return result;
  }

  private add(room: string, entry: CachedRoom): void {
    if (this.rooms.size >= ROOM_CACHE_LIMIT) this.drop(this.rooms.keys().next().value!);
    entry.doc.on("update", () => {
      entry.wholeState = undefined;
    });
    this.rooms.set(room, entry);
  }
}
