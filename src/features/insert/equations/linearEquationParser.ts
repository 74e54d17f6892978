// The linear format's parser: tokens to an equation tree by recursive
// descent, then slash fractions built inside each sequence. It never
// fails on malformed text; what it cannot read as structure stays as
// literal runs, so typed text is never dropped. Only nesting deeper than
// `MAX_EQUATION_NESTING` is refused, which keeps the recursion (and every
// walk of the tree after it) within the stack.

import { flattenRows, run, type EquationNode } from "./equationNodes.ts";
import {
  ACCENT_COMMANDS, BARS, BRACKET_PAIRS, EQUATION_RELATIONS, FUNCTION_NAMES, INTEGRAL_OPERATORS, LIMIT_FUNCTIONS,
  ROOT_DEGREES, SIGN_OPERATORS, tokenizeLinearEquation, type EquationToken,
} from "./equationTokens.ts";

/** What ends the sequence being read: closing characters, cell separators, relations. */
interface ParseContext {
  closers: ReadonlySet<string>;
  cells: boolean;
  rel: boolean;
}

/** An item of a sequence before its fractions are built; the three transient kinds never leave `buildFractions`. */
export type SequenceItem = EquationNode | { type: "space" } | { type: "slash"; noBar: boolean; text: string } | { type: "operator"; text: string };

type Nodes = EquationNode[];

/** The deepest nesting of groups, scripts, roots and operators an equation may have. */
const MAX_EQUATION_NESTING = 64;
const TOO_DEEP = `This equation is nested more than ${MAX_EQUATION_NESTING} levels deep.`;

const TOP: ParseContext = { closers: new Set(), cells: false, rel: false };
const NO_OPERAND = new Set(["space", "slash", "sup", "sub", "amp", "at", "close", "glue"]);
const ARGUMENT_ENDS = new Set(["space", "op", "slash", "close", "sup", "sub", "amp", "at"]);
const ROOT_REFUSALS = new Set(["op", "slash", "sup", "sub", "amp", "at", "close"]);

const isOperand = (item: SequenceItem) => item.type !== "space" && item.type !== "slash" && item.type !== "operator";

// A single ( ) or { } group stands for its content.
function unwrapped(nodes: Nodes): Nodes {
  const only = nodes.length === 1 ? nodes[0] : null;
  if (only?.type === "delim" && ((only.open === "(" && only.close === ")") || (only.open === "{" && only.close === "}"))) {
    return flattenRows(only.rows);
  }
  return nodes;
}

/**
 * Builds the slash fractions of a sequence: each slash takes the operands
 * right before and after it, so fractions associate to the left; a slash
 * without an operand on either side stays a literal. Spaces are dropped.
 */
export function buildFractions(items: readonly SequenceItem[]): Nodes {
  const out: SequenceItem[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (item.type !== "slash") {
      out.push(item);
      continue;
    }
    let start = out.length;
    while (start > 0 && isOperand(out[start - 1])) start--;
    let end = i + 1;
    while (end < items.length && isOperand(items[end])) end++;
    if (start === out.length || end === i + 1) {
      out.push({ type: "operator", text: item.text });
      continue;
    }
    const num = unwrapped(out.splice(start) as Nodes);
    const den = unwrapped(items.slice(i + 1, end) as Nodes);
    out.push(item.noBar ? { type: "frac", num, den, noBar: true } : { type: "frac", num, den });
    i = end - 1;
  }
  return out.flatMap((item): Nodes => (item.type === "space" ? [] : item.type === "operator" ? [run(item.text)] : [item as EquationNode]));
}

/** The recursive-descent reader over a token list; `pos` is the next token. */
export class LinearEquationParser {
  pos = 0;
  private depth = 0;
  private readonly tokens: EquationToken[];

  constructor(tokens: readonly EquationToken[]) {
    this.tokens = [...tokens];
  }

  peek(offset = 0): EquationToken | undefined {
    return this.tokens[this.pos + offset];
  }

  skipSpace(): void {
    while (this.peek()?.kind === "space") this.pos++;
  }

