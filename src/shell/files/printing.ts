// The editor view's paper and file outputs: printing the laid-out pages with
// a page selection and copies, the File view's page thumbnails, the .docx
// bytes for sharing and the text downloads of the body.
import { el } from "../ui/el.ts";
import { progressNotice } from "../ui/progressNotice.ts";
import { printPages } from "./printPages.ts";
import { nextTask } from "../../canvas/painting/afterFrame.ts";
import { documentPlainText, type ExportDocument } from "../../formats/exportText.ts";
import { documentHtmlPage } from "../../formats/documentHtml.ts";
import { documentMarkdown } from "../../formats/documentMarkdown.ts";
import type { PdfExportOptions, PdfSource } from "../../formats/pdf/pdfExport.ts";

/** What the user asked to print: page numbers from 1 (null for all) and the number of copies. */
export interface PrintOptions {
  pages?: readonly number[] | null;
  copies?: number;
}

/** The editor members printing and exporting use. Exported for printing.test.ts. */
export interface PrintingEditor {
  readonly refreshing: Promise<void> | null;
  readonly layout: unknown;
  readonly storyLayout: unknown;
  readonly session: { readonly path: unknown };
  readonly model: unknown;
  finishComposition(): void;
  editStory(path: null): boolean;
}

/** Builds the text of one export kind from the body's model. */
type TextWriter = (model: ExportDocument, options: { title: string }) => string;

/** An export kind: its file ending, media type and writer. */
interface ExportFormat {
  ending: string;
  type: string;
  write: TextWriter;
}

/** The export kinds this build can write, each from the body's model. */
const EXPORT_FORMATS: Readonly<Record<string, ExportFormat>> = {
  html: { ending: ".html", type: "text/html", write: (model, options) => documentHtmlPage(model, options) },
  markdown: { ending: ".md", type: "text/markdown", write: (model) => documentMarkdown(model) },
  text: { ending: ".txt", type: "text/plain", write: (model) => documentPlainText(model) },
};

/** The export kind named `kind`, or undefined when this build cannot write it. */
export function exportFormat(kind: string): ExportFormat | undefined {
  return Object.hasOwn(EXPORT_FORMATS, kind) ? EXPORT_FORMATS[kind] : undefined;
}

/** What printing and exporting read of the editor view. Exported for printing.test.ts. */
export interface PrintingContext<E extends PrintingEditor = PrintingEditor> {
  editor(): E | null;
  /** The element holding the page canvases. */
  host: HTMLElement;
  signal: AbortSignal;
  destroyed(): boolean;
  failed(): boolean;
  readOnly(): boolean;
  ready(): Promise<void>;
  /** The title field's text. */
  title(): string;
  docxFileName(title: string): string;
  downloadFile(blob: Blob, name: string): void;
  /** The session's original bytes, given for read-only packages. */
  originalBytes(): Blob | undefined;
  exportDocx(): Blob;
  printSheets(editor: E): HTMLCanvasElement[];
  /** The same sheets, each painted as it is taken, at `scale` device pixels a layout pixel, on the canvases `canvasFor` gives. */
  printSheetsInTurn(editor: E, scale: number, canvasFor?: (width: number, height: number) => HTMLCanvasElement): Iterable<HTMLCanvasElement>;
  /** The layouts the last print sheets were painted from. */
  printedLayout(editor: E): { layout: unknown; storyLayout: unknown };
  reportError(error: unknown): void;
  /** The Print button; disabled while a print runs. */
  printButton?: HTMLButtonElement | null;
}

/** The view's printing and export operations. */
export interface Printing {
  printDocument(options?: PrintOptions): Promise<void>;
  /** The mailings print: the given capture through `printPages`, no flag and no message. */
  print(capture: () => Element[] | Promise<Element[]>): Promise<boolean>;
  previewPages(container: Element, count: number): Promise<void>;
  exportDocx(download?: boolean): Promise<Blob>;
  exportAs(kind: string): void;
  /** Downloads the laid-out pages as a PDF named after the document. */
  savePdf(): Promise<void>;
  /** The PDF export of the document, not downloaded. */
  pdfBlob(): Promise<Blob>;
  /** Window `keydown` listener for the print shortcut. */
  printShortcut(event: KeyboardEvent): void;
  readonly printing: boolean;
}

/** Exported for printing.test.ts. */
export const PRINT_FAILED = "The document could not be prepared for printing. Please try again.";
export const NOT_OPEN = "The document is not open.";
const PREVIEW_WIDTH = 150;

