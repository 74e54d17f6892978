// The bibliography module as the References commands load it: the source
// store, the citation styles and the citation and bibliography fields,
// which load together.

export * from "./bibliographySchema.ts";
export * from "./bibliographySources.ts";
export * from "./citationInstruction.ts";
export { CITATION_STYLES, citationContext, DEFAULT_STYLE, formatBibliography, formatCitation } from "./citationStyles.ts";
export { contributors } from "./citationNames.ts";
export * from "./bibliographyPart.ts";
export * from "./bibliographyFields.ts";
