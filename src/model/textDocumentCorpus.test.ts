import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../docx/corpusParts.ts";
import { DocxPackage } from "../docx/docxPackage.ts";
import type { Paragraph } from "./paragraphRecords.ts";
import { copyData } from "./snapshots.ts";
import { resolveParagraphFormat } from "./styles/styleCascade.ts";
import type { StyleSheet } from "./styles/styleSheet.ts";
import { TextDocument } from "./textDocument.ts";

// Editable and read-only documents with styles, lists, tables, fields, controls and pictures.
const DOCUMENTS = [
  "openxml-sdk/BackgroundReport - THE WORKING GROUP ON INTERNET GOVERNANCE.docx",
  "fedramp/FedRAMP-System-Security-Plan-Template-v2.1.docx",
  "docx4j/Docx4j_GettingStarted.docx",
  "docx4j/tables.docx",
  "docx4j/w15RepeatingSection_cf_OpenDoPE.docx",
  "openxml-sdk/Complex01.docx",
  "powertools/Source2.docx",
  "docx2python/example.docx",
  "poi/stress018.docx",
];

// Each paragraph copied and resolved through the cascade on its own, with no formats shared between runs.
function resolvedOneByOne(pkg: DocxPackage): Paragraph[] {
  const { paragraphs, styles, numbering } = copyData({ paragraphs: pkg.paragraphs, styles: pkg.styles as StyleSheet, numbering: pkg.numbering });
  for (const entry of paragraphs) resolveParagraphFormat(entry, styles, numbering, { displayOnly: pkg.readOnly });
  return paragraphs;
}

// How many runs hold each changeable record they hold, by field: records shared between runs must
// be the ones the source shares (controls, fields), never a format record an edit could change for all.
function sharedRunRecords(paragraphs: readonly Paragraph[]): string[] {
  const holders = new Map<object, { field: string; runs: number }>();
  for (const entry of paragraphs) {
    for (const run of entry.runs) {
      for (const [field, value] of Object.entries(run)) {
        if (value === null || typeof value !== "object" || Object.isFrozen(value)) continue;
        const seen = holders.get(value) ?? { field, runs: 0 };
        seen.runs += 1;
        holders.set(value, seen);
      }
    }
  }
  return [...holders.values()].filter(({ runs }) => runs > 1).map(({ field, runs }) => `${field}×${runs}`).sort();
}

// The package's records as data, to find any change an edit made to them.
const packageData = (pkg: DocxPackage) => copyData({ paragraphs: pkg.paragraphs, tables: pkg.tables, numbering: pkg.numbering, styles: pkg.styles });

// Edits of every kind the story makes in place of records, each checked in, then all undone and redone.
function editEverywhere(model: TextDocument): void {
  const middle = Math.floor(model.length / 2);
  const edits: (() => unknown)[] = [
    () => model.select(1, 1), () => model.replace("typed "),
    () => model.select(middle, middle + 40), () => model.setRunFormat({ bold: true, fontSize: 13 }),
    () => model.setParagraphFormat({ alignment: "center" }), () => model.replace("joined"),
    () => model.select(middle, middle), () => model.insertParagraph(), () => model.changeListLevel(1),
    () => model.select(0, model.length), () => model.clearDirectTextFormatting(),
  ];
  for (const edit of edits) {
    try {
      edit();
    } catch (error) {
      // A refused edit (a cell boundary, a control) is fine; changing a shared record throws a TypeError.
      if (error instanceof TypeError) throw error;
    }
  }
  while (model.undo());
  while (model.redo());
}

describe.skipIf(!CORPUS_FOUND)("a story built from corpus documents", () => {
  it.each(DOCUMENTS)("resolves every paragraph of %s as resolving each alone does", async (file) => {
    const pkg = await DocxPackage.open(readFileSync(`${CORPUS}/${file}`), { bestEffort: true });
    const before = packageData(pkg);
    const model = new TextDocument(pkg.paragraphs, pkg.pageSettings, pkg.numbering, pkg.styles as StyleSheet, pkg.tables, pkg.assets,
      { displayOnly: pkg.readOnly, comments: pkg.comments });
    expect(model.paragraphs.length).toBeGreaterThan(1);
    const reference = resolvedOneByOne(pkg);
    expect(model.paragraphs).toStrictEqual(reference);
    // Records runs share (the source's controls and fields, a piece of a split run) are frozen for these tests, as shared
    // records are: the one-by-one copies share the source's ones only, and the story never shares a format it can change.
    expect(sharedRunRecords(model.paragraphs)).toEqual([]);
    // Resolving writes into paragraphs and runs, so those are the story's own; what they hold is shared.
    const own = new Set<object>([...pkg.paragraphs, ...pkg.paragraphs.flatMap((entry) => entry.runs)]);
    expect(model.paragraphs.flatMap((entry) => [entry, ...entry.runs]).filter((record) => own.has(record))).toEqual([]);
    // The package keeps its records for its own layout and for saving: the story's edits must never reach them.
    editEverywhere(model);
    expect(packageData(pkg)).toStrictEqual(before);
  }, 60_000);
});
