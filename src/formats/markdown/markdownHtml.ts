// The Markdown converter of the import and paste paths: GitHub-flavoured
// Markdown to HTML, raw HTML parsed into the tree (never into a live page)
// and then cleaned like any other imported HTML.
import { fromMarkdown } from "mdast-util-from-markdown";
import { gfmFromMarkdown } from "mdast-util-gfm";
import { toHast } from "mdast-util-to-hast";
import { gfm } from "micromark-extension-gfm";
import { raw } from "hast-util-raw";
import { toHtml } from "hast-util-to-html";
import { cleanImportedHtml } from "../import/cleanImportedHtml.ts";

/** The Markdown tree of a text, with source offsets on every node. */
export function markdownTree(text: string) {
  return fromMarkdown(text, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
}

/** The HTML of a Markdown text, its raw HTML kept, cleaned with the fallback content of embedded objects kept. */
export function markdownHtml(text: string): string {
  const tree = toHast(markdownTree(text.replace(/\r\n?/g, "\n")), { allowDangerousHtml: true });
  return cleanImportedHtml(toHtml(raw(tree)), { preserveFallback: true });
}
