// Hanword equation scripts as Office Math: a recursive-descent parser over
// the script's tokens that writes OMML as it reads. It takes a fixed part of
// the equation language and refuses everything else, so the caller can keep
// the script as text; limits on length, tokens, nesting and matrix size hold
// any script to bounded work. Every text written is escaped.

import { clamp } from "./hwpUnits.ts";
import { xmlEscape } from "./hanwordXml.ts";

/**
 * Counted in UTF-16 units and checked before any token is made.
 */
const MAX_SCRIPT_LENGTH = 65_536;
const MAX_TOKENS = 16_384;
/**
 * Counts operands inside operands, which is where the parser recurses.
 */
const MAX_NESTING = 64;
const MAX_MATRIX_COLUMNS = 100;
const MAX_MATRIX_CELLS = 4_096;

/**
 * `start` and `end` are offsets into the script. The parser compares them to see whether two
 * tokens touch, because white space leaves no token of its own.
 */
interface Token {
  text: string;
  start: number;
  end: number;
  /**
   * Set for a complete quoted string, whose `text` still includes its quotes. Such a token is not
   * taken for a command, whatever it says.
   */
  quoted?: boolean;
}

/**
 * The values written to `m:sty`: italic, plain, bold and bold italic.
 */
type Style = "i" | "p" | "b" | "bi";

/** Thrown inside the parser for anything it does not take; never leaves `equationToOmml`. */
class Refusal extends Error {}

/**
 * The return type `never` lets the compiler treat the code after a call as unreachable, so a
 * checked value counts as defined from there on.
 */
function refuse(): never {
  throw new Refusal();
}

/**
 * Longer operators must come before their own beginnings, as the first match wins: `<->` would
 * otherwise be read as `<-` and `>`.
 */
const OPERATORS = ["<->", "<=>", "<<<", ">>>", "+-", "-+", "!=", "<=", ">=", "==", "<<", ">>", "->", "<-", "=>"];

/**
 * Looked up by exact spelling before the table below, so this is the place for names whose
 * capitals change the symbol.
 */
const CASE_SYMBOLS: Readonly<Record<string, string>> = {
  Gamma: "Γ", Delta: "Δ", Theta: "Θ", Lambda: "Λ", Xi: "Ξ", Pi: "Π", Sigma: "Σ", Upsilon: "Υ", Phi: "Φ", Psi: "Ψ", Omega: "Ω",
  Alpha: "Α", Beta: "Β", Epsilon: "Ε", Zeta: "Ζ", Eta: "Η", Iota: "Ι", Kappa: "Κ", Mu: "Μ", Nu: "Ν", Omicron: "Ο", Rho: "Ρ",
  Tau: "Τ", Chi: "Χ", Rightarrow: "⇒", Leftarrow: "⇐", Leftrightarrow: "⇔", Uparrow: "⇑", Downarrow: "⇓", Updownarrow: "⇕",
  LARROW: "⇐", RARROW: "⇒", LRARROW: "⇔", UPARROW: "⇑", DOWNARROW: "⇓", UDARROW: "⇕", VERT: "‖",
};

/**
 * Looked up in lower case, so the keys must be lower case as well. The operators of the tokenizer
 * are also mapped here.
 */
