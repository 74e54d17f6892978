// Drawings whose text boxes grow with their text: each such shape takes the
// height its laid-out text needs before the document is laid out, groups
// follow their children, and the pictures that show those drawings are
// scaled to the fitted sizes.
import { safeRatio } from "../../geometry/affineMatrix.ts";
import { hasTextAutoFit } from "../../model/pictures/drawingChecks.ts";
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import type { Paragraph, TextRun } from "../../model/paragraphRecords.ts";
import { validateImage, type CheckedFrame } from "../../model/pictures/imageValidation.ts";
import type { LineMeasure } from "../../text/lines/lineFragments.ts";
import { layoutTextBox, type ShapeText, type TextRect } from "./textBoxLayout.ts";

/**
 * A node of a drawing tree: a group with children in its own child coordinates, or a shape that may hold text. Sizes in EMU.
 * Exported for autofitDrawings.test.ts.
 */
export interface DrawingTreeNode {
  readonly type?: string;
  readonly x?: number;
  readonly y?: number;
  readonly width: number;
  readonly height: number;
  readonly children?: readonly DrawingTreeNode[];
  readonly childX?: number;
  readonly childY?: number;
  readonly childWidth?: number;
  readonly childHeight?: number;
  readonly text?: ShapeText | null;
  readonly textRect?: TextRect | null;
  readonly outline?: { readonly declaredWidth?: number; readonly width?: number } | null;
  readonly [field: string]: unknown;
}

/** A drawing's size before fitting and after it, both in EMU. */
export interface FittedFrame {
  readonly sourceWidth: number;
  readonly sourceHeight: number;
  readonly width: number;
  readonly height: number;
}

/** A drawing asset as fitting reads it: its tree, its size in pixels, and its frames. */
export interface DrawingAsset {
  readonly scene?: DrawingTreeNode | null;
  readonly width?: number;
  readonly height?: number;
  readonly relativeFrame?: unknown;
  readonly fittedFrame?: FittedFrame | null;
  readonly [field: string]: unknown;
}

/** A sizing the read-only preview approximates: the failure and the sentence shown instead. */
interface AutofitApproximation {
  readonly reason: string;
  readonly message: string;
}

/** The asset map with fitted drawings, their fitted frames by asset id (absent when none qualifies), and the approximations. */
interface FittedAssets<A extends DrawingAsset> {
  readonly assets: Readonly<Record<string, A>>;
  readonly drawingLayouts?: Readonly<Record<string, FittedFrame>>;
  readonly autofitApproximations: AutofitApproximation[];
}

/**
 * The refusal for fitting text whose height depends on the page it is on.
 * Exported for autofitDrawings.test.ts, documentPreparation.test.ts.
 */
export const AUTOFIT_FIELD_MESSAGE = "Autofit drawings with page-dependent fields require page-specific sizing.";
/** The refusal for fitting a drawing sized relative to the page. Exported for autofitDrawings.test.ts. */
export const AUTOFIT_RELATIVE_MESSAGE = "Autofit drawings with relative page sizing are not supported yet.";
/** The refusal for fitted text that leaves the box no height. */
const AUTOFIT_HEIGHT_MESSAGE = "A fitted drawing text box has no positive height.";

type Scale = { readonly x: number; readonly y: number };
type Report = (path: string, reason: string) => void;

function fitGroup(node: DrawingTreeNode, measure: LineMeasure, scale: Scale, report: Report | undefined, path: string): DrawingTreeNode {
  const own = { x: safeRatio(node.width, node.childWidth ?? 0), y: safeRatio(node.height, node.childHeight ?? 0) };
  const inner = { x: scale.x * own.x, y: scale.y * own.y };
  const children = node.children ?? [];
  const fitted = children.map((child, index) => autofitDrawing(child, measure, inner, report, report ? `${path}/${index + 1}` : path));
  if (fitted.every((child, index) => child === children[index])) return node;
  const left = Math.min(...fitted.map((child) => child.x ?? 0));
  const top = Math.min(...fitted.map((child) => child.y ?? 0));
  const right = Math.max(...fitted.map((child) => (child.x ?? 0) + child.width));
  const bottom = Math.max(...fitted.map((child) => (child.y ?? 0) + child.height));
  return {
    ...node, children: fitted,
    childX: left, childY: top, childWidth: right - left, childHeight: bottom - top,
    x: (node.x ?? 0) + (left - (node.childX ?? 0)) * own.x,
    y: (node.y ?? 0) + (top - (node.childY ?? 0)) * own.y,
    width: (right - left) * own.x,
    height: (bottom - top) * own.y,
  };
}

/**
 * The drawing node fitted to its text: an autofit shape takes the height
 * its text laid out at `scale` needs, a group the extent of its fitted
 * children; nodes with nothing to fit come back unchanged. Text holding
 * a field fails, or with `report` is reported under its path and kept.
 */
