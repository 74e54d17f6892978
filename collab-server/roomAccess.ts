/**
 * The owner's management of a room: link and named invitations, revoking
 * them, setting a member's role and stopping the sharing.
 */
import { liveError } from "../src/live/client/liveTransport.ts";
import { isRecord } from "../src/live/encoding/jsonValues.ts";
import { INVITE_ROLES, sha256Hex } from "../src/live/sharing/sharingHelpers.ts";
import type { CollabServer } from "./collabServer.ts";
import { checkIdentifier, expirySeconds, type RoomMember, type RoomMeta } from "./roomStorage.ts";
import type { Caller } from "./serverSdk.ts";

const DAY = 86_400_000;
const DEFAULT_DAYS = 7;
const MAX_DAYS = 30;
const USERNAME = /^[A-Za-z0-9._-]{1,64}$/;

/** An invitation's lifetime in days: rounded within 1 to 30, 7 when none or not a number. */
export function invitationDays(days: unknown): number {
  if (typeof days !== "number" || !Number.isFinite(days)) return DEFAULT_DAYS;
  return Math.min(MAX_DAYS, Math.max(1, Math.round(days)));
}

function invitationRole(role: unknown): string {
  const chosen = role === undefined ? "editor" : role;
  if (!(INVITE_ROLES as readonly unknown[]).includes(chosen)) throw liveError(400, "Choose a role an invitation can give.");
  return chosen as string;
}

/** The refusal of a name invitation for a name the server cannot tie to an account. */
export const unknownNameMessage = (username: string): string =>
  `No one named “${username}” has used shared documents here yet, so an invitation cannot be tied to their account. Send them an invitation link instead.`;

/** The key of the account the server has seen under a user name (any case). */
const accountKey = (username: string): string => `account:${username.toLowerCase()}`;

/** Accounts recorded already in each deploying account's store, so each verified call does not write it again. */
const recordedAccounts = new WeakMap<object, Map<string, string>>();

/** Notes that the platform verified `caller` under its user name: the account a name invitation for that name is for. */
export async function recordAccount(server: CollabServer, caller: Caller): Promise<void> {
  const key = accountKey(caller.username);
  const recorded = recordedAccounts.get(server.storage.sdk) ?? new Map<string, string>();
  recordedAccounts.set(server.storage.sdk, recorded);
  if (recorded.get(key) === caller.uuid) return;
  await server.storage.kv.set(key, { uuid: caller.uuid, username: caller.username });
  recorded.set(key, caller.uuid);
}

/** The id of the account seen under `username`, or none. */
async function knownAccount(server: CollabServer, username: string): Promise<string | undefined> {
  const record = await server.storage.kv.get(accountKey(username));
  return isRecord(record) && typeof record.uuid === "string" ? record.uuid : undefined;
}

export async function manageRoom(server: CollabServer, room: string, meta: RoomMeta, user: Caller, request: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { storage } = server;
  const now = server.now();
  const expires = now + invitationDays(request.days) * DAY;
  switch (request.op) {
    case "invite": {
      const role = invitationRole(request.role);
      const token = crypto.randomUUID() + crypto.randomUUID();
      await storage.kv.set(`doc:${room}:invite:${await sha256Hex(token)}`, { role, created: now, expires, createdBy: user.uuid }, { expireAt: expirySeconds(expires) });
      return { token, expires };
    }
    case "invite-user": {
      const username = typeof request.username === "string" ? request.username.trim().replace(/^@/, "") : "";
      if (!USERNAME.test(username)) throw liveError(400, "Enter a Orbelo username.");
      const role = invitationRole(request.role);
      // The invitation is for the account that holds the name now, so a name typed wrong, or taken later, admits no one.
      const account = await knownAccount(server, username);
      if (!account) throw liveError(404, unknownNameMessage(username));
      await storage.kv.set(`doc:${room}:named:${username.toLowerCase()}`, { role, created: now, expires, createdBy: user.uuid, uuid: account }, { expireAt: expirySeconds(expires) });
      for (const entry of await storage.list(`doc:${room}:member:`)) {
        const member = entry.value as RoomMember;
        if (isRecord(member) && member.role !== "owner" && member.uuid === account) await server.storeMember(room, { ...member, role });
      }
      return { ok: true, expires };
    }
    case "revoke-invites": {
      const invitations = [...(await storage.list(`doc:${room}:invite:`)), ...(await storage.list(`doc:${room}:named:`))];
      for (const entry of invitations) await storage.kv.del(entry.key);
      return { ok: true };
    }
    case "stop":
      await storage.kv.set(`doc:${room}:meta`, { ...meta, closed: now });
      server.rooms.drop(room);
      return { ok: true };
    default:
      return setRole(server, room, request);
  }
}

async function setRole(server: CollabServer, room: string, request: Record<string, unknown>): Promise<Record<string, unknown>> {
  const { storage } = server;
  const member = await storage.storedMember(room, checkIdentifier(request.uuid));
  if (member?.role === "owner") throw liveError(400, "The owner keeps their access.");
  if (!member) throw liveError(404, "Member not found.");
  if (request.role !== "removed" && !(INVITE_ROLES as readonly unknown[]).includes(request.role)) throw liveError(400, "Invalid role.");
  await server.storeMember(room, { ...member, role: request.role as string });
  for (const entry of await storage.list(`doc:${room}:presence:`)) {
    if (isRecord(entry.value) && entry.value.user === member.uuid) await storage.kv.del(entry.key);
  }
  return { ok: true };
}
