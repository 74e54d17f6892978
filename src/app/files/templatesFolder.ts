/**
 * The user's own templates: stored documents in the templates folder of the
 * cloud drive, listed, saved and deleted there, and offered as menu items.
 */
import type { TemplateStore } from "../../shell/editorViewServices.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { accountState, type AccountState } from "../account/accountState.ts";
import { deleteFile, fileExists, listFolder, writeFile } from "../cloud/cloudFiles.ts";
import { docxFileName, nameFromInput, stripExtension } from "./documentNames.ts";
import { isStoredDocumentName } from "./fileTypes.ts";
import { TEMPLATES_FOLDER, userTemplateId } from "./templateIds.ts";

/** A template file in the user's templates folder. */
export interface UserTemplate {
  /** "file:Documents/Templates/" + the file's name. */
  id: string;
  /** The file's name without its extension. */
  name: string;
  /** The path as the cloud listing reports it (possibly absolute). */
  path: string;
  /** The listing's modification time, 0 when it gives none. */
  modified: number | string;
}

const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: "base" });

/**
 * The user's templates sorted by name (numbers in names compared as
 * numbers, letters without case or accents). Empty while signed out or
 * when the folder does not exist yet; other listing failures reject.
 */
export async function listUserTemplates(account: Pick<AccountState, "signedOut"> = accountState): Promise<UserTemplate[]> {
  if (account.signedOut) return [];
  const entries = await listFolder(TEMPLATES_FOLDER);
  return entries
    .filter((entry) => !entry.isDir && isStoredDocumentName(entry.name))
    .map((entry) => ({
      id: userTemplateId(`${TEMPLATES_FOLDER}/${entry.name}`),
      name: stripExtension(entry.name),
      path: entry.path,
      modified: entry.modified || 0,
    }))
    .sort((a, b) => byName.compare(a.name, b.name));
}

/** The path a template of that name is saved at. */
export function templatePathFor(name: string): string {
  return `${TEMPLATES_FOLDER}/${docxFileName(name)}`;
}

/** Whether a template of that name is stored already. */
export function templateExists(name: string): Promise<boolean> {
  return fileExists(templatePathFor(name));
}

/**
 * Stores the bytes as a template under the cleaned name, refusing an
 * existing one unless `overwrite`; the cloud never picks another name.
 * Fails with "Enter a name" when the name cleans to nothing.
 */
export async function saveUserTemplate(bytes: Blob, name: string, options: { overwrite?: boolean } = {}): Promise<{ path: string; name: string }> {
  const cleaned = nameFromInput(name);
  if (cleaned === "") throw new Error("Enter a name");
  const path = templatePathFor(cleaned);
  await writeFile(path, bytes, { overwrite: options.overwrite ?? false, dedupe: false });
  return { path, name: cleaned };
}

/** Deletes a template file. */
export function deleteTemplate(path: string): Promise<void> {
  return deleteFile(path);
}

/** The template store the editor view's Save as template command writes through. */
export const userTemplateStore: TemplateStore = { templateExists, saveTemplate: saveUserTemplate };

/**
 * Menu items for the user's templates: none for an empty list, else a
 * separator, the "My templates" header, one item per template and, with
 * `onManage`, "Manage my templates".
 */
export function userTemplateItems(
  templates: readonly UserTemplate[] | undefined,
  options: { onPick(id: string): void; onManage?: () => void; icon?: string },
): MenuItem[] {
  if (!templates || templates.length === 0) return [];
  const icon = options.icon ?? "brand";
  const items: MenuItem[] = [
    { separator: true },
    { header: "My templates" },
    ...templates.map((template) => ({ label: template.name, icon, onSelect: () => options.onPick(template.id) })),
  ];
  const manage = options.onManage;
  if (manage) items.push({ label: "Manage my templates", icon: "settings", onSelect: () => manage() });
  return items;
}
