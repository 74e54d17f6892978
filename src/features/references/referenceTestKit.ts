// Documents for the reference builders' tests: paragraphs laid on given
// pages, with entry fields at their second character.

import { paragraph } from "../../model/paragraphRecords.ts";
import { TextDocument } from "../../model/textDocument.ts";
import type { PageLookup } from "../../layout/pages/pageLookup.ts";
import { insertEntryField } from "../fields/fieldEditing.ts";

/** A document whose paragraph n lies on page `pages[n]`, with entries given as [paragraph, instruction], and its page lookup. */
export function documentOnPages(pages: readonly number[], entries: readonly [number, string][], texts = pages.map((_, n) => `Paragraph ${n}`)) {
  const document = new TextDocument(texts.map((text) => paragraph(text)));
  for (const [index, instruction] of entries) insertEntryField(document, instruction, document.paragraphOffset(index) + 1);
  const byId = new Map(document.paragraphs.map((entry, index) => [entry.id, pages[index]!]));
  const pageOf: PageLookup = (_offset, id) => {
    const number = byId.get(id);
    return number === undefined ? null : { page: number - 1, number, text: String(number) };
  };
  return { document, pageOf };
}
