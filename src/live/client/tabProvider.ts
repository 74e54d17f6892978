/**
 * A room shared between the tabs of one browser over a broadcast channel:
 * the sharing tab holds the first state, joining tabs ask for what they
 * lack, and every tab passes its updates and presence to the others.
 */
import * as Y from "yjs";
import { canComment, canEdit, decodeCollabData, encodeBase64, PRESENCE_LIFETIME } from "../sharing/sharingHelpers.ts";
import { commentOnlyGuard } from "./commentGuard.ts";
import { liveError, type JoinRecord, type LiveTransport, type PresenceState, type TransportHandlers } from "./liveTransport.ts";

export const NOBODY_SHARING = "Nobody is sharing this document in this browser now. Open it from the tab that shared it.";
export const SHARING_STOPPED = "The person who shared this document stopped sharing it.";
const VIEW_ONLY = "You can only view this shared document.";
/**
 * In milliseconds: how long a joining tab waits for a first "state" reply before join rejects with
 * NOBODY_SHARING.
 */
const ANSWER_WAIT = 4000;
/**
 * Four beats fit into one presence lifetime, so one late or lost beat does not make the other tabs
 * drop this peer.
 */
const HEARTBEAT = PRESENCE_LIFETIME / 4;

/**
 * Binary data crosses the channel as base64 text. A "state" message is meant for the one session
 * named in "to"; the other kinds are for every tab in the room.
 */
type TabMessage =
  | { type: "hello"; vector: string; wantBase: true }
  | { type: "state"; to: string; update: string; base?: string; name?: string }
  | { type: "update"; update: string }
  | { type: "presence"; state: PresenceState }
  | { type: "bye" }
  | { type: "closed" };

type Envelope = TabMessage & { from: string; room: string };

export interface TabProviderOptions {
  room: string;
  role?: string;
  /** The room's first state: given only to the sharing tab. */
  initial?: Uint8Array;
  base?: Uint8Array;
  name?: string;
}

/**
 * Each tab keeps a full copy of the room in its own doc. Local changes enter through send, remote
 * ones through applyRemote, and either way the doc is updated before anything is passed on.
 */
export class TabProvider implements LiveTransport {
  readonly room: string;
  readonly role: string;
  readonly doc = new Y.Doc();
  base: Uint8Array | undefined;
  name: string | undefined;
  /**
   * Its presence also decides the path through join: with it the tab starts at once, without it
   * the tab must first get an answer from another tab.
   */
  private readonly initial: Uint8Array | undefined;
  private channel: BroadcastChannel | undefined;
  private handlers: TransportHandlers | undefined;
  private lastPresence: PresenceState | undefined;
  /**
   * Keyed by session. The time is this tab's own clock at the last presence received, so expire
   * never compares clocks of two tabs. The own session is not entered, because take drops its
   * messages.
   */
  private readonly peers = new Map<string, { state: PresenceState; seen: number }>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  /**
   * Set only while join waits for its first reply; handle uses it to tell that reply from later
   * ones.
   */
  private answer: ((message: Extract<TabMessage, { type: "state" }>) => void) | undefined;

  constructor(options: TabProviderOptions) {
    this.room = options.room;
    this.role = options.role ?? "editor";
    this.initial = options.initial;
    this.base = options.base;
    this.name = options.name;
  }

  async join(handlers: TransportHandlers): Promise<JoinRecord> {
    this.handlers = handlers;
    // Applied before the channel opens, so a "hello" from another tab cannot be answered from a
    // doc that still lacks the first state.
    if (this.initial) Y.applyUpdate(this.doc, this.initial);
    const channel = new BroadcastChannel(`scrivel-collab:${this.room}`);
    this.channel = channel;
    channel.onmessage = (event: MessageEvent) => this.take(event.data as Envelope);
    if (!this.initial) {
      // The resolver and its timer are in place before "hello" is posted, so a quick reply finds
      // someone waiting. Whichever comes first, reply or timeout, clears the other.
      const answered = new Promise<Extract<TabMessage, { type: "state" }>>((resolve, reject) => {
        const timer = setTimeout(() => {
          this.answer = undefined;
          reject(new Error(NOBODY_SHARING));
        }, ANSWER_WAIT);
        this.answer = (message) => {
          clearTimeout(timer);
          this.answer = undefined;
          resolve(message);
        };
      });
      this.post({ type: "hello", vector: encodeBase64(Y.encodeStateVector(this.doc)), wantBase: true });
      let message: Extract<TabMessage, { type: "state" }>;
      try {
        message = await answered;
      } catch (error) {
        // The heartbeat has not started yet, so closing the channel is what a failed join has to
        // undo.
        this.close();
        throw error;
      }
      Y.applyUpdate(this.doc, decodeCollabData(message.update));
      // The answering tab decides the base: a reply without one clears any base given in the
      // options. The name is replaced only when the reply carries one.
      this.base = message.base ? decodeCollabData(message.base) : undefined;
      if (message.name !== undefined) this.name = message.name;
    }
    this.heartbeat = setInterval(() => {
      if (this.lastPresence) this.post({ type: "presence", state: this.lastPresence });
      this.expire();
    }, HEARTBEAT);
    return { state: Y.encodeStateAsUpdate(this.doc), role: this.role, base: this.base, name: this.name };
  }

