import { describe, expect, it } from "vitest";
import { fieldFlag, pageFieldSegments, writePageFieldResult, type FieldSegment } from "./fieldSegments.ts";
import { NS } from "../xml/namespaces.ts";
import { newXmlDocument, parsePartXml, serializeXml, type XmlElement } from "../xml/partXml.ts";
import { refusedFeature } from "../refusalTestKit.ts";

const W = `xmlns:w="${NS.w}"`;

function paragraph(body: string): XmlElement {
  return parsePartXml(`<w:document ${W}><w:body><w:p>${body}</w:p></w:body></w:document>`)
    .getElementsByTagNameNS(NS.w, "p")[0];
}

const begin = (attrs = "") => `<w:r><w:fldChar w:fldCharType="begin"${attrs}/></w:r>`;
const instr = (text: string, props = "") => `<w:r>${props}<w:instrText xml:space="preserve">${text}</w:instrText></w:r>`;
const sep = `<w:r><w:fldChar w:fldCharType="separate"/></w:r>`;
const end = `<w:r><w:fldChar w:fldCharType="end"/></w:r>`;
const text = (value: string) => `<w:r><w:t>${value}</w:t></w:r>`;

function fields(segments: FieldSegment[]) {
  return segments.flatMap((segment) => ("field" in segment ? [segment] : []));
}

describe("pageFieldSegments", () => {
  it("splits a paragraph into plain content, a simple field and a complex field", () => {
    const p = paragraph(
      `<w:pPr/>${text("Page ")}<w:fldSimple w:instr=" PAGE " w:dirty="true">${text("3")}</w:fldSimple>` +
        `${text(" of ")}${begin(' w:fldLock="1"')}${instr(" NUMPAGES ", "<w:rPr><w:b/></w:rPr>")}${sep}${text("9")}${end}`,
    );
    const segments = pageFieldSegments(p);
    expect(segments.map((s) => ("field" in s ? s.field.type : "plain"))).toEqual(["plain", "PAGE", "plain", "NUMPAGES"]);
    const [simple, complex] = fields(segments);
    expect(simple.field).toMatchObject({ instruction: " PAGE ", dirty: true, locked: false });
    expect(simple.field.source).toContain("w:fldSimple");
    expect(simple.resultNodes.map((n) => n.localName)).toEqual(["r"]);
    expect(complex.field).toMatchObject({ instruction: " NUMPAGES ", locked: true });
    expect(complex.resultNodes).toHaveLength(1);
    expect(complex.instructionProperties?.localName).toBe("rPr");
    // Every envelope piece parses on its own.
    expect(complex.field.source).toContain(`xmlns:w="${NS.w}"`);
  });

  it("writes a nested instruction field in braces and keeps its result in the source only", () => {
    const p = paragraph(`${begin()}${instr("IF ")}${begin()}${instr("PAGE")}${sep}${text("NESTEDRESULT")}${end}${instr(" = 1 x")}${sep}${text("x")}${end}`);
    const [segment] = fields(pageFieldSegments(p, (instruction) => ({ type: "IF", instruction })));
    expect(segment.field.instruction).toBe("IF {PAGE} = 1 x");
    expect(segment.field.source).toContain("NESTEDRESULT");
  });

  it("splits a run that holds delimiters and text into pieces", () => {
    const p = paragraph(`<w:r><w:t>a</w:t><w:fldChar w:fldCharType="begin"/><w:instrText>PAGE</w:instrText><w:fldChar w:fldCharType="separate"/><w:t>1</w:t><w:fldChar w:fldCharType="end"/><w:t>b</w:t></w:r>`);
    const segments = pageFieldSegments(p);
    expect(segments.map((s) => ("field" in s ? s.field.type : serializeXml(s.node)))).toEqual([
      expect.stringContaining(">a<"),
      "PAGE",
      expect.stringContaining(">b<"),
    ]);
  });

  it.each([
    [`${begin()}${instr("PAGE")}${sep}<w:fldSimple w:instr="PAGE"/>${end}`, "nested page fields"],
    [`${begin()}${instr("PAGE")}<w:hyperlink/>${end}`, "non-run content inside a complex page field"],
    [`${begin()}${instr("PAGE")}${sep}${text("1")}`, "an unterminated page field"],
    [`${end}`, "an unmatched page field delimiter"],
    [`${begin()}${instr("PAGE")}${text("x")}${end}`, "visible content inside a page field instruction"],
    [`${instr("PAGE")}`, "a page instruction outside its field code"],
    [`${begin()}${instr("PAGE")}${sep}${sep}${end}`, "an invalid page field delimiter sequence"],
    [`${begin()}${instr("PAGE")}${sep}${begin()}${end}`, "nested page fields"],
    [`<w:fldSimple>${text("1")}</w:fldSimple>`, "a page field without an instruction"],
    [`<w:r><w:fldChar w:fldCharType="begin"><w:ffData/></w:fldChar></w:r>`, "field delimiter child content"],
    [`<w:fldSimple w:instr="PAGE" w:dirty="yes"/>`, "invalid field dirty"],
  ])("refuses %s", (body, feature) => {
    expect(refusedFeature(() => pageFieldSegments(paragraph(body)))).toBe(feature);
  });
});

