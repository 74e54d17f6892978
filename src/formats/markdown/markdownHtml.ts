// The Markdown converter of the import and paste paths: GitHub-flavoured
// Markdown to HTML, raw HTML parsed into the tree (never into a live page)
// and then cleaned like any other imported HTML.
import type { Nodes, Root } from "mdast";
import { toHast } from "mdast-util-to-hast";
import { raw } from "hast-util-raw";
import { toHtml } from "hast-util-to-html";
import { cleanImportedHtml } from "../import/cleanImportedHtml.ts";
import { markdownTree } from "./markdownTree.ts";

// A row may hold more cells than its table's delimiter row names; the HTML tree keeps only cells that have an alignment.
function cellsAligned(node: Nodes): void {
  if (node.type === "table") {
    const cells = Math.max(0, ...node.children.map((row) => row.children.length));
    node.align = Array.from({ length: cells }, (_, index) => node.align?.[index] ?? null);
  }
  if ("children" in node) for (const child of node.children) cellsAligned(child);
}

/** The HTML of a Markdown text, its raw HTML kept, cleaned with the fallback content of embedded objects kept. */
export function markdownHtml(text: string): string {
  return markdownTreeHtml(markdownTree(text.replace(/\r\n?/g, "\n")));
}

/** The HTML of the Markdown tree of a text whose line ends are normalised, as `markdownHtml` gives it; the tree's tables are completed in place. */
export function markdownTreeHtml(markdown: Root): string {
  cellsAligned(markdown);
  const tree = toHast(markdown, { allowDangerousHtml: true });
  return cleanImportedHtml(toHtml(raw(tree)), { preserveFallback: true });
}
