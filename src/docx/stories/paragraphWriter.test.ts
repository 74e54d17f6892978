/*
 * Checks paragraph writing by comparing the serialised WordprocessingML with expected text or
 * patterns. Each test builds paragraph records in memory, passes them through `write`, which
 * appends the results to the body of one document, and inspects the body's XML. One writer serves
 * all paragraphs of a call, so tests on move names can look at what carries over from one
 * paragraph to the next. Expected strings omit namespace declarations, which `write` strips; a
 * test that needs the raw output serialises the document itself.
 */
import { describe, expect, it } from "vitest";
import { runContentSignature, runFormatSignature } from "../../model/controls/inlineControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { paragraph, textRun, type Paragraph, type TextRun } from "../../model/paragraphRecords.ts";
import { attr, childElements, parsePartXml, serializeXml, type XmlDocument, type XmlElement } from "../../model/xml/partXml.ts";
import { serializeStandalone } from "../../model/xml/standaloneXml.ts";
import { parseBodyFieldEnvelope } from "../fields/fieldXml.ts";
import { createHyperlinkWriter } from "../annotations/hyperlinksXml.ts";
import { commentMarker, FIRST_REVISION_ID } from "../annotations/identifiers.ts";
import { createParagraphWriter, type KeptParagraph, type ParagraphWriterOptions } from "./paragraphWriter.ts";
import { partsOf } from "../../package/testParts.ts";
import { closeUnpairedMoveRanges } from "../annotations/moveRanges.ts";
import { formatSnapshot } from "../../model/revisions/revisionInfo.ts";

/**
 * The root declares the prefixes used by the tests' content; the body is empty so that everything
 * found in it came from the writer.
 */
const ROOT = `<w:document xmlns:w="${NS.w}" xmlns:w14="${NS.w14}" xmlns:r="${NS.r}"><w:body/></w:document>`;
const output = (): XmlDocument => parsePartXml(ROOT);
/**
 * Standalone fragments and serialised bodies repeat their prefix declarations, which would
 * otherwise have to appear in the expected strings.
 */
const strip = (xml: string) => xml.replace(/ xmlns:\w+="[^"]*"/g, "");

/**
 * A test passes its own `doc` when other objects, such as a hyperlink writer, must create nodes
 * for the same document. `text` is the inner XML of the body, without the body's own tags.
 */
function write(paragraphs: Paragraph[], options: Partial<ParagraphWriterOptions> = {}): { doc: XmlDocument; body: XmlElement; text: string } {
  const doc = options.doc ?? output();
  const body = doc.getElementsByTagNameNS(NS.w, "body").item(0)!;
  const writer = createParagraphWriter({ doc, ...options });
  for (const p of paragraphs) body.appendChild(writer(p));
  return { doc, body, text: strip(serializeXml(body)).replace(/^<w:body>|<\/w:body>$/g, "") };
}

/**
 * The given fields are spread last, so they override the defaults of a plain text run.
 */
const run = (text: string, fields: Partial<TextRun> = {}): TextRun => ({ ...textRun(text), ...fields });
const del = (author: string, date: string) => ({ type: "del", author, date });

