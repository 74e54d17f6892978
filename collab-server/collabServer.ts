/**
 * One request's view of the collaboration server: the operations of the
 * protocol on the rooms kept in the deploying account, with the worker's
 * shared room cache.
 */
import * as Y from "yjs";
import { liveError } from "../src/live/client/liveTransport.ts";
import { isRecord } from "../src/live/encoding/jsonValues.ts";
import { canComment, canEdit, decodeCollabData, encodeBase64, PRESENCE_LIFETIME, sha256Hex } from "../src/live/sharing/sharingHelpers.ts";
import { applyCommit, checkCommenterCommit, hasPending } from "./commitCheck.ts";
import { CommitRate } from "./commitRate.ts";
import { presenceFields } from "./presenceFields.ts";
import { retryLater } from "./requestGate.ts";
import { LOG_ORIGIN, RoomCache, wholeStateText, type CachedRoom } from "./roomCache.ts";
import { manageRoom, recordAccount } from "./roomAccess.ts";
import { checkIdentifier, expirySeconds, IDENTIFIER, RoomStorage, seqText, type RoomMember, type RoomMeta } from "./roomStorage.ts";
import type { Caller, ServerSdk } from "./serverSdk.ts";

export const MAX_UPDATE_TEXT = 8_000_000;
/**
 * Rounds down to 17,616,076 characters, compared with the length of the text as sent. `base` and
 * `initial` cannot both reach their caps in one request, because handleApi stops reading a body at
 * 24,000,000 bytes.
 */
const MAX_BASE_TEXT = Math.floor(12_582_912 * 1.4);
const MAX_VECTOR_TEXT = 1_000_000;
const MAX_TOKEN = 200;
const MAX_PRESENCE_TEXT = 4000;
const MAX_NAME = 200;
const MAX_PRESENCE_NAME = 80;
/**
 * Sets both how often a checkpoint is written and how many log records are deleted after it, so
 * the two stay in step.
 */
const CHECKPOINT_EVERY = 100;
/**
 * Longest update text kept inside its log record; 100,000 characters still go inline, 100,001 go
 * to a file.
 */
const INLINE_UPDATE = 100_000;
const MANAGE_OPS = new Set(["invite", "invite-user", "revoke-invites", "role", "stop"]);

/** The worker's one room cache, shared by every request. */
const workerRooms = new RoomCache();
/** The worker's one commit rate of each member in each room. */
const workerCommitRate = new CommitRate();
export const TOO_MANY_COMMITS = "Too many changes at once. Please retry in a moment.";

/**
 * What an instance takes from outside. An option left out falls back to the system clock or to the
 * worker-wide object, which is what lets separate requests meet in the same rooms and buckets.
 */
export interface CollabServerOptions {
  now?: () => number;
  rooms?: RoomCache;
  commitRate?: CommitRate;
}

/**
 * handleApi makes a new instance for each request, so nothing kept here outlives the answer except
 * through `rooms` and `commitRate`, which are shared by default. `call` is the way in: it checks
 * the caller, settles membership and passes the stored role on to the operation's method.
 */
export class CollabServer {
  readonly storage: RoomStorage;
  readonly now: () => number;
  readonly rooms: RoomCache;
  private readonly commitRate: CommitRate;
  /**
   * Holds the promise rather than its result, so overlapping calls to `owner` share one lookup.
   */
  private accountOwner: Promise<Caller> | undefined;

  constructor(sdk: ServerSdk, options: CollabServerOptions = {}) {
    this.storage = new RoomStorage(sdk);
    this.now = options.now ?? Date.now;
    this.rooms = options.rooms ?? workerRooms;
    this.commitRate = options.commitRate ?? workerCommitRate;
  }

  /** The account that runs the server. */
  owner(): Promise<Caller> {
    this.accountOwner ??= this.storage.sdk.auth.getUser();
    return this.accountOwner;
  }

