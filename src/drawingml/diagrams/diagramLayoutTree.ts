// A diagram's layout definition interpreted for its data model into a tree
// of layout nodes: iterators walked over the points, conditions chosen,
// variables inherited, and each node's algorithm, shape, presentation
// points, constraints and rules gathered. What it cannot interpret exactly
// it refuses ("diagram layout with …").

import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { refuseDiagram } from "../drawingValidators.ts";
import { DML, plainAttr } from "../drawingVocabulary.ts";
import {
  chargeLayoutWork, childPoints, iteratorSteps, parentPoint, passesFilter, pointDepth, pointPresentation, selectPoints,
  type DiagramModel, type DiagramPoint, type LayoutBudget,
} from "./diagramModel.ts";

/** Layout variables in force: `bulletEnabled` and `orgChart` as booleans, every other variable as written. */
export type LayoutVariables = ReadonlyMap<string, string | boolean>;

/**
 * Interprets a layout definition in one depth-first walk that starts in buildLayoutTree.
 * walkElement dispatches on the element name: a layoutNode opens a child node, forEach and choose
 * settle which point or branch the walk goes on with, and the remaining elements fill the node
 * currently open. The context handed down carries point, node and variables and is copied when one
 * of them changes, while a single budget object is shared by the whole walk. A node's variables
 * are settled before its children are walked, so the conditions beneath it read a finished map.
 */
export interface LayoutNode {
  readonly name: string;
  readonly styleLabel: string;
  readonly point: DiagramPoint;
  readonly variables: LayoutVariables;
  readonly children: LayoutNode[];
  readonly constraints: XmlElement[];
  readonly rules: XmlElement[];
  shape: XmlElement | null;
  algorithm: { type: string; params: Map<string, string> } | null;
  readonly presentation: DiagramPoint[];
}

/**
 * Typed as never so that it can end a ?? chain or an expression where a value is expected.
 */
const refuse = (words: string): never => refuseDiagram("layout", words);
/**
 * Used for an entry without val; orgChart, for one, has no default here, so leaving out its val is
 * refused.
 */
const VARIABLE_DEFAULTS: Readonly<Record<string, string>> = { dir: "norm", resizeHandles: "rel", bulletEnabled: "0" };
const BOOLEAN_VARIABLES = ["bulletEnabled", "orgChart"];
const BOOLEAN_WORDS = ["1", "0", "true", "false"];

/** The variables of a layout node: the inherited ones, then its `varLst` entries, then its point's `presLayoutVars`. */
export function layoutVariables(element: XmlElement, point: DiagramPoint, inherited: LayoutVariables): LayoutVariables {
  // A copy, so that what a node sets reaches its descendants but not its parent or its siblings.
  const variables = new Map(inherited);
  const presentation = pointPresentation(point);
  const lists = [
    ...childElements(element, DML.dgm, "varLst"),
    ...(presentation ? childElements(presentation, DML.dgm, "presLayoutVars") : []),
  ];
  // Later entries overwrite earlier ones: with dir inherited as "norm", set to "rev" in varLst and
  // to "norm" in presLayoutVars, the result is "norm".
  for (const entry of lists.flatMap((list) => childElements(list))) {
    if (entry.namespaceURI !== DML.dgm) refuse("an unsupported variable namespace");
    const name = entry.localName!;
    const value = plainAttr(entry, "val") ?? VARIABLE_DEFAULTS[name] ?? refuse(`an unresolved ${name} default`);
    if (!BOOLEAN_VARIABLES.includes(name)) {
      variables.set(name, value);
      continue;
    }
    if (!BOOLEAN_WORDS.includes(value)) refuse("an invalid boolean variable");
    // Stored as a real boolean, so "1" and "true" count as the same value when a condition
    // compares them.
    variables.set(name, value === "1" || value === "true");
  }
  return variables;
}

