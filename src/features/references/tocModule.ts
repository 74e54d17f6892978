// The table-of-contents module as the References commands load it: the
// TOC instruction, entries and tables, with the field-span helpers they
// pass spans through.

export * from "./tocInstruction.ts";
export * from "./tocEntries.ts";
export * from "./tableOfContents.ts";
export { fieldSpan } from "../fields/fieldSpans.ts";
export { newBodyField } from "../fields/newBodyField.ts";
