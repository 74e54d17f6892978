/**
 * What a worker process takes away from its own script before running it.
 * The permission model keeps files and child processes out of reach but not
 * signals or scheduling priorities, and a worker runs as the server's user:
 * unguarded, `process.kill(process.ppid, "SIGKILL")` would stop the platform.
 */
import os from "node:os";

function refuse(what: string): Error {
  return Object.assign(new Error(`A worker may not ${what} another process.`), { code: "ERR_ACCESS_DENIED" });
}

/** Replaces a member for good, so the script can neither restore nor redefine it. */
function pin(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: false, configurable: false, enumerable: true });
}

/** Lets this process signal and reprioritise only itself; call before any script runs. */
export function confineWorkerProcess(): void {
  const own = process.pid;
  const kill = process.kill.bind(process);
  // `process.kill` calls the internal `_kill`: both are guarded, so neither reaches another process.
  const rawKill = (process as unknown as { _kill: (pid: number, signal: number) => number })._kill.bind(process);
  // Only the process's own id: 0 and negative ids address whole process groups, the server's included.
  const isOwn = (pid: unknown): boolean => Number(pid) === own;
  pin(process, "kill", (pid: number, signal?: string | number) => {
    if (!isOwn(pid)) throw refuse("signal");
    return kill(pid, signal);
  });
  pin(process, "_kill", (pid: number, signal: number) => {
    if (!isOwn(pid)) throw refuse("signal");
    return rawKill(pid, signal);
  });
  const setPriority = os.setPriority.bind(os);
  pin(os, "setPriority", (pidOrPriority: number, priority?: number) => {
    if (priority === undefined) return setPriority(pidOrPriority);
    if (pidOrPriority !== 0 && !isOwn(pidOrPriority)) throw refuse("change the priority of");
    return setPriority(pidOrPriority, priority);
  });
}
