// The sentences an open refuses a file with: the corpus and fuzz runs
// accept these and no other failure of an open.

import { ENTITY_DECLARATION_MESSAGE, INVALID_XML_MESSAGE } from "../model/xml/partXml.ts";
import { NESTED_TOO_DEEPLY_MESSAGE } from "../model/xml/partLimits.ts";
import { DOCUMENT_TOO_LONG } from "../model/editing/textNormalization.ts";
import {
  ARCHIVE_MESSAGE_PREFIX, DOCUMENT_LOCATION_MESSAGE, FILE_TOO_LARGE_MESSAGE, NO_BODY_MESSAGE, NOT_DOCX_MESSAGE, NOT_STANDARD_MESSAGE,
} from "./packageOpen.ts";

const MESSAGES: ReadonlySet<string> = new Set([
  FILE_TOO_LARGE_MESSAGE, NOT_DOCX_MESSAGE, NOT_STANDARD_MESSAGE, DOCUMENT_LOCATION_MESSAGE, NO_BODY_MESSAGE,
  INVALID_XML_MESSAGE, ENTITY_DECLARATION_MESSAGE, NESTED_TOO_DEEPLY_MESSAGE, DOCUMENT_TOO_LONG,
]);

/** Whether `message` is one of the package's refusals of a file, the archive reader's included. */
export function isPackageRefusal(message: string): boolean {
  return MESSAGES.has(message) || message.startsWith(ARCHIVE_MESSAGE_PREFIX);
}
