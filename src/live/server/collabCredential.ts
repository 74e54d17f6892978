/**
 * The participant's collaboration credential: a signing key pair, the
 * public key in a small file of their own and a restricted token that can
 * read only that file. Requests carry the token and a signature instead of
 * the session token, which never reaches another user's server.
 */
import { isRecord } from "../encoding/jsonValues.ts";
import { generateSigningKeys, randomHex, sha256Hex, signJson } from "../sharing/sharingHelpers.ts";
import { decodeAccessToken } from "./accessToken.ts";
import type { CollabSdk } from "./collabSdk.ts";

export interface CollabCredential {
  keys: { privateKey: JsonWebKey; publicKey: JsonWebKey };
  path: string;
  token: string;
  expires: number;
}

const LIFETIME = 24 * 3600_000;
/** A credential this close to its expiry is replaced before use. */
const RENEW_BEFORE = 60_000;
const FORCED_REFRESH_GAP = 60_000;
const ACCOUNT_CHANGED = "Your Orbelo account changed. Open the shared document again.";
const NOT_RESTRICTED = "Could not create a restricted collaboration credential.";

const isCurrent = (credential: CollabCredential | undefined, now: number): credential is CollabCredential => !!credential && credential.expires - now > RENEW_BEFORE;

/** The stored credential of the session token, or a new one in place of a refused or nearly expired one. */
export async function collabCredential(sdk: CollabSdk, sessionToken: string, refused?: CollabCredential): Promise<CollabCredential> {
  const tokenHash = await sha256Hex(sessionToken);
  const key = `scrivel-collab-auth-v1:${tokenHash}`;
  const stored = await sdk.kv.get(key);
  const known = isRecord(stored) && isRecord(stored.keys) && typeof stored.token === "string" ? (stored as unknown as CollabCredential) : undefined;
  if (isCurrent(known, Date.now()) && known.token !== refused?.token) return known;
  const keys = known?.keys ?? (await generateSigningKeys());
  const publicText = JSON.stringify(keys.publicKey);
  const path = `scrivel-collab/identity/${tokenHash}-${(await sha256Hex(publicText)).slice(0, 32)}.json`;
  await sdk.fs.write(path, JSON.stringify({ version: 1, publicKey: keys.publicKey }), { overwrite: true, createMissingParents: true });
  const made = Date.now();
  const address = new URL(await sdk.fs.getReadURL(path, "24h"));
  const token = address.searchParams.get("token") ?? "";
  const payload = decodeAccessToken(token);
  const restricted =
    address.origin === new URL(sdk.APIOrigin).origin &&
    address.pathname === "/token-read" &&
    token !== "" &&
    token !== sessionToken &&
    payload.type === "access-token" &&
    !payload.full_access &&
    typeof payload.exp === "number";
  if (!restricted) throw new Error(NOT_RESTRICTED);
  if (sdk.authToken !== sessionToken) throw new Error(ACCOUNT_CHANGED);
  const credential: CollabCredential = { keys, path, token, expires: Math.min(made + LIFETIME, (payload.exp as number) * 1000) };
  await sdk.kv.set(key, credential, { disableSharing: true });
  return credential;
}

interface ProofEntry {
  parent: string;
  pending: Promise<CollabCredential>;
  value?: CollabCredential;
  stale?: boolean;
  refused?: CollabCredential;
}

const proofCache = new WeakMap<CollabSdk, ProofEntry>();
const lastForcedRefresh = new WeakMap<CollabSdk, number>();

function credentialFor(sdk: CollabSdk, sessionToken: string): Promise<CollabCredential> {
  const entry = proofCache.get(sdk);
  const usable = entry && entry.parent === sessionToken && !entry.stale && (!entry.value || isCurrent(entry.value, Date.now()));
  if (usable) return entry.pending;
  const refused = entry?.stale && entry.parent === sessionToken ? entry.refused : undefined;
  const made: ProofEntry = { parent: sessionToken, pending: collabCredential(sdk, sessionToken, refused) };
  proofCache.set(sdk, made);
  made.pending.then(
    (credential) => {
      made.value = credential;
    },
    () => {
      if (proofCache.get(sdk) === made) proofCache.delete(sdk);
    },
  );
  return made.pending;
}

/** The headers that identify a request to `server` without the session token: the read token and the signature. */
export async function signRequestProof(sdk: CollabSdk, server: string, bodyText: string): Promise<Record<string, string>> {
  const sessionToken = sdk.authToken;
  if (!sessionToken) throw new Error("Sign in with Orbelo to continue.");
  const credential = await credentialFor(sdk, sessionToken);
  // The time and a nonce make each proof good once and for a short while, so a copied request cannot be replayed.
  const time = Date.now();
  const nonce = randomHex(16);
  const signature = await signJson(credential.keys.privateKey, [server, credential.path, await sha256Hex(bodyText), time, nonce]);
  if (sdk.authToken !== sessionToken) throw new Error(ACCOUNT_CHANGED);
  return { "orbelo-auth": credential.token, "x-scrivel-proof": JSON.stringify({ version: 1, path: credential.path, signature, time, nonce }) };
}

/** After a 401: whether signing again may help, forcing a new read token at most once a minute. */
export function retryAfterRefusal(sdk: CollabSdk, headersUsed: Record<string, string>): boolean {
  const entry = proofCache.get(sdk);
  if (!entry) return false;
  if (entry.stale || !entry.value || entry.value.token !== headersUsed["orbelo-auth"]) return true;
  const now = Date.now();
  const last = lastForcedRefresh.get(sdk);
  if (last !== undefined && now - last < FORCED_REFRESH_GAP) return false;
  lastForcedRefresh.set(sdk, now);
  proofCache.set(sdk, { parent: entry.parent, pending: entry.pending, stale: true, refused: entry.value });
  return true;
}
