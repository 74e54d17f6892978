// The `w:drawing` element of an object the editor creates, in line or
// floating, around a complete `a:graphic`, and the ids and stacking orders
// a new drawing of the body takes. The element carries no namespace
// declarations: the part (or one-drawing package) it goes into declares them.

/** Where a new floating drawing sits and how text wraps around it; lengths EMU. */
export interface DrawingXmlAnchor {
  /** "square" and "topAndBottom" are written as such; anything else as no wrapping. */
  wrap?: string;
  wrapText?: string;
  distances?: { T?: number; B?: number; L?: number; R?: number };
  order?: number;
  behind?: boolean;
  horizontal?: string;
  vertical?: string;
  x?: number;
  y?: number;
  /** An alignment keyword, written instead of the offset. */
  xAlign?: string;
  yAlign?: string;
}

/** The frame of a new drawing; `graphic` is the complete `a:graphic` XML, written unchanged. */
export interface DrawingXmlFrame {
  id: number;
  name: string;
  descr?: string;
  width: number;
  height: number;
  anchor: DrawingXmlAnchor | null;
  graphic: string;
}

/** An attribute value with XML's specials and the white space attributes would fold written as references. */
export function escapeDrawingXml(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value)
    .replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;")
    .replace(/\n/g, "&#10;").replace(/\t/g, "&#9;");
}

// A length or count as the whole number the schema wants; what is no finite number cannot be written.
function whole(value: number | undefined, fallback: number): number {
  const number = value ?? fallback;
  if (!Number.isFinite(number)) throw new Error("The drawing could not be created.");
  return Math.round(number);
}

function identity(frame: DrawingXmlFrame): string {
  const descr = frame.descr ? ` descr="${escapeDrawingXml(frame.descr)}"` : "";
  return `<wp:docPr id="${whole(frame.id, 0)}" name="${escapeDrawingXml(frame.name)}"${descr}/>`;
}

function position(axis: "H" | "V", relativeFrom: string, align: string | undefined, offset: number | undefined): string {
  const place = align !== undefined && align !== "" ? `<wp:align>${escapeDrawingXml(align)}</wp:align>` : `<wp:posOffset>${whole(offset, 0)}</wp:posOffset>`;
  return `<wp:position${axis} relativeFrom="${escapeDrawingXml(relativeFrom)}">${place}</wp:position${axis}>`;
}

function wrapElement(anchor: DrawingXmlAnchor): string {
  if (anchor.wrap === "square") return `<wp:wrapSquare wrapText="${escapeDrawingXml(anchor.wrapText ?? "bothSides")}"/>`;
  if (anchor.wrap === "topAndBottom") return "<wp:wrapTopAndBottom/>";
  return "<wp:wrapNone/>";
}

/** The XML text of one `w:drawing` holding `frame`, in line when it has no anchor. */
export function buildDrawingXml(frame: DrawingXmlFrame): string {
  const extent = `<wp:extent cx="${whole(frame.width, 0)}" cy="${whole(frame.height, 0)}"/>`;
  const effectExtent = '<wp:effectExtent l="0" t="0" r="0" b="0"/>';
  const tail = `${identity(frame)}<wp:cNvGraphicFramePr/>${frame.graphic}`;
  const anchor = frame.anchor;
  if (!anchor) return `<w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0">${extent}${effectExtent}${tail}</wp:inline></w:drawing>`;
  const d = anchor.distances ?? {};
  const attributes = `distT="${whole(d.T, 0)}" distB="${whole(d.B, 0)}" distL="${whole(d.L, 114_300)}" distR="${whole(d.R, 114_300)}" ` +
    `simplePos="0" relativeHeight="${whole(anchor.order, 1)}" behindDoc="${anchor.behind ? 1 : 0}" locked="0" layoutInCell="1" allowOverlap="1"`;
  return `<w:drawing><wp:anchor ${attributes}><wp:simplePos x="0" y="0"/>` +
    position("H", anchor.horizontal ?? "column", anchor.xAlign, anchor.x) +
    position("V", anchor.vertical ?? "paragraph", anchor.yAlign, anchor.y) +
    `${extent}${effectExtent}${wrapElement(anchor)}${tail}</wp:anchor></w:drawing>`;
}

/** What the id rules read of the model: the body's runs and their drawings. */
interface DrawingsModel {
  readonly paragraphs: ReadonlyArray<{ readonly runs: ReadonlyArray<{ readonly image?: { id?: unknown; anchor?: { order?: unknown } | null } | null }> }>;
}

function largest(model: DrawingsModel, value: (image: { id?: unknown; anchor?: { order?: unknown } | null }) => unknown): number {
  let most = 0;
  for (const paragraph of model.paragraphs) {
    for (const run of paragraph.runs) {
      const number = run.image ? Number(value(run.image)) : NaN;
      if (Number.isFinite(number) && number > most) most = number;
    }
  }
  return Math.floor(most);
}

/** One more than the largest drawing id of the body's runs; 1 when there is none. */
export function nextDrawingId(model: DrawingsModel): number {
  return largest(model, (image) => image.id) + 1;
}

/** One more than the largest stacking order of the body's drawings (in line ones count 0); 1 when there is none. */
export function nextAnchorOrder(model: DrawingsModel): number {
  return largest(model, (image) => image.anchor?.order ?? 0) + 1;
}
