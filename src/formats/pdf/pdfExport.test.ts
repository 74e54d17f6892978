/*
 * Runs `exportPdf` from painted sheets and a layout to the finished file, and checks both the
 * order in which sheets are taken, coded and released and what the file holds. `source` gives a
 * two-page document, whose parts a test replaces with its own. A sheet without `getContext` can
 * only become a JPEG, while one with it may become a picture of few colours. The tests of order
 * push to a list of events from inside the sheets, workers and callbacks they supply. Those that
 * read the file back run command-line PDF tools on a temporary copy and are skipped where there is
 * no reader.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { HAS_PDF_READER } from "../../../test/pdfCorpusKit.ts";
import { fakeWorker } from "../../package/archiveWorkerKit.ts";
import { fewColourPicture, type PaletteRequest } from "./offPagePalette.ts";
import { exportPdf, NOT_ENCODED, pageTextPieces, type PdfLine, type PdfSheet, type PdfSource } from "./pdfExport.ts";

/** A sheet painted white at twice the page size, encoded as the page's canvas would. */
function sheet(width: number, height: number): PdfSheet {
  // Two canvas pixels for each layout unit make 192 dots an inch: a page of 816 by 1056 becomes
  // 1632 by 2112.
  const canvas = createCanvas(width * 2, height * 2);
  const context = canvas.getContext("2d");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  return {
    width: canvas.width, height: canvas.height,
    // Quality comes as a fraction of one, as for a browser's canvas, while this canvas library
    // counts to 100. A type other than JPEG gives null, the sign of a failed encoding.
    toBlob: (callback, type, quality) => callback(type === "image/jpeg" ? new Blob([new Uint8Array(canvas.toBuffer("image/jpeg", quality * 100))]) : null),
  };
}

/**
 * Eight units a character is a made-up width that keeps sums easy: "Kept" is 32 wide, as the test
 * of `pageTextPieces` expects.
 */
const text = (value: string, x = 96) => ({ text: value, x, width: value.length * 8, fontSize: 12 });
const line = (page: number, baseline: number, fields: Partial<PdfLine> = {}): PdfLine => ({ page, baseline, fragments: [], ...fields });

/**
 * The second page lies on its side and has a footer from the page stories, apart from the body's
 * lines. `fields` replaces whole members, so a test that gives its own `printSheets` still has a
 * layout of two pages.
 */
function source(lines: PdfLine[], fields: Partial<PdfSource> = {}): PdfSource {
  const layout = { pages: [{ width: 816, height: 1056 }, { width: 1056, height: 816 }], page: { width: 816, height: 1056 }, lines };
  return {
    printSheets: () => [sheet(816, 1056), sheet(1056, 816)],
    printedLayout: () => ({ layout, storyLayout: { lines: [line(1, 780, { fragments: [text("Footer two")] })] } }),
    ...fields,
  };
}

describe("pageTextPieces", () => {
  it("keeps the text fragments of the page's real lines only", () => {
    // Each entry but "Kept" has one reason to be dropped: an image, an empty text, a virtual line,
    // rotated cell text, or another page.
    const lines = [
      line(0, 100, { fragments: [text("Kept"), { ...text("\ufffc"), image: {} }, text("")] }),
      line(0, 120, { virtual: true, fragments: [text("Virtual")] }),
      line(0, 140, { cellText: {}, fragments: [text("Rotated")] }),
      line(1, 100, { fragments: [text("Other page")] }),
    ];
    expect(pageTextPieces(lines, 0)).toEqual([{ text: "Kept", x: 96, baseline: 100, width: 32, fontSize: 12 }]);
  });
});

