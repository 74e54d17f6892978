/*
 * Drives the comments reader and writer over small in-memory packages, plus two corpus documents
 * when these are available. Most writer tests follow one path: build the parts, read the comments,
 * keep the JSON of that list as the opened state, write an edited list, then parse or search the
 * parts that were changed in place. The opened state matters because the writer returns at once
 * when the list's JSON equals it. The package helper gives one body paragraph its own id, which
 * matters wherever paragraph ids are collected.
 */
import { describe, expect, it, vi } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { attr, childElements, parsePartXml } from "../../model/xml/partXml.ts";
import { UnsupportedDocumentError } from "../../model/unsupportedDocumentError.ts";
import { collectingGuard } from "../properties/guardTestKit.ts";
import { COMMENTS_IDS_PART, COMMENTS_EXTENSIBLE_PART, UNREADABLE_THREADS, W16CEX, W16CID } from "./commentExtensions.ts";
import { packageParaIds, readComments, writeComments } from "./commentsPart.ts";
import { CORPUS_FOUND, corpusParts } from "../corpusParts.ts";
import { COMMENTS_EXTENDED_REL_TYPE, COMMENTS_REL_TYPE } from "./identifiers.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";

/**
 * Namespace declarations shared by the root elements built below; without the w14 one, a
 * `w14:paraId` attribute would have an unbound prefix.
 */
const W = `xmlns:w="${NS.w}" xmlns:w14="${NS.w14}"`;

/**
 * `extra` is spread last, so it can add parts or replace the default ones. `thread` adds only the
 * relationship, which is how the reader finds the thread part; its content has to come through
 * `extra`.
 */
function commentsPackage(comments: string, extra: Record<string, string> = {}, thread = false) {
  const rows: [string, string, string][] = [["rId1", COMMENTS_REL_TYPE, "comments.xml"]];
  if (thread) rows.push(["rId2", COMMENTS_EXTENDED_REL_TYPE, "commentsExtended.xml"]);
  return partsOf({
    "word/_rels/document.xml.rels": relsXml(rows),
    "word/comments.xml": `<w:comments ${W}>${comments}</w:comments>`,
    "word/document.xml": `<w:document ${W}><w:body><w:p w14:paraId="0000000A"/></w:body></w:document>`,
    ...extra,
  });
}

/**
 * `text` goes in unescaped, so a caller can pass markup. An empty `paraId` leaves the attribute
 * out, and such a comment reads back with a null paragraph id and no thread data.
 */
const comment = (id: string, text: string, paraId = "", attrs = 'w:author="Ann"') =>
  `<w:comment w:id="${id}" ${attrs}><w:p${paraId ? ` w14:paraId="${paraId}"` : ""}><w:r><w:t>${text}</w:t></w:r></w:p></w:comment>`;

