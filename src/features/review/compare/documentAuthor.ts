// The author a compared document's changes are labelled with when the user
// gives no label: its core properties' last editor, else its creator.
import { elementText, parsePartXml, type PartsMap } from "../../../model/xml/partXml.ts";

/** The trimmed `lastModifiedBy`, else `creator`, of `docProps/core.xml`; null when neither names anyone. */
export function documentAuthor(parts: PartsMap): string | null {
  const core = parts.get("docProps/core.xml");
  if (core === undefined) return null;
  let doc: Document;
  try {
    doc = parsePartXml(core) as unknown as Document;
  } catch {
    return null;
  }
  for (const name of ["lastModifiedBy", "creator"]) {
    const element = doc.getElementsByTagNameNS("*", name)[0];
    const text = element ? elementText(element as never).trim() : "";
    if (text) return text;
  }
  return null;
}
