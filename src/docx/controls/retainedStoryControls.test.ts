/*
 * Runs two story readers on small XML strings built inline. The control cases work by mutation:
 * `projectPageStory` changes the tree it is given, so the same root is serialized afterwards, or
 * the refusal's feature phrase is compared. The paragraph cases compare the runs returned by
 * `plainTextParagraphs`, reduced to plain arrays.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { parsePartXml, serializeXml } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { W_STRICT } from "../../package/packageVocabulary.ts";
import { plainTextParagraphs } from "../stories/plainTextParagraphs.ts";
import { projectPageStory } from "./retainedStoryControls.ts";

/**
 * Each level wraps the result of the level below, so depth 2 gives a control inside a control and
 * depth 0 gives `inner` bare.
 */
const nested = (depth: number, inner: string): string =>
  depth === 0 ? inner : `<w:sdt><w:sdtPr/><w:sdtContent>${nested(depth - 1, inner)}</w:sdtContent></w:sdt>`;
const header = (body: string) => parsePartXml(`<w:hdr xmlns:w="${NS.w}">${body}</w:hdr>`).documentElement!;

describe("retained story controls", () => {
  // The limit is inclusive: the innermost control counts itself and its 11 ancestors, 12 in all,
  // and passes; a thirteenth exceeds it.
  it("unwraps controls nested 12 deep and refuses 13", () => {
    const root = header(nested(12, "<w:p><w:r><w:t>x</w:t></w:r></w:p>"));
    projectPageStory(root);
    expect(serializeXml(root)).toBe(`<w:hdr xmlns:w="${NS.w}"><w:p><w:r><w:t>x</w:t></w:r></w:p></w:hdr>`);
    expect(refusedFeature(() => projectPageStory(header(nested(13, "<w:p/>"))))).toBe("content controls with excessive retained story nesting");
  });

  // The `x` prefix is declared on the content container, which unwrapping removes, so the
  // paragraph must carry the declaration itself. `w` is not repeated because the header already
  // binds it to the same URI.
  it("gives moved content the declarations of its old place", () => {
    const root = header(`<w:sdt><w:sdtPr/><w:sdtContent xmlns:x="urn:x"><w:p x:a="1"/></w:sdtContent></w:sdt>`);
    projectPageStory(root);
    expect(serializeXml(root)).toBe(`<w:hdr xmlns:w="${NS.w}"><w:p x:a="1" xmlns:x="urn:x"/></w:hdr>`);
  });

  // The first body fails because `sdtPr` ranks before the `sdtContent` already seen. The last
  // fails on the count alone, taken before any control is examined.
  it.each([
    [`<w:sdt><w:sdtContent/><w:sdtPr/></w:sdt>`, "unknown, duplicate or misordered retained story children"],
    [`<w:sdt><w:sdtPr/></w:sdt>`, "missing retained story contents"],
    [`<w:sdt w:id="1"><w:sdtContent/></w:sdt>`, "unsupported sdt attributes"],
    ["<w:sdt><w:sdtContent/></w:sdt>".repeat(2001), "more than 2,000 retained story controls"],
  ])("refuses %#", (body, phrase) => {
    expect(refusedFeature(() => projectPageStory(header(body)))).toBe(`content controls with ${phrase}`);
  });
});

describe("plainTextParagraphs", () => {
  // Runs outside a paragraph still form paragraphs of their own, and the empty paragraph stays as
  // an empty list. A `w:val` of 0 turns italic off, and the run holding a field code keeps its
  // soft hyphen.
  it("reads text, breaks, bold and italic in both namespaces, skipping deletions and codes", () => {
    const root = parsePartXml(
      `<w:body xmlns:w="${NS.w}" xmlns:s="${W_STRICT}"><w:r><w:t>lead</w:t></w:r>` +
      `<w:p><w:pPr><w:r><w:t>no</w:t></w:r></w:pPr><w:r><w:rPr><w:b/><w:i w:val="0"/></w:rPr><w:t>a</w:t><w:tab/><w:br/><w:noBreakHyphen/></w:r>` +
      `<w:del><w:r><w:delText>gone</w:delText></w:r></w:del><w:r><w:instrText>PAGE</w:instrText><w:softHyphen/></w:r></w:p>` +
      `<s:p><s:r><s:rPr><s:i/></s:rPr><s:t>strict</s:t></s:r></s:p><w:p/><w:r><w:t>tail</w:t></w:r></w:body>`,
    ).documentElement!;
    const paragraphs = plainTextParagraphs(root).map((p) => p.runs.map((run) => [run.text, run.bold, run.italic]));
    expect(paragraphs).toEqual([
      [["lead", false, false]],
      [["a\t\u000B\u2011", true, false], ["\u00AD", false, false]],
      [["strict", false, true]],
      [],
      [["tail", false, false]],
    ]);
  });

  it("reads the fallback of alternate content without a supported choice", () => {
    const root = parsePartXml(
      `<w:p xmlns:w="${NS.w}" xmlns:mc="${NS.mc}" xmlns:q="urn:q"><mc:AlternateContent><mc:Choice Requires="q"><w:r><w:t>new</w:t></w:r></mc:Choice>` +
      `<mc:Fallback><w:r><w:t>old</w:t></w:r></mc:Fallback></mc:AlternateContent></w:p>`,
    ).documentElement!;
    expect(plainTextParagraphs(root).map((p) => p.runs.map((run) => run.text))).toEqual([["old"]]);
  });
});
