// The Markdown worker: one request of a text, one answer of its tree and
// its HTML before cleaning, or of the failure's message.
import { markdownTree, treeHtml } from "./markdownTree.ts";

self.onmessage = (event: MessageEvent<string>) => {
  self.onmessage = null;
  try {
    const tree = markdownTree(event.data);
    const html = treeHtml(tree);
    self.postMessage({ tree, html });
  } catch (error) {
    self.postMessage({ error: (error instanceof Error && error.message) || "The Markdown could not be read." });
  }
};
