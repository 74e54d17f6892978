// What the Format pane is given: the controller's drawing context with the
// colour menu, size and alt text openers, and what each section builder
// reads of the drawing it renders.
import { EMU_PER_POINT } from "../../../geometry/emuUnits.ts";
import type { PictureRecord } from "../../../model/pictures/pictureOperations.ts";
import { DEFAULT_THEME_COLORS } from "../../../shell/themes/themeColors.ts";
import type { PickedColor } from "../colorMenu.ts";
import { schemeColorHex } from "../galleryPreviews.ts";
import type { DrawingDescription, DrawingFormatContext, DrawingKind } from "../drawingFormatContext.ts";

/** The pane context: the controller's drawing context and the pane's own openers. */
export interface FormatPaneContext extends DrawingFormatContext {
  /** Opens the colour menu at `button` for the field `label`; `noneLabel` adds the entry that picks "none". */
  pickColor(button: HTMLElement, label: string, current: unknown, onPick: (color: PickedColor) => void, noneLabel?: string): void;
  /** The side in inches to two decimals, or null. */
  sizeOf(drawing: PictureRecord | null, key: "width" | "height"): number | null;
  /** Sets one side in inches; the aspect rule and size limit are the controller's. */
  setSize(key: "width" | "height", inches: number): Promise<boolean>;
  openAltText(): void;
  onClose(): void;
}

/** The drawing a section is built for, and the titles of the groups the user folded. */
export interface SectionSource {
  context: FormatPaneContext;
  drawing: PictureRecord;
  described: DrawingDescription;
  kind: DrawingKind;
  closed: Set<string>;
}


/** EMU as points to two decimals. */
export const points = (emu: number | undefined): number => Math.round(((emu ?? 0) / EMU_PER_POINT) * 100) / 100;

/** Points as EMU. */
export const emuOfPoints = (value: number): number => Math.round(value * EMU_PER_POINT);

/** A fraction 0–1 as a whole per cent of transparency (100 × (1 − alpha)). */
export const transparencyOf = (alpha: number | undefined): number => Math.round(100 * (1 - (alpha ?? 1)));

/** A colour as the pane shows it: six upper-case hex digits against the palette, or null for none. */
export function colorHexOf(context: FormatPaneContext, color: unknown): string | null {
  if (color === undefined || color === null || color === "none") return null;
  if (typeof color === "object" && !("rgb" in color) && !("scheme" in color) && !("preset" in color)) return null;
  return schemeColorHex(color as never, context.palette());
}

/** The colour of a new fill or glow: accent 1 as a reference in a themed document, else its hex. */
export function accentColor(context: FormatPaneContext): PickedColor {
  return context.themed() ? { scheme: "accent1" } : (context.palette().accent1 ?? DEFAULT_THEME_COLORS.accent1).toUpperCase();
}
