// Test support: a style sheet with Normal, headings and a quote style, for
// the copy and paste tests.
import { emptyStyleSheet, type StyleDefinition, type StyleSheet } from "../styles/styleSheet.ts";

/** Normal (the default), "heading 1", "heading 2" and Quote paragraph styles, with `extra` definitions added. */
export function pasteStyles(...extra: StyleDefinition[]): StyleSheet {
  const styles = emptyStyleSheet();
  styles.definitions.Normal = { id: "Normal", name: "Normal", type: "paragraph" };
  styles.definitions.Heading1 = { id: "Heading1", name: "heading 1", type: "paragraph", basedOn: "Normal" };
  styles.definitions.Heading2 = { id: "Heading2", name: "heading 2", type: "paragraph", basedOn: "Normal" };
  styles.definitions.Quote = { id: "Quote", name: "Quote", type: "paragraph", basedOn: "Normal" };
  for (const definition of extra) styles.definitions[definition.id] = definition;
  styles.defaultParagraph = "Normal";
  return styles;
}
