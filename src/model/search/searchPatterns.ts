// The pattern language of the advanced search: plain patterns with "^"
// codes and ignored characters, and wildcard patterns, compiled to the
// small program that the bounded matcher runs.
import type { CodeTest, CompiledPattern, Instruction } from "./patternMatcher.ts";

/** How a search pattern is read. */
export interface PatternOptions {
  /**
   * Read by plain patterns only; wildcard patterns compare letters exactly whatever this says.
   */
  matchCase?: boolean;
  /**
   * Has the same effect as `matchPrefix` and `matchSuffix` together.
   */
  wholeWord?: boolean;
  wildcards?: boolean;
  matchPrefix?: boolean;
  matchSuffix?: boolean;
  /**
   * This and `ignoreWhitespace` work on both sides: such characters are dropped from the pattern
   * and skipped in the text between its tokens.
   */
  ignorePunctuation?: boolean;
  ignoreWhitespace?: boolean;
}

/** The longest pattern accepted. */
const MAX_PATTERN_LENGTH = 255;

const TOO_LONG = "Find text must be up to 255 characters.";
const UNBUILDABLE = "This pattern cannot be searched. Check its brackets and repeat counts.";
const ONLY_IGNORED = "Enter text to find. Punctuation and spaces alone are ignored with these options.";
const COUNT_SYNTAX = "Use {n}, {n,} or {n,m} after a character or group.";
// Instructions a pattern may compile to; counted repeats are expanded.
const MAX_PROGRAM = 20_000;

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

/**
 * The tree that both parsers produce and `Emitter` flattens. A "char" node consumes one code
 * point, while "assert" consumes nothing and "backref" may consume nothing, which matters to
 * `nullable`.
 */
type Node =
  | { kind: "char"; test: CodeTest }
  | { kind: "seq"; items: Node[] }
  | { kind: "group"; index: number; body: Node }
  | { kind: "repeat"; item: Node; min: number; max: number; lazy: boolean }
  | { kind: "assert"; test: (text: string, at: number) => boolean }
  | { kind: "backref"; index: number };

const LINE_FEED = 10;
const WORD = /[\p{L}\p{N}_]/u;
const PUNCTUATION = /\p{P}/u;
/**
 * White space other than the line feed. Ignoring white space therefore cannot carry a match over a
 * paragraph break.
 */
const WHITE_SPACE = /[^\S\n]/u;
const DIGIT = /\p{Nd}/u;
const LETTER = /\p{L}/u;

const notLineFeed: CodeTest = (code) => code !== LINE_FEED;
/**
 * The patterns used here have no global flag, so `test` keeps no position between calls and one
 * RegExp can be shared.
 */
const matchesClass = (pattern: RegExp): CodeTest => (code) => pattern.test(String.fromCodePoint(code));

/**
 * Shared by all searches and keyed by code point. It stays valid because folding depends on
 * nothing but the character.
 */
const foldCache = new Map<number, number>();

/**
 * The code point a character compares by without letter case: simple case
 * folding, where a character folds to one code point; others stay as they are.
 */
export function foldCase(code: number): number {
  // ASCII is answered without the cache: 65 ("A") gives 97 ("a").
  if (code < 128) return code >= 65 && code <= 90 ? code + 32 : code;
  let folded = foldCache.get(code);
  if (folded === undefined) {
    const character = String.fromCodePoint(code);
    // Going up and then down unites characters that share a capital: "ς" becomes "Σ" and then "σ",
    // so both small sigmas compare equal.
    const viaUpper = character.toUpperCase().toLowerCase();
    const lower = character.toLowerCase();
    // A result of several characters cannot stand for one code point. "ß" goes through "SS" to
    // "ss", so its plain lower case, "ß" itself, is taken instead.
    const chosen = [...viaUpper].length === 1 ? viaUpper : [...lower].length === 1 ? lower : character;
    folded = chosen.codePointAt(0)!;
    foldCache.set(code, folded);
  }
  return folded;
}

/**
 * Folds the pattern's character once, when the test is built; the text's character is folded only
 * when the exact comparison fails.
 */
function literal(code: number, matchCase: boolean): Node {
  if (matchCase) return { kind: "char", test: (other) => other === code };
  const folded = foldCase(code);
  return { kind: "char", test: (other) => other === code || foldCase(other) === folded };
}

/**
 * At or past the end of the text there is no code point, which counts as no word character.
 */
function isWordAt(text: string, at: number): boolean {
  const code = text.codePointAt(at);
  return code !== undefined && WORD.test(String.fromCodePoint(code));
}

