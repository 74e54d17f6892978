/**
 * The key-value store: `KeyValueStore` is the interface the routes use;
 * `SqliteKeyValueStore` keeps entries in SQLite, one namespace per account
 * and app. Values are JSON; expired entries read as absent and are purged.
 */
import { PlatformError } from "./httpIo.ts";
import type { SqliteDatabase, SqliteStatement } from "./sqliteDatabase.ts";

/** Whose entries: an account and the app acting for it. */
export interface KvNamespace {
  user: string;
  app: string;
}

/** One page of a listing; `cursor` is present while more entries follow. */
export interface KvListPage {
  items: Array<{ key: string; value: unknown }>;
  cursor?: string;
}

/** Options of `set`. */
export interface KvSetOptions {
  /** Expiry in whole seconds since the epoch; absent keeps the entry. */
  expireAt?: number;
  /** Marks the entry as never visible to another app. */
  disableSharing?: boolean;
}

/** Storage of key-value entries; a deployment may put Redis or PostgreSQL behind it. */
export interface KeyValueStore {
  get(ns: KvNamespace, key: string): Promise<unknown | undefined>;
  set(ns: KvNamespace, key: string, value: unknown, options?: KvSetOptions): Promise<void>;
  del(ns: KvNamespace, key: string): Promise<void>;
  /** Adds `amount` atomically and answers the new number (a missing entry counts as 0). */
  incr(ns: KvNamespace, key: string, amount: number): Promise<number>;
  /** Entries whose keys begin with `prefix`, in key order, at most `limit`, after `cursor`. */
  list(ns: KvNamespace, prefix: string, limit: number, cursor?: string): Promise<KvListPage>;
}

/** The longest key, in UTF-8 bytes. */
export const MAX_KEY_BYTES = 1024;
/** The largest value, as JSON text in UTF-8 bytes. */
export const MAX_VALUE_BYTES = 4 * 1024 * 1024;
/** The most entries one list page answers. */
export const MAX_LIST_LIMIT = 1000;

/** Refuses keys the store cannot hold. */
export function checkKey(key: unknown): string {
  if (typeof key !== "string" || key === "") throw new PlatformError(400, "invalid_key", "A key must be non-empty text.");
  if (Buffer.byteLength(key) > MAX_KEY_BYTES) throw new PlatformError(400, "invalid_key", "A key can be at most 1,024 bytes long.");
  return key;
}

function encodeCursor(key: string): string {
  return Buffer.from(key, "utf8").toString("base64url");
}

function decodeCursor(cursor: string): string {
  const key = Buffer.from(cursor, "base64url").toString("utf8");
  if (key === "" || encodeCursor(key) !== cursor) throw new PlatformError(400, "invalid_cursor", "That list cursor is not valid.");
  return key;
}

/** Entries in the `kv` table of the platform database. */
export class SqliteKeyValueStore implements KeyValueStore {
  private readonly selectOne: SqliteStatement;
  private readonly upsert: SqliteStatement;
  private readonly deleteOne: SqliteStatement;
  private readonly listAfter: SqliteStatement;
  private readonly purge: SqliteStatement;
  private readonly increment: (ns: KvNamespace, key: string, amount: number) => number;