const LOWER_SYMBOLS: Readonly<Record<string, string>> = {
  alpha: "α", beta: "β", gamma: "γ", delta: "δ", epsilon: "ε", varepsilon: "ϵ", zeta: "ζ", eta: "η", theta: "θ", vartheta: "ϑ",
  iota: "ι", kappa: "κ", lambda: "λ", mu: "μ", nu: "ν", xi: "ξ", omicron: "ο", pi: "π", varpi: "ϖ", rho: "ρ", sigma: "σ",
  varsigma: "ς", tau: "τ", upsilon: "υ", phi: "φ", varphi: "ϕ", chi: "χ", psi: "ψ", omega: "ω",
  times: "×", div: "÷", divide: "÷", cdot: "⋅", ast: "∗", star: "⋆", circ: "∘", bullet: "∙", bigcirc: "○", pm: "±", plusminus: "±",
  mp: "∓", minusplus: "∓", oplus: "⊕", ominus: "⊖", otimes: "⊗", oslash: "⊘", odot: "⊙", uplus: "⊎", sqcup: "⊔", sqcap: "⊓",
  cup: "∪", cap: "∩", land: "∧", wedge: "∧", lor: "∨", vee: "∨", neg: "¬", lnot: "¬", xor: "⊻", dagger: "†", ddagger: "‡",
  neq: "≠", ne: "≠", leq: "≤", le: "≤", geq: "≥", ge: "≥", ll: "≪", gg: "≫", lll: "⋘", equiv: "≡", identical: "≡", approx: "≈",
  sim: "∼", simeq: "≃", iso: "≃", cong: "≅", asymp: "≍", propto: "∝", doteq: "≐", in: "∈", notin: "∉", ni: "∋", owns: "∋",
  subset: "⊂", supset: "⊃", subseteq: "⊆", supseteq: "⊇", sqsubset: "⊏", sqsupset: "⊐", sqsubseteq: "⊑", sqsupseteq: "⊒",
  prec: "≺", succ: "≻", perp: "⊥", rtangle: "⊥", bot: "⊥", top: "⊤", parallel: "∥", vdash: "⊢", hleft: "⊣", models: "⊨",
  rightarrow: "→", to: "→", rarrow: "→", leftarrow: "←", larrow: "←", leftrightarrow: "↔", lrarrow: "↔", uparrow: "↑",
  downarrow: "↓", updownarrow: "↕", udarrow: "↕", mapsto: "↦", nwarrow: "↖", searrow: "↘", nearrow: "↗", swarrow: "↙",
  hookleft: "↩", hookright: "↪",
  infinity: "∞", inf: "∞", partial: "∂", nabla: "∇", del: "∇", degree: "°", prime: "′", emptyset: "∅", forall: "∀", exists: "∃",
  exist: "∃", therefore: "∴", because: "∵", cdots: "⋯", ldots: "…", dots: "…", vdots: "⋮", ddots: "⋱", angle: "∠",
  measuredangle: "∡", msangle: "∡", sangle: "∢", triangle: "△", square: "□", diamond: "◇", vert: "|", aleph: "ℵ", hbar: "ℏ",
  im: "ℑ", image: "ℑ", imag: "ℑ", re: "ℜ", reimage: "ℜ", ell: "ℓ", liter: "ℓ", wp: "℘", ohm: "\u03a9", angstrom: "\u212b",
  imath: "ı", jmath: "ȷ", centigrade: "℃", fahrenheit: "℉", "!": "!",
  "+-": "±", "-+": "∓", "!=": "≠", "<=": "≤", ">=": "≥", "==": "≡", "<<": "≪", ">>": "≫", "<<<": "⋘", ">>>": "⋙",
  "->": "→", "<-": "←", "<->": "↔", "=>": "⇒", "<=>": "⇔",
};

/**
 * Printed upright, but otherwise handled like ordinary words: they take no argument of their own.
 */
const FUNCTIONS = new Set([
  "sin", "cos", "tan", "cot", "sec", "csc", "cosec", "sinh", "cosh", "tanh", "coth", "arcsin", "arccos", "arctan", "asin", "acos",
  "atan", "log", "ln", "lg", "exp", "det", "gcd", "lcm", "max", "min", "mod", "arg", "deg",
]);

/**
 * `bigOperator` tells integrals from the others by "int" in the name, so a new name containing it
 * gets its limits at the side.
 */
const BIG_OPERATORS: Readonly<Record<string, string>> = {
  sum: "∑", prod: "∏", coprod: "∐", coproduct: "∐", int: "∫", dint: "∬", tint: "∭", oint: "∮", odint: "∯", otint: "∰",
  bigcup: "⋃", bigcap: "⋂", bigsqcup: "⨆", bigvee: "⋁", bigwedge: "⋀",
};

/**
 * The values are combining characters, to be set over the operand.
 */
