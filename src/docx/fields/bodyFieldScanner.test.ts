import { describe, expect, it } from "vitest";
import { bodyFieldScanner, type BodyFieldScanner } from "./bodyFieldScanner.ts";
import { stripFieldCodes } from "./fieldCodeStripping.ts";
import { bodyFieldEnvelope, bodyFieldMarkerRuns, parseBodyFieldEnvelope } from "./fieldXml.ts";
import type { FieldMarker } from "../../model/fields/fieldRecord.ts";
import { instructionText } from "../../model/fields/fieldSegments.ts";
import type { LinkRecord } from "../../model/fields/hyperlinks.ts";
import { markerOrderCounter } from "../../model/markers/markerOrder.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, elementText, isElement, newXmlDocument, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { CORPUS_FOUND, corpusPart } from "../corpusParts.ts";

const W = `xmlns:w="${NS.w}"`;
const begin = `<w:r><w:fldChar w:fldCharType="begin"/></w:r>`;
/**
 * `props` takes run properties, which must stand before the instruction text; the preserved space
 * keeps leading and trailing blanks of the code.
 */
const instr = (text: string, props = "") => `<w:r>${props}<w:instrText xml:space="preserve">${text}</w:instrText></w:r>`;
const sep = `<w:r><w:fldChar w:fldCharType="separate"/></w:r>`;
const end = `<w:r><w:fldChar w:fldCharType="end"/></w:r>`;
const text = (value: string) => `<w:r><w:t xml:space="preserve">${value}</w:t></w:r>`;

interface ReadRun {
  text: string;
  link?: LinkRecord;
}

// The reader's side, cut down to what the scanner needs: text runs with the
// link in force, fields handed to the scanner, hyperlinks read through.
function readParagraph(body: string, scanner: BodyFieldScanner = bodyFieldScanner(markerOrderCounter())) {
  const paragraph = parsePartXml(`<w:document ${W}><w:body><w:p>${body}</w:p></w:body></w:document>`)
    .getElementsByTagNameNS(NS.w, "p")[0];
  return readParagraphElement(paragraph, scanner);
}

/**
 * Offsets restart at 0 for each paragraph, while open fields and the id count live on in the
 * scanner that is passed in.
 */
function readParagraphElement(paragraph: XmlElement, scanner: BodyFieldScanner) {
  const markers: FieldMarker[] = [];
  const runs: ReadRun[] = [];
  let offset = 0;
  // Returns the offset reached, because `scanner.simple` calls it back for the field's content and
  // places the end marker there.
  const read = (nodes: XmlElement[], link?: LinkRecord): number => {
    for (const node of nodes) {
      if (isElement(node, NS.w, "fldSimple")) {
        scanner.simple(node, offset, markers, read);
      } else if (isElement(node, NS.w, "hyperlink") || isElement(node, NS.w, "sdtContent") || isElement(node, NS.w, "sdt")) {
        read(childElements(node), link);
      } else if (isElement(node, NS.w, "r")) {
        for (const child of childElements(node)) {
          // The scanner must see the child before it counts as text: a delimiter or instruction it
          // takes adds no run and does not move the offset.
          if (isElement(child, NS.w, "rPr") || scanner.token(child, node, offset, markers, link)) continue;
          if (scanner.inCode) {
            // Inside an instruction, the result of a nested field goes into the envelope; other
            // visible content has no place to go and is refused.
            if (scanner.absorb(child, node)) continue;
            throw new UnsupportedDocumentError("visible content inside a body field instruction");
          }
          const value = elementText(child);
          const run: ReadRun = { text: value };
          // The link of an open field result wins over that of a surrounding element. It is asked
          // for per run, since any delimiter before may have changed it.
          const fieldLink = scanner.link ?? link;
          if (fieldLink) run.link = fieldLink;
          runs.push(run);
          offset += value.length;
        }
      }
    }
    return offset;
  };
  read(childElements(paragraph));
  return { markers, runs, scanner, offset };
}