  /** `now` is the clock expiries are read against, in milliseconds since the epoch. */
  constructor(db: SqliteDatabase, private readonly now: () => number = Date.now) {
    db.exec(`CREATE TABLE IF NOT EXISTS kv (
      user TEXT NOT NULL, app TEXT NOT NULL, key TEXT NOT NULL,
      value TEXT NOT NULL, expires_at INTEGER, private INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (user, app, key)) WITHOUT ROWID`);
    db.exec("CREATE INDEX IF NOT EXISTS kv_expiry ON kv (expires_at) WHERE expires_at IS NOT NULL");
    const live = "(expires_at IS NULL OR expires_at > ?)";
    this.selectOne = db.prepare(`SELECT value FROM kv WHERE user = ? AND app = ? AND key = ? AND ${live}`);
    this.upsert = db.prepare(`INSERT INTO kv (user, app, key, value, expires_at, private) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (user, app, key) DO UPDATE SET value = excluded.value, expires_at = excluded.expires_at, private = excluded.private`);
    this.deleteOne = db.prepare("DELETE FROM kv WHERE user = ? AND app = ? AND key = ?");
    this.listAfter = db.prepare(`SELECT key, value FROM kv WHERE user = ? AND app = ? AND key > ?
      AND substr(key, 1, length(?)) = ? AND ${live} ORDER BY key LIMIT ?`);
    this.purge = db.prepare("DELETE FROM kv WHERE expires_at IS NOT NULL AND expires_at <= ?");
    // One synchronous transaction per call: the read and the write cannot interleave with another call.
    this.increment = db.transaction((ns: KvNamespace, key: string, amount: number) => {
      const row = this.selectOne.get(ns.user, ns.app, key, this.nowSeconds());
      const current = row ? (JSON.parse(String(row.value)) as unknown) : 0;
      if (typeof current !== "number" || !Number.isFinite(current)) {
        throw new PlatformError(409, "not_a_number", `The value of ${key} is not a number.`);
      }
      const next = current + amount;
      if (!Number.isFinite(next)) throw new PlatformError(409, "out_of_range", `Adding ${amount} to ${key} goes past the largest number.`);
      this.upsert.run(ns.user, ns.app, key, JSON.stringify(next), null, 0);
      return next;
    });
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  async get(ns: KvNamespace, key: string): Promise<unknown | undefined> {
    const row = this.selectOne.get(ns.user, ns.app, checkKey(key), this.nowSeconds());
    return row ? (JSON.parse(String(row.value)) as unknown) : undefined;
  }

  async set(ns: KvNamespace, key: string, value: unknown, options: KvSetOptions = {}): Promise<void> {
    checkKey(key);
    const text = JSON.stringify(value === undefined ? null : value);
    if (Buffer.byteLength(text) > MAX_VALUE_BYTES) throw new PlatformError(413, "too_large", "A value can hold at most 4 MB.");
    const expireAt = options.expireAt;
    if (expireAt !== undefined && (!Number.isFinite(expireAt) || expireAt <= 0)) {
      throw new PlatformError(400, "invalid_expiry", "An expiry must be a time in seconds since 1970.");
    }
    this.upsert.run(ns.user, ns.app, key, text, expireAt === undefined ? null : Math.floor(expireAt), options.disableSharing ? 1 : 0);
  }

  async del(ns: KvNamespace, key: string): Promise<void> {
    this.deleteOne.run(ns.user, ns.app, checkKey(key));
  }

  async incr(ns: KvNamespace, key: string, amount: number): Promise<number> {
    checkKey(key);
    if (!Number.isFinite(amount)) throw new PlatformError(400, "bad_request", "The amount must be a number.");
    return this.increment(ns, key, amount);
  }

  async list(ns: KvNamespace, prefix: string, limit: number, cursor?: string): Promise<KvListPage> {
    const count = Math.min(Math.max(1, Math.floor(limit) || MAX_LIST_LIMIT), MAX_LIST_LIMIT);
    const after = cursor ? decodeCursor(cursor) : "";
    const rows = this.listAfter.all(ns.user, ns.app, after, prefix, prefix, this.nowSeconds(), count + 1);
    const items = rows.slice(0, count).map((row) => ({ key: String(row.key), value: JSON.parse(String(row.value)) as unknown }));
    return rows.length > count ? { items, cursor: encodeCursor(items.at(-1)!.key) } : { items };
  }

  /** Deletes entries whose expiry has passed; answers how many went. */
  purgeExpired(): number {
    return this.purge.run(this.nowSeconds()).changes;
  }
}
