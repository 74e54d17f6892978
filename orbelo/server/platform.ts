/**
 * Everything the routes share, opened over one data folder: the database,
 * the signing secret, the file and key-value stores, accounts and tokens.
 */
import { mkdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { Accounts } from "./accounts.ts";
import { AuthGate } from "./authGate.ts";
import { LocalFileStore, type FileStore } from "./fileStore.ts";
import { SqliteKeyValueStore, type KeyValueStore } from "./kvStore.ts";
import { loadOrCreateSecret } from "./platformSecret.ts";
import { ReadTokens } from "./readTokens.ts";
import { openDatabase, type SqliteDatabase } from "./sqliteDatabase.ts";
import type { SmtpSettings } from "./smtpClient.ts";

/** Settings for an OpenAI-compatible AI endpoint; absent fields mean not configured. */
export interface AiSettings {
  url?: string;
  key?: string;
  model?: string;
  imageModel?: string;
}

/** The shared services of one running server. */
export interface Platform {
  dataDir: string;
  db: SqliteDatabase;
  secret: Buffer;
  files: FileStore;
  kv: KeyValueStore;
  accounts: Accounts;
  readTokens: ReadTokens;
  gate: AuthGate;
  ai: AiSettings;
  /** The mail relay, when messages go further than the outbox. */
  smtp?: SmtpSettings;
  /** Whether `workers.exec` may reach addresses beyond this machine. */
  execAllowsRemote: boolean;
  /** The server's own address, "http://127.0.0.1:<port>", known once it listens. */
  origin: string;
  /** Stops background work and closes the database. */
  close(): void;
}

/** Opens the services over `dataDir` (created when missing); key-value entries and read addresses expire by `now`. */
export async function openPlatform(
  dataDir: string, ai: AiSettings, execAllowsRemote: boolean, smtp?: SmtpSettings, now: () => number = Date.now,
): Promise<Platform> {
  const folder = resolve(dataDir);
  const secret = await loadOrCreateSecret(folder);
  await mkdir(join(folder, "files"), { recursive: true, mode: 0o700 });
  const files = new LocalFileStore(join(folder, "files"));
  await files.sweepTemporaries();
  const db = openDatabase(join(folder, "platform.sqlite"));
  const kv = new SqliteKeyValueStore(db, now);
  const accounts = new Accounts(db, secret);
  const readTokens = new ReadTokens(secret, now);
  const purge = setInterval(() => kv.purgeExpired(), 60_000);
  purge.unref();
  return {
    dataDir: folder,
    db,
    secret,
    files,
    kv,
    accounts,
    readTokens,
    gate: new AuthGate(accounts, readTokens),
    ai,
    smtp,
    execAllowsRemote,
    origin: "",
    close() {
      clearInterval(purge);
      db.close();
    },
  };
}
