// The spell checker of an editor view: checks the body's words against the
// dictionary 350 ms after edits (the word being typed left alone), keeps
// ignore lists and a verdict cache, reuses the spelling state saved in the
// document while it still matches, paints the underlines, offers the
// context-menu corrections and drives the Spelling pane.
import { proofingFingerprint, wordsInRanges, type SavedSpelling } from "../../../docx/settings/proofState.ts";
import type { Paragraph } from "../../../model/paragraphRecords.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { PageOverlay } from "../../../canvas/painting/formattingMarks.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { loadSpellDictionary, type SpellDictionary } from "./spellDictionary.ts";
import { spellcheckOn, storeSpellcheck } from "./spellSettings.ts";
import { bodyWordReader, otherScriptWord, type SpellingIssue } from "./spellingWords.ts";
import { detectLanguage } from "../../../shell/statusBar/statusBarLanguage.ts";
import { spellingOverlay } from "./spellingOverlay.ts";
import { createSpellingPane, type SpellingPane } from "./spellingPane.ts";
import { CHECK_SLICE_MS } from "./checkSlices.ts";
import { PAGE_SLICING } from "../../../canvas/painting/afterFrame.ts";
import { finishSteps, finishStepsInSlices, type Slicing } from "../../../model/steppedWork.ts";

/** The editor members the checker uses. */
export interface SpellEditor {
  readonly session: { readonly path: unknown; readonly body: TextDocument };
  readonly model: TextDocument;
  readonly layout: unknown;
  readonly readOnly?: boolean;
  overlays: PageOverlay[];
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  editStory(path: null): unknown;
  selectMatch(range: { start: number; end: number }): void;
  focus(): void;
  paint(): void;
}

/** The package members the checker reads. */
export interface SpellPackage {
  readonly readOnly?: boolean;
  readonly hideSpellingErrors?: boolean;
  readonly savedSpelling?: SavedSpelling | null;
}

/** What the checker is made with. */
export interface SpellCheckerOptions {
  editor(): SpellEditor | null;
  pkg(): SpellPackage | null;
  error(error: unknown): void;
  onState?(): void;
  /** The dictionary loader; the page's own by default. */
  loadDictionary?: () => Promise<SpellDictionary>;
  /** How background checks are sliced; the page's clock and tasks by default. */
  slicing?: Slicing;
}

/** The result of one check. */
interface CheckResult {
  readonly revision: number;
  readonly text: string;
  readonly misspelled: readonly SpellingIssue[];
  readonly overflow: boolean;
  readonly skipped: number | null;
}

/** The most misspellings one check lists. */
export const MISSPELLING_LIMIT = 3000;
const CHECK_DELAY = 350;
// Words judged between two looks at the slice's clock.
const WORDS_PER_STEP = 200;
const NO_RESULT: CheckResult = Object.freeze({ revision: -1, text: "", misspelled: [], overflow: false, skipped: null });

const issueKey = (issue: SpellingIssue) => `${issue.start}:${issue.word}`;

