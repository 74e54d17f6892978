/**
 * The File view's Info page: the document's properties form, the facts
 * about its file, its statistics, the View Only switch and its versions.
 */
import { el } from "../../shell/ui/el.ts";
import { commandIconMarkup } from "../../shell/ui/uiIcons.ts";
import { formatBytes, formatWhen } from "../files/homeFormat.ts";
import type { FileViewVersion } from "./fileViewOptions.ts";
import { card, fact, localDateTime, noteLine, pageHead, type PageContext } from "./fileViewParts.ts";

/** The properties form's fields: the core property name and its label, in order. */
const PROPERTY_FIELDS: readonly (readonly [name: string, label: string])[] = [
  ["title", "Title"], ["subject", "Subject"], ["creator", "Author"], ["keywords", "Keywords"],
  ["category", "Category"], ["contentStatus", "Status"], ["description", "Comments"],
];

/**
 * Each key is looked up in the record that options.statistics returns, and the rows appear in this
 * order. A key the record lacks is shown as 0, so a wrong key here gives a zero rather than an
 * error.
 */
const STATISTICS: readonly (readonly [key: string, label: string])[] = [
  ["pages", "Pages"], ["words", "Words"], ["charactersNoSpaces", "Characters (no spaces)"],
  ["charactersWithSpaces", "Characters (with spaces)"], ["paragraphs", "Paragraphs"],
];

/** The Info page's content. */
export function infoPage(context: PageContext): HTMLElement[] {
  const { options } = context;
  // Only an explicit true locks the page; a missing readOnly option leaves it editable.
  const readOnly = options.readOnly?.() === true;
  const left = el("div.bs-column", null, propertiesCard(context, readOnly));
  const right = el("div.bs-column", null, aboutCard(context));
  const statistics = options.statistics?.() as Record<string, number> | null | undefined;
  // A missing option and a null answer both leave the card out. fact returns a dt and dd pair, and
  // flatMap flattens the pairs so that they become direct children of the dl.
  if (statistics) {
    right.append(card("Statistics", el("dl.bs-facts", null,
      ...STATISTICS.flatMap(([key, label]) => fact(label, statistics[key] ?? 0)))));
  }
  if (options.setEditingMode) {
    // The constant keeps its checked, non-null type inside the click handler, which a check on the
    // options member would not.
    const setMode = options.setEditingMode;
    right.append(card("Protect",
      el("p.bs-text", null, "Switch to Viewing to read without changing anything by accident."),
      el("button.btn", { type: "button", disabled: readOnly, onclick: () => setMode("viewing" as never) }, "View Only")));
  }
  // A missing versionsAvailable counts as available; only an answer of false hides the card.
  if (options.versions && options.versionsAvailable?.() !== false) left.append(versionsCard(context, readOnly));
  return [pageHead("Info", options.title?.() || undefined), el("div.bs-columns", null, left, right)];
}

/**
 * Builds the form from the property values read once, here. Later changes to the document do not
 * reach the fields until the page is built again.
 */
function propertiesCard(context: PageContext, readOnly: boolean): HTMLElement {
  const { options } = context;
  const values = options.properties?.() ?? {};
  const note = noteLine();
  const fields = PROPERTY_FIELDS.map(([name, label]) => {
    // A missing or non-string value is shown as an empty field.
    const value = typeof values[name] === "string" ? values[name] as string : "";
    const input = name === "description"
      ? el("textarea.input", { name, rows: 3, readOnly })
      : el("input.input", { name, type: "text", readOnly });
    // Set as a property because a textarea has no value attribute; the same line then serves both
    // kinds of field.
    input.value = value;
    return el("label.bs-field", null, el("span.bs-field-label", null, label), input);
  });
  const setProperties = options.setProperties;
  const form = el("form.bs-form", {
    onsubmit: (event: Event) => {
      // Without this the browser would submit the form itself and load a new page.
      event.preventDefault();
      if (!setProperties) return;
      // FormData finds the fields by their name attribute, so those names must match
      // PROPERTY_FIELDS. The form constant is assigned by the time a submit can happen.
      const data = new FormData(form);
      // The record carries every listed property, changed or not; a cleared field is passed as an
      // empty string.
      const record = Object.fromEntries(PROPERTY_FIELDS.map(([name]) => [name, String(data.get(name) ?? "")]));
      // The boolean answer only picks the wording: true means something was changed. The note is a
      // polite status line, so screen readers announce it.
      note.textContent = setProperties(record) ? "Properties updated. They are saved with the document." : "No changes.";
    },
  }, ...fields, el("div.bs-actions", null,
    el("button.btn.btn-primary", { type: "submit", disabled: readOnly || !setProperties }, "Save Properties")), note);
  return card("Properties", form);
}