describe("readComments", () => {
  // Ids are compared in canonical form: "+7" and "007" both become "7", so the second counts as a
  // duplicate. "x" has no canonical form and is refused before the second comment is looked at.
  it.each([
    ["+7", "007", "duplicate comment identifiers"],
    ["x", "1", "an invalid comment identifier"],
  ])("refuses ids %s and %s", (a, b, message) => {
    expect(() => readComments(commentsPackage(comment(a, "a") + comment(b, "b")))).toThrow(message);
  });

  it("refuses a part whose root is not w:comments", () => {
    const parts = commentsPackage("");
    // The root is in the right namespace but has the wrong local name, so this exercises the name
    // half of the root check.
    parts.set("word/comments.xml", new TextEncoder().encode(`<w:document ${W}/>`));
    expect(() => readComments(parts)).toThrow("an invalid comments part");
  });

  it("reads canonical ids, paragraph texts and the last paragraph id", () => {
    // The first paragraph gives "a", a tab, "b", a line feed and U+2011; the annotation reference
    // and deleted text are skipped. The insertion wrapper is walked into, so "c" counts, and a
    // line feed joins the two paragraphs. Only the last paragraph's id identifies the comment,
    // upper-cased to 00AB00CD.
    const parts = commentsPackage(
      `<w:comment w:id="+007" w:author="Ann" w:initials="A"><w:p><w:r><w:annotationRef/><w:t>a</w:t><w:tab/>` +
      `<w:delText>gone</w:delText><w:t>b</w:t><w:br/><w:noBreakHyphen/></w:r></w:p>` +
      `<w:p w14:paraId="00ab00cd"><w:ins><w:r><w:t>c</w:t></w:r></w:ins></w:p></w:comment>`,
    );
    const [read] = readComments(parts);
    expect(read).toMatchObject({
      id: "7", author: "Ann", initials: "A", date: "", text: "a\tb\n\u2011\nc", paraId: "00AB00CD",
      sourceId: "7", sourceText: "a\tb\n\u2011\nc", done: false, parentId: null,
    });
  });

  it("links replies and done flags through the thread part, ignoring self-parents", () => {
    // Entries are keyed by paragraph id, while `parentId` holds a comment id, so parent 00000001
    // has to come out as "1". The third entry names itself, which the parent search excludes, and
    // its absent done attribute reads as false.
    const thread = `<w15:commentsEx xmlns:w15="${NS.w15}">` +
      `<w15:commentEx w15:paraId="00000001" w15:done="1"/>` +
      `<w15:commentEx w15:paraId="00000002" w15:paraIdParent="00000001" w15:done="0"/>` +
      `<w15:commentEx w15:paraId="00000003" w15:paraIdParent="00000003"/></w15:commentsEx>`;
    const parts = commentsPackage(
      comment("1", "a", "00000001") + comment("2", "b", "00000002") + comment("3", "c", "00000003"),
      { "word/commentsExtended.xml": thread }, true,
    );
    const read = readComments(parts);
    expect(read.map((c) => [c.done, c.parentId])).toEqual([[true, null], [false, "1"], [false, null]]);
  });

  it("refuses a thread part that does not parse by name; a preview reads the comments without threads and says so", () => {
    const parts = commentsPackage(comment("1", "a", "00000001"), { "word/commentsExtended.xml": "<broken" }, true);
    // The default guard lets the refusal through; given an error object, `toThrow` compares its
    // message.
    expect(() => readComments(parts)).toThrow(new UnsupportedDocumentError(UNREADABLE_THREADS));
    const issues: string[] = [];
    // The collecting guard records the refusal and supplies the empty thread map instead, so the
    // comment still reads, neither done nor a reply.
    const read = readComments(parts, collectingGuard(issues));
    expect(read.map((c) => [c.id, c.text, c.done, c.parentId])).toEqual([["1", "a", false, null]]);
    expect(issues).toEqual([new UnsupportedDocumentError(UNREADABLE_THREADS).message]);
  });

  it.skipIf(!CORPUS_FOUND)("reads the comments of a real document", () => {
    const read = readComments(corpusParts("docx-rs/extended_comments.docx"));
    expect(read.map((c) => c.text)).toEqual(["yey", "yo"]);
  });
});

