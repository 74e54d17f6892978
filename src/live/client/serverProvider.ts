/**
 * A room on a collaboration server, reached through an injected `call`:
 * joining, polling for what others changed (faster while others are
 * present), committing local updates and passing presence along.
 */
import * as Y from "yjs";
import { decodeCollabData, encodeBase64 } from "../sharing/sharingHelpers.ts";
import { statusOf, type JoinRecord, type LiveTransport, type PresenceState, type TransportHandlers } from "./liveTransport.ts";

/** One operation of the server's protocol with its fields; answers the server's record or rejects with a `LiveError`. */
export type ServerCall = (op: string, fields: Record<string, unknown>) => Promise<Record<string, unknown>>;

const FIRST_POLL = 300;
const BUSY_POLL = 1000;
const QUIET_POLL = 3000;
const FAILED_POLL = 5000;
const AFTER_SEND = 50;
const PRESENCE_POLL = 400;
/** The length of an update that holds nothing. */
const EMPTY_UPDATE = 2;

export interface ServerProviderOptions {
  call: ServerCall;
  room: string;
  token?: string | undefined;
}

export class ServerProvider implements LiveTransport {
  readonly room: string;
  readonly token: string | undefined;
  readonly doc = new Y.Doc();
  role: string | undefined;
  private readonly call: ServerCall;
  private handlers: TransportHandlers | undefined;
  private lastPresence: PresenceState | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private presenceTimer: ReturnType<typeof setTimeout> | undefined;
  private offline = false;
  private ended = false;
  private polling = false;

  constructor(options: ServerProviderOptions) {
    this.call = options.call;
    this.room = options.room;
    this.token = options.token;
  }

  async join(handlers: TransportHandlers): Promise<JoinRecord> {
    this.handlers = handlers;
    const joined = await this.call("join", { room: this.room, token: this.token });
    const synced = await this.call("sync", { room: this.room });
    const state = decodeCollabData(synced.update ?? "");
    if (state.length > 0) Y.applyUpdate(this.doc, state);
    this.role = typeof joined.role === "string" ? joined.role : undefined;
    this.schedule(FIRST_POLL);
    return { ...joined, state, role: this.role ?? "" } as JoinRecord;
  }

  async send(update: Uint8Array): Promise<void> {
    await this.call("commit", { room: this.room, update: encodeBase64(update) });
    Y.applyUpdate(this.doc, update);
    this.schedule(AFTER_SEND);
  }

  presence(state: PresenceState): void {
    this.lastPresence = state;
    if (this.presenceTimer !== undefined || this.ended) return;
    this.presenceTimer = setTimeout(() => {
      this.presenceTimer = undefined;
      this.schedule(0);
    }, PRESENCE_POLL);
  }

  async leave(): Promise<void> {
    this.end();
    try {
      await this.call("leave", { room: this.room, session: this.handlers?.session });
    } catch {
      // The server forgets a silent member by itself.
    }
  }

  /** One poll: what the room holds beyond this replica's state vector, the role and the roster. */
  async poll(): Promise<void> {
    if (this.ended || this.polling || !this.handlers) return;
    this.polling = true;
    const handlers = this.handlers;
    try {
      const answer = await this.call("sync", { room: this.room, vector: encodeBase64(Y.encodeStateVector(this.doc)), presence: this.lastPresence });
      if (this.ended) return;
      if (this.offline) {
        this.offline = false;
        handlers.online(true);
      }
      if (typeof answer.role === "string" && answer.role !== this.role) {
        this.role = answer.role;
        handlers.role(answer.role);
      }
      const update = decodeCollabData(answer.update ?? "");
      if (update.length > EMPTY_UPDATE && changesDocument(this.doc, update)) handlers.update(update);
      const roster = Array.isArray(answer.roster) ? (answer.roster as PresenceState[]) : undefined;
      if (roster) handlers.presence(roster);
      const others = (roster ?? []).some((entry) => entry.session !== handlers.session);
      this.schedule(others ? BUSY_POLL : QUIET_POLL);
    } catch (error) {
      const status = statusOf(error);
      if (status === 403 || status === 404 || status === 410) {
        this.end();
        handlers.closed((error as Error).message);
        return;
      }
      if (!this.offline) {
        this.offline = true;
        handlers.online(false);
      }
      this.schedule(FAILED_POLL);
    } finally {
      this.polling = false;
    }
  }

  private schedule(delay: number): void {
    if (this.ended) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.poll();
    }, delay);
  }

  private end(): void {
    this.ended = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (this.presenceTimer !== undefined) clearTimeout(this.presenceTimer);
    this.timer = this.presenceTimer = undefined;
  }
}

/**
 * Applies `update` and answers whether it changed the document. A change
 * that only deletes (an undo of typing, a Backspace) adds nothing to the
 * state vector, so only the document's own update event tells.
 */
function changesDocument(doc: Y.Doc, update: Uint8Array): boolean {
  let changed = false;
  const changedNow = () => {
    changed = true;
  };
  doc.on("update", changedNow);
  try {
    Y.applyUpdate(doc, update);
  } finally {
    doc.off("update", changedNow);
  }
  return changed;
}
