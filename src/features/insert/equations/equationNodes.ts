// The equation tree the linear parser builds and the Office Math writer
// reads: plain records, every child list a list of nodes.

/** One node of an equation tree. */
export type EquationNode =
  | { type: "math"; body: EquationNode[] }
  | { type: "run"; text: string; plain?: true }
  | { type: "text"; text: string }
  | { type: "group"; e: EquationNode[] }
  | { type: "frac"; num: EquationNode[]; den: EquationNode[]; noBar?: true }
  | { type: "sup"; e: EquationNode[]; sup: EquationNode[] }
  | { type: "sub"; e: EquationNode[]; sub: EquationNode[] }
  | { type: "subSup"; e: EquationNode[]; sub: EquationNode[]; sup: EquationNode[] }
  | { type: "rad"; degree: EquationNode[] | null; e: EquationNode[] }
  | { type: "nary"; chr: string; limLoc: "subSup" | "undOvr"; sub: EquationNode[] | null; sup: EquationNode[] | null; e: EquationNode[] }
  | { type: "func"; name: EquationNode[]; e: EquationNode[] }
  | { type: "limLow"; e: EquationNode[]; lim: EquationNode[] }
  | { type: "acc"; chr: string; e: EquationNode[] }
  | { type: "bar"; pos: "top" | "bot"; e: EquationNode[] }
  | { type: "delim"; open: string; close: string; rows: EquationNode[][][] }
  | { type: "matrix"; columns: number; rows: EquationNode[][][] }
  | { type: "eqArr"; rows: EquationNode[][] };

/** A literal run of characters. */
export const run = (text: string): EquationNode => ({ type: "run", text });

/** The rows of a bracketed group as one list: cells joined by a literal `&`, rows by a literal `@`. */
export function flattenRows(rows: readonly (readonly EquationNode[][])[]): EquationNode[] {
  const out: EquationNode[] = [];
  rows.forEach((row, r) => {
    if (r > 0) out.push(run("@"));
    row.forEach((cell, c) => {
      if (c > 0) out.push(run("&"));
      out.push(...cell);
    });
  });
  return out;
}
