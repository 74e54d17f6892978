import { describe, expect, it } from "vitest";
import { paragraph, textRun } from "../paragraphRecords.ts";
import { TextDocument } from "../textDocument.ts";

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
    document.select(0, document.length);
    expect(document.resolveRevisions(accept)).toBe(true);
    expect(document.paragraphs[0].runs.map((run) => [run.text, run.revision ?? null])).toEqual([[accept ? "New Start." : "Start.", null]]);
    expect(document.paragraphs[1]).toBe(untouched);
  });
});
