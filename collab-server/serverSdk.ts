/**
 * What the collaboration server uses of an Orbelo SDK object: the deploying
 * account's files, key-value store and identity, and of a caller's object
 * only its identity and file status.
 */
export interface ServerFile {
  is_dir: boolean;
  is_shared: boolean;
  size: number;
  owner?: { username?: string };
}

export interface ServerSdk {
  kv: {
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown, options?: number | { expireAt?: number }): Promise<unknown>;
    del(key: string): Promise<unknown>;
    incr(key: string, amount?: number): Promise<number>;
    list(options: { pattern: string; returnValues: boolean; limit: number; cursor?: string }): Promise<unknown>;
  };
  fs: {
    read(path: string): Promise<Blob>;
    write(path: string, data: string, options: { overwrite: boolean; createMissingParents: boolean }): Promise<unknown>;
    stat(path: string, options?: { consistency?: string }): Promise<ServerFile>;
  };
  auth: { getUser(): Promise<{ uuid: string; username: string }> };
}

/** A caller as the server knows it. */
export interface Caller {
  uuid: string;
  username: string;
}
