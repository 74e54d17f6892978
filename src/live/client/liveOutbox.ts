/**
 * Local updates not yet accepted by the room, kept in the browser's object
 * database so that they survive a reload; in memory only where there is no
 * database or it cannot be opened. A failing database operation yields
 * nothing and never throws; the first update that could not be kept is
 * reported, so that the user knows a reload would lose it.
 */

export interface OutboxRecord {
  key: string;
  room: string;
  at: number;
  seq: number;
  update: Uint8Array;
}

const DATABASE = "scrivel-collab";
const STORE = "outbox";

let opening: Promise<IDBDatabase | undefined> | undefined;

/** The database, opened once; none where the browser has none or opening fails. */
function database(): Promise<IDBDatabase | undefined> {
  opening ??= new Promise((resolve) => {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) return resolve(undefined);
    try {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE, { keyPath: "key" });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
      request.onblocked = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
  return opening;
}

/** Runs one request on the store; its result, or none on any failure (no database, a refused or aborted request). */
async function inStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<{ result: T | undefined } | undefined> {
  const db = await database();
  if (!db) return undefined;
  return new Promise((resolve) => {
    try {
      const transaction = db.transaction(STORE, mode);
      const request = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve({ result: request ? request.result : undefined });
      transaction.onerror = () => resolve(undefined);
      transaction.onabort = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** Said once per outbox when an update could not be stored on the device. */
export const OUTBOX_UNKEPT = "Edits not yet shared are not being kept on this device (its storage refused them): they are lost if this page closes before they are sent.";

export class LiveOutbox {
  readonly room: string;
  readonly session: string;
  private readonly records = new Map<string, OutboxRecord>();
  private readonly onUnkept: ((message: string) => void) | undefined;
  private unkeptTold = false;

  /** `onUnkept` hears, once, that an update could not be stored on the device. */
  constructor(room: string, session: string, onUnkept?: (message: string) => void) {
    this.room = room;
    this.session = session;
    this.onUnkept = onUnkept;
  }

  /** The records of the room that the database holds, of any session, oldest first. */
  async restore(): Promise<OutboxRecord[]> {
    const read = await inStore("readonly", (store) => store.getAll() as IDBRequest<OutboxRecord[]>);
    const stored = (read?.result ?? []).filter((record) => record?.room === this.room);
    return stored.sort((left, right) => left.at - right.at || left.seq - right.seq);
  }

  /** Keeps the update in memory and writes it; a write that fails is reported once. */
  add(update: Uint8Array): OutboxRecord {
    const at = Date.now();
    const seq = this.records.size;
    const record: OutboxRecord = { key: `${this.room}:${this.session}:${at}:${seq}:${Math.random()}`, room: this.room, at, seq, update };
    this.records.set(record.key, record);
    void inStore("readwrite", (store) => {
      store.put(record);
    }).then((stored) => {
      if (stored || this.unkeptTold) return;
      this.unkeptTold = true;
      this.onUnkept?.(OUTBOX_UNKEPT);
    });
    return record;
  }

  /** Drops records from memory and from the database. */
  async remove(records: readonly OutboxRecord[]): Promise<void> {
    for (const record of records) this.records.delete(record.key);
    if (records.length === 0) return;
    await inStore("readwrite", (store) => {
      for (const record of records) store.delete(record.key);
    });
  }

  /** The records held in memory, in the order they were added. */
  held(): OutboxRecord[] {
    return [...this.records.values()];
  }

  size(): number {
    return this.records.size;
  }
}
