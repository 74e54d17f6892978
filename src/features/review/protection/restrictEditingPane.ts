// The Restrict Editing pane: setting up document protection, starting and
// stopping it with an optional password, the reader's view of a protected
// document with the regions they may edit, the read-only suggestion and
// the tints of editable regions. The engine loads on first use; until then
// the pane's actions wait for it. Rights follow the signed-in name: the
// protection is advisory, as the password dialog says.
import type { StorySession } from "../../../canvas/stories/storySession.ts";
import type { DocumentProtection, ReviewSettings } from "../../../docx/settings/reviewSettings.ts";
import { documentText } from "../../../model/flatOffsets.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { confirmDialog, promptDialog } from "../../../shell/ui/dialogs.ts";
import { el } from "../../../shell/ui/el.ts";
import { showToast } from "../../../shell/ui/toast.ts";
import { reviewPane, type ReviewPane } from "../../proofing/panes/reviewPane.ts";
import { storedSetting } from "../../proofing/storedSetting.ts";
import type { EditableRange, ProtectionUser } from "./editableRanges.ts";
import { formattingRestrictionsDialog } from "./formattingRestrictions.ts";
import "./restrictEditingPane.css";
import { firstUse } from "../../../shell/controllers/firstUse.ts";

/**
 * Loaded apart from the engine, when a password is first asked for. Stopping protection that has
 * no password therefore never needs it.
 */
const passwordDialogModule = firstUse("The password dialog", () => import("./passwordDialog.ts"));

/**
 * A type query alone, which leaves no import at run time, so the engine still loads through the
 * dynamic import in `loadEngine`.
 */
type Engine = typeof import("./protectionEngine.ts");

/** What the pane needs of the editor. */
export interface ProtectionEditor {
  readonly session: StorySession;
  readonly model: TextDocument;
  readonly options: { onChange?(): void };
  execute(change: (model: TextDocument) => unknown): boolean | undefined;
  finishComposition(): void;
  focus(): void;
}

/** What the pane needs of the package. */
export interface ProtectionPackage {
  readonly readOnly?: boolean;
  reviewSettings: Partial<ReviewSettings> & { protection?: DocumentProtection | null };
}

/** What the pane is made with. */
export interface RestrictEditingOptions {
  /**
   * Editor, package and author are functions that the pane calls anew each time it needs them, so
   * a pane outlives a change of document. The first two may give null while nothing is open.
   */
  editor(): ProtectionEditor | null;
  pkg(): ProtectionPackage | null;
  error(error: Error): void;
  author(): string;
  onChange(): void;
}

/** A tint of an editable region on the pages. */
export interface RegionTint {
  start: number;
  end: number;
  fill: string;
}

/**
 * The first of each pair is the value stored in the record's `edit` and compared by the guard, so
 * the two must stay in step. "none" is missing because the pane expresses it by leaving the
 * editing box unchecked.
 */
const KINDS: readonly (readonly [string, string])[] = [
  ["readOnly", "No changes (Read only)"],
  ["trackedChanges", "Tracked changes"],
  ["comments", "Comments"],
  ["forms", "Filling in forms"],
];

/**
 * Keyed by the record's `edit`. The `none` text serves twice: alone when just formatting is
 * restricted, and as a second line when formatting is restricted along with another kind.
 */
const STATUS: Readonly<Record<string, string>> = {
  readOnly: "This document is protected from unintentional editing.",
  trackedChanges: "This document is protected: all changes are tracked.",
  comments: "This document is protected: you may only add comments.",
  forms: "This document is protected: you may only fill in form fields.",
  none: "Formatting in this document is restricted to the allowed styles.",
};

const READER_FILL = "rgba(255, 214, 92, .32)";
const AUTHOR_FILL = "rgba(120, 160, 230, .22)";
/**
 * The record in force while the reader has accepted read-only opening. It is never written to the
 * package, so saving the document does not turn the suggestion into protection.
 */
const READ_ONLY_OPEN = { edit: "readOnly", formatting: false, enforcement: true } as const;

