/*
 * Exercises the export of opened and new packages mostly by round trip: a small package is built
 * in memory, edited through its document model or by handing changed records to the export, and
 * the result is read back as raw parts or reopened. Raw parts show what was written to the letter;
 * reopening shows how it is understood. The last group runs the same export in steps with zipping
 * handed to a worker, and needs both the package's clock and the system's fixed, because whole
 * archives are compared byte by byte.
 */
import { zipSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NS } from "../model/xml/namespaces.ts";
import { normalizePageSettings } from "../model/sections/pageSettings.ts";
import { paragraph, textRun } from "../model/paragraphRecords.ts";
import { paragraphText } from "../model/textDocument.ts";
import { createDocx, blankPackageParts } from "./createDocx.ts";
import { DocxPackage } from "./docxPackage.ts";
import { readArchive } from "../package/packageArchive.ts";
import { answerArchiveRequest, type ArchiveRequest } from "../package/archiveRequest.ts";
import { fakeWorker, inProcessArchiveWorker } from "../package/archiveWorkerKit.ts";
import { zipOffPage, type ArchiveWorkerStarter } from "../package/offPageArchive.ts";
import type { WritableParts } from "../package/partWriting.ts";
import type { StepRunner } from "../model/steppedWork.ts";

const encode = (text: string) => new TextEncoder().encode(text);
/**
 * A string passes through as it is. A missing part decodes to empty text, so looking for content
 * in it fails the expectation instead of throwing here.
 */
const decode = (bytes: Uint8Array | string | undefined) => typeof bytes === "string" ? bytes : new TextDecoder().decode(bytes);

/**
 * Zips a package around `body`: the blank package's parts first, then `extra`, then the main part,
 * so a later one replaces an earlier one of the same name. No relationship or content type is
 * added for extra parts; they are only present in the archive.
 */
async function openBody(body: string, extra: Record<string, string> = {}): Promise<DocxPackage> {
  const files: Record<string, Uint8Array> = {};
  for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
  for (const [name, text] of Object.entries(extra)) files[name] = encode(text);
  files["word/document.xml"] = encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}"><w:body>${body}</w:body></w:document>`);
  return DocxPackage.open(zipSync(files));
}

