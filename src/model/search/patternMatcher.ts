// The matcher of compiled search patterns: backtracking whose work is
// bounded, since choice points already explored at a position are not
// explored again and the whole search stops with a refusal past a step
// budget, so no pattern can hang the page.

/** One match of a compiled pattern: code-unit offsets and the captured group texts (absent groups undefined). */
interface PatternMatch {
  start: number;
  end: number;
  groups: (string | undefined)[];
}

/** A compiled pattern; `groupCount` is the number of capturing groups. */
export interface CompiledPattern {
  readonly program: readonly Instruction[];
  readonly groupCount: number;
  readonly backReferences: boolean;
}

/** A test of one code point. */
export type CodeTest = (code: number) => boolean;

/** One step of a compiled pattern. */
export type Instruction =
  | { op: "char"; test: CodeTest }
  | { op: "split"; first: number; second: number }
  | { op: "jump"; to: number }
  | { op: "save"; slot: number }
  | { op: "assert"; test: (text: string, at: number) => boolean }
  | { op: "backref"; index: number }
  | { op: "match" };

const TOO_MUCH_WORK = "This pattern needs too much work to search. Simplify it or narrow the search.";
// Matcher steps a search may take, beyond a fixed share per searched character.
const BASE_STEPS = 20_000_000;
const STEPS_PER_CHARACTER = 10;
// Bits of the explored-choice memory: one bit per choice point and position of a window.
const MEMO_BITS = 1 << 27;

/** The work counter of one search, shared by every match attempt within it. */
class SearchBudget {
  private steps = 0;
  private readonly limit: number;

  constructor(textLength: number) {
    this.limit = BASE_STEPS + STEPS_PER_CHARACTER * textLength;
  }

  /** Counts `count` steps; refuses the search once the budget is spent. */
  spend(count = 1): void {
    this.steps += count;
    if (this.steps > this.limit) throw new Error(TOO_MUCH_WORK);
  }
}

/**
 * Choice points already explored at a position, kept for a window of
 * positions (the whole text unless the pattern has very many choice
 * points): an explored choice point failed there and fails again in any
 * later attempt, since without back references captures do not decide a
 * match. Positions outside the window are not pruned; the budget still
 * bounds the work.
 */
class ChoiceMemo {
  private readonly slots: Int32Array;
  private readonly window: number;
  private readonly bits: Uint32Array;
  private touched: number[] = [];
  private base = 0;

  constructor(program: readonly Instruction[], textLength: number) {
    this.slots = new Int32Array(program.length).fill(-1);
    let choices = 0;
    program.forEach((instruction, pc) => {
      if (instruction.op === "split") this.slots[pc] = choices++;
    });
    const window = Math.min(Math.floor(MEMO_BITS / Math.max(1, choices)), textLength + 1);
    this.window = Math.max(32, Math.ceil(window / 32) * 32);
    this.bits = new Uint32Array((Math.max(1, choices) * this.window) / 32);
  }

  /** Starts an attempt at `at`, moving the window there once the attempt starts past its middle. */
  begin(at: number): void {
    this.touched = [];
    if (at - this.base < this.window / 2) return;
    this.base = at;
    this.bits.fill(0);
  }

  /** Forgets what the last attempt marked: it matched, so its states did not fail. */
  forgetAttempt(): void {
    for (const bit of this.touched) this.bits[bit >>> 5] &= ~(1 << (bit & 31));
    this.touched = [];
  }

  /** Whether choice point `pc` was explored at `at`; marks it explored. */
  seen(pc: number, at: number): boolean {
    const offset = at - this.base;
    if (offset < 0 || offset >= this.window) return false;
    const bit = this.slots[pc] * this.window + offset;
    const mask = 1 << (bit & 31);
    if (this.bits[bit >>> 5] & mask) return true;
    this.bits[bit >>> 5] |= mask;
    this.touched.push(bit);
    return false;
  }
}

