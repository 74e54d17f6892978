// What the drawing tabs read of the selection: a drawing's kind and
// description (its XML summary, or one built from a plain picture record,
// worked out once per record), the theme palette of the package, the
// drawings picked together, and the bitmap the editor shows for one.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import { drawingImages, drawingKind } from "../../docx/drawings/drawingBridge.ts";
import { readPackageTheme } from "../../drawingml/elements/drawingElements.ts";
import { readDrawingSummary } from "../../drawingml/elements/drawingFrames.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import { revisionMemo } from "../../model/revisionMemo.ts";
import { DEFAULT_THEME_COLORS } from "../../shell/themes/themeColors.ts";
import type { DrawingDescription, DrawingKind } from "./drawingFormatContext.ts";
import type { PreviewPicture } from "./galleryPreviews.ts";

const ANGLE = 60_000;
const descriptions = new WeakMap<object, DrawingDescription | null>();

/** The drawing's kind; null for none. */
export function kindOf(drawing: PictureRecord | null | undefined): DrawingKind | null {
  return drawing ? drawingKind(drawing as { kind?: string; shell?: unknown }) : null;
}

/** A picture. */
export const isPicture = (drawing: PictureRecord | null | undefined): boolean => kindOf(drawing) === "picture";

/** A shape or text box. */
export function isShape(drawing: PictureRecord | null | undefined): boolean {
  const kind = kindOf(drawing);
  return kind === "shape" || kind === "textBox";
}

/** Whether the tabs can rewrite the drawing's own XML: a picture, shape, text box or group not sized relative to the page. */
export function formattable(drawing: PictureRecord | null | undefined): boolean {
  const kind = kindOf(drawing);
  return (kind === "picture" || kind === "shape" || kind === "textBox" || kind === "group") && !drawing!.anchor?.relativeSize;
}

// A plain picture as the model holds it, described like a drawing's summary.
function plainDescription(record: PictureRecord): DrawingDescription {
  const crop = (record.crop as DrawingDescription["crop"] | undefined) ?? { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    kind: "picture", name: record.name ?? "", description: typeof record.alt === "string" ? record.alt : "", title: "",
    decorative: record.decorative === true, hidden: record.hidden === true,
    width: Number(record.width) || 0, height: Number(record.height) || 0,
    frame: record.anchor ? null : { inline: true },
    blip: {
      luminance: null, grayscale: false, duotone: null, biLevel: null, colorChange: null,
      alpha: typeof record.opacity === "number" ? record.opacity : 1, layer: null, relId: typeof record.relId === "string" ? record.relId : "",
    },
    effects: { shadow: null, glow: null, softEdge: null, reflection: null },
    outline: undefined, fill: undefined, geometry: { preset: "rect", adjustments: {} },
    transform: { rotation: (Number(record.rotation) || 0) / ANGLE, flipH: record.flipH === true, flipV: record.flipV === true },
    threeD: { camera: null, bevel: null }, crop: { ...crop }, body: null, styled: false,
  };
}

/** The drawing's description, worked out once per record; null when it cannot be read. */
export function describeDrawing(drawing: PictureRecord | null | undefined): DrawingDescription | null {
  if (!drawing) return null;
  if (descriptions.has(drawing)) return descriptions.get(drawing)!;
  let described: DrawingDescription | null;
  try {
    described = typeof drawing.shell === "string"
      ? { ...readDrawingSummary(drawing.shell), kind: kindOf(drawing) ?? "other" }
      : plainDescription(drawing);
  } catch {
    described = null;
  }
  descriptions.set(drawing, described);
  return described;
}

/** The theme colours of the package's theme, or null without one. */
export function packageTheme(pkg: { parts: ReadonlyMap<string, unknown> } | null | undefined): Record<string, string> | null {
  return pkg ? readPackageTheme(pkg.parts as never) : null;
}

/** The default theme colours overlaid with the document theme's. */
export function drawingPalette(theme: Readonly<Record<string, string>> | null): Readonly<Record<string, string>> {
  return theme ? { ...DEFAULT_THEME_COLORS, ...theme } : DEFAULT_THEME_COLORS;
}

// The controls ask for the document's drawings several times after every keystroke; one walk serves them until the
// story changes.
const storyDrawings = revisionMemo((model: CanvasEditor["model"]): readonly PictureRecord[] => drawingImages(model) as PictureRecord[]);

/** Every drawing of the editor's story, in document order. */
export function documentDrawings(editor: CanvasEditor): readonly PictureRecord[] {
  return storyDrawings(editor.model);
}

/** The drawings picked together that are still in the document when more than one is left, else the selected one alone. */
export function drawingSelectionList(editor: CanvasEditor): PictureRecord[] {
  const together = (editor as { drawingSelection?: readonly PictureRecord[] }).drawingSelection ?? [];
  const present = together.length > 1 ? new Set(documentDrawings(editor)) : null;
  const picked = present ? together.filter((drawing) => present.has(drawing)) : [];
  if (picked.length > 1) return picked;
  const selected = editor.model.selectedImage as PictureRecord | undefined;
  return selected ? [selected] : [];
}

// The first picture asset of a scene tree, depth first.
function firstSceneAsset(node: unknown): string | null {
  if (!node || typeof node !== "object") return null;
  const scene = node as { type?: string; image?: { assetId?: unknown }; children?: unknown[] };
  if (scene.type === "picture" && typeof scene.image?.assetId === "string") return scene.image.assetId;
  for (const child of scene.children ?? []) {
    const found = firstSceneAsset(child);
    if (found) return found;
  }
  return null;
}

/** The asset holding the drawing's picture: for a retained drawing the first picture of its scene, else its own. */
export function pictureAssetOf(editor: CanvasEditor, drawing: PictureRecord): string {
  if (drawing.retainedDrawing === true) {
    const asset = editor.model.assets[drawing.assetId] as { scene?: unknown } | undefined;
    return firstSceneAsset(asset?.scene) ?? drawing.assetId;
  }
  return drawing.assetId;
}

/**
 * The decoded picture the galleries preview for a drawing: the bitmap the
 * editor shows for its picture, or null while none with a width is
 * loaded; a stand-in or a drawing that paints itself is no bitmap.
 */
export function previewSource(editor: CanvasEditor | null, drawing: PictureRecord | null | undefined): PreviewPicture | null {
  if (!editor || !drawing) return null;
  const image = editor.images.get(pictureAssetOf(editor, drawing)) as
    (PreviewPicture & { previewPlaceholder?: boolean; paintDisplay?: unknown; forPage?: unknown }) | undefined;
  if (!image || !(image.width > 0) || image.previewPlaceholder === true) return null;
  return image.paintDisplay === undefined && image.forPage === undefined ? image : null;
}
