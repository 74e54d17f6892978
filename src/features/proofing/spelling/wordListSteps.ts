// The word list parsed into the checker a run of lines at a time, so loading
// the dictionary never holds the page for the whole list. The checker's own
// parser takes each run. It skips a list's first line (the word count), so
// every run after the first starts with an empty stand-in for it. Each parse
// also rebuilds the compound rules from the words' codes, turning their
// sources into patterns: the sources are put back before every run, so the
// last run builds them once from every word's codes, as one parse of the
// whole list does.

/** What the steps use of the checker: its word list parser and its compound rules. */
export interface WordListChecker {
  dictionary(list: string): unknown;
  compoundRules: Array<string | RegExp>;
}

/** Lines parsed between two steps: about a millisecond of the en-US list. */
const LINES_PER_STEP = 500;

// The offset just past the `count`-th line break from `start`, or the list's end.
function afterLines(list: string, start: number, count: number): number {
  let at = start;
  for (let line = 0; line < count; line++) {
    at = list.indexOf("\n", at);
    if (at < 0) return list.length;
    at++;
  }
  return at;
}

/** Parses `list` into `checker` in runs of `linesPerStep` lines, yielding between them. */
export function* wordListSteps(checker: WordListChecker, list: string, linesPerStep = LINES_PER_STEP): Generator<void, void> {
  // The checker's constructor parses no empty list, leaving the rules as sources.
  if (!list) return;
  const ruleSources = [...checker.compoundRules];
  let start = 0;
  let countLine = "";
  for (;;) {
    // The first run also holds the list's count line.
    const end = afterLines(list, start, start === 0 ? linesPerStep + 1 : linesPerStep);
    checker.compoundRules = [...ruleSources];
    checker.dictionary(countLine + list.slice(start, end));
    if (end >= list.length) return;
    countLine = "\n";
    start = end;
    yield;
  }
}
