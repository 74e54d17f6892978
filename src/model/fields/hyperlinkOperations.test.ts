import { describe, expect, it } from "vitest";
import type { FieldMarker, FieldRecord } from "./fieldRecord.ts";
import { changeHyperlink, setHyperlink } from "./hyperlinkOperations.ts";
import { OBJECT } from "../unicode/inlineSegments.ts";
import { paragraph, textRun, type Paragraph } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

const linked = (text: string, link: Record<string, unknown>) => ({ ...textRun(text), link: { id: "old", ...link } });
const story = (...paragraphs: Paragraph[]) => new TextDocument(paragraphs);
const links = (document: TextDocument) =>
  document.paragraphs[0].runs.map((run) => [run.text, run.link?.target ?? (run.link && "anchor" in run.link ? `#${run.link.anchor}` : null)]);

describe("setHyperlink", () => {
  it("links the selected text to an address", () => {
    const document = story(paragraph("see the site"));
    document.select(8, 12);
    expect(setHyperlink(document, "https://example.test")).toBe(true);
    expect(links(document)).toEqual([["see the ", null], ["site", "https://example.test"]]);
    expect(document.paragraphs[0].runs[1].link?.id).toMatch(/^link\d+$/);
    expect(document.history).toHaveLength(1);
  });

  it("inserts the label as link text at a caret outside any link", () => {
    const document = story(paragraph("go "));
    document.select(3);
    setHyperlink(document, { anchor: "Intro" });
    expect(document.text).toBe("go Bookmark: Intro");
    expect(links(document)).toEqual([["go ", null], ["Bookmark: Intro", "#Intro"]]);
    expect(document.history).toHaveLength(1);
  });

  it.each([["a", "a\n"], ["an empty text", ""]])("refuses link text that is %s", (_name, text) => {
    const document = story(paragraph("go"));
    document.select(2);
    expect(() => setHyperlink(document, "https://x.test", text)).toThrow("Enter link text on one line.");
    expect(document.text).toBe("go");
  });

  it("returns false when the link under the caret already has the address", () => {
    const document = story(paragraph("", { runs: [linked("site", { target: "https://x.test" })] }));
    document.select(2);
    expect(setHyperlink(document, "https://x.test")).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  it("changes the whole link around a caret, keeping the fields the reader kept", () => {
    const document = story(paragraph("", { runs: [textRun("a "), linked("site", { target: "https://x.test", tooltip: "Tip", fieldId: "f1" })] }));
    document.select(4);
    setHyperlink(document, "https://y.test");
    const link = document.paragraphs[0].runs[1].link!;
    expect(links(document)).toEqual([["a ", null], ["site", "https://y.test"]]);
    expect(link).toMatchObject({ tooltip: "Tip", target: "https://y.test" });
    expect(link).not.toHaveProperty("fieldId");
    expect(link.id).not.toBe("old");
  });

  it("refuses a bookmark link over a linked picture", () => {
    const picture = { ...textRun(OBJECT), image: { id: "1", hyperlink: { id: "p", target: "https://x.test" } } };
    const document = story(paragraph("", { runs: [textRun("a"), picture] }));
    document.select(0, 2);
    expect(() => setHyperlink(document, { anchor: "Intro" })).toThrow("Drawing hyperlinks to bookmarks are not supported yet.");
  });

  it("refuses an address that is not an absolute web, mail or phone link", () => {
    const document = story(paragraph("x"));
    document.select(0, 1);
    expect(() => setHyperlink(document, "javascript:alert(1)")).toThrow("Only absolute http, https, mailto and tel links are supported.");
  });
});

describe("changeHyperlink", () => {
  it("puts the link on a linked picture itself and leaves its run without one", () => {
    const picture = { ...textRun(OBJECT), image: { id: "1", hyperlink: { id: "p", target: "https://x.test" } }, link: { id: "q", target: "https://x.test" } };
    const document = story(paragraph("", { runs: [textRun("ab"), picture] }));
    changeHyperlink(document, 1, 3, { id: "n", target: "https://n.test" });
    const [plain, linkedText, image] = document.paragraphs[0].runs;
    expect([plain.text, plain.link]).toEqual(["a", undefined]);
    expect(linkedText).toMatchObject({ text: "b", link: { id: "n", target: "https://n.test" } });
    expect(image.link).toBeUndefined();
    expect(image.image).toMatchObject({ hyperlink: { id: "n", target: "https://n.test" }, hyperlinkChanged: true });
  });

  it("removes the link of a range with null, field markers inside included", () => {
    const field = { type: "REF", instruction: "REF x" } as FieldRecord;
    const markers: FieldMarker[] = [
      { type: "start", field, offset: 1, link: { id: "old", target: "https://x.test" } },
      { type: "end", field, offset: 3, link: { id: "old", target: "https://x.test" } },
    ];
    const document = story(paragraph("", { runs: [linked("abcd", { target: "https://x.test" })], fieldMarkers: markers }));
    changeHyperlink(document, 1, 3, null);
    expect(links(document)).toEqual([["a", "https://x.test"], ["bc", null], ["d", "https://x.test"]]);
    expect(document.paragraphs[0].fieldMarkers!.map((marker) => marker.link)).toEqual([undefined, undefined]);
  });
});
