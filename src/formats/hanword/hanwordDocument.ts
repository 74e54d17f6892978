// The one interchange record of the Hanword import: a reader fills it, the
// passes change it in place, the DOCX writer reads it once. Plain data only.
// Lengths are HWPUNIT (1/7200 inch) unless a field says otherwise; colours
// are six hexadecimal digits without a mark.

/** The whole document as the readers find it. */
export interface HanwordDocument {
  sections: HanwordSection[];
  /** Paragraph property records by paragraph-shape number; entries may be null. */
  paras: (ParaProps | null)[];
  /** Character property records by character-shape number; entry 0 is the document default. */
  chars: (CharProps | null)[];
  styles: (HanwordStyle | null)[];
  /** Numbering definitions under `n1`, `n2` …, bullets under `b1`, `b2` …. */
  listDefinitions?: Record<string, ListLevel[]>;
  metadata?: Record<string, string>;
  /** Everything lost or approximated, each sentence once, in order of first insertion. */
  warnings: Set<string>;
  /** The readers' own picture cache; no later step reads it. */
  images?: Map<string, unknown>;
  /** Substitute fonts named in the file, read by the font probe. */
  fontFallbacks?: Record<string, string[]>;
}

export interface PageSize {
  width?: number;
  height?: number;
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  header?: number;
  footer?: number;
  gutter?: number;
}

export interface HeaderFooter {
  type?: "default" | "odd" | "even" | "first";
  blocks: Block[];
}

export type PageNumberPosition =
  | "NONE" | "TOP_LEFT" | "TOP_CENTER" | "TOP_RIGHT" | "BOTTOM_LEFT" | "BOTTOM_CENTER" | "BOTTOM_RIGHT"
  | "OUTSIDE_TOP" | "OUTSIDE_BOTTOM" | "INSIDE_TOP" | "INSIDE_BOTTOM";

export interface PageNumber {
  position?: PageNumberPosition;
  format?: string;
  prefix?: string;
  suffix?: string;
  char?: number;
}

export interface NoteNumbering {
  format?: string;
  start?: number;
  restart?: "continuous" | "eachSect" | "eachPage";
}

