/**
 * The rooms' records and files in the deploying account: paths, text files
 * and prefix listings, and the reads of a room's meta and a member that
 * refuse with the protocol's statuses.
 */
import { isRecord } from "../src/live/encoding/jsonValues.ts";
import { liveError } from "../src/live/client/liveTransport.ts";
import type { ServerSdk } from "./serverSdk.ts";

export interface RoomMeta {
  owner: string;
  ownerName: string;
  name: string;
  created: number;
  base: string;
  schema: number;
  closed?: number;
}

export interface RoomMember {
  uuid: string;
  username: string;
  role: string;
  joined: number;
}

export const IDENTIFIER = /^[A-Za-z0-9_-]{1,100}$/;

/** A room, session or member id: 1 to 100 letters, digits, "_" and "-". */
export function checkIdentifier(value: unknown): string {
  if (typeof value !== "string" || !IDENTIFIER.test(value)) throw liveError(400, "Invalid identifier.");
  return value;
}

export const NO_ACCESS = "You do not have access to this shared document.";
const LIST_PAGE = 1000;
const LIST_PAGES = 100;

/** A sequence number as keys and file names write it: 12 decimal digits. */
export const seqText = (seq: number): string => String(seq).padStart(12, "0");

/** Whole seconds since the epoch at which an entry expiring at `ms` goes. */
export const expirySeconds = (ms: number): number => Math.ceil(ms / 1000);

export class RoomStorage {
  constructor(readonly sdk: ServerSdk) {}

  get kv(): ServerSdk["kv"] {
    return this.sdk.kv;
  }

  path(room: string, name: string): string {
    return `scrivel-collab/${room}/${name}`;
  }

  async readText(path: string): Promise<string> {
    return (await this.sdk.fs.read(path)).text();
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.sdk.fs.write(path, text, { overwrite: true, createMissingParents: true });
  }

  /** Every entry whose key begins with `prefix`, a thousand at a time, for at most a hundred pages. */
  async list(prefix: string): Promise<Array<{ key: string; value: unknown }>> {
    const entries: Array<{ key: string; value: unknown }> = [];
    let cursor: string | undefined;
    for (let page = 0; page < LIST_PAGES; page++) {
      const answer = await this.sdk.kv.list({ pattern: `${prefix}*`, returnValues: true, limit: LIST_PAGE, ...(cursor ? { cursor } : {}) });
      const items = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.items) ? answer.items : [];
      for (const item of items) if (isRecord(item) && typeof item.key === "string" && item.key.startsWith(prefix)) entries.push({ key: item.key, value: item.value });
      cursor = !Array.isArray(answer) && isRecord(answer) && typeof answer.cursor === "string" ? answer.cursor : undefined;
      if (!cursor) break;
    }
    return entries;
  }

  /** The room's meta: 404 when there is none, 410 once sharing stopped. */
  async meta(room: string): Promise<RoomMeta> {
    const meta = await this.kv.get(`doc:${room}:meta`);
    if (!isRecord(meta)) throw liveError(404, "This shared document does not exist.");
    if (meta.closed !== undefined && meta.closed !== null) throw liveError(410, "The owner stopped sharing this document.");
    return meta as unknown as RoomMeta;
  }

  async storedMember(room: string, user: string): Promise<RoomMember | undefined> {
    const member = await this.kv.get(`doc:${room}:member:${user}`);
    return isRecord(member) ? (member as unknown as RoomMember) : undefined;
  }

  /** The room and the caller's membership; 403 for one who is no member or was removed. */
  async member(room: string, user: string): Promise<{ meta: RoomMeta; member: RoomMember }> {
    const meta = await this.meta(room);
    const member = await this.storedMember(room, user);
    if (!member || member.role === "removed") throw liveError(403, NO_ACCESS);
    return { meta, member };
  }
}
