/*
 * Checks the committed sample .docx files against the playground's list of links, the generator's
 * present output and the feature each file should show. The first suite compares names and package
 * parts, then opens the files: strictly where they must be editable, with best effort for
 * preview-only ones. The second suite opens the files once into a shared map and runs its checks
 * on the paragraphs, runs, tables and pictures found there. Content checks read the files on disk,
 * so a generator change reaches them only after the samples are written again.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_FILES } from "../src/app/playground/playgroundSamples.ts";
import { DocxPackage } from "../src/docx/docxPackage.ts";
import { readArchive } from "../src/package/packageArchive.ts";
import type { DrawingRecord } from "../src/drawingml/drawingRecord.ts";
import { paragraphText } from "../src/model/flatOffsets.ts";
import { buildPlaygroundSample, buildPlaygroundSamples, FIXTURES_DIR } from "./playgroundSamples.ts";

/**
 * Keeps the order of the playground's list, which the generator's map of built files must match as
 * well.
 */
const FILES = SAMPLE_FILES.map(([, file]) => file);
// Samples whose feature the reader keeps only as a read-only preview for now.
const PREVIEW_FEATURES = new Set(["grouped-drawings.docx"]);

const committed = (file: string) => readFileSync(join(FIXTURES_DIR, file));
const open = (file: string) => DocxPackage.open(committed(file), { bestEffort: true });
/**
 * The double cast only satisfies the compiler; nothing checks at run time that an image has the
 * fields of a DrawingRecord. Runs without an image add nothing.
 */
const pictures = (pkg: DocxPackage) =>
  pkg.paragraphs.flatMap((paragraph) => paragraph.runs.flatMap((run) => (run.image ? [run.image as unknown as DrawingRecord] : [])));
const runs = (pkg: DocxPackage) => pkg.paragraphs.flatMap((paragraph) => paragraph.runs);
const cells = (pkg: DocxPackage) => pkg.tables.flatMap((table) => table.rows.flatMap((row) => row.cells));
/**
 * Unset values are dropped before counting, so a missing property is not taken for one more
 * variant, while 0 still counts as a value.
 */
const distinct = <T>(values: T[]) => new Set(values.filter((value) => value !== undefined && value !== null)).size;
const bodyText = (pkg: DocxPackage) => pkg.paragraphs.map((paragraph) => paragraphText(paragraph)).join("\n");

describe("the playground's sample files", () => {
  // Both lists are sorted because folder order says nothing about link order. The fixed count has
  // to be raised or lowered with each sample added or removed.
  it("are in public/fixtures under exactly the names the playground links to", () => {
    expect(readdirSync(FIXTURES_DIR).filter((name) => name.endsWith(".docx")).sort()).toEqual([...FILES].sort());
    expect(FILES).toHaveLength(54);
  });

  it("are what the generator builds now", async () => {
    const built = await buildPlaygroundSamples();
    expect([...built.keys()]).toEqual(FILES);
    // Files are compared part by part, and only .xml and .rels parts count, so a changed picture
    // alone does not make a file stale. Equal part counts plus a match for each fresh name mean
    // that neither side has an extra part. A part absent from the committed file is compared as
    // empty bytes.
    const stale = FILES.filter((file) => {
      const fresh = readArchive(built.get(file)!);
      const kept = readArchive(committed(file));
      const names = [...fresh.keys()].filter((name) => name.endsWith(".xml") || name.endsWith(".rels"));
      return names.length !== [...kept.keys()].filter((name) => name.endsWith(".xml") || name.endsWith(".rels")).length ||
        names.some((name) => Buffer.compare(Buffer.from(fresh.get(name)!), Buffer.from(kept.get(name) ?? [])) !== 0);
    });
    // A stale file means the generator changed without `npx tsx scripts/playgroundSamples.ts` being run.
    expect(stale).toEqual([]);
  });

  // Opened without bestEffort, unlike the shared helper, so a file that opens only through that
  // option cannot pass here.
  it.each(FILES.filter((file) => !PREVIEW_FEATURES.has(file)))("%s opens for editing", async (file) => {
    const pkg = await DocxPackage.open(committed(file));
    expect(pkg.readOnly).toBe(false);
    expect(pkg.paragraphs.length).toBeGreaterThan(1);
  });

  it.each([...PREVIEW_FEATURES])("%s opens at least as a preview, with all its text", async (file) => {
    const pkg = await open(file);
    expect(pkg.paragraphs.length).toBeGreaterThan(3);
    expect(bodyText(pkg)).toMatch(/third section/);
  });

  it("refuses to build a file the playground does not list", async () => {
    await expect(buildPlaygroundSample("unlisted.docx")).rejects.toThrow("The playground offers no sample file unlisted.docx.");
  });
});