describe("createParagraphWriter", () => {
  it("writes an unchanged paragraph byte-equal to its source while its neighbour changed", () => {
    // The alignment, the proofing mark, the double space and the unknown element make this hard to
    // rebuild: the record below carries just the text, so the rest can only come from the kept
    // XML.
    const original = `<w:p w14:paraId="1A2B3C4D"><w:pPr><w:jc w:val="center"/></w:pPr><w:proofErr w:type="spellStart"/>` +
      `<w:r><w:t xml:space="preserve">Keep  me</w:t></w:r><x:unknown a="1"/></w:p>`;
    const source = parsePartXml(
      `<w:document xmlns:w="${NS.w}" xmlns:w14="${NS.w14}" xmlns:r="${NS.r}" xmlns:x="urn:x"><w:body>` +
      `${original}<w:p w14:paraId="2A2B3C4D"><w:r><w:t>old</w:t></w:r></w:p></w:body></w:document>`,
    );
    const [first, second] = childElements(source.getElementsByTagNameNS(NS.w, "body").item(0)!, NS.w, "p");
    const kept = paragraph("Keep  me");
    const changed = paragraph("new", { shell: serializeStandalone(second) });
    // An entry's signature is the JSON of the paragraph as it was read. The first equals its
    // record and is reused whole; the second was taken with the run "old" while the record now
    // says "new", so that paragraph is written again.
    const entries = new Map<string, KeptParagraph>([
      [kept.id, { signature: JSON.stringify(kept), xml: serializeStandalone(first) }],
      [changed.id, { signature: JSON.stringify({ ...changed, runs: [run("old")] }), xml: serializeStandalone(second) }],
    ]);
    // Emptying the source's own body keeps its root, which still declares the `x` prefix; the
    // copied paragraph can then match the original text without a declaration of its own.
    const doc = parsePartXml(serializeXml(source).replace(/<w:body>.*<\/w:body>/, "<w:body/>"));
    const { doc: written } = write([kept, changed], { doc, kept: entries });
    const text = serializeXml(written);
    expect(text).toContain(`<w:body>${original}<w:p w14:paraId="2A2B3C4D">`);
    expect(text).toContain('<w:p w14:paraId="2A2B3C4D"><w:r><w:t xml:space="preserve">new</w:t></w:r></w:p>');
  });

  it("drops copied paragraph ids from the shell of a paragraph without a kept entry", () => {
    // Without a kept entry the shell may belong to another paragraph, so its two ids must go, or
    // they would occur twice. The `w:rsidR` attribute and the properties stay, and the shell's
    // empty run gives way to the record's.
    const shell = `<w:p xmlns:w="${NS.w}" xmlns:w14="${NS.w14}" w14:paraId="11111111" w14:textId="22222222" w:rsidR="00AB"><w:pPr><w:jc w:val="right"/></w:pPr><w:r/></w:p>`;
    const { text } = write([paragraph("x", { shell })]);
    expect(text).toBe('<w:p w:rsidR="00AB"><w:pPr><w:jc w:val="right"/></w:pPr><w:r><w:t xml:space="preserve">x</w:t></w:r></w:p>');
  });

  it("shares one w:del between adjacent deletions of one author and date", () => {
    // The first two runs agree in author and date and share a wrapper; the third is dated a day
    // later and needs its own, hence two runs and then one.
    const { body } = write([paragraph("", {
      runs: [
        run("a", { revision: del("Ann", "2024-01-01T00:00:00Z") }),
        run("b", { revision: del("Ann", "2024-01-01T00:00:00Z") }),
        run("c", { revision: del("Ann", "2024-01-02T00:00:00Z") }),
      ],
    })]);
    const wrappers = childElements(body.firstChild as XmlElement, NS.w, "del");
    expect(wrappers.map((w) => childElements(w, NS.w, "r").length)).toEqual([2, 1]);
    expect(serializeXml(wrappers[0])).toContain("<w:delText");
    // The records carry no revision id, so the writer assigns one, and it must not fall below the
    // range reserved for revisions.
    expect(Number(attr(wrappers[0], NS.w, "id"))).toBeGreaterThanOrEqual(FIRST_REVISION_ID);
  });

  it("writes a run inserted by one author and deleted by another as a deletion inside an insertion", () => {
    // `inserted` holds the earlier insertion. It becomes the outer element because the text had to
    // be inserted before it could be deleted, and the text itself is written as `w:delText`.
    const revision = { type: "del", author: "Bo", date: "2024-02-01T00:00:00Z", inserted: { author: "Ann", date: "2024-01-01T00:00:00Z" } };
    const { text } = write([paragraph("", { runs: [run("x", { revision })] })]);
    expect(text).toMatch(/^<w:p><w:ins w:id="\d+" w:author="Ann" w:date="2024-01-01T00:00:00Z"><w:del w:id="\d+" w:author="Bo" w:date="2024-02-01T00:00:00Z"><w:r><w:delText xml:space="preserve">x<\/w:delText><\/w:r><\/w:del><\/w:ins><\/w:p>$/);
  });

  it("puts an inserted-then-deleted mark's revisions first in the mark properties", () => {
    // Empty dates must leave out the `w:date` attribute altogether, which the pattern below checks
    // along with insertion standing before deletion.
    const markRevision = { type: "del", author: "Bo", date: "", inserted: { author: "Ann", date: "" } };
    const { text } = write([paragraph("", { markRevision })]);
    expect(text).toMatch(/^<w:p><w:pPr><w:rPr><w:ins w:id="\d+" w:author="Ann"\/><w:del w:id="\d+" w:author="Bo"\/><\/w:rPr><\/w:pPr><\/w:p>$/);
  });

  it("names the second move range of one name move_2", () => {
    // No `moveName` is given, so the writer has to name the ranges itself: the first is "move" and
    // the next gets a numbered suffix to stay distinct.
    const moved = (text: string) => run(text, { revision: { type: "del", author: "A", date: "", move: true } });
    const { text } = write([
      paragraph("", { runs: [moved("a")] }),
      paragraph("", { runs: [moved("b")] }),
    ]);
    expect(text.match(/w:name="[^"]*"/g)).toEqual(['w:name="move"', 'w:name="move_2"']);
    // The back-reference requires the range's end to carry the id of its start; that id is what
    // pairs the two.
    expect(text).toMatch(/<w:moveFromRangeStart w:id="(\d+)" w:name="move" w:author="A"\/><w:moveFrom [^>]*>.*?<\/w:moveFrom><w:moveFromRangeEnd w:id="\1"\/>/);
  });

  it("keeps a named move's name on each of its ranges, as one move over several paragraphs", () => {
    // A name given by the record marks the ranges as parts of one move, so it repeats unchanged
    // and gets no suffix, unlike the generated names above.
    const revision = { type: "del", author: "A", date: "", move: true, moveName: "m1" };
    const { text } = write([
      paragraph("", { runs: [run("a", { revision })] }),
      paragraph("", { runs: [run("b", { revision })] }),
    ]);
    expect(text.match(/w:name="[^"]*"/g)).toEqual(['w:name="m1"', 'w:name="m1"']);
  });

  it("writes the style of a paragraph made by a command, which has no properties read to keep (a new note's text)", () => {
    // The paragraph has no shell and its context holds no properties, so the style element can
    // come only from `styleId`.
    const styleContext = { properties: {}, reference: {}, mark: {}, numberingDirect: false };
    expect(write([paragraph("Note", { styleId: "FootnoteText", styleContext } as never)]).text).toContain('<w:pPr><w:pStyle w:val="FootnoteText"/>');
  });

  it("keeps a moved paragraph mark inside its move range, closed after the paragraph", () => {
    // The same revision sits on the run and on the paragraph mark. The mark belongs to the move as
    // well, so the range may not end before the paragraph does.
    const revision = { type: "del", author: "A", date: "", move: true, moveName: "m1" };
    const { body } = write([paragraph("", { runs: [run("gone", { revision })], markRevision: revision }), paragraph("Next")]);
    // Runs once both paragraphs are in the body, because the end of the range has to stand between
    // them as a sibling of `w:p`.
    closeUnpairedMoveRanges(body);
    expect(strip(serializeXml(body))).toMatch(
      /<w:moveFromRangeStart w:id="(\d+)" w:name="m1" w:author="A"\/><w:moveFrom [^>]*>.*?<\/w:moveFrom><\/w:p><w:moveFromRangeEnd w:id="\1"\/><w:p>/);
  });

  it("writes positional tabs, page and column breaks, soft hyphens and special runs", () => {
    // Control characters in the text select the elements: form feed gives a page break, U+000E a
    // column break, U+00AD a soft hyphen and U+000B a line break. The other runs need a field next
    // to their character, such as the positional tab, which replaces the plain tab between "a" and
    // "b".
    const { text } = write([paragraph("", {
      runs: [
        run("a\tb", { positionalTab: { alignment: "right", relativeTo: "margin", leader: "dot" } }),
        run("\f\u000E\u00AD\u000B"),
        run("\u2011", { noBreakHyphen: true }),
        run("\u000B", { breakClear: "all" }),
        run("\uFFFC", { bodySymbol: { font: "Wingdings", code: "F04A" } }),
      ],
    })]);
    expect(text).toBe(
      '<w:p><w:r><w:t xml:space="preserve">a</w:t><w:ptab w:alignment="right" w:relativeTo="margin" w:leader="dot"/>' +
      '<w:t xml:space="preserve">b</w:t></w:r><w:r><w:br w:type="page"/><w:br w:type="column"/><w:softHyphen/><w:br/></w:r>' +
      '<w:r><w:noBreakHyphen/></w:r><w:r><w:br w:clear="all"/></w:r><w:r><w:sym w:font="Wingdings" w:char="F04A"/></w:r></w:p>',
    );
  });

  // Each row pairs special run fields with a text or value that does not fit them, and the writer
  // must throw instead of writing something else. D800 is a surrogate code and no character by
  // itself; "ab" takes two positions where an image or equation may take one. The `%#` in the
  // title numbers the rows.
  it.each([
    [{ bodySymbol: { font: " ", code: "F04A" } }, "\uFFFC", "Invalid retained body symbol."],
    [{ bodySymbol: { font: "W", code: "D800" } }, "\uFFFC", "Invalid retained body symbol."],
    [{ noBreakHyphen: true }, "-", "Invalid retained nonbreaking hyphen."],
    [{ breakClear: "both" }, "\u000B", "Invalid retained text-clearing break."],
    [{ noteMark: { kind: "annotationRef", id: "1" } }, "\uFFFC", "Invalid retained note mark."],
    [{ image: { id: "i" } }, "ab", "An inline image must occupy one document position."],
    [{ math: { xml: "<m:oMath/>", text: "" } }, "ab", "An equation must occupy one document position."],
  ] as const)("refuses a run of the wrong text %#", (fields, text, message) => {
    expect(() => write([paragraph("", { runs: [run(text, fields as Partial<TextRun>)] })])).toThrow(message);
  });

  it("groups runs of one link in one hyperlink and continues it over a marker carrying the link", () => {
    const parts = partsOf({});
    const doc = output();
    // The two runs share this link and the bookmark at offset 1, between them, names its id. All
    // three belong in one hyperlink, while the unlinked third run closes it.
    const link = { id: "L1", target: "https://example.com/" };
    const p = paragraph("", {
      runs: [run("a", { link }), run("b", { link }), run("c")],
      bookmarks: [{ id: "5", edge: "start", name: "m", offset: 1, linkId: "L1" }],
    });
    // The hyperlink writer gets the same `doc` as the paragraph writer, since the elements it
    // makes are appended to that document's tree.
    const hyperlinkWriter = createHyperlinkWriter(parts, [p], doc);
    const { text } = write([p], { doc, hyperlinkWriter });
    expect(text).toBe(
      '<w:p><w:hyperlink r:id="rLink1"><w:r><w:t xml:space="preserve">a</w:t></w:r><w:bookmarkStart w:id="5" w:name="m"/>' +
      '<w:r><w:t xml:space="preserve">b</w:t></w:r></w:hyperlink><w:r><w:t xml:space="preserve">c</w:t></w:r></w:p>',
    );
  });

  it("writes comment ranges with their reference mark", () => {
    // The markers stand at offsets 0 and 2, around the whole text. The end marker yields two
    // elements, the end of the range and then a run with the reference.
    const { text } = write([paragraph("ab", { bookmarks: [commentMarker("4", "start", 0, 1), commentMarker("4", "end", 2, 2)] })]);
    expect(text).toBe(
      '<w:p><w:commentRangeStart w:id="4"/><w:r><w:t xml:space="preserve">ab</w:t></w:r><w:commentRangeEnd w:id="4"/>' +
      '<w:r><w:rPr><w:rStyle w:val="CommentReference"/></w:rPr><w:commentReference w:id="4"/></w:r></w:p>',
    );
  });

  it("keeps an unchanged inline control's content and refills a changed one", () => {
    // The shell's run is bold but the records below are not, so bold in the output shows that the
    // kept content was used and its absence that it was rewritten.
    const shell = `<w:sdt xmlns:w="${NS.w}"><w:sdtPr><w:alias w:val="c"/></w:sdtPr><w:sdtContent><w:r><w:rPr><w:b/></w:rPr><w:t>old</w:t></w:r></w:sdtContent></w:sdt>`;
    const control = { id: "sdt1", kind: "inline" as const, persistent: true, shell };
    const held = [run("old", { contentControl: control })];
    // The signatures are those of the runs as read. The content signature is filled in afterwards
    // because it is computed from the control as well as its runs.
    const unchanged = { ...control, contentSignature: "", formatSignature: runFormatSignature(held) };
    unchanged.contentSignature = runContentSignature(held, unchanged);
    const keptText = write([paragraph("", { runs: [run("old", { contentControl: unchanged })] })]).text;
    expect(keptText).toContain("<w:b/></w:rPr><w:t>old</w:t>");
    // The placeholder flag is not part of what the signatures compare: the properties gain
    // `w:showingPlcHdr` while the bold run inside is kept.
    const flagged = write([paragraph("", { runs: [run("old", { contentControl: { ...unchanged, placeholder: true } })] })]).text;
    expect(flagged).toContain('<w:sdtPr><w:alias w:val="c"/><w:showingPlcHdr/></w:sdtPr><w:sdtContent><w:r><w:rPr><w:b/>');
    // The new text no longer matches the content signature, so the control keeps its properties
    // but its content is emptied and refilled from the record, without the bold.
    const edited = write([paragraph("", { runs: [run("new", { contentControl: { ...unchanged } })] })]).text;
    expect(edited).toBe('<w:p><w:sdt><w:sdtPr><w:alias w:val="c"/></w:sdtPr><w:sdtContent><w:r><w:t xml:space="preserve">new</w:t></w:r></w:sdtContent></w:sdt></w:p>');
    // The same text made italic since it was read is written anew, italic, and so is text typed into the control.
    const restyled = { ...unchanged, inputRun: { italic: true }, inputChanged: true };
    // The text still matches but the italic changes the format signature, which alone is enough to
    // rewrite the content. The control's input formatting also lands in its properties, ahead of
    // the alias.
    const formatted = write([paragraph("", { runs: [run("old", { contentControl: restyled, italic: true, overrides: { italic: true } })] })]).text;
    expect(formatted).toBe('<w:p><w:sdt><w:sdtPr><w:rPr><w:i w:val="1"/></w:rPr><w:alias w:val="c"/></w:sdtPr><w:sdtContent><w:r><w:rPr><w:i w:val="1"/></w:rPr>' +
      '<w:t xml:space="preserve">old</w:t></w:r></w:sdtContent></w:sdt></w:p>');
  });

  it("writes a simple field whose end is in the paragraph as a container of its result", () => {
    // The parsed envelope supplies the field record; `id` lets the start and end markers be
    // matched, and `simple` asks for a `w:fldSimple` in place of separate marker runs.
    const field = { ...parseBodyFieldEnvelope(`<w:fldSimple xmlns:w="${NS.w}" w:instr=" PAGE "/>`), id: "f1", simple: true };
    const p = paragraph("", {
      runs: [run("1")],
      fieldMarkers: [{ type: "start", field, offset: 0, order: 1 }, { type: "end", field, offset: 1, order: 2 }],
    });
    expect(write([p]).text).toBe('<w:p><w:fldSimple w:instr=" PAGE "><w:r><w:t xml:space="preserve">1</w:t></w:r></w:fldSimple></w:p>');
  });

  it("refuses a MACROBUTTON whose end closes another frame", () => {
    const field = { type: "MACROBUTTON", instruction: "MACROBUTTON M Go", id: "m1" };
    // There is only an end marker, so no frame is open when it is reached and no start can be
    // matched to it.
    const p = paragraph("", { runs: [run("Go")], fieldMarkers: [{ type: "end", field, offset: 2, order: 1 }] });
    expect(() => write([p])).toThrow("Invalid MACROBUTTON boundaries.");
  });

  it("writes run and paragraph formatting changes with their earlier formatting", () => {
    const shell = `<w:p xmlns:w="${NS.w}"><w:pPr><w:jc w:val="center"/></w:pPr></w:p>`;
    // The run's revision brings the id 12, which must come back as it is. The paragraph's revision
    // below has none and gets a generated number, so the pattern accepts any digits there.
    const formatted = run("a", {
      properties: `<w:rPr xmlns:w="${NS.w}"><w:b/></w:rPr>`,
      formatRevision: { type: "format", author: "Ann", date: "2024-01-01T00:00:00Z", id: "12", previous: { properties: `<w:rPr xmlns:w="${NS.w}"><w:i/></w:rPr>` } },
    });
    // The earlier formatting is the whole former format, as the editor snapshots it: here the same shell.
    const p = paragraph("", { shell, runs: [formatted], formatRevision: { type: "format", author: "Bo", date: "", previous: { shell } } });
    expect(write([p]).text).toMatch(new RegExp(
      '^<w:p><w:pPr><w:jc w:val="center"/><w:pPrChange w:id="\\d+" w:author="Bo"><w:pPr><w:jc w:val="center"/></w:pPr></w:pPrChange></w:pPr>' +
      '<w:r><w:rPr><w:b/><w:rPrChange w:id="12" w:author="Ann" w:date="2024-01-01T00:00:00Z"><w:rPr><w:i/></w:rPr></w:rPrChange></w:rPr>' +
      '<w:t xml:space="preserve">a</w:t></w:r></w:p>$'));
  });

  it("writes the alignment before a tracked alignment change as it was, not as it became", () => {
    const shell = `<w:p xmlns:w="${NS.w}"><w:pPr><w:spacing w:after="0"/></w:pPr></w:p>`;
    const before = paragraph("Moved right");
    // The shell has no alignment and the right alignment comes from the override, so the current
    // and the earlier properties differ in that one element.
    const p = {
      ...before, shell, format: { ...before.format, alignment: "right" as const }, formatOverrides: { alignment: "right" as const },
      formatRevision: { type: "format", author: "Bo", date: "", previous: { format: before.format, styleId: null, shell } },
    };
    // The earlier properties may state the default alignment as left or start, or leave it out.
    // What they may not contain is the new right alignment.
    expect(write([p]).text).toMatch(new RegExp(
      '^<w:p><w:pPr><w:spacing w:after="0"/><w:jc w:val="right"/><w:pPrChange w:id="\\d+" w:author="Bo"><w:pPr><w:spacing w:after="0"/>' +
      '(<w:jc w:val="(left|start)"/>)?</w:pPr></w:pPrChange></w:pPr>'));
  });

  it("writes the properties before a tracked Clear Formatting as they were, not as cleared", () => {
    const shell = `<w:p xmlns:w="${NS.w}"><w:pPr><w:ind w:firstLine="720"/></w:pPr></w:p>`;
    const before = paragraph("Indented", { shell });
    // The shell still holds the first-line indent, and only the flag says that it no longer
    // applies. The earlier state therefore has to come from the snapshot taken before clearing.
    const cleared = { ...before, format: {}, formatOverrides: {}, paragraphPropertiesCleared: true, hasDirectParagraphProperties: false };
    const p = { ...cleared, formatRevision: { type: "format", author: "Bo", date: "", previous: formatSnapshot(before) } };
    expect(write([p]).text).toMatch(/<w:pPrChange w:id="\d+" w:author="Bo"><w:pPr><w:ind w:firstLine="720"\/><\/w:pPr><\/w:pPrChange>/);
  });

  it("writes a paragraph mark whose properties were replaced by those of a run (Enter after formatted text)", () => {
    // Spacing is in twentieths of a point and size in half-points, so -20 and 28 are the -1 and 14
    // of the mark's style context below.
    const markProperties = `<w:rPr xmlns:w="${NS.w}"><w:spacing w:val="-20"/><w:sz w:val="28"/></w:rPr>`;
    // The shell's mark is bold. As the mark's properties were replaced and not merged, the bold
    // must be missing from the result.
    const shell = `<w:p xmlns:w="${NS.w}"><w:pPr><w:rPr><w:b/></w:rPr></w:pPr></w:p>`;
    const { text } = write([paragraph("Split", {
      shell, markProperties, markPropertiesChanged: true, markOverrides: {}, styleContext: { mark: { fontSize: 14, characterSpacing: -1 } } as never,
    })]);
    expect(text).toBe('<w:p><w:pPr><w:rPr><w:spacing w:val="-20"/><w:sz w:val="28"/></w:rPr></w:pPr><w:r><w:t xml:space="preserve">Split</w:t></w:r></w:p>');
  });

  it("writes the section properties of a paragraph that ends a section", () => {
    const p = paragraph("a", { sectionEnd: {} });
    const page = '<w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"/>';
    // The record says only that a section ends here; the properties themselves come from
    // `sectionSource` and must be written inside the paragraph's `w:pPr`.
    const { text } = write([p], { sectionSource: () => ({ xml: `<w:sectPr xmlns:w="${NS.w}">${page}</w:sectPr>` }) });
    expect(text).toBe(`<w:p><w:pPr><w:sectPr>${page}</w:sectPr></w:pPr><w:r><w:t xml:space="preserve">a</w:t></w:r></w:p>`);
  });

  it("writes kept proofing marks only while the paragraph text is the one they were read with", () => {
    const p = paragraph("ab");
    // This signature cannot match the record, so the paragraph is rebuilt and the entry's `xml` is
    // not copied. The marks are then placed by their offsets, 0 before the text and 2 after its
    // two characters.
    const entry = { signature: "changed", xml: "<w:p/>", proofText: "ab", proofAnchors: [{ offset: 0, type: "spellStart" }, { offset: 2, type: "spellEnd" }] };
    const kept = new Map([[p.id, entry]]);
    expect(write([p], { kept }).text).toBe(
      '<w:p><w:proofErr w:type="spellStart"/><w:r><w:t xml:space="preserve">ab</w:t></w:r><w:proofErr w:type="spellEnd"/></w:p>',
    );
    // With another `proofText` the offsets refer to a text that is gone, so the marks are dropped
    // rather than set at the wrong places.
    expect(write([p], { kept: new Map([[p.id, { ...entry, proofText: "old" }]]) }).text).not.toContain("proofErr");
  });
});
