/*
 * Checks what settling tracked changes does to paragraph records, both the changed ones and those
 * merely inside the selection. Each case builds a document with tracking on, selects a range,
 * calls `resolveRevisions` and inspects the runs left behind.
 */
import { describe, expect, it } from "vitest";
import { paragraph, textRun } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";
import { emptyStyleSheet, type StyleDefinition } from "../styles/styleSheet.ts";
import { formatSnapshot } from "./revisionInfo.ts";

// A tracked insertion in the first paragraph; the second holds two runs of different formats that nothing merges.
function documentWithOneChange(): TextDocument {
  const untouched = paragraph("", { runs: [{ ...textRun("Bold "), bold: true }, textRun("plain.")] });
  const document = new TextDocument([paragraph("Start."), untouched], {}, undefined, undefined, [], {}, { trackChanges: true });
  document.revisionAuthor = "Ann";
  document.select(0);
  document.replace("New ");
  return document;
}

describe("resolving tracked changes", () => {
  it.each([["accepting", true], ["rejecting", false]])("leaves the records of paragraphs it does not change as they were, %s", (_name, accept) => {
    const document = documentWithOneChange();
    const untouched = document.paragraphs[1];
    // The selection covers both paragraphs, so the second is within the range being settled
    // although it holds no change.
    document.select(0, document.length);
    expect(document.resolveRevisions(accept)).toBe(true);
    // Accepting also joins "New " with "Start.": once the mark is gone the two runs no longer
    // differ and merge into one.
    expect(document.paragraphs[0].runs.map((run) => [run.text, run.revision ?? null])).toEqual([[accept ? "New Start." : "Start.", null]]);
    // Identity matters, not just equal content, because a new record would be laid out again.
    expect(document.paragraphs[1]).toBe(untouched);
  });

  it("puts a rejected run format back under the paragraph's style as it is now, as the saved file reads it", () => {
    const styles = emptyStyleSheet();
    styles.definitions = { Title16: { id: "Title16", name: "Title 16", type: "paragraph", run: { fontSize: 16 } } as StyleDefinition };
    const document = new TextDocument([paragraph("Word")], {}, undefined, styles, [], {}, { trackChanges: true });
    document.select(0, 4);
    expect(document.paragraphs[0].runs[0].fontSize).toBe(12);
    // Bold recorded as a change of the word's format while the paragraph was in the default style, then a new style.
    const previous = formatSnapshot(document.paragraphs[0].runs[0]);
    document.toggleBold();
    const [bolded] = document.paragraphs[0].runs;
    document.paragraphs[0] = { ...document.paragraphs[0], runs: [{ ...bolded, formatRevision: { type: "format", author: "Ann", date: "2027-01-02T10:00:00Z", previous } }] };
    document.setParagraphStyle("Title16");
    expect(document.paragraphs[0].runs[0]).toMatchObject({ bold: true, fontSize: 16 });
    document.select(0, 4);
    expect(document.resolveRevisions(false)).toBe(true);
    // Bold returns to the recorded false, but the size is 16 and not the 12 in force when the
    // snapshot was taken: after a rejection the paragraph is resolved again under its current
    // style.
    expect(document.paragraphs[0].runs.map((run) => [run.text, run.bold, run.fontSize])).toEqual([["Word", false, 16]]);
  });
});
