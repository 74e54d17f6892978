/** A room on a collaboration server, reached through signed calls of the participant's SDK object. */
import { callCollabServer } from "../server/collabCall.ts";
import type { CollabSdk } from "../server/collabSdk.ts";
import { ServerProvider } from "./serverProvider.ts";

export function serverTransport(sdk: CollabSdk, server: string, room: string, token?: string): ServerProvider {
  return new ServerProvider({ room, token, call: (op, fields) => callCollabServer(sdk, server, { op, ...fields }) });
}
