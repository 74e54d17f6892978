// The fonts laid-out text needs special care for: families that show
// superscript or subscript without the font's own script size or position
// (the editor view says their placement is approximate), and the faces
// whose outlines 3-D text is drawn from.
import { scriptMetrics } from "../model/scriptSize.ts";
import { simpleText3d } from "../model/textEffects.ts";
import type { EffectStyle } from "../text/textEffectFonts.ts";
import { resolveFontFamily, type FontAlternatives } from "../text/familyResolution.ts";
import type { LineFragment } from "../text/lineFragments.ts";

/** A line as the scan reads it: its fragments. */
export interface ScannedLine {
  readonly fragments?: readonly LineFragment[];
}

/**
 * The sorted families (after the document's font alternatives) of every
 * non-blank superscript or subscript text fragment whose face gives no
 * script size or no script position.
 */
export function approximateScriptFamilies(lines: Iterable<ScannedLine>, alternatives?: FontAlternatives): string[] {
  const families = new Set<string>();
  for (const line of lines) {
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
    for (const fragment of line.fragments ?? []) {
      add(fragment, fragment);
      for (const part of fragment.colors ?? []) add(fragment, part);
    }
  }
  return [...styles.values()];
}
