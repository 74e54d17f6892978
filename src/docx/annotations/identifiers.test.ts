/*
 * Pins down how identifiers are made, normalised and compared for comments, permissions and
 * tracked revisions. Most checks call pure functions on one-element documents. Two pieces of state
 * need care: the random source, which some tests replace and must give back, and the revision
 * counter, which the whole module shares and which only rises, so the revision tests depend on
 * their order. The last block applies the marker reader to real documents, when the corpus is
 * present.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { childElements, parsePartXml, serializeXml, type XmlElement } from "../../model/xml/partXml.ts";
import { refusedFeature } from "../../model/refusalTestKit.ts";
import { CORPUS_FOUND, corpusPart } from "../corpusParts.ts";
import {
  canonicalInteger,
  clearFormerRunProperties,
  createRevisionElement,
  isUnchangedComment,
  newParaId,
  permissionMarker,
  raiseRevisionCounter,
  readCommentMarker,
} from "./identifiers.ts";

/**
 * Adds the `w` binding to the first tag only; nested elements inherit it, so test strings can stay
 * short.
 */
const element = (xml: string): XmlElement =>
  parsePartXml(xml.replace(/^<(\w+:\w+)/, `<$1 xmlns:w="${NS.w}"`)).documentElement!;

describe("comment paragraph ids", () => {
  // A mock left in place would have an empty queue, which writes 0 into the array; `newParaId`
  // rejects 00000000 and would then draw forever.
  afterEach(() => vi.restoreAllMocks());

  // Feeds crypto.getRandomValues the given 32-bit draws in turn.
  const draws = (...values: number[]) => {
    const queue = [...values];
    vi.spyOn(crypto, "getRandomValues").mockImplementation((array) => {
      (array as Uint32Array)[0] = queue.shift()!;
      return array;
    });
  };

  it("draws again for 00000000 and for ids in use, and records the new one", () => {
    const used = new Set(["00000001"]);
    // A draw is scaled by 2147483647 / 2^32, roughly half. 0 gives the refused 00000000, 4 gives
    // 1.99… and so 00000001, which is in use, and the largest draw gives 2147483646, which is
    // 7FFFFFFE.
    draws(0, 4, 2 ** 32 - 1);
    const id = newParaId(used);
    expect(id).toBe("7FFFFFFE");
    expect(used.has("7FFFFFFE")).toBe(true);
  });

  it("gives eight upper-case hex digits whose top bit stays clear", () => {
    const used = new Set<string>();
    for (let i = 0; i < 500; i++) {
      const id = newParaId(used);
      expect(id).toMatch(/^[0-7][0-9A-F]{7}$/);
      expect(id).not.toBe("00000000");
    }
    // The set grows by one per accepted id, so 500 entries mean that no id was handed out twice.
    expect(used.size).toBe(500);
  });
});

describe("comment range markers", () => {
  // Ids are normalised as text, so the thirty-digit one keeps its digits where a number would
  // round them. Zero loses its sign, but -12 keeps it.
  it.each([["+007", "7"], ["-0", "0"], ["-012", "-12"], ["0", "0"], ["123456789012345678901234567890", "123456789012345678901234567890"]])(
    "normalises id %s to %s", (raw, id) => {
      const marker = readCommentMarker(element(`<w:commentRangeStart w:id="${raw}"/>`), 3, 5);
      expect(marker).toEqual({ id: `comment:${id}`, commentId: id, comment: true, edge: "start", offset: 3, order: 5, bodyOrder: 5 });
    });

  it("reads an end edge", () => {
    expect(readCommentMarker(element(`<w:commentRangeEnd w:id="4"/>`), 0, 1).edge).toBe("end");
  });

  // "+" fails for want of a digit and " 1" because the pattern is anchored at both ends. The last
  // row has no attribute at all, which is refused the same way.
  it.each([`w:id="12a"`, `w:id=""`, `w:id=" 1"`, `w:id="+"`, ""])("refuses %s", (attribute) => {
    expect(refusedFeature(() => readCommentMarker(element(`<w:commentRangeStart ${attribute}/>`), 0, 0)))
      .toBe("an invalid comment range identifier");
  });

  it("counts a comment unchanged only with a source id and its source text", () => {
    expect(isUnchangedComment({ sourceId: "1", sourceText: "a", text: "a" })).toBe(true);
    expect(isUnchangedComment({ sourceId: "1", sourceText: "a", text: "b" })).toBe(false);
    // Equal text is not enough: a comment without a source id was not read from the package, so it
    // counts as changed.
    expect(isUnchangedComment({ sourceId: null, sourceText: "a", text: "a" })).toBe(false);
  });
});

