// The pattern language of the advanced search, compiled to a small program
// and run by a backtracking matcher whose work is bounded: choice points
// already explored at a position are not explored again, and the whole
// search stops with a refusal past a step budget, so no pattern can hang
// the page.

/** How a search pattern is read. */
export interface PatternOptions {
  matchCase?: boolean;
  wholeWord?: boolean;
  wildcards?: boolean;
  matchPrefix?: boolean;
  matchSuffix?: boolean;
  ignorePunctuation?: boolean;
  ignoreWhitespace?: boolean;
}

/** One match of a compiled pattern: code-unit offsets and the captured group texts (absent groups undefined). */
export interface PatternMatch {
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

/** The longest pattern accepted. */
export const MAX_PATTERN_LENGTH = 255;

const TOO_LONG = "Find text must be up to 255 characters.";
const UNBUILDABLE = "This pattern cannot be searched. Check its brackets and repeat counts.";
const ONLY_IGNORED = "Enter text to find. Punctuation and spaces alone are ignored with these options.";
const COUNT_SYNTAX = "Use {n}, {n,} or {n,m} after a character or group.";
const TOO_MUCH_WORK = "This pattern needs too much work to search. Simplify it or narrow the search.";
// Instructions a pattern may compile to; counted repeats are expanded.
const MAX_PROGRAM = 20_000;
// Matcher steps a search may take, beyond a fixed share per searched character.
const BASE_STEPS = 20_000_000;
const STEPS_PER_CHARACTER = 10;
// Bits of the explored-choice memory: one bit per choice point and position of a window.
const MEMO_BITS = 1 << 27;

/** Characters the "^" codes stand for, in the find and the replacement text. */
export const SPECIAL_CHARACTERS: Readonly<Record<string, string>> = Object.freeze({
  p: "\n",
  t: "\t",
  l: "\u000B",
  m: "\u000C",
  n: "\u000E",
  s: "\u00A0",
  "-": "\u00AD",
  "~": "\u2011",
  "+": "\u2014",
  "=": "\u2013",
  "^": "^",
});

type CodeTest = (code: number) => boolean;

type Node =
  | { kind: "char"; test: CodeTest; literal?: number }
  | { kind: "seq"; items: Node[] }
  | { kind: "group"; index: number; body: Node }
  | { kind: "repeat"; item: Node; min: number; max: number; lazy: boolean }
  | { kind: "assert"; test: (text: string, at: number) => boolean }
  | { kind: "backref"; index: number };

/** One step of a compiled pattern. */
export type Instruction =
  | { op: "char"; test: CodeTest }
  | { op: "split"; first: number; second: number }
  | { op: "jump"; to: number }
  | { op: "save"; slot: number }
  | { op: "assert"; test: (text: string, at: number) => boolean }
  | { op: "backref"; index: number }
  | { op: "match" };

const LINE_FEED = 10;
const WORD = /[\p{L}\p{N}_]/u;
const PUNCTUATION = /\p{P}/u;
const WHITE_SPACE = /[^\S\n]/u;
const DIGIT = /\p{Nd}/u;
const LETTER = /\p{L}/u;

const notLineFeed: CodeTest = (code) => code !== LINE_FEED;
const matchesClass = (pattern: RegExp): CodeTest => (code) => pattern.test(String.fromCodePoint(code));

const foldCache = new Map<number, number>();

// The code point two characters compare by without letter case: simple
// case folding where a character folds to one code point.
function fold(code: number): number {
  if (code < 128) return code >= 65 && code <= 90 ? code + 32 : code;
  let folded = foldCache.get(code);
  if (folded === undefined) {
    const character = String.fromCodePoint(code);
    const viaUpper = character.toUpperCase().toLowerCase();
    const lower = character.toLowerCase();
    const chosen = [...viaUpper].length === 1 ? viaUpper : [...lower].length === 1 ? lower : character;
    folded = chosen.codePointAt(0)!;
    foldCache.set(code, folded);
  }
  return folded;
}

function literal(code: number, matchCase: boolean): Node {
  if (matchCase) return { kind: "char", test: (other) => other === code, literal: code };
  const folded = fold(code);
  return { kind: "char", test: (other) => other === code || fold(other) === folded, literal: code };
}

function isWordAt(text: string, at: number): boolean {
  const code = text.codePointAt(at);
  return code !== undefined && WORD.test(String.fromCodePoint(code));
}

function isWordBefore(text: string, at: number): boolean {
  if (at <= 0) return false;
  const low = text.charCodeAt(at - 1);
  const start = low >= 0xdc00 && low <= 0xdfff && at >= 2 ? at - 2 : at - 1;
  return isWordAt(text, start);
}

const noWordBefore = (text: string, at: number) => !isWordBefore(text, at);
const noWordAfter = (text: string, at: number) => !isWordAt(text, at);
const wordStart = (text: string, at: number) => !isWordBefore(text, at) && isWordAt(text, at);
const wordEnd = (text: string, at: number) => isWordBefore(text, at) && !isWordAt(text, at);

// "^" followed by `code`: a special character, or one of the find-only patterns.
function specialNode(code: string, matchCase: boolean): Node | undefined {
  const character = SPECIAL_CHARACTERS[code];
  if (character !== undefined) return literal(character.codePointAt(0)!, matchCase);
  switch (code) {
    case "?":
      return { kind: "char", test: notLineFeed };
    case "#":
      return { kind: "char", test: matchesClass(DIGIT) };
    case "$":
      return { kind: "char", test: matchesClass(LETTER) };
    case "w":
      return { kind: "repeat", item: { kind: "char", test: (c) => c === 0x20 || c === 0x09 || c === 0xa0 }, min: 1, max: Infinity, lazy: false };
    case "g":
      return { kind: "char", test: (c) => c === 0xfffc };
    default:
      return undefined;
  }
}

function unknownSpecial(code: string): Error {
  return new Error(`^${code} is not a recognized special character.`);
}

// The plain pattern: literal characters and "^" codes, with ignored classes dropped and allowed between tokens.
function parsePlain(characters: string[], options: PatternOptions): Node {
  const matchCase = options.matchCase === true;
  const tokens: Node[] = [];
  for (let index = 0; index < characters.length; index++) {
    const character = characters[index];
    if (character === "^" && index + 1 < characters.length) {
      const code = characters[++index];
      const node = specialNode(code, matchCase);
      if (!node) throw unknownSpecial(code);
      const special = SPECIAL_CHARACTERS[code];
      if (special !== undefined && ignored(special, options)) continue;
      tokens.push(node);
      continue;
    }
    if (ignored(character, options)) continue;
    tokens.push(literal(character.codePointAt(0)!, matchCase));
  }
  if (tokens.length === 0) throw new Error(ONLY_IGNORED);
  const gapTest: CodeTest | undefined =
    options.ignorePunctuation || options.ignoreWhitespace ? (code) => ignored(String.fromCodePoint(code), options) : undefined;
  const items: Node[] = [];
  tokens.forEach((token, index) => {
    if (index > 0 && gapTest) items.push({ kind: "repeat", item: { kind: "char", test: gapTest }, min: 0, max: Infinity, lazy: false });
    items.push(token);
  });
  const before = options.wholeWord || options.matchPrefix;
  const after = options.wholeWord || options.matchSuffix;
  if (before) items.unshift({ kind: "assert", test: noWordBefore });
  if (after) items.push({ kind: "assert", test: noWordAfter });
  return { kind: "seq", items };
}

function ignored(character: string, options: PatternOptions): boolean {
  return Boolean((options.ignorePunctuation && PUNCTUATION.test(character)) || (options.ignoreWhitespace && WHITE_SPACE.test(character)));
}

interface WildcardItem {
  node: Node;
  repeatable: boolean;
}

class WildcardParser {
  private index = 0;
  groupCount = 0;
  backReferences = false;

