// The Home menus' shape entries: the fill and outline colours, the line
// weights and the size in inches of the selected shape, each run through
// the Shape Format tab's own commands, so one undo step is named as there.
import { LINE_WIDTH_PRESETS } from "../../../shell/themes/drawingPresets.ts";
import type { MenuItem, PopupMenuHandle } from "../../../shell/ui/popupMenu.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { openColorMenu } from "../../pictures/colorMenu.ts";
import type { DrawingFormatContext } from "../../pictures/drawingFormatContext.ts";
import { outlineColorPatch, outlineWeightPatch, weightChecked } from "../../pictures/formatChoices.ts";
import { drawingSizeOf, setDrawingSize } from "../../pictures/geometryCommands.ts";

/** The Weight menu's rows (label, width in EMU): those of the Shape Format tab's outline menu. */
export const SHAPE_LINE_WEIGHTS = LINE_WIDTH_PRESETS;

type Dimension = "width" | "height";

const isDimension = (value: unknown): value is Dimension => value === "width" || value === "height";

/** A colour the drawing reader described, or nothing when it is unset or none. */
function describedColor(color: unknown): unknown {
  return color && color !== "none" ? color : undefined;
}

/**
 * The shape entries over the Shape Format tab's context, read at each use
 * (it belongs to a later controller of the view); without it, or without a
 * shape selected in an editable document, they do nothing.
 */
export function shapeMenus(context: () => DrawingFormatContext | null, focusEditor: () => void) {
  const selectedShape = (): { format: DrawingFormatContext; shape: PictureRecord } | null => {
    const format = context();
    const shape = format?.ready() ? format.selected() : null;
    return format && shape && format.isShape(shape) ? { format, shape } : null;
  };
  return {
    /** Opens the fill (`fill`) or outline (`line`) colours at `anchor`. */
    shapeColorMenu(anchor: unknown, which: unknown): PopupMenuHandle | null {
      const target = selectedShape();
      if (!target) return null;
      const { format, shape } = target;
      const described = format.describe(shape);
      const source = { palette: format.palette(), themed: format.themed(), onClose: focusEditor };
      if (which === "fill") {
        const fill = described?.fill;
        return openColorMenu(anchor as Element | null, {
          ...source, label: "Shape Fill", noneLabel: "No Fill", value: fill?.type === "solid" ? describedColor(fill.color) : undefined,
          onPick: (color) => void format.commands.fill(color === "none" ? { type: "none" } : { type: "solid", color }, "Shape Fill"),
        });
      }
      const outline = described?.outline;
      return openColorMenu(anchor as Element | null, {
        ...source, label: "Shape Outline", noneLabel: "No Outline", value: describedColor(outline?.color),
        onPick: (color) => void format.commands.outline(outlineColorPatch(outline, color), "Shape Outline"),
      });
    },
    /** One radio entry per line weight; a shape without a line gets a black one. */
    shapeWeightItems(): MenuItem[] {
      const target = selectedShape();
      const outline = target ? target.format.describe(target.shape)?.outline : undefined;
      return SHAPE_LINE_WEIGHTS.map((weight) => ({
        label: weight.label, radio: true, checked: target !== null && weightChecked(outline, weight.value), disabled: target === null,
        onSelect: () => void target?.format.commands.outline(outlineWeightPatch(outline, weight.value), "Shape Outline"),
      }));
    },
    /** The selected shape's side in inches, or null. */
    shapeSize(dimension: unknown): number | null {
      const target = selectedShape();
      return target && isDimension(dimension) ? drawingSizeOf(target.shape, dimension) : null;
    },
    /** Sets one side in inches; the other keeps its size. */
    setShapeSize(dimension: unknown, inches: unknown): Promise<boolean> | false {
      const target = selectedShape();
      const value = Number(inches);
      if (!target || !isDimension(dimension) || !Number.isFinite(value) || value <= 0) return false;
      return setDrawingSize(target.format, dimension, value, { keepAspect: false });
    },
  };
}
