/** What the collaboration client uses of the participant's Orbelo SDK object. */
export interface CollabExecAnswer {
  status: number;
  ok: boolean;
  text(): Promise<string>;
}

export interface CollabSdk {
  /** The session token; none when signed out. */
  readonly authToken?: string | undefined;
  readonly APIOrigin: string;
  /** The address form of the platform's workers, "<name>" standing for a worker's name. */
  readonly workerHosting?: string | undefined;
  /** A development build's own collaboration server: nothing is deployed and calls go there directly. */
  readonly collabDevServer?: string | undefined;
  fs: {
    write(path: string, data: string, options: { overwrite: boolean; createMissingParents: boolean }): Promise<unknown>;
    getReadURL(path: string, expiresIn: string): Promise<string>;
  };
  kv: {
    get(key: string): Promise<unknown>;
    set(key: string, value: unknown, options?: { disableSharing?: boolean }): Promise<unknown>;
  };
  auth: { getUser(): Promise<{ uuid: string; username: string }> };
  workers: {
    create(name: string, path: string): Promise<{ url?: string }>;
    exec(url: string, init: { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal; redirect?: RequestRedirect }): Promise<CollabExecAnswer>;
  };
}
