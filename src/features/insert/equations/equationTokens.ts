// The linear equation format's character tables and its tokenizer: typed
// Unicode mathematics and a subset of TeX commands turned into tokens that
// the parser reads.

/** The kinds of token the tokenizer makes. */
export type EquationTokenKind =
  | "space" | "num" | "word" | "text" | "open" | "close" | "vbar" | "sup" | "sub" | "slash" | "amp" | "at"
  | "glue" | "root" | "matrix" | "eqarr" | "nary" | "comb" | "op" | "tex" | "accent" | "sym";

/** One token; `noBar` marks `¦`, `fn` a function name, `tex` a root written `\sqrt`. */
export interface EquationToken {
  kind: EquationTokenKind;
  value: string;
  noBar?: true;
  fn?: true;
  tex?: true;
}

/** Opening brackets with the bracket that closes each. */
export const BRACKET_PAIRS: ReadonlyMap<string, string> = new Map([
  ["(", ")"], ["[", "]"], ["{", "}"], ["⟨", "⟩"], ["⌊", "⌋"], ["⌈", "⌉"],
]);
const CLOSING_BRACKETS = new Set(BRACKET_PAIRS.values());
/** The bars that open and close themselves. */
export const BARS: ReadonlySet<string> = new Set(["|", "‖"]);

export const NARY_OPERATORS: ReadonlySet<string> = new Set([..."∑∏∐∫∬∭∮∯∰∱∲∳⋃⋂⋁⋀"]);
/** The n-ary operators whose limits sit beside them. */
export const INTEGRAL_OPERATORS: ReadonlySet<string> = new Set([..."∫∬∭∮∯∰∱∲∳"]);
export const EQUATION_OPERATORS: ReadonlySet<string> = new Set([..."+-−*∗×·⋅÷=≠<>≤≥≪≫±∓→←↔⇒⇐⇔↦≈≡≅≃∼∝∈∉∋⊂⊆⊃⊇∪∩∖∧∨¬∀∃⊕⊗∘∙∣∥⊥,;:"]);
/** The operators that end an n-ary operator's body. */
export const EQUATION_RELATIONS: ReadonlySet<string> = new Set([..."=≠<>≤≥≪≫→←↔⇒⇐⇔≈≡≅≃∼∝∈∉∋⊂⊆⊃⊇,;"]);
/** The operators that may start a script as its sign. */
export const SIGN_OPERATORS: ReadonlySet<string> = new Set([..."+-−±∓"]);
export const ROOT_DEGREES: ReadonlyMap<string, string> = new Map([["∛", "3"], ["∜", "4"]]);

export const FUNCTION_NAMES: ReadonlySet<string> = new Set([
  "sin", "cos", "tan", "cot", "sec", "csc", "sinh", "cosh", "tanh", "coth", "arcsin", "arccos", "arctan", "log", "ln", "lg",
  "exp", "lim", "max", "min", "sup", "inf", "det", "gcd", "lcm", "arg", "dim", "ker", "deg", "Pr",
]);
/** The function names whose subscript is a limit written under them. */
export const LIMIT_FUNCTIONS: ReadonlySet<string> = new Set(["lim", "max", "min", "sup", "inf"]);

/** Accent commands: a combining mark, or an over- or underbar. */
export const ACCENT_COMMANDS: ReadonlyMap<string, { chr: string } | { bar: "top" | "bot" }> = new Map([
  ["hat", { chr: "\u0302" }], ["check", { chr: "\u030C" }], ["tilde", { chr: "\u0303" }], ["acute", { chr: "\u0301" }],
  ["grave", { chr: "\u0300" }], ["breve", { chr: "\u0306" }], ["dot", { chr: "\u0307" }], ["ddot", { chr: "\u0308" }],
  ["vec", { chr: "\u20D7" }], ["bar", { bar: "top" }], ["overline", { bar: "top" }], ["underline", { bar: "bot" }],
]);

