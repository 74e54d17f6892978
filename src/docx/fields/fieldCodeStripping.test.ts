/*
 * Builds small WordprocessingML bodies from string pieces and checks how their fields are scanned
 * and then reduced to their results. Stripping changes the tree in place, so the tests look at the
 * tree afterwards, through its paragraph texts or its serialized XML, and at the returned set of
 * link runs. The later groups run the same stripping as a generator that pauses between steps and
 * require the outcome of an unbroken run. The last group does so on a long corpus form and is
 * skipped when the corpus is absent.
 */
import { describe, expect, it } from "vitest";
import { fieldStrippingSteps, scanPartFields, stripFieldCodes } from "./fieldCodeStripping.ts";
import { CORPUS_FOUND, corpusPart } from "../corpusParts.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, elementText, firstChild, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { finishStepsInSlices } from "../../model/steppedWork.ts";

/**
 * `Requires` in an `mc:Choice` names a namespace prefix, so `w14` has to be declared even though
 * no element here uses it.
 */
const DECLS = `xmlns:w="${NS.w}" xmlns:mc="${NS.mc}" xmlns:w14="${NS.w14}"`;
const begin = `<w:r><w:fldChar w:fldCharType="begin"/></w:r>`;
const instr = (text: string) => `<w:r><w:instrText xml:space="preserve">${text}</w:instrText></w:r>`;
const sep = `<w:r><w:fldChar w:fldCharType="separate"/></w:r>`;
const end = `<w:r><w:fldChar w:fldCharType="end"/></w:r>`;
/**
 * `style` is a style id, looked up in `styles` below; without one the run gets no `w:rPr` at all.
 */
const text = (value: string, style = "") =>
  `<w:r>${style ? `<w:rPr><w:rStyle w:val="${style}"/></w:rPr>` : ""}<w:t xml:space="preserve">${value}</w:t></w:r>`;

/**
 * Returns the `w:document` root rather than `w:body`; the scan walks down from whatever element it
 * is given.
 */
function body(xml: string): XmlElement {
  return parsePartXml(`<w:document ${DECLS}><w:body>${xml}</w:body></w:document>`).documentElement!;
}

/**
 * A run counts as a link by the name of its character style, compared without case. "Strong" is a
 * character style too and serves as the counterexample.
 */
const styles = { definitions: { Hyperlink: { name: "Hyperlink", type: "character" }, Strong: { name: "Strong", type: "character" } } };

/**
 * Reads `w:t` alone, so instruction text never shows up here; a paragraph left without text still
 * gives an empty string.
 */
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
    // The outer instruction has two spaces after IF because "IF " and " = 1 a b" are joined, while
    // the code between them goes to the nested PAGE field. Fields are listed by where they begin,
    // so IF comes before PAGE.
    expect(fields.map((f) => [f.instruction, f.simple, f.complete])).toEqual([
      ["IF  = 1 a b", false, true],
      ["PAGE", false, true],
      ["DATE", true, true],
    ]);
    expect(fields[1].parent).toBe(fields[0]);
    expect(fields[1].instructionOwners).toEqual([fields[0]]);
    const nestedResult = tokens.find((token) => elementText(token.node) === "1")!;
    // Owners run from the outermost field inward, and the phases are those at the time of the
    // visit: IF was still in its instruction while PAGE was already in its result.
    expect(nestedResult.owners.map((owner) => owner.phase)).toEqual(["instruction", "result"]);
  });

  // Three fields stand in the markup but one is found: the deleted PAGE is not walked, and the
  // Fallback is taken in place of the Choice that requires `w14`.
  it("skips deleted text and walks only the chosen alternate branch", () => {
    const { fields } = scanPartFields(body(
      `<w:p><w:del>${begin}${instr("PAGE")}${end}</w:del>` +
        `<mc:AlternateContent><mc:Choice Requires="w14">${begin}${instr("NUMPAGES")}${end}</mc:Choice><mc:Fallback><w:fldSimple w:instr="SECTIONPAGES"/></mc:Fallback></mc:AlternateContent></w:p>`,
    ));
    expect(fields.map((f) => f.instruction)).toEqual(["SECTIONPAGES"]);
  });
});

