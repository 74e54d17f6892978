// The children of a linear diagram root sized from their width and height
// constraints and placed in a centred row within the frame. Constraints of
// other kinds and all rules are handed back as pending for the caller to
// judge. What does not resolve exactly is refused ("diagram linear
// geometry with …").

import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { readLinearNumber, refuseDiagram } from "../drawingValidators.ts";
import { DML, plainAttr } from "../drawingVocabulary.ts";
import { isPointFilter, passesFilter } from "./diagramModel.ts";
import type { LayoutNode } from "./diagramLayoutTree.ts";

/** A layout node's box, points within the frame. */
export interface DiagramBox {
  /**
   * Boxes for spaces are kept too, so a caller that draws must filter them out by the node's
   * algorithm.
   */
  readonly node: LayoutNode;
  readonly x: number;
  /**
   * Derived from the height alone: each box is centred vertically on its own.
   */
  readonly y: number;
  /**
   * May be negative for a space, which pulls its neighbours together; any other node is refused
   * with a negative size.
   */
  readonly width: number;
  /**
   * Held between 0 and the frame's height, unlike the width.
   */
  readonly height: number;
}

type Dimension = "w" | "h";

/**
 * How one dimension of one node is found: from other nodes' sizes times the factor, or from the
 * literal when there are no references. The type is "none" exactly when the reference list is
 * empty, and readConstraints keeps it so.
 */
interface DimensionRule {
  readonly references: readonly LayoutNode[];
  readonly referenceType: Dimension | "none";
  readonly factor: number;
  /**
   * In points, already converted from the written value.
   */
  readonly literal: number;
}

const refuse = (words: string): never => refuseDiagram("linear", words);
/**
 * In points. Sizes that should be equal are products of floating-point factors, so they are
 * compared with this slack instead of exactly.
 */
const COHORT_TOLERANCE = 1e-7;
const FILL_TOLERANCE = 1e-6;
/**
 * An inch is 72 points or 25.4 mm, so a written value of 25.4 becomes 72 points.
 */
const PT_PER_MM = 72 / 25.4;

/** The nodes a constraint is for (or, with `reference`, refers to): the node itself or its children, by name and point filter. */
export function constraintTargets(node: LayoutNode, constraint: XmlElement, reference: boolean): LayoutNode[] {
  // The same three questions, axis, name and point type, are asked of differently named attributes
  // depending on the side of the constraint being read.
  const [axisName, nameName, filterName] = reference ? ["refFor", "refForName", "refPtType"] : ["for", "forName", "ptType"];
  const axis = plainAttr(constraint, axisName) ?? "self";
  if (axis !== "self" && axis !== "ch") refuse("unsupported constraint axis");
  const name = plainAttr(constraint, nameName);
  const filter = plainAttr(constraint, filterName) ?? "all";
  if (!isPointFilter(filter)) refuse("unknown point filter");
  const candidates = axis === "self" ? [node] : node.children;
  // May be empty. For targets that just means that the constraint applies to nothing; for
  // references readConstraints refuses it.
  return candidates.filter((candidate) => (name === null || candidate.name === name) && passesFilter(candidate.point, filter));
}

const isSpace = (node: LayoutNode): boolean => node.algorithm?.type === "sp";

/**
 * Establishes what the rest of the layout takes for granted: a positive finite frame, at least one
 * child, and children that are leaves of text or space without parameters. Returns the direction,
 * left to right unless linDir says otherwise.
 */
function checkRoot(root: LayoutNode, width: number, height: number): "fromL" | "fromR" {
  if (!(Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0)) refuse("invalid frame");
  if (root.algorithm?.type !== "lin") refuse("a non-linear root");
  const params = root.algorithm!.params;
  const direction = params.get("linDir") ?? "fromL";
  // linDir is the only parameter honoured, so any other is refused rather than ignored.
  if ([...params.keys()].some((type) => type !== "linDir") || (direction !== "fromL" && direction !== "fromR")) refuse("unsupported linear parameters");
  const plainChild = (child: LayoutNode) =>
    child.children.length === 0 && (child.algorithm?.type === "tx" || child.algorithm?.type === "sp") && child.algorithm.params.size === 0;
  if (root.children.length === 0 || !root.children.every(plainChild)) refuse("unsupported child algorithms");
  return direction as "fromL" | "fromR";
}

