/**
 * What a live client needs of the way to a room: joining with handlers for
 * what arrives, sending updates, presence and leaving; and the refusal
 * errors that carry an HTTP-like status.
 */

/** A person's presence in a room; the session adds what it shows (selection, story, saves). */
export interface PresenceState {
  session: string;
  user?: string;
  name?: string;
  color?: string;
  role?: string;
  at?: number;
  [field: string]: unknown;
}

/** What a transport reports to its client. */
export interface TransportHandlers {
  session: string;
  user: { id: string; name: string };
  update(update: Uint8Array): void;
  presence(roster: PresenceState[]): void;
  role(role: string): void;
  closed(reason: string): void;
  online(flag: boolean): void;
}

/** What joining answers: the room's whole state (may be empty), the role and what is known of the room. */
export interface JoinRecord {
  state: Uint8Array;
  role: string;
  base?: Uint8Array | undefined;
  name?: string | undefined;
  ownerName?: string | undefined;
  [field: string]: unknown;
}

export interface LiveTransport {
  join(handlers: TransportHandlers): Promise<JoinRecord>;
  /** Resolves once the update is accepted; rejects with a `LiveError`. */
  send(update: Uint8Array): Promise<void>;
  presence(state: PresenceState): void;
  leave(): Promise<void> | void;
  stop?(): void;
}

/** A refusal or failure: `status` as HTTP gives it, 0 for an unreachable server. */
export type LiveError = Error & { status: number };

export function liveError(status: number, message: string): LiveError {
  return Object.assign(new Error(message), { status });
}

export const statusOf = (error: unknown): number => (typeof (error as { status?: unknown })?.status === "number" ? (error as LiveError).status : 0);
