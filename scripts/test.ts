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
// Why the run fails although no test did, repeated beside the summary so a log's tail shows it.
const faults: string[] = [];
let ok = true;

function fault(message: string): void {
  console.error(`[scrivel] ${message}`);
  faults.push(message);
  ok = false;
}

function run(command: string, args: string[]): number {
  const result = spawnSync(command, args, { stdio: "inherit", env: process.env });
  return result.status ?? 1;
}

function vitest(name: string, extraArgs: string[]): void {
  const reportFile = join(reportDir, `${name}.json`);
  const status = run("npx", ["vitest", "run", ...extraArgs, "--reporter=default", "--reporter=json", `--outputFile.json=${reportFile}`]);
  if (!existsSync(reportFile)) {
    fault(`The ${name} tests produced no report.`);
    return;
  }
  const report = JSON.parse(readFileSync(reportFile, "utf8")) as VitestReport;
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A suite that fails to load counts no test but still fails the run; so does an error outside any test.
  if (report.numFailedTests > 0) ok = false;
  else if (report.numFailedTestSuites > 0) fault(`${report.numFailedTestSuites} ${name} test suite(s) failed outside any test.`);
  else if (status !== 0 || !report.success) fault(`The ${name} test runner exited with ${status} (look for "Unhandled" errors above).`);
}

try {
  vitest("unit", []);
  // At this log level the build prints only warnings and errors: any output fails the run, so warnings do not pile up.
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: ["inherit", "pipe", "pipe"], env: process.env, encoding: "utf8" });
  process.stdout.write(build.stdout ?? "");
  process.stderr.write(build.stderr ?? "");
  if (build.status !== 0) {
    fault("The page build failed; browser tests cannot run.");
  } else {
    if (`${build.stdout ?? ""}${build.stderr ?? ""}`.trim() !== "") {
      fault("The page build printed warnings.");
    }
    vitest("browser", ["--config", "test/e2e/vitest.config.ts"]);
  }
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}

if (totals.passed + totals.failed === 0) fault("No test ran.");
for (const message of faults) console.log(`[scrivel] ${message}`);
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : "";
console.log(`${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