// A backtracking run from `start`; null when the pattern does not match there.
function runAt(pattern: CompiledPattern, text: string, start: number, budget: SearchBudget, memo: ChoiceMemo | null): PatternMatch | null {
  const program = pattern.program;
  const slots: (number | undefined)[] = new Array((pattern.groupCount + 1) * 2).fill(undefined);
  // Entries: [pc, position] alternatives, or [-1 - slot, old value] capture undos.
  const stack: number[] = [];
  let pc = 0;
  let at = start;
  let steps = 0;
  for (;;) {
    if (++steps === 1024) {
      budget.spend(steps);
      steps = 0;
    }
    const instruction = program[pc];
    let failed = false;
    switch (instruction.op) {
      case "char": {
        const code = text.codePointAt(at);
        if (code !== undefined && instruction.test(code)) {
          at += code > 0xffff ? 2 : 1;
          pc += 1;
        } else failed = true;
        break;
      }
      case "split": {
        if (memo?.seen(pc, at)) {
          failed = true;
          break;
        }
        stack.push(instruction.second, at);
        pc = instruction.first;
        break;
      }
      case "jump":
        pc = instruction.to;
        break;
      case "save":
        stack.push(-1 - instruction.slot, slots[instruction.slot] ?? -1);
        slots[instruction.slot] = at;
        pc += 1;
        break;
      case "assert":
        if (instruction.test(text, at)) pc += 1;
        else failed = true;
        break;
      case "backref": {
        const from = slots[instruction.index * 2];
        const to = slots[instruction.index * 2 + 1];
        const captured = from === undefined || to === undefined ? "" : text.slice(from, to);
        if (text.startsWith(captured, at)) {
          at += captured.length;
          pc += 1;
        } else failed = true;
        break;
      }
      case "match": {
        budget.spend(steps);
        const groups: (string | undefined)[] = [];
        for (let group = 1; group <= pattern.groupCount; group++) {
          const from = slots[group * 2];
          const to = slots[group * 2 + 1];
          groups.push(from === undefined || to === undefined ? undefined : text.slice(from, to));
        }
        return { start, end: at, groups };
      }
    }
    if (!failed) continue;
    // Backtrack: undo captures down to the latest alternative.
    for (;;) {
      if (stack.length === 0) {
        budget.spend(steps);
        return null;
      }
      const value = stack.pop()!;
      const target = stack.pop()!;
      if (target < 0) {
        slots[-1 - target] = value === -1 ? undefined : value;
        continue;
      }
      pc = target;
      at = value;
      break;
    }
  }
}

/**
 * The successive non-overlapping, non-empty matches of a compiled pattern
 * in `text` that start from `from` up to `to`. Throws when the search needs
 * more work than its budget allows.
 */
export function patternMatches(pattern: CompiledPattern, text: string, from = 0, to = text.length): PatternMatch[] {
  const budget = new SearchBudget(text.length);
  const memo = pattern.backReferences ? null : new ChoiceMemo(pattern.program, text.length);
  const first = pattern.program[0];
  const prefilter = first.op === "char" ? first.test : null;
  const matches: PatternMatch[] = [];
  let at = from;
  let skipped = 0;
  while (at <= to) {
    if (prefilter) {
      const code = text.codePointAt(at);
      if (code === undefined || !prefilter(code)) {
        at += code !== undefined && code > 0xffff ? 2 : 1;
        if (++skipped === 4096) {
          budget.spend(skipped);
          skipped = 0;
        }
        continue;
      }
    }
    memo?.begin(at);
    const match = runAt(pattern, text, at, budget, memo);
    if (match && match.end > match.start) {
      matches.push(match);
      at = match.end;
      memo?.forgetAttempt();
      continue;
    }
    const code = text.codePointAt(at);
    at += code !== undefined && code > 0xffff ? 2 : 1;
  }
  return matches;
}
