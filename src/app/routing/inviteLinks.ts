/**
 * Share links: the live-room parameters a page address carries in its
 * fragment, and the collaboration server addresses they may name, checked
 * before anything connects; and joining the room of a link.
 */
import type { LiveClient } from "../../live/client/liveClient.ts";
import type { CollabSdk } from "../../live/server/collabSdk.ts";
import { collabServerUrl } from "../../live/sharing/collabAddress.ts";
import { guestIdentity } from "../../live/sharing/guestIdentity.ts";
import { accountState } from "../account/accountState.ts";
import { cloudSdk } from "../cloud/cloudSdk.ts";
import { DOCX_MIME } from "../files/fileTypes.ts";
import { INVITE_ROLES } from "../../live/sharing/sharingHelpers.ts";

export { collabServerUrl };

/** The parameters of a share link. `server` is the checked origin of a server room, none for a room of this browser. */
export interface InviteLink {
  local: boolean;
  server: string | undefined;
  room: string;
  token: string | undefined;
  role: string | undefined;
}

const INVALID_LINK = "Invalid invitation link.";
const ROOM = /^[A-Za-z0-9_-]{1,100}$/;
const TOKEN = /^[A-Za-z0-9-]{8,200}$/;

/**
 * The share-link parameters of a page address, or none when its fragment
 * names no room ("collab-local" or "collab-room"). A bad room or invitation
 * token fails with "Invalid invitation link.", a bad server with "Invalid
 * collaboration server address." (checked against `hosting`, the
 * platform's worker address form; a development server only in a
 * `development` build); an unknown role counts as none.
 */
export function readInviteLink(address: string, base?: string, hosting?: string, development = false): InviteLink | undefined {
  let fragment: string;
  try {
    fragment = new URL(address, base).hash.replace(/^#/, "");
  } catch {
    return undefined;
  }
  const parameters = new URLSearchParams(fragment);
  const localRoom = parameters.get("collab-local");
  const room = localRoom ?? parameters.get("collab-room");
  if (room === null) return undefined;
  const token = parameters.get("collab-invite") ?? undefined;
  if (!ROOM.test(room) || (token !== undefined && !TOKEN.test(token))) throw new Error(INVALID_LINK);
  const given = parameters.get("collab-role");
  const role = (INVITE_ROLES as readonly string[]).includes(given ?? "") ? given! : undefined;
  const local = localRoom !== null;
  const server = local ? undefined : collabServerUrl(parameters.get("collab-server") ?? "", hosting, development);
  return { local, server, room, token, role };
}

/** The page's SDK object as the live module uses it. */
export function liveSdk(): CollabSdk | undefined {
  return cloudSdk() as CollabSdk | undefined;
}

/** Who the user is in a room: the tab's guest for local sharing, else the signed-in account. */
export function liveUser(local: boolean): { id: string; name: string } {
  if (local) return guestIdentity();
  return { id: accountState.accountId ?? accountState.username, name: accountState.username };
}

/** What joining a room gives: the live client, the room's .docx file (none when the sharing tab had none) and the document's name. */
interface JoinedRoom {
  client: LiveClient;
  base: Blob | undefined;
  name: string;
}

/** Joins the room of a link. */
export async function joinRoom(link: InviteLink, user: { id: string; name: string }): Promise<JoinedRoom> {
  // The live module loads only when a link is opened.
  const { joinRoom: joinLiveRoom } = await import("../../live/session/liveRooms.ts");
  const joined = await joinLiveRoom(link, user, liveSdk());
  return { client: joined.client, name: joined.name, base: joined.base ? new Blob([joined.base as Uint8Array<ArrayBuffer>], { type: DOCX_MIME }) : undefined };
}
