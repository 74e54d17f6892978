// The Positioning fields of the Table properties dialog, shown while text
// wraps around the table: where it floats, relative to what, its distances
// from the text and whether other floating tables may overlap it.
import { formatCheck, formatField, formatGroup, formatSelect } from "../../formatting/formatDialog.ts";
import type { TableRecord } from "../../../model/tables/tableRecords.ts";
import { numberField } from "./dialogNumberField.ts";

/** Where a floating table stands, as the dialog sends it: twips or a named place per axis, anchors, distances in twips and overlap. */
export interface TablePositioning {
  x: number | string;
  horzAnchor: string;
  y: number | string;
  vertAnchor: string;
  leftFromText: number;
  rightFromText: number;
  topFromText: number;
  bottomFromText: number;
  overlap: boolean;
}

const OFFSET = "offset";
const TWIPS_PER_INCH = 1440;
const inches = (twips: number) => String(Math.round((twips / TWIPS_PER_INCH) * 100000) / 100000);
const HORIZONTAL = [[OFFSET, "At offset"], ["left", "Left"], ["center", "Center"], ["right", "Right"], ["inside", "Inside"], ["outside", "Outside"]] as const;
const VERTICAL = [[OFFSET, "At offset"], ["top", "Top"], ["center", "Center"], ["bottom", "Bottom"], ["inside", "Inside"], ["outside", "Outside"]] as const;
const HORIZONTAL_ANCHORS = [["margin", "Margin"], ["page", "Page"], ["text", "Column"]] as const;
const VERTICAL_ANCHORS = [["text", "Paragraph"], ["margin", "Margin"], ["page", "Page"]] as const;
// A table that does not float yet starts an eighth of an inch from the text at its sides.
const NEW_SIDE_DISTANCE = 180;

// A select over choices whose value counts only when it is one of them; else the fallback.
function chosen(choices: readonly (readonly [string, string])[], value: unknown, fallback: string): string {
  return choices.some(([choice]) => choice === value) ? (value as string) : fallback;
}

/** One axis: the named place or At offset, the offset in inches and the anchor. */
function axisFields(axis: "Horizontal" | "Vertical", floating: Record<string, unknown> | undefined) {
  const key = axis === "Horizontal" ? "X" : "Y";
  const place = formatSelect(axis, axis === "Horizontal" ? HORIZONTAL : VERTICAL,
    chosen(axis === "Horizontal" ? HORIZONTAL : VERTICAL, floating?.[`tblp${key}Spec`], OFFSET));
  const offset = numberField(`${axis} offset (in)`, inches(Number(floating?.[`tblp${key}`] ?? 0)), -22, 22);
  const anchors = axis === "Horizontal" ? HORIZONTAL_ANCHORS : VERTICAL_ANCHORS;
  const anchor = formatSelect(`${axis} relative to`, anchors, chosen(anchors, floating?.[`${key === "X" ? "horz" : "vert"}Anchor`], "margin"));
  const initial = [place.value, anchor.value];
  const sync = () => {
    offset.input.disabled = place.value !== OFFSET;
  };
  place.addEventListener("change", sync);
  sync();
  return {
    fields: [formatField(axis, place), formatField("Offset (in)", offset.input), formatField("Relative to", anchor)],
    changed: () => place.value !== initial[0] || anchor.value !== initial[1] || offset.changed(),
    position: () => (place.value === OFFSET ? Math.round(offset.read() * TWIPS_PER_INCH) : place.value),
    anchor: () => anchor.value,
  };
}

/**
 * The Positioning group of `table`, shown only while `wrapping` says
 * Around; `collect` gives the position when Around is chosen and a field
 * changed or the wrapping was just turned on, else nothing.
 */
export function tablePositionFields(table: TableRecord, wrapping: HTMLSelectElement, initialWrap: string) {
  const floating = table.floating;
  const horizontal = axisFields("Horizontal", floating);
  const vertical = axisFields("Vertical", floating);
  const distances = (["top", "bottom", "left", "right"] as const).map((side) => {
    const key = `${side}FromText` as const;
    const start = floating ? Number(floating[key] ?? 0) : side === "left" || side === "right" ? NEW_SIDE_DISTANCE : 0;
    return [key, side, numberField(`${side[0].toUpperCase()}${side.slice(1)} distance from text (in)`, inches(start), 0, 22)] as const;
  });
  const overlapStart = table.overlap !== "never";
  const overlap = formatCheck("Allow overlap with other floating tables", overlapStart);
  const element = formatGroup("Positioning", [
    ...horizontal.fields, ...vertical.fields,
    formatGroup("Distance from text (in)", distances.map(([, side, field]) => formatField(`${side[0].toUpperCase()}${side.slice(1)}`, field.input))),
    overlap,
  ]);
  const sync = () => {
    element.hidden = wrapping.value !== "around";
  };
  wrapping.addEventListener("change", sync);
  sync();
  const collect = (): TablePositioning | undefined => {
    if (wrapping.value !== "around") return undefined;
    const changed = horizontal.changed() || vertical.changed() || distances.some(([, , field]) => field.changed())
      || overlap.box.checked !== overlapStart;
    if (!changed && initialWrap === "around") return undefined;
    const distance = Object.fromEntries(distances.map(([key, , field]) => [key, Math.round(field.read() * TWIPS_PER_INCH)]));
    return {
      x: horizontal.position(), horzAnchor: horizontal.anchor(), y: vertical.position(), vertAnchor: vertical.anchor(),
      leftFromText: distance.leftFromText, rightFromText: distance.rightFromText, topFromText: distance.topFromText,
      bottomFromText: distance.bottomFromText, overlap: overlap.box.checked,
    };
  };
  return { element, collect };
}
