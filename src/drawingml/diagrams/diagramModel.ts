// A diagram's data model read strictly into its tree of points, with the
// navigation the layout definition walks: children with their transition
// points, axes, iterator steps and the points an iterator selects.

import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { diagramDataChildren, readDiagramUnsigned, refuseDiagram } from "../drawingValidators.ts";
import { DML, plainAttr } from "../drawingVocabulary.ts";

const POINT_TYPES = ["doc", "node", "asst", "parTrans", "sibTrans", "pres"] as const;
const CONNECTION_TYPES = ["parOf", "presOf", "presParOf", "unknownRelationship"] as const;
// A document point of this id orders its tree by the point list alone.
const NULL_DOCUMENT_ID = "{00000000-0000-0000-0000-000000000000}";

export type DiagramPointType = (typeof POINT_TYPES)[number];

export interface DiagramPoint {
  readonly id: string;
  readonly type: DiagramPointType;
  readonly xml: XmlElement;
  readonly order: number;
}

export interface DiagramConnection {
  readonly id: string;
  readonly type: (typeof CONNECTION_TYPES)[number];
  readonly source: DiagramPoint;
  readonly destination: DiagramPoint;
  readonly sourceOrder: number;
  readonly destinationOrder: number;
  readonly xml: XmlElement;
}

export interface DiagramModel {
  readonly root: DiagramPoint;
  readonly points: ReadonlyMap<string, DiagramPoint>;
  readonly connections: ReadonlyMap<string, DiagramConnection>;
  /** Source point id → its "parOf" connections, in child order. */
  readonly outgoing: ReadonlyMap<string, readonly DiagramConnection[]>;
  /** Destination point id → its "parOf" connection. */
  readonly parent: ReadonlyMap<string, DiagramConnection>;
}

export interface IteratorStep {
  readonly axis: string;
  readonly type: string;
  readonly start: number;
  readonly step: number;
  readonly count: number;
  readonly hideLast: boolean;
}

const refuseData = (words: string): never => refuseDiagram("data", words);
const refuseLayout = (words: string): never => refuseDiagram("layout", words);

function readPoints(data: XmlElement): Map<string, DiagramPoint> {
  const points = new Map<string, DiagramPoint>();
  diagramDataChildren(data, DML.dgm, "ptLst").forEach((element, order) => {
    if (element.namespaceURI !== DML.dgm || element.localName !== "pt") refuseData("an unsupported point-list child");
    const id = plainAttr(element, "modelId");
    const type = plainAttr(element, "type") ?? "node";
    if (id === null || points.has(id) || !(POINT_TYPES as readonly string[]).includes(type)) refuseData("missing, duplicate or unsupported points");
    points.set(id!, { id: id!, type: type as DiagramPointType, xml: element, order });
  });
  if ([...points.values()].filter((point) => point.type === "doc").length !== 1) refuseData("missing or ambiguous document points");
  return points;
}

function readConnections(data: XmlElement, points: ReadonlyMap<string, DiagramPoint>): Map<string, DiagramConnection> {
  const connections = new Map<string, DiagramConnection>();
  for (const element of diagramDataChildren(data, DML.dgm, "cxnLst", false)) {
    if (element.namespaceURI !== DML.dgm || element.localName !== "cxn") refuseData("an unsupported connection-list child");
    const id = plainAttr(element, "modelId");
    const type = plainAttr(element, "type") ?? "parOf";
    const source = points.get(plainAttr(element, "srcId") ?? "");
    const destination = points.get(plainAttr(element, "destId") ?? "");
    if (id === null || connections.has(id) || points.has(id) || !(CONNECTION_TYPES as readonly string[]).includes(type) || !source || !destination) {
      refuseData("invalid connection identities or endpoints");
    }
    const sourceOrder = readDiagramUnsigned(element, "srcOrd");
    const destinationOrder = readDiagramUnsigned(element, "destOrd");
    connections.set(id!, { id: id!, type: type as DiagramConnection["type"], source: source!, destination: destination!, sourceOrder, destinationOrder, xml: element });
  }
  return connections;
}