describe("bodyFieldScanner", () => {
  it("gives the result runs of a complex HYPERLINK its result link", () => {
    const { markers, runs } = readParagraph(`${text("See ")}${begin}${instr(' HYPERLINK "https://example.com" ')}${sep}${text("here")}${end}`);
    const field = markers[0].field;
    expect(field).toMatchObject({ type: "HYPERLINK", id: "bodyField1", hyperlink: { target: "https://example.com" } });
    expect(runs[1].link).toMatchObject({ target: "https://example.com", fieldId: "bodyField1" });
    // Identity matters here, not just equal values: the run and the field record hold the same
    // link object.
    expect(runs[1].link).toBe(field.resultLink);
    expect(runs[0].link).toBeUndefined();
    // "See " takes offsets 0 to 4 and "here" adds 4 more, so the result lies between 4 and 8; the
    // delimiters take no room.
    expect(markers.map((m) => [m.type, m.offset])).toEqual([["start", 4], ["end", 8]]);
    expect(field.source).not.toContain("here");
  });

  it("gives the result runs of a simple HYPERLINK its result link", () => {
    const { markers, runs } = readParagraph(`<w:fldSimple w:instr="HYPERLINK \\l Intro">${text("intro")}</w:fldSimple>`);
    expect(markers[0].field).toMatchObject({ simple: true, bookmark: "Intro" });
    expect(runs[0].link).toMatchObject({ anchor: "Intro", fieldId: markers[0].field.id });
    expect(markers.map((m) => [m.type, m.offset])).toEqual([["start", 0], ["end", 5]]);
    expect(markers[0].field.source).not.toContain("intro");
  });

  it("places both markers of a field without separator at one offset, in order", () => {
    const { markers } = readParagraph(`${text("ab")}${begin}${instr(' XE "Entry" ')}${end}${text("c")}`);
    // Without a separator there is no result, so both markers are made at the end delimiter, after
    // the two characters of "ab". With equal offsets, the order number is what keeps start before
    // end.
    expect(markers.map((m) => [m.type, m.offset])).toEqual([["start", 2], ["end", 2]]);
    expect(markers[0].order!).toBeLessThan(markers[1].order!);
    expect(markers[0].field).toBe(markers[1].field);
  });

  it("refuses an XE field with a result and a field left open", () => {
    // The refusal comes at the end delimiter, where the field's type is first known, and not at
    // the separator.
    expect(refusedFeature(() => readParagraph(`${begin}${instr('XE "a"')}${sep}${text("x")}${end}`))).toBe("an XE field with a result");
    // Reading the paragraph alone raises nothing, as the field could still end in a later one;
    // `finish` is what reports it.
    const { scanner } = readParagraph(`${begin}${instr("TOC \\o")}${sep}${text("x")}`);
    expect(refusedFeature(() => scanner.finish())).toBe("an unterminated body field");
  });

  it("keeps a nested instruction field's result in the envelope but not in the instruction", () => {
    // The outer code is collected as "QUOTE ", "{", "PAGE", "}" and " x". "NESTED" is absorbed as
    // the inner field's result, so it is missing from the instruction but present in the source.
    const { markers } = readParagraph(
      `${begin}${instr("QUOTE ")}${begin}${instr("PAGE")}${sep}${text("NESTED")}${end}${instr(" x")}${sep}${text("3")}${end}`,
    );
    // No nested field is open here, so `absorb` returns false and the helper above raises the
    // refusal.
    expect(refusedFeature(() => readParagraph(`${begin}${instr("PAGEREF x")}${text("oops")}${sep}${end}`)))
      .toBe("visible content inside a body field instruction");
    expect(markers[0].field.instruction).toBe("QUOTE {PAGE} x");
    expect(markers[0].field.source).toContain("NESTED");
  });

  it("reports what is open: scope, instruction and table of contents", () => {
    const scanner = bodyFieldScanner(markerOrderCounter());
    readParagraph(`${begin}${instr("TOC \\o")}`, scanner);
    expect(scanner.inCode).toBe(true);
    // The table of contents counts from its separator on; while its code is still being read,
    // `inToc` stays false.
    expect(scanner.inToc).toBe(false);
    // The separator ends the first field's code, so the next begin opens a second field inside its
    // result rather than a nested piece of its instruction.
    readParagraph(`${sep}${begin}${instr("PAGEREF _Toc1")}`, scanner);
    expect(scanner.scope).toBe("bodyField1,bodyField2");
    expect(scanner.inToc).toBe(true);
  });

  // The fourth case has a second separator after the field has already reached its result. In the
  // last one a complex field begins inside the simple field and is still open when that closes, so
  // the final end delimiter is not reached.
  it.each([
    [`${begin}${instr("PAGE")}<w:fldSimple w:instr="PAGE"/>${end}`, "nested body fields inside instructions"],
    [`${instr("PAGE")}`, "a body instruction outside its field code"],
    [`${end}`, "an unmatched body field delimiter"],
    [`${begin}${instr("PAGE")}${sep}${sep}${end}`, "an unmatched body field delimiter"],
    [`<w:fldSimple w:instr="PAGE">${begin}${instr("PAGE")}${sep}</w:fldSimple>${end}`, "a body field crossing a simple field boundary"],
  ])("refuses %s", (body, feature) => {
    expect(refusedFeature(() => readParagraph(body))).toBe(feature);
  });
});