/** TeX commands that stand for one character, which is then read as if typed. */
export const TEX_SYMBOLS: ReadonlyMap<string, string> = new Map(Object.entries({
  alpha: "α", beta: "β", gamma: "γ", delta: "δ", epsilon: "\u03F5", varepsilon: "ε", zeta: "ζ", eta: "η", theta: "θ",
  vartheta: "ϑ", iota: "ι", kappa: "κ", lambda: "λ", mu: "μ", nu: "ν", xi: "ξ", pi: "π", varpi: "ϖ", rho: "ρ", varrho: "ϱ",
  sigma: "σ", varsigma: "ς", tau: "τ", upsilon: "υ", phi: "\u03D5", varphi: "\u03C6", chi: "χ", psi: "ψ", omega: "ω",
  Gamma: "Γ", Delta: "Δ", Theta: "Θ", Lambda: "Λ", Xi: "Ξ", Pi: "Π", Sigma: "Σ", Upsilon: "Υ", Phi: "Φ", Psi: "Ψ", Omega: "Ω",
  sum: "∑", prod: "∏", coprod: "∐", int: "∫", iint: "∬", iiint: "∭", oint: "∮", oiint: "∯", bigcup: "⋃", bigcap: "⋂",
  bigvee: "⋁", bigwedge: "⋀",
  infty: "∞", partial: "∂", nabla: "∇", emptyset: "∅", varnothing: "∅", hbar: "ℏ", ell: "ℓ", Re: "ℜ", Im: "ℑ", aleph: "ℵ",
  prime: "′", degree: "°", angle: "∠",
  le: "≤", leq: "≤", ge: "≥", geq: "≥", ne: "≠", neq: "≠", approx: "≈", equiv: "≡", cong: "≅", sim: "∼", simeq: "≃",
  propto: "∝", ll: "≪", gg: "≫",
  pm: "±", mp: "∓", times: "×", cdot: "\u22C5", div: "÷", ast: "∗", circ: "∘", bullet: "∙", oplus: "⊕", otimes: "⊗",
  to: "→", rightarrow: "→", leftarrow: "←", gets: "←", leftrightarrow: "↔", Rightarrow: "⇒", implies: "⇒", Leftarrow: "⇐",
  Leftrightarrow: "⇔", iff: "⇔", mapsto: "↦",
  in: "∈", notin: "∉", ni: "∋", subset: "⊂", subseteq: "⊆", supset: "⊃", supseteq: "⊇", cup: "∪", cap: "∩", setminus: "∖",
  wedge: "∧", land: "∧", vee: "∨", lor: "∨", neg: "¬", lnot: "¬", forall: "∀", exists: "∃", perp: "⊥", parallel: "∥", mid: "∣",
  ldots: "…", dots: "…", cdots: "⋯", vdots: "⋮", ddots: "⋱",
  langle: "⟨", rangle: "⟩", lfloor: "⌊", rfloor: "⌋", lceil: "⌈", rceil: "⌉", lbrace: "{", rbrace: "}", vert: "|", Vert: "‖",
  cbrt: "∛", matrix: "■", eqarray: "█",
}));

const TEXT_COMMANDS = new Set(["text", "textrm", "mathrm", "mbox", "operatorname"]);
const SIZE_COMMANDS = new Set(["left", "right", "big", "bigl", "bigr", "bigg", "biggl", "biggr", "Big", "Bigl", "Bigr", "Bigg", "Biggl", "Biggr"]);
const FRACTION_COMMANDS = new Set(["frac", "dfrac", "tfrac", "binom"]);
const COMBINING_MARK = /^\p{M}$/u;
const WHITE_SPACE = /^\s$/u;
const ASCII_LETTER = /^[A-Za-z]$/;
const ASCII_DIGIT = /^[0-9]$/;

// Latin letters with diacritics read as their base letter and combining marks, so é is an accent over e.
function decomposeLatin(text: string): string {
  return text.replace(/[\u00C0-\u024F\u1E00-\u1EFF]/g, (ch) => {
    const parts = ch.normalize("NFD");
    return /^[A-Za-z]\p{M}+$/u.test(parts) ? parts : ch;
  });
}

/** The token of one typed character (or of a character a TeX command stands for). */
function classify(ch: string): EquationToken {
  if (BRACKET_PAIRS.has(ch)) return { kind: "open", value: ch };
  if (CLOSING_BRACKETS.has(ch)) return { kind: "close", value: ch };
  if (BARS.has(ch)) return { kind: "vbar", value: ch };
  if (ch === "^") return { kind: "sup", value: ch };
  if (ch === "_") return { kind: "sub", value: ch };
  if (ch === "/") return { kind: "slash", value: ch };
  if (ch === "¦") return { kind: "slash", value: ch, noBar: true };
  if (ch === "&") return { kind: "amp", value: ch };
  if (ch === "@") return { kind: "at", value: ch };
  if (ch === "▒") return { kind: "glue", value: ch };
  if (ch === "√" || ROOT_DEGREES.has(ch)) return { kind: "root", value: ch };
  if (ch === "■") return { kind: "matrix", value: ch };
  if (ch === "█") return { kind: "eqarr", value: ch };
  if (NARY_OPERATORS.has(ch)) return { kind: "nary", value: ch };
  if (COMBINING_MARK.test(ch)) return { kind: "comb", value: ch };
  if (EQUATION_OPERATORS.has(ch)) return { kind: "op", value: ch === "-" ? "−" : ch };
  return { kind: "sym", value: ch === "'" ? "′" : ch };
}

