// The records the drawing format tabs share: the format command set the
// menus and panes call, the style records it applies, and the context the
// tab, menu and gallery builders are given by the Picture Format
// controller.
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { DrawingEditContext } from "../../docx/drawings/drawingBridge.ts";
import type { drawingParts } from "../../docx/drawings/drawingBridge.ts";
import type { DocxPackage } from "../../docx/docxPackage.ts";
import type {
  ColorInput, DrawingColor, GlowEffect, PictureAdjustments, ReflectionEffect, Shape3d, ShapeEffects, ShapeFill, ShapeOutline, ShadowEffect,
} from "../../drawingml/elements/drawingElements.ts";
import type { DrawingSummary, TextBodyProps } from "../../drawingml/elements/drawingFrames.ts";
import type { PictureRecord } from "../../model/pictures/pictureOperations.ts";
import type { XmlElement } from "../../model/xml/partXml.ts";
import type { LayerAdjustments } from "./pictureAdjustments.ts";
import type { PreviewPicture } from "./galleryPreviews.ts";

/** The kinds of drawing the tabs tell apart. */
export type DrawingKind = "picture" | "shape" | "textBox" | "group" | "chart" | "diagram" | "other";

/** What the tabs read of a drawing: its summary, or one built from a plain picture record. */
export type DrawingDescription = Omit<DrawingSummary, "kind" | "frame"> & { kind: DrawingKind; frame: DrawingSummary["frame"] | null };

/** The structural elements of a drawing being formatted. */
export type DrawingElements = ReturnType<typeof drawingParts>;

/** A change of a drawing's XML: exactly false (or no change) cancels. */
export type DrawingMutator = (drawing: XmlElement, context: DrawingEditContext) => unknown;

/** A change of a drawing's shape properties (`spPr` or `grpSpPr`). */
export type PropertiesMutator = (properties: XmlElement, parts: DrawingElements, context: DrawingEditContext) => unknown;

/** A colour that may name a theme slot: kept as a reference in a themed document, else resolved to hex. */
export type PresetColor = ColorInput;

/** A picture style: the frame shape, border, effects, bevel and tilt it gives a picture. */
export interface PictureStyle {
  id: string;
  name: string;
  geometry?: string;
  outline?: { color: PresetColor; width: number; compound?: string } | null;
  effects?: {
    shadow?: ShadowEffect | null;
    glow?: (GlowEffect & { color: PresetColor }) | null;
    softEdge?: { radius: number } | null;
    reflection?: ReflectionEffect | null;
  } | null;
  bevel?: Shape3d["bevel"];
  /** Degrees. */
  rotation?: number;
}

/** A shape style: its fill, outline and shadow. */
export interface ShapeStyle {
  id: string;
  name: string;
  kind?: string;
  color?: string;
  fill: ShapeFill;
  outline?: ShapeOutline | null;
  shadow?: ShadowEffect | null;
}

/** The alt text members a drawing's `docPr` carries. */
export interface AltTextChange {
  description?: string;
  title?: string;
  decorative?: boolean;
}

/**
 * The drawing formatting operations: each settles true when the drawing
 * changed and false otherwise (failures are reported, never thrown).
 */
export interface FormatCommands {
  setLuminance(brightness: number, contrast: number): Promise<boolean>;
  recolor(patch: PictureAdjustments): Promise<boolean>;
  setTransparency(transparency: number): Promise<boolean>;
  processed(label: string, patch: LayerAdjustments): Promise<boolean>;
  pictureStyle(style: PictureStyle): Promise<boolean>;
  outline(patch: ShapeOutline | null, label?: string): Promise<boolean>;
  fill(fill: ShapeFill | null, label?: string): Promise<boolean>;
  effects(patch: ShapeEffects, label?: string): Promise<boolean>;
  threeD(patch: Shape3d, label?: string): Promise<boolean>;
  geometry(preset: string, label?: string): Promise<boolean>;
  shapeStyle(style: ShapeStyle): Promise<boolean>;
  body(patch: TextBodyProps, label?: string): Promise<boolean>;
  altText(change: AltTextChange): Promise<boolean>;
  rename(drawing: PictureRecord, name: string): Promise<boolean>;
  setHidden(drawing: PictureRecord, hidden: boolean): Promise<boolean>;
  /** Degrees, added to the drawing's rotation. */
  rotate(degrees: number, label?: string): Promise<boolean>;
  flip(axis: "flipH" | "flipV"): Promise<boolean>;
  resetPicture(withSize: boolean): Promise<boolean>;
}

/** The apply queue: one serial job per change, labelled for its undo step. */
export type ApplyDrawing = (label: string, mutator: DrawingMutator, drawing?: PictureRecord | null) => Promise<boolean>;

/**
 * What the drawing tab, menu and gallery builders are given: the live
 * editor and package, the selection and its description, the format
 * command set and the queue, the palette, and the openers of the panes
 * and dialogs.
 */
export interface DrawingFormatContext {
  editor(): CanvasEditor | null;
  pkg(): DocxPackage | null;
  /** The editor when it can be edited (editor and package not read-only), else null. */
  ready(): CanvasEditor | null;
  selected(): PictureRecord | null;
  describe(drawing: PictureRecord | null | undefined): DrawingDescription | null;
  kind(drawing: PictureRecord | null | undefined): DrawingKind | null;
  isPicture(drawing: PictureRecord | null | undefined): boolean;
  isShape(drawing: PictureRecord | null | undefined): boolean;
  formattable(drawing: PictureRecord | null | undefined): boolean;
  /** The drawings Shift+click picked that are still in the document, else the selected one. */
  selection(): PictureRecord[];
  /** The decoded bitmap the editor shows for the drawing, or null while none is loaded. */
  bitmap(drawing: PictureRecord | null | undefined): PreviewPicture | null;
  commands: FormatCommands;
  apply: ApplyDrawing;
  /** Runs a change of the shape properties through the queue. */
  props(label: string, mutator: PropertiesMutator, drawing?: PictureRecord | null): Promise<boolean>;
  /** The theme colours: the defaults overlaid with the document theme's slots. */
  palette(): Readonly<Record<string, string>>;
  /** Whether the document has a theme (picked theme colours are then stored as references). */
  themed(): boolean;
  /** A preset colour as the document stores it: a reference when themed, else its hex. */
  resolveColor(color: PresetColor): ColorInput;
  /** The colour a preset names, as six hex digits. */
  colorHex(color: DrawingColor | string | null | undefined): string | null;
  error(error: unknown): void;
  onChange(): void;
  focusEditor(): void;
  refreshPanes(): void;
  openFormatPane(section?: string): void;
  openSizePosition(tab?: "position" | "size" | "wrapping"): void;
}
