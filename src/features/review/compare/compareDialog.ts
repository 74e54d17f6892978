// The Compare and Combine dialog: two sources (the open document, a file
// from the device or from the user's cloud storage), the compare options,
// and the result shown in three synchronised columns with Download and
// Open Document. Nothing is written until the user asks for it.
import { afterFrame, nextTask, PAGE_SLICING } from "../../../canvas/painting/afterFrame.ts";
import { DocxPackage } from "../../../docx/docxPackage.ts";
import { finishStepsInSlices } from "../../../model/steppedWork.ts";
import { el } from "../../../shell/ui/el.ts";
import { openModal, type ModalHandle } from "../../../shell/ui/modal.ts";
import { compareColumn } from "./compareColumn.ts";
import { bareName, loadCompareSettings, resultFileName, resultStatus, saveCompareSettings, type CompareSettings } from "./compareSettings.ts";
import type { CompareResult } from "./mergeDocuments.ts";
import "./compareDialog.css";

type Engine = typeof import("../engine.ts");

/** One side of a comparison: its name and its bytes; `current` marks the open document. */
export interface CompareSource {
  /**
   * Also feeds the result's column headings and file name, where `bareName` drops a trailing "
   * (open now)" and ".docx".
   */
  name: string;
  /**
   * Called by each run rather than when the source is chosen, so a second try after an error reads
   * the bytes again.
   */
  read(): Promise<Blob | Uint8Array | ArrayBuffer>;
  current?: boolean;
}

/** What the dialog is given by the controller that opens it. */
export interface CompareDialogOptions {
  mode?: "compare" | "combine";
  /**
   * The dialog only tests `editor()` and `pkg()` for a value; the open document's content reaches
   * it through `currentBytes`.
   */
  editor(): unknown;
  pkg(): DocxPackage | null;
  documentName(): string;
  author(): string;
  openDocument(file: File): unknown;
  currentBytes(): Promise<Blob | Uint8Array>;
  /**
   * Takes failures of the cloud picker and of opening the result; a failed comparison is shown
   * inside the dialog instead.
   */
  error(error: unknown): void;
  original?: CompareSource | null;
  /** The cloud storage's picker, where the platform offers one. */
  pickCloudFile?: () => Promise<CompareSource | undefined>;
  download(blob: Blob, name: string): void;
}

const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
const READ_ONLY_MESSAGE = "One of the documents uses features this editor can only display, so it cannot be compared.";
const FAILED_MESSAGE = "The documents could not be compared.";
// How long a slice of the merge or of the result's writing runs before the page is given back: well under a long task's 50 ms.
const SLICE_MS = 16;

/**
 * Set once the import has resolved, so that a later run can use the module without awaiting it
 * again.
 */
let engine: Engine | null = null;
let loading: Promise<Engine> | null = null;
/**
 * The first call stores its promise and later calls get the same one, so the early load in
 * `compareDialog` and the one in `runComparison` share a single import.
 */
const loadEngine = (): Promise<Engine> => (loading ??= import("../engine.ts").then((loaded) => (engine = loaded)));

/** What one run of the dialog produced. */
interface Outcome {
  result: CompareResult;
  original: DocxPackage;
  revised: DocxPackage;
  blob: Blob;
  fileName: string;
  /**
   * The author name the changes really carry after the fallbacks in `runComparison`, which may
   * differ from what was typed.
   */
  label: string;
}

/**
 * Opens both sources and merges them, in slices that give the page back between them; null once `wanted` says
 * the result is no longer wanted. Every failure is thrown with the message to show.
 */
