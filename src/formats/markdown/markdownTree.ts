// The Markdown tree of a text, GitHub-flavoured, and its HTML before
// cleaning: what the HTML conversion, the raw-HTML blocks and the picture
// and telephone preparations read. Nothing here needs a document, so a
// worker can run it.
import type { Nodes, Root } from "mdast";
import { fromMarkdown } from "mdast-util-from-markdown";
import { gfmFromMarkdown } from "mdast-util-gfm";
import { toHast } from "mdast-util-to-hast";
import { raw } from "hast-util-raw";
import { toHtml } from "hast-util-to-html";
import { gfm } from "micromark-extension-gfm";

/** The Markdown tree of a text, with source offsets on every node. */
export function markdownTree(text: string): Root {
  return fromMarkdown(text, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
}

// A row may hold more cells than its table's delimiter row names; the HTML tree keeps only cells that have an alignment.
function cellsAligned(node: Nodes): void {
  if (node.type === "table") {
    const cells = Math.max(0, ...node.children.map((row) => row.children.length));
    node.align = Array.from({ length: cells }, (_, index) => node.align?.[index] ?? null);
  }
  if ("children" in node) for (const child of node.children) cellsAligned(child);
}

/** The HTML of a Markdown tree, its raw HTML parsed into the tree (never into a live page), not yet cleaned; the tree's tables are completed in place. */
export function treeHtml(markdown: Root): string {
  cellsAligned(markdown);
  return toHtml(raw(toHast(markdown, { allowDangerousHtml: true })));
}
