/*
 * Checks the plain text that stands for an equation, first by converting single math elements and
 * then by opening a complete zipped package. The small helpers build the XML for both, so a
 * fixture shows only the structure under test. The package test covers what is added on top of the
 * conversion: collapsed white space and a name for empty equations.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";
import { blankPackageParts } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { ommlToLinearText } from "./ommlLinearText.ts";

const DECL = `xmlns:m="${NS.m}" xmlns:w="${NS.w}"`;
/**
 * The text goes in unescaped, so it must already be valid XML content.
 */
const r = (text: string) => `<m:r><m:t>${text}</m:t></m:r>`;
/**
 * The wrapping math element adds nothing itself; its children's texts are joined.
 */
const linear = (inner: string) => ommlToLinearText(parsePartXml(`<m:oMath ${DECL}>${inner}</m:oMath>`).documentElement);

describe("ommlToLinearText", () => {
  // One character stays bare while longer text is parenthesised, so a limit "ab" gives "x^(ab)"
  // but "2" gives "^2". Empty n-ary limits drop their marks too, leaving "∫ f". The last row shows
  // run and control properties of both namespaces adding no text.
  it.each([
    [`<m:sPre><m:sub>${r("1")}</m:sub><m:sup>${r("2")}</m:sup><m:e>${r("X")}</m:e></m:sPre>`, "_1^2X"],
    [`<m:limUpp><m:e>${r("x")}</m:e><m:lim>${r("ab")}</m:lim></m:limUpp>`, "x^(ab)"],
    [`<m:eqArr><m:e>${r("a=1")}</m:e><m:e>${r("b=2")}</m:e></m:eqArr>`, "a=1; b=2"],
    [`<m:bar><m:barPr><m:pos m:val="bot"/></m:barPr><m:e>${r("x")}</m:e></m:bar>`, "x\u0305"],
    [`<m:acc><m:e>${r("x")}</m:e></m:acc>`, "x\u0302"],
    [`<m:func><m:fName><m:r><m:rPr><m:sty m:val="p"/></m:rPr><m:t>sin</m:t></m:r></m:fName><m:e>${r("2x")}</m:e></m:func>`, "sin (2x)"],
    [`<m:d><m:dPr><m:begChr m:val="["/><m:sepChr m:val=","/><m:endChr m:val="]"/></m:dPr><m:e>${r("a")}</m:e><m:e>${r("b")}</m:e></m:d>`, "[a,b]"],
    [`<m:nary><m:sub/><m:sup/><m:e>${r("f")}</m:e></m:nary>`, "∫ f"],
    [`<m:r><m:rPr><m:sty m:val="p"/></m:rPr><w:rPr><w:b/></w:rPr><m:t>y</m:t></m:r><m:ctrlPr><w:rPr><w:i/></w:rPr></m:ctrlPr>`, "y"],
  ])("reads %s", (xml, text) => {
    expect(linear(xml)).toBe(text);
  });

  it("reads nothing of a missing element or of other namespaces", () => {
    expect(ommlToLinearText(null)).toBe("");
    expect(ommlToLinearText(parsePartXml(`<x:y xmlns:x="urn:other">text</x:y>`).documentElement)).toBe("");
  });
});

describe("math runs read from a package", () => {
  it("name each equation by its linear text, white space collapsed, and an empty one \"Equation\"", async () => {
    const files: Record<string, Uint8Array> = {};
    // Starting from the blank package's parts means only the main document has to be written by
    // hand.
    for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
    const body = `<w:p><m:oMath>${r("a ")}${r("  + b")}</m:oMath><m:oMathPara><m:oMath/></m:oMathPara></w:p>`;
    files["word/document.xml"] = new TextEncoder().encode(
      `<?xml version="1.0" encoding="UTF-8"?><w:document ${DECL}><w:body>${body}<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr></w:body></w:document>`);
    const opened = await DocxPackage.open(zipSync(files));
    // The two runs join as "a", three spaces and "+ b", which collapse to "a + b"; runs without
    // math are skipped.
    expect(opened.paragraphs[0].runs.flatMap((run) => (run.math ? [run.math.text] : []))).toEqual(["a + b", "Equation"]);
  });
});