// The value a condition compares: a variable, or a number from the points its iterator selects.
function conditionValue(model: DiagramModel, point: DiagramPoint, condition: XmlElement, variables: LayoutVariables, budget?: LayoutBudget): string | number | boolean {
  const func = plainAttr(condition, "func") ?? "";
  if (func === "var") {
    const name = plainAttr(condition, "arg") ?? "";
    const value = variables.get(name);
    // A stored false gets past ??, so the refusal is for names that were not set at all.
    return value ?? refuse(`unresolved ${name} variable`);
  }
  // Deferred, so an unsupported func is refused without selecting points or charging for them.
  const points = () => selectPoints(model, point, condition, budget);
  switch (func) {
    case "cnt": return points().length;
    // Starting from 0 makes an empty selection compare as depth 0.
    case "maxDepth": return points().reduce((deepest, each) => Math.max(deepest, pointDepth(model, each)), 0);
    case "depth": {
      const [first] = points();
      return first ? pointDepth(model, first) : 0;
    }
    case "pos": case "revPos": case "posEven": case "posOdd": {
      const selected = points();
      // A position is defined for one point, so an empty selection is refused as well as a longer
      // one.
      if (selected.length !== 1) refuse("an ambiguous position condition");
      // An empty axis list selects the point itself, under a step's defaults.
      const last = iteratorSteps(condition).at(-1) ?? { hideLast: true, type: "all" };
      const parent = parentPoint(model, selected[0]);
      // The document point has no parent; it is placed in a list of its own, which gives it
      // position 1 under the filter "all".
      const siblings = parent ? childPoints(model, parent, last.hideLast) : [model.root];
      chargeLayoutWork(budget, siblings.length);
      const among = siblings.filter((each) => passesFilter(each, last.type));
      // Counted from 1 among the siblings that pass the last step's filter. With children p1, 1,
      // s1, 2 and ptType "node", point 2 has pos 2 of two and revPos 2 - 2 + 1 = 1.
      const place = among.indexOf(selected[0]) + 1;
      if (func === "pos") return place;
      if (func === "revPos") return among.length - place + 1;
      // Parity comes back as 1 or 0, to be compared with a numeric val: place 2 gives 1 for
      // posEven and 0 for posOdd.
      return Number((place % 2 === 0) === (func === "posEven"));
    }
    default: return refuse(`unsupported ${func} function`);
  }
}

/** Whether the `if` element's condition holds for `point` under `variables`; its work is charged to `budget`. */
export function evaluateDiagramCondition(
  model: DiagramModel, point: DiagramPoint, condition: XmlElement, variables: LayoutVariables, budget?: LayoutBudget,
): boolean {
  const value = conditionValue(model, point, condition, variables, budget);
  const written = plainAttr(condition, "val") ?? "";
  // The written val is converted to the type of the condition's value, because the strict
  // comparisons below would otherwise find "2" and 2 different.
  let compared: string | number | boolean = written;
  if (typeof value === "number") {
    // Tested before conversion because Number("") is 0, which would let a missing val pass as a
    // number.
    if (!/^-?[0-9]+$/.test(written)) refuse("a nonnumeric comparison");
    compared = Number(written);
  } else if (typeof value === "boolean") {
    if (!BOOLEAN_WORDS.includes(written)) refuse("a nonboolean comparison");
    compared = written === "1" || written === "true";
  }
  const op = plainAttr(condition, "op");
  if (op === "equ") return value === compared;
  if (op === "neq") return value !== compared;
  if (op !== "gt" && op !== "gte" && op !== "lt" && op !== "lte") return refuse("an unsupported comparison");
  // Strings and booleans can be tested for equality but have no order here. Past this line
  // compared is a number too, which the cast below relies on.
  if (typeof value !== "number") return refuse("an ordered variable comparison");
  const [a, b] = [value, compared as number];
  return op === "gt" ? a > b : op === "gte" ? a >= b : op === "lt" ? a < b : a <= b;
}

interface WalkContext {
  readonly point: DiagramPoint;
  readonly node: LayoutNode;
  readonly variables: LayoutVariables;
  /** The work spent on this tree so far, shared by every context of it. */
  readonly budget: LayoutBudget;
}

function newLayoutNode(element: XmlElement, point: DiagramPoint, inherited: LayoutVariables): LayoutNode {
  const moveWith = plainAttr(element, "moveWith");
  // An empty moveWith counts as absent, and a chOrder of "b" is the same as none.
  if ((moveWith !== null && moveWith !== "") || (plainAttr(element, "chOrder") ?? "b") !== "b") refuse("unsupported child ordering or moveWith");
  return {
    name: plainAttr(element, "name") ?? "", styleLabel: plainAttr(element, "styleLbl") ?? "", point,
    variables: layoutVariables(element, point, inherited), children: [], constraints: [], rules: [], shape: null, algorithm: null, presentation: [],
  };
}

