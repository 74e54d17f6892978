// The fonts laid-out text needs special care for: families that show
// superscript or subscript without the font's own script size or position
// (the editor view says their placement is approximate), and the faces
// whose outlines 3-D text is drawn from.
import { unmovedSource } from "../../layout/flow/incrementalShift.ts";
import { scriptMetrics } from "../../model/layoutValues/scriptSize.ts";
import { simpleText3d } from "../../model/properties/textEffects.ts";
import type { EffectStyle } from "../../text/derivedFaces/textEffectFonts.ts";
import { resolveFontFamily, type FontAlternatives } from "../../text/fontSources/familyResolution.ts";
import type { LineFragment } from "../../text/lines/lineFragments.ts";

/** A line as the scan reads it: its fragments. */
interface ScannedLine {
  readonly fragments?: readonly LineFragment[];
}

const isScriptText = (fragment: LineFragment) =>
  (fragment.verticalAlign === "superscript" || fragment.verticalAlign === "subscript") && !fragment.image && fragment.text.trim() !== "";
const hasText3d = (fragment: LineFragment) => fragment.text3d != null || (fragment.colors ?? []).some((part) => part.text3d != null);

// What a line's fragments hold that the scans look for, kept per fragment list as laid out: moving a line changes its
// offsets only, so every relayout after an edit reads only the lines it laid out again.
const holdings = new WeakMap<readonly LineFragment[], { readonly script: boolean; readonly text3d: boolean }>();
const NONE = { script: false, text3d: false } as const;

function holdingsOf(line: ScannedLine): { readonly script: boolean; readonly text3d: boolean } {
  if (!line.fragments) return NONE;
  const fragments = unmovedSource(line.fragments);
  let known = holdings.get(fragments);
  if (!known) holdings.set(fragments, (known = { script: fragments.some(isScriptText), text3d: fragments.some(hasText3d) }));
  return known;
}

/**
 * The sorted families (after the document's font alternatives) of every
 * non-blank superscript or subscript text fragment whose face gives no
 * script size or no script position.
 */
export function approximateScriptFamilies(lines: Iterable<ScannedLine>, alternatives?: FontAlternatives): string[] {
  const families = new Set<string>();
  for (const line of lines) {
    if (!holdingsOf(line).script) continue;
    for (const fragment of line.fragments ?? []) {
      const align = fragment.verticalAlign;
      if ((align !== "superscript" && align !== "subscript") || fragment.image || !fragment.text.trim()) continue;
      const family = resolveFontFamily(fragment, alternatives);
      const metrics = scriptMetrics({ ...fragment, fontFamily: family });
      if (metrics.size === null || metrics.position === null) families.add(family);
    }
  }
  return [...families].sort();
}

/**
 * The styles (by family after the font alternatives, bold and italic, one
 * each) of every fragment, or colour part of one, whose 3-D text can be drawn.
 */
export function textEffectStyles(lines: Iterable<ScannedLine>, alternatives?: FontAlternatives): EffectStyle[] {
  const styles = new Map<string, EffectStyle>();
  const add = (fragment: LineFragment, part: { text3d?: string | null; textScene?: string | null }) => {
    if (part.text3d == null || !simpleText3d(part)) return;
    const style = { fontFamily: resolveFontFamily(fragment, alternatives), bold: fragment.bold === true, italic: fragment.italic === true };
    styles.set(`${style.fontFamily.toLowerCase()}/${style.bold}/${style.italic}`, style);
  };
  for (const line of lines) {
    if (!holdingsOf(line).text3d) continue;
    for (const fragment of line.fragments ?? []) {
      add(fragment, fragment);
      for (const part of fragment.colors ?? []) add(fragment, part);
    }
  }
  return [...styles.values()];
}
