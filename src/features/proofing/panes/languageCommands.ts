// The language commands of the proofing row: the selection's proofing
// language and no-proof flag, marking the selection with them (then the
// spelling is checked again), the document's default language, and the
// Language dialog over them.
import type { StepCompanion } from "../../../canvas/stories/storySession.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { languageDialog } from "../../../shell/statusBar/statusBarLanguage.ts";

/** The editor members the commands use. */
export interface LanguageEditor {
  readonly model: TextDocument;
  readonly readOnly?: boolean;
  readonly session: { readonly revision: number; joinLastStep(companion: StepCompanion): boolean };
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  focus(): void;
}

/** The package members the commands use. */
export interface LanguagePackage {
  readonly readOnly?: boolean;
  readonly reviewSettings?: { defaultLanguage: string | null };
}

/** What the commands are made with. */
export interface LanguageCommandOptions {
  editor(): LanguageEditor | null;
  pkg(): LanguagePackage | null;
  recheck(): void;
  /** Told after the document's default language was written. */
  changed?(): void;
}

/** The commands, by the names the shell and the Review tools call. */
export function languageCommands(options: LanguageCommandOptions) {
  const writable = () => {
    const editor = options.editor();
    return editor && !editor.readOnly && options.pkg()?.readOnly !== true ? editor : null;
  };
  const defaultLanguage = () => options.pkg()?.reviewSettings?.defaultLanguage || null;
  // The selection's language: null when its runs differ, else its own or the document's default.
  const currentLanguage = (): string | null | undefined => {
    const editor = options.editor();
    if (!editor) return undefined;
    const tag = editor.model.selectedRunFormatting().fontLanguage;
    return tag === null ? null : tag || defaultLanguage() || "en-US";
  };
  const noProofing = () => options.editor()?.model.selectedRunFormatting().noProof === true;
  const setLanguage = (tag: string, { noProof }: { noProof: boolean }) => {
    const editor = writable();
    if (!editor) return false;
    const changed = editor.execute((model) => model.setRunFormat({ fontLanguage: tag, noProof })) === true;
    options.recheck();
    editor.focus();
    return changed;
  };
  // The style sheet's default run language is what the saved file gives text without a language of its own; the
  // review settings say the same, and Undo takes both back.
  const setDefaultLanguage = (tag: string) => {
    const editor = writable();
    const settings = editor ? options.pkg()?.reviewSettings : undefined;
    if (!editor || !settings) return;
    const before = settings.defaultLanguage;
    const revision = editor.session.revision;
    editor.execute((model) => model.setDefaultLanguage(tag));
    settings.defaultLanguage = tag;
    if (editor.session.revision !== revision) {
      editor.session.joinLastStep({ undo: () => void (settings.defaultLanguage = before), redo: () => void (settings.defaultLanguage = tag) });
    }
    options.changed?.();
  };
  const open = () => {
    const editor = options.editor();
    if (!editor) return;
    const canMark = writable() !== null;
    languageDialog({
      language: currentLanguage(), noProof: noProofing(), defaultLanguage: defaultLanguage(),
      apply: canMark ? (tag, noProof) => setLanguage(tag, { noProof }) : undefined,
      setDefault: canMark ? setDefaultLanguage : undefined,
      onDetectChange: () => options.recheck(),
      onClose: () => queueMicrotask(() => options.editor()?.focus()),
    });
  };
  return { currentLanguage, noProofing, setLanguage, defaultLanguage, setDefaultLanguage, language: open, languageDialog: open };
}
