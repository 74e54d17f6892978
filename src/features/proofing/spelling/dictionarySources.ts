// Where the served spelling dictionary comes from: the affix file and word
// list of the npm package dictionary-en, under the names the page fetches.
// Read by the build, the development server and the tests, never the page.

import { resolve } from "node:path";

const PACKAGE = resolve(import.meta.dirname, "../../../../node_modules/dictionary-en");

/** The served dictionary files by name, each with the package file it is copied from. */
export function dictionarySources(): ReadonlyMap<string, string> {
  return new Map([["en-US.aff", resolve(PACKAGE, "index.aff")], ["en-US.dic", resolve(PACKAGE, "index.dic")]]);
}
