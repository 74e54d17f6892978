// The grow and shrink steps over the font sizes: the shell's step rule, with
// sizes also given as text.
import { fontSizeStep } from "../../shell/commands/insertCommands.ts";

/**
 * The next size when growing (direction above 0) or shrinking, as
 * `fontSizeStep` gives it for the size read as a decimal number; a text that
 * is not a number grows to 12 and shrinks to 11.
 */
export function stepFontSize(size: number | string, direction: number): number {
  return fontSizeStep(typeof size === "number" ? size : Number.parseFloat(size), direction);
}
