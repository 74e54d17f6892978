/**
 * Who is calling: the token of a request (the `Authorization: Bearer` header)
 * resolved to a session of an account, an app token of a worker, or a
 * restricted read token that may only read or stat one file.
 */
import type { IncomingMessage } from "node:http";
import type { Account, Accounts } from "./accounts.ts";
import { PlatformError } from "./httpIo.ts";
import type { ReadGrant, ReadTokens } from "./readTokens.ts";

/** A caller with full use of an account's data, for one app. */
export interface FullCaller {
  kind: "session" | "app-under-user";
  account: Account;
  app: string;
  token: string;
}

/** A caller holding only a read token. */
export interface ReadCaller {
  kind: "access";
  account: Account;
  grant: ReadGrant;
  token: string;
}

/** Any authenticated caller. */
export type Caller = FullCaller | ReadCaller;

/** The bearer token of a request, if any. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === "string" ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match?.[1];
}

function signInNeeded(): PlatformError {
  return new PlatformError(401, "unauthorized", "Sign in to Orbelo to continue.");
}

/** Resolves and checks the tokens of requests. */
export class AuthGate {
  constructor(
    private readonly accounts: Accounts,
    private readonly readTokens: ReadTokens,
  ) {}

  /** The caller of a token; 401 without one or for one that is forged, ended or expired. */
  callerOf(token: string | undefined): Caller {
    if (!token) throw signInNeeded();
    const session = this.accounts.session(token);
    if (session) return { kind: session.kind, account: session.account, app: session.app, token };
    if (this.readTokens.isReadToken(token)) {
      const grant = this.readTokens.verify(token);
      const account = this.accounts.byId(grant.owner);
      if (account) return { kind: "access", account, grant, token };
    }
    throw new PlatformError(401, "token_invalid", "Your Orbelo session has ended. Sign in again.");
  }

  /** The caller of a request, any kind. */
  caller(req: IncomingMessage): Caller {
    return this.callerOf(bearerToken(req));
  }

  /** The caller of a request, which must not be a mere read token. */
  fullCaller(req: IncomingMessage): FullCaller {
    const caller = this.caller(req);
    if (caller.kind === "access") throw new PlatformError(403, "forbidden", "A read address cannot be used for this.");
    return caller;
  }
}
