// Test support: the command sweep. Every command a user can reach (ribbon
// controls and their menus, the menu bar, the context menu, key bindings) is
// run once, with its default choice, on one of the sweep's documents at a
// place where it applies; a dialog it opens is answered with its main button. The
// document's state after it must be what saving and reading the file again
// gives, and Undo (Redo, for an Undo command) must bring back the state
// before it.

import { createEditorView, type EditorView } from "../../shell/editorView.ts";
import type { OpenedEditor, EditorPackage } from "../../shell/editorViewOpen.ts";
import type { FeatureContext } from "../../shell/featureControllers.ts";
import { commandLabel, type CommandEntry } from "../../shell/commands/commandEntries.ts";
import { closeAllModals } from "../../shell/ui/modal.ts";
import { closeMenus } from "../../shell/ui/popupMenu.ts";
import { firstUseLoading } from "../../shell/controllers/firstUse.ts";
import { nextFrame, until } from "../../shell/waitingTestKit.ts";
import { DocxPackage } from "../../docx/docxPackage.ts";
import { documentState, firstStateDifference, type DocumentState, type StateValue } from "../../docx/documentState.ts";
import { LocalDocument, localEditorServices } from "../routing/editorRoute.ts";
import { selectionGeometry } from "../../canvas/pointer/pointerInputPoint.ts";
import { pointerAt } from "../../canvas/pointer/pointerInputTestKit.ts";
import { SWEEP_FIXTURES, type SweepFixture } from "./sweepFixtureKit.ts";

/** One sweep command: its id, whether it was disabled when listed, and how to run it in an open view; false when it could not run there. */
export interface SweepCommand {
  id: string;
  disabled: boolean;
  run(view: SweepView): boolean;
}

/** A place in a sweep document where commands apply: it selects something there. */
export interface SweepPlace {
  fixture: SweepFixture;
  name: string;
  /** Brings a newly opened view to the state the place is in (a view, a recipient list, copied formatting, an earlier edit); false when it cannot. */
  prepare?(view: SweepView): Promise<boolean>;
  /** Selects the place in the editor; false when the document lacks it. */
  select(editor: OpenedEditor): boolean;
}

/** What the sweep found for one command. */
export interface SweepOutcome {
  id: string;
  place: string;
  /** Null when the command left the document as it was; else whether save, reopen and undo kept it. */
  changed: boolean;
  fault: string | null;
  /** Whether Undo (Redo, after an Undo command) brought back the state before the command. */
  undone: boolean;
}

/** An editor view of a sweep document, with the package and editor it currently shows and the files it saved. */
export class SweepView {
  readonly view: EditorView;
  private context: FeatureContext<OpenedEditor, EditorPackage> | null = null;
  private readonly saved: Blob[] = [];

  private constructor(blob: Blob) {
    const services = { ...localEditorServices(), downloadFile: (file: Blob) => void this.saved.push(file) };
    this.view = createEditorView({
      doc: new LocalDocument({ name: "Sweep", blob }), services, local: true,
      features: [(context) => {
        this.context = context;
        return {};
      }],
    });
    document.body.append(this.view.el);
  }

  /** Opens `fixture` in a new view and waits until it is shown and its ribbon, menus and keys are built. */
  static async open(fixture: SweepFixture): Promise<SweepView> {
    const bytes = SWEEP_FIXTURES[fixture]();
    const opened = new SweepView(new Blob([bytes.slice().buffer as ArrayBuffer]));
    await opened.view.built;
    await opened.view.ready;
    await nextFrame();
    return opened;
  }

  get editor(): OpenedEditor {
    return this.context!.editor()!;
  }

  get pkg(): EditorPackage {
    return this.context!.pkg()!;
  }

  /** The document's state as the editor holds it, taken from what a save would write. */
  state(): DocumentState {
    const pkg = this.pkg;
    const editor = this.editor;
    return editor.export({
      trackRevisions: pkg.trackRevisions,
      export: (input, storyEdits) => documentState({ pkg, input, storyEdits, stories: editor.pageStories }),
    });
  }

  /** Saves through the view's Save (a download on this device) and reads the file again as opening does. */
  async saveAndReopen(): Promise<DocxPackage> {
    const before = this.saved.length;
    await (this.view.commands.save as () => Promise<unknown>)();
    await until(() => this.saved.length > before, "the saved file");
    const bytes = new Uint8Array(await this.saved[this.saved.length - 1].arrayBuffer());
    return DocxPackage.open(bytes);
  }