// The dimension rules and equal-size groups of the root's and children's constraints; the rest is pending.
function readConstraints(root: LayoutNode, pending: XmlElement[]) {
  const rules = new Map<LayoutNode, Map<Dimension, DimensionRule>>();
  const equalGroups: { dimension: Dimension; members: LayoutNode[] }[] = [];
  // The root comes first, but order decides nothing for sizes: a second rule for the same node and
  // dimension is refused, not overridden.
  for (const node of [root, ...root.children]) {
    for (const rule of node.rules) pending.push(rule);
    for (const constraint of node.constraints) {
      if (constraint.namespaceURI !== DML.dgm || constraint.localName !== "constr" || childElements(constraint).length > 0) refuse("unsupported constraint markup");
      const type = plainAttr(constraint, "type");
      if (type !== "w" && type !== "h") {
        pending.push(constraint);
        continue;
      }
      const op = plainAttr(constraint, "op") ?? "none";
      if (op !== "none" && op !== "equ") refuse("unsupported constraint operator");
      const targets = constraintTargets(node, constraint, false);
      const referenceType = plainAttr(constraint, "refType") ?? "none";
      // An equality without a value or a reference gives no size; it is only a condition, checked
      // after the sizes are resolved. With either of them, "equ" is treated as an ordinary rule.
      if (plainAttr(constraint, "val") === null && referenceType === "none" && op === "equ") {
        equalGroups.push({ dimension: type, members: targets });
        continue;
      }
      if (referenceType !== "none" && referenceType !== "w" && referenceType !== "h") refuse("unsupported dimension reference");
      const references = referenceType === "none" ? [] : constraintTargets(node, constraint, true);
      if (referenceType !== "none" && references.length === 0) refuse("unresolved reference");
      const rule: DimensionRule = {
        references, referenceType: referenceType as DimensionRule["referenceType"],
        factor: readLinearNumber(constraint, "fact", 1), literal: readLinearNumber(constraint, "val", 0) * PT_PER_MM,
      };
      for (const target of targets) {
        // The root's size is the frame and cannot be set by the diagram.
        if (target === root) refuse("root dimension overrides");
        const own = rules.get(target) ?? new Map<Dimension, DimensionRule>();
        if (own.has(type)) refuse("conflicting dimension constraints");
        own.set(type, rule);
        rules.set(target, own);
      }
    }
  }
  return { rules, equalGroups };
}