describe("stripFieldCodes", () => {
  // Seven runs go in. The begin, instruction, separator and end runs are emptied and removed,
  // which leaves the three with text. "Usage" is in the result as well but has another style, so
  // it is no link.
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
    // The picker also accepts the MACROBUTTON field, which stays because macro buttons are kept
    // whatever is picked. QUOTE lies in AUTHOR's instruction, so it goes with its content instead
    // of being replaced by it.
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
  // `data` fills the `w:checkBox` element, `rPr` formats the run of the begin delimiter, and
  // `result` is placed between separator and end, as a stored result would be.
  const box = (data: string, rPr = `<w:rPr><w:sz w:val="20"/></w:rPr>`, result = "") =>
    `<w:p><w:r>${rPr}<w:fldChar w:fldCharType="begin"><w:ffData><w:name w:val=""/><w:checkBox>${data}</w:checkBox></w:ffData></w:fldChar></w:r>` +
    `${instr(" FORMCHECKBOX ")}${sep}${result}${end}${text(" Done")}</w:p>`;
  // An unchecked box with a size of its own, as a bare delimiter, so that a test can put it in a
  // run with other content.
  const boxBegin = `<w:fldChar w:fldCharType="begin"><w:ffData><w:checkBox><w:size w:val="24"/><w:default w:val="0"/></w:checkBox></w:ffData></w:fldChar>`;
  // There is no separator here, so the field ends while still in its instruction and has no result
  // part.
  const boxCode = `${instr(" FORMCHECKBOX ")}${end}`;
  const sizes = (root: XmlElement) => [...root.getElementsByTagNameNS(NS.w, "sz")].map((size) => size.getAttributeNS(NS.w, "val"));

  // A `w:checked` element overrides the default, and without a value it means checked. With
  // `w:sizeAuto` the box keeps the 20 of its begin run, while a `w:size` of 24 replaces it.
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
    // The default says checked, yet the stored "X" is shown and no box is added next to it.
    expect(paragraphTexts(stored)).toEqual(["X Done"]);
    const other = body(`<w:p>${begin}${instr(" FORMTEXT ")}${sep}${end}</w:p>`);
    stripFieldCodes(other, styles);
    expect(paragraphTexts(other)).toEqual([""]);
  });

  // In the first case the page break keeps the begin run alive, so it stays with its own
  // properties ahead of the box's run. In the second the shared run held nothing but field code,
  // and two runs remain, one for each box. The added `szCs` marks a run whose size was set from
  // the box.
  it.each([
    ["whose run keeps other content", `<w:r><w:rPr><w:b/><w:sz w:val="20"/></w:rPr><w:lastRenderedPageBreak/>${boxBegin}</w:r>${boxCode}`,
      [["b", "sz"], ["b", "sz", "szCs"]]],
    ["whose begin delimiters share one run",
      `<w:r><w:rPr><w:b/><w:sz w:val="20"/></w:rPr>${boxBegin}<w:instrText>FORMCHECKBOX</w:instrText><w:fldChar w:fldCharType="end"/>${boxBegin}</w:r>` +
        boxCode,
      [["b", "sz", "szCs"], ["b", "sz", "szCs"]]],
  ])("gives boxes %s the properties of their begin run", (_, runs, properties) => {
    const root = body(`<w:p>${runs}</w:p>`);
    stripFieldCodes(root, styles);
    const shown = [...root.getElementsByTagNameNS(NS.w, "r")];
    expect(shown.map((run) => childElements(firstChild(run, NS.w, "rPr")!).map((child) => child.localName))).toEqual(properties);
    expect(paragraphTexts(root)).toEqual(["\u2610".repeat(runs.includes("lastRendered") ? 1 : 2)]);
  });

  // The middle field's stored result must not keep its neighbours from getting boxes, nor may
  // their states mix.
  it("judges each box of a body by its own stored result", () => {
    const root = body(box(`<w:default w:val="1"/>`) + box(`<w:default w:val="0"/>`, "", text("X")) + box(`<w:default w:val="0"/>`));
    stripFieldCodes(root, styles);
    expect(paragraphTexts(root)).toEqual(["\u2612 Done", "X Done", "\u2610 Done"]);
  });
});

// Runs `steps` pausing after every one of them; the number of pauses taken.
async function pausingAfterEveryStep<Value>(steps: Generator<void, Value>): Promise<{ value: Value; pauses: number }> {
  let pauses = 0;
  // The clock stands still and the slice length is 0, so the number of pauses follows from the
  // steps alone and not from the speed of the machine.
  const value = await finishStepsInSlices(steps, { now: () => 0, pause: async () => void pauses++ }, 0);
  return { value, pauses };
}