  /**
   * Presses Undo (or Redo) in the title bar, as a user would; false when it
   * is not enabled. Undoing or redoing a change of the whole package (a
   * theme) opens the document as it was on the other side of it, which takes
   * a while: that waits for that document's editor.
   */
  async pressHistory(button: "Undo" | "Redo"): Promise<boolean> {
    const pressed = [...this.view.el.querySelectorAll<HTMLButtonElement>(".ed-titlebar button")]
      .find((node) => node.getAttribute("aria-label")?.startsWith(button));
    if (!pressed || pressed.disabled) return false;
    const editor = this.editor;
    const packageHistory = this.view.commands.packageHistory as () => { undo: boolean; redo: boolean };
    const steps = button === "Undo" ? editor.session.history : editor.session.future;
    const packageStep = steps.length === 0 && packageHistory()[button === "Undo" ? "undo" : "redo"];
    pressed.click();
    if (packageStep) await until(() => this.editor !== editor, "the document as it was on the other side of the change");
    return true;
  }

  /** The command entries as the command search lists them now. */
  entries(): readonly CommandEntry[] {
    return this.view.commandEntries();
  }

  destroy(): void {
    closeAllModals();
    closeMenus();
    this.view.destroy();
    this.view.el.remove();
  }
}

// What the page is doing: the editor and package shown, their revision, the open dialogs and menus.
function pageSignature(view: SweepView): string {
  const editor = view.editor;
  return [
    editor ? (editor as unknown as { session: { revision: number } }).session.revision : "none",
    String(view.pkg !== null),
    document.querySelectorAll(".modal-root:not(.closing)").length,
    document.querySelectorAll('[role="menu"]').length,
  ].join("/");
}

/**
 * Waits until no first-use module is loading and what the page shows has
 * held still for three frames in a row (dialogs open). A command waiting
 * for its module has shown nothing yet, however long the module takes: its
 * dialog or change, once it comes, is its own and not the next command's.
 */
