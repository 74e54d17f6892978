// @vitest-environment happy-dom
import { unzlibSync } from "fflate";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPrinting, exportFileName, pdfProgressText, PRINT_FAILED, printedSheets, type PrintingContext, type PrintingEditor } from "./printing.ts";

const sheet = (page: number) => {
  const canvas = document.createElement("canvas");
  canvas.className = "document-page";
  canvas.style.width = "816px";
  canvas.style.height = "1056px";
  canvas.width = 1632;
  canvas.height = 2112;
  canvas.dataset.page = String(page);
  return canvas;
};
const sheets = (count: number) => Array.from({ length: count }, (_, index) => sheet(index + 1));

// The inflated text of a PDF's deflated streams, joined.
async function pageContents(pdf: Blob): Promise<string> {
  // Each byte becomes one character, so a match index in the string is also a byte offset in the
  // array. Decoding as UTF-8 would merge bytes and shift the offsets.
  const bytes = new Uint8Array(await pdf.arrayBuffer());
  const file = Array.from(bytes, (byte) => String.fromCharCode(byte)).join("");
  // The match ends right after the newline that follows "stream", so index plus match length is
  // the first compressed byte, and the captured Length says how many bytes to inflate. The pattern
  // needs the dictionary entries in exactly this order and spacing.
  return [...file.matchAll(/\/Filter \/FlateDecode \/Length (\d+) >>\nstream\n/g)]
    .map((found) => new TextDecoder().decode(unzlibSync(bytes.subarray(found.index + found[0].length, found.index + found[0].length + Number(found[1])))))
    .join("\n");
}

/**
 * The overrides are spread last and replace the defaults. The returned context is the very object
 * createPrinting got, so its mocks record what the operations call.
 */
function setup(overrides: Partial<PrintingContext> = {}, pageCount = 5) {
  // Checked with satisfies rather than annotated, so session.path stays writable and the mocks
  // keep their own types; PrintingEditor declares both session and path readonly.
  const editor = {
    refreshing: null, layout: null, storyLayout: null, session: { path: null as unknown }, model: { paragraphs: [{ runs: [{ text: "Body" }] }] },
    finishComposition: vi.fn(), editStory: vi.fn((path: null) => {
      // Leaving the story really changes the path, so a later export sees null and does not call
      // editStory again.
      editor.session.path = path;
      return true;
    }),
  } satisfies PrintingEditor;
  const context: PrintingContext = {
    editor: () => editor, host: document.body.appendChild(document.createElement("div")), signal: new AbortController().signal,
    destroyed: () => false, failed: () => false, readOnly: () => false, ready: () => Promise.resolve(),
    title: () => "Minutes.docx", docxFileName: (title) => title || "Untitled document.docx", downloadFile: vi.fn(),
    originalBytes: () => new Blob(["original"]), exportDocx: () => new Blob(["exported"]),
    printSheets: () => sheets(pageCount), printSheetsInTurn: () => sheets(pageCount), reportError: vi.fn(),
    printedLayout: () => ({ layout: { pages: [], page: { width: 816, height: 1056 }, lines: [] }, storyLayout: null }), ...overrides,
  };
  return { editor, context, printing: createPrinting(context) };
}

beforeEach(() => {
  // The event comes from a timer, so it fires after print() has returned, not during the call.
  window.print = () => setTimeout(() => window.dispatchEvent(new Event("afterprint")), 1);
});
afterEach(() => vi.restoreAllMocks());

describe("printedSheets", () => {
  it("sends pages 3 and 1 twice in that order, the second pass as copies", () => {
    const pages = sheets(5);
    const printed = printedSheets(pages, { pages: [3, 1], copies: 2 });
    // Page 3 is index 2 and page 1 is index 0. With two copies, the originals form the first pass
    // and one more pass of copySheet follows, giving four sheets; the copies have no data-page and
    // read as "copy".
    expect(printed.map((canvas) => canvas.dataset.page ?? "copy")).toEqual(["3", "1", "copy", "copy"]);
    expect(printed.slice(0, 2)).toEqual([pages[2], pages[0]]);
    expect([printed[2].width, printed[2].height, printed[2].className, printed[2].style.width]).toEqual([1632, 2112, "document-page", "816px"]);
  });

  // Page 7 of five names no sheet, so nothing is left, while an empty or null list means all five.
  // Copies of 0 fall back to 1 and -3 is raised to 1. In the last row page 9 is dropped and page 2
  // is printed three times, giving 3.
  it.each([
    [{ pages: [7] }, 0],
    [{ pages: [] }, 5],
    [{ pages: null, copies: 0 }, 5],
    [{ copies: -3 }, 5],
    [{ pages: [2, 9], copies: 3 }, 3],
  ])("%j prints %i sheets of five", (options, count) => {
    expect(printedSheets(sheets(5), options)).toHaveLength(count);
  });
});

