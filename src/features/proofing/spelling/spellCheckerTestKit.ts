// What the spell checker tests share: a real editor over paragraphs, the
// package's dictionary read from disk, and a checker attached to both.
import { readFileSync } from "node:fs";
import { beforeAll, onTestFinished, vi } from "vitest";
import { dictionarySources } from "./dictionarySources.ts";
import { CanvasEditor, type CanvasEditorOptions } from "../../../canvas/canvasEditor.ts";
import { paragraph, type Paragraph } from "../../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../../text/lines/lineTestKit.ts";
import { createSpellChecker, type SpellPackage } from "./spellChecker.ts";
import type { Slicing } from "../../../model/steppedWork.ts";
import { dictionaryLoader } from "./spellDictionary.ts";

/** The package dictionary read from disk, loaded once for the file. */
export const diskDictionary = dictionaryLoader(async (name) => readFileSync(dictionarySources().get(name)!, "utf8"));

/** What a happy-dom page lets a test change: the browser's fetch hooks. */
interface HappyDomPage {
  happyDOM: { settings: { fetch: { interceptor: { beforeAsyncRequest(context: { request: Request }): Promise<Response | void> } | null } } };
}

/**
 * Serves the dictionary files beside the test page, as the build and the
 * development server do beside the real one: an app test that opens real
 * editors then checks spelling instead of fetching from a server that is not there.
 */
export function serveDictionariesBesidePage(): void {
  const sources = dictionarySources();
  const settings = (window as unknown as HappyDomPage).happyDOM.settings;
  settings.fetch.interceptor = {
    async beforeAsyncRequest({ request }) {
      const page = new URL("dictionaries/", document.baseURI).href;
      const source = request.url.startsWith(page) ? sources.get(request.url.slice(page.length)) : undefined;
      if (source) return new Response(readFileSync(source, "utf8"), { headers: { "content-type": "text/plain; charset=utf-8" } });
    },
  };
}

/** Measures text for real before the file's tests. */
export function useSpellingPage(): void {
  beforeAll(async () => {
    await realLineMeasure();
    await diskDictionary();
  });
}

// A clock that never moves: background checks run in one slice, so a test's checks finish as they would at once.
const UNSLICED: Slicing = { now: () => 0, pause: () => Promise.resolve() };

/**
 * An editor over the texts (one paragraph each, or given paragraphs; the other content in `options`) with an
 * attached checker over `pkg`, the dictionary `loadDictionary` gives and background checks sliced by `slicing`.
 */
export async function checkedEditor(content: readonly (string | Paragraph)[], pkg: SpellPackage = {},
  loadDictionary = vi.fn(diskDictionary), options: CanvasEditorOptions = {}, slicing = UNSLICED) {
  const host = document.body.appendChild(document.createElement("div"));
  const editor = new CanvasEditor(host, {
    ...options, paragraphs: content.map((entry) => (typeof entry === "string" ? paragraph(entry) : entry)),
  });
  const error = vi.fn();
  const onState = vi.fn();
  const checker = createSpellChecker({ editor: () => editor, pkg: () => pkg, error, onState, loadDictionary, slicing });
  onTestFinished(() => {
    checker.destroy();
    editor.destroy();
    host.remove();
    localStorage.clear();
  });
  checker.attach(editor as never);
  await settle();
  return { editor, checker, loadDictionary, error, onState };
}

/** Lets pending checks finish. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The words the checker holds as misspelled. */
export const misspelledWords = (checker: { misspellings(): readonly { word: string }[] }) => checker.misspellings().map((issue) => issue.word);
