/**
 * Spell checking as a writer feels it: loading the en-US dictionary, a
 * full check of the 200-page prose document with an empty verdict cache and
 * with it warm, and the check after one character typed in its middle.
 */
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { Window } from "happy-dom";
import { TextDocument } from "../src/model/textDocument.ts";
import { dictionarySources } from "../src/features/proofing/spelling/dictionarySources.ts";
import { dictionaryLoader } from "../src/features/proofing/spelling/spellDictionary.ts";
import type { SpellEditor } from "../src/features/proofing/spelling/spellChecker.ts";
import { prepareNodeEditor } from "./canvasFixtures/nodeEditor.ts";
import { prose } from "./layoutSpeed.ts";
import type { BenchRow } from "./run.ts";

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** The benchmark rows. */
export async function run(): Promise<BenchRow[]> {
  // The checker builds its Spelling pane, which imports a style sheet and needs a page document.
  await prepareNodeEditor();
  const page = new Window();
  const globals = globalThis as { document?: unknown; Node?: unknown };
  globals.document ??= page.document;
  globals.Node ??= page.Node;
  const { createSpellChecker } = await import("../src/features/proofing/spelling/spellChecker.ts");
  const load = dictionaryLoader(async (name) => readFileSync(dictionarySources().get(name)!, "utf8"));
  const loading = await timed(load);
  const body = new TextDocument(prose(Number(process.env.BENCH_PARAGRAPHS ?? 2_630)));
  // The checker reads the body, the selection and the overlays; without a layout it paints nothing.
  const editor = { session: { path: null, body }, model: body, layout: null, overlays: [], paint() {} } as unknown as SpellEditor;
  const checker = createSpellChecker({ editor: () => editor, pkg: () => ({}), error: (error) => console.error(error), loadDictionary: load });
  checker.attach(editor);
  const cold = await timed(() => checker.recheck());
  const warm = await timed(() => checker.issues());
  body.select(Math.floor(body.length / 2));
  body.replace("x");
  checker.changed(true);
  const typed = await timed(() => checker.issues());
  checker.destroy();
  const characters = body.length.toLocaleString("en");
  return [
    { name: "dictionary load (en-US)", value: loading, unit: "ms", target: "< 1500" },
    { name: `full check of ${characters} characters, cold`, value: cold, unit: "ms", target: "< 3000" },
    { name: "full check with the verdict cache warm", value: warm, unit: "ms", target: "< 1000" },
    { name: "check after one typed character", value: typed, unit: "ms", target: "< 1000" },
  ];
}