  /**
   * Routes one request. `create` leaves before the membership lookup because a new room has no
   * members yet, and `commit` leaves early to take its place in the room's queue. Other operations
   * pass through the lookup below.
   */
  async call(user: Caller | undefined, request: unknown): Promise<Record<string, unknown>> {
    if (!user?.uuid) throw liveError(401, "Sign in with Orbelo to continue.");
    if (!isRecord(request)) throw liveError(400, "Invalid request.");
    const room = checkIdentifier(request.room);
    // Comes before any operation can refuse, so an account whose join is turned down has still
    // been recorded and can then be invited by name.
    await recordAccount(this, user);
    if (request.op === "create") return this.create(room, user, request);
    // A join does not return here: `admit` only makes sure a member record is stored, and the
    // lookup below reads it back for the answer.
    if (request.op === "join") await this.admit(room, user, request.token);
    // A commit takes its place in the room's chain on arrival, before any storage call can reorder it.
    if (request.op === "commit") return this.rooms.serial(room, async () => this.commit(room, (await this.storage.member(room, user.uuid)).member, request));
    const { meta, member } = await this.storage.member(room, user.uuid);
    switch (request.op) {
      case "join":
        return { room, name: meta.name, role: member.role, user: { uuid: member.uuid, username: member.username }, owner: meta.owner, ownerName: meta.ownerName, serverTime: this.now() };
      case "sync":
        return this.sync(room, user, member, request);
      case "base":
        return { base: await this.storage.readText(meta.base) };
      case "leave":
        return this.leave(room, user, request.session);
      case "members":
        return this.members(room, member);
    }
    if (typeof request.op === "string" && MANAGE_OPS.has(request.op)) {
      if (member.role !== "owner") throw liveError(403, "Only the owner can manage access.");
      return manageRoom(this, room, meta, user, request);
    }
    throw liveError(400, "Unknown request.");
  }

  /**
   * Opens a room for the account that runs the server. The room's meta record marks it as
   * existing, and it is written after both files and the checkpoint record, so an attempt that
   * fails before that point can be repeated from the start.
   */
  private async create(room: string, user: Caller, request: Record<string, unknown>): Promise<Record<string, unknown>> {
    const owner = await this.owner();
    if (owner.uuid !== user.uuid) throw liveError(403, "Only the owner of this collaboration server can share documents on it.");
    const existing = await this.storage.kv.get(`doc:${room}:meta`);
    if (isRecord(existing)) {
      // A repeated create by the owner succeeds without writing anything: the `base`, `initial`
      // and `name` of the second request are ignored.
      if (existing.owner === user.uuid) return { room };
      throw liveError(403, "Only the owner can finish sharing this document.");
    }
    if (typeof request.base !== "string" || request.base.length > MAX_BASE_TEXT) throw liveError(413, "This document is too large to share for live editing.");
    let initial: Uint8Array;
    try {
      initial = decodeCollabData(request.initial, MAX_UPDATE_TEXT);
    } catch {
      throw liveError(400, "Invalid initial document.");
    }
    // The initial state must stand on its own, so it is tried on a throwaway document first. An
    // update cut against a state the server lacks would leave pending structures there, and every
    // later replica would inherit the gap.
    const scratch = new Y.Doc();
    try {
      Y.applyUpdate(scratch, initial);
      // The message never leaves this method: the catch below turns it into the same 422 as an
      // update Yjs cannot read.
      if (hasPending(scratch)) throw new Error("pending");
    } catch {
      throw liveError(422, "This document could not be shared.");
    } finally {
      scratch.destroy();
    }
    const base = this.storage.path(room, "base.txt");
    const checkpoint = this.storage.path(room, `cp-${seqText(0)}.txt`);
    await this.storage.writeText(base, request.base);
    // The text is stored as it was sent; the cast holds because decoding it above has succeeded.
    await this.storage.writeText(checkpoint, request.initial as string);
    const now = this.now();
    await this.storage.kv.set(`doc:${room}:cp`, { seq: 0, path: checkpoint });
    const name = typeof request.name === "string" ? request.name.slice(0, MAX_NAME) : "Untitled document";
    const meta: RoomMeta = { owner: user.uuid, ownerName: user.username, name, created: now, base, schema: 1 };
    await this.storage.kv.set(`doc:${room}:meta`, meta);
    await this.storeMember(room, { uuid: user.uuid, username: user.username, role: "owner", joined: now });
    return { room };
  }

  /**
   * Replaces the whole record under the account's uuid, so a second write for the same account
   * never adds a second member.
   */
  storeMember(room: string, member: RoomMember): Promise<unknown> {
    return this.storage.kv.set(`doc:${room}:member:${member.uuid}`, member);
  }

