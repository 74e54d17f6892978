/*
 * Exercises the reading and writing of MACROBUTTON labels on small paragraphs assembled from
 * markup strings and then parsed. The read cases check where a label starts, how label runs are
 * cut from the instruction, and what is refused. The write cases first read a field, then pass its
 * record with new label runs to the writer and inspect the returned elements. Label text is
 * compared with a bar between runs, so run boundaries are part of what is expected.
 */
import { describe, expect, it } from "vitest";
import { macroButtonLabelRun, macroButtonLabelStart, macroButtonLabels, readMacroButton, writeMacroButtonLabel } from "./macroButtons.ts";
import { instructionText } from "../../model/fields/fieldSegments.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, elementText, newXmlDocument, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";

const W = `xmlns:w="${NS.w}"`;
const begin = `<w:r><w:fldChar w:fldCharType="begin"/></w:r>`;
const instr = (text: string, props = "") => `<w:r>${props}<w:instrText xml:space="preserve">${text}</w:instrText></w:r>`;
const sep = `<w:r><w:fldChar w:fldCharType="separate"/></w:r>`;
const end = `<w:r><w:fldChar w:fldCharType="end"/></w:r>`;
const text = (value: string, props = "") => `<w:r>${props}<w:t xml:space="preserve">${value}</w:t></w:r>`;

function paragraph(body: string): XmlElement {
  return parsePartXml(`<w:document ${W}><w:body><w:p>${body}</w:p></w:body></w:document>`)
    .getElementsByTagNameNS(NS.w, "p")[0];
}

const labelText = (nodes: XmlElement[]) => nodes.map((run) => childElements(run, NS.w, "t").map(elementText).join("")).join("|");

describe("macroButtonLabelStart", () => {
  it.each([
    ["MACROBUTTON NoMacro [Click here]", 20],
    [' macrobutton "My Macro"  Type name', 25],
    ["MACROBUTTON NoMacro", undefined],
    ["MACROBUTTON NoMacro   ", undefined],
    ["PAGE", undefined],
  ])("%j starts its label at %s", (instruction, start) => {
    // The start is the length of the matched prefix: "MACROBUTTON" (11), a space, "NoMacro" (7)
    // and a space make 20. With only spaces after the macro name the prefix takes up the whole
    // instruction, so there is no label.
    expect(macroButtonLabelStart(instruction)).toBe(start);
  });
});

describe("macroButtonLabels", () => {
  it("replaces complex and simple MACROBUTTON fields by label runs cut from the instruction", () => {
    // The first label begins inside one instruction run and goes on in a bold one, so it must come
    // out as two runs. Both fields also hold result text, "IGNORED" and "old", which must not
    // appear in the output.
    const p = paragraph(
      `${text("Name: ")}${begin}${instr("MACROBUTTON NoMacro [Type ")}${instr("name]", "<w:rPr><w:b/></w:rPr>")}${sep}${text("IGNORED")}${end}` +
        `<w:fldSimple w:instr="MACROBUTTON x [Date]">${text("old", "<w:rPr><w:i/></w:rPr>")}</w:fldSimple>`,
    );
    const labelled = macroButtonLabels(p);
    // A new element means something was replaced; a paragraph with nothing to replace is returned
    // as the same object.
    expect(labelled).not.toBe(p);
    const children = childElements(labelled);
    expect(labelText(children)).toBe("Name: |[Type |name]|[Date]");
    expect(serializeXml(children[2])).toContain("<w:b/>");
    expect(serializeXml(children[3])).toContain("<w:i/>");
    // The copy still sits under copies of the original ancestors.
    expect((labelled.parentNode as XmlElement).localName).toBe("body");
  });

  it("hands each field's label runs and original nodes to the replacer", () => {
    const calls: Array<[string, number]> = [];
    macroButtonLabels(paragraph(`${begin}${instr("MACROBUTTON m Go")}${sep}${end}`), (labels, originals) => {
      calls.push([labelText(labels), originals.length]);
      return labels;
    });
    // The four originals are the begin, instruction, separator and end runs, all collected before
    // the replacer is called once.
    expect(calls).toEqual([["Go", 4]]);
  });

  it("leaves paragraphs without usable MACROBUTTON fields as they are", () => {
    const plain = paragraph(`${begin}${instr("PAGE")}${sep}${text("1")}${end}`);
    expect(macroButtonLabels(plain)).toBe(plain);
    // The tab stands before the separator and is not instruction text, so the label could not be
    // rebuilt from the instruction alone and the field is kept whole.
    const drawn = paragraph(`${begin}${instr("MACROBUTTON m ")}<w:r><w:tab/></w:r>${instr("Go")}${sep}${end}`);
    expect(macroButtonLabels(drawn)).toBe(drawn);
  });
});