async function runComparison(
  mode: "compare" | "combine",
  original: CompareSource,
  revised: CompareSource,
  label: string,
  settings: CompareSettings,
  signedIn: string,
  wanted: () => boolean,
): Promise<Outcome | null> {
  // A failed import turns into null here, so the user reads the message below and not the module
  // loader's own error.
  const loaded = engine ?? (await loadEngine().catch(() => null));
  if (!loaded) throw new Error("The editor is still loading.");
  const [originalPackage, revisedPackage] = await Promise.all(
    [original, revised].map(async (source) => DocxPackage.open(await source.read(), { bestEffort: true, pause: nextTask })),
  );
  if (originalPackage.readOnly || revisedPackage.readOnly) throw new Error(READ_ONLY_MESSAGE);
  // The base is the document the result is built on and written with. Comparing takes the revised
  // one, so text only in the original appears as deleted. Combining takes the original, so its own
  // tracked changes stay and the revised copy's differences are added. Swapping the pair would
  // turn insertions into deletions.
  const [base, other] = mode === "compare" ? [revisedPackage, originalPackage] : [originalPackage, revisedPackage];
  // `||` lets an empty string fall through as well as null: the typed label, then the revised
  // document's last editor or creator, then the signed-in name, then "Author".
  const author = label.trim() || loaded.documentAuthor(revisedPackage.parts) || signedIn || "Author";
  // `styleIds` lists the styles that the base package defines, because that package also writes
  // the result.
  const result = await finishStepsInSlices(loaded.mergeDocumentsSteps(
    { paragraphs: base.paragraphs, tables: base.tables },
    { paragraphs: other.paragraphs, tables: other.tables },
    { mode, author, ...settings, styleIds: new Set(Object.keys(base.styles.definitions)) },
  ), PAGE_SLICING, SLICE_MS, wanted);
  if (!result) return null;
  // The writing is not given `wanted`, so once begun it runs to its end; the check after it drops
  // the blob if the dialog was closed meanwhile.
  const blob = await base.exportInSlices({ paragraphs: result.paragraphs, tables: result.tables }, undefined,
    (steps) => finishStepsInSlices(steps, PAGE_SLICING, SLICE_MS));
  if (!wanted()) return null;
  return {
    result, original: originalPackage, revised: revisedPackage, blob, label: author,
    fileName: resultFileName(mode, original.name, revised.name),
  };
}

/**
 * Builds one side's fieldset but keeps no choice itself: `choose` hands the source to the dialog,
 * which stores it and calls `show` to put its name in the box.
 */
function sourceBox(title: string, options: CompareDialogOptions, choose: (source: CompareSource) => void) {
  const name = el("div.compare-source-name", null, "Not chosen");
  const chooser = el("input", { type: "file", accept: `.docx,${DOCX_TYPE}`, hidden: true }) as HTMLInputElement;
  chooser.addEventListener("change", () => {
    const file = chooser.files?.[0];
    // Cleared so that picking the same file twice fires `change` again. The file has to be taken
    // first, because clearing the value also empties `files`.
    chooser.value = "";
    if (file) choose({ name: file.name, read: async () => file });
  });
  // The name is fixed at this call, the bytes are fetched only by a run. "Report.docx" becomes
  // "Report.docx (open now)" here and `bareName` later cuts it back to "Report"; a blank name
  // gives "This document (open now)".
  const current = (): CompareSource => {
    const documentName = options.documentName().trim();
    return { name: documentName ? `${documentName} (open now)` : "This document (open now)", read: () => options.currentBytes(), current: true };
  };
  const buttons = [
    options.pkg() ? el("button.btn.btn-ghost", { type: "button", onclick: () => choose(current()) }, "This document") : null,
    el("button.btn.btn-ghost", { type: "button", onclick: () => chooser.click() }, "From device…"),
    options.pickCloudFile ? el("button.btn.btn-ghost", {
      type: "button",
      // A picker that resolves without a source leaves the earlier choice as it was.
      onclick: () => void options.pickCloudFile!().then((picked) => picked && choose(picked)).catch(options.error),
    }, "From Orbelo…") : null,
  ];
  const box = el("fieldset.compare-source", null, el("legend", null, title), name, el("div.row", null, ...buttons), chooser);
  return { box, show: (source: CompareSource) => (name.textContent = source.name), current };
}

