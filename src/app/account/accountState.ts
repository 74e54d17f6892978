/**
 * The one sign-in state of the page: whether a user is signed in, who, the
 * theme in force, and the account's profile picture (cached briefly).
 * Listeners of `change` re-read what they need.
 */
import { applyTheme, currentTheme, type Theme } from "./appearance.ts";
import type { CloudUser } from "../cloud/cloudSdk.ts";
import { fetchProfilePicture, getCloudUser, isSignedIn, signInToCloud } from "../cloud/cloudServices.ts";

/** "unknown" until the first check, then "in" or "out". */
type SignInState = "unknown" | "in" | "out";

interface PictureEntry {
  id: string;
  picture: string | undefined;
  expires: number;
  pending: Promise<string | undefined> | undefined;
}

const PICTURE_LIFE = 300_000;
const NO_PICTURE_LIFE = 60_000;

/** The sign-in state; dispatches `change` after every update of the state, the user or the theme. */
export class AccountState extends EventTarget {
  /** The cloud's user record, or none. */
  user: CloudUser | undefined = undefined;
  /** "unknown" until the first `refresh`. */
  state: SignInState = "unknown";
  /** The sign-in in flight, shared by concurrent callers. */
  _signingIn: Promise<boolean> | undefined = undefined;
  /** The profile picture cache entry. */
  _pictureCache: PictureEntry | undefined = undefined;

  /** Whether a user is signed in. */
  get signedIn(): boolean {
    return this.state === "in";
  }

  /** Whether the check found nobody signed in (false while still unknown). */
  get signedOut(): boolean {
    return this.state === "out";
  }

  /** The user's name: "Guest" when signed out, "Orbelo user" for an account without one. */
  get username(): string {
    if (this.user?.username) return this.user.username;
    return this.signedOut ? "Guest" : "Orbelo user";
  }

  /** The account's id while signed in: its uuid, else its username; otherwise none. */
  get accountId(): string | undefined {
    if (!this.signedIn) return undefined;
    return this.user?.uuid || this.user?.username || undefined;
  }

  /** The theme in force. */
  get theme(): Theme {
    return currentTheme();
  }

  /** Re-applies the theme in force and asks the cloud who is signed in. */
  async init(): Promise<void> {
    applyTheme(this.theme);
    await this.refresh();
  }

  /** Asks the cloud whether a user is signed in and who. */
  async refresh(): Promise<void> {
    if (await isSignedIn()) {
      this.user = await getCloudUser();
      this.state = "in";
    } else {
      this.user = undefined;
      this.state = "out";
    }
    this.dispatchEvent(new Event("change"));
  }

  /** Records a sign-in reported by the cloud (the previous user record stays when none is given). */
  signedInAs(user?: CloudUser): void {
    if (user) this.user = user;
    this.state = "in";
    this.dispatchEvent(new Event("change"));
  }

  /** Signs in, sharing one attempt among concurrent callers; gives whether a user is now signed in. */
  signIn(): Promise<boolean> {
    if (this.signedIn) return Promise.resolve(true);
    this._signingIn ??= (async () => {
      try {
        await signInToCloud();
      } catch {
        return false;
      }
      await this.refresh();
      return this.signedIn;
    })().finally(() => {
      this._signingIn = undefined;
    });
    return this._signingIn;
  }

  /**
   * The account's picture as a data address, or none. A picture is kept 5
   * minutes, a missing one 1 minute; one fetch per account runs at a time,
   * and a fetch overtaken by another account gives none.
   */
  getProfilePicture(): Promise<string | undefined> {
    const id = this.accountId;
    if (!id) {
      this._pictureCache = undefined;
      return Promise.resolve(undefined);
    }
    if (this._pictureCache && this._pictureCache.id !== id) this._pictureCache = undefined;
    const cached = this._pictureCache;
    if (!cached || (!cached.pending && cached.expires <= Date.now())) {
      const entry: PictureEntry = { id, picture: cached?.picture, expires: 0, pending: undefined };
      entry.pending = fetchProfilePicture().then((picture) => {
        if (this._pictureCache !== entry) return undefined;
        entry.picture = picture;
        entry.expires = Date.now() + (picture ? PICTURE_LIFE : NO_PICTURE_LIFE);
        entry.pending = undefined;
        return picture;
      });
      this._pictureCache = entry;
    }
    return this._pictureCache!.pending ?? Promise.resolve(this._pictureCache!.picture);
  }

  /** Applies and stores a theme, then tells the listeners. */
  setTheme(theme: Theme): void {
    applyTheme(theme);
    this.dispatchEvent(new Event("change"));
  }
}

/** The page's shared sign-in state. */
export const accountState = new AccountState();
