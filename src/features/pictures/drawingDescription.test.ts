import { describe, expect, it } from "vitest";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { describeDrawing, previewSource } from "./drawingDescription.ts";

const bitmap = { width: 40, height: 30 };

function editorWith(assets: Record<string, unknown>, images: Record<string, unknown>): CanvasEditor {
  return { model: { assets }, images: new Map(Object.entries(images)) } as unknown as CanvasEditor;
}

describe("previewSource", () => {
  it("finds a retained drawing's picture in its scene, depth first, and takes no stand-in, self-painting drawing or picture without width", () => {
    const scene = { type: "group", children: [{ type: "shape" }, { type: "group", children: [{ type: "picture", image: { assetId: "inner" } }] }] };
    const editor = editorWith({ outer: { scene } }, {
      inner: bitmap, outer: { width: 10, height: 10, paintDisplay: () => true }, stand: { width: 1, height: 1, previewPlaceholder: true },
      shape: { width: 5, height: 5, forPage: () => null }, empty: { width: 0, height: 10 },
    });
    const record = (assetId: string, retained = false) => ({ id: 1, assetId, retainedDrawing: retained }) as unknown as PictureRecord;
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