describe("fieldFlag", () => {
  it.each([[null, false], ["0", false], ["off", false], ["true", true], ["on", true], ["1", true]])("%s reads as %s", (value, expected) => {
    const el = paragraph(value === null ? "<w:fldSimple/>" : `<w:fldSimple w:fldLock="${value}"/>`).firstChild as XmlElement;
    expect(fieldFlag(el, "fldLock")).toBe(expected);
  });
});

describe("writePageFieldResult", () => {
  const target = newXmlDocument(NS.w, "w:document");
  const newRun = () => {
    const run = target.createElementNS(NS.w, "w:r");
    const t = target.createElementNS(NS.w, "w:t");
    t.appendChild(target.createTextNode("42"));
    run.appendChild(t);
    return run;
  };
  const written = (nodes: XmlElement[]) => nodes.map((node) => serializeXml(node)).join("");

  it("puts the new result into a complex envelope and drops the old one", () => {
    const [segment] = fields(pageFieldSegments(paragraph(`${begin()}${instr("PAGE")}${sep}${text("OLD")}${end}`)));
    const nodes = writePageFieldResult(segment.field, [newRun()], target);
    expect(nodes).toHaveLength(5);
    const xml = written(nodes);
    expect(xml).not.toContain("OLD");
    expect(xml.indexOf("separate")).toBeLessThan(xml.indexOf("42"));
    expect(xml.indexOf("42")).toBeLessThan(xml.indexOf('"end"'));
  });

  it("replaces the children of a simple field", () => {
    const [segment] = fields(pageFieldSegments(paragraph(`<w:fldSimple w:instr="PAGE">${text("OLD")}</w:fldSimple>`)));
    const nodes = writePageFieldResult(segment.field, [newRun()], target);
    expect(nodes.map((n) => n.localName)).toEqual(["fldSimple"]);
    expect(written(nodes)).toContain("42");
    expect(written(nodes)).not.toContain("OLD");
  });

  it("adds a separator to an envelope without one, except for fields without a result", () => {
    const page = fields(pageFieldSegments(paragraph(`${begin()}${instr("PAGE")}${end}`)))[0];
    expect(written(writePageFieldResult(page.field, [], target))).toContain("separate");
    const parse = (instruction: string) => ({ type: "XE", instruction });
    const entry = fields(pageFieldSegments(paragraph(`${begin()}${instr('XE "a"')}${end}`), parse))[0];
    expect(written(writePageFieldResult(entry.field, [], target, parse))).not.toContain("separate");
  });

  it("fails on an envelope that no longer matches and on results that are not runs", () => {
    const [segment] = fields(pageFieldSegments(paragraph(`${begin()}${instr("PAGE")}${sep}${end}`)));
    expect(() => writePageFieldResult({ ...segment.field, instruction: "NUMPAGES" }, [], target)).toThrow("Invalid retained page field envelope.");
    expect(() => writePageFieldResult(segment.field, [target.createElementNS(NS.w, "w:p")], target))
      .toThrow("A paragraph page field result requires run elements.");
  });
});