  /** Makes the caller a member by invitation, unless they are one already. */
  private async admit(room: string, user: Caller, token: unknown): Promise<void> {
    const meta = await this.storage.meta(room);
    const stored = await this.storage.storedMember(room, user.uuid);
    // Removal leaves a record with the role "removed" instead of deleting it. Without that record,
    // an invitation that is still valid would let the account straight back in.
    if (stored?.role === "removed") throw liveError(403, "Your access to this shared document was removed.");
    // An existing member keeps the stored role; a token sent along is not even looked at, so it
    // can neither raise nor lower it.
    if (stored) return;
    const now = this.now();
    let role: string | undefined;
    if (typeof token === "string" && token !== "") {
      if (token.length > MAX_TOKEN) throw liveError(400, "Invalid invitation.");
      // Invitations are keyed by the token's SHA-256 hash, so the lookup never puts the token
      // itself into a storage key.
      const invite = await this.storage.kv.get(`doc:${room}:invite:${await sha256Hex(token)}`);
      // Written as a negated comparison so that a missing or unreadable expiry, which becomes NaN,
      // is refused. An invitation expiring at 1000 still works at 1000 and fails at 1001.
      if (!isRecord(invite) || !(Number(invite.expires) >= now)) throw liveError(403, "This invitation has expired or was revoked.");
      role = String(invite.role);
    } else {
      const named = await this.storage.kv.get(`doc:${room}:named:${String(user.username).toLowerCase()}`);
      // Only the account the name belonged to when invited: a later account of the same name is someone else.
      if (isRecord(named) && Number(named.expires) >= now && named.uuid === user.uuid) role = String(named.role);
    }
    if (!role) throw liveError(403, "Ask the owner for an invitation to this shared document.");
    // The owner in the meta record outranks whatever role the invitation names, so owners cannot
    // demote themselves by using one.
    if (meta.owner === user.uuid) role = "owner";
    await this.storeMember(room, { uuid: user.uuid, username: user.username, role, joined: now });
  }

  /**
   * Answers what the caller's replica lacks together with who is present, and renews the caller's
   * own presence on the way.
   */
  private async sync(room: string, user: Caller, member: RoomMember, request: Record<string, unknown>): Promise<Record<string, unknown>> {
    const entry = await this.rooms.load(this.storage, room);
    let update: string;
    try {
      const vector = typeof request.vector === "string" && request.vector !== "" ? decodeCollabData(request.vector, MAX_VECTOR_TEXT) : undefined;
      // A replica that holds nothing gets the whole state every such answer shares.
      update = vector === undefined || Y.decodeStateVector(vector).size === 0 ? wholeStateText(entry) : encodeBase64(Y.encodeStateAsUpdate(entry.doc, vector));
    } catch {
      throw liveError(400, "Invalid state vector.");
    }
    // Taken before the presence calls below wait on storage. A commit numbered meanwhile would
    // raise `entry.seq`, and the answer would then claim a commit its `update` does not hold.
    const seq = entry.seq;
    const now = this.now();
    const presence = request.presence;
    // Malformed or oversized presence is skipped, not refused, so the document still synchronizes.
    // The identifier test also keeps the session fit for use in a storage key.
    if (isRecord(presence) && typeof presence.session === "string" && IDENTIFIER.test(presence.session) && JSON.stringify(presence).length < MAX_PRESENCE_TEXT) {
      const key = `doc:${room}:presence:${presence.session}`;
      const existing = await this.storage.kv.get(key);
      // Another account may take over a session only once it has expired. An unreadable expiry
      // becomes NaN, fails the comparison and so counts as still held.
      if (isRecord(existing) && existing.user !== user.uuid && !(Number(existing.expires) <= now)) throw liveError(409, "Session belongs to another participant.");
      const expires = now + PRESENCE_LIFETIME;
      // The server's own fields follow the spread, so they win over anything of the same name that
      // `presenceFields` returns.
      const record = { session: presence.session, ...presenceFields(presence), user: user.uuid, name: String(user.username).slice(0, MAX_PRESENCE_NAME), role: member.role, at: now, expires };
      await this.storage.kv.set(key, record, { expireAt: expirySeconds(expires) });
    }
    // Listed after the caller's record is set. Expiry is checked again here in milliseconds, so
    // the roster does not depend on when the store drops a record, and a record expiring exactly
    // now is left out, matching the takeover rule above.
    const roster = (await this.storage.list(`doc:${room}:presence:`))
      .map((entry) => entry.value)
      .filter((value): value is Record<string, unknown> => isRecord(value) && Number(value.expires) > now)
      .map(({ expires: _expires, ...rest }) => rest);
    return { update, seq, role: member.role, roster, serverTime: now };
  }

