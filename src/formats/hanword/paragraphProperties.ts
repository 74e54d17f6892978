// Paragraph records and border fills of the Hanword document as
// WordprocessingML paragraph properties and border elements.

import type { BorderFill, ParaProps, Sides, TabStop } from "./hanwordDocument.ts";
import { borderEighths, borderSpace, clamp, clampedTwips, twips, TWIP_LIMIT } from "./hwpUnits.ts";
import { xmlElement } from "./hanwordXml.ts";
import { listLevel } from "./hanwordLists.ts";
import { visibleSide } from "./runProperties.ts";

type BorderContainer = "w:pBdr" | "w:tblBorders" | "w:tcBorders";
type SideName = "top" | "left" | "bottom" | "right" | "tl2br" | "tr2bl";

const flag = (value: boolean | undefined): number => (value ? 1 : 0);

/**
 * The sides of `border` as a `container` element, or "" when no side is
 * written; cell borders add the diagonals. Nil sides are written only with
 * `writeNil`; `offsets` give each side's `w:space`.
 */
export function borderElement(border: BorderFill | undefined, container: BorderContainer, offsets?: Sides, writeNil = false): string {
  if (!border) return "";
  const names: SideName[] = container === "w:tcBorders" ? ["top", "left", "bottom", "right", "tl2br", "tr2bl"] : ["top", "left", "bottom", "right"];
  const sides = names.flatMap((name) => {
    const side = border[name];
    if (!side || (!writeNil && !visibleSide(side))) return [];
    const offset = offsets && name !== "tl2br" && name !== "tr2bl" ? offsets[name] : undefined;
    return [xmlElement(`w:${name}`, {
      "w:val": side.style ?? "nil", "w:sz": borderEighths(side.size), "w:space": offset === undefined ? undefined : borderSpace(offset), "w:color": side.color ?? "auto",
    })];
  });
  return sides.length ? `<${container}>${sides.join("")}</${container}>` : "";
}

/** The `w:shd` of a border fill's colour, or "" without one. */
export function fillShading(border: BorderFill | undefined): string {
  return border?.fill ? xmlElement("w:shd", { "w:val": "clear", "w:fill": border.fill }) : "";
}

/** Whether a tab stop lies farther than DOCX can position. */
export function isFarTab(tab: TabStop): boolean {
  return Math.abs(twips(tab.pos)) > TWIP_LIMIT;
}

/** The `w:tabs` of one tab list, computed once per list object of a conversion. */
export class TabsWriter {
  private readonly written = new WeakMap<TabStop[], string>();

  xml(tabs: TabStop[]): string {
    let xml = this.written.get(tabs);
    if (xml === undefined) {
      const stops = tabs.filter((tab) => !isFarTab(tab))
        .map((tab) => xmlElement("w:tab", { "w:val": tab.align ?? "left", "w:pos": twips(tab.pos), "w:leader": tab.leader ?? "none" }));
      xml = stops.length ? `<w:tabs>${stops.join("")}</w:tabs>` : "";
      this.written.set(tabs, xml);
    }
    return xml;
  }
}

function lineSpacing(props: ParaProps): Record<string, number | string> {
  if (!props.line) return {};
  if (props.lineType === 0 || props.lineType === undefined) return { "w:line": clamp(Math.round(props.line * 2.4), 1, TWIP_LIMIT), "w:lineRule": "auto" };
  return { "w:line": clamp(twips(props.line), 1, TWIP_LIMIT), "w:lineRule": props.lineType === 1 ? "exact" : "atLeast" };
}

function indentation(props: ParaProps): string {
  const indent = typeof props.indent === "number" && Number.isFinite(props.indent) ? props.indent : 0;
  const hanging = indent < 0 ? -indent : 0;
  return xmlElement("w:ind", {
    "w:left": clamp(twips((props.left ?? 0) + hanging), -TWIP_LIMIT, TWIP_LIMIT),
    "w:right": clamp(twips(props.right), -TWIP_LIMIT, TWIP_LIMIT),
    ...(indent < 0 ? { "w:hanging": clampedTwips(hanging) } : { "w:firstLine": clampedTwips(indent) }),
  });
}

