/**
 * Who is calling the collaboration server. A session or app token speaks
 * for itself; a restricted read token must come with a proof: a signature,
 * by the key in the one small unshared file the token can read, over the
 * server's origin, that file's path, the request body's digest, the time it
 * was made and a nonce. A proof counts only within its window around that
 * time and only once, so a request seen on the way cannot be sent again.
 */
import { liveError } from "../src/live/client/liveTransport.ts";
import { isRecord, parseJson } from "../src/live/encoding/jsonValues.ts";
import { decodeAccessToken } from "../src/live/server/accessToken.ts";
import { sha256Hex, verifyJson } from "../src/live/sharing/sharingHelpers.ts";
import type { Caller, ServerSdk } from "./serverSdk.ts";

export const UNVERIFIED = "Could not verify this collaboration request.";
const MAX_PROOF = 4096;
const MAX_PROOF_PATH = 2048;
const MAX_KEY_FILE = 4096;
const ENTRY_LIFETIME = 300_000;
const RECHECK_AFTER = 30_000;
const ENTRY_LIMIT = 2048;
/** How far a proof's time may be from the server's, either way: room for clocks that are a little off. */
export const PROOF_WINDOW = 300_000;
const NONCE = /^[0-9a-f]{32}$/;
const NONCE_LIMIT = 100_000;

interface VerifiedCaller {
  expires: number;
  checked: number;
  username: string;
  pending: Promise<JsonWebKey>;
}

/** Callers whose key file was checked, by token, proof path and user id; shared by every request of the worker. */
const verifiedCallers = new Map<string, VerifiedCaller>();

/** Nonces of accepted proofs, each with the time after which its proof is out of its window anyway. */
const spentNonces = new Map<string, number>();

/** Takes the nonce of a verified proof; false when it was taken before. */
function spendNonce(nonce: string, until: number, now: number): boolean {
  if (spentNonces.has(nonce)) return false;
  if (spentNonces.size >= NONCE_LIMIT) {
    for (const [spent, end] of spentNonces) if (end <= now) spentNonces.delete(spent);
    // Still full of live nonces: the oldest go first; their proofs are the nearest to leaving the window.
    for (const spent of spentNonces.keys()) {
      if (spentNonces.size < NONCE_LIMIT) break;
      spentNonces.delete(spent);
    }
  }
  spentNonces.set(nonce, until);
  return true;
}

async function loadPublicKey(callerSdk: Pick<ServerSdk, "fs">, path: string): Promise<JsonWebKey> {
  const file = parseJson(await (await callerSdk.fs.read(path)).text());
  const publicKey = file && isRecord(file.value) && file.value.version === 1 ? file.value.publicKey : undefined;
  if (!isRecord(publicKey) || "d" in publicKey) throw new Error("The key file holds no public key.");
  return publicKey as JsonWebKey;
}

/** The key file's owner when it is an unshared file of at most 4,096 bytes; fails otherwise. */
async function checkKeyFile(callerSdk: Pick<ServerSdk, "fs">, path: string): Promise<string> {
  const file = await callerSdk.fs.stat(path, { consistency: "strong" });
  const username = file.owner?.username;
  if (file.is_shared !== false || typeof username !== "string" || username === "" || file.is_dir || !(file.size >= 0 && file.size <= MAX_KEY_FILE)) {
    throw new Error("The key file may not serve as an identity.");
  }
  return username;
}

async function verifiedEntry(callerSdk: Pick<ServerSdk, "fs">, key: string, path: string, now: number): Promise<VerifiedCaller> {
  let entry = verifiedCallers.get(key);
  if (entry && entry.expires > now && now - entry.checked < RECHECK_AFTER) return entry;
  const username = await checkKeyFile(callerSdk, path);
  entry = verifiedCallers.get(key);
  if (entry && entry.expires > now) {
    entry.checked = now;
    entry.username = username;
    return entry;
  }
  if (verifiedCallers.size >= ENTRY_LIMIT) verifiedCallers.delete(verifiedCallers.keys().next().value!);
  const made: VerifiedCaller = { expires: now + ENTRY_LIFETIME, checked: now, username, pending: loadPublicKey(callerSdk, path) };
  verifiedCallers.delete(key);
  verifiedCallers.set(key, made);
  made.pending.catch(() => {
    if (verifiedCallers.get(key) === made) verifiedCallers.delete(key);
  });
  return made;
}

async function identify(request: Request, callerSdk: Pick<ServerSdk, "fs" | "auth">, body: unknown, now: number): Promise<Caller> {
  const token = request.headers.get("orbelo-auth") ?? "";
  const payload = decodeAccessToken(token);
  if (payload.type === "session" || payload.type === "app-under-user") return callerSdk.auth.getUser();
  const uuid = payload.user_uid;
  if (payload.type !== "access-token" || !uuid) throw new Error("not a read token");
  const proofText = request.headers.get("x-scrivel-proof") ?? "";
  if (proofText === "" || proofText.length > MAX_PROOF) throw new Error("no proof");
  const proof = parseJson(proofText)?.value;
  if (!isRecord(proof) || proof.version !== 1 || typeof proof.path !== "string" || proof.path === "" || proof.path.length > MAX_PROOF_PATH) throw new Error("bad proof");
  const { time, nonce } = proof;
  if (typeof time !== "number" || !(Math.abs(time - now) <= PROOF_WINDOW) || typeof nonce !== "string" || !NONCE.test(nonce)) throw new Error("stale proof");
  if (typeof payload.exp === "number" && payload.exp * 1000 <= now) throw new Error("expired");
  const entry = await verifiedEntry(callerSdk, `${token}|${proof.path}|${uuid}`, proof.path, now);
  const publicKey = await entry.pending;
  const signed = [new URL(request.url).origin, proof.path, await sha256Hex(JSON.stringify(body)), time, nonce];
  if (!(await verifyJson(publicKey, signed, proof.signature))) throw new Error("bad signature");
  if (!spendNonce(nonce, time + PROOF_WINDOW, now)) throw new Error("replayed proof");
  return { uuid, username: entry.username };
}

/** The caller of an API request, or the 401 refusal whatever failed on the way. */
export async function verifyCaller(request: Request, callerSdk: Pick<ServerSdk, "fs" | "auth">, body: unknown, now = Date.now()): Promise<Caller> {
  try {
    return await identify(request, callerSdk, body, now);
  } catch {
    throw liveError(401, UNVERIFIED);
  }
}
