/**
 * `npm run bench`: runs every benchmark module in this folder and prints one
 * table of what users feel (open, layout, typing, save, server throughput).
 * Each module exports `run()` returning its rows.
 */
import { readdirSync } from "node:fs";
import { basename } from "node:path";
import { pathToFileURL } from "node:url";

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  target?: string;
}

const folder = import.meta.dirname;
const modules = readdirSync(folder)
  .filter((file) => file.endsWith(".ts") && file !== "run.ts" && !file.endsWith(".test.ts"))
  .sort();

const rows: Array<BenchRow & { module: string }> = [];
for (const file of modules) {
  const module = (await import(pathToFileURL(`${folder}/${file}`).href)) as { run?: () => Promise<BenchRow[]> };
  if (typeof module.run !== "function") continue;
  try {
    for (const row of await module.run()) rows.push({ ...row, module: basename(file, ".ts") });
  } catch (error) {
    console.error(`[scrivel] Benchmark ${file} failed: ${(error as Error).message}`);
    process.exitCode = 1;
  }
}

if (rows.length === 0) {
  console.log("No benchmarks yet.");
} else {
  const header = ["benchmark", "measure", "value", "unit", "target"];
  const table = rows.map((row) => [row.module, row.name, formatValue(row.value), row.unit, row.target ?? ""]);
  const widths = header.map((title, column) => Math.max(title.length, ...table.map((cells) => cells[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join("  ");
  console.log(line(header));
  console.log(widths.map((width) => "-".repeat(width)).join("  "));
  for (const cells of table) console.log(line(cells));
}

// Benchmarks may leave a shared browser or server running; every figure is printed by now.
process.exit(process.exitCode ?? 0);

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