const REGION_TEXT_LENGTH = 40;

/**
 * Names offered as exceptions, kept in the browser and not in the document. The check insists on
 * strings because `people` calls `toLowerCase` on the names.
 */
const peopleSetting = storedSetting("scrivel:restrict-editors", [] as string[],
  (v): v is string[] => Array.isArray(v) && v.every((name) => typeof name === "string"));
const highlightSetting = storedSetting("scrivel:restrict-highlight", true, (v): v is boolean => typeof v === "boolean");

/** The pane and the protection flows it owns. */
export function restrictEditingPane(options: RestrictEditingOptions) {
  // Stays null until the import finishes. Code that must answer at once, such as `ranges` and
  // `tints`, reads this and gives an empty list meanwhile, while the actions await `loadEngine`.
  let engine: Engine | null = null;
  let loading: Promise<Engine> | null = null;
  // Lives only as long as this pane and takes precedence over the stored record in `protection`
  // and `enforced`.
  let readOnlyOpen = false;
  // The state of the setup controls. `edit` keeps its last kind even while `editing` is false, so
  // checking the box again brings the earlier choice back.
  let chosen = { formatting: false, editing: false, edit: "readOnly" };
  let lastKey = "";

  const loadEngine = (): Promise<Engine> => {
    // Keeps the promise, so callers that arrive during loading share one import. `engine` is set
    // within the chain, before the code awaiting this promise goes on.
    loading ??= import("./protectionEngine.ts").then((loaded) => (engine = loaded));
    return loading;
  };

  const pane: ReviewPane = reviewPane({
    title: "Restrict Editing",
    label: "Restrict Editing pane",
    className: "restrict-editing-pane",
    // Put off to a microtask so that the synchronous part of opening, including the first render,
    // is done before the caller's handler repaints the tints, which depend on the pane being open.
    onOpen: () => queueMicrotask(options.onChange),
    onClose: () => {
      options.onChange();
      options.editor()?.focus();
    },
  });

  // The one signed-in name serves as both name and e-mail, so an exception may be written either
  // way. Built on each call, it follows a change of author.
  const user = (): ProtectionUser => ({ name: options.author(), email: options.author(), editor: false });
  const settings = () => options.pkg()?.reviewSettings ?? null;
  const packageReadOnly = () => Boolean(options.pkg()?.readOnly);

  // Hands out a copy of the shared read-only constant, but the stored record itself otherwise, so
  // callers should treat the result as read-only and change it through `storeProtection`.
  const protection = (): DocumentProtection | null => (readOnlyOpen ? { ...READ_ONLY_OPEN } : settings()?.protection ?? null);
  const enforced = () => readOnlyOpen || Boolean(settings()?.protection?.enforcement);

  // Reads the body even while another story is being edited, as exceptions are offsets into the
  // body's text.
  const ranges = (): EditableRange[] => {
    const editor = options.editor();
    return editor && engine ? engine.permissionRanges(editor.session.body.paragraphs) : [];
  };
  const myRanges = () => (engine ? ranges().filter((range) => engine!.permissionApplies(range, user())) : []);

  // Writes a protection record and tells the editor the document changed.
  const storeProtection = (record: DocumentProtection | null) => {
    // Writes the record but leaves the guard as it was. Flows that switch enforcement on or off
    // must call `installGuard` afterwards, or the old rules stay in force.
    const current = settings();
    if (!current) return;
    current.protection = record;
    options.editor()?.options.onChange?.();
  };

  // The guard captures the record, user and locked styles as they are now, so a later change to
  // them takes effect only after another install. An unenforced record also ends with no guard,
  // because `protectionGuard` returns null for it.
  const installGuard = (loaded: Engine) => {
    const editor = options.editor();
    if (!editor) return;
    const record = protection();
    const locked = settings()?.lockedStyles ?? [];
    editor.session.guard = record
      ? loaded.protectionGuard({ ...record, lockedStyles: locked }, user(), { contentControlRanges: loaded.contentControlRanges })
      : null;
    // The guard for this kind refuses edits that alter the original text, so with tracking off
    // ordinary deletions would fail. The flag is set outside `session.run`, which is why the
    // revision is raised by hand.
    if (record?.enforcement && record.edit === "trackedChanges" && !editor.session.body.trackChanges) {
      editor.session.body.trackChanges = true;
      editor.session.revision += 1;
    }
    options.onChange();
  };

  // The guard follows the record in force. The engine loads first when it
  // has not yet: an enforced document must not stay unguarded meanwhile.
  const applyGuard = (): Promise<void> | void => {
    // Returns nothing when the engine is there and the guard is already installed, otherwise a
    // promise. A failed load is reported and not passed on, so callers that chain on the promise
    // continue either way.
    if (!options.editor()) return;
    if (engine) return installGuard(engine);
    return loadEngine().then(installGuard, (failure: unknown) => options.error(failure as Error));
  };

  // Resolves to true once protection is on, and to false when it cannot start or the password
  // dialog is cancelled, in which case nothing has been changed. Explicit arguments win over the
  // choices made in the pane.
  const startEnforcing = async (start: { edit?: string; formatting?: boolean; title?: string; intro?: string } = {}): Promise<boolean> => {
    const editor = options.editor();
    if (!editor || packageReadOnly() || !settings()) return false;
    const loaded = await loadEngine();
    // With just the formatting box checked this gives "none" and true, a record whose guard leaves
    // the text free but still checks formatting.
    const edit = start.edit ?? (chosen.editing ? chosen.edit : "none");
    const formatting = start.formatting ?? chosen.formatting;
    // A dialog that could not load counts as cancelled.
    const password = (await passwordDialogModule(({ passwordDialog }) => passwordDialog({
      title: start.title ?? "Start Enforcing Protection",
      intro: start.intro ?? "Enter a password to keep others from removing the protection, or leave it empty.",
    }))) ?? null;
    // Only null means cancelled. An empty string goes on and starts protection without a password,
    // so a plain falsy test would be wrong here.
    if (password === null) return false;
    const verifier = await loaded.createPasswordVerifier(password);
    // Text still being composed has to land before the guard is installed and the history emptied,
    // or it would arrive as an edit under protection.
    editor.finishComposition();
    storeProtection({ edit, formatting, enforcement: true, ...verifier });
    // Undo and redo must not lead back to states from before protection began, so both lists are
    // dropped.
    editor.session.history = [];
    editor.session.future = [];
    installGuard(loaded);
    render(true);
    // The tracking message is used when tracking is the sole restriction. If formatting is limited
    // too, the general one fits better.
    showToast(edit === "trackedChanges" && !formatting ? "Tracking is locked" : "Protection is on");
    return true;
  };

  // The result tells whether protection is off at the end, so it is also true when nothing was
  // enforced to begin with.
  const stopEnforcing = async (stop: { title?: string } = {}): Promise<boolean> => {
    const loaded = await loadEngine();
    const title = stop.title ?? "Stop Protection";
    // Leaving read-only opening needs no password, because it was the reader's own choice. If the
    // package also holds an enforced record, `installGuard` now finds that one and puts it in
    // force.
    if (readOnlyOpen) {
      readOnlyOpen = false;
      installGuard(loaded);
      render(true);
      return true;
    }
    const record = settings()?.protection ?? null;
    if (!record?.enforcement) return true;
    // With a password the dialog stays open until the check passes or the user cancels, and any
    // entry but null therefore means it passed. Without one, a confirmation is enough.
    const allowed = loaded.hasPassword(record)
      ? ((await passwordDialogModule(({ passwordDialog }) => passwordDialog({
        title, requireMatch: false, allowEmpty: false, confirmLabel: "Unprotect",
        check: (password) => loaded.verifyPassword(password, record),
      }))) ?? null) !== null
      : await confirmDialog({ title, message: "Turn off protection for this document?", confirmLabel: "Stop Protection", danger: false });
    if (!allowed) return false;
    // Built from three fields rather than spread from the old record, so that the password fields
    // do not survive. Kind and formatting stay and fill the setup controls.
    storeProtection({ edit: record.edit, formatting: record.formatting, enforcement: false });
    installGuard(loaded);
    render(true);
    return true;
  };

  const select = (start: number, end: number) => {
    const editor = options.editor();
    if (!editor) return;
    // Returns to the body first. Region offsets count in the body's text, and `editor.model` would
    // otherwise still be the other story's model.
    editor.session.activate(null);
    editor.model.select(start, end);
    options.onChange();
    editor.focus();
  };

  const nextRegion = () => {
    const regions = myRanges();
    if (regions.length === 0) {
      showToast("There is no region you can edit.", { icon: "info" });
      return;
    }
    // Searches from the end of the selection, so repeated calls move on. With regions 0 to 5 and
    // 24 to 29, a caret at 6 leads to the second, and from there, with 29 as the end, the search
    // wraps to the first.
    const after = options.editor()?.session.body.range[1] ?? 0;
    const next = regions.find((range) => range.start > after) ?? regions[0];
    select(next.start, next.end);
  };

  const tints = (): RegionTint[] => {
    const editor = options.editor();
    // Nothing is tinted while a story other than the body is active, since the offsets would not
    // fit its text.
    if (!editor || !engine || editor.session.path !== null) return [];
    // While protection is on, readers see their own regions, if they want highlights. During setup
    // the open pane shows everyone's regions in the other colour, and a closed one shows none.
    if (enforced()) return highlightSetting.get() ? myRanges().map((r) => ({ start: r.start, end: r.end, fill: READER_FILL })) : [];
    return pane.isOpen ? ranges().map((r) => ({ start: r.start, end: r.end, fill: AUTHOR_FILL })) : [];
  };

  const toggleAlwaysReadOnly = () => {
    const current = settings();
    if (!current || packageReadOnly()) return;
    // This concerns the suggestion made on opening and not the protection record, so no guard is
    // installed and editing goes on as before.
    const recommended = Boolean(current.writeProtection?.recommended);
    current.writeProtection = recommended ? null : { recommended: true };
    options.editor()?.options.onChange?.();
    showToast(recommended ? "The read-only suggestion is off" : "This document will suggest opening read-only");
  };

  const offerReadOnly = async (): Promise<void> => {
    if (!settings()?.writeProtection?.recommended || packageReadOnly()) return;
    const accepted = await confirmDialog({
      title: "Open read-only?",
      message: "The author suggests opening this document read-only unless you need to change it.",
      confirmLabel: "Open Read-Only", cancelLabel: "Edit", danger: false,
    });
    if (!accepted) return;
    // Must be set before `applyGuard`, which reads the record through `protection`. The other way
    // round, the guard would follow the stored record and leave the document editable.
    readOnlyOpen = true;
    await applyGuard();
    open({ focus: false });
  };

  // ----- rendering -----

  const storeSetup = () => {
    const current = settings()?.protection ?? null;
    // With both boxes unchecked the record becomes null instead of one that restricts nothing.
    const record = chosen.formatting || chosen.editing
      ? { edit: chosen.editing ? chosen.edit : "none", formatting: chosen.formatting, enforcement: false }
      : null;
    // Compares with what is stored so that an unchanged setup does not mark the document as
    // changed. A missing `formatting` counts as false.
    const same = record === null ? current === null
      : current !== null && current.edit === record.edit && Boolean(current.formatting) === record.formatting && !current.enforcement;
    if (!same) storeProtection(record);
    render();
  };

  const loadSetup = () => {
    const record = settings()?.protection ?? null;
    // A record of kind "none" does not overwrite the remembered kind. If "comments" was chosen and
    // the editing box is then unchecked with formatting still on, `edit` remains "comments" for
    // when the box is checked again.
    chosen = {
      formatting: Boolean(record?.formatting),
      editing: Boolean(record && record.edit !== "none"),
      edit: record && record.edit !== "none" ? record.edit : chosen.edit || "readOnly",
    };
  };

  const checkbox = (label: string, checked: boolean, disabled: boolean, onChange: (on: boolean) => void) => {
    const box = el("input", { type: "checkbox", checked, disabled });
    box.addEventListener("change", () => onChange(box.checked));
    // Wrapping box and text in one label makes the text clickable and also gives `focusName` the
    // words by which it finds the box again after a render.
    return el("label.field-check", null, box, el("span", null, label));
  };

  // Who a range is for: "everyone" for the group, else the editor's name.
  const belongsTo = (range: EditableRange, person: string) => person === "everyone"
    ? range.edGrp === "everyone"
    : range.ed !== null && range.ed.toLowerCase() === person.toLowerCase();

  const people = () => {
    // Starts from a copy, so names found in the document are listed without entering the stored
    // setting. They are compared without case: a stored "Ann" and a range for "ann" give one box.
    const names = [...peopleSetting.get()];
    for (const range of ranges()) if (range.ed && !names.some((n) => n.toLowerCase() === range.ed!.toLowerCase())) names.push(range.ed);
    return names;
  };

  const selectionRegions = () => {
    const editor = options.editor();
    if (!editor) return [];
    const [start, end] = editor.session.body.range;
    // Both ends count as touching, so a caret at 5 still belongs to a region from 0 to 5, and a
    // selection that merely borders on a region includes it.
    return ranges().filter((range) => range.start <= end && range.end >= start);
  };

  // Range changes run through `editor.execute`, like other edits, instead of touching the model
  // directly. The forced render afterwards brings boxes and list up to date.
  const changeRanges = (change: (model: TextDocument, loaded: Engine) => unknown) => void loadEngine().then((loaded) => {
    const editor = options.editor();
    if (!editor) return;
    editor.finishComposition();
    editor.execute((model) => change(model, loaded));
    render(true);
  }, options.error);

  const exceptionBox = (person: string, label: string) => {
    const editor = options.editor();
    const regions = selectionRegions().filter((range) => belongsTo(range, person));
    const checked = regions.length > 0;
    // Start and end are fixed when the box is built. That works because the selection is part of
    // `renderKey`, so a refresh after it moves builds new boxes.
    const [start, end] = editor?.session.body.range ?? [0, 0];
    // Without an editor the path is undefined, which also differs from null and disables the box.
    // An empty selection can only be used to remove, so it needs a region under the caret.
    const disabled = packageReadOnly() || editor?.session.path !== null || (start === end && !checked);
    // Checking adds the selected span. Unchecking removes this person's touched regions as a
    // whole, even where the selection covers just a part of them.
    return checkbox(label, checked, disabled, (on) => changeRanges((model, loaded) => on
      ? loaded.addPermissionRange(model, start, end, person === "everyone" ? { edGrp: "everyone" } : { ed: person })
      : loaded.removePermissionRanges(model, regions.map((range) => range.id))));
  };

  const addPeople = async () => {
    const entry = await promptDialog({
      title: "Add users", label: "Names or e-mail addresses", hint: "Separate several with commas or semicolons.", confirmLabel: "Add",
    });
    if (entry === null) return;
    // This only extends the list of boxes. The document changes later, when one of them is checked
    // for a selection.
    const names = [...peopleSetting.get()];
    for (const part of entry.split(/[,;]/).map((name) => name.trim()).filter(Boolean)) if (!names.includes(part)) names.push(part);
    peopleSetting.set(names);
    render(true);
  };

  const regionLabel = (range: EditableRange, text: string) => {
    const who = range.edGrp === "everyone" ? "Everyone" : range.ed ?? range.edGrp ?? "";
    // A region may span several paragraphs, whose breaks are newlines in the flat text. As spaces
    // they keep the label on one line, cut after 40 characters.
    const body = text.slice(range.start, range.end).replace(/\n/g, " ");
    const shown = body.length > REGION_TEXT_LENGTH ? `${body.slice(0, REGION_TEXT_LENGTH)}…` : body;
    return `${who}: \u201c${shown}\u201d`;
  };

  const regionList = () => {
    const all = ranges();
    const editor = options.editor();
    if (all.length === 0 || !editor) return null;
    // Built once for the whole list, as the labels slice their regions out of the same text.
    const text = documentText(editor.session.body.paragraphs);
    return el("ul.restrict-regions", { "aria-label": "Editable regions" }, ...all.map((range) => el("li", null,
      el("button.btn.btn-ghost", { type: "button", onclick: () => select(range.start, range.end) }, regionLabel(range, text)),
      el("button.btn.btn-ghost", {
        type: "button", disabled: packageReadOnly(),
        onclick: () => changeRanges((model, loaded) => loaded.removePermissionRanges(model, [range.id])),
      }, "Remove"))));
  };

  const exceptionsSection = () => el("section.restrict-section", null, el("h3", null, "Exceptions (optional)"),
    el("p.field-hint", null, "Select parts of the document and choose who may edit them freely."),
    exceptionBox("everyone", "Everyone"),
    ...people().map((person) => exceptionBox(person, person)),
    el("button.btn", { type: "button", disabled: packageReadOnly(), onclick: () => void addPeople().catch(options.error) }, "More users…"),
    regionList());

  const chooseStyles = async () => {
    const editor = options.editor();
    const current = settings();
    if (!editor || !current) return;
    const locked = await formattingRestrictionsDialog(editor.session.body.styles, current.lockedStyles ?? []);
    if (locked === null) return;
    // No new guard is needed, because this button appears in the setup view, shown while nothing
    // is enforced. The ids are passed on when protection starts. An empty list locks nothing,
    // whereas null above means cancelled.
    current.lockedStyles = locked;
    editor.options.onChange?.();
    render(true);
  };

  const setupView = () => {
    const locked = packageReadOnly();
    const kinds = el("select.input", { "aria-label": "Type of editing allowed", disabled: locked || !chosen.editing },
      ...KINDS.map(([value, label]) => el("option", { value, selected: value === chosen.edit }, label)));
    kinds.addEventListener("change", () => {
      chosen.edit = kinds.value;
      storeSetup();
    });
    // Needs at least one restriction, since a record with kind "none" and no formatting limit
    // would enforce nothing.
    const start = el("button.btn.btn-primary", {
      type: "button", disabled: locked || (!chosen.formatting && !chosen.editing),
      onclick: () => void startEnforcing().catch(options.error),
    }, "Yes, Start Enforcing Protection");
    return [
      el("section.restrict-section", null, el("h3", null, "1. Formatting restrictions"),
        checkbox("Limit formatting to a selection of styles", chosen.formatting, locked, (on) => {
          chosen.formatting = on;
          storeSetup();
        }),
        el("button.btn", { type: "button", disabled: locked, onclick: () => void chooseStyles().catch(options.error) }, "Choose styles…")),
      el("section.restrict-section", null, el("h3", null, "2. Editing restrictions"),
        checkbox("Allow only this type of editing in the document:", chosen.editing, locked, (on) => {
          chosen.editing = on;
          storeSetup();
        }), kinds),
      chosen.editing && (chosen.edit === "readOnly" || chosen.edit === "comments") ? exceptionsSection() : null,
      el("section.restrict-section", null, el("h3", null, "3. Start enforcement"),
        el("p.field-hint", null, "Are you ready to apply these settings? You can turn them off later."), start),
      locked ? el("p.field-hint", null, "This document is open read-only.") : null,
    ];
  };

  const enforcedView = () => {
    // The record exists here because `render` picks this view only when `enforced` is true, which
    // requires either read-only opening or a stored record.
    const record = protection()!;
    const kind = record.edit || "none";
    const lines = [el("p.restrict-status", null, readOnlyOpen ? "You opened this document read-only, as its author recommends." : STATUS[kind] ?? STATUS.readOnly)];
    if (record.formatting && kind !== "none") lines.push(el("p.restrict-status", null, STATUS.none));
    const regions = myRanges();
    // These are the kinds for which the guard takes permission ranges into account. Tracked
    // changes ignore them, so no region tools are offered there.
    const regionTools = ["readOnly", "comments", "forms"].includes(kind) && regions.length > 0 ? [
      el("p.field-hint", null, "You may edit in the highlighted regions."),
      el("button.btn.btn-primary", { type: "button", onclick: nextRegion }, "Find Next Region I Can Edit"),
      el("button.btn", { type: "button", onclick: () => select(regions[0].start, regions[regions.length - 1].end) }, "Show All Regions I Can Edit"),
      checkbox("Highlight the regions I can edit", highlightSetting.get(), false, (on) => {
        // The checkbox already shows its new state, so repainting the tints is enough here.
        highlightSetting.set(on);
        options.onChange();
      }),
    ] : [];
    const stop = el("button.btn", { type: "button", onclick: () => void stopEnforcing().catch(options.error) },
      readOnlyOpen ? "Edit Anyway" : "Stop Protection");
    return [el("section.restrict-section", null, el("h3", null, "Your permissions"), ...lines, ...regionTools, stop)];
  };

  // Gathers the values the views are built from. A view that starts to depend on something else
  // needs it added here, or an unforced render will leave the pane out of date.
  const renderKey = () => {
    const editor = options.editor();
    return JSON.stringify([enforced(), protection(), settings()?.lockedStyles ?? [], ranges(), editor?.session.body.range ?? null,
      editor?.session.path ?? null, packageReadOnly(), highlightSetting.get(), peopleSetting.get()]);
  };

  // Keeps the focused control focused across a render, found by its label or text.
  const focusName = (node: Element | null) =>
    node?.getAttribute("aria-label") ?? node?.closest("label")?.textContent ?? node?.textContent ?? null;

  // Refreshes come with every edit and selection change, so an unchanged key skips the rebuild. A
  // closed pane is not rendered at all, and `open` makes up for that with a forced render.
  function render(force = false): void {
    if (!pane.isOpen) return;
    const key = renderKey();
    if (!force && key === lastKey) return;
    lastKey = key;
    // Has to be read before the children are replaced, because removing the focused control loses
    // the focus.
    const active = pane.body.contains(document.activeElement) ? focusName(document.activeElement) : null;
    // Takes the choices from the stored record again. Nothing is lost by this, as the setup
    // controls store each change before they render.
    if (!enforced()) loadSetup();
    pane.body.replaceChildren(...(enforced() ? enforcedView() : setupView()).filter((node): node is HTMLElement => node !== null));
    if (active === null) return;
    const controls = [...pane.body.querySelectorAll<HTMLElement>("button, input, select")];
    // If no control has the same name any more, for example after switching to the other view, the
    // focus is left alone.
    controls.find((control) => focusName(control) === active)?.focus();
  }

  function open({ focus = true }: { focus?: boolean } = {}): void {
    pane.open({ focus });
    // The render below shows the pane at once, but with no regions if the engine is not loaded.
    // This second one fills them in.
    void loadEngine().then(() => render(true), options.error);
    render(true);
  }

  return {
    pane,
    applyGuard,
    startEnforcing,
    stopEnforcing,
    nextRegion,
    open,
    // Wrapped so that an argument from a caller cannot be taken for `force`.
    refresh: () => render(),
    // A getter, so holders of this object read the current state and not the one at creation.
    get enforced() {
      return enforced();
    },
    get protection() {
      return protection();
    },
    get trackingLocked() {
      const record = protection();
      return Boolean(record?.enforcement && record.edit === "trackedChanges");
    },
    tints,
    get alwaysReadOnly() {
      return Boolean(settings()?.writeProtection?.recommended);
    },
    toggleAlwaysReadOnly,
    offerReadOnly,
    destroy: () => pane.destroy(),
  };
}