export function autofitDrawing(
  node: DrawingTreeNode,
  measure: LineMeasure,
  scale: Scale = { x: 1, y: 1 },
  report?: Report,
  path = "shape",
): DrawingTreeNode {
  if (node.type === "group") return fitGroup(node, measure, scale, report, path);
  const text = node.text;
  if (!text?.autoFit) return node;
  if (text.paragraphs.some((paragraph) => paragraph.runs.some((run) => run.field))) {
    if (!report) throw new Error(AUTOFIT_FIELD_MESSAGE);
    report(path, AUTOFIT_FIELD_MESSAGE);
    return node;
  }
  const laid = layoutTextBox({ ...node, text }, measure, scale);
  const rect = node.textRect;
  const outside = node.height * (1 - (rect ? rect.bottom - rect.top : 1));
  const outline = node.outline?.declaredWidth ?? node.outline?.width ?? 0;
  const height = outside + (laid.layout.endY * EMU_PER_PX + (text.top ?? 0) + (text.bottom ?? 0) + outline) / scale.y;
  if (!(height > 0) || !Number.isFinite(height)) throw new Error(AUTOFIT_HEIGHT_MESSAGE);
  return { ...node, height };
}

/**
 * Fits every asset whose drawing has autofit text and records its fitted
 * frame (new or kept) in the drawing layouts; the map is copied on the
 * first change. In best effort, page-relative frames and field text are
 * kept at their saved sizes and listed as approximations instead. A step
 * per drawing laid out: a document's text boxes are laid out one by one.
 */
export function* autofitDrawingAssetSteps<A extends DrawingAsset>(
  assets: Readonly<Record<string, A>>,
  measure: LineMeasure,
  options: { readonly bestEffort?: boolean } = {},
): Generator<void, FittedAssets<A>> {
  const bestEffort = options.bestEffort ?? false;
  let result: Record<string, A> | null = null;
  const layouts: Record<string, FittedFrame> = {};
  const approximations: AutofitApproximation[] = [];
  for (const [id, asset] of Object.entries(assets)) {
    const scene = asset.scene;
    if (!scene || !hasTextAutoFit(scene as Parameters<typeof hasTextAutoFit>[0])) continue;
    if (asset.relativeFrame) {
      if (!bestEffort) throw new Error(AUTOFIT_RELATIVE_MESSAGE);
      approximations.push({
        reason: AUTOFIT_RELATIVE_MESSAGE,
        message: `Drawing ${id}: automatic sizing with relative page sizing is not supported; this drawing keeps its saved text-box sizes within its page-relative frame in the read-only preview. Text may be clipped and pagination may differ.`,
      });
      continue;
    }
    let frame = asset.fittedFrame ?? null;
    if (!frame) {
      const sourceWidth = Math.round((asset.width ?? 0) * EMU_PER_PX);
      const sourceHeight = Math.round((asset.height ?? 0) * EMU_PER_PX);
      const scale = { x: safeRatio(sourceWidth, scene.width), y: safeRatio(sourceHeight, scene.height) };
      const report: Report | undefined = bestEffort
        ? (path, reason) => approximations.push({
          reason,
          message: `Drawing ${id}, ${path}: automatic sizing with page-dependent fields is not supported; this text box uses its saved size in the read-only preview. Text may be clipped and pagination may differ.`,
        })
        : undefined;
      if (result) yield;
      const fitted = autofitDrawing(scene, measure, scale, report);
      frame = { sourceWidth, sourceHeight, width: Math.round(fitted.width * scale.x), height: Math.round(fitted.height * scale.y) };
      validateImage({ width: frame.width, height: frame.height, alt: "" } as CheckedFrame);
      result ??= { ...assets };
      result[id] = { ...asset, scene: fitted, width: frame.width / EMU_PER_PX, height: frame.height / EMU_PER_PX, fittedFrame: frame };
    }
    layouts[id] = frame;
  }
  return {
    assets: result ?? assets,
    ...(Object.keys(layouts).length > 0 ? { drawingLayouts: layouts } : {}),
    autofitApproximations: approximations,
  };
}

/** A picture run's image as sizing reads it: its asset, its size in EMU and its anchor. */
type SizedImage = CheckedFrame & { assetId?: string; anchor?: { relativeSize?: unknown; [field: string]: unknown } | null };

/**
 * The paragraphs with every picture of a fitted drawing scaled from its
 * saved size to the fitted one; paragraphs without such pictures are kept.
 * A picture sized relative to the page fails, and so does a scaled size
 * that breaks the picture checks.
 */
export function applyFittedDrawingSizes<P extends Paragraph>(
  paragraphs: readonly P[],
  drawingLayouts: Readonly<Record<string, FittedFrame>> | null | undefined,
): readonly P[] {
  if (!drawingLayouts) return paragraphs;
  const fittedOf = (run: TextRun) => {
    const assetId = (run.image as SizedImage | undefined)?.assetId;
    return assetId && Object.hasOwn(drawingLayouts, assetId) ? drawingLayouts[assetId] : null;
  };
  return paragraphs.map((paragraph) => {
    if (!paragraph.runs.some((run) => fittedOf(run))) return paragraph;
    const runs = paragraph.runs.map((run) => {
      const frame = fittedOf(run);
      if (!frame) return run;
      const image = run.image as SizedImage;
      if (image.anchor?.relativeSize) throw new Error(AUTOFIT_RELATIVE_MESSAGE);
      const scaled = validateImage({
        ...image,
        width: Math.round(image.width * safeRatio(frame.width, frame.sourceWidth)),
        height: Math.round(image.height * safeRatio(frame.height, frame.sourceHeight)),
      });
      return { ...run, image: scaled };
    });
    return { ...paragraph, runs };
  });
}
