// What the Mailings tab and the merge dialogs act on: the document's merge
// settings kept on its package, the recipients as the merge takes them,
// the preview of merged data in the document, merge fields inserted at the
// caret, lists read from files, and the report of what a merge would lack.

import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { StoryExporter } from "../../canvas/stories/storySession.ts";
import { freshMailMerge, type DocumentType, type MailMergeSettings, type RecipientList } from "../../docx/settings/mailMergeSettings.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { confirmDialog } from "../../shell/ui/dialogs.ts";
import type { MergeRecord } from "./mergeFields.ts";
import type { RecipientFile } from "./recipientFiles.ts";
import type { RuleKind } from "./ruleKinds.ts";
import type { FinishKind } from "./dialogs/finishDialogs.ts";

type Engine = typeof import("./mergeEngine.ts");
type Dialogs = typeof import("./dialogs/mergeDialogs.ts");

/** The package members the merge reads and writes; it writes the open document's .docx through the editor. */
export interface MailingsPackage extends StoryExporter<Blob> {
  mailMerge: MailMergeSettings | null;
  readonly readOnly: boolean;
}

/** What the context needs of the editor view and the app. */
export interface MailingsOptions {
  editor(): CanvasEditor | null;
  pkg(): MailingsPackage | null;
  error(error: unknown): void;
  onChange?(): void;
  markDirty?(): void;
  focus?(): void;
  layoutChanged?(): void;
  /** Opens a file as a new document in place of the open one. */
  importFile?(file: File): void;
  /** Prints page sheets. */
  print?(capture: () => Element[] | Promise<Element[]>): Promise<boolean>;
  documentTitle?(): string;
  /** Opens the browser's file chooser for a recipient file. */
  chooseFile?(): void;
  /** The user's cloud file picker, when the platform offers one: the picked file's name and bytes, or none. */
  pickCloudFile?(accept: readonly string[]): Promise<{ name: string; bytes: Blob } | undefined>;
}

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

/** The recipient file types the choosers accept. */
export const RECIPIENT_FILE_TYPES: readonly string[] = Object.freeze([".csv", ".tsv", ".txt", ".xlsx"]);

const DEFAULTS: Readonly<MailMergeSettings> = Object.freeze(freshMailMerge());
const HIGHLIGHT = "rgba(128, 128, 128, 0.28)";
const TINT_LAYER = "mergeFields";
const HEADER_FOOTER_REFUSAL = "Merge fields go in the document body. Close the header or footer first.";
const READ_ONLY = "This document is open read-only.";
const PRINT_LIMIT = 300;
const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";

/** The controller's state and operations; see the members. */
export type MailingsContext = ReturnType<typeof createMailingsContext>;

