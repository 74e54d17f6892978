// The Markdown converter of the import and paste paths: GitHub-flavoured
// Markdown to HTML, raw HTML parsed into the tree (never into a live page)
// and then cleaned like any other imported HTML.
import { cleanImportedHtml } from "../import/cleanImportedHtml.ts";
import { markdownTree, treeHtml } from "./markdownTree.ts";

/** The HTML of a Markdown text, its raw HTML kept, cleaned with the fallback content of embedded objects kept. */
export function markdownHtml(text: string): string {
  return cleanedMarkdownHtml(treeHtml(markdownTree(text.replace(/\r\n?/g, "\n"))));
}

/** A Markdown text's HTML before cleaning (`treeHtml`, its line ends normalised), cleaned as `markdownHtml` cleans it. */
export function cleanedMarkdownHtml(html: string): string {
  return cleanImportedHtml(html, { preserveFallback: true });
}
