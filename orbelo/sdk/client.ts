/**
 * The SDK object without anything that needs a page: files, key-value store,
 * account, AI, e-mail, hosting, workers and permissions, all over one
 * transport. The page's script (sdk.ts) and the worker runtime both build on it.
 */
import { createTransport, OrbeloError, type Transport } from "./transport.ts";

/** A file or folder as the platform reports it. */
export interface FileEntry {
  uid: string;
  id: string;
  name: string;
  /** Absolute path, "/<username>/…". */
  path: string;
  is_dir: boolean;
  size: number;
  /** Milliseconds since the epoch. */
  modified: number;
  created: number;
  is_shared: boolean;
  owner: { username: string };
}

/** The signed-in account. */
export interface OrbeloUser {
  uuid: string;
  username: string;
}

/** Options of `fs.write`; all default to false. */
export interface WriteOptions {
  overwrite?: boolean;
  dedupeName?: boolean;
  createMissingParents?: boolean;
}

/** Options of `kv.set` given as a record. */
export interface KvSetOptions {
  /** Expiry in whole seconds since the epoch. */
  expireAt?: number;
  /** Keep the entry out of every other app's view. */
  disableSharing?: boolean;
}

/** Options of `kv.list` given as a record. */
export interface KvListOptions {
  pattern?: string;
  returnValues?: boolean;
  limit?: number;
  cursor?: string;
}

/** One page of `kv.list` when a `limit` was given; `cursor` is absent on the last page. */
export interface KvPage {
  items: Array<{ key: string; value: unknown } | string>;
  cursor?: string;
}

/** The answer of `workers.exec`. */
export interface ExecResponse {
  status: number;
  ok: boolean;
  headers: Record<string, string>;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/** The local platform hosts each worker at "http://<name>.localhost:<port>/" on the platform's own port. */
export function workerHostingOf(origin: string): string {
  const port = new URL(origin).port;
  return `http://<name>.localhost${port ? `:${port}` : ""}/`;
}

/** Settings of one SDK object. */
export interface ClientOptions {
  origin: string;
  /** The token in force, read at every call. */
  token: () => string | undefined;
  /** Called when the platform says the token is no longer valid. */
  onTokenRejected?: () => void;
  fetch?: typeof fetch;
}

async function toBytes(data: unknown): Promise<{ bytes: Uint8Array; type: string }> {
  if (typeof data === "string") return { bytes: new TextEncoder().encode(data), type: "text/plain; charset=utf-8" };
  if (data instanceof Uint8Array) return { bytes: data, type: "application/octet-stream" };
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), type: "application/octet-stream" };
  if (ArrayBuffer.isView(data)) {
    return { bytes: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), type: "application/octet-stream" };
  }
  if (typeof Blob !== "undefined" && data instanceof Blob) {
    return { bytes: new Uint8Array(await data.arrayBuffer()), type: data.type || "application/octet-stream" };
  }
  if (data === undefined || data === null) return { bytes: new Uint8Array(0), type: "application/octet-stream" };
  throw new OrbeloError("bad_request", "Files can be written from text, bytes or a blob.", 400);
}