describe("each sample shows what its label says", () => {
  // Filled by beforeAll, after the table of cases below has been collected. That is why the cases
  // hold functions that take a package instead of the packages themselves.
  const opened = new Map<string, DocxPackage>();
  beforeAll(async () => {
    for (const file of FILES) opened.set(file, await open(file));
  });

  it.each<[string, (pkg: DocxPackage) => void]>([
    ["font-formatting.docx", (pkg) => expect(distinct(runs(pkg).map((run) => run.fontAscii))).toBeGreaterThanOrEqual(6)],
    ["page-settings.docx", (pkg) => expect(pkg.paragraphs.filter((paragraph) => paragraph.sectionEnd)).toHaveLength(2)],
    ["indents-tabs.docx", (pkg) => {
      expect(pkg.paragraphs.some((paragraph) => (paragraph.format?.indentLeft ?? 0) > 0)).toBe(true);
      expect(pkg.paragraphs.some((paragraph) => (paragraph.format?.tabs?.length ?? 0) >= 2)).toBe(true);
    }],
    ["numbering.docx", (pkg) => {
      const listed = pkg.paragraphs.filter((paragraph) => paragraph.list);
      expect(listed.length).toBeGreaterThanOrEqual(20);
      // Level 0 is a real level and is counted, so this asks for three different depths.
      expect(distinct(listed.map((paragraph) => paragraph.list!.level))).toBe(3);
    }],
    ["styles.docx", (pkg) => expect(pkg.paragraphs.map((paragraph) => paragraph.styleId)).toEqual(expect.arrayContaining(["Quote", "Note", "Code", "Heading3"]))],
    ["hyperlinks.docx", (pkg) => {
      const links = runs(pkg).flatMap((run) => (run.link ? [run.link] : []));
      // A link without a target is written as # plus its anchor, so external and internal links
      // can be checked in one list.
      expect(links.map((link) => link.target ?? `#${link.anchor}`)).toEqual(expect.arrayContaining(["https://example.com/", "#TheEnd"]));
    }],
    ["bookmarks.docx", (pkg) => expect(pkg.paragraphs.flatMap((paragraph) => paragraph.bookmarks ?? []).length).toBeGreaterThanOrEqual(5)],
    ["underlines.docx", (pkg) => expect(distinct(runs(pkg).map((run) => run.underlineStyle))).toBeGreaterThanOrEqual(15)],
    ["text-highlights.docx", (pkg) => expect(distinct(runs(pkg).map((run) => run.highlight).filter((name) => name !== "none"))).toBe(16)],
    ["strikethrough.docx", (pkg) => expect(new Set(runs(pkg).map((run) => run.strikethrough))).toEqual(new Set(["none", "single", "double"]))],
    ["script-text.docx", (pkg) => expect(new Set(runs(pkg).map((run) => run.verticalAlign))).toEqual(new Set(["baseline", "subscript", "superscript"]))],
    ["tables.docx", (pkg) => expect(pkg.tables.some((table) => table.parentCellId)).toBe(true)],
    ["merged-cells.docx", (pkg) => {
      expect(cells(pkg).some((cell) => (cell.span ?? 1) === 4)).toBe(true);
      // One restart cell begins each vertical merge: the two-row cell, the three-row cell and the
      // two-by-two block.
      expect(cells(pkg).filter((cell) => cell.vMerge === "restart")).toHaveLength(3);
    }],
    ["vertical-cells.docx", (pkg) => expect(cells(pkg).map((cell) => (cell as { textDirection?: string }).textDirection)).toEqual(expect.arrayContaining(["btLr", "tbRl"]))],
    ["exact-row-heights.docx", (pkg) => expect(pkg.tables[0].rows.every((row) => row.heightRule === "exact")).toBe(true)],
    ["table-headers.docx", (pkg) => {
      expect(pkg.tables[0].rows.filter((row) => row.header)).toHaveLength(2);
      // The generator puts 100 ledger rows under the two header rows, 102 in all, well above this
      // limit.
      expect(pkg.tables[0].rows.length).toBeGreaterThan(60);
    }],
    ["inline-images.docx", (pkg) => {
      expect(pictures(pkg).length).toBeGreaterThanOrEqual(5);
      expect(pictures(pkg).every((picture) => !picture.anchor)).toBe(true);
    }],
    ["cropped-images.docx", (pkg) => expect(pictures(pkg).filter((picture) => picture.crop && Object.values(picture.crop).some((side) => side > 0)).length).toBeGreaterThanOrEqual(4)],
    ["flipped-images.docx", (pkg) => {
      expect(pictures(pkg).filter((picture) => picture.flipH)).toHaveLength(2);
      expect(pictures(pkg).filter((picture) => picture.flipV)).toHaveLength(2);
    }],
    ["rotated-images.docx", (pkg) => expect(distinct(pictures(pkg).map((picture) => picture.rotation ?? 0))).toBeGreaterThanOrEqual(6)],
    ["artwork-metadata.docx", (pkg) => {
      expect(pictures(pkg).some((picture) => picture.decorative)).toBe(true);
      expect(pictures(pkg).filter((picture) => picture.anchor)).toHaveLength(2);
    }],
    ["outline-levels.docx", (pkg) => expect(pkg.paragraphs.some((paragraph) => !paragraph.styleId?.startsWith("Heading") && paragraph.format?.outlineLevel === 0)).toBe(true)],
    ["annual-report.docx", (pkg) => {
      expect(pkg.tables).toHaveLength(1);
      expect(pictures(pkg)).toHaveLength(1);
      expect(pkg.paragraphs.filter((paragraph) => paragraph.list)).toHaveLength(6);
      expect(Object.keys(pkg.pageStories?.stories ?? {})).toHaveLength(2);
    }],
    ["grouped-drawings.docx", (pkg) => expect(pkg.paragraphs.filter((paragraph) => paragraph.sectionEnd)).toHaveLength(2)],
  ])("%s", (file, check) => {
    // The lookup finds a package only for names in FILES; a case for any other name would hand
    // undefined to its check.
    check(opened.get(file)!);
  });
});
