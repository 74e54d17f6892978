// The Home tab's format controller: one per document view. It runs the
// border buttons, the style actions and the Styles pane, the paste menu,
// Paste Special and the paste options chip, the keyboard format painter,
// the Voice group's dictation, the formatting keys of the canvas input and
// the find panel's host. Every change is one edit through the editor; the dialogs themselves are
// the formatting row's, reached through the shared command record.
import { setFindHighlights } from "../../../canvas/painting/editorPainting.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import type { FeatureController } from "../../../shell/featureControllers.ts";
import type { RibbonKit } from "../../../shell/ribbon/ribbonKit.ts";
import { rows } from "../../../shell/ribbon/ribbonParts.ts";
import { readSystemClipboard, type ClipboardState, type SystemClipboard } from "../../../shell/commands/clipboardActions.ts";
import { isComposingKey, isMac } from "../../../shell/ui/el.ts";
import type { MenuItem } from "../../../shell/ui/popupMenu.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { applyCapturedFormat, captureFormat } from "../formatPainting.ts";
import { previousNumberedList } from "../lists/listEdits.ts";
import { styleDisplayName } from "../styleOperations.ts";
import { pasteSpecialDialog } from "../textDialogs.ts";
import { applyBorderSides, borderMenuItems, removeAllBorders, type BorderSide } from "./borderButtons.ts";
import { createDictation } from "./dictation.ts";
import type { FindEditor } from "../../views/find/editorFindHost.ts";
import { createFindApi, type FindApi } from "./findApi.ts";
import {
  availablePasteModes, createPasteOptions, PASTE_MODES, pasteSpecialChoices, type PasteData, type PasteMode, type PastingEditor,
} from "./pasteOptions.ts";
import { styleActions, type TextRange } from "./styleActions.ts";
import { stylesPane, type PaneView } from "./stylesPane.ts";
import { fontNameList } from "../fontPicker.ts";
import type { FontLists } from "../../../text/fontSources/fontLists.ts";

/** The editor members the controller uses. */
export interface FormatEditor extends PastingEditor {
  readonly host: HTMLElement;
  /**
   * `readClipboard` compares `revision` before and after its wait, so the number must differ after
   * a change to the document for a stale paste to be noticed.
   */
  readonly session: { readonly revision: number; readonly path?: unknown };
  readonly composition?: unknown;
  /**
   * `edit` counts only a returned `true` as success. An error handed to `failure` is kept and
   * thrown once the call has returned.
   */
  execute(change: (model: TextDocument) => unknown, failure?: (error: Error) => void, runOptions?: unknown, quiet?: boolean): boolean | undefined;
  finishComposition(): void;
  selectMatch(match: TextRange): void;
  insertImageFile(file: Blob): Promise<unknown>;
  paint(): void;
}

type Call = (...args: unknown[]) => unknown;

/** What the editor view gives the controller. */
export interface FormatControllerOptions {
  editor(): FormatEditor | null;
  pkg(): { readonly readOnly?: boolean } | null;
  error?(error: unknown): void;
  refresh?: () => void;
  /** The page's font lists, which the Find Font dialog suggests. */
  fontLists: FontLists;
  /** The scrolling element of the page canvases, or a getter of it. */
  host?: HTMLElement | (() => HTMLElement | null);
  focus?: () => void;
  openFind?: (options?: { advanced?: boolean }) => void;
  clipboard?: { clipboardState?(): ClipboardState; state?(): ClipboardState };
  hasKeymap?: () => boolean;
  keyClaimed?: (event: KeyboardEvent) => boolean;
  /** The system clipboard; the page's by default. */
  systemClipboard?: () => SystemClipboard | null;
  /** The speech recognition class; the page's by default. */
  recognizer?: Parameters<typeof createDictation>[0]["recognizer"];
}

const READ_ONLY = "This document is read only.";
const NOT_APPLIED = "This change could not be applied.";
/**
 * Looked up at each call, and null where the page offers no clipboard object, so callers must
 * handle null.
 */
