/**
 * How fast wrong passwords may come. Failures are counted per user name, per
 * client address and over the whole server, and each count ends by time, not
 * by being pushed out, so no number of failures for other names lifts a lock.
 * A client that signed in to the account before proves it with a device token:
 * it is counted on its own and passes the locks others caused, so a guesser
 * slows down without locking the owner out.
 *
 * No count may let a guesser lock out a user who is not being guessed: an
 * address that every client shares (loopback, where the platform's own
 * clients all come from) is not counted, and a server past its failures per
 * minute refuses only names that have failed lately, so a spray across names
 * leaves each name one try per window while any other name signs in.
 */
import { PlatformError } from "./httpIo.ts";

/** Wrong passwords allowed per user name (and per device) within `FAILURE_WINDOW_MS`. */
export const MAX_FAILURES = 10;
/** Wrong passwords allowed per client address within `FAILURE_WINDOW_MS`, across all names. */
export const MAX_FAILURES_PER_ADDRESS = 100;
/** Wrong passwords the whole server takes per minute from clients without a device token. */
export const MAX_FAILURES_PER_MINUTE = 300;
/** How long a count of failures lasts, from its first failure. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

/**
 * Failures per key, each key counting from its first failure for one window.
 * Keys sit in the order of their first failure, which is also the order they
 * expire in, so expired ones are dropped from the front.
 */
export class FailureLog {
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly limit: number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    this.expire(now);
    const entry = this.entries.get(key);
    return entry && entry.count >= this.limit ? entry.since + this.windowMs - now : 0;
  }

  add(key: string, now: number): void {
    this.expire(now);
    const entry = this.entries.get(key);
    if (entry) entry.count++;
    else this.entries.set(key, { count: 1, since: now });
  }

  /** Whether `key` has failures within its window. */
  has(key: string, now: number): boolean {
    this.expire(now);
    return this.entries.has(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private expire(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.since < this.windowMs) return;
      this.entries.delete(key);
    }
  }
}

/** Loopback: the address of every client of a platform that runs on the user's own machine, so no one client's. */
function isSharedAddress(address: string): boolean {
  return address === "::1" || /^(?:::ffff:)?127\./i.test(address);
}

/** Who is trying: the connection's address, and the device id a valid device token of the account proved. */
export interface SignInClient {
  address: string;
  device?: string;
}

/** The sign-in limits of one server. */
export class SignInLimits {
  private readonly byName = new FailureLog(FAILURE_WINDOW_MS, MAX_FAILURES);
  private readonly byDevice = new FailureLog(FAILURE_WINDOW_MS, MAX_FAILURES);
  private readonly byAddress = new FailureLog(FAILURE_WINDOW_MS, MAX_FAILURES_PER_ADDRESS);
  private readonly overall = new FailureLog(MINUTE_MS, MAX_FAILURES_PER_MINUTE);

  constructor(private readonly now: () => number = Date.now) {}

  /** Refuses with 429 and `Retry-After` an attempt that must wait; checked before the password is. */
  check(name: string, client: SignInClient): void {
    const now = this.now();
    const wait = client.device
      ? this.byDevice.waitFor(client.device, now)
      : Math.max(
        this.byName.waitFor(name, now),
        isSharedAddress(client.address) ? 0 : this.byAddress.waitFor(client.address, now),
        this.byName.has(name, now) ? this.overall.waitFor("", now) : 0,
      );
    if (wait > 0) {
      throw new PlatformError(429, "too_many_requests", "Too many sign-in attempts. Try again in a few minutes.", {
        "Retry-After": String(Math.ceil(wait / 1000)),
      });
    }
  }

  failed(name: string, client: SignInClient): void {
    const now = this.now();
    if (client.device) return this.byDevice.add(client.device, now);
    this.byName.add(name, now);
    if (!isSharedAddress(client.address)) this.byAddress.add(client.address, now);
    this.overall.add("", now);
  }

  succeeded(name: string, client: SignInClient): void {
    if (client.device) this.byDevice.clear(client.device);
    else this.byName.clear(name);
  }
}
