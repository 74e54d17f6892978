// The source editor ("Create Source" / "Edit Source"): a form per source
// type with a grid of name and field boxes, the tag, and a live preview of
// the bibliography entry in the citation style in force.
import { el } from "../../../shell/ui/el.ts";
import { formatCheck, formatField, formatSelect } from "../../formatting/formatDialog.ts";
import { isCorporate, type BibliographySource, type NameEntry } from "../bibliography/bibliographySchema.ts";
import { referenceDialog } from "../dialogs/referenceDialog.ts";
import type { CitationCommands } from "./citationCommands.ts";
import { nameText, parseNameText } from "./sourceNames.ts";
import "./referenceCommands.css";

/** Options of the source editor. */
export interface SourceDialogOptions {
  /**
   * Absent or null means that a new source is being created.
   */
  source?: BibliographySource | null;
  /**
   * Receives a newly built object, not the source passed in. It may return a promise, which the
   * dialog's submit waits for.
   */
  onSave(source: BibliographySource): unknown;
  title?: string;
}

const NO_TAG = "Give the source a tag name.";
const TAG_TAKEN = "A source with that tag already exists in this document.";
const EXTRA_ROLES = ["Author", "Editor", "Translator"];

/**
 * A Set keeps the first occurrence of each key, so a type's own roles and fields stay in front and
 * the extra ones follow.
 */
const unique = (keys: readonly string[]) => [...new Set(keys)];