describe("printDocument", () => {
  it("reports that the document could not be prepared when no page is chosen", async () => {
    const { context, printing } = setup();
    // The selection drops page 7 and the capture yields no sheets. The call still resolves, since
    // the failure goes to reportError instead of rejecting.
    await printing.printDocument({ pages: [7] });
    expect(context.reportError).toHaveBeenCalledWith(new Error(PRINT_FAILED));
  });

  it("ignores a second print while one runs and enables the button again", async () => {
    const button = document.createElement("button");
    const printSheets = vi.fn(() => sheets(2));
    const { context, printing } = setup({ printButton: button, printSheets });
    // Deliberately not awaited: printDocument sets its flag and disables the button before its
    // first await, so both can be checked as soon as the call returns.
    const first = printing.printDocument();
    expect([printing.printing, button.disabled]).toEqual([true, true]);
    // Returns at once because the flag is set, without capturing sheets or reporting anything.
    await printing.printDocument();
    await first;
    expect(printSheets).toHaveBeenCalledOnce();
    expect(context.reportError).not.toHaveBeenCalled();
    expect([printing.printing, button.disabled]).toEqual([false, false]);
  });

  it("prints once on Ctrl+P and leaves other keys alone", () => {
    const { printing } = setup();
    const key = (init: KeyboardEventInit) => new KeyboardEvent("keydown", { cancelable: true, ...init });
    const press = key({ key: "P", ctrlKey: true });
    // The shortcut starts the print without waiting for it, yet the flag is already true when the
    // call returns. An uppercase "P" counts as well as a lowercase one.
    printing.printShortcut(press);
    expect([press.defaultPrevented, printing.printing]).toEqual([true, true]);
    // Each event fails a different guard: Alt is held, no Ctrl or Meta is held, or the key is not
    // P. The flag is still set from the first press, so only defaultPrevented tells whether a key
    // was taken.
    for (const other of [key({ key: "p", ctrlKey: true, altKey: true }), key({ key: "p" }), key({ key: "o", metaKey: true })]) {
      printing.printShortcut(other);
      expect(other.defaultPrevented).toBe(false);
    }
  });
});

describe("previewPages", () => {
  it("shows four thumbnails 150 pixels wide and the pages left out", async () => {
    const { printing } = setup({}, 10);
    const container = document.createElement("div");
    // Earlier content of the container, which replaceChildren must remove along with showing the
    // new thumbnails.
    container.append(document.createElement("span"));
    await printing.previewPages(container, 4);
    const figures = [...container.querySelectorAll("figure.bs-page")];
    expect(figures.map((figure) => figure.querySelector("figcaption")?.textContent)).toEqual(["Page 1", "Page 2", "Page 3", "Page 4"]);
    const canvas = figures[0].querySelector("canvas")!;
    // The scale is 150 / 1632, taken from the bitmap width and not the CSS width; 2112 times that
    // is 194.1, rounded to 194.
    expect([canvas.width, canvas.height]).toEqual([150, 194]);
    expect(container.lastElementChild?.textContent).toBe("and 6 more");
    expect(container.querySelector("span")).toBeNull();
  });
});

