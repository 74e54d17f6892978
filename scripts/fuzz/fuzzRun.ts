// What a fuzz run is: its case seeds, the bounds every case must keep and the options it is given.

/** The longest a case may take. */
export const FUZZ_CASE_MS = 10_000;

/** The most memory a worker may hold after a case. */
export const FUZZ_CASE_RSS_BYTES = 2 ** 30;

/** The case seeds of run `seed`: `cases` of them, distinct from those of other runs below a million cases. */
export function caseSeeds(seed: number, cases: number): number[] {
  return Array.from({ length: cases }, (_, i) => seed * 1_000_000 + i);
}

/** The whole number given on the command line after `--name`, or null without it. */
export function option(name: string): number | null {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return null;
  const value = Number(process.argv[at + 1]);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`--${name} takes a whole number.`);
  return value;
}
