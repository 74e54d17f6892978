// The state every Mailings operation shares: the document's merge settings
// on its package, the engine and the dialogs loaded on first use, the
// recipients as the merge takes them and the answers to the prompts.

import type { CanvasEditor } from "../../canvas/canvasEditor.ts";
import type { StoryExporter } from "../../canvas/stories/storySession.ts";
import { freshMailMerge, type MailMergeSettings } from "../../docx/settings/mailMergeSettings.ts";
import type { MergeRecord } from "./mergeFields.ts";
import type { MailServices } from "./output/messageSending.ts";

/** The merge engine module. */
export type Engine = typeof import("./mergeEngine.ts");
/** The merge dialogs module. */
export type Dialogs = typeof import("./dialogs/mergeDialogs.ts");

/** The package members the merge reads and writes; it writes the open document's .docx through the editor. */
export interface MailingsPackage extends StoryExporter<Blob> {
  mailMerge: MailMergeSettings | null;
  readonly readOnly: boolean;
}

/** What the Mailings operations need of the editor view and the app. */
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
  /** The platform's e-mail, when the app offers it; `canSend` tells whether it can be used now (signed in). */
  mail?: MailServices & { canSend(): Promise<boolean> };
  /** Saves a file to the user's downloads. */
  download?(bytes: Blob, name: string): void;
  /** Opens the browser's file chooser for a recipient file. */
  chooseFile?(): void;
  /** The user's cloud file picker, when the platform offers one: the picked file's name and bytes, or none. */
  pickCloudFile?(accept: readonly string[]): Promise<{ name: string; bytes: Blob } | undefined>;
}

/** The message of operations refused for a read-only document. */
export const READ_ONLY = "This document is open read-only.";

const DEFAULTS: Readonly<MailMergeSettings> = Object.freeze(freshMailMerge());

/** The shared state and its accessors. */
export type MailingsCore = ReturnType<typeof createMailingsCore>;

/** Builds the shared state; nothing is loaded yet. */
export function createMailingsCore(options: MailingsOptions) {
  let engine: Engine | null = null;
  let loading: Promise<Engine> | null = null;
  let answers: Record<string, string> = {};
  const changed = () => options.onChange?.();
  const state = (): MailMergeSettings => options.pkg()?.mailMerge ?? DEFAULTS;
  const records = (): MergeRecord[] => (engine ? engine.mergeRecords(state().list) : []);
  const core = {
    options, changed, state, records,
    engine: () => engine,
    loadEngine: (): Promise<Engine> => {
      loading ??= import("./mergeEngine.ts").then((loaded) => {
        engine = loaded;
        return loaded;
      }, (error: unknown) => {
        loading = null;
        throw error;
      });
      return loading;
    },
    // Dialogs open once the engine is there; a failure to load either is reported.
    withDialogs: (open: (dialogs: Dialogs) => unknown): void => {
      Promise.all([import("./dialogs/mergeDialogs.ts"), core.loadEngine()])
        .then(([dialogs]) => open(dialogs))
        .catch(options.error);
    },
    writableEditor: (): CanvasEditor | null => {
      const pkg = options.pkg();
      return pkg && !pkg.readOnly ? options.editor() : null;
    },
    mapping: (): Record<string, string> => {
      const { list, mapping: stored } = state();
      if (Object.keys(stored).length > 0 || !list || !engine) return stored;
      return engine.autoMatchFields(list.columns);
    },
    currentRecord: (): number => Math.max(1, Math.min(state().activeRecord || 1, records().length)),
    setState: (patch: Partial<MailMergeSettings>): void => {
      const pkg = options.pkg();
      if (!pkg || pkg.readOnly) return;
      const next: MailMergeSettings = { ...DEFAULTS, ...state(), ...patch };
      pkg.mailMerge = next.type || next.list || Object.keys(next.mapping).length > 0 ? next : null;
      options.markDirty?.();
      changed();
    },
    /** Ends any composition and leaves a header or footer for the body. */
    toBody: (editor: CanvasEditor): void => {
      editor.finishComposition();
      if (editor.session.path !== null) editor.editStory(null);
    },
    answers: () => answers,
    setAnswers: (next: Record<string, string>) => {
      answers = next;
    },
  };
  return core;
}