  constructor(private readonly characters: string[]) {}

  parse(): Node {
    const node = this.sequence(false);
    if (this.index < this.characters.length) throw new Error(UNBUILDABLE);
    return node;
  }

  private sequence(inGroup: boolean): Node {
    const items: WildcardItem[] = [];
    const characters = this.characters;
    while (this.index < characters.length) {
      const character = characters[this.index];
      if (character === ")") {
        if (!inGroup) throw new Error(UNBUILDABLE);
        break;
      }
      this.index += 1;
      switch (character) {
        case "\\": {
          if (this.index >= characters.length) throw new Error("A backslash must be followed by the character to find.");
          const next = characters[this.index++];
          if (next >= "1" && next <= "9") {
            this.backReferences = true;
            items.push({ node: { kind: "backref", index: Number(next) }, repeatable: false });
          } else {
            items.push({ node: literal(next.codePointAt(0)!, true), repeatable: true });
          }
          break;
        }
        case "^": {
          if (this.index >= characters.length) {
            items.push({ node: literal(0x5e, true), repeatable: true });
            break;
          }
          const code = characters[this.index++];
          const node = specialNode(code, true);
          if (!node) throw unknownSpecial(code);
          items.push({ node, repeatable: node.kind === "char" });
          break;
        }
        case "?":
          items.push({ node: { kind: "char", test: notLineFeed }, repeatable: true });
          break;
        case "*":
          items.push({ node: { kind: "repeat", item: { kind: "char", test: notLineFeed }, min: 0, max: Infinity, lazy: true }, repeatable: false });
          break;
        case "@": {
          const last = items.at(-1);
          if (!last?.repeatable) throw new Error("@ must follow a character or group.");
          items[items.length - 1] = { node: { kind: "repeat", item: last.node, min: 1, max: Infinity, lazy: false }, repeatable: false };
          break;
        }
        case "<":
          items.push({ node: { kind: "assert", test: wordStart }, repeatable: false });
          break;
        case ">":
          items.push({ node: { kind: "assert", test: wordEnd }, repeatable: false });
          break;
        case "(": {
          const index = ++this.groupCount;
          const body = this.sequence(true);
          if (characters[this.index] !== ")") throw new Error(UNBUILDABLE);
          this.index += 1;
          items.push({ node: { kind: "group", index, body }, repeatable: true });
          break;
        }
        case "[":
          items.push({ node: this.set(), repeatable: true });
          break;
        case "{":
          this.count(items);
          break;
        default:
          items.push({ node: literal(character.codePointAt(0)!, true), repeatable: true });
      }
    }
    return { kind: "seq", items: items.map((item) => item.node) };
  }