/** Opens the source editor; resolves once it is shown. */
export async function openSourceDialog(commands: Pick<CitationCommands, "load" | "documentData">, options: SourceDialogOptions): Promise<void> {
  const bib = await commands.load();
  const editing = options.source ?? null;
  const { style, data } = commands.documentData();
  const styleName = bib.CITATION_STYLES.find((entry) => entry.key === style)?.name ?? style;
  // The source being edited is left out, so keeping its own tag does not count as a clash. For a
  // new source every existing tag is kept in the list.
  const others = data.sources.filter((source) => source.tag !== editing?.tag);
  // The clone keeps typing in the form from altering the caller's source before it is saved.
  const working: BibliographySource = editing
    ? structuredClone(editing)
    : { tag: "", type: "Book", names: {}, fields: {}, guid: "", lcid: "", refOrder: "", retained: [] };
  // An existing source counts as having a typed tag, so editing its author or title does not
  // regenerate the name that citations refer to.
  let tagTyped = editing !== null;

  const typeOf = (key: string) => bib.SOURCE_TYPES.find((entry) => entry.key === key);
  // The common types come first in their own order, followed by the rest. Each common key must
  // exist in SOURCE_TYPES, since the lookup is asserted to succeed.
  const ordered = [...bib.COMMON_SOURCE_TYPES.map((key) => typeOf(key)!), ...bib.SOURCE_TYPES.filter((entry) => !bib.COMMON_SOURCE_TYPES.includes(entry.key))];
  const type = formatSelect("Type of source", ordered.map((entry) => [entry.key, entry.label] as const), working.type, { onchange: () => rebuild() });
  const firstAuthor = () => working.names.Author?.[0];
  // Just the first author decides the initial state; a source without authors starts unchecked.
  const corporate = formatCheck("Corporate author", firstAuthor() !== undefined && isCorporate(firstAuthor()!), () => rebuild());
  const showAll = formatCheck("Show all bibliography fields", false, () => rebuild());
  const grid = el("div.ref-source-grid");
  // The pattern admits neither white space nor double quotes nor backslashes in a tag.
  const tag = el("input", {
    type: "text", "aria-label": "Tag name", required: true, maxLength: 60, pattern: '[^\\s"\\\\]+', autocomplete: "off", value: working.tag,
  }) as HTMLInputElement;
  // Setting tag.value from code fires no input event, so a generated tag does not count as typed.
  // Once the user has typed here, generation stays off even if the box is emptied again.
  tag.addEventListener("input", () => (tagTyped = true));
  const previewTitle = el("p.fmt-caption");
  const preview = el("p.ref-source-preview", { "aria-live": "polite" });
  // Empty until the first rebuild, so the take() at its start finds nothing to read and leaves the
  // loaded values alone.
  let boxes: { kind: "role" | "field"; key: string; input: HTMLInputElement }[] = [];

  const roleLabel = (key: string) => bib.NAME_ROLES.find(([role]) => role === key)?.[1] ?? key;
  const fieldLabel = (key: string) => bib.TEXT_FIELDS.find(([field]) => field === key)?.[1] ?? key;
  const corporateAuthor = () => corporate.box.checked;

  // The boxes on screen into the working copy: fields the type hides keep their values.
  function take(): void {
    for (const box of boxes) {
      if (box.kind === "field") {
        working.fields[box.key] = box.input.value;
        continue;
      }
      const text = box.input.value;
      // The checkbox has already changed when rebuild calls this, so the author text is read under
      // the new setting. Checking it over "Smith, John" turns that text into a single corporate
      // name instead of a parsed person.
      const entries: NameEntry[] = box.key === "Author" && corporateAuthor()
        ? (text.trim() ? [{ corporate: text.trim() }] : [])
        : parseNameText(text);
      working.names[box.key] = entries;
    }
  }

  function built(): BibliographySource {
    take();
    const names = Object.fromEntries(Object.entries(working.names).filter(([, entries]) => entries.length > 0));
    const fields = Object.fromEntries(Object.entries(working.fields).map(([key, value]) => [key, value.trim()]).filter(([, value]) => value !== ""));
    // Starting from the edited source carries over members that the form does not show, such as
    // guid and refOrder. Names and fields are replaced whole, so emptying a box removes its entry,
    // while values hidden by the type are still included.
    return { ...(editing ?? working), tag: tag.value.trim(), type: type.value, names, fields, edited: true };
  }

  function refresh(): void {
    const source = built();
    // Until the user types a tag, it follows the form: each input derives it again from the
    // source, with the other tags passed in so that the result can take them into account.
    if (!tagTyped) {
      tag.value = bib.sourceTag(source, others.map((entry) => entry.tag));
      source.tag = tag.value;
    }
    previewTitle.textContent = `Preview (${styleName})`;
    const [entry] = bib.formatBibliography(style, [{ ...source, tag: source.tag || "Preview" }]);
    preview.replaceChildren(...(entry && entry.runs.length > 0
      ? entry.runs.map((run) => (run.italic ? el("i", null, run.text) : document.createTextNode(run.text)))
      : [document.createTextNode("Add a title or an author to see the entry.")]));
  }

  function rebuild(): void {
    // The old boxes must be read before they are replaced below, or text typed since the last
    // rebuild could be lost. Values for fields that the new type lacks stay in the working copy
    // and return if the type is switched back.
    take();
    working.type = type.value;
    // A type key that is not in the list shows the boxes of "Misc", which must therefore exist.
    const shown = typeOf(type.value) ?? typeOf("Misc")!;
    const roles = showAll.box.checked ? unique([...shown.roles, ...EXTRA_ROLES]) : [...shown.roles];
    const fields = showAll.box.checked ? unique([...shown.fields, ...bib.TEXT_FIELDS.map(([key]) => key)]) : [...shown.fields];
    corporate.hidden = !roles.includes("Author");
    // The boxes are made anew with values from the working copy. Roles come before fields, and
    // take() later uses this same list to know which key each input belongs to.
    boxes = [
      ...roles.map((key) => {
        const corporateBox = key === "Author" && corporateAuthor();
        const entries = working.names[key] ?? [];
        const value = corporateBox ? entries.filter(isCorporate).map((entry) => entry.corporate).join(" ") : nameText(entries);
        const input = el("input", {
          type: "text", "aria-label": roleLabel(key), value, autocomplete: "off",
          placeholder: corporateBox ? "Organization name" : "Last, First; Last, First",
        }) as HTMLInputElement;
        return { kind: "role" as const, key, input };
      }),
      ...fields.map((key) => ({
        kind: "field" as const, key,
        input: el("input", { type: "text", "aria-label": fieldLabel(key), value: working.fields[key] ?? "", autocomplete: "off" }) as HTMLInputElement,
      })),
    ];
    grid.replaceChildren(...boxes.map((box) => formatField(box.kind === "role" ? roleLabel(box.key) : fieldLabel(box.key), box.input)));
    for (const box of boxes) box.input.addEventListener("input", refresh);
    // The new inputs fire no event for their initial values, so the tag and preview are brought up
    // to date here.
    refresh();
  }
  rebuild();

  referenceDialog({
    title: options.title ?? (editing ? "Edit Source" : "Create Source"), wide: true, submitLabel: "OK",
    body: [
      formatField("Type of source", type), corporate, grid, showAll,
      formatField("Tag name", tag, "Citations refer to the source by this name."),
      previewTitle, preview,
    ],
    onSubmit: async () => {
      const source = built();
      if (!source.tag) throw new Error(NO_TAG);
      // A tag names one source: neither a new source nor a renamed one may take another's.
      if (others.some((entry) => entry.tag.toLowerCase() === source.tag.toLowerCase())) throw new Error(TAG_TAKEN);
      // A new source gets its guid only on saving, and an edited one keeps the guid it has. The
      // awaited save lets a rejection reach the dialog as a failed submit.
      if (!source.guid) source.guid = bib.newGuid();
      await options.onSave(source);
    },
  });
  // Runs after the dialog has been opened with these inputs in it, and falls back to the type list
  // when there is no box.
  (boxes[0]?.input ?? type).focus();
}
