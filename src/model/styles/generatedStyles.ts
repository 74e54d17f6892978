// Styles the editor creates on request: their ids ("CanvasStyle1",
// "CanvasCharacter1", …) and their empty definitions, added to a copy of
// the style sheet after the style editor's checks.
import { copyData } from "../snapshots.ts";
import { editNamedStyle } from "./styleEdit.ts";
import { styleDefinition, type StyleSheet } from "./styleSheet.ts";

/** The id prefix of generated styles of each type. */
const GENERATED_STYLE_PREFIXES = Object.freeze({ paragraph: "CanvasStyle", character: "CanvasCharacter" });

/** A style type the editor can create. */
type GeneratedStyleType = keyof typeof GENERATED_STYLE_PREFIXES;

/** The first id of `prefix` followed by 1, 2, 3, … that `styles` does not hold yet. */
export function generatedStyleId(styles: StyleSheet, prefix: string): string {
  let number = 1;
  while (styleDefinition(styles, `${prefix}${number}`)) number += 1;
  return `${prefix}${number}`;
}

/**
 * A copy of `styles` with a new style of `type` named `name`, based on
 * `basedOn` (none when empty), holding no formatting of its own, and its id.
 * The name and base pass the style editor's checks, which throw their
 * messages; `styles` itself is not changed.
 */
export function withGeneratedStyle(
  styles: StyleSheet,
  type: GeneratedStyleType,
  name: unknown,
  basedOn: string | null | undefined,
): { styles: StyleSheet; id: string } {
  const sheet = copyData(styles);
  const id = generatedStyleId(sheet, GENERATED_STYLE_PREFIXES[type]);
  const base = basedOn || null;
  sheet.definitions[id] = {
    id,
    type,
    name: typeof name === "string" ? name : "",
    basedOn: base,
    ...(type === "paragraph" ? { next: null } : {}),
    properties: {},
    reference: {},
    run: {},
    generated: true,
  };
  sheet.definitions[id] = editNamedStyle(sheet, id, { name: name as string, basedOn: base }, type);
  return { styles: sheet, id };
}
