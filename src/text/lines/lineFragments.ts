// The records of a laid-out line: the items the line builder is fed, the
// fragments, caret stops and decorations it makes, the fields between tabs
// and the finished line. All x values are layout pixels.
import type { PlacedImage } from "../../model/pictures/imagePlacement.ts";
import type { MeasuredStyle } from "../../model/layoutValues/measureKeys.ts";
import type { StrikeLine, UnderlineSegment, DecoratedFormat } from "../../model/layoutValues/underlineGeometry.ts";
import type { StyledMeasurement, StyledRunStyle, TextPart } from "../measurement/styledMeasurement.ts";
import type { CaretStops } from "./caretStops.ts";

/** The effective run style of a line item: the run format fields with the family resolved and the layout additions. */
export type LineStyle = StyledRunStyle & MeasuredStyle & DecoratedFormat & {
  readonly text3d?: string | null;
  readonly textScene?: string | null;
  readonly bidiDirection?: "ltr" | "rtl";
  readonly vanish?: boolean;
};

/** A style as the measure function receives it, with the offsets it should report caret advances at. */
type MeasuredLineStyle = LineStyle & { readonly caretOffsets?: readonly number[] };

/** The measure function of line layout: text in a style to its measurement; the empty string gives the font's extents. */
export type LineMeasure = (text: string, style: MeasuredLineStyle) => StyledMeasurement;

/** A picture in a line: its placement and its extents in EMU. */
export type LineImage = PlacedImage & {
  readonly width: number;
  readonly height: number;
  readonly effectExtent?: { readonly left?: number; readonly top?: number; readonly right?: number; readonly bottom?: number };
};

/** A positional tab of a run: its alignment, what it is measured from and its leader. */
export interface PositionalTabRecord {
  readonly alignment: "left" | "center" | "right";
  readonly relativeTo: "margin" | "indent";
  readonly leader: string;
}

/** One grapheme cluster, object character or control character the builder is fed, with its document offsets. */
export interface LineItem {
  readonly text: string;
  readonly start: number;
  readonly end: number;
  readonly style: LineStyle;
  readonly image?: LineImage | null;
  readonly positionalTab?: PositionalTabRecord | null;
  readonly ignoredCellBreak?: boolean;
  readonly noBreakHyphen?: boolean;
  readonly discretionaryHyphen?: boolean;
  readonly autoHyphen?: boolean;
  readonly breakClear?: string;
}

/** The fields of a line item besides its text, offsets and style: what it carries and the role it plays. */
type LineItemExtras = Omit<LineItem, "text" | "start" | "end" | "style">;

/**
 * A line item with every field present (absent ones undefined), in one order, so that every item shares one record
 * shape and the reads of line fitting and building meet no other. Offsets may come as doubles read from a story's
 * offset table: they are kept as the small integers they are, which a record holds unboxed, where one double would
 * give every item made after it a shape of its own. `extras` may be another item, whose flags the new item takes.
 */
export function lineItem(text: string, start: number, end: number, style: LineStyle, extras?: LineItemExtras): LineItem {
  // Plain text, nearly every item, reads no extras: the records passed as extras are of many shapes.
  if (!extras) {
    return {
      text, start: start | 0, end: end | 0, style, image: undefined, positionalTab: undefined, ignoredCellBreak: undefined,
      noBreakHyphen: undefined, discretionaryHyphen: undefined, autoHyphen: undefined, breakClear: undefined,
    };
  }
  return {
    text, start: start | 0, end: end | 0, style, image: extras.image, positionalTab: extras.positionalTab, ignoredCellBreak: extras.ignoredCellBreak,
    noBreakHyphen: extras.noBreakHyphen, discretionaryHyphen: extras.discretionaryHyphen, autoHyphen: extras.autoHyphen, breakClear: extras.breakClear,
  };
}

