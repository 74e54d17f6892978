import { describe, expect, it } from "vitest";
import { scanPartFields, stripFieldCodes } from "./fieldCodeStripping.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, elementText, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";

const DECLS = `xmlns:w="${NS.w}" xmlns:mc="${NS.mc}" xmlns:w14="${NS.w14}"`;
const begin = `<w:r><w:fldChar w:fldCharType="begin"/></w:r>`;
const instr = (text: string) => `<w:r><w:instrText xml:space="preserve">${text}</w:instrText></w:r>`;
const sep = `<w:r><w:fldChar w:fldCharType="separate"/></w:r>`;
const end = `<w:r><w:fldChar w:fldCharType="end"/></w:r>`;
const text = (value: string, style = "") =>
  `<w:r>${style ? `<w:rPr><w:rStyle w:val="${style}"/></w:rPr>` : ""}<w:t xml:space="preserve">${value}</w:t></w:r>`;

function body(xml: string): XmlElement {
  return parsePartXml(`<w:document ${DECLS}><w:body>${xml}</w:body></w:document>`).documentElement!;
}

const styles = { definitions: { Hyperlink: { name: "Hyperlink", type: "character" }, Strong: { name: "Strong", type: "character" } } };

function paragraphTexts(root: XmlElement): string[] {
  return [...root.getElementsByTagNameNS(NS.w, "p")].map((p) =>
    [...p.getElementsByTagNameNS(NS.w, "t")].map(elementText).join(""));
}

describe("scanPartFields", () => {
  it("finds simple, complex and nested fields with their instructions and phases", () => {
    const { fields, tokens } = scanPartFields(body(
      `<w:p>${begin}${instr("IF ")}${begin}${instr("PAGE")}${sep}${text("1")}${end}${instr(" = 1 a b")}${sep}${text("a")}${end}` +
        `<w:fldSimple w:instr="DATE">${text("today")}</w:fldSimple></w:p>`,
    ));
    expect(fields.map((f) => [f.instruction, f.simple, f.complete])).toEqual([
      ["IF  = 1 a b", false, true],
      ["PAGE", false, true],
      ["DATE", true, true],
    ]);
    expect(fields[1].parent).toBe(fields[0]);
    expect(fields[1].instructionOwners).toEqual([fields[0]]);
    const nestedResult = tokens.find((token) => elementText(token.node) === "1")!;
    expect(nestedResult.owners.map((owner) => owner.phase)).toEqual(["instruction", "result"]);
  });

  it("skips deleted text and walks only the chosen alternate branch", () => {
    const { fields } = scanPartFields(body(
      `<w:p><w:del>${begin}${instr("PAGE")}${end}</w:del>` +
        `<mc:AlternateContent><mc:Choice Requires="w14">${begin}${instr("NUMPAGES")}${end}</mc:Choice><mc:Fallback><w:fldSimple w:instr="SECTIONPAGES"/></mc:Fallback></mc:AlternateContent></w:p>`,
    ));
    expect(fields.map((f) => f.instruction)).toEqual(["SECTIONPAGES"]);
  });
});

