/*
 * Exercises link handling from a typed address to linked stretches of text: which destinations
 * pass, which sentence refuses the others, how links are labelled, where segments lie and how
 * links are realigned to grapheme clusters. The cases build small paragraph records and compare
 * returned values, without a document object. Offsets in the segment cases are flat: they run on
 * through the paragraphs, and each paragraph end takes one position.
 */
import { describe, expect, it } from "vitest";
import {
  isAnchorLink,
  linkAt,
  linkGraphemeFixes,
  linkLabel,
  linkSegments,
  newLinkId,
  validateLinkAddress,
  validateLinkTarget,
  type LinkRecord,
} from "./hyperlinks.ts";
import { paragraph, textRun } from "../paragraphRecords.ts";

/**
 * The sentence tells which stage refused: TEXT comes before parsing, ABSOLUTE when the URL parser
 * throws, SCHEME once an address has parsed.
 */
const SCHEME = "Only absolute http, https, mailto and tel links are supported.";
const TEXT = "Enter an absolute http, https, mailto or tel link without spaces or invalid escapes.";
const ABSOLUTE = "Enter an absolute http, https, mailto or tel link.";

describe("validateLinkAddress", () => {
  it.each(["https://example.com/a%20b", "http://x.test", "mailto:a@b.test", "tel:+441234", "HTTPS://Example.com"])(
    "accepts %s as entered",
    (address) => expect(validateLinkAddress(address)).toBe(address),
  );

  it.each([
    ["javascript:alert(1)", SCHEME],
    ["https:///x", SCHEME],
    ["https:x.test", SCHEME],
    ["file:///etc/passwd", SCHEME],
    ["mailto:", SCHEME],
    ["https://a b.test", TEXT],
    ["https://x.test/%zz", TEXT],
    ["https://x.test/%4", TEXT],
    ["https://x.test\\a", TEXT],
    ["https://x.test/\u0000", TEXT],
    ["https://x.test/\uD83D", TEXT],
    ["example.com", ABSOLUTE],
  ])("refuses %j", (address, message) => {
    // A string given to `toThrow` matches any part of the message; the full stop ending ABSOLUTE
    // keeps it from also matching TEXT.
    expect(() => validateLinkAddress(address)).toThrow(message);
  });
});

describe("validateLinkTarget", () => {
  it("turns a string into a target and a lone anchor into an anchor", () => {
    expect(validateLinkTarget("https://x.test")).toEqual({ target: "https://x.test" });
    expect(validateLinkTarget({ anchor: null })).toEqual({ anchor: null });
    expect(validateLinkTarget({ anchor: "Intro" })).toEqual({ anchor: "Intro" });
  });

  // The first row fails although both values are valid alone, since a record may hold `anchor` and
  // no other key.
  it.each([[{ anchor: "a", target: "https://x.test" }], [{ anchor: "a\u0001" }], [{ anchor: 3 }], [null], [{}]])(
    "refuses %j",
    (value) => expect(() => validateLinkTarget(value)).toThrow("Choose a bookmark or the start of the document."),
  );
});

describe("labels and ids", () => {
  it("labels anchors and targets", () => {
    expect(linkLabel({ anchor: null })).toBe("Start of document");
    expect(linkLabel({ anchor: "Intro" })).toBe("Bookmark: Intro");
    expect(linkLabel({ target: "https://x.test" })).toBe("https://x.test");
    expect(isAnchorLink({ anchor: null })).toBe(true);
    expect(isAnchorLink({ target: "https://x.test" })).toBe(false);
  });

  // The counter is shared by the whole module, so the second id is compared with the first, not
  // with a fixed number.
  it("hands out growing ids", () => {
    const first = Number(newLinkId().slice(4));
    expect(newLinkId()).toBe(`link${first + 1}`);
  });
});

describe("link segments", () => {
  const link: LinkRecord = { id: "link1", target: "https://x.test" };

  it("joins runs of one link, parts picture links and stops at paragraph ends", () => {
    const p = paragraph("", {
      runs: [
        textRun("a"),
        { ...textRun("bc"), link },
        { ...textRun("d"), link },
        { ...textRun("\uFFFC"), link, image: { id: "i1", hyperlink: link } },
      ],
    });
    const q = paragraph("", { runs: [{ ...textRun("e"), link }] });
    // "bc" and "d" merge into 1 to 4. The picture's own link starts a new segment despite the
    // equal id, and the paragraph end takes offset 5, so "e" starts at 6.
    expect(linkSegments([p, q]).map(({ start, end, drawing }) => [start, end, drawing])).toEqual([
      [1, 4, false],
      [4, 5, true],
      [6, 7, false],
    ]);
  });

  it("finds the link forward and backward of an offset", () => {
    const p = paragraph("", { runs: [textRun("a"), { ...textRun("bc"), link }, textRun("d")] });
    expect(linkAt([p], 1)?.link).toBe(link);
    expect(linkAt([p], 3)).toBeUndefined();
    expect(linkAt([p], 3, "backward")?.link).toBe(link);
    expect(linkAt([p], 1, "backward")).toBeUndefined();
  });

  it("finds at every offset of a long story the segment a scan of the whole story finds", () => {
    // Links at paragraph starts and ends, empty paragraphs between, and more paragraphs than the offset index walks.
    const story = Array.from({ length: 80 }, (_, index) => paragraph("", {
      runs: index % 3 === 2 ? [] : [{ ...textRun("ab"), link: { ...link, id: `s${index}` } }, textRun("c"), { ...textRun("d"), link: { ...link, id: `e${index}` } }],
    }));
    // Reference answer: the same edge rules applied to a scan of all segments. The ids differ per
    // paragraph and side, so a neighbouring segment cannot pass for the right one.
    const scanned = (offset: number, direction: "forward" | "backward") => linkSegments(story).find((segment) =>
      direction === "forward" ? segment.start <= offset && offset < segment.end : segment.start < offset && offset <= segment.end);
    // Starting at -1 cancels the position added after the last paragraph: 54 paragraphs of 4
    // characters and 80 ends give 216 + 80 - 1 = 295.
    const length = story.reduce((sum, entry) => sum + entry.runs.reduce((total, run) => total + run.text.length, 0) + 1, -1);
    for (let offset = -1; offset <= length + 2; offset++) {
      for (const direction of ["forward", "backward"] as const) expect(linkAt(story, offset, direction), `${offset} ${direction}`).toEqual(scanned(offset, direction));
    }
    expect(linkAt([], 0)).toBeUndefined();
  });

  it("gives a combining mark typed after linked text its base character's link", () => {
    // The clusters are "a" at 0 to 1, "e" with its mark at 1 to 3, and "b". Only the mark, at 2 to
    // 3, differs from the run where its cluster starts.
    const runs = [{ ...textRun("ae"), link }, textRun("\u0301b")];
    expect(linkGraphemeFixes(runs)).toEqual([{ start: 2, end: 3, link }]);
    expect(linkGraphemeFixes([textRun("e"), textRun("\u0301")])).toEqual([]);
  });

  it("unlinks the tail of a cluster that starts outside the link", () => {
    const runs = [textRun("e"), { ...textRun("\u0301x"), link }];
    expect(linkGraphemeFixes(runs)).toEqual([{ start: 1, end: 2, link: undefined }]);
  });
});
