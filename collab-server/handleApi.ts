/**
 * The server's HTTP side: the capped body read, and `POST /api` turning a
 * request into a `CollabServer` call and its answer or refusal into JSON.
 */
import { liveError, statusOf } from "../src/live/client/liveTransport.ts";
import { CollabServer } from "./collabServer.ts";
import type { ServerSdk } from "./serverSdk.ts";
import { verifyCaller } from "./verifyCaller.ts";

export const MAX_REQUEST_BYTES = 24_000_000;
const FAILED = "The shared document could not synchronize. Please retry.";

/** The body as UTF-8 text, none without one; a body over the cap is cancelled unread with 413. */
export async function readRequestBody(request: Request, cap = MAX_REQUEST_BYTES): Promise<string | undefined> {
  if (!request.body) return undefined;
  const reader = request.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      await reader.cancel().catch(() => undefined);
      throw liveError(413, "Request too large.");
    }
    chunks.push(value);
  }
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    joined.set(chunk, offset);
    offset += chunk.length;
  }
  return new TextDecoder().decode(joined);
}

const json = (status: number, value: unknown): Response =>
  new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json; charset=utf-8" } });

/** Answers one API request for the account `own`; `callerSdk` is the platform's object for the caller, if any. */
export async function handleApi(request: Request, callerSdk: ServerSdk | undefined, own: ServerSdk): Promise<Response> {
  if (!callerSdk) return json(401, { message: "Sign in with Orbelo to continue." });
  try {
    const text = await readRequestBody(request);
    if (text === undefined || text === "") return json(400, { message: "A JSON request body is required." });
    const body: unknown = JSON.parse(text);
    const caller = await verifyCaller(request, callerSdk, body);
    return json(200, await new CollabServer(own).call(caller, body));
  } catch (error) {
    if (error instanceof SyntaxError) return json(400, { message: "Invalid JSON request." });
    const status = statusOf(error);
    return status ? json(status, { message: (error as Error).message }) : json(500, { message: FAILED });
  }
}
