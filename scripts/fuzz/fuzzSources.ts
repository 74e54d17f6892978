// The corpus documents the fuzzer mutates: small ones of varied features
// (tables, lists, headers, notes, comments, pictures, text boxes, fields,
// controls, tracked changes, sections), so that each case opens, lays out
// and exports fast.

import { existsSync, readFileSync } from "node:fs";
import { CORPUS } from "../../src/docx/corpusParts.ts";
import { readArchive } from "../../src/package/packageArchive.ts";
import type { ArchiveEntry } from "./archiveEntries.ts";

/** The documents, below the corpus folder; the order is part of every seed's meaning. */
export const FUZZ_SOURCES = [
  "docx-rs/table_merged.docx",
  "mammoth/endnotes.docx",
  "docx-rs/extended_comments.docx",
  "docx2python/pic_alt_text.docx",
  "docx2python/created-in-pages-bulleted-lists.docx",
  "docx-rs/first_even_header.docx",
  "docx-rs/history.docx",
  "pandoc/equations.docx",
  "pandoc/nested_sdt.docx",
  "docx-rs/nested_table.docx",
  "powertools/HierarchicalNumberedList.docx",
  "poi/Headers.docx",
  "openxml-sdk/Line numbers-Continuous.docx",
  "mammoth/tiny-picture-target-base-relative.docx",
  "pandoc/golden/tables.docx",
  "powertools/RP015-MoveFrom-MoveTo.docx",
  "openxml-sdk/TableFntEdnt.docx",
  "powertools/TextBox.docx",
  "mammoth/comments.docx",
  "mammoth/footnotes.docx",
  "pandoc/cross_reference.docx",
  "docx-rs/table_indent.docx",
  "python-docx/sct-first-page-hdrftr.docx",
  "poi/ComplexNumberedLists.docx",
  "powertools/DB005-Headers-With-Images.docx",
  "pandoc/notes.docx",
  "docx-rs/textbox.docx",
  "powertools/WC048-Text-Box-in-Cell.docx",
] as const;

/** A source document: its file bytes and its entries in archive order. */
export interface FuzzSource {
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly entries: readonly ArchiveEntry[];
}

/** Whether every source document is present (the corpus is not on every machine). */
export function fuzzSourcesPresent(): boolean {
  return FUZZ_SOURCES.every((file) => existsSync(`${CORPUS}/${file}`));
}

/** The source documents, read. */
export function readFuzzSources(): FuzzSource[] {
  return FUZZ_SOURCES.map((file) => {
    const bytes = new Uint8Array(readFileSync(`${CORPUS}/${file}`));
    const entries = [...readArchive(bytes)].map(([name, data]) => ({ name, data, stored: false }));
    return { file, bytes, entries };
  });
}