  /**
   * Must run inside `rooms.serial`, as `call` arranges: the cached document is changed before the
   * commit gets its number, and another commit in between would mix the two. Role, size and rate
   * are checked first because they cost less than decoding and applying.
   */
  private async commit(room: string, member: RoomMember, request: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (!canComment(member.role)) throw liveError(403, "You can only view this shared document.");
    if (typeof request.update !== "string" || request.update.length > MAX_UPDATE_TEXT) throw liveError(413, "This change is too large to save.");
    // Each member has a separate bucket in each room, and a malformed change uses up a commit too.
    // With an empty bucket the wait is 25 ms, which rounds up to a Retry-After of 1 second.
    const wait = this.commitRate.take(`${room}|${member.uuid}`, this.now());
    if (wait > 0) throw retryLater(429, TOO_MANY_COMMITS, Math.ceil(wait / 1000));
    let update: Uint8Array;
    try {
      update = decodeCollabData(request.update);
    } catch {
      throw liveError(400, "Invalid change.");
    }
    const entry = await this.rooms.load(this.storage, room);
    try {
      const changes = applyCommit(entry.doc, update, LOG_ORIGIN);
      // Only commenters get this far without the right to edit. Their commit can be judged only
      // after it is applied, since its changes are gathered while Yjs applies it.
      if (!canEdit(member.role)) checkCommenterCommit(member.username, changes);
    } catch (error) {
      // The refused change reached the cached document: the room is read again from storage, which it never reached.
      this.rooms.drop(room);
      throw error;
    }
    try {
      // The `await` matters: a bare returned promise would reject outside this try, leaving the
      // cached room with a commit that storage may not have.
      return await this.logCommit(room, entry, member, request.update);
    } catch (error) {
      this.rooms.drop(room);
      throw error;
    }
  }

  /** Stores an applied commit in the room's log, and a checkpoint every hundredth; answers its number. */
  private async logCommit(room: string, entry: CachedRoom, member: RoomMember, text: string): Promise<Record<string, unknown>> {
    // The number is claimed first because both the file name and the log key are built from it. A
    // long text is written to its file before the record that names the file, so the record never
    // points at nothing.
    const seq = await this.storage.kv.incr(`doc:${room}:seq`);
    const log: Record<string, unknown> = { user: member.uuid, at: this.now() };
    if (text.length <= INLINE_UPDATE) log.update = text;
    else {
      log.file = this.storage.path(room, `log/${seqText(seq)}.txt`);
      await this.storage.writeText(log.file as string, text);
    }
    await this.storage.kv.set(`doc:${room}:log:${seqText(seq)}`, log);
    // Advances only over an unbroken run. With the cache at 41, number 42 moves it to 42; number
    // 43 means 42 was taken elsewhere and is not counted here, so it stays at 41.
    if (entry.seq === seq - 1) entry.seq = seq;
    // A checkpoint is written only when the cached document is known to hold every commit up to
    // this number; otherwise the log records are left alone.
    if (seq % CHECKPOINT_EVERY === 0 && entry.seq === seq) {
      const path = this.storage.path(room, `cp-${seqText(seq)}.txt`);
      await this.storage.writeText(path, wholeStateText(entry));
      // The order is file, then pointer, then deletions. At 200 the pointer moves first and
      // records 200 down to 101 go afterwards, so a failure midway leaves commits stored twice
      // rather than lost.
      await this.storage.kv.set(`doc:${room}:cp`, { seq, path });
      // The checkpoint holds every commit up to it: their log records would only grow the store.
      await Promise.all(Array.from({ length: CHECKPOINT_EVERY }, (_, index) => this.storage.kv.del(`doc:${room}:log:${seqText(seq - index)}`)));
    }
    return { seq };
  }

  /**
   * Leaving a session that is gone or belongs to someone else changes nothing and still answers
   * ok, so a client may repeat it.
   */
  private async leave(room: string, user: Caller, session: unknown): Promise<Record<string, unknown>> {
    const key = `doc:${room}:presence:${checkIdentifier(session)}`;
    const stored = await this.storage.kv.get(key);
    if (isRecord(stored) && stored.user === user.uuid) await this.storage.kv.del(key);
    return { ok: true };
  }

  /**
   * Every member may see who else is in the room; open invitations are added for the owner alone.
   */
  private async members(room: string, member: RoomMember): Promise<Record<string, unknown>> {
    const members = (await this.storage.list(`doc:${room}:member:`))
      .map((entry) => entry.value)
      .filter((value): value is Record<string, unknown> => isRecord(value) && value.role !== "removed")
      .map((value) => ({ uuid: value.uuid, username: value.username, role: value.role }));
    if (member.role !== "owner") return { members };
    const now = this.now();
    const namedPrefix = `doc:${room}:named:`;
    const named = (await this.storage.list(namedPrefix))
      .filter((entry) => isRecord(entry.value) && Number(entry.value.expires) >= now)
      .map((entry) => {
        const value = entry.value as Record<string, unknown>;
        // The record's key is the source of the name, so it shows in the lower case that `admit`
        // uses for its lookup.
        return { username: entry.key.slice(namedPrefix.length), role: value.role, expires: value.expires };
      });
    // Only a count is returned. An invitation expiring exactly now is still included, the same
    // limit `admit` applies.
    const invites = (await this.storage.list(`doc:${room}:invite:`)).filter((entry) => isRecord(entry.value) && Number(entry.value.expires) >= now).length;
    return { members, named, invites };
  }
}
