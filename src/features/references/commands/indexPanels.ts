// The Mark Index Entry and Mark Citation panels: they stay open while the
// user selects one passage after another and marks it, following the
// selection as it changes and whenever the focus comes back into them.
import type { CanvasEditor } from "../../../canvas/canvasEditor.ts";
import type { TextDocument } from "../../../model/textDocument.ts";
import { el, uniqueId } from "../../../shell/ui/el.ts";
import { formatCheck, formatField, formatGroup, formatSelect } from "../../formatting/formatDialog.ts";
import type * as AuthoritiesModule from "../authorities.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import type * as IndexModule from "../indexTable.ts";
import { loadReferenceModule } from "../referenceModules.ts";
import { nextCitation } from "./citationFinder.ts";
import { referencePanel } from "./referencePanel.ts";

/**
 * Builds two panels that turn the body's selection into index entries or citations and write them
 * into the document. Each opener fills its fields from the selection and hands its refresh
 * functions to referencePanel, which calls them on later selections and returning focus. Marking
 * goes through one shared helper that runs the edit with the loaded module, and a result of
 * undefined or false leaves the panel as it was. The state is held in the closures and controls of
 * one opening, so the two panels share none.
 */
type Index = typeof IndexModule;
type Authorities = typeof AuthoritiesModule;

const ENTRY_LIMIT = 200;
const BREAKS = /[\n\r\t\f\v\u000b\u000c\ufffc\u2028\u2029]+/g;

/** The selected text as an entry: breaks and objects turned into spaces, trimmed, at most 200 characters; empty outside the body. */
export function selectedEntryText(editor: CanvasEditor | null): string {
  // A path other than null means a header or note is open, and the model then holds that story's
  // text instead of the body's.
  if (!editor || editor.session.path !== null) return "";
  const [start, end] = editor.model.range;
  if (start === end) return "";
  // Trimming comes before the cut, so leading blanks do not use up the limit. The cut counts
  // characters and may fall inside a word.
  return editor.model.text.slice(start, end).replace(BREAKS, " ").trim().slice(0, ENTRY_LIMIT);
}

/** "N entry marked." or "N entries marked.", and the like for citations. */
export function countMessage(count: number, one: string, many: string): string {
  // Zero takes the plural: 0 gives "0 entries marked." and 1 gives "1 entry marked."
  return `${count} ${count === 1 ? one : many} marked.`;
}

/**
 * Radios with the same name exclude one another, so a group passes one name to all its calls. The
 * input is returned beside its row because callers read its state and listen to it.
 */
function radio(name: string, label: string, checked: boolean) {
  const input = el("input", { type: "radio", name, checked }) as HTMLInputElement;
  return { input, row: el("label.fmt-check", null, input, label) };
}

/** Runs a marking edit with the module of its kind, leaving the focus where it is. */
function mark<M, R>(context: ReferenceContext, module: "indexEntries" | "authorities", edit: (body: TextDocument, loaded: M) => R) {
  // The result of the edit comes back through runBody. Callers take undefined or false to mean
  // that nothing was marked.
  return context.runBody((body: TextDocument, loaded: M) => edit(body, loaded), { modules: [module], refresh: false, keepFocus: true });
}

