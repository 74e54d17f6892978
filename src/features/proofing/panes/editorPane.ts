// The Editor pane: the spelling issues by word with their suggestions, the
// optional AI grammar and style suggestions, and statistics with the
// readability scores of the selection or the whole document.
import { el } from "../../../shell/ui/el.ts";
import { PROOFREAD_KINDS, isProofreadKind, type ProofreadKind } from "../ai/aiActions.ts";
import { AI_NOT_CONFIGURED, type AiChat } from "../ai/aiRequests.ts";
import type { SpellingIssue } from "../spelling/spellingWords.ts";
import { storedSetting } from "../storedSetting.ts";
import { grammarSuggestions, suggestionCountText, type GrammarEditor } from "./grammarSuggestions.ts";
import { readabilityStats, readingEaseLabel } from "./readability.ts";
import { reviewPane } from "./reviewPane.ts";
import { selectAndReveal } from "./selectAndReveal.ts";

/** The editor members the pane uses. */
export interface EditorPaneEditor extends GrammarEditor {
  focus(): void;
}

/** What the pane uses of the spell checker. */
export interface PaneProofing {
  enabled(): boolean;
  issues(): Promise<SpellingIssue[]>;
  suggest(word: string): string[];
  change(issue: SpellingIssue, text: string): boolean;
  changeAll(word: string, text: string): boolean;
  ignoreOnce(issue: SpellingIssue): Promise<void>;
  ignoreAll(word: string): Promise<void>;
  addToDictionary(word: string): Promise<void>;
  openPane(): Promise<void>;
}

/** What the pane is made with. */
export interface EditorPaneOptions {
  editor(): EditorPaneEditor | null;
  pkg(): { readonly readOnly?: boolean; readonly reviewSettings?: { readonly hideGrammaticalErrors?: boolean } } | null;
  proofing: PaneProofing;
  error(error: unknown): void;
  onState?(): void;
  chat: AiChat;
  available(): boolean;
  /** Whether the platform said that its server has no AI service. */
  notConfigured?(): boolean;
}

export const AI_NEEDS_ORBELO = "AI suggestions need Orbelo. Open this document in Orbelo to use them.";
/**
 * In milliseconds. Each new request restarts the wait, so a burst of typing leads to one spelling
 * run, 400 ms after the last change.
 */
const REFRESH_DELAY = 400;
const STATISTICS_DELAY = 150;
/**
 * Style gets no checkbox. The order of `PROOFREAD_KINDS` sets the order of the boxes and of the
 * stored choice.
 */
const CHECKABLE_KINDS = (Object.keys(PROOFREAD_KINDS) as ProofreadKind[]).filter((kind) => kind !== "style");
/**
 * Off by default, so the AI controls stay hidden until the user asks for them.
 */
const aiSetting = storedSetting("scrivel:editor-ai", false, (value): value is boolean => typeof value === "boolean");
/**
 * One unknown kind makes the guard refuse the whole stored list. An empty list passes, so having
 * every box cleared is a valid choice.
 */
const kindsSetting = storedSetting<ProofreadKind[]>("scrivel:editor-ai-kinds", ["grammar", "punctuation", "clarity", "conciseness"],
  (value): value is ProofreadKind[] => Array.isArray(value) && value.every(isProofreadKind));

const section = (title: string, ...children: (HTMLElement | null)[]) =>
  el("section.editor-pane-section", null, el("h3", null, title), ...children);

