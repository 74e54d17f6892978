// The editor view's open sequence: the engine loaded once, the package read
// from the document's bytes or built blank, an editor made over it, pending
// imports and templates written in without undo entries, and the exporter
// attached. A failure leaves the failure screen with ways out.
import type { BodyLead } from "../canvas/loading/documentPreparation.ts";
import { el } from "./ui/el.ts";
import { uiIcon } from "./ui/uiIcons.ts";
import { approximationNotice, pictureFontNotice, previewNotice } from "./documentNotices.ts";
import { withPageDefaults } from "./preferences/pageDefaults.ts";
import type { EditorAppServices, EditorDocument } from "./editorViewServices.ts";

/** The engine module the view loads on demand. */
export type EditorEngine = typeof import("./editorViewEngine.ts");

let engineSlot: EditorEngine | null = null;
let engineLoading: Promise<EditorEngine> | null = null;

/** The loaded engine module, or null before the first open loaded it. */
export function loadedEngine(): EditorEngine | null {
  return engineSlot;
}

/** Loads the engine module once; every later call gives the same module. */
export function loadEngine(): Promise<EditorEngine> {
  engineLoading ??= import("./editorViewEngine.ts").then((engine) => (engineSlot = engine));
  return engineLoading;
}

/** The message of a pending import whose type the view cannot read. */
const UNREADABLE_IMPORT = "This file type cannot be opened here. Open a .docx, Markdown, HTML or plain-text file.";

/** What the open sequence reads of its view and hands back to it. */
interface OpenTarget {
  document: EditorDocument;
  services: EditorAppServices;
  destroyed(): boolean;
  /** Keeps the package and its pictures; the view closes the pictures from then on. */
  keep(pkg: EditorPackage, images: Map<string, unknown>): void;
  /** Settles once the view can take an editor; the document is read and laid out meanwhile. */
  built: Promise<void>;
  /** Builds the editor over the kept package; the view owns it. */
  makeEditor(engine: EditorEngine): OpenedEditor;
  /** Runs the view's own steps once the document is shown (notices, controls, focus); the open ends when they did. */
  shown(editor: OpenedEditor, pkg: EditorPackage): Promise<void> | void;
  /**
   * Shows how far the layout of a long document has come: the pages
   * counted so far, and the lead laid out, built when asked.
   */
  progress?(pages: number, lead: () => DocumentLead, engine: EditorEngine): void;
  /** Aborted when the view goes: the opening stops at its next slice. */
  signal?: AbortSignal;
}

/** The opening message while a long document is laid out, with the count of typed keys waiting for the editor. */
export function layoutProgressText(pages: number, kept = 0): string {
  if (kept === 0) return `Laying out page ${pages}…`;
  return `Laying out page ${pages}… ${kept} typed ${kept === 1 ? "key waits" : "keys wait"} for the editor.`;
}

/** The package members the open reads. */
export type EditorPackage = InstanceType<EditorEngine["DocxPackage"]> & {
  fieldRefreshIssues?: string[];
  fieldsRecalculated?: boolean;
  missingPictureFonts?: string[];
  importIssues?: string[];
};

/**
 * The editor options that carry an opened package's document: body, page
 * settings, numbering, styles, tables, page stories, comments, picture
 * assets and the fitted frames of autofit drawings; the first editor over
 * the package also gets the measurement it was prepared with.
 */
export function packageDocumentOptions(engine: EditorEngine, pkg: InstanceType<EditorEngine["DocxPackage"]>) {
  return {
    paragraphs: pkg.paragraphs, pageSettings: pkg.pageSettings, numbering: pkg.numbering, styles: pkg.styles,
    tables: pkg.tables, pageStories: engine.packageStoryDefinition(pkg), comments: pkg.comments as unknown[] | null,
    assets: pkg.assets, drawingLayouts: (pkg as { drawingLayouts?: unknown }).drawingLayouts,
    measurement: engine.takePreparedMeasurement(pkg),
  };
}

/** The options of a read-only editor over the lead of a long document laid out so far. */
export type LeadEditorOptions = ReturnType<typeof leadDocumentOptions>;

