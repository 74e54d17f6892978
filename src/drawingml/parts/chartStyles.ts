// The chart style check: a chart that names a style (its `c:style` or a
// chart style part) must spell out every appearance the style would
// otherwise supply, and may only drop fills or lines the style allows.

import { attr, childElements, parsePartXml, type PartsMap, type XmlElement } from "../../model/xml/partXml.ts";
import { DML } from "../drawingVocabulary.ts";
import { CHART_NS, refuseChart } from "./chartValues.ts";
import { resolvePartTarget } from "./partTargets.ts";

/** Checks one element's `spPr` against a style entry; `fill` false when no fill is required, `lineAttributes` false when a solid line may leave its attributes. */
export type ChartStyleCheck = (spPr: XmlElement | null, entry: string, options: { fill: boolean; lineAttributes: boolean }) => void;

const STYLE_REL = "http://schemas.microsoft.com/office/2011/relationships/chartStyle";
const LINE_ATTRIBUTES = ["w", "cap", "cmpd", "algn"];
const ALLOWED_MODS = ["allowNoFillOverride", "allowNoLineOverride"];

/**
 * Takes the first direct `solidFill` or `noFill` child in document order. Another kind of fill,
 * such as a gradient, gives undefined and so counts as no fill at all. An undefined element passes
 * straight through, so callers can hand in an `a:ln` that may be absent.
 */
function fillChoice(element: XmlElement | undefined): XmlElement | undefined {
  return element && childElements(element, DML.a).find((child) => child.localName === "solidFill" || child.localName === "noFill");
}

function referenceIndex(entry: XmlElement, name: string): string | null {
  const reference = childElements(entry, CHART_NS.cs, name)[0];
  return reference ? attr(reference, null, "idx") : null;
}

/** The style check of a chart part, or null when the chart names no style. */
export function chartStyleCheck(parts: PartsMap, path: string, relationships: readonly XmlElement[], hasStyleNumber: boolean): ChartStyleCheck | null {
  const styles = relationships.filter((rel) => attr(rel, null, "Type") === STYLE_REL);
  // A style number alone goes on with `root` left null: the returned check then demands explicit
  // appearance but has no entries to compare with.
  if (styles.length === 0 && !hasStyleNumber) return null;
  let root: XmlElement | null = null;
  if (styles.length > 0) {
    const mode = attr(styles[0], null, "TargetMode");
    if (styles.length > 1 || (mode !== null && mode !== "Internal")) refuseChart("duplicate or external chart styles");
    const target = resolvePartTarget(attr(styles[0], null, "Target") ?? "", path);
    if (!target) refuseChart("invalid chart style targets");
    const content = parts.get(target!.path);
    if (!target!.internal || content === undefined) refuseChart("missing or external chart styles");
    root = parsePartXml(content!).documentElement!;
    if (root.namespaceURI !== CHART_NS.cs || root.localName !== "chartStyle") refuseChart("invalid chart styles");
  }
  // The closure keeps `root`, so the style part is parsed once per chart, and a broken part is
  // refused before any element is checked.
  return (spPr, entryName, options) => {
    const line = spPr ? childElements(spPr, DML.a, "ln")[0] : undefined;
    const lineFill = fillChoice(line);
    const fill = spPr ? fillChoice(spPr) : undefined;
    // An empty `effectLst` is enough, but it must be present: leaving it out would let the style
    // supply effects.
    if (!spPr || childElements(spPr, DML.a, "effectLst").length === 0 || !lineFill || (options.fill && !fill)) refuseChart("inherited chart appearance");
    // A `noFill` line is exempt, as its width, cap and alignment draw nothing. A solid line with
    // only `w` is refused here, since `cap`, `cmpd` and `algn` would come from the style.
    if (options.lineAttributes && lineFill!.localName === "solidFill" && LINE_ATTRIBUTES.some((name) => attr(line!, null, name) === null)) {
      refuseChart("inherited chart line formatting");
    }
    if (!root) return;
    const entries = childElements(root, CHART_NS.cs, entryName);
    if (entries.length !== 1) refuseChart("missing or duplicate chart style entries");
    const [entry] = entries;
    // Dropping empty strings turns an absent or blank `mods` into an empty list, not one unknown
    // modifier.
    const mods = (attr(entry, null, "mods") ?? "").split(/\s+/).filter(Boolean);
    if (mods.some((mod) => !ALLOWED_MODS.includes(mod))) refuseChart("unsupported chart style modifiers");
    const styleProperties = childElements(entry, CHART_NS.cs, "spPr")[0];
    const styleFill = styleProperties ? fillChoice(styleProperties) : undefined;
    const styleLine = styleProperties ? fillChoice(childElements(styleProperties, DML.a, "ln")[0]) : undefined;
    const fillIndex = referenceIndex(entry, "fillRef");
    const lineIndex = referenceIndex(entry, "lnRef");
    // The style imposes a fill through its own `solidFill` or through a `fillRef` index other than
    // "0". With `fillRef` idx "1", an element's `noFill` is refused unless `mods` lists
    // `allowNoFillOverride`; with idx "0" and no style `solidFill` it passes.
    if (fill?.localName === "noFill" && (styleFill?.localName === "solidFill" || (fillIndex !== null && fillIndex !== "0")) && !mods.includes("allowNoFillOverride")) {
      refuseChart("a chart style that prevents no-fill overrides");
    }
    if (lineFill!.localName === "noFill" && (styleLine?.localName === "solidFill" || (lineIndex !== null && lineIndex !== "0")) && !mods.includes("allowNoLineOverride")) {
      refuseChart("a chart style that prevents no-line overrides");
    }
  };
}
