// The Markdown worker: one request of a text, one answer of its tree, or
// of the failure's message.
import { markdownTree } from "./markdownTree.ts";

self.onmessage = (event: MessageEvent<string>) => {
  self.onmessage = null;
  try {
    self.postMessage({ tree: markdownTree(event.data) });
  } catch (error) {
    self.postMessage({ error: (error instanceof Error && error.message) || "The Markdown could not be read." });
  }
};