// Every child's width and height for the width scale `scale`, the root being the frame.
function resolveSizes(root: LayoutNode, frame: Record<Dimension, number>, rules: ReadonlyMap<LayoutNode, ReadonlyMap<Dimension, DimensionRule>>, scale: number) {
  // Finished sizes are kept by node and dimension, so a size shared by many rules is worked out
  // once per pass.
  const resolved = new Map<string, number>();
  const resolving = new Set<string>();
  const keyOf = new Map<LayoutNode, number>([root, ...root.children].map((node, index) => [node, index]));
  // Works a size out by following its references recursively. With the root 100 wide and a child
  // whose width is 0.3 of it and whose height refers to that width, asking for the height asks for
  // the width, gets 30 and returns 30.
  const size = (node: LayoutNode, dimension: Dimension): number => {
    if (node === root) return frame[dimension];
    const key = `${keyOf.get(node)}:${dimension}`;
    if (resolved.has(key)) return resolved.get(key)!;
    // A size still being worked out has been reached again through its own references, which would
    // otherwise recurse without end.
    if (resolving.has(key)) refuse("cyclic dimensions");
    resolving.add(key);
    const rule = rules.get(node)?.get(dimension);
    let value: number;
    // A space may leave a dimension out and then takes up nothing; for any other node the size
    // would be a guess.
    if (!rule) value = isSpace(node) ? 0 : refuse(`missing ${dimension} constraint`);
    else if (rule.references.length === 0) value = rule.literal * (dimension === "w" ? scale : 1);
    else {
      const sizes = rule.references.map((reference) => size(reference, rule.referenceType as Dimension));
      // Several references are accepted only when they agree, since the first one stands for all.
      if (sizes.some((each) => Math.abs(each - sizes[0]) > COHORT_TOLERANCE)) refuse("unequal reference cohort");
      // The scale enters once, where a width comes straight from the frame. A width taken from a
      // sibling is already scaled through that sibling, and scaling it again would shrink it
      // twice.
      const fromRoot = dimension === "w" && rule.references.every((reference) => reference === root);
      value = sizes[0] * rule.factor * (fromRoot ? scale : 1);
    }
    if (!Number.isFinite(value) || (!isSpace(node) && value < 0)) refuse("invalid resolved size");
    resolving.delete(key);
    resolved.set(key, value);
    return value;
  };
  return root.children.map((child) => ({ width: size(child, "w"), height: size(child, "h") }));
}

/**
 * Sizes and places the children of a linear root within a frame of
 * `width` × `height` points: the boxes in child order (spaces included)
 * and the constraints and rules left pending.
 */
export function linearLayout(root: LayoutNode, width: number, height: number): { boxes: DiagramBox[]; pending: XmlElement[] } {
  const direction = checkRoot(root, width, height);
  const pending: XmlElement[] = [];
  const { rules, equalGroups } = readConstraints(root, pending);
  const frame = { w: width, h: height };
  // One full pass at a given scale: sizes, then the equality conditions, then the total width. The
  // conditions are tested in both passes because scaling can break an equality between a width
  // that shrinks and one that does not.
  const resolve = (scale: number) => {
    const sizes = resolveSizes(root, frame, rules, scale);
    const byNode = new Map(root.children.map((child, index) => [child, sizes[index]]));
    for (const { dimension, members } of equalGroups) {
      const values = members.map((member) => (member === root ? frame[dimension] : dimension === "w" ? byNode.get(member)!.width : byNode.get(member)!.height));
      if (values.some((value) => Math.abs(value - values[0]) > COHORT_TOLERANCE)) refuse("unsatisfied equal-size constraint");
    }
    return { sizes, total: sizes.reduce((sum, each) => sum + each.width, 0) };
  };
  let { sizes, total } = resolve(1);
  // Written as a negation so that NaN is refused as well; it also keeps the division below from a
  // zero total.
  if (!(total > 0)) refuse("nonpositive occupied width");
  if (total > width) {
    // Six children of 30 points in a frame of 100 total 180, so the second pass runs at 100 / 180
    // and gives 16.67 each.
    ({ sizes, total } = resolve(width / total));
    // One rescale is enough only if all widths follow the scale. Six widths taken from a fixed
    // height of 20 stay at 120 in a frame of 100, and that is refused.
    if (Math.abs(total - width) > FILL_TOLERANCE) refuse("nonlinear width dependencies");
  }
  // The row is centred; x is its left edge, or its right edge when it runs from the right. For 90
  // in 100 that is 5 or 95.
  let x = direction === "fromL" ? (width - total) / 2 : (width + total) / 2;
  const boxes = root.children.map((node, index) => {
    const childHeight = Math.min(Math.max(sizes[index].height, 0), height);
    // From the right, x moves before the box is made, because a box is always described by its
    // left edge: 95 becomes 65, then 35, then 5. From the left it moves afterwards.
    if (direction === "fromR") x -= sizes[index].width;
    const box = { node, x, y: (height - childHeight) / 2, width: sizes[index].width, height: childHeight };
    if (direction === "fromL") x += sizes[index].width;
    return box;
  });
  return { boxes, pending };
}