describe("permission markers", () => {
  it("keeps editors on a start only", () => {
    const details = { ed: "ann", edGrp: "everyone", shell: "<w:permEnd/>" };
    expect(permissionMarker("9", "start", 1, 2, details)).toEqual({
      id: "perm:9", permId: "9", perm: true, edge: "start", offset: 1, order: 2, bodyOrder: 2, ed: "ann", edGrp: "everyone", shell: "<w:permEnd/>",
    });
    const end = permissionMarker("9", "end", 4, 3, details);
    // The keys must be absent, not merely undefined; the shell is kept on either edge.
    expect(end).not.toHaveProperty("ed");
    expect(end).not.toHaveProperty("edGrp");
    expect(end.shell).toBe("<w:permEnd/>");
  });
});

describe("revision elements", () => {
  // Expects the untouched counter, 3F000000 or 1056964608, so no earlier test in this file may
  // create a revision or raise the counter.
  it("numbers new revisions from 3F000000 upward, whatever their kind", () => {
    const doc = parsePartXml(`<w:body xmlns:w="${NS.w}"/>`);
    const first = createRevisionElement(doc, { type: "ins", author: "Ann", date: "2024-01-01T00:00:00Z" });
    const second = createRevisionElement(doc, { type: "del", move: true });
    expect(serializeXml(first)).toBe(`<w:ins xmlns:w="${NS.w}" w:id="1056964608" w:author="Ann" w:date="2024-01-01T00:00:00Z"/>`);
    expect(second.localName).toBe("moveFrom");
    expect(second.getAttributeNS(NS.w, "id")).toBe("1056964609");
    // An unknown author is still written, as an empty attribute, whereas an unknown date is left
    // out.
    expect(second.getAttributeNS(NS.w, "author")).toBe("");
    expect(second.hasAttributeNS(NS.w, "date")).toBe(false);
    expect(createRevisionElement(doc, { type: "ins", move: true }).localName).toBe("moveTo");
  });

  it("moves past ids a package already uses, never back", () => {
    const doc = parsePartXml(`<w:body xmlns:w="${NS.w}"/>`);
    // The first call moves the counter to 2000000001; the second is ignored because 5 lies below
    // it. The counter stays this high for any test that follows.
    raiseRevisionCounter(2_000_000_000);
    raiseRevisionCounter(5);
    expect(createRevisionElement(doc, { type: "ins" }).getAttributeNS(NS.w, "id")).toBe("2000000001");
  });

  it("clears nested changes and revision marks from former run properties", () => {
    // Mixes marks to be removed with real formatting, to show that `b` and `i` survive in their
    // original order.
    const former = element(`<w:rPr><w:b/><w:ins/><w:rPrChange/><w:i/><w:moveTo/></w:rPr>`);
    clearFormerRunProperties(former);
    expect(childElements(former).map((el) => el.localName)).toEqual(["b", "i"]);
  });
});

describe.skipIf(!CORPUS_FOUND)("comment ranges of real documents", () => {
  it.each([
    "docx-rs/extended_comments.docx", "docx2python/comments.docx", "docx2python/test_file_with_comments.docx",
    "mammoth/comments.docx", "openxml-sdk/Comment003.docx", "openxml-sdk/Comment015.docx", "pandoc/comments.docx",
  ])("%s: every range reads, closes and names a comment of the comments part", (file) => {
    const body = corpusPart(file, "word/document.xml");
    // Comment ids go through the same normalisation as marker ids, so "01" in one part would match
    // "1" in the other.
    const comments = new Set(Array.from(corpusPart(file, "word/comments.xml").getElementsByTagNameNS(NS.w, "comment"))
      .map((el) => canonicalInteger(el.getAttributeNS(NS.w, "id"))));
    // Offset 0 and the index are fillers, as only comment ids and edges matter here. An unreadable
    // id throws, which fails the test.
    const read = (name: string) => Array.from(body.getElementsByTagNameNS(NS.w, name)).map((el, i) => readCommentMarker(el, 0, i));
    const starts = read("commentRangeStart");
    const ends = new Set(read("commentRangeEnd").map((marker) => marker.commentId));
    // Without a start marker the loop would pass while checking nothing.
    expect(starts.length).toBeGreaterThan(0);
    for (const start of starts) {
      expect(ends.has(start.commentId)).toBe(true);
      expect(comments.has(start.commentId)).toBe(true);
    }
  });
});
