/**
 * Getting a live client into a room: sharing the open document as a new
 * room, joining the room of an invitation link, and returning to the room
 * remembered for a saved document.
 */
import * as Y from "yjs";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { LiveClient } from "../client/liveClient.ts";
import type { ServerCall } from "../client/serverProvider.ts";
import { serverTransport } from "../client/serverTransport.ts";
import { statusOf } from "../client/liveTransport.ts";
import { TabProvider } from "../client/tabProvider.ts";
import { isRecord } from "../encoding/jsonValues.ts";
import { captureDocState, createSharedDoc, sharedMeta, sharingObstacle } from "../encoding/sharedDoc.ts";
import { callCollabServer } from "../server/collabCall.ts";
import type { CollabSdk } from "../server/collabSdk.ts";
import { deployCollabServer } from "../server/deployServer.ts";
import { decodeCollabData, encodeBase64, randomHex, sha256Hex, type RoomLink } from "../sharing/sharingHelpers.ts";
import type { LiveDocument, LiveUser } from "./liveSession.ts";

export const SHARING_NEEDS_ORBELO = "Sharing needs Orbelo.";
const SHARED_NAME = "Shared document";
const TAB_DELAY = 30;
const SERVER_DELAY = 150;

export interface SharedRoom {
  client: LiveClient;
  link: RoomLink;
  /** Why the room starts in single-editor mode, or none. */
  reason: string | undefined;
}

export interface JoinedRoom {
  client: LiveClient;
  base: Uint8Array | undefined;
  name: string;
  link: RoomLink;
  role: string | undefined;
  ownerName: string | undefined;
}

export interface ShareOptions {
  engine: CanvasEditor;
  doc: LiveDocument;
  user: LiveUser;
  name: string;
  baseBytes: Uint8Array;
  local: boolean;
  progress: (text: string) => void;
  /** The page's Orbelo SDK object; server sharing fails without one. */
  sdk: CollabSdk | undefined;
}

/** The collaboration server's operations of one server, signed through the SDK. */
export function serverCall(sdk: CollabSdk, server: string): ServerCall {
  return (op, fields) => callCollabServer(sdk, server, { op, ...fields });
}

/** Turns the open document into a new room, on the user's server or between the tabs of this browser. */
export async function shareDocument(options: ShareOptions): Promise<SharedRoom> {
  const { user, local, sdk } = options;
  if (!local && !sdk) throw new Error(SHARING_NEEDS_ORBELO);
  const room = randomHex(10);
  const state = captureDocState(options.engine, { everyStory: true });
  const server = local ? undefined : await deployCollabServer(sdk!, options.progress);
  const link: RoomLink = local ? { local: true, room } : { server, room };
  const session = randomHex(8);
  const reason = sharingObstacle(state);
  const first = createSharedDoc(state);
  if (reason) {
    first.transact(() => {
      const meta = sharedMeta(first);
      meta.set("mode", "single");
      meta.set("lock", { session, name: user.name, at: Date.now() });
      meta.set("snapshot", JSON.stringify(state));
    });
  }
  const initial = Y.encodeStateAsUpdate(first);
  let client: LiveClient;
  if (local) {
    const transport = new TabProvider({ room, role: "owner", initial, base: options.baseBytes, name: options.name });
    client = new LiveClient({ transport, user, room, sendDelay: TAB_DELAY, session });
  } else {
    options.progress("Sharing the document…");
    await callCollabServer(sdk!, server!, { op: "create", room, name: options.name, initial: encodeBase64(initial), base: encodeBase64(options.baseBytes) });
    await rememberRoom(sdk, options.doc.path, link);
    client = new LiveClient({ transport: serverTransport(sdk!, server!, room), user, room, sendDelay: SERVER_DELAY, session });
  }
  await client.connect();
  client.role ||= "owner";
  return { client, link, reason };
}

/** Connects to the room of an invitation link; the base file comes with the join or, from a server, by the `base` operation. */
export async function joinRoom(link: RoomLink, user: LiveUser, sdk: CollabSdk | undefined): Promise<JoinedRoom> {
  let client: LiveClient;
  if (link.local) {
    client = new LiveClient({ transport: new TabProvider({ room: link.room, role: link.role ?? "editor" }), user, room: link.room, sendDelay: TAB_DELAY });
  } else {
    if (!sdk) throw new Error(SHARING_NEEDS_ORBELO);
    client = new LiveClient({ transport: serverTransport(sdk, link.server ?? "", link.room, link.token), user, room: link.room, sendDelay: SERVER_DELAY });
  }
  const info = await client.connect();
  let base = info.base instanceof Uint8Array ? info.base : typeof info.base === "string" ? decodeCollabData(info.base) : undefined;
  if (!base && !link.local) {
    try {
      const answer = await callCollabServer(sdk!, link.server ?? "", { op: "base", room: link.room });
      base = decodeCollabData(answer.base ?? "");
    } catch (error) {
      await client.close(undefined);
      throw error;
    }
  }
  const ownerName = typeof info.ownerName === "string" ? info.ownerName : undefined;
  return { client, base, name: typeof info.name === "string" && info.name ? info.name : SHARED_NAME, link, role: client.role, ownerName };
}

/** The client of the room remembered for a cloud path, or none (nothing remembered, the room gone, or any failure). */
export async function reconnect(path: string | undefined, user: LiveUser, sdk: CollabSdk | undefined): Promise<{ client: LiveClient; link: RoomLink } | undefined> {
  const link = await rememberedRoom(path, sdk);
  if (!link?.server || !sdk) return undefined;
  const client = new LiveClient({ transport: serverTransport(sdk, link.server, link.room), user, room: link.room, sendDelay: SERVER_DELAY });
  try {
    await client.connect();
    return { client, link };
  } catch (error) {
    const status = statusOf(error);
    if (status === 404 || status === 410) await rememberRoom(sdk, path, undefined);
    return undefined;
  }
}

const roomKey = async (path: string) => `scrivel-collab-room:${await sha256Hex(path)}`;

/** The room remembered for a cloud path, or none; none also without the store or a path, and on any failure. */
export async function rememberedRoom(path: string | undefined, sdk: CollabSdk | undefined): Promise<RoomLink | undefined> {
  if (!path || typeof sdk?.kv?.get !== "function") return undefined;
  try {
    const stored = await sdk.kv.get(await roomKey(path));
    if (!isRecord(stored) || typeof stored.server !== "string" || typeof stored.room !== "string") return undefined;
    return { server: stored.server, room: stored.room };
  } catch {
    return undefined;
  }
}

/** Remembers the room of a cloud path, or forgets it for no link; failures are ignored. */
export async function rememberRoom(sdk: CollabSdk | undefined, path: string | undefined, link: RoomLink | undefined): Promise<void> {
  if (!path || typeof sdk?.kv?.set !== "function") return;
  try {
    const key = await roomKey(path);
    const kv = sdk.kv as CollabSdk["kv"] & { delete?(key: string): Promise<unknown> };
    if (link) await kv.set(key, { server: link.server, room: link.room });
    else if (typeof kv.delete === "function") await kv.delete(key);
    else await kv.set(key, null);
  } catch {
    // A room that is not remembered is only not offered again.
  }
}