/** The progress notice of Save as PDF. Exported for printing.test.ts. */
export const pdfProgressText = (done: number, total: number) => `Saving page ${done} of ${total} as PDF…`;

/**
 * The file name of an export: the .docx name of the title (the title rule
 * of the app) with its final ".docx", in any case, replaced by `ending`.
 * Exported for printing.test.ts.
 */
export function exportFileName(docxName: string, ending: string): string {
  return /\.docx$/i.test(docxName) ? docxName.replace(/\.docx$/i, ending) : `${docxName}${ending}`;
}

/**
 * Canvases for an export's sheets, each taken back once its picture is
 * made and given again, cleared, for a later sheet of its size: a new
 * canvas of a sheet at 300 dots an inch costs the page 15 ms and its
 * collector more.
 */
function sheetCanvases(document: Document) {
  const spare: HTMLCanvasElement[] = [];
  return {
    canvasFor(width: number, height: number): HTMLCanvasElement {
      const at = spare.findIndex((canvas) => canvas.width === width && canvas.height === height);
      if (at < 0) return document.createElement("canvas");
      const [canvas] = spare.splice(at, 1);
      canvas!.getContext("2d")!.reset();
      return canvas!;
    },
    // Only a canvas whose drawing can be reset is given again.
    release(canvas: HTMLCanvasElement): void {
      if (typeof canvas.getContext?.("2d")?.reset === "function") spare.push(canvas);
    },
  };
}

function copySheet(sheet: HTMLCanvasElement): HTMLCanvasElement {
  const copy = sheet.ownerDocument.createElement("canvas");
  copy.className = sheet.className;
  copy.setAttribute("style", sheet.getAttribute("style") ?? "");
  copy.width = sheet.width;
  copy.height = sheet.height;
  copy.getContext("2d")?.drawImage(sheet, 0, 0);
  return copy;
}

/**
 * The sheets to print: those the page numbers name, in their order (numbers
 * naming no page dropped; all sheets for no list or an empty one), repeated
 * max(1, copies) times. Further passes are canvas copies, since one element
 * appears only once in the printed page.
 * Exported for printing.test.ts.
 */
export function printedSheets(sheets: readonly HTMLCanvasElement[], options: PrintOptions = {}): HTMLCanvasElement[] {
  const pages = options.pages;
  const chosen = pages && pages.length > 0
    ? pages.flatMap((number) => (Number.isInteger(number) && sheets[number - 1] ? [sheets[number - 1]] : []))
    : [...sheets];
  const copies = Math.max(1, Math.floor(options.copies ?? 1) || 1);
  const result = [...chosen];
  for (let pass = 1; pass < copies; pass++) result.push(...chosen.map(copySheet));
  return result;
}

