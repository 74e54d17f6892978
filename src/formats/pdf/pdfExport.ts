// PDF export of the open document: its print sheets as the pages' pictures
// (where a sheet has few colours, as text pages do, one mask for each ink,
// else JPEG) and the text of the laid-out lines as the invisible layer over
// each page. It lays out and paints nothing itself; the editing surface
// hands it both.
import { encodePdfPage, writeEncodedPdf, type EncodedPdfPage, type PdfSheetPicture, type PdfTextPiece } from "./pdfWriter.ts";
import { paletteMaker, type PaletteMaker, type PaletteWorkerStarter } from "./offPagePalette.ts";
import { INK_MASK_DPI } from "./sheetInks.ts";

/** What the export reads of a laid-out line. */
export interface PdfLine {
  page: number;
  baseline: number;
  virtual?: boolean;
  cellText?: unknown;
  fragments: ReadonlyArray<{ text: string; image?: unknown; x: number; width: number; fontSize?: number | null }>;
}

/** What the export reads of a layout: its pages and its lines. */
export interface PdfLayout {
  pages: ReadonlyArray<{ width: number; height: number } | undefined>;
  page: { width: number; height: number };
  lines: readonly PdfLine[];
  repeatedLines?: readonly PdfLine[] | null;
}

/** A painted print sheet: its device size, its JPEG encoder and, where it gives them, its pixels. */
export interface PdfSheet {
  width: number;
  height: number;
  toBlob(callback: (blob: Blob | null) => void, type: string, quality: number): void;
  getContext?(kind: "2d"): { getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray } } | null;
}

/** What the export uses of the editing surface. */
export interface PdfSource {
  /** A font or picture refresh in progress, waited for first. */
  fontRefresh?: Promise<unknown> | null;
  /**
   * The sheets in page order at `scale` device pixels a layout pixel, each
   * painted as it is taken, if it likes: each is taken once the one before
   * is encoded.
   */
  printSheets(scale: number): Iterable<PdfSheet>;
  /** The layouts the sheets were painted from. */
  printedLayout(): { layout: PdfLayout; storyLayout?: { lines?: readonly PdfLine[] | null } | null };
  /** Gives the page back between sheets: painting them one after another would be one task of seconds. */
  pause?: () => Promise<void>;
  /** A copy of a sheet drawn at `width` by `height` pixels, for the JPEG of a sheet of pictures. */
  shrink?(sheet: PdfSheet, width: number, height: number): PdfSheet;
  /** Takes back a sheet the export has made its picture of: its canvas may paint a later one. */
  release?(sheet: PdfSheet): void;
  /** A snapshot of a sheet for a worker to read its pixels from: read on the page, they cost it a task of 20 milliseconds a sheet. */
  snapshot?(sheet: PdfSheet): Promise<ImageBitmap>;
}

/** Exported for pdfExport.test.ts. */
export const NOT_ENCODED = "The page could not be encoded.";

function jpegBytes(sheet: PdfSheet): Promise<Uint8Array> {
  return new Promise<Blob>((resolve, reject) => {
    sheet.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(NOT_ENCODED))), "image/jpeg", 0.92);
  }).then(async (blob) => new Uint8Array(await blob.arrayBuffer()));
}

/**
 * The sheets' resolution the export asks for, in device pixels a layout
 * pixel: the inks' (300 dots an inch), at which the thinnest rule is a pixel wide.
 */
const SHEET_SCALE = INK_MASK_DPI / 96;

// The JPEG of a sheet of pictures is of twice the page's pixels (192 dots an inch): at the inks' resolution it would cost twice the bytes and show no more.
const JPEG_SCALE = 2;

/**
 * The picture of a sheet of `page`, with its size in pixels: where its few
 * colours allow, its inks (painted at the inks' resolution) or else its
 * palette picture, which keeps soft edges for a sheet painted coarser;
 * else its JPEG, of the sheet shrunk where it was painted finer.
 */
