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

/** What laid-out text needs of fonts beyond its faces. */
export interface LayoutFontNeeds {
  /** The sorted families (after the font alternatives) whose superscript or subscript placement is approximate. */
  readonly scriptFamilies: string[];
  /** The styles whose 3-D text is drawn from outline faces. */
  readonly effectStyles: EffectStyle[];
}

/**
 * What the lines of `lineLists` need of fonts, in one walk over them: a
 * keystroke's relayout reads every line of a long document, and only the
 * few lines holding script or 3-D text are looked at closer.
 */
export function layoutFontNeeds(lineLists: readonly (readonly ScannedLine[])[], alternatives?: FontAlternatives): LayoutFontNeeds {
  const scriptLines: ScannedLine[] = [];
  const effectLines: ScannedLine[] = [];
  for (const lines of lineLists) {
    for (const line of lines) {
      const held = holdingsOf(line);
      if (held.script) scriptLines.push(line);
      if (held.text3d) effectLines.push(line);
    }
  }
  return { scriptFamilies: approximateScriptFamilies(scriptLines, alternatives), effectStyles: textEffectStyles(effectLines, alternatives) };
}

/**
 * The sorted families (after the document's font alternatives) of every
 * non-blank superscript or subscript text fragment whose face gives no
 * script size or no script position.
 */
function approximateScriptFamilies(lines: readonly ScannedLine[], alternatives?: FontAlternatives): string[] {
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
function textEffectStyles(lines: readonly ScannedLine[], alternatives?: FontAlternatives): EffectStyle[] {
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