/**
 * Walks the children in document order under one context; with walkElement it forms the recursion.
 */
function walkChildren(model: DiagramModel, element: XmlElement, context: WalkContext): void {
  for (const child of childElements(element)) walkElement(model, child, context);
}

function walkElement(model: DiagramModel, element: XmlElement, context: WalkContext): void {
  if (element.namespaceURI !== DML.dgm) refuse("an unsupported layout namespace");
  // Charged on each visit, so a forEach body of 3 elements walked for 5 points costs 15, besides
  // what selecting the points costs.
  chargeLayoutWork(context.budget, 1);
  const { node } = context;
  switch (element.localName) {
    case "layoutNode": {
      const child = newLayoutNode(element, context.point, context.variables);
      node.children.push(child);
      // The new context redirects what follows to the child, while the caller's context stays as
      // it was for the next sibling.
      walkChildren(model, element, { ...context, node: child, variables: child.variables });
      return;
    }
    case "forEach":
      if (plainAttr(element, "ref") !== null) refuse("referenced iterators");
      // The body is walked in full for each point into the same open node, so a layoutNode inside
      // yields one child per point and an empty selection adds nothing.
      for (const point of selectPoints(model, context.point, element, context.budget)) walkChildren(model, element, { ...context, point });
      return;
    case "choose":
      for (const branch of childElements(element)) {
        if (branch.namespaceURI !== DML.dgm || (branch.localName !== "if" && branch.localName !== "else")) refuse("an invalid conditional branch");
        // The first branch that holds is walked into the current node and ends the choice; later
        // branches are not evaluated. If none holds and there is no else, nothing is added.
        if (branch.localName === "else" || evaluateDiagramCondition(model, context.point, branch, context.variables, context.budget)) {
          walkChildren(model, branch, context);
          return;
        }
      }
      return;
    // layoutVariables merged the node's own varLst when the node was created.
    case "varLst":
      return;
    case "alg": {
      // Branches and iterators fill the same node, so a second alg can arrive by either; it is
      // refused rather than replacing the first.
      if (node.algorithm) refuse("multiple active algorithms");
      const params = new Map<string, string>();
      for (const param of childElements(element)) {
        const type = plainAttr(param, "type");
        if (param.namespaceURI !== DML.dgm || param.localName !== "param" || type === null || params.has(type)) refuse("ambiguous algorithm parameters");
        params.set(type!, plainAttr(param, "val") ?? "");
      }
      node.algorithm = { type: plainAttr(element, "type") ?? "", params };
      return;
    }
    case "shape":
      if (node.shape) refuse("multiple active shapes");
      node.shape = element;
      return;
    case "presOf":
      // Each selection is free of repeats, but a point selected by two presOf elements is listed
      // twice.
      for (const point of selectPoints(model, context.point, element, context.budget)) node.presentation.push(point);
      return;
    case "constrLst":
      // Kept as elements in document order, with several lists running together; their content is
      // not examined here.
      for (const child of childElements(element)) node.constraints.push(child);
      return;
    case "ruleLst":
      for (const child of childElements(element)) node.rules.push(child);
      return;
    default:
      refuse(`unsupported ${element.localName} layout markup`);
  }
}

/** The root layout node of a `layoutDef` interpreted for `model`. */
export function buildLayoutTree(definition: XmlElement, model: DiagramModel): LayoutNode {
  if (definition.namespaceURI !== DML.dgm || definition.localName !== "layoutDef") refuse("an invalid definition");
  const roots = childElements(definition, DML.dgm, "layoutNode");
  if (roots.length !== 1) refuse("missing or duplicate layout roots");
  // Seeding dir lets a condition ask for it even when no node sets it; other unset variables are
  // refused when asked for.
  const root = newLayoutNode(roots[0], model.root, new Map([["dir", "norm"]]));
  // The root is created directly because walkElement needs an open node to attach a child to. Each
  // build starts a fresh budget.
  walkChildren(model, roots[0], { point: model.root, node: root, variables: root.variables, budget: { spent: 0 } });
  return root;
}
