/**
 * The SDK object a worker sees: the same files, key-value store, account,
 * AI, e-mail, hosting and worker calls as the page, acting for one token,
 * without the page's dialogs.
 */
import { createClientParts, workerHostingOf } from "./client.ts";

/** An SDK object acting for `token` against the platform at `origin`. */
export function createWorkerSdk(origin: string, token: string) {
  const parts = createClientParts({ origin, token: () => token });
  return {
    authToken: token,
    APIOrigin: parts.transport.origin,
    workerHosting: workerHostingOf(parts.transport.origin),
    env: "worker",
    fs: parts.fs,
    kv: parts.kv,
    auth: parts.auth,
    ai: parts.ai,
    email: parts.email,
    hosting: parts.hosting,
    workers: parts.workers,
    perms: parts.perms,
  };
}
