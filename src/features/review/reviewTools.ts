// The Review tools: the proofing, language, accessibility, compare and
// protection tools of the Review tab and the menus. They make the six side
// panes, fill the review controller's hooks (the view copies `tints`,
// `trackingLocked`, `people`, `commentsPane`, `trackingOptions`,
// `showMarkupItems` and `lockTracking` from this record), and write the
// document's review settings. Attaching applies the document's tracking
// settings, revision view and protection.
import type { RowBase } from "../../shell/controllers/controllerCreation.ts";
import type { FeatureController } from "../../shell/featureControllers.ts";
import type { RibbonKit } from "../../shell/ribbon/ribbonKit.ts";
import type { MenuItem } from "../../shell/ui/popupMenu.ts";
import { isMac } from "../../shell/ui/el.ts";
import { showToast } from "../../shell/ui/toast.ts";
import { detectLanguage, languageName, storeDetectLanguage } from "../../shell/statusBar/statusBarLanguage.ts";
import { revisionAuthorsOf, revisionDisplay } from "../../layout/revisionDisplay.ts";
import type { Paragraph } from "../../model/paragraphRecords.ts";
import type { ReviewSettings } from "../../docx/settings/reviewSettings.ts";
import type { ProofingController, ProofingServices } from "../proofing/proofingRow.ts";
import { languageCommands, type LanguageEditor } from "../proofing/panes/languageCommands.ts";
import { translationLanguageSetting } from "../proofing/panes/translatorPane.ts";
import { wordCountDialog, type StatisticsEditor } from "../proofing/panes/wordCount.ts";
import type { CommentsReview } from "../proofing/panes/commentsPane.ts";
import { compareRow, type CompareServices } from "./compare/compareRow.ts";
import { lockTracking, type TrackingSwitch } from "./lockTracking.ts";
import { applyRevisionView, showMarkupMenuItems } from "./showMarkup.ts";
import { synonymsMenuItems } from "./synonymsMenu.ts";
import { loadTrackingOptions, type DisplayOptions } from "./trackingOptions.ts";
import { reviewPanes, type PanesEditor, type PanesPackage } from "./reviewPanes.ts";
import { languageItems, spellingItems, toolsFileItems, toolsMenuItems, translateItems } from "./reviewToolsMenus.ts";
import { reviewToolsGroups, type TabActions } from "./reviewToolsTab.ts";
import { firstUse } from "../../shell/controllers/firstUse.ts";

/**
 * The import sits inside a function, so the dialog's code is loaded when Tracking Options is first
 * chosen and not along with the tools.
 */
const trackingOptionsDialog = firstUse("The Track Changes Options dialog", () => import("./trackingOptionsDialog.ts"));

/** What the app lends the row: the compare services and the AI chat of the panes. */
export type ReviewToolsServices = CompareServices & ProofingServices;

/** The editor members the tools read beyond the panes'. */
type ToolsEditor = PanesEditor & LanguageEditor & StatisticsEditor & {
  /**
   * The two tracking flags belong to the session's body and are written by applyTrackingSettings,
   * which takes them from the package each time.
   */
  readonly session: { body: { paragraphs: Paragraph[]; trackMoves?: boolean; trackFormatting?: boolean } };
  readonly model: { comments?: ReadonlyArray<{ author?: string }> | null; selection: { anchor: number; focus: number }; didChange(): void };
  readonly overlays: unknown[];
  /**
   * With `record: false` the change is kept out of the undo history; documentChanged relies on
   * this.
   */
  execute(change: (model: { didChange(): void }) => unknown, failure?: unknown, options?: { record: boolean }): unknown;
  relayout(): void;
  paint(): void;
};
/**
 * `hideSpellingErrors` is only read from the package. Writing goes through the field of the same
 * name in `reviewSettings`, as in toggleHideSpelling.
 */
type ToolsPackage = PanesPackage & { readonly hideSpellingErrors?: boolean; reviewSettings: ReviewSettings };

