/**
 * Ink and equations, which run on every pointer move, repaint or key:
 * `smoothInkPoints` over 2,000 raw samples and `inkOutline` of a
 * 2,000-point stroke (both must stay linear), and the parse and Office
 * Math write of a 1,000-character equation.
 */
import { performance } from "node:perf_hooks";
import { inkOutline, smoothInkPoints, type InkStroke } from "../src/features/insert/ink/inkGeometry.ts";
import { parseLinearEquation } from "../src/features/insert/equations/linearEquationParser.ts";
import { writeOmml } from "../src/features/insert/equations/ommlWriter.ts";
import type { BenchRow } from "./run.ts";

const SAMPLES = 2_000;
const ROUNDS = 20;

// The median time of `rounds` runs, in milliseconds.
function median(rounds: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

export async function run(): Promise<BenchRow[]> {
  const raw = Array.from({ length: SAMPLES }, (_, i) => ({ x: i * 0.9, y: 60 * Math.sin(i / 40), p: 0.3 + 0.4 * Math.abs(Math.sin(i / 90)) }));
  const stroke: InkStroke = { tool: "pen", color: "000000", width: 4.5, points: smoothInkPoints(raw).slice(0, SAMPLES) };
  while (stroke.points.length < SAMPLES) stroke.points.push({ ...stroke.points[stroke.points.length - 1], x: stroke.points[stroke.points.length - 1].x + 1 });
  let equation = "";
  for (let k = 0; equation.length < 1_000; k++) equation += `x_${k}^2+(a+b)/(c-${k})+√(y_${k})+sin ${k}θ+`;
  equation = equation.slice(0, 1_000);
  return [
    { name: `smoothInkPoints of ${SAMPLES} samples`, value: median(ROUNDS, () => smoothInkPoints(raw)), unit: "ms", target: "< 4 (every pointer move)" },
    { name: `inkOutline of a ${SAMPLES}-point stroke`, value: median(ROUNDS, () => inkOutline(stroke)), unit: "ms", target: "< 8 (every repaint)" },
    { name: "parse a 1,000-character equation", value: median(ROUNDS, () => parseLinearEquation(equation)), unit: "ms", target: "< 16 (every key)" },
    { name: "write a 1,000-character equation as Office Math", value: median(ROUNDS, () => writeOmml(parseLinearEquation(equation))), unit: "ms", target: "< 16 (every key)" },
  ];
}
