/*
 * Checks the diagram layout steps in the order they depend on each other: conditions are evaluated
 * against a data model, a layout definition is expanded into a tree of nodes, and the tree is
 * turned into boxes. Inputs are small XML strings, mostly variations of the row layout from the
 * test kit. Each stage has a table of layouts it must refuse, matched on the exact feature text,
 * so rewording a refusal breaks these tests. The geometry cases build their tree first, and the
 * prefix of the text shows which stage refused.
 */
import { describe, expect, it } from "vitest";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { parsePartXml, type XmlElement } from "../../model/xml/partXml.ts";
import { buildLayoutTree, evaluateDiagramCondition, type LayoutNode } from "./diagramLayoutTree.ts";
import { readDiagramData } from "./diagramModel.ts";
import { rowData, rowLayout } from "./diagramTestKit.ts";
import { linearLayout } from "./linearLayout.ts";

const DGM = 'xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram"';
const element = (xml: string): XmlElement => parsePartXml(xml).documentElement!;
/**
 * One three-point model is read once and shared by the tests that pass no data of their own; the
 * points have the ids 1, 2 and 3.
 */
const model = readDiagramData(element(rowData(3)));
const tree = (layout: string, data = model): LayoutNode => buildLayoutTree(element(layout), data);


describe("evaluateDiagramCondition", () => {
  const condition = (attributes: string) => element(`<dgm:if ${DGM} ${attributes}/>`);
  // Passing undefined for the variables selects the default map, which lets a case change the
  // point alone.
  const holds = (attributes: string, variables = new Map<string, string | boolean>([["dir", "norm"]]), point = model.root) =>
    evaluateDiagramCondition(model, point, condition(attributes), variables);

  it("compares variables, counts and positions", () => {
    expect(holds('func="var" arg="dir" op="equ" val="norm"')).toBe(true);
    expect(holds('func="var" arg="dir" op="neq" val="norm"')).toBe(false);
    expect(holds('func="cnt" axis="ch" ptType="node" op="gte" val="3"')).toBe(true);
    // Point 3 is third of three, hence odd from the front and first from the back. The odd test
    // yields the number 1, not true.
    expect(holds('func="posOdd" axis="self" op="equ" val="1"', undefined, model.points.get("3")!)).toBe(true);
    expect(holds('func="revPos" axis="self" op="equ" val="1"', undefined, model.points.get("3")!)).toBe(true);
    // A boolean variable is compared through its text form.
    expect(holds('func="var" arg="orgChart" op="equ" val="true"', new Map([["orgChart", true]]))).toBe(true);
    expect(holds('func="pos" axis="" op="equ" val="2"', undefined, model.points.get("2")!)).toBe(true);
  });

  // These run on the root. The position case is ambiguous because the ch axis selects three points
  // there, not one.
  it.each([
    ['func="posOdd" axis="self" op="equ" val="true"', "a nonnumeric comparison"],
    ['func="pos" axis="ch" op="equ" val="1"', "an ambiguous position condition"],
    ['func="var" arg="flow" op="equ" val="x"', "unresolved flow variable"],
    ['func="var" arg="dir" op="gt" val="1"', "an ordered variable comparison"],
    ['func="cnt" axis="ch" op="like" val="1"', "an unsupported comparison"],
    ['func="secret" op="equ" val="1"', "unsupported secret function"],
  ])("refuses %s", (attributes, words) => {
    expect(refusedFeature(() => holds(attributes))).toBe(`diagram layout with ${words}`);
  });
});

