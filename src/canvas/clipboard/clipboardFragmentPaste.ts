// The formatted road of clipboard text through the editor: the HTML a
// copy or cut puts beside the plain text, and the paste that uses the
// clipboard's HTML when the story and caret can take formatting.
import { carriesFormatting } from "../../model/editing/fragmentPasteRecord.ts";
import { pasteFragment } from "../../model/editing/fragmentPaste.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { copyFragment, fragmentHtml } from "./clipboardFragment.ts";
import { htmlFragment, type HtmlParser } from "./clipboardFragmentReader.ts";

/** The selection's clipboard HTML, or the empty text when it yields no fragment. */
export function selectionHtml(document: TextDocument): string {
  const fragment = copyFragment(document);
  return fragment ? fragmentHtml(fragment) : "";
}

/** How `pasteClipboardHtml` reads and records. */
interface ClipboardHtmlOptions {
  /** The HTML parser; the page's own by default. */
  parse?: HtmlParser | null;
  /** Record an undo entry before the paste (default true). */
  checkpoint?: boolean;
}

/**
 * Pastes clipboard HTML with its formatting when the story carries
 * formatting, the caret is outside tables and the HTML reads into a
 * fragment holding some text. False, changing nothing, when that road
 * does not apply and the plain text should be pasted instead; a refused
 * replacement throws with the document as it was.
 */
export function pasteClipboardHtml(document: TextDocument, html: string, options: ClipboardHtmlOptions = {}): boolean {
  if (!html || !carriesFormatting(document) || document.tableContext) return false;
  const fragment = "parse" in options ? htmlFragment(html, options.parse ?? null) : htmlFragment(html);
  if (!fragment || fragment.paragraphs.every((paragraph) => paragraph.text === "")) return false;
  return pasteFragment(document, fragment, { checkpoint: options.checkpoint });
}
