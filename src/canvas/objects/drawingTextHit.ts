// Where a point on a selected shape falls in its text: the shape's own text
// laid out at the size it is shown, as the drawing's painter lays it out,
// and hit-tested there, so editing the text can start at the point clicked.
import { EMU_PER_PX } from "../../geometry/emuUnits.ts";
import { hitTest } from "../../layout/caret/hitTest.ts";
import type { GeometryLayout } from "../../layout/caret/caretGeometryLines.ts";
import { layoutTextBox, type TextBoxShape } from "../../layout/stories/textBoxLayout.ts";
import { normalizedRotation } from "../../model/pictures/pictureFrameGeometry.ts";
import type { CanvasEditor } from "../canvasEditor.ts";
import type { ObjectFrame } from "./floatingObjectCapabilities.ts";

type SceneNode = Partial<TextBoxShape> & { readonly x?: number; readonly y?: number; readonly children?: readonly unknown[] };

/**
 * The offset in the text of `frame`'s drawing under the page point (`x`,
 * `y`, in layout pixels of the frame's page); null where the point cannot be
 * placed in it: a drawing that is turned or flipped, or whose text stands in
 * a shape of a group rather than in the drawing itself.
 */
export function drawingTextOffsetAt(editor: CanvasEditor, frame: ObjectFrame, x: number, y: number): number | null {
  const image = frame.image;
  const scene = (editor.model.assets[image.assetId] as { scene?: SceneNode } | undefined)?.scene;
  if (!scene?.text || !(scene.width && scene.height) || scene.x || scene.y) return null;
  if (normalizedRotation(image.rotation) !== 0 || image.flipH || image.flipV) return null;
  const scale = { x: (frame.box.width * EMU_PER_PX) / scene.width, y: (frame.box.height * EMU_PER_PX) / scene.height };
  let laid: ReturnType<typeof layoutTextBox>;
  try {
    laid = layoutTextBox(scene as TextBoxShape, editor.measure, scale);
  } catch {
    // A shape with no room to write in has no place for the point.
    return null;
  }
  const layout = laid.layout as unknown as GeometryLayout;
  return hitTest(layout, 0, x - frame.box.x - laid.left, y - frame.box.y - laid.top - laid.shift).offset;
}