describe("stripFieldCodes", () => {
  it("reduces a table of contents to its result and marks its hyperlink-styled runs", () => {
    const root = body(
      `<w:p>${begin}${instr(' TOC \\o "1-3" \\h ')}${sep}<w:hyperlink w:anchor="_Toc1">${text("Intro", "Hyperlink")}</w:hyperlink>${text("\t1")}</w:p>` +
        `<w:p>${text("Usage", "Strong")}${end}</w:p>`,
    );
    const links = stripFieldCodes(root, styles);
    expect(paragraphTexts(root)).toEqual(["Intro\t1", "Usage"]);
    expect(serializeXml(root)).not.toMatch(/fldChar|instrText/);
    expect([...links].map((run) => elementText(childElements(run, NS.w, "t")[0]))).toEqual(["Intro"]);
    // Runs that held only delimiters are gone.
    expect(root.getElementsByTagNameNS(NS.w, "r").length).toBe(3);
  });

  it("strips only the fields picked, keeps MACROBUTTONs and removes simple fields inside stripped instructions", () => {
    const root = body(
      `<w:p>${begin}${instr("PAGE")}${sep}${text("4")}${end}${begin}${instr("AUTHOR ")}` +
        `<w:fldSimple w:instr="QUOTE">${text("inner")}</w:fldSimple>${sep}${text("Ann")}${end}` +
        `${begin}${instr("MACROBUTTON m Go")}${sep}${text("Go")}${end}</w:p>`,
    );
    stripFieldCodes(root, styles, (field) => !field.instruction.startsWith("PAGE"));
    const xml = serializeXml(root);
    expect(xml).toContain("PAGE");
    expect(xml).not.toContain("AUTHOR");
    expect(xml).not.toContain("inner");
    expect(xml).toContain("MACROBUTTON m Go");
    expect(paragraphTexts(root)).toEqual(["4AnnGo"]);
  });

  it("replaces a stripped simple field by its children", () => {
    const root = body(`<w:p><w:fldSimple w:instr="DATE">${text("today")}</w:fldSimple></w:p>`);
    stripFieldCodes(root, styles);
    expect(serializeXml(root)).not.toContain("fldSimple");
    expect(paragraphTexts(root)).toEqual(["today"]);
  });
});

describe("check box fields reduced to their results", () => {
  const box = (data: string, rPr = `<w:rPr><w:sz w:val="20"/></w:rPr>`, result = "") =>
    `<w:p><w:r>${rPr}<w:fldChar w:fldCharType="begin"><w:ffData><w:name w:val=""/><w:checkBox>${data}</w:checkBox></w:ffData></w:fldChar></w:r>` +
    `${instr(" FORMCHECKBOX ")}${sep}${result}${end}${text(" Done")}</w:p>`;
  const sizes = (root: XmlElement) => [...root.getElementsByTagNameNS(NS.w, "sz")].map((size) => size.getAttributeNS(NS.w, "val"));

  it.each([
    ["unchecked by default", `<w:sizeAuto/><w:default w:val="0"/>`, "\u2610 Done", ["20"]],
    ["checked by default", `<w:sizeAuto/><w:default w:val="1"/>`, "\u2612 Done", ["20"]],
    ["checked over its default", `<w:sizeAuto/><w:default w:val="0"/><w:checked/>`, "\u2612 Done", ["20"]],
    ["unchecked over its default", `<w:sizeAuto/><w:default w:val="1"/><w:checked w:val="0"/>`, "\u2610 Done", ["20"]],
    ["at its own size", `<w:size w:val="24"/><w:default w:val="0"/>`, "\u2610 Done", ["24"]],
  ])("shows the box %s", (_, data, shown, boxSizes) => {
    const root = body(box(data));
    stripFieldCodes(root, styles);
    expect(paragraphTexts(root)).toEqual([shown]);
    expect(sizes(root)).toEqual(boxSizes);
    expect(root.getElementsByTagNameNS(NS.w, "fldChar").length).toBe(0);
  });

  it("keeps a stored result instead of adding a box, and adds none to other fields", () => {
    const stored = body(box(`<w:default w:val="1"/>`, "", text("X")));
    stripFieldCodes(stored, styles);
    expect(paragraphTexts(stored)).toEqual(["X Done"]);
    const other = body(`<w:p>${begin}${instr(" FORMTEXT ")}${sep}${end}</w:p>`);
    stripFieldCodes(other, styles);
    expect(paragraphTexts(other)).toEqual([""]);
  });

  it("judges each box of a body by its own stored result", () => {
    const root = body(box(`<w:default w:val="1"/>`) + box(`<w:default w:val="0"/>`, "", text("X")) + box(`<w:default w:val="0"/>`));
    stripFieldCodes(root, styles);
    expect(paragraphTexts(root)).toEqual(["\u2612 Done", "X Done", "\u2610 Done"]);
  });
});