describe("field stripping in steps", () => {
  // Enough empty paragraphs between a field's begin and its end that the steps pause inside the field.
  const padding = "<w:p/>".repeat(600);
  const checkBoxBegin = `<w:r><w:rPr><w:sz w:val="20"/></w:rPr><w:fldChar w:fldCharType="begin"><w:ffData><w:checkBox>` +
    `<w:size w:val="24"/><w:default w:val="1"/></w:checkBox></w:ffData></w:fldChar></w:r>`;
  const cell = (content: string) => `<w:tc><w:p>${content}</w:p></w:tc>`;

  // PAGE's result "1" vanishes with IF's instruction. The check box appears in the paragraph where
  // its field ends. A field with no end loses its delimiters and code but keeps its text, since
  // only a complete field has its whole instruction removed.
  it.each([
    ["a nested field", `<w:p>${begin}${instr("IF ")}${begin}${instr("PAGE")}${sep}${text("1")}</w:p>${padding}` +
      `<w:p>${end}${instr(" = 1 yes no")}${sep}${text("yes")}${end}${text(" after")}</w:p>`, ["yes after"]],
    ["a check box", `<w:p>${checkBoxBegin}${instr(" FORMCHECKBOX ")}${sep}</w:p>${padding}<w:p>${end}${text(" Done")}</w:p>`,
      ["", "\u2612 Done"]],
    ["a field with no end", `<w:p>${begin}${instr("REF a")}${sep}${text("held")}</w:p>${padding}<w:p>${text("open")}</w:p>`,
      ["held", "open"]],
    ["a field ending in a table cell", `<w:p>${begin}${instr("TOC")}${sep}${text("Intro", "Hyperlink")}</w:p>${padding}` +
      `<w:tbl><w:tr>${cell(text("Usage", "Hyperlink") + end)}${cell(text("next"))}</w:tr></w:tbl>`, ["Intro", "Usage", "next"]],
  ])("pauses inside %s spanning paragraphs and leaves what one go leaves", async (_, xml, texts) => {
    const stepped = body(xml);
    const { value: links, pauses } = await pausingAfterEveryStep(fieldStrippingSteps(stepped, styles));
    // Parsed afresh because stripping works in place; a second run over `stepped` would find no
    // fields left.
    const atOnce = body(xml);
    const linksAtOnce = stripFieldCodes(atOnce, styles);
    // The scan yields after every 256 nodes, and each empty paragraph is one node, so the 600 of
    // them hold the 256th and the 512th visit, both with the field still open.
    expect(pauses).toBeGreaterThan(1);
    expect(serializeXml(stepped)).toBe(serializeXml(atOnce));
    // The runs belong to two separate trees, so they are compared by text and order rather than by
    // identity.
    expect([...links].map((run) => elementText(run))).toEqual([...linksAtOnce].map((run) => elementText(run)));
    // Blank entries are dropped on both sides, because the padding alone gives 600 of them.
    expect(paragraphTexts(stepped).filter((shown) => shown !== "")).toEqual(texts.filter((shown) => shown !== ""));
    expect(serializeXml(stepped)).not.toMatch(/fldChar|instrText/);
  });

  it("gives the links of a table of contents ending in a table cell", async () => {
    const root = body(`<w:p>${begin}${instr("TOC")}${sep}${text("Intro", "Hyperlink")}</w:p>${padding}` +
      `<w:tbl><w:tr>${cell(text("Usage", "Hyperlink") + end)}${cell(text("next", "Hyperlink"))}</w:tr></w:tbl>`);
    const { value: links } = await pausingAfterEveryStep(fieldStrippingSteps(root, styles));
    // "next" has the link style too but stands after the field's end. It would be listed if the
    // field were still open after the pauses.
    expect([...links].map((run) => elementText(run))).toEqual(["Intro", "Usage"]);
  });
});

describe.skipIf(!CORPUS_FOUND)("field stripping of a long form in the corpus", () => {
  const FORM = "fedramp/FedRAMP-System-Security-Plan-Template-v2.1.docx";
  // Starts from `w:body` itself, unlike `body` above, which hands over the document root.
  const formBody = () => firstChild(corpusPart(FORM, "word/document.xml").documentElement!, NS.w, "body")!;

  it("leaves the same body stripped in steps as in one go, with every check box shown", async () => {
    const stepped = formBody();
    const { pauses } = await pausingAfterEveryStep(fieldStrippingSteps(stepped, styles));
    const atOnce = formBody();
    stripFieldCodes(atOnce, styles);
    const xml = serializeXml(stepped);
    expect(pauses).toBeGreaterThan(100);
    // Comparing to a boolean keeps a failure from printing a diff of two very long strings.
    expect(xml === serializeXml(atOnce)).toBe(true);
    expect(xml).not.toMatch(/fldChar|instrText/);
    // Counts unchecked boxes only. With no match at all the length is undefined, which fails the
    // check as well.
    expect(xml.match(/\u2610/g)?.length).toBeGreaterThan(3000);
  });
});
