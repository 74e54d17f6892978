// Finishing a merge: the report of a simulated merge, and the merge run
// to a new document, the printer or e-mail after its dialogs.

import { showToast } from "../../shell/ui/toast.ts";
import type { FinishKind } from "./dialogs/finishDialogs.ts";
import { READ_ONLY, type Dialogs, type MailingsCore } from "./mailingsCore.ts";
import type { MailingsPreview } from "./mailingsPreview.ts";
import { mergeToEmail, type MergeRun } from "./output/finishToEmail.ts";
import { mergedDocumentTitle } from "./output/finishTitles.ts";
import { DOCX_TYPE } from "../../package/packageVocabulary.ts";
import { PAGE_SLICING } from "../../canvas/painting/afterFrame.ts";
import { finishStepsInSlices } from "../../model/steppedWork.ts";
import { PAGE_LIMIT } from "../../layout/pages/sectionStarts.ts";
import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { DocumentType } from "../../docx/settings/mailMergeSettings.ts";

/** What a merge would lack, as Check for Errors reports it. */
export interface MergeErrorReport {
  missing: string[];
  emptyAddress: number[];
  noEmail: number[];
  skipped: number;
  copies: number;
  noRecipients: boolean;
  noFields: boolean;
}

const PRINT_LIMIT = 300;
// A slice of the merge to a new document: hundreds of copies at once held the page for a frame and more.
const MERGE_SLICE_MS = 16;

// The most copies a new document holds: it opens with up to PAGE_LIMIT pages, and each copy but a directory's begins
// a page of its own and takes the main document's pages. Beyond it the merge would save a document that cannot open.
function newDocumentCopyLimit(editor: CanvasEditor, type: DocumentType): number | undefined {
  if (type === "catalog") return undefined;
  return Math.floor(PAGE_LIMIT / Math.max(1, editor.layout?.pages.length ?? 1));
}

/** Builds the finishing operations over the shared state and the preview. */
export function createMailingsFinish(core: MailingsCore, preview: MailingsPreview) {
  const { options, state, records, mapping } = core;

  // The run of a finish over the open document: each planned copy's results written in turn, without undo steps.
  const runMergeInPlace: MergeRun = async (editor, engine, data, step) => {
    const codes = engine.mergeFieldRanges(editor.session.body).map(({ code }) => code);
    try {
      const copies = engine.planMerge(codes, { data, mapping: mapping(), answers: core.answers() });
      for (const [position, copy] of copies.entries()) {
        const ranges = engine.mergeFieldRanges(editor.session.body);
        editor.session.run((model) => engine.applyMergeResults(model, ranges, copy.results), () => {
          editor.validateStory();
          editor.relayout();
        }, { record: false });
        await step(copy, position, copies.length);
      }
    } finally {
      preview.refreshPreview();
    }
  };

  const finishWith = async (kind: FinishKind, dialogs: Dialogs): Promise<void> => {
    const editor = core.writableEditor();
    if (!editor) throw new Error(READ_ONLY);
    const engine = await core.loadEngine();
    if (records().length === 0) throw new Error("Select recipients before finishing the merge.");
    core.toBody(editor);
    const prompts = engine.mergePrompts(engine.mergeFieldRanges(editor.session.body).map(({ code }) => code));
    const range = await dialogs.finishMergeDialog(kind, core);
    if (!range) return;
    const answered = await dialogs.askAnswersDialog(prompts, core.answers());
    if (!answered) return;
    core.setAnswers(answered);
    const data = records().slice(range.from - 1, range.to);
    if (kind === "email") return mergeToEmail(core, { editor, engine, data, dialogs, run: runMergeInPlace });
    if (kind === "print") {
      if (data.length > PRINT_LIMIT) throw new Error("Print up to 300 recipients at a time, or merge to a new document and print that.");
      await editor.refreshing;
      const sheets: Element[] = [];
      await runMergeInPlace(editor, engine, data, () => sheets.push(...engine.printSheets(editor)));
      await options.print?.(() => sheets);
      return;
    }
    const bytes = new Uint8Array(await editor.export(options.pkg()!).arrayBuffer());
    const type = state().type ?? "formLetters";
    const steps = engine.mergeDocumentPartsSteps(engine.readArchive(bytes),
      { data, mapping: mapping(), answers: answered, type, limit: newDocumentCopyLimit(editor, type) });
    const merged = await finishStepsInSlices(steps, PAGE_SLICING, MERGE_SLICE_MS);
    const count = merged.copies.length;
    showToast(count === 1 ? "Merged 1 document" : `Merged ${count} documents`);
    if (!options.importFile) throw new Error("New documents cannot be opened from here.");
    options.importFile(new File([engine.writeArchive(merged.parts) as BlobPart], `${mergedDocumentTitle(options.documentTitle?.())}.docx`, { type: DOCX_TYPE }));
  };

  return {
    finish: (kind: FinishKind) => core.withDialogs((dialogs) => finishWith(kind, dialogs).catch(options.error)),
    errorReport: (): MergeErrorReport | null => {
      const editor = options.editor();
      const engine = core.engine();
      if (!editor || !engine) return null;
      const ranges = engine.mergeFieldRanges(editor.session.body);
      const data = records();
      const missing = new Set<string>();
      const copies = data.length > 0
        ? engine.planMerge(ranges.map(({ code }) => code), { data, mapping: mapping(), answers: core.answers(), onIssue: (issue) => missing.add(issue.field) })
        : [];
      const emptyAddress = copies
        .filter((copy) => ranges.some((range, index) => range.type === "ADDRESSBLOCK" && (copy.results[index] ?? "").trim() === ""))
        .map((copy) => data[copy.start].number);
      const settings = state();
      const column = settings.email.to || mapping().email;
      const noEmail = settings.type !== "email" ? [] : data
        .filter((record) => !column || (record.values.get(column) ?? "").trim() === "")
        .map((record) => record.number);
      const used = new Set(copies.flatMap((copy) => copy.records));
      return {
        missing: [...missing], emptyAddress, noEmail, skipped: data.length - used.size, copies: copies.length,
        noRecipients: data.length === 0, noFields: !engine.hasMergeFields(editor.session.body),
      };
    },
  };
}
