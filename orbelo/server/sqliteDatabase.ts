/**
 * The platform's SQLite database file (better-sqlite3), typed by the few
 * calls the stores use. One connection per server; WAL lets reads run beside a write.
 */
import { createRequire } from "node:module";

/** A prepared statement. */
export interface SqliteStatement {
  run(...params: unknown[]): { changes: number; lastInsertRowid: number | bigint };
  get(...params: unknown[]): Record<string, unknown> | undefined;
  all(...params: unknown[]): Array<Record<string, unknown>>;
}

/** An open database connection. */
export interface SqliteDatabase {
  prepare(sql: string): SqliteStatement;
  exec(sql: string): void;
  pragma(text: string): unknown;
  transaction<A extends unknown[], R>(run: (...args: A) => R): (...args: A) => R;
  close(): void;
}

const require = createRequire(import.meta.url);
const Database = require("better-sqlite3") as new (file: string) => SqliteDatabase;

/** Opens (creating when missing) the database at `file`. */
export function openDatabase(file: string): SqliteDatabase {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("busy_timeout = 5000");
  return db;
}