const ACCENTS: Readonly<Record<string, string>> = {
  acute: "\u0301", grave: "\u0300", dot: "\u0307", ddot: "\u0308", hat: "\u0302", check: "\u030c", tilde: "\u0303", vec: "\u20d7",
  dyad: "\u20e1", arch: "\u0361",
};

/**
 * Words of the language that are recognised so that they can be refused, instead of being printed
 * as if they were letters.
 */
const REFUSED = new Set([
  "ladder", "sladder", "longdiv", "bigg", "scale", "color", "underbrace", "overbrace", "atopwith", "lcol", "rcol", "col", "lsub",
  "lsup", "rel", "buildrel",
]);

/**
 * The opening and closing delimiter, or null for none. `cases` has an empty closing one, which
 * leaves the right side open.
 */
const MATRICES: Readonly<Record<string, [string, string] | null>> = {
  matrix: null, pmatrix: ["(", ")"], bmatrix: ["[", "]"], dmatrix: ["|", "|"], cases: ["{", ""],
};
const PILES: Readonly<Record<string, string>> = { pile: "center", lpile: "left", rpile: "right", eqalign: "center" };
const LIMITS = new Set(["lim", "liminf", "limsup"]);
const BARS: Readonly<Record<string, string>> = { bar: "top", overline: "top", under: "bot", underline: "bot" };
const FRACTIONS = new Set(["over", "atop", "choose"]);

/**
 * A word in this set ends a run of touching tokens, so `2sqrt x` is read as `2` followed by a
 * root. A new command has to be added here, or it would be printed as text when it touches the
 * token before it.
 */
const KNOWN_COMMANDS = new Set([
  "sqrt", "root", "of", "left", "right", ...Object.keys(MATRICES), ...Object.keys(PILES), ...LIMITS, ...Object.keys(BARS), "box",
  "binom", ...FRACTIONS, "rm", "it", "bold", ...Object.keys(BIG_OPERATORS), ...Object.keys(ACCENTS), ...REFUSED,
]);

/**
 * Tokens that cannot begin an operand; meeting one where a value is needed refuses the script, as
 * in `over b` or `a}`.
 */
const REFUSED_OPERANDS = new Set(["}", "^", "_", "#", "&", "right", "over", "atop", "choose", "of", ...REFUSED]);
const GROUP_BREAKERS = new Set(["{", "}", "_", "^", "#", "&", "~", "`", "\"", "\\"]);
/**
 * A big operator directly before one of these has no body, as in `{sum}`.
 */