// Every "node" and "asst" point reached once, breadth first from the document point.
function checkTree(model: DiagramModel): void {
  const seen = new Set<string>([model.root.id]);
  const queue = [model.root];
  while (queue.length > 0) {
    for (const connection of model.outgoing.get(queue.shift()!.id) ?? []) {
      if (seen.has(connection.destination.id)) refuseData("a cyclic parent graph");
      seen.add(connection.destination.id);
      queue.push(connection.destination);
    }
  }
  for (const point of model.points.values()) {
    if ((point.type === "node" || point.type === "asst") && !seen.has(point.id)) refuseData("disconnected or cyclic data points");
  }
}

function checkTransitions(model: DiagramModel): void {
  const parentOf = (id: string | null) => (id === null ? undefined : model.connections.get(id));
  for (const point of model.points.values()) {
    if (point.type !== "parTrans" && point.type !== "sibTrans") continue;
    if (parentOf(plainAttr(point.xml, "cxnId"))?.type !== "parOf") refuseData("an unresolved transition");
  }
  for (const connection of model.connections.values()) {
    if (connection.type !== "parOf") continue;
    for (const [name, type] of [["parTransId", "parTrans"], ["sibTransId", "sibTrans"]] as const) {
      const id = plainAttr(connection.xml, name);
      if (id === null) continue;
      const point = model.points.get(id);
      if (point?.type !== type || plainAttr(point.xml, "cxnId") !== connection.id) refuseData("inconsistent transition links");
    }
  }
}

/** Reads a `dataModel` root into its point tree, or refuses ("diagram data with …"). */
export function readDiagramData(data: XmlElement): DiagramModel {
  if (data.namespaceURI !== DML.dgm || data.localName !== "dataModel") refuseData("an invalid model root");
  const points = readPoints(data);
  const connections = readConnections(data, points);
  const root = [...points.values()].find((point) => point.type === "doc")!;
  const outgoing = new Map<string, DiagramConnection[]>();
  const parent = new Map<string, DiagramConnection>();
  for (const connection of connections.values()) {
    if (connection.type !== "parOf") continue;
    const { source, destination } = connection;
    if (!["doc", "node", "asst"].includes(source.type) || !["node", "asst"].includes(destination.type) || parent.has(destination.id)) {
      refuseData("an unsupported parent graph");
    }
    parent.set(destination.id, connection);
    outgoing.set(source.id, [...(outgoing.get(source.id) ?? []), connection]);
  }
  const byList = root.id === NULL_DOCUMENT_ID;
  for (const list of outgoing.values()) {
    list.sort((a, b) => (byList ? 0 : a.sourceOrder - b.sourceOrder) || a.destination.order - b.destination.order);
  }
  const model: DiagramModel = { root, points, connections, outgoing, parent };
  checkTree(model);
  checkTransitions(model);
  return model;
}

/** A point's parent: the source of its "parOf" connection, or of the connection a transition names; none for the document point. */
export function parentPoint(model: DiagramModel, point: DiagramPoint): DiagramPoint | null {
  if (point.type === "parTrans" || point.type === "sibTrans") return model.connections.get(plainAttr(point.xml, "cxnId") ?? "")?.source ?? null;
  return model.parent.get(point.id)?.source ?? null;
}

/** The work interpreting one layout may spend: elements walked and axis candidates examined. */
export interface LayoutBudget {
  spent: number;
}

// Nested iterators multiply; a layout that would take more work than this is refused rather than interpreted for ever.
const MAX_LAYOUT_WORK = 1_000_000;

/** Charges `amount` to `budget`, refusing ("excessive layout expansion") past its limit. */
export function chargeLayoutWork(budget: LayoutBudget | undefined, amount: number): void {
  if (budget && (budget.spent += amount) > MAX_LAYOUT_WORK) refuseLayout("excessive layout expansion");
}

interface ChildList {
  readonly points: readonly DiagramPoint[];
  readonly places: ReadonlyMap<DiagramPoint, number>;
}

