/**
 * How much one worker takes on at once: requests in progress (from the first
 * byte of the body read to the last byte of the answer sent), the body bytes
 * they hold, and the requests of one caller among them. Past a bound a
 * request is answered 503 with `Retry-After` at once, before it costs
 * anything; clients retry later, and the outbox keeps every change meanwhile.
 * Without the bounds, a member's parallel calls, or answers a client never
 * reads, held a copy of the document each until the worker ran out of memory.
 */
import { liveError, type LiveError } from "../src/live/client/liveTransport.ts";

const BUSY = "The collaboration server is busy. Please retry in a moment.";
/** Seconds a refused caller is asked to wait. */
const RETRY_AFTER_SECONDS = 1;

export interface GateLimits {
  /** Requests in progress in the worker. */
  requests: number;
  /** Requests in progress of one caller. */
  perCaller: number;
  /** Request body bytes held at once. */
  bodyBytes: number;
}

const WORKER_LIMITS: GateLimits = { requests: 24, perCaller: 4, bodyBytes: 64_000_000 };

/** A refusal that asks the caller to come back after `seconds`, which the answer carries as `Retry-After`. */
export function retryLater(status: number, message: string, seconds: number): LiveError & { retryAfter: number } {
  return Object.assign(liveError(status, message), { retryAfter: seconds });
}

const busy = () => retryLater(503, BUSY, RETRY_AFTER_SECONDS);

/** One request's place in the gate; `release` is idempotent. */
export interface GatePass {
  /** Counts `bytes` more of the body against the worker's budget; throws the busy refusal past it. */
  hold(bytes: number): void;
  /** Counts the request against its caller's share; throws the busy refusal past it. */
  admitCaller(caller: string): void;
  release(): void;
}

export class RequestGate {
  private requests = 0;
  private bodyBytes = 0;
  private readonly callers = new Map<string, number>();

  constructor(private readonly limits: GateLimits = WORKER_LIMITS) {}

  /** A pass for a new request; throws the busy refusal when the worker has as many as it takes. */
  enter(): GatePass {
    if (this.requests >= this.limits.requests) throw busy();
    this.requests++;
    let held = 0;
    let caller: string | undefined;
    let released = false;
    return {
      hold: (bytes) => {
        if (this.bodyBytes + bytes > this.limits.bodyBytes) throw busy();
        this.bodyBytes += bytes;
        held += bytes;
      },
      admitCaller: (name) => {
        const count = this.callers.get(name) ?? 0;
        if (count >= this.limits.perCaller) throw busy();
        this.callers.set(name, count + 1);
        caller = name;
      },
      release: () => {
        if (released) return;
        released = true;
        this.requests--;
        this.bodyBytes -= held;
        if (caller === undefined) return;
        const left = (this.callers.get(caller) ?? 1) - 1;
        if (left > 0) this.callers.set(caller, left);
        else this.callers.delete(caller);
      },
    };
  }
}
