/**
 * How the SDK reaches the platform: JSON calls to `/api/<operation>` and raw
 * byte uploads and downloads, each carrying the session token when there is one.
 */

/**
 * A failure answered by the platform (or a network failure, `status` 0).
 * `code` is the platform's stable code, such as "subject_does_not_exist".
 */
export class OrbeloError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, message: string, status: number) {
    super(message);
    this.name = "OrbeloError";
    this.code = code;
    this.status = status;
  }
}

/** The network side of one SDK object. */
export interface Transport {
  /** The platform's API address (an origin, no trailing slash). */
  readonly origin: string;
  /** POSTs a JSON record to `/api/<op>` and answers the parsed JSON answer. */
  call<T>(op: string, body?: Record<string, unknown>): Promise<T>;
  /** POSTs raw bytes to `/api/<op>` with the options in the query; answers JSON. */
  upload<T>(op: string, query: Record<string, string>, bytes: Uint8Array, contentType: string): Promise<T>;
  /** GETs `/api/<op>` with the query and answers the raw answer (status checked). */
  download(op: string, query: Record<string, string>): Promise<Response>;
}

/** Options of `createTransport`. */
export interface TransportOptions {
  origin: string;
  /** The token to send, read at every call (it changes on sign-in and sign-out). */
  token: () => string | undefined;
  fetch?: typeof fetch;
}

async function failure(response: Response): Promise<OrbeloError> {
  let code = "http_" + response.status;
  let message = `The platform answered ${response.status}.`;
  try {
    const body = (await response.json()) as { error?: { code?: unknown; message?: unknown } };
    if (typeof body.error?.code === "string") code = body.error.code;
    if (typeof body.error?.message === "string") message = body.error.message;
  } catch {
    // Not a JSON answer: keep the status text.
  }
  return new OrbeloError(code, message, response.status);
}

/** Builds the transport of one SDK object. */
export function createTransport(options: TransportOptions): Transport {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const origin = options.origin.replace(/\/+$/, "");

  const send = async (path: string, init: RequestInit): Promise<Response> => {
    const headers = new Headers(init.headers);
    const token = options.token();
    if (token) headers.set("Authorization", `Bearer ${token}`);
    let response: Response;
    try {
      response = await doFetch(origin + path, { ...init, headers, credentials: "omit", cache: "no-store" });
    } catch (error) {
      throw new OrbeloError("network", "Could not reach Orbelo.", 0);
    }
    if (!response.ok) throw await failure(response);
    return response;
  };

  const withQuery = (op: string, query: Record<string, string>): string => {
    const params = new URLSearchParams(query).toString();
    return `/api/${op}${params ? "?" + params : ""}`;
  };

  return {
    origin,
    async call<T>(op: string, body: Record<string, unknown> = {}): Promise<T> {
      const response = await send(`/api/${op}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      return (await response.json()) as T;
    },
    async upload<T>(op: string, query: Record<string, string>, bytes: Uint8Array, contentType: string): Promise<T> {
      const response = await send(withQuery(op, query), {
        method: "POST",
        headers: { "Content-Type": contentType || "application/octet-stream" },
        body: bytes as BodyInit,
      });
      return (await response.json()) as T;
    },
    download(op: string, query: Record<string, string>): Promise<Response> {
      return send(withQuery(op, query), { method: "GET" });
    },
  };
}
