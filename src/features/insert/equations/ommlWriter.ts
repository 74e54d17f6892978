// Office Math written from an equation tree: the markup a math run keeps
// in the package, with only the elements other word processors need.

import { NS } from "../../../model/xml/namespaces.ts";
import { escapeAttribute } from "../../../model/xml/partXml.ts";
import { flattenRows, type EquationNode } from "./equationNodes.ts";
import { parseLinearEquation } from "./linearEquationParser.ts";

type Nodes = readonly EquationNode[];

/**
 * The value is escaped because it can be a character taken from the equation, such as "<" or a
 * quote used as a delimiter.
 */
const property = (name: string, value: string) => `<m:${name} m:val="${escapeAttribute(value)}"/>`;
/**
 * Calls back into `writeOmmlSequence`, which is how nesting of any depth is written. An empty list
 * still gives the element with nothing in it, so the required arguments stay present.
 */
const container = (name: string, nodes: Nodes) => `<m:${name}>${writeOmmlSequence(nodes)}</m:${name}>`;

function writeRun(text: string, plain: boolean): string {
  // XML consumers may drop white space at the edges of a text, so a run that begins or ends with
  // it asks for it to be kept. Inner spaces alone do not need the attribute.
  const preserve = /^\s|\s$/.test(text) ? ' xml:space="preserve"' : "";
  // Style "p" marks upright text. `runNodes` in the conversion to MathML reads the same property
  // to recognise words such as "sin".
  const style = plain ? `<m:rPr>${property("sty", "p")}</m:rPr>` : "";
  return `<m:r>${style}<m:t${preserve}>${escapeAttribute(text)}</m:t></m:r>`;
}

/** The Office Math of a node list; neighbouring italic runs are written as one `m:r`. */
export function writeOmmlSequence(nodes: Nodes): string {
  let out = "";
  let pending = "";
  for (const node of nodes) {
    // Italic text is held back so that neighbours merge: the runs "x", "+" and "y" are written as
    // one run "x+y". A plain run is not merged, because the style applies to a whole run.
    if (node.type === "run" && !node.plain) {
      pending += node.text;
      continue;
    }
    // The held text must be written before the node that interrupts it, otherwise the order of the
    // equation would change.
    if (pending) out += writeRun(pending, false);
    pending = "";
    out += writeOmml(node);
  }
  // Text still held at the end of the list has no following node to trigger its writing, so it is
  // written here.
  return pending ? out + writeRun(pending, false) : out;
}

/** The Office Math of one node; a math node gives its body's content without the root element. */
export function writeOmml(node: EquationNode): string {
  switch (node.type) {
    case "math":
      return writeOmmlSequence(node.body);
    case "run":
      return writeRun(node.text, node.plain === true);
    case "text":
      return writeRun(node.text, true);
    case "group":
      // A group has no element of its own; its content is spliced into the parent. Runs at its
      // edges do not merge with those outside, since the group is written by a separate call.
      return writeOmmlSequence(node.e);
    case "frac":
      return `<m:f>${node.noBar ? `<m:fPr>${property("type", "noBar")}</m:fPr>` : ""}${container("num", node.num)}${container("den", node.den)}</m:f>`;
    case "sup":
      return `<m:sSup>${container("e", node.e)}${container("sup", node.sup)}</m:sSup>`;
    case "sub":
      return `<m:sSub>${container("e", node.e)}${container("sub", node.sub)}</m:sSub>`;
    case "subSup":
      return `<m:sSubSup>${container("e", node.e)}${container("sub", node.sub)}${container("sup", node.sup)}</m:sSubSup>`;
    case "rad": {
      // A missing degree and an empty one are treated alike. The empty `m:deg` is still written,
      // together with the flag that hides it.
      const hidden = !node.degree?.length;
      return `<m:rad>${hidden ? `<m:radPr>${property("degHide", "1")}</m:radPr>` : ""}${container("deg", node.degree ?? [])}${container("e", node.e)}</m:rad>`;
    }
    case "nary": {
      // The properties stand in the order the Office Math schema expects: character, limit
      // location, then the hide flags. An absent limit sets its flag and is also written as an
      // empty element below. An empty list is truthy, so it counts as a limit that is present.
      const props = property("chr", node.chr) + property("limLoc", node.limLoc)
        + (node.sub ? "" : property("subHide", "1")) + (node.sup ? "" : property("supHide", "1"));
      return `<m:nary><m:naryPr>${props}</m:naryPr>${container("sub", node.sub ?? [])}${container("sup", node.sup ?? [])}${container("e", node.e)}</m:nary>`;
    }
    case "delim": {
      // Round parentheses are what a delimiter without properties means, so they need no `m:dPr`.
      // If either side differs, as in "(" with "]", both characters are written.
      const plainParens = node.open === "(" && node.close === ")";
      const props = plainParens ? "" : `<m:dPr>${property("begChr", node.open)}${property("endChr", node.close)}</m:dPr>`;
      // All rows go into a single argument, so no separator character appears between them when
      // the delimiter is read back.
      return `<m:d>${props}${container("e", flattenRows(node.rows))}</m:d>`;
    }
    case "func":
      return `<m:func>${container("fName", node.name)}${container("e", node.e)}</m:func>`;
    case "limLow":
      return `<m:limLow>${container("e", node.e)}${container("lim", node.lim)}</m:limLow>`;
    case "acc":
      return `<m:acc><m:accPr>${property("chr", node.chr)}</m:accPr>${container("e", node.e)}</m:acc>`;
    case "bar":
      return `<m:bar><m:barPr>${property("pos", node.pos)}</m:barPr>${container("e", node.e)}</m:bar>`;
    case "matrix": {
      // One column description with a count stands for all columns, since every column is centred
      // alike; three columns give a count of 3, not three descriptions.
      const columns = `<m:mPr><m:mcs><m:mc><m:mcPr>${property("count", String(node.columns))}${property("mcJc", "center")}</m:mcPr></m:mc></m:mcs></m:mPr>`;
      return `<m:m>${columns}${node.rows.map((row) => `<m:mr>${row.map((cell) => container("e", cell)).join("")}</m:mr>`).join("")}</m:m>`;
    }
    case "eqArr":
      return `<m:eqArr>${node.rows.map((row) => container("e", row)).join("")}</m:eqArr>`;
  }
}

/**
 * The declarations sit on the outermost element, because the markup written by the functions above
 * uses the `m:` prefix without declaring it.
 */
const DECLARATIONS = `xmlns:m="${NS.m}" xmlns:w="${NS.w}"`;

/** Linear text as one `m:oMath`, or with display an `m:oMathPara` around it; blank text throws "Empty equation". */
export function linearToOmml(linear: string, { display = false }: { display?: boolean } = {}): string {
  // A math node is written without its root element, so the `m:oMath` added below is the only one
  // around the body.
  const body = writeOmml(parseLinearEquation(linear));
  return display
    ? `<m:oMathPara ${DECLARATIONS}><m:oMath>${body}</m:oMath></m:oMathPara>`
    : `<m:oMath ${DECLARATIONS}>${body}</m:oMath>`;
}
