/*
 * Tests the data model reader and the navigation built on it, using small XML documents parsed in
 * memory. The first group checks child order and the refusals of malformed data; the second walks
 * axes and iterators over a shared model with transitions, over a plain row of nodes and over a
 * very deep chain. Results are compared as lists of point ids, so both membership and order count,
 * and refusals are compared by their full wording.
 */
import { describe, expect, it } from "vitest";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { childPoints, diagramAxis, iteratorSteps, readDiagramData, selectPoints, type DiagramModel } from "./diagramModel.ts";
import { dataModel, rowData } from "./diagramTestKit.ts";

/**
 * Each fragment is parsed as a document of its own, so it has to declare the prefix itself.
 */
const DGM = 'xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram"';
const element = (xml: string): XmlElement => parsePartXml(xml).documentElement!;
const read = (xml: string): DiagramModel => readDiagramData(element(xml));
/**
 * The element name is immaterial to these tests, since iteratorSteps reads nothing but the
 * attributes.
 */
const iterator = (attributes: string) => element(`<dgm:forEach ${DGM} ${attributes}/>`);
const ids = (points: readonly { id: string }[]) => points.map((point) => point.id);


// The document point, nodes 1 and 2 with a parent transition p1 and sibling transitions s1 and s2.
const TRANSITIONS = dataModel(
  '<dgm:pt modelId="0" type="doc"/><dgm:pt modelId="1"/><dgm:pt modelId="2"/>' +
  '<dgm:pt modelId="p1" type="parTrans" cxnId="c1"/><dgm:pt modelId="s1" type="sibTrans" cxnId="c1"/><dgm:pt modelId="s2" type="sibTrans" cxnId="c2"/>',
  '<dgm:cxn modelId="c1" srcId="0" destId="1" srcOrd="0" parTransId="p1" sibTransId="s1"/><dgm:cxn modelId="c2" srcId="0" destId="2" srcOrd="1" sibTransId="s2"/>',
);

describe("readDiagramData", () => {
  it("orders children by srcOrd, or by the point list under the null document id", () => {
    const points = '<dgm:pt modelId="{ID}" type="doc"/><dgm:pt modelId="a"/><dgm:pt modelId="b"/>';
    const connections = '<dgm:cxn modelId="x" srcId="{ID}" destId="a" srcOrd="1"/><dgm:cxn modelId="y" srcId="{ID}" destId="b" srcOrd="0"/>';
    // Replaces the document point's id and both srcId values together, so the connections stay
    // attached to it.
    const withId = (id: string) => read(dataModel(points, connections).replaceAll("{ID}", id));
    const ordered = withId("d");
    // srcOrd 0 puts b before a; under the null id below that comparison counts as a tie and the
    // place in the point list decides.
    expect(ids(childPoints(ordered, ordered.root, true))).toEqual(["b", "a"]);
    const listed = withId("{00000000-0000-0000-0000-000000000000}");
    expect(ids(childPoints(listed, listed.root, true))).toEqual(["a", "b"]);
  });

  // The checks run in order, so each document must pass those before the one it names. With s2
  // pointing at c1, its connection exists but c2 still names s2, hence "inconsistent"; with c9
  // there is no connection to find, hence "unresolved".
  it.each([
    ["a connection named like a point", dataModel('<dgm:pt modelId="0" type="doc"/><dgm:pt modelId="1"/>', '<dgm:cxn modelId="1" srcId="0" destId="1"/>'),
      "diagram data with invalid connection identities or endpoints"],
    ["two document points", dataModel('<dgm:pt modelId="0" type="doc"/><dgm:pt modelId="1" type="doc"/>', ""), "diagram data with missing or ambiguous document points"],
    ["a node without a parent", dataModel('<dgm:pt modelId="0" type="doc"/><dgm:pt modelId="1"/>', ""), "diagram data with disconnected or cyclic data points"],
    ["a second parent", rowData(1).replace("</dgm:cxnLst>", '<dgm:cxn modelId="z" srcId="0" destId="1"/></dgm:cxnLst>'), "diagram data with an unsupported parent graph"],
    ["a negative srcOrd", rowData(1).replace('srcOrd="0"', 'srcOrd="-1"'), "diagram data with invalid srcOrd"],
    ["a transition of another connection", TRANSITIONS.replace('cxnId="c2"', 'cxnId="c1"'), "diagram data with inconsistent transition links"],
    ["a transition without its connection", TRANSITIONS.replace('cxnId="c2"', 'cxnId="c9"'), "diagram data with an unresolved transition"],
  ])("refuses %s", (_, xml, words) => {
    expect(refusedFeature(() => read(xml))).toBe(words);
  });
});