/** Opens the Mark Index Entry panel. */
export function markEntryPanel(context: ReferenceContext): void {
  const editor = context.ready();
  if (!editor) return;
  const main = el("input", { type: "text", "aria-label": "Main entry", required: true, autocomplete: "off" }) as HTMLInputElement;
  const sub = el("input", { type: "text", "aria-label": "Subentry", autocomplete: "off" }) as HTMLInputElement;
  // A fresh name for this opening keeps its three radios from joining a group elsewhere on the
  // page.
  const name = uniqueId("xe-option");
  const cross = radio(name, "Cross-reference:", false);
  const crossText = el("input", { type: "text", "aria-label": "Cross-reference", value: "See ", autocomplete: "off" }) as HTMLInputElement;
  const current = radio(name, "Current page", true);
  const range = radio(name, "Page range bookmark:", false);
  // Read again on each call, since bookmarks may come and go while the panel is open. Names that
  // start with an underscore are not offered.
  const bookmarks = () => (context.editor()?.bookmarks ?? []).filter((bookmark) => !bookmark.name.startsWith("_")).map((bookmark) => bookmark.name);
  const bookmark = formatSelect("Bookmark", [], null);
  const bold = formatCheck("Bold", false);
  const italic = formatCheck("Italic", false);
  const status = el("p.ref-status", { role: "status", "aria-live": "polite" });
  const markAll = el("button.btn", { type: "button" }, "Mark All") as HTMLButtonElement;
  const markOne = el("button.btn.btn-primary", { type: "button" }, "Mark") as HTMLButtonElement;
  // True once the user has typed a main entry, which a new selection must then not overwrite.
  // Setting main.value from code fires no input event, so filling the field from the selection
  // leaves this false.
  let typed = false;
  const enable = () => {
    const names = bookmarks();
    if (bookmark.options.length !== names.length) bookmark.replaceChildren(...names.map((entry) => el("option", { value: entry }, entry)));
    crossText.disabled = !cross.input.checked;
    range.input.disabled = names.length === 0;
    bookmark.disabled = !range.input.checked || names.length === 0;
    // Mark All looks for the selected text in the body, so it has nothing to work on without a
    // selection.
    markAll.disabled = selectedEntryText(context.editor()) === "";
  };
  const follow = () => {
    const text = selectedEntryText(context.editor());
    // An empty selection keeps the last entry in place. A new one also clears the subentry, which
    // belonged to the entry before.
    if (!typed && text) {
      main.value = text;
      sub.value = "";
    }
    // Runs even when the fields are kept, because the selection also decides whether Mark All is
    // available.
    enable();
  };
  // Options not chosen become null. The cross-reference is trimmed, so an untouched "See " is
  // passed as "See", and a bookmark list without a value gives null too.
  const choices = () => ({
    main: main.value, sub: sub.value, bold: bold.box.checked, italic: italic.box.checked,
    crossReference: cross.input.checked ? crossText.value.trim() : null, bookmark: range.input.checked ? bookmark.value || null : null,
  });
  const done = (message: string) => {
    status.textContent = message;
    // Lets the next selection fill the fields again, now that the typed entry has been used.
    typed = false;
    context.showFieldCodes();
  };
  const run = async (all: boolean) => {
    if (!main.value.trim()) {
      status.textContent = "Type the main entry first.";
      main.focus();
      return;
    }
    // The entry and the selected text are both read before the await, so changes made while the
    // edit is pending do not reach it.
    const entry = choices();
    const text = selectedEntryText(context.editor());
    // Mark All gives a count. A single mark drops what markEntry returns and gives true, so that
    // it cannot be taken for a failed edit below.
    const result = all
      ? await mark(context, "indexEntries", (body, index: Index) => index.markAllEntries(body, text, entry))
      : await mark(context, "indexEntries", (body, index: Index) => (index.markEntry(body, entry), true));
    // The comparison is strict so that a count of 0 passes and is reported as "0 entries marked."
    if (result === undefined || result === false) return;
    done(all ? countMessage(result as number, "entry", "entries") : "Entry marked.");
  };
  main.addEventListener("input", () => (typed = true));
  // A radio fires change when it becomes checked, not when another one unchecks it, so all three
  // need the listener.
  for (const control of [cross.input, current.input, range.input]) control.addEventListener("change", enable);
  markOne.addEventListener("click", () => void run(false));
  markAll.addEventListener("click", () => void run(true));
  main.value = selectedEntryText(editor);
  referencePanel("Mark Index Entry", [
    formatField("Main entry", main), formatField("Subentry", sub),
    formatGroup("Options", [el("div.ref-buttons", null, cross.row, crossText), current.row, el("div.ref-buttons", null, range.row, bookmark)]),
    formatGroup("Page number format", [bold, italic]),
    el("p.fmt-hint", null, "The panel stays open: select other text, then Mark again. Entries show as { XE } codes while formatting marks are shown."),
    status, el("div.ref-buttons", null, markAll, markOne),
  ], { focusIn: follow, selection: follow });
  enable();
  main.focus();
  // The filled-in text is selected so that typing replaces it.
  main.select();
}

