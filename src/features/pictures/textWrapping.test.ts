/*
 * Checks how a selected picture moves between in line and floating layouts, and which drawings
 * refuse to. Each test builds a small document with its first picture selected, then asks for a
 * wrapping choice and reads the record back from the selection. The check returns a message or the
 * applying call throws it, so both routes are compared against the same text.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun, type TextRun } from "../../model/paragraphRecords.ts";
import { selectedImage, type PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import { applyTextWrapping, checkWrappingLayout, currentWrapChoice } from "./textWrapping.ts";

const EMU = 914_400;
/**
 * One inch wide and half an inch high by default. `fields` comes last, so a test states only what
 * makes its picture special.
 */
const picture = (id: number, fields: Partial<PictureRecord> = {}): PictureRecord =>
  ({ id, assetId: "media/a.png", name: `Picture ${id}`, alt: "", width: EMU, height: EMU / 2, ...fields });

// "ab" then the pictures, the first of them selected.
function documentWith(...images: PictureRecord[]): TextDocument {
  // "ab" takes offsets 0 to 2 and each picture one object character after it, so selecting 2 to 3
  // covers exactly the first picture.
  const runs = [textRun("ab"), ...images.map((image) => ({ ...textRun(OBJECT), image }) as unknown as TextRun)];
  const document = new TextDocument([paragraph("", { runs })], {}, undefined, null, [], { "media/a.png": { bytes: [] } });
  document.select(2, 3);
  return document;
}

describe("text wrapping choices", () => {
  it("refuses square for a picture rotated 30° and accepts in front of text", () => {
    // Rotation is stored in 60,000ths of a degree, so 30° is 1,800,000.
    const document = documentWith(picture(1, { rotation: 30 * 60_000 }));
    const message = "Rotated pictures and pictures with effects can float in front of or behind text only.";
    expect(checkWrappingLayout(selectedImage(document), "square")).toBe(message);
    expect(() => applyTextWrapping(document, "square")).toThrow(message);
    // The refused attempt leaves the picture usable: the same rotated record still accepts a
    // choice that needs no text flowing around it.
    expect(applyTextWrapping(document, "front", { x: 1000, y: 2000 })).toBe(true);
    expect(currentWrapChoice(selectedImage(document))).toBe("front");
  });

  it("gives a first floating picture order 1 and the given place, square with its side distances, as one undo step", () => {
    const document = documentWith(picture(1));
    const history = document.history.length;
    expect(currentWrapChoice(selectedImage(document))).toBe("inline");
    expect(applyTextWrapping(document, "square", { x: 1200.4, y: 33.6 })).toBe(true);
    const image = selectedImage(document)!;
    // The place is rounded to whole EMU, 1200.4 to 1200 and 33.6 to 34. The side distances of
    // 114,300 EMU are 9 points, an eighth of an inch.
    expect(image.anchor).toEqual({
      horizontal: "column", vertical: "paragraph", x: 1200, y: 34, order: 1, behind: false,
      wrap: "square", wrapText: "bothSides", distances: { T: 0, B: 0, L: 114_300, R: 114_300 },
    });
    expect([image.wrapChanged, image.anchorChanged]).toEqual([true, true]);
    expect(document.history).toHaveLength(history + 1);
    // Choosing the layout the picture already has reports false.
    expect(applyTextWrapping(document, "square")).toBe(false);
  });

  it("keeps plain offsets and the order when switching floats, and goes back in line", () => {
    // The second picture's order of 9 is there to show that a switch between floats keeps 4 and
    // does not move the picture above the others.
    const floating = picture(1, { anchor: { horizontal: "column", vertical: "paragraph", wrap: "none", x: 500, y: 600, behind: false, order: 4 } });
    const document = documentWith(floating, picture(2, { anchor: { wrap: "none", x: 0, y: 0, order: 9 } }));
    // The offered place of 1, 1 is ignored because the picture already has plain column and
    // paragraph offsets.
    expect(applyTextWrapping(document, "behind", { x: 1, y: 1 })).toBe(true);
    expect(selectedImage(document)!.anchor).toMatchObject({ x: 500, y: 600, order: 4, behind: true, wrap: "none" });
    expect(applyTextWrapping(document, "inline")).toBe(true);
    expect(selectedImage(document)!.anchor).toBeUndefined();
  });

  // Each row gives a name, the image, the choice and the expected message. The page-relative
  // drawing is refused even for "inline", the tight one even for "front", and a single non-zero
  // effect extent is enough to rule out "topAndBottom".
  it.each([
    ["nothing selected", null, "front", "Select a picture or shape."],
    ["a page-relative size", picture(1, { anchor: { wrap: "none", relativeSize: { width: {} } } }), "inline", "This drawing is sized relative to the page and keeps its wrapping."],
    ["a tight wrap", picture(1, { anchor: { wrap: "tight" } }), "front", "This drawing uses a wrapping layout that is kept as authored."],
    ["a chart", picture(1, { kind: "chart" }), "front", "Charts stay in line with text."],
    ["a picture with effect extents", picture(1, { effectExtent: { left: 0, top: 10, right: 0, bottom: 0 } }), "topAndBottom", "Rotated pictures and pictures with effects can float in front of or behind text only."],
  ])("refuses %s", (_name, image, choice, message) => {
    expect(checkWrappingLayout(image as PictureRecord | null, choice)).toBe(message);
  });

  // "tight" can occur as a wrap in a record, as in the table above, but it is not a choice on
  // offer. The picture is a plain inline one, so the refusal comes from the choice alone.
  it("refuses an unknown choice", () => {
    expect(() => applyTextWrapping(documentWith(picture(1)), "tight")).toThrow("Choose a text wrapping option.");
  });
});
