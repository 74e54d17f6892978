/**
 * The SDK object of a page: the platform's operations over the server that
 * served the script, with the session token kept in the page's local storage
 * and the sign-in dialog and file pickers drawn into the page.
 */
import { createClientParts, workerHostingOf, type FileEntry, type OrbeloUser } from "./client.ts";
import { showSignInDialog } from "./signInDialog.ts";
import { showOpenPicker, showSavePicker } from "./filePicker.ts";
import { launchItemsFromAddress } from "./launchItems.ts";

const TOKEN_KEY = "orbelo:session";
/** The device token of the last sign-in: it lets this browser sign in while others' wrong guesses lock the name. */
const DEVICE_KEY = "orbelo:device";

function scriptOrigin(): string {
  const script = document.currentScript;
  if (script instanceof HTMLScriptElement && script.src) return new URL(script.src).origin;
  return location.origin;
}

function readStored(key: string): string | undefined {
  try {
    return localStorage.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

function writeStored(key: string, value: string | undefined): void {
  try {
    if (value) localStorage.setItem(key, value);
    else localStorage.removeItem(key);
  } catch {
    // Storage blocked: the value lasts as long as this page.
  }
}

/** Builds the page's SDK object; sdk.ts makes it the `orbelo` global. */
export function createPageSdk() {
  let token = readStored(TOKEN_KEY);
  const setToken = (next: string | undefined): void => {
    token = next;
    writeStored(TOKEN_KEY, next);
  };
  const parts = createClientParts({
    origin: scriptOrigin(),
    token: () => token,
    onTokenRejected: () => setToken(undefined),
  });
  // Sign-in and sign-up calls carry this browser's device token and keep the one they answer.
  const signInCall = async <T>(op: string, body: Record<string, unknown> = {}): Promise<T> => {
    const answer = await parts.call<T & { device?: unknown }>(op, { ...body, device: readStored(DEVICE_KEY) });
    if (typeof answer.device === "string") writeStored(DEVICE_KEY, answer.device);
    return answer;
  };
  let signingIn: Promise<OrbeloUser> | null = null;
  const signInWithDialog = async (): Promise<OrbeloUser> => {
    const { token: next, user } = await showSignInDialog(signInCall);
    setToken(next);
    try {
      sdk.onAuth?.(user);
    } catch (error) {
      console.error("[scrivel] sign-in callback failed:", error);
    }
    return user;
  };

  const sdk = {
    /** The session token; absent when signed out. */
    get authToken(): string | undefined {
      return token;
    },
    /** The platform's API address. */
    APIOrigin: parts.transport.origin,
    /** The address form of this platform's workers, "<name>" standing for a worker's name. */
    workerHosting: workerHostingOf(parts.transport.origin),
    /** Where the page runs: "web" (a browser tab). */
    env: "web",
    /** Set by the page; called with the user record whenever a sign-in completes. */
    onAuth: undefined as undefined | ((user: OrbeloUser) => void),
    fs: parts.fs,
    kv: parts.kv,
    ai: parts.ai,
    email: parts.email,
    hosting: parts.hosting,
    workers: parts.workers,
    perms: parts.perms,
    auth: {
      ...parts.auth,
      /** Whether a valid session exists; asks the platform so that a revoked token counts as signed out. */
      async isSignedIn(): Promise<boolean> {
        if (!token) return false;
        try {
          await parts.auth.getUser();
          return true;
        } catch {
          return false;
        }
      },
      /**
       * Resolves with the user: the signed-in one at once, else through the
       * sign-in dialog (one at a time); rejects when the dialog is closed.
       */
      signIn(): Promise<OrbeloUser> {
        signingIn ??= (async () => {
          if (token) {
            const current = await parts.auth.getUser().catch(() => null);
            if (current) return current;
          }
          return signInWithDialog();
        })().finally(() => {
          signingIn = null;
        });
        return signingIn;
      },
      /** Ends the session on the platform and forgets the token. */
      async signOut(): Promise<void> {
        try {
          if (token) await parts.call("auth/logout");
        } finally {
          setToken(undefined);
        }
      },
    },
    ui: {
      /** The file picker; answers one entry, or a list with `multiple`; rejects when cancelled. */
      async showOpenFilePicker(options: { multiple?: boolean; accept?: string | string[] } = {}): Promise<FileEntry | FileEntry[]> {
        if (!token) await sdk.auth.signIn();
        const picked = await showOpenPicker(parts.fs, await parts.auth.getUser(), options);
        return options.multiple ? picked : picked[0]!;
      },
      /** Asks where to save the data, writes it there and answers the written entry; rejects when cancelled. */
      async showSaveFilePicker(data: unknown, suggestedName = "Untitled"): Promise<FileEntry> {
        if (!token) await sdk.auth.signIn();
        return showSavePicker(parts.fs, await parts.auth.getUser(), data, suggestedName);
      },
      /** Sets the title of the page's window. */
      setWindowTitle(title: string): void {
        document.title = String(title);
      },
      /** Calls back with the files the page was opened with (the `orbelo-launch` query parameter). */
      onLaunchedWithItems(callback: (items: FileEntry[]) => void): void {
        const paths = launchItemsFromAddress(location.href);
        if (paths.length === 0) return;
        void Promise.all(paths.map((path) => parts.fs.stat(path))).then(callback, (error: unknown) => {
          console.error("[scrivel] the launch items could not be read:", error);
        });
      },
    },
  };

  addEventListener("storage", (event) => {
    if (event.key === TOKEN_KEY) token = event.newValue ?? undefined;
  });
  return sdk;
}

/** The type of the page's `orbelo` object. */
export type OrbeloPageSdk = ReturnType<typeof createPageSdk>;
