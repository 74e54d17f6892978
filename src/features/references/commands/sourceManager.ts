// The Source Manager: the user's master list beside the document's own
// sources, with search, copying both ways, deleting, editing and new
// sources, and a preview of the selected source in the style in force.
import { el } from "../../../shell/ui/el.ts";
import { formatField } from "../../formatting/formatDialog.ts";
import type { BibliographySource } from "../bibliography/bibliographySchema.ts";
import type { ReferenceContext } from "../controller/referenceContext.ts";
import { referenceDialog } from "../dialogs/referenceDialog.ts";
import type { CitationCommands } from "./citationCommands.ts";
import { loadMasterSources, upsertMasterSources, writeMasterSources } from "./masterSources.ts";
import { sourceLabel } from "./sourceNames.ts";
import "./referenceCommands.css";

/**
 * Thrown by remove and shown in the dialog's status line through act, so the whole deletion stops
 * with this text.
 */
export const CITED_STAY = "Cited sources stay in the document. Delete their citations first.";

/** Whether the source matches the search text (trimmed, case ignored; empty matches all). */
export function sourceMatches(source: BibliographySource, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return true;
  // The JSON holds property names as well as values, so a search for "year" matches each source
  // that has a Year field, and "2019" matches one with that value in any field.
  const text = [source.tag, sourceLabel(source), JSON.stringify(source.fields), JSON.stringify(source.names)].join(" ").toLowerCase();
  return text.includes(wanted);
}

type ManagerCommands = Pick<CitationCommands, "load" | "documentData" | "saveSources" | "sourceDialog" | "storage">;