function isWordBefore(text: string, at: number): boolean {
  if (at <= 0) return false;
  const low = text.charCodeAt(at - 1);
  // When the unit before `at` is the second half of a surrogate pair, the character starts two
  // units back; reading from one unit back would test half a character.
  const start = low >= 0xdc00 && low <= 0xdfff && at >= 2 ? at - 2 : at - 1;
  return isWordAt(text, start);
}

/**
 * These two look only at the outer side of a match, so a plain pattern may itself begin or end
 * with punctuation. Searching "cat" as a whole word refuses "concat" because "n" stands before it.
 */
const noWordBefore = (text: string, at: number) => !isWordBefore(text, at);
const noWordAfter = (text: string, at: number) => !isWordAt(text, at);
/**
 * The wildcard "<" and ">" also demand a word character on the inner side, so neither holds
 * between two spaces or in an empty text.
 */
const wordStart = (text: string, at: number) => !isWordBefore(text, at) && isWordAt(text, at);
const wordEnd = (text: string, at: number) => isWordBefore(text, at) && !isWordAt(text, at);

// "^" followed by `code`: a special character, or one of the find-only patterns.
function specialNode(code: string, matchCase: boolean): Node | undefined {
  // The shared table comes first; the codes below it are patterns rather than single characters
  // and so exist only for finding.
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
      // At least one space, tab or no-break space, taking as many as possible. Since this is
      // already a repeat, the wildcard parser does not let a count follow it.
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
    // A "^" at the very end has no code to read and falls through to be searched as itself.
    if (character === "^" && index + 1 < characters.length) {
      const code = characters[++index];
      const node = specialNode(code, matchCase);
      if (!node) throw unknownSpecial(code);
      const special = SPECIAL_CHARACTERS[code];
      // Only codes that stand for a character can be dropped: "^s" goes when white space is
      // ignored, but "^p" stays, as a line feed is not in WHITE_SPACE.
      if (special !== undefined && ignored(special, options)) continue;
      tokens.push(node);
      continue;
    }
    if (ignored(character, options)) continue;
    tokens.push(literal(character.codePointAt(0)!, matchCase));
  }
  // An empty pattern ends here too, as does one such as "..." when punctuation is ignored.
  if (tokens.length === 0) throw new Error(ONLY_IGNORED);
  const gapTest: CodeTest | undefined =
    options.ignorePunctuation || options.ignoreWhitespace ? (code) => ignored(String.fromCodePoint(code), options) : undefined;
  const items: Node[] = [];
  tokens.forEach((token, index) => {
    // Gaps go between tokens, not before the first or after the last, so a match does not take in
    // ignored characters at its edges. With white space ignored, "a b" becomes two tokens and
    // finds "ab" as well as "a   b".
    if (index > 0 && gapTest) items.push({ kind: "repeat", item: { kind: "char", test: gapTest }, min: 0, max: Infinity, lazy: false });
    items.push(token);
  });
  const before = options.wholeWord || options.matchPrefix;
  const after = options.wholeWord || options.matchSuffix;
  // Added after the gaps so that the assertions sit at the outermost ends of the sequence.
  if (before) items.unshift({ kind: "assert", test: noWordBefore });
  if (after) items.push({ kind: "assert", test: noWordAfter });
  return { kind: "seq", items };
}

function ignored(character: string, options: PatternOptions): boolean {
  return Boolean((options.ignorePunctuation && PUNCTUATION.test(character)) || (options.ignoreWhitespace && WHITE_SPACE.test(character)));
}

/**
 * A parsed piece with whether "@" or a count may follow it. Repeats are stored as not repeatable,
 * so "a{2}@" is refused.
 */
interface WildcardItem {
  node: Node;
  repeatable: boolean;
}

