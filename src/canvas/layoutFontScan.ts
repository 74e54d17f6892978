// Which font families the laid-out text shows superscript or subscript in
// without the font's own script size or position, so that the editor view
// can say that their placement is approximate.
import { scriptMetrics } from "../model/scriptSize.ts";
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
