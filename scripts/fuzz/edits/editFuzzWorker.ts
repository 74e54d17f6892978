// An edit fuzz worker process: runs the cases its parent sends, one at a
// time, shrinks each that fails, and answers with its end and time.
import { prepareNodeEditor } from "../../../bench/canvasFixtures/nodeEditor.ts";

/** What the parent sends: a case seed and whether two peers share it. */
export interface EditOrder {
  readonly seed: number;
  readonly peers: boolean;
}

/** A case's end as a worker reports it; `kept` lists the step indexes of the shrunk case. */
export interface EditAnswer {
  readonly seed: number;
  readonly source: string;
  readonly refused: number;
  readonly failure?: string;
  readonly kept?: readonly number[];
  readonly ms: number;
}

await prepareNodeEditor();
const { editCase } = await import("./editCase.ts");
const { readEditSources } = await import("./editSources.ts");
const { runCase } = await import("./caseRunners.ts");
const sources = await readEditSources();

// A fault that escapes the case's own awaits (a later task of the editor) fails the case that runs.
let escaped: Error | null = null;
process.on("uncaughtException", (error) => (escaped = error));
process.on("unhandledRejection", (error) => (escaped = error instanceof Error ? error : new Error(String(error))));

process.on("message", async ({ seed, peers }: EditOrder) => {
  const input = editCase(seed, sources.length);
  const started = performance.now();
  escaped = null;
  const outcome = await runCase(input, sources, { peers, office: true, escaped: () => [escaped, (escaped = null)][0] });
  const answer: EditAnswer = { seed, source: sources[input.source].name, ...outcome, ms: performance.now() - started };
  process.send!(answer);
});
process.send!("ready");
