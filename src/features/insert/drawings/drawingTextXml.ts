// The run, paragraph and body XML inside the text boxes, WordArt and
// signature lines the Insert tab builds. Everything spliced in is escaped
// or a number, so the shape writer's checks always pass.

/** A run's look; colours six hex digits, spacing and size in points, widths and distances EMU. */
export interface RunStyle {
  font?: string;
  bold?: boolean;
  italic?: boolean;
  caps?: boolean;
  color?: string;
  spacing?: number;
  size?: number;
  underline?: boolean;
  shadow?: { color?: string; alpha?: number; distance?: number };
  outline?: { width: number; color: string };
  fill?: string;
}

/** A paragraph of a drawing's text; spacing in points. */
export interface ParagraphOptions {
  text?: string;
  align?: string;
  run?: RunStyle;
  spaceAfter?: number;
  spaceBefore?: number;
  border?: { side: string; size?: number; space?: number; color?: string };
  tabs?: { alignment: string; position: number }[];
}

const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", "\"": "&quot;", "\n": "&#10;", "\t": "&#9;" };
const escape = (value: unknown): string => String(value).replace(/[&<>"\n\t]/g, (c) => ESCAPES[c]);
const solid = (color: string) => `<w14:solidFill><w14:srgbClr w14:val="${escape(color)}"/></w14:solidFill>`;

/** The `w:rPr` of a run style, or the empty text when it sets nothing. */
export function runPropertiesXml(style: RunStyle): string {
  let xml = "";
  if (style.font) xml += `<w:rFonts w:ascii="${escape(style.font)}" w:hAnsi="${escape(style.font)}"/>`;
  if (style.bold) xml += "<w:b/>";
  if (style.italic) xml += "<w:i/>";
  if (style.caps) xml += "<w:caps/>";
  if (style.color) xml += `<w:color w:val="${escape(style.color)}"/>`;
  if (style.spacing !== undefined) xml += `<w:spacing w:val="${Math.round(style.spacing * 20)}"/>`;
  if (style.size !== undefined) xml += `<w:sz w:val="${Math.round(style.size * 2)}"/><w:szCs w:val="${Math.round(style.size * 2)}"/>`;
  if (style.underline) xml += '<w:u w:val="single"/>';
  if (style.shadow) {
    const { color = "000000", alpha = 0.6, distance = 38100 } = style.shadow;
    xml += `<w14:shadow w14:blurRad="38100" w14:dist="${Math.round(distance)}" w14:dir="2700000" w14:sx="100000" w14:sy="100000" w14:kx="0" w14:ky="0" w14:algn="tl">` +
      `<w14:srgbClr w14:val="${escape(color)}"><w14:alpha w14:val="${Math.round((1 - alpha) * 100000)}"/></w14:srgbClr></w14:shadow>`;
  }
  if (style.outline) {
    xml += `<w14:textOutline w14:w="${Math.round(style.outline.width)}" w14:cap="flat" w14:cmpd="sng" w14:algn="ctr">${solid(style.outline.color)}` +
      '<w14:prstDash w14:val="solid"/><w14:round/></w14:textOutline>';
  }
  if (style.fill) xml += `<w14:textFill>${style.fill === "none" ? "<w14:noFill/>" : solid(style.fill)}</w14:textFill>`;
  return xml ? `<w:rPr>${xml}</w:rPr>` : "";
}

/** One `w:p`: each line of the text a run, lines after the first starting with a break, tabs as tab elements. */
export function paragraphXml(options: ParagraphOptions = {}): string {
  let properties = "";
  const { border, tabs } = options;
  if (border) {
    properties += `<w:pBdr><w:${escape(border.side)} w:val="single" w:sz="${border.size ?? 8}" w:space="${border.space ?? 1}" w:color="${escape(border.color ?? "000000")}"/></w:pBdr>`;
  }
  if (tabs?.length) properties += `<w:tabs>${tabs.map((tab) => `<w:tab w:val="${escape(tab.alignment)}" w:pos="${Math.round(tab.position)}"/>`).join("")}</w:tabs>`;
  if (options.spaceBefore !== undefined || options.spaceAfter !== undefined) {
    const before = options.spaceBefore !== undefined ? ` w:before="${Math.round(options.spaceBefore * 20)}"` : "";
    const after = options.spaceAfter !== undefined ? ` w:after="${Math.round(options.spaceAfter * 20)}"` : "";
    properties += `<w:spacing${before}${after}/>`;
  }
  if (options.align) properties += `<w:jc w:val="${escape(options.align)}"/>`;
  const run = runPropertiesXml(options.run ?? {});
  const runs = (options.text ?? "").split(/\r\n|\r|\n/).map((line, index) => {
    const pieces = line.split("\t").map((piece) => (piece ? `<w:t xml:space="preserve">${escape(piece)}</w:t>` : "")).join("<w:tab/>");
    return `<w:r>${run}${index > 0 ? "<w:br/>" : ""}${pieces}</w:r>`;
  }).join("");
  return `<w:p>${properties ? `<w:pPr>${properties}</w:pPr>` : ""}${runs}</w:p>`;
}

/** The `wps:bodyPr` of a drawing's text: anchored, fitted to its text or not, with its insets (sides, top and bottom). */
export function textBodyXml(anchor = "t", autofit = false, insets: readonly [number, number] = [91440, 45720]): string {
  const [side, top] = insets;
  return `<wps:bodyPr rot="0" vert="horz" wrap="square" lIns="${side}" tIns="${top}" rIns="${side}" bIns="${top}" anchor="${escape(anchor)}" anchorCtr="0">` +
    `${autofit ? "<a:spAutoFit/>" : "<a:noAutofit/>"}</wps:bodyPr>`;
}
