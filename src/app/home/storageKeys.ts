/**
 * Per-user local storage keys, and the rewriting of stored maps keyed by
 * document paths into the relative key form once the documents root is known.
 */
import { accountState } from "../account/accountState.ts";
import { documentsRoot, normalizeDocumentPath } from "../files/documentsRoot.ts";
import { localStore, readSetting, type KeyValueStorage, writeSetting } from "../cloud/localStore.ts";

/**
 * The per-user form of a base key (base + ":" + the user's uuid, else
 * username), or the base key without a user. Data stored under the base key
 * before the user signed in moves to the user's key on first use.
 */
export function storageKey(key: string, storage: KeyValueStorage | undefined = localStore()): string {
  const id = accountState.user?.uuid || accountState.user?.username;
  if (!id) return key;
  const userKey = `${key}:${id}`;
  if (readSetting(userKey, storage) === null) {
    const earlier = readSetting(key, storage);
    if (earlier !== null) {
      writeSetting(userKey, earlier, storage);
      writeSetting(key, null, storage);
    }
  }
  return userKey;
}

function stamp(value: unknown): number {
  const at = typeof value === "object" && value !== null ? (value as { at?: unknown }).at : undefined;
  return typeof at === "number" ? at : 0;
}

/**
 * A map keyed by document paths with absolute keys rewritten to the
 * relative form; where two keys meet, the newer `at` wins with `timestamps`,
 * else the entry already in relative form. Written back when a key changed.
 */
export function normalizePathKeys<V>(
  storage: KeyValueStorage | undefined,
  key: string,
  map: Record<string, V>,
  options: { timestamps?: boolean } = {},
): Record<string, V> {
  const root = documentsRoot();
  if (!root || !Object.keys(map).some((path) => path.startsWith(root + "/"))) return map;
  // A Map, then own properties: a stored key such as "__proto__" stays an ordinary entry.
  const entries = new Map<string, V>();
  let changed = false;
  for (const [path, value] of Object.entries(map)) {
    const normalized = normalizeDocumentPath(path);
    if (normalized !== path) changed = true;
    if (!entries.has(normalized)) {
      entries.set(normalized, value);
      continue;
    }
    const at = options.timestamps ? stamp(value) : 0;
    const earlierAt = options.timestamps ? stamp(entries.get(normalized)) : 0;
    if (at > earlierAt || (at === earlierAt && normalized === path)) entries.set(normalized, value);
  }
  const result = Object.fromEntries(entries) as Record<string, V>;
  if (changed) writeSetting(key, JSON.stringify(result), storage);
  return result;
}
