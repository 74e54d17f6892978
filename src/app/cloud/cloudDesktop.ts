/**
 * The SDK's file pickers and desktop hooks (window title, launch items, the
 * sign-in callback), and downloads through the browser.
 */
import { readFile } from "./cloudFiles.ts";
import { cloudSdk, type CloudEntry, type CloudUser } from "./cloudSdk.ts";
import { baseName } from "../files/documentNames.ts";
import { FILE_TYPES, mimeForName, PICTURE_TYPES } from "../files/fileTypes.ts";

/** A file chosen in the cloud's open-file picker. */
interface PickedCloudFile {
  path: string;
  name: string;
  item: CloudEntry;
}

/** The file chosen in the cloud's open-file picker, or none (no picker, cancelled or failed). */
export async function pickCloudFile(options: { accept?: readonly string[] } = {}): Promise<PickedCloudFile | undefined> {
  const ui = cloudSdk()?.ui;
  if (!ui?.showOpenFilePicker) return undefined;
  let picked: unknown;
  try {
    picked = await ui.showOpenFilePicker({ multiple: false, accept: options.accept ?? FILE_TYPES.storedExtensions });
  } catch {
    return undefined;
  }
  const item = (Array.isArray(picked) ? picked[0] : picked) as CloudEntry | undefined;
  if (!item?.path) return undefined;
  return { path: item.path, name: item.name || baseName(item.path), item };
}

/** A picture chosen in the cloud, read into a file with its name and type; none when nothing was picked. */
export async function pickCloudPicture(): Promise<File | undefined> {
  const picked = await pickCloudFile({ accept: PICTURE_TYPES.map(([extension]) => extension) });
  if (!picked) return undefined;
  const bytes = await readFile(picked.path);
  const type = bytes.type || mimeForName(picked.name) || "application/octet-stream";
  return new File([bytes], picked.name, { type });
}

/** Lets the user choose where the bytes go in the cloud; the written file, or none. */
export async function pickCloudSaveFile(bytes: Blob, name: string): Promise<{ path: string; name: string } | undefined> {
  const ui = cloudSdk()?.ui;
  if (!ui?.showSaveFilePicker) return undefined;
  const entry = (await ui.showSaveFilePicker(bytes, name)) as CloudEntry | undefined;
  if (!entry?.path) return undefined;
  return { path: entry.path, name: entry.name || baseName(entry.path) };
}

const DOWNLOAD_ADDRESS_LIFE = 10_000;

/** Downloads the bytes under the name through a temporary object address. */
export function downloadBlob(bytes: Blob, name: string): void {
  const address = URL.createObjectURL(bytes);
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.rel = "noopener";
  link.click();
  setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_LIFE);
}

/** Sets the cloud window's title; a missing operation or a failure is ignored. */
export function setCloudWindowTitle(title: string): void {
  try {
    cloudSdk()?.ui?.setWindowTitle?.(title);
  } catch {
    // The title is cosmetic.
  }
}

/** Registers for the files the cloud desktop launches the app with; the callback always gets a list. */
export function onLaunchItems(callback: (items: CloudEntry[]) => void): void {
  try {
    cloudSdk()?.ui?.onLaunchedWithItems?.((items) => callback((Array.isArray(items) ? items : [items]) as CloudEntry[]));
  } catch {
    // Without launch items the app starts on its route.
  }
}

/** Gives the SDK the callback it calls with the user record after a sign-in by other means. */
export function onCloudAuth(callback: (user: CloudUser) => void): void {
  const sdk = cloudSdk();
  if (sdk) sdk.onAuth = callback;
}