export async function settle(view: SweepView): Promise<void> {
  let last = "";
  let still = 0;
  for (let frames = 0; still < 3; frames++) {
    if (frames > 200) throw new Error("The page did not settle after the command.");
    await nextFrame();
    if (firstUseLoading()) await until(() => !firstUseLoading(), "the modules the command loads on first use");
    const now = pageSignature(view);
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Answers an open dialog with its main button, as pressing Enter in it would; true when there was one. */
export function answerDialog(): boolean {
  const root = [...document.querySelectorAll<HTMLElement>(".modal-root:not(.closing)")].pop();
  if (!root) return false;
  const main = root.querySelector<HTMLButtonElement>(".btn-primary:not([disabled])");
  if (main) main.click();
  else closeAllModals();
  return true;
}

// Settings a user changes without an undo step: how the document is shown and its revisions marked, whether changes
// are tracked, and the mail-merge setup of the main document.
const SETTINGS_WITHOUT_UNDO = ["documentView", "review", "trackRevisions", "mailMerge"];

// Whether two states differ only in settings changed without an undo step.
function onlySettingsWithoutUndo(a: DocumentState, b: DocumentState): boolean {
  const rest = (state: DocumentState) => {
    const settings = { ...(state.settings as Record<string, StateValue>) };
    for (const key of SETTINGS_WITHOUT_UNDO) delete settings[key];
    return { ...state, settings };
  };
  return firstStateDifference(rest(a), rest(b)) === null;
}

// How long the sweep waits for the dialog of a button that showed nothing, and for the change of a dialog's main
// button, before taking the command to have opened none or changed nothing.
const LATE_DIALOG_MS = 300;
const LATE_CHANGE_MS = 3_000;

const openDialog = () => document.querySelector(".modal-root:not(.closing)") !== null;

// Waits until the view's state differs from `before` (or `shown` holds), or `limit` ms have passed.
async function changedWithin(view: SweepView, before: DocumentState, limit: number, shown: () => boolean = () => false): Promise<void> {
  const end = performance.now() + limit;
  while (performance.now() < end && !shown() && firstStateDifference(before, view.state()) === null) await nextFrame();
  await settle(view);
}

// What takes a command's change back: Redo for an Undo command itself (its label "Undo" or "Undo <action>"), else Undo.
function takenBackBy(id: string): "Undo" | "Redo" {
  const label = id.slice(id.lastIndexOf("/") + 1).replace(/^context:/, "");
  return /^Undo( |$)/.test(label) ? "Redo" : "Undo";
}

/** Runs `command` at `place` and checks it: see the module comment. */
export async function sweepCommand(view: SweepView, place: SweepPlace, command: SweepCommand): Promise<SweepOutcome | null> {
  if (!place.select(view.editor)) return null;
  await settle(view);
  const before = view.state();
  if (!command.run(view)) return null;
  await settle(view);
  // A button that shows nothing yet may open its dialog once what it needs is loaded (a picture decoded).
  if (!document.querySelector('[role="menu"]')) await changedWithin(view, before, LATE_DIALOG_MS, openDialog);
  const answered = answerDialog();
  if (answered) await settle(view);
  closeAllModals();
  closeMenus();
  await settle(view);
  // A dialog's main button may start work that changes the document only once it is done (pictures are decoded and
  // encoded again): its change is waited for, so that it is not taken for the next command's.
  if (answered) await changedWithin(view, before, LATE_CHANGE_MS);
  const after = view.state();
  const outcome = (fault: string | null, changed = true, undone = false): SweepOutcome =>
    ({ id: command.id, place: place.name, changed, fault, undone });
  const change = firstStateDifference(before, after);
  if (change === null) return outcome(null, false, true);
  let saved: string | null;
  try {
    const reopened = await view.saveAndReopen();
    saved = reopened.readOnly ? `the saved file opens read-only: ${reopened.previewIssues.join("; ")}`
      : firstStateDifference(after, documentState({ pkg: reopened }));
  } catch (error) {
    saved = `the saved file does not open: ${(error as Error).message}`;
  }
  const savedFault = saved && !saved.startsWith("the saved file") ? `saved and reopened, ${saved}` : saved;
  if (onlySettingsWithoutUndo(before, after)) return outcome(savedFault, true, false);
  const back = takenBackBy(command.id);
  if (!(await view.pressHistory(back))) return outcome(savedFault ?? `${back} is not offered after it changed ${change}`);
  await settle(view);
  const undone = firstStateDifference(before, view.state());
  return outcome(savedFault ?? (undone ? `after ${back}, ${undone}` : null), true, undone === null);
}

/** The ribbon and menu entries as sweep commands. */
export function entryCommands(view: SweepView): SweepCommand[] {
  return view.entries().map((entry) => ({
    id: entry.id,
    disabled: entry.disabled,
    run: (current) => {
      const now = current.entries().find((candidate) => candidate.id === entry.id);
      return now !== undefined && !now.disabled && now.run();
    },
  }));
}

// Selects `text` (or, with `caret`, puts the caret inside it) in the body, or in the page story `story`.
function selectText(text: string, caret = false, story: string | null = null) {
  return selectBetween(text, caret ? null : text, story, caret ? 2 : 0);
}

// Selects from `from` (`shift` characters in) to the end of `to` (or puts the caret there, for null) in the body or `story`.
function selectBetween(from: string, to: string | null, story: string | null = null, shift = 0) {
  return (editor: OpenedEditor): boolean => {
    if (!editor.editStory(story)) return false;
    const text = editor.model.text;
    const at = text.indexOf(from);
    const end = to === null ? -1 : text.indexOf(to, at);
    if (at < 0 || (to !== null && end < 0)) return false;
    if (to === null) editor.model.select(at + shift);
    else editor.model.select(at, end + to.length);
    editor.syncInput();
    editor.paint();
    editor.options.onSelection?.();
    return true;
  };
}

// Selects the drawing that follows `text` in the body.
function selectDrawingAfter(text: string) {
  return (editor: OpenedEditor): boolean => {
    editor.editStory(null);
    const at = editor.model.text.indexOf(text);
    if (at < 0) return false;
    editor.model.select(at + text.length, at + text.length + 1);
    editor.syncInput();
    editor.paint();
    editor.options.onSelection?.();
    return true;
  };
}

// Selects the drawing after `first`, then Shift+clicks the floating drawing after `second` on the page, as a user picks
// a second one to add it to the selection; false when it did not join. The caret goes elsewhere first, which drops
// drawings picked before.
function selectDrawingsAfter(first: string, second: string) {
  return (editor: OpenedEditor): boolean => {
    editor.editStory(null);
    editor.model.select(0);
    editor.paint();
    if (!selectDrawingAfter(first)(editor)) return false;
    const at = editor.model.text.indexOf(second) + second.length;
    const object = selectionGeometry(editor).floatingObjects?.find((candidate) => candidate.start === at);
    if (!object) return false;
    const [x, y] = [object.x + object.width / 2, object.y + object.height / 2];
    pointerAt(editor, "pointerdown", object.page ?? 0, x, y, { shiftKey: true });
    pointerAt(editor, "pointerup", object.page ?? 0, x, y, { shiftKey: true });
    return (editor as OpenedEditor & { drawingSelection: readonly unknown[] }).drawingSelection.length === 2;
  };
}

// Runs the entry `id` as its button or menu item would, answering a dialog it opens with its main button.
function runEntry(id: string) {
  return async (view: SweepView): Promise<boolean> => {
    const entry = view.entries().find((candidate) => candidate.id === id);
    if (!entry || entry.disabled || !entry.run()) return false;
    await settle(view);
    if (answerDialog()) await settle(view);
    return true;
  };
}

// Whether the entry `id` is offered, enabled, at the selection.
const offered = (view: SweepView, id: string) => view.entries().some((entry) => entry.id === id && !entry.disabled);

// Runs the entry `id`, waits for the dialog it opens (its module may load first) and answers it with its main button,
// then waits until the entry `then` is offered: the change the dialog makes may be applied after it closed.
function throughDialog(id: string, then: string) {
  return async (view: SweepView): Promise<boolean> => {
    const entry = view.entries().find((candidate) => candidate.id === id);
    if (!entry || entry.disabled || !entry.run()) return false;
    await until(openDialog, `the dialog of ${id}`);
    await settle(view);
    answerDialog();
    await until(() => offered(view, then), `${then} offered`);
    await settle(view);
    return true;
  };
}

// Selects with `select` and runs the entry `id` there, waiting until the entry `then` is offered.
function runAt(select: (editor: OpenedEditor) => boolean, id: string, then: string) {
  return async (view: SweepView): Promise<boolean> => {
    if (!(await selecting(select)(view)) || !(await runEntry(id)(view))) return false;
    await until(() => offered(view, then), `${then} offered`);
    return true;
  };
}

// Selects `text` and runs the entries `ids` on it, one after another.
function runOn(text: string, ...ids: string[]) {
  return async (view: SweepView): Promise<boolean> => {
    if (!selectText(text)(view.editor)) return false;
    await settle(view);
    for (const id of ids) if (!(await runEntry(id)(view))) return false;
    return true;
  };
}

// A small recipient list, as a user keeps one in a spreadsheet.
const RECIPIENTS_CSV = "First Name,Last Name,Email,City\r\nAnn,Lee,ann@example.com,Oslo\r\nBo,Kim,bo@example.com,Lima\r\n";

// Attaches the recipient list through Select Recipients > Use an Existing List, choosing the file and
// answering the recipients dialog that follows, as a user does.
async function attachRecipients(view: SweepView): Promise<boolean> {
  if (!(await runEntry("ribbon:mailings/mailStart/Select Recipients/Use an Existing List")(view))) return false;
  const input = view.view.el.querySelector<HTMLInputElement>('input[type="file"][accept*=".csv"]');
  if (!input) return false;
  Object.defineProperty(input, "files", { configurable: true, value: [new File([RECIPIENTS_CSV], "Recipients.csv", { type: "text/csv" })] });
  input.dispatchEvent(new Event("change"));
  await until(() => document.querySelector(".modal-root:not(.closing)") !== null, "the recipients dialog");
  await settle(view);
  answerDialog();
  await settle(view);
  return view.entries().some((entry) => entry.id === "ribbon:mailings/mailPreview/Preview Results" && !entry.disabled);
}

// Turns on checking spelling as the user types where an earlier command turned it off (the choice is the user's,
// kept for every document), and waits for the first check, after which Recheck Document is offered.
async function spellingChecked(view: SweepView): Promise<boolean> {
  const recheck = "menu:tools/Spelling and Grammar/Recheck Document";
  const offered = () => view.entries().some((entry) => entry.id === recheck && !entry.disabled);
  if (!offered() && !(await runEntry("menu:tools/Spelling and Grammar/Check Spelling as You Type")(view))) return false;
  await until(offered, "Recheck Document offered");
  return true;
}

// Presses Undo once, as a user takes back the last change.
async function undoOnce(view: SweepView): Promise<boolean> {
  if (!(await view.pressHistory("Undo"))) return false;
  await settle(view);
  return true;
}

// The preparations one after another, stopping at the first that cannot be made.
function inTurn(...steps: ((view: SweepView) => Promise<boolean>)[]) {
  return async (view: SweepView): Promise<boolean> => {
    for (const step of steps) if (!(await step(view))) return false;
    return true;
  };
}

const CLOSING = "The closing paragraph.";

// Selects with `select` as a step of a preparation.
function selecting(select: (editor: OpenedEditor) => boolean) {
  return async (view: SweepView): Promise<boolean> => {
    if (!select(view.editor)) return false;
    await settle(view);
    return true;
  };
}

// Ungroups the group as a user does from the Shape Format tab, after which Regroup is offered.
const UNGROUPED = runAt(selectDrawingAfter("A group: "), "ribbon:shapeFormat/shapeArrange/Group/Ungroup", "menu:format/Group/Regroup");

/** The places the sweep tries, in order: a command runs at the first where it is enabled. */
export const SWEEP_PLACES: readonly SweepPlace[] = [
  { fixture: "text", name: "a word", select: selectText("quick") },
  { fixture: "text", name: "a list item", select: selectText("First bullet item", true) },
  { fixture: "text", name: "a table cell", select: selectText("Cell A1", true) },
  { fixture: "text", name: "a commented phrase", select: selectText("commented") },
  { fixture: "text", name: "a tracked insertion", select: selectText("inserted words") },
  { fixture: "text", name: "a content control", select: selectText("Dana Park", true) },
  { fixture: "text", name: "a two-column paragraph", select: selectText("A paragraph in two columns", true) },
  { fixture: "drawings", name: "a picture", select: selectDrawingAfter("A picture: ") },
  { fixture: "drawings", name: "a shape", select: selectDrawingAfter("A shape: ") },
  { fixture: "drawings", name: "a chart", select: selectDrawingAfter("A chart: ") },
  { fixture: "drawings", name: "a text box", select: selectDrawingAfter("A text box: ") },
  { fixture: "drawings", name: "a floating picture", select: selectDrawingAfter("A floating picture: ") },
  { fixture: "drawings", name: "a group", select: selectDrawingAfter("A group: ") },
  { fixture: "drawings", name: "a floating shape", select: selectDrawingAfter("A floating shape: ") },
  { fixture: "drawings", name: "a floating picture and, Shift+clicked, a floating shape", select: selectDrawingsAfter("A floating picture: ", "A floating shape: ") },
  { fixture: "drawings", name: "a floating shape and, Shift+clicked, a floating picture", select: selectDrawingsAfter("A floating shape: ", "A floating picture: ") },
  { fixture: "drawings", name: "a floating picture after Ungroup", prepare: UNGROUPED, select: selectDrawingAfter("A floating picture: ") },
  { fixture: "drawings", name: "a shape of a group after Ungroup", prepare: UNGROUPED, select: selectDrawingAfter("A group: ") },
  { fixture: "drawings", name: "an inserted diagram", select: selectDrawingAfter(CLOSING),
    prepare: inTurn(selecting(selectBetween(CLOSING, null, null, CLOSING.length)), throughDialog("menu:insert/Diagram", "ribbon:insert/illustrations/Diagram/Edit Selected Diagram")) },
  { fixture: "text", name: "a field", select: selectBetween("Page ", null, null, 5) },
  { fixture: "text", name: "two table cells", select: selectBetween("Cell A1", "Cell B1") },
  { fixture: "headers", name: "a page header", select: selectText("Page header", true, "word/header1.xml") },
  { fixture: "text", name: "a heading in Outline view", prepare: runEntry("ribbon:view/views/Outline"), select: selectText("Sweep document", true) },
  { fixture: "text", name: "a word in Draft view", prepare: runEntry("ribbon:view/views/Draft"), select: selectText("quick") },
  { fixture: "text", name: "a collapsed heading in Outline view", prepare: runOn("Sweep document", "ribbon:view/views/Outline", "ribbon:outlining/outlineTools/Collapse"),
    select: selectText("Sweep document", true) },
  { fixture: "text", name: "a word after Copy Formatting", prepare: runOn("quick", "menu:edit/Copy Formatting"), select: selectText("brown") },
  { fixture: "text", name: "a word with recipients attached", prepare: attachRecipients, select: selectText("quick") },
  { fixture: "text", name: "the second recipient previewed", prepare: inTurn(attachRecipients, runEntry("ribbon:mailings/mailPreview/Next Record")),
    select: selectText("quick") },
  { fixture: "labels", name: "a label with recipients attached", prepare: attachRecipients, select: selectText("Label for", true) },
  { fixture: "text", name: "a numbered item", select: selectText("First numbered item", true) },
  { fixture: "lists", name: "a numbered item restarted at 1", select: selectText("Restarted item", true) },
  { fixture: "text", name: "a word after Bold and Undo", prepare: inTurn(runOn("quick", "ribbon:home/font/Bold"), undoOnce), select: selectText("quick") },
  { fixture: "text", name: "a word with pages side to side", prepare: runOn("quick", "ribbon:view/pageMovement/Side to Side"), select: selectText("quick") },
  { fixture: "text", name: "a word once the spelling is checked", prepare: spellingChecked,
    select: selectText("quick") },
  { fixture: "headers", name: "a page footer", select: selectText("Page footer", true, "word/footer1.xml") },
  { fixture: "references", name: "a table of contents", select: selectText("Chapter one", true) },
  { fixture: "text", name: "a table cell with a new table style", select: selectText("Cell A1", true),
    prepare: inTurn(selecting(selectText("Cell A1", true)),
      throughDialog("ribbon:tableDesign/tableStyles/More Table Styles/New Table Style", "ribbon:tableDesign/tableStyles/More Table Styles/Modify Table Style")) },
  { fixture: "text", name: "a word with a watermark", select: selectText("quick"),
    prepare: throughDialog("ribbon:design/background/Watermark/Custom Watermark", "ribbon:design/background/Watermark/Remove Watermark") },
];

/** A chord of the keymap ("Mod+Shift+C") as the key event that presses it, Mod being Control. */
function chordEvent(chord: string): KeyboardEvent {
  const parts = chord.split("+");
  const key = parts[parts.length - 1];
  const code = /^[A-Z]$/.test(key) ? `Key${key}` : /^\d$/.test(key) ? `Digit${key}` : key;
  const printed: Record<string, string> = { BracketRight: "]", BracketLeft: "[", Comma: ",", Equal: "=", Period: "." };
  return new KeyboardEvent("keydown", {
    key: printed[key] ?? (key.length === 1 ? key.toLowerCase() : key), code, bubbles: true, cancelable: true,
    ctrlKey: parts.includes("Mod") || parts.includes("Ctrl"), metaKey: parts.includes("Meta"),
    altKey: parts.includes("Alt"), shiftKey: parts.includes("Shift"),
  });
}

/** The keymap's bound commands as sweep commands, ids "key:<command id>", each pressed by its first chord with the caret in the page. */
export function keyCommands(view: SweepView): SweepCommand[] {
  const bindings = view.view.keymap?.bindings() ?? {};
  return Object.entries(bindings).filter(([, chords]) => chords.length > 0).map(([id, chords]) => ({
    id: `key:${id}`,
    disabled: false,
    run: (current) => {
      const event = chordEvent(chords[0]);
      current.editor.input.dispatchEvent(event);
      return event.defaultPrevented;
    },
  }));
}

// The menu opened last: a submenu opens over its parent.
const openedMenu = () => [...document.querySelectorAll<HTMLElement>('.menu[role="menu"]')].pop() ?? null;

// An item's label as its entry id holds it: the label text without the hint or the ellipsis mark.
const itemLabel = (button: HTMLElement) => commandLabel(button.querySelector(".menu-label")?.firstChild?.textContent ?? "");

// Opens the editor's context menu at the selection, as the context-menu key does; its panel, or null.
function openContextMenu(view: SweepView): HTMLElement | null {
  closeMenus();
  view.editor.input.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
  return openedMenu();
}

// The leaf items of `panel` with their label paths, opening each submenu to list its own.
function menuLeaves(panel: HTMLElement, path: readonly string[]): { path: string[]; disabled: boolean }[] {
  const leaves: { path: string[]; disabled: boolean }[] = [];
  for (const button of panel.querySelectorAll<HTMLButtonElement>(":scope > button.menu-item, :scope > .menu-group > button.menu-item")) {
    const label = itemLabel(button);
    if (!label) continue;
    if (button.getAttribute("aria-haspopup") !== "menu") {
      leaves.push({ path: [...path, label], disabled: button.disabled });
      continue;
    }
    if (button.disabled) continue;
    button.click();
    const submenu = openedMenu();
    if (submenu && submenu !== panel) leaves.push(...menuLeaves(submenu, [...path, label]));
  }
  return leaves;
}

/** The context menu's items at the selection as sweep commands, ids "context:<labels>", each run by opening the menu and clicking through to it. */
export function contextCommands(view: SweepView): SweepCommand[] {
  const root = openContextMenu(view);
  const leaves = root ? menuLeaves(root, []) : [];
  closeMenus();
  return leaves.map((leaf) => ({
    id: `context:${leaf.path.join("/")}`,
    disabled: leaf.disabled,
    run: (current) => {
      let panel = openContextMenu(current);
      for (const [depth, label] of leaf.path.entries()) {
        const button = panel && [...panel.querySelectorAll<HTMLButtonElement>("button.menu-item")].find((item) => itemLabel(item) === label);
        if (!button || button.disabled) {
          closeMenus();
          return false;
        }
        button.click();
        if (depth < leaf.path.length - 1) panel = openedMenu();
      }
      return true;
    },
  }));
}

// A command whose run, save, reopening and undo together take longer than this has hung.
const COMMAND_LIMIT_MS = 20_000;
const realSetTimeout = globalThis.setTimeout;

// `work`, or a failure once `limit` ms have passed without it settling.
function finishedWithin<T>(work: Promise<T>, limit: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = realSetTimeout(() => reject(new Error(`it did not finish within ${limit / 1000} s`)), limit);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

// A new view of the place's document, brought to the place's state.
async function openAt(place: SweepPlace): Promise<SweepView> {
  const view = await SweepView.open(place.fixture);
  if (place.prepare && !(await place.prepare(view))) {
    view.destroy();
    throw new Error(`The sweep could not bring its document to ${place.name}.`);
  }
  return view;
}

/** What a sweep of a group of commands found: each driven command's outcome, and the ids it could not drive. */
export interface SweepReport {
  outcomes: SweepOutcome[];
  notDriven: string[];
}

/**
 * Sweeps the commands whose ids `group` matches, but those of `notRun`: each
 * at the first place of `SWEEP_PLACES` where it runs; a view Undo did not
 * bring back to its state before the command is opened afresh.
 */
export async function sweepGroup(
  group: RegExp, notRun: ReadonlySet<string> = new Set(), onOutcome?: (outcome: SweepOutcome) => void,
): Promise<SweepReport> {
  const outcomes: SweepOutcome[] = [];
  const seen = new Set<string>();
  const driven = new Set<string>();
  for (const place of SWEEP_PLACES) {
    let view = await openAt(place);
    try {
      // Contextual tabs and menu items are listed while their object is selected.
      if (!place.select(view.editor)) continue;
      await settle(view);
      const commands = [...entryCommands(view), ...keyCommands(view), ...contextCommands(view)].filter((command) => group.test(command.id));
      for (const command of commands) {
        seen.add(command.id);
        if (driven.has(command.id) || notRun.has(command.id) || command.disabled) continue;
        let outcome: SweepOutcome | null;
        try {
          outcome = await finishedWithin(sweepCommand(view, place, command), COMMAND_LIMIT_MS);
        } catch (error) {
          outcome = { id: command.id, place: place.name, changed: true, fault: `it threw: ${(error as Error).message}`, undone: false };
        }
        if (!outcome) continue;
        driven.add(command.id);
        outcomes.push(outcome);
        onOutcome?.(outcome);
        // The document is as before when Undo took the change back, whatever the save did; else it starts afresh.
        if (!outcome.undone) {
          view.destroy();
          view = await openAt(place);
        }
      }
    } finally {
      view.destroy();
    }
  }
  return { outcomes, notDriven: [...seen].filter((id) => !driven.has(id)).sort() };
}
