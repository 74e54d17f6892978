// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeImages } from "../../graphics/imageDecoding.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { realLineMeasure } from "../../text/lines/lineTestKit.ts";
import { CanvasEditor, type CanvasEditorOptions } from "../canvasEditor.ts";

vi.mock("../../graphics/imageDecoding.ts", async (original) => ({
  ...(await original<typeof import("../../graphics/imageDecoding.ts")>()),
  decodeImages: vi.fn(),
}));

const decode = vi.mocked(decodeImages);
const picture = () => ({ width: 2, height: 2, close: vi.fn() });
let decoded: ReturnType<typeof picture>[] = [];

beforeAll(async () => {
  await realLineMeasure();
});

beforeEach(() => {
  decoded = [];
  decode.mockReset();
  decode.mockImplementation(async (_assets, _fonts, missingFont) => {
    missingFont?.("Missing Sans");
    const image = picture();
    decoded.push(image);
    return new Map([["a", image]]);
  });
});

const editor = (options: CanvasEditorOptions = {}) =>
  new CanvasEditor(document.createElement("div"), { paragraphs: [paragraph("Text")], assets: { a: {} }, ...options });

describe("refreshFonts", () => {
  it("swaps in the new pictures, closes the replaced ones and records the fonts pictures miss", async () => {
    const old = picture();
    const made = editor({ images: new Map([["a", old]]) });
    const running = made.refreshFonts();
    expect(made.refreshFonts()).toBe(running);
    await running;
    expect(made.images.get("a")).toBe(decoded[0]);
    expect(old.close).toHaveBeenCalledTimes(1);
    expect(made.missingPictureFonts).toEqual(["Missing Sans"]);
  });

  it("decodes again instead of installing pictures decoded before an edit", async () => {
    const made = editor();
    const running = made.refreshFonts();
    made.execute((model) => model.replace("x"));
    await running;
    expect(decode).toHaveBeenCalledTimes(2);
    expect(decoded[0].close).toHaveBeenCalledTimes(1);
    expect(made.images.get("a")).toBe(decoded[1]);
  });

  it("keeps borrowed pictures open and installs nothing once destroyed", async () => {
    const borrowed = picture();
    const made = editor({ images: new Map([["a", borrowed]]), borrowImages: true });
    await made.refreshFonts();
    expect(borrowed.close).not.toHaveBeenCalled();
    const later = editor();
    const running = later.refreshFonts();
    later.destroy();
    await running;
    expect(later.images.size).toBe(0);
  });

  it("puts the old pictures back and closes the new ones when the relayout fails", async () => {
    const old = picture();
    const made = editor({ images: new Map([["a", old]]) });
    vi.spyOn(made, "relayout").mockImplementation(() => {
      throw new Error("Layout refused.");
    });
    await expect(made.refreshFonts()).rejects.toThrow("Layout refused.");
    expect(made.images.get("a")).toBe(old);
    expect(old.close).not.toHaveBeenCalled();
    expect(decoded[0].close).toHaveBeenCalledTimes(1);
    expect(made.refreshing).toBeNull();
  });

  it("reports each failed picture of a read-only editor by its asset id", async () => {
    decode.mockImplementation(async (_assets, _fonts, _missing, onFailure) => {
      onFailure?.("rId7", new Error("The image could not be decoded."));
      return new Map();
    });
    const onError = vi.fn();
    await editor({ readOnly: true, onError }).refreshFonts();
    expect(onError).toHaveBeenCalledWith(new Error("Image rId7: The image could not be decoded."));
  });
});
