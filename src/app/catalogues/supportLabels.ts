// Readable names of the document features the editor reports as unsupported.

/** Labels of unsupported-feature keys, as the notices under the document show them. */
export const SUPPORT_LABELS: Readonly<Record<string, string>> = Object.freeze({
  bidi: "Right-to-left paragraph layout",
  vanish: "Hidden text",
  rPrChange: "Tracked text-formatting changes",
  pPrChange: "Tracked paragraph-formatting changes",
  ins: "Tracked insertions",
  del: "Tracked deletions",
  oMathPara: "Display equations",
  "page story blocks not yet implemented": "Unsupported header or footer blocks",
  mirrorMargins: "Mirrored page margins",
  useAnsiKerningPairs: "ANSI font kerning compatibility",
  "suppressTopSpacing line-spacing compatibility": "First-line spacing compatibility",
  "suppressBottomSpacing line-spacing compatibility": "Last-line spacing compatibility",
  "suppressSpacingAtTopOfPage line-spacing compatibility": "Top-of-page spacing compatibility",
  "right-to-left gutters or vertical page text": "Right-to-left gutters or vertical page text",
  moveFrom: "Tracked moved text",
  moveTo: "Tracked moved text",
  "tables with bidiVisual": "Right-to-left table layout",
  "tables with ins": "Tracked table-row insertions",
  "tables with del": "Tracked table-row deletions",
  "tables with tcFitText": "Text fitted to table-cell width",
  "tables with cell spacing": "Spacing between table cells",
  "paragraph borders with This paragraph border style is not supported yet.": "Paragraph border styles",
});

/** The label of an unsupported-feature key; a key without one is shown with its first letter capitalised. */
export function supportLabel(key: string): string {
  return Object.hasOwn(SUPPORT_LABELS, key) ? SUPPORT_LABELS[key] : key.charAt(0).toUpperCase() + key.slice(1);
}