/** A caret position: document offset and x, with the extras of empty lines, hanging spaces, reordered text and rotated cells. */
export interface CaretStop {
  offset: number;
  x: number;
  /** The page y of a stop of rotated cell text, which stands turned onto the page. */
  y?: number;
  ascent?: number;
  descent?: number;
  hanging?: boolean;
  bidiSide?: "left" | "right" | "both";
  affinity?: "forward" | "backward";
}

/** A stretch of one colour and effect set inside a fragment; x is fragment-relative. */
export interface ColorSpan {
  value: string;
  textFill: string | null;
  textOutline: unknown;
  textShadow: unknown;
  text3d: string | null;
  textScene: string | null;
  highlight: string;
  shading: string;
  x: number;
  width: number;
}

/** A highlighted or shaded stretch behind text. */
export interface BackgroundSpan {
  x: number;
  width: number;
  ascent: number;
  descent: number;
  highlight: string;
  shading: string;
  start?: number;
  end?: number;
}

/** An underline stretch; bidi text keeps its document offsets. */
export type UnderlineSpan = UnderlineSegment & { start?: number; end?: number };

/** A strikethrough stretch; bidi text keeps its document offsets. */
export type StrikeSpan = StrikeLine & { start?: number; end?: number };

/** A pair of a document offset and the index into a fragment's text where it falls. */
export interface TextOffset {
  readonly offset: number;
  readonly index: number;
}

/** A laid-out piece of a line: a run of text in one style, a picture, or a tab leader. */
export type LineFragment = LineStyle & {
  text: string;
  x: number;
  start: number;
  end: number;
  width: number;
  ascent: number;
  descent: number;
  image?: LineImage | null;
  lineAscent?: number;
  lineDescent?: number;
  textTransform?: StyledMeasurement["textTransform"];
  textParts?: TextPart[];
  textOffsetX?: number;
  colors?: ColorSpan[];
  hasTextShadow?: boolean;
  discretionaryOnly?: boolean;
  textOffsets?: TextOffset[];
  caretStops?: CaretStop[];
  leader?: string;
};

/** A tab a field begins at: alignment, leader, target x and the tab character's style. */
export interface ResolvedTab {
  readonly alignment: "left" | "center" | "right" | "decimal";
  readonly leader: string;
  readonly target: number;
  readonly style: LineStyle;
  readonly relativeTo?: "margin" | "indent";
}

/** The part of a line between two tabs; x values inside are relative to `origin` until the line is finished. */
export interface LineField {
  before: number;
  tab: ResolvedTab | null;
  origin: number;
  width: number;
  contentWidth: number;
  trailingStart: number | null;
  lastSpace: boolean;
  fragments: LineFragment[];
  stops: CaretStop[];
  underlines: UnderlineSpan[];
  strikes: StrikeSpan[];
  backgrounds: BackgroundSpan[];
  ascent: number;
  descent: number;
  decimal: number | null;
  numberEnd: number | null;
  numberDone: boolean;
}

/** A line as the builder finishes it. */
export interface BuiltLine {
  fragments: LineFragment[];
  stops: CaretStops;
  bidi?: true;
  leaders: LineFragment[];
  underlines: UnderlineSpan[];
  strikes: StrikeSpan[];
  backgrounds: BackgroundSpan[];
  ascent: number;
  descent: number;
  imageOnly: boolean;
  spacingHeight?: number;
  spacingAscent?: number;
  width: number;
  ignoredTabWidth: number;
  ignoredTrailingWidth: number;
  trailingStart: number | null;
}

/** A laid-out line: what the builder made plus what line fitting adds (offsets, breaks, hyphen and justification). */
export interface LayoutLine extends BuiltLine {
  start: number;
  end: number;
  hardBreak: "page" | "line" | "column" | null;
  autoHyphen?: boolean;
  discretionaryHyphen?: boolean;
  justificationSpacing?: number;
  /** How far the punctuation that ends the line hangs past the right edge, px. */
  hangingWidth?: number;
}
