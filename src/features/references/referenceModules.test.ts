/*
 * Loads each reference module through `loadReferenceModule` and checks that a repeated name gives
 * the same module object and that the functions callers need are there at run time.
 */
import { describe, expect, it } from "vitest";
import { loadReferenceModule } from "./referenceModules.ts";

describe("reference modules", () => {
  it("loads each module once with the operations its commands call", async () => {
    const toc = await loadReferenceModule("toc");
    expect(await loadReferenceModule("toc")).toBe(toc);
    // These are looked up on the loaded module itself, so a function dropped from its exports
    // fails here.
    expect([toc.insertTableOfContents, toc.fieldSpan, toc.newBodyField, toc.parseTocInstruction].every((f) => typeof f === "function")).toBe(true);
    expect(typeof (await loadReferenceModule("indexEntries")).writeIndex).toBe("function");
    expect(typeof (await loadReferenceModule("authorities")).writeTableOfAuthorities).toBe("function");
    expect(typeof (await loadReferenceModule("captions")).insertCrossReference).toBe("function");
    const bibliography = await loadReferenceModule("bibliography");
    expect([bibliography.parseSources, bibliography.formatCitation, bibliography.insertCitation, bibliography.writeBibliographyPart]
      .every((f) => typeof f === "function")).toBe(true);
  });
});