/**
 * Reads a wildcard pattern by recursive descent. Nested calls share `index`, so each must leave it
 * just past what it consumed. An instance serves one `parse`, and `groupCount` and
 * `backReferences` are complete only once that returns.
 */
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

  /**
   * Reads items until the pattern ends or, inside a group, until a ")", which is left unread for
   * the "(" case to check and step over.
   */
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
          // Only 1 to 9 refer to groups; "\0" finds a zero, and "\*" finds an asterisk.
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
          // "^w" yields a repeat node and so cannot be repeated again; the other codes yield
          // single characters.
          items.push({ node, repeatable: node.kind === "char" });
          break;
        }
        case "?":
          items.push({ node: { kind: "char", test: notLineFeed }, repeatable: true });
          break;
        case "*":
          // Lazy, so it takes the shortest stretch that lets the rest match: in "Smith, John",
          // "<*>" stops after "Smith". It does not cross a line feed.
          items.push({ node: { kind: "repeat", item: { kind: "char", test: notLineFeed }, min: 0, max: Infinity, lazy: true }, repeatable: false });
          break;
        case "@": {
          const last = items.at(-1);
          if (!last?.repeatable) throw new Error("@ must follow a character or group.");
          // Replaces the previous item by a greedy repeat of one or more, so in "lo@" only the "o"
          // repeats.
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
          // The number is taken before the body is parsed, so groups count by their opening
          // bracket: in "((a)b)" the outer is 1 and the inner 2.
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

  /**
   * Called with `index` just after the "[". Members are taken literally, so a backslash or "^" has
   * no special meaning inside the brackets.
   */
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
      // A hyphen makes a range only between two members; in "[a-]" and "[-a]" it stands for
      // itself.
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
    // A negated set leaves out the line feed as well, so "[!a]" does not match a paragraph break.
    return { kind: "char", test: negated ? (code) => code !== LINE_FEED && !inSet(code) : inSet };
  }

  /**
   * Called just after the "{". "{2}" gives 2 to 2, "{2,}" gives 2 without limit and "{2,5}" gives
   * 2 to 5; anything else, or an item that cannot repeat, is refused.
   */
  private count(items: WildcardItem[]): void {
    const rest = this.characters.slice(this.index).join("");
    const found = /^(\d+)(,(\d*))?\}/.exec(rest);
    const last = items.at(-1);
    if (!found || !last?.repeatable) throw new Error(COUNT_SYNTAX);
    this.index += [...found[0]].length;
    const min = Number(found[1]);
    const max = found[2] === undefined ? min : found[3] === "" ? Infinity : Number(found[3]);
    // Counts are bounded here because `Emitter` writes out a copy of the item for each repetition.
    // A reversed count such as "{5,2}" is refused too.
    if (max < min || min > MAX_PROGRAM || (max !== Infinity && max > MAX_PROGRAM)) throw new Error(UNBUILDABLE);
    items[items.length - 1] = { node: { kind: "repeat", item: last.node, min, max, lazy: false }, repeatable: false };
  }
}

/**
 * Whether a node can match without consuming text. Assertions and back references count as
 * nullable, since a referenced group may be empty. `Emitter.repeat` relies on this to refuse
 * endless loops.
 */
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

/**
 * Flattens the tree into one instruction list. Jump and split targets are positions in `program`,
 * so instructions must not be inserted or removed once emitted, only overwritten in place.
 */
class Emitter {
  readonly program: Instruction[] = [];

  private push(instruction: Instruction): number {
    // Checked at every instruction because nested counts multiply: "(a{200}){200}" passes the
    // parser's check of each count but would need over 40,000 instructions.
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
        // Group n owns slots 2n and 2n + 1 for its start and end, so group 1 uses 2 and 3. Copies
        // of a repeated group write to the same slots.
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
    // The required copies are written out first, so only what goes beyond `min` needs a split.
    for (let copy = 0; copy < node.min; copy++) this.emit(node.item);
    if (node.max === Infinity) {
      // An unbounded repeat of what may match nothing would loop without progress.
      if (nullable(node.item)) throw new Error(UNBUILDABLE);
      // The exit is unknown until the body has been emitted, so a split with dummy targets holds
      // the place and is overwritten below.
      const split = this.push({ op: "split", first: 0, second: 0 });
      this.emit(node.item);
      this.push({ op: "jump", to: split });
      const exit = this.program.length;
      // `first` is the preferred way: into the body when greedy, out when lazy. "a@" becomes char
      // 0, split 1 (2 or 4), char 2, jump 3 back to 1, with the exit at 4.
      this.program[split] = node.lazy ? { op: "split", first: exit, second: split + 1 } : { op: "split", first: split + 1, second: exit };
      return;
    }
    const splits: number[] = [];
    // Each optional copy gets its own split, and all of them leave to the same exit. "a{2,4}"
    // gives chars at 0 and 1, splits at 2 and 4, chars at 3 and 5, and exit 6.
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
  // The limit counts UTF-16 units, not the code points in `characters`, so a character outside the
  // basic plane counts as two.
  if (pattern.length > MAX_PATTERN_LENGTH) throw new Error(TOO_LONG);
  let node: Node;
  let groupCount = 0;
  let backReferences = false;
  // The parser receives only the characters, so the case, word, prefix, suffix and ignore options
  // have no effect on this branch.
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
  // Must come last: the exits of a trailing repeat point just past the emitted code, which is
  // where this instruction lands.
  emitter.program.push({ op: "match" });
  return { program: emitter.program, groupCount, backReferences };
}
