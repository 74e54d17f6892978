/**
 * `npm test`: unit tests, then the page build, then the browser tests.
 * Prints one closing line "N passed, N failed[, N skipped]" from the runners'
 * own reports, so a run that executed nothing cannot pass unnoticed.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
  success: boolean;
}

const reportDir = mkdtempSync(join(tmpdir(), "scrivel-test-"));
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status ?? 1;
}

function vitest(name: string, extraArgs: string[]): void {
  const reportFile = join(reportDir, `${name}.json`);
  const status = run("npx", ["vitest", "run", ...extraArgs, "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`]);
  if (!existsSync(reportFile)) {
    console.error(`[scrivel] The ${name} tests produced no report.`);
    ok = false;
    return;
  }
  const report = JSON.parse(readFileSync(reportFile, "utf8")) as VitestReport;
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A suite that fails to load counts no test but still fails the run.
  if (status !== 0 || !report.success || report.numFailedTestSuites > 0) ok = false;
}

try {
  vitest("unit", []);
  // At this log level the build prints only warnings and errors: any output fails the run, so warnings do not pile up.
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: ["inherit", "pipe", "pipe"], env: process.env, encoding: "utf8" });
  process.stdout.write(build.stdout ?? "");
  process.stderr.write(build.stderr ?? "");
  if (build.status !== 0) {
    console.error("[scrivel] The page build failed; browser tests cannot run.");
    ok = false;
  } else {
    if (`${build.stdout ?? ""}${build.stderr ?? ""}`.trim() !== "") {
      console.error("[scrivel] The page build printed warnings.");
      ok = false;
    }
    vitest("browser", ["--config", "test/e2e/vitest.config.ts"]);
  }
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}

if (totals.passed + totals.failed === 0) ok = false;
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