describe("buildLayoutTree", () => {
  it("takes the first branch of a choose on the default direction, and one child node per point", () => {
    // The two branches differ in their parameters, so an empty parameter map proves that the if
    // branch was taken.
    const choose = '<dgm:choose><dgm:if func="var" arg="dir" op="equ" val="norm"><dgm:alg type="lin"/></dgm:if>' +
      '<dgm:else><dgm:alg type="lin"><dgm:param type="linDir" val="fromR"/></dgm:alg></dgm:else></dgm:choose>';
    const root = tree(rowLayout(choose));
    expect(root.algorithm).toEqual({ type: "lin", params: new Map() });
    expect(root.children.map((child) => [child.name, child.point.id, child.presentation.map((point) => point.id)])).toEqual([
      ["node", "1", ["1"]], ["node", "2", ["2"]], ["node", "3", ["3"]],
    ]);
    expect(root.variables.get("dir")).toBe("norm");
  });

  // Each layout keeps a usable linear algorithm, so the refusal is due to the extra markup alone.
  it.each([
    [rowLayout('<dgm:alg type="lin"/><dgm:alg type="lin"/>'), "multiple active algorithms"],
    [rowLayout('<dgm:alg type="lin"/><dgm:forEach ref="other"/>'), "referenced iterators"],
    [rowLayout('<dgm:alg type="lin"/><dgm:varLst><dgm:bulletEnabled val="yes"/></dgm:varLst>'), "an invalid boolean variable"],
    [rowLayout('<dgm:alg type="lin"/><dgm:varLst><dgm:animLvl/></dgm:varLst>'), "an unresolved animLvl default"],
    [rowLayout('<dgm:alg type="lin"/><dgm:choose><dgm:when/></dgm:choose>'), "an invalid conditional branch"],
    [rowLayout('<dgm:alg type="lin"/><dgm:sampData/>'), "unsupported sampData layout markup"],
    [rowLayout().replace('name="root"', 'name="root" chOrder="t"'), "unsupported child ordering or moveWith"],
  ])("refuses %#", (layout, words) => {
    expect(refusedFeature(() => tree(layout))).toBe(`diagram layout with ${words}`);
  });

  // The first case visits about 50 to the fourth, 6.25 million points. Its fan nests an iterator
  // three times, while the other two leave the inner markup as it is and grow through their axis:
  // following siblings of 5,000 points add up to 5000·4999/2, about 12.5 million.
  it.each([
    ["iterators nested to millions of walks", 50, (inner: string) => `<dgm:forEach axis="par ch">${inner}</dgm:forEach>`, "<dgm:constrLst/>"],
    ["a sibling iterator under each of 5,000 points", 5_000, (inner: string) => inner, '<dgm:forEach axis="followSib"/>'],
    ["a descendant count under each of 5,000 points", 5_000, (inner: string) => inner, '<dgm:choose><dgm:if axis="root des" func="cnt" op="equ" val="0"/></dgm:choose>'],
  ])("refuses %s instead of interpreting them", (_, count, fan, innermost) => {
    const layout = rowLayout('<dgm:alg type="lin"/><dgm:forEach axis="ch">' + fan(fan(fan(innermost))) + "</dgm:forEach>");
    expect(refusedFeature(() => tree(layout, readDiagramData(element(rowData(count)))))).toBe("diagram layout with excessive layout expansion");
  });
});