/** Builds the context over the view's services; the engine starts loading at once. */
export function createMailingsContext(options: MailingsOptions) {
  let engine: Engine | null = null;
  let loading: Promise<Engine> | null = null;
  let highlight = false;
  let tinted = false;
  let answers: Record<string, string> = {};
  const changed = () => options.onChange?.();

  const loadEngine = (): Promise<Engine> => {
    loading ??= import("./mergeEngine.ts").then((loaded) => {
      engine = loaded;
      return loaded;
    }, (error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };

  const state = (): MailMergeSettings => options.pkg()?.mailMerge ?? DEFAULTS;
  const writableEditor = (): CanvasEditor | null => {
    const pkg = options.pkg();
    return pkg && !pkg.readOnly ? options.editor() : null;
  };
  const records = (): MergeRecord[] => (engine ? engine.mergeRecords(state().list) : []);
  const mapping = (): Record<string, string> => {
    const { list, mapping: stored } = state();
    if (Object.keys(stored).length > 0 || !list || !engine) return stored;
    return engine.autoMatchFields(list.columns);
  };
  const currentRecord = (): number => Math.max(1, Math.min(state().activeRecord || 1, records().length));

  const setState = (patch: Partial<MailMergeSettings>): void => {
    const pkg = options.pkg();
    if (!pkg || pkg.readOnly) return;
    const next: MailMergeSettings = { ...DEFAULTS, ...state(), ...patch };
    pkg.mailMerge = next.type || next.list || Object.keys(next.mapping).length > 0 ? next : null;
    options.markDirty?.();
    changed();
  };

  const toBody = (editor: CanvasEditor) => {
    editor.finishComposition();
    if (editor.session.path !== null) editor.editStory(null);
  };

  const applyHighlight = (): void => {
    const editor = options.editor();
    if (!editor) return;
    if (!highlight || !engine) {
      if (tinted) engine?.setRangeTints(editor, [], TINT_LAYER);
      tinted = false;
      return;
    }
    const { MERGE_TYPES, mergeFieldRanges, setRangeTints } = engine;
    const tints = mergeFieldRanges(editor.session.body)
      .filter(({ type, range }) => MERGE_TYPES.has(type) && range.end > range.start)
      .map(({ range }) => ({ start: range.start, end: range.end, fill: HIGHLIGHT }));
    setRangeTints(editor, tints, TINT_LAYER);
    tinted = true;
  };

  const refreshPreview = (): void => {
    const editor = writableEditor();
    if (!editor || !engine) return;
    const loaded = engine;
    toBody(editor);
    const ranges = loaded.mergeFieldRanges(editor.session.body);
    if (ranges.length === 0) return;
    const data = records();
    const results = state().preview && data.length > 0
      ? loaded.mergeCopy(ranges.map(({ code }) => code), { data, start: currentRecord() - 1, mapping: mapping(), answers }).results
      : loaded.placeholderResults(ranges);
    try {
      editor.session.run((model) => loaded.applyMergeResults(model, ranges, results), () => {
        editor.validateStory();
        editor.relayout();
      }, { record: false });
    } catch {
      // The preview is a view of the fields; a write that cannot be made leaves them as they are.
    }
    applyHighlight();
  };

  const setPreview = (on: boolean): void => {
    if (on && records().length === 0) {
      if (state().list) showToast("No recipients are included in the merge", { icon: "info" });
      else options.error(new Error("Select recipients to preview the merge."));
      return;
    }
    setState({ preview: on });
    refreshPreview();
  };

  const goToRecord = (n: unknown): void => {
    const count = records().length;
    if (count === 0) return;
    const rounded = Math.round(Number(n));
    const record = Math.max(1, Math.min(Number.isFinite(rounded) && rounded !== 0 ? rounded : 1, count));
    setState({ activeRecord: record, preview: true });
    refreshPreview();
  };

  const insertField = async (instruction: string): Promise<void> => {
    const editor = writableEditor();
    if (!editor) throw new Error(READ_ONLY);
    const loaded = await loadEngine();
    editor.finishComposition();
    if (editor.session.path !== null) throw new Error(HEADER_FOOTER_REFUSAL);
    let failure: Error | null = null;
    const ran = editor.execute((model) => loaded.insertMergeField(model, instruction), (error) => (failure = error), undefined, true);
    if (failure) throw failure;
    if (!ran) throw new Error(READ_ONLY);
    if (!state().type) setState({ type: "formLetters" });
    if (state().preview) refreshPreview();
    else applyHighlight();
    const focus = () => (options.focus ?? (() => editor.focus()))();
    focus();
    setTimeout(() => {
      if (!document.querySelector(".modal-root:not(.closing)")) focus();
    }, 0);
  };

  const useList = (list: RecipientList, extra: Partial<MailMergeSettings>): void => {
    setState({ ...extra, list, activeRecord: 1, type: state().type ?? "formLetters" });
    if (state().preview) refreshPreview();
  };

  const openRecipients = (dialogs: Dialogs): void => {
    const settings = state();
    if (!settings.list) {
      options.error(new Error("Select recipients first: type a new list or use an existing one."));
      return;
    }
    dialogs.recipientsDialog({
      state: settings,
      onApply: (list, mapping) => {
        const count = engine ? engine.mergeRecords(list).length : 0;
        setState({ list, mapping, activeRecord: Math.max(1, Math.min(state().activeRecord, count)) });
        if (state().preview) refreshPreview();
      },
      onEditEntries: (list, done) => dialogs.addressListDialog({ list, title: "Edit Entries", onSave: done }),
    });
  };

  const readListFile = async (file: RecipientFile): Promise<void> => {
    const [{ readRecipientFile }, dialogs] = await Promise.all([import("./recipientFiles.ts"), import("./dialogs/mergeDialogs.ts"), loadEngine()]);
    let read = await readRecipientFile(file);
    if (read.sheets && read.sheets.length > 1) {
      const sheet = await dialogs.chooseWorksheet(read.sheets);
      if (sheet === null) return;
      if (sheet !== read.sheet) read = await readRecipientFile(file, { sheet });
    }
    if (read.rows.length === 0) throw new Error("That list has column names but no recipients.");
    const { columns, rows, sort, filters } = read;
    const kind = /\.xlsx$/i.test(file.name) ? "xlsx" : "csv";
    useList({ columns, rows, sort, filters }, { source: { kind, name: file.name }, mapping: {} });
    const n = rows.length;
    showToast(`${n} ${n === 1 ? "recipient" : "recipients"} from ${file.name}`);
    openRecipients(dialogs);
  };

  const startMerge = async (type: DocumentType | "normal"): Promise<void> => {
    if (type !== "normal") {
      setState({ type });
      return;
    }
    if (state().list) {
      const remove = await confirmDialog({
        title: "Make this a normal document?",
        message: "The recipient list and merge settings are removed from this document. The fields stay in place.",
        confirmLabel: "Remove",
      });
      if (!remove) return;
    }
    if (state().preview) {
      setState({ preview: false });
      refreshPreview();
    }
    const pkg = options.pkg();
    if (!pkg || pkg.readOnly) return;
    pkg.mailMerge = null;
    options.markDirty?.();
    changed();
  };

  const removeList = (): void => {
    if (state().preview) {
      setState({ preview: false });
      refreshPreview();
    }
    setState({ list: null, mapping: {}, source: null, activeRecord: 1 });
  };

  const excludeCurrent = (): void => {
    const data = records();
    const list = state().list;
    if (data.length === 0 || !list) return;
    const number = data[currentRecord() - 1].number;
    const rows = list.rows.map((row, index) => (index + 1 === number ? { ...row, included: false } : row));
    setState({ list: { ...list, rows }, activeRecord: Math.max(1, Math.min(currentRecord(), data.length - 1)) });
    if (records().length > 0) refreshPreview();
    else setPreview(false);
  };

  const updateLabels = async (): Promise<void> => {
    const editor = writableEditor();
    if (!editor) return;
    const loaded = await loadEngine();
    toBody(editor);
    let written = 0;
    let failure: Error | null = null;
    // A sheet with one label changes nothing; the step is undone as if refused, silently.
    const nothingWritten = new Error();
    editor.execute((model) => {
      written = loaded.updateLabels(model);
      if (written === 0) throw nothingWritten;
    }, (error) => (failure = error), undefined, true);
    if (failure === nothingWritten) return;
    if (failure) throw failure;
    showToast(written === 1 ? "Updated 1 label" : `Updated ${written} labels`);
    if (state().preview) refreshPreview();
    else applyHighlight();
  };

  const errorReport = (): MergeErrorReport | null => {
    const editor = options.editor();
    if (!editor || !engine) return null;
    const ranges = engine.mergeFieldRanges(editor.session.body);
    const data = records();
    const missing = new Set<string>();
    const copies = data.length > 0
      ? engine.planMerge(ranges.map(({ code }) => code), { data, mapping: mapping(), answers, onIssue: (issue) => missing.add(issue.field) })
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
      noRecipients: data.length === 0, noFields: !ranges.some(({ type }) => engine!.MERGE_TYPES.has(type)),
    };
  };

  const useListFile = async (file: RecipientFile): Promise<void> => {
    if (!writableEditor()) return;
    await readListFile(file);
  };

  const pickCloudList = async (): Promise<void> => {
    const picked = await options.pickCloudFile?.(RECIPIENT_FILE_TYPES);
    if (!picked) return;
    const bytes = new Uint8Array(await picked.bytes.arrayBuffer());
    await useListFile({ name: picked.name, size: bytes.length, bytes });
  };

  // The run of a finish over the open document: each planned copy's results written in turn, without undo steps.
  const runMergeInPlace = async (editor: CanvasEditor, loaded: Engine, data: MergeRecord[], step: () => void): Promise<void> => {
    const codes = loaded.mergeFieldRanges(editor.session.body).map(({ code }) => code);
    try {
      for (const copy of loaded.planMerge(codes, { data, mapping: mapping(), answers })) {
        const ranges = loaded.mergeFieldRanges(editor.session.body);
        editor.session.run((model) => loaded.applyMergeResults(model, ranges, copy.results), () => {
          editor.validateStory();
          editor.relayout();
        }, { record: false });
        step();
      }
    } finally {
      refreshPreview();
    }
  };

  const mergedTitle = () => (options.documentTitle?.() || "Mail merge").replace(/\.docx$/i, "");

  const finishWith = async (kind: FinishKind, dialogs: Dialogs): Promise<void> => {
    const editor = writableEditor();
    if (!editor) throw new Error(READ_ONLY);
    const loaded = await loadEngine();
    if (records().length === 0) throw new Error("Select recipients before finishing the merge.");
    toBody(editor);
    const prompts = loaded.mergePrompts(loaded.mergeFieldRanges(editor.session.body).map(({ code }) => code));
    const range = await dialogs.finishMergeDialog(kind, context);
    if (!range) return;
    const answered = await dialogs.askAnswersDialog(prompts, answers);
    if (!answered) return;
    answers = answered;
    const data = records().slice(range.from - 1, range.to);
    if (kind === "print") {
      if (data.length > PRINT_LIMIT) throw new Error("Print up to 300 recipients at a time, or merge to a new document and print that.");
      await editor.refreshing;
      const sheets: Element[] = [];
      await runMergeInPlace(editor, loaded, data, () => sheets.push(...loaded.printSheets(editor)));
      await options.print?.(() => sheets);
      return;
    }
    const bytes = new Uint8Array(await editor.export(options.pkg()!).arrayBuffer());
    const { parts, copies } = loaded.mergeDocumentParts(loaded.readArchive(bytes), { data, mapping: mapping(), answers, type: state().type ?? "formLetters" });
    showToast(copies.length === 1 ? "Merged 1 document" : `Merged ${copies.length} documents`);
    if (!options.importFile) throw new Error("New documents cannot be opened from here.");
    options.importFile(new File([loaded.writeArchive(parts) as BlobPart], `${mergedTitle()} – merged.docx`, { type: DOCX_TYPE }));
  };

  // Dialogs open once the engine is there; a failure to load either is reported.
  const withDialogs = (open: (dialogs: Dialogs) => unknown): void => {
    Promise.all([import("./dialogs/mergeDialogs.ts"), loadEngine()])
      .then(([dialogs]) => open(dialogs))
      .catch(options.error);
  };
  const refreshWhenPreviewing = () => {
    if (state().preview) refreshPreview();
  };

  void loadEngine().then(changed, () => {});

  const context = {
    state, setState, records, mapping, currentRecord, writableEditor, insertField, goToRecord, setPreview, refreshPreview,
    startMerge, useListFile, pickCloudList,
    useExistingList: (choice: { cloud?: boolean } = {}) => {
      if (!writableEditor()) return;
      if (choice.cloud) pickCloudList().catch(options.error);
      else options.chooseFile?.();
    }, removeList, excludeCurrent, updateLabels, errorReport, applyHighlight,
    loadEngine,
    canPickCloud: () => options.pickCloudFile !== undefined,
    highlighted: () => highlight,
    toggleHighlight: () => {
      highlight = !highlight;
      applyHighlight();
      changed();
    },
    hasTints: () => tinted,
    refreshUi: changed,
    layoutChanged: () => options.layoutChanged?.(),
    focusDocument: () => (options.focus ?? (() => options.editor()?.focus()))(),
    addressBlock: () => withDialogs((dialogs) => dialogs.addressBlockDialog(context)),
    greetingLine: () => withDialogs((dialogs) => dialogs.greetingLineDialog(context)),
    insertFieldDialog: () => withDialogs((dialogs) => dialogs.insertMergeFieldDialog(context)),
    matchFields: () => withDialogs((dialogs) => dialogs.matchFields(context, refreshWhenPreviewing)),
    findRecipient: () => withDialogs((dialogs) => dialogs.findRecipient(context)),
    editRecipients: () => withDialogs(openRecipients),
    checkErrors: () => withDialogs((dialogs) => dialogs.checkErrorsDialog(context)),
    finish: (kind: FinishKind) => withDialogs((dialogs) => finishWith(kind, dialogs).catch(options.error)),
    typeNewList: () => withDialogs((dialogs) => {
      const { list, source } = state();
      const typed = source?.kind === "typed" && list !== null;
      dialogs.addressListDialog({
        list: typed ? list : null, title: typed ? "Edit Address List" : "New Address List",
        onSave: (saved) => useList(saved, { source: { kind: "typed", name: "" }, mapping: {} }),
      });
    }),
    rule: (kind: RuleKind) => withDialogs((dialogs) => {
      const opened = dialogs.rulesDialog(kind, context);
      if (opened instanceof Promise) opened.catch(options.error);
    }),
  };
  return context;
}