const BODY_STOPS = new Set(["}", "#", "&", "right"]);
const ESCAPABLE = /[{}|_#&%^\\]/;

const DELIMITER_NAMES: Readonly<Record<string, string>> = {
  lbrace: "{", rbrace: "}", langle: "⟨", rangle: "⟩", lceil: "⌈", rceil: "⌉", lfloor: "⌊", rfloor: "⌋", vert: "|", ".": "",
};

/**
 * The sticky flag makes a match start exactly at `lastIndex`, so the tokenizer needs no slicing of
 * the script.
 */
const WORD = /[A-Za-z]+/y;
const NUMBER = /\d+(?:\.\d+)?/y;

/** The tokens of `script`, or a refusal beyond the token limit. */
function tokenize(script: string): Token[] {
  const tokens: Token[] = [];
  let at = 0;
  const push = (end: number, quoted = false): void => {
    if (tokens.length >= MAX_TOKENS) refuse();
    // The text runs from the current position to `end`, and the next statement moves the position
    // there, so callers only give the end.
    tokens.push({ text: script.slice(at, end), start: at, end, ...(quoted ? { quoted } : {}) });
    at = end;
  };
  while (at < script.length) {
    const rest = script.slice(at, at + 3);
    if (/\s/.test(rest[0]!)) {
      at += 1;
      continue;
    }
    if (rest[0] === "\"") {
      let end = at + 1;
      // A backslash skips the character after it, so an escaped quote does not end the string. If
      // no closing quote is found, the quote mark falls through to become a token of its own,
      // which `operandBody` refuses.
      while (end < script.length && script[end] !== "\"") end += script[end] === "\\" ? 2 : 1;
      if (end < script.length) {
        push(end + 1, true);
        continue;
      }
    }
    // Both positions are set each time because `exec` on a sticky pattern changes `lastIndex`,
    // whether it matches or fails.
    WORD.lastIndex = at;
    NUMBER.lastIndex = at;
    const word = WORD.exec(script) ?? NUMBER.exec(script);
    if (word) {
      push(at + word[0].length);
      continue;
    }
    const operator = OPERATORS.find((candidate) => rest.startsWith(candidate));
    if (operator) {
      push(at + operator.length);
      continue;
    }
    // Takes a whole code point, so a surrogate pair is not split between two tokens.
    push(at + String.fromCodePoint(script.codePointAt(at)!).length);
  }
  return tokens;
}

/**
 * The lower-case form used to match commands regardless of case. A quoted or missing token gives
 * "", which names no command.
 */
function wordOf(token: Token | undefined): string {
  return token && !token.quoted ? token.text.toLowerCase() : "";
}

const element = (name: string, content: string): string => `<${name}>${content}</${name}>`;
const valued = (name: string, value: string | number): string => `<${name} m:val="${xmlEscape(value)}"/>`;

function delimited(content: string, begin: string, end: string): string {
  return `<m:d><m:dPr>${valued("m:begChr", begin)}${valued("m:endChr", end)}</m:dPr>${element("m:e", content)}</m:d>`;
}

function fraction(numerator: string, denominator: string, noBar: boolean): string {
  const properties = noBar ? `<m:fPr>${valued("m:type", "noBar")}</m:fPr>` : "";
  return `<m:f>${properties}${element("m:num", numerator)}${element("m:den", denominator)}</m:f>`;
}

/**
 * Tests for undefined rather than for empty text, so a script written as `{}` still makes a script
 * element.
 */
function scripted(base: string, sub: string | undefined, sup: string | undefined): string {
  if (sub !== undefined && sup !== undefined) return `<m:sSubSup>${element("m:e", base)}${element("m:sub", sub)}${element("m:sup", sup)}</m:sSubSup>`;
  if (sub !== undefined) return `<m:sSub>${element("m:e", base)}${element("m:sub", sub)}</m:sSub>`;
  if (sup !== undefined) return `<m:sSup>${element("m:e", base)}${element("m:sup", sup)}</m:sSup>`;
  return base;
}

class EquationParser {
  private pos = 0;
  private depth = 0;
  /**
   * The style for new runs. `sequence` and `limit` restore it when they finish, so a change inside
   * braces does not leak out.
   */
  private style: Style = "i";

  constructor(private readonly tokens: Token[], private readonly runFormat: string) {}

  equation(): string {
    const lines = [this.sequence(new Set(["#"]), false)];
    while (this.peekIs("#")) {
      this.pos++;
      lines.push(this.sequence(new Set(["#"]), false));
    }
    if (this.pos < this.tokens.length) refuse();
    // One line goes straight into the math element; several become the rows of an equation array.
    // For `a # b` that is two rows.
    return lines.length === 1 ? element("m:oMath", lines[0]!) : element("m:oMath", `<m:eqArr>${lines.map((line) => element("m:e", line)).join("")}</m:eqArr>`);
  }

  private peek(): Token | undefined {
    return this.tokens[this.pos];
  }

  /**
   * Compares the exact spelling, so it suits punctuation; commands go through `wordOf`.
   */
  private peekIs(text: string): boolean {
    const token = this.peek();
    return token !== undefined && !token.quoted && token.text === text;
  }

  /**
   * Running out of tokens is a refusal, which is how a script that ends too early is caught.
   */
  private next(): Token {
    const token = this.tokens[this.pos++];
    if (!token) refuse();
    return token;
  }

  private expect(text: string): void {
    const token = this.next();
    if (token.quoted || token.text.toLowerCase() !== text) refuse();
  }

  private stopsAt(stops: ReadonlySet<string>): boolean {
    const token = this.peek();
    // The end of the script counts as a stop, so callers that need a closing token must check for
    // it themselves with `expect`.
    if (!token) return true;
    return !token.quoted && (stops.has(token.text) || stops.has(wordOf(token)));
  }

  run(text: string, normal: boolean, style: Style = this.style): string {
    // Normal text carries `m:nor` in place of a math style.
    const properties = normal ? "<m:nor/>" : valued("m:sty", style);
    return `<m:r><m:rPr>${properties}</m:rPr>${this.runFormat}<m:t xml:space="preserve">${xmlEscape(text)}</m:t></m:r>`;
  }

  private symbolRun(token: Token): string {
    const lower = token.text.toLowerCase();
    const text = CASE_SYMBOLS[token.text] ?? LOWER_SYMBOLS[lower] ?? token.text;
    return this.run(text, FUNCTIONS.has(lower));
  }

  /** Items up to one of `stops` (not consumed) or the end; in a pile row `&` marks an alignment point. */
  private sequence(stops: ReadonlySet<string>, pile: boolean): string {
    // Saved here and restored at the end, so `rm` or `bold` lasts until the end of its group, cell
    // or line.
    const saved = this.style;
    const items: string[] = [];
    while (!this.stopsAt(stops)) {
      const word = wordOf(this.peek());
      if (word === "rm" || word === "bold" || word === "it") {
        this.pos++;
        // Bold depends on the style before it: after `rm` it is upright bold, and from italic it
        // is bold italic.
        this.style = word === "rm" ? "p" : word === "it" ? "i" : this.style === "p" ? "b" : "bi";
      } else if (pile && this.peekIs("&")) {
        this.pos++;
        // An empty run whose only job is to mark the point where the rows of a pile line up.
        items.push(`<m:r><m:rPr><m:aln/></m:rPr>${this.runFormat}<m:t xml:space="preserve"></m:t></m:r>`);
      } else if (FRACTIONS.has(word)) {
        this.pos++;
        // The numerator is the item just written, taken back off the list. In `a + b over c` that
        // is `b`, and in `a over b over c` it is the finished first fraction. With no item before
        // it, the script is refused.
        const numerator = items.pop();
        if (numerator === undefined) refuse();
        const made = fraction(numerator, this.scriptedOperand(), word !== "over");
        items.push(word === "choose" ? delimited(made, "(", ")") : made);
      } else {
        items.push(this.scriptedOperand());
      }
    }
    this.style = saved;
    return items.join("");
  }

  /** The scripts `_` and `^` that follow, each at most once. */
  private scripts(): { sub?: string; sup?: string } {
    const found: { sub?: string; sup?: string } = {};
    while (this.peekIs("_") || this.peekIs("^")) {
      const key = this.next().text === "_" ? "sub" : "sup";
      // A second script of the same kind is refused, so `x^2^3` fails while `x_i^2` passes.
      if (found[key] !== undefined) refuse();
      // Takes an operand without scripts of its own, so a following `_` or `^` belongs to the same
      // base.
      found[key] = this.operand();
    }
    return found;
  }

  private scriptedOperand(): string {
    const base = this.operand();
    const { sub, sup } = this.scripts();
    return scripted(base, sub, sup);
  }

  private operand(): string {
    // Braces, roots, accents and matrices all recurse through this method, so counting here limits
    // the nesting of them all. The `finally` lowers the count on each way out.
    if (++this.depth > MAX_NESTING) refuse();
    try {
      return this.operandBody();
    } finally {
      this.depth--;
    }
  }

  private braced(stops: ReadonlySet<string>, pile: boolean): string {
    const content = this.sequence(stops, pile);
    this.expect("}");
    return content;
  }

  private operandBody(): string {
    const token = this.next();
    // Drops the surrounding quotes and turns an escaped quote or backslash into the bare
    // character.
    if (token.quoted) return this.run(token.text.slice(1, -1).replace(/\\(["\\])/g, "$1"), true);
    const word = wordOf(token);
    if (token.text === "{") return this.braced(new Set(["}"]), false);
    if (REFUSED_OPERANDS.has(token.text) || REFUSED_OPERANDS.has(word)) refuse();
    if (word === "sqrt") return `<m:rad><m:radPr>${valued("m:degHide", 1)}</m:radPr><m:deg></m:deg>${element("m:e", this.operand())}</m:rad>`;
    if (word === "root") {
      const degree = this.operand();
      this.expect("of");
      // An empty degree, as in `root {} of x`, is hidden. The radicand is read last, once `of` has
      // been consumed.
      return `<m:rad><m:radPr>${valued("m:degHide", degree ? 0 : 1)}</m:radPr>${element("m:deg", degree)}${element("m:e", this.operand())}</m:rad>`;
    }
    if (word === "left") {
      // The token after `left` is taken as a delimiter directly, so a bracket or brace there does
      // not open a group.
      const opening = this.delimiter(this.next());
      const content = this.sequence(new Set(["right"]), false);
      this.expect("right");
      return delimited(content, opening, this.delimiter(this.next()));
    }
    if (word in MATRICES) return this.matrix(MATRICES[word]!);
    if (word in PILES) return this.pile(PILES[word]!);
    if (word in BIG_OPERATORS) return this.bigOperator(word);
    if (LIMITS.has(word)) return this.limit(token.text);
    if (word in ACCENTS) return `<m:acc><m:accPr>${valued("m:chr", ACCENTS[word]!)}</m:accPr>${element("m:e", this.operand())}</m:acc>`;
    if (word in BARS) return `<m:bar><m:barPr>${valued("m:pos", BARS[word]!)}</m:barPr>${element("m:e", this.operand())}</m:bar>`;
    if (word === "box") return `<m:borderBox>${element("m:e", this.operand())}</m:borderBox>`;
    if (word === "binom") return delimited(fraction(this.operand(), this.operand(), true), "(", ")");
    // A quote mark alone comes from a string that was never closed.
    if (token.text === "\"") refuse();
    if (token.text === "~") return this.run(" ", true);
    if (token.text === "`") return this.run("\u2005", true);
    // A backslash makes the next token a printed character: `\{` gives a brace instead of opening
    // a group.
    if (token.text === "\\") {
      const escaped = this.next();
      if (!ESCAPABLE.test(escaped.text)) refuse();
      return this.run(escaped.text, false);
    }
    let out = this.symbolRun(token);
    let previous = token;
    // Tokens with no space between them join into one operand, each in its own run. In `2x^3` the
    // exponent therefore applies to `2x`, and in `a+b over c` the numerator is `a+b`.
    for (let following = this.peek(); following && this.touchesGroup(previous, following); following = this.peek()) {
      this.pos++;
      out += this.symbolRun(following);
      previous = following;
    }
    return out;
  }

  private touchesGroup(previous: Token, token: Token): boolean {
    return token.start === previous.end && !token.quoted && !GROUP_BREAKERS.has(token.text) && !KNOWN_COMMANDS.has(wordOf(token));
  }

  private delimiter(token: Token): string {
    // Names match in any case, and other tokens stand for themselves. The `??` matters because "."
    // maps to an empty string, which must be kept.
    return DELIMITER_NAMES[wordOf(token) || token.text] ?? token.text;
  }

  private matrix(enclosure: [string, string] | null): string {
    this.expect("{");
    const rows: string[][] = [];
    for (;;) {
      const row = [this.sequence(new Set(["&", "#", "}"]), false)];
      while (this.peekIs("&")) {
        this.pos++;
        row.push(this.sequence(new Set(["&", "#", "}"]), false));
        // Checked while the row is being read, so a row that is too long stops at its 101st cell.
        if (row.length > MAX_MATRIX_COLUMNS) refuse();
      }
      rows.push(row);
      if (!this.peekIs("#")) break;
      this.pos++;
    }
    this.expect("}");
    const columns = Math.max(...rows.map((row) => row.length));
    // The size counts after padding to the widest row: 41 rows with a widest row of 100 make 4,100
    // cells and are refused, even if the other rows are short.
    if (columns > MAX_MATRIX_COLUMNS || rows.length * columns > MAX_MATRIX_CELLS) refuse();
    const properties = `<m:mPr><m:mcs><m:mc><m:mcPr>${valued("m:count", columns)}${valued("m:mcJc", "center")}</m:mcPr></m:mc></m:mcs></m:mPr>`;
    // Rows shorter than the widest are filled up with empty cells.
    const body = rows.map((row) => element("m:mr", Array.from({ length: columns }, (_, index) => element("m:e", row[index] ?? "")).join(""))).join("");
    const made = `<m:m>${properties}${body}</m:m>`;
    return enclosure ? delimited(made, enclosure[0], enclosure[1]) : made;
  }

  private pile(justification: string): string {
    this.expect("{");
    // Passing true makes `&` an alignment mark inside the row, unlike in a matrix, where it
    // separates cells.
    const rows = [this.sequence(new Set(["#", "}"]), true)];
    while (this.peekIs("#")) {
      this.pos++;
      rows.push(this.sequence(new Set(["#", "}"]), true));
    }
    this.expect("}");
    return `<m:eqArr><m:eqArrPr>${valued("m:baseJc", justification)}</m:eqArrPr>${rows.map((row) => element("m:e", row)).join("")}</m:eqArr>`;
  }

  private bigOperator(word: string): string {
    const { sub, sup } = this.scripts();
    // The body is a single operand with its scripts: in `sum_{i=1}^n i + 1` it is `i`, and the
    // rest follows outside the operator.
    const body = this.peek() && !this.stopsAt(BODY_STOPS) ? this.scriptedOperand() : "";
    // Integrals carry their limits beside the sign, other operators above and below. A missing
    // limit is hidden, though its empty element is still written.
    const properties = valued("m:chr", BIG_OPERATORS[word]!) + valued("m:limLoc", word.includes("int") ? "subSup" : "undOvr") +
      valued("m:subHide", sub === undefined ? 1 : 0) + valued("m:supHide", sup === undefined ? 1 : 0);
    return `<m:nary><m:naryPr>${properties}</m:naryPr>${element("m:sub", sub ?? "")}${element("m:sup", sup ?? "")}${element("m:e", body)}</m:nary>`;
  }

  private limit(typed: string): string {
    const saved = this.style;
    // The expressions under and over the word are read in plain style; the previous style returns
    // before anything after the limit is parsed.
    this.style = "p";
    const { sub, sup } = this.scripts();
    this.style = saved;
    let out = this.run(typed, true);
    if (sub !== undefined) out = `<m:limLow>${element("m:e", out)}${element("m:lim", sub)}</m:limLow>`;
    // When both scripts are present, the upper limit wraps the element that already holds the
    // lower one.
    if (sup !== undefined) out = `<m:limUpp>${element("m:e", out)}${element("m:lim", sup)}</m:limUpp>`;
    return out;
  }
}

/** The `w:rPr` every math run of an equation carries for its colour and size, or nothing. */
function runFormat(size: number | undefined, color: string | undefined): string {
  if (size === undefined && color === undefined) return "";
  const colour = color !== undefined ? `<w:color w:val="${xmlEscape(color)}"/>` : "";
  // A HWPUNIT is a hundredth of a point and `w:sz` counts half-points, hence the 50: a size of
  // 1000 gives 20, which is 10 points. A size that is not finite is left out.
  const points = size !== undefined && Number.isFinite(size) ? `<w:sz w:val="${clamp(Math.round(size / 50), 1, 3276)}"/>` : "";
  return `<w:rPr>${colour}${points}</w:rPr>`;
}

/** The `m:oMath` of a Hanword equation script at base `size` (HWPUNIT) and `color`; nothing when the script is refused. */
export function equationToOmml(script: unknown, size?: number, color?: string): string | undefined {
  // Values that are not strings, blank scripts and overlong ones are turned away before any
  // parsing.
  if (typeof script !== "string" || !script.trim() || script.length > MAX_SCRIPT_LENGTH) return undefined;
  try {
    return new EquationParser(tokenize(script), runFormat(size, color)).equation();
  } catch (error) {
    // Only a refusal becomes `undefined`; any other error is passed on, so a fault in the parser
    // is not mistaken for an unsupported script.
    if (error instanceof Refusal) return undefined;
    throw error;
  }
}
