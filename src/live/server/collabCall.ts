/**
 * One request to a collaboration server: signed and sent through the
 * platform's worker call (or straight to a development server), with a
 * time-out, one re-signing after a refused credential, and every failure
 * turned into an error with an HTTP-like status.
 */
import { liveError, type LiveError } from "../client/liveTransport.ts";
import { isRecord, parseJson } from "../encoding/jsonValues.ts";
import { collabServerUrl, isLocalCollabServer } from "../sharing/collabAddress.ts";
import { retryAfterRefusal, signRequestProof } from "./collabCredential.ts";
import type { CollabExecAnswer, CollabSdk } from "./collabSdk.ts";

export const UNREACHABLE = "Could not reach the shared document. Check your connection; changes are kept and sent when it returns.";
const LONG_OPS = new Set(["create", "base"]);
const LONG_TIMEOUT = 120_000;
const TIMEOUT = 30_000;

/** A failure of a call: `network` when no answer came from the server. */
export type CollabError = LiveError & { network: boolean };

export function collabError(status: number, message: string): CollabError {
  return Object.assign(liveError(status, message), { network: status === 0 });
}

async function answerOf(answer: CollabExecAnswer): Promise<Record<string, unknown>> {
  const body = parseJson(await answer.text())?.value;
  if (answer.ok) {
    if (!isRecord(body)) throw collabError(0, "The shared document did not answer. Try again shortly.");
    return body;
  }
  const message = isRecord(body) && typeof body.message === "string" ? body.message : "Could not synchronize this document.";
  throw collabError(answer.status || 500, message);
}

/** The server's answer to the request (`op`, `room` and the operation's fields), or a `CollabError`. */
export async function callCollabServer(sdk: CollabSdk, server: string, request: Record<string, unknown>): Promise<Record<string, unknown>> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), LONG_OPS.has(String(request.op)) ? LONG_TIMEOUT : TIMEOUT);
  try {
    // Only a development build, which carries its own server, talks to one without signing.
    let address: string;
    try {
      address = collabServerUrl(server, sdk.workerHosting, Boolean(sdk.collabDevServer));
    } catch (error) {
      throw collabError(400, (error as Error).message);
    }
    const development = isLocalCollabServer(address);
    const body = JSON.stringify(request);
    const send = async (headers: Record<string, string>): Promise<CollabExecAnswer> => {
      try {
        if (development) {
          const answer = await fetch(`${address}/api`, { method: "POST", headers, body, signal: abort.signal, redirect: "error" });
          return { status: answer.status, ok: answer.ok, text: () => answer.text() };
        }
        return await sdk.workers.exec(`${address}/api`, { method: "POST", headers, body, signal: abort.signal, redirect: "error" });
      } catch {
        throw collabError(0, UNREACHABLE);
      }
    };
    if (development) {
      const user = await sdk.auth.getUser();
      return await answerOf(await send({ "Content-Type": "application/json", "x-collab-dev-user": JSON.stringify({ uuid: user.uuid, username: user.username }) }));
    }
    let proof = await signRequestProof(sdk, address, body);
    let answer = await send({ "Content-Type": "application/json", ...proof });
    if (answer.status === 401 && retryAfterRefusal(sdk, proof)) {
      proof = await signRequestProof(sdk, address, body);
      answer = await send({ "Content-Type": "application/json", ...proof });
    }
    return await answerOf(answer);
  } finally {
    clearTimeout(timer);
  }
}