describe("linearLayout", () => {
  // Rounding to six decimals keeps floating point noise out of the exact comparisons.
  const boxes = (layout: string, width = 100, height = 20, data = model) =>
    linearLayout(tree(layout, data), width, height).boxes.map(({ x, y, width: w, height: h }) => [x, y, w, h].map((n) => Math.round(n * 1e6) / 1e6));

  it("gives each child 0.3 of the frame width, centres the row and clamps a tall child to the frame", () => {
    // Three widths of 30 leave 10 free, so the row starts at 5. The height follows the width and
    // would be 30, but the frame allows 20.
    expect(boxes(rowLayout())).toEqual([[5, 0, 30, 20], [35, 0, 30, 20], [65, 0, 30, 20]]);
    // With a frame 50 high the full 30 fits and is centred, (50 - 30)/2 = 10.
    expect(boxes(rowLayout(), 100, 50)).toEqual([[5, 10, 30, 30], [35, 10, 30, 30], [65, 10, 30, 30]]);
  });

  it("puts the first child at the right end under fromR", () => {
    const fromRight = rowLayout('<dgm:alg type="lin"><dgm:param type="linDir" val="fromR"/></dgm:alg><dgm:constrLst><dgm:constr type="w" for="ch" refType="w" fact="0.3"/></dgm:constrLst>');
    // The boxes stay in child order; only their x values are reversed.
    expect(boxes(fromRight)).toEqual([[65, 0, 30, 20], [35, 0, 30, 20], [5, 0, 30, 20]]);
  });

  it("scales widths from the root and from literals so that an overfull row fills the frame, heights kept", () => {
    // Literals are millimetres: 25.4 is one inch, or 72 pt.
    const literal = rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" val="25.4"/></dgm:constrLst>');
    // 72 pt each, 216 in all, in a 108 pt frame: halved.
    expect(boxes(literal, 108)).toEqual([[0, 0, 36, 20], [36, 0, 36, 20], [72, 0, 36, 20]]);
    // A literal height of 5.08 mm (14.4 pt) stays 14.4 pt while the widths halve.
    const tall = literal.replace('<dgm:constr type="h" refType="w"/>', '<dgm:constr type="h" val="5.08"/>');
    // Only widths take the factor 108/216, so y is (20 - 14.4)/2 = 2.8.
    expect(boxes(tall, 108)).toEqual([[0, 2.8, 36, 14.4], [36, 2.8, 36, 14.4], [72, 2.8, 36, 14.4]]);
    // Three halves of the frame make 150 in 100, so each 50 shrinks by 2/3 to a third of the
    // width.
    const wide = rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" refType="w" fact="0.5"/></dgm:constrLst>');
    expect(boxes(wide)).toEqual([[0, 0, 100 / 3, 20], [100 / 3, 0, 100 / 3, 20], [200 / 3, 0, 100 / 3, 20]].map((box) => box.map((n) => Math.round(n * 1e6) / 1e6)));
  });

  it("hands text constraints and rules back as pending", () => {
    const layout = rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" refType="w" fact="0.3"/>' +
      '<dgm:constr type="primFontSz" for="ch" val="65"/></dgm:constrLst><dgm:ruleLst><dgm:rule type="primFontSz" val="5"/></dgm:ruleLst>');
    // Width and height constraints are used up by the layout and must not appear here. The
    // comparison also fixes the order, rule before constraint.
    expect(linearLayout(tree(layout), 100, 20).pending.map((entry) => entry.localName)).toEqual(["rule", "constr"]);
  });

  // The tree has to build for each of these layouts, since the refusal must come from the
  // geometry. In the cyclic case the width asks for the child's height, which itself follows the
  // width.
  it.each([
    [rowLayout('<dgm:alg type="cycle"/>'), "a non-linear root"],
    [rowLayout('<dgm:alg type="lin"><dgm:param type="fallback" val="2D"/></dgm:alg>'), "unsupported linear parameters"],
    [rowLayout('<dgm:alg type="lin"/>'), "missing w constraint"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" refType="w"/></dgm:constrLst>'), "root dimension overrides"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" fact=""/></dgm:constrLst>'), "invalid fact"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" op="lte" val="1"/></dgm:constrLst>'), "unsupported constraint operator"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="des" val="1"/></dgm:constrLst>'), "unsupported constraint axis"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" refType="h" refFor="ch" refForName="none"/></dgm:constrLst>'), "unresolved reference"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" val="1"/><dgm:constr type="w" for="ch" val="2"/></dgm:constrLst>'),
      "conflicting dimension constraints"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" refType="h" refFor="ch"/></dgm:constrLst>'), "cyclic dimensions"],
    [rowLayout('<dgm:alg type="lin"/><dgm:constrLst><dgm:constr type="w" for="ch" val="0"/></dgm:constrLst>'), "nonpositive occupied width"],
  ])("refuses %#", (layout, words) => {
    expect(refusedFeature(() => linearLayout(tree(layout), 100, 20))).toBe(`diagram linear geometry with ${words}`);
  });
});
