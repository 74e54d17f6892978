/*
 * Runs the picture edits against a real TextDocument holding one paragraph. The builders place
 * pictures between "ab" and "cd", each taking one character, so the first picture sits at offset 2
 * and `select(2, 3)` selects exactly it. Edits put new records on the runs, so results are read
 * back from the document, not from the record passed in. Tests of refused or empty edits also look
 * at the history where it matters that no undo step was left behind.
 */
import { describe, expect, it } from "vitest";
import { control } from "../editing/editingTestKit.ts";
import { OBJECT } from "../unicode/inlineSegments.ts";
import { paragraph, textRun, type TextRun } from "../paragraphRecords.ts";
import { applyStackingOrder, type PictureRecord } from "./pictureOperations.ts";
import { TextDocument } from "../textDocument.ts";

/**
 * One inch in EMU, so the default picture is an inch wide and half an inch high.
 */
const EMU = 914_400;

/**
 * Without an `anchor` the record counts as inline: `moveImage` accepts it and `arrangeImage`
 * refuses it.
 */
function picture(id: number, fields: Partial<PictureRecord> = {}): PictureRecord {
  return { id, assetId: "media/a.png", name: `Picture ${id}`, alt: "", width: EMU, height: EMU / 2, ...fields };
}

/**
 * The run's text has to be exactly the object character, as `selectedImage` gives undefined for a
 * run with any other text.
 */
function imageRun(image: PictureRecord): TextRun {
  return { ...textRun(OBJECT), image } as unknown as TextRun;
}

/**
 * `fields` lies over the whole record, so an `anchor` given there replaces the default one
 * entirely, and `order` is then lost.
 */
function floating(id: number, order: number, fields: Partial<PictureRecord> = {}): PictureRecord {
  return picture(id, { anchor: { wrap: "none", x: 0, y: 0, behind: false, order }, ...fields });
}

// "ab", then the pictures, then "cd", in one paragraph.
function documentWith(...images: PictureRecord[]): TextDocument {
  const runs = [textRun("ab"), ...images.map(imageRun), textRun("cd")];
  return new TextDocument([paragraph("", { runs })], {}, undefined, null, [], { "media/a.png": { bytes: [] } });
}

/**
 * Lists a record for every picture run, in text order and without merging equal copies. Call it
 * again after an edit, since records fetched earlier keep their old values.
 */
function images(document: TextDocument): PictureRecord[] {
  return document.paragraphs.flatMap((entry) => entry.runs.filter((run) => run.image).map((run) => run.image as unknown as PictureRecord));
}

describe("insertImage", () => {
  it("takes the id after the largest and names the picture after it, selected", () => {
    // The new id is the largest plus one, here 7 + 1 = 8; the unused ids 4 to 6 are not filled.
    const document = documentWith(picture(3), picture(7));
    document.select(1);
    expect(document.insertImage("media/a.png", { width: EMU, height: EMU, alt: "Logo" })).toBe(true);
    expect(document.selectedImage).toMatchObject({ id: 8, name: "Picture 8", alt: "Logo", assetId: "media/a.png" });
    expect(document.range).toEqual([1, 2]);
    expect(document.text).toBe(`a${OBJECT}b${OBJECT}${OBJECT}cd`);
  });

  // The search for the largest id starts from 0, so a document without pictures gives 1.
  it("starts at id 1 and undoes as one step", () => {
    const document = documentWith();
    document.insertImage("media/a.png", { width: EMU, height: EMU });
    expect(document.selectedImage).toMatchObject({ id: 1, name: "Picture 1" });
    document.undo();
    expect(document.text).toBe("abcd");
  });

  // The asset is looked up first and the size checked later by `validateImage`, but both come
  // before the text is replaced, so neither text nor history is touched.
  it.each([
    ["a missing asset", "media/none.png", { width: EMU, height: EMU }, "The image asset is missing."],
    ["a picture of no width", "media/a.png", { width: 0, height: EMU }, "Image dimensions must be positive and no larger than 22 inches."],
  ])("refuses %s and changes nothing", (_, asset, properties, message) => {
    const document = documentWith();
    expect(() => document.insertImage(asset, properties)).toThrow(message);
    expect(document.text).toBe("abcd");
    expect(document.history).toHaveLength(0);
  });

  // The scale comes from the typing format at the caret, which here lies within a run at 150%.
  it("refuses text that is not at full width", () => {
    const document = new TextDocument([paragraph("", { runs: [{ ...textRun("ab"), textScale: 150 }] })], {}, undefined, null, [], {
      "media/a.png": {},
    });
    document.select(1);
    expect(() => document.insertImage("media/a.png", { width: EMU, height: EMU })).toThrow(
      "Set text width to 100% before inserting an inline picture.",
    );
  });

  it("refuses a picture inside a plain-text control", () => {
    const runs = [textRun("a"), { ...textRun("bc"), contentControl: control("c1", { plainText: true }) }];
    const document = new TextDocument([paragraph("", { runs })], {}, undefined, null, [], { "media/a.png": {} });
    // Offset 2 falls between "b" and "c", inside the control.
    document.select(2);
    expect(() => document.insertImage("media/a.png", { width: EMU, height: EMU })).toThrow(
      "A plain-text content control cannot contain pictures or hyperlinks.",
    );
  });

  // 4,294,967,295 is the highest id allowed, so largest plus one passes the limit even though
  // lower ids are unused.
  it("refuses past the last drawing id", () => {
    const document = documentWith(picture(4_294_967_295));
    expect(() => document.insertImage("media/a.png", { width: EMU, height: EMU })).toThrow("This document has exhausted its drawing IDs.");
  });
});