async function sheetPicture(sheet: PdfSheet, page: { width: number; height: number }, source: PdfSource, palettes: PaletteMaker):
  Promise<{ picture: PdfSheetPicture; width: number; height: number }> {
  const context = sheet.getContext?.("2d");
  const inks = (sheet.width / page.width) * 96 >= INK_MASK_DPI - 0.5;
  const snapshot = source.snapshot && (() => source.snapshot!(sheet));
  const picture = context ? await palettes.picture(() => context.getImageData(0, 0, sheet.width, sheet.height).data, sheet.width, sheet.height, inks, snapshot) : null;
  if (picture) return { picture: "inks" in picture ? { inks: picture } : { palette: picture }, width: sheet.width, height: sheet.height };
  const [width, height] = [Math.round(page.width * JPEG_SCALE), Math.round(page.height * JPEG_SCALE)];
  const shown = source.shrink && sheet.width > width ? source.shrink(sheet, width, height) : sheet;
  return { picture: { jpeg: await jpegBytes(shown) }, width: shown.width, height: shown.height };
}

/** The text pieces of page `index`: text fragments of its lines, leaving out virtual lines and rotated cell text. */
export function pageTextPieces(lines: readonly PdfLine[], index: number): PdfTextPiece[] {
  const pieces: PdfTextPiece[] = [];
  for (const line of lines) {
    if (line.page !== index || line.virtual || line.cellText) continue;
    for (const fragment of line.fragments) {
      if (!fragment.text || fragment.image) continue;
      pieces.push({ text: fragment.text, x: fragment.x, baseline: line.baseline, width: fragment.width, fontSize: fragment.fontSize });
    }
  }
  return pieces;
}

/** How an export is asked for: the file's title, who hears of each page encoded, what stops it, and the palette worker's starter. */
export interface PdfExportOptions {
  title?: string;
  /** Called after each page is encoded with the count done and the page count. */
  progress?: (done: number, total: number) => void;
  /** Stops the export between pages: it then fails with the signal's reason and gives no file. */
  signal?: AbortSignal;
  startWorker?: PaletteWorkerStarter;
}

/**
 * The document as a PDF file titled `title`. Each sheet is taken once the
 * one before is handed to a palette worker, or, for a sheet the page
 * encodes itself, once it is encoded, and no more are held than the
 * workers code at once and one waiting: a long document's sheets painted
 * together were one task of most of a second, and held at once a gigabyte
 * of pixels.
 */
export async function exportPdf(source: PdfSource, options: PdfExportOptions = {}): Promise<Blob> {
  await source.fontRefresh?.catch(() => undefined);
  const sheets = source.printSheets(SHEET_SCALE);
  const { layout, storyLayout } = source.printedLayout();
  const lines = [...layout.lines, ...(layout.repeatedLines ?? []), ...(storyLayout?.lines ?? [])];
  const pages: EncodedPdfPage[] = [];
  const total = Math.max(1, layout.pages.length);
  options.signal?.throwIfAborted();
  const palettes = paletteMaker(options.startWorker);
  // The pages whose pictures are being made, oldest first.
  const making: Promise<EncodedPdfPage>[] = [];
  const finishOldest = async () => {
    pages.push(await making.shift()!);
    options.progress?.(pages.length, Math.max(total, pages.length));
    options.signal?.throwIfAborted();
  };
  try {
    let index = 0;
    for (const sheet of sheets) {
      const page = layout.pages[index] ?? layout.page;
      const fragments = pageTextPieces(lines, index);
      const encoded = sheetPicture(sheet, page, source, palettes).then(({ picture, width, height }) => {
        source.release?.(sheet);
        return encodePdfPage({ widthPx: page.width, heightPx: page.height, ...picture, imageWidth: width, imageHeight: height, fragments });
      });
      // A page left behind by a failure or a stop fails with the export, which reports the first failure.
      encoded.catch(() => undefined);
      making.push(encoded);
      index += 1;
      const held = sheet.getContext ? palettes.capacity + 1 : 1;
      while (making.length >= held) await finishOldest();
      await source.pause?.();
      options.signal?.throwIfAborted();
    }
    while (making.length > 0) await finishOldest();
  } finally {
    palettes.close();
  }
  return new Blob([writeEncodedPdf(pages, { title: options.title }) as Uint8Array<ArrayBuffer>], { type: "application/pdf" });
}
