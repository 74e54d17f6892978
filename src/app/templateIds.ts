/**
 * Template ids as the "#/new/" route carries them: "file:" followed by the
 * cloud path of a template file in the user's templates folder, or the id
 * of a built-in template.
 */
import { documentsRoot } from "./documentsRoot.ts";
import { isStoredDocumentName } from "./fileTypes.ts";

/** The prefix of ids that name a template file in the cloud. */
export const TEMPLATE_ID_PREFIX = "file:";

/** A built-in template as a new document names it. */
export interface BuiltInTemplateRecord {
  id: string;
  name: string;
}

const TEMPLATES_FOLDER = "Templates/";
const RELATIVE_FOLDER = "Documents/" + TEMPLATES_FOLDER;

function isTemplateFileName(name: string): boolean {
  return name !== "" && !name.includes("/") && !/^\.+$/.test(name) && isStoredDocumentName(name);
}

/**
 * The cloud path a template id names, or none. Only a stored document type
 * directly in the templates folder counts: "Documents/Templates/<name>",
 * optionally under one leading home segment, or under the learned absolute
 * documents folder. Sub-folders, other folders and built-in ids give none.
 */
export function userTemplatePath(id: string): string | undefined {
  if (!id.startsWith(TEMPLATE_ID_PREFIX)) return undefined;
  const path = id.slice(TEMPLATE_ID_PREFIX.length);
  const inFolder = (folder: string) => path.startsWith(folder) && isTemplateFileName(path.slice(folder.length));
  if (inFolder(RELATIVE_FOLDER)) return path;
  const home = /^\/[^/]+\//.exec(path)?.[0];
  if (home && inFolder(home + RELATIVE_FOLDER)) return path;
  const root = documentsRoot();
  if (root && inFolder(`${root}/${TEMPLATES_FOLDER}`)) return path;
  return undefined;
}

/**
 * The built-in template with that id, or none. The app ships no built-in
 * templates yet, so every id is unknown and a plain blank document opens.
 */
export function findBuiltInTemplate(_id: string): BuiltInTemplateRecord | undefined {
  return undefined;
}
