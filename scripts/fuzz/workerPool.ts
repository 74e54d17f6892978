// Cases run in worker processes: each worker is sent one case seed at a
// time and answers it; a case over its time is killed with its worker,
// and a worker ended by a case is replaced, so that the run goes on.
import { fork } from "node:child_process";

/** What a run of workers reports: each answer, and each case lost with why. */
export interface PoolReport<Answer> {
  answer(answer: Answer): void;
  lost(seed: number, reason: string, outcome: string): void;
}

/**
 * Runs the cases of `seeds` in up to `workers` processes of `workerPath`,
 * sending each the message `order(seed)`; resolves when all are done.
 */
export function runInWorkers<Answer>(
  workerPath: string, seeds: readonly number[], workers: number, caseMs: number, order: (seed: number) => unknown, report: PoolReport<Answer>,
): Promise<void> {
  let next = 0;
  return new Promise<void>((resolve) => {
    let running = 0;
    const start = (): void => {
      if (next >= seeds.length) return;
      running += 1;
      const child = fork(workerPath, [], { execArgv: ["--import", "tsx"], stdio: ["ignore", "inherit", "inherit", "ipc"] });
      let current: number | null = null;
      let timer: NodeJS.Timeout | undefined;
      const give = (): void => {
        if (next >= seeds.length) {
          current = null;
          child.disconnect();
          return;
        }
        current = seeds[next++];
        timer = setTimeout(() => {
          report.lost(current!, `over ${caseMs / 1000} s`, "over time");
          current = null;
          child.kill("SIGKILL");
        }, caseMs);
        child.send(order(current) as never);
      };
      child.on("message", (message: Answer | "ready") => {
        if (message === "ready") return give();
        clearTimeout(timer);
        report.answer(message);
        give();
      });
      child.on("exit", (code, signal) => {
        clearTimeout(timer);
        if (current !== null) report.lost(current, `the worker ended (${signal ?? `exit ${code}`})`, "worker ended");
        running -= 1;
        if (next < seeds.length) start();
        else if (running === 0) resolve();
      });
    };
    for (let i = 0; i < Math.min(workers, seeds.length); i++) start();
  });
}