  /** Whether the next token ends a sequence read in the context. */
  stops(ctx: ParseContext): boolean {
    const token = this.peek();
    if (!token) return true;
    if ((token.kind === "close" || token.kind === "vbar") && ctx.closers.has(token.value)) return true;
    if ((token.kind === "amp" || token.kind === "at") && ctx.cells) return true;
    return token.kind === "op" && ctx.rel && EQUATION_RELATIONS.has(token.value);
  }

  sequence(ctx: ParseContext): Nodes {
    const items: SequenceItem[] = [];
    while (!this.stops(ctx)) {
      const token = this.peek()!;
      if (token.kind === "space") {
        this.pos++;
        items.push({ type: "space" });
      } else if (token.kind === "slash") {
        this.pos++;
        items.push({ type: "slash", noBar: token.noBar === true, text: token.value });
      } else if (token.kind === "op") {
        this.pos++;
        items.push({ type: "operator", text: token.value });
      } else {
        items.push(...this.term(ctx));
      }
    }
    return buildFractions(items);
  }

  term(ctx: ParseContext): Nodes {
    const nodes = this.primary(ctx);
    if (!nodes.length) return nodes;
    return [...nodes.slice(0, -1), ...this.postfix(nodes[nodes.length - 1], ctx)];
  }

  /** Combining marks that follow a node, each wrapping it in an accent or bar. */
  marks(node: EquationNode): EquationNode {
    let out = node;
    for (let token = this.peek(); token?.kind === "comb"; token = this.peek()) {
      this.pos++;
      if (token.value === "\u0305") out = { type: "bar", pos: "top", e: [out] };
      else if (token.value === "\u0332") out = { type: "bar", pos: "bot", e: [out] };
      else out = { type: "acc", chr: token.value, e: [out] };
    }
    return out;
  }

  postfix(node: EquationNode, ctx: ParseContext): Nodes {
    return this.scripts(this.marks(node), ctx);
  }

  /** At most one subscript and one superscript, in either order; a script without an operand stays a literal. */
  scripts(node: EquationNode, ctx: ParseContext): Nodes {
    const read = this.readScripts(ctx);
    return [withScripts(node, read.sub, read.sup), ...read.literal];
  }

  private readScripts(ctx: ParseContext): { sub: Nodes | null; sup: Nodes | null; literal: Nodes } {
    let sub: Nodes | null = null;
    let sup: Nodes | null = null;
    for (let token = this.peek(); token; token = this.peek()) {
      const isSub = token.kind === "sub" && !sub;
      if (!isSub && !(token.kind === "sup" && !sup)) break;
      this.pos++;
      const operand = this.scriptOperand(ctx);
      if (!operand) return { sub, sup, literal: [run(token.value)] };
      if (isSub) sub = operand;
      else sup = operand;
    }
    return { sub, sup, literal: [] };
  }

  /** The operand of a script, a limit or a bare `\frac` argument, or null when there is none. */
  scriptOperand(ctx: ParseContext): Nodes | null {
    // Leading signs are read in a loop: a long run of them must not deepen the recursion.
    const signs: Nodes = [];
    let token = this.peek();
    for (; token?.kind === "op"; token = this.peek()) {
      if (!SIGN_OPERATORS.has(token.value) || this.stops(ctx)) return signs.length ? signs : null;
      this.pos++;
      signs.push(run(token.value));
    }
    if (!token || this.stops(ctx) || NO_OPERAND.has(token.kind)) return signs.length ? signs : null;
    if (token.kind === "word" && !token.fn && !FUNCTION_NAMES.has(token.value)) {
      this.pos++;
      return [...signs, run(token.value)];
    }
    const nodes = this.primary(ctx);
    if (nodes.length) nodes[nodes.length - 1] = this.marks(nodes[nodes.length - 1]);
    return [...signs, ...unwrapped(nodes)];
  }

  /** One operand; every nesting passes here, so here the depth is counted. */
  primary(ctx: ParseContext): Nodes {
    if (++this.depth > MAX_EQUATION_NESTING) throw new Error(TOO_DEEP);
    try {
      return this.operand(ctx);
    } finally {
      this.depth--;
    }
  }