function bytesToBase64(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function flag(value: unknown): string {
  return value ? "1" : "0";
}

function expiryToText(expiresIn: unknown): string {
  if (typeof expiresIn === "number") return String(expiresIn);
  if (typeof expiresIn === "string") return expiresIn;
  return "24h";
}

/** Builds the page-independent SDK members over a transport. */
export function createClientParts(options: ClientOptions) {
  const transport: Transport = createTransport(options);
  const guarded = async <T>(run: () => Promise<T>): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      if (error instanceof OrbeloError && error.status === 401 && error.code === "token_invalid") options.onTokenRejected?.();
      throw error;
    }
  };
  const call = <T>(op: string, body: Record<string, unknown> = {}): Promise<T> => guarded(() => transport.call<T>(op, body));

  const fs = {
    /** Writes a file under exactly the path (or a free variant with `dedupeName`). */
    async write(path: string, data?: unknown, opts: WriteOptions = {}): Promise<FileEntry> {
      const { bytes, type } = await toBytes(data);
      return guarded(() =>
        transport.upload<FileEntry>(
          "fs/write",
          {
            path,
            overwrite: flag(opts.overwrite),
            dedupeName: flag(opts.dedupeName),
            createMissingParents: flag(opts.createMissingParents),
          },
          bytes,
          type,
        ),
      );
    },
    /** The file's content as a blob. */
    async read(path: string): Promise<Blob> {
      const response = await guarded(() => transport.download("fs/read", { path }));
      return response.blob();
    },
    stat: (path: string, opts: { consistency?: string } = {}) => call<FileEntry>("fs/stat", { path, consistency: opts.consistency }),
    readdir: (path: string) => call<FileEntry[]>("fs/readdir", { path }),
    mkdir: (path: string, opts: { createMissingParents?: boolean } = {}) =>
      call<FileEntry>("fs/mkdir", { path, createMissingParents: !!opts.createMissingParents }),
    rename: (path: string, newName: string) => call<FileEntry>("fs/rename", { path, newName }),
    /** Deletes a file, or a folder with `recursive` (an empty folder without it). */
    delete: async (path: string, opts: { recursive?: boolean } = {}): Promise<void> => {
      await call("fs/delete", { path, recursive: !!opts.recursive });
    },
    /** An address on the API origin that reads this one file until the expiry ("24h", "30m", seconds). */
    getReadURL: async (path: string, expiresIn?: unknown): Promise<string> => {
      const { token } = await call<{ token: string }>("fs/read-token", { path, expiresIn: expiryToText(expiresIn) });
      return `${transport.origin}/token-read?token=${encodeURIComponent(token)}`;
    },
  };

  const kv = {
    get: async (key: string): Promise<unknown> => (await call<{ value: unknown }>("kv/get", { key })).value ?? null,
    /** Stores a value; the third argument is an expiry in seconds since the epoch or a `KvSetOptions`. */
    set: async (key: string, value: unknown, opts?: number | KvSetOptions): Promise<boolean> => {
      const record = typeof opts === "number" ? { expireAt: opts } : (opts ?? {});
      await call("kv/set", { key, value: value === undefined ? null : value, expireAt: record.expireAt, disableSharing: !!record.disableSharing });
      return true;
    },
    del: async (key: string): Promise<boolean> => {
      await call("kv/del", { key });
      return true;
    },
    incr: async (key: string, amount = 1): Promise<number> => (await call<{ value: number }>("kv/incr", { key, amount })).value,
    /**
     * Lists entries by key prefix. Without `limit` the answer is the complete
     * list; with it, one page `{items, cursor}`.
     */
    list: async (patternOrOptions?: string | KvListOptions, returnValues?: boolean): Promise<KvPage | KvPage["items"]> => {
      const o: KvListOptions = typeof patternOrOptions === "string" ? { pattern: patternOrOptions, returnValues } : (patternOrOptions ?? {});
      if (o.limit !== undefined) return call<KvPage>("kv/list", { ...o });
      const all: KvPage["items"] = [];
      let cursor: string | undefined;
      do {
        const page: KvPage = await call<KvPage>("kv/list", { ...o, limit: 1000, cursor });
        all.push(...page.items);
        cursor = page.cursor;
      } while (cursor);
      return all;
    },
  };

  const auth = {
    getUser: () => call<OrbeloUser>("auth/user"),
    /** The account's picture as a data address. */
    getProfilePicture: async (): Promise<string> => (await call<{ picture: string }>("auth/picture")).picture,
  };

  const ai = {
    /**
     * Sends a prompt (text, or a list of chat messages) with an optional
     * picture as a data address; answers `{message: {role, content}}`.
     */
    chat: async (prompt: unknown, imageOrOptions?: unknown, options?: unknown) => {
      const image = typeof imageOrOptions === "string" ? imageOrOptions : undefined;
      const settings = typeof imageOrOptions === "object" && imageOrOptions !== null ? imageOrOptions : (options ?? {});
      const answer = await call<{ message: { role: string; content: string } }>("ai/chat", { prompt, image, options: settings });
      return { ...answer, toString: () => answer.message.content };
    },
    /** Which AI services this server offers: `{chat, images}`, each true when configured. */
    status: () => call<{ chat: boolean; images: boolean }>("ai/status"),
    /** Makes a picture from a description; answers it as a data address. */
    txt2img: async (prompt: string, options?: unknown): Promise<string> =>
      (await call<{ image: string }>("ai/txt2img", { prompt, options: options ?? {} })).image,
  };

  const email = {
    send: (message: Record<string, unknown>) => call<{ ok: boolean; delivered: string[] }>("email/send", message),
    /** How many recipients the account may still send to today, and the daily limit. */
    remaining: () => call<{ remaining: number; limit: number }>("email/remaining"),
  };

  const hosting = {
    create: (subdomain: string, folder: string) => call<{ subdomain: string; url: string }>("hosting/create", { subdomain, folder }),
    update: (subdomain: string, folder: string) => call<{ subdomain: string; url: string }>("hosting/update", { subdomain, folder }),
    delete: async (subdomain: string): Promise<void> => {
      await call("hosting/delete", { subdomain });
    },
    list: () => call<Array<{ subdomain: string; url: string; folder: string }>>("hosting/list"),
  };

  const workers = {
    /** Starts (or restarts) a worker from a script file; answers its address. */
    create: (name: string, path: string) => call<{ name: string; url: string }>("workers/create", { name, path }),
    delete: async (name: string): Promise<void> => {
      await call("workers/delete", { name });
    },
    /**
     * Makes an HTTP request from the platform. The caller's token travels in
     * `orbelo-auth` unless the header `x-orbelo-no-auth` is set.
     */
    exec: async (url: string, init: RequestInit = {}): Promise<ExecResponse> => {
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, key) => {
        headers[key] = value;
      });
      const body = init.body === undefined || init.body === null ? undefined : bytesToBase64((await toBytes(init.body)).bytes);
      const request = call<{ status: number; headers: Record<string, string>; body: string }>("workers/exec", {
        url,
        method: init.method ?? "GET",
        headers,
        body,
        redirect: init.redirect ?? "follow",
      });
      const signal = init.signal;
      const answer = signal
        ? await new Promise<Awaited<typeof request>>((done, fail) => {
            if (signal.aborted) return fail(new DOMException("The request was aborted.", "AbortError"));
            signal.addEventListener("abort", () => fail(new DOMException("The request was aborted.", "AbortError")), { once: true });
            request.then(done, fail);
          })
        : await request;
      const bodyBytes = Uint8Array.from(atob(answer.body), (c) => c.charCodeAt(0));
      const text = new TextDecoder().decode(bodyBytes);
      return {
        status: answer.status,
        ok: answer.status >= 200 && answer.status < 300,
        headers: answer.headers,
        text: async () => text,
        json: async () => JSON.parse(text),
      };
    },
  };

  const perms = {
    /**
     * Asks for a permission. The local platform has no grants beyond each
     * account's own data, which every call may already use, so there is nothing to ask.
     */
    request: async (..._args: unknown[]): Promise<boolean> => true,
  };

  return { transport, call, fs, kv, auth, ai, email, hosting, workers, perms };
}
