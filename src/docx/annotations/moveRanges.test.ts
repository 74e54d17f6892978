/*
 * Checks that named move ranges survive a full round trip. Word packages are built in memory,
 * opened, edited through the text model, exported and opened again. Assertions look both at the
 * raw main part, where range starts and ends must pair, and at the reopened model, where runs must
 * still carry their move names. An edit makes its paragraph be rebuilt while untouched ones are
 * kept, and most cases turn on how the two kinds meet.
 */
import { readFileSync } from "node:fs";
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { NS } from "../../model/xml/namespaces.ts";
import { normalizePageSettings } from "../../model/sections/pageSettings.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { paragraphText, type TextDocument } from "../../model/textDocument.ts";
import { CORPUS, CORPUS_FOUND } from "../corpusParts.ts";
import { blankPackageParts, createDocx } from "../createDocx.ts";
import { DocxPackage } from "../docxPackage.ts";
import { readArchive } from "../../package/packageArchive.ts";

const encode = (text: string) => new TextEncoder().encode(text);

/**
 * Starts from the parts of a blank package and replaces only the main part, so a test supplies
 * just the body.
 */
function docx(body: string): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`);
  return zipSync(files);
}

const exported = async (opened: DocxPackage, document: TextDocument) =>
  new Uint8Array(await opened.export({ paragraphs: document.paragraphs, tables: document.tables }).arrayBuffer());

async function mainPart(bytes: Uint8Array): Promise<string> {
  return new TextDecoder().decode((await readArchive(bytes)).get("word/document.xml"));
}

// Each range start of the body with whether an end of its kind and id follows it.
function rangePairs(xml: string): { name: string; closed: boolean }[] {
  // Expects w:id as the first attribute and w:name anywhere later in the same tag. A start with id
  // 1 and name move1 gives "moveFrom move1", closed when an end of the same kind with id 1 exists.
  return [...xml.matchAll(/<w:(move(?:From|To))RangeStart w:id="(\d+)"[^>]*?w:name="([^"]*)"/g)]
    .map(([, kind, id, name]) => ({ name: `${kind} ${name}`, closed: new RegExp(`<w:${kind}RangeEnd w:id="${id}"/>`).test(xml) }));
}

/**
 * Lists revised runs only, in document order; revisions of paragraph marks are left out and need
 * their own check.
 */
const moveNames = (opened: DocxPackage) =>
  opened.paragraphs.flatMap((entry) => entry.runs.filter((run) => run.revision).map((run) => `${run.revision!.type} ${run.revision!.moveName}`));

/**
 * Paragraph 1 is the source and paragraph 3 the destination. Ids 1 and 5 pair each start inside a
 * paragraph with an end standing between blocks, and the shared name move1 ties the two halves
 * together.
 */
const WORD_MOVE =
  `<w:p><w:r><w:t>Before.</w:t></w:r></w:p>` +
  `<w:p><w:pPr><w:rPr><w:moveFrom w:id="0" w:author="A" w:date="2024-01-01T00:00:00Z"/></w:rPr></w:pPr>` +
  `<w:moveFromRangeStart w:id="1" w:author="A" w:date="2024-01-01T00:00:00Z" w:name="move1"/>` +
  `<w:moveFrom w:id="2" w:author="A" w:date="2024-01-01T00:00:00Z"><w:r><w:delText>Moved.</w:delText></w:r></w:moveFrom></w:p>` +
  `<w:moveFromRangeEnd w:id="1"/>` +
  `<w:p><w:r><w:t>Middle.</w:t></w:r></w:p>` +
  `<w:p><w:moveToRangeStart w:id="5" w:author="A" w:date="2024-01-01T00:00:00Z" w:name="move1"/>` +
  `<w:moveTo w:id="6" w:author="A" w:date="2024-01-01T00:00:00Z"><w:r><w:t>Moved.</w:t></w:r></w:moveTo></w:p>` +
  `<w:moveToRangeEnd w:id="5"/>` +
  `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr>`;

describe("move ranges", () => {
  it("name the moved text and mark inside and between paragraphs, and open editable", async () => {
    const opened = await DocxPackage.open(docx(WORD_MOVE));
    expect(opened.readOnly).toBe(false);
    expect(moveNames(opened)).toEqual(["del move1", "ins move1"]);
    // The mark's w:moveFrom stands in w:pPr, ahead of the range start, and must still get the
    // range's name.
    expect(opened.paragraphs[1].markRevision).toMatchObject({ type: "del", move: true, moveName: "move1" });
  });

  it("come back beside a kept paragraph and afresh around a rebuilt one, every range closed, after typing in the moved text", async () => {
    const opened = await DocxPackage.open(docx(WORD_MOVE));
    const document = opened.document();
    // The moved sentence occurs twice, so the last occurrence is needed to put the caret in the
    // destination copy.
    document.select(document.text.lastIndexOf("Moved.") + "Moved.".length);
    document.replace(" Again.");
    const bytes = await exported(opened, document);
    const xml = await mainPart(bytes);
    // The source paragraph was not edited, so its end marker returns with its old id, directly
    // before the next paragraph.
    expect(xml).toContain(`<w:moveFromRangeEnd w:id="1"/><w:p>`);
    expect(rangePairs(xml)).toEqual([{ name: "moveFrom move1", closed: true }, { name: "moveTo move1", closed: true }]);
    const reopened = await DocxPackage.open(bytes);
    expect(reopened.readOnly).toBe(false);
    expect(paragraphText(reopened.paragraphs[3])).toBe("Moved. Again.");
    expect(moveNames(reopened)).toEqual(["del move1", "ins move1"]);
  });

  it("shared by a kept and a rebuilt paragraph stay paired, the kept one's range closed after it with its name", async () => {
    const moved = (text: string) => `<w:moveFrom w:id="9" w:author="A"><w:r><w:delText>${text}</w:delText></w:r></w:moveFrom>`;
    // One range covers two paragraphs: it starts inside the first and ends after the second.
    // Editing only the second separates the start from the end it was read with.
    const opened = await DocxPackage.open(docx(
      `<w:p><w:moveFromRangeStart w:id="1" w:author="A" w:name="move2"/>${moved("One.")}</w:p>` +
      `<w:p>${moved("Two.")}</w:p><w:moveFromRangeEnd w:id="1"/><w:p><w:r><w:t>After.</w:t></w:r></w:p>`));
    const document = opened.document();
    document.select(document.text.indexOf("Two."));
    document.replace("New ");
    const xml = await mainPart(await exported(opened, document));
    expect(xml).toContain(`</w:moveFrom></w:p><w:moveFromRangeEnd w:id="1"/><w:p>`);
    // The rebuilt paragraph gets a range of its own. Both are called move2, not move2 and move2_2,
    // because writeMoveRanges numbers only ranges of moves without a name.
    expect(rangePairs(xml)).toEqual([{ name: "moveFrom move2", closed: true }, { name: "moveFrom move2", closed: true }]);
    const reopened = await DocxPackage.open(await exported(opened, document));
    expect(moveNames(reopened)).toEqual(["del move2", "del move2"]);
  });

  it("made by a tracked move in a new document, are read back when it is saved, edited and saved again", async () => {
    const opened = DocxPackage.fromNew(createDocx([paragraph("alpha beta gamma"), paragraph("second line")]));
    const document = opened.document();
    document.trackChanges = true;
    document.revisionAuthor = "Ann";
    // Offsets 6 to 10 cover "beta". With tracking on, the deleted word keeps its place in the
    // text, so 16 is still the end of the first paragraph, and typing the same word there makes
    // the pair a move.
    document.select(6, 10);
    document.replace("");
    document.select(16);
    document.replace("beta");
    const saved = await DocxPackage.open(await exported(opened, document));
    expect(saved.readOnly).toBe(false);
    const again = saved.document();
    // The second edit falls in the other paragraph, so the paragraph with the move is saved again
    // without being edited.
    again.select(again.text.indexOf("second"));
    again.replace("A ");
    const reopened = await DocxPackage.open(await exported(saved, again));
    expect(reopened.readOnly).toBe(false);
    const [from, to] = reopened.document().revisions;
    expect(from).toMatchObject({ type: "del", move: true });
    // The name is generated, so the two halves are compared with each other instead of with a
    // fixed string.
    expect(to).toMatchObject({ type: "ins", move: true, moveName: from.moveName });
  });
});

describe.skipIf(!CORPUS_FOUND)("move ranges in the corpus", () => {
  it("let RP015 open editable, and reopen editable with its move after typing in the moved paragraph", async () => {
    const opened = await DocxPackage.open(readFileSync(`${CORPUS}/powertools/RP015-MoveFrom-MoveTo.docx`));
    expect(opened.readOnly).toBe(false);
    const document = opened.document();
    const at = document.text.lastIndexOf("When you click Online Video.") + "When you click Online Video.".length;
    document.select(at);
    document.replace(" Typed.");
    const bytes = await exported(opened, document);
    expect(rangePairs(await mainPart(bytes)).every((range) => range.closed)).toBe(true);
    const reopened = await DocxPackage.open(bytes);
    expect(reopened.readOnly).toBe(false);
    expect(reopened.document().text).toContain("When you click Online Video. Typed.");
    // Only the first two revised runs are compared, so further ones in the file do not matter.
    expect(moveNames(reopened).slice(0, 2)).toEqual(["del move478160808", "ins move478160808"]);
  });
});
