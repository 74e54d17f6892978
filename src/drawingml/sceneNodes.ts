// The nodes of a drawing scene as the readers make them and layout, text
// mapping and painting read them: groups with child coordinates, shapes with
// paths, fill, outline, effects and text, and pictures.
import type { ShapePath } from "../geometry/outlineFlattening.ts";
import type { GradientFill, PatternFill } from "./fillReader.ts";
import type { GeometryTextRect } from "./presetConstructions.ts";
import type { EffectsRecord, OutlineRecord, ShadowRecord } from "./shapeProperties.ts";
import type { ShapeTextBody } from "./shapeTextBodies.ts";

/** A shape's fill: a CSS colour, a gradient or a pattern; null draws none. */
export type SceneFill = string | GradientFill | PatternFill | null;

/** One node of a scene, EMU in its parent's coordinates; groups place children in their own child box. */
export interface SceneNode {
  type: "group" | "shape" | "picture";
  x: number;
  y: number;
  width: number;
  height: number;
  childX?: number;
  childY?: number;
  childWidth?: number;
  childHeight?: number;
  children?: SceneNode[];
  name?: string;
  /** The shape's preset geometry name, or "custom". */
  preset?: string;
  paths?: ShapePath[];
  textRect?: GeometryTextRect | null;
  fill?: SceneFill;
  outline?: OutlineRecord | null;
  pictureOutline?: boolean;
  shadow?: ShadowRecord | null;
  effects?: EffectsRecord | null;
  text?: ShapeTextBody | null;
  flipH?: boolean;
  flipV?: boolean;
  shapeRotation?: number;
  pictureRotation?: number;
  [field: string]: unknown;
}