/** Opens the Compare (or Combine) dialog; a preset `original` runs the comparison at once. */
export function compareDialog(options: CompareDialogOptions): ModalHandle {
  const mode = options.mode ?? "compare";
  const combine = mode === "combine";
  // Starts the load while the user is still choosing. The rejection is swallowed only here;
  // `runComparison` awaits the same promise and reports it.
  void loadEngine().catch(() => undefined);
  const sources: { original: CompareSource | null; revised: CompareSource | null } = { original: null, revised: null };
  const submit = el("button.btn.btn-primary", { type: "submit", disabled: true }, combine ? "Combine" : "Compare") as HTMLButtonElement;
  // Has to follow each change of `sources`, since nothing else enables the submit button.
  const ready = () => (submit.disabled = !(sources.original && sources.revised));
  // The callback names `originalBox` inside its own initialiser, which works because it runs on a
  // later click, when the constant is set.
  const originalBox = sourceBox("Original document", options, (source) => {
    sources.original = source;
    originalBox.show(source);
    ready();
  });
  const revisedBox = sourceBox("Revised document", options, (source) => {
    sources.revised = source;
    revisedBox.show(source);
    ready();
  });
  const labelField = el("input.input", {
    type: "text", placeholder: combine ? "Author of the revised copy" : "Author of the revised document",
  }) as HTMLInputElement;
  // One record that the radios and checkboxes change in place and store at once, so a changed
  // option is kept even when the dialog is cancelled. A run reads the same object.
  const settings = loadCompareSettings();
  const store = () => saveCompareSettings(settings);
  const levels = (["word", "character"] as const).map((value) => {
    const radio = el("input", { type: "radio", name: "compare-level", value, checked: settings.granularity === value }) as HTMLInputElement;
    // Radios sharing a name fire `change` only on the one that becomes checked, so `checked` needs
    // no test here.
    radio.addEventListener("change", () => {
      settings.granularity = value;
      store();
    });
    return el("label.compare-check", null, radio, value === "word" ? "Word level" : "Character level");
  });
  const checks = ([["formatting", "Formatting"], ["caseChanges", "Case changes"], ["whiteSpace", "White space"], ["tables", "Tables"]] as const)
    .map(([key, text]) => {
      const box = el("input", { type: "checkbox", checked: settings[key] }) as HTMLInputElement;
      box.addEventListener("change", () => {
        settings[key] = box.checked;
        store();
      });
      return el("label.compare-check", null, box, text);
    });
  const more = el("details.compare-more", null, el("summary", null, "More options"),
    el("fieldset", null, el("legend", null, "Show changes at"), ...levels), el("div.compare-checks", null, ...checks));
  const errorLine = el("p.compare-error", { role: "alert", hidden: true });
  const hint = combine
    ? "The result keeps the original document with its own changes and comments, and adds the revised copy's differences as tracked changes."
    : "The result is the revised document, with what changed since the original shown as tracked changes. Its comments are kept.";
  const form = el("form.compare-dialog", null,
    el("div.compare-sources", null, originalBox.box, revisedBox.box),
    el("label.compare-label", null, combine ? "Label unmarked changes with" : "Label changes with", labelField),
    more, el("p.compare-hint", null, hint), errorLine,
    el("div.row.row-end", null, el("button.btn.btn-ghost", { type: "button", onclick: () => modal.close() }, "Cancel"), submit));
  // The open document fills the side that becomes the base: the revised one when comparing, the
  // original one when combining. The other side is still empty, so the submit button rightly stays
  // disabled.
  if (options.editor() && options.pkg()) {
    const current = (combine ? originalBox : revisedBox).current();
    sources[combine ? "original" : "revised"] = current;
    (combine ? originalBox : revisedBox).show(current);
  }
  const run = async (): Promise<void> => {
    const { original, revised } = sources;
    // The start for a preset original bypasses the button, so both sides are tested here. With a
    // preset but no open document the revised side is null, and the dialog simply waits for a
    // choice.
    if (!original || !revised) return;
    errorLine.hidden = true;
    submit.disabled = true;
    submit.textContent = "Working…";
    try {
      // `closed` is read afresh each time the callback is called, so closing the dialog midway
      // makes the run return null.
      const outcome = await runComparison(mode, original, revised, labelField.value, settings, options.author(), () => !closed);
      if (!outcome) return;
      modal.close();
      showResult(mode, original, revised, outcome, options);
    } catch (error) {
      // `runComparison` throws errors whose text is meant for the user; anything without a message
      // gets the general sentence.
      errorLine.textContent = error instanceof Error && error.message ? error.message : FAILED_MESSAGE;
      errorLine.hidden = false;
    } finally {
      submit.textContent = combine ? "Combine" : "Compare";
      ready();
    }
  };
  form.addEventListener("submit", (event) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    void run();
  });
  // A comparison still running when the dialog is closed is dropped.
  let closed = false;
  const modal = openModal({ title: combine ? "Combine Documents" : "Compare Documents", content: form, wide: true, onClose: () => (closed = true) });
  // Comes after the open document has been filled in, so that both sides are set when the run
  // starts. The microtask lets `compareDialog` return its handle first.
  if (options.original) {
    sources.original = options.original;
    originalBox.show(options.original);
    ready();
    queueMicrotask(() => void run());
  }
  return modal;
}