/** A long document's lead as the view shows it: its editor options, and whether the document opens editable. */
export interface DocumentLead {
  options: LeadEditorOptions;
  editable: boolean;
  /** Lays the lead out in slices, awaiting `pause` between them, for the editor made over `options` to show as it is. */
  layOut(pause: () => Promise<void>): Promise<void>;
  /**
   * Then makes the lead's body model and gives it the lead's layout in slices too, the first counted from
   * `started()`, the end of the last pause, for that editor to take, so that making it takes little.
   */
  prepareEditor(pause: () => Promise<void>, started: () => number): Promise<void>;
}

// The lead of `lead` for the view.
function documentLead(engine: EditorEngine, lead: BodyLead): DocumentLead {
  const options = leadDocumentOptions(engine, lead);
  return {
    options, editable: !lead.pkg.readOnly,
    layOut: (pause) => engine.layOutLead(lead, pause),
    prepareEditor: (pause, started) => engine.prepareLeadEditor(lead, pause, started),
  };
}

/** The editor options that show `lead` read-only, its laid-out lines handed over. */
function leadDocumentOptions(engine: EditorEngine, lead: BodyLead) {
  const { content, pkg } = lead;
  return {
    paragraphs: content.paragraphs, pageSettings: content.pageSettings, numbering: content.numbering, styles: content.styles,
    tables: content.tables, pageStories: engine.packageStoryDefinition(pkg), assets: lead.assets, drawingLayouts: lead.drawingLayouts,
    measurement: lead.measurement, readOnly: true,
  };
}

/** The editor members the open uses. */
export type OpenedEditor = InstanceType<EditorEngine["CanvasEditor"]>;

/** Imported content to write into the new document: plain text, or HTML or Markdown prepared for writing. */
type ImportedContent = { text: string; prepared?: undefined } | { text?: undefined; prepared: import("./files/importedContent.ts").PreparedImport };

// A pending import as text, or as HTML or Markdown with what the conversion would lose taken out.
async function importedContent(pending: { type: string; value: string }): Promise<ImportedContent> {
  if (pending.type === "text") return { text: pending.value.replace(/[\r\n]+$/, "") };
  if (pending.type !== "html" && pending.type !== "markdown") throw new Error(UNREADABLE_IMPORT);
  // The converters are loaded with the first HTML or Markdown import.
  return { prepared: (await import("./files/importedContent.ts")).preparedImport(pending.type, pending.value) };
}

/** The model of a new document's body. */
type DocumentModel = OpenedEditor["model"];

/**
 * Writes a pending import, then a template, into the records of the new
 * document's package, each change restored when it throws; answers the
 * sentences of what the import could not keep. No editor exists yet, so
 * nothing is laid out and nothing enters the undo history.
 */
async function writeNewContent(engine: EditorEngine, pkg: EditorPackage, imported: ImportedContent | null,
  template: ReturnType<typeof builtInTemplate> | null, services: EditorAppServices): Promise<string[]> {
  const model = pkg.document();
  const session = new engine.StorySession(model);
  const change = (step: (model: DocumentModel) => void) => session.run(step, () => {}, { record: false });
  let issues: string[] = [];
  if (imported?.text !== undefined) {
    const text = imported.text;
    change((model) => {
      model.select(0, model.length - 1);
      model.replace(text);
      model.select(0);
    });
  } else if (imported?.prepared) {
    const { writeImport } = await import("./files/importedContent.ts");
    issues = await writeImport(model, imported.prepared, (html) => engine.htmlFragment(html, undefined, { fonts: true }), change);
  }
  if (template) {
    const blocks = template.blocks();
    change((model) => services.fillTemplate!(model, blocks));
  }
  const { paragraphs, tables, numbering, styles, assets, pageSettings } = model;
  Object.assign(pkg, { paragraphs, tables, numbering, styles, assets, pageSettings });
  return issues;
}

/**
 * Opens the view's document. Resolves once the document is shown, or
 * without doing anything when the view was destroyed meanwhile; rejects
 * with the open's error otherwise.
 */