describe("moveImage", () => {
  // Both edges of the picture's own range, 2 and 3, would leave it where it is, so the move ends
  // before a checkpoint is made.
  it("returns false for its own position and the offset just after it", () => {
    const document = documentWith(picture(1));
    document.select(2, 3);
    expect(document.moveImage(2)).toBe(false);
    expect(document.moveImage(3)).toBe(false);
  });

  // Taking the picture out shortens the text by one, so target 5 becomes 4. Removal and insertion
  // both run without a checkpoint of their own, under a single one made beforehand.
  it("moving forward to p puts the picture at p − 1 in one undo step", () => {
    const document = documentWith(picture(1, { alt: "x" }));
    document.select(2, 3);
    expect(document.moveImage(5)).toBe(true);
    expect(document.text).toBe(`abcd${OBJECT}`);
    expect(document.range).toEqual([4, 5]);
    expect(document.selectedImage).toMatchObject({ id: 1, alt: "x" });
    document.undo();
    expect(document.text).toBe(`ab${OBJECT}cd`);
  });

  // A target before the picture is not shifted by its removal, so 0 stays 0.
  it("moves backward to the target itself", () => {
    const document = documentWith(picture(1));
    document.select(2, 3);
    document.moveImage(0);
    expect(document.text).toBe(`${OBJECT}abcd`);
  });

  // The text is five characters long with the picture, so 5 is the last valid target and 6 the
  // first refused.
  it.each([
    ["a floating picture", floating(1, 1), 0, "Select an inline image to move through text."],
    ["a position past the end", picture(1), 6, "Invalid image insertion position."],
    ["a fractional position", picture(1), 0.5, "Invalid image insertion position."],
  ])("refuses %s", (_, image, target, message) => {
    const document = documentWith(image);
    document.select(2, 3);
    expect(() => document.moveImage(target)).toThrow(message);
  });
});