  private set(): Node {
    const characters = this.characters;
    let at = this.index;
    const negated = characters[at] === "!";
    if (negated) at += 1;
    // The closing bracket is searched from the second character on, so "[]]" is a set of "]".
    let close = -1;
    for (let look = at + 1; look < characters.length; look++) {
      if (characters[look] === "]") {
        close = look;
        break;
      }
    }
    if (close < 0) {
      if (characters[at] === "]") throw new Error("Put at least one character between [ and ].");
      throw new Error("A [ must be closed with ].");
    }
    const members = characters.slice(at, close);
    this.index = close + 1;
    const ranges: [number, number][] = [];
    for (let index = 0; index < members.length; index++) {
      const low = members[index].codePointAt(0)!;
      if (members[index + 1] === "-" && index + 2 < members.length) {
        const high = members[index + 2].codePointAt(0)!;
        if (high < low) throw new Error(UNBUILDABLE);
        ranges.push([low, high]);
        index += 2;
      } else {
        ranges.push([low, low]);
      }
    }
    const inSet = (code: number) => ranges.some(([low, high]) => code >= low && code <= high);
    return { kind: "char", test: negated ? (code) => code !== LINE_FEED && !inSet(code) : inSet };
  }

  private count(items: WildcardItem[]): void {
    const rest = this.characters.slice(this.index).join("");
    const found = /^(\d+)(,(\d*))?\}/.exec(rest);
    const last = items.at(-1);
    if (!found || !last?.repeatable) throw new Error(COUNT_SYNTAX);
    this.index += [...found[0]].length;
    const min = Number(found[1]);
    const max = found[2] === undefined ? min : found[3] === "" ? Infinity : Number(found[3]);
    if (max < min || min > MAX_PROGRAM || (max !== Infinity && max > MAX_PROGRAM)) throw new Error(UNBUILDABLE);
    items[items.length - 1] = { node: { kind: "repeat", item: last.node, min, max, lazy: false }, repeatable: false };
  }
}

