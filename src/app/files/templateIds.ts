/**
 * Template ids as the "#/new/" route carries them: "file:" followed by the
 * cloud path of a template file in the user's templates folder, or the id
 * of a built-in template.
 */
import { DOCUMENTS_FOLDER, documentsRoot } from "./documentsRoot.ts";
import { isStoredDocumentName } from "./fileTypes.ts";

export { findBuiltInTemplate } from "./templates.ts";

/** The prefix of ids that name a template file in the cloud. */
const TEMPLATE_ID_PREFIX = "file:";

/** The user's templates folder: "Templates" inside the documents folder. */
export const TEMPLATES_FOLDER = `${DOCUMENTS_FOLDER}/Templates`;
const RELATIVE_FOLDER = TEMPLATES_FOLDER + "/";

function isTemplateFileName(name: string): boolean {
  return name !== "" && !name.includes("/") && !/^\.+$/.test(name) && isStoredDocumentName(name);
}

/** The template id of a template file in the cloud. */
export function userTemplateId(path: string): string {
  return TEMPLATE_ID_PREFIX + path;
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
  if (root && inFolder(`${root}/Templates/`)) return path;
  return undefined;
}
