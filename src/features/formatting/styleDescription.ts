// The one-line summary of a named style the style dialogs show: what its
// chain gives text and paragraphs over the document defaults, and what it
// is based on.
import { RUN_FORMAT, type ParagraphFormat, type RunFormat } from "../../model/properties/formatRecords.ts";
import { runStyleCascade } from "../../model/styles/runCascade.ts";
import { paragraphLayerToFormat } from "../../model/styles/paragraphLayers.ts";
import { mergeStyleLayers, paragraphStyleLayers, styleDefinition, type StyleSheet } from "../../model/styles/styleSheet.ts";
import { messageOf } from "./formatDialog.ts";
import { styleDisplayName } from "./styleOperations.ts";

const round = (value: number) => String(Math.round(value * 100) / 100);
const ALIGNMENTS: Readonly<Record<string, string>> = Object.freeze({ left: "Left", center: "Centered", right: "Right", both: "Justified" });

function runItems(run: RunFormat): string[] {
  const items = [`Font: ${run.fontAscii || "Default"}`, `${round(run.fontSize)} pt`];
  if (run.bold) items.push("Bold");
  if (run.italic) items.push("Italic");
  if (run.underlineStyle && run.underlineStyle !== "none") items.push("Underline");
  if (run.color && run.color !== "auto") items.push(`Color #${run.color}`);
  return items;
}

function paragraphItems(format: ParagraphFormat): string[] {
  const items = [ALIGNMENTS[format.alignment] ?? format.alignment];
  items.push(format.lineRule === "auto"
    ? `Line spacing: ${round(format.lineSpacing)}`
    : `Line spacing: ${format.lineRule === "exact" ? "exactly" : "at least"} ${round(format.lineSpacing)} pt`);
  items.push(`Space before ${round(format.spaceBefore)}, after ${round(format.spaceAfter)} pt`);
  if (format.keepNext) items.push("Keep with next");
  if (format.outlineLevel < 9) items.push(`Level ${format.outlineLevel + 1}`);
  return items;
}

// A linked style's display name, or its id when it has no definition.
const linkedName = (styles: StyleSheet, id: string) => styleDisplayName(styleDefinition(styles, id)?.name ?? id);

/** The summary of style `id`: its formatting and links, the cascade's message when it cannot be resolved, "" for an unknown id. */
export function styleDescription(styles: StyleSheet, id: string): string {
  const style = styleDefinition(styles, id);
  if (!style) return "";
  try {
    const type = style.type === "character" ? "character" : "paragraph";
    const run = runStyleCascade(styles, id, { ...RUN_FORMAT, ...styles.defaults.run }, type) as RunFormat;
    const items = runItems(run);
    if (type === "paragraph") {
      items.push(...paragraphItems(paragraphLayerToFormat(mergeStyleLayers(styles.defaults.properties, paragraphStyleLayers(styles, id)))));
    }
    items.push(style.basedOn ? `Based on: ${linkedName(styles, style.basedOn)}` : "Not based on another style");
    if (type === "paragraph" && style.next) items.push(`Following: ${linkedName(styles, style.next)}`);
    return items.join(", ");
  } catch (error) {
    return messageOf(error);
  }
}
