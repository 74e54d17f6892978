// What every reference command shares: the ready check, the error road and
// `runBody`, the one way a generated-field command edits the body: one
// undoable step, tracking off for it, page references refreshed after,
// over a long body in slices that give the page back between them.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import { pageReferenceRefreshSteps } from "../../../canvas/loading/pageReferenceRefresh.ts";
import { oneStep } from "../../../model/steppedWork.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { pageLookup, type PageLookup } from "../../../layout/pages/pageLookup.ts";
import { loadReferenceModule, type ReferenceModuleName } from "../referenceModules.ts";

/** The package members the commands read. */
export interface ReferencePackage {
  readonly readOnly: boolean;
  [member: string]: unknown;
}

/** What an edit may return besides false (did nothing): `only` limits the page-reference refresh to those field ids. */
interface BodyEditResult {
  only?: readonly string[];
}

/** Options of `runBody`: the modules the edit is handed, whether page references are refreshed, whether the focus stays where it is. */
export interface RunBodyOptions {
  modules?: readonly ReferenceModuleName[];
  refresh?: boolean;
  keepFocus?: boolean;
  /** Takes a failed edit's error in place of the editor's own report (a dialog shows it in its error line). */
  onError?: (error: Error) => void;
}

/** The record the reference commands are built on. */
export interface ReferenceContext {
  editor(): CanvasEditor | null;
  pkg(): ReferencePackage | null;
  error(error: unknown): void;
  /** The editor when one exists and the package is writable. */
  ready(): CanvasEditor | null;
  /** Reports the error, then gives the focus back to the document. */
  fail(error: unknown): void;
  /** The edit gets the loaded modules in the order of `modules`; it declares their types itself. */
  runBody<R>(edit: (body: TextDocument, ...modules: never[]) => R | false, options?: RunBodyOptions): Promise<R | false | undefined>;
  /** `runBody` for an edit written as stepped work: over a long body its steps, and the refresh after, run in slices. */
  runBodySteps<R>(edit: (body: TextDocument, ...modules: never[]) => Generator<void, R | false>, options?: RunBodyOptions): Promise<R | false | undefined>;
  /** The page of each position of the body as it now stands, laid out afresh; null positions are not laid out. */
  pageOf(body: TextDocument): PageLookup;
  onChange(): void;
  /** Turns formatting marks on, so that field codes show. */
  showFieldCodes(): void;
}

/** The arguments the context is made from. */
interface ReferenceContextArgs {
  editor(): CanvasEditor | null;
  pkg(): ReferencePackage | null;
  error?(error: unknown): void;
  onChange?(): void;
  showFieldCodes?(): void;
}

const refreshOnly = (result: unknown): readonly string[] | undefined => {
  const only = (result as BodyEditResult | null)?.only;
  return typeof result === "object" && result !== null && Array.isArray(only) ? only : undefined;
};

// Runs `run` with change tracking off: what a reference command writes is never tracked.
function untracked<T>(body: TextDocument, run: () => T): T {
  const tracking = body.trackChanges;
  body.trackChanges = false;
  try {
    return run();
  } finally {
    body.trackChanges = tracking;
  }
}

/** Builds the shared context. */
export function referenceContext(args: ReferenceContextArgs): ReferenceContext {
  const error = (caught: unknown) => args.error?.(caught);
  const onChange = () => args.onChange?.();
  const ready = () => {
    const editor = args.editor();
    const pkg = args.pkg();
    return editor && pkg && !pkg.readOnly && !editor.readOnly ? editor : null;
  };
  const fail = (caught: unknown) => {
    error(caught);
    args.editor()?.focus();
  };
  const runBody = <R>(edit: (body: TextDocument, ...modules: never[]) => R | false, options: RunBodyOptions = {}) =>
    runBodySteps((body: TextDocument, ...modules: never[]) => oneStep(() => edit(body, ...modules)), options);
  async function runBodySteps<R>(edit: (body: TextDocument, ...modules: never[]) => Generator<void, R | false>, options: RunBodyOptions = {}) {
    const { modules = ["captions"], refresh = true, keepFocus = false, onError } = options;
    let editor = ready();
    if (!editor) return false;
    editor.finishComposition();
    if (editor.session.path !== null) editor.editStory(null);
    const loaded = await Promise.all(modules.map((name) => loadReferenceModule(name)));
    editor = ready();
    if (!editor) return false;
    const layoutOf = (copy: TextDocument) => editor!.layoutModel(copy);
    let result: R | false | undefined;
    function* steps(model: TextDocument): Generator<void, void> {
      result = yield* edit(model, ...(loaded as never[]));
      const only = refreshOnly(result);
      if (result === false || !(refresh || only)) return;
      yield;
      yield* pageReferenceRefreshSteps(model, layoutOf, editor!.pageStories, { checkpoint: false, only: only ? new Set(only) : undefined });
    }
    const body = editor.model;
    const ran = await editor.executeInSteps(steps, { failure: onError, quiet: onError !== undefined, around: (run) => untracked(body, run) });
    // A refused step was restored and reported by the editor.
    if (ran !== true) return ran === false ? undefined : false;
    if (!keepFocus) editor.focus();
    onChange();
    return result;
  }
  const pageOf = (body: TextDocument): PageLookup => {
    const editor = args.editor();
    return editor ? pageLookup(editor.layoutModel(body), editor.pageStories) : () => null;
  };
  const showFieldCodes = () => args.showFieldCodes?.();
  return { editor: args.editor, pkg: args.pkg, error, ready, fail, runBody, runBodySteps, pageOf, onChange, showFieldCodes };
}