describe("writing body fields", () => {
  const target = newXmlDocument(NS.w, "w:document");
  const xml = (nodes: XmlElement[]) => nodes.map((node) => serializeXml(node)).join("");

  it("rewrites only the instruction run where a changed digit begins", () => {
    const bold = "<w:rPr><w:b/></w:rPr>";
    const italic = "<w:rPr><w:i/></w:rPr>";
    const { markers } = readParagraph(`${begin}${instr(" TOC ", bold)}${instr('\\o "1-3" ', italic)}${instr("\\h \\z ")}${sep}${text("Intro")}${end}`);
    const field = markers[0].field;
    // The writer is given the instruction as read beside the new one, so that the two can be
    // compared.
    field.originalInstruction = field.instruction;
    field.instruction = ' TOC \\o "1-4" \\h \\z ';
    const envelope = bodyFieldEnvelope(field, target);
    const instructions = envelope.flatMap((run) => childElements(run, NS.w, "instrText"));
    // The digit 3 stands at index 11: " TOC " fills 0 to 4 and the second run 5 to 13. The change
    // therefore falls in the italic run, and the runs around it keep their text.
    expect(instructions.map(instructionText)).toEqual([" TOC ", '\\o "1-4" ', "\\h \\z "]);
    expect(xml(envelope)).toContain("<w:b/>");
    expect(xml(envelope)).toContain("<w:i/>");
    expect(xml(envelope)).not.toContain("Intro");
  });

  it("writes a simple field's markers in complex form with its flags", () => {
    const { markers } = readParagraph(`<w:fldSimple w:instr=" PAGEREF _Ref1 \\h " w:dirty="true">${text("2")}</w:fldSimple>`);
    const start = xml(bodyFieldMarkerRuns(markers[0], target));
    // Either order of the two attributes is accepted, since it carries no meaning in XML.
    expect(start).toMatch(/fldCharType="begin"[^>]*w:dirty="true"|w:dirty="true"[^>]*fldCharType="begin"/);
    expect(start).toContain(" PAGEREF _Ref1 \\h ");
    expect(start).toContain('"separate"');
    expect(xml(bodyFieldMarkerRuns(markers[1], target))).toContain('"end"');
  });

  it("writes an XE envelope without separator and a changed simple instruction in place", () => {
    const entry = readParagraph(`${begin}${instr('XE "a"')}${end}`).markers[0];
    const runs = bodyFieldMarkerRuns(entry, target);
    expect(xml(runs)).not.toContain("separate");
    // Both markers of a field share its record, so a copy with another type serves as the end
    // marker.
    expect(xml(bodyFieldMarkerRuns({ ...entry, type: "end" }, target))).toContain('"end"');
    const simple = readParagraph(`<w:fldSimple w:instr="PAGEREF a"/>`).markers[0].field;
    // The spread makes a new record with the old and the new instruction and leaves the scanned
    // one as it was. The result is still one simple field element, now with the new attribute.
    const [element] = bodyFieldEnvelope({ ...simple, originalInstruction: simple.instruction, instruction: "PAGEREF b" }, target);
    expect(element.getAttributeNS(NS.w, "instr")).toBe("PAGEREF b");
  });
});

describe.skipIf(!CORPUS_FOUND)("a table of contents from a real document", () => {
  // A function, so the part is read when a test runs and not while the suite is being collected,
  // which happens even where the corpus is absent.
  const documentRoot = () => corpusPart("docx4j/toc.docx", "word/document.xml").documentElement!;

  it("reads every field into paired markers whose envelopes write back the same instruction", () => {
    const scanner = bodyFieldScanner(markerOrderCounter());
    // One scanner serves all paragraphs, because a field may begin in one and end in another.
    const markers = [...documentRoot().getElementsByTagNameNS(NS.w, "p")]
      .flatMap((paragraph) => readParagraphElement(paragraph, scanner).markers);
    scanner.finish();
    // Start and end markers hold the same record object, so the set reduces 24 markers to 12
    // fields: one TOC and 11 PAGEREF.
    const fields = [...new Set(markers.map((marker) => marker.field))];
    expect(fields.map((field) => field.type)).toEqual(["TOC", ...Array(11).fill("PAGEREF")]);
    expect(markers).toHaveLength(24);
    const orders = markers.map((marker) => marker.order!);
    // Order numbers must not repeat across the whole document, not just within a paragraph.
    expect(new Set(orders).size).toBe(orders.length);
    const target = newXmlDocument(NS.w, "w:document");
    for (const field of fields) {
      const written = bodyFieldEnvelope(field, target).map((node) => serializeXml(node)).join("");
      // The envelope is parsed again instead of compared as text, so differences in serialization
      // do not matter.
      expect(parseBodyFieldEnvelope(written).instruction).toBe(field.instruction);
    }
  });

  it("strips the field codes and marks the hyperlink-styled entries", () => {
    const root = documentRoot();
    const links = stripFieldCodes(root, { definitions: { Hyperlink: { name: "Hyperlink", type: "character" } } });
    expect(root.getElementsByTagNameNS(NS.w, "fldChar").length).toBe(0);
    expect(root.getElementsByTagNameNS(NS.w, "instrText").length).toBe(0);
    // One link for each of the 11 entries that the test above finds as PAGEREF fields.
    expect(links.size).toBe(11);
  });
});
