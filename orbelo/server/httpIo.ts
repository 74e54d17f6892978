/**
 * Request and answer plumbing shared by every route: bounded body reading,
 * JSON answers and the one error type that carries a status and a code.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * A failure the platform answers to the caller: HTTP `status`, a stable
 * machine `code` (the SDK rethrows it as the error's `code`), a sentence and
 * any headers the answer needs (such as `Retry-After`).
 */
export class PlatformError extends Error {
  readonly status: number;
  readonly code: string;
  readonly headers: Record<string, string>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = "PlatformError";
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

/** The largest request body the API accepts (a document with pictures fits). */
export const MAX_BODY_BYTES = 128 * 1024 * 1024;
/** The largest JSON request unless a route allows more (a key-value value of 4 MB fits). */
const MAX_JSON_BYTES = 8 * 1024 * 1024;
/** How long a refused body may go on arriving, so that the caller reads the answer before the connection closes. */
const DRAIN_MS = 5_000;
/** When a caller turned away for lack of memory is asked to try again, in seconds. */
const RETRY_AFTER_SECONDS = 2;

const budgets = new WeakMap<IncomingMessage, BodyBudget>();

/**
 * The bytes of request bodies that all requests together may hold in memory.
 * A request whose body would pass it is answered 503 with `Retry-After`;
 * what a request holds is given back when its answer is done.
 */
export class BodyBudget {
  private held = 0;
  private readonly holders = new Map<IncomingMessage, number>();

  constructor(readonly capacity: number) {}

  /** Charges the bodies that `req` buffers to this budget until `res` is done. */
  attach(req: IncomingMessage, res: ServerResponse): void {
    budgets.set(req, this);
    res.once("close", () => {
      this.held -= this.holders.get(req) ?? 0;
      this.holders.delete(req);
    });
  }

  /** Takes `bytes` more for `req`, or fails with 503 when they do not fit. */
  take(req: IncomingMessage, bytes: number): void {
    if (this.held + bytes > this.capacity) {
      throw new PlatformError(503, "busy", "The platform is receiving too much at once. Try again in a moment.", { "Retry-After": String(RETRY_AFTER_SECONDS) });
    }
    this.held += bytes;
    this.holders.set(req, (this.holders.get(req) ?? 0) + bytes);
  }
}

function tooLarge(): PlatformError {
  return new PlatformError(413, "too_large", "The request is too large.");
}

/**
 * Turns a body away without cutting the connection at once: what is still
 * coming is read and dropped (for a while), so the caller, still sending,
 * gets the answer instead of a reset.
 */
function refuseRest(req: IncomingMessage, error: PlatformError): PlatformError {
  req.resume();
  if (!req.complete) {
    const cut = setTimeout(() => req.socket?.destroy(), DRAIN_MS);
    cut.unref();
    req.once("end", () => clearTimeout(cut));
  }
  return error;
}

/**
 * The chunks of a request body as they arrive, failing with 413 past `limit`
 * bytes (at once when the declared length is already over) and with 400 when
 * the caller cuts the upload off.
 */
export async function* bodyChunks(req: IncomingMessage, limit = MAX_BODY_BYTES): AsyncGenerator<Buffer> {
  if (Number(req.headers["content-length"]) > limit) throw refuseRest(req, tooLarge());
  let total = 0;
  try {
    // Not destroyed on an early stop: the request must live on to carry the answer.
    for await (const chunk of req.iterator({ destroyOnReturn: false }) as AsyncIterable<Buffer>) {
      total += chunk.length;
      if (total > limit) throw refuseRest(req, tooLarge());
      yield chunk;
    }
  } catch (error) {
    if (error instanceof PlatformError) throw error;
    throw new PlatformError(400, "aborted", "The upload was cut off before it ended.");
  }
}

/** Reads the whole body into memory, failing with 413 past `limit` bytes and 503 when the server holds too much already. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const budget = budgets.get(req);
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of bodyChunks(req, limit)) {
    try {
      budget?.take(req, chunk.length);
    } catch (error) {
      throw refuseRest(req, error as PlatformError);
    }
    chunks.push(chunk);
    total += chunk.length;
  }
  return Buffer.concat(chunks, total);
}

/** How deeply a request's JSON may nest arrays and records; deeper values would overflow the stack when written back. */
const MAX_JSON_DEPTH = 100;

/** The nesting depth of a parsed JSON value (a scalar is 0), counted without recursion. */
function jsonDepth(value: unknown): number {
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (!item || typeof item !== "object") continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** Refuses a JSON operation whose body is not declared as JSON: a form or plain text, which any page can post blind. */
function checkJsonType(req: IncomingMessage): void {
  const type = (req.headers["content-type"] ?? "").split(";")[0]!.trim().toLowerCase();
  if (type !== "application/json") {
    throw new PlatformError(415, "unsupported_media_type", "The request must be sent as application/json.");
  }
}

/** Reads the body as a JSON record (declared as application/json); an empty body is an empty record. */
export async function readJson(req: IncomingMessage, limit = MAX_JSON_BYTES): Promise<Record<string, unknown>> {
  checkJsonType(req);
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString("utf8"));
  } catch {
    throw new PlatformError(400, "bad_request", "The request is not valid JSON.");
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new PlatformError(400, "bad_request", "The request must be a JSON object.");
  }
  if (jsonDepth(parsed) > MAX_JSON_DEPTH) {
    throw new PlatformError(400, "too_deep", `A request can nest lists and records at most ${MAX_JSON_DEPTH} deep.`);
  }
  return parsed as Record<string, unknown>;
}

/** Answers a JSON value with the given status. */
export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(value ?? null);
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
    "Cache-Control": "no-store",
  });
  res.end(text);
}

/** Answers an error as `{error: {code, message}}`; unexpected ones become a 500 without details. */
export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof PlatformError) {
    sendJson(res, error.status, { error: { code: error.code, message: error.message } }, error.headers);
    return;
  }
  const system = error as NodeJS.ErrnoException | undefined;
  if (system?.code === "ENAMETOOLONG") {
    sendJson(res, 400, { error: { code: "invalid_path", message: "That path is too long." } });
    return;
  }
  // A system error's message names the disk path: the log gets its code and call, never the data folder's location.
  if (typeof system?.path === "string") console.error(`[scrivel] platform request failed: ${system.code ?? "error"} in ${system.syscall ?? "a file operation"}`);
  else console.error("[scrivel] platform request failed:", error);
  sendJson(res, 500, { error: { code: "internal", message: "The platform could not complete the request." } });
}

/** A required text field of a request record, or a 400. */
export function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== "string") throw new PlatformError(400, "bad_request", `The field "${name}" must be text.`);
  return value;
}

/** An optional text field: undefined when absent, a 400 when not text. */
export function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new PlatformError(400, "bad_request", `The field "${name}" must be text.`);
  return value;
}
