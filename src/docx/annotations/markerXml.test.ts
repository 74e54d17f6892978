/*
 * Takes paragraph marker elements through reading and writing. A snippet of XML is parsed and
 * handed to the reader for its kind, and the resulting record is checked or passed on to
 * markerXml, whose output is compared as text. Records built by hand, with no element read first,
 * go through the same writing path. Refusal cases end at the reader, which must throw the expected
 * phrase.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { newXmlDocument, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { bookmarkReader } from "./bookmarksXml.ts";
import { commentMarker, readCommentMarker } from "./identifiers.ts";
import { markerXml } from "./markerXml.ts";
import { readPermissionMarker } from "./permissionRanges.ts";

/**
 * The wrapper declares both prefixes, so a snippet needs no declarations of its own. Only the
 * first child is returned, so a snippet must begin with its marker, without white space before it.
 */
const element = (xml: string): XmlElement =>
  parsePartXml(`<w:p xmlns:w="${NS.w}" xmlns:x="urn:x">${xml}</w:p>`).documentElement!.firstChild as XmlElement;

const output = () => newXmlDocument(NS.w, "w:document");
/**
 * A comment end is written as a fragment of two nodes, so the result is appended to a root and the
 * root's own tags are then cut from the text.
 */
const written = (marker: Parameters<typeof markerXml>[0]) => {
  const doc = output();
  doc.documentElement!.appendChild(markerXml(marker, doc));
  return serializeXml(doc.documentElement!).replace(/^<w:document[^>]*>|<\/w:document>$/g, "");
};

describe("permission markers", () => {
  it("reads a start with its group and keeps column bounds when written", () => {
    const marker = readPermissionMarker(element('<w:permStart w:id="3" w:edGrp="everyone" w:colFirst="0" w:colLast="2"/>'), 4, 9);
    expect(marker).toMatchObject({ id: "perm:3", permId: "3", perm: true, edge: "start", offset: 4, order: 9, edGrp: "everyone" });
    expect(marker).not.toHaveProperty("ed");
    expect(written(marker)).toBe('<w:permStart w:id="3" w:edGrp="everyone" w:colFirst="0" w:colLast="2"/>');
    // Clearing edGrp removes the attribute from the kept element, and the new ed is added after
    // the column bounds, which survive because they are carried in the kept element.
    expect(written({ ...marker, edGrp: undefined, ed: "ann@example.com" } as never))
      .toBe('<w:permStart w:id="3" w:colFirst="0" w:colLast="2" w:ed="ann@example.com"/>');
  });

  // Content and attributes are checked before the identifier and the group, so each row breaks one
  // rule only. The second row fails because an editor is accepted on a start but not on an end.
  it.each([
    ['<w:permStart w:id="1"><w:r/></w:permStart>', "permission marker content"],
    ['<w:permEnd w:id="1" w:ed="x"/>', "permission attribute w:ed"],
    ['<w:permStart w:id="1" x:y="1"/>', "permission attribute x:y"],
    ['<w:permStart w:id=""/>', "a permission range without an identifier"],
    ['<w:permStart w:id="1" w:edGrp="friends"/>', "an invalid permission editor group"],
  ])("refuses %s", (xml, message) => {
    expect(() => readPermissionMarker(element(xml), 0, 0)).toThrow(message);
  });
});

describe("bookmark markers", () => {
  it.each([
    ['<w:bookmarkEnd w:id="1" w:name="x"/>', "bookmark attribute w:name"],
    ['<w:bookmarkStart w:id="1" w:name="a">x</w:bookmarkStart>', "bookmark marker content"],
    ['<w:bookmarkStart w:id="a" w:name="a"/>', "invalid bookmark identifier"],
    ['<w:bookmarkStart w:id="1"/>', "missing bookmark name"],
    ['<w:bookmarkStart w:id="1" w:name="a" w:displacedByCustomXml="up"/>', "invalid bookmark displacement"],
    ['<w:bookmarkStart w:id="1" w:name="a" w:colFirst="1"/>', "incomplete or invalid bookmark columns"],
  ])("refuses %s", (xml, message) => {
    expect(() => bookmarkReader()(element(xml), 0)).toThrow(message);
  });

  it("numbers markers from 0 per reader, with canonical ids, links and table columns", () => {
    // Both edges go through one reader because the order count belongs to it: the start gets 0 and
    // the end 1.
    const read = bookmarkReader();
    // The ids +07 and 7 must both come out as 7, or the two edges could not be matched. Column 01
    // likewise becomes 1.
    const start = read(element('<w:bookmarkStart w:id="+07" w:name="b" w:colFirst="01" w:colLast="2"/>'), 1, { id: "link3" }, { tableId: "t1" });
    const end = read(element('<w:bookmarkEnd w:id="7"/>'), 2);
    expect(start).toMatchObject({ id: "7", edge: "start", name: "b", order: 0, linkId: "link3", tableColumns: { first: "1", last: "2" } });
    expect(end).toMatchObject({ id: "7", edge: "end", order: 1 });
    // Column attributes alone give no tableColumns; here the table argument is left out.
    expect(bookmarkReader()(element('<w:bookmarkStart w:id="1" w:name="a" w:colFirst="0" w:colLast="1"/>'), 0)).not.toHaveProperty("tableColumns");
  });

  it("writes a renamed bookmark with its other attributes as read", () => {
    const marker = bookmarkReader()(element('<w:bookmarkStart w:id="007" w:name="old" w:displacedByCustomXml="next"/>'), 0);
    // The record's id is 7, yet 007 is written back, since only the name was changed.
    expect(written({ ...marker, name: "renamed" })).toBe('<w:bookmarkStart w:id="007" w:name="renamed" w:displacedByCustomXml="next"/>');
    expect(written({ ...marker, id: "8", name: "old" })).toContain('w:id="8"');
  });

  it("writes new bookmarks from their record", () => {
    expect(written({ id: "4", edge: "start", name: "n", offset: 0, tableColumns: { first: "0", last: "3" } }))
      .toBe('<w:bookmarkStart w:id="4" w:name="n" w:colFirst="0" w:colLast="3"/>');
    expect(written({ id: "4", edge: "end", offset: 0 })).toBe('<w:bookmarkEnd w:id="4"/>');
  });
});

describe("comment markers", () => {
  it("reads canonical range ids and refuses others", () => {
    expect(readCommentMarker(element('<w:commentRangeEnd w:id="+03"/>'), 5, 2)).toMatchObject({ id: "comment:3", commentId: "3", edge: "end" });
    expect(() => readCommentMarker(element('<w:commentRangeStart w:id="x"/>'), 0, 0)).toThrow("an invalid comment range identifier");
  });

  it("writes the reference mark right after a range end", () => {
    expect(written(commentMarker("3", "start", 0, 0))).toBe('<w:commentRangeStart w:id="3"/>');
    expect(written(commentMarker("3", "end", 0, 0))).toBe(
      '<w:commentRangeEnd w:id="3"/><w:r><w:rPr><w:rStyle w:val="CommentReference"/></w:rPr><w:commentReference w:id="3"/></w:r>',
    );
  });
});
