/*
 * Exercises the saved proofing state from both ends: reading what a clean state covers, and
 * turning it dirty when an export alters the text. The export cases build a small package as a map
 * of parts, copy the map, swap parts in the copy and compare the settings part afterwards. The
 * remaining cases call the helpers directly on paragraphs, offsets or XML strings.
 */
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { paragraph, textRun } from "../../model/paragraphRecords.ts";
import { markProofStateDirty, proofingFingerprint, readSavedSpelling, storyText, updateProofState, wordsInRanges } from "./proofState.ts";
import { CONTENT_TYPES } from "../../package/contentTypes.ts";
import { REL_TYPES } from "../../package/relationships.ts";
import { partsOf, partText, relsXml } from "../../package/testParts.ts";
import { parsePartXml } from "../../model/xml/partXml.ts";

const W = `xmlns:w="${NS.w}"`;
/**
 * The CRLF, the double space, the spaces around `=` and the mixed quotes are deliberate: parsing
 * and serialising the tree would not give them back, so only an edit of the raw text can pass.
 */
const SETTINGS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<w:settings ${W}>  <w:zoom w:percent = '100'/><w:proofState w:spelling='clean' w:grammar="clean"/></w:settings>`;
const doc = (text: string) => `<w:document ${W}><w:body><w:p><w:r><w:t>${text}</w:t></w:r></w:p></w:body></w:document>`;

/**
 * The relationship lets `updateProofState` find the settings part, and the override's content type
 * makes the document count as a story whose text is compared.
 */
function opened() {
  return partsOf({
    "[Content_Types].xml": `<Types xmlns="${NS.contentTypes}"><Override PartName="/word/document.xml" ContentType="${CONTENT_TYPES.document}"/></Types>`,
    "word/_rels/document.xml.rels": relsXml([["rId1", REL_TYPES.settings, "settings.xml"]]),
    "word/settings.xml": SETTINGS,
    "word/document.xml": doc("Hello"),
  });
}

describe("saved proofing state", () => {
  it("marks only the clean values dirty, quotes and every other byte kept", () => {
    const original = opened();
    // The copy shares its values with the original, and parts are compared by identity, so only
    // entries set afterwards count as changed.
    const exported = new Map(original);
    exported.set("word/document.xml", new TextEncoder().encode(doc("Hello world")));
    updateProofState(exported, original, false);
    expect(partText(exported, "word/settings.xml")).toBe(SETTINGS.replace(`'clean'`, `'dirty'`).replace(`"clean"`, `"dirty"`));
  });

  it("leaves the state clean when a changed part shows the same text", () => {
    const original = opened();
    const exported = new Map(original);
    // Bold changes the part's bytes, but `storyText` gives "Hello\n" for both versions. The added
    // image changes the map's size yet is no story part.
    exported.set("word/document.xml", new TextEncoder().encode(doc("Hello").replace("<w:r>", `<w:r><w:rPr><w:b/></w:rPr>`)));
    exported.set("word/media/image1.png", new Uint8Array([1]));
    updateProofState(exported, original, false);
    expect(exported.get("word/settings.xml")).toBe(original.get("word/settings.xml"));
  });

  it("rewrites a UTF-16 part as UTF-8 with its declaration saying so", () => {
    const text = `<?xml version="1.0" encoding="UTF-16"?><w:settings ${W}><w:proofState w:spelling="clean"/></w:settings>`;
    const utf16 = new Uint8Array(2 + text.length * 2);
    utf16.set([0xff, 0xfe]);
    // The markup is all ASCII, so the low byte goes first and the high byte stays zero, matching
    // the little-endian mark set above.
    for (let i = 0; i < text.length; i++) utf16[2 + 2 * i] = text.charCodeAt(i);
    const settings = parsePartXml(utf16);
    const state = settings.getElementsByTagNameNS(NS.w, "proofState")[0];
    // The byte order mark rules out the in-place edit. The fallback edits `state` and serialises
    // `settings`, so the element must belong to that tree.
    const result = new TextDecoder().decode(markProofStateDirty(utf16, settings, state, ["spelling"]));
    expect(result).toBe(`<?xml version="1.0" encoding="UTF-8"?>\n<w:settings ${W}><w:proofState w:spelling="dirty"/></w:settings>`);
  });

  it("collects saved spelling ranges as merged flat offsets", () => {
    const paragraphs = [paragraph("", { id: "a", runs: [textRun("Helo wrld")] }), paragraph("", { id: "b", runs: [textRun("teh")] })];
    // In "a", 0–4 and 3–9 overlap and merge to 0–9. Paragraph "b" starts at 10, nine characters
    // plus one separator, so its 0–3 becomes 10–13 and stays apart.
    const markers = new Map([
      ["a", [{ type: "spellStart", offset: 0 }, { type: "spellEnd", offset: 4 }, { type: "spellStart", offset: 3 }, { type: "spellEnd", offset: 9 }]],
      ["b", [{ type: "spellStart", offset: 0 }, { type: "spellEnd", offset: 3 }]],
    ]);
    const saved = readSavedSpelling(paragraphs, markers)!;
    expect(saved.ranges).toEqual([{ start: 0, end: 9 }, { start: 10, end: 13 }]);
    expect(saved.text).toBe("Helo wrld\nteh");
    // "b" has text but no marker list, which voids the whole result; the empty list of "a" is
    // acceptable.
    expect(readSavedSpelling(paragraphs, new Map([["a", []]]))).toBeNull();
  });

  it("keeps the words that overlap a saved range, touching edges excluded", () => {
    const words = [[0, 4], [5, 9], [10, 13], [14, 18], [20, 25]].map(([start, end]) => ({ start, end, word: `${start}` }));
    // Range 3–5 overlaps word 0–4 but only touches 5–9, and 13–14 fits exactly between two words.
    // Range 21–22 lies inside 20–25.
    const ranges = [{ start: 3, end: 5 }, { start: 13, end: 14 }, { start: 21, end: 22 }];
    expect(wordsInRanges(words, ranges).map((word) => word.start)).toEqual([0, 20]);
    expect(wordsInRanges(words, [])).toEqual([]);
    // The range index moves on only once a range ends at or before a word's start, so one range
    // can match all five words.
    expect(wordsInRanges(words, [{ start: 0, end: 30 }])).toHaveLength(5);
  });

  it("fingerprints runs by no-proof flag and languages", () => {
    const run = (text: string, fontLanguage = "") => ({ ...textRun(text), fontLanguage });
    const a = proofingFingerprint([{ id: "p", runs: [run("ab"), run("c")] }]);
    // Neighbouring runs with equal flags add up, 2 + 1 = 3, so how the text is split does not
    // matter. A different language on "c" keeps 2 and 1 as separate entries.
    expect(a).toBe(proofingFingerprint([{ id: "p", runs: [run("abc")] }]));
    expect(a).not.toBe(proofingFingerprint([{ id: "p", runs: [run("ab"), run("c", "fr-FR")] }]));
  });

  it("reads story text with tabs, breaks and paragraph ends, skipping tab stops", () => {
    const xml = `<w:document ${W}><w:body><w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr><w:r><w:t xml:space="preserve"> a </w:t><w:tab/><w:t> b </w:t><w:br/></w:r></w:p></w:body></w:document>`;
    // Without `xml:space="preserve"` the second text loses its outer spaces. The break and the
    // paragraph end give one newline each, and descending into `w:tabs` would have put a tab in
    // front.
    expect(storyText(xml)).toBe(" a \tb\n\n");
  });
});