/** Opens the Source Manager; nothing without a package. */
export async function openSourceManager(commands: ManagerCommands, context: Pick<ReferenceContext, "pkg" | "editor">): Promise<void> {
  // The package is tested after this wait, so a document that goes away while the module loads
  // opens no dialog.
  const bib = await commands.load();
  if (!context.pkg()) return;
  // Working copy of the master list. Each action that writes to storage assigns the returned list
  // back here; without that the next rebuild would show the old entries.
  let master = await loadMasterSources(commands.storage);
  // Tags are lowercased here and again at each lookup, so a citation of "smith99" marks the source
  // "Smith99" as cited. Without an editor nothing counts as cited.
  const citedTags = () => {
    const editor = context.editor();
    return new Set(editor ? bib.citedTags(editor.session.body.paragraphs).map((tag) => tag.toLowerCase()) : []);
  };
  let cited = citedTags();
  // A function rather than a stored array, so each action starts from the document's sources as
  // they are after the last save.
  const current = () => commands.documentData().data.sources;

  const search = el("input", { type: "search", "aria-label": "Search sources", placeholder: "Search by author, title, tag or year" }) as HTMLInputElement;
  const list = (name: string) => el("select", { multiple: true, size: 10, "aria-label": name }) as HTMLSelectElement;
  const masterList = list("Master list");
  const currentList = list("Current list");
  const status = el("p.ref-status", { role: "status" });
  const preview = el("div.ref-source-preview", { "aria-live": "polite" });
  // The list last focused or changed. Preview, Delete and Edit work on it; pressing a button moves
  // focus to the button and leaves this as it was.
  let active: HTMLSelectElement = currentList;

  // The selection lives only in the option elements, whose values are tags. A source hidden by the
  // search has no option and so can't be copied, edited or deleted.
  const selectedTags = (select: HTMLSelectElement) => new Set([...select.options].filter((option) => option.selected).map((option) => option.value));
  const selected = (select: HTMLSelectElement, sources: readonly BibliographySource[]) => {
    const tags = selectedTags(select);
    return sources.filter((source) => tags.has(source.tag));
  };
  const fill = (select: HTMLSelectElement, sources: readonly BibliographySource[], label: (source: BibliographySource) => string) => {
    // Must be read before replaceChildren discards the old options. A selected source that the
    // search filters out loses its selection and doesn't regain it when the search is cleared.
    const keep = selectedTags(select);
    select.replaceChildren(...sources.filter((source) => sourceMatches(source, search.value)).map((source) => {
      const option = el("option", { value: source.tag }, label(source)) as HTMLOptionElement;
      option.selected = keep.has(source.tag);
      return option;
    }));
  };
  function showPreview(): void {
    const { style } = commands.documentData();
    // With several sources selected, the first in list order is previewed, whichever was clicked
    // last.
    const source = selected(active, active === masterList ? master : current())[0];
    if (!source) {
      preview.textContent = "Select a source to preview it.";
      return;
    }
    const name = bib.CITATION_STYLES.find((entry) => entry.key === style)?.name ?? style;
    // The citation context is built from this source alone, so the preview doesn't reflect the
    // document's other sources.
    const citation = bib.formatCitation(style, [{ tag: source.tag, source }], bib.citationContext(style, [source], [source.tag]));
    const entry = bib.formatBibliography(style, [source])[0];
    const text = (runs: readonly { text: string }[]) => runs.map((run) => run.text).join("");
    preview.replaceChildren(
      el("p.fmt-caption", null, `Preview (${name})`),
      el("p", null, `Citation: ${text(citation)}`),
      el("p", null, entry && entry.runs.length > 0 ? `Bibliography entry: ${text(entry.runs)}` : `${source.tag} is a placeholder.`));
  }
  function rebuild(): void {
    const documentSources = current();
    fill(masterList, master, sourceLabel);
    fill(currentList, documentSources, (source) => {
      // Cited wins over placeholder: a placeholder that is also cited shows the tick, not the
      // question mark.
      const mark = cited.has(source.tag.toLowerCase()) ? "✓ " : bib.isPlaceholder(source) ? "? " : "";
      return mark + sourceLabel(source);
    });
    // Counts the document's whole list, including sources the search hides.
    const count = documentSources.length;
    status.textContent = `${count}${count === 1 ? " source" : " sources"} in this document · ✓ cited · ? placeholder`;
    showPreview();
  }
  // Wraps an action as a click handler. Success recomputes the cited tags and refills both lists;
  // failure puts the message in the status line and returns early, because rebuild would overwrite
  // it with the source count.
  const act = (run: () => Promise<void> | void) => async () => {
    try {
      await run();
    } catch (error) {
      status.textContent = error instanceof Error ? error.message : String(error);
      return;
    }
    cited = citedTags();
    rebuild();
  };
  for (const select of [masterList, currentList]) {
    const activate = () => {
      active = select;
      showPreview();
    };
    select.addEventListener("focus", activate);
    select.addEventListener("change", activate);
  }
  // Typing refilters with the cited tags already held, so the document isn't scanned on each
  // keystroke.
  search.addEventListener("input", rebuild);

  const copyToCurrent = act(async () => {
    // A tag the document already has, in any letter case, is skipped, so copying never replaces a
    // document source. The others are cloned so that later changes to one list's objects can't
    // reach the other.
    const have = new Set(current().map((source) => source.tag.toLowerCase()));
    const added = selected(masterList, master).filter((source) => !have.has(source.tag.toLowerCase()))
      .map((source) => ({ ...structuredClone(source), edited: true }));
    if (added.length > 0) await commands.saveSources([...current(), ...added]);
  });
  const copyToMaster = act(() => {
    master = upsertMasterSources(commands.storage, selected(currentList, current()));
  });
  // Deleting from the master list ignores citations, since the document keeps its own sources. In
  // the current list it is all or nothing: with three selected and one cited, none is deleted.
  const remove = act(async () => {
    if (active === masterList) {
      const gone = selectedTags(masterList);
      master = writeMasterSources(commands.storage, master.filter((source) => !gone.has(source.tag)));
      return;
    }
    const chosen = selected(currentList, current());
    if (chosen.some((source) => cited.has(source.tag.toLowerCase()))) throw new Error(CITED_STAY);
    // This compares objects, not tags, so current() has to return the same source objects as it
    // did for chosen.
    if (chosen.length > 0) await commands.saveSources(current().filter((source) => !chosen.includes(source)));
  });
  const edit = act(async () => {
    // Fixed before the dialog opens, so the save goes to the list the source came from even if the
    // active list changes meanwhile.
    const inMaster = active === masterList;
    const source = selected(active, inMaster ? master : current())[0];
    if (!source) return;
    await commands.sourceDialog({
      source, onSave: async (edited: BibliographySource) => {
        if (inMaster) master = writeMasterSources(commands.storage, master.map((entry) => (entry.tag === source.tag ? edited : entry)));
        else {
          // Entries are matched by the tag the source had on opening, so a tag changed in the
          // dialog still replaces the right entry. The master list is updated only if it already
          // held that tag.
          await commands.saveSources(current().map((entry) => (entry.tag === source.tag ? edited : entry)));
          if (master.some((entry) => entry.tag === source.tag)) master = upsertMasterSources(commands.storage, [edited]);
        }
        // The save refreshes the cited tags and lists itself, so the result shows without relying
        // on the refresh act makes once sourceDialog settles.
        cited = citedTags();
        rebuild();
      },
    });
  });
  const create = act(async () => {
    await commands.sourceDialog({
      onSave: async (source: BibliographySource) => {
        // The document is saved first; if that fails, the master list is left untouched.
        await commands.saveSources([...current(), source]);
        master = upsertMasterSources(commands.storage, [source]);
        rebuild();
      },
    });
  });
  // The optional name becomes the accessible label where the visible text relies on an arrow, as
  // in "Copy →".
  const button = (text: string, onClick: () => void, name?: string) =>
    el("button.btn", { type: "button", onclick: onClick, "aria-label": name ?? null }, text);

  referenceDialog({
    title: "Source Manager", wide: true, submitLabel: "Done",
    body: [
      search,
      el("div.ref-manager", null,
        formatField("Master list (all your documents)", masterList),
        el("div.ref-manager-buttons", null,
          button("Copy →", () => void copyToCurrent(), "Copy to current list"),
          button("← Copy", () => void copyToMaster(), "Copy to master list"),
          button("Delete", () => void remove()),
          button("Edit…", () => void edit()),
          button("New…", () => void create())),
        formatField("Current list (this document)", currentList)),
      status, preview,
    ],
    // Done has nothing left to store, because each action saves as it runs.
    onSubmit: () => true,
  });
  rebuild();
  cited = citedTags();
}
