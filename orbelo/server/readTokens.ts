/**
 * Read tokens of `getReadURL`: signed, bound to one file of one owner and an
 * expiry, and useless for anything but reading or stating that file.
 */
import { PlatformError } from "./httpIo.ts";
import { TokenSigner } from "./signedToken.ts";

/** What a valid read token grants. */
export interface ReadGrant {
  owner: string;
  segments: string[];
  /** Expiry in seconds since the epoch. */
  exp: number;
}

/** The longest lifetime a read token may ask for: 30 days. */
export const MAX_READ_SECONDS = 30 * 24 * 3600;

const UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

/** Seconds of a lifetime written "24h", "30m", "7d", "90s" or as a plain number of seconds. */
export function parseLifetime(text: unknown): number {
  const match = /^(\d{1,9})\s*([smhd]?)$/.exec(String(text ?? "24h").trim());
  const seconds = match ? Number(match[1]) * UNITS[match[2] || "s"]! : NaN;
  if (!(seconds > 0) || seconds > MAX_READ_SECONDS) {
    throw new PlatformError(400, "invalid_expiry", "A read address lasts from 1 second to 30 days, written like \"24h\".");
  }
  return seconds;
}

/** Issues and checks read tokens with a key of their own. */
export class ReadTokens {
  private readonly signer: TokenSigner;

  constructor(secret: Buffer, private readonly now: () => number = Date.now) {
    this.signer = new TokenSigner(secret, "read");
  }

  /** A token reading `segments` of `owner` for `seconds`. */
  issue(owner: string, segments: readonly string[], seconds: number): string {
    const exp = Math.floor(this.now() / 1000) + seconds;
    return this.signer.sign({ type: "access-token", user_uid: owner, path: segments.join("/"), exp });
  }

  /** The grant of a token; 401 for an altered, foreign or expired one. */
  verify(token: string): ReadGrant {
    const payload = this.signer.verify(token);
    if (!payload || payload.type !== "access-token" || typeof payload.user_uid !== "string" || typeof payload.path !== "string" || typeof payload.exp !== "number") {
      throw new PlatformError(401, "token_invalid", "This read address is not valid.");
    }
    if (payload.exp * 1000 <= this.now()) throw new PlatformError(401, "token_expired", "This read address has expired.");
    return { owner: payload.user_uid, segments: payload.path === "" ? [] : payload.path.split("/"), exp: payload.exp };
  }

  /** Whether a text is shaped like one of these tokens (so it is not taken for a session). */
  isReadToken(token: string): boolean {
    return this.signer.verify(token) !== null;
  }
}