describe("arrangeImage", () => {
  // Moving picture 1 up one place gives the stack 2, 1, 3. Picture 1 already has order 2, so its
  // record is left alone and not flagged; only the records whose number differs get
  // `anchorChanged`.
  it("renumbers orders 2, 5, 9 to 1, 2, 3 with the moved picture in its new place", () => {
    const document = documentWith(floating(1, 2), floating(2, 5), floating(3, 9));
    document.select(2, 3);
    expect(document.arrangeImage("forward")).toBe(true);
    expect(images(document).map((image) => [image.id, image.anchor?.order, Boolean(image.anchorChanged)])).toEqual([
      [1, 2, false],
      [2, 1, true],
      [3, 3, true],
    ]);
  });

  // Picture 2 has the higher order, 9, but lies behind the text. Picture 1 is therefore alone in
  // its layer, already at the front, and no checkpoint is made.
  it("returns false for front on the last of its layer, and keeps the other layer apart", () => {
    const document = documentWith(floating(1, 4), floating(2, 1, { anchor: { wrap: "none", behind: true, order: 9 } }));
    document.select(2, 3);
    expect(document.arrangeImage("front")).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  // A change of layer goes through `setImageProperties` and does not renumber the orders.
  it("moves a picture behind the text through its anchor", () => {
    const document = documentWith(floating(1, 1));
    document.select(2, 3);
    expect(document.arrangeImage("behind")).toBe(true);
    expect(document.selectedImage?.anchor?.behind).toBe(true);
  });

  it.each([
    ["an inline picture", picture(1), "back", "Layer ordering applies to floating images."],
    ["an unknown action", floating(1, 1), "sideways", "Unknown image arrangement."],
  ])("refuses %s", (_, image, action, message) => {
    const document = documentWith(image);
    document.select(2, 3);
    expect(() => document.arrangeImage(action as never)).toThrow(message);
  });
});

describe("applyStackingOrder", () => {
  const orders = (document: TextDocument) => images(document).map((image) => [image.id, image.anchor?.order]);

  // Listed drawings rank above unlisted ones, which share a rank and fall back on their old order:
  // 2 and 3 get 1 and 2, and picture 1 gets 3.
  it("puts the listed drawing on top of its layer and the others below it in their old order", () => {
    const document = documentWith(floating(1, 1), floating(2, 2), floating(3, 3));
    expect(applyStackingOrder(document, [images(document)[0]])).toBe(true);
    expect(orders(document)).toEqual([[1, 3], [2, 1], [3, 2]]);
    expect(document.history).toHaveLength(1);
  });

  // Picture 2 is behind the text and takes order 1 despite its old 7. Of the listed ones the
  // topmost gets the highest number, so picture 3 gets 2 and picture 1 gets 3.
  it("numbers the behind-text drawings first, the listed ones topmost first, and gives false when nothing changes", () => {
    const behind = { anchor: { wrap: "none", behind: true, order: 7 } };
    const document = documentWith(floating(1, 4), floating(2, 9, behind), floating(3, 5));
    const [one, , three] = images(document);
    expect(applyStackingOrder(document, [one, three])).toBe(true);
    expect(orders(document)).toEqual([[1, 3], [2, 1], [3, 2]]);
    // The records are fetched anew because drawings are matched by equality, and the first call
    // changed their orders.
    expect(applyStackingOrder(document, [images(document)[0], images(document)[2]])).toBe(false);
    expect(document.history).toHaveLength(1);
  });
});

describe("setImageProperties", () => {
  function selected(image: PictureRecord): TextDocument {
    const document = documentWith(image);
    document.select(2, 3);
    return document;
  }

  // Adding a full turn of 21,600,000 brings the angle into range. The extent is flagged although
  // the size is the same, because its rotation share is recomputed.
  it("stores a rotation of −5,400,000 as 16,200,000 and flags rotation and extent", () => {
    const document = selected(picture(1));
    expect(document.setImageProperties({ rotation: -5_400_000 })).toBe(true);
    expect(document.selectedImage).toMatchObject({ rotation: 16_200_000, rotationChanged: true, extentChanged: true, sizeChanged: false });
  });

  // At width 200 the locked height is 200 × 50 / 100 = 100. A difference of up to 1 EMU is let
  // through for rounding, so 102 is refused.
  it("keeps the aspect ratio of a locked picture", () => {
    const document = selected(picture(1, { width: 100, height: 50, aspectLocked: true }));
    expect(() => document.setImageProperties({ width: 200, height: 102 })).toThrow(
      "This image locks its aspect ratio. Resize it with its proportions preserved.",
    );
    expect(document.setImageProperties({ width: 200, height: 100 })).toBe(true);
    expect(document.selectedImage).toMatchObject({ width: 200, height: 100, sizeChanged: true });
  });

  // 22 × 914,400 is 20,116,800. The limit applies to the absolute value and is itself allowed.
  it("allows offsets up to 22 inches", () => {
    const document = selected(floating(1, 1));
    expect(() => document.setImageProperties({ anchor: { x: 20_116_801 } })).toThrow("Image offsets must be within 22 inches.");
    expect(document.setImageProperties({ anchor: { x: -20_116_800 } })).toBe(true);
  });

  // Each axis is handled by itself: `x` clears only the horizontal alignment and percentage, so
  // `yAlign` survives.
  it("drops the horizontal alignment and percentage when an offset is given", () => {
    const document = selected(floating(1, 1, { anchor: { wrap: "none", xAlign: "center", xPercentage: 50, yAlign: "top" } }));
    document.setImageProperties({ anchor: { x: 100 } });
    expect(document.selectedImage?.anchor).toEqual({ wrap: "none", x: 100, yAlign: "top" });
    expect(document.selectedImage?.anchorChanged).toBe(true);
  });

  // At 45 degrees a square of 1000 spans about 1414, so each side needs 207.1, rounded up to 208.
  // The old extent of 10 had no rotation share and is added whole, giving 218.
  it("keeps the effect share of the extent and follows the rotation share", () => {
    const anchor = { wrap: "none", x: 0, y: 0 };
    const document = selected(picture(1, { width: 1000, height: 1000, anchor, effectExtent: { left: 10, top: 10, right: 10, bottom: 10 } }));
    document.setImageProperties({ rotation: 2_700_000 });
    const outset = Math.ceil((Math.SQRT2 * 1000 - 1000) / 2);
    expect(document.selectedImage?.effectExtent).toEqual({ left: outset + 10, top: outset + 10, right: outset + 10, bottom: outset + 10 });
  });

  // A missing flip equals false, a missing crop side equals 0 and a full turn equals no rotation,
  // so none of these values counts as an edit.
  it("returns false when nothing changes, comparing flips as flags and crops by side", () => {
    const document = selected(picture(1, { crop: { left: 5 } }));
    expect(document.setImageProperties({ flipH: false, crop: { left: 5, top: 0 }, rotation: 21_600_000 })).toBe(false);
    expect(document.history).toHaveLength(0);
  });

  it("changes every run holding the record, and undo brings the old one back", () => {
    const document = selected(picture(1));
    // A second run with an equal but separate record: runs are matched by record equality, not
    // identity, so both must change.
    document.paragraphs[0].runs.push(imageRun(picture(1)));
    document.setImageProperties({ alt: "Chart of sales", flipV: true });
    expect(images(document).map((image) => [image.alt, image.altChanged, image.flipVChanged])).toEqual([
      ["Chart of sales", true, true],
      ["Chart of sales", true, true],
    ]);
    document.undo();
    expect(images(document).map((image) => image.alt)).toEqual(["", ""]);
  });

  // For a kept drawing every key except `anchor` is compared with the old value. An unchanged
  // `flipH: false` may therefore accompany a move, while true is refused.
  it("lets a kept drawing move but not change inside", () => {
    const document = selected(floating(1, 1, { retainedDrawing: true, kind: "drawing" }));
    expect(() => document.setImageProperties({ flipH: true })).toThrow(
      "Grouped and alternate drawings are retained as complete objects. Their internal properties cannot be edited yet.",
    );
    expect(document.setImageProperties({ flipH: false, anchor: { y: 914_400 } })).toBe(true);
  });

  it.each([
    ["nothing selected", null, {}, "Select one image to edit its properties."],
    ["an unknown key", picture(1), { opacity: 1 }, "Unknown image property."],
    ["a position of an inline picture", picture(1), { anchor: { x: 0 } }, "This image is inline. Move it to another text position instead."],
    ["an unknown position key", floating(1, 1), { anchor: { wrap: "square" } }, "Unknown image position property."],
    ["a negative order", floating(1, 1), { anchor: { order: -1 } }, "Invalid image stacking order."],
    ["a layer that is no flag", floating(1, 1), { anchor: { behind: "yes" } }, "Invalid image layer."],
    ["a fractional rotation", picture(1), { rotation: 1.5 }, "Image rotation must use integer 1/60,000 degree units."],
    ["a crop leaving nothing", picture(1), { crop: { left: 100_000 } }, "Crop offsets must leave a positive source width and height."],
  ])("refuses %s", (_, image, changes, message) => {
    // A null picture stands for a document without pictures, where nothing can be selected.
    const document = image ? selected(image) : documentWith();
    expect(() => document.setImageProperties(changes as never)).toThrow(message);
    expect(document.history).toHaveLength(0);
  });
});

describe("replaceDrawingText", () => {
  it("swaps the asset and drawing XML of the selected kept drawing", () => {
    const drawing = picture(1, { retainedDrawing: true, kind: "drawing", shell: "<old/>" });
    const document = documentWith(drawing);
    // The asset needs a `scene` to be accepted; the default asset has only `bytes`, which the next
    // test uses for a refusal.
    document.assets["drawing-edit:1"] = { scene: {} };
    document.select(2, 3);
    expect(document.replaceDrawingText(drawing, "drawing-edit:1", "<new/>")).toBe(true);
    expect(document.selectedImage).toMatchObject({ assetId: "drawing-edit:1", shell: "<new/>" });
  });

  it("refuses when the drawing changed or the asset holds no scene", () => {
    const drawing = picture(1, { retainedDrawing: true, kind: "drawing" });
    const document = documentWith(drawing);
    document.select(2, 3);
    const message = "The selected drawing changed before its text could be applied.";
    expect(() => document.replaceDrawingText(drawing, "media/a.png", "<new/>")).toThrow(message);
    document.assets["drawing-edit:1"] = { scene: {} };
    // The scene is present by now, so only the differing `alt` makes this call fail: the drawing
    // passed in must equal the selected record.
    expect(() => document.replaceDrawingText({ ...drawing, alt: "other" }, "drawing-edit:1", "<new/>")).toThrow(message);
    expect(() => document.replaceDrawingText(drawing, "drawing-edit:1", "")).toThrow(message);
  });
});