/** Creates the printing and export operations of one editor view. */
export function createPrinting<E extends PrintingEditor>(context: PrintingContext<E>): Printing {
  let printing = false;
  // The Save as PDF under way: asked again meanwhile, it is the one answer, not a second export and download.
  let savingPdf: Promise<void> | null = null;

  const fontsLoaded = async (editor: PrintingEditor) => {
    await editor.refreshing?.catch(() => undefined);
  };
  const openEditor = async (): Promise<E> => {
    await context.ready();
    const editor = context.editor();
    if (!editor || context.failed()) throw new Error(NOT_OPEN);
    editor.finishComposition();
    return editor;
  };

  const printDocument = async (options: PrintOptions = {}) => {
    const editor = context.editor();
    if (!editor || printing) return;
    printing = true;
    if (context.printButton) context.printButton.disabled = true;
    try {
      await fontsLoaded(editor);
      const printed = await printPages({
        host: context.host, signal: context.signal,
        capture: () => printedSheets(context.printSheets(editor), options),
      });
      if (!printed && !context.destroyed()) context.reportError(new Error(PRINT_FAILED));
    } catch (error) {
      if (!context.destroyed()) context.reportError(error);
    } finally {
      printing = false;
      if (!context.destroyed() && context.printButton) context.printButton.disabled = context.editor() === null;
    }
  };

  const pdfBlob = async (options: Pick<PdfExportOptions, "progress" | "signal"> = {}): Promise<Blob> => {
    const editor = context.editor();
    if (!editor || context.failed()) throw new Error("The document is still opening.");
    editor.finishComposition();
    const { exportPdf } = await import("../../formats/pdf/pdfExport.ts");
    const canvases = sheetCanvases(context.host.ownerDocument);
    return exportPdf({
      fontRefresh: editor.refreshing,
      printSheets: (scale) => context.printSheetsInTurn(editor, scale, canvases.canvasFor),
      release: (sheet) => canvases.release(sheet as HTMLCanvasElement),
      printedLayout: () => context.printedLayout(editor) as ReturnType<PdfSource["printedLayout"]>,
      pause: nextTask,
      shrink: (sheet, width, height) => {
        const shrunk = el("canvas", { width, height });
        const drawing = shrunk.getContext("2d");
        if (drawing) drawing.imageSmoothingQuality = "high";
        drawing?.drawImage(sheet as HTMLCanvasElement, 0, 0, width, height);
        return shrunk;
      },
      snapshot: (sheet) => createImageBitmap(sheet as HTMLCanvasElement),
    }, { ...options, title: context.title() || "Untitled document" });
  };

  // Save as PDF with its progress in a notice that has a Cancel button: a cancelled export downloads nothing, and
  // one whose view closes stops too, its workers with it.
  const savePdfWithProgress = async (): Promise<Blob | null> => {
    const stop = new AbortController();
    const closed = () => stop.abort();
    context.signal.addEventListener("abort", closed, { once: true });
    if (context.signal.aborted) stop.abort();
    const notice = progressNotice(() => stop.abort());
    const progress = (done: number, total: number) => {
      if (done < total) notice.show(pdfProgressText(done, total));
    };
    try {
      return await pdfBlob({ progress, signal: stop.signal });
    } catch (error) {
      if (stop.signal.aborted) return null;
      throw error;
    } finally {
      context.signal.removeEventListener("abort", closed);
      notice.dismiss();
    }
  };
  return {
    get printing() {
      return printing;
    },
    printDocument,
    print: (capture) => printPages({ host: context.host, signal: context.signal, capture }),
    async previewPages(container, count) {
      const editor = context.editor();
      if (!editor) return;
      await fontsLoaded(editor);
      if (context.destroyed()) return;
      const sheets = context.printSheets(editor);
      const shown = sheets.slice(0, Math.max(0, count)).map((sheet, index) => {
        const scale = PREVIEW_WIDTH / sheet.width;
        const thumbnail = el("canvas", { width: Math.round(sheet.width * scale), height: Math.round(sheet.height * scale) });
        thumbnail.getContext("2d")?.drawImage(sheet, 0, 0, thumbnail.width, thumbnail.height);
        return el("figure.bs-page", null, thumbnail, el("figcaption", null, `Page ${index + 1}`));
      });
      const left = sheets.length - shown.length;
      container.replaceChildren(...shown, ...(left > 0 ? [el("p.bs-muted", null, `and ${left} more`)] : []));
    },
    async exportDocx(download = false) {
      await openEditor();
      const original = context.readOnly() ? context.originalBytes() : undefined;
      const blob = original ?? context.exportDocx();
      if (download) context.downloadFile(blob, context.docxFileName(context.title()));
      return blob;
    },
    exportAs(kind) {
      const format = exportFormat(kind);
      const editor = context.editor();
      if (!format) {
        context.reportError(new Error(`Exporting as ${kind} is not available yet.`));
        return;
      }
      if (!editor || context.failed()) return;
      try {
        editor.finishComposition();
        // The writers read the body, not a header or note being edited.
        if (editor.session.path !== null) editor.editStory(null);
        const title = context.title();
        const text = format.write(editor.model as ExportDocument, { title: title || "Document" });
        const blob = new Blob([text], { type: `${format.type};charset=utf-8` });
        context.downloadFile(blob, exportFileName(context.docxFileName(title), format.ending));
      } catch (error) {
        context.reportError(error);
      }
    },
    pdfBlob: () => pdfBlob(),
    savePdf() {
      savingPdf ??= (async () => {
        try {
          if (!context.editor() || context.failed()) return;
          const pdf = await savePdfWithProgress();
          if (pdf && !context.destroyed()) context.downloadFile(pdf, exportFileName(context.docxFileName(context.title()), ".pdf"));
        } catch (error) {
          if (!context.destroyed()) context.reportError(error);
        } finally {
          savingPdf = null;
        }
      })();
      return savingPdf;
    },
    printShortcut(event) {
      if (event.defaultPrevented || event.isComposing || event.altKey || !(event.ctrlKey || event.metaKey)) return;
      if (event.key !== "p" && event.key !== "P") return;
      if (!context.editor()) return;
      event.preventDefault();
      void printDocument();
    },
  };
}
