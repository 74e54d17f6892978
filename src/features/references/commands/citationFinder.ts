// Next Citation's search for what looks like a legal citation: a case
// name around " v. ", a United States Code reference, a section reference,
// "Id." or "supra". Every repetition is bounded and the search runs one
// paragraph at a time, so the scan stays linear in the text.
import { paragraphText, type TextDocument } from "../../../model/textDocument.ts";

const WORD_CHAR = "[A-Za-z0-9_.'&-]";
const WORD = `${WORD_CHAR}{1,40}`;
const CAPITAL_WORD = `[A-Z]${WORD_CHAR}{0,39}`;
const PARTY = `${CAPITAL_WORD}(?: ${WORD}){0,6}`;
const FORMS = [
  `(?<!${WORD_CHAR})${PARTY} v\\. ${PARTY}`,
  "\\d{1,9} U\\.S\\.C\\. § ?\\d{1,9}[A-Za-z0-9_]{0,20}",
  "§{1,3} ?\\d[A-Za-z0-9_.()-]{0,40}",
  "(?<![A-Za-z0-9_])Id\\.",
  "(?<![A-Za-z0-9_])supra(?![A-Za-z0-9_])",
];
// Alternatives are tried in order at each position, as the forms are listed.
const CITATION = new RegExp(FORMS.join("|"), "g");

/** The first citation in `text` starting at or after `from` (and before `before`), as offsets in the text. */
export function citationIn(text: string, from = 0, before = Infinity): { start: number; end: number } | null {
  CITATION.lastIndex = from;
  const found = CITATION.exec(text);
  if (!found || found.index >= before) return null;
  return { start: found.index, end: found.index + found[0].length };
}

/** The next citation after the flat offset `from`, wrapping once to the start; flat offsets, or null. */
export function nextCitation(document: TextDocument, from: number): { start: number; end: number } | null {
  const paragraphs = document.paragraphs;
  const starts: number[] = [];
  let offset = 0;
  let first = paragraphs.length - 1;
  for (let index = 0; index < paragraphs.length; index++) {
    starts.push(offset);
    const length = paragraphText(paragraphs[index]!).length;
    if (from >= offset && from <= offset + length && first === paragraphs.length - 1) first = index;
    offset += length + 1;
  }
  const search = (index: number, local: number, before = Infinity) => {
    const found = citationIn(paragraphText(paragraphs[index]!), local, before);
    return found && { start: starts[index]! + found.start, end: starts[index]! + found.end };
  };
  for (let index = first; index < paragraphs.length; index++) {
    const found = search(index, index === first ? Math.max(0, from - starts[index]!) : 0);
    if (found) return found;
  }
  for (let index = 0; index <= first; index++) {
    const found = search(index, 0, index === first ? from - starts[index]! : Infinity);
    if (found) return found;
  }
  return null;
}
