/**
 * Local accounts and their sessions. Passwords are kept only as scrypt
 * hashes; session tokens are signed and also recorded (by a hash of their
 * id) so that signing out, or replacing a worker, revokes them at once.
 */
import { createHash, randomBytes, randomUUID, scrypt, timingSafeEqual } from "node:crypto";
import { PlatformError } from "./httpIo.ts";
import { TokenSigner, uuidFromBase64url, uuidToBase64url } from "./signedToken.ts";
import { SignInLimits, type SignInClient } from "./signInLimits.ts";
import type { SqliteDatabase, SqliteStatement } from "./sqliteDatabase.ts";

/** A local account. */
export interface Account {
  uuid: string;
  username: string;
}

/** Who a session token speaks for: the account and the app ("web" for the page, else a worker's). */
export interface Session {
  account: Account;
  app: string;
  kind: "session" | "app-under-user";
}

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 64;
const USERNAME = /^[A-Za-z0-9._-]{1,64}$/;
/** A session unused this long has ended; every use pushes its end back (a sliding expiry). */
const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** How stale a session's last use may be recorded, so that not every request writes to the database. */
const SEEN_STEP_MS = 3600 * 1000;
/** The app of tokens that the sign-in dialog hands to the page. */
export const WEB_APP = "web";

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password, salt, KEY_LENGTH, SCRYPT, (error, key) => (error ? fail(error) : done(key)));
  });
}

function sessionHash(id: string): string {
  return createHash("sha256").update(id).digest("hex");
}

/** Checks a new account's user name. */
export function checkUsername(username: unknown): string {
  if (typeof username !== "string" || !USERNAME.test(username) || /^\.+$/.test(username)) {
    throw new PlatformError(400, "invalid_username", "A username is 1 to 64 letters, digits, dots, hyphens or underscores.");
  }
  return username;
}

/** Checks a new password. */
export function checkPassword(password: unknown): string {
  if (typeof password !== "string" || password.length < 8) {
    throw new PlatformError(400, "weak_password", "A password needs at least 8 characters.");
  }
  if (password.length > 1024) throw new PlatformError(400, "weak_password", "A password can have at most 1,024 characters.");
  return password;
}

function wrongLogin(): PlatformError {
  return new PlatformError(401, "wrong_login", "Wrong username or password.");
}

/** Accounts and sessions in the platform database. */
export class Accounts {
  private readonly tokens: TokenSigner;
  private readonly insertUser: SqliteStatement;
  private readonly userByName: SqliteStatement;
  private readonly userById: SqliteStatement;
  private readonly insertSession: SqliteStatement;
  private readonly sessionById: SqliteStatement;
  private readonly deleteSession: SqliteStatement;
  private readonly markSeen: SqliteStatement;
  private readonly deleteAppSessions: SqliteStatement;
  private readonly devices: TokenSigner;
  private readonly limits = new SignInLimits();
  /** Hashes a password nobody has, so that unknown names take as long as wrong passwords. */
  private readonly decoy: Promise<{ salt: Buffer; hash: Buffer }>;

  constructor(db: SqliteDatabase, secret: Buffer) {
    this.tokens = new TokenSigner(secret, "session");
    this.devices = new TokenSigner(secret, "device");
    db.exec(`CREATE TABLE IF NOT EXISTS users (
      uuid TEXT PRIMARY KEY, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
      salt BLOB NOT NULL, hash BLOB NOT NULL, created INTEGER NOT NULL)`);
    db.exec(`CREATE TABLE IF NOT EXISTS sessions (
      id_hash TEXT PRIMARY KEY, uuid TEXT NOT NULL, kind TEXT NOT NULL, app TEXT NOT NULL, created INTEGER NOT NULL, seen INTEGER)`);
    // Data folders made before sessions expired have no record of last use: it counts from creation.
    if (!db.prepare("PRAGMA table_info(sessions)").all().some((column) => column.name === "seen")) db.exec("ALTER TABLE sessions ADD COLUMN seen INTEGER");
    this.insertUser = db.prepare("INSERT INTO users (uuid, username, salt, hash, created) VALUES (?, ?, ?, ?, ?)");
    this.userByName = db.prepare("SELECT uuid, username, salt, hash FROM users WHERE username = ?");
    this.userById = db.prepare("SELECT uuid, username FROM users WHERE uuid = ?");
    this.insertSession = db.prepare("INSERT INTO sessions (id_hash, uuid, kind, app, created, seen) VALUES (?, ?, ?, ?, ?, ?)");
    this.sessionById = db.prepare("SELECT uuid, kind, app, created, seen FROM sessions WHERE id_hash = ?");
    this.markSeen = db.prepare("UPDATE sessions SET seen = ? WHERE id_hash = ?");
    this.deleteSession = db.prepare("DELETE FROM sessions WHERE id_hash = ?");
    this.deleteAppSessions = db.prepare("DELETE FROM sessions WHERE uuid = ? AND kind = 'app-under-user' AND app = ?");
    const salt = randomBytes(16);
    this.decoy = hashPassword(randomBytes(16).toString("hex"), salt).then((hash) => ({ salt, hash }));
  }