/** Opens the Mark Citation panel. */
export async function markCitationPanel(context: ReferenceContext): Promise<void> {
  if (!context.ready()) return;
  const authorities = await loadReferenceModule("authorities");
  // Asked again after the module has loaded, because the editor may have changed or gone during
  // the wait.
  const editor = context.ready();
  if (!editor) return;
  const initial = selectedEntryText(editor);
  const long = el("textarea.input", { rows: 3, "aria-label": "Long citation" }) as HTMLTextAreaElement;
  long.value = initial;
  // Categories count from 1 while the labels count from 0, so the first label gets the value "1".
  const category = formatSelect("Category", authorities.TOA_CATEGORIES.map((label, index) => [String(index + 1), label] as const), "1");
  const short = el("input", { type: "text", "aria-label": "Short citation", value: initial, autocomplete: "off" }) as HTMLInputElement;
  const marked = el("select", { size: 4, "aria-label": "Long citations already marked" }) as HTMLSelectElement;
  const status = el("p.ref-status", { role: "status", "aria-live": "polite" });
  const button = (text: string, onClick: () => void) => el("button.btn", { type: "button", onclick: onClick }, text);
  // Reads the body from the session, not the model, so the list stays right while a header or note
  // is open.
  const known = () => authorities.authorities(context.editor()?.session.body.paragraphs ?? []);
  const rebuild = () => marked.replaceChildren(...known().map((entry, index) => el("option", { value: String(index) }, entry.long)));
  marked.addEventListener("change", () => {
    // An option's value is its place in the list, looked up in a fresh reading. A place that no
    // longer exists is ignored.
    const entry = known()[Number(marked.value)];
    if (!entry) return;
    long.value = entry.long;
    short.value = entry.short;
    category.value = String(entry.category);
  });
  const choices = () => {
    // A line break and the blanks around it become one space: "Alpha v. Beta, \n 12" gives "Alpha
    // v. Beta, 12". An empty short citation falls back to this long text.
    const longText = long.value.replace(/\s*[\r\n]+\s*/g, " ").trim();
    return { long: longText, short: short.value.trim() || longText, category: Number(category.value) };
  };
  const run = async (all: boolean) => {
    const entry = choices();
    if (!entry.long) {
      status.textContent = "Type the long citation first.";
      long.focus();
      return;
    }
    // A single mark gives 1 in place of markAuthority's own result, so both buttons report a
    // count.
    const result = await mark(context, "authorities", (body, module: Authorities) =>
      all ? module.markAllAuthorities(body, entry) : (module.markAuthority(body, entry), 1));
    if (result === undefined || result === false) return;
    status.textContent = countMessage(result, "citation", "citations");
    rebuild();
    context.showFieldCodes();
  };
  const next = () => {
    const current = context.editor();
    if (!current) return;
    // The search runs over the model's text, so an open header or note is left for the body first.
    if (current.session.path !== null) current.editStory(null);
    // Starting at the end of the selection makes repeated clicks move on instead of finding the
    // same citation again.
    const found = nextCitation(current.model, current.model.range[1]);
    if (!found) {
      status.textContent = "No more citations found.";
      return;
    }
    current.selectMatch(found);
    context.onChange();
    long.value = short.value = current.model.text.slice(found.start, found.end);
    status.textContent = "";
  };
  const takeSelection = () => {
    const text = selectedEntryText(context.editor());
    // When the long field already holds the selected text nothing is written, so a short form
    // typed for it stays.
    if (text && text !== long.value) long.value = short.value = text;
  };
  referencePanel("Mark Citation", [
    formatField("Selected text (long citation)", long), formatField("Category", category), formatField("Short citation", short),
    formatField("Long citations already marked", marked), status,
    el("div.ref-buttons", null, button("Next Citation", next), button("Mark All", () => void run(true)), button("Mark", () => void run(false))),
  ], {
    // The list is rebuilt here as well, since the body may have been edited while the focus was
    // outside the panel.
    focusIn: () => {
      takeSelection();
      rebuild();
    },
    selection: takeSelection,
  });
  rebuild();
  long.focus();
}