/** Turns linear-format text into tokens; every character ends up in some token. */
export function tokenizeLinearEquation(text: string): EquationToken[] {
  const chars = [...decomposeLatin(String(text))];
  const tokens: EquationToken[] = [];
  let i = 0;
  const runWhile = (test: (ch: string) => boolean) => {
    const start = i;
    while (i < chars.length && test(chars[i])) i++;
    return chars.slice(start, i).join("");
  };
  // A brace group right at `at`: its content (braces nested) and the index after it, or null.
  const braceGroup = (at: number): { content: string; end: number } | null => {
    if (chars[at] !== "{") return null;
    let depth = 0;
    for (let k = at; k < chars.length; k++) {
      if (chars[k] === "{") depth++;
      else if (chars[k] === "}" && --depth === 0) return { content: chars.slice(at + 1, k).join(""), end: k + 1 };
    }
    return null;
  };
  while (i < chars.length) {
    const ch = chars[i];
    if (WHITE_SPACE.test(ch)) {
      runWhile((c) => WHITE_SPACE.test(c));
      tokens.push({ kind: "space", value: " " });
    } else if (ASCII_DIGIT.test(ch)) {
      let digits = runWhile((c) => ASCII_DIGIT.test(c));
      if (chars[i] === "." && ASCII_DIGIT.test(chars[i + 1] ?? "")) {
        i++;
        digits += "." + runWhile((c) => ASCII_DIGIT.test(c));
      }
      tokens.push({ kind: "num", value: digits });
    } else if (ASCII_LETTER.test(ch)) {
      tokens.push({ kind: "word", value: runWhile((c) => ASCII_LETTER.test(c)) });
    } else if (ch === "\"") {
      const close = chars.indexOf("\"", i + 1);
      if (close < 0) {
        tokens.push({ kind: "sym", value: ch });
        i++;
      } else {
        tokens.push({ kind: "text", value: chars.slice(i + 1, close).join("") });
        i = close + 1;
      }
    } else if (ch === "\\") {
      i++;
      const name = runWhile((c) => ASCII_LETTER.test(c));
      if (name) {
        tokens.push(...commandTokens(name));
      } else if (i >= chars.length) {
        tokens.push({ kind: "sym", value: "\\" });
      } else {
        const next = chars[i++];
        if (next === "," || next === ":" || next === ";" || next === "!" || WHITE_SPACE.test(next)) tokens.push({ kind: "space", value: " " });
        else if (next === "|") tokens.push({ kind: "vbar", value: "‖" });
        else tokens.push(classify(next));
      }
    } else {
      tokens.push(classify(ch));
      i++;
    }
  }
  return tokens;

  function commandTokens(name: string): EquationToken[] {
    if (TEXT_COMMANDS.has(name)) {
      const group = braceGroup(i);
      if (!group) return [{ kind: "sym", value: `\\${name}` }];
      i = group.end;
      return [name === "operatorname" ? { kind: "word", value: group.content, fn: true } : { kind: "text", value: group.content }];
    }
    if (SIZE_COMMANDS.has(name)) {
      if (chars[i] === ".") i++;
      return [];
    }
    if (name === "quad" || name === "qquad") return [{ kind: "space", value: " " }];
    if (FRACTION_COMMANDS.has(name)) return [{ kind: "tex", value: name }];
    if (name === "sqrt") return [{ kind: "root", value: "√", tex: true }];
    if (ACCENT_COMMANDS.has(name)) return [{ kind: "accent", value: name }];
    if (FUNCTION_NAMES.has(name)) return [{ kind: "word", value: name, fn: true }];
    const symbol = TEX_SYMBOLS.get(name);
    return [symbol ? classify(symbol) : { kind: "sym", value: `\\${name}` }];
  }
}
