// What the Design tab reads of the open package: its theme, the style set
// its styles match, its watermark and whether it has a picture background.
import { STYLE_SETS, type StyleSet } from "../../../shell/themes/styleSets.ts";
import type { DesignTheme } from "../../../shell/themes/builtInThemes.ts";
import type * as DesignModule from "./designModule.ts";
import type { ThemeInfo } from "./themeParts.ts";
import type { WatermarkDescription } from "./watermarkParts.ts";

/** The design module as loaded. */
export type DesignTools = typeof DesignModule;

/** The package's design as the tab shows it. */
export interface DesignState {
  readonly theme: ThemeInfo | null;
  readonly styleSet: string | null;
  readonly watermark: WatermarkDescription | null;
  readonly fill: boolean;
}

/** The state of no package, no module or a package that could not be read. */
export const EMPTY_DESIGN_STATE: DesignState = Object.freeze({ theme: null, styleSet: null, watermark: null, fill: false });

/**
 * The state of `parts`; any read that throws gives the empty state. The
 * watermark and the page fill are read when first asked for: each parses
 * the main part or the headers, which in a long document costs more than
 * the rest of opening the tab, and the ribbon's gallery never asks.
 */
export function readDesignState(tools: DesignTools, parts: DesignModule.PackageParts, savedSets: readonly StyleSet[]): DesignState {
  let theme: ThemeInfo | null;
  let styleSet: string | null;
  try {
    theme = tools.readThemeInfo(parts);
    styleSet = tools.currentStyleSetName(parts, [...STYLE_SETS, ...savedSets]);
  } catch {
    return EMPTY_DESIGN_STATE;
  }
  let background: Pick<DesignState, "watermark" | "fill"> | undefined;
  const readBackground = () => {
    try {
      return (background ??= { watermark: tools.readWatermark(parts), fill: tools.hasPageFill(parts) });
    } catch {
      return (background = { watermark: null, fill: false });
    }
  };
  return {
    theme, styleSet,
    get watermark() {
      return readBackground().watermark;
    },
    get fill() {
      return readBackground().fill;
    },
  };
}

/** Whether a built-in theme is the package's: same theme, colour set, fonts and effect set names. */
export function isCurrentTheme(theme: ThemeInfo | null, candidate: DesignTheme): boolean {
  return !!theme && theme.name === candidate.name && theme.colorName === candidate.colors.name
    && theme.fonts.major === candidate.fonts.major && theme.fonts.minor === candidate.fonts.minor
    && theme.effects === candidate.effects.name;
}