/** Builds the pane, hidden. */
export function editorPane(options: EditorPaneOptions) {
  const { proofing } = options;
  let issues: SpellingIssue[] = [];
  // The issue whose detail is open, or null. It is cleared together with hiding `detail`, so the
  // two stay in step.
  let detailIssue: SpellingIssue | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  let statisticsTimer: ReturnType<typeof setTimeout> | null = null;
  // Number of the latest refresh; a run that finds a higher number after its wait is out of date.
  let refreshNumber = 0;
  // Word count of the last statistics, kept because the summary is also redrawn when only the
  // suggestions change.
  let words = 0;

  // Having no editor counts as read-only, as does a flag on either the editor or the package.
  const readOnly = () => {
    const editor = options.editor();
    return !editor || editor.readOnly === true || options.pkg()?.readOnly === true;
  };
  const summary = el("span.editor-pane-summary");
  const message = el("span.editor-pane-message");
  const status = el("p.editor-pane-status", { role: "status" }, summary, message);
  const scope = el("p.editor-pane-scope");
  const spellingList = el("ul.editor-spelling-list", { "aria-label": "Spelling issues" });
  const detail = el("div.editor-spelling-detail", { hidden: true });
  const statistics = el("dl.editor-statistics");

  // The suggestions write into this pane's message element and report back through `updated`,
  // which keeps the summary and the outside state in line with their count.
  const grammar = grammarSuggestions({
    editor: options.editor, readOnly, error: options.error, chat: options.chat,
    errorsHidden: () => options.pkg()?.reviewSettings?.hideGrammaticalErrors === true,
    setMessage: (text) => (message.textContent = text),
    updated: () => {
      updateSummary();
      options.onState?.();
    },
  });

  const aiBox = el("input", { type: "checkbox", checked: aiSetting.get() });
  const kindBoxes = CHECKABLE_KINDS.map((kind) => {
    const box = el("input", { type: "checkbox", checked: kindsSetting.get().includes(kind), value: kind });
    // Stores the full choice each time, in the fixed order of the kinds. `kindBoxes` is read only
    // when a box changes, by which time the array is complete.
    box.addEventListener("change", () => kindsSetting.set(CHECKABLE_KINDS.filter((_, index) => kindBoxes[index].box.checked)));
    return { kind, box, label: el("label.editor-ai-kind-choice", null, box, ` ${PROOFREAD_KINDS[kind]}`) };
  });
  const checkButton = el("button.primary", { type: "button" }, "Check with AI");
  const aiBody = el("div.editor-ai-body", null, el("div.editor-ai-kinds", null, ...kindBoxes.map((entry) => entry.label)),
    checkButton, grammar.list);
  // Has to run after anything that starts or ends a check or may alter availability, since the
  // button's state is computed only here.
  const updateAiControls = () => {
    aiBody.hidden = !aiBox.checked;
    const notConfigured = options.notConfigured?.() === true;
    checkButton.disabled = grammar.running() || !options.available() || notConfigured;
    checkButton.title = notConfigured ? AI_NOT_CONFIGURED : "";
    // A missing AI service is named before the missing chat. The message is written only while the
    // AI box is ticked; the other cases leave the present text alone.
    if (aiBox.checked && (notConfigured || !options.available())) message.textContent = notConfigured ? AI_NOT_CONFIGURED : AI_NEEDS_ORBELO;
  };
  aiBox.addEventListener("change", () => {
    aiSetting.set(aiBox.checked);
    updateAiControls();
  });
  checkButton.addEventListener("click", () => {
    const checked = kindBoxes.filter((entry) => entry.box.checked).map((entry) => entry.kind);
    // The check is started first so that the update after it can see it running and disable the
    // button; `finally` updates again however the run ends.
    const run = grammar.check(checked);
    updateAiControls();
    void run.finally(updateAiControls);
  });

  const pane = reviewPane({
    title: "Editor", label: "Editor pane", className: "editor-pane",
    // Opening refreshes at once, without the delay used for document changes.
    onOpen: () => void refreshNow(),
    onClose() {
      // A running check is aborted before the controls are updated, and the focus goes back to the
      // editor last.
      grammar.abort();
      updateAiControls();
      options.onState?.();
      options.editor()?.focus();
    },
  });
  pane.body.append(
    status, scope,
    section("Spelling", spellingList, detail, el("button.editor-one-by-one", { type: "button", onclick: () => {
      // This pane closes before the one-by-one pane opens, so that both aren't open side by side.
      pane.close({ quiet: true });
      void proofing.openPane();
    } }, "Check One by One (F7)")),
    section("Grammar and refinements",
      el("label.editor-ai-toggle", null, aiBox, " Suggest with ", el("span.editor-ai-badge", { title: "Uses Orbelo AI" }, "AI")),
      el("p.editor-pane-hint", null,
        "When you run a check, the text being checked is sent to Orbelo AI. Nothing is sent until you choose Check with AI."),
      aiBody),
    section("Statistics and readability", statistics,
      el("p.editor-pane-hint", null, "Computed on this device. Reading Ease runs from 0 (hard) to 100 (easy); "
        + "the grade level estimates years of schooling needed.")),
  );

  // Counts spelling occurrences and not distinct words: one row "teh×4" adds 4.
  const suggestionCount = () => issues.length + grammar.count();

  function updateSummary(): void {
    const count = suggestionCount();
    summary.replaceChildren(el("strong", null, count ? suggestionCountText(count) : "No suggestions"), ` · ${words.toLocaleString()} words`);
  }

  function updateStatistics(): void {
    const editor = options.editor();
    if (!editor) return;
    const { anchor, focus } = editor.model.selection;
    // The offsets are cut from the body's text, so a selection counts only when `path` is null and
    // it isn't just a caret. Otherwise the whole text is measured.
    const selected = editor.session.path === null && anchor !== focus;
    const text = editor.session.body.text;
    // A selection made backwards has its anchor after its focus; taking the smaller and larger
    // offset gives the same slice both ways.
    const stats = readabilityStats(selected ? text.slice(Math.min(anchor, focus), Math.max(anchor, focus)) : text);
    scope.textContent = selected ? "Showing results for the selection." : "Showing results for the whole document.";
    // Set before `updateSummary` at the end, which prints it.
    words = stats.words;
    const { averages, readability } = stats;
    const rows: [string, string][] = [
      ["Words", stats.words.toLocaleString()], ["Characters", stats.characters.toLocaleString()],
      ["Paragraphs", stats.paragraphs.toLocaleString()], ["Sentences", stats.sentences.toLocaleString()],
      ["Sentences per paragraph", String(averages.sentencesPerParagraph)], ["Words per sentence", String(averages.wordsPerSentence)],
      ["Characters per word", String(averages.charactersPerWord)],
      ["Reading Ease", `${readability.fleschReadingEase} · ${readingEaseLabel(readability.fleschReadingEase)}`],
      ["Grade level", String(readability.fleschKincaidGrade)], ["Passive sentences", `${readability.passivePercent}%`],
    ];
    statistics.replaceChildren(...rows.flatMap(([name, value]) => [el("dt", null, name), el("dd", null, value)]));
    updateSummary();
  }

  // After an action: the detail goes and the lists follow the document.
  const acted = () => {
    detail.hidden = true;
    detailIssue = null;
    // The lists still show the old issues until the delayed refresh has run.
    scheduleRefresh();
  };

  function showDetail(issue: SpellingIssue): void {
    const editor = options.editor();
    if (!editor) return;
    // Set before `renderSpelling` below, which marks the row of this word as current.
    detailIssue = issue;
    selectAndReveal(editor, issue.start, issue.end);
    const suggestions = proofing.suggest(issue.word);
    // Shows between 2 and 6 rows: one suggestion gives 2, four give 4 and nine give 6.
    const choices = el("select.editor-spelling-suggestions", { size: Math.max(2, Math.min(6, suggestions.length)),
      "aria-label": `Suggestions for ${issue.word}` });
    for (const [index, text] of suggestions.entries()) choices.append(el("option", { value: text, selected: index === 0 }, text));
    // Locks both change buttons when there is nothing to change to or the document can't be
    // edited; the ignore and dictionary actions stay usable.
    const locked = suggestions.length === 0 || readOnly();
    const button = (label: string, run: () => unknown, extra: Record<string, unknown> = {}) =>
      el("button", { type: "button", ...extra, onclick: () => {
        // The actions return either a plain value or a promise. Wrapping the result treats both
        // alike and sends a rejection to `options.error`; `acted` follows without waiting for it.
        void Promise.resolve(run()).catch(options.error);
        acted();
      } }, label);
    const change = () => !locked && proofing.change(issue, choices.value);
    choices.addEventListener("dblclick", () => {
      // Unlike the Change button, a double-click keeps the detail open when the change was
      // refused.
      if (change() !== false) acted();
    });
    const buttons = [
      button("Change", change, { className: "primary", disabled: locked }),
      button("Change All", () => !locked && proofing.changeAll(issue.word, choices.value), { disabled: locked }),
      button("Ignore", () => proofing.ignoreOnce(issue)),
      button("Ignore All", () => proofing.ignoreAll(issue.word)),
      button("Add to Dictionary", () => proofing.addToDictionary(issue.word)),
    ];
    detail.replaceChildren(
      el("p", null, "Not in the dictionary: ", el("strong", null, issue.word)),
      suggestions.length ? choices : el("p.editor-pane-hint", null, "No suggestions."),
      el("div.editor-spelling-actions", null, ...buttons),
    );
    detail.hidden = false;
    renderSpelling();
    // With no suggestions both change buttons are disabled, so the focus lands on Ignore.
    // `preventScroll` keeps the focus from scrolling the pane.
    (suggestions.length ? choices : buttons.find((entry) => !entry.disabled) ?? buttons[0]).focus({ preventScroll: true });
  }

  function renderSpelling(): void {
    // A refresh may bring new objects, so the open issue is looked up by start and word. If four
    // characters are inserted before it, its start no longer matches and the detail closes.
    if (detailIssue && !issues.some((issue) => issue.start === detailIssue!.start && issue.word === detailIssue!.word)) {
      detail.hidden = true;
      detailIssue = null;
    }
    // Groups the occurrences by exact spelling. A Map keeps insertion order, so the rows follow
    // the first occurrence of each word in `issues`.
    const byWord = new Map<string, SpellingIssue[]>();
    for (const issue of issues) byWord.set(issue.word, [...(byWord.get(issue.word) ?? []), issue]);
    if (byWord.size === 0) {
      spellingList.replaceChildren(el("li.editor-pane-empty", null, "No spelling issues found."));
      return;
    }
    // A row opens its first occurrence, and the count appears only from two upwards.
    spellingList.replaceChildren(...[...byWord].map(([word, occurrences]) => el("li", null,
      el("button.editor-spelling-word", {
        type: "button", "aria-current": detailIssue?.word === word ? "true" : null, onclick: () => showDetail(occurrences[0]),
      }, el("span.misspelled", null, word), occurrences.length > 1 ? el("span.editor-spelling-count", null, `×${occurrences.length}`) : null))));
  }

  async function refreshNow(): Promise<void> {
    // Takes a number before the wait, so that a later call can overtake this one.
    const number = ++refreshNumber;
    let found: SpellingIssue[] = [];
    // With checking turned off the list is emptied, not left at the old issues.
    if (proofing.enabled()) {
      try {
        found = await proofing.issues();
      } catch (error) {
        options.error(error);
      }
    }
    // If refresh 2 starts while refresh 1 is waiting, refresh 1 finds 2 here and stops, so older
    // issues can't replace newer ones.
    if (number !== refreshNumber) return;
    issues = found;
    renderSpelling();
    grammar.changed();
    updateAiControls();
    // Comes after the issues and the suggestions are up to date, because it ends by writing the
    // summary that counts both.
    updateStatistics();
    options.onState?.();
  }

  function scheduleRefresh(): void {
    // A closed pane needs no timer, as opening it refreshes anyway.
    if (!pane.isOpen) return;
    if (refreshTimer !== null) clearTimeout(refreshTimer);
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      void refreshNow();
    }, REFRESH_DELAY);
  }

  return {
    pane,
    overlay: grammar.overlay,
    open: () => pane.open(),
    refresh: scheduleRefresh,
    // A moved selection changes only the statistics, so spelling isn't run again; the short delay
    // spares the work while a selection is being dragged.
    selectionChanged() {
      if (!pane.isOpen) return;
      if (statisticsTimer !== null) clearTimeout(statisticsTimer);
      statisticsTimer = setTimeout(() => {
        statisticsTimer = null;
        updateStatistics();
      }, STATISTICS_DELAY);
    },
    changed: () => grammar.changed(),
    // Only the AI suggestions; the inner function of the same name also adds the spelling issues.
    suggestionCount: () => grammar.count(),
    /** The AI suggestions, for the tests of accept and change. */
    grammar,
    destroy() {
      if (refreshTimer !== null) clearTimeout(refreshTimer);
      if (statisticsTimer !== null) clearTimeout(statisticsTimer);
      // Clearing the timers can't stop a refresh that is already waiting for its issues; raising
      // the number makes it return before it touches the destroyed pane.
      refreshNumber++;
      grammar.abort();
      pane.destroy();
    },
  };
}
