// The font sizes the size lists offer and the grow and shrink steps over them:
// the shell's size ladder and its step rule, with sizes also given as text.
import { FONT_SIZES } from "../../shell/ribbon/formattingControls.ts";
import { fontSizeStep } from "../../shell/commands/insertCommands.ts";

/** Font sizes in points, as the size lists offer them. */
export const FONT_SIZE_STEPS: readonly string[] = Object.freeze(FONT_SIZES.map(String));

/**
 * The next size when growing (direction above 0) or shrinking, as
 * `fontSizeStep` gives it for the size read as a decimal number; a text that
 * is not a number grows to 12 and shrinks to 11.
 */
export function stepFontSize(size: number | string, direction: number): number {
  return fontSizeStep(typeof size === "number" ? size : Number.parseFloat(size), direction);
}