/** The review controller's commands the tools call. */
type ReviewCommands = TrackingSwitch & CommentsReview["commands"] & {
  shown(): boolean;
  toggleShown(): void;
  tracking(): boolean;
  canTrack(): boolean;
  markupView(): string;
  setMarkupView(view: string): void;
  paneShown(): boolean;
  toggleReviewingPane(): void;
  setPaneOrientation(orientation: "vertical" | "horizontal"): void;
};
/**
 * Everything is optional, so the tools keep working without a review controller: its commands turn
 * into no-ops and its states into false or a default.
 */
interface ReviewRecord {
  commands?: ReviewCommands;
  refresh?(force?: unknown): void;
  contextItems?(): MenuItem[];
  state?: { orientation: "vertical" | "horizontal" };
}

type Call = (...args: unknown[]) => unknown;

/** The controller of the row, given its arguments (`author`, `review`, `proofing`, `commands`, `documentName`, `openDocument`, `currentBytes`, `onChange`). */
export function createReviewTools(args: RowBase, services: ReviewToolsServices): FeatureController {
  const compare = compareRow(args, services);
  // Commands lent by the rest of the app. They are looked up by name when used, not copied here,
  // so one added to this same object later is still found.
  const shared = (args.commands ?? {}) as Record<string, unknown>;
  // Getters, asked anew by each action, since either may give null and the answer can change
  // between a menu being built and an entry being chosen.
  const editor = args.editor as () => ToolsEditor | null;
  const pkg = args.pkg as () => ToolsPackage | null;
  const report = (error: unknown) => args.error?.(error);
  const author = () => (args.author as (() => string) | undefined)?.() ?? "";
  const onChange = () => (args.onChange as (() => void) | undefined)?.();
  const reviewRecord = () => args.review as ReviewRecord | null;
  const review = () => reviewRecord()?.commands ?? null;
  // Read once while the tools are made, so the proofing controller has to exist by then.
  const checker = (args.proofing as ProofingController).checker;
  // Needs an editor, but a missing package counts as writable here. writeSettings is stricter and
  // also refuses when there is no package.
  const writable = () => editor() !== null && pkg()?.readOnly !== true;

  // The authors of the body's comments, then of its revisions.
  const documentAuthors = (current: ToolsEditor) => [
    ...((current.model.comments ?? []) as ReadonlyArray<{ author?: string }>).map((comment) => comment.author ?? ""),
    ...revisionAuthorsOf(current.session.body.paragraphs)];
  // The signed-in author comes first and a set keeps the first place of a repeated name. Empty
  // names are dropped, and without an editor the list holds at most the signed-in author.
  const people = () => {
    const current = editor();
    return [...new Set([author(), ...(current ? documentAuthors(current) : [])])].filter(Boolean);
  };

  // The panes get the review commands that exist at this moment, or null. The actions further down
  // call `review()` each time instead.
  const reviewCommands = review();
  const panes = reviewPanes({
    editor, pkg, error: report, author, onChange, proofing: checker, chat: services.chat, available: services.available, notConfigured: services.notConfigured,
    openDocument: (file) => (args.openDocument as ((file: File) => unknown) | undefined)?.(file),
    documentName: () => (args.documentName as (() => string) | undefined)?.(),
    review: reviewCommands ? { commands: reviewCommands } : null, people,
  });
  // The protection pane. It also answers whether tracking is locked and whether a protection is
  // enforced, so the menus, tints and hooks all ask this one object.
  const { restrict } = panes;

  // A settings change is part of the document: a change to save, though not an undo step.
  const documentChanged = (current: ToolsEditor) => {
    // The callback alters nothing itself. Callers have already changed the settings, and this
    // reports the change to the model before the app is told through `onChange`.
    current.execute((model) => {
      model.didChange();
      return true;
    }, undefined, { record: false });
    onChange();
  };
  // The one way these tools write review settings directly. It returns false, with nothing
  // changed, when there is no editor, no package or a read-only one, and callers use that to skip
  // repainting. Fields are merged at the top level only, so a nested object such as `revisionView`
  // replaces the old one and has to be passed whole.
  const writeSettings = (fields: Partial<ReviewSettings>) => {
    const current = editor();
    const opened = pkg();
    if (!current || !opened || opened.readOnly) return false;
    Object.assign(opened.reviewSettings, fields);
    documentChanged(current);
    return true;
  };

  const language = languageCommands({
    editor, pkg, recheck: () => void checker.recheck().catch(report),
    // Called when the language commands have altered the document, so that their changes are
    // reported in the same way as a settings change.
    changed: () => {
      const current = editor();
      if (current) documentChanged(current);
    },
  });
  // Both null and an empty tag fall back to en-US.
  const defaultLanguage = () => pkg()?.reviewSettings.defaultLanguage || "en-US";
  const openLanguage = () => {
    const current = editor();
    if (!current || !writable()) return;
    // Ends text still being composed with an input method before the dialog opens, so the language
    // isn't chosen over half-entered text.
    current.finishComposition?.();
    language.language();
  };

  // Copies the package's settings to the body and the display options. The stored flags are
  // negative, so a missing setting, or no package at all, means tracked. Because it reads the
  // package and not the dialog's result, a write refused on a read-only document leaves tracking
  // as it was.
  const applyTrackingSettings = () => {
    const current = editor();
    const settings = pkg()?.reviewSettings;
    if (!current) return;
    const body = current.session.body;
    body.trackMoves = settings?.doNotTrackMoves !== true;
    body.trackFormatting = settings?.doNotTrackFormatting !== true;
    revisionDisplay.options.trackMoves = body.trackMoves;
  };

  // What is shown of the markup affects the layout, so the text is laid out again before the
  // review controller refreshes with force, and the app hears of it last.
  const afterMarkup = () => {
    editor()?.relayout();
    reviewRecord()?.refresh?.(true);
    onChange();
  };
  const showMarkupItems = () => {
    const current = editor();
    const comments = review();
    if (!current || !comments) return [];
    // The ink entry needs both commands: one to tell whether ink is hidden, one to switch it. With
    // either missing the menu gets null.
    const inkHidden = shared.inkHidden as (() => boolean) | undefined;
    const toggleInk = shared.toggleInk as (() => void) | undefined;
    return showMarkupMenuItems({
      authors: [...new Set(documentAuthors(current))].filter(Boolean),
      commentsShown: () => comments.shown(), toggleComments: () => comments.toggleShown(),
      ink: inkHidden && toggleInk ? { shown: () => !inkHidden(), toggle: toggleInk } : null,
      // Called without a view when there is nothing to store; the display is still brought up to
      // date. On a read-only document the write is refused, so the change shows on screen but
      // isn't kept in the package.
      update: (view) => {
        const opened = pkg();
        // The given view is laid over the stored one. With `{ insDel: false }` the other parts of
        // the view keep their values, where passing it alone would lose them.
        if (view && opened) writeSettings({ revisionView: { ...opened.reviewSettings.revisionView, ...view } });
        afterMarkup();
      },
    });
  };
  // A shown Reviewing Pane moves to the chosen side; a hidden one opens there next time.
  const applyPaneOrientation = () => {
    const record = reviewRecord();
    // Any stored value other than "horizontal", including none, counts as vertical.
    const next = (revisionDisplay.options as DisplayOptions).paneOrientation === "horizontal" ? "horizontal" : "vertical";
    if (!record?.state || record.state.orientation === next) return;
    // For a hidden pane only the remembered side is set, so that choosing an orientation doesn't
    // bring the pane into view.
    if (record.commands?.paneShown()) record.commands.setPaneOrientation(next);
    else record.state.orientation = next;
  };
  // The review controller was made before the stored options were read.
  loadTrackingOptions();
  // Has to follow the loading above, since it compares the controller's orientation with the
  // option just read.
  applyPaneOrientation();

  // The dialog starts from the package's flags turned positive: `doNotTrackMoves: true` gives an
  // unchecked Track moves. Without an editor or a package nothing opens.
  const trackingOptions = () => {
    const current = editor();
    const opened = pkg();
    if (!current || !opened) return;
    const settings = opened.reviewSettings;
    void trackingOptionsDialog(({ trackChangesOptionsDialog }) => trackChangesOptionsDialog({
      people: people(),
      trackMoves: settings.doNotTrackMoves !== true,
      trackFormatting: settings.doNotTrackFormatting !== true,
      // The order matters. The package is written first, then the tracking state is read back from
      // it, then the pane is turned, and only then is the page laid out with everything in place.
      apply: (result) => {
        // Written only when a tracking box changed, so altering display options alone doesn't
        // rewrite these settings. The flags are negated again on the way in: an unchecked Track
        // moves is stored as true.
        if (result.trackingChanged) writeSettings({ doNotTrackMoves: !result.trackMoves, doNotTrackFormatting: !result.trackFormatting });
        applyTrackingSettings();
        applyPaneOrientation();
        afterMarkup();
      },
      // Asks for the editor again, since the one present when the dialog opened may be gone by the
      // time it closes.
      onClose: () => editor()?.focus(),
    }));
  };

  // Commands that need an editor do nothing without one; false tells a key to go on.
  const withEditor = (run: () => void) => () => {
    // The result says only whether an editor was there, not whether the command achieved anything.
    if (!editor()) return false;
    run();
    return true;
  };
  // Locking can fail, for instance when another protection is enforced. The rejected promise then
  // goes to `report`, which shows it as the app shows its other errors.
  const lock = () => {
    const tracking = review();
    if (!editor() || !tracking) return;
    void lockTracking(restrict, tracking).catch(report);
  };
  const openThesaurus = withEditor(() => void panes.thesaurus.open());
  // Returns nothing, unlike the commands wrapped in withEditor; its key binding adds that wrapper
  // to get the true or false a key needs.
  const openWordCount = () => {
    const current = editor();
    if (current) wordCountDialog(current, { onClose: () => editor()?.focus() });
  };
  const openComments = withEditor(() => panes.comments?.open());
  // Anything but true counts as showing errors, so an unset flag turns to true on the first
  // toggle. Nothing in the text moves, so painting is enough and no new layout is asked for.
  const toggleHideSpelling = () => {
    if (!writeSettings({ hideSpellingErrors: pkg()?.hideSpellingErrors !== true })) return;
    editor()?.paint();
  };
  // Works like the spelling toggle, and also refreshes the Editor pane so that it follows the new
  // flag.
  const toggleHideGrammar = () => {
    if (!writeSettings({ hideGrammaticalErrors: pkg()?.reviewSettings.hideGrammaticalErrors !== true })) return;
    editor()?.paint();
    panes.editor.refresh();
  };
  const resetIgnoredWords = () => {
    void checker.resetIgnored().catch(report);
    showToast("Ignored words will be checked again");
    panes.editor.refresh();
  };
  // Depends on `toggleInk` alone. If the app can't say whether ink is hidden, it counts as shown.
  const inkCommands = () => {
    const toggle = shared.toggleInk as (() => void) | undefined;
    const hidden = shared.inkHidden as (() => boolean) | undefined;
    return toggle ? { toggle, hidden: () => hidden?.() === true } : null;
  };
  // Reaches review commands that the ReviewCommands type doesn't list, such as `canComment`. A
  // missing controller or command gives undefined and no error.
  const callReview = (name: string, ...values: unknown[]) => ((review() as Record<string, unknown> | null)?.[name] as Call | undefined)?.(...values);

  // One record behind the ribbon groups, the menus and many of the commands, so an action keeps
  // the same conditions wherever it is chosen. States are functions, so each menu or button reads
  // the present value.
  const actions: TabActions = {
    hasEditor: () => editor() !== null,
    // The labels are the keymap's, so a rebound key reads as bound.
    shortcut: (id, fallback) => {
      // With a keymap its answer is final: null becomes undefined and no key is shown. The
      // fallback is used only when the app has no keymap. For a keymap that knows "Alt+T" for the
      // thesaurus, the label is "Alt+T" even where the fallback is Shift+F7.
      const keymapLabel = shared.shortcutFor as ((id: string) => string | null) | undefined;
      return keymapLabel ? keymapLabel(id) ?? undefined : fallback;
    },
    writable,
    editorPane: withEditor(() => panes.editor.open()),
    spellingPane: () => void checker.openPane(),
    spellCheckOn: () => checker.enabled(),
    toggleSpellCheck: () => checker.setEnabled(!checker.enabled()),
    hideSpelling: () => pkg()?.hideSpellingErrors === true,
    toggleHideSpelling,
    hideGrammar: () => pkg()?.reviewSettings.hideGrammaticalErrors === true,
    toggleHideGrammar,
    recheck: () => void checker.recheck().catch(report),
    resetIgnoredWords,
    thesaurus: openThesaurus,
    wordCount: openWordCount,
    translate: withEditor(() => panes.translator.open()),
    language: openLanguage,
    detectLanguage,
    // The flipped choice is stored before the recheck starts.
    toggleDetectLanguage: () => {
      storeDetectLanguage(!detectLanguage());
      void checker.recheck().catch(report);
    },
    defaultLanguage,
    setDefaultLanguage: language.setDefaultLanguage,
    // This choice lives in its own setting and not in the package, so it can be changed for a
    // read-only document and doesn't count as a document change.
    translationLanguage: () => translationLanguageSetting.get(),
    setTranslationLanguage: (tag) => translationLanguageSetting.set(tag),
    checkAccessibility: withEditor(() => panes.accessibility.open()),
    // Comparing with true turns a missing review controller into false, so the button reads as
    // off.
    tracking: () => review()?.tracking() === true,
    canTrack: () => review()?.canTrack() === true,
    toggleTracking: () => review()?.toggleTracking(),
    trackingLocked: () => restrict.trackingLocked,
    lockTracking: lock,
    trackingOptions,
    compare: () => (compare.commands!.compareDocuments as () => void)(),
    combine: () => (compare.commands!.combineDocuments as () => void)(),
    restrictEditing: withEditor(() => restrict.open()),
    alwaysReadOnly: () => restrict.alwaysReadOnly,
    toggleAlwaysReadOnly: () => restrict.toggleAlwaysReadOnly(),
    // Without a review controller the view reads as "all".
    markupView: () => review()?.markupView() ?? "all",
    setMarkupView: (view) => review()?.setMarkupView(view),
    showMarkupItems,
    reviewingPaneShown: () => review()?.paneShown() === true,
    toggleReviewingPane: () => review()?.toggleReviewingPane(),
    commentsPane: openComments,
    canComment: () => callReview("canComment") === true,
    newComment: () => void callReview("newComment"),
    protectionEnforced: () => restrict.enforced,
    // A getter, so the shared commands are looked up on each read and not frozen when the record
    // is made.
    get ink() {
      return inkCommands();
    },
  };

  // Right-click entries: none on a field but the review controller's, Synonyms and Translate on text.
  const contextMenuItems = (kind: string, _kit: unknown, kinds: readonly string[] = [kind]) => {
    const current = editor();
    const reviewItems = () => reviewRecord()?.contextItems?.() ?? [];
    if (!current) return [];
    // A field inside text brings two calls with the same `kinds`. The "field" call gives the
    // review entries and the "text" call gives none, which keeps them from appearing twice.
    if (kinds.includes("field")) return kind === "field" ? reviewItems() : [];
    if (kind !== "text") return [];
    return [...synonymsMenuItems({
      writable,
      // Read when the entries ask and not when the menu is requested; equal ends mean a bare
      // caret.
      selectionEmpty: () => current.model.selection.anchor === current.model.selection.focus,
      synonymsAt: (limit) => panes.thesaurus.synonymsAt(limit),
      insertSynonym: (word) => void panes.thesaurus.insert(word),
      thesaurus: openThesaurus,
      translate: () => panes.translator.open(),
    }), ...reviewItems()];
  };

  // The Thesaurus chord depends on the platform, and Word Count has a chord only off the Mac. Each
  // `run` returns false without an editor, which lets the key pass on.
  const keyBindings = [
    { id: "review.thesaurus", label: "Thesaurus", chords: [isMac ? "Mod+Alt+R" : "Shift+F7"], run: openThesaurus },
    ...(isMac ? [] : [{ id: "review.wordCount", label: "Word Count", chords: ["Mod+Shift+G"], run: withEditor(openWordCount) }]),
  ];

  // In `commands` the later entries win: `language` is placed after the spread of the language
  // commands, so callers get openLanguage, with its checks for an editor and a writable document,
  // and not the bare command.
  return {
    commands: {
      ...compare.commands,
      ...language,
      language: openLanguage,
      setDefaultLanguage: actions.setDefaultLanguage,
      editorPane: actions.editorPane,
      spellingItems: () => spellingItems(actions),
      toggleHideSpelling,
      toggleHideGrammar,
      resetIgnoredWords,
      thesaurus: openThesaurus,
      synonymsAt: (limit?: number) => panes.thesaurus.synonymsAt(limit),
      insertSynonym: (word: string) => panes.thesaurus.insert(word),
      wordCount: openWordCount,
      checkAccessibility: actions.checkAccessibility,
      accessibilitySummary: () => panes.accessibility.summary(),
      languageItems: () => languageItems(actions),
      // The language at the current place in the text, or the document's default when there is
      // none. Example: no current language and no stored default give the tag "en-US".
      proofingLanguage: () => {
        const tag = language.currentLanguage() || defaultLanguage();
        return { tag, name: languageName(tag), open: openLanguage };
      },
      translateSelection: actions.translate,
      translateDocument: actions.translate,
      translator: actions.translate,
      translateItems: () => translateItems(actions),
      restrictEditing: actions.restrictEditing,
      restrictEditingPane: () => restrict,
      protectionEnforced: () => restrict.enforced,
      trackingLocked: () => restrict.trackingLocked,
      lockTracking: lock,
      trackingOptions,
      showMarkupItems,
      commentsPane: openComments,
      alwaysOpenReadOnly: actions.toggleAlwaysReadOnly,
    },
    tints: () => restrict.tints(),
    // Wrapped in a function because `restrict.trackingLocked` is a plain value; handing it over
    // directly would fix the answer at the moment the tools were made.
    trackingLocked: () => restrict.trackingLocked,
    people,
    ...(panes.comments ? { commentsPane: openComments } : {}),
    trackingOptions,
    showMarkupItems,
    lockTracking: lock,
    panes: panes.panes,
    keyBindings,
    contextMenuItems,
    // The compare row's groups come first, so on the Review tab Compare stands before
    // Accessibility, Language and Protect.
    extendTab: (tab: string, kit: unknown) => [...(compare.extendTab?.(tab, kit) ?? []), ...reviewToolsGroups(tab, kit as RibbonKit, actions)],
    extendMenu: (menu: string) => toolsMenuItems(menu, actions),
    fileItems: () => toolsFileItems(actions),
    // Runs for each editor attached. Tracking flags and the revision view come from the package,
    // so a reopened document shows its markup as it was saved.
    attach(attached: unknown) {
      const opened = attached as ToolsEditor;
      panes.addOverlay(opened);
      applyTrackingSettings();
      applyRevisionView(pkg()?.reviewSettings.revisionView);
      // The offer to open read-only waits until the guard has been applied. Promise.resolve lets
      // applyGuard return either a promise or a plain value, and a rejection from either step is
      // reported.
      void Promise.resolve(restrict.applyGuard()).then(() => restrict.offerReadOnly()).catch(report);
      const protection = pkg()?.reviewSettings.protection;
      // The pane explains a protection that limits editing. Locked tracking still allows edits,
      // and a package that is already read-only doesn't need it, so neither opens the pane.
      if (protection?.enforcement && protection.edit !== "trackedChanges" && pkg()?.readOnly !== true) {
        // Put off until the running code has finished, so the pane opens after attach is done, and
        // without taking the focus.
        queueMicrotask(() => restrict.open({ focus: false }));
      }
    },
    refresh: () => panes.refresh(),
    changed: () => panes.changed(),
    selectionChanged: () => panes.selectionChanged(),
    destroy: () => panes.destroy(),
  } as FeatureController;
}