/**
 * The children of `w:pPr` for `props` (without `w:pStyle` and the mark's
 * run properties). `styleProps`, the record of the paragraph's style,
 * decides whether nil border sides are written to cancel the style's.
 */
export function paragraphProperties(props: ParaProps = {}, tabs: TabsWriter, styleProps?: ParaProps | null): string {
  const out: string[] = [
    xmlElement("w:keepNext", { "w:val": flag(props.keepNext) }),
    xmlElement("w:keepLines", { "w:val": flag(props.keepLines) }),
    xmlElement("w:pageBreakBefore", { "w:val": flag(props.pageBreak) }),
  ];
  if (props.widow !== undefined) out.push(xmlElement("w:widowControl", { "w:val": flag(props.widow) }));
  const numbered = props.numId !== undefined && props.numId !== 0;
  const level = numbered ? xmlElement("w:ilvl", { "w:val": listLevel(props) }) : "";
  out.push(`<w:numPr>${level}${xmlElement("w:numId", { "w:val": props.numId ?? 0 })}</w:numPr>`);
  if (props.suppressLineNumbers) out.push("<w:suppressLineNumbers/>");
  const styleHasBorder = [styleProps?.border?.top, styleProps?.border?.left, styleProps?.border?.bottom, styleProps?.border?.right].some(visibleSide);
  out.push(borderElement(props.border, "w:pBdr", props.borderOffset, styleHasBorder), fillShading(props.border));
  if (props.tabs?.length) out.push(tabs.xml(props.tabs));
  if (props.autoSpaceLatin !== undefined) {
    out.push(xmlElement("w:autoSpaceDE", { "w:val": flag(props.autoSpaceLatin) }), xmlElement("w:autoSpaceDN", { "w:val": flag(props.autoSpaceNumber) }));
  }
  if (props.snapToGrid !== undefined) out.push(xmlElement("w:snapToGrid", { "w:val": flag(props.snapToGrid) }));
  out.push(xmlElement("w:spacing", { "w:before": clampedTwips(props.before), "w:after": clampedTwips(props.after), ...lineSpacing(props) }));
  out.push(indentation(props));
  // The editor justifies but does not distribute lines: a distributed paragraph is written justified.
  if (props.align) out.push(xmlElement("w:jc", { "w:val": props.align === "distribute" ? "both" : props.align }));
  out.push(xmlElement("w:outlineLvl", { "w:val": props.heading === 1 ? listLevel(props) : 9 }));
  return out.join("");
}

export const GRADIENT_FILL_WARNING = "Gradient fills behind text or in complex tables retain their base color.";
export const PICTURE_FILL_WARNING = "Picture fills behind text in paragraph and table backgrounds retain their base color.";
export const FAR_TAB_WARNING = "Tab stops beyond the 22-inch DOCX positioning limit are omitted.";

export const DISTRIBUTED_WARNING = "Distributed paragraphs are justified; their last lines are not spread.";

/** Warns about the paragraph properties the writer approximates: distributed lines and fills it cannot draw. */
export function checkParagraph(props: ParaProps | null | undefined, warnings: Set<string>): void {
  if (props?.align === "distribute") warnings.add(DISTRIBUTED_WARNING);
  checkFill(props?.border, warnings);
}

/** Warns of a fill behind text that DOCX cannot draw; such fills are written as their colour only. */
export function checkFill(border: BorderFill | undefined, warnings: Set<string>): void {
  if (border?.gradient) warnings.add(GRADIENT_FILL_WARNING);
  if (border?.pictureFill) warnings.add(PICTURE_FILL_WARNING);
}