describe("axes and iterators", () => {
  const model = read(TRANSITIONS);
  // The assertion holds for ids present in TRANSITIONS.
  const point = (id: string) => model.points.get(id)!;

  it("hides the sibling transition after the last child only under the hide flag", () => {
    // c1 yields p1, 1, s1; c2 names no parent transition, so it yields 2 and then s2, which is
    // dropped as the last one.
    expect(ids(diagramAxis(model, model.root, "ch", true))).toEqual(["p1", "1", "s1", "2"]);
    expect(ids(diagramAxis(model, model.root, "ch", false))).toEqual(["p1", "1", "s1", "2", "s2"]);
    expect(ids(diagramAxis(model, point("1"), "followSib", true))).toEqual(["s1", "2"]);
    expect(ids(diagramAxis(model, point("2"), "precedSib", true))).toEqual(["p1", "1", "s1"]);
    // A transition's parent is the source of the connection its cxnId names, so s1 leads through
    // c1 to 0.
    expect(ids(diagramAxis(model, point("s1"), "ancstOrSelf", true))).toEqual(["s1", "0"]);
  });

  it("walks the positions st, st + step … of each step's filtered points", () => {
    const row = read(rowData(5));
    expect(ids(selectPoints(row, row.root, iterator('axis="ch" ptType="node"')))).toEqual(["1", "2", "3", "4", "5"]);
    // Positions count from 1: 2, then 4, and 6 lies past the five points.
    expect(ids(selectPoints(row, row.root, iterator('axis="ch" ptType="node" st="2" step="2"')))).toEqual(["2", "4"]);
    expect(ids(selectPoints(row, row.root, iterator('axis="ch" ptType="node" cnt="2"')))).toEqual(["1", "2"]);
    // The first step keeps s1 and s2, and neither has children for the second step to find.
    expect(ids(selectPoints(model, model.root, iterator('axis="ch ch" ptType="sibTrans all" hideLastTrans="false true"')))).toEqual([]);
    expect(ids(selectPoints(model, model.root, iterator('axis="ch self" ptType="norm all"')))).toEqual(["1", "2"]);
  });

  // A bound of 0 is numeric but below 1, while -1 already fails the digits-only test. A list that
  // is written out needs one entry per axis; an omitted one is filled in for each axis.
  it.each([
    ['axis="ch" st="0"', "diagram layout with unsupported iterator bounds or point types"],
    ['axis="ch" st="-1"', "diagram layout with unsupported iterator bounds or point types"],
    ['axis="ch" ptType="odd"', "diagram layout with unsupported iterator bounds or point types"],
    ['axis="ch ch" ptType="node"', "diagram layout with ambiguous ptType axis list"],
  ])("refuses the iterator %s", (attributes, words) => {
    expect(refusedFeature(() => iteratorSteps(iterator(attributes)))).toBe(words);
  });

  // The walk keeps its own stack of pending points; one call per level could overflow the call
  // stack at this depth.
  it("walks the descendants of a chain 20,000 points deep", () => {
    const count = 20_000;
    const points = '<dgm:pt modelId="0" type="doc"/>' + Array.from({ length: count }, (_, index) => `<dgm:pt modelId="${index + 1}"/>`).join("");
    // The "c" prefix keeps connection ids apart from point ids, since an id shared by the two is
    // refused.
    const connections = Array.from({ length: count }, (_, index) => `<dgm:cxn modelId="c${index}" srcId="${index}" destId="${index + 1}"/>`).join("");
    const chain = read(dataModel(points, connections));
    expect(diagramAxis(chain, chain.root, "des", true)).toHaveLength(count);
  });

  it("refuses an unknown axis", () => {
    // Axis names are not checked while the steps are read, so the refusal appears when the axis is
    // walked.
    expect(refusedFeature(() => selectPoints(model, model.root, iterator('axis="sideways"')))).toBe("diagram layout with unsupported sideways axis");
  });
});
