import { describe, expect, it } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { paragraph, textRun, type TextRun } from "../../model/paragraphRecords.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { TextDocument } from "../../model/textDocument.ts";
import { OBJECT } from "../../model/unicode/inlineSegments.ts";
import { describeDrawing, documentDrawings, drawingSelectionList, previewSource } from "./drawingDescription.ts";

const bitmap = { width: 40, height: 30 };

function editorWith(assets: Record<string, unknown>, images: Record<string, unknown>): CanvasEditor {
  return { model: { assets }, images: new Map(Object.entries(images)) } as unknown as CanvasEditor;
}

describe("previewSource", () => {
  it("finds a retained drawing's picture in its scene, depth first, and takes no stand-in, self-painting drawing or picture without width", () => {
    // The picture sits two levels down, after a shape without an image, so the search must pass
    // over the shape and enter the nested group.
    const scene = { type: "group", children: [{ type: "shape" }, { type: "group", children: [{ type: "picture", image: { assetId: "inner" } }] }] };
    const editor = editorWith({ outer: { scene } }, {
      inner: bitmap, outer: { width: 10, height: 10, paintDisplay: () => true }, stand: { width: 1, height: 1, previewPlaceholder: true },
      shape: { width: 5, height: 5, forPage: () => null }, empty: { width: 0, height: 10 },
    });
    const record = (assetId: string, retained = false) => ({ id: 1, assetId, retainedDrawing: retained }) as unknown as PictureRecord;
    // As a retained drawing, "outer" is followed through its scene to "inner". Without that flag,
    // below, its own image is looked up and refused for having `paintDisplay`.
    expect(previewSource(editor, record("outer", true))).toBe(bitmap);
    expect(previewSource(editor, record("outer"))).toBeNull();
    expect(previewSource(editor, record("stand"))).toBeNull();
    expect(previewSource(editor, record("shape"))).toBeNull();
    expect(previewSource(editor, record("missing"))).toBeNull();
    expect(previewSource(editor, record("empty"))).toBeNull();
  });
});

describe("describeDrawing", () => {
  it("describes a plain picture from its record, once per record", () => {
    // Rotation is held in 60,000ths of a degree: 5,400,000 / 60,000 = 90.
    const record = { id: 3, assetId: "a", name: "Photo", alt: "A cat", width: 914_400, height: 457_200, rotation: 5_400_000, flipH: true,
      opacity: 0.5, crop: { left: 10_000, top: 0, right: 0, bottom: 0 } } as unknown as PictureRecord;
    const described = describeDrawing(record);
    expect(described).toMatchObject({
      kind: "picture", name: "Photo", description: "A cat", frame: { inline: true }, transform: { rotation: 90, flipH: true, flipV: false },
      blip: { alpha: 0.5, grayscale: false }, crop: { left: 10_000 }, geometry: { preset: "rect" },
    });
    expect(describeDrawing(record)).toBe(described);
  });
});

describe("documentDrawings", () => {
  const picture = (id: number) => ({ id, assetId: "media/a.png", name: `Picture ${id}`, alt: "", width: 914_400, height: 914_400 }) as PictureRecord;
  // The run's text is the single object character, so a picture takes up one position in the
  // story.
  const imageRun = (image: PictureRecord) => ({ ...textRun(OBJECT), image }) as unknown as TextRun;

  it("walks the story once per revision and follows insertions, deletions and undo", () => {
    const first = picture(1);
    const model = new TextDocument([paragraph("", { runs: [textRun("ab"), imageRun(first), textRun("cd")] })], {}, undefined, null, [],
      { "media/a.png": { bytes: [] } });
    const editor = { model } as unknown as CanvasEditor;
    const ids = () => documentDrawings(editor).map((drawing) => drawing.id);
    expect(ids()).toEqual([1]);
    // The same array must come back while the story is unchanged, which shows that the walk was
    // not repeated.
    expect(documentDrawings(editor)).toBe(documentDrawings(editor));
    model.select(0);
    model.insertImage("media/a.png", { width: 914_400, height: 914_400 });
    expect(ids()).toEqual([2, 1]);
    model.undo();
    expect(ids()).toEqual([1]);
    // Undo has restored "ab", picture, "cd", so the range 2 to 3 covers exactly the picture.
    model.select(2, 3);
    model.delete();
    expect(ids()).toEqual([]);
  });

  it("lists drawings picked together only while more than one of them is still in the story", () => {
    const model = new TextDocument([paragraph("", { runs: [imageRun(picture(1)), imageRun(picture(2))] })], {}, undefined, null, [], {});
    // The picked drawings are taken from the story itself, since presence is tested by object
    // identity and equal copies would not count.
    const [a, b] = documentDrawings({ model } as unknown as CanvasEditor);
    const editor = { model, drawingSelection: [a, b] } as unknown as CanvasEditor;
    expect(drawingSelectionList(editor)).toEqual([a, b]);
    // Removes the second picture. One of the pair remains, so the list falls back to the model's
    // selected image.
    model.select(1, 2);
    model.delete();
    model.select(0, 1);
    expect(drawingSelectionList(editor)).toEqual([model.selectedImage]);
    expect(model.selectedImage).toBe(a);
  });
});
