/**
 * Share links: the live-room parameters a page address carries in its hash,
 * checked before anything connects, and the seam where joining a room will
 * go once live sharing exists.
 */

/** The parameters of a share link. `server` is the checked origin of a server room, none for a room of this browser. */
export interface InviteLink {
  local: boolean;
  server: string | undefined;
  room: string;
  token: string | undefined;
  role: string | undefined;
}

/** What joining a room gives: the live client, the room's .docx bytes and the document's name. */
export interface JoinedRoom {
  client: { close(): unknown };
  base: Blob;
  name: string;
}

const INVALID_LINK = "Invalid invitation link.";
const INVALID_SERVER = "Invalid collaboration server address.";
const TOKEN = /^[A-Za-z0-9-]{8,200}$/;
const ROOM = /^[A-Za-z0-9_-]{1,200}$/;
const ROLE = /^[a-z]{1,40}$/;
const LOOPBACK = /^(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)$/i;

// The hash parameters: after the "#" (and an optional "/"), or after a "?" inside the hash.
function hashParameters(address: string): URLSearchParams {
  const at = address.indexOf("#");
  if (at < 0) return new URLSearchParams();
  const hash = address.slice(at + 1);
  const query = hash.indexOf("?");
  return new URLSearchParams(query >= 0 ? hash.slice(query + 1) : hash.replace(/^\//, ""));
}

// Only https servers, or plain http on this machine, may receive the invitation token.
function checkedOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(INVALID_SERVER);
  }
  const secure = url.protocol === "https:";
  const local = url.protocol === "http:" && LOOPBACK.test(url.hostname);
  if ((!secure && !local) || url.username || url.password) throw new Error(INVALID_SERVER);
  return url.origin;
}

/**
 * The share-link parameters of a page address, or none when its hash names
 * no room ("collab-local" or "collab-room"). A server room's server is the
 * "collab-server" parameter, else `base`. Bad parameters fail with "Invalid
 * invitation link." and a bad server with "Invalid collaboration server address.".
 */
export function readInviteLink(address: string, base?: string): InviteLink | undefined {
  const parameters = hashParameters(address);
  const localRoom = parameters.get("collab-local");
  const serverRoom = parameters.get("collab-room");
  if (localRoom === null && serverRoom === null) return undefined;
  const local = localRoom !== null;
  const room = (localRoom ?? serverRoom)!;
  const token = parameters.get("collab-invite") ?? undefined;
  const role = parameters.get("collab-role") ?? undefined;
  if (!ROOM.test(room) || (token !== undefined && !TOKEN.test(token)) || (role !== undefined && !ROLE.test(role))) {
    throw new Error(INVALID_LINK);
  }
  if (local) return { local, server: undefined, room, token, role };
  const server = parameters.get("collab-server") ?? base;
  if (!server) throw new Error(INVALID_SERVER);
  return { local, server: checkedOrigin(server), room, token, role };
}

/** Joins a live room. Live sharing is not part of the app yet, so every join fails with a sentence to show. */
export async function joinRoom(_link: InviteLink, _user: { id: string; name: string }): Promise<JoinedRoom> {
  throw new Error("Live sharing is not available yet.");
}