  private operand(ctx: ParseContext): Nodes {
    const token = this.peek();
    if (!token) return [];
    switch (token.kind) {
      case "open":
        this.pos++;
        return this.group(token.value, BRACKET_PAIRS.get(token.value)!, ctx);
      case "vbar":
        this.pos++;
        return this.group(token.value, token.value, ctx);
      case "text":
        this.pos++;
        return [{ type: "text", text: token.value }];
      case "glue":
      case "space":
        this.pos++;
        return [];
      case "word":
        return this.word(token, ctx);
      case "root":
        return this.root(ctx);
      case "nary":
        return this.nary(ctx);
      case "matrix":
      case "eqarr":
        return this.matrix(token, ctx);
      case "tex":
        return this.fraction(token, ctx);
      case "accent":
        return this.accent(token, ctx);
      default:
        this.pos++;
        return [run(token.value)];
    }
  }

  private word(token: EquationToken, ctx: ParseContext): Nodes {
    if (token.fn || FUNCTION_NAMES.has(token.value)) return this.func(token.value, ctx);
    const next = this.peek(1);
    const accent = ACCENT_COMMANDS.get(token.value);
    if (next?.kind === "open" && next.value === "(" && (accent || token.value === "sqrt")) {
      this.pos++;
      const base = unwrapped(this.primary(ctx));
      if (!accent) return [{ type: "rad", degree: null, e: base }];
      return ["chr" in accent ? { type: "acc", chr: accent.chr, e: base } : { type: "bar", pos: accent.bar, e: base }];
    }
    // Only the first letter is a variable; the rest is read again, so a function name ending the run is found.
    if (token.value.length > 1) this.tokens[this.pos] = { kind: "word", value: token.value.slice(1) };
    else this.pos++;
    return [run(token.value[0])];
  }

  /** A bracketed group up to `close`; unclosed, the bracket and its content stay literal. */
  group(open: string, close: string, ctx: ParseContext): Nodes {
    const inherited = BARS.has(open) ? [...ctx.closers] : [...ctx.closers].filter((c) => !BARS.has(c));
    const inner: ParseContext = { closers: new Set([...inherited, close]), cells: true, rel: false };
    const rows: Nodes[][] = [[]];
    for (;;) {
      rows[rows.length - 1].push(this.sequence(inner));
      const token = this.peek();
      if (token?.kind === "amp") {
        this.pos++;
      } else if (token?.kind === "at") {
        this.pos++;
        rows.push([]);
      } else if (token && (token.kind === "close" || token.kind === "vbar") && token.value === close) {
        this.pos++;
        return [{ type: "delim", open, close, rows }];
      } else {
        return [run(open), ...flattenRows(rows)];
      }
    }
  }

  /** A brace group's content, or one script operand. */
  braceArg(ctx: ParseContext): Nodes | null {
    this.skipSpace();
    const token = this.peek();
    if (token?.kind === "open" && token.value === "{") {
      this.pos++;
      return unwrapped(this.group("{", "}", ctx));
    }
    return this.scriptOperand(ctx);
  }

  root(ctx: ParseContext): Nodes {
    const token = this.peek()!;
    this.pos++;
    const fixed = ROOT_DEGREES.get(token.value);
    let degree: Nodes | null = fixed ? [run(fixed)] : null;
    let degreeGroup: Nodes = [];
    const next = this.peek();
    if (token.tex && next?.kind === "open" && next.value === "[") {
      this.pos++;
      degreeGroup = this.group("[", "]", ctx);
      const read = degreeGroup[0];
      // An unclosed degree keeps what followed it as literal text.
      if (read.type !== "delim") return [run(token.value), ...degreeGroup];
      degree = flattenRows(read.rows);
    }
    this.skipSpace();
    const after = this.peek();
    if (!after || this.stops(ctx) || ROOT_REFUSALS.has(after.kind)) return [run(token.value), ...degreeGroup];
    let e = this.term(ctx);
    const only = e.length === 1 ? e[0] : null;
    if (only?.type === "delim" && unwrapped(e) !== e) {
      if (!degree && only.rows.length === 1 && only.rows[0].length === 2) {
        degree = only.rows[0][0];
        e = only.rows[0][1];
      } else {
        e = flattenRows(only.rows);
      }
    }
    return [{ type: "rad", degree, e }];
  }

