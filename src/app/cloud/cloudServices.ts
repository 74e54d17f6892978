/**
 * The SDK's key-value store, AI calls, e-mail, permissions, page hosting
 * and sign-in, in the words the rest of the app uses.
 */
import { cloudSdk, type CloudUser } from "./cloudSdk.ts";

function missing(what: string): Error {
  return new Error(`${what} is not available.`);
}

/** The stored value, or none without a key-value store. */
export async function kvGet(key: string): Promise<unknown> {
  const kv = cloudSdk()?.kv;
  return kv?.get ? kv.get(key) : undefined;
}

/** Stores the value; nothing happens without a key-value store. */
export async function kvSet(key: string, value: unknown): Promise<void> {
  const kv = cloudSdk()?.kv;
  if (kv?.set) await kv.set(key, value);
}

/** The SDK's AI chat answer, unchanged. */
export async function aiChat(prompt: unknown, options?: unknown): Promise<unknown> {
  const ai = cloudSdk()?.ai;
  if (!ai?.chat) throw missing("AI chat");
  return ai.chat(prompt, options);
}

let aiProbe: Promise<void> | null = null;
const aiMissing = { chat: false, images: false };

// Asks the platform once which AI services its server has; until it answers, and when it cannot, both count as offered.
function askAiStatus(): void {
  aiProbe ??= (async () => {
    try {
      const answer = (await cloudSdk()?.ai?.status?.()) as { chat?: unknown; images?: unknown } | null | undefined;
      aiMissing.chat = answer?.chat === false;
      aiMissing.images = answer?.images === false;
    } catch {
      // A platform that cannot say leaves the controls as they are; a request then reports its own failure.
    }
  })();
}

/** Whether the platform said that this server has no AI chat service (the first call asks it). */
export function aiChatNotConfigured(): boolean {
  askAiStatus();
  return aiMissing.chat;
}

/** Whether the platform said that this server makes no AI pictures (the first call asks it). */
export function aiImagesNotConfigured(): boolean {
  askAiStatus();
  return aiMissing.images;
}

/** The SDK's text-to-image answer, unchanged. */
export async function generateImage(prompt: unknown, options?: unknown): Promise<unknown> {
  const ai = cloudSdk()?.ai;
  if (!ai?.txt2img) throw missing("Picture generation");
  return ai.txt2img(prompt, options);
}

/** Sends one message from the user's platform address; the platform's answer, unchanged. */
export async function sendEmail(message: Record<string, unknown>): Promise<unknown> {
  const email = cloudSdk()?.email;
  if (!email?.send) throw missing("Email");
  return email.send(message);
}

/** How many recipients the platform lets the user send to for the rest of the day; none when it does not say. */
export async function emailRemaining(): Promise<number | undefined> {
  const answer = await cloudSdk()?.email?.remaining?.();
  const remaining = typeof answer === "object" && answer !== null ? (answer as { remaining?: unknown }).remaining : undefined;
  return typeof remaining === "number" && Number.isFinite(remaining) ? Math.max(0, remaining) : undefined;
}

/** Asks the platform for a permission; nothing happens when it offers no permission requests. */
export async function requestPermission(permission: string, options: Record<string, unknown> = {}): Promise<unknown> {
  return cloudSdk()?.perms?.request?.(permission, options);
}

/** The signed-in user's account name, never a display name; none when it cannot be had. */
export async function cloudUsername(): Promise<string | undefined> {
  const name = (await getCloudUser())?.username;
  return typeof name === "string" && name ? name : undefined;
}

/** Creates a hosted site serving the folder. */
export async function createHostedSite(subdomain: string, folder: string): Promise<unknown> {
  const hosting = cloudSdk()?.hosting;
  if (!hosting?.create) throw missing("Page hosting");
  return hosting.create(subdomain, folder);
}

/** Points a hosted site at the folder. */
export async function updateHostedSite(subdomain: string, folder: string): Promise<unknown> {
  const hosting = cloudSdk()?.hosting;
  if (!hosting?.update) throw missing("Page hosting");
  return hosting.update(subdomain, folder);
}

/** Takes a hosted site down. */
export async function deleteHostedSite(subdomain: string): Promise<unknown> {
  const hosting = cloudSdk()?.hosting;
  if (!hosting?.delete) throw missing("Page hosting");
  return hosting.delete(subdomain);
}

/** Whether a user is signed in; a failed check counts as signed out. */
export async function isSignedIn(): Promise<boolean> {
  try {
    return Boolean(await cloudSdk()?.auth?.isSignedIn?.());
  } catch {
    return false;
  }
}

/** Runs the SDK's sign-in; its failure (a closed dialog) is passed on. */
export async function signInToCloud(): Promise<void> {
  const auth = cloudSdk()?.auth;
  if (!auth?.signIn) throw missing("Signing in");
  await auth.signIn();
}

/** Runs the SDK's sign-out. */
export async function signOutOfCloud(): Promise<void> {
  await cloudSdk()?.auth?.signOut?.();
}

/** The signed-in user's record, or none when it cannot be had. */
export async function getCloudUser(): Promise<CloudUser | undefined> {
  try {
    const user = await cloudSdk()?.auth?.getUser?.();
    return typeof user === "object" && user !== null ? user : undefined;
  } catch {
    return undefined;
  }
}

// Only a base64 data address of an image type may become an avatar's source.
const PICTURE_ADDRESS = /^data:image\/[a-z0-9.+-]+;base64,/i;

/** The account's picture as an image data address, or none (also on failure). */
export async function fetchProfilePicture(): Promise<string | undefined> {
  const auth = cloudSdk()?.auth;
  if (!auth?.getProfilePicture) return undefined;
  try {
    const picture = await auth.getProfilePicture();
    return typeof picture === "string" && PICTURE_ADDRESS.test(picture) ? picture : undefined;
  } catch {
    return undefined;
  }
}