describe("readMacroButton", () => {
  it("reads the field and its label runs", () => {
    const { field, labelNodes } = readMacroButton(paragraph(`<w:fldSimple w:instr="MACROBUTTON m Click">${text("x")}</w:fldSimple>`));
    // "MACROBUTTON", a space, "m" and a space take 14 characters, so the label is the rest of the
    // instruction.
    expect(field).toMatchObject({ type: "MACROBUTTON", labelStart: 14, instruction: "MACROBUTTON m Click" });
    expect(labelText(labelNodes)).toBe("Click");
  });

  it.each([
    [`<w:fldSimple w:instr="MACROBUTTON m Go" w:foo="1"/>`, "unsupported simple MACROBUTTON metadata"],
    [`<w:fldSimple w:instr="MACROBUTTON m"/>`, "an invalid MACROBUTTON instruction"],
    [`${text("a")}<w:fldSimple w:instr="MACROBUTTON m Go"/>`, "a MACROBUTTON with outside content"],
  ])("refuses %s", (body, feature) => {
    // Each body breaks one rule: an attribute outside the accepted set, an instruction with no
    // label text, and a text run beside the field.
    expect(refusedFeature(() => readMacroButton(paragraph(body)))).toBe(feature);
  });
});

describe("writeMacroButtonLabel", () => {
  const target = newXmlDocument(NS.w, "w:document");
  const simpleField = () => readMacroButton(paragraph(`<w:fldSimple w:instr="MACROBUTTON m Click here" w:fldLock="1">${text("x")}</w:fldSimple>`));
  // The instruction is split inside the word "Click", so the label start at 14 falls within the
  // first piece.
  const complexField = () => readMacroButton(paragraph(`${begin}${instr("MACROBUTTON m Cli")}${instr("ck here")}${sep}${end}`));
  // The base run only lends its properties; macroButtonLabelRun drops its empty text and writes
  // the given value instead.
  const labelRun = (value: string, bold: boolean) => {
    const base = paragraph(text("", bold ? "<w:rPr><w:b/></w:rPr>" : "")).firstChild as XmlElement;
    return macroButtonLabelRun(base, value, target);
  };
  const instructionTexts = (nodes: XmlElement[]) =>
    nodes.flatMap((node) => childElements(node, NS.w, "instrText")).map(instructionText);

  it("returns the envelope unchanged when the label is unchanged", () => {
    const { field, labelNodes } = simpleField();
    // Passing back the runs just read takes the unchanged path, which compares markup without
    // namespace declarations and imports the kept envelope, so the field stays simple.
    const written = writeMacroButtonLabel(field, labelNodes, target);
    expect(written.map((node) => node.localName)).toEqual(["fldSimple"]);
  });

  it("turns a simple field with a bolded label into a complex field whose label is instruction text", () => {
    const { field } = simpleField();
    // The two runs still join to "Click here"; only the split and the bold differ, which is the
    // kind of change the writer accepts.
    const written = writeMacroButtonLabel(field, [labelRun("Click ", false), labelRun("here", true)], target);
    expect(instructionTexts(written)).toEqual(["MACROBUTTON m ", "Click ", "here"]);
    const xml = written.map((node) => serializeXml(node)).join("");
    // Either attribute order passes; what matters is that the lock moves from the simple field to
    // the begin character.
    expect(xml).toMatch(/fldCharType="begin"[^>]*fldLock="1"|fldLock="1"[^>]*fldCharType="begin"/);
    expect(xml).toContain("<w:b/>");
    // The cached result "x" is carried over between the separator and the end.
    expect(xml).toContain(">x<");
  });

  it("cuts a complex field's instruction at the label start and inserts the new label after it", () => {
    const { field } = complexField();
    const written = writeMacroButtonLabel(field, [labelRun("Click here", true)], target);
    // The first piece, "MACROBUTTON m Cli", is cut to its first 14 characters and the new label
    // follows it. The second piece lies wholly in the old label, so its emptied run is dropped.
    expect(instructionTexts(written)).toEqual(["MACROBUTTON m ", "Click here"]);
    expect(written.at(-1)!.getElementsByTagNameNS(NS.w, "fldChar")[0].getAttributeNS(NS.w, "fldCharType")).toBe("end");
  });

  it("refuses a changed label text and label runs that are not text runs", () => {
    const { field } = simpleField();
    expect(() => writeMacroButtonLabel(field, [labelRun("Press", false)], target)).toThrow("Replacing a MACROBUTTON label requires removing its field.");
    expect(() => writeMacroButtonLabel(field, [], target)).toThrow("A MACROBUTTON label requires text runs.");
    // The label agrees with the altered instruction, yet the call fails earlier, because the
    // instruction is first compared with the one read from the field's retained source.
    expect(() => writeMacroButtonLabel({ ...field, instruction: "MACROBUTTON m Other" }, [labelRun("Other", false)], target))
      .toThrow("Invalid retained MACROBUTTON instruction.");
  });
});