describe("writeComments", () => {
  it.skipIf(!CORPUS_FOUND)("leaves the parts untouched when the list did not change", () => {
    const parts = corpusParts("docx-rs/extended_comments.docx");
    // Copied before reading, so the comparison covers the read as well as the write.
    const before = new Map(parts);
    const read = readComments(parts);
    writeComments(parts, read, JSON.stringify(read));
    expect(parts).toEqual(before);
  });

  it("keeps unchanged comments' elements, following their author attributes", () => {
    // The `w:b` inside the text is a tracer: a rebuilt comment holds only its plain text, so
    // finding the tag afterwards proves the original element was reused.
    const parts = commentsPackage(comment("1", "<w:b/>kept", "00000001", 'w:author="Ann" w:initials="A" w:date="2020"'));
    const read = readComments(parts);
    // The text is unchanged, so only attributes follow the record. Empty initials remove the
    // attribute rather than leave it blank.
    writeComments(parts, [{ ...read[0], initials: "", author: "Bo" }], JSON.stringify(read));
    const element = childElements(parsePartXml(parts.get("word/comments.xml")!).documentElement!, NS.w, "comment")[0];
    expect(attr(element, NS.w, "author")).toBe("Bo");
    expect(element.hasAttributeNS(NS.w, "initials")).toBe(false);
    expect(partText(parts, "word/comments.xml")).toContain("<w:b/>kept");
  });

  it("builds a new comment as one paragraph per line with reference, text and tab runs", () => {
    // With no comments relationship, the writer has to create the part, its relationship and its
    // content type override.
    const parts = partsOf({ "word/_rels/document.xml.rels": relsXml([]) });
    writeComments(parts, [{
      id: "0", author: "", initials: "", date: "", text: "a\tb\nc", done: false, parentId: null, paraId: null,
    }], "[]");
    const root = parsePartXml(parts.get("word/comments.xml")!).documentElement!;
    const [element] = childElements(root, NS.w, "comment");
    expect(attr(element, NS.w, "author")).toBe("Author");
    const paragraphs = childElements(element, NS.w, "p");
    // Each run becomes a list of its children's names, with any text after a colon. "a\tb" splits
    // into "a", the tab and "b", one run each, after the reference run that only the first line
    // gets.
    const runs = paragraphs.map((p) => childElements(p, NS.w, "r").map((r) => childElements(r).map((c) => c.localName + (c.textContent ? `:${c.textContent}` : "")).join(",")));
    expect(runs).toEqual([["rPr,annotationRef", "t:a", "tab", "t:b"], ["t:c"]]);
    // Only the last paragraph is given an id, since that is the one the reader and the thread part
    // use.
    expect(attr(paragraphs[1], NS.w14, "paraId")).toMatch(/^[0-9A-F]{8}$/);
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(COMMENTS_REL_TYPE);
    expect(partText(parts, "[Content_Types].xml")).toContain("/word/comments.xml");
    // No comment is done or a reply, so no thread part is created.
    expect(parts.has("word/commentsExtended.xml")).toBe(false);
  });

  it("draws new paragraph ids outside every paragraph id of the package", () => {
    const parts = commentsPackage("");
    const body = Array.from({ length: 50 }, (_, i) => `<w:p w14:paraId="${(i + 1).toString(16).padStart(8, "0")}"/>`).join("");
    parts.set("word/document.xml", new TextEncoder().encode(`<w:document ${W}><w:body>${body}</w:body></w:document>`));
    const used = new Set(Array.from({ length: 50 }, (_, i) => (i + 1).toString(16).toUpperCase().padStart(8, "0")));
    // The first two draws hit ids the body holds; the third is free.
    const draws = [1, 2, 0x100].map((id) => Math.ceil((id * 2 ** 32) / 2_147_483_647));
    // The ids 1, 2 and 0x100 were scaled up to the raw values 3, 5 and 513. Scaled back by the
    // same ratio and rounded down, they give 1, 2 and 256, the last being 00000100 in hex. The
    // body holds 00000001 to 00000032, so the first two must be rejected.
    const spy = vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation(((array: Uint32Array) => {
      array[0] = draws.shift()!;
      return array;
    }) as never);
    try {
      writeComments(parts, [{ id: "1", author: "A", initials: "", date: "", text: "x", done: false, parentId: null, paraId: null }], "[]");
    } finally {
      // Restored even when the write throws, or later tests would draw from the emptied list.
      spy.mockRestore();
    }
    const [element] = childElements(parsePartXml(parts.get("word/comments.xml")!).documentElement!, NS.w, "comment");
    const paraId = attr(childElements(element, NS.w, "p")[0], NS.w14, "paraId")!;
    expect(paraId).toBe("00000100");
    expect(used.has(paraId)).toBe(false);
  });

  it("avoids the paragraph ids a part that does not parse names in its text", () => {
    const parts = commentsPackage("", {
      // Unclosed, so it does not parse; its ids are still in use.
      "word/header1.xml": `<w:hdr ${W}><w:p w14:paraId = '0000abcd' w14:paraIdParent="0000FFFF"><w:r>`,
    });
    // The text scan accepts spaces around the equals sign and single quotes, and upper-cases what
    // it finds. `paraIdParent` does not match, so 0000FFFF stays out; 0000000A comes from the
    // default body.
    expect([...packageParaIds(parts)].sort()).toEqual(["0000000A", "0000ABCD"]);
  });

  it("writes threads and done flags, pruning durable ids and extensible data of removed comments", () => {
    const parts = commentsPackage(comment("1", "a", "00000001") + comment("2", "b", "00000002"), {
      [COMMENTS_IDS_PART]: `<w16cid:commentsIds xmlns:w16cid="${W16CID}">` +
        `<w16cid:commentId w16cid:paraId="00000001" w16cid:durableId="11"/>` +
        `<w16cid:commentId w16cid:paraId="00000002" w16cid:durableId="22"/></w16cid:commentsIds>`,
      [COMMENTS_EXTENSIBLE_PART]: `<w16cex:commentsExtensible xmlns:w16cex="${W16CEX}">` +
        `<w16cex:commentExtensible w16cex:durableId="11"/><w16cex:commentExtensible w16cex:durableId="22"/>` +
        `</w16cex:commentsExtensible>`,
    });
    const read = readComments(parts);
    // Leaving out comment 2 deletes it. Pruning is chained: paragraph 00000002 goes from the ids
    // part, and only then is durable id 22 unlisted, which removes its extensible entry. The done
    // flag alone is enough to create the thread part.
    writeComments(parts, [{ ...read[0], done: true }], JSON.stringify(read));
    const thread = partText(parts, "word/commentsExtended.xml");
    expect(thread).toContain('w15:paraId="00000001"');
    expect(thread).toContain('w15:done="1"');
    expect(partText(parts, COMMENTS_IDS_PART)).not.toContain("00000002");
    expect(partText(parts, COMMENTS_EXTENSIBLE_PART)).not.toContain('"22"');
    expect(partText(parts, COMMENTS_EXTENSIBLE_PART)).toContain('"11"');
  });

  it("keeps an empty comments part when the last comment is deleted, emptying the extension parts", () => {
    const parts = commentsPackage(comment("1", "a", "00000001"), {
      [COMMENTS_IDS_PART]: `<w16cid:commentsIds xmlns:w16cid="${W16CID}"><w16cid:commentId w16cid:paraId="00000001" w16cid:durableId="11"/></w16cid:commentsIds>`,
      [COMMENTS_EXTENSIBLE_PART]: `<w16cex:commentsExtensible xmlns:w16cex="${W16CEX}"><w16cex:commentExtensible w16cex:durableId="11"/></w16cex:commentsExtensible>`,
    });
    const read = readComments(parts);
    // An empty list returns early only when the package has no comments part; here the part
    // exists, so it is emptied and written back.
    writeComments(parts, [], JSON.stringify(read));
    for (const name of ["word/comments.xml", COMMENTS_IDS_PART, COMMENTS_EXTENSIBLE_PART]) {
      expect(childElements(parsePartXml(parts.get(name)!).documentElement!)).toHaveLength(0);
    }
  });

  it("writes the parent's paragraph id on a reply", () => {
    const parts = commentsPackage(comment("1", "a", "00000001"));
    const read = readComments(parts);
    // The reply names its parent by comment id and has no paragraph id yet. The writer draws one,
    // then translates parent "1" into 00000001 through the ids it gathered while writing.
    const reply = { id: "2", author: "B", initials: "", date: "", text: "r", done: false, parentId: "1", paraId: null };
    writeComments(parts, [...read, reply], JSON.stringify(read));
    const thread = parsePartXml(parts.get("word/commentsExtended.xml")!).documentElement!;
    const entries = childElements(thread, NS.w15, "commentEx");
    // Entries follow the order of the comment list, so the parent comes first and carries no
    // parent attribute.
    expect(entries.map((e) => attr(e, NS.w15, "paraIdParent"))).toEqual([null, "00000001"]);
    expect(partText(parts, "word/_rels/document.xml.rels")).toContain(COMMENTS_EXTENDED_REL_TYPE);
  });
});