/** Creates the checker; `attach` gives it an editor. */
export function createSpellChecker(options: SpellCheckerOptions) {
  const load = options.loadDictionary ?? loadSpellDictionary;
  let enabled = spellcheckOn();
  const ignoredWords = new Set<string>();
  const ignoredOnce = new Set<string>();
  const verdicts = new Map<string, boolean>();
  let dictionary: SpellDictionary | null = null;
  let lastFailure: Error | null = null;
  let typedRevision = -1;
  let attached: SpellEditor | null = null;
  let fullCheck = false;
  let usableCache: { saved: SavedSpelling; body: TextDocument; revision: number; usable: boolean } | null = null;
  let result: CheckResult = NO_RESULT;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let checkNumber = 0;
  const bodyWords = bodyWordReader();

  const liveEditor = () => options.editor();
  const readOnly = (editor: SpellEditor) => editor.readOnly === true || options.pkg()?.readOnly === true;
  const errorsHidden = () => options.pkg()?.hideSpellingErrors === true;
  const current = (editor: SpellEditor) => result.revision === editor.session.body.revision;
  const notify = () => options.onState?.();

  // The saved spelling state, while it still vouches for the body.
  function usableSaved(editor: SpellEditor): SavedSpelling | null {
    const saved = options.pkg()?.savedSpelling ?? null;
    if (fullCheck || !saved) return null;
    const body = editor.session.body;
    if (usableCache?.saved !== saved || usableCache.body !== body || usableCache.revision !== body.revision) {
      const usable = body.text === saved.text && proofingFingerprint(body.paragraphs as readonly Paragraph[]) === saved.fingerprint;
      usableCache = { saved, body, revision: body.revision, usable };
    }
    return usableCache.usable ? saved : null;
  }

  function judge(word: string): boolean {
    let verdict = verdicts.get(word);
    if (verdict === undefined) {
      verdict = dictionary!.correct(word);
      verdicts.set(word, verdict);
    }
    return verdict;
  }

  // One check of the body as it stands, stepping after each paragraph read and every few hundred words judged.
  function* checkSteps(editor: SpellEditor, saved: SavedSpelling | null): Generator<void, CheckResult> {
    const body = editor.session.body;
    const selection = editor.model.selection;
    const caret = editor.session.path === null && selection.anchor === selection.focus ? selection.focus : -1;
    const revision = body.revision;
    const typed = revision === typedRevision;
    let words: SpellingIssue[] = [];
    if (!(saved && saved.ranges.length === 0)) {
      words = yield* bodyWords(body.paragraphs as readonly Paragraph[]);
      if (saved) words = wordsInRanges(words, saved.ranges);
    }
    const misspelled: SpellingIssue[] = [];
    let overflow = false;
    let skipped: number | null = null;
    const detect = detectLanguage();
    for (let index = 0; index < words.length; index++) {
      if (index % WORDS_PER_STEP === WORDS_PER_STEP - 1) yield;
      const issue = words[index];
      if (ignoredWords.has(issue.word) || ignoredOnce.has(issueKey(issue))) continue;
      if (detect && otherScriptWord(issue.word)) continue;
      if (issue.end === caret && typed) {
        skipped = issue.end;
        continue;
      }
      if (judge(issue.word)) continue;
      if (misspelled.length === MISSPELLING_LIMIT) {
        overflow = true;
        break;
      }
      misspelled.push(issue);
    }
    return { revision, text: body.text, misspelled, overflow, skipped };
  }

  // A check in the background runs in slices and is dropped once an edit, another check or a new editor overtakes it.
  async function check(inBackground = false): Promise<void> {
    const editor = liveEditor();
    if (!editor || !enabled) return;
    const number = ++checkNumber;
    let saved = usableSaved(editor);
    if (!(saved && saved.ranges.length === 0) && !dictionary) {
      dictionary = await load();
      if (number !== checkNumber || liveEditor() !== editor) return;
      saved = usableSaved(editor);
    }
    const body = editor.session.body;
    const revision = body.revision;
    const wanted = () => enabled && number === checkNumber && liveEditor() === editor && editor.session.body === body && body.revision === revision;
    const steps = checkSteps(editor, saved);
    const checked = inBackground ? await finishStepsInSlices(steps, options.slicing ?? PAGE_SLICING, CHECK_SLICE_MS, wanted) : finishSteps(steps);
    if (!checked) return;
    result = checked;
    lastFailure = null;
    editor.paint();
    notify();
  }

  // A check run by a timer or a selection change: a failure is kept for the pane and the state.
  function checkInBackground(): void {
    check(true).catch((error: unknown) => {
      lastFailure = error instanceof Error ? error : new Error(String(error));
      notify();
    });
  }

  function schedule(): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      checkInBackground();
    }, CHECK_DELAY);
  }

  function checkNow(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    return check();
  }

  // Edits in the body, out of any header or footer story, as one undoable step.
  function editBody(editor: SpellEditor, ranges: readonly SpellingIssue[], text: string): boolean {
    editor.finishComposition();
    if (editor.session.path !== null) editor.editStory(null);
    return editor.execute((model) => {
      for (const range of [...ranges].sort((a, b) => b.start - a.start)) {
        model.select(range.start, range.end);
        model.replace(text);
      }
    }) === true;
  }

  const overlay = spellingOverlay({
    layout: () => attached?.layout ?? null,
    ranges: () => (attached && current(attached) ? result.misspelled : null),
    shown: () => enabled && !errorsHidden(),
  });

  const checker = {
    overlay,
    attach(editor: SpellEditor) {
      if (attached === editor) return;
      if (attached) attached.overlays = attached.overlays.filter((entry) => entry !== overlay);
      attached = editor;
      if (!editor.overlays.includes(overlay)) editor.overlays.push(overlay);
      result = NO_RESULT;
      fullCheck = false;
      usableCache = null;
      // The first check runs in a task of its own: an editor is attached as its document is shown, in a task that a
      // long document makes long already.
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        checkInBackground();
      }, 0);
    },
    changed(typed = false) {
      usableCache = null;
      const editor = liveEditor();
      if (typed && editor) typedRevision = editor.session.body.revision;
      schedule();
    },
    selectionChanged() {
      const editor = liveEditor();
      if (!editor || result.skipped === null) return;
      const selection = editor.model.selection;
      if (Math.min(selection.anchor, selection.focus) === result.skipped) return;
      result = { ...result, skipped: null };
      typedRevision = -1;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      checkInBackground();
    },
    enabled: () => enabled,
    setEnabled(flag: boolean) {
      enabled = flag;
      storeSpellcheck(flag);
      if (flag) {
        checkInBackground();
      } else {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        result = NO_RESULT;
        liveEditor()?.paint();
      }
      notify();
    },
    recheck() {
      fullCheck = true;
      ignoredWords.clear();
      ignoredOnce.clear();
      verdicts.clear();
      return checkNow();
    },
    async resetIgnored() {
      await checker.recheck();
      notify();
    },
    /** Checking is on and the result is current: the number of misspellings and whether the limit was reached. */
    summary(): { errors: number; overflow: boolean } | null {
      const editor = liveEditor();
      return enabled && editor && current(editor) ? { errors: result.misspelled.length, overflow: result.overflow } : null;
    },
    /** The context-menu items for a misspelling at `offset`; none elsewhere. */
    menuItems(offset: number): MenuItem[] {
      const editor = liveEditor();
      if (!enabled || errorsHidden() || !editor || editor.session.path !== null || !dictionary || !current(editor)) return [];
      const issue = result.misspelled.find((entry) => entry.start <= offset && offset <= entry.end);
      if (!issue) return [];
      const locked = readOnly(editor);
      const suggestions = dictionary.suggest(issue.word).slice(0, 5);
      return [
        ...(suggestions.length ? suggestions.map((text): MenuItem => ({
          label: text, labelStyle: { fontWeight: "bold" }, disabled: locked, onSelect: () => void checker.change(issue, text),
        })) : [{ label: "(no spelling suggestions)", disabled: true }]),
        { separator: true },
        { label: "Ignore All", onSelect: () => void checker.ignoreAll(issue.word) },
        { label: "Add to Dictionary", onSelect: () => void checker.addToDictionary(issue.word) },
        { separator: true },
      ];
    },
    /** The misspellings of a full check, those ignored once left out. */
    async issues(): Promise<SpellingIssue[]> {
      fullCheck = true;
      dictionary ??= await load();
      await checkNow();
      return result.misspelled.filter((issue) => !ignoredOnce.has(issueKey(issue)));
    },
    suggest: (word: string): string[] => dictionary?.suggest(word) ?? [],
    change(issue: SpellingIssue, text: string): boolean {
      const editor = liveEditor();
      if (!editor || readOnly(editor)) return false;
      const made = editBody(editor, [issue], text);
      editor.focus();
      void checkNow().catch(options.error);
      return made;
    },
    changeAll(word: string, text: string): boolean {
      const editor = liveEditor();
      const targets = result.misspelled.filter((issue) => issue.word === word);
      if (!editor || readOnly(editor) || targets.length === 0) return false;
      const made = editBody(editor, targets, text);
      void checkNow().catch(options.error);
      return made;
    },
    ignoreOnce(issue: SpellingIssue): Promise<void> {
      ignoredOnce.add(issueKey(issue));
      return checkNow();
    },
    ignoreAll(word: string): Promise<void> {
      ignoredWords.add(word);
      return checkNow();
    },
    async addToDictionary(word: string): Promise<void> {
      dictionary ??= await load();
      dictionary.add(word);
      verdicts.set(word, true);
      return checkNow();
    },
    ignoredCount: () => ignoredWords.size + ignoredOnce.size,
    /** The failure of the last background check, cleared by the next good one. */
    lastFailure: () => lastFailure,
    /** The current misspellings (empty while the result is stale). */
    misspellings: (): readonly SpellingIssue[] => {
      const editor = liveEditor();
      return editor && current(editor) ? result.misspelled : [];
    },
    readOnly: () => {
      const editor = liveEditor();
      return !editor || readOnly(editor);
    },
    turnOn() {
      if (enabled) return;
      enabled = true;
      storeSpellcheck(true);
    },
    /** Sets the full-check flag and loads the dictionary. */
    async prepareFullCheck(): Promise<void> {
      fullCheck = true;
      dictionary ??= await load();
    },
    destroy() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      checkNumber++;
      if (attached) attached.overlays = attached.overlays.filter((entry) => entry !== overlay);
      attached = null;
      pane.destroy();
    },
  };
  const pane: SpellingPane = createSpellingPane({ checker, editor: liveEditor, error: options.error, onState: notify });
  return Object.assign(checker, {
    pane: pane.node,
    openPane: pane.open,
    paneOpen: () => pane.isOpen,
    closePane: pane.close,
  });
}

/** The spell checker controller. */
export type SpellChecker = ReturnType<typeof createSpellChecker>;