  nary(ctx: ParseContext): Nodes {
    const chr = this.peek()!.value;
    this.pos++;
    const limits = this.readScripts(ctx);
    const limLoc = INTEGRAL_OPERATORS.has(chr) ? "subSup" : "undOvr";
    if (limits.literal.length) return [{ type: "nary", chr, limLoc, sub: limits.sub, sup: limits.sup, e: [] }, ...limits.literal];
    this.skipSpace();
    if (this.peek()?.kind === "glue") {
      this.pos++;
      this.skipSpace();
    }
    const e = this.sequence({ ...ctx, rel: true });
    return [{ type: "nary", chr, limLoc, sub: limits.sub, sup: limits.sup, e }];
  }

  func(name: string, ctx: ParseContext): Nodes {
    this.pos++;
    const nameRun: EquationNode = { type: "run", text: name, plain: true };
    let nameNodes: Nodes;
    if (LIMIT_FUNCTIONS.has(name) && this.peek()?.kind === "sub") {
      this.pos++;
      const lim = this.scriptOperand(ctx);
      if (!lim) return [nameRun, run("_")];
      nameNodes = [{ type: "limLow", e: [nameRun], lim }];
    } else {
      nameNodes = this.scripts(nameRun, ctx);
      if (nameNodes.length > 1) return nameNodes;
    }
    const afterName = this.pos;
    this.skipSpace();
    const e: Nodes = [];
    for (let token = this.peek(); token && !this.stops(ctx) && !ARGUMENT_ENDS.has(token.kind); token = this.peek()) {
      const bracketed = token.kind === "open" || token.kind === "vbar";
      e.push(...this.term(ctx));
      if (bracketed) break;
    }
    if (!e.length) {
      this.pos = afterName;
      return nameNodes;
    }
    return [{ type: "func", name: nameNodes, e }];
  }

  private matrix(token: EquationToken, ctx: ParseContext): Nodes {
    this.pos++;
    const next = this.peek();
    if (next?.kind !== "open" || next.value !== "(") return [run(token.value)];
    this.pos++;
    const read = this.group("(", ")", ctx);
    const only = read[0];
    if (only.type !== "delim") return [run(token.value), ...read];
    if (token.kind === "eqarr") return [{ type: "eqArr", rows: only.rows.map((row) => row.flat()) }];
    const columns = Math.max(...only.rows.map((row) => row.length));
    return [{ type: "matrix", columns, rows: only.rows.map((row) => [...row, ...Array.from({ length: columns - row.length }, () => [])]) }];
  }

  private fraction(token: EquationToken, ctx: ParseContext): Nodes {
    this.pos++;
    const num = this.braceArg(ctx);
    if (!num) return [run(`\\${token.value}`)];
    const den = this.braceArg(ctx) ?? [];
    if (token.value !== "binom") return [{ type: "frac", num, den }];
    return [{ type: "delim", open: "(", close: ")", rows: [[[{ type: "frac", num, den, noBar: true }]]] }];
  }

  private accent(token: EquationToken, ctx: ParseContext): Nodes {
    this.pos++;
    const e = this.braceArg(ctx);
    if (!e) return [run(`\\${token.value}`)];
    const accent = ACCENT_COMMANDS.get(token.value)!;
    return ["chr" in accent ? { type: "acc", chr: accent.chr, e } : { type: "bar", pos: accent.bar, e }];
  }
}

function withScripts(e: EquationNode, sub: Nodes | null, sup: Nodes | null): EquationNode {
  if (sub && sup) return { type: "subSup", e: [e], sub, sup };
  if (sub) return { type: "sub", e: [e], sub };
  if (sup) return { type: "sup", e: [e], sup };
  return e;
}

/** Parses linear-format text into a math node; only blank text ("Empty equation") and nesting beyond the limit are refused. */
export function parseLinearEquation(text: unknown): EquationNode {
  const source = String(text ?? "");
  if (!source.trim()) throw new Error("Empty equation");
  const parser = new LinearEquationParser(tokenizeLinearEquation(source.trim()));
  const body: Nodes = [];
  for (;;) {
    body.push(...parser.sequence(TOP));
    const stopped = parser.peek();
    if (!stopped) break;
    parser.pos++;
    body.push(run(stopped.value));
  }
  return { type: "math", body };
}
