/*
 * Checks the XML produced for block content controls by comparing it, as text, with a literal
 * expected string. Each case gives paragraphs the control records around them, and `body` writes
 * them into a fresh document element ahead of a closing `w:sectPr`, so both nesting and position
 * show in the result. The placeholder flag cases skip that path and run the flag writer on a
 * parsed `w:sdt`. Namespace declarations are stripped before comparing, which keeps the expected
 * strings short.
 */
import { describe, expect, it } from "vitest";
import type { ContentControl } from "../../model/controls/inlineControls.ts";
import { NS } from "../../model/xml/namespaces.ts";
import { newXmlDocument, parsePartXml, serializeXml } from "../../model/xml/partXml.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { NO_CONTENT_CONTAINER, writeBlockControls, writePlaceholderFlag, type BlockItem } from "./blockControlsXml.ts";

/**
 * The namespace is declared on the element itself because a shell is parsed on its own. The empty
 * `w:p` inside is content that writing has to discard: no expected string holds a bare `<w:p/>`,
 * so a leftover would fail the comparison.
 */
const shell = (properties: string) =>
  `<w:sdt xmlns:w="${NS.w}"><w:sdtPr>${properties}</w:sdtPr><w:sdtContent><w:p/></w:sdtContent></w:sdt>`;
const control = (id: string, properties = "", fields: Partial<ContentControl> = {}): ContentControl =>
  ({ id, kind: "block", persistent: true, shell: shell(properties), ...fields });

function body(items: BlockItem[]) {
  const doc = newXmlDocument(NS.w, "w:document");
  const root = doc.documentElement!;
  // Added before anything is written and then passed as the node to insert before, so a block
  // appended at the end instead would show up after `<w:sectPr/>`.
  const tail = root.appendChild(doc.createElementNS(NS.w, "w:sectPr"));
  writeBlockControls(root, items, (item) => {
    const p = doc.createElementNS(NS.w, "w:p");
    p.setAttribute("n", item.kind === "paragraph" ? item.paragraph.runs[0]?.text ?? "" : "t");
    return p;
  }, doc, null, tail);
  // The declarations go first, since the second pattern matches `<w:document>` only once it has no
  // attributes.
  return serializeXml(root).replace(/ xmlns:w="[^"]*"/g, "").replace(/^<w:document>|<\/w:document>$/g, "");
}

describe("writeBlockControls", () => {
  it("keeps shared controls open, nests new ones and writes before the given node", () => {
    const outer = control("sdt1", `<w:alias w:val="o"/>`);
    const inner = control("sdt2", `<w:tag w:val="i"/>`);
    // For "b" the first control id matches the open one, so one level is shared and only `sdt2`
    // opens, inside `sdt1`. For "c" nothing is shared, both close, and the paragraph lands in the
    // root.
    const text = body([
      { kind: "paragraph", paragraph: paragraph("a", { blockControls: [outer] }) },
      { kind: "paragraph", paragraph: paragraph("b", { blockControls: [outer, inner] }) },
      { kind: "paragraph", paragraph: paragraph("c") },
    ]);
    expect(text).toBe(
      `<w:sdt><w:sdtPr><w:alias w:val="o"/></w:sdtPr><w:sdtContent><w:p n="a"/>` +
      `<w:sdt><w:sdtPr><w:tag w:val="i"/></w:sdtPr><w:sdtContent><w:p n="b"/></w:sdtContent></w:sdt>` +
      `</w:sdtContent></w:sdt><w:p n="c"/><w:sectPr/>`,
    );
  });

  it("writes boundary bookmarks as items with their own controls", () => {
    const block = control("sdt1");
    // The text is one character long, so the "after" boundary is offset 1 + 1 = 2; a marker at
    // another offset would not be taken as a boundary item.
    const p = paragraph("a", {
      blockControls: [block],
      bookmarks: [
        { id: "1", edge: "start", name: "m", offset: 0, blockBoundary: "before" },
        { id: "1", edge: "end", offset: 2, blockBoundary: "after", blockControls: [block] },
      ],
    });
    expect(body([{ kind: "paragraph", paragraph: p }])).toBe(
      `<w:bookmarkStart w:id="1" w:name="m"/><w:sdt><w:sdtPr/><w:sdtContent><w:p n="a"/><w:bookmarkEnd w:id="1"/></w:sdtContent></w:sdt><w:sectPr/>`,
    );
  });

  it.each([
    ["before the second", 1, { id: "1", edge: "start", name: "m", offset: 0, blockBoundary: "before" }],
    ["after the first", 0, { id: "1", edge: "start", name: "m", offset: 2, blockBoundary: "after" }],
  ] as const)("writes a boundary bookmark %s of two paragraphs of one control inside it, keeping the control whole", (_where, at, marker) => {
    const block = control("sdt1");
    // The marker names no controls of its own. Taken literally, that would close `sdt1` at the
    // bookmark and open it a second time for "b"; it has to take the control from the blocks on
    // both sides. Offset 0 of "b" and offset 2 of "a" are the same place, hence one expected
    // result.
    const paragraphs = ["a", "b"].map((text, index) => paragraph(text, { blockControls: [block], bookmarks: index === at ? [{ ...marker }] : [] }));
    expect(body(paragraphs.map((entry) => ({ kind: "paragraph", paragraph: entry })))).toBe(
      `<w:sdt><w:sdtPr/><w:sdtContent><w:p n="a"/><w:bookmarkStart w:id="1" w:name="m"/><w:p n="b"/></w:sdtContent></w:sdt><w:sectPr/>`,
    );
  });

  it("refuses a kept control without a content container", () => {
    const broken = { ...control("sdt1"), shell: `<w:sdt xmlns:w="${NS.w}"><w:sdtPr/></w:sdt>` };
    expect(() => body([{ kind: "paragraph", paragraph: paragraph("a", { blockControls: [broken] }) }])).toThrow(NO_CONTENT_CONTAINER);
  });
});

describe("writePlaceholderFlag", () => {
  const flagged = (properties: string, fields: Partial<ContentControl>) => {
    const sdt = parsePartXml(shell(properties)).documentElement!;
    writePlaceholderFlag(sdt, control("x", properties, fields), sdt.ownerDocument!);
    // Only the first child, `w:sdtPr`, is serialized, which leaves the content out of the
    // comparison.
    return serializeXml(sdt.firstChild!).replace(/ xmlns:w="[^"]*"/g, "");
  };

  it.each([
    [`<w:alias w:val="a"/><w:text/>`, { placeholder: true }, `<w:sdtPr><w:alias w:val="a"/><w:showingPlcHdr/><w:text/></w:sdtPr>`],
    [`<w:showingPlcHdr w:val="false"/>`, { placeholder: true }, `<w:sdtPr><w:showingPlcHdr/></w:sdtPr>`],
    [`<w:showingPlcHdr/><w:text/>`, { placeholder: false }, `<w:sdtPr><w:text/></w:sdtPr>`],
    [`<w:showingPlcHdr/>`, { placeholder: false, persistent: false }, `<w:sdtPr><w:showingPlcHdr/></w:sdtPr>`],
  ])("writes %s with %o", (properties, fields, expected) => {
    expect(flagged(properties, fields)).toBe(expected);
  });
});