function aboutCard(context: PageContext): HTMLElement {
  const { options } = context;
  const values = options.properties?.() ?? {};
  // A size of 0 is shown as a dash, just like an unknown size.
  const size = options.size?.();
  // The fallback applies when location is missing or gives null or undefined; an empty string
  // would be shown as it is.
  const location = options.location?.() ?? (options.local ? "This device" : "Orbelo");
  return card("About this file", el("dl.bs-facts", null,
    ...fact("Created", localDateTime(values.created)),
    ...fact("Last modified", localDateTime(values.modified)),
    ...fact("Last modified by", typeof values.lastModifiedBy === "string" && values.lastModifiedBy ? values.lastModifiedBy : "—"),
    ...fact("Location", location),
    ...fact("Size", size ? formatBytes(size) : "—")));
}

/**
 * Builds the card at once and fills its list later. load can run repeatedly because it replaces
 * the contents of the same list element each time.
 */
function versionsCard(context: PageContext, readOnly: boolean): HTMLElement {
  const { options } = context;
  const list = el("div.bs-list", { role: "list", "aria-label": "Versions" });
  const load = () => {
    list.replaceChildren(el("p.bs-text", null, "Loading versions…"));
    // The assertion holds because infoPage builds this card only when options.versions is present.
    options.versions!().then((versions) => {
      // The user may have moved to another page while the list loaded; a late answer is then
      // dropped.
      if (!context.current()) return;
      if (versions.length === 0) {
        list.replaceChildren(el("p.bs-text", null, "No earlier versions yet."));
        return;
      }
      list.replaceChildren(...(versions as FileViewVersion[]).map((version) => versionRow(context, version, readOnly)));
    }, () => {
      if (context.current()) list.replaceChildren(el("p.bs-text.bs-error", { role: "alert" }, "Could not load the version history."));
    });
  };
  const saveNow = options.saveVersionNow;
  const saveButton = saveNow
    ? el("button.btn", {
      type: "button",
      onclick: async () => {
        // Disabled until the save settles, so a second press cannot start a parallel save.
        saveButton!.disabled = true;
        try {
          await saveNow();
        } catch (error) {
          context.error(error);
        } finally {
          saveButton!.disabled = false;
        }
        // Runs after a failed save as well, since the catch above has already reported the error.
        if (context.current()) load();
      },
    }, "Save a Version Now")
    : null;
  const history = options.openVersionHistory;
  // The pane opens beside the document, so the File view makes way first.
  const historyButton = history
    ? el("button.btn.btn-ghost", { type: "button", onclick: () => {
      // Closing comes first, without moving the focus, so that the pane opened next can take it.
      context.close({ focus: false });
      history();
    } }, "Open Version History")
    : null;
  load();
  return el("section.bs-card", { id: "bs-versions" },
    el("h2.bs-card-title", null, "Version history"),
    el("p.bs-text", null, "Earlier versions are kept as you work. Restoring one keeps the current version too."),
    el("div.bs-actions", null, saveButton, historyButton),
    list);
}

function versionRow(context: PageContext, version: FileViewVersion, readOnly: boolean): HTMLElement {
  // Without a restore action the row has no button. A restore may return a plain value or a
  // promise; wrapping it lets a rejection reach context.error either way.
  const restore = context.options.restoreVersion;
  return el("div.bs-row", { role: "listitem" },
    el("span.bs-row-icon", { "aria-hidden": "true", html: commandIconMarkup("history", 20) }),
    el("span.bs-row-text", null, el("strong", null, localDateTime(version.time)), el("span.bs-row-hint", null, formatWhen(version.time))),
    restore
      ? el("button.btn.btn-ghost", { type: "button", disabled: readOnly, onclick: () => void Promise.resolve(restore(version)).catch(context.error) }, "Restore")
      : null);
}