  /** Creates an account; a taken name (in any case) is refused. */
  async create(username: unknown, password: unknown): Promise<Account> {
    const name = checkUsername(username);
    const secret = checkPassword(password);
    if (this.userByName.get(name)) throw new PlatformError(409, "username_taken", "That username is taken.");
    const salt = randomBytes(16);
    const hash = await hashPassword(secret, salt);
    const account = { uuid: randomUUID(), username: name };
    try {
      this.insertUser.run(account.uuid, name, salt, hash, Date.now());
    } catch {
      throw new PlatformError(409, "username_taken", "That username is taken.");
    }
    return account;
  }

  /**
   * The account of a name and password, or 401 "Wrong username or password.".
   * Wrong passwords are limited (see `SignInLimits`); `device` is the device
   * token the client got at an earlier sign-in, which exempts it from the
   * locks that other clients' failures put on the name.
   */
  async verify(username: unknown, password: unknown, address: string, device?: unknown): Promise<Account> {
    if (typeof username !== "string" || typeof password !== "string" || password.length > 1024) throw wrongLogin();
    const name = username.toLowerCase();
    const row = this.userByName.get(username);
    const client: SignInClient = { address, device: row ? this.deviceOf(device, String(row.uuid)) : undefined };
    this.limits.check(name, client);
    const salt = row ? (row.salt as Buffer) : (await this.decoy).salt;
    const expected = row ? (row.hash as Buffer) : (await this.decoy).hash;
    const hash = await hashPassword(password, salt);
    if (!row || !timingSafeEqual(hash, expected)) {
      this.limits.failed(name, client);
      throw wrongLogin();
    }
    this.limits.succeeded(name, client);
    return { uuid: String(row.uuid), username: String(row.username) };
  }

  /** A token the client keeps to show, at later sign-ins, that it has signed in to this account before. */
  deviceToken(account: Account): string {
    return this.devices.sign({ t: "d", uu: uuidToBase64url(account.uuid), did: randomBytes(16).toString("base64url") });
  }

  /** The device id of a device token of the account `uuid`; undefined for anything else. */
  private deviceOf(token: unknown, uuid: string): string | undefined {
    const payload = typeof token === "string" ? this.devices.verify(token) : null;
    if (!payload || typeof payload.uu !== "string" || typeof payload.did !== "string" || uuidFromBase64url(payload.uu) !== uuid) return undefined;
    return payload.did;
  }

  /** The account with this id, or undefined. */
  byId(uuid: string): Account | undefined {
    const row = this.userById.get(uuid);
    return row ? { uuid: String(row.uuid), username: String(row.username) } : undefined;
  }

  /** Starts a session and answers its token. */
  issue(account: Account, kind: Session["kind"] = "session", app = WEB_APP): string {
    const id = randomBytes(24).toString("base64url");
    const now = Date.now();
    this.insertSession.run(sessionHash(id), account.uuid, kind, app, now, now);
    return this.tokens.sign({ t: kind === "session" ? "s" : "au", uu: uuidToBase64url(account.uuid), sid: id, iat: Math.floor(Date.now() / 1000) });
  }

  /** The session of a token, or undefined for a forged, ended or foreign token. */
  session(token: string): Session | undefined {
    const payload = this.tokens.verify(token);
    if (!payload || typeof payload.sid !== "string" || typeof payload.uu !== "string") return undefined;
    const idHash = sessionHash(payload.sid);
    const row = this.sessionById.get(idHash);
    if (!row || uuidFromBase64url(payload.uu) !== row.uuid) return undefined;
    // Sign-in sessions end after a month unused; a worker's app token lives as long as the worker.
    if (row.kind === "session") {
      const now = Date.now();
      const seen = Number(row.seen ?? row.created);
      if (now - seen > SESSION_IDLE_MS) {
        this.deleteSession.run(idHash);
        return undefined;
      }
      if (now - seen > SEEN_STEP_MS) this.markSeen.run(now, idHash);
    }
    const account = this.byId(String(row.uuid));
    if (!account) return undefined;
    return { account, app: String(row.app), kind: row.kind === "app-under-user" ? "app-under-user" : "session" };
  }

  /** Ends the session of a token (nothing happens for an unknown one). */
  end(token: string): void {
    const payload = this.tokens.verify(token);
    if (payload && typeof payload.sid === "string") this.deleteSession.run(sessionHash(payload.sid));
  }

  /** Ends every app token of one app of an account (a worker being replaced). */
  endApp(account: Account, app: string): void {
    this.deleteAppSessions.run(account.uuid, app);
  }
}