describe("exports", () => {
  // Only the last ".docx" is replaced, in any case, so a doubled ending keeps its first one.
  it.each([
    ["Minutes.docx", ".pdf", "Minutes.pdf"],
    ["Minutes.DOCX", ".pdf", "Minutes.pdf"],
    ["Report.docx.docx", ".txt", "Report.docx.txt"],
  ])("%s becomes %s files named %s", (name, ending, expected) => {
    expect(exportFileName(name, ending)).toBe(expected);
  });

  it("exports the body text after leaving a header", async () => {
    const { editor, context, printing } = setup();
    // A path other than null means a story outside the body is being edited; exportAs must leave
    // it before it reads the model.
    editor.session.path = ["header1"];
    printing.exportAs("text");
    expect(editor.editStory).toHaveBeenCalledWith(null);
    // Read without awaiting the export, because exportAs is synchronous.
    const [blob, name] = vi.mocked(context.downloadFile).mock.calls[0];
    expect([name, blob.type, await blob.text()]).toEqual(["Minutes.txt", "text/plain;charset=utf-8", "Body\n"]);
    printing.exportAs("markdown");
    printing.exportAs("html");
    const [[markdown, markdownName], [html, htmlName]] = vi.mocked(context.downloadFile).mock.calls.slice(1);
    expect([markdownName, markdown.type, await markdown.text()]).toEqual(["Minutes.md", "text/markdown;charset=utf-8", "Body\n"]);
    expect([htmlName, html.type]).toEqual(["Minutes.html", "text/html;charset=utf-8"]);
    // The page title is the title field's text as it stands; only the file name loses ".docx".
    expect(await html.text()).toContain("<title>Minutes.docx</title>");
    // An unknown kind is reported and returns before the editor is touched, so the download count
    // stays at three.
    printing.exportAs("nonsense");
    expect(context.downloadFile).toHaveBeenCalledTimes(3);
    expect(vi.mocked(context.reportError).mock.calls[0][0]).toEqual(new Error("Exporting as nonsense is not available yet."));
  });

  it("saves the pages as a PDF named after the document, and reports a page that cannot be encoded", async () => {
    // A plain object offering only a size and toBlob, which calls back at once with the given
    // blob. Null is what a real canvas passes when encoding fails. Having no getContext, it is not
    // kept for reuse by release.
    const jpegSheet = (blob: Blob | null) => ({ width: 1632, height: 2112, toBlob: (callback: (blob: Blob | null) => void) => callback(blob) }) as unknown as HTMLCanvasElement;
    const line = { page: 0, baseline: 100, fragments: [{ text: "Hi", x: 96, width: 16, fontSize: 12 }] };
    const { editor, context, printing } = setup({
      printSheetsInTurn: () => [jpegSheet(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]))],
      printedLayout: () => ({ layout: { pages: [], page: { width: 816, height: 1056 }, lines: [line] }, storyLayout: null }),
    });
    await printing.savePdf();
    expect(editor.finishComposition).toHaveBeenCalled();
    const [pdf, name] = vi.mocked(context.downloadFile).mock.calls[0];
    expect([name, pdf.type]).toEqual(["Minutes.pdf", "application/pdf"]);
    const text = await pdf.text();
    expect(text).toContain("/Title (Minutes.docx)");
    // H is 0048 and i is 0069 in hexadecimal. The text operator sits in a deflated stream, so it
    // has to be inflated before it can be found.
    expect(await pageContents(pdf)).toContain("<00480069> Tj");

    const broken = setup({ printSheetsInTurn: () => [jpegSheet(null)] });
    // Awaiting is enough even for the failing export: savePdf catches the error, passes it to
    // reportError and resolves.
    await broken.printing.savePdf();
    expect(broken.context.downloadFile).not.toHaveBeenCalled();
    expect(vi.mocked(broken.context.reportError).mock.calls[0][0]).toEqual(new Error("The page could not be encoded."));
  });

  it("shows a long Save as PDF's progress page by page with a Cancel that stops it, downloading nothing and reporting nothing", async () => {
    // Only Date is faked, so real timers still run and the export can go on, while the measured
    // time moves only when the test sets it.
    vi.useFakeTimers({ toFake: ["Date"] });
    const jpegSheet = { width: 16, height: 16, toBlob: (callback: (blob: Blob | null) => void) => callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])])) } as unknown as HTMLCanvasElement;
    const shown: string[] = [];
    const notice = () => document.querySelector(".toast:not(.leaving)");
    // A generator runs up to its next yield only when a sheet is asked for, so the code before the
    // yield sees the notice as it stands between two pages.
    function* slowSheets(): Generator<HTMLCanvasElement> {
      for (let page = 0; page < 4; page++) {
        shown.push([...(notice()?.children ?? [])].map((part) => part.textContent).filter(Boolean).join(" | "));
        // Cancel is pressed while the third sheet is being taken. It aborts the export's own
        // signal, and savePdfWithProgress then turns the resulting error into null, which savePdf
        // neither downloads nor reports.
        if (page === 2) (document.querySelector(".toast:not(.leaving) .toast-action") as HTMLButtonElement).click();
        // Each page takes half a second.
        vi.setSystemTime(Date.now() + 500);
        yield jpegSheet;
      }
    }
    const page = { width: 816, height: 1056 };
    const { context, printing } = setup({
      printSheetsInTurn: slowSheets,
      printedLayout: () => ({ layout: { pages: [page, page, page, page], page, lines: [] }, storyLayout: null }),
    });
    await printing.savePdf();
    vi.useRealTimers();
    // No notice for the first half second; then the page done and the Cancel button; the third sheet is the last taken.
    expect(shown).toEqual(["", `${pdfProgressText(1, 4)} | Cancel`, `${pdfProgressText(2, 4)} | Cancel`]);
    expect(pdfProgressText(1, 4)).toBe("Saving page 1 of 4 as PDF…");
    expect(notice()).toBeNull();
    expect(context.downloadFile).not.toHaveBeenCalled();
    expect(context.reportError).not.toHaveBeenCalled();
  });

  it("stops a Save as PDF whose view closes at the next page, downloading nothing and reporting nothing", async () => {
    const view = new AbortController();
    let destroyed = false;
    const taken: number[] = [];
    const jpegSheet = { width: 16, height: 16, toBlob: (callback: (blob: Blob | null) => void) => callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])])) } as unknown as HTMLCanvasElement;
    function* closingSheets(): Generator<HTMLCanvasElement> {
      for (let page = 0; page < 4; page++) {
        taken.push(page);
        // Closing a view is played as both signs at once: destroyed() turns true and the context's
        // signal aborts, which the save passes on to its own signal.
        if (page === 1) (destroyed = true, view.abort());
        yield jpegSheet;
      }
    }
    const page = { width: 816, height: 1056 };
    const { context, printing } = setup({
      signal: view.signal, destroyed: () => destroyed, printSheetsInTurn: closingSheets,
      printedLayout: () => ({ layout: { pages: [page, page, page, page], page, lines: [] }, storyLayout: null }),
    });
    await printing.savePdf();
    // The second sheet was already being taken when the view closed; the third is not asked for.
    expect(taken).toEqual([0, 1]);
    expect(context.downloadFile).not.toHaveBeenCalled();
    expect(context.reportError).not.toHaveBeenCalled();
  });

  it("runs one Save as PDF at a time: asked again while it runs, it downloads the one file, and a later ask makes a new one", async () => {
    let taken = 0;
    // The callback comes from a timer, so the first save is still under way when the second is
    // asked for.
    const jpegSheet = { width: 16, height: 16, toBlob: (callback: (blob: Blob | null) => void) => setTimeout(() => callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]))) } as unknown as HTMLCanvasElement;
    function* countedSheets(): Generator<HTMLCanvasElement> {
      for (let page = 0; page < 2; page++) {
        taken++;
        yield jpegSheet;
      }
    }
    const { context, printing } = setup({ printSheetsInTurn: countedSheets });
    // The second call gets the promise of the first, so two sheets are taken in all and one file
    // is downloaded.
    await Promise.all([printing.savePdf(), printing.savePdf()]);
    expect([taken, vi.mocked(context.downloadFile).mock.calls.length]).toEqual([2, 1]);
    // The shared promise is cleared once a save settles, so this call exports afresh: two more
    // sheets make four, and a second download.
    await printing.savePdf();
    expect([taken, vi.mocked(context.downloadFile).mock.calls.length]).toEqual([4, 2]);
  });

  it("gives the original bytes of a read-only package and refuses a failed open", async () => {
    const readOnly = setup({ readOnly: () => true });
    // Passing true also downloads the blob under the .docx name; without it, as in the later
    // calls, the bytes are only returned.
    expect(await (await readOnly.printing.exportDocx(true)).text()).toBe("original");
    expect(vi.mocked(readOnly.context.downloadFile).mock.calls[0][1]).toBe("Minutes.docx");
    expect(await (await setup().printing.exportDocx()).text()).toBe("exported");
    // Unlike savePdf and exportAs, exportDocx rejects to its caller and does not use reportError.
    await expect(setup({ failed: () => true }).printing.exportDocx()).rejects.toThrow("The document is not open.");
  });
});