// Child lists are asked for again and again while a layout is walked; each is made once per model and flag.
const childLists = new WeakMap<DiagramModel, Map<string, ChildList>>();

function childList(model: DiagramModel, point: DiagramPoint, hideLast: boolean): ChildList {
  let lists = childLists.get(model);
  if (!lists) childLists.set(model, (lists = new Map()));
  const key = `${hideLast ? "h" : "a"}${point.id}`;
  const known = lists.get(key);
  if (known) return known;
  const connections = model.outgoing.get(point.id) ?? [];
  const points: DiagramPoint[] = [];
  connections.forEach((connection, index) => {
    const transition = (name: string) => model.points.get(plainAttr(connection.xml, name) ?? "");
    const before = transition("parTransId");
    const after = transition("sibTransId");
    if (before) points.push(before);
    points.push(connection.destination);
    if (after && !(hideLast && index === connections.length - 1)) points.push(after);
  });
  const list = { points, places: new Map(points.map((child, place) => [child, place])) };
  lists.set(key, list);
  return list;
}

/** A point's children: per connection its parent transition, the destination and its sibling transition, the last one's left out under `hideLast`. */
export function childPoints(model: DiagramModel, point: DiagramPoint, hideLast: boolean): readonly DiagramPoint[] {
  return childList(model, point, hideLast).points;
}

// Depth first without recursion, so a deep data tree cannot exhaust the stack.
function descendantPoints(model: DiagramModel, point: DiagramPoint, hideLast: boolean): DiagramPoint[] {
  const result: DiagramPoint[] = [];
  const pending = [...childPoints(model, point, hideLast)].reverse();
  while (pending.length > 0) {
    const next = pending.pop()!;
    result.push(next);
    const children = childPoints(model, next, hideLast);
    for (let index = children.length - 1; index >= 0; index--) pending.push(children[index]);
  }
  return result;
}

const depths = new WeakMap<DiagramModel, Map<DiagramPoint, number>>();

/** The number of parent steps from the point up to the document point, remembered per model. */
export function pointDepth(model: DiagramModel, point: DiagramPoint): number {
  let known = depths.get(model);
  if (!known) depths.set(model, (known = new Map()));
  const chain: DiagramPoint[] = [];
  let up: DiagramPoint | null = point;
  while (up && !known.has(up)) {
    chain.push(up);
    up = parentPoint(model, up);
  }
  let depth = up ? known.get(up)! : -1;
  for (let index = chain.length - 1; index >= 0; index--) known.set(chain[index], (depth += 1));
  return known.get(point)!;
}

const FILTERS: Readonly<Record<string, (type: DiagramPointType) => boolean>> = {
  all: () => true,
  node: (type) => type === "node" || type === "asst",
  norm: (type) => type === "node",
  nonNorm: (type) => type !== "node",
  nonAsst: (type) => type !== "asst",
  doc: (type) => type === "doc",
  asst: (type) => type === "asst",
  parTrans: (type) => type === "parTrans",
  sibTrans: (type) => type === "sibTrans",
  pres: (type) => type === "pres",
};

/** Whether `filter` names one of the point type filters. */
export const isPointFilter = (filter: string): boolean => Object.hasOwn(FILTERS, filter);

/** Whether the point passes the point type filter `filter` (one of the ten). */
export const passesFilter = (point: DiagramPoint, filter: string): boolean => FILTERS[filter](point.type);

function siblings(model: DiagramModel, point: DiagramPoint, hideLast: boolean, after: boolean): DiagramPoint[] {
  const parent = parentPoint(model, point);
  if (!parent) return [];
  const all = childList(model, parent, false);
  const index = all.places.get(point);
  if (index === undefined) return refuseLayout("an unresolved sibling context");
  const shown = childList(model, parent, hideLast).places;
  return (after ? all.points.slice(index + 1) : all.points.slice(0, index)).filter((sibling) => shown.has(sibling));
}

