// The position of a floating table as its `w:tblpPr` declares it: anchors,
// alignments and signed offsets, checked against the closed vocabulary the
// page composer places.

import { NS } from "../../model/xml/namespaces.ts";
import { childElements, type XmlElement } from "../../model/xml/partXml.ts";
import { hasText } from "../properties/propertyElements.ts";

/** Where a floating table stands: anchors, optional alignments, offsets and distances from text in twips. */
export interface FloatingTablePosition {
  horzAnchor: "page" | "margin" | "text";
  vertAnchor: "page" | "margin" | "text";
  tblpX: number;
  tblpY: number;
  leftFromText: number;
  rightFromText: number;
  topFromText: number;
  bottomFromText: number;
  tblpXSpec?: "left" | "center" | "right" | "inside" | "outside";
  tblpYSpec?: "top" | "center" | "bottom" | "inside" | "outside" | "inline";
}

const ANCHORS = ["page", "margin", "text"];
const ENUMERATED: Readonly<Record<string, readonly string[]>> = {
  horzAnchor: ANCHORS,
  vertAnchor: ANCHORS,
  tblpXSpec: ["left", "center", "right", "inside", "outside"],
  tblpYSpec: ["top", "center", "bottom", "inside", "outside", "inline"],
};
const OFFSETS = ["tblpX", "tblpY"];
const DISTANCES = ["leftFromText", "rightFromText", "topFromText", "bottomFromText"];
const LIMIT = 31_680;

/**
 * The floating position of a `w:tblpPr`, from the defaults (margin
 * anchors, zero offsets and distances). Throws "Invalid floating-table
 * positioning." for content, and a sentence naming the bad attribute kind.
 */
export function parseFloatingTablePosition(tblpPr: XmlElement): FloatingTablePosition {
  if (childElements(tblpPr).length > 0 || hasText(tblpPr)) throw new Error("Invalid floating-table positioning.");
  const position: FloatingTablePosition = {
    horzAnchor: "margin", vertAnchor: "margin", tblpX: 0, tblpY: 0,
    leftFromText: 0, rightFromText: 0, topFromText: 0, bottomFromText: 0,
  };
  for (let i = 0; i < tblpPr.attributes.length; i++) {
    const item = tblpPr.attributes.item(i)!;
    if (item.namespaceURI === NS.xmlns) continue;
    const name = item.localName!;
    const known = item.namespaceURI === NS.w && (Object.hasOwn(ENUMERATED, name) || OFFSETS.includes(name) || DISTANCES.includes(name));
    if (!known) throw new Error("Unsupported floating-table positioning attribute.");
    const value = item.value;
    if (Object.hasOwn(ENUMERATED, name)) {
      if (!ENUMERATED[name].includes(value)) throw new Error("Invalid floating-table anchor or alignment.");
      // Each value was checked against its attribute's vocabulary just above.
      Object.assign(position, { [name]: value });
      continue;
    }
    const number = Number(value);
    const valid = /^[+-]?\d+$/.test(value) && Number.isSafeInteger(number) && Math.abs(number) <= LIMIT &&
      !(DISTANCES.includes(name) && number < 0);
    if (!valid) throw new Error("Invalid floating-table distance.");
    Object.assign(position, { [name]: number + 0 });
  }
  return position;
}