export async function openDocumentInView(target: OpenTarget): Promise<OpenedEditor | null> {
  const { document, services } = target;
  const engine = await loadEngine();
  if (target.destroyed()) return null;
  const imported = document.pendingImport ? await importedContent(document.pendingImport) : null;
  const template = !document.blob && document.template ? builtInTemplate(services, document.template) : null;

  const progress: Parameters<EditorEngine["openCanvasDocument"]>[1] = target.progress
    && ((pages, lead) => target.progress!(pages, () => documentLead(engine, lead()), engine));
  let pkg: EditorPackage;
  let images: Map<string, unknown>;
  if (document.blob) {
    ({ pkg, images } = await engine.openCanvasDocument(document.blob, progress, target.signal));
  } else {
    pkg = engine.DocxPackage.fromNew(withPageDefaults((settings) =>
      engine.createDocx([engine.paragraph()], settings, undefined, null, [], {}, engine.WRITING_STYLES)));
    images = new Map();
    if (template || imported) {
      // Written before any editor exists, the content opens as a file does: laid out in slices, its progress shown.
      const issues = await writeNewContent(engine, pkg, imported, template, services);
      if (target.destroyed()) return null;
      ({ pkg, images } = await engine.openWrittenPackage(pkg, progress, target.signal));
      if (issues.length > 0) pkg.importIssues = issues;
    } else {
      const styled = await services.newDocumentDefaults?.((pkg as { export(): Blob }).export(), (docx) => engine.openCanvasDocument(docx));
      if (styled) ({ pkg, images } = styled);
      else engine.installDrawingTextPainter(pkg);
    }
  }
  if (document.pendingImport) document.pendingImport = undefined;
  if (template) document.template = undefined;
  target.keep(pkg, images);
  await Promise.all([engine.loadCanvasFonts(), target.built]);
  if (target.destroyed()) return null;

  const editor = target.makeEditor(engine);
  // The controls follow in a task of their own: making a long document's editor takes most of one.
  await engine.nextTask();
  if (target.destroyed()) return null;
  await target.shown(editor, pkg);
  return editor;
}

function builtInTemplate(services: EditorAppServices, id: string) {
  if (!services.builtInTemplate || !services.fillTemplate) throw new Error("Templates are not available yet.");
  const template = services.builtInTemplate(id);
  if (!template) throw new Error(`There is no template named ${id}.`);
  return template;
}

/**
 * The notices under the ribbon after an open: the read-only preview notice,
 * the fonts pictures miss, and the page references that kept their cached results.
 */
export function openNotices(pkg: EditorPackage): HTMLElement[] {
  const notices: HTMLElement[] = [];
  if (pkg.readOnly) notices.push(...previewNotice(pkg));
  notices.push(...approximationNotice(pkg));
  notices.push(...pictureFontNotice(pkg));
  for (const issue of pkg.importIssues ?? []) notices.push(el("div", null, issue));
  const refreshIssues = [...new Set(pkg.fieldRefreshIssues ?? [])];
  if (refreshIssues.length > 0) {
    notices.push(el("div", null,
      "Some page references could not be updated. Cached results were retained. ",
      el("ul", null, refreshIssues.map((issue) => el("li", null, issue)))));
  }
  return notices;
}

/** The ways out of a failed open. */
interface FailureActions {
  goHome?: () => void;
  newDoc?: () => void;
  /** Present when the document holds the bytes it was opened from. */
  downloadOriginal?: () => void;
}

/** The failure screen's content: the message and its row of actions. */
export function failureContent(error: unknown, actions: FailureActions): HTMLElement[] {
  const message = (error instanceof Error && error.message) || "Could not open this document.";
  const button = (label: string, run: (() => void) | undefined, primary = false) =>
    el(primary ? "button.btn.btn-primary" : "button.btn", { type: "button", disabled: !run, onclick: () => run?.() }, label);
  return [
    el("p.canvas-message-text", null, uiIcon("alert", 16), message),
    el("div.canvas-message-actions", null,
      button("Back to documents", actions.goHome, true),
      button("New document", actions.newDoc),
      actions.downloadOriginal && button("Download original", actions.downloadOriginal)),
  ];
}
