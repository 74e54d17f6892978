/**
 * The server's HTTP side: the capped body read, and `POST /api` turning a
 * request into a `CollabServer` call and its answer or refusal into JSON,
 * each request within the worker's gate until its answer is sent.
 */
import { liveError, statusOf } from "../src/live/client/liveTransport.ts";
import { CollabServer } from "./collabServer.ts";
import { RequestGate, type GatePass } from "./requestGate.ts";
import type { ServerSdk } from "./serverSdk.ts";
import { streamedJson } from "./streamedJson.ts";
import { verifyCaller } from "./verifyCaller.ts";

export const MAX_REQUEST_BYTES = 24_000_000;
const FAILED = "The shared document could not synchronize. Please retry.";

/** The worker's one gate, shared by every request. */
const workerGate = new RequestGate();

/** The body as UTF-8 text, none without one; a body over the cap is cancelled unread with 413. `hold` hears each chunk's size first and may refuse it. */
export async function readRequestBody(request: Request, cap = MAX_REQUEST_BYTES, hold: (bytes: number) => void = () => {}): Promise<string | undefined> {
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
    try {
      hold(value.length);
    } catch (error) {
      await reader.cancel().catch(() => undefined);
      throw error;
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

const json = (status: number, value: unknown, headers: Record<string, string> = {}): Response =>
  new Response(JSON.stringify(value), { status, headers: { "content-type": "application/json; charset=utf-8", ...headers } });

/** The answer of a failed request: its status and message, with `Retry-After` when it asks for one. */
function refusal(error: unknown): Response {
  if (error instanceof SyntaxError) return json(400, { message: "Invalid JSON request." });
  const status = statusOf(error);
  if (!status) return json(500, { message: FAILED });
  const retryAfter = (error as { retryAfter?: unknown }).retryAfter;
  return json(status, { message: (error as Error).message }, typeof retryAfter === "number" ? { "Retry-After": String(retryAfter) } : {});
}

/** Answers one API request for the account `own`; `callerSdk` is the platform's object for the caller, if any. */
export async function handleApi(request: Request, callerSdk: ServerSdk | undefined, own: ServerSdk, gate = workerGate): Promise<Response> {
  if (!callerSdk) return json(401, { message: "Sign in with Orbelo to continue." });
  let pass: GatePass;
  try {
    pass = gate.enter();
  } catch (error) {
    await request.body?.cancel().catch(() => undefined);
    return refusal(error);
  }
  try {
    const text = await readRequestBody(request, MAX_REQUEST_BYTES, pass.hold);
    if (text === undefined || text === "") {
      pass.release();
      return json(400, { message: "A JSON request body is required." });
    }
    const body: unknown = JSON.parse(text);
    const caller = await verifyCaller(request, callerSdk, body);
    pass.admitCaller(caller.uuid);
    return streamedJson(200, await new CollabServer(own).call(caller, body), pass.release);
  } catch (error) {
    pass.release();
    return refusal(error);
  }
}