// Scrolling one column scrolls the others to the same fraction; their own scroll events wait a frame.
function synchronise(scrollers: readonly HTMLElement[]): void {
  // The column being followed. While it is set, the other columns' scroll events return at once
  // and do not write their own rounded positions back.
  let leader: HTMLElement | null = null;
  for (const scroller of scrollers) {
    scroller.addEventListener("scroll", () => {
      if (leader && leader !== scroller) return;
      leader = scroller;
      // A fraction and not a pixel offset, because the columns differ in height. With 1000 px of
      // content in a 400 px view, a `scrollTop` of 300 gives 300 / 600 = 0.5; a column of 1600 px
      // in the same view then goes to 0.5 × 1200 = 600. The floor of 1 avoids dividing by zero
      // when everything fits.
      const fraction = scroller.scrollTop / Math.max(1, scroller.scrollHeight - scroller.clientHeight);
      for (const other of scrollers) {
        if (other !== scroller) other.scrollTop = fraction * Math.max(1, other.scrollHeight - other.clientHeight);
      }
      requestAnimationFrame(() => (leader = null));
    });
  }
}

/**
 * Works from a finished outcome: the blob is already written, so Download and Open Document
 * deliver the same bytes and nothing is merged again.
 */
function showResult(mode: "compare" | "combine", original: CompareSource, revised: CompareSource, outcome: Outcome, options: CompareDialogOptions): void {
  const combine = mode === "combine";
  // The outer columns go by role, not by base and other, so the original stands on the left in
  // both modes.
  const columns = [
    compareColumn(`Original: ${bareName(original.name)}`, outcome.original.paragraphs, false),
    compareColumn(combine ? "Combined" : "Compared", outcome.result.paragraphs, true),
    compareColumn(`Revised: ${bareName(revised.name)}`, outcome.revised.paragraphs, false),
  ];
  // The `!` relies on each column's element containing a `.compare-scroll`; `synchronise` would
  // fail on a null.
  synchronise(columns.map((column) => column.element.querySelector<HTMLElement>(".compare-scroll")!));
  // The result is closed before the opening starts, so a failure goes to `options.error`. The
  // `try` also catches an `openDocument` that throws at once instead of rejecting.
  const open = async () => {
    result.close();
    try {
      await options.openDocument(new File([outcome.blob], outcome.fileName, { type: DOCX_TYPE }));
    } catch (error) {
      options.error(error);
    }
  };
  const content = el("div.compare-result", null,
    el("p.compare-status", { role: "status" }, resultStatus(outcome.result.stats, outcome.label, navigator.language)),
    el("div.compare-columns", null, ...columns.map((column) => column.element)),
    el("div.row.row-end", null,
      el("button.btn.btn-ghost", { type: "button", onclick: () => options.download(outcome.blob, outcome.fileName) }, "Download"),
      el("button.btn.btn-primary", { type: "button", onclick: () => void open() }, "Open Document")));
  const result = openModal({ title: combine ? "Combined Document" : "Compared Document", content, wide: true });
  // The columns' further lines, a batch after each frame, until they are all shown or the result is closed.
  const addLines = (): void => {
    if (!content.isConnected) return;
    // `map` runs first so that each column adds its batch in this round; calling `some` on the
    // columns directly would stop at the first one with lines left and starve the others.
    const left = columns.map((column) => column.addLines()).some(Boolean);
    if (left) afterFrame(window, addLines);
  };
  afterFrame(window, addLines);
}