/** The points on `axis` from `point`, transitions hidden after the last child under `hideLast`. */
export function diagramAxis(model: DiagramModel, point: DiagramPoint, axis: string, hideLast: boolean): readonly DiagramPoint[] {
  const ancestors = (): DiagramPoint[] => {
    const list: DiagramPoint[] = [];
    for (let up = parentPoint(model, point); up; up = parentPoint(model, up)) list.push(up);
    return list;
  };
  const withDescendants = (list: DiagramPoint[]) => list.flatMap((sibling) => [sibling, ...descendantPoints(model, sibling, hideLast)]);
  switch (axis) {
    case "none": return [];
    case "self": return [point];
    case "root": return [model.root];
    case "ch": return childPoints(model, point, hideLast);
    case "des": return descendantPoints(model, point, hideLast);
    case "desOrSelf": return [point, ...descendantPoints(model, point, hideLast)];
    case "par": {
      const parent = parentPoint(model, point);
      return parent ? [parent] : [];
    }
    case "ancst": return ancestors();
    case "ancstOrSelf": return [point, ...ancestors()];
    case "followSib": return siblings(model, point, hideLast, true);
    case "precedSib": return siblings(model, point, hideLast, false);
    case "follow": return withDescendants(siblings(model, point, hideLast, true));
    case "preced": return withDescendants(siblings(model, point, hideLast, false));
    default: return refuseLayout(`unsupported ${axis} axis`);
  }
}

const ITERATOR_LISTS = [["ptType", "all"], ["st", "1"], ["step", "1"], ["cnt", "0"], ["hideLastTrans", "true"]] as const;
const MAX_SIGNED = 2_147_483_647;
const MAX_UNSIGNED = 4_294_967_295;

/** The steps of an iterator's attributes (`forEach`, `presOf`, `if`), one per axis. */
export function iteratorSteps(element: XmlElement): IteratorStep[] {
  const axes = (plainAttr(element, "axis") ?? "none").split(/[ \t\r\n]+/).filter(Boolean);
  const lists = ITERATOR_LISTS.map(([name, fallback]) => {
    const value = plainAttr(element, name);
    const entries = value === null ? axes.map(() => fallback) : value.split(/[ \t\r\n]+/).filter(Boolean);
    if (entries.length !== axes.length) refuseLayout(`ambiguous ${name} axis list`);
    return entries;
  });
  return axes.map((axis, index) => {
    const [type, start, step, count, hide] = lists.map((list) => list[index]);
    const digits = [start, step, count].every((entry) => /^[0-9]+$/.test(entry));
    const [first, stride, limit] = [start, step, count].map(Number);
    if (!isPointFilter(type) || !digits || first < 1 || first > MAX_SIGNED || stride < 1 || stride > MAX_SIGNED || limit > MAX_UNSIGNED ||
      !["true", "false", "1", "0"].includes(hide)) {
      refuseLayout("unsupported iterator bounds or point types");
    }
    return { axis, type, start: first, step: stride, count: limit, hideLast: hide === "true" || hide === "1" };
  });
}

/** The points an iterator element selects from `context`, step by step, repeats dropped; the axis candidates are charged to `budget`. */
export function selectPoints(model: DiagramModel, context: DiagramPoint, element: XmlElement, budget?: LayoutBudget): DiagramPoint[] {
  let list = [context];
  for (const step of iteratorSteps(element)) {
    const next: DiagramPoint[] = [];
    for (const point of list) {
      const candidates = diagramAxis(model, point, step.axis, step.hideLast);
      chargeLayoutWork(budget, candidates.length + 1);
      const passing = candidates.filter((candidate) => passesFilter(candidate, step.type));
      let taken = 0;
      for (let position = step.start; position <= passing.length && (step.count === 0 || taken < step.count); position += step.step) {
        next.push(passing[position - 1]);
        taken += 1;
      }
    }
    list = [...new Set(next)];
  }
  return list;
}

/** The point's `t` elements, for the text check. */
export const pointTexts = (point: DiagramPoint): XmlElement[] => childElements(point.xml, DML.dgm, "t");

/** The first `prSet` of a point, or null. */
export const pointPresentation = (point: DiagramPoint): XmlElement | null => childElements(point.xml, DML.dgm, "prSet")[0] ?? null;