  /**
   * Both role checks run before the doc is touched: a viewer gets a 403 error, and an update that
   * makes commentOnlyGuard throw is neither applied nor posted.
   */
  async send(update: Uint8Array): Promise<void> {
    if (!canComment(this.role)) throw liveError(403, VIEW_ONLY);
    if (!canEdit(this.role)) commentOnlyGuard(this.doc, update);
    Y.applyUpdate(this.doc, update);
    this.post({ type: "update", update: encodeBase64(update) });
  }

  /**
   * The state is kept as well as posted, because the heartbeat repeats it and a "hello" is
   * answered with it.
   */
  presence(state: PresenceState): void {
    this.lastPresence = state;
    this.post({ type: "presence", state });
  }

  /** Tells the other tabs that sharing has stopped. */
  stop(): void {
    this.post({ type: "closed" });
  }

  leave(): void {
    // Must come before close, which drops the channel and turns later posts into no-ops.
    this.post({ type: "bye" });
    this.close();
  }

  /** Drops peers not seen for longer than a presence lives; reports the roster when any went. */
  expire(now = Date.now()): void {
    let removed = false;
    for (const [session, peer] of this.peers) {
      // The limit itself still counts as present: a peer last seen exactly one lifetime ago stays,
      // one millisecond more removes it. Deleting from a Map while iterating over it is allowed.
      if (now - peer.seen > PRESENCE_LIFETIME) {
        this.peers.delete(session);
        removed = true;
      }
    }
    if (removed) this.reportRoster();
  }

  private take(message: Envelope): void {
    if (!message || message.room !== this.room || !this.handlers || message.from === this.handlers.session) return;
    try {
      this.handle(message);
    } catch {
      // A message that cannot be read is one this tab cannot use; the channel goes on.
    }
  }

  private handle(message: Envelope): void {
    const handlers = this.handlers!;
    switch (message.type) {
      case "hello": {
        // The vector tells what the asking tab already has, so the reply holds only the
        // difference; for an empty doc that is the whole state.
        const missing = Y.encodeStateAsUpdate(this.doc, decodeCollabData(message.vector));
        this.post({
          type: "state", to: message.from, update: encodeBase64(missing),
          ...(message.wantBase && this.base ? { base: encodeBase64(this.base) } : {}),
          ...(this.name !== undefined ? { name: this.name } : {}),
        });
        if (this.lastPresence) this.post({ type: "presence", state: this.lastPresence });
        break;
      }
      // Several tabs may answer one "hello". The first reply completes join; later ones are merged
      // like normal updates, which is harmless because Yjs ignores content it already has.
      case "state":
        if (message.to !== handlers.session) break;
        if (this.answer) this.answer(message);
        else this.applyRemote(message.update);
        break;
      case "update":
        this.applyRemote(message.update);
        break;
      case "presence":
        this.peers.set(message.from, { state: message.state, seen: Date.now() });
        this.reportRoster();
        break;
      case "bye":
        this.peers.delete(message.from);
        this.reportRoster();
        break;
      case "closed":
        handlers.closed(SHARING_STOPPED);
        break;
    }
  }

  private applyRemote(text: string): void {
    const update = decodeCollabData(text);
    Y.applyUpdate(this.doc, update);
    // Called after the doc has taken the update, so the handler can rely on the doc already
    // containing it.
    this.handlers!.update(update);
  }

  private reportRoster(): void {
    this.handlers?.presence([...this.peers.values()].map((peer) => peer.state));
  }

  private post(message: TabMessage): void {
    // Sender and room are written after the spread, so every envelope carries this tab's own
    // values. Without an open channel nothing is sent.
    this.channel?.postMessage({ ...message, from: this.handlers?.session, room: this.room });
  }

  private close(): void {
    if (this.heartbeat !== undefined) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    this.channel?.close();
    this.channel = undefined;
  }
}