describe("exportPdf", () => {
  it("refuses a sheet the encoder cannot encode", async () => {
    const broken: PdfSheet = { width: 2, height: 2, toBlob: (callback) => callback(null) };
    await expect(exportPdf(source([], { printSheets: () => [broken] }))).rejects.toThrow(NOT_ENCODED);
  });

  it("takes each sheet only once the one before is encoded, so one page's pixels are held at a time", async () => {
    const events: string[] = [];
    // A generator runs on to its next `yield` only when asked for another sheet, so "painted"
    // marks the moment the export takes one.
    function* sheets(): Generator<PdfSheet> {
      for (const page of [0, 1, 2]) {
        events.push(`painted ${page}`);
        const painted = sheet(8, 8);
        // The delay leaves room for a mistake to show: an export that took sheets ahead would log
        // "painted 1" before "encoded 0".
        yield { ...painted, toBlob: (callback, type, quality) => setTimeout(() => painted.toBlob((blob) => (events.push(`encoded ${page}`), callback(blob)), type, quality)) };
      }
    }
    await exportPdf(source([], { printSheets: sheets }));
    expect(events).toEqual(["painted 0", "encoded 0", "painted 1", "encoded 1", "painted 2", "encoded 2"]);
  });

  it("gives the page back after each sheet, though a palette picture is made at once", async () => {
    const events: string[] = [];
    function* sheets(): Generator<PdfSheet> {
      for (const page of [0, 1]) {
        events.push(`painted ${page}`);
        const canvas = createCanvas(16, 16);
        canvas.getContext("2d").fillRect(0, 0, 8, 8);
        // `toBlob` logs its call and never calls back, so falling back to a JPEG would show in the
        // events and leave the export waiting. Two colours are few enough for a palette picture,
        // which needs only the context.
        yield { width: 16, height: 16, toBlob: () => events.push(`jpeg ${page}`), getContext: () => canvas.getContext("2d") };
      }
    }
    // The event is logged from a timer, so it appears only once the export has really let other
    // tasks run.
    const pause = () => new Promise<void>((resolve) => setTimeout(() => (events.push("paused"), resolve())));
    await exportPdf(source([], { printSheets: sheets, pause }));
    expect(events).toEqual(["painted 0", "paused", "painted 1", "paused"]);
  });

  it("takes the next sheet while a worker codes the one before, and gives each sheet back once its picture is made", async () => {
    const events: string[] = [];
    const painted = new Map<PdfSheet, number>();
    function* sheets(): Generator<PdfSheet> {
      for (const page of [0, 1, 2]) {
        events.push(`painted ${page}`);
        const canvas = createCanvas(16, 16);
        canvas.getContext("2d").fillRect(0, 0, 8, 8);
        const taken: PdfSheet = { width: 16, height: 16, toBlob: () => events.push(`jpeg ${page}`), getContext: () => canvas.getContext("2d") };
        // Kept by identity: the export must release the very sheet object it took, or the log
        // would read "released undefined".
        painted.set(taken, page);
        yield taken;
      }
    }
    let coded = 0;
    const startWorker = () => fakeWorker((self, message) => {
      // Requests are numbered as they arrive, which is the order of the pages.
      const page = coded++;
      events.push(`sent ${page}`);
      // Answering from a timer leaves a gap between "sent" and "coded" in which the next sheet can
      // be painted. The picture itself is made by the real `fewColourPicture`.
      setTimeout(() => (events.push(`coded ${page}`), self.onmessage!({ data: { picture: fewColourPicture(message as PaletteRequest) } } as MessageEvent)));
    }).worker;
    const pause = () => new Promise<void>((resolve) => setTimeout(resolve));
    const release = (sheet: PdfSheet) => events.push(`released ${painted.get(sheet)}`);
    await exportPdf(source([], { printSheets: sheets, pause, release }), { startWorker });
    // One worker: the second sheet is painted while it codes the first, the third once the first is done; each coded sheet is given back at once.
    expect(events.slice(0, 6)).toEqual(["painted 0", "sent 0", "painted 1", "coded 0", "released 0", "sent 1"]);
    // The painted events are taken out because the place of the third among the others is left
    // open; the next check asks only that it happened.
    expect(events.filter((event) => !event.startsWith("painted"))).toEqual(["sent 0", "coded 0", "released 0", "sent 1", "coded 1", "released 1", "sent 2", "coded 2", "released 2"]);
    expect(events).toContain("painted 2");
  });

  it("tells of each page encoded with the page count, and stops between pages once its signal is aborted, giving no file", async () => {
    const stop = new AbortController();
    const heard: number[][] = [];
    const taken: number[] = [];
    function* sheets(): Generator<PdfSheet> {
      for (const page of [0, 1, 2]) {
        taken.push(page);
        yield sheet(8, 8);
      }
    }
    const progress = (done: number, total: number) => {
      heard.push([done, total]);
      // Aborts from inside the report of the first page, so the export has to notice between that
      // page and the next.
      if (done === 1) stop.abort();
    };
    await expect(exportPdf(source([], { printSheets: sheets }), { progress, signal: stop.signal })).rejects.toThrow(/abort/i);
    // The total is 2, the layout's page count, though the generator could give three sheets.
    expect(heard).toEqual([[1, 2]]);
    expect(taken).toEqual([0]);
    const aborted = AbortSignal.abort();
    await expect(exportPdf(source([], { printSheets: sheets }), { signal: aborted })).rejects.toThrow(/abort/i);
    // With a signal aborted beforehand no sheet is taken at all; one more taken would have added a
    // second 0.
    expect(taken).toEqual([0]);
  });

  it.skipIf(!HAS_PDF_READER)("writes a PDF whose pages and text a PDF reader finds, body, repeated rows and page stories in order", async () => {
    const lines = [line(0, 120, { fragments: [text("First line")] }), line(0, 150, { fragments: [text("Second line")] }), line(1, 120, { fragments: [text("Page two")] })];
    const layoutSource = source(lines);
    const printed = layoutSource.printedLayout();
    // Repeated table rows come in a list of their own. At baseline 100 the row stands above "Page
    // two" at 120, and the footer at 780 stands last.
    const withRepeated = { ...layoutSource, printedLayout: () => ({ ...printed, layout: { ...printed.layout, repeatedLines: [line(1, 100, { fragments: [text("Header row")] })] } }) };
    let waited = false;
    // The font refresh ends after 5 milliseconds and sets `waited`, so the check below fails if
    // the file is given before the fonts are ready. The title has parentheses because they delimit
    // strings in PDF syntax.
    const blob = await exportPdf({ ...withRepeated, fontRefresh: new Promise((resolve) => setTimeout(() => resolve((waited = true)), 5)) }, { title: "Minutes (draft)" });
    expect(waited).toBe(true);
    expect(blob.type).toBe("application/pdf");
    const file = join(mkdtempSync(join(tmpdir(), "pdf-")), "out.pdf");
    writeFileSync(file, new Uint8Array(await blob.arrayBuffer()));
    const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
    expect(info).toMatch(/^Title:\s+Minutes \(draft\)$/m);
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Page size:\s+612 x 792 pts/m);
    const pages = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" }).split("\f").map((page) => page.split("\n").map((entry) => entry.trim()).filter(Boolean));
    // The form feed after the last page leaves an empty piece at the end, which the slice drops.
    expect(pages.slice(0, 2)).toEqual([["First line", "Second line"], ["Header row", "Page two", "Footer two"]]);
  });

  it.skipIf(!HAS_PDF_READER)("writes a sheet of text as a palette picture a PDF reader draws as the sheet was painted, in a fraction of its JPEG", async () => {
    // This size matches what the reader draws at 192 dots an inch, so the two images can be
    // compared pixel by pixel.
    const canvas = createCanvas(816 * 2, 1056 * 2);
    const context = canvas.getContext("2d");
    context.fillStyle = "#fff";
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = "#d9d9d9";
    context.fillRect(180, 180, 1200, 120);
    context.fillStyle = "#000";
    context.font = "22px sans-serif";
    for (let row = 0; row < 60; row++) context.fillText("The quick brown fox jumps over the lazy dog, then the next line.", 192, 260 + row * 30);
    const painted: PdfSheet = {
      width: canvas.width, height: canvas.height, getContext: () => context,
      toBlob: (callback, _type, quality) => callback(new Blob([new Uint8Array(canvas.toBuffer("image/jpeg", quality * 100))])),
    };
    const source8 = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // The page as a PDF reader draws it, in grey levels, and how far from the painted sheet it stands on average.
    const drawnPage = async (sheet: PdfSheet) => {
      const bytes = new Uint8Array(await (await exportPdf(source([], { printSheets: () => [sheet] }))).arrayBuffer());
      const directory = mkdtempSync(join(tmpdir(), "pdf-"));
      writeFileSync(join(directory, "sheet.pdf"), bytes);
      execFileSync("pdftoppm", ["-r", "192", "-gray", "-singlefile", join(directory, "sheet.pdf"), join(directory, "drawn")]);
      const image = readFileSync(join(directory, "drawn.pgm"));
      // The length of the image's header varies, so the pixels are counted back from the end, one
      // byte each.
      const pixels = image.subarray(image.length - canvas.width * canvas.height);
      let difference = 0;
      // Every colour set here is a grey, so the red byte of each painted pixel stands for its
      // level.
      for (let at = 0; at < pixels.length; at++) difference += Math.abs(pixels[at]! - source8[at * 4]!);
      return { file: new TextDecoder("latin1").decode(bytes), size: bytes.length, pixels, difference: difference / pixels.length };
    };
    const palette = await drawnPage(painted);
    // Without a context the same sheet can only be written as a JPEG, which gives the size and the
    // error to measure against.
    const jpeg = await drawnPage({ ...painted, getContext: undefined });
    expect(palette.file).toMatch(/\/ColorSpace \[\/Indexed \/DeviceRGB \d+ <FFFFFF[0-9A-F]*>\] \/BitsPerComponent [24] \/Filter \/FlateDecode/);
    expect(jpeg.file).toContain("/Filter /DCTDecode");
    expect(palette.size).toBeLessThan(jpeg.size / 4);
    // As near the painted sheet as the JPEG is, and the fill's grey exact.
    expect(palette.difference).toBeLessThan(jpeg.difference * 1.25);
    // Row 200, column 190 lies inside the fill, just left of the text that starts at 192; 217 is
    // the fill's d9.
    expect(palette.pixels[200 * canvas.width + 190]).toBe(217);
  });

  it.skipIf(!HAS_PDF_READER)("asks for sheets at 300 dots an inch and writes a text sheet as a mask for each ink, drawn with its small text, hairline, fill and coloured text", async () => {
    const asked: number[] = [];
    let painted: Uint8ClampedArray | undefined;
    const paintedSheet = (scale: number): PdfSheet => {
      asked.push(scale);
      const canvas = createCanvas(Math.round(816 * scale), Math.round(1056 * scale));
      const context = canvas.getContext("2d");
      context.scale(scale, scale);
      context.fillStyle = "#fff";
      context.fillRect(0, 0, 816, 1056);
      context.fillStyle = "#d9d9d9";
      context.fillRect(90, 90, 600, 120);
      context.fillStyle = "#000";
      // Text of 8 points on the fill and below it, and a rule of a quarter point (a third of a pixel) between.
      context.font = "10.7px serif";
      for (let row = 0; row < 30; row++) context.fillText("The quick brown fox jumps over the lazy dog, then the next line.", 96, 110 + row * 14);
      context.fillRect(96, 540.4, 600, 1 / 3);
      context.fillStyle = "#00f";
      context.fillText("http://example.com/a/link/in/blue", 96, 600);
      // Kept outside the function, since the checks below compare each drawn pixel with the
      // painted one.
      painted = context.getImageData(0, 0, canvas.width, canvas.height).data;
      return {
        width: canvas.width, height: canvas.height, getContext: () => context,
        toBlob: (callback, _type, quality) => callback(new Blob([new Uint8Array(canvas.toBuffer("image/jpeg", quality * 100))])),
      };
    };
    const bytes = new Uint8Array(await (await exportPdf(source([], { printSheets: (scale) => [paintedSheet(scale)] }))).arrayBuffer());
    // One request only, at 3.125 canvas pixels for each layout unit, which makes the sheet 2550 by
    // 3300.
    expect(asked).toEqual([300 / 96]);
    const file = new TextDecoder("latin1").decode(bytes);
    expect(file).toMatch(/\/ImageMask true \/Filter \/JBIG2Decode/);
    // No JPEG and no palette image may be left beside the masks: the whole sheet has to come from
    // its inks.
    expect(file).not.toMatch(/DCTDecode|Indexed/);
    const directory = mkdtempSync(join(tmpdir(), "pdf-"));
    writeFileSync(join(directory, "inks.pdf"), bytes);
    execFileSync("pdftoppm", ["-r", "300", "-singlefile", join(directory, "inks.pdf"), join(directory, "drawn")]);
    const image = readFileSync(join(directory, "drawn.ppm"));
    const [width, height] = [2550, 3300];
    // Three bytes a pixel here, counted back from the end to pass over the header.
    const drawn = image.subarray(image.length - width * height * 3);
    const at = (x: number, y: number) => [...drawn.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)];
    // Every pixel painted in ink is drawn in it; every one painted as bare paper stays paper, but beside a painted one,
    // which a reader may ink when it rounds a mask's edges out to whole pixels.
    const bare = (pixel: number) => painted![pixel * 4]! + painted![pixel * 4 + 1]! + painted![pixel * 4 + 2]! === 765;
    // Takes in the pixel and its eight neighbours. On the first and last rows some of these fall
    // outside the array, the sum is not a number, and the pixel counts as not bare, so those rows
    // are not tested for stray ink.
    const bareAround = (pixel: number) => [-width - 1, -width, -width + 1, -1, 0, 1, width - 1, width, width + 1].every((step) => bare(pixel + step));
    let inkLost = 0;
    let paperInked = 0;
    for (let pixel = 0; pixel < width * height; pixel++) {
      const [r, g, b] = [painted![pixel * 4]!, painted![pixel * 4 + 1]!, painted![pixel * 4 + 2]!];
      const [dr, dg, db] = [drawn[pixel * 3]!, drawn[pixel * 3 + 1]!, drawn[pixel * 3 + 2]!];
      // Only pixels painted fully black or fully blue are tested for lost ink. The softened edges
      // of letters are left out, as a mask either inks a pixel or does not. Black may come back as
      // light as 64 on average over the three channels.
      if (r + g + b === 0 && dr + dg + db > 3 * 64) inkLost++;
      if (r === 0 && g === 0 && b === 255 && !(db > 200 && dr < 64 && dg < 64)) inkLost++;
      if (dr + dg + db < 765 && bareAround(pixel)) paperInked++;
    }
    expect([inkLost, paperInked]).toEqual([0, 0]);
    // The hairline, a pixel high, is drawn along all its length.
    for (let x = 300; x < 2175; x++) expect([1688, 1689, 1690].some((y) => at(x, y)[0]! < 128), `hairline at ${x}`).toBe(true);
    // The fill's grey is exact.
    expect(at(2100, 300)).toEqual([217, 217, 217]);
  });

  it("writes a sheet of pictures as the JPEG of the sheet shrunk to 192 dots an inch", async () => {
    const canvasSheet = (canvas: Canvas): PdfSheet => ({
      width: canvas.width, height: canvas.height, getContext: () => canvas.getContext("2d") as unknown as ReturnType<NonNullable<PdfSheet["getContext"]>>,
      toBlob: (callback, _type, quality) => callback(new Blob([new Uint8Array(canvas.toBuffer("image/jpeg", quality * 100))])),
    });
    // `shrink` is handed only the sheet, so the canvas behind it is looked up here.
    const canvases = new Map<PdfSheet, Canvas>();
    const pictureSheet = (scale: number) => {
      const canvas = createCanvas(Math.round(816 * scale), Math.round(1056 * scale));
      const context = canvas.getContext("2d");
      // A slanting gradient has far too many colours for inks or a palette, which leaves the JPEG
      // as the way to write it.
      const ramp = context.createLinearGradient(0, 0, canvas.width, canvas.height);
      ramp.addColorStop(0, "#f00");
      ramp.addColorStop(1, "#00f");
      context.fillStyle = ramp;
      context.fillRect(0, 0, canvas.width, canvas.height);
      const painted = canvasSheet(canvas);
      canvases.set(painted, canvas);
      return painted;
    };
    const shrink = (sheet: PdfSheet, width: number, height: number) => {
      const shrunk = createCanvas(width, height);
      shrunk.getContext("2d").drawImage(canvases.get(sheet)!, 0, 0, width, height);
      return canvasSheet(shrunk);
    };
    const bytes = new Uint8Array(await (await exportPdf(source([], { printSheets: (scale) => [pictureSheet(scale)], shrink }))).arrayBuffer());
    // The sheet is painted 2550 wide and written 1632 wide, which is 816 times two, so it was
    // shrunk before it was encoded.
    expect(new TextDecoder("latin1").decode(bytes)).toContain("/Subtype /Image /Width 1632 /Height 2112 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode");
  });

  it.skipIf(!HAS_PDF_READER)("keeps a Korean title readable", async () => {
    const file = join(mkdtempSync(join(tmpdir(), "pdf-")), "title.pdf");
    // Korean letters lie outside PDF's one-byte text encoding while é lies within it, so the mixed
    // title shows that both survive in one string.
    writeFileSync(file, new Uint8Array(await (await exportPdf(source([]), { title: "회의록 café" })).arrayBuffer()));
    expect(execFileSync("pdfinfo", [file], { encoding: "utf8" })).toMatch(/^Title:\s+회의록 café$/m);
  });
});
