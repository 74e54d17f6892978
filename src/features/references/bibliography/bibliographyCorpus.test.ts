// Real documents: every bibliography item of the shared corpus is read and
// written back untouched, its sources reproduced element for element, and
// a document given one new source exports with its other parts as they were.
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { CORPUS_FOUND, corpusDocuments, corpusParts, openedCorpusFiles } from "../../../docx/corpusParts.ts";
import { documentSources, readBibliographyPart, recordSources, writeBibliographyPart } from "./bibliographyPart.ts";
import { parseSources, serializeSources } from "./bibliographySources.ts";
import { citationFields } from "./bibliographyFields.ts";

// The core part carries the save's time stamp.
const STAMPED = "docProps/core.xml";

/**
 * A document whose parts or bibliography cannot be read throws inside the try and is left out,
 * just like one that has no bibliography.
 */
function filesWithSources(): string[] {
  return corpusDocuments().filter((file) => {
    try {
      return readBibliographyPart(corpusParts(file)) !== null;
    } catch {
      return false;
    }
  });
}

describe.skipIf(!CORPUS_FOUND)("bibliographies of the shared corpus", () => {
  // The body of a skipped describe still runs while tests are collected, so the corpus must not be
  // touched here when it was not found.
  const files = CORPUS_FOUND ? filesWithSources() : [];

  it("reads every bibliography item and writes it back byte-identical", () => {
    let sources = 0;
    for (const file of files) {
      const parts = corpusParts(file);
      const found = readBibliographyPart(parts)!;
      const stored = parts.get(found.path);
      expect(writeBibliographyPart(parts, found.data), file).toBe(found.path);
      // For a byte array toBe compares identity, so this demands that the write left the stored
      // array in place, not that it produced an equal copy.
      expect(parts.get(found.path), file).toBe(stored);
      // An unchanged write may never exercise the serializer, so it is tested separately: each
      // source's XML must survive being serialized and parsed again.
      const again = parseSources(serializeSources(found.data));
      expect(again.sources.map((source) => source.xml), file).toEqual(found.data.sources.map((source) => source.xml));
      sources += found.data.sources.length;
    }
    console.log(`[scrivel] corpus bibliography items: ${files.length} documents, ${sources} sources`);
    // With no files the loop would check nothing and still pass.
    expect(files.length).toBeGreaterThan(0);
  });

  it("exports a document edited only by a new source with every other part byte-identical", async () => {
    let checked = 0;
    let citations = 0;
    for await (const { file, opened } of openedCorpusFiles(files)) {
      // Read-only documents are passed over and do not count as checked.
      if (opened.readOnly) continue;
      const before = opened.parts;
      const data = documentSources(opened)!;
      citations += citationFields(opened.paragraphs).length;
      recordSources(opened, { ...data, sources: [...data.sources, {
        tag: "Zzz99", type: "Book", names: { Author: [{ last: "Zed", first: "", middle: "" }] }, fields: { Title: "New" },
        guid: "", lcid: "", refOrder: "", retained: [],
      }] });
      const path = readBibliographyPart(before)!.path;
      const written = unzipSync(new Uint8Array(await opened.export().arrayBuffer()));
      // Walking the opened parts means a part missing from the export fails as well, because
      // Buffer.from throws on undefined. The bibliography item and the stamped core part are the
      // two expected differences.
      for (const [name, content] of before) {
        if (name === path || name === STAMPED) continue;
        // A part may be held as a string or as bytes; strings are encoded as UTF-8 so that both
        // sides compare as bytes.
        const original = typeof content === "string" ? new TextEncoder().encode(content) : content;
        expect(Buffer.from(written[name]!).equals(Buffer.from(original)), `${file}: ${name}`).toBe(true);
      }
      // The new source was appended, so it has to come back as the last one.
      expect(parseSources(new TextDecoder().decode(written[path])).sources.at(-1)!.tag, file).toBe("Zzz99");
      checked++;
    }
    console.log(`[scrivel] corpus documents exported with a new source: ${checked}, citations read: ${citations}`);
    expect(checked).toBeGreaterThan(0);
  }, 120_000);
});
