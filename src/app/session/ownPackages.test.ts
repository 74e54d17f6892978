// Every road by which the product writes a .docx package gives one that its
// own strict reader opens editable: the product never writes what it refuses.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { CORPUS, CORPUS_FOUND } from "../../docx/corpusParts.ts";
import { createDocx } from "../../docx/createDocx.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { WRITING_STYLES } from "../../docx/styles/defaultStyles.ts";
import { mergeDocumentPartsSteps } from "../../features/mailmerge/mergedPackage.ts";
import { envelopeDocx, labelSheetDocx } from "../../features/mailmerge/output/outputPackages.ts";
import { DEFAULT_LABEL_LAYOUT } from "../../features/mailmerge/output/outputTables.ts";
import { convertHanword } from "../../formats/hanword/convertHanword.ts";
import { hwpxEntries, sectionXml, zipOf } from "../../formats/hanword/hwpx/hwpxTestKit.ts";
import { paragraph } from "../../model/paragraphRecords.ts";
import { finishSteps } from "../../model/steppedWork.ts";
import type { TextDocument } from "../../model/textDocument.ts";
import { writeArchive } from "../../package/packageArchive.ts";
import { BUILT_IN_TEMPLATES, fillTemplate } from "../files/templates.ts";

/**
 * Runs the stepped merge to its end in one go, since nothing here needs the pauses between steps.
 */
const mergeDocumentParts = (...args: Parameters<typeof mergeDocumentPartsSteps>) => finishSteps(mergeDocumentPartsSteps(...args));

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
/**
 * Builds a fresh package on each call, so an edit on one road cannot show up in another.
 */
const newPackage = () => DocxPackage.fromNew(createDocx([paragraph()], {}, undefined, null, [], {}, WRITING_STYLES));

// A new document edited by `edit` and saved through the editor's road, the export in steps.
async function savedNew(edit: (document: TextDocument) => void): Promise<Uint8Array> {
  const pkg = newPackage();
  const document = pkg.document();
  edit(document);
  // Read after the edit has run, so fields that the edit replaced are exported in their new form.
  const { paragraphs, pageSettings, numbering, styles, tables, assets } = document;
  // The last argument decides how the export's steps are run; here they are finished at once
  // instead of being spread over time.
  return bytesOf(await pkg.exportInSlices({ paragraphs, pageSettings, numbering, styles, tables, assets }, undefined, async (steps) => finishSteps(steps)));
}

// A saved package opened, edited by `edit` and saved again.
async function savedAgain(bytes: Uint8Array, edit: (document: TextDocument) => void): Promise<Uint8Array> {
  const pkg = await DocxPackage.open(bytes);
  const document = pkg.document();
  edit(document);
  // Page settings and assets are not handed over here, unlike on the first save, so this road also
  // covers an export given just part of the model.
  return bytesOf(pkg.export({ paragraphs: document.paragraphs, tables: document.tables, numbering: document.numbering, styles: document.styles }));
}

const trackedMove = (document: TextDocument) => {
  // Typed before tracking is switched on, so this text is plain content and just the two edits
  // below become revisions.
  document.replace("alpha beta gamma");
  document.trackChanges = true;
  document.revisionAuthor = "Ann";
  // Offsets 5 to 10 cover " beta" with its leading space, the same five characters that are typed
  // again at the end; the pair is what makes a move.
  document.select(5, 10);
  document.replace("");
  document.select(document.length);
  document.replace(" beta");
  // Guards the road itself: were the edits recorded as a separate deletion and insertion, the
  // package might still open, but no move would have been tested.
  expect(document.revisions.map((revision) => revision.move)).toEqual([true, true]);
};

/**
 * Each road is a name and a function, so a package is written inside its own test and a failure
 * there is reported under that road's name.
 */
const roads: [string, () => Promise<Uint8Array>][] = [
  ["a new document", async () => bytesOf(newPackage().export())],
  ...BUILT_IN_TEMPLATES.map((template): [string, () => Promise<Uint8Array>] =>
    [`the ${template.name} template`, () => savedNew((document) => fillTemplate(document, template.blocks()))]),
  ["a tracked move, saved", () => savedNew(trackedMove)],
  ["a tracked move, saved, typed into and saved again", async () => savedAgain(await savedNew(trackedMove), (document) => {
    // The last "beta" is the moved copy at the end of the text. Two characters in, the typed
    // letter makes it "bexta" and so falls inside the moved text, not beside it.
    document.select(document.text.lastIndexOf("beta") + 2);
    document.replace("x");
  })],
  ["a label sheet", async () => bytesOf(labelSheetDocx(DEFAULT_LABEL_LAYOUT, () => ({ text: "Ann Lee" })))],
  ["an envelope", async () => bytesOf(await envelopeDocx({ width: 13680, height: 5940, returnAddress: "Me", delivery: "Ann", deliveryLeft: 5746, deliveryTop: 2732 }))],
  ["a merged document", async () => {
    const source = await savedNew((document) => document.replace("Dear "));
    const withField = (await DocxPackage.open(source)).parts;
    // A string pattern replaces just the first match, so the field lands once, at the end of the
    // first paragraph, after "Dear ".
    const main = new TextDecoder().decode(withField.get("word/document.xml") as Uint8Array)
      .replace("</w:p>", `<w:fldSimple w:instr=" MERGEFIELD Name "><w:r><w:t>«Name»</w:t></w:r></w:fldSimple></w:p>`);
    // The edited part goes into a copy of the map, which leaves the opened package's own parts as
    // they were.
    const parts = new Map(withField);
    parts.set("word/document.xml", main);
    // Records are numbered from 1: Ann is record 1 and Bo record 2, each with a value under the
    // field's name.
    const data = ["Ann", "Bo"].map((name, index) => ({ number: index + 1, values: new Map([["Name", name]]) }));
    return writeArchive(mergeDocumentParts(parts, { data }).parts);
  }],
  ["a converted Hanword file", async () =>
    bytesOf((await convertHanword(new Blob([zipOf(hwpxEntries({ "Contents/section0.xml": sectionXml("One", "Two") })) as Uint8Array<ArrayBuffer>]))).blob)],
];

describe("the packages the product writes", () => {
  it.each(roads)("open strictly and editable: %s", async (_road, write) => {
    // Opening is half of the check, since a package the reader refuses rejects here; the next line
    // then rules out one that opens but cannot be edited.
    const opened = await DocxPackage.open(await write());
    expect(opened.readOnly).toBe(false);
  });

  const samples = resolve(import.meta.dirname, "../../../public/fixtures");
  // The list is built while the tests are being collected, where reading a missing folder would
  // throw; without the folder it is empty and no sample tests are made.
  it.each(existsSync(samples) ? readdirSync(samples).filter((name) => name.endsWith(".docx")) : [])(
    "open strictly and editable: the playground sample %s", async (name) => {
      expect((await DocxPackage.open(readFileSync(resolve(samples, name)))).readOnly).toBe(false);
    });
});

describe.skipIf(!CORPUS_FOUND)("the packages the product converts from corpus Hanword files", () => {
  it.each(["hwpxlib/HeaderFooter.hwpx", "hwpxlib/ParaHead.hwpx", "hwplib/표.hwp", "hwplib/각주미주.hwp"])(
    "open strictly and editable: %s", async (file) => {
      // Converted without the optional services argument, so these files do not go through the
      // app's workers or picture services.
      const converted = await convertHanword(new Blob([readFileSync(`${CORPUS}/${file}`)]));
      expect((await DocxPackage.open(await bytesOf(converted.blob))).readOnly).toBe(false);
    });
});