export interface Sides {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface HanwordSection {
  blocks: Block[];
  headers?: HeaderFooter[];
  footers?: HeaderFooter[];
  page?: PageSize;
  pageBorder?: { border?: BorderFill; offset?: Sides; fromText?: boolean };
  pageNumber?: PageNumber;
  pageStart?: number;
  hideFirstHeader?: boolean;
  hideFirstFooter?: boolean;
  hideFirstPageNum?: boolean;
  breakType?: "nextPage" | "continuous" | "evenPage" | "oddPage";
  footNote?: NoteNumbering;
  endNote?: NoteNumbering;
  columns?: number;
  columnGap?: number;
  columnSizes?: { width: number; gap: number }[];
  columnSeparator?: boolean;
  direction?: string;
  defaultTab?: number;
  lineNumbers?: { countBy?: number; start?: number; restart?: string; distance?: number };
}

export type Block = ParagraphBlock | TableBlock;

export interface ParagraphBlock {
  kind: "p";
  para?: number;
  /** A complete replacement for the shared record, for this paragraph alone. */
  props?: ParaProps;
  style?: number;
  /** `chars` index of the paragraph mark. */
  char?: number;
  runs: InlineItem[];
  pageBreak?: boolean;
  columnBreak?: boolean;
  lineHeight?: number;
  linePositions?: number[];
  /** The stored layout's line positions, read by the section normalisation and removed by it. */
  sourceLinePositions?: number[];
  /** Where the stored layout put the paragraph's first line, below the body's top: what its floating drawings are placed from. */
  recordedTop?: number;
}

export interface TableCell {
  row: number;
  col: number;
  rowSpan: number;
  colSpan: number;
  width?: number;
  height?: number;
  blocks: Block[];
  border?: BorderFill;
  padding?: Sides;
  pictureFill?: ImageItem;
  direction?: string;
  align?: "top" | "center" | "bottom";
  header?: boolean;
}

export interface TableBlock extends LinkFields {
  kind: "table";
  rows: number;
  cols: number;
  cells: TableCell[];
  border?: BorderFill;
  padding?: Sides;
  cellSpacing?: number;
  align?: "left" | "center" | "right";
  repeatHeader?: boolean;
  cantSplit?: boolean;
  caption?: Block[];
  captionSide?: "TOP" | "LEFT" | "BOTTOM" | "RIGHT";
  /** The place of a table that does not stand in its line, in the drawings' layout terms (`DrawingFields.layout`); the placement pass turns it into `floating` or drops it. */
  layout?: Record<string, unknown>;
  /** The height the file recorded for the table. */
  height?: number;
  /** Where a floating table stands on the page: set by the placement pass, read by the table writer. */
  floating?: TablePlacement;
}

/** A floating table's place against the page, its body area or (across, `text`) its paragraph's column, and the room it keeps free around it. */
export interface TablePlacement {
  horizontal: "page" | "margin" | "text";
  vertical: "page" | "margin";
  /** The left edge of the table's border from the start of `horizontal`. */
  x: number;
  /** The top of the table from the start of `vertical`, unless `vAlign` places it. */
  y: number;
  vAlign?: "center" | "bottom";
  fromText: Required<Sides>;
  overlap: boolean;
}

/** Any item may be a hyperlink by itself. */
export interface LinkFields {
  href?: string;
  anchor?: string;
}

export interface TextItem extends LinkFields {
  kind: "text";
  text: string;
  char?: number;
  props?: CharProps;
  highlight?: string;
}

export interface CommentContent {
  author?: string;
  date?: string;
  blocks: Block[];
}

export interface FieldStartItem extends LinkFields {
  kind: "fieldStart";
  id?: string | number;
  bookmark?: string;
  char?: number;
  /** The prompt shown between the start and its end while the field is empty. */
  placeholder?: string;
  comment?: CommentContent;
}

export interface FieldEndItem {
  kind: "fieldEnd";
  id?: string | number;
}

export interface BookmarkItem extends LinkFields {
  kind: "bookmark";
  name: string;
}

export interface Revision {
  type: "ins" | "del";
  author?: string;
  date?: string;
}

export interface RevisionStartItem {
  kind: "revisionStart";
  id?: string | number;
  revision: Revision;
}

export interface RevisionEndItem {
  kind: "revisionEnd";
  id?: string | number;
}

export interface ImageData {
  bytes: Uint8Array;
  ext: string;
  dimensions: { width: number; height: number } | null;
}

/** Fields of pictures, shapes and groups that the drawing writer reads. */
export interface DrawingFields extends LinkFields {
  width?: number;
  height?: number;
  layout?: Record<string, unknown>;
  alt?: string;
  x?: number;
  y?: number;
  [field: string]: unknown;
}

/** One segment of a custom drawing path; `cubic` has two control points before its end point. */
export interface PathSegment {
  kind: "move" | "line" | "cubic" | "close";
  x?: number;
  y?: number;
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
}

export interface ImageItem extends DrawingFields {
  kind: "image";
  image?: ImageData;
}

export interface ShapeItem extends DrawingFields {
  kind: "shape";
  shape?: string;
  blocks?: Block[];
}

export interface GroupItem extends DrawingFields {
  kind: "group";
  children: (ImageItem | ShapeItem | GroupItem | TextItem)[];
}

export interface EquationItem extends LinkFields {
  kind: "equation";
  text: string;
  char?: number;
  size?: number;
  color?: string;
}

export interface RubyItem extends LinkFields {
  kind: "ruby";
  text: string;
  ruby?: string;
  char?: number;
  below?: boolean;
}

export interface FieldItem extends LinkFields {
  kind: "field";
  instruction: string;
  text?: string;
  char?: number;
}

export interface NoteItem extends LinkFields {
  kind: "note";
  end?: boolean;
  blocks: Block[];
}

export interface BlocksItem {
  kind: "blocks";
  blocks: Block[];
}

/** Header, footer and page number hiding of the page a paragraph starts on; the section normalisation moves it to a section. */
export interface PageHidingItem {
  kind: "pageHiding";
  hideFirstHeader: boolean;
  hideFirstFooter: boolean;
  hideFirstPageNum: boolean;
}

/** The label that opens a written note; made by the writer, never by a reader. */
export interface NoteLabelItem {
  kind: "noteLabel";
  end?: boolean;
}

export type InlineItem =
  | TextItem | FieldStartItem | FieldEndItem | BookmarkItem | RevisionStartItem | RevisionEndItem
  | ImageItem | ShapeItem | GroupItem | EquationItem | RubyItem | FieldItem | NoteItem | BlocksItem | TableBlock | NoteLabelItem | PageHidingItem;

export interface CharProps {
  font?: string;
  eastAsia?: string;
  size?: number;
  relativeSize?: number;
  bold?: boolean;
  italic?: boolean;
  outline?: boolean;
  shadow?: boolean;
  emboss?: boolean;
  imprint?: boolean;
  strike?: boolean;
  doubleStrike?: boolean;
  underline?: boolean | string;
  underlineColor?: string;
  color?: string;
  shade?: string;
  highlight?: string;
  spacing?: number;
  scale?: number;
  kerning?: boolean;
  position?: number;
  vert?: "superscript" | "subscript" | null;
  emphasis?: string | null;
  border?: BorderFill;
}

export interface TabStop {
  pos: number;
  align?: string;
  leader?: string;
}

export interface ParaProps {
  align?: "both" | "left" | "right" | "center" | "distribute";
  left?: number;
  right?: number;
  indent?: number;
  before?: number;
  after?: number;
  line?: number;
  lineType?: number;
  keepNext?: boolean;
  keepLines?: boolean;
  pageBreak?: boolean;
  widow?: boolean;
  snapToGrid?: boolean;
  autoSpaceLatin?: boolean;
  autoSpaceNumber?: boolean;
  suppressLineNumbers?: boolean;
  tabs?: TabStop[];
  border?: BorderFill;
  borderOffset?: Sides;
  heading?: number;
  numbering?: number;
  level?: number;
  /** Set by the writer; readers leave it absent. */
  numId?: number;
}

export interface HanwordStyle {
  name?: string;
  type?: "paragraph" | "character";
  para?: number;
  char?: number;
}

export interface ListLevel {
  level: number;
  start?: number;
  format?: string;
  text?: string;
  align?: "left" | "center" | "right";
  char?: number;
}

export interface BorderLine {
  style?: string;
  size?: number;
  color?: string;
}

export interface BorderFill {
  top?: BorderLine;
  left?: BorderLine;
  bottom?: BorderLine;
  right?: BorderLine;
  tl2br?: BorderLine;
  tr2bl?: BorderLine;
  fill?: string;
  hatch?: { color?: string };
  gradient?: Record<string, unknown>;
  pictureFill?: unknown;
}