async function partsOf(blob: Blob): Promise<Map<string, Uint8Array>> {
  return readArchive(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * Two paragraphs of 3 and 4 characters, the second centred and ending in a space that `xml:space`
 * keeps. The page is 12240 by 15840 twentieths of a point, which is 8.5 by 11 inches.
 */
const BODY = `<w:p><w:r><w:t>One</w:t></w:r></w:p><w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:t xml:space="preserve">Two </w:t></w:r></w:p>` +
  `<w:sectPr><w:pgSz w:w="12240" w:h="15840"/></w:sectPr>`;

describe("exporting a package", () => {
  it("returns the parts unchanged when nothing was edited", async () => {
    const opened = await openBody(BODY);
    const parts = await partsOf(opened.export());
    expect([...parts.keys()].sort()).toEqual([...opened.parts.keys()].sort());
    for (const [name, bytes] of opened.parts) expect(decode(parts.get(name))).toBe(decode(bytes));
  });

  it("rewrites only the edited paragraph and keeps the others as they were read", async () => {
    const opened = await openBody(BODY);
    const document = opened.document();
    // Offset 3 is the end of "One", so replacing the empty selection makes it "One more" and
    // leaves the second paragraph's record matching its signature.
    document.select(3);
    document.replace(" more");
    const xml = decode((await partsOf(opened.export({ paragraphs: document.paragraphs }))).get("word/document.xml"));
    expect(xml).toContain(`<w:p><w:pPr><w:jc w:val="center"/></w:pPr><w:r><w:t xml:space="preserve">Two </w:t></w:r></w:p>`);
    const reopened = await DocxPackage.open(opened.export({ paragraphs: document.paragraphs }));
    expect(reopened.paragraphs.map(paragraphText)).toEqual(["One more", "Two "]);
  });

  it("starts a new tracked change's revision id above those another story part of the package uses", async () => {
    // No relationship is added for this header, yet its ids must count: the export reads the
    // archive's story parts for ids in use before the body's writer hands out new ones.
    const opened = await openBody(BODY, { "word/header1.xml": `<w:hdr xmlns:w="${NS.w}"><w:p><w:ins w:id="1099999999"/></w:p></w:hdr>` });
    const inserted = paragraph("", { runs: [{ ...textRun("a"), revision: { type: "ins", author: "A", date: "" } }] });
    const xml = decode((await partsOf(opened.export({ paragraphs: [inserted] }))).get("word/document.xml"));
    // Without a match the value is NaN, which is greater than nothing, so a missing insertion
    // fails too.
    expect(Number(/<w:ins w:id="(\d+)"/.exec(xml)?.[1])).toBeGreaterThan(1_099_999_999);
  });

  it("stamps the saved time of an edited package, created too without a core part, and shows it in the properties", async () => {
    const opened = await openBody(BODY);
    opened.clock = () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
    expect(opened.coreProperties.modified).toBe("");
    const document = opened.document();
    document.select(3);
    document.replace(" more");
    const reopened = await DocxPackage.open(opened.export({ paragraphs: document.paragraphs }));
    expect([reopened.coreProperties.created, reopened.coreProperties.modified]).toEqual(["2026-01-02T03:04:05Z", "2026-01-02T03:04:05Z"]);
    // The export also updates the open package's own properties, so they show the saved time
    // without reopening.
    expect([opened.coreProperties.created, opened.coreProperties.modified]).toEqual(["2026-01-02T03:04:05Z", "2026-01-02T03:04:05Z"]);
  });

  it("writes the whole body of a new document", async () => {
    const created = DocxPackage.fromNew(createDocx([paragraph("Fresh"), paragraph("Second")]));
    const reopened = await DocxPackage.open(created.export());
    expect(reopened.readOnly).toBe(false);
    expect(reopened.paragraphs.map(paragraphText)).toEqual(["Fresh", "Second"]);
  });

  it("writes every section of a new document with its page size and margins, a section break at the starting settings too", async () => {
    // The break carries just the default settings, so a writer that recorded only differences from
    // them would leave its section without size or margins.
    const created = DocxPackage.fromNew(createDocx([paragraph("First", { sectionEnd: normalizePageSettings() }), paragraph("Second")]));
    const xml = decode((await partsOf(created.export())).get("word/document.xml"));
    const sections = xml.match(/<w:sectPr\b[^>]*?(\/>|>.*?<\/w:sectPr>)/g) ?? [];
    expect(sections).toHaveLength(2);
    for (const section of sections) {
      expect(section).toContain(`<w:pgSz w:w="12240" w:h="15840"`);
      expect(section).toMatch(/<w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="720" w:footer="720" w:gutter="0"\/>/);
    }
  });

  describe("the page colour", () => {
    const colored = `<w:background w:color="112233"/>`;
    // The background stands beside the body, not in it, where `openBody` has no place for it. The
    // main part is listed last so that it replaces the blank one.
    const openWith = (background: string) => DocxPackage.open(zipSync({
      ...Object.fromEntries([...blankPackageParts(normalizePageSettings())].map(([name, bytes]) => [name, bytes as Uint8Array])),
      "word/document.xml": encode(`<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${NS.w}">${background}<w:body>${BODY}</w:body></w:document>`),
    }));
    // Each row gives the background in the source, the colour asked for, and the text that must
    // follow the root's start tag. The colour "auto" stands for none, so there the body comes
    // straight after the root.
    it.each([
      ["set", "", "DEEAF6", `<w:background w:color="DEEAF6"/><w:body>`],
      ["changed", colored, "FBE4D5", `<w:background w:color="FBE4D5"/><w:body>`],
      ["removed", colored, "auto", `<w:body>`],
    ])("is written first in the root when %s, and read back", async (_, background, color, written) => {
      const opened = await openWith(background);
      const parts = await partsOf(opened.export({ pageSettings: { ...opened.pageSettings, background: color } }));
      const xml = decode(parts.get("word/document.xml"));
      expect(xml).toMatch(new RegExp(`<w:document [^>]*>${written}`));
      // `match` returns null when there is no background, hence the fallback to 0. A changed
      // colour must replace the old element, not add a second.
      expect(xml.match(/<w:background\b/g)?.length ?? 0).toBe(color === "auto" ? 0 : 1);
      // Word shows a page background only when this setting is present, so the colour in the main
      // part alone would not be seen.
      if (color !== "auto") expect(decode(parts.get("word/settings.xml"))).toContain("<w:displayBackgroundShape/>");
      const reopened = await DocxPackage.open(opened.export({ pageSettings: { ...opened.pageSettings, background: color } }));
      expect(reopened.pageSettings.background).toBe(color);
    });

    it("is written in a new document", async () => {
      const created = DocxPackage.fromNew(createDocx([paragraph("Fresh")], { background: "E2EFD9" }));
      expect((await DocxPackage.open(created.export())).pageSettings.background).toBe("E2EFD9");
    });

    it("keeps the background as read when its colour did not change", async () => {
      const opened = await openWith(colored);
      const document = opened.document();
      // The text edit causes the main part to be rewritten; without it the part would come back
      // untouched and the check would prove little about the background.
      document.select(3);
      document.replace(" more");
      expect(decode((await partsOf(opened.export({ paragraphs: document.paragraphs }))).get("word/document.xml"))).toContain(colored);
    });
  });

  it("refuses to export a read-only package", async () => {
    const files: Record<string, Uint8Array> = {};
    for (const [name, content] of blankPackageParts(normalizePageSettings())) files[name] = content as Uint8Array;
    // A macro project part makes the package open read-only under `bestEffort`. A single byte is
    // enough, as its content does not matter here.
    files["word/vbaProject.bin"] = new Uint8Array(1);
    const opened = await DocxPackage.open(zipSync(files), { bestEffort: true });
    expect(() => opened.export()).toThrow("This document is open read-only. Download the original file to preserve unsupported content.");
    expect(() => opened.addPageStory("header")).toThrow("This document is open read-only.");
    expect(() => opened.setCoreProperties({ title: "x" })).toThrow("This document is open read-only.");
    expect(() => opened.prepareDrawingTextEdit({}, 0, [])).toThrow("This document is open read-only.");
    expect(() => opened.resizeDrawingPicture({}, 1, 1)).toThrow("This document is read-only.");
  });

  it("refuses a change of compatibility settings", async () => {
    const opened = await openBody(BODY);
    // The export compares each compatibility key with the settings read at open, so this relies on
    // the blank package having a mode other than 14.
    expect(() => opened.export({ pageSettings: { ...opened.pageSettings, compatibilityMode: 14 } })).toThrow(
      "Page compatibility settings are retained from the source document.");
  });

  it("writes a created header with its reference and an edited new footnote", async () => {
    const opened = await openBody(BODY);
    const header = opened.addPageStory("header");
    const note = opened.addFootnote();
    expect(note).toMatchObject({ id: "1", path: `${note.part}#1`, settings: { position: "pageBottom", format: "decimal" } });
    const edits = {
      [header]: { paragraphs: [paragraph("Heading text")], tables: [] },
      [note.path]: { paragraphs: [paragraph("Note text")], tables: [] },
    };
    const [first, ...rest] = opened.paragraphs;
    // U+FFFC holds the reference's place in the text. Without a run that refers to the note the
    // export prunes it, as the last check shows.
    const referencing = { ...first, runs: [...first.runs, { ...textRun("\ufffc"), noteMark: { kind: "footnoteReference", id: note.id } }] };
    const parts = await partsOf(opened.export({ paragraphs: [referencing, ...rest] }, edits));
    expect(decode(parts.get(header))).toContain("Heading text");
    expect(decode(parts.get("word/document.xml"))).toMatch(/<w:headerReference [^>]*w:type="default"/);
    expect(decode(parts.get("word/document.xml"))).toContain(`<w:footnoteReference w:id="1"/>`);
    expect(decode(parts.get(note.part))).toMatch(/<w:footnote w:id="1"><w:p>.*Note text/);
    // A created note whose reference is gone is pruned again.
    expect(decode((await partsOf(opened.export({}, edits))).get(note.part))).not.toContain("Note text");
  });

  it("writes the parts as they were after a created header is taken back, and the same header when it is added again", async () => {
    const opened = await openBody(BODY);
    // A copy, because adding and removing a story changes the package's own map. The comparisons
    // below go by content, so the bytes must return as well as the names.
    const before = new Map(opened.parts);
    const header = opened.addPageStory("header");
    const added = new Map(opened.parts);
    opened.removePageStory(header);
    expect(opened.parts).toEqual(before);
    expect(opened.createdStories).toEqual([]);
    expect(decode((await partsOf(opened.export())).get("word/document.xml"))).not.toContain("headerReference");
    expect(opened.addPageStory("header")).toBe(header);
    expect(opened.parts).toEqual(added);
  });

  it("refuses story edits that are not keyed by an existing story", async () => {
    const opened = await openBody(BODY);
    expect(() => opened.export({}, { "word/header9.xml": { paragraphs: [], tables: [] } })).toThrow(
      "Only parsed, existing page stories can be edited.");
  });

  it("stamps edited document properties with the time and author", async () => {
    const opened = await openBody(BODY);
    opened.clock = () => new Date("2026-12-31T10:00:00.123Z");
    opened.coreAuthor = "Ann";
    // Surrounding spaces and the control character are removed, and `modified` is not taken from
    // the caller. The cleaned title is what counts, so giving "Report" next is no change and
    // returns false.
    expect(opened.setCoreProperties({ title: " Report\u0001 ", modified: "ignored" })).toBe(true);
    expect(opened.setCoreProperties({ title: "Report" })).toBe(false);
    expect(opened.coreProperties.title).toBe("Report");
    const parts = await partsOf(opened.export());
    const core = [...parts].find(([name]) => name.includes("core"))![1];
    expect(decode(core)).toContain("Report");
    expect(decode(core)).toContain("2026-12-31T10:00:00Z");
    expect(decode(core)).toContain("Ann");
  });
});

describe("the paragraph mark of a paragraph an edit ended", () => {
  it.each([
    ["a page break", (doc: ReturnType<DocxPackage["document"]>) => doc.insertPageBreak()],
    ["a new paragraph", (doc: ReturnType<DocxPackage["document"]>) => doc.insertParagraph()],
  ])("keeps the bold of the text %s replaced", async (_, edit) => {
    const pkg = await openBody(`<w:p><w:r><w:t xml:space="preserve">The </w:t></w:r><w:r><w:rPr><w:b/></w:rPr><w:t>quick</w:t></w:r>` +
      `<w:r><w:t xml:space="preserve"> fox</w:t></w:r></w:p>`);
    const doc = pkg.document();
    // "The " takes offsets 0 to 3, so 4 to 9 is exactly the bold "quick".
    doc.select(4, 9);
    edit(doc);
    expect(doc.paragraphs[0].markFormat?.bold).toBe(true);
    const saved = await DocxPackage.open(new Uint8Array(await pkg.export({ paragraphs: doc.paragraphs }).arrayBuffer()));
    // Checked against the model, not fixed values, so the marks after the first must come back as
    // well, bold or not, and the number of paragraphs must agree.
    expect(saved.paragraphs.map((paragraph) => paragraph.markFormat?.bold)).toEqual(doc.paragraphs.map((paragraph) => paragraph.markFormat?.bold));
  });
});

describe("a run holding another run's kept properties", () => {
  // Formats merged key by key from another editor can leave a run with one neighbour's kept `w:rPr` beside its own
  // style and direct format: the save must reopen as the run shows, from its style and direct format.
  it.each([
    ["superscript", `<w:vertAlign w:val="superscript"/>`, "verticalAlign", "baseline"],
    ["bold", `<w:b/>`, "bold", false],
    ["a character style", `<w:rStyle w:val="Strong"/>`, "styleId", null],
  ])("reopens plain, not with the other run's %s", async (_, properties, key, shown) => {
    const pkg = await openBody(`<w:p><w:r><w:t xml:space="preserve">Lorem </w:t></w:r><w:r><w:rPr>${properties}</w:rPr><w:t>1</w:t></w:r></w:p>`);
    const [plain, other] = pkg.paragraphs[0].runs;
    // The first run keeps its own plain fields but has the second's raw `w:rPr`. Written from that
    // XML, "Lorem " would reopen with the neighbour's format.
    const mixed = { ...pkg.paragraphs[0], runs: [{ ...plain, properties: other.properties }, other] };
    const saved = await DocxPackage.open(new Uint8Array(await pkg.export({ paragraphs: [mixed] }).arrayBuffer()));
    expect((saved.paragraphs[0].runs[0] as unknown as Record<string, unknown>)[key]).toEqual(shown);
    expect(paragraphText(saved.paragraphs[0])).toBe("Lorem 1");
  });

  it.each([
    ["bold", `<w:b/>`, "bold", true],
    ["an East Asian font hint", `<w:rFonts w:hint="eastAsia"/>`, "fontHint", "eastAsia"],
  ])("reopens with %s merged onto a run that keeps no properties of its own", async (_, properties, key, shown) => {
    const pkg = await openBody(`<w:p><w:r><w:t xml:space="preserve">Lorem </w:t></w:r><w:r><w:rPr>${properties}</w:rPr><w:t>1</w:t></w:r></w:p>`);
    const [plain, other] = pkg.paragraphs[0].runs;
    // Here the neighbour's direct format and shown value are taken over but not its `w:rPr`, so
    // the format can reach the file only through the record's fields.
    const merged = { ...plain, properties: "", directFormat: other.directFormat, [key]: shown };
    const mixed = { ...pkg.paragraphs[0], runs: [merged, other] };
    const saved = await DocxPackage.open(new Uint8Array(await pkg.export({ paragraphs: [mixed] }).arrayBuffer()));
    expect((saved.paragraphs[0].runs[0] as unknown as Record<string, unknown>)[key]).toEqual(shown);
  });
});

describe("a section an edit split off", () => {
  // The break after "First" (offset 5) cuts the first section into 0 and 1, and the section after
  // it becomes 2. Both halves are tried because each is compared at export with the settings its
  // kept XML was read with, and a half compared with the wrong ones could lose its columns.
  it.each([0, 1])("keeps the columns given to section %i of the split in the saved file", async (section) => {
    const size = '<w:pgSz w:w="12240" w:h="15840"/>';
    const pkg = await openBody(`<w:p><w:r><w:t>First section</w:t></w:r></w:p><w:p><w:pPr><w:sectPr>${size}</w:sectPr></w:pPr>` +
      `<w:r><w:t>Its end</w:t></w:r></w:p><w:p><w:r><w:t>Second section</w:t></w:r></w:p><w:sectPr>${size}</w:sectPr>`);
    const doc = pkg.document();
    doc.insertSectionBreakAt(5, "continuous");
    const columns = { count: 2, space: 720, equalWidth: true, separator: false };
    doc.setPageSettings({ columns }, { scope: "section", section });
    const saved = await DocxPackage.open(new Uint8Array(await pkg.export({ paragraphs: doc.paragraphs, pageSettings: doc.pageSettings }).arrayBuffer()));
    // A section without recorded columns counts as one column, so a file that leaves them out
    // equals a model that states 1.
    expect(saved.document().sectionSettings.map((settings) => settings.columns?.count ?? 1))
      .toEqual(doc.sectionSettings.map((settings) => settings.columns?.count ?? 1));
    // Makes sure the model took the columns at all; otherwise both lists could agree on 1.
    expect(doc.sectionSettings[section].columns?.count).toBe(2);
  });
});

describe("exporting a package in slices for a save", () => {
  const edited = async () => {
    const opened = await openBody(BODY);
    opened.clock = () => new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    const document = opened.document();
    document.select(3);
    document.replace(" more");
    return { opened, document };
  };
  const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
  // Steps run one at a time, `between` called after the first; counts them.
  const stepping = (between: () => void = () => {}) => {
    // By the first `yield` the export has copied the arrays it was given, so an edit made by
    // `between` must not show in its result. The final `done` result is not counted as a step.
    const run = { steps: 0, runner: (async (steps) => {
      let step = steps.next();
      for (; !step.done; step = steps.next()) if (run.steps++ === 0) between();
      return step.value;
    }) as StepRunner };
    return run;
  };
  // Zips through a worker from `start`; when that gives null or the worker fails, the parts are
  // zipped on the page instead.
  const throughWorker = (start: ArchiveWorkerStarter) => (parts: WritableParts) => zipOffPage(parts, {}, start);
  // The archive stamps its entries with the time: both roads must see the same.
  beforeEach(() => {
    // Only `Date` is replaced. Timers and microtasks stay real, so the worker's answers and
    // `waitFor` go on as usual.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-04T05:06:07Z"));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ["zipped by the worker", () => inProcessArchiveWorker().worker],
    ["zipped on the page when the worker fails", () => fakeWorker((self) => queueMicrotask(() => self.onerror!({} as ErrorEvent))).worker],
    ["zipped on the page where no worker starts", () => null],
  ])("gives the bytes of the export in one go, over several steps, %s", async (_case, start) => {
    const { opened, document } = await edited();
    const whole = await bytes(opened.export({ paragraphs: document.paragraphs }));
    const run = stepping();
    const saved = await opened.exportInSlices({ paragraphs: document.paragraphs }, undefined, run.runner, throughWorker(start));
    expect(run.steps).toBeGreaterThan(1);
    expect(await bytes(saved)).toEqual(whole);
  });

  it("writes the content as it was when it began, whatever is edited between its steps", async () => {
    const { opened, document } = await edited();
    const before = await bytes(opened.export({ paragraphs: document.paragraphs }));
    const run = stepping(() => {
      document.select(0);
      document.replace("Typed meanwhile ");
      document.insertTable(2, 2);
    });
    const saved = await opened.exportInSlices({ paragraphs: document.paragraphs, tables: document.tables }, undefined, run.runner,
      throughWorker(() => inProcessArchiveWorker().worker));
    expect(await bytes(saved)).toEqual(before);
    // Shows that the edits did take place between the steps and are left to the next export.
    const after = await DocxPackage.open(opened.export({ paragraphs: document.paragraphs, tables: document.tables }));
    expect([after.paragraphs.map(paragraphText)[0], after.tables.length]).toEqual(["Typed meanwhile ", 1]);
  });

  it("zips the parts of its own copy while the worker works, whatever is edited meanwhile", async () => {
    const { opened, document } = await edited();
    const before = await bytes(opened.export({ paragraphs: document.paragraphs }));
    // This worker never answers by itself, which holds the save open until the test replies.
    const { worker, record } = fakeWorker(() => {});
    const saving = opened.exportInSlices({ paragraphs: document.paragraphs }, undefined, stepping().runner, throughWorker(() => worker));
    // The request is sent some turns after the call. Once it is recorded the parts have been
    // handed over, and the edit below comes too late for them.
    await vi.waitFor(() => expect(record.sent).toHaveLength(1));
    document.select(0);
    document.replace("Typed meanwhile ");
    // Cloning copies the message as posting to a real worker would, and the reply moves its
    // buffers by `transfer`. The request is answered only now, after the edit, so one that still
    // shared data with the document would show "Typed meanwhile ".
    const { message, transfer } = answerArchiveRequest(structuredClone(record.sent[0]) as ArchiveRequest);
    worker.onmessage!({ data: structuredClone(message, { transfer }) } as MessageEvent);
    expect(await bytes(await saving)).toEqual(before);
  });
});
