/**
 * One replica of a room: its shared document, the outbox of local updates
 * waiting to be sent, the sending with backoff, presence and the roster of
 * the others, over a transport to the room.
 */
import * as Y from "yjs";
import { replicaDoc } from "../encoding/sharedDoc.ts";
import { personColor, randomHex } from "../sharing/sharingHelpers.ts";
import { LiveOutbox, type OutboxRecord } from "./liveOutbox.ts";
import { statusOf, type JoinRecord, type LiveTransport, type PresenceState } from "./liveTransport.ts";

export type LiveStatus = "connecting" | "online" | "offline";

/** What a client hands remote updates to once a binding is attached. */
export interface AttachedBinding {
  receive(update: Uint8Array): void;
}

/** Origins of updates that came from the room and so are not sent back. */
export const REMOTE_ORIGIN = "remote";
export const INITIAL_ORIGIN = "initial";
export const OUTBOX_ORIGIN = "outbox";

const PRESENCE_AGE_LIMIT = 60_000;
const RETRY_BASE = 500;
const RETRY_LIMIT = 6;

export interface LiveClientOptions {
  transport?: LiveTransport | undefined;
  user: { id: string; name: string };
  room: string;
  sendDelay?: number;
  /** The session id to use; a new random one when absent. */
  session?: string;
}

export interface Person extends PresenceState {
  me?: boolean;
}

export class LiveClient extends EventTarget {
  readonly transport: LiveTransport | undefined;
  readonly room: string;
  readonly user: { id: string; name: string };
  readonly session: string;
  readonly color: string;
  readonly ydoc = replicaDoc();
  readonly outbox: LiveOutbox;
  roster: PresenceState[] = [];
  status: LiveStatus = "connecting";
  role: string | undefined;
  binding: AttachedBinding | undefined;
  sendDelay: number;
  info: JoinRecord | undefined;
  closed = false;
  private sending = false;
  private retries = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: LiveClientOptions) {
    super();
    this.transport = options.transport;
    this.room = options.room;
    this.user = options.user;
    this.session = options.session ?? randomHex(8);
    this.sendDelay = options.sendDelay ?? 40;
    this.color = personColor(this.user.id || this.user.name || this.session);
    this.outbox = new LiveOutbox(this.room, this.session, (message) => this.emit("unkept", { message }));
    this.ydoc.on("update", (update: Uint8Array, origin: unknown) => {
      if (origin === REMOTE_ORIGIN || origin === INITIAL_ORIGIN) return;
      this.outbox.add(update);
      if (this.timer === undefined) this.schedule(this.sendDelay);
    });
  }

  /** Joins the room: its state, then what earlier sessions left in the outbox. */
  async connect(): Promise<JoinRecord> {
    const transport = this.requireTransport();
    const info = await transport.join({
      session: this.session,
      user: this.user,
      update: (update) => this.receive(update),
      presence: (roster) => this.takeRoster(roster),
      role: (role) => {
        this.role = role;
        this.emit("role", { role });
      },
      closed: (reason) => this.close(reason),
      online: (flag) => {
        this.setStatus(flag ? "online" : "offline");
        if (flag) void this.send();
      },
    });
    this.info = info;
    this.role = info.role;
    if (info.state.length > 0) Y.applyUpdate(this.ydoc, info.state, INITIAL_ORIGIN);
    const left = await this.outbox.restore();
    for (const record of left) {
      Y.applyUpdate(this.ydoc, record.update, OUTBOX_ORIGIN);
      await this.outbox.remove([record]);
    }
    this.setStatus("online");
    return info;
  }

  attach(binding: AttachedBinding | undefined): void {
    this.binding = binding;
  }

  /** An update from the room: to the binding when one is attached, else straight into the document. */
  receive(update: Uint8Array): void {
    if (this.closed) return;
    if (this.binding) this.binding.receive(update);
    else Y.applyUpdate(this.ydoc, update, REMOTE_ORIGIN);
  }

  setPresence(fields: Record<string, unknown>): void {
    if (this.closed || !this.transport) return;
    this.transport.presence({
      session: this.session, user: this.user.id, name: this.user.name, color: this.color, role: this.role, ...fields, at: Date.now(),
    });
  }

  /** The local person first, then each other session once. */
  people(): Person[] {
    const people: Person[] = [{ session: this.session, user: this.user.id, name: this.user.name, color: this.color, role: this.role, me: true }];
    const seen = new Set([this.session]);
    for (const entry of this.roster) {
      if (seen.has(entry.session)) continue;
      seen.add(entry.session);
      people.push(entry);
    }
    return people;
  }

  /** Sends what the outbox holds, merged into one update; at most one send runs at a time. */
  async send(): Promise<void> {
    if (this.sending || this.closed || this.outbox.size() === 0 || !this.transport) return;
    this.clearTimer();
    this.sending = true;
    const records = this.outbox.held();
    try {
      await this.transport.send(merged(records));
      void this.outbox.remove(records);
      this.retries = 0;
      this.setStatus("online");
    } catch (error) {
      const status = statusOf(error);
      if (status === 403 || status === 410) {
        void this.outbox.remove(records);
        this.emit("refused", { message: (error as Error).message });
      } else {
        this.setStatus("offline");
        this.retries = Math.min(RETRY_LIMIT, this.retries + 1);
        if (!this.closed) this.schedule(RETRY_BASE * 2 ** this.retries);
      }
    } finally {
      this.sending = false;
    }
    if (this.outbox.size() > 0 && this.status === "online" && this.timer === undefined && !this.closed) this.schedule(this.sendDelay);
    this.emit("status", { status: this.status, pending: this.outbox.size() });
  }

  /** Once only; without a reason a last send is tried first. Records left stay in the database. */
  async close(reason?: string): Promise<void> {
    if (this.closed) return;
    if (!reason) await this.send().catch(() => undefined);
    this.closed = true;
    this.clearTimer();
    try {
      await this.transport?.leave();
    } catch {
      // Leaving is a courtesy to the room; the client is closed either way.
    }
    if (reason) this.emit("closed", { reason });
  }

  private setStatus(status: LiveStatus): void {
    const changed = status !== this.status;
    this.status = status;
    if (changed || status === "online") this.emit("status", { status, pending: this.outbox.size() });
  }

  private takeRoster(roster: PresenceState[]): void {
    const now = Date.now();
    this.roster = roster.filter((entry) => entry.session !== this.session && (entry.at === undefined || now - entry.at < PRESENCE_AGE_LIMIT));
    this.emit("presence", { roster: this.roster });
  }

  private schedule(delay: number): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.send();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private requireTransport(): LiveTransport {
    if (!this.transport) throw new Error("This live client has no connection to a room.");
    return this.transport;
  }

  private emit(type: string, detail: unknown): void {
    this.dispatchEvent(new CustomEvent(type, { detail }));
  }
}

function merged(records: readonly OutboxRecord[]): Uint8Array {
  return records.length === 1 ? records[0]!.update : Y.mergeUpdates(records.map((record) => record.update));
}
