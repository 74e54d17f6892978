/**
 * The platform SDK object as the app relies on it. Every member may be
 * missing; callers test availability before they use an optional facility.
 */

/** A file entry as the cloud reports it; only these fields are relied on. */
export interface CloudEntry {
  name?: string;
  path?: string;
  size?: number;
  modified?: number | string;
  created?: number | string;
  is_dir?: boolean;
  isDir?: boolean;
  uid?: string;
  id?: string;
}

/** The account record of the cloud. */
export interface CloudUser {
  username?: string;
  uuid?: string;
}

/** The members of the SDK object the app calls. */
export interface CloudSdk {
  env?: string;
  /** The address form of the platform's workers, "<name>" standing for a worker's name. */
  workerHosting?: string;
  /** A development build's own collaboration server. */
  collabDevServer?: string;
  onAuth?: (user: CloudUser) => void;
  fs?: {
    read?(path: string): Promise<unknown>;
    write?(path: string, data: unknown, options: { overwrite: boolean; dedupeName: boolean; createMissingParents: boolean }): Promise<CloudEntry>;
    stat?(path: string): Promise<CloudEntry>;
    readdir?(path: string): Promise<CloudEntry[]>;
    rename?(path: string, newName: string): Promise<CloudEntry>;
    delete?(path: string, options?: { recursive?: boolean }): Promise<unknown>;
  };
  kv?: {
    get?(key: string): Promise<unknown>;
    set?(key: string, value: unknown): Promise<unknown>;
  };
  auth?: {
    isSignedIn?(): boolean | Promise<boolean>;
    signIn?(): Promise<unknown>;
    signOut?(): Promise<unknown>;
    getUser?(): Promise<CloudUser>;
    getProfilePicture?(): Promise<unknown>;
  };
  ai?: {
    chat?(prompt: unknown, options?: unknown): Promise<unknown>;
    status?(): Promise<unknown>;
    txt2img?(prompt: unknown, options?: unknown): Promise<unknown>;
  };
  email?: {
    send?(message: Record<string, unknown>): Promise<unknown>;
    remaining?(): Promise<unknown>;
  };
  perms?: {
    request?(permission: string, options?: Record<string, unknown>): Promise<unknown>;
  };
  hosting?: {
    create?(subdomain: string, folder: string): Promise<unknown>;
    update?(subdomain: string, folder: string): Promise<unknown>;
    delete?(subdomain: string): Promise<unknown>;
  };
  ui?: {
    showOpenFilePicker?(options: { multiple: boolean; accept: readonly string[] }): Promise<unknown>;
    showSaveFilePicker?(data: unknown, name: string): Promise<unknown>;
    setWindowTitle?(title: string): unknown;
    onLaunchedWithItems?(callback: (items: unknown) => void): unknown;
  };
}

/** The page's SDK object, or none when the platform script did not load. */
export function cloudSdk(): CloudSdk | undefined {
  const sdk = (globalThis as { orbelo?: unknown }).orbelo;
  return typeof sdk === "object" && sdk !== null ? (sdk as CloudSdk) : undefined;
}

/** The SDK's file system; fails with a sentence when the platform is missing. */
export function cloudFs(): NonNullable<CloudSdk["fs"]> {
  const fs = cloudSdk()?.fs;
  if (!fs) throw new Error("Could not reach Orbelo.");
  return fs;
}

/** Whether the SDK object exists. */
export function hasCloud(): boolean {
  return cloudSdk() !== undefined;
}

/** The SDK's environment ("web" when it names none). */
export function cloudEnvironment(): string {
  const env = cloudSdk()?.env;
  return typeof env === "string" && env ? env : "web";
}

/** Whether the page runs as an app of the cloud desktop. */
export function isCloudApp(): boolean {
  return cloudEnvironment() === "app";
}

/** Whether the key-value store offers both get and set. */
export function hasKeyValueStore(): boolean {
  const kv = cloudSdk()?.kv;
  return typeof kv?.get === "function" && typeof kv.set === "function";
}

/** Whether AI chat is offered. */
export function hasAiChat(): boolean {
  return typeof cloudSdk()?.ai?.chat === "function";
}

/** Whether AI text-to-image is offered. */
export function hasImageGeneration(): boolean {
  return typeof cloudSdk()?.ai?.txt2img === "function";
}

/** Whether the platform sends e-mail. */
export function hasEmail(): boolean {
  return typeof cloudSdk()?.email?.send === "function";
}

/** Whether page hosting can create sites. */
export function hasHosting(): boolean {
  return typeof cloudSdk()?.hosting?.create === "function";
}

/** Whether the SDK offers an open-file picker. */
export function canPickCloudFile(): boolean {
  return typeof cloudSdk()?.ui?.showOpenFilePicker === "function";
}

/** Whether the SDK offers a save-file picker. */
export function canPickCloudSaveFile(): boolean {
  return typeof cloudSdk()?.ui?.showSaveFilePicker === "function";
}
