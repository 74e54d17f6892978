// The Markdown tree of a text, GitHub-flavoured: what the HTML conversion,
// the raw-HTML blocks and the picture and telephone preparations read.
import type { Root } from "mdast";
import { fromMarkdown } from "mdast-util-from-markdown";
import { gfmFromMarkdown } from "mdast-util-gfm";
import { gfm } from "micromark-extension-gfm";

/** The Markdown tree of a text, with source offsets on every node. */
export function markdownTree(text: string): Root {
  return fromMarkdown(text, { extensions: [gfm()], mdastExtensions: [gfmFromMarkdown()] });
}