const pageClipboard = () => (globalThis.navigator?.clipboard as SystemClipboard | undefined) ?? null;
/**
 * The two-key chords are replaced before the plain "Cmd". Off the Mac, "Cmd+Ctrl+V" becomes
 * "Ctrl+Alt+V"; with "Cmd" replaced first it would read "Ctrl+Ctrl+V". On the Mac the chord is
 * returned unchanged.
 */
const shortcutLabel = (chord: string) => (isMac ? chord : chord.replace("Cmd+Ctrl", "Ctrl+Alt").replace("Cmd+Option", "Ctrl+Alt").replace("Cmd", "Ctrl"));

/** Creates the controller of one document view. */
export function createFormatController(options: FormatControllerOptions): FeatureController<FormatEditor> & {
  readonly pane: ReturnType<typeof stylesPane>;
  readonly findApi: FindApi;
} {
  const report = (error: unknown) => options.error?.(error);
  const refreshView = () => options.refresh?.();
  // Resolved at each call, so a getter may start returning the element after the controller has
  // been created.
  const host = () => (typeof options.host === "function" ? options.host() : options.host ?? null);
  const readOnlyPackage = () => options.pkg()?.readOnly === true;
  // Returns the editor itself instead of a flag, so a caller can test and use it in one step. Null
  // means no editor, a read-only package, or an editor that is read only or view only. The result
  // holds for the moment only; ask again after a wait.
  const editable = () => {
    const editor = options.editor();
    return editor && !readOnlyPackage() && !editor.readOnly && editor.viewOnly !== true ? editor : null;
  };
  const readOnlyView = () => readOnlyPackage() || options.editor() === null;
  const focusEditor = () => (options.focus ? options.focus() : options.editor()?.focus());
  // Empty until `install` hands over the shared command record. Until then `call` finds nothing
  // and returns undefined.
  let installed: Record<string, unknown> = {};
  // The name is looked up at the time of the call, so commands added to or replaced in the record
  // after `install` are found too. A missing command yields undefined instead of throwing.
  const call = (name: string, ...args: unknown[]) => (installed[name] as Call | undefined)?.(...args);

  /** The one edit routine: throws "This document is read only." or the refusal. */
  const edit = (change: (model: TextDocument) => unknown) => {
    const editor = editable();
    if (!editor) throw new Error(READ_ONLY);
    // Ends a pending input method composition before the change runs, so the edit does not start
    // in the middle of one.
    editor.finishComposition();
    let refusal: Error | null = null;
    const ran = editor.execute((model) => change(model), (error) => {
      refusal = error;
    }, undefined, true);
    // Undefined counts as a failure just like false. The editor's own error wins over the general
    // message when there is one.
    if (ran !== true) throw refusal ?? new Error(NOT_APPLIED);
  };
  /** Runs a command of a menu or button: a failure is reported, and the focus goes back to the editor either way. */
  const guarded = (run: () => unknown) => () => {
    // The boolean says only whether `run` threw; whatever `run` itself returns is dropped. The
    // focus moves in `finally`, so after a failure it moves once the error has been reported.
    try {
      run();
      return true;
    } catch (error) {
      report(error);
      return false;
    } finally {
      focusEditor();
    }
  };
  // Runs the edit at once and returns true or false. Use this where a failure should be reported,
  // and `edit` where the caller needs the exception.
  const command = (change: (model: TextDocument) => unknown) => guarded(() => edit(change))();

  // ----- styles and the pane -----
  let highlight: TextRange | null = null;
  const actions = styleActions({
    editableModel: () => editable()?.model ?? null,
    model: () => options.editor()?.model ?? null,
    edit,
    error: report,
    select(range, highlighted) {
      const editor = options.editor();
      if (!editor) return;
      editor.selectMatch(range);
      setFindHighlights(editor as never, highlighted);
      // Remembers the range only when something was highlighted. `refresh` compares the selection
      // with it and clears the highlights once the selection has moved elsewhere.
      highlight = highlighted.length > 0 ? range : null;
      editor.focus();
    },
    findFormat: (format) => call("setFindFormat", format),
    // `pane` is declared further down. That works because the arrow reads it when called, so
    // `styleActions` must not call it while it is being created.
    refreshPane: () => pane.refresh(),
  });
  // An unknown id, or any type other than "character", is treated as a paragraph style.
  const styleKind = (id: string) => (options.editor()?.model.styles.definitions[id]?.type === "character" ? "character" : "paragraph");
  const TARGETS: Readonly<Record<string, string>> = {
    font: "fontDialog", paragraph: "paragraphDialog", tabs: "tabsDialog", borders: "bordersShadingDialog",
    numbering: "bulletsLibrary", page: "openPageSetup", effects: "textEffectsDialog",
  };
  const pane = stylesPane(() => options.editor(), readOnlyView, {
    // The guarded function is built and run in one go because it needs the id. The entries without
    // an argument, such as `clearFormatting`, pass the guarded function itself.
    apply: (id) => guarded(() => actions.apply(id))(),
    modify: (id) => call("styleDialog", { style: id, type: styleKind(id) }),
    selectAll: (id) => actions.selectAll(id),
    updateToMatch: (id) => guarded(() => actions.updateToMatch(id))(),
    remove: (id) => actions.remove(id),
    create: () => call("newStyleDialog"),
    clearFormatting: guarded(() => actions.clearFormatting()),
    manage: () => call("manageStyles"),
    resetParagraphStyle: guarded(() => actions.resetParagraphStyle()),
    clearParagraph: guarded(() => actions.clearParagraph()),
    clearCharacterStyle: guarded(() => actions.clearCharacterStyle()),
    clearText: guarded(() => actions.clearText()),
    // A target that is not in `TARGETS` opens the style manager.
    openTarget: (target) => call(TARGETS[target] ?? "manageStyles"),
    focusEditor,
  });
  const togglePane = (view: PaneView) => {
    // Closes only when the requested view is already showing. With the pane open on "styles",
    // asking for "reveal" switches the view, and asking for "reveal" again closes the pane.
    if (pane.visible && pane.view === view) {
      pane.close();
    } else {
      pane.open(view);
    }
    // The ribbon button's pressed state depends on `pane.visible` and `pane.view`, so the view is
    // refreshed after either branch.
    refreshView();
  };

  // ----- borders -----
  let lastSides: readonly BorderSide[] = ["bottom"];
  const setSides = (sides: readonly BorderSide[], toggle: boolean) => {
    // Stored before the edit runs, so even a refused choice becomes the one that `applyLastBorder`
    // repeats. Before any choice that is the bottom border.
    lastSides = sides;
    return command((model) => applyBorderSides(model, sides, toggle));
  };

  // ----- pasting -----
  const paste = createPasteOptions({ host, readOnly: readOnlyPackage, error: report });
  // Asks `clipboardState` first, then `state`. With neither, cut and copy are reported as
  // unavailable and paste depends on whether the document can be edited.
  const clipboardState = (): ClipboardState => {
    const source = options.clipboard;
    return source?.clipboardState?.() ?? source?.state?.() ?? { cut: false, copy: false, paste: editable() !== null };
  };
  // The fallback picks the function, not its result: a supplied `systemClipboard` that returns
  // null means no clipboard, and the page's is not tried.
  const system = () => (options.systemClipboard ?? pageClipboard)();
  // Reads the clipboard for `editor`; null when the document, editor or selection moved meanwhile.
  const readClipboard = async (editor: FormatEditor): Promise<(PasteData & { picture: File | null }) | null> => {
    // The selection and revision are noted before the wait, because the user can type, move the
    // caret or switch documents while the browser asks for permission.
    const [start, end] = editor.model.range;
    const revision = editor.session.revision;
    const clipboard = system();
    if (!clipboard) throw new Error("The clipboard could not be read. Allow clipboard access, or paste with the keyboard.");
    const contents = await readSystemClipboard(clipboard);
    const [nowStart, nowEnd] = editor.model.range;
    // Any difference drops the contents. If the selection was 5 to 9 and is 12 to 12 after the
    // read, the result is null, and the callers return false without a message.
    if (options.editor() !== editor || editor.session.revision !== revision || nowStart !== start || nowEnd !== end) return null;
    return contents;
  };
  const pasteAs = async (mode: PasteMode) => {
    const editor = editable();
    if (!editor) return false;
    try {
      const data = await readClipboard(editor);
      if (!data) return false;
      // A picture is inserted only when the clipboard has no text. With both present, the text is
      // pasted in the requested mode.
      if (data.picture && !data.text) await editor.insertImageFile(data.picture);
      else paste.paste(editor, data, mode);
      editor.focus();
      return true;
    } catch (error) {
      report(error);
      return false;
    }
  };
  const pasteSpecial = async () => {
    const editor = editable();
    if (!editor) return false;
    let data;
    // Covers the read alone. Whatever goes wrong there is reported with one message that tells the
    // user what to do, in place of the original error.
    try {
      data = await readClipboard(editor);
    } catch {
      report(new Error("The clipboard could not be read. Allow clipboard access, or paste with the keyboard."));
      return false;
    }
    if (!data) return false;
    const { text, html, picture } = data;
    const choices = pasteSpecialChoices(data, availablePasteModes(editor.model, data).includes("keep"));
    if (choices.length === 0) {
      showToast("The clipboard is empty.", { icon: "info" });
      return false;
    }
    // The focus goes back in a microtask, after the code that is closing the dialog has finished
    // its current run.
    return pasteSpecialDialog({
      source: text, choices, onClose: () => queueMicrotask(focusEditor),
      apply: (id) => {
        // The view may have changed its editor while the dialog was open. Throwing keeps the
        // contents from going into an editor the dialog was not opened for.
        if (options.editor() !== editor) throw new Error(NOT_APPLIED);
        // The `!` relies on `pasteSpecialChoices` offering "picture" only when the data holds one.
        // The promise resolves to true to match the result of the text branch.
        if (id === "picture") return editor.insertImageFile(picture!).then(() => true);
        paste.paste(editor, { text, html }, id as PasteMode);
        return true;
      },
    });
  };
  const pasteItems = (): MenuItem[] => {
    // Worked out once as the menu is built, so the items keep this state while the menu is open.
    const disabled = !clipboardState().paste;
    const shortcuts: Partial<Record<PasteMode, string>> = { keep: shortcutLabel("Cmd+V"), merge: shortcutLabel("Cmd+Option+Shift+V") };
    return [
      ...PASTE_MODES.map(([mode, label]) => ({
        label, icon: mode === "text" ? "pasteText" : "paste", shortcut: shortcuts[mode], disabled, onSelect: () => void pasteAs(mode),
      })),
      { separator: true },
      { label: "Paste Special…", shortcut: shortcutLabel("Cmd+Ctrl+V"), disabled, onSelect: () => void pasteSpecial() },
    ];
  };

  // ----- keyboard format painter -----
  let copied: ReturnType<typeof captureFormat> | null = null;
  // Uses `options.editor()` and not `editable()`, so formatting can also be copied from a document
  // that is read only. The composition is finished first so that the capture reads a settled
  // model.
  const copyFormatting = () => {
    const editor = options.editor();
    if (!editor) return false;
    editor.finishComposition();
    copied = captureFormat(editor.model);
    showToast(`Formatting copied. Select text and press ${shortcutLabel("Cmd+Shift+V")} to apply it.`, { icon: "formatPainter" });
    return true;
  };
  const pasteFormatting = () => {
    const format = copied;
    if (!format) return false;
    let refusal: string | null = null;
    // The assignment stores `refusal` and also evaluates to the whole result, which becomes the
    // change's return value. A refusal returned this way is not an exception, so `ran` can be true
    // while the toast explains why nothing suitable was formatted.
    const ran = command((model) => ({ refusal } = applyCapturedFormat(model, format)));
    if (refusal) showToast(refusal, { icon: "alert" });
    return ran;
  };

  // ----- dictation -----
  const dictation = createDictation({
    editor: () => options.editor(), readOnly: () => editable() === null, host, onState: () => refreshView(), error: report,
    ...(options.recognizer !== undefined ? { recognizer: options.recognizer } : {}),
  });

  // ----- selecting objects -----
  const selectObjects = () => {
    const editor = options.editor();
    if (!editor) return;
    const model = editor.model;
    const offsets: number[] = [];
    let offset = 0;
    // Walks the runs to turn each image into a document offset. For a paragraph of "ab" followed
    // by an image run of one character, the image is at 2.
    for (const entry of model.paragraphs) {
      let at = offset;
      for (const run of entry.runs) {
        if (run.image) offsets.push(at);
        at += run.text.length;
      }
      // The extra one is the paragraph break. In the example above the paragraph ends at 3, so the
      // next one starts at 4.
      offset = at + 1;
    }
    if (offsets.length === 0) {
      showToast("There are no pictures, shapes or text boxes in this part of the document.", { icon: "info" });
      return;
    }
    const [start, end] = model.range;
    // An object counts as selected only when the selection is exactly its one character; anything
    // else gives -1.
    const current = end - start === 1 ? offsets.indexOf(start) : -1;
    // With objects at 2, 9 and 15, a selection of 9 to 10 moves on to 15, and 15 to 16 wraps round
    // to 2. A caret at 5 goes to 9, and one at 20, past the last object, goes to 2. `??` keeps a
    // valid offset of 0.
    const next = current >= 0 ? offsets[(current + 1) % offsets.length] : offsets.find((at) => at >= start) ?? offsets[0];
    editor.selectMatch({ start: next, end: next + 1 });
    editor.focus();
  };

  // ----- the find panel's host -----
  const findApi = createFindApi({
    editor: () => options.editor() as unknown as FindEditor | null,
    readOnly: readOnlyPackage,
    fontNames: () => fontNameList(options.fontLists),
    // The view draws the highlights of the pages on screen; without it every match is handed to the editor.
    highlight: (matches, story) => {
      const shown = installed.highlightFindMatches as ((matches: readonly TextRange[], story: boolean) => void) | undefined;
      const editor = options.editor();
      if (shown) shown(matches, story);
      else if (editor) setFindHighlights(editor as never, matches);
    },
  });

  const bordersDialog = (tab: unknown = "borders") => call("bordersShadingDialog", { initialTab: tab });
  const commands: Record<string, unknown> = {
    bordersDialog,
    paragraphBorderItems: () => borderMenuItems(options.editor()?.model ?? null, {
      editable: editable() !== null, hasEditor: options.editor() !== null,
      set: (sides) => setSides(sides, true), none: () => command(removeAllBorders),
      dialog: () => bordersDialog(),
    }),
    // Passes false for `toggle`, where the border menu passes true.
    applyLastBorder: () => setSides(lastSides, false),
    // The Format menu's entry and the Design tab's "Borders and Shading Options…", which asks for the page border tab.
    bordersAndShading: bordersDialog,
    stylesPane: () => togglePane("styles"),
    styleInspector: () => togglePane("inspector"),
    // The pane's Reveal Formatting view; `revealFormatting` stays the formatting row's dialog, the Format menu's entry.
    revealFormattingPane: () => togglePane("reveal"),
    stylesPaneVisible: () => pane.visible,
    // The view the pane shows, or null while it is closed; the View menu checks its entry.
    stylesPaneView: () => (pane.visible ? pane.view : null),
    selectSimilar: () => actions.selectSimilar(),
    selectObjects,
    selectItems: (): MenuItem[] => [
      { label: "Select Objects", icon: "select", disabled: !options.editor(), onSelect: selectObjects },
      { label: "Select All Text With Similar Formatting", disabled: !options.editor(), onSelect: () => actions.selectSimilar() },
    ],
    pasteItems,
    pasteSpecial,
    pasteAs: (mode: unknown) => pasteAs(mode as PasteMode),
    pasteMatchFormatting: () => pasteAs("merge"),
    // The keymap's Paste and Match Formatting.
    pasteMatch: () => pasteAs("merge"),
    copyFormatting,
    pasteFormatting,
    // The find panel reads its matches, stories and pickers from here.
    findApi: () => findApi,
    dictate: () => dictation.toggle(),
    dictationSupported: () => dictation.supported,
    dictating: () => dictation.active,
  };

  // ----- the keys of the canvas input -----
  const keyed = (event: KeyboardEvent): (() => unknown) | null => {
    const mod = isMac ? event.metaKey : event.ctrlKey;
    const free = options.hasKeymap?.() !== true;
    const { code, shiftKey: shift, altKey: alt } = event;
    // This chord and Shift+F1 are handled even when the view has a keymap; those below the `free`
    // test are left to the keymap. On the Mac both Command and Control work here.
    if (code === "KeyS" && shift && !alt && (mod || (isMac && event.ctrlKey))) return () => call("applyStyles");
    if (event.key === "F1" && shift && !mod && !alt && !event.ctrlKey) return () => togglePane("reveal");
    if (!free) return null;
    if (isMac && code === "KeyM" && event.metaKey && alt && !shift) return () => call("paragraphDialog");
    if (code === "KeyS" && mod && alt && shift) return () => togglePane("styles");
    if (code === "KeyC" && mod && shift && !alt) return copyFormatting;
    // Without copied formatting the chord is not taken, so the event goes on to its usual
    // handling.
    if (code === "KeyV" && mod && shift && !alt && copied) return pasteFormatting;
    if (code === "KeyV" && mod && alt && shift) return () => pasteAs("merge");
    if (code === "KeyV" && (isMac ? event.metaKey && event.ctrlKey && !alt : event.ctrlKey && alt && !shift)) return () => pasteSpecial();
    return null;
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || isComposingKey(event) || !options.editor()) return;
    // Keys typed in dialogs, the pane or other fields pass through, as do those the view has
    // claimed for something else.
    if (!(event.target as Element | null)?.classList?.contains("canvas-input") || options.keyClaimed?.(event) === true) return;
    const action = keyed(event);
    if (!action) return;
    event.preventDefault();
    event.stopPropagation();
    void action();
  };
  // Listening in the capture phase lets the chord be taken before the canvas input's own handlers
  // see it. `destroy` must pass the same function and the same `true`, or the listener stays.
  globalThis.addEventListener?.("keydown", onKey, true);

  // Makes a repeated `attach` of the same editor harmless, and being weak it does not keep a
  // discarded editor in memory.
  const attached = new WeakSet<FormatEditor>();
  return {
    commands,
    findApi,
    pane,
    panes: [{ id: "stylesPane", label: "Styles pane", el: pane.el }],
    install(record) {
      // The same object is kept and changed in place, so `call` also reaches the wrapped entries.
      // Install a record once only: a second pass would wrap the wrappers and add the extra items
      // twice.
      installed = record;
      const wrap = (name: string, extra: () => MenuItem[]) => {
        // The earlier function is held before its entry is replaced, so the wrapper can call it
        // without calling itself. An entry that does not exist is left out.
        const own = record[name] as ((...args: unknown[]) => MenuItem[]) | undefined;
        if (typeof own === "function") record[name] = (...args: unknown[]) => [...own(...args), ...extra()];
      };
      // The multilevel list menu brings its own "Define New Multilevel List…".
      wrap("textEffectItems", () => [{ separator: true },
        { label: "Text Effects…", icon: "textEffects", disabled: !editable(), onSelect: () => void call("textEffectsDialog") }]);
      const groupItems = record.styleGroupItems as ((kit: unknown) => HTMLElement[]) | undefined;
      record.styleGroupItems = (kit: unknown) => {
        const { command: button, when } = kit as Pick<RibbonKit, "command" | "when">;
        const toggle = button("Styles Pane", "stylesPane", () => togglePane("styles"),
          { text: "Styles Pane", shortcut: shortcutLabel("Cmd+Option+Shift+S") });
        // Pressing the mouse would otherwise move the focus out of the canvas input. The click
        // still arrives.
        toggle.addEventListener("mousedown", (event) => event.preventDefault());
        const shown = when(toggle, () => options.editor() !== null, () => String(pane.visible && pane.view === "styles"));
        // Stacked with the group's other small buttons, so the gallery keeps its room.
        return [rows(...[...(groupItems?.(kit) ?? []), shown].map((item) => [item]))];
      };
    },
    attach(editor) {
      if (attached.has(editor)) return;
      attached.add(editor);
      paste.attach(editor);
    },
    refresh() {
      pane.refresh();
      const editor = options.editor();
      if (highlight && editor) {
        const [start, end] = editor.model.range;
        // Compares the exact range. With 10 to 14 highlighted, a caret placed at 12 clears the
        // highlights, while a refresh with the selection unchanged keeps them.
        if (start !== highlight.start || end !== highlight.end) {
          highlight = null;
          // An open find panel keeps the highlights of its own matches.
          if (call("findPanelShown") !== true) setFindHighlights(editor as never, []);
        }
      }
      paste.refresh();
    },
    destroy() {
      globalThis.removeEventListener?.("keydown", onKey, true);
      dictation.destroy();
      paste.destroy();
    },
    extendTab(tab, kit) {
      if (tab !== "home" || !dictation.supported) return [];
      const ribbon = kit as RibbonKit;
      const button = ribbon.command("Dictate", "dictate", () => dictation.toggle(), { size: "large", text: "Dictate" });
      button.addEventListener("mousedown", (event) => event.preventDefault());
      return [{
        id: "voice", label: "Voice", icon: "dictate", priority: 1, after: "styles",
        items: [ribbon.when(button, () => editable() !== null, () => String(dictation.active))],
      }];
    },
    contextMenuItems(context) {
      const editor = options.editor();
      if (!editor) return [];
      const model = editor.model;
      const locked = editable() === null;
      if (context === "text" || context === "table" || context === "link") {
        const current = model.paragraphStyle;
        // Broken styles are dropped before the cut to twelve, so they do not use up places in the
        // menu.
        const styles: MenuItem[] = model.paragraphStyles.filter((style) => style.error === null).slice(0, 12).map((style) => ({
          label: styleDisplayName(style.name), radio: true, checked: style.id === current, disabled: locked,
          onSelect: () => void command((m) => m.setParagraphStyle(style.id)),
        }));
        return [
          { label: "Styles", items: [...styles, { separator: true }, { label: "Styles Pane…", onSelect: () => togglePane("styles") }] },
          { label: "Select Text with Similar Formatting", onSelect: () => actions.selectSimilar() },
        ];
      }
      if (context !== "list") return [];
      // Both numbering entries need a numbered list; bulleted ones get only the indents entry.
      // Continuing also needs an earlier numbered list to join, so it is disabled when
      // `previousNumberedList` finds none.
      const numbered = model.listFormatting === "number";
      return [
        ...(numbered ? [
          { label: "Continue Numbering", disabled: locked || previousNumberedList(model) === null,
            onSelect: () => void call("continueNumberedList") },
          { label: "Set Numbering Value…", disabled: locked, onSelect: () => void call("setNumberingValue") },
        ] : []),
        { label: "Adjust List Indents…", disabled: locked, onSelect: () => void call("adjustListIndents") },
      ];
    },
    extendMenu(menu) {
      if (menu === "edit" && dictation.supported) {
        // The label reflects the dictation state at the time the menu is built, while the action
        // toggles whatever state holds when it is chosen.
        return [{ label: dictation.active ? "Stop Dictation" : "Start Dictation…", disabled: editable() === null, onSelect: () => dictation.toggle() }];
      }
      // The View and Format menus list the pane's views and the dialogs themselves.
      return [];
    },
  };
}