function nullable(node: Node): boolean {
  switch (node.kind) {
    case "char":
      return false;
    case "seq":
      return node.items.every(nullable);
    case "group":
      return nullable(node.body);
    case "repeat":
      return node.min === 0 || nullable(node.item);
    default:
      return true;
  }
}

class Emitter {
  readonly program: Instruction[] = [];

  private push(instruction: Instruction): number {
    if (this.program.length >= MAX_PROGRAM) throw new Error(UNBUILDABLE);
    this.program.push(instruction);
    return this.program.length - 1;
  }

  emit(node: Node): void {
    switch (node.kind) {
      case "char":
        this.push({ op: "char", test: node.test });
        return;
      case "seq":
        for (const item of node.items) this.emit(item);
        return;
      case "group":
        this.push({ op: "save", slot: node.index * 2 });
        this.emit(node.body);
        this.push({ op: "save", slot: node.index * 2 + 1 });
        return;
      case "assert":
        this.push({ op: "assert", test: node.test });
        return;
      case "backref":
        this.push({ op: "backref", index: node.index });
        return;
      case "repeat":
        this.repeat(node);
    }
  }

  private repeat(node: Extract<Node, { kind: "repeat" }>): void {
    for (let copy = 0; copy < node.min; copy++) this.emit(node.item);
    if (node.max === Infinity) {
      // An unbounded repeat of what may match nothing would loop without progress.
      if (nullable(node.item)) throw new Error(UNBUILDABLE);
      const split = this.push({ op: "split", first: 0, second: 0 });
      this.emit(node.item);
      this.push({ op: "jump", to: split });
      const exit = this.program.length;
      this.program[split] = node.lazy ? { op: "split", first: exit, second: split + 1 } : { op: "split", first: split + 1, second: exit };
      return;
    }
    const splits: number[] = [];
    for (let copy = node.min; copy < node.max; copy++) {
      splits.push(this.push({ op: "split", first: 0, second: 0 }));
      this.emit(node.item);
    }
    const exit = this.program.length;
    for (const split of splits) this.program[split] = { op: "split", first: split + 1, second: exit };
  }
}

/**
 * Compiles a find pattern. Plain patterns take "^" codes and the case,
 * word, prefix, suffix and ignore options; wildcard patterns take the
 * wildcard language and always match letter case. Throws the pattern's
 * refusal message.
 */
export function compilePattern(pattern: string, options: PatternOptions = {}): CompiledPattern {
  const characters = [...pattern];
  if (pattern.length > MAX_PATTERN_LENGTH) throw new Error(TOO_LONG);
  let node: Node;
  let groupCount = 0;
  let backReferences = false;
  if (options.wildcards) {
    const parser = new WildcardParser(characters);
    node = parser.parse();
    groupCount = parser.groupCount;
    backReferences = parser.backReferences;
  } else {
    node = parsePlain(characters, options);
  }
  const emitter = new Emitter();
  emitter.emit(node);
  emitter.program.push({ op: "match" });
  return { program: emitter.program, groupCount, backReferences };
}

/** The work counter of one search, shared by every match attempt within it. */
export class SearchBudget {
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
    if (at - this.base < this.window / 2 || this.base + this.window > at + this.window / 2) return;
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
