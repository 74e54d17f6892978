/**
 * Share links: the live-room parameters a page address carries in its
 * fragment, and the collaboration server addresses they may name, checked
 * before anything connects; and the seam where joining a room will go once
 * live sharing exists.
 */
import { collabServerUrl } from "../../live/sharing/collabAddress.ts";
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

/** What joining a room gives: the live client, the room's .docx bytes and the document's name. */
interface JoinedRoom {
  client: { close(): unknown };
  base: Blob;
  name: string;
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

/** Joins a live room. Live sharing is not part of the app yet, so every join fails with a sentence to show. */
export async function joinRoom(_link: InviteLink, _user: { id: string; name: string }): Promise<JoinedRoom> {
  throw new Error("Live sharing is not available yet.");
}
